// The reseller's orders in full. The order summaries of the dashboard seed (data/reseller.ts)
// are the starting point, so both screens agree; products are those of data/reseller_money.ts.
import { seedResellers, type ResellerOrder } from './reseller';
import type { Product } from './reseller_money';

export type OrderLine = {
  /** The line's own number; staff price lines by it. */
  id: number;
  product_id: number;
  description: string;
  quantity: number;
  unit_price: string | null;
  unit: string;
  line_total: string | null;
};

export type CustomerDetails = {
  customer: string;
  contact: string;
  email: string;
  phone: string;
  address: string;
  company_number: string;
  domain: string;
  notes: string;
};

/** What staff track on an order beside the reseller's own details. */
export type OrderProgress = {
  /** When the customer accepted the terms through the link they were e-mailed. */
  terms_accepted_at: string | null;
  /** How the payment was recorded (the method's label) and its reference. */
  payment_method: string | null;
  payment_ref: string | null;
  /** "CONFLICT" while another party also claims the order's lead. */
  lead_status: string;
};

export type OrderRecord = CustomerDetails &
  OrderProgress & {
    id: number;
    reference: string;
    status: string;
    lines: OrderLine[];
    cancel_reason: string | null;
  };

export const STATUS_LABELS: Record<string, string> = {
  DRAFT: 'Draft',
  SUBMITTED: 'Submitted',
  ACCEPTED: 'Accepted',
  PAID: 'Paid',
  FULFILLED: 'Fulfilled',
  CANCELLED: 'Cancelled',
};

const money = (n: number) => n.toFixed(2);

/** A product's unit price from its display text ("From £89.00" is 89.00); null by quote. */
export function unitPriceOf(product: Product): string | null {
  if (product.quote_only) return null;
  const m = /£([\d,]+(?:\.\d+)?)/.exec(product.price);
  return m ? money(Number(m[1].replace(/,/g, ''))) : null;
}

function line(
  product_id: number,
  description: string,
  quantity: number,
  unit_price: string | null,
  unit: string,
  id = 0,
): OrderLine {
  return {
    id,
    product_id,
    description,
    quantity,
    unit_price,
    unit,
    line_total: unit_price === null ? null : money(Number(unit_price) * quantity),
  };
}

/** Line `id`: `quantity` of a product, priced from the product list. */
export function lineOf(product: Product, quantity: number, id: number): OrderLine {
  return line(product.id, product.name, quantity, unitPriceOf(product), product.unit, id);
}

/** The line with a new unit price (null: unpriced again), its total following. */
export function repriced(l: OrderLine, unitPrice: string | null): OrderLine {
  return {
    ...l,
    unit_price: unitPrice,
    line_total: unitPrice === null ? null : money(Number(unitPrice) * l.quantity),
  };
}

export function orderTotal(o: OrderRecord): string {
  return money(o.lines.reduce((t, l) => t + (l.line_total === null ? 0 : Number(l.line_total)), 0));
}

export function isUnpriced(o: OrderRecord): boolean {
  return o.lines.some((l) => l.unit_price === null);
}

/** The order as the list and the dashboard show it. */
export function summaryOf(o: OrderRecord): ResellerOrder & { unpriced: boolean } {
  return {
    id: o.id,
    reference: o.reference,
    customer: o.customer === '' ? null : o.customer,
    total: orderTotal(o),
    unpriced: isUnpriced(o),
    status: o.status,
    status_label: STATUS_LABELS[o.status] ?? o.status,
  };
}

/** The order as its own view shows it (also what the form edits). */
export function detailOf(o: OrderRecord) {
  return {
    id: o.id,
    reference: o.reference,
    status: o.status,
    status_label: STATUS_LABELS[o.status] ?? o.status,
    customer: o.customer,
    contact: o.contact,
    email: o.email,
    phone: o.phone,
    address: o.address,
    company_number: o.company_number,
    domain: o.domain,
    notes: o.notes,
    lines: o.lines,
    total: orderTotal(o),
    unpriced: isUnpriced(o),
    editable: o.status === 'DRAFT',
    can_cancel: o.status === 'DRAFT' || o.status === 'SUBMITTED' || o.status === 'ACCEPTED',
  };
}

const noProgress: OrderProgress = {
  terms_accepted_at: null,
  payment_method: null,
  payment_ref: null,
  lead_status: 'OK',
};

const blank: CustomerDetails = {
  customer: '',
  contact: '',
  email: '',
  phone: '',
  address: '',
  company_number: '',
  domain: '',
  notes: '',
};

