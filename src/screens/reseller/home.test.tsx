/*
 * Checks the reseller home from its small helpers up to the whole tabbed screen. The helper tests
 * pin pill colours, date texts and the banners derived from a dashboard answer; the screen tests
 * then mount the dashboard or the home on faked sessions. One group follows the locked Orders and
 * Money tabs through signing by counting their GETs. The last group gives several screens answers
 * of the wrong kind and expects a failure notice with nothing to submit. `TabMemory` outlives a
 * mounted screen, so tests that depend on the starting tab clear it first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { Json } from '@/lib/json';
import { TabMemory } from '@/app/shell';
import { ApiException, MSG_UNREADABLE } from '@/services/api';
import type { Services } from '@/services/provider';
import { UpdateService } from '@/services/update_service';
import {
  FakePortal,
  renderSettled,
  renderWithServices,
  readySession,
} from '@/testing/portal.testkit';
import { ThemeController, VhColors } from '@/theme';

import { AgreementScreen, IdentityScreen, ProfileScreen } from './account';
import { dashboardBanners, ResellerDashboard } from './dashboard';
import { fmtDate, ResellerHome, resellerPillColour } from './home';
import { OrderForm } from './orders';

jest.mock('@/ui/update', () => ({ UpdateBanner: () => null, showUpdateDialog: jest.fn() }));
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  usePage: () => ({ close: jest.fn(), pushed: true }),
}));

/**
 * Answers the dashboard path with the given record and any other GET with an empty one, so the
 * tabs mounted beside the dashboard also get a reply. Replacing `api.get` directly means these
 * tests keep no log of requests by path, unlike those built on `FakePortal`.
 */
function services(answer: Json) {
  const session = readySession('reseller');
  session.profile = { display_name: 'Rita', organisation: 'Northgate IT Partners' };
  session.api.get = jest.fn(async (path: string) =>
    path === '/api/app/v1/reseller/dashboard/' ? answer : {},
  );
  return { session, updates: new UpdateService(), theme: new ThemeController() } as Services;
}

/**
 * The amounts come in mixed forms: `ready` is a text, `held` a number and `unpaid` null. The
 * second order has no customer, so its row must show the reference alone.
 */
const trading: Json = {
  company: 'Northgate IT Partners',
  state: 'live',
  signed: true,
  id_verified: true,
  can_trade: true,
  open_orders: 3,
  money: { ready: '120.5', held: 40, unpaid: null, id_hold: false },
  recent_orders: [
    {
      id: 7,
      reference: 'ORD-0007',
      customer: 'Bakery Ltd',
      total: '99',
      status: 'PAID',
      status_label: 'Paid',
    },
    { id: 8, reference: 'ORD-0008', total: '12', status: 'DRAFT', status_label: 'Draft' },
  ],
};

describe('reseller helpers', () => {
  // Case matters: 'SIGNED' and 'live' are matched, 'LIVE' and 'signed' are not. 'toString' exists
  // on every plain object through its prototype, so a bare lookup in a colour table would return a
  // function; the fallback colour is expected instead.
  it.each([
    ['SIGNED', 'ok'],
    ['live', 'ok'],
    ['LIVE', 'inkMute'],
    ['signed', 'inkMute'],
    ['sign', 'warn'],
    ['waiting', 'warn'],
    ['CANCELLED', 'danger'],
    ['', 'inkMute'],
    ['toString', 'inkMute'],
  ] as const)('resellerPill colour of %j is %s', (status, colour) => {
    expect(resellerPillColour(status)).toBe(VhColors[colour]);
  });

  // JavaScript reads a date without a time as midnight UTC, so local getters west of UTC would
  // turn '2026-03-01' into 28 Feb; the written day is what must appear. The first row is the word
  // 'null', not the value, and '42' has to be refused although some date parsers accept it.
  it.each([
    ['null', '-'],
    ['', '-'],
    ['2026-12-05', '5 Dec 2026'],
    ['2026-03-01', '1 Mar 2026'],
    // A text with its own time is read as it stands (here the same day on either side of UTC).
    ['2026-03-04T10:15:00', '4 Mar 2026'],
    ['2026-03-04T10:15:00+00:00', '4 Mar 2026'],
    ['42', '-'],
    ['next week', '-'],
  ])('fmtDate(%j) is %j', (text, out) => {
    expect(fmtDate(text)).toBe(out);
  });
});

