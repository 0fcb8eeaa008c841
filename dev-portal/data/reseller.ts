// Reseller accounts in every state the dashboard tells apart, with their dashboard figures.
import type { AccountSeed } from './accounts';

export type ResellerOrder = {
  id: number;
  reference: string;
  /**
   * Null is a real case: draft order 1031 of reseller 1 has no customer.
   */
  customer: string | null;
  /**
   * A decimal string with two places, so 120.00 keeps the zeros a number would drop; convert it
   * before adding up.
   */
  total: string;
  status: string;
  /**
   * Stored beside the status rather than looked up on reading, so a change of status has to set
   * this too.
   */
  status_label: string;
};

/**
 * The flags are stored side by side and not derived from one another. Reseller 8 can trade with
 * its ID unverified, while reseller 10 is live, signed and verified and cannot, so read can_trade
 * itself instead of working it out.
 */
export type ResellerState = {
  company: string;
  /**
   * The seeds use live, sign, preparing and waiting. The type is a plain string, so the compiler
   * does not catch a misspelt state.
   */
  state: string;
  /**
   * Waiting does not promise a number: reseller 5 waits with 12, reseller 6 waits with null.
   */
  days_to_go: number | null;
  pending_approval: boolean;
  signed: boolean;
  id_verified: boolean;
  id_pending: boolean;
  can_trade: boolean;
  /**
   * id_hold does not follow from id_verified: resellers 1 and 8 are both unverified, but only
   * reseller 1 has it set.
   */
  money: { ready: string; held: string; unpaid: string; id_hold: boolean };
  orders: ResellerOrder[];
};

const PASSWORD = 'reseller-demo';

/** Demo reseller accounts beyond the main one, each showing one state of the dashboard. */
export const RESELLER_STATES = {
  preparing: { username: 'rsl-preparing', password: PASSWORD },
  sign: { username: 'rsl-sign', password: PASSWORD },
  waiting: { username: 'rsl-waiting', password: PASSWORD },
  starting: { username: 'rsl-starting', password: PASSWORD },
  approval: { username: 'rsl-approval', password: PASSWORD },
  noId: { username: 'rsl-noid', password: PASSWORD },
} as const;

/**
 * Labels for the statuses passed to order(). DRAFT has no entry, which is why the draft order of
 * reseller 1 is written out in full.
 */
const LABELS: Record<string, string> = {
  SUBMITTED: 'Submitted',
  ACCEPTED: 'Accepted',
  PAID: 'Paid',
  FULFILLED: 'Fulfilled',
  CANCELLED: 'Cancelled',
};

/**
 * Derives the reference and label, so 1016 with SUBMITTED becomes ORD-1016 and Submitted. The
 * status must be a key of LABELS, because any other text gives an undefined label despite the
 * string type.
 */
function order(id: number, customer: string, total: string, status: string): ResellerOrder {
  return { id, reference: `ORD-${id}`, customer, total, status, status_label: LABELS[status] };
}

const noMoney = { ready: '0.00', held: '0.00', unpaid: '0.00', id_hold: false };

/**
 * Defaults for a live reseller that can trade. Spreading copies only the top level, so entries
 * without their own money or orders share these same objects, even between calls of seedResellers;
 * replace them on an entry rather than changing them in place.
 */
const base: Omit<ResellerState, 'company'> = {
  state: 'live',
  days_to_go: null,
  pending_approval: false,
  signed: true,
  id_verified: true,
  id_pending: false,
  can_trade: true,
  money: noMoney,
  orders: [],
};

