/**
 * @jest-environment ./src/services/node_fetch.jest-env.js
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  Api,
  ApiException,
  asAnswer,
  MSG_UNREADABLE,
  asList,
  listOf,
  objectOf,
  optional,
  text,
  type AnswerShape,
  type Shape,
} from '@/services/api';
import { installNodeFetch, json } from '@/services/http.testkit';

// The request frame against a real HTTP server on 127.0.0.1, through Node's own fetch.
installNodeFetch();

/**
 * One request as the server received it. The url keeps its query string, the header names are
 * lower case as Node delivers them, and the body stays raw bytes so that an upload can be compared
 * byte for byte.
 */
type Seen = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
};

/**
 * A route's answer. It may delay the response or leave it unfinished, which is how the tests below
 * produce late, slow and stalled answers.
 */
type Reply = (req: Seen, res: http.ServerResponse) => void;

/**
 * One server serves all tests in the file. Its handler reads the variables `seen` and `routes`
 * when a request has come in, so replacing them before each test is enough to start afresh.
 */
let server: http.Server;
let base: string;
/**
 * Requests in the order in which their bodies were completely received. For calls awaited one
 * after another this is the order of the calls; for parallel calls it need not be.
 */
let seen: Seen[];
/**
 * Answers by method and path, as in "GET /a/", without the query string. A test fills in just the
 * routes it expects to be used.
 */
let routes: Record<string, Reply>;

/**
 * Sends the body exactly as given, so a test can answer with nothing, with HTML or with broken
 * JSON. The type is a label only: the body is not checked against it.
 */
function raw(res: http.ServerResponse, status: number, body = '', type = 'text/plain'): void {
  res.writeHead(status, { 'Content-Type': type });
  res.end(body);
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The route is chosen only after the whole request body has arrived, so a reply and the later
    // assertions see the complete upload.
    req.on('end', () => {
      const s: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the route runs, so a request that gets a 404, or no answer at all, still
      // counts in `hits`.
      seen.push(s);
      // The query is cut off for the lookup only: "/a/?tab=open" finds the route "GET /a/", while
      // the recorded url stays whole.
      const route = routes[`${s.method} ${s.url.split('?')[0]}`];
      if (route) route(s, res);
      else raw(res, 404, 'no route');
    });
  });
  // Port 0 lets the system pick a free port. The port is known only once the server listens, so
  // the base address must be built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Some tests leave responses open on purpose. `close` calls back only when the connections have
  // ended, so they are cut first; otherwise this hook could hang until its time-out.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

beforeEach(() => {
  seen = [];
  routes = {};
});

/**
 * Written in the same form as the keys of `routes`, so it serves both to install the refresh
 * answer and to count refreshes with `hits`.
 */
const REFRESH = 'POST /api/app/v1/auth/refresh/';
/**
 * Finds the recorded requests of one route, ignoring the query, in order of arrival. When a single
 * call is sent twice, index 1 is therefore the repeat.
 */
const hits = (key: string) => seen.filter((s) => `${s.method} ${s.url.split('?')[0]}` === key);

/**
 * A client holding both tokens, and a mock that counts how often the session is reported as ended.
 * The access token is "old-access", which `needsNewAccess` refuses, so a first request to such a
 * route gets 401. The overrides are spread last and can shorten time-outs for one test.
 */
function signedIn(overrides: Partial<ConstructorParameters<typeof Api>[0]> = {}) {
  const api = new Api({ baseUrl: base, ...overrides });
  api.accessToken = 'old-access';
  api.refreshToken = 'refresh-1';
  const expired = jest.fn();
  api.onSessionExpired = expired;
  return { api, expired };
}

/** Answers 401 unless the bearer is "new-access". */
const needsNewAccess =
  (body: unknown): Reply =>
  (req, res) =>
    req.headers.authorization === 'Bearer new-access'
      ? json(res, 200, body)
      : json(res, 401, { detail: 'expired' });

