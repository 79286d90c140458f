import { DENY_ALL } from '../api/acl';
import { notReached, type Result } from '../api/road';
import type { Acl } from '../types';

/**
 * The access rules a read gave, as the store keeps them: a refusal denies everything, nothing
 * stored gives the empty record; null when the service was not reached, which is not "no access".
 */
export function accessOf(result: Result<Acl>): Acl | null {
  if (result.ok) return result.value;
  if (result.problem === 'signed-out') return {};
  return notReached(result) ? null : { ...DENY_ALL };
}

/** Whether the rules have been worked out (the empty record means they have not). */
export function hasRules(acl: Acl | null | undefined): boolean {
  return acl != null && Object.keys(acl).length > 0;
}
