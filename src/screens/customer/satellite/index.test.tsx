/*
 * Tests the customer Satellite screen, its usage bars, the live poll, the protection controls and
 * the issues list. A session is given handlers that answer by path, the screen is rendered with
 * it, and the tests then compare request counts, mock calls and visible text. Navigation, browser,
 * PDF and toast calls are mocked, so they are only recorded. Tests about timing hold requests open
 * with deferred promises and settle them in a chosen order, the poll tests also running on fake
 * timers. Real timers are restored after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { Json } from '@/lib/json';
import { pushForResult } from '@/app/navigation';
import { openUrl } from '@/platform/browser';
import { ApiException } from '@/services/api';
import { openPdf } from '@/services/files';
import { Session } from '@/services/session';
import {
  deferred,
  FakePortal,
  type FakeRequest,
  readySession,
  renderSettled,
} from '@/testing/portal.testkit';
import { VhColors } from '@/theme';
import { toast } from '@/ui';

import { _bar, _sev, CustomerSatelliteScreen, SatelliteIssues } from '@/screens/customer/satellite';

// The rest of the navigation module stays real. Pushing a page only records the call and resolves
// to undefined, and usePage reports a pushed page so that a screen can be rendered without a
// navigator around it.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  pushForResult: jest.fn(async () => undefined),
  usePage: () => ({ close: jest.fn(), pushed: true }),
}));
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), toast: jest.fn() }));
jest.mock('@/platform/browser', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('@/services/files', () => ({ openPdf: jest.fn(async () => undefined) }));

const BASE = '/api/app/v1/client/satellite';
const mockPush = pushForResult as jest.MockedFunction<typeof pushForResult>;

type Handler = (path: string, body?: unknown) => unknown;

/** A session whose Api answers by path; a handler's value may be a promise or a thrown error. */
function sessionWith(get: Handler, post: Handler = () => ({})) {
  const session = readySession('client');
  // One wildcard per verb passes each path to the test's own handler. Only the post handler also
  // gets the body, and without one each post is answered with an empty object.
  FakePortal.on(
    session,
    { '*': (r: FakeRequest) => get(r.path) },
    { '*': (r: FakeRequest) => post(r.path, r.body) },
  );
  return session;
}

/**
 * An empty async act lets resolved promises and the state updates they cause finish, for example
 * the reload that follows a successful action.
 */
const settle = () => act(async () => undefined);

const renderWith = renderSettled;

/**
 * Compares the whole path, so counting loads of the base path leaves out live and issue requests
 * beneath it.
 */
const calls = (session: Session, path: string) =>
  (session.api.get as jest.Mock).mock.calls.filter(([p]) => p === path).length;

/**
 * The defaults describe an online, paid licence without notices or protection switched on. Fields
 * in extra come last and override them. The id 7 also appears in the live path and in the
 * "licence-7-" test IDs, so changing it means changing those too.
 */
function licence(extra: Json = {}): Json {
  return {
    id: 7,
    online: true,
    device: 'RECEPTION-01',
    status: 'active',
    status_label: 'Active',
    device_status: 'online',
    needs_payment: false,
    notices: [],
    auto_block: false,
    lockdown_enabled: false,
    ...extra,
  };
}

/**
 * Defaults to no invoices and no agreement id, so a test names only the parts it needs.
 */
const answer = (licences: Json[], extra: Json = {}): Json => ({
  outstanding: [],
  licences,
  dpa_id: null,
  ...extra,
});

const LIVE = `${BASE}/7/live/`;
/**
 * The three percentages differ, so a bar showing another bar's value would be noticed.
 */
const goodLive = { ok: true, resources: { cpu_percent: 10, ram_percent: 20, disk_percent: 30 } };

beforeEach(() => {
  jest.clearAllMocks();
});
// The poll tests switch to fake timers. Left in place, they would carry over into later tests that
// expect real ones.
afterEach(() => {
  jest.useRealTimers();
});

