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
