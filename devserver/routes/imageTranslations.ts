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
import { siteAllowsAi } from './payments';
import { readStoredImage, storeGeneratedImage, type StoredImage } from './uploads';

const STATUSES = 'standInImageTranslations';
const SCRIPT = 'standInImageTranslationScript';
const LEGACY = 'standInImageTranslationLegacy';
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
  /** Status reads the job has seen in its current step. */
  reads?: number;
  legacyImage?: unknown;
}

/** How a language's job ends instead of completing. */
type Outcome = 'peak_capacity' | 'failed' | 'cancelled' | 'endless';
const OUTCOMES: readonly Outcome[] = ['peak_capacity', 'failed', 'cancelled', 'endless'];
/** The error code of a job the `failed` outcome ends. */
const OTHER_FAILURE = 'translation_failed';

/** How translations behave; test switches change it. */
interface TranslationScript {
  /** Images stored as holding no text: a start asks for a confirmation first. */
  textlessImageKeys: string[];
  /** Languages whose job ends otherwise than completed. */
  outcomes: Record<string, Outcome>;
  /** Status reads a job stays queued, and then running. */
  readsPerStep: number;
}

const DEFAULT_SCRIPT: TranslationScript = { textlessImageKeys: [], outcomes: {}, readsPerStep: 1 };

const keyOf = (pageHash: string, blockId: string) => `${pageHash}:${blockId}`;
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const scriptOf = (storage: DevStorage): TranslationScript => ({
  ...DEFAULT_SCRIPT,
  ...storage.getDocument<TranslationScript>(SCRIPT, 'script'),
});
const statusesOf = (storage: DevStorage, pageHash: string, blockId: string) =>
  storage.getDocument<StoredStatus[]>(STATUSES, keyOf(pageHash, blockId)) ?? [];

/** The languages and block of a translation start, or a refusal of input it cannot take. */
function readInput(input: Record<string, unknown>) {
  const { pageHash, blockId, targetLangs, expectedSourceImageKey, confirmedSourceImageKey, force } =
    input;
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
    force: force === true,
  };
}

/** The block's value in the stored page, or null. */
function storedValueOf(storage: DevStorage, pageHash: string, blockId: string) {
  const graph = PageGraph.fromSnapshot(readContent(storage, pageHash).snapshot, {
    isBlockTreeReactive: false,
    isBlockSnapshotsReactive: false,
  });
  return graph.getBlockValue(blockId) ?? null;
}

/** The key of a stored image record: its id, else its image key. */
function imageKeyOf(image: unknown): string | null {
  if (!isRecord(image)) return null;
  if (typeof image.id === 'string' && IMAGE_KEY.test(image.id)) return image.id;
  return typeof image.imageKey === 'string' ? image.imageKey : null;
}

/** The key of the image the block holds in the stored page, or null. */
const storedImageKeyOf = (storage: DevStorage, pageHash: string, blockId: string) =>
  imageKeyOf(storedValueOf(storage, pageHash, blockId)?.image);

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
  const site = access.siteOfPage(page)!;
  if (!siteAllowsAi(storage, site.id)) throw new ApiError(403, 'error.message.aiNotInPlan');
  const sourceKey = sourceKeyOf(storage, read);
  if (!sourceKey || !(await readStoredImage(storage, sourceKey)))
    throw new ApiError(400, 'ImageTranslation.noImage');
  const running = statusesOf(storage, read.pageHash, read.blockId).some(
    (status) => status.status === 'queued' || status.status === 'running',
  );
  if (running) throw new ApiError(409, 'ImageTranslation.alreadyRunning');
  return site.id;
}

/**
 * Runs a finished start: an image stored as holding no text asks for a confirmation of that same
 * image first; otherwise one job per language is queued, replacing the older ones. A language
 * whose job of this image completed keeps it unless the start forces a new one.
 */