describe('_bar', () => {
  // The colours are wrapped in functions, so they are read when a check runs and not while the
  // table is built.
  const danger = () => VhColors.danger;
  const warn = () => VhColors.warn;
  const ok = () => VhColors.ok;
  // The limits are exclusive at the tested values: 75 is still ok and 90 still warn, while 75.5 is
  // warn and 95.4 danger. The label is rounded, so 75.5 shows 76%. Values are held between 0 and
  // 100, so -3 shows 0% and 140 shows 100%. Numeric strings count as numbers, and missing or
  // unreadable values show 0%.
  it.each([
    ['95.4', '95%', danger],
    [95.4, '95%', danger],
    [90, '90%', warn],
    [75, '75%', ok],
    ['75.5', '76%', warn],
    [-3, '0%', ok],
    [140, '100%', danger],
    [undefined, '0%', ok],
    ['lots', '0%', ok],
  ])('%j shows %s in its colour', (value, text, colour) => {
    render(_bar('CPU', value));
    expect(screen.getByTestId('bar-CPU-value')).toHaveTextContent(text);
    const fill = StyleSheet.flatten(screen.getByTestId('bar-CPU-fill').props.style);
    expect(fill.backgroundColor).toBe(colour());
  });
});

describe('CustomerSatelliteScreen', () => {
  it('shows invoices due, the empty notice and both buttons without licences', async () => {
    // The total arrives as the string "531" and must still be shown as pounds with two decimals.
    // The ISO date is shown as day, short month and year.
    const session = sessionWith(() =>
      answer([], {
        outstanding: [
          {
            number: 'INV-1042',
            due: '2025-03-07',
            total: '531',
            pay_url: 'https://portal.example/pay/1/',
          },
        ],
        dpa_id: 31,
      }),
    );
    await renderWith(<CustomerSatelliteScreen />, session);
    expect(screen.getByText('INV-1042 is due 7 Mar 2025')).toBeTruthy();
    expect(screen.getByText('£531.00')).toBeTruthy();
    expect(screen.getByText('No Satellite yet')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('satellite-pay-0')));
    expect(openUrl).toHaveBeenCalledWith('https://portal.example/pay/1/');
    await act(async () => fireEvent.press(screen.getByTestId('satellite-website')));
    // The website button builds its address from the session's own base URL, so the check does the
    // same.
    expect(openUrl).toHaveBeenLastCalledWith(`${session.api.baseUrl}/client/satellite/`);
    await act(async () => fireEvent.press(screen.getByTestId('satellite-dpa')));
    expect(openPdf).toHaveBeenCalledWith(
      session.api,
      `${BASE}/dpa/31/pdf/`,
      'data-processing-agreement',
    );
  });

  it('lists an invoice due without a pay link, offering no "Pay"', async () => {
    // Here the total is a number, unlike the string in the test above, and there is no pay_url.
    // The invoice must still be listed.
    const due = { number: 'INV-1043', due: '2025-04-01', total: 60 };
    await renderWith(
      <CustomerSatelliteScreen />,
      sessionWith(() => answer([], { outstanding: [due] })),
    );
    expect(screen.getByText('INV-1043 is due 1 Apr 2025')).toBeTruthy();
    expect(screen.getByText('£60.00')).toBeTruthy();
    expect(screen.queryByTestId('satellite-pay-0')).toBeNull();
    expect(screen.queryByText('Pay')).toBeNull();
  });

  it('reports a failed agreement download in a toast and hides the button without an id', async () => {
    (openPdf as jest.Mock).mockRejectedValueOnce(new ApiException('Not found.'));
    await renderWith(
      <CustomerSatelliteScreen />,
      sessionWith(() => answer([], { dpa_id: 3 })),
    );
    await act(async () => fireEvent.press(screen.getByTestId('satellite-dpa')));
    expect(toast).toHaveBeenCalledWith('Not found.');

    // The first screen is closed before the second is rendered, so the missing button is looked
    // for only in the answer without an agreement id.
    screen.unmount();
    await renderWith(
      <CustomerSatelliteScreen />,
      sessionWith(() => answer([])),
    );
    expect(screen.queryByTestId('satellite-dpa')).toBeNull();
  });

  it('shows an offline licence without live part or controls and asks nothing live', async () => {
    // Five times 60000 ms is five minutes before now, which the card shows as "5m ago". Counting
    // back from the current time keeps the result independent of the date on which the test runs.
    const seen = new Date(Date.now() - 5 * 60000).toISOString();
    const session = sessionWith(() =>
      answer([
        licence({
          online: false,
          device: '',
          device_status: 'offline',
          last_seen: seen,
          status: 'past_due',
          status_label: 'Overdue',
          needs_payment: true,
          availability_30d: 99.5,
          reboots_30d: 2,
          notices: [{ text: 'Firmware update on Sunday.' }],
        }),
      ]),
    );
    await renderWith(<CustomerSatelliteScreen />, session);
    expect(screen.getByText('Satellite')).toBeTruthy();
    expect(screen.getByTestId('licence-7-device')).toHaveTextContent(
      'Device offline - last seen 5m ago',
    );
    expect(screen.getByText('Overdue')).toHaveStyle({ color: VhColors.danger });
    expect(
      screen.getByText('Payment is due. Pay the invoice above to keep monitoring running.'),
    ).toBeTruthy();
    expect(screen.getByText('30-day availability 99.5%  -  2 restarts')).toBeTruthy();
    expect(screen.getByText('Firmware update on Sunday.')).toBeTruthy();
    expect(screen.queryByTestId('licence-7-autoblock')).toBeNull();
    expect(screen.queryByTestId('licence-7-issues')).toBeNull();
    // The count is zero because the licence is not online: the card must not even send the first
    // live request.
    expect(calls(session, LIVE)).toBe(0);
  });

  it('polls and offers the controls for an online licence whose device reports offline', async () => {
    // The licence's online flag and its device_status disagree here. The flag decides on polling
    // and controls, while device_status decides only the device line.
    const session = sessionWith((p) =>
      p === LIVE ? goodLive : answer([licence({ device_status: 'stale', lockdown_enabled: true })]),
    );
    await renderWith(<CustomerSatelliteScreen />, session);
    expect(screen.getByTestId('licence-7-device')).toHaveTextContent('Device offline');
    expect(calls(session, LIVE)).toBe(1);
    expect(screen.getByTestId('licence-7-autoblock')).toBeTruthy();
    expect(screen.getByTestId('licence-7-release')).toBeTruthy();
    fireEvent.press(screen.getByTestId('licence-7-issues'));
    expect(mockPush).toHaveBeenCalledTimes(1);
  });

  // Active is ok and suspended is danger, while trial takes the warning colour. The licences are
  // offline, so no live request is involved.
  it.each([
    [{ status: 'active' }, () => VhColors.ok],
    [{ status: 'suspended' }, () => VhColors.danger],
    [{ status: 'trial' }, () => VhColors.warn],
  ])('colours the subscription chip of %j', async (extra, colour) => {
    await renderWith(
      <CustomerSatelliteScreen />,
      sessionWith(() => answer([licence({ online: false, ...extra, status_label: 'State' })])),
    );
    expect(screen.getByText('State')).toHaveStyle({ color: colour() });
  });
});

