/*
 * Renders the image generation form and delivers a finished picture to the entry that opened it.
 * Prompt, options, status and result live in a store under a key derived from the entry: the
 * inputs write there and the component renders from it, while only the prompt-writing run is
 * local. For a new key the first effect resumes a pending job or fills in defaults. Generating
 * then starts a job through the services object, and once the store holds a picture with an
 * auto-apply key, the second effect runs the entry's upload callbacks.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useId, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { aiImageGenerationApi } from 'client/api/vorn/aiImageGenerationApi';
import { useSiteAiPlanGate } from 'client/api/vorn/payments/sitePlanGate';
import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  getDefaultAiImageStyle,
  resolveAiImageAspectRatio,
} from 'client/clientUtils/vorn/aiImage/aiImagePurpose';
import {
  formatImageGenerationAvailableAt,
  getAiImageGenerationContextKey,
  getAiImageGenerationState,
  markAiImageApplied,
  requestAiImagePrompt,
  restorePendingImageJob,
  setAiImageGenerationState,
  startImageGeneration,
  useAiImageGenerationState,
  writeImagePrompt,
  type AiImageGenerationServices,
} from 'client/clientUtils/vorn/aiImage/aiImageGeneration';
import {
  AI_IMAGE_MODELS,
  AI_IMAGE_OPTION_RATIOS,
  AI_IMAGE_OPTIONS_LIMIT,
  AI_IMAGE_STYLES,
} from 'client/clientUtils/vorn/aiImage/imageGenerationOptions';
import type { AiImageTabEntry } from './colorAndMediaTabs';

/** What the AI image tab's owner can do with it. */
export interface AiImageGeneratorHandle {
  /**
   * Empties the prompt and drops the picture; ratio, style and model stay as chosen.
   */
  clear: () => void;
}

/**
 * The first and last frames are equal, so the pulse repeats without a jump.
 */
const dotPulse = stylex.keyframes({
  '0%': { opacity: 0.2 },
  '50%': { opacity: 1 },
  '100%': { opacity: 0.2 },
});

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 10, paddingInline: 12, paddingBottom: 12 },
  prompt: {
    minHeight: 72,
    resize: 'vertical',
    padding: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    font: 'inherit',
    fontSize: 13,
  },
  ratios: { display: 'flex', flexWrap: 'wrap', gap: 4 },
  ratio: {
    height: 26,
    paddingInline: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'transparent',
    color: 'var(--color-g00_70)',
    font: 'inherit',
    fontSize: 12,
    cursor: 'pointer',
  },
  ratioOn: { borderColor: 'var(--color-g00)', color: 'var(--color-g00)' },
  generate: {
    height: 34,
    borderRadius: 6,
    borderWidth: 0,
    backgroundColor: 'var(--color-g00)',
    color: 'var(--color-bg01, #fff)',
    font: 'inherit',
    fontSize: 13,
    fontWeight: 500,
    cursor: 'pointer',
    ':disabled': { opacity: 0.4, cursor: 'default' },
  },
  label: { fontSize: 12, color: 'var(--color-g00_60)' },
  error: { margin: 0, fontSize: 12, color: 'var(--color-p12)' },
  writePrompt: {
    alignSelf: 'flex-start',
    height: 26,
    paddingInline: 10,
    borderRadius: 13,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'transparent',
    color: 'var(--color-g00_80)',
    font: 'inherit',
    fontSize: 12,
    cursor: 'pointer',
    ':disabled': { opacity: 0.4, cursor: 'default' },
  },
  indicator: { display: 'flex', justifyContent: 'center', gap: 6, paddingBlock: 6 },
  indicatorOverlay: {
    position: 'absolute',
    inset: 0,
    alignItems: 'center',
    backgroundColor: 'var(--color-bg01)',
    opacity: 0.9,
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: 'var(--color-g00_60)',
    animationName: dotPulse,
    animationDuration: '960ms',
    animationIterationCount: 'infinite',
  },
  model: {
    display: 'block',
    width: '100%',
    height: 28,
    marginTop: 4,
    borderRadius: 4,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    font: 'inherit',
    fontSize: 12,
  },
});

/** One choice among a few, as a row of radio buttons. */
function OptionGroup<T extends string>({
  labelledBy,
  options,
  value,
  label,
  onChange,
}: {
  /**
   * Id of the visible text that names the group for assistive technology.
   */
  labelledBy: string;
  options: readonly T[];
  /**
   * A plain string and not T, so a stored value that matches no option is accepted and leaves each
   * button unchecked.
   */
  value: string;
  label: (option: T) => string;
  onChange: (option: T) => void;
}) {
  return (
    <div role="radiogroup" aria-labelledby={labelledBy} {...stylex.props(styles.ratios)}>
      {options.map((option) => (
        <button
          key={option}
          type="button"
          role="radio"
          aria-checked={value === option}
          {...stylex.props(styles.ratio, value === option && styles.ratioOn)}
          onClick={() => onChange(option)}
        >
          {label(option)}
        </button>
      ))}
    </div>
  );
}

