/*
 * Lets the user choose a subject and a day by which a report's e-mails are narrowed. Both choices
 * start from the route's params and stay in local state while the form is edited. Applying or
 * clearing hands them to MessagingMainScreen as params, so the store is only read here, for the
 * report and its newest e-mail.
 */
import React, { useMemo, useState } from 'react';

import { twoTitles } from '../../components';
import { FilterForm } from '../../components/messaging';
import { filterFromParams, filterParams, newestSent, type EmailFilter } from '../../messaging/emailFilter';
import { emailsList } from '../../messaging/lists';
import { heldRows } from '../../lists/resource';
import { useAppSelector } from '../../store/hooks';
import { useHeader } from '../hooks/useHeader';
import type { MessagingScreenProps } from './routes';
import { useMessagingReport } from './useMessagingReport';

export default function MessagingFilterScreen({ navigation, route }: MessagingScreenProps<'MessagingFilterScreen'>) {
  const { reportId } = route.params;
  const report = useMessagingReport(reportId);
  // Read from the route once, at mount: later changes of the params do not overwrite what the user
  // has typed.
  const [subject, setSubject] = useState<string | null>(() => filterFromParams(route.params).subject);
  const [date, setDate] = useState<Date | null>(() => filterFromParams(route.params).date);
  useHeader(() => ({ ...twoTitles(report?.name ?? '', 'Messages Filter') }), [report?.name]);
  // The day's picker opens at the newest e-mail's month, not at today's, which may hold none.
  const newestTime = useAppSelector((state) => newestSent(heldRows(emailsList, { reportId }, state))?.getTime() ?? null);
  // The selector gives a number, which compares by value, so a store change that leaves the newest
  // time alone does not redraw the screen; the Date is rebuilt only when that number changes.
  const newest = useMemo(() => (newestTime === null ? null : new Date(newestTime)), [newestTime]);

  // Back to the list with the choice in its address; the back arrow hands nothing back.
  const back = (chosen: EmailFilter) => navigation.popTo('MessagingMainScreen', { reportId, ...filterParams(chosen) }, { merge: true });

  return (
    <FilterForm
      text={subject}
      textPlaceholder="Search by Subject"
      onChangeText={setSubject}
      date={date}
      datePlaceholder="Search by Date"
      dateStart={newest}
      onChangeDate={setDate}
      onApply={() => back({ subject, date })}
      onClear={() => back({ subject: null, date: null })}
    />
  );
}
