// Recording stand-ins for the platform pieces the reports tab uses: the phone's apps for e-mail
// and telephone addresses, and the download folder and viewer of attachments. No app imports,
// so a test file's jest.mock factory can require this module.

export const fakeContacts = {
  os: 'android',
  answer: true as boolean | Error,
  asked: [] as string[],
  opened: [] as string[],
  reset() {
    this.os = 'android';
    this.answer = true;
    this.asked.length = 0;
    this.opened.length = 0;
  },
};

export const contactsModule = {
  __esModule: true,
  default: {
    get os() {
      return fakeContacts.os;
    },
    async canOpen(address: string) {
      fakeContacts.asked.push(address);
      if (fakeContacts.answer instanceof Error) throw fakeContacts.answer;
      return fakeContacts.answer;
    },
    async open(address: string) {
      fakeContacts.opened.push(address);
    },
  },
};

export const fakeAttachments = {
  canOpen: true,
  fetched: [] as { url: string; fileName: string }[],
  shown: [] as string[],
  reset() {
    this.canOpen = true;
    this.fetched.length = 0;
    this.shown.length = 0;
  },
};

export const attachmentsModule = {
  __esModule: true,
  default: {
    async canOpen() {
      return fakeAttachments.canOpen;
    },
    async fetchToDevice(url: string, fileName: string) {
      fakeAttachments.fetched.push({ url, fileName });
      return `file:///documents/${fileName}`;
    },
    async show(address: string) {
      fakeAttachments.shown.push(address);
    },
  },
};
