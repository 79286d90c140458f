import type { ContactsApi } from './contacts.types';

export type { ContactsApi };

const HANDED_TO_THE_BROWSER = /^(mailto|tel):/i;

// The browser hands mailto: and tel: to the computer's mail program or dialler without leaving
// the page; a new tab for them would stay blank.
const contacts = {
  os: 'web',
  canOpen: async (address) => HANDED_TO_THE_BROWSER.test(address),
  open: async (address) => {
    window.location.assign(address);
  },
} satisfies ContactsApi;

export default contacts;
