import * as stylex from '@stylexjs/stylex';
import { useState, type HTMLAttributes, type ReactNode } from 'react';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';

/** How long each waiting message of a long AI job stays before the next one. */
export const AI_MESSAGE_STEP_MS = 6500;

const enter = stylex.keyframes({
  from: { opacity: 0, transform: 'translateY(6px)' },
  to: { opacity: 1, transform: 'translateY(0)' },
});
const leave = stylex.keyframes({
  from: { opacity: 1, transform: 'translateY(0)' },
  to: { opacity: 0, transform: 'translateY(-6px)' },
});

const styles = stylex.create({
  row: { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0, maxWidth: '100%' },
  area: {
    position: 'relative',
    display: 'grid',
    minWidth: 0,
    fontSize: 14,
    lineHeight: 1.5,
    color: 'var(--color-g00_60)',
  },
  inherit: { color: 'inherit' },
  text: { gridArea: '1 / 1', minWidth: 0 },
  oneLine: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  wrapped: { whiteSpace: 'normal', overflowWrap: 'anywhere' },
  entering: {
    animationName: enter,
    animationDuration: '320ms',
    animationTimingFunction: 'ease-out',
    animationFillMode: 'both',
    '@media (prefers-reduced-motion: reduce)': { animationName: 'none' },
  },
  // The leaving copy stands where the new one enters, without widening the row.
  leaving: {
    position: 'absolute',
    top: 0,
    insetInlineStart: 0,
    width: '100%',
    pointerEvents: 'none',
    animationName: leave,
    animationDuration: '320ms',
    animationTimingFunction: 'ease-in',
    animationFillMode: 'both',
    '@media (prefers-reduced-motion: reduce)': { animationName: 'none', opacity: 0 },
  },
  spinner: { display: 'inline-flex', flexShrink: 0 },
});

/** Properties of the status line of a long AI job. */
export interface AiProgressStatusLineProps {
  message: ReactNode;
  /** The message shown before; it leaves where the new one enters. */
  previousMessage?: ReactNode;
  /** Attributes added to the live status element. */
  statusProps?: HTMLAttributes<HTMLDivElement> &
    Record<`data-${string}`, string | number | undefined>;
  spinnerDataCy?: string;
  inheritColor?: boolean;
  wrap?: boolean;
}

/** One row of a long AI job: the current message, told to assistive technology, and a spinner. */
export function AiProgressStatusLine({
  message,
  previousMessage,
  statusProps,
  spinnerDataCy,
  inheritColor = false,
  wrap = false,
}: AiProgressStatusLineProps) {
  // Each new message is a new element, so it enters with its own transition.
  const [shown, setShown] = useState({ message, generation: 0 });
  if (shown.message !== message) setShown({ message, generation: shown.generation + 1 });
  const hasPrevious = previousMessage !== undefined && previousMessage !== null;
  const textStyle = [styles.text, wrap ? styles.wrapped : styles.oneLine];
  return (
    <div {...stylex.props(styles.row)}>
      <div {...stylex.props(styles.area, inheritColor && styles.inherit)}>
        {hasPrevious ? (
          <span
            key={`leaving-${shown.generation}`}
            aria-hidden
            data-ai-status-leaving=""
            {...stylex.props(textStyle, styles.leaving)}
          >
            {previousMessage}
          </span>
        ) : null}
        <div
          role="status"
          aria-live="polite"
          aria-atomic="true"
          {...statusProps}
          key={`current-${shown.generation}`}
          {...stylex.props(textStyle, hasPrevious && styles.entering)}
        >
          {message}
        </div>
      </div>
      <span aria-hidden data-cy={spinnerDataCy} {...stylex.props(styles.spinner)}>
        <LoadingSpinner size={14} />
      </span>
    </div>
  );
}
