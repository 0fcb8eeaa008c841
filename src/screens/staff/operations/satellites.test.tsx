/*
 * Checks the Satellites list by rendering it with a fake API and reading the rows, chip colours
 * and notices. Each test chooses the answer to the fetch: a list, an empty list, a wrong shape or
 * an error.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ApiException } from '@/services/api';
import { type FakeApi, renderWithApi } from '@/testing/portal.testkit';
import { VhColors } from '@/theme';

import { SatellitesScreen } from './satellites';

const colourOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;

/**
 * Gives the same answer to every fetch; a test that needs a different first answer queues it on
 * get.
 */
function api(answer: unknown): FakeApi {
  return { get: jest.fn(async () => answer), post: jest.fn() };
}

describe('SatellitesScreen', () => {
  // The second device has a null host name, no last-seen time and an empty version. Its title
  // falls back to SAT-2, the time shows as a dash and the version line is left out.
  it('titles a row by host name, else device id; the version makes a third line', async () => {
    const a = api([
      {
        hostname: 'hsd-reception',
        device_id: 'SAT-1',
        last_seen: '2024-03-05T09:07',
        version: '3.4.1',
        status: 'online',
      },
      { hostname: null, device_id: 'SAT-2', version: '', status: 'offline' },
    ]);
    renderWithApi(a, <SatellitesScreen />);
    expect(await screen.findByText('hsd-reception')).toBeTruthy();
    expect(a.get).toHaveBeenCalledWith('/api/satellites/');
    expect(screen.getByText('Last seen 5 Mar 2024, 09:07\nVersion 3.4.1')).toBeTruthy();
    expect(screen.getByText('SAT-2')).toBeTruthy();
    expect(screen.getByText('Last seen -')).toBeTruthy();
  });

  // A word without a colour of its own, such as maintenance, is still shown, in the muted colour.
  // A missing, empty or non-text status becomes Unknown; the object is not searched for its inner
  // state.
  it.each([
    ['online', 'Online', VhColors.ok],
    ['offline', 'Offline', VhColors.danger],
    ['unknown', 'Unknown', VhColors.inkMute],
    ['maintenance', 'Maintenance', VhColors.inkMute],
    [undefined, 'Unknown', VhColors.inkMute],
    ['', 'Unknown', VhColors.inkMute],
    [3, 'Unknown', VhColors.inkMute],
    [{ state: 'online' }, 'Unknown', VhColors.inkMute],
  ])('status %p shows the chip %s', async (status, label, colour) => {
    renderWithApi(api([{ device_id: 'SAT-9', status }]), <SatellitesScreen />);
    await screen.findByText('SAT-9');
    expect(colourOf(label)).toBe(colour);
  });

  it('an empty list shows its notice', async () => {
    renderWithApi(api([]), <SatellitesScreen />);
    expect(await screen.findByText('No Satellites registered')).toBeTruthy();
  });

  // The list must be the answer itself. An object holding a list under satellites is refused, not
  // shown as an empty list.
  it.each([
    ['an object', { satellites: [] }],
    ['nothing', null],
  ])(
    '%s instead of a list shows the failure view, and Try again fetches anew',
    async (_, answer) => {
      const a = api([{ device_id: 'SAT-1', status: 'online' }]);
      // Used for the first fetch only, so Try again reaches the good list given above.
      a.get.mockResolvedValueOnce(answer);
      renderWithApi(a, <SatellitesScreen />);
      expect(await screen.findByText('Could not load this')).toBeTruthy();
      expect(
        screen.getByText(
          'The Portal sent an answer the app cannot read. Check your connection and try again.',
        ),
      ).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByText('Try again'));
      });
      expect(await screen.findByText('SAT-1')).toBeTruthy();
    },
  );

  it('a failed fetch shows its message', async () => {
    const a = api([]);
    // The exception's own text is shown, unlike the fixed wording for an answer of the wrong
    // shape.
    a.get.mockRejectedValueOnce(new ApiException('No connection.'));
    renderWithApi(a, <SatellitesScreen />);
    expect(await screen.findByText('No connection.')).toBeTruthy();
  });
});
