/*
 * Tests the shared building blocks of the screens: the money, date and status formatters, the
 * `Loader`, the filter bar, the toast, rows, cards, message parts and form controls. Components
 * are drawn through a local `render` that adds the safe area and paper theme, and colours and
 * faces are compared with the same theme or palette values the app uses. Fetches are held open
 * with `deferred` promises, so a test decides when and in which order they end. The last groups
 * check the roles, names and states that screen readers are given.
 */
import { act, fireEvent, render as rtlRender, screen, within } from '@testing-library/react-native';
import React from 'react';
import {
  AccessibilityInfo,
  Dimensions,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
} from 'react-native';
import { Card, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Draft } from '@/lib/draft';
import { ApiException } from '@/services/api';
import { portalPalette } from '@/theme/palettes';
import { deferred, phoneMetrics } from '@/testing/portal.testkit';
import { buildTheme } from '@/theme';
import {
  ago,
  BrandColumn,
  ChipBar,
  ComposerBar,
  dateOnly,
  FieldRow,
  fieldIcon,
  FigureTile,
  gbp,
  join,
  ListRow,
  Loader,
  MenuRow,
  MessageBubble,
  NamedIcon,
  paperIcon,
  RecordHeading,
  refreshControl,
  RowNote,
  RowValue,
  Section,
  Segments,
  SelectChip,
  shortDate,
  statusColor,
  StatusChip,
  SurfaceCard,
  TextField,
  textWeight,
  TickBox,
  toast,
  ToastHost,
  ValueRow,
} from '@/ui';

/**
 * Built once and shared, so an expected colour such as `theme.palette.ok` comes from the same
 * theme the component is drawn with.
 */
