/**
 * Keys of the session's stored records; those ending in a colon are prefixes.
 */
export const USER_KEY = '@Quorvane:user';
export const ORGANIZATION_KEY = '@Quorvane:organization';
export const REPORTS_KEY_PREFIX = '@Quorvane:reports_v2:';
export const TODAY_SETTINGS_KEY_PREFIX = '@Quorvane:today_settings:';
export const SHEETS_OPENED_KEY_PREFIX = '@Quorvane:sheets_opened:';
