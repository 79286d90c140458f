import { Colors } from './Colors';

/** A list's card: white, rounded, lifted a little off the grey behind it. */
export const CARD = {
  backgroundColor: Colors.WHITE,
  borderRadius: 6,
  marginHorizontal: 15,
  shadowColor: Colors.BLACK,
  shadowOpacity: 0.12,
  shadowOffset: { width: 0, height: 2 },
  shadowRadius: 4,
  elevation: 3,
} as const;

/** A pressed card fades a little under the finger. */
export const CARD_PRESSED = { opacity: 0.7 } as const;
