export type Query = Record<string, string | string[]>;

/**
 * Reads a query string the way the app writes it: "include[]=a&include[]=b" (brackets literal or
 * percent-encoded) becomes { include: ['a', 'b'] }; for other repeated keys the first value counts.
 */
export function parseQuery(text: string): Query {
  const query: Query = Object.create(null);
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(text);
  } catch {
    return query;
  }
  for (const [rawKey, value] of params) {
    if (rawKey.endsWith('[]')) {
      const key = rawKey.slice(0, -2);
      const existing = query[key];
      if (Array.isArray(existing)) existing.push(value);
      else if (existing === undefined) query[key] = [value];
      else query[key] = [existing, value];
    } else if (query[rawKey] === undefined) {
      query[rawKey] = value;
    }
  }
  return query;
}
