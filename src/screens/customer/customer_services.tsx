/*
 * Draws a customer's jobs, breach monitoring, engagements and compliance reports, with one screen
 * per area that loads a JSON answer and hands it to a body component. The load functions are
 * memoised on the context plus the filter or id they use, so Loader gets a new function when one
 * of those changes. Job and engagement rows open a detail page that is given just the id and
 * fetches its own record. Ids go through idSeg while a path is being built, so a rejected id has
 * to be handled where the builder runs. Data is changed by the job request form and by adding or
 * removing breach addresses.
 */
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Card,
  Checkbox,
  Dialog,
  Icon,
  IconButton,
  Portal,
  Text,
  TextInput,
} from 'react-native-paper';

import { useMounted, useRecordAction } from '@/hooks';
import { maps, num, str, type Json } from '@/json';
import { pushPage } from '@/navigation';
import { idSeg, PathValueError } from '@/paths';
import { FormPage, gap, textField } from '@/screens/form_kit';
import { ApiException, asAnswer } from '@/services/api';
import { textFieldProps, useVhColors } from '@/theme/theme';
import {
  ago,
  ChipBar,
  gbp,
  Loader,
  Notice,
  refreshControl,
  ScreenFrame,
  shortDate,
  StatusChip,
  toast,
  type Reload,
} from '@/widgets';

import { _pdf, fmt, openExternal, useScreenCtx, type ScreenCtx } from './customer_billing';

/**
 * Goes between two parts of one line of text: kind "Audit" and reference "A-7" read "Audit  -
 * A-7".
 */
const JOIN = '  -  ';
/**
 * Starts with a slash and ends without one, so each path appended to it has to begin with its own
 * slash.
 */
const BASE = '/api/app/v1/client';

/**
 * Tests for a missing value without using truthiness: 0, false and '' all count as present, while
 * null and undefined do not.
 */
const present = (v: unknown) => v !== undefined && v !== null;
/**
 * Stricter than present because it also turns down ''. It guards the sign and pay links, where an
 * empty address must not produce a button with nothing to open.
 */
const given = (v: unknown) => present(v) && v !== '';

/** The path of a record the server named; a wrongly formed id reads as a failed load. */
function recordPath(build: () => string, what: string): string {
  // The path comes in as a function because idSeg throws while the string is being put together.
  // Calling it here keeps that throw inside the try; a finished string would have thrown in the
  // caller before this function was entered.
  try {
    return build();
  } catch (e) {
    // Turns a bad id into the same error type that API failures use, with the record named: 'job'
    // gives "This job is not available." The callers run this inside an async load, so the throw
    // becomes a rejected promise and not an error during render.
    if (e instanceof PathValueError) throw new ApiException(`This ${what} is not available.`);
    // Any other error is passed on unchanged, so a programming mistake is not shown as an
    // unavailable record.
    throw e;
  }
}

// ---------------------------------------------------------------------------------------------
// Jobs

const JOB_LABELS: Record<string, string> = {
  PENDING: 'Pending',
  IN_PROGRESS: 'In progress',
  COMPLETE: 'Complete',
};

/** The words for a job status code; an unknown code shows as itself. */
export function jobStatusLabel(code: unknown): string {
  // The code is of unknown type, so it becomes a string first and can then serve both as the
  // lookup key and as the fallback label.
  const c = str(code);
  // The own-property check keeps inherited names out: a code of "constructor" would otherwise find
  // a function on the object's prototype and return that instead of text. "IN_PROGRESS" gives "In
  // progress", while "ON_HOLD", which has no entry, comes back as "ON_HOLD".
  return Object.prototype.hasOwnProperty.call(JOB_LABELS, c) ? JOB_LABELS[c] : c;
}

/**
 * The keys are put into the jobs query string exactly as written, with no encoding, so a new one
 * must be URL-safe. The three status keys are the same codes that JOB_LABELS translates, and the
 * labels in both tables should be changed together.
 */
const JOB_FILTERS = [
  { key: '', label: 'All' },
  { key: 'PENDING', label: 'Pending' },
  { key: 'IN_PROGRESS', label: 'In progress' },
  { key: 'COMPLETE', label: 'Complete' },
] as const;

