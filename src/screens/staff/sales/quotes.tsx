/*
 * Shows staff the list of quotes and, after a press on a row, one quote with its lines, total and
 * notes. Both screens fetch through useGet and hand the load to Loader, which calls the builder
 * with the answer. A row passes on just the quote's id, so the detail fetches its own record
 * rather than reusing the list's. Both paths start from QUOTES.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useGet, useOpenPage, listOf } from '@/ui/hooks';
import { maps, num, str, type Json } from '@/lib/json';
import { idSeg, safePath } from '@/lib/paths';
import { useVhColors } from '@/theme';

import {
  dateOnly,
  gbp,
  join,
  LinesCard,
  ListRow,
  Loader,
  RecordHeading,
  ScreenFrame,
  shown,
  textWeight,
  type Reload,
} from '@/ui';
import { RowList } from '@/ui/long_list';

const QUOTES = '/api/app/v1/staff/quotes/';
const LIST_SHAPE = { quotes: listOf() };
const QUOTE_SHAPE = { lines: listOf() };

/** A row's second line: who the quote is for and how long it is valid. */
export function _quoteLine(q: Json): string {
  // With valid_until '2025-03-01' the second part reads "valid to 1 Mar 2025"; without a date it
  // reads "valid to -".
  return join(q.for, `valid to ${dateOnly(q.valid_until)}`);
}

/** The quotes sent to leads and clients; read only. */
export function QuotesScreen() {
  const load = useGet(QUOTES, LIST_SHAPE);
  return <Loader load={load} builder={(d, reload) => <QuoteList data={d} reload={reload} />} />;
}

/**
 * An id that num cannot read becomes NaN, so the row still opens and QuoteDetail shows the
 * failure. No reload is given to open, so closing a quote leaves the list as it was.
 */
function QuoteList({ data, reload }: { data: Json; reload: Reload }) {
  const p = useVhColors();
  const open = useOpenPage();
  return (
    <RowList
      items={maps(data.quotes)}
      reload={reload}
      bottomGap={96}
      row={(item) => (
        <ListRow
          title={`${str(item.number)}  ${str(item.title)}`}
          lines={_quoteLine(item)}
          trailing={
            <View style={styles.end}>
              <Text style={[textWeight.semiBold, { color: p.ink }]}>{gbp(item.total)}</Text>
              <Text style={[styles.code, { color: p.inkMute }]}>{str(item.status)}</Text>
            </View>
          }
          onPress={() => void open(() => <QuoteDetail quoteId={num(item.id) ?? NaN} />)}
          testID={`quote-row-${str(item.id)}`}
        />
      )}
      empty={{ icon: 'format-quote-close', title: 'No quotes yet' }}
    />
  );
}

/** One quote with its lines and total. */
export function QuoteDetail({ quoteId }: { quoteId: number }) {
  // Id 2056 gives '/api/app/v1/staff/quotes/2056/'. For NaN no request goes out and the message
  // given here is shown instead.
  const load = useGet(
    () =>
      safePath(() => `${QUOTES}${idSeg(quoteId)}/`, 'This quote has no number the app can use.'),
    QUOTE_SHAPE,
  );
  return (
    <ScreenFrame title="Quote">
      <Loader load={load} builder={(d) => <QuoteBody d={d} />} />
    </ScreenFrame>
  );
}

/**
 * Notes get an element only when there is something to show, so the column's gap is not spent on
 * an empty line.
 */
function QuoteBody({ d }: { d: Json }) {
  const p = useVhColors();
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.record}>
      <RecordHeading title={`${str(d.number)}  ${str(d.title)}`} subtitle={str(d.for)} />
      <Text style={[styles.small, { color: p.inkMute }]} testID="quote-status">
        {`Status ${str(d.status)}  -  valid until ${dateOnly(d.valid_until)}`}
      </Text>
      <LinesCard lines={d.lines} total={d.total} />
      {shown(d.notes) ? <Text style={{ color: p.inkSoft }}>{str(d.notes)}</Text> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  record: { padding: 16, paddingBottom: 24, gap: 10 },
  end: { alignItems: 'flex-end', gap: 2 },
  code: { fontSize: 11 },
  small: { fontSize: 12 },
});
