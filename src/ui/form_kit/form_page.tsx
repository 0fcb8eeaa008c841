import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useMounted } from '@/ui/hooks';
import type { Json } from '@/lib/json';
import { usePage } from '@/app/navigation';
import { ApiException, type Api, refusalText } from '@/services/api';
import { Lookups } from '@/services/lookups';
import { useSession, useWatch } from '@/services/provider';
import { useVhColors } from '@/theme';
import { errorText, Notice, ScreenFrame } from '@/ui';

import { FormCtl } from './form_ctl';

export type FormPageProps = {
  title: string;
  submitLabel: string;
  /** The body; `lookups` is the staff choice lists, or {} when the form needs none. */
  builder: (lookups: Json, ctl: FormCtl) => React.ReactNode;
  /** Sends the form; the decoded answer closes the page (`true` when empty). */
  submit: (api: Api, ctl: FormCtl) => Promise<unknown>;
  needsLookups?: boolean;
};

type LoadState =
  { phase: 'loading' } | { phase: 'failed'; message: string } | { phase: 'ready'; lookups: Json };

/** A refusal under the form: its field messages named by the form's own labels. */
function formRefusal(e: ApiException, ctl: FormCtl): string {
  return typeof e.detail === 'object' && e.detail !== null
    ? refusalText(e.detail, ctl.labels)
    : e.message;
}

function initialLoad(needsLookups: boolean): LoadState {
  if (!needsLookups) return { phase: 'ready', lookups: {} };
  // With the lists already held the form shows at once, without a spinner in between.
  const held = Lookups.cache;
  return held ? { phase: 'ready', lookups: held } : { phase: 'loading' };
}

/** The page of one create form: lists, body, error line and submit button. */
export function FormPage({
  title,
  submitLabel,
  builder,
  submit,
  needsLookups = false,
}: FormPageProps) {
  const session = useSession();
  const page = usePage();
  const colors = useVhColors();
  const [ctl] = useState(() => new FormCtl());
  useWatch(ctl);
  const [load, setLoad] = useState<LoadState>(() => initialLoad(needsLookups));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  const running = useRef(false);
  const attempt = useRef(0);

  useEffect(() => () => ctl.dispose(), [ctl]);

  const fetchLookups = (refresh: boolean) => {
    const mine = ++attempt.current;
    setLoad({ phase: 'loading' });
    Lookups.get(session.api, { refresh }).then(
      (lookups) => {
        if (mounted.current && mine === attempt.current) setLoad({ phase: 'ready', lookups });
      },
      (e: unknown) => {
        if (mounted.current && mine === attempt.current)
          setLoad({ phase: 'failed', message: errorText(e) });
      },
    );
  };

  useEffect(() => {
    if (load.phase === 'loading' && attempt.current === 0) fetchLookups(false);
    // Only the first load starts here; "Try again" starts the others.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSubmit = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    let closed = false;
    try {
      const answer = await submit(session.api, ctl);
      if (mounted.current) {
        closed = true;
        page.close(answer === null || answer === undefined ? true : answer);
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setError(formRefusal(e, ctl));
    } finally {
      running.current = false;
      if (mounted.current && !closed) setBusy(false);
    }
  };

  let body: React.ReactNode;
  if (load.phase === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="form-loading" />
      </View>
    );
  } else if (load.phase === 'failed') {
    body = (
      <Notice
        icon="cloud-off-outline"
        title="Could not load the form"
        message={load.message}
        onRetry={() => fetchLookups(true)}
      />
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {/* Each field under its own key (its builder's, else its place), in a fragment: a
            re-keyed copy of a field without a key (a gap) still draws React's key warning. */}
        {React.Children.toArray(builder(load.lookups, ctl)).map((field, i) => (
          <React.Fragment key={React.isValidElement(field) ? field.key : i}>{field}</React.Fragment>
        ))}
        {error !== null ? (
          <Text testID="form-error" style={[styles.error, { color: colors.danger }]}>
            {error}
          </Text>
        ) : null}
        <View style={{ height: 18 }} />
        <Button
          testID="form-submit"
          mode="contained"
          disabled={busy}
          onPress={() => void onSubmit()}
          style={styles.submit}
          contentStyle={styles.submitContent}
        >
          {busy ? <ActivityIndicator testID="form-busy" size={20} /> : submitLabel}
        </Button>
        <View style={{ height: 24 }} />
      </ScrollView>
    );
  }

  return <ScreenFrame title={title}>{body}</ScreenFrame>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { padding: 16 },
  error: { marginTop: 12 },
  submit: { alignSelf: 'stretch' },
  submitContent: { height: 50 },
});
