/**
 * The app's one palette. Compare colours case-insensitively: the digits' letter case varies. Every
 * pair the app draws reaches WCAG 2.1 AA contrast (contrast.test.ts holds the table).
 */
export const Colors = {
  ALTO: '#E0E0E0',
  ASTRONAUT: '#2C4A78',
  BAY_OF_MANY: '#193C75',
  BLACK_PEARL: '#05101A',
  BLACK: '#000000',
  CADET_BLUE: '#8a96a2',
  CATSKILL_WHITE: '#F5F7FA',
  GRAY_CHATEAU: '#6d7882',
  GUARDSMAN_RED: '#CC0000',
  KASHMIR_BLUE: '#436295',
  LIMA: '#4b8513',
  LINK_WATER: '#d4e1f4',
  MARINER: '#2967CC',
  MYSTIC: '#7b91a7',
  PALE_SKY: '#364553',
  PALE_SKY2: '#667380',
  PERSIAN_RED: '#BF3A2E',
  SAN_MARINO: '#456CA9',
  SPINDLE: '#C2D1EB',
  WHITE: '#FFFFFF',
  YOUR_PINK: '#fecbc3',
  WARNING: '#f3c456',
  ABSENT: '#e1311d',
  PRESENT: '#4e8420',
  TARDY: '#c28b08',
  EXCUSED: '#697782',
  STEEL_GRAY: '#191924',
  TRANSPARENT: '#ffffff00',
} as const;

export type ColorName = keyof typeof Colors;
