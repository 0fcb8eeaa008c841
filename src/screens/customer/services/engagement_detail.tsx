/*
 * Shows one engagement as a scrolling page of heading, value rows, buttons and invoices. The
 * screen fetches the record by its id, and the loader passes the answer to the body, which decides
 * from the record's fields which parts to draw. Documents go through _pdf and web links through
 * openExternal, both with the same screen context. The page itself signs and pays nothing: those
 * buttons open links that come with the record.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useGet, listOf } from '@/ui/hooks';
import { maps, present, str, type Json } from '@/lib/json';
import { idSeg, safePath } from '@/lib/paths';
import { useVhColors } from '@/theme';
import { gbp, join, ListRow, Loader, RecordHeading, RowValue, ScreenFrame, ValueRow } from '@/ui';

import {
  _hasLink,
  _pdf,
  CLIENT_BASE as BASE,
  fmt,
  openExternal,
  useScreenCtx,
  type ScreenCtx,
} from '../shared';

const ENGAGEMENT_SHAPE = { invoices: listOf() };

/** One row of the engagement view: the label left, the value right. */
export function kv(label: string, value: string): React.ReactElement {
  // The label also serves as the React key and the test id, so "Fee" gives kv-Fee. Labels must
  // stay distinct within one view, and rewording one changes the id that tests look up.
  return <ValueRow key={label} label={label} value={value} testID={`kv-${label}`} />;
}

/** One engagement: its fee, testing window, documents, signing and invoices. */
export function CustomerEngagementDetail({ engagementId }: { engagementId: number }) {
  const ctx = useScreenCtx();
  // The path is built inside safePath because the id may be unusable: the engagement list passes
  // NaN for a row without a numeric id. The sentence given here is the one meant for that case.
  const load = useGet(
    () =>
      safePath(
        () => `${BASE}/engagements/${idSeg(engagementId)}/`,
        'This engagement is not available.',
      ),
    ENGAGEMENT_SHAPE,
  );
  return (
    <ScreenFrame title="Engagement">
      <Loader
        load={load}
        builder={(d) => <EngagementBody ctx={ctx} engagementId={engagementId} data={d} />}
      />
    </ScreenFrame>
  );
}

/**
 * The document buttons need a flag that is exactly true, so a value such as 1 or "true" draws
 * none. The testing window row depends on window_start alone: with a start but no end it still
 * appears, as "7 Mar 2025 to -".
 */
function EngagementBody({
  ctx,
  engagementId,
  data,
}: {
  ctx: ScreenCtx;
  engagementId: number;
  data: Json;
}) {
  const p = useVhColors();
  const invoices = maps(data.invoices);
  const signUrl = data.sign_url;

  // The argument is both the last part of the path and the end of the document's name. For
  // engagement 41, 'report' gives engagements/41/report.pdf and engagement-41-report.
  const pdf = (document: 'document' | 'report') =>
    _pdf(
      ctx,
      () => `${BASE}/engagements/${idSeg(engagementId)}/${document}.pdf`,
      `engagement-${engagementId}-${document}`,
    );

  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.page}>
      <RecordHeading
        variant="titleLarge"
        title={str(data.title)}
        subtitle={join(str(data.kind), str(data.reference))}
        testID="engagement-title"
      />
      <View style={{ height: 8 }} />
      {kv('Status', str(data.status_label))}
      {kv('Fee', gbp(data.total_fee))}
      {present(data.window_start)
        ? kv('Testing window', `${fmt(data.window_start)} to ${fmt(data.window_end)}`)
        : null}
      <View style={{ height: 10 }} />
      <View style={styles.buttons}>
        {data.has_pdf === true ? (
          <Button
            mode="outlined"
            icon="file-pdf-box"
            onPress={() => void pdf('document')}
            testID="engagement-letter"
          >
            Engagement letter
          </Button>
        ) : null}
        {data.has_report === true ? (
          <Button
            mode="outlined"
            icon="file-chart-outline"
            onPress={() => void pdf('report')}
            testID="engagement-report"
          >
            Report
          </Button>
        ) : null}
        {_hasLink(signUrl) ? (
          <Button
            mode="contained"
            onPress={() => void openExternal(ctx, signUrl)}
            testID="engagement-sign"
          >
            Review and sign
          </Button>
        ) : null}
      </View>
      {invoices.length > 0 ? (
        <>
          <View style={{ height: 18 }} />
          <Text variant="titleMedium" style={[styles.heading, { color: p.ink }]}>
            Invoices
          </Text>
          {invoices.map((inv, i) => {
            // An invoice with a usable link shows the Pay button in place of its total; without
            // one it shows the amount, so '1200' reads £1,200.00.
            const payUrl = inv.pay_url;
            return (
              <ListRow
                key={i}
                style={styles.spaced}
                title={str(inv.number)}
                lines={str(inv.status)}
                trailing={
                  _hasLink(payUrl) ? (
                    <Button
                      mode="contained"
                      onPress={() => void openExternal(ctx, payUrl)}
                      testID={`engagement-pay-${i}`}
                    >
                      Pay
                    </Button>
                  ) : (
                    <RowValue value={gbp(inv.total)} />
                  )
                }
                testID={`engagement-invoice-${i}`}
              />
            );
          })}
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 16 },
  spaced: { marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  heading: { marginBottom: 8 },
});
