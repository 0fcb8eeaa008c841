/*
 * Provides the building blocks of create forms: a shared controller, field builders, an editor for
 * priced lines and the page around them. The page owns one controller for its lifetime and hands
 * it to the caller's builder, whose fields read and write it by key; on submit the caller's
 * function gets the same controller and its answer closes the page. Choices, dates and times
 * redraw the whole form when set, while typed text sits in a controller per key that redraws only
 * its own field. The lines editor keeps its rows to itself and leaves a reader among the form's
 * values, which is called at submit time.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { getCalendars } from 'expo-localization';
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import {
  Button,
  Card,
  Dialog,
  IconButton,
  Portal,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';
import { en, registerTranslation } from 'react-native-paper-dates';

import { useMounted } from '@/hooks';
import { isMap, type Json } from '@/json';
import { usePage } from '@/navigation';
import { DatePickerModal, TimePickerModal } from '@/platform/pickers';
import { ApiException, type Api } from '@/services/api';
import { ChangeNotifier } from '@/services/change_notifier';
import { Lookups } from '@/services/lookups';
import { useSession, useWatch } from '@/services/provider';
import { textFieldProps, useVhColors } from '@/theme/theme';
import { Notice, ScreenFrame, gbp, shortDate } from '@/widgets';

// Runs when the module loads, so the "en" texts are registered before either picker, both of which
// ask for that locale, can be shown.
registerTranslation('en', en);

// ---------------------------------------------------------------------------------------------
// Controllers

/** A notifier that can drop every listener added to it, when its owner goes away. */
class ReleasableNotifier extends ChangeNotifier {
  /**
   * A second record of the listeners, kept in step by the two overrides below, so that `dispose`
   * knows what to remove.
   */
  private _own = new Set<() => void>();

  override addListener(listener: () => void): void {
    this._own.add(listener);
    super.addListener(listener);
  }

  override removeListener(listener: () => void): void {
    this._own.delete(listener);
    super.removeListener(listener);
  }

  dispose(): void {
    // Loops over a copy because removeListener deletes from `_own` during the loop. With no
    // listeners left it does nothing, so calling it again is harmless.
    for (const l of [...this._own]) this.removeListener(l);
  }
}

/** The text of one field; typing notifies only the field itself. */
export class TextCtl extends ReleasableNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    // Writing the same text again notifies nobody, which spares the field a needless redraw.
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }
}

/** One form's values and text fields. */
export class FormCtl extends ReleasableNotifier {
  /** Choices, dates, the time, flags, and "_lines" (the lines editor's reader). */
  readonly values: Record<string, unknown> = {};
  /**
   * Filled on demand by `text`. A key present here outranks the same key in `values` when `str`
   * reads it.
   */
  readonly texts: Record<string, TextCtl> = {};

  /** The text controller of `key`, made empty on first use. */
  text(key: string): TextCtl {
    // Called while a field renders, so creating the controller must not notify. Later calls return
    // the same object, so the text survives when the field is unmounted and shown again.
    let t = this.texts[key];
    if (!t) {
      t = new TextCtl();
      this.texts[key] = t;
    }
    return t;
  }

  /** A default: stored only while the key is absent, without rebuilding anything. */
  seed(key: string, value: unknown): void {
    // Tests for the key, not the value: a stored null counts as present. A builder can therefore
    // seed on each redraw without undoing a user's choice of "None".
    if (!(key in this.values)) this.values[key] = value;
  }

  /** Stores a value without rebuilding anything (a default, or a reader for submit time). */
  put(key: string, value: unknown): void {
    this.values[key] = value;
  }

  /** Stores a value and rebuilds the form body. */
  set(key: string, value: unknown): void {
    // Stored before notifying, so listeners read the new value. There is no equality check:
    // setting the same value still redraws.
    this.values[key] = value;
    this.notifyListeners();
  }

