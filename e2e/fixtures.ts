// Shared fixtures of the browser tests: import { test, expect } from './fixtures'.
//
// Each worker runs its own dev portal (test switches on, serving dist/) on a free port; every test
// starts from a freshly reset store, and `page.goto('/')` opens the app from that portal.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';

import { SAMPLE, type SampleName } from '../dev-portal/data/accounts';
import { startPortal, type RunningPortal } from '../dev-portal/server';
import type { ProblemReport, RequestLogEntry, Store } from '../dev-portal/store';

export { expect };
export {
  SAMPLE,
  TWO_STEP_SECRET,
  STAFF_MODULES,
  CUSTOMER_MODULES,
} from '../dev-portal/data/accounts';

export type Role = 'staff' | 'client' | 'reseller';

/** testIDs of the sign-in and lock screens. */
export const ids = {
  role: (role: Role) => `role-${role}`,
  username: 'login-username',
  password: 'login-password',
  code: 'login-code',
  submit: 'login-submit',
  unlock: 'lock-unlock',
  signOut: 'lock-signout',
} as const;

/** How a test switch answers requests to a path (POST /__test__/switch). */
export type SwitchSpec = {
  /** Exact path with its trailing slash, or a prefix ending in "*". */
  path: string;
  method?: 'GET' | 'POST';
  /** Hold the answer back this long (the app gives up after 25 s on JSON requests). */
  delay_ms?: number;
  status?: number;
  /** JSON body of the answer (any value: a wrong shape too). */
  json?: unknown;
  /** Raw body with content_type. */
  raw?: string;
  content_type?: string;
  /** A ready-made broken body. */
  malformed?: 'html' | 'text' | 'truncated' | 'empty';
  /** The route's own answer, cut after this many bytes (always at least one byte short). */
  cut_bytes?: number;
  /**
   * The route's own JSON answer changed: "flip" (a list for its object, an object for its
   * list), "inner" (the same for each member), "types" (fields of the wrong types).
   */
  mutate?: 'flip' | 'inner' | 'types';
  /** Applies to this many requests, then goes away; all when absent. */
  times?: number;
};

export type UpdateSpec = {
  version?: string;
  build_number?: number;
  min_version?: string;
  changelog?: string;
  /** Publish a digest that does not match the installer. */
  corrupt?: boolean;
};

export type PortalControl = {
  url: string;
  /** The portal's store itself (same process): read or seed records directly. */
  store: Store;
  setSwitch(spec: SwitchSpec): Promise<void>;
  clearSwitches(): Promise<void>;
  /** Every access token issued so far stops working (the next request meets a 401). */
  expireAccess(): Promise<void>;
  /** Refresh requests are refused with 401 while on. */
  refuseRefresh(on?: boolean): Promise<void>;
  /** Changes the update manifest. */
  setUpdate(spec: UpdateSpec): Promise<void>;
  reset(): Promise<void>;
  /** Problem reports sent so far. */
  reports(): Promise<ProblemReport[]>;
  /** Requests the portal received (not /__test__/), optionally those whose path starts with a prefix. */
  requests(pathPrefix?: string): Promise<RequestLogEntry[]>;
};

async function control(url: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`dev portal ${path} answered ${res.status}: ${await res.text()}`);
  return res.json();
}

export function controlOf(running: RunningPortal): PortalControl {
  const url = running.url;
  return {
    url,
    store: running.portal.store,
    setSwitch: async (spec) => void (await control(url, '/__test__/switch', spec)),
    clearSwitches: async () => void (await control(url, '/__test__/switch/clear', {})),
    expireAccess: async () => void (await control(url, '/__test__/expire-access', {})),
    refuseRefresh: async (on = true) =>
      void (await control(url, '/__test__/refuse-refresh', { on })),
    setUpdate: async (spec) => void (await control(url, '/__test__/update', spec)),
    reset: async () => void (await control(url, '/__test__/reset', {})),
    reports: async () => (await control(url, '/__test__/reports')) as ProblemReport[],
    requests: async (prefix = '') =>
      (await control(
        url,
        `/__test__/requests?path=${encodeURIComponent(prefix)}`,
      )) as RequestLogEntry[],
  };
}

/** The current six-digit code for a base32 TOTP secret. */
export function totp(secret: string): string {
  return new TOTP({
    secret: Secret.fromBase32(secret),
    digits: 6,
    period: 30,
    algorithm: 'SHA1',
  }).generate();
}

/** Runs a worker's own dev portal (test switches on, serving dist/) while `provide` runs. */
export async function withWorkerPortal(provide: (running: RunningPortal) => Promise<void>) {
  const running = await startPortal({ port: 0, testSwitches: true });
  await provide(running);
  await running.close();
}

export const test = base.extend<{ portal: PortalControl }, { portalServer: RunningPortal }>({
  portalServer: [
    // Playwright reads the fixtures a fixture needs from this pattern; this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => withWorkerPortal(provide),
    { scope: 'worker' },
  ],
  portal: async ({ portalServer }, provide) => {
    const c = controlOf(portalServer);
    await c.reset();
    await provide(c);
  },
  baseURL: async ({ portal }, provide) => {
    await provide(portal.url);
  },
});

/**
 * Signs in through the app's screens: role card, username and password, and the two-step code
 * when given (a function is called at the moment the code is typed). Resolves once the sign-in
 * screen has closed.
 */
export async function signIn(
  page: Page,
  role: Role,
  username: string,
  password: string,
  code?: string | (() => string),
): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/');
  await page.getByTestId(ids.role(role)).click();
  await page.getByTestId(ids.username).fill(username);
  await page.getByTestId(ids.password).fill(password);
  await page.getByTestId(ids.submit).click();
  if (code !== undefined) {
    const field = page.getByTestId(ids.code);
    await expect(field).toBeVisible();
    await field.fill(typeof code === 'function' ? code() : code);
    await page.getByTestId(ids.submit).click();
  }
  await expect(page.getByTestId(ids.submit)).toHaveCount(0);
}

/** Signs in as one of the sample accounts (the two-step one with its current code). */
export async function signInAs(page: Page, name: SampleName, role?: Role): Promise<void> {
  const a = SAMPLE[name] as { username: string; password: string; role: Role; totpSecret?: string };
  const secret = a.totpSecret;
  await signIn(
    page,
    role ?? a.role,
    a.username,
    a.password,
    secret ? () => totp(secret) : undefined,
  );
}

/** Opens the last tab of the home ("More" or "Settings"). */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /(More|Settings)$/ }).click();
  await expect(page.getByTestId('more-footer')).toBeVisible();
}

/**
 * Scrolls the list in the middle of the screen down until `target` is drawn: a long list draws
 * only the rows near what is shown, as a finger would find them.
 */
export async function scrollUntilDrawn(page: Page, target: Locator): Promise<void> {
  const size = page.viewportSize() ?? { width: 360, height: 640 };
  await page.mouse.move(size.width / 2, size.height / 2);
  for (let i = 0; i < 50 && (await target.count()) === 0; i++) {
    await page.mouse.wheel(0, size.height / 2);
    await page.waitForTimeout(50);
  }
  await target.scrollIntoViewIfNeeded();
}
