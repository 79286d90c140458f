/** A short signal that a check-in was taken or refused: felt on a phone, heard in a browser. */
export interface FeedbackApi {
  done(): void;
  refused(): void;
}