  /** The field's text, else the stored value's text form, else ""; trimmed. */
  str(key: string): string {
    // An existing text controller wins even when it is empty: with the text blank and 7 stored
    // under the same key, the result is "", not "7".
    const t = this.texts[key];
    if (t) return t.text.trim();
    const v = this.values[key];
    if (v === undefined || v === null) return '';
    return textForm(v).trim();
  }

  override dispose(): void {
    // Releases the text fields' listeners as well as the form's own; the values and texts
    // themselves are kept.
    for (const t of Object.values(this.texts)) t.dispose();
    super.dispose();
  }
}

/**
 * Gives plain values their usual text and everything else its JSON: 3 becomes "3", and an object
 * with a = 1 becomes {"a":1}. Bigints are handled up front because JSON.stringify throws on them.
 */
function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  // This is the long local form of a date; `isoDate` gives the year-month-day form.
  if (v instanceof Date) return String(v);
  try {
    // JSON.stringify returns undefined for a function or a symbol, hence the second fallback; an
    // object that refers to itself makes it throw and ends in the catch.
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

// ---------------------------------------------------------------------------------------------
// Formatters

/** A time of day, as the time field stores it. */
export type TimeOfDay = { hour: number; minute: number };

/**
 * Pads but never cuts: 5 becomes "05", while 123 stays "123".
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local calendar date as year-month-day, e.g. 2025-03-05. */
export function isoDate(date: Date): string {
  // Uses the local getters on purpose. toISOString converts to UTC, so local midnight on 5 March
  // in a zone one hour ahead would come out as 4 March. Months count from 0, hence the + 1.
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** 24-hour hour:minute, e.g. 09:05. */
export function hhmm(time: Date | TimeOfDay): string {
  const [h, m] =
    time instanceof Date ? [time.getHours(), time.getMinutes()] : [time.hour, time.minute];
  return `${pad(h)}:${pad(m)}`;
}

/** Whether the phone is set to the 24-hour clock. */
function uses24Hour(): boolean {
  try {
    // The flag may be null or missing, so only a real boolean is believed; otherwise the locale
    // decides below.
    const flag = getCalendars()[0]?.uses24hourClock;
    if (typeof flag === 'boolean') return flag;
  } catch {
    // fall through to the locale's own habit
  }
  try {
    const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions()
      .hourCycle;
    // The cycles h11 and h12 give false, and so does an undefined one.
    return cycle === 'h23' || cycle === 'h24';
  } catch {
    // When neither source answers, times are shown in 24-hour form.
    return true;
  }
}

/** A time of day in the phone's own format: "21:05", or "9:05 PM" on a 12-hour phone. */
export function phoneTime(time: TimeOfDay, twentyFour = uses24Hour()): string {
  if (twentyFour) return hhmm(time);
  // Hours 0 and 12 both read as 12, told apart by the suffix: 0:05 gives "12:05 AM", 12:05 gives
  // "12:05 PM" and 21:05 gives "9:05 PM".
  const h = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${h}:${pad(time.minute)} ${time.hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * Checks the shape only, not the range: hour 99 would pass.
 */
function isTimeOfDay(v: unknown): v is TimeOfDay {
  return isMap(v) && typeof v.hour === 'number' && typeof v.minute === 'number';
}

function isDate(v: unknown): v is Date {
  // An invalid date is still an instance of Date, but its time is NaN; letting it through would
  // put NaN into the formatted text.
  return v instanceof Date && !Number.isNaN(v.getTime());
}

// ---------------------------------------------------------------------------------------------
// Field builders

/** Empty vertical space. */
export function gap(height = 14): React.ReactElement {
  return <View style={{ height }} />;
}

/**
 * Two or more `lines` make the field multiline. `required` only adds the asterisk to the label;
 * the text reaches submit as it was typed.
 */
export type TextFieldOptions = {
  lines?: number;
  required?: boolean;
  type?: KeyboardTypeOptions;
};

/**
 * Sizes multiline fields, with 24 more for the padding. Three lines give a minimum of 3 * 24 + 24
 * = 96 and a maximum of 7 * 24 + 24 = 192, so the box can grow by four lines.
 */
const LINE_HEIGHT = 24;

function TextFieldView({
  ctl,
  field,
  label,
  lines,
  required,
  type,
}: { ctl: FormCtl; field: string; label: string } & Required<Omit<TextFieldOptions, 'type'>> & {
    type?: KeyboardTypeOptions;
  }) {
  // Watches the field's own controller rather than the form, so a keystroke redraws this input and
  // not the page.
  const t = ctl.text(field);
  useWatch(t);
  const look = textFieldProps(useVhColors());
  const multi = lines >= 2;
  return (
    <TextInput
      {...look}
      testID={`field-${field}`}
      label={required ? `${label} *` : label}
      value={t.text}
      onChangeText={(v) => {
        ctl.text(field).text = v;
      }}
      multiline={multi}
      numberOfLines={multi ? lines : 1}
      keyboardType={type ?? 'default'}
      style={[
        look.style,
        multi
          ? {
              minHeight: lines * LINE_HEIGHT + 24,
              maxHeight: (lines + 4) * LINE_HEIGHT + 24,
              textAlignVertical: 'top',
            }
          : null,
      ]}
    />
  );
}

/** A text field on `ctl.text(key)`. */
export function textField(
  ctl: FormCtl,
  key: string,
  label: string,
  { lines = 1, required = false, type }: TextFieldOptions = {},
): React.ReactElement {
  // The key prefix keeps a text field apart from a pick or date field of the same name, and a
  // stable key keeps the input mounted when the builder adds or drops its neighbours.
  return (
    <TextFieldView
      key={`text-${key}`}
      ctl={ctl}
      field={key}
      label={label}
      lines={lines}
      required={required}
      type={type}
    />
  );
}

export type PickOptions = {
  allowNone?: boolean;
  idKey?: string;
  nameKey?: string;
  noneLabel?: string;
  required?: boolean;
};

/**
 * `value` is what gets stored in the form, and null stands for no choice; `text` is for display
 * only.
 */
export type PickEntry = { value: unknown; text: string };

/** The drop-down's entries: "None" first unless the field is required or allowNone is off. */
export function pickEntries(
  items: Json[],
  {
    allowNone = true,
    idKey = 'id',
    nameKey = 'name',
    noneLabel = 'None',
    required = false,
  }: PickOptions = {},
): PickEntry[] {
  const entries: PickEntry[] = [];
  // For one item with id 4 and name "North" the default result is None (null) and then North (4);
  // with `required` it is North alone.
  if (allowNone && !required) entries.push({ value: null, text: noneLabel });
  for (const item of items) {
    const name = item[nameKey];
    // A missing id becomes null and a missing name an empty text, so an incomplete item still
    // takes up its row.
    entries.push({
      value: item[idKey] ?? null,
      text: name === undefined || name === null ? '' : textForm(name),
    });
  }
  return entries;
}

function PickFieldView({
  ctl,
  field,
  label,
  items,
  options,
}: {
  ctl: FormCtl;
  field: string;
  label: string;
  items: Json[];
  options: PickOptions;
}) {
  const [open, setOpen] = useState(false);
  const colors = useVhColors();
  // Must use the same default as pickEntries, or the check below would look at a different
  // property from the one the entries were built from.
  const idKey = options.idKey ?? 'id';
  const entries = pickEntries(items, options);
  const stored = ctl.values[field];
  // Only an item's own id shows as the choice; a stored value without one shows none
  // but stays in the values, and is what gets sent.
  const shownItem = items.some((i) => i[idKey] !== undefined && i[idKey] === stored);
  // Compared with ===, so a stored "4" does not match the id 4. Picking "None" stores null, which
  // matches no item that has an id, and the field then looks empty instead of showing the word.
  // The tick in the list compares objects, which works because `shown` comes from this render's
  // `entries`.
  const shown = shownItem ? entries.find((e) => e.value === stored) : undefined;
  const fullLabel = options.required ? `${label} *` : label;
  return (
    <View>
      <Pressable
        testID={`pick-${field}`}
        accessibilityRole="button"
        accessibilityLabel={fullLabel}
        onPress={() => setOpen(true)}
      >
        <View pointerEvents="none">
          <TextInput
            {...textFieldProps(colors)}
            label={fullLabel}
            value={shown ? shown.text : ''}
            editable={false}
          />
          {/* A plain icon: an icon button here would nest a button in the field's button. */}
          <MaterialCommunityIcons
            name="menu-down"
            size={24}
            color={colors.inkSoft}
            style={styles.pickIcon}
          />
        </View>
      </Pressable>
      {open ? (
        <Portal>
          <Dialog visible={open} onDismiss={() => setOpen(false)}>
            <Dialog.Title>{fullLabel}</Dialog.Title>
            <Dialog.ScrollArea style={styles.pickArea}>
              <ScrollView keyboardShouldPersistTaps="handled">
                {entries.map((e, i) => (
                  <TouchableRipple
                    key={i}
                    testID={`pick-${field}-option-${i}`}
                    accessibilityRole="menuitem"
                    onPress={() => {
                      // Closes the list first, then stores the choice, which redraws the form;
                      // null is stored like any other value.
                      setOpen(false);
                      ctl.set(field, e.value);
                    }}
                  >
                    <View style={styles.pickRow}>
                      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.flex}>
                        {e.text}
                      </Text>
                      {shown === e ? (
                        <MaterialCommunityIcons name="check" size={20} color={colors.cyan} />
                      ) : null}
                    </View>
                  </TouchableRipple>
                ))}
              </ScrollView>
            </Dialog.ScrollArea>
          </Dialog>
        </Portal>
      ) : null}
    </View>
  );
}

/** A drop-down over `items`; the choice is stored with `ctl.set(key, value)`. */
export function pickField(
  ctl: FormCtl,
  key: string,
  label: string,
  items: Json[],
  options: PickOptions = {},
): React.ReactElement {
  return (
    <PickFieldView
      key={`pick-${key}`}
      ctl={ctl}
      field={key}
      label={label}
      items={items}
      options={options}
    />
  );
}

function TapField({
  testID,
  label,
  icon,
  text,
  placeholder,
  onPress,
}: {
  testID: string;
  label: string;
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  /**
   * Null means nothing is chosen yet: the placeholder is shown instead, in the muted colour.
   */
  text: string | null;
  placeholder: string;
  onPress: () => void;
}) {
  const c = useVhColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.tap, { borderColor: c.line, backgroundColor: c.surface }]}
    >
      <View style={styles.flex}>
        <Text variant="bodySmall" style={{ color: c.inkSoft }}>
          {label}
        </Text>
        <Text style={{ color: text === null ? c.inkMute : c.ink }}>{text ?? placeholder}</Text>
      </View>
      <MaterialCommunityIcons name={icon} size={22} color={c.inkSoft} />
    </Pressable>
  );
}

