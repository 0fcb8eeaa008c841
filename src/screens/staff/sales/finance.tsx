/*
 * Lists invoices by view and search, or expenses with their totals, and shows one invoice that can
 * be marked as paid. In FinanceScreen the chosen view and the submitted search decide the request
 * path; its answer goes through the Loader to the matching list. A tapped invoice passes only its
 * id on, and InvoiceDetail fetches the record itself. Marking as paid runs from the button through
 * a question to a post, after which the record is loaded again, so the new status comes from the
 * server.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useDraft } from '@/lib/draft';
import { useGet, useRecordAction, useOpenPage, listOf } from '@/ui/hooks';
import { maps, num, str, type Json } from '@/lib/json';
import { encodeQuery, idSeg, safePath } from '@/lib/paths';

import { useSession } from '@/services/provider';
import { useVhColors } from '@/theme';
import {
  ChipBar,
  dateOnly,
  gbp,
  join,
  LinesCard,
  ListRow,
  Loader,
  RecordHeading,
  ScreenFrame,
  SearchBox,
  shown,
  StatusChip,
  SurfaceCard,
  textWeight,
  type ChipOption,
  type Reload,
  NamedIcon,
} from '@/ui';
import { RowList } from '@/ui/long_list';

const FINANCE = '/api/app/v1/staff/finance';
const INVOICES = `${FINANCE}/invoices/`;
/**
 * Each shape names the list field its screen reads from the answer, and is passed to useGet
 * together with the path it belongs to.
 */
const INVOICES_SHAPE = { invoices: listOf() };
const EXPENSES_SHAPE = { expenses: listOf() };
const INVOICE_SHAPE = { lines: listOf() };

/**
 * A key is both the chip's identity and the status value sent in the request, so its letter case
 * matters. The word "expenses" must not be used as a key, because FinanceScreen takes that view to
 * mean the expense list.
 */
export const VIEWS: readonly ChipOption[] = [
  { key: 'open', label: 'Unpaid' },
  { key: 'OVERDUE', label: 'Overdue' },
  { key: 'PAID', label: 'Paid' },
  { key: 'all', label: 'All invoices' },
];

/** The status word that colours an invoice's chip: paid good, overdue danger, sent warning. */
export function _invChip(status: unknown): string {
  // The match is exact: "paid", DRAFT and a missing status all end at "x".
  if (status === 'PAID') return 'UP';
  if (status === 'OVERDUE') return 'DOWN';
  if (status === 'SENT') return 'PENDING';
  return 'x';
}

/** The invoice list request of a view and a search. */
export function _invoicesPath(view: string, q: string): string {
  // Only the search is encoded; the view goes in as it stands and so has to be a plain word like
  // the keys of VIEWS. View "PAID" with "okafor legal" ends in "?status=PAID&q=okafor+legal".
  return `${INVOICES}?status=${view}&q=${encodeQuery(q)}`;
}

/** An expense's second line: category, date, and whether it came from the bank feed. */
export function _expenseLine(e: Json): string {
  // Only the boolean true counts as a bank entry. Otherwise the third part is null and join leaves
  // it out: "Hardware  -  5 Mar 2025".
  return join(e.category, dateOnly(e.date), e.from_bank === true ? 'from bank' : null);
}

/**
 * The label stays the raw status, while the mapped word decides just the colour.
 */
function InvoiceChip({ status }: { status: unknown }) {
  return <StatusChip label={str(status)} status={_invChip(status)} />;
}

// ---------------------------------------------------------------------------------------------
// Invoices and expenses