describe('the live poll', () => {
  /** A screen whose live requests wait until the test settles them, one by one. */
  async function pollingScreen() {
    // The fake clock must be in place before rendering, because the poll sets its timer when the
    // card appears. Switched on later, it would not control that timer.
    jest.useFakeTimers();
    const pending: ReturnType<typeof deferred<unknown>>[] = [];
    const session = sessionWith((p) => {
      // Only live requests are held open. The licence list answers at once, so the card is on
      // screen when the helper returns.
      if (p !== LIVE) return answer([licence()]);
      const d = deferred<unknown>();
      // Requests are stored in the order they were sent, so pending[0] is the one made on opening
      // and pending[1] the one after the first tick.
      pending.push(d);
      return d.promise;
    });
    const view = await renderWith(<CustomerSatelliteScreen />, session);
    return { session, pending, view };
  }

  // Moves the clock by one poll interval inside act, so the request it causes and any state update
  // are handled before the next check.
  const tick = () =>
    act(async () => {
      jest.advanceTimersByTime(8000);
    });
  const answerWith = (d: { resolve: (v: unknown) => void }, v: unknown) =>
    act(async () => d.resolve(v));

  it('asks at once and every 8 seconds without waiting for earlier answers', async () => {
    const { session, pending } = await pollingScreen();
    expect(screen.getByTestId('licence-7-live-waiting')).toBeTruthy();
    // One request on opening and one for each of the two ticks make three, although none has been
    // answered yet.
    expect(calls(session, LIVE)).toBe(1);
    await tick();
    await tick();
    expect(calls(session, LIVE)).toBe(3);

    // The answer that arrives last wins, even from an older request.
    await answerWith(pending[2], { ok: true, resources: { cpu_percent: 50 } });
    // The oldest request is answered after the newest, and its offline reason replaces the bars.
    // The middle request then arrives last and brings them back at 95%.
    await answerWith(pending[0], { ok: false, reason: 'offline' });
    expect(screen.getByTestId('licence-7-live-reason')).toHaveTextContent(
      'Your Satellite is offline.',
    );
    expect(screen.queryByTestId('bar-CPU')).toBeNull();
    await answerWith(pending[1], { ok: true, resources: { cpu_percent: 95.4 } });
    expect(screen.queryByTestId('licence-7-live-reason')).toBeNull();
    expect(screen.getByTestId('bar-CPU-value')).toHaveTextContent('95%');
  });

  // The first column only names the case in the test title, where the doubled percent sign prints
  // as one. Each wrong part is spread over a good answer, so nothing else can cause the failure.
  it.each([
    ['resources a list', { resources: [{ cpu_percent: 10 }] }],
    ['capabilities an object', { capabilities: { status: 'green', label: 'Backups' } }],
    ['capabilities entries not objects', { capabilities: ['Backups'] }],
  ])('an ok live answer with %s is a failed poll, not bars at 0%%', async (_what, wrong) => {
    const { pending } = await pollingScreen();
    await answerWith(pending[0], goodLive);
    await tick();
    await answerWith(pending[1], { ...goodLive, ...wrong });
    expect(screen.getByTestId('licence-7-live-reason')).toHaveTextContent(
      'Live details are not available right now.',
    );
    // The first poll's 30% is still shown, so the malformed answer was not taken as new data.
    expect(screen.getByTestId('bar-Disk-value')).toHaveTextContent('30%');
  });

  // Two kinds of failure differ here. A rejected request adds the reason line and keeps the last
  // details, while an answer with ok false takes the bars away.
  it('keeps the last good details under the line when a request fails', async () => {
    const { pending } = await pollingScreen();
    await answerWith(pending[0], {
      ...goodLive,
      capabilities: [
        { status: 'green', label: 'Intrusion detection', detail: 'Watching' },
        { status: 'red', label: 'Backups', description: 'Nightly check' },
      ],
    });
    // This entry has no detail text, so its description is shown instead.
    expect(screen.getByText('Nightly check')).toBeTruthy();
    await tick();
    await act(async () => pending[1].reject(new ApiException('Could not reach the Portal.')));
    expect(screen.getByTestId('licence-7-live-reason')).toHaveTextContent(
      'Live details are not available right now.',
    );
    expect(screen.getByTestId('bar-Disk-value')).toHaveTextContent('30%');
    expect(screen.getByText('Intrusion detection')).toBeTruthy();

    await tick();
    // The reason "busy" gets the same general sentence as a failed request, so the missing bars
    // are what tells the two cases apart.
    await answerWith(pending[2], { ok: false, reason: 'busy' });
    expect(screen.getByTestId('licence-7-live-reason')).toHaveTextContent(
      'Live details are not available right now.',
    );
    expect(screen.queryByTestId('bar-CPU')).toBeNull();
  });

  it('stops when the screen closes: no further requests, late answers change nothing', async () => {
    const { session, pending, view } = await pollingScreen();
    view.unmount();
    // Resolving after the unmount covers a late answer, and the two ticks cover a timer left
    // running. Either a second request or any rendered output would fail the test.
    await answerWith(pending[0], goodLive);
    await tick();
    await tick();
    expect(calls(session, LIVE)).toBe(1);
    expect(screen.toJSON()).toBeNull();
  });

  it('a pull-to-refresh makes the cards anew: the old poll ends and its late answer is dropped', async () => {
    jest.useFakeTimers();
    const pending: ReturnType<typeof deferred<unknown>>[] = [];
    let answers = 0;
    const session = sessionWith((p) => {
      if (p === LIVE) {
        const d = deferred<unknown>();
        pending.push(d);
        return d.promise;
      }
      // Each load of the list gives the device a new name, RECEPTION-01 and then RECEPTION-02,
      // which shows which load a card came from.
      answers += 1;
      return answer([licence({ device: `RECEPTION-0${answers}` })]);
    });
    await renderWith(<CustomerSatelliteScreen />, session);
    expect(screen.getByText('RECEPTION-01')).toBeTruthy();

    // The refresh control is found by its refreshing prop and its callback is called directly, as
    // a pull gesture is not simulated.
    await act(async () => screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
    await settle();
    expect(screen.queryByText('RECEPTION-01')).toBeNull();
    expect(screen.getByText('RECEPTION-02')).toBeTruthy();
    // The new card asks at once.
    expect(calls(session, LIVE)).toBe(2);
    // The old card's answer, arriving late, shows nowhere; the new card's does.
    await answerWith(pending[0], { ok: true, resources: { cpu_percent: 95 } });
    expect(screen.queryByTestId('bar-CPU')).toBeNull();
    await answerWith(pending[1], { ok: true, resources: { cpu_percent: 50 } });
    expect(screen.getByTestId('bar-CPU-value')).toHaveTextContent('50%');
    // The old card's request, the new card's and one tick make three. A surviving first timer
    // would make it four.
    await tick();
    // One timer only: the first card's ended with it.
    expect(calls(session, LIVE)).toBe(3);
  });
});

describe('protection changes', () => {
  // Lockdown is enabled by default here so that the release button is offered. Live requests are
  // answered at once, which leaves the post as the only thing a test has to control.
  async function screenWith(post: Handler, extra: Json = {}) {
    const session = sessionWith(
      (p) => (p === LIVE ? goodLive : answer([licence({ lockdown_enabled: true, ...extra })])),
      post,
    );
    const view = await renderWith(<CustomerSatelliteScreen />, session);
    return { session, view };
  }

  // Even a release answered with ok false reloads the screen. Only its message differs from a
  // successful one.
  it.each([
    ['auto-block', { result: 'synced' }, 'Saved on your Satellite'],
    [
      'auto-block',
      { result: 'queued' },
      'Saved; it will reach your Satellite when it is next reachable',
    ],
    ['lockdown-release', { ok: true }, 'Lockdown released'],
    ['lockdown-release', { ok: false }, 'Could not release it. Try again shortly.'],
  ])('%s answered %j says %j and reloads the screen', async (action, reply, message) => {
    const { session } = await screenWith(() => reply);
    if (action === 'auto-block') {
      await act(async () =>
        fireEvent(screen.getByTestId('licence-7-autoblock'), 'valueChange', true),
      );
      expect(session.api.post).toHaveBeenCalledWith(`${BASE}/7/protection/auto-block/`, {
        on: true,
      });
    } else {
      await act(async () => fireEvent.press(screen.getByTestId('licence-7-release')));
      expect(session.api.post).toHaveBeenCalledWith(`${BASE}/7/protection/lockdown-release/`, {});
    }
    expect(toast).toHaveBeenCalledWith(message);
    await settle();
    // The first load and the reload after the change make two.
    expect(calls(session, `${BASE}/`)).toBe(2);
  });

  it('disables the controls while a change runs; the issues button stays; a refusal only toasts', async () => {
    // The post stays open, so the disabled controls can be checked before the refusal ends the
    // change.
    const post = deferred<unknown>();
    const { session } = await screenWith(() => post.promise);
    await act(async () =>
      fireEvent(screen.getByTestId('licence-7-autoblock'), 'valueChange', true),
    );
    expect(screen.getByTestId('licence-7-autoblock').props.disabled).toBe(true);
    expect(screen.getByTestId('licence-7-release')).toBeDisabled();
    expect(screen.getByTestId('licence-7-issues')).not.toBeDisabled();

    await act(async () => post.reject(new ApiException('The Satellite refused the change.')));
    expect(toast).toHaveBeenCalledWith('The Satellite refused the change.');
    expect(screen.getByTestId('licence-7-autoblock').props.disabled).toBe(false);
    // The switch still shows the licence's own value.
    expect(screen.getByTestId('licence-7-autoblock').props.value).toBe(false);
    // Still one load: a refused change does not reload the list.
    expect(calls(session, `${BASE}/`)).toBe(1);
    expect(session.api.post).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when the screen closed while the change ran', async () => {
    const post = deferred<unknown>();
    const { session, view } = await screenWith(() => post.promise);
    await act(async () => fireEvent.press(screen.getByTestId('licence-7-release')));
    view.unmount();
    // The change succeeds, yet neither the toast nor the reload may follow, because the screen
    // that asked for it is gone.
    await act(async () => post.resolve({ ok: true }));
    expect(toast).not.toHaveBeenCalled();
    expect(calls(session, `${BASE}/`)).toBe(1);
  });
});

describe('SatelliteIssues', () => {
  const ISSUES = `${BASE}/7/issues/`;
  // The fingerprint also forms the title and the test IDs, so each issue can be found by its
  // letter.
  const issue = (fingerprint: string, extra: Json = {}): Json => ({
    fingerprint,
    status: 'open',
    severity: 'high',
    title: `Issue ${fingerprint}`,
    source: 'Scanner',
    resolvable: false,
    ...extra,
  });
  // The counts differ from the list on purpose of the checks: there are two open issues but a
  // count of 5, so "Open (5)" can only come from the server's numbers.
  const issuesAnswer: Json = {
    ok: true,
    counts: { open: 5, acknowledged: 1, resolved: 0 },
    unavailable: [],
    issues: [
      issue('a', { count: 3, detail: 'SMBv1 is on', resolvable: true }),
      issue('b', { severity: 'High', detail: '' }),
      issue('c', { status: 'acknowledged', severity: 'medium', count: 1 }),
      issue('d', { status: 'resolved', severity: 'low' }),
    ],
  };

  it('starts on open issues and filters on the phone, keeping the server counts', async () => {
    const session = sessionWith(() => issuesAnswer);
    await renderWith(<SatelliteIssues licenceId={7} />, session);
    expect(screen.getByText('Open (5)')).toBeTruthy();
    expect(screen.getByTestId('chip-open').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('issue-a')).toBeTruthy();
    expect(screen.queryByTestId('issue-c')).toBeNull();

    fireEvent.press(screen.getByTestId('chip-all'));
    expect(screen.getByTestId('issue-d')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chip-resolved'));
    expect(screen.getByTestId('issue-d')).toBeTruthy();
    expect(screen.queryByTestId('issue-a')).toBeNull();
    expect(screen.getByText('Open (5)')).toBeTruthy();
    // Changing the chip twice has sent nothing: the one request is the first load.
    expect(calls(session, ISSUES)).toBe(1);
  });

  it('builds each card from its fields', async () => {
    await renderWith(
      <SatelliteIssues licenceId={7} />,
      sessionWith(() => issuesAnswer),
    );
    fireEvent.press(screen.getByTestId('chip-all'));
    // A count of 3 adds "3 times" after the source, while a count of 1 or none adds nothing. The
    // exact option makes any extra text fail.
    expect(screen.getByTestId('issue-meta-a')).toHaveTextContent('Scanner  -  3 times', {
      exact: true,
    });
    expect(screen.getByTestId('issue-meta-c')).toHaveTextContent('Scanner', { exact: true });
    expect(screen.getByText('SMBv1 is on')).toBeTruthy();
    // Issue b has the severity "High" with a capital letter. The comparison is case-sensitive, so
    // it gets the muted colour and not danger.
    expect(screen.getByTestId('issue-severity-b')).toHaveStyle({ color: VhColors.inkMute });
    expect(screen.getByTestId('issue-acknowledge-a')).toBeTruthy();
    expect(screen.getByTestId('issue-resolve-a')).toBeTruthy();
    // Resolving is offered only where the issue says it is resolvable, so b lacks the button
    // although it is open like a.
    expect(screen.queryByTestId('issue-resolve-b')).toBeNull();
    expect(screen.getByTestId('issue-reopen-c')).toBeTruthy();
    expect(screen.queryByTestId('issue-acknowledge-c')).toBeNull();
  });

  it.each([
    ['critical', () => VhColors.danger],
    ['high', () => VhColors.danger],
    ['medium', () => VhColors.warn],
    ['High', () => VhColors.inkMute],
    ['low', () => VhColors.inkMute],
  ])('_sev of %j', (sev, colour) => {
    expect(_sev(sev)).toBe(colour());
  });

  // An answer can be ok and still incomplete. The unread sources are named, so an empty list is
  // not mistaken for no issues.
  it('shows the unread sources and "Nothing here" under the chips', async () => {
    await renderWith(
      <SatelliteIssues licenceId={7} />,
      sessionWith(() => ({ ...issuesAnswer, unavailable: ['firewall log', 'DNS'], issues: [] })),
    );
    expect(screen.getByTestId('issues-unread')).toHaveTextContent(
      'Could not read: firewall log, DNS. Issues from these are missing, not absent.',
    );
    expect(screen.getByText('Nothing here')).toBeTruthy();
    expect(screen.getByTestId('chip-open')).toBeTruthy();
  });

  // Only the offline reason has its own sentence here; a timeout gets the general one. Neither
  // case shows filter chips or a retry button.
  it.each([
    ['offline', 'Your Satellite is offline.'],
    ['timeout', 'Try again shortly.'],
  ])('an answer not ok with reason %j shows only the notice', async (reason, text) => {
    await renderWith(
      <SatelliteIssues licenceId={7} />,
      sessionWith(() => ({ ok: false, reason })),
    );
    expect(screen.getByText('Issues are not available')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('chip-open')).toBeNull();
    expect(screen.queryByTestId('notice-retry')).toBeNull();
  });

  it('a second tap on an issue while its action is sent does nothing; another issue still sends', async () => {
    const sending = deferred<unknown>();
    const session = sessionWith(
      () => issuesAnswer,
      () => sending.promise,
    );
    await renderWith(<SatelliteIssues licenceId={7} />, session);
    // All presses happen within one act, before the screen has a chance to settle in between, so
    // blocking a repeat cannot depend on a new render. The block is per fingerprint: a's second
    // tap and its resolve are dropped, while b's action is sent.
    await act(async () => {
      fireEvent.press(screen.getByTestId('issue-acknowledge-a'));
      fireEvent.press(screen.getByTestId('issue-acknowledge-a'));
      fireEvent.press(screen.getByTestId('issue-resolve-a'));
      fireEvent.press(screen.getByTestId('issue-acknowledge-b'));
    });
    // The second argument of each post is its body, which shows both the issue and the action
    // sent.
    const posts = (session.api.post as jest.Mock).mock.calls.map((c) => c[1]);
    expect(posts).toEqual([
      { fingerprint: 'a', action: 'acknowledge' },
      { fingerprint: 'b', action: 'acknowledge' },
    ]);
    // The buttons stay enabled all the while.
    expect(screen.getByTestId('issue-acknowledge-a')).not.toBeDisabled();
    // Both posts wait on the same promise, so this one answer finishes them inside act before the
    // test ends.
    await act(async () => sending.resolve({ ok: true }));
  });

  it('reloads after an action, keeping the filter; a refused one only toasts', async () => {
    // The post handler reads this flag on each call, so one session can accept the first action
    // and refuse the second.
    let refuse = false;
    const session = sessionWith(
      () => issuesAnswer,
      () => {
        if (refuse) throw new ApiException('Already resolved.');
        return { ok: true };
      },
    );
    await renderWith(<SatelliteIssues licenceId={7} />, session);
    fireEvent.press(screen.getByTestId('chip-all'));
    await act(async () => fireEvent.press(screen.getByTestId('issue-resolve-a')));
    await settle();
    expect(session.api.post).toHaveBeenCalledWith(`${BASE}/7/issues/action/`, {
      fingerprint: 'a',
      action: 'resolve',
    });
    expect(calls(session, ISSUES)).toBe(2);
    expect(screen.getByTestId('chip-all').props.accessibilityState.selected).toBe(true);

    refuse = true;
    await act(async () => fireEvent.press(screen.getByTestId('issue-reopen-c')));
    expect(toast).toHaveBeenCalledWith('Already resolved.');
    // The count stays at two, the first load and the reload after the resolve, so the refusal
    // caused no further request.
    expect(calls(session, ISSUES)).toBe(2);
  });

  it('asks nothing for a licence id in a wrong form', async () => {
    const session = sessionWith(() => issuesAnswer);
    // NaN has the type number but is no usable id. The screen must refuse it before building a
    // path, which is why no get at all may be recorded.
    await renderWith(<SatelliteIssues licenceId={NaN} />, session);
    expect(screen.getByText('This Satellite is not available.')).toBeTruthy();
    expect(session.api.get).not.toHaveBeenCalled();
  });
});
