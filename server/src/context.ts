import type { AttemptLimits, RequestLimits } from './attempts';
import type { Db } from './db';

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
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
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
