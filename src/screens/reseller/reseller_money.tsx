/*
 * Shows the reseller's commission: totals and a ledger on the Money tab, and a pushed page of
 * monthly statements whose PDFs can be opened. Both screens fetch through a Loader, which hands
 * the answer and a reload function to a body component that holds no state. The refusal for an
 * unsigned agreement is turned into a normal answer with a `locked` text, so the body and not the
 * Loader decides how it looks. Amounts pass through gbp, and dates through the helpers below,
 * which rest on fmtDate.
 */
import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text } from 'react-native-paper';

import { useMounted } from '@/hooks';
import { bool, map, maps, num, str, type Json } from '@/json';
import { pushPage } from '@/navigation';
import { idSeg, PathValueError } from '@/paths';
import { ApiException, asAnswer } from '@/services/api';
import { openPdf } from '@/services/files';
import { useSession } from '@/services/provider';
import { useVhColors } from '@/theme/theme';
import { gbp, Loader, Notice, refreshControl, ScreenFrame, toast, type Reload } from '@/widgets';

import { fmtDate, kvRow } from './reseller_home';

const JOIN = '  -  ';
const BASE = '/api/app/v1/reseller';

/** A date-only server value as "5 Dec 2026"; "-" when absent or empty. */
export function _day(v: unknown): string {
  // An empty text is swapped for "null", the one spelling fmtDate itself turns into "-"; passed on
  // as it is, it would become the date text "T00:00".
  const text = str(v);
  return fmtDate(text === '' ? 'null' : text);
}

/** A statement's month: its period's date without the day ("Mar 2026"). */
export function _month(period: unknown): string {
  // Strips leading digits and the blank after them: "1 Mar 2026" becomes "Mar 2026". The "-" of a
  // missing period has no leading digits and stays.
  return _day(period).replace(/^\d+ /, '');
}

/** Whether a ledger amount shows as a loss; anything that is not a number counts as 0. */
export function _negative(amount: unknown): boolean {
  // Zero is no loss: -5 gives true, 0 and an unreadable amount give false and keep the normal ink.
  return (num(amount) ?? 0) < 0;
}

// ---------------------------------------------------------------------------------------------
// Money tab

/** The Money tab: commission totals and the ledger, or the locked notice before signing. */
export function ResellerMoneyScreen() {
  const session = useSession();
  // useCallback gives the Loader the same function on each render until the session changes.
  const load = useCallback(async (): Promise<Json> => {
    try {
      // The await has to stay inside the try: a promise returned without it would reject after the
      // catch below was left, and the locked state would never be built.
      return asAnswer(await session.api.get(`${BASE}/commission/`));
    } catch (e) {
      // Before the agreement is signed the server refuses with this code: that is a state.
      if (e instanceof ApiException && e.code === 'agreement_unsigned')
        return { locked: e.message };
      // Other failures leave `load` as a rejection, so the Loader deals with them and they are not
      // shown as a lock.
      throw e;
    }
  }, [session]);
  return <Loader load={load} builder={(d, reload) => <MoneyBody data={d} reload={reload} />} />;
}

/**
 * Draws either the lock notice or the whole page. Ledger rows are keyed by position, which suits
 * them because they hold no state of their own.
 */
function MoneyBody({ data, reload }: { data: Json; reload: Reload }) {
  const p = useVhColors();
  // Tests the type and not the truth of the value, so a refusal with an empty message still shows
  // the notice instead of a page of blank totals.
  if (typeof data.locked === 'string') {
    return <Notice icon="lock-outline" title="Commission is locked" message={data.locked} />;
  }
  const money = map(data.money);
  const rows = maps(data.rows);
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.page}
      refreshControl={refreshControl(reload)}
      testID="reseller-money"
    >
      <Card
        mode="outlined"
        style={[styles.card, { backgroundColor: p.surface, borderColor: p.line }]}
      >
        <View style={styles.cardBody}>
          {kvRow('Ready for your next statement', gbp(money.ready))}
          {kvRow('Held (not yet payable)', gbp(money.held))}
          {kvRow('Carried forward', gbp(money.carried))}
          {kvRow('Issued, awaiting payment', gbp(money.unpaid))}
        </View>
      </Card>
      {bool(money.id_hold) ? (
        <Text style={[styles.idHold, { color: p.warn }]}>
          Commission is paid once your ID is approved.
        </Text>
      ) : null}
      <View style={{ height: 8 }} />
      <Button
        mode="outlined"
        icon="file-document-outline"
        style={styles.button}
        onPress={() => pushPage(() => <StatementsScreen />)}
        testID="money-statements"
      >
        Monthly statements
      </Button>
      <View style={{ height: 18 }} />
      <Text variant="titleMedium" style={{ color: p.ink }}>
        Commission ledger
      </Text>
      <View style={{ height: 8 }} />
      {rows.length === 0 ? (
        <Text style={{ color: p.inkMute }}>
          Nothing earned yet. Commission appears here when your customers pay.
        </Text>
      ) : (
        rows.map((r, i) => (
          <Card
            key={i}
            mode="outlined"
            style={[
              styles.card,
              styles.spaced,
              { backgroundColor: p.surface, borderColor: p.line },
            ]}
            testID="ledger-row"
          >
            <View style={styles.row}>
              <View style={styles.grow}>
                <Text style={{ color: p.ink }}>{str(r.description)}</Text>
                <Text style={[styles.small, { color: p.inkSoft }]}>
                  {`${_day(r.earned_on)}${JOIN}${str(r.state)}`}
                </Text>
              </View>
              <Text
                style={[styles.money, { color: _negative(r.amount) ? p.danger : p.ink }]}
                testID="ledger-amount"
              >
                {gbp(r.amount)}
              </Text>
            </View>
          </Card>
        ))
      )}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// Statements

