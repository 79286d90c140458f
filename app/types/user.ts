/** The signed-in user as the sign-in answer returns it; stored whole. */
export interface User {
  access_token: string;
  id?: number | string;
  email?: string;
  [field: string]: unknown;
}

export type Feature = 'mobile_app' | 'attendance' | 'viewer_bulk_email' | string;

export interface Organization {
  id: number;
  name?: string;
  /** The owner. */
  user_id?: number;
  features?: Feature[];
  [field: string]: unknown;
}

export interface Profile {
  first_name?: string;
  last_name?: string;
  email?: string;
  [field: string]: unknown;
}

/** The profile the service gave, or the empty record when there is none. */
export type ProfileRecord = Profile | Record<string, never>;

/** What the tabs may show; the empty record means the rules have not been computed. */
export interface Acl {
  mobile?: boolean;
  attendance?: boolean;
  reports?: boolean;
  user_messaging?: boolean;
}
