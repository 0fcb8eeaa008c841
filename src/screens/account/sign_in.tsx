import React, { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { TextInput as NativeTextInput } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { PORTAL_URL } from '@/lib/config';
import { useMounted } from '@/ui/hooks';
import { closeAllPages } from '@/app/navigation';
import { openUrl } from '@/platform/browser';
import { ApiException } from '@/services/api';
import { useSession } from '@/services/provider';
import type { MfaChallenge } from '@/services/session';
import { textFieldProps, useVhColors } from '@/theme';
import { BrandColumn, ScreenFrame, TextField, fieldIcon } from '@/ui';

/** The role's name in titles. */
export function roleLabel(role: string): string {
  if (role === 'reseller') return 'Reseller';
  if (role === 'client') return 'Customer';
  return 'Staff';
}

/** The portal's own password-reset page of each role. */
function _resetPath(role: string): string {
  if (role === 'reseller') return '/reseller/forgot-password/';
  if (role === 'client') return '/client/login/';
  return '/password-reset/';
}

const failed = Symbol('failed');

/** Sign-in for one role: user name and password, then the authenticator code where asked. */
export function RoleLogin({ role }: { role: string }) {
  const session = useSession();
  const c = useVhColors();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [challenge, setChallenge] = useState<MfaChallenge | null>(null);
  const [busy, setBusy] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const mounted = useMounted();
  const passwordRef = useRef<NativeTextInput>(null);
  // A second tap before the busy flag has rendered must not send twice.
  const running = useRef(false);

  /** Runs one request; its value when it succeeded, `failed` when it was refused. */
  async function run<T>(request: () => Promise<T>): Promise<T | typeof failed> {
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      return await request();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) {
        setError(e.message);
        if (e.code === 'challenge_expired' || e.code === 'challenge_invalid') {
          setChallenge(null);
          setCode('');
        }
      }
      return failed;
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  async function signIn() {
    if (running.current) return;
    if (username.trim() === '' || password === '') {
      setError('Enter your username and password.');
      return;
    }
    const answer = await run(async () => {
      const asked = await session.signIn(username, password, role);
      if (asked && mounted.current) setChallenge(asked);
      return asked;
    });
    if (answer !== failed && !answer && mounted.current) closeAllPages();
  }

  async function verify() {
    if (running.current || !challenge) return;
    if (code.trim().length < 6) {
      setError('Enter the 6-digit code from your authenticator app.');
      return;
    }
    const ch = challenge;
    const answer = await run(() => session.verifyCode(ch.challenge, code));
    if (answer !== failed && mounted.current) closeAllPages();
  }

  function back() {
    setChallenge(null);
    setCode('');
    setError(null);
  }

  const field = textFieldProps(c);
  const fieldStyle = [field.style, styles.field];

  return (
    <ScreenFrame title={`${roleLabel(role)} sign-in`}>
      <BrandColumn logoWidth={200}>
        {challenge === null ? (
          <>
            <TextField
              testID="login-username"
              label="Username"
              {...field}
              value={username}
              onChangeText={setUsername}
              disabled={busy}
              left={fieldIcon('account')}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              textContentType="username"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
              style={fieldStyle}
            />
            <TextField
              ref={passwordRef}
              testID="login-password"
              label="Password"
              {...field}
              value={password}
              onChangeText={setPassword}
              disabled={busy}
              secureTextEntry={!showPassword}
              left={fieldIcon('lock')}
              right={
                <TextField.Icon
                  icon={showPassword ? 'eye-off' : 'eye'}
                  onPress={() => setShowPassword((v) => !v)}
                  accessibilityLabel={showPassword ? 'Hide password' : 'Show password'}
                  testID="login-eye"
                />
              }
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="go"
              onSubmitEditing={() => void signIn()}
              style={fieldStyle}
            />
          </>
        ) : (
          <>
            <Text variant="titleMedium" style={[styles.center, { color: c.ink }]}>
              Two-factor code
            </Text>
            <Text variant="bodyMedium" style={[styles.center, styles.line, { color: c.inkSoft }]}>
              Open your authenticator app and enter the 6-digit code for Veltharo.
            </Text>
            <TextField
              testID="login-code"
              {...field}
              value={code}
              onChangeText={setCode}
              disabled={busy}
              autoFocus
              keyboardType="number-pad"
              maxLength={6}
              returnKeyType="go"
              onSubmitEditing={() => void verify()}
              accessibilityLabel="Two-factor code"
              style={fieldStyle}
              contentStyle={styles.code}
            />
          </>
        )}
        {error !== null && (
          <Text testID="login-error" style={[styles.error, { color: c.danger }]}>
            {error}
          </Text>
        )}
        <Button
          testID="login-submit"
          mode="contained"
          loading={busy}
          disabled={busy}
          onPress={() => void (challenge === null ? signIn() : verify())}
          style={styles.submit}
          contentStyle={styles.submitContent}
        >
          {challenge === null ? 'Continue' : 'Verify and sign in'}
        </Button>
        {challenge !== null ? (
          <Button testID="login-back" mode="text" disabled={busy} onPress={back}>
            Back
          </Button>
        ) : (
          <Button
            testID="login-forgot"
            mode="text"
            onPress={() => void openUrl(PORTAL_URL + _resetPath(role))}
          >
            Forgotten your password?
          </Button>
        )}
        <Text variant="bodySmall" style={[styles.center, styles.foot, { color: c.inkMute }]}>
          You only need your code when you sign in. The app then keeps you signed in on this phone.
        </Text>
      </BrandColumn>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  line: { marginTop: 8, marginBottom: 16 },
  field: { marginBottom: 12 },
  code: { textAlign: 'center', fontSize: 28, letterSpacing: 10 },
  error: { marginBottom: 12 },
  submit: { marginTop: 4, marginBottom: 8 },
  submitContent: { height: 48 },
  foot: { marginTop: 24 },
});
