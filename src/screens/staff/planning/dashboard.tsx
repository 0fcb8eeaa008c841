/*
 * Shows the staff figures, the money rows and the user's open tasks, and turns each figure into a
 * way to its list. DashboardScreen owns the requests and the actions, while Dashboard and the
 * small components below it draw what they are given. A load fetches the figures and then the
 * tasks, and Loader hands the result to Dashboard. Opening a page and ticking a task both end by
 * raising one shared counter, rev, which makes Loader fetch both again; no figure or task is
 * changed locally. Pulling down reloads through Loader's own reload function.
 */
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { answerWith, useMounted, useOneAtATime, useQuietPost, listOf, objectOf } from '@/ui/hooks';
import { map, maps, num, str, type Json } from '@/lib/json';
import { pushForResult } from '@/app/navigation';
import { AreaPage, DeptItem } from '@/screens/staff/area_page';
import { FinanceScreen } from '@/screens/staff/sales/finance';
import { HelpdeskScreen } from '@/screens/staff/support/helpdesk';
import { JobsScreen } from '@/screens/staff/operations/jobs';
import { NewExpense, NewInvoice, NewJob, NewTask, NewTicket } from '@/screens/staff/new_forms';
import { SatellitesScreen } from '@/screens/staff/operations/satellites';
import { _taskPath } from '@/screens/staff/support/task_edit';
import { TasksScreen } from '@/screens/staff/support/tasks';

import { useSession } from '@/services/provider';
import { useVhColors, VhColors, type Colour } from '@/theme';
import {
  dateOnly,
  gbp,
  join,
  ListRow,
  Loader,
  refreshControl,
  StatusChip,
  SurfaceCard,
  textWeight,
  type Reload,
  TickBox,
} from '@/ui';

/**
 * Both paths are part of what the tests compare, the query included.
 */
const DASHBOARD = '/api/app/v1/staff/dashboard/';
const MY_TASKS = '/api/app/v1/staff/tasks/?who=mine&show=open';
/**
 * The shape an answer must have before it is used. An answer that does not fit, such as a list
 * instead of an object or a text under tasks, ends in the error notice, so the drawing code can
 * rely on these parts being objects and a list.
 */
const DASHBOARD_SHAPE = { tickets: objectOf(), satellites: objectOf(), money: objectOf() };
const MY_TASKS_SHAPE = { tasks: listOf() };

/**
 * d is the figures answer as received, t the task records; they travel together so the screen is
 * drawn from one load.
 */
type Loaded = { d: Json; t: Json[] };

/** "Hello, " and the first word of the name; "Hello, " alone without one. */
export function _greeting(name: unknown): string {
  // Trimmed before splitting, because a leading space would make the first piece empty. "Alex
  // Jordan Morgan" gives "Alex"; an empty text splits into one empty piece, so the greeting ends
  // after its space.
  return `Hello, ${str(name).trim().split(/\s+/)[0] ?? ''}`;
}

/** A task's second line: the due day, then its lead and client where present. */
export function _taskLine(t: Json): string {
  // The day alone: the time cannot move it, and a due day that is no date shows "-".
  return join(dateOnly(t.due_on), t.lead, t.client);
}

/** The status word that colours a task's urgency chip. */
export function _stateStatus(state: unknown): string {
  // The words are statuses StatusChip can colour, not text the user reads: the chip's label stays
  // the task's own state. A state not named here, a missing one included, takes the last return.
  if (state === 'overdue') return 'DOWN';
  if (state === 'today') return 'PENDING';
  return 'x';
}

/** The help desk on one tab, as a shortcut's list screen. */
function _helpdesk(tab: string): () => React.ReactNode {
  // Returns a function, not an element, so the help desk is built when the opened page asks for
  // it. It uses no hooks, so it may be called directly as well as rendered.
  return function HelpdeskTab() {
    return <HelpdeskScreen initialTab={tab} />;
  };
}

