/*
 * Exercises the form kit from pure helpers up to whole pages on a real navigation stack. Page
 * tests call setup, which mounts the stack and spies on the API, then openForm, which pushes a
 * FormPage and hands back the promise of its result; settle awaits that promise once something has
 * closed the page. Request answers are queued on the spies before openForm, because a form that
 * needs lookups fetches them as it mounts. The cached lookups and the mocked clock setting outlive
 * a test, so both are reset before each one. ChoiceField, DateField and TimeField are also drawn
 * bare, with their value passed in as a prop.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { getCalendars } from 'expo-localization';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Json } from '@/lib/json';
import { navigationRef, PageHost, pushForResult, type RootStackParams } from '@/app/navigation';
import { Api, ApiException } from '@/services/api';
import { Lookups } from '@/services/lookups';
import { Session } from '@/services/session';
import { phoneMetrics, renderWithServices } from '@/testing/portal.testkit';
import { buildTheme } from '@/theme';

import {
  ChoiceField,
  DateField,
  dateField,
  FormCtl,
  FormPage,
  gap,
  hhmm,
  isoDate,
  LinesEditor,
  linesOf,
  phoneTime,
  pickEntries,
  pickField,
  textField,
  TimeField,
  timeField,
  type FormPageProps,
} from '@/ui/form_kit';

// Jest hoists this call above the imports, so the formatters receive the mocked getCalendars.
// uses24Hour asks it again each time phoneTime is called without an explicit clock, which is why a
// test can switch the phone's format just by changing the return value.
jest.mock('expo-localization', () => ({
  getCalendars: jest.fn(() => [{ uses24hourClock: true }]),
}));

// ---------------------------------------------------------------------------------------------
// Harness: the real stack, so closing and going back run through the navigation helpers.

const Stack = createNativeStackNavigator<RootStackParams>();
const metrics = phoneMetrics();

/**
 * Sits at the bottom of the stack so that a pushed form has a screen to go back to.
 */
function Blank() {
  return <View />;
}

/**
 * The spies go on the same Api instance the session carries, since FormPage takes its api from the
 * session. spyOn alone still calls the real method, so a test that expects a request must give get
 * or post an answer first.
 */
function setup() {
  const api = new Api({ baseUrl: 'http://127.0.0.1:9' });
  const get = jest.spyOn(api, 'get');
  const post = jest.spyOn(api, 'post');
  const session = new Session({ api });
  renderWithServices(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Root" component={Blank} />
        <Stack.Screen name="Page" component={PageHost} />
      </Stack.Navigator>
    </NavigationContainer>,
    { session, updates: {}, theme: {} },
    metrics,
  );
  return { api, get, post };
}

/**
 * Pushes a FormPage with harmless defaults, any of which a test can override through props. It
 * returns once the title is drawn, which may be while the lookups are still loading, so tests that
 * need the body wait for it themselves.
 */
async function openForm(props: Partial<FormPageProps>) {
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  let result!: Promise<unknown>;
  // The push runs inside act so the new page and its mount effects are processed before the title
  // is looked for. The result is assigned in the callback, hence the definite assignment on its
  // declaration.
  await act(async () => {
    result = pushForResult(() => (
      <FormPage
        title="New thing"
        submitLabel="Create"
        builder={() => null}
        submit={async () => null}
        {...props}
      />
    ));
  });
  await screen.findByText('New thing');
  let settled = false;
  let value: unknown;
  // Records the outcome on the side, so a test can check that the page is still open without
  // awaiting a promise that may stay pending.
  void result.then((v) => {
    settled = true;
    value = v;
  });
  // The promise is wrapped in an object on purpose: an async function that returned it directly
  // would adopt it, and awaiting openForm would then hang until the page closed.
  return {
    result,
    // A function rather than plain fields, because both variables change after openForm has
    // returned and a copy taken here would stay at its first values.
    state: () => ({ settled, value }),
  };
}

/** Waits for a page's result inside act, so the closing navigation settles with it. */
function settle<T>(p: Promise<T>): Promise<T> {
  // Something must already have asked the page to close, such as a press on submit or back;
  // otherwise the promise stays pending and the test runs into its timeout.
  return act(async () => p) as Promise<T>;
}

/**
 * Serves both as the answer to the lookups request and, through its clients, as the items handed
 * straight to pickField. With an empty entry in front, option 0 is that entry, option 1 has id 1
 * and option 2 has id 2.
 */
const LISTS = {
  me: 3,
  clients: [
    { id: 1, name: 'Acme Ltd' },
    { id: 2, name: 'Brightside Dental' },
  ],
};

/** The text a closed choice field shows (drawn out of readers' reach, under its button). */
const choiceText = (key: string) =>
  screen.getByTestId(`pick-${key}-choice`, { includeHiddenElements: true });

