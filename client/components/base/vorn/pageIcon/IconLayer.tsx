/*
 * Offers the icon choices in two tabs, one with the emoji picker and one with an upload button,
 * beside buttons for a random emoji and for removal. Every choice ends in onUpdateIcon: an emoji
 * comes with a null image, a picture with a null emoji, and a removal as an empty change with the
 * removed flag true. The random pick and the upload are asynchronous and share one busy flag,
 * which disables the random, remove and upload buttons meanwhile. Failures of either are shown
 * through the dialog.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, useState } from 'react';
import type { PageIconImage, PageIconUpdate } from 'client/api/vorn/pageIconWrites';
import { vornReaction } from 'client/api/vorn/vornReaction';
import { toCustomEmojiImageKey } from 'client/components/base/editor-vorn/tokens/emoji/customEmojiConstants';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { EmojiPicker, type EmojiSelection } from 'client/components/base/vorn/reaction/EmojiPicker';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { PictureFileInput } from '../pageCover/PictureFileInput';

/** Where uploaded icon pictures are kept. */
const ICON_UPLOAD_PURPOSE = 'vornpageIconImage';
/**
 * Pixels; the style's maxWidth leaves 16 free, so the layer starts to shrink on screens narrower
 * than 368.
 */
const LAYER_WIDTH = 352;
const PICKER_HEIGHT = 380;
const PHONE_PICKER_HEIGHT = 320;

type Tab = 'emoji' | 'image';

const styles = stylex.create({
  layer: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    width: LAYER_WIDTH,
    maxWidth: 'calc(100vw - 16px)',
    padding: 8,
    boxSizing: 'border-box',
    borderRadius: 12,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 6px 24px var(--color-g00_15)',
  },
  bar: { display: 'flex', alignItems: 'center', gap: 4 },
  tab: {
    appearance: 'none',
    borderWidth: 0,
    borderRadius: 6,
    paddingBlock: 5,
    paddingInline: 10,
    fontSize: 13,
    color: 'var(--color-g00_60)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  current: { color: 'var(--color-g00)', backgroundColor: 'var(--color-g00_05)' },
  spacer: { flex: 1 },
  upload: {
    display: 'grid',
    placeItems: 'center',
    minHeight: 120,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'var(--color-g00_20)',
    fontSize: 13,
    color: 'var(--color-g00_60)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_03)' },
    cursor: 'pointer',
  },
});

/**
 * A post's or a channel's icon choices: an emoji from the picker, an uploaded picture, a random
 * emoji, or no icon. Each choice is handed to `onUpdateIcon`; an upload reports its course.
 */
