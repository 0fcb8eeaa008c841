/**
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
import React from 'react';

import type { Json } from '@/lib/json';
import { Lookups } from '@/services/lookups';
import { fixClock } from '@/testing/portal.testkit';

import { openForm, pick, settle, submit, type } from './form.testkit';
import { _daysAhead } from './form_parts';
import { NewExpense, NewInvoice, NewJob, NewQuote, NewTask } from './';

// The clocks go forward at 01:00 on 30 March 2025 and back at 02:00 on 26 October 2025. A
// default N days ahead is now plus N times 24 hours, so on those nights it can land a calendar
// day further or nearer than counting days would.
const at = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min);

describe('_daysAhead in London', () => {
  it.each<[string, Date, number, string]>([
    ['a plain afternoon', at(2025, 3, 29, 12, 0), 1, '2025-03-30'],
    [
      'late before the spring change: the short night is skipped',
      at(2025, 3, 29, 23, 30),
      1,
      '2025-03-31',
    ],
    ['just after midnight on the spring change', at(2025, 3, 30, 0, 30), 1, '2025-03-31'],
    [
      'just after midnight on the autumn change: still the same day',
      at(2025, 10, 26, 0, 30),
      1,
      '2025-10-26',
    ],
    ['the evening before the autumn change', at(2025, 10, 25, 22, 0), 1, '2025-10-26'],
    ['30 days across the spring change, late', at(2025, 3, 10, 23, 30), 30, '2025-04-10'],
    ['14 days across the autumn change, early', at(2025, 10, 20, 0, 30), 14, '2025-11-02'],
    ['today', at(2025, 10, 26, 1, 30), 0, '2025-10-26'],
  ])('%s', (_what, now, days, want) => {
    const d = _daysAhead(days, now);
    const p = (n: number) => String(n).padStart(2, '0');
    expect(`${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`).toBe(want);
    // Only the date counts: it is kept as that day's local midnight.
    expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
  });
});

describe('the forms seed their dates once, from the moment they open', () => {
  beforeEach(() => Lookups.clear());
  afterEach(() => jest.useRealTimers());

  it.each<[string, Date, () => React.ReactElement, () => Promise<void>, Json]>([
    [
      'a job opened late before the spring change',
      at(2025, 3, 29, 23, 30),
      () => <NewJob />,
      async () => pick('client', 0),
      { scheduled_date: '2025-03-31T09:00' },
    ],
    [
      'a task opened just after midnight on the autumn change',
      at(2025, 10, 26, 0, 30),
      () => <NewTask />,
      async () => type('title', 'Check the clocks'),
      { due_on: '2025-10-26' },
    ],
    [
      'a quote opened late, 30 days before a date past the spring change',
      at(2025, 3, 10, 23, 30),
      () => <NewQuote />,
      async () => type('title', 'Spring offer'),
      { valid_until: '2025-04-10' },
    ],
    [
      'an invoice issued early, due 14 days later across the autumn change',
      at(2025, 10, 20, 0, 30),
      () => <NewInvoice />,
      async () => pick('client', 0),
      { issue_date: '2025-10-20', due_date: '2025-11-02' },
    ],
    [
      'an expense in the repeated hour of the autumn change',
      at(2025, 10, 26, 1, 30),
      () => <NewExpense />,
      async () => pick('category', 0),
      { date: '2025-10-26' },
    ],
  ])('%s', async (_what, now, open, fill, sent) => {
    fixClock(now);
    const f = await openForm(open);
    await fill();
    // An hour later, the rebuilds that choices cause do not seed the dates again.
    jest.setSystemTime(new Date(now.getTime() + 3600_000));
    await submit();
    await settle(f.result);
    expect(f.post.mock.calls[0][1]).toMatchObject(sent);
  });
});