describe('dashboard banners', () => {
  // The banners need handlers for their actions, but these tests look at titles and texts only.
  const noop = { agreement: () => undefined, identity: () => undefined };
  // Titles are compared as a whole list, so their order counts and an extra banner fails the case.
  // A verified ID wins over a pending one, and the ID banners need `signed` to be really true: the
  // text 'true' and the number 1 do not count.
  it.each<[string, Json, string[]]>([
    [
      'sign with approval pending',
      { state: 'sign', pending_approval: true },
      ['Your agreement is ready to sign', 'Waiting for Veltharo to approve your account'],
    ],
    ['preparing', { state: 'preparing' }, ['Your agreement is being prepared']],
    [
      'signed and verified',
      { state: 'live', signed: true, id_verified: true, id_pending: true },
      [],
    ],
    ['ID pending', { signed: true, id_pending: true }, ['Your ID is being reviewed']],
    ['ID missing', { signed: true }, ['Verify your identity']],
    ['ID flags without signing', { signed: false, id_pending: false }, []],
    ['flags that are not true', { signed: 'true', pending_approval: 1 }, []],
  ])('%s', (_, answer, titles) => {
    expect(dashboardBanners(answer, noop).map((b) => b.title)).toEqual(titles);
  });

  // Zero days is a real count and must keep its number; a plain truthiness test would wrongly
  // treat it like null and say 'shortly'.
  it.each<[unknown, string]>([
    [null, 'Your agreement starts shortly.'],
    [undefined, 'Your agreement starts shortly.'],
    [0, 'You can place orders in 0 days, once your agreement commences.'],
    [12, 'You can place orders in 12 days, once your agreement commences.'],
  ])('waiting with days_to_go %j', (days, text) => {
    const [b] = dashboardBanners({ state: 'waiting', days_to_go: days } as Json, noop);
    expect(b.title).toBe('Signed - starting soon');
    expect(b.text).toBe(text);
  });
});