export default function IconLayer({
  onUpdateIcon,
  onUploadStart,
  onUploadEnd,
  onUploadError,
  useIcon,
  emoji,
  image,
  domainHash,
  pageHash,
  onClick,
}: {
  onUpdateIcon: (icon: PageIconUpdate, isRemoved: boolean) => void;
  onUploadStart?: () => void;
  onUploadEnd?: () => void;
  onUploadError?: (error: unknown) => void;
  useIcon: boolean;
  emoji: string;
  image: PageIconImage | null;
  domainHash?: string | null;
  pageHash: string;
  onClick?: (event: React.MouseEvent) => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Opens on the picture tab only for an icon with a picture and no emoji; with both set, the
  // emoji tab wins. This is just the starting value, so later changes of the props do not switch
  // the tab.
  const [tab, setTab] = useState<Tab>(image && !emoji ? 'image' : 'emoji');
  const [busy, setBusy] = useState(false);
  // The input is rendered outside the tabs, so it stays mounted when the user switches between
  // them.
  const fileInput = useRef<HTMLInputElement>(null);

  const pick = (selection: EmojiSelection) => {
    // A custom emoji is identified by a key made from its id, any other by its type.
    const type = selection.customEmoji
      ? toCustomEmojiImageKey(selection.customEmoji.id)
      : selection.type;
    // A selection without a type is ignored, so it cannot clear the icon.
    if (type) onUpdateIcon({ emoji: type, image: null }, false);
  };
  const random = async () => {
    setBusy(true);
    try {
      // The emoji is awaited before the callback runs, so a failed request leaves the icon as it
      // was.
      onUpdateIcon({ emoji: await vornReaction.random({ current: emoji }), image: null }, false);
    } catch (failure) {
      void dialog.errorHandler(failure);
    } finally {
      setBusy(false);
    }
  };
  const upload = async (file: File) => {
    setBusy(true);
    // Reported before the uploader is imported, so a failed import also follows a start and
    // reaches onUploadError like a failed upload.
    onUploadStart?.();
    try {
      // The uploader loads with the first upload, not with every reader's page.
      const { imageUploader } = await import('client/api/vorn/imageUploader');
      const answer = (await imageUploader.upload(ICON_UPLOAD_PURPOSE, file, {
        pageHash,
        domainHash: domainHash ?? undefined,
      })) as unknown;
      // The answer may be a list or a single picture. An empty list gives undefined here, which
      // the next check turns into an error.
      const first = (Array.isArray(answer) ? answer[0] : answer) as PageIconImage | undefined;
      // The throw lands in the catch below, so an answer without a path is handled like a failed
      // upload.
      if (!first || typeof first.path !== 'string' || !first.path)
        throw new Error(t('PageIcon.uploadFailed'));
      // The end comes before the update because the parent resets its emoji and uploading state in
      // it; in the other order that reset would follow the new icon.
      onUploadEnd?.();
      onUpdateIcon({ emoji: null, image: { ...first } }, false);
    } catch (failure) {
      // The parent leaves its uploading state first, then the user sees the message.
      onUploadError?.(failure);
      void dialog.errorHandler(failure);
    } finally {
      // Runs on success and failure alike, so the buttons cannot stay disabled after an upload has
      // settled.
      setBusy(false);
    }
  };

  return (
    <div data-cy={cyid('IconLayer.root')} onClick={onClick} {...stylex.props(styles.layer)}>
      <div {...stylex.props(styles.bar)}>
        {(['emoji', 'image'] as const).map((one) => (
          <button
            key={one}
            type="button"
            aria-pressed={tab === one}
            data-cy={cyid('IconLayer.tab', one)}
            onClick={() => setTab(one)}
            {...stylex.props(styles.tab, tab === one && styles.current)}
          >
            {t(one === 'emoji' ? 'IconLayer.emoji' : 'IconLayer.image')}
          </button>
        ))}
        <span {...stylex.props(styles.spacer)} />
        <button
          type="button"
          data-cy={cyid('IconLayer.random')}
          disabled={busy}
          onClick={() => void random()}
          {...stylex.props(styles.tab)}
        >
          {t('IconLayer.random')}
        </button>
        {useIcon ? (
          <button
            type="button"
            data-cy={cyid('IconLayer.remove')}
            disabled={busy}
            onClick={() => onUpdateIcon({}, true)}
            {...stylex.props(styles.tab)}
          >
            {t('IconLayer.remove')}
          </button>
        ) : null}
      </div>
      {tab === 'emoji' ? (
        <EmojiPicker
          domainHash={domainHash}
          enableCustomEmoji
          height={runtime.isMobile ? PHONE_PICKER_HEIGHT : PICKER_HEIGHT}
          onSelect={pick}
        />
      ) : (
        <button
          type="button"
          data-cy={cyid('IconLayer.upload')}
          disabled={busy}
          onClick={() => fileInput.current?.click()}
          {...stylex.props(styles.upload)}
        >
          {t(busy ? 'IconLayer.uploading' : 'IconLayer.uploadImage')}
        </button>
      )}
      <PictureFileInput
        ref={fileInput}
        data-cy={cyid('IconLayer.file')}
        onPick={(file) => void upload(file)}
      />
    </div>
  );
}
