import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { HeaderOrganization } from '../HeaderOrganization';
import { images } from '../images';
import { navigatorOptions } from '../navigatorOptions';
import { TITLE_HEADING } from '../headingLevel';

/** The home screen's title, read as one heading: the logo over the current organisation's name. */
export function HomeHeaderTitle() {
  return (
    <View style={styles.block} accessible accessibilityRole="header" {...TITLE_HEADING}>
      <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Quorvane" />
      <HeaderOrganization textStyle={[navigatorOptions.headerTitleStyle, styles.name]} />
    </View>
  );
}

/** Taller than the other headers, for the logo and the name. */
export const HOME_HEADER_HEIGHT = 95;

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center' },
  logo: { height: 40, width: 160 },
  name: { marginBottom: 10 },
});
