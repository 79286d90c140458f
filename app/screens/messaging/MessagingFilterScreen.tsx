import React, { useState } from 'react';

import { FilterForm } from '../../components/messaging';
import type { MessagingScreenProps } from './routes';

export default function MessagingFilterScreen({ navigation, route }: MessagingScreenProps<'MessagingFilterScreen'>) {
  const [subject, setSubject] = useState<string | null>(route.params?.subject ?? null);
  const [date, setDate] = useState<Date | null>(route.params?.date ? new Date(route.params.date) : null);

  // Back to the list with the choice; the back arrow hands nothing back.
  const back = (chosen: { subject: string | null; date: Date | null }) =>
    navigation.popTo(
      'MessagingMainScreen',
      { filter: { subject: chosen.subject, date: chosen.date ? chosen.date.toISOString() : null } },
      { merge: true },
    );

  return (
    <FilterForm
      text={subject}
      textPlaceholder="Search by Subject"
      onChangeText={setSubject}
      date={date}
      datePlaceholder="Search by Date"
      onChangeDate={setDate}
      onApply={() => back({ subject, date })}
      onClear={() => back({ subject: null, date: null })}
    />
  );
}
