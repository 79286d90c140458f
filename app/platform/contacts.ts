import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import type { ContactsApi } from './contacts.types';

export type { ContactsApi };

const contacts = {
  os: Platform.OS,
  canOpen: (address) => Linking.canOpenURL(address),
  open: async (address) => {
    await Linking.openURL(address);
  },
} satisfies ContactsApi;

export default contacts;
