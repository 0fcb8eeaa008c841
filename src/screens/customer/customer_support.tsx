// The customer's support requests: the Support tab's list, one request as a conversation with
// its reply bar, and the "Get help" form.
import React, { useCallback, useState } from 'react';
import {
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Card, Divider, FAB, IconButton, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMounted, useRecordAction } from '@/hooks';
import { maps, num, str, type Json } from '@/json';
import { pushForResult } from '@/navigation';
import { idSeg, PathValueError } from '@/paths';
import { FormPage, gap, pickField, textField, type FormCtl } from '@/screens/form_kit';
import { ApiException, asAnswer, type Api } from '@/services/api';
import { useSession } from '@/services/provider';
import { textFieldProps, useVhColors } from '@/theme/theme';
import {
  ago,
  ChipBar,
  Loader,
  Notice,
  refreshControl,
  ScreenFrame,
  StatusChip,
  type Reload,
} from '@/widgets';

/**
 * Ends without a slash, so callers add "/?show=open" for the list, "/" to create a request and
 * "/<id>/" for one request.
 */
const BASE = '/api/app/v1/client/support';
/**
 * Sits between a number or author and the relative time that follows it.
 */
const JOIN = '  -  ';

/**
 * The keys do double duty: they are the chip values held in the screen's state and the values sent
 * in the query. The screen's starting state 'open' has to be one of them.
 */
const SHOWS = [
  { key: 'open', label: 'Open' },
  { key: 'all', label: 'All' },
];

/** The list request of one filter chip. */
export function _listPath(show: string): string {
  // The value goes into the query unescaped, which suits the plain words of SHOWS. A value with
  // "&" or a space would need encoding first.
  return `${BASE}/?show=${show}`;
}

/** The status word behind a request's chip colour: open ones wait, solved ones are done. */
export function _statusWord(open: unknown): string {
  // Only a real true counts as open; a missing flag gives the same chip as a solved request.
  return open === true ? 'PENDING' : 'UP';
}

/** A row's second line: the number and when the conversation last changed. */
export function _line(t: Json): string {
  return `${str(t.number)}${JOIN}${ago(str(t.last_activity))}`;
}

// ---------------------------------------------------------------------------------------------
// The list

/** The Support tab of the customer's home. */
export function SupportScreen() {
  // The chip choice and a revision counter drive the list: changing either one replaces the Loader
  // and so fetches again. The pull gesture instead uses the Loader's own reload and leaves both
  // alone.
  const session = useSession();
  const p = useVhColors();
  const mounted = useMounted();
  const [show, setShow] = useState('open');
  // Its value means nothing by itself; raising it changes the Loader's key below.
  const [rev, setRev] = useState(0);

  // Depends on show, so the function handed to a new Loader asks for the filter just chosen.
  const load = useCallback(
    async () => asAnswer(await session.api.get(_listPath(show))),
    [session, show],
  );

  // The await lasts until the request page closes. NaN stands in for an unreadable id, so the page
  // opens and its load deals with the failure.
  const openTicket = async (t: Json) => {
    await pushForResult(() => <SupportTicket ticketId={num(t.id) ?? NaN} />);
    // However it closes: the request may have changed while it was open.
    if (mounted.current) setRev((r) => r + 1);
  };

  const getHelp = async () => {
    const result = await pushForResult(() => <NewSupportRequest />);
    // The form yields null or undefined when closed without sending, and then the list is left as
    // it is. This differs from openTicket, which refreshes whatever the result.
    if (result !== undefined && result !== null && mounted.current) setRev((r) => r + 1);
  };

  // The Loader's key goes from "open|0" to "open|1" after a refresh and to "all|1" after a chip
  // change. React discards a component whose key changes, so rows of the old filter cannot linger
  // under the new chip.
  return (
    <View style={styles.fill}>
      <ChipBar options={SHOWS} selected={show} onSelected={setShow} />
      <View style={styles.fill}>
        <Loader
          key={`${show}|${rev}`}
          load={load}
          builder={(d, reload) => (
            <TicketList tickets={maps(d.tickets)} reload={reload} onOpen={openTicket} />
          )}
        />
      </View>
      <FAB
        icon="plus"
        label="Get help"
        onPress={() => void getHelp()}
        color={p.onPrimary}
        style={[styles.fab, { backgroundColor: p.cyan }]}
        testID="support-new"
      />
    </View>
  );
}

