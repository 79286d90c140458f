import contacts from '../platform/contacts';
import { logError, logLine } from '../utils/log';

/** The mail address of an e-mail value; none for an empty one. */
export function emailAddress(email: string): string | null {
  return email === '' ? null : `mailto:${email}`;
}

/**
 * The dialling address of a number; iOS asks the user before it dials. None for an empty number.
 * A browser takes only `tel:` followed by the number, without spaces.
 */
export function phoneAddress(number: string, os: string): string | null {
  if (number === '') return null;
  if (os === 'web') return `tel:${number.replace(/\s+/g, '')}`;
  return `${os === 'ios' ? 'telprompt://' : 'tel://'}${number}`;
}

/** Hands the address to the app that opens it; false when none could. */
async function openAddress(address: string): Promise<boolean> {
  try {
    if (!(await contacts.canOpen(address))) {
      logLine(`Can't handle url: ${address}`);
      return false;
    }
    await contacts.open(address);
    return true;
  } catch (error) {
    logError('An error occurred', error);
    return false;
  }
}

/** Opens the mail program on a new message to the address; false when it could not. */
export async function openEmailClient(email: string): Promise<boolean> {
  const address = emailAddress(email);
  return address ? openAddress(address) : true;
}

/** Opens the dialler on the number; false when it could not. */
export async function callNumber(number: string): Promise<boolean> {
  const address = phoneAddress(number, contacts.os);
  return address ? openAddress(address) : true;
}
