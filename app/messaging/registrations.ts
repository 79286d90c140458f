import type { AddressedRegistration, EmailList } from '../types';
import { searched } from '../utils/textSearch';
import { countText, counted } from '../utils/words';

/** First and last name joined by one space, leaving out either when it is absent or empty. */
export function registrationName(registration: Pick<AddressedRegistration, 'first_name' | 'last_name'>): string {
  return [registration.first_name, registration.last_name].filter((part) => typeof part === 'string' && part !== '').join(' ');
}

/** Why a copy did not go, as far as its address tells: none, or one that is not an address. */
export function undeliveredWhy(email: unknown): string | undefined {
  if (email === null || email === '') return 'no e-mail address';
  if (typeof email === 'string' && !/^[^@\s]+@[^@\s]+$/.test(email.trim())) return 'address not usable';
  return undefined;
}

/**
 * The registrations an e-mail went to, in the order given; none when the answer has no list. One
 * whose copy the service could not deliver carries `delivered: false`, and `undeliveredWhy` when
 * its address tells why.
 */
export function registrationsOf(emailList: EmailList | null | undefined): AddressedRegistration[] {
  const list = emailList?.get_registrations;
  if (!Array.isArray(list)) return [];
  const undelivered = new Map<string, string | undefined>();
  for (const copy of Array.isArray(emailList?.emails) ? emailList.emails : []) {
    if (copy?.delivered === false) undelivered.set(String(copy.registration_id), 'email' in copy ? undeliveredWhy(copy.email) : undefined);
  }
  if (undelivered.size === 0) return list;
  return list.map((item) => {
    if (!undelivered.has(String(item.id))) return item;
    const why = undelivered.get(String(item.id));
    return why ? { ...item, delivered: false, undeliveredWhy: why } : { ...item, delivered: false };
  });
}

/** "Sent to 12 recipients, 2 not delivered": what the service counted of an e-mail; null when it counted nothing. */
export function deliveryText(email: Pick<EmailList, 'messages_count' | 'undelivered_count'>): string | null {
  if (typeof email.messages_count !== 'number') return null;
  const sent = `Sent to ${counted(email.messages_count, 'recipient')}`;
  const undelivered = typeof email.undelivered_count === 'number' ? email.undelivered_count : 0;
  return undelivered > 0 ? `${sent}, ${countText(undelivered)} not delivered` : sent;
}

/** The registrations whose name holds the search, letter case and accents aside. */
export const searchEmailRegistrations = (
  registrations: readonly AddressedRegistration[],
  searchText: string,
): readonly AddressedRegistration[] => searched(registrations, searchText, (registration) => [registrationName(registration)]);

/** The registrations whose copy of the e-mail was not delivered. */
export const notDelivered = (registrations: readonly AddressedRegistration[]): AddressedRegistration[] =>
  registrations.filter((registration) => registration.delivered === false);

export const NOT_DELIVERED_ONLY = 'Not delivered only';
export const NO_REGISTRATION_MATCHES = 'No registrations match.';

/** "Send again to those not reached (3)". */
export const sendAgainText = (count: number): string => `Send again to those not reached (${countText(count)})`;

export const REPLACE_DRAFT_QUESTION = 'Replace the message being written for this report?';

/**
 * A new e-mail to the registrations an e-mail did not reach: its subject and text as they went,
 * and those registrations' ids, in the e-mail's order.
 */
export function followUp(email: Pick<EmailList, 'title' | 'body'> | undefined, registrations: readonly AddressedRegistration[]) {
  return {
    draft: { subject: typeof email?.title === 'string' ? email.title : '', message: typeof email?.body === 'string' ? email.body : '' },
    registrationIds: notDelivered(registrations).map((registration) => registration.id),
  };
}
