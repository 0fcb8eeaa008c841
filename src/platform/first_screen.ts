// Work the first screen does not need (such as a library that parses the browser's name)
// waits until that screen is drawn and the page is next idle. The frame says when it has
// drawn its first screen; without that word the wait ends after a few seconds all the same.

const CAP_MS = 5000;

let drawn = false;
let cap: ReturnType<typeof setTimeout> | undefined;
const waiting: (() => void)[] = [];

/** Called by the frame once its first screen (not the start spinner) is on the page. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  clearTimeout(cap);
  for (const resolve of waiting.splice(0)) resolve();
}

function screenDrawn(): Promise<void> {
  if (drawn) return Promise.resolve();
  cap ??= setTimeout(firstScreenDrawn, CAP_MS);
  return new Promise((resolve) => waiting.push(resolve));
}

/** Resolves after the frame that shows the first screen, once the page is idle. */
export async function afterFirstScreen(): Promise<void> {
  await screenDrawn();
  await new Promise<void>((resolve) => {
    const idle = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve(), { timeout: 1000 })
        : setTimeout(resolve, 0);
    // The screen is painted in the next frame; the idle time after it is free.
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => setTimeout(idle, 0));
    else setTimeout(idle, 0);
  });
}
