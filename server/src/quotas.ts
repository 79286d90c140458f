import { HttpError } from './http';
import type { LimitStore } from './limitStore';

/** How much may be created in a minute and in a day. */
export interface Quota {
  perMinute: number;
  perDay: number;
}

/**
 * Quotas of what a member, and an organisation as a whole, may create: attendance sheets,
 * e-mails (each send) and the recipients of those e-mails (each one a message).
 */
export interface Quotas {
  sheetsPerMember: Quota;
  sheetsPerOrganization: Quota;
  emailsPerMember: Quota;
  emailsPerOrganization: Quota;
  recipientsPerMember: Quota;
  recipientsPerOrganization: Quota;
}

/**
 * Generous for a school's real day (a sheet per class and period, a few letters to every family)
 * and for the project's own tests, journeys and benches, which stay far below them; a flood from
 * one member or one organisation stops at them.
 */
export const DEFAULT_QUOTAS: Quotas = {
  sheetsPerMember: { perMinute: 30, perDay: 500 },
  sheetsPerOrganization: { perMinute: 120, perDay: 3_000 },
  emailsPerMember: { perMinute: 30, perDay: 300 },
  emailsPerOrganization: { perMinute: 60, perDay: 2_000 },
  recipientsPerMember: { perMinute: 10_000, perDay: 50_000 },
  recipientsPerOrganization: { perMinute: 25_000, perDay: 200_000 },
};

/** The environment variable of each quota, set as "per minute/per day", such as "30/500". */
export const QUOTA_VARIABLES: Record<keyof Quotas, string> = {
  sheetsPerMember: 'QUOTA_SHEETS_PER_MEMBER',
  sheetsPerOrganization: 'QUOTA_SHEETS_PER_ORGANIZATION',
  emailsPerMember: 'QUOTA_EMAILS_PER_MEMBER',
  emailsPerOrganization: 'QUOTA_EMAILS_PER_ORGANIZATION',
  recipientsPerMember: 'QUOTA_RECIPIENTS_PER_MEMBER',
  recipientsPerOrganization: 'QUOTA_RECIPIENTS_PER_ORGANIZATION',
};

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

function parseQuota(name: string, value: string): Quota {
  const found = /^\s*(\d{1,9})\s*\/\s*(\d{1,9})\s*$/.exec(value);
  if (!found || Number(found[1]) < 1 || Number(found[2]) < Number(found[1])) {
    throw new Error(`${name} must be "per minute/per day", two whole numbers from 1 with the second no smaller, such as "30/500".`);
  }
  return { perMinute: Number(found[1]), perDay: Number(found[2]) };
}

/** The quotas from the environment, each one not set keeping its default. */
export function quotasFrom(env: Record<string, string | undefined>): Quotas {
  const quotas = { ...DEFAULT_QUOTAS };
  for (const [key, name] of Object.entries(QUOTA_VARIABLES) as [keyof Quotas, string][]) {
    const value = env[name];
    if (value !== undefined && value.trim() !== '') quotas[key] = parseQuota(name, value);
  }
  return quotas;
}

/** One thing a request takes from quotas: what, how many, and whose quotas. */
export interface QuotaUse {
  /** "sheets", "emails" or "recipients". */
  kind: 'sheets' | 'emails' | 'recipients';
  count: number;
  member: number;
  organization: number;
}

const WHAT: Record<QuotaUse['kind'], string> = {
  sheets: 'attendance sheets created',
  emails: 'e-mails sent',
  recipients: 'e-mail recipients',
};

function tooMany(kind: QuotaUse['kind'], retryAfterMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  const wait = seconds >= 90 ? `${Math.ceil(seconds / 60)} minutes` : `${seconds} seconds`;
  return new HttpError(429, `Too many ${WHAT[kind]}; please wait ${wait} and try again.`, { 'retry-after': String(seconds) });
}

/**
 * Takes `uses` from the quotas, all or none: past any of them the answer is 429 with retry-after
 * and nothing is counted. Returns a function that gives them back (for a write that failed).
 */
export function takeQuota(store: LimitStore, quotas: Quotas, uses: QuotaUse[]): () => void {
  const checks: { key: string; limit: number; windowMs: number; use: QuotaUse }[] = [];
  for (const use of uses) {
    const scopes: [string, Quota][] = [
      [`quota|${use.kind}|member|${use.member}`, quotas[`${use.kind}PerMember`]],
      [`quota|${use.kind}|organization|${use.organization}`, quotas[`${use.kind}PerOrganization`]],
    ];
    for (const [key, quota] of scopes) {
      checks.push({ key, limit: quota.perMinute, windowMs: MINUTE_MS, use }, { key, limit: quota.perDay, windowMs: DAY_MS, use });
    }
  }
  for (const check of checks) {
    const used = store.count(check.key, check.windowMs);
    if (used + check.use.count > check.limit) {
      // Once enough of the window has aged out for this request to fit.
      const wait = store.retryAfterMs(check.key, check.limit - check.use.count + 1, check.windowMs) || check.windowMs;
      throw tooMany(check.use.kind, check.use.count > check.limit ? check.windowMs : wait);
    }
  }
  const keys = [...new Set(checks.map((check) => check.key))];
  const hits = keys.map((key) => store.add(key, checks.find((check) => check.key === key)?.use.count ?? 1));
  return () => store.remove(hits);
}
