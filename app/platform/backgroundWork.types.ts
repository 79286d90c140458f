/**
 * The one piece of work the phone may run while the app is in the background or not running at
 * all. The phone decides when: at most as often as asked, with a connection, and not while the app
 * is in front.
 */
export interface BackgroundWorkApi {
  /**
   * Names what runs; called as the code loads, before anything is drawn, since the phone may start
   * the app only to run it. The work resolves true when it did what it had to.
   */
  define(work: () => Promise<boolean>): void;
  /** Asks the phone to run the work from time to time, no more often than every `minutes`; once is enough. */
  schedule(minutes: number): Promise<void>;
  /** No more runs. */
  cancel(): Promise<void>;
  /** Whether the phone will run the work. */
  scheduled(): Promise<boolean>;
}
