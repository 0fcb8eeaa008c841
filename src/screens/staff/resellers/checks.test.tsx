/*
 * Checks the staff screens for ID documents, agreements and conflicts, along with the small pure
 * helpers behind them. Helpers are called directly with values whose results can be worked out by
 * hand, while screens are rendered over a fake Api and judged by their requests, toasts and
 * visible text. Navigation, toasts and PDF opening are mocked, so opening a record only records a
 * call. Tests about double taps or reload order hold an answer back with deferred and release it
 * at a chosen moment.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';
import { Dialog } from 'react-native-paper';

import { pushForResult } from '@/app/navigation';
import { ApiException } from '@/services/api';
import { openPdf } from '@/services/files';
import { deferred, renderWithApi, type FakeApi } from '@/testing/portal.testkit';
import { toast } from '@/ui';

import { _copies, _scheduleLine, AgreementReview } from './agreement_review';
import { _agreementLine, _unsignedLine, AgreementsScreen } from './agreements';
import { ConflictsScreen } from './conflicts';
import { IdChecksScreen } from './id_checks';
import { _base64, _dataUri, IdReview, MSG_NOT_IMAGE } from './id_review';
import { _clampPan, _pinchScale, MAX_ZOOM } from './zoom_image';

const mockClose = jest.fn();
// pushForResult resolves immediately unless a test overrides it, so a screen that reloads after a
// page closes does so right after the tap.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  pushForResult: jest.fn(async () => undefined),
  // mockClose is looked up only when a component calls usePage. By then the const has its value,
  // which it does not yet have while the mocked module is being loaded.
  usePage: () => ({ close: mockClose, pushed: true }),
}));
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), toast: jest.fn() }));
// Replaces the whole module without spreading the real one, so openPdf is the only export that
// exists under test.
jest.mock('@/services/files', () => ({ openPdf: jest.fn(async () => undefined) }));

const mockToast = toast as jest.Mock;
const BASE = '/api/app/v1/staff/resellers';

/**
 * The photo is fetched as raw bytes through a separate method, which the plain fake does not have.
 */
type BytesApi = FakeApi & { getBytes: jest.Mock };

beforeEach(() => {
  // Forgets earlier calls but not implementations. That is why getSize is given its succeeding
  // behaviour again before each test: the one that makes decoding fail would otherwise affect
  // those after it.
  jest.clearAllMocks();
  // The preset's image loader answers in an older way than React Native now asks.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => {
    // Reports a size for any uri, which the screen takes as proof that the image can be decoded.
    // The byte arrays used here therefore need no real picture data.
    ok?.(320, 200);
    return undefined as never;
  });
});

/**
 * Waits until the promises started by the press have settled. Tests that need a request to stay
 * open while they tap again use fireEvent.press directly instead.
 */
const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};

// ---------------------------------------------------------------------------------------------

describe('photo helpers', () => {
  it('encodes bytes as base64 like the standard encoder', () => {
    // Base64 works in groups of three bytes, so the lengths cover every remainder: 0, 3 and 255
    // need no padding, 1 and 4 end in two equals signs, 2 and 5 in one.
    for (const n of [0, 1, 2, 3, 4, 5, 255]) {
      // Spreads the values over the byte range, starting 13, 110, 207, 48. Because 97 is odd, the
      // values do not repeat within 256 steps, so the longest array has 255 different bytes.
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + 13) % 256);
      expect(_base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
    // Six bytes make exactly eight base64 characters with no padding. The media type is taken from
    // the leading bytes, as the JPEG case below shows too.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);
    expect(_dataUri(png)).toBe('data:image/png;base64,iVBORw0K');
    expect(_dataUri(new Uint8Array([0xff, 0xd8, 0xff]))).toMatch(/^data:image\/jpeg;/);
  });

  // The result is the starting scale times the new distance over the old one: 1 * 200 / 100 is 2,
  // and 2 * 50 / 100 is 1. The third row would reach 30 and is held at MAX_ZOOM. A starting
  // distance of 0 cannot be divided by, so the scale stays as it was.
  it.each([
    [1, 100, 200, 2],
    [2, 100, 50, 1],
    [3, 100, 1000, MAX_ZOOM],
    [1.5, 0, 80, 1.5],
  ])('pinching from %d: %d apart to %d gives %d', (start, from, to, scale) => {
    expect(_pinchScale(start, from, to)).toBe(scale);
  });

  it('keeps a zoomed image over its frame', () => {
    // The image may move by half of what sticks out of the frame: at scale 2 over 300 that is (2 -
    // 1) * 300 / 2 = 150 either way. An offset of 40 lies within that and is kept.
    expect(_clampPan(500, 2, 300)).toBe(150);
    expect(_clampPan(-500, 2, 300)).toBe(-150);
    expect(_clampPan(40, 2, 300)).toBe(40);
    // At scale 1 nothing sticks out, so the limit is 0 and any offset is dropped. toBe tells 0
    // from -0, so the helper has to return plain 0.
    expect(_clampPan(40, 1, 300)).toBe(0);
  });
});

