import { createHmac, randomBytes } from 'node:crypto';
import { access as fileAccess, mkdir, readFile, writeFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  IMAGE_UPLOAD_PURPOSE,
  MAX_FILE_ATTACHMENT_SIZE,
  MAX_IMAGE_UPLOAD_SIZE,
  MAX_VIDEO_UPLOAD_SIZE,
  UPLOAD_STATUS,
} from 'BaseConstants';
import type { Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { DevServerEnv } from '../app';
import { ApiError, failure, success } from '../envelope';
import { userIdOf } from '../access/session';
import { contentForReader } from '../access/membershipGates';
import { isOwnOrigin } from '../requestGuards';
import { sameText, type AuthStandIn } from './auth';
import type { DevStorage } from '../storage';
import type { RouteContext } from './index';
import { createVideoTransfer, VIDEO_TRANSFER_PATH } from './videoTransfer';
import { jsonBodyOf as body } from './jsonBody';
import { editStoredContent, readContent } from './pageContent';
import { siteFileUploadLimit, siteVideoUploadLimit } from './payments';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { linkSiteUpload } from './siteAssets';

export const UPLOADS = 'standInUploads';
const HASHES = 'standInUploadHashes';

/** The largest image the stand-in takes. */
export const MAX_IMAGE_BYTES = MAX_IMAGE_UPLOAD_SIZE;
/** The largest file attachment the stand-in takes. */
export const MAX_ATTACHMENT_BYTES = MAX_FILE_ATTACHMENT_SIZE;
/** The largest video the stand-in takes. */
export const MAX_VIDEO_BYTES = MAX_VIDEO_UPLOAD_SIZE;
/** How long the service takes to convert an uploaded video for streaming. */
export const VIDEO_CONVERT_DELAY_MS = 1000;
/** How often, and how many times, a converted video looks for the block that shows it. */
const CONVERTED_BLOCK_RETRY_MS = 500;
const CONVERTED_BLOCK_TRIES = 120;

/**
 * The stream every converted video plays: a two-second clip cut into one segment. The stand-in
 * keeps one clip for all videos; the service itself streams each video's own conversion.
 */
const HLS_FIXTURE: Readonly<Record<string, { type: string; bytes: () => Uint8Array }>> = (() => {
  const folder = new URL('../fixtures/hls/', import.meta.url);
  const once = (name: string) => {
    let bytes: Uint8Array | null = null;
    return () => (bytes ??= new Uint8Array(readFileSync(new URL(name, folder))));
  };
  return {
    'clip.m3u8': { type: 'application/vnd.apple.mpegurl', bytes: once('clip.m3u8') },
    'segment0.m2t': { type: 'video/mp2t', bytes: once('segment0.m2t') },
  };
})();

/** The stream address of a converted video. */
export const hlsPathOf = (id: string) => `/api/video/file/${id}/hls/clip.m3u8`;

/** How long a signed file attachment address stays valid. */
export const SIGNED_URL_LIFETIME_MS = 5 * 60 * 1000;

/** The image types taken, each with the first bytes its files start with. */
const IMAGE_SIGNATURES: Readonly<Record<string, (bytes: Uint8Array) => boolean>> = {
  'image/png': (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v),
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/gif': (b) => String.fromCharCode(...b.subarray(0, 4)) === 'GIF8',
  'image/webp': (b) =>
    String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' &&
    String.fromCharCode(...b.subarray(8, 12)) === 'WEBP',
};

/**
 * SVG is taken for site logos only, which the client sends cleaned and the file route serves
 * sandboxed; the markup must open with its svg element.
 */
const SVG_PURPOSES: ReadonlySet<string> = new Set(['domainLogo']);
const SVG_START =
  /^\s*(?:<\?xml[^>]*\?>\s*)?(?:<!--[\s\S]*?-->\s*)*(?:<!DOCTYPE[^>]*>\s*)?<svg[\s>]/i;
const isSvgMarkup = (bytes: Uint8Array) =>
  SVG_START.test(new TextDecoder().decode(bytes.subarray(0, 4096)));

/** Whether an upload of a purpose may be of a picture type. */
const isTakenImageType = (purpose: string, mimeType: string) =>
  Object.hasOwn(IMAGE_SIGNATURES, mimeType) ||
  (mimeType === 'image/svg+xml' && SVG_PURPOSES.has(purpose));

/** Whether a picture's bytes are of the type its upload named. */
const hasImageSignature = (mimeType: string, bytes: Uint8Array) =>
  mimeType === 'image/svg+xml' ? isSvgMarkup(bytes) : !!IMAGE_SIGNATURES[mimeType]?.(bytes);

const isoBrand = (b: Uint8Array) => String.fromCharCode(...b.subarray(4, 8)) === 'ftyp';

/** The video types taken, by the extension of their name, with their first bytes. */
const VIDEO_TYPES: Readonly<
  Record<string, { type: string; signature: (bytes: Uint8Array) => boolean }>
> = {
  mp4: { type: 'video/mp4', signature: isoBrand },
  m4v: { type: 'video/mp4', signature: isoBrand },
  mov: { type: 'video/quicktime', signature: isoBrand },
  webm: {
    type: 'video/webm',
    signature: (b) => [0x1a, 0x45, 0xdf, 0xa3].every((v, i) => b[i] === v),
  },
};

/** File attachment types taken: documents, archives, text and fonts; never pages or scripts. */
const ATTACHMENT_TYPES: ReadonlySet<string> = new Set([
  'application/pdf',
  'application/zip',
  'application/json',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'application/x-hwp',
  'text/plain',
  'text/csv',
  'font/ttf',
  'font/otf',
  'font/woff',
  'font/woff2',
  'audio/mpeg',
  'audio/wav',
  'audio/x-wav',
  'audio/ogg',
  'audio/opus',
  'audio/mp4',
  'audio/aac',
  'audio/flac',
  'audio/webm',
  'video/mp4',
  'video/webm',
]);

/** Attachment types a signed address may show in the page (played or viewed), not only download. */
const INLINE_ATTACHMENT_TYPES = (type: string) =>
  type.startsWith('audio/') || type.startsWith('video/') || type === 'application/pdf';

/** Whether a page's content holds a block that attaches the file (as a file or an audio). */
function pageAttaches(snapshot: { blockMap?: Record<string, { value?: unknown }> }, id: string) {
  for (const block of Object.values(snapshot.blockMap ?? {})) {
    const value = (block.value ?? {}) as Record<string, unknown>;
    for (const field of ['fileAttachment', 'audio']) {
      const attached = value[field] as { id?: unknown } | null | undefined;
      if (attached && attached.id === id) return true;
    }
  }
  return false;
}

/** What an upload is; each kind has its own routes. */
type UploadKind = 'image' | 'video' | 'fileAttachment' | 'importFile';
const KIND_OF_SEGMENT: Readonly<Record<string, UploadKind>> = {
  image: 'image',
  video: 'video',
  'file-attachment': 'fileAttachment',
};
const SEGMENT_OF_KIND: Readonly<Record<UploadKind, string>> = {
  image: 'image',
  video: 'video',
  fileAttachment: 'file-attachment',
  importFile: 'import-file',
};

const ID_PATTERN = /^[0-9a-f]{24}$/;
const PURPOSE_PATTERN = /^[A-Za-z_]{1,64}$/;
const HASH_PATTERN = /^[0-9a-f]{64}$/;
const COLOUR_PATTERN = /^#[0-9a-f]{6}$/i;

type StoredStatus = 'ISSUED' | (typeof UPLOAD_STATUS)[keyof typeof UPLOAD_STATUS];

export interface UploadRecord {
  id: string;
  /** Images before the other kinds existed have none. */
  kind?: UploadKind;
  ownerId: number;
  purpose: string;
  filename: string;
  mimeType: string;
  size: number;
  sourceHash: string | null;
  /** The secret field of this upload's presigned form: only its holder may fill the slot. */
  token: string;
  status: StoredStatus;
  received: boolean;
  /** Status reads left before processing finishes. */
  processingReads: number;
  dominantColor?: string;
  hasTransparentPixels?: boolean;
  message?: string;
  /** The key file attachment status updates must bring. */
  statusKey?: string;
  videoInfo?: { duration: number; originalImageSize: { width: number; height: number } };
  /** The page a video was uploaded for: its blocks learn of the conversion. */
  pageHash?: string;
  /** The form page whose sent response holds this file as an answer. */
  answerOfPage?: string;
  /** The video has been converted for streaming. */
  converted?: boolean;
  /** How an edited picture was made from its source, as the editor reported it. */
  filter?: Record<string, unknown>;
  /** The site the upload was made for, when the uploader manages it: its files list it. */
  siteId?: string;
  createdAt?: string;
}

/** The longest edit record kept with a picture, as JSON text. */
const MAX_FILTER_CHARS = 4096;

/** An edit record worth keeping: a plain record of bounded size, else nothing. */
function filterOf(value: unknown): Record<string, unknown> | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const text = JSON.stringify(value);
  return text.length <= MAX_FILTER_CHARS
    ? (JSON.parse(text) as Record<string, unknown>)
    : undefined;
}