/** The invoices on one view, as a shortcut's list screen. */
function _invoices(view: string): () => React.ReactNode {
  // The view goes to the finance screen unchanged, and its spelling counts: the callers pass
  // 'open' but 'OVERDUE' and 'PAID'.
  return function InvoicesView() {
    return <FinanceScreen expensesOnly={false} initialView={view} />;
  };
}

/** A figure's colour once it reaches 1: `alert` from then on, cyan below. */
function _atLeastOne(value: unknown, alert: Colour, otherwise: Colour): Colour {
  // A value that is not a number counts as 0. The quiet colour is the caller's choice: cyan for
  // the figure cards, ink for the overdue invoices row. With warn and cyan, 0 gives cyan and 1
  // gives warn.
  return (num(value) ?? 0) >= 1 ? alert : otherwise;
}

/**
 * How a card or row asks for its page. The last two go together: a shortcut without a form leaves
 * out both create and createLabel.
 */
type Opener = (
  title: string,
  icon: string,
  builder: () => React.ReactNode,
  create?: () => React.ReactNode,
  createLabel?: string,
) => void;

/** The staff home's first tab: figures, money, and my open tasks, each a way into its list. */
export function DashboardScreen() {
  const session = useSession();
  // Needed because a page can stay open for long, and this screen may be gone by the time it
  // closes.
  const mounted = useMounted();
  const once = useOneAtATime();
  const quiet = useQuietPost();
  // Its value means nothing by itself; a change tells Loader to load again.
  const [rev, setRev] = useState(0);

  // Memoised on the session, so redrawing the screen does not hand Loader a new function. An error
  // from either request or shape check leaves this function as a rejection, and Loader shows the
  // notice; figures without tasks are not shown.
  const _load = useCallback(async (): Promise<Loaded> => {
    const d = answerWith(await session.api.get(DASHBOARD), DASHBOARD_SHAPE);
    // Sent only after the figures have arrived and passed their check, so a failed first request
    // costs no second one.
    const t = maps(answerWith(await session.api.get(MY_TASKS), MY_TASKS_SHAPE).tasks);
    return { d, t };
  }, [session]);

  // One shortcut page at a time; whatever closes it, the dashboard comes back fresh.
  const _open: Opener = (title, icon, builder, create, createLabel) =>
    once('page', async () => {
      // Made anew for every opening. The key and the empty subtitle are the same for every
      // shortcut; title, icon and the builders come from the caller.
      const item = new DeptItem({
        key: 'x',
        title,
        subtitle: '',
        icon,
        builder,
        create,
        createLabel,
      });
      // Waits until the page closes. That keeps 'page' taken in the meantime, so a tap on this or
      // another shortcut opens nothing more. What the page returns is ignored, as the figures may
      // have changed either way.
      await pushForResult(() => <AreaPage item={item} />);
      // The update works from the current counter, not the one captured when the page was opened,
      // so a tick finished in between is not lost.
      if (mounted.current) setRev((r) => r + 1);
    });

  // A second tap on a box while its request runs sends nothing.
  const _tick = (task: Json, done: boolean) =>
    quiet(
      `tick-${str(task.id)}`,
      () => session.api.post(_taskPath(task.id, done ? 'done' : 'reopen')),
      () => setRev((r) => r + 1),
    );

  return (
    <Loader
      rev={rev}
      load={_load}
      builder={(v, reload) => <Dashboard data={v} reload={reload} open={_open} tick={_tick} />}
    />
  );
}

/**
 * Draws one loaded result and keeps no state of its own. Task rows are keyed by id and position,
 * so a repeated or missing id still gives distinct keys.
 */
