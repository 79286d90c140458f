export const UNDELIVERED_TEXT = 'The server was unable to deliver this message.';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/** The e-mail as delivered: a small HTML page with the subject and the body, line breaks kept. */
export function emailHtml(subject: string, body: string, organizationName: string): string {
  const paragraphs = escapeHtml(body).replace(/\r\n?/g, '\n').split('\n').join('<br>\n');
  return [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(subject)}</title>`,
    '<style>body{font-family:-apple-system,Helvetica,Arial,sans-serif;color:#2c384e;margin:16px;line-height:1.45}h1{font-size:20px}footer{margin-top:24px;color:#7d8596;font-size:12px}</style>',
    '</head>',
    '<body>',
    `<h1>${escapeHtml(subject)}</h1>`,
    `<div>${paragraphs}</div>`,
    `<footer>Sent by ${escapeHtml(organizationName)}</footer>`,
    '</body>',
    '</html>',
  ].join('\n');
}

const ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isDeliverable(address: string | null): address is string {
  return address !== null && ADDRESS.test(address);
}
