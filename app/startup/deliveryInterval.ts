/**
 * How often the phone may send waiting changes while the app is not in front: the least both
 * phones allow. They treat it as a floor, and run the work later when the battery or their own
 * schedule says so.
 */
export const DELIVERY_EVERY_MINUTES = 15;