/** The dots shown while a picture is being made; laid over the image area with `overlay`. */
export function AiImageGeneratingIndicator({
  dataCy,
  overlay = false,
}: {
  dataCy?: string;
  /**
   * Needs a positioned ancestor: the overlay is absolute with inset 0 and fills that box.
   */
  overlay?: boolean;
}) {
  // The three dots share one 960 ms pulse and start at 0, 160 and 320 ms, so the brightness
  // travels along the row.
  const { t } = useTrans();
  return (
    <div
      role="status"
      aria-label={t('AiImageGenerator.generating')}
      data-cy={dataCy}
      {...stylex.props(styles.indicator, overlay && styles.indicatorOverlay)}
    >
      {[0, 160, 320].map((delay) => (
        <span key={delay} {...stylex.props(styles.dot)} style={{ animationDelay: `${delay}ms` }} />
      ))}
    </div>
  );
}

/**
 * A failure in Intl gives undefined instead of breaking the render that asks for the zone.
 */
const browserTimeZone = () => {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
};

/**
 * The AI image tab: a description, a ratio, a style and a model start a picture job of the page,
 * which is read every 1.5 s until it ends; the picture then goes to the entry's upload callbacks.
 * Every generator of one target shares its generation, which outlives the tab and, for up to 30
 * minutes, a reload.
 */
