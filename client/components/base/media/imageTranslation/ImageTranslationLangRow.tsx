/*
 * Draws one language's line of a translation dialog: a thumbnail, the name, a state text, four
 * icon buttons and a small layer for typing an instruction. What the line shows follows from the
 * given language state, while the open layer, the typed text and a running upload are kept here as
 * local state. The component doesn't change the block: it reads the block's picture as a fallback
 * and hands each action to its callbacks. Uploads run through a hidden uploader that the upload
 * button triggers by ref, and its first good record goes out through the upload callback.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { BlockStore } from 'client/components/base/editor-vorn/stores/blockStores/BlockStore';
import { IconVornAiFill } from 'client/components/base/icon/generated/IconVornAiFill';
import { IconVornEye } from 'client/components/base/icon/generated/IconVornEye';
import { IconVornUndo } from 'client/components/base/icon/generated/IconVornUndo';
import { IconVornUpload } from 'client/components/base/icon/generated/IconVornUpload';
import { LazyMediaUploader } from 'client/components/base/media/LazyMediaUploader';
import type { MediaUploaderHandle } from 'client/components/base/media/MediaUploader';
import { isFailedUpload } from 'client/components/base/media/mediaUploadTypes';
import { useTrans } from 'client/hooks/useTrans';
import { getPageTranslationLangName } from 'client/clientUtils/vorn/pageTranslationLangs';
import { cyid } from 'libs/cyid';
import {
  getTranslationPreviewBoxSize,
  type ImageTranslationLangState,
  type TranslationImage,
} from './imageTranslationState';

/** Properties of one language's row of the image translation dialog. */
export interface ImageTranslationLangRowProps {
  /**
   * Read for the block's own picture and for the page's upload type; nothing is written to it
   * here.
   */
  blockStore: BlockStore;
  domainHash: string;
  lang: string;
  /**
   * `appliedImage` decides whether preview and revert are possible, `displayStatus` which text is
   * shown and whether the row is locked.
   */
  langState: ImageTranslationLangState;
  pageHash: string;
  /** The list element: the instruction layer stays inside it. */
  floatingLayerBoundaryRef: RefObject<HTMLElement | null>;
  /**
   * Shows the starting text in place of the status and locks the row just as a queued or running
   * job does.
   */
  isStarting: boolean;
  onPreview: () => void;
  onRevert: () => void;
  /**
   * Gets the layer's text as typed: it isn't trimmed, and an untouched field gives an empty
   * string, not undefined.
   */
  onGenerate: (instruction?: string) => void;
  /**
   * Called at most once per upload result, with its first record, and not at all when that record
   * failed.
   */
  onUpload: (image: TranslationImage) => void;
}

/**
 * Enforced through the textarea's `maxLength`, which limits what a user can type or paste.
 */
const INSTRUCTION_MAX = 500;
/**
 * Pixels that must stay free beyond the layer's height before it may open downwards. It enters the
 * measurement only and doesn't shift the layer.
 */
const LAYER_GAP = 6;

/**
 * `row` is positioned so that the layer's percentage offsets resolve against the row. The frame's
 * 1.6 ratio has to match the ratio `getTranslationPreviewBoxSize` calculates with, because the
 * thumbnail's size comes back as percentages of this frame: at 80 pixels wide the frame is 50
 * high. `minWidth: 0` on `main` lets a long name shrink to an ellipsis instead of pushing the
 * buttons out.
 */
const styles = stylex.create({
  row: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    paddingTop: 8,
    paddingBottom: 8,
  },
  frame: {
    position: 'relative',
    flexShrink: 0,
    // Narrow windows keep room for the language's name.
    width: { default: 80, '@media (max-width: 480px)': 56 },
    aspectRatio: '1.6',
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: 'var(--color-g00_05)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    borderWidth: 0,
    cursor: 'default',
  },
  framePreviewable: { cursor: 'zoom-in' },
  thumb: { display: 'block', objectFit: 'cover' },
  // The block's own picture, shown faded while the language has none of its own.
  original: { opacity: 0.35 },
  main: { flexGrow: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 },
  name: {
    fontSize: 14,
    fontWeight: 600,
    color: 'var(--color-g00)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  status: { fontSize: 12, color: 'var(--color-g00_60)' },
  statusFailed: { color: 'var(--color-p12)' },
  statusApplied: { color: 'var(--color-p04)' },
  actions: {
    display: 'flex',
    alignItems: 'center',
    gap: { default: 4, '@media (max-width: 480px)': 0 },
    flexShrink: 0,
  },
  iconButton: {
    width: 32,
    height: 32,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 0,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    cursor: 'pointer',
    padding: 0,
  },
  disabled: { opacity: 0.35, cursor: 'default' },
  starting: { fontSize: 12, color: 'var(--color-p04)' },
  layer: {
    position: 'absolute',
    zIndex: 2,
    top: '100%',
    right: 0,
    width: 280,
    maxWidth: '100%',
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.12)',
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
  },
  textarea: {
    width: '100%',
    minHeight: 64,
    resize: 'vertical',
    fontSize: 13,
    padding: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    boxSizing: 'border-box',
  },
  layerButton: {
    alignSelf: 'flex-end',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    paddingTop: 6,
    paddingBottom: 6,
    paddingLeft: 12,
    paddingRight: 12,
    borderRadius: 6,
    borderWidth: 0,
    fontSize: 13,
    fontWeight: 600,
    backgroundColor: 'var(--color-g00)',
    color: 'var(--color-bg01)',
    cursor: 'pointer',
  },
});

