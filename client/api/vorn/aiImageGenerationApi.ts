/*
 * Reads a page's AI image options, usage and history through cached queries, and starts and reads
 * generation jobs through direct requests. The hooks and the refetch methods share the same key
 * builders, so a refetch names the entry a hook shows. A start answers with a `jobKey`, which the
 * caller hands back to read the job's progress. Neither job call refreshes usage or history, so
 * the caller does that with the refetch methods.
 */
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from 'client/api/vorn/useApiQuery';

/** A generated picture as the service stores it: an image upload of the user. */
export interface AiGeneratedImage {
  id: string;
  imageKey: string;
  path: string;
  mimeType: string;
  originalImageSize?: { width: number; height: number };
}

/** A job as a start and a read answer it; any status but these two means still running. */
export interface AiImageGenerationJob {
  jobKey: string;
  /**
   * The union widens to plain `string`, so the compiler does not catch a misspelled status in a
   * comparison.
   */
  status: 'completed' | 'failed' | string;
  image?: AiGeneratedImage;
  errorMessage?: string;
}

/** The user's generations: how many are left, and when more are possible once none are. */
export interface AiImageGenerationUsage {
  limit: number;
  used: number;
  remaining: number;
  nextAvailableAt: string | null;
}

export interface AiImageGenerationOptions {
  aspectRatios: string[];
  imageStyles: string[];
  models: string[];
  defaultModel: string;
  promptMaxLength: number;
}

export interface AiImageHistoryItem {
  jobKey: string;
  prompt: string;
  image: AiGeneratedImage;
}

/** What a start sends. */
export interface AiImageJobRequest {
  prompt: string;
  imagePurpose?: string;
  aspectRatio: string;
  imageStyle: string;
  model: string;
  uploadType?: string;
  contentId?: string;
  blockId?: string;
}

const base = (pageHash: string) => apiPath`/api/page/${pageHash}/ai-image`;
const usageKey = (pageHash: string) => `${base(pageHash)}/usage`;
/**
 * Left-out ids become empty text, so undefined and '' share one key. With 'c1' and no block the
 * query reads `contentId=c1&blockId=`.
 */
const historyKey = (pageHash: string, contentId = '', blockId = '') =>
  `${base(pageHash)}/history?${new URLSearchParams({ contentId, blockId })}`;

/** The AI image endpoints of a page. */
export const aiImageGenerationApi = {
  useImageGenerationOptions(pageHash: string | null | undefined) {
    return useApiQuery<AiImageGenerationOptions>(pageHash ? `${base(pageHash)}/options` : null);
  },

  useImageGenerationUsage(pageHash: string | null | undefined) {
    return useApiQuery<AiImageGenerationUsage>(pageHash ? usageKey(pageHash) : null);
  },

  useImageGenerationHistory(
    pageHash: string | null | undefined,
    contentId?: string,
    blockId?: string,
  ) {
    return useApiQuery<{ items: AiImageHistoryItem[] }>(
      pageHash ? historyKey(pageHash, contentId, blockId) : null,
    );
  },

  async refetchImageGenerationUsage(pageHash: string | null | undefined): Promise<void> {
    if (!pageHash) return;
    // Without a page hash there is no key to name, so the call has already resolved without a
    // request.
    await queryUtil.refetch(usageKey(pageHash));
  },

  async refetchImageGenerationHistory(
    pageHash: string | null | undefined,
    contentId?: string,
    blockId?: string,
  ): Promise<void> {
    if (!pageHash) return;
    // The ids must be those given to the history hook; other ids name another entry, and the list
    // on screen stays as it was.
    await queryUtil.refetch(historyKey(pageHash, contentId, blockId));
  },

  startImageGenerationJob(
    pageHash: string,
    request: AiImageJobRequest,
    options: { signal?: AbortSignal } = {},
  ): Promise<AiImageGenerationJob> {
    return fetcher.post<AiImageGenerationJob>(`${base(pageHash)}/job`, request, options);
  },

  fetchImageGenerationJob(
    pageHash: string,
    jobKey: string,
    options: { signal?: AbortSignal } = {},
  ): Promise<AiImageGenerationJob> {
    // The job key goes through `apiPath` like the page hash. The undefined fills the place of the
    // query parameters, so that `options` with its abort signal lands third.
    return fetcher.get<AiImageGenerationJob>(
      apiPath`/api/page/${pageHash}/ai-image/job/${jobKey}`,
      undefined,
      options,
    );
  },
};
