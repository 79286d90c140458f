import { createStackNavigator, Header, type StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';

import { navigatorOptions } from './navigatorOptions';
import { BannerHeader } from './stackScreens';

/** In the browser, the JS stack: its cards slide in the page, and its header animates with them. */
export const createAppStack = createStackNavigator;

/** What every stack's screens start from: the shared options, the header as the banner. */
export const stackScreenOptions: StackNavigationOptions = {
  ...navigatorOptions,
  // Drawn as an element of its own: the stack calls `header` as a plain function.
  header: (props) => (
    <BannerHeader
      options={props.options}
      route={props.route}
      width={props.layout.width}
      drawBar={(options) => <Header {...props} options={options} />}
    />
  ),
  headerMode: 'screen',
};
