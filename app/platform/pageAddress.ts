import type { PageAddress } from './pageAddress.types';

// A phone app is opened at its start, not at an address.
export const pageAddress: PageAddress = () => null;
