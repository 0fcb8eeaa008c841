/*
 * Shows the issues recorded for one licence and lets the customer acknowledge, resolve or re-open
 * each. The screen component owns the filter and a revision number, the body turns the loaded
 * answer into chips and cards, and a card sends a tap back up through `onAct`. From there `_act`
 * posts the action and, on success, raises the revision so that the list loads again. Nothing is
 * changed locally: a card shows its new status once the next answer brings it.
 */
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useGet, listOf, objectOf, type Shape } from '@/ui/hooks';
import { list, map, maps, num, str, type Json } from '@/lib/json';
import { ApiException } from '@/services/api';
import { useVhColors, VhColors, type Colour } from '@/theme';
import {
  ago,
  ChipBar,
  JOIN_TEXT,
  Loader,
  Notice,
  refreshControl,
  ScreenFrame,
  SurfaceCard,
  textWeight,
  toast,
  type Reload,
} from '@/ui';

import { useScreenCtx, type ScreenCtx } from '../shared';
import { licencePath, OFFLINE } from './paths';
import { cardStyles } from './card_styles';

// The issues come only while the device could be read.
const _issuesShape = (d: Json): Shape =>
  d.ok === true ? { counts: objectOf(), unavailable: listOf('any'), issues: listOf() } : {};

/** The colour of a severity, matched exactly. */
export function _sev(severity: unknown): Colour {
  // Case and spelling count: "high" gives danger, while "High", "low" or a missing severity fall
  // through to the muted colour.
  if (severity === 'critical' || severity === 'high') return VhColors.danger;
  if (severity === 'medium') return VhColors.warn;
  return VhColors.inkMute;
}

/** Sends one action for one issue; the list loads again when it was taken. */
export async function _act(
  ctx: ScreenCtx,
  licenceId: number,
  issue: Json,
  action: string,
  reloaded: () => void,
): Promise<void> {
  // Just the request is inside the try, so an error thrown by the reload callback is not mistaken
  // for a refused action.
  try {
    await ctx.api.post(licencePath(licenceId, 'issues/action/'), {
      fingerprint: issue.fingerprint ?? null,
      action,
    });
  } catch (e) {
    // An API refusal ends here as a toast and without a reload, so the list stays as it was; any
    // other error goes on to the caller.
    if (!(e instanceof ApiException)) throw e;
    if (ctx.mounted.current) toast(e.message);
    return;
  }
  // The answer can arrive after the screen was left, so the reload is skipped when the component
  // is gone.
  if (ctx.mounted.current) reloaded();
}

/**
 * Keeps the state that must outlive one answer and joins loading to acting. Actions run through
 * `ctx.once` under the issue's fingerprint, not the action, so "Acknowledge" and "Mark resolved"
 * on the same issue hold each other off while one is being sent.
 */
export function SatelliteIssues({ licenceId }: { licenceId: number }) {
  const ctx = useScreenCtx();
  const [rev, setRev] = useState(0);
  // Held above the Loader so that the chosen chip survives the reload after an action; under
  // "Open", an issue just acknowledged then drops out of the list.
  const [filter, setFilter] = useState('open');
  const load = useGet(() => licencePath(licenceId, 'issues/'), _issuesShape);
  const reloaded = useCallback(() => setRev((r) => r + 1), []);
  return (
    <ScreenFrame title="Issues">
      <Loader
        rev={rev}
        load={load}
        builder={(d, reload) => (
          <IssuesBody
            data={d}
            reload={reload}
            filter={filter}
            onFilter={setFilter}
            // The buttons stay enabled; a second tap on an issue while one is sent does nothing.
            onAct={(issue, action) =>
              ctx.once(`issue ${str(issue.fingerprint)}`, () =>
                _act(ctx, licenceId, issue, action, reloaded),
              )
            }
          />
        )}
      />
    </ScreenFrame>
  );
}

