/** A code read again this soon is the same person still in front of the camera: nothing more is done. */
export const SAME_CODE_MS = 60_000;

/**
 * The codes read lately, each with when it was first taken. `take` says whether a code is new
 * enough to act on, and remembers it when it is.
 */
export class ScanMemory {
  private readonly seen = new Map<string, number>();

  constructor(private readonly windowMs = SAME_CODE_MS) {}

  take(code: string, now: number): boolean {
    for (const [known, at] of this.seen) if (now - at >= this.windowMs) this.seen.delete(known);
    if (this.seen.has(code)) return false;
    this.seen.set(code, now);
    return true;
  }

  /** Lets a code be taken again at once: it was read before anything could be done with it. */
  release(code: string): void {
    this.seen.delete(code);
  }

  forget(): void {
    this.seen.clear();
  }
}
