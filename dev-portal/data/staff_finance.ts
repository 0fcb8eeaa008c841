// The company's invoices and expenses as staff see them. The finance area owns these records;
// the dashboard sums them. Amounts are decimal texts, as the portal sends money.
import { isoDay } from '../lib';
import type { Store } from '../store';

export type StaffInvoiceLine = {
  description: string;
  quantity: string;
  unit_price: string;
  total: string;
};

export type StaffInvoice = {
  id: number;
  number: string;
  client_id: number | null;
  client: string;
  /** "DRAFT", "SENT", "OVERDUE", "PAID" or another upper-case code. */
  status: string;
  /** Dates as "YYYY-MM-DD". */
  issued: string;
  due: string | null;
  paid_on: string | null;
  lines: StaffInvoiceLine[];
  total: string;
  notes: string | null;
};

export type StaffExpense = {
  id: number;
  description: string;
  category: string;
  /** "YYYY-MM-DD". */
  date: string;
  from_bank: boolean;
  amount: string;
  has_receipt: boolean;
};

/** Invoices still to be paid. */
export const UNPAID_INVOICE_STATUSES: readonly string[] = ['SENT', 'OVERDUE'];

function line(description: string, quantity: number, unit: number): StaffInvoiceLine {
  return {
    description,
    quantity: String(quantity),
    unit_price: unit.toFixed(2),
    total: (quantity * unit).toFixed(2),
  };
}

function invoice(
  id: number,
  clientId: number,
  client: string,
  status: string,
  issuedDay: number,
  lines: StaffInvoiceLine[],
  rest: Partial<StaffInvoice> = {},
): StaffInvoice {
  const total = lines.reduce((n, l) => n + Number(l.total), 0).toFixed(2);
  return {
    id,
    number: `INV-${id}`,
    client_id: clientId,
    client,
    status,
    issued: isoDay(issuedDay),
    due: isoDay(issuedDay + 14),
    paid_on: status === 'PAID' ? isoDay(issuedDay + 10) : null,
    lines,
    total,
    notes: null,
    ...rest,
  };
}

function seedInvoices(): StaffInvoice[] {
  return [
    invoice(3101, 1, 'Harbourside Dental Ltd', 'SENT', -5, [line('Managed IT, monthly', 1, 450)]),
    invoice(3102, 3, 'Okafor Legal LLP', 'OVERDUE', -30, [
      line('Firewall licence renewal', 1, 380),
      line('Engineer time (hours)', 2, 85),
    ]),
    invoice(3103, 4, 'Marlow Bakery', 'PAID', -12, [line('Card reader', 2, 129.99)]),
  ];
}

function seedExpenses(): StaffExpense[] {
  return [
    {
      id: 1,
      description: 'Train to Bristol (site visit)',
      category: 'Travel',
      date: isoDay(-3),
      from_bank: true,
      amount: '64.20',
      has_receipt: true,
    },
    {
      id: 2,
      description: 'Replacement 8-port switch',
      category: 'Hardware',
      date: isoDay(-1),
      from_bank: false,
      amount: '89.99',
      has_receipt: false,
    },
  ];
}

export function staffInvoices(store: Store): StaffInvoice[] {
  return store.slot('staff.invoices', seedInvoices);
}

export function staffExpenses(store: Store): StaffExpense[] {
  return store.slot('staff.expenses', seedExpenses);
}
