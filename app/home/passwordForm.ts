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

/** Which fields the service named: those get a red border, and its words under them. */
export function fieldFlags(errors: PasswordFieldErrors): FieldFlags {
  const named = (field: keyof FieldFlags) => (errors as Record<string, unknown>)[field] != null;
  return {
    current_password: named('current_password'),
    password: named('password'),
    password_confirmation: named('password_confirmation'),
  };
}

/** The form's fields as their labels name them. */
export const PASSWORD_LABELS: Record<keyof FieldFlags, string> = {
  current_password: 'Old Password',
  password: 'New Password',
  password_confirmation: 'Retype New Password',
};

/**
 * What the service said of each field, as a sentence under it: "Old Password is incorrect." Its
 * words name the field without saying which ("is too short"), so the field's label leads.
 */
export function fieldMessages(errors: PasswordFieldErrors): Record<keyof FieldFlags, string | null> {
  const said = (field: keyof FieldFlags) => {
    const words = (errors as Record<string, unknown>)[field];
    const texts = (Array.isArray(words) ? words : [words]).filter((word): word is string => typeof word === 'string' && word !== '');
    if (words == null) return null;
    return texts.length > 0 ? `${PASSWORD_LABELS[field]} ${texts.join(', ')}.` : `Check the ${PASSWORD_LABELS[field]}.`;
  };
  return { current_password: said('current_password'), password: said('password'), password_confirmation: said('password_confirmation') };
}
