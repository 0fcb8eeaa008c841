/** @jest-environment node */
// The import-cycle check CI runs (scripts/import-cycles.mjs), on small trees of its own.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * `__dirname` is src/testing, so two steps up is the project root that holds scripts/.
 */
const script = path.join(__dirname, '..', '..', 'scripts', 'import-cycles.mjs');

/**
 * Writes `files` (relative path to source text) into a fresh temporary folder and runs the script
 * on it as a child process. Both output streams are joined, so a test need not know which one
 * carries the message.
 */
function check(files: Record<string, string>) {
  const root = mkdtempSync(path.join(tmpdir(), 'cycles-'));
  try {
    for (const [name, text] of Object.entries(files)) {
      // A name such as 'tabs/index.ts' needs its folder first; `recursive` also accepts one that
      // is already there.
      mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      writeFileSync(path.join(root, name), text);
    }
    // A non-zero exit does not throw here: it comes back as `status`, which the tests read.
    const run = spawnSync(process.execPath, [script, root], { encoding: 'utf8' });
    return { status: run.status, out: run.stdout + run.stderr };
  } finally {
    // In `finally`, so the folder goes even when a write above throws.
    rmSync(root, { recursive: true, force: true });
  }
}

describe('import cycle check', () => {
  it.each<[string, Record<string, string>]>([
    [
      'relative imports',
      { 'a.ts': "import { b } from './b';", 'b.ts': "import { a } from './a';" },
    ],
    [
      'the @/ alias and a folder index',
      {
        'home.tsx': "import { Tab } from '@/tabs';",
        'tabs/index.ts': "export { Tab } from './tab';",
        'tabs/tab.tsx': "import { Home } from '@/home';",
      },
    ],
    ['a web twin', { 'x.ts': "import { y } from './y';", 'y.web.ts': "import { x } from './x';" }],
  ])('finds a circle through %s', (_what, files) => {
    const { status, out } = check(files);
    // Node also exits with 1 on an uncaught error, so the status alone would not prove a circle
    // was found; the message below does.
    expect(status).toBe(1);
    expect(out).toMatch(/import each other in a circle/);
  });

  it.each<[string, Record<string, string>]>([
    [
      'type-only imports',
      { 'a.ts': "import type { B } from './b';", 'b.ts': "import { a } from './a';" },
    ],
    [
      'imports of types alone',
      { 'a.ts': "import { type B } from './b';", 'b.ts': "export { a } from './a';" },
    ],
    ['tests', { 'a.ts': 'export const a = 1;', 'a.test.ts': "import { a } from './a';" }],
  ])('leaves out %s', (_what, files) => {
    expect(check(files).status).toBe(0);
  });

  it('finds none in src/', () => {
    // No folder argument this time: the expected output shows that the run covers src/ itself.
    const run = spawnSync(process.execPath, [script], { encoding: 'utf8' });
    expect(run.stdout).toMatch(/^no import cycles in src\//);
    expect(run.status).toBe(0);
  });
});
