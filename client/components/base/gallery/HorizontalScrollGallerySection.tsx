/*
 * A row of twelve cards and its paging dots are kept in step in both directions. Scrolling the row
 * computes the nearest card's index and moves the dot, while clicking a dot scrolls to that card.
 * The row's inner element is looked up by its `scroll` class under the frame each time it is
 * needed.
 */
import * as stylex from '@stylexjs/stylex';
import { useCallback, useRef, useState } from 'react';
import { cyid } from 'libs/cyid';
import { HorizontalScroll } from '../horizontalScroll/HorizontalScroll';
import { HorizontalScrollIndicator } from '../horizontalScroll/HorizontalScrollIndicator';

/**
 * The cards must not shrink, or they would squeeze into the frame and leave nothing to scroll. The
 * card's `marginRight` of 12 is repeated in the step computed by `onScroll`, so change both
 * together.
 */
const styles = stylex.create({
  section: { marginBottom: 28 },
  heading: { fontSize: 15, fontWeight: 600, margin: '0 0 12px' },
  frame: { width: 'min(520px, 100%)' },
  card: {
    flexShrink: 0,
    width: 150,
    height: 90,
    marginRight: 12,
    borderRadius: 10,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'var(--color-g00_05)',
    fontSize: 14,
  },
});

const CARDS = Array.from({ length: 12 }, (_, index) => `Card ${index + 1}`);

/** A row of cards wider than its frame, with arrows under the pointer and paging dots below. */
export function HorizontalScrollGallerySection() {
  const frameRef = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  const scroller = () => frameRef.current?.querySelector<HTMLElement>('.scroll') ?? null;
  // The current page is the card nearest the row's left edge.
  const onScroll = useCallback(() => {
    // An empty dependency list is enough here: the lookup goes through a ref, and the setter and
    // `CARDS` never change.
    const inner = scroller();
    const first = inner?.firstElementChild as HTMLElement | null;
    if (!inner || !first) return;
    // `offsetWidth` leaves out margins, hence the added 12. With 150 pixel cards the step is 162,
    // so a `scrollLeft` of 400 gives 2.47 and index 2, while 410 gives 2.53 and index 3.
    const step = first.offsetWidth + 12;
    setCurrent(Math.min(CARDS.length - 1, Math.round(inner.scrollLeft / step)));
  }, []);
  const goTo = (index: number) => {
    const inner = scroller();
    const card = inner?.children[index] as HTMLElement | undefined;
    if (inner && card) inner.scrollTo({ left: card.offsetLeft, behavior: 'smooth' });
    // The dot moves at once instead of waiting for the scroll. The scroll events that follow run
    // `onScroll`, which sets the index again from the actual position.
    setCurrent(index);
  };
  // Scroll events of an inner element do not bubble, so the frame listens in the capture phase to
  // hear the row scroll.
  return (
    <section {...stylex.props(styles.section)}>
      <h2 {...stylex.props(styles.heading)}>Horizontal scroll</h2>
      <div
        ref={frameRef}
        data-cy={cyid('ControlsGallery.horizontalScroll')}
        onScrollCapture={onScroll}
        {...stylex.props(styles.frame)}
      >
        <HorizontalScroll>
          {CARDS.map((card) => (
            <div key={card} data-gallery-card={card} {...stylex.props(styles.card)}>
              {card}
            </div>
          ))}
        </HorizontalScroll>
        <HorizontalScrollIndicator length={CARDS.length} currentIndex={current} onClick={goTo} />
      </div>
    </section>
  );
}
