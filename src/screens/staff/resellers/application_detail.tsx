/*
 * Shows one reseller application and, while its status is NEW, lets staff vet it and save, accept,
 * reject or mark it as a duplicate. The ticks and notes live in one mutable object, seeded from
 * the loaded record, edited in place and posted with the chosen action. After a save, reject or
 * duplicate the record is loaded again. An accept instead passes the new login to the "Reseller
 * added" dialog and closes the page once that is done.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { useGet, useMounted, text } from '@/ui/hooks';
import { str, type Json } from '@/lib/json';
import { usePage } from '@/app/navigation';
import { idSeg } from '@/lib/paths';
import { ApiException, asAnswer, MSG_UNREADABLE } from '@/services/api';
import { useSession } from '@/services/provider';
import { textFieldProps, useVhColors } from '@/theme';
import {
  FieldRow,
  Loader,
  RecordHeading,
  ScreenFrame,
  toast,
  TextField,
  TickItem,
  growingOnWeb,
} from '@/ui';

import { ResellerAddedHost, showResellerAdded } from './added';
import { _pill, Actions, shared, STAFF_RESELLERS } from './shared';

// Its heading and its state, which decides whether it can be vetted.
const RECORD_SHAPE = { company: text(), status: text() };

/**
 * Rows appear in this order. The key picks the value from the record and also ends the row's test
 * ID, as in application-email.
 */
const FIELDS: readonly [label: string, key: string][] = [
  ['Contact', 'contact'],
  ['Email', 'email'],
  ['Phone', 'phone'],
  ['Company number', 'company_number'],
  ['Website', 'website'],
  ['Address', 'address'],
  ['What they sell', 'what_they_sell'],
  ['Customer base', 'customer_base'],
  ['How they heard', 'how_heard'],
  ['Message', 'message'],
];

/**
 * Toast texts by verb. 'accept' has none because _act returns before the lookup; any other new
 * verb needs an entry.
 */
const DONE: Record<string, string> = { save: 'Vetting saved', reject: 'Done', duplicate: 'Done' };

export const MSG_ACCEPT_UNREAD =
  'The application may have been accepted, but its login details could not be shown.';

/** The accept answer: the new login, with its username and temporary password as texts. */
export function _login(answer: unknown): Json {
  // Both texts are checked before the dialog opens, so a missing one is not drawn as if it were a
  // login. The message thrown here is the one _act looks for to tell an unreadable accept from
  // other failures.
  const login = asAnswer(answer);
  if (typeof login.username !== 'string' || typeof login.temp_password !== 'string') {
    throw new ApiException(MSG_UNREADABLE);
  }
  return login;
}

/** The vetting ticks and notes, taken from the record once and then the user's. */
type Vetting = { seeded: boolean; company: boolean; references: boolean; notes: string };

/** Seeds the vetting from the record the first time it arrives; later loads leave it be. */
export function _seedVetting(v: Vetting, d: Json): void {
  // The Loader's builder calls this each time it runs, so without the flag a redraw or reload
  // would overwrite what the user has ticked or typed.
  if (v.seeded) return;
  // Only a literal true ticks a box; null, a missing field or 1 leaves it unticked.
  v.company = d.checked_company === true;
  v.references = d.checked_references === true;
  v.notes = str(d.vetting_notes);
  v.seeded = true;
}

/** What every action sends: the ticks and the trimmed notes. */
export function _vettingBody(v: Vetting): Json {
  // Trimming applies to the sent copy only: ' ok ' goes out as 'ok' while the field keeps its
  // spaces.
  return {
    checked_company: v.company,
    checked_references: v.references,
    vetting_notes: v.notes.trim(),
  };
}

export function ApplicationDetail({ applicationId }: { applicationId: number }) {
  const session = useSession();
  const page = usePage();
  const mounted = useMounted();
  // A ref and not state, because _seedVetting writes to it during rendering, where setting state
  // would ask for another render. It stays the same object for the life of the screen, so _act
  // reads the latest edits.
  const vetting = useRef<Vetting>({
    seeded: false,
    company: false,
    references: false,
    notes: '',
  }).current;
  // The count itself is never read: raising it causes the redraw that changing the object in place
  // does not.
  const [, setEdited] = useState(0);
  const edit = (change: Partial<Vetting>) => {
    Object.assign(vetting, change);
    setEdited((n) => n + 1);
  };
  const [busy, setBusy] = useState(false);
  // Blocks a second press at once. busy only disables the buttons at the next render, so two quick
  // presses could otherwise both post.
  const running = useRef(false);
  // Given to the Loader and raised whenever the record should be fetched again.
  const [rev, setRev] = useState(0);

  const base = () => `${STAFF_RESELLERS}/applications/${idSeg(applicationId)}`;

  const load = useGet(() => `${base()}/`, RECORD_SHAPE);

  // The verb is the last part of the path: 'reject' on application 5 posts to
  // applications/5/reject/. API failures end in a toast, or in silence if the screen has gone.
  const _act = async (verb: string) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const answer = await session.api.post(`${base()}/${verb}/`, _vettingBody(vetting));
      if (verb === 'accept') {
        // The login exists now: its only copy is shown even if this record has gone.
        await showResellerAdded(session, _login(answer));
        // Reached only after "Done" or the end of the session. Closing earlier would take down
        // this screen's dialog host while the login is still showing.
        if (mounted.current) page.close();
        return;
      }
      // The action has succeeded even if the user has left; only the toast and the reload are
      // skipped.
      if (!mounted.current) return;
      toast(DONE[verb]);
      setRev((r) => r + 1);
    } catch (e) {
      // Only API failures are turned into toasts; anything else is passed on after the finally
      // block has released the lock.
      if (!(e instanceof ApiException)) throw e;
      if (!mounted.current) return;
      // Told apart by its message, because a refused accept is an ApiException too and should show
      // its own text.
      if (verb === 'accept' && e.message === MSG_UNREADABLE) {
        // The server may well have made the login: the record, fetched again, says so.
        toast(MSG_ACCEPT_UNREAD);
        setRev((r) => r + 1);
      } else toast(e.message);
    } finally {
      // Runs on the early returns and the rethrow as well, so no outcome leaves the actions
      // locked. For an accept this comes only after the login dialog has closed.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The dialog host sits beside the Loader, not in its builder, so showing the login does not
  // depend on the record being drawn.
  return (
    <ScreenFrame title="Application">
      <Loader
        rev={rev}
        load={load}
        builder={(d) => {
          // Seeding comes before the body is created, so its first draw already has the record's
          // ticks and notes.
          _seedVetting(vetting, d);
          return (
            <ApplicationBody
              d={d}
              vetting={vetting}
              busy={busy}
              onEdit={edit}
              onAct={(verb) => void _act(verb)}
            />
          );
        }}
      />
      <ResellerAddedHost />
    </ScreenFrame>
  );
}