/** The picked day at local midnight. */
function dayOf(d: Date): Date {
  // Drops any time the picker returns, so two picks of the same day store the same moment.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The date as the lists write it: day, month abbreviation, year. */
function dateText(d: Date): string {
  // Passes the local date and time without a zone, such as 2025-03-05T00:00, and keeps only what
  // stands before the first comma.
  return shortDate(`${isoDate(d)}T${hhmm(d)}`).split(',')[0];
}

function DateFieldView({ ctl, field, label }: { ctl: FormCtl; field: string; label: string }) {
  const [open, setOpen] = useState(false);
  const stored = ctl.values[field];
  // Anything but a valid date shows the placeholder and opens the picker on today; the stored
  // value itself is left alone.
  const date = isDate(stored) ? stored : null;
  // Bounds the choice relative to the current year: in 2025 the range runs from 1 January 2022 to
  // 1 January 2030.
  const year = new Date().getFullYear();
  return (
    <>
      <TapField
        testID={`date-${field}`}
        label={`${label} *`}
        icon="calendar"
        text={date ? dateText(date) : null}
        placeholder="Choose a date"
        onPress={() => setOpen(true)}
      />
      {open ? (
        <DatePickerModal
          locale="en"
          mode="single"
          visible
          date={date ?? new Date()}
          validRange={{ startDate: new Date(year - 3, 0, 1), endDate: new Date(year + 5, 0, 1) }}
          onDismiss={() => setOpen(false)}
          onConfirm={({ date: picked }) => {
            // Confirming without a day closes the picker and leaves the former value in place.
            setOpen(false);
            if (picked) ctl.set(field, dayOf(picked));
          }}
        />
      ) : null}
    </>
  );
}

/** A date choice under `key`; its label always carries " *". */
export function dateField(ctl: FormCtl, key: string, label: string): React.ReactElement {
  return <DateFieldView key={`date-${key}`} ctl={ctl} field={key} label={label} />;
}

function TimeFieldView({ ctl }: { ctl: FormCtl }) {
  const [open, setOpen] = useState(false);
  // The key is fixed, so a form can hold one time of day only.
  const stored = ctl.values.time;
  const time = isTimeOfDay(stored) ? stored : null;
  // Read once for both the field and the picker, so the two cannot disagree on the clock format.
  const twentyFour = uses24Hour();
  // Only the picker's starting position when no time is stored; nothing is saved until the user
  // confirms.
  const now = new Date();
  return (
    <>
      <TapField
        testID="time-time"
        label="Time"
        icon="clock-outline"
        text={time ? phoneTime(time, twentyFour) : null}
        placeholder="Optional"
        onPress={() => setOpen(true)}
      />
      {open ? (
        <TimePickerModal
          locale="en"
          visible
          use24HourClock={twentyFour}
          hours={time ? time.hour : now.getHours()}
          minutes={time ? time.minute : now.getMinutes()}
          onDismiss={() => setOpen(false)}
          onConfirm={({ hours, minutes }) => {
            setOpen(false);
            ctl.set('time', { hour: hours, minute: minutes });
          }}
        />
      ) : null}
    </>
  );
}

/** The optional time of day, under the key "time". */
export function timeField(ctl: FormCtl): React.ReactElement {
  return <TimeFieldView key="time-time" ctl={ctl} />;
}

// ---------------------------------------------------------------------------------------------
// Lines editor

/** One priced line of a quote or invoice, as the server takes it. */
export type LineItem = { description: string; quantity: string; unit_price: string };

/**
 * `id` identifies a row in the editor and is not sent. Both amounts stay as text, so a half-typed
 * "12." is not rewritten under the user's fingers.
 */
type Row = { id: number; description: string; quantity: string; unitPrice: string };

/**
 * Accepts "12", "12.", ".5", "-3" and "1e3", and refuses "1,000" and "£5". It also refuses "0x10",
 * which Number alone would read as 16.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A typed amount as a number; anything that is not one counts as 0. */
function amount(text: string): number {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : 0;
}

/**
 * A row whose description is blank or only spaces is left out, whatever its amounts. The amounts
 * go out as trimmed text, not as parsed numbers.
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
   * Must stay above `rows`: field initializers run in order, and the first row already takes its
   * id from this counter.
   */
  private _next = 1;
  rows: Row[] = [this._row()];

  private _row(): Row {
    // The counter only goes up, so the id of a deleted row is not given to a new one. Quantity
    // starts at "1", so a price alone already yields a total.
    return { id: this._next++, description: '', quantity: '1', unitPrice: '' };
  }

  edit(id: number, patch: Partial<Omit<Row, 'id'>>): void {
    // Builds a new array and a new object for the edited row instead of changing them in place;
    // the other rows stay the same objects.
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
    // Rows of 2 at 12.50 and 1 at 3 give 25 + 3 = 28. A price still blank counts as 0, so the sum
    // stays a number while the user types.
    return this.rows.reduce((sum, r) => sum + amount(r.quantity) * amount(r.unitPrice), 0);
  }

  lines(): LineItem[] {
    return linesFrom(this.rows);
  }
}

