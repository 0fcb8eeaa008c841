import React from 'react';
import { Image, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const logo = require('../../assets/brand/portal-logo.png');

const shield = require('../../assets/brand/shield-crop.png');

/** The portal logo at the given width. */
export function BrandLogo({ width }: { width: number }) {
  return (
    <Image
      source={logo}
      style={{ width, height: width }}
      resizeMode="contain"
      accessible
      accessibilityLabel="Veltharo Portal"
    />
  );
}

/**
 * The sign-in pages' layout: a scrolling page with a column at most 420 wide, centred, the
 * portal logo at `logoWidth` on top of what the page shows.
 */
export function BrandColumn({
  logoWidth,
  style,
  children,
}: {
  logoWidth: number;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}) {
  return (
    <ScrollView
      style={style}
      contentContainerStyle={styles.brandScroll}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.brandColumn}>
        <View style={styles.brandLogo}>
          <BrandLogo width={logoWidth} />
        </View>
        {children}
      </View>
    </ScrollView>
  );
}

/** The shield alone, for title bars (28 high there). */
export function BrandMark({ height = 28 }: { height?: number }) {
  return (
    <Image
      source={shield}
      style={{ height, width: height * SHIELD_ASPECT }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}

// Width over height of assets/brand/shield-crop.png.
const SHIELD_ASPECT = 0.84;

const styles = StyleSheet.create({
  brandScroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  brandColumn: { width: '100%', maxWidth: 420 },
  brandLogo: { alignItems: 'center', marginBottom: 24 },
});
