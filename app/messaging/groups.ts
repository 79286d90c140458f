import { keepText, keptText } from '../platform/keptTexts';
import { isObject } from '../utils/json';
import { conditionFromParam, conditionParam, isComplete, type Condition } from './audience';
import type { DraftScope } from './drafts';

// Filters saved under a name ("Grade 4 families") are kept on the device per organisation, user
// and report, beside the drafts, and offered each time recipients are chosen for that report.

export interface SavedGroup {
  name: string;
  conditions: Condition[];
}

/** The storage name of a report's groups; none when someone or something is missing. */
export function groupsName({ organizationId, userId, reportId }: DraftScope): string | null {
  if (organizationId == null || userId == null || reportId == null) return null;
  return `groups-${String(organizationId)}-${String(userId)}-${String(reportId)}`;
}

/** The groups kept; a group or condition that cannot be read is left out. */
export function parseGroups(text: string | null): SavedGroup[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.flatMap((group: unknown) => {
      if (!isObject(group) || typeof group.name !== 'string' || !Array.isArray(group.where)) return [];
      const conditions = group.where.map(conditionFromParam).filter((condition): condition is Condition => condition !== null);
      return conditions.length === 0 ? [] : [{ name: group.name, conditions }];
    });
  } catch {
    return [];
  }
}

const groupsText = (groups: readonly SavedGroup[]) =>
  JSON.stringify(groups.map((group) => ({ name: group.name, where: group.conditions.map(conditionParam) })));

export async function readGroups(name: string | null): Promise<SavedGroup[]> {
  return name ? parseGroups(await keptText(name)) : [];
}

const sameName = (a: string, b: string) => a.trim().toLocaleLowerCase() === b.trim().toLocaleLowerCase();

/**
 * The groups with this one saved: a group of the same name (letter case aside) is replaced in its
 * place, a new one goes last. Conditions with nothing to compare are left out.
 */
export function withGroup(groups: readonly SavedGroup[], group: SavedGroup): SavedGroup[] {
  const saved = { name: group.name.trim(), conditions: group.conditions.filter(isComplete) };
  const at = groups.findIndex((one) => sameName(one.name, saved.name));
  return at < 0 ? [...groups, saved] : groups.map((one, i) => (i === at ? saved : one));
}

export const withoutGroup = (groups: readonly SavedGroup[], groupName: string): SavedGroup[] =>
  groups.filter((one) => !sameName(one.name, groupName));

/** Keeps the groups; none removes them. */
export function saveGroups(name: string | null, groups: readonly SavedGroup[]): Promise<void> {
  if (!name) return Promise.resolve();
  return keepText(name, groups.length === 0 ? null : groupsText(groups));
}
