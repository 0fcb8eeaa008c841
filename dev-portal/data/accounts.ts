// Sample accounts of the dev portal, one for every sign-in path the app has.
// The passwords are demo data listed in the README, not secrets of the app.
import type { RoleProfile } from '../store';
import { resellerAccountSeeds } from './reseller';

/**
 * Defines the accounts the dev portal starts with and the module lists they are given. The sign-in
 * details live in `SAMPLE`, and `seedAccounts` reads them from there, so the printed details and
 * the seeded accounts cannot drift apart. The seeds add what a sign-in name alone does not tell:
 * roles, a profile for each role, and ids. Reseller accounts from the neighbouring data file are
 * appended at the end.
 */
type Role = 'staff' | 'client' | 'reseller';

/**
 * One account as it is before the portal takes it over. The optional fields mark the special
 * sign-in paths and tie the account to its records.
 */
export type AccountSeed = {
  id: number;
  username: string;
  password: string;
  displayName: string;
  email: string;
  roles: Role[];
  /**
   * Keyed by role, because one person can belong to a different organisation in each. The seeds
   * below have exactly one profile for every entry in `roles`: the account with three roles has
   * three profiles.
   */
  profiles: Partial<Record<Role, RoleProfile>>;
  /** Two-step sign-in on with this base32 TOTP secret. */
  totpSecret?: string;
  /**
   * Set below only for the account with the temporary password; left out, it is undefined and so
   * counts as false.
   */
  mustChangePassword?: boolean;
  /**
   * Each of the three ids goes with one role, and the seeds below set it exactly when the account
   * has that role. Within a kind the numbers differ between accounts: staff use 1 to 4, clients 1
   * to 4, resellers 1 and 2. Reusing one would tie two sign-ins to the same record.
   */
  staffId?: number;
  clientId?: number;
  resellerId?: number;
};

/**
 * The full staff list. Seeds spread it into a new array, so a change to one account's modules does
 * not reach the others or this constant.
 */
export const STAFF_MODULES = [
  's_helpdesk',
  's_satellites',
  's_uptime',
  's_sales',
  's_quotes',
  's_clients',
  's_jobs',
  's_tasks',
  's_invoices',
  's_expenses',
  's_resellers',
  's_rsl_apps',
  's_rsl_orders',
  's_rsl_statements',
  's_rsl_ids',
  's_rsl_agreements',
  's_rsl_conflicts',
];

/**
 * The full customer list, given to two accounts below. The account with several roles gets three
 * of these and the bakery two, which gives the app shorter menus to show.
 */
export const CUSTOMER_MODULES = [
  'c_satellite',
  'c_jobs',
  'c_compliance',
  'c_engagements',
  'c_breach',
  'c_invoices',
  'c_quotes',
  'c_contracts',
];

const STAFF_ORG = 'Veltharo';

/** The TOTP secret of the two-step account (README: add it to an authenticator app). */
export const TWO_STEP_SECRET = 'VELTHARO2STEPDEMOKEY7AB2';

/** Sign-in details of the sample accounts, for the README, the demo banner and the tests. */
export const SAMPLE = {
  staff: { username: 'staff', password: 'staff-demo', role: 'staff' },
  customer: { username: 'customer', password: 'customer-demo', role: 'client' },
  customerBasic: { username: 'bakery', password: 'bakery-demo', role: 'client' },
  reseller: { username: 'reseller', password: 'reseller-demo', role: 'reseller' },
  multi: { username: 'multi', password: 'multi-demo', role: 'staff' },
  twoStep: {
    username: 'twostep',
    password: 'twostep-demo',
    role: 'client',
    totpSecret: TWO_STEP_SECRET,
  },
  temporary: { username: 'newstarter', password: 'temporary-1', role: 'staff' },
  staffBasic: { username: 'helpdesk', password: 'helpdesk-demo', role: 'staff' },
} as const;

/** The modules of the staff account with only a few of them. */
export const STAFF_BASIC_MODULES = ['s_helpdesk', 's_tasks'];

