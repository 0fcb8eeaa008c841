/**
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
import { VhColors } from '@/theme';

import {
  _dots,
  _gridStart,
  _hm,
  addMonths,
  calendarPath,
  dayItems,
  dayTitle,
  gridDays,
  monthTitle,
} from './calendar_days';

/**
 * Built from the local date parts. toISOString would give the UTC date, and local midnight on 1
 * July 2025 is 23:00 UTC on 30 June.
 */
const key = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

// The expected times further down hold only in this zone, so a run in another one fails here
// first. The offset is UTC minus local time in minutes, hence -60 in July.
it('runs on the clock of the United Kingdom, summer time included', () => {
  expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(0);
  expect(new Date(2025, 6, 15).getTimezoneOffset()).toBe(-60);
});

describe('the grid of a month', () => {
  // Each row gives the year, the zero-based month, and the first and last day of the grid. For
  // June 2025 the 1st is a Sunday, weekday 7, so the grid starts 6 days earlier on 26 May and ends
  // 41 days later on 6 July.
  it.each([
    ['September 2025, its 1st a Monday', 2025, 8, '2025-09-01', '2025-10-12'],
    ['June 2025, its 1st a Sunday', 2025, 5, '2025-05-26', '2025-07-06'],
    ['February of the leap year 2024', 2024, 1, '2024-01-29', '2024-03-10'],
    ['October 2025, clocks go back on the 26th', 2025, 9, '2025-09-29', '2025-11-09'],
    ['March 2026, clocks go forward on the 29th', 2026, 2, '2026-02-23', '2026-04-05'],
    ['December 2025, into the next year', 2025, 11, '2025-12-01', '2026-01-11'],
  ])('%s', (_, year, month, first, last) => {
    // Any day of the month gives the same grid.
    const days = gridDays(new Date(year, month, 17, 13, 45));
    expect(days).toHaveLength(42);
    expect([key(days[0]), key(days[41])]).toEqual([first, last]);
    expect(key(_gridStart(new Date(year, month, 1)))).toBe(first);
    expect(days[0].getDay()).toBe(1);
    // 42 consecutive calendar days at local midnight: none repeated, none skipped.
    days.forEach((d, i) => {
      expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
      if (i > 0) {
        const prev = days[i - 1];
        // The expected day comes from date parts, not from adding 24 hours: 26 October 2025 lasts
        // 25 hours, so midnight plus 24 hours would still be the 26th.
        const next = new Date(prev.getFullYear(), prev.getMonth(), prev.getDate() + 1);
        expect(key(d)).toBe(key(next));
      }
    });
    expect(new Set(days.map(key)).size).toBe(42);
    expect(calendarPath(new Date(year, month, 1), 'mine')).toBe(
      `/api/app/v1/staff/calendar/?start=${first}&end=${last}&who=mine`,
    );
  });

  // The last two rows start on days the target month lacks. Keeping the day number would turn 31
  // February 2024 into 2 March; going to the 1st avoids that.
  it.each([
    [new Date(2025, 11, 1), 1, 'January 2026'],
    [new Date(2025, 0, 1), -1, 'December 2024'],
    [new Date(2024, 0, 31), 1, 'February 2024'],
    [new Date(2025, 2, 30), -1, 'February 2025'],
  ])('a step from %s by %i shows %s', (from, step, title) => {
    const m = addMonths(from, step);
    expect(monthTitle(m)).toBe(title);
    expect(m.getDate()).toBe(1);
  });

  it('names the day as weekday, day and month', () => {
    expect(dayTitle(new Date(2025, 2, 4))).toBe('Tue 4 March');
    // Sunday is 0 in getDay but the last entry of WEEKDAYS, so this case covers the wrap to index
    // 6.
    expect(dayTitle(new Date(2025, 9, 26))).toBe('Sun 26 October');
  });
});

describe('a day', () => {
  const p = VhColors;
  // The spread comes last, so a case overrides just the fields it names; task({}) is a plain open
  // task and gets violet.
  const task = (rest: object) => ({ done: false, state: 'upcoming', kind: 'task', ...rest });

  // The order of the checks shows in the second case: a task both done and overdue takes the muted
  // colour, and an overdue appointment takes danger, not cyan.
  it.each([
    [
      'five open tasks and an event: four dots, none for the event',
      [1, 2, 3, 4, 5].map((id) => task({ id })),
      [{ title: 'Stand-up' }],
      [p.violet, p.violet, p.violet, p.violet],
    ],
    [
      'a done task, an overdue task and an event',
      [task({ done: true, state: 'overdue' }), task({ state: 'overdue', kind: 'appointment' })],
      [{ title: 'Away day' }],
      [p.inkMute, p.danger, p.ok],
    ],
    [
      'an appointment, a task, then events up to four',
      [task({ kind: 'appointment' }), task({})],
      [{}, {}, {}],
      [p.cyan, p.violet, p.ok, p.ok],
    ],
    ['nothing', [], [], []],
  ])('%s', (_, tasks, events, colours) => {
    expect(_dots(tasks, events, p)).toEqual(colours);
  });

  // The all-day event has a start of 08:00 that must be ignored, and an event without a start
  // counts as untimed too.
  it('lists untimed items first, then by time; equal times keep tasks before events', () => {
    const items = dayItems(
      [
        { id: 1, title: 'at 09:30', due_time: '09:30' },
        { id: 2, title: 'no time', due_time: null },
        { id: 3, title: 'at 14:00', due_time: '14:00' },
        { id: 4, title: 'also at 09:30', due_time: '09:30' },
      ],
      [
        { title: 'event all day', all_day: true, start: '2025-10-26T08:00:00Z' },
        { title: 'event at 09:30', all_day: false, start: '2025-10-26T09:30:00+00:00' },
        { title: 'event without start', all_day: false, start: null },
        { title: 'event at 08:00', all_day: false, start: '2025-10-26T08:00:00' },
      ],
    );
    expect(items.map((i) => i.record.title)).toEqual([
      'no time',
      'event all day',
      'event without start',
      'event at 08:00',
      'at 09:30',
      'also at 09:30',
      'event at 09:30',
      'at 14:00',
    ]);
  });

  // An offset is converted to local time: 10:00 at +02:00 is 08:00 UTC, and the clocks are already
  // back by then on 26 October. A text without a zone is taken as local.
  it.each([
    ['a time in UTC on a summer day', '2025-07-01T08:05:00Z', '09:05'],
    ['a time in UTC on a winter day', '2025-12-01T08:05:00Z', '08:05'],
    ['a local time', '2025-10-26T23:59', '23:59'],
    ['an offset', '2025-10-26T10:00:00+02:00', '08:00'],
    ['a text that is no time', 'soon', ''],
    ['no text', null, ''],
  ])('the time of %s', (_, text, hm) => {
    expect(_hm(text)).toBe(hm);
  });
});
