// Quotes sent to leads and clients. Each is for a lead or a client; the name shown as "for" is
// read from that record when the quote is answered.
import { isoDay } from '../lib';
import type { Store } from '../store';
import { lookupClients } from './lookups';
import { moneyLine, type StaffInvoiceLine } from './staff_finance';
import { leadById } from './staff_leads';

export type StaffQuote = {
  id: number;
  number: string;
  title: string;
  lead_id: number | null;
  client_id: number | null;
  /** "YYYY-MM-DD"; null when open-ended. */
  valid_until: string | null;
  /** "DRAFT", "SENT", "ACCEPTED", "DECLINED" or "EXPIRED". */
  status: string;
  lines: StaffInvoiceLine[];
  total: string;
  notes: string | null;
};

/** A quote's number from its id (the new-quote form's records too). */
export function quoteNumber(id: number): string {
  return `Q-${id}`;
}

function quote(
  id: number,
  title: string,
  forWhom: { lead: number } | { client: number },
  status: string,
  validDay: number | null,
  lines: StaffInvoiceLine[],
  rest: Partial<StaffQuote> = {},
): StaffQuote {
  return {
    id,
    number: quoteNumber(id),
    title,
    lead_id: 'lead' in forWhom ? forWhom.lead : null,
    client_id: 'client' in forWhom ? forWhom.client : null,
    valid_until: validDay === null ? null : isoDay(validDay),
    status,
    lines,
    total: lines.reduce((n, l) => n + Number(l.total), 0).toFixed(2),
    notes: null,
    ...rest,
  };
}

function seed(): StaffQuote[] {
  return [
    quote(2045, 'Managed IT, 12 months', { client: 1 }, 'ACCEPTED', -20, [
      moneyLine('Managed IT, monthly', 12, 450),
      moneyLine('Onboarding and audit', 1, 300),
    ]),
    quote(2047, 'Firewall replacement', { client: 3 }, 'SENT', 14, [
      moneyLine('Next-generation firewall', 1, 1290),
      moneyLine('Engineer time (hours)', 4, 85),
    ]),
    quote(2049, 'Practice network refresh', { lead: 409 }, 'ACCEPTED', -10, [
      moneyLine('Managed switch, 24-port', 2, 410),
      moneyLine('Wireless access point', 4, 165),
      moneyLine('Installation (days)', 1.5, 560),
    ]),
    quote(2051, 'New tills and card readers', { lead: 401 }, 'SENT', 10, [
      moneyLine('Till terminal', 2, 780),
      moneyLine('Card reader', 3, 129.99),
      moneyLine('Set-up on site', 1, 450.03),
    ]),
    quote(2052, 'Cabling survey, fixed price', { client: 7 }, 'DRAFT', null, [], {
      total: '350.00',
      notes: 'Fixed price agreed on the phone; lines to follow after the survey.',
    }),
    quote(2053, 'Accounts software migration', { lead: 408 }, 'DRAFT', 30, [], {
      notes: 'Waiting for the licence count from the partners.',
    }),
    quote(2054, 'Backup appliance', { client: 10 }, 'EXPIRED', -5, [
      moneyLine('Backup appliance', 1, 899),
      moneyLine('Backup monitoring, monthly', 12, 35),
    ]),
    quote(2055, 'Guest Wi-Fi for the waiting room', { client: 5 }, 'DECLINED', -2, [
      moneyLine('Wireless access point', 1, 165),
      moneyLine('Guest network set-up', 1, 120),
    ]),
    quote(2056, 'Laptop batteries', { client: 6 }, 'SENT', 21, [moneyLine('Battery', 2, 12.5)]),
  ];
}

/** The quotes of the store (fresh after every reset). */
export function staffQuotes(store: Store): StaffQuote[] {
  return store.slot('staff.quotes', seed);
}

/** The name of the lead or client the quote is for; "" when neither is known. */
export function quoteFor(store: Store, q: StaffQuote): string {
  const lead = leadById(store, q.lead_id);
  if (lead) return lead.display_name;
  return lookupClients(store).find((c) => c.id === q.client_id)?.name ?? '';
}
