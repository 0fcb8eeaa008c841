// npm run bench: the app's web build against a blank Expo app with the same UI libraries (one
// Paper button in a native stack), measured side by side in one run in headless Chromium, and
// the installer digest against sha256sum. Prints a table of ratios (app / anchor).
//
//   npm run bench                        the full run (builds both; three minutes or so)
//   BENCH_QUICK=1 npm run bench          tiny sizes, so `npm test` can run it once
//   npm run bench -- --reuse-app-build   keep the app's dist/ as it is (it must be current)
//
// A benchmark, not a test: it fails only when a step cannot run, never on a number.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import { SAMPLE } from '../dev-portal/data/accounts';
import { LONG_TICKET_ID } from '../dev-portal/data/helpdesk';
import { startPortal, type RunningPortal } from '../dev-portal/server';
import playwrightConfig from '../playwright.config';
import { sha256OfFile } from '../src/platform/download_core';
import { nodeTempDir } from '../src/platform/download.testkit';
import { firstShownProbe, jumpToEndProbe, keyLagProbe, tapToShownProbe } from './probes';

/**
 * Compares two web exports, each served by its own local portal and driven through one headless
 * browser. The builds come first because the byte counts and the portals read the exported
 * folders. Every timing in the browser follows one pattern: a script is put in the page before the
 * action and stores its result on `window`, which the run then reads back. The numbers gather in
 * `rows`, shared by all steps, and are printed and saved once at the very end. A step that throws
 * skips both and ends the process with code 1.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * `main` creates this folder before anything else, because the build logs, the screenshots and the
 * results are written into it without checking that it exists.
 */
const OUT = path.join(ROOT, '.tmp', 'bench');
const QUICK = process.env.BENCH_QUICK === '1';
const REUSE_APP = process.argv.includes('--reuse-app-build');

/**
 * The full run uses odd counts for repeated timings, so each median is a value that was really
 * measured. With the quick run's two loads it is the mean of both. `digestMB` counts chunks of
 * 1,000,000 bytes, not of 1,048,576.
 */
const SIZES = QUICK
  ? {
      loads: 2,
      opens: 2,
      keys: 3,
      many: 50,
      huge: 100,
      few: 20,
      messages: 200,
      digestMB: 1,
      digestRuns: 1,
    }
  : {
      loads: 15,
      opens: 9,
      keys: 15,
      many: 2000,
      huge: 20000,
      few: 20,
      messages: 200,
      digestMB: 100,
      digestRuns: 3,
    };

const VIEWPORT = { width: 412, height: 915 };
/**
 * A slowdown factor for Chromium's CPU throttling: 1 is full speed, 4 makes the page's work take
 * about four times as long.
 */
const SLOW_CPU = 4;
/**
 * `^=` matches the start of the attribute, so this finds the row of whatever ticket comes first in
 * the document.
 */
const ROW = '[data-testid^="ticket-row-"]';
/**
 * Neighbouring letters differ, also at the wrap from z to a. The key timer needs that: it waits
 * until the field's value ends with the typed letter, and a repeated letter would match the old
 * value at once.
 */
const KEYS = 'abcdefghijklmnopqrstuvwxyz';
const tid = (id: string) => `[data-testid="${id}"]`;

type Row = { measure: string; app: string; anchor: string; ratio: number; note: string };
/**
 * Filled in the order the steps run, which is also the order of the printed table.
 */
const rows: Row[] = [];

/**
 * Sorts a copy, so the caller's list keeps its order, and compares as numbers because the default
 * sort compares as text. [9, 2, 10] becomes 2, 9, 10 and gives 9; [1, 2, 3, 10] gives (2 + 3) / 2
 * = 2.5. An empty list gives NaN.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const ms = (x: number) => `${Math.round(x).toLocaleString('en-GB')} ms`;
const kib = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en-GB')} KiB`;
/**
 * Smallest and largest value, rounded: 812.4 and 790.6 give "791-812".
 */
