/*
 * Lists leads claimed by two parties and lets staff accept or reject the recorded claim. A press
 * goes from the card to `decide`, which locks that conflict, posts the verdict and on success
 * raises `rev`; as the Loader's key, `rev` remounts it and the list is fetched again. The lock is
 * a ref holding conflict ids, paired with a counter whose sole job is to cause a render.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useGet, useMounted } from '@/hooks';
import { maps, str, type Json } from '@/json';
import { ApiException } from '@/services/api';
import { useSession } from '@/services/provider';
import { useVhColors } from '@/theme/theme';
import { ago, Loader, RowList, SurfaceCard, textWeight, toast } from '@/widgets';

import { _seg, present, shared, STAFF_RESELLERS } from './shared';

export function ConflictsScreen() {
  const session = useSession();
  const mounted = useMounted();
  const [rev, setRev] = useState(0);
  // Conflicts whose decision is being sent: one request per conflict at a time.
  const deciding = useRef(new Set<string>());
  // Changing a ref does not render, so this counter is raised after each change to the set; the
  // cards then read `busy` afresh.
  const [, setDeciding] = useState(0);

  const load = useGet(`${STAFF_RESELLERS}/conflicts/`, 'conflicts');

  // The id is checked and added before the first await, so a second tap stops here even if the
  // buttons have not yet been redrawn as disabled.
  const decide = async (c: Json, verb: 'accept' | 'reject') => {
    const key = str(c.id);
    if (deciding.current.has(key)) return;
    deciding.current.add(key);
    setDeciding((n) => n + 1);
    try {
      await session.api.post(`${STAFF_RESELLERS}/conflicts/${_seg(c.id)}/${verb}/`, {});
      // A refused decision does not get this far, so the list stays as it was and the card can be
      // used again.
      if (mounted.current) setRev((r) => r + 1);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) toast(e.message);
    } finally {
      // Runs after success, refusal and rethrown errors alike; without it a failed conflict would
      // stay locked while the screen lives. The set is cleared even after unmounting, the state is
      // not touched then.
      deciding.current.delete(key);
      if (mounted.current) setDeciding((n) => n + 1);
    }
  };

  return (
    <Loader
      key={rev}
      load={load}
      builder={(d, reload) => (
        <RowList
          items={maps(d.conflicts)}
          reload={reload}
          bottomGap={96}
          emptyTop={80}
          empty={{
            icon: 'check-decagram-outline',
            title: 'No conflicts',
            message: 'Leads two parties both claim appear here for a decision.',
          }}
          row={(item) => (
            <ConflictCard
              c={item}
              busy={deciding.current.has(str(item.id))}
              onDecide={(verb) => void decide(item, verb)}
            />
          )}
        />
      )}
    />
  );
}

/**
 * `busy` disables both buttons together, so a rejection cannot follow an acceptance still on its
 * way.
 */
function ConflictCard({
  c,
  busy,
  onDecide,
}: {
  c: Json;
  busy: boolean;
  onDecide: (verb: 'accept' | 'reject') => void;
}) {
  const p = useVhColors();
  return (
    <SurfaceCard testID={`conflict-${str(c.id)}`}>
      <View style={styles.body}>
        <Text style={textWeight.bold}>{str(c.lead)}</Text>
        <Text style={[shared.small, { color: p.inkSoft }]}>
          {`Recorded by ${str(c.reseller)}  -  ${ago(str(c.recorded))}`}
        </Text>
        {present(c.note) ? <Text style={styles.note}>{str(c.note)}</Text> : null}
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            disabled={busy}
            onPress={() => onDecide('reject')}
            testID={`conflict-reject-${str(c.id)}`}
          >
            Not theirs
          </Button>
          <Button
            mode="contained"
            disabled={busy}
            onPress={() => onDecide('accept')}
            testID={`conflict-accept-${str(c.id)}`}
          >
            Their recording stands
          </Button>
        </View>
      </View>
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  body: { padding: 14, gap: 6 },
  note: { fontSize: 13 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
});
