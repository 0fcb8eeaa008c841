import React from 'react';
import { Text, View } from 'react-native';

export function main() {
  return function App() {
    return (
      <View>
        <Text>Veltharo Portal</Text>
      </View>
    );
  };
}
