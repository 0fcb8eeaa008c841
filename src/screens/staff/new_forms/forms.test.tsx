/*
 * Opens nine new-record forms, one at a time, on the page stack that openForm builds, fills them
 * by test id and checks the body handed to the spied Api post. The CASES table runs the same two
 * tests over each form: a first post that succeeds, and one that is refused and then sent again.
 * The groups after it cover labels, options, keyboards, presets and the rules of single forms. The
 * fixed clock and the Lookups cache are shared state and must be set before openForm, because a
 * form seeds its dates and lists as it opens. Tests that await settle after submit let the page
 * close before they read the post.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { getCalendars } from 'expo-localization';
import React from 'react';
import { Text, View } from 'react-native';

import type { Json } from '@/lib/json';
import { ApiException } from '@/services/api';
import { Lookups } from '@/services/lookups';
import { fixClock } from '@/testing/portal.testkit';

import { LOOKUPS, openForm, pick, pickTimeNow, settle, submit, type } from './form.testkit';
import {
  NewClient,
  NewExpense,
  NewInvoice,
  NewJob,
  NewLead,
  NewMonitor,
  NewQuote,
  NewTask,
  NewTicket,
} from './';

// Jest hoists this call above the imports, so the forms load with the mocked calendar. A 24-hour
// clock agrees with the "09:00" that the presets test looks for on the page.
jest.mock('expo-localization', () => ({
  getCalendars: jest.fn(() => [{ uses24hourClock: true }]),
}));

// Late on a Wednesday evening: tomorrow's presets must not keep the time of day.
const NOW = new Date(2025, 2, 5, 22, 30);

// The order against openForm matters, not the order in here: a clock fixed after the form opened
// would come too late for its seeded dates.
beforeEach(() => {
  fixClock(NOW);
  // The cache outlives a test, as it sits on Lookups itself. Left filled, it would hide the
  // lookups that a later test passes to openForm.
  Lookups.clear();
  (getCalendars as jest.Mock).mockReturnValue([{ uses24hourClock: true }]);
});

// Puts the real timers back, so the fixed time does not reach beyond the test that needed it.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Fills the lines editor row by row, each row being description, quantity and price as typed. The
 * editor already shows row 0, so three rows need two presses of the add button. Only the
 * description is awaited: once it is there, the other two fields of that row are read at once.
 */
async function lines(rows: [string, string, string][]) {
  for (let i = 0; i < rows.length; i++) {
    if (i > 0) fireEvent.press(screen.getByTestId('lines-add'));
    const [description, quantity, price] = rows[i];
    fireEvent.changeText(await screen.findByTestId(`line-description-${i}`), description);
    fireEvent.changeText(screen.getByTestId(`line-quantity-${i}`), quantity);
    fireEvent.changeText(screen.getByTestId(`line-price-${i}`), price);
  }
}

/**
 * One form's row in the table. Both bodies are compared as JSON text, so the order of their
 * members counts as well as their values, and a null member must really be present.
 */
type FormCase = {
  form: string;
  open: () => React.ReactElement;
  path: string;
  title: string;
  submitLabel: string;
  /** Fills the fields marked " *" only. */
  required: () => Promise<void>;
  /**
   * The whole body expected after `required` alone, with the defaults the form fills in by itself.
   */
  minimal: Json;
  /** Fills every field. */
  everything: () => Promise<void>;
  /**
   * The whole body expected after `everything`, both on the refused post and on the one that
   * follows it.
   */
  full: Json;
};

/**
 * The number given to pick is a position on screen, not an id. An optional field has its empty
 * entry at 0, which moves the lookups down by one, while a required field starts with the first
 * record.
 */
