/** The 32-bit FNV-1a hash of a text's UTF-16 code units. */
export function fnv1a32(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

const PREFIXES = ['\u0010', '\u0011', '\u0012', '\u0013'];

/**
 * A fingerprint of a text that is the same on every run and machine: 32 hex digits from four
 * FNV-1a hashes of the text, each behind its own control character. Not for secrets.
 */
export function stableTextHash(text: string): string {
  return PREFIXES.map((prefix) =>
    fnv1a32(prefix + text)
      .toString(16)
      .padStart(8, '0'),
  ).join('');
}
