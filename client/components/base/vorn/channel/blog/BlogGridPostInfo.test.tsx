/*
 * Renders the head of a post's detail and checks what it draws and how it is spaced. Each case
 * builds a post with `post`, then awaits `show`, which seeds the channel in the query cache and
 * renders inside a host made from the given runtime flags. The results are read back from the
 * document by `data-cy` through `cy`. That lookup returns the first match on the page, so a case
 * that renders twice has to call `cleanup` in between.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { queryUtil } from 'client/api/queryClient';
import { setContentTranslatedTitle } from 'client/components/base/vorn/contentTranslation/contentTranslationTitleStore';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import { setupDates } from 'libs/date/setupDates';
import { BlogGridPostInfo } from './BlogGridPostInfo';

// The mocked manager does nothing, and `subscribeWatchState` returns a function so that a caller
// has something to call when it unsubscribes.
vi.mock('client/api/realtime/loadRealTimeManager', () => ({
  loadRealTimeManager: async () => ({
    watch() {},
    unwatch() {},
    subscribeWatchState: () => () => {},
  }),
}));
// The site is not translated: the title is the post's own.
vi.mock('client/components/base/vorn/contentTranslation/useTranslatedMeta', () => ({
  useTranslatedMeta: () => ({ isTranslatable: false, translatedMeta: {} }),
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  // `t` gives the key back, so the text on the page does not depend on a language file.
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));

const cy = (id: string) => document.querySelector(`[data-cy="${id}"]`) as HTMLElement | null;
beforeAll(() => setupDates('en'));
// Unmounting after each case keeps `cy` from finding elements of the case before.
afterEach(cleanup);

/**
 * The field id `by` is the one `gridView` lists under its fields, so the two have to change
 * together.
 */
const channel = {
  id: 'c1',
  type: 'channel',
  channel: {
    channelView: { viewType: 'grid' },
    customField: { list: [{ id: 'by', type: 'created-by' }] },
  },
};
const gridView = { id: 'v1', viewType: 'grid', viewSetting: { fields: ['by'] } };
/**
 * The parent page is the channel `c1`, the same id `show` seeds in the cache. `as never` lets this
 * partial object pass where a whole page is expected.
 */
const post = (note: Record<string, unknown>) =>
  ({
    id: 'p1',
    type: 'note',
    domain: { id: 'site1' },
    parentPage: { id: 'c1', type: 'channel' },
    user: { id: 3, nickname: 'Mina' },
    note,
  }) as never;

/**
 * It has to be awaited: the assertions that follow expect the rendered and settled page.
 */
async function show(ui: React.ReactNode, runtime: Record<string, unknown>) {
  const host = settingsTestHost({ id: 7 }, runtime);
  // Seeding comes before the render, so the channel is already in the cache when the components
  // first ask for it.
  queryUtil.setQueryData('/api/page/c1', channel);
  // The async `act` lets promises such as the mocked loader's settle, and their state updates
  // apply, before the caller looks at the page.
  await act(async () => {
    render(host.wrap(ui));
  });
}

describe('BlogGridPostInfo', () => {
  it('draws the title, the author line, the extra data and the divider in that order', async () => {
    await show(
      <BlogGridPostInfo
        page={post({ title: 'Harvest' })}
        channelView={gridView}
        metadataAfterCreatedInfo={<span data-cy="extra">fields</span>}
      />,
      { isDesktop: true },
    );
    const header = cy('BlogGridPostInfo.header')!;
    expect(header.closest('article')?.getAttribute('data-post-detail-id')).toBe('p1');
    expect(cy('BlogGridPostInfo.title')?.textContent).toBe('Harvest');
    // `querySelectorAll` returns elements in document order, so the ids that pass the filter tell
    // the order of drawing. The filter drops wrappers such as `BlogGridPostInfo.createdInfo`.
    const order = [...header.querySelectorAll('[data-cy]')]
      .map((element) => element.getAttribute('data-cy'))
      .filter((id) =>
        [
          'BlogGridPostInfo.title',
          'PostCreatedInfo.userName',
          'extra',
          'BlogGridPostInfo.divider',
        ].includes(id!),
      );
    expect(order).toEqual([
      'BlogGridPostInfo.title',
      'PostCreatedInfo.userName',
      'extra',
      'BlogGridPostInfo.divider',
    ]);
    expect(cy('BlogGridPostInfo.createdInfo')?.style.marginTop).toBe('18px');
  });

  it("shows the reader's own translation of the title, as a post's title heading", async () => {
    // The translated title sits in a store that outlives the case, so the `finally` block sets it
    // back to null; otherwise other cases using post `p1` could show it too.
    act(() => setContentTranslatedTitle('p1', 'Récolte'));
    try {
      await show(<BlogGridPostInfo page={post({ title: 'Harvest' })} channelView={gridView} />, {
        isDesktop: true,
      });
      const heading = cy('BlogGridPostInfo.title')!.querySelector('h1')!;
      expect(heading.textContent).toBe('Récolte');
      // The `data-cy` proves that the heading comes from `PostTitle` and is not drawn by the
      // header itself.
      expect(heading.dataset.cy).toBe('PostTitle.root');
    } finally {
      act(() => setContentTranslatedTitle('p1', null));
    }
  });

  it('leaves the title out of an untitled post, and a phone grid post stacks its line', async () => {
    await show(<BlogGridPostInfo page={post({ title: '' })} channelView={gridView} />, {
      isMobile: true,
      isDesktop: false,
    });
    expect(cy('BlogGridPostInfo.title')).toBeNull();
    expect(cy('PostCreatedInfo.userName')?.textContent).toBe('Mina');
    // Without this the second render would stand beside the first, and `cy` could return the
    // untitled post's line.
    cleanup();
    await show(<BlogGridPostInfo page={post({ title: 'Harvest' })} channelView={gridView} />, {
      isMobile: true,
      isDesktop: false,
    });
    const line = cy('BlogGridPostInfo.createdInfo')!;
    // A phone gets 12px here, against 18px for the titled desktop post above.
    expect(line.style.marginTop).toBe('12px');
    expect(line.parentElement?.getAttribute('data-cy')).toBe('BlogGridPostInfo.createdInfoColumn');
  });

  it('gives a post with an icon less room above its header, except in the detail panel', async () => {
    const withIcon = post({ title: 'Harvest', useIcon: true, emojiType: 'apple' });
    await show(<BlogGridPostInfo page={withIcon} channelView={gridView} />, { isDesktop: true });
    // `parseFloat` drops the `px` so that the two paddings compare as numbers; the case fixes
    // their order and leaves the exact sizes free.
    const iconTop = parseFloat(cy('BlogGridPostInfo.header')!.style.paddingTop);
    cleanup();
    await show(<BlogGridPostInfo page={withIcon} channelView={gridView} isInDetailPanel />, {
      isDesktop: true,
    });
    const panelTop = parseFloat(cy('BlogGridPostInfo.header')!.style.paddingTop);
    expect(iconTop).toBeLessThan(panelTop);
  });
});
