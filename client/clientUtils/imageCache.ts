import { getServiceOrigin } from 'client/clientUtils/serviceHost';
import { getCurrentRootStore } from 'client/stores/currentRootStore';
import { getMimeType } from './mimeType';

/** A stored image as the service describes it. */
export interface StoredImageRecord {
  path?: string | null;
  imageKey?: string | null;
  originalImageSize?: { width?: number; height?: number } | null;
  isAnimated?: boolean;
  mimeType?: string | null;
  cacheServer?: string | null;
}

/** The image cache servers; the first is the default one. Each ends with "/". */
export const IMAGE_CACHE_SERVERS: readonly string[] = [
  'https://image.vornpage.com/',
  'https://image-dev.vornpage.com/',
];
/** Where uploaded files are stored before the cache server resizes them. */
const UPLOAD_STORAGE_ORIGINS: readonly string[] = [
  'https://storage.vornpage.com',
  'https://storage-dev.vornpage.com',
];

/** The sizes the cache server makes, each chosen for images at least `baseWidth` wide. */
export const IMAGE_CACHE_SIZE = {
  SMALL: { width: 320, baseWidth: 320 },
  MIDDLE: { width: 640, baseWidth: 640 },
  LARGE: { width: 1280, baseWidth: 1280 },
  XLARGE: { width: 1920, baseWidth: 1920 },
  XXLARGE: { width: 2560, baseWidth: 2560 },
} as const;
export type ImageCacheSizeName = keyof typeof IMAGE_CACHE_SIZE;

/** The sizes tried for display, largest first. */
const DISPLAY_SIZES: readonly ImageCacheSizeName[] = ['XXLARGE', 'XLARGE', 'LARGE', 'MIDDLE'];
/** The largest side a WebP image can have. */
const WEBP_MAX_SIDE = 16383;

