/*
 * Shows one reseller agreement and lets staff open its PDF copies, issue it or cancel it. The
 * outer component owns loading, posting and the reason dialog, while the body draws the loaded
 * record and reports presses through callbacks. Posts run through the shared record action, which
 * supplies the rev given to the Loader and the busy flag given to the buttons. The status decides
 * which PDF buttons appear; the issue and cancel buttons depend on flags in the record instead.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { openDocument, useGet, useRecordAction, useScreenCtx, listOf } from '@/ui/hooks';
import { list, str, type Json } from '@/lib/json';
import { idSeg } from '@/lib/paths';
import { useSession } from '@/services/provider';
import { useVhColors } from '@/theme';
import { Loader, RecordHeading, ScreenFrame, SurfaceCard, textWeight } from '@/ui';

import { _pill, Actions, CancelButton, present, shared, STAFF_RESELLERS, useAsk } from './shared';

/**
 * The entries stay 'any' because a schedule line may be a list or a single value; _scheduleLine
 * tells them apart when drawing.
 */
const AGREEMENT_SHAPE = { blockers: listOf('any'), schedule: listOf('any') };

/**
 * kind is more than a key: it also becomes the PDF's name in the request path, so it must match
 * what the server serves.
 */
type Copy = { kind: string; label: string; icon: string };

/** The PDF copies an agreement in this status has. */
export function _copies(status: unknown): Copy[] {
  // A draft has only a preview, since the issued copy is offered from SENT onwards.
  if (status === 'DRAFT') return [{ kind: 'preview', label: 'Preview', icon: 'file-pdf-box' }];
  // Shared by SENT and SIGNED: signing adds a second copy after this one and does not replace it.
  const issued = { kind: 'unsigned', label: 'Issued copy', icon: 'file-pdf-box' };
  if (status === 'SENT') return [issued];
  if (status === 'SIGNED') {
    return [issued, { kind: 'signed', label: 'Signed copy', icon: 'check-decagram' }];
  }
  // Any other status, a missing one included, gives no PDF buttons.
  return [];
}

/** One schedule line: a list's texts joined, or the single value's text. */
export function _scheduleLine(line: unknown): string {
  // ['Managed backup', '20%'] becomes 'Managed backup  -  20%', and a list of one gives just its
  // text, with no dash.
  if (Array.isArray(line)) return line.map(str).join('  -  ');
  return str(line);
}

export function AgreementReview({ agreementId }: { agreementId: number }) {
  const ctx = useScreenCtx();
  const session = useSession();
  const { busy, rev, run } = useRecordAction();
  const { dialog, askReason } = useAsk();

  // A function, so the id passes through idSeg when a path is needed; the requests below also call
  // it from inside functions of their own.
  const base = () => `${STAFF_RESELLERS}/agreements/${idSeg(agreementId)}`;

  const load = useGet(() => `${base()}/`, AGREEMENT_SHAPE);

  // Shared by issue, which posts an empty body, and cancel, which adds the reason. Any verb other
  // than 'issue' is reported as 'Cancelled', so a new verb needs a message of its own here.
  const _send = (verb: string, body: Json = {}) =>
    run(
      () => session.api.post(`${base()}/${verb}/`, body),
      verb === 'issue' ? 'Issued: the reseller has been emailed' : 'Cancelled',
    );

  // For agreement 5 and kind 'signed' the path ends in agreements/5/signed.pdf and the document is
  // named agreement-5-signed.
  const _pdf = (kind: string) =>
    openDocument(ctx, () => `${base()}/${kind}.pdf`, `agreement-${agreementId}-${kind}`);

  // Nothing is posted here directly: the request is made in the callback, which receives the
  // reason. The dialog itself is rendered beside the Loader, so it does not depend on the
  // builder's output.
  const _cancel = () =>
    askReason(
      {
        id: 'agreement-cancel',
        title: 'Cancel this agreement?',
        keepLabel: 'Keep',
        confirmLabel: 'Cancel it',
      },
      (reason) => _send('cancel', { reason }),
    );

  return (
    <ScreenFrame title="Agreement">
      <Loader
        rev={rev}
        load={load}
        builder={(d) => (
          <AgreementBody
            d={d}
            busy={busy}
            onIssue={() => void _send('issue')}
            onCancel={_cancel}
            onPdf={(kind) => void _pdf(kind)}
          />
        )}
      />
      {dialog}
    </ScreenFrame>
  );
}

