// What every reseller screen shares: the status pill with the reseller colour table, the label
// and value row, the date-only text, a vertical space and the news of a signed agreement. The
// reseller home re-exports the first three under its own name.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { ChangeNotifier } from '@/services/change_notifier';
import { useVhColors, VhColors } from '@/theme';
import { Pill, ValueRow, dateOnly } from '@/ui';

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

/**
 * A YYYY-MM-DD text as "1 Mar 2026", read as local midnight; "null", an empty text and a text
 * that is no date give "-". A text that carries its own time is read as it stands.
 */
export const fmtDate: (text: string) => string = dateOnly;

/** Empty vertical space of `h`. */
export function Space({ h }: { h: number }) {
  return <View style={{ height: h }} />;
}

/**
 * Told when the reseller has signed the agreement. Signing is what unlocks orders and
 * commission on the server, so the tabs that were refused until then load again.
 */
export const agreementSigned = new ChangeNotifier();

/** Runs `reload` each time the agreement is signed; `reload` should be stable. */
export function useReloadWhenSigned(reload: () => void): void {
  useEffect(() => {
    agreementSigned.addListener(reload);
    return () => agreementSigned.removeListener(reload);
  }, [reload]);
}

/**
 * A home tab that the server locks until the agreement is signed (`shown` while selected):
 * `rev` keys its Loader, and its fetch tells `setLocked` what it got. It loads again once the
 * agreement is signed, and when selected again while locked; a tab with data keeps it.
 */
export function useLockedTab(shown: boolean): {
  rev: number;
  bump: () => void;
  setLocked: (locked: boolean) => void;
} {
  const [rev, setRev] = useState(0);
  const bump = useCallback(() => setRev((r) => r + 1), []);
  const lockedRef = useRef(false);
  const setLocked = useCallback((locked: boolean) => {
    lockedRef.current = locked;
  }, []);
  const wasShownRef = useRef(shown);
  useReloadWhenSigned(bump);
  useEffect(() => {
    if (shown && !wasShownRef.current && lockedRef.current) bump();
    wasShownRef.current = shown;
  }, [shown, bump]);
  return { rev, bump, setLocked };
}