describe('ResellerDashboard', () => {
  it('shows the tiles and recent orders of a signed reseller', async () => {
    const onTab = jest.fn();
    renderWithServices(<ResellerDashboard onTab={onTab} />, services(trading));
    expect(await screen.findByText('Northgate IT Partners')).toBeTruthy();
    // The text '120.5' is shown with two decimals, and the null amount in the next line reads as
    // zero. `getByText` fails on several matches, so exactly one amount may show £0.00.
    expect(screen.getByText('£120.50')).toBeTruthy();
    expect(screen.getByText('£0.00')).toBeTruthy();
    expect(screen.getByText('ORD-0007  Bakery Ltd')).toBeTruthy();
    expect(screen.getByText('ORD-0008')).toBeTruthy();
    expect(screen.getByTestId('reseller-new-order')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tile-held'));
    fireEvent.press(screen.getByTestId('all-orders'));
    // Tabs are passed by index in bar order, home 0, orders 1 and money 2: the held tile leads to
    // Money and the link for all orders to Orders.
    expect(onTab.mock.calls).toEqual([[2], [1]]);
  });

  it('hides tiles and orders until signed, even with orders, and the button without can_trade', async () => {
    // The orders and amounts are still in the answer, so their absence on screen must come from
    // `signed` and not from missing data.
    renderWithServices(
      <ResellerDashboard onTab={jest.fn()} />,
      services({ ...trading, signed: false, can_trade: false, state: 'sign' }),
    );
    expect(await screen.findByText('Your agreement is ready to sign')).toBeTruthy();
    expect(screen.queryByText('Recent orders')).toBeNull();
    expect(screen.queryByText('ORD-0007  Bakery Ltd')).toBeNull();
    expect(screen.queryByTestId('reseller-new-order')).toBeNull();
  });

  it('says "No orders yet." and shows the ID-hold line', async () => {
    // The base record has `id_verified` true, so the hold line can only come from `money.id_hold`.
    // The amounts are absent here as well, and the dashboard must still draw.
    renderWithServices(
      <ResellerDashboard onTab={jest.fn()} />,
      services({ ...trading, recent_orders: [], money: { id_hold: true } }),
    );
    expect(await screen.findByText('No orders yet.')).toBeTruthy();
    expect(
      screen.getByText('Commission is accruing but will not be paid until your ID is approved.'),
    ).toBeTruthy();
  });
});

describe('ResellerHome tab memory', () => {
  // The memory is shared by all homes in this file, so a tab chosen in one test would otherwise be
  // the opening tab of the next.
  beforeEach(() => TabMemory.index.clear());

  it('remembers a bar tap but not a dashboard jump', async () => {
    const s = services(trading);
    const first = renderWithServices(<ResellerHome />, s);
    await screen.findByText('ORD-0007  Bakery Ltd');
    // The bar takes presses only once it has been laid out.
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
    });
    await act(async () => fireEvent.press(screen.getByTestId('tab-money')));
    expect(TabMemory.get('reseller')).toBe(2);
    expect(screen.getByTestId('home-title')).toHaveTextContent('Money');

    // Tapping Home on the bar stores 0. The tile then moves the view to Orders without storing 1,
    // which is why the title and the remembered index differ below.
    await act(async () => fireEvent.press(screen.getByTestId('tab-home')));
    await act(async () => fireEvent.press(screen.getByTestId('tile-open-orders')));
    expect(screen.getByTestId('home-title')).toHaveTextContent('Orders');
    expect(TabMemory.get('reseller')).toBe(0);

    // A palette change rebuilds the home: it opens on the tab last chosen on the bar.
    first.unmount();
    // The old home was showing Orders when it was unmounted. Opening on Home proves that the new
    // one starts from the remembered index and not from the last tab shown.
    renderWithServices(<ResellerHome />, s);
    expect(screen.getByTestId('home-title')).toHaveTextContent('Home');
    expect(screen.getByTestId('home-organisation')).toHaveTextContent('Northgate IT Partners');
    // Every tab of the new home loads again.
    await screen.findByText('ORD-0007  Bakery Ltd');
  });

  it.each(['home', 'orders', 'money'])(
    'the %s tab has an icon of its own while selected',
    async (key) => {
      renderWithServices(<ResellerHome />, services(trading));
      await act(async () => undefined);
      // The bar draws both icons of a tab and fades between them.
      const glyphs = within(screen.getByTestId(`tab-${key}`))
        .UNSAFE_queryAllByProps({ size: 24 })
        .map((icon) => icon.props.name as unknown)
        .filter((name) => typeof name === 'string');
      // The query can find the same icon at several levels of the tree, and the set removes those
      // repeats. Two names remain when the selected and unselected icons differ; one shared icon
      // would leave a size of 1.
      expect(new Set(glyphs).size).toBe(2);
    },
  );

  it('keeps the bottom bar above the system navigation bar', async () => {
    // The bottom inset stands for the system bar: 48 here must come back as a bottom margin of 48
    // on the bar's content.
    const insets = { top: 24, bottom: 48, left: 0, right: 0 };
    renderWithServices(<ResellerHome />, services(trading), {
      insets,
      frame: { x: 0, y: 0, width: 400, height: 800 },
    });
    await screen.findByText('ORD-0007  Bakery Ltd');
    expect(screen.getByTestId('bottom-navigation-bar-content-wrapper')).toHaveStyle({
      marginBottom: 48,
    });
  });
});

