// Pieces the staff home's dashboard and calendar tabs share.
import { useCallback, useRef } from 'react';

import { maps, type Json } from '@/json';
import { asList } from '@/services/api';

/** The records of the list under `key` of an answer; the usual failure when it is not a list. */
export function listIn(answer: Json, key: string): Json[] {
  return maps(asList(answer[key]));
}

/**
 * Runs an action unless one under the same key still runs, so a second tap while the first
 * one's request (or pushed screen) is open does nothing. The control itself stays enabled.
 */
export function useOneAtATime(): (key: string, action: () => Promise<unknown>) => void {
  const running = useRef(new Set<string>());
  return useCallback((key, action) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    let p: Promise<unknown>;
    try {
      p = action();
    } catch (e) {
      running.current.delete(key);
      throw e;
    }
    void p.finally(() => running.current.delete(key));
  }, []);
}