const spread = (xs: number[]) => `${Math.round(Math.min(...xs))}-${Math.round(Math.max(...xs))}`;

/**
 * The two lists are summarised separately, so their lengths may differ. The ratio comes from the
 * unrounded medians and can differ slightly from what the two printed times suggest.
 */
function addTimes(measure: string, app: number[], anchor: number[], note: string): void {
  const a = median(app);
  const b = median(anchor);
  rows.push({
    measure,
    app: ms(a),
    anchor: ms(b),
    ratio: a / b,
    note: `${note}; ranges ${spread(app)} / ${spread(anchor)} ms`,
  });
}

function step(text: string): void {
  console.log(`bench: ${text}`);
}

function run(cmd: string, args: string[], cwd: string, log: string): void {
  // Blocks until the command ends and collects its output in memory. Output beyond 64 MiB would
  // end the command early, which then counts as a failure.
  const r = spawnSync(cmd, args, {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  // Written before the status is looked at, so the log named in the error exists for a failed
  // command too.
  writeFileSync(log, `${r.stdout ?? ''}\n${r.stderr ?? ''}`);
  // The status is null when the command could not start or was killed by a signal; comparing with
  // 0 catches those cases as well.
  if (r.status !== 0) {
    const tail = `${r.stdout ?? ''}${r.stderr ?? ''}`.trim().split('\n').slice(-30).join('\n');
    throw new Error(`${cmd} ${args.join(' ')} failed (log in ${log}):\n${tail}`);
  }
}

/**
 * Bytes of the JavaScript of a web export, as written and gzipped: every bundle, or with
 * `startOnly` those its page loads at start (the rest load when a screen needs them).
 */
function jsBytes(dist: string, startOnly = false): { raw: number; gzip: number } {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
  let raw = 0;
  let gzip = 0;
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    // The leading slash makes the whole file name count: `index-1.js` is not taken as loaded
    // because the page mentions `/main-index-1.js`.
    if (startOnly && !page.includes(`/${f}`)) continue;
    const body = readFileSync(path.join(dir, f));
    raw += body.length;
    // Each bundle is compressed on its own, as it would be when sent as a separate file.
    gzip += gzipSync(body).length;
  }
  return { raw, gzip };
}

/** The Chromium the browser tests drive (Debian's, never a downloaded one). */
function findChromium(): string {
  const found = playwrightConfig.use?.launchOptions?.executablePath;
  // Without a path Playwright would look for a browser of its own, so this stops before the
  // launch.
  if (!found)
    throw new Error('no chromium on PATH and CHROMIUM_PATH unset (apt-get install -y chromium)');
  return found;
}

/**
 * Each page gets a new context and so starts without cookies, storage or cache from earlier ones.
 * The caller closes the context, or leaves it to the closing of the browser. The CPU rate is set
 * before any navigation, so a load is slowed from its first moment.
 */
async function newPage(browser: Browser, rate = 1): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, rate);
  return { page, cdp };
}

/**
 * The rate stays in force until it is set again, which is why callers go back to 1 before their
 * untimed steps.
 */
async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Milliseconds from the start of a fresh load to the frame that first shows `selector`. */
async function coldStart(browser: Browser, url: string, selector: string, rate: number) {
  const { page } = await newPage(browser, rate);
  try {
    // Must come before `goto`: init scripts run in the new document ahead of the page's own
    // scripts, so no early frame is missed.
    await page.addInitScript({ content: firstShownProbe(selector) });
    // Returns once the navigation is committed instead of waiting for the load event, since the
    // probe does the timing itself.
    await page.goto(url, { waitUntil: 'commit' });
    // Polling every 100 ms only affects how soon the result is noticed. The probe has already
    // stored the exact time.
    const seen = await page.waitForFunction('window.__benchSeen', null, {
      timeout: 120_000,
      polling: 100,
    });
    return (await seen.jsonValue()) as number;
  } finally {
    await page.context().close();
  }
}

/**
 * Leaves the page on the Support department with the help desk entry in view, which is where
 * `openHelpdeskTimes` begins.
 */