/**
 * States without an entry here, such as `empty`, `queued` and `running`, keep the plain status
 * colour.
 */
const STATUS_TONE = {
  failed: styles.statusFailed,
  aiApplied: styles.statusApplied,
  manual: styles.statusApplied,
} as const;

/** One language of the dialog: its picture, state and what can be done with it. */
export const ImageTranslationLangRow = observer(function ImageTranslationLangRow({
  blockStore,
  domainHash,
  lang,
  langState,
  pageHash,
  floatingLayerBoundaryRef,
  isStarting,
  onPreview,
  onRevert,
  onGenerate,
  onUpload,
}: ImageTranslationLangRowProps) {
  const { t, language } = useTrans();
  // Null until the uploader hands over its handle, hence the optional call in the upload button.
  const uploader = useRef<MediaUploaderHandle>(null);
  const generateButton = useRef<HTMLButtonElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const [layerOpen, setLayerOpen] = useState(false);
  // Kept when the layer closes and after generating, so reopening the layer shows the last text
  // again.
  const [instruction, setInstruction] = useState('');
  // Kept apart from `busy`: it disables the upload button alone, so that a second upload can't be
  // triggered while one is under way.
  const [uploading, setUploading] = useState(false);
  // Below its button when it fits inside the list, else above it; measured, so written directly.
  useLayoutEffect(() => {
    const element = layer.current;
    const anchor = generateButton.current;
    const boundary = floatingLayerBoundaryRef.current;
    // The layer's element exists only while it is rendered, so there is nothing to measure when it
    // is closed.
    if (!layerOpen || !element || !anchor || !boundary) return;
    const anchorRect = anchor.getBoundingClientRect();
    const bounds = boundary.getBoundingClientRect();
    const roomBelow = bounds.bottom - anchorRect.bottom;
    const roomAbove = anchorRect.top - bounds.top;
    // Opens upwards only if the layer doesn't fit below and there is more room above. With the
    // list from 100 to 600 and the button from 528 to 560, 40 pixels remain below and 428 above,
    // so a layer 180 high (186 needed) goes above. If neither side fits, the larger one wins, and
    // a tie stays below.
    const above = roomBelow < element.offsetHeight + LAYER_GAP && roomAbove > roomBelow;
    // Both sides are written together: the stylesheet sets `top` to 100%, so opening upwards needs
    // it back at `auto` or the layer would be held by both edges. A layout effect does this before
    // the browser paints, so no jump is seen.
    element.style.top = above ? 'auto' : '100%';
    element.style.bottom = above ? '100%' : 'auto';
  }, [layerOpen, floatingLayerBoundaryRef]);

  const { appliedImage, displayStatus } = langState;
  // Locks revert, upload and generate and hides the instruction layer; preview stays usable, since
  // it changes nothing.
  const busy = isStarting || displayStatus === 'queued' || displayStatus === 'running';
  // True only for a picture applied to this language. The block's picture shown as a fallback
  // doesn't count, so it can't be previewed or reverted.
  const hasImage = !!appliedImage;
  const blockImage = blockStore.value.image as TranslationImage | undefined;
  const shownImage = appliedImage ?? blockImage;
  // An applied picture that carries no size borrows the one of the block's picture; with neither,
  // the box fills the frame. A size of 200 by 100 gives 100% by 80%, which is 80 by 40 pixels in
  // the wide frame.
  const box = getTranslationPreviewBoxSize(
    shownImage?.originalImageSize ?? blockImage?.originalImageSize,
  );
  const name = getPageTranslationLangName(lang, language);
  const id = (part: string) => cyid(`ImageTranslationLangRow.${part}`, lang);

  // Closes the layer first, then passes the text on; the text itself isn't cleared.
  const generate = () => {
    setLayerOpen(false);
    onGenerate(instruction);
  };

  // The thumbnail and the eye button run the same preview. Each button gets `disabled` as well as
  // a faded style from the same condition, so the two must be changed together. `data-status`
  // keeps the real status even while the starting text is shown.
  return (
    <li data-cy={id('row')} data-status={displayStatus} {...stylex.props(styles.row)}>
      <button
        type="button"
        data-cy={id('thumbnail')}
        aria-label={t('ImageTranslation.preview', { language: name })}
        disabled={!hasImage}
        onClick={onPreview}
        {...stylex.props(styles.frame, hasImage && styles.framePreviewable)}
      >
        {shownImage?.path && (
          <img
            src={shownImage.path}
            alt=""
            data-original={hasImage ? undefined : 'true'}
            style={{ width: box.width, height: box.height }}
            {...stylex.props(styles.thumb, !hasImage && styles.original)}
          />
        )}
      </button>
      <div {...stylex.props(styles.main)}>
        <span {...stylex.props(styles.name)}>{name}</span>
        {isStarting ? (
          <span data-cy={id('starting')} {...stylex.props(styles.starting)}>
            {t('ImageTranslation.starting')}
          </span>
        ) : (
          <span
            data-cy={id('status')}
            {...stylex.props(
              styles.status,
              Object.hasOwn(STATUS_TONE, displayStatus) &&
                STATUS_TONE[displayStatus as keyof typeof STATUS_TONE],
            )}
          >
            {t(`ImageTranslation.status.${displayStatus}`)}
          </span>
        )}
      </div>
      <div {...stylex.props(styles.actions)}>
        <button
          type="button"
          data-cy={id('preview')}
          title={t('ImageTranslation.previewShort')}
          aria-label={t('ImageTranslation.preview', { language: name })}
          disabled={!hasImage}
          onClick={onPreview}
          {...stylex.props(styles.iconButton, !hasImage && styles.disabled)}
        >
          <IconVornEye size={16} />
        </button>
        <button
          type="button"
          data-cy={id('revert')}
          title={t('ImageTranslation.revertShort')}
          aria-label={t('ImageTranslation.revertLang', { language: name })}
          disabled={!hasImage || busy}
          onClick={onRevert}
          {...stylex.props(styles.iconButton, (!hasImage || busy) && styles.disabled)}
        >
          <IconVornUndo size={16} />
        </button>
        <button
          type="button"
          data-cy={id('upload')}
          title={t('ImageTranslation.uploadShort')}
          aria-label={t('ImageTranslation.upload', { language: name })}
          aria-busy={uploading}
          disabled={busy || uploading}
          onClick={() => uploader.current?.trigger()}
          {...stylex.props(styles.iconButton, (busy || uploading) && styles.disabled)}
        >
          <IconVornUpload size={16} />
        </button>
        <button
          ref={generateButton}
          type="button"
          data-cy={id('generate')}
          title={t(hasImage ? 'ImageTranslation.regenerate' : 'ImageTranslation.generate')}
          aria-label={t(hasImage ? 'ImageTranslation.regenerate' : 'ImageTranslation.generate')}
          aria-expanded={layerOpen}
          disabled={busy}
          onClick={() => setLayerOpen((open) => !open)}
          {...stylex.props(styles.iconButton, busy && styles.disabled)}
        >
          <IconVornAiFill size={16} />
        </button>
      </div>
      {layerOpen && !busy && (
        <div
          ref={layer}
          role="dialog"
          aria-label={t('ImageTranslation.instructionLabel')}
          data-cy={id('instructionLayer')}
          onKeyDown={(event) => {
            // Other keys bubble on as usual, so typing in the textarea isn't affected.
            if (event.key !== 'Escape') return;
            // The dialog itself stays open: only the layer closes.
            event.stopPropagation();
            // Closing this way sends nothing and keeps the typed text.
            setLayerOpen(false);
          }}
          {...stylex.props(styles.layer)}
        >
          <textarea
            data-cy={id('instruction')}
            value={instruction}
            maxLength={INSTRUCTION_MAX}
            placeholder={t('ImageTranslation.requestPlaceholder')}
            aria-label={t('ImageTranslation.instructionLabel')}
            autoFocus
            onChange={(event) => setInstruction(event.target.value)}
            {...stylex.props(styles.textarea)}
          />
          <button
            type="button"
            data-cy={id('generateWithInstruction')}
            onClick={generate}
            {...stylex.props(styles.layerButton)}
          >
            <IconVornAiFill size={14} />
            {t(hasImage ? 'ImageTranslation.regenerate' : 'ImageTranslation.generate')}
          </button>
        </div>
      )}
      <LazyMediaUploader
        ref={uploader}
        uploadType={blockStore.pageStore.imageUploadType ?? 'vornpageHome'}
        mediaTypes={['image']}
        usePreview
        uploadOptions={{ domainHash, pageHash }}
        inputProps={{ 'data-cy': id('input') }}
        style={{ display: 'none' }}
        onUploadStart={() => setUploading(true)}
        onUploadEnd={(records) => {
          // The list may be empty, and further records are ignored. A failed first record leaves
          // the language's picture as it was; the upload button is released separately, by
          // `onUploadFinish`.
          const first = records[0];
          if (first && !isFailedUpload(first)) onUpload(first as TranslationImage);
        }}
        onUploadFinish={() => setUploading(false)}
      />
    </li>
  );
});
