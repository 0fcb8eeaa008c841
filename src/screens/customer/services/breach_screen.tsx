/*
 * Lets the customer watch email addresses for breaches: it lists each address with its findings,
 * adds one with consent and removes one after a question. The screen component owns the form, the
 * dialog and the requests, while the body draws the loaded answer and reports input through
 * callbacks. Adding goes through `run`, whose busy flag disables the button; removing goes from
 * the bin icon to `ask`, then `answer`, then `remove`, which reloads the list.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';

import { useGet, useMounted, useOneAtATime, useRecordAction, listOf, type Shape } from '@/ui/hooks';
import { maps, present, str, type Json } from '@/lib/json';
import { idSeg, safePath } from '@/lib/paths';
import { ApiException } from '@/services/api';
import { textFieldProps, useVhColors } from '@/theme';
import {
  ago,
  join,
  Loader,
  Notice,
  refreshControl,
  SurfaceCard,
  textWeight,
  toast,
  type Reload,
  TextField,
  TickItem,
} from '@/ui';

import { CLIENT_BASE as BASE, useScreenCtx } from '../shared';

// The addresses come only while the service is on.
const _breachShape = (d: Json): Shape =>
  d.enabled === true ? { addresses: listOf({ findings: listOf() }) } : {};

export function CustomerBreachScreen() {
  const ctx = useScreenCtx();
  const mounted = useMounted();
  // Form state lives above the Loader, so the reload after a removal does not wipe a half-typed
  // address.
  const [email, setEmail] = useState('');
  const [consent, setConsent] = useState(false);
  // The address asked about stays after the dialog closes, so its title reads whole while the
  // dialog fades out.
  const [asking, setAsking] = useState<Json | null>(null);
  // Alone decides whether the dialog is visible; a set `asking` does not mean that it is open.
  const [dialogShown, setDialogShown] = useState(false);
  // This `reload` serves `remove`; inside the Loader's builder a parameter of the same name hides
  // it and serves the pull to refresh.
  const { busy, rev, reload, run } = useRecordAction();
  // Removals have no busy flag: a second press while one is sent does nothing.
  const once = useOneAtATime();

  const load = useGet(`${BASE}/breach/`, _breachShape);

  // Spaces around the address are cut in what is sent, not in the field itself.
  const add = async () => {
    const ok = await run(
      () => ctx.api.post(`${BASE}/breach/`, { email: email.trim(), consent }),
      'Added. It is checked once a day.',
    );
    // A refused address stays in the form to be corrected. After success the tick is cleared with
    // the text, so the next address needs consent of its own.
    if (ok && mounted.current) {
      setEmail('');
      setConsent(false);
    }
  };

  const remove = async (address: Json) => {
    try {
      // Built inside the try, so an id that cannot form a path ends in the same catch as a refused
      // request, and nothing is posted.
      const path = safePath(
        () => `${BASE}/breach/${idSeg(address.id)}/remove/`,
        'This address cannot be removed here.',
      );
      await ctx.api.post(path, {});
      // The address leaves the page through this reload and not by a local change, so a refused
      // request leaves the list untouched.
      if (mounted.current) reload();
    } catch (e) {
      // Errors of another kind are thrown on, so a programming mistake is not passed off as a
      // refusal.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) toast(e.message);
    }
  };

  // Sends nothing: it stores the address and opens the dialog, and the request waits for the
  // customer's answer.
  const ask = (address: Json) => {
    setAsking(address);
    setDialogShown(true);
  };

  // The ways out of the dialog meet here: Keep and a dismissal pass false, Remove passes true.
  const answer = (yes: boolean) => {
    const address = asking;
    setDialogShown(false);
    // The key holds the address id, so a second removal of the same address is dropped while the
    // first runs, and a different address can be removed meanwhile.
    if (yes && address) once(`remove ${str(address.id)}`, () => remove(address));
  };

  // The dialog sits beside the Loader and not in its builder, so new list content does not close
  // an open question.
  return (
    <View style={styles.fill}>
      <Loader
        rev={rev}
        load={load}
        builder={(d, reload) => (
          <BreachBody
            data={d}
            reload={reload}
            email={email}
            onEmail={setEmail}
            consent={consent}
            onConsent={setConsent}
            busy={busy}
            onAdd={() => void add()}
            onRemove={ask}
          />
        )}
      />
      <Portal>
        <Dialog visible={dialogShown} onDismiss={() => answer(false)} testID="breach-dialog">
          <Dialog.Title>{`Stop monitoring ${str(asking?.email)}?`}</Dialog.Title>
          <Dialog.Content>
            <Text>The address, its findings and your decisions about them are deleted.</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="text" onPress={() => answer(false)} testID="breach-keep">
              Keep
            </Button>
            <Button mode="contained" onPress={() => answer(true)} testID="breach-remove-confirm">
              Remove
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * Holds no state of its own: form values come in and changes go out through props, so it can be
 * rebuilt for a new answer without losing input.
 */
