/*
 * Draws one licence as a card: subscription, device state, notices and, when the licence is
 * online, live load figures and protection controls. An online card polls for itself and keeps the
 * result in a `LiveState`, while a protection change goes out through `_protect` and ends in the
 * parent's `onChanged`. Both requests work on one `CardCtx` made with the card, so they can run
 * outside React's render and still reach its state. Each checks `mounted` after waiting, since the
 * card may be gone by then.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, Switch, Text } from 'react-native-paper';

import { decimalOf, map, maps, num, present, str, type Json } from '@/lib/json';

import {
  ApiException,
  asAnswer,
  listOf,
  objectOf,
  optional,
  type Api,
  type Shape,
} from '@/services/api';
import { useVhColors, VhColors, type Colour } from '@/theme';
import { ago, JOIN_TEXT, StatusChip, SurfaceCard, textWeight, toast } from '@/ui';

import { useOpenPage } from '@/ui/hooks';

import { useScreenCtx } from '../shared';
import { SatelliteIssues } from './issues';
import { licencePath, OFFLINE, UNAVAILABLE } from './paths';
import { cardStyles } from './card_styles';

/**
 * Milliseconds between the starts of two polls, so 8 seconds; the timer does not wait for the
 * earlier answer.
 */
const POLL_MS = 8000;
// Live details come only while the device answers; an unreadable answer is a failed poll.
const _liveShape = (d: Json): Shape =>
  d.ok === true ? { resources: optional(objectOf()), capabilities: optional(listOf()) } : {};

/**
 * Both null means that no poll has ended yet. Later at least one is set: details alone after a
 * good poll, a reason alone after a refusal, and both after a failed request that followed a good
 * one.
 */
type LiveState = { live: Json | null; reason: string | null };

/** What one card's poll and protection changes need; `mounted` is false once the card is gone. */
export type CardCtx = {
  api: Api;
  mounted: { readonly current: boolean };
  licenceId: unknown;
  /**
   * Takes an updater, not a value, so a failed poll can carry over the details held at that
   * moment.
   */
  setLive: (update: (s: LiveState) => LiveState) => void;
  setBusy: (busy: boolean) => void;
  onChanged: () => void;
};

/** One live request and its outcome. Answers land in arrival order: the last one wins. */
export async function _poll(card: CardCtx): Promise<void> {
  let a: Json;
  try {
    // The shape check belongs inside the try, so that a wrongly formed answer ends in the same
    // catch as a failed request.
    a = asAnswer(await card.api.get(licencePath(card.licenceId, 'live/')), _liveShape);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    // The last good details stay under the line.
    if (card.mounted.current) card.setLive((s) => ({ live: s.live, reason: UNAVAILABLE }));
    return;
  }
  if (!card.mounted.current) return;
  // An answer without `ok` drops the old details, unlike the thrown failure above, which keeps
  // them. So "offline" removes the bars at once, and a later good answer clears the reason again.
  const next: LiveState =
    a.ok === true
      ? { live: a, reason: null }
      : { live: null, reason: a.reason === 'offline' ? OFFLINE : UNAVAILABLE };
  card.setLive(() => next);
}

/** One protection change: "auto-block" with `on`, or "lockdown-release" with the empty body. */
export async function _protect(card: CardCtx, action: string, body: Json = {}): Promise<void> {
  // Set before the request so that a second tap is turned away; the finally block clears it after
  // success, refusal and the early return alike, as long as the card is still there.
  card.setBusy(true);
  try {
    const answer = map(
      await card.api.post(licencePath(card.licenceId, `protection/${action}/`), body),
    );
    if (!card.mounted.current) return;
    // The two kinds of answer are judged by different fields: `ok` for a release, `result` for the
    // switch, where anything but "synced" is announced as saved for later.
    if (action === 'lockdown-release') {
      toast(answer.ok === true ? 'Lockdown released' : 'Could not release it. Try again shortly.');
    } else {
      toast(
        answer.result === 'synced'
          ? 'Saved on your Satellite'
          : 'Saved; it will reach your Satellite when it is next reachable',
      );
    }
    // Runs whichever toast was shown, because an answer came and the licence may have changed; a
    // thrown refusal skips it.
    card.onChanged();
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (card.mounted.current) toast(e.message);
  } finally {
    if (card.mounted.current) card.setBusy(false);
  }
}

/** A resource load from its raw value: clamped to 0..100, 0 when absent or not a number. */
export function _barValue(value: unknown): number {
  // 130 becomes 100 and -5 becomes 0, which keeps the fill, whose width is a per cent string,
  // within its track.
  return Math.min(100, Math.max(0, decimalOf(value)));
}