// ---------------------------------------------------------------------------------------------

const DOC = {
  id: 801,
  reseller: 'Northgate IT Partners',
  type: 'Passport',
  holder: 'Sam Northgate',
  uploaded: new Date(Date.now() - 2 * 86400_000).toISOString(),
  status: 'PENDING',
  status_label: 'Waiting for review',
  has_file: true,
  note: null,
};

/**
 * Just the eight-byte PNG signature, which is enough to be recognised as an image because getSize
 * is mocked.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * get has no answer because the review receives its document as a prop; only the photo and the
 * decision go through the Api.
 */
function reviewApi(): BytesApi {
  return { get: jest.fn(), post: jest.fn(async () => ({})), getBytes: jest.fn(async () => PNG) };
}

describe('IdChecksScreen', () => {
  it('opens on PENDING, puts "All" after the server chips, and reloads after a review', async () => {
    const a: FakeApi = {
      get: jest.fn(async () => ({
        documents: [DOC],
        statuses: [
          { key: 'PENDING', label: 'Waiting for review' },
          { key: 'ACCEPTED', label: 'Approved' },
        ],
      })),
      post: jest.fn(),
    };
    renderWithApi(a, <IdChecksScreen />);
    expect(await screen.findByText('Passport  -  Sam Northgate  -  2d ago')).toBeTruthy();
    expect(a.get).toHaveBeenLastCalledWith(`${BASE}/ids/?status=PENDING`);
    expect(screen.getByTestId('chip-PENDING').props.accessibilityState.selected).toBe(true);
    // Matches are returned in the order they appear on screen, so this checks the order of the
    // chips as well as which ones exist. The first two come from the answer's statuses and the
    // screen adds the last.
    expect(screen.getAllByTestId(/^chip-/).map((c) => c.props.testID)).toEqual([
      'chip-PENDING',
      'chip-ACCEPTED',
      'chip-all',
    ]);
    expect(screen.getByTestId('chip-all')).toHaveTextContent('All');
    await act(async () => {
      fireEvent.press(screen.getByTestId('chip-all'));
    });
    expect(a.get).toHaveBeenLastCalledWith(`${BASE}/ids/?status=all`);
    const row = await screen.findByTestId('id-row-801');
    const reviewed = deferred<unknown>();
    // Overrides the mock for one call, which keeps the review page open until the test closes it.
    (pushForResult as jest.Mock).mockReturnValueOnce(reviewed.promise);
    await act(async () => {
      fireEvent.press(row);
    });
    expect(pushForResult).toHaveBeenCalledTimes(1);
    // Fetched again once the review closes, not before.
    expect(a.get).toHaveBeenCalledTimes(2);
    await act(async () => reviewed.resolve(true));
    expect(a.get).toHaveBeenCalledTimes(3);
    // The reload must use the chip chosen last, not fall back to the PENDING filter the screen
    // opened with.
    expect(a.get).toHaveBeenLastCalledWith(`${BASE}/ids/?status=all`);
  });

  it('shows the notice for no documents', async () => {
    renderWithApi(
      { get: jest.fn(async () => ({ documents: [], statuses: [] })), post: jest.fn() },
      <IdChecksScreen />,
    );
    expect(await screen.findByText('No documents here')).toBeTruthy();
  });
});

