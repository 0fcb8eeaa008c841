/*
 * Draws a month as a six-week grid with coloured marks per day and, below it, the entries of the
 * selected day. Each change of month or owner goes through `show`, which updates a ref and the
 * state and then starts `_load`; the answer is filed by day key, and grid and list both read from
 * those maps. Requests are numbered, so answers may arrive in any order and only the newest
 * counts. Tapping a task pushes its editor, and a reported change reloads whatever is shown by
 * then, while an event opens a read-only sheet in place.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  BackHandler,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Divider, Icon, IconButton, Portal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { answerWith, useMounted, useOneAtATime, listOf } from '@/ui/hooks';
import { maps, num, str, type Json } from '@/lib/json';
import { pushForResult } from '@/app/navigation';
import {
  _dots,
  _key,
  addMonths,
  allDay,
  calendarPath,
  dayItems,
  dayOf,
  dayTitle,
  fileBy,
  firstOfMonth,
  gridDays,
  _hm,
  monthTitle,
  sameDay,
  sameMonth,
  WEEKDAYS,
  type DayItem,
} from '@/screens/staff/planning/calendar_days';
import { NewTask } from '@/screens/staff/new_forms';
import { TaskEdit } from '@/screens/staff/support/task_edit';
import { CreateButton } from '@/ui/create_button';
import { ApiException } from '@/services/api';
import { useSession } from '@/services/provider';
import { useVhColors } from '@/theme';
import { join, Notice, Segments, shortDate, SurfaceCard, textWeight } from '@/ui';

/**
 * Both lists must be present. An answer without one, or with something else in its place, ends in
 * the error notice instead of being drawn as an empty calendar.
 */
const CALENDAR_SHAPE = { tasks: listOf(), events: listOf() };

/**
 * Records grouped under the day key that `_key` builds, such as "2025-10-15". A day without
 * entries has no key, so readers fall back to an empty list.
 */
type Filed = Map<string, Json[]>;