const CASES: FormCase[] = [
  {
    form: 'NewTicket',
    open: () => <NewTicket />,
    path: '/api/app/v1/staff/new/ticket/',
    title: 'New ticket',
    submitLabel: 'Create ticket',
    required: async () => {
      // The blanks around the subject are there to be trimmed: the body expects "Printer offline".
      // The kind is not touched, so "support" is the form's own default.
      type('subject', ' Printer offline ');
      type('body', 'Nothing prints since this morning.');
    },
    minimal: {
      subject: 'Printer offline',
      body: 'Nothing prints since this morning.',
      client: null,
      kind: 'support',
      priority: null,
      requester_name: '',
      requester_email: '',
    },
    everything: async () => {
      type('subject', 'Printer offline');
      type('body', ' Nothing prints. \n');
      // "No client" is entry 0, so entry 3 is the third client, whose id is the text "c9". It must
      // arrive as text beside the numeric ids of the others.
      await pick('client', 3);
      // The kinds have no empty entry, so 1 is already the second kind, "fault".
      await pick('kind', 1);
      // Here "Not ranked yet" takes entry 0 and "low" entry 1, which leaves "high" at 2.
      await pick('priority', 2);
      type('requester_name', ' Tom Reed ');
      type('requester_email', 'tom@marlowbakery.example ');
    },
    full: {
      subject: 'Printer offline',
      body: 'Nothing prints.',
      client: 'c9',
      kind: 'fault',
      priority: 'high',
      requester_name: 'Tom Reed',
      requester_email: 'tom@marlowbakery.example',
    },
  },
  {
    form: 'NewJob',
    open: () => <NewJob />,
    path: '/api/app/v1/staff/new/job/',
    title: 'New job',
    submitLabel: 'Create job',
    required: async () => {
      // A job must have a client, so there is no empty entry and 0 is client 1. The date is left
      // alone: 5 March 22:30 plus 24 hours falls on 6 March, and the time sent is 09:00 instead of
      // 22:30.
      await pick('client', 0);
      type('title', 'Replace the switch');
    },
    minimal: {
      client: 1,
      title: 'Replace the switch',
      scheduled_date: '2025-03-06T09:00',
      technician: null,
      description: '',
    },
    everything: async () => {
      await pick('client', 1);
      type('title', 'Replace the switch');
      // The picker opens at the preset 09:00, and keeps it.
      await pickTimeNow();
      // Entry 0 is "Me", then come the technicians, so 2 is Nina Patel with id 4.
      await pick('technician', 2);
      type('description', ' Bring a spare. ');
    },
    full: {
      client: 2,
      title: 'Replace the switch',
      scheduled_date: '2025-03-06T09:00',
      technician: 4,
      description: 'Bring a spare.',
    },
  },
  {
    form: 'NewTask',
    open: () => <NewTask />,
    path: '/api/app/v1/staff/new/task/',
    title: 'New task',
    submitLabel: 'Add',
    // With only a title typed, the assignee is 3, the `me` of LOOKUPS, and the length is 30
    // although no length was chosen.
    required: async () => type('title', 'Call the bakery'),
    minimal: {
      title: 'Call the bakery',
      due_on: '2025-03-06',
      due_time: null,
      kind: 'task',
      duration: 30,
      repeat: '',
      assigned_to: 3,
      also_for: [],
      notes: '',
      lead: null,
      client: null,
    },
    everything: async () => {
      type('title', 'Site visit');
      // Has to come before the duration is picked, because the length field is drawn for an
      // appointment and not for a task.
      fireEvent.press(screen.getByTestId('kind-appointment'));
      // No time is preset here, unlike in the job form, so the picker opens at the fixed clock's
      // 22:30 and that is what gets sent.
      await pickTimeNow();
      // The lengths run 15, 30, 45, 60, 90 minutes, so entry 4 is 90.
      await pick('duration', 4);
      // Entry 0 is "Does not repeat", followed by day, weekday and week, so 3 is sent as "weekly".
      await pick('repeat', 3);
      await pick('assigned_to', 0);
      // The two chips are pressed against their order in the staff list on purpose: also_for keeps
      // the order of the presses, [4, 2].
      fireEvent.press(screen.getByTestId('also-4'));
      fireEvent.press(screen.getByTestId('also-2'));
      type('notes', 'Park at the back.');
    },
    full: {
      title: 'Site visit',
      due_on: '2025-03-06',
      due_time: '22:30',
      kind: 'appointment',
      duration: 90,
      repeat: 'weekly',
      assigned_to: 1,
      also_for: [4, 2],
      notes: 'Park at the back.',
      lead: null,
      client: null,
    },
  },
  {
    form: 'NewLead',
    open: () => <NewLead />,
    path: '/api/app/v1/staff/new/lead/',
    title: 'New lead',
    submitLabel: 'Add lead',
    // The source is not picked, yet 12 is expected, since "Manual entry" is the source whose name
    // mentions "manual".
    required: async () => type('name', 'Hannah Cole'),
    minimal: {
      name: 'Hannah Cole',
      company: '',
      email: '',
      phone: '',
      source: 12,
      estimated_value: '',
      assigned_to: null,
      notes: '',
    },
    everything: async () => {
      type('name', 'Hannah Cole');
      type('company', 'Cole & Co');
      type('email', 'hannah@cole.example');
      type('phone', '0117 496 0000');
      await pick('source', 0);
      // The value travels as text: the outer blanks go, while the comma and the single decimal
      // stay as typed.
      type('estimated_value', ' 1,500.5 ');
      // "Unassigned" is entry 0 and the next one is Jordan Blake, id 2. Alex Morgan, first in
      // `staff`, is not offered here, so the options follow `technicians`.
      await pick('assigned_to', 1);
      type('notes', 'Met at the fair.');
    },
    full: {
      name: 'Hannah Cole',
      company: 'Cole & Co',
      email: 'hannah@cole.example',
      phone: '0117 496 0000',
      source: 11,
      estimated_value: '1,500.5',
      assigned_to: 2,
      notes: 'Met at the fair.',
    },
  },
  {
    form: 'NewQuote',
    open: () => <NewQuote />,
    path: '/api/app/v1/staff/new/quote/',
    title: 'New quote',
    submitLabel: 'Create quote',
    // The validity comes from the clock: 30 days after 5 March is 4 April. The one row the editor
    // shows stays blank and is left out, hence the empty `lines`.
    required: async () => type('title', 'New tills'),
    minimal: {
      title: 'New tills',
      client: null,
      lead: null,
      valid_until: '2025-04-04',
      notes: '',
      lines: [],
    },
    everything: async () => {
      type('title', 'New tills');
      await pick('client', 1);
      // The middle row has a quantity and a price but no description, and is missing from the
      // expected body. The other two are sent in their order with the blanks trimmed.
      await lines([
        [' Till terminal ', ' 2 ', '780'],
        ['', '1', '99'],
        ['Set-up on site', '1', ' 450.03 '],
      ]);
      type('notes', 'Prices held for the season.');
    },
    full: {
      title: 'New tills',
      client: 1,
      lead: null,
      valid_until: '2025-04-04',
      notes: 'Prices held for the season.',
      lines: [
        { description: 'Till terminal', quantity: '2', unit_price: '780' },
        { description: 'Set-up on site', quantity: '1', unit_price: '450.03' },
      ],
    },
  },
  {
    form: 'NewClient',
    open: () => <NewClient />,
    path: '/api/app/v1/staff/new/client/',
    title: 'New client',
    submitLabel: 'Add client',
    required: async () => type('name', 'Vale Farm Shop'),
    minimal: {
      name: 'Vale Farm Shop',
      contact_person: '',
      contact_email: '',
      contact_phone: '',
      address: '',
    },
    everything: async () => {
      type('name', ' Vale Farm Shop ');
      type('contact_person', 'Beth Vale');
      type('contact_email', 'beth@valefarm.example');
      type('contact_phone', '01761 960 333');
      // Trimming touches the ends only: the line break inside the address is kept and the blank
      // after it is dropped.
      type('address', 'Vale Farm\nChew Magna ');
    },
    full: {
      name: 'Vale Farm Shop',
      contact_person: 'Beth Vale',
      contact_email: 'beth@valefarm.example',
      contact_phone: '01761 960 333',
      address: 'Vale Farm\nChew Magna',
    },
  },
  {
    form: 'NewInvoice',
    open: () => <NewInvoice />,
    path: '/api/app/v1/staff/new/invoice/',
    title: 'New invoice',
    submitLabel: 'Create invoice',
    // The client is the one field marked as required that has no default. Both dates come from the
    // clock, 5 March and 14 days later, 19 March.
    required: async () => pick('client', 0),
    minimal: {
      client: 1,
      issue_date: '2025-03-05',
      due_date: '2025-03-19',
      bank_account: null,
      notes: '',
      lines: [],
    },
    everything: async () => {
      // There is no empty entry for an invoice's client, so 2 is the third client, "c9". In the
      // quote form the same client would be entry 3.
      await pick('client', 2);
      // Entry 0 is "Client / company default", which is sent as null, so the first real account,
      // 31, is entry 1.
      await pick('bank_account', 1);
      // Quantities and prices stay text. "85.00" must keep its zeros, which a conversion to a
      // number would lose.
      await lines([
        ['Managed IT, monthly', '1', '450'],
        ['Engineer time (hours)', '2.5', '85.00'],
      ]);
      type('notes', 'Thank you for your business.');
    },
    full: {
      client: 'c9',
      issue_date: '2025-03-05',
      due_date: '2025-03-19',
      bank_account: 31,
      notes: 'Thank you for your business.',
      lines: [
        { description: 'Managed IT, monthly', quantity: '1', unit_price: '450' },
        { description: 'Engineer time (hours)', quantity: '2.5', unit_price: '85.00' },
      ],
    },
  },
  {
    form: 'NewExpense',
    open: () => <NewExpense />,
    path: '/api/app/v1/staff/new/expense/',
    title: 'New expense',
    submitLabel: 'Save expense',
    required: async () => {
      type('description', 'Train to Bristol');
      // The amount is trimmed but not reformatted: "12.5" is sent, not "12.50".
      type('amount', ' 12.5 ');
      await pick('category', 0);
    },
    minimal: {
      description: 'Train to Bristol',
      amount: '12.5',
      date: '2025-03-05',
      category: 21,
      notes: '',
      receipt_unavailable: false,
    },
    everything: async () => {
      type('description', 'Switch');
      type('amount', '89.99');
      await pick('category', 1);
      type('notes', 'Bought on the way.');
      // The box is stored under `no_receipt` but is sent as `receipt_unavailable`, so the test id
      // and the body use different names.
      fireEvent.press(screen.getByTestId('check-no_receipt'));
    },
    full: {
      description: 'Switch',
      amount: '89.99',
      date: '2025-03-05',
      category: 22,
      notes: 'Bought on the way.',
      receipt_unavailable: true,
    },
  },
  {
    form: 'NewMonitor',
    open: () => <NewMonitor />,
    path: '/api/uptime/monitors/',
    title: 'New monitor',
    submitLabel: 'Add monitor',
    required: async () => {
      type('name', 'Bakery shop');
      // The address is trimmed too. The port is null because its field is not shown for the
      // default "http" type, and 60 is the check interval sent without a field being filled.
      type('target', ' https://shop.marlow-bakery.example ');
    },
    minimal: {
      name: 'Bakery shop',
      monitor_type: 'http',
      target: 'https://shop.marlow-bakery.example',
      port: null,
      check_interval: 60,
      client_id: null,
    },
    everything: async () => {
      type('name', 'Okafor VPN');
      // Must come before the port is typed: entry 1 is TCP, and the port field exists only while
      // that type is chosen.
      await pick('monitor_type', 1);
      type('target', 'vpn.okafor-legal.example');
      // Typed as text but sent as the number 443, unlike the amounts of the other forms, which
      // stay text.
      type('port', '443');
      await pick('client_id', 2);
    },
    full: {
      name: 'Okafor VPN',
      monitor_type: 'tcp',
      target: 'vpn.okafor-legal.example',
      port: 443,
      check_interval: 60,
      client_id: 2,
    },
  },
];

