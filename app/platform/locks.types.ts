export interface LocksApi {
  /**
   * Runs `work` while holding the lock `name`, unless someone holds it already: then resolves to
   * false at once without running it. Held by one tab of the app at a time.
   */
  runIfFree(name: string, work: () => Promise<void>): Promise<boolean>;
}
