import { StyleSheet } from 'react-native';

import { Colors } from '../Colors';

/** Pressable values look like links. */
export const contactStyles = StyleSheet.create({
  link: { color: Colors.MARINER, fontSize: 14, fontWeight: '500' },
  pressed: { opacity: 0.5 },
  plain: { color: Colors.BAY_OF_MANY, fontSize: 14, fontWeight: '500' },
});