describe('ResellerHome before and after signing', () => {
  const R = '/api/app/v1/reseller';
  const toSign = {
    state: 'sign',
    agreement: { id: 34, reference: 'RA-2026-034', has_unsigned_pdf: true },
    history: [],
    signatory_default: 'Alex Ashdown',
  };

  /** A portal whose orders and commission are refused until `signed`, as the server does. */
  function unsignedPortal() {
    // An object rather than a plain variable, because it is returned to the tests: they and the
    // answer functions share it, and setting `signed` changes what later requests receive.
    const state = { signed: false };
    const session = readySession('reseller');
    session.profile = { organisation: 'Ashdown Systems' };
    // The answer functions return this exception instead of throwing it, and the portal delivers
    // it as a refused request.
    const locked = () =>
      new ApiException('Sign your agreement first.', { code: 'agreement_unsigned', status: 403 });
    const portal = FakePortal.on(
      session,
      {
        // Stays at 'sign' even after signing, so the other tabs cannot owe their unlocking to a
        // changed dashboard answer; they have to load again themselves.
        [`${R}/dashboard/`]: () => ({ company: 'Ashdown Systems', state: 'sign' }),
        [`${R}/orders/`]: () =>
          state.signed
            ? { orders: [{ id: 5, reference: 'ORD-5', customer: 'Bakery', total: 12 }] }
            : locked(),
        [`${R}/commission/`]: () => (state.signed ? { money: { ready: 3 }, rows: [] } : locked()),
        [`${R}/agreement/`]: toSign,
      },
      {
        // Signing takes effect when the POST arrives, so an order request sent before it is still
        // refused.
        [`${R}/agreement/34/sign/`]: () => {
          state.signed = true;
          return { commencement_date: '2026-03-18' };
        },
      },
    );
    const services = { session, updates: new UpdateService(), theme: new ThemeController() };
    return { state, portal, services };
  }

  // The two tabs are mounted beside the dashboard, hidden.
  const hidden = { includeHiddenElements: true };

  const layBar = () =>
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
    });

  it('a signed agreement reloads the locked Orders and Money tabs', async () => {
    const { portal, services } = unsignedPortal();
    // Both screens are mounted side by side on the same services. The home is never remounted or
    // tapped, so its tabs can reload only because signing on the other screen reached them.
    renderWithServices(
      <>
        <ResellerHome />
        <AgreementScreen />
      </>,
      services,
    );
    await act(async () => undefined);
    expect(screen.getByText('Orders are locked', hidden)).toBeTruthy();
    expect(screen.getByText('Commission is locked', hidden)).toBeTruthy();

    for (const id of ['agreement-read', 'agreement-authority', 'agreement-advice']) {
      fireEvent.press(screen.getByTestId(id));
    }
    fireEvent.changeText(screen.getByTestId('agreement-job-title'), 'Director');
    await act(async () => fireEvent.press(screen.getByTestId('agreement-sign')));
    expect(screen.queryByText('Orders are locked', hidden)).toBeNull();
    expect(screen.queryByText('Commission is locked', hidden)).toBeNull();
    expect(screen.getByText('ORD-5  Bakery', hidden)).toBeTruthy();
    expect(screen.getByText('Commission ledger', hidden)).toBeTruthy();
    // One refused load on mounting plus one after signing makes two; a third would mean that
    // signing triggered the reload twice.
    expect(portal.requests('GET', `${R}/orders/`)).toHaveLength(2);
    expect(portal.requests('GET', `${R}/commission/`)).toHaveLength(2);
  });

  it('a locked tab loads again when selected again; a tab with data does not', async () => {
    // This group has no `beforeEach` for it, and a tab remembered from an earlier test would
    // change which tab opens and so the counts below.
    TabMemory.index.clear();
    const { state, portal, services } = unsignedPortal();
    renderWithServices(<ResellerHome />, services);
    await act(async () => undefined);
    layBar();
    // The counts are functions because the request log keeps growing; a number taken here would go
    // stale after the next press.
    const orderLoads = () => portal.requests('GET', `${R}/orders/`).length;
    const moneyLoads = () => portal.requests('GET', `${R}/commission/`).length;

    await act(async () => fireEvent.press(screen.getByTestId('tab-orders')));
    // The first load came from mounting the hidden tab, the second from selecting it while it was
    // locked.
    expect(orderLoads()).toBe(2);
    expect(screen.getByText('Orders are locked')).toBeTruthy();

    state.signed = true; // signed on the website meanwhile
    await act(async () => fireEvent.press(screen.getByTestId('tab-home')));
    await act(async () => fireEvent.press(screen.getByTestId('tab-orders')));
    // Going Home and back selects the locked tab once more, the third load, and this one succeeds
    // because `signed` is now true.
    expect(orderLoads()).toBe(3);
    expect(screen.getByText('ORD-5  Bakery')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('tab-money')));
    // Money was refused once on mounting and has not been selected until now, so its second load
    // is the one that unlocks it.
    expect(moneyLoads()).toBe(2);

    // Unlocked now: switching tabs fetches nothing more.
    await act(async () => fireEvent.press(screen.getByTestId('tab-orders')));
    await act(async () => fireEvent.press(screen.getByTestId('tab-money')));
    // Both tabs hold data at this point, so the two further switches leave the counts at 3 and 2.
    expect([orderLoads(), moneyLoads()]).toEqual([3, 2]);
  });
});

