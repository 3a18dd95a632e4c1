import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { useSyncExternalStore } from 'react';
import { KEY, KEY_SUFFIX_SEPARATOR } from 'BaseConstants/storageKeys';
import type {
  AiGeneratedImage,
  AiImageGenerationJob,
  AiImageJobRequest,
} from 'client/api/vorn/aiImageGenerationApi';
import { runAiOperation, type AiOperationOptions } from 'client/api/vorn/vornAiOperation';
import { localStorageUtil } from 'client/clientUtils/localStorageUtil';
import { dayjs } from 'libs/date/setupDates';
import {
  AI_IMAGE_OPTION_RATIOS,
  AI_IMAGE_OPTIONS_LIMIT,
  AI_IMAGE_STYLES,
  normalizeAiImageModel,
} from './imageGenerationOptions';

dayjs.extend(utc);
dayjs.extend(timezone);

/** The model used until the user picks another. */
export const DEFAULT_AI_IMAGE_MODEL = 'gpt-image-2.5-flare';
/** How often a running job is read. */
export const AI_IMAGE_POLL_MS = 1_500;
/** How long a job is waited for, and its pending record kept, counted from its start. */
export const AI_IMAGE_JOB_LIFETIME_MS = 1_800_000;

type Translate = (key: string, options?: Record<string, unknown>) => string;

/** Where a generator puts its picture: what makes two generators share one generation. */
export interface AiImageGenerationContext {
  uploadOptions?: { pageHash?: string; contentId?: string; blockId?: string };
  uploadType?: string;
  imagePurpose?: string;
  defaultImageStyle?: string;
  contextAspectRatio?: string;
  promptContextType?: string;
  generationContextId?: string;
}

export type AiImageGenerationStatus = 'idle' | 'generating' | 'completed' | 'failed';

export interface AiImageGenerationState {
  prompt: string;
  aspectRatio: string;
  imageStyle: string;
  model: string;
  generatedImage: AiGeneratedImage | null;
  errorMessage: string | null;
  status: AiImageGenerationStatus;
  jobKey: string | null;
  generationId: number;
  pollingTimer: ReturnType<typeof setTimeout> | null;
  pendingAutoApplyImageKey: string | null;
  /** When the running job was started (ms since the epoch): it is waited for 30 minutes. */
  startedAt: number | null;
}

/** A running job kept in local storage so that a reload takes it up again. */
export interface AiImagePendingJob {
  prompt: string;
  aspectRatio: string;
  imageStyle: string;
  model: string;
  jobKey: string;
  createdAt: number;
}

/** The key two generators of one target share. */
export function getAiImageGenerationContextKey(context: AiImageGenerationContext): string {
  const { uploadOptions = {} } = context;
  const parts = [
    uploadOptions.pageHash ?? '',
    context.uploadType ?? '',
    uploadOptions.contentId ?? '',
    uploadOptions.blockId ?? '',
    context.defaultImageStyle ?? '',
  ];
  for (const optional of [
    context.imagePurpose,
    context.contextAspectRatio,
    context.promptContextType,
    context.generationContextId,
  ])
    if (optional) parts.push(optional);
  return parts.join(':');
}

/**
 * The storage key of a context's pending job. The context key is escaped: its empty parts would
 * otherwise make ":::" inside it, which storage refuses as a second separator.
 */
export function pendingJobStorageKey(contextKey: string): string {
  return `${KEY.AI_IMAGE_PENDING_JOB}${KEY_SUFFIX_SEPARATOR}${encodeURIComponent(contextKey)}`;
}

const initialState = (): AiImageGenerationState => ({
  prompt: '',
  aspectRatio: '1:1',
  imageStyle: 'none',
  model: DEFAULT_AI_IMAGE_MODEL,
  generatedImage: null,
  errorMessage: null,
  status: 'idle',
  jobKey: null,
  generationId: 0,
  pollingTimer: null,
  pendingAutoApplyImageKey: null,
  startedAt: null,
});

