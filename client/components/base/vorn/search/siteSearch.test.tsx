/*
 * Checks the site search from pure functions up to mounted components: which scope a key reaches,
 * how results are ordered, highlighted and located, how the keys move the highlight and tabs, and
 * how the field and lists feed the store. The mounted suites share one pattern: fake the timers,
 * take a fresh store from controlWrapper, open the drawer where keys or lists need it, render,
 * then dispatch keys or clicks and advance the clock inside act. Results are read from the DOM,
 * the store, or both. The order matters, because keys and typing act only after a wait and most
 * key handlers do nothing while the drawer is closed.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyBindingBuilder } from 'client/clientUtils/KeyBindingBuilder';
import { ShortcutScope, type ShortcutHandlerRef } from 'client/clientUtils/ShortcutScope';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import type { RootStore } from 'client/stores/RootStore';
import { vornSearch as searchApi } from 'client/api/vorn/vornSearch';
import {
  getSearchHighlight,
  mixedRows,
  scrollOffsetFor,
  searchResultLocation,
  totalOfCounts,
  type SearchRow,
} from './searchResults';
import { SEARCH_COMMIT_WAIT_MS, VornSearchBar } from './VornSearchBar';
import { ChannelSearchResultItem, SearchAllResults } from './VornSearchLayer';
import { useIsHighlightedRow, useSearchKeyboardNavigation } from './useSearchKeyboardNavigation';

// Labels come out as their translation keys, so assertions on drawn text don't depend on a
// language. Vitest hoists this call above the imports, so the components below already load the
// mock.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * The same zero-width space as SEARCH_MARK, written out here instead of imported: changing the
 * constant in searchResults makes the member highlight cases fail.
 */
const M = '\u200b';

// Unmounting comes before the real timers return, so effects that clean up on unmount still see
// the clock they started with. The scope tests, which fake nothing, rely on the second step.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A scope with one key, Escape, that records its runs. */
class EscapeScope extends ShortcutScope {
  define() {
    return { esc: 'test.esc', enter: 'test.enter' };
  }
  /**
   * Both bindings return true whether or not a function ran. When Enter passes from the newer
   * scope to the older one in the first test, that can't come from this result; it has to depend
   * on which functions the scope's ref holds.
   */
  protected bindKeys(builder: KeyBindingBuilder<KeyboardEvent>) {
    return builder
      .key('escape')
      .only(() => {
        this.runHandler('esc');
        return true;
      })
      .end()
      .key('enter')
      .only(() => {
        this.runHandler('enter');
        return true;
      })
      .end();
  }
}

const press = (key: string, init: KeyboardEventInit = {}) =>
  fireEvent.keyDown(document, { key, ...init });

describe('keyboard scopes', () => {
  it('gives a key to the newest scope that handles it, and back to the older one when it goes', () => {
    const runs: string[] = [];
    const older = new EscapeScope('older');
    const newer = new EscapeScope('newer');
    older.setEventHandlerRef({
      current: { esc: () => runs.push('older esc'), enter: () => runs.push('older enter') },
    });
    // The newer scope handles Escape only: Enter stays with the older one.
    newer.setEventHandlerRef({ current: { esc: () => runs.push('newer esc') } });
    older.addEventListener();
    newer.addEventListener();
    press('Escape');
    press('Enter');
    expect(runs).toEqual(['newer esc', 'older enter']);
    newer.removeEventListener();
    press('Escape');
    expect(runs).toEqual(['newer esc', 'older enter', 'older esc']);
    // Unregistered for good: registering again does nothing.
    newer.addEventListener();
    press('Escape');
    // The fourth entry belongs to the third Escape. Had the second registration of the newer scope
    // taken effect, the last entry would be 'newer esc'.
    expect(runs.at(-1)).toBe('older esc');
    expect(runs).toHaveLength(4);
    // The document outlives the test, so a scope left registered could still answer keys pressed
    // in later ones.
    older.removeEventListener();
  });

  it('does nothing for a key no scope has a function for', () => {
    const ref: ShortcutHandlerRef = { current: {} };
    const scope = new EscapeScope('silent').setEventHandlerRef(ref);
    scope.addEventListener();
    expect(() => press('Escape')).not.toThrow();
    scope.removeEventListener();
  });
});

