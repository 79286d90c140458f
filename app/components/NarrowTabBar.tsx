import { BottomTabBarHeightCallbackContext, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import React, { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from './Colors';

/**
 * The tabs two by two, each glyph beside its label: where the window is narrow for the text
 * (twice the text size on a phone, or the browser zoomed to 200 %), four labels side by side
 * would run into each other. A press does what the standard bar's does.
 */
export function NarrowTabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  // The screens above keep clear of the bar by its height, as with the standard bar.
  const onHeightChange = useContext(BottomTabBarHeightCallbackContext);
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      role="tablist"
      onLayout={(event) => onHeightChange?.(event.nativeEvent.layout.height)}
    >
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        const focused = index === state.index;
        const color = (focused ? options.tabBarActiveTintColor : options.tabBarInactiveTintColor) ?? Colors.PALE_SKY;
        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented)
            navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
        };
        const label = options.tabBarLabel;
        return (
          <Pressable
            key={route.key}
            role="tab"
            aria-selected={focused}
            accessibilityLabel={options.tabBarAccessibilityLabel}
            testID={options.tabBarButtonTestID}
            onPress={onPress}
            style={styles.tab}
          >
            {options.tabBarIcon?.({ focused, color, size: 24 })}
            {typeof label === 'function' ? label({ focused, color, position: 'beside-icon', children: route.name }) : label}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: Colors.WHITE,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.ALTO,
  },
  // Glyph and label close together: a bold "Attendance" beside its glyph fills half the bar at 200 %.
  tab: { width: '50%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 2, paddingVertical: 4 },
});