function TicketList({
  tickets,
  reload,
  onOpen,
}: {
  tickets: Json[];
  reload: Reload;
  /**
   * Settles only after the opened page has closed. The list does not wait for it.
   */
  onOpen: (t: Json) => Promise<void>;
}) {
  // The notice is given as ListEmptyComponent rather than shown in place of the list, so the pull
  // gesture still works with no rows.
  return (
    <FlatList
      style={styles.fill}
      contentContainerStyle={styles.listContent}
      data={tickets}
      keyExtractor={(t, i) => `${str(t.id)}#${i}`}
      refreshControl={refreshControl(reload)}
      renderItem={({ item }) => <TicketRow ticket={item} onPress={() => void onOpen(item)} />}
      ListEmptyComponent={
        <View style={styles.empty}>
          <Notice
            icon="face-agent"
            title="No support requests"
            message="Tap Get help if something is not working."
          />
        </View>
      }
    />
  );
}

/**
 * The chip's text is the server's status_label while its colour comes from the open flag, so new
 * labels need no change here.
 */
function TicketRow({ ticket, onPress }: { ticket: Json; onPress: () => void }) {
  const p = useVhColors();
  return (
    <Card
      mode="outlined"
      style={[styles.card, { backgroundColor: p.surface, borderColor: p.line }]}
      onPress={onPress}
      testID={`support-row-${str(ticket.id)}`}
    >
      <View style={styles.row}>
        <View style={styles.rowText}>
          <Text variant="titleSmall" numberOfLines={2} ellipsizeMode="tail">
            {str(ticket.subject)}
          </Text>
          <Text style={[styles.small, { color: p.inkSoft }]} numberOfLines={1}>
            {_line(ticket)}
          </Text>
        </View>
        <StatusChip label={str(ticket.status_label)} status={_statusWord(ticket.open)} />
      </View>
    </Card>
  );
}

// ---------------------------------------------------------------------------------------------
// One request

/** The request's own path; a row without a usable id shows a message instead of a crash. */
export function _ticketPath(id: unknown): string {
  // Used for loading, replying and marking as solved, so all three report a bad id with the same
  // message.
  try {
    return `${BASE}/${idSeg(id)}/`;
  } catch (e) {
    if (e instanceof PathValueError) throw new ApiException('This request cannot be opened.');
    throw e;
  }
}

/**
 * Loads one conversation and posts two kinds of change to the same path: a body for a reply, an
 * action for marking it solved. Both go through run, which supplies the shared busy flag, and a
 * change of rev replaces the Loader to fetch the thread again.
 */
export function SupportTicket({ ticketId }: { ticketId: number }) {
  const session = useSession();
  const mounted = useMounted();
  // Held here and not in ReplyBar, because the bar is drawn inside the Loader. A new rev remounts
  // everything in there, and a half-written reply kept below it would be lost.
  const [reply, setReply] = useState('');
  const { busy, rev, run } = useRecordAction();

  // A function rather than a value, so that a bad id throws inside load or inside the callback
  // given to run, not while rendering.
  const path = () => _ticketPath(ticketId);

  // path is a new function on each render and would defeat the memo if listed. It reads nothing
  // but ticketId, which is listed in its place.
  const load = useCallback(
    async () => asAnswer(await session.api.get(path())),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [session, ticketId],
  );

  /** One post to the request; true when the server accepted it. */
  const _post = (body: Json, done: string): Promise<boolean> =>
    run(() => session.api.post(path(), body), done);

  // Blank text is dropped without a request, and the trimmed text is what gets posted. The field
  // is cleared only after success, and only if the page is still there.
  const send = async () => {
    const text = reply.trim();
    if (text === '') return;
    const ok = await _post({ body: text }, 'Reply sent');
    // A refused or lost reply stays in the field, so it can be sent again.
    if (ok && mounted.current) setReply('');
  };

  return (
    <ScreenFrame title="Support request">
      <Loader
        key={rev}
        load={load}
        builder={(d) => (
          <View style={styles.fill}>
            <Thread
              d={d}
              busy={busy}
              onSolved={() => void _post({ action: 'solved' }, 'Marked as solved - thanks')}
            />
            <ReplyBar text={reply} onText={setReply} busy={busy} onSend={() => void send()} />
          </View>
        )}
      />
    </ScreenFrame>
  );
}