const states = new Map<string, AiImageGenerationState>();
const listeners = new Map<string, Set<() => void>>();

/** A context's state; a context never seen is idle. */
export function getAiImageGenerationState(contextKey: string): AiImageGenerationState {
  let state = states.get(contextKey);
  if (!state) {
    state = initialState();
    states.set(contextKey, state);
  }
  return state;
}

/** Writes a context's pending record from its state: only a generating state with a job keeps one. */
export function savePendingImageJob(
  contextKey: string,
  state: AiImageGenerationState,
  now = Date.now(),
): void {
  const key = pendingJobStorageKey(contextKey);
  if (state.status !== 'generating' || !state.jobKey) {
    localStorageUtil.removeItem(key);
    return;
  }
  const stored = localStorageUtil.getItemAsJson<Partial<AiImagePendingJob>>(key);
  const keepTime =
    stored?.jobKey === state.jobKey &&
    typeof stored.createdAt === 'number' &&
    Number.isFinite(stored.createdAt);
  const record: AiImagePendingJob = {
    prompt: state.prompt,
    aspectRatio: state.aspectRatio,
    imageStyle: state.imageStyle,
    model: state.model,
    jobKey: state.jobKey,
    createdAt: keepTime ? (stored.createdAt as number) : (state.startedAt ?? now),
  };
  localStorageUtil.setItemAsStr(key, record);
}

/** Replaces a context's state, keeps its pending record in line and tells its views. */
export function setAiImageGenerationState(
  contextKey: string,
  change: Partial<AiImageGenerationState>,
): AiImageGenerationState {
  const next = { ...getAiImageGenerationState(contextKey), ...change };
  states.set(contextKey, next);
  savePendingImageJob(contextKey, next);
  for (const listener of listeners.get(contextKey) ?? []) listener();
  return next;
}

/** Follows a context's state in a view. */
export function useAiImageGenerationState(contextKey: string): AiImageGenerationState {
  return useSyncExternalStore(
    (listener) => {
      const set = listeners.get(contextKey) ?? new Set();
      set.add(listener);
      listeners.set(contextKey, set);
      return () => set.delete(listener);
    },
    () => getAiImageGenerationState(contextKey),
  );
}

const stopTimer = (state: AiImageGenerationState) => {
  if (state.pollingTimer !== null) clearTimeout(state.pollingTimer);
};

/** What a generation asks of the service and tells the page. */
export interface AiImageGenerationServices {
  pageHash: string;
  contentId?: string;
  blockId?: string;
  startJob: (request: AiImageJobRequest) => Promise<AiImageGenerationJob>;
  fetchJob: (jobKey: string) => Promise<AiImageGenerationJob>;
  refetchUsage: () => unknown;
  refetchHistory: () => unknown;
  onCompleted?: (image: AiGeneratedImage) => unknown;
  t: Translate;
  now?: () => number;
}

const statusOf = (error: unknown) => (error as { status?: unknown } | null)?.status;

/** The text shown for a failed start or read. */
export function getAiImageErrorMessage(error: unknown, t: Translate): string {
  const status = statusOf(error);
  if (status === 403) return t('AiImageGenerator.permissionError');
  if (status === 429) return t('AiImageGenerator.rateLimitError');
  if (status === 408 || status === 504) return t('AiImageGenerator.timeoutError');
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message) {
    if (message.startsWith('error.')) return t(message);
    return message;
  }
  return t('AiImageGenerator.errorFallback');
}

/** The job key an answer to a start names when the same request already runs. */
export function runningJobKeyOf(error: unknown): string | null {
  const info = (error as { info?: { data?: { jobKey?: unknown } } } | null)?.info;
  const key = info?.data?.jobKey;
  return typeof key === 'string' && key ? key : null;
}

function schedulePoll(
  contextKey: string,
  generationId: number,
  services: AiImageGenerationServices,
) {
  const timer = setTimeout(
    () => void pollImageGenerationJob(contextKey, generationId, services),
    AI_IMAGE_POLL_MS,
  );
  setAiImageGenerationState(contextKey, { pollingTimer: timer });
}

