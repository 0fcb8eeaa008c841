import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Keyboard, Platform, StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { HomeFrame } from '@/app/home_frame';
import { UpdateService } from '@/services/update_service';
import {
  phoneMetrics,
  renderWithServices,
  FakePortal,
  readySession,
} from '@/testing/portal.testkit';
import { ScreenFrame } from '@/ui';
import { OrderDetail } from '@/screens/reseller/orders/detail';
import { ResellerOrderDetail } from '@/screens/staff/resellers/order_detail';
import { ReasonDialog, STAFF_RESELLERS } from '@/screens/staff/resellers/shared';

jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-safe-area-context/jest/mock').default,
);

// A phone 640 points tall with a keyboard 300 points tall: its top edge is at 340.
const WINDOW = 640;
const KEYBOARD = 300;
const KEYBOARD_TOP = WINDOW - KEYBOARD;

// The events React Native's keyboard module sends: Android once the keyboard is up, iOS just
// before it moves.
const platforms = [
  { os: 'android', show: 'keyboardDidShow', hide: 'keyboardDidHide' },
  { os: 'ios', show: 'keyboardWillShow', hide: 'keyboardWillHide' },
] as const;

function keyboardEvent(top: number, height: number) {
  return {
    duration: 0,
    easing: 'keyboard',
    endCoordinates: { screenX: 0, screenY: top, width: 360, height },
  };
}

function Composer() {
  return (
    <View testID="composer">
      <TextInput testID="composer-text" />
      <IconButton icon="send" accessibilityLabel="Send" onPress={() => undefined} />
    </View>
  );
}

/** A screen as the ticket and support screens build it: content above, the composer last. */
function TicketLike() {
  return (
    <ScreenFrame title="Ticket">
      <View style={{ flex: 1 }} testID="thread" />
      <Composer />
    </ScreenFrame>
  );
}

type Node = ReturnType<typeof screen.getByTestId>;

function renderFramed(ui: React.ReactElement) {
  return renderWithServices(ui, { updates: new UpdateService() }, phoneMetrics(360));
}

/** Lays the lifting view out at `y`..`y + height` within its parent (at the window's top). */
async function layOut(lift: Node, y: number, height: number) {
  await act(async () => {
    fireEvent(lift, 'layout', {
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y, width: 360, height } },
    });
  });
}

function bottomPadding(lift: Node): number {
  return Number(StyleSheet.flatten(lift.props.style).paddingBottom ?? 0);
}

async function emit(name: string, event: object) {
  await act(async () => {
    DeviceEventEmitter.emit(name, event);
  });
}

describe.each(platforms)('on $os', ({ os, show, hide }) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  it('a composer at the bottom of a screen frame rises above the keyboard and back', async () => {
    renderFramed(<TicketLike />);
    const lift = screen.getByTestId('keyboard-lift');
    await layOut(lift, 0, WINDOW);
    // The composer is inside the lifting view, so its bottom edge is the view's bottom minus
    // the padding.
    expect(within(lift).getByTestId('composer')).toBeTruthy();
    expect(bottomPadding(lift)).toBe(0);

    await emit(show, keyboardEvent(KEYBOARD_TOP, KEYBOARD));
    expect(WINDOW - bottomPadding(lift)).toBe(KEYBOARD_TOP);

    await emit(hide, keyboardEvent(WINDOW, 0));
    expect(bottomPadding(lift)).toBe(0);
  });

  it('a home lifts its tab bodies by the part of them the keyboard covers', async () => {
    const tabs = [{ key: 'orders', label: 'Orders', icon: 'cart', body: <Composer /> }];
    renderFramed(<HomeFrame tabs={tabs} index={0} onTabPress={() => undefined} />);
    const lift = screen.getByTestId('keyboard-lift');
    expect(within(lift).getByTestId('composer')).toBeTruthy();
    // Below the title bar, above an 80-point bottom bar.
    await layOut(lift, 64, WINDOW - 64 - 80);

    await emit(show, keyboardEvent(KEYBOARD_TOP, KEYBOARD));
    expect(64 + (WINDOW - 64 - 80) - bottomPadding(lift)).toBe(KEYBOARD_TOP);
    // Android's bottom bar then slides away and the bodies reach the window's bottom.
    await layOut(lift, 64, WINDOW - 64);
    expect(WINDOW - bottomPadding(lift)).toBe(KEYBOARD_TOP);
  });
});