const kindOf = (record: UploadRecord): UploadKind => record.kind ?? 'image';
const fileRoute = (record: UploadRecord) =>
  `/api/${SEGMENT_OF_KIND[kindOf(record)]}/file/${record.id}`;

/** Where uploaded bytes live: files named by upload id under the data folder, or memory. */
interface FileStore {
  write(id: string, bytes: Uint8Array): Promise<void>;
  read(id: string): Promise<Uint8Array | null>;
  has(id: string): Promise<boolean>;
}

function createFileStore(dataDir: string | null): FileStore {
  if (!dataDir) {
    const files = new Map<string, Uint8Array>();
    return {
      write: async (id, bytes) => void files.set(id, bytes),
      read: async (id) => files.get(id) ?? null,
      has: async (id) => files.has(id),
    };
  }
  const folder = path.join(dataDir, 'uploads');
  // Stored names are the service's own ids, checked against their pattern: never a client path.
  const fileOf = (id: string) => {
    if (!ID_PATTERN.test(id)) throw new ApiError(404, 'error.message.uploadNotFound');
    return path.join(folder, id);
  };
  return {
    async write(id, bytes) {
      await mkdir(folder, { recursive: true });
      await writeFile(fileOf(id), bytes);
    },
    async read(id) {
      try {
        return new Uint8Array(await readFile(fileOf(id)));
      } catch {
        return null;
      }
    },
    async has(id) {
      try {
        await fileAccess(fileOf(id));
        return true;
      } catch {
        return false;
      }
    },
  };
}

/**
 * An image this user uploaded that is alive, as a site stores it; null for any other id, so a
 * site can only show the user's own finished uploads.
 */
export function ownAliveImage(
  storage: DevStorage,
  ownerId: number,
  id: unknown,
): { id: string; path: string; filename: string; mimeType: string } | null {
  if (typeof id !== 'string' || !ID_PATTERN.test(id)) return null;
  const record = storage.getDocument<UploadRecord>(UPLOADS, id);
  if (!record || record.ownerId !== ownerId || record.status !== UPLOAD_STATUS.ALIVE) return null;
  return {
    id,
    path: `/api/image/file/${id}`,
    filename: record.filename,
    mimeType: record.mimeType,
  };
}

/** The size, quality and format a client asks of the image cache. */
interface ImageCacheParams {
  s?: string;
  q?: number;
  f?: string;
}

/** The most requests a test log keeps; older ones drop out. */
const TEST_LOG_LIMIT = 1000;

/** A log of requests for tests to read: kept only when `enabled`, and never past `limit`. */
export function testRequestLog<T>(enabled: boolean, limit = TEST_LOG_LIMIT) {
  const entries: T[] = [];
  return {
    entries,
    add(entry: T) {
      if (!enabled) return;
      entries.push(entry);
      if (entries.length > limit) entries.splice(0, entries.length - limit);
    },
  };
}

/** The image cache's query checked: `s` as "WIDTHxHEIGHT", `q` 1 to 100, `f` a known format; null when bad. */
export function imageCacheParams(
  s: string | undefined,
  q: string | undefined,
  f: string | undefined,
): ImageCacheParams | null {
  const asked: ImageCacheParams = {};
  if (s !== undefined) {
    const match = /^(\d{1,5})x(\d{1,5})$/.exec(s);
    if (!match || Number(match[1]) > 16383 || Number(match[2]) > 16383) return null;
    asked.s = s;
  }
  if (q !== undefined) {
    const quality = Number(q);
    if (!/^\d{1,3}$/.test(q) || quality < 1 || quality > 100) return null;
    asked.q = quality;
  }
  if (f !== undefined) {
    if (!['webp', 'jpeg', 'jpg', 'png'].includes(f)) return null;
    asked.f = f;
  }
  return asked;
}