async function signInAsStaff(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator(tid('role-staff')).click();
  await page.locator(tid('login-username')).fill(SAMPLE.staff.username);
  await page.locator(tid('login-password')).fill(SAMPLE.staff.password);
  await page.locator(tid('login-submit')).click();
  // The form has to be gone before the tabs are used, or the next tap could come while the sign-in
  // is still under way.
  await page.locator(tid('login-submit')).waitFor({ state: 'detached', timeout: 60_000 });
  await page.locator(tid('tab-departments')).click();
  await page.locator(tid('dept-Support')).click();
  await page.locator(tid('entry-s_helpdesk')).waitFor();
}

/** Milliseconds from a tap on `target` to the frame that first shows `shown`. */
async function tapUntilShown(page: Page, target: string, shown: string): Promise<number> {
  // Armed before the click because the timer starts at the next pointerdown. `shown` must not be
  // visible yet, or the very first frame after the tap would count as the answer.
  await page.evaluate(tapToShownProbe(shown));
  await page.locator(target).click();
  // `__benchTap` is a promise, and `evaluate` waits for it to settle. It gives -1 when the time
  // ran out.
  const took = (await page.evaluate('window.__benchTap')) as number;
  if (took < 0) throw new Error(`${shown} did not show within a minute of the tap`);
  return took;
}

/**
 * Milliseconds from the tap on the help desk entry to the frame that shows its first rows, and
 * from the end of the list's answer (its last byte received) to that frame.
 */
async function openHelpdeskTimes(page: Page): Promise<{ fromTap: number; afterAnswer: number }> {
  // Drops the entries of earlier opens, so the lookup below finds this open's request. It also
  // keeps the browser's limited timing buffer from filling up, after which new requests would go
  // unrecorded.
  await page.evaluate('performance.clearResourceTimings()');
  await page.evaluate(tapToShownProbe(ROW));
  await page.locator(tid('entry-s_helpdesk')).click();
  const fromTap = (await page.evaluate('window.__benchTap')) as number;
  if (fromTap < 0) throw new Error('the help desk showed no rows within a minute');
  // `__benchShownAt` was stored by the tap probe, on the same clock as `responseEnd`. With the tap
  // at 1000, the answer complete at 1300 and the rows shown at 1420, `fromTap` is 420 and
  // `afterAnswer` 120. If no list request was recorded the result is NaN, not an error.
  const afterAnswer = (await page.evaluate(`(() => {
    const answer = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/staff/helpdesk/tickets/?'))
      .pop();
    return answer ? window.__benchShownAt - answer.responseEnd : NaN;
  })()`)) as number;
  return { fromTap, afterAnswer };
}

/** Milliseconds from the tap on the help desk entry to the frame that shows its first rows. */
async function openHelpdesk(page: Page): Promise<number> {
  return (await openHelpdeskTimes(page)).fromTap;
}

async function closeHelpdesk(page: Page): Promise<void> {
  await page.locator(tid('screen-back')).last().click();
  // Waits until no row is left in the document. Rows still there at the next open would be taken
  // for the new ones and stop its timer at once.
  await page.waitForFunction(`!document.querySelector(${JSON.stringify(ROW)})`, null, {
    polling: 50,
  });
  await page.locator(tid('entry-s_helpdesk')).waitFor();
}

/**
 * Milliseconds from scrolling a freshly opened help desk to its end until its last ticket's row
 * is drawn, at the CPU rate given.
 */
