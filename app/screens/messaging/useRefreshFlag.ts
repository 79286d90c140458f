import { useCallback, useMemo, useRef } from 'react';

/**
 * Tells a screen's `load` whether it runs for a pull to refresh: `mark` goes in useLoad's
 * `beforeRefresh`, and `take` answers once.
 */
export function useRefreshFlag() {
  const flag = useRef(false);
  const mark = useCallback(() => {
    flag.current = true;
  }, []);
  const take = useCallback(() => {
    const was = flag.current;
    flag.current = false;
    return was;
  }, []);
  return useMemo(() => ({ mark, take }), [mark, take]);
}
