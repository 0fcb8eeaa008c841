/*
 * Fetches one task, lets the user edit a copy of its fields, and posts the changes or a one-tap
 * action back. The fetched record passes through _fieldsOf into the f state, the inputs change f
 * through set, and _updateBody turns f into the body of a save. The action buttons, Save and
 * Delete share _call, which posts and then either loads the record again or closes the screen. The
 * changed ref records that a post went through, and the back arrow and the navigation listener
 * both pass it to close. The helpers above the component hold no state, so the parsing rules can
 * be tested without rendering.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  Appbar,
  Button,
  Chip,
  Dialog,
  Icon,
  IconButton,
  Portal,
  SegmentedButtons,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';

import { useMounted } from '@/hooks';
import { isMap, list, num, str, type Json } from '@/json';
import { usePage } from '@/navigation';
import { idSeg, PathValueError } from '@/paths';
import { DatePickerModal, TimePickerModal } from '@/platform/pickers';
import { hhmm, isoDate, phoneTime, type TimeOfDay } from '@/screens/form_kit';
import { ApiException, MSG_UNREADABLE } from '@/services/api';
import { Lookups } from '@/services/lookups';
import { useSession } from '@/services/provider';
import { textFieldProps, titleBarStyle, useVhColors } from '@/theme/theme';
import { Notice, ScreenFrame, shortDate, Spinner, StatusChip, toast } from '@/widgets';

/** The address of one task, or of one of its actions. */
export function _taskPath(id: unknown, action?: string): string {
  let seg: string;
  try {
    // idSeg runs inside the try because an unusable id must surface as an ApiException: that is
    // the one error type _load and _call turn into a message instead of throwing on.
    seg = idSeg(id);
  } catch (e) {
    if (!(e instanceof PathValueError)) throw e;
    // A record without a usable number is reported like any refused request.
    throw new ApiException('This task has no number the app can use.');
  }
  // Both forms end in a slash: id 12 gives .../tasks/12/ for reading, and with the action "done"
  // it gives .../tasks/12/done/ for posting.
  return `/api/app/v1/staff/tasks/${seg}/${action ? `${action}/` : ''}`;
}

/**
 * Pairs of stored key and label. The empty key is a real entry, so "no repeat" can be picked like
 * the others, and it is also what the form displays for a key missing from this list.
 */
export const REPEATS: readonly (readonly [string, string])[] = [
  ['', 'Does not repeat'],
  ['daily', 'Every day'],
  ['weekdays', 'Every weekday'],
  ['weekly', 'Every week'],
  ['fortnightly', 'Every 2 weeks'],
  ['monthly', 'Every month'],
  ['yearly', 'Every year'],
];

/**
 * Minutes offered for an appointment. A record may hold another length; the form then displays 30
 * but keeps the stored number until the user picks one.
 */
export const LENGTHS: readonly number[] = [15, 30, 45, 60, 90, 120, 180, 240];

/** "45 minutes", "1h", "1h 30m". */
export function _lengthLabel(minutes: number): string {
  if (minutes < 60) return `${minutes} minutes`;
  const rest = minutes % 60;
  // The remainder is left out when it is zero: 60 gives "1h", while 90 gives 1 hour and rest 30,
  // so "1h 30m".
  return `${Math.floor(minutes / 60)}h${rest > 0 ? ` ${rest}m` : ''}`;
}

/**
 * Anchored at both ends, so a date followed by a time is refused and not cut short.
 */
const DAY = /^(\d{4})-(\d\d)-(\d\d)$/;

/** A due day as local midnight; null when it is not a real day. */
export function _dayOf(text: string): Date | null {
  const m = DAY.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  // The Date constructor rolls impossible days over instead of failing. 2025-02-30 becomes 2
  // March, the month no longer matches, and the comparison below returns null. Building it from
  // parts gives local midnight; parsing the text itself would give midnight UTC, which can be the
  // day before on the phone.
  const date = new Date(y, mo, d);
  return date.getFullYear() === y && date.getMonth() === mo && date.getDate() === d ? date : null;
}

