/*
 * Checks that an area page builds its list, opens a new-record form and reacts to the form's
 * result. The form push is replaced by a mock, and pending() gives each test a handle to close the
 * form when it chooses. A module-level counter numbers each mount of the list, so the text "list
 * build 2" proves a reload. The later cases swap in a real Loader whose load is rejected, to see
 * when the create button is withdrawn and when it returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pushForResult } from '@/app/navigation';
import { AreaPage, DeptItem } from '@/screens/staff/departments';
import { phoneMetrics } from '@/testing/portal.testkit';
import { buildTheme } from '@/theme';
import { ToastHost, Loader } from '@/ui';
import { ApiException } from '@/services/api';

// The actual module is spread first so its other exports keep working; the later property
// overrides pushForResult alone.
jest.mock('@/app/navigation', () => ({
  ...jest.requireActual('@/app/navigation'),
  pushForResult: jest.fn(),
}));

/**
 * The cast changes types only: this is the same function object that AreaPage calls.
 */
const push = pushForResult as jest.MockedFunction<typeof pushForResult>;

const metrics = phoneMetrics();

// Counts how often the list screen was built anew and keeps a filter of its own.
let builds = 0;
/**
 * The state initialiser runs once per mount, so a plain re-render keeps its number. A higher
 * number appears only after the old list was discarded and a new one mounted.
 */
function ListScreen() {
  const [mine] = useState(() => ++builds);
  return <Text>list build {mine}</Text>;
}

/**
 * Without arguments `create` is undefined, which DeptItem turns into null, giving an entry without
 * a form.
 */
function item(create?: () => React.ReactNode, createLabel?: string) {
  return new DeptItem({
    key: 's_invoices',
    title: 'Invoices',
    subtitle: 'Bill clients',
    icon: 'receipt',
    builder: () => <ListScreen />,
    create,
    createLabel,
  });
}

/**
 * ToastHost sits beside AreaPage so that a toast's text can be found on the screen.
 */
function show(entry: DeptItem) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={buildTheme()}>
        <AreaPage item={entry} />
        <ToastHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Call this before pressing the create button, since it queues the answer for the next push.
 * `close` is assigned when that push runs, so the returned function looks it up late; returning
 * `close` itself would hand back undefined.
 */
function pending() {
  let close!: (v: unknown) => void;
  push.mockImplementationOnce(() => new Promise((resolve) => (close = resolve)));
  return (v: unknown) => close(v);
}

// mockReset also drops queued one-time answers, so a form left over from one test cannot serve the
// next. The counter restarts so that the first list is again build 1.
beforeEach(() => {
  builds = 0;
  push.mockReset();
});

describe('DeptItem', () => {
  it('labels the create button "New" when no label is given', () => {
    expect(item(() => null).createLabel).toBe('New');
    expect(item(() => null, 'New invoice').createLabel).toBe('New invoice');
    expect(item().create).toBeNull();
  });
});

