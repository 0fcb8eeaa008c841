/*
 * Shows the staff sales pipeline as a filtered list of leads, and one lead as a record that can be
 * worked on. The list asks the server again when a chip or a submitted search changes, and when an
 * opened lead closes. In the record, LeadDetail owns the requests, the busy state and the unsent
 * log entry, while LeadBody draws the loaded data and reports taps back through callbacks. A
 * successful action ends in a reload, so the screen shows what the server holds and not a local
 * guess.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { useDraft, type Draft } from '@/lib/draft';
import {
  listOf,
  useFormOpener,
  useGet,
  useMounted,
  useOpenRecord,
  useQuietPost,
  useRecordAction,
} from '@/ui/hooks';
import { maps, num, str, type Json } from '@/lib/json';
import { mailtoLink, openLink, telLink } from '@/services/links';
import { encodeQuery, idSeg, safePath } from '@/lib/paths';
import { ChoiceField, type Choice } from '@/ui/form_kit';
import { NewQuote, NewTask } from '@/screens/staff/new_forms';
import { FilteredList } from '@/screens/staff/list_frame';
import { _taskPath } from '@/screens/staff/support/task_edit';
import { useSession } from '@/services/provider';
import { textFieldProps, useVhColors, VhColors, type Colour } from '@/theme';
import {
  ago,
  chipOptions,
  gbp,
  growingOnWeb,
  join,
  ListRow,
  Loader,
  Pill,
  RecordHeading,
  ScreenFrame,
  Section,
  shortDate,
  shown,
  SurfaceCard,
  textWeight,
  type Reload,
  DraftField,
  TextField,
  TickBox,
} from '@/ui';
import { RowList } from '@/ui/long_list';

/**
 * Ends in a slash because the query or the lead's id is added straight after it.
 */
const LEADS = '/api/app/v1/staff/leads/';
/**
 * Which keys of the answer must be read as lists: statuses feed the chips and leads the rows. An
 * answer that is not a map at all is shown as an error with a retry.
 */
const LIST_SHAPE = { statuses: listOf(), leads: listOf() };
/**
 * The three lists that LeadBody walks through.
 */
const LEAD_SHAPE = { tasks: listOf(), quotes: listOf(), activities: listOf() };

/**
 * Pairs of code and label for the record's status field; the code is what gets posted. The list
 * does not use this table: its chips and pill labels come from the server. A code missing here
 * still shows in the list, but opens the record with no status chosen.
 */
export const LEAD_STATUSES: readonly Choice<string>[] = [
  ['NEW', 'New'],
  ['CONTACTED', 'Contacted'],
  ['QUALIFIED', 'Qualified'],
  ['PROPOSAL', 'Proposal sent'],
  ['WON', 'Won'],
  ['LOST', 'Lost'],
  ['DEAD', 'Dead'],
  ['SPAM', 'Spam'],
];

/**
 * Pairs of code and label; the code is sent along with a log entry. LeadDetail starts on NOTE, so
 * that key has to stay in the table.
 */
export const CHANNELS: readonly Choice<string>[] = [
  ['NOTE', 'Note'],
  ['PHONE', 'Phone call'],
  ['MEETING', 'Meeting'],
  ['EMAIL_IN', 'Email received'],
  ['EMAIL_OUT', 'Email sent'],
  ['OTHER', 'Other'],
];

/** The colour of a lead's status; the codes are compared exactly. */
export function _leadColor(status: unknown): Colour {
  switch (status) {
    case 'WON':
      return VhColors.ok;
    case 'NEW':
      return VhColors.cyan;
    // The stages between new and decided share one colour.
    case 'CONTACTED':
    case 'QUALIFIED':
    case 'PROPOSAL':
      return VhColors.warn;
    // Takes in LOST, DEAD and SPAM as well as unknown, missing or lower-case codes, so a new
    // server status is muted until it gets a case of its own.
    default:
      return VhColors.inkMute;
  }
}

/** The list request: the chip's key as it is, the search as a query component. */
export function _listPath(status: string, q: string): string {
  // An empty status is still sent, as "status=", and is how the Active chip asks for its leads.
  // For PROPOSAL and "tom reed" the query is ?status=PROPOSAL&q=tom+reed. Since the status is not
  // encoded, chip keys must be plain enough to stand in a URL.
  return `${LEADS}?status=${status}&q=${encodeQuery(q)}`;
}

