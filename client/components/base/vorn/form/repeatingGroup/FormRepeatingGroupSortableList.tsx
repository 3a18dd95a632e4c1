/*
 * Makes rows sortable by a drag handle and puts the drag into words for screen readers. The list
 * wraps its rows in a sortable container and turns a change of place into two ids for onReorder;
 * it keeps no order itself, so the caller must pass the reordered items back. Each row registers
 * under its id, which has to match an item of the list, and gives its handle to a render function
 * that decides where the handle sits.
 */
import * as stylex from '@stylexjs/stylex';
import type { Announcements, UniqueIdentifier } from '@dnd-kit/core';
import { useMemo, type ReactNode } from 'react';
import { IconVornHandleFill } from 'client/components/base/icon/generated/IconVornHandleFill';
import { useSortableRow } from 'client/components/base/list/useSortableRow';
import { VornSortableContainer } from 'client/components/base/list/VornSortableContainer';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

/** One row as the sortable list knows it. */
export interface RepeatingGroupSortableItem {
  id: string;
  name: string;
}

/**
 * On the handle, touchAction none stops the browser from scrolling on a touch that starts there,
 * which would cut a touch drag short.
 */
const styles = stylex.create({
  overlay: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 8,
    paddingBlock: 8,
    paddingInline: 12,
    borderRadius: 6,
    backgroundColor: 'var(--color-white)',
    boxShadow: '0 4px 16px var(--color-g00_15)',
    fontSize: 14,
    color: 'var(--color-g00)',
  },
  handle: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 28,
    height: 28,
    borderRadius: 4,
    color: 'var(--color-g00_50)',
    cursor: 'grab',
    touchAction: 'none',
  },
});

/** The texts a screen reader hears while a row is dragged. */
export function repeatingGroupAnnouncements(
  items: readonly RepeatingGroupSortableItem[],
  t: (key: string, values?: Record<string, unknown>) => string,
): { announcements: Announcements; screenReaderInstructions: { draggable: string } } {
  const nameOf = (id: UniqueIdentifier | undefined) =>
    items.find((item) => item.id === id)?.name ?? '';
  // Counts from 1 for speech, so the first row is 1. An id not in the list gives -1 + 1 = 0, which
  // onDragEnd uses to recognise it.
  const positionOf = (id: UniqueIdentifier | undefined) =>
    items.findIndex((item) => item.id === id) + 1;
  return {
    screenReaderInstructions: { draggable: t('FormRepeatingGroup.dragInstructions') },
    announcements: {
      onDragStart: ({ active }) => t('FormRepeatingGroup.dragStarted', { name: nameOf(active.id) }),
      // With no row under the dragged one, undefined is returned and nothing is announced.
      onDragOver: ({ active, over }) =>
        over
          ? t('FormRepeatingGroup.dragOver', {
              name: nameOf(active.id),
              position: positionOf(over.id),
            })
          : undefined,
      // Counts as a move only if both ids are in the list: with rows a, b and c, dropping a on c
      // announces position 3. A drop outside the rows, or on an unknown id, is announced as
      // cancelled.
      onDragEnd: ({ active, over }) =>
        over && positionOf(active.id) > 0 && positionOf(over.id) > 0
          ? t('FormRepeatingGroup.dragEnded', {
              name: nameOf(active.id),
              position: positionOf(over.id),
            })
          : t('FormRepeatingGroup.dragCancelled', { name: nameOf(active.id) }),
      onDragCancel: ({ active }) =>
        t('FormRepeatingGroup.dragCancelled', { name: nameOf(active.id) }),
    },
  };
}

/** The rows of a group in an order the respondent may change by dragging or from the keyboard. */
export function FormRepeatingGroupSortableList({
  items,
  onReorder,
  enabled = true,
  children,
}: {
  items: RepeatingGroupSortableItem[];
  /**
   * Gets the id of the dragged row and of the row whose place it takes, not indexes; working out
   * the new order is up to the caller.
   */
  onReorder: (draggedId: string, targetId: string) => void;
  enabled?: boolean;
  children: ReactNode;
}) {
  const { t } = useTrans();
  // Names and positions are read from the items captured here, so the texts must be rebuilt when
  // the order changes; otherwise old positions would be spoken.
  const accessibility = useMemo(() => repeatingGroupAnnouncements(items, t), [items, t]);
  return (
    <VornSortableContainer
      list={items}
      isEnabled={enabled}
      accessibility={accessibility}
      renderDragOverlay={(item) => (
        <span aria-hidden {...stylex.props(styles.overlay)}>
          <IconVornHandleFill size={16} />
          {item.name}
        </span>
      )}
      onChangeIndex={({ from, to }) => onReorder(from.id, to.id)}
    >
      {children}
    </VornSortableContainer>
  );
}

/** One row of the sortable list; it hands its drag handle, or nothing, to the row it draws. */
export function FormRepeatingGroupSortableRow({
  id,
  name,
  disabled = false,
  children,
}: {
  id: string;
  name: string;
  disabled?: boolean;
  children: (handle: ReactNode) => ReactNode;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const { setNodeRef, dragProps, style, isDragging } = useSortableRow(id, {
    disabled,
    duration: 150,
  });
  const tip = t('BlockContainer.dragAndMove');
  const handle = disabled ? null : (
    <span
      data-cy="FormRepeatingGroup.dragHandle"
      {...tooltipProps({ content: tip })}
      {...dragProps}
      aria-label={t('FormRepeatingGroup.reorder', { name })}
      onPointerDown={(event) => {
        // Keeps the press from reaching handlers on the elements around the handle. This prop
        // comes after the dragProps spread and so replaces its handler, which must be called by
        // hand or the press would never reach the drag logic.
        event.stopPropagation();
        dragProps.onPointerDown?.(event);
      }}
      onMouseDown={(event) => {
        // Mouse and touch are treated alike, so whichever of the three handlers dragProps supplies
        // still runs; the optional call covers those it leaves out.
        event.stopPropagation();
        dragProps.onMouseDown?.(event);
      }}
      onTouchStart={(event) => {
        event.stopPropagation();
        dragProps.onTouchStart?.(event);
      }}
      onClick={(event) => event.stopPropagation()}
      {...stylex.props(styles.handle)}
    >
      <IconVornHandleFill size={runtime.isMobile ? 16 : 15} />
    </span>
  );
  // The opacity is spread last, so while the row is dragged it wins over one in the hook's style;
  // the faded row marks the old place while the overlay shows its name.
  return (
    <div ref={setNodeRef} style={{ ...style, ...(isDragging ? { opacity: 0.35 } : {}) }}>
      {children(handle)}
    </div>
  );
}
