/*
 * Renders the reseller application list, the single application record and the new application
 * form over a fake Api, then checks the requests sent, the toasts raised and what stays on screen.
 * Navigation is mocked, so a pushed page is only recorded and closing a page lands in one shared
 * mock. The hardest part is the login returned by an accept: it is kept outside the component that
 * asked for it, so it can outlive the record, and _pendingLogins counts what is still held. That
 * count is not reset between tests, so a test that leaves a login behind would affect the next
 * one. Held requests are made with deferred, which lets a test change the screen before the answer
 * arrives.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { pushForResult, pushPage } from '@/app/navigation';
import { ApiException, MSG_UNREADABLE } from '@/services/api';
import { deferred, phoneMetrics, renderWithServices, type FakeApi } from '@/testing/portal.testkit';
import { toast } from '@/ui';

import { ApplicationDetail } from './application_detail';
import { ApplicationsScreen } from './applications';
import { NewApplication } from './new_application';
import { _emailLine, _pendingLogins } from './added';

/**
 * The mock prefix is required: jest lifts jest.mock calls above the imports and lets their
 * factories refer only to outside variables named this way.
 */
const mockClose = jest.fn();
// The real module is spread first, so only the three names below are replaced. pushForResult
// resolves at once, which to the caller looks like a page that was opened and closed straight
// away.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  pushForResult: jest.fn(async () => undefined),
  pushPage: jest.fn(),
  // mockClose is read when usePage is called, not when the factory runs. The factory runs during
  // the imports, before the const above has a value, so reading it there directly would throw.
  usePage: () => ({ close: mockClose, pushed: true }),
}));
// Only toast is replaced; the other exports of the ui module stay real, so the screens render with
// their true components and time texts.
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), toast: jest.fn() }));

const mockToast = toast as jest.Mock;
const BASE = '/api/app/v1/staff/resellers/applications';

/**
 * The id gives the row its testID, application-row-71, and the time is set three hours before the
 * file loads, so the row reads "3h ago".
 */
const LIST = {
  applications: [
    {
      id: 71,
      company: 'Tidewater Networks Ltd',
      contact: 'Elena Marsh',
      created: new Date(Date.now() - 3 * 3600_000).toISOString(),
      status: 'NEW',
      status_label: 'New',
    },
  ],
};

/**
 * Holds several forms of a missing value on purpose: phone is empty, company_number is the text
 * "null", and address, how_heard and vetting_notes are not there at all.
 */
const RECORD = {
  company: 'Tidewater Networks Ltd',
  status: 'NEW',
  status_label: 'New',
  contact: 'Elena Marsh',
  email: 'elena@tidewater.example',
  phone: '',
  company_number: 'null',
  website: 'https://tidewater.example',
  message: 'We would like to resell.',
  checked_company: false,
  checked_references: false,
};

const ACCEPTED = { emailed: true, username: 'rsl-tidewater', temp_password: 'Kp7mQx3rTz9w' };

/**
 * Serves both screens from one fake: a path with a status query gets the list, and any other path
 * gets the record. Each fetch returns the same record whatever was posted, so a change that
 * survives a reload must come from the screen's own state.
 */
function api(record: object = RECORD): FakeApi {
  return {
    get: jest.fn(async (path: string) => (path.includes('?status=') ? LIST : record)),
    post: jest.fn(async () => ({})),
  };
}

// What the screens use of the session: its Api, and the hook that runs at sign-out.
let signOut: () => void;
/**
 * Keeps the callback registered last, so a test can run the sign-out itself. The returned
 * unsubscribe does nothing, which means signOut still points to that callback after an unmount.
 */
const mockCleared = jest.fn((cb: () => void) => {
  signOut = cb;
  return () => undefined;
});

function renderWithApi(a: FakeApi, ui: React.ReactElement) {
  return renderWithServices(ui, { session: { api: a, onCleared: mockCleared } }, phoneMetrics(400));
}

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given to jest.fn, so pushForResult still
  // resolves and onCleared still captures its callback in later tests.
  jest.clearAllMocks();
});

/**
 * A plain press, enough for a change of local state. Where the press starts a request, the caller
 * wraps it in an awaited act so that the answer is handled before the checks.
 */
