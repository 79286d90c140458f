import { Platform } from 'react-native';

/**
 * Props giving a heading its level on the web: the screen's title is the page's one level-1
 * heading, its sections are level 2. The web draws a heading without a level as a level 1 that
 * checkers do not count; a phone's screen reader has no levels.
 */
export function headingLevel(level: 1 | 2): object {
  return Platform.OS === 'web' ? { 'aria-level': level } : {};
}

export const TITLE_HEADING = headingLevel(1);
export const SECTION_HEADING = headingLevel(2);
