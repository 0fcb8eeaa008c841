/*
 * Tests the customer home, covering its menus, overview, text helpers and tab memory. Each test
 * builds a fake client session with sessionWith, which sets the profile and the canned answers by
 * path, then renders a component against it. Page pushes go to a mock instead of a navigator, so
 * the tests check a push by calling the recorded build function and reading the element it
 * returns. The push mock and TabMemory are shared by the tests and are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { Json } from '@/lib/json';
import { pushForResult } from '@/app/navigation';
import { TabMemory } from '@/app/tab_memory';
import { FakePortal, readySession, renderSettled } from '@/testing/portal.testkit';
import { VhColors } from '@/theme';

import {
  _Menu,
  _satelliteText,
  _signText,
  _unpaidText,
  CustomerHome,
  customerBilling,
  CustomerOverview,
  customerServices,
} from './home';
import { CustomerInvoiceDetail } from './billing';
import { CustomerJobDetail } from './services';

// jest.mock is hoisted above the imports, so the screens get this version too. The rest of the
// navigation module stays real. pushForResult only records its arguments and resolves to
// undefined, so no pushed page is ever mounted here.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  pushForResult: jest.fn(async () => undefined),
  usePage: () => ({ close: jest.fn(), pushed: false }),
}));
jest.mock('@/ui/update', () => ({ UpdateBanner: () => null, showUpdateDialog: jest.fn() }));
// The settings screen has its own tests; here it only has to show the rows it is given.
jest.mock('@/screens/account/settings', () => {
  // The hoisted factory runs before the imports of this file are usable, so it has to require View
  // for itself.
  const { View } = jest.requireActual('react-native');
  return {
    // roleLabel goes into the test ID and the items are rendered as given, so the More rows stay
    // real and can be pressed.
    MoreScreen: ({ roleLabel, items }: { roleLabel: string; items: React.ReactNode[] }) => (
      <View testID={`more-screen-${roleLabel}`}>{items}</View>
    ),
  };
});

/**
 * The same mock function as above under a typed name, so that its recorded calls can be read.
 */
const mockPushPage = pushForResult as jest.MockedFunction<typeof pushForResult>;

const OVERVIEW = '/api/app/v1/client/overview/';

/**
 * Profile and answers are both in place before the session is returned, so the first render
 * already sees them. Answers are keyed by request path, as with OVERVIEW below.
 */
function sessionWith(profile: Json, answers: Record<string, unknown> = {}) {
  const session = readySession('client');
  session.profile = profile;
  FakePortal.on(session, answers, {}, { get: {} });
  return session;
}

const renderWith = renderSettled;

/**
 * The async act also waits for the work a press starts, such as the promise of a push. A second
 * press in the same test therefore begins after the first push has resolved.
 */
async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

/** The lists every overview carries, empty: an account with nothing in them yet. */
const NO_LISTS = { satellites: [], active_contracts: [], recent_jobs: [], recent_invoices: [] };

/** Presses a bottom-bar tab; the bar takes touches only once it has been laid out. */
function pressTab(key: string) {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  fireEvent.press(screen.getByTestId(`tab-${key}`));
}

/** The title of the AreaPage that the last push would show. */
function pushedTitle(): string {
  // The first argument of a push is a function that returns the page element. Calling it creates
  // the element without rendering it, so the title is read straight from the props. This suits
  // AreaPage pushes only: a job or invoice detail element has no item prop and the read would
  // throw.
  const build = mockPushPage.mock.calls[mockPushPage.mock.calls.length - 1][0];
  const el = build() as React.ReactElement<{ item: { title: string } }>;
  return el.props.item.title;
}

beforeEach(() => {
  // clearAllMocks forgets the recorded calls but keeps the implementations given in the factories,
  // so pushForResult still resolves afterwards.
  jest.clearAllMocks();
  // TabMemory outlives a render. Without this, a tab picked in one test would be the opening tab
  // of the next.
  TabMemory.index.clear();
});

