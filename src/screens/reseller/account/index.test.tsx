/*
 * Renders the profile, identity and agreement screens against a fake session and checks what they
 * show, what they send and which message is toasted. A session is built with canned answers, a
 * screen is mounted and its first load awaited, then controls are pressed and the recorded calls
 * compared. Where a test must look at a screen in mid-request, it swaps in a deferred promise and
 * settles it later. Navigation, the toast, the PDF opener and the image picker are module mocks
 * shared by the tests, so their recorded calls are cleared before each one while their
 * implementations carry over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { Json } from '@/lib/json';
import { pickImage, PickerError } from '@/platform/image_picker';
import { ApiException } from '@/services/api';
import { openPdf } from '@/services/files';
import { Session } from '@/services/session';
import { deferred, renderWithServices, readySession } from '@/testing/portal.testkit';
import { buildTheme } from '@/theme';
import { toast } from '@/ui';

import {
  _signedMessage,
  AgreementScreen,
  IdentityScreen,
  ProfileScreen,
} from '@/screens/reseller/account';

// Jest hoists these mock calls above the imports, so the screens imported above already receive
// the replaced modules. Spreading the actual module keeps its other exports real.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  // A new close mock is made on each call, so a test cannot hold on to it and assert that a page
  // was closed.
  usePage: () => ({ close: jest.fn(), pushed: true }),
}));
// Just the toast is replaced. The loader, fields and frames stay real, because the tests query
// what they render.
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), toast: jest.fn() }));
// Resolves by default, so a test that wants a failing PDF has to override it for its own call.
jest.mock('@/services/files', () => ({ openPdf: jest.fn(async () => undefined) }));
// The picker has no default result: a test that reaches it must set one first. The error class
// stays the real one, since a test constructs it with a message and expects that message in the
// toast.
jest.mock('@/platform/image_picker', () => ({
  pickImage: jest.fn(),
  PickerError: jest.requireActual('@/platform/image_types').PickerError,
}));

/**
 * The same mock function under a type that offers mockResolvedValue and the like; the cast changes
 * nothing at run time.
 */
const mockPick = pickImage as jest.MockedFunction<typeof pickImage>;
const BASE = '/api/app/v1/reseller';

/** A session whose GETs answer, in turn, each of `answers` (the last one repeats). */
function sessionWith(path: string, ...answers: Json[]) {
  // The network methods are overwritten on the session object itself, so a test can replace one
  // again after this returns, as long as it does so before the screen calls it.
  const session = readySession('reseller');
  // Counts the GETs answered for this session, so the sequence starts afresh with each call of
  // sessionWith.
  let n = 0;
  session.api.get = jest.fn(async (p: string) => {
    // A GET to another path fails with a 404 instead of being answered, so a screen that loads
    // from the wrong address cannot pass. It does not use up an answer.
    if (p !== path) throw new ApiException(`no answer for ${p}`, { status: 404 });
    // The index stops at the last answer: with two answers, the first three GETs get indexes 0, 1
    // and 1. A test with one answer therefore sees the same data after a reload.
    return answers[Math.min(n++, answers.length - 1)];
  });
  // Saving and uploading succeed with an empty object unless a test replaces these two.
  session.api.post = jest.fn(async () => ({}));
  session.api.postFile = jest.fn(async () => ({}));
  return session;
}

/**
 * The empty async act lets the promises of the first load settle, so the loaded content is on
 * screen when this returns. Without the await, the queries that follow would run too early.
 */
async function show(ui: React.ReactElement, session: Session) {
  renderWithServices(ui, { session });
  await act(async () => undefined);
}

/**
 * The async act also flushes what the press handler started, such as a POST and the reload after
 * it. A request held by a deferred promise stays pending, which is how the tests see a busy
 * button.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Reads the value prop handed to the field, which is the screen's own state. It throws if the
 * field is not rendered, so absence is tested with queryByTestId instead.
 */
const value = (testID: string) => screen.getByTestId(testID).props.value;

/** The font size of a text: the large title style's, for a record's heading. */
const fontSize = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).fontSize;
/**
 * Taken from the theme rather than written as a number, so a change of type scale does not break
 * the heading checks.
 */
const LARGE_TITLE = buildTheme().fonts.titleLarge.fontSize;