/** What the status routes answer about an upload. */
function statusView(record: UploadRecord) {
  return {
    id: record.id,
    status: record.status === 'ISSUED' ? null : record.status,
    path: record.received ? fileRoute(record) : null,
    imageKey: record.id,
    mimeType: record.mimeType,
    ...(kindOf(record) === 'fileAttachment'
      ? { filename: record.filename, size: record.size }
      : {}),
    ...(record.dominantColor ? { dominantColor: record.dominantColor } : {}),
    ...(record.hasTransparentPixels !== undefined
      ? { hasTransparentPixels: record.hasTransparentPixels }
      : {}),
    ...(record.message ? { message: record.message } : {}),
    ...(record.videoInfo ? { videoInfo: record.videoInfo } : {}),
    ...(record.filter ? { filter: record.filter } : {}),
  };
}

/** The facts a client reports about its video, kept only when they are plain numbers. */
function videoInfoOf(value: unknown): UploadRecord['videoInfo'] {
  if (!value || typeof value !== 'object') return undefined;
  const info = value as { duration?: unknown; originalImageSize?: unknown };
  const size = (info.originalImageSize ?? {}) as { width?: unknown; height?: unknown };
  const number = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0);
  return {
    duration: number(info.duration),
    originalImageSize: {
      width: Math.round(number(size.width)),
      height: Math.round(number(size.height)),
    },
  };
}

function newRecord(
  fields: Pick<UploadRecord, 'ownerId' | 'purpose' | 'filename' | 'mimeType' | 'size'> &
    Partial<UploadRecord>,
): UploadRecord {
  return {
    id: randomBytes(12).toString('hex'),
    sourceHash: null,
    token: randomBytes(24).toString('base64url'),
    status: 'ISSUED',
    received: false,
    processingReads: 1,
    createdAt: new Date().toISOString(),
    ...fields,
  };
}

/** Reads the common upload-info query: a purpose, a file name and a positive size. */
function infoQuery(c: Context<DevServerEnv>, maxBytes: number) {
  const purpose = c.req.param('purpose') ?? '';
  if (!PURPOSE_PATTERN.test(purpose)) throw new ApiError(400, 'error.message.invalidUpload');
  const filename = (c.req.query('filename') ?? '').slice(0, 255);
  const size = Number(c.req.query('size'));
  if (!filename) throw new ApiError(400, 'error.message.invalidUpload');
  if (!Number.isSafeInteger(size) || size <= 0 || size > maxBytes)
    throw new ApiError(413, 'error.message.payloadTooLarge');
  return { purpose, filename, size };
}

const FORM_ATTACHMENT_PURPOSE = IMAGE_UPLOAD_PURPOSE.VORNPAGE_FORM_ATTACHMENT_FILE;

/** A file this user sent for a form answer, received and not failed; null for any other key. */
export function ownFormAttachment(
  storage: DevStorage,
  id: string,
  ownerId: number,
): { id: string; filename: string; size: number; mimeType: string } | null {
  const record = ID_PATTERN.test(id) ? storage.getDocument<UploadRecord>(UPLOADS, id) : undefined;
  if (
    !record ||
    kindOf(record) !== 'fileAttachment' ||
    record.purpose !== FORM_ATTACHMENT_PURPOSE ||
    record.ownerId !== ownerId ||
    !record.received ||
    record.status === UPLOAD_STATUS.ERROR ||
    record.status === UPLOAD_STATUS.REMOVED
  )
    return null;
  return { id: record.id, filename: record.filename, size: record.size, mimeType: record.mimeType };
}

/** Marks the files of a sent form response as answers on the form's page, for its editors to open. */
export function markFormAnswerFiles(storage: DevStorage, pageHash: string, ids: readonly string[]) {
  for (const id of ids) {
    const record = ID_PATTERN.test(id) ? storage.getDocument<UploadRecord>(UPLOADS, id) : undefined;
    if (!record || record.purpose !== FORM_ATTACHMENT_PURPOSE) continue;
    storage.putDocument(UPLOADS, id, { ...record, answerOfPage: pageHash });
  }
}

/** A received file attachment as other endpoints read it. */
export interface ReceivedAttachment {
  id: string;
  ownerId: number;
  purpose: string;
  filename: string;
  mimeType: string;
  bytes: Uint8Array;
}

type AttachmentReader = (id: string) => Promise<ReceivedAttachment | null>;
const attachmentReaders = new WeakMap<DevStorage, AttachmentReader>();

/** A finished file attachment of this service's storage, or null: for endpoints built on uploads. */
export function readReceivedAttachment(
  storage: DevStorage,
  id: string,
): Promise<ReceivedAttachment | null> {
  return attachmentReaders.get(storage)?.(id) ?? Promise.resolve(null);
}

/** A picture made on the service, as an image upload of its user gives it back. */
export interface GeneratedImage {
  id: string;
  imageKey: string;
  path: string;
  mimeType: string;
  originalImageSize: { width: number; height: number };
}

/** A picture the service made: a PNG, or an SVG it wrote itself (never one a user sent). */
export interface MadePicture {
  bytes: Uint8Array;
  width: number;
  height: number;
  mimeType?: 'image/png' | 'image/svg+xml';
}

type GeneratedImageWriter = (
  ownerId: number,
  purpose: string,
  picture: MadePicture,
) => Promise<GeneratedImage>;
const generatedImageWriters = new WeakMap<DevStorage, GeneratedImageWriter>();

/** Stores a picture made on the service as a finished image upload of the user. */
export function storeGeneratedImage(
  storage: DevStorage,
  ownerId: number,
  purpose: string,
  picture: MadePicture,
): Promise<GeneratedImage> {
  const write = generatedImageWriters.get(storage);
  if (!write) return Promise.reject(new ApiError(500, 'error.message.500'));
  return write(ownerId, purpose, picture);
}

/** A file the service holds for a user, as a file attachment upload gives it back. */
export interface StoredServiceFile {
  id: string;
  imageKey: string;
  path: string;
  filename: string;
  mimeType: string;
  size: number;
}