async function jumpToEnd(page: Page, cdp: CDPSession, rate: number): Promise<number> {
  // Starts listening before the help desk opens and is awaited only afterwards; a quick answer
  // would otherwise be gone before anyone waited for it.
  const answer = page.waitForResponse((r) => r.url().includes('/staff/helpdesk/tickets/?'));
  await openHelpdesk(page);
  const body: unknown = await (await answer).json();
  const tickets = (body as { tickets?: { id?: unknown }[] }).tickets;
  // The end of the list is taken from the answer itself, so this relies on the rows being drawn in
  // the order the answer gives them.
  const last = Array.isArray(tickets) ? tickets[tickets.length - 1]?.id : undefined;
  if (last === undefined) throw new Error('the help desk answer holds no tickets');
  // Settled first: the jump is timed, not the rows that are still being drawn after the open.
  await page.waitForTimeout(500);
  // Slowed only now, so that opening and settling run at full speed and just the jump is affected.
  await throttle(cdp, rate);
  try {
    const took = (await page.evaluate(jumpToEndProbe(ROW, tid(`ticket-row-${last}`)))) as number;
    if (took < 0) throw new Error('the last ticket was not drawn within three minutes of the jump');
    return took;
  } finally {
    // Runs after a failed jump too. Closing the help desk makes the next jump start from a freshly
    // opened list, with no rows left over from this one.
    await throttle(cdp, 1);
    await closeHelpdesk(page);
  }
}

/** Key lags in the field at CPU 4x, one key at a time on a settled page. */
async function keyLags(page: Page, cdp: CDPSession, field: string, keys: number) {
  await page.locator(tid(field)).click();
  // Replaces the key handler of a field measured earlier and empties `__benchKeys`, so the indexes
  // in the loop start from 0.
  await page.evaluate(keyLagProbe(tid(field)));
  await page.waitForTimeout(300);
  await throttle(cdp, SLOW_CPU);
  try {
    for (let i = 0; i < keys; i++) {
      await page.keyboard.press(KEYS[i % KEYS.length]);
      // Key number i is done when more than i lags are recorded: the first key waits for one
      // entry, the second for two. Keys therefore never overlap.
      await page.waitForFunction(`window.__benchKeys.length > ${i}`, null, {
        timeout: 60_000,
        polling: 50,
      });
      // Lets work set off by this key finish, so it is not counted in the next key's lag.
      await page.waitForTimeout(250);
    }
  } finally {
    await throttle(cdp, 1);
  }
  // What was typed into, for whoever reads the numbers.
  await page.screenshot({ path: path.join(OUT, `keys-${field}.png`) });
  return (await page.evaluate('window.__benchKeys')) as number[];
}

async function measureDigest(): Promise<void> {
  const temp = nodeTempDir();
  try {
    const name = 'veltharo-portal-bench.apk';
    const w = await temp.create(name);
    // Written in chunks of a million random bytes, so the whole file is never held in memory here.
    for (let i = 0; i < SIZES.digestMB; i++) await w.write(new Uint8Array(randomBytes(1_000_000)));
    await w.close();
    const file = path.join(temp.dir, name);
    const js: number[] = [];
    const tool: number[] = [];
    for (let i = 0; i < SIZES.digestRuns; i++) {
      let t = performance.now();
      const ours = await sha256OfFile(temp, name);
      js.push(performance.now() - t);
      t = performance.now();
      // This time includes starting the `sha256sum` process, which weighs more the smaller the
      // file is.
      const r = spawnSync('sha256sum', [file], { encoding: 'utf8' });
      tool.push(performance.now() - t);
      // The tool prints the digest, then spaces and the file name; the first piece is the digest.
      const theirs = (r.stdout ?? '').split(/\s/)[0];
      // A speed only counts if both sides computed the same digest. A tool that could not start
      // has a null status and ends up here too.
      if (r.status !== 0 || ours !== theirs) {
        throw new Error(`digest mismatch or sha256sum failed: ${ours} vs ${theirs}`);
      }
    }
    // Takes milliseconds: 100 MB in 2000 ms is 50 MB/s.
    const mbps = (t: number) => Math.round(SIZES.digestMB / (t / 1000));
    addTimes(
      `SHA-256 of ${SIZES.digestMB} MB: app's JavaScript digest / sha256sum`,
      js,
      tool,
      `Node's JIT, not Hermes; ${mbps(median(js))} / ${mbps(median(tool))} MB/s; ${SIZES.digestRuns} runs`,
    );
  } finally {
    temp.dispose();
  }
}

