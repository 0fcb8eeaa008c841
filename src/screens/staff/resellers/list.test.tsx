/*
 * Tests the staff reseller list and the reseller record against a fake API, along with the status
 * colours and the mail and phone links they use. Screens are rendered in full, then pressed and
 * typed into by test id. The checks look at the paths and bodies that reach the API, at the text
 * shown, and at the mocks for toasts, page pushes and opened links. Deferred promises hold a post
 * open where the state during the request matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dialog } from 'react-native-paper';

import { pushForResult } from '@/app/navigation';
import { openUrl } from '@/platform/browser';
import { ApiException } from '@/services/api';
import { deferred, renderWithApi, type FakeApi } from '@/testing/portal.testkit';
import { VhColors } from '@/theme';
import { toast } from '@/ui';

import { ResellerDetail } from './detail';
import { _subtitle, ResellersScreen } from './list';
import { mailtoLink, telLink } from '@/services/links';

import { _rs } from './shared';

// The rest of the navigation module stays real. The push resolves at once with undefined, so to
// the calling screen a pushed page seems to have closed straight away.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  pushForResult: jest.fn(async () => undefined),
}));
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), toast: jest.fn() }));
// Resolves to true without opening anything, which leaves the requested address to be read from
// the mock's calls.
jest.mock('@/platform/browser', () => ({ openUrl: jest.fn(async () => true) }));

/**
 * The imports already are the mocks, since Jest lifts jest.mock above them; the casts just give
 * access to the mock methods.
 */
const mockToast = toast as jest.Mock;
const mockPush = pushForResult as jest.Mock;
const mockOpen = openUrl as jest.Mock;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to jest.fn, so the push and
  // openUrl still resolve in later tests.
  jest.clearAllMocks();
});

describe('_rs', () => {
  // The match is exact and in capitals: 'active' and 'Pending' get the same muted colour as an
  // unknown or empty status.
  it.each([
    ['ACTIVE', 'ok'],
    ['PAID', 'ok'],
    ['FULFILLED', 'ok'],
    ['ACCEPTED', 'ok'],
    ['PENDING', 'warn'],
    ['SUBMITTED', 'warn'],
    ['NEW', 'warn'],
    ['SUSPENDED', 'danger'],
    ['TERMINATED', 'danger'],
    ['CANCELLED', 'danger'],
    ['REJECTED', 'danger'],
    ['active', 'inkMute'],
    ['Pending', 'inkMute'],
    ['DRAFT', 'inkMute'],
    ['', 'inkMute'],
  ] as const)('%j is %s', (status, colour) => {
    expect(_rs(status)).toBe(VhColors[colour]);
  });
});

describe('helpers', () => {
  it('builds links that cannot carry more than the address or the number', () => {
    expect(mailtoLink('sam@northgate.example')).toBe('mailto:sam@northgate.example');
    // The question mark is escaped to %3F, so the "cc" part stays within the address instead of
    // becoming a mail header.
    expect(mailtoLink('a@b.example?cc=x@y.example')).toBe('mailto:a@b.example%3Fcc=x@y.example');
    // The leading plus stays while spaces, brackets and the hyphen go. The bracketed 0 counts as a
    // digit and is kept, giving +44 0 161 and so on.
    expect(telLink('+44 (0)161 496-0321')).toBe('tel:+4401614960321');
  });
});

// ---------------------------------------------------------------------------------------------

const LIST = {
  resellers: [
    {
      id: 1,
      company: 'Northgate IT Partners',
      contact: 'Sam Northgate',
      sales: '18420.5',
      orders: 3,
      needs_action: 1,
      status: 'ACTIVE',
      status_label: 'Active',
    },
    {
      id: 7,
      company: 'Pennant Digital',
      contact: 'Lee Pennant',
      sales: '0',
      orders: 0,
      needs_action: 0,
      status: 'PENDING',
      status_label: 'Pending',
    },
  ],
  statuses: [
    { key: 'ACTIVE', label: 'Active' },
    { key: 'PENDING', label: 'Pending' },
  ],
  applications_new: 0,
  orders_waiting: 0,
};

/**
 * Gives the same answer whatever the path, so the filter tests judge the requested path and not
 * the rows.
 */
function listApi(answer: object = LIST): FakeApi {
  return { get: jest.fn(async () => answer), post: jest.fn() };
}