/** The default image cache server. */
export function getCacheServer(): string {
  return IMAGE_CACHE_SERVERS[0];
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

// Read once: the image loader asks these for every candidate width of every picture.
const CACHE_SERVER_ORIGINS = IMAGE_CACHE_SERVERS.map(originOf);

function cacheServerOfOrigin(origin: string | null): string | null {
  const index = origin ? CACHE_SERVER_ORIGINS.indexOf(origin) : -1;
  return index < 0 ? null : IMAGE_CACHE_SERVERS[index];
}

/** The cache server an address is on, or null. */
export function getCacheServerFromPath(path: string): string | null {
  return cacheServerOfOrigin(originOf(path));
}

/** Whether an address is on the service's own storage or image cache. */
export function isUploadedImage(path: string | null | undefined): boolean {
  if (!path) return false;
  const origin = originOf(path);
  return !!origin && (UPLOAD_STORAGE_ORIGINS.includes(origin) || !!cacheServerOfOrigin(origin));
}

/** Where the dev phase's stand-in keeps uploaded images, on the app's own origin. */
export const DEV_UPLOADED_IMAGE_PATH = '/api/image/file/';

/** The address of the page the client runs in, or null outside a browser. */
function documentAddress(): string | null {
  return typeof window === 'undefined' ? null : window.location.href;
}

/**
 * Whether an image address takes the image cache's size and quality query: an upload of the
 * service, or in the dev phase one of the stand-in's, which answers the same query (written
 * relative to the app, or on its origin).
 */
export function takesImageCacheQuery(
  address: string | null | undefined,
  phase: string | null | undefined = getCurrentRootStore()?.runtime.appPhase,
): boolean {
  if (!address) return false;
  if (isUploadedImage(address)) return true;
  const base = documentAddress();
  if (phase?.toLowerCase() !== 'dev' || !base) return false;
  try {
    const url = new URL(address, base);
    return url.origin === new URL(base).origin && url.pathname.startsWith(DEV_UPLOADED_IMAGE_PATH);
  } catch {
    return false;
  }
}

/** The JPEG or WebP quality the cache server is asked for at a width. */
export function getQualityOfWidth(width: number): number {
  if (width <= 640) return 85;
  if (width <= 1280) return 80;
  return 75;
}

/** The cache server's query for a size: its width (height follows), quality and format. */
function sizeQuery(size: ImageCacheSizeName): string {
  const { width } = IMAGE_CACHE_SIZE[size];
  return `?s=${width}x0&q=${getQualityOfWidth(width)}`;
}

/** An image's address on the cache server, or null without a key; a foreign path comes back as it is. */
export function getImageCacheServerPath(
  record: Pick<StoredImageRecord, 'path' | 'imageKey' | 'cacheServer'> | null | undefined,
): string | null {
  if (!record) return null;
  let server = record.cacheServer || getCacheServer();
  let key: string | null | undefined;
  if (record.path) {
    const own = getCacheServerFromPath(record.path);
    if (!own) return record.path;
    server = own;
    const start = record.path.indexOf('image/');
    if (start > 0) {
      const end = record.path.indexOf('?', start);
      key = record.path.slice(start, end < 0 ? undefined : end);
    }
  } else {
    key = record.imageKey;
  }
  return key ? server + key : null;
}

/** The cache address of an image at one size, in WebP. */
export function getCachePath(record: StoredImageRecord, size: ImageCacheSizeName): string | null {
  const base = getImageCacheServerPath(record);
  // A foreign address is used as it is; one already on the cache server still gets its size.
  if (!base || (record.path && !getCacheServerFromPath(record.path))) return record.path ?? null;
  return `${base}${sizeQuery(size)}&f=webp`;
}

/** The address to show: the largest cached size the image is wide enough for, else its path. */
export function getBestCacheImagePath(record: StoredImageRecord): string | null | undefined {
  const width = record.originalImageSize?.width;
  if (width) {
    const size = DISPLAY_SIZES.find((name) => IMAGE_CACHE_SIZE[name].baseWidth <= width);
    if (size) return getCachePath(record, size);
  }
  return record.path;
}

function currentServiceOrigin(): string {
  const phase = getCurrentRootStore()?.runtime.appPhase;
  return getServiceOrigin((phase || 'PRODUCTION').toLowerCase());
}

/** The address to put into an e-mail: a cached JPEG of the size, or the address as it is. */
export function getImagePathForMail(
  record: StoredImageRecord | string | null | undefined,
  isVideoThumbnail = false,
  size: ImageCacheSizeName | { width: number; height: number } = 'MIDDLE',
): string | null {
  const image: StoredImageRecord = typeof record === 'string' ? { path: record } : (record ?? {});
  const address = typeof record === 'string' ? record : image.path;
  if (!address) return null;
  if (!isUploadedImage(address)) return address;
  if (isVideoThumbnail)
    return `${currentServiceOrigin()}/api/video/thumbnail/${encodeURIComponent(address)}`;
  const cached = getImageCacheServerPath({ ...image, path: address });
  const type = image.mimeType || getMimeType(address.split(/[?#]/)[0]);
  if (image.isAnimated || type === 'image/gif' || type === 'image/avif') return cached ?? address;
  if (!cached) return address;
  const suffix =
    typeof size === 'string'
      ? sizeQuery(size)
      : `?s=${size.width}x${size.height}&q=${getQualityOfWidth(size.width)}&t=cover`;
  return `${cached}${suffix}&f=jpeg`;
}

/**
 * The stored address, with the cache server's WebP conversion taken off where WebP cannot hold
 * the image (animated, unknown size, a side over 16383 pixels, or no key).
 */
export function getOriginalImagePath(record: StoredImageRecord): string | null {
  if (!record.path) return null;
  const size = record.originalImageSize;
  const keepsWebp =
    !!record.imageKey &&
    !record.isAnimated &&
    !!size &&
    (size.width ?? 0) <= WEBP_MAX_SIDE &&
    (size.height ?? 0) <= WEBP_MAX_SIDE;
  if (keepsWebp) return record.path;
  let url: URL;
  try {
    url = new URL(record.path);
  } catch {
    return record.path;
  }
  if (url.searchParams.get('f') !== 'webp') return record.path;
  url.searchParams.delete('f');
  return url.href;
}

/**
 * The address for a small icon of a PNG or transparent image: a small PNG from the cache server,
 * which keeps the transparency a WebP conversion might lose; other addresses come back as they are.
 */
export function getImagePathForPush(address: string | null | undefined): string | null {
  if (!address) return null;
  const cached = getCacheServerFromPath(address)
    ? getImageCacheServerPath({ path: address })
    : null;
  return cached ? `${cached}${sizeQuery('SMALL')}&f=png` : address;
}