describe('IdReview', () => {
  it('downloads the photo once and shows it, zoomable', async () => {
    const a = reviewApi();
    renderWithApi(a, <IdReview document={DOC} />);
    expect(await screen.findByTestId('id-image')).toBeTruthy();
    // The count matters because a re-render, such as the one after the size is known, must not
    // download the photo again.
    expect(a.getBytes).toHaveBeenCalledTimes(1);
    expect(a.getBytes).toHaveBeenCalledWith(`${BASE}/ids/801/file/`);
  });

  // The texts are looked up without waiting: has_file already decides the outcome on the first
  // render, so no request is started.
  it('never asks for an image the server does not hold', async () => {
    const a = reviewApi();
    renderWithApi(a, <IdReview document={{ ...DOC, has_file: false }} />);
    expect(screen.getByText('No image stored')).toBeTruthy();
    expect(screen.getByText('The image is deleted after review, or was never kept.')).toBeTruthy();
    expect(a.getBytes).not.toHaveBeenCalled();
  });

  // Two separate guards are needed. For the empty file the mocked decoder would report success, so
  // the empty length itself has to be noticed; the other file has content and is turned down only
  // when getSize calls its failure callback.
  it.each<[string, number[], boolean]>([
    ['an empty file', [], true],
    ['a file the decoder refuses', [0x3c, 0x68, 0x74, 0x6d, 0x6c], false],
  ])('says so when %s comes instead of a photo', async (_case, bytes, decodes) => {
    // Replaces the succeeding getSize from beforeEach for this case alone; the next beforeEach
    // puts it back.
    if (!decodes)
      jest.spyOn(Image, 'getSize').mockImplementation((_uri, _ok, fail) => {
        fail?.(new Error('decode'));
        return undefined as never;
      });
    const a = reviewApi();
    a.getBytes.mockResolvedValue(new Uint8Array(bytes));
    renderWithApi(a, <IdReview document={DOC} />);
    expect(await screen.findByText('Could not load the image')).toBeTruthy();
    expect(screen.getByText(MSG_NOT_IMAGE)).toBeTruthy();
    expect(screen.queryByTestId('id-image')).toBeNull();
  });

  // A failed download shows the server's message in place of the photo but must not lock the
  // decision, or the document could never be dealt with from this screen.
  it('shows why the image could not be loaded, and the decision still works', async () => {
    const a = reviewApi();
    a.getBytes.mockRejectedValue(new ApiException('The file could not be downloaded (404).'));
    renderWithApi(a, <IdReview document={DOC} />);
    expect(await screen.findByText('Could not load the image')).toBeTruthy();
    expect(screen.getByText('The file could not be downloaded (404).')).toBeTruthy();
    await press('id-approve');
    expect(a.post).toHaveBeenCalledTimes(1);
  });

  // The columns are the verb in the path, the button, the typed note, the note as sent and the
  // toast. An approval without a note still sends the key with an empty text.
  it.each([
    ['approve', 'id-approve', '', '', 'Approved'],
    ['reject', 'id-reject', '  Too dark  ', 'Too dark', 'Rejected: the reseller is told why'],
  ])('%s sends the trimmed note, then closes', async (verb, id, typed, note, message) => {
    const a = reviewApi();
    renderWithApi(a, <IdReview document={DOC} />);
    await screen.findByTestId('id-image');
    fireEvent.changeText(screen.getByTestId('id-reason'), typed);
    await press(id);
    expect(a.post).toHaveBeenCalledWith(`${BASE}/ids/801/${verb}/`, { note });
    expect(mockToast).toHaveBeenCalledWith(message);
    expect(mockClose).toHaveBeenCalledTimes(1);
  });

  // The answer is held back, so all three taps fall within the first request. Both buttons share
  // one lock, since a document must not be approved and rejected at once.
  it('sends one decision at a time: a second tap or the other button sends nothing', async () => {
    const a = reviewApi();
    const post = deferred<unknown>();
    a.post.mockReturnValue(post.promise);
    renderWithApi(a, <IdReview document={DOC} />);
    await screen.findByTestId('id-image');
    fireEvent.press(screen.getByTestId('id-reject'));
    fireEvent.press(screen.getByTestId('id-reject'));
    fireEvent.press(screen.getByTestId('id-approve'));
    expect(a.post).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('id-approve')).toBeDisabled();
    // A refusal has to release that lock and leave the page open, so the reviewer can add the
    // reason and send again.
    await act(async () => post.reject(new ApiException('Give the reason.')));
    expect(mockToast).toHaveBeenCalledWith('Give the reason.');
    expect(mockClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('id-approve')).toBeEnabled();
  });

  // Once the status is no longer PENDING the controls go away. The note row appears only for
  // actual text, so an empty note and null both leave it out.
  it.each([
    ['a note', 'Checked against the signatory.', true],
    ['an empty note', '', false],
    ['no note', null, false],
  ])('a reviewed document with %s shows no decision controls', (_what, note, shown) => {
    renderWithApi(
      reviewApi(),
      <IdReview document={{ ...DOC, status: 'ACCEPTED', has_file: false, note }} />,
    );
    expect(screen.queryByTestId('id-reason')).toBeNull();
    expect(screen.queryByTestId('id-approve')).toBeNull();
    expect(screen.queryByTestId('id-note') !== null).toBe(shown);
  });
});

