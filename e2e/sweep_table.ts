// The fault sweep's table: every screen the navigation can open, how to reach it, the GET paths
// it loads and the actions it sends. e2e/sweep_loads.spec.ts and e2e/sweep_actions.spec.ts
// build their cells from it; src/sweep_coverage.test.ts checks it against the screens the
// source opens, so a screen added without its row is noticed.
//
// Adding a screen is one row. A cell that fails because of a fault in the screen gets an entry
// in that row's `fixme` (kind, or "kind path" for one path only) naming the fault, until the
// screen is mended; remove the entry with the mend (SWEEP_FIXME=1 runs those cells too). A cell
// that does not apply goes in `skip` with the reason.
//
// Data only: no Playwright at run time, so Jest can read it too.
import { SAMPLE } from '../dev-portal/data/accounts';
import { RESELLER_STATES } from '../dev-portal/data/reseller';

/**
 * What SweepPage.open needs to sign a row's page in: it hands role, username and password to
 * signIn, and a code function as well when totpSecret is set. That happens once in describeRow's
 * beforeAll, so the cells of a row share one account and one sign-in. A row that needs a record in
 * another state takes another account, as the upload and signing rows of the reseller do.
 */
export type Account = {
  /**
   * Besides signing in, this is test data: the "sign in" row types customer.username into
   * login-username and then expects the field to hold exactly that text after a refused, failed or
   * offline send.
   */
  username: string;
  /**
   * Read by rows too, not just by the sign-in: the "change password" row fills password-current
   * from customer.password, so that field follows the sample account when its password changes.
   * The new password in that row is a literal and has to differ from this one for the change to
   * mean anything.
   */
  password: string;
  /**
   * Passed to signIn ahead of the username. It has to match the portal the row's reach starts
   * from, since the tabs differ: staff rows begin at tab-departments, customer rows at tabs such
   * as tab-billing, reseller rows at tabs such as tab-orders.
   */
  role: 'staff' | 'client' | 'reseller';
  /**
   * Set only for an account that signs in with a second step. SweepPage.open wraps it in a
   * function that calls totp(secret) rather than working the code out up front, because a
   * time-based code is good for a short while only and should be made when it is asked for. Left
   * out, signIn gets undefined in place of the function.
   */
  totpSecret?: string;
};

/** A tap on the visible element with this testID, on a visible exact text, or typing in a field. */
export type Step = string | { text: string } | { type: string; into: string };

/** The bad answers every GET path of a loading screen meets. */
export const LOAD_KINDS = {
  html500: '500 with an HTML body',
  text: '200 with text that is not JSON',
  cut: '200 with cut-off JSON',
  flip: '200 with the wrong shape (a list for the object)',
  inner: '200 with the wrong shape inside (objects for its lists, lists for its objects)',
  types: '200 with fields of the wrong types',
  empty: '200 with an empty body',
  timeout: 'no answer past the time-out',
} as const;
/**
 * Taken from the keys, so a new bad answer starts in LOAD_KINDS and the compiler then demands its
 * entry in LOAD_SWITCH (how the portal spoils the answer) and in SHOWS (what the screen must
 * show), both records over this type. sweep_loads.spec.ts walks the same keys with Object.keys, so
 * their order is the order of the cells for each path.
 */
export type LoadKind = keyof typeof LOAD_KINDS;

/** The failures every sending action meets, and the double press. */
export const ACTION_KINDS = {
  refused: 'refused (400 with a detail)',
  failed: 'failed (500 with an HTML body)',
  offline: 'sent offline',
  double: 'two presses in one task',
} as const;
/**
 * Taken from the keys, whose order matters: sweep_actions.spec.ts filters Object.keys without
 * sorting, so double runs last only because it is written last. A kind added after it would meet
 * records the double press has changed. A new kind also needs its text in ACTION_MESSAGE and its
 * own branch in actionCell; without a branch the send would go out unbroken.
 */
export type ActionKind = keyof typeof ACTION_KINDS;

/**
 * One row becomes a test group with a cell for each path and kind, less those in skip: two paths
 * and eight kinds give 16 cells. A cell clears all switches and spoils one path, so the row's
 * other paths answer normally meanwhile. The texts in failure count as a message beside the retry
 * notice and the toast; those in empty are accepted for the empty-body cell, and a path in inside
 * turns its "inner" cell from wanting a message into wanting content.
 */
export type LoadRow = {
  /** The component as the navigation opens it (its JSX name there). */
  screen: string;
  /** Tells rows of one screen apart in test titles. */
  label?: string;
  /**
   * Not nullable, unlike the field of the same name in ActionRow: reachFor walks back to the
   * signed-in home and taps on from there, and where content is wanted loadCell looks for a back
   * button or the home title, which a signed-out page is not expected to offer.
   */
  as: Account;
  /** Taps from the home (after the app has started signed in). */
  reach: Step[];
  /** The GET paths it loads, exact (no query). */
  paths: string[];
  /** Texts of its normal empty state, shown when an answer holds nothing to list. */
  empty?: string[];
  /** Texts of its own failure message, where it does not use the loader's notice or a toast. */
  failure?: string[];
  /**
   * Paths whose answer is still one the screen can read when its lists and objects are swapped
   * (the "wrong shape inside" cell), with why: it has no list or object member the screen is
   * built from, or only ones the screen's Part makes optional and the sample sends absent or
   * null. That cell wants the screen's content there, and its failure view on every other path.
   */
  inside?: Record<string, string>;
  /** Cells that do not apply ("kind" or "kind path"), with the reason. */
  skip?: Record<string, string>;
  /** Cells that fail because of a fault in the screen: "kind" or "kind path" → the fault. */
  fixme?: Record<string, string>;
};

/**
 * One sending action, run as up to four cells. actionCell restarts the app, walks reach, types
 * fill, taps prepare and waits until press is visible; only then does it set the switch or go
 * offline, so the loading of the screen is not disturbed. With confirm set, press merely opens the
 * dialog and confirm is the button that sends, so that is the one pressed twice in the double
 * cell. After a broken send the message must show, each fill value must still be there, and post
 * must have been asked once, or not at all when offline.
 */
