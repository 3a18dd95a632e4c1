import * as stylex from '@stylexjs/stylex';
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { runAiOperation } from 'client/api/vorn/vornAiOperation';
import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { AiImageTabEntry } from './colorAndMediaTabs';

/** The aspect ratios offered for AI images. */
export const AI_IMAGE_ASPECT_RATIOS = ['1:1', '2:3', '4:3', '16:9', '3:2', '3:4', '9:16'] as const;

const PURPOSE_OF_UPLOAD_TYPE: Readonly<Record<string, string>> = {
  VORNPAGE_USER_PROFILE: 'profile',
  VORNPAGE_DOMAIN_USER_PROFILE: 'profile',
  VORNPAGE_BOT_USER_PROFILE: 'botProfile',
  DOMAIN_LOGO: 'logo',
  VORNPAGE_DOMAIN_FAVICON: 'favicon',
  DOMAIN_FAVICON: 'favicon',
  VORNPAGE_COVER_IMAGE: 'cover',
  VORNPAGE_SEO_IMAGE: 'cover',
  VORNPAGE_ICON_IMAGE: 'icon',
  VORNPAGE_CUSTOM_EMOJI: 'icon',
};

/** The AI image purpose of an upload purpose; "content" for any other, none without one. */
export function getAiImagePurposeForUploadType(uploadType: string | null | undefined) {
  if (!uploadType) return undefined;
  return Object.hasOwn(PURPOSE_OF_UPLOAD_TYPE, uploadType)
    ? PURPOSE_OF_UPLOAD_TYPE[uploadType]
    : 'content';
}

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
});

/**
 * The AI image tab: a description and a ratio make a picture through the page's AI image
 * operation, which the entry's upload callbacks receive as an uploaded image.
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
  const [prompt, setPrompt] = useState('');
  const [ratio, setRatio] = useState<string>(
    entry.defaultAspectRatio ?? entry.contextAspectRatio ?? AI_IMAGE_ASPECT_RATIOS[0],
  );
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
          imageStyle: entry.defaultImageStyle,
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
        {...stylex.props(styles.prompt)}
        onChange={(event) => setPrompt(event.currentTarget.value)}
      />
      <span {...stylex.props(styles.label)}>{t('AiImageGenerator.ratio')}</span>
      <div role="radiogroup" {...stylex.props(styles.ratios)}>
        {AI_IMAGE_ASPECT_RATIOS.map((option) => (
          <button
            key={option}
            type="button"
            role="radio"
            aria-checked={ratio === option}
            {...stylex.props(styles.ratio, ratio === option && styles.ratioOn)}
            onClick={() => setRatio(option)}
          >
            {option}
          </button>
        ))}
      </div>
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
