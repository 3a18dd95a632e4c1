/*
 * Draws the cover and icon above a page of type note, and nothing for other types. Both are judged
 * from the page record on each render: a piece that is set is drawn in place, and in edit mode a
 * missing one is offered in the add row instead. A picked cover file is uploaded first and its
 * result then goes to the shared cover handlers, while an icon change goes straight to the note
 * update. Failures on either path end in a toast.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { getCoverImage, type PageRecordLike } from 'client/clientUtils/pageRecordUtil';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { uploadCoverImage } from 'client/components/base/vorn/pageCover/CoverImageView';
import { PictureFileInput } from 'client/components/base/vorn/pageCover/PictureFileInput';
import {
  PageCoverImage,
  type CoverImageInfo,
} from 'client/components/base/vorn/pageCover/PageCoverImage';
import { usePageCoverImageHandlers } from 'client/components/base/vorn/pageCover/usePageCoverImageHandlers';
import {
  getPageIconRecord,
  PageIconEditor,
} from 'client/components/base/vorn/pageIcon/PageIconEditor';
import type { PageIconRecord } from 'client/components/base/vorn/pageIcon/PageIconView';
import { isPageIconShown, toIconUpdate } from 'client/components/base/vorn/pageIcon/pageIconRecord';
import { titleAlignOf, titleStyleOf } from 'client/components/base/vorn/notePage/noteTitleStyle';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/**
 * addRow is placed against head, which is why head is positioned relative. It hides by opacity
 * rather than by being removed, so its buttons can still take keyboard focus, and focus-within
 * then reveals them.
 */
const styles = stylex.create({
  // In the page's column, as its blocks are.
  head: {
    position: 'relative',
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
  },
  // Editors' add buttons sit in the room above the page and show when pointed at, so edit mode
  // draws the page as read mode does.
  addRow: {
    opacity: { default: 0, ':hover': 1, ':focus-within': 1 },
    transition: 'opacity 0.15s',
    position: 'absolute',
    bottom: '100%',
    left: 0,
    right: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    paddingBottom: 12,
  },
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

const COVER_STYLE = { marginBottom: 28, borderRadius: 8 } as const;

/** Above a post's blocks: its cover and its icon, which its editors change in edit mode. */
export const RoutePageChrome = observer(function RoutePageChrome({
  page,
  pageHash,
  domainHash,
  isEditing,
}: {
  page: IVornPageResponse;
  pageHash: string;
  domainHash: string | undefined;
  isEditing: boolean;
}) {
  const { t } = useTrans();
  const { handler } = usePageCoverImageHandlers({ pageHash });
  // Lets the visible button open the file picker; the input is mounted only while the add-cover
  // button is.
  const fileInput = useRef<HTMLInputElement>(null);
  const [adding, setAdding] = useState(false);
  // Stays below the hooks, which must run in the same order on every render.
  if (page.type !== 'note') return null;
  const record = page as unknown as PageRecordLike;
  const cover = getCoverImage(record);
  const coverInfo = cover.coverImageInfo as CoverImageInfo | null | undefined;
  // Both parts must hold: useCover without image info counts as no cover, so an editor is offered
  // the add button. This check also backs the non-null assertion on coverInfo below.
  const showCover = !!cover.useCover && !!coverInfo;
  const showIcon = isPageIconShown(getPageIconRecord(page as unknown as Record<string, unknown>));
  // An editor with neither piece still gets the box, because the add row hangs from it.
  if (!isEditing && !showCover && !showIcon) return null;

  // The note writes load with the first change: readers never need them.
  const saveIcon = (icon: PageIconRecord) =>
    import('client/api/vorn/vornNote')
      .then(({ vornNote }) => vornNote.updateNote({ domainHash, pageHash }, toIconUpdate(icon)))
      .catch((failure: Error) => dialog.toast(failure.message || t('PageIcon.saveFailed')));

  // The caller discards the promise, so errors have to be caught here. The flag disables the add
  // button from the pick until the save settles.
  const addCover = async (file: File) => {
    setAdding(true);
    try {
      // A failed upload throws before the handler is called, so nothing is saved for it.
      await handler.onUploadEndImage(await uploadCoverImage(file));
    } catch (failure) {
      dialog.toast((failure as Error).message || t('CoverImageWrap.uploadFailed'));
    } finally {
      // Runs after failure too, so the editor can try again.
      setAdding(false);
    }
  };

  // One element with two possible places: the add row when no icon is shown, the head itself when
  // one is. The showIcon checks exclude each other, so it is never drawn twice.
  const icon = (
    <PageIconEditor
      domainHash={domainHash}
      pageHash={pageHash}
      viewMode={!isEditing}
      // The icon stands on the side of the post's title.
      titleAlign={titleAlignOf(titleStyleOf(page))}
      onUpdateIcon={(next) => void saveIcon(next)}
    />
  );
  // For an editor whose post has an icon but no cover, the row holds just the add-cover button and
  // the icon sits below it; with both set, the row is gone.
  return (
    <div data-cy={cyid('RoutePage.chrome')} {...stylex.props(styles.head)}>
      {isEditing && (!showCover || !showIcon) && (
        <div data-cy={cyid('RoutePage.addChrome')} {...stylex.props(styles.addRow)}>
          {!showIcon && icon}
          {!showCover && (
            <>
              <button
                type="button"
                data-cy={cyid('RoutePage.addCover')}
                disabled={adding}
                onClick={() => fileInput.current?.click()}
                {...stylex.props(styles.button)}
              >
                {t('CoverImageWrap.add')}
              </button>
              <PictureFileInput
                ref={fileInput}
                data-cy={cyid('RoutePage.coverFile')}
                onPick={(file) => void addCover(file)}
              />
            </>
          )}
        </div>
      )}
      {showCover && (
        <PageCoverImage
          coverImageInfo={coverInfo!}
          isEditable={isEditing}
          page={record}
          style={COVER_STYLE}
          {...handler}
        />
      )}
      {showIcon && icon}
    </div>
  );
});
