import * as stylex from '@stylexjs/stylex';
import { useId, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { runAiOperation } from 'client/api/vorn/vornAiOperation';
import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  getDefaultAiImageStyle,
  resolveAiImageAspectRatio,
} from 'client/clientUtils/vorn/aiImage/aiImagePurpose';
import {
  AI_IMAGE_MODELS,
  AI_IMAGE_OPTION_RATIOS,
  AI_IMAGE_OPTIONS_LIMIT,
  AI_IMAGE_STYLES,
} from 'client/clientUtils/vorn/aiImage/imageGenerationOptions';
import type { AiImageTabEntry } from './colorAndMediaTabs';

// The model used until the user picks another.
const DEFAULT_AI_IMAGE_MODEL = 'gpt-image-2.5-flare';

/** What the AI image tab's owner can do with it. */
export interface AiImageGeneratorHandle {
  clear: () => void;
}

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
  labelledBy: string;
  options: readonly T[];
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

/**
 * The AI image tab: a description, a ratio, a style and a model make a picture through the page's
 * AI image operation, which the entry's upload callbacks receive as an uploaded image.
 */
export function AiImageGenerator({
  entry,
  isCompact = false,
  contentTopPadding = 0,
  ref,
}: {
  entry: AiImageTabEntry;
  isCompact?: boolean;
  contentTopPadding?: number;
  ref?: Ref<AiImageGeneratorHandle>;
}) {
  const { t } = useTrans();
  const id = useId();
  const [prompt, setPrompt] = useState('');
  // A purpose that needs one ratio (a profile picture, a favicon, a slot's own shape) offers only it.
  const { defaultAspectRatio, fixedAspectRatio } = resolveAiImageAspectRatio(entry);
  const ratios = fixedAspectRatio ? [fixedAspectRatio] : AI_IMAGE_OPTION_RATIOS;
  const [ratio, setRatio] = useState<string>(
    fixedAspectRatio ?? entry.defaultAspectRatio ?? defaultAspectRatio,
  );
  const [style, setStyle] = useState<string>(
    () => entry.defaultImageStyle ?? getDefaultAiImageStyle(entry.imagePurpose) ?? 'none',
  );
  const [model, setModel] = useState<string>(DEFAULT_AI_IMAGE_MODEL);
  const [isRunning, setRunning] = useState(false);
  const abort = useRef<AbortController | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      clear: () => {
        abort.current?.abort();
        setPrompt('');
      },
    }),
    [],
  );

  const generate = async () => {
    const text = prompt.trim();
    if (!text || isRunning) return;
    const controller = new AbortController();
    abort.current = controller;
    setRunning(true);
    try {
      await entry.onUploadStart?.([]);
      const value = await runAiOperation<{ image?: UploadedFileRecord }>({
        operation: 'image.generate',
        signal: controller.signal,
        input: {
          prompt: text,
          aspectRatio: ratio,
          imagePurpose: entry.imagePurpose,
          imageStyle: style,
          model,
          promptContext: entry.promptContext,
          promptContextType: entry.promptContextType,
          generationContextId: entry.generationContextId,
          uploadType: entry.uploadType,
          domainHash: entry.uploadOptions?.domainHash ?? undefined,
          pageHash: entry.uploadOptions?.pageHash ?? undefined,
          blockId: entry.uploadOptions?.blockId,
          contentId: entry.uploadOptions?.contentId,
        },
      });
      if (!value?.image) throw new Error(t('AiImageGenerator.failed'));
      await entry.onUploadEnd?.([value.image]);
    } catch (error) {
      if (!controller.signal.aborted) {
        entry.onUploadError?.();
        void import('client/clientUtils/vorn/vornDialog').then(({ dialog }) =>
          dialog.errorHandler(error),
        );
      }
    } finally {
      if (abort.current === controller) abort.current = null;
      setRunning(false);
      entry.onUploadFinish?.();
    }
  };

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
      <button
        type="button"
        data-cy={cyid('AiImageGenerator.generate')}
        disabled={!prompt.trim() || isRunning}
        {...stylex.props(styles.generate)}
        onClick={() => void generate()}
      >
        {t(isRunning ? 'AiImageGenerator.generating' : 'AiImageGenerator.generate')}
      </button>
    </div>
  );
}