/** One read of the context's running job: ends it, or reads it again 1.5 s later. */
export async function pollImageGenerationJob(
  contextKey: string,
  generationId: number,
  services: AiImageGenerationServices,
): Promise<void> {
  const current = () => getAiImageGenerationState(contextKey);
  const state = current();
  if (state.generationId !== generationId || !services.pageHash || !state.jobKey) return;
  const now = services.now?.() ?? Date.now();
  // A job the service never ends is given up once it is as old as its pending record may be.
  if (state.startedAt !== null && now - state.startedAt >= AI_IMAGE_JOB_LIFETIME_MS) {
    stopTimer(state);
    setAiImageGenerationState(contextKey, {
      status: 'failed',
      errorMessage: services.t('AiImageGenerator.timeoutError'),
      pollingTimer: null,
    });
    void services.refetchUsage();
    return;
  }
  let job: AiImageGenerationJob;
  try {
    job = await services.fetchJob(state.jobKey);
  } catch (error) {
    if (current().generationId !== generationId) return;
    stopTimer(current());
    setAiImageGenerationState(contextKey, {
      status: 'failed',
      errorMessage: getAiImageErrorMessage(error, services.t),
      pollingTimer: null,
    });
    void services.refetchUsage();
    void services.refetchHistory();
    return;
  }
  if (current().generationId !== generationId) return;
  if (job.status === 'completed' && job.image) {
    stopTimer(current());
    setAiImageGenerationState(contextKey, {
      status: 'completed',
      generatedImage: job.image,
      errorMessage: null,
      pollingTimer: null,
      pendingAutoApplyImageKey: job.image.imageKey,
    });
    void services.onCompleted?.(job.image);
    void services.refetchUsage();
    void services.refetchHistory();
    return;
  }
  if (job.status === 'failed') {
    stopTimer(current());
    setAiImageGenerationState(contextKey, {
      status: 'failed',
      errorMessage: job.errorMessage
        ? getAiImageErrorMessage({ message: job.errorMessage }, services.t)
        : services.t('AiImageGenerator.errorFallback'),
      pollingTimer: null,
    });
    void services.refetchUsage();
    return;
  }
  schedulePoll(contextKey, generationId, services);
}

/** Starts a generation in the context; ignored while it generates or without a prompt. */
export async function startImageGeneration(
  contextKey: string,
  run: { prompt: string; aspectRatio: string; imageStyle: string; model: string },
  request: Omit<AiImageJobRequest, 'prompt' | 'aspectRatio' | 'imageStyle' | 'model'>,
  services: AiImageGenerationServices,
): Promise<void> {
  const before = getAiImageGenerationState(contextKey);
  const prompt = run.prompt.trim();
  if (before.status === 'generating' || !prompt) return;
  if (!services.pageHash) {
    setAiImageGenerationState(contextKey, {
      errorMessage: services.t('AiImageGenerator.missingPage'),
    });
    return;
  }
  stopTimer(before);
  const generationId = before.generationId + 1;
  setAiImageGenerationState(contextKey, {
    ...run,
    generatedImage: null,
    errorMessage: null,
    status: 'generating',
    jobKey: null,
    generationId,
    pollingTimer: null,
    pendingAutoApplyImageKey: null,
    startedAt: services.now?.() ?? Date.now(),
  });
  const stale = () => getAiImageGenerationState(contextKey).generationId !== generationId;
  let jobKey: string;
  try {
    jobKey = (await services.startJob({ ...request, ...run, prompt })).jobKey;
    if (stale()) return;
    void services.refetchUsage();
  } catch (error) {
    if (stale()) return;
    const running = runningJobKeyOf(error);
    if (!running) {
      setAiImageGenerationState(contextKey, {
        status: 'failed',
        errorMessage: getAiImageErrorMessage(error, services.t),
      });
      void services.refetchUsage();
      return;
    }
    jobKey = running;
  }
  setAiImageGenerationState(contextKey, { jobKey });
  await pollImageGenerationJob(contextKey, generationId, services);
}

