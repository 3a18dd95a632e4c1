/*
 * Draws the header of an imported toggle as one row of icon and title, with the children after it.
 * If the caller gives `onToggle`, the row behaves as a button for mouse and keyboard; if not, it
 * is plain layout and the icon must do the work.
 */
import * as stylex from '@stylexjs/stylex';
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import type { BlockValue } from '../../stores/graph/types';
import { useBlockPaddingStyle } from './toggleHooks';

const styles = stylex.create({
  row: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    cursor: 'pointer',
  },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
});

/**
 * Clicks that start in one of these keep their own effect, and the toggle icon among them has its
 * own handler.
 */
const IGNORED_TARGETS = 'a, button, input, [data-click-event="toggle"]';

/** The gap in px of an imported summary row: 0 unless a finite number from 0 to 10000. */
export function getSummaryGap(value: BlockValue | null | undefined): number {
  // `extra` is untyped, so the value is checked before use: 12 gives 12, while the string "12" or
  // -1 gives 0.
  const gap = (value?.extra as Record<string, unknown> | undefined)?.htmlImportSummaryGap;
  return typeof gap === 'number' && Number.isFinite(gap) && gap >= 0 && gap <= 10000 ? gap : 0;
}

/** Properties of `ToggleSummary`. */
export interface ToggleSummaryProps {
  blockValue: BlockValue;
  title: ReactNode;
  prefix: ReactNode;
  children?: ReactNode;
  onToggle?: (isCollapsed: boolean) => void;
}

/** The header row of a toggle imported from a disclosure widget. */
export function ToggleSummary({
  blockValue,
  title,
  prefix,
  children,
  onToggle,
}: ToggleSummaryProps) {
  const padding = useBlockPaddingStyle(blockValue);
  const isCollapsed = blockValue.isCollapsed === true;
  const atEnd = blockValue.iconPosition === 'end';
  const interactive = onToggle
    ? {
        role: 'button',
        tabIndex: 0,
        'aria-expanded': !isCollapsed,
        onClick: (event: MouseEvent<HTMLDivElement>) => {
          if ((event.target as Element).closest?.(IGNORED_TARGETS)) return;
          onToggle(isCollapsed);
        },
        onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => {
          // Key presses bubble up from focused elements inside the row; only those on the row
          // itself may flip the toggle, so Enter on a link in the title still belongs to the link.
          if (event.target !== event.currentTarget) return;
          if (event.key !== 'Enter' && event.key !== ' ') return;
          // Stops the space key from scrolling the page.
          event.preventDefault();
          onToggle(isCollapsed);
        },
      }
    : {};
  const row = stylex.props(styles.row);
  return (
    <>
      <div
        className={row.className}
        style={{ ...row.style, ...padding, gap: getSummaryGap(blockValue) }}
        {...interactive}
      >
        {atEnd ? null : prefix}
        <div {...stylex.props(styles.title)}>{title}</div>
        {atEnd ? prefix : null}
      </div>
      {children}
    </>
  );
}
