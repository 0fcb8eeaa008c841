/*
 * Shows a customer's Satellite licences with their live state and two protection controls, and
 * lists the issues found on one device. The main screen loads one answer and turns each licence
 * into a card; an online card polls through `_poll` and sends changes through `_protect`, and an
 * answered change remounts the loader so that new cards replace the old ones. A card pushes the
 * issues page, which has its own loader, filters the loaded list locally and sends actions through
 * `_act`. Polls, changes and actions read a shared `mounted` flag after waiting, so a late outcome
 * does not touch a closed card or page. Request failures become text for the customer, while
 * errors of other types are thrown on.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Icon, Switch, Text } from 'react-native-paper';

import { list, map, maps, num, str, type Json } from '@/json';
import { pushPage } from '@/navigation';
import { idSeg, PathValueError } from '@/paths';
import { ApiException, asAnswer, type Api } from '@/services/api';
import { useVhColors, VhColors, type Colour } from '@/theme/theme';
import {
  ago,
  ChipBar,
  gbp,
  Loader,
  Notice,
  refreshControl,
  ScreenFrame,
  StatusChip,
  toast,
  type Reload,
} from '@/widgets';

import { _pdf, fmt, openExternal, useScreenCtx, type ScreenCtx } from './customer_billing';

const JOIN = '  -  ';
const BASE = '/api/app/v1/client/satellite';
/**
 * The timer starts a request each period without waiting for the one before, so an answer slower
 * than 8 seconds overlaps the next request.
 */
const POLL_MS = 8000;

const UNAVAILABLE = 'Live details are not available right now.';
/**
 * Used for a live answer and for an issues answer whose reason is exactly 'offline'; on a card
 * other reasons fall back to the line above.
 */
const OFFLINE = 'Your Satellite is offline.';

/**
 * Separates missing values from real ones such as 0 or an empty text: 0 restarts still appear in
 * the availability line, while a missing count drops that part.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/** A licence's own path; a licence id in a wrong form is reported like a refused request. */
function licencePath(id: unknown, rest: string): string {
  try {
    // Callers build the path inside the same call that sends the request, so a refused id throws
    // before anything is sent and takes the route they already have for a failed request.
    return `${BASE}/${idSeg(id)}/${rest}`;
  } catch (e) {
    if (e instanceof PathValueError) throw new ApiException('This Satellite is not available.');
    throw e;
  }
}

// ---------------------------------------------------------------------------------------------
// The screen

export function CustomerSatelliteScreen() {
  const ctx = useScreenCtx();
  // `rev` is the loader's key: raising it discards the loader and mounts a new one that loads
  // again. Pull-to-refresh keeps the loader instead and gets its new cards through the number in
  // each answer.
  const [rev, setRev] = useState(0);
  // Each answer gets its own number, so every reload makes the cards (and their polls) anew.
  const answers = useRef(0);
  const load = useCallback(async () => {
    const data = asAnswer(await ctx.api.get(`${BASE}/`));
    // Raised after the request has returned, so a failed request takes no number and the numbers
    // follow the order in which answers arrive.
    answers.current += 1;
    return { data, n: answers.current };
  }, [ctx]);
  // Cards keep the first `onChanged` they receive for their whole life. The callback stays stable
  // and adds to the current `rev`, so an old copy still moves the key forward.
  const onChanged = useCallback(() => setRev((r) => r + 1), []);
  return (
    <Loader
      key={rev}
      load={load}
      builder={(a, reload) => (
        <SatelliteList key={a.n} ctx={ctx} data={a.data} reload={reload} onChanged={onChanged} />
      )}
    />
  );
}

/**
 * Lays out unpaid invoices, licence cards, the agreement button and the website link in one scroll
 * view. A card's key joins the licence id with its position, so two entries with the same id still
 * get separate keys.
 */
