/*
 * Adds a task or a calendar appointment, with an assignee and other colleagues who should see it.
 * Both kinds share one form and one request; the kind held in the controller decides whether the
 * length field is drawn. The body seeds defaults, the selector and chips write changes back to the
 * controller, and the submit step reads the result, adding the lead and client from the props.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { str, type Json } from '@/lib/json';
import {
  dateField,
  FormPage,
  gap,
  hhmm,
  pickField,
  textField,
  timeField,
  type FormCtl,
} from '@/ui/form_kit';
import { _lengthLabel, LENGTHS, REPEATS } from '@/screens/staff/support/task_edit';
import type { Api } from '@/services/api';
import { useVhColors } from '@/theme';
import { Segments, SelectChip } from '@/ui';

import { _choice, _dateOf, _daysAhead, _list, _pair, _timeOf } from './form_parts';

/**
 * The id is the bare length, so the picked value is what gets posted as the duration; the label is
 * for display only.
 */
const LENGTH_ITEMS: Json[] = LENGTHS.map((m) => ({ id: m, name: _lengthLabel(m) }));
const REPEAT_ITEMS: Json[] = REPEATS.map(([key, label]) => ({ id: key, name: label }));

/** The colleagues whose calendars also show the entry, in the order they were chosen. */
function _also(ctl: FormCtl): unknown[] {
  // A missing or non-array value counts as nobody, so callers can search and spread the result
  // without a check.
  const v = ctl.values.also;
  return Array.isArray(v) ? v : [];
}

/**
 * Anything but "appointment" shows as a task. The submit step applies the same rule, so what is
 * highlighted matches what is sent.
 */
function KindSelector({ ctl }: { ctl: FormCtl }) {
  return (
    <Segments
      label="Kind"
      value={ctl.values.kind === 'appointment' ? 'appointment' : 'task'}
      onValueChange={(v) => ctl.set('kind', v)}
      buttons={[
        { value: 'task', label: 'Task', testID: 'kind-task' },
        { value: 'appointment', label: 'Appointment', testID: 'kind-appointment' },
      ]}
    />
  );
}

/** The caption and one chip per colleague other than the assignee. */
function AlsoFor({ ctl, staff }: { ctl: FormCtl; staff: Json[] }) {
  const p = useVhColors();
  const also = _also(ctl);
  const assignee = ctl.values.assigned_to;
  return (
    <View>
      <View style={{ height: 8 }} />
      <Text style={[styles.caption, { color: p.inkSoft }]}>Also on the calendar of</Text>
      <View style={styles.chips}>
        {staff
          .filter((s) => s.id !== assignee)
          .map((s, i) => {
            // Each press stores a new array and leaves the old one untouched. With 2 and 5 chosen,
            // pressing 5 gives [2], while pressing 9 gives [2, 5, 9], which keeps the order of
            // choice.
            const on = also.includes(s.id);
            return (
              <SelectChip
                key={i}
                role="checkbox"
                mode="outlined"
                label={str(s.name)}
                selected={on}
                onPress={() =>
                  ctl.set('also', on ? also.filter((x) => x !== s.id) : [...also, s.id])
                }
                testID={`also-${String(s.id)}`}
              />
            );
          })}
      </View>
    </View>
  );
}

/**
 * A date passed in wins over the default of tomorrow. No time is seeded, unlike the date, so an
 * entry can be saved without one.
 */
function _body(lookups: Json, ctl: FormCtl, date: Date | null, calendarEntry: boolean) {
  ctl.seed('due', date ?? _daysAhead(1));
  ctl.seed('assigned_to', lookups.me ?? null);
  ctl.seed('kind', calendarEntry ? 'appointment' : 'task');
  ctl.seed('duration', 30);
  ctl.seed('repeat', '');
  ctl.seed('also', []);
  const staff = _list(lookups, 'staff');
  // Only the field depends on this. The duration is seeded for both kinds, so switching from
  // appointment to task hides the length but keeps its value, and the submit step still sends it.
  const appointment = ctl.values.kind === 'appointment';
  return (
    <>
      {textField(ctl, 'title', 'What is it?', { required: true })}
      {gap()}
      <KindSelector ctl={ctl} />
      {gap()}
      {_pair(dateField(ctl, 'due', 'Date'), timeField(ctl))}
      {gap()}
      {appointment
        ? pickField(ctl, 'duration', 'Length', LENGTH_ITEMS, { allowNone: false })
        : null}
      {appointment ? gap() : null}
      {pickField(ctl, 'repeat', 'Repeats', REPEAT_ITEMS, { allowNone: false })}
      {gap()}
      {pickField(ctl, 'assigned_to', 'Assign to', staff, { allowNone: false })}
      <AlsoFor ctl={ctl} staff={staff} />
      {gap()}
      {textField(ctl, 'notes', 'Notes', { lines: 3 })}
    </>
  );
}

function _submit(api: Api, ctl: FormCtl, leadId: number | null, clientId: number | null) {
  // No default hour is filled in: without a time, due_time is null and the entry has a day only.
  const time = _timeOf(ctl);
  return api.post('/api/app/v1/staff/new/task/', {
    title: ctl.str('title'),
    due_on: _dateOf(ctl, 'due'),
    due_time: time ? hhmm(time) : null,
    kind: ctl.values.kind === 'appointment' ? 'appointment' : 'task',
    duration: _choice(ctl, 'duration'),
    repeat: _choice(ctl, 'repeat'),
    assigned_to: _choice(ctl, 'assigned_to'),
    also_for: [..._also(ctl)],
    notes: ctl.str('notes'),
    lead: leadId,
    client: clientId,
  });
}

/** Adds a task, or from the calendar an entry on the chosen day. */
export function NewTask({
  leadId = null,
  clientId = null,
  date = null,
  calendarEntry = false,
}: {
  leadId?: number | null;
  clientId?: number | null;
  date?: Date | null;
  calendarEntry?: boolean;
}) {
  return (
    <FormPage
      title={calendarEntry ? 'New calendar entry' : 'New task'}
      submitLabel="Add"
      needsLookups
      builder={(lookups, ctl) => _body(lookups, ctl, date, calendarEntry)}
      submit={(api, ctl) => _submit(api, ctl, leadId, clientId)}
    />
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
});
