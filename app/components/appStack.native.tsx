import { getHeaderTitle, Header, HeaderBackButton, useFrameSize, type HeaderBackButtonProps } from '@react-navigation/elements';
import { createNativeStackNavigator, type NativeStackHeaderProps } from '@react-navigation/native-stack';
import type { createStackNavigator, StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';

import { navigatorOptions } from './navigatorOptions';
import { BannerHeader } from './stackScreens';

/**
 * On a phone, the platform's own stack: its transitions and back gesture, without the JS stack's
 * gesture and animation code. Screens set the JS stack's options; the native stack reads the ones
 * the two share (title, header, gestureEnabled) and the banner below draws the rest.
 */
export const createAppStack = createNativeStackNavigator as unknown as typeof createStackNavigator;

/** The bar of back, title and controls, as the JS stack draws it from the same options. */
function PhoneBar({ options, title, back }: { options: StackNavigationOptions; title: string; back: NativeStackHeaderProps['back'] }) {
  // The back control where there is somewhere to go back to, unless the screen draws its own.
  const left = options.headerLeft ?? (back ? (props: HeaderBackButtonProps) => <HeaderBackButton {...props} /> : undefined);
  const headerLeft =
    left &&
    ((props: HeaderBackButtonProps) =>
      left({
        ...props,
        backImage: options.headerBackImage,
        accessibilityLabel: options.headerBackAccessibilityLabel,
        testID: options.headerBackTestID,
        label: options.headerBackTitle ?? back?.title,
      }));
  return <Header {...options} title={title} back={back} headerLeft={headerLeft} />;
}

function PhoneHeader({ options, route, back }: NativeStackHeaderProps) {
  const width = useFrameSize((frame) => frame.width);
  // The screens' options are the JS stack's (see above).
  const stackOptions = options as unknown as StackNavigationOptions;
  return (
    <BannerHeader
      options={stackOptions}
      route={route}
      width={width}
      drawBar={(barOptions) => <PhoneBar options={barOptions} title={getHeaderTitle(barOptions, route.name)} back={back} />}
    />
  );
}

const phoneOptions = {
  ...navigatorOptions,
  contentStyle: navigatorOptions.cardStyle,
  header: (props: NativeStackHeaderProps) => <PhoneHeader {...props} />,
};

/** What every stack's screens start from: the shared options, the app's header as the banner. */
export const stackScreenOptions = phoneOptions as unknown as StackNavigationOptions;