/** The invoice views with a search, or the expenses alone. */
export function FinanceScreen({
  expensesOnly,
  initialView,
}: {
  expensesOnly: boolean;
  initialView: string;
}) {
  // The initial view is read once, on mount; later changes of that prop do not move the view. With
  // expensesOnly it is ignored altogether.
  const [view, setView] = useState(() => (expensesOnly ? 'expenses' : initialView));
  // The search last submitted, trimmed. It is kept apart from the draft, so typing alone changes
  // no path and sends nothing.
  const [q, setQ] = useState('');
  // Kept here, so the text typed is still there after a look at the expenses.
  const search = useDraft();
  const expenses = view === 'expenses';

  // Path and shape are chosen by the same flag and must stay paired, since each answer has its own
  // list field.
  const load = useGet(
    expenses ? `${FINANCE}/expenses/` : _invoicesPath(view, q),
    expenses ? EXPENSES_SHAPE : INVOICES_SHAPE,
  );

  // The Loader's key joins view and submitted search, so going from "open|okafor" to "all|okafor"
  // mounts a new Loader and does not reuse the one that held the previous list. Chips and search
  // box stand outside it and keep their state through loading and failure.
  return (
    <View style={styles.fill}>
      {!expensesOnly ? <ChipBar options={VIEWS} selected={view} onSelected={setView} /> : null}
      {!expenses ? (
        <SearchBox
          testID="invoices-search"
          hint="Search invoice or client"
          draft={search}
          onSubmit={(text) => setQ(text.trim())}
        />
      ) : null}
      <Loader
        key={expenses ? 'exp' : `${view}|${q}`}
        load={load}
        builder={(d, reload) =>
          expenses ? (
            <ExpenseList data={d} reload={reload} />
          ) : (
            <InvoiceList data={d} reload={reload} />
          )
        }
      />
    </View>
  );
}

/**
 * An id that is not a number becomes NaN, which keeps the prop a number and leaves it to
 * InvoiceDetail's safePath to deal with it.
 */
function InvoiceList({ data, reload }: { data: Json; reload: Reload }) {
  const p = useVhColors();
  const open = useOpenPage();
  return (
    <RowList
      items={maps(data.invoices)}
      reload={reload}
      bottomGap={96}
      keyboardShouldPersistTaps="handled"
      row={(item) => (
        <ListRow
          title={join(item.number, item.client)}
          lines={`Due ${dateOnly(item.due)}`}
          trailing={
            <View style={styles.end}>
              <Text style={[textWeight.bold, { color: p.ink }]}>{gbp(item.total)}</Text>
              <InvoiceChip status={item.status} />
            </View>
          }
          onPress={() => void open(() => <InvoiceDetail invoiceId={num(item.id) ?? NaN} />)}
          testID={`invoice-row-${str(item.id)}`}
        />
      )}
      empty={{ icon: 'receipt-text-outline', title: 'No invoices here' }}
    />
  );
}

/**
 * The two totals come from the answer and are not summed from the rows. As the list's header they
 * are shown even when there are no expenses. A receipt counts as kept only when has_receipt is
 * exactly true.
 */
function ExpenseList({ data, reload }: { data: Json; reload: Reload }) {
  const p = useVhColors();
  return (
    <RowList
      items={maps(data.expenses)}
      reload={reload}
      bottomGap={96}
      header={
        <View style={styles.totals}>
          <Total caption="This month" amount={data.month_total} testID="expenses-month" />
          <Total caption="This year" amount={data.year_total} testID="expenses-year" />
        </View>
      }
      row={(item) => (
        <ListRow
          title={str(item.description)}
          lines={_expenseLine(item)}
          trailing={
            <View style={styles.end}>
              <Text style={[textWeight.bold, { color: p.ink }]}>{gbp(item.amount)}</Text>
              {/* The icon alone tells whether a receipt is kept, so it is read. */}
              {item.has_receipt === true ? (
                <NamedIcon
                  label="Receipt kept"
                  source="receipt-text-check-outline"
                  size={18}
                  color={p.ok}
                />
              ) : (
                <NamedIcon label="No receipt" source="alert-outline" size={18} color={p.warn} />
              )}
            </View>
          }
          testID="expense-row"
        />
      )}
    />
  );
}

/**
 * Each card takes an equal share of the row through its flex. The test id sits on the amount, not
 * on the card, so that the amount can be read alone.
 */
