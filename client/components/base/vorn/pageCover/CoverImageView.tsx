/*
 * Draws a page's cover picture and, for editors, the buttons that act on it. A picked file goes
 * through uploadCoverImage and then to the parent's upload callbacks; the other saving actions go
 * through run, which holds the busy flag and turns a failure into a toast. Repositioning is a
 * mode: while it is on, a drag sets a temporary position that overrides the stored one, and the
 * release hands the last value to onPositionChange. The component keeps no saved data itself, so a
 * lasting change shows once new props arrive.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, useState, type PointerEvent } from 'react';
import type { UploadResult } from 'client/api/vorn/imageUploader';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { IMAGE_UPLOAD_PURPOSE } from 'BaseConstants';
import { cyid } from 'libs/cyid';
import { parseCoverPosition } from './coverPosition';
import { PictureFileInput } from './PictureFileInput';
import type { CoverUploadedImage } from './usePageCoverImageHandlers';

/** The upload route's purpose name of each page-cover purpose. */
const UPLOAD_ROUTE_PURPOSE: Readonly<Record<string, string>> = {
  [IMAGE_UPLOAD_PURPOSE.VORNPAGE_COVER_IMAGE]: 'vornpageCoverImage',
};

/**
 * The picture takes no pointer events, so presses land on the box that handles the drag.
 * touchAction none while repositioning keeps a touch from scrolling the page instead of moving the
 * picture. The action bar is transparent until it has focus within or actionsShown applies.
 */
const styles = stylex.create({
  box: { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' },
  image: {
    display: 'block',
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    userSelect: 'none',
    pointerEvents: 'none',
  },
  empty: { width: '100%', height: '100%', backgroundColor: 'var(--color-g00_05)' },
  repositioning: { cursor: 'move', touchAction: 'none' },
  actions: {
    position: 'absolute',
    right: 12,
    bottom: 14,
    display: 'flex',
    gap: 6,
    opacity: { default: 0, ':focus-within': 1 },
    transition: 'opacity 0.15s',
  },
  actionsShown: { opacity: 1 },
  button: {
    appearance: 'none',
    borderWidth: 0,
    borderRadius: 6,
    paddingBlock: 6,
    paddingInline: 10,
    fontSize: 12,
    fontWeight: 500,
    lineHeight: '16px',
    color: 'var(--color-g00_80)',
    backgroundColor: { default: 'var(--color-bg01, #fff)', ':hover': 'var(--color-g00_05)' },
    boxShadow: '0 1px 4px var(--color-g00_15, rgba(0,0,0,0.15))',
    cursor: 'pointer',
    whiteSpace: 'nowrap',
  },
  hint: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    paddingBlock: 6,
    paddingInline: 12,
    borderRadius: 6,
    fontSize: 13,
    color: '#fff',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    pointerEvents: 'none',
  },
});

/**
 * Keeps one decimal place: 33.333 becomes 33.3.
 */
const round1 = (value: number) => Math.round(value * 10) / 10;

/** Uploads a cover picture for an upload purpose; throws with the service's message on failure. */
export async function uploadCoverImage(
  file: File,
  uploadPurpose: string = IMAGE_UPLOAD_PURPOSE.VORNPAGE_COVER_IMAGE,
): Promise<CoverUploadedImage> {
  // A purpose missing from the map is sent under its own name.
  const purpose = UPLOAD_ROUTE_PURPOSE[uploadPurpose] ?? uploadPurpose;
  // The uploader (and the cleaner of uploaded pictures) loads with the first upload, not with
  // every reader's page.
  const { imageUploader, isUploadFailure } = await import('client/api/vorn/imageUploader');
  const [result] = (await imageUploader.upload(purpose, file)) as UploadResult[];
  // A missing result, a reported failure and a result without a path all throw; only a reported
  // failure brings the service's message along.
  if (!result || isUploadFailure(result) || !result.path)
    throw new Error(result && isUploadFailure(result) ? result.message : '');
  return result as CoverUploadedImage;
}

/**
 * The cover picture, placed at its focal position. Editors change it (an upload), move its focal
 * point by dragging, choose it as the post's representative image or remove it.
 */
