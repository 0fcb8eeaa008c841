/*
 * Shows one card per account kind and opens the sign-in page for the card that is pressed. The
 * cards are drawn from a fixed table, and the role of the pressed entry is passed to RoleLogin as
 * a prop. Nothing is stored or sent here: the choice lives only in the page that is opened.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { RoleLogin } from '@/screens/account/sign_in';
import { useVhColors } from '@/theme';
import { BrandColumn, SurfaceCard } from '@/ui';
import { useOpenPage } from '@/ui/hooks';

/**
 * role is the value handed to the sign-in and also forms the React key and the test ID, so it must
 * be unique in this list. The title is display text only: "Customer" goes with role 'client',
 * which gives the test ID role-client.
 */
const roles: readonly { title: string; subtitle: string; role: string; icon: string }[] = [
  {
    title: 'Staff',
    subtitle: 'Veltharo team members',
    role: 'staff',
    icon: 'badge-account-horizontal',
  },
  {
    title: 'Reseller',
    subtitle: 'Reseller and introducer partners',
    role: 'reseller',
    icon: 'handshake',
  },
  { title: 'Customer', subtitle: 'Veltharo customers', role: 'client', icon: 'domain' },
];

/** Where a signed-out user says which kind of account they have. */
export function RolePicker() {
  const c = useVhColors();
  // open takes a function that builds the page, so no RoleLogin element is made while the cards
  // are drawn.
  const open = useOpenPage();
  return (
    <BrandColumn logoWidth={240} style={{ flex: 1, backgroundColor: c.bg }}>
      <Text variant="headlineSmall" style={[styles.center, { color: c.ink }]}>
        How do you use Veltharo?
      </Text>
      <Text variant="bodyMedium" style={[styles.center, styles.line, { color: c.inkSoft }]}>
        Choose the option that matches your account.
      </Text>
      {roles.map((r) => (
        <SurfaceCard
          key={r.role}
          testID={`role-${r.role}`}
          style={styles.card}
          onPress={() => void open(() => <RoleLogin role={r.role} />)}
        >
          <View style={styles.row}>
            <LinearGradient
              colors={c.brandGradient.colors}
              start={c.brandGradient.start}
              end={c.brandGradient.end}
              style={styles.tile}
            >
              <Icon source={r.icon} size={26} color={c.onPrimary} />
            </LinearGradient>
            <View style={styles.texts}>
              <Text variant="titleMedium" style={{ color: c.ink }}>
                {r.title}
              </Text>
              <Text variant="bodySmall" style={{ color: c.inkSoft }}>
                {r.subtitle}
              </Text>
            </View>
            <Icon source="chevron-right" size={24} color={c.inkMute} />
          </View>
        </SurfaceCard>
      ))}
    </BrandColumn>
  );
}

/**
 * texts takes the width left between the tile and the chevron, so long subtitles wrap.
 */
const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  line: { marginTop: 8, marginBottom: 24 },
  card: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  tile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
});