describe.each(CASES)('$form', (c) => {
  it('shows its title and button, and posts the required fields with every other member', async () => {
    const f = await openForm(c.open);
    expect(screen.getAllByText(c.title).length).toBeGreaterThan(0);
    expect(screen.getByText(c.submitLabel)).toBeTruthy();
    // Replaces the kit's default answer for one post. As the page then closes with this very
    // object, the result is shown to come from the server's answer.
    f.post.mockResolvedValueOnce({ id: 7, number: 'X-7' });
    await c.required();
    await submit();
    await expect(settle(f.result)).resolves.toEqual({ id: 7, number: 'X-7' });
    // One press of the button must lead to exactly one post, so that no record is created twice.
    expect(f.post).toHaveBeenCalledTimes(1);
    expect(f.post.mock.calls[0][0]).toBe(c.path);
    // Members in order, nulls included: as the wire carries it.
    expect(f.sentText()).toBe(JSON.stringify(c.minimal));
  });

  // The form is filled once and submitted twice. Were a field cleared or seeded again after the
  // refusal, the second body would differ from the first.
  it('after a refusal keeps every field and the message, then sends all of it', async () => {
    const f = await openForm(c.open);
    await c.everything();
    // Rejects the next post only, so the answer set for the second attempt is not affected.
    f.post.mockRejectedValueOnce(new ApiException('The Portal refused this.', { status: 400 }));
    await submit();
    expect(await screen.findByTestId('form-error')).toHaveTextContent('The Portal refused this.');
    // sentText reads the latest post, so the refused body has to be saved before the second submit
    // replaces it.
    const refused = f.sentText();
    expect(refused).toBe(JSON.stringify(c.full));

    // The same again: nothing was cleared or re-seeded by the refusal.
    f.post.mockResolvedValueOnce(null);
    await submit();
    // A null answer still counts as success: the page then closes with true instead of null.
    await expect(settle(f.result)).resolves.toBe(true);
    expect(f.sentText()).toBe(refused);
  });
});

