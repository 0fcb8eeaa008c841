import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, List, Text } from 'react-native-paper';

import { useGet, useOpenPage, listOf, optional } from '@/ui/hooks';
import { list, maps, num, present, str, type Json } from '@/lib/json';
import { idSeg, safePath } from '@/lib/paths';
import { useVhColors, VhColors, type Colour } from '@/theme';

import {
  gbp,
  join,
  JOIN_TEXT,
  ListRow,
  Loader,
  RecordHeading,
  refreshControl,
  RowNote,
  RowValue,
  ScreenFrame,
  StatusChip,
  SurfaceCard,
  textWeight,
  type Reload,
} from '@/ui';

import {
  _hasLink,
  _isWebAddress,
  _pdf,
  CardList,
  CLIENT_BASE,
  fmt,
  openExternal,
  PdfButton,
  useScreenCtx,
  type ScreenCtx,
} from './shared';

const BASE = CLIENT_BASE;
const INVOICES_SHAPE = { invoices: listOf() };
const INVOICE_SHAPE = { lines: listOf() };
const QUOTES_SHAPE = { quotes: listOf({ lines: listOf() }) };
const CONTRACTS_SHAPE = {
  agreements: listOf({ services: optional(listOf('any')) }),
  contracts: listOf(),
};

// The shared helpers under the names the billing screens gave them first.
export { _isWebAddress, _pdf, CardList, fmt, openExternal, useScreenCtx, type ScreenCtx };

/** The colour of an invoice status; the codes are compared exactly. */
export function _inv(status: unknown): Colour {
  if (status === 'PAID') return VhColors.ok;
  if (status === 'OVERDUE') return VhColors.danger;
  if (status === 'SENT') return VhColors.warn;
  return VhColors.inkMute;
}

// ---------------------------------------------------------------------------------------------
// Invoices

export function CustomerInvoicesScreen() {
  const ctx = useScreenCtx();
  const load = useGet(`${BASE}/invoices/`, INVOICES_SHAPE);
  return (
    <Loader
      load={load}
      builder={(d, reload) => <InvoiceList ctx={ctx} data={d} reload={reload} />}
    />
  );
}

function InvoiceList({ ctx, data, reload }: { ctx: ScreenCtx; data: Json; reload: Reload }) {
  const invoices = maps(data.invoices);
  const openPage = useOpenPage();

  const open = (inv: Json) => {
    if (inv.legacy === true) {
      void _pdf(
        ctx,
        () => `${BASE}/invoices/legacy/${idSeg(inv.id)}/pdf/`,
        `invoice-${str(inv.number)}`,
      );
      return;
    }
    void openPage(() => <CustomerInvoiceDetail invoiceId={num(inv.id) ?? NaN} />);
  };

  return (
    <CardList
      items={invoices}
      reload={reload}
      emptyIcon="receipt"
      emptyTitle="No invoices yet"
      card={(inv, i) => (
        <ListRow
          key={`${str(inv.id)}#${i}`}
          title={str(inv.number)}
          titleLines={1}
          lines={join(`Issued ${fmt(inv.issued)}`, `due ${fmt(inv.due)}`)}
          trailing={
            <RowValue value={gbp(inv.total)}>
              <RowNote text={str(inv.status).toLowerCase()} color={_inv(inv.status)} />
            </RowValue>
          }
          onPress={() => open(inv)}
          testID={`invoice-row-${str(inv.id)}`}
        />
      )}
    />
  );
}

/** One invoice, with card payment in the browser and its PDF. */
export function CustomerInvoiceDetail({ invoiceId }: { invoiceId: number }) {
  const ctx = useScreenCtx();
  // A record id the server sent in a wrong form: a plain message, not the raw error.
  const load = useGet(
    () => safePath(() => `${BASE}/invoices/${idSeg(invoiceId)}/`, 'This invoice is not available.'),
    INVOICE_SHAPE,
  );
  return (
    <ScreenFrame title="Invoice">
      <Loader
        load={load}
        builder={(d) => <InvoiceBody ctx={ctx} invoiceId={invoiceId} data={d} />}
      />
    </ScreenFrame>
  );
}

