import { useEffect, useState } from 'react';

export type SignedInPart = typeof import('./SignedIn');

let loading: Promise<SignedInPart> | null = null;
let loaded: SignedInPart | null = null;
const listeners = new Set<(part: SignedInPart) => void>();

/** Fetches the signed-in chunk once; a fetch that fails (no signal) is tried again at the next call. */
export function loadSignedInPart(): Promise<SignedInPart> {
  loading ??= import('./SignedIn').then(
    (part) => {
      loaded = part;
      for (const listener of [...listeners]) listener(part);
      return part;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The signed-in chunk once something else has fetched it (the idle sign-in screen, a start with a
 * session), else null: for the parts over every screen that only matter once it is here.
 */
export function useLoadedSignedInPart(): SignedInPart | null {
  const [part, setPart] = useState(() => loaded);
  useEffect(() => {
    if (part) return undefined;
    const listener = (next: SignedInPart) => setPart(() => next);
    listeners.add(listener);
    if (loaded) listener(loaded);
    return () => {
      listeners.delete(listener);
    };
  }, [part]);
  return part;
}