describe('lifting', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  it('leaves a frame alone whose bottom is above the keyboard', async () => {
    renderFramed(<TicketLike />);
    const lift = screen.getByTestId('keyboard-lift');
    await layOut(lift, 0, KEYBOARD_TOP - 20);
    await emit('keyboardDidShow', keyboardEvent(KEYBOARD_TOP, KEYBOARD));
    expect(bottomPadding(lift)).toBe(0);
  });

  it('pads once when a screen frame sits inside a home tab', async () => {
    const tabs = [{ key: 'orders', label: 'Orders', icon: 'cart', body: <TicketLike /> }];
    renderFramed(<HomeFrame tabs={tabs} index={0} onTabPress={() => undefined} />);
    // Only the home's view lifts; the inner frame moves with it instead of adding its own.
    const lifts = screen.getAllByTestId('keyboard-lift');
    expect(lifts).toHaveLength(1);
    await layOut(lifts[0], 64, WINDOW - 64);
    await emit('keyboardDidShow', keyboardEvent(KEYBOARD_TOP, KEYBOARD));
    expect(bottomPadding(lifts[0])).toBe(KEYBOARD);
    expect(within(lifts[0]).getByTestId('composer')).toBeTruthy();
  });
});

// Dialogs are drawn in the portal host, outside the frame of the screen that opened them.
const dialogs: [string, () => Promise<void>, string, string[]][] = [
  [
    'a reason dialog (suspend, cancel an agreement or order)',
    async () => {
      renderFramed(
        <ScreenFrame title="Reseller">
          <ReasonDialog
            title="Suspend this reseller?"
            keepLabel="Keep"
            confirmLabel="Suspend"
            done={() => undefined}
            sending={false}
            id="suspend"
          />
        </ScreenFrame>,
      );
    },
    'suspend-reason',
    ['suspend-keep', 'suspend-confirm'],
  ],
  [
    'the reseller\'s "Cancel this order?"',
    async () => {
      const session = readySession('reseller');
      FakePortal.on(session, {
        '/api/app/v1/reseller/orders/7/': { id: 7, status: 'DRAFT', can_cancel: true, lines: [] },
      });
      renderWithServices(
        <OrderDetail orderId={7} />,
        { session, updates: new UpdateService() },
        phoneMetrics(360),
      );
      const cancel = await screen.findByTestId('order-cancel');
      await act(async () => fireEvent.press(cancel));
    },
    'cancel-reason',
    ['cancel-keep', 'cancel-confirm'],
  ],
  [
    'the staff\'s "Mark paid"',
    async () => {
      const session = readySession('staff');
      FakePortal.on(session, {
        [`${STAFF_RESELLERS}/orders/7/`]: {
          id: 7,
          lines: [],
          can: { mark_paid: true },
          payment_methods: [{ key: 'bank', label: 'Bank transfer' }],
        },
      });
      renderWithServices(
        <ResellerOrderDetail orderId={7} />,
        { session, updates: new UpdateService() },
        phoneMetrics(360),
      );
      const markPaid = await screen.findByTestId('order-mark-paid');
      await act(async () => fireEvent.press(markPaid));
    },
    'paid-ref',
    ['paid-cancel', 'paid-confirm'],
  ],
];

describe.each(platforms)('dialogs on $os', ({ os, show, hide }) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  it.each(dialogs)('%s keeps its field and buttons above the keyboard', async (...c) => {
    const [, open, field, buttons] = c;
    await open();
    // The lifting view the dialog is drawn in (not the frame's, which holds the screen).
    const lift = screen
      .getAllByTestId('keyboard-lift')
      .find((l) => within(l).queryByTestId(field) !== null);
    expect(lift).toBeDefined();
    await layOut(lift!, 0, WINDOW);
    expect(bottomPadding(lift!)).toBe(0);

    await emit(show, keyboardEvent(KEYBOARD_TOP, KEYBOARD));
    // The dialog is centred in what is left above the keyboard, its buttons with it.
    expect(WINDOW - bottomPadding(lift!)).toBe(KEYBOARD_TOP);
    for (const b of buttons) expect(within(lift!).getByTestId(b)).toBeTruthy();

    await emit(hide, keyboardEvent(WINDOW, 0));
    expect(bottomPadding(lift!)).toBe(0);
  });

  it.each(dialogs)('%s opened while the keyboard is up puts it down first', async (...c) => {
    const [, open] = c;
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(true);
    await open();
    expect(dismiss).toHaveBeenCalled();
    jest.restoreAllMocks();
  });
});