const tick = (id: string) => fireEvent.press(screen.getByTestId(id));

describe('ApplicationsScreen', () => {
  it('opens on New, asks for each chip, and reloads after the record closes', async () => {
    const a = api();
    renderWithApi(a, <ApplicationsScreen />);
    expect(await screen.findByText('Elena Marsh  -  3h ago')).toBeTruthy();
    expect(a.get).toHaveBeenLastCalledWith(`${BASE}/?status=NEW`);
    await act(async () => {
      fireEvent.press(screen.getByTestId('chip-all'));
    });
    expect(a.get).toHaveBeenLastCalledWith(`${BASE}/?status=all`);
    const row = await screen.findByTestId('application-row-71');
    await act(async () => {
      fireEvent.press(row);
    });
    expect(pushForResult).toHaveBeenCalledTimes(1);
    // The three fetches are the first load with NEW, the one for the "all" chip, and the reload
    // after pushForResult resolved.
    expect(a.get).toHaveBeenCalledTimes(3);
  });

  it('shows the notice for no applications', async () => {
    renderWithApi(
      { get: jest.fn(async () => ({ applications: [] })), post: jest.fn() },
      <ApplicationsScreen />,
    );
    expect(await screen.findByText('No applications here')).toBeTruthy();
  });
});

describe('ApplicationDetail', () => {
  it('shows only the rows that have a value, and the vetting part for a new one', async () => {
    renderWithApi(api(), <ApplicationDetail applicationId={71} />);
    expect(await screen.findByText('We would like to resell.')).toBeTruthy();
    expect(screen.getByTestId('application-website')).toBeTruthy();
    // Covers an empty text, the text "null" and two absent keys; each must leave out its whole
    // row, not show an empty one.
    for (const gone of ['phone', 'company_number', 'address', 'how_heard']) {
      expect(screen.queryByTestId(`application-${gone}`)).toBeNull();
    }
    expect(screen.getByText('Vetting')).toBeTruthy();
    expect(screen.getByTestId('vet-notes').props.value).toBe('');
  });

  it('has no vetting part once decided', async () => {
    renderWithApi(
      api({ ...RECORD, status: 'ACCEPTED', status_label: 'Accepted' }),
      <ApplicationDetail applicationId={71} />,
    );
    // Waits for the loaded record first. The two checks below look for something absent and would
    // also pass while the screen is still loading.
    await screen.findByText('Accepted');
    expect(screen.queryByText('Vetting')).toBeNull();
    expect(screen.queryByTestId('vet-accept')).toBeNull();
  });

  // Starts with both ticks set by the server. Removing references disables the button; then
  // company goes off and references comes back, so one tick of either kind is shown to be too few;
  // the last tap restores the pair.
  it('enables "Accept and create login" only with both ticks', async () => {
    renderWithApi(
      api({ ...RECORD, checked_company: true, checked_references: true }),
      <ApplicationDetail applicationId={71} />,
    );
    expect(await screen.findByTestId('vet-accept')).toBeEnabled();
    tick('vet-references');
    expect(screen.getByTestId('vet-accept')).toBeDisabled();
    tick('vet-company');
    tick('vet-references');
    expect(screen.getByTestId('vet-accept')).toBeDisabled();
    tick('vet-company');
    expect(screen.getByTestId('vet-accept')).toBeEnabled();
  });

  // The second fetch again returns "From the server" and an unticked company. The final checks
  // therefore pass only if the reload does not overwrite what the user entered.
  it('keeps the ticks and notes the user set across the reload after "Save vetting"', async () => {
    const a = api({ ...RECORD, vetting_notes: 'From the server' });
    renderWithApi(a, <ApplicationDetail applicationId={71} />);
    await screen.findByTestId('vet-notes');
    expect(screen.getByTestId('vet-notes').props.value).toBe('From the server');
    tick('vet-company');
    fireEvent.changeText(screen.getByTestId('vet-notes'), '  Companies House ok  ');
    await act(async () => {
      tick('vet-save');
    });
    // The notes are trimmed only in the request. The field itself keeps its surrounding spaces, as
    // the check after the reload shows.
    expect(a.post).toHaveBeenCalledWith(`${BASE}/71/save/`, {
      checked_company: true,
      checked_references: false,
      vetting_notes: 'Companies House ok',
    });
    expect(mockToast).toHaveBeenCalledWith('Vetting saved');
    expect(a.get).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('vet-notes').props.value).toBe('  Companies House ok  ');
    expect(screen.getByTestId('vet-company').props.accessibilityState.checked).toBe(true);
  });

  // Both verbs share one path pattern and one outcome, so the table needs only the verb and its
  // button.
  it.each([
    ['reject', 'vet-reject'],
    ['duplicate', 'vet-duplicate'],
  ])('%s says Done and fetches the record again; a refusal keeps everything', async (verb, id) => {
    const a = api();
    renderWithApi(a, <ApplicationDetail applicationId={71} />);
    await screen.findByTestId(id);
    await act(async () => {
      tick(id);
    });
    expect(a.post).toHaveBeenCalledWith(`${BASE}/71/${verb}/`, expect.any(Object));
    expect(mockToast).toHaveBeenLastCalledWith('Done');
    // Applies to the next post only. The fake record is still NEW after the first decision, so the
    // same button is there to be pressed again.
    a.post.mockRejectedValueOnce(new ApiException('This application has already been decided.'));
    await act(async () => {
      tick(id);
    });
    expect(mockToast).toHaveBeenLastCalledWith('This application has already been decided.');
    // One fetch for the first load and one after the successful decision; the refused one adds
    // none.
    expect(a.get).toHaveBeenCalledTimes(2);
  });

  describe('accept', () => {
    // Both checks are already ticked, because the accept button is disabled without them.
    const ready = { ...RECORD, checked_company: true, checked_references: true };

    it('shows the login until Done, then closes the record', async () => {
      const a = api(ready);
      a.post.mockResolvedValue(ACCEPTED);
      renderWithApi(a, <ApplicationDetail applicationId={71} />);
      const accept = await screen.findByTestId('vet-accept');
      await act(async () => {
        fireEvent.press(accept);
      });
      expect(screen.getByText('Reseller added')).toBeTruthy();
      expect(screen.getByText('Their invitation was emailed.')).toBeTruthy();
      expect(screen.getByTestId('reseller-added-username')).toHaveTextContent('rsl-tidewater');
      expect(screen.getByTestId('reseller-added-password')).toHaveTextContent('Kp7mQx3rTz9w');
      // Not closed by a tap outside.
      expect(screen.UNSAFE_getByType(Dialog).props.dismissable).toBe(false);
      expect(mockClose).not.toHaveBeenCalled();
      // The accept button stays disabled while the login is shown, so the same application cannot
      // be accepted a second time from here.
      expect(screen.getByTestId('vet-accept')).toBeDisabled();
      await act(async () => {
        tick('reseller-added-done');
      });
      expect(screen.queryByText('Reseller added')).toBeNull();
      // Called with no arguments: the record closes without handing a result back.
      expect(mockClose).toHaveBeenCalledWith();
      // Done must also empty the held login, or it could be shown again by the next host that
      // appears.
      expect(_pendingLogins()).toBe(0);
    });

    // Only the boolean true counts as emailed, so the text "true" reads as a failure. The server's
    // reason goes in brackets only when it has visible text: null, a missing key and a single
    // space all give the sentence without brackets.
    it.each([
      [ACCEPTED, 'Their invitation was emailed.'],
      [
        { ...ACCEPTED, emailed: false, email_error: '550 mailbox unavailable' },
        'The email FAILED (550 mailbox unavailable). Give them these details yourself.',
      ],
      [{ ...ACCEPTED, emailed: false }, 'The email FAILED. Give them these details yourself.'],
      [
        { ...ACCEPTED, emailed: false, email_error: null },
        'The email FAILED. Give them these details yourself.',
      ],
      [
        { ...ACCEPTED, emailed: false, email_error: ' ' },
        'The email FAILED. Give them these details yourself.',
      ],
      [{ ...ACCEPTED, emailed: 'true' }, 'The email FAILED. Give them these details yourself.'],
    ])('says of %j: %s', (answer, line) => {
      expect(_emailLine(answer)).toBe(line);
    });

    it('still shows the login when the record was left while the request ran', async () => {
      const a = api(ready);
      const post = deferred<unknown>();
      // The request stays open until the test resolves it, which leaves time to remove the record
      // first.
      a.post.mockReturnValue(post.promise);
      // A placeholder until ListAndRecord renders and puts its own state setter here.
      let leave = () => undefined as void;
      // Keeps the list mounted beside the record, as it would be under a pushed page. Setting the
      // state to false unmounts the record alone, so the list's ResellerAddedHost is still there
      // when the answer comes.
      function ListAndRecord() {
        const [record, setRecord] = useState(true);
        leave = () => setRecord(false);
        return (
          <View>
            <ApplicationsScreen />
            {record ? <ApplicationDetail applicationId={71} /> : null}
          </View>
        );
      }
      renderWithApi(a, <ListAndRecord />);
      const accept = await screen.findByTestId('vet-accept');
      fireEvent.press(accept);
      // Back to the list while the server works.
      await act(async () => leave());
      // Counted after the record has gone and before the answer, so the check further down sees
      // only fetches caused by the accept itself.
      const lists = a.get.mock.calls.length;
      await act(async () => post.resolve(ACCEPTED));
      expect(screen.getByText('Reseller added')).toBeTruthy();
      expect(screen.getByTestId('reseller-added-password')).toHaveTextContent('Kp7mQx3rTz9w');
      await act(async () => {
        tick('reseller-added-done');
      });
      expect(screen.queryByText('Reseller added')).toBeNull();
      // Closing the record and reloading depend on the record still being shown.
      expect(mockClose).not.toHaveBeenCalled();
      expect(a.get).toHaveBeenCalledTimes(lists);
      // A host was already mounted and showed the login, so no separate page is pushed.
      expect(pushPage).not.toHaveBeenCalled();
    });

    it('shows it on a page of its own when no applications screen is left', async () => {
      const a = api(ready);
      const post = deferred<unknown>();
      a.post.mockReturnValue(post.promise);
      const view = renderWithApi(a, <ApplicationDetail applicationId={71} />);
      fireEvent.press(await screen.findByTestId('vet-accept'));
      // Removes the whole tree, and with it any host, while the accept is still running.
      view.unmount();
      await act(async () => post.resolve(ACCEPTED));
      expect(pushPage).toHaveBeenCalledTimes(1);
      // The mocked pushPage shows nothing, so the login is still held. It leaves the count only
      // when somebody has seen it and pressed Done.
      expect(_pendingLogins()).toBe(1);
      // The page's host shows it; Done empties it.
      const build = (pushPage as jest.Mock).mock.calls[0][0] as () => React.ReactElement;
      renderWithApi(a, build());
      expect(screen.getByTestId('reseller-added-password')).toHaveTextContent('Kp7mQx3rTz9w');
      await act(async () => {
        tick('reseller-added-done');
      });
      expect(_pendingLogins()).toBe(0);
      expect(mockClose).toHaveBeenCalled();
    });

    it('drops an unseen login at sign-out', async () => {
      const a = api(ready);
      a.post.mockResolvedValue(ACCEPTED);
      renderWithApi(a, <ApplicationDetail applicationId={71} />);
      const accept = await screen.findByTestId('vet-accept');
      await act(async () => {
        fireEvent.press(accept);
      });
      expect(_pendingLogins()).toBe(1);
      // Runs the callback the code registered through onCleared. Both the held login and the open
      // dialog must go; otherwise a temporary password would stay in memory past the end of the
      // session.
      await act(async () => signOut());
      expect(_pendingLogins()).toBe(0);
      expect(screen.queryByText('Reseller added')).toBeNull();
    });

    // In these cases the server may already have created the login, so the outcome is unknown
    // rather than refused. The value must be an object with a text password: a list holding a good
    // answer is not unwrapped, and the number 12345 is not turned into text.
    it.each<[string, () => Promise<unknown>]>([
      ['a body that is not JSON', async () => Promise.reject(new ApiException(MSG_UNREADABLE))],
      ['an empty body', async () => null],
      ['a text', async () => 'accepted'],
      ['a list', async () => [ACCEPTED]],
      ['no temporary password', async () => ({ emailed: true, username: 'rsl-tidewater' })],
      ['a password that is no text', async () => ({ ...ACCEPTED, temp_password: 12345 })],
    ])(
      'an accept answered with %s says it may have been accepted and fetches the record again',
      async (_, answer) => {
        const a = api(ready);
        // The first fetch gives the open record and the second the accepted one, so the "Accepted"
        // label can only come from the reload.
        a.get
          .mockResolvedValueOnce(ready)
          .mockResolvedValueOnce({ ...ready, status: 'ACCEPTED', status_label: 'Accepted' });
        a.post.mockImplementation(answer);
        renderWithApi(a, <ApplicationDetail applicationId={71} />);
        const accept = await screen.findByTestId('vet-accept');
        await act(async () => {
          fireEvent.press(accept);
        });
        expect(mockToast).toHaveBeenCalledWith(
          'The application may have been accepted, but its login details could not be shown.',
        );
        expect(screen.queryByText('Reseller added')).toBeNull();
        expect(await screen.findByText('Accepted')).toBeTruthy();
        expect(a.get).toHaveBeenCalledTimes(2);
        // Once the reloaded record is decided its vetting part is gone, so the user cannot repeat
        // an accept that may have worked.
        expect(screen.queryByTestId('vet-accept')).toBeNull();
        expect(mockClose).not.toHaveBeenCalled();
      },
    );

    // An ordinary ApiException is a clear refusal: its own message is shown, unlike the
    // MSG_UNREADABLE case above, and the button stays enabled for another try.
    it('shows a refused accept as a toast and keeps the ticks', async () => {
      const a = api(ready);
      a.post.mockRejectedValue(new ApiException('Confirm the company first.'));
      renderWithApi(a, <ApplicationDetail applicationId={71} />);
      const accept = await screen.findByTestId('vet-accept');
      await act(async () => {
        fireEvent.press(accept);
      });
      expect(mockToast).toHaveBeenCalledWith('Confirm the company first.');
      expect(screen.queryByText('Reseller added')).toBeNull();
      expect(screen.getByTestId('vet-accept')).toBeEnabled();
    });
  });
});