/** The colour of a resource load: above 90 danger, above 75 warning, else good. */
export function _barColour(value: number): Colour {
  // The limits are exclusive: exactly 90 is still a warning and exactly 75 still good.
  if (value > 90) return VhColors.danger;
  if (value > 75) return VhColors.warn;
  return VhColors.ok;
}

/** One resource bar row: label, filled bar, and the whole per cent. */
export function _bar(label: string, value: unknown) {
  // Colour and width use the unrounded load and the text the rounded one, so 90.4 fills 90.4% in
  // the danger colour beside the text "90%".
  const v = _barValue(value);
  const colour = _barColour(v);
  return (
    <View style={styles.barRow} testID={`bar-${label}`}>
      <Text style={[styles.barLabel, { color: VhColors.inkSoft }]}>{label}</Text>
      <View style={[styles.barTrack, { backgroundColor: VhColors.surface2 }]}>
        <View
          style={[styles.barFill, { width: `${v}%`, backgroundColor: colour }]}
          testID={`bar-${label}-fill`}
        />
      </View>
      <Text style={[styles.barValue, { color: VhColors.ink }]} testID={`bar-${label}-value`}>
        {`${Math.round(v)}%`}
      </Text>
    </View>
  );
}

/** The status word that colours a subscription state's chip. */
function chipStatus(status: unknown): string {
  // A state not listed here, or a missing one, shows as pending rather than as a failure.
  if (status === 'active') return 'UP';
  if (status === 'past_due' || status === 'suspended') return 'DOWN';
  return 'PENDING';
}

/**
 * An unknown or missing status counts as danger, where `chipStatus` falls back to a neutral word.
 */
function capabilityColour(status: unknown): Colour {
  if (status === 'green') return VhColors.ok;
  if (status === 'yellow') return VhColors.warn;
  return VhColors.danger;
}

/**
 * The auto-block switch shows `licence.auto_block`, so it takes its new position when the parent
 * delivers a new licence, not when it is tapped. Polling and the `card` context are fixed at
 * mount, so the parent has to mount a new card for each new answer.
 */
export function LicenceCard({ licence, onChanged }: { licence: Json; onChanged: () => void }) {
  const p = useVhColors();
  const ctx = useScreenCtx();
  const open = useOpenPage();
  const [live, setLive] = useState<LiveState>({ live: null, reason: null });
  const [busy, setBusyState] = useState(false);
  // A ref beside the state, because two taps can come before React renders again: `protect` reads
  // the ref, and the state disables the controls.
  const busyRef = useRef(false);

  // One context for the card's whole life: its licence, like its poll, is fixed when it is made.
  const [card] = useState<CardCtx>(() => ({
    api: ctx.api,
    mounted: ctx.mounted,
    licenceId: licence.id,
    setLive,
    // Writes both copies together, so the tap guard and the disabled look cannot drift apart.
    setBusy: (b) => {
      busyRef.current = b;
      setBusyState(b);
    },
    onChanged,
  }));

  // Whether the card polls is decided once, when it is made.
  const [polls] = useState(() => licence.online === true);
  // The first poll starts at once, so details need not wait 8 seconds. Clearing the timer on
  // unmount stops new polls; the answer to a request already on its way is dropped by the
  // `mounted` check in `_poll`.
  useEffect(() => {
    if (!polls) return undefined;
    void _poll(card);
    const timer = setInterval(() => void _poll(card), POLL_MS);
    return () => clearInterval(timer);
  }, [polls, card]);

  // The guard covers both controls, so a release cannot start while a switch change is being sent.
  // A release passes no body, and the undefined value makes `_protect` use its empty default.
  const protect = (action: string, body?: Json) => {
    if (busyRef.current) return;
    void _protect(card, action, body);
  };

  const l = licence;
  // Decides on the icon colour and the whole live section; the device line reads `device_status`,
  // a separate field.
  const online = l.online === true;
  const id = str(l.id);
  const device = str(l.device) === '' ? 'Satellite' : str(l.device);
  const lastSeen = str(l.last_seen);
  const deviceLine =
    l.device_status === 'online'
      ? 'Device online'
      : `Device offline${lastSeen !== '' ? ` - last seen ${ago(lastSeen)}` : ''}`;
  // Restarts appear just as an addition to the availability: 99.5 and 2 give "30-day availability
  // 99.5%" followed by "2 restarts", and without an availability the whole line is dropped.
  const availability = present(l.availability_30d)
    ? `30-day availability ${str(l.availability_30d)}%${
        present(l.reboots_30d) ? `${JOIN_TEXT}${str(l.reboots_30d)} restarts` : ''
      }`
    : null;

  return (
    <SurfaceCard testID={`licence-${id}`}>
      <View style={cardStyles.cardBody}>
        <View style={cardStyles.row}>
          <Icon source="shield" size={24} color={online ? p.ok : p.inkMute} />
          <Text variant="titleMedium" style={[cardStyles.grow, { color: p.ink }]} numberOfLines={1}>
            {device}
          </Text>
          <StatusChip label={str(l.status_label)} status={chipStatus(l.status)} />
        </View>
        <Text style={[cardStyles.small, { color: p.inkSoft }]} testID={`licence-${id}-device`}>
          {deviceLine}
        </Text>
        {l.needs_payment === true ? (
          <Text style={[cardStyles.small, { color: p.warn }]}>
            Payment is due. Pay the invoice above to keep monitoring running.
          </Text>
        ) : null}
        {availability !== null ? (
          <Text style={[styles.size12, { color: p.inkMute }]}>{availability}</Text>
        ) : null}
        {maps(l.notices).map((n, i) => (
          <View key={i} style={cardStyles.row}>
            <Icon source="information-outline" size={16} color={p.warn} />
            <Text style={[cardStyles.grow, cardStyles.small, { color: p.ink }]}>{str(n.text)}</Text>
          </View>
        ))}
        {online ? (
          <>
            <Divider />
            <LivePart state={live} testID={`licence-${id}-live`} />
            <Divider />
            <View style={cardStyles.row}>
              <View style={cardStyles.grow}>
                <Text style={{ color: p.ink }}>Block attackers automatically</Text>
                <Text style={[styles.size12, { color: p.inkSoft }]}>
                  Your Satellite blocks sources that attack your network
                </Text>
              </View>
              <Switch
                value={l.auto_block === true}
                disabled={busy}
                onValueChange={(on) => protect('auto-block', { on })}
                testID={`licence-${id}-autoblock`}
                accessibilityLabel="Block attackers automatically"
              />
            </View>
            {l.lockdown_enabled === true ? (
              <Button
                mode="outlined"
                disabled={busy}
                onPress={() => protect('lockdown-release')}
                testID={`licence-${id}-release`}
              >
                Release emergency lockdown
              </Button>
            ) : null}
            <View style={styles.smallGap} />
            <Button
              mode="contained-tonal"
              icon="alert-outline"
              onPress={() => void open(() => <SatelliteIssues licenceId={num(l.id) ?? NaN} />)}
              testID={`licence-${id}-issues`}
            >
              Issues found by your Satellite
            </Button>
          </>
        ) : null}
      </View>
    </SurfaceCard>
  );
}

