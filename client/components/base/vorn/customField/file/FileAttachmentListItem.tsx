/*
 * Draws a file as a row and reports what the user does with it through callbacks; it changes no
 * file data itself. Rename first swaps the name button for a text input, and the input's blur
 * closes it and reports a new name if there is one. Inner controls call `preventDefault` on their
 * clicks, and the row's own click handler skips such events, so a click is not handled twice.
 * Pointer, menu and rename states are local, while the focused index belongs to the owner.
 */
import * as stylex from '@stylexjs/stylex';
import { sxc } from 'client/styles/sxc';
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { getCachePath } from 'client/clientUtils/imageCache';
import { IconVornHandleFill } from 'client/components/base/icon/generated/IconVornHandleFill';
import { IconVornMore } from 'client/components/base/icon/generated/IconVornMore';
import { MoreButton, type MoreButtonItem } from 'client/components/base/modal/MoreButton';
import { useSortableRow } from 'client/components/base/list/useSortableRow';
import { useStores } from 'client/stores/StoresContext';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { FileAttachment } from '../customFieldStores';
import { AutoGrowTextarea } from './AutoGrowTextarea';
import { isImageFileAttachment, renamedFilename } from './fileAttachmentRules';

export interface FileAttachmentListItemProps {
  item: FileAttachment;
  pageHash: string;
  index: number;
  focusedIndex?: number;
  /**
   * Turns on dragging and its handle only. Rename and Delete depend on their callbacks.
   */
  isManagable?: boolean;
  useThumbnail?: boolean;
  /**
   * Also makes the whole row a button; without it the row has no click handler of its own.
   */
  onSelect?: (event: MouseEvent, fileId: string) => void;
  onDelete?: (fileId: string) => void;
  onChangeFilename?: (fileId: string, filename: string) => void;
  setFocusedIndex?: (index: number) => void;
  /** Downloads the file, and opens its original. */
  onDownload: (item: FileAttachment) => void;
  onViewOriginal: (item: FileAttachment) => void;
  style?: CSSProperties;
  className?: string;
}

/**
 * `more` is hidden by opacity, so it keeps its room in the row and can still take keyboard focus.
 * `minWidth: 0` on `body` lets a long name shrink to an ellipsis instead of widening the row.
 */
const styles = stylex.create({
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    padding: '2px 4px',
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'rgba(0,0,0,0.04)' },
  },
  handle: { flexShrink: 0, display: 'flex', color: '#9a9a9a', cursor: 'grab' },
  body: {
    flexGrow: 1,
    minWidth: 0,
    textAlign: 'start',
    backgroundColor: 'transparent',
    borderWidth: 0,
    padding: 0,
    font: 'inherit',
    color: 'inherit',
    cursor: 'pointer',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  thumbnail: {
    display: 'block',
    maxWidth: '100%',
    maxHeight: 100,
    objectFit: 'contain',
    backgroundColor: '#f2f2f2',
  },
  more: { flexShrink: 0, opacity: 0 },
  moreShown: { opacity: 1 },
});

