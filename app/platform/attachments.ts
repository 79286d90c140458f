import { errorCodes, isErrorWithCode, viewDocument } from '@react-native-documents/viewer';
import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { attachmentFile } from './attachmentFiles';
import { isBareFileName, type AttachmentsApi } from './attachments.types';

export type { AttachmentsApi };

/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the file behind the content URI. */
const GRANT_READ = 1;

/**
 * How long the share sheet has to refuse a file before it counts as handed over: its promise
 * settles only when the sheet closes, but a file it cannot take is refused at once.
 */
export const SHARE_SHEET_REFUSAL_MS = 300;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** iOS: Quick Look where it can show the file, else the share sheet, to open it in another app. */
async function showOnIos(file: File, type: string | undefined): Promise<void> {
  try {
    // Settles once the viewer is up, not when it is closed.
    await viewDocument({ uri: file.uri, mimeType: type });
  } catch (error) {
    if (!isErrorWithCode(error) || error.code !== errorCodes.UNABLE_TO_OPEN_FILE_TYPE) throw error;
    await Promise.race([Sharing.shareAsync(file.uri), wait(SHARE_SHEET_REFUSAL_MS)]);
  }
}

// Files go to the app's attachments folder (attachmentFiles.ts); the viewer reaches them through a
// content URI on Android, and Quick Look (or the share sheet) on iOS.
const attachments = {
  canOpen: (url) => Linking.canOpenURL(url),
  async fetchToDevice(url, fileName) {
    if (!isBareFileName(fileName)) throw new Error('an attachment is saved under a bare file name only');
    const target = attachmentFile(fileName);
    try {
      // The same name pressed again replaces the file downloaded before; inside the attachments
      // folder, whatever iOS removes first to do so can only be an attachment.
      const file = await File.downloadFileAsync(url, target, { idempotent: true });
      return file.uri;
    } catch (error) {
      // Android writes the download straight into the file: one cut short leaves part of it.
      if (target.exists) target.delete();
      throw error;
    }
  },
  async show(address) {
    const file = new File(address);
    const type = file.type || undefined;
    if (Platform.OS === 'android') {
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', { data: file.contentUri, flags: GRANT_READ, type });
    } else {
      await showOnIos(file, type);
    }
  },
} satisfies AttachmentsApi;

export default attachments;
