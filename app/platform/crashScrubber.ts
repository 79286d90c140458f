// Crash reports must never carry a token or a password. A failed request carries the answer it
// got (a sign-in answer holds the access token), and any error may hold what was sent (headers
// with `api-token` and `access-token`, the sign-in body with the password), so every event is
// walked and anything secret is replaced.
const SECRET_KEY =
  /^(api[-_]?token|access[-_]?token|auth[-_]?token|token|(current_)?password(_confirmation)?|authorization|cookie|set-cookie|secret)$/i;
const SECRET_IN_TEXT =
  /("?(?:api[-_]?token|access[-_]?token|password|password_confirmation|current_password|authorization)"?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|[^\s,&}]+)/gi;

export const FILTERED = '[Filtered]';

function scrubText(text: string): string {
  const trimmed = text.trim();
  if ((trimmed.startsWith('{') && trimmed.endsWith('}')) || (trimmed.startsWith('[') && trimmed.endsWith(']'))) {
    try {
      return JSON.stringify(scrubValue(JSON.parse(trimmed), new WeakMap()));
    } catch {
      // not JSON after all; fall through to the text rule
    }
  }
  return text.replace(SECRET_IN_TEXT, (_m, lead: string) => `${lead}"${FILTERED}"`);
}

function scrubValue(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return seen.get(value);
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const item of value) out.push(scrubValue(item, seen));
    return out;
  }
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  for (const [key, inner] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) ? FILTERED : scrubValue(inner, seen);
  }
  return out;
}

/** A copy of the event with every secret replaced by "[Filtered]". */
export function scrubEvent<T>(event: T): T {
  return scrubValue(event, new WeakMap()) as T;
}
