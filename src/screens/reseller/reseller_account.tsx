/*
 * Three screens let a reseller keep contact and bank details, upload an identity document and sign
 * an agreement. Each fetches one JSON answer through Loader, whose builder renders from that
 * answer, while the text being edited lives in React state. A `filled` ref decides whether an
 * answer may also overwrite that text, and a change of `rev`, used as Loader's key, remounts
 * Loader so the data is fetched again. Code that resumes after an await checks `mounted` before it
 * touches state or shows a toast. Request bodies, upload checks and the signing message come from
 * plain functions outside the components.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Card,
  Checkbox,
  Dialog,
  Divider,
  Icon,
  Portal,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';

import { useMounted, useRecordAction } from '@/hooks';
import { bool, isMap, map, maps, str, type Json } from '@/json';
import { idSeg, PathValueError } from '@/paths';
import { pickImage, PickerError, type ImageSource } from '@/platform/image_picker';
import { ApiException } from '@/services/api';
import { openPdf } from '@/services/files';
import { useSession } from '@/services/provider';
import { textFieldProps, useVhColors } from '@/theme/theme';
import { ago, Loader, Notice, ScreenFrame, toast } from '@/widgets';

import { fmtDate, kvRow, resellerPill } from './reseller_home';

/**
 * Each path is made by appending to this, so it carries no trailing slash and every suffix starts
 * with one.
 */
const BASE = '/api/app/v1/reseller';
const JOIN = '  -  ';

/** Rethrows anything but an ApiException; shows its message while the screen is shown. */
function _showApiError(e: unknown, mounted: { readonly current: boolean }): void {
  // Anything that is not an ApiException is passed on to the caller instead of being turned into a
  // toast, so programming errors are not hidden. Callers with other expected error types must
  // handle them before calling this.
  if (!(e instanceof ApiException)) throw e;
  if (mounted.current) toast(e.message);
}

function Space({ h }: { h: number }) {
  return <View style={{ height: h }} />;
}

// ---------------------------------------------------------------------------------------------
// Profile and bank details

/** The request body: the bank keys only while the bank fields are shown. */
export function _profileBody(
  fields: { phone: string; bankName: string; sortCode: string; accountNumber: string },
  bankShown: boolean,
): Record<string, string> {
  // Values are only trimmed, never reformatted or checked: " 12-34-56 " goes out as "12-34-56",
  // hyphens included, and a field left blank goes out as an empty string.
  const body: Record<string, string> = { contact_phone: fields.phone.trim() };
  // While the bank fields are hidden, the name and sort code in state can still hold loaded values
  // but the account number is blank. Leaving all three keys out keeps a phone-only save from
  // sending that blank. For example, with bankShown false the body is just { contact_phone }.
  if (bankShown) {
    body.bank_account_name = fields.bankName.trim();
    body.bank_sort_code = fields.sortCode.trim();
    body.bank_account_number = fields.accountNumber.trim();
  }
  return body;
}

/**
 * The answer is used in two ways: load copies the editable values into state once, while the
 * builder reads the rest, such as the company and the masked account number, straight from the
 * latest answer.
 */