type ServiceFileWriter = (
  ownerId: number,
  siteId: string,
  file: { filename: string; mimeType: string; bytes: Uint8Array },
) => Promise<StoredServiceFile>;
const serviceFileWriters = new WeakMap<DevStorage, ServiceFileWriter>();

/** Stores a file as a finished file attachment of the user, listed among the site's files. */
export function storeServiceFile(
  storage: DevStorage,
  ownerId: number,
  siteId: string,
  file: { filename: string; mimeType: string; bytes: Uint8Array },
): Promise<StoredServiceFile> {
  const write = serviceFileWriters.get(storage);
  if (!write) return Promise.reject(new ApiError(500, 'error.message.500'));
  return write(ownerId, siteId, file);
}

/** A stored image's bytes and type, as services working on images read them. */
export interface StoredImage {
  id: string;
  mimeType: string;
  bytes: Uint8Array;
}

type ImageReader = (id: string) => Promise<StoredImage | null>;
const imageReaders = new WeakMap<DevStorage, ImageReader>();

/** A received image of this service's storage by its key, or null. */
export function readStoredImage(storage: DevStorage, id: string): Promise<StoredImage | null> {
  return imageReaders.get(storage)?.(id) ?? Promise.resolve(null);
}

/** A file sent for an import, as the import service reads it back. */
export interface ImportUpload {
  filename: string;
  mimeType: string;
  bytes: Uint8Array;
}

interface ImportUploads {
  issue(ownerId: number, filename: string, mimeType: string, size: number): PresignedSlot;
  read(ownerId: number, s3Key: unknown): Promise<ImportUpload | null>;
  discard(ownerId: number, s3Key: unknown): boolean;
}
const importUploads = new WeakMap<DevStorage, ImportUploads>();

/** Forgets a file this user sent for an import; false when the key is none of the user's. */
export function discardImportUpload(storage: DevStorage, ownerId: number, s3Key: unknown): boolean {
  return importUploads.get(storage)?.discard(ownerId, s3Key) ?? false;
}

/** A presigned slot for one file and the key it is stored under. */
export interface PresignedSlot {
  uploadInfo: { url: string; fields: Record<string, string> };
  s3Key: string;
}

/** A presigned slot for a file an import of this user will read; the size is checked by the caller. */
export function issueImportUpload(
  storage: DevStorage,
  ownerId: number,
  filename: string,
  mimeType: string,
  size: number,
): PresignedSlot {
  const uploads = importUploads.get(storage);
  if (!uploads) throw new ApiError(500, 'error.message.500');
  return uploads.issue(ownerId, filename, mimeType, size);
}

/** The received import file of this user under the key, or null for any other key. */
export function readImportUpload(
  storage: DevStorage,
  ownerId: number,
  s3Key: unknown,
): Promise<ImportUpload | null> {
  return importUploads.get(storage)?.read(ownerId, s3Key) ?? Promise.resolve(null);
}

/** The presigned form of an upload: only its holder may fill the slot. */
const presignedInfo = (record: UploadRecord) => ({
  url: `/upload-sink/${record.id}`,
  fields: { key: record.id, policy: record.token },
});

/**
 * Uploads: upload info per kind and purpose (a known image source hash answers with the stored
 * image), a presigned-form sink for images and files, a tus endpoint for videos, and status
 * routes from processing to alive.
 */
