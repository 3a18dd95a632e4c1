/*
 * Draws one clickable dot per page on a track that slides behind a viewport of fixed width.
 * getIndicatorGeometry computes the viewport width and the track's shift from the page count, the
 * current page and the dot sizes. No state is kept here: a click only reports the page index, and
 * the dots move once the caller passes a new `currentIndex`.
 */
import * as stylex from '@stylexjs/stylex';
import type { CSSProperties } from 'react';
import { useTrans } from 'client/hooks/useTrans';
import { getIndicatorGeometry } from './horizontalScrollLogic';

/**
 * `slot` needs `content-box`: its padding then adds to its width, 4 + 8 + 4 = 16 px by default,
 * which is the slot width the geometry counts with. With `border-box` the dots would drift from
 * the computed shift.
 */
const styles = stylex.create({
  row: { display: 'flex', justifyContent: 'center', alignItems: 'center' },
  viewport: { position: 'relative', overflow: 'hidden', whiteSpace: 'nowrap' },
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: '100%',
    display: 'inline-flex',
    alignItems: 'center',
    transition: 'transform 0.2s',
  },
  slot: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: '100%',
    cursor: 'pointer',
    backgroundColor: 'transparent',
    boxSizing: 'content-box',
  },
  dot: {
    borderRadius: '50%',
    transition: 'transform 0.2s, left 0.2s',
  },
});

/** Properties of `HorizontalScrollIndicator`. */
export interface HorizontalScrollIndicatorProps {
  length: number;
  /**
   * Counts from 0, while the spoken page label counts from 1. An index outside the pages marks no
   * dot as current.
   */
  currentIndex: number;
  /**
   * How many slots the viewport is wide, not a limit on the dots drawn: 10 pages still draw 10
   * dots, and those outside the viewport are clipped.
   */
  bulletCount?: number;
  bulletSize?: number;
  bulletPaddingSize?: number;
  bulletColor?: string;
  indicatorHeight?: number;
  onClick?: (index: number) => void;
  style?: CSSProperties;
}

/** Paging dots: which of many pages is current, and a dot per page to jump to it. */
export function HorizontalScrollIndicator({
  length,
  currentIndex,
  bulletCount = 5,
  bulletSize = 8,
  bulletPaddingSize = 4,
  bulletColor = 'var(--color-g00_70)',
  indicatorHeight = 24,
  onClick,
  style,
}: HorizontalScrollIndicatorProps) {
  const { t } = useTrans();
  // A fractional length is rounded down and a negative one becomes 0. The same count feeds the
  // geometry and the loop, so the track width matches the dots drawn.
  const count = Math.max(0, Math.floor(length));
  const { visibleWidth, shift } = getIndicatorGeometry({
    length: count,
    currentIndex,
    bulletCount,
    bulletSize,
    bulletPaddingSize,
  });
  const row = stylex.props(styles.row);
  return (
    <div className={row.className} style={style} data-horizontal-scroll-indicator="true">
      <div
        {...stylex.props(styles.viewport)}
        style={{ width: visibleWidth, height: indicatorHeight }}
      >
        <div {...stylex.props(styles.track)} style={{ transform: `translateX(${shift}px)` }}>
          {Array.from({ length: count }, (_, index) => (
            <div
              key={index}
              role="button"
              aria-label={t('HorizontalScrollIndicator.page', { page: index + 1, total: count })}
              aria-current={index === currentIndex ? 'true' : undefined}
              data-indicator-index={index}
              onClick={() => onClick?.(index)}
              {...stylex.props(styles.slot)}
              style={{
                width: bulletSize,
                paddingLeft: bulletPaddingSize,
                paddingRight: bulletPaddingSize,
              }}
            >
              <div
                {...stylex.props(styles.dot)}
                style={{
                  width: bulletSize,
                  height: bulletSize,
                  backgroundColor: bulletColor,
                  opacity: index === currentIndex ? 1 : 0.6,
                  transform: `scale(${index === currentIndex ? 1 : 0.8})`,
                }}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