export function ProfileScreen() {
  const api = useSession().api;
  const mounted = useMounted();
  const p = useVhColors();
  const [phone, setPhone] = useState('');
  const [bankName, setBankName] = useState('');
  const [sortCode, setSortCode] = useState('');
  const [accountNumber, setAccountNumber] = useState('');
  // `run` wraps the request and its success message and resolves to a value that says whether it
  // worked; `busy` disables the Save button and `rev` keys the Loader.
  const { busy, rev, run } = useRecordAction();
  // The inputs show when the answer has no bank details or this is true. So has_bank false always
  // gives inputs, has_bank true gives the masked summary, and pressing "Change bank details" swaps
  // that summary for the inputs until a save succeeds.
  const [editBank, setEditBank] = useState(false);
  const filled = useRef(false);

  // The fields are filled once from the first answer; later loads leave what was typed alone.
  const load = useCallback(async () => {
    // The account number is never filled from the answer, which offers only a masked form for
    // display. Anyone changing bank details has to type it in full, while the name and sort code
    // start from the loaded values.
    const data = await api.get(`${BASE}/profile/`);
    // Both conditions are read after the request returns, not before it starts. That stops a late
    // answer from setting state on a closed screen, and lets a change made to `filled` during the
    // request still count.
    if (mounted.current && !filled.current) {
      const d = map(data);
      setPhone(str(d.contact_phone));
      setBankName(str(d.bank_account_name));
      setSortCode(str(d.bank_sort_code));
      filled.current = true;
    }
    // The raw answer is returned even when the fields were left alone, because the builder needs
    // it to render.
    return data;
  }, [api, mounted]);

  // bankShown is passed in from the render that drew the button, so the body matches the fields
  // the user could see when pressing Save.
  const _save = async (bankShown: boolean) => {
    const ok = await run(
      () =>
        api.post(
          `${BASE}/profile/`,
          _profileBody({ phone, bankName, sortCode, accountNumber }, bankShown),
        ),
      'Saved',
    );
    // A failed save stops here and keeps the typed text and the open bank fields, so the user can
    // correct and retry without starting again.
    if (!ok || !mounted.current) return;
    // The full number is dropped from state once it has been sent; from then on the screen has
    // only the masked form in the answer.
    setAccountNumber('');
    setEditBank(false);
    // Reopens the one-time fill, so the next load to finish puts the server's values in the phone,
    // name and sort code fields. Without this they would keep the text as it was typed.
    filled.current = false;
  };

  const field = textFieldProps(p);
  // The inputs are controlled by state held in this component, outside Loader, so remounting
  // Loader through its key does not lose what they contain.
  return (
    <ScreenFrame title="Profile">
      <Loader
        key={rev}
        load={load}
        builder={(data) => {
          const d = map(data);
          const hasBank = bool(d.has_bank);
          const bankShown = !hasBank || editBank;
          const companyNumber = str(d.company_number);
          return (
            <ScrollView contentContainerStyle={styles.list} testID="reseller-profile">
              <Text variant="headlineSmall" style={{ color: p.ink }}>
                {str(d.company)}
              </Text>
              {companyNumber ? (
                <Text style={{ color: p.inkSoft }}>{`Company number ${companyNumber}`}</Text>
              ) : null}
              <Space h={8} />
              {kvRow('Contact', str(d.contact_name))}
              {kvRow('Email', str(d.contact_email))}
              {kvRow(
                'Two-step verification',
                bool(d.twofa_on) ? 'On' : 'Off (turn it on from the website)',
              )}
              <Space h={12} />
              <TextInput
                {...field}
                label="Phone"
                keyboardType="phone-pad"
                value={phone}
                onChangeText={setPhone}
                testID="profile-phone"
              />
              <Space h={20} />
              <Text variant="titleMedium" style={{ color: p.ink }}>
                Bank details for commission
              </Text>
              <Space h={6} />
              {bankShown ? (
                <>
                  <TextInput
                    {...field}
                    label="Account name (your business)"
                    value={bankName}
                    onChangeText={setBankName}
                    testID="profile-bank-name"
                  />
                  <Space h={12} />
                  <TextInput
                    {...field}
                    label="Sort code (12-34-56)"
                    keyboardType="number-pad"
                    value={sortCode}
                    onChangeText={setSortCode}
                    testID="profile-sort-code"
                  />
                  <Space h={12} />
                  <TextInput
                    {...field}
                    label="Account number (8 digits)"
                    keyboardType="number-pad"
                    value={accountNumber}
                    onChangeText={setAccountNumber}
                    autoComplete="off"
                    testID="profile-account-number"
                  />
                  <Space h={6} />
                  <Text style={[styles.small, { color: p.inkMute }]}>
                    If you change these, Veltharo and your contact email are alerted, to protect you
                    from fraud.
                  </Text>
                </>
              ) : (
                <>
                  {kvRow('Account name', str(d.bank_account_name))}
                  {kvRow('Sort code', str(d.bank_sort_code))}
                  {kvRow('Account number', str(d.bank_account_masked))}
                  <Button
                    mode="text"
                    style={styles.start}
                    onPress={() => setEditBank(true)}
                    testID="profile-change-bank"
                  >
                    Change bank details
                  </Button>
                </>
              )}
              <Space h={18} />
              <Button
                mode="contained"
                disabled={busy}
                contentStyle={styles.tall}
                onPress={() => void _save(bankShown)}
                testID="profile-save"
              >
                Save
              </Button>
            </ScrollView>
          );
        }}
      />
    </ScreenFrame>
  );
}

