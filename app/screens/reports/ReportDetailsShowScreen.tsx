import React, { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../../components';
import { ListItemRosterSection, ListItemRosterSectionItem } from '../../components/reports';
import { fullNameOf } from '../../reports/keys';
import { registrationSections, type Section } from '../../reports/sections';
import { useAppSelector } from '../../store/hooks';
import { useHeader } from '../hooks/useHeader';

function renderSection({ key, heading, fields }: Section) {
  return (
    <View key={key} testID={`section_${heading}`}>
      <ListItemRosterSection name={heading} />
      {fields.map((field) => (
        <ListItemRosterSectionItem key={field.key} name={field.label} value={field.value} />
      ))}
    </View>
  );
}

/** One registration, section by section, each field a label over its value. */
export default function ReportDetailsShowScreen() {
  const registration = useAppSelector((state) => state.reportsReducer.current_page_result);
  const report = useAppSelector((state) => state.reportsReducer.current_report);
  // The registrant's name titles the screen once, when it opens.
  const [title] = useState(() => fullNameOf(registration) ?? '');
  useHeader(() => ({ title }), [title]);

  const sections = useMemo(() => registrationSections(registration, report), [registration, report]);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="registrationDetails">
      {sections.map(renderSection)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  // Each heading keeps 20 points above it, the first one from the top of the screen.
  content: { paddingHorizontal: 20, paddingBottom: 30 },
});