/** The priced lines of a quote or invoice; the form reads them with `linesOf(ctl)`. */
export function LinesEditor({ ctl }: { ctl: FormCtl }) {
  // The initializer creates one model per mount and registers its reader. It uses `put` because
  // `set` would notify the form in the middle of a render.
  const [model] = useState(() => {
    const m = new LinesModel();
    // Read at submit time, so it sees what the rows hold then.
    ctl.put('_lines', () => m.lines());
    return m;
  });
  useWatch(model);
  const look = textFieldProps(useVhColors());
  // The cards are keyed by row id, not by position, so deleting a row leaves the inputs of the
  // others mounted; the test ids follow the position and shift.
  const current = model.rows;
  const edit = (id: number, patch: Partial<Omit<Row, 'id'>>) => model.edit(id, patch);
  const total = model.total;

  return (
    <View>
      <Text variant="titleMedium">Lines</Text>
      <View style={{ height: 8 }} />
      {current.map((r, i) => (
        <Card key={r.id} style={styles.lineCard}>
          <Card.Content>
            <TextInput
              {...look}
              testID={`line-description-${i}`}
              dense
              label="Description"
              value={r.description}
              onChangeText={(v) => edit(r.id, { description: v })}
            />
            <View style={{ height: 8 }} />
            <View style={styles.row}>
              <TextInput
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
              <TextInput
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
          </Card.Content>
        </Card>
      ))}
      <View style={styles.totalRow}>
        <Button testID="lines-add" mode="text" icon="plus" onPress={() => model.add()}>
          Add a line
        </Button>
        <Text testID="lines-total" style={styles.bold}>
          {`Total ${gbp(total)}`}
        </Text>
      </View>
    </View>
  );
}

