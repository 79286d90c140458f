import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';
import { TITLE_HEADING } from './headingLevel';

export interface HeaderTitleTwoProps {
  title?: string;
  subtitle?: string;
  /** Drawn after the subtitle, on its line (a sheet's count of changes not saved). */
  children?: React.ReactNode;
}

/** A two-line header title: the name, and a smaller line under it; redrawn only on new inputs. */
export const HeaderTitleTwo = memo(function HeaderTitleTwo({ title, subtitle, children }: HeaderTitleTwoProps) {
  return (
    <View style={styles.block}>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header" {...TITLE_HEADING}>
        {title}
      </Text>
      {subtitle || children ? (
        <Text style={styles.subtitle} numberOfLines={1}>
          {subtitle}
          {children}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: '500', textAlign: 'center', color: Colors.BLACK },
  subtitle: { fontSize: 12, color: Colors.PALE_SKY, textAlign: 'center' },
});
