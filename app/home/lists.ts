import Organizations from '../api/Organizations';
import { stopRules } from '../lists/pager';
import { asPage, heldRows, WHOLE, type ListResource, type Whole } from '../lists/resource';
import { listRowsSet, listStored } from '../store/actions';
import type { RootState } from '../store/store';
import type { Organization } from '../types';

/** The organisations the user may work in, in one answer. */
export const organizationsList: ListResource<Whole, Organization> = {
  key: () => 'organizations',
  readPage: async () => asPage(await Organizations.tryIndex()),
  stop: stopRules.onePage,
};

/** The organisations the store holds. */
export const heldOrganizations = (state: RootState): readonly Organization[] => heldRows(organizationsList, WHOLE, state);

/** The organisations signing in or the home screen read, stored as the list they are. */
export const organizationsRead = (organizations: Organization[]) => [
  listRowsSet(organizationsList.key(WHOLE), organizations),
  listStored(organizationsList.key(WHOLE), { state: { kind: 'complete' } }),
];
