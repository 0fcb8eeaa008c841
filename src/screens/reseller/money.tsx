/*
 * Shows a reseller's commission: totals and ledger on the Money tab, and the monthly statements on
 * a page opened from it. Both screens hand a load function to Loader, which passes the answer to a
 * body that only draws it. The Money tab has a third outcome besides data and failure: an unsigned
 * agreement is turned into an ordinary answer with a `locked` message, and useLockedTab is told
 * so. Amounts and dates go through shared formatters, so missing values have one look throughout.
 */
import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import {
  openDocument,
  useScreenCtx,
  useGet,
  useOpenPage,
  answerWith,
  listOf,
  objectOf,
} from '@/ui/hooks';
import { bool, map, maps, num, str, type Json } from '@/lib/json';
import { idSeg } from '@/lib/paths';
import { ApiException } from '@/services/api';

import { useSession } from '@/services/provider';
import { useVhColors } from '@/theme';
import {
  gbp,
  join,
  ListRow,
  Loader,
  Notice,
  refreshControl,
  RowValue,
  ScreenFrame,
  SurfaceCard,
  type Reload,
} from '@/ui';
import { RowList } from '@/ui/long_list';

import { fmtDate, kvRow, RESELLER_BASE, useLockedTab } from './shared';

const BASE = RESELLER_BASE;
/**
 * The shapes name the parts the bodies read: one object of totals and one list for the tab, one
 * list for the statements.
 */
const COMMISSION_SHAPE = { money: objectOf(), rows: listOf() };
const STATEMENTS_SHAPE = { statements: listOf() };

/** A date-only server value as "5 Dec 2026"; "-" when absent or empty. */
export function _day(v: unknown): string {
  return fmtDate(str(v));
}

/** A statement's month: its period's date without the day ("Mar 2026"). */
export function _month(period: unknown): string {
  // Strips the leading digits and one space: '2026-03-01' becomes "1 Mar 2026" and then "Mar
  // 2026". A "-" has no leading digits, so it passes through unchanged.
  return _day(period).replace(/^\d+ /, '');
}

/** Whether a ledger amount shows as a loss; anything that is not a number counts as 0. */
export function _negative(amount: unknown): boolean {
  // -12.5 gives true, while 0 and 'abc' give false, so only real losses are coloured as such.
  return (num(amount) ?? 0) < 0;
}

// ---------------------------------------------------------------------------------------------
// Money tab

/**
 * The Money tab (`shown` while selected): commission totals and the ledger, or the locked
 * notice before signing, which loads again once signed and when shown again.
 */
export function ResellerMoneyScreen({ shown = true }: { shown?: boolean }) {
  const session = useSession();
  // `rev` goes to Loader, and `setLocked` reports each load's outcome back to the hook; together
  // they let the tab load again after a lock.
  const { rev, setLocked } = useLockedTab(shown);
  // useCallback keeps this the same function between renders until the session or `setLocked`
  // changes, so a plain re-render does not hand Loader a new one.
  const load = useCallback(async (): Promise<Json> => {
    try {
      const d = answerWith(await session.api.get(`${BASE}/commission/`), COMMISSION_SHAPE);
      // Reached only when the request and the shape check have both passed; a failure in either
      // leaves the locked state as it was.
      setLocked(false);
      return d;
    } catch (e) {
      // Before the agreement is signed the server refuses with this code: that is a state.
      if (e instanceof ApiException && e.code === 'agreement_unsigned') {
        setLocked(true);
        // Returning instead of throwing makes Loader treat this as a success, so the notice
        // appears without the "Try again" of a failed load.
        return { locked: e.message };
      }
      // Other failures, including a 403 with a different code, go on to Loader, which shows its
      // own error.
      throw e;
    }
  }, [session, setLocked]);
  return (
    <Loader rev={rev} load={load} builder={(d, reload) => <MoneyBody data={d} reload={reload} />} />
  );
}

function MoneyBody({ data, reload }: { data: Json; reload: Reload }) {
  const p = useVhColors();
  const open = useOpenPage();
  // Must come before the totals are read, because a locked answer has neither `money` nor `rows`.
  // It must also stay below the hooks, since React needs the same hooks to run on every render.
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
      <SurfaceCard>
        <View style={styles.cardBody}>
          {kvRow('Ready for your next statement', gbp(money.ready))}
          {kvRow('Held (not yet payable)', gbp(money.held))}
          {kvRow('Carried forward', gbp(money.carried))}
          {kvRow('Issued, awaiting payment', gbp(money.unpaid))}
        </View>
      </SurfaceCard>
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
        onPress={() => void open(() => <StatementsScreen />)}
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
          <ListRow
            key={i}
            style={styles.spaced}
            title={str(r.description)}
            lines={join(_day(r.earned_on), str(r.state))}
            trailing={
              <RowValue
                value={gbp(r.amount)}
                color={_negative(r.amount) ? p.danger : p.ink}
                testID="ledger-amount"
              />
            }
            testID="ledger-row"
          />
        ))
      )}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// Statements

/** The monthly commission statements, each with its PDF when there is one. */
export function StatementsScreen() {
  const ctx = useScreenCtx();
  const load = useGet(`${BASE}/statements/`, STATEMENTS_SHAPE);

  // The path is built inside a function, so an id that idSeg refuses fails within openDocument,
  // where it becomes a toast, and not in the press handler.
  const openStatement = (s: Json) =>
    openDocument(ctx, () => `${BASE}/statements/${idSeg(s.id)}/pdf/`, `statement-${str(s.id)}`);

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
 * Holds no state of its own: a pressed row passes its whole record to `onOpen`, and the screen
 * above works out the path and the file name from it.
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
  return (
    <RowList
      items={maps(data.statements)}
      reload={reload}
      contentStyle={styles.page}
      empty={{
        icon: 'file-document-outline',
        title: 'No statements yet',
        message: 'Your first statement is issued after your first commission becomes payable.',
      }}
      row={(s) => {
        // One flag decides both the PDF icon and whether the row can be pressed, so the two can't
        // disagree.
        const hasPdf = bool(s.has_pdf);
        // Null, absent and empty all count as unpaid. The paid part is then an empty string, which
        // `join` leaves out: "Issued" stands alone, where a paid one reads "Paid  -  paid 10 Apr
        // 2026".
        const unpaid = s.paid_at === null || s.paid_at === undefined || s.paid_at === '';
        return (
          <ListRow
            title={_month(s.period)}
            lines={[
              join(`Earned ${gbp(s.earned)}`, `clawbacks ${gbp(s.clawbacks)}`),
              join(str(s.status_label), unpaid ? '' : `paid ${_day(s.paid_at)}`),
            ]}
            trailing={
              <RowValue value={gbp(s.payable)} bold>
                {hasPdf ? (
                  <View testID="statement-pdf" style={styles.pdfIcon}>
                    <Icon source="file-pdf-box" size={18} color={p.cyan} />
                  </View>
                ) : null}
              </RowValue>
            }
            onPress={hasPdf ? () => onOpen(s) : undefined}
            testID={`statement-${str(s.id)}`}
          />
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 16, paddingBottom: 32 },
  spaced: { marginBottom: 8 },
  cardBody: { paddingHorizontal: 14, paddingVertical: 8 },
  pdfIcon: { marginTop: 4 },
  button: { alignSelf: 'flex-start', borderRadius: 12 },
  idHold: { fontSize: 12, marginTop: 8 },
});
