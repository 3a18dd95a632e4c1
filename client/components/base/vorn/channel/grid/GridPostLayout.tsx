/*
 * Places two ready-made parts in one section and picks the side-by-side or the stacked look from
 * the runtime store and the caller's flag. It holds no state, and the caller's ref lands on the
 * outer section.
 */
import * as stylex from '@stylexjs/stylex';
import { forwardRef, type ReactNode } from 'react';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

/**
 * The wide box is 5.5 by 4 and its columns split 3 to 2.5, so the media column comes out as 3 by
 * 4, the same ratio as mediaWide. The zero minimums let both parts shrink below their content, so
 * long text scrolls in its column instead of stretching the box.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: '100%' },
  wide: {
    display: 'grid',
    gridTemplateColumns: '3fr 2.5fr',
    aspectRatio: '5.5 / 4',
    overflow: 'hidden',
  },
  media: { minWidth: 0, minHeight: 0 },
  mediaWide: {
    aspectRatio: '3 / 4',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    maxHeight: '100%',
    overflow: 'hidden',
  },
  text: { minWidth: 0, minHeight: 0 },
  textWide: { overflowY: 'auto' },
});

/** A grid post's two parts: its media, then its text; side by side on the desktop. */
export const GridPostLayout = forwardRef<
  HTMLElement,
  {
    leftComponent: ReactNode;
    rightComponent: ReactNode;
    /** Media over text even on the desktop (a narrow window). */
    isStacked?: boolean;
  }
>(function GridPostLayout({ leftComponent, rightComponent, isStacked = false }, ref) {
  const { runtime } = useStores();
  // Both conditions must hold: a desktop with isStacked set still gets the column.
  const wide = runtime.isDesktop && !isStacked;
  return (
    <section
      ref={ref}
      data-cy={cyid('GridPostLayout.root')}
      data-layout={wide ? 'wide' : 'stacked'}
      {...stylex.props(styles.root, wide && styles.wide)}
    >
      <section {...stylex.props(styles.media, wide && styles.mediaWide)}>{leftComponent}</section>
      <section {...stylex.props(styles.text, wide && styles.textWide)}>{rightComponent}</section>
    </section>
  );
});
