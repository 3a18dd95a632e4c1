/*
 * Checks what VirtualWindow draws for an empty list, how it places rows of a fixed height and
 * which range of rows it reports, along with the rule for which heights are worth reporting. The
 * row tests render into a box 200 px high, wait one animation frame, then read the rows back from
 * the DOM by their data attributes.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import { isReportableHeight, VirtualWindow } from './VirtualWindow';

afterEach(cleanup);

describe('isReportableHeight', () => {
  // A new height has to be a number, not negative and different from the current one. Zero passes;
  // NaN and the string '30' do not.
  it.each([
    [30, 20, true],
    [20, 20, false],
    [0, 20, true],
    [-1, 20, false],
    [Number.NaN, 20, false],
    ['30', 20, false],
  ])('%s against %s: %s', (height, current, expected) => {
    expect(isReportableHeight(height, current)).toBe(expected);
  });
});

describe('VirtualWindow', () => {
  it('draws the empty component in its style when there are no items', () => {
    const view = renderControl(
      <VirtualWindow
        data={[]}
        keyExtractor={(item: { id: string }) => item.id}
        renderItem={() => null}
        ListEmptyComponent={<p>Nothing here</p>}
        listEmptyComponentStyle={{ padding: 12 }}
      />,
    );
    const root = view.container.querySelector('[data-cy="VirtualWindow.root"]') as HTMLElement;
    expect(root.textContent).toBe('Nothing here');
    // React adds px to a bare number, so the 12 passed in reads back as 12px.
    expect(root.style.padding).toBe('12px');
  });

  it('fixed-height rows are placed without measuring; a row with nothing to draw collapses', async () => {
    const items = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
    const view = renderControl(
      <div className="_scrollableTarget" style={{ height: 200, overflowY: 'auto' }}>
        <VirtualWindow
          data={items}
          keyExtractor={(item) => item.id}
          fixedItemHeight={34}
          renderItem={({ item }) => (item.id === 'b' ? null : <span>{item.id}</span>)}
        />
      </div>,
    );
    // Callbacks already queued for the frame run before this one, and act flushes the state
    // updates they cause before the rows are read.
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    });
    const rows = [...view.container.querySelectorAll('[data-scrollable="true"]')] as HTMLElement[];
    expect(rows.map((row) => row.dataset.id)).toEqual(['a', 'b', 'c']);
    // The empty row's placeholder takes no room: the next row starts where it would have.
    expect(rows.map((row) => [row.style.transform, row.style.height])).toEqual([
      ['translateY(0px)', '34px'],
      ['translateY(34px)', '0px'],
      ['translateY(34px)', '34px'],
    ]);
    // Row b keeps its element and its id even though renderItem returned null for it.
    expect(rows[1].textContent).toBe('');
  });

  it('tells the first and last index of the rows it draws', async () => {
    // Forty rows of 34 px make 1360 px, far more than the 200 px box can show at once.
    const items = Array.from({ length: 40 }, (_, index) => ({ id: `row-${index}` }));
    const onDrawnRange = vi.fn();
    const view = renderControl(
      <div className="_scrollableTarget" style={{ height: 200, overflowY: 'auto' }}>
        <VirtualWindow
          data={items}
          keyExtractor={(item) => item.id}
          fixedItemHeight={34}
          onDrawnRange={onDrawnRange}
          renderItem={({ item }) => <span>{item.id}</span>}
        />
      </div>,
    );
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    });
    // Indexes are looked up by id, so the expected range comes from what was drawn and no number
    // of rows is assumed.
    const drawn = [...view.container.querySelectorAll('[data-scrollable="true"]')].map((row) =>
      items.findIndex((item) => item.id === (row as HTMLElement).dataset.id),
    );
    // With no rows, Math.min and Math.max would give infinities, so an empty drawing has to fail
    // here first.
    expect(drawn.length).toBeGreaterThan(0);
    expect(onDrawnRange).toHaveBeenLastCalledWith(Math.min(...drawn), Math.max(...drawn));
  });
});