describe('labels', () => {
  // Every field's label (and the task's two kinds, the calendar caption, the lines editor and
  // the receipt box), top to bottom.
  it.each<[string, () => React.ReactElement, string[]]>([
    [
      'NewTicket',
      () => <NewTicket />,
      [
        'Subject *',
        'Description *',
        'Client',
        'Type',
        'Priority',
        'Raised by (name)',
        'Raised by (email)',
      ],
    ],
    [
      'NewJob',
      () => <NewJob />,
      ['Client *', 'Job title *', 'Date *', 'Time', 'Technician', 'Description'],
    ],
    [
      'NewTask',
      () => <NewTask />,
      [
        'What is it? *',
        'Task',
        'Appointment',
        'Date *',
        'Time',
        'Repeats',
        'Assign to',
        'Also on the calendar of',
        'Notes',
      ],
    ],
    [
      'NewLead',
      () => <NewLead />,
      [
        'Contact name *',
        'Company',
        'Email',
        'Phone',
        'Source *',
        'Estimated value (£)',
        'Assigned to',
        'Notes',
      ],
    ],
    [
      'NewQuote',
      () => <NewQuote />,
      ['Quote title *', 'For client', 'Valid until *', 'Lines', 'Notes'],
    ],
    [
      'NewClient',
      () => <NewClient />,
      ['Client / business name *', 'Contact person', 'Email', 'Phone', 'Address'],
    ],
    [
      'NewInvoice',
      () => <NewInvoice />,
      ['Client *', 'Issued *', 'Due *', 'Paid into', 'Lines', 'Notes (shown on the invoice)'],
    ],
    [
      'NewExpense',
      () => <NewExpense />,
      [
        'What was it for? *',
        'Amount (£) *',
        'Date *',
        'Category *',
        'Notes',
        'Receipt not available',
      ],
    ],
    ['NewMonitor', () => <NewMonitor />, ['Name *', 'Type', 'Address (URL or host) *', 'Client']],
  ])('%s', async (_form, open, labels) => {
    await openForm(open);
    // Drawn, not necessarily read: a choice field's look is hidden under its named button.
    for (const label of labels) {
      expect(screen.getAllByText(label, { includeHiddenElements: true }).length).toBeGreaterThan(0);
    }
    // In this order: the texts of the page, top to bottom, that are one of the labels (a
    // field that draws its label twice counts once).
    const shown = screen
      .UNSAFE_getAllByType(Text)
      // A date field parts its label from its value with a space.
      .map((t) => [t.props.children].flat().join('').trim())
      .filter((text) => labels.includes(text))
      .filter((text, i, all) => text !== all[i - 1]);
    // Only repeats that follow each other directly were dropped above, so a label that turns up
    // again further down the page fails here as well.
    expect(shown).toEqual(labels);
  });

  // `first` is the start of the option list and not all of it: entries after those named are not
  // looked at. The empty entry, where a field has one, is named too, which fixes the positions
  // that pick relies on.
  it.each<[string, string, () => React.ReactElement, string[]]>([
    ['NewTicket', 'client', () => <NewTicket />, ['No client', 'Harbourside Dental Ltd']],
    ['NewTicket', 'kind', () => <NewTicket />, ['Support', 'Fault']],
    ['NewTicket', 'priority', () => <NewTicket />, ['Not ranked yet', 'Low', 'High']],
    ['NewJob', 'client', () => <NewJob />, ['Harbourside Dental Ltd']],
    ['NewJob', 'technician', () => <NewJob />, ['Me', 'Jordan Blake', 'Nina Patel']],
    ['NewTask', 'assigned_to', () => <NewTask />, ['Alex Morgan', 'Jordan Blake']],
    [
      'NewTask',
      'repeat',
      () => <NewTask />,
      [
        'Does not repeat',
        'Every day',
        'Every weekday',
        'Every week',
        'Every 2 weeks',
        'Every month',
        'Every year',
      ],
    ],
    [
      'NewTask',
      'duration',
      () => <NewTask calendarEntry />,
      ['15 minutes', '30 minutes', '45 minutes', '1h', '1h 30m', '2h', '3h', '4h'],
    ],
    ['NewLead', 'source', () => <NewLead />, ['Website', 'Manual entry']],
    ['NewLead', 'assigned_to', () => <NewLead />, ['Unassigned', 'Jordan Blake']],
    ['NewQuote', 'client', () => <NewQuote />, ['Choose a client', 'Harbourside Dental Ltd']],
    ['NewInvoice', 'client', () => <NewInvoice />, ['Harbourside Dental Ltd']],
    ['NewInvoice', 'bank_account', () => <NewInvoice />, ['Client / company default']],
    ['NewExpense', 'category', () => <NewExpense />, ['Travel', 'Hardware']],
    [
      'NewMonitor',
      'monitor_type',
      () => <NewMonitor />,
      ['Website (HTTP/HTTPS)', 'TCP port', 'Ping'],
    ],
    ['NewMonitor', 'client_id', () => <NewMonitor />, ['Not linked to a client']],
  ])('%s offers under "%s" first: %j', async (_form, key, open, first) => {
    await openForm(open);
    fireEvent.press(screen.getByTestId(`pick-${key}`));
    for (let i = 0; i < first.length; i++) {
      // Looking inside the option at this position ties the text to its index, so the right names
      // in a wrong order would fail.
      const option = await screen.findByTestId(`pick-${key}-option-${i}`);
      expect(within(option).getByText(first[i])).toBeTruthy();
    }
  });
});

