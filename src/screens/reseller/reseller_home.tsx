// placeholder: replaced by its owner
import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

export function ResellerHome() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="ResellerHome">
      <Text>ResellerHome</Text>
    </View>
  );
}
