// A test fails when it logs a console.error or console.warn it did not say it expects
// (`expectConsole` in src/test_support.tsx): React's act(...) warnings and the like otherwise
// scroll by unread in a passing run. The message still prints, so the cause can be read
// (CONSOLE_STACK=1 adds where it was logged from to the failure).
import { format } from 'node:util';

type Expected = { level: 'error' | 'warn'; pattern: RegExp; seen: boolean };
type Store = { unexpected: string[]; expected: Expected[] };

const store: Store = { unexpected: [], expected: [] };
(globalThis as { __consoleStore?: Store }).__consoleStore = store;

for (const level of ['error', 'warn'] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const text = format(...args) + (process.env.CONSOLE_STACK ? '\n' + new Error().stack : '');
    const hit = store.expected.find((e) => e.level === level && !e.seen && e.pattern.test(text));
    if (hit) hit.seen = true;
    else store.unexpected.push(`console.${level}: ${text}`);
    original(...args);
  };
}

function check(when: string): void {
  const { unexpected, expected } = store;
  const missing = expected.filter((e) => !e.seen).map((e) => `console.${e.level} ${e.pattern}`);
  store.unexpected = [];
  store.expected = [];
  if (unexpected.length > 0) {
    throw new Error(
      `${when} logged ${unexpected.length} unexpected message(s):\n\n${unexpected
        .map((m) => (process.env.CONSOLE_STACK ? m : m.split('\n').slice(0, 3).join('\n')))
        .join('\n\n')}`,
    );
  }
  if (missing.length > 0) throw new Error(`${when} did not log ${missing.join(', ')}`);
}

afterEach(() => check('The test'));
// What is logged once the last test has ended (an update still under way, an unmount).
afterAll(() => check('The suite, after its last test,'));
