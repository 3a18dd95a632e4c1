/*
 * Checks the version history of one post: listing and choosing versions, previewing them and
 * restoring one. The show helper seeds the post in the query cache, answers requests by their path
 * and mounts the layer in a test host, so each test names only the data it depends on. Answers
 * arrive asynchronously, which is why the tests wait for visible text or button state before they
 * act. Closing and failure are observed through shared dialog mocks.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { buildGraph } from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import { VersionHistoryLayer } from './VersionHistoryLayer';

/**
 * The mock factories are moved above the rest of the module, so the functions they use must be
 * hoisted too; an ordinary constant would not be initialised yet.
 */
const calls = vi.hoisted(() => ({ hide: vi.fn(), errorHandler: vi.fn() }));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { hide: calls.hide, errorHandler: calls.errorHandler },
}));
// An inert manager keeps the tests off a live connection. Subscribing returns a function because
// the caller gets its unsubscribe that way.
vi.mock('client/api/realtime/loadRealTimeManager', () => ({
  loadRealTimeManager: async () => ({
    watch() {},
    unwatch() {},
    subscribeWatchState: () => () => {},
  }),
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// Puts the values in parentheses after the key, so a label such as versionLabel(4) shows which
// number was passed.
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({
    t: (key: string, values?: Record<string, unknown>) =>
      values ? `${key}(${Object.values(values).join(',')})` : key,
    i18n: { language: 'en' },
  }),
}));

const cy = (id: string) => document.querySelector(`[data-cy="${id}"]`) as HTMLElement | null;
const item = (id: number) => cy(`VersionHistory.item:${id}`);
/**
 * Builds a page with a single text block 'a' holding the word. The preview can then be searched
 * for that word, and the block compared by its id.
 */
const snapshotOf = (word: string) =>
  buildGraph([['a', 'text', { tokens: [{ text: word }] }]]).toSnapshot();

interface Entry {
  historyId: number;
  contentVersion: number;
  createdAt: string;
  user: { id: number; nickname: string } | null;
  restoreSource?: { contentVersion: number } | null;
  addedBlockCount?: number;
  changedBlockCount?: number;
  deletedBlockCount?: number;
}

/**
 * The content version follows the history id unless overridden. The overrides come last, and an
 * explicit undefined counts as one: it removes a default count instead of keeping it.
 */
const entry = (historyId: number, fields: Partial<Entry> = {}): Entry => ({
  historyId,
  contentVersion: historyId,
  createdAt: '2026-12-29T11:00:00.000Z',
  user: { id: 7, nickname: 'Mina' },
  addedBlockCount: 1,
  changedBlockCount: 2,
  deletedBlockCount: 0,
  ...fields,
});

/**
 * Without arguments there is one page with versions 3 and 2, and a current post titled 'Menu'. The
 * served content sits inside an object so that a test can swap it after mounting; the stub reads
 * it at each request.
 */
function show({
  pages = [[entry(3), entry(2)]],
  details = {},
  current = snapshotOf('now'),
  title = 'Menu',
  historyId,
  served = { content: current },
}: {
  served?: { content: PageSnapshot };
  pages?: Entry[][];
  details?: Record<number, { snapshot: PageSnapshot; noteTitle?: string } | 'fail'>;
  current?: PageSnapshot;
  title?: string;
  historyId?: number;
} = {}) {
  const host = settingsTestHost({ id: 7 });
  queryUtil.setQueryData('/api/page/p1', { id: 'p1', type: 'note', note: { title } });
  queryUtil.setQueryData('/api/page/p1/content', { snapshotId: current.id, snapshot: current });
  vi.spyOn(fetcher, 'get').mockImplementation(((url: string) => {
    const [path, query = ''] = url.split('?');
    if (path === '/api/page/p1/content')
      return Promise.resolve({ snapshotId: served.content.id, snapshot: served.content });
    if (path === '/api/page/p1/note/history') {
      // The cursor is simply the index of the page. With two pages, a request without a cursor
      // gets index 0 and the cursor '1'; the next gets index 1, no further page and a null cursor.
      const index = Number(new URLSearchParams(query).get('cursor') ?? 0);
      const more = index + 1 < pages.length;
      return Promise.resolve({
        list: pages[index] ?? [],
        hasMore: more,
        cursor: more ? String(index + 1) : null,
      });
    }
    // Any other address is taken for a version, whose id is the last part of the path. A version
    // without details of its own gets 'version 2' and 'Title 2', for id 2.
    const id = Number(path.split('/').at(-1));
    const detail = details[id];
    if (detail === 'fail') return Promise.reject(Object.assign(new Error('gone'), { status: 404 }));
    return Promise.resolve(
      detail ?? { snapshot: snapshotOf(`version ${id}`), noteTitle: `Title ${id}` },
    );
  }) as typeof fetcher.get);
  render(host.wrap(<VersionHistoryLayer pageHash="p1" domainHash="d1" historyId={historyId} />));
  return host;
}

