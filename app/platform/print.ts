import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { PrintApi } from './print.types';

// A PDF the phone can print, save or send on: the share sheet offers all three.
export const printer: PrintApi = {
  async printHtml(html, title) {
    const { uri } = await Print.printToFileAsync({ html });
    await Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: title });
  },
};
