/*
 * Lists helpdesk tickets by tab and search text, and opens one ticket as a record where its
 * conversation is read, answered and managed. The list screen holds the tab and the submitted
 * search; changing either gives a new request path and a new Loader key, and the answer flows down
 * to the list and its rows. Pressing a row opens the ticket screen, which keeps the unsent text,
 * the reply or note mode and the status to set above its own Loader. Changes to a ticket go
 * through one post helper built on `run`, and the parts that draw the ticket hold no state, only
 * calling back up.
 */
import React, { memo, useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Divider, Icon, Text } from 'react-native-paper';

import { useDraft, type Draft } from '@/lib/draft';
import {
  useGet,
  useMounted,
  useRecordAction,
  useOpenRecord,
  listOf,
  objectOf,
  optional,
} from '@/ui/hooks';
import { isMap, maps, num, str, type Json } from '@/lib/json';
import { encodeQuery, idSeg, safePath } from '@/lib/paths';
import { ChoiceField } from '@/ui/form_kit';

import { useSession } from '@/services/provider';
import { withAlpha } from '@/theme/palettes';
import { useVhColors, VhColors, type Colour } from '@/theme';
import {
  ago,
  ChipBar,
  ComposerBar as SharedComposerBar,
  join,
  ListRow,
  Loader,
  MessageBubble,
  RecordHeading,
  ScreenFrame,
  StatusChip,
  type Reload,
  SearchBox,
  SelectChip,
} from '@/ui';
import { RowList } from '@/ui/long_list';

const LIST_SHAPE = { tabs: listOf(), tickets: listOf() };
/**
 * The lists feed the drop-downs and the conversation, and `body_meta` the small technical line
 * under the heading. TicketBody counts on these keys, so a new part of the ticket that it draws
 * belongs here too.
 */
const TICKET_SHAPE = {
  body_meta: objectOf(),
  statuses: listOf(),
  priorities: listOf(),
  staff: listOf(),
  // A system line may come without attachments.
  messages: listOf({ attachments: optional(listOf()) }),
};

/** The dot colour of a ticket priority (exact words only). */
export function _prio(priority: string): Colour {
  // The comparison is case-sensitive: 'Urgent' or an empty word falls through to the muted colour.
  if (priority === 'urgent') return VhColors.danger;
  if (priority === 'high') return VhColors.warn;
  return VhColors.inkMute;
}

/** A list row's second line: number, requester, assignee and last activity. */
export function _line(t: Json): string {
  // The empty assignee gets a word of its own, so a ticket nobody holds still says so: 'Sam' gives
  // '-> Sam', '' gives 'unassigned'.
  const assignee = str(t.assignee);
  return join(
    str(t.number),
    str(t.requester),
    assignee !== '' ? `-> ${assignee}` : 'unassigned',
    ago(str(t.last_activity)),
  );
}

/** The list request; the tab key is a server value too, so it is encoded like the search. */
export function _listPath(tab: string, q: string): string {
  // Tab 'open' and search 'vpn' give `?tab=open&q=vpn`. Left raw, an `&` in the search would end
  // its value and start another parameter. An empty search is still sent, as `q=`.
  return `/api/app/v1/staff/helpdesk/tickets/?tab=${encodeQuery(tab)}&q=${encodeQuery(q)}`;
}

// ---------------------------------------------------------------------------------------------
// The list