describe('menus', () => {
  it('shows exactly the entries whose key is one of the modules, in list order', async () => {
    // The profile names contracts before invoices, the reverse of customerBilling. The other three
    // must grant nothing: C_QUOTES differs in case from c_quotes, s_quotes is no entry of this
    // list, and the last one has no key.
    const session = sessionWith({
      modules: [
        { key: 'c_contracts' },
        { key: 'c_invoices' },
        { key: 'C_QUOTES' },
        { key: 's_quotes' },
        { name: 'x' },
      ],
    });
    await renderWith(<_Menu items={customerBilling} />, session);
    expect(screen.getByTestId('menu-c_invoices')).toBeTruthy();
    expect(screen.getByTestId('menu-c_contracts')).toBeTruthy();
    expect(screen.queryByTestId('menu-c_quotes')).toBeNull();
    // The matches come back in tree order, so comparing the whole array checks the order as well
    // as the set: invoices first, although the profile lists contracts first.
    const titles = screen.getAllByTestId(/^menu-c_[a-z]+$/).map((n) => n.props.testID);
    expect(titles).toEqual(['menu-c_invoices', 'menu-c_contracts']);

    fireEvent.press(screen.getByTestId('menu-c_invoices'));
    expect(pushedTitle()).toBe('Invoices');
  });

  it('follows a new profile', async () => {
    const session = sessionWith({ modules: [] });
    await renderWith(<_Menu items={customerServices} />, session);
    expect(screen.queryByTestId(/^menu-/)).toBeNull();
    // Assigning the profile does not render anything by itself; notifyListeners is what makes the
    // watching menu read the modules again.
    await act(async () => {
      session.profile = { modules: [{ key: 'c_jobs' }] };
      session.notifyListeners();
    });
    expect(screen.getByTestId('menu-c_jobs')).toBeTruthy();
  });

  it('a customer without modules has empty menus and no message, and still both More rows', async () => {
    const session = sessionWith({ organisation: 'Marlow Bakery' });
    await renderWith(<CustomerHome />, session);
    expect(screen.getByTestId('home-organisation')).toHaveTextContent('Marlow Bakery');
    for (const tab of ['services', 'billing']) {
      // The tab is pressed first so that its body is the visible one when its text is read.
      pressTab(tab);
      expect(screen.getByTestId(`tab-body-${tab}`)).toHaveTextContent(/^$/);
    }
    // The bodies of unselected tabs are mounted too, so the search includes hidden elements.
    // Otherwise an entry in a tab that is not selected would go unnoticed.
    expect(screen.queryByTestId(/^menu-/, { includeHiddenElements: true })).toBeNull();
    pressTab('more');
    expect(screen.getByTestId('more-c_legal')).toHaveTextContent(
      /Data processing, sub-processors and more/,
    );
    expect(screen.getByTestId('more-c_preferences')).toHaveTextContent(
      /Choose which emails you get/,
    );
    fireEvent.press(screen.getByTestId('more-c_preferences'));
    expect(pushedTitle()).toBe('Email preferences');
  });

  it('gives the jobs entry its "Request a job" form and no other entry a form', () => {
    // An entry declared without a create function holds null there, so the filter leaves only
    // entries that offer a form.
    const withForm = [...customerServices, ...customerBilling].filter((i) => i.create !== null);
    expect(withForm.map((i) => [i.key, i.createLabel])).toEqual([['c_jobs', 'Request a job']]);
  });
});

describe('overview texts', () => {
  it.each([
    [1, '1 agreement waiting for your signature'],
    [2, '2 agreements waiting for your signature'],
  ])('%i agreements read %j', (n, text) => {
    expect(_signText(n)).toBe(text);
  });

  // The two parts are independent: a missing unpaid count becomes "-" and the overdue part still
  // follows, as in the last row. A real zero stays "0".
  it.each([
    [3, 0, '3 unpaid'],
    [3, 1, '3 unpaid (1 overdue)'],
    [0, 0, '0 unpaid'],
    [undefined, 0, '- unpaid'],
    [null, 2, '- unpaid (2 overdue)'],
  ])('%j unpaid and %i overdue read %j', (unpaid, overdue, text) => {
    expect(_unpaidText(unpaid, overdue)).toBe(text);
  });

  // The status is compared exactly, so "Online" with a capital is not counted: one match out of
  // three gives 1/3.
  it.each([
    [[], '-'],
    [undefined, '-'],
    [
      [{ device_status: 'online' }, { device_status: 'offline' }, { device_status: 'Online' }],
      '1/3',
    ],
  ])('satellites %j read %j', (sats, text) => {
    expect(_satelliteText(sats)).toBe(text);
  });
});