function printTable(meta: string[]): void {
  const head = { measure: 'measure', app: 'app', anchor: 'anchor', ratio: 'ratio', note: 'note' };
  // The ratio becomes text before the widths are worked out, so its column is measured as it will
  // be printed.
  const cells = rows.map((r) => ({ ...r, ratio: `${r.ratio.toFixed(2)}x` }));
  const all = [head, ...cells];
  // A column is as wide as its longest cell, heading included. The note comes last and needs no
  // padding.
  const w = (k: keyof typeof head) => Math.max(...all.map((r) => r[k].length));
  const line = (r: typeof head) =>
    [
      r.measure.padEnd(w('measure')),
      r.app.padStart(w('app')),
      r.anchor.padStart(w('anchor')),
      r.ratio.padStart(w('ratio')),
      r.note,
    ].join('  ');
  console.log('');
  for (const m of meta) console.log(m);
  console.log('');
  console.log(line(head));
  console.log('-'.repeat(line(head).length + 40));
  for (const r of cells) console.log(line(r));
  console.log('');
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  // Read before the builds, which raise the load themselves.
  const load0 = os.loadavg()[0];
  const started = Date.now();

  step('building the blank anchor app (bench/blank) from the installed packages');
  const blankDist = path.join(OUT, 'blank-dist');
  // Resolved from the repository root, so the blank app is built with the same installed Expo as
  // the app.
  const expoCli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  run(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--output-dir', blankDist],
    path.join(ROOT, 'bench', 'blank'),
    path.join(OUT, 'blank-build.log'),
  );
  const appDist = path.join(ROOT, 'dist');
  // The flag alone is not enough: without an exported index.html the app is built anyway.
  if (REUSE_APP && existsSync(path.join(appDist, 'index.html'))) {
    step('using the app build in dist/ as it is');
  } else {
    step('building the app (scripts/build-web)');
    run('bash', ['scripts/build-web'], ROOT, path.join(OUT, 'app-build.log'));
  }

  for (const startOnly of [true, false]) {
    const appJs = jsBytes(appDist, startOnly);
    const blankJs = jsBytes(blankDist, startOnly);
    rows.push({
      measure: `JavaScript bytes${startOnly ? ' at start' : ', all bundles'}: app / blank`,
      app: kib(appJs.raw),
      anchor: kib(blankJs.raw),
      ratio: appJs.raw / blankJs.raw,
      note: `gzip ${kib(appJs.gzip)} / ${kib(blankJs.gzip)} (${(appJs.gzip / blankJs.gzip).toFixed(2)}x)`,
    });
  }

  // Each portal is added as soon as it is up, so the `finally` below also closes the ones already
  // started when a later one fails.
  const portals: RunningPortal[] = [];
  let browser: Browser | null = null;
  try {
    const serve = async (distDir: string, helpdeskTickets = 0, helpdeskMessages = 0) => {
      // Port 0 lets the system pick a free port, so the four portals can run side by side; the
      // address is read back from `p.url`.
      const p = await startPortal({ port: 0, distDir, helpdeskTickets, helpdeskMessages });
      portals.push(p);
      return p.url;
    };
    const blankUrl = await serve(blankDist);
    const manyUrl = await serve(appDist, SIZES.many, SIZES.messages);
    const hugeUrl = await serve(appDist, SIZES.huge);
    const fewUrl = await serve(appDist, SIZES.few);

    browser = await chromium.launch({ executablePath: findChromium() });
    // A constant that is known not to be null inside the closures below, which TypeScript would
    // not assume of the reassignable `browser`.
    const b = browser;

    for (const rate of [1, SLOW_CPU]) {
      step(`cold start, ${SIZES.loads} alternating fresh loads each, CPU ${rate}x`);
      const app: number[] = [];
      const blank: number[] = [];
      for (let i = 0; i < SIZES.loads; i++) {
        const loadApp = async () => app.push(await coldStart(b, fewUrl, tid('role-staff'), rate));
        const loadBlank = async () =>
          blank.push(await coldStart(b, blankUrl, tid('blank-button'), rate));
        // The side that goes first changes every round, so warming up or a drift in the machine's
        // load does not always favour the same one.
        if (i % 2 === 0) {
          await loadApp();
          await loadBlank();
        } else {
          await loadBlank();
          await loadApp();
        }
      }
      addTimes(
        `cold start${rate === 1 ? '' : `, CPU ${rate}x`}: first role card / blank's button`,
        app,
        blank,
        `median of ${SIZES.loads} fresh loads each`,
      );
    }

    step(`sign-in, ${SIZES.loads} fresh sign-ins`);
    const toHome: number[] = [];
    const toForm: number[] = [];
    for (let i = 0; i < SIZES.loads; i++) {
      // A new context each time, so every round starts signed out.
      const { page } = await newPage(b);
      try {
        await page.goto(fewUrl);
        await page.locator(tid('role-staff')).waitFor();
        toForm.push(await tapUntilShown(page, tid('role-staff'), tid('login-username')));
        await page.locator(tid('login-username')).fill(SAMPLE.staff.username);
        await page.locator(tid('login-password')).fill(SAMPLE.staff.password);
        toHome.push(await tapUntilShown(page, tid('login-submit'), tid('home-title')));
      } finally {
        await page.context().close();
      }
    }
    addTimes(
      'sign-in: tap on "Sign in" to the home / tap on the role card to the form',
      toHome,
      toForm,
      `median of ${SIZES.loads} fresh sign-ins`,
    );

    step('signing in as staff on the three help desks');
    // These three pages stay signed in and are used again by the jump and key measurements further
    // down.
    const many = await newPage(b);
    const huge = await newPage(b);
    const few = await newPage(b);
    await signInAsStaff(many.page, manyUrl);
    await signInAsStaff(huge.page, hugeUrl);
    await signInAsStaff(few.page, fewUrl);
    const desks = [
      { side: many, tickets: SIZES.many },
      { side: huge, tickets: SIZES.huge },
    ];
    const count = (n: number) => n.toLocaleString('en-GB');
    for (const rate of [1, SLOW_CPU]) {
      step(`help desk first rows, ${SIZES.opens} opens each, CPU ${rate}x`);
      // Keyed by the number of tickets, so the three sizes must differ; two equal ones would mix
      // their times.
      const times = new Map<number, { fromTap: number; afterAnswer: number }[]>();
      for (let i = 0; i < SIZES.opens; i++) {
        // The three desks take turns within each round, which spreads any drift in the machine's
        // speed over all of them.
        for (const { side, tickets } of [...desks, { side: few, tickets: SIZES.few }]) {
          await throttle(side.cdp, rate);
          const t = await openHelpdeskTimes(side.page);
          times.set(tickets, [...(times.get(tickets) ?? []), t]);
          await throttle(side.cdp, 1);
          await closeHelpdesk(side.page);
        }
      }
      const small = times.get(SIZES.few)!;
      const cpu = rate === 1 ? '' : `, CPU ${rate}x`;
      for (const { tickets } of desks) {
        const big = times.get(tickets)!;
        addTimes(
          `help desk first rows${cpu}: ${count(tickets)} / ${SIZES.few} tickets`,
          big.map((t) => t.fromTap),
          small.map((t) => t.fromTap),
          `median of ${SIZES.opens} opens each, from the tap`,
        );
      }
      // The app's own work on the rows: from the answer's last byte to the first rows drawn.
      addTimes(
        `help desk first rows after the answer${cpu}: ${count(SIZES.huge)} / ${SIZES.few} tickets`,
        times.get(SIZES.huge)!.map((t) => t.afterAnswer),
        small.map((t) => t.afterAnswer),
        `median of ${SIZES.opens} opens each, from the answer's last byte`,
      );
    }

    for (const rate of [1, SLOW_CPU]) {
      step(`help desk jump to the end, ${SIZES.opens} jumps each, CPU ${rate}x`);
      const big = new Map<number, number[]>();
      const small: number[] = [];
      for (let i = 0; i < SIZES.opens; i++) {
        for (const { side, tickets } of desks) {
          big.set(tickets, [
            ...(big.get(tickets) ?? []),
            await jumpToEnd(side.page, side.cdp, rate),
          ]);
        }
        // Measured once per round and used as the anchor for both larger desks.
        small.push(await jumpToEnd(few.page, few.cdp, rate));
      }
      for (const { tickets } of desks) {
        addTimes(
          `help desk jump to the end${rate === 1 ? '' : `, CPU ${rate}x`}: ${count(tickets)} / ${SIZES.few} tickets`,
          big.get(tickets)!,
          small,
          `median of ${SIZES.opens} jumps each, from the jump to the frame that draws the last row`,
        );
      }
    }

    step(`key lag at CPU ${SLOW_CPU}x, ${SIZES.keys} keys each`);
    const signInPage = await newPage(b);
    await signInPage.page.goto(fewUrl);
    await signInPage.page.locator(tid('role-staff')).click();
    // The anchor for both key lag rows below, so it is measured only once.
    const signInLags = await keyLags(signInPage.page, signInPage.cdp, 'login-username', SIZES.keys);

    // The jumps closed the help desk after each run, so it has to be opened again before its
    // search field can be typed in.
    await openHelpdesk(many.page);
    const searchLags = await keyLags(many.page, many.cdp, 'helpdesk-search', SIZES.keys);
    addTimes(
      `key lag, CPU ${SLOW_CPU}x: help desk search (${SIZES.many.toLocaleString('en-GB')} tickets) / sign-in field`,
      searchLags,
      signInLags,
      `median of ${SIZES.keys} keys, keydown to the frame that shows it`,
    );

    await many.page.locator(tid(`ticket-row-${LONG_TICKET_ID}`)).click();
    await many.page.locator(tid('composer-text')).waitFor();
    // Gives the opened ticket time to finish drawing, so that work does not slow the first keys.
    await many.page.waitForTimeout(1000);
    const composerLags = await keyLags(many.page, many.cdp, 'composer-text', SIZES.keys);
    addTimes(
      `key lag, CPU ${SLOW_CPU}x: composer of a ${SIZES.messages}-message ticket / sign-in field`,
      composerLags,
      signInLags,
      `median of ${SIZES.keys} keys`,
    );
  } finally {
    // The browser goes first, so no page is still talking to a portal that is being closed. It is
    // null if a portal failed to start before the launch.
    await browser?.close();
    for (const p of portals) await p.close();
  }

  step(`SHA-256 of ${SIZES.digestMB} MB`);
  // Runs once the browser and portals are closed, so they do not compete with the digest for the
  // CPU.
  await measureDigest();

  // Put together last, so the second load average and the elapsed seconds cover the whole run.
  const meta = [
    `Veltharo Portal benchmark${QUICK ? ' (BENCH_QUICK: tiny sizes, numbers mean nothing)' : ''}, ${new Date().toISOString()}`,
    `app: dist/ (scripts/build-web); anchor: bench/blank (one Paper button in a native stack); headless ${path.basename(findChromium())}, ${VIEWPORT.width}x${VIEWPORT.height}; ratio = app / anchor, lower is better`,
    `machine: ${os.cpus().length} cores; load average ${load0.toFixed(1)} at the start, ${os.loadavg()[0].toFixed(1)} at the end; ${Math.round((Date.now() - started) / 1000)} s`,
  ];
  printTable(meta);
  // The saved rows keep the ratio as an unrounded number, unlike the printed table.
  writeFileSync(path.join(OUT, 'results.json'), JSON.stringify({ meta, rows }, null, 2));
  console.log(`bench: results also in ${path.relative(ROOT, path.join(OUT, 'results.json'))}`);
}

main().catch((e: unknown) => {
  console.error(`bench failed: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
