/*
 * Feeds flag values and stored texts to testTimeouts through an in-memory localStorage, which
 * exists only while this suite runs and is emptied before each case.
 */
import { TEST_TIMEOUTS_KEY, testTimeouts } from '@/lib/config';

describe('time-outs a test build may shorten', () => {
  const store = new Map<string, string>();
  beforeAll(() => {
    // `configurable` is what allows the delete in afterAll.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: { getItem: (k: string) => store.get(k) ?? null },
    });
  });
  afterAll(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });
  beforeEach(() => store.clear());

  // In the last row "5" is a string and -1 and 0 are not positive, so only answer and body remain.
  it.each([
    ['a build without the test flag', undefined, '{"answer": 3000}', undefined],
    ['a build with another flag value', 'true', '{"answer": 3000}', undefined],
    ['the test build without the key', '1', null, undefined],
    ['the test build with text that is not JSON', '1', '{"answer": 30', undefined],
    ['the test build with a list', '1', '[3000]', undefined],
    [
      'the test build, keeping only positive numbers',
      '1',
      '{"answer": 3000, "refresh": "5", "upload": -1, "download": 0, "body": 4000}',
      { answer: 3000, body: 4000 },
    ],
  ])('%s', (_, flag, stored, expected) => {
    // A null row leaves the key unset, so getItem returns null.
    if (stored !== null) store.set(TEST_TIMEOUTS_KEY, stored);
    expect(testTimeouts(flag)).toEqual(expected);
  });
});
