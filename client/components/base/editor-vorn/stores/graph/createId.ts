const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const ID_LENGTH = 16;

// Random bytes are taken from a pool filled in one call, not one call per id.
const POOL_SIZE = 4096;
const pool = new Uint8Array(POOL_SIZE);
let poolOffset = POOL_SIZE;

function nextByte(): number {
  if (poolOffset >= POOL_SIZE) {
    globalThis.crypto.getRandomValues(pool);
    poolOffset = 0;
  }
  return pool[poolOffset++];
}

/** A new opaque id for a graph or a block: 16 random characters of 62 (about 95 bits). */
export function createId(): string {
  let id = '';
  while (id.length < ID_LENGTH) {
    const byte = nextByte();
    // Bytes at or above 248 would favour the first letters; skip them.
    if (byte < 248) id += ID_ALPHABET[byte % 62];
  }
  return id;
}