/**
 * Turns an expected rejection into a value whose message, code and status can be compared. An
 * error of another class, such as a plain TypeError, fails the test here instead of passing as a
 * handled failure.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught above and
  // reported as one of the wrong class.
  throw new Error('expected a failure');
}

describe('headers', () => {
  it('sends Accept always, Content-Type only with a body, the bearer only when held', async () => {
    routes['GET /a/'] = (_q, res) => json(res, 200, { ok: 1 });
    routes['POST /b/'] = (_q, res) => json(res, 200, { ok: 2 });
    const api = new Api({ baseUrl: base });

    expect(await api.get('/a/?tab=open')).toEqual({ ok: 1 });
    api.accessToken = 'tok';
    await api.post('/b/', { x: null });
    await api.post('/b/');
    await api.post('/b/', { y: 1 }, false);

    // The four calls were awaited in turn, so their positions match the order in which they were
    // made.
    const [get, withBody, noBody, noAuth] = seen;
    expect(get.url).toBe('/a/?tab=open');
    expect(get.headers.accept).toBe('application/json');
    expect(get.headers['content-type']).toBeUndefined();
    expect(get.headers.authorization).toBeUndefined();

    expect(withBody.headers['content-type']).toBe('application/json');
    expect(withBody.headers.authorization).toBe('Bearer tok');
    // A member that is null has to reach the server as null. Dropping it would change the meaning
    // of the request, and this is separate from having no body at all, checked next.
    expect(JSON.parse(withBody.body.toString('utf8'))).toEqual({ x: null });

    expect(noBody.headers['content-type']).toBeUndefined();
    expect(noBody.body.length).toBe(0);
    expect(noAuth.headers.authorization).toBeUndefined();
  });
});

describe('the shared refresh', () => {
  it('three requests meeting 401 at once cause one refresh, and each is sent again once', async () => {
    // The 50 ms delay keeps the refresh open while the other 401s come in, so the requests have to
    // wait for the same one. In total the server sees three first tries, one refresh and three
    // repeats.
    routes[REFRESH] = (_q, res) => setTimeout(() => json(res, 200, { access: 'new-access' }), 50);
    for (const p of ['/x/', '/y/', '/z/']) routes[`GET ${p}`] = needsNewAccess({ p });
    const { api, expired } = signedIn();

    const results = await Promise.all([api.get('/x/'), api.get('/y/'), api.get('/z/')]);

    expect(results).toEqual([{ p: '/x/' }, { p: '/y/' }, { p: '/z/' }]);
    expect(hits(REFRESH)).toHaveLength(1);
    for (const p of ['/x/', '/y/', '/z/']) expect(hits(`GET ${p}`)).toHaveLength(2);
    expect(api.accessToken).toBe('new-access');
    // Once the refresh is over nothing may remain in this field, or a finished refresh would still
    // look like a running one.
    expect(api.refreshInFlight).toBeNull();
    expect(expired).not.toHaveBeenCalled();
  });

  it('sends only the refresh token, as JSON, without Accept or Authorization', async () => {
    routes[REFRESH] = (_q, res) => json(res, 200, { access: 'new-access' });
    routes['GET /x/'] = needsNewAccess({});
    const { api } = signedIn();
    await api.get('/x/');
    const [r] = hits(REFRESH);
    expect(r.headers['content-type']).toBe('application/json');
    expect(r.headers.authorization).toBeUndefined();
    // Compared with the JSON type rather than with undefined, because fetch adds an Accept header
    // of its own when the caller sets none.
    expect(r.headers.accept).not.toBe('application/json');
    expect(JSON.parse(r.body.toString('utf8'))).toEqual({ refresh: 'refresh-1' });
  });

  it('never changes the refresh token, even when the answer carries one', async () => {
    // The answer offers the refresh token "other", which has to be ignored: only the access token
    // is taken from it.
    routes[REFRESH] = (_q, res) => json(res, 200, { access: 'new-access', refresh: 'other' });
    routes['GET /x/'] = needsNewAccess({});
    const { api } = signedIn();
    await api.get('/x/');
    expect(api.refreshToken).toBe('refresh-1');
  });

  // Three kinds of refused refresh lead to one outcome. The failure carries status 401 whatever
  // the refresh itself was answered with, even 200 or 400, and the original request is not
  // repeated, hence the single hit.
  it.each([
    ['200 without access', (res: http.ServerResponse) => json(res, 200, { token: 'x' })],
    ['200 with a non-object body', (res: http.ServerResponse) => raw(res, 200, '<html>')],
    ['400', (res: http.ServerResponse) => json(res, 400, { detail: 'bad token' })],
  ])('a refresh answered %s fails: signed out, session_expired', async (_name, reply) => {
    routes[REFRESH] = (_q, res) => reply(res);
    routes['GET /x/'] = needsNewAccess({});
    const { api, expired } = signedIn();

    const e = await failure(api.get('/x/'));

    expect(e.message).toBe('Your session has ended. Please sign in again.');
    expect(e.code).toBe('session_expired');
    expect(e.status).toBe(401);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(hits('GET /x/')).toHaveLength(1);
  });

  it('a 200 without access leaves no access token', async () => {
    routes[REFRESH] = (_q, res) => json(res, 200, {});
    routes['GET /x/'] = needsNewAccess({});
    const { api } = signedIn();
    await failure(api.get('/x/'));
    expect(api.accessToken).toBeNull();
  });

  it('a refresh that does not finish within its time-out fails', async () => {
    // The headers and the start of the body arrive, but the body does not end. The refresh
    // time-out therefore has to cover reading the body as well as waiting for the headers.
    routes[REFRESH] = (_q, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"access":'); // and never the rest
    };
    routes['GET /x/'] = needsNewAccess({});
    const { api, expired } = signedIn({ timeouts: { refresh: 150 } });
    // Called directly, a refresh that runs out of time just returns false. It keeps the old access
    // token and does not report the session as ended; in the tests above that happens when a
    // request such as `get` meets the failed refresh.
    expect(await api._doRefresh()).toBe(false);
    expect(api.accessToken).toBe('old-access');
    expect(expired).not.toHaveBeenCalled();
  });

  it('a 401 after a successful refresh is an ordinary failure', async () => {
    routes[REFRESH] = (_q, res) => json(res, 200, { access: 'new-access' });
    // This route refuses every token, so the repeat gets 401 too. That second 401 must be passed
    // on with its own message and code; refreshing again would loop, which the counts of one
    // refresh and two tries rule out.
    routes['GET /x/'] = (_q, res) => json(res, 401, { detail: 'Not allowed', code: 'nope' });
    const { api, expired } = signedIn();

    const e = await failure(api.get('/x/'));

    expect([e.message, e.code, e.status]).toEqual(['Not allowed', 'nope', 401]);
    expect(hits(REFRESH)).toHaveLength(1);
    expect(hits('GET /x/')).toHaveLength(2);
    expect(expired).not.toHaveBeenCalled();
  });

  it('a 401 without a refresh token, or on a request without auth, is an ordinary failure', async () => {
    routes['POST /login/'] = (_q, res) => json(res, 401, { detail: 'Wrong password' });
    const api = new Api({ baseUrl: base });
    const expired = jest.fn();
    api.onSessionExpired = expired;

    expect((await failure(api.post('/login/', {}, false))).message).toBe('Wrong password');
    // Now a refresh token is held, so it is the third argument, false, that must keep the 401 from
    // starting a refresh. A wrong password has to show the server's own message, not the end of a
    // session.
    api.refreshToken = 'refresh-1';
    expect((await failure(api.post('/login/', {}, false))).message).toBe('Wrong password');
    expect(hits(REFRESH)).toHaveLength(0);
    expect(expired).not.toHaveBeenCalled();
  });

  // 50 requests of one expired access token: 401s at the same moment, and 401s spread over
  // about a second (endpoints of different speed), some arriving long after the refresh.
  const FIFTY = Array.from({ length: 50 }, (_, i) => i);
  // Each function gives the delay in milliseconds of the 401 for request number i. In the spread
  // case request 0 is refused at once and request 49 after 980 ms.
  const timings: [string, (i: number) => number][] = [
    ['at once', () => 0],
    ['spread over a second', (i) => i * 20],
  ];

  // Installs one route for each number. Only refusals are delayed; a repeat carrying the new token
  // is answered at once. The delay decides when an old token's 401 reaches the client, before or
  // after the refresh has ended.
  function fiftyRoutes(delay: (i: number) => number) {
    for (const i of FIFTY) {
      const reply = needsNewAccess({ i });
      routes[`GET /r${i}/`] = (q, res) =>
        q.headers.authorization === 'Bearer new-access'
          ? reply(q, res)
          : setTimeout(() => reply(q, res), delay(i));
    }
  }

  it.each(timings)('50 requests meeting 401 %s: one refresh, all succeed', async (_n, delay) => {
    // Answered at once, so the last 401s of the 50 arrive after the refresh has ended.
    routes[REFRESH] = (_q, res) => json(res, 200, { access: 'new-access' });
    // In the spread case the refresh ends soon after the first 401. A request refused at 980 ms
    // was sent with the old token while the client already holds the new one, so it must be
    // repeated without a second refresh.
    fiftyRoutes(delay);
    const { api, expired } = signedIn();

    const results = await Promise.all(FIFTY.map((i) => api.get(`/r${i}/`)));

    expect(results).toEqual(FIFTY.map((i) => ({ i })));
    expect(hits(REFRESH)).toHaveLength(1);
    for (const i of FIFTY) expect(hits(`GET /r${i}/`)).toHaveLength(2);
    expect(expired).not.toHaveBeenCalled();
  });

  it.each(timings)(
    '50 requests meeting 401 %s with the refresh refused: one refresh, all end the session',
    async (_n, delay) => {
      routes[REFRESH] = (_q, res) => json(res, 401, { detail: 'revoked' });
      fiftyRoutes(delay);
      const { api, expired } = signedIn();

      // Each call is wrapped in `failure`, so all fifty rejections are collected; a bare
      // Promise.all would stop at the first one.
      const outcomes = await Promise.all(FIFTY.map((i) => failure(api.get(`/r${i}/`))));

      for (const e of outcomes) {
        expect([e.message, e.code, e.status]).toEqual([
          'Your session has ended. Please sign in again.',
          'session_expired',
          401,
        ]);
      }
      // Late 401s arrive when the refresh has already been refused and both tokens are gone. They
      // still have to fail as an ended session, without asking for another refresh and without
      // reporting the end a second time.
      expect(hits(REFRESH)).toHaveLength(1);
      expect(expired).toHaveBeenCalledTimes(1);
      expect([api.accessToken, api.refreshToken]).toEqual([null, null]);
    },
  );

  it('a 401 for a token that was replaced meanwhile is sent again without a refresh', async () => {
    routes['GET /x/'] = needsNewAccess({ ok: true });
    const { api } = signedIn();
    const pending = api.get('/x/'); // goes out with "old-access"
    // Set while the first try is under way, as another request's refresh would do. The 401 then
    // concerns a token no longer held, so the request goes out again with the current one; no
    // refresh route is installed here.
    api.accessToken = 'new-access';
    expect(await pending).toEqual({ ok: true });
    expect(hits(REFRESH)).toHaveLength(0);
    expect(hits('GET /x/').map((h) => h.headers.authorization)).toEqual([
      'Bearer old-access',
      'Bearer new-access',
    ]);
  });

  it('a refresh that completes after the tokens were forgotten hands out no access token', async () => {
    // The 80 ms delay leaves time to forget the tokens while the refresh is still open.
    routes[REFRESH] = (_q, res) => setTimeout(() => json(res, 200, { access: 'new-access' }), 80);
    const { api } = signedIn();
    const pending = api._doRefresh();
    // Signing out has to win over the running refresh. If the late answer stored its token, the
    // client would hold access again after the user had left.
    api.forgetTokens();
    expect(await pending).toBe(false);
    expect(api.accessToken).toBeNull();
  });
});

describe('answers', () => {
  // Each row gives a name, the reply, then the expected message, code and status. The message
  // comes from `detail`, or from `error` when `detail` is null or absent, else it is the general
  // text with the status. Messages are put one a line, with field names made readable:
  // "start_date" becomes "Start date", while "non_field_errors" adds no lead. A numeric code
  // becomes text, so 7 is "7".
  it.each<[string, Reply, string, string | null, number]>([
    [
      '403 with a text detail and code',
      (_q, res) => json(res, 403, { detail: 'No access to this', code: 'forbidden' }),
      'No access to this',
      'forbidden',
      403,
    ],
    [
      '500 with an empty body',
      (_q, res) => raw(res, 500),
      'Something went wrong (500).',
      null,
      500,
    ],
    [
      'detail null and a text error',
      (_q, res) => json(res, 400, { detail: null, error: 'Bad filter' }),
      'Bad filter',
      null,
      400,
    ],
    [
      'a detail that is not text, a numeric code',
      (_q, res) => json(res, 422, { detail: ['a', 1], code: 7 }),
      'a\n1',
      '7',
      422,
    ],
    [
      'field messages: one a line, each led by its field',
      (_q, res) =>
        json(res, 400, {
          detail: {
            subject: ['This field is required.'],
            start_date: ['Enter a valid date.', 'Must be in the future.'],
            non_field_errors: ['Check the form.'],
          },
        }),
      'Subject: This field is required.\nStart date: Enter a valid date.\n' +
        'Start date: Must be in the future.\nCheck the form.',
      null,
      400,
    ],
    [
      'a list of messages',
      (_q, res) => json(res, 400, { detail: ['This field is required.'] }),
      'This field is required.',
      null,
      400,
    ],
    [
      'field messages under error',
      (_q, res) => json(res, 400, { error: { email: 'Enter a valid email address.' } }),
      'Email: Enter a valid email address.',
      null,
      400,
    ],
    [
      'an empty list of messages',
      (_q, res) => json(res, 400, { detail: [], code: 'invalid' }),
      'Something went wrong (400).',
      'invalid',
      400,
    ],
    [
      'neither detail nor error',
      (_q, res) => json(res, 400, { subject: ['This field is required.'] }),
      'Something went wrong (400).',
      null,
      400,
    ],
    [
      'a list body',
      (_q, res) => json(res, 409, [{ detail: 'x' }]),
      'Something went wrong (409).',
      null,
      409,
    ],
    [
      'an HTML page',
      (_q, res) => raw(res, 502, '<html>Bad gateway</html>', 'text/html'),
      'Something went wrong (502).',
      null,
      502,
    ],
    [
      'a body that is not UTF-8',
      (_q, res) => {
        res.writeHead(400);
        // The byte 0xff does not occur in valid UTF-8, so this body cannot be read as text and the
        // message has to fall back to the status.
        res.end(Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]));
      },
      'Something went wrong (400).',
      null,
      400,
    ],
  ])('%s', async (_name, reply, message, code, status) => {
    routes['GET /e/'] = reply;
    const e = await failure(new Api({ baseUrl: base }).get('/e/'));
    expect([e.message, e.code, e.status]).toEqual([message, code, status]);
  });

  // An empty body on success counts as null, just like a body holding the JSON null. A success
  // need not be an object: a list comes back as a list.
  it.each<[string, Reply, unknown]>([
    ['204', (_q, res) => raw(res, 204), null],
    ['200 with an empty body', (_q, res) => raw(res, 200, ''), null],
    ['201 with a list', (_q, res) => json(res, 201, [1, 2]), [1, 2]],
    ['200 with the JSON null', (_q, res) => raw(res, 200, 'null', 'application/json'), null],
  ])('success %s', async (_name, reply, value) => {
    routes['POST /s/'] = reply;
    expect(await new Api({ baseUrl: base }).post('/s/', {})).toEqual(value);
  });

  // A captive portal or a proxy answers 200 with its own page: that is no success.
  const unreadable: [string, Reply, number][] = [
    ['200 with an HTML page', (_q, res) => raw(res, 200, '<html>Sign in to Wi-Fi</html>'), 200],
    ['201 with plain text', (_q, res) => raw(res, 201, 'ok'), 201],
    ['200 with truncated JSON', (_q, res) => raw(res, 200, '{"id": 4', 'application/json'), 200],
    [
      '200 with a body that is not UTF-8',
      (_q, res) => {
        res.writeHead(200);
        // Undecodable like the error body above, but under status 200. Here it must fail as
        // unreadable, where the 400 gave the general message.
        res.end(Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]));
      },
      200,
    ],
  ];

  it.each(unreadable)(
    'a get or post answered %s fails as unreadable',
    async (_n, reply, status) => {
      routes['GET /s/'] = reply;
      routes['POST /s/'] = reply;
      const api = new Api({ baseUrl: base });
      for (const e of [await failure(api.get('/s/')), await failure(api.post('/s/', {}))]) {
        // The failure keeps the real status, 200 or 201, so a caller cannot tell success from
        // failure by the status alone.
        expect([e.message, e.code, e.status]).toEqual([MSG_UNREADABLE, null, status]);
      }
    },
  );

  it.each(unreadable)('an upload answered %s fails as unreadable', async (_n, reply, status) => {
    routes['POST /api/app/v1/reseller/identity/'] = reply;
    const e = await failure(new Api({ baseUrl: base }).postFile({}, new Uint8Array([1]), 'a.jpg'));
    expect([e.message, e.code, e.status]).toEqual([MSG_UNREADABLE, null, status]);
  });

  it('asAnswer refuses anything but an object with the same message', () => {
    // The empty list is in this row because `typeof []` is "object" in JavaScript; a check of the
    // type alone would let it through.
    for (const v of [null, [], 'text', 3]) expect(() => asAnswer(v)).toThrow(MSG_UNREADABLE);
    expect(asAnswer({ a: 1 })).toEqual({ a: 1 });
  });
});

describe('an answer read against the shape a screen is built from', () => {
  const SHAPE = {
    rows: listOf(),
    money: objectOf(),
    title: text(),
    note: optional(listOf('any')),
    record: optional(objectOf({ lines: listOf() })),
    groups: listOf({ items: listOf('any') }),
  };
  // Satisfies SHAPE with both optional members left out. The refused rows below each change one
  // member of it, so a refusal can be traced to that member.
  const GOOD = { rows: [{ id: 1 }], money: {}, title: 'T', groups: [{ items: [1, 'a'] }] };

  it.each<[string, unknown]>([
    ['a list member absent', { ...GOOD, rows: undefined }],
    ['a list member null', { ...GOOD, rows: null }],
    ['a list member an object', { ...GOOD, rows: { id: 1 } }],
    ['a list member a text', { ...GOOD, rows: 'none' }],
    ['a list entry that is not an object', { ...GOOD, rows: [{ id: 1 }, 2] }],
    ['a list entry that is a list', { ...GOOD, rows: [[{ id: 1 }]] }],
    ['an object member a list', { ...GOOD, money: [{}] }],
    ['an object member absent', { ...GOOD, money: undefined }],
    ['a text member an object', { ...GOOD, title: { text: 'T' } }],
    ['a text member null', { ...GOOD, title: null }],
    ['an optional member of the wrong kind', { ...GOOD, note: {} }],
    ['a wrong kind inside an optional object', { ...GOOD, record: { lines: {} } }],
    ['a wrong kind inside a list entry', { ...GOOD, groups: [{ items: {} }] }],
  ])('refuses %s', (_what, answer) => {
    // Optional excuses a member that is absent or null, not one of the wrong kind: `note: {}` is
    // refused because a list was asked for. The check also goes down into nested objects and list
    // entries.
    expect(() => asAnswer(answer, SHAPE)).toThrow(MSG_UNREADABLE);
  });

  it.each<[string, object]>([
    ['the full shape', { ...GOOD, note: ['x', 2], record: { lines: [] } }],
    ['optional members absent', GOOD],
    ['optional members null', { ...GOOD, note: null, record: null }],
    ['a number for a text', { ...GOOD, title: 42 }],
    ['members it does not name, of any kind', { ...GOOD, other: 'x', more: [1] }],
  ])('reads %s as it is', (_what, answer) => {
    // `toBe` compares identity: the very same object has to come back. Nothing is copied or
    // converted, so a title of 42 stays a number and members the shape does not name are kept.
    expect(asAnswer(answer, SHAPE)).toBe(answer);
  });

  it('takes the shape an answer calls for from its flags', () => {
    // The shape can be a function of the answer itself. With ok false it asks for nothing and the
    // answer passes; with ok true it requires `issues`, whose absence is then refused.
    const shape: AnswerShape = (d): Shape => (d.ok === true ? { issues: listOf() } : {});
    expect(asAnswer({ ok: false }, shape)).toEqual({ ok: false });
    expect(() => asAnswer({ ok: true }, shape)).toThrow(MSG_UNREADABLE);
  });

  it.each<[string, unknown]>([
    ['an object', {}],
    ['entries that are not objects', [{ id: 1 }, 'x']],
    ['an entry of the wrong shape', [{ id: 1, lines: 'none' }]],
  ])('a list answer refuses %s', (_what, answer) => {
    // The shape applies to each entry, not to the list. `{ id: 1 }` would pass without `lines`, so
    // the second row fails because of the text "x" and the third because `lines` is a text.
    expect(() => asList(answer, { lines: optional(listOf()) })).toThrow(MSG_UNREADABLE);
  });
});

describe('connection failures', () => {
  it('no answer within the time-out: status 0 and the time-out message', async () => {
    routes['GET /slow/'] = () => undefined; // never answers
    const api = new Api({ baseUrl: base, timeouts: { answer: 150 } });
    const e = await failure(api.get('/slow/'));
    expect(e.message).toBe(
      'The Portal did not answer in time. Check your connection and try again.',
    );
    // Status 0 stands for a failure without a complete answer from the server, so it cannot be
    // confused with an HTTP status.
    expect([e.code, e.status]).toEqual([null, 0]);
  });

  it('the answer time-out covers only the start of the answer, not reading its body', async () => {
    routes['GET /trickle/'] = (_q, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"a":');
      // The body ends after 300 ms, twice the answer limit of 150, but the headers came at once.
      // The silence in between stays below the stall limit of 1000, so neither limit may end the
      // request.
      setTimeout(() => res.end('1}'), 300);
    };
    const api = new Api({ baseUrl: base, timeouts: { answer: 150, stall: 1000 } });
    expect(await api.get('/trickle/')).toEqual({ a: 1 });
  });

  /** Headers at once, then `pieces` pieces of a JSON list `gapMs` apart, then `stallAfter`. */
  const dribble =
    (pieces: number, gapMs: number, stall = false): Reply =>
    (_q, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('[0');
      let sent = 0;
      const next = () => {
        // The client may have given up and closed the connection; stopping here ends the chain of
        // timers instead of writing to a closed response.
        if (res.destroyed) return;
        // Checked one gap after the last piece. With 2 pieces the body grows from "[0" to "[0,1,2"
        // and then either gets its closing bracket or stays open.
        if (sent === pieces) {
          if (!stall) res.end(']');
          return; // a stalled body: the connection stays open, nothing more comes
        }
        sent += 1;
        res.write(`,${sent}`);
        setTimeout(next, gapMs);
      };
      setTimeout(next, gapMs);
    };

  it('a body that stops arriving ends in the time-out message', async () => {
    routes['GET /stall/'] = dribble(2, 40, true);
    routes['POST /api/app/v1/reseller/identity/'] = dribble(2, 40, true);
    // The last piece comes about 80 ms after the headers, so a stall limit of 200 should end the
    // request near 280 ms. The bound of 2000 below leaves ample room for a slow machine.
    const api = new Api({ baseUrl: base, timeouts: { stall: 200 } });
    const started = Date.now();
    const e = await failure(api.get('/stall/'));
    expect([e.message, e.code, e.status]).toEqual([
      'The Portal did not answer in time. Check your connection and try again.',
      null,
      0,
    ]);
    expect(Date.now() - started).toBeLessThan(2000);
    const u = await failure(api.postFile({}, new Uint8Array([1]), 'a.jpg'));
    // The same stall gives an upload its own message, while the status is 0 in both cases.
    expect([u.message, u.status]).toEqual([
      'Could not upload. Check your connection and try again.',
      0,
    ]);
  });

  it('a body that keeps arriving is never cut, however long it takes', async () => {
    // 12 pieces 60 ms apart: the whole body takes about four times the stall limit.
    routes['GET /long/'] = dribble(12, 60);
    // Twelve gaps and the closing one make about 780 ms, well past both limits of 200. Each piece
    // comes after only 60 ms, so the stall limit has to be counted anew from every arrival.
    const api = new Api({ baseUrl: base, timeouts: { answer: 200, stall: 200 } });
    expect(await api.get('/long/')).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('a refused connection fails at once with the connection message', async () => {
    // Opening a server and closing it again yields a port on which nothing listens. The close must
    // be awaited, or the connection might still be accepted.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));

    const api = new Api({ baseUrl: `http://127.0.0.1:${port}` });
    const e = await failure(api.get('/x/'));
    expect(e.message).toBe('Could not reach the Portal. Check your connection and try again.');
    expect([e.code, e.status]).toEqual([null, 0]);
    const b = await failure(api.getBytes('/f/'));
    expect(b.message).toBe('Could not reach the Portal. Check your connection and try again.');
    const u = await failure(api.postFile({}, new Uint8Array([1]), 'id.jpg'));
    expect(u.message).toBe('Could not upload. Check your connection and try again.');
    expect(u.status).toBe(0);
  });
});