export type ActionRow = {
  /**
   * Joined with action to make the group title, as in "TwoFactorScreen: confirm two-step". Several
   * rows may share a screen, but the pair has to stay unique, because Playwright rejects two tests
   * with the same full title in one file.
   */
  screen: string;
  /** What is sent, for test titles. */
  action: string;
  /** null: the action runs on the sign-in screens. */
  as: Account | null;
  /**
   * Walked anew from a restart of the app in every cell, so its steps must work each time. It may
   * itself send: the "two-step code" row submits the password here, before the switch is set, and
   * that request goes through. Text typed in these steps is not checked afterwards; text that must
   * survive a failed send belongs in fill.
   */
  reach: Step[];
  /** Text typed into fields (testID → text): it must survive a failed send. */
  fill?: Record<string, string>;
  /** Taps after typing, before the press (ticks, choices). */
  prepare?: Step[];
  /** The press that sends. */
  press: string;
  /** A second press that confirms (a dialog's button): the one that sends. */
  confirm?: string;
  /** A file chosen in the chooser the press opens. */
  file?: { name: string; mimeType: string; base64: string };
  /** The POST path it sends to, exact. */
  post: string;
  /** Messages that replace the standard ones of the request frame. */
  messages?: Partial<Record<ActionKind, string>>;
  /** Kinds that do not apply, with the reason. */
  skip?: Partial<Record<ActionKind, string>>;
  /**
   * Keyed by kind alone, as an action has a single POST path and needs no "kind path" form. The
   * cell is still declared and is reported with this text as its reason, whereas a kind in skip
   * gets no cell at all.
   */
  fixme?: Partial<Record<ActionKind, string>>;
};

/**
 * The assertion makes the compiler accept the sample entry as an Account and checks nothing at run
 * time, so the entry itself must carry a username, a password and one of the three roles. Most
 * staff rows also name record ids in their taps, so the portal's sample data has to hold those
 * records where this account can reach them.
 */
const staff = SAMPLE.staff as Account;
/**
 * Used in two ways: as the signed-in account of the customer rows, and as typed text in the "sign
 * in" row. That row has a null account, so its page starts signed out and the username and
 * password are entered through fill like any other form.
 */
const customer = SAMPLE.customer as Account;
/**
 * The account behind the reseller's loading rows, including IdentityScreen and AgreementScreen,
 * and behind its order and profile actions. Uploading an ID and signing an agreement use the two
 * accounts below instead, since those actions depend on the state the reseller is in.
 */
const reseller = SAMPLE.reseller as Account;
/**
 * The spread copies the portal's entry and adds the role. Being an annotation and not an
 * assertion, the type makes the compiler check that the entry has a username and a password. Only
 * the photo ID upload uses it; its refused, failed and offline cells leave nothing stored, so one
 * account serves all three.
 */
const resellerNoId: Account = { ...RESELLER_STATES.noId, role: 'reseller' };
/**
 * Built like the account above, for the "sign" row alone. That row posts to agreement 34, so this
 * reseller's waiting agreement must have that id in the portal's data. The double press really
 * signs it, which does not reach other rows because SweepPage.open resets the store first.
 */
const resellerToSign: Account = { ...RESELLER_STATES.sign, role: 'reseller' };

/** Taps from the staff home to a department's entry. */
const entry = (dept: string, key: string): string[] => [
  'tab-departments',
  `dept-${dept}`,
  `entry-${key}`,
];
/**
 * Expands to tab-departments, dept-Support, entry-s_helpdesk. Rows for screens further in spread
 * it and add their own taps, as in [...HELPDESK, 'ticket-row-22'], which makes a new array and
 * leaves this shared one as it is. Change a step here and every row built on it follows.
 */
const HELPDESK = entry('Support', 's_helpdesk');
/**
 * The same three taps staff_tasks.spec.ts makes by hand. The list opens on the signed-in person's
 * own open tasks, which is enough for 503 and 504; the delete row taps tasks-who-all first so that
 * 509 can be reached.
 */
const TASKS = entry('Operations', 's_tasks');
/**
 * Leads to the staff job list, where the rows open job 702. The customer's job screens use the
 * same job-row- prefix but are reached through menu-c_jobs and have their own ids, such as 7080.
 */
const JOBS = entry('Operations', 's_jobs');
/**
 * The entry's key is s_sales although the paths behind it are under /leads/. The testID is built
 * from the key, so it has to stay as the navigation spells it: entry-s_sales.
 */
const LEADS = entry('Sales', 's_sales');
/**
 * Opens FinanceScreen on its invoices. EXPENSES opens the same component from another entry, so
 * the two loading rows carry a label, which keeps their group titles apart: "loads of
 * FinanceScreen (invoices)" and "(expenses)".
 */
const INVOICES = entry('Finance', 's_invoices');
/**
 * The list of resellers inside the department of the same name. The actions each pick a reseller
 * in the state they need: 2 to set live, 1 to suspend, 9 to reinstate.
 */
const RESELLERS = entry('Resellers', 's_resellers');
/**
 * Saving and accepting both use application 71, rejecting uses 72 and marking as a duplicate uses
 * 73. Two rows can share 71 because each begins with a fresh store, so an accepted application is
 * back to its sample state for the next row.
 */
const APPLICATIONS = entry('Resellers', 's_rsl_apps');
/**
 * Each action names an order at the stage where its button is offered: 1016 to accept, 1015 to
 * re-send the link, 1014 to mark paid, 1013 to dispatch, 1042 to price or cancel. The re-send row
 * taps chip-all before it looks for order 1015.
 */
const RSL_ORDERS = entry('Resellers', 's_rsl_orders');
/**
 * Its detail screen, IdReview, loads an image and not JSON, so that row skips flip, inner and
 * types through FILE_ANSWER and keeps five of the eight cells. Both of its actions work on
 * document 801.
 */
const ID_CHECKS = entry('Resellers', 's_rsl_ids');
/**
 * The staff side of agreements: 33 is the one to issue and 32 the one to cancel. The reseller's
 * own signing row does not pass through here; it starts from tab-more.
 */
const AGREEMENTS = entry('Resellers', 's_rsl_agreements');
/**
 * There is no detail screen behind this list: its buttons send straight from it, so the record's
 * id is part of the testID. conflict-accept-61 must go with a post path holding 61, and
 * conflict-reject-62 with one holding 62.
 */