function Thread({ d, busy, onSolved }: { d: Json; busy: boolean; onSolved: () => void }) {
  // Controls the solved button alone. The reply bar is drawn outside this component and stays for
  // closed requests too.
  const open = d.open === true;
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.thread}>
      <Text variant="titleMedium" testID="support-title">
        {`${str(d.number)}  ${str(d.subject)}`}
      </Text>
      <View style={styles.statusRow}>
        <StatusChip label={str(d.status_label)} status={_statusWord(d.open)} />
        <View style={styles.fill} />
        {open ? (
          <Button mode="text" disabled={busy} onPress={onSolved} testID="support-solved">
            Mark as solved
          </Button>
        ) : null}
      </View>
      <Divider style={styles.divider} />
      <View style={styles.messages}>
        {maps(d.messages).map((m, i) => (
          <Bubble key={i} m={m} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Author and time come above the text, which is selectable so it can be copied out.
 */
function Bubble({ m }: { m: Json }) {
  const p = useVhColors();
  // Read through the hook so the width limit follows a rotation or a resized window. A bubble
  // takes at most 82%: 328 in a window 400 wide.
  const { width } = useWindowDimensions();
  // Any role other than "customer", even a missing one, is drawn on the left as the company's.
  const mine = str(m.role) === 'customer';
  return (
    <View
      testID={mine ? 'msg-customer' : 'msg-company'}
      style={[
        styles.bubble,
        {
          maxWidth: width * 0.82,
          backgroundColor: mine ? p.surface2 : p.surface,
          borderColor: p.line,
        },
        mine ? styles.right : styles.left,
      ]}
    >
      <Text style={[styles.small, { color: p.inkMute }]}>
        {`${str(m.author)}${JOIN}${ago(str(m.created))}`}
      </Text>
      <Text selectable>{str(m.body)}</Text>
    </View>
  );
}

/**
 * Holds no text of its own: each keystroke goes up through onText and comes back as text. While
 * busy, both the field and the button are disabled, so a reply cannot be changed or sent twice
 * during a post.
 */
function ReplyBar({
  text,
  onText,
  busy,
  onSend,
}: {
  text: string;
  onText: (t: string) => void;
  busy: boolean;
  onSend: () => void;
}) {
  const p = useVhColors();
  const insets = useSafeAreaInsets();
  // Spread first and followed by a merged style, because a later style prop replaces the spread
  // one entirely; look.style must be repeated to survive.
  const look = textFieldProps(p);
  // The bottom inset is added to the base padding, so an inset of 34 gives 42 and the bar clears
  // the system's home area.
  return (
    <View style={[styles.replyBar, { backgroundColor: p.bg2, paddingBottom: 8 + insets.bottom }]}>
      <TextInput
        {...look}
        style={[look.style, styles.input]}
        contentStyle={growOnWeb}
        dense
        multiline
        numberOfLines={1}
        placeholder="Reply"
        value={text}
        onChangeText={onText}
        disabled={busy}
        testID="support-reply"
      />
      <IconButton
        mode="contained"
        icon="send"
        accessibilityLabel="Send"
        disabled={busy}
        onPress={onSend}
        testID="support-send"
      />
    </View>
  );
}

// A browser's text area keeps its first height; this lets it follow the text as the phone's
// own field does, up to five lines.
const growOnWeb = Platform.select<object | undefined>({
  web: { fieldSizing: 'content', maxHeight: 104 },
  default: undefined,
});

// ---------------------------------------------------------------------------------------------
// The new request form

export const KINDS: Json[] = [
  { id: 'support', name: "Something isn't working / I need help" },
  { id: 'question', name: 'A question' },
  { id: 'feature', name: 'Suggest an improvement' },
];

function _body(ctl: FormCtl) {
  // 'support' has to match an id in KINDS. It is seeded before the picker is built on the same
  // key, and the picker allows no empty choice.
  ctl.seed('kind', 'support');
  return [
    pickField(ctl, 'kind', 'What is it about?', KINDS, { allowNone: false }),
    gap(),
    textField(ctl, 'subject', 'Short title', { required: true }),
    gap(),
    textField(ctl, 'body', "What's happening?", { lines: 5, required: true }),
  ];
}

function _submit(api: Api, ctl: FormCtl): Promise<unknown> {
  // JSON leaves out keys whose value is undefined, so null keeps kind in the body. The key names
  // match those used in _body.
  return api.post(`${BASE}/`, {
    kind: ctl.values.kind ?? null,
    subject: ctl.str('subject'),
    body: ctl.str('body'),
  });
}

/** "Get help": closes with the server's answer (true when empty) once sent. */
export function NewSupportRequest() {
  // The builder ignores its lookups because the choices are fixed in KINDS.
  return (
    <FormPage
      title="Get help"
      submitLabel="Send"
      builder={(_lookups, ctl) => _body(ctl)}
      submit={_submit}
    />
  );
}

/**
 * In replyBar, flex-end keeps the send button at the bottom while the field grows, up to the 120
 * set in input. In a row, rowText takes the free width so that long subjects wrap instead of
 * pushing the chip out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Room below the last row for the "Get help" button.
  listContent: { padding: 12, paddingBottom: 90, gap: 8 },
  empty: { paddingTop: 100 },
  card: { borderRadius: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  rowText: { flex: 1, gap: 4 },
  small: { fontSize: 12 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  thread: { padding: 16 },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  divider: { marginVertical: 8 },
  messages: { gap: 10 },
  bubble: { borderRadius: 12, borderWidth: 1, padding: 10, gap: 4 },
  right: { alignSelf: 'flex-end' },
  left: { alignSelf: 'flex-start' },
  replyBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 4,
    paddingHorizontal: 12,
    paddingTop: 8,
  },
  input: { flex: 1, maxHeight: 120 },
});
