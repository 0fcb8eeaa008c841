/*
 * Shows staff one identity document with its photo and takes their decision on it. Opening the
 * screen fetches the photo's bytes once, turns them into a data address, asks the decoder for the
 * size and only then draws the picture. A failure at any of those steps ends in a notice, and the
 * decision buttons work independently of the photo. An accepted decision closes the page.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useMounted, useRecordAction } from '@/ui/hooks';
import { str, type Json } from '@/lib/json';
import { usePage } from '@/app/navigation';
import { useSession } from '@/services/provider';
import { textFieldProps, useVhColors } from '@/theme';
import { errorText, Notice, ScreenFrame, TextField, growingOnWeb } from '@/ui';

import { _seg, present, shared, STAFF_RESELLERS } from './shared';
import { ZoomableImage } from './zoom_image';

/**
 * The address and the ratio exist only in the shown state, so the picture cannot be drawn before
 * its size is known.
 */
type ImageState =
  | { kind: 'none' }
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'shown'; uri: string; aspectRatio: number };

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 of bytes (the phone has no Buffer). */
export function _base64(bytes: Uint8Array): string {
  let out = '';
  // Three bytes make four characters. A single byte 77 becomes 77 << 16, whose top two groups of
  // six bits are 19 and 16, so the result is "TQ==".
  for (let i = 0; i < bytes.length; i += 3) {
    // In a last group of one or two bytes the missing ones read as undefined. That is what tells a
    // missing byte from a real zero byte below.
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    // The padding tests look for undefined and not for a falsy value; otherwise a zero byte in the
    // data would be written as "=" and corrupt the photo.
    out += b === undefined ? '=' : B64[(n >> 6) & 63];
    out += c === undefined ? '=' : B64[n & 63];
  }
  return out;
}

/** The photo's media type by its first bytes. */
export function _imageType(b: Uint8Array): string {
  // Reading past the end of a short array gives undefined, which matches no signature, so any
  // length of input can be passed.
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  // WebP is told by the letters at offset 8, because the file starts with a general RIFF header.
  if (b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50) return 'image/webp';
  // The fallback for whatever matched nothing above, so this type is no proof that the file is a
  // picture; sizeOf finds that out.
  return 'image/heic';
}

/**
 * The photo as a data address: it stays in this screen's memory and goes when the screen
 * closes; it is never written to a file.
 */
export function _dataUri(bytes: Uint8Array): string {
  return `data:${_imageType(bytes)};base64,${_base64(bytes)}`;
}

/** Said when the file came but is not a picture the phone can draw. */
export const MSG_NOT_IMAGE = 'The stored file is not an image that can be shown.';

/**
 * A marker class that lets the catch below tell an unusable file from a failed request.
 */
class NotAnImage extends Error {}

/** The photo's width over its height; refuses a file the image decoder cannot read. */
function sizeOf(uri: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // A photo of 1200 by 800 gives 1.5. The same 1.5 is used when either side is reported as zero,
    // which avoids a ratio of zero or a division by zero.
    Image.getSize(
      uri,
      (w, h) => resolve(w > 0 && h > 0 ? w / h : 1.5),
      () => reject(new NotAnImage()),
    );
  });
}

