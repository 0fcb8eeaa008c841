// The fault sweep over sending actions: a refused, a failed and an offline send keep what was
// typed and show the message; two presses in one task send one request.
import { describeRow } from './sweep_kit';
import { ACTION_KINDS, ACTIONS, type ActionKind } from './sweep_table';

for (const row of ACTIONS) {
  // The double press goes last: it is the one cell that changes the portal's records.
  const kinds = (Object.keys(ACTION_KINDS) as ActionKind[]).filter((k) => !row.skip?.[k]);
  describeRow(
    `${row.screen}: ${row.action}`,
    row.as,
    kinds.map((kind) => ({
      title: ACTION_KINDS[kind],
      fixme: row.fixme?.[kind],
      run: (s) => s.actionCell(row, kind),
    })),
  );
}
