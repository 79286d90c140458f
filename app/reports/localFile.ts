/**
 * The name an attachment is saved under in the documents folder: the last path segment of the
 * name the service gave, without "..", NUL or separators, so that no name can reach outside the
 * folder. Null when nothing usable is left.
 */
export function safeLocalName(name: string): string | null {
  const segment = name.replace(/\0/g, '').split(/[/\\]/).pop() ?? '';
  let cleaned = segment;
  for (let before = ''; before !== cleaned;) {
    before = cleaned;
    cleaned = cleaned.replace(/\.\./g, '');
  }
  cleaned = cleaned.trim();
  return cleaned === '' || cleaned === '.' ? null : cleaned;
}