/** The described lines of the form's `LinesEditor`. */
export function linesOf(ctl: FormCtl): LineItem[] {
  // Without a LinesEditor on the form no reader is registered, and the result is an empty list.
  const read = ctl.values._lines;
  return typeof read === 'function' ? (read as () => LineItem[])() : [];
}

// ---------------------------------------------------------------------------------------------
// The page

export type FormPageProps = {
  title: string;
  submitLabel: string;
  /** The body; `lookups` is the staff choice lists, or {} when the form needs none. */
  builder: (lookups: Json, ctl: FormCtl) => React.ReactNode;
  /** Sends the form; the decoded answer closes the page (`true` when empty). */
  submit: (api: Api, ctl: FormCtl) => Promise<unknown>;
  /**
   * Looked at only when the page mounts; changing it afterwards neither starts nor cancels a load.
   */
  needsLookups?: boolean;
};

/**
 * Each phase carries only its own data, so lookups can be read solely once `phase` is 'ready'.
 */
type LoadState =
  { phase: 'loading' } | { phase: 'failed'; message: string } | { phase: 'ready'; lookups: Json };

function messageOf(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  if (e instanceof Error) return e.message;
  // Covers thrown values that are not Error objects, such as a plain string.
  return String(e);
}

function initialLoad(needsLookups: boolean): LoadState {
  if (!needsLookups) return { phase: 'ready', lookups: {} };
  // With the lists already held the form shows at once, without a spinner in between.
  const held = Lookups.cache;
  return held ? { phase: 'ready', lookups: held } : { phase: 'loading' };
}

