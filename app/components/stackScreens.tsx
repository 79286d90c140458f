import { getHeaderTitle, HeaderBackButton, HeaderTitle } from '@react-navigation/elements';
import type { StackNavigationOptions } from '@react-navigation/stack';
import React, { useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { navigatorOptions } from './navigatorOptions';
import { TITLE_GAP, titleMaxWidth } from './titleRoom';
import { grownSize, useFontScale, useNarrow } from './textScale';

// The title and the second line of a header, at the standard text size.
const HEADER_TEXT_HEIGHT = 34;

/** What the banner is drawn from, whichever stack the screen is in. */
export interface BannerProps {
  options: StackNavigationOptions;
  route: { name: string };
  /** The screen's width. */
  width: number;
  /** The stack's own bar of back, title and controls, with the options given. */
  drawBar(options: StackNavigationOptions): ReactNode;
}

/** The screen's options with the controls on both sides measured, and its title given the room between them. */
function useTitleClearOfControls(props: BannerProps): StackNavigationOptions {
  const [leftWidth, setLeftWidth] = useState(0);
  const [rightWidth, setRightWidth] = useState(0);
  const { headerLeft, headerRight } = props.options;
  const maxWidth = titleMaxWidth(props.width, leftWidth, rightWidth);
  return {
    ...props.options,
    // The stack's own back arrow where the screen draws none, measured like a screen's own.
    headerLeft: (controls) => {
      const drawn = headerLeft ? headerLeft(controls) : controls.canGoBack ? <HeaderBackButton {...controls} /> : null;
      if (!drawn) return null;
      return (
        <View style={styles.side} onLayout={(event) => setLeftWidth(Math.ceil(event.nativeEvent.layout.width))}>
          {drawn}
        </View>
      );
    },
    ...(headerRight
      ? {
          headerRight: (controls) => (
            <View style={styles.side} onLayout={(event) => setRightWidth(Math.ceil(event.nativeEvent.layout.width))}>
              {headerRight(controls)}
            </View>
          ),
        }
      : {}),
    // The sides keep their controls' width; the title takes what is left, centred while it fits.
    ...(maxWidth === undefined
      ? {}
      : {
          headerLeftContainerStyle: [props.options.headerLeftContainerStyle, { minWidth: leftWidth }],
          headerRightContainerStyle: [props.options.headerRightContainerStyle, { minWidth: rightWidth }],
          headerTitleContainerStyle: [props.options.headerTitleContainerStyle, { maxWidth, marginHorizontal: TITLE_GAP }],
        }),
  };
}

/** The screen's title as its header draws it: the screen's own title component, or its title text. */
function titleOf({ options, route }: BannerProps): ReactNode {
  const title = getHeaderTitle(options, route.name);
  if (typeof options.headerTitle === 'function') return options.headerTitle({ children: title, tintColor: options.headerTintColor });
  return (
    <HeaderTitle style={options.headerTitleStyle} numberOfLines={3}>
      {title}
    </HeaderTitle>
  );
}

/**
 * The stack's own header, as the page's banner: the web reads it apart from the screen's content.
 * It grows with the phone's text size, so that its two lines of title fit. Where the window is
 * narrow for the text (twice the text size on a phone, or the browser zoomed to 200 %), the title
 * takes a line of its own under the back and action controls, the whole width across.
 */
export function BannerHeader(props: BannerProps) {
  const fontScale = useFontScale();
  const narrow = useNarrow();
  const clear = useTitleClearOfControls(props);
  // Screens give their header a plain style; animated values are none of these.
  const style = (StyleSheet.flatten(props.options.headerStyle) ?? {}) as ViewStyle;
  const height = typeof style.height === 'number' ? style.height : navigatorOptions.headerStyle.height;
  if (narrow) {
    const { backgroundColor, shadowColor, shadowOpacity, shadowOffset, shadowRadius, elevation } = style;
    const controls = { ...style, height: navigatorOptions.headerStyle.height, shadowOpacity: 0, elevation: 0 };
    return (
      <View role="banner" style={{ backgroundColor, shadowColor, shadowOpacity, shadowOffset, shadowRadius, elevation }}>
        {props.drawBar({ ...props.options, headerStyle: controls, headerShadowVisible: false, headerTitle: () => null })}
        <View style={styles.titleLine}>{titleOf(props)}</View>
      </View>
    );
  }
  const grown = grownSize(height, HEADER_TEXT_HEIGHT, fontScale);
  const options = grown === height ? clear : { ...clear, headerStyle: { ...style, height: grown } };
  return <View role="banner">{props.drawBar(options)}</View>;
}

const styles = StyleSheet.create({
  side: { flexDirection: 'row', alignItems: 'center' },
  titleLine: { paddingHorizontal: 15, paddingBottom: 10, alignItems: 'center' },
});