export function AiImageGenerator({
  entry,
  isCompact = false,
  contentTopPadding = 0,
  ref,
}: {
  entry: AiImageTabEntry;
  /**
   * Shortens the prompt box from 5 rows to 3.
   */
  isCompact?: boolean;
  /**
   * In pixels, since React adds px to a bare number for paddingTop.
   */
  contentTopPadding?: number;
  ref?: Ref<AiImageGeneratorHandle>;
}) {
  const { t, language } = useTrans();
  // Prefix for the label ids, so that two generators on one page do not share them.
  const id = useId();
  // Without a page this is '', which the usage hook receives as null and for which the plan check
  // is skipped.
  const pageHash = entry.uploadOptions?.pageHash ?? '';
  const contentId = entry.uploadOptions?.contentId;
  const blockId = entry.uploadOptions?.blockId;
  // Reads and writes of the generation below go through this key, so entries that yield the same
  // key share prompt, options and result.
  const contextKey = getAiImageGenerationContextKey(entry);
  const state = useAiImageGenerationState(contextKey);
  const usage = aiImageGenerationApi.useImageGenerationUsage(pageHash || null).data;
  const { ensureSiteAiAvailable } = useSiteAiPlanGate(entry.uploadOptions?.domainHash);
  // The site's AI plan is asked only for a request that would be sent.
  const allowedByPlan = async () =>
    !pageHash || (await ensureSiteAiAvailable({ feature: 'aiImage' }));
  // A purpose that needs one ratio (a profile picture, a favicon, a slot's own shape) offers only it.
  const { defaultAspectRatio, fixedAspectRatio } = resolveAiImageAspectRatio(entry);
  const ratios = fixedAspectRatio ? [fixedAspectRatio] : AI_IMAGE_OPTION_RATIOS;
  // For the ratio the order is fixed, then the entry's default, then the resolved default: a fixed
  // '1:1' wins over an entry default of '16:9'. For the style it is the entry's, then the one for
  // its purpose, then 'none'.
  const defaults = {
    aspectRatio: fixedAspectRatio ?? entry.defaultAspectRatio ?? defaultAspectRatio,
    imageStyle: entry.defaultImageStyle ?? getDefaultAiImageStyle(entry.imagePurpose) ?? 'none',
  };
  // Callers pass just the fields they change, always for the context of the current render.
  const write = (change: Parameters<typeof setAiImageGenerationState>[1]) =>
    setAiImageGenerationState(contextKey, change);

  // Built anew at each use, so a job gets the page, content, block and translations of the render
  // that starts it and keeps that set while it runs.
  const services = (): AiImageGenerationServices => ({
    pageHash,
    contentId,
    blockId,
    startJob: (request) => aiImageGenerationApi.startImageGenerationJob(pageHash, request),
    fetchJob: (jobKey) => aiImageGenerationApi.fetchImageGenerationJob(pageHash, jobKey),
    refetchUsage: () => aiImageGenerationApi.refetchImageGenerationUsage(pageHash),
    refetchHistory: () =>
      aiImageGenerationApi.refetchImageGenerationHistory(pageHash, contentId, blockId),
    t,
  });

  // A context met for the first time starts from the target's ratio and style; one met before
  // (another generator of the target, a job taken up after a reload) keeps its own.
  useEffect(() => {
    // The pending record goes first: writing the defaults into an idle state would drop it.
    if (restorePendingImageJob(contextKey, defaults, services())) return;
    const current = getAiImageGenerationState(contextKey);
    // The three conditions together mark a context as untouched. A prompt alone is enough to
    // protect it: after typing 'cat' and reopening the tab, the ratio and style chosen earlier
    // stay.
    if (current.status === 'idle' && current.generationId === 0 && !current.prompt)
      setAiImageGenerationState(contextKey, defaults);
    // Taken up once per context; the callbacks read the entry as it is then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [contextKey]);

  // A finished picture goes to the target once, whichever generator of the context shows it.
  const applying = useRef<string | null>(null);
  const { generatedImage, pendingAutoApplyImageKey } = state;
  useEffect(() => {
    // A picture without a key has nothing left to deliver and is left alone.
    if (!generatedImage || !pendingAutoApplyImageKey) return;
    // The effect also reruns when entry or t changes identity; the ref keeps such a rerun from
    // delivering the same picture again.
    if (applying.current === pendingAutoApplyImageKey) return;
    applying.current = pendingAutoApplyImageKey;
    // Marked before the callbacks are awaited, not after, because an upload can take a while and
    // another generator of this context may render meanwhile.
    markAiImageApplied(contextKey, pendingAutoApplyImageKey);
    const record = generatedImage as unknown as UploadedFileRecord;
    void (async () => {
      try {
        // The list is empty because the picture already exists as a record and there are no
        // browser files to announce.
        await entry.onUploadStart?.([]);
        await entry.onUploadEnd?.([record]);
        // Loaded on demand and not awaited, so onUploadFinish does not wait for the toast.
        void import('client/clientUtils/vorn/vornDialog').then(({ dialog }) =>
          dialog.toast(t('AiImageGenerator.generationCompleted')),
        );
      } catch {
        // Reached when onUploadStart or onUploadEnd throws or rejects. The error goes no further,
        // and onUploadFinish still follows.
        entry.onUploadError?.();
      } finally {
        entry.onUploadFinish?.();
      }
    })();
  }, [contextKey, entry, generatedImage, pendingAutoApplyImageKey, t]);

  useImperativeHandle(
    ref,
    () => ({
      // The key is cleared along with the picture, so the apply effect finds nothing to deliver.
      clear: () => write({ prompt: '', generatedImage: null, pendingAutoApplyImageKey: null }),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [contextKey],
  );

  const generating = state.status === 'generating';
  // Only an exact 0 counts as used up; while the usage is still unknown, the comparison is false
  // and does not block the button.
  const usedUp = usage?.remaining === 0;
  // The language is cut to two letters, so 'ko-KR' becomes 'ko', and an empty one becomes 'en'.
  const availableAt = usedUp
    ? formatImageGenerationAvailableAt(
        usage?.nextAvailableAt,
        browserTimeZone(),
        (language || 'en').slice(0, 2),
        t,
      )
    : '';
  const generate = async () => {
    // The plan check comes last because it is the asynchronous one: a running job or a blank
    // prompt ends the call before the plan is asked about.
    if (generating || !state.prompt.trim() || !(await allowedByPlan())) return;
    // The prompt goes out as typed; trimming serves the emptiness check only.
    await startImageGeneration(
      contextKey,
      {
        prompt: state.prompt,
        aspectRatio: state.aspectRatio,
        imageStyle: state.imageStyle,
        model: state.model,
      },
      { imagePurpose: entry.imagePurpose, uploadType: entry.uploadType, contentId, blockId },
      services(),
    );
  };
  // One prompt request of this generator at a time; leaving the tab drops its answer.
  const promptRun = useRef<AbortController | null>(null);
  // Mirrors promptRun for the render, because changing a ref does not redraw the button.
  const [writing, setWriting] = useState(false);
  // The cleanup reads the ref when it runs, so it aborts the request pending at that moment and
  // not the null of the first render.
  useEffect(() => () => promptRun.current?.abort(), []);
  const writePrompt = async () => {
    if (promptRun.current || !(await allowedByPlan())) return;
    // Serves as the run's identity as well as its abort switch: isCurrent and the finally block
    // compare the ref with it.
    const controller = new AbortController();
    promptRun.current = controller;
    setWriting(true);
    // The context's fields are untyped, so a title or description that is not a string is sent as
    // undefined. The upload type and both SEO fields are added only when the entry has a prompt
    // context.
    const context = entry.promptContext as { title?: unknown; description?: unknown } | undefined;
    try {
      // Existing text is refined, while a blank prompt is written afresh: '  ' trims to '' and
      // counts as fresh.
      await writeImagePrompt(
        contextKey,
        state.prompt.trim() ? 'refine' : 'fresh',
        {
          pageHash,
          imagePurpose: entry.imagePurpose,
          language: (language || 'en').slice(0, 2),
          contentId,
          blockId,
          promptContextType: entry.promptContextType,
          ...(context
            ? {
                uploadType: entry.uploadType,
                seoTitle: typeof context.title === 'string' ? context.title : undefined,
                seoDescription:
                  typeof context.description === 'string' ? context.description : undefined,
              }
            : {}),
        },
        {
          requestPrompt: (request, signal) => requestAiImagePrompt(request, { signal }),
          signal: controller.signal,
          isCurrent: () => promptRun.current === controller,
          t,
        },
      );
    } finally {
      // Only the run that still owns the ref releases it, so a late finish cannot clear the lock
      // of a newer run.
      if (promptRun.current === controller) {
        promptRun.current = null;
        setWriting(false);
      }
    }
  };
  const prompt = state.prompt;
  const ratio = state.aspectRatio;
  const style = state.imageStyle;
  const model = state.model;
  // The inputs are controlled: each setter writes one field to the store, and the next render
  // reads it back.
  const setRatio = (aspectRatio: string) => write({ aspectRatio });
  const setStyle = (imageStyle: string) => write({ imageStyle });
  const setModel = (next: string) => write({ model: next });
  const setPrompt = (next: string) => write({ prompt: next });

  // The request object took its values when the job started, so the prompt and options stay
  // editable during a run; only the two action buttons are disabled.
  return (
    <div
      data-cy={cyid('AiImageGenerator.root')}
      {...stylex.props(styles.root)}
      style={{ paddingTop: contentTopPadding }}
    >
      <textarea
        aria-label={t('AiImageGenerator.prompt')}
        placeholder={t('AiImageGenerator.prompt')}
        data-cy={cyid('AiImageGenerator.prompt')}
        value={prompt}
        rows={isCompact ? 3 : 5}
        maxLength={AI_IMAGE_OPTIONS_LIMIT}
        {...stylex.props(styles.prompt)}
        onChange={(event) => setPrompt(event.currentTarget.value)}
      />
      <button
        type="button"
        data-cy={cyid('AiImageGenerator.writePrompt')}
        disabled={writing || generating}
        {...stylex.props(styles.writePrompt)}
        onClick={() => void writePrompt()}
      >
        {t(
          writing
            ? 'AiImageGenerator.writingPrompt'
            : prompt.trim()
              ? 'AiImageGenerator.refinePrompt'
              : 'AiImageGenerator.writePrompt',
        )}
      </button>
      <span id={`${id}-ratio`} {...stylex.props(styles.label)}>
        {t('AiImageGenerator.ratio')}
      </span>
      <OptionGroup
        labelledBy={`${id}-ratio`}
        options={ratios}
        value={ratio}
        label={(option) => option}
        onChange={setRatio}
      />
      <span id={`${id}-style`} {...stylex.props(styles.label)}>
        {t('AiImageGenerator.style')}
      </span>
      <OptionGroup
        labelledBy={`${id}-style`}
        options={AI_IMAGE_STYLES}
        value={style}
        label={(option) => t(`AiImageGenerator.styles.${option}`)}
        onChange={setStyle}
      />
      <label {...stylex.props(styles.label)}>
        {t('AiImageGenerator.model')}
        <select
          data-cy={cyid('AiImageGenerator.model')}
          value={model}
          {...stylex.props(styles.model)}
          onChange={(event) => setModel(event.currentTarget.value)}
        >
          {AI_IMAGE_MODELS.map((option) => (
            <option key={option} value={option}>
              {option}
            </option>
          ))}
        </select>
      </label>
      {state.errorMessage ? (
        <p role="alert" data-cy={cyid('AiImageGenerator.error')} {...stylex.props(styles.error)}>
          {state.errorMessage}
        </p>
      ) : null}
      {usedUp ? (
        <p data-cy={cyid('AiImageGenerator.nextAvailable')} {...stylex.props(styles.label)}>
          {t('AiImageGenerator.nextAvailable', { time: availableAt })}
        </p>
      ) : null}
      {generating ? (
        <AiImageGeneratingIndicator dataCy={cyid('AiImageGenerator.indicator')} />
      ) : null}
      <button
        type="button"
        data-cy={cyid('AiImageGenerator.generate')}
        disabled={!prompt.trim() || generating || usedUp}
        {...stylex.props(styles.generate)}
        onClick={() => void generate()}
      >
        {t(generating ? 'AiImageGenerator.generating' : 'AiImageGenerator.generate')}
      </button>
    </div>
  );
}
