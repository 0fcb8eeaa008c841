// The fault sweep's machinery: one signed-in page per row, reused by the row's cells. A cell
// clears the portal's switches, sets its own, walks to the screen (back out of the last cell's
// screen and in again, or from a restart of the app, whose sign-in is restored from storage)
// and judges what it shows.
import {
  expect,
  test as base,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';

import type { RunningPortal } from '../dev-portal/server';
import { TEST_TIMEOUTS_KEY } from '../src/lib/config';
import {
  controlOf,
  signIn,
  totp,
  withWorkerPortal,
  type PortalControl,
  type SwitchSpec,
} from './fixtures';
import type { Account, ActionKind, ActionRow, LoadKind, LoadRow, Step } from './sweep_table';

export { expect };

// Its own worker portal, without the per-test reset of ./fixtures: a row's cells share one
// sign-in, and a reset would end it.
export const test = base.extend<object, { portalServer: RunningPortal }>({
  portalServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => withWorkerPortal(provide),
    { scope: 'worker' },
  ],
});

/**
 * The request time-out the sweep's app uses (the shipped app waits 25 s for an answer, 60 s for
 * a file).
 */
export const ANSWER_MS = 3000;

const LOAD_SWITCH: Record<LoadKind, Omit<SwitchSpec, 'path'>> = {
  html500: { status: 500, malformed: 'html' },
  text: { status: 200, malformed: 'text' },
  cut: { cut_bytes: 24 },
  flip: { mutate: 'flip' },
  inner: { mutate: 'inner' },
  types: { mutate: 'types' },
  empty: { status: 200, malformed: 'empty' },
  timeout: { delay_ms: ANSWER_MS + 5000 },
};

type Shows = 'message' | 'message or empty' | 'anything sound' | 'content' | 'content or message';

/** What a screen must show for each bad answer. */
const SHOWS: Record<LoadKind, Shows> = {
  html500: 'message',
  text: 'message',
  cut: 'message',
  flip: 'message',
  // A list or an object the screen is built from, of the wrong kind: the answer cannot be read
  // (the table's `inside` names the paths where nothing the screen reads is swapped).
  inner: 'message',
  // Readable answers with nothing usable in them: a list left empty or a field left out is
  // the screen's normal way with them.
  // Fields of the wrong types read as the formatters read them (£0.00, a date shown absent):
  // the screen draws its content, or its failure view, never its title bar alone.
  types: 'content or message',
  // The request frame hands a screen "nothing" for an empty body.
  empty: 'message or empty',
  timeout: 'message',
};

export const REFUSED = 'The portal refused this (sweep).';
const ACTION_MESSAGE: Record<Exclude<ActionKind, 'double'>, string> = {
  refused: REFUSED,
  failed: 'Something went wrong (500).',
  offline: 'Could not reach the Portal. Check your connection and try again.',
};

const BAD_TEXT = /\b(undefined|null|NaN)\b|\[object Object\]/;
// A time glued to a number: a date formatter that took a number for a date ("Due 42T00:00").
const GLUED_TIME = /\dT\d\d:\d\d/;

// Chromium reports every answer with an error status and every failed fetch on the console
// ("Failed to load resource: ..."); those are the cells' own doing, not the page's errors.
const NETWORK_NOTE = /^Failed to load resource\b/;

/** The table's entry for a load cell in a row's `fixme` or `skip`, if it has one. */
export function entryOf(
  entries: Record<string, string> | undefined,
  kind: LoadKind,
  path: string,
): string | undefined {
  return entries?.[`${kind} ${path}`] ?? entries?.[kind];
}

