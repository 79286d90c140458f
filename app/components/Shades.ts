/**
 * The few colours some screens draw outside the palette (which keeps its 28 names), named once
 * here so that no screen writes a colour by value.
 */
export const Shades = {
  /** Border and label of the editor's status segments that are not chosen. */
  SEGMENT_BORDER: '#8797a3',
  SEGMENT_LABEL: '#161528',
  /** The editor's tab bar. */
  TAB_INDICATOR: '#153d78',
  TAB_ACTIVE: '#5275ab',
  TAB_INACTIVE: '#697885',
  /** Behind the sheet's actions menu. */
  MENU_BACKDROP: '#2c384e',
  /** Behind the delete question: the screen shows through, whitened. */
  CONFIRMATION_BACKDROP: 'rgba(255,255,255,0.8)',
  /** The outline of the unmarked status. */
  UNMARKED_OUTLINE: '#8896a5',
  SPINNER: '#949494',
  /** The bars over the phone's keyboard, and their "Done" and arrows: the system's blue, darkened to be read there. */
  KEYBOARD_BAR: 'rgb(213,215,220)',
  KEYBOARD_TINT: '#005bbe',
  /** Down the edge of a row of the roll a colleague just changed: amber, darkened to be seen on white. */
  CHANGED_MARK: '#c28b08',
} as const;