/**
 * Keeps the chosen filter and lets the server apply it. The rows that come back are drawn as they
 * are, with no second filtering on the device.
 */
export function CustomerJobsScreen() {
  const ctx = useScreenCtx();
  const [status, setStatus] = useState('');
  // Depends on status so that picking a chip yields a load with the new query: choosing Pending
  // requests /jobs/?status=PENDING. Leaving status out of the list would keep asking for the first
  // filter.
  const load = useCallback(
    async () => asAnswer(await ctx.api.get(`${BASE}/jobs/?status=${status}`)),
    [ctx, status],
  );
  // The status is also the Loader's key, so a new filter mounts a fresh Loader and the previous
  // filter's rows cannot stay under the newly selected chip. The chip bar sits outside it and
  // therefore stays in place during the load.
  return (
    <View style={styles.fill}>
      <ChipBar options={JOB_FILTERS} selected={status} onSelected={setStatus} />
      <View style={styles.fill}>
        <Loader
          key={status}
          load={load}
          builder={(d, reload) => <JobList data={d} reload={reload} />}
        />
      </View>
    </View>
  );
}

/**
 * Draws two independent lists from one answer. The empty notice looks at jobs alone, so a customer
 * with a request and no job sees the request followed by "No jobs here".
 */
function JobList({ data, reload }: { data: Json; reload: Reload }) {
  const p = useVhColors();
  const jobs = maps(data.jobs);
  const requests = maps(data.requests);
  // Row keys join the id and the index, so two rows with the same id still differ, as in "7#0" and
  // "7#1". An id that num cannot read is passed on as NaN, which keeps the prop a number and
  // leaves the verdict to idSeg on the detail page.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.list, styles.underFab]}
      refreshControl={refreshControl(reload)}
    >
      {requests.length > 0 ? (
        <View testID="job-requests">
          <Text variant="titleMedium" style={[styles.heading, { color: p.ink }]}>
            Your requests
          </Text>
          {requests.map((r, i) => (
            <View key={i} style={styles.compactRow} testID={`job-request-${i}`}>
              <Icon source="tray-arrow-up" size={20} color={p.inkMute} />
              <View style={styles.grow}>
                <Text style={{ color: p.ink }}>{str(r.title)}</Text>
                <Text style={[styles.small, { color: p.inkSoft }]}>
                  {`${str(r.status_label)}${JOIN}${ago(str(r.created))}`}
                </Text>
              </View>
            </View>
          ))}
          <View style={{ height: 12 }} />
        </View>
      ) : null}
      {jobs.length === 0 ? (
        <Notice
          icon="briefcase-outline"
          title="No jobs here"
          message="Tap Request a job to ask for work."
        />
      ) : (
        jobs.map((j, i) => (
          <Card
            key={`${str(j.id)}#${i}`}
            mode="outlined"
            style={[styles.card, { backgroundColor: p.surface, borderColor: p.line }]}
            onPress={() => pushPage(() => <CustomerJobDetail jobId={num(j.id) ?? NaN} />)}
            testID={`job-row-${str(j.id)}`}
          >
            <View style={styles.row}>
              <View style={styles.grow}>
                <Text variant="titleSmall" style={{ color: p.ink }}>
                  {str(j.title)}
                </Text>
                <Text style={[styles.small, { color: p.inkSoft }]}>
                  {shortDate(str(j.scheduled))}
                </Text>
              </View>
              <StatusChip label={jobStatusLabel(j.status)} status={str(j.status)} />
            </View>
          </Card>
        ))
      )}
    </ScrollView>
  );
}

