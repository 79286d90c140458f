import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button, Colors, Notice, Spinner } from '../../components';
import { RegistrationCode } from '../../components/checkin';
import { ListItemRosterSection, ListItemRosterSectionItem } from '../../components/reports';
import { fullNameOf } from '../../reports/keys';
import { resultsLists } from '../../reports/lists';
import { registrationSections, type Section } from '../../reports/sections';
import { useAppSelector } from '../../store/hooks';
import { GONE, useGone } from '../hooks/useGone';
import { useHeader } from '../hooks/useHeader';
import { useList } from '../hooks/useList';
import { useReport } from '../hooks/useReport';
import type { ReportsScreenProps } from './routes';
import { useMaySeeReports } from './useResultsView';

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

/**
 * One registration, section by section, each field a label over its value. It is found among the
 * report's registrations as the page view reads them, so an address opened afresh reads them too.
 */
export default function ReportDetailsShowScreen({ route }: ReportsScreenProps<'ReportDetailsShowScreen'>) {
  const { reportId, registrationId } = route.params;
  const organizationId = useAppSelector((state) => state.userReducer.organization?.id);
  const { report, gone } = useReport(reportId, useMaySeeReports());
  const results = useList(resultsLists.page, { reportId });
  const registration = useMemo(
    () => results.rows.find((row) => String(row['id__ID']) === String(registrationId)),
    [registrationId, results.rows],
  );
  const missing =
    !registration && (results.status.kind === 'complete' || (results.status.kind === 'failed' && results.status.problem === 'refused'));
  useGone(gone || missing, 'Reports', GONE.registration);

  const title = registration ? (fullNameOf(registration) ?? '') : '';
  useHeader(() => ({ title }), [title]);

  const sections = useMemo(() => (registration ? registrationSections(registration, report ?? {}) : []), [registration, report]);

  if (!registration) {
    if (results.loading || results.loadingMore || !results.notice) return <Spinner />;
    return (
      <View style={styles.failed}>
        <Notice text={results.notice} />
        <View style={styles.retry}>
          <Button text="Try again" backgroundColor={Colors.KASHMIR_BLUE} textColor={Colors.WHITE} onPress={() => void results.refresh()} />
        </View>
      </View>
    );
  }
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="registrationDetails">
      {sections.map(renderSection)}
      {report?.attendance === true ? (
        <RegistrationCode organizationId={organizationId} registrationId={registrationId} name={title} />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  // Each heading keeps 20 points above it, the first one from the top of the screen.
  content: { paddingHorizontal: 20, paddingBottom: 30 },
  failed: { flex: 1, backgroundColor: Colors.WHITE },
  retry: { padding: 20 },
});
