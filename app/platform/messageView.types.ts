export interface MessageViewProps {
  /** The whole HTML document to show. Its scripts never run and it cannot move the view elsewhere. */
  html: string;
  testID?: string;
}