describe('CustomerOverview', () => {
  // Chosen so that each conditional part of the overview appears: one agreement shows the card,
  // one overdue invoice changes the invoices tile, and the contract brings up its own heading. Of
  // the three satellites only one has the status "online". The amounts are strings.
  const full = {
    client: 'Harbourside Dental Ltd',
    agreements_to_sign: 1,
    open_jobs: 2,
    outstanding_total: '1031.00',
    unpaid_count: 3,
    overdue_count: 1,
    open_tickets: 4,
    satellites: [{ device_status: 'online' }, { device_status: 'offline' }, { device_status: 'x' }],
    active_contracts: [{ name: 'Managed IT support' }],
    recent_jobs: [
      { id: 7, title: 'Replace PC', scheduled: '2025-03-07T09:05:00', status: 'PENDING' },
    ],
    recent_invoices: [
      { id: 1042, number: 'INV-1042', due: '2025-03-07', total: '512', status: 'OVERDUE' },
    ],
  };

  // Reads the colour from the first style entry that has one, and falls back to the color prop.
  // The flat call unwraps one level of nested style arrays.
  const iconColour = (id: string) => {
    const icon = screen.getByTestId(id, { includeHiddenElements: true });
    return (
      (icon.props.style as { color?: string }[]).flat().find((s) => s && s.color)?.color ??
      icon.props.color
    );
  };

  it('shows the whole account as the server sends it', async () => {
    await renderWith(<CustomerOverview onTab={jest.fn()} />, sessionWith({}, { [OVERVIEW]: full }));
    expect(screen.getByText('Harbourside Dental Ltd')).toBeTruthy();
    expect(screen.getByText('1 agreement waiting for your signature')).toBeTruthy();
    expect(screen.getByTestId('tile-invoices-value')).toHaveTextContent('£1,031.00');
    expect(screen.getByTestId('tile-invoices-label')).toHaveTextContent('3 unpaid (1 overdue)');
    expect(iconColour('tile-invoices-icon')).toBe(VhColors.danger);
    expect(screen.getByTestId('tile-satellites-value')).toHaveTextContent('1/3');
    expect(screen.getByText('Managed IT support')).toBeTruthy();
    expect(screen.getByText('7 Mar 2025, 09:05')).toBeTruthy();
    expect(screen.getByText('Due 7 Mar 2025')).toBeTruthy();
  });

  it('leaves out the card and the overdue part, and shows the empty lines, for a quiet account', async () => {
    // agreements_to_sign and overdue_count are absent on purpose: both then count as 0, which
    // hides the card and keeps the tile cyan. The zero figures are sent, so they read "0" and not
    // "-".
    const quiet = {
      client: 'Quiet Ltd',
      open_jobs: 0,
      outstanding_total: 0,
      unpaid_count: 0,
      open_tickets: 0,
      ...NO_LISTS,
    };
    await renderWith(
      <CustomerOverview onTab={jest.fn()} />,
      sessionWith({}, { [OVERVIEW]: quiet }),
    );
    expect(screen.queryByTestId('overview-sign')).toBeNull();
    expect(screen.getByTestId('tile-invoices-label')).toHaveTextContent('0 unpaid');
    expect(iconColour('tile-invoices-icon')).toBe(VhColors.cyan);
    expect(screen.getByTestId('tile-satellites-value')).toHaveTextContent('-');
    expect(screen.queryByText('Your services')).toBeNull();
    expect(screen.getByText('No jobs yet.')).toBeTruthy();
    expect(screen.getByText('No invoices yet.')).toBeTruthy();
  });

  it('shows "-" for a figure the server left out, not an empty tile', async () => {
    // Only the client name and the empty lists are sent, so the job and support figures are
    // undefined. The satellites tile reaches the same "-" by another way, through its empty list.
    await renderWith(
      <CustomerOverview onTab={jest.fn()} />,
      sessionWith({}, { [OVERVIEW]: { client: 'New Ltd', ...NO_LISTS } }),
    );
    for (const tile of ['tile-jobs', 'tile-support', 'tile-satellites']) {
      expect(screen.getByTestId(`${tile}-value`)).toHaveTextContent('-', { exact: true });
    }
    expect(screen.getByTestId('tile-invoices-label')).toHaveTextContent('- unpaid');
  });

  it('a recent job and a recent invoice open their own records', async () => {
    await renderWith(<CustomerOverview onTab={jest.fn()} />, sessionWith({}, { [OVERVIEW]: full }));
    // One page at a time: the job has closed before the invoice is tapped.
    await press('overview-job-7');
    await press('overview-invoice-1042');
    // Calls are recorded in press order, so the first build function belongs to the job and the
    // second to the invoice.
    const [job, invoice] = mockPushPage.mock.calls.map(([build]) => build() as React.ReactElement);
    expect(job.type).toBe(CustomerJobDetail);
    expect(job.props).toEqual({ jobId: 7 });
    expect(invoice.type).toBe(CustomerInvoiceDetail);
    expect(invoice.props).toEqual({ invoiceId: 1042 });
  });

  it('opens its entries without the module test, and jumps to Support through onTab', async () => {
    const onTab = jest.fn();
    // No modules at all: the menus would show nothing.
    await renderWith(<CustomerOverview onTab={onTab} />, sessionWith({}, { [OVERVIEW]: full }));
    // The profile is empty, so these entries would be missing from the menus. Each push is checked
    // before the next press because pushedTitle looks only at the last one.
    await press('overview-sign');
    expect(pushedTitle()).toBe('Contracts and agreements');
    await press('tile-invoices');
    expect(pushedTitle()).toBe('Invoices');
    await press('tile-satellites');
    expect(pushedTitle()).toBe('Veltharo Satellite');
    await press('tile-support');
    // The support tile switches tab and pushes no page. 3 is the position of Support in the home's
    // tab list, counting from 0.
    expect(onTab).toHaveBeenCalledWith(3);
  });
});

