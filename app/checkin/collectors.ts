import { keepText, keptText } from '../platform/keptTexts';
import type { Id } from '../types';

/** Names kept for each child: whoever collected them before, so the next time they are chosen, not typed. */
const MAX_NAMES = 5;
const nameOf = (organizationId: Id, registrationId: Id) => `collectors-${String(organizationId)}-${String(registrationId)}`;

export function parseCollectors(text: string | null): string[] {
  try {
    const value: unknown = text === null ? [] : JSON.parse(text);
    return Array.isArray(value)
      ? value.filter((name): name is string => typeof name === 'string' && name.trim() !== '').slice(0, MAX_NAMES)
      : [];
  } catch {
    return [];
  }
}

/** The names before, the latest first, with `name` put in front. */
export function withCollector(names: readonly string[], name: string): string[] {
  const trimmed = name.trim();
  if (!trimmed) return [...names];
  return [trimmed, ...names.filter((one) => one.toLowerCase() !== trimmed.toLowerCase())].slice(0, MAX_NAMES);
}

export async function collectorsOf(organizationId: Id, registrationId: Id): Promise<string[]> {
  return parseCollectors(await keptText(nameOf(organizationId, registrationId)));
}

export async function noteCollector(organizationId: Id, registrationId: Id, name: string): Promise<void> {
  const names = withCollector(await collectorsOf(organizationId, registrationId), name);
  await keepText(nameOf(organizationId, registrationId), JSON.stringify(names));
}