function Dashboard({
  data,
  reload,
  open,
  tick,
}: {
  data: Loaded;
  reload: Reload;
  open: Opener;
  /**
   * `done` is the state wanted after the tap, not the present one: true posts to the done action,
   * false to reopen.
   */
  tick: (task: Json, done: boolean) => void;
}) {
  const p = useVhColors();
  const { d, t } = data;
  const tickets = map(d.tickets);
  const satellites = map(d.satellites);
  const money = map(d.money);
  // The number decides whether the chip is shown, while its label uses the value as received. A
  // missing count becomes 0 and shows no chip.
  const overdue = num(d.tasks_overdue) ?? 0;

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl(reload)}
      testID="dashboard"
    >
      <Text variant="headlineMedium" testID="dash-greeting">
        {_greeting(d.name)}
      </Text>

      <View style={styles.pair}>
        <Stat
          id="open"
          icon="face-agent"
          value={str(tickets.open)}
          label="open tickets"
          onPress={() =>
            open('Open tickets', 'face-agent', _helpdesk('open'), () => <NewTicket />, 'New ticket')
          }
        />
        <Stat
          id="mine"
          icon="account-outline"
          value={str(tickets.mine)}
          label="assigned to you"
          onPress={() => open('My tickets', 'account-outline', _helpdesk('mine'))}
        />
      </View>
      <View style={styles.pair}>
        <Stat
          id="unassigned"
          icon="inbox-outline"
          value={str(tickets.unassigned)}
          label="unassigned"
          color={_atLeastOne(tickets.unassigned, p.warn, p.cyan)}
          onPress={() => open('Unassigned tickets', 'inbox-outline', _helpdesk('unassigned'))}
        />
        <Stat
          id="jobs"
          icon="briefcase-outline"
          value={str(d.jobs_open)}
          label="open jobs"
          onPress={() =>
            open(
              'Open jobs',
              'briefcase-outline',
              () => <JobsScreen initialFilter="open" />,
              () => <NewJob />,
              'New job',
            )
          }
        />
      </View>
      <View style={styles.pair}>
        <Stat
          id="satellites"
          icon="satellite-variant"
          value={`${str(satellites.online)}/${str(satellites.total)}`}
          label="Satellites online"
          onPress={() => open('Satellites', 'satellite-variant', () => <SatellitesScreen />)}
        />
        <Stat
          id="alerts"
          icon="alert-outline"
          value={str(tickets.alerts)}
          label="alerts"
          color={_atLeastOne(tickets.alerts, p.danger, p.cyan)}
          onPress={() => open('Alerts', 'alert-outline', _helpdesk('alerts'))}
        />
      </View>

      <Text variant="titleMedium" style={styles.heading}>
        Money
      </Text>
      <SurfaceCard>
        <MoneyRow
          id="outstanding"
          label="Outstanding"
          value={`${gbp(money.outstanding)}  (${str(money.outstanding_count)} invoices)`}
          onPress={() =>
            open(
              'Unpaid invoices',
              'receipt-text-outline',
              _invoices('open'),
              () => <NewInvoice />,
              'New invoice',
            )
          }
        />
        <MoneyRow
          id="overdue"
          label="Overdue invoices"
          value={str(money.overdue_count)}
          color={_atLeastOne(money.overdue_count, p.danger, p.ink)}
          onPress={() => open('Overdue invoices', 'receipt-text-outline', _invoices('OVERDUE'))}
        />
        <MoneyRow
          id="revenue"
          label="Revenue this month"
          value={gbp(money.revenue_mtd)}
          onPress={() => open('Paid invoices', 'receipt-text-outline', _invoices('PAID'))}
        />
        <MoneyRow
          id="expenses"
          label="Expenses this month"
          value={gbp(money.expenses_mtd)}
          onPress={() =>
            open(
              'Expenses',
              'cash-multiple',
              () => <FinanceScreen expensesOnly initialView="open" />,
              () => <NewExpense />,
              'New expense',
            )
          }
        />
      </SurfaceCard>

      <TouchableRipple
        onPress={() =>
          open(
            'Tasks',
            'check-circle-outline',
            () => <TasksScreen />,
            () => <NewTask calendarEntry={false} />,
            'New task',
          )
        }
        style={styles.tasksHeader}
        borderless
        accessibilityRole="button"
        testID="dash-all-tasks"
      >
        <View style={styles.tasksHeaderRow}>
          <Text variant="titleMedium">Your tasks</Text>
          {overdue >= 1 ? (
            <StatusChip label={`${str(d.tasks_overdue)} overdue`} status="DOWN" />
          ) : null}
          <View style={styles.fill} />
          <Text style={[styles.allTasks, { color: p.cyan }]}>All tasks</Text>
          <Icon source="chevron-right" size={18} color={p.cyan} />
        </View>
      </TouchableRipple>

      {t.length === 0 ? (
        <Text style={{ color: p.inkMute }} testID="dash-no-tasks">
          Nothing to do. Nice.
        </Text>
      ) : (
        <View style={styles.tasks}>
          {t.map((task, i) => (
            <TaskCard key={`${str(task.id)}#${i}`} task={task} onTick={(v) => tick(task, v)} />
          ))}
        </View>
      )}
    </ScrollView>
  );
}

