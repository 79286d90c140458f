import { StyleSheet, type TextStyle } from 'react-native';

import { statusColorOf, type StatusColorName } from '../../reports/statusColor';
import { Colors } from '../Colors';

const badge = (color: string): TextStyle => ({
  fontSize: 12,
  fontWeight: '500',
  color,
  borderColor: color,
  borderWidth: 1,
  borderStyle: 'solid',
  borderRadius: 5,
  overflow: 'hidden',
  paddingHorizontal: 2,
  alignSelf: 'flex-start',
});

const BADGES: Record<StatusColorName, TextStyle> = StyleSheet.create({
  LIMA: badge(Colors.LIMA),
  GUARDSMAN_RED: badge(Colors.GUARDSMAN_RED),
  // Amber text cannot be read on white, so this badge is filled with the amber, its text dark.
  WARNING: { ...badge(Colors.STEEL_GRAY), borderColor: Colors.WARNING, backgroundColor: Colors.WARNING },
});

const PLAIN: TextStyle = {};

/** The badge of a status colour, or the empty style. */
export const badgeStyle = (color: StatusColorName | null): TextStyle => (color ? BADGES[color] : PLAIN);

/** Registration and approval statuses as coloured badges; any other field gets the empty style. */
export const ReportUtils = {
  getStyle(key: unknown, value: unknown): TextStyle {
    return badgeStyle(statusColorOf(key, value));
  },
};
