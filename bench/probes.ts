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
          if (__benchVisible(sel)) __benchAfterFrame((t) => {
            window.__benchShownAt = t;
            resolve(t - t0);
          });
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

/**
 * For evaluate: scrolls the list that holds `rowSelector` to its end and holds it there, as a
 * finger dragging the scroll bar down would, until `lastSelector` shows inside the list; resolves
 * with the milliseconds from the jump to the end of that frame (-1 after three minutes: a list
 * that fills in batch by batch takes well over one at CPU 4x).
 */
export function jumpToEndProbe(rowSelector: string, lastSelector: string): string {
  return `(() => {
    ${SHOWN}
    const scrollerOf = (el) => {
      for (let n = el && el.parentElement; n; n = n.parentElement) {
        const o = getComputedStyle(n).overflowY;
        if ((o === 'auto' || o === 'scroll') && n.scrollHeight > n.clientHeight) return n;
      }
      return null;
    };
    const box = scrollerOf(document.querySelector(${JSON.stringify(rowSelector)}));
    if (!box) return Promise.resolve(-1);
    const shown = () => {
      const el = document.querySelector(${JSON.stringify(lastSelector)});
      if (!el) return false;
      const r = el.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      return r.height > 0 && r.bottom > b.top && r.top < b.bottom;
    };
    return new Promise((resolve) => {
      const t0 = performance.now();
      box.scrollTop = box.scrollHeight;
      const look = () => {
        if (shown()) __benchAfterFrame((t) => resolve(t - t0));
        else if (performance.now() - t0 > 180000) resolve(-1);
        else {
          box.scrollTop = box.scrollHeight;
          requestAnimationFrame(look);
        }
      };
      requestAnimationFrame(look);
    });
  })()`;
}
