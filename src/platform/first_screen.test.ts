// Each case takes fresh copies of the modules: whether the first screen was drawn is held once
// per page.
type FirstScreen = typeof import('./first_screen');
type AppInfoWeb = typeof import('./app_info.web');

/**
 * Both modules load in one isolated registry, so the app info waits on the same first-screen state
 * that `screen` controls; loaded separately, firstScreenDrawn() would not release its read.
 */
function fresh(): { screen: FirstScreen; info: AppInfoWeb } {
  let screen!: FirstScreen;
  let info!: AppInfoWeb;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    screen = require('./first_screen');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    info = require('./app_info.web');
  });
  return { screen, info };
}

jest.mock('expo-device', () => ({ osVersion: '17.4' }));

/**
 * Gives the frame callback and zero-delay timers real time to run; under fake timers it would hang
 * until the clock is advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

// The cap case installs fake timers, and a later settle() would never resolve with them.
afterEach(() => jest.useRealTimers());

describe('afterFirstScreen', () => {
  it('waits for the first screen, then runs after its frame; later calls run at once', async () => {
    const { screen } = fresh();
    const done = jest.fn();
    void screen.afterFirstScreen().then(done);
    await settle();
    expect(done).not.toHaveBeenCalled();
    screen.firstScreenDrawn();
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    const later = jest.fn();
    void screen.afterFirstScreen().then(later);
    await settle();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('ends after a few seconds when no first screen is reported', async () => {
    jest.useFakeTimers();
    const { screen } = fresh();
    const done = jest.fn();
    void screen.afterFirstScreen().then(done);
    await jest.advanceTimersByTimeAsync(4900);
    expect(done).not.toHaveBeenCalled();
    // The clock reaches 6100 ms, past the 5000 ms cap, which leaves 1100 ms for the frame and idle
    // steps after it.
    await jest.advanceTimersByTimeAsync(1200);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('the browser app info', () => {
  it('reads the system version only once the first screen is drawn', async () => {
    const { screen, info } = fresh();
    const read = jest.fn();
    // The whole answer waits for the system version, so read() stays pending though its other
    // fields need no wait.
    void info.appInfo.read().then(read);
    await settle();
    expect(read).not.toHaveBeenCalled();
    screen.firstScreenDrawn();
    await settle();
    expect(read).toHaveBeenCalledWith(expect.objectContaining({ osVersion: '17.4' }));
  });
});