describe('search results', () => {
  // Carries both an alias of its own and a channel as parent, so one record covers both outcomes:
  // on desktop the parent's id becomes the pageHash and its own id moves to the query, on a phone
  // its own id and alias are used.
  const post = {
    id: 'post1',
    type: 'note',
    aliasPath: 'first-post',
    parentPage: { id: 'chan1', type: 'channel' },
    user: { nickname: 'Rae.Reader' },
  };

  it.each<[string, SearchRow, boolean, unknown]>([
    [
      'a post on desktop opens over its channel',
      { kind: 'post', entry: { data: post } },
      false,
      { pageHash: 'chan1', query: { post: 'post1' } },
    ],
    [
      'a post on a phone opens at its own address',
      { kind: 'post', entry: { data: post } },
      true,
      { pageHash: 'post1', aliasPath: 'first-post' },
    ],
    [
      'a page opens at its alias',
      { kind: 'note', entry: { data: { id: 'p1', type: 'note', aliasPath: 'about' } } },
      false,
      { pageHash: 'p1', aliasPath: 'about' },
    ],
    [
      'a comment opens at its page',
      { kind: 'comment', entry: { data: { id: 7, page: { id: 'p2', aliasPath: null } } } },
      false,
      { pageHash: 'p2', aliasPath: null },
    ],
  ])('%s', (_name, row, isMobile, expected) => {
    expect(searchResultLocation(row, { isMobile })).toEqual(expected);
  });

  it.each<[string, 'all' | 'user', string, Record<string, unknown>]>([
    ['the server’s marks unchanged for text', 'all', 'garden', { title: `${M}Garden${M}` }],
    [
      'the author marked and the text unmarked for a member',
      'user',
      ' rae ',
      {
        title: 'Garden',
        content: 'Soil',
        nickname: `${M}Rae${M}.Reader`,
        noteNickname: `Mina.${M}Rae${M}`,
      },
    ],
    [
      'nothing marked for a keyword of spaces',
      'user',
      '   ',
      { title: 'Garden', content: 'Soil', nickname: 'Rae.Reader', noteNickname: 'Mina.Rae' },
    ],
  ])('highlights %s', (_name, protocol, keyword, expected) => {
    // Both nicknames hold the keyword in another case. ' rae ' is trimmed to 'rae' and found at 0
    // in 'Rae.Reader' and at 5 in 'Mina.Rae'; the marks go around the original letters, so the
    // capital R stays.
    const record = {
      id: 1,
      user: { nickname: 'Rae.Reader' },
      page: { user: { nickname: 'Mina.Rae' } },
    };
    // toMatchObject compares only the listed fields, which lets the text case name the title
    // alone. In the case of spaces the trimmed keyword is empty and markKeyword returns early;
    // without that, indexOf('') would match at 0 again and again and its loop would never end.
    expect(
      getSearchHighlight({ title: `${M}Garden${M}`, content: 'Soil' }, protocol, keyword, record),
    ).toMatchObject(expected);
  });

  it('walks channels, posts, pages and comments in that order and sums their counts', () => {
    const entry = (id: string) => ({ data: { id } });
    // The kinds are listed in another order than they are walked, so the expected rows can come
    // only from MIXED_SECTION_ORDER and not from the order of the object's keys.
    const answer = {
      note: { list: [entry('n1')], totalCount: 4 },
      comment: { list: [entry('c1')], totalCount: 1 },
      channel: { list: [entry('ch1')], totalCount: 1200 },
      post: { list: [], totalCount: 0 },
    };
    expect(mixedRows(answer).map((row) => [row.kind, row.entry.data.id])).toEqual([
      ['channel', 'ch1'],
      ['note', 'n1'],
      ['comment', 'c1'],
    ]);
    // 1200 + 0 + 4 + 1: the counts are summed, not the rows in the lists, of which there are just
    // three.
    expect(totalOfCounts(answer)).toBe(1205);
    // One section without a count makes the whole total unknown; a partial sum would pass for the
    // real one.
    expect(totalOfCounts({ ...answer, post: { list: [] } })).toBeNull();
  });

  it.each([
    [-1, null],
    [0, 0],
    [3, 100 - 20],
  ])('scrolls row %i to put the row before it on top (%s)', (index, expected) => {
    // Offsets are measured from the first row, which itself starts at 20. Row 3 puts row 2 on top:
    // tops[2] - tops[0] = 100 - 20 = 80. Rows -1 and 0 are answered before any position is asked
    // for.
    const tops = [20, 60, 100, 140];
    expect(scrollOffsetFor(index, (at) => tops[at])).toBe(expected);
  });
});

