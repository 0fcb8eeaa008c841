// The staff choice lists that the new-record forms offer. Clients and staff use the same ids as
// the help-desk sample data, so a ticket's client and a picked client are the same record.
import type { Store } from '../store';
import { HELPDESK_STAFF } from './helpdesk';

export type LookupClient = { id: number; name: string };

const SEED_CLIENTS: readonly LookupClient[] = [
  { id: 1, name: 'Harbourside Dental Ltd' },
  { id: 2, name: 'Blake Family Practice' },
  { id: 3, name: 'Okafor Legal LLP' },
  { id: 4, name: 'Marlow Bakery' },
  { id: 5, name: 'Brightside Vets' },
  { id: 6, name: 'Ferreira Architects' },
  { id: 7, name: 'Greenway Logistics Ltd' },
  { id: 8, name: 'St Anne\u2019s Primary School' },
  { id: 9, name: 'Kestrel Property Management' },
  { id: 10, name: 'The Old Mill Veterinary Group' },
];

/**
 * The client list of the store (seeded on first use, fresh after every reset). A route that
 * creates a client pushes it here, so the next lookups answer lists it.
 */
export function lookupClients(store: Store): LookupClient[] {
  return store.slot('staff.lookups.clients', () => SEED_CLIENTS.map((c) => ({ ...c })));
}

/** Staff who go out on jobs and take leads. */
const TECHNICIAN_IDS = [1, 2, 4, 5];

export const TICKET_KINDS = [
  { key: 'support', label: 'Support' },
  { key: 'fault', label: 'Fault' },
  { key: 'billing', label: 'Billing' },
  { key: 'feedback', label: 'Feedback' },
];

export const LOOKUP_PRIORITIES = [
  { key: 'low', label: 'Low' },
  { key: 'normal', label: 'Normal' },
  { key: 'high', label: 'High' },
  { key: 'urgent', label: 'Urgent' },
];

export const LEAD_SOURCES = [
  { id: 1, name: 'Website enquiry' },
  { id: 2, name: 'Referral' },
  { id: 3, name: 'Phone call' },
  { id: 4, name: 'Manual entry' },
  { id: 5, name: 'Trade show' },
];

export const EXPENSE_CATEGORIES = [
  { id: 1, name: 'Travel' },
  { id: 2, name: 'Hardware' },
  { id: 3, name: 'Software licences' },
  { id: 4, name: 'Office supplies' },
  { id: 5, name: 'Subcontractors' },
  { id: 6, name: 'Training' },
];

export const BANK_ACCOUNTS = [
  { id: 1, name: 'Veltharo Ltd - Business Current (ending 4821)' },
  { id: 2, name: 'Veltharo Ltd - Client Deposits (ending 0937)' },
];

/** The lookups answer for the signed-in staff member `me` (their staff id, or null). */
export function lookupsFor(store: Store, me: number | null) {
  const staff = HELPDESK_STAFF.map((s) => ({ id: s.id, name: s.name }));
  return {
    me,
    clients: lookupClients(store).map((c) => ({ id: c.id, name: c.name })),
    staff,
    technicians: staff.filter((s) => TECHNICIAN_IDS.includes(s.id)),
    priorities: LOOKUP_PRIORITIES,
    ticket_kinds: TICKET_KINDS,
    lead_sources: LEAD_SOURCES,
    expense_categories: EXPENSE_CATEGORIES,
    bank_accounts: BANK_ACCOUNTS,
  };
}
