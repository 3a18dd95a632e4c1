import { describe, expect, it } from 'vitest';
import type { DomainPages } from 'client/api/vorn/vornDomain';
import { contextOptionsOfPages, filterContextOptions } from './chatAiContextOptions';

const list = (pages: Record<string, unknown>[], personalPages: Record<string, unknown>[] = []) =>
  ({ pages, personalPages, sections: [], sectionItems: [] }) as unknown as DomainPages;

describe('contextOptionsOfPages', () => {
  it('offers channels, their posts and pages by name in list order, each once', () => {
    const options = contextOptionsOfPages(
      list(
        [
          { id: 'home', type: 'note', title: ' Home ' },
          { id: 'news', type: 'channel', title: '', channel: { name: 'News' } },
          { id: 'p1', type: 'note', title: 'Launch day', parentPage: { id: 'news' } },
          { id: 'sub', type: 'note', title: 'Team', parentPage: { id: 'home' } },
          { id: 'blank', type: 'note', title: '   ' },
          { id: 'link', type: 'actionButton', title: 'Shop' },
          { id: 'home', type: 'note', title: 'Home again' },
        ],
        [{ id: 'mine', type: 'note', title: 'Drafts' }],
      ),
    );
    expect(options).toEqual([
      { type: 'page', pageId: 'home', name: 'Home' },
      { type: 'channel', channelPageId: 'news', channelViewId: null, name: 'News' },
      { type: 'post', postPageId: 'p1', channelPageId: 'news', name: 'Launch day' },
      { type: 'page', pageId: 'sub', name: 'Team' },
      { type: 'page', pageId: 'mine', name: 'Drafts' },
    ]);
    expect(contextOptionsOfPages(undefined)).toEqual([]);
  });

  it.each<[string, string[]]>([
    ['', ['Home', 'Launch  Day', 'News']],
    ['  ', ['Home', 'Launch  Day', 'News']],
    ['launch day', ['Launch  Day']],
    ['E', ['Home', 'News']],
    ['zzz', []],
  ])('filters by %j', (query, names) => {
    const options = ['Home', 'Launch  Day', 'News'].map((name, at) => ({
      type: 'page' as const,
      pageId: String(at),
      name,
    }));
    expect(filterContextOptions(options, query).map((o) => o.name)).toEqual(names);
  });
});