/** The staff calendar: six weeks of a month with each day's marks, and the chosen day's items. */
export function CalendarScreen() {
  const session = useSession();
  const p = useVhColors();
  const mounted = useMounted();
  const once = useOneAtATime();
  const insets = useSafeAreaInsets();
  // The "New" button floats over the foot of the screen; the day title's row keeps its width
  // clear at its right end, so the loading spinner there is never under it.
  const [newWidth, setNewWidth] = useState(0);

  const [month, setMonth] = useState(() => firstOfMonth(new Date()));
  // The selected day is kept apart from the month: it may be any day of the month, and both must
  // change together when the month does.
  const [selected, setSelected] = useState(() => dayOf(new Date()));
  const [who, setWho] = useState('mine');
  const [tasks, setTasks] = useState<Filed>(() => new Map());
  const [events, setEvents] = useState<Filed>(() => new Map());
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [sheet, setSheet] = useState<Json | null>(null);
  // Number of the latest request: only its answer or failure is applied.
  const seq = useRef(0);
  // What is shown now, for the reloads that run after a pushed screen closes.
  const shown = useRef({ month, who });
  // Brings the ref back in line with the state on each render. `show` also writes it earlier,
  // before React has rendered the new state.
  shown.current = { month, who };

  const _load = useCallback(
    async (m: Date, w: string) => {
      // The number is taken before the wait. If October is request 1 and November request 2,
      // October's answer finds 2 in the ref and is dropped, even if it comes last.
      seq.current += 1;
      const mine = seq.current;
      setLoading(true);
      // Hides an old notice as soon as a new attempt starts. The filed records stay, so the marks
      // don't vanish while loading or after a failure.
      setError(null);
      try {
        const answer = answerWith(await session.api.get(calendarPath(m, w)), CALENDAR_SHAPE);
        const t = maps(answer.tasks);
        const e = maps(answer.events);
        // Checked after the wait, because the screen may have closed or moved on in the meantime.
        // A stale request also leaves the spinner alone, which now belongs to the newer one.
        if (!mounted.current || seq.current !== mine) return;
        // Tasks and events name their date differently, so each list is filed by its own field.
        setTasks(fileBy(t, 'due_on'));
        setEvents(fileBy(e, 'day'));
        setLoading(false);
      } catch (e) {
        // Only the API's own exception has a message meant for the notice. Anything else is thrown
        // on rather than shown as a loading problem.
        if (!(e instanceof ApiException)) throw e;
        if (!mounted.current || seq.current !== mine) return;
        setError(e.message);
        setLoading(false);
      }
    },
    [session, mounted],
  );

  // Reads the ref when called, not when created. The function thus keeps its identity while months
  // change, and the effect below doesn't fetch a second time after each `show`.
  const reloadShown = useCallback(() => {
    void _load(shown.current.month, shown.current.who);
  }, [_load]);

  // Does the first load, and loads again if the session object is replaced, since `_load` is
  // rebuilt then.
  useEffect(reloadShown, [reloadShown]);

  /** Shows month `m` of `w`'s calendar and fetches it; taps in one frame build on each other. */
  const show = useCallback(
    (m: Date, w: string) => {
      // Must come before the state setters: a second tap in the same frame still sees October in
      // `month`, but reads November here and so goes on to December.
      shown.current = { month: m, who: w };
      setMonth(m);
      setWho(w);
      void _load(m, w);
    },
    [_load],
  );

  const _go = (step: number) => {
    const m = addMonths(shown.current.month, step);
    // The month held in the ref is always a first of the month, so an arrow selects day 1 of the
    // new month and the selection can't stay behind in a month that is no longer shown.
    setSelected(m);
    show(m, shown.current.who);
  };

  // Fetches even if this month is already on screen, so the button also serves as a refresh.
  const _today = () => {
    const now = new Date();
    setSelected(dayOf(now));
    show(firstOfMonth(now), shown.current.who);
  };

  // Stable, so a cell whose day, marks and outline stay the same is not drawn again.
  const pick = useCallback(
    (day: Date) => {
      setSelected(day);
      // A grey day belongs to a neighbouring month, so the grid moves there while the tapped day
      // stays selected. A day of the shown month needs no request, as its records are already
      // filed.
      if (!sameMonth(day, shown.current.month)) show(firstOfMonth(day), shown.current.who);
    },
    [show],
  );

  const choose = (w: string) => {
    // A tap on the active segment does nothing; otherwise it would repeat the same request.
    if (w !== shown.current.who) show(shown.current.month, w);
  };

  // One pushed screen at a time: a second tap while the editor or the form opens does nothing.
  const _openTask = (t: Json) =>
    once('page', async () => {
      const changed = await pushForResult<boolean>(() => <TaskEdit taskId={num(t.id) ?? NaN} />);
      // Leaving by the back gesture gives undefined, which counts as unchanged. The month is read
      // at this point, not when the editor was opened.
      if (changed === true && mounted.current) reloadShown();
    });

  const _add = () =>
    once('page', async () => {
      // Holds on to the day selected at the tap, so the form's date can't depend on when its
      // element is built.
      const day = selected;
      const result = await pushForResult(() => <NewTask date={day} calendarEntry />);
      // The form returns the saved entry rather than true, so any value except undefined and null
      // means that something was saved.
      if (result !== undefined && result !== null && mounted.current) reloadShown();
    });

  // Worked out on each render, so the outline moves to the new day with the first render after
  // midnight.
  const today = dayOf(new Date());
  // Besides saving work, this keeps the same Date objects between renders. DayCell compares them
  // by reference, so new ones would redraw all 42 cells.
  const days = useMemo(() => gridDays(month), [month]);
  // Runs parallel to `days`: the marks at index i belong to the day at index i. In the grid, row 2
  // and column 3 give index 17, which is 16 October when the grid starts on 29 September.
  const marks = useMemo(
    () => days.map((d) => _dots(tasks.get(_key(d)) ?? [], events.get(_key(d)) ?? [], p)),
    [days, tasks, events, p],
  );
  // Looked up by the selected day in the records of the last applied answer, so picking another
  // day of the month fills the list at once.
  const items = dayItems(tasks.get(_key(selected)) ?? [], events.get(_key(selected)) ?? []);

  return (
    <View style={styles.fill}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, { paddingBottom: 96 + insets.bottom }]}
        testID="calendar-scroll"
      >
        <View style={styles.monthRow}>
          <IconButton
            icon="chevron-left"
            accessibilityLabel="Previous month"
            onPress={() => _go(-1)}
            testID="cal-prev"
          />
          <Text variant="titleMedium" style={styles.monthTitle} testID="cal-month">
            {monthTitle(month)}
          </Text>
          <IconButton
            icon="chevron-right"
            accessibilityLabel="Next month"
            onPress={() => _go(1)}
            testID="cal-next"
          />
          <Button mode="text" onPress={_today} testID="cal-today" compact>
            Today
          </Button>
        </View>
        <Segments
          label="Whose entries"
          density="small"
          value={who}
          onValueChange={choose}
          buttons={[
            { value: 'mine', label: 'Mine', testID: 'cal-who-mine' },
            { value: 'all', label: 'Everyone', testID: 'cal-who-all' },
          ]}
        />
        <View style={styles.week}>
          {WEEKDAYS.map((w) => (
            <Text key={w} style={[styles.weekday, { color: p.inkMute }]}>
              {w}
            </Text>
          ))}
        </View>
        <View testID="cal-grid">
          {[0, 1, 2, 3, 4, 5].map((r) => (
            <View key={r} style={styles.week}>
              {days.slice(r * 7, r * 7 + 7).map((day, c) => (
                <DayCell
                  key={_key(day)}
                  day={day}
                  inMonth={sameMonth(day, month)}
                  isToday={sameDay(day, today)}
                  isSelected={sameDay(day, selected)}
                  dots={marks[r * 7 + c]}
                  onPick={pick}
                />
              ))}
            </View>
          ))}
        </View>
        <Divider style={styles.divider} />
        <View style={[styles.dayRow, { paddingRight: newWidth > 0 ? newWidth + 12 : 0 }]}>
          <Text variant="titleMedium" style={styles.fill} testID="cal-day-title">
            {dayTitle(selected)}
          </Text>
          {loading ? <ActivityIndicator size="small" color={p.cyan} testID="cal-loading" /> : null}
        </View>
        {error !== null ? (
          <View style={styles.notice}>
            <Notice
              icon="cloud-off-outline"
              title="Could not load the calendar"
              message={error}
              onRetry={reloadShown}
            />
          </View>
        ) : items.length > 0 ? (
          <View style={styles.list} testID="cal-day-list">
            {items.map((item, i) => (
              <ItemRow
                key={`${item.kind}-${str(item.record.id)}-${i}`}
                item={item}
                index={i}
                who={who}
                onPress={() =>
                  item.kind === 'task' ? _openTask(item.record) : setSheet(item.record)
                }
              />
            ))}
          </View>
        ) : (
          <View style={styles.notice}>
            <Notice
              icon="calendar-check-outline"
              title="Nothing on this day"
              message="Tap New to add a task or appointment."
            />
          </View>
        )}
      </ScrollView>
      <CreateButton
        icon="plus"
        label="New"
        onPress={_add}
        color={p.onPrimary}
        style={[styles.fab, { backgroundColor: p.cyan, bottom: 16 + insets.bottom }]}
        onLayout={(e) => setNewWidth(e.nativeEvent.layout.width)}
        testID="cal-new"
      />
      {sheet !== null ? <EventSheet event={sheet} onClose={() => setSheet(null)} /> : null}
    </View>
  );
}

