import fs from 'node:fs';
import path from 'node:path';
import pinoRoll, { type RollStream } from 'pino-roll';

/** Files of the access log kept, the one in use included, whichever process wrote them. */
export const LOG_FILES_KEPT = 10;
const LOG_FILE_SIZE = '10m';
/** Lines held while the log cannot be written; past that they are dropped. */
const HELD_WHILE_FAILING = 1024 * 1024;
/** How often a log that failed is tried again when no new line comes to try it. */
const RETRY_EVERY_MS = 5_000;

const BASE_NAME = 'access';
/**
 * access.2025-09-01.3.log: the day the file was started, then its number that day. The files of
 * earlier versions (access.3.log) have no day and count as the oldest.
 */
const LOG_FILE = /^access\.(?:(\d{4}-\d{2}-\d{2})\.)?(\d+)\.log$/;

export interface AccessLogOptions {
  /** Where a failure of the log, and its end, is told (once each); standard error by default. */
  report?: (text: string) => void;
  /** When a file is full and the next one starts, as pino-roll reads it ("10m", "4k"). */
  fileSize?: string;
}

/** The log's files, oldest first. */
function logFiles(dir: string): string[] {
  return fs
    .readdirSync(dir)
    .map((name) => ({ name, match: LOG_FILE.exec(name) }))
    .filter((file): file is { name: string; match: RegExpExecArray } => file.match !== null)
    .sort((a, b) => (a.match[1] ?? '').localeCompare(b.match[1] ?? '') || Number(a.match[2]) - Number(b.match[2]))
    .map((file) => file.name);
}

/**
 * The folder and the files already in it are the owner's alone, whoever made them. Links are left
 * as they are: a change of mode would go to what they point at.
 */
function tightenFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  if ((fs.statSync(dir).mode & 0o077) !== 0) fs.chmodSync(dir, 0o700);
  for (const name of fs.readdirSync(dir)) {
    const file = path.join(dir, name);
    const stat = fs.lstatSync(file);
    if (stat.isFile() && (stat.mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  }
}

/** Removes all but the newest `keep` files of the log. */
function pruneLogFiles(dir: string, keep: number): void {
  try {
    const files = logFiles(dir);
    for (const name of files.slice(0, Math.max(0, files.length - keep))) fs.rmSync(path.join(dir, name), { force: true });
  } catch {
    // The folder can be read again at the next new file.
  }
}

/**
 * The access log's destination: pino-roll's file, rolled each day and every 10 MB, with the newest
 * files kept. A log that cannot be written (a full disk, a folder gone) never stops the service:
 * lines are held up to a bound and then dropped, the failure is told once, and writing resumes
 * by itself once it can.
 */
export interface AccessLogHooks {
  /** Where a failure of the log, and its end, is told (once each). */
  report: (text: string) => void;
  /** A new destination in place of one whose file never opened. */
  openAgain?: () => Promise<RollStream>;
  retryEveryMs?: number;
}

export class AccessLog {
  private destination!: RollStream;
  private failing = false;
  private closed = false;
  private opening = false;
  private dropped = 0;
  private retry: NodeJS.Timeout | undefined;

  constructor(
    destination: RollStream,
    private readonly hooks: AccessLogHooks,
  ) {
    this.use(destination);
  }

  /** Takes one line from the logger. */
  write(line: string): boolean {
    if (this.destination.fd < 0 && this.failing) {
      // No file is open: the line cannot even be held.
      this.dropped += 1;
      return true;
    }
    try {
      this.destination.write(line);
    } catch (error) {
      this.dropped += 1;
      this.failed(error as NodeJS.ErrnoException);
    }
    return true;
  }

  /**
   * Writes what is held, when it can, before the process ends: at most a second's wait, and none
   * for a log that is failing (a write to a full disk would not end).
   */
  close(): Promise<void> {
    this.closed = true;
    clearInterval(this.retry);
    const destination = this.destination;
    if (this.failing) return Promise.resolve();
    // A file still being opened is ended once it is open: returned at once, the close left the
    // stream to create the file and hold it open after the service had stopped.
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, 1_000);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      destination.once('close', done);
      destination.once('error', done);
      try {
        destination.end();
      } catch {
        done();
      }
    });
  }

  private use(destination: RollStream): void {
    this.destination = destination;
    destination.on('error', (error: NodeJS.ErrnoException) => this.failed(error));
    destination.on('write', () => this.resumed());
    destination.on('drop', () => {
      this.dropped += 1;
    });
  }

  /** Without new lines nothing would try again: the held lines are sent, or the file opened again. */
  private tryAgain(): void {
    if (this.destination.fd >= 0) {
      // An empty write sends what is held.
      try {
        this.destination.write('');
      } catch {
        // Tried again at the next turn.
      }
      return;
    }
    if (!this.hooks.openAgain || this.opening) return;
    this.opening = true;
    const unopened = this.destination;
    this.hooks.openAgain().then(
      (next) => {
        unopened.removeAllListeners();
        this.use(next);
        next.once('ready', () => {
          this.opening = false;
          this.resumed();
        });
        next.once('error', () => {
          this.opening = false;
        });
      },
      () => {
        this.opening = false;
      },
    );
  }

  private failed(error: NodeJS.ErrnoException): void {
    if (this.failing || this.closed) return;
    this.failing = true;
    const reason = error.code === 'ENOSPC' ? 'the disk is full' : (error.code ?? error.message);
    this.hooks.report(
      `The access log cannot be written (${reason}); the service goes on, holding the newest lines and dropping the rest until it can.`,
    );
    this.retry = setInterval(() => this.tryAgain(), this.hooks.retryEveryMs ?? RETRY_EVERY_MS);
    this.retry.unref();
  }

  private resumed(): void {
    if (!this.failing) return;
    this.failing = false;
    clearInterval(this.retry);
    const dropped = this.dropped === 1 ? '1 line was' : `${this.dropped} lines were`;
    this.hooks.report(`The access log is written again (${dropped} dropped meanwhile).`);
    this.dropped = 0;
  }
}

/** Opens the access log in `dir`: access.DAY.N.log, with current.log pointing at the file in use. */
/** Opens the access log in `dir`: access.DAY.N.log, with current.log pointing at the file in use. */
export async function openAccessLog(dir: string, options: AccessLogOptions = {}): Promise<AccessLog> {
  tightenFolder(dir);
  // The file in use may be a new one: room is left for it.
  pruneLogFiles(dir, LOG_FILES_KEPT - 1);
  const open = async () => {
    const destination = await pinoRoll({
      file: path.join(dir, BASE_NAME),
      extension: '.log',
      frequency: 'daily',
      dateFormat: 'yyyy-MM-dd',
      size: options.fileSize ?? LOG_FILE_SIZE,
      // On each new file, the oldest go, whichever process wrote them; the new file may not be
      // there yet when they are counted, so room is left for it.
      limit: { count: LOG_FILES_KEPT - 1, removeOtherLogFiles: true },
      symlink: true,
      mkdir: true,
      mode: 0o600,
      maxLength: HELD_WHILE_FAILING,
    });
    // Files of earlier versions are not pino-roll's to count: they go here, oldest first.
    destination.on('cleanup-complete', () => pruneLogFiles(dir, LOG_FILES_KEPT - 1));
    return destination;
  };
  return new AccessLog(await open(), { report: options.report ?? ((text) => process.stderr.write(`${text}\n`)), openAgain: open });
}
