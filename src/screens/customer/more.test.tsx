/*
 * Exercises the legal documents screen and the e-mail preferences screen against a fake portal,
 * with the toast and the PDF opener replaced by mocks. Each rendered test builds a session whose
 * canned answers are keyed by request path, renders a screen with it, presses or toggles
 * something, and then checks the mock calls and what is on screen. Mock calls are shared by the
 * whole module, so they are cleared before each test. The session has to be prepared before
 * rendering, because the screens load their data as they open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { Json } from '@/lib/json';
import { ApiException } from '@/services/api';
import { openPdf } from '@/services/files';
import { FakePortal, readySession, renderSettled } from '@/testing/portal.testkit';
import { toast } from '@/ui';

import { _legalLine, LegalScreen, PreferencesScreen } from './more';

// Jest hoists these mocks above the imports, so the screens under test receive the same mocked
// toast as this module. Spreading the real module keeps the loader, rows and other components
// working.
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), toast: jest.fn() }));
jest.mock('@/services/files', () => ({ openPdf: jest.fn(async () => undefined) }));

const mockOpenPdf = openPdf as jest.MockedFunction<typeof openPdf>;

function sessionWith(answers: Record<string, Json>) {
  const session = readySession('client');
  FakePortal.on(session, answers);
  return session;
}

const renderWith = renderSettled;

// Clearing drops recorded calls but keeps the implementations given above. Without it, a call from
// an earlier test could break a "not called" check.
beforeEach(() => jest.clearAllMocks());

describe('LegalScreen', () => {
  // The three slugs cover a plain name, one with a space and a slash that need encoding, and ".."
  // which no encoding would make harmless as a path segment.
  const docs = {
    '/api/app/v1/client/legal/': {
      documents: [
        {
          slug: 'data-processing-agreement',
          title: 'DPA',
          version: '3.1',
          updated: '1 Feb 2025',
          summary: 'How we process',
        },
        {
          slug: 'sub processors/2025',
          title: 'Sub-processors',
          version: '2025.1',
          updated: '12 Jan 2025',
        },
        { slug: '..', title: 'Odd', version: '1', updated: 'today' },
      ],
    },
  };

  // An empty summary and a missing one give the same single line, with no trailing line break.
  it.each([
    [
      { version: '3.1', updated: '1 Feb 2025', summary: 'How we process' },
      'Version 3.1  -  updated 1 Feb 2025\nHow we process',
    ],
    [{ version: '3.1', updated: '1 Feb 2025', summary: '' }, 'Version 3.1  -  updated 1 Feb 2025'],
    [{ version: '3.1', updated: '1 Feb 2025' }, 'Version 3.1  -  updated 1 Feb 2025'],
  ])('writes %j as %j', (doc, text) => {
    expect(_legalLine(doc)).toBe(text);
  });

  it('opens a document as "legal-<slug>" with the slug as one encoded path segment', async () => {
    const session = sessionWith(docs);
    await renderWith(<LegalScreen />, session);
    await act(async () => fireEvent.press(screen.getByTestId('legal-data-processing-agreement')));
    expect(mockOpenPdf).toHaveBeenLastCalledWith(
      session.api,
      '/api/app/v1/client/legal/data-processing-agreement/pdf/',
      'legal-data-processing-agreement',
    );
    // The space becomes %20 and the slash %2F, so the slug stays one segment. The third argument
    // keeps the slug unencoded.
    await act(async () => fireEvent.press(screen.getByTestId('legal-sub processors/2025')));
    expect(mockOpenPdf).toHaveBeenLastCalledWith(
      session.api,
      '/api/app/v1/client/legal/sub%20processors%2F2025/pdf/',
      'legal-sub processors/2025',
    );
  });

  it('fetches nothing for a slug that would climb out of its path', async () => {
    await renderWith(<LegalScreen />, sessionWith(docs));
    await act(async () => fireEvent.press(screen.getByTestId('legal-..')));
    expect(mockOpenPdf).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('This document is not available.');
  });

  it('toasts the message of a PDF that cannot be opened', async () => {
    mockOpenPdf.mockRejectedValueOnce(
      new ApiException('Could not open the PDF: none. Install a PDF viewer and try again.'),
    );
    await renderWith(<LegalScreen />, sessionWith(docs));
    await act(async () => fireEvent.press(screen.getByTestId('legal-data-processing-agreement')));
    expect(toast).toHaveBeenCalledWith(
      'Could not open the PDF: none. Install a PDF viewer and try again.',
    );
  });

  it('shows the notice when nothing is published', async () => {
    await renderWith(
      <LegalScreen />,
      sessionWith({ '/api/app/v1/client/legal/': { documents: [] } }),
    );
    expect(screen.getByText('No documents published')).toBeTruthy();
  });
});

describe('PreferencesScreen', () => {
  const path = '/api/app/v1/client/preferences/';
  const switchValue = () => screen.getByTestId('prefs-marketing').props.value as boolean;

  // Only the boolean true turns the switch on. A missing field and the string "true" both show it
  // off.
  it.each([
    [{ client: 'Harbourside' }, false],
    [{ marketing_opt_in: false, client: 'Harbourside' }, false],
    [{ marketing_opt_in: 'true', client: 'Harbourside' }, false],
    [{ marketing_opt_in: true, client: 'Harbourside' }, true],
  ])('answer %j shows the switch %j', async (answer, on) => {
    await renderWith(<PreferencesScreen />, sessionWith({ [path]: answer }));
    expect(switchValue()).toBe(on);
    expect(screen.getByText('Account: Harbourside')).toBeTruthy();
  });

  it('posts the JSON boolean, disables the switch while it saves, and says "Saved"', async () => {
    const session = sessionWith({ [path]: { marketing_opt_in: false, client: 'H' } });
    // The promise stays pending until finish is called, which holds the screen in its saving
    // state. The real resolver is assigned when post runs, so finish does nothing before the
    // toggle.
    let finish: () => void = () => undefined;
    session.api.post = jest.fn(() => new Promise<unknown>((r) => (finish = () => r({}))));
    await renderWith(<PreferencesScreen />, session);

    await act(async () => fireEvent(screen.getByTestId('prefs-marketing'), 'valueChange', true));
    expect(session.api.post).toHaveBeenCalledWith(path, { marketing_opt_in: true });
    // The new value is already visible although the save has not been answered.
    expect(switchValue()).toBe(true);
    expect(screen.getByTestId('prefs-marketing').props.disabled).toBe(true);

    await act(async () => finish());
    expect(toast).toHaveBeenCalledWith('Saved');
    expect(switchValue()).toBe(true);
    expect(screen.getByTestId('prefs-marketing').props.disabled).toBe(false);
  });

  it('puts the switch back and shows the message when the save is refused', async () => {
    const session = sessionWith({ [path]: { marketing_opt_in: false, client: 'H' } });
    session.api.post = jest.fn(async () => {
      throw new ApiException('Preferences are locked for this account.', { status: 403 });
    });
    await renderWith(<PreferencesScreen />, session);

    await act(async () => fireEvent(screen.getByTestId('prefs-marketing'), 'valueChange', true));
    expect(toast).toHaveBeenCalledWith('Preferences are locked for this account.');
    expect(toast).not.toHaveBeenCalledWith('Saved');
    // The toggle asked for true, so the refusal restores false, and the switch is usable again.
    expect(switchValue()).toBe(false);
    expect(screen.getByTestId('prefs-marketing').props.disabled).toBe(false);
  });
});
