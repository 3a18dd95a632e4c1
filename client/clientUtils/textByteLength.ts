// Byte measures of text, apart from the other text helpers: the address checks of the first
// screen need them alone.

/** Encoded length in bytes, counted per UTF-16 unit up to the first NUL. */
export function getByteLength(text: unknown): number {
  if (typeof text !== 'string' || text === '') return 0;
  let bytes = 0;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code === 0) break;
    bytes += code >= 0x800 ? 3 : code >= 0x80 ? 2 : 1;
  }
  return bytes;
}

/** The display byte measure of the length limits: 2 for a line feed or non-ASCII unit, else 1. */
export function getByte(text: unknown): number {
  if (typeof text !== 'string' || text === '') return 0;
  let bytes = 0;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    bytes += code === 0x0a || code >= 0x80 ? 2 : 1;
  }
  return bytes;
}
