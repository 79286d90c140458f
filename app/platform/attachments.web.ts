import type { AttachmentsApi } from './attachments.types';

export type { AttachmentsApi };

// A browser has no documents folder and no viewer of its own: the signed address opens in a new
// tab, which shows the file or downloads it.
const attachments = {
  // A web address, or a path on this page's own origin.
  canOpen: async (url) => /^(https?:\/\/|\/(?!\/))/i.test(url),
  fetchToDevice: async (url) => url,
  async show(address) {
    window.open(address, '_blank', 'noopener');
  },
} satisfies AttachmentsApi;

export default attachments;
