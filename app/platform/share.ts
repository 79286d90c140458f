import { Directory, File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { ShareApi } from './share.types';

// Exports are written to a folder of their own in the cache: the system may empty it, and each
// export writes its file again.
function exportFile(name: string): File {
  const directory = new Directory(Paths.cache, 'exports');
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  const file = new File(directory, name);
  if (file.exists) file.delete();
  return file;
}

const share: ShareApi = {
  async shareText(name, mimeType, text) {
    const file = exportFile(name);
    file.create();
    file.write(text);
    await Sharing.shareAsync(file.uri, {
      mimeType,
      dialogTitle: name,
      ...(mimeType === 'text/csv' ? { UTI: 'public.comma-separated-values-text' } : {}),
    });
  },
  async printHtml(name, html) {
    const { uri } = await printToFileAsync({ html });
    // Named after the register, so the share sheet offers it under that name.
    const file = exportFile(name);
    new File(uri).move(file);
    await Sharing.shareAsync(file.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: name });
  },
};

export default share;
