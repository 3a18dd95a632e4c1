import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { UPLOAD_STATUS } from 'BaseConstants';
import type { Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { DevServerEnv } from '../app';
import { ApiError, failure, success } from '../envelope';
import { userIdOf } from '../realtime/realtimeRoutes';
import { sameText, type AuthStandIn } from './auth';
import type { DevStorage } from '../storage';
import type { RouteContext } from './index';

const UPLOADS = 'standInUploads';
const HASHES = 'standInUploadHashes';

/** The largest image the stand-in takes. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

/** The image types taken, each with the first bytes its files start with. */
const IMAGE_SIGNATURES: Readonly<Record<string, (bytes: Uint8Array) => boolean>> = {
  'image/png': (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v),
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/gif': (b) => String.fromCharCode(...b.subarray(0, 4)) === 'GIF8',
  'image/webp': (b) =>
    String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' &&
    String.fromCharCode(...b.subarray(8, 12)) === 'WEBP',
};

const ID_PATTERN = /^[0-9a-f]{24}$/;
const PURPOSE_PATTERN = /^[A-Za-z_]{1,64}$/;
const HASH_PATTERN = /^[0-9a-f]{64}$/;
const COLOUR_PATTERN = /^#[0-9a-f]{6}$/i;

type StoredStatus = 'ISSUED' | (typeof UPLOAD_STATUS)[keyof typeof UPLOAD_STATUS];

interface UploadRecord {
  id: string;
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
}

/** Where uploaded bytes live: files named by upload id under the data folder, or memory. */
interface FileStore {
  write(id: string, bytes: Uint8Array): Promise<void>;
  read(id: string): Promise<Uint8Array | null>;
}

function createFileStore(dataDir: string | null): FileStore {
  if (!dataDir) {
    const files = new Map<string, Uint8Array>();
    return {
      write: async (id, bytes) => void files.set(id, bytes),
      read: async (id) => files.get(id) ?? null,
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
  };
}

function body(c: Context<DevServerEnv>): Record<string, unknown> {
  const value = c.get('jsonBody');
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * An image this user uploaded that is alive, as a site stores it; null for any other id, so a
 * site can only show the user's own finished uploads.
 */
export function ownAliveImage(
  storage: DevStorage,
  ownerId: number,
  id: unknown,
): { id: string; path: string } | null {
  if (typeof id !== 'string' || !ID_PATTERN.test(id)) return null;
  const record = storage.getDocument<UploadRecord>(UPLOADS, id);
  if (!record || record.ownerId !== ownerId || record.status !== UPLOAD_STATUS.ALIVE) return null;
  return { id, path: `/api/image/file/${id}` };
}

/** What the status routes answer about an upload. */
function statusView(record: UploadRecord) {
  return {
    id: record.id,
    status: record.status === 'ISSUED' ? null : record.status,
    path: record.received ? `/api/image/file/${record.id}` : null,
    imageKey: record.id,
    mimeType: record.mimeType,
    ...(record.dominantColor ? { dominantColor: record.dominantColor } : {}),
    ...(record.hasTransparentPixels !== undefined
      ? { hasTransparentPixels: record.hasTransparentPixels }
      : {}),
    ...(record.message ? { message: record.message } : {}),
  };
}

/**
 * Image uploads: upload info per purpose (a known source hash answers with the stored image),
 * a presigned-form sink that takes the bytes, and status routes from processing to alive.
 */
export function createUploadRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, dataDir }: RouteContext) => {
    const files = createFileStore(dataDir);
    const load = (id: string) =>
      ID_PATTERN.test(id) ? storage.getDocument<UploadRecord>(UPLOADS, id) : undefined;
    const save = (record: UploadRecord) => storage.putDocument(UPLOADS, record.id, record);
    const signedIn = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      return userId;
    };
    /** Only the uploader sees or changes an upload; to anyone else it does not exist. */
    const ownUpload = (c: Context<DevServerEnv>) => {
      const record = load(c.req.param('id') ?? '');
      if (!record || record.ownerId !== signedIn(c))
        throw new ApiError(404, 'error.message.uploadNotFound');
      return record;
    };

    app.get('/api/image/upload-info/:purpose', (c) => {
      const ownerId = signedIn(c);
      const purpose = c.req.param('purpose');
      if (!PURPOSE_PATTERN.test(purpose)) throw new ApiError(400, 'error.message.invalidUpload');
      const filename = (c.req.query('filename') ?? '').slice(0, 255);
      const mimeType = c.req.query('mimeType') ?? '';
      const size = Number(c.req.query('size'));
      if (!filename) throw new ApiError(400, 'error.message.invalidUpload');
      if (!Object.hasOwn(IMAGE_SIGNATURES, mimeType))
        throw new ApiError(415, 'error.message.unsupportedMediaType');
      if (!Number.isSafeInteger(size) || size <= 0 || size > MAX_IMAGE_BYTES)
        throw new ApiError(413, 'error.message.payloadTooLarge');
      const hash = c.req.query('sourceHash');
      const sourceHash = hash && HASH_PATTERN.test(hash) ? hash : null;

      if (sourceHash) {
        const storedId = storage.getDocument<string>(HASHES, `${ownerId}:${sourceHash}`);
        const stored = storedId ? load(storedId) : undefined;
        if (stored && stored.ownerId === ownerId && stored.status === UPLOAD_STATUS.ALIVE) {
          return c.json(
            success({
              id: stored.id,
              path: `/api/image/file/${stored.id}`,
              reused: statusView(stored),
              info: { url: `/upload-sink/${stored.id}`, fields: {} },
            }),
          );
        }
      }

      const record: UploadRecord = {
        id: randomBytes(12).toString('hex'),
        ownerId,
        purpose,
        filename,
        mimeType,
        size,
        sourceHash,
        token: randomBytes(24).toString('base64url'),
        status: 'ISSUED',
        received: false,
        processingReads: 1,
      };
      save(record);
      return c.json(
        success({
          id: record.id,
          path: `/api/image/file/${record.id}`,
          info: {
            url: `/upload-sink/${record.id}`,
            fields: { key: record.id, policy: record.token },
          },
        }),
      );
    });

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
        if (!record || record.status !== 'ISSUED') return refuse();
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
        if (file.size > MAX_IMAGE_BYTES)
          return c.json(failure('error.message.payloadTooLarge'), 413);
        const bytes = new Uint8Array(await file.arrayBuffer());
        if (!IMAGE_SIGNATURES[record.mimeType](bytes))
          return c.json(failure('error.message.unsupportedMediaType'), 415);
        await files.write(record.id, bytes);
        save({ ...record, received: true, size: bytes.length, status: UPLOAD_STATUS.UPLOADED });
        return c.body(null, 204);
      },
    );

    app.get('/api/image/:id/status', (c) => {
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

    app.put('/api/image/:id/status', (c) => {
      const record = ownUpload(c);
      const change = body(c);
      switch (change.status) {
        case UPLOAD_STATUS.UPLOADED:
          if (!record.received || record.status !== UPLOAD_STATUS.UPLOADED)
            throw new ApiError(409, 'error.message.uploadNotReceived');
          record.status = UPLOAD_STATUS.PROCESSING;
          break;
        case UPLOAD_STATUS.ALIVE:
          if (record.status !== UPLOAD_STATUS.ALIVE)
            throw new ApiError(409, 'error.message.uploadNotReady');
          if (typeof change.dominantColor === 'string' && COLOUR_PATTERN.test(change.dominantColor))
            record.dominantColor = change.dominantColor.toLowerCase();
          if (typeof change.hasTransparentPixels === 'boolean')
            record.hasTransparentPixels = change.hasTransparentPixels;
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

    // The account's main picture, sent as a form with the file under "images".
    app.post('/api/user/profile-image', async (c) => {
      const ownerId = signedIn(c);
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
      // The type is read from the bytes; the name and type the client gives are not trusted.
      const mimeType = Object.keys(IMAGE_SIGNATURES).find((type) => IMAGE_SIGNATURES[type](bytes));
      if (!mimeType) throw new ApiError(415, 'error.message.unsupportedMediaType');
      const record: UploadRecord = {
        id: randomBytes(12).toString('hex'),
        ownerId,
        purpose: 'vornpageUserProfile',
        filename: 'profile',
        mimeType,
        size: bytes.length,
        sourceHash: null,
        token: randomBytes(24).toString('base64url'),
        status: UPLOAD_STATUS.ALIVE,
        received: true,
        processingReads: 0,
      };
      await files.write(record.id, bytes);
      save(record);
      auth.updateUser(ownerId, { profileImage: { path: `/api/image/file/${record.id}` } });
      return c.json(success(auth.accountProfile(ownerId)));
    });

    // Stored images are public addresses, as on the service's own storage.
    app.get('/api/image/file/:id', async (c) => {
      const record = load(c.req.param('id'));
      if (!record || !record.received || record.status === UPLOAD_STATUS.ERROR)
        return c.json(failure('error.message.uploadNotFound'), 404);
      const bytes = await files.read(record.id);
      if (!bytes) return c.json(failure('error.message.uploadNotFound'), 404);
      return c.body(new Uint8Array(bytes), 200, {
        'content-type': record.mimeType,
        'cache-control': 'public, max-age=3600',
      });
    });
  };
}
