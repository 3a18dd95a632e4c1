/*
 * Draws a check mark and the given contents side by side in one inline row, without state or
 * handlers of its own.
 */
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  root: { display: 'inline-flex', alignItems: 'center', gap: 8 },
  icon: { flexShrink: 0 },
});

/** A toast body: a check mark beside its contents. */
export default function CheckIconToast({ contents }: { contents?: ReactNode }) {
  // The mark is drawn in currentColor, so it takes the text colour around it, and it is hidden
  // from screen readers.
  return (
    <span data-cy={cyid('CheckIconToast.root')} {...stylex.props(styles.root)}>
      <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden {...stylex.props(styles.icon)}>
        <path
          d="M5 12.5l4.5 4.5L19 7.5"
          fill="none"
          stroke="currentColor"
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
      {contents}
    </span>
  );
}
