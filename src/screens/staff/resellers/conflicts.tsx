/*
 * Lets staff settle leads that two parties both claim, by accepting or rejecting the recording on
 * each card. Loader fetches the list and its answer becomes the rows. A card keeps no state: it
 * passes its verdict up to the screen, which posts it under that conflict's id. The callback
 * handed along with the post bumps a counter that Loader receives next to the load.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useGet, useQuietPost, listOf } from '@/ui/hooks';
import { maps, str, type Json } from '@/lib/json';
import { useSession } from '@/services/provider';
import { useVhColors } from '@/theme';
import { ago, Loader, SurfaceCard, textWeight } from '@/ui';
import { RowList } from '@/ui/long_list';

import { _seg, present, shared, STAFF_RESELLERS } from './shared';

const LIST_SHAPE = { conflicts: listOf() };

export function ConflictsScreen() {
  const session = useSession();
  const quiet = useQuietPost();
  // The updater form of setRev counts both of two decisions that finish close together: from 0
  // they leave 2, even when their callbacks came from the same render.
  const [rev, setRev] = useState(0);

  const load = useGet(`${STAFF_RESELLERS}/conflicts/`, LIST_SHAPE);

  // One request per conflict at a time; the buttons stay enabled.
  const decide = (c: Json, verb: 'accept' | 'reject') =>
    quiet(
      str(c.id),
      () => session.api.post(`${STAFF_RESELLERS}/conflicts/${_seg(c.id)}/${verb}/`, {}),
      () => setRev((r) => r + 1),
    );

  return (
    <Loader
      rev={rev}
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
          row={(item) => <ConflictCard c={item} onDecide={(verb) => decide(item, verb)} />}
        />
      )}
    />
  );
}

/**
 * The verdict is on the recording named in the "Recorded by" line: "Not theirs" sends reject and
 * "Their recording stands" sends accept. The conflict's id in the test ids keeps the buttons of
 * different cards apart.
 */
function ConflictCard({ c, onDecide }: { c: Json; onDecide: (verb: 'accept' | 'reject') => void }) {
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
            onPress={() => onDecide('reject')}
            testID={`conflict-reject-${str(c.id)}`}
          >
            Not theirs
          </Button>
          <Button
            mode="contained"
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
