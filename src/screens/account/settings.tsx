/*
 * Renders the settings list shared by the home screens and runs the actions behind its rows.
 * Session and update state are read straight from the services on each render; local state holds
 * just the sign-out question, and a ref guards role switching. Taps go either to a page opened
 * through useOpenPage or to a small async handler that awaits a service call. Those handlers check
 * that the screen is still mounted before showing a toast or dialog, since the call can outlast
 * it. Signing out takes two steps: the row opens a dialog, and its confirm button calls the
 * session.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Button, Dialog, Divider, List, Portal, Switch, Text } from 'react-native-paper';

import { AppVersion } from '@/services/app_version';
import { useMounted, useOpenPage } from '@/ui/hooks';
import { str } from '@/lib/json';

import { ChangePasswordScreen, TwoFactorScreen } from '@/screens/account/security';
import { AppearanceSection } from '@/screens/account/appearance';
import { ReportProblemScreen } from '@/screens/account/report_problem';
import { ApiException } from '@/services/api';
import { useSession, useUpdates, useWatch } from '@/services/provider';
import { useVhColors } from '@/theme';
import { hiddenFromReaders, shortDate, toast } from '@/ui';
import { showUpdateDialog } from '@/ui/update';

/**
 * Keyed by the role string found in session.roles. A role without an entry here gets customerRow,
 * so a new kind of portal needs its own entry to be told apart in the list.
 */
const roleRows: Record<string, { icon: string; title: string }> = {
  staff: { icon: 'badge-account-horizontal-outline', title: 'Staff' },
  reseller: { icon: 'handshake-outline', title: 'Reseller' },
};
const customerRow = { icon: 'domain', title: 'Customer' };

