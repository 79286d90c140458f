import type { StackNavigationOptions } from '@react-navigation/stack';
import { createElement } from 'react';

import { Colors } from './Colors';
import { Ionicon } from './Ionicon';

const headerStyle = {
  backgroundColor: Colors.WHITE,
  height: 60,
  borderBottomWidth: 3,
  borderBottomColor: Colors.WHITE,
  shadowColor: Colors.BLACK,
  shadowOpacity: 0.1,
  shadowOffset: { width: 0, height: 5 },
  shadowRadius: 4,
};

const headerTitleStyle = {
  fontSize: 18,
  fontWeight: '500',
  color: Colors.BLACK,
  textAlign: 'center',
} as const;

/** The widest a screen's content grows: on a desktop a value stays next to its name. */
export const CONTENT_MAX_WIDTH = 720;

/** The screen options every stack starts from; screens reuse its header and title styles. */
export const navigatorOptions = {
  // A wide window shows each screen as one centred column.
  cardStyle: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  headerBackImage: () => createElement(Ionicon, { name: 'md-arrow-back', size: 22, color: Colors.BAY_OF_MANY }),
  headerBackTitle: '',
  headerBackButtonDisplayMode: 'minimal',
  headerTitleAlign: 'center',
  // The app's frame already keeps clear of the status bar (app/Root.tsx): a header that made room
  // for it again would lose that much of its height to a blank band under a notch.
  headerStatusBarHeight: 0,
  headerTintColor: Colors.BAY_OF_MANY,
  headerStyle,
  headerTitleStyle,
} satisfies StackNavigationOptions;
