export type SignedInPart = typeof import('./signedInPart');

let loading: Promise<SignedInPart> | null = null;

/** Fetches the signed-in chunk once; a fetch that fails (no signal) is tried again at the next call. */
export function loadSignedInPart(): Promise<SignedInPart> {
  loading ??= import('./signedInPart').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
