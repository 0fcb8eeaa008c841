import { maps, type Json } from '@/lib/json';
import { asAnswer, type Api, listOf, optional } from '@/services/api';
import type { Session } from '@/services/session';

// The staff choice lists for the new-record forms and the task editor: fetched once,
// kept in memory. They belong to the signed-in staff member (`me`, the lists they may
// see), so they are dropped when the session ends or another sign-in is accepted.

const PATH = '/api/app/v1/staff/lookups/';
// Every list the forms offer; one that is absent offers nothing.
const SHAPE = Object.fromEntries(
  [
    'clients',
    'priorities',
    'ticket_kinds',
    'technicians',
    'lead_sources',
    'expense_categories',
    'bank_accounts',
    'staff',
  ].map((key) => [key, optional(listOf())]),
);

let cache: Json | null = null;
// Raised by every clear, so an answer that was on its way during a clear is not kept.
let generation = 0;

export const Lookups = {
  /** The last lookups answer, or null. Setting null is the same as `clear()`. */
  get cache(): Json | null {
    return cache;
  },
  set cache(value: Json | null) {
    if (value === null) Lookups.clear();
    else cache = value;
  },

  /** The cached lists, or a fetch when there are none or `refresh` is asked for. */
  async get(api: Api, { refresh = false }: { refresh?: boolean } = {}): Promise<Json> {
    if (cache && !refresh) return cache;
    const asked = generation;
    const answer = asAnswer(await api.get(PATH), SHAPE);
    if (asked === generation) cache = answer;
    return answer;
  },

  /** The member under `key` as a list of maps; empty when absent. */
  list(lookups: Json, key: string): Json[] {
    return maps(lookups[key]);
  },

  /** Forget the lists: after a new client, and when the signed-in user changes. */
  clear(): void {
    cache = null;
    generation += 1;
  },

  /** Drops the lists at every sign-out and every accepted sign-in; returns the undo. */
  attach(session: Pick<Session, 'onCleared' | 'onAccepted'>): () => void {
    const offCleared = session.onCleared(() => Lookups.clear());
    const offAccepted = session.onAccepted(() => Lookups.clear());
    return () => {
      offCleared();
      offAccepted();
    };
  },
};
