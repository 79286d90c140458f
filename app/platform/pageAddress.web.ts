/*
 * Reads the page's current path and query at each call, without the hash.
 */
import type { PageAddress } from './pageAddress.types';

export const pageAddress: PageAddress = () => `${window.location.pathname}${window.location.search}`;