function InvoiceBody({ ctx, invoiceId, data }: { ctx: ScreenCtx; invoiceId: number; data: Json }) {
  const p = useVhColors();
  const payUrl = data.pay_url;
  const canPay = _hasLink(payUrl);
  const notes = str(data.notes);
  const statusColour = _inv(data.status);
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.page}>
      <RecordHeading variant="titleLarge" title={str(data.number)} testID="invoice-number" />
      <View style={styles.statusLine}>
        <Text style={[textWeight.bold, { color: statusColour }]}>{str(data.status)}</Text>
        <Text style={[styles.small, { color: p.inkSoft }]}>
          {join(`Issued ${fmt(data.issued)}`, `due ${fmt(data.due)}`)}
        </Text>
      </View>
      <SurfaceCard>
        <View style={styles.lines}>
          {maps(data.lines).map((l, i) => (
            <View key={i} style={styles.row}>
              <Text style={[styles.grow, styles.lineText, { color: p.ink }]}>
                {`${str(l.description)}\n${str(l.quantity)} x ${gbp(l.unit_price)}`}
              </Text>
              <Text style={{ color: p.ink }}>{gbp(l.total)}</Text>
            </View>
          ))}
          <Divider />
          <View style={styles.row}>
            <Text style={[styles.grow, textWeight.bold, { color: p.ink }]}>Total</Text>
            <Text style={[textWeight.bold, { color: p.ink }]} testID="invoice-total">
              {gbp(data.total)}
            </Text>
          </View>
        </View>
      </SurfaceCard>
      {notes !== '' ? <Text style={{ color: p.inkSoft }}>{notes}</Text> : null}
      {canPay ? (
        <Button
          mode="contained"
          icon="credit-card-outline"
          style={styles.payButton}
          contentStyle={styles.payContent}
          onPress={() => void openExternal(ctx, payUrl)}
          testID="invoice-pay"
        >
          Pay now by card
        </Button>
      ) : null}
      <PdfButton
        ctx={ctx}
        label="Download PDF"
        path={() => `${BASE}/invoices/${idSeg(invoiceId)}/pdf/`}
        name={`invoice-${str(data.number)}`}
        testID="invoice-pdf"
      />
      {canPay ? (
        <Text style={[styles.tiny, { color: p.inkMute }]}>
          Paying opens a secure page in your browser.
        </Text>
      ) : null}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// Quotes

export function CustomerQuotesScreen() {
  const ctx = useScreenCtx();
  const load = useGet(`${BASE}/quotes/`, QUOTES_SHAPE);
  return (
    <Loader load={load} builder={(d, reload) => <QuoteList ctx={ctx} data={d} reload={reload} />} />
  );
}

