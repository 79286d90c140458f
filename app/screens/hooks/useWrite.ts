import { useCallback, useState } from 'react';

import { refusalText, type Result } from '../../api/road';
import { useLive } from './useLive';

/**
 * A write the user waits for: whether it is under way, and what to say when it did not go
 * through (the service's own words for a refusal, else `failureText`). What was typed stays.
 */
export function useWrite(failureText: string) {
  const live = useLive();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  /** Runs the write; gives its value when it went through, undefined otherwise. */
  const run = useCallback(
    async <T>(write: () => Promise<Result<T>>): Promise<T | undefined> => {
      setBusy(true);
      setFailure(null);
      const result = await write();
      if (live.current) {
        setBusy(false);
        if (!result.ok) setFailure(refusalText(result) ?? failureText);
      }
      return result.ok ? result.value : undefined;
    },
    [failureText, live],
  );

  return { busy, failure, run, live };
}
