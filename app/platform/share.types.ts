export interface ShareApi {
  /** A text file made from `text`: offered through the share sheet on a phone, downloaded on the web. */
  shareText(name: string, mimeType: string, text: string): Promise<void>;
  /** A printable page: a PDF offered through the share sheet on a phone (print it from there), the print dialog on the web. */
  printHtml(name: string, html: string): Promise<void>;
}