function IssuesBody({
  data,
  reload,
  filter,
  onFilter,
  onAct,
}: {
  data: Json;
  reload: Reload;
  filter: string;
  onFilter: (key: string) => void;
  onAct: (issue: Json, action: string) => void;
}) {
  const p = useVhColors();
  // Checked first because `_issuesShape` asks for counts and issues just when `ok` is true; the
  // code below relies on them.
  if (data.ok !== true) {
    return (
      <Notice
        icon="cloud-off-outline"
        title="Issues are not available"
        message={data.reason === 'offline' ? OFFLINE : 'Try again shortly.'}
      />
    );
  }
  const counts = map(data.counts);
  // A status without a count reads as 0, so the chip says "Open (0)" and not a blank.
  const count = (k: string) => str(num(counts[k]) ?? 0);
  const unavailable = list(data.unavailable).map(str);
  // The status must equal the chip's key exactly; an issue with some other status appears under
  // "All" alone.
  const shown = maps(data.issues).filter((i) => filter === 'all' || i.status === filter);
  return (
    <View style={styles.fill}>
      <ChipBar
        options={[
          { key: 'open', label: `Open (${count('open')})` },
          { key: 'acknowledged', label: `Acknowledged (${count('acknowledged')})` },
          { key: 'resolved', label: `Resolved (${count('resolved')})` },
          { key: 'all', label: 'All' },
        ]}
        selected={filter}
        onSelected={onFilter}
      />
      {unavailable.length > 0 ? (
        <Text style={[styles.unread, { color: p.warn }]} testID="issues-unread">
          {`Could not read: ${unavailable.join(', ')}. Issues from these are missing, not absent.`}
        </Text>
      ) : null}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.issueList}
        refreshControl={refreshControl(reload)}
      >
        {shown.length === 0 ? (
          <>
            <View style={styles.bigGap} />
            <Notice icon="check-decagram" title="Nothing here" />
          </>
        ) : (
          shown.map((issue, i) => (
            <IssueCard key={`${str(issue.fingerprint)}#${i}`} issue={issue} onAct={onAct} />
          ))
        )}
      </ScrollView>
    </View>
  );
}

function IssueCard({
  issue,
  onAct,
}: {
  issue: Json;
  onAct: (issue: Json, action: string) => void;
}) {
  const p = useVhColors();
  const colour = _sev(issue.severity);
  const detail = str(issue.detail);
  // A missing count is taken as one sighting. With count 3 the meta line gives the source, then "3
  // times", then the age; with count 1 the middle part is left out, and without `last_seen` the
  // last part too.
  const times = num(issue.count) ?? 1;
  const lastSeen = str(issue.last_seen);
  const meta =
    str(issue.source) +
    (times > 1 ? `${JOIN_TEXT}${str(times)} times` : '') +
    (lastSeen !== '' ? `${JOIN_TEXT}${ago(lastSeen)}` : '');
  const key = str(issue.fingerprint);
  // The action word doubles as the React key, needed because an open issue returns its buttons in
  // an array.
  const button = (label: string, action: string) => (
    <Button
      key={action}
      mode="text"
      onPress={() => onAct(issue, action)}
      testID={`issue-${action}-${key}`}
    >
      {label}
    </Button>
  );
  return (
    <SurfaceCard testID={`issue-${key}`}>
      <View style={cardStyles.cardBody}>
        <View style={cardStyles.row}>
          <View style={[styles.sevDot, { backgroundColor: colour }]} testID={`issue-dot-${key}`} />
          <Text style={[cardStyles.grow, textWeight.bold, { color: p.ink }]}>
            {str(issue.title)}
          </Text>
          <Text style={[cardStyles.tiny, { color: colour }]} testID={`issue-severity-${key}`}>
            {str(issue.severity)}
          </Text>
        </View>
        {detail !== '' ? (
          <Text style={[cardStyles.small, { color: p.inkSoft }]}>{detail}</Text>
        ) : null}
        <Text style={[cardStyles.tiny, { color: p.inkMute }]} testID={`issue-meta-${key}`}>
          {meta}
        </Text>
        <View style={styles.buttons}>
          {issue.status === 'open'
            ? [
                button('Acknowledge', 'acknowledge'),
                issue.resolvable === true ? button('Mark resolved', 'resolve') : null,
              ]
            : button('Re-open', 'reopen')}
        </View>
      </View>
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  issueList: { padding: 12, gap: 8, flexGrow: 1 },
  bigGap: { height: 100 },
  sevDot: { width: 10, height: 10, borderRadius: 5 },
  unread: { fontSize: 12, paddingHorizontal: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
