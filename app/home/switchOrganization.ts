import { Users } from '../api';
import { clearCurrentOrganization, updateCurrentOrganization } from '../session/organization';
import { WHOLE } from '../lists/resource';
import { aclReceived, listsForgotten, organizationReceived, resetMessaging, resetReports } from '../store/actions';
import type { AppDispatch } from '../store/store';
import type { Organization } from '../types';
import { logLine } from '../utils/log';
import { accessOf } from './access';
import { organizationsList } from './lists';

/** `not-stored`: the record could not be kept; `unreachable`: its rules could not be read, nothing changed. */
export type SwitchOutcome = 'switched' | 'not-stored' | 'unreachable';

/**
 * Makes another organisation the current one: stores it, works out the rules there and empties
 * the lists of the one before. The caller then rebuilds the tabs. When the rules cannot be read,
 * the organisation before is put back, so the tabs never show one organisation's lists under another.
 */
export async function switchOrganization(
  organization: Organization,
  previous: Organization | null,
  dispatch: AppDispatch,
): Promise<SwitchOutcome> {
  const stored = await updateCurrentOrganization(organization);
  if (!stored) return 'not-stored';
  dispatch(organizationReceived(stored));

  // Read from the organisation just stored.
  const result = await Users.tryAcl();
  const acl = accessOf(result);
  if (acl === null) {
    if (!result.ok) logLine('could not switch the organisation: ', result.error);
    if (previous?.id != null) await updateCurrentOrganization(previous);
    else await clearCurrentOrganization();
    dispatch(organizationReceived(previous));
    return 'unreachable';
  }

  dispatch(aclReceived(acl));
  dispatch(resetMessaging());
  dispatch(resetReports());
  // The user's organisations are the same in every one of them.
  dispatch(listsForgotten([organizationsList.key(WHOLE)]));
  return 'switched';
}