// Clearing forgets recorded calls but keeps implementations. Counts such as one discard per test
// depend on it, and a picker result set in one test is still in force in the next until replaced.
beforeEach(() => jest.clearAllMocks());

// ---------------------------------------------------------------------------------------------

describe('ProfileScreen', () => {
  // Bank details on file, with the account number present in masked form and no full number for
  // the screen to fill in.
  const onFile: Json = {
    company: 'Northgate IT Partners',
    company_number: '09876543',
    contact_name: 'Sam Northgate',
    contact_email: 'sam@example.com',
    twofa_on: true,
    contact_phone: '0161 496 0321',
    has_bank: true,
    bank_account_name: 'Northgate Ltd',
    bank_sort_code: '20-45-77',
    bank_account_masked: '****0375',
  };
  // The phone and company number are left out and the bank values are null, which covers both
  // missing and null fields.
  const noBank: Json = {
    company: 'Ashdown Systems',
    contact_name: 'Alex',
    contact_email: 'a@example.com',
    twofa_on: false,
    has_bank: false,
    bank_account_name: null,
    bank_sort_code: null,
    bank_account_masked: null,
  };

  // The phone is typed with spaces around it to show that it is trimmed. The body must match
  // exactly, so a bank key sent while the bank details are mere rows would fail the test.
  it('with bank details on file shows them masked and saves only the phone', async () => {
    const s = sessionWith(`${BASE}/profile/`, onFile);
    await show(<ProfileScreen />, s);
    expect(fontSize('profile-company')).toBe(LARGE_TITLE);
    expect(screen.getByText('Company number 09876543')).toBeTruthy();
    expect(screen.getByText('****0375')).toBeTruthy();
    // No input for the account number exists until a change of bank details is asked for.
    expect(screen.queryByTestId('profile-account-number')).toBeNull();
    fireEvent.changeText(screen.getByTestId('profile-phone'), ' 0161 000 1111 ');
    await press('profile-save');
    expect(s.api.post).toHaveBeenCalledWith(`${BASE}/profile/`, { contact_phone: '0161 000 1111' });
    expect(toast).toHaveBeenCalledWith('Saved');
    // One GET for the first load and one for the reload that follows a successful save.
    expect(s.api.get).toHaveBeenCalledTimes(2);
    // Filled again from the new answer after a save.
    expect(value('profile-phone')).toBe('0161 496 0321');
  });

  // The bank fields appear without a press because has_bank is false. The missing phone has to
  // become an empty string, both in the field and in the request.
  it('without bank details offers the fields at once, with an empty phone and two-step off', async () => {
    const s = sessionWith(`${BASE}/profile/`, noBank);
    await show(<ProfileScreen />, s);
    expect(value('profile-phone')).toBe('');
    expect(screen.getByText('Off (turn it on from the website)')).toBeTruthy();
    expect(screen.queryByText(/Company number/)).toBeNull();
    fireEvent.changeText(screen.getByTestId('profile-bank-name'), ' Ashdown Ltd ');
    fireEvent.changeText(screen.getByTestId('profile-sort-code'), '11-22-33');
    fireEvent.changeText(screen.getByTestId('profile-account-number'), '12345678');
    await press('profile-save');
    expect(s.api.post).toHaveBeenCalledWith(`${BASE}/profile/`, {
      contact_phone: '',
      bank_account_name: 'Ashdown Ltd',
      bank_sort_code: '11-22-33',
      bank_account_number: '12345678',
    });
    // The canned answer still says has_bank is false, so the field stays on screen and its
    // emptiness can be read.
    expect(value('profile-account-number')).toBe('');
  });

  // The name and sort code are prefilled from the answer even while they are shown as rows, so
  // opening the fields finds them ready. The account number starts empty because the answer
  // carries just its masked form.
  it('after "Change bank details" sends the three values, an untouched account number empty', async () => {
    const s = sessionWith(`${BASE}/profile/`, onFile);
    await show(<ProfileScreen />, s);
    await press('profile-change-bank');
    expect(value('profile-bank-name')).toBe('Northgate Ltd');
    expect(value('profile-account-number')).toBe('');
    await press('profile-save');
    expect(s.api.post).toHaveBeenCalledWith(`${BASE}/profile/`, {
      contact_phone: '0161 496 0321',
      bank_account_name: 'Northgate Ltd',
      bank_sort_code: '20-45-77',
      bank_account_number: '',
    });
    // Back to rows once the server reports details on file.
    expect(screen.queryByTestId('profile-bank-name')).toBeNull();
  });

  it('a refused save keeps what was typed and enables "Save" again', async () => {
    const s = sessionWith(`${BASE}/profile/`, noBank);
    // Holding the POST open makes the busy state observable between the press and the refusal.
    const d = deferred<Json>();
    s.api.post = jest.fn(() => d.promise);
    await show(<ProfileScreen />, s);
    fireEvent.changeText(screen.getByTestId('profile-account-number'), '1234');
    await press('profile-save');
    expect(screen.getByTestId('profile-save')).toBeDisabled();
    // Rejecting inside act lets the screen handle the error and render again before the checks
    // below.
    await act(async () => d.reject(new ApiException('Enter the 8-digit account number.')));
    expect(toast).toHaveBeenCalledWith('Enter the 8-digit account number.');
    expect(value('profile-account-number')).toBe('1234');
    expect(screen.getByTestId('profile-save')).not.toBeDisabled();
    // A refused save must not reload: one GET means the typed values were never exposed to a
    // refill.
    expect(s.api.get).toHaveBeenCalledTimes(1);
  });
});

