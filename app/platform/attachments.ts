import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { isBareFileName, type AttachmentsApi } from './attachments.types';

export type { AttachmentsApi };

/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the file behind the content URI. */
const GRANT_READ = 1;

// Files go to the app's private documents folder; the viewer reaches them through a content URI
// on Android, and through the share sheet (with its preview) on iOS.
const attachments = {
  canOpen: (url) => Linking.canOpenURL(url),
  async fetchToDevice(url, fileName) {
    if (!isBareFileName(fileName)) throw new Error('an attachment is saved under a bare file name only');
    const target = new File(new Directory(Paths.document), fileName);
    // The same name pressed again replaces the file downloaded before.
    const file = await File.downloadFileAsync(url, target, { idempotent: true });
    return file.uri;
  },
  async show(address) {
    const file = new File(address);
    const type = file.type || undefined;
    if (Platform.OS === 'android') {
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', { data: file.contentUri, flags: GRANT_READ, type });
    } else {
      await Sharing.shareAsync(file.uri, { mimeType: type });
    }
  },
} satisfies AttachmentsApi;

export default attachments;
