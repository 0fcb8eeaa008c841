/** @jest-environment node */
import { SAMPLE } from '../data/accounts';
import { isoDay } from '../lib';
import { portalForFile, type TestPortal } from '../testing';

const BASE = '/api/app/v1/staff/finance';
let portal: TestPortal;
let token: string;

portalForFile((p) => (portal = p));
beforeEach(async () => {
  token = await portal.tokenOf(SAMPLE.staff);
});

/**
 * The query goes into the address as written, so callers encode it themselves. Repeated statuses
 * are kept; the caller removes them.
 */
const statusesOf = async (query: string) =>
  (await portal.get(`${BASE}/invoices/?${query}`, token)).json.invoices.map((i: any) => i.status);

describe('invoices', () => {
  // "open" is a view covering two status codes, while OVERDUE and PAID are codes matched directly.
  // CANCELLED and DRAFT turn up in the last row because "all" applies no status filter.
  it.each([
    ['status=open&q=', ['OVERDUE', 'SENT']],
    ['status=OVERDUE&q=', ['OVERDUE']],
    ['status=PAID&q=', ['PAID']],
    ['status=all&q=', ['CANCELLED', 'DRAFT', 'OVERDUE', 'PAID', 'SENT']],
  ])('?%s lists the statuses %j', async (query, statuses) => {
    // The list is ordered by issue day, so the statuses are reduced to distinct values and sorted
    // before they are compared.
    expect([...new Set(await statusesOf(query))].sort()).toEqual(statuses);
  });

  it('searches number and client, in any case, with the app query encoding', async () => {
    // The `+` stands for a space, and the lower-case text has to match "Okafor Legal LLP".
    const byClient = await portal.get(`${BASE}/invoices/?status=all&q=okafor+legal`, token);
    expect(byClient.json.invoices.map((i: any) => i.number).sort()).toEqual([
      'INV-3102',
      'INV-3110',
    ]);
    const byNumber = await portal.get(`${BASE}/invoices/?status=all&q=inv-3107`, token);
    // Comparing the whole array proves two things: nothing else matches the number, and a row has
    // exactly these six fields. The due day moves with the current date, so any text is accepted.
    expect(byNumber.json.invoices).toEqual([
      {
        id: 3107,
        number: 'INV-3107',
        client: 'Greenway Logistics Ltd',
        due: expect.any(String),
        total: '650.00',
        status: 'PAID',
      },
    ]);
  });

  it('answers a record with lines and notes', async () => {
    const r = await portal.get(`${BASE}/invoices/3102/`, token);
    // The expected days are worked out from today, as the seeded ones are, so the invoice stays
    // overdue whenever the test runs: issued 30 days ago and due 14 days after that.
    expect(r.json).toMatchObject({
      number: 'INV-3102',
      client: 'Okafor Legal LLP',
      status: 'OVERDUE',
      issued: isoDay(-30),
      due: isoDay(-16),
      total: '550.00',
      notes: null,
    });
    expect(r.json.lines).toHaveLength(2);
    // An invoice with no lines and no due day must still answer, with an empty list and null.
    expect((await portal.get(`${BASE}/invoices/3113/`, token)).json).toMatchObject({
      lines: [],
      due: null,
    });
  });

  it('mark-paid turns an overdue invoice PAID and moves it between the views', async () => {
    const r = await portal.post(`${BASE}/invoices/3102/mark-paid/`, {}, token);
    expect(r.status).toBe(200);
    // Asks the list route again for each view, so the test sees the move between views as a client
    // would.
    const ids = async (view: string) =>
      (await portal.get(`${BASE}/invoices/?status=${view}&q=`, token)).json.invoices.map(
        (i: any) => i.id,
      );
    expect(await ids('OVERDUE')).not.toContain(3102);
    expect(await ids('open')).not.toContain(3102);
    expect(await ids('PAID')).toContain(3102);
    expect((await portal.get(`${BASE}/invoices/3102/`, token)).json.status).toBe('PAID');
  });

  // None of these invoices is SENT or OVERDUE, the two statuses that mark-paid accepts.
  it.each([3103, 3106, 3109])(
    'refuses to mark invoice %i paid again or before sending',
    async (id) => {
      // The status is read first so that the last line can show the refusal left it alone,
      // whichever status the invoice was seeded with.
      const before = (await portal.get(`${BASE}/invoices/${id}/`, token)).json.status;
      const r = await portal.post(`${BASE}/invoices/${id}/mark-paid/`, {}, token);
      expect(r.status).toBe(400);
      expect(typeof r.json.detail).toBe('string');
      expect((await portal.get(`${BASE}/invoices/${id}/`, token)).json.status).toBe(before);
    },
  );

  it('refuses a customer, staff without the module, and an unknown invoice', async () => {
    const customer = await portal.tokenOf(SAMPLE.customer);
    expect((await portal.get(`${BASE}/invoices/?status=open&q=`, customer)).status).toBe(403);
    // This account passes the staff role check but lacks the invoices module, and that is refused
    // before the invoice is looked up.
    const support = await portal.tokenOf(SAMPLE.temporary);
    expect((await portal.post(`${BASE}/invoices/3101/mark-paid/`, {}, support)).status).toBe(403);
    expect((await portal.get(`${BASE}/invoices/42/`, token)).status).toBe(404);
  });
});

describe('expenses', () => {
  it('answers the totals of this month and this year over every expense, newest first', async () => {
    const r = await portal.get(`${BASE}/expenses/`, token);
    expect(r.status).toBe(200);
    const list = r.json.expenses as { date: string; amount: string }[];
    // Adds up the listed rows separately from the server. The prefix picks the period: "2031-04"
    // takes one month, "2031" the whole year.
    const sum = (prefix: string) =>
      list
        .filter((e) => e.date.startsWith(prefix))
        .reduce((n, e) => n + Number(e.amount), 0)
        .toFixed(2);
    expect(r.json.month_total).toBe(sum(isoDay(0).slice(0, 7)));
    expect(r.json.year_total).toBe(sum(isoDay(0).slice(0, 4)));
    const dates = list.map((e) => e.date);
    // Days sort correctly as text, so sorting a copy and reversing it must give back the order
    // received. The copy matters because sort works in place.
    expect([...dates].sort().reverse()).toEqual(dates);
    // All four combinations of the two flags must be seeded, so that a client can be tried against
    // each of them.
    const kinds = new Set(list.map((e: any) => `${e.from_bank}/${e.has_receipt}`));
    expect([...kinds].sort()).toEqual(['false/false', 'false/true', 'true/false', 'true/true']);
  });
});
