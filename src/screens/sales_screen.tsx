/*
 * Shows the leads a status chip and a search select, opens one over the list, and sends its status
 * changes, notes and finished tasks to the server. `SalesScreen` holds the filter, and `LeadList`
 * draws the answer and fetches it again once a record closes. `LeadDetail` owns the requests and
 * the unsent note, while `LeadBody` only draws and calls back. Nothing is altered locally after a
 * write: the record is loaded again, and what the server answers is what appears.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { useMounted, useRecordAction } from '@/hooks';
import { maps, num, str, type Json } from '@/json';
import { mailtoLink, openLink, telLink } from '@/links';
import { pushForResult } from '@/navigation';
import { encodeQuery } from '@/paths';
import { NewQuote, NewTask } from '@/screens/new_forms';
import {
  ChoiceField,
  ColourPill,
  EmptyNotice,
  RecordList,
  recordPath,
  SearchBox,
  useFormOpener,
  type Choice,
} from '@/screens/sales_parts';
import { _taskPath } from '@/screens/task_edit';
import { ApiException, asAnswer } from '@/services/api';
import { useSession } from '@/services/provider';
import { textFieldProps, useVhColors, VhColors, type Colour } from '@/theme/theme';
import {
  ago,
  ChipBar,
  gbp,
  join,
  ListRow,
  Loader,
  RecordHeading,
  ScreenFrame,
  shortDate,
  shown,
  SurfaceCard,
  toast,
  type Reload,
  TextField,
  TickBox,
} from '@/widgets';

/**
 * The closing slash matters, because `recordPath` appends the id straight to it: lead 12 gives
 * "/api/app/v1/staff/leads/12/".
 */
const LEADS = '/api/app/v1/staff/leads/';

/**
 * The choices of the status field on one lead, in menu order. The chips over the list come from
 * the server's answer instead, so an entry added here does not add a chip there.
 */
export const LEAD_STATUSES: readonly Choice[] = [
  { key: 'NEW', label: 'New' },
  { key: 'CONTACTED', label: 'Contacted' },
  { key: 'QUALIFIED', label: 'Qualified' },
  { key: 'PROPOSAL', label: 'Proposal sent' },
  { key: 'WON', label: 'Won' },
  { key: 'LOST', label: 'Lost' },
  { key: 'DEAD', label: 'Dead' },
  { key: 'SPAM', label: 'Spam' },
];

/**
 * The picked key is posted with the note as its `channel`. The composer starts on `NOTE`, so that
 * key has to stay in this list for the field to show a choice at first.
 */
export const CHANNELS: readonly Choice[] = [
  { key: 'NOTE', label: 'Note' },
  { key: 'PHONE', label: 'Phone call' },
  { key: 'MEETING', label: 'Meeting' },
  { key: 'EMAIL_IN', label: 'Email received' },
  { key: 'EMAIL_OUT', label: 'Email sent' },
  { key: 'OTHER', label: 'Other' },
];

/** The colour of a lead's status; the codes are compared exactly. */
export function _leadColor(status: unknown): Colour {
  // `LOST`, `DEAD` and `SPAM` have no case of their own and share the muted ink with codes unknown
  // here.
  switch (status) {
    case 'WON':
      return VhColors.ok;
    case 'NEW':
      return VhColors.cyan;
    case 'CONTACTED':
    case 'QUALIFIED':
    case 'PROPOSAL':
      return VhColors.warn;
    default:
      return VhColors.inkMute;
  }
}

/** The list request: the chip's key as it is, the search as a query component. */
export function _listPath(status: string, q: string): string {
  // Both parameters are sent even when empty, so the first request ends in "?status=&q=". Encoding
  // the search keeps an "&" typed in it from starting another parameter.
  return `${LEADS}?status=${status}&q=${encodeQuery(q)}`;
}

/** A row's second line: the value (when there is one), the assignee and how long ago. */
export function _rowLine(lead: Json): string {
  const value = lead.value;
  // Zero counts as a value and is shown as money; only undefined, null and "" leave the amount
  // out.
  const money = value === undefined || value === null || value === '' ? null : gbp(value);
  return join(money, lead.assigned, ago(str(lead.created)));
}

// ---------------------------------------------------------------------------------------------
// The list

/** The sales pipeline: status chips over the leads, and a search sent on submit. */
export function SalesScreen() {
  const session = useSession();
  const [status, setStatus] = useState('');
  const [q, setQ] = useState('');
  // What is being typed, kept apart from `q`, the search last submitted. Typing changes only this,
  // so no request goes out per keystroke; submitting copies the trimmed text to `q`, which changes
  // both `load` and the key of the `Loader`.
  const [text, setText] = useState('');

  const load = useCallback(
    async () => asAnswer(await session.api.get(_listPath(status, q))),
    [session, status, q],
  );

  // The key joins chip and search, such as "NEW|smith", so a change of either mounts a fresh
  // `Loader` and the previous filter's rows do not stay under the new chip. The search box sits
  // outside it and keeps its text.
  return (
    <View style={styles.fill}>
      <SearchBox
        testID="leads-search"
        hint="Search leads"
        value={text}
        onChangeText={setText}
        onSubmit={() => setQ(text.trim())}
      />
      <Loader
        key={`${status}|${q}`}
        load={load}
        builder={(d, reload) => (
          <LeadList data={d} status={status} onStatus={setStatus} reload={reload} />
        )}
      />
    </View>
  );
}