/** Hour and minute from the first two colon-separated parts; null when they are not a time. */
export function _timeOf(text: string): TimeOfDay | null {
  // Seconds are dropped here: "09:30:00" gives 9 and 30. Text without a colon leaves m undefined,
  // which the check below treats as an empty string and refuses.
  const [h, m] = text.split(':');
  if (!/^\d{1,2}$/.test(h ?? '') || !/^\d{1,2}$/.test(m ?? '')) return null;
  const hour = Number(h);
  const minute = Number(m);
  // The pattern lets through two-digit numbers up to 99, so the range is checked separately;
  // "24:00" is null, not midnight.
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/**
 * Refuses numbers held as text, fractions, NaN and integers too large to be exact, so ids that
 * pass can be compared with === throughout the form.
 */
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** The staff choice list: records with a whole-number id. */
function _staff(lookups: Json | null): { id: number; name: string }[] {
  if (!lookups) return [];
  // Entries without a usable id are dropped, since the id serves as list key, test id and the
  // value sent. The filter checks s.id without narrowing the type of s, which is why the map needs
  // the cast.
  return Lookups.list(lookups, 'staff')
    .filter((s) => isId(s.id))
    .map((s) => ({ id: s.id as number, name: str(s.name) }));
}

/**
 * The form's working copy of a task. It holds parsed values, not server text, so a save never has
 * to deal with an unreadable day or time.
 */
type Fields = {
  title: string;
  notes: string;
  /**
   * Local midnight of the due day; the date picker's answer is reduced to the same form.
   */
  due: Date;
  /**
   * Null means all day, which is sent as an empty string.
   */
  time: TimeOfDay | null;
  /**
   * Minutes. Kept and sent for a plain task as well, although the Length choice is shown for
   * appointments alone.
   */
  duration: number;
  kind: string;
  repeat: string;
  /**
   * Null when the record names no usable assignee; the drop-down then shows no choice and null is
   * sent.
   */
  assignee: number | null;
  /**
   * Staff ids in the order they were added. The current assignee may be among them even though no
   * chip is shown for that person.
   */
  also: number[];
};

/** The editor's fields as the record sets them; a message when the record cannot be edited. */
export function _fieldsOf(t: Json): Fields | string {
  // A day or time that cannot be read stops the edit, because a save sends all the fields and a
  // made-up default would overwrite the stored value. Length, kind and assignee have fallbacks
  // instead.
  const due = _dayOf(str(t.due_on));
  if (!due) return 'This task has a due day the app cannot read.';
  let time: TimeOfDay | null = null;
  // A missing or null time is an all-day task. Other values must parse, so "soon" gives the
  // message and does not quietly become all day.
  if (t.due_time !== null && t.due_time !== undefined) {
    time = _timeOf(str(t.due_time));
    if (!time) return 'This task has a time the app cannot read.';
  }
  const duration = num(t.duration);
  const assignee = num(t.assigned_to_id);
  // A whole-number length is kept even when LENGTHS lacks it, so 50 stays 50, while null becomes
  // 30. The Set removes repeated ids and keeps the first-seen order.
  return {
    title: str(t.title),
    notes: str(t.notes),
    due,
    time,
    duration: duration !== undefined && Number.isInteger(duration) ? duration : 30,
    kind: str(t.kind) || 'task',
    repeat: str(t.repeat),
    assignee: assignee !== undefined && Number.isSafeInteger(assignee) ? assignee : null,
    also: [...new Set(list(t.also_for).filter(isId))],
  };
}

/** The update body, keys in the server's order. */
export function _updateBody(f: Fields): Json {
  // The assignee is read from assigned_to_id but sent as assigned_to. A null time goes out as an
  // empty string, and title and notes lose their outer spaces here and not while the user types.
  return {
    title: f.title.trim(),
    notes: f.notes.trim(),
    due_on: isoDate(f.due),
    due_time: f.time ? hhmm(f.time) : '',
    duration: f.duration,
    kind: f.kind,
    repeat: f.repeat,
    assigned_to: f.assignee,
    also_for: [...f.also],
  };
}

/** Changes one task; closes with true when something was changed, false otherwise. */
export function TaskEdit({ taskId }: { taskId: number }) {
  const session = useSession();
  const page = usePage();
  const mounted = useMounted();
  const p = useVhColors();
  const bar = titleBarStyle(p);

  const [task, setTask] = useState<Json | null>(null);
  const [lookups, setLookups] = useState<Json | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Guards against a second press that arrives before React has drawn the disabled buttons. The
  // busy state drives the drawing, and this ref does the actual blocking in _call.
  const busyRef = useRef(false);
  // A ref, so the navigation listener, which subscribes once and keeps its first closure, still
  // reads the current value.
  const changed = useRef(false);
  // Placeholder values. The form is not drawn until task is set, and _load replaces all of them at
  // that point.
  const [f, setF] = useState<Fields>(() => ({
    title: '',
    notes: '',
    due: new Date(),
    time: null,
    duration: 30,
    kind: 'task',
    repeat: '',
    assignee: null,
    also: [],
  }));
  const [confirming, setConfirming] = useState(false);
  const [picking, setPicking] = useState<'date' | 'time' | null>(null);

  // Merges into the latest state and not the rendered one, so two changes before the next render
  // do not undo each other.
  const set = <K extends keyof Fields>(key: K, value: Fields[K]) =>
    setF((old) => ({ ...old, [key]: value }));

  // Set before page.close runs, so a beforeRemove event raised by that very close is let through.
  // Without it the listener would prevent the close and call close again.
  const closing = useRef(false);
  const close = (result: boolean) => {
    closing.current = true;
    page.close(result);
  };

  // A back gesture or key closes with what happened here, like the title bar's arrow.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    // Reading the context directly gives undefined outside a navigator, where useNavigation would
    // throw. The screen then works without the back listener.
    if (!navigation) return;
    // addListener returns its own unsubscribe function, which the effect hands to React as its
    // cleanup.
    return navigation.addListener('beforeRemove', (e) => {
      if (closing.current) return;
      const type = e.data.action.type;
      // Just the two plain back actions are taken over. Other removals, such as POP_TO_TOP, go on
      // untouched and report no result.
      if (type !== 'GO_BACK' && type !== 'POP') return;
      e.preventDefault();
      close(changed.current);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation]);

  // Runs on opening, on retry and after a successful action. It handles its own ApiException, so
  // when _call awaits it, a failed reload appears as the notice and not as a refusal of a post
  // that went through.
  const _load = async () => {
    let answer: unknown;
    let lists: Json;
    try {
      // Task and lists are fetched together, and the failure of either one fails the load, because
      // the form needs the staff names as well.
      [answer, lists] = await Promise.all([
        session.api.get(_taskPath(taskId)),
        Lookups.get(session.api),
      ]);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setError(e.message);
      return;
    }
    if (!mounted.current) return;
    if (!isMap(answer)) {
      setError(MSG_UNREADABLE);
      return;
    }
    // Checked before any form state is set, so a record that cannot be edited leaves the previous
    // task and fields as they were, behind the notice.
    const fields = _fieldsOf(answer);
    if (typeof fields === 'string') {
      setError(fields);
      return;
    }
    setLookups(lists);
    // Replaces the whole form, so edits that were not saved are dropped when an action such as
    // "Tomorrow" reloads the task.
    setF(fields);
    setTask(answer);
  };

  useEffect(() => {
    void _load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Posts one action for this task. On success it reloads, or closes with true when pop is set, as
  // for a delete, after which there is no record to fetch. On an ApiException it shows the message
  // and leaves the fields alone, so the user can correct them and try again.
  const _call = async (action: string, body: Json, success: string, pop = false) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await session.api.post(_taskPath(taskId, action), body);
      // Set as soon as the post succeeds and before the reload, so leaving during a slow or failed
      // reload still reports a change.
      changed.current = true;
      if (!mounted.current) return;
      toast(success);
      if (pop) close(true);
      else await _load();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) toast(e.message);
    } finally {
      // Reached after the awaited reload too, so the buttons stay disabled until the fresh record
      // is in the form.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Follows the kind being edited, so the title changes as soon as the other segment is pressed,
  // before a save.
  const kindNow = task !== null && f.kind === 'appointment' ? 'Appointment' : 'Task';
  const back = (
    <Appbar.BackAction
      testID="screen-back"
      accessibilityLabel="Back"
      color={bar.icon}
      onPress={() => close(changed.current)}
    />
  );

  let body: React.ReactNode;
  // The error is tested first because a failed reload leaves the older task in state; the notice
  // must win over that form.
  if (error !== null) {
    body = (
      <Notice
        icon="cloud-off-outline"
        title="Could not load this"
        message={error}
        onRetry={() => {
          // Clearing the error shows the spinner after a failed first load, or the earlier form
          // when a task had already been loaded.
          setError(null);
          void _load();
        }}
      />
    );
  } else if (task === null) {
    body = <Spinner />;
  } else {
    const staff = _staff(lookups);
    const lead = str(task.lead);
    const client = str(task.client);
    // Empty parts are removed before joining, so a task with just a client reads "Client: ..."
    // without leading spaces, and one with neither shows no line at all.
    const about = [lead !== '' ? `Lead: ${lead}` : '', client !== '' ? `Client: ${client}` : '']
      .filter((s) => s !== '')
      .join('   ');
    const look = textFieldProps(p);
    body = (
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {task.done === true ? (
          <View style={styles.actions}>
            <StatusChip label="Done" status="UP" />
            <Button
              mode="text"
              disabled={busy}
              onPress={() => void _call('reopen', {}, 'Re-opened')}
              testID="task-reopen"
            >
              Re-open
            </Button>
          </View>
        ) : (
          <View style={styles.actions}>
            <Button
              mode="contained"
              icon="check"
              disabled={busy}
              onPress={() => void _call('done', {}, 'Ticked off')}
              testID="task-done"
            >
              Done
            </Button>
            <Button
              mode="outlined"
              disabled={busy}
              onPress={() => void _call('snooze', { days: 1 }, 'Moved to tomorrow')}
              testID="task-tomorrow"
            >
              Tomorrow
            </Button>
            <Button
              mode="outlined"
              disabled={busy}
              onPress={() => void _call('snooze', { days: 7 }, 'Moved a week')}
              testID="task-next-week"
            >
              Next week
            </Button>
          </View>
        )}
        <TextInput
          {...look}
          label="Title"
          value={f.title}
          onChangeText={(v) => set('title', v)}
          testID="task-title"
        />
        <SegmentedButtons
          value={f.kind}
          onValueChange={(v) => set('kind', v)}
          buttons={[
            { value: 'task', label: 'Task', testID: 'task-kind-task' },
            { value: 'appointment', label: 'Appointment', testID: 'task-kind-appointment' },
          ]}
        />
        <View style={styles.pair}>
          <TapField
            testID="task-date"
            label="Date"
            text={shortDate(`${isoDate(f.due)}T00:00`).split(',')[0]}
            onPress={() => setPicking('date')}
            end={<Icon source="calendar" size={22} color={p.inkSoft} />}
          />
          <TapField
            testID="task-time"
            label="Time"
            text={f.time ? phoneTime(f.time) : 'All day'}
            onPress={() => setPicking('time')}
            end={
              f.time ? (
                <IconButton
                  icon="close"
                  size={18}
                  style={styles.clear}
                  accessibilityLabel="All day"
                  onPress={() => set('time', null)}
                  testID="task-time-clear"
                />
              ) : (
                <Icon source="clock-outline" size={22} color={p.inkSoft} />
              )
            }
          />
        </View>
        {f.kind === 'appointment' ? (
          <ChoiceField
            id="length"
            label="Length"
            entries={LENGTHS.map((m) => [m, _lengthLabel(m)] as const)}
            value={LENGTHS.includes(f.duration) ? f.duration : 30}
            onPick={(m) => set('duration', m)}
          />
        ) : null}
        <ChoiceField
          id="repeat"
          label="Repeats"
          entries={REPEATS}
          value={REPEATS.some(([k]) => k === f.repeat) ? f.repeat : ''}
          onPick={(k) => set('repeat', k)}
        />
        <ChoiceField
          id="assignee"
          label="Assigned to"
          entries={staff.map((s) => [s.id, s.name] as const)}
          value={f.assignee}
          onPick={(id) => set('assignee', id)}
        />
        <Text variant="bodySmall" style={{ color: p.inkSoft }}>
          Also on the calendar of
        </Text>
        <View style={styles.chips}>
          {staff
            .filter((s) => s.id !== f.assignee)
            .map((s) => {
              // The press handler toggles: a selected id is filtered out, another is appended.
              // Changing the assignee hides or shows chips but does not touch this list.
              const on = f.also.includes(s.id);
              return (
                <Chip
                  key={s.id}
                  mode="outlined"
                  selected={on}
                  showSelectedOverlay
                  accessibilityState={{ selected: on }}
                  onPress={() =>
                    set('also', on ? f.also.filter((x) => x !== s.id) : [...f.also, s.id])
                  }
                  testID={`task-also-${s.id}`}
                >
                  {s.name}
                </Chip>
              );
            })}
        </View>
        <TextInput
          {...look}
          label="Notes"
          value={f.notes}
          onChangeText={(v) => set('notes', v)}
          multiline
          numberOfLines={2}
          style={[look.style, styles.notes]}
          testID="task-notes"
        />
        {about !== '' ? (
          <Text variant="bodySmall" style={{ color: p.inkMute }} testID="task-about">
            {about}
          </Text>
        ) : null}
        <Button
          mode="contained"
          disabled={busy}
          onPress={() => void _call('update', _updateBody(f), 'Saved')}
          style={styles.save}
          contentStyle={styles.saveContent}
          testID="task-save"
        >
          Save changes
        </Button>
        <Button
          mode="text"
          icon="delete-outline"
          textColor={p.danger}
          disabled={busy}
          onPress={() => setConfirming(true)}
          testID="task-delete"
        >
          Delete
        </Button>
        <Text style={[styles.foot, { color: p.inkMute }]}>
          Video-call invitations are still sent from the website.
        </Text>
      </ScrollView>
    );
  }

  // The pickers are mounted just while picking names them, so they start from the current fields
  // each time they open. With no time set, the time picker starts at the present hour and minute.
  return (
    <ScreenFrame title={kindNow} leading={back}>
      {body}
      {picking === 'date' ? (
        <DatePickerModal
          locale="en"
          mode="single"
          visible
          date={f.due}
          validRange={{ startDate: new Date(2020, 0, 1), endDate: new Date(2100, 0, 1) }}
          onDismiss={() => setPicking(null)}
          onConfirm={({ date }) => {
            setPicking(null);
            // The picker may answer without a date, and the old day is then kept. Rebuilding from
            // year, month and day removes any time of day and restores local midnight.
            if (date) set('due', new Date(date.getFullYear(), date.getMonth(), date.getDate()));
          }}
        />
      ) : null}
      {picking === 'time' ? (
        <TimePickerModal
          locale="en"
          visible
          use24HourClock={_phoneUses24()}
          hours={f.time ? f.time.hour : new Date().getHours()}
          minutes={f.time ? f.time.minute : new Date().getMinutes()}
          onDismiss={() => setPicking(null)}
          onConfirm={({ hours, minutes }) => {
            setPicking(null);
            set('time', { hour: hours, minute: minutes });
          }}
        />
      ) : null}
      <Portal>
        <Dialog visible={confirming} onDismiss={() => setConfirming(false)}>
          <Dialog.Title>Delete this?</Dialog.Title>
          <Dialog.Content>
            <Text>It is removed from the calendar too.</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setConfirming(false)} testID="task-delete-cancel">
              Cancel
            </Button>
            <Button
              mode="contained"
              buttonColor={p.danger}
              textColor={p.onPrimary}
              onPress={() => {
                // The dialog closes before the post is sent. If the delete is refused, the form is
                // still there with the message; if it succeeds, the last argument makes _call
                // close the screen.
                setConfirming(false);
                void _call('delete', {}, 'Deleted', true);
              }}
              testID="task-delete-confirm"
            >
              Delete
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </ScreenFrame>
  );
}

/** The phone's own clock: the time format the phone shows is also the picker's. */
function _phoneUses24(): boolean {
  // One o'clock in the afternoon tells the two clocks apart: the texts match on a 24-hour phone,
  // while a 12-hour one writes the hour as 1. A morning hour such as 10:00 would be a weaker test.
  const afternoon = { hour: 13, minute: 0 };
  return phoneTime(afternoon) === hhmm(afternoon);
}

/**
 * A button drawn like an input, for values chosen in a picker. The end slot can hold a button of
 * its own: pressing the clear cross is handled by the cross and does not open the time picker.
 */
function TapField({
  testID,
  label,
  text,
  onPress,
  end,
}: {
  /**
   * Also the base of the inner text's test id, with "-text" added.
   */
  testID: string;
  label: string;
  text: string;
  onPress: () => void;
  end: React.ReactNode;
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
      <View style={styles.fill}>
        <Text variant="bodySmall" style={{ color: c.inkSoft }}>
          {label}
        </Text>
        <Text style={{ color: c.ink }} testID={`${testID}-text`}>
          {text}
        </Text>
      </View>
      {end}
    </Pressable>
  );
}

/** A drop-down over fixed entries; a value that is none of them shows no choice. */
function ChoiceField<T extends string | number>({
  id,
  label,
  entries,
  value,
  onPick,
}: {
  id: string;
  label: string;
  /**
   * Key and label pairs. T ties value and onPick to the key type, so staff choices hand back
   * numbers and repeats hand back strings.
   */
  entries: readonly (readonly [T, string])[];
  value: T | null;
  onPick: (value: T) => void;
}) {
  const c = useVhColors();
  const [open, setOpen] = useState(false);
  // Strict comparison, so the number 3 does not match the text "3". Without a match the field
  // stays empty and no row gets a tick.
  const shown = entries.find(([v]) => v === value);
  // The text input is there for its looks: it is not editable and ignores touches, so a press
  // reaches the Pressable around it and opens the dialog. An empty key gets "none" in its row's
  // test id, which would otherwise end in a bare hyphen.
  return (
    <View>
      <Pressable
        testID={`task-pick-${id}`}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => setOpen(true)}
      >
        <View pointerEvents="none">
          <TextInput
            {...textFieldProps(c)}
            label={label}
            value={shown ? shown[1] : ''}
            editable={false}
            right={<TextInput.Icon icon="menu-down" />}
          />
        </View>
      </Pressable>
      <Portal>
        <Dialog visible={open} onDismiss={() => setOpen(false)}>
          <Dialog.Title>{label}</Dialog.Title>
          <Dialog.ScrollArea style={styles.pickArea}>
            <ScrollView keyboardShouldPersistTaps="handled">
              {entries.map(([v, text]) => (
                <TouchableRipple
                  key={String(v)}
                  testID={`task-pick-${id}-${v === '' ? 'none' : String(v)}`}
                  accessibilityRole="menuitem"
                  onPress={() => {
                    setOpen(false);
                    onPick(v);
                  }}
                >
                  <View style={styles.pickRow}>
                    <Text numberOfLines={1} ellipsizeMode="tail" style={styles.fill}>
                      {text}
                    </Text>
                    {shown && shown[0] === v ? (
                      <Icon source="check" size={20} color={c.cyan} />
                    ) : null}
                  </View>
                </TouchableRipple>
              ))}
            </ScrollView>
          </Dialog.ScrollArea>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * Notes grow with their text between the two heights set here, and the height limit on pickArea
 * makes a long staff list scroll inside its dialog.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: 16, gap: 14 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  pair: { flexDirection: 'row', gap: 10 },
  tap: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    minHeight: 56,
    gap: 6,
  },
  clear: { margin: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  notes: { minHeight: 72, maxHeight: 168, textAlignVertical: 'top' },
  save: { marginTop: 4 },
  saveContent: { height: 50 },
  foot: { fontSize: 12 },
  pickArea: { maxHeight: 360, paddingHorizontal: 0 },
  pickRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
});