/** Dashboard state per reseller id (ids 1 and 2 belong to the accounts in accounts.ts). */
export function seedResellers(): Map<number, ResellerState> {
  // Each entry spreads base first because later keys win: reseller 7 overrides pending_approval
  // and can_trade but stays live and signed.
  return new Map<number, ResellerState>([
    [
      1,
      {
        ...base,
        company: 'Northgate IT Partners',
        id_verified: false,
        id_pending: true,
        money: { ready: '412.80', held: '96.00', unpaid: '1250.00', id_hold: true },
        orders: [
          {
            id: 1042,
            reference: 'ORD-1042',
            customer: 'Harbourside Dental Ltd',
            total: '1899.00',
            status: 'SUBMITTED',
            status_label: 'Submitted',
          },
          {
            id: 1038,
            reference: 'ORD-1038',
            customer: 'Marlow Bakery',
            total: '349.99',
            status: 'FULFILLED',
            status_label: 'Fulfilled',
          },
          {
            id: 1031,
            reference: 'ORD-1031',
            customer: null,
            total: '120.00',
            status: 'DRAFT',
            status_label: 'Draft',
          },
          {
            id: 1025,
            reference: 'ORD-1025',
            customer: 'Okafor Legal LLP',
            total: '2400.00',
            status: 'CANCELLED',
            status_label: 'Cancelled',
          },
        ],
      },
    ],
    [
      2,
      {
        ...base,
        company: 'Blake Consulting',
        state: 'sign',
        signed: false,
        can_trade: false,
        pending_approval: true,
      },
    ],
    [
      3,
      { ...base, company: 'Fenwick Networks', state: 'preparing', signed: false, can_trade: false },
    ],
    [4, { ...base, company: 'Ashdown Systems', state: 'sign', signed: false, can_trade: false }],
    [5, { ...base, company: 'Caldera Tech', state: 'waiting', days_to_go: 12, can_trade: false }],
    [
      6,
      { ...base, company: 'Brightwater IT', state: 'waiting', days_to_go: null, can_trade: false },
    ],
    [7, { ...base, company: 'Pennant Digital', pending_approval: true, can_trade: false }],
    [
      8,
      {
        ...base,
        company: 'Orchard Lane IT',
        id_verified: false,
        orders: [
          order(1016, 'Bramble Dental Care', '124.00', 'SUBMITTED'),
          order(1015, 'Linden Accountants', '70.00', 'ACCEPTED'),
          order(1014, 'Copperfield Print', '539.00', 'ACCEPTED'),
          order(1013, 'Wren & Co Solicitors', '105.00', 'PAID'),
          order(1012, 'Hollis Garage', '89.00', 'FULFILLED'),
          order(1011, 'Ferry Lane Cafe', '35.00', 'CANCELLED'),
        ],
      },
    ],
    // Resellers that staff stopped: no login of theirs can trade.
    [9, { ...base, company: 'Kestrel Comms', state: 'preparing', signed: false, can_trade: false }],
    [10, { ...base, company: 'Harrow Data Services', can_trade: false }],
  ]);
}

/**
 * Logins 101 to 106 belong to resellers 3 to 8; resellers 9 and 10 get none here. Company names
 * are typed again rather than read from seedResellers, so a rename has to be made in both.
 */
export function resellerAccountSeeds(): AccountSeed[] {
  const seed = (
    id: number,
    resellerId: number,
    who: { username: string; password: string },
    name: string,
    company: string,
  ): AccountSeed => ({
    id,
    username: who.username,
    password: who.password,
    displayName: name,
    email: `${who.username}@resellers.example`,
    roles: ['reseller'],
    profiles: { reseller: { organisation: company, modules: [] } },
    resellerId,
  });
  // The second argument ties a login to its key in the seedResellers map. The starting login
  // points at reseller 6, whose state is also waiting but with no day count.
  return [
    seed(101, 3, RESELLER_STATES.preparing, 'Priya Fenwick', 'Fenwick Networks'),
    seed(102, 4, RESELLER_STATES.sign, 'Alex Ashdown', 'Ashdown Systems'),
    seed(103, 5, RESELLER_STATES.waiting, 'Morgan Hale', 'Caldera Tech'),
    seed(104, 6, RESELLER_STATES.starting, 'Jamie Brook', 'Brightwater IT'),
    seed(105, 7, RESELLER_STATES.approval, 'Lee Pennant', 'Pennant Digital'),
    seed(106, 8, RESELLER_STATES.noId, 'Robin Orchard', 'Orchard Lane IT'),
  ];
}