function QuoteList({ ctx, data, reload }: { ctx: ScreenCtx; data: Json; reload: Reload }) {
  const p = useVhColors();
  const quotes = maps(data.quotes);
  return (
    <CardList
      items={quotes}
      reload={reload}
      emptyIcon="file-document-edit-outline"
      emptyTitle="No quotes"
      card={(q, i) => (
        <SurfaceCard key={`${str(q.id)}#${i}`}>
          <List.Accordion
            title={`${str(q.number)}  ${str(q.title)}`}
            description={join(gbp(q.total), `valid to ${fmt(q.valid_until)}`)}
            style={styles.accordion}
            testID={`quote-row-${str(q.id)}`}
          >
            <View style={styles.lines}>
              {maps(q.lines).map((l, j) => (
                <View key={j} style={styles.row}>
                  <Text style={[styles.grow, styles.lineText, { color: p.ink }]}>
                    {`${str(l.description)}  x${str(l.quantity)}`}
                  </Text>
                  <Text style={{ color: p.ink }}>{gbp(l.total)}</Text>
                </View>
              ))}
              <View style={styles.buttons}>
                <PdfButton
                  ctx={ctx}
                  mode="text"
                  label="Download PDF"
                  path={() => `${BASE}/quotes/${idSeg(q.id)}/pdf/`}
                  name={`quote-${str(q.number)}`}
                  testID={`quote-pdf-${str(q.id)}`}
                />
              </View>
            </View>
          </List.Accordion>
        </SurfaceCard>
      )}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Contracts and agreements

export function CustomerContractsScreen() {
  const ctx = useScreenCtx();
  const load = useGet(`${BASE}/contracts/`, CONTRACTS_SHAPE);
  return (
    <Loader
      load={load}
      builder={(d, reload) => <ContractList ctx={ctx} data={d} reload={reload} />}
    />
  );
}

/** A contract's subtitle: its start and its monthly value, each only when present. */
export function _contractLine(k: Json): string {
  const from = present(k.start) ? `From ${fmt(k.start)}` : '';
  const monthly = present(k.monthly_value) ? `${JOIN_TEXT}${gbp(k.monthly_value)}/month` : '';
  return from + monthly;
}

function ContractList({ ctx, data, reload }: { ctx: ScreenCtx; data: Json; reload: Reload }) {
  const p = useVhColors();
  const agreements = maps(data.agreements);
  const contracts = maps(data.contracts);
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl(reload)}
    >
      {agreements.length > 0 ? (
        <>
          <Text variant="titleMedium" style={[styles.heading, { color: p.ink }]}>
            Agreements
          </Text>
          {agreements.map((a, i) => {
            const signed = a.status === 'SIGNED';
            const services = list(a.services).map(str);
            const signUrl = a.sign_url;
            return (
              <SurfaceCard key={`${str(a.id)}#${i}`} testID={`agreement-${str(a.id)}`}>
                <View style={styles.cardBody}>
                  <View style={styles.titleRow}>
                    <Text style={[styles.grow, textWeight.bold, { color: p.ink }]}>
                      {str(a.title)}
                    </Text>
                    <StatusChip
                      label={signed ? 'Signed' : 'To sign'}
                      status={signed ? 'UP' : 'PENDING'}
                    />
                  </View>
                  <Text style={[styles.small, { color: p.inkMute }]}>{str(a.reference)}</Text>
                  {services.length > 0 ? (
                    <Text style={[styles.lineText, { color: p.inkSoft }]}>
                      {services.join(', ')}
                    </Text>
                  ) : null}
                  <View style={styles.buttons}>
                    <PdfButton
                      ctx={ctx}
                      mode="text"
                      label="View PDF"
                      path={() => `${BASE}/contracts/agreement/${idSeg(a.id)}/pdf/`}
                      name={`agreement-${str(a.reference)}`}
                      testID={`agreement-pdf-${str(a.id)}`}
                    />
                    {_hasLink(signUrl) ? (
                      <Button
                        mode="contained"
                        onPress={() => void openExternal(ctx, signUrl)}
                        testID={`agreement-sign-${str(a.id)}`}
                      >
                        Review and sign
                      </Button>
                    ) : null}
                  </View>
                </View>
              </SurfaceCard>
            );
          })}
          <View style={styles.gap} />
        </>
      ) : null}
      <Text variant="titleMedium" style={[styles.heading, { color: p.ink }]}>
        Contracts
      </Text>
      {contracts.length === 0 ? (
        <Text style={{ color: p.inkMute }}>No contracts yet.</Text>
      ) : (
        contracts.map((k, i) => {
          const status = str(k.status);
          return (
            <ListRow
              key={i}
              title={str(k.name)}
              lines={_contractLine(k)}
              trailing={<StatusChip label={status} status={status === 'ACTIVE' ? 'UP' : 'x'} />}
              testID={`contract-${i}`}
            />
          );
        })
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  list: { padding: 12, gap: 8 },
  page: { padding: 16, gap: 12 },
  cardBody: { padding: 12, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lines: { paddingVertical: 4 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  heading: { marginTop: 4, marginBottom: 4 },
  gap: { height: 12 },
  small: { fontSize: 12 },
  lineText: { fontSize: 13 },
  tiny: { fontSize: 11 },
  payButton: { borderRadius: 12 },
  // The card draws the fill and the rounded corners.
  accordion: { backgroundColor: 'transparent' },
  payContent: { height: 48 },
});