// Lists left over from an earlier test would make initialLoad start in the ready phase and skip
// the request that some tests count. mockReturnValue also persists, so the 12-hour case would
// otherwise change the clock for the tests after it.
beforeEach(() => {
  Lookups.clear();
  (getCalendars as jest.Mock).mockReturnValue([{ uses24hourClock: true }]);
});

// ---------------------------------------------------------------------------------------------
// Pure pieces

describe('FormCtl.str', () => {
  // Each row prepares a fresh controller under the key k and names what str should read back. The
  // rows cover both sources, text controllers and stored values, along with trimming and the two
  // ways of having nothing.
  it.each<[string, (c: FormCtl) => void, string]>([
    ['absent', () => undefined, ''],
    ['a number', (c) => c.put('k', 42), '42'],
    ['a decimal', (c) => c.put('k', 2.5), '2.5'],
    ['a stored text with blanks', (c) => c.put('k', '  x  '), 'x'],
    ['a text field holding " abc "', (c) => (c.text('k').text = ' abc '), 'abc'],
    [
      'a text field beside a value',
      (c) => {
        // The stored 7 loses to the text controller. str checks whether the controller exists, not
        // whether it holds text, so merely calling text for a key hides that key's stored value.
        c.put('k', 7);
        c.text('k').text = 'typed';
      },
      'typed',
    ],
    ['null', (c) => c.put('k', null), ''],
  ])('%s', (_what, seed, want) => {
    const c = new FormCtl();
    seed(c);
    expect(c.str('k')).toBe(want);
  });

  it('creates a text controller once and notifies only on set', () => {
    const c = new FormCtl();
    const heard = jest.fn();
    c.addListener(heard);
    // Identity matters here: a field drawn again must get the controller that already holds the
    // typed text, not a new empty one.
    expect(c.text('a')).toBe(c.text('a'));
    c.text('a').text = 'typing';
    // Typing notifies the TextCtl's own listeners and not the form's, so a keystroke does not
    // redraw the whole form body.
    expect(heard).not.toHaveBeenCalled();
    c.set('b', 1);
    expect(heard).toHaveBeenCalledTimes(1);
    const typed = jest.fn();
    c.text('a').addListener(typed);
    // Disposing the form also disposes its text controllers. Values can still be written
    // afterwards, but the listeners are gone, so the counts stay at one for the form and zero for
    // the field.
    c.dispose();
    c.set('b', 2);
    c.text('a').text = 'after';
    expect(heard).toHaveBeenCalledTimes(1);
    expect(typed).not.toHaveBeenCalled();
  });
});

describe('pickEntries', () => {
  // The mixed types are deliberate: a text id must come back as text and a number id as a number,
  // while a numeric name has to be turned into text.
  const items = [
    { id: 1, name: 'Acme' },
    { id: 'x2', name: 42 },
  ];
  // The leading null is the empty entry. It appears by default and goes away with either required
  // or allowNone false; the third row shows that required wins even when allowNone is explicitly
  // true.
  it.each<[string, object, unknown[]]>([
    ['default', {}, [null, 1, 'x2']],
    ['required', { required: true }, [1, 'x2']],
    ['required with allowNone', { required: true, allowNone: true }, [1, 'x2']],
    ['allowNone false', { allowNone: false }, [1, 'x2']],
  ])('%s', (_what, options, values) => {
    expect(pickEntries(items, options).map((e) => e.value)).toEqual(values);
  });

  it('names entries by nameKey (text form of non-texts) and the None entry by noneLabel', () => {
    expect(pickEntries(items, { noneLabel: 'Unassigned' }).map((e) => e.text)).toEqual([
      'Unassigned',
      'Acme',
      '42',
    ]);
    // With other key names the stored value comes from key and the caption from label, and the
    // empty entry still leads under its default name.
    expect(
      pickEntries([{ key: 'hw', label: 'Hardware' }], { idKey: 'key', nameKey: 'label' }),
    ).toEqual([
      { value: null, text: 'None' },
      { value: 'hw', text: 'Hardware' },
    ]);
  });
});

