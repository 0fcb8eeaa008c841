/*
 * Checks the uptime screen by rendering it with a fake list of monitors. The tests compare two
 * separate readings of a status: the summary, which counts monitors that are down, and the chip on
 * each row. Others cover the row text, the empty list and an answer of the wrong shape.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { type FakeApi, renderWithApi } from '@/testing/portal.testkit';
import { VhColors } from '@/theme';

import { UptimeScreen } from './uptime';

const colourOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;

function api(answer: unknown): FakeApi {
  return { get: jest.fn(async () => answer), post: jest.fn() };
}

/**
 * Extra fields are spread last and replace the defaults, even when their value is undefined. That
 * is how a test removes the target or the uptime figure.
 */
const monitor = (name: string, status: unknown, extra: Record<string, unknown> = {}) => ({
  name,
  target: `https://${name}.example`,
  uptime_24h: 100,
  status,
  ...extra,
});

// The icon font loads in the background: the glyph (and its test id) can come a frame later.
async function summaryIcon() {
  // The option lets the query find the icon even when it is hidden from accessibility.
  const icon = await screen.findByTestId('uptime-summary-icon', { includeHiddenElements: true });
  // Takes the colour from the style, or from the color prop when the style has none.
  return StyleSheet.flatten(icon.props.style).color ?? icon.props.color;
}

describe('UptimeScreen', () => {
  // The count is of the exact text down. In the last case null and 7 are not counted as down but
  // still belong to the total, giving 1 of 3.
  it.each([
    ['none down', ['up', 'up', 'up'], 'All 3 monitors up', VhColors.ok],
    ['one down', ['up', 'down', 'up'], '1 of 3 monitors down', VhColors.danger],
    ['"DOWN" in capitals', ['up', 'DOWN', 'up'], 'All 3 monitors up', VhColors.ok],
    ['a state without a text', ['down', null, 7], '1 of 3 monitors down', VhColors.danger],
  ])('the summary with %s', async (_, statuses, text, colour) => {
    const a = api(statuses.map((s, i) => monitor(`m${i}`, s)));
    renderWithApi(a, <UptimeScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(a.get).toHaveBeenCalledWith('/api/uptime/monitors/');
    expect(await summaryIcon()).toBe(colour);
  });

  // The summary compares the status as sent, while the chip's colour ignores case. The two can
  // therefore differ for one monitor, and this test pins that down.
  it('a "DOWN" monitor, not counted as down, still has the danger chip', async () => {
    renderWithApi(api([monitor('vpn', 'DOWN')]), <UptimeScreen />);
    await screen.findByText('All 1 monitors up');
    expect(colourOf('DOWN')).toBe(VhColors.danger);
  });

  // Labels are in capitals, and a status that is missing or not text reads UNKNOWN in the muted
  // colour.
  it.each([
    ['up', 'UP', VhColors.ok],
    ['down', 'DOWN', VhColors.danger],
    ['paused', 'PAUSED', VhColors.inkMute],
    [undefined, 'UNKNOWN', VhColors.inkMute],
    [5, 'UNKNOWN', VhColors.inkMute],
  ])('status %p shows the chip %s', async (status, label, colour) => {
    renderWithApi(api([monitor('site', status)]), <UptimeScreen />);
    await screen.findByText('site');
    expect(colourOf(label)).toBe(colour);
  });

  // A figure of null or undefined drops the uptime line. The last check passes its own normalizer
  // because the default one trims text and would hide the leading line break.
  it('rows: the target, then the 24-hour uptime when there is a figure', async () => {
    renderWithApi(
      api([
        monitor('shop', 'up', { uptime_24h: 99.5 }),
        monitor('booking', 'up', { uptime_24h: null }),
        monitor('relay', 'up', { target: null, uptime_24h: undefined }),
        monitor('mail', 'up', { target: undefined, uptime_24h: 97 }),
      ]),
      <UptimeScreen />,
    );
    expect(await screen.findByText('https://shop.example\n24h uptime 99.5%')).toBeTruthy();
    expect(screen.getByText('https://booking.example')).toBeTruthy();
    expect(screen.getByText('relay')).toBeTruthy();
    // Without a target its line stays, empty: the row still has three lines.
    expect(screen.getByText('\n24h uptime 97%', { normalizer: (t) => t })).toBeTruthy();
  });

  it('an empty list shows its notice and no summary', async () => {
    renderWithApi(api([]), <UptimeScreen />);
    expect(await screen.findByText('No monitors set up')).toBeTruthy();
    // With no monitors there is nothing to sum up, so a line such as All 0 monitors up must not
    // appear.
    expect(screen.queryByTestId('uptime-summary')).toBeNull();
  });

  it('an object instead of a list shows the failure view', async () => {
    renderWithApi(api({ monitors: [monitor('site', 'up')] }), <UptimeScreen />);
    expect(
      await screen.findByText(
        'The Portal sent an answer the app cannot read. Check your connection and try again.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    // The monitor inside the object must not be shown: only a bare list is accepted.
    expect(screen.queryByText('site')).toBeNull();
  });
});
