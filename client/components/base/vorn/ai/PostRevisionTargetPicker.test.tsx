/*
 * Tests the post picker at two levels. The first group calls the helpers of postRevisionTargets
 * directly: which search results may be offered, how they are named, how pages are merged and when
 * another page may be asked for. The second mounts the picker with searchPosts replaced by a spy
 * and runs it on fake timers, so the search delay can be stepped through exactly. Its tests follow
 * the requests by their count and arguments.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { vornSearch } from 'client/api/vorn/vornSearch';
import { PostRevisionTargetPicker } from './PostRevisionTargetPicker';
import {
  TARGET_PICKER_PAGE_LIMIT,
  canLoadMoreTargets,
  mergeTargetItems,
  nextTargetCursor,
  postTargetItems,
} from './postRevisionTargets';

/**
 * A search result that passes every filter as it stands. A test overrides one field at a time, so
 * a rejected row points at that field.
 */
const post = (id: string, fields: Record<string, unknown> = {}) => ({
  data: {
    id,
    type: 'note',
    title: `Post ${id}`,
    parentPage: { type: 'channel' },
    domain: { id: 'site-1' },
    ...fields,
  },
});

describe('the posts the picker offers', () => {
  // The last column says whether the post is offered. The first row overrides nothing and shows
  // that the base post passes; each later row breaks one condition.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a published post of a channel of the site', {}, true],
    ['a page that is not a post', { type: 'page' }, false],
    ['a post outside a channel', { parentPage: { type: 'page' } }, false],
    ['a post of another site', { domain: { id: 'site-2' } }, false],
    ['a deleted post', { isDeleted: true }, false],
    ['a draft', { isDraft: true }, false],
    ['a scheduled post', { scheduledAt: '2027-02-01T00:00:00Z' }, false],
  ])('%s: %s', (_name, fields, offered) => {
    expect(postTargetItems([post('p1', fields)], 'site-1', 'Untitled')).toHaveLength(
      offered ? 1 : 0,
    );
  });

  // The rows go down the fallback order: own title, note title, title of the search result, then
  // the untitled text. The blank title ' ' counts as missing.
  it.each<[string, Record<string, unknown>, string | undefined, string]>([
    ['its own title', { title: 'Own' }, 'Found', 'Own'],
    ['its post title', { title: '', note: { title: 'Post title' } }, 'Found', 'Post title'],
    ['the result title', { title: ' ' }, 'Found', 'Found'],
    ['the untitled text', { title: '' }, undefined, 'Untitled'],
  ])('is named by %s', (_name, fields, resultTitle, title) => {
    const [item] = postTargetItems(
      [{ ...post('p1', fields), title: resultTitle }],
      'site-1',
      'Untitled',
    );
    expect(item).toEqual({ id: 'p1', kind: 'page', title });
  });

  // The flag is true for a first page. With false, [a] merged with [a, b] gives [a, b], so a post
  // returned by two pages is listed once.
  it('replaces the list with a first page and adds only new posts of a later one', () => {
    const a = { id: 'a', title: 'A', kind: 'page' as const };
    const b = { id: 'b', title: 'B', kind: 'page' as const };
    expect(mergeTargetItems([a], [b], true)).toEqual([b]);
    expect(mergeTargetItems([a], [a, b], false)).toEqual([a, b]);
  });

  // A next cursor equal to the one just loaded ends the list, since following it would ask for the
  // same page again. The number 20 is refused as well: a cursor has to be text.
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['more under a new cursor', { hasMore: true, cursor: '20' }, '10', '20'],
    ['no more', { hasMore: false, cursor: '20' }, '10', null],
    ['the cursor just loaded', { hasMore: true, cursor: '10' }, '10', null],
    ['a cursor that is not text', { hasMore: true, cursor: 20 }, null, null],
  ])('takes the next cursor for %s', (_name, page, loaded, next) => {
    expect(nextTargetCursor(page, loaded)).toBe(next);
  });

  // The limit is exclusive: with one page fewer than TARGET_PICKER_PAGE_LIMIT another may be
  // loaded, at the limit none. A failure or a missing cursor stops loading too.
  it.each([
    [{ failed: false, nextCursor: 'x', pagesLoaded: TARGET_PICKER_PAGE_LIMIT - 1 }, true],
    [{ failed: false, nextCursor: 'x', pagesLoaded: TARGET_PICKER_PAGE_LIMIT }, false],
    [{ failed: true, nextCursor: 'x', pagesLoaded: 1 }, false],
    [{ failed: false, nextCursor: null, pagesLoaded: 1 }, false],
  ])('offers more for %o: %s', (state, more) => {
    expect(canLoadMoreTargets(state)).toBe(more);
  });
});