export function HelpdeskScreen({ initialTab }: { initialTab: string }) {
  // `initialTab` counts for the first draw only; a later change of the prop does not move the tab.
  const [tab, setTab] = useState(initialTab);
  const [q, setQ] = useState('');
  // Counts submissions. Sending the same text twice leaves the path and the key as they were, so
  // this number is the one thing that tells the Loader about the second press.
  const [rev, setRev] = useState(0);

  const load = useGet(_listPath(tab, q), LIST_SHAPE);

  // The search text is the field's own: a key press redraws the field, not the ticket rows.
  const search = useCallback((text: string) => {
    // Trimmed before it is stored, so ' vpn ' and 'vpn' share one path and one Loader key.
    setQ(text.trim());
    setRev((r) => r + 1);
  }, []);

  // The key joins tab and search, so a change of either mounts a new Loader and drops the old
  // one's state, rows of the previous tab included. Submitting the same text again keeps the
  // mounted Loader and moves only `rev`.
  return (
    <View style={styles.fill}>
      <SearchBox testID="helpdesk-search" hint="Search tickets" onSubmit={search} />
      <Loader
        key={`${tab}|${q}`}
        rev={rev}
        load={load}
        builder={(d, reload) => <TicketList data={d} tab={tab} onTab={setTab} reload={reload} />}
      />
    </View>
  );
}

/**
 * The tab chips are drawn from the list answer itself, while the selected one comes from the
 * parent's state. A press on a chip goes up through `onTab`, which changes the request and so
 * replaces this whole list.
 */
function TicketList({
  data,
  tab,
  onTab,
  reload,
}: {
  data: Json;
  tab: string;
  onTab: (key: string) => void;
  reload: Reload;
}) {
  const open = useOpenRecord(reload);
  const tabs = maps(data.tabs).map((t) => ({ key: str(t.key), label: str(t.label) }));
  // Tied to `data`, so a redraw with the same answer hands RowList the same array.
  const tickets = useMemo(() => maps(data.tickets), [data]);

  // Stays the same function while `open` does. An id that cannot be read as a number becomes NaN,
  // and the ticket screen then deals with it when it builds its path.
  const row = useCallback(
    (t: Json) => (
      <TicketRow
        ticket={t}
        onOpen={(ticket) => open(() => <TicketDetail ticketId={num(ticket.id) ?? NaN} />)}
      />
    ),
    [open],
  );

  return (
    <View style={styles.fill}>
      <ChipBar options={tabs} selected={tab} onSelected={onTab} />
      <RowList
        items={tickets}
        reload={reload}
        // Room at the end for the page's create button.
        bottomGap={96}
        empty={{ icon: 'inbox', title: 'No tickets here' }}
        row={row}
      />
    </View>
  );
}

/**
 * The dot shows the priority and the chip the status, so the two can be read apart. The row draws
 * from the list answer alone; the full ticket is fetched after it is opened.
 */
const TicketRow = memo(function TicketRow({
  ticket,
  onOpen,
}: {
  ticket: Json;
  onOpen: (ticket: Json) => Promise<void>;
}) {
  // The chip's text is the server's own word. Just 'new' gets the 'IN_PROGRESS' look; every other
  // status, an unknown one included, gets 'PENDING'.
  const status = str(ticket.status);
  return (
    <ListRow
      title={str(ticket.subject)}
      lines={_line(ticket)}
      linesMax={2}
      leading={
        <View
          testID="ticket-dot"
          style={[styles.dot, { backgroundColor: _prio(str(ticket.priority)) }]}
        />
      }
      trailing={<StatusChip label={status} status={status === 'new' ? 'IN_PROGRESS' : 'PENDING'} />}
      onPress={() => void onOpen(ticket)}
      testID={`ticket-row-${str(ticket.id)}`}
    />
  );
});

// ---------------------------------------------------------------------------------------------
// The record

type Choice = readonly [key: string, label: string];

/** Key and label pairs of a `key`/`label` list, in text form. */
function _choices(v: unknown): Choice[] {
  // An entry `{ key: 'open', label: 'Open' }` becomes `['open', 'Open']`. The order of the list is
  // kept, so the drop-down shows the choices as they came.
  return maps(v).map((c) => [str(c.key), str(c.label)] as const);
}