const ROWS: SearchRow[] = ['a', 'b', 'c'].map((id) => ({ kind: 'note', entry: { data: { id } } }));

/**
 * Must be an observer: the hook reads the indexes from the MobX store, and without tracking the
 * output would keep its first values. The div ids follow searchRowElementId, which is how the hook
 * finds a row that isn't virtualised.
 */
const Keys = observer(function Keys({
  rows,
  onOpen,
}: {
  rows: SearchRow[];
  onOpen: (row: SearchRow) => void;
}) {
  const { index, tabIndex } = useSearchKeyboardNavigation(rows, false, onOpen);
  return (
    <output data-index={index} data-tab={tabIndex}>
      {rows.map((row) => (
        <div key={String(row.entry.data.id)} id={`search.item.${String(row.entry.data.id)}`} />
      ))}
    </output>
  );
});

describe('the search keys', () => {
  let root: RootStore;
  let onOpen: ReturnType<typeof vi.fn<(row: SearchRow) => void>>;
  // Reads what was drawn, not the store, so a change that fails to draw the component again is
  // caught as well.
  const state = () => {
    const output = document.querySelector('output')!;
    return { index: Number(output.dataset.index), tab: Number(output.dataset.tab) };
  };
  // 60 ms is longer than the wait after which a Down or Up key acts, so each call is a move of its
  // own. Pressing several keys without advancing the clock makes a burst instead.
  const key = (name: string, init: KeyboardEventInit = {}) => {
    act(() => {
      press(name, init);
      vi.advanceTimersByTime(60);
    });
  };

  beforeEach(() => {
    vi.useFakeTimers();
    const wrapper = controlWrapper();
    root = wrapper.root;
    // The hook registers its scope only while a drawer is open, and the handlers other than
    // Escape's check the same flag again. Without this line no key in the suite would do anything.
    root.drawer.show({ id: 'vornSearchLayer', component: () => null });
    onOpen = vi.fn<(row: SearchRow) => void>();
    render(<Keys rows={ROWS} onOpen={onOpen} />, { wrapper: wrapper.Wrapper });
  });
  afterEach(() => {
    cleanup();
  });

  it('moves the highlight down to the last row and up to none, without wrapping', () => {
    key('ArrowUp');
    expect(state().index).toBe(-1);
    // With three rows the indexes run from 0 to 2, plus -1 for no highlight. The fourth Down finds
    // the index at totalCount - 1 and leaves it there; the four Ups below go 1, 0, -1 and then
    // stay.
    for (let step = 0; step < 4; step += 1) key('ArrowDown');
    expect(state().index).toBe(2);
    for (let step = 0; step < 4; step += 1) key('ArrowUp');
    expect(state().index).toBe(-1);
  });

  it('moves once for a burst of Down keys', () => {
    act(() => {
      press('ArrowDown');
      press('ArrowDown');
      press('ArrowDown');
      vi.advanceTimersByTime(60);
    });
    expect(state().index).toBe(0);
  });

  it('steps the tabs with Alt and wraps at both ends, following a tab chosen by click', () => {
    // 'all' is at index 0 of five tabs, so a step to the left gives ((-1 % 5) + 5) % 5 = 4, which
    // is 'comment'. The step to the right then gives 5 % 5 = 0.
    key('ArrowLeft', { altKey: true });
    expect(root.vornSearch.target).toBe('comment');
    key('ArrowRight', { altKey: true });
    expect(root.vornSearch.target).toBe('all');
    // A tab chosen elsewhere: the next step starts from it.
    act(() => root.vornSearch.setTarget('channel'));
    // The hook's effect copies the chosen target into the horizontal index, which is what stepTab
    // starts from. From 2 the next step reaches 3, 'post', instead of continuing from 'all'.
    expect(state().tab).toBe(2);
    key('ArrowRight', { altKey: true });
    expect(root.vornSearch.target).toBe('post');
    // Another modifier besides Alt does nothing.
    key('ArrowRight', { altKey: true, shiftKey: true });
    expect(root.vornSearch.target).toBe('post');
  });

  it('resets the highlight when the tab changes', () => {
    key('ArrowDown');
    key('ArrowDown');
    expect(state().index).toBe(1);
    // An index into one tab's rows means nothing in another's, so the effect that follows the
    // target also sets the highlight back to -1.
    act(() => root.vornSearch.setTarget('note'));
    expect(state().index).toBe(-1);
  });

  it('opens the highlighted row with Enter, and nothing without a highlight', () => {
    // The index is still -1 here, so rows[-1] is undefined and the handler returns before it calls
    // onOpen.
    key('Enter');
    expect(onOpen).not.toHaveBeenCalled();
    key('ArrowDown');
    key('ArrowDown');
    key('Enter');
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onOpen.mock.calls[0][0].entry.data.id).toBe('b');
  });

  it('closes the drawer with Escape; the other keys then do nothing', () => {
    key('Escape');
    expect(root.drawer.isAnyOpen).toBe(false);
    key('ArrowDown');
    expect(state().index).toBe(-1);
  });
});

