/*
 * Draws the reseller's product list, the list of selling guides and a single guide. Each screen
 * passes a path and an expected shape to `useGet`, and a `Loader` calls the builder once there is
 * an answer to draw. Tapping a guide hands its slug to `GuideDetail`, whose loaded answer flows
 * through `GuideBody` into one `Section` per server section. Server fields are read through `str`,
 * `bool`, `list` and `maps` instead of being used raw, so missing or oddly typed values still come
 * out as something that can be drawn. PDFs from both products and guides go through `usePdf`.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { openDocument, useScreenCtx, useGet, useOpenPage, listOf } from '@/ui/hooks';
import { bool, list, maps, str, type Json } from '@/lib/json';

import { idSeg, safePath, textSeg } from '@/lib/paths';
import { useVhColors } from '@/theme';
import { join, ListRow, Loader, ScreenFrame, SurfaceCard, textWeight } from '@/ui';
import { RowList } from '@/ui/long_list';

import { kvRow, RESELLER_BASE } from './shared';

const BASE = RESELLER_BASE;
const PRODUCTS_SHAPE = { products: listOf() };
const GUIDES_SHAPE = { guides: listOf() };
/**
 * `never` holds plain texts and is read with `list`, whereas `money` and `sections` hold records
 * read with `maps`; that is why its element kind differs.
 */
const GUIDE_SHAPE = { money: listOf(), never: listOf('any'), sections: listOf() };
const BULLET = '•  ';

/**
 * Tests the text form of the value, so a missing field and an empty string both count as not
 * filled and their line is left out.
 */
const filled = (v: unknown) => str(v) !== '';

/** Opens a document; a path the server's values cannot make, or a failed download, is a toast. */
function usePdf() {
  const ctx = useScreenCtx();
  // The path comes as a function so that it is built inside `openDocument`. `idSeg` and `textSeg`
  // can refuse a value, and calling them earlier would throw in the press handler, before anything
  // could turn the failure into a toast.
  return (path: () => string, name: string) => openDocument(ctx, path, name);
}

// ---------------------------------------------------------------------------------------------
// Products

/** What the reseller can sell, with prices, commission and each product's sell sheet. */
export function ProductsScreen() {
  const p = useVhColors();
  const pdf = usePdf();
  // The answer reaches the builder as `d`, together with a `reload` that is passed on to the list.
  // In a card, a price of '£35.00' with the unit 'per month' is joined as '£35.00  -  per month',
  // and without a unit it stays '£35.00'. The name, price and commission lines are unconditional;
  // description, clawback, quote notice and sheet button depend on the record. Product 4 requests
  // products/4/sheet.pdf under the name 'sell-sheet-4'.
  const load = useGet(`${BASE}/products/`, PRODUCTS_SHAPE);
  return (
    <ScreenFrame title="Products">
      <Loader
        load={load}
        builder={(d, reload) => (
          <RowList
            items={maps(d.products)}
            reload={reload}
            contentStyle={styles.list}
            row={(pr) => (
              <SurfaceCard testID={`product-${str(pr.id)}`}>
                <View style={styles.cardBody}>
                  <Text variant="titleMedium" style={{ color: p.ink }}>
                    {str(pr.name)}
                  </Text>
                  <Text style={[styles.gap4, { color: p.inkSoft }]}>
                    {join(str(pr.price), str(pr.unit))}
                  </Text>
                  {filled(pr.description) ? (
                    <Text style={[styles.description, { color: p.ink }]}>
                      {str(pr.description)}
                    </Text>
                  ) : null}
                  <View style={{ height: 8 }} />
                  {kvRow('Your commission', str(pr.commission))}
                  {filled(pr.clawback) ? (
                    <Text style={[styles.tiny, { color: p.inkMute }]}>{str(pr.clawback)}</Text>
                  ) : null}
                  {bool(pr.quote_only) ? (
                    <Text style={[styles.quoteOnly, { color: p.warn }]}>Priced by quote</Text>
                  ) : null}
                  {bool(pr.has_sheet) ? (
                    <Button
                      mode="text"
                      compact
                      icon={({ color }) => <Icon source="file-pdf-box" size={18} color={color} />}
                      style={styles.textButton}
                      onPress={() =>
                        void pdf(
                          () => `${BASE}/products/${idSeg(pr.id)}/sheet.pdf`,
                          `sell-sheet-${str(pr.id)}`,
                        )
                      }
                      testID={`sell-sheet-${str(pr.id)}`}
                    >
                      Sell sheet
                    </Button>
                  ) : null}
                </View>
              </SurfaceCard>
            )}
          />
        )}
      />
    </ScreenFrame>
  );
}

// ---------------------------------------------------------------------------------------------
// Guides

