/*
 * Checks usePageReaderData both on its own and with a query lent through registerPageReaderData. A
 * small Reader component records what the hook returns, while a spy on fetcher._fetch answers in
 * place of the network and lets the tests count requests by URL.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { withStores } from 'client/components/base/editor-vorn/editor/testing/editorRender';
import { registerPageReaderData, usePageReaderData, type PageReaderQuery } from './pageReaderData';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

let get: MockInstance<typeof fetcher._fetch>;
beforeEach(() => {
  // A new query client for each test keeps a page detail cached by an earlier one from hiding a
  // request.
  queryUtil.init(createQueryClient());
  get = vi
    .spyOn(fetcher, '_fetch')
    .mockImplementation(async () => ({ title: 'read by the page itself' }) as never);
});
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

function Reader({ pageHash, seen }: { pageHash: string; seen: PageReaderQuery[] }) {
  // Pushing during render keeps the returned values in order, so seen.at(-1) is the latest one.
  seen.push(usePageReaderData(pageHash));
  return null;
}
const asked = () => get.mock.calls.map((call) => String((call[0] as { url?: unknown }).url));

describe("a post page's reader data", () => {
  it('reads the page detail when nothing was prepared', async () => {
    const seen: PageReaderQuery[] = [];
    render(withStores(<Reader pageHash="post1" seen={seen} />));
    await vi.waitFor(
      () => expect(seen.at(-1)?.data).toEqual({ title: 'read by the page itself' }),
      {
        timeout: 10_000,
      },
    );
    expect(asked().filter((url) => url.includes('/api/page/detail'))).toHaveLength(1);
  });

  it('takes the prepared query, reads nothing itself and makes it fresh once, and again for a new one', () => {
    const seen: PageReaderQuery[] = [];
    const first = { query: { data: { title: 'from the list' } }, ensureFresh: vi.fn() };
    const takeBack = registerPageReaderData('post2', first);
    const view = render(withStores(<Reader pageHash="post2" seen={seen} />));
    // Checked by identity: the lent query object itself is handed on, not a copy.
    expect(seen.at(-1)).toBe(first.query);
    expect(first.ensureFresh).toHaveBeenCalledTimes(1);
    view.rerender(withStores(<Reader pageHash="post2" seen={seen} />));
    expect(first.ensureFresh).toHaveBeenCalledTimes(1);
    const second = { query: { data: { title: 'newer' } }, ensureFresh: vi.fn() };
    let takeBackSecond = () => undefined as void;
    // Registering while Reader is mounted makes it render again, and act flushes that before the
    // checks.
    act(() => {
      takeBackSecond = registerPageReaderData('post2', second);
    });
    expect(seen.at(-1)).toBe(second.query);
    expect(second.ensureFresh).toHaveBeenCalledTimes(1);
    expect(asked()).toEqual([]);
    // The first lender taking back its entry leaves the second's in place.
    act(() => takeBack());
    expect(seen.at(-1)).toBe(second.query);
    act(() => takeBackSecond());
    // With both entries withdrawn the hook falls back to its own read, and only now does a detail
    // request appear.
    expect(seen.at(-1)).not.toBe(second.query);
    expect(asked().filter((url) => url.includes('/api/page/detail'))).toHaveLength(1);
  });
});
