/*
 * Lists the customer's jobs under a row of status chips, with their own requests above the jobs.
 * The chosen chip is the one piece of state here: it goes into the request address, so a tap leads
 * to a new load, and `Loader` hands that answer to `JobList`. Tapping a row opens
 * `CustomerJobDetail` for that job.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useGet, useOpenPage, listOf } from '@/ui/hooks';
import { maps, num, str, type Json } from '@/lib/json';

import { useVhColors } from '@/theme';
import { ago, ChipBar, join, ListRow, Loader, shortDate, StatusChip, type Reload } from '@/ui';

import { CardList, CLIENT_BASE } from '../shared';
import { CustomerJobDetail } from './job_detail';
import { jobStatusLabel } from './job_status';

const LIST_SHAPE = { jobs: listOf(), requests: listOf() };

/**
 * Each key is sent as it stands in the `status` query and is also the chip's identity. The empty
 * key asks without a status. The other keys are the codes `jobStatusLabel` knows, so a new status
 * needs an entry in both places.
 */
const JOB_FILTERS = [
  { key: '', label: 'All' },
  { key: 'PENDING', label: 'Pending' },
  { key: 'IN_PROGRESS', label: 'In progress' },
  { key: 'COMPLETE', label: 'Complete' },
] as const;

/**
 * With "Pending" chosen the address ends in `?status=PENDING`. The same value is the `key` of
 * `Loader`, so a change of filter mounts a fresh one and nothing it held for the previous filter
 * carries over.
 */
export function CustomerJobsScreen() {
  const [status, setStatus] = useState('');
  const load = useGet(`${CLIENT_BASE}/jobs/?status=${status}`, LIST_SHAPE);
  return (
    <View style={styles.fill}>
      <ChipBar options={JOB_FILTERS} selected={status} onSelected={setStatus} />
      <View style={styles.fill}>
        <Loader
          key={status}
          load={load}
          builder={(d, reload) => <JobList data={d} reload={reload} />}
        />
      </View>
    </View>
  );
}

/**
 * A job id that `num` cannot read becomes NaN, which keeps the row on the list and leaves the bad
 * id to the detail screen's path building.
 */
function JobList({ data, reload }: { data: Json; reload: Reload }) {
  const requests = maps(data.requests);
  const open = useOpenPage();
  return (
    <CardList
      items={maps(data.jobs)}
      reload={reload}
      emptyIcon="briefcase-outline"
      emptyTitle="No jobs here"
      emptyMessage="Tap Request a job to ask for work."
      emptyGap={0}
      // Room below the last row so the page's create button does not cover it.
      bottomGap={90}
      card={(j) => (
        <ListRow
          title={str(j.title)}
          lines={shortDate(str(j.scheduled))}
          trailing={<StatusChip label={jobStatusLabel(j.status)} status={str(j.status)} />}
          onPress={() => void open(() => <CustomerJobDetail jobId={num(j.id) ?? NaN} />)}
          testID={`job-row-${str(j.id)}`}
        />
      )}
    >
      {requests.length > 0 ? <Requests requests={requests} /> : null}
    </CardList>
  );
}

/** The customer's own requests for work, above the jobs. */
function Requests({ requests }: { requests: Json[] }) {
  const p = useVhColors();
  // Requests are keyed by position, which suits rows that hold no state of their own.
  return (
    <View testID="job-requests">
      <Text variant="titleMedium" style={[styles.heading, { color: p.ink }]}>
        Your requests
      </Text>
      {requests.map((r, i) => (
        <View key={i} style={styles.request} testID={`job-request-${i}`}>
          <Icon source="tray-arrow-up" size={20} color={p.inkMute} />
          <View style={styles.grow}>
            <Text style={{ color: p.ink }}>{str(r.title)}</Text>
            <Text style={[styles.small, { color: p.inkSoft }]}>
              {join(str(r.status_label), ago(str(r.created)))}
            </Text>
          </View>
        </View>
      ))}
      <View style={styles.afterRequests} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  heading: { marginBottom: 8 },
  request: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  afterRequests: { height: 12 },
  small: { fontSize: 12 },
});
