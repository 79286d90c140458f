import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { deliveryText } from '../../messaging/registrations';
import type { EmailList } from '../../types';
import { formatDateTime } from '../../utils/formatting';
import { Colors } from '../Colors';
import { Ionicon } from '../Ionicon';
import { CARD, CARD_PRESSED } from '../cardStyles';

export interface ListItemSentMessageProps {
  item: EmailList;
  onPress: () => void;
  testID?: string;
}

/** A sent e-mail's card: its subject, when it went, to how many and how many were not delivered, and an arrow; one press target. */
export const ListItemSentMessage = React.memo(function ListItemSentMessage({ item, onPress, testID }: ListItemSentMessageProps) {
  const title = typeof item.title === 'string' ? item.title : '';
  const when = typeof item.created_at === 'string' ? formatDateTime(item.created_at) : '';
  const delivery = deliveryText(item);
  const undelivered = typeof item.undelivered_count === 'number' && item.undelivered_count > 0;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={[title, when, delivery].filter(Boolean).join(', ')}
      onPress={() => onPress()}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.text}>
        {/* The spaces keep the subject, the time and the delivery apart for assistive technology. */}
        <Text style={styles.title}>{when ? `${title} ` : title}</Text>
        {when ? (
          <View style={styles.tag}>
            <Text style={styles.tagText}>{delivery ? `${when} ` : when}</Text>
          </View>
        ) : null}
        {delivery ? <Text style={[styles.delivery, undelivered && styles.undelivered]}>{delivery}</Text> : null}
        <View style={styles.rule} />
      </View>
      <Ionicon name="md-arrow-forward" size={22} color={Colors.ASTRONAUT} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    ...CARD,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingTop: 12,
    paddingBottom: 6,
  },
  pressed: CARD_PRESSED,
  text: { flex: 1, alignItems: 'flex-start', marginRight: 10 },
  title: { fontWeight: 'bold', fontSize: 14 },
  tag: { marginTop: 6, backgroundColor: Colors.SPINDLE, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  tagText: { color: Colors.BAY_OF_MANY, fontSize: 12 },
  delivery: { marginTop: 6, fontSize: 12, color: Colors.PALE_SKY },
  undelivered: { color: Colors.GUARDSMAN_RED },
  rule: { alignSelf: 'stretch', height: 1, backgroundColor: Colors.ALTO, marginTop: 10 },
});
