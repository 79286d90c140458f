import type { ImageSourcePropType } from 'react-native';

export interface ListImageProps {
  /** A picture of the app's own assets (a `require`d file). */
  source: ImageSourcePropType;
  size: number;
}
