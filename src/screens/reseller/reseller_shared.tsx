// What every reseller screen shares: the status pill with the reseller colour table, the label
// and value row, the date-only text and a vertical space. The reseller home re-exports the
// first three under its own name.
import React from 'react';
import { View } from 'react-native';

import { useVhColors, VhColors } from '@/theme/theme';
import { Pill, shortDate, ValueRow } from '@/widgets';

/** The base of every reseller request. */
export const RESELLER_BASE = '/api/app/v1/reseller';

const pillColours: Record<string, 'ok' | 'warn' | 'danger'> = {
  PAID: 'ok',
  FULFILLED: 'ok',
  ACCEPTED: 'ok',
  SIGNED: 'ok',
  live: 'ok',
  SUBMITTED: 'warn',
  DRAFT: 'warn',
  PENDING: 'warn',
  SENT: 'warn',
  waiting: 'warn',
  sign: 'warn',
  CANCELLED: 'danger',
};

/** The pill's colour: exact, case-sensitive match on the status code. */
export function resellerPillColour(status: string): string {
  const tone = Object.prototype.hasOwnProperty.call(pillColours, status)
    ? pillColours[status]
    : undefined;
  return tone ? VhColors[tone] : VhColors.inkMute;
}

export function resellerPill(label: string, status: string): React.ReactElement {
  return <ResellerPill label={label} status={status} />;
}

function ResellerPill({ label, status }: { label: string; status: string }) {
  useVhColors(); // re-render with the palette
  return <Pill label={label} color={resellerPillColour(status)} testID="reseller-pill" />;
}

/** A label and value row of the reseller screens: both top-aligned, the value wraps. */
export function kvRow(label: string, value: string): React.ReactElement {
  return <ValueRow key={label} top label={label} value={value} />;
}

/** A YYYY-MM-DD text as "1 Mar 2026"; the text "null" gives "-". */
export function fmtDate(text: string): string {
  if (text === 'null') return '-';
  return shortDate(`${text}T00:00`).split(',')[0];
}

/** Empty vertical space of `h`. */
export function Space({ h }: { h: number }) {
  return <View style={{ height: h }} />;
}
