/*
 * Shows a page and, while a mode switch is pending, loading dots centred over the screen. The
 * overlay ignores pointer events, so the page beneath still takes taps.
 */
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { cyid } from 'libs/cyid';
import { PageLoadingIndicator } from './PageLoadingIndicator';

const styles = stylex.create({
  overlay: {
    position: 'fixed',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
    zIndex: 1,
  },
});

/** The page, with loading dots over the screen while it switches between reading and editing. */
export function MobilePageModeTransition({
  children,
  isPending,
}: {
  children?: ReactNode;
  isPending: boolean;
}) {
  // The children keep their place in the tree, so toggling the overlay does not remount the page.
  return (
    <>
      {children}
      {isPending && (
        <div
          data-cy={cyid('MobilePageModeTransition.loadingOverlay')}
          {...stylex.props(styles.overlay)}
        >
          <PageLoadingIndicator />
        </div>
      )}
    </>
  );
}