function SatelliteList({
  ctx,
  data,
  reload,
  onChanged,
}: {
  ctx: ScreenCtx;
  data: Json;
  reload: Reload;
  onChanged: () => void;
}) {
  const p = useVhColors();
  const outstanding = maps(data.outstanding);
  const licences = maps(data.licences);
  // The id is only tested for presence here. Its path is built in the callback handed over on a
  // press, so an id in a wrong form cannot fail while the list is being drawn.
  const dpaId = data.dpa_id;
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl(reload)}
    >
      {outstanding.map((inv, i) => (
        <View key={`inv#${i}`} style={styles.invoiceRow} testID={`satellite-invoice-${i}`}>
          <Icon source="cash-multiple" size={24} color={p.warn} />
          <View style={styles.grow}>
            <Text variant="titleSmall" style={{ color: p.ink }}>
              {`${str(inv.number)} is due ${fmt(inv.due)}`}
            </Text>
            <Text style={[styles.small, { color: p.inkSoft }]}>{gbp(inv.total)}</Text>
          </View>
          <Button
            mode="contained"
            onPress={() => void openExternal(ctx, inv.pay_url)}
            testID={`satellite-pay-${i}`}
          >
            Pay
          </Button>
        </View>
      ))}
      {outstanding.length > 0 ? <View style={styles.smallGap} /> : null}
      {licences.length === 0 ? (
        <View style={styles.empty}>
          <Notice
            icon="shield"
            title="No Satellite yet"
            message="When you have a Veltharo Satellite, its status appears here."
          />
        </View>
      ) : null}
      {licences.map((l, i) => (
        <LicenceCard key={`${str(l.id)}#${i}`} licence={l} onChanged={onChanged} />
      ))}
      {present(dpaId) ? (
        <Button
          mode="outlined"
          icon="file-pdf-box"
          onPress={() =>
            void _pdf(ctx, () => `${BASE}/dpa/${idSeg(dpaId)}/pdf/`, 'data-processing-agreement')
          }
          testID="satellite-dpa"
        >
          Signed data processing agreement
        </Button>
      ) : null}
      <View style={styles.gap} />
      <Button
        mode="outlined"
        icon="open-in-new"
        contentStyle={styles.wrapContent}
        labelStyle={styles.wrapLabel}
        onPress={() => void openExternal(ctx, `${ctx.api.baseUrl}/client/satellite/`)}
        testID="satellite-website"
      >
        Evidence pack, standards gap analysis, inline blocking and lockdown: website
      </Button>
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// A licence card

type LiveState = { live: Json | null; reason: string | null };

/** What one card's poll and protection changes need; `mounted` is false once the card is gone. */
export type CardCtx = {
  api: Api;
  /**
   * Read after each wait, through the shared object and not as a copied boolean, so that a request
   * already under way sees the card's closing.
   */
  mounted: { readonly current: boolean };
  /**
   * Kept as the raw value from the answer; `licencePath` checks it each time a path is built.
   */
  licenceId: unknown;
  /**
   * Takes an update function so that a failed poll can keep the details present when it fails, not
   * those present when its request began.
   */
  setLive: (update: (s: LiveState) => LiveState) => void;
  /**
   * Sets both the flag that blocks repeated presses and the state that disables the controls.
   */
  setBusy: (busy: boolean) => void;
  onChanged: () => void;
};

/** One live request and its outcome. Answers land in arrival order: the last one wins. */
export async function _poll(card: CardCtx): Promise<void> {
  let answer: unknown;
  try {
    answer = await card.api.get(licencePath(card.licenceId, 'live/'));
  } catch (e) {
    // A failed request becomes a line on the card; any other error is thrown on, so a programming
    // mistake is not shown as a connection problem.
    if (!(e instanceof ApiException)) throw e;
    // The last good details stay under the line.
    if (card.mounted.current) card.setLive((s) => ({ live: s.live, reason: UNAVAILABLE }));
    return;
  }
  // An answer for a card that has gone is dropped here, before any state is built from it.
  if (!card.mounted.current) return;
  const a = map(answer);
  // An answer that is not ok clears the details, unlike a failed request, which keeps them. For
  // example `{ ok: false, reason: 'busy' }` gives no details and the unavailable line, while a
  // later ok answer brings details back and clears the line.
  const next: LiveState =
    a.ok === true
      ? { live: a, reason: null }
      : { live: null, reason: a.reason === 'offline' ? OFFLINE : UNAVAILABLE };
  card.setLive(() => next);
}

