/*
 * Shows a reseller's current agreement, opens its PDFs and takes the signature. Each answer goes
 * from load through a shape check to the Loader's builder, which shows the agreement as being
 * prepared, awaiting signature or signed, with earlier versions below. The typed names and the
 * ticks are held above the Loader, so a reload does not wipe them. Signing has a fixed order:
 * build the path, post, tell the agreementSigned listeners, then show a toast made from the
 * server's answer.
 */
import React, { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import {
  openDocument,
  useRecordAction,
  useScreenCtx,
  answerWith,
  listOf,
  objectOf,
  optional,
} from '@/ui/hooks';
import { bool, isMap, map, maps, str, type Json } from '@/lib/json';
import { idSeg, safePath } from '@/lib/paths';

import { textFieldProps, useVhColors } from '@/theme';
import { Loader, Notice, ScreenFrame, toast, TextField, TickItem } from '@/ui';

import { agreementSigned, fmtDate, kvRow, resellerPill, RESELLER_BASE, Space } from '../shared';
import { pageStyles } from './page_styles';

// No agreement while it is being prepared.
const AGREEMENT_SHAPE = { agreement: optional(objectOf()), history: listOf() };

/** The toast after signing: the answer's start date, "-" when it gave none. */
export function _signedMessage(answer: unknown): string {
  // The answer is of unknown kind, so the member is read only from an object. A bare true, for
  // example, is handled like an object without a start date.
  const start = isMap(answer) ? answer.commencement_date : undefined;
  const text = start === undefined || start === null ? 'null' : str(start);
  // An empty text becomes the dash here and does not reach fmtDate.
  return `Agreement signed. It takes effect on ${text === '' ? '-' : fmtDate(text)}.`;
}

export function AgreementScreen() {
  const ctx = useScreenCtx();
  const { api, mounted } = ctx;
  const p = useVhColors();
  const [fullName, setFullName] = useState('');
  const [jobTitle, setJobTitle] = useState('');
  // The three consents start unticked and are never filled from the answer. The sign button needs
  // all of them: with read and authority on but advice off, it stays disabled.
  const [read, setRead] = useState(false);
  const [authority, setAuthority] = useState(false);
  const [advice, setAdvice] = useState(false);
  const { busy, rev, run } = useRecordAction();
  // Remembers that the name was filled in once. As a ref it can be read and changed inside load
  // without causing a render or becoming a dependency of the callback.
  const filled = useRef(false);

  // The callback stays the same while api and mounted do, so typing in a field does not hand the
  // Loader a new load function.
  const load = useCallback(async () => {
    // The shape check comes before any use of the answer. If the request or the check throws,
    // filled is still false, so a later successful load can fill in the name.
    const data = answerWith(await api.get(`${RESELLER_BASE}/agreement/`), AGREEMENT_SHAPE);
    // Only the first good answer sets the name. If the default was "Ann Lee" and the user changed
    // it to "Ann B. Lee", a reload keeps the edit. An empty default counts as filled too. The
    // mounted check is needed because the screen may have closed during the request.
    if (mounted.current && !filled.current) {
      setFullName(str(data.signatory_default));
      filled.current = true;
    }
    return data;
  }, [api, mounted]);

  // The path is passed as a function, so idSeg checks the id inside openDocument and not while the
  // button's handler is still building its arguments. The kind picks both the document and its
  // name: reference "R7" with 'signed' asks for signed.pdf and names it "R7-signed".
  const _pdf = (agreement: Json, kind: 'unsigned' | 'signed') =>
    openDocument(
      ctx,
      () => `${RESELLER_BASE}/agreement/${idSeg(agreement.id)}/${kind}.pdf`,
      `${str(agreement.reference)}-${kind}`,
    );

  const _sign = async (agreement: Json) => {
    // Declared outside the callback because run reports just whether the action succeeded; the
    // server's answer has to be carried out to the toast this way.
    let answer: unknown;
    const ok = await run(async () => {
      // Built inside the callback so that an unusable id fails as part of the action, with the
      // message below, and nothing is posted.
      const path = safePath(
        () => `${RESELLER_BASE}/agreement/${idSeg(agreement.id)}/sign/`,
        'This agreement cannot be signed here. Please try again later.',
      );
      // The names are trimmed here and not while typing, so the fields keep what the user entered.
      // A rejected post leaves the callback at this point, so the listeners are not told of a
      // signature that was refused.
      answer = await api.post(path, {
        full_name: fullName.trim(),
        job_title: jobTitle.trim(),
        read,
        authority,
        advice,
      });
      // Told even when this screen has gone meanwhile: the server has unlocked the account.
      agreementSigned.notifyListeners();
    });
    // No success text is given to run, because the message needs the start date, which is known
    // only once the answer is in.
    if (ok) toast(_signedMessage(answer));
  };

  const field = textFieldProps(p);
  // Each entry is label, current value, setter and id, in the order shown on screen; the id serves
  // as both React key and testID. The list is rebuilt on each render, so a press flips the value
  // currently displayed.
  const ticks: [string, boolean, (v: boolean) => void, string][] = [
    ['I have read the whole agreement', read, setRead, 'agreement-read'],
    ['I am authorised to sign for this business', authority, setAuthority, 'agreement-authority'],
    ['I have had the chance to take advice', advice, setAdvice, 'agreement-advice'],
  ];

  return (
    <ScreenFrame title="Agreement">
      <Loader
        rev={rev}
        load={load}
        builder={(data) => {
          const d = map(data);
          // A missing agreement is a normal answer, which is why the shape marks it optional; it
          // leads to the "being prepared" notice and hides the PDF buttons and the signing form.
          const agreement = isMap(d.agreement) ? d.agreement : null;
          // Kept apart from the agreement, so earlier versions are listed even while a new one is
          // being prepared.
          const history = maps(d.history);
          // The state belongs to the answer, not to the agreement inside it. It decides both the
          // pill and whether the signing form is shown.
          const toSign = d.state === 'sign';
          // signed_at is cut to its first ten characters, the day part of an ISO timestamp, while
          // commencement_date goes to fmtDate whole. Each row is left out when its value is null
          // or absent.
          return (
            <ScrollView contentContainerStyle={pageStyles.list} testID="reseller-agreement">
              {agreement === null ? (
                <Notice
                  icon="timer-sand"
                  title="Your agreement is being prepared"
                  message="Veltharo will let you know when it is ready to read and sign."
                />
              ) : (
                <>
                  <View style={styles.titleRow}>
                    <Text
                      variant="titleLarge"
                      style={[pageStyles.flex, { color: p.ink }]}
                      testID="agreement-reference"
                    >
                      {str(agreement.reference)}
                    </Text>
                    {toSign
                      ? resellerPill('Awaiting your signature', 'sign')
                      : resellerPill('Signed', 'SIGNED')}
                  </View>
                  <Space h={8} />
                  {agreement.signed_at !== null && agreement.signed_at !== undefined
                    ? kvRow('Signed', fmtDate(str(agreement.signed_at).slice(0, 10)))
                    : null}
                  {agreement.commencement_date !== null && agreement.commencement_date !== undefined
                    ? kvRow('Starts', fmtDate(str(agreement.commencement_date)))
                    : null}
                  <Space h={10} />
                  <View style={styles.pdfButtons}>
                    {bool(agreement.has_unsigned_pdf) ? (
                      <Button
                        mode="outlined"
                        icon="file-pdf-box"
                        onPress={() => void _pdf(agreement, 'unsigned')}
                        testID="agreement-unsigned-pdf"
                      >
                        Read the agreement
                      </Button>
                    ) : null}
                    {bool(agreement.has_signed_pdf) ? (
                      <Button
                        mode="outlined"
                        icon="check-decagram"
                        onPress={() => void _pdf(agreement, 'signed')}
                        testID="agreement-signed-pdf"
                      >
                        Signed copy
                      </Button>
                    ) : null}
                  </View>
                  {toSign ? (
                    <View testID="agreement-sign-block">
                      <Divider style={styles.divider} />
                      <Text variant="titleMedium" style={{ color: p.ink }}>
                        Sign
                      </Text>
                      <Space h={10} />
                      <TextField
                        {...field}
                        label="Full name of the person signing"
                        value={fullName}
                        onChangeText={setFullName}
                        testID="agreement-full-name"
                      />
                      <Space h={12} />
                      <TextField
                        {...field}
                        label="Job title"
                        value={jobTitle}
                        onChangeText={setJobTitle}
                        testID="agreement-job-title"
                      />
                      {ticks.map(([label, on, set, id]) => (
                        <TickItem
                          key={id}
                          label={label}
                          checked={on}
                          onPress={() => set(!on)}
                          labelStyle={[styles.tickLabel, { color: p.ink }]}
                          style={styles.tick}
                          testID={id}
                        />
                      ))}
                      <Space h={8} />
                      <Button
                        mode="contained"
                        disabled={busy || !(read && authority && advice)}
                        contentStyle={pageStyles.tall}
                        onPress={() => void _sign(agreement)}
                        testID="agreement-sign"
                      >
                        Sign the agreement
                      </Button>
                      <Space h={6} />
                      <Text style={[pageStyles.small, { color: p.inkMute }]}>
                        Your name, job title, the time and your device address are recorded with
                        your signature.
                      </Text>
                    </View>
                  ) : null}
                </>
              )}
              {history.length > 0 ? (
                <>
                  <Space h={24} />
                  <Text variant="titleMedium" style={[pageStyles.heading, { color: p.ink }]}>
                    Earlier versions
                  </Text>
                  {history.map((h, i) => (
                    <View key={i} style={styles.historyRow} testID="agreement-history">
                      <Text style={{ color: p.ink }}>{str(h.reference)}</Text>
                      <Text style={{ color: p.inkSoft }}>{str(h.status)}</Text>
                    </View>
                  ))}
                </>
              ) : null}
            </ScrollView>
          );
        }}
      />
    </ScreenFrame>
  );
}

/**
 * flexWrap lets the second PDF button drop to a new line when both do not fit side by side.
 */
const styles = StyleSheet.create({
  pdfButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  divider: { marginVertical: 14 },
  tick: { paddingHorizontal: 0 },
  tickLabel: { textAlign: 'left' },
  historyRow: { paddingVertical: 6 },
});