describe('isoDate and hhmm', () => {
  // Date months count from zero, so month 2 is March and isoDate adds one. The 23:59 row stays on
  // 31 December in any time zone because the local getters are used, and the year 999 is padded to
  // four digits.
  it.each<[Date, string]>([
    [new Date(2025, 2, 5), '2025-03-05'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
    [new Date(999, 0, 9), '0999-01-09'],
  ])('isoDate(%s) is %s', (d, want) => expect(isoDate(d)).toBe(want));

  // The first two rows take the Date branch and the others the plain hour and minute branch; both
  // must pad single digits, so 9 and 5 give 09:05.
  it.each<[Date | { hour: number; minute: number }, string]>([
    [new Date(2025, 2, 5, 9, 5), '09:05'],
    [new Date(2025, 2, 5, 21, 5), '21:05'],
    [{ hour: 9, minute: 5 }, '09:05'],
    [{ hour: 21, minute: 5 }, '21:05'],
    [{ hour: 0, minute: 0 }, '00:00'],
  ])('hhmm(%p) is %s', (t, want) => expect(hhmm(t)).toBe(want));

  // The clock is passed in, so the phone's setting plays no part. On the 12-hour clock 21 % 12
  // gives 9, while 0 and 12 both leave remainder 0 and are written as 12; the half of the day
  // comes from hour < 12, making 0:30 AM and 12:00 PM.
  it.each<[number, number, boolean, string]>([
    [21, 5, true, '21:05'],
    [21, 5, false, '9:05 PM'],
    [0, 30, false, '12:30 AM'],
    [12, 0, false, '12:00 PM'],
  ])('phoneTime %d:%d (24-hour %s) is %s', (hour, minute, h24, want) =>
    expect(phoneTime({ hour, minute }, h24)).toBe(want),
  );
});

// ---------------------------------------------------------------------------------------------
// The page

describe('FormPage', () => {
  // Without needsLookups the load state begins as ready with an empty object, so the builder runs
  // on the first render and the fetch effect finds nothing to do.
  it('shows a form without lookups at once, with an empty map', async () => {
    const { get } = setup();
    const builder = jest.fn((lookups: Json) => (
      <Text>{`keys ${Object.keys(lookups).length}`}</Text>
    ));
    await openForm({ builder });
    expect(screen.getByText('keys 0')).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
  });

  it('loads the lookups once: a second form opens without a request', async () => {
    const { get } = setup();
    get.mockResolvedValue(LISTS);
    const builder = (l: Json) => <Text>{`clients ${Lookups.list(l, 'clients').length}`}</Text>;
    const first = await openForm({ builder, needsLookups: true });
    expect(await screen.findByText('clients 2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('screen-back'));
    // The first page has to be gone before the second opens, or queries could meet two forms on
    // the stack.
    await settle(first.result);

    await openForm({ builder, needsLookups: true });
    // A synchronous query instead of a waiting one: initialLoad takes the held lists as the
    // initial state, so the body is there as soon as the page is, with no loading phase in
    // between.
    expect(screen.getByText('clients 2')).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('shows a failed load and fetches anew on "Try again"', async () => {
    const { get } = setup();
    // One-time answers are used up in order: the mount fetch gets this rejection and the retry
    // gets the lists queued after it.
    get.mockRejectedValueOnce(
      new ApiException('Could not reach the Portal. Check your connection and try again.'),
    );
    get.mockResolvedValueOnce(LISTS);
    await openForm({ builder: () => <Text>the body</Text>, needsLookups: true });
    expect(await screen.findByText('Could not load the form')).toBeTruthy();
    expect(
      screen.getByText('Could not reach the Portal. Check your connection and try again.'),
    ).toBeTruthy();
    // In the failed phase the builder is not called at all, so the notice replaces the body,
    // submit button included.
    expect(screen.queryByText('the body')).toBeNull();

    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('the body')).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('"Try again" fetches even when another form has filled the cache meanwhile', async () => {
    const { get } = setup();
    get.mockRejectedValueOnce(new ApiException('Down for maintenance.', { status: 503 }));
    get.mockResolvedValue(LISTS);
    await openForm({ builder: () => <Text>the body</Text>, needsLookups: true });
    await screen.findByText('Down for maintenance.');
    // Stands in for another form having loaded lists after this page failed. The retry asks with
    // refresh set, so it goes to the network and the request count reaches 2 instead of being
    // answered from here.
    Lookups.cache = { me: 1 };
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByText('the body');
    expect(get).toHaveBeenCalledTimes(2);
  });

  // The page closes with true for null or undefined, so a caller can tell a successful empty
  // answer from going back, which yields undefined. Any other answer is passed through as it is.
  it.each<[string, unknown, unknown]>([
    ['an empty answer closes with true', null, true],
    ['an answer closes with that answer', { id: 9, number: 'T-1009' }, { id: 9, number: 'T-1009' }],
  ])('%s', async (_what, answer, want) => {
    setup();
    const form = await openForm({ submit: async () => answer });
    fireEvent.press(screen.getByTestId('form-submit'));
    await expect(settle(form.result)).resolves.toEqual(want);
  });

  it('back closes with no result', async () => {
    setup();
    const form = await openForm({});
    fireEvent.press(screen.getByTestId('screen-back'));
    await expect(settle(form.result)).resolves.toBeUndefined();
  });

  // Follows one form through a pending request, a refusal and a second, accepted attempt. The
  // inputs survive because they live in the controller and the editor, neither of which is reset
  // when the error line appears.
  it('keeps every input after a refused submit, shows the message, and sends once while busy', async () => {
    const { post } = setup();
    let refuse: (e: unknown) => void = () => undefined;
    // The promise stays pending until the test calls refuse, which leaves time to look at the busy
    // state and press submit again.
    post.mockImplementation(() => new Promise((_ok, fail) => (refuse = fail)));
    const sent: unknown[] = [];
    const form = await openForm({
      needsLookups: false,
      builder: (_l, ctl) => (
        <>
          {textField(ctl, 'subject', 'Subject', { required: true })}
          {gap()}
          {pickField(ctl, 'client', 'Client', LISTS.clients)}
          <LinesEditor ctl={ctl} />
        </>
      ),
      submit: async (api, ctl) => {
        // Each kind of field is read in its own way: text through str, which trims; a choice from
        // values, where a key never picked is undefined and is sent as null; and the rows through
        // linesOf.
        const body = {
          subject: ctl.str('subject'),
          client: ctl.values.client ?? null,
          lines: linesOf(ctl),
        };
        // Recorded before the request goes out, so the refused attempt is entry 0 and the accepted
        // one entry 1.
        sent.push(body);
        return api.post('/api/app/v1/staff/things/', body);
      },
    });

    fireEvent.changeText(screen.getByTestId('field-subject'), '  Printer down ');
    fireEvent.press(screen.getByTestId('pick-client'));
    fireEvent.press(await screen.findByText('Brightside Dental'));
    fireEvent.changeText(screen.getByTestId('line-description-0'), 'Toner');
    fireEvent.changeText(screen.getByTestId('line-price-0'), '12.50');

    fireEvent.press(screen.getByTestId('form-submit'));
    await screen.findByTestId('form-busy');
    // A second press during the request must send nothing. The button is disabled by then, and
    // onSubmit also returns early on its running ref, which is set at once rather than at the next
    // render.
    fireEvent.press(screen.getByTestId('form-submit'));
    expect(post).toHaveBeenCalledTimes(1);

    // Rejecting inside act lets the catch and finally blocks of onSubmit update the state before
    // the checks below.
    await act(async () => refuse(new ApiException('Subject is too long.', { status: 400 })));
    expect(await screen.findByText('Subject is too long.')).toBeTruthy();
    expect(screen.queryByTestId('form-busy')).toBeNull();
    // The blanks are still there because trimming happens when str reads the text, not in the
    // field itself.
    expect(screen.getByTestId('field-subject').props.value).toBe('  Printer down ');
    expect(screen.getByLabelText('Client: Brightside Dental')).toBeTruthy();
    expect(screen.getByTestId('line-description-0').props.value).toBe('Toner');
    expect(screen.getByTestId('line-price-0').props.value).toBe('12.50');
    expect(form.state().settled).toBe(false);

    // A one-time answer takes precedence over the pending implementation set earlier, so this
    // attempt succeeds. It can start at all because the refusal cleared both the running ref and
    // the busy flag.
    post.mockResolvedValueOnce({ id: 4 });
    fireEvent.press(screen.getByTestId('form-submit'));
    await expect(settle(form.result)).resolves.toEqual({ id: 4 });
    expect(sent[1]).toEqual({
      subject: 'Printer down',
      client: 2,
      lines: [{ description: 'Toner', quantity: '1', unit_price: '12.50' }],
    });
  });
});

// ---------------------------------------------------------------------------------------------
// Fields

describe('fields', () => {
  it('marks required fields with " *" and a choice field without "None" when required', async () => {
    setup();
    await openForm({
      builder: (_l, ctl) => (
        <>
          {textField(ctl, 'title', 'Title', { required: true })}
          {textField(ctl, 'notes', 'Notes', { lines: 4 })}
          {pickField(ctl, 'priority', 'Priority', [{ id: 'p1', name: 'High' }], { required: true })}
          {pickField(ctl, 'kind', 'Kind', [{ id: 'k1', name: 'Fault' }], { allowNone: false })}
        </>
      ),
    });
    // Matches are counted rather than required to be single, so the check holds even where a text
    // input draws its label more than once.
    expect(screen.getAllByText('Title *').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Notes').length).toBeGreaterThan(0);
    expect(screen.getByLabelText('Kind')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pick-priority'));
    expect(await screen.findByText('High')).toBeTruthy();
    // Checked after an option has appeared, so the list is known to be open and the missing entry
    // means something.
    expect(screen.queryByText('None')).toBeNull();
  });

  it('shows no choice for a stored value outside the items, and still sends it', async () => {
    setup();
    let sent: unknown;
    const form = await openForm({
      builder: (_l, ctl) => {
        // The builder runs on every render of the form body, and seed writes only while the key is
        // absent, so it would not overwrite a later choice. The id 77 matches none of the items.
        ctl.seed('client', 77);
        return pickField(ctl, 'client', 'Client', LISTS.clients);
      },
      submit: async (_api, ctl) => {
        sent = ctl.values.client;
        return null;
      },
    });
    // The field (a button over the look of a field) says its label alone: no choice is shown.
    expect(screen.getByTestId('pick-client').props.accessibilityLabel).toBe('Client');
    expect(screen.queryByDisplayValue('77', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByTestId('form-submit'));
    await settle(form.result);
    // Drawing a field does not tidy its value: an id without a matching item shows as no choice
    // but stays in values until something is picked.
    expect(sent).toBe(77);
  });

  it('picks "None" as null', async () => {
    setup();
    // Starts as a text so that the null expected at the end proves submit ran and read the picked
    // value.
    let sent: unknown = 'unset';
    const form = await openForm({
      builder: (_l, ctl) => {
        // Tests for the key rather than for a value, because picking the empty entry stores null.
        // A plain put on each render would bring 1 back and undo the pick.
        if (!('client' in ctl.values)) ctl.put('client', 1);
        return pickField(ctl, 'client', 'Client', LISTS.clients);
      },
      submit: async (_api, ctl) => {
        sent = ctl.values.client;
        return null;
      },
    });
    expect(screen.getByLabelText('Client: Acme Ltd')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pick-client'));
    fireEvent.press(await screen.findByText('None'));
    // The empty entry picked is the choice shown, not a blank field.
    await waitFor(() =>
      expect(screen.getByTestId('pick-client').props.accessibilityLabel).toBe('Client: None'),
    );
    expect(choiceText('client')).toHaveTextContent('None');
    fireEvent.press(screen.getByTestId('form-submit'));
    await settle(form.result);
    expect(sent).toBeNull();
  });

  it.each<[string, string, string]>([
    ['technician', 'Technician', 'Me'],
    ['client', 'Client', 'No client'],
    ['assigned_to', 'Assigned to', 'Unassigned'],
    ['bank_account', 'Paid into', 'Client / company default'],
  ])(
    'with nothing stored, %s (%j) shows its empty entry %j; picking it back shows it again',
    async (key, label, noneLabel) => {
      setup();
      let sent: unknown = 'unset';
      const form = await openForm({
        builder: (_l, ctl) => pickField(ctl, key, label, LISTS.clients, { noneLabel }),
        submit: async (_api, ctl) => {
          // A field never touched reads undefined and one set back to its empty entry reads null;
          // both are sent as null.
          sent = ctl.values[key] ?? null;
          return null;
        },
      });
      const field = () => screen.getByTestId(`pick-${key}`);
      expect(field().props.accessibilityLabel).toBe(`${label}: ${noneLabel}`);
      expect(choiceText(key)).toHaveTextContent(noneLabel);
      fireEvent.press(field());
      // With nothing stored the empty entry counts as the current choice, so it is ticked in the
      // list as well as shown on the closed field.
      expect(await screen.findByTestId(`pick-${key}-option-0`)).toBeChecked();
      // The empty entry takes index 0, so index 2 is the second client, not a third one.
      fireEvent.press(screen.getByTestId(`pick-${key}-option-2`));
      await waitFor(() =>
        expect(field().props.accessibilityLabel).toBe(`${label}: Brightside Dental`),
      );
      fireEvent.press(field());
      fireEvent.press(await screen.findByTestId(`pick-${key}-option-0`));
      await waitFor(() => expect(field().props.accessibilityLabel).toBe(`${label}: ${noneLabel}`));
      expect(choiceText(key)).toHaveTextContent(noneLabel);
      fireEvent.press(screen.getByTestId('form-submit'));
      await settle(form.result);
      expect(sent).toBeNull();
    },
  );

  // Neither field has an empty entry to fall back on, so the spoken name must not suggest that
  // something was chosen: just the label, plus the word required where it applies.
  it('a required field or one without an empty entry shows no choice while nothing is stored', async () => {
    setup();
    await openForm({
      builder: (_l, ctl) => (
        <>
          {pickField(ctl, 'client', 'Client', LISTS.clients, { required: true })}
          {pickField(ctl, 'kind', 'Kind', LISTS.clients, { allowNone: false })}
        </>
      ),
    });
    expect(screen.getByTestId('pick-client').props.accessibilityLabel).toBe('Client, required');
    expect(screen.getByTestId('pick-kind').props.accessibilityLabel).toBe('Kind');
    expect(choiceText('client')).toHaveTextContent('');
  });

  it('date field: always " *", "Choose a date" until a date is stored, then the date', async () => {
    setup();
    let ctlRef!: FormCtl;
    await openForm({
      builder: (_l, ctl) => {
        ctlRef = ctl;
        return dateField(ctl, 'due', 'Due');
      },
    });
    expect(screen.getByText('Due *')).toBeTruthy();
    expect(screen.getByText('Choose a date')).toBeTruthy();
    // The captured controller is the page's own. set notifies FormPage, which watches it and calls
    // the builder again; put would store the date without redrawing.
    act(() => ctlRef.set('due', new Date(2025, 2, 5)));
    expect(screen.getByText('5 Mar 2025')).toBeTruthy();
  });

  it('date field: a picked day is stored as its local midnight; cancelling keeps the date', async () => {
    setup();
    let ctlRef!: FormCtl;
    await openForm({
      builder: (_l, ctl) => {
        ctlRef = ctl;
        // The time of 15:30 is there to tell the outcomes apart: cancelling must leave it in
        // place, while saving the same day turns it into midnight.
        ctl.seed('due', new Date(2025, 2, 5, 15, 30));
        return dateField(ctl, 'due', 'Due');
      },
    });
    fireEvent.press(screen.getByTestId('date-due'));
    fireEvent.press(await screen.findByLabelText('Close'));
    // The picker must have gone before the field is pressed again, or the next query could find
    // the one that is closing.
    await waitFor(() => expect(screen.queryByLabelText('Close')).toBeNull());
    expect(ctlRef.values.due).toEqual(new Date(2025, 2, 5, 15, 30));

    fireEvent.press(screen.getByTestId('date-due'));
    fireEvent.press(await screen.findByText('Save'));
    await waitFor(() => expect(ctlRef.values.due).toEqual(new Date(2025, 2, 5)));
    expect(screen.getByText('5 Mar 2025')).toBeTruthy();
  });

  it.each<[boolean, string]>([
    [true, '21:05'],
    [false, '9:05 PM'],
  ])('time field on a 24-hour phone %s shows %s', async (h24, want) => {
    // Must come before the form is drawn, because the format is read while rendering. The key is
    // then 21:05 in both rows, shown as 21:05 or, since 21 % 12 is 9, as 9:05 PM.
    (getCalendars as jest.Mock).mockReturnValue([{ uses24hourClock: h24 }]);
    setup();
    let ctlRef!: FormCtl;
    await openForm({
      builder: (_l, ctl) => {
        ctlRef = ctl;
        return timeField(ctl);
      },
    });
    expect(screen.getByText('Time')).toBeTruthy();
    expect(screen.getByText('Optional')).toBeTruthy();
    act(() => ctlRef.set('time', { hour: 21, minute: 5 }));
    expect(screen.getByText(want)).toBeTruthy();
  });
});

// ---------------------------------------------------------------------------------------------
// Lines editor

describe('LinesEditor', () => {
  async function openEditor() {
    setup();
    let ctlRef!: FormCtl;
    await openForm({
      builder: (_l, ctl) => {
        ctlRef = ctl;
        return <LinesEditor ctl={ctl} />;
      },
    });
    // Returns a reader rather than a list, so each call sees the rows as they are at that moment.
    return () => linesOf(ctlRef);
  }

  it('starts with one row of quantity "1" and no delete button', async () => {
    const lines = await openEditor();
    expect(screen.getByTestId('line-quantity-0').props.value).toBe('1');
    expect(screen.queryByTestId('line-delete-0')).toBeNull();
    // The starting row has a quantity but no description, and a row without a description is not
    // sent.
    expect(lines()).toEqual([]);
  });

  // Blanks around the numbers are ignored, so 2 times 12.5 gives 25.00 in the first two rows. A
  // quantity that is not a number or an empty price makes the row count as zero instead of
  // spoiling the total.
  it.each<[string, string, string]>([
    ['2', '12.50', 'Total £25.00'],
    [' 2 ', ' 12.5 ', 'Total £25.00'],
    ['two', '12.50', 'Total £0.00'],
    ['2', '', 'Total £0.00'],
  ])('quantity %p and unit price %p give %s', async (qty, price, want) => {
    await openEditor();
    fireEvent.changeText(screen.getByTestId('line-quantity-0'), qty);
    fireEvent.changeText(screen.getByTestId('line-price-0'), price);
    expect(screen.getByTestId('lines-total')).toHaveTextContent(want);
  });

  // Row 0 gives 2 × 12.50 = 25, row 1 gives its default quantity 1 × 100 = 100, and row 2 has no
  // numbers and adds 0, hence 125.00. Row 1 is then left out of the sent lines for want of a
  // description, while row 2 is sent with its blanks as empty texts.
  it('sends only described rows, trimmed, while every row counts in the total', async () => {
    const lines = await openEditor();
    fireEvent.press(screen.getByTestId('lines-add'));
    fireEvent.press(screen.getByTestId('lines-add'));
    expect(screen.getByTestId('line-delete-0')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('line-description-0'), ' Laptop repair ');
    fireEvent.changeText(screen.getByTestId('line-quantity-0'), ' 2 ');
    fireEvent.changeText(screen.getByTestId('line-price-0'), '12.50');
    fireEvent.changeText(screen.getByTestId('line-price-1'), '100'); // no description
    fireEvent.changeText(screen.getByTestId('line-description-2'), 'Call-out');
    fireEvent.changeText(screen.getByTestId('line-quantity-2'), '');
    expect(screen.getByTestId('lines-total')).toHaveTextContent('Total £125.00');
    expect(lines()).toEqual([
      { description: 'Laptop repair', quantity: '2', unit_price: '12.50' },
      { description: 'Call-out', quantity: '', unit_price: '' },
    ]);
  });

  it('deletes a row, and offers no delete once one row is left', async () => {
    const lines = await openEditor();
    fireEvent.press(screen.getByTestId('lines-add'));
    fireEvent.changeText(screen.getByTestId('line-description-1'), 'Keep me');
    fireEvent.press(screen.getByTestId('line-delete-0'));
    expect(screen.queryByTestId('line-delete-0')).toBeNull();
    // The second row has moved up to index 0 with its own text and quantity, which shows that the
    // deletion removed the pressed row and not the last one.
    expect(lines()).toEqual([{ description: 'Keep me', quantity: '1', unit_price: '' }]);
  });
});

// ---------------------------------------------------------------------------------------------
// The controlled fields the builders are made of

describe('ChoiceField', () => {
  const choices = [
    ['open', 'Open'],
    ['closed', 'Closed'],
  ] as const;
  const show = (ui: React.ReactElement) => renderWithServices(ui, {}, metrics);

  // Without a hint the button reads label and choice together, or the label alone when nothing is
  // chosen. With a hint it reads the hint until there is a choice, and then just the choice.
  it.each<[string | null, string | undefined, string]>([
    ['open', undefined, 'Status: Open'],
    [null, undefined, 'Status'],
    [null, 'Then set status', 'Then set status'],
    ['closed', 'Then set status', 'Closed'],
  ])('as a button with %j (hint %j) reads %j', (value, hint, caption) => {
    show(
      <ChoiceField
        look="button"
        label="Status"
        hint={hint}
        choices={choices}
        value={value}
        onPick={jest.fn()}
        testID="s"
      />,
    );
    // The icon glyph comes first.
    expect(screen.getByTestId('s')).toHaveTextContent(new RegExp(`${caption}$`));
  });

  it('shows no choice and ticks none for a value outside the choices; the shown one can be picked again', async () => {
    const onPick = jest.fn();
    const view = show(
      <ChoiceField
        label="Kind"
        choices={choices}
        value="archived"
        onPick={onPick}
        testID="k"
        optionID={(v) => `k-${v}`}
      />,
    );
    expect(screen.getByTestId('k').props.accessibilityLabel).toBe('Kind');
    fireEvent.press(screen.getByTestId('k'));
    expect(await screen.findByTestId('k-open')).toBeTruthy();
    expect(screen.getByTestId('k-open')).not.toBeChecked();
    expect(screen.getByTestId('k-closed')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('k-open'));
    // The field is controlled and onPick is a mock, so the value stays as given after a pick.
    // Mounting anew with open stands for the parent having stored it.
    view.unmount();
    show(<ChoiceField label="Kind" choices={choices} value="open" onPick={onPick} testID="k" />);
    expect(screen.getByLabelText('Kind: Open')).toBeTruthy();
    fireEvent.press(screen.getByTestId('k'));
    // Without optionID the options are named by the field's testID and their index, so the first
    // choice is k-0 here where it was k-open above.
    expect(await screen.findByTestId('k-0')).toBeChecked();
    fireEvent.press(screen.getByTestId('k-0'));
    // Both picks are reported, the second of them for the choice already shown, so callers must
    // expect onPick with an unchanged value.
    expect(onPick.mock.calls).toEqual([['open'], ['open']]);
  });

  it('does not open while disabled', () => {
    show(
      <ChoiceField
        look="button"
        label="Status"
        choices={choices}
        value="open"
        onPick={jest.fn()}
        testID="s"
        disabled
      />,
    );
    fireEvent.press(screen.getByTestId('s'));
    expect(screen.queryByTestId('s-0')).toBeNull();
  });
});

describe('DateField and TimeField', () => {
  const show = (ui: React.ReactElement) => renderWithServices(ui, {}, metrics);
  // The style may be a nested array, and flatten merges it so that the colour which finally
  // applies is the one compared.
  const colour = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color;
  const p = buildTheme().palette;

  it('show their placeholder in the muted colour until they hold a value', () => {
    const view = show(
      <>
        <DateField label="Date" value={null} onPick={jest.fn()} testID="d" />
        <TimeField value={null} onPick={jest.fn()} testID="t" placeholder="All day" />
      </>,
    );
    expect(screen.getByTestId('d-text')).toHaveTextContent('Choose a date');
    expect(screen.getByTestId('t-text')).toHaveTextContent('All day');
    expect([colour('d-text'), colour('t-text')]).toEqual([p.inkMute, p.inkMute]);
    view.unmount();
    show(
      <>
        <DateField label="Date" value={new Date(2025, 2, 5)} onPick={jest.fn()} testID="d" />
        <TimeField value={{ hour: 9, minute: 5 }} onPick={jest.fn()} testID="t" placeholder="x" />
      </>,
    );
    expect(screen.getByTestId('d-text')).toHaveTextContent('5 Mar 2025');
    expect(screen.getByTestId('t-text')).toHaveTextContent('09:05');
    expect([colour('d-text'), colour('t-text')]).toEqual([p.ink, p.ink]);
  });

  it('a time field shows what it is given at its end instead of the clock', () => {
    show(
      <TimeField
        value={{ hour: 14, minute: 5 }}
        onPick={jest.fn()}
        testID="t"
        placeholder="All day"
        end={<Text testID="clear">x</Text>}
      />,
    );
    expect(screen.getByTestId('clear')).toBeTruthy();
    // Beside the field's own button, not inside it: a button within a button is no stop of its
    // own for TalkBack, and the browser's check refuses it.
    expect(within(screen.getByTestId('t')).queryByTestId('clear')).toBeNull();
    expect(screen.getByRole('button', { name: 'Time' })).toBe(screen.getByTestId('t'));
  });
});

describe('what screen readers are told', () => {
  it('a text field of a form is named by its label; a required one says so', async () => {
    setup();
    await openForm({
      builder: (_l, ctl) => (
        <>
          {textField(ctl, 'title', 'Title', { required: true })}
          {textField(ctl, 'notes', 'Notes', { lines: 4 })}
        </>
      ),
    });
    expect(screen.getByTestId('field-title').props.accessibilityLabel).toBe('Title, required');
    expect(screen.getByTestId('field-notes').props.accessibilityLabel).toBe('Notes');
  });

  it('a required choice or date field says "required" as a word, as text fields do', async () => {
    setup();
    let ctlRef!: FormCtl;
    await openForm({
      builder: (_l, ctl) => {
        ctlRef = ctl;
        return (
          <>
            {pickField(ctl, 'client', 'Client', LISTS.clients, { required: true })}
            {dateField(ctl, 'date', 'Date')}
            {timeField(ctl)}
          </>
        );
      },
    });
    const name = (id: string) => screen.getByTestId(id).props.accessibilityLabel;
    // A placeholder is spoken in the place of a value, and the word required comes last in either
    // case. The time field is the optional one and says so through its placeholder.
    expect([name('pick-client'), name('date-date'), name('time-time')]).toEqual([
      'Client, required',
      'Date: Choose a date, required',
      'Time: Optional',
    ]);
    // All three values are set in one act, so the names are read after the form has caught up with
    // the last of them.
    act(() => {
      ctlRef.set('client', 2);
      ctlRef.set('date', new Date(2027, 0, 3));
      ctlRef.set('time', { hour: 9, minute: 0 });
    });
    expect([name('pick-client'), name('date-date'), name('time-time')]).toEqual([
      'Client: Brightside Dental, required',
      'Date: 3 Jan 2027, required',
      'Time: 09:00',
    ]);
  });

  it('a closed choice field shows its choice as one line cut with an ellipsis, never an input', () => {
    renderWithServices(
      <ChoiceField
        label="Paid into"
        choices={[[1, 'Veltharo Ltd - Business Current (ending 4821)']]}
        value={1}
        onPick={jest.fn()}
        testID="b"
      />,
      {},
      metrics,
    );
    // The text is hidden from accessibility because the button above it already speaks the choice,
    // so the query has to ask for hidden elements.
    const text = screen.getByTestId('b-choice', { includeHiddenElements: true });
    expect(text).toHaveTextContent('Veltharo Ltd - Business Current (ending 4821)');
    // The full text stays in the element and the cut is left to layout, which is why the whole
    // string still matches above while these two props decide how it is shortened.
    expect(text.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(
      screen.queryByDisplayValue('Veltharo Ltd - Business Current (ending 4821)', {
        includeHiddenElements: true,
      }),
    ).toBeNull();
  });

  it('a choice field is one button with its label and choice; its choices are radio buttons', async () => {
    renderWithServices(
      <ChoiceField
        label="Kind"
        choices={[
          ['open', 'Open'],
          ['closed', 'Closed'],
        ]}
        value="closed"
        onPick={jest.fn()}
        testID="k"
      />,
      {},
      metrics,
    );
    // Comparing the whole list, not just its first entry, shows that the look drawn under the
    // button adds no second button for a screen reader to stop at.
    expect(screen.getAllByRole('button')).toEqual([screen.getByTestId('k')]);
    expect(screen.getByTestId('k').props.accessibilityLabel).toBe('Kind: Closed');
    // The field drawn under the button is only its look.
    expect(screen.queryByDisplayValue('Closed')).toBeNull();
    fireEvent.press(screen.getByTestId('k'));
    // The options take the radio role, so the current choice is told through the checked state as
    // well as by looks.
    expect(await screen.findByRole('radio', { name: 'Closed' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Open' })).not.toBeChecked();
  });
});
