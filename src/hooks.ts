import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException } from '@/services/api';
import { toast } from '@/widgets';

/** True while the calling screen is shown: checked after every await, before touching state. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * One posting action on a record screen: a second press while one runs does nothing, a refusal
 * shows its message and leaves the record, success shows `done` and reloads the record (key the
 * record's Loader on `rev`). `run` resolves true when the server accepted the post.
 */
export function useRecordAction(): {
  busy: boolean;
  rev: number;
  reload: () => void;
  run: (post: () => Promise<unknown>, done?: string) => Promise<boolean>;
} {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [rev, setRev] = useState(0);

  const reload = useCallback(() => setRev((r) => r + 1), []);

  const run = useCallback(
    async (post: () => Promise<unknown>, done?: string): Promise<boolean> => {
      if (busyRef.current) return false;
      busyRef.current = true;
      setBusy(true);
      try {
        await post();
        if (!mounted.current) return false;
        if (done !== undefined) toast(done);
        setRev((r) => r + 1);
        return true;
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (mounted.current) toast(e.message);
        return false;
      } finally {
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );

  return { busy, rev, reload, run };
}
