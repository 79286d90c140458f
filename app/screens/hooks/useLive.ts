import { useEffect, useRef } from 'react';

/** A flag that turns false when the screen goes, so late answers leave its state alone. */
export function useLive(): { readonly current: boolean } {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return live;
}
