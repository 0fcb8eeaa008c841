/*
 * Shows a customer's invoices, quotes, contracts and agreements, and also exports the context,
 * date, PDF and web page helpers they are built on. Each list screen takes a ScreenCtx, fetches
 * one JSON answer inside a Loader and hands the data with a reload callback to a private list
 * component. An invoice row leads on to a detail page, which fetches its own record, or straight
 * to a PDF. Documents go through _pdf and server-supplied pages through openExternal; both check
 * the mounted flag before showing a toast, since the user may have left during the await.
 */
import React, { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Divider, List, Text } from 'react-native-paper';

import { useMounted } from '@/hooks';
import { list, maps, num, str, type Json } from '@/json';
import { pushPage } from '@/navigation';
import { idSeg, PathValueError } from '@/paths';
import { openUrl } from '@/platform/browser';
import { ApiException, asAnswer, type Api } from '@/services/api';
import { openPdf } from '@/services/files';
import { useSession } from '@/services/provider';
import { useVhColors, VhColors, type Colour } from '@/theme/theme';
import {
  gbp,
  Loader,
  Notice,
  refreshControl,
  ScreenFrame,
  shortDate,
  StatusChip,
  toast,
  type Reload,
} from '@/widgets';

/**
 * Separates two facts on one text line, as in "Issued 7 Mar 2025  -  due 21 Mar 2025".
 */
const JOIN = '  -  ';
/**
 * Prefix of the API paths on these screens. It has no trailing slash, so each path adds its own
 * leading one.
 */
const BASE = '/api/app/v1/client';

// ---------------------------------------------------------------------------------------------
// Helpers shared by the customer screens

/** What the helpers below need of the screen that calls them. */
export type ScreenCtx = {
  /**
   * Taken from the session, so requests made through it belong to the session the screen was
   * rendered with.
   */
  api: Api;
  /** False once the screen has gone: nothing is shown after an await then. */
  mounted: { readonly current: boolean };
};

/** The calling screen's Api and its mounted flag. */
export function useScreenCtx(): ScreenCtx {
  // Being a hook, this has to run unconditionally at the top of a component. The helpers take its
  // result as an argument because they are plain functions called from press handlers, where hooks
  // are not allowed.
  const session = useSession();
  const mounted = useMounted();
  // Memoised because the screens list ctx as a dependency of their load callbacks. A fresh object
  // on each render would give each render a new load function too. The mounted object is passed on
  // whole rather than as its current value, so a helper reads the flag as it stands after its
  // await.
  return useMemo(() => ({ api: session.api, mounted }), [session, mounted]);
}

/** The colour of an invoice status; the codes are compared exactly. */
export function _inv(status: unknown): Colour {
  // A code outside these three, including a lower-case "paid" or a missing status, falls through
  // to the muted colour.
  if (status === 'PAID') return VhColors.ok;
  if (status === 'OVERDUE') return VhColors.danger;
  if (status === 'SENT') return VhColors.warn;
  return VhColors.inkMute;
}

/** A date alone ("7 Mar 2025"), read as local midnight; "-" when absent. */
export function fmt(value: unknown): string {
  // Absent covers null, undefined, an empty text and the word "null". These are caught before the
  // time is appended, since "T00:00" alone is no date.
  if (value === null || value === undefined) return '-';
  const text = str(value);
  if (text === '' || text === 'null') return '-';
  // JavaScript reads a bare "2025-03-07" as UTC midnight, which is still 6 March in zones west of
  // Greenwich. Appending "T00:00" makes it local time. The value must therefore carry no time of
  // its own. The split then keeps what shortDate puts before its first comma, or the whole text if
  // there is none.
  return shortDate(`${text}T00:00`).split(',')[0];
}

/**
 * Downloads a document and opens it in the PDF viewer. The path is built here so that a
 * record id the server sent in a wrong form is reported like a failed download.
 */
export async function _pdf(ctx: ScreenCtx, path: () => string, name: string): Promise<void> {
  // path() is called inside the try on purpose: idSeg throws synchronously, and building the path
  // at the call site would throw from the press handler before this function could catch it.
  try {
    await openPdf(ctx.api, path(), name);
  } catch (e) {
    // A bad id gets a fixed wording in place of the error's own text. The return keeps it from
    // reaching the ApiException test below, which would rethrow it.
    if (e instanceof PathValueError) {
      if (ctx.mounted.current) toast('This document is not available.');
      return;
    }
    // Only API failures carry a message meant for display. Anything else rejects the returned
    // promise, even when the screen has gone.
    if (!(e instanceof ApiException)) throw e;
    if (ctx.mounted.current) toast(e.message);
  }
}