/** The Assigned choices: nobody first, then each staff member whose id is a whole number. */
export function _staffChoices(v: unknown): Choice[] {
  // The empty key stands for nobody in three places that must agree: here, in TicketBody's
  // `assignee`, and in `_assigneeValue`, which turns it back into null.
  const out: Choice[] = [['', 'Unassigned']];
  for (const s of maps(v)) {
    const id = num(s.id);
    // The id travels as text and is turned back by `Number` in `_assigneeValue`. Past the safe
    // integer range that round trip could name another id, so such an entry is left out, as is one
    // like 7.5.
    if (id !== undefined && Number.isSafeInteger(id)) out.push([String(id), str(s.name)]);
  }
  return out;
}

/** The body value of an Assigned choice: nobody is null, a staff member their id. */
export function _assigneeValue(key: string): number | null {
  // The empty key is tested first because `Number('')` is 0, which would be sent as an id. '7'
  // gives 7.
  return key === '' ? null : Number(key);
}

type DropOptions = {
  disabled: boolean;
  /** Shown instead of "label: choice" while nothing is chosen; a choice then shows alone. */
  hint?: string;
};

/**
 * A labelled drop-down. A value that is none of the keys shows no choice, so that every
 * listed choice can still be picked and sent; picking the choice shown does nothing.
 */
function _drop(
  id: string,
  label: string,
  value: string | null,
  choices: readonly Choice[],
  onPick: (key: string) => void,
  { disabled, hint }: DropOptions,
) {
  return (
    <ChoiceField
      look="button"
      label={label}
      value={value}
      choices={choices}
      onPick={(k) => {
        // With 'open' shown and listed, picking 'open' fails both tests and sends nothing, while
        // picking 'closed' passes the first. A null value differs from every key, so the first
        // pick always goes through.
        if (k !== value || !choices.some(([c]) => c === value)) onPick(k);
      }}
      disabled={disabled}
      hint={hint}
      testID={`drop-${id}`}
      optionID={(k) => `drop-${id}-${k === '' ? 'none' : k}`}
    />
  );
}

export function TicketDetail({ ticketId }: { ticketId: number }) {
  const session = useSession();
  // Read after the post has been awaited, since the screen may have been closed by then.
  const mounted = useMounted();
  // Outside the Loader, so the text survives each reload of the record.
  const draft = useDraft();
  const [internal, setInternal] = useState(false);
  // Null means the reply leaves the status alone, and the key is then not sent at all.
  const [setStatus, setSetStatus] = useState<string | null>(null);
  // `run` reports by its boolean whether the post was accepted, `busy` disables the controls
  // meanwhile, and `rev` goes to the Loader. Posts build their path inside the function given to
  // `run`, so an id that makes no path fails there and not in the press handler.
  const { busy, rev, run } = useRecordAction();

  // A row whose id is not a number opens a ticket that asks for nothing.
  const base = () =>
    safePath(
      () => `/api/app/v1/staff/helpdesk/tickets/${idSeg(ticketId)}`,
      'This ticket is not available.',
    );

  const load = useGet(() => `${base()}/`, TICKET_SHAPE);

  /** One action: true when the server accepted it. */
  const _post = (action: string, body: Json, done: string): Promise<boolean> =>
    run(() => session.api.post(`${base()}/${action}/`, body), done);

  const _send = async () => {
    // Text of nothing but spaces stops here without a post. The draft itself is not trimmed, so
    // after a refusal the field still shows exactly what was typed.
    const trimmed = draft.text.trim();
    if (trimmed === '') return;
    const body: Json = { body: trimmed };
    // A status chosen for a reply stays in state when the mode changes to a note, so the mode is
    // tested here as well. With 'closed' chosen and the note mode on, the body is just the text.
    if (!internal && setStatus !== null) body.set_status = setStatus;
    const ok = await _post(
      internal ? 'note' : 'reply',
      body,
      internal ? 'Note added' : 'Reply sent',
    );
    // A refused or lost post keeps what was written, so it can be sent again.
    if (ok && mounted.current) {
      // The text and the chosen status belong to the message just sent and are cleared together.
      // The mode is left alone, so after a note the next message is a note again.
      draft.set('');
      setSetStatus(null);
    }
  };

  return (
    <ScreenFrame title="Ticket">
      <Loader
        rev={rev}
        load={load}
        builder={(d) => (
          <TicketBody
            d={d}
            busy={busy}
            onPost={(a, b, t) => void _post(a, b, t)}
            composer={{
              draft,
              internal,
              setInternal,
              setStatus,
              setSetStatus,
              send: () => void _send(),
            }}
          />
        )}
      />
    </ScreenFrame>
  );
}