describe('getBytes', () => {
  it('returns the bytes of a 200, with the bearer and no other header of ours', async () => {
    routes['GET /doc/'] = (_q, res) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf' });
      res.end(Buffer.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]));
    };
    const { api } = signedIn();
    // Compared as numbers, since a download must stay binary: read as UTF-8 text, the byte 0xff
    // would not survive.
    expect(Array.from(await api.getBytes('/doc/'))).toEqual([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
    expect(seen[0].headers.authorization).toBe('Bearer old-access');
    expect(seen[0].headers.accept).not.toBe('application/json');

    const anon = new Api({ baseUrl: base });
    await anon.getBytes('/doc/');
    expect(seen[1].headers.authorization).toBeUndefined();
  });

  // Stricter and simpler than `get`: a 204 is a failure here because there is no file in it. Only
  // `detail` can supply the message; with `detail` null, the text under `error` is not used.
  it.each<[string, Reply, string, number]>([
    ['204', (_q, res) => raw(res, 204), 'That file is not available (204).', 204],
    [
      '404 with a detail',
      (_q, res) => json(res, 404, { detail: 'Document withdrawn' }),
      'Document withdrawn',
      404,
    ],
    [
      '500 with detail null',
      (_q, res) => json(res, 500, { detail: null, error: 'x' }),
      'That file is not available (500).',
      500,
    ],
  ])('fails on %s', async (_name, reply, message, status) => {
    routes['GET /doc/'] = reply;
    const e = await failure(new Api({ baseUrl: base }).getBytes('/doc/'));
    expect([e.message, e.code, e.status]).toEqual([message, null, status]);
  });

  it('refreshes once on 401 and fetches again', async () => {
    routes[REFRESH] = (_q, res) => json(res, 200, { access: 'new-access' });
    routes['GET /doc/'] = (q, res) =>
      q.headers.authorization === 'Bearer new-access' ? raw(res, 200, 'PDF') : raw(res, 401);
    const { api } = signedIn();
    expect(Buffer.from(await api.getBytes('/doc/')).toString()).toBe('PDF');
    expect(hits('GET /doc/')).toHaveLength(2);
  });

  // Unlike `get`, a download whose refresh is refused leaves the session alone: the refresh token
  // stays, the end is not reported, and the failure describes the download's own 401.
  it('a 401 that the refresh cannot cure fails without signing out', async () => {
    routes[REFRESH] = (_q, res) => json(res, 401, {});
    routes['GET /doc/'] = (_q, res) => raw(res, 401);
    const { api, expired } = signedIn();
    const e = await failure(api.getBytes('/doc/'));
    expect([e.message, e.status]).toEqual(['That file is not available (401).', 401]);
    expect(expired).not.toHaveBeenCalled();
    expect(api.refreshToken).toBe('refresh-1');
  });

  it('the download time-out covers the whole answer', async () => {
    routes['GET /doc/'] = (_q, res) => {
      res.writeHead(200);
      res.write('partial');
    };
    // Headers and a first piece arrive, yet the request has to end after 150 ms, because this
    // limit runs until the last byte. It ends in the connection message, not in the time-out
    // message that `get` gives.
    const api = new Api({ baseUrl: base, timeouts: { download: 150 } });
    const e = await failure(api.getBytes('/doc/'));
    expect([e.message, e.status]).toEqual([
      'Could not reach the Portal. Check your connection and try again.',
      0,
    ]);
  });
});

