import { ApiException } from '@/services/api';

/**
 * An answer that must be a JSON list; anything else is a failure the screen shows, in the same
 * words as an answer that must be an object (`asAnswer`).
 */
export function asList(v: unknown): unknown[] {
  if (!Array.isArray(v)) throw new ApiException(UNREADABLE);
  return v;
}

const UNREADABLE = 'The server sent an answer this screen cannot read.';
