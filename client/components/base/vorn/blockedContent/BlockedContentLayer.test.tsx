/*
 * Drives the blocked content layer through a real render, with `fetcher` spied on and dialogs and
 * translations replaced. `serve` answers list requests from plain arrays, `show` mounts the
 * component, and `press` clicks the elements that `cy` and `tabs` find. The tests follow the path
 * from tab to row to details and back, including unblocking, a declined confirmation, a refused
 * request and paging. Queries cover the whole document, so each test relies on the cleanup after
 * the one before.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import { setupDates } from 'libs/date/setupDates';
import { BlockedContentLayer } from './BlockedContentLayer';
import { BlockedContentList, type BlockedItem } from './BlockedContentList';

/**
 * Hoisted because `vi.mock` factories run ahead of the module's ordinary statements and need these
 * mocks to exist. `confirm` agrees unless a test says otherwise.
 */
const calls = vi.hoisted(() => ({
  toast: vi.fn(),
  errorHandler: vi.fn(),
  confirm: vi.fn(async () => true as boolean | null),
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { toast: calls.toast, errorHandler: calls.errorHandler, confirm: calls.confirm },
}));
// Translation answers the key itself, so expectations compare keys such as
// `BlockedContent.postTab` and don't depend on wording.
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));

const cy = (id: string) => document.querySelector(`[data-cy="${id}"]`) as HTMLElement | null;
const tabs = () => [...document.querySelectorAll('[role="tab"]')] as HTMLElement[];
/**
 * Reads the whole text of the first `section`, so an exact match also proves that nothing but the
 * title is in it.
 */
const headerTitle = () => document.querySelector('section')?.textContent ?? null;

const post: BlockedItem = {
  type: 'post',
  id: 'p1',
  pageHash: 'p1',
  blockedAt: '2027-01-02T10:00:00.000Z',
  page: { title: 'Cheap pills', textSummary: 'Buy now', user: { id: 3, nickname: 'Spammer' } },
};
/**
 * Unlike the post, whose `id` and `pageHash` are both `p1`, the comment has different values, so
 * the unblock path shows which one is sent.
 */
const comment: BlockedItem = {
  type: 'comment',
  id: 11,
  pageHash: 'p2',
  blockedAt: '2027-01-02T11:00:00.000Z',
  comment: { content: { snapshot: 'Rude words' }, user: { id: 4, nickname: 'Troll' } },
};

/** The channel's lists as the service would give them, page by page. */
function serve(lists: Record<string, BlockedItem[]>, pageSize = 20) {
  // The lists are read on each request, not when the spy is installed, so a test can change them
  // midway and the next fetch sees it. Pages count from 1: with 23 items and a page size of 20,
  // page 2 is `slice(20, 40)`, three items, and `totalPage` is 2. An empty or unknown kind still
  // reports one page, which is also the last.
  return vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
    // The base is there only because `URL` can't parse a relative address alone.
    const query = new URL(url, 'http://x').searchParams;
    const all = lists[query.get('type') ?? ''] ?? [];
    const page = Number(query.get('page') ?? 1);
    const totalPage = Math.max(1, Math.ceil(all.length / pageSize));
    return {
      list: all.slice((page - 1) * pageSize, page * pageSize),
      page,
      totalPage,
      isLastPage: page >= totalPage,
      totalCount: all.length,
    };
  });
}

async function show(ui: React.ReactNode) {
  const host = settingsTestHost({ id: 1 });
  await act(async () => {
    render(host.wrap(ui));
  });
  // Matches any element whose `data-cy` has the list's prefix, not necessarily a row, so tests
  // that need a row wait for it themselves.
  await vi.waitFor(
    () => expect(document.querySelector('[data-cy^="BlockedContentList."]')).not.toBeNull(),
    {
      timeout: 10_000,
    },
  );
  return host;
}

/**
 * A missing element fails here, before the click, and the async `act` lets promise work started by
 * the click settle into the page.
 */