describe('keyboards', () => {
  // The columns are form, opener, field key, keyboard type and whether the field takes several
  // lines.
  it.each<[string, () => React.ReactElement, string, string, boolean]>([
    ['NewTicket', () => <NewTicket />, 'requester_email', 'email-address', false],
    ['NewTicket', () => <NewTicket />, 'body', 'default', true],
    ['NewLead', () => <NewLead />, 'email', 'email-address', false],
    ['NewLead', () => <NewLead />, 'phone', 'phone-pad', false],
    ['NewLead', () => <NewLead />, 'estimated_value', 'decimal-pad', false],
    ['NewClient', () => <NewClient />, 'contact_email', 'email-address', false],
    ['NewClient', () => <NewClient />, 'contact_phone', 'phone-pad', false],
    ['NewClient', () => <NewClient />, 'address', 'default', true],
    ['NewExpense', () => <NewExpense />, 'amount', 'decimal-pad', false],
    ['NewMonitor', () => <NewMonitor />, 'target', 'url', false],
  ])('%s "%s": %s', async (_form, open, key, keyboard, multiline) => {
    await openForm(open);
    const field = screen.getByTestId(`field-${key}`);
    expect(field.props.keyboardType).toBe(keyboard);
    // The prop may be absent on a field with one line, so it is turned into a boolean before the
    // comparison.
    expect(Boolean(field.props.multiline)).toBe(multiline);
  });

  // The types sit at 0 for HTTP, 1 for TCP and 2 for ping. The field is absent at first, appears
  // with 1 and is gone again with 2.
  it('the monitor port takes digits, and shows only while the type is TCP', async () => {
    await openForm(() => <NewMonitor />);
    expect(screen.queryByTestId('field-port')).toBeNull();
    await pick('monitor_type', 1);
    expect(screen.getByTestId('field-port').props.keyboardType).toBe('number-pad');
    await pick('monitor_type', 2);
    expect(screen.queryByTestId('field-port')).toBeNull();
  });
});

// ---------------------------------------------------------------------------------------------
// Presets and what the openers hand in

