// placeholder: replaced by its owner
import React from 'react';

import { NotAvailableScreen } from '@/screens/not_built';

/**
 * Combined with the optional props below, a caller may pass a number, pass null or leave the id
 * out.
 */
type Id = number | null;

export function NewTicket(_: { clientId?: Id }) {
  return <NotAvailableScreen title="New ticket" />;
}
export function NewJob(_: { clientId?: Id }) {
  return <NotAvailableScreen title="New job" />;
}
/**
 * Only calendarEntry has an effect here; the ids and the date are accepted but not read.
 */
export function NewTask({
  calendarEntry = false,
}: {
  leadId?: Id;
  clientId?: Id;
  date?: Date | null;
  calendarEntry?: boolean;
}) {
  // Omitting the flag gives "New task", since it defaults to false; true gives "New calendar
  // entry".
  return <NotAvailableScreen title={calendarEntry ? 'New calendar entry' : 'New task'} />;
}
export function NewLead() {
  return <NotAvailableScreen title="New lead" />;
}
export function NewQuote(_: { leadId?: Id; clientId?: Id }) {
  return <NotAvailableScreen title="New quote" />;
}
export function NewClient() {
  return <NotAvailableScreen title="New client" />;
}
export function NewInvoice() {
  return <NotAvailableScreen title="New invoice" />;
}
export function NewExpense() {
  return <NotAvailableScreen title="New expense" />;
}
export function NewMonitor() {
  return <NotAvailableScreen title="New monitor" />;
}
