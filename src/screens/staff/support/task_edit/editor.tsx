/*
 * Loads one task together with the shared lookup lists, lets the user edit it in a form, and posts
 * saves and quick actions. State `f` holds what the form shows, while the ref `shown` holds the
 * fields as the record last gave them; each reload compares the two so that unsaved edits survive.
 * Posts go through `_call`, which lets one run at a time, notes in `changed` that something
 * happened, and then closes the page or loads the record again. The arrow and the back gesture
 * both end in `close`, which reports that flag.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';

import { useMounted, answerWith, listOf, optional } from '@/ui/hooks';
import { str, type Json } from '@/lib/json';
import { usePage } from '@/app/navigation';
import { ChoiceField, DateField, TimeField } from '@/ui/form_kit';
import { ApiException } from '@/services/api';
import { Lookups } from '@/services/lookups';
import { useSession } from '@/services/provider';
import { textFieldProps, titleBarStyle, useVhColors } from '@/theme';
import {
  growingOnWeb,
  Notice,
  ScreenFrame,
  Spinner,
  StatusChip,
  toast,
  TextField,
  Segments,
  SelectChip,
  BackAction,
} from '@/ui';

import {
  _fieldsOf,
  _keepEdits,
  _lengthLabel,
  _staff,
  _taskPath,
  _updateBody,
  LENGTHS,
  REPEATS,
  type Fields,
} from './task_record';

// Colleagues it also shows for: a list the editor sends back whole, so it must be readable.
const TASK_SHAPE = { also_for: optional(listOf('any')) };

/** Changes one task; closes with true when something was changed, false otherwise. */
export function TaskEdit({ taskId }: { taskId: number }) {
  const session = useSession();
  const page = usePage();
  const mounted = useMounted();
  const p = useVhColors();
  const bar = titleBarStyle(p);

  const [task, setTask] = useState<Json | null>(null);
  const [lookups, setLookups] = useState<Json | null>(null);
  // Holds load failures only. A refused action shows a toast instead, so the form stays on screen.
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The state changes with the next draw, the ref at once. Two presses within one draw would both
  // see `busy` as false, so `_call` tests the ref and the buttons use the state.
  const busyRef = useRef(false);
  // A ref, because the back listener is set up once and must still read the latest value.
  const changed = useRef(false);
  // Made by a function so that the date is built once, not on every draw. These values are
  // replaced whole by the first record.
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
  // The fields as the record last set them: what the user changed is told from it.
  const shown = useRef<Fields | null>(null);

  // Works from the newest fields and not from those of the current draw, so two changes made
  // before a redraw both land. `K` ties the value's type to its key.
  const set = <K extends keyof Fields>(key: K, value: Fields[K]) =>
    setF((old) => ({ ...old, [key]: value }));

  // Raised before `page.close`, whose own removal of the screen may reach the listener below;
  // without it that removal would be caught and closed a second time.
  const closing = useRef(false);
  const close = (result: boolean) => {
    closing.current = true;
    page.close(result);
  };

  // A back gesture or key closes with what happened here, like the title bar's arrow.
  const navigation = useContext(NavigationContext);
  // Outside a navigator there is no context and nothing to listen to. The listener belongs to the
  // draw that set it up, but what it reads about the state of the editor is in refs, so it needs
  // no renewal when the form changes. The returned function takes it off again.
  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('beforeRemove', (e) => {
      if (closing.current) return;
      const type = e.data.action.type;
      // A jump such as POP_TO_TOP removes more than this page, so it passes untouched.
      if (type !== 'GO_BACK' && type !== 'POP') return;
      // The plain removal would carry no result. It is stopped first, then `close` leaves again
      // with one.
      e.preventDefault();
      close(changed.current);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation]);

  const _load = async () => {
    let answer: Json;
    let lists: Json;
    try {
      // Both requests run side by side, and one failure fails the load, so the form is not shown
      // with a task but no staff to choose from.
      [answer, lists] = await Promise.all([
        session.api.get(_taskPath(taskId)).then((a) => answerWith(a, TASK_SHAPE)),
        Lookups.get(session.api),
      ]);
    } catch (e) {
      // Just the api's own errors have a message meant for the user; anything else is passed on
      // unchanged.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setError(e.message);
      return;
    }
    if (!mounted.current) return;
    const fields = _fieldsOf(answer);
    // A text instead of fields says why the record cannot be edited. It returns before `shown` and
    // `f` are touched, so what was typed before a reload is still there.
    if (typeof fields === 'string') {
      setError(fields);
      return;
    }
    setLookups(lists);
    // A reload after an action keeps what the user typed and has not saved yet.
    const base = shown.current;
    // The old base is taken before this line because the updater below may run later, when the ref
    // already holds the new record. Traced: base title 'A', typed 'B', record 'C' keeps 'B'; notes
    // still equal to the base take the record's notes.
    shown.current = fields;
    setF((now) => (base ? _keepEdits(base, now, fields) : fields));
    // Set last, since a task that is not null brings up the form, and by then the lists and the
    // fields have been handed over.
    setTask(answer);
  };

  // Runs once for the first load. The retry button and `_call` start later loads themselves.
  useEffect(() => {
    void _load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // `pop` closes the page after success, as a delete needs, since no record is left to reload.
  // `sent` is given by a save alone and holds the fields that went out; quick actions leave it
  // out, so their reload still treats typed text as unsaved.
  const _call = async (
    action: string,
    body: Json,
    success: string,
    { pop = false, sent }: { pop?: boolean; sent?: Fields } = {},
  ) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await session.api.post(_taskPath(taskId, action), body);
      // Set as soon as the server has accepted, ahead of the reload, so leaving reports true even
      // when that reload fails.
      changed.current = true;
      if (!mounted.current) return;
      toast(success);
      if (pop) close(true);
      else {
        // Once saved, only what was typed after the press is still the user's own.
        if (sent) shown.current = sent;
        // Traced for a save: title 'A' is sent and 'AB' typed while the post runs. The base is now
        // 'A', so the reload sees 'AB' as an edit and keeps it. Awaiting keeps the buttons
        // disabled until the new record is in.
        await _load();
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // A refusal touches no field, so the user can correct the form and press again.
      if (mounted.current) toast(e.message);
    } finally {
      // Runs on success, refusal and the early return alike; otherwise one failed post would block
      // all later ones.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Follows the form and not the saved record, so the title changes with the Kind buttons before
  // anything is saved.
  const kindNow = task !== null && f.kind === 'appointment' ? 'Appointment' : 'Task';
  const back = <BackAction color={bar.icon} onPress={() => close(changed.current)} />;

  let body: React.ReactNode;
  // Tested before the task, so a failed reload covers a form that was already open.
  if (error !== null) {
    body = (
      <Notice
        icon="cloud-off-outline"
        title="Could not load this"
        message={error}
        onRetry={() => {
          // Cleared first, so the spinner shows during the retry, or the form if a task had been
          // loaded before.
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
    // With just a client this reads 'Client: B', without stray spaces; with neither it is empty
    // and the line is left out.
    const about = [lead !== '' ? `Lead: ${lead}` : '', client !== '' ? `Client: ${client}` : '']
      .filter((s) => s !== '')
      .join('   ');
    const look = textFieldProps(p);
    // Length and Repeats show a fallback for a value they do not list, but `f` keeps the original:
    // a duration of 50 shows as 30 minutes and is still sent as 50 unless the user picks. Save
    // passes the same `f` as body and as `sent`, so both describe one moment. With taps 'handled',
    // a button works on the first press while the keyboard is open.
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
        <TextField
          {...look}
          label="Title"
          value={f.title}
          onChangeText={(v) => set('title', v)}
          testID="task-title"
        />
        <Segments
          label="Kind"
          value={f.kind}
          onValueChange={(v) => set('kind', v)}
          buttons={[
            { value: 'task', label: 'Task', testID: 'task-kind-task' },
            { value: 'appointment', label: 'Appointment', testID: 'task-kind-appointment' },
          ]}
        />
        <View style={styles.pair}>
          <DateField
            testID="task-date"
            label="Date"
            value={f.due}
            onPick={(day) => set('due', day)}
            range={DUE_RANGE}
            style={styles.half}
          />
          <TimeField
            testID="task-time"
            label="Time"
            value={f.time}
            placeholder="All day"
            onPick={(time) => set('time', time)}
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
              ) : undefined
            }
            style={styles.half}
          />
        </View>
        {f.kind === 'appointment' ? (
          <ChoiceField
            testID="task-pick-length"
            optionID={pickID('length')}
            label="Length"
            choices={LENGTHS.map((m) => [m, _lengthLabel(m)] as const)}
            value={LENGTHS.includes(f.duration) ? f.duration : 30}
            onPick={(m) => set('duration', m)}
          />
        ) : null}
        <ChoiceField
          testID="task-pick-repeat"
          optionID={pickID('repeat')}
          label="Repeats"
          choices={REPEATS}
          value={REPEATS.some(([k]) => k === f.repeat) ? f.repeat : ''}
          onPick={(k) => set('repeat', k)}
        />
        <ChoiceField
          testID="task-pick-assignee"
          optionID={pickID('assignee')}
          label="Assigned to"
          choices={staff.map((s) => [s.id, s.name] as const)}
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
              // The assignee has no chip, yet their id stays in `f.also` if it was there.
              // Switching on adds at the end, so pressing 3 and then 2 gives [3, 2].
              const on = f.also.includes(s.id);
              return (
                <SelectChip
                  key={s.id}
                  role="checkbox"
                  mode="outlined"
                  label={s.name}
                  selected={on}
                  onPress={() =>
                    set('also', on ? f.also.filter((x) => x !== s.id) : [...f.also, s.id])
                  }
                  testID={`task-also-${s.id}`}
                />
              );
            })}
        </View>
        <TextField
          {...look}
          label="Notes"
          value={f.notes}
          onChangeText={(v) => set('notes', v)}
          multiline
          numberOfLines={2}
          style={[look.style, styles.notes]}
          contentStyle={growOnWeb}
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
          onPress={() => void _call('update', _updateBody(f), 'Saved', { sent: f })}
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

  // The dialog is drawn beside the body and through a Portal, so it lies over the whole screen and
  // does not scroll with the form.
  return (
    <ScreenFrame title={kindNow} leading={back}>
      {body}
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
                // The dialog goes before the post starts, so a second press on its Delete button
                // is not invited while the first is running.
                setConfirming(false);
                void _call('delete', {}, 'Deleted', { pop: true });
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

// Days the due date can be moved to.
const DUE_RANGE = { start: new Date(2020, 0, 1), end: new Date(2100, 0, 1) };

/** The testIDs of a choice field's entries: its value, "none" for the empty one. */
function pickID(id: string) {
  // `pickID('repeat')('')` gives 'task-pick-repeat-none', and `pickID('length')(90)` gives
  // 'task-pick-length-90'. Without the word for the empty value its testID would end in a bare
  // dash.
  return (v: string | number) => `task-pick-${id}-${v === '' ? 'none' : String(v)}`;
}

// Two lines at first, growing with the text up to six, on the web as on the phone.
const growOnWeb = growingOnWeb(144, 48);

/**
 * These constants stand below the component that uses them, which works because it reads them when
 * it draws, after the module has run to its end. The two `half` fields share the row equally.
 */
const styles = StyleSheet.create({
  form: { padding: 16, gap: 14 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  clear: { margin: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  notes: { minHeight: 72, maxHeight: 168, textAlignVertical: 'top' },
  save: { marginTop: 4 },
  saveContent: { height: 50 },
  foot: { fontSize: 12 },
});
