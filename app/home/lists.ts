import Organizations from '../api/Organizations';
import { stopRules } from '../lists/pager';
import { asPage, type ListResource, type Whole } from '../lists/resource';
import { listStored, organizationsReceived } from '../store/actions';
import type { Organization } from '../types';

const NONE: Organization[] = [];

/** The organisations the user may work in, in one answer. */
export const organizationsList: ListResource<Whole, Organization> = {
  slot: 'organizations',
  key: () => 'organizations',
  readPage: async () => asPage(await Organizations.tryIndex()),
  stop: stopRules.onePage,
  rows: (state) => state.userReducer.organizations ?? NONE,
  write: ({ rows }) => [organizationsReceived(rows)],
};

/** The organisations signing in or the home screen read, stored as the list they are. */
export const organizationsRead = (organizations: Organization[]) => [
  organizationsReceived(organizations),
  listStored('organizations', { key: 'organizations', state: { kind: 'complete' } }),
];
