/**
 * The few colours some screens draw outside the palette (which keeps its 28 names), named once
 * here so that no screen writes a colour by value.
 */
export const Shades = {
  /** Border and label of the editor's status segments that are not chosen. */
  SEGMENT_BORDER: '#d8dde1',
  SEGMENT_LABEL: '#161528',
  /** The editor's tab bar. */
  TAB_INDICATOR: '#153d78',
  TAB_ACTIVE: '#5275ab',
  TAB_INACTIVE: '#a9b3bb',
  /** Behind the sheet's actions menu. */
  MENU_BACKDROP: '#2c384e',
  /** Behind the delete question: the screen shows through, whitened. */
  CONFIRMATION_BACKDROP: 'rgba(255,255,255,0.8)',
  /** The outline of the unmarked status. */
  UNMARKED_OUTLINE: '#bcc4cc',
  SPINNER: '#999999',
} as const;
