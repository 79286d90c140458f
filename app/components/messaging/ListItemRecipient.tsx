import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Recipient, Id } from '../../types';
import { Colors } from '../Colors';
import { CheckBox } from './CheckBox';

export interface ListItemRecipientProps {
  recipient: Recipient;
  /** Called with the recipient's registration id; only the box takes presses. */
  onPress: (registrationId: Id) => void;
}

/** One recipient: the name, and the tick box at the end. */
export const ListItemRecipient = React.memo(function ListItemRecipient({ recipient, onPress }: ListItemRecipientProps) {
  const name = typeof recipient.fullName === 'string' && recipient.fullName !== '' ? recipient.fullName : null;
  const checked = recipient.checked === true;
  return (
    <View style={styles.row}>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <CheckBox
        checked={checked}
        accessibilityLabel={name ?? `Registration ${String(recipient.registrationId)}`}
        onPress={() => onPress(recipient.registrationId)}
        testID={`recipient_${String(recipient.registrationId)}`}
      />
    </View>
  );
});

/** Rows are all one height, so the list can place them without measuring. */
export const RECIPIENT_ROW_HEIGHT = 56;

const styles = StyleSheet.create({
  row: {
    height: RECIPIENT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    backgroundColor: Colors.WHITE,
    // Each row closes with its rule, so every row is the same height, the last one too.
    borderBottomWidth: 1,
    borderBottomColor: Colors.ALTO,
  },
  name: { flex: 1, fontSize: 15, marginRight: 10, color: Colors.BLACK },
});
