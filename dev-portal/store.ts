// The dev portal's in-memory store: seeded from the sample-data modules, reset on every start.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { seedAccounts, type AccountSeed } from './data/accounts';

export type Role = 'staff' | 'client' | 'reseller';
export const ROLES: readonly Role[] = ['staff', 'client', 'reseller'];

export function isRole(v: unknown): v is Role {
  return typeof v === 'string' && (ROLES as readonly string[]).includes(v);
}

/** What an account looks like in one portal. */
export type RoleProfile = {
  organisation: string;
  /** Module keys granted in this portal ("s_..." for staff, "c_..." for customers). */
  modules: string[];
  /** Further profile members sent as they are. */
  extra?: Record<string, unknown>;
};

export type Account = {
  /** Numeric id, as text in the tokens' `sub`. */
  id: number;
  username: string;
  displayName: string;
  email: string;
  roles: Role[];
  profiles: Partial<Record<Role, RoleProfile>>;
  /** Base32 TOTP secret while two-step sign-in is on. */
  mfaSecret: string | null;
  /** Secret handed out by "begin", until "confirm". */
  pendingMfaSecret: string | null;
  mustChangePassword: boolean;
  /** Ids of the records this account stands for in the sample data. */
  staffId?: number;
  clientId?: number;
  resellerId?: number;
  passwordHash: string;
};

export type Challenge = { accountId: number; role: Role; expiresAt: number; attempts: number };

export type ProblemReport = Record<string, unknown> & { reference: string };

/**
 * A change of a route's real JSON answer: "flip" (a list for the answer's object, an object for
 * its list), "inner" (the same for each member), "types" (fields of the wrong types).
 */
export type Mutation = 'flip' | 'inner' | 'types';

/** A test switch: how to answer requests to one path. */
export type SwitchRule = {
  /** Exact path ("/api/app/v1/me/"), or a prefix ending in "*". */
  path: string;
  /** Only this method; any when absent. */
  method?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer with this status instead of the route's own answer. */
  status?: number;
  /** Answer body: raw text (with contentType) or JSON. */
  raw?: string;
  json?: unknown;
  contentType?: string;
  /** The route's own answer, cut after this many bytes (always at least one byte short). */
  cutBytes?: number;
  /** The route's own JSON answer, changed (before any cut). */
  mutate?: Mutation;
  /** Number of requests it applies to; every request when absent. */
  times?: number;
};

export type RequestLogEntry = {
  method: string;
  path: string;
  query: string;
  auth: boolean;
  at: number;
  /** A switch answered it, or changed the route's answer. */
  switched: boolean;
};

export type UpdateOffer = {
  version: string;
  build_number: number;
  min_version: string;
  changelog: string;
  /** Publish a digest that does not match the installer. */
  corrupt: boolean;
};

// Scrypt is slow on purpose; seeds are hashed once per process, not on every reset.
const seedHashes = new Map<string, string>();

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

function seedHash(seed: AccountSeed): string {
  const key = `${seed.username}\u0000${seed.password}`;
  let h = seedHashes.get(key);
  if (!h) {
    h = hashPassword(seed.password);
    seedHashes.set(key, h);
  }
  return h;
}

function accountFromSeed(seed: AccountSeed): Account {
  return {
    id: seed.id,
    username: seed.username,
    displayName: seed.displayName,
    email: seed.email,
    roles: [...seed.roles],
    profiles: structuredClone(seed.profiles),
    mfaSecret: seed.totpSecret ?? null,
    pendingMfaSecret: null,
    mustChangePassword: seed.mustChangePassword ?? false,
    staffId: seed.staffId,
    clientId: seed.clientId,
    resellerId: seed.resellerId,
    passwordHash: seedHash(seed),
  };
}

export const DEFAULT_UPDATE: UpdateOffer = {
  version: '1.0.0',
  build_number: 1,
  min_version: '',
  changelog: '',
  corrupt: false,
};

/** Sizes of the seeded records where a run asks for more than the sample data (0: as seeded). */
export type SeedSizes = { helpdeskTickets: number; helpdeskMessages: number };

export const SAMPLE_SIZES: SeedSizes = { helpdeskTickets: 0, helpdeskMessages: 0 };

export class Store {
  accounts: Account[] = [];
  challenges = new Map<string, Challenge>();
  reports: ProblemReport[] = [];
  /** Access tokens of an older epoch are refused (the "expire access tokens" switch). */
  accessEpoch = 0;
  /** Grows with every reset: refresh tokens of an earlier generation are refused. */
  generation = 0;
  refuseRefresh = false;
  switches: SwitchRule[] = [];
  requests: RequestLogEntry[] = [];
  update: UpdateOffer = { ...DEFAULT_UPDATE };
  private slots = new Map<string, unknown>();
  private counters = new Map<string, number>();

  constructor(
    private readonly updateDefaults: UpdateOffer = DEFAULT_UPDATE,
    /** Kept across resets: the seed routes read it when they fill their slots again. */
    readonly sizes: SeedSizes = SAMPLE_SIZES,
  ) {
    this.reset();
  }

  /** Back to the seeded state: sample data, no reports, no switches. */
  reset(): void {
    this.accounts = seedAccounts().map(accountFromSeed);
    this.challenges.clear();
    this.reports = [];
    this.refuseRefresh = false;
    this.switches = [];
    this.requests = [];
    this.update = { ...this.updateDefaults };
    this.slots.clear();
    this.counters.clear();
    // Tokens issued before the reset stop working, as after a restart.
    this.accessEpoch += 1;
    this.generation += 1;
  }

  /**
   * A named piece of state for a route module (its seeded records), created on first use from
   * `init` and dropped by reset(). Name it after the module: "staff.helpdesk".
   */
  slot<T>(name: string, init: () => T): T {
    if (!this.slots.has(name)) this.slots.set(name, init());
    return this.slots.get(name) as T;
  }

  /** Next number of a named sequence, starting at `first`; reset() starts it again. */
  nextId(name: string, first = 1): number {
    const n = this.counters.get(name) ?? first;
    this.counters.set(name, n + 1);
    return n;
  }

  accountById(id: number | string): Account | undefined {
    const n = typeof id === 'string' ? Number(id) : id;
    return this.accounts.find((a) => a.id === n);
  }

  accountByUsername(username: string): Account | undefined {
    const u = username.trim().toLowerCase();
    return this.accounts.find((a) => a.username.toLowerCase() === u);
  }
}
