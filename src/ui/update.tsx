import React, { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Portal, ProgressBar, Text } from 'react-native-paper';

import { AppVersion } from '@/services/app_version';
import { useSelect, useSession, useUpdates, useWatch } from '@/services/provider';
import { useVhColors } from '@/theme';

// The update banner above each home's tabs, and the update dialog. The dialog is opened from
// plain functions (the banner, the settings row), so its open state lives here and one
// `UpdateDialogHost` at the root draws it.

let dialogOpen = false;
const dialogListeners = new Set<() => void>();

function setDialogOpen(open: boolean): void {
  if (dialogOpen === open) return;
  dialogOpen = open;
  for (const l of [...dialogListeners]) l();
}

function subscribeDialog(l: () => void): () => void {
  dialogListeners.add(l);
  return () => dialogListeners.delete(l);
}

const isDialogOpen = () => dialogOpen;

/** Opens the update dialog; it follows the update service until it is closed. */
export function showUpdateDialog(): void {
  setDialogOpen(true);
}

/** Closes the update dialog. */
export function closeUpdateDialog(): void {
  setDialogOpen(false);
}

/** The strip above the tabs while an update is offered, downloading or installing. */
export function UpdateBanner() {
  const updates = useWatch(useUpdates());
  const c = useVhColors();
  const { state, info } = updates;
  const offered = state === 'available' && info !== null;
  if (!offered && state !== 'downloading' && state !== 'installing') return null;

  return (
    <Pressable
      onPress={showUpdateDialog}
      style={[styles.banner, { backgroundColor: c.surface2 }]}
      accessibilityRole="button"
      testID="update-banner"
    >
      <Icon source="update" size={22} color={c.cyan} />
      <View style={styles.bannerBody}>
        {state === 'downloading' ? (
          <>
            <Text>Downloading update...</Text>
            <ProgressBar
              progress={updates.progress}
              color={c.cyan}
              style={styles.bannerBar}
              testID="update-banner-progress"
            />
          </>
        ) : state === 'installing' ? (
          <Text>Installing update...</Text>
        ) : (
          <Text numberOfLines={2}>
            {`Version ${info?.version ?? ''} is available${info?.mandatory ? ' (required)' : ''}`}
          </Text>
        )}
      </View>
      {offered ? <Text style={{ color: c.cyan }}>View</Text> : null}
    </Pressable>
  );
}

function UpdateDialog({ onClose }: { onClose: () => void }) {
  const updates = useWatch(useUpdates());
  const c = useVhColors();
  const { state, info, error } = updates;
  const busy = state === 'downloading' || state === 'installing';
  const mandatory = info?.mandatory === true;
  // A tap outside never closes it. The system back does, except on a mandatory offer that is
  // not downloading: during a download the banner is the way back to the progress.
  const backCloses = !mandatory || busy;

  return (
    <Portal>
      <Dialog
        visible
        dismissable={false}
        dismissableBackButton={backCloses}
        onDismiss={onClose}
        testID="update-dialog"
      >
        <Dialog.Title>{info ? `Update to ${info.version}` : 'Updates'}</Dialog.Title>
        <Dialog.Content>
          <ScrollView style={styles.dialogScroll}>
            <Text style={{ color: c.inkSoft }}>{`You have ${AppVersion.version}`}</Text>
            {info && info.changelog !== '' ? (
              <Text style={styles.gap} testID="update-changelog">
                {info.changelog}
              </Text>
            ) : null}
            {mandatory ? (
              <Text style={[styles.gap, { color: c.warn }]}>
                This update is required to keep using the app.
              </Text>
            ) : null}
            {state === 'downloading' ? (
              <ProgressBar
                progress={updates.progress}
                color={c.cyan}
                style={styles.gap}
                testID="update-dialog-progress"
              />
            ) : null}
            {state === 'installing' ? (
              <Text style={styles.gap}>Opening the installer...</Text>
            ) : null}
            {state === 'error' && error ? (
              <Text style={[styles.gap, { color: c.danger }]} testID="update-error">
                {error}
              </Text>
            ) : null}
            {!info && state === 'checking' ? <Text style={styles.gap}>Checking...</Text> : null}
            {!info && state === 'upToDate' ? (
              // Only a manifest that answered says so.
              <Text style={styles.gap}>You are on the latest version.</Text>
            ) : null}
          </ScrollView>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          {!busy && !mandatory ? (
            <Button onPress={onClose} testID="update-close">
              {info ? 'Later' : 'Close'}
            </Button>
          ) : null}
          {!busy && info && !mandatory ? (
            <Button
              onPress={() => {
                void updates.skipVersion();
                onClose();
              }}
              testID="update-skip"
            >
              Skip this version
            </Button>
          ) : null}
          {info ? (
            <Button
              mode="contained"
              // A check may replace the offer; the download waits for it to end.
              disabled={busy || state === 'checking'}
              onPress={() => void updates.downloadAndInstall()}
              testID="update-now"
            >
              {state === 'error' ? 'Try again' : 'Update now'}
            </Button>
          ) : null}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Draws the update dialog while it is open. Render once at the root, inside the paper
 * provider and the services; it stands aside while the app is locked.
 */
export function UpdateDialogHost() {
  const open = useSyncExternalStore(subscribeDialog, isDialogOpen, isDialogOpen);
  const locked = useSelect(useSession(), (s) => s.phase === 'locked');
  if (!open || locked) return null;
  return <UpdateDialog onClose={closeUpdateDialog} />;
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  bannerBody: { flex: 1 },
  bannerBar: { marginTop: 6 },
  dialogScroll: { maxHeight: 360 },
  gap: { marginTop: 12 },
  actions: { flexWrap: 'wrap' },
});
