import { queryUtil } from 'client/api/queryClient';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { fetcher } from '../fetcher';
import { apiPath } from '../requestUrl';
import { useApiQuery } from './useApiQuery';
import { runAiOperation } from './vornAiOperation';
import { vornTranslation } from './vornTranslation';

/** One language's translation of a block's image, as the service reports it. */
export interface ImageTranslationStatus {
  targetLang: string;
  status: 'queued' | 'running' | 'completed' | 'failed' | 'cancelled';
  errorCode?: string | null;
  sourceImageKey?: string | null;
  candidateImage?: { path?: string | null; [field: string]: unknown } | null;
  legacyImage?: { path?: string | null; [field: string]: unknown } | null;
}

/** What starting translations answers. */
export interface ImageTranslationStartResult {
  error?: { code: string; status: number; limit?: number };
  statuses?: ImageTranslationStatus[];
  requiresConfirmation?: boolean;
  sourceImageKey?: string;
}

const POLL_MS = 3000;
const MAX_POLLS = 100;
const SETTLED = new Set(['completed', 'failed', 'cancelled']);

/**
 * The statuses path of a block, each part encoded as one segment: a block id comes from page
 * content that others shape, so one that cannot be a segment names no path at all.
 */
export function imageTranslationStatusesPath(
  pageHash: string | null | undefined,
  blockId: string | null | undefined,
): string | null {
  if (!pageHash || !blockId) return null;
  try {
    return apiPath`/api/page/${pageHash}/image-translation/${blockId}`;
  } catch {
    return null;
  }
}

/** Reads a block's statuses once and shares the answer with every reader of the block. */
async function readStatuses(
  pageHash: string | null | undefined,
  blockId: string | null | undefined,
): Promise<ImageTranslationStatus[]> {
  const path = imageTranslationStatusesPath(pageHash, blockId);
  if (!path) return [];
  const statuses = (await fetcher.get<ImageTranslationStatus[]>(path)) ?? [];
  queryUtil.setQueryData(path, statuses);
  return statuses;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The image translation requests of the web client. */
export const imageTranslationApi = {
  readStatuses,

  /** A block's statuses, read again every 3 seconds while shown. */
  useStatuses(pageHash: string | null | undefined, blockId: string | null | undefined) {
    return useApiQuery<ImageTranslationStatus[]>(imageTranslationStatusesPath(pageHash, blockId), {
      refetchInterval: POLL_MS,
    });
  },

  /** Waits until one language settles; after 100 polls it gives a failed status. Never rejects. */
  async waitForCompletion({
    pageHash,
    blockId,
    targetLang,
  }: {
    pageHash: string;
    blockId: string;
    targetLang: string;
  }): Promise<ImageTranslationStatus> {
    for (let poll = 0; poll < MAX_POLLS; poll++) {
      await wait(POLL_MS);
      try {
        const found = (await readStatuses(pageHash, blockId)).find(
          (status) => status.targetLang === targetLang,
        );
        if (found && SETTLED.has(found.status)) return found;
      } catch {
        // A failed read is a poll without an answer.
      }
    }
    return { targetLang, status: 'failed' };
  },

  /** Starts translations of a block's image into the languages; the statuses reach the cache. */
  async start({
    pageHash,
    blockId,
    targetLangs,
    additionalRequest,
    force,
    expectedSourceImageKey,
    confirmedSourceImageKey,
  }: {
    pageHash: string;
    blockId: string;
    targetLangs: string[];
    additionalRequest?: string;
    force?: boolean;
    expectedSourceImageKey?: string | null;
    confirmedSourceImageKey?: string | null;
  }): Promise<ImageTranslationStartResult> {
    const input: Record<string, unknown> = {
      pageHash,
      blockId,
      targetLangs,
      expectedSourceImageKey,
    };
    if (confirmedSourceImageKey) input.confirmedSourceImageKey = confirmedSourceImageKey;
    const request = additionalRequest?.trim();
    if (request) input.additionalRequest = request;
    if (force) input.force = true;
    const result = await runAiOperation<ImageTranslationStartResult>({
      operation: 'image.translation.start',
      input,
      failedErrorCode: 'ImageTranslation.startFailed',
    });
    if (result?.error) {
      const { error } = result;
      throw new FetcherError(
        error.code,
        error.status,
        error,
        undefined,
        error.limit !== undefined ? { limit: String(error.limit) } : undefined,
      );
    }
    const path = imageTranslationStatusesPath(pageHash, blockId);
    if (result?.statuses && path) queryUtil.setQueryData(path, result.statuses);
    return result;
  },
};

/** The site's translation target languages; the menus offer image translation only with some. */
export function useImageTranslationTargetLangs(domainHash: string | null | undefined): {
  isFetched: boolean;
  targetLangs: string[];
} {
  const query = vornTranslation.useTranslationSupport(domainHash);
  const data = query.data as { targetLangs?: string[] } | undefined;
  return {
    isFetched: !!(query as { isFetched?: boolean }).isFetched || data !== undefined,
    targetLangs: Array.isArray(data?.targetLangs) ? data.targetLangs : [],
  };
}
