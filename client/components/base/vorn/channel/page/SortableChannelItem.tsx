import type { HTMLAttributes, ReactNode } from 'react';
import { useSortableRow } from 'client/components/base/list/useSortableRow';

/**
 * Only the pointer drags a post. The post inside is a link that keyboards open, so the wrapper
 * takes no role, focus or keys of its own: a button around a link would be a control inside a
 * control, and Enter on the link would start a drag instead of opening the post.
 */
function pointerDragProps(dragProps: HTMLAttributes<HTMLElement>): HTMLAttributes<HTMLElement> {
  const {
    role: _role,
    tabIndex: _tabIndex,
    onKeyDown: _onKeyDown,
    'aria-roledescription': _roleDescription,
    'aria-pressed': _pressed,
    'aria-disabled': _disabled,
    ...pointer
  } = dragProps;
  return pointer;
}

/**
 * A post of a channel view that a manager drags to a new place. In a view that sorts its posts a
 * manager's drag still starts (`refusable`), only to be refused, so that the manager learns why
 * the posts do not move; other readers' presses start nothing.
 */
export function SortableChannelItem({
  id,
  disabled,
  refusable,
  hasOverlay = false,
  className,
  children,
}: {
  id: string;
  disabled: boolean;
  refusable: boolean;
  /** A copy follows the pointer: the post itself is hidden at its place while dragged. */
  hasOverlay?: boolean;
  className?: string;
  children: ReactNode;
}) {
  const live = !disabled || refusable;
  const { setNodeRef, dragProps, style, isDragging } = useSortableRow(id, {
    disabled: !live,
    hasOverlay,
  });
  return (
    <div
      ref={setNodeRef}
      data-id={id}
      data-dragging={isDragging || undefined}
      data-draggable={disabled ? undefined : 'true'}
      className={className}
      style={style}
      {...(live ? pointerDragProps(dragProps) : {})}
    >
      {children}
    </div>
  );
}