/** The list of selling guides. */
export function GuidesScreen() {
  const p = useVhColors();
  const open = useOpenPage();
  const load = useGet(`${BASE}/guides/`, GUIDES_SHAPE);
  return (
    <ScreenFrame title="Selling guides">
      <Loader
        load={load}
        builder={(d) => (
          <RowList
            items={maps(d.guides)}
            contentStyle={styles.list}
            row={(g) => {
              // Read once per row, so the test id and the opened screen refer to the same guide.
              // The detail element is built inside the callback given to `open`, not while the
              // list is drawn.
              const slug = str(g.slug);
              return (
                <ListRow
                  title={str(g.title)}
                  lines={str(g.summary)}
                  linesMax={3}
                  trailing={<Icon source="chevron-right" size={24} color={p.inkMute} />}
                  onPress={() => void open(() => <GuideDetail slug={slug} />)}
                  testID={`guide-${slug}`}
                />
              );
            }}
          />
        )}
      />
    </ScreenFrame>
  );
}

/** One selling guide: prices, the server's sections, and what never to say. */
export function GuideDetail({ slug }: { slug: string }) {
  const pdf = usePdf();
  // The path is a function here because the slug may not be usable as a path segment. The slug 'a
  // b' becomes 'a%20b', while '..' is refused: `safePath` then supplies the message shown, and no
  // request is sent.
  const load = useGet(
    () => safePath(() => `${BASE}/guides/${textSeg(slug)}/`, 'This guide is not available.'),
    GUIDE_SHAPE,
  );
  // The PDF path is built from the slug again, with '.pdf' where the load has a closing slash. Its
  // document name uses the raw slug, so 'a b' gives the path ending a%20b.pdf and the name
  // 'guide-a b'.
  return (
    <ScreenFrame title="Guide">
      <Loader
        load={load}
        builder={(d) => (
          <GuideBody
            data={d}
            onPdf={() => void pdf(() => `${BASE}/guides/${textSeg(slug)}.pdf`, `guide-${slug}`)}
          />
        )}
      />
    </ScreenFrame>
  );
}

/**
 * Lays out a loaded guide in one scrolling page and fetches nothing itself; the PDF button just
 * calls `onPdf`, since the slug is known to the parent alone. An empty `money` list drops the
 * price heading together with its cards, but the card of things never to say stays even when
 * `never` is empty.
 */
function GuideBody({ data, onPdf }: { data: Json; onPdf: () => void }) {
  const p = useVhColors();
  const money = maps(data.money);
  // Read with `list` because the entries are texts, not records; each goes through `str` when its
  // line is drawn.
  const never = list(data.never);
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.page} testID="guide-body">
      <Text variant="headlineSmall" style={{ color: p.ink }}>
        {str(data.title)}
      </Text>
      <Text style={[styles.gap4, styles.small12, { color: p.inkMute }]}>
        {`Updated ${str(data.updated)}`}
      </Text>
      <View style={{ height: 8 }} />
      <Button
        mode="outlined"
        icon={({ color }) => <Icon source="file-pdf-box" size={18} color={color} />}
        style={styles.outlined}
        onPress={onPdf}
        testID="guide-pdf"
      >
        Open as PDF
      </Button>
      <View style={{ height: 16 }} />
      {money.length > 0 ? (
        <>
          <Text variant="titleMedium" style={{ color: p.ink }}>
            Prices and your commission
          </Text>
          <View style={{ height: 6 }} />
          {money.map((m, i) => (
            <SurfaceCard key={i} style={styles.spaced}>
              <View style={styles.cardBody}>
                <Text style={[textWeight.semiBold, { color: p.ink }]}>{str(m.name)}</Text>
                <Text style={{ color: p.inkSoft }}>{str(m.price)}</Text>
                <Text style={[styles.small13, { color: p.cyan }]}>
                  {`Commission: ${str(m.commission)}`}
                </Text>
                {filled(m.clawback) ? (
                  <Text style={[styles.tiny, { color: p.inkMute }]}>{str(m.clawback)}</Text>
                ) : null}
              </View>
            </SurfaceCard>
          ))}
          <View style={{ height: 18 }} />
        </>
      ) : null}
      {maps(data.sections).map((s, i) => (
        <React.Fragment key={i}>{_section(s)}</React.Fragment>
      ))}
      <SurfaceCard testID="guide-never">
        <View style={styles.cardBody}>
          <Text style={[textWeight.bold, { color: p.warn }]}>Things you must never say</Text>
          <View style={{ height: 6 }} />
          {never.map((item, i) => (
            <Text key={i} style={[styles.small13, styles.below4, { color: p.ink }]}>
              {`${BULLET}${str(item)}`}
            </Text>
          ))}
        </View>
      </SurfaceCard>
    </ScrollView>
  );
}

