import type { ImageSourcePropType } from 'react-native';

/** The app's pictures, drawn by app/assets/drawAssets.mjs. */
export const images: { readonly logo: ImageSourcePropType } = {
  logo: require('../assets/logo.png'),
};