const CONFLICTS = entry('Resellers', 's_rsl_conflicts');
/**
 * Shared by the quote list, quote 2051 and the new-quote form. The detail has a loading row only;
 * the one quote action in the table is the draft, sent from the form that area-create opens.
 */
const QUOTES = entry('Sales', 's_quotes');
/**
 * Used by the client list and the new-client form. The ClientDetail row makes the same three steps
 * with an entry call of its own, then types "harbour" into the search before it taps client 1, so
 * a change to this key has to be made there too.
 */
const CLIENTS = entry('Sales', 's_clients');
/**
 * The second way into FinanceScreen, with its own GET path, /finance/expenses/. The new-expense
 * form is opened from here, so area-create means a different form than it does after INVOICES.
 */
const EXPENSES = entry('Finance', 's_expenses');
/**
 * The list is loaded from /api/uptime/monitors/ and the new-monitor form posts to that same path.
 * The two do not mix, because switches are set for one method and the request counts filter on the
 * method as well as the path.
 */
const UPTIME = entry('Support', 's_uptime');
/**
 * Written out in full because S is declared further down, and reading a const before its
 * declaration throws when the module loads. TaskEdit and the eight new-record forms ask for it.
 * Where walking back in does not ask for it again within 1.5 s, reachFor remembers the path and
 * restarts the app for that cell and the page's later ones.
 */
const LOOKUPS = '/api/app/v1/staff/lookups/';
/**
 * These prefixes have no trailing slash, so each template supplies both: `${C}/overview/` gives
 * /api/app/v1/client/overview/. Paths are compared with === against the request's pathname, so a
 * lost final slash matches nothing, and a load cell then waits 18 s (ANSWER_MS plus 15,000 ms)
 * before it fails with "came to no end".
 */
const C = '/api/app/v1/client';
/**
 * The reseller's own view of its records, as opposed to SR, where staff manage them. The same
 * order appears under both: cancelling 1042 posts to /api/app/v1/reseller/orders/1042/cancel/ here
 * and to /api/app/v1/staff/resellers/orders/1042/cancel/ there.
 */
const R = '/api/app/v1/reseller';
/**
 * Covers most staff paths but not all: the satellite, monitor and client lists are asked at
 * /api/satellites/, /api/uptime/monitors/ and /api/clients/. A client's detail is back under this
 * prefix, so the path of a list does not tell you the path of its detail.
 */
const S = '/api/app/v1/staff';
/**
 * Built from S and therefore placed after it. `${SR}/` alone is the reseller list and `${SR}/1/`
 * one reseller; applications, orders, statements, ids, agreements and conflicts hang below it as
 * named parts.
 */
const SR = `${S}/resellers`;

/** A GET path whose answer is a file: the mutations of JSON do not apply to it. */
const FILE_ANSWER: Record<string, string> = Object.fromEntries(
  (['flip', 'inner', 'types'] as const).map((k) => [k, 'the answer is a file, not JSON']),
);

// A 1x1 PNG: the browser can read it as an image.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Each row lists only what its own screen asks for, not what the screens passed on the way ask:
 * TicketDetail names ticket 22's path and leaves the ticket list to HelpdeskScreen. A path the
 * screen does not request fails the cell, because reachFor waits for that request to end. With an
 * empty reach the screen is the home itself, so there are no taps to make it ask again; unless the
 * home asks within 1.5 s by itself, reachFor restarts the app.
 */
