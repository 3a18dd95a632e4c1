import type {
  ImageTranslationStartResult,
  ImageTranslationStatus,
} from 'client/api/vorn/imageTranslationApi';
import { isFetcherError } from 'libs/fetcher/FetcherError';
import {
  getSourceImageKey,
  markImageTranslationsPending,
  unlistImageTranslationLangs,
  type ImageTranslationLangState,
  type TranslatableBlock,
} from './imageTranslationState';

/** The error code of a job the service could not run for lack of capacity. */
export const PEAK_CAPACITY_ERROR = 'peak_capacity';

/** What a start talks to: the service, the plan gate and the system dialogs. */
export interface ImageTranslationStartServices {
  start(input: {
    pageHash: string;
    blockId: string;
    targetLangs: string[];
    expectedSourceImageKey: string;
    confirmedSourceImageKey?: string;
    additionalRequest?: string;
    force?: boolean;
  }): Promise<ImageTranslationStartResult>;
  waitForCompletion(input: {
    pageHash: string;
    blockId: string;
    targetLang: string;
  }): Promise<ImageTranslationStatus>;
  ensureSiteAiAvailable(options: {
    feature: 'imageTranslation';
    upgradeTarget: 'pricing';
  }): Promise<boolean>;
  confirm(text: string, options: { confirmText: string }): Promise<boolean>;
  alert(text: string): Promise<void>;
  toast(text: string): void;
  errorHandler(error: unknown): void;
  t(key: string, params?: Record<string, string>): string;
  /** A language's name in the interface language, or its code. */
  langName(code: string): string;
}

/** The dialog a start belongs to: its block, languages, and the one start it runs at a time. */
export interface ImageTranslationStartContext {
  block: TranslatableBlock;
  pageHash: string;
  langStates: Readonly<Record<string, ImageTranslationLangState>>;
  isMounted(): boolean;
  startingLangs(): readonly string[] | null;
  setStartingLangs(langs: readonly string[] | null): void;
}

const isBusy = (state: ImageTranslationLangState) =>
  state.displayStatus === 'queued' || state.displayStatus === 'running';

/** The start's input: `force` only for one language that already has a picture. */
function startInput(
  context: ImageTranslationStartContext,
  langs: string[],
  sourceImageKey: string,
  hadImage: boolean[],
  instruction: string | undefined,
) {
  const additionalRequest = instruction?.trim();
  return {
    pageHash: context.pageHash,
    blockId: context.block.id,
    targetLangs: langs,
    expectedSourceImageKey: sourceImageKey,
    ...(additionalRequest ? { additionalRequest } : {}),
    ...(langs.length === 1 && hadImage[0] ? { force: true } : {}),
  };
}

/**
 * Starts the AI translation of the block's picture into the languages and reports each outcome
 * once all have ended, even after the dialog closed; a replaced picture ends it quietly.
 * Resolves when the outcomes were reported (or the start ended early).
 */
export async function startImageTranslation(
  services: ImageTranslationStartServices,
  context: ImageTranslationStartContext,
  requested: readonly string[],
  instruction?: string,
): Promise<void> {
  const { block } = context;
  const sourceImageKey = getSourceImageKey(block.value);
  const langs = requested.filter((lang) => Object.hasOwn(context.langStates, lang));
  if (!sourceImageKey || context.startingLangs() || langs.length === 0) return;
  if (langs.some((lang) => isBusy(context.langStates[lang]))) return;
  // A reverted language whose job finished still counts as having a picture: asked again, the
  // service must make a new one rather than hand back the old.
  const hadImage = langs.map((lang) => {
    const state = context.langStates[lang];
    return !!(state.appliedImage ?? state.candidateImage);
  });
  const hadApplied = langs.map((lang) => !!context.langStates[lang].appliedImage);
  context.setStartingLangs(langs);
  const isCurrent = () => context.isMounted() && getSourceImageKey(block.value) === sourceImageKey;

  let started = false;
  try {
    const allowed = await services.ensureSiteAiAvailable({
      feature: 'imageTranslation',
      upgradeTarget: 'pricing',
    });
    if (!allowed || !isCurrent()) return;
    const input = startInput(context, langs, sourceImageKey, hadImage, instruction);
    let answer = await services.start(input);
    if (!isCurrent()) return;
    if (answer.requiresConfirmation) {
      if (answer.sourceImageKey !== sourceImageKey) return;
      const consented = await services.confirm(services.t('ImageTranslation.noTextConfirmation'), {
        confirmText: services.t('ImageTranslation.continue'),
      });
      if (!consented || !isCurrent()) return;
      answer = await services.start({ ...input, confirmedSourceImageKey: sourceImageKey });
      if (!isCurrent() || answer.requiresConfirmation) return;
    }
    markImageTranslationsPending(block, langs);
    services.toast(services.t('ImageTranslation.started'));
    started = true;
  } catch (error) {
    if (!isCurrent()) return;
    if (isFetcherError(error) && error.status === 409)
      void services.alert(services.t('aiJob.alreadyRunning'));
    else services.errorHandler(error);
  } finally {
    if (context.isMounted() && context.startingLangs() === langs) context.setStartingLangs(null);
  }
  if (started) await reportOutcomes(services, context, langs, hadApplied, sourceImageKey);
}

/** Waits for every language at once, then reports them in start order. */
async function reportOutcomes(
  services: ImageTranslationStartServices,
  context: ImageTranslationStartContext,
  langs: string[],
  hadApplied: boolean[],
  sourceImageKey: string,
): Promise<void> {
  const { block, pageHash } = context;
  const results = await Promise.all(
    langs.map((targetLang) =>
      services.waitForCompletion({ pageHash, blockId: block.id, targetLang }),
    ),
  );
  // Outcomes of a picture the block no longer holds are nobody's news.
  if (getSourceImageKey(block.value) !== sourceImageKey) return;
  unlistImageTranslationLangs(
    block,
    langs.filter((_lang, index) => results[index].status !== 'completed' && !hadApplied[index]),
  );
  let peakCapacityShown = false;
  for (const [index, lang] of langs.entries()) {
    const result = results[index];
    if (result.status === 'failed' && result.errorCode === PEAK_CAPACITY_ERROR) {
      if (!peakCapacityShown) {
        peakCapacityShown = true;
        await services.alert(services.t('ImageTranslation.peakCapacityError'));
      }
      continue;
    }
    const key =
      result.status === 'completed'
        ? 'ImageTranslation.completedNotification'
        : 'ImageTranslation.failedNotification';
    services.toast(services.t(key, { language: services.langName(lang) }));
  }
}
