// The reseller's orders in full. The order summaries of the dashboard seed (data/reseller.ts)
// are the starting point, so both screens agree; products are those of data/reseller_money.ts.
import { seedResellers, type ResellerOrder } from './reseller';
import type { Product } from './reseller_money';

export type OrderLine = {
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

export type OrderRecord = CustomerDetails & {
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
): OrderLine {
  return {
    product_id,
    description,
    quantity,
    unit_price,
    unit,
    line_total: unit_price === null ? null : money(Number(unit_price) * quantity),
  };
}

/** A line for `quantity` of a product, priced from the product list. */
export function lineOf(product: Product, quantity: number): OrderLine {
  return line(product.id, product.name, quantity, unitPriceOf(product), product.unit);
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
const details: Record<number, { details: Partial<CustomerDetails>; lines: OrderLine[] }> = {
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
          customer: o.customer ?? '',
          id: o.id,
          reference: o.reference,
          status: o.status,
          lines: structuredClone(d?.lines ?? []),
          cancel_reason: o.status === 'CANCELLED' ? 'Customer chose another supplier.' : null,
        };
      }),
    );
  }
  return out;
}
