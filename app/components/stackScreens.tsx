import { Header, type StackHeaderProps, type StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';
import { View } from 'react-native';

import { navigatorOptions } from './navigatorOptions';

/** The stack's own header, as the page's banner: the web reads it apart from the screen's content. */
function BannerHeader(props: StackHeaderProps) {
  return (
    <View role="banner">
      <Header {...props} />
    </View>
  );
}

/** What every stack's screens start from: the shared options, the header as the banner. */
export const stackScreenOptions: StackNavigationOptions = { ...navigatorOptions, header: BannerHeader };