/**
 * Owned by TicketDetail and passed through TicketBody as one bundle to the composer at the bottom.
 * Keeping it up there means drawing the ticket anew cannot lose an unsent message.
 */
type Composer = {
  draft: Draft;
  internal: boolean;
  setInternal: (v: boolean) => void;
  setStatus: string | null;
  setSetStatus: (v: string | null) => void;
  send: () => void;
};

function TicketBody({
  d,
  busy,
  onPost,
  composer,
}: {
  d: Json;
  busy: boolean;
  /**
   * Gives nothing back. The drop-downs take their value from `d`, so a refused update leaves the
   * old choice showing without any undo here.
   */
  onPost: (action: string, body: Json, done: string) => void;
  composer: Composer;
}) {
  const p = useVhColors();
  // Used twice: by the Status drop-down and by the composer's 'Then set status'.
  const statuses = _choices(d.statuses);
  const priorities = _choices(d.priorities);
  const staff = _staffChoices(d.staff);
  // Null or a missing id is nobody, the empty key of the first staff choice. An id is made text
  // because the choice keys are text; one that matches no listed colleague shows no choice.
  const assignee = d.assignee_id === null || d.assignee_id === undefined ? '' : str(d.assignee_id);

  // Anything but an object is replaced by an empty one, so the reads on the next line cannot fail.
  // With nothing to tell, the technical line is left out.
  const meta = isMap(d.body_meta) ? d.body_meta : {};
  const tech = join(...[meta.app_version, meta.platform, meta.os, meta.device].map(str));

  // The composer sits beside the ScrollView, not inside it, so it stays in view while the
  // conversation scrolls. Each drop-down posts its own field alone, so changing the priority does
  // not send back a status that may have moved on meanwhile.
  return (
    <View style={styles.fill}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.record}>
        <RecordHeading
          variant="titleMedium"
          title={[str(d.number), str(d.subject)].filter((t) => t !== '').join('  ')}
          subtitle={join(str(d.requester), str(d.client), str(d.requester_email))}
          testID="ticket-title"
          subtitleTestID="ticket-sub"
        />
        {tech !== '' ? (
          <Text style={[styles.small, { color: p.inkMute }]} testID="ticket-tech">
            {tech}
          </Text>
        ) : null}
        <View style={styles.controls}>
          {_drop(
            'status',
            'Status',
            str(d.status),
            statuses,
            (k) => onPost('update', { status: k }, 'Status updated'),
            { disabled: busy },
          )}
          {_drop(
            'priority',
            'Priority',
            str(d.priority),
            priorities,
            (k) => onPost('update', { priority: k }, 'Priority set'),
            { disabled: busy },
          )}
          {_drop(
            'assigned',
            'Assigned',
            assignee,
            staff,
            (k) => onPost('update', { assignee: _assigneeValue(k) }, 'Assignment saved'),
            { disabled: busy },
          )}
          <Chip
            icon="account-plus"
            mode="outlined"
            disabled={busy}
            onPress={() => onPost('take', {}, 'Assigned to you')}
            testID="ticket-take"
          >
            Take it
          </Chip>
        </View>
        <Divider style={styles.divider} />
        {maps(d.messages).map(_bubble)}
      </ScrollView>
      <ComposerBar c={composer} busy={busy} statuses={statuses} />
    </View>
  );
}

