import React from 'react';
import { StyleSheet } from 'react-native';

import { registrationName } from '../../messaging/registrations';
import type { AddressedRegistration } from '../../types';
import { Button } from '../Button';
import { Colors } from '../Colors';

export interface ListItemRegistrationMessageProps {
  item: AddressedRegistration;
  onPress: () => void;
}

/** A registration an e-mail went to, as a white button with an arrow at its end; a copy not delivered says so, and why when known. */
export const ListItemRegistrationMessage = React.memo(function ListItemRegistrationMessage({
  item,
  onPress,
}: ListItemRegistrationMessageProps) {
  const name = registrationName(item);
  return (
    <Button
      text={
        item.delivered === false
          ? `${name} · Not delivered${typeof item.undeliveredWhy === 'string' ? `: ${item.undeliveredWhy}` : ''}`
          : name
      }
      backgroundColor={Colors.WHITE}
      iconType="arrow-right"
      iconColor={Colors.MARINER}
      iconSize={22}
      iconPosition="right"
      buttonStyle={styles.button}
      onPress={onPress}
      testID={`registration_${String(item.id)}`}
    />
  );
});

const styles = StyleSheet.create({
  button: { margin: 20, marginBottom: 10 },
});
