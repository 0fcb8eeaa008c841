/** @jest-environment node */
import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import { Secret, TOTP } from 'otpauth';
import { PDFDocument } from 'pdf-lib';

import { SAMPLE, TWO_STEP_SECRET } from './data/accounts';
import { pdfResponse, queryParam } from './lib';
import { nodeFetch, portalForFile, startTestPortal, type TestPortal } from './testing';

let portal: TestPortal;

/**
 * The helpers read portal when called, not when defined, because it is still unset while this file
 * loads.
 */
const post = (p: string, body?: unknown, token?: string) => portal.post(p, body, token);
const get = (p: string, token?: string) => portal.get(p, token);

/**
 * Computes the code for the current 30-second period from a base32 secret, as an authenticator app
 * would.
 */
function code(secret: string): string {
  return new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30 }).generate();
}

const signIn = (a: { username: string; password: string; role: string }) => portal.signIn(a);

// Hands the running portal to the variable above, which the helpers and tests then use.
portalForFile((p) => (portal = p));

describe('sign-in', () => {
  it('answers tokens with the profile for a plain account', async () => {
    const r = await signIn(SAMPLE.staff);
    // A JWT has three parts joined by dots: header, payload and signature.
    expect(r.access.split('.')).toHaveLength(3);
    expect(r).toMatchObject({
      role: 'staff',
      username: 'staff',
      roles: ['staff'],
      mfa_enabled: false,
      must_change_password: false,
    });
    expect((r.modules as { key: string }[]).map((m) => m.key)).toContain('s_helpdesk');
    // The payload is the middle part, base64url-encoded JSON. Its exp is in seconds, hence the
    // factor of 1000 before comparing it with Date.now(). One day is a loose lower bound; the
    // default refresh lifetime is 30 days.
    const exp = JSON.parse(Buffer.from(r.refresh.split('.')[1], 'base64url').toString()).exp;
    expect(exp * 1000).toBeGreaterThan(Date.now() + 86400_000);
  });

  // A wrong password and an unknown user must give the same status and code, so the answer does
  // not tell which user names exist. The last two rows differ in kind: reseller is a real role
  // this account does not hold (403), while admin is not a role at all (400).
  it.each([
    ['wrong password', { ...SAMPLE.staff, password: 'nope' }, 401, 'invalid_credentials'],
    ['unknown user', { ...SAMPLE.staff, username: 'ghost' }, 401, 'invalid_credentials'],
    ['portal the account lacks', { ...SAMPLE.staff, role: 'reseller' }, 403, 'wrong_portal'],
    ['unknown role', { ...SAMPLE.staff, role: 'admin' }, 400, 'invalid_role'],
  ])('refuses a %s with detail and code', async (_name, body, status, errCode) => {
    const r = await post('/api/app/v1/auth/login/', body);
    expect(r.status).toBe(status);
    expect(r.json.code).toBe(errCode);
    expect(typeof r.json.detail).toBe('string');
  });

  it('asks a two-step account for a code, then signs in with a real TOTP code', async () => {
    const first = await post('/api/app/v1/auth/login/', SAMPLE.twoStep);
    // toEqual allows no further keys, so this also proves that no token is handed out before the
    // code is checked.
    expect(first.json).toEqual({ mfa_required: true, challenge: expect.any(String) });
    // The wrong code must not use up the challenge: the same one is sent again below and has to
    // succeed.
    const wrong = await post('/api/app/v1/auth/mfa/', {
      challenge: first.json.challenge,
      code: '000000',
    });
    expect(wrong.status).toBe(400);
    // The blanks around the code are deliberate; a pasted code with blanks must still be accepted.
    const ok = await post('/api/app/v1/auth/mfa/', {
      challenge: first.json.challenge,
      code: ` ${code(TWO_STEP_SECRET)} `,
    });
    expect(ok.status).toBe(200);
    expect(ok.json).toMatchObject({
      role: 'client',
      mfa_enabled: true,
      organisation: 'Okafor Legal LLP',
    });
    // A challenge serves one sign-in only.
    const again = await post('/api/app/v1/auth/mfa/', {
      challenge: first.json.challenge,
      code: code(TWO_STEP_SECRET),
    });
    expect(again.json.code).toBe('challenge_invalid');
  });

  it('answers challenge_expired once the challenge has run out', async () => {
    // The lifetime is fixed when a portal starts, so this case needs its own portal. The finally
    // block stops it even when an expectation fails.
    const short = await startTestPortal({ challengeTtlSeconds: 0 });
    try {
      const first = (await short.post('/api/app/v1/auth/login/', SAMPLE.twoStep)).json;
      // With a lifetime of 0 seconds, a short wait is enough to put the clock past the expiry.
      await new Promise((r) => setTimeout(r, 20));
      const res = await short.post('/api/app/v1/auth/mfa/', {
        challenge: first.challenge,
        code: code(TWO_STEP_SECRET),
      });
      expect([res.status, res.json.code]).toEqual([400, 'challenge_expired']);
    } finally {
      await short.stop();
    }
  });
});

