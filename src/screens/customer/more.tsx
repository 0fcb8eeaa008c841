/*
 * Provides two customer screens, one listing legal documents that open as PDFs and one holding the
 * marketing e-mail switch. Both fetch with useGet and hand the result to Loader, which calls a
 * builder with the loaded data. The preferences screen keeps its switch value and busy flag above
 * the Loader, and shows the loaded value until the switch is first used. A toggle shows the new
 * value at once, posts it, and reverts it if the API refuses.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { useGet, listOf } from '@/ui/hooks';
import { maps, str, type Json } from '@/lib/json';
import { textSeg } from '@/lib/paths';
import { ApiException } from '@/services/api';
import { useVhColors } from '@/theme';
import { join, Loader, MenuRow, toast, type Reload } from '@/ui';

import { _pdf, CardList, CLIENT_BASE as BASE, useScreenCtx, type ScreenCtx } from './shared';

/**
 * Defined outside the component, so each render passes useGet the same object.
 */
const LEGAL_SHAPE = { documents: listOf() };

// ---------------------------------------------------------------------------------------------
// Legal documents

export function LegalScreen() {
  const ctx = useScreenCtx();
  const load = useGet(`${BASE}/legal/`, LEGAL_SHAPE);
  return (
    <Loader load={load} builder={(d, reload) => <LegalList ctx={ctx} data={d} reload={reload} />} />
  );
}

/** A document's second line, with its summary below when it has one. */
export function _legalLine(doc: Json): string {
  const line = join(`Version ${str(doc.version)}`, `updated ${str(doc.updated)}`);
  // A missing summary reads as an empty string, so version "3.1" updated "1 Feb 2025" without one
  // gives just "Version 3.1  -  updated 1 Feb 2025".
  const summary = str(doc.summary);
  return summary === '' ? line : `${line}\n${summary}`;
}

function LegalList({ ctx, data, reload }: { ctx: ScreenCtx; data: Json; reload: Reload }) {
  const p = useVhColors();
  const documents = maps(data.documents);
  return (
    <CardList
      items={documents}
      reload={reload}
      emptyIcon="gavel"
      emptyTitle="No documents published"
      card={(doc) => {
        // The unencoded slug serves the PDF name and the test ID, while the request path encodes
        // it separately. For "a/b" the name is "legal-a/b" but the path segment is "a%2Fb".
        const slug = str(doc.slug);
        return (
          <MenuRow
            card
            title={str(doc.title)}
            subtitle={_legalLine(doc)}
            subtitleLines={3}
            trailingIcon="file-pdf-box"
            trailingColor={p.cyan}
            onPress={() =>
              // The slug is a server value: one encoded path segment, "." and ".." refused.
              void _pdf(ctx, () => `${BASE}/legal/${textSeg(doc.slug)}/pdf/`, `legal-${slug}`)
            }
            testID={`legal-${slug}`}
          />
        );
      }}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// E-mail preferences

export function PreferencesScreen() {
  const ctx = useScreenCtx();
  // Null until the first answer is read; afterwards the screen trusts its own value.
  const [optIn, setOptIn] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  const load = useGet(`${BASE}/preferences/`);

  // Saves one change of the switch. Disabling it through busy keeps toggles from overlapping,
  // which the rollback relies on.
  const toggle = async (value: boolean) => {
    setBusy(true);
    setOptIn(value);
    try {
      await ctx.api.post(`${BASE}/preferences/`, { marketing_opt_in: value });
      // The screen may have closed during the request, so toasts and state changes after the await
      // first check that it is still mounted.
      if (ctx.mounted.current) toast('Saved');
    } catch (e) {
      // Only API errors become a toast. Anything else is rethrown, after the finally block has
      // cleared busy.
      if (!(e instanceof ApiException)) throw e;
      if (ctx.mounted.current) {
        toast(e.message);
        // The switch has two states, so the value before the toggle is the opposite of the one
        // sent.
        setOptIn(!value);
      }
    } finally {
      if (ctx.mounted.current) setBusy(false);
    }
  };

  return (
    <Loader
      load={load}
      builder={(d) => (
        <PreferencesBody
          data={d}
          optIn={optIn ?? d.marketing_opt_in === true}
          busy={busy}
          onToggle={(v) => void toggle(v)}
        />
      )}
    />
  );
}

/**
 * Holds no state of its own: the switch shows what the parent passes and reports changes back
 * through onToggle.
 */
function PreferencesBody({
  data,
  optIn,
  busy,
  onToggle,
}: {
  data: Json;
  optIn: boolean;
  busy: boolean;
  onToggle: (value: boolean) => void;
}) {
  const p = useVhColors();
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
      {/* Not a List.Item: one without an action is aria-disabled on the web, and so would be the switch in it. */}
      <View style={styles.switchRow}>
        <View style={styles.grow}>
          <Text variant="bodyLarge" style={{ color: p.ink }}>
            News and offers from Veltharo
          </Text>
          <Text variant="bodyMedium" style={{ color: p.inkSoft }}>
            Service messages about your account (invoices, support, security) are always sent.
          </Text>
        </View>
        <Switch
          value={optIn}
          disabled={busy}
          onValueChange={onToggle}
          testID="prefs-marketing"
          accessibilityLabel="News and offers from Veltharo"
        />
      </View>
      <Text style={[styles.small, { color: p.inkMute }]}>{`Account: ${str(data.client)}`}</Text>
    </ScrollView>
  );
}

/**
 * In the switch row, grow lets the text take the remaining width, so long wording wraps beside the
 * switch.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 12, gap: 8 },
  small: { fontSize: 12, paddingHorizontal: 16 },
  grow: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
});