const LONG_ROWS: SearchRow[] = Array.from({ length: 6 }, (_, at) => ({
  kind: 'note',
  entry: { data: { id: `r${at}` } },
}));

describe('the highlight of a long list', () => {
  // Counts the renders of each row and is shared by the cases below. List sets it to zero when it
  // renders; on the first mount the array is still empty, hence the fallback to 0 in Row.
  const draws: number[] = [];
  const Row = observer(function Row({ index }: { index: number }) {
    const highlighted = useIsHighlightedRow(index);
    draws[index] = (draws[index] ?? 0) + 1;
    return <div id={`search.item.r${index}`} data-selected={String(highlighted)} />;
  });
  // The hook reads the vertical index, so its component renders again on every move. Keeping it in
  // a sibling that draws nothing stops those renders from reaching the rows.
  const KeysOnly = observer(function KeysOnly() {
    useSearchKeyboardNavigation(LONG_ROWS, false);
    return null;
  });
  // Not an observer: a key must not reach the list itself.
  function List() {
    draws.fill(0);
    return (
      <>
        <KeysOnly />
        {LONG_ROWS.map((row, index) => (
          <Row key={String(row.entry.data.id)} index={index} />
        ))}
      </>
    );
  }

  // Only rows whose own answer changes may draw again. Going from 0 to -1 touches row 0 alone, as
  // no row has index -1; in the last case six Downs reach row 5, the seventh is stopped at the
  // end, and nothing is drawn.
  it.each([
    { keys: ['ArrowDown'], before: -1, after: 0, drawn: [0] },
    { keys: ['ArrowDown', 'ArrowDown', 'ArrowDown'], before: 1, after: 2, drawn: [1, 2] },
    { keys: ['ArrowDown', 'ArrowUp'], before: 0, after: -1, drawn: [0] },
    { keys: [...Array(6).fill('ArrowDown'), 'ArrowDown'], before: 5, after: 5, drawn: [] },
  ])(
    'the last of $keys moves the highlight from $before to $after, drawing again rows $drawn',
    ({ keys, before, after, drawn }) => {
      vi.useFakeTimers();
      const { root, Wrapper } = controlWrapper();
      root.drawer.show({ id: 'vornSearchLayer', component: () => null });
      render(<List />, { wrapper: Wrapper });
      const step = (name: string) =>
        act(() => {
          press(name);
          vi.advanceTimersByTime(60);
        });
      keys.slice(0, -1).forEach(step);
      expect(root.vornShortcut.verticalIndex).toBe(before);
      // Drops the draws of the mount and of the earlier keys, so the counts below belong to the
      // last key alone.
      draws.fill(0);
      step(keys[keys.length - 1]);
      expect(root.vornShortcut.verticalIndex).toBe(after);
      expect(draws.flatMap((count, index) => (count > 0 ? [index] : []))).toEqual(drawn);
      const shown = [...document.querySelectorAll('[data-selected="true"]')].map((row) => row.id);
      expect(shown).toEqual(after < 0 ? [] : [`search.item.r${after}`]);
    },
  );
});