describe('tokens', () => {
  it('refresh answers only a new access token, and the same refresh token keeps working', async () => {
    const s = await signIn(SAMPLE.customer);
    // Two rounds with one refresh token show that using it does not invalidate it. Each new access
    // token is tried on a protected route, not just checked for presence.
    for (let i = 0; i < 2; i++) {
      const r = await post('/api/app/v1/auth/refresh/', { refresh: s.refresh });
      expect(r.status).toBe(200);
      expect(Object.keys(r.json)).toEqual(['access']);
      expect((await get('/api/app/v1/me/', r.json.access)).status).toBe(200);
    }
  });

  it('me carries the profile and never a token', async () => {
    const s = await signIn(SAMPLE.reseller);
    const me = await get('/api/app/v1/me/', s.access);
    expect(me.json).toMatchObject({ role: 'reseller', organisation: 'Northgate IT Partners' });
    // The sign-in answer holds profile and tokens together, so a route reusing that shape could
    // leak them here.
    expect(me.json).not.toHaveProperty('access');
    expect(me.json).not.toHaveProperty('refresh');
  });

  it.each([
    ['no header', undefined],
    ['a refresh token as bearer', 'refresh'],
    ['a forged token', 'forged'],
  ])('refuses a protected route with %s (401 with detail)', async (_name, kind) => {
    const s = await signIn(SAMPLE.staff);
    // The refresh token is genuine but of the wrong kind. The forged one keeps its header and
    // payload and has the last four characters of its signature replaced, so checking the
    // signature is what must refuse it.
    const token =
      kind === 'refresh'
        ? s.refresh
        : kind === 'forged'
          ? `${s.access.slice(0, -4)}AAAA`
          : undefined;
    const r = await get('/api/app/v1/me/', token);
    expect(r.status).toBe(401);
    expect(typeof r.json.detail).toBe('string');
  });

  it('expires access tokens on the switch, while refresh still cures it', async () => {
    const s = await signIn(SAMPLE.staff);
    // The switch has to hit tokens already issued and spare later ones: s.access fails next, while
    // the token from the refresh works.
    await post('/__test__/expire-access');
    expect((await get('/api/app/v1/me/', s.access)).status).toBe(401);
    const r = await post('/api/app/v1/auth/refresh/', { refresh: s.refresh });
    expect((await get('/api/app/v1/me/', r.json.access)).status).toBe(200);
  });

  it('refuses refreshes on the switch and a bad refresh token always', async () => {
    const s = await signIn(SAMPLE.staff);
    // Sent before the switch is turned on, so this 401 is due to the token itself. The second
    // refusal uses a valid refresh token, so that one is due to the switch.
    expect((await post('/api/app/v1/auth/refresh/', { refresh: 'x.y.z' })).status).toBe(401);
    await post('/__test__/refuse-refresh', { on: true });
    expect((await post('/api/app/v1/auth/refresh/', { refresh: s.refresh })).status).toBe(401);
  });

  it('lets a short access lifetime run out', async () => {
    const short = await startTestPortal({ accessTtlSeconds: 1 });
    try {
      const token = await short.tokenOf(SAMPLE.staff);
      expect((await short.get('/api/app/v1/me/', token)).status).toBe(200);
      // The lifetime is 1 second, but token times count whole seconds, so the wait is more than a
      // second longer to stay clear of rounding.
      await new Promise((r) => setTimeout(r, 2100));
      expect((await short.get('/api/app/v1/me/', token)).status).toBe(401);
    } finally {
      await short.stop();
    }
  });
});

