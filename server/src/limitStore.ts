import { sql, type Db } from './db';

/**
 * Counters of the service's limits, kept in the database: a flood of made-up keys cannot push a
 * real one out (nothing is evicted but by age), and a restart forgets nothing. Each hit is a row
 * with its time; a window's count is the hits since its start, so old rows only need pruning.
 */
export class LimitStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Hits (their weights added) under `key` in the last `windowMs`. */
  count(key: string, windowMs: number): number {
    const row = sql(this.db, 'SELECT COALESCE(SUM(weight), 0) AS n FROM limit_hits WHERE key = ? AND at > ?').get(
      key,
      this.now() - windowMs,
    ) as { n: number };
    return row.n;
  }

  /** Records a hit now; its id takes it back. */
  add(key: string, weight = 1): number {
    return Number(sql(this.db, 'INSERT INTO limit_hits (key, at, weight) VALUES (?, ?, ?)').run(key, this.now(), weight).lastInsertRowid);
  }

  remove(ids: number[]): void {
    const statement = sql(this.db, 'DELETE FROM limit_hits WHERE id = ?');
    for (const id of ids) statement.run(id);
  }

  /**
   * Milliseconds until `key` is back under `max` hits in its window: when enough of the oldest hits
   * in it have aged out. 0 when it is under already.
   */
  retryAfterMs(key: string, max: number, windowMs: number): number {
    const now = this.now();
    const since = now - windowMs;
    const rows = sql(this.db, 'SELECT at, weight FROM limit_hits WHERE key = ? AND at > ? ORDER BY at').all(key, since) as {
      at: number;
      weight: number;
    }[];
    let total = rows.reduce((sum, row) => sum + row.weight, 0);
    for (const row of rows) {
      if (total < max) break;
      total -= row.weight;
      if (total < max) return Math.max(1, row.at + windowMs - now);
    }
    return total < max ? 0 : windowMs;
  }

  /** The moment the next check under `key` may start, or undefined when nothing holds it. */
  gate(key: string): number | undefined {
    const row = sql(this.db, 'SELECT next_at FROM limit_gates WHERE key = ?').get(key) as { next_at: number } | undefined;
    return row?.next_at;
  }

  setGate(key: string, nextAt: number): void {
    sql(this.db, 'INSERT INTO limit_gates (key, next_at) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET next_at = excluded.next_at').run(
      key,
      nextAt,
    );
  }

  /** Removes hits older than `keptMs` and gates that hold nothing any more. */
  prune(keptMs: number): { hits: number; gates: number } {
    const now = this.now();
    const hits = sql(this.db, 'DELETE FROM limit_hits WHERE at <= ?').run(now - keptMs).changes;
    const gates = sql(this.db, 'DELETE FROM limit_gates WHERE next_at <= ?').run(now).changes;
    return { hits, gates };
  }
}
