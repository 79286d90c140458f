import type { AddressedRegistration, EmailList } from '../types';

/** First and last name joined by one space, leaving out either when it is absent or empty. */
export function registrationName(registration: Pick<AddressedRegistration, 'first_name' | 'last_name'>): string {
  return [registration.first_name, registration.last_name].filter((part) => typeof part === 'string' && part !== '').join(' ');
}

/** The registrations an e-mail went to, in the order given; none when the answer has no list. */
export function registrationsOf(emailList: EmailList | null | undefined): AddressedRegistration[] {
  const list = emailList?.get_registrations;
  return Array.isArray(list) ? list : [];
}
