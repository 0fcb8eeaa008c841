// The fault sweep over loading screens: every GET path of every screen in the table meets every
// bad answer; the screen must show a message (or, where the answer is readable, its normal
// state) with no spinner left, nothing unreadable shown and no error on the page.
import { describeRow, entryOf } from './sweep_kit';
import { LOAD_KINDS, LOADS, type LoadKind } from './sweep_table';

for (const row of LOADS) {
  const kinds = Object.keys(LOAD_KINDS) as LoadKind[];
  describeRow(
    `loads of ${row.screen}${row.label ? ` (${row.label})` : ''}`,
    row.as,
    row.paths.flatMap((path) =>
      kinds
        .filter((kind) => entryOf(row.skip, kind, path) === undefined)
        .map((kind) => ({
          title: `${path}: ${LOAD_KINDS[kind]}`,
          fixme: entryOf(row.fixme, kind, path),
          run: (s) => s.loadCell(row, path, kind),
        })),
    ),
  );
}
