/*
 * Puts a section heading, the QR code of one registration and a line on how to use it under each
 * other, or draws nothing when the ids cannot make a code.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { codeFor } from '../../checkin/code';
import type { Id } from '../../types';
import { Colors } from '../Colors';
import { ListItemRosterSection } from '../reports';
import { QrCode } from './QrCode';

/** A registration's check-in code, to scan at the door: it names the organisation and the registration only. */
export function RegistrationCode({
  organizationId,
  registrationId,
  name,
}: {
  organizationId: Id | undefined;
  registrationId: Id;
  name: string;
}) {
  // `== null` stops a null organisation as well as an undefined one. The registration id must be
  // digits from end to end: 42 and "42" pass, "-4" and "" draw nothing.
  if (organizationId == null || !/^\d+$/.test(String(registrationId))) return null;
  return (
    <View testID="checkinCode">
      <ListItemRosterSection name="Check-in code" />
      <View style={styles.box}>
        <QrCode text={codeFor(organizationId, registrationId)} size={200} label={`Check-in code of ${name}`} />
        <Text style={styles.caption}>Scan it at the door to check in and out.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 16, gap: 8 },
  caption: { fontSize: 14, color: Colors.PALE_SKY, textAlign: 'center' },
});
