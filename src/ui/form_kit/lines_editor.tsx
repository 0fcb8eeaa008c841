/*
 * Holds the rows of priced lines while the user types and gives them to the form when it asks. The
 * component keeps one model for its lifetime and sends edits, additions and deletions to it; the
 * model replaces its row array and notifies, and the watch redraws the fields and the total. The
 * form is handed a function rather than a copy of the rows, stored under `_lines`, and `linesOf`
 * calls it. The editor must therefore have rendered with the same controller before `linesOf` can
 * find any lines.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { decimalOf } from '@/lib/json';
import { ChangeNotifier } from '@/services/change_notifier';
import { useWatch } from '@/services/provider';
import { textFieldProps, useVhColors } from '@/theme';
import { gbp, SurfaceCard, TextField, textWeight } from '@/ui';

import type { FormCtl } from './form_ctl';

/** One priced line of a quote or invoice, as the server takes it. */
export type LineItem = { description: string; quantity: string; unit_price: string };

/**
 * Quantity and price stay as typed text, so a half-typed "1." survives a redraw. The id exists for
 * the editor alone and is left out of what `linesFrom` returns.
 */
type Row = { id: number; description: string; quantity: string; unitPrice: string };

/**
 * Drops rows whose description is blank after trimming and renames `unitPrice` to `unit_price`.
 * Rows (" Paint ", "2", "10") and ("", "1", "") give one line, with description "Paint", quantity
 * "2" and unit price "10". Numbers are passed on as text, without a check here.
 */
function linesFrom(rows: Row[]): LineItem[] {
  return rows
    .filter((r) => r.description.trim() !== '')
    .map((r) => ({
      description: r.description.trim(),
      quantity: r.quantity.trim(),
      unit_price: r.unitPrice.trim(),
    }));
}

/** The editor's rows; each change rebuilds the editor, so the total follows every key. */
class LinesModel extends ChangeNotifier {
  /**
   * Must be declared before `rows`: fields initialise in order, and the first row takes its id
   * from this counter.
   */
  private _next = 1;
  rows: Row[] = [this._row()];

  private _row(): Row {
    // Ids count up and are not reused: after rows 1, 2 and 3 lose row 2, the next row added is 4.
    return { id: this._next++, description: '', quantity: '1', unitPrice: '' };
  }

  edit(id: number, patch: Partial<Omit<Row, 'id'>>): void {
    // Builds a new array and a new object for the edited row; the other rows keep their objects.
    // The patch type leaves out `id`, so an edit cannot change which row it belongs to.
    this.rows = this.rows.map((r) => (r.id === id ? { ...r, ...patch } : r));
    this.notifyListeners();
  }

  add(): void {
    this.rows = [...this.rows, this._row()];
    this.notifyListeners();
  }

  remove(id: number): void {
    // The last row stays: the editor offers no delete below two rows.
    if (this.rows.length < 2) return;
    this.rows = this.rows.filter((r) => r.id !== id);
    this.notifyListeners();
  }

  get total(): number {
    // Recomputed on each read: rows of 2 at 3.50 and 1 at 4 give 7 + 4 = 11.
    return this.rows.reduce((sum, r) => sum + decimalOf(r.quantity) * decimalOf(r.unitPrice), 0);
  }

  lines(): LineItem[] {
    return linesFrom(this.rows);
  }
}

/** The priced lines of a quote or invoice; the form reads them with `linesOf(ctl)`. */
export function LinesEditor({ ctl }: { ctl: FormCtl }) {
  // The state initialiser ties the model to this mounted editor, so redraws keep the rows. A new
  // model on each render would lose what was typed.
  const [model] = useState(() => {
    const m = new LinesModel();
    // Read at submit time, so it sees what the rows hold then.
    ctl.put('_lines', () => m.lines());
    return m;
  });
  useWatch(model);
  const look = textFieldProps(useVhColors());
  const current = model.rows;
  const edit = (id: number, patch: Partial<Omit<Row, 'id'>>) => model.edit(id, patch);
  const total = model.total;

  return (
    <View>
      <Text variant="titleMedium">Lines</Text>
      <View style={{ height: 8 }} />
      {current.map((r, i) => (
        <SurfaceCard key={r.id} style={styles.lineCard}>
          <View style={styles.lineBody}>
            <TextField
              {...look}
              testID={`line-description-${i}`}
              dense
              label="Description"
              value={r.description}
              onChangeText={(v) => edit(r.id, { description: v })}
            />
            <View style={{ height: 8 }} />
            <View style={styles.row}>
              <TextField
                {...look}
                testID={`line-quantity-${i}`}
                dense
                label="Qty"
                keyboardType="decimal-pad"
                value={r.quantity}
                onChangeText={(v) => edit(r.id, { quantity: v })}
                style={[look.style, styles.flex]}
              />
              <View style={{ width: 10 }} />
              <TextField
                {...look}
                testID={`line-price-${i}`}
                dense
                label="Unit price (£)"
                keyboardType="decimal-pad"
                value={r.unitPrice}
                onChangeText={(v) => edit(r.id, { unitPrice: v })}
                style={[look.style, { flex: 2 }]}
              />
              {current.length >= 2 ? (
                <IconButton
                  testID={`line-delete-${i}`}
                  icon="delete-outline"
                  accessibilityLabel="Delete line"
                  onPress={() => model.remove(r.id)}
                />
              ) : null}
            </View>
          </View>
        </SurfaceCard>
      ))}
      <View style={styles.totalRow}>
        <Button testID="lines-add" mode="text" icon="plus" onPress={() => model.add()}>
          Add a line
        </Button>
        <Text testID="lines-total" style={textWeight.bold}>
          {`Total ${gbp(total)}`}
        </Text>
      </View>
    </View>
  );
}

/** The described lines of the form's `LinesEditor`. */
export function linesOf(ctl: FormCtl): LineItem[] {
  // Without an editor registered on this controller there is no function to call, and the form
  // gets an empty list.
  const read = ctl.values._lines;
  return typeof read === 'function' ? (read as () => LineItem[])() : [];
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  lineCard: { marginBottom: 10 },
  lineBody: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