export class SweepPage {
  readonly errors: string[] = [];
  // Paths that walking back to their screen does not ask again (loaded with the home, or kept
  // by the app): their cells restart the app.
  private readonly restartFor = new Set<string>();

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly portal: PortalControl,
  ) {
    page.on('console', (m) => {
      if (m.type() === 'error' && !NETWORK_NOTE.test(m.text())) this.errors.push(m.text());
    });
    page.on('pageerror', (e) => this.errors.push(`${e.name}: ${e.message}`));
  }

  /** A fresh store, a page whose app uses the short time-out, signed in as `as` (or not). */
  static async open(
    browser: Browser,
    server: RunningPortal,
    as: Account | null,
  ): Promise<SweepPage> {
    const portal = controlOf(server);
    await portal.reset();
    const context = await browser.newContext({
      baseURL: portal.url,
      // The smallest phone the app supports; the other browser tests use a large one.
      viewport: { width: 360, height: 640 },
    });
    await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
      TEST_TIMEOUTS_KEY,
      JSON.stringify({ answer: ANSWER_MS, download: ANSWER_MS }),
    ] as const);
    const page = await context.newPage();
    const sweep = new SweepPage(context, page, portal);
    if (as) {
      const secret = as.totpSecret;
      const code = secret ? () => totp(secret) : undefined;
      await signIn(page, as.role, as.username, as.password, code);
    }
    return sweep;
  }

  async close(): Promise<void> {
    await this.context.close();
  }

  /** The visible element for a step (the top screen's, where pushed screens stack up). */
  target(step: string | { text: string }): Locator {
    const all =
      typeof step === 'string'
        ? this.page.getByTestId(step)
        : this.page.getByText(step.text, { exact: true });
    return all.filter({ visible: true }).last();
  }

  async step(step: Step, timeout: number): Promise<void> {
    if (typeof step !== 'string' && 'into' in step) {
      await this.target(step.into).fill(step.type, { timeout });
    } else {
      await this.target(step).click({ timeout });
    }
  }

  /** A new cell: what the page logged since the last cell's checks counts against it too. */
  private begin(): void {
    expect(this.errors, 'the page logged errors after the last cell').toEqual([]);
  }

  /** Starts the app afresh and walks to the screen. */
  async reach(steps: readonly Step[]): Promise<void> {
    this.begin();
    await this.page.goto('/');
    this.errors.length = 0;
    for (const step of steps) await this.step(step, 10_000);
  }

  /** Back to the home through the back buttons; false where that is not safe or fails. */
  private async walkBack(): Promise<boolean> {
    // The last cell's toast would pass for this cell's message.
    if ((await this.page.getByTestId('toast').filter({ visible: true }).count()) > 0) return false;
    // Each pushed screen has its back button; only the top one's shows.
    const backs = this.page.getByTestId('screen-back');
    try {
      for (let n = await backs.count(); n > 0; n = await backs.count()) {
        await backs.filter({ visible: true }).last().click({ timeout: 2000 });
        await expect(backs).toHaveCount(n - 1, { timeout: 3000 });
      }
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Walks to the screen so that it asks `path` anew and waits until that request has come to an
   * end: back through the app and in again, which is quicker, or, where that does not ask it
   * again, from a restart of the app.
   */
  async reachFor(steps: readonly Step[], path: string): Promise<void> {
    this.begin();
    if (!this.restartFor.has(path) && (await this.walkBack())) {
      const w = this.watch('GET', path);
      try {
        for (const step of steps) await this.step(step, 3000);
        await expect.poll(() => w.asked, { timeout: 1500, intervals: [20] }).toBe(true);
        await w.end();
        return;
      } catch {
        this.restartFor.add(path);
      } finally {
        w.stop();
      }
    }
    const w = this.watch('GET', path);
    try {
      await this.reach(steps);
      await w.end();
    } finally {
      w.stop();
    }
  }

  /** Requests a switch answered since `since` (ms), for a method and an exact path. */
  async switched(method: string, path: string, since: number): Promise<number> {
    const log = await this.portal.requests(path);
    return log.filter((r) => r.method === method && r.path === path && r.at >= since && r.switched)
      .length;
  }

  async posts(path: string, since: number): Promise<number> {
    const log = await this.portal.requests(path);
    return log.filter((r) => r.method === 'POST' && r.path === path && r.at >= since).length;
  }

  /** Follows the requests to `path`: asked, and answered or failed (a time-out too). */
  watch(method: string, path: string) {
    const page = this.page;
    const match = (r: Request) => r.method() === method && new URL(r.url()).pathname === path;
    const w = {
      asked: false,
      ended: false,
      end: () =>
        expect
          .poll(() => w.ended, {
            message: `${method} ${path} came to no end`,
            timeout: ANSWER_MS + 15_000,
            intervals: [20],
          })
          .toBe(true),
      stop: () => {
        page.off('request', onAsked);
        page.off('requestfinished', onEnded);
        page.off('requestfailed', onEnded);
      },
    };
    const onAsked = (r: Request) => {
      if (match(r)) w.asked = true;
    };
    const onEnded = (r: Request) => {
      if (match(r)) w.ended = true;
    };
    page.on('request', onAsked);
    page.on('requestfinished', onEnded);
    page.on('requestfailed', onEnded);
    return w;
  }

  /** Nothing left turning, nothing unreadable on show, nothing on the console. */
  async expectSound(): Promise<void> {
    await expect(
      this.page.locator('[role="progressbar"]').filter({ visible: true }),
      'a spinner is left turning',
    ).toHaveCount(0);
    const text = await this.page.evaluate(() => document.body.innerText);
    expect(text.match(BAD_TEXT)?.[0], `the screen shows "${text.match(BAD_TEXT)?.[0]}"`).toBe(
      undefined,
    );
    expect(this.errors, 'the page logged errors').toEqual([]);
  }

  private message(extra: readonly string[] = []): Locator {
    let l = this.page.getByTestId('notice-retry').or(this.page.getByTestId('toast'));
    for (const t of extra) l = l.or(this.page.getByText(t, { exact: true }));
    return l.filter({ visible: true }).first();
  }

  /** One load cell: `path` answers `kind` while the screen of `row` opens. */
  async loadCell(row: LoadRow, path: string, kind: LoadKind): Promise<void> {
    await this.portal.clearSwitches();
    const since = Date.now();
    await this.portal.setSwitch({ path, method: 'GET', ...LOAD_SWITCH[kind] });
    await this.reachFor(row.reach, path);
    const shows: Shows = kind === 'inner' && row.inside?.[path] ? 'content' : SHOWS[kind];
    const own = row.failure ?? [];
    const empty = row.empty ?? [];
    const frame = this.page
      .getByTestId('screen-back')
      .or(this.page.getByTestId('home-title'))
      .filter({ visible: true })
      .first();
    const outcome =
      shows === 'content'
        ? frame
        : shows === 'message'
          ? this.message(own)
          : shows === 'message or empty'
            ? this.message([...own, ...empty])
            : this.message([...own, ...empty]).or(frame);
    if (shows === 'content or message') {
      await this.expectContent();
    } else {
      await expect(outcome.first(), `the screen shows no ${shows}`).toBeVisible({
        timeout: 10_000,
      });
      await this.expectSound();
    }
    if (shows === 'content') {
      await expect(this.message(own), 'a readable answer is shown as a failure').toHaveCount(0);
    }
    expect(await this.switched('GET', path, since), `${path} was never asked`).toBeGreaterThan(0);
    await this.portal.clearSwitches();
  }

  /**
   * The "wrong types" cell: the top screen's body (under its title bar) shows text of its own
   * (its content, empty notice or failure view), and nothing glued or unreadable.
   */
  private async expectContent(): Promise<void> {
    const body = () =>
      this.page.evaluate(() => {
        const shown = Array.from(
          document.querySelectorAll('[data-testid="screen-body"], [data-testid^="tab-body-"]'),
        ).filter((el) => (el as HTMLElement).checkVisibility());
        return ((shown.at(-1) as HTMLElement | undefined)?.innerText ?? '').trim();
      });
    await expect
      .poll(body, { message: 'the screen shows its title bar alone', timeout: 10_000 })
      .not.toBe('');
    await this.expectSound();
    const text = await body();
    expect(text.match(GLUED_TIME)?.[0], `the screen shows "${text.match(GLUED_TIME)?.[0]}"`).toBe(
      undefined,
    );
  }

  /** Two presses inside one task of the page: no render can come between them. */
  private async pressTwice(l: Locator): Promise<void> {
    await l.evaluate((el) => {
      const target = el.querySelector('input') ?? (el as HTMLElement);
      target.click();
      target.click();
    });
  }

  /** One action cell. */
  async actionCell(row: ActionRow, kind: ActionKind): Promise<void> {
    await this.portal.clearSwitches();
    await this.reach(row.reach);
    const fill = Object.entries(row.fill ?? {});
    for (const [id, value] of fill) await this.target(id).fill(value);
    for (const step of row.prepare ?? []) await this.step(step, 10_000);
    // The screen has loaded before the send is broken: a row reached without a tap would
    // otherwise go offline while the app is still starting.
    await expect(this.target(row.press), `${row.press} is not shown`).toBeVisible();

    const since = Date.now();
    if (kind === 'refused') {
      await this.portal.setSwitch({
        path: row.post,
        method: 'POST',
        status: 400,
        json: { detail: REFUSED },
      });
    } else if (kind === 'failed') {
      await this.portal.setSwitch({
        path: row.post,
        method: 'POST',
        status: 500,
        malformed: 'html',
      });
    }

    const answered =
      kind === 'double'
        ? this.page.waitForResponse(
            (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === row.post,
            { timeout: 15_000 },
          )
        : null;
    // Awaited below; observed here too, so a press that fails first leaves no stray rejection.
    answered?.catch(() => undefined);
    if (kind === 'offline') await this.context.setOffline(true);
    try {
      const sender = row.confirm ?? row.press;
      if (row.confirm) await this.target(row.press).click();
      const chooser = row.file ? this.page.waitForEvent('filechooser') : null;
      if (kind === 'double') await this.pressTwice(this.target(sender));
      else await this.target(sender).click();
      if (chooser && row.file) {
        const f = row.file;
        await (
          await chooser
        ).setFiles({ name: f.name, mimeType: f.mimeType, buffer: Buffer.from(f.base64, 'base64') });
      }

      if (kind === 'double') {
        await answered;
        // A second request, if any, left with the first: give it time to arrive.
        await this.page.waitForTimeout(500);
        expect(await this.posts(row.post, since), 'two presses sent more than one request').toBe(1);
      } else {
        const text = row.messages?.[kind] ?? ACTION_MESSAGE[kind];
        await expect(
          this.page.getByText(text, { exact: false }).filter({ visible: true }).first(),
          `the message "${text}" is not shown`,
        ).toBeVisible();
        for (const [id, value] of fill) {
          await expect(this.target(id), `what was typed in ${id} is lost`).toHaveValue(value);
        }
        expect(await this.posts(row.post, since)).toBe(kind === 'offline' ? 0 : 1);
      }
    } finally {
      if (kind === 'offline') await this.context.setOffline(false);
    }
    await this.expectSound();
    await this.portal.clearSwitches();
  }
}

export type Cell = {
  title: string;
  /** The screen fault that makes it fail, while it is not mended: the cell is not run. */
  fixme?: string;
  run: (s: SweepPage) => Promise<void>;
};

// SWEEP_FIXME=1 runs the cells marked fixme too, to find those whose fault has been mended.
const RUN_FIXME = process.env.SWEEP_FIXME === '1';

/**
 * One row's cells in order in one worker, on one page opened before the first cell; a failed
 * cell does not stop the others (a new worker opens the page again).
 */
export function describeRow(title: string, as: Account | null, cells: Cell[]): void {
  test.describe(title, () => {
    test.describe.configure({ mode: 'default' });
    let sweep: SweepPage;
    test.beforeAll(async ({ browser, portalServer }) => {
      sweep = await SweepPage.open(browser, portalServer, as);
    });
    test.afterAll(async () => {
      await sweep?.close();
    });
    for (const cell of cells) {
      test(cell.title, async () => {
        test.fixme(cell.fixme !== undefined && !RUN_FIXME, cell.fixme);
        await cell.run(sweep);
      });
    }
  });
}