/** The settings tab of every home: account, portal switch, portal entries, app settings. */
export function MoreScreen({
  roleLabel,
  items = [],
}: {
  /**
   * Shown as passed in, not derived from session.role: 'Staff' with the username 'ann' gives
   * "Staff  -  ann".
   */
  roleLabel: string;
  /**
   * Ready-made rows, placed between the portal switch and the password row. They are keyed by
   * position, so a list that reorders between renders would hand one row's state to another. When
   * empty, the divider below them is left out too.
   */
  items?: React.ReactNode[];
}) {
  const session = useWatch(useSession());
  const updates = useWatch(useUpdates());
  const p = useVhColors();
  const mounted = useMounted();
  const open = useOpenPage();
  // Controls the dialog only; session.signOut() is reached from the confirm button, never from the
  // row itself.
  const [askSignOut, setAskSignOut] = useState(false);

  // The two-step row compares mfa_enabled strictly with true, so a missing or non-boolean value
  // reads as "Off - recommended".
  const profile = session.profile;
  // Decides which switch row is marked as current, and hides the two-step verification row for
  // 'staff'.
  const role = session.role;
  // The spread comes first so that the muted colour set here wins over the colour the list item
  // passes in.
  const chevron = (props: { color: string }) => (
    <List.Icon {...props} icon="chevron-right" color={p.inkMute} />
  );
  // Builds the render function for a row's left side. Only the style handed over by List.Item is
  // passed on, which keeps its spacing while the icon holds the colour chosen here: cyan by
  // default, danger for signing out.
  const lead = (icon: string, color: string = p.cyan) =>
    function LeadIcon(props: { style?: object }) {
      return <List.Icon style={props.style} icon={icon} color={color} />;
    };

  // One switch at a time: a second tap while one runs sends nothing.
  const switching = useRef(false);
  const switchTo = async (r: string) => {
    // A ref is used because its new value is visible at once. State would change only with the
    // next render, so two quick taps could both read false and both call switchRole.
    if (switching.current) return;
    switching.current = true;
    try {
      await session.switchRole(r);
    } catch (e) {
      // Only errors from the API carry a message meant for the user. Anything else is thrown on,
      // after the finally block has cleared the guard.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) toast(e.message);
    } finally {
      // Runs after success and failure alike; without it, one failed switch would block later taps
      // for as long as this screen stays mounted.
      switching.current = false;
    }
  };

  // Keeps no local copy of the setting. A falsy result means the change did not go through, and
  // the toast is then the only feedback given here.
  const setBiometric = async (on: boolean) => {
    const ok = await session.setBiometric(on);
    // The toast lasts 4 s; the switch follows the session, so it stays as it was.
    if (!ok && mounted.current) toast('Could not confirm it was you.');
  };

  const checkUpdates = async () => {
    // Awaited first, so the dialog opens once the check has finished. Meanwhile the row can show
    // "Checking..." through updates.state.
    await updates.check(false);
    if (mounted.current) showUpdateDialog();
  };

  // The installed version is the fallback for any state not handled below, including 'available'
  // without info. With 1.4 installed and info.version 1.5, the row reads "Version 1.5 is
  // available".
  let updateSubtitle = `Version ${AppVersion.version}`;
  if (updates.state === 'checking') updateSubtitle = 'Checking...';
  else if (updates.state === 'available' && updates.info) {
    updateSubtitle = `Version ${updates.info.version} is available`;
  }

  const titleStyle = { color: p.ink };
  const descStyle = { color: p.inkMute };

  return (
    <View style={[styles.frame, { backgroundColor: p.bg }]}>
      <ScrollView testID="more-screen">
        <View style={styles.header}>
          {/* Decorates: the name beside it says whose settings these are. */}
          <Avatar.Icon
            size={48}
            icon="account"
            color={p.cyan}
            style={{ backgroundColor: p.surface2 }}
            testID="more-avatar"
            {...hiddenFromReaders}
          />
          <View style={styles.headerText}>
            <Text variant="titleMedium" style={titleStyle} testID="more-name">
              {session.displayName}
            </Text>
            <Text style={descStyle}>{`${roleLabel}  -  ${str(profile.username)}`}</Text>
          </View>
        </View>
        {session.signedInUntil ? (
          <Text style={[styles.small, { color: p.inkMute }]} testID="more-until">
            {`Signed in on this phone until ${shortDate(session.signedInUntil.toISOString())}. You will need your authenticator code again after that.`}
          </Text>
        ) : null}
        <Divider />
        {session.isMultiRole ? (
          <>
            <Text style={[styles.caption, { color: p.inkMute }]}>Switch portal</Text>
            {session.roles.map((r) => {
              // For example, 'reseller' finds its own row, while 'client' has no entry and becomes
              // "Customer".
              const row = roleRows[r] ?? customerRow;
              // The current role gets a check mark, "You are here" and no onPress, so a tap on it
              // cannot start a switch to the same role.
              const here = r === role;
              return (
                <List.Item
                  key={r}
                  testID={`switch-${r}`}
                  title={row.title}
                  titleStyle={titleStyle}
                  description={here ? 'You are here' : undefined}
                  descriptionStyle={descStyle}
                  left={lead(row.icon)}
                  right={(props) =>
                    here ? (
                      <List.Icon {...props} icon="check" color={p.ok} />
                    ) : (
                      <List.Icon {...props} icon="swap-horizontal" color={p.cyan} />
                    )
                  }
                  onPress={here ? undefined : () => void switchTo(r)}
                />
              );
            })}
            <Divider />
          </>
        ) : null}
        {items.length > 0 ? (
          <>
            {items.map((item, i) => (
              <React.Fragment key={i}>{item}</React.Fragment>
            ))}
            <Divider />
          </>
        ) : null}
        <List.Item
          testID="more-password"
          title="Change password"
          titleStyle={titleStyle}
          left={lead('lock-outline')}
          right={chevron}
          onPress={() => void open(() => <ChangePasswordScreen forced={false} />)}
        />
        {role !== 'staff' ? (
          <List.Item
            testID="more-twofactor"
            title="Two-step verification"
            titleStyle={titleStyle}
            description={profile.mfa_enabled === true ? 'On' : 'Off - recommended'}
            descriptionStyle={descStyle}
            left={lead('shield-check-outline')}
            right={chevron}
            onPress={() => void open(() => <TwoFactorScreen />)}
          />
        ) : null}
        <Divider />
        <AppearanceSection />
        <Divider />
        {session.biometricAvailable ? (
          <List.Item
            testID="more-biometric"
            title="Unlock with fingerprint or face"
            titleStyle={titleStyle}
            description="Asked on opening the app and after 2 minutes away"
            descriptionStyle={descStyle}
            left={lead('fingerprint')}
            right={() => (
              <Switch
                testID="more-biometric-switch"
                value={session.biometricEnabled}
                onValueChange={(v) => void setBiometric(v)}
                color={p.cyan}
              />
            )}
          />
        ) : (
          <List.Item
            testID="more-biometric"
            title="Biometric unlock"
            titleStyle={titleStyle}
            description="Set up a fingerprint or face on this phone to use it here."
            descriptionStyle={descStyle}
            left={lead('fingerprint')}
          />
        )}
        <List.Item
          testID="more-report"
          title="Report a problem"
          titleStyle={titleStyle}
          description="Goes straight to the Veltharo help desk"
          descriptionStyle={descStyle}
          left={lead('face-agent')}
          onPress={() => void open(() => <ReportProblemScreen />)}
        />
        <List.Item
          testID="more-update"
          title="Check for updates"
          titleStyle={titleStyle}
          description={updateSubtitle}
          descriptionStyle={descStyle}
          left={lead('cellphone-arrow-down')}
          onPress={() => void checkUpdates()}
        />
        <List.Item
          testID="more-signout"
          title="Sign out"
          titleStyle={{ color: p.danger }}
          left={lead('logout', p.danger)}
          onPress={() => setAskSignOut(true)}
        />
        <Divider />
        <Text style={[styles.footer, { color: p.inkMute }]} testID="more-footer">
          {`Veltharo Portal ${AppVersion.version} (${AppVersion.build})`}
        </Text>
      </ScrollView>
      <Portal>
        <Dialog visible={askSignOut} onDismiss={() => setAskSignOut(false)}>
          <Dialog.Title>Sign out?</Dialog.Title>
          <Dialog.Content>
            <Text>You will need your password and authenticator code to sign in again.</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setAskSignOut(false)} testID="signout-cancel">
              Cancel
            </Button>
            <Button
              testID="signout-confirm"
              onPress={() => {
                // Closed before the call, which is not awaited, so the dialog does not stay up
                // while signing out runs.
                setAskSignOut(false);
                void session.signOut();
              }}
            >
              Sign out
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * Holds layout only. Colours come from the theme hook during render and are added inline, because
 * this sheet is built once when the module loads.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  headerText: { flex: 1 },
  small: { fontSize: 12, paddingHorizontal: 16, paddingBottom: 12 },
  caption: { fontSize: 12, paddingHorizontal: 16, paddingTop: 12 },
  footer: { fontSize: 12, textAlign: 'center', paddingVertical: 20 },
});