/**
 * A list that is not there yet yields undefined, which fails the check and makes waitFor try
 * again.
 */
const settle = () =>
  vi.waitFor(() => expect(cy('VersionHistoryLayer.list')?.textContent).toBeTruthy(), {
    timeout: 10_000,
  });
const restoreButton = () => cy('VersionHistoryLayer.restore')!;
/**
 * Falls back to an empty string, so a wait for some text keeps retrying while there is no preview.
 */
const previewText = () => cy('VersionHistoryPageViewer')?.textContent ?? '';

// The dialog mocks are shared by the whole module, so calls from an earlier test would otherwise
// count in the next.
beforeEach(() => {
  calls.hide.mockClear();
  calls.errorHandler.mockClear();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the version history of a post', () => {
  it('chooses the first version once the first page arrives and previews it', async () => {
    show();
    await vi.waitFor(() => expect(previewText()).toContain('version 3'), { timeout: 10_000 });
    expect(item(3)?.getAttribute('aria-pressed')).toBe('true');
    expect(item(2)?.getAttribute('aria-pressed')).toBe('false');
    expect(previewText()).toContain('Title 3');
    fireEvent.click(item(2)!);
    await vi.waitFor(() => expect(previewText()).toContain('version 2'), { timeout: 10_000 });
    expect(item(2)?.getAttribute('aria-pressed')).toBe('true');
  });

  it('shows a version asked for that is not on the first page', async () => {
    show({ pages: [[entry(3), entry(2)], [entry(1)]], historyId: 1 });
    // Version 1 is listed only on the second page, so the preview has to follow the requested id.
    // Version 3, the usual first choice, must not be marked in its place.
    await vi.waitFor(() => expect(previewText()).toContain('version 1'), { timeout: 10_000 });
    expect(item(3)?.getAttribute('aria-pressed')).toBe('false');
  });

  // Both cases preview the very content that is current. The title alone decides: 'Menu' equals
  // the current one, 'Lunch' does not.
  it.each<[string, string | undefined, 'disabled' | 'enabled']>([
    ['equal content and title cannot be restored', 'Menu', 'disabled'],
    ['equal content with another title can', 'Lunch', 'enabled'],
  ])('%s', async (_name, noteTitle, state) => {
    const current = snapshotOf('now');
    show({ details: { 3: { snapshot: current, noteTitle } } });
    await vi.waitFor(() => expect(previewText()).toContain('now'), { timeout: 10_000 });
    expect(restoreButton().getAttribute('aria-disabled')).toBe(String(state === 'disabled'));
    // A button that is only marked as disabled could still be reached by keyboard, so it must
    // leave the tab order as well.
    expect(restoreButton().tabIndex).toBe(state === 'disabled' ? -1 : 0);
  });

  it('labels versions, their restore source and counts, with a deleted saver named as such', async () => {
    show({
      pages: [
        [
          entry(4, { restoreSource: { contentVersion: 1 }, user: null }),
          entry(3, { deletedBlockCount: undefined }),
        ],
      ],
    });
    await settle();
    expect(item(4)?.textContent).toContain('VersionHistoryLayer.versionLabel(4)');
    expect(item(4)?.textContent).toContain('VersionHistoryLayer.restoreFromVersion(1)');
    expect(item(4)?.querySelector('[data-cy="VersionHistory.saver"]')?.textContent).toBe(
      'user.deletedUser',
    );
    expect(item(4)?.querySelector('[data-cy="VersionHistory.counts"]')?.textContent).toBe(
      'VersionHistoryLayer.addedCount(1) · VersionHistoryLayer.changedCount(2) · VersionHistoryLayer.deletedCount(0)',
    );
    // Version 3 still has its added and changed counts, but with one of the three missing the
    // whole line is left out.
    expect(item(3)?.querySelector('[data-cy="VersionHistory.counts"]')).toBeNull();
    expect(item(3)?.querySelector('[data-cy="VersionHistory.saver"]')?.textContent).toBe('Mina');
    expect(item(3)?.querySelector('[data-cy="VersionHistory.restoreBadge"]')).toBeNull();
    // The hour and the offset depend on the time zone of the test run, so the pattern leaves both
    // open.
    expect(item(3)?.querySelector('time')?.getAttribute('dateTime')).toMatch(
      /^2026-12-29T\d\d:00:00[+-]\d\d:\d\d$/,
    );
  });

  it('shows the unavailable text for a version that fails to load and keeps the list', async () => {
    show({ details: { 3: 'fail' } });
    await vi.waitFor(() => expect(previewText()).toContain('SiteActivity.historyUnavailable'), {
      timeout: 10_000,
    });
    // With no loaded content there is nothing to restore, so the button is disabled although a
    // version is chosen.
    expect(restoreButton().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(item(2)!);
    await vi.waitFor(() => expect(previewText()).toContain('version 2'), { timeout: 10_000 });
  });

  it('shows the empty state without a restore button when there is no version', async () => {
    // One page that holds no entries, which differs from a list that has not arrived.
    show({ pages: [[]] });
    await vi.waitFor(() => expect(cy('VersionHistoryLayer.empty')).not.toBeNull(), {
      timeout: 10_000,
    });
    expect(cy('VersionHistoryLayer.empty')?.textContent).toContain(
      'VersionHistoryLayer.emptyDescription',
    );
    expect(cy('VersionHistoryLayer.restore')).toBeNull();
    expect(cy('VersionHistoryPageViewer')).toBeNull();
  });

  it('restores the chosen version, hands its content to the open editor of the post and closes', async () => {
    const restored = snapshotOf('version 3');
    const served = { content: snapshotOf('now') };
    const host = show({ served, current: served.content });
    const graph = PageGraph.fromSnapshot(snapshotOf('now'));
    const save = vi.fn();
    const handed = vi.fn();
    // Registers an open editor for the same post. Its save function and the handler for new
    // content are mocks, so the test sees what the restore passes to each.
    host.store.vornCurrentEditor.setCurrentPageStore(
      { pageHash: 'p1', pageGraph: graph, save } as never,
      handed,
    );
    vi.spyOn(fetcher, 'post').mockImplementation(async () => {
      // From here on the stub serves the restored content, so a refetch after the restore agrees
      // with the answer of the post request.
      served.content = restored;
      return {
        updatedPage: { id: 'p1' },
        updatedNote: { title: 'Title 3' },
        updatedNoteContent: { snapshotId: restored.id, snapshot: restored },
        relatedPageHashToRefetch: [],
        relatedContentPageHashToRefetch: [],
      };
    });
    // The button stays disabled until the chosen version has loaded and proved different from the
    // current content, so pressing it earlier would do nothing.
    await vi.waitFor(() => expect(restoreButton().getAttribute('aria-disabled')).toBe('false'), {
      timeout: 10_000,
    });
    await act(async () => {
      // Restores by the Enter key, while the refused case below uses a click, so both ways of
      // pressing the button are covered.
      fireEvent.keyDown(restoreButton(), { key: 'Enter' });
    });
    await vi.waitFor(() => expect(calls.hide).toHaveBeenCalledOnce(), { timeout: 10_000 });
    expect(save).toHaveBeenCalledWith('versionRestore', true);
    expect(handed).toHaveBeenCalledExactlyOnceWith(restored);
    expect(fetcher.post).toHaveBeenCalledExactlyOnceWith('/api/page/p1/note/history/3/restore');
    // The query cache must hold the restored text too, not only the editor, because other readers
    // of the post take its content from there.
    const content = queryUtil.getQueryData<{ snapshot: PageSnapshot }>('/api/page/p1/content');
    expect(content?.snapshot.blockMap.a.value).toEqual({ tokens: [{ text: 'version 3' }] });
    expect(calls.errorHandler).not.toHaveBeenCalled();
  });

  it('stays open with its choice when the restore is refused', async () => {
    show();
    vi.spyOn(fetcher, 'post').mockRejectedValue(new Error('refused'));
    await vi.waitFor(() => expect(restoreButton().getAttribute('aria-disabled')).toBe('false'), {
      timeout: 10_000,
    });
    await act(async () => {
      fireEvent.click(restoreButton());
    });
    await vi.waitFor(() => expect(calls.errorHandler).toHaveBeenCalledOnce(), { timeout: 10_000 });
    // Hiding belongs to success alone: after a refusal the error is reported once, and version 3
    // stays chosen for another try.
    expect(calls.hide).not.toHaveBeenCalled();
    expect(item(3)?.getAttribute('aria-pressed')).toBe('true');
  });
});
