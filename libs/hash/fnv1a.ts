/** FNV-1a over the 16-bit code units of the text, as 8 hexadecimal digits. */
export function fnv1aHex(text: string): string {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * A 128-bit text hash: four FNV-1a hashes of the text, each prefixed with one of the characters
 * of code 16 to 19, joined as 32 hexadecimal digits.
 */
export function fnv1a128Hex(text: string): string {
  let hash = '';
  for (let seed = 16; seed < 20; seed++) hash += fnv1aHex(String.fromCharCode(seed) + text);
  return hash;
}
