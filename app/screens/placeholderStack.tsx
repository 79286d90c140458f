import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { navigatorOptions } from '../components';
import PlaceholderScreen from './PlaceholderScreen';

/** A tab's stack holding only its first screen, shown until that tab is built. */
export function placeholderStack(firstScreen: string, title: string): React.ComponentType {
  const Stack = createStackNavigator();
  const First = () => <PlaceholderScreen title={title} />;
  function PlaceholderStack() {
    return (
      <Stack.Navigator screenOptions={navigatorOptions}>
        <Stack.Screen name={firstScreen} component={First} options={{ title }} />
      </Stack.Navigator>
    );
  }
  return PlaceholderStack;
}
