/*
 * Renders the link token menu for a page link and checks that a channel's views appear as entries,
 * while an ordinary page adds none. Page records and views are put into the query cache
 * beforehand, so the menu finds them at its first render and the test needs no waiting.
 */
import { QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import { LinkTokenMenu } from './LinkTokenMenu';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const pageLink = (pageHash: string) => ({
  text: 'the news',
  extended: { type: 'clickAction', value: JSON.stringify({ action: 'pagelink', pageHash }) },
});

// Clears browser storage so that nothing kept by one case can influence the next.
beforeEach(() => localStorage.clear());

describe('the channel views a page link offers', () => {
  it.each([
    ['a channel with three views: three entries', 'news', 3],
    ['an ordinary page: none', 'about', 0],
  ])('%s', (_name, pageHash, count) => {
    // An infinite stale time keeps the seeded entries fresh, so mounting the menu does not refetch
    // them.
    const queries = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity } } });
    // The keys must equal the ones the menu queries with; under another key the seeded data would
    // not be found.
    queries.setQueryData(['/api/page/news'], { id: 'news', type: 'channel' });
    queries.setQueryData(['/api/page/about'], { id: 'about', type: 'note' });
    queries.setQueryData(
      ['/api/page/news/channel-view'],
      [
        { id: 'v1', viewType: 'feed', name: 'Feed' },
        { id: 'v2', viewType: 'table', name: '' },
        { id: 'v3', viewType: 'calendar', name: 'Dates' },
      ],
    );
    const { store } = editorOf([
      b('text', 'p', [], { tokens: [{ text: 'see ' }, pageLink(pageHash)] }),
    ]);
    const { Wrapper } = controlWrapper({}, queries);
    const { container } = render(
      <Wrapper>
        <LinkTokenMenu
          pageStore={store}
          blockStore={store.getBlockById('p')}
          tokenIndex={1}
          closeLayer={() => {}}
        />
      </Wrapper>,
    );
    const views = [...container.querySelectorAll('[data-cy^="LinkTokenMenu.view:"]')];
    // The table view has an empty name and falls back to the label "Database"; the other two show
    // their own names. Slicing to 0 gives the empty list expected for the ordinary page.
    expect(views.map((entry) => entry.textContent)).toEqual(
      ['Feed', 'Database', 'Dates'].slice(0, count),
    );
  });
});
