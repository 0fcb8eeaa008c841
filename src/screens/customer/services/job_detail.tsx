/*
 * Loads one job by its id and draws it as a scrolling page: title, status with scheduled date, a
 * description if there is one, then the notes. `CustomerJobDetail` sets up the request and gives
 * the load to `Loader`, whose builder passes the answer to `JobBody`. That component keeps no
 * state and reads the answer through `str` and `maps`.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useGet, listOf } from '@/ui/hooks';
import { maps, str, type Json } from '@/lib/json';
import { idSeg, safePath } from '@/lib/paths';
import { useVhColors } from '@/theme';
import { join, Loader, RecordHeading, ScreenFrame, shortDate, StatusChip, SurfaceCard } from '@/ui';

import { CLIENT_BASE } from '../shared';
import { jobStatusLabel } from './job_status';

/**
 * Tells `useGet` that `notes` is a list, which `JobBody` then walks with `maps`.
 */
const JOB_SHAPE = { notes: listOf() };

/** One job and the updates staff wrote for the customer. */
export function CustomerJobDetail({ jobId }: { jobId: number }) {
  // The id is turned into a path inside `safePath`, next to the message for a job that cannot be
  // addressed. The jobs list passes NaN when a job's id is not a number, so an unusable id can
  // arrive here.
  const load = useGet(
    () => safePath(() => `${CLIENT_BASE}/jobs/${idSeg(jobId)}/`, 'This job is not available.'),
    JOB_SHAPE,
  );
  return (
    <ScreenFrame title="Job">
      <Loader load={load} builder={(d) => <JobBody data={d} />} />
    </ScreenFrame>
  );
}

function JobBody({ data }: { data: Json }) {
  const p = useVhColors();
  // The test against '' below drops the 14-point spacer together with the text, so a job without a
  // description leaves one gap of 18 above the updates, not 32.
  const description = str(data.description);
  const notes = maps(data.notes);
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.page}>
      <RecordHeading variant="titleLarge" title={str(data.title)} testID="job-title" />
      <View style={styles.statusLine}>
        <StatusChip label={jobStatusLabel(data.status)} status={str(data.status)} />
        <Text style={{ color: p.inkSoft }} testID="job-scheduled">
          {shortDate(str(data.scheduled))}
        </Text>
      </View>
      {description !== '' ? (
        <>
          <View style={{ height: 14 }} />
          <Text style={{ color: p.ink }} testID="job-description">
            {description}
          </Text>
        </>
      ) : null}
      <View style={{ height: 18 }} />
      <Text variant="titleMedium" style={{ color: p.ink }}>
        Updates from our team
      </Text>
      <View style={{ height: 6 }} />
      {notes.length === 0 ? (
        <Text style={{ color: p.inkMute }}>Nothing yet.</Text>
      ) : (
        notes.map((n, i) => (
          <SurfaceCard key={i} style={styles.spaced} testID={`job-note-${i}`}>
            <View style={styles.cardBody}>
              <Text style={[styles.small, { color: p.inkMute }]}>
                {join(str(n.by), shortDate(str(n.at)))}
              </Text>
              <Text style={{ color: p.ink }}>{str(n.text)}</Text>
            </View>
          </SurfaceCard>
        ))
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 16 },
  spaced: { marginBottom: 8 },
  cardBody: { padding: 12, gap: 4 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 8 },
  small: { fontSize: 12 },
});