/**
 * The position is the key, so a bubble keeps its identity as long as messages are added at the
 * end.
 */
function _bubble(m: Json, i: number) {
  return <Bubble key={i} m={m} />;
}

/**
 * A change of mode in the composer redraws the screen from the top; a bubble whose message object
 * is the same is then skipped.
 */
const Bubble = memo(function Bubble({ m }: { m: Json }) {
  const p = useVhColors();
  const role = str(m.role);
  // A system line has no author, time or attachments drawn. This return comes after the colour
  // hook, so the hooks run in the same order for every role.
  if (role === 'system') {
    return (
      <Text style={[styles.small, styles.system, { color: p.inkMute }]} testID="msg-system">
        {str(m.body)}
      </Text>
    );
  }
  // Only a real `true` marks a note; the text 'true' or a 1 does not.
  const internal = m.internal === true;
  const staff = role === 'staff';
  const author = `${str(m.author)}${internal ? '  (internal note)' : ''}`;
  // Being a note outranks the role for the tint and the testID, but the side follows the role
  // alone. A staff note is thus on the right in the warning tint, and any role other than staff is
  // drawn as the customer, on the left.
  return (
    <MessageBubble
      testID={internal ? 'msg-note' : staff ? 'msg-staff' : 'msg-customer'}
      head={join(author, ago(str(m.created)))}
      body={str(m.body)}
      right={staff}
      fill={internal ? withAlpha(p.warn, 0.12) : staff ? p.surface2 : p.surface}
      border={internal ? withAlpha(p.warn, 0.5) : p.line}
    >
      {maps(m.attachments).map((a, i) => (
        <View key={i} style={styles.attachment}>
          <Icon source="paperclip" size={16} color={p.inkSoft} />
          <Text style={{ color: p.inkSoft }}>{str(a.name)}</Text>
        </View>
      ))}
    </MessageBubble>
  );
});

function ComposerBar({
  c,
  busy,
  statuses,
}: {
  c: Composer;
  busy: boolean;
  statuses: readonly Choice[];
}) {
  // The note mode hides the status drop-down but does not clear it, so going back to Reply shows
  // the earlier choice. It stays usable during a post, unlike the drop-downs above.
  return (
    <SharedComposerBar
      draft={c.draft}
      placeholder={
        c.internal ? 'Note only staff can see' : 'Reply to the customer (they are emailed)'
      }
      busy={busy}
      onSend={c.send}
      testID="composer-text"
      sendTestID="composer-send"
    >
      <View style={styles.modeRow}>
        <SelectChip
          label="Reply"
          selected={!c.internal}
          onPress={() => c.setInternal(false)}
          testID="composer-reply"
        />
        <SelectChip
          label="Internal note"
          selected={c.internal}
          onPress={() => c.setInternal(true)}
          testID="composer-note"
        />
        {/* Where the row has no room for the whole label, the status goes on a line of its own. */}
        <View style={styles.modeEnd}>
          {!c.internal
            ? _drop('then-status', 'Then set status', c.setStatus, statuses, c.setSetStatus, {
                disabled: false,
                hint: 'Then set status',
              })
            : null}
        </View>
      </View>
    </SharedComposerBar>
  );
}

/**
 * `modeRow` wraps and `modeEnd` grows, which puts the status drop-down at the right edge whether
 * it shares the chips' line or has its own. The dot is round because its radius is half its width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchBox: { paddingHorizontal: 12, paddingTop: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  small: { fontSize: 12 },
  record: { padding: 16, gap: 8 },
  controls: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 4 },
  divider: { marginVertical: 8 },
  system: { textAlign: 'center', alignSelf: 'stretch' },
  attachment: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  modeRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  modeEnd: { flexGrow: 1, maxWidth: '100%', alignItems: 'flex-end' },
});