const press = async (element: HTMLElement | null) => {
  expect(element).not.toBeNull();
  await act(async () => {
    fireEvent.click(element!);
  });
};

beforeAll(() => setupDates('en'));
// `mockClear` drops the recorded calls but keeps the implementation, so `confirm` goes on
// agreeing; restoring the mocks removes the `fetcher` spies.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  calls.toast.mockClear();
  calls.errorHandler.mockClear();
  calls.confirm.mockClear();
});

describe('the blocked content layer', () => {
  it('opens on the post tab, the tabs in its header in order', async () => {
    serve({ post: [post], comment: [comment] });
    await show(<BlockedContentLayer channelPageHash="ch1" />);
    expect(tabs().map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['BlockedContent.postTab', 'true'],
      ['BlockedContent.commentTab', 'false'],
    ]);
    expect(document.querySelector('[role="tablist"]')?.getAttribute('aria-label')).toBe(
      'BlockedContent.title',
    );
    await vi.waitFor(() => expect(cy('BlockedContentList.item:p1')).not.toBeNull(), {
      timeout: 10_000,
    });
    // The comment is served too, so its absence shows that only the open tab's kind is listed.
    expect(cy('BlockedContentList.item:11')).toBeNull();
  });

  it('titles the header with a selected comment and hides the tabs until the list clears it', async () => {
    serve({ post: [post], comment: [comment] });
    await show(<BlockedContentLayer channelPageHash="ch1" />);
    await press(tabs()[1]);
    await vi.waitFor(() => expect(cy('BlockedContentList.item:11')).not.toBeNull(), {
      timeout: 10_000,
    });
    await press(cy('BlockedContentList.item:11'));
    expect(tabs()).toEqual([]);
    expect(headerTitle()).toBe('BlockedContent.commentTab');
    expect(cy('BlockedContentList.detailText')?.textContent).toBe('Rude words');
    await press(cy('BlockedContentList.back'));
    // The comment tab is still the selected one after going back: opening an item must not reset
    // the tab.
    expect(tabs().map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    expect(cy('BlockedContentList.item:11')).not.toBeNull();
  });

  it('titles the header with a selected post', async () => {
    serve({ post: [post] });
    await show(<BlockedContentLayer channelPageHash="ch1" />);
    await vi.waitFor(() => expect(cy('BlockedContentList.item:p1')).not.toBeNull(), {
      timeout: 10_000,
    });
    await press(cy('BlockedContentList.item:p1'));
    expect(headerTitle()).toBe('BlockedContent.postTab');
    expect(cy('BlockedContentList.detailText')?.textContent).toBe('Cheap pills · Buy now');
  });

  // The list is rendered directly here, with the test holding the selection. The details must
  // follow `selectedItem` even when `type` names the other kind, and the list must not clear the
  // selection by itself.
  it('keeps the selection when the tab changes under it', async () => {
    serve({ post: [post], comment: [comment] });
    const selected = vi.fn();
    const host = await show(
      <BlockedContentList
        channelPageHash="ch1"
        type="comment"
        selectedItem={comment}
        onSelectedItemChange={selected}
        showDetailFooterBack
      />,
    );
    cleanup();
    await act(async () => {
      render(
        host.wrap(
          <BlockedContentList
            channelPageHash="ch1"
            type="post"
            selectedItem={comment}
            onSelectedItemChange={selected}
            showDetailFooterBack
          />,
        ),
      );
    });
    expect(cy('BlockedContentList.detailText')?.textContent).toBe('Rude words');
    expect(selected).not.toHaveBeenCalled();
  });

  // Each row pairs an item with the path and question of its kind: a post goes through `page/p1`,
  // a comment through `comment/11`.
  it.each([
    ['a post', post, '/api/page/ch1/blocked-content/page/p1/unblock', 'unblockPostConfirm'],
    [
      'a comment',
      comment,
      '/api/page/ch1/blocked-content/comment/11/unblock',
      'unblockCommentConfirm',
    ],
  ])(
    'unblocks %s after the confirmation, then shows the list again',
    async (_, item, path, ask) => {
      // Built inside the test because the mocked unblock empties one of its lists; a shared object
      // would carry that into the next row.
      const lists = { post: [post], comment: [comment] };
      serve(lists);
      // Plays the service's part: once unblocked, the item is gone from the next list answer. The
      // empty state expected below therefore appears only if the list is fetched again or the item
      // is dropped locally.
      const sent = vi.spyOn(fetcher, 'post').mockImplementation(async () => {
        lists[item.type] = [];
        return { id: item.id };
      });
      await show(<BlockedContentLayer channelPageHash="ch1" />);
      if (item.type === 'comment') await press(tabs()[1]);
      await vi.waitFor(() => expect(cy(`BlockedContentList.item:${item.id}`)).not.toBeNull(), {
        timeout: 10_000,
      });
      await press(cy(`BlockedContentList.item:${item.id}`));
      await press(cy('BlockedContentList.unblock'));
      expect(calls.confirm).toHaveBeenCalledWith(`BlockedContent.${ask}`, expect.anything());
      expect(sent).toHaveBeenCalledExactlyOnceWith(path);
      expect(calls.toast).toHaveBeenCalledWith('BlockedContent.unblocked');
      // Both tabs being back means the selection was cleared, since they are hidden while an item
      // is open.
      expect(tabs()).toHaveLength(2);
      await vi.waitFor(() => expect(cy(`BlockedContentList.empty`)).not.toBeNull(), {
        timeout: 10_000,
      });
      expect(cy(`BlockedContentList.item:${item.id}`)).toBeNull();
    },
  );

  it('sends nothing when the confirmation is declined, and reports a refused unblock', async () => {
    serve({ post: [post] });
    const sent = vi.spyOn(fetcher, 'post').mockRejectedValue(new Error('refused'));
    await show(<BlockedContentLayer channelPageHash="ch1" />);
    await vi.waitFor(() => expect(cy('BlockedContentList.item:p1')).not.toBeNull(), {
      timeout: 10_000,
    });
    await press(cy('BlockedContentList.item:p1'));
    // Applies to one call only. The first click is declined and must send nothing; the second
    // falls back to the default yes and reaches the refusing `post`.
    calls.confirm.mockResolvedValueOnce(false);
    await press(cy('BlockedContentList.unblock'));
    expect(sent).not.toHaveBeenCalled();
    await press(cy('BlockedContentList.unblock'));
    expect(sent).toHaveBeenCalledOnce();
    expect(calls.errorHandler).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'refused' }),
    );
    expect(calls.toast).not.toHaveBeenCalled();
    // The details stay, so the manager can try again.
    expect(cy('BlockedContentList.detailText')).not.toBeNull();
  });

  it('pages through twenty at a time and says when a kind has nothing blocked', async () => {
    // The copies differ only in `id`, `p0` to `p22`, so the first page ends at `p19` and the
    // second holds `p20` to `p22`.
    const many = Array.from({ length: 23 }, (_, index) => ({ ...post, id: `p${index}` }));
    serve({ post: many, comment: [] });
    await show(<BlockedContentLayer channelPageHash="ch1" />);
    await vi.waitFor(() => expect(cy('BlockedContentList.item:p19')).not.toBeNull(), {
      timeout: 10_000,
    });
    expect(cy('BlockedContentList.item:p20')).toBeNull();
    // Takes the first button of this class in the document; the wait for `p22` confirms that it
    // led to the second page.
    await press(document.querySelector('button.css-button-s') as HTMLElement);
    await vi.waitFor(() => expect(cy('BlockedContentList.item:p22')).not.toBeNull(), {
      timeout: 10_000,
    });
    await press(tabs()[1]);
    await vi.waitFor(() => expect(cy('BlockedContentList.empty')).not.toBeNull(), {
      timeout: 10_000,
    });
    expect(cy('BlockedContentList.empty')?.textContent).toBe('BlockedContent.emptyComment');
  });
});