describe('the search field', () => {
  function mount() {
    vi.useFakeTimers();
    const wrapper = controlWrapper();
    // A query that doesn't set enabled itself never fetches, so the field can be mounted without a
    // server.
    const queries = new QueryClient({ defaultOptions: { queries: { enabled: false } } });
    const router = createMemoryRouter(
      [{ path: '*', element: (<VornSearchBar domainHash="site1" />) as ReactNode }],
      { initialEntries: ['/'] },
    );
    render(
      <QueryClientProvider client={queries}>
        <RouterProvider router={router} />
      </QueryClientProvider>,
      { wrapper: wrapper.Wrapper },
    );
    const input = document.querySelector<HTMLInputElement>('[data-cy="VornSearchBar.input"]')!;
    return { store: wrapper.root.vornSearch, input };
  }

  it('commits the text as typed once typing pauses for 500 ms', () => {
    const { store, input } = mount();
    act(() => {
      fireEvent.change(input, { target: { value: 'gar' } });
      // One millisecond short of the commit. The next change starts the wait again, so 'gar' is
      // never committed, and the keyword stays empty until the final millisecond below.
      vi.advanceTimersByTime(SEARCH_COMMIT_WAIT_MS - 1);
      fireEvent.change(input, { target: { value: '  ' } });
      vi.advanceTimersByTime(SEARCH_COMMIT_WAIT_MS - 1);
    });
    expect(store.keyword).toBe('');
    act(() => vi.advanceTimersByTime(1));
    // Spaces are searched as they are.
    expect(store.keyword).toBe('  ');
  });

  it('clears the store for an empty text and with the clear button', () => {
    const { store, input } = mount();
    act(() => {
      fireEvent.change(input, { target: { value: 'Rae' } });
      vi.advanceTimersByTime(SEARCH_COMMIT_WAIT_MS);
    });
    // Moves the protocol away from its default, so that the check below shows an empty text
    // resetting it along with the keyword.
    act(() => store.setProtocol('user'));
    act(() => {
      fireEvent.change(input, { target: { value: '' } });
      vi.advanceTimersByTime(SEARCH_COMMIT_WAIT_MS);
    });
    expect([store.keyword, store.protocol.protocol]).toEqual(['', 'all']);
    act(() => {
      fireEvent.change(input, { target: { value: 'soil' } });
      vi.advanceTimersByTime(SEARCH_COMMIT_WAIT_MS);
    });
    expect(store.keyword).toBe('soil');
    act(() => {
      fireEvent.click(document.querySelector('[data-cy="VornSearchBar.clear"]')!);
    });
    // The clock isn't advanced after the click: the button has to empty the store and the field at
    // once, without the wait that typed text goes through.
    expect([store.keyword, input.value]).toEqual(['', '']);
  });

  it('takes the chosen member’s nickname into the field and drops the pending text', () => {
    const { store, input } = mount();
    act(() => {
      // Leaves 'ra' waiting to be committed. If the store's change below didn't cancel it, the
      // full wait would end with 'ra' overwriting the member's nickname.
      fireEvent.change(input, { target: { value: 'ra' } });
    });
    act(() => {
      store.setKeyword('Rae.Reader');
      store.setProtocol('user');
    });
    act(() => vi.advanceTimersByTime(SEARCH_COMMIT_WAIT_MS));
    expect([store.keyword, input.value, store.protocolSelected]).toEqual([
      'Rae.Reader',
      'Rae.Reader',
      true,
    ]);
  });
});