export function beginImageTranslations(storage: DevStorage, input: Record<string, unknown>) {
  const read = readInput(input);
  const sourceImageKey = sourceKeyOf(storage, read) ?? '';
  const kept = statusesOf(storage, read.pageHash, read.blockId);
  const textless = scriptOf(storage).textlessImageKeys.includes(sourceImageKey);
  if (textless && read.confirmedSourceImageKey !== sourceImageKey)
    return { statuses: kept, requiresConfirmation: true, sourceImageKey };
  const done = (lang: string) =>
    !read.force &&
    kept.some(
      (status) =>
        status.targetLang === lang &&
        status.status === 'completed' &&
        status.sourceImageKey === sourceImageKey,
    );
  const fresh = read.targetLangs.filter((lang) => !done(lang));
  const next = kept.filter((status) => !fresh.includes(status.targetLang));
  for (const targetLang of fresh)
    next.push({ targetLang, status: 'queued', sourceImageKey, reads: 0 });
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

/** A job's end other than completed, as the script's outcome for its language says. */
function endOtherwise(status: StoredStatus, outcome: Outcome): void {
  if (outcome === 'cancelled') status.status = 'cancelled';
  else {
    status.status = 'failed';
    status.errorCode = outcome === 'peak_capacity' ? PEAK_CAPACITY : OTHER_FAILURE;
  }
}

/** Moves a job on by one read; a finished job's picture is stored as an upload of the reader. */
async function advance(
  storage: DevStorage,
  status: StoredStatus,
  script: TranslationScript,
  userId: number,
): Promise<void> {
  const next = STEP[status.status];
  if (!next) return;
  status.reads = (status.reads ?? 0) + 1;
  if (status.reads < script.readsPerStep) return;
  const outcome = Object.hasOwn(script.outcomes, status.targetLang)
    ? script.outcomes[status.targetLang]
    : undefined;
  if (next === 'completed' && outcome === 'endless') return;
  status.reads = 0;
  if (next === 'completed' && outcome) return endOtherwise(status, outcome);
  if (next === 'completed') {
    const source = await readStoredImage(storage, status.sourceImageKey);
    if (!source) return endOtherwise(status, 'failed');
    status.candidateImage = await storeGeneratedImage(
      storage,
      userId,
      'imageTranslation',
      translatedPicture(source, status.targetLang),
    );
  }
  status.status = next;
}

/**
 * Pictures translated before jobs were kept: a block listing a language it has no job for gets
 * one, made once per source image and kept.
 */
async function legacyStatuses(
  storage: DevStorage,
  pageHash: string,
  blockId: string,
  jobs: StoredStatus[],
  userId: number,
): Promise<StoredStatus[]> {
  const value = storedValueOf(storage, pageHash, blockId);
  const sourceImageKey = imageKeyOf(value?.image);
  const extra = isRecord(value?.extra) ? value.extra : {};
  const listed = Array.isArray(extra.imageTranslationTargetLangs)
    ? extra.imageTranslationTargetLangs.filter(
        (lang): lang is string => typeof lang === 'string' && LANG.test(lang),
      )
    : [];
  if (!sourceImageKey || listed.length === 0) return [];
  const legacy: StoredStatus[] = [];
  for (const targetLang of listed) {
    if (jobs.some((job) => job.targetLang === targetLang)) continue;
    const key = `${keyOf(pageHash, blockId)}:${targetLang}:${sourceImageKey}`;
    let image = storage.getDocument<unknown>(LEGACY, key);
    if (!image) {
      const source = await readStoredImage(storage, sourceImageKey);
      if (!source) continue;
      image = await storeGeneratedImage(
        storage,
        userId,
        'imageTranslation',
        translatedPicture(source, targetLang),
      );
      storage.putDocument(LEGACY, key, image);
    }
    legacy.push({ targetLang, status: 'completed', sourceImageKey: '', legacyImage: image });
  }
  return legacy;
}

/** A status as the service shows it, without the stand-in's own counters. */
const shown = ({ reads: _reads, sourceImageKey, ...status }: StoredStatus) => ({
  ...status,
  sourceImageKey: sourceImageKey || null,
});

/** The picture a reader of the page sees in a language: the finished job's, else the block's. */
async function translatedPictureOf(
  storage: DevStorage,
  pageHash: string,
  blockId: string,
  lang: string,
): Promise<StoredImage | null> {
  const sourceImageKey = storedImageKeyOf(storage, pageHash, blockId);
  if (!sourceImageKey) return null;
  const job = statusesOf(storage, pageHash, blockId).find(
    (status) =>
      status.targetLang === lang &&
      status.status === 'completed' &&
      status.sourceImageKey === sourceImageKey,
  );
  const legacy = storage.getDocument<unknown>(
    LEGACY,
    `${keyOf(pageHash, blockId)}:${lang}:${sourceImageKey}`,
  );
  const made = imageKeyOf(job?.candidateImage) ?? imageKeyOf(legacy);
  return (
    (made && (await readStoredImage(storage, made))) || readStoredImage(storage, sourceImageKey)
  );
}

/** The statuses of a block's image translations, each read moving the jobs on; its pictures. */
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
      const script = scriptOf(storage);
      for (const status of statuses) await advance(storage, status, script, userId);
      storage.putDocument(STATUSES, keyOf(pageHash, blockId), statuses);
      const legacy = await legacyStatuses(storage, pageHash, blockId, statuses, userId);
      return c.json(success([...statuses, ...legacy].map(shown)));
    });

    // Asked by the page's readers in place of the block's picture; `v` only keys their caches.
    app.get('/api/page/:pageHash/image-translation/:blockId/image', async (c) => {
      const userId = userIdOf(c, auth);
      const pageHash = c.req.param('pageHash');
      const page = access.page(pageHash);
      if (!page) throw new ApiError(404, 'error.message.notFound');
      if (!access.mayReadContent(page, userId))
        throw new ApiError(userId === null ? 401 : 403, 'error.message.forbidden');
      const blockId = c.req.param('blockId');
      const lang = c.req.query('tl') ?? '';
      if (!BLOCK_ID.test(blockId) || !LANG.test(lang))
        throw new ApiError(400, 'error.message.invalidRequest');
      const picture = await translatedPictureOf(storage, pageHash, blockId, lang);
      if (!picture) throw new ApiError(404, 'error.message.notFound');
      return c.body(new Uint8Array(picture.bytes), 200, {
        'content-type': picture.mimeType,
        'cache-control': 'private, no-cache',
        'content-security-policy': 'sandbox',
        'x-content-type-options': 'nosniff',
      });
    });

    if (!testSwitches) return;
    app.post('/api/__test/image-translations', (c) => {
      const change = body(c);
      const texts = (value: unknown) =>
        Array.isArray(value)
          ? value.filter((item): item is string => typeof item === 'string')
          : null;
      const outcomes = (value: unknown) =>
        isRecord(value)
          ? Object.fromEntries(
              Object.entries(value).filter(
                (entry): entry is [string, Outcome] =>
                  LANG.test(entry[0]) && OUTCOMES.includes(entry[1] as Outcome),
              ),
            )
          : null;
      const reads = change.readsPerStep;
      const script = scriptOf(storage);
      const next: TranslationScript = {
        textlessImageKeys: texts(change.textlessImageKeys) ?? script.textlessImageKeys,
        outcomes: outcomes(change.outcomes) ?? script.outcomes,
        readsPerStep:
          Number.isInteger(reads) && (reads as number) >= 1 && (reads as number) <= 100
            ? (reads as number)
            : script.readsPerStep,
      };
      storage.putDocument(SCRIPT, 'script', next);
      return c.json(success(next));
    });
  };
}
