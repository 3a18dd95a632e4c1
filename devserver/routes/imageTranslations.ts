import type { Hono } from 'hono';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { DevStorage } from '../storage';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { readContent } from './pageContent';
import type { SiteAccess } from '../access/siteAccess';
import { readStoredImage, storeGeneratedImage, type StoredImage } from './uploads';

const STATUSES = 'standInImageTranslations';
const SCRIPT = 'standInImageTranslationScript';
const LANG = /^[a-z]{2,3}(-[A-Za-z]{2,4})?$/;
const BLOCK_ID = /^[A-Za-z0-9_-]{1,64}$/;
const IMAGE_KEY = /^[A-Za-z0-9_-]{1,128}$/;
/** The error code of a language the service could not translate for lack of capacity. */
const PEAK_CAPACITY = 'peak_capacity';

type Status = 'queued' | 'running' | 'completed' | 'failed' | 'cancelled';

/** One language's translation as the stand-in keeps it. */
interface StoredStatus {
  targetLang: string;
  status: Status;
  sourceImageKey: string;
  errorCode?: string;
  candidateImage?: unknown;
}

/** How translations behave; test switches change it. */
interface TranslationScript {
  /** Images stored as holding no text: a start asks for a confirmation first. */
  textlessImageKeys: string[];
  /** Languages whose translation fails at capacity. */
  failingLangs: string[];
}

const keyOf = (pageHash: string, blockId: string) => `${pageHash}:${blockId}`;
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const scriptOf = (storage: DevStorage): TranslationScript =>
  storage.getDocument<TranslationScript>(SCRIPT, 'script') ?? {
    textlessImageKeys: [],
    failingLangs: [],
  };
const statusesOf = (storage: DevStorage, pageHash: string, blockId: string) =>
  storage.getDocument<StoredStatus[]>(STATUSES, keyOf(pageHash, blockId)) ?? [];

/** The languages and block of a translation start, or a refusal of input it cannot take. */
function readInput(input: Record<string, unknown>) {
  const { pageHash, blockId, targetLangs, expectedSourceImageKey, confirmedSourceImageKey } = input;
  if (typeof pageHash !== 'string' || typeof blockId !== 'string' || !BLOCK_ID.test(blockId))
    throw new ApiError(400, 'error.message.invalidAiInput');
  if (
    !Array.isArray(targetLangs) ||
    targetLangs.length === 0 ||
    targetLangs.length > 20 ||
    !targetLangs.every((lang) => typeof lang === 'string' && LANG.test(lang))
  )
    throw new ApiError(400, 'error.message.invalidAiInput');
  const key = (value: unknown) =>
    typeof value === 'string' && IMAGE_KEY.test(value) ? value : null;
  return {
    pageHash,
    blockId,
    targetLangs: [...new Set(targetLangs as string[])],
    expectedSourceImageKey: key(expectedSourceImageKey),
    confirmedSourceImageKey: key(confirmedSourceImageKey),
  };
}

/** The key of the image the block holds in the stored page, or null. */
function storedImageKeyOf(storage: DevStorage, pageHash: string, blockId: string): string | null {
  const graph = PageGraph.fromSnapshot(readContent(storage, pageHash).snapshot, {
    isBlockTreeReactive: false,
    isBlockSnapshotsReactive: false,
  });
  const image = graph.getBlockValue(blockId)?.image;
  return isRecord(image) && typeof image.imageKey === 'string' ? image.imageKey : null;
}

/** The image a start works on: the one the editor saw, else the one the stored page holds. */
const sourceKeyOf = (storage: DevStorage, input: ReturnType<typeof readInput>) =>
  input.expectedSourceImageKey ?? storedImageKeyOf(storage, input.pageHash, input.blockId);

/**
 * Checks a translation start when it is registered: only the page's editors may, the source must
 * be a stored image, and a block has one run of translations at a time. Gives the page's site,
 * whose AI credits the start spends.
 */
export async function checkImageTranslationStart(
  storage: DevStorage,
  access: SiteAccess,
  input: Record<string, unknown>,
  userId: number,
): Promise<string> {
  const read = readInput(input);
  const page = access.page(read.pageHash);
  if (!page) throw new ApiError(404, 'error.message.notFound');
  if (!access.mayEditPage(page, userId)) throw new ApiError(403, 'error.message.forbidden');
  const sourceKey = sourceKeyOf(storage, read);
  if (!sourceKey || !(await readStoredImage(storage, sourceKey)))
    throw new ApiError(400, 'ImageTranslation.noImage');
  const running = statusesOf(storage, read.pageHash, read.blockId).some(
    (status) => status.status === 'queued' || status.status === 'running',
  );
  if (running) throw new ApiError(409, 'ImageTranslation.alreadyRunning');
  return access.siteOfPage(page)!.id;
}

