import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';

const styles = stylex.create({
  frame: {
    position: 'relative',
    width: '100%',
    maxHeight: 320,
    overflow: 'hidden',
    // A preview is looked at, not used: what it draws takes no clicks or focus of its own.
    pointerEvents: 'none',
    userSelect: 'none',
  },
});

/** A frame that draws a page viewer as a preview: cut to a short height, not interactive. */
export function PreviewWrapper({ children }: { children?: ReactNode }) {
  return (
    <div data-preview-wrapper="" inert {...stylex.props(styles.frame)}>
      {children}
    </div>
  );
}
