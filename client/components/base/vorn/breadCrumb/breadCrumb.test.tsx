/*
 * Exercises the breadcrumb in two ways. A table feeds plain inputs to breadCrumbParts and compares
 * the whole result, with no rendering. The picker is then rendered inside a small stateful host
 * and driven by keyboard alone. That second test is one continuous scenario: a key press acts on
 * the highlight left by the presses before it, so its steps can't be reordered.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { breadCrumbParts } from './PageBreadCrumb';
import { PageSearchLayer, type PageSearchGroup, type PageSearchItem } from './PageSearchLayer';

// Vitest hoists this call above the imports, so modules that read i18n get the stub, and a
// translated text equals its key.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The picker is looked up through the whole document, so a tree left mounted by an earlier test
// could be matched instead.
afterEach(cleanup);

/**
 * The two fallbacks differ so that a row shows which one was chosen: a parent of type channel with
 * an empty name gives the channel text, an empty page title gives the page text.
 */
const untitled = {
  untitledPage: 'vornpage.untitledPage',
  untitledChannel: 'vornpage.untitledChannel',
};

describe('the page breadcrumb', () => {
  // A row holds the test name, the input and the expected parts. Together the rows fix the depth
  // rule: with a parent given, depth 1 yields a null parentTitle, depth 2 the parent without dots,
  // and depths 3 and 4 the parent with showsLevels true.
  it.each<[string, Parameters<typeof breadCrumbParts>[0], ReturnType<typeof breadCrumbParts>]>([
    [
      'depth 2: the site and the parent',
      { page: { pageDepth: 2 }, parent: { title: 'Guides' }, siteName: 'Cafe', ...untitled },
      { siteName: 'Cafe', showsLevels: false, parentTitle: 'Guides' },
    ],
    [
      'depth 4: the levels between shown as dots',
      { page: { pageDepth: 4 }, parent: { title: 'Guides' }, siteName: 'Cafe', ...untitled },
      { siteName: 'Cafe', showsLevels: true, parentTitle: 'Guides' },
    ],
    [
      'a channel without a name',
      {
        page: { pageDepth: 2 },
        parent: { type: 'channel', channel: { name: '' } },
        siteName: 'Cafe',
        ...untitled,
      },
      { siteName: 'Cafe', showsLevels: false, parentTitle: 'vornpage.untitledChannel' },
    ],
    [
      'a page without a title',
      { page: { pageDepth: 2 }, parent: { title: '' }, siteName: 'Cafe', ...untitled },
      { siteName: 'Cafe', showsLevels: false, parentTitle: 'vornpage.untitledPage' },
    ],
    [
      'the translated title of the parent',
      {
        page: { pageDepth: 3 },
        parent: { title: 'Menu' },
        siteName: 'Cafe',
        translatedParentTitle: '[en] Menu',
        ...untitled,
      },
      { siteName: 'Cafe', showsLevels: true, parentTitle: '[en] Menu' },
    ],
    [
      'an empty translation keeps the title',
      {
        page: { pageDepth: 2 },
        parent: { title: 'Menu' },
        siteName: 'Cafe',
        translatedParentTitle: '',
        ...untitled,
      },
      { siteName: 'Cafe', showsLevels: false, parentTitle: 'Menu' },
    ],
    [
      'a page at depth 1 under a parent: the site alone',
      { page: { pageDepth: 1 }, parent: { title: 'Menu' }, siteName: 'Cafe', ...untitled },
      { siteName: 'Cafe', showsLevels: false, parentTitle: null },
    ],
  ])('%s', (_name, input, parts) => {
    expect(breadCrumbParts(input)).toEqual(parts);
  });
});

/**
 * One item per group, so a single arrow step between the two has to cross a group border.
 */
const groups: PageSearchGroup[] = [
  { label: 'Pages', items: [{ id: 'p1', kind: 'page', title: 'Home', extra: 1 }] },
  { label: 'Channels', items: [{ id: 'c1', kind: 'channel', title: 'Blog' }] },
];

/**
 * PageSearchLayer takes its keyword from outside, so this host keeps it in state. The selected
 * entry is fixed to the second group's item.
 */
function Picker({
  onSelect,
  onCancel,
  onLoadMore,
}: {
  onSelect: (item: PageSearchItem) => void;
  onCancel: () => void;
  onLoadMore?: () => void;
}) {
  const [keyword, setKeyword] = useState('');
  return (
    <PageSearchLayer
      keyword={keyword}
      onChangeKeyword={setKeyword}
      groups={groups}
      selected={{ id: 'c1', kind: 'channel' }}
      onSelect={onSelect}
      onCancel={onCancel}
      onLoadMore={onLoadMore}
      placeholder="Find"
    />
  );
}

describe('the page picker', () => {
  it('moves over every group with the arrows, chooses with Enter and cancels with Escape', () => {
    const onSelect = vi.fn();
    const onCancel = vi.fn();
    const onLoadMore = vi.fn();
    const { Wrapper } = controlWrapper();
    render(<Picker onSelect={onSelect} onCancel={onCancel} onLoadMore={onLoadMore} />, {
      wrapper: Wrapper,
    });
    const input = document.querySelector<HTMLInputElement>('[data-cy="PageSearchLayer.input"]')!;
    expect(document.querySelector('[aria-selected="true"]')?.textContent).toBe('Blog');
    // The selected mark on Blog is not a keyboard highlight: Enter before an arrow key chooses
    // nothing.
    act(() => {
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    expect(onSelect).not.toHaveBeenCalled();
    // Three presses over two items run past the end. The Enter below still yields Blog, so the
    // highlight stays on the last item; wrapping around would have landed on Home.
    act(() => {
      fireEvent.keyDown(input, { key: 'ArrowDown' });
      fireEvent.keyDown(input, { key: 'ArrowDown' });
      fireEvent.keyDown(input, { key: 'ArrowDown' });
    });
    // At the end of the list more is asked for.
    expect(onLoadMore).toHaveBeenCalled();
    act(() => {
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    expect(onSelect).toHaveBeenCalledWith(groups[1].items[0]);
    // Kept in its own act so that React has applied the move from Blog up to Home before Enter
    // reads the highlight.
    act(() => {
      fireEvent.keyDown(input, { key: 'ArrowUp' });
    });
    act(() => {
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    // The caller's own fields come back with the item.
    expect(onSelect).toHaveBeenLastCalledWith({ id: 'p1', kind: 'page', title: 'Home', extra: 1 });
    act(() => {
      fireEvent.keyDown(input, { key: 'Escape' });
    });
    // Exactly one call also proves that the earlier Enter choices did not cancel the picker.
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
