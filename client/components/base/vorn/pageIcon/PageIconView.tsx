/*
 * Draws the icon row above a page title and lets an editor upload a picture or take the icon away.
 * The component keeps no copy of the icon: a change goes out through onChange as a whole new
 * record, and the row follows once the parent passes that record back in. Its own state is just
 * whether an upload is running. A picked file goes through upload, which needs a path from the
 * service before it reports anything.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, useState } from 'react';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { PictureFileInput } from '../pageCover/PictureFileInput';
import { isPageIconShown, type PageIconRecord } from './pageIconRecord';

export type { PageIconRecord };

/** How a page icon change is reported; `isRemoved` when the editor took the icon away. */
export type PageIconChange = (icon: PageIconRecord, options: { isRemoved: boolean }) => void;

const styles = stylex.create({
  row: { display: 'flex' },
  rowWithIcon: { width: '100%' },
  box: {
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    flexShrink: 0,
  },
  image: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
  emoji: { lineHeight: 1, userSelect: 'none' },
  actions: { display: 'flex', alignItems: 'center', gap: 6, marginInlineStart: 10 },
  button: {
    appearance: 'none',
    borderWidth: 0,
    borderRadius: 6,
    paddingBlock: 5,
    paddingInline: 8,
    fontSize: 12,
    color: 'var(--color-g00_50)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
});

const JUSTIFY = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;

/** The page icon above a page title; editors add a picture or remove the icon. */
export function PageIconView({
  pageHash,
  icon,
  isEditable,
  onChange,
  titleAlign = 'left',
  iconSize = 72,
  iconRadius = 12,
  iconMarginBottom = 12,
}: {
  pageHash: string;
  icon: PageIconRecord | null | undefined;
  isEditable: boolean;
  onChange: PageIconChange;
  titleAlign?: 'left' | 'center' | 'right';
  /**
   * Side of the square box in pixels. An emoji is drawn at 0.8 of it, so 72 gives a font size of
   * 58 (57.6 rounded).
   */
  iconSize?: number;
  iconRadius?: number;
  /**
   * Applies while an icon is shown; a row with just the add button uses 4 instead.
   */
  iconMarginBottom?: number;
}) {
  const { t } = useTrans();
  const fileInput = useRef<HTMLInputElement>(null);
  // True from the start of an upload until it settles. It disables the buttons, so neither a
  // second pick nor a removal can be started from them meanwhile.
  const [busy, setBusy] = useState(false);
  const shown = isPageIconShown(icon);
  // Stands after the hooks because React needs the same hooks to run on every render, even when
  // nothing is drawn.
  if (!shown && !isEditable) return null;

  const upload = async (file: File) => {
    setBusy(true);
    try {
      // The uploader loads with the first upload, not with every reader's page.
      const { imageUploader } = await import('client/api/vorn/imageUploader');
      const answer = (await imageUploader.upload('vornpageIconImage', file, { pageHash })) as {
        path?: string;
      };
      // An answer without a path counts as a failure. The empty message is falsy, so the catch
      // below shows the translated uploadFailed text, while an error with its own message shows
      // that message.
      if (!answer?.path) throw new Error('');
      // Reached only with a path in hand, so a failed upload leaves the page's current icon as it
      // was.
      onChange(
        { ...icon, useIcon: true, profileImage: { path: answer.path } },
        { isRemoved: false },
      );
    } catch (failure) {
      dialog.toast((failure as Error).message || t('PageIcon.uploadFailed'));
    } finally {
      // Runs after success and failure alike, so the buttons come back either way.
      setBusy(false);
    }
  };

  return (
    <div
      data-cy={cyid('PageIcon.row')}
      {...stylex.props(styles.row, shown && styles.rowWithIcon)}
      style={{ justifyContent: JUSTIFY[titleAlign], marginBottom: shown ? iconMarginBottom : 4 }}
    >
      {shown && (
        <span
          data-cy={cyid('PageIcon.icon')}
          {...stylex.props(styles.box)}
          style={{ width: iconSize, height: iconSize, borderRadius: iconRadius }}
        >
          {icon?.profileImage?.path ? (
            <img src={icon.profileImage.path} alt="" {...stylex.props(styles.image)} />
          ) : (
            <span {...stylex.props(styles.emoji)} style={{ fontSize: Math.round(iconSize * 0.8) }}>
              {icon?.emojiType}
            </span>
          )}
        </span>
      )}
      {isEditable && (
        <span {...stylex.props(styles.actions)}>
          <button
            type="button"
            data-cy={cyid('PageIcon.upload')}
            disabled={busy}
            onClick={() => fileInput.current?.click()}
            {...stylex.props(styles.button)}
          >
            {shown ? t('PageIcon.change') : t('PageIcon.add')}
          </button>
          {shown && (
            <button
              type="button"
              data-cy={cyid('PageIcon.remove')}
              disabled={busy}
              onClick={() => onChange({ ...icon, useIcon: false }, { isRemoved: true })}
              {...stylex.props(styles.button)}
            >
              {t('PageIcon.remove')}
            </button>
          )}
          <PictureFileInput
            ref={fileInput}
            data-cy={cyid('PageIcon.file')}
            onPick={(file) => void upload(file)}
          />
        </span>
      )}
    </div>
  );
}
