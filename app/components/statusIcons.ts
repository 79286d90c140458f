import type { ImageSourcePropType } from 'react-native';

/** The attendance status pictures, keyed by status; null (unmarked) has its own. */
export const statusIcons: {
  readonly absent: ImageSourcePropType;
  readonly excused: ImageSourcePropType;
  readonly tardy: ImageSourcePropType;
  readonly present: ImageSourcePropType;
  readonly unmarked: ImageSourcePropType;
} = {
  absent: require('../assets/icons/absent/icon.png'),
  excused: require('../assets/icons/excused/icon.png'),
  tardy: require('../assets/icons/tardy/icon.png'),
  present: require('../assets/icons/present/icon.png'),
  unmarked: require('../assets/icons/unmarked/icon.png'),
};