// Customer details and lines of the dashboard's sample orders, by order id; the lines add up to
// the dashboard's totals. Their prices are those agreed when ordered; product 4 is no longer sold.
const details: Record<
  number,
  { details: Partial<CustomerDetails>; progress?: Partial<OrderProgress>; lines: OrderLine[] }
> = {
  1042: {
    details: {
      contact: 'Dr Amara Singh',
      email: 'amara@harbourside-dental.example',
      phone: '01632 960 418',
      address: '4 Quay Street\nFalmouth TR11 3HH',
      company_number: '09876543',
    },
    lines: [
      line(12, 'Satellite broadband installation', 1, '1899.00', ''),
      line(13, 'Security review', 1, null, ''),
    ],
  },
  1038: {
    details: {
      contact: 'Tom Marlow',
      email: 'tom@marlowbakery.example',
      phone: '01632 960 202',
      address: '12 High Street\nMarlow SL7 1AB',
      notes: 'Backup of the two shop laptops.',
    },
    progress: {
      terms_accepted_at: '2026-11-28T16:42:00Z',
      payment_method: 'Card',
      payment_ref: 'ch_3QF8M2',
    },
    lines: [line(11, 'Managed backup', 1, '349.99', 'per year')],
  },
  1031: {
    details: { notes: 'Customer to confirm the domain name.' },
    lines: [line(4, 'Domain and hosting', 1, '120.00', 'per year')],
  },
  1025: {
    details: {
      contact: 'Grace Okafor',
      email: 'grace@okaforlegal.example',
      address: '80 Chancery Lane\nLondon WC2A 1AA',
      company_number: 'OC412345',
      domain: 'okaforlegal.example',
    },
    lines: [line(11, 'Managed backup', 12, '200.00', 'per month')],
  },
  // Orchard Lane IT's orders: one at every step that staff take an order through.
  1016: {
    details: {
      contact: 'Hana Bramble',
      email: 'hana@brambledental.example',
      phone: '01632 960 771',
      address: '2 Mill Road\nStroud GL5 1AA',
      notes: 'They also enquired with us directly last month.',
    },
    progress: { lead_status: 'CONFLICT' },
    lines: [
      line(11, 'Managed backup', 1, '35.00', 'per month'),
      line(12, 'Satellite broadband', 1, '89.00', 'per month'),
    ],
  },
  1015: {
    details: { contact: 'Ruth Linden', email: 'ruth@lindenaccounts.example' },
    lines: [line(11, 'Managed backup', 2, '35.00', 'per month')],
  },
  1014: {
    details: {
      contact: 'Omar Copperfield',
      email: 'omar@copperfieldprint.example',
      domain: 'copperfieldprint.example',
    },
    progress: { terms_accepted_at: '2026-12-15T11:20:00Z' },
    lines: [
      line(12, 'Satellite broadband', 1, '89.00', 'per month'),
      line(13, 'Security review', 1, '450.00', ''),
    ],
  },
  1013: {
    details: { contact: 'Ada Wren', email: 'ada@wrenlaw.example', phone: '01632 960 515' },
    progress: {
      terms_accepted_at: '2026-12-03T09:05:00Z',
      payment_method: 'Bank transfer',
      payment_ref: 'BACS 88213',
    },
    lines: [line(11, 'Managed backup', 3, '35.00', 'per month')],
  },
  1012: {
    details: { contact: 'Ben Hollis', email: 'ben@hollisgarage.example' },
    progress: {
      terms_accepted_at: '2026-11-10T14:30:00Z',
      payment_method: 'Card',
      payment_ref: 'ch_3PQ7X1',
    },
    lines: [line(12, 'Satellite broadband', 1, '89.00', 'per month')],
  },
  1011: {
    details: { contact: 'Iris Ferry', email: 'iris@ferrylanecafe.example' },
    lines: [line(11, 'Managed backup', 1, '35.00', 'per month')],
  },
};

/** Every reseller's orders, newest first; reseller 1 has the dashboard's sample orders. */
export function seedOrders(): Map<number, OrderRecord[]> {
  const out = new Map<number, OrderRecord[]>();
  for (const [resellerId, r] of seedResellers()) {
    out.set(
      resellerId,
      r.orders.map((o) => {
        const d = details[o.id];
        return {
          ...blank,
          ...d?.details,
          ...noProgress,
          ...d?.progress,
          customer: o.customer ?? '',
          id: o.id,
          reference: o.reference,
          status: o.status,
          // Line numbers: the order's number and the line's place, e.g. 10421.
          lines: (d?.lines ?? []).map((l, i) => ({ ...l, id: o.id * 10 + i + 1 })),
          cancel_reason: o.status === 'CANCELLED' ? 'Customer chose another supplier.' : null,
        };
      }),
    );
  }
  return out;
}