describe('an answer that is not the record asked for', () => {
  const R = '/api/app/v1/reseller';
  // The failure each load shows: the Loader's, or the order form's own notice.
  const loader = ['Could not load this', 'Try again'];
  // Each row gives a name for the test title, the GET path to spoil, a builder for the screen and
  // the texts its failure shows. The builder is a function so that the element is created inside
  // the test that renders it.
  const screens: [string, string, () => React.ReactElement, string[]][] = [
    ['the dashboard', `${R}/dashboard/`, () => <ResellerDashboard onTab={jest.fn()} />, loader],
    ['the profile', `${R}/profile/`, () => <ProfileScreen />, loader],
    ['the identity check', `${R}/identity/`, () => <IdentityScreen />, loader],
    ['the agreement', `${R}/agreement/`, () => <AgreementScreen />, loader],
    ['the order form', `${R}/products/`, () => <OrderForm />, ['Cannot load products']],
  ];
  // The list wraps a record with plausible fields, so a screen that unpacked it or checked only
  // for an object would let it pass.
  const answers: [string, unknown][] = [
    ['a list', [{ company: 'Northgate IT Partners', products: [] }]],
    ['an empty body', null],
    ['a text', 'ok'],
  ];
  // Pairs each screen with each answer: 5 screens and 3 answers make 15 cases.
  const cases = screens.flatMap(([what, path, ui, shown]) =>
    answers.map(([kind, answer]) => [what, kind, path, ui, shown, answer] as const),
  );

  it.each(cases)('%s given %s shows the failure, with no form to send', async (...c) => {
    // The first two values serve the test title only and are skipped here.
    const [, , path, ui, shown, answer] = c;
    const session = readySession('reseller');
    const portal = FakePortal.on(session, { [path]: answer });
    await renderSettled(ui(), session);
    // The general message for an unreadable answer must appear along with the screen's own failure
    // text.
    for (const text of [...shown, MSG_UNREADABLE]) expect(screen.getByText(text)).toBeTruthy();
    // None of the submit controls may be drawn, whichever screen is under test: a form filled from
    // an unreadable answer could send blank values.
    for (const id of ['profile-save', 'identity-camera', 'agreement-sign', 'order-form-submit']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    // An agreement answer without usable fields could pass for one still being prepared, which
    // would hide the failure behind a normal state.
    expect(screen.queryByText('Your agreement is being prepared')).toBeNull();
    expect(portal.requests('POST')).toHaveLength(0);
  });
});
