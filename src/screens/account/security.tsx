/*
 * Lets a signed-in user change the password and turn two-step verification on or off. Both screens
 * send through session.api, use a ref to block a second request while one runs, and turn an
 * ApiException into text on screen while other errors pass on. The password screen hands its
 * answer to the session. The two-step screen loads the status first, then goes through begin, QR
 * code and confirm, or through disable, and reloads the status after either change. The key for
 * its copy button is cut out of the address the server sent.
 */
import * as Clipboard from 'expo-clipboard';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';

import { useMounted } from '@/ui/hooks';
import { isMap, type Json } from '@/lib/json';
import { usePage } from '@/app/navigation';
import { ApiException, asAnswer } from '@/services/api';
import { useSession } from '@/services/provider';
import { textFieldProps, useVhColors } from '@/theme';
import { Notice, ScreenFrame, toast, TextField } from '@/ui';

// ---------------------------------------------------------------------------------------------
// Change password

export function ChangePasswordScreen({ forced }: { forced: boolean }) {
  const session = useSession();
  const page = usePage();
  const p = useVhColors();
  const mounted = useMounted();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [busy, setBusy] = useState(false);
  const [show, setShow] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Forced mode has no way back: the system back gesture is swallowed.
  useEffect(() => {
    if (!forced) return;
    // Returning true tells the platform the press was handled, so no older handler runs. Removing
    // the listener on cleanup gives the back gesture to the rest of the app again.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [forced]);

  // Set before the first await: a second press in the same frame sends nothing.
  const saving = useRef(false);
  const _save = async () => {
    if (saving.current) return;
    // An exact comparison with no trimming, as spaces are part of a password. Length and an empty
    // current password are not checked here; a refusal from the server shows in the error line.
    if (next !== again) {
      setError('The two new passwords do not match.');
      return;
    }
    saving.current = true;
    setBusy(true);
    setError(null);
    try {
      // Read before the request, so _accept gets the epoch in which the save began, not the one
      // current when the answer arrives.
      const epoch = session.epoch;
      const answer = await session.api.post('/api/app/v1/auth/password/', {
        current_password: current,
        new_password: next,
      });
      // The answer is treated like a sign-in. If _accept throws an ApiException, the catch below
      // shows it and neither the toast nor the close happens, so success is only reported once the
      // session has taken the answer.
      await session._accept(answer, epoch);
      if (mounted.current) {
        toast('Password changed');
        if (!forced) page.close();
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setError(e.message);
    } finally {
      saving.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const field = textFieldProps(p);
  const hidden = {
    secureTextEntry: !show,
    autoCorrect: false,
    autoCapitalize: 'none' as const,
    // Smart dashes and quotes would change what was typed.
    smartInsertDelete: false,
    spellCheck: false,
  };

  return (
    <ScreenFrame
      title={forced ? 'Choose a new password' : 'Change password'}
      leading={forced ? null : undefined}
      actions={
        forced ? (
          <Button
            testID="password-signout"
            textColor={p.ink}
            onPress={() => void session.signOut()}
          >
            Sign out
          </Button>
        ) : null
      }
    >
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {forced ? (
          <Text style={[styles.note, { color: p.inkSoft }]}>
            You signed in with a temporary password. Choose your own to continue.
          </Text>
        ) : null}
        <TextField
          {...field}
          {...hidden}
          testID="password-current"
          label={forced ? 'Temporary password' : 'Current password'}
          value={current}
          onChangeText={setCurrent}
          disabled={busy}
          autoComplete="current-password"
        />
        <View style={styles.gap} />
        <TextField
          {...field}
          {...hidden}
          testID="password-new"
          label="New password (10+ characters)"
          value={next}
          onChangeText={setNext}
          disabled={busy}
          autoComplete="new-password"
          right={
            <TextField.Icon
              testID="password-eye"
              icon={show ? 'eye-off-outline' : 'eye-outline'}
              accessibilityLabel={show ? 'Hide passwords' : 'Show passwords'}
              onPress={() => setShow((s) => !s)}
            />
          }
        />
        <View style={styles.gap} />
        <TextField
          {...field}
          {...hidden}
          testID="password-again"
          label="New password again"
          value={again}
          onChangeText={setAgain}
          disabled={busy}
          autoComplete="new-password"
        />
        {error ? (
          <Text testID="password-error" style={[styles.error, { color: p.danger }]}>
            {error}
          </Text>
        ) : null}
        <Button
          testID="password-save"
          mode="contained"
          style={styles.button}
          contentStyle={styles.buttonContent}
          disabled={busy}
          onPress={() => void _save()}
        >
          Save password
        </Button>
      </ScrollView>
    </ScreenFrame>
  );
}

// ---------------------------------------------------------------------------------------------
// Two-step verification

/** The set-up key: the `secret` query parameter of an otpauth address, if it has one. */
export function _secret(address: string | null): string | null {
  if (!address) return null;
  // Group 2 is the query with its question mark, up to any #. For a:b?x=1&secret=K#z it is
  // ?x=1&secret=K, and the loop below then returns K. Text without a scheme and colon does not
  // match at all.
  const m = /^([a-z][a-z0-9+.-]*):[^?#]*(\?[^#]*)?/i.exec(address.trim());
  if (!m || !m[2]) return null;
  for (const pair of m[2].slice(1).split('&')) {
    // Splits at the first = only, so an = inside the value stays in it: secret=AB== gives AB==. A
    // pair with no = is a name with an empty value.
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    if (name !== 'secret') continue;
    try {
      // A + stands for a space in a query and must be replaced before decoding: afterwards a real
      // plus, written %2B, could not be told from it.
      const value = decodeURIComponent((eq < 0 ? '' : pair.slice(eq + 1)).replace(/\+/g, ' '));
      // The first secret parameter decides; an empty one gives null without looking further.
      return value === '' ? null : value;
    } catch {
      // decodeURIComponent throws on a broken percent sequence such as %ZZ; that counts as no key.
      return null;
    }
  }
  return null;
}

/**
 * Shows the status and walks through turning it on or off. With status off, a null address shows
 * the Turn on button and a set one shows the QR code with its code field; with status on, only the
 * turn-off form is drawn.
 */
export function TwoFactorScreen() {
  const session = useSession();
  const p = useVhColors();
  const mounted = useMounted();
  // null until a first load succeeds; error then tells a running load from a failed one.
  const [status, setStatus] = useState<Json | null>(null);
  const [address, setAddress] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Used for the first load, the retry button and the reload after a step. A failure keeps the
  // last status, so once loaded the screen stays and shows the message instead of the full-page
  // notice.
  const _load = useCallback(async () => {
    try {
      // A status that cannot be read is a failed load, never "OFF" to a user who has it on.
      const answer = asAnswer(await session.api.get('/api/app/v1/auth/2fa/'));
      if (!mounted.current) return;
      setStatus(answer);
      // A later success must clear the old message, because the loaded view also draws error.
      setError(null);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setError(e.message);
    }
  }, [session, mounted]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // One guard for all three steps, so they cannot overlap each other either.
  const stepping = useRef(false);
  // name is both the last part of the path and the choice of what follows: begin only stores the
  // set-up address, while confirm and disable reset the form and reload.
  const _step = async (name: 'begin' | 'confirm' | 'disable', body: Json = {}) => {
    if (stepping.current) return;
    stepping.current = true;
    setBusy(true);
    setError(null);
    try {
      const answer = await session.api.post(`/api/app/v1/auth/2fa/${name}/`, body);
      if (!mounted.current) return;
      if (name === 'begin') {
        const otpauth = isMap(answer) ? answer.otpauth : undefined;
        // Without this check an unusable answer would leave the Turn on button there with no sign
        // that anything went wrong.
        if (typeof otpauth !== 'string' || otpauth.trim() === '') {
          setError('The server did not send a set-up code. Try again.');
        } else {
          setAddress(otpauth);
        }
      } else {
        // Dropping the address removes the QR code. If it stayed, turning the feature off later
        // would show the old code instead of the Turn on button.
        setAddress(null);
        // Confirm and disable share this field; a used code would otherwise stand in the other
        // form.
        setCode('');
        // Awaited inside the guard, so the buttons stay disabled until the reload has ended. _load
        // handles API errors itself, so the toast, which reports the accepted step, can still come
        // when the reload fails.
        await _load();
        if (mounted.current) {
          toast(
            name === 'confirm' ? 'Two-step verification is on' : 'Two-step verification is off',
          );
        }
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setError(e.message);
    } finally {
      stepping.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const copyKey = async (key: string) => {
    await Clipboard.setStringAsync(key);
    if (mounted.current) toast('Setup key copied');
  };

  let body: React.ReactNode;
  if (status === null) {
    body =
      error === null ? (
        <View style={styles.centre}>
          <ActivityIndicator color={p.cyan} />
        </View>
      ) : (
        <Notice
          icon="cloud-off-outline"
          title="Could not load"
          message={error}
          onRetry={() => void _load()}
        />
      );
  } else {
    // Only the boolean true counts as on; 'true', 1 or a missing field reads as off.
    const on = status.enabled === true;
    // null hides the copy button; the QR code is drawn from the whole address and does not need
    // it.
    const key = _secret(address);
    // Built once for both the turn-off and the confirm form, of which at most one is drawn.
    const codeField = (
      <TextField
        {...textFieldProps(p)}
        testID="twofactor-code"
        value={code}
        onChangeText={setCode}
        keyboardType="number-pad"
        maxLength={6}
        disabled={busy}
        style={[textFieldProps(p).style, styles.code]}
        contentStyle={styles.codeText}
        accessibilityLabel="6-digit code"
      />
    );
    body = (
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.statusRow}>
          <Icon
            source={on ? 'shield-check' : 'shield-outline'}
            size={32}
            color={on ? p.ok : p.inkMute}
          />
          <Text variant="titleLarge" style={styles.statusTitle} testID="twofactor-status">
            {on ? 'Two-step verification is ON' : 'Two-step verification is OFF'}
          </Text>
        </View>
        <Text style={[styles.explain, { color: p.inkSoft }]}>
          With it on, signing in needs a 6-digit code from an authenticator app as well as your
          password.
        </Text>
        {on ? (
          <>
            <Text style={{ color: p.inkSoft }}>
              To turn it off, enter a current code from your authenticator app.
            </Text>
            <View style={styles.gap} />
            {codeField}
            <Button
              testID="twofactor-disable"
              mode="outlined"
              style={styles.button}
              disabled={busy}
              onPress={() => void _step('disable', { code: code.trim() })}
            >
              Turn off
            </Button>
          </>
        ) : address === null ? (
          <Button
            testID="twofactor-begin"
            mode="contained"
            disabled={busy}
            onPress={() => void _step('begin')}
          >
            Turn on
          </Button>
        ) : (
          <>
            <Text style={{ color: p.inkSoft }}>
              1. Scan this with an authenticator app (Google Authenticator, Microsoft Authenticator,
              Authy...).
            </Text>
            <View style={styles.qrWrap}>
              <View style={styles.qrSquare} testID="twofactor-qr">
                <QRCode value={address} size={200} />
              </View>
            </View>
            {key !== null ? (
              <Button
                testID="twofactor-copy"
                icon="content-copy"
                mode="text"
                style={styles.centreButton}
                onPress={() => void copyKey(key)}
              >
                Copy the setup key instead
              </Button>
            ) : null}
            <Text style={{ color: p.inkSoft }}>2. Enter the 6-digit code it shows.</Text>
            <View style={styles.gap} />
            {codeField}
            <Button
              testID="twofactor-confirm"
              mode="contained"
              style={styles.button}
              disabled={busy}
              onPress={() => void _step('confirm', { code: code.trim() })}
            >
              Confirm and turn on
            </Button>
          </>
        )}
        {error ? (
          <Text testID="twofactor-error" style={[styles.error, { color: p.danger }]}>
            {error}
          </Text>
        ) : null}
      </ScrollView>
    );
  }

  return <ScreenFrame title="Two-step verification">{body}</ScreenFrame>;
}

/**
 * The QR code keeps a white square with a margin around it whatever the theme colours are, since
 * scanners need that contrast.
 */
const styles = StyleSheet.create({
  body: { padding: 16, width: '100%', maxWidth: 520, alignSelf: 'center' },
  note: { marginBottom: 14 },
  gap: { height: 12 },
  error: { marginTop: 12 },
  button: { marginTop: 18 },
  buttonContent: { height: 50 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  statusTitle: { flexShrink: 1 },
  explain: { marginTop: 10, marginBottom: 18 },
  qrWrap: { alignItems: 'center', marginVertical: 14 },
  qrSquare: { backgroundColor: 'white', padding: 10 },
  centreButton: { alignSelf: 'center', marginBottom: 8 },
  code: { textAlign: 'center' },
  codeText: { fontSize: 24, letterSpacing: 8, textAlign: 'center' },
});
