const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const ID_CODES = Array.from(ID_ALPHABET, (char) => char.charCodeAt(0));
const ID_LENGTH = 16;

// Random bytes are taken from a pool filled in one call, not one call per id.
const POOL_SIZE = 4096;
const pool = new Uint8Array(POOL_SIZE);
let poolOffset = POOL_SIZE;
// The characters of the id being made: the id is made as one flat string, not piece by piece.
const codes = new Array<number>(ID_LENGTH).fill(0);

/** A new opaque id for a graph or a block: 16 random characters of 62 (about 95 bits). */
export function createId(): string {
  let length = 0;
  while (length < ID_LENGTH) {
    if (poolOffset >= POOL_SIZE) {
      globalThis.crypto.getRandomValues(pool);
      poolOffset = 0;
    }
    const byte = pool[poolOffset++];
    // Bytes at or above 248 would favour the first letters; skip them.
    if (byte < 248) codes[length++] = ID_CODES[byte % 62];
  }
  const c = codes;
  // Sixteen arguments named one by one: faster than spreading the list.
  return String.fromCharCode(
    c[0],
    c[1],
    c[2],
    c[3],
    c[4],
    c[5],
    c[6],
    c[7],
    c[8],
    c[9],
    c[10],
    c[11],
    c[12],
    c[13],
    c[14],
    c[15],
  );
}
