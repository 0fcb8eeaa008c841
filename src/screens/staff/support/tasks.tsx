/*
 * Shows the staff task list with two filters, lets a row be ticked done or reopened, and opens the
 * editor for a row. The filters make up both the request address and the Loader's key, and the
 * answer goes down to TaskList, which gives each row its tick and edit actions. A successful tick,
 * or an editor that reports a change, raises rev in TasksScreen, which makes the Loader fetch
 * again. Rows keep no state of their own, so what they show comes from the last answer.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useGet, useMounted, useOneAtATime, useOpenPage, listOf } from '@/ui/hooks';
import { maps, num, str, type Json } from '@/lib/json';
import { _taskPath, TaskEdit } from '@/screens/staff/support/task_edit';

import { ApiException } from '@/services/api';
import { useSession } from '@/services/provider';
import { join, ListRow, Loader, toast, type Reload, TickBox, Segments } from '@/ui';
import { RowList } from '@/ui/long_list';

const LIST_SHAPE = { tasks: listOf() };

/** The list request; both filters are fixed words of this screen. */
export function _listPath(who: string, show: string): string {
  // The words go in unescaped, so a new filter value must be usable in a query string as it
  // stands.
  return `/api/app/v1/staff/tasks/?who=${who}&show=${show}`;
}

/** A row's second line: due day and time, the assignee (everyone's list only), lead, client. */
export function _subtitle(t: Json, who: string): string {
  // A null time reads as '' and leaves the day alone, without a trailing space. The join drops
  // empty parts in the same way: a null lead gives "2025-03-03 09:30  -  Okafor Legal LLP".
  const time = str(t.due_time);
  return join(
    time !== '' ? `${str(t.due_on)} ${time}` : str(t.due_on),
    who === 'all' ? str(t.assigned_to) : '',
    str(t.lead),
    str(t.client),
  );
}

/** Staff tasks and appointments, mine or everyone's, to do or done. */
export function TasksScreen() {
  const [who, setWho] = useState('mine');
  const [show, setShow] = useState('open');
  // The number itself means nothing; a change in it asks for the same list again.
  const [rev, setRev] = useState(0);

  const load = useGet(_listPath(who, show), LIST_SHAPE);
  // Counts from the latest value, so two ticks that finish close together are both counted.
  const bump = useCallback(() => setRev((r) => r + 1), []);

  // Because the Loader's key holds both filters, a filter change mounts a new one that starts
  // afresh, even after a failed load. A change of rev keeps the key and so the same Loader.
  return (
    <View style={styles.fill}>
      <View style={styles.filters}>
        <Segments
          label="Whose tasks"
          style={styles.who}
          density="small"
          value={who}
          onValueChange={setWho}
          buttons={[
            { value: 'mine', label: 'Mine', testID: 'tasks-who-mine', labelStyle: styles.segment },
            {
              value: 'all',
              label: 'Everyone',
              testID: 'tasks-who-all',
              labelStyle: styles.segment,
            },
          ]}
        />
        <Segments
          label="Which tasks"
          style={styles.fill}
          density="small"
          value={show}
          onValueChange={setShow}
          buttons={[
            {
              value: 'open',
              label: 'To do',
              testID: 'tasks-show-open',
              labelStyle: styles.segment,
            },
            { value: 'done', label: 'Done', testID: 'tasks-show-done', labelStyle: styles.segment },
          ]}
        />
      </View>
      <Loader
        key={`${who}|${show}`}
        rev={rev}
        load={load}
        builder={(d, reload) => <TaskList data={d} who={who} reload={reload} onChanged={bump} />}
      />
    </View>
  );
}

function TaskList({
  data,
  who,
  reload,
  onChanged,
}: {
  data: Json;
  who: string;
  reload: Reload;
  onChanged: () => void;
}) {
  const session = useSession();
  // A filter change can remove this list while a tick is still running; its late answer must then
  // neither reload nor show a message.
  const mounted = useMounted();
  // The box stays enabled while its request runs; a second tap on it meanwhile sends nothing.
  const once = useOneAtATime();
  const tasks = maps(data.tasks);

  // Anything but a strict true counts as not done, the same test the box uses. Task 7 with done:
  // false posts to /api/app/v1/staff/tasks/7/done/.
  const tick = async (t: Json) => {
    try {
      // The address is built inside the try, so a record without a usable number ends in the same
      // catch as a refusal.
      await session.api.post(_taskPath(t.id, t.done === true ? 'reopen' : 'done'));
      if (mounted.current) onChanged();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) toast(e.message);
    }
  };

  const open = useOpenPage();
  const edit = (t: Json) =>
    open<boolean>(
      () => <TaskEdit taskId={num(t.id) ?? NaN} />,
      (changed) => {
        // False or no result at all, as when the page is simply left, keeps the list as it is.
        if (changed === true) onChanged();
      },
    );

  // The guard's key includes the task id, such as "tick 7", so a running request blocks that box
  // only.
  return (
    <RowList
      items={tasks}
      reload={reload}
      // Room at the end for the page's create button.
      bottomGap={96}
      empty={{ icon: 'check-circle-outline', title: 'Nothing here' }}
      emptyTop={80}
      row={(t) => (
        <TaskRow
          task={t}
          who={who}
          onTick={() => once(`tick ${str(t.id)}`, () => tick(t))}
          onEdit={() => void edit(t)}
        />
      )}
    />
  );
}

function TaskRow({
  task,
  who,
  onTick,
  onEdit,
}: {
  task: Json;
  who: string;
  onTick: () => void;
  onEdit: () => void;
}) {
  const id = str(task.id);
  const title = str(task.title);
  // The box takes its state from the record, so a tap alone does not tick it; the reloaded list
  // does.
  return (
    <ListRow
      compact
      title={title}
      lines={_subtitle(task, who)}
      linesMax={2}
      linesTestID={`task-sub-${id}`}
      leading={
        <TickBox
          checked={task.done === true}
          onPress={onTick}
          testID={`task-tick-${id}`}
          label={`Done: ${title}`}
        />
      }
      trailing={
        <IconButton
          icon="pencil-outline"
          accessibilityLabel="Edit"
          onPress={onEdit}
          testID={`task-edit-${id}`}
        />
      }
      testID={`task-row-${id}`}
    />
  );
}

/**
 * With flex 1.35 against 1, the first pair of segments gets about 57% of the space the two share.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  filters: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingTop: 8 },
  // "Everyone" is the longest label: its pair gets the wider share of a narrow phone.
  who: { flex: 1.35 },
  segment: { fontSize: 13, letterSpacing: 0 },
});
