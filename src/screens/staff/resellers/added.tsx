// The one-time "Reseller added" dialog with the new login. The login exists once the server
// has answered, so the dialog must be seen even if the staff member left the record meanwhile:
// whichever screen of the applications is on top shows it (the record, else the list, else a
// page of its own). Username and temporary password live only here, in memory, until "Done";
// they never go into navigation state, a file, the store or a log.
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { str, type Json } from '@/lib/json';
import { pushPage, usePage } from '@/app/navigation';
import type { Session } from '@/services/session';
import { useVhColors } from '@/theme';
import { ScreenFrame, textWeight } from '@/ui';

type Entry = { answer: Json; closed: () => void };

const queue: Entry[] = [];
// The hosts shown now, in the order they were mounted: the last one is on top.
const hosts: (() => void)[] = [];

function changed(): void {
  for (const h of [...hosts]) h();
}

function drop(entry: Entry): void {
  const i = queue.indexOf(entry);
  if (i >= 0) queue.splice(i, 1);
  changed();
  entry.closed();
}

/** The dialog's first line: e-mailed, or why not (without an empty bracket). */
export function _emailLine(answer: Json): string {
  if (answer.emailed === true) return 'Their invitation was emailed.';
  const why = str(answer.email_error).trim();
  return why === '' || why === 'null'
    ? 'The email FAILED. Give them these details yourself.'
    : `The email FAILED (${why}). Give them these details yourself.`;
}

/**
 * Shows the login of an accepted application; resolves once "Done" closes it (or the session
 * ends, which drops it unseen by anyone else).
 */
export function showResellerAdded(
  session: Pick<Session, 'onCleared'>,
  answer: Json,
): Promise<void> {
  return new Promise<void>((resolve) => {
    let off: () => void = () => undefined;
    const entry: Entry = {
      answer,
      closed: () => {
        off();
        resolve();
      },
    };
    off = session.onCleared(() => drop(entry));
    queue.push(entry);
    if (hosts.length === 0) pushPage(() => <ResellerAddedPage />);
    else changed();
  });
}

/** Pending dialogs, for tests. */
export function _pendingLogins(): number {
  return queue.length;
}

/** Shows the pending "Reseller added" dialog while this host is the top one. */
export function ResellerAddedHost({ onEmpty }: { onEmpty?: () => void } = {}) {
  const [, setTick] = useState(0);
  const [me] = useState(() => () => setTick((n) => n + 1));
  useEffect(() => {
    hosts.push(me);
    changed();
    return () => {
      const i = hosts.indexOf(me);
      if (i >= 0) hosts.splice(i, 1);
      changed();
    };
  }, [me]);
  const entry = queue[0];
  useEffect(() => {
    if (!entry) onEmpty?.();
  }, [entry, onEmpty]);
  if (!entry || hosts[hosts.length - 1] !== me) return null;
  return <ResellerAddedDialog answer={entry.answer} onDone={() => drop(entry)} />;
}

/** The page that holds the dialog when no applications screen is shown any more. */
function ResellerAddedPage() {
  const page = usePage();
  return (
    <ScreenFrame title="Reseller added">
      <ResellerAddedHost onEmpty={() => page.close()} />
    </ScreenFrame>
  );
}

function ResellerAddedDialog({ answer, onDone }: { answer: Json; onDone: () => void }) {
  const p = useVhColors();
  return (
    <Portal>
      {/* Closed only by its button: a tap outside would lose the only copy of the password. */}
      <Dialog
        visible
        dismissable={false}
        style={{ backgroundColor: p.surface }}
        testID="reseller-added"
      >
        <Dialog.Title>Reseller added</Dialog.Title>
        <Dialog.Content style={styles.body}>
          <Text style={{ color: p.ink }} testID="reseller-added-email">
            {_emailLine(answer)}
          </Text>
          <View>
            <Text style={{ color: p.inkSoft }}>Username</Text>
            <Text selectable style={textWeight.bold} testID="reseller-added-username">
              {str(answer.username)}
            </Text>
          </View>
          <View>
            <Text style={{ color: p.inkSoft }}>Temporary password (shown once)</Text>
            <Text selectable style={styles.mono} testID="reseller-added-password">
              {str(answer.temp_password)}
            </Text>
          </View>
          <Text style={[styles.small, { color: p.inkSoft }]}>
            A draft agreement is ready: check and issue it from the website.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="contained" onPress={onDone} testID="reseller-added-done">
            Done
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  // The system's monospaced face, which takes its bold weight itself.
  mono: {
    fontFamily: Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' }),
    fontWeight: '700',
  },
  small: { fontSize: 12 },
});
