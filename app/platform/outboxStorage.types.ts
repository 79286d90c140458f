/** A few named texts that must survive restarts and sign-in checks (unlike the key-value storage). */
export interface OutboxStorageApi {
  read(name: string): Promise<string | null>;
  /** Replaces the whole text; a crash mid-write leaves the earlier text, never half of the new one. */
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Names become file names and database keys: keep them to a safe alphabet. */
export function safeName(name: string): string {
  return name.replace(/[^A-Za-z0-9_-]/g, (c) => `~${c.charCodeAt(0).toString(16)}`);
}
