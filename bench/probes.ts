// Timers that run inside the page. Kept as plain script text: the page gets exactly this code,
// whatever the TypeScript runner adds to functions it compiles.
//
// "Shown" means the end of the frame that first draws it: a requestAnimationFrame callback runs
// while that frame is being made, and a message posted from it arrives once the frame is done.

const SHOWN = `
  function __benchAfterFrame(done) {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => done(performance.now());
    ch.port2.postMessage(null);
  }
  function __benchVisible(sel) {
    const el = document.querySelector(sel);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  }
`;

/**
 * For addInitScript: window.__benchSeen becomes the time since the navigation began at which
 * the selector was first shown.
 */
export function firstShownProbe(selector: string): string {
  return `(() => {
    ${SHOWN}
    const sel = ${JSON.stringify(selector)};
    const look = () => {
      if (__benchVisible(sel)) __benchAfterFrame((t) => { window.__benchSeen = t; });
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`;
}

/**
 * For evaluate: arms a timer from the next pointerdown to the frame that first shows the
 * selector; window.__benchTap resolves with the milliseconds between them.
 */
export function tapToShownProbe(selector: string): string {
  return `(() => {
    ${SHOWN}
    const sel = ${JSON.stringify(selector)};
    window.__benchTap = new Promise((resolve) => {
      window.addEventListener('pointerdown', (e) => {
        const t0 = e.timeStamp;
        const look = () => {
          if (__benchVisible(sel)) __benchAfterFrame((t) => resolve(t - t0));
          else if (performance.now() - t0 < 60000) requestAnimationFrame(look);
          else resolve(-1);
        };
        requestAnimationFrame(look);
      }, { capture: true, once: true });
    });
  })()`;
}

/**
 * For evaluate: from now on every printable keydown pushes onto window.__benchKeys the
 * milliseconds from the key's event to the frame that first shows its character at the end of
 * the field's value.
 */
export function keyLagProbe(selector: string): string {
  return `(() => {
    ${SHOWN}
    const sel = ${JSON.stringify(selector)};
    // One field at a time: an earlier field's timer would keep looking at every frame.
    if (window.__benchKeyHandler) window.removeEventListener('keydown', window.__benchKeyHandler, true);
    window.__benchKeys = [];
    window.__benchKeyHandler = (e) => {
      if (e.key.length !== 1) return;
      const t0 = e.timeStamp;
      const want = e.key;
      const look = () => {
        const el = document.querySelector(sel);
        const value = el && typeof el.value === 'string' ? el.value : '';
        if (value.endsWith(want)) __benchAfterFrame((t) => window.__benchKeys.push(t - t0));
        else if (performance.now() - t0 < 30000) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    };
    window.addEventListener('keydown', window.__benchKeyHandler, true);
  })()`;
}