describe('CustomerHome', () => {
  it('starts on the Overview tab and remembers the tab picked under "client"', async () => {
    const session = sessionWith({ organisation: 'Harbourside' });
    const view = await renderWith(<CustomerHome />, session);
    expect(screen.getByTestId('home-title')).toHaveTextContent('Overview');
    pressTab('billing');
    expect(screen.getByTestId('home-title')).toHaveTextContent('Billing');
    // Billing is the third tab, so its index is 2. The map is read directly to pin the key as well
    // as the value.
    expect(TabMemory.index.get('client')).toBe(2);
    // Unmounting discards the component's own state, so the second render can only learn the tab
    // from TabMemory.
    view.unmount();

    // A rebuild of the whole interface (a palette change) opens on the same tab.
    await renderWith(<CustomerHome />, session);
    expect(screen.getByTestId('home-title')).toHaveTextContent('Billing');
  });

  it('the support tile selects the Support tab and remembers it', async () => {
    // The overview needs an answer here, because the support tile exists only once the data has
    // loaded.
    const session = sessionWith({}, { [OVERVIEW]: { client: 'H', ...NO_LISTS } });
    const view = await renderWith(<CustomerHome />, session);
    fireEvent.press(screen.getByTestId('tile-support'));
    expect(screen.getByTestId('home-title')).toHaveTextContent('Support');
    expect(TabMemory.index.get('client')).toBe(3);
    view.unmount();
    await renderWith(<CustomerHome />, session);
    expect(screen.getByTestId('home-title')).toHaveTextContent('Support');
  });

  it('builds every tab at once, so the overview loads once whatever the tab', async () => {
    const session = sessionWith({}, { [OVERVIEW]: { client: 'H' } });
    // Starts on More, the last tab, so the request for the overview is made while another tab is
    // selected.
    TabMemory.index.set('client', 4);
    await renderWith(<CustomerHome />, session);
    expect(session.api.get).toHaveBeenCalledWith(OVERVIEW);
    pressTab('overview');
    pressTab('services');
    pressTab('overview');
    // Counts by path, so requests that other tabs may make do not affect the result. Returning to
    // Overview twice must leave the count at 1.
    expect((session.api.get as jest.Mock).mock.calls.filter((c) => c[0] === OVERVIEW)).toHaveLength(
      1,
    );
  });
});