/** Splits a multipart body into its parts' headers and content. */
function parts(s: Seen): { headers: string; content: Buffer }[] {
  const m = /boundary=(.+)$/.exec(String(s.headers['content-type']));
  if (!m) throw new Error('no boundary');
  // In the body each boundary is led by two more dashes than in the header.
  const delim = Buffer.from(`--${m[1]}`);
  const out: { headers: string; content: Buffer }[] = [];
  let at = s.body.indexOf(delim);
  while (at >= 0) {
    const start = at + delim.length;
    // Two dashes straight after a boundary mark the end of the whole body, so no part follows.
    if (s.body.subarray(start, start + 2).toString() === '--') break;
    const next = s.body.indexOf(delim, start);
    const part = s.body.subarray(start + 2, next - 2); // after CRLF, before CRLF
    // The first empty line ends the part's headers. Searching the bytes rather than a decoded text
    // keeps the offsets right and the file content unchanged.
    const split = part.indexOf('\r\n\r\n');
    out.push({
      headers: part.subarray(0, split).toString(),
      content: part.subarray(split + 4),
    });
    // The boundary that closed this part also opens the next one, so the search goes on from it
    // and not from behind it.
    at = next;
  }
  return out;
}

describe('postFile', () => {
  const UPLOAD = 'POST /api/app/v1/reseller/identity/';

  it('sends the fields and one octet-stream part "document" with the file name', async () => {
    routes[UPLOAD] = (_q, res) => json(res, 201, { status: 'pending' });
    const { api } = signedIn();
    const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x2d, 0x2d]);

    const answer = await api.postFile(
      { doc_type: 'passport', holder_name: 'Zoë "Z" Smith' },
      bytes,
      'photo-id.jpg',
    );

    expect(answer).toEqual({ status: 'pending' });
    const [req] = seen;
    expect(req.headers.authorization).toBe('Bearer old-access');
    // The parts are expected in the order of the fields, with the file last.
    const [docType, holder, file] = parts(req);
    expect(docType.headers).toBe('Content-Disposition: form-data; name="doc_type"');
    expect(docType.content.toString()).toBe('passport');
    expect(holder.content.toString('utf8')).toBe('Zoë "Z" Smith');
    expect(file.headers).toBe(
      'Content-Disposition: form-data; name="document"; filename="photo-id.jpg"\r\n' +
        'Content-Type: application/octet-stream',
    );
    expect(Array.from(file.content)).toEqual(Array.from(bytes));
  });

  it('leaves out Authorization when no access token is held', async () => {
    routes[UPLOAD] = (_q, res) => json(res, 200, {});
    await new Api({ baseUrl: base }).postFile({}, new Uint8Array([1]), 'a.jpg');
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('refreshes once on 401 and uploads the same again', async () => {
    routes[REFRESH] = (_q, res) => json(res, 200, { access: 'new-access' });
    routes[UPLOAD] = needsNewAccess({ ok: true });
    const { api } = signedIn();
    expect(await api.postFile({ doc_type: 'licence' }, new Uint8Array([9, 8]), 'a.jpg')).toEqual({
      ok: true,
    });
    const uploads = hits(UPLOAD);
    expect(uploads).toHaveLength(2);
    // Part 0 is `doc_type` and part 1 the file. Checking the second upload shows that the repeat
    // carries the full body again, not an empty one.
    expect(parts(uploads[1])[1].content).toEqual(Buffer.from([9, 8]));
  });

  // As with downloads, only `detail` is shown to the user; a body with just `error` gives the
  // general upload text with the status. The upload holds no bytes at all and is still sent.
  it.each<[string, Reply, string, number]>([
    [
      '400 with a detail',
      (_q, res) => json(res, 400, { detail: 'Image too small' }),
      'Image too small',
      400,
    ],
    [
      '500 with only an error',
      (_q, res) => json(res, 500, { error: 'x' }),
      'Upload failed (500).',
      500,
    ],
  ])('fails on %s', async (_name, reply, message, status) => {
    routes[UPLOAD] = reply;
    const e = await failure(new Api({ baseUrl: base }).postFile({}, new Uint8Array(), 'a.jpg'));
    expect([e.message, e.code, e.status]).toEqual([message, null, status]);
  });

  // The counterpart of the download case: the refused refresh does not end the session, and the
  // message is the `detail` of the upload's own 401.
  it('an uncured 401 fails without signing out', async () => {
    routes[REFRESH] = (_q, res) => json(res, 401, {});
    routes[UPLOAD] = (_q, res) => json(res, 401, { detail: 'Signed out' });
    const { api, expired } = signedIn();
    const e = await failure(api.postFile({}, new Uint8Array(), 'a.jpg'));
    expect([e.message, e.status]).toEqual(['Signed out', 401]);
    expect(expired).not.toHaveBeenCalled();
  });
});
