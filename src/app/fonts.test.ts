/*
 * Checks the phone and web font modules against the shared list of packaged faces. The web module
 * runs in a fake browser: a FontFace class records what is created, and the tests decide when a
 * face's load succeeds or fails. Because that module starts loading while it is being imported,
 * the globals, and the fake timers where used, have to be in place before a fresh copy is
 * required. The phone module is checked for loading nothing, and app.json for embedding the same
 * faces as the shared list.
 */
import * as Font from 'expo-font';
import path from 'node:path';

import appJson from '../../app.json';
import { packagedFaces } from './fonts_shared';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (source: unknown) => ({ uri: `/assets/${JSON.stringify(source)}` }) },
}));

const loadAsync = Font.loadAsync as jest.MockedFunction<typeof Font.loadAsync>;

type Fonts = typeof import('@/app/fonts');

/** A fresh copy of a fonts module: its load is memoised. */
function fresh(name: '@/app/fonts' | '@/app/fonts.web'): Fonts {
  let mod: Fonts | undefined;
  // The callback runs synchronously with a module registry of its own, so `mod` is set before the
  // return and the copy starts with no load in progress.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require(name);
  });
  return mod!;
}

/** A browser's font set: every face added, and a way to settle each face's load. */
function fakeBrowser() {
  const faces: { name: string; settle: (ok: boolean) => void }[] = [];
  class FakeFace {
    loaded: Promise<unknown>;
    private settle!: (ok: boolean) => void;
    constructor(family: string, _src: string, d: { weight: string }) {
      this.loaded = new Promise((resolve, reject) => {
        this.settle = (ok) => (ok ? resolve(this) : reject(new Error('no such file')));
      });
      faces.push({ name: `${family} ${d.weight}`, settle: (ok) => this.settle(ok) });
    }
    load() {
      return this.loaded;
    }
  }
  const g = globalThis as Record<string, unknown>;
  g.FontFace = FakeFace;
  // The web module looks for `document` at import and for `FontFace` when the load starts; without
  // either, no face would be created.
  g.document = { fonts: { add: () => undefined } };
  return faces;
}

/**
 * An immediate runs after the queued promise callbacks, so chained `then` steps have finished by
 * the time this resolves.
 */
const flush = () => new Promise((r) => setImmediate(r));

afterEach(() => {
  jest.useRealTimers();
  loadAsync.mockReset();
  const g = globalThis as Record<string, unknown>;
  delete g.FontFace;
  delete g.document;
});

describe('packaged fonts', () => {
  it.each([
    ['Inter', '400', '400'],
    ['Inter', 'normal', '400'],
    ['Inter', '600', '600'],
    ['Inter', 'bold', '700'],
    ['Inter', '900', '700'],
    ['SpaceGrotesk', '600', '600'],
    ['SpaceGrotesk', '400', '500'],
  ] as const)(
    '%s %s is the family at the packaged weight %s, the same on the phone and the web',
    (family, weight, face) => {
      // For example, Inter 900 is 200 away from 700 and further from the other weights, so it
      // gives 700; SpaceGrotesk 400 has no face of its own and lands on 500.
      for (const mod of ['@/app/fonts', '@/app/fonts.web'] as const) {
        expect(fresh(mod).fontFace(family, weight)).toEqual({
          fontFamily: family,
          fontWeight: face,
        });
      }
    },
  );

  it('on the phone waits for nothing: the faces are built into the app', async () => {
    const fonts = fresh('@/app/fonts');
    await expect(fonts.loadFonts()).resolves.toBeUndefined();
    expect(loadAsync).not.toHaveBeenCalled();
  });

  it('the phone build embeds every packaged face under its family, a file per weight', () => {
    const plugin = appJson.expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-font');
    const options = (plugin as [string, { android: { fonts: unknown[] } }])[1];
    const embedded = (
      options.android.fonts as {
        fontFamily: string;
        fontDefinitions: { path: string; weight: number }[];
      }[]
    ).flatMap((f) =>
      f.fontDefinitions.map((d) => ({
        family: f.fontFamily,
        weight: d.weight,
        file: path.basename(require.resolve(d.path)),
      })),
    );
    // The comparison covers order too: app.json has to list the faces in the same sequence as
    // `packagedFaces`.
    expect(embedded).toEqual(
      packagedFaces.map((f) => ({ family: f.family, weight: f.weight, file: `${f.name}.ttf` })),
    );
  });

  it('in the browser loads the first screen faces first, the rest right after', async () => {
    const faces = fakeBrowser();
    const done = jest.fn();
    void fresh('@/app/fonts.web').loadFonts().then(done);
    await flush();
    const start = packagedFaces.filter((f) => f.start).map((f) => `${f.family} ${f.weight}`);
    expect(faces.map((f) => f.name)).toEqual(start);
    // Two faces are marked `start`, Inter 400 and SpaceGrotesk 600. Settling one is not enough,
    // since the load waits for both.
    faces[0].settle(true);
    await flush();
    expect(done).not.toHaveBeenCalled();
    // A face that fails falls back to the browser's font and holds nothing up.
    faces[1].settle(false);
    await flush();
    expect(done).toHaveBeenCalled();
    // Without `requestIdleCallback` the remaining faces start from a zero timeout, which comes
    // after the promise resolves, so some real time has to pass.
    await new Promise((r) => setTimeout(r, 10));
    expect(faces.map((f) => f.name)).toEqual(
      packagedFaces
        .map((f) => `${f.family} ${f.weight}`)
        .sort((a, b) => {
          // The sort is stable, so the two start faces come first and the other five keep their
          // list order: Inter 500, 600, 700, then SpaceGrotesk 500, 700.
          const rank = (n: string) => (start.includes(n) ? 0 : 1);
          return rank(a) - rank(b);
        }),
    );
  });

  it('stops waiting for faces that never arrive', async () => {
    fakeBrowser();
    // Must come before the import, which sets the cap timer. No face is settled here, so only that
    // 6000 ms cap can finish the wait.
    jest.useFakeTimers();
    const done = jest.fn();
    void fresh('@/app/fonts.web').loadFonts().then(done);
    await jest.advanceTimersByTimeAsync(6000);
    expect(done).toHaveBeenCalled();
  });
});