// ---------------------------------------------------------------------------------------------

describe('IdentityScreen', () => {
  // No documents and not yet verified: the starting point for the upload tests.
  const pending: Json = {
    verified: false,
    default_name: 'Sam Northgate',
    types: [
      { key: 'passport', label: 'Passport' },
      { key: 'driving_licence', label: 'Driving licence' },
    ],
    documents: [],
    retention_days: 30,
  };
  // Two documents with different outcomes, one of them with a note. The upload times are taken at
  // run time so that the screen words them as "just now"; a fixed date would make those checks
  // fail later.
  const uploaded: Json = {
    ...pending,
    documents: [
      {
        type: 'Passport',
        holder: 'Sam N',
        uploaded: new Date().toISOString(),
        status: 'PENDING',
        status_label: 'Being reviewed',
      },
      {
        type: 'Driving licence',
        holder: 'S Northgate',
        uploaded: new Date().toISOString(),
        note: 'Too blurred to read.',
        status: 'CANCELLED',
        status_label: 'Rejected',
      },
    ],
  };
  // One object shared by several tests. Its discard mock is cleared before each test, so the
  // counts below belong to a single run.
  const photo = {
    bytes: new Uint8Array([1, 2, 3]),
    name: 'IMG_1.jpg',
    discard: jest.fn(async () => undefined),
  };

  // Two presses are needed: the first opens the choice of types, the second picks the entry whose
  // test ID ends in the key from the answer.
  async function choosePassport() {
    await press('identity-type');
    await press('identity-type-passport');
  }

  // The first row breaks both rules and expects the message about the type, which fixes the order
  // of the checks. The name is measured after trimming: five characters holding one letter are
  // refused, while two letters are just enough.
  it.each<[string, boolean, string, string | null]>([
    ['no type, even with no name', false, '', 'Choose the type of document first.'],
    ['a one-letter name', true, 'S', 'Enter the name as it appears on the document.'],
    ['one letter in spaces', true, '  S  ', 'Enter the name as it appears on the document.'],
    ['two letters', true, 'Sa', null],
  ])('checks before the picker opens: %s', async (_what, typed, name, message) => {
    // A null result stands for a picker closed without a photo; it matters in the last row, the
    // one that gets as far as the picker.
    mockPick.mockResolvedValue(null);
    const s = sessionWith(`${BASE}/identity/`, pending);
    await show(<IdentityScreen />, s);
    if (typed) await choosePassport();
    fireEvent.changeText(screen.getByTestId('identity-name'), name);
    await press('identity-camera');
    if (message) {
      expect(toast).toHaveBeenCalledWith(message);
      // The refusal has to come before the picker opens, so nobody takes a photo that is then
      // turned down.
      expect(mockPick).not.toHaveBeenCalled();
    } else {
      // The size limit and quality are part of the expectation, here for the camera and in the
      // upload test for the gallery.
      expect(mockPick).toHaveBeenCalledWith('camera', { maxWidth: 2400, quality: 85 });
      // Cancelled: nothing sent, no message, buttons usable.
      expect(s.api.postFile).not.toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
      expect(screen.getByTestId('identity-gallery')).not.toBeDisabled();
    }
  });

  // The second answer holds the documents, so finding them on screen proves that the upload was
  // followed by a reload.
  it('uploads the picked photo, reloads and keeps the name typed', async () => {
    mockPick.mockResolvedValue(photo);
    const s = sessionWith(`${BASE}/identity/`, pending, uploaded);
    await show(<IdentityScreen />, s);
    expect(value('identity-name')).toBe('Sam Northgate');
    // The 30 comes from retention_days in the answer.
    expect(screen.getByText('The image is deleted 30 days after it is reviewed.')).toBeTruthy();
    await choosePassport();
    fireEvent.changeText(screen.getByTestId('identity-name'), ' Sam N ');
    await press('identity-gallery');
    expect(mockPick).toHaveBeenCalledWith('gallery', { maxWidth: 2400, quality: 85 });
    // The name goes out trimmed and the type as its key, not its label. The bytes and file name
    // are those the picker returned.
    expect(s.api.postFile).toHaveBeenCalledWith(
      { doc_type: 'passport', holder_name: 'Sam N' },
      photo.bytes,
      'IMG_1.jpg',
    );
    expect(toast).toHaveBeenCalledWith('Thank you. We will review it shortly.');
    expect(screen.getAllByTestId('identity-document')).toHaveLength(2);
    expect(screen.getByText('Being reviewed')).toBeTruthy();
    // The note follows the holder and time on a new line of the same text; the document without a
    // note, checked next, has neither.
    expect(screen.getByText('S Northgate  -  just now\nToo blurred to read.')).toBeTruthy();
    expect(screen.getByText('Sam N  -  just now')).toBeTruthy();
    // The field keeps the spaces as typed, since trimming applies to the request alone, and the
    // reload does not put the default name back.
    expect(value('identity-name')).toBe(' Sam N ');
  });

  // The second press is what proves the type survived: with no type chosen, the check before the
  // picker would stop it and postFile would stay at one call.
  it('a refused upload shows the message and keeps the type and name', async () => {
    mockPick.mockResolvedValue(photo);
    const s = sessionWith(`${BASE}/identity/`, pending);
    s.api.postFile = jest.fn(() => Promise.reject(new ApiException('Upload failed (413).')));
    await show(<IdentityScreen />, s);
    await choosePassport();
    await press('identity-camera');
    expect(toast).toHaveBeenCalledWith('Upload failed (413).');
    expect(screen.getByTestId('identity-camera')).not.toBeDisabled();
    expect(value('identity-name')).toBe('Sam Northgate');
    await press('identity-camera');
    expect(s.api.postFile).toHaveBeenCalledTimes(2);
  });

  // Each row supplies a step that prepares the session: the first leaves the succeeding upload in
  // place, the second makes it fail. The photo must be discarded once either way, so that no copy
  // of an identity document stays behind.
  it.each<[string, (s: Session) => void]>([
    ['sent', () => undefined],
    [
      'refused',
      (s) => {
        s.api.postFile = jest.fn(() => Promise.reject(new ApiException('Upload failed (500).')));
      },
    ],
  ])('the photo picked is deleted from the phone once the upload has been %s', async (_, set) => {
    mockPick.mockResolvedValue(photo);
    const s = sessionWith(`${BASE}/identity/`, pending);
    set(s);
    await show(<IdentityScreen />, s);
    await choosePassport();
    await press('identity-camera');
    expect(s.api.postFile).toHaveBeenCalledTimes(1);
    expect(photo.discard).toHaveBeenCalledTimes(1);
  });

  // The picker is still open when the screen goes away. Its promise resolves afterwards, and the
  // late photo must be cleaned up without an upload.
  it('a photo picked after the screen closed is deleted, not sent', async () => {
    const picking = deferred<typeof photo>();
    mockPick.mockReturnValue(picking.promise);
    const s = sessionWith(`${BASE}/identity/`, pending);
    renderWithServices(<IdentityScreen />, { session: s });
    await act(async () => undefined);
    await choosePassport();
    await press('identity-camera');
    screen.unmount();
    await act(async () => picking.resolve(photo));
    expect(s.api.postFile).not.toHaveBeenCalled();
    expect(photo.discard).toHaveBeenCalledTimes(1);
  });

  it('a picker that fails shows its message and sends nothing', async () => {
    // This rejection outlives the test, because clearing keeps implementations. A test added below
    // that opens the picker must set its own result.
    mockPick.mockRejectedValue(new PickerError('Allow the camera for this app.'));
    const s = sessionWith(`${BASE}/identity/`, pending);
    await show(<IdentityScreen />, s);
    await choosePassport();
    await press('identity-camera');
    expect(toast).toHaveBeenCalledWith('Allow the camera for this app.');
    expect(s.api.postFile).not.toHaveBeenCalled();
  });

  it('when verified hides the upload controls but lists the documents', async () => {
    // The same documents with just the verified flag turned on, so the missing controls can be put
    // down to that flag.
    const s = sessionWith(`${BASE}/identity/`, { ...uploaded, verified: true });
    await show(<IdentityScreen />, s);
    expect(screen.getByText('Your identity is verified')).toBeTruthy();
    for (const id of ['identity-type', 'identity-name', 'identity-camera', 'identity-gallery']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.queryByText(/The image is deleted/)).toBeNull();
    expect(screen.getAllByTestId('identity-document')).toHaveLength(2);
  });
});

