import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from './images';
import { navigatorOptions } from './navigatorOptions';
import { TITLE_HEADING } from './headingLevel';

/** The title shown instead of a tab's content when the user may not see it: logo over a text. */
export function noAccessHeader(text: string): React.ReactElement {
  return (
    <View style={styles.block}>
      <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Quorvane" />
      <Text style={navigatorOptions.headerTitleStyle} numberOfLines={1} accessibilityRole="header" {...TITLE_HEADING}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center' },
  // half the header's height, the logo scaled down into it
  logo: { height: navigatorOptions.headerStyle.height / 2, width: 120 },
});
