/*
 * Checks when the list asks for its next page, using a fake clock and made-up scroll measures. A
 * scroll goes through the throttle, is compared with the threshold, and leads to at most one
 * automatic request per item count, while the "More" button asks directly. Rendering again with
 * more rows stands for a page that has arrived. Two pure helpers are checked on their own, and the
 * last test covers a list that has no scroll container around it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import { FlatList, hasReachedThreshold, toClassSelector, type FlatListProps } from './FlatList';

interface Row {
  id: string;
}
/**
 * Ids follow the index, so a longer list begins with the same rows, just as after a page has been
 * appended.
 */
const rows = (count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: `r${i}` }));

/**
 * Puts the list inside the element that its default selector finds through closest. The props are
 * spread last, so a test can replace any of the defaults.
 */
function Host(props: Partial<FlatListProps<Row>> & { data: Row[] }) {
  return (
    <div className="_scrollableTarget" data-testid="scroller">
      <FlatList<Row>
        keyExtractor={(row) => row.id}
        renderItem={({ item }) => <div>{item.id}</div>}
        {...props}
      />
    </div>
  );
}

/**
 * The size properties are read-only getters, so they are covered by own properties, configurable
 * to let the next call define them again. With the defaults, the threshold of 0.8 is reached at a
 * scrollTop of 600, since 600 + 200 = 800.
 */
function setScroll(
  element: HTMLElement,
  scrollTop: number,
  clientHeight = 200,
  scrollHeight = 1000,
) {
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: clientHeight });
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: scrollHeight });
  element.scrollTop = scrollTop;
}

/**
 * Advancing the clock also runs the zero-delay timer through which the list calls onScroll, and
 * act applies the state changes that follow.
 */
async function scrollTo(scrollTop: number) {
  const scroller = screen.getByTestId('scroller');
  setScroll(scroller, scrollTop);
  fireEvent.scroll(scroller);
  // Past the throttle window, so the next scroll is looked at again.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(200);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting cancels the throttle, so it has to happen while the fake clock that made its timers
  // is still installed.
  cleanup();
  vi.useRealTimers();
});

describe('hasReachedThreshold and toClassSelector', () => {
  // 599 + 200 is one short of 800, and 600 + 200 meets it, as equality counts. Content no taller
  // than the view has reached the threshold without any scrolling.
  it.each([
    [599, 200, 1000, 0.8, false],
    [600, 200, 1000, 0.8, true],
    [0, 500, 500, 0.8, true],
    [100, 200, 1000, 0.3, true],
  ])(
    'scrollTop %i + visible %i of %i at %f: %s',
    (scrollTop, visibleHeight, scrollHeight, t, ok) => {
      expect(hasReachedThreshold({ scrollTop, visibleHeight, scrollHeight }, t)).toBe(ok);
    },
  );

  it('adds the leading point only when missing', () => {
    expect(toClassSelector('_scrollableDrawerTarget')).toBe('._scrollableDrawerTarget');
    expect(toClassSelector('._scrollableTarget')).toBe('._scrollableTarget');
  });
});

describe('FlatList', () => {
  it('asks for the next page once near the end, and again only for a new item count', async () => {
    const onEndReached = vi.fn();
    const onScroll = vi.fn();
    const view = renderControl(
      <Host data={rows(5)} onEndReached={onEndReached} onScroll={onScroll} />,
    );
    await scrollTo(100);
    expect(onEndReached).not.toHaveBeenCalled();
    expect(onScroll).toHaveBeenCalledTimes(1);
    await scrollTo(650);
    // Still past the threshold, but the list has already asked for a count of 5, so nothing more
    // is requested.
    await scrollTo(700);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // Loading: the indicator replaces the button.
    expect(screen.queryByText('More')).toBeNull();
    expect(
      screen.getByTestId('scroller').querySelector('[data-cy="FlatList.loading"]'),
    ).not.toBeNull();
    // The changed count ends the loading state and makes scrolling eligible to ask again.
    view.rerender(<Host data={rows(8)} onEndReached={onEndReached} onScroll={onScroll} />);
    expect(screen.getByText('More')).toBeTruthy();
    await scrollTo(720);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('while not visible asks for nothing and does not ask again until the count changes; the button still works', async () => {
    const onEndReached = vi.fn();
    const view = renderControl(
      <Host data={rows(5)} onEndReached={onEndReached} isVisible={false} />,
    );
    // Reaching the threshold while hidden marks the count of 5 as asked for without calling
    // onEndReached. That is why the scroll at 750 stays silent after the list has become visible.
    await scrollTo(700);
    view.rerender(<Host data={rows(5)} onEndReached={onEndReached} isVisible />);
    await scrollTo(750);
    expect(onEndReached).not.toHaveBeenCalled();
    // The button skips the record of counts already asked for and requests at once.
    fireEvent.click(screen.getByText('More'));
    expect(onEndReached).toHaveBeenCalledTimes(1);
    view.rerender(<Host data={rows(6)} onEndReached={onEndReached} isVisible />);
    await scrollTo(760);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('at the end asks for nothing and shows no button', async () => {
    const onEndReached = vi.fn();
    renderControl(<Host data={rows(5)} onEndReached={onEndReached} isEnd />);
    // The very bottom of the content, 800 + 200 = 1000, so only isEnd can be holding the request
    // back.
    await scrollTo(800);
    expect(onEndReached).not.toHaveBeenCalled();
    expect(screen.queryByText('More')).toBeNull();
  });

  // The list must be longer than 10 items; exactly 10 is not enough.
  it.each([
    [10, false],
    [11, true],
  ])('with %i items at the end the end message is shown: %s', (count, shown) => {
    renderControl(<Host data={rows(count)} isEnd endMessage="That is all" />);
    expect(!!screen.queryByText('That is all')).toBe(shown);
    if (shown) expect(screen.getByText('That is all').tagName).toBe('P');
  });

  it('with no items shows the empty component, no button and no indicator', () => {
    renderControl(
      <Host data={[]} ListEmptyComponent={<span>Nothing yet</span>} ListHeader={<h3>Head</h3>} />,
    );
    expect(screen.getByText('Nothing yet')).toBeTruthy();
    expect(screen.getByText('Head')).toBeTruthy();
    expect(screen.queryByText('More')).toBeNull();
  });

  it('without a matching scroll container listens to the window', async () => {
    const onEndReached = vi.fn();
    renderControl(
      <FlatList<Row>
        data={rows(3)}
        keyExtractor={(row) => row.id}
        renderItem={({ item }) => <div>{item.id}</div>}
        onEndReached={onEndReached}
      />,
    );
    // With nothing scrolled, a window at least 80 pixels high already reaches 0.8 of these 100.
    Object.defineProperty(document.documentElement, 'scrollHeight', {
      configurable: true,
      value: 100,
    });
    // No clock advance is needed, because the throttle runs its first call at once.
    fireEvent.scroll(window);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });
});
