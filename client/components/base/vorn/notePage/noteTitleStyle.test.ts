/*
 * Checks how a post's title style is read, changed and saved. Reading and changing are pure
 * functions tested by tables. Saving runs against a spied fetcher and the query cache, to show
 * that the write comes first, then the page is read again, and only then does the follow-up run.
 */
import { describe, expect, it, vi } from 'vitest';
import { queryUtil } from 'client/api/queryClient';
import { setUpQueryTests, spyOnFetcher } from 'client/api/testing/queryTestHarness';
import type { TrackAsyncOperation } from 'client/components/base/vorn/pageCover/usePageCoverImageHandlers';
import {
  saveTitleStyle,
  titleAlignOf,
  titleStyleOf,
  withTitleAlign,
  withTitleHidden,
  type NoteTitleStyle,
} from './noteTitleStyle';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const http = spyOnFetcher(null);
setUpQueryTests();

const PAGE = '/api/page/p1';

describe('title style of a post', () => {
  // A stored value that is not an object reads as an empty style. An unknown alignment such as
  // justify stays in the style as stored and is only treated as left when the alignment is asked
  // for.
  it.each<[unknown, NoteTitleStyle, string]>([
    [undefined, {}, 'left'],
    ['bold', {}, 'left'],
    [{ align: 'center' }, { align: 'center' }, 'center'],
    [{ align: 'justify' }, { align: 'justify' as never }, 'left'],
  ])('reads %o as %o aligned %s', (stored, style, align) => {
    const read = titleStyleOf({ titleStyle: stored });
    expect(read).toEqual(style);
    expect(titleAlignOf(read)).toBe(align);
  });

  // size stands for any field this code does not know, which must survive a change.
  it('an alignment change keeps the hidden flag and every other stored field', () => {
    expect(withTitleAlign({ disabled: true, size: 'l' }, 'right')).toEqual({
      align: 'right',
      disabled: true,
      size: 'l',
    });
  });

  // Hiding an empty style also writes align left, and showing a title stores disabled as false
  // instead of removing the field.
  it.each<[NoteTitleStyle, boolean, NoteTitleStyle]>([
    [{}, true, { align: 'left', disabled: true }],
    [{ align: 'center', size: 'l' }, true, { align: 'center', disabled: true, size: 'l' }],
    [{ align: 'right', disabled: true }, false, { align: 'right', disabled: false }],
  ])('hiding or showing %o (%s) gives %o', (style, hidden, next) => {
    expect(withTitleHidden(style, hidden)).toEqual(next);
  });
});

describe('saving a title style', () => {
  it('saves, reads the page again and runs the follow-up, tracked by the host', async () => {
    // The cached page starts without a titleStyle, so one seen later must have come from the save.
    queryUtil.setQueryData(PAGE, { id: 'p1', title: 'T', note: { id: 'n1' } });
    const saved: NoteTitleStyle = { align: 'center', disabled: false };
    http.put.mockResolvedValue({ updatedNote: { id: 'n1', title: 'T', titleStyle: saved } });
    http.get.mockResolvedValue({ id: 'p1', title: 'T', titleStyle: saved, note: { id: 'n1' } });
    const order: string[] = [];
    // Returns the promise it was given, because saveTitleStyle hands the tracker's result to its
    // caller to await.
    const track = vi.fn(<T>(operation: Promise<T>) => {
      order.push('tracked');
      return operation;
    });
    await saveTitleStyle({
      domainHash: 's1',
      pageHash: 'p1',
      titleStyle: saved,
      trackAsyncOperation: track as TrackAsyncOperation,
      // Records the cache as it is when the follow-up runs, which shows whether the new style had
      // already arrived.
      after: () => order.push(`after:${JSON.stringify(queryUtil.getQueryData(PAGE))}`),
    });
    // An undefined field matches a missing one here, so channelViewId may be either.
    expect(http.put).toHaveBeenCalledWith('/api/page/p1/note', {
      titleStyle: saved,
      channelViewId: undefined,
    });
    expect(http.get.mock.calls.map(([url]) => url)).toContain(PAGE);
    expect(track).toHaveBeenCalledTimes(1);
    // The operation pauses at its dynamic import, so the tracker receives the promise before the
    // follow-up can run.
    expect(order[0]).toBe('tracked');
    expect(order[1]).toContain('"titleStyle":{"align":"center","disabled":false}');
  });

  it('a refused save leaves the cached page as it was and skips the follow-up', async () => {
    const cached = { id: 'p1', title: 'T', titleStyle: { align: 'right' }, note: { id: 'n1' } };
    queryUtil.setQueryData(PAGE, cached);
    http.put.mockRejectedValue(Object.assign(new Error('no'), { status: 403 }));
    const after = vi.fn();
    // No tracker is passed, so the caller gets the operation's own promise and its rejection
    // unchanged.
    await expect(
      saveTitleStyle({ domainHash: 's1', pageHash: 'p1', titleStyle: { align: 'left' }, after }),
    ).rejects.toThrow('no');
    expect(after).not.toHaveBeenCalled();
    expect(queryUtil.getQueryData(PAGE)).toEqual(cached);
    expect(http.get).not.toHaveBeenCalled();
  });
});
