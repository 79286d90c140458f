import { UNDELIVERED_TEXT } from '../api/Messages';
import type { EmailMessage } from '../types';
import { addToHead } from '../utils/html';

/** The built-in page with one centred sentence. */
function builtInPage(sentence: string): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '<head>',
    '<title>Quorvane email</title>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">',
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" media="(device-height: 568px)">',
    '<meta name="apple-mobile-web-app-capable" content="yes">',
    '<meta name="mobile-web-app-capable" content="yes">',
    '<meta name="apple-mobile-web-app-status-bar-style" content="black-translucent">',
    '<meta name="description" content="">',
    '<meta name="author" content="">',
    '<link rel="stylesheet" href="/assets/mail/main.css">',
    '</head>',
    '<body>',
    '<div class="container"><div class="content">',
    `<p style="text-align: center"><span class="strong">${sentence}</span></p>`,
    '</div></div>',
    '</body>',
    '</html>',
  ].join('\n');
}

/** What the message view shows when no message came back. */
export const NO_MESSAGE_PAGE = builtInPage('No message found');

/** What the message view shows for a registration whose copy the service could not deliver. */
export const UNDELIVERED_PAGE = builtInPage('This message was not delivered.');

/** The system font list of the message view, in order. */
export const SYSTEM_FONTS = [
  '-apple-system',
  'BlinkMacSystemFont',
  'Segoe UI',
  'Roboto',
  'Helvetica',
  'Arial',
  'sans-serif',
  'Apple Color Emoji',
  'Segoe UI Emoji',
  'Segoe UI Symbol',
];

export const SYSTEM_FONT_FAMILY = SYSTEM_FONTS.map((name) => (name.includes(' ') ? `"${name}"` : name)).join(', ');

/** A style element rather than a script: the view runs none. `!important` beats the e-mail's own body style. */
export const FONT_STYLE = `<style>body{font-family:${SYSTEM_FONT_FAMILY} !important}</style>`;

/** A stored message: the service's record, or the built-in page as a text. */
export type StoredMessage = EmailMessage | string | Record<string, never>;

/** What to keep of the service's answer: a built-in page for a copy that was not delivered, or for no text. */
export function messageFromAnswer(answer: EmailMessage | null): EmailMessage | string {
  if (answer && (answer.text === UNDELIVERED_TEXT || answer.delivered === false)) return UNDELIVERED_PAGE;
  if (!answer || typeof answer.text !== 'string' || answer.text === '') return NO_MESSAGE_PAGE;
  return answer;
}

/** Whether the store holds a message to show again without asking. */
export function hasStoredMessage(stored: StoredMessage | null | undefined): boolean {
  if (typeof stored === 'string') return stored !== '';
  return stored != null && Object.keys(stored).length > 0;
}

/** The HTML given to the message view: the stored text, or the built-in page, with the font style in its head. */
export function messageDocument(stored: StoredMessage | null | undefined): string {
  const html =
    typeof stored === 'string' && stored !== ''
      ? stored
      : stored && typeof stored === 'object' && typeof stored.text === 'string' && stored.text !== ''
        ? stored.text
        : NO_MESSAGE_PAGE;
  return addToHead(html, FONT_STYLE);
}