function LeadList({
  data,
  status,
  onStatus,
  reload,
}: {
  data: Json;
  /**
   * Held by `SalesScreen`, because picking a chip remounts the `Loader` and this list with it;
   * state kept here would be lost at that moment.
   */
  status: string;
  onStatus: (key: string) => void;
  reload: Reload;
}) {
  const mounted = useMounted();
  // The server's statuses stand between two fixed chips. The empty key matches the initial
  // `status`, so "Active" is selected when the screen opens.
  const chips: Choice[] = [
    { key: '', label: 'Active' },
    ...maps(data.statuses).map((s) => ({ key: str(s.key), label: str(s.label) })),
    { key: 'all', label: 'Everything' },
  ];

  const open = async (lead: Json) => {
    // An id `num` cannot read becomes NaN, so the record screen still opens and its path is built,
    // or refused, inside its own `load` rather than in this tap.
    await pushForResult(() => <LeadDetail leadId={num(lead.id) ?? NaN} />);
    // The status may have been changed in the record, which can move the lead to another chip, so
    // the list is fetched again whether or not anything was saved.
    if (mounted.current) await reload();
  };

  return (
    <View style={styles.fill}>
      <ChipBar options={chips} selected={status} onSelected={onStatus} />
      <RecordList
        items={maps(data.leads)}
        reload={reload}
        row={(item) => (
          <ListRow
            title={str(item.display_name)}
            lines={_rowLine(item)}
            trailing={
              <ColourPill label={str(item.status_label)} colour={_leadColor(item.status)} />
            }
            onPress={() => void open(item)}
            testID={`lead-row-${str(item.id)}`}
          />
        )}
        empty={<EmptyNotice icon="trending-up" title="No leads here" />}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The record

/** One lead: contact chips, status, open tasks, quotes and the contact log with its composer. */
export function LeadDetail({ leadId }: { leadId: number }) {
  const session = useSession();
  const mounted = useMounted();
  // The composer lives here, so its text and channel survive every reload of the record.
  const [text, setText] = useState('');
  // Sending a note clears the text but leaves the channel as picked, ready for another entry of
  // the same kind.
  const [channel, setChannel] = useState('NOTE');
  // `rev` is the key of the `Loader` below: a new value remounts it, and the record is fetched
  // again.
  const { busy, rev, reload, run } = useRecordAction();
  // Tasks whose tick is on its way: a second tap sends nothing, the box stays enabled.
  const ticking = useRef(new Set<string>());
  // Both create forms share this one opener, so the task form and the quote form cannot be opened
  // on top of each other by quick taps.
  const _form = useFormOpener(reload);

  // A function rather than a string, so that an unusable id throws inside the request that needs
  // the path and not while rendering.
  const base = () => recordPath(LEADS, leadId, 'lead');

  // `base` is a new function on each render but depends on nothing except `leadId`, so listing
  // `leadId` is enough and keeps `load` stable.
  const load = useCallback(
    async () => asAnswer(await session.api.get(base())),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [session, leadId],
  );

  // `kind` is the last path segment: "note" on lead 12 posts to
  // "/api/app/v1/staff/leads/12/note/". The boolean from `run` tells `_send` whether it may clear
  // the text.
  const _post = (kind: string, body: Json, done: string): Promise<boolean> =>
    run(() => session.api.post(`${base()}${kind}/`, body), done);

  // Text of spaces alone sends nothing and stays in the field; otherwise the trimmed text goes out
  // with the channel's key.
  const _send = async () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const ok = await _post('note', { text: trimmed, channel }, 'Note added');
    // A refused entry keeps what was written, so it can be sent again.
    if (ok && mounted.current) setText('');
  };

  // This posts without `run`, so a tick leaves `busy` alone and several tasks can be ticked off at
  // the same time. Each is tracked by its id.
  const _tick = async (task: Json) => {
    const key = str(task.id);
    if (ticking.current.has(key)) return;
    // The id is added before the first await, and a ref changes at once, so a second tap already
    // finds it without waiting for a render.
    ticking.current.add(key);
    try {
      await session.api.post(_taskPath(task.id, 'done'));
      if (mounted.current) reload();
    } catch (e) {
      // Only a failure of the request becomes a toast; any other error is thrown on.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) toast(e.message);
    } finally {
      // Runs after success and failure alike, so a task whose request failed can be ticked again.
      ticking.current.delete(key);
    }
  };

  return (
    <ScreenFrame title="Lead">
      <Loader
        key={rev}
        load={load}
        builder={(d) => (
          <LeadBody
            d={d}
            busy={busy}
            onStatus={(k) => {
              // `ChoiceField` reports the shown choice too, so picking the current status is
              // dropped here. `d.status` is not changed locally: the field keeps the loaded status
              // until the record is loaded again.
              if (k !== d.status) void _post('status', { status: k }, 'Status updated');
            }}
            onTick={(t) => void _tick(t)}
            onAddTask={() => void _form(() => <NewTask leadId={leadId} calendarEntry={false} />)}
            onQuote={() => void _form(() => <NewQuote leadId={leadId} />)}
            composer={{ text, setText, channel, setChannel, send: () => void _send() }}
          />
        )}
      />
    </ScreenFrame>
  );
}

/**
 * The note being written and its setters, handed down as one value. The state itself cannot live
 * in `LeadBody`, which is remounted with the `Loader` on each new `rev`.
 */
type Composer = {
  text: string;
  setText: (t: string) => void;
  channel: string;
  setChannel: (c: string) => void;
  send: () => void;
};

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
  busy: boolean;
  onStatus: (key: string) => void;
  onTick: (task: Json) => void;
  onAddTask: () => void;
  onQuote: () => void;
  composer: Composer;
}) {
  const p = useVhColors();
  // Both links are built under the same test that decides whether their chip is drawn, so the two
  // conditions have to change together.
  const email = shown(d.email) ? mailtoLink(d.email) : null;
  const phone = shown(d.phone) ? telLink(d.phone) : null;
  // A status outside `LEAD_STATUSES` becomes null and the field shows no choice: "ARCHIVED" would
  // leave it blank, with every listed status still open to pick.
  const status = LEAD_STATUSES.some((s) => s.key === d.status) ? str(d.status) : null;
  // Tasks and quotes are read up front because an empty list drops its whole section, heading
  // included. The contact log is drawn even when empty, since it holds the composer.
  const tasks = maps(d.tasks);
  const quotes = maps(d.quotes);

  // With "handled", a tap on Send or a chip works while the keyboard is open instead of only
  // closing it. The tick boxes are fixed as unchecked: a finished task leaves the list through the
  // reload, not by showing a tick.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.record}
      keyboardShouldPersistTaps="handled"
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
            onPress={() => void openLink(phone)}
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
        label="Status"
        value={status}
        choices={LEAD_STATUSES}
        onPick={onStatus}
        disabled={busy}
      />
      {shown(d.notes) ? <Text style={styles.notes}>{str(d.notes)}</Text> : null}

      {tasks.length > 0 ? (
        <View style={styles.section}>
          <Text variant="titleMedium">Open tasks</Text>
          {tasks.map((t, i) => (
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
                    <Text style={[styles.small, { color: p.inkSoft }]}>
                      {`Due ${str(t.due_on)}`}
                    </Text>
                  ) : null}
                </View>
              </View>
            </SurfaceCard>
          ))}
        </View>
      ) : null}

      {quotes.length > 0 ? (
        <View style={styles.section}>
          <Text variant="titleMedium">Quotes</Text>
          {quotes.map((k, i) => (
            <ListRow
              key={i}
              title={`${str(k.number)}  ${str(k.title)}`}
              trailing={<Text style={[styles.small, { color: p.inkMute }]}>{str(k.status)}</Text>}
            />
          ))}
        </View>
      ) : null}

      <View style={styles.section}>
        <Text variant="titleMedium">Contact log</Text>
        <ChoiceField
          testID="lead-channel"
          label="Channel"
          value={composer.channel}
          choices={CHANNELS}
          onPick={composer.setChannel}
          dense
        />
        <TextField
          {...textFieldProps(p)}
          multiline
          numberOfLines={2}
          style={[textFieldProps(p).style, styles.entry]}
          contentStyle={growOnWeb}
          placeholder="What happened?"
          accessibilityLabel="What happened?"
          value={composer.text}
          onChangeText={composer.setText}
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
              <Text style={styles.semi}>{str(a.summary)}</Text>
              {shown(a.text) ? <Text>{str(a.text)}</Text> : null}
              <Text style={[styles.small, { color: p.inkMute }]}>
                {join(a.user, shortDate(str(a.created)))}
              </Text>
            </View>
          </SurfaceCard>
        ))}
      </View>
    </ScrollView>
  );
}

// A browser's text area keeps its first height; this lets it grow with the text, up to the
// five lines the phone's field shows.
const growOnWeb = Platform.select<object | undefined>({
  web: { fieldSizing: 'content', minHeight: 48, maxHeight: 120 },
  default: undefined,
});

/**
 * `fill` serves whole screens and also the text beside a tick box, where it takes the remaining
 * width so long titles wrap. `entry` caps the note field at 140, above the 120 that `growOnWeb`
 * allows the text area inside it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  record: { padding: 16, paddingBottom: 32, gap: 8 },
  small: { fontSize: 12 },
  caption: { fontSize: 11 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  notes: { marginTop: 4 },
  section: { gap: 8, marginTop: 12 },
  taskRow: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 6 },
  entry: { maxHeight: 140 },
  activity: { padding: 12, gap: 4 },
  semi: { fontWeight: '600' },
});
