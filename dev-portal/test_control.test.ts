/** @jest-environment node */
import { SAMPLE } from './data/accounts';
import { mutate } from './test_control';
import { portalForFile, type TestPortal } from './testing';
import type { RequestLogEntry } from './store';

/**
 * Checks the switches that spoil or delay the dev portal's answers, first the pure `mutate`
 * function and then the middleware over real HTTP. One portal serves the whole file and is reset
 * before each test, so switches and the request log start empty and the log can be compared as an
 * exact list. A typical test posts a rule to `/__test__/switch`, sends an ordinary request, then
 * compares the answer and its `switched` mark.
 */
let portal: TestPortal;
portalForFile((p) => (portal = p));

const ME = '/api/app/v1/me/';
const DASHBOARD = '/api/app/v1/reseller/dashboard/';

/**
 * Entries come oldest first. Control requests under `/__test__/` are never logged, so reading the
 * log or setting a switch adds nothing to it.
 */
const log = async (prefix: string) =>
  (await portal.get(`/__test__/requests?path=${encodeURIComponent(prefix)}`))
    .json as RequestLogEntry[];

describe('mutations of a real answer', () => {
  const answer = { id: 7, name: 'Ada', on: true, tags: ['a', 'b'], owner: { id: 2, name: 'Bo' } };

  // A list flips to its first entry only when that entry is an object, otherwise to `{}`; that is
  // why `tags: ['a', 'b']` becomes `{}` under "inner".
  it.each([
    ['flip', answer, [answer]],
    ['flip', [{ id: 1 }, { id: 2 }], { id: 1 }],
    ['flip', ['a'], {}],
    ['inner', answer, { id: 7, name: 'Ada', on: true, tags: {}, owner: [{ id: 2, name: 'Bo' }] }],
    ['inner', [{ id: 1 }, [{ id: 2 }]], [[{ id: 1 }], { id: 2 }]],
    [
      'types',
      answer,
      // Every second member null; numbers as texts, texts as objects, true as a text.
      { id: '7', name: null, on: 'true', tags: null, owner: { id: '2', name: null } },
    ],
    ['types', [1, 'x', false], ['1', { text: 'x' }, 'false']],
  ] as const)('%s of %j', (kind, input, expected) => {
    expect(mutate(kind, input)).toEqual(expected);
  });
});

describe("switches that change the route's own answer", () => {
  it('cuts the answer after N bytes, one byte short at least, as JSON that no longer parses', async () => {
    const token = await portal.tokenOf(SAMPLE.reseller);
    const whole = await portal.get(DASHBOARD, token);
    // Must exceed 40, or the next cut would be decided by the one-byte-short limit instead of
    // `cut_bytes`.
    expect(whole.bytes.length).toBeGreaterThan(40);

    await portal.post('/__test__/switch', { path: DASHBOARD, cut_bytes: 40, times: 1 });
    const cut = await portal.get(DASHBOARD, token);
    expect([cut.status, cut.type, cut.json]).toEqual([200, 'application/json', null]);
    // Compares 40 characters with 40 bytes, which agree only while the answer starts with
    // single-byte characters.
    expect(cut.text).toBe(whole.text.slice(0, 40));
    expect(cut.headers.get('content-length')).toBe('40');

    // Larger than the answer, so the cut falls back to its length minus one.
    await portal.post('/__test__/switch', { path: DASHBOARD, cut_bytes: 1_000_000, times: 1 });
    expect((await portal.get(DASHBOARD, token)).bytes.length).toBe(whole.bytes.length - 1);
  });

  it.each(['flip', 'inner', 'types'])(
    'answers the %s mutation of the real answer, marked in the request log',
    async (kind) => {
      const token = await portal.tokenOf(SAMPLE.reseller);
      // Fetched before the switch is set: it is both the input for the expected mutation and the
      // unmarked first log entry.
      const real = (await portal.get(DASHBOARD, token)).json;
      await portal.post('/__test__/switch', { path: DASHBOARD, mutate: kind });
      const r = await portal.get(DASHBOARD, token);
      expect([r.status, r.type]).toEqual([200, 'application/json']);
      expect(r.json).toEqual(mutate(kind as 'flip', real));
      expect((await log(DASHBOARD)).map((e) => e.switched)).toEqual([false, true]);
    },
  );

  it('leaves an answer that is not 2xx alone, nor a mutation one that is not JSON', async () => {
    // Sent without a token, `ME` answers 401, and the middleware changes only 2xx answers.
    await portal.post('/__test__/switch', { path: ME, mutate: 'types', cut_bytes: 5 });
    await portal.post('/__test__/switch', { path: '/client/login/', mutate: 'flip' });
    const refused = await portal.get(ME);
    expect(refused.status).toBe(401);
    expect(refused.json).toMatchObject({ detail: expect.any(String) });
    const page = await portal.get('/client/login/');
    expect(page.status).toBe(200);
    expect(page.text).toMatch(/<\/html>\s*$/);
    expect((await log('/')).map((e) => [e.path, e.switched])).toEqual([
      [ME, false],
      ['/client/login/', false],
    ]);
  });

  it('marks the requests a plain switch answered', async () => {
    await portal.post('/__test__/switch', { path: ME, status: 500, malformed: 'html' });
    expect((await portal.get(ME)).status).toBe(500);
    expect((await portal.get('/portal-app/version.json')).status).toBe(200);
    expect((await log('/')).map((e) => [e.path, e.switched])).toEqual([
      [ME, true],
      ['/portal-app/version.json', false],
    ]);
  });

  // The last three rows mix a change of the route's own answer with a replacement for it;
  // `malformed` counts as one because it fills in `raw`.
  it.each([
    [{ path: ME, mutate: 'shuffle' }, /Unknown mutation "shuffle"/],
    [{ path: ME, cut_bytes: -1 }, /whole number/],
    [{ path: ME, cut_bytes: 10, status: 500 }, /own answer/],
    [{ path: ME, mutate: 'flip', json: {} }, /own answer/],
    [{ path: ME, mutate: 'flip', malformed: 'html' }, /own answer/],
  ])('refuses %j', async (rule, message) => {
    const r = await portal.post('/__test__/switch', rule);
    expect(r.status).toBe(400);
    expect(r.json.detail).toMatch(message);
  });
});

it('holds back only the one path it names', async () => {
  await portal.post('/__test__/switch', { path: '/portal-app/version.json', delay_ms: 400 });
  const t = Date.now();
  // This path begins with the whole held path, so a prefix match would delay it too. Both requests
  // are in flight together.
  const sibling = portal.get('/portal-app/version.jsonx').then(() => Date.now() - t);
  const held = portal.get('/portal-app/version.json').then(() => Date.now() - t);
  expect(await sibling).toBeLessThan(300);
  // Slightly under the 400 ms delay, to tolerate timer rounding.
  expect(await held).toBeGreaterThanOrEqual(380);
});
