// The support department's website and service monitors: a summary of how many are down, then
// a read-only list.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { num, str, type Json } from '@/lib/json';
import { stateWord, StaffList } from '@/screens/staff/list_frame';
import { useVhColors } from '@/theme';
import { ListRow, StatusChip, SurfaceCard } from '@/ui';

/** The summary line: how many of the monitors are down (exactly "down"), or all up. */
function _summary(monitors: readonly Json[]): { down: number; text: string } {
  const total = monitors.length;
  const down = monitors.filter((m) => m.status === 'down').length;
  return {
    down,
    text: down > 0 ? `${down} of ${total} monitors down` : `All ${total} monitors up`,
  };
}

/**
 * The row's text below the title: the target, then the last 24 hours' uptime if known. One text,
 * so that a missing target still leaves its empty line above the uptime.
 */
function _lines(m: Json): string {
  const lines = [str(m.target)];
  const uptime = num(m.uptime_24h);
  if (uptime !== undefined) lines.push(`24h uptime ${uptime}%`);
  return lines.join('\n');
}

export function UptimeScreen() {
  return (
    <StaffList
      path="/api/uptime/monitors/"
      emptyIcon="heart-pulse"
      emptyTitle="No monitors set up"
      header={(monitors) => <Summary monitors={monitors} />}
      row={(m) => {
        const word = stateWord(m.status);
        return (
          <ListRow
            title={str(m.name)}
            lines={_lines(m)}
            trailing={<StatusChip label={word.toUpperCase()} status={word} />}
          />
        );
      }}
    />
  );
}

function Summary({ monitors }: { monitors: readonly Json[] }) {
  const p = useVhColors();
  const { down, text } = _summary(monitors);
  return (
    <SurfaceCard testID="uptime-summary">
      <View style={styles.summary}>
        <Icon
          testID="uptime-summary-icon"
          source={down > 0 ? 'alert-circle' : 'check-circle'}
          size={28}
          color={down > 0 ? p.danger : p.ok}
        />
        <Text variant="titleMedium" style={styles.summaryText}>
          {text}
        </Text>
      </View>
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  summary: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  summaryText: { flex: 1 },
});
