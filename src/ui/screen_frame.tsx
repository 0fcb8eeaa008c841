import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { KeyboardLift } from '@/app/keyboard';
import { usePage } from '@/app/navigation';
import { titleBarStyle, useVhColors, type Colour } from '@/theme';

/**
 * The title bar's back button. Paper's own back action draws its arrow as an image without a
 * name; this arrow goes through the app's icons, which are never read, and the button is "Back".
 */
export function BackAction({ color, onPress }: { color: Colour; onPress: () => void }) {
  return (
    <Appbar.Action
      icon="arrow-left"
      testID="screen-back"
      accessibilityLabel="Back"
      color={color}
      onPress={onPress}
    />
  );
}

/**
 * The frame of every pushed screen (and of the homes): the title bar over the body. A pushed
 * screen gets a back button unless `leading` replaces it.
 */
export function ScreenFrame({
  title,
  subtitle,
  actions,
  leading,
  children,
  style,
}: {
  title: React.ReactNode;
  subtitle?: string | null;
  actions?: React.ReactNode;
  leading?: React.ReactNode;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const page = usePage();
  const p = useVhColors();
  const bar = titleBarStyle(p);
  return (
    <KeyboardLift style={[styles.frame, { backgroundColor: p.bg }, style]}>
      <Appbar.Header style={bar.bar} elevated={false} mode="small">
        {leading !== undefined ? (
          leading
        ) : page.pushed ? (
          <BackAction color={bar.icon} onPress={() => page.close()} />
        ) : null}
        <Appbar.Content
          title={
            <View>
              {typeof title === 'string' ? (
                <Text style={bar.title} numberOfLines={1}>
                  {title}
                </Text>
              ) : (
                title
              )}
              {subtitle ? (
                <Text style={[styles.subtitle, { color: p.inkMute }]} numberOfLines={1}>
                  {subtitle}
                </Text>
              ) : null}
            </View>
          }
        />
        {actions}
      </Appbar.Header>
      <View style={styles.frame} testID="screen-body">
        {children}
      </View>
    </KeyboardLift>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  subtitle: { fontSize: 12 },
});