// ---------------------------------------------------------------------------------------------

describe('AgreementScreen', () => {
  // Ready to sign: an unsigned copy exists, and the signatory's name has a default.
  const toSign: Json = {
    state: 'sign',
    agreement: {
      id: 34,
      reference: 'RA-2026-034',
      signed_at: null,
      commencement_date: null,
      has_unsigned_pdf: true,
      has_signed_pdf: false,
    },
    history: [],
    signatory_default: 'Alex Ashdown',
  };
  // The same agreement after signing, with both copies and one earlier version. The id goes into
  // request paths and the reference into PDF names.
  const signed: Json = {
    state: 'waiting',
    agreement: {
      id: 34,
      reference: 'RA-2026-034',
      signed_at: '2026-03-04T10:15:00Z',
      commencement_date: '2026-03-18',
      has_unsigned_pdf: true,
      has_signed_pdf: true,
    },
    history: [{ reference: 'RA-2025-007', status: 'Superseded' }],
  };

  // Ticks the boxes one at a time; pressing one again would presumably not be needed, as each test
  // calls this once on a freshly mounted screen.
  async function tickAll() {
    for (const id of ['agreement-read', 'agreement-authority', 'agreement-advice']) {
      await press(id);
    }
  }

  // Follows one signature from start to finish. The answers go from unsigned to signed, so the
  // second GET supplies the state checked at the end.
  it('enables "Sign the agreement" only with all three ticks, and not while it runs', async () => {
    const s = sessionWith(`${BASE}/agreement/`, toSign, signed);
    const d = deferred<Json>();
    s.api.post = jest.fn(() => d.promise);
    await show(<AgreementScreen />, s);
    expect(screen.getByText('Awaiting your signature')).toBeTruthy();
    expect(value('agreement-full-name')).toBe('Alex Ashdown');
    await press('agreement-read');
    await press('agreement-authority');
    // Two ticks out of three are not enough; the third press below is what enables the button.
    expect(screen.getByTestId('agreement-sign')).toBeDisabled();
    await press('agreement-advice');
    expect(screen.getByTestId('agreement-sign')).not.toBeDisabled();
    fireEvent.changeText(screen.getByTestId('agreement-job-title'), ' Director ');
    await press('agreement-sign');
    // Disabled again while the POST is held open, which prevents a second signature from a
    // repeated press.
    expect(screen.getByTestId('agreement-sign')).toBeDisabled();
    // The path carries the agreement's id, 34, and the job title arrives without the spaces typed
    // around it.
    expect(s.api.post).toHaveBeenCalledWith(`${BASE}/agreement/34/sign/`, {
      full_name: 'Alex Ashdown',
      job_title: 'Director',
      read: true,
      authority: true,
      advice: true,
    });
    // The date in the toast comes from this answer to the POST, not from the reload.
    await act(async () => d.resolve({ commencement_date: '2026-03-18' }));
    expect(toast).toHaveBeenCalledWith('Agreement signed. It takes effect on 18 Mar 2026.');
    // Reloaded: the "Signed" pill and row, no signing block.
    expect(screen.queryByText('Awaiting your signature')).toBeNull();
    // Exactly two matches are expected, one from the pill and one from the row, so losing either
    // fails the test.
    expect(screen.getAllByText('Signed')).toHaveLength(2);
    expect(screen.queryByTestId('agreement-sign-block')).toBeNull();
  });

  // The button being enabled at the end is the evidence for the ticks, because it needs all three.
  // The changed name shows that the default was not put back.
  it('a refused signature keeps the name, title and ticks', async () => {
    const s = sessionWith(`${BASE}/agreement/`, toSign);
    s.api.post = jest.fn(async () => {
      throw new ApiException('Enter the job title of the person signing.');
    });
    await show(<AgreementScreen />, s);
    fireEvent.changeText(screen.getByTestId('agreement-full-name'), 'A. Ashdown');
    await tickAll();
    await press('agreement-sign');
    expect(toast).toHaveBeenCalledWith('Enter the job title of the person signing.');
    expect(value('agreement-full-name')).toBe('A. Ashdown');
    expect(screen.getByTestId('agreement-sign')).not.toBeDisabled();
  });

  // A missing date, a null date and a null answer give a dash in place of the date, so the message
  // can be built whatever the server returned.
  it.each<[unknown, string]>([
    [{}, 'Agreement signed. It takes effect on -.'],
    [{ commencement_date: null }, 'Agreement signed. It takes effect on -.'],
    [null, 'Agreement signed. It takes effect on -.'],
    [{ commencement_date: '2026-12-05' }, 'Agreement signed. It takes effect on 5 Dec 2026.'],
  ])('the message after signing with %j', (answer, message) => {
    expect(_signedMessage(answer)).toBe(message);
  });

  // The two ISO values are shown as day, short month and year, without the time. The heading check
  // ties the reference to the same large title style as the company name on the profile.
  it('a signed agreement shows its dates, both copies and earlier versions', async () => {
    const s = sessionWith(`${BASE}/agreement/`, signed);
    await show(<AgreementScreen />, s);
    expect(fontSize('agreement-reference')).toBe(LARGE_TITLE);
    expect(screen.getByText('4 Mar 2026')).toBeTruthy();
    expect(screen.getByText('18 Mar 2026')).toBeTruthy();
    expect(screen.queryByTestId('agreement-sign-block')).toBeNull();
    expect(screen.getByText('RA-2025-007')).toBeTruthy();
    expect(screen.getByText('Superseded')).toBeTruthy();
    await press('agreement-signed-pdf');
    expect(openPdf).toHaveBeenCalledWith(
      s.api,
      `${BASE}/agreement/34/signed.pdf`,
      'RA-2026-034-signed',
    );
  });

  it('a failed PDF shows its message', async () => {
    // Applies to one call, after which the resolving default is back, so the failure does not leak
    // into other tests.
    (openPdf as jest.Mock).mockRejectedValueOnce(
      new ApiException('That file is not available (404).'),
    );
    const s = sessionWith(`${BASE}/agreement/`, toSign);
    await show(<AgreementScreen />, s);
    await press('agreement-unsigned-pdf');
    expect(openPdf).toHaveBeenCalledWith(
      s.api,
      `${BASE}/agreement/34/unsigned.pdf`,
      'RA-2026-034-unsigned',
    );
    expect(toast).toHaveBeenCalledWith('That file is not available (404).');
  });

  it('while being prepared shows the notice and the earlier versions', async () => {
    // The agreement is null in this state, so the screen must render without reading any of its
    // fields. The history is borrowed from the signed fixture.
    const s = sessionWith(`${BASE}/agreement/`, {
      state: 'preparing',
      agreement: null,
      history: signed.history,
    });
    await show(<AgreementScreen />, s);
    expect(screen.getByText('Your agreement is being prepared')).toBeTruthy();
    expect(screen.getByText('Earlier versions')).toBeTruthy();
    expect(screen.queryByTestId('agreement-sign-block')).toBeNull();
  });
});
