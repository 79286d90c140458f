import contacts from '../platform/contacts';
import { logError, logLine } from '../utils/log';

/** The mail address of an e-mail value; none for an empty one. */
export function emailAddress(email: string): string | null {
  return email === '' ? null : `mailto:${email}`;
}

/** The dialling address of a number; iOS asks the user before it dials. None for an empty number. */
export function phoneAddress(number: string, os: string): string | null {
  if (number === '') return null;
  return `${os === 'ios' ? 'telprompt://' : 'tel://'}${number}`;
}

async function openAddress(address: string): Promise<void> {
  try {
    if (await contacts.canOpen(address)) {
      // The app that opened has the user now; whatever it says back changes nothing here.
      await contacts.open(address).catch(() => undefined);
    } else {
      logLine(`Can't handle url: ${address}`);
    }
  } catch (error) {
    logError('An error occurred', error);
  }
}

/** Opens the mail program on a new message to the address. */
export async function openEmailClient(email: string): Promise<void> {
  const address = emailAddress(email);
  if (address) await openAddress(address);
}

/** Opens the dialler on the number. */
export async function callNumber(number: string): Promise<void> {
  const address = phoneAddress(number, contacts.os);
  if (address) await openAddress(address);
}
