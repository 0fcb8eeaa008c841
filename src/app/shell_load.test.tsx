/*
 * Renders the portal with a session already in the ready phase, then follows one failed load of
 * the homes module through to its retry. Fonts, the update dialog and the safe-area insets are
 * mocked so the test does not depend on them. The homes mock counts its own runs, and the last
 * assertion reads that count.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PortalApp } from '@/app/shell';
import { ServicesProvider } from '@/services/provider';
import { Session } from '@/services/session';
import { UpdateService } from '@/services/update_service';
import { ThemeController } from '@/theme';

jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/app/fonts', () => ({
  ...jest.requireActual('@/app/fonts'),
  loadFonts: async () => undefined,
  useFontsReady: () => true,
}));
jest.mock('@/ui/update', () => ({ UpdateDialogHost: () => null }));
// The homes' bundle: the first fetch fails (offline), the next one arrives.
let mockFetches = 0;
// Jest runs this factory when the module is first required and stores only a returned value, so
// after the throw the next import runs it again.
jest.mock('@/app/role_shell', () => {
  mockFetches += 1;
  if (mockFetches === 1) throw new Error('offline');
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <Text testID="homes">homes</Text> };
});

it('a homes bundle that cannot be fetched shows a notice, and Try again fetches it', async () => {
  const session = new Session();
  session.phase = 'ready';
  const services = { session, updates: new UpdateService(), theme: new ThemeController() };
  render(
    <ServicesProvider services={services}>
      <PortalApp />
    </ServicesProvider>,
  );
  expect(await screen.findByText('Could not load this')).toBeTruthy();
  fireEvent.press(screen.getByTestId('notice-retry'));
  expect(await screen.findByTestId('homes')).toBeTruthy();
  // One failed run plus one retry; a higher count would mean an extra fetch.
  expect(mockFetches).toBe(2);
});
