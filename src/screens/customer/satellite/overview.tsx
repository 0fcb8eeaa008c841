/*
 * Loads the customer's licences and outstanding invoices and lays them out as one scrolling page.
 * The data goes from the Loader to the list and on to one card per licence; a card reports a
 * protection change back through `onChanged`, which starts a new load. Two counters drive this:
 * `rev` replaces the Loader, and the answer number replaces the list beneath it.
 */
import React, { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { maps, present, str, type Json } from '@/lib/json';
import { idSeg } from '@/lib/paths';

import { useVhColors } from '@/theme';
import { gbp, Loader, Notice, refreshControl, type Reload } from '@/ui';
import { answerWith, listOf } from '@/ui/hooks';

import { _hasLink, fmt, openExternal, PdfButton, useScreenCtx, type ScreenCtx } from '../shared';
import { LicenceCard } from './licence_card';
import { SATELLITE_BASE } from './paths';

/**
 * Names the lists the page goes through, down to the notices inside each licence. `dpa_id` is not
 * among them, so it is tested with `present` before its button is drawn.
 */
const SATELLITE_SHAPE = { outstanding: listOf(), licences: listOf({ notices: listOf() }) };

export function CustomerSatelliteScreen() {
  const ctx = useScreenCtx();
  // Used as the Loader's key: raising it after a protection change discards the Loader and mounts
  // another, which loads from the start.
  const [rev, setRev] = useState(0);
  // Each answer gets its own number, so every reload makes the cards (and their polls) anew.
  const answers = useRef(0);
  const load = useCallback(async () => {
    const data = answerWith(await ctx.api.get(`${SATELLITE_BASE}/`), SATELLITE_SHAPE);
    // Counted after the request and its check went through, so a failure uses up no number.
    answers.current += 1;
    // `n` is the list's key. A card decides on polling at mount, so without a new key a licence
    // that went from offline to online would show the live section's spinner and never start a
    // poll.
    return { data, n: answers.current };
  }, [ctx]);
  const onChanged = useCallback(() => setRev((r) => r + 1), []);
  return (
    <Loader
      key={rev}
      load={load}
      builder={(a, reload) => (
        <SatelliteList key={a.n} ctx={ctx} data={a.data} reload={reload} onChanged={onChanged} />
      )}
    />
  );
}

function SatelliteList({
  ctx,
  data,
  reload,
  onChanged,
}: {
  ctx: ScreenCtx;
  data: Json;
  reload: Reload;
  onChanged: () => void;
}) {
  const p = useVhColors();
  // An invoice whose `pay_url` fails `_hasLink` is still listed, but without its Pay button.
  const outstanding = maps(data.outstanding);
  // The card key joins the index to the id, so a repeated id still gives distinct keys.
  const licences = maps(data.licences);
  const dpaId = data.dpa_id;
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl(reload)}
    >
      {outstanding.map((inv, i) => (
        <View key={`inv#${i}`} style={styles.invoiceRow} testID={`satellite-invoice-${i}`}>
          <Icon source="cash-multiple" size={24} color={p.warn} />
          <View style={styles.grow}>
            <Text variant="titleSmall" style={{ color: p.ink }}>
              {`${str(inv.number)} is due ${fmt(inv.due)}`}
            </Text>
            <Text style={[styles.small, { color: p.inkSoft }]}>{gbp(inv.total)}</Text>
          </View>
          {_hasLink(inv.pay_url) ? (
            <Button
              mode="contained"
              onPress={() => void openExternal(ctx, inv.pay_url)}
              testID={`satellite-pay-${i}`}
            >
              Pay
            </Button>
          ) : null}
        </View>
      ))}
      {outstanding.length > 0 ? <View style={styles.smallGap} /> : null}
      {licences.length === 0 ? (
        <View style={styles.empty}>
          <Notice
            icon="shield"
            title="No Satellite yet"
            message="When you have a Veltharo Satellite, its status appears here."
          />
        </View>
      ) : null}
      {licences.map((l, i) => (
        <LicenceCard key={`${str(l.id)}#${i}`} licence={l} onChanged={onChanged} />
      ))}
      {present(dpaId) ? (
        <PdfButton
          ctx={ctx}
          label="Signed data processing agreement"
          path={() => `${SATELLITE_BASE}/dpa/${idSeg(dpaId)}/pdf/`}
          name={'data-processing-agreement'}
          testID="satellite-dpa"
        />
      ) : null}
      <View style={styles.gap} />
      <Button
        mode="outlined"
        icon="open-in-new"
        contentStyle={styles.wrapContent}
        labelStyle={styles.wrapLabel}
        onPress={() => void openExternal(ctx, `${ctx.api.baseUrl}/client/satellite/`)}
        testID="satellite-website"
      >
        Evidence pack, standards gap analysis, inline blocking and lockdown: website
      </Button>
    </ScrollView>
  );
}

/**
 * `flexGrow` lets a short page still fill the scroll area, and `flexShrink` lets the long website
 * label wrap inside its button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 12, gap: 12, flexGrow: 1 },
  empty: { minHeight: 240 },
  grow: { flex: 1 },
  invoiceRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 4 },
  small: { fontSize: 13 },
  smallGap: { height: 4 },
  gap: { height: 12 },
  wrapContent: { height: undefined, paddingVertical: 4 },
  wrapLabel: { flexShrink: 1 },
});
