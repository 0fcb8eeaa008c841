// placeholder: replaced by its owner
import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

/**
 * Takes no props and holds no state; flex: 1 lets the centring use the whole parent.
 */
export function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="Home">
      <Text>Home</Text>
    </View>
  );
}
