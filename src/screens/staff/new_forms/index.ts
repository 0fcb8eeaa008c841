// The staff new-record forms, one per file, each a page of the form kit.
export { NewClient } from './new_client';
export { NewExpense } from './new_expense';
export { NewInvoice } from './new_invoice';
export { NewJob } from './new_job';
export { NewLead } from './new_lead';
export { NewMonitor } from './new_monitor';
export { NewQuote } from './new_quote';
export { NewTask } from './new_task';
export { NewTicket } from './new_ticket';
