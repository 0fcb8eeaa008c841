/*
 * Checks the customer service screens for jobs, breach monitoring, engagements and compliance by
 * rendering them against a table of canned answers. Each test builds a session whose GETs are
 * looked up by exact path, renders a screen, presses its controls and then reads the text, colours
 * and recorded calls. Navigation, toasts, the browser and PDF opening are replaced by mocks shared
 * by the whole suite, so their calls are cleared before each test. POST answers are queued one at
 * a time by the tests that need a particular outcome.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { Json } from '@/lib/json';
import { pushForResult } from '@/app/navigation';
import { openUrl } from '@/platform/browser';
import { ApiException } from '@/services/api';
import { openPdf } from '@/services/files';
import { deferred, FakePortal, readySession, renderSettled } from '@/testing/portal.testkit';
import { VhColors } from '@/theme';
import { toast } from '@/ui';

import {
  complianceSummary,
  CustomerBreachScreen,
  CustomerComplianceScreen,
  CustomerEngagementDetail,
  CustomerEngagementsScreen,
  CustomerJobDetail,
  CustomerJobRequest,
  CustomerJobsScreen,
  jobStatusLabel,
} from '@/screens/customer/services';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only if the name starts with "mock". This one is read when usePage is called, by which
 * time it has been assigned.
 */