const theme = buildTheme();
const metrics = phoneMetrics();
function Wrapper({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}
/**
 * Passing the providers as `wrapper` keeps them around on `rerender` too, so a test hands over the
 * bare component both times.
 */
const render = (ui: React.ReactElement) => rtlRender(ui, { wrapper: Wrapper });

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const p2 = (n: number) => String(n).padStart(2, '0');
// Expected texts are built from local Date values, so the tests hold in any time zone.
const local = (d: Date) =>
  `${d.getDate()} ${months[d.getMonth()]} ${d.getFullYear()}, ${p2(d.getHours())}:${p2(d.getMinutes())}`;

describe('gbp', () => {
  // The sign follows the amount before rounding: -0.001 keeps its minus as '-£0.00', while -0 has
  // none. Rounding can carry over, as in 999.999 to '£1,000.00'. Texts count when they are plain
  // decimals, with spaces around them allowed; '0x10', 'Infinity' and `true` give zero, although
  // `Number` would convert all three.
  it.each<[unknown, string]>([
    [-1234.5, '-£1,234.50'],
    [1234.5, '£1,234.50'],
    [-0.001, '-£0.00'],
    [1234567.891, '£1,234,567.89'],
    ['12', '£12.00'],
    [999.999, '£1,000.00'],
    ['abc', '£0.00'],
    [undefined, '£0.00'],
    [null, '£0.00'],
    ['', '£0.00'],
    [0, '£0.00'],
    [-0, '£0.00'],
    ['-45.678', '-£45.68'],
    [' 7.5 ', '£7.50'],
    ['0x10', '£0.00'],
    ['Infinity', '£0.00'],
    [true, '£0.00'],
    [100, '£100.00'],
    [1000, '£1,000.00'],
  ])('gbp(%p) is %p', (v, want) => {
    expect(gbp(v)).toBe(want);
  });
});

describe('shortDate', () => {
  // Three outcomes: a readable date is formatted, an absent one becomes '-', and a text that
  // cannot be read as a full date comes back unchanged, '2024-03' included. Seconds are cut and
  // not rounded, so 23:59:59.999 stays 23:59 on the same day.
  it.each<[string | null | undefined, string]>([
    ['2024-03-05', '5 Mar 2024, 00:00'],
    ['2024-03-05T00:00', '5 Mar 2024, 00:00'],
    ['2024-03-05T09:07', '5 Mar 2024, 09:07'],
    ['2024-12-31 23:59:59.999', '31 Dec 2024, 23:59'],
    ['20240305T090700', '5 Mar 2024, 09:07'],
    ['not a date', 'not a date'],
    ['2024-03', '2024-03'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('shortDate(%p) is %p', (text, want) => {
    expect(shortDate(text)).toBe(want);
  });

  // The offset is taken off to reach UTC: 09:07 at +02:00 is 07:07, 09:07 at -0530 is 14:37, and
  // 23:30 at -05 is 04:30 on the next day. The forms without a colon, without minutes or with a
  // small 'z' must be understood as well.
  it.each([
    ['2024-03-05T09:07:00Z', Date.UTC(2024, 2, 5, 9, 7)],
    ['2024-03-05T09:07:00.123456z', Date.UTC(2024, 2, 5, 9, 7)],
    ['2024-03-05T09:07:00+02:00', Date.UTC(2024, 2, 5, 7, 7)],
    ['2024-03-05T09:07:00-0530', Date.UTC(2024, 2, 5, 14, 37)],
    ['2024-03-05T23:30:00-05', Date.UTC(2024, 2, 6, 4, 30)],
  ])('a zoned time %p is shown in local time', (text, utc) => {
    expect(shortDate(text)).toBe(local(new Date(utc)));
  });

  it('cuts to the date alone the way date-only callers do', () => {
    // A time without a zone is read as local, so the day stays the 7th wherever the test runs; the
    // part before the comma is the date.
    expect(shortDate('2025-03-07' + 'T00:00').split(',')[0]).toBe('7 Mar 2025');
  });
});

describe('ago', () => {
  // Noon on 20 June 2024 in local time, as months count from 0.
  const now = new Date(2024, 5, 20, 12, 0, 0).getTime();
  // The clock is fixed so that the limits below are exact; with a running clock, '59 s' could tip
  // over into a minute.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(now));
  afterEach(() => jest.restoreAllMocks());

  // Gives a UTC text ending in 'Z' for a moment `msAgo` before the fixed clock; a negative value
  // lies in the future.
  const iso = (msAgo: number) => new Date(now - msAgo).toISOString();
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const d = 24 * h;

  // Units are cut down, not rounded: 59 min 59 s is still '59m ago' and 13 d 23 h is still '13d
  // ago'. A time in the future reads 'just now' and not as a negative age.
  it.each([
    ['59 s', 59 * s, 'just now'],
    ['a time in the future', -5 * d, 'just now'],
    ['exactly 1 min', min, '1m ago'],
    ['59 min 59 s', 60 * min - s, '59m ago'],
    ['61 min', 61 * min, '1h ago'],
    ['23 h 59 min', 24 * h - min, '23h ago'],
    ['1 d', d, '1d ago'],
    ['13 d 23 h', 13 * d + 23 * h, '13d ago'],
  ])('%s ago gives %p', (_, delta, want) => {
    expect(ago(iso(delta))).toBe(want);
  });

  // The first age that leaves the relative form. The expected date goes through `local`, because
  // the text is in UTC and the day shown is the local one.
  it('shows the date alone from 14 days', () => {
    const then = new Date(now - 14 * d);
    expect(ago(then.toISOString())).toBe(local(then).split(',')[0]);
  });

  // Differs from `shortDate`, which hands an unreadable text back: here 'yesterday' gives an empty
  // text.
  it.each(['', 'yesterday', null, undefined])('gives "" for %p', (text) => {
    expect(ago(text)).toBe('');
  });
});

describe('statusColor', () => {
  // Upper and lower case do not matter, but the spelling does: 'in_progress' is a known status,
  // while 'IN PROGRESS' with a space is not and falls back to the muted colour, as do 'OPEN' and
  // the empty text.
  it.each([
    ['COMPLETE', portalPalette.ok],
    ['complete', portalPalette.ok],
    ['Complete', portalPalette.ok],
    ['up', portalPalette.ok],
    ['Online', portalPalette.ok],
    ['in_progress', portalPalette.warn],
    ['PENDING', portalPalette.warn],
    ['down', portalPalette.danger],
    ['OFFLINE', portalPalette.danger],
    ['OPEN', portalPalette.inkMute],
    ['IN PROGRESS', portalPalette.inkMute],
    ['', portalPalette.inkMute],
  ])('%p is %p', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });
});

describe('Loader', () => {
  it('shows the spinner, then the content built from the value', async () => {
    // The promise stays open until the test resolves it, so the spinner can be seen before the
    // content.
    const f = deferred<{ n: number }>();
    render(<Loader load={() => f.promise} builder={(v) => <Text>n={v.n}</Text>} />);
    expect(screen.getByTestId('loader-spinner')).toBeTruthy();
    // The async form of `act` waits for the promise callbacks too, so the content is drawn by the
    // time the next line looks.
    await act(async () => f.resolve({ n: 3 }));
    expect(screen.getByText('n=3')).toBeTruthy();
    expect(screen.queryByTestId('loader-spinner')).toBeNull();
  });

  it('shows a failure with its message; "Try again" shows the spinner until the new fetch ends', async () => {
    // One deferred for each expected fetch, handed out in order by `calls++`: the first is made to
    // fail and the second answers the retry.
    const fetches = [deferred<string>(), deferred<string>()];
    let calls = 0;
    const load = jest.fn(() => fetches[calls++].promise);
    render(<Loader load={load} builder={(v) => <Text>{v}</Text>} />);
    await act(async () =>
      fetches[0].reject(new ApiException('Could not reach the portal.', { status: 0 })),
    );
    expect(screen.getByText('Could not load this')).toBeTruthy();
    expect(screen.getByText('Could not reach the portal.')).toBeTruthy();

    fireEvent.press(screen.getByText('Try again'));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('loader-spinner')).toBeTruthy();
    // The old notice has to go as soon as the retry starts, while the second fetch is still open.
    expect(screen.queryByText('Could not load this')).toBeNull();

    await act(async () => fetches[1].resolve('loaded'));
    expect(screen.getByText('loaded')).toBeTruthy();
  });

  // An `ApiException` shows its message alone; any other error is shown in its text form, which
  // puts the class name in front, hence 'TypeError: bad shape'.
  it("shows a failure that is no ApiException by the error's text form", async () => {
    render(
      <Loader
        load={() => Promise.reject(new TypeError('bad shape'))}
        builder={() => <Text>never</Text>}
      />,
    );
    expect(await screen.findByText('TypeError: bad shape')).toBeTruthy();
  });

  it('turns a load that throws at once into the notice', async () => {
    // Throws during the call itself, before there is a promise to reject, so a handler on the
    // promise alone would miss it.
    const load = () => {
      throw new ApiException('No access', { status: 403 });
    };
    render(<Loader<string> load={load} builder={() => <Text>never</Text>} />);
    expect(await screen.findByText('No access')).toBeTruthy();
  });

  it('refetches for a new key, not for a new load function alone', async () => {
    const loadA = jest.fn(async () => 'a');
    const loadB = jest.fn(async () => 'b');
    // The React key decides here: the same key keeps the mounted `Loader` and its value, and a new
    // key mounts another one that fetches for itself. Screens pass a new inline `load` on each
    // render, so fetching for every new function would repeat without need.
    const view = (key: string, load: () => Promise<string>) => (
      <Loader key={key} load={load} builder={(v) => <Text>value {v}</Text>} />
    );
    const { rerender } = render(view('k1', loadA));
    expect(await screen.findByText('value a')).toBeTruthy();

    rerender(view('k1', loadB));
    // Gives a wrongly started fetch the time to show up before the test claims that there was
    // none.
    await act(async () => undefined);
    expect(loadB).not.toHaveBeenCalled();
    expect(screen.getByText('value a')).toBeTruthy();

    rerender(view('k2', loadB));
    expect(await screen.findByText('value b')).toBeTruthy();
    expect(loadA).toHaveBeenCalledTimes(1);
    expect(loadB).toHaveBeenCalledTimes(1);
  });

  it('hands the builder a reload that refetches with the latest load and never rejects', async () => {
    // Set by the builder while it draws: the comma expression stores the reload it is given and
    // then yields the text.
    let reload: (() => Promise<void>) | undefined;
    let n = 0;
    const ok = async () => `v${++n}`;
    const { rerender } = render(
      <Loader load={ok} builder={(v, r) => ((reload = r), (<Text>{v}</Text>))} />,
    );
    expect(await screen.findByText('v1')).toBeTruthy();

    const failing = () => Promise.reject(new ApiException('Gone', { status: 404 }));
    // Only the `load` changes, so nothing is fetched yet; the failing function is first used by
    // the reload below.
    rerender(<Loader load={failing} builder={(v, r) => ((reload = r), (<Text>{v}</Text>))} />);
    await act(async () => {
      // The promise ends normally although the fetch fails. Callers such as a pull-to-refresh need
      // no error handling of their own, because the `Loader` shows the failure in place of the
      // content.
      await expect(reload!()).resolves.toBeUndefined();
    });
    expect(screen.getByText('Gone')).toBeTruthy();
  });

  it('refetches on pull-to-refresh of its content', async () => {
    let n = 0;
    const next = deferred<string>();
    // The first call answers at once and the second waits for `next`, which leaves time to see the
    // spinner during the refresh.
    const load = jest.fn(() => (++n === 1 ? Promise.resolve('v1') : next.promise));
    render(
      <Loader
        load={load}
        builder={(v, reload) => (
          <ScrollView testID="list" refreshControl={refreshControl(reload)}>
            <Text>{v}</Text>
          </ScrollView>
        )}
      />,
    );
    expect(await screen.findByText('v1')).toBeTruthy();
    const pull = screen.UNSAFE_getByType(RefreshControl);
    // The pull gesture cannot be made in a test renderer, so the control's own callback is called
    // in its place.
    act(() => pull.props.onRefresh());
    expect(screen.getByTestId('loader-spinner')).toBeTruthy();
    await act(async () => next.resolve('v2'));
    expect(screen.getByText('v2')).toBeTruthy();
  });

  // Built anew, the content's scroll view would start again at the top.
  it.each([
    ['a pull-to-refresh', 'pull'],
    ['a raised rev', 'rev'],
  ])('%s covers the content with the spinner and keeps it mounted', async (_, how) => {
    let n = 0;
    const next = deferred<string>();
    const load = jest.fn(() => (++n === 1 ? Promise.resolve('v1') : next.promise));
    // Raised by an effect with no dependencies, so it counts mounts and not renders; content built
    // anew would bring it to 2.
    let mounts = 0;
    function Content({ v, reload }: { v: string; reload: () => Promise<void> }) {
      React.useEffect(() => {
        mounts += 1;
      }, []);
      return (
        <ScrollView testID="list" refreshControl={refreshControl(reload)}>
          <Text>{v}</Text>
        </ScrollView>
      );
    }
    // The pull case keeps `rev` at 0 and refetches through the reload; the other case leaves the
    // content alone and raises `rev` to 1.
    const view = (rev: number) => (
      <Loader load={load} rev={rev} builder={(v, reload) => <Content v={v} reload={reload} />} />
    );
    const { rerender } = render(view(0));
    expect(await screen.findByText('v1')).toBeTruthy();
    const list = screen.getByTestId('list');

    if (how === 'pull') act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    else rerender(view(1));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('loader-spinner')).toBeTruthy();
    // Covered, the old content is out of readers' reach but still the same view.
    expect(screen.queryByText('v1')).toBeNull();
    // `toBe` compares the node itself, which proves more than finding some list with the same
    // testID: the covered view is the one from before the refetch.
    expect(screen.getByTestId('list', { includeHiddenElements: true })).toBe(list);

    await act(async () => next.resolve('v2'));
    // The new value has reached the content through its props, in the view that was there all
    // along.
    expect(screen.getByText('v2')).toBeTruthy();
    expect(screen.queryByTestId('loader-spinner')).toBeNull();
    expect(screen.getByTestId('list')).toBe(list);
    expect(mounts).toBe(1);
    // The same rev again fetches nothing more.
    rerender(view(how === 'pull' ? 0 : 1));
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows only the answer of the latest fetch when an older one ends later', async () => {
    // The first answers the initial load. The two reloads take the second and third, which then
    // end in reverse order.
    const fetches = [deferred<string>(), deferred<string>(), deferred<string>()];
    let calls = 0;
    let reload: (() => Promise<void>) | undefined;
    render(
      <Loader
        load={() => fetches[calls++].promise}
        builder={(v, r) => ((reload = r), (<Text>{v}</Text>))}
      />,
    );
    await act(async () => fetches[0].resolve('first'));
    // Kept in a constant, as `reload` is assigned again whenever the builder runs; both calls then
    // go through the same function.
    const r = reload!;
    act(() => void r());
    act(() => void r());
    await act(async () => fetches[2].resolve('third'));
    // The second fetch ends last but was started before the third, so its answer is dropped: what
    // counts is the order of starting, not of ending.
    await act(async () => fetches[1].resolve('second'));
    expect(screen.getByText('third')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
  });
});

describe('ChipBar', () => {
  // A tap on the chip already selected is reported as well; whether it means anything is left to
  // the caller.
  it('reports the key of the tapped chip, also of the selected one', () => {
    const onSelected = jest.fn();
    const options = [
      { key: 'open', label: 'Open' },
      { key: 'closed', label: 'Closed' },
    ];
    render(<ChipBar options={options} selected="open" onSelected={onSelected} />);
    fireEvent.press(screen.getByText('Open'));
    fireEvent.press(screen.getByText('Closed'));
    expect(onSelected.mock.calls).toEqual([['open'], ['closed']]);
  });

  // Five chips 80 wide, 8 apart after the row's 12 of margin, in a bar 200 wide: "d" lies at
  // 276 to 356, "a" at 12 to 92.
  const FIVE = ['a', 'b', 'c', 'd', 'e'].map((key) => ({ key, label: key.toUpperCase() }));
  // The test renderer measures nothing, so positions and widths are fed in as layout events.
  const layout = (testID: string, x: number, width: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x, y: 0, width, height: 40 } },
    });
  // Chip `i` starts at 12 + i * 88, its width of 80 plus the gap of 8, so 'd' with i = 3 starts at
  // 276. The bar itself is reported last, with its width of 200.
  const laidOut = (selected: string) => {
    const view = render(<ChipBar options={FIVE} selected={selected} onSelected={jest.fn()} />);
    FIVE.forEach((o, i) => layout(`chip-${o.key}`, 12 + i * 88, 80));
    layout('filter-chips', 0, 200);
    return view;
  };
  // The calls are read from the mock on the `ScrollView` prototype, which all instances share; it
  // is therefore cleared before each test in this group.
  const scrolls = () => (ScrollView.prototype.scrollTo as jest.Mock).mock.calls;

  beforeEach(() => (ScrollView.prototype.scrollTo as jest.Mock).mockClear());

  it('brings a chosen chip that lies past the right edge into view, as little as it takes', () => {
    laidOut('d');
    // Its right edge and the margin at the bar's right edge.
    expect(scrolls()).toEqual([[{ x: 356 + 12 - 200, animated: false }]]);
  });

  it('leaves a bar alone whose chosen chip is in view, and follows a chip chosen later', () => {
    const view = laidOut('a');
    expect(scrolls()).toEqual([]);
    view.rerender(<ChipBar options={FIVE} selected="e" onSelected={jest.fn()} />);
    // 'e' runs from 364 to 444; with the margin of 12 that makes 456, less the bar's 200 gives
    // 256.
    expect(scrolls()).toEqual([[{ x: 12 + 4 * 88 + 80 + 12 - 200, animated: false }]]);
    // Back to the first: scrolled back to the start.
    fireEvent.scroll(screen.getByTestId('filter-chips'), {
      nativeEvent: { contentOffset: { x: 264 } },
    });
    // The scroll event before this tells the bar that it has moved, since the mocked `scrollTo`
    // moves nothing and sends no event of its own.
    view.rerender(<ChipBar options={FIVE} selected="a" onSelected={jest.fn()} />);
    // 'a' begins at 12, and taking off the margin of 12 leaves 0, the very start of the bar.
    expect(scrolls()[1]).toEqual([{ x: 0, animated: false }]);
  });
});

