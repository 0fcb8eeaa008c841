// Shared by the new-record forms' suites (not itself a suite): the real page stack with a
// session whose Api answers the lookups and records what the forms post.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import type { Json } from '@/lib/json';
import { navigationRef, PageHost, pushForResult, type RootStackParams } from '@/app/navigation';
import { Api } from '@/services/api';
import { Session } from '@/services/session';
import { phoneMetrics, renderWithServices } from '@/testing/portal.testkit';

/** Choice lists with a text id among the number ones: ids travel exactly as given. */
export const LOOKUPS: Json = {
  me: 3,
  clients: [
    { id: 1, name: 'Harbourside Dental Ltd' },
    { id: 2, name: 'Okafor Legal LLP' },
    { id: 'c9', name: 'Marlow Bakery' },
  ],
  staff: [
    { id: 1, name: 'Alex Morgan' },
    { id: 2, name: 'Jordan Blake' },
    { id: 3, name: 'Sam Reid' },
    { id: 4, name: 'Nina Patel' },
  ],
  technicians: [
    { id: 2, name: 'Jordan Blake' },
    { id: 4, name: 'Nina Patel' },
  ],
  priorities: [
    { key: 'low', label: 'Low' },
    { key: 'high', label: 'High' },
  ],
  ticket_kinds: [
    { key: 'support', label: 'Support' },
    { key: 'fault', label: 'Fault' },
  ],
  lead_sources: [
    { id: 11, name: 'Website' },
    { id: 12, name: 'Manual entry' },
  ],
  expense_categories: [
    { id: 21, name: 'Travel' },
    { id: 22, name: 'Hardware' },
  ],
  bank_accounts: [{ id: 31, name: 'Business current' }],
};

const Stack = createNativeStackNavigator<RootStackParams>();

function Blank() {
  return <View />;
}

export type OpenForm = {
  get: jest.SpyInstance;
  post: jest.SpyInstance;
  /** What the page closed with. */
  result: Promise<unknown>;
  /** The body of the last post, as the wire carries it. */
  sentText: () => string;
};

/** Opens the form on a fresh stack and waits for its body. */
export async function openForm(
  build: () => React.ReactNode,
  lookups: Json | null = LOOKUPS,
): Promise<OpenForm> {
  const api = new Api({ baseUrl: 'http://127.0.0.1:9' });
  const get = jest.spyOn(api, 'get').mockResolvedValue(lookups);
  const post = jest.spyOn(api, 'post').mockResolvedValue({ id: 1 });
  renderWithServices(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Root" component={Blank} />
        <Stack.Screen name="Page" component={PageHost} />
      </Stack.Navigator>
    </NavigationContainer>,
    { session: new Session({ api }), updates: {}, theme: {} },
    phoneMetrics(),
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  let result!: Promise<unknown>;
  await act(async () => {
    result = pushForResult(build);
  });
  await screen.findByTestId('form-submit');
  const sentText = () => {
    const calls = post.mock.calls;
    return JSON.stringify(calls[calls.length - 1]?.[1]);
  };
  // In an object: an async function that returned the promise itself would wait for it.
  return { get, post, result, sentText };
}

/** Types into the text field of `key`. */
export function type(key: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(`field-${key}`), text);
}

/** Picks the entry at `index` of the choice field of `key` ("None" included when offered). */
export async function pick(key: string, index: number): Promise<void> {
  fireEvent.press(screen.getByTestId(`pick-${key}`));
  fireEvent.press(await screen.findByTestId(`pick-${key}-option-${index}`));
  await waitFor(() => expect(screen.queryByTestId(`pick-${key}-option-${index}`)).toBeNull());
}

/** Opens the time picker and confirms it at the time it opened with (the current time). */
export async function pickTimeNow(): Promise<void> {
  fireEvent.press(screen.getByTestId('time-time'));
  fireEvent.press(await screen.findByText('Ok'));
  await waitFor(() => expect(screen.queryByText('Ok')).toBeNull());
}

/** Presses the submit button and lets the post settle. */
export async function submit(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId('form-submit'));
  });
}

/** Waits for the page's result inside act, so the closing navigation settles with it. */
export function settle<T>(p: Promise<T>): Promise<T> {
  return act(async () => p) as Promise<T>;
}
