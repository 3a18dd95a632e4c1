import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The SHA-256 digest of a text's UTF-8 bytes, as 64 lower-case hexadecimal digits. Synchronous,
 * and the same in the browser, the desktop app and the stand-in service: a digest sent to the
 * service must match the one it builds itself.
 */
export function sha256Hash(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}
