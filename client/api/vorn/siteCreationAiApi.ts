import { fetcher } from 'client/api/fetcher';
import type { SiteCreationResponse } from 'client/clientUtils/vorn/siteCreationStream';
import { runAiOperationStream } from './vornAiOperation';
import { useApiQuery } from './useApiQuery';

/** A category the service suggests for a new site; `name` is the service's own (Korean) name. */
export interface SiteCategoryPreset {
  key: string;
  name: string;
  [field: string]: unknown;
}

export interface SiteCategoryOptions {
  presets: SiteCategoryPreset[];
}

/** What a creation request carries besides its signal. */
export interface CreateWithAiRequest {
  message: string;
  preset?: SiteCategoryPreset | null;
  brief?: unknown;
  attachments?: unknown[];
  siteCategoryPresetKey?: string | null;
  signal?: AbortSignal;
}

export const SITE_CATEGORY_OPTIONS_KEY = '/api/site-creation/category-options';
const AVAILABILITY_PATH = '/api/site-creation/ai/availability';
/** A creation goes on in the editor after the hand-over: the whole answer may take this long. */
const CREATION_TIME_LIMIT_MS = 15 * 60_000;

/** The site-creation API of the AI road. */
export const siteCreationAiApi = {
  /** The category presets a new site may start from. */
  useSiteCategoryOptions(enabled = true) {
    return useApiQuery<SiteCategoryOptions>(enabled ? SITE_CATEGORY_OPTIONS_KEY : null, {
      staleTime: 10 * 60_000,
    });
  },

  /** Resolves when the user may start a creation now; a quota refusal rejects. */
  async checkAvailability(signal?: AbortSignal): Promise<void> {
    await fetcher.get(AVAILABILITY_PATH, undefined, { signal });
  },

  /** Starts a creation; resolves to the answer whose `data` streams its events. */
  async createWithAi({
    message,
    preset,
    brief,
    attachments = [],
    siteCategoryPresetKey,
    signal,
  }: CreateWithAiRequest): Promise<SiteCreationResponse> {
    const data = await runAiOperationStream({
      operation: 'site.create',
      input: {
        message,
        ...(preset ? { preset: preset.name } : {}),
        ...(brief !== undefined && brief !== null ? { brief } : {}),
        ...(attachments.length ? { attachments } : {}),
        ...(siteCategoryPresetKey ? { siteCategoryPresetKey } : {}),
      },
      signal,
      timeoutMs: CREATION_TIME_LIMIT_MS,
    });
    return { data, status: 200 };
  },
};
