/*
 * Shows whether a reseller's identity is verified and, until it is, takes a photo of an ID
 * document and uploads it. The loaded answer supplies the document types, a default name and the
 * documents already sent; the user's choices are held above the Loader and so outlast a reload. An
 * upload checks those choices first, then opens the picker, then posts the file. Once a file has
 * been picked, it is discarded on every way out, including a failed post or a closed screen.
 */
import React, { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { useMounted, useRecordAction, answerWith, listOf } from '@/ui/hooks';
import { bool, map, maps, str, type Json } from '@/lib/json';
import { pickImage, PickerError, type ImageSource } from '@/platform/image_picker';
import { ChoiceField } from '@/ui/form_kit';

import { useSession } from '@/services/provider';
import { textFieldProps, useVhColors } from '@/theme';
import {
  ago,
  join,
  ListRow,
  Loader,
  ScreenFrame,
  SurfaceCard,
  textWeight,
  toast,
  TextField,
} from '@/ui';

import { resellerPill, RESELLER_BASE, Space } from '../shared';
import { pageStyles } from './page_styles';

/**
 * Only the two lists are required. The other members the screen reads, such as verified and
 * default_name, are not checked here, so their absence does not fail the shape.
 */
const IDENTITY_SHAPE = { types: listOf(), documents: listOf() };

/**
 * Camera and gallery share these picker options, since both buttons go through _upload.
 */
const CAPTURE = { maxWidth: 2400, quality: 85 };

/** The message that stops an upload before the picker opens, or null when it may go ahead. */
export function _uploadProblem(docType: string, name: string): string | null {
  // The type is checked first, so with both fields empty the user is told about the type alone.
  if (docType === '') return 'Choose the type of document first.';
  // The length is taken after trimming: " A " counts as 1 and is refused, "Al" counts as 2 and
  // passes.
  if (name.trim().length < 2) return 'Enter the name as it appears on the document.';
  return null;
}

/** The document types as choices: key and label. */
function typeChoices(types: Json[]) {
  // "as const" types each entry as a fixed key and label pair and not as a string array of any
  // length. The key is what comes back through onPick and is later posted as doc_type.
  return types.map((t) => [str(t.key), str(t.label)] as const);
}

/**
 * Holder and upload age share one line and the reviewer's note follows. The label is the pill's
 * text, while the raw status is passed separately.
 */
function DocumentCard({ doc }: { doc: Json }) {
  const note = str(doc.note);
  return (
    <ListRow
      style={styles.card}
      title={str(doc.type)}
      lines={[join(str(doc.holder), ago(str(doc.uploaded))), note]}
      linesMax={3}
      trailing={resellerPill(str(doc.status_label), str(doc.status))}
      testID="identity-document"
    />
  );
}

export function IdentityScreen() {
  const api = useSession().api;
  const mounted = useMounted();
  const p = useVhColors();
  const [name, setName] = useState('');
  // Empty means nothing chosen yet. The choice field is given undefined in that case, and
  // _uploadProblem refuses to go on.
  const [docType, setDocType] = useState('');
  const { busy, rev, run } = useRecordAction();
  const filled = useRef(false);

  const load = useCallback(async () => {
    const data = answerWith(await api.get(`${RESELLER_BASE}/identity/`), IDENTITY_SHAPE);
    // The default name is used once, from the first good answer. Later loads, such as the one
    // after an upload, leave the field as the user has it.
    if (mounted.current && !filled.current) {
      setName(str(data.default_name));
      filled.current = true;
    }
    return data;
  }, [api, mounted]);

  const _upload = async (source: ImageSource) => {
    const problem = _uploadProblem(docType, name);
    if (problem) {
      toast(problem);
      return;
    }
    // Fixed before the picker opens, so the name sent with the photo is the one that was just
    // checked.
    const holder = name.trim();
    let picked;
    try {
      picked = await pickImage(source, CAPTURE);
    } catch (e) {
      // Only a PickerError carries a message meant for the user. Any other error is thrown on, so
      // it is not shown as a picker problem.
      if (!(e instanceof PickerError)) throw e;
      if (mounted.current) toast(e.message);
      return;
    }
    // No picture was chosen, so this ends quietly: there is no file to discard and no action is
    // started.
    if (!picked) return;
    // A const keeps its non-empty type inside the callback below, which TypeScript does not
    // promise for the reassignable variable.
    const file = picked;
    // The try begins before the mounted check, so a screen closed while the picker was open sends
    // nothing but still discards the photo.
    try {
      if (!mounted.current) return;
      // The await matters: without it the finally block would discard the file while the upload
      // was still running.
      await run(
        () => api.postFile({ doc_type: docType, holder_name: holder }, file.bytes, file.name),
        'Thank you. We will review it shortly.',
      );
    } finally {
      // Sent or refused, the photo of the ID leaves the phone's storage now.
      await file.discard();
    }
  };

  return (
    <ScreenFrame title="Identity verification">
      <Loader
        rev={rev}
        load={load}
        builder={(data) => {
          const d = map(data);
          // Listed below both the verified card and the upload form, so documents already sent
          // stay visible after approval.
          const docs = maps(d.documents);
          return (
            <ScrollView contentContainerStyle={pageStyles.list} testID="reseller-identity">
              {bool(d.verified) ? (
                <SurfaceCard style={styles.card}>
                  <View style={styles.cardRow}>
                    <Icon source="check-decagram" size={28} color={p.ok} />
                    <View style={pageStyles.flex}>
                      <Text style={[textWeight.bold, { color: p.ink }]}>
                        Your identity is verified
                      </Text>
                      <Text style={{ color: p.inkSoft }}>Commission can be paid.</Text>
                    </View>
                  </View>
                </SurfaceCard>
              ) : (
                <>
                  <Text style={{ color: p.inkSoft }}>
                    Upload a photo of a government photo ID for the person who signs for your
                    business. You can sell meanwhile; commission is paid once it is approved.
                  </Text>
                  <Space h={14} />
                  <ChoiceField
                    label="Document type"
                    choices={typeChoices(maps(d.types))}
                    value={docType === '' ? undefined : docType}
                    onPick={setDocType}
                    testID="identity-type"
                    optionID={(key) => `identity-type-${key}`}
                  />
                  <Space h={12} />
                  <TextField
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
                      style={pageStyles.flex}
                      disabled={busy}
                      onPress={() => void _upload('camera')}
                      testID="identity-camera"
                    >
                      Take a photo
                    </Button>
                    <Button
                      mode="outlined"
                      icon="image-multiple"
                      style={pageStyles.flex}
                      disabled={busy}
                      onPress={() => void _upload('gallery')}
                      testID="identity-gallery"
                    >
                      Choose a photo
                    </Button>
                  </View>
                  <Space h={8} />
                  <Text style={[pageStyles.small, { color: p.inkMute }]}>
                    {`The image is deleted ${str(d.retention_days)} days after it is reviewed.`}
                  </Text>
                </>
              )}
              {docs.length > 0 ? (
                <>
                  <Space h={22} />
                  <Text variant="titleMedium" style={[pageStyles.heading, { color: p.ink }]}>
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

const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  buttons: { flexDirection: 'row', gap: 10 },
});
