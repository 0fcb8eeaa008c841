/*
 * Collects a problem, idea or question and posts it to the help desk with the app and system
 * versions. The form lives in local state; _send checks the details, waits for the system version,
 * posts, and stores the returned reference. A reference that is not null opens the thank-you
 * dialog, and closing that dialog also closes the page. A refused report leaves the typed text in
 * place with the message below it.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppVersion } from '@/services/app_version';
import { useMounted } from '@/ui/hooks';
import { isMap, str } from '@/lib/json';
import { usePage } from '@/app/navigation';
import { appInfo } from '@/platform/app_info';
import { ApiException } from '@/services/api';
import { useSession } from '@/services/provider';
import { textFieldProps, useVhColors } from '@/theme';
import { ScreenFrame, TextField, Segments, growingOnWeb } from '@/ui';

/**
 * These values go to the server as they stand; the labels differ, so 'bug' is shown as "Problem".
 */
type Kind = 'bug' | 'idea' | 'question';

export function ReportProblemScreen() {
  const session = useSession();
  const page = usePage();
  const p = useVhColors();
  const mounted = useMounted();
  const [kind, setKind] = useState<Kind>('bug');
  const [title, setTitle] = useState('');
  const [details, setDetails] = useState('');
  // Drives what is drawn: disabled fields and the spinner. The guard against double sends is the
  // ref below.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // null means no accepted report yet; an empty string is an accepted one without a readable
  // reference, and it still opens the dialog.
  const [reference, setReference] = useState<string | null>(null);
  // Read at once, and awaited by the send: a quick send still carries the system's version.
  const [osVersion] = useState(() =>
    appInfo
      .read()
      .then((info) => info.osVersion ?? '')
      .catch(() => ''),
  );
  // A ref changes at once, while busy reaches the button only with the next render, so two presses
  // in one frame send one report.
  const sending = useRef(false);

  const _send = async () => {
    if (sending.current) return;
    // Counted after trimming: nine letters with spaces around them are refused, ten pass. The
    // check comes before the guard is set, so this early return leaves nothing to undo.
    if (details.trim().length < 10) {
      setError('Please describe it in a few words.');
      return;
    }
    sending.current = true;
    setBusy(true);
    setError(null);
    try {
      // This promise does not reject when the read fails, as that was already turned into an empty
      // string.
      const os = await osVersion;
      const answer = await session.api.post('/api/app/v1/problem/', {
        kind,
        title: title.trim(),
        details: details.trim(),
        app_version: `${AppVersion.version}+${AppVersion.build}`,
        platform: 'android',
        os: 'android',
        os_version: os,
      });
      // If the user left meanwhile, the report stays sent and only the dialog is skipped; finally
      // still runs.
      if (!mounted.current) return;
      // An accepted report always gets its dialog, so it is not sent twice.
      setReference(isMap(answer) ? str(answer.reference) : '');
    } catch (e) {
      // Only API refusals become text under the form; other errors are rethrown.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setError(e.message);
    } finally {
      // Cleared on success and failure alike, so a refused report can be sent again.
      sending.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Serves both the Done button and a dismissal of the dialog, so either way out leaves the page.
  const closeDialog = () => {
    setReference(null);
    if (mounted.current) page.close();
  };

  const field = textFieldProps(p);
  return (
    <ScreenFrame title="Report a problem">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Segments
          label="Kind of report"
          value={kind}
          onValueChange={(v) => setKind(v as Kind)}
          buttons={[
            { value: 'bug', label: 'Problem', testID: 'report-kind-bug' },
            { value: 'idea', label: 'Idea', testID: 'report-kind-idea' },
            { value: 'question', label: 'Question', testID: 'report-kind-question' },
          ]}
        />
        <View style={{ height: 14 }} />
        <TextField
          {...field}
          testID="report-title"
          label="Short title (optional)"
          value={title}
          onChangeText={setTitle}
          disabled={busy}
        />
        <View style={{ height: 14 }} />
        <TextField
          {...field}
          testID="report-details"
          label="What happened?"
          value={details}
          onChangeText={setDetails}
          disabled={busy}
          multiline
          numberOfLines={5}
          style={[field.style, styles.details]}
          contentStyle={growOnWeb}
          textAlignVertical="top"
        />
        <Text style={[styles.note, { color: p.inkMute }]}>
          {`Sent with: app ${AppVersion.version}, android. No passwords or personal files are included.`}
        </Text>
        {error ? (
          <Text testID="report-error" style={[styles.error, { color: p.danger }]}>
            {error}
          </Text>
        ) : null}
        <Button
          testID="report-send"
          mode="contained"
          style={styles.button}
          contentStyle={styles.buttonContent}
          disabled={busy}
          onPress={() => void _send()}
        >
          {busy ? <ActivityIndicator size={20} color={p.onPrimary} /> : 'Send to the help desk'}
        </Button>
      </ScrollView>
      <Portal>
        <Dialog visible={reference !== null} onDismiss={closeDialog} testID="report-thanks">
          <Dialog.Title>Thank you</Dialog.Title>
          <Dialog.Content>
            <Text>
              {`Your report is ${reference ?? ''}. The team can see it in the help desk.`}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button testID="report-done" onPress={closeDialog}>
              Done
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </ScreenFrame>
  );
}

// Five lines at first, growing with the text up to ten, on the web as on the phone.
const growOnWeb = growingOnWeb(216, 96);

const styles = StyleSheet.create({
  body: { padding: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
  details: { minHeight: 120, maxHeight: 240 },
  note: { marginTop: 8, fontSize: 12 },
  error: { marginTop: 10 },
  button: { marginTop: 16 },
  buttonContent: { height: 50 },
});
