import { Organizations, Users } from '../api';
import { currentOrganization } from '../session/organization';
import { currentReports } from '../session/recentReports';
import { aclReceived, organizationReceived, receivedRecentReports } from '../store/actions';
import type { AppDispatch, RootState } from '../store/store';
import type { Acl, Organization } from '../types';
import { logLine } from '../utils/log';
import { accessOf, hasRules } from './access';
import { heldOrganizations, organizationsRead } from './lists';

export type HomeLoad = 'loaded' | 'unreachable';

/** The home screen has all it shows when the rules, the organisation and the recent keys are in the store. */
export function homeNeedsLoad(state: RootState): boolean {
  const { acl, organization } = state.userReducer;
  return !(hasRules(acl) && organization?.id != null && state.reportsReducer.recent_reports.length > 0);
}

/** Reads what the store lacks, one step after another, then stores what came in that order. */
export async function loadHome(state: RootState, dispatch: AppDispatch): Promise<HomeLoad> {
  let acl: Acl | null | undefined;
  if (!hasRules(state.userReducer.acl)) acl = accessOf(await Users.tryAcl());
  const reached = acl !== null;

  const organization: Organization | null | undefined =
    state.userReducer.organization?.id != null ? undefined : await currentOrganization();

  let recent: string[] | undefined;
  if (state.reportsReducer.recent_reports.length === 0) {
    try {
      recent = await currentReports();
    } catch (error) {
      // A stored list that cannot be read hides the recent reports, and nothing else.
      logLine('could not read the recently viewed reports: ', error);
      recent = [];
    }
  }

  let organizations: Organization[] | undefined;
  // After a failure to reach the service, a second request would only make the user wait longer.
  if (reached && heldOrganizations(state).length === 0) {
    const result = await Organizations.tryIndex();
    // A list that could not be read stays missing, so the organisation screen asks again.
    if (result.ok) organizations = result.value;
  }

  if (organization) dispatch(organizationReceived(organization));
  if (acl) dispatch(aclReceived(acl));
  if (recent) dispatch(receivedRecentReports(recent));
  if (organizations) for (const action of organizationsRead(organizations)) dispatch(action);
  return reached ? 'loaded' : 'unreachable';
}