export function createUploadRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, dataDir, testSwitches }: RouteContext) => {
    const files = createFileStore(dataDir);
    const load = (id: string) =>
      ID_PATTERN.test(id) ? storage.getDocument<UploadRecord>(UPLOADS, id) : undefined;
    const save = (record: UploadRecord) => storage.putDocument(UPLOADS, record.id, record);
    attachmentReaders.set(storage, async (id) => {
      const record = load(id);
      if (!record || kindOf(record) !== 'fileAttachment' || !record.received) return null;
      if (record.status !== UPLOAD_STATUS.ALIVE) return null;
      const bytes = await files.read(record.id);
      if (!bytes) return null;
      const { ownerId, purpose, filename, mimeType } = record;
      return { id: record.id, ownerId, purpose, filename, mimeType, bytes };
    });
    imageReaders.set(storage, async (id) => {
      const record = load(id);
      if (!record || kindOf(record) !== 'image' || !record.received) return null;
      if (record.status === UPLOAD_STATUS.ERROR) return null;
      const bytes = await files.read(record.id);
      return bytes ? { id: record.id, mimeType: record.mimeType, bytes } : null;
    });
    importUploads.set(storage, {
      issue(ownerId, filename, mimeType, size) {
        const record = newRecord({
          kind: 'importFile',
          ownerId,
          purpose: 'import',
          filename: filename.slice(0, 255),
          mimeType,
          size,
        });
        save(record);
        return { uploadInfo: presignedInfo(record), s3Key: record.id };
      },
      async read(ownerId, s3Key) {
        const record = typeof s3Key === 'string' ? load(s3Key) : undefined;
        if (!record || kindOf(record) !== 'importFile' || record.ownerId !== ownerId) return null;
        if (!record.received) return null;
        const bytes = await files.read(record.id);
        return bytes ? { filename: record.filename, mimeType: record.mimeType, bytes } : null;
      },
      discard(ownerId, s3Key) {
        const record = typeof s3Key === 'string' ? load(s3Key) : undefined;
        if (!record || kindOf(record) !== 'importFile' || record.ownerId !== ownerId) return false;
        storage.deleteDocument(UPLOADS, record.id);
        return true;
      },
    });
    generatedImageWriters.set(storage, async (ownerId, purpose, picture) => {
      const mimeType = picture.mimeType ?? 'image/png';
      if (mimeType === 'image/png' && !IMAGE_SIGNATURES['image/png'](picture.bytes))
        throw new ApiError(415, 'error.message.unsupportedMediaType');
      const record = newRecord({
        ownerId,
        purpose,
        filename: mimeType === 'image/png' ? 'picture.png' : 'picture.svg',
        mimeType,
        size: picture.bytes.length,
        status: UPLOAD_STATUS.ALIVE,
        received: true,
        processingReads: 0,
      });
      await files.write(record.id, picture.bytes);
      save(record);
      return {
        id: record.id,
        imageKey: record.id,
        path: fileRoute(record),
        mimeType: record.mimeType,
        originalImageSize: { width: picture.width, height: picture.height },
      };
    });
    const signedIn = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      return userId;
    };
    /** The site an upload is made for (named by `domain` or `page`), when the uploader manages it. */
    const siteLinkOf = (c: Context<DevServerEnv>, ownerId: number) => {
      const pageHash = c.req.query('page');
      const page = pageHash ? access.page(pageHash) : undefined;
      const site = access.site(
        c.req.query('domain') ?? (page?.domain as { id?: string } | undefined)?.id,
      );
      return site && access.mayManageSite(site, ownerId) ? { siteId: site.id } : {};
    };
    /** A form answer's file may be as large as the form's site plan takes, other files the default. */
    const attachmentLimitOf = (c: Context<DevServerEnv>) => {
      if (c.req.param('purpose') !== FORM_ATTACHMENT_PURPOSE) return MAX_ATTACHMENT_BYTES;
      const pageHash = c.req.query('page');
      const site = access.site(
        ((pageHash ? access.page(pageHash) : undefined)?.domain as { id?: string } | undefined)?.id,
      );
      return siteFileUploadLimit(storage, site?.id ?? '');
    };
    const saveNew = (record: UploadRecord) => {
      save(record);
      if (record.siteId) linkSiteUpload(storage, record.siteId, record.id);
    };
    serviceFileWriters.set(storage, async (ownerId, siteId, file) => {
      const record = newRecord({
        kind: 'fileAttachment',
        ownerId,
        purpose: 'page',
        filename: file.filename.slice(0, 255),
        mimeType: file.mimeType,
        size: file.bytes.length,
        status: UPLOAD_STATUS.ALIVE,
        received: true,
        processingReads: 0,
        siteId,
      });
      await files.write(record.id, file.bytes);
      saveNew(record);
      const { id, filename, mimeType, size } = record;
      return { id, imageKey: id, path: fileRoute(record), filename, mimeType, size };
    });
    /** Only the uploader sees or changes an upload, on its kind's routes; to anyone else it does not exist. */
    const ownUpload = (c: Context<DevServerEnv>) => {
      const kind = KIND_OF_SEGMENT[c.req.param('kind') ?? ''];
      const record = load(c.req.param('id') ?? '');
      if (!record || !kind || kindOf(record) !== kind || record.ownerId !== signedIn(c))
        throw new ApiError(404, 'error.message.uploadNotFound');
      return record;
    };

    /** The video a tus request belongs to, by its upload id and signature headers. */
    const videoOfTransfer = (request: Request): UploadRecord | null => {
      const record = load(request.headers.get('x-upload-id') ?? '');
      const signature = request.headers.get('x-upload-signature') ?? '';
      if (!record || kindOf(record) !== 'video' || record.status !== 'ISSUED') return null;
      return sameText(signature, record.token) ? record : null;
    };
    const videos = createVideoTransfer({
      dataDir,
      uploadIdOf: (request) => videoOfTransfer(request)?.id ?? null,
      sizeOf: (id) => load(id)?.size ?? 0,
      async onFinished(id, firstBytes) {
        const record = load(id);
        if (!record) throw { status_code: 404, body: 'Not found\n' };
        const extension = /\.([a-z0-9]+)$/i.exec(record.filename)?.[1].toLowerCase() ?? '';
        if (!VIDEO_TYPES[extension]?.signature(firstBytes)) {
          save({ ...record, status: UPLOAD_STATUS.ERROR, message: 'unsupportedMediaType' });
          throw { status_code: 415, body: 'Unsupported media type\n' };
        }
        save({ ...record, received: true, status: UPLOAD_STATUS.UPLOADED });
      },
    });
    // Conversion: a while after its bytes arrived a video is converted, and the video blocks of
    // its page that show it learn it through the page's content, as open editors and readers do.
    const hub = realtimeHubFor(app);
    const markConvertedBlocks = (pageHash: string, id: string): boolean => {
      const page = access.page(pageHash);
      if (!page) return true;
      let found = false;
      editStoredContent(
        storage,
        hub,
        (userId) => access.mayReadContent(page, userId),
        pageHash,
        (graph) => {
          for (const blockId of graph.getBlockIdsByType('video')) {
            const value = (graph.getBlockValue(blockId) ?? {}) as Record<string, unknown>;
            const video = value.video as Record<string, unknown> | null | undefined;
            if (!video || video.id !== id) continue;
            found = true;
            if (value.isConverted !== true)
              graph.updateBlockValue(blockId, {
                isConverted: true,
                video: { ...video, hlsPath: hlsPathOf(id) },
              });
          }
        },
      );
      return found;
    };
    const convertLater = (id: string) => {
      let tries = 0;
      const step = () => {
        const record = load(id);
        if (!record || record.status === UPLOAD_STATUS.ERROR) return;
        if (!record.converted) save({ ...record, converted: true });
        if (!record.pageHash || markConvertedBlocks(record.pageHash, id)) return;
        // The editor saves the block once the upload has ended: look again for a while.
        if ((tries += 1) < CONVERTED_BLOCK_TRIES)
          setTimeout(step, CONVERTED_BLOCK_RETRY_MS).unref?.();
      };
      setTimeout(step, VIDEO_CONVERT_DELAY_MS).unref?.();
    };

    /** Test switch: the next PATCH keeps only its first bytes, then its connection drops. */
    let cutAfterBytes: number | null = null;
    const transferLog = testRequestLog<{ method: string; offset: number | null }>(!!testSwitches);

    app.get('/api/image/upload-info/:purpose', async (c) => {
      const ownerId = signedIn(c);
      const { purpose, filename, size } = infoQuery(c, MAX_IMAGE_BYTES);
      const mimeType = c.req.query('mimeType') ?? '';
      if (!isTakenImageType(purpose, mimeType))
        throw new ApiError(415, 'error.message.unsupportedMediaType');
      const hash = c.req.query('sourceHash');
      const sourceHash = hash && HASH_PATTERN.test(hash) ? hash : null;

      if (sourceHash) {
        const storedId = storage.getDocument<string>(HASHES, `${ownerId}:${sourceHash}`);
        const stored = storedId ? load(storedId) : undefined;
        // A record whose bytes were lost (a folder cleared by hand) is not handed back: the
        // picture would draw as nothing; the upload goes through again instead.
        if (
          stored &&
          stored.ownerId === ownerId &&
          stored.status === UPLOAD_STATUS.ALIVE &&
          (await files.has(stored.id))
        ) {
          return c.json(
            success({
              id: stored.id,
              path: fileRoute(stored),
              reused: statusView(stored),
              info: { url: `/upload-sink/${stored.id}`, fields: {} },
            }),
          );
        }
      }

      const record = newRecord({
        ownerId,
        purpose,
        filename,
        mimeType,
        size,
        sourceHash,
        ...siteLinkOf(c, ownerId),
      });
      saveNew(record);
      return c.json(
        success({ id: record.id, path: fileRoute(record), info: presignedInfo(record) }),
      );
    });

    app.get('/api/file-attachment/upload-info/:purpose', (c) => {
      const ownerId = signedIn(c);
      const { purpose, filename, size } = infoQuery(c, attachmentLimitOf(c));
      const mimeType = c.req.query('mimeType') ?? '';
      if (!ATTACHMENT_TYPES.has(mimeType))
        throw new ApiError(415, 'error.message.unsupportedMediaType');
      const record = newRecord({
        kind: 'fileAttachment',
        ownerId,
        purpose,
        filename,
        mimeType,
        size,
        statusKey: randomBytes(16).toString('hex'),
        ...siteLinkOf(c, ownerId),
      });
      saveNew(record);
      return c.json(
        success({
          id: record.id,
          path: fileRoute(record),
          statusKey: record.statusKey,
          info: presignedInfo(record),
        }),
      );
    });

    app.get('/api/video/upload-info/:purpose', (c) => {
      const ownerId = signedIn(c);
      // A video for a page is its editor's, and its site's plan may set its own limit.
      const pageHash = c.req.query('page');
      const page = pageHash ? access.editablePage(pageHash, ownerId) : undefined;
      const site = page ? access.siteOfPage(page) : undefined;
      const limit = (site && siteVideoUploadLimit(storage, site.id)) ?? MAX_VIDEO_BYTES;
      const { purpose, filename, size } = infoQuery(c, limit);
      const extension = /\.([a-z0-9]+)$/i.exec(filename)?.[1].toLowerCase() ?? '';
      const video = VIDEO_TYPES[extension];
      if (!video) throw new ApiError(415, 'error.message.unsupportedMediaType');
      const record = newRecord({
        kind: 'video',
        ownerId,
        purpose,
        filename,
        mimeType: video.type,
        size,
        ...(page ? { pageHash } : {}),
        ...siteLinkOf(c, ownerId),
      });
      saveNew(record);
      return c.json(
        success({
          id: record.id,
          path: null,
          info: {
            url: `${new URL(c.req.url).origin}${VIDEO_TRANSFER_PATH}`,
            headers: { 'X-Upload-Id': record.id, 'X-Upload-Signature': record.token },
            metadata: { filename, filetype: video.type, uploadId: record.id },
          },
        }),
      );
    });

    // The tus endpoint of videos: the upload info's headers authorise each request for one upload.
    const transfer = async (c: Context<DevServerEnv>) => {
      const request = c.req.raw;
      const method = request.method;
      // Transfers come from the service's own pages (or from outside a browser), never from another site.
      const origin = request.headers.get('origin');
      const url = new URL(request.url);
      if (origin !== null && !isOwnOrigin(origin, c.req.header('host') ?? url.host, url.protocol))
        return c.text('Forbidden', 403);
      if (method === 'OPTIONS') return videos.handle(request);
      if (!['POST', 'HEAD', 'PATCH'].includes(method)) return c.text('Method not allowed', 405);
      const record = videoOfTransfer(request);
      const pathId = c.req.param('id');
      if (!record || (method === 'POST' ? pathId !== undefined : pathId !== record.id))
        return c.text('Forbidden', 403);
      if (method === 'POST' && Number(request.headers.get('upload-length')) !== record.size)
        return c.text('Upload-Length must be the declared size', 400);
      const offset = request.headers.get('upload-offset');
      transferLog.add({ method, offset: offset === null ? null : Number(offset) });
      if (method !== 'PATCH' || cutAfterBytes === null || !request.body)
        return videos.handle(request);

      const limit = cutAfterBytes;
      cutAfterBytes = null;
      const reader = request.body.getReader();
      let passed = 0;
      const truncated = new ReadableStream<Uint8Array>({
        async pull(controller) {
          if (passed >= limit) return controller.close();
          const { done, value } = await reader.read();
          if (done) return controller.close();
          const part = value.subarray(0, limit - passed);
          passed += part.length;
          controller.enqueue(part);
        },
      });
      await videos.handle(
        new Request(request.url, {
          method,
          headers: request.headers,
          body: truncated,
          duplex: 'half',
        } as RequestInit),
      );
      // The bytes so far are kept; the answer never reaches the client.
      c.env?.incoming?.socket?.destroy?.();
      return c.text('Connection lost', 503);
    };
    const imageCacheLog = testRequestLog<{ id: string } & ImageCacheParams>(!!testSwitches);
    app.all(VIDEO_TRANSFER_PATH, transfer);
    app.all(`${VIDEO_TRANSFER_PATH}/:id`, transfer);

    if (testSwitches) {
      app.post('/api/__test/video-transfer/cut', (c) => {
        const afterBytes = Number((body(c) as { afterBytes?: unknown }).afterBytes);
        if (!Number.isSafeInteger(afterBytes) || afterBytes < 0)
          throw new ApiError(400, 'error.message.invalidTimes');
        cutAfterBytes = afterBytes;
        transferLog.entries.length = 0;
        return c.json(success({ afterBytes }));
      });
      app.get('/api/__test/video-transfer/log', (c) =>
        c.json(success({ requests: transferLog.entries })),
      );
      app.get('/api/__test/image-cache/log', (c) =>
        c.json(success({ requests: imageCacheLog.entries })),
      );
    }

    // The storage target of presigned forms: outside /api/, the form's own fields authorise it.
    app.post(
      '/upload-sink/:id',
      bodyLimit({
        maxSize: MAX_IMAGE_BYTES + 64 * 1024,
        onError: (c) => c.json(failure('error.message.payloadTooLarge'), 413),
      }),
      async (c) => {
        const record = load(c.req.param('id'));
        const refuse = () => c.json(failure('error.message.uploadRefused'), 403);
        if (!record || kindOf(record) === 'video' || record.status !== 'ISSUED') return refuse();
        let form: FormData;
        try {
          form = await c.req.formData();
        } catch {
          return c.json(failure('error.message.invalidUpload'), 400);
        }
        const key = form.get('key');
        const policy = form.get('policy');
        if (key !== record.id || typeof policy !== 'string' || !sameText(policy, record.token))
          return refuse();
        const file = form.get('file');
        const type = form.get('Content-Type');
        if (!(file instanceof Blob) || type !== record.mimeType)
          return c.json(failure('error.message.invalidUpload'), 400);
        // The size was checked against the kind's limit when the slot was issued.
        if (file.size > MAX_IMAGE_BYTES || file.size > record.size)
          return c.json(failure('error.message.payloadTooLarge'), 413);
        const bytes = new Uint8Array(await file.arrayBuffer());
        if (kindOf(record) === 'image' && !hasImageSignature(record.mimeType, bytes))
          return c.json(failure('error.message.unsupportedMediaType'), 415);
        await files.write(record.id, bytes);
        save({ ...record, received: true, size: bytes.length, status: UPLOAD_STATUS.UPLOADED });
        return c.body(null, 204);
      },
    );

    app.get('/api/:kind{image|video|file-attachment}/:id/status', (c) => {
      const record = ownUpload(c);
      if (record.status === UPLOAD_STATUS.PROCESSING) {
        if (record.processingReads > 0) {
          record.processingReads -= 1;
        } else {
          record.status = UPLOAD_STATUS.ALIVE;
          if (record.sourceHash)
            storage.putDocument(HASHES, `${record.ownerId}:${record.sourceHash}`, record.id);
        }
        save(record);
      }
      return c.json(success(statusView(record)));
    });

    app.put('/api/:kind{image|video|file-attachment}/:id/status', (c) => {
      const record = ownUpload(c);
      const change = body(c);
      const kind = kindOf(record);
      switch (change.status) {
        case UPLOAD_STATUS.UPLOADED:
          if (!record.received || record.status !== UPLOAD_STATUS.UPLOADED)
            throw new ApiError(409, 'error.message.uploadNotReceived');
          if (
            kind === 'fileAttachment' &&
            (typeof change.statusKey !== 'string' || !sameText(change.statusKey, record.statusKey!))
          )
            throw new ApiError(403, 'error.message.uploadRefused');
          if (kind === 'video') {
            record.videoInfo = videoInfoOf(change.videoInfo);
            convertLater(record.id);
          }
          // Files need no processing; images and videos are finished by the service.
          record.status =
            kind === 'fileAttachment' ? UPLOAD_STATUS.ALIVE : UPLOAD_STATUS.PROCESSING;
          break;
        case UPLOAD_STATUS.ALIVE:
          if (kind !== 'image') throw new ApiError(400, 'error.message.invalidUploadStatus');
          if (record.status !== UPLOAD_STATUS.ALIVE)
            throw new ApiError(409, 'error.message.uploadNotReady');
          if (typeof change.dominantColor === 'string' && COLOUR_PATTERN.test(change.dominantColor))
            record.dominantColor = change.dominantColor.toLowerCase();
          if (typeof change.hasTransparentPixels === 'boolean')
            record.hasTransparentPixels = change.hasTransparentPixels;
          if (change.filter !== undefined) record.filter = filterOf(change.filter);
          break;
        case UPLOAD_STATUS.ERROR:
          record.status = UPLOAD_STATUS.ERROR;
          record.message = typeof change.message === 'string' ? change.message.slice(0, 500) : '';
          break;
        default:
          throw new ApiError(400, 'error.message.invalidUploadStatus');
      }
      save(record);
      return c.json(success(statusView(record)));
    });

    // Pictures a user let go of before using them (a cancelled batch of posts): only the caller's
    // own images are removed; ids of other users' uploads, other kinds or unknown ids are passed
    // over, so a list can never reach beyond its sender.
    app.delete('/api/image', (c) => {
      const ownerId = signedIn(c);
      const list = (body(c) as { list?: unknown }).list;
      if (!Array.isArray(list) || list.length > 100)
        throw new ApiError(400, 'error.message.invalidParameter');
      const removed: string[] = [];
      for (const id of new Set(list)) {
        if (typeof id !== 'string' || !ID_PATTERN.test(id)) continue;
        const record = load(id);
        if (!record || record.ownerId !== ownerId || kindOf(record) !== 'image') continue;
        if (record.status === UPLOAD_STATUS.REMOVED) continue;
        save({ ...record, status: UPLOAD_STATUS.REMOVED });
        removed.push(id);
      }
      return c.json(success({ removed }));
    });

    /** A picture sent as a form under "images", read by its bytes; stored alive at once. */
    const receiveFormImage = async (c: Context<DevServerEnv>, ownerId: number, purpose: string) => {
      let form: FormData;
      try {
        form = await c.req.formData();
      } catch {
        throw new ApiError(400, 'error.message.invalidUpload');
      }
      const file = form.getAll('images')[0];
      if (!(file instanceof Blob)) throw new ApiError(400, 'error.message.invalidUpload');
      if (file.size > MAX_IMAGE_BYTES) throw new ApiError(413, 'error.message.payloadTooLarge');
      const bytes = new Uint8Array(await file.arrayBuffer());
      const mimeType = Object.keys(IMAGE_SIGNATURES).find((type) => IMAGE_SIGNATURES[type](bytes));
      if (!mimeType) throw new ApiError(415, 'error.message.unsupportedMediaType');
      const record = newRecord({
        ownerId,
        purpose,
        filename: 'picture',
        mimeType,
        size: bytes.length,
        status: UPLOAD_STATUS.ALIVE,
        received: true,
        processingReads: 0,
      });
      await files.write(record.id, bytes);
      save(record);
      return record;
    };

    // A page's icon picture, by the page's editors; the page keeps it once its icon is saved.
    app.post('/api/page/:pageHash/profile-image', async (c) => {
      const ownerId = signedIn(c);
      access.editablePage(c.req.param('pageHash'), ownerId);
      const record = await receiveFormImage(c, ownerId, 'vornpageIconImage');
      return c.json(success({ id: record.id, path: fileRoute(record), imageKey: record.id }));
    });

    // The account's main picture, sent as a form with the file under "images".
    app.post('/api/user/profile-image', async (c) => {
      const ownerId = signedIn(c);
      // The type is read from the bytes; the name and type the client gives are not trusted.
      const record = await receiveFormImage(c, ownerId, 'vornpageUserProfile');
      auth.updateUser(ownerId, { profileImage: { path: fileRoute(record) } });
      return c.json(success(auth.accountProfile(ownerId)));
    });

    // Signed addresses of a page's file attachments: for readers of the page, only for files of
    // its site a block of the page attaches, valid a few minutes; the address itself carries the
    // right.
    const signingKey = randomBytes(32);
    const signatureOf = (id: string, expires: number, download: string) =>
      createHmac('sha256', signingKey).update(`${id}\n${expires}\n${download}`).digest('base64url');
    app.get('/api/page/:pageHash/presigned-url/:fileId', (c) => {
      const pageHash = c.req.param('pageHash');
      const userId = userIdOf(c, auth);
      const page = access.fullyReadablePage(pageHash, userId);
      const record = load(c.req.param('fileId'));
      if (!record || kindOf(record) !== 'fileAttachment' || record.status !== UPLOAD_STATUS.ALIVE)
        throw new ApiError(404, 'error.message.uploadNotFound');
      // A file sent with a response to this page's form is opened by the form's editors.
      const formAnswer = record.answerOfPage === page.id && access.mayEditPage(page, userId);
      // A file of another site is never signed, whichever page names it. A file linked to no
      // site belongs to the sites its uploader edits.
      const site = access.siteOfPage(page);
      const ofThisSite = record.siteId
        ? record.siteId === site?.id
        : access.mayManageSite(site, record.ownerId);
      if (!formAnswer && !ofThisSite) throw new ApiError(404, 'error.message.uploadNotFound');
      // Its uploader, editing the page, plays a file before the page's save reaches the service.
      const ownDraft = record.ownerId === userId && access.mayEditPage(page, userId);
      // A file behind a membership gate closed to the reader is not theirs to fetch.
      const received = contentForReader(
        storage,
        access,
        page,
        userId,
        readContent(storage, pageHash),
      );
      if (!ownDraft && !formAnswer && !pageAttaches(received.snapshot, record.id))
        throw new ApiError(404, 'error.message.uploadNotFound');
      const download = (c.req.query('download') ?? '').slice(0, 255);
      const expires = Date.now() + SIGNED_URL_LIFETIME_MS;
      const query = new URLSearchParams({
        expires: String(expires),
        ...(download ? { download } : {}),
        signature: signatureOf(record.id, expires, download),
      });
      return c.json(
        success({ signedUrl: `/api/file-attachment/signed/${record.id}?${query.toString()}` }),
      );
    });

    app.get('/api/file-attachment/signed/:id', async (c) => {
      const record = load(c.req.param('id'));
      const expires = Number(c.req.query('expires'));
      const download = c.req.query('download') ?? '';
      const signature = c.req.query('signature') ?? '';
      if (
        !record ||
        !Number.isSafeInteger(expires) ||
        expires < Date.now() ||
        !sameText(signature, signatureOf(record.id, expires, download))
      )
        return c.json(failure('error.message.uploadRefused'), 403);
      const bytes = await files.read(record.id);
      if (!bytes || record.status !== UPLOAD_STATUS.ALIVE)
        return c.json(failure('error.message.uploadNotFound'), 404);
      const inline = !download && INLINE_ATTACHMENT_TYPES(record.mimeType);
      const name = encodeURIComponent(download || record.filename);
      return c.body(new Uint8Array(bytes), 200, {
        'content-type': record.mimeType,
        'cache-control': 'private, max-age=300',
        'x-content-type-options': 'nosniff',
        'content-security-policy': 'sandbox',
        'content-disposition': `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${name}`,
      });
    });

    // A converted video's stream: its playlist and segment, public as the video file is.
    app.get('/api/video/file/:id/hls/:name', (c) => {
      const record = load(c.req.param('id'));
      const part = Object.hasOwn(HLS_FIXTURE, c.req.param('name'))
        ? HLS_FIXTURE[c.req.param('name')]
        : undefined;
      if (!record || kindOf(record) !== 'video' || !record.converted || !part)
        return c.json(failure('error.message.uploadNotFound'), 404);
      return c.body(new Uint8Array(part.bytes()), 200, {
        'content-type': part.type,
        'cache-control': 'public, max-age=3600',
        'x-content-type-options': 'nosniff',
      });
    });

    // Stored images and videos are public addresses, as on the service's own storage. A file
    // attachment's plain address is its uploader's alone: readers of a page get the file through
    // a signed address, which checks that they may read it. It is only downloaded, never shown
    // as a page.
    app.get('/api/:kind{image|video|file-attachment}/file/:id', async (c) => {
      const record = load(c.req.param('id'));
      const kind = KIND_OF_SEGMENT[c.req.param('kind')];
      if (
        !record ||
        kindOf(record) !== kind ||
        !record.received ||
        record.status === UPLOAD_STATUS.ERROR ||
        record.status === UPLOAD_STATUS.REMOVED ||
        (kind === 'fileAttachment' && record.ownerId !== userIdOf(c, auth))
      )
        return c.json(failure('error.message.uploadNotFound'), 404);
      if (kind === 'image') {
        const asked = imageCacheParams(c.req.query('s'), c.req.query('q'), c.req.query('f'));
        if (!asked) throw new ApiError(400, 'error.message.invalidImageSize');
        // The original is served at every size; the asked size is kept for tests to read.
        if (asked.s || asked.q || asked.f) imageCacheLog.add({ id: record.id, ...asked });
      }
      const bytes = kind === 'video' ? await videos.read(record.id) : await files.read(record.id);
      if (!bytes) return c.json(failure('error.message.uploadNotFound'), 404);
      return c.body(new Uint8Array(bytes), 200, {
        'content-type': record.mimeType,
        'cache-control': 'public, max-age=3600',
        ...(kind === 'fileAttachment'
          ? { 'content-disposition': `attachment; filename="${record.id}"` }
          : {}),
        // A picture opened as a page of its own (an SVG above all) runs nothing, and no file is
        // read as another type than it was stored as.
        ...(kind === 'image' || record.mimeType === 'image/svg+xml'
          ? { 'content-security-policy': 'sandbox' }
          : {}),
        'x-content-type-options': 'nosniff',
        // Pictures are open to every origin, as the image host serves them, so an editor on
        // another origin can read one into a canvas and encode it again.
        ...(kind === 'image' ? { 'access-control-allow-origin': '*' } : {}),
      });
    });
  };
}
