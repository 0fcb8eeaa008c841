/*
 * Runs real navigation, page host and toast host in one small app, to check how the screen frame
 * behaves on the root and on a pushed page. `app()` builds the tree, and its first screen draws
 * whatever `root` returns, so a test that wants another first screen swaps `root` before it
 * renders. Pages are opened through `pushForResult` or by the create button of an `AreaPage`;
 * closing them settles a promise or sets off a reload, which the tests wait for.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Button, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  navigationRef,
  PageHost,
  pushForResult,
  usePage,
  type RootStackParams,
} from '@/app/navigation';
import { AreaPage, DeptItem } from '@/screens/staff/departments';
import { phoneMetrics } from '@/testing/portal.testkit';
import { buildTheme } from '@/theme';
import { ScreenFrame, ToastHost } from '@/ui';

const Stack = createNativeStackNavigator<RootStackParams>();
const metrics = phoneMetrics();

function RootScreen() {
  return (
    <ScreenFrame title="Home" subtitle="Acme Ltd">
      <Text>root body</Text>
    </ScreenFrame>
  );
}

function Form() {
  const page = usePage();
  return (
    <ScreenFrame title="New invoice">
      <Button title="Save" onPress={() => page.close({ number: 'INV-7' })} />
    </ScreenFrame>
  );
}

/**
 * Read through a closure at render time, not captured by `app()`, so assigning it before `render`
 * is enough to change the first screen.
 */
let root: () => React.ReactElement = () => <RootScreen />;

function app() {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={buildTheme()}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Root">{() => root()}</Stack.Screen>
            <Stack.Screen name="Page" component={PageHost} />
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

beforeEach(() => {
  root = () => <RootScreen />;
});

describe('ScreenFrame', () => {
  it('shows title and subtitle, with no back button on the root', async () => {
    render(app());
    expect(await screen.findByText('root body')).toBeTruthy();
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.getByText('Acme Ltd')).toBeTruthy();
    expect(screen.queryByTestId('screen-back')).toBeNull();
  });

  it('goes back from a pushed screen, which closes it without a result', async () => {
    render(app());
    await screen.findByText('root body');
    // Declared outside `act` because the promise has to outlive the push: it is still pending here
    // and settles when the page closes.
    let result: Promise<unknown> | undefined;
    act(() => {
      result = pushForResult(() => (
        <ScreenFrame title="New ticket" actions={<Text>action</Text>}>
          <Text>form body</Text>
        </ScreenFrame>
      ));
    });
    expect(await screen.findByText('form body')).toBeTruthy();
    expect(screen.getByText('action')).toBeTruthy();
    fireEvent.press(screen.getByTestId('screen-back'));
    // The back button calls `page.close()` without an argument, so the waiting caller gets
    // undefined; the form below passes a record instead.
    await expect(result).resolves.toBeUndefined();
  });
});

describe('AreaPage in the navigation stack', () => {
  it('reloads and reports the number when the pushed form closes with a record', async () => {
    let builds = 0;
    const item = new DeptItem({
      key: 's_invoices',
      title: 'Invoices',
      subtitle: '',
      icon: 'receipt',
      // Counts builder calls, so the number on screen tells a rebuilt list from the first one.
      builder: () => <Text>list {++builds}</Text>,
      create: () => <Form />,
      createLabel: 'New invoice',
    });
    root = () => <AreaPage item={item} />;
    render(app());
    await screen.findByText('list 1');
    fireEvent.press(screen.getByText('New invoice'));
    fireEvent.press(await screen.findByText('Save'));
    expect(await screen.findByText('INV-7 created')).toBeTruthy();
    // Any count from 2 to 9 passes: the list must have been built again, but extra renders on the
    // way may raise the number further.
    expect(screen.getByText(/^list [2-9]/)).toBeTruthy();
  });
});