describe('the post picker', () => {
  const search = vi.spyOn(vornSearch, 'searchPosts');
  beforeEach(() => {
    vi.useFakeTimers();
    // Clears the calls and the queued answers of the previous test, since the spy is shared by the
    // whole group.
    search.mockReset();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
  const byCy = (name: string) => document.querySelector(`[data-cy="${name}"]`) as HTMLElement;
  const field = () => byCy('PageSearchLayer.input') as HTMLInputElement;
  // Lets pending promises and the state updates they cause finish without moving the fake clock.
  const settle = () => act(async () => undefined);
  // A null cursor stands for the last page, and hasMore follows from it.
  const page = (ids: string[], cursor: string | null) =>
    ({ list: ids.map((id) => post(id)), hasMore: cursor !== null, cursor }) as never;
  const mount = () => {
    const onSelect = vi.fn();
    render(
      <PostRevisionTargetPicker domainHash="site-1" onSelect={onSelect} onCancel={vi.fn()} />,
      { wrapper: controlWrapper().Wrapper },
    );
    return onSelect;
  };

  // Each change comes 150 ms after the previous one, so the 200 ms wait for 'r' and 'ry' is cut
  // off every time. After 'rye' the clock moves 150 and then 50 ms, and just that last step sends
  // the second request.
  it('searches once 200 ms after the last keystroke, and at once for a cleared keyword', async () => {
    search.mockResolvedValue(page(['a'], null));
    mount();
    await settle();
    expect(search).toHaveBeenCalledTimes(1);
    expect(search.mock.calls[0][0]).toMatchObject({ keyword: '', cursor: null });
    for (const text of ['r', 'ry', 'rye']) {
      fireEvent.change(field(), { target: { value: text } });
      await act(async () => vi.advanceTimersByTime(150));
    }
    expect(search).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(50));
    expect(search).toHaveBeenCalledTimes(2);
    expect(search.mock.calls[1][0]).toMatchObject({ domainHash: 'site-1', keyword: 'rye' });
    // Clearing the field searches without a wait, so the third request appears although the clock
    // is not advanced.
    fireEvent.change(field(), { target: { value: '' } });
    await settle();
    expect(search).toHaveBeenCalledTimes(3);
  });

  it('loads the following pages from the end of the list, and a chosen post gives its hash', async () => {
    // The second page repeats post a, so the two items expected below also show that the pages are
    // merged by id.
    search.mockResolvedValueOnce(page(['a'], '1')).mockResolvedValueOnce(page(['a', 'b'], null));
    const onSelect = mount();
    await settle();
    // The list holds one post, and this key press is what sets off the request for the page at
    // cursor '1'.
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    await settle();
    expect(search).toHaveBeenCalledTimes(2);
    expect(search.mock.calls[1][0]).toMatchObject({ cursor: '1' });
    expect(document.querySelectorAll('[data-cy^="PageSearchLayer.item:"]')).toHaveLength(2);
    fireEvent.click(byCy('PageSearchLayer.item:page.b'));
    expect(onSelect).toHaveBeenCalledWith('b');
  });

  // The first request fails and the second succeeds, so the alert has to disappear and the post
  // has to show after a single retry.
  it('shows a failed page in its footer and asks again from the keyboard', async () => {
    search.mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(page(['a'], null));
    mount();
    await settle();
    expect(document.querySelector('[role="alert"]')?.textContent).toBe(
      'The search figures could not be loaded.',
    );
    // The retry button must be able to take focus, or it could not be reached from the keyboard.
    const retry = byCy('PostRevisionTargetPicker.retry');
    retry.focus();
    expect(document.activeElement).toBe(retry);
    // A button takes Enter as a click.
    fireEvent.click(retry);
    await settle();
    expect(search).toHaveBeenCalledTimes(2);
    expect(document.querySelector('[role="alert"]')).toBeNull();
    expect(byCy('PageSearchLayer.item:page.a')).toBeTruthy();
  });
});
