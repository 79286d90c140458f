/** A local reminder: shown at `at` (ms since the epoch), and pressing it opens `url`, an address of the app. */
export interface Reminder {
  id: string;
  at: number;
  title: string;
  body: string;
  url: string;
}

export interface NotificationsApi {
  /** Whether reminders may be shown; with `ask`, the user is asked first when they have not said. */
  permitted(ask: boolean): Promise<boolean>;
  /** Schedules a reminder; one with the same id takes the place of the one before. */
  schedule(reminder: Reminder): Promise<void>;
  cancel(ids: readonly string[]): Promise<void>;
  /** Cancels every reminder still to come: they are all the app's. */
  cancelAll(): Promise<void>;
  /** The ids of the reminders still to come. */
  scheduledIds(): Promise<string[]>;
  /** Hears each press of a reminder, with its address (one pressed before the app started too); returns the unsubscribe. */
  onOpen(listener: (url: string) => void): () => void;
}
