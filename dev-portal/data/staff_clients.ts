// Clients' contracts, keyed by the client ids of the client list (data/lookups.ts). The rest of
// a client record (open tickets, recent jobs, invoices) is read from those areas' records.
import type { Store } from '../store';

export type ClientContract = { name: string; status: string };

// Harbourside's monitoring contract was filed with a lower-case status.
const SEED_CONTRACTS: Readonly<Record<number, readonly ClientContract[]>> = {
  1: [
    { name: 'Managed IT support', status: 'ACTIVE' },
    { name: 'Satellite monitoring', status: 'active' },
    { name: 'Broadband (Quay Street)', status: 'EXPIRED' },
  ],
  2: [{ name: 'Managed IT support', status: 'ACTIVE' }],
  3: [
    { name: 'Firewall support', status: 'ACTIVE' },
    { name: 'Phishing awareness training', status: 'PENDING' },
  ],
  4: [{ name: 'Till support', status: 'CANCELLED' }],
  7: [{ name: 'Connectivity', status: 'ACTIVE' }],
  10: [{ name: 'Backup monitoring', status: 'SUSPENDED' }],
};

/** Each client's contracts (fresh after every reset); a client without any has none listed. */
export function clientContracts(store: Store): Record<number, ClientContract[]> {
  return store.slot('staff.clients.contracts', () =>
    Object.fromEntries(
      Object.entries(SEED_CONTRACTS).map(([id, list]) => [id, list.map((k) => ({ ...k }))]),
    ),
  );
}
