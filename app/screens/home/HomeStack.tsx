import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { navigatorOptions } from '../../components';
import { useAppSelector } from '../../store/hooks';
import PlaceholderScreen from '../PlaceholderScreen';

const Stack = createStackNavigator();

const HomeScreen = () => <PlaceholderScreen title="Home" />;
const OrganizationIndexScreen = () => <PlaceholderScreen title="Select Organization" />;

export default function HomeStack() {
  // Decided when the stack is built: without an organisation the user picks one first.
  const hasOrganization = useAppSelector((state) => state.userReducer.organization?.id != null);
  return (
    <Stack.Navigator initialRouteName={hasOrganization ? 'Home' : 'OrganizationIndexScreen'} screenOptions={navigatorOptions}>
      <Stack.Screen name="Home" component={HomeScreen} options={{ title: 'Home' }} />
      <Stack.Screen name="OrganizationIndexScreen" component={OrganizationIndexScreen} options={{ title: 'Select Organization' }} />
    </Stack.Navigator>
  );
}