describe('the drawer’s lists', () => {
  const entry = (id: string, data: Record<string, unknown> = {}) => ({ data: { id, ...data } });
  function mount(node: ReactNode, keyword = 'garden') {
    vi.useFakeTimers();
    const wrapper = controlWrapper();
    wrapper.root.vornSearch.setKeyword(keyword);
    wrapper.root.drawer.show({ id: 'vornSearchLayer', component: () => null });
    const queries = new QueryClient({ defaultOptions: { queries: { enabled: false } } });
    const router = createMemoryRouter([{ path: '*', element: node }], {
      initialEntries: ['/'],
    });
    render(
      <QueryClientProvider client={queries}>
        <RouterProvider router={router} />
      </QueryClientProvider>,
      { wrapper: wrapper.Wrapper },
    );
    return wrapper.root;
  }
  // Gives only the fields a test names; a component that starts to read another field of the query
  // result will find it undefined here.
  const answerOf = (value: { data?: unknown; isLoading?: boolean }) =>
    value as ReturnType<typeof searchApi.useSearchAll>;
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('ends a section with "Show More" only when it holds fewer rows than its count', () => {
    // Covers the three situations: channel is complete with 2 of 2, comment holds 1 of 5 and gets
    // the button, and the empty sections have 0 of 0.
    vi.spyOn(searchApi, 'useSearchAll').mockReturnValue(
      answerOf({
        data: {
          channel: { list: [entry('ch1'), entry('ch2')], totalCount: 2 },
          comment: { list: [entry('c1', { page: { id: 'p1' } })], totalCount: 5 },
          note: { list: [], totalCount: 0 },
          post: { list: [], totalCount: 0 },
        },
        isLoading: false,
      }),
    );
    const root = mount(<SearchAllResults />);
    const showMore = [...document.querySelectorAll('[data-cy^="VornSearchDefaultList.showMore"]')];
    expect(showMore.map((button) => button.getAttribute('data-cy'))).toEqual([
      'VornSearchDefaultList.showMore:comment',
    ]);
    act(() => fireEvent.click(showMore[0]));
    // The click sets the target alone as far as the tabs go; the index 4 shows that the keyboard's
    // position followed, so the next Alt step starts from 'comment'.
    expect([root.vornSearch.target, root.vornShortcut.horizontalIndex]).toEqual(['comment', 4]);
  });

  it('hides the drawer with Escape while the search still loads', () => {
    vi.spyOn(searchApi, 'useSearchAll').mockReturnValue(answerOf({ isLoading: true }));
    const root = mount(<SearchAllResults />);
    act(() => {
      press('Escape');
      // Advancing by 0 ms runs only timers already due, so Escape can't be subject to the wait of
      // the arrow keys. The keys must also be bound before the first answer arrives.
      vi.advanceTimersByTime(0);
    });
    expect(root.drawer.isAnyOpen).toBe(false);
  });

  it.each([
    ['shows no hint list for a nickname that matches no member', [], false],
    ['offers the member for a nickname with members', ['u1'], true],
  ])('%s', (_name, userIds, shown) => {
    vi.spyOn(searchApi, 'useSearchHint').mockReturnValue({
      data: { user: { userNickname: `${M}Rae${M}`, userIds } },
    } as unknown as ReturnType<typeof searchApi.useSearchHint>);
    mount(<VornSearchBar domainHash="site1" />, 'rae');
    const entries = [...document.querySelectorAll('[data-cy^="SearchHintList.item"]')];
    // The nickname is sent with marks, but the entry's text has none. Without a matching member
    // even the entry for the typed keyword is missing, so the list is empty as a whole.
    expect(entries.map((item) => item.textContent)).toEqual(shown ? ['rae', 'userRae'] : []);
  });

  it.each([
    ['a channel without a description shows no description line', null, ['Garden', '@Mina']],
    ['a described channel shows the marked text', 'Plants', ['Garden', 'Soil', '@Mina']],
  ])('%s', (_name, description, lines) => {
    const channel = entry('ch1', {
      type: 'channel',
      channel: { name: 'Garden', description },
      user: { nickname: 'Mina' },
    });
    // The highlight holds 'Soil' in both cases. A null description must suppress it, while a real
    // one, 'Plants', is replaced by it.
    mount(
      <ChannelSearchResultItem
        entry={channel}
        info={{ content: `${M}Soil${M}` }}
        selected={false}
        isLast={false}
        onOpen={() => undefined}
      />,
    );
    const row = document.querySelector('[data-cy="VornSearchLayer.row:channel.ch1"]')!;
    // Compares the row's direct children, so an empty element left in place of the missing
    // description would fail too.
    expect([...row.children].map((line) => line.textContent)).toEqual(lines);
  });
});