describe('presets', () => {
  // The columns are the case, the opener, the lookups, the texts to be seen on opening and the
  // members to be sent. The match is partial, so a case names only the members it is about.
  it.each<[string, () => React.ReactElement, Json, string[], Json]>([
    [
      'a ticket for a client missing from the list sends its id, and "support" without such a kind',
      () => <NewTicket clientId={99} />,
      { ...LOOKUPS, ticket_kinds: [{ key: 'fault', label: 'Fault' }] },
      [],
      { client: 99, kind: 'support' },
    ],
    [
      "a job from a client's record has the client chosen and 09:00 shown",
      () => <NewJob clientId={2} />,
      LOOKUPS,
      ['Okafor Legal LLP', '09:00', '6 Mar 2025'],
      { client: 2, scheduled_date: '2025-03-06T09:00' },
    ],
    [
      "a task from a lead's record sends the lead, from a client's the client",
      () => <NewTask leadId={401} clientId={4} />,
      LOOKUPS,
      ['New task', 'Optional'],
      { due_on: '2025-03-06', due_time: null, lead: 401, client: 4 },
    ],
    [
      'a calendar entry is an appointment on the chosen day, 30 minutes long',
      () => <NewTask date={new Date(2025, 5, 1)} calendarEntry />,
      LOOKUPS,
      ['New calendar entry', '30 minutes', '1 Jun 2025'],
      { due_on: '2025-06-01', kind: 'appointment', duration: 30 },
    ],
    [
      'a quote from a lead sends the lead and no client',
      () => <NewQuote leadId={401} />,
      LOOKUPS,
      ['4 Apr 2025'],
      { client: null, lead: 401 },
    ],
    [
      "a quote from a client's record has the client chosen and sends no lead",
      () => <NewQuote clientId={1} />,
      LOOKUPS,
      ['Harbourside Dental Ltd'],
      { client: 1, lead: null },
    ],
    [
      'an invoice is issued today and due in 14 days',
      () => <NewInvoice />,
      LOOKUPS,
      ['5 Mar 2025', '19 Mar 2025'],
      { issue_date: '2025-03-05', due_date: '2025-03-19' },
    ],
  ])('%s', async (_what, open, lookups, shown, sent) => {
    const f = await openForm(open, lookups);
    for (const text of shown) {
      // A closed choice field draws its choice as text under its button, out of readers' reach.
      const found = screen.queryAllByText(text, { includeHiddenElements: true });
      expect(found.length).toBeGreaterThan(0);
    }
    // Submitted without typing anything, so what is sent comes from the presets alone. These forms
    // post even with a required text left empty.
    await submit();
    await settle(f.result);
    expect(f.post.mock.calls[0][1]).toMatchObject(sent);
  });

  it('shows the calendar entry as an appointment, and a switch to a task hides "Length"', async () => {
    const f = await openForm(() => <NewTask calendarEntry />);
    const appointment = screen.getByTestId('kind-appointment');
    expect(appointment.props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('pick-duration')).toBeTruthy();
    fireEvent.press(screen.getByTestId('kind-task'));
    // The length field has to be gone before the submit, so that the body is read in the state
    // where the length is hidden.
    await waitFor(() => expect(screen.queryByTestId('pick-duration')).toBeNull());
    type('title', 'Order toner');
    await submit();
    await settle(f.result);
    // Hiding the length does not remove it from the form: a plain task still sends the default 30.
    expect(f.post.mock.calls[0][1]).toMatchObject({ kind: 'task', duration: 30 });
  });

  // Two of the openers share "Choose a client". Only a quote opened from a lead words the entry
  // otherwise, since leaving the client empty then means the lead is used.
  it.each<[string, () => React.ReactElement, string]>([
    ['from a lead', () => <NewQuote leadId={401} />, 'Use the lead'],
    ['from a client', () => <NewQuote clientId={1} />, 'Choose a client'],
    ['from the catalogue', () => <NewQuote />, 'Choose a client'],
  ])('a quote %s offers "%s" as the empty client entry', async (_what, open, none) => {
    await openForm(open);
    fireEvent.press(screen.getByTestId('pick-client'));
    const option = await screen.findByTestId('pick-client-option-0');
    expect(within(option).getByText(none)).toBeTruthy();
  });

  // The picked day, 25 March, differs from the seeded 19 March, so a second seeding by a later
  // choice would show in both the text and the body.
  it('a date picked by the user survives the rebuilds that later choices cause', async () => {
    const f = await openForm(() => <NewInvoice />);
    fireEvent.press(screen.getByTestId('date-due'));
    await screen.findByText('Save');
    // The calendar draws its days once it knows its size.
    for (const sizer of screen.UNSAFE_root.findAll(
      (n: { type: unknown; props: Record<string, unknown> }) =>
        typeof n.type !== 'string' && n.type === View && typeof n.props.onLayout === 'function',
    )) {
      // No real layout happens under Jest, so each View that listens for its size is told one by
      // hand. Without it the day pressed next would not be drawn.
      fireEvent(sizer, 'layout', {
        persist: () => undefined,
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 480 } },
      });
    }
    // The month in this id counts from 0, so 2025-2-25 is 25 March 2025.
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-day-2025-2-25'));
    fireEvent.press(screen.getByText('Save'));
    // Waits until the form shows the new date, so the picks below start from a form that has
    // stored it.
    await screen.findByText('25 Mar 2025');
    // Both picks change stored values and so rebuild the body, which is the moment when a default
    // could overwrite the picked date.
    await pick('client', 1);
    await pick('bank_account', 1);
    expect(screen.getByText('25 Mar 2025')).toBeTruthy();
    await submit();
    await settle(f.result);
    expect(f.post.mock.calls[0][1]).toMatchObject({
      issue_date: '2025-03-05',
      due_date: '2025-03-25',
    });
  });
});