/**
 * Takes up the context's job from its pending record when a generator opens: a record that is
 * unreadable, has no job key or is 30 minutes old is deleted instead. Answers whether a job was
 * taken up. A context already generating in this page keeps its own run.
 */
export function restorePendingImageJob(
  contextKey: string,
  defaults: { imageStyle?: string; aspectRatio?: string },
  services: AiImageGenerationServices,
): boolean {
  const key = pendingJobStorageKey(contextKey);
  const record = localStorageUtil.getItemAsJson<unknown>(key);
  if (record === undefined) return false;
  const stored = record as Partial<Record<keyof AiImagePendingJob, unknown>> | null;
  if (
    !stored ||
    typeof stored !== 'object' ||
    typeof stored.jobKey !== 'string' ||
    !stored.jobKey
  ) {
    localStorageUtil.removeItem(key);
    return false;
  }
  const now = services.now?.() ?? Date.now();
  if (
    typeof stored.createdAt !== 'number' ||
    !Number.isFinite(stored.createdAt) ||
    now - stored.createdAt > AI_IMAGE_JOB_LIFETIME_MS
  ) {
    localStorageUtil.removeItem(key);
    return false;
  }
  const current = getAiImageGenerationState(contextKey);
  if (current.status === 'generating') return false;
  const pick = (value: unknown, allowed: readonly string[], fallback: string) =>
    typeof value === 'string' && allowed.includes(value) ? value : fallback;
  const generationId = current.generationId + 1;
  setAiImageGenerationState(contextKey, {
    prompt: typeof stored.prompt === 'string' ? stored.prompt.slice(0, AI_IMAGE_OPTIONS_LIMIT) : '',
    aspectRatio: pick(stored.aspectRatio, AI_IMAGE_OPTION_RATIOS, defaults.aspectRatio ?? '1:1'),
    imageStyle: pick(stored.imageStyle, AI_IMAGE_STYLES, defaults.imageStyle ?? 'none'),
    model:
      normalizeAiImageModel(typeof stored.model === 'string' ? stored.model : null) ??
      DEFAULT_AI_IMAGE_MODEL,
    generatedImage: null,
    errorMessage: null,
    status: 'generating',
    jobKey: stored.jobKey,
    generationId,
    pollingTimer: null,
    pendingAutoApplyImageKey: null,
    startedAt: stored.createdAt,
  });
  void pollImageGenerationJob(contextKey, generationId, services);
  return true;
}

/** Forgets the applied picture of a context. */
export function markAiImageApplied(contextKey: string, imageKey: string): void {
  if (getAiImageGenerationState(contextKey).pendingAutoApplyImageKey === imageKey)
    setAiImageGenerationState(contextKey, { pendingAutoApplyImageKey: null });
}

/**
 * When a user whose generations are used up may generate again: "today" or "tomorrow" or the
 * date, then the time, in the given zone (else the local one).
 */
export function formatImageGenerationAvailableAt(
  nextAvailableAt: string | number | null | undefined,
  timeZone: string | null | undefined,
  language: string,
  t: Translate,
  now: number = Date.now(),
): string {
  if (nextAvailableAt === null || nextAvailableAt === undefined || nextAvailableAt === '')
    return '';
  const inZone = (value: string | number) => {
    const moment = dayjs(value);
    if (!timeZone) return moment;
    try {
      return moment.tz(timeZone);
    } catch {
      return moment;
    }
  };
  const at = inZone(nextAvailableAt);
  if (!at.isValid()) return '';
  const today = inZone(now);
  const locale = language === 'ko' || language === 'ja' ? language : 'en';
  const localized = at.locale(locale);
  const day = localized.format('YYYY-MM-DD');
  const dayPart =
    day === today.format('YYYY-MM-DD')
      ? t('AiImageGenerator.availableToday')
      : day === today.add(1, 'day').format('YYYY-MM-DD')
        ? t('AiImageGenerator.availableTomorrow')
        : localized.format(language === 'ko' ? 'M월 D일' : language === 'ja' ? 'M月D日' : 'MMM D');
  return `${dayPart} ${localized.format(language === 'en' ? 'h:mm A' : 'A h:mm')}`;
}