const mockClose = jest.fn();
// The rest of the navigation module stays real. Pages are recorded and not shown, because
// pushForResult only resolves to undefined, and a screen that closes itself calls mockClose.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  pushForResult: jest.fn(async () => undefined),
  usePage: () => ({ close: mockClose, pushed: true }),
}));
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), toast: jest.fn() }));
jest.mock('@/platform/browser', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('@/services/files', () => ({ openPdf: jest.fn(async () => undefined) }));

const mockPush = pushForResult as jest.MockedFunction<typeof pushForResult>;
const mockOpenPdf = openPdf as jest.MockedFunction<typeof openPdf>;
const mockOpenUrl = openUrl as jest.MockedFunction<typeof openUrl>;

const BASE = '/api/app/v1/client';

/** A session whose Api answers GETs from a table of paths (a function for a changing answer). */
function sessionWith(answers: Record<string, Json | (() => Json)>) {
  const session = readySession('client');
  // The keys must match the requested path exactly, query string included. A path that is not in
  // the table fails with "no answer for" and the path, which the job filter test uses as its
  // failed load.
  const portal = FakePortal.on(session, answers);
  return { session, get: portal.get, post: portal.post };
}

const renderWith = renderSettled;

/** Lets the dialog's closing animation finish inside act. */
const animationsDone = () => act(() => new Promise<void>((ok) => setTimeout(ok, 400)));

/** The element a pushed builder makes. */
function pushed(call = 0): React.ReactElement {
  // The builder is the first argument given to pushForResult. Calling it makes the element without
  // rendering it, so a test can compare its component and props with toEqual and needs no answer
  // for the opened page.
  return (mockPush.mock.calls[call][0] as () => React.ReactElement)();
}

// This forgets recorded calls but keeps implementations, so the async defaults from the mock
// factories go on working. It does not drop an answer queued with a "Once" method, so each test
// has to use up what it queues on the shared mocks.
beforeEach(() => jest.clearAllMocks());

// ---------------------------------------------------------------------------------------------
// Jobs

describe('jobStatusLabel', () => {
  // Codes without a label come back unchanged and the match is case-sensitive, so 'pending' stays
  // 'pending'. The 'constructor' case guards against a plain object lookup, which would find the
  // inherited property of that name and return a function.
  it.each([
    ['PENDING', 'Pending'],
    ['IN_PROGRESS', 'In progress'],
    ['COMPLETE', 'Complete'],
    ['ON_HOLD', 'ON_HOLD'],
    ['pending', 'pending'],
    ['constructor', 'constructor'],
    [undefined, ''],
  ])('of %j is %j', (code, label) => {
    expect(jobStatusLabel(code)).toBe(label);
  });
});

describe('CustomerJobsScreen', () => {
  const list = (status: string) => `${BASE}/jobs/?status=${status}`;
  // The second job covers the fallbacks: it has no scheduled date, and its status is one that has
  // no label.
  const jobs = [
    { id: 7101, title: 'Replace reception PC', scheduled: '2025-03-07T09:30', status: 'PENDING' },
    { id: 7080, title: 'Wi-Fi survey', status: 'ON_HOLD' },
  ];

  it('asks first with an empty filter and shows requests above the empty notice', async () => {
    const { session, get } = sessionWith({
      [list('')]: {
        jobs: [],
        requests: [{ title: 'New laptop', status_label: 'Awaiting review', created: '2025-03-07' }],
      },
    });
    await renderWith(<CustomerJobsScreen />, session);
    expect(get).toHaveBeenCalledWith('/api/app/v1/client/jobs/?status=');
    expect(screen.getByText('New laptop')).toBeTruthy();
    // The created value has no time part, so the line ends at the date. A value such as
    // 2025-03-07T09:30 is shown with its time, as "7 Mar 2025, 09:30".
    expect(
      within(screen.getByTestId('job-request-0')).getByText(/^Awaiting review/),
    ).toHaveTextContent('Awaiting review  -  7 Mar 2025');
    // Matches come back in the order they stand in the tree, so comparing the whole array proves
    // that the requests are above the notice. The anchored pattern leaves out longer texts that
    // merely contain these words.
    const order = screen
      .getAllByText(/^(Your requests|No jobs here)$/)
      .map((t) => t.props.children);
    expect(order).toEqual(['Your requests', 'No jobs here']);
    expect(screen.getByText('Tap Request a job to ask for work.')).toBeTruthy();
  });

  it('shows labels, colours and "-" for a missing date, and opens a job', async () => {
    const { session } = sessionWith({ [list('')]: { jobs, requests: [] } });
    await renderWith(<CustomerJobsScreen />, session);
    expect(screen.queryByText('Your requests')).toBeNull();
    const pending = within(screen.getByTestId('job-row-7101'));
    expect(pending.getByText('Pending')).toHaveStyle({ color: VhColors.warn });
    expect(screen.getByText('7 Mar 2025, 09:30')).toBeTruthy();
    // A status without a label shows its raw code in the muted colour, so a new server status
    // stays readable and is not passed off as pending.
    const unknown = within(screen.getByTestId('job-row-7080'));
    expect(unknown.getByText('ON_HOLD')).toHaveStyle({ color: VhColors.inkMute });
    expect(unknown.getByText('-')).toBeTruthy();

    fireEvent.press(screen.getByTestId('job-row-7080'));
    expect(pushed()).toEqual(<CustomerJobDetail jobId={7080} />);
  });

  it('fetches again for a new filter only, and keeps the chips over a failure', async () => {
    const { session, get } = sessionWith({
      [list('')]: { jobs, requests: [] },
      [list('COMPLETE')]: { jobs: [], requests: [] },
    });
    await renderWith(<CustomerJobsScreen />, session);
    await act(async () => fireEvent.press(screen.getByTestId('chip-COMPLETE')));
    expect(get).toHaveBeenLastCalledWith(list('COMPLETE'));
    expect(screen.getByText('No jobs here')).toBeTruthy();
    // Pressing the chip that is already selected must not fetch. The two calls are the first load
    // with the empty filter and the one for COMPLETE.
    await act(async () => fireEvent.press(screen.getByTestId('chip-COMPLETE')));
    expect(get).toHaveBeenCalledTimes(2);

    // PENDING is not in the answer table, so this load fails. The chips have to stay on screen, or
    // the user could not get back to a filter that works.
    await act(async () => fireEvent.press(screen.getByTestId('chip-PENDING')));
    expect(screen.getByText('Could not load this')).toBeTruthy();
    expect(screen.getByText(`no answer for ${list('PENDING')}`)).toBeTruthy();
    expect(screen.getByTestId('chip-')).toBeTruthy();
  });
});

describe('CustomerJobDetail', () => {
  it('shows the job, its description and its notes', async () => {
    const { session, get } = sessionWith({
      [`${BASE}/jobs/7101/`]: {
        title: 'Replace reception PC',
        status: 'IN_PROGRESS',
        scheduled: '2025-03-07T09:30',
        description: 'Swap the PC.',
        notes: [{ by: 'Alex Morgan', at: '2025-03-05T14:00', text: 'The PC has arrived.' }],
      },
    });
    await renderWith(<CustomerJobDetail jobId={7101} />, session);
    expect(get).toHaveBeenCalledWith(`${BASE}/jobs/7101/`);
    expect(screen.getByTestId('job-title')).toHaveTextContent('Replace reception PC');
    expect(screen.getByText('In progress')).toHaveStyle({ color: VhColors.warn });
    expect(screen.getByTestId('job-description')).toHaveTextContent('Swap the PC.');
    expect(screen.getByText('Alex Morgan  -  5 Mar 2025, 14:00')).toBeTruthy();
    expect(screen.getByText('The PC has arrived.')).toBeTruthy();
    expect(screen.queryByText('Nothing yet.')).toBeNull();
  });

  // A missing description and an empty one must look the same. The first column only names the
  // case in the test title, and the record has no scheduled date, which gives the "-".
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('with the description %s shows none, "-" for no date and "Nothing yet."', async (_w, d) => {
    const { session } = sessionWith({
      [`${BASE}/jobs/7080/`]: {
        title: 'Wi-Fi survey',
        status: 'ON_HOLD',
        description: d,
        notes: [],
      },
    });
    await renderWith(<CustomerJobDetail jobId={7080} />, session);
    expect(screen.getByTestId('job-scheduled')).toHaveTextContent('-');
    expect(screen.queryByTestId('job-description')).toBeNull();
    expect(screen.getByText('Updates from our team')).toBeTruthy();
    expect(screen.getByText('Nothing yet.')).toBeTruthy();
  });

  // NaN cannot form a path, so the screen shows its own message and no request goes out. The empty
  // answer table would make any GET fail with a different text.
  it('reports a job id it cannot use without asking the server', async () => {
    const { session, get } = sessionWith({});
    await renderWith(<CustomerJobDetail jobId={NaN} />, session);
    expect(get).not.toHaveBeenCalled();
    expect(screen.getByText('This job is not available.')).toBeTruthy();
  });
});

describe('CustomerJobRequest', () => {
  // The form does not check for empty fields itself; it sends them and leaves the verdict to the
  // server. The answer here is null, so closing with true depends on the post succeeding and not
  // on what it returns.
  it('posts three empty texts when nothing is typed and closes with the answer', async () => {
    const { session, post } = sessionWith({});
    post.mockResolvedValueOnce(null);
    await renderWith(<CustomerJobRequest />, session);
    expect(screen.getAllByText('What do you need? *').length).toBeGreaterThan(0);
    await act(async () => fireEvent.press(screen.getByTestId('form-submit')));
    expect(post).toHaveBeenCalledWith(`${BASE}/jobs/request/`, {
      title: '',
      details: '',
      preferred_timing: '',
    });
    expect(mockClose).toHaveBeenCalledWith(true);
  });

  // Trimming applies to what is sent, not to the field. '  New printer ' goes out as 'New
  // printer', yet after the refusal the input still holds the spaces as typed, so nothing the user
  // wrote is altered.
  it('sends the trimmed texts and keeps them after a refusal', async () => {
    const { session, post } = sessionWith({});
    post.mockRejectedValueOnce(new ApiException('Tell us what you need.', { status: 400 }));
    await renderWith(<CustomerJobRequest />, session);
    fireEvent.changeText(screen.getByTestId('field-title'), '  New printer ');
    fireEvent.changeText(screen.getByTestId('field-details'), 'Upstairs\n');
    fireEvent.changeText(screen.getByTestId('field-timing'), ' Friday');
    await act(async () => fireEvent.press(screen.getByTestId('form-submit')));
    expect(post).toHaveBeenCalledWith(`${BASE}/jobs/request/`, {
      title: 'New printer',
      details: 'Upstairs',
      preferred_timing: 'Friday',
    });
    expect(screen.getByTestId('form-error')).toHaveTextContent('Tell us what you need.');
    expect(screen.getByTestId('form-error')).toHaveStyle({ color: VhColors.danger });
    expect(screen.getByTestId('field-title').props.value).toBe('  New printer ');
    expect(mockClose).not.toHaveBeenCalled();
  });
});

// ---------------------------------------------------------------------------------------------
// Breach monitoring

describe('CustomerBreachScreen', () => {
  const PATH = `${BASE}/breach/`;
  // Overrides are spread last, so a test names only the fields it changes. The first address was
  // checked five hours before the test runs, whatever the day, and has a finding. The second has
  // neither a check time nor findings, which is the case without breaches.
  const answer = (over: Json = {}): Json => ({
    enabled: true,
    can_add: true,
    consent_text: 'I may monitor this address.',
    max_addresses: 3,
    addresses: [
      {
        id: 301,
        email: 'reception@example.com',
        last_checked: new Date(Date.now() - 5 * 3600_000).toISOString(),
        findings: [{ name: 'ShopMart', date: '2023-04-11', exposed: 'Email addresses, passwords' }],
      },
      { id: 302, email: 'accounts@example.com', findings: [] },
    ],
    ...over,
  });

  // The answer holds nothing but the flag, so the screen must not depend on the other fields when
  // the service is off. The absent "Try again" shows that this state is not treated as a failed
  // load.
  it('shows only the notice when the service is off', async () => {
    const { session } = sessionWith({ [PATH]: { enabled: false } });
    await renderWith(<CustomerBreachScreen />, session);
    expect(screen.getByText('Breach monitoring is not switched on for your account')).toBeTruthy();
    expect(screen.getByText('Ask Veltharo about adding it.')).toBeTruthy();
    expect(screen.queryByText(/We check each address/)).toBeNull();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('shows findings in the warning colour and a clean address in the good colour', async () => {
    const { session } = sessionWith({ [PATH]: answer() });
    await renderWith(<CustomerBreachScreen />, session);
    expect(screen.getByText('ShopMart 2023-04-11')).toHaveStyle({ color: VhColors.warn });
    expect(screen.getByText('Email addresses, passwords')).toHaveStyle({ color: VhColors.warn });
    // Without last_checked the line is the words alone.
    expect(screen.getByText('No breaches found')).toHaveStyle({ color: VhColors.ok });
  });

  // Consent alone enables the button: an address without the tick leaves it disabled, and the tick
  // with an empty address enables it. The empty text is posted as it is, and the server's refusal
  // arrives as a toast.
  it('adds only with consent, keeps what was typed on a refusal and posts an empty address too', async () => {
    const { session, post } = sessionWith({ [PATH]: answer() });
    post.mockRejectedValueOnce(new ApiException('Enter a valid email address.', { status: 400 }));
    await renderWith(<CustomerBreachScreen />, session);
    fireEvent.changeText(screen.getByTestId('breach-email'), 'someone@example.com');
    expect(screen.getByTestId('breach-add-button')).toBeDisabled();

    fireEvent.changeText(screen.getByTestId('breach-email'), '');
    await act(async () => fireEvent.press(screen.getByTestId('breach-consent')));
    expect(screen.getByTestId('breach-add-button')).toBeEnabled();
    await act(async () => fireEvent.press(screen.getByTestId('breach-add-button')));
    expect(post).toHaveBeenCalledWith(PATH, { email: '', consent: true });
    expect(toast).toHaveBeenCalledWith('Enter a valid email address.');
    expect(screen.getByTestId('breach-add-button')).toBeEnabled();
  });

  it('after an add empties the field, unticks the box and loads the list again', async () => {
    let n = 0;
    // The counter makes each answer differ from the one before, so the second load brings new data
    // instead of an identical copy.
    const { session, get, post } = sessionWith({ [PATH]: () => answer({ n: ++n }) });
    await renderWith(<CustomerBreachScreen />, session);
    fireEvent.changeText(screen.getByTestId('breach-email'), '  new@example.com ');
    await act(async () => fireEvent.press(screen.getByTestId('breach-consent')));
    await act(async () => fireEvent.press(screen.getByTestId('breach-add-button')));
    expect(post).toHaveBeenCalledWith(PATH, { email: 'new@example.com', consent: true });
    expect(toast).toHaveBeenCalledWith('Added. It is checked once a day.');
    // One GET is the first load and the other follows the add. The emptied field and the disabled
    // button then show that the address and the consent were both reset, so the next address needs
    // a tick of its own.
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('breach-email').props.value).toBe('');
    expect(screen.getByTestId('breach-add-button')).toBeDisabled();
  });

  it('sends one add while one runs, with the button disabled', async () => {
    const { session, post } = sessionWith({ [PATH]: answer() });
    const pending = deferred<unknown>();
    post.mockReturnValueOnce(pending.promise);
    await renderWith(<CustomerBreachScreen />, session);
    await act(async () => fireEvent.press(screen.getByTestId('breach-consent')));
    const button = screen.getByTestId('breach-add-button');
    // Both presses fall inside one act, before the button can be redrawn as disabled. The second
    // must therefore be stopped by a check made at the time of the press, since the disabled state
    // comes too late for it.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(post).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('breach-add-button')).toBeDisabled();
    // Settling the request inside act lets the screen finish its updates before the test ends.
    await act(async () => pending.resolve({}));
  });

  it('at the limit shows the limit line, and an address can still be removed after asking', async () => {
    // The answer still lists two addresses against a maximum of 3, so the limit line follows the
    // server's can_add and not a count of the rows. The 3 in the sentence comes from
    // max_addresses.
    const { session, get, post } = sessionWith({ [PATH]: answer({ can_add: false }) });
    await renderWith(<CustomerBreachScreen />, session);
    expect(screen.queryByTestId('breach-add')).toBeNull();
    expect(screen.getByTestId('breach-limit')).toHaveTextContent(
      'You are monitoring the maximum of 3 addresses. Remove one to add another.',
    );

    await act(async () => fireEvent.press(screen.getByTestId('breach-remove-302')));
    expect(screen.getByText('Stop monitoring accounts@example.com?')).toBeTruthy();
    // Keep closes the dialog without a request, so the dialog has to be opened again before the
    // removal can be confirmed.
    await act(async () => fireEvent.press(screen.getByText('Keep')));
    expect(post).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByTestId('breach-remove-302')));
    await act(async () => fireEvent.press(screen.getByText('Remove')));
    expect(post).toHaveBeenCalledWith(`${BASE}/breach/302/remove/`, {});
    // The first load and the reload after the removal make two. A removal that works shows no
    // toast; the refreshed list is the only sign of it.
    expect(get).toHaveBeenCalledTimes(2);
    expect(toast).not.toHaveBeenCalled();
    await animationsDone();
  });

  it.each(['Keep', 'Remove'])(
    'the dialog closed with "%s" keeps the address in its title while it fades out',
    async (close) => {
      // The fade-out is held still while the title is read.
      jest.useFakeTimers();
      try {
        const { session } = sessionWith({ [PATH]: answer() });
        await renderWith(<CustomerBreachScreen />, session);
        await act(async () => fireEvent.press(screen.getByTestId('breach-remove-302')));
        // This lets the opening animation finish, so the title read further down belongs to the
        // closing phase alone.
        await act(async () => jest.advanceTimersByTime(1000));
        await act(async () => fireEvent.press(screen.getByText(close)));
        // No time has passed since the press, so the dialog is still on screen. If the address
        // were cleared as soon as it closed, the title would read "Stop monitoring ?" during the
        // fade.
        expect(screen.queryByText('Stop monitoring ?')).toBeNull();
        expect(screen.getByText('Stop monitoring accounts@example.com?')).toBeTruthy();
        await act(async () => jest.advanceTimersByTime(1000));
        expect(screen.queryByTestId('breach-dialog')).toBeNull();
      } finally {
        // Restoring the clock in finally matters when an expectation fails: the fake timers would
        // otherwise carry over into later tests, where animationsDone waits on a real one.
        jest.useRealTimers();
      }
    },
  );

  it("two presses on the dialog's Remove send one removal", async () => {
    const { session, post } = sessionWith({ [PATH]: answer() });
    const pending = deferred<unknown>();
    post.mockReturnValueOnce(pending.promise);
    await renderWith(<CustomerBreachScreen />, session);
    await act(async () => fireEvent.press(screen.getByTestId('breach-remove-302')));
    // As with adding, the two presses share one act, so the second arrives before the dialog has
    // been redrawn. The unresolved post keeps the first removal running meanwhile.
    await act(async () => {
      fireEvent.press(screen.getByTestId('breach-remove-confirm'));
      fireEvent.press(screen.getByTestId('breach-remove-confirm'));
    });
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve({}));
    await animationsDone();
  });

  it('shows a failed removal and keeps the list', async () => {
    const { session, get, post } = sessionWith({ [PATH]: answer() });
    post.mockRejectedValueOnce(new ApiException('No such address.', { status: 404 }));
    await renderWith(<CustomerBreachScreen />, session);
    await act(async () => fireEvent.press(screen.getByTestId('breach-remove-301')));
    await act(async () => fireEvent.press(screen.getByText('Remove')));
    expect(toast).toHaveBeenCalledWith('No such address.');
    // Only the first load is counted: a failed removal does not fetch again, and the address stays
    // in the list already on screen.
    expect(get).toHaveBeenCalledTimes(1);
    expect(screen.getByText('reception@example.com')).toBeTruthy();
    await animationsDone();
  });
});

