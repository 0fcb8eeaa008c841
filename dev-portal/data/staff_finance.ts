// The company's invoices and expenses as staff see them. The finance area owns these records;
// the dashboard sums them. Amounts are decimal texts, as the portal sends money.
import { isoDay } from '../lib';
import type { Store } from '../store';

export type StaffInvoiceLine = {
  description: string;
  /**
   * Plain number text without fixed decimals ("2"), whereas the two money fields below always get
   * two decimals from moneyLine.
   */
  quantity: string;
  unit_price: string;
  total: string;
};

/**
 * The total and payment date are stored values, worked out once when a sample is built. Code that
 * changes the lines or the status afterwards has to update them itself.
 */
export type StaffInvoice = {
  id: number;
  number: string;
  client_id: number | null;
  client: string;
  /** "DRAFT", "SENT", "OVERDUE", "PAID" or another upper-case code. */
  status: string;
  /** Dates as "YYYY-MM-DD". */
  issued: string;
  /**
   * Null when no due date is set, as on the empty draft 3113.
   */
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

/** An invoice's number from its id (the new-invoice form's records too). */
export function invoiceNumber(id: number): string {
  // Depends on the id alone, so 3101 gives INV-3101 and numbers are as unique as the ids.
  return `INV-${id}`;
}

/** A priced line; quotes carry the same shape. */
export function moneyLine(description: string, quantity: number, unit: number): StaffInvoiceLine {
  // The total is rounded to pence after multiplying, not before: 2 x 129.99 gives "259.98", and 12
  // x 18.5 gives "222.00".
  return {
    description,
    quantity: String(quantity),
    unit_price: unit.toFixed(2),
    total: (quantity * unit).toFixed(2),
  };
}

/**
 * Day arguments are offsets from today, negative for the past. The fields in rest are spread last
 * and override the derived ones, which is how invoice 3113 gets a null due date. The total is
 * already computed from the lines argument by then, so passing other lines through rest would
 * leave it unchanged.
 */
function invoice(
  id: number,
  clientId: number,
  client: string,
  status: string,
  issuedDay: number,
  lines: StaffInvoiceLine[],
  rest: Partial<StaffInvoice> = {},
): StaffInvoice {
  // Adds the lines' rounded totals, so the sum matches what the lines show: 380.00 + 170.00 =
  // "550.00" on invoice 3102. An empty list starts from 0 and gives "0.00".
  const total = lines.reduce((n, l) => n + Number(l.total), 0).toFixed(2);
  // Payment falls ten days after issue but is capped at today: issued at -12 is paid at -2, while
  // issued at -8 would be paid at +2 and becomes 0.
  return {
    id,
    number: invoiceNumber(id),
    client_id: clientId,
    client,
    status,
    issued: isoDay(issuedDay),
    due: isoDay(issuedDay + 14),
    paid_on: status === 'PAID' ? isoDay(Math.min(issuedDay + 10, 0)) : null,
    lines,
    total,
    notes: null,
    ...rest,
  };
}

/**
 * Status is given by hand and not worked out from the dates, so keep the two in step. With due
 * dates 14 days after issue, an 'OVERDUE' sample must be issued more than 14 days ago: 3102 at -30
 * was due at -16, while 'SENT' 3101 at -5 is due at +9.
 */
function seedInvoices(): StaffInvoice[] {
  const managed = (n: number) => moneyLine('Managed IT, monthly', 1, n);
  return [
    invoice(3101, 1, 'Harbourside Dental Ltd', 'SENT', -5, [managed(450)]),
    invoice(3102, 3, 'Okafor Legal LLP', 'OVERDUE', -30, [
      moneyLine('Firewall licence renewal', 1, 380),
      moneyLine('Engineer time (hours)', 2, 85),
    ]),
    invoice(3103, 4, 'Marlow Bakery', 'PAID', -12, [moneyLine('Card reader', 2, 129.99)]),
    invoice(3104, 2, 'Blake Family Practice', 'OVERDUE', -45, [managed(320)], {
      notes: 'Reminder sent twice; the practice manager is chasing their accounts team.',
    }),
    invoice(3105, 5, 'Brightside Vets', 'SENT', -2, [
      moneyLine('Satellite device, annual licence', 1, 240),
      moneyLine('Installation on site', 1, 95),
    ]),
    invoice(
      3106,
      6,
      'Ferreira Architects',
      'DRAFT',
      0,
      [
        moneyLine('Workstation (CAD spec)', 2, 1480),
        moneyLine('Set-up and data transfer (hours)', 6, 85),
      ],
      { notes: 'Waiting for the purchase order number before sending.' },
    ),
    invoice(3107, 7, 'Greenway Logistics Ltd', 'PAID', -40, [moneyLine('Cabling survey', 1, 650)], {
      notes: 'Paid by bank transfer, reference GWL-0417.',
    }),
    invoice(3108, 1, 'Harbourside Dental Ltd', 'PAID', -35, [managed(450)]),
    invoice(
      3109,
      9,
      'Kestrel Property Management',
      'CANCELLED',
      -20,
      [moneyLine('Broadband installation', 1, 199)],
      { notes: 'Cancelled: the installation moved to next quarter.' },
    ),
    invoice(3110, 3, 'Okafor Legal LLP', 'SENT', -1, [
      moneyLine('Phishing awareness training (seats)', 12, 18.5),
    ]),
    invoice(
      3111,
      10,
      'The Old Mill Veterinary Group',
      'OVERDUE',
      -60,
      [moneyLine('Backup appliance', 1, 899), moneyLine('Backup monitoring, monthly', 3, 35)],
      { notes: 'Disputed: the client says the appliance arrived late.' },
    ),
    invoice(3112, 8, 'St Anne\u2019s Primary School', 'PAID', -8, [
      moneyLine('Chromebook repairs', 4, 62.5),
    ]),
    invoice(3113, 4, 'Marlow Bakery', 'DRAFT', 0, [], { due: null }),
  ];
}

function seedExpenses(): StaffExpense[] {
  // The last two arguments are both booleans, bank first and receipt second; swapping them would
  // still compile. The amount is stored exactly as typed, so it needs its two decimals here.
  const e = (
    id: number,
    description: string,
    category: string,
    day: number,
    amount: string,
    fromBank: boolean,
    hasReceipt: boolean,
  ): StaffExpense => ({
    id,
    description,
    category,
    date: isoDay(day),
    from_bank: fromBank,
    amount,
    has_receipt: hasReceipt,
  });
  return [
    e(1, 'Train to Bristol (site visit)', 'Travel', -3, '64.20', true, true),
    e(2, 'Replacement 8-port switch', 'Hardware', -1, '89.99', false, false),
    e(3, 'Password manager, team plan', 'Software licences', -6, '118.80', true, true),
    e(4, 'Printer paper and labels', 'Office supplies', -9, '23.47', false, true),
    e(5, 'Cabling subcontractor, Greenway survey', 'Subcontractors', -38, '420.00', true, false),
    e(6, 'Parking at Okafor Legal', 'Travel', -15, '7.50', false, false),
    e(7, 'Security certification course', 'Training', -70, '695.00', true, true),
    e(8, 'Spare laptop batteries', 'Hardware', -120, '154.35', true, true),
  ];
}

/**
 * Hands the seed function itself to the store, not its result. The key names the list, so code
 * that needs these same invoices must use this function or the same key.
 */
export function staffInvoices(store: Store): StaffInvoice[] {
  return store.slot('staff.invoices', seedInvoices);
}

export function staffExpenses(store: Store): StaffExpense[] {
  return store.slot('staff.expenses', seedExpenses);
}