function BreachBody({
  data,
  reload,
  email,
  onEmail,
  consent,
  onConsent,
  busy,
  onAdd,
  onRemove,
}: {
  data: Json;
  reload: Reload;
  email: string;
  onEmail: (v: string) => void;
  consent: boolean;
  onConsent: (v: boolean) => void;
  busy: boolean;
  onAdd: () => void;
  onRemove: (address: Json) => void;
}) {
  const p = useVhColors();
  const look = textFieldProps(p);
  // `_breachShape` asks for addresses just when `enabled` is true, so this exit must stay ahead of
  // the code that reads them.
  if (data.enabled !== true) {
    return (
      <Notice
        icon="email-alert-outline"
        title="Breach monitoring is not switched on for your account"
        message="Ask Veltharo about adding it."
      />
    );
  }
  const addresses = maps(data.addresses);
  // With the keyboard open, "handled" lets the first tap on the tick or on Add address reach it
  // instead of just closing the keyboard. The form shows when `can_add` is exactly true; otherwise
  // the limit text takes its place. The button needs the tick and no request under way.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.page}
      refreshControl={refreshControl(reload)}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={{ color: p.inkSoft }}>
        We check each address once a day against public breach databases.
      </Text>
      <View style={{ height: 12 }} />
      {addresses.map((a, i) => {
        // Without findings the card shows the good line, with the age of the last check when there
        // is one. With findings, each gets its name and date and then what was exposed, and the
        // check time is left out.
        const findings = maps(a.findings);
        return (
          <SurfaceCard
            key={`${str(a.id)}#${i}`}
            style={styles.spaced}
            testID={`breach-address-${str(a.id)}`}
          >
            <View style={styles.cardBody}>
              <View style={styles.titleRow}>
                <Text style={[styles.grow, textWeight.bold, { color: p.ink }]}>{str(a.email)}</Text>
                <IconButton
                  icon="delete-outline"
                  iconColor={p.danger}
                  accessibilityLabel={`Stop monitoring ${str(a.email)}`}
                  onPress={() => onRemove(a)}
                  testID={`breach-remove-${str(a.id)}`}
                />
              </View>
              {findings.length === 0 ? (
                <Text style={[styles.lineText, { color: p.ok }]}>
                  {join(
                    'No breaches found',
                    present(a.last_checked) ? `checked ${ago(str(a.last_checked))}` : '',
                  )}
                </Text>
              ) : (
                findings.map((f, j) => (
                  <View key={j} testID={`breach-finding-${str(a.id)}-${j}`}>
                    <Text style={[styles.lineText, { color: p.warn }]}>
                      {`${str(f.name)} ${str(f.date)}`}
                    </Text>
                    <Text style={[styles.lineText, { color: p.warn }]}>{str(f.exposed)}</Text>
                  </View>
                ))
              )}
            </View>
          </SurfaceCard>
        );
      })}
      {data.can_add === true ? (
        <View testID="breach-add">
          <View style={{ height: 10 }} />
          <Text variant="titleMedium" style={{ color: p.ink }}>
            Add an address
          </Text>
          <View style={{ height: 8 }} />
          <TextField
            {...look}
            label="Email address"
            value={email}
            onChangeText={onEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            testID="breach-email"
          />
          <TickItem
            label={str(data.consent_text)}
            labelStyle={[styles.small, styles.consentLabel, { color: p.ink }]}
            checked={consent}
            onPress={() => onConsent(!consent)}
            style={styles.consent}
            testID="breach-consent"
          />
          <Button
            mode="contained"
            disabled={!consent || busy}
            onPress={onAdd}
            testID="breach-add-button"
          >
            Add address
          </Button>
        </View>
      ) : (
        <Text style={[styles.small, { color: p.inkMute }]} testID="breach-limit">
          {`You are monitoring the maximum of ${str(data.max_addresses)} addresses. Remove one to add another.`}
        </Text>
      )}
    </ScrollView>
  );
}

/**
 * `grow` gives the address the width left beside the remove button, which keeps that button at the
 * right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  page: { padding: 16 },
  spaced: { marginBottom: 8 },
  cardBody: { padding: 12, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  consent: { paddingHorizontal: 0 },
  consentLabel: { textAlign: 'left' },
  small: { fontSize: 12 },
  lineText: { fontSize: 13 },
});