describe('NewApplication', () => {
  it('sends all ten keys, trimmed, and confirmed_business false until ticked', async () => {
    const a: FakeApi = { get: jest.fn(), post: jest.fn(async () => ({ id: 101 })) };
    renderWithApi(a, <NewApplication />);
    // getByText throws when a text matches more than once; this form accepts one or more copies of
    // the label.
    expect(screen.getAllByText('Business name *').length).toBeGreaterThan(0);
    fireEvent.changeText(screen.getByTestId('field-company_name'), '  Fernhill IT ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('form-submit'));
    });
    // Fields left alone are sent as empty text, not left out, and the form does not stop a submit
    // without contact or email. Besides the ten text fields there is the confirmed_business flag,
    // and a missing key would fail this comparison.
    expect(a.post).toHaveBeenLastCalledWith(`${BASE}/`, {
      company_name: 'Fernhill IT',
      company_number: '',
      contact_name: '',
      email: '',
      phone: '',
      website: '',
      address: '',
      what_they_sell: '',
      customer_base: '',
      how_heard: '',
      confirmed_business: false,
    });
    // The new id is passed back as the page's result, for whoever opened the form.
    expect(mockClose).toHaveBeenCalledWith({ id: 101 });
  });

  it('sends the tick, and keeps the form with the server refusal', async () => {
    const a: FakeApi = {
      get: jest.fn(),
      post: jest.fn(async () => {
        throw new ApiException('Enter the contact name.');
      }),
    };
    renderWithApi(a, <NewApplication />);
    fireEvent.press(screen.getByTestId('application-confirmed'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('form-submit'));
    });
    // Looks at the flag alone, since the text fields are covered by the test above.
    expect(a.post.mock.calls[0][1]).toMatchObject({ confirmed_business: true });
    // Here a refusal appears inside the form instead of as a toast, and the page stays open so
    // that the input is not lost.
    expect(screen.getByTestId('form-error')).toHaveTextContent('Enter the contact name.');
    expect(mockClose).not.toHaveBeenCalled();
  });
});