describe('account routes', () => {
  it('switches between the roles of a multi-role account only', async () => {
    const s = await signIn(SAMPLE.multi);
    expect(s.roles).toEqual(['staff', 'client', 'reseller']);
    const sw = await post('/api/app/v1/auth/switch/', { role: 'client' }, s.access);
    expect(sw.json).toMatchObject({ role: 'client', organisation: 'Blake Family Practice' });
    // Asking me with the new token shows that the role travels with the token and not just in the
    // answer to the switch.
    expect((await get('/api/app/v1/me/', sw.json.access)).json.role).toBe('client');
    const staff = await signIn(SAMPLE.staff);
    // The staff account holds a single role, so client is refused although it is a valid role
    // name.
    expect((await post('/api/app/v1/auth/switch/', { role: 'client' }, staff.access)).status).toBe(
      403,
    );
  });

  it('changes a temporary password and clears must_change_password', async () => {
    const s = await signIn(SAMPLE.temporary);
    expect(s.must_change_password).toBe(true);
    // A refused password must leave the old one in force, as the next request sends the same
    // current_password and succeeds.
    const bad = await post(
      '/api/app/v1/auth/password/',
      { current_password: SAMPLE.temporary.password, new_password: 'short' },
      s.access,
    );
    expect(bad.status).toBe(400);
    const ok = await post(
      '/api/app/v1/auth/password/',
      { current_password: SAMPLE.temporary.password, new_password: ' a new one, 10+ ' },
      s.access,
    );
    expect(ok.json).toMatchObject({ must_change_password: false, access: expect.any(String) });
    // Signs in with the new password, blanks at both ends included, exactly as it was set.
    const again = await post('/api/app/v1/auth/login/', {
      ...SAMPLE.temporary,
      password: ' a new one, 10+ ',
    });
    expect(again.status).toBe(200);
  });

  it('turns two-step sign-in on and off with real codes', async () => {
    const s = await signIn(SAMPLE.customer);
    expect((await get('/api/app/v1/auth/2fa/', s.access)).json).toEqual({ enabled: false });
    const begin = await post('/api/app/v1/auth/2fa/begin/', {}, s.access);
    // The setup link carries the secret in its query, where an authenticator app would read it;
    // code then works from the same value.
    const secret = new URL(begin.json.otpauth).searchParams.get('secret')!;
    expect(begin.json.otpauth).toMatch(/^otpauth:\/\/totp\//);
    // A wrong code must not discard the setup in progress, because the next call confirms the same
    // secret.
    expect((await post('/api/app/v1/auth/2fa/confirm/', { code: '123456' }, s.access)).status).toBe(
      400,
    );
    expect(
      (await post('/api/app/v1/auth/2fa/confirm/', { code: code(secret) }, s.access)).status,
    ).toBe(200);
    expect((await get('/api/app/v1/auth/2fa/', s.access)).json).toEqual({ enabled: true });
    // Checks the effect and not just the flag: signing in now stops at the request for a code.
    expect((await post('/api/app/v1/auth/login/', SAMPLE.customer)).json.mfa_required).toBe(true);
    // Turning it off takes a current code as well, not just a valid access token.
    expect(
      (await post('/api/app/v1/auth/2fa/disable/', { code: code(secret) }, s.access)).status,
    ).toBe(200);
    expect((await get('/api/app/v1/auth/2fa/', s.access)).json).toEqual({ enabled: false });
  });

  it('stores a problem report and answers its reference', async () => {
    const s = await signIn(SAMPLE.customer);
    // The title is empty on purpose: a report without one has to be accepted.
    const report = {
      kind: 'idea',
      title: '',
      details: 'Dark mode for the invoices, please',
      app_version: '1.0.0+1',
      platform: 'android',
      os: 'android',
      os_version: '14',
    };
    // Without its blanks this text has 9 characters, with them 11, and it must be refused.
    const short = await post(
      '/api/app/v1/problem/',
      { ...report, details: ' too short ' },
      s.access,
    );
    expect(short.status).toBe(400);
    const r = await post('/api/app/v1/problem/', report, s.access);
    expect(r.json.reference).toMatch(/^PR-\d+$/);
    const stored = (await get('/__test__/reports')).json;
    // The array must hold exactly one entry, so the refused report above must not have been
    // stored.
    expect(stored).toEqual([
      expect.objectContaining({ ...report, reference: r.json.reference, username: 'customer' }),
    ]);
  });
});

describe('switches', () => {
  it('answers a path with a status and body, a given number of times', async () => {
    await post('/__test__/switch', {
      path: '/api/app/v1/auth/login/',
      status: 503,
      json: { detail: 'Down' },
      times: 1,
    });
    // With times set to 1, the first answer uses up the switch and the next sign-in reaches the
    // real route.
    const r = await post('/api/app/v1/auth/login/', SAMPLE.staff);
    expect([r.status, r.json]).toEqual([503, { detail: 'Down' }]);
    expect((await post('/api/app/v1/auth/login/', SAMPLE.staff)).status).toBe(200);
  });

  it.each(['html', 'text', 'truncated'])('answers a malformed %s body', async (kind) => {
    await post('/__test__/switch', { path: '/api/app/v1/me/', malformed: kind, status: 200 });
    // No token is sent, yet the status is 200 and not 401: the switch answers before the route can
    // check access. The json field is null because the body does not parse.
    const r = await get('/api/app/v1/me/');
    expect(r.status).toBe(200);
    expect(r.json).toBeNull();
  });

  it('delays an answer past the given time', async () => {
    await post('/__test__/switch', { path: '/portal-app/version.json', delay_ms: 300 });
    const t = Date.now();
    const r = await get('/portal-app/version.json');
    // The bound is 20 ms below the delay asked for, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(280);
    expect(r.status).toBe(200);
  });

  it('is absent unless started for tests', async () => {
    const plain = await startTestPortal({ testSwitches: false });
    try {
      // Without the option the control routes are not registered, so the POST ends in the ordinary
      // 404.
      expect((await plain.post('/__test__/reset')).status).toBe(404);
    } finally {
      await plain.stop();
    }
  });
});

describe('web, pages and update', () => {
  it('publishes the real digest of the installer, without a User-Agent check', async () => {
    await post('/__test__/update', { version: '1.2.0' });
    const m = (await get('/portal-app/version.json')).json;
    expect(m).toMatchObject({
      version: '1.2.0',
      download_url: `${portal.url}/portal-app/veltharo-portal-1.2.0.apk`,
    });
    // Follows the link from the manifest, so the address, the file name and the bytes are checked
    // together. The digest is computed from what arrived, as an updating client would do.
    const res = await nodeFetch(m.download_url);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(Number(res.headers.get('content-length'))).toBe(bytes.byteLength);
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(m.sha256);
  });

  it.each(['/password-reset/', '/reseller/forgot-password/', '/client/login/'])(
    'serves the page %s',
    async (p) => {
      const r = await get(p);
      expect(r.status).toBe(200);
      expect(r.type).toContain('text/html');
      expect(r.text).toContain('Veltharo');
    },
  );

  it('falls back to index.html for app routes, and JSON 404 for unknown API paths', async () => {
    // An unknown page path gets the app's HTML, so that a reload deep inside the app works. An
    // unknown API path must not, or a client expecting JSON would receive HTML with status 200.
    const app = await get('/some/screen');
    expect(app.text).toContain('<div id="root">');
    const api = await get('/api/app/v1/nothing/');
    expect([api.status, api.json]).toEqual([404, { detail: 'Not found.' }]);
    // No trailing slash is a different path.
    expect((await get('/api/app/v1/me')).status).toBe(404);
    // The encoded slashes survive URL parsing and become /../../package.json once decoded. That
    // path lies outside the web build, so index.html is answered instead of the file.
    expect((await get('/..%2f..%2fpackage.json')).text).toContain('<div id="root">');
  });
});

describe('lib', () => {
  // A bare Hono app is enough here. In the query, + is a blank while %2B is a real plus, and
  // %C3%A9 is the two-byte UTF-8 form of é. A missing parameter gives null.
  it('reads the search text q with "+" as a blank and %XX as UTF-8', async () => {
    const app = new Hono();
    app.get('/x', (c) => c.json({ q: queryParam(c, 'q'), none: queryParam(c, 'none') }));
    const res = await app.request('/x?q=caf%C3%A9+a%2Bb');
    expect(await res.json()).toEqual({ q: 'café a+b', none: null });
  });

  it('makes real PDF documents, paginating long text and replacing characters the font lacks', async () => {
    // 120 lines are meant to overflow one page. The check mark stands for a character the font
    // lacks; pdf-lib throws when a standard font has to draw such a character unreplaced.
    const lines = Array.from({ length: 120 }, (_, i) => `Line ${i + 1}: £12.50 paid ✓`);
    const res = await pdfResponse('Invoice INV-1001', lines, 'invoice-INV 1001');
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // The blank in the given name becomes an underscore in the file name.
    expect(res.headers.get('content-disposition')).toContain('invoice-INV_1001.pdf');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    // Loading the bytes again proves that they form a readable document, beyond the opening
    // signature.
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBeGreaterThan(1);
    expect(doc.getTitle()).toBe('Invoice INV-1001');
  });
});
