import { Readable } from 'node:stream';

/** Records read from the database per part of a streamed page: a few kilobytes at a time. */
export const RECORDS_PER_PART = 10;

/**
 * A list answer, `{"object":[…]}`, read from the database a part at a time as its client takes
 * it: the stream asks for the next part only once what it holds has been read (Node calls `_read`
 * again only below its high-water mark), so that a client that does not read holds one part, not
 * the whole page.
 */
export class ListStream extends Readable {
  private at = 0;
  /** Whether any record has gone out yet, so that the next one needs a comma before it. */
  private written = false;

  constructor(
    private readonly ids: number[],
    private readonly recordsOf: (ids: number[]) => string[],
  ) {
    super({ highWaterMark: 16 * 1024 });
  }

  override _read(): void {
    try {
      if (this.at === 0 && this.ids.length === 0) {
        this.at = 1;
        this.push('{"object":[]}');
        this.push(null);
        return;
      }
      if (this.at >= this.ids.length) {
        this.push(null);
        return;
      }
      const part = this.ids.slice(this.at, this.at + RECORDS_PER_PART);
      const first = this.at === 0;
      this.at += part.length;
      const records = this.recordsOf(part);
      const last = this.at >= this.ids.length;
      // A part whose records all went since the page was listed still keeps the JSON whole.
      const body = records.join(',');
      const text = `${first ? '{"object":[' : ''}${body && !first && this.written ? ',' : ''}${body}${last ? ']}' : ''}`;
      if (body) this.written = true;
      this.push(text);
    } catch (error) {
      this.destroy(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