/** One job and the updates staff wrote for the customer. */
export function CustomerJobDetail({ jobId }: { jobId: number }) {
  // The page needs no more than the id and reads the job afresh, so what it shows does not depend
  // on how old the list row was.
  const ctx = useScreenCtx();
  // recordPath is called inside the async function, so a rejected id reaches Loader as a failed
  // load. Building the path in the component body would throw during render instead.
  const load = useCallback(
    async () =>
      asAnswer(await ctx.api.get(recordPath(() => `${BASE}/jobs/${idSeg(jobId)}/`, 'job'))),
    [ctx, jobId],
  );
  // The builder ignores the reload argument that Loader offers, so the job page has no pull to
  // refresh, unlike the lists.
  return (
    <ScreenFrame title="Job">
      <Loader load={load} builder={(d) => <JobBody data={d} />} />
    </ScreenFrame>
  );
}

/**
 * Lays out the loaded job: title, status and scheduled date, then the optional description and the
 * staff notes. Notes are keyed by index, which suits a list that is replaced as a whole and has no
 * state of its own in the rows.
 */
function JobBody({ data }: { data: Json }) {
  const p = useVhColors();
  // Converted once so that a missing description and an empty one can be tested alike; the spacer
  // above the text is left out together with it.
  const description = str(data.description);
  const notes = maps(data.notes);
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.page}>
      <Text variant="titleLarge" style={{ color: p.ink }} testID="job-title">
        {str(data.title)}
      </Text>
      <View style={styles.statusLine}>
        <StatusChip label={jobStatusLabel(data.status)} status={str(data.status)} />
        <Text style={{ color: p.inkSoft }} testID="job-scheduled">
          {shortDate(str(data.scheduled))}
        </Text>
      </View>
      {description !== '' ? (
        <>
          <View style={{ height: 14 }} />
          <Text style={{ color: p.ink }} testID="job-description">
            {description}
          </Text>
        </>
      ) : null}
      <View style={{ height: 18 }} />
      <Text variant="titleMedium" style={{ color: p.ink }}>
        Updates from our team
      </Text>
      <View style={{ height: 6 }} />
      {notes.length === 0 ? (
        <Text style={{ color: p.inkMute }}>Nothing yet.</Text>
      ) : (
        notes.map((n, i) => (
          <Card
            key={i}
            mode="outlined"
            style={[
              styles.card,
              styles.spaced,
              { backgroundColor: p.surface, borderColor: p.line },
            ]}
            testID={`job-note-${i}`}
          >
            <View style={styles.cardBody}>
              <Text style={[styles.small, { color: p.inkMute }]}>
                {`${str(n.by)}${JOIN}${shortDate(str(n.at))}`}
              </Text>
              <Text style={{ color: p.ink }}>{str(n.text)}</Text>
            </View>
          </Card>
        ))
      )}
    </ScrollView>
  );
}

