/*
 * Mounts the gallery list with three posts and checks its grid, its horizontal row and its
 * see-more button. The mount helper draws plain cards and records what the list passes to each, so
 * the tests can check styles and orientation without a real card. The runtime argument stands for
 * the device, which together with the size setting decides the card width.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import type { CSSProperties } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { PHONE_RUNTIME, renderControl } from 'client/components/base/testing/renderControl';
import { cardGridColumns } from 'client/components/base/vorn/channel/page/channelCardLayout';
import { GalleryList, type GalleryListProps } from './GalleryList';

afterEach(cleanup);

/**
 * The list passes posts on without reading them, so an id, used by the test's card as key and
 * text, is enough.
 */
const posts = ['a', 'b', 'c'].map((id) => ({ id }) as IVornPageResponse);

/**
 * The given props are spread last, so a case can replace any default, the direction included.
 */
function mount(props: Partial<GalleryListProps> = {}, runtime: Record<string, unknown> = {}) {
  const handleFetchMore = vi.fn();
  const styles: (CSSProperties | undefined)[] = [];
  const horizontal: boolean[] = [];
  renderControl(
    <GalleryList
      data={posts}
      viewSetting={{}}
      direction="vertical"
      handleFetchMore={handleFetchMore}
      renderItem={({ item, isHorizontal, itemStyle }, index) => {
        // Stored by index, so a second render overwrites its entries instead of adding more.
        styles[index] = itemStyle;
        horizontal[index] = isHorizontal;
        return (
          <div key={item.id} data-cy={`card:${item.id}`}>
            {item.id}
          </div>
        );
      }}
      {...props}
    />,
    runtime,
  );
  // A function rather than an element: the button is looked up when asked for, and null means that
  // it is not drawn.
  const more = () => document.querySelector<HTMLButtonElement>('[data-cy="GalleryList.more"]');
  return { handleFetchMore, styles, horizontal, more };
}

describe('the gallery card list', () => {
  // The last column is the narrowest card width expected for the size and device; no size at all
  // counts as small.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number]>([
    ['small cards (no size) on a desktop', {}, {}, 200],
    ['small cards on a phone', { galleryThumbnailSize: 'small' }, PHONE_RUNTIME, 150],
    ['medium cards on a phone', { galleryThumbnailSize: 'medium' }, PHONE_RUNTIME, 260],
    ['large cards on a desktop', { galleryThumbnailSize: 'large' }, {}, 340],
  ])('lays out %s in as many columns as fit', (_, viewSetting, runtime, minWidth) => {
    const { horizontal } = mount({ viewSetting }, runtime);
    const grid = document.querySelector<HTMLElement>('[data-cy="GalleryList.grid"]')!;
    // The expected text comes from the same helper the list uses, so this checks which width is
    // chosen, not how columns are written.
    expect(grid.style.gridTemplateColumns).toBe(cardGridColumns(minWidth));
    expect(screen.getAllByText(/^[abc]$/).map((card) => card.textContent)).toEqual(['a', 'b', 'c']);
    expect(horizontal).toEqual([false, false, false]);
  });

  // The three ways a grid can end exclude one another: the button, the dots, or neither.
  it.each<[string, Partial<GalleryListProps>, 'button' | 'dots' | 'nothing']>([
    ['more to load', {}, 'button'],
    ['a page loading', { isLoading: true }, 'dots'],
    ['the end of the list', { isEnd: true }, 'nothing'],
  ])('closes a vertical list with %s: %s', (_, props, expected) => {
    const { more, handleFetchMore } = mount(props);
    expect(!!more()).toBe(expected === 'button');
    expect(!!document.querySelector('[data-cy="GalleryList.loading"]')).toBe(expected === 'dots');
    if (expected === 'button') {
      fireEvent.click(more()!);
      expect(handleFetchMore).toHaveBeenCalledTimes(1);
    }
  });

  it('takes the see-more button out of use and out of the tab order while refetching', () => {
    const { more, handleFetchMore } = mount({ isRefetching: true });
    expect(more()!.disabled).toBe(true);
    expect(more()!.tabIndex).toBe(-1);
    // A disabled button swallows the click, so the handler stays uncalled.
    fireEvent.click(more()!);
    expect(handleFetchMore).not.toHaveBeenCalled();
  });

  it.each([
    ['with cards', true, 20],
    ['without cards', false, undefined],
  ])(
    'gives each card of a horizontal row a width between the narrowest and widest card, %s',
    (_, useCard, firstMargin) => {
      const { styles, horizontal, more } = mount({ direction: 'horizontal', useCard });
      // Each card is told that it lies in a row, which the grid cases above expect to be false.
      expect(horizontal).toEqual([true, true, true]);
      // Small cards: 200 to 260 px wide.
      for (const style of styles)
        expect(style).toMatchObject({ width: 230, minHeight: 70, marginRight: 14, flexShrink: 0 });
      // Only the first card may be indented, and only with useCard: 20 there, nothing on the
      // second card in either case.
      expect(styles[0]?.marginLeft).toBe(firstMargin);
      expect(styles[1]?.marginLeft).toBeUndefined();
      // The row has its own see-more button, and the grid is not drawn beside it.
      expect(more()).not.toBeNull();
      expect(document.querySelector('[data-cy="GalleryList.grid"]')).toBeNull();
    },
  );
});