// ---------------------------------------------------------------------------------------------
// Identity verification

const CAPTURE = { maxWidth: 2400, quality: 85 };

/** The message that stops an upload before the picker opens, or null when it may go ahead. */
export function _uploadProblem(docType: string, name: string): string | null {
  // The type is checked first, so with both fields wrong only that message appears. The name is
  // measured after trimming: " A " counts as one character and is refused, while "Al" passes.
  if (docType === '') return 'Choose the type of document first.';
  if (name.trim().length < 2) return 'Enter the name as it appears on the document.';
  return null;
}

/**
 * A controlled picker: the parent owns the chosen key and this component holds only whether the
 * dialog is open. The text input is just a display, with pointer events off so that taps reach the
 * Pressable around it. List keys include the index, so two types with the same key do not clash.
 */
function TypePicker({
  types,
  value,
  onPick,
}: {
  types: Json[];
  value: string;
  onPick: (key: string) => void;
}) {
  const p = useVhColors();
  const [open, setOpen] = useState(false);
  // The check for an empty value keeps a type whose key reads as an empty string from appearing
  // selected before any choice is made. A value that matches no type also leaves the field blank.
  const shown = types.find((t) => str(t.key) === value && value !== '');
  return (
    <View>
      <Pressable
        testID="identity-type"
        accessibilityRole="button"
        accessibilityLabel="Document type"
        onPress={() => setOpen(true)}
      >
        <View pointerEvents="none">
          <TextInput
            {...textFieldProps(p)}
            label="Document type"
            value={shown ? str(shown.label) : ''}
            editable={false}
            right={<TextInput.Icon icon="menu-down" />}
          />
        </View>
      </Pressable>
      {open ? (
        <Portal>
          <Dialog visible onDismiss={() => setOpen(false)}>
            <Dialog.Title>Document type</Dialog.Title>
            <Dialog.Content>
              {types.map((t, i) => (
                <TouchableRipple
                  key={`${str(t.key)}-${i}`}
                  testID={`identity-type-${str(t.key)}`}
                  accessibilityRole="menuitem"
                  onPress={() => {
                    // Closing is local state, while the key goes up to the parent and comes back
                    // as `value`, which is what changes the label shown in the field.
                    setOpen(false);
                    onPick(str(t.key));
                  }}
                >
                  <View style={styles.pickRow}>
                    <Text style={{ color: p.ink }}>{str(t.label)}</Text>
                  </View>
                </TouchableRipple>
              ))}
            </Dialog.Content>
          </Dialog>
        </Portal>
      ) : null}
    </View>
  );
}

function DocumentCard({ doc }: { doc: Json }) {
  const p = useVhColors();
  const note = str(doc.note);
  // The holder and the upload age share the first line, and a note is added after a line break
  // only when there is one, so a document without a note leaves no blank line. The Text that shows
  // this cuts off after three lines, which limits how much of a long note is visible.
  const subtitle = `${str(doc.holder)}${JOIN}${ago(str(doc.uploaded))}${note ? `\n${note}` : ''}`;
  return (
    <Card style={[styles.card, { backgroundColor: p.surface }]} testID="identity-document">
      <View style={styles.cardRow}>
        <View style={styles.flex}>
          <Text style={{ color: p.ink, fontWeight: '600' }}>{str(doc.type)}</Text>
          <Text style={{ color: p.inkSoft }} numberOfLines={3}>
            {subtitle}
          </Text>
        </View>
        {resellerPill(str(doc.status_label), str(doc.status))}
      </View>
    </Card>
  );
}