/** One protection change: "auto-block" with `on`, or "lockdown-release" with the empty body. */
export async function _protect(card: CardCtx, action: string, body: Json = {}): Promise<void> {
  // Set before the first wait, so a second press in the same moment already finds the card busy.
  card.setBusy(true);
  try {
    const answer = map(
      await card.api.post(licencePath(card.licenceId, `protection/${action}/`), body),
    );
    if (!card.mounted.current) return;
    // The two actions answer differently: a release is judged by `ok`, an auto-block change by
    // `result`. Any result other than 'synced' is reported as saved but not yet on the device.
    if (action === 'lockdown-release') {
      toast(answer.ok === true ? 'Lockdown released' : 'Could not release it. Try again shortly.');
    } else {
      toast(
        answer.result === 'synced'
          ? 'Saved on your Satellite'
          : 'Saved; it will reach your Satellite when it is next reachable',
      );
    }
    // Runs for every answer that came back, including a release that was not ok, so the new cards
    // show the state the server now reports. A request that throws skips this and leaves the
    // current card in place.
    card.onChanged();
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (card.mounted.current) toast(e.message);
  } finally {
    // Clears the busy flag after success and failure alike, but only while the card still exists,
    // since the reload may already have replaced it.
    if (card.mounted.current) card.setBusy(false);
  }
}

/** A resource load from its raw value: clamped to 0..100, 0 when absent or not a number. */
export function _barValue(value: unknown): number {
  // Numbers and numeric texts take the same way from here: 95.4 and '95.4' both end as 95.4.
  const text = str(value).trim();
  // The pattern must match the whole text, because `Number` alone would also accept forms such as
  // '0x10', which it reads as 16. A sign, decimals and an exponent are allowed; 'lots', an empty
  // text or '95%' give 0.
  const n = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : 0;
  // The clamp keeps the bar's width within its track: -3 becomes 0 and 140 becomes 100. A text
  // such as '1e999' passes the pattern, overflows to Infinity and also ends at 100.
  return Math.min(100, Math.max(0, Number.isNaN(n) ? 0 : n));
}

/** The colour of a resource load: above 90 danger, above 75 warning, else good. */
export function _barColour(value: number): Colour {
  // Both limits are strict and the order matters: 90 is still a warning and 75 is still good,
  // while 75.5 is a warning. Testing 75 first would hide the danger colour.
  if (value > 90) return VhColors.danger;
  if (value > 75) return VhColors.warn;
  return VhColors.ok;
}

/** One resource bar row: label, filled bar, and the whole per cent. */
export function _bar(label: string, value: unknown) {
  // Width and colour use the unrounded value and only the text is rounded, so 90.4 is drawn in the
  // danger colour although it reads 90%. `LivePart` calls this as a plain function and only when
  // it has details, so a hook added here would break React's rule on hook order.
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
  // States are matched exactly, and any state not named here, such as 'trial', gets the pending
  // look.
  if (status === 'active') return 'UP';
  if (status === 'past_due' || status === 'suspended') return 'DOWN';
  return 'PENDING';
}

function capabilityColour(status: unknown): Colour {
  if (status === 'green') return VhColors.ok;
  if (status === 'yellow') return VhColors.warn;
  // A missing or unknown status falls through to danger, so a capability is shown as good only
  // when it says so.
  return VhColors.danger;
}

/**
 * Draws one licence and owns its poll and busy state. The switch shows the licence's own
 * `auto_block`, not the position just chosen, so a change becomes visible when the reload brings a
 * new licence; after a refusal it simply stays where it was.
 */