/**
 * Memo compares the props one by one. With the month unchanged, a tap alters `isSelected` for two
 * cells only, the old day and the new one, so the others needn't be drawn.
 */
const DayCell = React.memo(function DayCell({
  day,
  inMonth,
  isToday,
  isSelected,
  dots,
  onPick,
}: {
  day: Date;
  inMonth: boolean;
  isToday: boolean;
  isSelected: boolean;
  /**
   * Finished colours, at most four, already chosen by `_dots`; the cell knows nothing about tasks
   * or events.
   */
  dots: readonly string[];
  /**
   * Takes the day as an argument so that all cells can share one function; a closure per day would
   * be new on each render and defeat the memo.
   */
  onPick: (day: Date) => void;
}) {
  const p = useVhColors();
  // Selected comes before today. A plain day gets a transparent border rather than none, so the
  // number doesn't shift when the outline appears.
  const outline = isSelected ? p.cyan : isToday ? p.violet : 'transparent';
  return (
    <Pressable
      onPress={() => onPick(day)}
      style={[
        styles.cell,
        { borderColor: outline, backgroundColor: isSelected ? p.surface2 : 'transparent' },
      ]}
      accessibilityRole="button"
      accessibilityLabel={`${dayTitle(day)} ${day.getFullYear()}`}
      accessibilityState={{ selected: isSelected }}
      testID={`cal-day-${_key(day)}`}
    >
      <Text
        style={[
          styles.dayNumber,
          isToday ? textWeight.bold : textWeight.medium,
          inMonth ? { color: p.ink } : { color: p.inkMute, opacity: 0.5 },
        ]}
      >
        {day.getDate()}
      </Text>
      <View style={styles.dots}>
        {dots.map((c, i) => (
          <View key={i} testID="cal-dot" style={[styles.dot, { backgroundColor: c }]} />
        ))}
      </View>
    </Pressable>
  );
});

