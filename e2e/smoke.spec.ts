import { SAMPLE, TWO_STEP_SECRET, expect, ids, test, totp } from './fixtures';

const SPINNER = '[role="progressbar"], [data-testid="app-loading"]';

test('a cold start shows the spinner, then the role picker, without asking the API', async ({
  page,
  portal,
}) => {
  const apiRequests: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) apiRequests.push(r.url());
  });
  // The spinner may be up for a few milliseconds only: note every one that enters the page.
  await page.addInitScript((selector) => {
    const w = window as unknown as { __sawSpinner?: boolean };
    const seen = (n: Node) =>
      n instanceof Element && (n.matches(selector) || n.querySelector(selector) !== null);
    new MutationObserver((records) => {
      if (records.some((r) => Array.from(r.addedNodes).some(seen))) w.__sawSpinner = true;
    }).observe(document, { childList: true, subtree: true });
  }, SPINNER);

  await page.goto('/');
  for (const role of ['staff', 'reseller', 'client'] as const) {
    await expect(page.getByTestId(ids.role(role))).toBeVisible();
  }
  await expect(page.locator(SPINNER)).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as { __sawSpinner?: boolean }).__sawSpinner),
  ).toBe(true);
  expect(apiRequests).toEqual([]);
  expect(await portal.requests('/api/')).toEqual([]);
});

test('the auth routes answer as the app expects', async ({ page, portal }) => {
  const api = page.request;
  const login = (body: object) => api.post(`${portal.url}/api/app/v1/auth/login/`, { data: body });

  // A wrong password: an error body with a detail to show.
  const wrong = await login({ ...SAMPLE.staff, password: 'not-it' });
  expect(wrong.status()).toBe(401);
  expect(typeof (await wrong.json()).detail).toBe('string');

  // Plain sign-in: both tokens beside the profile.
  const staff = await (await login(SAMPLE.staff)).json();
  expect(staff).toMatchObject({ role: 'staff', roles: ['staff'], access: expect.any(String) });
  expect(staff.refresh.split('.')).toHaveLength(3);

  // Two-step sign-in: a challenge, then a real TOTP code.
  const first = await (await login(SAMPLE.twoStep)).json();
  expect(first).toEqual({ mfa_required: true, challenge: expect.any(String) });
  const mfa = await api.post(`${portal.url}/api/app/v1/auth/mfa/`, {
    data: { challenge: first.challenge, code: totp(TWO_STEP_SECRET) },
  });
  expect(mfa.status()).toBe(200);
  expect(await mfa.json()).toMatchObject({
    role: 'client',
    mfa_enabled: true,
    refresh: expect.any(String),
  });
  const unknown = await api.post(`${portal.url}/api/app/v1/auth/mfa/`, {
    data: { challenge: 'no-such-challenge', code: '123456' },
  });
  expect((await unknown.json()).code).toBe('challenge_invalid');

  // Refresh: only a new access token, sent the way the app sends it (Content-Type alone).
  const refreshed = await api.post(`${portal.url}/api/app/v1/auth/refresh/`, {
    headers: { 'Content-Type': 'application/json' },
    data: { refresh: staff.refresh },
  });
  const refreshBody = await refreshed.json();
  expect(Object.keys(refreshBody)).toEqual(['access']);

  // An expired access token meets a 401 that the refreshed one cures.
  await portal.expireAccess();
  const bearer = (t: string) => ({
    headers: { Authorization: `Bearer ${t}`, Accept: 'application/json' },
  });
  expect((await api.get(`${portal.url}/api/app/v1/me/`, bearer(staff.access))).status()).toBe(401);
  const again = await (
    await api.post(`${portal.url}/api/app/v1/auth/refresh/`, { data: { refresh: staff.refresh } })
  ).json();
  const me = await api.get(`${portal.url}/api/app/v1/me/`, bearer(again.access));
  const meBody = await me.json();
  expect(meBody).toMatchObject({ username: 'staff', role: 'staff', must_change_password: false });
  expect(meBody).not.toHaveProperty('access');
  expect(meBody).not.toHaveProperty('refresh');

  // Role switch of a multi-role account: a new sign-in answer for the other portal.
  const multi = await (await login(SAMPLE.multi)).json();
  expect(multi.roles.length).toBeGreaterThan(1);
  const switched = await api.post(`${portal.url}/api/app/v1/auth/switch/`, {
    ...bearer(multi.access),
    data: { role: 'reseller' },
  });
  expect(await switched.json()).toMatchObject({ role: 'reseller', access: expect.any(String) });
});
