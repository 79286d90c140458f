import type { PrintApi } from './print.types';

/** The frame of the last page printed: kept until the next, so the browser's dialog can still read it. */
const FRAME_ID = 'quorvane-print';

// The page goes into a hidden frame of its own, whose print dialog holds it alone.
export const printer: PrintApi = {
  printHtml(html, title) {
    document.getElementById(FRAME_ID)?.remove();
    const frame = document.createElement('iframe');
    frame.id = FRAME_ID;
    frame.title = title;
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    Object.assign(frame.style, { position: 'fixed', width: '0', height: '0', border: '0', right: '0', bottom: '0' });
    return new Promise<void>((resolve) => {
      frame.onload = () => {
        frame.contentWindow?.focus();
        frame.contentWindow?.print();
        resolve();
      };
      frame.srcdoc = html;
      document.body.appendChild(frame);
    });
  },
};