/** A task's second line: its kind, an appointment's length, the assignee (everyone), lead, client. */
export function _taskLine(t: Json, who: string): string {
  const appointment = t.kind === 'appointment';
  // A length counts only for an appointment with a numeric duration: 90 gives "90 min", while null
  // gives an empty part that `join` leaves out.
  const length = appointment && num(t.duration) !== undefined ? `${str(t.duration)} min` : '';
  return join(
    appointment ? 'Appointment' : 'Task',
    length,
    who === 'all' ? t.assigned_to : '',
    t.lead,
    t.client,
  );
}

/** An event's second line: the team calendar, its place and its lead. */
export function _eventLine(e: Json): string {
  // An empty place or a missing lead is dropped along with its separator, so an event with neither
  // reads just "Team calendar".
  return join('Team calendar', e.location, e.lead);
}

function ItemRow({
  item,
  index,
  who,
  onPress,
}: {
  item: DayItem;
  index: number;
  who: string;
  onPress: () => void;
}) {
  const p = useVhColors();
  const r = item.record;
  const isTask = item.kind === 'task';
  // Only a task can be done; a `done` field on an event would have no effect.
  const done = isTask && r.done === true;
  const appointment = r.kind === 'appointment';
  // An empty time stands for "All day" further down. It arises for a task without a due time and
  // for an all-day event; a timed event shows the hours and minutes of its start.
  const time = isTask ? str(r.due_time) : allDay(r) ? '' : _hm(r.start);
  const icon = !isTask
    ? 'account-group-outline'
    : appointment
      ? 'calendar'
      : 'check-circle-outline';
  // The order matters: events and finished tasks share one colour, so a finished appointment no
  // longer has the appointment's cyan.
  const tint = !isTask || done ? p.ok : appointment ? p.cyan : p.violet;
  return (
    <SurfaceCard onPress={onPress} testID={isTask ? `cal-task-${str(r.id)}` : `cal-event-${index}`}>
      <View style={styles.itemRow}>
        <Text style={[styles.time, { color: p.inkSoft }]}>{time !== '' ? time : 'All day'}</Text>
        <View style={styles.itemText}>
          <Text
            variant="titleSmall"
            numberOfLines={2}
            style={done ? { color: p.inkMute, textDecorationLine: 'line-through' } : undefined}
            testID="cal-item-title"
          >
            {str(r.title)}
          </Text>
          <Text style={[styles.small, { color: p.inkSoft }]} testID="cal-item-line">
            {isTask ? _taskLine(r, who) : _eventLine(r)}
          </Text>
        </View>
        <Icon source={icon} size={22} color={tint} />
      </View>
    </SurfaceCard>
  );
}

const NOTE =
  'This event lives on the team calendar. Change it in your calendar app; tasks and appointments you add here appear there too.';

