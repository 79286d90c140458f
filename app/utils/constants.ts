export const STATUS_LOADING = 'loading';
export const STATUS_LOADED = 'loaded';
/** Shown from what the device keeps while the service is asked again. */
export const STATUS_REFRESHING = 'refreshing';

export type LoadingStatus = typeof STATUS_LOADING | typeof STATUS_LOADED | typeof STATUS_REFRESHING;

/** How many recently viewed reports are kept. */
export const MAX_RECENT_REPORTS = 5;

/** A registration value that holds stored file names. */
export const FILE_REGEX = /1[4,5][0-9]{8,}/;
/** A field name whose value is an e-mail address. */
export const CONTAINS_EMAIL_WORD_REGEX = /(email|e-mail)/i;
/** A field name whose value is a telephone number. */
export const CONTAINS_PHONE_WORD_REGEX = /(phone)/i;