// ---------------------------------------------------------------------------------------------

describe('agreements', () => {
  // A missing agreement key and an explicit null mean the same thing here.
  it.each([
    [{ reseller: 'Kestrel Comms' }, 'No agreement created yet'],
    [{ reseller: 'Kestrel Comms', agreement: null }, 'No agreement created yet'],
    [
      { reseller: 'Fenwick', agreement: { id: 33, reference: 'RA-033', status_label: 'Draft' } },
      'RA-033  -  Draft',
    ],
  ])('an unsigned reseller %j reads %j', (u, line) => {
    expect(_unsignedLine(u)).toBe(line);
  });

  // The signature takes precedence: with signing 2 days ago and sending 9 days ago, only the 2
  // counts. With neither date the age is empty, which leaves the two separating spaces at the end
  // of "Draft".
  it('ages an agreement by its signature, else when it was sent, else not at all', () => {
    const days = (n: number) => new Date(Date.now() - n * 86400_000).toISOString();
    expect(_agreementLine({ signed_at: days(2), sent_at: days(9) })).toBe('Signed  2d ago');
    expect(_agreementLine({ signed_at: null, sent_at: days(9) })).toBe('Sent  9d ago');
    expect(_agreementLine({ signed_at: null, sent_at: null })).toBe('Draft  ');
  });

  it('lets only an unsigned reseller with an agreement be opened', async () => {
    const a: FakeApi = {
      get: jest.fn(async () => ({
        unsigned: [
          { reseller: 'Kestrel Comms', agreement: null },
          {
            reseller: 'Fenwick',
            agreement: { id: 33, reference: 'RA-033', status_label: 'Draft' },
          },
        ],
        agreements: [],
      })),
      post: jest.fn(),
    };
    renderWithApi(a, <AgreementsScreen />);
    await screen.findByText('Kestrel Comms');
    // These rows are numbered by position, since a reseller without an agreement has no agreement
    // id to use. The first one has nothing to open, so the tap must do nothing.
    fireEvent.press(screen.getByTestId('unsigned-0'));
    expect(pushForResult).not.toHaveBeenCalled();
    await press('unsigned-1');
    expect(pushForResult).toHaveBeenCalledTimes(1);
    // The mocked page closes at once, so the list is fetched a second time straight after the row
    // was opened.
    expect(a.get).toHaveBeenCalledTimes(2);
  });

  it('says when every reseller has signed', async () => {
    renderWithApi(
      { get: jest.fn(async () => ({ unsigned: [], agreements: [] })), post: jest.fn() },
      <AgreementsScreen />,
    );
    expect(await screen.findByText('Every reseller has signed.')).toBeTruthy();
  });

  // A signed agreement keeps its unsigned copy next to the signed one, a draft has only a preview,
  // and a cancelled one offers no copy.
  it.each([
    ['DRAFT', ['preview']],
    ['SENT', ['unsigned']],
    ['SIGNED', ['unsigned', 'signed']],
    ['CANCELLED', []],
  ])('a %s agreement has the copies %j', (status, kinds) => {
    expect(_copies(status).map((c) => c.kind)).toEqual(kinds);
  });

  // A schedule entry may be a list of cells or one bare value. Cells are joined with a dash, and a
  // number such as 30 becomes text.
  it('writes a schedule line from a list or a single value', () => {
    expect(_scheduleLine(['Managed backup', '15%', '90 days'])).toBe(
      'Managed backup  -  15%  -  90 days',
    );
    expect(_scheduleLine(30)).toBe('30');
    expect(_scheduleLine('Paid monthly.')).toBe('Paid monthly.');
  });

  const REVIEW = {
    reference: 'RA-2026-033',
    status: 'DRAFT',
    status_label: 'Draft',
    reseller: 'Fenwick Networks',
    issued_by: '',
    signatory: null,
    cancellation_reason: null,
    blockers: ['The reseller has not been set live yet.'],
    schedule: [['Managed backup', '15%'], 12],
    schedule_frozen: false,
    can_issue: true,
    can_cancel: true,
  };

  // Each fetch returns the same record, so a repeated load shows up in the number of get calls,
  // not in the content.
  function reviewOf(record: object = REVIEW): FakeApi {
    return { get: jest.fn(async () => record), post: jest.fn(async () => ({})) };
  }

  it('shows the record: blockers, the schedule and the draft copy', async () => {
    renderWithApi(reviewOf(), <AgreementReview agreementId={33} />);
    expect(await screen.findByText('Before it can be issued')).toBeTruthy();
    expect(screen.getByText('•  The reseller has not been set live yet.')).toBeTruthy();
    expect(screen.getByText('Schedule 1 (as it would be issued)')).toBeTruthy();
    expect(screen.getByText('Managed backup  -  15%')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    // issued_by is an empty text in this record, so the whole line is left out instead of ending
    // after "by".
    expect(screen.queryByText(/^Issued by/)).toBeNull();
    expect(screen.queryByTestId('agreement-cancelled')).toBeNull();
    expect(
      screen.getByText('Custom rates and the template are managed on the website.'),
    ).toBeTruthy();
    // The copy's kind is used three times: in the button's testID, in the PDF path and in the file
    // name, which also carries the agreement id so that copies of different agreements do not
    // share a name.
    await press('agreement-pdf-preview');
    expect(openPdf).toHaveBeenCalledWith(
      expect.anything(),
      `${BASE}/agreements/33/preview.pdf`,
      'agreement-33-preview',
    );
  });

  it('shows who signed and why it was cancelled', async () => {
    renderWithApi(
      reviewOf({
        ...REVIEW,
        status: 'SIGNED',
        issued_by: 'Alex Morgan',
        signatory: 'Priya Fenwick',
        signatory_title: 'Owner',
        cancellation_reason: 'Wrong rates',
        schedule_frozen: true,
        blockers: [],
        can_issue: false,
        can_cancel: false,
      }),
      <AgreementReview agreementId={33} />,
    );
    expect(await screen.findByText('Issued by Alex Morgan')).toBeTruthy();
    expect(screen.getByText('Signed by Priya Fenwick, Owner')).toBeTruthy();
    // The status here is SIGNED, so the line appears because a cancellation reason exists, not
    // because of the status.
    expect(screen.getByText('Cancelled: Wrong rates')).toBeTruthy();
    expect(screen.getByText('Schedule 1 (frozen)')).toBeTruthy();
    expect(screen.queryByTestId('agreement-issue')).toBeNull();
    expect(screen.queryByTestId('agreement-cancel')).toBeNull();
  });

  it('issues with an empty object and fetches the record again', async () => {
    const a = reviewOf();
    renderWithApi(a, <AgreementReview agreementId={33} />);
    await screen.findByTestId('agreement-issue');
    await press('agreement-issue');
    expect(a.post).toHaveBeenCalledWith(`${BASE}/agreements/33/issue/`, {});
    expect(mockToast).toHaveBeenCalledWith('Issued: the reseller has been emailed');
    // The first load plus one after issuing, needed because issuing changes the status, the copies
    // and the allowed actions.
    expect(a.get).toHaveBeenCalledTimes(2);
  });

  // The dialog is opened three times because Keep and dismissing each close it. Only the third
  // round confirms, so the single post must come from there.
  it('cancels with the trimmed reason, the empty one too; Keep and a tap outside do nothing', async () => {
    const a = reviewOf();
    renderWithApi(a, <AgreementReview agreementId={33} />);
    await screen.findByTestId('agreement-cancel');
    await press('agreement-cancel');
    await press('agreement-cancel-keep');
    await press('agreement-cancel');
    await act(async () => {
      // Calls the handler that a tap outside the dialog would run. It sets state without going
      // through fireEvent, so it needs its own act.
      screen.UNSAFE_getByType(Dialog).props.onDismiss();
    });
    expect(a.post).not.toHaveBeenCalled();
    await press('agreement-cancel');
    await press('agreement-cancel-confirm');
    // A reason is optional: nothing was typed, and the request still goes out with an empty text
    // under the key.
    expect(a.post).toHaveBeenCalledWith(`${BASE}/agreements/33/cancel/`, { reason: '' });
    expect(mockToast).toHaveBeenCalledWith('Cancelled');
  });

  it('shows a PDF failure as a toast', async () => {
    // Rejects a single call, so openPdf works again for whatever runs later.
    (openPdf as jest.Mock).mockRejectedValueOnce(new ApiException('Could not open the PDF.'));
    renderWithApi(reviewOf(), <AgreementReview agreementId={33} />);
    await screen.findByTestId('agreement-pdf-preview');
    await press('agreement-pdf-preview');
    expect(mockToast).toHaveBeenCalledWith('Could not open the PDF.');
  });
});

// ---------------------------------------------------------------------------------------------

describe('ConflictsScreen', () => {
  // The second conflict has neither a time nor a note. Its line therefore ends after the dash with
  // no age, and no note is shown for it.
  const CONFLICTS = [
    {
      id: 61,
      lead: 'Bramble Dental Care',
      reseller: 'Orchard Lane IT',
      recorded: new Date(Date.now() - 20 * 3600_000).toISOString(),
      note: 'Also a direct enquiry.',
    },
    { id: 62, lead: 'Quayside Books', reseller: 'Northgate', recorded: '', note: '' },
  ];

  function conflictsApi(): FakeApi {
    return {
      get: jest.fn(async () => ({ conflicts: CONFLICTS })),
      post: jest.fn(async () => ({})),
    };
  }

  it('shows the "No conflicts" notice with its message', async () => {
    renderWithApi(
      { get: jest.fn(async () => ({ conflicts: [] })), post: jest.fn() },
      <ConflictsScreen />,
    );
    expect(await screen.findByText('No conflicts')).toBeTruthy();
    expect(
      screen.getByText('Leads two parties both claim appear here for a decision.'),
    ).toBeTruthy();
  });

  it('shows a note only when there is one', async () => {
    renderWithApi(conflictsApi(), <ConflictsScreen />);
    expect(await screen.findByText('Recorded by Orchard Lane IT  -  20h ago')).toBeTruthy();
    expect(screen.getByText('Also a direct enquiry.')).toBeTruthy();
    expect(screen.getByText('Recorded by Northgate  -  ')).toBeTruthy();
  });

  // A decision succeeds without a toast, unlike issuing or cancelling an agreement; the second
  // fetch is what updates the list.
  it.each([
    ['conflict-accept-61', 'accept'],
    ['conflict-reject-61', 'reject'],
  ])('%s posts %s with an empty object, fetches again and says nothing', async (id, verb) => {
    const a = conflictsApi();
    renderWithApi(a, <ConflictsScreen />);
    await screen.findByTestId(id);
    await press(id);
    expect(a.post).toHaveBeenCalledWith(`${BASE}/conflicts/61/${verb}/`, {});
    expect(a.get).toHaveBeenCalledTimes(2);
    expect(mockToast).not.toHaveBeenCalled();
  });

  it('sends one decision per conflict at a time, and shows a refusal', async () => {
    const a = conflictsApi();
    const post = deferred<unknown>();
    // Holds only the first post. Later ones use the fake's default and succeed at once, which lets
    // the second conflict finish while the first is still waiting.
    a.post.mockReturnValueOnce(post.promise);
    renderWithApi(a, <ConflictsScreen />);
    await screen.findByTestId('conflict-accept-61');
    fireEvent.press(screen.getByTestId('conflict-accept-61'));
    fireEvent.press(screen.getByTestId('conflict-accept-61'));
    fireEvent.press(screen.getByTestId('conflict-reject-61'));
    // Accept and reject of one conflict share a lock, so the repeated tap and the opposite button
    // are both ignored.
    expect(a.post).toHaveBeenCalledTimes(1);
    // Another conflict is not held up.
    await press('conflict-reject-62');
    // The lock belongs to a single conflict, not to the screen: with 61 still open, the decision
    // on 62 goes out as the second post.
    expect(a.post).toHaveBeenCalledTimes(2);
    await act(async () => post.reject(new ApiException('This conflict has already been decided.')));
    expect(mockToast).toHaveBeenCalledWith('This conflict has already been decided.');
  });
});