describe('ResellersScreen', () => {
  it('opens on All with an empty search, and each chip or search fetches again', async () => {
    const api = listApi();
    renderWithApi(api, <ResellersScreen />);
    await screen.findByText('Northgate IT Partners');
    expect(api.get).toHaveBeenLastCalledWith('/api/app/v1/staff/resellers/?status=&q=');
    // The chip for all resellers has an empty key, so its test id is just "chip-" and the first
    // request carries `status=`.
    expect(screen.getByTestId('chip-').props.accessibilityState.selected).toBe(true);

    // The async act lets the fetch started by the press settle before the next check.
    await act(async () => {
      fireEvent.press(screen.getByTestId('chip-PENDING'));
    });
    expect(api.get).toHaveBeenLastCalledWith('/api/app/v1/staff/resellers/?status=PENDING&q=');

    fireEvent.changeText(screen.getByTestId('resellers-search'), '  north & gate ');
    await act(async () => {
      fireEvent(screen.getByTestId('resellers-search'), 'submitEditing');
    });
    // The chosen status is kept when a search is submitted. The text is trimmed and encoded, with
    // the inner spaces as "+" and the ampersand as %26, so it cannot start a new query parameter.
    expect(api.get).toHaveBeenLastCalledWith(
      '/api/app/v1/staff/resellers/?status=PENDING&q=north+%26+gate',
    );
    // The field keeps what was typed.
    expect(screen.getByTestId('resellers-search').props.value).toBe('  north & gate ');
  });

  // One count above zero is enough to show the line, and the other is then written as 0; with both
  // at zero the line is absent.
  it.each([
    [0, 0, null],
    [2, 0, '2 new applications  -  0 orders need action'],
    [0, 5, '0 new applications  -  5 orders need action'],
  ])('with %i new applications and %i waiting orders shows %j', async (apps, waiting, line) => {
    renderWithApi(
      listApi({ ...LIST, applications_new: apps, orders_waiting: waiting }),
      <ResellersScreen />,
    );
    await screen.findByText('Northgate IT Partners');
    if (line === null) expect(screen.queryByTestId('resellers-counts')).toBeNull();
    else expect(screen.getByTestId('resellers-counts')).toHaveTextContent(line);
  });

  it('writes the subtitle with "need action" only from one up', () => {
    // The sales figure arrives as the string '18420.5' and is shown with a thousands comma and two
    // decimals. The second reseller has needs_action 0, so that last part is missing.
    expect(_subtitle(LIST.resellers[0])).toBe(
      'Sam Northgate  -  sales £18,420.50  -  3 orders  -  1 need action',
    );
    expect(_subtitle(LIST.resellers[1])).toBe('Lee Pennant  -  sales £0.00  -  0 orders');
  });

  it('shows the notice for an empty list', async () => {
    renderWithApi(listApi({ ...LIST, resellers: [] }), <ResellersScreen />);
    expect(await screen.findByText('No resellers here')).toBeTruthy();
  });

  it('pushes the record of a tapped row and fetches the list again when it closes', async () => {
    const api = listApi();
    renderWithApi(api, <ResellersScreen />);
    const row = await screen.findByTestId('reseller-row-7');
    await act(async () => {
      fireEvent.press(row);
    });
    expect(mockPush).toHaveBeenCalledTimes(1);
    // The first call is the opening load and the second follows the push, which the mock resolves
    // immediately as if the record had been closed.
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it('shows the failure view for an answer it cannot read, and keeps the search', async () => {
    // A bare array is not the object the screen expects. The search field has to survive the
    // failure, so the user can still change the request.
    const api = listApi([] as unknown as object);
    renderWithApi(api, <ResellersScreen />);
    expect(await screen.findByText('Could not load this')).toBeTruthy();
    expect(screen.getByTestId('resellers-search')).toBeTruthy();
  });
});

// ---------------------------------------------------------------------------------------------

const RECORD = {
  company: 'Northgate IT Partners',
  status: 'ACTIVE',
  status_label: 'Active',
  trading_as: 'Northgate IT',
  email: 'sam@northgate.example',
  phone: '0161 496 0321',
  contact: 'Sam Northgate',
  company_number: '09876543',
  agreement: { reference: 'RA-2026-031', status: 'SIGNED' },
  logins: 2,
  id_verified: true,
  sales: '18420.5',
  open_value: '1899',
  orders: 3,
  open_orders: 1,
  leads: 14,
  clients: 6,
  orders_list: [{ id: 1042, reference: 'ORD-1042', customer: 'Harbourside', status: 'SUBMITTED' }],
  notes: 'Quarterly review in January.',
};

/**
 * Posts succeed with an empty object unless a test overrides them.
 */
function recordApi(record: object = RECORD): FakeApi {
  return { get: jest.fn(async () => record), post: jest.fn(async () => ({})) };
}

/**
 * The website button is left out because it is offered in every status; these three depend on the
 * status.
 */
const STATUS_BUTTONS = ['reseller-approve', 'reseller-suspend', 'reseller-reinstate'];

describe('ResellerDetail', () => {
  it('shows the record: contact chips, the figures and the recent orders', async () => {
    renderWithApi(recordApi(), <ResellerDetail resellerId={1} />);
    expect(await screen.findByText('t/a Northgate IT')).toBeTruthy();
    for (const text of [
      'Sam Northgate',
      '09876543',
      'RA-2026-031 (SIGNED)',
      'Yes',
      '£18,420.50',
      '3  (1 open, £1,899.00)',
      '14 / 6',
      'Quarterly review in January.',
      'ORD-1042  Harbourside',
    ]) {
      // getByText throws unless exactly one element matches, so this also proves that no figure is
      // shown twice.
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('reseller-email'));
    fireEvent.press(screen.getByTestId('reseller-phone'));
    // The links are compared in the order of the presses, and the phone number has lost its
    // spaces.
    expect(mockOpen.mock.calls.map((c) => c[0])).toEqual([
      'mailto:sam@northgate.example',
      'tel:01614960321',
    ]);
    fireEvent.press(screen.getByTestId('reseller-order-1042'));
    expect(mockPush).toHaveBeenCalledTimes(1);
  });

  it('shows a phone with letters in it on its chip, with nothing to tap', async () => {
    renderWithApi(
      recordApi({ ...RECORD, phone: '020 7946 0000 ext 214' }),
      <ResellerDetail resellerId={1} />,
    );
    const chip = await screen.findByTestId('reseller-phone');
    // Anchored at the end only, so other text ahead of the number within the chip does not matter.
    expect(chip).toHaveTextContent(/020 7946 0000 ext 214$/);
    expect(chip.props.accessibilityRole).toBe('text');
    // The press has no handler to reach, which the untouched link mock confirms.
    fireEvent.press(chip);
    expect(mockOpen).not.toHaveBeenCalled();
  });

  it('leaves out what the record lacks', async () => {
    // Mixes null, empty strings and undefined, since a field may be lacking in any of these ways.
    // The string 'true' for id_verified must read "No", because only the boolean counts.
    renderWithApi(
      recordApi({
        ...RECORD,
        trading_as: null,
        email: '',
        phone: undefined,
        company_number: null,
        agreement: null,
        id_verified: 'true',
        orders_list: [],
        notes: '',
      }),
      <ResellerDetail resellerId={1} />,
    );
    expect(await screen.findByText('None yet')).toBeTruthy();
    // Exactly one dash may appear, the one standing in for the company number.
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('No')).toBeTruthy();
    for (const gone of ['reseller-trading', 'reseller-email', 'reseller-phone']) {
      expect(screen.queryByTestId(gone)).toBeNull();
    }
    expect(screen.queryByText('Recent orders')).toBeNull();
    expect(screen.queryByText('File notes')).toBeNull();
  });

  // The lower-case 'active' row shows that the status is compared exactly and offers no action
  // when it is not recognised.
  it.each([
    ['PENDING', ['reseller-approve']],
    ['ACTIVE', ['reseller-suspend']],
    ['SUSPENDED', ['reseller-reinstate']],
    ['TERMINATED', []],
    ['active', []],
  ])('a %s record offers %j beside the website', async (status, buttons) => {
    renderWithApi(recordApi({ ...RECORD, status }), <ResellerDetail resellerId={1} />);
    await screen.findByTestId('reseller-website');
    for (const id of STATUS_BUTTONS) {
      // Checks the buttons that must be absent as well as those that must be there, so an extra
      // action fails the test too.
      expect(screen.queryByTestId(id) !== null).toBe(buttons.includes(id));
    }
  });

  it('opens the reseller page of the portal website', async () => {
    // The base address is added because the website link is built from it. The expected path has
    // no staff part, unlike the API calls.
    const api = { ...recordApi(), baseUrl: 'https://portal.example' };
    renderWithApi(api as FakeApi, <ResellerDetail resellerId={12} />);
    fireEvent.press(await screen.findByTestId('reseller-website'));
    expect(mockOpen).toHaveBeenCalledWith('https://portal.example/resellers/12/');
  });

  it('sets live with a null reason, says Done and fetches the record again', async () => {
    const api = recordApi({ ...RECORD, status: 'PENDING' });
    renderWithApi(api, <ResellerDetail resellerId={7} />);
    const approve = await screen.findByTestId('reseller-approve');
    await act(async () => {
      fireEvent.press(approve);
    });
    // Null tells an action that never asks for a reason from a suspension whose reason was left
    // empty.
    expect(api.post).toHaveBeenCalledWith('/api/app/v1/staff/resellers/7/approve/', {
      reason: null,
    });
    expect(mockToast).toHaveBeenCalledWith('Done');
    // One load on opening and one after the successful post.
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  // An empty reason does not hold the dialog back; it is sent as an empty string and not as null.
  it.each([
    ['a trimmed reason', '  Unpaid invoices  ', 'Unpaid invoices'],
    ['an empty reason', '', ''],
  ])('suspends with %s', async (_what, typed, sent) => {
    const api = recordApi();
    renderWithApi(api, <ResellerDetail resellerId={1} />);
    fireEvent.press(await screen.findByTestId('reseller-suspend'));
    expect(screen.getByText('Suspend this reseller?')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('suspend-reason'), typed);
    await act(async () => {
      fireEvent.press(screen.getByTestId('suspend-confirm'));
    });
    expect(api.post).toHaveBeenCalledWith('/api/app/v1/staff/resellers/1/suspend/', {
      reason: sent,
    });
  });

  it('keeps the suspend dialog and its reason until the server takes it, sending once', async () => {
    const api = recordApi();
    const refused = deferred<unknown>();
    // Only the first post hangs on the deferred promise. The second falls back to recordApi's own
    // answer and succeeds.
    api.post.mockReturnValueOnce(refused.promise);
    renderWithApi(api, <ResellerDetail resellerId={1} />);
    fireEvent.press(await screen.findByTestId('reseller-suspend'));
    fireEvent.changeText(screen.getByTestId('suspend-reason'), 'Unpaid invoices');
    fireEvent.press(screen.getByTestId('suspend-confirm'));
    // The second press comes while the first post is still open, and the count below shows that it
    // sends nothing.
    fireEvent.press(screen.getByTestId('suspend-confirm'));
    expect(api.post).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('suspend-confirm')).toBeDisabled();
    await act(async () => refused.reject(new ApiException('Not allowed.')));
    expect(mockToast).toHaveBeenCalledWith('Not allowed.');
    // The refusal leaves the dialog open with its text, so the next confirm can go out without
    // typing the reason again.
    expect(screen.getByTestId('suspend-reason').props.value).toBe('Unpaid invoices');
    await act(async () => {
      fireEvent.press(screen.getByTestId('suspend-confirm'));
    });
    expect(api.post).toHaveBeenCalledTimes(2);
    // The dialog goes away once the second post has been accepted.
    expect(screen.queryByText('Suspend this reseller?')).toBeNull();
  });

  it('sends nothing when the suspend dialog is cancelled or tapped outside', async () => {
    const api = recordApi();
    renderWithApi(api, <ResellerDetail resellerId={1} />);
    fireEvent.press(await screen.findByTestId('reseller-suspend'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('suspend-keep'));
    });
    fireEvent.press(screen.getByTestId('reseller-suspend'));
    await act(async () => {
      // A tap outside is imitated by calling the Dialog's own onDismiss. The dialog was opened
      // anew for this, so both ways out are covered in one test.
      screen.UNSAFE_getByType(Dialog).props.onDismiss();
    });
    expect(screen.queryByText('Suspend this reseller?')).toBeNull();
    expect(api.post).not.toHaveBeenCalled();
  });

  it('disables the status button while its post runs, never the website; a refusal is a toast', async () => {
    const api = recordApi({ ...RECORD, status: 'SUSPENDED' });
    const post = deferred<unknown>();
    api.post.mockReturnValue(post.promise);
    renderWithApi(api, <ResellerDetail resellerId={1} />);
    fireEvent.press(await screen.findByTestId('reseller-reinstate'));
    // This press lands while the post is pending and must not lead to a second request.
    fireEvent.press(screen.getByTestId('reseller-reinstate'));
    expect(api.post).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('reseller-reinstate')).toBeDisabled();
    // The website button starts no post, so the busy state leaves it alone.
    expect(screen.getByTestId('reseller-website')).toBeEnabled();
    await act(async () =>
      post.reject(new ApiException('Only a suspended reseller can be reinstated.')),
    );
    expect(mockToast).toHaveBeenCalledWith('Only a suspended reseller can be reinstated.');
    expect(screen.getByTestId('reseller-reinstate')).toBeEnabled();
    // Still the opening load alone: a refused action changes nothing on the server side of the
    // record, so it is not fetched again.
    expect(api.get).toHaveBeenCalledTimes(1);
  });
});