describe('toast', () => {
  it('shows the text in the snack bar of the host; a new text replaces the old', async () => {
    // Holds the snack bar's timers still, so it can neither time out nor go on animating while the
    // test looks at it.
    jest.useFakeTimers();
    try {
      render(<ToastHost />);
      act(() => toast('Saved'));
      expect(screen.getByText('Saved')).toBeTruthy();
      act(() => toast('12 created'));
      expect(screen.getByText('12 created')).toBeTruthy();
      expect(screen.queryByText('Saved')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  // A host takes itself off the list of receivers when it unmounts, so the one from the test above
  // is gone and the text has nowhere to go.
  it('does nothing without a host', () => {
    expect(() => toast('nobody listens')).not.toThrow();
  });
});

describe('rows', () => {
  // Empty texts, null, undefined, NaN, objects and the literal text 'null' are left out together
  // with their separator; numbers are kept. With nothing left, the result is an empty text.
  it.each([
    [['A', 'B'], 'A  -  B'],
    [['A', '', null, undefined, 'null', 'B'], 'A  -  B'],
    [[{}, 7, 'x'], '7  -  x'],
    [[NaN, ''], ''],
  ])('join %j', (parts, expected) => {
    expect(join(...parts)).toBe(expected);
  });

  // The whole row goes, label included, so a record with gaps shows no label without a value.
  it.each([[undefined], [null], [''], ['null'], [{}]])('FieldRow leaves itself out for %j', (v) => {
    render(<FieldRow label="Phone" value={v} testID="f" />);
    expect(screen.queryByTestId('f')).toBeNull();
  });

  it('FieldRow shows the label above a present value and is a link when pressable', () => {
    const onPress = jest.fn();
    render(<FieldRow label="Email" value="a@b.c" onPress={onPress} testID="f" />);
    expect(screen.getByText('Email')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Email: a@b.c' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ListRow shows the title and the non-empty lines, and reports a press', () => {
    const onPress = jest.fn();
    render(<ListRow title="Job" lines={['Acme  -  1 Mar', '']} onPress={onPress} testID="r" />);
    expect(screen.getByText('Acme  -  1 Mar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('r'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

/**
 * Merges a style prop, which may be a nested array, into one plain object in which later entries
 * win. A missing style becomes an empty object, so comparisons fail with a readable difference
 * instead of throwing.
 */
const flat = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as Parameters<typeof StyleSheet.flatten>[0]) ?? {}) as Record<
    string,
    unknown
  >;

describe('shared rows and cards', () => {
  it('ListRow cuts its lines at linesMax and gives them their own testID', () => {
    render(
      <ListRow
        title="Ticket"
        lines={['T-1  -  Acme', 'second', '']}
        linesMax={1}
        linesTestID="l"
      />,
    );
    const lines = screen.getByTestId('l');
    // The lines are one text joined by line breaks, with the empty one dropped. `linesMax` does
    // not shorten that text: 'second' is still in it, and `numberOfLines` limits what is drawn.
    expect(lines.props.children).toBe('T-1  -  Acme\nsecond');
    expect(lines.props.numberOfLines).toBe(1);
  });

  it('ListRow without lines shows the title alone', () => {
    render(<ListRow title="Only a title" lines={['', '']} testID="r" />);
    expect(screen.getByText('Only a title')).toBeTruthy();
    // A line break here would mean that the two empty lines had been joined and drawn under the
    // title.
    expect(screen.getByTestId('r')).not.toHaveTextContent(/\n/);
  });

  it('RowValue writes the value in the packaged face of its weight, with its note below', () => {
    render(
      <>
        <RowValue value="£1.00" testID="semi">
          <RowNote text="paid" color={theme.palette.ok} />
        </RowValue>
        <RowValue value="£2.00" bold testID="bold" />
      </>,
    );
    // `toMatchObject` compares just the face, so the component may add size or colour without
    // breaking this.
    expect(flat(screen.getByTestId('semi'))).toMatchObject(textWeight.semiBold);
    expect(flat(screen.getByTestId('bold'))).toMatchObject(textWeight.bold);
    expect(flat(screen.getByText('paid'))).toMatchObject({ fontSize: 11, color: theme.palette.ok });
    // One family, the face picked by its weight (the phone build embeds a file per weight).
    expect(textWeight.bold).toEqual({ fontFamily: 'Inter', fontWeight: '700' });
    expect(textWeight.semiBold).toEqual({ fontFamily: 'Inter', fontWeight: '600' });
  });

  it('StatusChip draws its label in the semi-bold face in the status colour', () => {
    // Label and status are separate: the text reads 'Done', while 'UP' picks the colour, in any
    // letter case.
    render(<StatusChip label="Done" status="UP" />);
    expect(flat(screen.getByText('Done'))).toMatchObject({
      ...textWeight.semiBold,
      color: theme.palette.ok,
    });
  });

  it('MenuRow reports a press; in a card it has the line border and no shadow', () => {
    const onPress = jest.fn();
    render(
      <MenuRow card icon="gavel" title="Legal" subtitle="Documents" onPress={onPress} testID="m" />,
    );
    fireEvent.press(screen.getByTestId('m'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Documents')).toBeTruthy();
    // Looked up by component type, because `mode` is a prop of paper's `Card` and is not found on
    // the element that carries the testID.
    const card = screen.UNSAFE_getByType(Card);
    expect(card.props.mode).toBe('outlined');
    expect(flat(card)).toMatchObject({
      borderRadius: 14,
      borderColor: theme.palette.line,
      backgroundColor: theme.palette.surface,
    });
  });

  it('FigureTile shows its value and label under testIDs of its own and reports a press', () => {
    const onPress = jest.fn();
    render(
      <FigureTile icon="briefcase" value="3" label="open jobs" onPress={onPress} testID="t" />,
    );
    // The tile derives both ids from its own, 't' giving 't-value' and 't-label', so a screen's
    // tests can read a figure without searching by text.
    expect(screen.getByTestId('t-value')).toHaveTextContent('3');
    expect(screen.getByTestId('t-label')).toHaveTextContent('open jobs');
    fireEvent.press(screen.getByTestId('t'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('RecordHeading shows the title in its type style and the subtitle only when given', () => {
    render(<RecordHeading variant="titleMedium" title="T-1  VPN" subtitle="" testID="h" />);
    expect(screen.getByTestId('h')).toHaveTextContent('T-1  VPN');
    expect(flat(screen.getByTestId('h'))).toMatchObject({
      fontSize: theme.fonts.titleMedium.fontSize,
    });
    // An empty subtitle must leave no empty text element behind, which would still take up a line.
    expect(screen.queryByText('', { exact: true })).toBeNull();
  });

  it.each([
    [false, { alignItems: 'center' }],
    [true, { alignItems: 'flex-start' }],
  ])('ValueRow (top %s) puts the label left of the semi-bold value', (top, layout) => {
    render(<ValueRow label="Fee" value="£2,400.00" top={top} testID="v" />);
    expect(flat(screen.getByTestId('v'))).toMatchObject(textWeight.semiBold);
    let row: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId('v');
    // Climbs from the value to the nearest ancestor laid out as a row, so the test does not depend
    // on how many views lie in between. If there is none, `row` ends as null and the next line
    // fails.
    while (row && flat(row).flexDirection !== 'row') row = row.parent;
    expect(flat(row!)).toMatchObject(layout);
    // The joined text shows the order as well: the label comes before the value.
    expect(row).toHaveTextContent('Fee£2,400.00');
  });
});

describe('conversations', () => {
  it('MessageBubble is at most 82% of the screen wide, on its side, with its head line', () => {
    render(
      <MessageBubble
        head="Sam  -  5m ago"
        body="Hello"
        right
        fill={theme.palette.surface2}
        border={theme.palette.line}
        radius={12}
        testID="b"
      />,
    );
    // The limit is worked out from the window width at test time and not written as a number, so
    // it holds for whatever size the test setup reports.
    expect(flat(screen.getByTestId('b'))).toMatchObject({
      alignSelf: 'flex-end',
      borderRadius: 12,
      maxWidth: Dimensions.get('window').width * 0.82,
    });
    expect(screen.getByText('Sam  -  5m ago')).toBeTruthy();
  });

  it('ComposerBar sends with its button and disables both while busy', () => {
    const onSend = jest.fn();
    // The draft is owned by the test, as it would be by a screen, so it can be read and changed
    // from outside the bar.
    const draft = new Draft('Hi');
    const ui = (busy: boolean) => (
      <ComposerBar
        draft={draft}
        placeholder="Reply"
        busy={busy}
        onSend={onSend}
        testID="c"
        sendTestID="s"
      />
    );
    const view = render(ui(false));
    expect(screen.getByTestId('c').props.value).toBe('Hi');
    fireEvent.changeText(screen.getByTestId('c'), 'Hi there');
    // Typing goes into the shared draft, where the screen reads the text when it sends.
    expect(draft.text).toBe('Hi there');
    // The screen clearing the draft once the server took it empties the field.
    act(() => draft.set(''));
    expect(screen.getByTestId('c').props.value).toBe('');
    // The draft is empty at this point and the press is still reported: the bar does not judge the
    // text, so `onSend` has to cope with an empty one.
    fireEvent.press(screen.getByTestId('s'));
    expect(onSend).toHaveBeenCalledTimes(1);
    view.rerender(ui(true));
    fireEvent.press(screen.getByTestId('s'));
    // The count stays at one, so the press made while busy was swallowed.
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('c').props.editable).toBe(false);
  });
});

describe('BrandColumn', () => {
  it('shows the portal logo above the page', () => {
    render(
      <BrandColumn logoWidth={200}>
        <Text>Sign in</Text>
      </BrandColumn>,
    );
    // The logo is found by its spoken label, so this also fails if the picture loses its name.
    expect(screen.getByLabelText('Veltharo Portal')).toBeTruthy();
    expect(screen.getByText('Sign in')).toBeTruthy();
  });
});

describe('dateOnly', () => {
  // Accepts texts that hold a date and shows '-' for everything else: numbers, booleans, objects
  // and words. This is stricter than `shortDate`, which would give 'soon' back unchanged.
  it.each([
    ['2025-03-01', '1 Mar 2025'],
    ['2024-12-31', '31 Dec 2024'],
    ['', '-'],
    ['null', '-'],
    [null, '-'],
    [undefined, '-'],
    // A text with its own time is read as it stands (the same day on either side of UTC).
    ['2026-03-04T10:15:00', '4 Mar 2026'],
    // What is no date text is shown as absent, never with "T00:00" glued to it.
    [42, '-'],
    ['42', '-'],
    ['soon', '-'],
    [{ text: '2025-03-01' }, '-'],
    [true, '-'],
  ])('of %j is %j', (value, text) => {
    expect(dateOnly(value)).toBe(text);
  });
});

describe('Section', () => {
  // The caller supplies the row and its key; `Section` hands it the item and the index.
  const row = (item: { [k: string]: unknown }, i: number) => (
    <Text key={i}>{`row ${String(item.name)}`}</Text>
  );

  it('shows its heading over a row for each item, or nothing at all without items', () => {
    const view = render(
      <Section title="Contracts" items={[{ name: 'a' }, { name: 'b' }]} row={row} />,
    );
    expect(screen.getByText('Contracts')).toBeTruthy();
    expect(screen.getByText('row a')).toBeTruthy();
    expect(screen.getByText('row b')).toBeTruthy();
    // With an empty list the heading goes too, so screens can place a section without checking for
    // items first.
    view.rerender(<Section title="Contracts" items={[]} row={row} />);
    expect(screen.queryByText('Contracts')).toBeNull();
  });
});

describe('what screen readers are told', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['its label', { label: 'Username' }, 'Username'],
    [
      'a required label, said rather than starred',
      { label: 'Business name *' },
      'Business name, required',
    ],
    [
      'a name given outright over the label',
      { label: 'Search', accessibilityLabel: 'Search tickets' },
      'Search tickets',
    ],
  ])('a text field is named by %s', (_case, props, name) => {
    // The case's props are spread last, so they add to or override the defaults before them. The
    // star of a required label is a mark for the eye and is replaced by the word in the spoken
    // name.
    render(<TextField testID="f" value="" onChangeText={() => {}} {...props} />);
    expect(screen.getByTestId('f').props.accessibilityLabel).toBe(name);
  });

  it('a text field keeps no stop nor name for its decorative icon', () => {
    render(<TextField testID="f" label="Search" value="" left={fieldIcon('magnify')} />);
    // The icon has to be asked for with hidden elements included; the plain query two lines on
    // finds nothing because it is hidden, not because it is missing.
    const icon = screen.getByTestId('left-icon-adornment', { includeHiddenElements: true });
    expect(icon.props.tabIndex).toBe(-1);
    expect(screen.queryByTestId('left-icon-adornment')).toBeNull();
  });

  it('the app draws every icon hidden from screen readers', () => {
    // `paperIcon` is called as a function and not used as a component, since it is given to paper
    // as the drawer of its icons.
    render(paperIcon({ name: 'magnify', size: 20, testID: 'i' }));
    expect(screen.queryByTestId('i')).toBeNull();
    expect(screen.getByTestId('i', { includeHiddenElements: true })).toBeTruthy();
  });

  it('an icon that means something is an image with its name', () => {
    // The opposite of the decorative icon above: one that carries meaning by itself has to be
    // reachable and named.
    render(<NamedIcon label="Overdue" source="alert" size={16} />);
    expect(screen.getByRole('image', { name: 'Overdue' })).toBeTruthy();
  });

  it.each<[string, React.ReactElement, string]>([
    [
      'a list row',
      <ListRow key="r" title="Card reader" lines="T-1022  -  Acme" onPress={() => {}} />,
      'Card reader',
    ],
    [
      'a figure tile',
      <FigureTile
        key="t"
        icon="briefcase"
        value="3"
        label="open jobs"
        onPress={() => {}}
        testID="t"
      />,
      '3',
    ],
    [
      'a menu entry',
      <MenuRow key="m" icon="gavel" title="Legal" subtitle="Documents" onPress={() => {}} />,
      'Legal',
    ],
    [
      'a card',
      <SurfaceCard key="c" onPress={() => {}}>
        <Text>Staff</Text>
      </SurfaceCard>,
      'Staff',
    ],
  ])('%s that can be pressed is one button, named by what it shows', (_case, ui, name) => {
    render(ui);
    // The count guards against a button nested in another, which would give a reader two stops for
    // one action.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('a row or a card that cannot be pressed is no button', () => {
    render(
      <>
        <ListRow title="Card reader" lines="T-1022" />
        <SurfaceCard>
          <Text>Plain</Text>
        </SurfaceCard>
      </>,
    );
    // Without `onPress` the button role must be missing too, or a reader would offer a press that
    // does nothing.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('filter chips are tabs that say which one is selected, and report a press', () => {
    const onSelected = jest.fn();
    const options = [
      { key: 'open', label: 'Open' },
      { key: 'all', label: 'All' },
    ];
    render(<ChipBar options={options} selected="all" onSelected={onSelected} />);
    // Checks the raw `role` prop of the container; the tabs inside are then found by their
    // accessible role.
    expect(screen.UNSAFE_getByProps({ role: 'tablist' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'All' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Open' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Open' }));
    expect(onSelected).toHaveBeenCalledWith('open');
  });

  it.each<['radio' | 'checkbox', boolean]>([
    ['radio', true],
    ['radio', false],
    ['checkbox', true],
    ['checkbox', false],
  ])('a %s chip says whether it is checked (%s)', (role, on) => {
    // The same chip serves single and multiple choice; the role passed in decides how it is
    // announced, and `selected` feeds the checked state in both.
    render(<SelectChip role={role} label="Reply" selected={on} onPress={() => {}} />);
    const chip = screen.getByRole(role, { name: 'Reply' });
    if (on) expect(chip).toBeChecked();
    else expect(chip).not.toBeChecked();
  });

  it('a disabled chip reports no press', () => {
    const onPress = jest.fn();
    render(<SelectChip label="Done" selected={false} disabled onPress={onPress} testID="c" />);
    fireEvent.press(screen.getByTestId('c'));
    expect(onPress).not.toHaveBeenCalled();
    // Swallowing the press is not enough: the chip must also be announced as disabled.
    expect(screen.getByTestId('c')).toBeDisabled();
  });

  it('segments are radio buttons of one group; only the chosen one is checked', () => {
    const onValueChange = jest.fn();
    render(
      <Segments
        label="Show"
        value="done"
        onValueChange={onValueChange}
        buttons={[
          { value: 'open', label: 'To do', testID: 's-open' },
          { value: 'done', label: 'Done', testID: 's-done' },
        ]}
      />,
    );
    // The group carries the label 'Show', so a reader hears what the choice is about before the
    // options.
    expect(screen.UNSAFE_getByProps({ role: 'radiogroup', 'aria-label': 'Show' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Done' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'To do' })).not.toBeChecked();
    fireEvent.press(screen.getByTestId('s-open'));
    // The press reports the value and not the label. The chosen one does not change by itself; it
    // follows the `value` passed in.
    expect(onValueChange).toHaveBeenCalledWith('open');
  });

  it.each([true, false])('a tick box is a check box with its name and state (%s)', (done) => {
    const onPress = jest.fn();
    render(<TickBox checked={done} label="Done: Renew" onPress={onPress} testID="t" />);
    // The label is not drawn next to the box for this test to find; it is checked as the box's
    // spoken name.
    const box = screen.getByRole('checkbox', { name: 'Done: Renew' });
    if (done) expect(box).toBeChecked();
    else expect(box).not.toBeChecked();
    fireEvent.press(box);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('toast for screen readers', () => {
  it('keeps one live region mounted around every snack bar and announces each text', () => {
    jest.useFakeTimers();
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
    // Drops calls recorded earlier, so the exact list compared at the end holds just the three
    // toasts of this test.
    announce.mockClear();
    try {
      render(<ToastHost />);
      const region = screen.getByTestId('toast-region');
      act(() => toast('Saved'));
      // The same text twice on purpose: each call counts as a new message, so a repeated 'Saved'
      // is spoken again.
      act(() => toast('Saved'));
      act(() => toast('Reply sent'));
      // The same node before and after: a region made with its text is often not read.
      expect(screen.getByTestId('toast-region')).toBe(region);
      // Searching inside `region` shows that the bar is drawn within the live region and not
      // beside it.
      expect(within(region).getByText('Reply sent')).toBeTruthy();
      // The bar's own region stays off, so a text is not said twice.
      expect(screen.getByTestId('toast').props.accessibilityLiveRegion).toBe('none');
      expect(announce.mock.calls).toEqual([['Saved'], ['Saved'], ['Reply sent']]);
    } finally {
      // Both the spy and the timers are put back even when an expectation fails, so later tests
      // get the real ones.
      announce.mockRestore();
      jest.useRealTimers();
    }
  });
});
