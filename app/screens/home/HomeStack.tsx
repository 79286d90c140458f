import React from 'react';

import { createAppStack, stackScreenOptions } from '../../components';
import { withSyncStatus } from '../SyncStatusLayout';
import { useAppSelector } from '../../store/hooks';
import HomeScreen from './HomeScreen';
import OrganizationIndexScreen from './OrganizationIndexScreen';
import PasswordScreen from './PasswordScreen';
import type { HomeStackParams } from './routes';
import SettingsScreen from './SettingsScreen';
import TodayScreen from '../today/TodayScreen';

const Stack = createAppStack<HomeStackParams>();

/** The Home tab: the home screen, the settings, the organisation choice and the password change. */
export default function HomeStack() {
  // Decided when the stack is built: without an organisation the user picks one first.
  const hasOrganization = useAppSelector((state) => state.userReducer.organization?.id != null);
  return (
    <Stack.Navigator
      initialRouteName={hasOrganization ? 'Home' : 'OrganizationIndexScreen'}
      screenOptions={stackScreenOptions}
      screenLayout={withSyncStatus}
    >
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="PasswordScreen" component={PasswordScreen} options={{ title: 'Change Password' }} />
      <Stack.Screen name="SettingsScreen" component={SettingsScreen} options={{ title: 'Settings' }} />
      <Stack.Screen name="OrganizationIndexScreen" component={OrganizationIndexScreen} options={{ title: 'Select Organization' }} />
      <Stack.Screen name="TodayScreen" component={TodayScreen} options={{ title: 'Today' }} />
    </Stack.Navigator>
  );
}