export function CoverImageView({
  image,
  initialPosition,
  isEditable,
  canSetRepresentative,
  uploadPurpose,
  onUploadStart,
  onUploadEnd,
  onUploadError,
  onUploadFinish,
  onDelete,
  onSetRepresentative,
  onPositionChange,
}: {
  image: { path?: string | null } | null | undefined;
  initialPosition?: string | null;
  isEditable: boolean;
  canSetRepresentative: boolean;
  uploadPurpose: string;
  onUploadStart: () => void;
  onUploadEnd: (image: CoverUploadedImage) => Promise<unknown>;
  onUploadError: () => void;
  onUploadFinish: () => void;
  onDelete: () => Promise<unknown>;
  onSetRepresentative: () => Promise<unknown>;
  /** Called on pointer release with the new position in per cent. */
  onPositionChange: (x: number, y: number) => Promise<unknown>;
}) {
  const { t } = useTrans();
  const fileInput = useRef<HTMLInputElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [repositioning, setRepositioning] = useState(false);
  // The position shown during a drag and until its save settles; null lets the stored position
  // apply.
  const [dragPosition, setDragPosition] = useState<{ x: number; y: number } | null>(null);
  // True while a save or upload runs: it disables the buttons that start another one and keeps the
  // action bar visible.
  const [busy, setBusy] = useState(false);
  const [hovered, setHovered] = useState(false);
  const stored = parseCoverPosition(initialPosition);
  const position = dragPosition ?? stored;

  // A rejection from work ends in a toast here, so callers may drop the returned promise with
  // void.
  const run = async (work: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await work();
    } catch (failure) {
      dialog.toast((failure as Error).message || t('CoverImageWrap.saveFailed'));
    } finally {
      setBusy(false);
    }
  };

  // The parent hears start, then finish once the file is uploaded, then end with the image. A
  // rejection from onUploadEnd also lands in the catch, so onUploadError can follow onUploadFinish
  // and the parent's handlers must accept both for one upload.
  const upload = async (file: File) => {
    onUploadStart();
    setBusy(true);
    try {
      const image = await uploadCoverImage(file, uploadPurpose);
      onUploadFinish();
      await onUploadEnd(image);
    } catch (failure) {
      onUploadError();
      dialog.toast((failure as Error).message || t('CoverImageWrap.uploadFailed'));
    } finally {
      setBusy(false);
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!repositioning || !box.current) return;
    // The buttons over the picture keep their own presses.
    if ((event.target as Element).closest('button, input')) return;
    event.preventDefault();
    // The box size at the press converts pixels to per cent for the whole drag.
    const rect = box.current.getBoundingClientRect();
    // Each move is computed from this starting point rather than from the previous move, so
    // rounding does not add up and a drag pulled past an edge does not shift the picture against
    // the pointer.
    const start = { x: event.clientX, y: event.clientY, from: position };
    // A plain variable, because the listeners belong to this render and would not see later state.
    // A press released without a move hands over the starting position again.
    let last = position;
    // With capture, moves and the release still reach this element after the pointer has left the
    // box.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // React sets currentTarget only while the handler runs, so the element is kept for adding and
    // later removing the listeners.
    const target = event.currentTarget;
    // In a box 400 px wide and 200 px high, starting at 50% 50%, a move of 40 px right and 20 px
    // down gives x = 50 - 10 = 40 and y = 50 - 10 = 40. Both values are held between 0 and 100
    // before rounding.
    const move = (moveEvent: globalThis.PointerEvent) => {
      // Dragging the picture down shows more of its top: the focal point moves up.
      last = {
        x: round1(
          Math.min(
            100,
            Math.max(0, start.from.x - ((moveEvent.clientX - start.x) / rect.width) * 100),
          ),
        ),
        y: round1(
          Math.min(
            100,
            Math.max(0, start.from.y - ((moveEvent.clientY - start.y) / rect.height) * 100),
          ),
        ),
      };
      setDragPosition(last);
    };
    // Serves the release and a cancelled pointer alike, so both hand over the last position. The
    // listeners must come off here, or later moves would go on changing the position of a finished
    // drag.
    const end = () => {
      target.removeEventListener('pointermove', move);
      target.removeEventListener('pointerup', end);
      target.removeEventListener('pointercancel', end);
      // run turns a failure into a toast, so finally clears the drag position after success and
      // failure alike. The picture then returns to the position in the props, which is why the
      // save is awaited first.
      void run(async () => {
        await onPositionChange(last.x, last.y);
      }).finally(() => setDragPosition(null));
    };
    target.addEventListener('pointermove', move);
    target.addEventListener('pointerup', end);
    target.addEventListener('pointercancel', end);
  };

  return (
    <div
      ref={box}
      data-cy={cyid('CoverImage.box')}
      data-repositioning={repositioning ? 'true' : undefined}
      onPointerDown={onPointerDown}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      {...stylex.props(styles.box, repositioning && styles.repositioning)}
    >
      {image?.path ? (
        <img
          data-cy={cyid('CoverImage.image')}
          src={image.path}
          alt=""
          draggable={false}
          style={{ objectPosition: `${position.x}% ${position.y}%` }}
          {...stylex.props(styles.image)}
        />
      ) : (
        <div {...stylex.props(styles.empty)} />
      )}
      {repositioning && (
        <span {...stylex.props(styles.hint)}>{t('CoverImageWrap.dragToReposition')}</span>
      )}
      {isEditable && (
        <div
          data-cy={cyid('CoverImage.actions')}
          {...stylex.props(
            styles.actions,
            (repositioning || busy || hovered) && styles.actionsShown,
          )}
        >
          {repositioning ? (
            <button
              type="button"
              data-cy={cyid('CoverImage.doneReposition')}
              onClick={() => setRepositioning(false)}
              {...stylex.props(styles.button)}
            >
              {t('CoverImageWrap.done')}
            </button>
          ) : (
            <>
              <button
                type="button"
                data-cy={cyid('CoverImage.change')}
                disabled={busy}
                onClick={() => fileInput.current?.click()}
                {...stylex.props(styles.button)}
              >
                {t('CoverImageWrap.change')}
              </button>
              {image?.path && (
                <button
                  type="button"
                  data-cy={cyid('CoverImage.reposition')}
                  disabled={busy}
                  onClick={() => setRepositioning(true)}
                  {...stylex.props(styles.button)}
                >
                  {t('CoverImageWrap.reposition')}
                </button>
              )}
              {canSetRepresentative && image?.path && (
                <button
                  type="button"
                  data-cy={cyid('CoverImage.representative')}
                  disabled={busy}
                  onClick={() => void run(onSetRepresentative)}
                  {...stylex.props(styles.button)}
                >
                  {t('CoverImageWrap.setRepresentative')}
                </button>
              )}
              <button
                type="button"
                data-cy={cyid('CoverImage.delete')}
                disabled={busy}
                onClick={() => void run(onDelete)}
                {...stylex.props(styles.button)}
              >
                {t('CoverImageWrap.delete')}
              </button>
            </>
          )}
          <PictureFileInput
            ref={fileInput}
            data-cy={cyid('CoverImage.file')}
            onPick={(file) => void upload(file)}
          />
        </div>
      )}
    </div>
  );
}
