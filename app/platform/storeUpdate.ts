import Constants from 'expo-constants';
import { Platform } from 'react-native';

import config from './config';

/** The version of the app installed (package.json's, written into the build). */
export const installedVersion: string | null = Constants.expoConfig?.version ?? null;

/**
 * Where the user gets a newer version: the app's page in its store (the App Store's needs the
 * app's id, EXPO_PUBLIC_APP_STORE_ID); null when it is not known.
 */
export function storeAddress(): string | null {
  if (Platform.OS === 'android') {
    return `https://play.google.com/store/apps/details?id=${Constants.expoConfig?.android?.package ?? 'org.quorvane.app'}`;
  }
  return config.appStoreId ? `https://apps.apple.com/app/id${encodeURIComponent(config.appStoreId)}` : null;
}

/** The store's name, for the notice. */
export function storeName(): string {
  return Platform.OS === 'android' ? 'Google Play' : 'the App Store';
}