export const LOADS: LoadRow[] = [
  // Settings
  {
    screen: 'TwoFactorScreen',
    as: customer,
    reach: ['tab-more', 'more-twofactor'],
    paths: ['/api/app/v1/auth/2fa/'],
    inside: { '/api/app/v1/auth/2fa/': 'a flag alone' },
  },

  // Staff
  {
    screen: 'DashboardScreen',
    as: staff,
    reach: [],
    paths: [`${S}/dashboard/`, `${S}/tasks/`],
  },
  {
    screen: 'CalendarScreen',
    as: staff,
    reach: ['tab-calendar'],
    paths: [`${S}/calendar/`],
    empty: ['Nothing on this day'],
  },
  { screen: 'HelpdeskScreen', as: staff, reach: HELPDESK, paths: [`${S}/helpdesk/tickets/`] },
  {
    screen: 'TicketDetail',
    as: staff,
    reach: [...HELPDESK, 'ticket-row-22'],
    paths: [`${S}/helpdesk/tickets/22/`],
  },
  { screen: 'TasksScreen', as: staff, reach: TASKS, paths: [`${S}/tasks/`] },
  {
    screen: 'TaskEdit',
    as: staff,
    reach: [...TASKS, 'task-edit-503'],
    paths: [`${S}/tasks/503/`, LOOKUPS],
  },

  // Staff: operations, support, sales and finance
  { screen: 'JobsScreen', as: staff, reach: JOBS, paths: [`${S}/jobs/`], empty: ['No jobs here'] },
  {
    screen: 'JobDetail',
    as: staff,
    reach: [...JOBS, 'job-row-702'],
    paths: [`${S}/jobs/702/`],
  },
  {
    screen: 'SatellitesScreen',
    as: staff,
    reach: entry('Support', 's_satellites'),
    paths: ['/api/satellites/'],
    empty: ['No Satellites registered'],
  },
  {
    screen: 'UptimeScreen',
    as: staff,
    reach: UPTIME,
    paths: ['/api/uptime/monitors/'],
    empty: ['No monitors set up'],
  },
  {
    screen: 'ClientsScreen',
    as: staff,
    reach: CLIENTS,
    paths: ['/api/clients/'],
    empty: ['No clients found'],
  },
  {
    screen: 'ClientDetail',
    as: staff,
    reach: [
      ...entry('Sales', 's_clients'),
      { into: 'clients-search', type: 'harbour' },
      'client-row-1',
    ],
    paths: [`${S}/clients/1/`],
  },
  {
    screen: 'SalesScreen',
    as: staff,
    reach: LEADS,
    paths: [`${S}/leads/`],
    empty: ['No leads here'],
  },
  {
    screen: 'LeadDetail',
    as: staff,
    reach: [...LEADS, 'lead-row-401'],
    paths: [`${S}/leads/401/`],
  },
  {
    screen: 'QuotesScreen',
    as: staff,
    reach: QUOTES,
    paths: [`${S}/quotes/`],
    empty: ['No quotes yet'],
  },
  {
    screen: 'QuoteDetail',
    as: staff,
    reach: [...QUOTES, 'quote-row-2051'],
    paths: [`${S}/quotes/2051/`],
  },
  {
    screen: 'FinanceScreen',
    label: 'invoices',
    as: staff,
    reach: INVOICES,
    paths: [`${S}/finance/invoices/`],
    empty: ['No invoices here'],
  },
  {
    screen: 'FinanceScreen',
    label: 'expenses',
    as: staff,
    reach: EXPENSES,
    paths: [`${S}/finance/expenses/`],
  },
  {
    screen: 'InvoiceDetail',
    as: staff,
    reach: [...INVOICES, 'invoice-row-3101'],
    paths: [`${S}/finance/invoices/3101/`],
  },

  // Staff: the new-record forms that ask for the choice lists (kept once loaded: each cell
  // starts the app afresh)
  ...(
    [
      ['NewTicket', HELPDESK],
      ['NewJob', JOBS],
      ['NewTask', TASKS],
      ['NewLead', LEADS],
      ['NewQuote', QUOTES],
      ['NewInvoice', INVOICES],
      ['NewExpense', EXPENSES],
      ['NewMonitor', UPTIME],
    ] as const
  ).map(([screen, list]) => ({
    screen,
    as: staff,
    reach: [...list, 'area-create'],
    paths: [LOOKUPS],
  })),

  // Staff: reseller management
  {
    screen: 'ResellersScreen',
    as: staff,
    reach: RESELLERS,
    paths: [`${SR}/`],
    empty: ['No resellers here'],
  },
  {
    screen: 'ResellerDetail',
    as: staff,
    reach: [...RESELLERS, 'reseller-row-1'],
    paths: [`${SR}/1/`],
  },
  {
    screen: 'ApplicationsScreen',
    as: staff,
    reach: APPLICATIONS,
    paths: [`${SR}/applications/`],
    empty: ['No applications here'],
  },
  {
    screen: 'ApplicationDetail',
    as: staff,
    reach: [...APPLICATIONS, 'application-row-71'],
    paths: [`${SR}/applications/71/`],
    inside: { [`${SR}/applications/71/`]: 'texts and ticks only' },
  },
  {
    screen: 'StaffResellerOrdersScreen',
    as: staff,
    reach: RSL_ORDERS,
    paths: [`${SR}/orders/`],
    empty: ['No orders here'],
  },
  {
    screen: 'ResellerOrderDetail',
    as: staff,
    reach: [...RSL_ORDERS, 'rsl-order-row-1042'],
    paths: [`${SR}/orders/1042/`],
  },
  {
    screen: 'ResellerStatementsScreen',
    as: staff,
    reach: entry('Resellers', 's_rsl_statements'),
    paths: [`${SR}/statements/`],
    empty: ['No statements yet'],
  },
  {
    screen: 'IdChecksScreen',
    as: staff,
    reach: ID_CHECKS,
    paths: [`${SR}/ids/`],
    empty: ['No documents here'],
  },
  {
    screen: 'IdReview',
    as: staff,
    reach: [...ID_CHECKS, 'id-row-801'],
    paths: [`${SR}/ids/801/file/`],
    failure: ['Could not load the image'],
    skip: FILE_ANSWER,
  },
  { screen: 'AgreementsScreen', as: staff, reach: AGREEMENTS, paths: [`${SR}/agreements/`] },
  {
    screen: 'AgreementReview',
    as: staff,
    reach: [...AGREEMENTS, 'agreement-row-33'],
    paths: [`${SR}/agreements/33/`],
  },
  {
    screen: 'ConflictsScreen',
    as: staff,
    reach: CONFLICTS,
    paths: [`${SR}/conflicts/`],
    empty: ['No conflicts'],
  },

  // Customer
  { screen: 'CustomerOverview', as: customer, reach: [], paths: [`${C}/overview/`] },
  {
    screen: 'SupportScreen',
    as: customer,
    reach: ['tab-support'],
    paths: [`${C}/support/`],
    empty: ['No support requests'],
  },
  {
    screen: 'SupportTicket',
    as: customer,
    reach: ['tab-support', 'support-row-2041'],
    paths: [`${C}/support/2041/`],
  },
  {
    screen: 'CustomerSatelliteScreen',
    as: customer,
    reach: ['tab-services', 'menu-c_satellite'],
    paths: [`${C}/satellite/`, `${C}/satellite/501/live/`],
    failure: ['Live details are not available right now.'],
  },
  {
    screen: 'SatelliteIssues',
    as: customer,
    reach: ['tab-services', 'menu-c_satellite', 'licence-501-issues'],
    paths: [`${C}/satellite/501/issues/`],
  },
  {
    screen: 'CustomerJobsScreen',
    as: customer,
    reach: ['tab-services', 'menu-c_jobs'],
    paths: [`${C}/jobs/`],
    empty: ['No jobs here'],
  },
  {
    screen: 'CustomerJobDetail',
    as: customer,
    reach: ['tab-services', 'menu-c_jobs', 'job-row-7080'],
    paths: [`${C}/jobs/7080/`],
  },
  {
    screen: 'CustomerComplianceScreen',
    as: customer,
    reach: ['tab-services', 'menu-c_compliance'],
    paths: [`${C}/compliance/`],
    empty: ['No reports yet'],
  },
  {
    screen: 'CustomerEngagementsScreen',
    as: customer,
    reach: ['tab-services', 'menu-c_engagements'],
    paths: [`${C}/engagements/`],
    empty: ['No engagements'],
  },
  {
    screen: 'CustomerEngagementDetail',
    as: customer,
    reach: ['tab-services', 'menu-c_engagements', 'engagement-row-41'],
    paths: [`${C}/engagements/41/`],
  },
  {
    screen: 'CustomerBreachScreen',
    as: customer,
    reach: ['tab-services', 'menu-c_breach'],
    paths: [`${C}/breach/`],
  },
  {
    screen: 'CustomerInvoicesScreen',
    as: customer,
    reach: ['tab-billing', 'menu-c_invoices'],
    paths: [`${C}/invoices/`],
  },
  {
    screen: 'CustomerInvoiceDetail',
    as: customer,
    reach: ['tab-billing', 'menu-c_invoices', 'invoice-row-1042'],
    paths: [`${C}/invoices/1042/`],
  },
  {
    screen: 'CustomerQuotesScreen',
    as: customer,
    reach: ['tab-billing', 'menu-c_quotes'],
    paths: [`${C}/quotes/`],
  },
  {
    screen: 'CustomerContractsScreen',
    as: customer,
    reach: ['tab-billing', 'menu-c_contracts'],
    paths: [`${C}/contracts/`],
  },
  {
    screen: 'LegalScreen',
    as: customer,
    reach: ['tab-more', 'more-c_legal'],
    paths: [`${C}/legal/`],
  },
  {
    screen: 'PreferencesScreen',
    as: customer,
    reach: ['tab-more', 'more-c_preferences'],
    paths: [`${C}/preferences/`],
    inside: { [`${C}/preferences/`]: 'a flag and a name' },
  },

  // Reseller
  {
    screen: 'ResellerDashboard',
    as: reseller,
    reach: [],
    paths: [`${R}/dashboard/`],
  },
  { screen: 'ResellerOrdersScreen', as: reseller, reach: ['tab-orders'], paths: [`${R}/orders/`] },
  {
    screen: 'OrderDetail',
    as: reseller,
    reach: ['tab-orders', 'order-row-1042'],
    paths: [`${R}/orders/1042/`],
  },
  {
    screen: 'OrderForm',
    as: reseller,
    reach: ['tab-orders', 'orders-new-order'],
    paths: [`${R}/products/`],
    failure: ['Cannot load products'],
  },
  {
    screen: 'ResellerMoneyScreen',
    as: reseller,
    reach: ['tab-money'],
    paths: [`${R}/commission/`],
  },
  {
    screen: 'StatementsScreen',
    as: reseller,
    reach: ['tab-money', 'money-statements'],
    paths: [`${R}/statements/`],
  },
  {
    screen: 'ProductsScreen',
    as: reseller,
    reach: ['tab-more', 'more-item-Products'],
    paths: [`${R}/products/`],
  },
  {
    screen: 'GuidesScreen',
    as: reseller,
    reach: ['tab-more', 'more-item-Selling guides'],
    paths: [`${R}/guides/`],
  },
  {
    screen: 'GuideDetail',
    as: reseller,
    reach: ['tab-more', 'more-item-Selling guides', 'guide-managed-backup'],
    paths: [`${R}/guides/managed-backup/`],
  },
  {
    screen: 'ProfileScreen',
    as: reseller,
    reach: ['tab-more', 'more-item-Profile and bank details'],
    paths: [`${R}/profile/`],
    inside: { [`${R}/profile/`]: 'texts and flags only' },
  },
  {
    screen: 'IdentityScreen',
    as: reseller,
    reach: ['tab-more', 'more-item-Identity verification'],
    paths: [`${R}/identity/`],
  },
  {
    screen: 'AgreementScreen',
    as: reseller,
    reach: ['tab-more', 'more-item-Agreement'],
    paths: [`${R}/agreement/`],
  },
];