/**
 * The upload form is drawn only while the answer says the reseller is not verified; the list of
 * documents appears in both cases when it has entries.
 */
export function IdentityScreen() {
  const api = useSession().api;
  const mounted = useMounted();
  const p = useVhColors();
  const [name, setName] = useState('');
  const [docType, setDocType] = useState('');
  const { busy, rev, run } = useRecordAction();
  // This is never reset here, unlike on the profile screen, so a name corrected by the user
  // survives the reload after an upload.
  const filled = useRef(false);

  // Memoised so that typing a name, which renders the screen again, does not hand Loader a new
  // function each time.
  const load = useCallback(async () => {
    const data = await api.get(`${BASE}/identity/`);
    if (mounted.current && !filled.current) {
      setName(str(map(data).default_name));
      filled.current = true;
    }
    return data;
  }, [api, mounted]);

  // Runs in a fixed order: check the form, pick the image, then send it. The form check comes
  // first so that nobody takes a photo only to be told that a field is missing.
  const _upload = async (source: ImageSource) => {
    const problem = _uploadProblem(docType, name);
    if (problem) {
      toast(problem);
      return;
    }
    // The same trimmed form that passed the length check is what gets sent.
    const holder = name.trim();
    let picked;
    try {
      // The picker can stay open for a long time, so everything after this await has to allow for
      // the screen having closed meanwhile.
      picked = await pickImage(source, CAPTURE);
    } catch (e) {
      // Only the picker's own errors become a toast; anything else is rethrown. No request has
      // been made at this point, so there is nothing to undo.
      if (!(e instanceof PickerError)) throw e;
      if (mounted.current) toast(e.message);
      return;
    }
    // With no image there is nothing to send, and the upload ends without a message. It also ends
    // if the screen closed while the picker was open, so the chosen image is then not uploaded.
    if (!picked || !mounted.current) return;
    // A const carries the non-empty result into the callback below, where the compiler may not
    // keep the narrowing of a reassignable variable.
    const file = picked;
    await run(
      () => api.postFile({ doc_type: docType, holder_name: holder }, file.bytes, file.name),
      'Thank you. We will review it shortly.',
    );
  };

  return (
    <ScreenFrame title="Identity verification">
      <Loader
        key={rev}
        load={load}
        builder={(data) => {
          const d = map(data);
          const docs = maps(d.documents);
          return (
            <ScrollView contentContainerStyle={styles.list} testID="reseller-identity">
              {bool(d.verified) ? (
                <Card style={[styles.card, { backgroundColor: p.surface }]}>
                  <View style={styles.cardRow}>
                    <Icon source="check-decagram" size={28} color={p.ok} />
                    <View style={styles.flex}>
                      <Text style={{ color: p.ink, fontWeight: '700' }}>
                        Your identity is verified
                      </Text>
                      <Text style={{ color: p.inkSoft }}>Commission can be paid.</Text>
                    </View>
                  </View>
                </Card>
              ) : (
                <>
                  <Text style={{ color: p.inkSoft }}>
                    Upload a photo of a government photo ID for the person who signs for your
                    business. You can sell meanwhile; commission is paid once it is approved.
                  </Text>
                  <Space h={14} />
                  <TypePicker types={maps(d.types)} value={docType} onPick={setDocType} />
                  <Space h={12} />
                  <TextInput
                    {...textFieldProps(p)}
                    label="Name as it appears on the document"
                    value={name}
                    onChangeText={setName}
                    testID="identity-name"
                  />
                  <Space h={14} />
                  <View style={styles.buttons}>
                    <Button
                      mode="contained"
                      icon="camera"
                      style={styles.flex}
                      disabled={busy}
                      onPress={() => void _upload('camera')}
                      testID="identity-camera"
                    >
                      Take a photo
                    </Button>
                    <Button
                      mode="outlined"
                      icon="image-multiple"
                      style={styles.flex}
                      disabled={busy}
                      onPress={() => void _upload('gallery')}
                      testID="identity-gallery"
                    >
                      Choose a photo
                    </Button>
                  </View>
                  <Space h={8} />
                  <Text style={[styles.small, { color: p.inkMute }]}>
                    {`The image is deleted ${str(d.retention_days)} days after it is reviewed.`}
                  </Text>
                </>
              )}
              {docs.length > 0 ? (
                <>
                  <Space h={22} />
                  <Text variant="titleMedium" style={[styles.heading, { color: p.ink }]}>
                    Your documents
                  </Text>
                  {docs.map((doc, i) => (
                    <DocumentCard key={i} doc={doc} />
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

// ---------------------------------------------------------------------------------------------
// Agreement signing

/** The toast after signing: the answer's start date, "-" when it gave none. */
export function _signedMessage(answer: unknown): string {
  // An answer that is not a JSON object is tolerated rather than read, so an unexpected reply
  // cannot throw here after the signature has been accepted.
  const start = isMap(answer) ? answer.commencement_date : undefined;
  const text = start === undefined || start === null ? 'null' : str(start);
  // An empty date string is replaced by "-" and does not go through fmtDate.
  return `Agreement signed. It takes effect on ${text === '' ? '-' : fmtDate(text)}.`;
}

/**
 * Signing keeps its own busy flag and revision counter instead of using useRecordAction, because
 * its toast is built from the answer. What is drawn depends on the answer: a notice when there is
 * no agreement, the agreement with its PDFs otherwise, and the signing form only in the "sign"
 * state.
 */
export function AgreementScreen() {
  const api = useSession().api;
  const mounted = useMounted();
  const p = useVhColors();
  const [fullName, setFullName] = useState('');
  const [jobTitle, setJobTitle] = useState('');
  // These three start unticked, and the Sign button stays disabled until all of them are true.
  // Their values are also sent with the signature.
  const [read, setRead] = useState(false);
  const [authority, setAuthority] = useState(false);
  const [advice, setAdvice] = useState(false);
  const [busy, setBusy] = useState(false);
  // Used only as Loader's key: raising it from 0 to 1 remounts Loader and fetches the agreement
  // again.
  const [rev, setRev] = useState(0);
  const filled = useRef(false);

  const load = useCallback(async () => {
    const data = await api.get(`${BASE}/agreement/`);
    // Only the suggested signatory name is filled in; the job title has no default and starts
    // empty. A name that was edited is not replaced by a later load.
    if (mounted.current && !filled.current) {
      setFullName(str(map(data).signatory_default));
      filled.current = true;
    }
    return data;
  }, [api, mounted]);

  const _pdf = async (agreement: Json, kind: 'unsigned' | 'signed') => {
    try {
      // The kind picks both the remote file and the local name: "signed" requests signed.pdf and
      // opens it under the agreement's reference followed by "-signed". idSeg is called inside the
      // try because it can throw on an id that does not fit in a path.
      const path = `${BASE}/agreement/${idSeg(agreement.id)}/${kind}.pdf`;
      await openPdf(api, path, `${str(agreement.reference)}-${kind}`);
    } catch (e) {
      // This has to come before _showApiError, which would rethrow a path error instead of
      // explaining it.
      if (e instanceof PathValueError) {
        if (mounted.current) toast('This document is not available.');
        return;
      }
      _showApiError(e, mounted);
    }
  };

  // The agreement comes from the answer that was on screen when the button was pressed, so the
  // signature goes to the id the user was looking at.
  const _sign = async (agreement: Json) => {
    let path: string;
    try {
      // The path is built before busy is set, so an unusable id leaves with a message, no request
      // made and the button still enabled.
      path = `${BASE}/agreement/${idSeg(agreement.id)}/sign/`;
    } catch (e) {
      if (!(e instanceof PathValueError)) throw e;
      toast('This agreement cannot be signed here. Please try again later.');
      return;
    }
    // Disables the Sign button for the length of the request, so a second press does not send a
    // second signature.
    setBusy(true);
    try {
      const answer = await api.post(path, {
        full_name: fullName.trim(),
        job_title: jobTitle.trim(),
        read,
        authority,
        advice,
      });
      // The signature has already been accepted by now; leaving here only skips the toast and the
      // reload. The finally block still runs.
      if (!mounted.current) return;
      toast(_signedMessage(answer));
      // The reload is what moves the screen on: the signing form goes away when the new answer's
      // state is no longer "sign". The updater form adds to the latest count rather than the one
      // captured when the button was pressed.
      setRev((r) => r + 1);
    } catch (e) {
      _showApiError(e, mounted);
    } finally {
      // Runs after success, after a reported error and when an error is rethrown, so the button
      // cannot stay disabled on an open screen.
      if (mounted.current) setBusy(false);
    }
  };

  const field = textFieldProps(p);
  // Each entry holds the label, the current value, its setter and an id that serves as both React
  // key and testID. The table is rebuilt on every render, so the values are current. Adding a row
  // here does not make it required: the button's condition and the request body name the three
  // flags themselves.
  const ticks: [string, boolean, (v: boolean) => void, string][] = [
    ['I have read the whole agreement', read, setRead, 'agreement-read'],
    ['I am authorised to sign for this business', authority, setAuthority, 'agreement-authority'],
    ['I have had the chance to take advice', advice, setAdvice, 'agreement-advice'],
  ];

  // Earlier versions are listed even when there is no current agreement. The signing date uses
  // only the first ten characters of signed_at, which is the date part of an ISO timestamp, while
  // commencement_date goes to fmtDate whole. Each of these rows is left out when its value is null
  // or absent.
  return (
    <ScreenFrame title="Agreement">
      <Loader
        key={rev}
        load={load}
        builder={(data) => {
          const d = map(data);
          const agreement = isMap(d.agreement) ? d.agreement : null;
          const history = maps(d.history);
          const toSign = d.state === 'sign';
          return (
            <ScrollView contentContainerStyle={styles.list} testID="reseller-agreement">
              {agreement === null ? (
                <Notice
                  icon="timer-sand"
                  title="Your agreement is being prepared"
                  message="Veltharo will let you know when it is ready to read and sign."
                />
              ) : (
                <>
                  <View style={styles.titleRow}>
                    <Text variant="headlineSmall" style={[styles.flex, { color: p.ink }]}>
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
                      <TextInput
                        {...field}
                        label="Full name of the person signing"
                        value={fullName}
                        onChangeText={setFullName}
                        testID="agreement-full-name"
                      />
                      <Space h={12} />
                      <TextInput
                        {...field}
                        label="Job title"
                        value={jobTitle}
                        onChangeText={setJobTitle}
                        testID="agreement-job-title"
                      />
                      {ticks.map(([label, on, set, id]) => (
                        <Checkbox.Item
                          key={id}
                          label={label}
                          status={on ? 'checked' : 'unchecked'}
                          onPress={() => set(!on)}
                          position="leading"
                          labelStyle={[styles.tickLabel, { color: p.ink }]}
                          style={styles.tick}
                          testID={id}
                        />
                      ))}
                      <Space h={8} />
                      <Button
                        mode="contained"
                        disabled={busy || !(read && authority && advice)}
                        contentStyle={styles.tall}
                        onPress={() => void _sign(agreement)}
                        testID="agreement-sign"
                      >
                        Sign the agreement
                      </Button>
                      <Space h={6} />
                      <Text style={[styles.small, { color: p.inkMute }]}>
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
                  <Text variant="titleMedium" style={[styles.heading, { color: p.ink }]}>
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
 * `flex` lets text take the width left over in a row, which keeps a status pill or icon beside it
 * at its own size. `tall` is given to a button's contentStyle, so it sets the height of the inner
 * content and the button grows to fit.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  flex: { flex: 1 },
  small: { fontSize: 11 },
  tall: { height: 50 },
  start: { alignSelf: 'flex-start' },
  card: { marginBottom: 10, borderRadius: 14 },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  buttons: { flexDirection: 'row', gap: 10 },
  pdfButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  heading: { marginBottom: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  divider: { marginVertical: 14 },
  tick: { paddingHorizontal: 0 },
  tickLabel: { textAlign: 'left' },
  pickRow: { paddingVertical: 12 },
  historyRow: { paddingVertical: 6 },
});