/** A row's second line: the value (when there is one), the assignee and how long ago. */
export function _rowLine(lead: Json): string {
  const value = lead.value;
  // Compared case by case because zero is a real value: a plain truth test would hide £0.00. The
  // string "2400" gives £2,400.00, while an empty string, null or a missing value gives no money
  // part.
  const money = value === undefined || value === null || value === '' ? null : gbp(value);
  // Parts that are empty or null are left out with their separator, so a lead without value or
  // assignee shows just its age, such as "3h ago".
  return join(money, lead.assigned, ago(str(lead.created)));
}

// ---------------------------------------------------------------------------------------------
// The list

/** The sales pipeline: status chips over the leads, and a search sent on submit. */
export function SalesScreen() {
  // The initial key matches the Active chip, so the first request has an empty status. The
  // server's statuses go between the two fixed chips, which remain even when it lists none. The
  // reload passed to the rows repeats the request with the current chip and search.
  return (
    <FilteredList
      path={_listPath}
      shape={LIST_SHAPE}
      initial=""
      chips={(d) => [
        { key: '', label: 'Active' },
        ...chipOptions(d.statuses),
        { key: 'all', label: 'Everything' },
      ]}
      search={{ testID: 'leads-search', hint: 'Search leads' }}
      list={(d, reload) => <LeadList data={d} reload={reload} />}
    />
  );
}