/** A figure card: icon, the value large, the label with a chevron; the whole card opens. */
function Stat({
  id,
  icon,
  value,
  label,
  color = VhColors.cyan,
  onPress,
}: {
  /**
   * Becomes part of the test ids of the card, its icon and its value, so renaming one breaks the
   * tests that look it up.
   */
  id: string;
  icon: string;
  /**
   * Already text: the caller formats it, as with "12/15" for the satellites.
   */
  value: string;
  label: string;
  /**
   * Left out by cards without a threshold. The default is a fixed colour because parameter
   * defaults are evaluated before the palette hook in the body runs.
   */
  color?: Colour;
  onPress: () => void;
}) {
  const p = useVhColors();
  return (
    <SurfaceCard onPress={onPress} style={styles.fill} testID={`dash-stat-${id}`}>
      <View style={styles.stat}>
        <View testID={`dash-stat-${id}-icon`}>
          <Icon source={icon} size={26} color={color} />
        </View>
        <Text variant="headlineMedium" numberOfLines={1} testID={`dash-stat-${id}-value`}>
          {value}
        </Text>
        <View style={styles.statLabel}>
          <Text style={[styles.small, styles.fill, { color: p.inkSoft }]} numberOfLines={1}>
            {label}
          </Text>
          <Icon source="chevron-right" size={16} color={p.inkMute} />
        </View>
      </View>
    </SurfaceCard>
  );
}

/** A money row: the label, the value in semi-bold (coloured when given) and a chevron. */
function MoneyRow({
  id,
  label,
  value,
  color,
  onPress,
}: {
  id: string;
  label: string;
  value: string;
  /**
   * Without a colour the value keeps the text's normal one; just the overdue invoices row passes
   * one.
   */
  color?: Colour;
  onPress: () => void;
}) {
  const p = useVhColors();
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" testID={`dash-money-${id}`}>
      <View style={styles.moneyRow}>
        <Text style={[styles.fill, { color: p.inkSoft }]}>{label}</Text>
        <Text
          style={[textWeight.semiBold, color ? { color } : null]}
          testID={`dash-money-${id}-value`}
        >
          {value}
        </Text>
        <Icon source="chevron-right" size={16} color={p.inkMute} />
      </View>
    </TouchableRipple>
  );
}

/**
 * The box asks for the opposite of the loaded state: an open task calls onTick(true), a done one
 * onTick(false). Until a reload brings a new record, a second tap would ask for the same thing
 * again.
 */
function TaskCard({ task, onTick }: { task: Json; onTick: (done: boolean) => void }) {
  const id = str(task.id);
  // Strictly true, so a missing or null flag counts as open.
  const done = task.done === true;
  const state = str(task.state);
  return (
    <ListRow
      testID={`dash-task-${id}`}
      title={str(task.title)}
      lines={_taskLine(task)}
      leading={
        <TickBox
          // Shows the stored state until the reload after a successful tick.
          checked={done}
          onPress={() => onTick(!done)}
          testID={`dash-tick-${id}`}
          label={`Done: ${str(task.title)}`}
        />
      }
      trailing={<StatusChip label={state} status={_stateStatus(task.state)} />}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  pair: { flexDirection: 'row', gap: 12 },
  stat: { padding: 14, gap: 4 },
  statLabel: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  small: { fontSize: 12 },
  heading: { marginTop: 8 },
  moneyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  tasksHeader: { borderRadius: 10, marginTop: 8 },
  tasksHeaderRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  allTasks: { fontSize: 13 },
  tasks: { gap: 8 },
});