// ---------------------------------------------------------------------------------------------
// Engagements

describe('CustomerEngagementsScreen', () => {
  it('shows the empty notice', async () => {
    const { session } = sessionWith({ [`${BASE}/engagements/`]: { engagements: [] } });
    await renderWith(<CustomerEngagementsScreen />, session);
    expect(screen.getByText('No engagements')).toBeTruthy();
  });

  it('lists engagements and opens one', async () => {
    const { session } = sessionWith({
      [`${BASE}/engagements/`]: {
        engagements: [
          {
            id: 41,
            title: 'External test',
            kind: 'Penetration test',
            reference: 'ENG-0041',
            status_label: 'Awaiting signature',
          },
        ],
      },
    });
    await renderWith(<CustomerEngagementsScreen />, session);
    expect(screen.getByText('Penetration test  -  ENG-0041')).toBeTruthy();
    expect(screen.getByText('Awaiting signature')).toHaveStyle({ color: VhColors.inkSoft });
    fireEvent.press(screen.getByTestId('engagement-row-41'));
    // The row hands over the id as a number and nothing else. The detail page is compared as an
    // element and never rendered, so its path needs no entry in the table.
    expect(pushed()).toEqual(<CustomerEngagementDetail engagementId={41} />);
  });
});

describe('CustomerEngagementDetail', () => {
  const PATH = `${BASE}/engagements/41/`;
  // This record has every optional part; the other cases spread it and take parts away. The first
  // invoice carries a payment link and the second does not, which covers both forms of an invoice
  // row.
  const full: Json = {
    title: 'External test',
    kind: 'Penetration test',
    reference: 'ENG-0041',
    status_label: 'Awaiting signature',
    total_fee: '2400',
    window_start: '2025-03-07',
    window_end: '2025-03-09',
    has_pdf: true,
    has_report: true,
    sign_url: 'https://portal.example/client/engagements/41/sign/',
    invoices: [
      { number: 'INV-1101', status: 'SENT', total: '1200', pay_url: 'https://portal.example/pay/' },
      { number: 'INV-1090', status: 'PAID', total: '1200' },
    ],
  };
  const show = async (data: Json) => {
    const { session } = sessionWith({ [PATH]: data });
    await renderWith(<CustomerEngagementDetail engagementId={41} />, session);
    return session;
  };

  it('shows rows, documents, signing and invoices', async () => {
    const session = await show(full);
    expect(screen.getByTestId('kv-Status')).toHaveTextContent('Awaiting signature');
    expect(screen.getByTestId('kv-Fee')).toHaveTextContent('£2,400.00');
    expect(screen.getByTestId('kv-Testing window')).toHaveTextContent('7 Mar 2025 to 9 Mar 2025');

    await act(async () => fireEvent.press(screen.getByText('Engagement letter')));
    // The PDF is fetched through the session's own api object, and the last argument names the
    // document after the engagement and its kind.
    expect(mockOpenPdf).toHaveBeenLastCalledWith(
      session.api,
      `${BASE}/engagements/41/document.pdf`,
      'engagement-41-document',
    );
    await act(async () => fireEvent.press(screen.getByText('Report')));
    expect(mockOpenPdf).toHaveBeenLastCalledWith(
      session.api,
      `${BASE}/engagements/41/report.pdf`,
      'engagement-41-report',
    );
    await act(async () => fireEvent.press(screen.getByText('Review and sign')));
    expect(mockOpenUrl).toHaveBeenLastCalledWith(full.sign_url);

    const paying = within(screen.getByTestId('engagement-invoice-0'));
    // The total gives way to the Pay button on an invoice with a link. The search is limited to
    // this row because the other invoice shows the same £1,200.00.
    expect(paying.queryByText('£1,200.00')).toBeNull();
    await act(async () => fireEvent.press(paying.getByText('Pay')));
    expect(mockOpenUrl).toHaveBeenLastCalledWith('https://portal.example/pay/');
    const paid = within(screen.getByTestId('engagement-invoice-1'));
    expect(paid.getByText('£1,200.00')).toBeTruthy();
    expect(paid.getByText('PAID')).toBeTruthy();
    expect(paid.queryByText('Pay')).toBeNull();
  });

  it('without documents, signing or a window shows no buttons and no window row', async () => {
    // The window end is still set here, so the missing row shows that the start alone decides. The
    // invoices are kept, which proves that their section does not depend on the buttons.
    await show({ ...full, has_pdf: false, has_report: false, sign_url: null, window_start: null });
    expect(screen.queryByTestId('kv-Testing window')).toBeNull();
    expect(screen.queryByText('Engagement letter')).toBeNull();
    expect(screen.queryByText('Report')).toBeNull();
    expect(screen.queryByText('Review and sign')).toBeNull();
    expect(screen.getByText('Invoices')).toBeTruthy();
  });

  it('writes "-" for a missing window end and has no invoice section without invoices', async () => {
    // This is the opposite case: the start is present and the end is not, so the row stays and "-"
    // takes the place of the end date.
    await show({ ...full, window_end: undefined, invoices: [] });
    expect(screen.getByTestId('kv-Testing window')).toHaveTextContent('7 Mar 2025 to -');
    expect(screen.queryByText('Invoices')).toBeNull();
  });

  it('shows a document that cannot be fetched as a toast', async () => {
    // The rejection applies to one call only; later calls resolve again. The toast carries the
    // exception's own message, so the text the user reads is the one raised by the file service.
    mockOpenPdf.mockRejectedValueOnce(new ApiException('This document was not found.'));
    await show(full);
    await act(async () => fireEvent.press(screen.getByText('Engagement letter')));
    expect(toast).toHaveBeenCalledWith('This document was not found.');
  });
});