/**
 * Holds no state of its own. Optional lines are left out when present() turns their value down,
 * and the blocker and schedule sections when their list is empty. A listed blocker does not hide
 * the issue button by itself: only can_issue being exactly true shows it.
 */
function AgreementBody({
  d,
  busy,
  onIssue,
  onCancel,
  onPdf,
}: {
  d: Json;
  /**
   * Disables the issue button and is passed to the cancel button. The PDF buttons ignore it, so a
   * copy can still be opened during an action.
   */
  busy: boolean;
  onIssue: () => void;
  onCancel: () => void;
  onPdf: (kind: string) => void;
}) {
  const p = useVhColors();
  // Blockers and schedule lines carry no id of their own, so their rows are keyed by position.
  const blockers = list(d.blockers);
  const schedule = list(d.schedule);
  return (
    <ScrollView style={shared.fill} contentContainerStyle={shared.record}>
      <RecordHeading
        title={str(d.reference)}
        chip={_pill(str(d.status_label), str(d.status))}
        subtitle={str(d.reseller)}
      />
      {present(d.issued_by) ? (
        <Text style={[styles.meta, { color: p.inkMute }]}>{`Issued by ${str(d.issued_by)}`}</Text>
      ) : null}
      {present(d.signatory) ? (
        <Text style={[styles.meta, { color: p.inkMute }]} testID="agreement-signatory">
          {`Signed by ${str(d.signatory)}${present(d.signatory_title) ? `, ${str(d.signatory_title)}` : ''}`}
        </Text>
      ) : null}
      {present(d.cancellation_reason) ? (
        <Text style={[styles.meta, { color: p.danger }]} testID="agreement-cancelled">
          {`Cancelled: ${str(d.cancellation_reason)}`}
        </Text>
      ) : null}
      <Actions>
        {_copies(d.status).map((c) => (
          <Button
            key={c.kind}
            mode="outlined"
            icon={c.icon}
            onPress={() => onPdf(c.kind)}
            testID={`agreement-pdf-${c.kind}`}
          >
            {c.label}
          </Button>
        ))}
      </Actions>
      {blockers.length > 0 ? (
        <SurfaceCard>
          <View style={shared.card} testID="agreement-blockers">
            <Text style={[textWeight.bold, styles.blockersTitle, { color: p.warn }]}>
              Before it can be issued
            </Text>
            {blockers.map((b, i) => (
              <Text key={i} style={[styles.blocker, { color: p.ink }]} testID="agreement-blocker">
                {`•  ${str(b)}`}
              </Text>
            ))}
          </View>
        </SurfaceCard>
      ) : null}
      {schedule.length > 0 ? (
        <View testID="agreement-schedule">
          <Text variant="titleMedium">
            {d.schedule_frozen === true
              ? 'Schedule 1 (frozen)'
              : 'Schedule 1 (as it would be issued)'}
          </Text>
          {schedule.map((line, i) => (
            <Text
              key={i}
              style={[styles.scheduleLine, { color: p.ink }]}
              testID="agreement-schedule-line"
            >
              {_scheduleLine(line)}
            </Text>
          ))}
        </View>
      ) : null}
      <Actions>
        {d.can_issue === true ? (
          <Button mode="contained" disabled={busy} onPress={onIssue} testID="agreement-issue">
            Issue to the reseller
          </Button>
        ) : null}
        {d.can_cancel === true ? (
          <CancelButton
            label="Cancel agreement"
            busy={busy}
            onPress={onCancel}
            testID="agreement-cancel"
          />
        ) : null}
      </Actions>
      <Text style={[styles.caption, { color: p.inkMute }]}>
        Custom rates and the template are managed on the website.
      </Text>
    </ScrollView>
  );
}

/**
 * No entry sets a fontFamily: the lines keep the face that Text gives them, and the record heading
 * tests expect that to be bodyMedium's.
 */
const styles = StyleSheet.create({
  meta: { fontSize: 12 },
  blockersTitle: { paddingVertical: 4 },
  blocker: { fontSize: 13, paddingVertical: 2 },
  scheduleLine: { fontSize: 12, paddingVertical: 2 },
  caption: { fontSize: 11 },
});
