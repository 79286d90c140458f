import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { headerTitleTwoStyles } from './HeaderTitleTwo';

export interface HeaderCenteredProps {
  title?: string;
  subtitle?: string;
}

function TwoLines({ title, subtitle }: HeaderCenteredProps) {
  return (
    <View style={styles.row}>
      <View style={styles.lines}>
        <Text style={headerTitleTwoStyles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? (
          <Text style={headerTitleTwoStyles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** The two header lines in a centred row filling the title area; redrawn only on new inputs. */
export const HeaderCentered = memo(TwoLines);

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  lines: { alignItems: 'center' },
});
HeaderCentered.displayName = 'HeaderCentered';
