import React, {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { hiddenFromReaders } from './fields';
import { ApiException } from '@/services/api';
import { ThemeController, useVhColors, type PortalPalette } from '@/theme';

/** Starts a fresh fetch and waits for it; never rejects (a failure shows as the notice). */
export type Reload = () => Promise<void>;

export type LoaderProps<T> = {
  load: () => Promise<T>;
  builder: (value: T, reload: Reload) => React.ReactNode;
  /** A counter raised after an action: each new value fetches again, as the reload does. */
  rev?: number;
};

// While a reload runs, `shown` is the value the content was last built from.
type LoadState<T> =
  | { kind: 'pending'; shown?: { value: T } }
  | { kind: 'done'; value: T }
  | { kind: 'failed'; error: unknown };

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
 * or the error notice with "Try again". Fetches again through the reload it hands to the
 * builder, when `rev` changes, or when given a new React key (which starts the content afresh);
 * a new `load` function alone does not refetch. A reload's spinner covers the content rather
 * than replacing it, so the content keeps its scroll position and what was typed in it.
 */
export function Loader<T>({ load, builder, rev }: LoaderProps<T>) {
  const [state, setState] = useState<LoadState<T>>({ kind: 'pending' });
  const [run] = useState(() => new LoaderRun<T>(load, setState));
  const shownRev = useRef(rev);
  const p = useVhColors();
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

  useEffect(() => {
    if (shownRev.current === rev) return;
    shownRev.current = rev;
    void run.reload();
  }, [run, rev]);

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
  const shown = state.kind === 'done' ? { value: state.value } : state.shown;
  if (!shown) return <Spinner />;
  // The content sits in the same views while it loads again, so it is not built anew.
  const covered = state.kind === 'pending';
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flex: 1 }} {...(covered ? hiddenFromReaders : null)}>
        {builder(shown.value, run.reload)}
      </View>
      {covered ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: p.bg }]}>
          <Spinner />
        </View>
      ) : null}
    </View>
  );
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
    if (this.mounted) {
      this.setState((s) => {
        if (s.kind === 'pending') return s;
        return s.kind === 'done'
          ? { kind: 'pending', shown: { value: s.value } }
          : { kind: 'pending' };
      });
    }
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

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { alignItems: 'center', gap: 12, maxWidth: 420 },
  centreText: { textAlign: 'center' },
});
