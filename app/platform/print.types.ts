/** Prints a page of HTML: a PDF shared from a phone, the browser's print dialog on the web. */
export interface PrintApi {
  printHtml(html: string, title: string): Promise<void>;
}
