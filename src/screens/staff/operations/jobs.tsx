// Staff jobs: the list under its four filter chips, and one job with its status choices and
// its notes.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useGet, useMounted, useOpenRecord, useRecordAction, listOf } from '@/ui/hooks';
import { maps, num, str, type Json } from '@/lib/json';
import { idSeg, safePath } from '@/lib/paths';
import { FilteredList } from '@/screens/staff/list_frame';
import { useSession } from '@/services/provider';
import { textFieldProps, useVhColors } from '@/theme';
import {
  growingOnWeb,
  join,
  ListRow,
  Loader,
  RecordHeading,
  ScreenFrame,
  shortDate,
  StatusChip,
  SurfaceCard,
  type Reload,
  TextField,
  SelectChip,
} from '@/ui';
import { RowList } from '@/ui/long_list';

const BASE = '/api/app/v1/staff/jobs';
const LIST_SHAPE = { jobs: listOf() };
const JOB_SHAPE = { notes: listOf() };

/** The filter chips, in order. */
const FILTERS = [
  { key: 'open', label: 'Open' },
  { key: 'mine', label: 'Mine' },
  { key: 'COMPLETE', label: 'Complete' },
  { key: 'all', label: 'All' },
] as const;

/** The list query of a filter key; a key of no chip asks for the open jobs. */
function _query(filter: string): string {
  switch (filter) {
    case 'mine':
      return 'status=open&who=mine';
    case 'COMPLETE':
      return 'status=COMPLETE';
    case 'all':
      return 'status=all';
    default:
      return 'status=open';
  }
}

/** The statuses a job can be set to, with their labels. */
const STATUSES = [
  ['PENDING', 'Pending'],
  ['IN_PROGRESS', 'In progress'],
  ['COMPLETE', 'Complete'],
] as const;

/** A status code's label; a code outside the three shows as it is. */
function _statusLabel(code: string): string {
  return STATUSES.find(([c]) => c === code)?.[1] ?? code;
}

/** A list row's lines below the title: client and booked time, then the technician if any. */
function _lines(job: Json): string[] {
  const lines = [join(str(job.client), shortDate(str(job.scheduled)))];
  const technician = str(job.technician);
  if (technician !== '') lines.push(technician);
  return lines;
}

/** The job's own path; a row without a usable id shows a message instead of a crash. */
function _jobPath(id: unknown): string {
  return safePath(() => `${BASE}/${idSeg(id)}/`, 'This job cannot be opened.');
}

/** A status chip for a job's status code; none when the job has no status. */
function _chip(status: string) {
  return status === '' ? null : <StatusChip label={_statusLabel(status)} status={status} />;
}

// ---------------------------------------------------------------------------------------------
// The list

export function JobsScreen({ initialFilter }: { initialFilter: string }) {
  return (
    <FilteredList
      path={(f) => `${BASE}/?${_query(f)}`}
      shape={LIST_SHAPE}
      initial={initialFilter}
      chips={FILTERS}
      list={(d, reload) => <JobList jobs={maps(d.jobs)} reload={reload} />}
    />
  );
}

function JobList({ jobs, reload }: { jobs: Json[]; reload: Reload }) {
  // However it closes: the job may have changed while it was open.
  const open = useOpenRecord(reload);
  return (
    <RowList
      items={jobs}
      reload={reload}
      // Room at the end for the page's create button.
      bottomGap={96}
      empty={{ icon: 'briefcase-outline', title: 'No jobs here' }}
      row={(item) => (
        <ListRow
          title={str(item.title)}
          lines={_lines(item)}
          trailing={_chip(str(item.status))}
          onPress={() => void open(() => <JobDetail jobId={num(item.id) ?? NaN} />)}
          testID={`job-row-${str(item.id)}`}
        />
      )}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// One job

export function JobDetail({ jobId }: { jobId: number }) {
  const session = useSession();
  const mounted = useMounted();
  const [text, setText] = useState('');
  const { busy, rev, run } = useRecordAction();

  const load = useGet(() => _jobPath(jobId), JOB_SHAPE);

  /** One action on the job; true when the server accepted it. No message follows success. */
  const _post = (action: string, body: Json): Promise<boolean> =>
    run(() => session.api.post(`${_jobPath(jobId)}${action}/`, body));

  const _send = async () => {
    const note = text.trim();
    if (note === '') return;
    const ok = await _post('note', { text: note });
    // A refused or lost note stays in the field, so it can be sent again.
    if (ok && mounted.current) setText('');
  };

  return (
    <ScreenFrame title="Job">
      <Loader
        rev={rev}
        load={load}
        builder={(d) => (
          <JobBody
            d={d}
            busy={busy}
            onStatus={(code) => void _post('status', { status: code })}
            note={text}
            onNote={setText}
            onSend={() => void _send()}
          />
        )}
      />
    </ScreenFrame>
  );
}

function JobBody({
  d,
  busy,
  onStatus,
  note,
  onNote,
  onSend,
}: {
  d: Json;
  busy: boolean;
  onStatus: (code: string) => void;
  note: string;
  onNote: (text: string) => void;
  onSend: () => void;
}) {
  const p = useVhColors();
  const status = str(d.status);
  const technician = str(d.technician);
  const description = str(d.description);
  const notes = maps(d.notes);
  const look = textFieldProps(p);

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.record}
      keyboardShouldPersistTaps="handled"
    >
      <RecordHeading title={str(d.title)} subtitle={str(d.client)} />
      {technician !== '' ? (
        <Text style={[styles.small, { color: p.inkMute }]} testID="job-technician">
          {`Technician: ${technician}`}
        </Text>
      ) : null}
      <View style={styles.statusRow}>
        {_chip(status)}
        <Text style={{ color: p.inkSoft }}>{shortDate(str(d.scheduled))}</Text>
      </View>
      {description !== '' ? <Text testID="job-description">{description}</Text> : null}
      <View style={styles.choices}>
        {STATUSES.map(([code, label]) => (
          <SelectChip
            key={code}
            testID={`job-status-${code}`}
            label={label}
            selected={code === status}
            disabled={busy || code === status}
            onPress={() => onStatus(code)}
          />
        ))}
      </View>
      <Text variant="titleMedium" style={styles.heading}>
        Notes
      </Text>
      <TextField
        {...look}
        style={[look.style, styles.noteInput]}
        contentStyle={[styles.noteText, growOnWeb]}
        multiline
        placeholder="Add a note"
        value={note}
        onChangeText={onNote}
        disabled={busy}
        testID="job-note"
        right={
          <TextField.Icon
            icon="send"
            onPress={onSend}
            accessibilityLabel="Send note"
            testID="job-note-send"
          />
        }
      />
      {notes.length === 0 ? (
        <Text style={{ color: p.inkMute }}>No notes yet.</Text>
      ) : (
        notes.map((n, i) => (
          <SurfaceCard key={i} testID="job-note-card">
            <View style={styles.noteBody}>
              <Text style={[styles.small, { color: p.inkMute }]}>
                {join(str(n.by), shortDate(str(n.at)))}
              </Text>
              <Text selectable>{str(n.text)}</Text>
            </View>
          </SurfaceCard>
        ))
      )}
    </ScrollView>
  );
}

// Follows the text as the phone's own field does, up to five lines.
const growOnWeb = growingOnWeb(120);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  record: { padding: 16, gap: 10 },
  small: { fontSize: 12 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  heading: { marginTop: 8 },
  // Two lines at first, growing with the text up to five.
  noteInput: { maxHeight: 148 },
  noteText: { minHeight: 56 },
  noteBody: { padding: 12, gap: 4 },
});
