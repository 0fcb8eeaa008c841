/*
 * Renders the picker once per test and checks its texts, then presses each card and inspects the
 * page it would open. Navigation is replaced by a mock, so the sign-in page is never mounted; the
 * test reads the page builder from the recorded call instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { pushForResult } from '@/app/navigation';
import { buildTheme } from '@/theme';

import { RolePicker } from './role_picker';
import { RoleLogin } from './sign_in';

jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  pushForResult: jest.fn(async () => undefined),
}));

describe('RolePicker', () => {
  beforeEach(async () => {
    // Clears earlier calls but keeps the mock's implementation, so each row below can expect
    // exactly one push.
    jest.clearAllMocks();
    render(
      <PaperProvider theme={buildTheme()}>
        <RolePicker />
      </PaperProvider>,
    );
    // Let the icon font settle.
    await act(async () => undefined);
  });

  it('shows the heading, the line and the three cards', () => {
    expect(screen.getByText('How do you use Veltharo?')).toBeTruthy();
    expect(screen.getByText('Choose the option that matches your account.')).toBeTruthy();
    for (const [title, subtitle] of [
      ['Staff', 'Veltharo team members'],
      ['Reseller', 'Reseller and introducer partners'],
      ['Customer', 'Veltharo customers'],
    ]) {
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(subtitle)).toBeTruthy();
    }
    expect(screen.getByLabelText('Veltharo Portal')).toBeTruthy();
  });

  it.each([
    ['role-staff', 'staff'],
    ['role-reseller', 'reseller'],
    ['role-client', 'client'],
  ])('%s pushes the sign-in for role %s', (testID, role) => {
    fireEvent.press(screen.getByTestId(testID));
    expect(pushForResult).toHaveBeenCalledTimes(1);
    const build = jest.mocked(pushForResult).mock.calls[0][0];
    // Calling the builder only creates the element, which is enough to compare its type and role.
    const page = build() as React.ReactElement<{ role: string }>;
    expect(page.type).toBe(RoleLogin);
    expect(page.props.role).toBe(role);
  });
});