/**
 * The id in reach or press and the id in post are written separately and must agree: ticket-row-22
 * goes with /tickets/22/. The double cell counts POSTs by path alone and does not look at what
 * they carry, so the reply and the "mark as solved" of support request 2041, which share a path,
 * need separate rows. Rows do not depend on their order, as each opens with a reset store. A row
 * without skip gives four cells; the photo ID upload gives three.
 */
export const ACTIONS: ActionRow[] = [
  // Sign-in and settings
  {
    screen: 'RoleLogin',
    action: 'sign in',
    as: null,
    reach: ['role-client'],
    fill: { 'login-username': customer.username, 'login-password': customer.password },
    press: 'login-submit',
    post: '/api/app/v1/auth/login/',
  },
  {
    screen: 'RoleLogin',
    action: 'two-step code',
    as: null,
    reach: [
      'role-client',
      { into: 'login-username', type: SAMPLE.twoStep.username },
      { into: 'login-password', type: SAMPLE.twoStep.password },
      'login-submit',
    ],
    fill: { 'login-code': '123456' },
    press: 'login-submit',
    post: '/api/app/v1/auth/mfa/',
  },
  {
    screen: 'ChangePasswordScreen',
    action: 'change password',
    as: customer,
    reach: ['tab-more', 'more-password'],
    fill: {
      'password-current': customer.password,
      'password-new': 'a-longer-password-1',
      'password-again': 'a-longer-password-1',
    },
    press: 'password-save',
    post: '/api/app/v1/auth/password/',
  },
  {
    screen: 'TwoFactorScreen',
    action: 'begin two-step set-up',
    as: customer,
    reach: ['tab-more', 'more-twofactor'],
    press: 'twofactor-begin',
    post: '/api/app/v1/auth/2fa/begin/',
  },
  {
    screen: 'TwoFactorScreen',
    action: 'confirm two-step',
    as: customer,
    reach: ['tab-more', 'more-twofactor', 'twofactor-begin'],
    fill: { 'twofactor-code': '123456' },
    press: 'twofactor-confirm',
    post: '/api/app/v1/auth/2fa/confirm/',
  },
  {
    screen: 'TwoFactorScreen',
    action: 'turn two-step off',
    as: SAMPLE.twoStep as Account,
    reach: ['tab-more', 'more-twofactor'],
    fill: { 'twofactor-code': '123456' },
    press: 'twofactor-disable',
    post: '/api/app/v1/auth/2fa/disable/',
  },
  {
    screen: 'ReportProblemScreen',
    action: 'report a problem',
    as: reseller,
    reach: ['tab-more', 'more-report'],
    fill: {
      'report-title': 'Statements',
      'report-details': 'Where do I find my monthly statements?',
    },
    prepare: ['report-kind-question'],
    press: 'report-send',
    post: '/api/app/v1/problem/',
  },
  {
    screen: 'MoreScreen',
    action: 'switch portal',
    as: SAMPLE.multi as Account,
    reach: ['tab-settings'],
    press: 'switch-client',
    post: '/api/app/v1/auth/switch/',
  },

  // Staff
  {
    screen: 'DashboardScreen',
    action: 'tick a task off',
    as: staff,
    reach: [],
    press: 'dash-tick-503',
    post: `${S}/tasks/503/done/`,
  },
  {
    screen: 'TicketDetail',
    action: 'reply',
    as: staff,
    reach: [...HELPDESK, 'ticket-row-22'],
    fill: { 'composer-text': 'The reader is paired again.' },
    press: 'composer-send',
    post: `${S}/helpdesk/tickets/22/reply/`,
  },
  {
    screen: 'TicketDetail',
    action: 'internal note',
    as: staff,
    reach: [...HELPDESK, 'ticket-row-22', 'composer-note'],
    fill: { 'composer-text': 'Pairing code reset.' },
    press: 'composer-send',
    post: `${S}/helpdesk/tickets/22/note/`,
  },
  {
    screen: 'TicketDetail',
    action: 'status',
    as: staff,
    reach: [...HELPDESK, 'ticket-row-22'],
    press: 'drop-status',
    confirm: 'drop-status-pending',
    post: `${S}/helpdesk/tickets/22/update/`,
  },
  {
    screen: 'TicketDetail',
    action: 'take it',
    as: staff,
    reach: [...HELPDESK, 'ticket-row-22'],
    press: 'ticket-take',
    post: `${S}/helpdesk/tickets/22/take/`,
  },
  {
    screen: 'TasksScreen',
    action: 'tick a task off',
    as: staff,
    reach: TASKS,
    press: 'task-tick-503',
    post: `${S}/tasks/503/done/`,
  },
  {
    screen: 'TaskEdit',
    action: 'save',
    as: staff,
    reach: [...TASKS, 'task-edit-504'],
    fill: { 'task-title': 'Weekly backup and restore check' },
    press: 'task-save',
    post: `${S}/tasks/504/update/`,
  },
  {
    screen: 'TaskEdit',
    action: 'delete',
    as: staff,
    reach: [...TASKS, 'tasks-who-all', 'task-edit-509'],
    press: 'task-delete',
    confirm: 'task-delete-confirm',
    post: `${S}/tasks/509/delete/`,
  },
  {
    screen: 'TaskEdit',
    action: 'done',
    as: staff,
    reach: [...TASKS, 'task-edit-504'],
    press: 'task-done',
    post: `${S}/tasks/504/done/`,
  },
  {
    screen: 'TaskEdit',
    action: 'snooze to tomorrow',
    as: staff,
    reach: [...TASKS, 'task-edit-504'],
    press: 'task-tomorrow',
    post: `${S}/tasks/504/snooze/`,
  },

  // Staff: jobs, sales and finance
  {
    screen: 'JobDetail',
    action: 'status',
    as: staff,
    reach: [...JOBS, 'job-row-702'],
    press: 'job-status-IN_PROGRESS',
    post: `${S}/jobs/702/status/`,
  },
  {
    screen: 'JobDetail',
    action: 'note',
    as: staff,
    reach: [...JOBS, 'job-row-702'],
    fill: { 'job-note': 'Both desks are wired.' },
    press: 'job-note-send',
    post: `${S}/jobs/702/note/`,
  },
  {
    screen: 'LeadDetail',
    action: 'contact-log entry',
    as: staff,
    reach: [...LEADS, 'lead-row-401'],
    fill: { 'lead-entry': 'Tom wants the tills in by June.' },
    press: 'lead-send',
    post: `${S}/leads/401/note/`,
  },
  {
    screen: 'LeadDetail',
    action: 'status',
    as: staff,
    reach: [...LEADS, 'lead-row-401'],
    press: 'lead-status',
    confirm: 'lead-status-WON',
    post: `${S}/leads/401/status/`,
  },
  {
    screen: 'LeadDetail',
    action: 'tick a task off',
    as: staff,
    reach: [...LEADS, 'lead-row-401'],
    press: 'lead-tick-501',
    post: `${S}/tasks/501/done/`,
  },
  {
    screen: 'InvoiceDetail',
    action: 'mark as paid',
    as: staff,
    reach: [...INVOICES, 'invoice-row-3101'],
    press: 'invoice-mark-paid',
    confirm: 'mark-paid-confirm',
    post: `${S}/finance/invoices/3101/mark-paid/`,
  },

  // Staff: the new-record forms
  {
    screen: 'NewTicket',
    action: 'raise a ticket',
    as: staff,
    reach: [...HELPDESK, 'area-create'],
    fill: {
      'field-subject': 'Card reader keeps rebooting',
      'field-body': 'Since the update the reader restarts every few minutes.',
    },
    press: 'form-submit',
    post: `${S}/new/ticket/`,
  },
  {
    screen: 'NewJob',
    action: 'book a job',
    as: staff,
    reach: [...JOBS, 'area-create'],
    fill: { 'field-title': 'Replace the office router' },
    prepare: ['pick-client', 'pick-client-option-0'],
    press: 'form-submit',
    post: `${S}/new/job/`,
  },
  {
    screen: 'NewTask',
    action: 'add a task',
    as: staff,
    reach: [...TASKS, 'area-create'],
    fill: { 'field-title': 'Renew the Quay Street certificate' },
    press: 'form-submit',
    post: `${S}/new/task/`,
  },
  {
    screen: 'NewLead',
    action: 'add a lead',
    as: staff,
    reach: [...LEADS, 'area-create'],
    fill: { 'field-name': 'Ruth Wren', 'field-company': 'Wrenfield Orchard' },
    prepare: ['pick-source', 'pick-source-option-0'],
    press: 'form-submit',
    post: `${S}/new/lead/`,
  },
  {
    screen: 'NewQuote',
    action: 'draft a quote',
    as: staff,
    reach: [...QUOTES, 'area-create'],
    fill: {
      'field-title': 'Second firewall',
      'line-description-0': 'Firewall appliance',
      'line-price-0': '1290',
    },
    // The first option is "Choose a client".
    prepare: ['pick-client', 'pick-client-option-1'],
    press: 'form-submit',
    post: `${S}/new/quote/`,
  },
  {
    screen: 'NewClient',
    action: 'add a client',
    as: staff,
    reach: [...CLIENTS, 'area-create'],
    fill: { 'field-name': 'Wrenfield Orchard', 'field-contact_person': 'Ruth Wren' },
    press: 'form-submit',
    post: `${S}/new/client/`,
  },
  {
    screen: 'NewInvoice',
    action: 'draft an invoice',
    as: staff,
    reach: [...INVOICES, 'area-create'],
    fill: { 'line-description-0': 'Managed IT, monthly', 'line-price-0': '450' },
    prepare: ['pick-client', 'pick-client-option-0'],
    press: 'form-submit',
    post: `${S}/new/invoice/`,
  },
  {
    screen: 'NewExpense',
    action: 'record an expense',
    as: staff,
    reach: [...EXPENSES, 'area-create'],
    fill: { 'field-description': 'Parking at the client', 'field-amount': '7.50' },
    prepare: ['pick-category', 'pick-category-option-0'],
    press: 'form-submit',
    post: `${S}/new/expense/`,
  },
  {
    screen: 'NewMonitor',
    action: 'add a monitor',
    as: staff,
    reach: [...UPTIME, 'area-create'],
    fill: { 'field-name': 'Bakery shop', 'field-target': 'https://shop.marlow-bakery.example' },
    press: 'form-submit',
    post: '/api/uptime/monitors/',
  },

  // Staff: reseller management
  {
    screen: 'ResellerDetail',
    action: 'set live',
    as: staff,
    reach: [...RESELLERS, 'reseller-row-2'],
    press: 'reseller-approve',
    post: `${SR}/2/approve/`,
  },
  {
    screen: 'ResellerDetail',
    action: 'suspend with a reason',
    as: staff,
    reach: [...RESELLERS, 'reseller-row-1', 'reseller-suspend'],
    fill: { 'suspend-reason': 'Unpaid invoices' },
    press: 'suspend-confirm',
    post: `${SR}/1/suspend/`,
  },
  {
    screen: 'ResellerDetail',
    action: 'reinstate',
    as: staff,
    reach: [...RESELLERS, 'reseller-row-9'],
    press: 'reseller-reinstate',
    post: `${SR}/9/reinstate/`,
  },
  {
    screen: 'ApplicationDetail',
    action: 'save the vetting',
    as: staff,
    reach: [...APPLICATIONS, 'application-row-71'],
    fill: { 'vet-notes': 'Companies House checked.' },
    prepare: ['vet-company'],
    press: 'vet-save',
    post: `${SR}/applications/71/save/`,
  },
  {
    screen: 'ApplicationDetail',
    action: 'accept and create the login',
    as: staff,
    reach: [...APPLICATIONS, 'application-row-71'],
    fill: { 'vet-notes': 'Companies House checked; two references called.' },
    prepare: ['vet-company', 'vet-references'],
    press: 'vet-accept',
    post: `${SR}/applications/71/accept/`,
  },
  {
    screen: 'ApplicationDetail',
    action: 'reject',
    as: staff,
    reach: [...APPLICATIONS, 'application-row-72'],
    fill: { 'vet-notes': 'Sells to consumers only.' },
    press: 'vet-reject',
    post: `${SR}/applications/72/reject/`,
  },
  {
    screen: 'ApplicationDetail',
    action: 'duplicate',
    as: staff,
    reach: [...APPLICATIONS, 'application-row-73'],
    press: 'vet-duplicate',
    post: `${SR}/applications/73/duplicate/`,
  },
  {
    screen: 'NewApplication',
    action: 'save an application',
    as: staff,
    reach: [...APPLICATIONS, 'area-create'],
    fill: {
      'field-company_name': 'Fernhill IT',
      'field-contact_name': 'Zoe Fern',
      'field-email': 'zoe@fernhill.example',
    },
    prepare: ['application-confirmed'],
    press: 'form-submit',
    post: `${SR}/applications/`,
  },
  {
    screen: 'ResellerOrderDetail',
    action: 'save prices',
    as: staff,
    reach: [...RSL_ORDERS, 'rsl-order-row-1042'],
    fill: { 'order-price-10422': '450' },
    press: 'order-save-prices',
    post: `${SR}/orders/1042/prices/`,
  },
  {
    screen: 'ResellerOrderDetail',
    action: 'accept',
    as: staff,
    reach: [...RSL_ORDERS, 'rsl-order-row-1016'],
    press: 'order-accept',
    post: `${SR}/orders/1016/accept/`,
  },
  {
    screen: 'ResellerOrderDetail',
    action: 're-send the customer link',
    as: staff,
    reach: [...RSL_ORDERS, 'chip-all', 'rsl-order-row-1015'],
    press: 'order-resend',
    post: `${SR}/orders/1015/resend_link/`,
  },
  {
    screen: 'ResellerOrderDetail',
    action: 'mark paid',
    as: staff,
    reach: [...RSL_ORDERS, 'rsl-order-row-1014', 'order-mark-paid'],
    fill: { 'paid-ref': 'ch_3RZ' },
    press: 'paid-confirm',
    post: `${SR}/orders/1014/mark_paid/`,
  },
  {
    screen: 'ResellerOrderDetail',
    action: 'mark dispatched',
    as: staff,
    reach: [...RSL_ORDERS, 'rsl-order-row-1013'],
    press: 'order-fulfil',
    post: `${SR}/orders/1013/fulfil/`,
  },
  {
    screen: 'ResellerOrderDetail',
    action: 'cancel with a reason',
    as: staff,
    reach: [...RSL_ORDERS, 'rsl-order-row-1042', 'order-cancel'],
    fill: { 'order-cancel-reason': 'Customer went elsewhere' },
    press: 'order-cancel-confirm',
    post: `${SR}/orders/1042/cancel/`,
  },
  {
    screen: 'IdReview',
    action: 'approve',
    as: staff,
    reach: [...ID_CHECKS, 'id-row-801'],
    press: 'id-approve',
    post: `${SR}/ids/801/approve/`,
  },
  {
    screen: 'IdReview',
    action: 'reject with a reason',
    as: staff,
    reach: [...ID_CHECKS, 'id-row-801'],
    fill: { 'id-reason': 'The photo is too dark to read.' },
    press: 'id-reject',
    post: `${SR}/ids/801/reject/`,
  },
  {
    screen: 'AgreementReview',
    action: 'issue',
    as: staff,
    reach: [...AGREEMENTS, 'agreement-row-33'],
    press: 'agreement-issue',
    post: `${SR}/agreements/33/issue/`,
  },
  {
    screen: 'AgreementReview',
    action: 'cancel with a reason',
    as: staff,
    reach: [...AGREEMENTS, 'agreement-row-32', 'agreement-cancel'],
    fill: { 'agreement-cancel-reason': 'Sent to the wrong signatory' },
    press: 'agreement-cancel-confirm',
    post: `${SR}/agreements/32/cancel/`,
  },
  {
    screen: 'ConflictsScreen',
    action: 'their recording stands',
    as: staff,
    reach: CONFLICTS,
    press: 'conflict-accept-61',
    post: `${SR}/conflicts/61/accept/`,
  },
  {
    screen: 'ConflictsScreen',
    action: 'not theirs',
    as: staff,
    reach: CONFLICTS,
    press: 'conflict-reject-62',
    post: `${SR}/conflicts/62/reject/`,
  },

  // Customer
  {
    screen: 'SupportTicket',
    action: 'reply',
    as: customer,
    reach: ['tab-support', 'support-row-2041'],
    fill: { 'support-reply': 'The test page prints fine now.' },
    press: 'support-send',
    post: `${C}/support/2041/`,
  },
  {
    screen: 'SupportTicket',
    action: 'mark as solved',
    as: customer,
    reach: ['tab-support', 'support-row-2041'],
    press: 'support-solved',
    post: `${C}/support/2041/`,
  },
  {
    screen: 'NewSupportRequest',
    action: 'ask for help',
    as: customer,
    reach: ['tab-support', 'support-new'],
    fill: {
      'field-subject': 'VPN keeps dropping',
      'field-body': 'The VPN drops every few minutes.',
    },
    press: 'form-submit',
    post: `${C}/support/`,
  },
  {
    screen: 'CustomerJobRequest',
    action: 'request a job',
    as: customer,
    reach: ['tab-services', 'menu-c_jobs', 'area-create'],
    fill: { 'field-title': 'Set up the new printer', 'field-timing': 'Friday morning' },
    press: 'form-submit',
    post: `${C}/jobs/request/`,
  },
  {
    screen: 'CustomerBreachScreen',
    action: 'watch an address',
    as: customer,
    reach: ['tab-services', 'menu-c_breach'],
    fill: { 'breach-email': 'frontdesk@harbourside-dental.example' },
    prepare: ['breach-consent'],
    press: 'breach-add-button',
    post: `${C}/breach/`,
  },
  {
    screen: 'CustomerBreachScreen',
    action: 'stop watching an address',
    as: customer,
    reach: ['tab-services', 'menu-c_breach'],
    press: 'breach-remove-302',
    confirm: 'breach-remove-confirm',
    post: `${C}/breach/302/remove/`,
  },
  {
    screen: 'PreferencesScreen',
    action: 'marketing e-mails',
    as: customer,
    reach: ['tab-more', 'more-c_preferences'],
    press: 'prefs-marketing',
    post: `${C}/preferences/`,
  },
  {
    screen: 'CustomerSatelliteScreen',
    action: 'auto-block',
    as: customer,
    reach: ['tab-services', 'menu-c_satellite'],
    press: 'licence-501-autoblock',
    post: `${C}/satellite/501/protection/auto-block/`,
  },
  {
    screen: 'CustomerSatelliteScreen',
    action: 'release lockdown',
    as: customer,
    reach: ['tab-services', 'menu-c_satellite'],
    press: 'licence-502-release',
    post: `${C}/satellite/502/protection/lockdown-release/`,
  },
  {
    screen: 'SatelliteIssues',
    action: 'acknowledge an issue',
    as: customer,
    reach: ['tab-services', 'menu-c_satellite', 'licence-501-issues'],
    press: 'issue-acknowledge-smb1-enabled',
    post: `${C}/satellite/501/issues/action/`,
  },

  // Reseller
  {
    screen: 'OrderForm',
    action: 'place an order',
    as: reseller,
    reach: ['tab-orders', 'orders-new-order', 'product-12-add'],
    fill: {
      'order-field-company': 'Riverside Vets',
      'order-field-contact': 'Jo Rivers',
      'order-field-email': 'jo@riverside.example',
    },
    press: 'order-form-submit',
    post: `${R}/orders/`,
  },
  {
    screen: 'OrderForm',
    action: 'save a draft',
    as: reseller,
    reach: ['tab-orders', 'order-row-1031', 'order-edit'],
    fill: { 'order-field-company': 'Marlow Florist' },
    press: 'order-save-draft',
    post: `${R}/orders/1031/`,
  },
  {
    screen: 'OrderDetail',
    action: 'submit',
    as: reseller,
    reach: ['tab-orders', 'order-row-1031'],
    press: 'order-submit',
    post: `${R}/orders/1031/submit/`,
  },
  {
    screen: 'OrderDetail',
    action: 'cancel with a reason',
    as: reseller,
    reach: ['tab-orders', 'order-row-1042', 'order-cancel'],
    fill: { 'cancel-reason': 'Customer changed their mind' },
    press: 'cancel-confirm',
    post: `${R}/orders/1042/cancel/`,
  },
  {
    screen: 'ProfileScreen',
    action: 'save',
    as: reseller,
    reach: ['tab-more', 'more-item-Profile and bank details'],
    fill: { 'profile-phone': '01632 960 123' },
    press: 'profile-save',
    post: `${R}/profile/`,
  },
  {
    screen: 'IdentityScreen',
    action: 'upload a photo ID',
    as: resellerNoId,
    reach: ['tab-more', 'more-item-Identity verification'],
    prepare: ['identity-type', 'identity-type-passport'],
    press: 'identity-gallery',
    file: { name: 'passport.png', mimeType: 'image/png', base64: PNG },
    post: `${R}/identity/`,
    messages: {
      failed: 'Upload failed (500).',
      offline: 'Could not upload. Check your connection and try again.',
    },
    skip: {
      double: 'the press opens the file chooser; the upload starts once, from the chosen file',
    },
  },
  {
    screen: 'AgreementScreen',
    action: 'sign',
    as: resellerToSign,
    reach: ['tab-more', 'more-item-Agreement'],
    fill: { 'agreement-job-title': 'Director' },
    prepare: ['agreement-read', 'agreement-authority', 'agreement-advice'],
    press: 'agreement-sign',
    post: `${R}/agreement/34/sign/`,
  },
];

/** Screens that neither load nor send: menus and frames around other screens. */
export const QUIET: string[] = [
  'AreaPage',
  'DepartmentPage',
  'DepartmentsScreen',
  // The frame of the new login's dialog, when no applications screen is left to show it.
  'ResellerAddedPage',
  '_Menu',
];
