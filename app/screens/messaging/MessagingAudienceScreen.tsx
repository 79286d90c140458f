/*
 * Keeps its filters in the route rather than in local state: adding, changing or removing one, or
 * using a saved group, builds a new array and writes it with setConditions. The next render reads
 * `where` back through useConditions, which also works out the matching rows among the recipients
 * loaded so far. Leaving goes through `back`, which hands the chosen filters to the recipients
 * screen.
 */
import React, { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, Colors, LiveRegion, Spinner, twoTitles } from '../../components';
import { AddCondition, ConditionRow, fieldNames, SaveGroup, SavedGroups } from '../../components/messaging';
import { conditionsParams, isComplete, matchText, newCondition, type Condition } from '../../messaging/audience';
import type { SavedGroup } from '../../messaging/groups';
import { recipientsList } from '../../messaging/lists';
import { sendHeldBack } from '../../messaging/recipients';
import { countText } from '../../utils/words';
import { useHeader } from '../hooks/useHeader';
import { useList } from '../hooks/useList';
import type { MessagingScreenProps } from './routes';
import { useAudienceFields, useConditions, useLastEmail, useSavedGroups } from './useAudience';
import { useMessagingReport } from './useMessagingReport';

/**
 * The recipients filtered by what their registrations say: filters combined with and, each kept in
 * the address as it changes, with how many registrations they leave; saved as a group of the
 * report, or started from one. "Show" takes them back to the recipients.
 */
export default function MessagingAudienceScreen({ navigation, route }: MessagingScreenProps<'MessagingAudienceScreen'>) {
  const { reportId, where } = route.params;
  const report = useMessagingReport(reportId);
  useHeader(() => ({ ...twoTitles(report?.name ?? '', 'Filter Recipients') }), [report?.name]);
  const list = useList(recipientsList, { reportId });
  const last = useLastEmail(reportId);
  const fields = useAudienceFields(list.rows, report, last);
  // `names` runs parallel to `fields`: names[2] labels fields[2]. Both `add` and `nameOf` rely on
  // that shared index, so neither array can be sorted or filtered alone.
  const names = useMemo(() => fieldNames(fields), [fields]);
  const { conditions, filtering, matches } = useConditions(where, list.rows, last);
  const groups = useSavedGroups(reportId);

  const setConditions = useCallback((next: Condition[]) => navigation.setParams({ where: conditionsParams(next) }), [navigation]);
  // Filters are told apart by position, not by field, so two filters on the same field can be
  // changed or removed separately.
  const change = (at: number, condition: Condition) => setConditions(conditions.map((one, i) => (i === at ? condition : one)));
  const remove = (at: number) => setConditions(conditions.filter((_one, i) => i !== at));
  const add = (at: number) => setConditions([...conditions, newCondition(fields[at])]);
  // Unfinished filters stay in this screen's route but are dropped here: of three filters with one
  // incomplete, two go back. The merge keeps the other params the recipients screen already has,
  // such as its search. "Clear" passes an empty array through the same path.
  const back = (chosen: Condition[]) =>
    navigation.popTo('MessagingChooseRecipientsScreen', { reportId, where: conditionsParams(chosen.filter(isComplete)) }, { merge: true });
  const applyGroup = (group: SavedGroup) => setConditions(group.conditions);
  // A partial or failed read both count as cut short, since the matches then cover only the rows
  // that came. The result is shown as a note; the button that shows the matches stays pressable.
  const heldBack = sendHeldBack({
    loading: list.loading || list.loadingMore,
    cutShort: list.status.kind === 'partial' || list.status.kind === 'failed',
  });

  // The spinner is for the first load only. When rows are already in, a further load leaves the
  // filters and their count on screen.
  if (list.loading && list.rows.length === 0) return <Spinner />;
  const nameOf = (condition: Condition) => {
    // A filter can name a field that is not among `fields`; findIndex then gives -1 and the
    // filter's own path is shown as its name.
    const at = fields.findIndex((field) => field.path === condition.field);
    return at < 0 ? condition.field : names[at];
  };
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="audienceScreen">
      <SavedGroups groups={groups.groups} fields={fields} onUse={applyGroup} onDelete={(group) => void groups.remove(group.name)} />
      <Text style={styles.heading} role="heading">
        Registrations where
      </Text>
      {conditions.length === 0 ? <Text style={styles.note}>No filter yet: every registration.</Text> : null}
      {conditions.map((condition, at) => (
        <ConditionRow
          // A filter keeps its place; a field changed under it is drawn afresh.
          key={`${at}:${condition.field}`}
          condition={condition}
          field={fields.find((field) => field.path === condition.field)}
          name={nameOf(condition)}
          onChange={(next) => change(at, next)}
          onRemove={() => remove(at)}
          testID={`filter_${at}`}
        />
      ))}
      <AddCondition names={names} onAdd={add} />
      <LiveRegion message={matchText(matches.length, list.rows.length)} style={styles.count}>
        <Text style={styles.countText} testID="audienceCount">
          {matchText(matches.length, list.rows.length)}
        </Text>
      </LiveRegion>
      {heldBack ? <Text style={styles.note}>{heldBack}</Text> : null}
      <Button
        text={filtering ? `Show ${countText(matches.length)} recipients` : 'Show all recipients'}
        backgroundColor={Colors.KASHMIR_BLUE}
        textColor={Colors.WHITE}
        onPress={() => back(conditions)}
        testID="showMatching"
      />
      <Button text="Clear" backgroundColor={Colors.GRAY_CHATEAU} textColor={Colors.WHITE} onPress={() => back([])} testID="clearFilters" />
      <View style={styles.rule} />
      <SaveGroup canSave={filtering} onSave={(name) => groups.save({ name, conditions })} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  content: { padding: 20, gap: 15 },
  heading: { fontSize: 18, fontWeight: '600', color: Colors.STEEL_GRAY },
  note: { fontSize: 14, color: Colors.PALE_SKY },
  count: { paddingVertical: 4 },
  countText: { fontSize: 16, fontWeight: '600', color: Colors.BAY_OF_MANY },
  rule: { height: 1, backgroundColor: Colors.ALTO },
});
