// The keychain accepts only letters, digits, ".", "-" and "_" in a key. Every other character,
// "_" included, becomes "_" and four hex digits, so the mapping can be read back one to one.
const PLAIN = /[A-Za-z0-9.-]/;

export function encodeStoreKey(key: string): string {
  let out = '';
  for (const ch of key) {
    if (PLAIN.test(ch)) {
      out += ch;
    } else {
      for (const unit of ch.split('')) {
        out += '_' + unit.charCodeAt(0).toString(16).padStart(4, '0');
      }
    }
  }
  return out;
}

export function decodeStoreKey(encoded: string): string {
  return encoded.replace(/_([0-9a-f]{4})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}
