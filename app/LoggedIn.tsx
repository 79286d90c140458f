import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React, { useEffect, useRef } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Spinner, useIconFonts } from './components';
import { MaterialCommunityIcons } from './components/icons';
import { LAST_STACK_DELAY_MS } from './navigation/tabs';
import { Auth } from './api';
import { outbox } from './attendance/outbox';
import { forgetCutShortLists } from './screens/hooks/useLoad';
import { inertWhenHidden } from './screens/inertWhenHidden';
import { lazyScreen, type LazyScreen } from './screens/lazyScreen';
import { setLastStack, userLogout, type TabName } from './store/actions';
import { useAppDispatch } from './store/hooks';

const Tab = createBottomTabNavigator();

// Each tab's screens are fetched when the tab first opens.
const HomeStack = lazyScreen(() => import('./screens/home/HomeStack'));
const AttendanceStack = lazyScreen(() => import('./screens/attendance/AttendanceStack'));
const ReportsStack = lazyScreen(() => import('./screens/reports/ReportsStack'));
const MessagingStack = lazyScreen(() => import('./screens/messaging/MessagingStack'));

type GlyphName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

const TABS: { name: TabName; glyph: GlyphName; component: React.ComponentType | LazyScreen }[] = [
  { name: 'Home', glyph: 'home-outline', component: HomeStack },
  { name: 'Reports', glyph: 'content-copy', component: ReportsStack },
  { name: 'Attendance', glyph: 'account-check', component: AttendanceStack },
  { name: 'Messages', glyph: 'email-plus-outline', component: MessagingStack },
];

const SCENES = Object.fromEntries(TABS.map(({ name, component }) => [name, inertWhenHidden(component)])) as Record<
  TabName,
  React.ComponentType
>;

/** The signed-in tabs, each a stack of screens. */
export default function LoggedIn() {
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const fontsReady = useIconFonts();

  // Marks kept from an earlier run go out as soon as someone is signed in, whichever tab shows.
  // The other tabs' screens are fetched meanwhile, so a jump into a tab finds them ready.
  useEffect(() => {
    void outbox.resume();
    for (const { component } of TABS) if ('preload' in component) void component.preload();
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
      {TABS.map(({ name, glyph }) => (
        <Tab.Screen
          key={name}
          name={name}
          component={SCENES[name]}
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
