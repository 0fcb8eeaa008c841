import * as Font from 'expo-font';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

const loadAsync = Font.loadAsync as jest.MockedFunction<typeof Font.loadAsync>;

function freshFonts(): typeof import('@/app/fonts') {
  let mod: typeof import('@/app/fonts') | undefined;
  jest.isolateModules(() => {
    // A fresh copy of the module: its load is memoised.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('@/app/fonts');
  });
  return mod!;
}

afterEach(() => {
  jest.useRealTimers();
  loadAsync.mockReset();
});

describe('packaged fonts', () => {
  it.each([
    ['Inter', '400', 'Inter_400Regular'],
    ['Inter', 'normal', 'Inter_400Regular'],
    ['Inter', '600', 'Inter_600SemiBold'],
    ['Inter', 'bold', 'Inter_700Bold'],
    ['Inter', '900', 'Inter_700Bold'],
    ['SpaceGrotesk', '600', 'SpaceGrotesk_600SemiBold'],
    ['SpaceGrotesk', '400', 'SpaceGrotesk_500Medium'],
  ] as const)('%s %s is the face %s', (family, weight, face) => {
    expect(freshFonts().fontFace(family, weight).fontFamily).toBe(face);
  });

  it('loads each face once and does not fail when loading fails', async () => {
    loadAsync.mockRejectedValue(new Error('no such file'));
    const fonts = freshFonts();
    await expect(fonts.loadFonts()).resolves.toBeUndefined();
    await fonts.loadFonts();
    expect(loadAsync).toHaveBeenCalledTimes(1);
    expect(Object.keys(loadAsync.mock.calls[0][0] as object)).toEqual(
      expect.arrayContaining(['Inter_400Regular', 'SpaceGrotesk_600SemiBold']),
    );
  });

  it('stops waiting for fonts that never arrive', async () => {
    jest.useFakeTimers();
    loadAsync.mockReturnValue(new Promise(() => undefined));
    const done = jest.fn();
    void freshFonts().loadFonts().then(done);
    await jest.advanceTimersByTimeAsync(6000);
    expect(done).toHaveBeenCalled();
  });
});