export function IdReview({ document }: { document: Json }) {
  const session = useSession();
  const page = usePage();
  const mounted = useMounted();
  const p = useVhColors();
  const { busy, run } = useRecordAction();
  const [reason, setReason] = useState('');
  // Uses the same has_file test as the effect, so a document without a file stays at "none" and
  // one with a file starts out loading.
  const [image, setImage] = useState<ImageState>(() =>
    document.has_file === true ? { kind: 'loading' } : { kind: 'none' },
  );
  // A ref survives renders without causing one. If the session or document object changes and the
  // effect runs again, this keeps the photo from being fetched twice.
  const started = useRef(false);

  // Fetched once, when the review opens; nothing retries it.
  useEffect(() => {
    if (started.current || document.has_file !== true) return;
    started.current = true;
    // An effect may not return a promise, hence the inner async function. Its catch handles
    // failures of the fetch, the conversion and the sizing alike.
    void (async () => {
      try {
        const bytes = await session.api.getBytes(
          `${STAFF_RESELLERS}/ids/${_seg(document.id)}/file/`,
        );
        // An empty file is refused before an address is built from it, and shows the same message
        // as an unreadable one.
        if (bytes.length === 0) throw new NotAnImage();
        const uri = _dataUri(bytes);
        const aspectRatio = await sizeOf(uri);
        // The page may have been closed during either wait, so the state is set only while the
        // screen is still mounted.
        if (mounted.current) setImage({ kind: 'shown', uri, aspectRatio });
      } catch (e) {
        const message = e instanceof NotAnImage ? MSG_NOT_IMAGE : errorText(e);
        if (mounted.current) setImage({ kind: 'failed', message });
      }
    })();
  }, [session, document, mounted]);

  // Both verdicts send the trimmed text as the note, so anything typed before approving goes along
  // as well.
  const _decide = async (verb: 'approve' | 'reject') => {
    const ok = await run(
      () =>
        session.api.post(`${STAFF_RESELLERS}/ids/${_seg(document.id)}/${verb}/`, {
          note: reason.trim(),
        }),
      verb === 'approve' ? 'Approved' : 'Rejected: the reseller is told why',
    );
    // The page closes only after the server has accepted. After a refusal it stays open with the
    // typed reason still in the field.
    if (ok && mounted.current) page.close();
  };

  // Decides which half of the form appears: a pending document gets the reason field and the
  // buttons, any other status gets the stored note if there is one.
  const pending = document.status === 'PENDING';
  return (
    <ScreenFrame title="ID check">
      <ScrollView
        style={shared.fill}
        contentContainerStyle={shared.record}
        keyboardShouldPersistTaps="handled"
      >
        <Text variant="titleLarge" testID="id-reseller">
          {str(document.reseller)}
        </Text>
        <Text style={{ color: p.inkSoft }}>
          {`${str(document.type)}  -  name on document: ${str(document.holder)}`}
        </Text>
        <View style={styles.imageArea} testID="id-image-area">
          {image.kind === 'none' ? (
            <Notice
              icon="image-off-outline"
              title="No image stored"
              message="The image is deleted after review, or was never kept."
            />
          ) : image.kind === 'loading' ? (
            <ActivityIndicator color={p.cyan} testID="id-image-loading" />
          ) : image.kind === 'failed' ? (
            <Notice
              icon="alert-circle-outline"
              title="Could not load the image"
              message={image.message}
            />
          ) : (
            <ZoomableImage uri={image.uri} aspectRatio={image.aspectRatio} testID="id-image" />
          )}
        </View>
        {!pending && present(document.note) ? (
          <Text testID="id-note">{`Note: ${str(document.note)}`}</Text>
        ) : null}
        {pending ? (
          <>
            <TextField
              {...textFieldProps(p)}
              label="Reason (needed to reject; the reseller sees it)"
              multiline
              numberOfLines={2}
              style={[textFieldProps(p).style, styles.reason]}
              contentStyle={growOnWeb}
              value={reason}
              onChangeText={setReason}
              testID="id-reason"
            />
            <View style={styles.buttons}>
              <Button
                mode="outlined"
                style={shared.fill}
                disabled={busy}
                onPress={() => void _decide('reject')}
                testID="id-reject"
              >
                Reject
              </Button>
              <Button
                mode="contained"
                style={shared.fill}
                disabled={busy}
                onPress={() => void _decide('approve')}
                testID="id-approve"
              >
                Approve
              </Button>
            </View>
            <Text style={[styles.caption, { color: p.inkMute }]}>
              Check the photo is clear, unaltered and the name matches the person who signs for the
              business.
            </Text>
          </>
        ) : null}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The height of one text line. The reason field runs from 2 * 24 + 24 = 72 to 4 * 24 + 24 = 120,
 * while growingOnWeb gets the bare text heights 96 and 48.
 */
const LINE = 24;
// Two lines at first, growing with the text up to four, on the web as on the phone.
const growOnWeb = growingOnWeb(4 * LINE, 2 * LINE);

const styles = StyleSheet.create({
  imageArea: { minHeight: 160, justifyContent: 'center' },
  reason: { minHeight: 2 * LINE + 24, maxHeight: 4 * LINE + 24, textAlignVertical: 'top' },
  buttons: { flexDirection: 'row', gap: 10 },
  caption: { fontSize: 11 },
});
