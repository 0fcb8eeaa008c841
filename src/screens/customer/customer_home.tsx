// placeholder: replaced by its owner
import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

/**
 * Takes no props and loads no data; the testID matches the text shown in the centre.
 */
export function CustomerHome() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="CustomerHome">
      <Text>CustomerHome</Text>
    </View>
  );
}
