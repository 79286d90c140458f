import type { PasswordErrors } from '../api/Users';

export const MIN_PASSWORD_LENGTH = 8;

/** Every field at least 8 characters, and the new password typed the same twice (letter case counts). */
export function isValid(passwordOld: string, passwordNew: string, passwordNewConfirmation: string): boolean {
  return (
    [passwordOld, passwordNew, passwordNewConfirmation].every((text) => typeof text === 'string' && text.length >= MIN_PASSWORD_LENGTH) &&
    passwordNew === passwordNewConfirmation
  );
}

export type PasswordFieldErrors = PasswordErrors['errors'] | Record<string, never>;

export interface FieldFlags {
  current_password: boolean;
  password: boolean;
  password_confirmation: boolean;
}

/** Which fields the service named: those get a red border; its words are not shown. */
export function fieldFlags(errors: PasswordFieldErrors): FieldFlags {
  const named = (field: keyof FieldFlags) => (errors as Record<string, unknown>)[field] != null;
  return {
    current_password: named('current_password'),
    password: named('password'),
    password_confirmation: named('password_confirmation'),
  };
}
