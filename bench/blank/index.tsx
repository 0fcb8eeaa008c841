// The benchmark's floor: an Expo app with the app's UI libraries and nothing else, one Paper
// button in a native stack.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

/**
 * On the web a testID becomes the data-testid attribute, and the benchmark's cold start waits for
 * this button by that name. Renaming it leaves the wait to run into its timeout.
 */
function Home() {
  return (
    <View style={styles.centre}>
      <Button mode="contained" testID="blank-button" onPress={() => {}}>
        Continue
      </Button>
    </View>
  );
}

/**
 * The providers wrap the navigator because the screens take their theme and safe-area insets from
 * them. The stack has a single screen, so Home is what opens at start.
 */
function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
