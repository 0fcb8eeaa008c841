/*
 * Checks the staff job list and the job record by rendering the real screens against a fake API
 * and looking at both the requests sent and the text shown. The list tests follow a filter key to
 * its query and a tapped row to the reload after closing. The record tests share the helpers of
 * their describe block: detailApi queues the answers, open renders job 42 and waits for it, and
 * chip and selected read the status choices. Navigation and toast are mocked, so opening a job or
 * showing a message is seen as a recorded call.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { pushForResult } from '@/app/navigation';
import { ApiException } from '@/services/api';
import { deferred, type FakeApi, renderWithApi } from '@/testing/portal.testkit';
import { VhColors } from '@/theme';
import { toast } from '@/ui';

import { JobDetail, JobsScreen } from './jobs';

// Jest lifts these mocks above the imports, so the screens get them too. The rest of the module
// stays real, and only the push is replaced, which lets a test decide when the opened job closes.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  pushForResult: jest.fn(),
}));
// The real components are kept because the tests read their text, colours and disabled state.
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), toast: jest.fn() }));

const mockPush = pushForResult as jest.Mock;
const mockToast = toast as jest.Mock;

/**
 * Ends with the question mark, so a test adds just the query part, such as status=open.
 */
const LIST = '/api/app/v1/staff/jobs/?';

/**
 * getByText throws when the text is missing or found more than once, so this works only for a
 * label that appears once on the screen.
 */
const colourOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;

beforeEach(() => {
  // Clears recorded calls but keeps implementations. Without it a toast from an earlier test would
  // break the checks that no message was shown, and mock.calls[0] could belong to another test.
  jest.clearAllMocks();
});

// ---------------------------------------------------------------------------------------------