/** The customer's request for new work. */
export function CustomerJobRequest() {
  // The names given to textField are the ones submit reads back through ctl.str, so each pair must
  // be renamed together. The server's name differs for one of them: 'timing' is sent as
  // preferred_timing. The title is the one field marked required, and the post promise is returned
  // so that FormPage can follow its outcome.
  return (
    <FormPage
      title="Request a job"
      submitLabel="Send request"
      builder={(_lookups, ctl) => (
        <>
          {textField(ctl, 'title', 'What do you need?', { required: true })}
          {gap()}
          {textField(ctl, 'details', 'Details', { lines: 4 })}
          {gap()}
          {textField(ctl, 'timing', 'When would suit you?')}
        </>
      )}
      submit={(api, ctl) =>
        api.post(`${BASE}/jobs/request/`, {
          title: ctl.str('title'),
          details: ctl.str('details'),
          preferred_timing: ctl.str('timing'),
        })
      }
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Breach monitoring

export function CustomerBreachScreen() {
  // The typed email and the consent tick are held here and not in BreachBody, because Loader is
  // keyed by rev and a new rev remounts everything under it. State kept down there would be lost
  // at each such refresh.
  const ctx = useScreenCtx();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [consent, setConsent] = useState(false);
  // Does two jobs: null means the dialog is closed, and a row means it is open and asking about
  // that address.
  const [asking, setAsking] = useState<Json | null>(null);
  // The busy flag and rev come from the shared action hook: busy disables the Add button, and rev
  // is the Loader's key.
  const { busy, rev, reload, run } = useRecordAction();

  const load = useCallback(async () => asAnswer(await ctx.api.get(`${BASE}/breach/`)), [ctx]);

  const add = async () => {
    const ok = await run(
      () => ctx.api.post(`${BASE}/breach/`, { email: email.trim(), consent }),
      'Added. It is checked once a day.',
    );
    // The fields are cleared after a success alone, so a failed attempt leaves the text there to
    // correct. The mounted check covers a customer who leaves the screen while the request is
    // under way.
    if (ok && mounted.current) {
      setEmail('');
      setConsent(false);
    }
  };

  // Does not go through run, so it reports its own failures and asks for its own reload. The path
  // is built inside the try because idSeg may throw before a request is made.
  const remove = async (address: Json) => {
    try {
      await ctx.api.post(`${BASE}/breach/${idSeg(address.id)}/remove/`, {});
      // Reloading fetches the addresses and the can_add answer again, so a removed slot can bring
      // the add form back without any local bookkeeping.
      if (mounted.current) reload();
    } catch (e) {
      // Reached before anything was sent, so there is no server message to show and a fixed
      // sentence is used.
      if (e instanceof PathValueError) {
        if (mounted.current) toast('This address cannot be removed here.');
        return;
      }
      // API failures are shown with their own message; anything else is rethrown and not hidden
      // behind a toast.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) toast(e.message);
    }
  };

  // Single way out of the dialog: both buttons and a dismissal end here, and dismissing counts as
  // Keep.
  const answer = (yes: boolean) => {
    // Holds the row for the rest of the call. Clearing the state closes the dialog at once, before
    // the removal has been answered.
    const address = asking;
    setAsking(null);
    // The address test also narrows the type from Json or null. The promise is deliberately not
    // awaited, since remove reports API failures itself.
    if (yes && address) void remove(address);
  };

  // Inside the builder, reload is Loader's own and hides the one from useRecordAction: pull to
  // refresh uses the former, a removal the latter. The dialog stands outside Loader, so a remount
  // of the list does not take it down, and Portal draws it above the rest of the page.
  return (
    <View style={styles.fill}>
      <Loader
        key={rev}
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
            onRemove={setAsking}
          />
        )}
      />
      <Portal>
        <Dialog visible={asking !== null} onDismiss={() => answer(false)} testID="breach-dialog">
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
 * Holds no state: the email, the tick and the removal question belong to the parent and come back
 * through callbacks. The answer picks one of three views: the not-enabled notice, the addresses
 * with the add form, or the addresses with the limit text.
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
  /**
   * Gets the whole row, since the dialog needs the email for its title and the removal needs the
   * id.
   */
  onRemove: (address: Json) => void;
}) {
  const p = useVhColors();
  const look = textFieldProps(p);
  // Compared strictly with true, so a missing or odd value such as "yes" shows the notice. The
  // return stands after the hook call, which must run on every render.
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
  // Taps are handled while the keyboard is open, so the tick box and the Add button respond to the
  // first press after typing. The server's can_add chooses between form and limit text; the
  // addresses are not counted here. Adding needs the tick and no action in progress.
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
        // Decides the card's lower half. With no findings there is one line, which gains the time
        // of the last check if the server gave one; otherwise each finding gets its name and date,
        // then what was exposed.
        const findings = maps(a.findings);
        return (
          <Card
            key={`${str(a.id)}#${i}`}
            mode="outlined"
            style={[
              styles.card,
              styles.spaced,
              { backgroundColor: p.surface, borderColor: p.line },
            ]}
            testID={`breach-address-${str(a.id)}`}
          >
            <View style={styles.cardBody}>
              <View style={styles.titleRow}>
                <Text style={[styles.grow, styles.bold, { color: p.ink }]}>{str(a.email)}</Text>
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
                  {`No breaches found${present(a.last_checked) ? `${JOIN}checked ${ago(str(a.last_checked))}` : ''}`}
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
          </Card>
        );
      })}
      {data.can_add === true ? (
        <View testID="breach-add">
          <View style={{ height: 10 }} />
          <Text variant="titleMedium" style={{ color: p.ink }}>
            Add an address
          </Text>
          <View style={{ height: 8 }} />
          <TextInput
            {...look}
            label="Email address"
            value={email}
            onChangeText={onEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            testID="breach-email"
          />
          <Checkbox.Item
            mode="android"
            position="leading"
            label={str(data.consent_text)}
            labelStyle={[styles.small, styles.consentLabel, { color: p.ink }]}
            status={consent ? 'checked' : 'unchecked'}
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

// ---------------------------------------------------------------------------------------------
// Engagements

export function CustomerEngagementsScreen() {
  // The context is the sole dependency, so the load function stays the same from render to render
  // while the context does.
  const ctx = useScreenCtx();
  const load = useCallback(async () => asAnswer(await ctx.api.get(`${BASE}/engagements/`)), [ctx]);
  return (
    <Loader load={load} builder={(d, reload) => <EngagementList data={d} reload={reload} />} />
  );
}

/**
 * Rows lead to the detail page in the same way as job rows, with the same NaN fallback for an
 * unreadable id and the same id-and-index keys. The status text comes ready-worded from the
 * server, so no label table is involved.
 */
function EngagementList({ data, reload }: { data: Json; reload: Reload }) {
  const p = useVhColors();
  const engagements = maps(data.engagements);
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl(reload)}
    >
      {engagements.length === 0 ? (
        <>
          <View style={{ height: 100 }} />
          <Notice icon="security" title="No engagements" />
        </>
      ) : (
        engagements.map((e, i) => (
          <Card
            key={`${str(e.id)}#${i}`}
            mode="outlined"
            style={[styles.card, { backgroundColor: p.surface, borderColor: p.line }]}
            onPress={() =>
              pushPage(() => <CustomerEngagementDetail engagementId={num(e.id) ?? NaN} />)
            }
            testID={`engagement-row-${str(e.id)}`}
          >
            <View style={styles.row}>
              <View style={styles.grow}>
                <Text variant="titleSmall" style={{ color: p.ink }}>
                  {str(e.title)}
                </Text>
                <Text style={[styles.small, { color: p.inkSoft }]}>
                  {`${str(e.kind)}${JOIN}${str(e.reference)}`}
                </Text>
              </View>
              <Text style={[styles.small, { color: p.inkSoft }]}>{str(e.status_label)}</Text>
            </View>
          </Card>
        ))
      )}
    </ScrollView>
  );
}

/** One row of the engagement view: the label left, the value right. */
export function kv(label: string, value: string): React.ReactElement {
  // A plain function with no hook in it, which is why EngagementBody may call it inside a
  // condition, as it does for the testing window. The colour hook lives in KvRow, a component of
  // its own. The key is the label, so labels must differ if rows are ever collected in an array.
  return <KvRow key={label} label={label} value={value} />;
}

/**
 * The label also forms the test id of the value, so rewording "Fee" would change "kv-Fee" and
 * break tests that look it up.
 */
function KvRow({ label, value }: { label: string; value: string }) {
  const p = useVhColors();
  return (
    <View style={styles.kv}>
      <Text style={[styles.grow, { color: p.inkSoft }]}>{label}</Text>
      <Text style={[styles.semi, { color: p.ink }]} testID={`kv-${label}`}>
        {value}
      </Text>
    </View>
  );
}

/** One engagement: its fee, testing window, documents, signing and invoices. */
export function CustomerEngagementDetail({ engagementId }: { engagementId: number }) {
  const ctx = useScreenCtx();
  // Same arrangement as the job page: the path is built within the async call, and a rejected id
  // reads "This engagement is not available."
  const load = useCallback(
    async () =>
      asAnswer(
        await ctx.api.get(
          recordPath(() => `${BASE}/engagements/${idSeg(engagementId)}/`, 'engagement'),
        ),
      ),
    [ctx, engagementId],
  );
  return (
    <ScreenFrame title="Engagement">
      <Loader
        load={load}
        builder={(d) => <EngagementBody ctx={ctx} engagementId={engagementId} data={d} />}
      />
    </ScreenFrame>
  );
}

/**
 * Draws one loaded engagement. The context and id are passed in as well as the data because the
 * document buttons make further requests with them.
 */
function EngagementBody({
  ctx,
  engagementId,
  data,
}: {
  ctx: ScreenCtx;
  engagementId: number;
  data: Json;
}) {
  const p = useVhColors();
  const invoices = maps(data.invoices);
  const signUrl = data.sign_url;

  // One argument picks both the address and the name handed to _pdf: for engagement 12, 'report'
  // gives a path ending /engagements/12/report.pdf and the name "engagement-12-report". The path
  // is passed as a function, so idSeg does not run until _pdf calls it.
  const pdf = (document: 'document' | 'report') =>
    _pdf(
      ctx,
      () => `${BASE}/engagements/${idSeg(engagementId)}/${document}.pdf`,
      `engagement-${engagementId}-${document}`,
    );

  // Each button depends on its own value in the answer: has_pdf for the letter, has_report for the
  // report and a non-empty sign_url for signing. The testing window row appears when there is a
  // start, and then shows both ends.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.page}>
      <Text variant="titleLarge" style={{ color: p.ink }} testID="engagement-title">
        {str(data.title)}
      </Text>
      <Text style={{ color: p.inkSoft }}>{`${str(data.kind)}${JOIN}${str(data.reference)}`}</Text>
      <View style={{ height: 8 }} />
      {kv('Status', str(data.status_label))}
      {kv('Fee', gbp(data.total_fee))}
      {present(data.window_start)
        ? kv('Testing window', `${fmt(data.window_start)} to ${fmt(data.window_end)}`)
        : null}
      <View style={{ height: 10 }} />
      <View style={styles.buttons}>
        {data.has_pdf === true ? (
          <Button
            mode="outlined"
            icon="file-pdf-box"
            onPress={() => void pdf('document')}
            testID="engagement-letter"
          >
            Engagement letter
          </Button>
        ) : null}
        {data.has_report === true ? (
          <Button
            mode="outlined"
            icon="file-chart-outline"
            onPress={() => void pdf('report')}
            testID="engagement-report"
          >
            Report
          </Button>
        ) : null}
        {given(signUrl) ? (
          <Button
            mode="contained"
            onPress={() => void openExternal(ctx, signUrl)}
            testID="engagement-sign"
          >
            Review and sign
          </Button>
        ) : null}
      </View>
      {invoices.length > 0 ? (
        <>
          <View style={{ height: 18 }} />
          <Text variant="titleMedium" style={[styles.heading, { color: p.ink }]}>
            Invoices
          </Text>
          {invoices.map((inv, i) => {
            // A non-empty link puts a Pay button on the right of the card, in the place where the
            // total stands otherwise.
            const payUrl = inv.pay_url;
            return (
              <Card
                key={i}
                mode="outlined"
                style={[
                  styles.card,
                  styles.spaced,
                  { backgroundColor: p.surface, borderColor: p.line },
                ]}
                testID={`engagement-invoice-${i}`}
              >
                <View style={styles.row}>
                  <View style={styles.grow}>
                    <Text variant="titleSmall" style={{ color: p.ink }}>
                      {str(inv.number)}
                    </Text>
                    <Text style={[styles.small, { color: p.inkSoft }]}>{str(inv.status)}</Text>
                  </View>
                  {given(payUrl) ? (
                    <Button
                      mode="contained"
                      onPress={() => void openExternal(ctx, payUrl)}
                      testID={`engagement-pay-${i}`}
                    >
                      Pay
                    </Button>
                  ) : (
                    <Text style={[styles.semi, { color: p.ink }]}>{gbp(inv.total)}</Text>
                  )}
                </View>
              </Card>
            );
          })}
        </>
      ) : null}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// Compliance reports

/** The summary line: open findings and failing reports ("1 failing report", else plural). */
export function complianceSummary(openFindings: unknown, failing: number): string {
  // The count must be a number for the plural test to work, while the findings may be any value
  // that str can turn into text. For 3 and 2 the result is "3 open findings  -  2 failing
  // reports".
  return `${str(openFindings)} open findings${JOIN}${failing} failing report${failing === 1 ? '' : 's'}`;
}

/**
 * Passes the context down with the answer, because the rows need it to open their PDF.
 */
export function CustomerComplianceScreen() {
  const ctx = useScreenCtx();
  const load = useCallback(async () => asAnswer(await ctx.api.get(`${BASE}/compliance/`)), [ctx]);
  return (
    <Loader
      load={load}
      builder={(d, reload) => <ComplianceList ctx={ctx} data={d} reload={reload} />}
    />
  );
}

function ComplianceList({ ctx, data, reload }: { ctx: ScreenCtx; data: Json; reload: Reload }) {
  const p = useVhColors();
  // Falls back to 0 if num gives nothing, so the comparison and the summary line below both have a
  // number to work with.
  const failing = num(data.failing) ?? 0;
  const reports = maps(data.reports);
  // Taken from the server's count and not from the rows. It sets the icon, its colour, the spoken
  // label and the test id together, so those four cannot disagree.
  const passing = failing < 1;
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl(reload)}
    >
      <Card
        mode="outlined"
        style={[styles.card, { backgroundColor: p.surface, borderColor: p.line }]}
        testID="compliance-summary"
      >
        <View style={styles.row}>
          <View
            testID={passing ? 'compliance-ok' : 'compliance-failing'}
            accessibilityLabel={passing ? 'No failing reports' : 'Failing reports'}
          >
            <Icon
              source={passing ? 'check-decagram' : 'alert-circle'}
              size={28}
              color={passing ? p.ok : p.danger}
            />
          </View>
          <Text style={[styles.grow, { color: p.ink }]} testID="compliance-line">
            {complianceSummary(data.open_findings, failing)}
          </Text>
        </View>
      </Card>
      <View style={{ height: 4 }} />
      {reports.length === 0 ? (
        <Notice icon="clipboard-list-outline" title="No reports yet" />
      ) : (
        reports.map((r, i) => {
          // Read once for two uses: the chip's label keeps the server's word, while its status is
          // translated to the DOWN or UP code that StatusChip is given.
          const result = str(r.result);
          // A row without a PDF gets no press handler at all, so it does not act as a button. With
          // one, a report of id 5 is requested from /compliance/5/pdf/ under the name
          // "compliance-5".
          return (
            <Card
              key={`${str(r.id)}#${i}`}
              mode="outlined"
              style={[styles.card, { backgroundColor: p.surface, borderColor: p.line }]}
              onPress={
                r.has_pdf === true
                  ? () =>
                      void _pdf(
                        ctx,
                        () => `${BASE}/compliance/${idSeg(r.id)}/pdf/`,
                        `compliance-${str(r.id)}`,
                      )
                  : undefined
              }
              testID={`compliance-row-${str(r.id)}`}
            >
              <View style={styles.row}>
                <View style={styles.grow}>
                  <Text variant="titleSmall" style={{ color: p.ink }}>
                    {str(r.framework)}
                  </Text>
                  <Text style={[styles.small, { color: p.inkSoft }]}>
                    {`${shortDate(str(r.generated))}${JOIN}${str(r.open_findings)} open findings`}
                  </Text>
                </View>
                <StatusChip label={result} status={result === 'FAIL' ? 'DOWN' : 'UP'} />
              </View>
            </Card>
          );
        })
      )}
    </ScrollView>
  );
}

/**
 * The list style spaces its children with a gap, whereas page has none, so cards placed on a page
 * add spaced for their bottom margin. The job list combines list and underFab: a padding for one
 * side wins over the general one, giving 90 at the bottom and 12 elsewhere.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  list: { padding: 12, gap: 8 },
  // Room below the last row so the page's create button does not cover it.
  underFab: { paddingBottom: 90 },
  page: { padding: 16 },
  card: { borderRadius: 14 },
  spaced: { marginBottom: 8 },
  cardBody: { padding: 12, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  compactRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  kv: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  heading: { marginBottom: 8 },
  consent: { paddingHorizontal: 0 },
  consentLabel: { textAlign: 'left' },
  bold: { fontWeight: '700' },
  semi: { fontWeight: '600' },
  small: { fontSize: 12 },
  lineText: { fontSize: 13 },
});