function LicenceCard({ licence, onChanged }: { licence: Json; onChanged: () => void }) {
  const p = useVhColors();
  const ctx = useScreenCtx();
  // Both parts null means that no answer has come yet, which `LivePart` shows as a spinner; once a
  // poll has ended, at least one of them is set.
  const [live, setLive] = useState<LiveState>({ live: null, reason: null });
  const [busy, setBusyState] = useState(false);
  // The state disables the controls from the next render on; the ref stops a second press that
  // arrives before that render.
  const busyRef = useRef(false);

  // One context for the card's whole life: its licence, like its poll, is fixed when it is made.
  const [card] = useState<CardCtx>(() => ({
    api: ctx.api,
    mounted: ctx.mounted,
    licenceId: licence.id,
    setLive,
    setBusy: (b) => {
      busyRef.current = b;
      setBusyState(b);
    },
    onChanged,
  }));

  // Whether the card polls is decided once, when it is made.
  const [polls] = useState(() => licence.online === true);
  useEffect(() => {
    // A licence that was not online when its card was made sends no live requests and starts no
    // timer.
    if (!polls) return undefined;
    // Asks at once, since the interval's first call comes only after a full period.
    void _poll(card);
    const timer = setInterval(() => void _poll(card), POLL_MS);
    // Stops further requests when the card goes. A request already sent is not cancelled; its
    // answer is dropped by the `mounted` check in `_poll`.
    return () => clearInterval(timer);
  }, [polls, card]);

  const protect = (action: string, body?: Json) => {
    // Drops the press instead of queueing it, so one card has at most one protection change under
    // way, whichever control was used.
    if (busyRef.current) return;
    void _protect(card, action, body);
  };

  const l = licence;
  // The licence's own flag decides on the live part and the controls, while the line below the
  // name follows `device_status`. The two can differ: an online licence with device status 'stale'
  // reads "Device offline" and still polls.
  const online = l.online === true;
  const id = str(l.id);
  const device = str(l.device) === '' ? 'Satellite' : str(l.device);
  const lastSeen = str(l.last_seen);
  const deviceLine =
    l.device_status === 'online'
      ? 'Device online'
      : `Device offline${lastSeen !== '' ? ` - last seen ${ago(lastSeen)}` : ''}`;
  // With 99.5 and 2 this gives "30-day availability 99.5%  -  2 restarts". The restart count has
  // no line of its own, so without an availability figure it is left out too.
  const availability = present(l.availability_30d)
    ? `30-day availability ${str(l.availability_30d)}%${
        present(l.reboots_30d) ? `${JOIN}${str(l.reboots_30d)} restarts` : ''
      }`
    : null;

  return (
    <Card
      mode="outlined"
      style={{ backgroundColor: p.surface, borderColor: p.line }}
      testID={`licence-${id}`}
    >
      <View style={styles.cardBody}>
        <View style={styles.row}>
          <Icon source="shield" size={24} color={online ? p.ok : p.inkMute} />
          <Text variant="titleMedium" style={[styles.grow, { color: p.ink }]} numberOfLines={1}>
            {device}
          </Text>
          <StatusChip label={str(l.status_label)} status={chipStatus(l.status)} />
        </View>
        <Text style={[styles.small, { color: p.inkSoft }]} testID={`licence-${id}-device`}>
          {deviceLine}
        </Text>
        {l.needs_payment === true ? (
          <Text style={[styles.small, { color: p.warn }]}>
            Payment is due. Pay the invoice above to keep monitoring running.
          </Text>
        ) : null}
        {availability !== null ? (
          <Text style={[styles.size12, { color: p.inkMute }]}>{availability}</Text>
        ) : null}
        {maps(l.notices).map((n, i) => (
          <View key={i} style={styles.row}>
            <Icon source="information-outline" size={16} color={p.warn} />
            <Text style={[styles.grow, styles.small, { color: p.ink }]}>{str(n.text)}</Text>
          </View>
        ))}
        {online ? (
          <>
            <Divider />
            <LivePart state={live} testID={`licence-${id}-live`} />
            <Divider />
            <View style={styles.row}>
              <View style={styles.grow}>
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
              onPress={() => pushPage(() => <SatelliteIssues licenceId={num(l.id) ?? NaN} />)}
              testID={`licence-${id}-issues`}
            >
              Issues found by your Satellite
            </Button>
          </>
        ) : null}
      </View>
    </Card>
  );
}