describe('JobsScreen', () => {
  function listApi(jobs: unknown[] = []): FakeApi {
    return { get: jest.fn(async () => ({ jobs })), post: jest.fn() };
  }

  // The keys are case-sensitive: COMPLETE has its own query, while complete matches no chip and
  // falls back to the open jobs, as later does.
  it.each([
    ['open', 'status=open'],
    ['mine', 'status=open&who=mine'],
    ['COMPLETE', 'status=COMPLETE'],
    ['all', 'status=all'],
    ['complete', 'status=open'],
    ['later', 'status=open'],
  ])('opened on %s asks for %s', async (filter, query) => {
    const api = listApi();
    renderWithApi(api, <JobsScreen initialFilter={filter} />);
    // Waiting for the empty notice lets the fetch settle before the calls are checked.
    await screen.findByText('No jobs here');
    expect(api.get).toHaveBeenCalledWith(`${LIST}${query}`);
  });

  it('shows the four chips; another chip fetches its filter, the selected one fetches nothing', async () => {
    const api = listApi();
    renderWithApi(api, <JobsScreen initialFilter="open" />);
    await screen.findByText('No jobs here');
    expect(['Open', 'Mine', 'Complete', 'All'].map((l) => screen.getByText(l))).toHaveLength(4);
    await act(async () => {
      fireEvent.press(screen.getByTestId('chip-open'));
    });
    // Still the one fetch from the first render: pressing the chip that is already selected adds
    // none.
    expect(api.get).toHaveBeenCalledTimes(1);
    await act(async () => {
      fireEvent.press(screen.getByTestId('chip-COMPLETE'));
    });
    await screen.findByText('No jobs here');
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(api.get).toHaveBeenLastCalledWith(`${LIST}status=COMPLETE`);
  });

  it('rows: client and booked time, the technician on a third line only when named', async () => {
    // The three jobs cover a technician with a name, an empty one and a missing one; the last two
    // must give no extra line. The second job also has no booked time.
    const jobs = [
      {
        id: 1,
        title: 'Replace switch',
        client: 'Harbourside Dental Ltd',
        scheduled: '2024-03-05T09:07',
        technician: 'Alex Morgan',
        status: 'PENDING',
      },
      { id: 2, title: 'New laptop', client: 'Okafor Legal LLP', technician: '', status: 'PENDING' },
      { id: 3, title: 'Firewall', client: 'Marlow Bakery', scheduled: '2024-12-25T18:00' },
    ];
    renderWithApi(listApi(jobs), <JobsScreen initialFilter="open" />);
    expect(
      await screen.findByText('Harbourside Dental Ltd  -  5 Mar 2024, 09:07\nAlex Morgan'),
    ).toBeTruthy();
    // The first dash separates client and time; the second is what shortDate gives for a missing
    // date.
    expect(screen.getByText('Okafor Legal LLP  -  -')).toBeTruthy();
    expect(screen.getByText('Marlow Bakery  -  25 Dec 2024, 18:00')).toBeTruthy();
  });

  // ON_HOLD stands for a code outside the known three: it is shown unchanged and in the muted
  // colour.
  it.each([
    ['PENDING', 'Pending', VhColors.warn],
    ['IN_PROGRESS', 'In progress', VhColors.warn],
    ['COMPLETE', 'Complete', VhColors.ok],
    ['ON_HOLD', 'ON_HOLD', VhColors.inkMute],
  ])('status %s is labelled %s', async (status, label, colour) => {
    renderWithApi(listApi([{ id: 1, title: 'A job', status }]), <JobsScreen initialFilter="all" />);
    await screen.findByText('A job');
    // The chip bar has its own "Complete"; the row's chip is the last one.
    const chips = screen.getAllByText(label);
    expect(StyleSheet.flatten(chips[chips.length - 1].props.style).color).toBe(colour);
  });

  it('opens the tapped job and fetches the list again with the same filter when it closes', async () => {
    // Stands for the opened job screen: it counts as open until this promise resolves.
    const closed = deferred<undefined>();
    mockPush.mockReturnValueOnce(closed.promise);
    const api = listApi([{ id: 7, title: 'Cabling', client: 'Greenway', status: 'PENDING' }]);
    renderWithApi(api, <JobsScreen initialFilter="mine" />);
    fireEvent.press(await screen.findByTestId('job-row-7'));
    // The push receives a function that builds the screen. As the mock never calls it, the test
    // does so itself and reads the job id from the element's props.
    const built = mockPush.mock.calls[0][0]() as React.ReactElement<{ jobId: number }>;
    expect(built.props.jobId).toBe(7);
    // Opening alone fetches nothing; the second request may come only after the close below.
    expect(api.get).toHaveBeenCalledTimes(1);
    await act(async () => closed.resolve(undefined));
    await screen.findByText('Cabling');
    expect(api.get).toHaveBeenCalledTimes(2);
    // The reload must keep who=mine. Falling back to the plain open list would show other people's
    // jobs after closing one.
    expect(api.get).toHaveBeenLastCalledWith(`${LIST}status=open&who=mine`);
  });

  it('a failed or unreadable answer shows the failure view under the chips', async () => {
    const api = listApi();
    // The two queued answers are used before listApi's default. The first load is rejected, and
    // the load after Try again gets a bare array where an object holding jobs is expected.
    api.get.mockRejectedValueOnce(new ApiException('No connection.'));
    api.get.mockResolvedValueOnce([{ id: 1 }]);
    renderWithApi(api, <JobsScreen initialFilter="open" />);
    expect(await screen.findByText('No connection.')).toBeTruthy();
    // The chips stay in place during a failure, so another filter can still be chosen.
    expect(screen.getByTestId('chip-all')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    expect(
      await screen.findByText(
        'The Portal sent an answer the app cannot read. Check your connection and try again.',
      ),
    ).toBeTruthy();
  });
});

// ---------------------------------------------------------------------------------------------

describe('JobDetail', () => {
  // Belongs to job 42, the id that open renders; the two must change together.
  const PATH = '/api/app/v1/staff/jobs/42/';

  // Builds a fresh job on each call. The extra fields are spread last, so they replace the
  // defaults: record({ status: 'COMPLETE' }) differs from record() in its status alone.
  function record(extra: Record<string, unknown> = {}) {
    return {
      title: 'Replace the reception switch',
      client: 'Harbourside Dental Ltd',
      technician: 'Alex Morgan',
      status: 'IN_PROGRESS',
      scheduled: '2024-03-05T09:30',
      description: 'The switch drops links when warm.',
      notes: [
        { by: 'Jordan Blake', at: '2024-03-04T16:05', text: 'Switch ordered.' },
        { by: 'Alex Morgan', at: '2024-03-05T08:00', text: 'On my way.' },
      ],
      ...extra,
    };
  }

  // Serves the answers in order, then repeats the last one for any further fetch. With record()
  // and a COMPLETE record, the first load shows In progress and every reload shows Complete.
  // Called with no answers, it serves the default record.
  function detailApi(...answers: Record<string, unknown>[]): FakeApi {
    const get = jest.fn();
    for (const a of answers) get.mockResolvedValueOnce(a);
    get.mockResolvedValue(answers[answers.length - 1] ?? record());
    return { get, post: jest.fn(async () => ({ ok: true })) };
  }

  // Waits for the default title, so a record passed in here must keep that title or the wait
  // fails.
  async function open(api: FakeApi) {
    renderWithApi(api, <JobDetail jobId={42} />);
    await screen.findByText('Replace the reception switch');
  }

  const chip = (code: string) => screen.getByTestId(`job-status-${code}`);
  // A chip without an accessibility state counts as not selected, since the comparison with true
  // gives false.
  const selected = (code: string) => chip(code).props.accessibilityState?.checked === true;

  it('shows the record: technician, status and date, description, notes in order', async () => {
    const api = detailApi(record());
    await open(api);
    expect(api.get).toHaveBeenCalledWith(PATH);
    expect(screen.getByText('Harbourside Dental Ltd')).toBeTruthy();
    expect(screen.getByTestId('job-technician')).toHaveTextContent('Technician: Alex Morgan');
    expect(screen.getByText('5 Mar 2024, 09:30')).toBeTruthy();
    expect(screen.getByTestId('job-description')).toHaveTextContent(
      'The switch drops links when warm.',
    );
    const cards = screen.getAllByTestId('job-note-card');
    expect(cards).toHaveLength(2);
    // The text of nested elements is joined without a separator, which is why the time runs
    // straight into the note.
    expect(cards[0]).toHaveTextContent('Jordan Blake  -  4 Mar 2024, 16:05Switch ordered.');
    expect(cards[1]).toHaveTextContent('Alex Morgan  -  5 Mar 2024, 08:00On my way.');
    expect(screen.queryByText('No notes yet.')).toBeNull();
  });

  // null and an empty string both count as absent, so neither may leave an empty line or a bare
  // label behind.
  it('without technician, description or notes leaves those out', async () => {
    await open(detailApi(record({ technician: null, description: '', notes: [] })));
    expect(screen.queryByTestId('job-technician')).toBeNull();
    expect(screen.queryByTestId('job-description')).toBeNull();
    expect(screen.getByText('No notes yet.')).toBeTruthy();
  });

  it('selects the current status, which cannot be chosen; the other two can', async () => {
    // The default record is IN_PROGRESS, so that chip is disabled for being the current status,
    // not because an action is running.
    await open(detailApi(record()));
    expect(['PENDING', 'IN_PROGRESS', 'COMPLETE'].map(selected)).toEqual([false, true, false]);
    expect(chip('IN_PROGRESS')).toBeDisabled();
    expect(chip('PENDING')).not.toBeDisabled();
    expect(chip('COMPLETE')).not.toBeDisabled();
  });

  it('an unknown status shows its code in the muted colour, selects none and offers all three', async () => {
    // No choice equals ON_HOLD, so none is ruled out as current and the job can still be moved to
    // a known status.
    await open(detailApi(record({ status: 'ON_HOLD' })));
    expect(colourOf('ON_HOLD')).toBe(VhColors.inkMute);
    for (const code of ['PENDING', 'IN_PROGRESS', 'COMPLETE']) {
      expect(selected(code)).toBe(false);
      expect(chip(code)).not.toBeDisabled();
    }
  });

  it('a status change posts its code, fetches the record again and shows no message', async () => {
    // The second answer is what the reload after the post receives.
    const api = detailApi(record(), record({ status: 'COMPLETE' }));
    await open(api);
    await act(async () => {
      fireEvent.press(chip('COMPLETE'));
    });
    expect(api.post).toHaveBeenCalledWith(`${PATH}status/`, { status: 'COMPLETE' });
    // The selection comes from the fetched record, not from the tap, so it moves only when the
    // second answer has arrived.
    await waitFor(() => expect(selected('COMPLETE')).toBe(true));
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(mockToast).not.toHaveBeenCalled();
  });

  it('a second tap while a change runs sends nothing; every choice and the note wait', async () => {
    const api = detailApi(record());
    // Keeps the post unanswered so the busy state can be examined in between.
    const held = deferred<unknown>();
    api.post.mockReturnValueOnce(held.promise);
    await open(api);
    // Both taps land before the busy state has rendered.
    act(() => {
      fireEvent.press(chip('COMPLETE'));
      fireEvent.press(chip('PENDING'));
    });
    // The second tap still meets a chip that is enabled, so the disabled prop cannot stop it. The
    // action runner itself has to turn it away.
    expect(api.post).toHaveBeenCalledTimes(1);
    for (const code of ['PENDING', 'IN_PROGRESS', 'COMPLETE']) expect(chip(code)).toBeDisabled();
    expect(screen.getByTestId('job-note')).toBeDisabled();
    await act(async () => held.resolve({}));
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
    // PENDING is free again once the action ends; IN_PROGRESS would stay disabled as the current
    // status.
    expect(chip('PENDING')).not.toBeDisabled();
  });

  it('a refused status change shows its message and leaves the record as it was', async () => {
    const api = detailApi(record());
    api.post.mockRejectedValueOnce(new ApiException('That is not a job status.'));
    await open(api);
    await act(async () => {
      fireEvent.press(chip('PENDING'));
    });
    expect(mockToast).toHaveBeenCalledWith('That is not a job status.');
    // A refusal triggers no reload: the single fetch is the one from opening, and In progress
    // stays selected from that record.
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(selected('IN_PROGRESS')).toBe(true);
    expect(chip('PENDING')).not.toBeDisabled();
  });

  it('a note is sent trimmed and the field empties once it is accepted', async () => {
    const api = detailApi(record());
    await open(api);
    // Blanks at both ends and the line break are removed before sending, while the field itself
    // keeps them until the note is accepted.
    fireEvent.changeText(screen.getByTestId('job-note'), '  Switch swapped.\n ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('job-note-send'));
    });
    expect(api.post).toHaveBeenCalledWith(`${PATH}note/`, { text: 'Switch swapped.' });
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('job-note').props.value).toBe('');
    expect(mockToast).not.toHaveBeenCalled();
  });

  // Whether the server refused the note or was never reached, the outcome is the same: the message
  // is shown, the text stays and the record is not fetched again.
  it.each([
    ['refused', new ApiException('Write the note first.'), 'Write the note first.'],
    ['lost', new ApiException('Could not reach the Portal.'), 'Could not reach the Portal.'],
  ])('a %s note keeps its text for another try', async (_, error, message) => {
    const api = detailApi(record());
    api.post.mockRejectedValueOnce(error);
    await open(api);
    fireEvent.changeText(screen.getByTestId('job-note'), 'Parts arrive Tuesday');
    await act(async () => {
      fireEvent.press(screen.getByTestId('job-note-send'));
    });
    expect(mockToast).toHaveBeenCalledWith(message);
    expect(screen.getByTestId('job-note').props.value).toBe('Parts arrive Tuesday');
    // The field was disabled while sending and must open again after a failure, or the kept text
    // could not be edited.
    expect(screen.getByTestId('job-note')).not.toBeDisabled();
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  it('a note of blanks only is not sent and stays in the field', async () => {
    const api = detailApi(record());
    await open(api);
    // Trims to an empty string, so sending stops before the post. The field is cleared only after
    // an accepted note, so the blanks remain.
    fireEvent.changeText(screen.getByTestId('job-note'), '  \n ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('job-note-send'));
    });
    expect(api.post).not.toHaveBeenCalled();
    expect(screen.getByTestId('job-note').props.value).toBe('  \n ');
  });

  // The draft is held in JobDetail, above the Loader that redraws the body. Text kept inside the
  // body could be lost when the record is loaded again.
  it('unsent text survives the reload after a status change', async () => {
    const api = detailApi(record(), record({ status: 'PENDING' }));
    await open(api);
    fireEvent.changeText(screen.getByTestId('job-note'), 'Half written');
    await act(async () => {
      fireEvent.press(chip('PENDING'));
    });
    await waitFor(() => expect(selected('PENDING')).toBe(true));
    expect(screen.getByTestId('job-note').props.value).toBe('Half written');
  });

  it('an unreadable record or a job without an id shows the failure view', async () => {
    const api = detailApi();
    // Comes before detailApi's default record, so the first load gets an array instead of an
    // object.
    api.get.mockResolvedValueOnce(['not', 'a', 'job']);
    renderWithApi(api, <JobDetail jobId={42} />);
    expect(
      await screen.findByText(
        'The Portal sent an answer the app cannot read. Check your connection and try again.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    // Takes the first screen away so that the next query can match only the second one.
    screen.unmount();

    // NaN cannot form a path. The message comes from building the path, although the fake API has
    // a readable record waiting.
    renderWithApi(detailApi(record()), <JobDetail jobId={NaN} />);
    expect(await screen.findByText('This job cannot be opened.')).toBeTruthy();
  });
});
