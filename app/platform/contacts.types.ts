/** Opening e-mail and telephone addresses in the phone's own apps. */
export interface ContactsApi {
  /** The platform, for the telephone address it takes ("ios" asks before it dials). */
  readonly os: string;
  /** Whether some app can open the address. Rejects when the platform cannot tell. */
  canOpen(address: string): Promise<boolean>;
  open(address: string): Promise<void>;
}