describe('NewTask: the other calendars', () => {
  it("hides the assignee's chip, keeping a colleague chosen before in also_for", async () => {
    const f = await openForm(() => <NewTask />);
    // Sam Reid (3) is the one signed in, so the default assignee, and has no chip.
    expect(screen.queryByTestId('also-3')).toBeNull();
    fireEvent.press(screen.getByTestId('also-2'));
    // Entry 1 is Jordan Blake, id 2, whose chip was just chosen. That chip disappears, and the one
    // for 3 appears because Sam Reid is no longer the assignee.
    await pick('assigned_to', 1);
    expect(screen.queryByTestId('also-2')).toBeNull();
    expect(screen.getByTestId('also-3')).toBeTruthy();
    type('title', 'Stand-up');
    await submit();
    await settle(f.result);
    // Hiding a chip does not deselect it, so 2 is sent both as the assignee and in also_for.
    expect(f.post.mock.calls[0][1]).toMatchObject({ assigned_to: 2, also_for: [2] });
  });

  it('deselecting a chip takes the id out again', async () => {
    const f = await openForm(() => <NewTask />);
    fireEvent.press(screen.getByTestId('also-1'));
    fireEvent.press(screen.getByTestId('also-4'));
    // The second press of the same chip removes 1, and the list [1, 4] becomes [4].
    fireEvent.press(screen.getByTestId('also-1'));
    await submit();
    await settle(f.result);
    expect(f.post.mock.calls[0][1]).toMatchObject({ also_for: [4] });
  });

  it('with no staff list shows the caption without chips and still assigns to me', async () => {
    // Only the staff list is emptied. `me` is still 3 in the lookups, and the default assignee is
    // taken from there, not from the list.
    const f = await openForm(() => <NewTask />, { ...LOOKUPS, staff: [] });
    expect(screen.getByText('Also on the calendar of')).toBeTruthy();
    expect(screen.queryAllByTestId(/^also-/)).toHaveLength(0);
    await submit();
    await settle(f.result);
    expect(f.post.mock.calls[0][1]).toMatchObject({ assigned_to: 3, also_for: [] });
  });
});

describe('NewLead: the source it starts with', () => {
  // The columns are the case, the sources offered, the id expected in the body and the name shown,
  // which is null when there is nothing to choose from.
  it.each<[string, Json[], unknown, string | null]>([
    [
      'the one whose name mentions "manual"',
      [
        { id: 11, name: 'Website' },
        { id: 12, name: 'Manual entry' },
      ],
      12,
      'Manual entry',
    ],
    [
      'whatever the letter case',
      [
        { id: 'web', name: 'Website' },
        { id: 'hand', name: 'Entered MANUALLY' },
      ],
      'hand',
      'Entered MANUALLY',
    ],
    [
      'the first when none mentions it',
      [
        { id: 11, name: 'Website' },
        { id: 13, name: 'Referral' },
      ],
      11,
      'Website',
    ],
    ['none with no sources', [], null, null],
  ])('%s', async (_what, sources, sent, shown) => {
    const f = await openForm(() => <NewLead />, { ...LOOKUPS, lead_sources: sources });
    // With no sources there is no name to look for, so that case is judged by the null in the body
    // alone.
    if (shown)
      expect(
        screen.getByTestId('pick-source-choice', { includeHiddenElements: true }),
      ).toHaveTextContent(shown);
    await submit();
    await settle(f.result);
    expect(f.post.mock.calls[0][1]).toMatchObject({ source: sent });
  });

  it('keeps a source the user picked', async () => {
    const f = await openForm(() => <NewLead />);
    // Picks "Website", id 11, because the default here would be 12. Sending 11 after two further
    // changes proves that the default did not come back.
    await pick('source', 0);
    type('name', 'Hannah Cole');
    await pick('assigned_to', 2);
    await submit();
    await settle(f.result);
    expect(f.post.mock.calls[0][1]).toMatchObject({ source: 11, assigned_to: 4 });
  });
});

describe('choices kept across rebuilds', () => {
  it('a ticket opened from a client record and set to "No client" stays without one', async () => {
    const f = await openForm(() => <NewTicket clientId={1} />);
    expect(screen.getByTestId('pick-client')).toHaveAccessibleName(
      'Client: Harbourside Dental Ltd',
    );
    // Choosing the empty entry stores null, which is not the same as storing nothing. If the form
    // mixed the two up, the next rebuild would bring client 1 back.
    await pick('client', 0);
    // The empty entry shows its own label.
    expect(screen.getByTestId('pick-client')).toHaveAccessibleName('Client: No client');
    // Later choices rebuild the body, which seeds the client again only while none is stored.
    await pick('priority', 1);
    await pick('kind', 1);
    expect(screen.getByTestId('pick-client')).toHaveAccessibleName('Client: No client');
    type('subject', 'Printer');
    type('body', 'Jammed.');
    await submit();
    // Parsing the JSON text tells null from a missing member: an undefined client would be dropped
    // from the text and come back as undefined, which toBeNull rejects.
    expect(JSON.parse(f.sentText()).client).toBeNull();
  });
});

