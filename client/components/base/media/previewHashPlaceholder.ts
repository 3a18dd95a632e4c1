import { decode } from 'blurhash';
import { getCurrentRootStore } from 'client/stores/currentRootStore';

const HEADER_SIZE = 54;
const PIXELS_PER_METRE = 2835;

/** A 24-bit bottom-up BMP file of RGBA pixels (alpha dropped, rows padded to 4 bytes). */
export function encodeBmp(pixels: Uint8ClampedArray, width: number, height: number): Uint8Array {
  const rowSize = width * 3 + ((4 - ((width * 3) % 4)) % 4);
  const dataSize = rowSize * height;
  const bytes = new Uint8Array(HEADER_SIZE + dataSize);
  const view = new DataView(bytes.buffer);
  bytes[0] = 0x42;
  bytes[1] = 0x4d;
  view.setUint32(2, HEADER_SIZE + dataSize, true);
  view.setUint32(10, HEADER_SIZE, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, width, true);
  view.setInt32(22, height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  view.setUint32(34, dataSize, true);
  view.setInt32(38, PIXELS_PER_METRE, true);
  view.setInt32(42, PIXELS_PER_METRE, true);
  for (let row = 0; row < height; row += 1) {
    let out = HEADER_SIZE + (height - 1 - row) * rowSize;
    let source = row * width * 4;
    for (let column = 0; column < width; column += 1, source += 4) {
      bytes[out++] = pixels[source + 2];
      bytes[out++] = pixels[source + 1];
      bytes[out++] = pixels[source];
    }
  }
  return bytes;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function toBase64(bytes: Uint8Array): string {
  let out = '';
  let index = 0;
  for (; index + 2 < bytes.length; index += 3) {
    const n = (bytes[index] << 16) | (bytes[index + 1] << 8) | bytes[index + 2];
    out += BASE64[n >> 18] + BASE64[(n >> 12) & 63] + BASE64[(n >> 6) & 63] + BASE64[n & 63];
  }
  const rest = bytes.length - index;
  if (rest === 1) {
    const n = bytes[index] << 16;
    out += `${BASE64[n >> 18]}${BASE64[(n >> 12) & 63]}==`;
  } else if (rest === 2) {
    const n = (bytes[index] << 16) | (bytes[index + 1] << 8);
    out += `${BASE64[n >> 18]}${BASE64[(n >> 12) & 63]}${BASE64[(n >> 6) & 63]}=`;
  }
  return out;
}

/** The picture of a preview hash as a BMP `data:` URL; raises the decoder's error for a bad hash. */
export function previewHashToBmpDataUrl(hash: string, width = 8, height = 8): string {
  const pixels = decode(hash, width, height, 1);
  return `data:image/bmp;base64,${toBase64(encodeBmp(pixels, width, height))}`;
}

// Pages repeat the same few hashes (a gallery, a re-render): decode each once.
const cache = new Map<string, string | null>();
const CACHE_LIMIT = 2000;

function isDevBrowser(): boolean {
  return typeof window !== 'undefined' && getCurrentRootStore()?.runtime.appPhase === 'dev';
}

/** The placeholder picture of an image's preview hash, or null without one or for a bad hash. */
export function getPreviewHashPlaceholder({
  previewHash,
  imageUrl,
}: {
  previewHash?: string | null;
  imageUrl?: string | null;
}): string | null {
  if (!previewHash) return null;
  const known = cache.get(previewHash);
  if (known !== undefined) return known;
  let url: string | null = null;
  try {
    url = previewHashToBmpDataUrl(previewHash);
  } catch (error) {
    if (isDevBrowser()) {
      console.warn('[ImageComponent] invalid previewHash', error, imageUrl, previewHash.length);
    }
  }
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(previewHash, url);
  return url;
}
