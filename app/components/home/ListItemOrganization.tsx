import React from 'react';
import { StyleSheet } from 'react-native';

import type { Organization } from '../../types';
import { Button } from '../Button';
import { Colors } from '../Colors';

export interface ListItemOrganizationProps {
  organization: Organization;
  onPress: (organization: Organization) => void;
  loading?: boolean;
  disabled?: boolean;
}

/** One organisation to switch to: its name and an arrow, on a white card. */
export const ListItemOrganization = React.memo(function ListItemOrganization({
  organization,
  onPress,
  loading = false,
  disabled = false,
}: ListItemOrganizationProps) {
  const name = typeof organization.name === 'string' ? organization.name : '';
  return (
    <Button
      text={name}
      textColor={Colors.BLACK}
      textStyle={styles.text}
      backgroundColor={Colors.WHITE}
      iconType="arrow-right"
      iconSize={22}
      iconColor={Colors.SAN_MARINO}
      iconPosition="right"
      loading={loading}
      disabled={disabled}
      onPress={() => onPress(organization)}
      buttonStyle={styles.row}
      accessibilityLabel={name}
      testID={`organization_${String(organization.id)}`}
    />
  );
});

const styles = StyleSheet.create({
  row: { marginHorizontal: 20, marginBottom: 10, padding: 15, shadowOpacity: 0.1, shadowRadius: 3, elevation: 2 },
  text: { fontSize: 14, flex: 1 },
});
