import { useCallback, useEffect, useMemo, useState } from 'react';

import {
  audienceFields,
  conditionsFromParams,
  isComplete,
  lastEmailField,
  matching,
  type AudienceField,
  type LastEmail,
} from '../../messaging/audience';
import { emailRegistrationsList, emailsList } from '../../messaging/lists';
import { useList } from '../hooks/useList';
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
export function useAudienceFields(recipients: readonly Recipient[], report: Report | undefined, last: LastEmail | null): AudienceField[] {
  const shown = statusShown(report);
  const fields = useMemo(() => audienceFields(recipients, { statusShown: shown }), [recipients, shown]);
  return useMemo(() => (last ? [lastEmailField(recipients, last), ...fields] : fields), [fields, last, recipients]);
}

/**
 * The report's newest e-mail and whom it reached, once its registrations are read; null while
 * they are not, or when the report has sent none.
 */
export function useLastEmail(reportId: number): LastEmail | null {
  const emails = useList(emailsList, { reportId });
  const newest = emails.rows[0];
  const copies = useList(emailRegistrationsList, newest ? { reportId, emailId: newest.id } : null);
  const whole = copies.status.kind === 'complete';
  return useMemo(() => {
    if (!newest || !whole) return null;
    const reached = new Map(copies.rows.map((registration) => [String(registration.id), registration.delivered !== false]));
    return { title: typeof newest.title === 'string' ? newest.title : '', copies: reached };
  }, [copies.rows, newest, whole]);
}

/** The conditions the address holds, and the recipients they leave. */
export function useConditions(where: AudienceParam | undefined, recipients: readonly Recipient[], last: LastEmail | null) {
  // The address's list is a new array at each navigation; the conditions change only with its texts.
  const key = Array.isArray(where) ? where.join('\n') : (where ?? '');
  const conditions = useMemo(() => conditionsFromParams(key === '' ? [] : key.split('\n')), [key]);
  const filtering = conditions.some(isComplete);
  const matches = useMemo(() => matching(recipients, conditions, last), [recipients, conditions, last]);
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
