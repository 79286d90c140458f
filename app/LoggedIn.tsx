import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React, { useEffect, useRef } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Spinner, useIconFonts } from './components';
import { LAST_STACK_DELAY_MS } from './navigation/tabs';
import AttendanceStack from './screens/attendance/AttendanceStack';
import { Auth } from './api';
import { outbox } from './attendance/outbox';
import HomeStack from './screens/home/HomeStack';
import { forgetCutShortLists } from './screens/hooks/useLoad';
import { placeholderStack } from './screens/placeholderStack';
import ReportsStack from './screens/reports/ReportsStack';
import { setLastStack, userLogout, type TabName } from './store/actions';
import { useAppDispatch } from './store/hooks';

const Tab = createBottomTabNavigator();

const MessagingStack = placeholderStack('MessagingIndexScreen', 'Messages');

type GlyphName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

const TABS: { name: TabName; glyph: GlyphName; component: React.ComponentType }[] = [
  { name: 'Home', glyph: 'home-outline', component: HomeStack },
  { name: 'Reports', glyph: 'content-copy', component: ReportsStack },
  { name: 'Attendance', glyph: 'account-check', component: AttendanceStack },
  { name: 'Messages', glyph: 'email-plus-outline', component: MessagingStack },
];

/** The signed-in tabs, each a stack of screens. */
export default function LoggedIn() {
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const fontsReady = useIconFonts();

  // Marks kept from an earlier run go out as soon as someone is signed in, whichever tab shows.
  useEffect(() => {
    void outbox.resume();
    return forgetCutShortLists;
  }, []);

  // The service ended the session: back to sign-in, as at start-up. Waiting marks stay on the
  // device for this user and go out once they sign in again.
  useEffect(
    () =>
      outbox.onSessionEnded(() => {
        void Auth.signout().then(() => dispatch(userLogout()));
      }),
    [dispatch],
  );

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // Recorded a little later, so the pop check on this press still sees the tab the user came from.
  const recordTab = (name: TabName) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      dispatch(setLastStack(name));
    }, LAST_STACK_DELAY_MS);
    timers.current.add(timer);
  };

  if (!fontsReady) return <Spinner />;
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        tabBarLabelStyle: { fontSize: 12 },
        // Room for the 28-point glyphs above their labels.
        tabBarStyle: { height: 62 + insets.bottom, paddingTop: 4, paddingBottom: 6 + insets.bottom },
      }}
    >
      {TABS.map(({ name, glyph, component }) => (
        <Tab.Screen
          key={name}
          name={name}
          component={component}
          options={{
            tabBarLabel: name,
            tabBarAccessibilityLabel: name,
            tabBarButtonTestID: `tab_${name}`,
            tabBarIcon: ({ color }) => <MaterialCommunityIcons name={glyph} size={28} color={color} />,
          }}
          listeners={{ tabPress: () => recordTab(name) }}
        />
      ))}
    </Tab.Navigator>
  );
}