describe('NewExpense: the receipt box', () => {
  it('unticked again sends false, and reads as not checked', async () => {
    const f = await openForm(() => <NewExpense />);
    type('description', 'Train to Bristol');
    type('amount', '12.5');
    await pick('category', 0);
    // A function, so that each check looks the box up again and reads its current state after the
    // press.
    const box = () => screen.getByTestId('check-no_receipt');
    expect(box().props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(box());
    expect(box().props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(box());
    expect(box().props.accessibilityState).toMatchObject({ checked: false });
    await submit();
    // Demands a real false: a box ticked and then unticked must not leave the member null or
    // absent.
    expect(JSON.parse(f.sentText()).receipt_unavailable).toBe(false);
  });
});

describe('NewMonitor', () => {
  // Blanks count as empty for this check. Unlike the other forms tested here with empty fields,
  // this one stops before the post and shows its own message.
  it.each<[string, string, string]>([
    ['no name', '', 'https://shop.example'],
    ['no address', 'Shop', ''],
    ['blanks only', '   ', '  '],
  ])('with %s sends nothing and shows why, keeping the input', async (_what, name, target) => {
    const f = await openForm(() => <NewMonitor />);
    type('name', name);
    type('target', target);
    await submit();
    expect(await screen.findByTestId('form-error')).toHaveTextContent(
      'A name and an address are needed.',
    );
    expect(f.post).not.toHaveBeenCalled();
    // The field keeps exactly what was typed, blanks included, so trimming is not written back
    // into the form.
    expect(screen.getByTestId('field-name').props.value).toBe(name);
    expect(screen.getByTestId('field-target').props.value).toBe(target);
  });

  // A port is sent as a number only when its trimmed text is digits and nothing else: " 8080 "
  // gives 8080, while "4.5", "-1" and "1e3" give null. "0" gives 0, so zero is not taken for
  // empty.
  it.each<[string, string, number | null]>([
    ['443', 'tcp', 443],
    [' 8080 ', 'tcp', 8080],
    ['0', 'tcp', 0],
    ['', 'tcp', null],
    ['44x', 'tcp', null],
    ['4.5', 'tcp', null],
    ['-1', 'tcp', null],
    ['1e3', 'tcp', null],
    ['443', 'http', 443],
    ['443', 'ping', 443],
  ])('port "%s", then type %s, sends %p', async (port, finalType, sent) => {
    const f = await openForm(() => <NewMonitor />);
    type('name', 'VPN');
    type('target', 'vpn.example');
    // TCP is chosen first in each case, because the port could not be typed without its field.
    await pick('monitor_type', 1);
    type('port', port);
    // The array lists the types in the order of the options, so "ping" becomes entry 2. Leaving
    // TCP hides the port but keeps its value, which is why 443 is still sent with http and ping.
    await pick('monitor_type', ['http', 'tcp', 'ping'].indexOf(finalType));
    await submit();
    await settle(f.result);
    expect(f.post.mock.calls[0][1]).toMatchObject({ monitor_type: finalType, port: sent });
  });
});

describe('NewClient and the choice lists', () => {
  it('empties the cache once the client is created, not before', async () => {
    // Filled directly, after beforeEach has cleared it, so the form could only fetch the lists if
    // it ignored the cache.
    Lookups.cache = LOOKUPS;
    const f = await openForm(() => <NewClient />);
    expect(f.get).not.toHaveBeenCalled();
    type('name', 'Vale Farm Shop');
    let cacheWhilePosting: unknown;
    // Records the cache during the post itself. Looking only afterwards could not tell whether it
    // was emptied before or after the client existed.
    f.post.mockImplementationOnce(async () => {
      cacheWhilePosting = Lookups.cache;
      return { id: 33, name: 'Vale Farm Shop' };
    });
    await submit();
    await expect(settle(f.result)).resolves.toEqual({ id: 33, name: 'Vale Farm Shop' });
    // Emptied any earlier, the lists would be lost even if the server then refused the client.
    // Emptied afterwards, the next form fetches them again.
    expect(cacheWhilePosting).toBe(LOOKUPS);
    expect(Lookups.cache).toBeNull();
  });

  it('keeps the cache when the server refuses the client', async () => {
    Lookups.cache = LOOKUPS;
    const f = await openForm(() => <NewClient />);
    f.post.mockRejectedValueOnce(new ApiException('Give the client a name.', { status: 400 }));
    // No name was typed, yet the form posts, so the message awaited below is the server's and not
    // a check made by the form.
    await submit();
    await screen.findByText('Give the client a name.');
    // Compares identity, not content: the cache must still hold the same object, neither emptied
    // nor loaded again.
    expect(Lookups.cache).toBe(LOOKUPS);
  });
});