// ---------------------------------------------------------------------------------------------
// Compliance reports

describe('complianceSummary', () => {
  // The findings count stays at 4 while the failing count moves through 0, 1 and 2, the values
  // around the singular.
  it.each([
    [0, '4 open findings  -  0 failing reports'],
    [1, '4 open findings  -  1 failing report'],
    [2, '4 open findings  -  2 failing reports'],
  ])('with %d failing', (failing, line) => {
    expect(complianceSummary(4, failing)).toBe(line);
  });
});

describe('CustomerComplianceScreen', () => {
  const PATH = `${BASE}/compliance/`;
  // The two reports differ in both result and PDF flag, so one list covers both chip colours and
  // both kinds of row.
  const reports = [
    {
      id: 901,
      framework: 'Cyber Essentials',
      generated: '2025-03-07T10:00',
      open_findings: 3,
      result: 'FAIL',
      has_pdf: true,
    },
    {
      id: 887,
      framework: 'GDPR baseline',
      generated: '2025-01-02T08:00',
      open_findings: 0,
      result: 'PASS',
      has_pdf: false,
    },
  ];

  it.each([
    [0, 'compliance-ok'],
    [1, 'compliance-failing'],
  ])('with %d failing shows %s', async (failing, icon) => {
    // The report list is empty in both cases, so the icon can only come from the failing field: 0
    // gives the passing one and 1 the failing one.
    const { session } = sessionWith({ [PATH]: { failing, open_findings: 3, reports: [] } });
    await renderWith(<CustomerComplianceScreen />, session);
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(screen.getByText('No reports yet')).toBeTruthy();
  });

  it('colours results and opens only reports with a PDF', async () => {
    const { session } = sessionWith({ [PATH]: { failing: 1, open_findings: 3, reports } });
    await renderWith(<CustomerComplianceScreen />, session);
    expect(screen.getByTestId('compliance-line')).toHaveTextContent(
      '3 open findings  -  1 failing report',
    );
    expect(screen.getByText('FAIL')).toHaveStyle({ color: VhColors.danger });
    expect(screen.getByText('PASS')).toHaveStyle({ color: VhColors.ok });
    expect(screen.getByText('7 Mar 2025, 10:00  -  3 open findings')).toBeTruthy();

    // The row without a PDF is pressed first, while the mock has no calls yet, so the check that
    // nothing opened needs no clearing in between.
    await act(async () => fireEvent.press(screen.getByTestId('compliance-row-887')));
    expect(mockOpenPdf).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('compliance-row-901')));
    expect(mockOpenPdf).toHaveBeenCalledWith(
      session.api,
      `${BASE}/compliance/901/pdf/`,
      'compliance-901',
    );
  });

  it('shows a PDF failure as a toast', async () => {
    mockOpenPdf.mockRejectedValueOnce(new ApiException('No app on this phone can open a PDF.'));
    const { session } = sessionWith({ [PATH]: { failing: 1, open_findings: 3, reports } });
    await renderWith(<CustomerComplianceScreen />, session);
    // The row does not await the PDF call, so the failure has to be caught further down and turned
    // into a toast. The async act gives that rejection time to arrive before the check.
    await act(async () => fireEvent.press(screen.getByTestId('compliance-row-901')));
    expect(toast).toHaveBeenCalledWith('No app on this phone can open a PDF.');
  });
});
