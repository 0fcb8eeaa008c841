import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { Json } from '@/lib/json';
import { pushForResult } from '@/app/navigation';
import { openUrl } from '@/platform/browser';
import { ApiException } from '@/services/api';
import { openPdf } from '@/services/files';
import { Session } from '@/services/session';
import {
  deferred,
  expectOnePerTap,
  FakePortal,
  readySession,
  renderSettled,
} from '@/testing/portal.testkit';
import { VhColors } from '@/theme';
import { toast } from '@/ui';

import { CustomerSatelliteScreen } from '@/screens/customer/satellite';
import { CustomerComplianceScreen, CustomerEngagementDetail } from '@/screens/customer/services';

import {
  _contractLine,
  _inv,
  _pdf,
  CustomerContractsScreen,
  CustomerInvoiceDetail,
  CustomerInvoicesScreen,
  CustomerQuotesScreen,
  fmt,
  openExternal,
} from './billing';
import { PAGE_OPENING_MS } from './shared';

jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  pushForResult: jest.fn(async () => undefined),
  usePage: () => ({ close: jest.fn(), pushed: true }),
}));
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), toast: jest.fn() }));
jest.mock('@/platform/browser', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('@/services/files', () => ({ openPdf: jest.fn(async () => undefined) }));

const mockOpenUrl = openUrl as jest.MockedFunction<typeof openUrl>;
const mockOpenPdf = openPdf as jest.MockedFunction<typeof openPdf>;

/** A session whose Api answers GETs from a table of paths. */
function sessionWith(answers: Record<string, Json>) {
  const session = readySession('client');
  FakePortal.on(session, answers);
  return session;
}

const renderWith = renderSettled;

// A shown screen whose guard lets every open through.
const shown = {
  mounted: { current: true },
  once: (_key: string, action: () => Promise<unknown>) => void action(),
};

beforeEach(() => jest.clearAllMocks());

describe('fmt', () => {
  it.each([
    ['2025-03-07', '7 Mar 2025'],
    ['2024-12-31', '31 Dec 2024'],
    ['null', '-'],
    [null, '-'],
    [undefined, '-'],
    [42, '-'],
    ['42', '-'],
    [{ text: '2025-03-07' }, '-'],
  ])('of %j is %j', (value, text) => {
    expect(fmt(value)).toBe(text);
  });
});

describe('_inv', () => {
  it.each([
    ['PAID', () => VhColors.ok],
    ['OVERDUE', () => VhColors.danger],
    ['SENT', () => VhColors.warn],
    ['paid', () => VhColors.inkMute],
    ['Overdue', () => VhColors.inkMute],
    ['DRAFT', () => VhColors.inkMute],
    [undefined, () => VhColors.inkMute],
  ])('colours %j exactly', (status, colour) => {
    expect(_inv(status)).toBe(colour());
  });
});

describe('openExternal', () => {
  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'file:///data/data/app/shared_prefs/prefs.xml',
    'not a web address',
    'https://',
    'https://exa mple.com/',
    'https://example.com/\njavascript:alert(1)',
    '',
    42,
    null,
  ])('refuses %j with "Could not open the page."', async (url) => {
    await openExternal(shown, url);
    expect(mockOpenUrl).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('Could not open the page.');
  });

  it.each(['https://portal.example/client/pay/1042/', 'http://127.0.0.1:8080/client/sign/51/?a=b'])(
    'opens %j in the browser',
    async (url) => {
      await openExternal(shown, url);
      expect(mockOpenUrl).toHaveBeenCalledWith(url);
      expect(toast).not.toHaveBeenCalled();
    },
  );

  it('reports a browser that did not open, but only while the screen is shown', async () => {
    mockOpenUrl.mockResolvedValueOnce(false);
    await openExternal(shown, 'https://portal.example/');
    expect(toast).toHaveBeenCalledWith('Could not open the page.');
    jest.clearAllMocks();
    mockOpenUrl.mockResolvedValueOnce(false);
    await openExternal({ ...shown, mounted: { current: false } }, 'https://portal.example/');
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('_pdf', () => {
  const api = new Session().api;

  it('shows the message of a failed download as a toast', async () => {
    mockOpenPdf.mockRejectedValueOnce(new ApiException('That file is not available (404).'));
    await _pdf({ api, ...shown }, () => '/x/pdf/', 'invoice-1');
    expect(toast).toHaveBeenCalledWith('That file is not available (404).');
  });

  it('fetches nothing for an id that is not a whole number', async () => {
    const { idSeg } = jest.requireActual('@/lib/paths');
    await _pdf({ api, ...shown }, () => `/a/${idSeg('1/../../staff')}/pdf/`, 'invoice-1');
    expect(mockOpenPdf).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('This document is not available.');
  });
});

describe('CustomerInvoicesScreen', () => {
  const answers = {
    '/api/app/v1/client/invoices/': {
      invoices: [
        {
          id: 1042,
          number: 'INV-1042',
          issued: '2025-03-07',
          due: '2025-04-06',
          total: '512',
          status: 'OVERDUE',
        },
        {
          id: 877,
          number: 'HD-0877',
          issued: '2021-01-02',
          due: '2021-02-01',
          total: 380,
          status: 'PAID',
          legacy: true,
        },
      ],
    },
  };

  it('shows each invoice with its dates, money and lower-case status', async () => {
    await renderWith(<CustomerInvoicesScreen />, sessionWith(answers));
    expect(screen.getByText('Issued 7 Mar 2025  -  due 6 Apr 2025')).toBeTruthy();
    expect(screen.getByText('£512.00')).toBeTruthy();
    expect(screen.getByText('overdue')).toHaveStyle({ color: VhColors.danger });
  });

  it('opens a legacy invoice as its PDF from the legacy path, never the invoice view', async () => {
    const session = sessionWith(answers);
    await renderWith(<CustomerInvoicesScreen />, session);
    await act(async () => fireEvent.press(screen.getByTestId('invoice-row-877')));
    expect(mockOpenPdf).toHaveBeenCalledWith(
      session.api,
      '/api/app/v1/client/invoices/legacy/877/pdf/',
      'invoice-HD-0877',
    );
    expect(pushForResult).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('invoice-row-1042'));
    expect(pushForResult).toHaveBeenCalledTimes(1);
  });

  it('shows the empty notice without invoices', async () => {
    await renderWith(
      <CustomerInvoicesScreen />,
      sessionWith({ '/api/app/v1/client/invoices/': { invoices: [] } }),
    );
    expect(screen.getByText('No invoices yet')).toBeTruthy();
  });
});

describe('CustomerInvoiceDetail', () => {
  const invoice = {
    number: 'INV-1042',
    status: 'OVERDUE',
    issued: '2025-03-07',
    due: '2025-04-06',
    lines: [{ description: 'Support', quantity: '2', unit_price: '95', total: '190' }],
    total: '190',
  };

  it('offers card payment and its caption when the invoice has a pay_url', async () => {
    const url = 'https://portal.example/client/pay/1042/';
    await renderWith(
      <CustomerInvoiceDetail invoiceId={1042} />,
      sessionWith({
        '/api/app/v1/client/invoices/1042/': { ...invoice, pay_url: url, notes: 'Thanks' },
      }),
    );
    expect(screen.getByText('Support\n2 x £95.00')).toBeTruthy();
    expect(screen.getByText('Thanks')).toBeTruthy();
    expect(screen.getByText('Paying opens a secure page in your browser.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Pay now by card')));
    expect(mockOpenUrl).toHaveBeenCalledWith(url);
  });

  it('without pay_url offers only the PDF, under the invoice number', async () => {
    const session = sessionWith({ '/api/app/v1/client/invoices/1042/': { ...invoice, notes: '' } });
    await renderWith(<CustomerInvoiceDetail invoiceId={1042} />, session);
    expect(screen.queryByText('Pay now by card')).toBeNull();
    expect(screen.queryByText('Paying opens a secure page in your browser.')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Download PDF')));
    expect(mockOpenPdf).toHaveBeenCalledWith(
      session.api,
      '/api/app/v1/client/invoices/1042/pdf/',
      'invoice-INV-1042',
    );
  });
});

describe('CustomerInvoiceDetail with a bad id', () => {
  it('fetches nothing and says plainly that the invoice is not available', async () => {
    const session = sessionWith({});
    await renderWith(<CustomerInvoiceDetail invoiceId={NaN} />, session);
    expect(session.api.get).not.toHaveBeenCalled();
    expect(screen.getByText('This invoice is not available.')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
  });
});

describe('CustomerContractsScreen', () => {
  it('offers "Review and sign" whenever there is a sign_url, signed or not', async () => {
    await renderWith(
      <CustomerContractsScreen />,
      sessionWith({
        '/api/app/v1/client/contracts/': {
          agreements: [
            {
              id: 1,
              title: 'DPA',
              status: 'SIGNED',
              reference: 'AGR-1',
              services: [],
              sign_url: 'https://p.example/s/1/',
            },
            {
              id: 2,
              title: 'MSA',
              status: 'PENDING',
              reference: 'AGR-2',
              services: ['Support', 'Satellite'],
            },
          ],
          contracts: [],
        },
      }),
    );
    expect(screen.getByText('Signed')).toBeTruthy();
    expect(screen.getByText('To sign')).toBeTruthy();
    expect(screen.getByTestId('agreement-sign-1')).toHaveTextContent('Review and sign');
    expect(screen.queryByTestId('agreement-sign-2')).toBeNull();
    expect(screen.getByTestId('agreement-pdf-2')).toHaveTextContent(/View PDF$/);
    expect(screen.getByText('Support, Satellite')).toBeTruthy();
    expect(screen.getByText('No contracts yet.')).toBeTruthy();
  });

  it.each([
    [{ start: '2025-03-07', monthly_value: '420' }, 'From 7 Mar 2025  -  £420.00/month'],
    [{ monthly_value: 60 }, '  -  £60.00/month'],
    [{ start: '2025-03-07' }, 'From 7 Mar 2025'],
    [{}, ''],
  ])('writes a contract %j as %j', (k, text) => {
    expect(_contractLine(k)).toBe(text);
  });
});

describe('documents', () => {
  it('a quote opens to its lines and its PDF under "quote-<number>"', async () => {
    const session = sessionWith({
      '/api/app/v1/client/quotes/': {
        quotes: [
          {
            id: 311,
            number: 'Q-0311',
            title: 'Wi-Fi upgrade',
            total: '2140',
            valid_until: '2025-03-07',
            lines: [{ description: 'Access point', quantity: '4', total: '1160' }],
          },
        ],
      },
    });
    await renderWith(<CustomerQuotesScreen />, session);
    expect(screen.getByText('£2,140.00  -  valid to 7 Mar 2025')).toBeTruthy();
    expect(screen.queryByText('Access point  x4')).toBeNull();
    fireEvent.press(screen.getByText('Q-0311  Wi-Fi upgrade'));
    expect(screen.getByText('Access point  x4')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('quote-pdf-311')));
    expect(mockOpenPdf).toHaveBeenCalledWith(
      session.api,
      '/api/app/v1/client/quotes/311/pdf/',
      'quote-Q-0311',
    );
  });

  it('an agreement PDF is named after its reference', async () => {
    const session = sessionWith({
      '/api/app/v1/client/contracts/': {
        agreements: [{ id: 51, title: 'DPA', status: 'PENDING', reference: 'AGR-2025-051' }],
        contracts: [],
      },
    });
    await renderWith(<CustomerContractsScreen />, session);
    await act(async () => fireEvent.press(screen.getByTestId('agreement-pdf-51')));
    expect(mockOpenPdf).toHaveBeenCalledWith(
      session.api,
      '/api/app/v1/client/contracts/agreement/51/pdf/',
      'agreement-AGR-2025-051',
    );
  });
});

describe('a payment or signing page is offered', () => {
  const C = '/api/app/v1/client';
  const screens: [string, React.ReactElement, string, (url: unknown) => Json, string][] = [
    [
      'the invoice',
      <CustomerInvoiceDetail key="i" invoiceId={1042} />,
      `${C}/invoices/1042/`,
      (url) => ({ number: 'INV-1042', status: 'SENT', lines: [], pay_url: url }),
      'invoice-pay',
    ],
    [
      'an agreement',
      <CustomerContractsScreen key="c" />,
      `${C}/contracts/`,
      (url) => ({
        agreements: [
          { id: 1, title: 'Support', status: 'SIGNED', reference: 'A-1', sign_url: url },
        ],
        contracts: [],
      }),
      'agreement-sign-1',
    ],
    [
      'an engagement',
      <CustomerEngagementDetail key="e" engagementId={5} />,
      `${C}/engagements/5/`,
      (url) => ({ title: 'Pen test', invoices: [], sign_url: url }),
      'engagement-sign',
    ],
    [
      "an engagement's invoice",
      <CustomerEngagementDetail key="ei" engagementId={5} />,
      `${C}/engagements/5/`,
      (url) => ({ title: 'Pen test', invoices: [{ number: 'INV-7', total: 10, pay_url: url }] }),
      'engagement-pay-0',
    ],
    [
      'a satellite invoice due',
      <CustomerSatelliteScreen key="s" />,
      `${C}/satellite/`,
      (url) => ({
        outstanding: [{ number: 'INV-2', due: '2025-03-07', total: 5, pay_url: url }],
        licences: [],
        dpa_id: null,
      }),
      'satellite-pay-0',
    ],
  ];
  const links: [string, unknown, boolean][] = [
    ['absent', undefined, false],
    ['null', null, false],
    ['an empty text', '', false],
    ['blanks', '   ', false],
    ['a number', 42, false],
    ['a web address', 'https://portal.example/client/pay/7/', true],
  ];
  const cases = screens.flatMap(([what, ui, path, answer, button]) =>
    links.map(
      ([link, url, offered]) => [what, link, ui, path, answer(url), button, offered] as const,
    ),
  );

  it.each(cases)('on %s, its link %s: offered only for a text', async (...c) => {
    const [, , ui, path, answer, button, offered] = c;
    await renderWith(ui, sessionWith({ [path]: answer }));
    if (!offered) {
      expect(screen.queryByTestId(button)).toBeNull();
      return;
    }
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    expect(mockOpenUrl).toHaveBeenCalledWith('https://portal.example/client/pay/7/');
  });
});

describe('a document or page opens once per tap while it opens', () => {
  const C = '/api/app/v1/client';
  const web = 'https://portal.example/client/pay/7/';
  const invoice = { number: 'INV-1042', status: 'SENT', lines: [], pay_url: web };
  const agreements = {
    agreements: [{ id: 1, title: 'Support', status: 'TO_SIGN', reference: 'A-1', sign_url: web }],
    contracts: [],
  };
  const engagement = { title: 'Pen test', has_pdf: true, has_report: true, invoices: [] };
  const satellite = {
    outstanding: [{ number: 'INV-2', due: '2025-03-07', total: 5, pay_url: web }],
    licences: [],
    dpa_id: 31,
  };
  const compliance = { failing: 0, reports: [{ id: 9, framework: 'CE', has_pdf: true }] };
  const cases: [string, () => React.ReactElement, string, Json, string, 'pdf' | 'page'][] = [
    [
      '"Pay now by card"',
      () => <CustomerInvoiceDetail invoiceId={1042} />,
      `${C}/invoices/1042/`,
      invoice,
      'invoice-pay',
      'page',
    ],
    [
      'an invoice\'s "Download PDF"',
      () => <CustomerInvoiceDetail invoiceId={1042} />,
      `${C}/invoices/1042/`,
      invoice,
      'invoice-pdf',
      'pdf',
    ],
    [
      'a legacy invoice',
      () => <CustomerInvoicesScreen />,
      `${C}/invoices/`,
      { invoices: [{ id: 3, number: 'L-3', legacy: true }] },
      'invoice-row-3',
      'pdf',
    ],
    [
      '"View PDF"',
      () => <CustomerContractsScreen />,
      `${C}/contracts/`,
      agreements,
      'agreement-pdf-1',
      'pdf',
    ],
    [
      '"Review and sign"',
      () => <CustomerContractsScreen />,
      `${C}/contracts/`,
      agreements,
      'agreement-sign-1',
      'page',
    ],
    [
      '"Engagement letter"',
      () => <CustomerEngagementDetail engagementId={5} />,
      `${C}/engagements/5/`,
      engagement,
      'engagement-letter',
      'pdf',
    ],
    [
      'an engagement\'s "Report"',
      () => <CustomerEngagementDetail engagementId={5} />,
      `${C}/engagements/5/`,
      engagement,
      'engagement-report',
      'pdf',
    ],
    [
      'a compliance report',
      () => <CustomerComplianceScreen />,
      `${C}/compliance/`,
      compliance,
      'compliance-row-9',
      'pdf',
    ],
    [
      'the data processing agreement',
      () => <CustomerSatelliteScreen />,
      `${C}/satellite/`,
      satellite,
      'satellite-dpa',
      'pdf',
    ],
    [
      'a satellite invoice\'s "Pay"',
      () => <CustomerSatelliteScreen />,
      `${C}/satellite/`,
      satellite,
      'satellite-pay-0',
      'page',
    ],
  ];

  it.each(cases)('%s', async (_, ui, path, answer, button, opens) => {
    const opening = deferred<void>();
    const mock = opens === 'pdf' ? mockOpenPdf : mockOpenUrl;
    (mock as jest.Mock).mockImplementationOnce(async () => {
      await opening.promise;
      return true;
    });
    await renderWith(ui(), sessionWith({ [path]: answer }));
    await expectOnePerTap(
      button,
      () => mock.mock.calls.length,
      async () => {
        opening.resolve();
        // A page handed to the browser holds the guard a moment longer: see below.
        if (opens === 'page') await sleep(PAGE_OPENING_MS + 50);
      },
    );
  });

  // The browser hands the page over at once (on the web at least) but takes a moment to show it:
  // a second tap meanwhile must not open it again.
  it.each(cases.filter((c) => c[5] === 'page'))(
    '%s: two taps 150 ms apart open one page, a tap after it has come up another',
    async (_, ui, path, answer, button) => {
      await renderWith(ui(), sessionWith({ [path]: answer }));
      await act(async () => fireEvent.press(screen.getByTestId(button)));
      await act(() => sleep(150));
      await act(async () => fireEvent.press(screen.getByTestId(button)));
      expect(mockOpenUrl).toHaveBeenCalledTimes(1);
      await act(() => sleep(PAGE_OPENING_MS));
      await act(async () => fireEvent.press(screen.getByTestId(button)));
      expect(mockOpenUrl).toHaveBeenCalledTimes(2);
    },
  );
});

describe('an invoice opens once per tap', () => {
  it.each([
    [
      'the invoice list',
      () => <CustomerInvoicesScreen />,
      '/api/app/v1/client/invoices/',
      'invoice-row-1042',
    ],
  ])('from %s', async (_, ui, path, row) => {
    const closed = deferred<undefined>();
    (pushForResult as jest.Mock).mockReturnValueOnce(closed.promise);
    await renderWith(
      ui(),
      sessionWith({ [path]: { invoices: [{ id: 1042, number: 'INV-1042' }] } }),
    );
    await expectOnePerTap(
      row,
      () => (pushForResult as jest.Mock).mock.calls.length,
      () => closed.resolve(undefined),
    );
  });
});

function sleep(ms: number) {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}
