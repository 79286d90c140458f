/** A few named texts that must survive restarts and sign-in checks (unlike the key-value storage). */
export interface OutboxStorageApi {
  /** Where the texts are kept, as the app tells the user when they cannot be ("on this phone"). */
  readonly place: string;
  read(name: string): Promise<string | null>;
  /**
   * Reads a text and stores what `edit` makes of it (null removes it) in one step that no other
   * tab's change can come between; resolves with the text stored. A crash mid-write leaves the
   * earlier text, never half of the new one. Rejects when it cannot be stored (a full disk).
   */
  update(name: string, edit: (text: string | null) => string | null): Promise<string | null>;
  remove(name: string): Promise<void>;
  /** The names that hold a text. */
  names(): Promise<string[]>;
  /** Called with the name of a text another tab of the app changed; returns the unsubscribe. */
  onChange(listener: (name: string) => void): () => void;
}

/**
 * Names become file names and database keys: keep them to a safe alphabet. Every other character
 * becomes "~" and four hex digits, so a name read back from storage turns into the name again.
 */
export function safeName(name: string): string {
  return name.replace(/[^A-Za-z0-9_-]/g, (c) => `~${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

export function nameOfSafe(safe: string): string {
  return safe.replace(/~([0-9a-f]{4})/g, (_all, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}
