/*
 * Mirrors a keen-slider instance's current slide into React state and draws it as dots, sending a
 * clicked dot's index back to the instance.
 */
import type { KeenSliderInstance } from 'keen-slider';
import { useEffect, useState } from 'react';
import { HorizontalScrollIndicator } from 'client/components/base/horizontalScroll/HorizontalScrollIndicator';

/** Properties of `MediaSliderIndicator`. */
export interface MediaSliderIndicatorProps {
  /** The number of slides. */
  size: number;
  slider: KeenSliderInstance | null;
}

/** The slider's paging dots along its bottom edge; a dot moves to its slide. */
export function MediaSliderIndicator({ size, slider }: MediaSliderIndicatorProps) {
  const [current, setCurrent] = useState(0);
  // `slideChanged` reports later moves, so `read` also runs once at the start to pick up the
  // present slide. `rel` is the index within the slides, even when a loop has passed the end.
  // Passing `true` as the third argument removes the handler.
  useEffect(() => {
    if (!slider) return;
    const read = () => setCurrent(slider.track.details?.rel ?? 0);
    read();
    slider.on('slideChanged', read);
    return () => slider.on('slideChanged', read, true);
  }, [slider]);
  if (size <= 0) return null;
  return (
    <div
      data-media-slider-indicator="true"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <HorizontalScrollIndicator
        length={size}
        currentIndex={current}
        bulletSize={6}
        bulletPaddingSize={4}
        indicatorHeight={24}
        onClick={(index) => slider?.moveToIdx(index)}
      />
    </div>
  );
}
