import React from 'react';
import { View, type KeyboardTypeOptions } from 'react-native';

import { textForm, type Json } from '@/lib/json';
import { useWatch } from '@/services/provider';
import { textFieldProps, useVhColors } from '@/theme';
import { TextField, growingOnWeb } from '@/ui';

import { ChoiceField } from './choice_field';
import { DateField, TimeField } from './date_time_fields';
import type { FormCtl } from './form_ctl';
import type { TimeOfDay } from './formatters';

// The field builders of the forms: each draws one field on a key of the form's FormCtl.

/** Empty vertical space. */
export function gap(height = 14): React.ReactElement {
  return <View style={{ height }} />;
}

export type TextFieldOptions = {
  lines?: number;
  required?: boolean;
  type?: KeyboardTypeOptions;
};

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
  const t = ctl.text(field);
  useWatch(t);
  const look = textFieldProps(useVhColors());
  const multi = lines >= 2;
  return (
    <TextField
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
      // The browser's text area keeps its first height unless told to follow its text.
      contentStyle={
        multi ? growingOnWeb((lines + 4) * LINE_HEIGHT, lines * LINE_HEIGHT) : undefined
      }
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
  ctl.labels[key] = label;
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
  if (allowNone && !required) entries.push({ value: null, text: noneLabel });
  for (const item of items) {
    const name = item[nameKey];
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
  const idKey = options.idKey ?? 'id';
  const entries = pickEntries(items, options);
  const stored = ctl.values[field];
  // Only an item's own id shows as the choice; a stored value without one shows none
  // but stays in the values, and is what gets sent. Nothing stored is the empty entry,
  // where the field has one: it is what gets sent (null).
  const shownItem = items.some((i) => i[idKey] !== undefined && i[idKey] === stored);
  const hasNone = (options.allowNone ?? true) && !options.required;
  const empty = stored === undefined || stored === null;
  return (
    <ChoiceField
      label={options.required ? `${label} *` : label}
      choices={entries.map((e) => [e.value, e.text] as const)}
      value={shownItem ? stored : hasNone && empty ? null : undefined}
      onPick={(v) => ctl.set(field, v)}
      testID={`pick-${field}`}
      optionID={(_v, i) => `pick-${field}-option-${i}`}
    />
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
  ctl.labels[key] = label;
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

function isTimeOfDay(v: unknown): v is TimeOfDay {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as TimeOfDay).hour === 'number' &&
    typeof (v as TimeOfDay).minute === 'number'
  );
}

function isDate(v: unknown): v is Date {
  return v instanceof Date && !Number.isNaN(v.getTime());
}

function DateFieldView({ ctl, field, label }: { ctl: FormCtl; field: string; label: string }) {
  const stored = ctl.values[field];
  return (
    <DateField
      label={`${label} *`}
      value={isDate(stored) ? stored : null}
      onPick={(day) => ctl.set(field, day)}
      testID={`date-${field}`}
    />
  );
}

/** A date choice under `key`; its label always carries " *". */
export function dateField(ctl: FormCtl, key: string, label: string): React.ReactElement {
  ctl.labels[key] = label;
  return <DateFieldView key={`date-${key}`} ctl={ctl} field={key} label={label} />;
}

function TimeFieldView({ ctl }: { ctl: FormCtl }) {
  const stored = ctl.values.time;
  return (
    <TimeField
      value={isTimeOfDay(stored) ? stored : null}
      onPick={(time) => ctl.set('time', time)}
      testID="time-time"
      placeholder="Optional"
    />
  );
}

/** The optional time of day, under the key "time". */
export function timeField(ctl: FormCtl): React.ReactElement {
  ctl.labels.time = 'Time';
  return <TimeFieldView key="time-time" ctl={ctl} />;
}