/**
 * Taken from the keys of `SAMPLE`, so adding an account there widens this type. The banner's label
 * table is a `Record` over it and stops compiling until the new account has a label.
 */
export type SampleName = keyof typeof SAMPLE;

/**
 * Builds new objects on every call, so a portal that changes its accounts leaves the next one's
 * untouched. The ids 1 to 8 are taken here; the appended reseller seeds need others.
 */
export function seedAccounts(): AccountSeed[] {
  return [
    {
      id: 1,
      username: SAMPLE.staff.username,
      password: SAMPLE.staff.password,
      displayName: 'Alex Morgan',
      email: 'alex.morgan@veltharo.example',
      roles: ['staff'],
      profiles: { staff: { organisation: STAFF_ORG, modules: [...STAFF_MODULES] } },
      staffId: 1,
    },
    {
      id: 2,
      username: SAMPLE.customer.username,
      password: SAMPLE.customer.password,
      displayName: 'Priya Shah',
      email: 'priya.shah@harbourside-dental.example',
      roles: ['client'],
      profiles: {
        client: { organisation: 'Harbourside Dental Ltd', modules: [...CUSTOMER_MODULES] },
      },
      clientId: 1,
    },
    {
      id: 3,
      username: SAMPLE.reseller.username,
      password: SAMPLE.reseller.password,
      displayName: 'Tom Ellison',
      email: 'tom@northgate-it.example',
      roles: ['reseller'],
      profiles: { reseller: { organisation: 'Northgate IT Partners', modules: [] } },
      resellerId: 1,
    },
    {
      id: 4,
      username: SAMPLE.multi.username,
      password: SAMPLE.multi.password,
      displayName: 'Jordan Blake',
      email: 'jordan.blake@veltharo.example',
      roles: ['staff', 'client', 'reseller'],
      profiles: {
        staff: { organisation: STAFF_ORG, modules: [...STAFF_MODULES] },
        client: {
          organisation: 'Blake Family Practice',
          modules: ['c_invoices', 'c_quotes', 'c_jobs'],
        },
        reseller: { organisation: 'Blake Consulting', modules: [] },
      },
      staffId: 2,
      clientId: 2,
      resellerId: 2,
    },
    {
      id: 5,
      username: SAMPLE.twoStep.username,
      password: SAMPLE.twoStep.password,
      displayName: 'Chris Okafor',
      email: 'chris@okafor-legal.example',
      roles: ['client'],
      profiles: { client: { organisation: 'Okafor Legal LLP', modules: [...CUSTOMER_MODULES] } },
      totpSecret: TWO_STEP_SECRET,
      clientId: 3,
    },
    {
      id: 6,
      username: SAMPLE.temporary.username,
      password: SAMPLE.temporary.password,
      displayName: 'Sam Reid',
      email: 'sam.reid@veltharo.example',
      roles: ['staff'],
      profiles: {
        staff: { organisation: STAFF_ORG, modules: ['s_helpdesk', 's_jobs', 's_tasks'] },
      },
      mustChangePassword: true,
      staffId: 3,
    },
    {
      id: 7,
      username: SAMPLE.customerBasic.username,
      password: SAMPLE.customerBasic.password,
      displayName: 'Dan Marlow',
      email: 'dan@marlow-bakery.example',
      roles: ['client'],
      profiles: { client: { organisation: 'Marlow Bakery', modules: ['c_invoices', 'c_jobs'] } },
      clientId: 4,
    },
    {
      id: 8,
      username: SAMPLE.staffBasic.username,
      password: SAMPLE.staffBasic.password,
      displayName: 'Nina Patel',
      email: 'nina.patel@veltharo.example',
      roles: ['staff'],
      profiles: { staff: { organisation: STAFF_ORG, modules: [...STAFF_BASIC_MODULES] } },
      staffId: 4,
    },
    ...resellerAccountSeeds(),
  ];
}
