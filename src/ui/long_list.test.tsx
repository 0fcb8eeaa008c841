import { FlashList } from '@shopify/flash-list';
import {
  act,
  render as rtlRender,
  screen,
  waitFor,
  renderAsync,
} from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { phoneMetrics, settleFrames } from '@/testing/portal.testkit';
import { buildTheme } from '@/theme';
import { RowList } from '@/ui/long_list';

// Jest has no layout: the list is given a 400 x 900 box and rows 100 high, as on a phone, so it
// draws a window of rows instead of all of them.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...actual,
    measureParentSize: () => box,
    measureFirstChildLayout: () => box,
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
  };
});

const theme = buildTheme();
const metrics = phoneMetrics();
const wrapper = ({ children }: { children: React.ReactNode }) => (
  <SafeAreaProvider initialMetrics={metrics}>
    <PaperProvider theme={theme}>{children}</PaperProvider>
  </SafeAreaProvider>
);
// The list lays itself out again once it has measured its box, in the next frame.
const render = async (ui: React.ReactElement) => {
  const view = await renderAsync(ui, { wrapper });
  await settleFrames();
  return view;
};

const flat = (style: unknown): Record<string, unknown> =>
  (StyleSheet.flatten(style as Parameters<typeof StyleSheet.flatten>[0]) ?? {}) as Record<
    string,
    unknown
  >;

describe('RowList', () => {
  const rows = [
    { id: 1, t: 'One' },
    { id: 2, t: 'Two' },
  ];
  const row = (r: Record<string, unknown>) => <Text>{String(r.t)}</Text>;

  it('lists the rows under the header and refreshes through reload when pulled', async () => {
    const reload = jest.fn(async () => undefined);
    await render(<RowList items={rows} row={row} reload={reload} header={<Text>Head</Text>} />);
    expect(screen.getByText('Head')).toBeTruthy();
    expect(screen.getByText('Two')).toBeTruthy();
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('shows the empty notice while there are no rows, and an empty page without one', async () => {
    const view = await render(
      <RowList items={[]} row={row} empty={{ icon: 'inbox', title: 'Nothing yet' }} />,
    );
    expect(screen.getByText('Nothing yet')).toBeTruthy();
    await view.rerenderAsync(<RowList items={[]} row={row} />);
    expect(screen.queryByText('Nothing yet')).toBeNull();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  // The list places its rows itself, so a gap in the content's style would space nothing but
  // the header: it must turn into the space between the rows and below the header.
  it.each<[string, ViewStyle | undefined, number, number]>([
    ['8 apart by default', undefined, 8, 12],
    ['10 apart with the gap of contentStyle', { padding: 16, gap: 10 }, 10, 16],
    ['0 apart with a gap of 0', { gap: 0 }, 0, 12],
  ])(
    'lays the rows out %s, as far below the header, keeping the padding and the bottom gap',
    async (_, contentStyle, gap, padding) => {
      const three = [...rows, { id: 3, t: 'Three' }];
      await render(
        <RowList
          items={three}
          row={row}
          header={<Text>Head</Text>}
          contentStyle={contentStyle}
          bottomGap={96}
        />,
      );
      const content = flat(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);
      expect(content.gap).toBeUndefined();
      expect(content).toMatchObject({ padding, paddingBottom: 96 });
      const spacers = screen
        .UNSAFE_getAllByType(View)
        .map((n) => flat(n.props.style))
        .filter((st) => Object.keys(st).length === 1 && st.height === gap);
      expect(spacers).toHaveLength(gap > 0 ? three.length - 1 : 0);
      expect(flat(screen.getByText('Head').parent!.parent!.props.style)).toMatchObject({
        marginBottom: gap,
      });
    },
  );
});

const many = Array.from({ length: 2000 }, (_, i) => ({ id: i + 1 }));
const row = (r: Record<string, unknown>) => <Text>{`Row ${String(r.id)}`}</Text>;
const drawn = () =>
  screen.queryAllByText(/^Row \d+$/).map((t) => Number(t.props.children.slice(4)));

describe('RowList with a long list', () => {
  it('draws a screenful of rows, and at once the last rows after a jump to the end', async () => {
    await render(<RowList items={many} row={row} />);
    const first = drawn();
    expect(first).toContain(1);
    expect(first.length).toBeGreaterThan(5);
    expect(first.length).toBeLessThan(40);

    const scroller = screen.UNSAFE_getByType(ScrollView);
    await act(async () => {
      scroller.props.onScroll({
        nativeEvent: {
          contentOffset: { x: 0, y: 2000 * 108 - 900 },
          contentSize: { width: 400, height: 2000 * 108 },
          layoutMeasurement: { width: 400, height: 900 },
        },
      });
    });
    const last = drawn();
    expect(last).toContain(2000);
    expect(last).not.toContain(1);
    // The rows' views are reused for the rows scrolled to, not added to.
    expect(last.length).toBeLessThan(40);
  });

  it('lays out only a screenful before the first rows are drawn, every row right after', async () => {
    // Drawn synchronously, to see the first frame before the rest of the list follows.
    const view = rtlRender(<RowList items={many} row={row} />, { wrapper });
    const given = () => screen.UNSAFE_getByType(FlashList).props.data as unknown[];
    expect(given().length).toBeLessThan(many.length);
    expect(drawn()).toContain(1);
    await waitFor(() => expect(given()).toBe(many));
    // A refreshed answer goes in whole at once: a scrolled list keeps its place.
    const refreshed = many.map((r) => ({ ...r }));
    await act(async () => view.rerender(<RowList items={refreshed} row={row} />));
    expect(given()).toBe(refreshed);
  });
});
