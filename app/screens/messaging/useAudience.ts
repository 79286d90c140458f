import { useCallback, useEffect, useMemo, useState } from 'react';

import { audienceFields, conditionsFromParams, isComplete, matching, type AudienceField } from '../../messaging/audience';
import { groupsName, readGroups, saveGroups, withGroup, withoutGroup, type SavedGroup } from '../../messaging/groups';
import { useAppSelector } from '../../store/hooks';
import type { Id, Recipient, Report } from '../../types';
import type { AudienceParam } from './routes';

/** The registration status is offered unless the report lists the fields it shows and leaves it out. */
const statusShown = (report: Report | undefined) => {
  const shown = report?.display_fields;
  return !Array.isArray(shown) || shown.includes('general.registration_status');
};

/** The fields of the report's registrations that can be filtered by, from the recipients read so far. */
export function useAudienceFields(recipients: readonly Recipient[], report: Report | undefined): AudienceField[] {
  const shown = statusShown(report);
  return useMemo(() => audienceFields(recipients, { statusShown: shown }), [recipients, shown]);
}

/** The conditions the address holds, and the recipients they leave. */
export function useConditions(where: AudienceParam | undefined, recipients: readonly Recipient[]) {
  // The address's list is a new array at each navigation; the conditions change only with its texts.
  const key = Array.isArray(where) ? where.join('\n') : (where ?? '');
  const conditions = useMemo(() => conditionsFromParams(key === '' ? [] : key.split('\n')), [key]);
  const filtering = conditions.some(isComplete);
  const matches = useMemo(() => matching(recipients, conditions), [recipients, conditions]);
  return { conditions, filtering, matches };
}

/** The groups saved for the report by the signed-in user in this organisation, kept on the device. */
export function useSavedGroups(reportId: Id) {
  const name = useAppSelector((state) =>
    groupsName({ organizationId: state.userReducer.organization?.id, userId: state.userReducer.user?.id, reportId }),
  );
  const [groups, setGroups] = useState<SavedGroup[]>([]);
  useEffect(() => {
    let shown = true;
    void readGroups(name).then((kept) => {
      if (shown) setGroups(kept);
    });
    return () => {
      shown = false;
    };
  }, [name]);
  const save = useCallback(
    async (group: SavedGroup) => {
      // Read afresh: another screen may have saved one meanwhile.
      const next = withGroup(await readGroups(name), group);
      await saveGroups(name, next);
      setGroups(next);
    },
    [name],
  );
  const remove = useCallback(
    async (groupName: string) => {
      const next = withoutGroup(await readGroups(name), groupName);
      await saveGroups(name, next);
      setGroups(next);
    },
    [name],
  );
  return { groups, save, remove };
}
