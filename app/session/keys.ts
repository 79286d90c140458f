/**
 * Names the secure-store entries of the session; the last is a prefix completed with ids.
 */
export const USER_KEY = '@Quorvane:user';
export const ORGANIZATION_KEY = '@Quorvane:organization';
export const REPORTS_KEY_PREFIX = '@Quorvane:reports_v2:';