function LeadList({ data, reload }: { data: Json; reload: Reload }) {
  // Loads the list again once the opened lead closes, whatever it returns, since its status may
  // have changed there.
  const open = useOpenRecord(reload);
  // Taps are let through while the search keyboard is open, so a row opens at the first tap. An id
  // that cannot be read as a number is passed on as NaN, which keeps the prop a number and leaves
  // it to the record to report the problem.
  return (
    <RowList
      items={maps(data.leads)}
      reload={reload}
      bottomGap={96}
      keyboardShouldPersistTaps="handled"
      row={(item) => (
        <ListRow
          title={str(item.display_name)}
          lines={_rowLine(item)}
          trailing={
            // In a view of its own, so the pill keeps to the middle of the row.
            <View>
              <Pill label={str(item.status_label)} color={_leadColor(item.status)} />
            </View>
          }
          onPress={() => void open(() => <LeadDetail leadId={num(item.id) ?? NaN} />)}
          testID={`lead-row-${str(item.id)}`}
        />
      )}
      empty={{ icon: 'trending-up', title: 'No leads here' }}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// The record

/** One lead: contact chips, status, open tasks, quotes and the contact log with its composer. */
export function LeadDetail({ leadId }: { leadId: number }) {
  const session = useSession();
  // Tells _send whether the screen is still there once its request has finished.
  const mounted = useMounted();
  // The composer lives here, so its text and channel survive every reload of the record.
  const draft = useDraft();
  // Not reset after a send, so several phone calls can be logged in a row without choosing the
  // channel again.
  const [channel, setChannel] = useState('NOTE');
  // Shared by the status change and the log entry: run sends one of them and sets busy meanwhile.
  // The reload is also handed to the forms and the ticks, so whatever changes the record refreshes
  // it in the same way.
  const { busy, rev, reload, run } = useRecordAction();
  // A task whose tick is on its way sends nothing on a second tap; the box stays enabled.
  const quiet = useQuietPost();
  // Opens a form over the record and reloads after it reports a save; closing it without saving
  // leaves the record alone.
  const _form = useFormOpener(reload);

  // A function, so the path is built when a request needs it and an unusable id fails there, with
  // this message, and not while rendering. Lead 42 gives /api/app/v1/staff/leads/42/.
  const base = () =>
    safePath(() => `${LEADS}${idSeg(leadId)}/`, 'This lead has no number the app can use.');

  const load = useGet(base, LEAD_SHAPE);

  // Sends to a path under the lead, such as .../42/note/, and shows the done text as a toast.
  // Resolves to true on success, which is followed by a reload; a refusal shows the server's
  // reason, reloads nothing and gives false. The path is built inside the callback, so a failure
  // to build it is met by run too.
  const _post = (kind: string, body: Json, done: string): Promise<boolean> =>
    run(() => session.api.post(`${base()}${kind}/`, body), done);

  const _send = async () => {
    const trimmed = draft.text.trim();
    // An entry of spaces stops here, before anything is sent, and the field keeps it.
    if (trimmed === '') return;
    const ok = await _post('note', { text: trimmed, channel }, 'Note added');
    // A refused entry keeps what was written, so it can be sent again.
    if (ok && mounted.current) draft.set('');
  };

  // The key holds the task's id, so ticks on different tasks do not block each other. The request
  // goes to the task's own path with no body, and the reload follows success only. It does not
  // pass through run, so the rest of the record stays usable and no toast appears.
  const _tick = (task: Json) =>
    quiet(`tick-${str(task.id)}`, () => session.api.post(_taskPath(task.id, 'done')), reload);

  // The loader redraws its body when rev changes, while the draft and channel stay outside it.
  return (
    <ScreenFrame title="Lead">
      <Loader
        rev={rev}
        load={load}
        builder={(d) => (
          <LeadBody
            d={d}
            busy={busy}
            onStatus={(k) => {
              // Compares with the code as loaded, not with the value shown. For a record at
              // ON_HOLD the field is blank, and any listed choice differs and is posted; picking
              // the current status sends nothing.
              if (k !== d.status) void _post('status', { status: k }, 'Status updated');
            }}
            onTick={_tick}
            onAddTask={() => _form(() => <NewTask leadId={leadId} calendarEntry={false} />)}
            onQuote={() => _form(() => <NewQuote leadId={leadId} />)}
            composer={{ draft, channel, setChannel, send: () => void _send() }}
          />
        )}
      />
    </ScreenFrame>
  );
}

/**
 * The unsent entry and its controls, bundled for LeadBody. The state behind them belongs to
 * LeadDetail; keeping it in the body would tie it to the loaded record.
 */
type Composer = {
  draft: Draft;
  channel: string;
  setChannel: (c: string) => void;
  send: () => void;
};

/**
 * Holds no state of its own: what it shows follows from the record, the busy flag and the composer
 * it is given.
 */
function LeadBody({
  d,
  busy,
  onStatus,
  onTick,
  onAddTask,
  onQuote,
  composer,
}: {
  d: Json;
  /**
   * Disables the status, the entry field and its send icon. The channel, the ticks and the form
   * chips stay enabled.
   */
  busy: boolean;
  /**
   * Called with the chosen key even if it is the current one; the caller drops that case.
   */
  onStatus: (key: string) => void;
  onTick: (task: Json) => void;
  onAddTask: () => void;
  onQuote: () => void;
  composer: Composer;
}) {
  const p = useVhColors();
  const email = shown(d.email) ? mailtoLink(d.email) : null;
  // 01628 960 210 becomes tel:01628960210. A number with letters, such as 0800 FLOWERS, gives
  // null, and its chip then has no press handler and the role of plain text.
  const phone = shown(d.phone) ? telLink(d.phone) : null;
  // The field is given null for a code it has no choice for, so it shows just its label and no
  // wrong status.
  const status = LEAD_STATUSES.some(([key]) => key === d.status) ? str(d.status) : null;
  const tasks = maps(d.tasks);
  const quotes = maps(d.quotes);

  // Taps are handled while the keyboard is open, so the send icon works at the first press. Email,
  // phone, source, notes and due dates are drawn only when there is something to show, but the
  // contact log is always there because it holds the composer. Its rows are keyed by position,
  // which suits cards that keep no state.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.record}
      keyboardShouldPersistTaps="handled"
      testID="lead-record"
    >
      <RecordHeading title={str(d.display_name)} />
      {shown(d.source) ? (
        <Text style={[styles.small, { color: p.inkMute }]}>{`Source: ${str(d.source)}`}</Text>
      ) : null}
      <View style={styles.chips}>
        {shown(d.email) ? (
          <Chip
            icon="email-outline"
            mode="outlined"
            onPress={() => void openLink(email)}
            testID="lead-email"
          >
            {str(d.email)}
          </Chip>
        ) : null}
        {shown(d.phone) ? (
          <Chip
            icon="phone-outline"
            mode="outlined"
            // A number that cannot be dialled as written is only shown.
            onPress={phone ? () => void openLink(phone) : undefined}
            accessibilityRole={phone ? 'button' : 'text'}
            testID="lead-phone"
          >
            {str(d.phone)}
          </Chip>
        ) : null}
      </View>
      <View style={styles.chips}>
        <Chip
          icon="checkbox-marked-circle-plus-outline"
          mode="outlined"
          onPress={onAddTask}
          testID="lead-add-task"
        >
          Add task
        </Chip>
        <Chip
          icon="file-document-edit-outline"
          mode="outlined"
          onPress={onQuote}
          testID="lead-quote"
        >
          Quote
        </Chip>
      </View>
      <ChoiceField
        testID="lead-status"
        optionID={(key) => `lead-status-${key}`}
        label="Status"
        value={status}
        choices={LEAD_STATUSES}
        onPick={onStatus}
        disabled={busy}
      />
      {shown(d.notes) ? <Text style={styles.notes}>{str(d.notes)}</Text> : null}

      <Section
        title="Open tasks"
        items={tasks}
        row={(t, i) => (
          <SurfaceCard key={i} testID={`lead-task-${str(t.id)}`}>
            <View style={styles.taskRow}>
              <TickBox
                checked={false}
                onPress={() => onTick(t)}
                testID={`lead-tick-${str(t.id)}`}
                label={`Done: ${str(t.title)}`}
              />
              <View style={styles.fill}>
                <Text variant="titleSmall">{str(t.title)}</Text>
                {shown(t.due_on) ? (
                  <Text style={[styles.small, { color: p.inkSoft }]}>{`Due ${str(t.due_on)}`}</Text>
                ) : null}
              </View>
            </View>
          </SurfaceCard>
        )}
      />

      <Section
        title="Quotes"
        items={quotes}
        row={(k, i) => (
          <ListRow
            key={i}
            title={`${str(k.number)}  ${str(k.title)}`}
            trailing={<Text style={[styles.small, { color: p.inkMute }]}>{str(k.status)}</Text>}
          />
        )}
      />

      <Section title="Contact log">
        <ChoiceField
          testID="lead-channel"
          optionID={(key) => `lead-channel-${key}`}
          label="Channel"
          value={composer.channel}
          choices={CHANNELS}
          onPick={composer.setChannel}
          dense
        />
        <DraftField
          {...textFieldProps(p)}
          multiline
          numberOfLines={2}
          style={[textFieldProps(p).style, styles.entry]}
          contentStyle={growOnWeb}
          placeholder="What happened?"
          accessibilityLabel="What happened?"
          draft={composer.draft}
          disabled={busy}
          testID="lead-entry"
          right={
            <TextField.Icon
              icon="send"
              accessibilityLabel="Send"
              disabled={busy}
              onPress={composer.send}
              testID="lead-send"
            />
          }
        />
        <Text style={[styles.caption, { color: p.inkMute }]}>
          Notes are permanent: they cannot be edited or deleted, to keep a true record.
        </Text>
        {maps(d.activities).map((a, i) => (
          <SurfaceCard key={i} testID="lead-activity">
            <View style={styles.activity}>
              <Text style={textWeight.semiBold}>{str(a.summary)}</Text>
              {shown(a.text) ? <Text>{str(a.text)}</Text> : null}
              <Text style={[styles.small, { color: p.inkMute }]}>
                {join(a.user, shortDate(str(a.created)))}
              </Text>
            </View>
          </SurfaceCard>
        ))}
      </Section>
    </ScrollView>
  );
}

// Two lines at first, growing with the text up to the five the phone's field shows.
const growOnWeb = growingOnWeb(120, 48);

/**
 * The entry's height limit of 140 stops a long note from pushing the log away. The fill style
 * serves twice: it stretches the scroll view over the screen, and gives a task's text the width
 * left beside its tick box.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  record: { padding: 16, paddingBottom: 32, gap: 8 },
  small: { fontSize: 12 },
  caption: { fontSize: 11 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  notes: { marginTop: 4 },
  taskRow: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 6 },
  entry: { maxHeight: 140 },
  activity: { padding: 12, gap: 4 },
});
