// The customer's support requests: the Support tab's list, one request as a conversation with
// its reply bar, and the "Get help" form.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { useDraft } from '@/lib/draft';
import { useGet, useMounted, useRecordAction, useOpenPage, listOf, text } from '@/ui/hooks';
import { maps, num, str, type Json } from '@/lib/json';
import { idSeg, safePath } from '@/lib/paths';
import { FormPage, gap, pickField, textField, type FormCtl } from '@/ui/form_kit';

import { CreateButton } from '@/ui/create_button';
import type { Api } from '@/services/api';
import { useSession } from '@/services/provider';
import { useVhColors } from '@/theme';
import {
  ago,
  ChipBar,
  ComposerBar,
  join,
  ListRow,
  Loader,
  MessageBubble,
  RecordHeading,
  ScreenFrame,
  StatusChip,
  type Reload,
} from '@/ui';
import { RowList } from '@/ui/long_list';

const BASE = '/api/app/v1/client/support';
const LIST_SHAPE = { tickets: listOf() };
const REQUEST_SHAPE = { subject: text(), messages: listOf() };

const SHOWS = [
  { key: 'open', label: 'Open' },
  { key: 'all', label: 'All' },
];

/** The list request of one filter chip. */
export function _listPath(show: string): string {
  return `${BASE}/?show=${show}`;
}

/** The status word behind a request's chip colour: open ones wait, solved ones are done. */
export function _statusWord(open: unknown): string {
  return open === true ? 'PENDING' : 'UP';
}

/** A row's second line: the number and when the conversation last changed. */
export function _line(t: Json): string {
  return join(str(t.number), ago(str(t.last_activity)));
}

// ---------------------------------------------------------------------------------------------
// The list

/** The Support tab of the customer's home. */
export function SupportScreen() {
  const p = useVhColors();
  const open = useOpenPage();
  const [show, setShow] = useState('open');
  const [rev, setRev] = useState(0);

  const load = useGet(_listPath(show), LIST_SHAPE);

  const openTicket = (t: Json) =>
    // However it closes: the request may have changed while it was open.
    open(
      () => <SupportTicket ticketId={num(t.id) ?? NaN} />,
      () => setRev((r) => r + 1),
    );

  const getHelp = () =>
    open(
      () => <NewSupportRequest />,
      (result) => {
        if (result !== undefined && result !== null) setRev((r) => r + 1);
      },
    );

  return (
    <View style={styles.fill}>
      <ChipBar options={SHOWS} selected={show} onSelected={setShow} />
      <View style={styles.fill}>
        <Loader
          key={show}
          rev={rev}
          load={load}
          builder={(d, reload) => (
            <TicketList tickets={maps(d.tickets)} reload={reload} onOpen={openTicket} />
          )}
        />
      </View>
      <CreateButton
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
  onOpen: (t: Json) => Promise<void>;
}) {
  return (
    <RowList
      items={tickets}
      reload={reload}
      // Room below the last row for the "Get help" button.
      bottomGap={90}
      empty={{
        icon: 'face-agent',
        title: 'No support requests',
        message: 'Tap Get help if something is not working.',
      }}
      row={(t) => <TicketRow ticket={t} onPress={() => void onOpen(t)} />}
    />
  );
}

function TicketRow({ ticket, onPress }: { ticket: Json; onPress: () => void }) {
  return (
    <ListRow
      title={str(ticket.subject)}
      lines={_line(ticket)}
      linesMax={1}
      trailing={<StatusChip label={str(ticket.status_label)} status={_statusWord(ticket.open)} />}
      onPress={onPress}
      testID={`support-row-${str(ticket.id)}`}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// One request

/** The request's own path; a row without a usable id shows a message instead of a crash. */
export function _ticketPath(id: unknown): string {
  return safePath(() => `${BASE}/${idSeg(id)}/`, 'This request cannot be opened.');
}

export function SupportTicket({ ticketId }: { ticketId: number }) {
  const session = useSession();
  const mounted = useMounted();
  // Outside the Loader, so the text survives each reload of the request.
  const reply = useDraft();
  const { busy, rev, run } = useRecordAction();

  const path = () => _ticketPath(ticketId);

  const load = useGet(path, REQUEST_SHAPE);

  /** One post to the request; true when the server accepted it. */
  const _post = (body: Json, done: string): Promise<boolean> =>
    run(() => session.api.post(path(), body), done);

  const send = async () => {
    const text = reply.text.trim();
    if (text === '') return;
    const ok = await _post({ body: text }, 'Reply sent');
    // A refused or lost reply stays in the field, so it can be sent again.
    if (ok && mounted.current) reply.set('');
  };

  return (
    <ScreenFrame title="Support request">
      <Loader
        rev={rev}
        load={load}
        builder={(d) => (
          <View style={styles.fill}>
            <Thread
              d={d}
              busy={busy}
              onSolved={() => void _post({ action: 'solved' }, 'Marked as solved - thanks')}
            />
            <ComposerBar
              draft={reply}
              placeholder="Reply"
              busy={busy}
              onSend={() => void send()}
              testID="support-reply"
              sendTestID="support-send"
            />
          </View>
        )}
      />
    </ScreenFrame>
  );
}

function Thread({ d, busy, onSolved }: { d: Json; busy: boolean; onSolved: () => void }) {
  const open = d.open === true;
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.thread}>
      <RecordHeading
        variant="titleMedium"
        title={`${str(d.number)}  ${str(d.subject)}`}
        testID="support-title"
      />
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

function Bubble({ m }: { m: Json }) {
  const p = useVhColors();
  const mine = str(m.role) === 'customer';
  return (
    <MessageBubble
      testID={mine ? 'msg-customer' : 'msg-company'}
      head={join(str(m.author), ago(str(m.created)))}
      body={str(m.body)}
      right={mine}
      fill={mine ? p.surface2 : p.surface}
      border={p.line}
      radius={12}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// The new request form

export const KINDS: Json[] = [
  { id: 'support', name: "Something isn't working / I need help" },
  { id: 'question', name: 'A question' },
  { id: 'feature', name: 'Suggest an improvement' },
];

function _body(ctl: FormCtl) {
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
  return api.post(`${BASE}/`, {
    kind: ctl.values.kind ?? null,
    subject: ctl.str('subject'),
    body: ctl.str('body'),
  });
}

/** "Get help": closes with the server's answer (true when empty) once sent. */
export function NewSupportRequest() {
  return (
    <FormPage
      title="Get help"
      submitLabel="Send"
      builder={(_lookups, ctl) => _body(ctl)}
      submit={_submit}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  thread: { padding: 16 },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  divider: { marginVertical: 8 },
  messages: { gap: 10 },
});
