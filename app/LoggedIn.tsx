import { BottomTabBar, createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { StackActions } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, grownSize, MAX_FONT_SCALE, NarrowTabBar, Spinner, useFontScale, useIconFonts, useNarrow } from './components';
import { MaterialCommunityIcons } from './components/icons';
import { stackToPop, type NavState } from './navigation/navigateToTop';
import notifications from './platform/notifications';
import { tabKeyProps } from './platform/webFocus';
import { Auth } from './api';
import { landMarksIn } from './attendance/markSender';
import { queue } from './sync/queue';
import { sendWhenItMayGoThrough } from './sync/sendTriggers';
import AttendanceStack from './screens/attendance/AttendanceStack';
import HomeStack from './screens/home/HomeStack';
import { emailSender } from './messaging/emailSender';
import { useReminderPresses } from './screens/today/useReminders';
import { useRollsReadyOffline } from './screens/today/useRollsReadyOffline';
import { inertWhenHidden } from './screens/inertWhenHidden';
import { useKioskShown } from './screens/checkin/kioskShown';
import MessagingStack from './screens/messaging/MessagingStack';
import ReportsStack from './screens/reports/ReportsStack';
import { deliverInBackground } from './startup/backgroundDelivery';
import { useSessionChecking } from './startup/sessionCheck';
import { setLastStack, userLogout } from './store/actions';
import type { TabName } from './types';
import { useAppDispatch, useAppStore } from './store/hooks';

const Tab = createBottomTabNavigator();

/** What the press listener needs of the tab navigator. */
interface TabsNavigation {
  getState(): unknown;
  dispatch(action: ReturnType<typeof StackActions.popToTop> & { target: string }): void;
}

type GlyphName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

const TABS: { name: TabName; glyph: GlyphName; component: React.ComponentType }[] = [
  { name: 'Home', glyph: 'home-outline', component: HomeStack },
  { name: 'Reports', glyph: 'content-copy', component: ReportsStack },
  { name: 'Attendance', glyph: 'account-check', component: AttendanceStack },
  { name: 'Messages', glyph: 'email-plus-outline', component: MessagingStack },
];

/**
 * A tab that shows only once the service has confirmed a session drawn from the device: its
 * rules (who may see reports, who may write) come with that answer. Home draws at once.
 */
function afterSessionCheck(Scene: React.ComponentType): React.ComponentType {
  function CheckedScene() {
    return useSessionChecking() ? <Spinner /> : <Scene />;
  }
  return CheckedScene;
}

const SCENES = Object.fromEntries(
  TABS.map(({ name, component }) => [name, inertWhenHidden(name === 'Home' ? component : afterSessionCheck(component))]),
) as Record<TabName, React.ComponentType>;

/** The signed-in tabs, each a stack of screens. */
export default function LoggedIn() {
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const fontScale = useFontScale();
  const fontsReady = useIconFonts();

  const checking = useSessionChecking();
  // Changes kept from an earlier run (marks, e-mails) go out as soon as the session is known good,
  // whichever tab shows, and what the service answers lands in this store.
  const store = useAppStore();
  useEffect(() => {
    landMarksIn(store);
    if (!checking) void queue.resume();
  }, [checking, store]);
  useRollsReadyOffline(checking);
  useReminderPresses();
  // What one session knew of its lists and sends is not the next one's.
  useEffect(
    () => () => {
      emailSender.forget();
      // The user's reminders are not the next user's.
      void notifications.cancelAll().catch(() => undefined);
    },
    [],
  );

  useEffect(() => sendWhenItMayGoThrough(queue), []);
  // While someone is signed in, the phone also sends what waits when the app is not open.
  useEffect(() => void deliverInBackground(), []);

  // The service ended the session: back to sign-in, as at start-up. Waiting marks stay on the
  // device for this user and go out once they sign in again.
  useEffect(
    () =>
      queue.onSessionEnded(() => {
        void Auth.signout().then(() => dispatch(userLogout('session-ended')));
      }),
    [dispatch],
  );

  // A tab pressed from another tab shows its first screen. Decided on the press itself, from the
  // tabs' state of that moment: nothing to race when presses come quicker than the page draws.
  const tabPress = (navigation: TabsNavigation, name: TabName, pressedKey: string | undefined) => {
    dispatch(setLastStack(name));
    const stack = stackToPop(navigation.getState() as NavState, pressedKey);
    if (stack) navigation.dispatch({ ...StackActions.popToTop(), target: stack });
  };

  if (!fontsReady) return <Spinner />;
  return (
    <Tab.Navigator
      initialRouteName="Home"
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{
        headerShown: false,
        // Readable on the bar's white (10.8 and 4.9 : 1); the shown tab's label is bold as well, so
        // it does not stand out by its colour alone.
        tabBarActiveTintColor: Colors.BAY_OF_MANY,
        tabBarInactiveTintColor: Colors.PALE_SKY2,
        // Room for the 28-point glyphs above their labels, which grow with the phone's text size.
        tabBarStyle: { height: grownSize(62, 14, fontScale) + insets.bottom, paddingTop: 4, paddingBottom: 6 + insets.bottom },
      }}
    >
      {TABS.map(({ name, glyph }) => (
        <Tab.Screen
          key={name}
          name={name}
          component={SCENES[name]}
          options={{
            tabBarLabel: ({ focused, color }) => (
              <Text style={[styles.label, { color }, focused && styles.shown]} maxFontSizeMultiplier={MAX_FONT_SCALE}>
                {name}
              </Text>
            ),
            tabBarAccessibilityLabel: name,
            tabBarButtonTestID: `tab_${name}`,
            tabBarIcon: ({ color }) => <TabGlyph name={glyph} color={color} />,
          }}
          listeners={({ navigation }: { navigation: TabsNavigation }) => ({
            tabPress: (event: { target?: string }) => tabPress(navigation, name, event.target),
          })}
        />
      ))}
    </Tab.Navigator>
  );
}

/**
 * A tab's glyph: 28 points over its label, and the label's own height and a third beside it where
 * the tabs go two by two, so that "Attendance" and its glyph fit half the bar at 200 %.
 */
function TabGlyph({ name, color }: { name: GlyphName; color: string }) {
  return <MaterialCommunityIcons name={name} size={useNarrow() ? 16 : 28} color={color} />;
}

/** The tab bar, as the page's navigation; two by two where the window is narrow for the text. */
function TabBar(props: BottomTabBarProps) {
  const narrow = useNarrow();
  // Check-in mode is left only with the staff member's password, never through a tab.
  if (useKioskShown()) return null;
  return (
    <View role="navigation" {...tabKeyProps()}>
      {narrow ? <NarrowTabBar {...props} /> : <BottomTabBar {...props} />}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 12 },
  shown: { fontWeight: '700' },
});
