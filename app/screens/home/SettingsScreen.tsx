import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, Colors } from '../../components';
import { SignOutQuestion } from '../../components/home';
import { fullName } from '../../home/texts';
import { useAppSelector } from '../../store/hooks';
import type { HomeScreenProps } from './routes';
import { useSignOut } from './useSignOut';
import { TodaySettingsRows } from '../today/TodaySettingsRows';

function SettingsRow({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Button
      type="flat"
      text={text}
      textColor={Colors.BLACK}
      backgroundColor={Colors.WHITE}
      iconType="arrow-right"
      iconSize={22}
      iconColor={Colors.SAN_MARINO}
      iconPosition="right"
      onPress={onPress}
    />
  );
}

export default function SettingsScreen({ navigation }: HomeScreenProps<'SettingsScreen'>) {
  const profile = useAppSelector((state) => state.userReducer.user_profile);
  const { signingOut, waiting, onLogOutPress, signOutNow, onCancel } = useSignOut();
  const email = typeof profile?.email === 'string' ? profile.email : '';

  return (
    <View style={styles.screen}>
      <Text style={styles.name}>{fullName(profile)}</Text>
      <Text style={styles.email}>{email}</Text>
      <SettingsRow text="Select Organization" onPress={() => navigation.navigate('OrganizationIndexScreen')} />
      <SettingsRow text="Change Password" onPress={() => navigation.navigate('PasswordScreen')} />
      <TodaySettingsRows />
      <View style={styles.fill} />
      <Button
        text="Log Out"
        backgroundColor={Colors.WHITE}
        textColor={Colors.GUARDSMAN_RED}
        loading={signingOut}
        onPress={() => void onLogOutPress()}
        testID="logOutButton"
      />
      <SignOutQuestion waiting={waiting} onSignOut={() => void signOutNow()} onCancel={onCancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE, padding: 20 },
  name: { fontSize: 20, fontWeight: '500', textAlign: 'center', marginBottom: 4 },
  email: { fontSize: 16, fontWeight: '500', color: Colors.PALE_SKY, textAlign: 'center', marginBottom: 24 },
  fill: { flex: 1 },
});