/** The page of one create form: lists, body, error line and submit button. */
export function FormPage({
  title,
  submitLabel,
  builder,
  submit,
  needsLookups = false,
}: FormPageProps) {
  const session = useSession();
  const page = usePage();
  const colors = useVhColors();
  // Created once and kept in state, so the entries outlive redraws, lookup retries and failed
  // submits.
  const [ctl] = useState(() => new FormCtl());
  useWatch(ctl);
  const [load, setLoad] = useState<LoadState>(() => initialLoad(needsLookups));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  // A ref beside `busy` because it changes at once: a second tap that arrives before the disabled
  // button is drawn is still stopped.
  const running = useRef(false);
  const attempt = useRef(0);

  // Detaches all listeners from the form and its text fields when the page goes away.
  useEffect(() => () => ctl.dispose(), [ctl]);

  const fetchLookups = (refresh: boolean) => {
    // Numbers each attempt so that only the latest may change the page: with attempts 1 and 2 both
    // pending, the answer to 1 is ignored even if it arrives last.
    const mine = ++attempt.current;
    setLoad({ phase: 'loading' });
    Lookups.get(session.api, { refresh }).then(
      (lookups) => {
        if (mounted.current && mine === attempt.current) setLoad({ phase: 'ready', lookups });
      },
      (e: unknown) => {
        if (mounted.current && mine === attempt.current)
          setLoad({ phase: 'failed', message: messageOf(e) });
      },
    );
  };

  useEffect(() => {
    // The counter check keeps the first load single if the effect runs again, and lists already
    // held skip it altogether.
    if (load.phase === 'loading' && attempt.current === 0) fetchLookups(false);
    // Only the first load starts here; "Try again" starts the others.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSubmit = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Clears the message of the previous attempt, so an old error does not stand beside a new
    // request.
    setError(null);
    let closed = false;
    try {
      const answer = await submit(session.api, ctl);
      if (mounted.current) {
        closed = true;
        // Only null and undefined turn into `true`; answers such as 0 or false are passed on
        // unchanged.
        page.close(answer === null || answer === undefined ? true : answer);
      }
    } catch (e) {
      // Only an ApiException becomes the error line, with the form left open and its entries
      // intact. Anything else is thrown on, after the finally block has run.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setError(e.message);
    } finally {
      // The ref is reset on every path, while the button stays disabled after a successful close,
      // so it does not light up again as the page leaves.
      running.current = false;
      if (mounted.current && !closed) setBusy(false);
    }
  };

  let body: React.ReactNode;
  if (load.phase === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="form-loading" />
      </View>
    );
  } else if (load.phase === 'failed') {
    // Trying again asks for a refresh, unlike the first load.
    body = (
      <Notice
        icon="cloud-off-outline"
        title="Could not load the form"
        message={load.message}
        onRetry={() => fetchLookups(true)}
      />
    );
  } else {
    // React.Children.toArray gives the builder's children keys and drops null and booleans, so a
    // builder may return a plain array with conditional fields in it.
    body = (
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {React.Children.toArray(builder(load.lookups, ctl))}
        {error !== null ? (
          <Text testID="form-error" style={[styles.error, { color: colors.danger }]}>
            {error}
          </Text>
        ) : null}
        <View style={{ height: 18 }} />
        <Button
          testID="form-submit"
          mode="contained"
          disabled={busy}
          onPress={() => void onSubmit()}
          style={styles.submit}
          contentStyle={styles.submitContent}
        >
          {busy ? <ActivityIndicator testID="form-busy" size={20} /> : submitLabel}
        </Button>
        <View style={{ height: 24 }} />
      </ScrollView>
    );
  }

  return <ScreenFrame title={title}>{body}</ScreenFrame>;
}

/**
 * `pickIcon` is laid over the right end of the read-only input, and the height limit on `pickArea`
 * makes a long list scroll inside its dialog.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { padding: 16 },
  error: { marginTop: 12 },
  submit: { alignSelf: 'stretch' },
  submitContent: { height: 50 },
  pickIcon: { position: 'absolute', right: 12, top: 18 },
  pickArea: { maxHeight: 420, paddingHorizontal: 0 },
  pickRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  tap: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    minHeight: 56,
  },
  lineCard: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bold: { fontWeight: 'bold' },
});
