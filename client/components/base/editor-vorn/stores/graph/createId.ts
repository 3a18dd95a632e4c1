const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const ID_LENGTH = 16;

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

/** A new opaque id for a graph or a block: 16 random characters of 62 (about 95 bits). */
export function createId(): string {
  const bytes = randomBytes(ID_LENGTH * 2);
  let id = '';
  for (let i = 0; i < bytes.length && id.length < ID_LENGTH; i++) {
    // Bytes at or above 248 would favour the first letters; skip them.
    if (bytes[i] < 248) id += ID_ALPHABET[bytes[i] % 62];
  }
  while (id.length < ID_LENGTH) id += createId().slice(0, ID_LENGTH - id.length);
  return id;
}