function Total({ caption, amount, testID }: { caption: string; amount: unknown; testID: string }) {
  const p = useVhColors();
  return (
    <SurfaceCard style={styles.total}>
      <View style={styles.totalBody}>
        <Text style={[styles.small, { color: p.inkSoft }]}>{caption}</Text>
        <Text variant="titleLarge" testID={testID}>
          {gbp(amount)}
        </Text>
      </View>
    </SurfaceCard>
  );
}

// ---------------------------------------------------------------------------------------------
// The invoice record

/** One invoice with its lines; a sent or overdue one can be marked as paid. */
export function InvoiceDetail({ invoiceId }: { invoiceId: number }) {
  const session = useSession();
  // The three work together: run carries out the post, busy disables the button meanwhile, and rev
  // tells the Loader about a finished action.
  const { busy, rev, run } = useRecordAction();
  const [asking, setAsking] = useState(false);

  // Loading and paying share this function, so both use the same id check. Invoice 3102 is paid at
  // its own path followed by "mark-paid/". For paying, it is called inside the callback given to
  // run, so building the path is part of the action.
  const path = () =>
    safePath(
      () => `${INVOICES}${idSeg(invoiceId)}/`,
      'This invoice has no number the app can use.',
    );
  const load = useGet(path, INVOICE_SHAPE);

  // Paid: the record is fetched again and shows the new status; no message.
  const _markPaid = () => void run(() => session.api.post(`${path()}mark-paid/`, {}));

  return (
    <ScreenFrame title="Invoice">
      <Loader
        rev={rev}
        load={load}
        builder={(d) => <InvoiceBody d={d} busy={busy} onMarkPaid={() => setAsking(true)} />}
      />
      <Portal>
        <Dialog visible={asking} onDismiss={() => setAsking(false)}>
          <Dialog.Title>Mark as paid today?</Dialog.Title>
          <Dialog.Content>
            <Text>
              Only do this once the money has arrived. It records today as the payment date.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setAsking(false)} testID="mark-paid-cancel">
              Cancel
            </Button>
            <Button
              mode="contained"
              onPress={() => {
                // The question closes at once and does not wait for the answer; from then on the
                // disabled button shows that the request is running.
                setAsking(false);
                _markPaid();
              }}
              testID="mark-paid-confirm"
            >
              Mark paid
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </ScreenFrame>
  );
}

/**
 * Only draws the record. Its button opens the question through onMarkPaid and never sends the
 * payment itself.
 */
function InvoiceBody({ d, busy, onMarkPaid }: { d: Json; busy: boolean; onMarkPaid: () => void }) {
  const p = useVhColors();
  // Just these two exact statuses offer the button. Once the reloaded record says PAID, it
  // disappears without any further state.
  const payable = d.status === 'SENT' || d.status === 'OVERDUE';
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.record}>
      <RecordHeading title={str(d.number)} subtitle={str(d.client)} />
      <View style={styles.statusRow}>
        <InvoiceChip status={d.status} />
        <Text style={[styles.small, styles.fill, { color: p.inkSoft }]} testID="invoice-dates">
          {`Issued ${dateOnly(d.issued)}  -  due ${dateOnly(d.due)}`}
        </Text>
      </View>
      <LinesCard lines={d.lines} total={d.total} />
      {shown(d.notes) ? <Text testID="invoice-notes">{str(d.notes)}</Text> : null}
      {payable ? (
        <Button
          mode="contained"
          icon="check"
          disabled={busy}
          onPress={onMarkPaid}
          style={styles.action}
          testID="invoice-mark-paid"
        >
          Mark as paid
        </Button>
      ) : null}
    </ScrollView>
  );
}

/**
 * In the status row, fill gives the dates the width left beside the chip. The alignSelf of action
 * keeps the button as wide as its label, where a column would stretch it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  end: { alignItems: 'flex-end', gap: 4 },
  small: { fontSize: 12 },
  totals: { flexDirection: 'row', gap: 8 },
  total: { flex: 1 },
  totalBody: { padding: 14, gap: 4 },
  record: { padding: 16, paddingBottom: 24, gap: 10 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  action: { alignSelf: 'flex-start', marginTop: 4 },
});