/** One typed section of a guide. */
export function _section(section: Json): React.ReactElement {
  // Returns an element instead of calling the component as a function. `Section` uses a hook, so a
  // direct call would run that hook inside `GuideBody`, and a change in the number of sections
  // would then break React's rule that hooks run in the same order on each render.
  return <Section section={section} />;
}

/**
 * Supplies what the section types share, the title and the spacing below; the differing part is
 * left to `SectionBody`. A new section type therefore needs a change there only.
 */
function Section({ section }: { section: Json }) {
  const p = useVhColors();
  return (
    <View style={styles.section} testID="guide-section">
      <Text variant="titleMedium" style={{ color: p.ink }}>
        {str(section.title)}
      </Text>
      <View style={{ height: 6 }} />
      <SectionBody section={section} />
    </View>
  );
}

function SectionBody({ section }: { section: Json }) {
  const p = useVhColors();
  // The type is compared exactly and comes from the server, so a type without a case must still
  // show something: it falls through to the default branch.
  switch (section.type) {
    // The bullet is a separate `Text` beside the item, so an item that wraps lines up under its
    // own first word and not under the bullet.
    case 'ul':
      return (
        <>
          {list(section.items).map((item, i) => (
            <View key={i} style={[styles.bulletRow, styles.below4]}>
              <Text style={[styles.body, { color: p.cyan }]}>{BULLET}</Text>
              <Text style={[styles.body, styles.grow, { color: p.ink }]}>{str(item)}</Text>
            </View>
          ))}
        </>
      );
    case 'qa':
      return (
        <>
          {list(section.pairs).map((pair, i) => {
            // A pair may be shorter than two. ['Alone?'] leaves `answer` undefined, `filled` is
            // then false, and the question is drawn by itself.
            const [question, answer] = list(pair);
            return (
              <View key={i} style={styles.qa}>
                <Text style={[textWeight.semiBold, { color: p.ink }]}>{str(question)}</Text>
                {filled(answer) ? <Text style={{ color: p.inkSoft }}>{str(answer)}</Text> : null}
              </View>
            );
          })}
        </>
      );
    case 'table': {
      // The head alone sets the number of columns; with an empty head the rows have no cells at
      // all.
      const head = list(section.head);
      // A row of another length than the head is cut or padded, so the columns stay aligned.
      const cells = (row: unknown) => head.map((_, c) => str(list(row)[c]));
      // Cells have a fixed width of 140, so five columns need 700 and can exceed a phone's width.
      // Scrolling sideways is confined to the table, and the rest of the guide keeps wrapping to
      // the screen.
      return (
        <ScrollView horizontal testID="guide-table">
          <View>
            <View style={[styles.tableRow, { borderColor: p.line }]}>
              {head.map((h, c) => (
                <Text key={c} style={[styles.cell, textWeight.semiBold, { color: p.inkSoft }]}>
                  {str(h)}
                </Text>
              ))}
            </View>
            {list(section.rows).map((row, r) => (
              <View key={r} style={[styles.tableRow, { borderColor: p.line }]}>
                {cells(row).map((v, c) => (
                  <Text key={c} style={[styles.cell, { color: p.ink }]}>
                    {v}
                  </Text>
                ))}
              </View>
            ))}
          </View>
        </ScrollView>
      );
    }
    // Serves 'note' and any type not named above by showing the section's `text`.
    default:
      return <Text style={[styles.body, { color: p.ink }]}>{str(section.text)}</Text>;
  }
}

/**
 * `cell` needs its fixed width because each table row is laid out as a separate flex row; widths
 * taken from the content would put head and body columns out of line. `list` spaces its cards with
 * `gap`, while `page` has none, so blocks inside a guide carry their own bottom margins.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  list: { padding: 16, paddingBottom: 32, gap: 10 },
  page: { padding: 16, paddingBottom: 32 },
  spaced: { marginBottom: 8 },
  cardBody: { padding: 14 },
  gap4: { marginTop: 4 },
  description: { marginTop: 6, fontSize: 13 },
  quoteOnly: { marginTop: 4, fontSize: 12 },
  textButton: { alignSelf: 'flex-start', marginTop: 4, marginLeft: -8 },
  outlined: { alignSelf: 'flex-start', borderRadius: 12 },
  section: { marginBottom: 18 },
  bulletRow: { flexDirection: 'row' },
  below4: { marginBottom: 4 },
  qa: { marginBottom: 8 },
  tableRow: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  cell: { width: 140, paddingVertical: 10, paddingRight: 12, fontSize: 14 },
  body: { fontSize: 14 },
  small12: { fontSize: 12 },
  small13: { fontSize: 13 },
  tiny: { fontSize: 11 },
});
