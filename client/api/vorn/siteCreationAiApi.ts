import { fetcher } from 'client/api/fetcher';
import type { SiteCreationResponse } from 'client/clientUtils/vorn/siteCreationStream';
import {
  parseOnboardingAnswer,
  type OnboardingQuestion,
  type SiteBriefEntry,
} from 'libs/siteCreation/aiSiteOnboarding';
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
const ONBOARDING_PATH = '/api/site-creation/ai/onboarding';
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

  /**
   * The next question the assistant asks before it makes the site, or null when it has enough;
   * an answer that does not have the form of a question rejects.
   */
  async nextOnboardingQuestion({
    message,
    brief,
    siteCategoryPresetKey,
    signal,
  }: {
    message: string;
    brief: readonly SiteBriefEntry[];
    siteCategoryPresetKey?: string | null;
    signal?: AbortSignal;
  }): Promise<OnboardingQuestion | null> {
    const answer = await fetcher.post<unknown>(
      ONBOARDING_PATH,
      { message, brief, ...(siteCategoryPresetKey ? { siteCategoryPresetKey } : {}) },
      { signal },
    );
    return parseOnboardingAnswer(answer);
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