function LivePart({ state, testID }: { state: LiveState; testID: string }) {
  const p = useVhColors();
  // Only the time before the first outcome shows the spinner. Later states can show the reason and
  // the details together, which happens when a request fails after a good answer.
  if (state.live === null && state.reason === null) {
    return (
      <View style={styles.liveSpinner} testID={`${testID}-waiting`}>
        <ActivityIndicator size={18} color={p.cyan} accessibilityLabel="Loading" />
      </View>
    );
  }
  // A figure missing from the resources reaches `_bar` as undefined and is drawn as an empty bar
  // with 0%.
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
            // The description stands in only when `detail` is missing or null; an empty detail
            // still counts as given.
            const note = present(cap.detail) ? cap.detail : cap.description;
            return (
              <View key={i} style={styles.capRow}>
                <View style={[styles.capDot, { backgroundColor: capabilityColour(cap.status) }]} />
                <View style={styles.grow}>
                  <Text style={[styles.capLabel, { color: p.ink }]}>{str(cap.label)}</Text>
                  {present(note) ? (
                    <Text style={[styles.tiny, { color: p.inkMute }]}>{str(note)}</Text>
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

// ---------------------------------------------------------------------------------------------
// Issues of one device

/** The colour of a severity, matched exactly. */
export function _sev(severity: unknown): Colour {
  if (severity === 'critical' || severity === 'high') return VhColors.danger;
  if (severity === 'medium') return VhColors.warn;
  // Case matters here: 'High' is not 'high' and gets the muted colour, as do 'low' and a missing
  // severity.
  return VhColors.inkMute;
}

/** Sends one action for one issue; the list loads again when it was taken. */
export async function _act(
  ctx: ScreenCtx,
  licenceId: number,
  issue: Json,
  action: string,
  reloaded: () => void,
): Promise<void> {
  try {
    // A missing fingerprint is sent as null, because a key whose value is undefined would be
    // dropped from a JSON body.
    await ctx.api.post(licencePath(licenceId, 'issues/action/'), {
      fingerprint: issue.fingerprint ?? null,
      action,
    });
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (ctx.mounted.current) toast(e.message);
    // After a refusal the list stays as it was loaded, and the customer can press again.
    return;
  }
  if (ctx.mounted.current) reloaded();
}

/**
 * Loads and shows the issues of one licence. The card passes NaN when it cannot read its id as a
 * number; `licencePath` then refuses it inside `load`, so the loader shows the message and no
 * request is sent.
 */
export function SatelliteIssues({ licenceId }: { licenceId: number }) {
  const ctx = useScreenCtx();
  const [rev, setRev] = useState(0);
  // Kept above the loader, whose key changes after each action, so the chosen chip survives the
  // reload.
  const [filter, setFilter] = useState('open');
  const load = useCallback(
    async () => asAnswer(await ctx.api.get(licencePath(licenceId, 'issues/'))),
    [ctx, licenceId],
  );
  // Raising the key remounts the loader, so the counts and the issues are both fetched anew after
  // an action.
  const reloaded = useCallback(() => setRev((r) => r + 1), []);
  return (
    <ScreenFrame title="Issues">
      <Loader
        key={rev}
        load={load}
        builder={(d, reload) => (
          <IssuesBody
            data={d}
            reload={reload}
            filter={filter}
            onFilter={setFilter}
            onAct={(issue, action) => void _act(ctx, licenceId, issue, action, reloaded)}
          />
        )}
      />
    </ScreenFrame>
  );
}

function IssuesBody({
  data,
  reload,
  filter,
  onFilter,
  onAct,
}: {
  data: Json;
  reload: Reload;
  filter: string;
  onFilter: (key: string) => void;
  onAct: (issue: Json, action: string) => void;
}) {
  const p = useVhColors();
  // Without an ok answer the chips are left out as well, so no zero counts are shown for a list
  // that could not be read.
  if (data.ok !== true) {
    return (
      <Notice
        icon="cloud-off-outline"
        title="Issues are not available"
        message={data.reason === 'offline' ? OFFLINE : 'Try again shortly.'}
      />
    );
  }
  const counts = map(data.counts);
  // The numbers on the chips come from the server's counts and not from the issues in the answer,
  // so they can be higher than the cards listed. A count that is missing or not a number shows as
  // 0.
  const count = (k: string) => str(num(counts[k]) ?? 0);
  const unavailable = list(data.unavailable).map(str);
  // Chip keys are compared directly with the status, so they must be spelled as the server spells
  // them. An issue with any other status appears under 'all' alone.
  const shown = maps(data.issues).filter((i) => filter === 'all' || i.status === filter);
  return (
    <View style={styles.fill}>
      <ChipBar
        options={[
          { key: 'open', label: `Open (${count('open')})` },
          { key: 'acknowledged', label: `Acknowledged (${count('acknowledged')})` },
          { key: 'resolved', label: `Resolved (${count('resolved')})` },
          { key: 'all', label: 'All' },
        ]}
        selected={filter}
        onSelected={onFilter}
      />
      {unavailable.length > 0 ? (
        <Text style={[styles.unread, { color: p.warn }]} testID="issues-unread">
          {`Could not read: ${unavailable.join(', ')}. Issues from these are missing, not absent.`}
        </Text>
      ) : null}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.issueList}
        refreshControl={refreshControl(reload)}
      >
        {shown.length === 0 ? (
          <>
            <View style={styles.bigGap} />
            <Notice icon="check-decagram" title="Nothing here" />
          </>
        ) : (
          shown.map((issue, i) => (
            <IssueCard key={`${str(issue.fingerprint)}#${i}`} issue={issue} onAct={onAct} />
          ))
        )}
      </ScrollView>
    </View>
  );
}

function IssueCard({
  issue,
  onAct,
}: {
  issue: Json;
  onAct: (issue: Json, action: string) => void;
}) {
  const p = useVhColors();
  const colour = _sev(issue.severity);
  const detail = str(issue.detail);
  // A missing count is taken as 1, and the text below mentions repeats only above 1: a count of 3
  // gives "Scanner  -  3 times", a count of 1 just "Scanner".
  const times = num(issue.count) ?? 1;
  const lastSeen = str(issue.last_seen);
  const meta =
    str(issue.source) +
    (times > 1 ? `${JOIN}${str(times)} times` : '') +
    (lastSeen !== '' ? `${JOIN}${ago(lastSeen)}` : '');
  const key = str(issue.fingerprint);
  // The buttons of an open issue are rendered as an array, so each needs a key; the action serves,
  // as it differs between them.
  const button = (label: string, action: string) => (
    <Button
      key={action}
      mode="text"
      onPress={() => onAct(issue, action)}
      testID={`issue-${action}-${key}`}
    >
      {label}
    </Button>
  );
  return (
    <Card
      mode="outlined"
      style={{ backgroundColor: p.surface, borderColor: p.line }}
      testID={`issue-${key}`}
    >
      <View style={styles.cardBody}>
        <View style={styles.row}>
          <View style={[styles.sevDot, { backgroundColor: colour }]} testID={`issue-dot-${key}`} />
          <Text style={[styles.grow, styles.bold, { color: p.ink }]}>{str(issue.title)}</Text>
          <Text style={[styles.tiny, { color: colour }]} testID={`issue-severity-${key}`}>
            {str(issue.severity)}
          </Text>
        </View>
        {detail !== '' ? <Text style={[styles.small, { color: p.inkSoft }]}>{detail}</Text> : null}
        <Text style={[styles.tiny, { color: p.inkMute }]} testID={`issue-meta-${key}`}>
          {meta}
        </Text>
        <View style={styles.buttons}>
          {issue.status === 'open'
            ? [
                button('Acknowledge', 'acknowledge'),
                issue.resolvable === true ? button('Mark resolved', 'resolve') : null,
              ]
            : button('Re-open', 'reopen')}
        </View>
      </View>
    </Card>
  );
}

/**
 * `flexGrow` lets short content fill the scroll view. `wrapContent` and `wrapLabel` lift the fixed
 * height and let the text shrink, so the long website label can take several lines. The track
 * hides its overflow to keep the fill within the rounded ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 12, gap: 12, flexGrow: 1 },
  issueList: { padding: 12, gap: 8, flexGrow: 1 },
  empty: { minHeight: 240 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  invoiceRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 4 },
  cardBody: { padding: 14, gap: 8 },
  small: { fontSize: 13 },
  size12: { fontSize: 12 },
  tiny: { fontSize: 11 },
  bold: { fontWeight: '700' },
  smallGap: { height: 4 },
  gap: { height: 12 },
  bigGap: { height: 100 },
  wrapContent: { height: undefined, paddingVertical: 4 },
  wrapLabel: { flexShrink: 1 },
  live: { gap: 6 },
  liveSpinner: { width: 18, height: 18 },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  barLabel: { width: 48, fontSize: 12 },
  barTrack: { flex: 1, height: 6, borderRadius: 3, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3 },
  barValue: { width: 44, fontSize: 12, textAlign: 'right' },
  capRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  capDot: { width: 12, height: 12, borderRadius: 6, marginTop: 3 },
  capLabel: { fontSize: 13, fontWeight: '600' },
  sevDot: { width: 10, height: 10, borderRadius: 5 },
  unread: { fontSize: 12, paddingHorizontal: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
