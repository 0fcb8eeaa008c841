import { idSeg, safePath } from '@/lib/paths';

import { CLIENT_BASE } from '../shared';

export const SATELLITE_BASE = `${CLIENT_BASE}/satellite`;

export const UNAVAILABLE = 'Live details are not available right now.';
export const OFFLINE = 'Your Satellite is offline.';

/** A licence's own path; a licence id in a wrong form is reported like a refused request. */
export function licencePath(id: unknown, rest: string): string {
  return safePath(
    () => `${SATELLITE_BASE}/${idSeg(id)}/${rest}`,
    'This Satellite is not available.',
  );
}