/** The monthly commission statements, each with its PDF when there is one. */
export function StatementsScreen() {
  // Unlike the Money tab, this page does not translate the unsigned refusal; here it reaches the
  // Loader as an ordinary failure.
  const session = useSession();
  const mounted = useMounted();
  const load = useCallback(
    async () => asAnswer(await session.api.get(`${BASE}/statements/`)),
    [session],
  );

  // Opens one statement's PDF and reports expected failures as a toast. The caller drops the
  // promise with `void`, so whatever is thrown again from here ends as an unhandled rejection.
  const openStatement = async (s: Json) => {
    try {
      await openPdf(
        session.api,
        `${BASE}/statements/${idSeg(s.id)}/pdf/`,
        `statement-${str(s.id)}`,
      );
    } catch (e) {
      // idSeg runs while the arguments are being built, so its PathValueError arrives here before
      // openPdf is called and nothing has been requested. The error is answered with a fixed text,
      // not its own message.
      if (e instanceof PathValueError) {
        if (mounted.current) toast('This document is not available.');
        return;
      }
      // Errors that did not come from the API are passed on, not hidden behind a toast. The
      // mounted check matters because the user may have left the page while the PDF was loading.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) toast(e.message);
    }
  };

  return (
    <ScreenFrame title="Statements">
      <Loader
        load={load}
        builder={(d, reload) => (
          <StatementList data={d} reload={reload} onOpen={(s) => void openStatement(s)} />
        )}
      />
    </ScreenFrame>
  );
}

/**
 * Card keys join the id and the position, as in "7#0" and "7#1", so blank or repeated ids still
 * give distinct keys.
 */
function StatementList({
  data,
  reload,
  onOpen,
}: {
  data: Json;
  reload: Reload;
  onOpen: (s: Json) => void;
}) {
  const p = useVhColors();
  const statements = maps(data.statements);
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.page}
      refreshControl={refreshControl(reload)}
    >
      {statements.length === 0 ? (
        <View style={styles.empty}>
          <Notice
            icon="file-document-outline"
            title="No statements yet"
            message="Your first statement is issued after your first commission becomes payable."
          />
        </View>
      ) : (
        statements.map((s, i) => {
          // One flag drives both the press handler and the icon, so the PDF icon appears on
          // exactly those cards that can be pressed.
          const hasPdf = bool(s.has_pdf);
          // Null, absent and empty all count as unpaid and leave out the paid part. With paid_at
          // "2026-03-05" the second line ends in "paid 5 Mar 2026", after the status label that is
          // shown either way.
          const unpaid = s.paid_at === null || s.paid_at === undefined || s.paid_at === '';
          return (
            <Card
              key={`${str(s.id)}#${i}`}
              mode="outlined"
              style={[
                styles.card,
                styles.spaced,
                { backgroundColor: p.surface, borderColor: p.line },
              ]}
              onPress={hasPdf ? () => onOpen(s) : undefined}
              testID={`statement-${str(s.id)}`}
            >
              <View style={styles.row}>
                <View style={styles.grow}>
                  <Text style={[styles.title, { color: p.ink }]}>{_month(s.period)}</Text>
                  <Text style={[styles.small, { color: p.inkSoft }]}>
                    {`Earned ${gbp(s.earned)}${JOIN}clawbacks ${gbp(s.clawbacks)}\n` +
                      str(s.status_label) +
                      (unpaid ? '' : `${JOIN}paid ${_day(s.paid_at)}`)}
                  </Text>
                </View>
                <View style={styles.right}>
                  <Text style={[styles.bold, { color: p.ink }]}>{gbp(s.payable)}</Text>
                  {hasPdf ? (
                    <View testID="statement-pdf">
                      <Icon source="file-pdf-box" size={18} color={p.cyan} />
                    </View>
                  ) : null}
                </View>
              </View>
            </Card>
          );
        })
      )}
    </ScrollView>
  );
}

/**
 * `grow` gives the text column the spare width, so long descriptions wrap and the amount stays at
 * the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  page: { padding: 16, paddingBottom: 32 },
  empty: { paddingTop: 100 },
  card: { borderRadius: 14 },
  spaced: { marginBottom: 8 },
  cardBody: { paddingHorizontal: 14, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  right: { alignItems: 'flex-end', justifyContent: 'center', gap: 4 },
  button: { alignSelf: 'flex-start', borderRadius: 12 },
  idHold: { fontSize: 12, marginTop: 8 },
  title: { fontWeight: '600' },
  money: { fontWeight: '600' },
  bold: { fontWeight: '700' },
  small: { fontSize: 12 },
});