// A web address with a scheme we hand to the browser, a host, and nothing a browser would
// strip or reinterpret (blanks, control characters).
const WEB_ADDRESS = /^https?:\/\/[^\s/?#\\]+(?:[/?#\\]\S*)?$/i;
const CONTROL = /[\u0000-\u001f\u007f]/;

/** Whether a server-supplied address may be opened: https: and http: only. */
export function _isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && WEB_ADDRESS.test(url) && !CONTROL.test(url);
}

/** Opens a server-supplied web page (payment, signing) in the browser. */
export async function openExternal(ctx: Pick<ScreenCtx, 'mounted'>, url: unknown): Promise<void> {
  // The && stops before openUrl when the address is refused. A refused address and a false answer
  // from openUrl end in the same toast.
  const ok = _isWebAddress(url) && (await openUrl(url));
  if (!ok && ctx.mounted.current) toast('Could not open the page.');
}

/**
 * Zero, false and an empty text count as present. Callers that also want to exclude an empty text
 * must test for it themselves, as InvoiceBody does for pay_url.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/** A pull-to-refresh list of record cards, or a notice while there are none. */
export function CardList({
  items,
  reload,
  emptyIcon,
  emptyTitle,
  card,
}: {
  items: Json[];
  /**
   * Run by the pull gesture; the list keeps no copy of the data and shows whatever items it is
   * given next.
   */
  reload: Reload;
  emptyIcon: string;
  emptyTitle: string;
  /**
   * Passed straight to items.map, so the element it returns needs its own React key. The index is
   * there to help build one.
   */
  card: (item: Json, i: number) => React.ReactNode;
}) {
  // The empty notice sits inside the ScrollView rather than replacing it, so an empty list can
  // still be pulled to refresh.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl(reload)}
    >
      {items.length === 0 ? (
        <View style={styles.empty}>
          <Notice icon={emptyIcon} title={emptyTitle} />
        </View>
      ) : (
        items.map(card)
      )}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// Invoices

export function CustomerInvoicesScreen() {
  const ctx = useScreenCtx();
  // Stays the same function while ctx does, so a re-render alone does not hand the Loader a new
  // load.
  const load = useCallback(async () => asAnswer(await ctx.api.get(`${BASE}/invoices/`)), [ctx]);
  return (
    <Loader
      load={load}
      builder={(d, reload) => <InvoiceList ctx={ctx} data={d} reload={reload} />}
    />
  );
}

/**
 * Gets ctx from the screen above instead of calling useScreenCtx again, so loading and PDF
 * downloads share one Api and one mounted flag.
 */
function InvoiceList({ ctx, data, reload }: { ctx: ScreenCtx; data: Json; reload: Reload }) {
  const p = useVhColors();
  const invoices = maps(data.invoices);

  // Two kinds of invoice share the list. Only a legacy flag of exactly true takes the first
  // branch, which opens the PDF from a separate legacy path and shows no detail page; a missing
  // flag or the text "true" goes to the detail page.
  const open = (inv: Json) => {
    if (inv.legacy === true) {
      void _pdf(
        ctx,
        () => `${BASE}/invoices/legacy/${idSeg(inv.id)}/pdf/`,
        `invoice-${str(inv.number)}`,
      );
      return;
    }
    // The detail page wants a number, so an id that num cannot read becomes NaN. The page still
    // opens, and its load is where a PathValueError from idSeg becomes a readable message.
    pushPage(() => <CustomerInvoiceDetail invoiceId={num(inv.id) ?? NaN} />);
  };

  // The row keys join id and index, so two rows that both carry id 7 become "7#0" and "7#1" and
  // React can still tell them apart.
  return (
    <CardList
      items={invoices}
      reload={reload}
      emptyIcon="receipt"
      emptyTitle="No invoices yet"
      card={(inv, i) => (
        <Card
          key={`${str(inv.id)}#${i}`}
          mode="outlined"
          style={[styles.card, { backgroundColor: p.surface, borderColor: p.line }]}
          onPress={() => open(inv)}
          testID={`invoice-row-${str(inv.id)}`}
        >
          <View style={styles.row}>
            <View style={styles.grow}>
              <Text variant="titleSmall" numberOfLines={1}>
                {str(inv.number)}
              </Text>
              <Text style={[styles.small, { color: p.inkSoft }]}>
                {`Issued ${fmt(inv.issued)}${JOIN}due ${fmt(inv.due)}`}
              </Text>
            </View>
            <View style={styles.right}>
              <Text style={[styles.money, { color: p.ink }]}>{gbp(inv.total)}</Text>
              <Text style={[styles.tiny, { color: _inv(inv.status) }]}>
                {str(inv.status).toLowerCase()}
              </Text>
            </View>
          </View>
        </Card>
      )}
    />
  );
}

/** One invoice, with card payment in the browser and its PDF. */
export function CustomerInvoiceDetail({ invoiceId }: { invoiceId: number }) {
  const ctx = useScreenCtx();
  // The path is built inside load, not during render, so a bad id rejects this promise and reaches
  // the Loader like a failed request. Thrown during render, it would take down the component
  // instead.
  const load = useCallback(async () => {
    let path: string;
    try {
      path = `${BASE}/invoices/${idSeg(invoiceId)}/`;
    } catch (e) {
      // A record id the server sent in a wrong form: a plain message, not the raw error.
      if (e instanceof PathValueError) throw new ApiException('This invoice is not available.');
      throw e;
    }
    // Requested afresh by id; the row that was tapped passes on nothing else.
    return asAnswer(await ctx.api.get(path));
  }, [ctx, invoiceId]);
  return (
    <ScreenFrame title="Invoice">
      <Loader
        load={load}
        builder={(d) => <InvoiceBody ctx={ctx} invoiceId={invoiceId} data={d} />}
      />
    </ScreenFrame>
  );
}

/**
 * The id comes from the page and the rest from the answer: the PDF path uses invoiceId, while the
 * file name uses the number in data.
 */
function InvoiceBody({ ctx, invoiceId, data }: { ctx: ScreenCtx; invoiceId: number; data: Json }) {
  const p = useVhColors();
  const payUrl = data.pay_url;
  // Whether payment is offered depends on pay_url alone, not on the status. The address is checked
  // only on pressing, in openExternal, so one that is refused there still shows the button and
  // leads to a toast. The same flag controls the hint below the buttons.
  const canPay = present(payUrl) && payUrl !== '';
  const notes = str(data.notes);
  const statusColour = _inv(data.status);
  // The amounts are printed as the server sent them: neither the line totals nor the invoice total
  // is calculated here. Lines are keyed by position, as no id is read from them.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.page}>
      <Text variant="titleLarge" style={{ color: p.ink }} testID="invoice-number">
        {str(data.number)}
      </Text>
      <View style={styles.statusLine}>
        <Text style={[styles.bold, { color: statusColour }]}>{str(data.status)}</Text>
        <Text style={[styles.small, { color: p.inkSoft }]}>
          {`Issued ${fmt(data.issued)}${JOIN}due ${fmt(data.due)}`}
        </Text>
      </View>
      <Card mode="outlined" style={{ backgroundColor: p.surface, borderColor: p.line }}>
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
            <Text style={[styles.grow, styles.bold, { color: p.ink }]}>Total</Text>
            <Text style={[styles.bold, { color: p.ink }]} testID="invoice-total">
              {gbp(data.total)}
            </Text>
          </View>
        </View>
      </Card>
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
      <Button
        mode="outlined"
        icon="file-pdf-box"
        onPress={() =>
          void _pdf(
            ctx,
            () => `${BASE}/invoices/${idSeg(invoiceId)}/pdf/`,
            `invoice-${str(data.number)}`,
          )
        }
        testID="invoice-pdf"
      >
        Download PDF
      </Button>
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
  // The answer already holds the lines of each quote, so opening a row needs no further request.
  const load = useCallback(async () => asAnswer(await ctx.api.get(`${BASE}/quotes/`)), [ctx]);
  return (
    <Loader load={load} builder={(d, reload) => <QuoteList ctx={ctx} data={d} reload={reload} />} />
  );
}

/**
 * Unlike invoices, quotes have no page of their own. The card has no press action; the accordion
 * inside it unfolds the lines and the PDF button in place.
 */
function QuoteList({ ctx, data, reload }: { ctx: ScreenCtx; data: Json; reload: Reload }) {
  const p = useVhColors();
  const quotes = maps(data.quotes);
  // Here the key's index also protects the accordions: with two equal keys React could mix up
  // which row is which.
  return (
    <CardList
      items={quotes}
      reload={reload}
      emptyIcon="file-document-edit-outline"
      emptyTitle="No quotes"
      card={(q, i) => (
        <Card
          key={`${str(q.id)}#${i}`}
          mode="outlined"
          style={[styles.card, { backgroundColor: p.surface, borderColor: p.line }]}
        >
          <List.Accordion
            title={`${str(q.number)}  ${str(q.title)}`}
            description={`${gbp(q.total)}${JOIN}valid to ${fmt(q.valid_until)}`}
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
                <Button
                  mode="text"
                  icon="file-pdf-box"
                  onPress={() =>
                    void _pdf(
                      ctx,
                      () => `${BASE}/quotes/${idSeg(q.id)}/pdf/`,
                      `quote-${str(q.number)}`,
                    )
                  }
                  testID={`quote-pdf-${str(q.id)}`}
                >
                  Download PDF
                </Button>
              </View>
            </View>
          </List.Accordion>
        </Card>
      )}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Contracts and agreements

export function CustomerContractsScreen() {
  const ctx = useScreenCtx();
  // One request serves both sections of the page: the answer carries agreements and contracts side
  // by side.
  const load = useCallback(async () => asAnswer(await ctx.api.get(`${BASE}/contracts/`)), [ctx]);
  return (
    <Loader
      load={load}
      builder={(d, reload) => <ContractList ctx={ctx} data={d} reload={reload} />}
    />
  );
}

/** A contract's subtitle: its start and its monthly value, each only when present. */
export function _contractLine(k: Json): string {
  // A start that is present but empty reads "From -", because fmt turns an empty text into a dash.
  const from = present(k.start) ? `From ${fmt(k.start)}` : '';
  // A monthly value of 0 is present and so is shown. The separator belongs to this part, so a
  // contract with only a start ends cleanly after its date. With neither value the subtitle is an
  // empty text.
  const monthly = present(k.monthly_value) ? `${JOIN}${gbp(k.monthly_value)}/month` : '';
  return from + monthly;
}

/**
 * Agreements are documents to sign and have a PDF; contracts are listed for reading only, with no
 * action on the card.
 */
function ContractList({ ctx, data, reload }: { ctx: ScreenCtx; data: Json; reload: Reload }) {
  const p = useVhColors();
  const agreements = maps(data.agreements);
  const contracts = maps(data.contracts);
  // Built once per render and shared by the cards of both sections, as its colours come from the
  // theme and not from the record.
  const cardStyle = [styles.card, { backgroundColor: p.surface, borderColor: p.line }];
  // The sections treat emptiness differently: without agreements their heading and spacing vanish
  // as well, while the Contracts heading stays and is followed by a short text.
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
            // Compared exactly, so a missing or unknown status reads "To sign". This sets only the
            // chip; the sign button follows sign_url.
            const signed = a.status === 'SIGNED';
            // Services are plain values rather than records, hence list and not maps. Each is
            // turned into text so that join can put them on one line.
            const services = list(a.services).map(str);
            const signUrl = a.sign_url;
            return (
              <Card
                key={`${str(a.id)}#${i}`}
                mode="outlined"
                style={cardStyle}
                testID={`agreement-${str(a.id)}`}
              >
                <View style={styles.cardBody}>
                  <View style={styles.titleRow}>
                    <Text style={[styles.grow, styles.bold, { color: p.ink }]}>{str(a.title)}</Text>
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
                    <Button
                      mode="text"
                      icon="file-pdf-box"
                      onPress={() =>
                        void _pdf(
                          ctx,
                          () => `${BASE}/contracts/agreement/${idSeg(a.id)}/pdf/`,
                          `agreement-${str(a.reference)}`,
                        )
                      }
                      testID={`agreement-pdf-${str(a.id)}`}
                    >
                      View PDF
                    </Button>
                    {present(signUrl) ? (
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
              </Card>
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
          // The label shows the server's own word, while the chip's look depends on "ACTIVE"
          // alone: any other status shares the "x" look.
          const status = str(k.status);
          return (
            <Card key={i} mode="outlined" style={cardStyle} testID={`contract-${i}`}>
              <View style={styles.row}>
                <View style={styles.grow}>
                  <Text variant="titleSmall" style={{ color: p.ink }}>
                    {str(k.name)}
                  </Text>
                  <Text style={[styles.small, { color: p.inkSoft }]}>{_contractLine(k)}</Text>
                </View>
                <StatusChip label={status} status={status === 'ACTIVE' ? 'UP' : 'x'} />
              </View>
            </Card>
          );
        })
      )}
    </ScrollView>
  );
}

/**
 * Spacing is split between levels: row brings its own padding of 12, whereas titleRow has none
 * because it sits in cardBody, which already pads by 12. Using row there would indent the title
 * twice.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  list: { padding: 12, gap: 8 },
  page: { padding: 16, gap: 12 },
  empty: { paddingTop: 48 },
  card: { borderRadius: 14 },
  cardBody: { padding: 12, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  right: { alignItems: 'flex-end' },
  lines: { paddingVertical: 4 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  heading: { marginTop: 4, marginBottom: 4 },
  gap: { height: 12 },
  money: { fontWeight: '600' },
  bold: { fontWeight: '700' },
  small: { fontSize: 12 },
  lineText: { fontSize: 13 },
  tiny: { fontSize: 11 },
  payButton: { borderRadius: 12 },
  // The card draws the fill and the rounded corners.
  accordion: { backgroundColor: 'transparent' },
  payContent: { height: 48 },
});
