import { str, type Json } from '@/lib/json';
import { idSeg, safePath } from '@/lib/paths';

import { RESELLER_BASE } from '../shared';

export const ORDERS = `${RESELLER_BASE}/orders/`;
export const PRODUCTS = `${RESELLER_BASE}/products/`;

/** An order's path; an id in a wrong form reads as an order that is not there. */
export function orderPath(id: unknown): string {
  return safePath(() => `${ORDERS}${idSeg(id)}/`, 'This order is not available.');
}

/** Reference and customer joined by two blanks; the reference alone without a customer. */
export function orderTitle(o: Json): string {
  const customer = str(o.customer);
  return customer ? `${str(o.reference)}  ${customer}` : str(o.reference);
}
