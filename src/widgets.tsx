import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, {
  createContext,
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type AccessibilityRole,
  type TextInput as NativeTextInput,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import {
  Appbar,
  Button,
  Card,
  Divider,
  Icon,
  IconButton,
  List,
  Snackbar,
  Text,
  TextInput,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDraft, useDraftText, type Draft } from '@/draft';
import { fontFace } from '@/fonts';
import { decimalOf, maps, str, type Json } from '@/json';
import { KeyboardLift } from '@/keyboard';
import { usePage } from '@/navigation';
import { ApiException } from '@/services/api';
import { withAlpha } from '@/theme/palettes';
import {
  textFieldProps,
  ThemeController,
  titleBarStyle,
  useVhColors,
  VhColors,
  type Colour,
  type PortalPalette,
  type VhTheme,
} from '@/theme/theme';

// ---------------------------------------------------------------------------------------------
// What screen readers and the Tab key reach

/**
 * Keeps a view and what it holds away from TalkBack and from the browser's screen readers.
 * For what only decorates: the text or the button beside it says the same.
 */
export const hiddenFromReaders = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * Draws every icon of the app (paper's icon setting). An icon decorates: its button or the text
 * beside it carries the name, so it is never read nor a stop of its own; an icon that means
 * something by itself is wrapped in `NamedIcon`.
 */
export function paperIcon(props: React.ComponentProps<typeof MaterialCommunityIcons>) {
  return <MaterialCommunityIcons {...props} {...hiddenFromReaders} />;
}

/** An icon that carries meaning of its own (a state shown by the icon alone), read as `label`. */
export function NamedIcon({
  label,
  source,
  size,
  color,
  testID,
}: {
  label: string;
  source: string;
  size: number;
  color?: Colour;
  testID?: string;
}) {
  return (
    <View accessible role="img" aria-label={label}>
      <Icon source={source} size={size} color={color} testID={testID} />
    </View>
  );
}

/** A text field's label as its spoken name: a trailing " *" (the server requires it) is said. */
export function spokenLabel(label: unknown): string | undefined {
  if (typeof label !== 'string' || label === '') return undefined;
  return label.endsWith(' *') ? `${label.slice(0, -2)}, required` : label;
}

type TextFieldProps = Omit<React.ComponentProps<typeof TextInput>, 'ref'>;

/**
 * The app's text field: paper's, with its label (or, without one, its placeholder) as the input's
 * accessible name. Paper draws the label as text of its own beside the input, so without this the
 * input has no name for TalkBack or the browser.
 */
const TextFieldBase = forwardRef<NativeTextInput, TextFieldProps>(function TextField(props, ref) {
  return (
    <TextInput
      ref={ref}
      {...props}
      accessibilityLabel={
        props.accessibilityLabel ?? spokenLabel(props.label) ?? spokenLabel(props.placeholder)
      }
    />
  );
});

export const TextField = Object.assign(TextFieldBase, {
  Icon: TextInput.Icon,
  Affix: TextInput.Affix,
});

/**
 * A text field whose text is a `Draft`: typing redraws this field alone, never the screen that
 * owns the draft and reads it when it sends or searches.
 */
export function DraftField({
  draft,
  ...props
}: Omit<TextFieldProps, 'value' | 'onChangeText'> & { draft: Draft }) {
  const [text, setText] = useDraftText(draft);
  return <TextField {...props} value={text} onChangeText={setText} />;
}

/**
 * A decorative icon at the start of a text field (a magnifier, a lock): out of the Tab order and
 * not read, since the field's name says what it is for. A tap on it still focuses the field.
 */
export function fieldIcon(icon: string): React.ReactElement {
  return <TextInput.Icon icon={icon} tabIndex={-1} accessible={false} {...hiddenFromReaders} />;
}

// ---------------------------------------------------------------------------------------------
// Loader

/** Starts a fresh fetch and waits for it; never rejects (a failure shows as the notice). */
export type Reload = () => Promise<void>;

export type LoaderProps<T> = {
  load: () => Promise<T>;
  builder: (value: T, reload: Reload) => React.ReactNode;
};

type LoadState<T> =
  { kind: 'pending' } | { kind: 'done'; value: T } | { kind: 'failed'; error: unknown };

/** The text a failed fetch shows: the server's message, else the error's text form. */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return String(error);
}

/**
 * Told how each Loader below it ended: its failure, or null when it loaded (an area page hides
 * its create button while its list is refused).
 */
export const LoadOutcome = createContext<((failure: unknown) => void) | null>(null);

/**
 * Runs `load` once when first shown, shows a spinner, then the content built from the value,
 * or the error notice with "Try again". Fetches again only through the reload it hands to the
 * builder, or when given a new React key; a new `load` function alone does not refetch.
 */
export function Loader<T>({ load, builder }: LoaderProps<T>) {
  const [state, setState] = useState<LoadState<T>>({ kind: 'pending' });
  const [run] = useState(() => new LoaderRun<T>(load, setState));
  const onOutcome = useContext(LoadOutcome);

  useEffect(() => {
    if (state.kind !== 'pending') onOutcome?.(state.kind === 'failed' ? state.error : null);
  }, [state, onOutcome]);

  // Reload uses the latest load function; handing a new one does not fetch by itself.
  useLayoutEffect(() => {
    run.setLoad(load);
  }, [run, load]);

  useEffect(() => {
    run.attach();
    return () => run.detach();
  }, [run]);

  if (state.kind === 'pending') return <Spinner />;
  if (state.kind === 'failed') {
    return (
      <Notice
        icon="cloud-off-outline"
        title="Could not load this"
        message={errorText(state.error)}
        onRetry={() => void run.reload()}
      />
    );
  }
  return <>{builder(state.value, run.reload)}</>;
}

/** The fetch in force of one Loader, outside React's render. */
class LoaderRun<T> {
  private mounted = false;
  private inForce: Promise<T> | null = null;

  constructor(
    private load: () => Promise<T>,
    private readonly setState: (s: LoadState<T> | ((s: LoadState<T>) => LoadState<T>)) => void,
  ) {}

  setLoad(load: () => Promise<T>): void {
    this.load = load;
  }

  /** Shown: the first fetch starts, once per Loader. */
  attach(): void {
    this.mounted = true;
    if (this.inForce === null) void this.reload();
  }

  detach(): void {
    this.mounted = false;
  }

  readonly reload: Reload = () => {
    let f: Promise<T>;
    try {
      f = Promise.resolve(this.load());
    } catch (e) {
      f = Promise.reject(e);
    }
    this.inForce = f;
    if (this.mounted) this.setState((s) => (s.kind === 'pending' ? s : { kind: 'pending' }));
    return f.then(
      (value) => {
        if (this.mounted && this.inForce === f) this.setState({ kind: 'done', value });
      },
      (error: unknown) => {
        if (this.mounted && this.inForce === f) this.setState({ kind: 'failed', error });
      },
    );
  };
}

/**
 * Pull-to-refresh for a Loader's scrolling content: `refreshControl={refreshControl(reload)}`.
 * Never shown as refreshing: the Loader draws its own spinner in place of the content.
 */
export function refreshControl(reload: Reload, palette: PortalPalette = ThemeController.active) {
  return (
    <RefreshControl
      refreshing={false}
      onRefresh={() => void reload()}
      colors={[palette.cyan]}
      tintColor={palette.cyan}
      progressBackgroundColor={palette.surface}
    />
  );
}

/** A centred circular progress indicator. */
export function Spinner() {
  const p = useVhColors();
  return (
    <View style={styles.centre} testID="loader-spinner">
      <ActivityIndicator size="large" color={p.cyan} accessibilityLabel="Loading" />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Status colours and chips

/** The palette colour for a status code, compared in upper case. */
export function statusColor(status: string | null | undefined): Colour {
  switch ((status ?? '').toUpperCase()) {
    case 'COMPLETE':
    case 'UP':
    case 'ONLINE':
      return VhColors.ok;
    case 'IN_PROGRESS':
    case 'PENDING':
      return VhColors.warn;
    case 'DOWN':
    case 'OFFLINE':
      return VhColors.danger;
    default:
      return VhColors.inkMute;
  }
}

/** A pill-shaped status label coloured by `statusColor` of `status`. */
export function StatusChip({ label, status }: { label: string; status: string }) {
  return <Pill label={label} color={statusColor(status)} />;
}

/**
 * A pill-shaped label in a colour: 12-point semi-bold text in the colour, filled with it at
 * 14 % and bordered with it at 40 %. `StatusChip` and the portals' own status pills use it.
 */
export function Pill({ label, color, testID }: { label: string; color: Colour; testID?: string }) {
  return (
    <View
      testID={testID}
      style={[
        styles.pill,
        { backgroundColor: withAlpha(color, 0.14), borderColor: withAlpha(color, 0.4) },
      ]}
    >
      <Text style={[styles.pillText, fontFace('Inter', '600'), { color }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

export type ChipOption = { key: string; label: string };

/** A horizontally scrolling row of filter chips, read as tabs. Keeps no selection of its own. */
export function ChipBar({
  options,
  selected,
  onSelected,
}: {
  options: readonly ChipOption[];
  selected: string;
  onSelected: (key: string) => void;
}) {
  const bar = useRef<ScrollView>(null);
  // Where the bar is scrolled to and how wide it is, and where each chip lies in its row.
  const seen = useRef({ offset: 0, width: 0, selected });
  seen.current.selected = selected;
  const chips = useRef(new Map<string, { x: number; width: number }>());

  // A bar made anew (after a filter change, a pull, a return) starts at its left end: the chosen
  // chip is scrolled into view, as little as it takes, with the row's margin beside it. Only when
  // laid out or chosen: a chip bar the user scrolled stays where it is.
  const reveal = useCallback(() => {
    const chip = chips.current.get(seen.current.selected);
    const { offset, width } = seen.current;
    if (chip === undefined || width === 0) return;
    const margin = styles.chipRow.paddingHorizontal;
    let to = offset;
    if (chip.x + chip.width + margin > offset + width) to = chip.x + chip.width + margin - width;
    if (chip.x - margin < to) to = chip.x - margin;
    to = Math.max(0, to);
    if (to === offset) return;
    seen.current.offset = to;
    bar.current?.scrollTo({ x: to, animated: false });
  }, []);
  useEffect(reveal, [selected, reveal]);

  return (
    <ScrollView
      ref={bar}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipBar}
      contentContainerStyle={styles.chipRow}
      role="tablist"
      testID="filter-chips"
      onLayout={(e) => {
        seen.current.width = e.nativeEvent.layout.width;
        reveal();
      }}
      onScroll={(e) => {
        seen.current.offset = e.nativeEvent.contentOffset.x;
      }}
      scrollEventThrottle={32}
    >
      {options.map((o) => (
        <View
          key={o.key}
          onLayout={(e) => {
            const { x, width } = e.nativeEvent.layout;
            chips.current.set(o.key, { x, width });
            if (o.key === selected) reveal();
          }}
        >
          <SelectChip
            role="tab"
            label={o.label}
            selected={o.key === selected}
            onPress={() => onSelected(o.key)}
            testID={`chip-${o.key}`}
          />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * A chip that shows a choice: a filter read as a tab ("selected"), one of several choices read as
 * a radio button, or one of a set that each turn on and off read as a check box ("checked").
 * Drawn as Material's chip (paper's look: a tick and a shade while selected), but on a pressable
 * of our own: paper's chip gives its state through a prop the web build does not read.
 */
export function SelectChip({
  label,
  selected,
  onPress,
  role = 'radio',
  mode = 'flat',
  disabled = false,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  role?: 'tab' | 'radio' | 'checkbox';
  mode?: 'flat' | 'outlined';
  disabled?: boolean;
  testID?: string;
}) {
  const { colors, roundness } = useTheme<VhTheme>();
  const outlined = mode === 'outlined';
  const state = role === 'tab' ? { 'aria-selected': selected } : { 'aria-checked': selected };
  const ink = disabled
    ? colors.onSurfaceDisabled
    : outlined
      ? colors.onSurfaceVariant
      : colors.onSecondaryContainer;
  return (
    <Pressable
      testID={testID}
      role={role}
      {...state}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        {
          borderRadius: 2 * roundness,
          borderColor: outlined ? colors.outline : 'transparent',
          backgroundColor: outlined ? colors.surface : colors.secondaryContainer,
        },
        disabled ? styles.chipDisabled : null,
        pressed ? styles.pressed : null,
      ]}
    >
      {selected ? (
        <View
          style={[
            StyleSheet.absoluteFill,
            {
              borderRadius: 2 * roundness,
              backgroundColor: withAlpha(
                outlined ? colors.onSurfaceVariant : colors.onSecondaryContainer,
                0.12,
              ),
            },
          ]}
        />
      ) : null}
      {selected ? (
        <View style={styles.chipTick}>
          <Icon source="check" size={18} color={ink} />
        </View>
      ) : null}
      <Text
        variant="labelLarge"
        numberOfLines={1}
        selectable={false}
        style={[styles.chipLabel, { color: ink, marginLeft: selected ? 8 : 16 }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A check box with its label beside it, the whole row pressable: read as one check box named by
 * the label, with its checked state (paper's item leaves that state unread in the browser and
 * nests a second check box inside the first).
 */
export function TickItem({
  label,
  checked,
  onPress,
  disabled = false,
  labelStyle,
  style,
  testID,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  disabled?: boolean;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const p = useVhColors();
  return (
    <TouchableRipple
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={style}
      testID={testID}
    >
      <View style={styles.tickItem}>
        <View style={styles.tick}>
          <Icon
            source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={disabled ? p.inkMute : checked ? p.cyan : p.inkSoft}
          />
        </View>
        <Text variant="bodyLarge" style={[styles.tickLabel, labelStyle]}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

export type Segment = {
  value: string;
  label: string;
  testID?: string;
  labelStyle?: StyleProp<TextStyle>;
};

/**
 * A segmented control, drawn as Material's segmented buttons: one choice of a few, each segment
 * read as a radio button with its checked state (paper's own segments give the web build none).
 */
export function Segments({
  value,
  onValueChange,
  buttons,
  density = 'regular',
  label,
  style,
}: {
  value: string;
  onValueChange: (value: string) => void;
  buttons: readonly Segment[];
  density?: 'regular' | 'small';
  /** What the group chooses, for screen readers. */
  label?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTheme<VhTheme>();
  const radius = 5 * theme.roundness;
  const last = buttons.length - 1;
  return (
    <View role="radiogroup" aria-label={label} style={[styles.segments, style]}>
      {buttons.map((b, i) => {
        const on = b.value === value;
        const corners: ViewStyle =
          i === 0 && i === last
            ? { borderRadius: radius }
            : i === 0
              ? { borderTopLeftRadius: radius, borderBottomLeftRadius: radius, borderRightWidth: 0 }
              : i === last
                ? { borderTopRightRadius: radius, borderBottomRightRadius: radius }
                : { borderRightWidth: 0 };
        const ink = on ? theme.colors.onSecondaryContainer : theme.colors.onSurface;
        return (
          <View
            key={b.value}
            style={[
              styles.segment,
              {
                borderColor: theme.colors.outline,
                backgroundColor: on ? theme.colors.secondaryContainer : 'transparent',
              },
              corners,
            ]}
          >
            <TouchableRipple
              borderless
              role="radio"
              aria-checked={on}
              aria-label={b.label}
              onPress={() => onValueChange(b.value)}
              rippleColor={withAlpha(ink, 0.12)}
              style={corners}
              testID={b.testID}
            >
              <View style={[styles.segmentBody, { paddingVertical: density === 'small' ? 7 : 9 }]}>
                <Text
                  variant="labelLarge"
                  numberOfLines={1}
                  selectable={false}
                  style={[styles.segmentLabel, { color: ink }, b.labelStyle]}
                >
                  {b.label}
                </Text>
              </View>
            </TouchableRipple>
          </View>
        );
      })}
    </View>
  );
}

/**
 * A check box (a task's "done"): read as a check box with its checked state and `label` as its
 * name, on the phone and in the browser alike.
 */
export function TickBox({
  checked,
  onPress,
  label,
  disabled = false,
  testID,
}: {
  checked: boolean;
  onPress: () => void;
  label: string;
  disabled?: boolean;
  testID?: string;
}) {
  const p = useVhColors();
  return (
    <TouchableRipple
      borderless
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      rippleColor={withAlpha(p.cyan, 0.2)}
      style={styles.tick}
      testID={testID}
    >
      <Icon
        source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={disabled ? p.inkMute : checked ? p.cyan : p.inkSoft}
      />
    </TouchableRipple>
  );
}

// ---------------------------------------------------------------------------------------------
// Notice

/** Centred notice for empty lists and errors. `icon` names a Material Community icon. */
export function Notice({
  icon,
  title,
  message,
  onRetry,
}: {
  icon: string;
  title: string;
  message?: string | null;
  onRetry?: (() => void) | null;
}) {
  const p = useVhColors();
  return (
    <View style={styles.centre}>
      <View style={styles.notice}>
        <Icon source={icon} size={44} color={p.inkMute} />
        <Text variant="titleMedium" style={styles.centreText}>
          {title}
        </Text>
        {message ? <Text style={[styles.centreText, { color: p.inkSoft }]}>{message}</Text> : null}
        {onRetry ? (
          <Button mode="outlined" onPress={onRetry} testID="notice-retry">
            Try again
          </Button>
        ) : null}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Toast

type ToastSink = (text: string) => void;
const sinks: ToastSink[] = [];

/** Show a short text in the app's snack bar. Does nothing while no `ToastHost` is shown. */
export function toast(text: string): void {
  sinks[sinks.length - 1]?.(text);
}

// Room the snack bar keeps at the foot of the screen, over the create button of the screen shown.
const clearances = new Map<symbol, number>();
const clearanceWatchers = new Set<() => void>();

function watchClearance(onChange: () => void): () => void {
  clearanceWatchers.add(onChange);
  return () => clearanceWatchers.delete(onChange);
}

function toastClearance(): number {
  return Math.max(0, ...clearances.values());
}

/**
 * Keeps the snack bar `height` clear of the screen's bottom edge (a button there), for as long as
 * the caller asks it and is shown; 0 asks nothing.
 */
export function useToastClearance(height: number): void {
  useEffect(() => {
    if (height <= 0) return;
    const key = Symbol('clearance');
    clearances.set(key, height);
    clearanceWatchers.forEach((w) => w());
    return () => {
      clearances.delete(key);
      clearanceWatchers.forEach((w) => w());
    };
  }, [height]);
}

/**
 * The one snack bar of the app; rendered once, at the root, above the navigation stack.
 *
 * Each text is spoken: in the browser through one live region that stays mounted around the snack
 * bar (a region made together with its text is often not read), on the phone by an announcement
 * (the bar's own live region is off there, so nothing is said twice).
 */
export function ToastHost() {
  const [msg, setMsg] = useState<{ id: number; text: string } | null>(null);
  const [visible, setVisible] = useState(false);
  const clearance = useSyncExternalStore(watchClearance, toastClearance);
  useEffect(() => {
    let n = 0;
    const sink: ToastSink = (text) => {
      n += 1;
      setMsg({ id: n, text });
      setVisible(true);
      AccessibilityInfo.announceForAccessibility(text);
    };
    sinks.push(sink);
    return () => {
      const i = sinks.lastIndexOf(sink);
      if (i >= 0) sinks.splice(i, 1);
    };
  }, []);
  return (
    // At the foot of the screen and only as tall as the bar: a box over the whole screen would
    // hide what lies under it from the browser's checks.
    <View
      style={[styles.toastRegion, { bottom: clearance }]}
      pointerEvents="box-none"
      aria-live={Platform.OS === 'web' ? 'polite' : 'off'}
      testID="toast-region"
    >
      {msg ? (
        <Snackbar
          // A new text replaces the one shown and gets its own full duration.
          key={msg.id}
          visible={visible}
          onDismiss={() => setVisible(false)}
          duration={4000}
          accessibilityLiveRegion="none"
          wrapperStyle={styles.toastBar}
          testID="toast"
        >
          {msg.text}
        </Snackbar>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Brand

const logo = require('../assets/brand/portal-logo.png');
const shield = require('../assets/brand/shield-crop.png');

/** The portal logo at the given width. */
export function BrandLogo({ width }: { width: number }) {
  return (
    <Image
      source={logo}
      style={{ width, height: width }}
      resizeMode="contain"
      accessible
      accessibilityLabel="Veltharo Portal"
    />
  );
}

/**
 * The sign-in pages' layout: a scrolling page with a column at most 420 wide, centred, the
 * portal logo at `logoWidth` on top of what the page shows.
 */
export function BrandColumn({
  logoWidth,
  style,
  children,
}: {
  logoWidth: number;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}) {
  return (
    <ScrollView
      style={style}
      contentContainerStyle={styles.brandScroll}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.brandColumn}>
        <View style={styles.brandLogo}>
          <BrandLogo width={logoWidth} />
        </View>
        {children}
      </View>
    </ScrollView>
  );
}

/** The shield alone, for title bars (28 high there). */
export function BrandMark({ height = 28 }: { height?: number }) {
  return (
    <Image
      source={shield}
      style={{ height, width: height * SHIELD_ASPECT }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}

// Width over height of assets/brand/shield-crop.png.
const SHIELD_ASPECT = 0.84;

// ---------------------------------------------------------------------------------------------
// Screen frame

/**
 * The title bar's back button. Paper's own back action draws its arrow as an image without a
 * name; this arrow goes through the app's icons, which are never read, and the button is "Back".
 */
export function BackAction({ color, onPress }: { color: Colour; onPress: () => void }) {
  return (
    <Appbar.Action
      icon="arrow-left"
      testID="screen-back"
      accessibilityLabel="Back"
      color={color}
      onPress={onPress}
    />
  );
}

/**
 * The frame of every pushed screen (and of the homes): the title bar over the body. A pushed
 * screen gets a back button unless `leading` replaces it.
 */
export function ScreenFrame({
  title,
  subtitle,
  actions,
  leading,
  children,
  style,
}: {
  title: React.ReactNode;
  subtitle?: string | null;
  actions?: React.ReactNode;
  leading?: React.ReactNode;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const page = usePage();
  const p = useVhColors();
  const bar = titleBarStyle(p);
  return (
    <KeyboardLift style={[styles.frame, { backgroundColor: p.bg }, style]}>
      <Appbar.Header style={bar.bar} elevated={false} mode="small">
        {leading !== undefined ? (
          leading
        ) : page.pushed ? (
          <BackAction color={bar.icon} onPress={() => page.close()} />
        ) : null}
        <Appbar.Content
          title={
            <View>
              {typeof title === 'string' ? (
                <Text style={bar.title} numberOfLines={1}>
                  {title}
                </Text>
              ) : (
                title
              )}
              {subtitle ? (
                <Text style={[styles.subtitle, { color: p.inkMute }]} numberOfLines={1}>
                  {subtitle}
                </Text>
              ) : null}
            </View>
          }
        />
        {actions}
      </Appbar.Header>
      <View style={styles.frame}>{children}</View>
    </KeyboardLift>
  );
}

// ---------------------------------------------------------------------------------------------
// Formatters

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Money in pounds sterling: "-£1,234.50". Anything that is not a number shows as £0.00. */
export function gbp(value: unknown): string {
  const n = decimalOf(value);
  const [whole, cents] = Math.abs(n).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${n < 0 ? '-' : ''}£${grouped}.${cents ?? '00'}`;
}

// ISO 8601 date or date-time: basic or extended form, "T" or a blank before the time, optional
// seconds and fraction, optional "Z" or offset.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** An ISO 8601 text as a moment: local time unless it carries a zone. Null when it does not parse. */
export function parseIso(text: string): Date | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  let d: Date;
  if (m[8] !== undefined) {
    d = new Date(Date.UTC(year, month, day, hour, minute, second, ms));
    // Date.UTC reads the years 0 to 99 as 1900 to 1999.
    if (year >= 0 && year < 100) d.setUTCFullYear(d.getUTCFullYear() - 1900);
    if (m[9]) {
      const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60000;
      d = new Date(d.getTime() + (m[9] === '-' ? offset : -offset));
    }
  } else {
    d = new Date(year, month, day, hour, minute, second, ms);
    if (year >= 0 && year < 100) d.setFullYear(d.getFullYear() - 1900);
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

const two = (n: number) => String(n).padStart(2, '0');

function formatShort(d: Date): string {
  const y = d.getFullYear();
  const year = y < 0 ? `-${String(-y).padStart(4, '0')}` : String(y).padStart(4, '0');
  return `${d.getDate()} ${months[d.getMonth()]} ${year}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Local day, month, year and 24-hour time ("5 Mar 2024, 09:07"); "-" when absent or empty. */
export function shortDate(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '-';
  const d = parseIso(text);
  return d ? formatShort(d) : text;
}

/** How long ago: "just now", "5m ago", "3h ago", "2d ago", from 14 days the date alone. */
export function ago(text: string | null | undefined): string {
  if (!text) return '';
  const d = parseIso(text);
  if (!d) return '';
  const ms = Date.now() - d.getTime();
  const minutes = Math.trunc(ms / 60000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(ms / 3600000);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(ms / 86400000);
  if (days >= 14) return shortDate(text).split(',')[0];
  return `${days}d ago`;
}

// ---------------------------------------------------------------------------------------------
// Text at a weight

/**
 * Text styles in the packaged face of each weight. Android does not re-weight a font family
 * loaded at run time, so a bold or semi-bold text takes its own face rather than `fontWeight`.
 */
export const textWeight = StyleSheet.create({
  medium: fontFace('Inter', '500'),
  semiBold: fontFace('Inter', '600'),
  bold: fontFace('Inter', '700'),
});

// ---------------------------------------------------------------------------------------------
// Cards, rows and record parts shared by the list and record screens

/** The parts that are present (not absent, "" or "null"), joined by "  -  ". */
export function join(...parts: readonly unknown[]): string {
  return parts
    .map((p) =>
      typeof p === 'string' ? p : typeof p === 'number' && Number.isFinite(p) ? String(p) : '',
    )
    .filter((p) => p !== '' && p !== 'null')
    .join(JOIN_TEXT);
}

/** The separator of a row's parts: two blanks, a hyphen, two blanks. */
export const JOIN_TEXT = '  -  ';

/** True for a value a row can show: not absent, not "" and not the text "null". */
export function shown(v: unknown): boolean {
  if (v === null || v === undefined) return false;
  if (typeof v === 'string') return v !== '' && v !== 'null';
  return typeof v === 'number' ? Number.isFinite(v) : typeof v === 'boolean';
}

/**
 * The app's card: surface fill, a one-pixel line border, radius 14, no shadow. Pressable when
 * given `onPress`: then a button (named by what it shows unless `accessibilityLabel` is given),
 * whose press shade keeps the rounded corners. Paper's card puts role and name on its outer box
 * and leaves the pressable inside it without either, so the pressable is our own.
 */
export function SurfaceCard({
  children,
  onPress,
  style,
  testID,
  accessibilityLabel,
  accessibilityRole,
}: {
  children?: React.ReactNode;
  onPress?: (() => void) | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
}) {
  const p = useVhColors();
  const look = [styles.card, { backgroundColor: p.surface, borderColor: p.line }, style];
  if (!onPress) {
    return (
      <Card
        mode="outlined"
        style={look}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole={accessibilityRole}
      >
        {children}
      </Card>
    );
  }
  return (
    <Card mode="outlined" style={look}>
      <Pressable
        onPress={onPress}
        testID={testID}
        accessibilityRole={accessibilityRole ?? 'button'}
        aria-label={accessibilityLabel}
        android_ripple={{ color: withAlpha(p.ink, 0.12), foreground: true }}
        style={({ pressed }) => [
          styles.cardPress,
          pressed && Platform.OS !== 'android' ? { backgroundColor: withAlpha(p.ink, 0.06) } : null,
        ]}
      >
        {children}
      </Pressable>
    </Card>
  );
}

/**
 * One row of a list screen: an optional leading view (icon, dot, check box), the title over
 * its second lines in the soft ink colour, and an optional trailing view (a chip, a value).
 * Empty lines are left out, so a row without them keeps its height to the title.
 */
export function ListRow({
  title,
  lines,
  leading,
  trailing,
  onPress,
  testID,
  titleLines = 2,
  linesMax,
  linesTestID,
  compact = false,
  style,
}: {
  title: string;
  /** The second line, or several lines shown one under the other. */
  lines?: string | readonly string[] | null;
  leading?: React.ReactNode;
  trailing?: React.ReactNode;
  onPress?: (() => void) | null;
  testID?: string;
  titleLines?: number;
  /** At most this many lines below the title, cut with an ellipsis; no limit when absent. */
  linesMax?: number;
  linesTestID?: string;
  /** Leading and trailing views that are buttons bring their own touch room: less padding. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const p = useVhColors();
  const below = (typeof lines === 'string' ? [lines] : (lines ?? [])).filter((l) => l !== '');
  return (
    <SurfaceCard onPress={onPress} testID={testID} style={style}>
      <View style={[styles.row, compact ? styles.rowCompact : null]}>
        {leading}
        <View style={styles.rowText}>
          <Text variant="titleSmall" numberOfLines={titleLines} ellipsizeMode="tail">
            {title}
          </Text>
          {below.length > 0 ? (
            <Text
              style={[styles.rowLine, { color: p.inkSoft }]}
              numberOfLines={linesMax}
              ellipsizeMode="tail"
              testID={linesTestID}
            >
              {below.join('\n')}
            </Text>
          ) : null}
        </View>
        {trailing}
      </View>
    </SurfaceCard>
  );
}

/**
 * A row's trailing figure: the value (weight 600, or 700 when `bold`) with whatever belongs
 * under it (a status word, an icon), right-aligned.
 */
export function RowValue({
  value,
  color,
  bold = false,
  children,
  testID,
}: {
  value: string;
  color?: Colour;
  bold?: boolean;
  children?: React.ReactNode;
  testID?: string;
}) {
  const p = useVhColors();
  return (
    <View style={styles.rowValue}>
      <Text
        style={[bold ? textWeight.bold : textWeight.semiBold, { color: color ?? p.ink }]}
        testID={testID}
      >
        {value}
      </Text>
      {children}
    </View>
  );
}

/** A small text under a row's value ("paid", "overdue"), size 11. */
export function RowNote({ text, color }: { text: string; color?: Colour }) {
  const p = useVhColors();
  return <Text style={[styles.rowNote, { color: color ?? p.inkMute }]}>{text}</Text>;
}

/**
 * A menu entry: its icon in the accent colour, the title over a soft subtitle, and a chevron
 * (or another trailing icon) in the muted colour. In a card of its own when `card` is set.
 */
export function MenuRow({
  title,
  subtitle,
  icon,
  onPress,
  testID,
  card = false,
  subtitleLines,
  trailingIcon = 'chevron-right',
  trailingColor,
}: {
  title: string;
  subtitle?: string;
  icon?: string;
  onPress: () => void;
  testID?: string;
  card?: boolean;
  subtitleLines?: number;
  trailingIcon?: string;
  trailingColor?: Colour;
}) {
  const p = useVhColors();
  const row = (
    <List.Item
      title={title}
      titleStyle={{ color: p.ink }}
      description={subtitle === '' ? undefined : subtitle}
      descriptionNumberOfLines={subtitleLines}
      descriptionStyle={{ color: p.inkSoft }}
      left={icon ? (props) => <List.Icon {...props} icon={icon} color={p.cyan} /> : undefined}
      right={(props) => (
        <List.Icon {...props} icon={trailingIcon} color={trailingColor ?? p.inkMute} />
      )}
      onPress={onPress}
      accessibilityRole="button"
      // The pressed and hover shade keeps the card's corners.
      style={card ? styles.card : undefined}
      testID={testID}
    />
  );
  return card ? <SurfaceCard>{row}</SurfaceCard> : row;
}

/**
 * A tappable figure tile, half a row wide: an icon, the value in the large title style and its
 * label in the soft ink colour. testIDs: the tile's, with "-icon", "-value" and "-label".
 */
export function FigureTile({
  icon,
  value,
  label,
  onPress,
  color,
  testID,
}: {
  icon: string;
  value: string;
  label: string;
  onPress: () => void;
  color?: Colour;
  testID: string;
}) {
  const p = useVhColors();
  return (
    <SurfaceCard style={styles.tile} onPress={onPress} testID={testID}>
      <View style={styles.tileBody}>
        <Icon source={icon} size={20} color={color ?? p.cyan} testID={`${testID}-icon`} />
        <View style={styles.tileGap} />
        <Text variant="titleLarge" style={{ color: p.ink }} testID={`${testID}-value`}>
          {value}
        </Text>
        <Text style={[styles.tileLabel, { color: p.inkSoft }]} testID={`${testID}-label`}>
          {label}
        </Text>
      </View>
    </SurfaceCard>
  );
}

type HeadingVariant = 'titleMedium' | 'titleLarge' | 'headlineSmall';

/** A record's heading: the title (with a chip or pill beside it) over a soft subtitle. */
export function RecordHeading({
  title,
  chip,
  subtitle,
  variant = 'titleLarge',
  testID,
  subtitleTestID,
}: {
  title: string;
  chip?: React.ReactNode;
  subtitle?: string | null;
  /** The title's type style: the large title unless the record's screen says otherwise. */
  variant?: HeadingVariant;
  testID?: string;
  subtitleTestID?: string;
}) {
  const p = useVhColors();
  return (
    <View style={styles.heading}>
      <View style={styles.headingRow}>
        <Text variant={variant} style={[styles.headingTitle, { color: p.ink }]} testID={testID}>
          {title}
        </Text>
        {chip}
      </View>
      {subtitle ? (
        <Text style={{ color: p.inkSoft }} testID={subtitleTestID}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A label above its value, for record screens. Leaves itself out when the value is absent, ""
 * or "null"; pressable (a link) when given `onPress`.
 */
export function FieldRow({
  label,
  value,
  icon,
  onPress,
  valueFirst = false,
  testID,
}: {
  label: string;
  value: unknown;
  icon?: string;
  onPress?: (() => void) | null;
  /** The value as the row's title with the label below it, as a contact's details are drawn. */
  valueFirst?: boolean;
  testID?: string;
}) {
  const p = useVhColors();
  if (!shown(value)) return null;
  const labelText = <Text style={[styles.fieldLabel, { color: p.inkMute }]}>{label}</Text>;
  const body = (
    <View style={styles.fieldRow}>
      {icon ? <Icon source={icon} size={20} color={p.cyan} /> : null}
      <View style={styles.rowText}>
        {valueFirst ? null : labelText}
        <Text style={onPress ? { color: p.cyan } : undefined}>{String(value)}</Text>
        {valueFirst ? labelText : null}
      </View>
    </View>
  );
  if (!onPress) return <View testID={testID}>{body}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={`${label}: ${String(value)}`}
      testID={testID}
      style={({ pressed }) => (pressed ? { opacity: 0.6 } : null)}
    >
      {body}
    </Pressable>
  );
}

/**
 * A label on the left and its value on the right (weight 600), for the money and detail
 * cards. `top` aligns both to their first line and lets the value wrap at the right edge.
 */
export function ValueRow({
  label,
  value,
  top = false,
  testID,
}: {
  label: string;
  value: string;
  top?: boolean;
  testID?: string;
}) {
  const p = useVhColors();
  return (
    <View style={top ? styles.valueRowTop : styles.valueRow}>
      <Text style={[top ? null : styles.grow, { color: p.inkSoft }]}>{label}</Text>
      <Text
        style={[textWeight.semiBold, top ? styles.valueWraps : null, { color: p.ink }]}
        testID={testID}
      >
        {value}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Conversations

/**
 * One message of a conversation: a bordered bubble at most 82% of the screen wide, on the right or
 * the left, with its head line (author, time) in small muted text above the selectable body.
 */
export function MessageBubble({
  head,
  body,
  right,
  fill,
  border,
  radius = 14,
  testID,
  children,
}: {
  head: string;
  body: string;
  right: boolean;
  fill: Colour;
  border: Colour;
  radius?: number;
  testID?: string;
  /** Shown under the body (attachment names). */
  children?: React.ReactNode;
}) {
  const p = useVhColors();
  const { width } = useWindowDimensions();
  return (
    <View
      testID={testID}
      style={[
        styles.bubble,
        {
          maxWidth: width * 0.82,
          backgroundColor: fill,
          borderColor: border,
          borderRadius: radius,
        },
        right ? styles.bubbleRight : styles.bubbleLeft,
      ]}
    >
      <Text style={[styles.rowLine, { color: p.inkMute }]}>{head}</Text>
      <Text selectable>{body}</Text>
      {children}
    </View>
  );
}

/**
 * The bar under a conversation, on the title bar colour and clear of the phone's bottom inset:
 * whatever sits above the field (mode chips), then the field with its send button.
 */
export function ComposerBar({
  draft,
  placeholder,
  busy,
  onSend,
  testID,
  sendTestID,
  children,
}: {
  /** What is written; the screen reads it on send and clears it once the server took it. */
  draft: Draft;
  placeholder: string;
  busy: boolean;
  onSend: () => void;
  testID: string;
  sendTestID: string;
  children?: React.ReactNode;
}) {
  const p = useVhColors();
  const insets = useSafeAreaInsets();
  const look = textFieldProps(p);
  return (
    <View style={[styles.composer, { backgroundColor: p.bg2, paddingBottom: 8 + insets.bottom }]}>
      {children}
      <View style={styles.composerRow}>
        <DraftField
          {...look}
          style={[look.style, styles.composerInput]}
          contentStyle={growOnWeb}
          dense
          multiline
          numberOfLines={1}
          testID={testID}
          placeholder={placeholder}
          draft={draft}
          disabled={busy}
        />
        <IconButton
          mode="contained"
          icon="send"
          accessibilityLabel="Send"
          testID={sendTestID}
          disabled={busy}
          onPress={onSend}
        />
      </View>
    </View>
  );
}

// A browser's text area keeps its first height; this lets it follow the text (and a hint that
// wraps) as the phone's own field does, up to the field's five lines.
const growOnWeb = growingOnWeb(104);

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  toastRegion: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  toastBar: { position: 'relative' },
  centreText: { textAlign: 'center' },
  notice: { alignItems: 'center', gap: 12, maxWidth: 420 },
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  pillText: { fontSize: 12 },
  chipBar: { height: 48, flexGrow: 0 },
  chipRow: { alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, overflow: 'hidden' },
  chipDisabled: { opacity: 0.6 },
  chipTick: { paddingLeft: 8 },
  chipLabel: { marginVertical: 6, marginRight: 16 },
  pressed: { opacity: 0.7 },
  segments: { flexDirection: 'row' },
  segment: { flex: 1, minWidth: 76, borderWidth: 1, borderStyle: 'solid' },
  segmentBody: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  segmentLabel: { textAlign: 'center' },
  tick: { borderRadius: 18, width: 36, height: 36, padding: 6 },
  tickItem: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  tickLabel: { flexShrink: 1, flexGrow: 1, marginLeft: 8 },
  brandScroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  brandColumn: { width: '100%', maxWidth: 420 },
  brandLogo: { alignItems: 'center', marginBottom: 24 },
  frame: { flex: 1 },
  subtitle: { fontSize: 12 },
  card: { borderRadius: 14 },
  cardPress: { borderRadius: 14, overflow: 'hidden' },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  rowCompact: { gap: 4, paddingVertical: 6, paddingLeft: 4, paddingRight: 0 },
  rowText: { flex: 1, gap: 4 },
  rowLine: { fontSize: 12 },
  rowValue: { alignItems: 'flex-end', justifyContent: 'center' },
  rowNote: { fontSize: 11 },
  tile: { flex: 1 },
  tileBody: { padding: 12 },
  tileGap: { height: 8 },
  tileLabel: { fontSize: 12 },
  heading: { gap: 4 },
  headingRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 },
  headingTitle: { flexShrink: 1 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  fieldLabel: { fontSize: 12 },
  valueRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  valueRowTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 5 },
  valueWraps: { flex: 1, textAlign: 'right' },
  bubble: { borderWidth: 1, padding: 10, gap: 4 },
  bubbleRight: { alignSelf: 'flex-end' },
  bubbleLeft: { alignSelf: 'flex-start' },
  composer: { paddingHorizontal: 12, paddingTop: 8, gap: 6 },
  composerRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  composerInput: { flex: 1, maxHeight: 120 },
});

// ---------------------------------------------------------------------------------------------
// Search fields, dates, choice lists, priced lines and record sections shared by the screens

/**
 * The one-line search field over a list: magnifier in front, the keyboard's search action, which
 * hands `onSubmit` the text. The text is the field's own (or `draft`, for a screen that filters
 * as it is typed or keeps it while the field is away), so typing does not redraw the list.
 */
export function SearchBox({
  testID,
  hint,
  draft,
  onSubmit,
}: {
  testID: string;
  hint: string;
  draft?: Draft;
  onSubmit?: (text: string) => void;
}) {
  const p = useVhColors();
  const own = useDraft();
  const d = draft ?? own;
  return (
    <View style={endStyles.searchBox}>
      <DraftField
        {...textFieldProps(p)}
        dense
        testID={testID}
        placeholder={hint}
        accessibilityLabel={hint}
        draft={d}
        left={fieldIcon('magnify')}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        onSubmitEditing={onSubmit ? () => onSubmit(d.text) : undefined}
      />
    </View>
  );
}

/** A date alone ("1 Mar 2025"), read as local midnight; "-" when absent, "" or "null". */
export function dateOnly(value: unknown): string {
  const text = str(value);
  if (text === '' || text === 'null') return '-';
  return shortDate(`${text}T00:00`).split(',')[0];
}

/** Filter chips from a list of `key` and `label` objects (the `statuses` of a list answer). */
export function chipOptions(v: unknown): ChipOption[] {
  return maps(v).map((o) => ({ key: str(o.key), label: str(o.label) }));
}

/**
 * The content style of a multi-line field on the web. A browser's text area keeps its first
 * height; this lets it follow the text (and a hint that wraps) as the phone's own field does.
 */
export function growingOnWeb(maxHeight: number, minHeight?: number): object | undefined {
  const web = minHeight === undefined ? { maxHeight } : { minHeight, maxHeight };
  return Platform.select<object | undefined>({
    web: { fieldSizing: 'content', ...web },
    default: undefined,
  });
}

/**
 * The priced lines of a quote or an invoice in a card: the description over the quantity,
 * " x " and the unit price at the left, the line's total at the right; then a divider and the
 * bold total.
 */
export function LinesCard({
  lines,
  total,
  totalTestID = 'lines-total',
}: {
  lines: unknown;
  total: unknown;
  totalTestID?: string;
}) {
  const p = useVhColors();
  return (
    <SurfaceCard>
      <View style={endStyles.lines}>
        {maps(lines).map((l, i) => (
          <View key={i} style={endStyles.lineRow} testID="line-row">
            <Text style={[styles.grow, endStyles.lineText, { color: p.ink }]}>
              {`${str(l.description)}\n${str(l.quantity)} x ${gbp(l.unit_price)}`}
            </Text>
            <Text style={{ color: p.ink }}>{gbp(l.total)}</Text>
          </View>
        ))}
        <Divider />
        <View style={endStyles.lineRow}>
          <Text style={[styles.grow, textWeight.bold, { color: p.ink }]}>Total</Text>
          <Text style={[textWeight.bold, { color: p.ink }]} testID={totalTestID}>
            {gbp(total)}
          </Text>
        </View>
      </View>
    </SurfaceCard>
  );
}

/**
 * A titled part of a record: the heading in the medium title style over its rows, 8 apart.
 * Given `items`, one `row` for each of them, and nothing at all while there are none.
 */
export function Section({
  title,
  items,
  row,
  children,
}: {
  title: string;
  items?: readonly Json[];
  row?: (item: Json, index: number) => React.ReactElement;
  children?: React.ReactNode;
}) {
  if (items !== undefined && items.length === 0) return null;
  return (
    <View style={endStyles.section}>
      <Text variant="titleMedium">{title}</Text>
      {row ? items?.map(row) : null}
      {children}
    </View>
  );
}

const endStyles = StyleSheet.create({
  section: { gap: 8, marginTop: 12 },
  searchBox: { paddingHorizontal: 12, paddingTop: 8 },
  lines: { padding: 14, gap: 10 },
  lineRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  lineText: { fontSize: 13 },
});