/** What the AI reads to write an image prompt. */
export interface AiImagePromptRequest {
  pageHash: string;
  prompt: string;
  imagePurpose?: string;
  imageStyle: string;
  aspectRatio: string;
  language: string;
  contentId?: string;
  blockId?: string;
  uploadType?: string;
  seoTitle?: string;
  seoDescription?: string;
  promptContextType?: string;
}

const PROMPT_FIELDS = [
  'pageHash',
  'prompt',
  'imagePurpose',
  'imageStyle',
  'aspectRatio',
  'language',
  'contentId',
  'blockId',
  'uploadType',
  'seoTitle',
  'seoDescription',
  'promptContextType',
] as const;

type OperationRunner = (options: AiOperationOptions) => Promise<unknown>;

/** Has the AI write (or refine) an image prompt: the "image.prompt" operation, 60 s at most. */
export async function requestAiImagePrompt(
  request: AiImagePromptRequest,
  options: {
    signal?: AbortSignal;
    timeout?: number;
    headers?: Record<string, string | number | null | undefined>;
  } = {},
  run: OperationRunner = runAiOperation,
): Promise<{ prompt: string }> {
  const input: Record<string, unknown> = {};
  for (const field of PROMPT_FIELDS) input[field] = request[field];
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(options.headers ?? {}))
    if (value !== null && value !== undefined) headers[name] = String(value);
  const value = (await run({
    operation: 'image.prompt',
    input,
    signal: options.signal,
    timeoutMs: options.timeout ?? 60_000,
    headers,
  })) as { prompt?: unknown } | null;
  return { prompt: typeof value?.prompt === 'string' ? value.prompt : '' };
}

/**
 * Writes the context's prompt with AI ("fresh") or refines the one written ("refine"). The
 * answer is dropped when the request was overtaken or the user typed meanwhile.
 */
export async function writeImagePrompt(
  contextKey: string,
  mode: 'fresh' | 'refine',
  request: Omit<AiImagePromptRequest, 'prompt' | 'imageStyle' | 'aspectRatio'>,
  {
    requestPrompt,
    signal,
    isCurrent,
    t,
  }: {
    requestPrompt: (
      request: AiImagePromptRequest,
      signal: AbortSignal,
    ) => Promise<{ prompt: string }>;
    signal: AbortSignal;
    isCurrent: () => boolean;
    t: Translate;
  },
): Promise<void> {
  if (!request.pageHash) {
    setAiImageGenerationState(contextKey, { errorMessage: t('AiImageGenerator.missingPage') });
    return;
  }
  const asked = getAiImageGenerationState(contextKey);
  try {
    const answer = await requestPrompt(
      {
        ...request,
        prompt: mode === 'refine' ? asked.prompt.trim() : '',
        imageStyle: asked.imageStyle,
        aspectRatio: asked.aspectRatio,
      },
      signal,
    );
    if (signal.aborted || !isCurrent()) return;
    if (getAiImageGenerationState(contextKey).prompt !== asked.prompt) return;
    const prompt = answer.prompt.trim().slice(0, AI_IMAGE_OPTIONS_LIMIT);
    if (!prompt) throw new Error('Prompt generation returned empty prompt');
    setAiImageGenerationState(contextKey, { prompt, errorMessage: null });
  } catch (error) {
    if (signal.aborted || !isCurrent()) return;
    const message = (error as { message?: unknown } | null)?.message;
    setAiImageGenerationState(contextKey, {
      errorMessage:
        typeof message === 'string' && message ? message : t('AiImageGenerator.errorFallback'),
    });
  }
}
