/*
 * Tests the overflow hook through a small row component that renders both the container and the
 * measure list. The component writes its geometry into data attributes, the mocked layout getters
 * read them back, and the hook's answer is printed as text such as "true:t3" for the tests to
 * compare.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OVERFLOW_MEASURE_ITEM_ATTRIBUTE, useInlineOverflowMenu } from './useInlineOverflowMenu';

/** Layout read from data attributes, since the test DOM lays nothing out. */
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const left = Number(this.dataset.left ?? 0);
    const width = Number(this.dataset.width ?? 0);
    return {
      left,
      width,
      right: left + width,
      top: 0,
      bottom: 0,
      height: 0,
      x: left,
      y: 0,
    } as DOMRect;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return Number(this.dataset.clientWidth ?? 0);
  });
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return Number(this.dataset.scrollWidth ?? 0);
  });
});
afterEach(() => {
  cleanup();
  // The mocks sit on the shared HTMLElement prototype, so they must be undone after each test.
  vi.restoreAllMocks();
});

function Row({
  widths,
  container,
  pinned,
  layoutKey,
}: {
  widths: number[];
  container: number;
  pinned?: string;
  layoutKey: unknown;
}) {
  const containerRef = useRef<HTMLDivElement>(null);
  const measureListRef = useRef<HTMLDivElement>(null);
  const { hasOverflow, hiddenItemIdSet } = useInlineOverflowMenu({
    containerRef,
    measureListRef,
    overflowButtonWidth: 30,
    layoutKey,
    pinnedItemId: pinned,
  });
  // Each item starts after the widths and 8px gaps before it: three items of 100 start at 0, 108
  // and 216.
  const items = widths.map((width, index) => ({
    id: `t${index + 1}`,
    left: widths.slice(0, index).reduce((sum, w) => sum + w + 8, 0),
    width,
  }));
  // Three items of 100 give 316. The maximum keeps an empty row at 0 instead of -8.
  const rowWidth = widths.reduce((sum, w) => sum + w, 0) + 8 * Math.max(0, widths.length - 1);
  return (
    <div ref={containerRef} data-client-width={container} style={{ columnGap: '8px' }}>
      <div ref={measureListRef} data-scroll-width={rowWidth}>
        {items.map((item) => (
          <span
            key={item.id}
            {...{ [OVERFLOW_MEASURE_ITEM_ATTRIBUTE]: item.id }}
            data-left={item.left}
            data-width={item.width}
          />
        ))}
      </div>
      <output>{`${hasOverflow}:${[...hiddenItemIdSet].join(',')}`}</output>
    </div>
  );
}

/**
 * An output element has the implicit role "status".
 */
const result = () => screen.getByRole('status').textContent;

describe('useInlineOverflowMenu', () => {
  // Two items take 208 of 300 and fit. Three take 316, so the last one goes and the 30px button
  // has room after 208. Pinning t3 pushes out t2 instead, and a container width of 0 ends the
  // measuring early.
  it.each<[string, number[], number, string | undefined, string]>([
    ['fits', [100, 100], 300, undefined, 'false:'],
    ['hides what does not fit', [100, 100, 100], 300, undefined, 'true:t3'],
    ['keeps the pinned item', [100, 100, 100], 300, 't3', 'true:t2'],
    ['a hidden container reports nothing', [100, 100, 100], 0, undefined, 'false:'],
  ])('%s', (_, widths, container, pinned, expected) => {
    render(<Row widths={widths} container={container} pinned={pinned} layoutKey="a" />);
    expect(result()).toBe(expected);
  });

  it('measures again at once when the layout key changes', () => {
    const view = render(<Row widths={[100, 100]} container={300} layoutKey="a" />);
    expect(result()).toBe('false:');
    // The widths are not a dependency of the hook's effect; the new key is what makes it measure
    // again during this rerender.
    view.rerender(<Row widths={[100, 100, 100]} container={300} layoutKey="b" />);
    expect(result()).toBe('true:t3');
  });
});
