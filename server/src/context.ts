import type { AttemptLimits, RequestLimits } from './attempts';
import type { ConnectionFigures } from './connectionGuard';
import type { Db } from './db';
import type { LimitStore } from './limitStore';
import type { Quotas } from './quotas';

/** What the route groups share. */
export interface Service {
  db: Db;
  apiToken: string;
  fileSigningKey: string;
  filesDir?: string;
  /** Milliseconds since the epoch; tests move it to check expiry. */
  now: () => number;
  fileUrlLifetimeSeconds: number;
  /** Origin (and path prefix) of signed file addresses; without it they are paths on this service. */
  publicUrl?: string;
  /** A session ends after this long without use. */
  accessTokenLifetimeMs: number;
  passwordAttempts: AttemptLimits;
  recoveryLimits: RequestLimits;
  /** The counters of every limit, kept in the database. */
  limits: LimitStore;
  /** Sheets and e-mails a member and an organisation may create in a minute and in a day. */
  quotas: Quotas;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** The guarded server's connections and held answers, once it is built. */
    connectionFigures: () => ConnectionFigures | undefined;
  }
  interface FastifyRequest {
    userId: number;
    accessTokenId: number;
  }
  interface FastifyContextConfig {
    /** "none": no token; "api": the application token only; "user" (default): both tokens. */
    auth?: 'none' | 'api' | 'user';
  }
}
