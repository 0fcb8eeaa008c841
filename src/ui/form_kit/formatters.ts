import { getCalendars } from 'expo-localization';

import { shortDate } from '@/ui';

/** A time of day, as the time fields keep it. */
export type TimeOfDay = { hour: number; minute: number };

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local calendar date as year-month-day, e.g. 2025-03-05. */
export function isoDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** 24-hour hour:minute, e.g. 09:05. */
export function hhmm(time: Date | TimeOfDay): string {
  const [h, m] =
    time instanceof Date ? [time.getHours(), time.getMinutes()] : [time.hour, time.minute];
  return `${pad(h)}:${pad(m)}`;
}

/** The date as the lists write it: day, month abbreviation, year ("5 Mar 2025"). */
export function dateText(d: Date): string {
  return shortDate(`${isoDate(d)}T00:00`).split(',')[0];
}

/** Whether the phone is set to the 24-hour clock. */
export function uses24Hour(): boolean {
  try {
    const flag = getCalendars()[0]?.uses24hourClock;
    if (typeof flag === 'boolean') return flag;
  } catch {
    // fall through to the locale's own habit
  }
  try {
    const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions()
      .hourCycle;
    return cycle === 'h23' || cycle === 'h24';
  } catch {
    return true;
  }
}

/** A time of day in the phone's own format: "21:05", or "9:05 PM" on a 12-hour phone. */
export function phoneTime(time: TimeOfDay, twentyFour = uses24Hour()): string {
  if (twentyFour) return hhmm(time);
  const h = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${h}:${pad(time.minute)} ${time.hour < 12 ? 'AM' : 'PM'}`;
}
