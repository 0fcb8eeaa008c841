import { expect, ids, test } from './fixtures';

// Colours of the "portal" and "hacker" palettes as the browser reports them.
const PORTAL_BG = 'rgb(6, 8, 24)';
const PORTAL_ACCENT = /#2ab6f0|rgb\(42, 182, 240\)/i;
const HACKER_BG = 'rgb(10, 10, 10)';

const heading = 'How do you use Veltharo?';

async function background(page: import('@playwright/test').Page, text: string) {
  // The first ancestor of the text with an opaque fill is the page.
  return page.getByText(text).evaluate((el) => {
    for (let n: Element | null = el; n; n = n.parentElement) {
      const c = getComputedStyle(n).backgroundColor;
      if (c && c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
    }
    return '';
  });
}

test('the spinner and the role picker are drawn in the "portal" palette with the packaged fonts', async ({
  page,
}) => {
  // The spinner may be up for a few milliseconds only: keep the markup of the first one seen.
  await page.addInitScript(() => {
    const w = window as unknown as { __spinner?: string };
    new MutationObserver(() => {
      const s = document.querySelector('[role="progressbar"]');
      if (s && !w.__spinner) w.__spinner = s.outerHTML;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByText(heading)).toBeVisible();

  const spinner = await page.evaluate(
    () => (window as unknown as { __spinner?: string }).__spinner,
  );
  expect(spinner).toMatch(PORTAL_ACCENT);

  expect(await background(page, heading)).toBe(PORTAL_BG);
  const fontOf = (text: string) =>
    page.getByText(text).evaluate((el) => {
      const s = getComputedStyle(el);
      return `${s.fontFamily} ${s.fontWeight}`;
    });
  expect(await fontOf(heading)).toMatch(/SpaceGrotesk.* 600$/);
  expect(await fontOf('Choose the option that matches your account.')).toMatch(/Inter/);

  // The faces really arrived (not a fallback font under the right name); those of later
  // screens follow the first one.
  const loaded = () =>
    page.evaluate(() =>
      [...(document.fonts as unknown as Iterable<FontFace>)]
        .filter((f) => f.status === 'loaded')
        .map((f) => `${f.family.replace(/"/g, '')} ${f.weight}`),
    );
  await expect
    .poll(loaded)
    .toEqual(expect.arrayContaining(['Inter 400', 'Inter 600', 'SpaceGrotesk 600']));
});

test('the page itself fetches the first screen faces, once each, and the rest follow', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText(heading)).toBeVisible();
  const fetched = (file: string) =>
    page.evaluate(
      (f) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname.split('/').pop()!.split('.')[0] === f)
          .map((e) => (e as PerformanceResourceTiming).initiatorType),
      file,
    );
  // The faces of later screens are not preloaded, and still arrive after the first screen.
  await expect.poll(() => fetched('Inter_600SemiBold')).toHaveLength(1);
  expect(await fetched('Inter_600SemiBold')).not.toEqual(['link']);
  // A preload link starts the first screen's files with the bundle; the loader's own request
  // reuses it.
  for (const file of ['Inter_400Regular', 'SpaceGrotesk_600SemiBold', 'MaterialCommunityIcons']) {
    expect(await fetched(file)).toEqual(['link']);
  }
});

test('a stored palette is in force after a restart; an unknown one shows "portal"', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId(ids.role('staff'))).toBeVisible();
  await page.evaluate(() => localStorage.setItem('skin', 'hacker'));
  await page.reload();
  await expect(page.getByText(heading)).toBeVisible();
  await expect.poll(() => background(page, heading)).toBe(HACKER_BG);

  await page.evaluate(() => localStorage.setItem('skin', 'no-such-palette'));
  await page.reload();
  await expect(page.getByText(heading)).toBeVisible();
  await expect.poll(() => background(page, heading)).toBe(PORTAL_BG);
});