/**
 * Runs a finished start: an image stored as holding no text asks for a confirmation of that same
 * image first; otherwise one translation per language is queued, replacing the older ones.
 */
export function beginImageTranslations(storage: DevStorage, input: Record<string, unknown>) {
  const read = readInput(input);
  const sourceImageKey = sourceKeyOf(storage, read) ?? '';
  const kept = statusesOf(storage, read.pageHash, read.blockId);
  const textless = scriptOf(storage).textlessImageKeys.includes(sourceImageKey);
  if (textless && read.confirmedSourceImageKey !== sourceImageKey)
    return { statuses: kept, requiresConfirmation: true, sourceImageKey };
  const next = kept.filter((status) => !read.targetLangs.includes(status.targetLang));
  for (const targetLang of read.targetLangs)
    next.push({ targetLang, status: 'queued', sourceImageKey });
  storage.putDocument(STATUSES, keyOf(read.pageHash, read.blockId), next);
  return { statuses: next, requiresConfirmation: false, sourceImageKey };
}

/** The pixel size of a PNG or GIF, read from its header; other types get a common size. */
function pictureSizeOf({ bytes, mimeType }: StoredImage): { width: number; height: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (mimeType === 'image/png' && bytes.length >= 24)
    return { width: view.getUint32(16), height: view.getUint32(20) };
  if (mimeType === 'image/gif' && bytes.length >= 10)
    return { width: view.getUint16(6, true), height: view.getUint16(8, true) };
  return { width: 1200, height: 800 };
}

/** The translated picture: the source image inside an SVG, marked with the language. */
export function translatedPicture(source: StoredImage, targetLang: string) {
  if (!LANG.test(targetLang)) throw new ApiError(400, 'error.message.invalidAiInput');
  const { width, height } = pictureSizeOf(source);
  const data = `data:${source.mimeType};base64,${Buffer.from(source.bytes).toString('base64')}`;
  const label = Math.max(12, Math.round(Math.min(width, height) / 8));
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}" data-lang="${targetLang}">` +
    `<image href="${data}" width="${width}" height="${height}"/>` +
    `<rect x="0" y="0" width="${label * 3}" height="${Math.round(label * 1.5)}" fill="#000" fill-opacity="0.6"/>` +
    `<text x="${Math.round(label * 0.4)}" y="${Math.round(label * 1.1)}" font-size="${label}" ` +
    `font-family="sans-serif" fill="#fff">${targetLang.toUpperCase()}</text></svg>`;
  return {
    bytes: new TextEncoder().encode(svg),
    width,
    height,
    mimeType: 'image/svg+xml' as const,
  };
}

const STEP: Partial<Record<Status, Status>> = { queued: 'running', running: 'completed' };

/** The statuses of a block's image translations: each read moves every job one step on. */
export function createImageTranslationRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    app.get('/api/page/:pageHash/image-translation/:blockId', async (c) => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      const pageHash = c.req.param('pageHash');
      const blockId = c.req.param('blockId');
      const page = access.page(pageHash);
      if (!page) throw new ApiError(404, 'error.message.notFound');
      if (!access.mayEditPage(page, userId)) throw new ApiError(403, 'error.message.forbidden');
      if (!BLOCK_ID.test(blockId)) throw new ApiError(400, 'error.message.invalidRequest');
      const statuses = statusesOf(storage, pageHash, blockId);
      const { failingLangs } = scriptOf(storage);
      for (const status of statuses) {
        const next = STEP[status.status];
        if (!next) continue;
        if (next === 'completed' && failingLangs.includes(status.targetLang)) {
          status.status = 'failed';
          status.errorCode = PEAK_CAPACITY;
          continue;
        }
        if (next === 'completed') {
          const source = await readStoredImage(storage, status.sourceImageKey);
          if (!source) {
            status.status = 'failed';
            status.errorCode = 'ImageTranslation.noImage';
            continue;
          }
          status.candidateImage = await storeGeneratedImage(
            storage,
            userId,
            'imageTranslation',
            translatedPicture(source, status.targetLang),
          );
        }
        status.status = next;
      }
      storage.putDocument(STATUSES, keyOf(pageHash, blockId), statuses);
      return c.json(success(statuses));
    });

    if (!testSwitches) return;
    app.post('/api/__test/image-translations', (c) => {
      const change = body(c);
      const texts = (value: unknown) =>
        Array.isArray(value)
          ? value.filter((item): item is string => typeof item === 'string')
          : null;
      const script = scriptOf(storage);
      const next: TranslationScript = {
        textlessImageKeys: texts(change.textlessImageKeys) ?? script.textlessImageKeys,
        failingLangs: texts(change.failingLangs) ?? script.failingLangs,
      };
      storage.putDocument(SCRIPT, 'script', next);
      return c.json(success(next));
    });
  };
}