/** One file of a file value: its name or thumbnail, its menu, and its drag when managed. */
export function FileAttachmentListItem({
  item,
  index,
  focusedIndex,
  isManagable = false,
  useThumbnail = false,
  onSelect,
  onDelete,
  onChangeFilename,
  setFocusedIndex,
  onDownload,
  onViewOriginal,
  style,
  className,
}: FileAttachmentListItemProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const [renaming, setRenaming] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [hover, setHover] = useState(false);
  const rowRef = useRef<HTMLElement | null>(null);
  // Called for unmanaged rows too, since a hook may not be conditional; `disabled` turns the
  // sorting off instead.
  const {
    setNodeRef,
    dragProps,
    style: sortStyle,
    isDragging,
  } = useSortableRow(item.id, {
    disabled: !isManagable,
  });
  const image = isImageFileAttachment(item);
  const thumbnail = image && useThumbnail;
  // Stays false when the owner passes no `focusedIndex`.
  const focused = index === focusedIndex;

  useEffect(() => {
    // 'nearest' moves nothing when the row is already in view. The call is optional because some
    // DOMs, such as jsdom, lack the method.
    if (focused) rowRef.current?.scrollIntoView?.({ block: 'nearest' });
  }, [focused]);

  // Rename needs its callback and a row that shows a name, so a thumbnail leaves it out. Delete
  // needs only its callback.
  const items: MoreButtonItem[] = [
    { value: 'download', title: t('CustomFieldFile.download'), onClick: () => onDownload(item) },
    {
      value: 'viewOriginal',
      title: t('CustomFieldFile.viewOriginal'),
      onClick: () => onViewOriginal(item),
    },
    {
      value: 'rename',
      title: t('CustomFieldFile.rename'),
      isShowing: !thumbnail && !!onChangeFilename,
      onClick: () => setRenaming(true),
    },
    {
      value: 'delete',
      title: t('CustomFieldFile.delete'),
      isShowing: !!onDelete,
      closeBeforeSelect: true,
      onClick: () => onDelete?.(item.id),
    },
  ];
  const open = (event: MouseEvent) => {
    // An image, or any file in a thumbnail list, goes to `onSelect`; a pdf in a plain list opens
    // its original.
    if (image || useThumbnail) onSelect?.(event, item.id);
    else onViewOriginal(item);
  };

  return (
    <div
      ref={(element) => {
        // The sortable hook and the scrolling above need the same element. React passes null on
        // unmount, which clears both.
        setNodeRef(element);
        rowRef.current = element;
      }}
      data-cy={cyid('FileAttachmentListItem.root', item.id)}
      data-dragging={isDragging || undefined}
      {...(isManagable ? dragProps : {})}
      {...(onSelect
        ? {
            role: 'button',
            onClick: (event: MouseEvent) => {
              // A click on an image's name has already reached `onSelect` through `open`; without
              // this check it would select a second time. Clicks in the menu area and the rename
              // input are skipped the same way.
              if (!event.defaultPrevented) onSelect(event, item.id);
            },
          }
        : {})}
      onPointerEnter={() => {
        setHover(true);
        // Leaving the row does not reset this, so the last row entered stays the focused one.
        setFocusedIndex?.(index);
      }}
      onPointerLeave={() => setHover(false)}
      {...sxc(className, stylex.props(styles.row), {
        ...style,
        ...sortStyle,
        visibility: isDragging ? 'hidden' : undefined,
      })}
    >
      {isManagable && !runtime.isMobile && (
        <span
          aria-label={t('CustomFieldFile.dragHandle')}
          data-cy={cyid('FileAttachmentListItem.handle', item.id)}
          {...stylex.props(styles.handle)}
        >
          <IconVornHandleFill size={16} />
        </span>
      )}
      {renaming ? (
        <AutoGrowTextarea
          data-cy={cyid('FileAttachmentListItem.rename', item.id)}
          value={item.filename ?? ''}
          height={20}
          onBlur={({ value }) => {
            // The input closes whatever was typed, also when no rename follows.
            setRenaming(false);
            const next = renamedFilename(item.filename, value);
            // null means there is nothing to rename, as when 'report.pdf' is typed again with
            // blanks around it.
            if (next !== null) onChangeFilename?.(item.id, next);
          }}
        />
      ) : (
        <button
          type="button"
          data-cy={cyid('FileAttachmentListItem.open', item.id)}
          onClick={(event) => {
            // Marks the click as handled before it bubbles to the row.
            event.preventDefault();
            open(event);
          }}
          {...stylex.props(styles.body)}
        >
          {thumbnail ? (
            <img
              alt={item.filename ?? ''}
              draggable={false}
              src={getCachePath(item, 'MIDDLE') ?? item.path ?? undefined}
              {...stylex.props(styles.thumbnail)}
            />
          ) : (
            (item.filename ?? '')
          )}
        </button>
      )}
      <span
        {...stylex.props(styles.more, (runtime.isMobile || hover || menuOpen) && styles.moreShown)}
        onClick={(event) => event.preventDefault()}
      >
        <MoreButton
          items={items}
          onToggle={setMenuOpen}
          buttonProps={{
            'aria-label': t('CustomFieldFile.more'),
            'data-cy': cyid('FileAttachmentListItem.more', item.id),
          }}
        >
          <IconVornMore size={18} />
        </MoreButton>
      </span>
    </div>
  );
}