/**
 * The contact fields are drawn for every status, the vetting section only for NEW, so it goes away
 * when a reload brings another status. Accept needs both ticks as well as an idle screen; the
 * other three actions need only the latter.
 */
function ApplicationBody({
  d,
  vetting,
  busy,
  onEdit,
  onAct,
}: {
  d: Json;
  /**
   * The parent's own mutable object. Change it through onEdit only, since writing to it directly
   * would not redraw the ticks or the notes.
   */
  vetting: Vetting;
  busy: boolean;
  onEdit: (change: Partial<Vetting>) => void;
  onAct: (verb: string) => void;
}) {
  const p = useVhColors();
  return (
    <ScrollView
      style={shared.fill}
      contentContainerStyle={shared.record}
      keyboardShouldPersistTaps="handled"
    >
      <RecordHeading title={str(d.company)} chip={_pill(str(d.status_label), str(d.status))} />
      <View>
        {FIELDS.map(([label, key]) => (
          <FieldRow key={key} label={label} value={d[key]} testID={`application-${key}`} />
        ))}
      </View>
      {d.status === 'NEW' ? (
        <>
          <Divider style={{ backgroundColor: p.line }} />
          <Text variant="titleMedium">Vetting</Text>
          <View style={styles.ticks}>
            <TickItem
              label="Company / trading status confirmed"
              checked={vetting.company}
              onPress={() => onEdit({ company: !vetting.company })}
              labelStyle={[styles.tickLabel, { color: p.ink }]}
              style={styles.tick}
              testID="vet-company"
            />
            <TickItem
              label="References checked"
              checked={vetting.references}
              onPress={() => onEdit({ references: !vetting.references })}
              labelStyle={[styles.tickLabel, { color: p.ink }]}
              style={styles.tick}
              testID="vet-references"
            />
          </View>
          <TextField
            {...textFieldProps(p)}
            label="Vetting notes"
            multiline
            numberOfLines={2}
            style={[textFieldProps(p).style, styles.notes]}
            contentStyle={growOnWeb}
            value={vetting.notes}
            onChangeText={(notes) => onEdit({ notes })}
            testID="vet-notes"
          />
          <Actions>
            <Button mode="outlined" disabled={busy} onPress={() => onAct('save')} testID="vet-save">
              Save vetting
            </Button>
            <Button
              mode="contained"
              disabled={busy || !vetting.company || !vetting.references}
              onPress={() => onAct('accept')}
              testID="vet-accept"
            >
              Accept and create login
            </Button>
            <Button mode="text" disabled={busy} onPress={() => onAct('reject')} testID="vet-reject">
              Reject
            </Button>
            <Button
              mode="text"
              disabled={busy}
              onPress={() => onAct('duplicate')}
              testID="vet-duplicate"
            >
              Duplicate
            </Button>
          </Actions>
          <Text style={[shared.small, { color: p.inkMute }]}>
            Accepting emails the reseller their login and prepares a draft agreement.
          </Text>
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Sets the notes field's growth limits: two lines make 48 and five make 120.
 */
const LINE = 24;
// Two lines at first, growing with the text up to five, on the web as on the phone.
const growOnWeb = growingOnWeb(5 * LINE, 2 * LINE);

/**
 * The notes style adds 24 to both limits, so the field runs from 72 to 144 high. Changing the line
 * count means changing it here and in growOnWeb together.
 */
const styles = StyleSheet.create({
  ticks: { gap: 0 },
  tick: { paddingHorizontal: 0, paddingVertical: 4 },
  tickLabel: { textAlign: 'left' },
  notes: { minHeight: 2 * LINE + 24, maxHeight: 5 * LINE + 24, textAlignVertical: 'top' },
});