/** A read-only sheet over the calendar: a tap beside it, a drag down or back closes it. */
function EventSheet({ event, onClose }: { event: Json; onClose: () => void }) {
  const p = useVhColors();
  const backdrop = useTheme().colors.backdrop;
  const insets = useSafeAreaInsets();
  // Two separate offsets, added up in the transform: `rise` brings the sheet in from 400 below,
  // `drag` follows the finger. A drag during the entrance therefore doesn't fight with the running
  // animation.
  const drag = useRef(new Animated.Value(0)).current;
  const rise = useRef(new Animated.Value(400)).current;
  // The native animation driver doesn't exist on the web, where the animations run in JavaScript.
  const native = Platform.OS !== 'web';

  useEffect(() => {
    Animated.timing(rise, { toValue: 0, duration: 180, useNativeDriver: native }).start();
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // True marks the press as handled, so back closes just the sheet and doesn't also leave the
      // calendar. The listener is removed on unmount, or it would go on swallowing back presses.
      return true;
    });
    return () => sub.remove();
  }, [rise, native, onClose]);

  const settle = (dy: number, vy: number) => {
    // Far enough or fast enough closes: 30 points at a speed of 1.0 closes, as does a slow drag of
    // 100, while 50 at 0.3 springs back to 0.
    if (dy > 80 || vy > 0.8) onClose();
    else Animated.spring(drag, { toValue: 0, useNativeDriver: native }).start();
  };
  // Created once, so a render in mid-drag doesn't replace the responder. It keeps the first
  // render's `settle` and `onClose`; that works because `onClose` only calls a state setter, which
  // stays the same. A callback that depends on later props would go stale here.
  const pan = useRef(
    PanResponder.create({
      // The sheet has nothing to tap: any press on it may start the drag.
      onStartShouldSetPanResponder: () => true,
      // Claims a movement only when it goes down by more than 6 points and more down than
      // sideways.
      onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      // Clamped at 0, so pulling upwards can't lift the sheet off the bottom edge.
      onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => settle(g.dy, g.vy),
      // Another responder can take the gesture away. Settling here as well keeps the sheet from
      // staying where the finger left it.
      onPanResponderTerminate: (_, g) => settle(g.dy, g.vy),
    }),
  ).current;

  // Missing values become empty strings, and the lines for place and lead are then left out
  // entirely instead of leaving a gap.
  const lead = str(event.lead);
  const location = str(event.location);
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} testID="event-sheet">
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: backdrop }]}
          onPress={onClose}
          accessibilityLabel="Close"
          testID="event-sheet-scrim"
        />
        <Animated.View
          {...pan.panHandlers}
          testID="event-sheet-body"
          style={[
            styles.sheet,
            {
              backgroundColor: p.surface,
              paddingBottom: 24 + insets.bottom,
              transform: [{ translateY: Animated.add(rise, drag) }],
            },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: p.line }]} />
          <Text variant="titleLarge">{str(event.title)}</Text>
          <Text style={{ color: p.inkSoft }}>
            {allDay(event) ? 'All day' : shortDate(str(event.start))}
          </Text>
          {location !== '' ? <Text style={{ color: p.inkSoft }}>{location}</Text> : null}
          {lead !== '' ? <Text style={{ color: p.inkSoft }}>{`Lead: ${lead}`}</Text> : null}
          <Text style={[styles.small, { color: p.inkMute }]}>{NOTE}</Text>
        </Animated.View>
      </View>
    </Portal>
  );
}

/**
 * The seven cells of a row share its width through `flex: 1`. The row of dots has a fixed height
 * even when empty, so day numbers line up whether or not a day has marks.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 12, paddingTop: 4, gap: 6 },
  monthRow: { flexDirection: 'row', alignItems: 'center' },
  monthTitle: { flex: 1, textAlign: 'center' },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', fontSize: 11, paddingVertical: 2 },
  cell: {
    flex: 1,
    height: 46,
    margin: 1,
    borderRadius: 10,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  dayNumber: { fontSize: 14 },
  dots: { flexDirection: 'row', gap: 2, height: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  divider: { marginTop: 4 },
  dayRow: { flexDirection: 'row', alignItems: 'center', minHeight: 36, gap: 8 },
  notice: { flexGrow: 1, minHeight: 200 },
  list: { gap: 8 },
  itemRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  time: { fontSize: 12, width: 48 },
  itemText: { flex: 1, gap: 4 },
  small: { fontSize: 12 },
  fab: { position: 'absolute', right: 16 },
  sheet: {
    position: 'absolute',
    // A drag over the texts moves the sheet; selecting them would end the drag on the web.
    userSelect: 'none',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 10,
    gap: 8,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 6 },
});
