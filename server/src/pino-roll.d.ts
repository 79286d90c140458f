// pino-roll ships no types: the part of it the access log uses.
declare module 'pino-roll' {
  import type { EventEmitter } from 'node:events';

  /** A SonicBoom stream writing the file in use, rolled over to a new one by size and by date. */
  export interface RollStream extends EventEmitter {
    /** Null until the first file is open. */
    readonly file: string | null;
    /** -1 until the first file is open. */
    readonly fd: number;
    write(line: string): boolean;
    end(): void;
  }

  export default function pinoRoll(options: {
    file: string;
    extension?: string;
    frequency?: 'daily' | 'hourly' | number;
    dateFormat?: string;
    size?: string | number;
    limit?: { count: number; removeOtherLogFiles?: boolean };
    symlink?: boolean;
    mkdir?: boolean;
    mode?: number;
    maxLength?: number;
  }): Promise<RollStream>;
}
