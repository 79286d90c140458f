import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../Colors';
import { LiveRegion } from '../LiveRegion';
import { Chip } from './Chip';

export interface AudienceBarProps {
  /** The filters set, as said ("Grade is “4”"); null while none is. */
  filter: string | null;
  /** "112 of 1,200 match", while a filter is set. */
  match: string;
  /** How many the filter leaves, for "Tick all that match". */
  matched: number;
  /** Why the matches cannot be ticked yet ("Loading the whole list…"), or null. */
  heldBack: string | null;
  /** The groups saved for this report, offered while no filter is set. */
  groups: readonly string[];
  onFilter: () => void;
  onTickAll: () => void;
  onClear: () => void;
  onUseGroup: (name: string) => void;
}

/**
 * Over the recipients: the way to filter them by what their registrations say, the groups saved
 * before, and once a filter is set what it is, how many it leaves and "Tick all that match".
 */
export const AudienceBar = React.memo(function AudienceBar(props: AudienceBarProps) {
  const { filter, match, matched, heldBack, groups, onFilter, onTickAll, onClear, onUseGroup } = props;
  return (
    <View style={styles.bar} testID="audienceBar">
      {filter === null ? (
        <View style={styles.row}>
          <Chip text="Filter recipients" onPress={onFilter} testID="audienceFilter" />
          {groups.length > 0 ? <Text style={styles.note}>Saved groups:</Text> : null}
          {groups.map((name) => (
            <Chip key={name} text={name} label={`Saved group ${name}`} onPress={() => onUseGroup(name)} testID={`group_${name}`} />
          ))}
        </View>
      ) : (
        <>
          <Text style={styles.filter} testID="audienceSummary">
            {filter}
          </Text>
          <LiveRegion message={match} style={styles.row}>
            <Text style={styles.match} testID="audienceMatch">
              {match}
            </Text>
          </LiveRegion>
          <View style={styles.row}>
            <Chip
              text={`Tick all that match (${matched})`}
              onPress={onTickAll}
              primary
              disabled={heldBack !== null || matched === 0}
              testID="tickMatching"
            />
            <Chip text="Change filter" onPress={onFilter} testID="audienceFilter" />
            <Chip text="Clear filter" onPress={onClear} testID="audienceClear" />
          </View>
          {heldBack ? <Text style={styles.note}>{heldBack}</Text> : null}
        </>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 15,
    paddingVertical: 8,
    gap: 6,
    backgroundColor: Colors.CATSKILL_WHITE,
    borderBottomWidth: 1,
    borderBottomColor: Colors.ALTO,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  filter: { fontSize: 14, color: Colors.STEEL_GRAY },
  match: { fontSize: 14, fontWeight: '600', color: Colors.BAY_OF_MANY },
  note: { fontSize: 14, color: Colors.PALE_SKY },
});
