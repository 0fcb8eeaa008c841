/*
 * Shows a client's compliance reports as a list beneath a summary card. One request fetches the
 * whole answer, and the loader hands it, with a reload callback, to the list component. That
 * component draws the card from the answer's own totals and the rows from its reports. The totals
 * are not counted from the rows, so the card can tell of a failing report while the list is empty.
 * Pressing a row opens its PDF when the report has one.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useGet, listOf } from '@/ui/hooks';
import { maps, num, str, type Json } from '@/lib/json';
import { idSeg } from '@/lib/paths';
import { useVhColors } from '@/theme';
import { join, ListRow, Loader, shortDate, StatusChip, SurfaceCard, type Reload } from '@/ui';

import { _pdf, CardList, CLIENT_BASE as BASE, useScreenCtx, type ScreenCtx } from '../shared';

const COMPLIANCE_SHAPE = { reports: listOf() };

/** The summary line: open findings and failing reports ("1 failing report", else plural). */
export function complianceSummary(openFindings: unknown, failing: number): string {
  // Only a count of exactly 1 is singular: 4 and 1 give "4 open findings  -  1 failing report",
  // while 4 and 0 end in "0 failing reports".
  return join(
    `${str(openFindings)} open findings`,
    `${failing} failing report${failing === 1 ? '' : 's'}`,
  );
}

export function CustomerComplianceScreen() {
  const ctx = useScreenCtx();
  const load = useGet(`${BASE}/compliance/`, COMPLIANCE_SHAPE);
  return (
    <Loader
      load={load}
      builder={(d, reload) => <ComplianceList ctx={ctx} data={d} reload={reload} />}
    />
  );
}

function ComplianceList({ ctx, data, reload }: { ctx: ScreenCtx; data: Json; reload: Reload }) {
  const p = useVhColors();
  // When num finds no usable count the value falls back to 0, so the summary reads "0 failing
  // reports" and takes the passing icon.
  const failing = num(data.failing) ?? 0;
  const passing = failing < 1;
  return (
    <CardList
      items={maps(data.reports)}
      reload={reload}
      emptyIcon="clipboard-list-outline"
      emptyTitle="No reports yet"
      emptyGap={0}
      card={(r) => {
        const result = str(r.result);
        // The row can be pressed only if has_pdf is exactly true. The path is passed as a
        // function, so idSeg does not run while the list is being drawn.
        return (
          <ListRow
            title={str(r.framework)}
            lines={join(shortDate(str(r.generated)), `${str(r.open_findings)} open findings`)}
            trailing={<StatusChip label={result} status={result === 'FAIL' ? 'DOWN' : 'UP'} />}
            onPress={
              r.has_pdf === true
                ? () =>
                    void _pdf(
                      ctx,
                      () => `${BASE}/compliance/${idSeg(r.id)}/pdf/`,
                      `compliance-${str(r.id)}`,
                    )
                : undefined
            }
            testID={`compliance-row-${str(r.id)}`}
          />
        );
      }}
    >
      <SurfaceCard testID="compliance-summary" style={styles.summary}>
        <View style={styles.row}>
          <View
            testID={passing ? 'compliance-ok' : 'compliance-failing'}
            accessibilityLabel={passing ? 'No failing reports' : 'Failing reports'}
          >
            <Icon
              source={passing ? 'check-decagram' : 'alert-circle'}
              size={28}
              color={passing ? p.ok : p.danger}
            />
          </View>
          <Text style={[styles.grow, { color: p.ink }]} testID="compliance-line">
            {complianceSummary(data.open_findings, failing)}
          </Text>
        </View>
      </SurfaceCard>
    </CardList>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  // With the list's own gap, 12 to the first report.
  summary: { marginBottom: 4 },
});
