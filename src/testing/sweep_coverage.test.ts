/** @jest-environment node */
// The fault sweep's table (e2e/sweep_table.ts) against the screens the source can open: every
// element built where the navigation builds screens (menu entries, home tabs, pushed pages)
// needs a row or a quiet entry, and each of those must still be true.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { ACTION_KINDS, ACTIONS, LOAD_KINDS, LOADS, QUIET } from '../../e2e/sweep_table';

const SRC = path.resolve(__dirname, '..');
// Where screens are built: the screens themselves and the app's frame (homes, tabs, shell).
const SCREEN_DIRS = [path.join(SRC, 'screens'), path.join(SRC, 'app')];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

const read = (file: string) => readFileSync(file, 'utf8');

/** The file an import names, or null outside src/. */
function resolveModule(from: string, spec: string): string | null {
  let base: string;
  if (spec.startsWith('@/')) base = path.join(SRC, spec.slice(2));
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
  else return null;
  for (const c of [`${base}.tsx`, `${base}.ts`, `${base}/index.tsx`, `${base}/index.ts`]) {
    try {
      if (statSync(c).isFile()) return c;
    } catch {
      // not this one
    }
  }
  return null;
}

/** Local name → [module file, exported name] for a file's named imports. */
function importsOf(file: string): Map<string, [string, string]> {
  const out = new Map<string, [string, string]>();
  for (const m of read(file).matchAll(/import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    const target = resolveModule(file, m[2]);
    if (!target) continue;
    for (const part of m[1].split(',')) {
      const [name, alias] = part.trim().split(/\s+as\s+/);
      if (name) out.set(alias ?? name, [target, name]);
    }
  }
  return out;
}

/** The text of a component's function, following re-exports of index files. */
function definitionOf(file: string, name: string, depth = 0): string | null {
  const text = read(file);
  const start = text.search(new RegExp(`(?:^|\\n)(?:export )?function ${name}\\b`));
  if (start >= 0) {
    // Up to the first closing brace at the start of a line: the function's own.
    const end = text.indexOf('\n}\n', start + 1);
    return text.slice(start, end < 0 ? undefined : end + 3);
  }
  if (depth > 3) return null;
  for (const m of text.matchAll(/export\s*(?:\*|\{([^}]*)\})\s*from\s*'([^']+)'/g)) {
    const names = m[1]?.split(',').map((n) => n.trim().split(/\s+as\s+/));
    const hit = names ? names.find((n) => (n[1] ?? n[0]) === name) : [name];
    const target = resolveModule(file, m[2]);
    if (!hit || !target) continue;
    const found = definitionOf(target, hit[0], depth + 1);
    if (found) return found;
  }
  return null;
}

type Opened = { name: string; file: string; definition: string | null };

/**
 * Elements built where screens are built: an argument-less arrow that returns an element
 * (builders, pushPage / pushForResult, tiles), a tab's `body:`, and an arrow returning a list of
 * elements (tab bodies built once). Render props (`right={() => ...}`) are not screens.
 */
function openedScreens(): Map<string, Opened> {
  const out = new Map<string, Opened>();
  for (const file of SCREEN_DIRS.flatMap(sourceFiles)) {
    const text = read(file);
    const names = new Set<string>();
    for (const m of text.matchAll(/(?<!=\{)\(\)\s*=>\s*\(?\s*<([A-Z_]\w*)/g)) names.add(m[1]);
    for (const m of text.matchAll(/\bbody:\s*<([A-Z_]\w*)/g)) names.add(m[1]);
    for (const m of text.matchAll(/\(\)\s*=>\s*\[([^\]]*)\]/g)) {
      for (const e of m[1].matchAll(/<([A-Z_]\w*)/g)) names.add(e[1]);
    }
    const imports = importsOf(file);
    for (const name of names) {
      const [where, exported] = imports.get(name) ?? [file, name];
      if (!out.has(name)) out.set(name, { name, file, definition: definitionOf(where, exported) });
    }
  }
  return out;
}

const opened = openedScreens();
const rowNames = new Set([...LOADS, ...ACTIONS].map((r) => r.screen));
const listed = new Set([...rowNames, ...QUIET]);

it('finds the screens the app opens', () => {
  // A sanity floor: the homes' tabs, menu entries and pushed records all show up.
  for (const name of ['MoreScreen', 'HelpdeskScreen', 'CustomerInvoiceDetail', 'GuidesScreen']) {
    expect(opened.has(name)).toBe(true);
  }
});

it('has a row or a quiet entry for every screen the app opens', () => {
  const missing = [...opened.values()]
    .filter((o) => !listed.has(o.name))
    .map((o) => `${o.name} (opened in ${path.relative(SRC, o.file)})`);
  expect(missing).toEqual([]);
});

it('lists only screens the app opens', () => {
  expect([...listed].filter((n) => !opened.has(n))).toEqual([]);
});

it('keeps as quiet only screens that neither load nor send', () => {
  const busy = QUIET.filter((n) =>
    /\bapi\.(get|post|postFile|getBytes)\(|\buseGet\(|<Loader\b/.test(
      opened.get(n)?.definition ?? 'unknown',
    ),
  );
  expect(busy).toEqual([]);
});

it.each([
  [
    'loads',
    LOADS.map((r) => ({
      name: r.screen,
      ok: r.paths.length > 0 && r.paths.every((p) => p.startsWith('/') && !p.includes('?')),
    })),
  ],
  [
    'actions',
    ACTIONS.map((r) => ({
      name: `${r.screen}: ${r.action}`,
      ok: r.post.startsWith('/') && r.press !== '',
    })),
  ],
])('gives its %s exact paths', (_, rows) => {
  expect(rows.filter((r) => !r.ok)).toEqual([]);
});

it('names real cells in its fixme and skip entries', () => {
  const loadCells = (paths: string[]) =>
    new Set(Object.keys(LOAD_KINDS).flatMap((k) => [k, ...paths.map((p) => `${k} ${p}`)]));
  // A skipped cell is not run: a fixme entry on it would never be noticed when mended.
  const skipped = (r: (typeof LOADS)[number], cell: string) =>
    r.skip?.[cell] !== undefined || r.skip?.[cell.split(' ')[0]] !== undefined;
  const stray = [
    ...LOADS.flatMap((r) => {
      const cells = loadCells(r.paths);
      return [
        ...Object.keys(r.fixme ?? {}).filter((k) => !cells.has(k) || skipped(r, k)),
        ...Object.keys(r.skip ?? {}).filter((k) => !cells.has(k)),
      ].map((k) => `${r.screen}: ${k}`);
    }),
    ...ACTIONS.flatMap((r) =>
      Object.keys(r.fixme ?? {})
        .filter((k) => !(k in ACTION_KINDS) || r.skip?.[k as keyof typeof ACTION_KINDS])
        .map((k) => `${r.screen} ${r.action}: ${k}`),
    ),
  ];
  expect(stray).toEqual([]);
});

it('marks as readable inside only paths of the row', () => {
  const stray = LOADS.flatMap((r) =>
    Object.keys(r.inside ?? {})
      .filter((p) => !r.paths.includes(p) || r.skip?.inner !== undefined)
      .map((p) => `${r.screen}: ${p}`),
  );
  expect(stray).toEqual([]);
});