/**
 * The spinner shows until the first poll ends and does not come back in this card's life, as
 * `_poll` then leaves at least one field set. A reason and older details can stand together, with
 * the reason on top.
 */
function LivePart({ state, testID }: { state: LiveState; testID: string }) {
  const p = useVhColors();
  if (state.live === null && state.reason === null) {
    return (
      <View style={styles.liveSpinner} testID={`${testID}-waiting`}>
        <ActivityIndicator size={18} color={p.cyan} accessibilityLabel="Loading" />
      </View>
    );
  }
  const resources = map(state.live?.resources);
  return (
    <View style={styles.live} testID={testID}>
      {state.reason !== null ? (
        <Text style={[styles.size12, { color: p.inkMute }]} testID={`${testID}-reason`}>
          {state.reason}
        </Text>
      ) : null}
      {state.live !== null ? (
        <>
          {_bar('CPU', resources.cpu_percent)}
          {_bar('Memory', resources.ram_percent)}
          {_bar('Disk', resources.disk_percent)}
          <View style={styles.smallGap} />
          {maps(state.live.capabilities).map((cap, i) => {
            // `detail` wins over `description`; with neither, the row is the label alone.
            const note = present(cap.detail) ? cap.detail : cap.description;
            return (
              <View key={i} style={styles.capRow}>
                <View style={[styles.capDot, { backgroundColor: capabilityColour(cap.status) }]} />
                <View style={cardStyles.grow}>
                  <Text style={[styles.capLabel, textWeight.semiBold, { color: p.ink }]}>
                    {str(cap.label)}
                  </Text>
                  {present(note) ? (
                    <Text style={[cardStyles.tiny, { color: p.inkMute }]}>{str(note)}</Text>
                  ) : null}
                </View>
              </View>
            );
          })}
        </>
      ) : null}
    </View>
  );
}

/**
 * The track takes the width that the fixed label and value columns leave, so the three bars start
 * and end in line.
 */
const styles = StyleSheet.create({
  size12: { fontSize: 12 },
  smallGap: { height: 4 },
  live: { gap: 6 },
  liveSpinner: { width: 18, height: 18 },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  barLabel: { width: 48, fontSize: 12 },
  barTrack: { flex: 1, height: 6, borderRadius: 3, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3 },
  barValue: { width: 44, fontSize: 12, textAlign: 'right' },
  capRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  capDot: { width: 12, height: 12, borderRadius: 6, marginTop: 3 },
  capLabel: { fontSize: 13 },
});