describe('AreaPage', () => {
  it('shows the list under the title, and no button without a form', () => {
    show(item());
    expect(screen.getByText('Invoices')).toBeTruthy();
    expect(screen.getByText('list build 1')).toBeTruthy();
    expect(screen.queryByTestId('area-create')).toBeNull();
  });

  it('pushes the form from the create button with its label', async () => {
    const form = () => <Text>form</Text>;
    const close = pending();
    show(item(form, 'New invoice'));
    fireEvent.press(screen.getByText('New invoice'));
    // The form function is passed on as it is; AreaPage does not build the form itself.
    expect(push).toHaveBeenCalledWith(form);
    // Closing inside act lets the awaiting handler finish before the test ends.
    await act(async () => close(undefined));
  });

  // A result that is neither undefined nor null raises the page's counter from 0 to 1, which
  // changes the list's key and remounts it. The toast additionally needs a map with a number: 1042
  // gives "1042 created", while `true` reloads silently.
  it.each<[string, unknown, string | null]>([
    ['true', true, null],
    ['a map without number', { id: 7 }, null],
    ['a map with a null number', { number: null }, null],
    ['a map with a numeric number', { number: 1042 }, '1042 created'],
    ['a map with a text number', { number: 'INV-0042' }, 'INV-0042 created'],
  ])('reloads the list after a result of %s', async (_, result, message) => {
    const close = pending();
    show(item(() => null));
    fireEvent.press(screen.getByTestId('area-create'));
    await act(async () => close(result));
    expect(screen.getByText('list build 2')).toBeTruthy();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(/created/)).toBeNull();
  });

  it.each([undefined, null])('changes nothing when the form closes with %p', async (result) => {
    const close = pending();
    show(item(() => null));
    fireEvent.press(screen.getByTestId('area-create'));
    await act(async () => close(result));
    expect(screen.getByText('list build 1')).toBeTruthy();
    expect(screen.queryByText(/created/)).toBeNull();
  });

  it('does nothing when the page was left before the form closed', async () => {
    const close = pending();
    const view = show(item(() => null));
    fireEvent.press(screen.getByTestId('area-create'));
    // The spy is set before the page is removed, so errors logged during removal count as well.
    const errors = jest.spyOn(console, 'error');
    // The new tree still has a ToastHost; without one, a missing toast would prove nothing.
    view.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={buildTheme()}>
          <ToastHost />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    await act(async () => close({ number: 5 }));
    expect(screen.queryByText('5 created')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  // The boolean says whether the button remains after the failure. Two rows share status 403,
  // which shows that the code decides and not the status.
  it.each<[string, boolean, unknown]>([
    [
      'refused: the area was not granted',
      false,
      new ApiException('No access', { status: 403, code: 'module_not_granted' }),
    ],
    [
      'refused for another reason',
      true,
      new ApiException('No access', { status: 403, code: 'forbidden' }),
    ],
    ['failed', true, new ApiException('Server error', { status: 500 })],
  ])('when its list is %s, a create button is offered: %s', async (_, offered, failure) => {
    const refusing = new DeptItem({
      key: 's_invoices',
      title: 'Invoices',
      subtitle: '',
      icon: 'receipt',
      builder: () => <Loader load={() => Promise.reject(failure)} builder={() => null} />,
      create: () => null,
      createLabel: 'New invoice',
    });
    show(refusing);
    // The button is offered at first, because the refusal is known only once the load has failed.
    expect(screen.getByTestId('area-create')).toBeTruthy();
    expect(await screen.findByText('Could not load this')).toBeTruthy();
    expect(screen.queryByTestId('area-create') !== null).toBe(offered);
  });

  it('offers the create button again once the list loads after all', async () => {
    let granted = false;
    // `granted` is read on each call, so the same function is refused first and succeeds on the
    // retry.
    const load = () =>
      granted
        ? Promise.resolve({})
        : Promise.reject(
            new ApiException('No access', { status: 403, code: 'module_not_granted' }),
          );
    show(
      new DeptItem({
        key: 's_invoices',
        title: 'Invoices',
        subtitle: '',
        icon: 'receipt',
        builder: () => <Loader load={load} builder={() => <Text>the list</Text>} />,
        create: () => null,
      }),
    );
    await screen.findByText('Could not load this');
    expect(screen.queryByTestId('area-create')).toBeNull();
    granted = true;
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('the list')).toBeTruthy();
    expect(screen.getByTestId('area-create')).toBeTruthy();
  });

  it('opens one form at a time', async () => {
    const close = pending();
    show(item(() => null));
    fireEvent.press(screen.getByTestId('area-create'));
    // The second press comes before the form closes and must be stopped by the open-form flag,
    // leaving one push.
    fireEvent.press(screen.getByTestId('area-create'));
    expect(push).toHaveBeenCalledTimes(1);
    await act(async () => close(undefined));
  });
});
