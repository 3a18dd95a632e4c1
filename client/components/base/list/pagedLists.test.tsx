/*
 * Checks the masonry size functions with worked numbers, then what the plain paged list draws and
 * calls for each loading state. The column count found first is handed to the item width, as the
 * two must agree for the items to fill the container.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import { masonryColumnCount, masonryItemLayout, masonrySkeletonColumns } from './masonryLayout';
import { NON_SCROLLABLE_FLAT_LIST_DIRECTION, NonScrollableFlatList } from './NonScrollableFlatList';

afterEach(cleanup);

describe('masonry layout', () => {
  it.each([
    [940, 300, 20, 3, 300],
    [941, 300, 20, 4, (941 - 60) / 4],
    [1000, 300, 20, 4, (1000 - 60) / 4],
    [300, 300, 20, 1, 300],
  ])(
    'a container of %i px, items up to %i px, gap %i: %i columns of %f px',
    (width, max, gap, columns, itemWidth) => {
      // A width of 940 gives (940 + 20) / (300 + 20) = 3 exactly, so three items of 300 fit. One
      // pixel more rounds up to four columns, which keeps items from growing past their maximum.
      const count = masonryColumnCount({ containerWidth: width, itemMaxWidth: max, gap });
      expect(count).toBe(columns);
      expect(
        masonryItemLayout({ containerWidth: width, itemMaxWidth: max, gap, columns: count })
          .itemWidth,
      ).toBe(itemWidth);
    },
  );

  it.each([
    [{ containerWidth: 2000, itemMaxWidth: 300, gap: 20, fixedColumnCount: 2 }, 2],
    [{ containerWidth: 0, itemMaxWidth: 300, gap: 20 }, 3],
    [{ containerWidth: null, itemMaxWidth: 300, gap: 20, defaultColumnCount: 5 }, 5],
  ])('%o gives %i columns', (options, columns) => {
    // A fixed count wins over the width. A width of zero or null counts as not measured and gives
    // the default, 3 unless the caller names another.
    expect(masonryColumnCount(options)).toBe(columns);
  });

  it('centres a grid of items no wider than their maximum', () => {
    // Three columns would be (1000 - 40) / 3 = 320 wide, so they are cut to 200, and the grid is 3
    // * 200 + 2 * 20 = 640.
    expect(
      masonryItemLayout({
        containerWidth: 1000,
        itemMaxWidth: 200,
        gap: 20,
        columns: 3,
        centerWhenMaxWidth: true,
      }),
    ).toEqual({ itemWidth: 200, gridWidth: 640 });
    expect(
      masonryItemLayout({ containerWidth: 0, itemMaxWidth: 200, gap: 20, columns: 3 }),
    ).toEqual({
      itemWidth: 200,
    });
  });

  it('deals skeleton blocks round the columns with heights in a cycle of four', () => {
    // Blocks 0, 3 and 6 fall in the first column, with heights taken at 0, 3 and 6 mod 4 = 2.
    expect(masonrySkeletonColumns(3, 7)).toEqual([
      [180, 320, 280],
      [220, 180],
      [280, 220],
    ]);
  });
});

describe('NonScrollableFlatList', () => {
  const items = [{ id: 'a' }, { id: 'b' }];
  // The props come last, so a case can replace the data as well as add flags.
  const list = (props: Partial<Parameters<typeof NonScrollableFlatList<{ id: string }>>[0]>) => (
    <NonScrollableFlatList
      data={items}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => <p>{item.id}</p>}
      {...props}
    />
  );

  it.each([
    ['more to load', { isLoading: false, isEnd: false }, true, false],
    ['loading', { isLoading: true, isEnd: false }, false, true],
    ['at the end', { isLoading: false, isEnd: true }, false, false],
    ['empty', { data: [] }, false, false],
  ])('%s: button %s, indicator %s', (_name, props, button, indicator) => {
    const { container } = renderControl(list(props));
    expect(screen.queryByRole('button', { name: 'More' }) !== null).toBe(button);
    // The marked element holds either the button or the loading indicator, so it must be there
    // when one of them is expected and gone otherwise.
    expect(container.querySelector('[data-list-more]') !== null).toBe(button || indicator);
  });

  it('asks for more from its button', () => {
    const fetchMore = vi.fn();
    renderControl(list({ fetchMore, moreBtnMessage: 'Older posts' }));
    fireEvent.click(screen.getByRole('button', { name: 'Older posts' }));
    expect(fetchMore).toHaveBeenCalledTimes(1);
  });

  it('in reverse puts the button above the items', () => {
    const { container } = renderControl(
      list({ direction: NON_SCROLLABLE_FLAT_LIST_DIRECTION.REVERSE }),
    );
    const more = container.querySelector('[data-list-more]')!;
    const first = screen.getByText('a');
    // The result is a bit mask; this bit is set when the first item comes after the button in the
    // document.
    expect(more.compareDocumentPosition(first) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('shows only the empty view when there are no items', () => {
    renderControl(
      list({ data: [], ListEmptyComponent: <p>Nothing yet</p>, ListHeader: <h2>Posts</h2> }),
    );
    expect(screen.getByText('Nothing yet')).toBeTruthy();
    // The header stays on the page together with the empty view.
    expect(screen.getByText('Posts')).toBeTruthy();
  });
});
