/** A kept text's name and the moment (ms since 1970) it was last opened. */
export interface KeptEntry {
  name: string;
  opened: number;
}

/**
 * Lists read from the service, kept on the device to be shown without a connection: one text
 * per name, with the moment it was last opened beside it, so the oldest can go without reading
 * every text.
 */
export interface KeptStorageApi {
  read(name: string): Promise<string | null>;
  /** Keeps a text, replacing the one before whole; a write cut short leaves the one before. */
  write(name: string, text: string, opened: number): Promise<void>;
  /** Notes that a kept text was opened again; nothing when none is kept under the name. */
  touch(name: string, opened: number): Promise<void>;
  entries(): Promise<KeptEntry[]>;
  remove(names: readonly string[]): Promise<void>;
}
