/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import http from 'node:http';
import path from 'node:path';

import { SAMPLE } from '../data/accounts';
import { startPortal, type RunningPortal } from '../server';

/**
 * One portal and one temporary web build serve all tests here; beforeAll fills both variables
 * before the first test reads them.
 */
let portal: RunningPortal;
let dist: string;

/**
 * json is null when the answer is not JSON, as for HTML pages and PDFs. bytes keeps the raw body
 * for binary checks.
 */
type Answer = { status: number; json: any; text: string; bytes: Buffer; type: string };

// Plain node:http, so the test does not depend on which fetch the test environment installs.
function call(method: string, p: string, body?: unknown, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  // Without a body nothing is written and no Content-Type is sent, which is what the GET calls
  // rely on.
  const data = body === undefined ? undefined : JSON.stringify(body);
  if (data !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  return new Promise((resolve, reject) => {
    const req = http.request(portal.url + p, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Chunks are joined before decoding, so a character such as £ split across two chunks
        // still reads correctly.
        const bytes = Buffer.concat(chunks);
        const text = bytes.toString('utf8');
        let json: any = null;
        try {
          json = JSON.parse(text);
        } catch {
          json = null;
        }
        resolve({
          status: res.statusCode ?? 0,
          json,
          text,
          bytes,
          type: String(res.headers['content-type'] ?? ''),
        });
      });
    });
    // Only a failed connection rejects. A 403 or 404 resolves like any other answer, so tests can
    // assert on its status.
    req.on('error', reject);
    if (data !== undefined) req.write(data);
    req.end();
  });
}

/**
 * Posts the whole sample entry; login reads just the username, password and role. Use it with
 * accounts without two-step sign-in: for the others login also answers 200, but with a challenge
 * and no access token.
 */
async function tokenOf(a: { username: string; password: string; role: string }): Promise<string> {
  const r = await call('POST', '/api/app/v1/auth/login/', a);
  expect(r.status).toBe(200);
  return r.json.access as string;
}

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'vp-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  // Port 0 picks a free port, so parallel runs do not collide. The test switches are needed for
  // the reset route below.
  portal = await startPortal({ port: 0, testSwitches: true, distDir: dist });
});

afterAll(async () => {
  // The server stops before the directory it was given is removed.
  await portal.close();
  rmSync(dist, { recursive: true, force: true });
});

beforeEach(async () => {
  // The portal outlives each test, so without a reset the e-mail choice saved by one test could
  // show up in the next.
  await call('POST', '/__test__/reset', {});
});

describe('customer portal routes', () => {
  it('answers the overview with figures drawn from the invoices and agreements', async () => {
    const t = await tokenOf(SAMPLE.customer);
    const o = (await call('GET', '/api/app/v1/client/overview/', undefined, t)).json;
    expect(o.client).toBe('Harbourside Dental Ltd');
    expect(o.agreements_to_sign).toBe(1);
    expect(o.unpaid_count).toBe(2);
    expect(o.overdue_count).toBe(1);
    // Needed because every() on an empty list is true, and the check after it would then prove
    // nothing.
    expect(o.recent_invoices.length).toBeGreaterThan(0);
    expect(o.recent_invoices.every((i: { number: string }) => !i.number.startsWith('HD-'))).toBe(
      true,
    );
  });

  it('offers a payment page only for unpaid invoices, and serves it', async () => {
    const t = await tokenOf(SAMPLE.customer);
    const overdue = (await call('GET', '/api/app/v1/client/invoices/1042/', undefined, t)).json;
    expect(overdue.pay_url).toBe(`${portal.url}/client/pay/1042/`);
    const paid = (await call('GET', '/api/app/v1/client/invoices/1031/', undefined, t)).json;
    // The key is left out of the answer altogether, not sent as null.
    expect(paid.pay_url).toBeUndefined();
    // Sent without a token, as a browser would. The page finds the invoice only because the
    // signed-in calls above have already seeded this customer's data.
    const page = await call('GET', '/client/pay/1042/');
    expect(page.status).toBe(200);
    expect(page.text).toContain('Pay invoice INV-1042');
  });

  it.each([
    '/api/app/v1/client/invoices/1042/pdf/',
    '/api/app/v1/client/invoices/legacy/877/pdf/',
    '/api/app/v1/client/quotes/311/pdf/',
    '/api/app/v1/client/contracts/agreement/51/pdf/',
    '/api/app/v1/client/legal/data-processing-agreement/pdf/',
  ])('serves %s as a real PDF', async (p) => {
    const t = await tokenOf(SAMPLE.customer);
    const r = await call('GET', p, undefined, t);
    expect(r.status).toBe(200);
    expect(r.type).toBe('application/pdf');
    // A PDF file begins with these five bytes; a JSON or HTML error would not.
    expect(r.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  it('keeps legacy invoices out of the invoice view', async () => {
    const t = await tokenOf(SAMPLE.customer);
    // The legacy PDF test above finds 877, so this 404 comes from the legacy filter and not from a
    // missing invoice.
    expect((await call('GET', '/api/app/v1/client/invoices/877/', undefined, t)).status).toBe(404);
  });

  it('saves the e-mail choice only as a JSON boolean', async () => {
    const t = await tokenOf(SAMPLE.customer);
    const bad = await call(
      'POST',
      '/api/app/v1/client/preferences/',
      { marketing_opt_in: 'true' },
      t,
    );
    expect(bad.status).toBe(400);
    const ok = await call('POST', '/api/app/v1/client/preferences/', { marketing_opt_in: true }, t);
    expect(ok.json.marketing_opt_in).toBe(true);
    // A separate read shows that the choice was stored, not merely echoed by the POST.
    const read = await call('GET', '/api/app/v1/client/preferences/', undefined, t);
    expect(read.json).toEqual({ marketing_opt_in: true, client: 'Harbourside Dental Ltd' });
  });

  it('gives the basic customer its own, smaller account and refuses other portals', async () => {
    const t = await tokenOf(SAMPLE.customerBasic);
    const o = (await call('GET', '/api/app/v1/client/overview/', undefined, t)).json;
    expect(o.client).toBe('Marlow Bakery');
    const staff = await tokenOf(SAMPLE.staff);
    // The staff token is valid, so the refusal is 403 for the wrong portal and not 401.
    expect((await call('GET', '/api/app/v1/client/overview/', undefined, staff)).status).toBe(403);
  });
});
