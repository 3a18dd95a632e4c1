import type { Hono } from 'hono';
import sharp from 'sharp';
import type { DevServerEnv } from '../app';
import { userIdOf } from '../access/session';
import { ApiError, success } from '../envelope';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { readStoredImage, testRequestLog } from './uploads';

const PROFILES = new Set(['compact', 'standard']);
const MAX_WIDTH = 4096;
const THUMBNAIL_PATH = '/api/image-thumbnail/file/';
const THUMBNAIL_KEY = /^[A-Za-z0-9_-]{1,64}-\d{1,4}$/;
const UPLOADED_IMAGE = /^\/api\/image\/file\/([A-Za-z0-9_-]{1,128})$/;

/** What the next answers of an entry say; test switches change it. */
interface ThumbnailScript {
  /** How many answers of an entry say "pending" before it is made. */
  pendingAnswers: number;
  /** "ready" makes the thumbnail; "fail" answers an error; any other text is answered as the status. */
  outcome: string;
}

const DEFAULT_SCRIPT: ThumbnailScript = { pendingAnswers: 1, outcome: 'ready' };

/** The stored image id of a source address of this stand-in, written relative or on any origin. */
function uploadedImageId(source: string): string | null {
  try {
    const url = new URL(source, 'http://stand-in.invalid');
    if (url.search || url.hash) return null;
    return UPLOADED_IMAGE.exec(url.pathname)?.[1] ?? null;
  } catch {
    return null;
  }
}

/** A WebP of the image at a width, never wider than the image itself. */
async function thumbnailOf(bytes: Uint8Array, width: number): Promise<Uint8Array> {
  const made = await sharp(bytes)
    .resize({ width, withoutEnlargement: true })
    .webp({ quality: 80 })
    .toBuffer();
  return new Uint8Array(made);
}

/**
 * Thumbnails of a page's uploaded images, made on request: the first answers of an entry say
 * "pending", later ones "ready" with the thumbnail's address.
 */
export function createImageThumbnailRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    let script: ThumbnailScript = { ...DEFAULT_SCRIPT };
    const answers = new Map<string, number>();
    const made = new Map<string, Uint8Array>();
    const log = testRequestLog<{
      pageHash: string;
      source: string;
      width: number;
      profile: string;
    }>(testSwitches);

    app.get('/api/page/:pageHash/image-thumbnail', async (c) => {
      const pageHash = c.req.param('pageHash');
      const page = access.page(pageHash);
      if (!page) throw new ApiError(404, 'error.message.notFound');
      if (!access.mayReadContent(page, userIdOf(c, auth)))
        throw new ApiError(403, 'error.message.forbidden');
      const source = c.req.query('source') ?? '';
      const widthText = c.req.query('width') ?? '';
      const profile = c.req.query('profile') ?? 'standard';
      const width = /^\d{1,5}$/.test(widthText) ? Number(widthText) : 0;
      const id = uploadedImageId(source);
      if (!id || width < 1 || width > MAX_WIDTH || !PROFILES.has(profile))
        throw new ApiError(400, 'error.message.invalidRequest');
      log.add({ pageHash, source, width, profile });
      if (script.outcome === 'fail') throw new ApiError(500, 'error.message.500');
      const entry = JSON.stringify([pageHash, source, width, profile]);
      const answered = (answers.get(entry) ?? 0) + 1;
      answers.set(entry, answered);
      if (answered <= script.pendingAnswers || script.outcome === 'pending')
        return c.json(success({ source, status: 'pending' }));
      if (script.outcome !== 'ready') return c.json(success({ source, status: script.outcome }));
      const key = `${id}-${width}`;
      if (!made.has(key)) {
        const image = await readStoredImage(storage, id);
        if (!image) throw new ApiError(404, 'error.message.uploadNotFound');
        made.set(key, await thumbnailOf(image.bytes, width));
      }
      return c.json(success({ source, status: 'ready', url: `${THUMBNAIL_PATH}${key}` }));
    });

    app.get(`${THUMBNAIL_PATH}:key`, (c) => {
      const key = c.req.param('key');
      const bytes = THUMBNAIL_KEY.test(key) ? made.get(key) : undefined;
      if (!bytes) throw new ApiError(404, 'error.message.uploadNotFound');
      return c.body(new Uint8Array(bytes), 200, {
        'content-type': 'image/webp',
        'cache-control': 'public, max-age=3600',
        'access-control-allow-origin': '*',
      });
    });

    if (!testSwitches) return;
    app.get('/api/__test/image-thumbnails', (c) => c.json(success({ requests: log.entries })));
    app.post('/api/__test/image-thumbnails', (c) => {
      const change = body(c);
      const next = { ...script };
      if (typeof change.pendingAnswers === 'number' && change.pendingAnswers >= 0)
        next.pendingAnswers = Math.min(Math.floor(change.pendingAnswers), 1000);
      if (typeof change.outcome === 'string' && change.outcome.length <= 32)
        next.outcome = change.outcome;
      if (change.reset === true) {
        answers.clear();
        log.entries.length = 0;
      }
      script = next;
      return c.json(success({ ...script }));
    });
  };
}
