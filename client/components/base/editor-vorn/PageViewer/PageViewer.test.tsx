/*
 * Mounts the page viewer on small in-memory page graphs and checks the resulting DOM, mostly
 * through data attributes that carry block ids, types and states. The usual path is a list of
 * block specs turned into a graph by `buildGraph`, drawn by `show` inside a store provider, then
 * read back with `block` and `shownIds`. Edits go straight to the graph inside `act`, and the view
 * is expected to follow without being rendered again by hand. Chunked loading, the media queue and
 * read logging depend on browser timing, so those cases swap in their own observers or fake timers
 * and put the real ones back in `finally`. The last group climbs React's internal tree to pin how
 * many components sit between a block and its content.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazy, type ReactNode } from 'react';
import {
  useMediaLoadPhase,
  useMediaLoadScheduler,
} from 'client/components/base/media/MediaLoadSchedulerProvider';
import { fetcher } from 'client/api/fetcher';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { TranslationEditableProvider } from 'client/components/base/vorn/contentTranslation/TranslationEditable';
import { PageThemeContext } from 'client/styles/PageThemeContext';
import { blockTypes } from '../blocks/blockRegistry';
import { buildGraph, type BlockSpec } from '../stores/graph/testing/pageSpec';
import type { PageGraph } from '../stores/graph/PageGraph';
import { BlockErrorBoundary } from './BlockErrorBoundary';
import { BlockViewerNode, needsLoadingBoundary } from './BlockViewer';
import { getBlockViewer } from './blockViewerRegistry';
import { PageViewer, type PageViewerProps } from './PageViewer';
import { BUTTON_CLICK_PATH } from './buttonClickLog';

/**
 * Builds a block value holding one token without styles, the plain case that the component counts
 * at the end rely on. Specs that leave the value out still draw text: the expectations below show
 * their own id as content, so `['t1', 'text']` reads "t1".
 */
const text = (value: string) => ({ tokens: [{ text: value }] });

/**
 * Draws the page under a new `RootStore` so that no store state passes from one test to the next.
 * `props` is spread after `pageGraph`, which lets a caller replace the graph as well.
 */
function show(graph: PageGraph, props: Partial<PageViewerProps> = {}) {
  const wrap = (node: ReactNode) => (
    <StoresProvider store={new RootStore({})}>{node}</StoresProvider>
  );
  const view = render(wrap(<PageViewer pageGraph={graph} {...props} />));
  return {
    ...view,
    // Merges `next` over the props of the first call, not over those of an earlier rerender, so
    // changes do not add up between calls. `wrap` runs again here and creates another `RootStore`.
    // A `pageGraph` in `next` wins over the first graph, which is how a page that arrives late is
    // imitated.
    rerenderWith: (next: Partial<PageViewerProps>) =>
      view.rerender(wrap(<PageViewer pageGraph={graph} {...props} {...next} />)),
  };
}

// Drawing a thousand blocks in a DOM emulation on a busy machine can take many seconds; these
// tests wait on the steps themselves, and the budget only stops one that hangs.
const LARGE_PAGE = { timeout: 120_000 };

/**
 * Gives null when the block is not drawn, and tests use that to assert absence. The id goes into
 * the selector unescaped, so specs must keep to ids without quotes or backslashes.
 */
const block = (container: HTMLElement, id: string) =>
  container.querySelector<HTMLElement>(`[data-block-viewer-id="${id}"]`);
/**
 * Lists ids in document order, so a parent comes before its children and a comparison checks order
 * and nesting sequence as well as presence.
 */
const shownIds = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('[data-block-viewer-id]')).map((element) =>
    element.getAttribute('data-block-viewer-id'),
  );

describe('block viewer registry', () => {
  // The fixed count makes adding or removing a block type a deliberate change here too.
  it('has a viewer for each of the 49 block types and none for others', () => {
    expect(blockTypes).toHaveLength(49);
    // The second argument of `expect` is the failure message, so a missing viewer is reported by
    // its type name.
    for (const type of blockTypes) expect(getBlockViewer(type), type).toBeTruthy();
    expect(getBlockViewer('nope')).toBeUndefined();
    expect(getBlockViewer(undefined)).toBeUndefined();
  });

  // Only its presence among the shared props matters in the table below; it is handed over and not
  // drawn.
  const after = () => <i />;
  // The columns are the case name, the expected answer, the block type, the props shared by all
  // blocks, and whether the translation editor is on. Both `%s` in the title are filled from the
  // first two columns. Text appears three times with different surroundings, which shows that the
  // answer depends on more than the type.
  it.each([
    ['a text line', false, 'text', {}, false],
    ['a button', false, 'button', {}, false],
    [
      'a heading with properties from the caller',
      true,
      'heading',
      { customBlockViewers: { heading: { x: 1 } } },
      false,
    ],
    ['a text line with content after it', true, 'text', { renderAfterChildBlocks: after }, false],
    ['a text line in the translation editor', true, 'text', {}, true],
    ['a formula, whose renderer loads on first use', true, 'math', {}, false],
    ['an image comparison, loaded on first use', true, 'imageComparison', {}, false],
    ['a type outside the registry', true, 'nope', {}, false],
  ] as const)('%s: in a loading boundary of its own, %s', (_, bounded, type, shared, editing) => {
    expect(needsLoadingBoundary(type, shared, editing)).toBe(bounded);
  });
});

describe('PageViewer', () => {
  it('marks the root with the snapshot id and each block with its id and type', () => {
    // The first block has no value and the second has a level, so the checks below cover both
    // default text and the choice of heading tag: level 2 must give an `h2`.
    const graph = buildGraph([
      ['t1', 'text'],
      ['h1', 'heading', { level: 2, ...text('Title') }],
    ]);
    const { container } = show(graph);
    expect(
      container.querySelector('[data-page-viewer-id]')?.getAttribute('data-page-viewer-id'),
    ).toBe(graph.id);
    expect(block(container, 't1')?.getAttribute('data-block-viewer-type')).toBe('text');
    expect(block(container, 't1')?.textContent).toBe('t1');
    expect(block(container, 'h1')?.querySelector('h2')?.textContent).toBe('Title');
  });

  it('numbers nested ordered lists 1., a., i., then 1. again, and runs from their index', () => {
    // `extra` is spread after the text so that a case can add an `index` to an otherwise ordinary
    // item.
    const item = (id: string, children: BlockSpec[] = [], extra = {}): BlockSpec => [
      id,
      'orderedList',
      { ...text(id), ...extra },
      children,
    ];
    // Three runs: one nested four deep, one starting at a stored index, and one with a negative
    // index. The text blocks between them separate the runs at the top level.
    const graph = buildGraph([
      item('o1', [item('o2', [item('o3', [item('o4')])])]),
      ['gap', 'text'],
      item('r1', [], { index: 4 }),
      item('r2'),
      item('r3'),
      ['gap2', 'text'],
      item('n1', [], { index: -1 }),
    ]);
    const { container } = show(graph);
    const marker = (id: string) =>
      block(container, id)?.querySelector('[data-ordered-list-marker]')?.textContent;
    // The marker style repeats every three levels, so the fourth level is back at "1.".
    expect(['o1', 'o2', 'o3', 'o4'].map(marker)).toEqual(['1.', 'a.', 'i.', '1.']);
    // The stored index counts from zero, so 4 shows as 5. The next two items have no index and
    // count on from there to 6 and 7.
    expect(['r1', 'r2', 'r3'].map(marker)).toEqual(['5.', '6.', '7.']);
    // The same sum holds below zero: -1 plus 1 gives "0.", so a negative index is not treated as
    // absent.
    expect(marker('n1')).toBe('0.');
  });

  it('asks the host to flip a to-do, and shows the change once the host applied it', () => {
    const graph = buildGraph([['td', 'todo', text('task')]]);
    // Plays the host: it records the request and then applies it to the graph. The viewer's
    // checkbox follows the graph, so a mock that only recorded the call would leave the box
    // unchecked.
    const update = vi.fn((blockId: string, value: Record<string, unknown>) =>
      graph.updateBlockValue(blockId, value),
    );
    const { container } = show(graph, { updateViewerBlockValue: update });
    // Looks the checkbox up again on each use, since a redraw may replace the element.
    const box = () => block(container, 'td')!.querySelector<HTMLElement>('[data-todo-checkbox]')!;
    expect(box().getAttribute('data-todo-checkbox')).toBe('unchecked');
    fireEvent.click(box());
    expect(update).toHaveBeenLastCalledWith('td', { checked: true });
    expect(box().getAttribute('data-todo-checkbox')).toBe('checked');
    fireEvent.click(box());
    // The second click asks for false, which shows that the request is computed from the current
    // value and not from the one at first render.
    expect(update).toHaveBeenLastCalledWith('td', { checked: false });
  });

  it('a click on the toggle icon is one collapse change; collapsed children stay mounted', () => {
    const graph = buildGraph([
      ['tg', 'toggle', text('Open me'), [['child', 'text']]],
      ['empty', 'toggle', text('Nothing inside')],
    ]);
    // As with the to-do, the change is applied to the graph so that the later click starts from
    // the collapsed state.
    const update = vi.fn((blockId: string, value: Record<string, unknown>) =>
      graph.updateBlockValue(blockId, value),
    );
    // Keeps the click log off the network and lets the test read what would be posted.
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue({});
    const { container } = show(graph, { updateViewerBlockValue: update });
    const icon = block(container, 'tg')!.querySelector<HTMLElement>('[data-click-event="toggle"]')!;
    fireEvent.click(icon);
    expect(post).toHaveBeenCalledWith(
      BUTTON_CLICK_PATH,
      expect.objectContaining({ buttonType: 'toggle', buttonId: 'tg' }),
    );
    // The count matters as much as the value: a click handled twice would collapse the toggle and
    // open it again.
    expect(update).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith('tg', { isCollapsed: true });
    expect(block(container, 'child')).not.toBeNull();
    // The child must sit inside the part marked as collapsed. Being in the document alone would
    // also be true if it were drawn elsewhere.
    expect(
      block(container, 'tg')!
        .querySelector('[data-toggle-collapsed="true"]')
        ?.contains(block(container, 'child')),
    ).toBe(true);
    // Clicks the content area instead of the icon. It must reach the same callback, now with the
    // opposite value because the graph already holds `isCollapsed: true`.
    fireEvent.click(
      block(container, 'tg')!.querySelector('[role="button"][data-block-viewer-content]')!,
    );
    expect(update).toHaveBeenLastCalledWith('tg', { isCollapsed: false });
    // A toggle without children still has an icon, drawn in a colour of its own.
    const emptyIcon = block(container, 'empty')!.querySelector<HTMLElement>(
      '[data-toggle-icon-shape]',
    )!;
    expect(emptyIcon.style.color).toBe('var(--color-g00_30)');
    post.mockRestore();
  });

  it('gives headings their margins, except the first sibling and inside a frame block', () => {
    const graph = buildGraph([
      ['first', 'heading', { level: 1, ...text('A') }],
      ['second', 'heading', { level: 2, ...text('B') }],
      [
        'col',
        'columnList',
        [
          [
            'c1',
            'column',
            [
              ['t', 'text'],
              ['inner', 'heading', { level: 1, ...text('C') }],
            ],
          ],
        ],
      ],
    ]);
    const { container } = show(graph);
    // A heading at the very top gets an explicit zero, while the level 2 heading after it gets its
    // 24px.
    expect(block(container, 'first')!.style.marginTop).toBe('0px');
    expect(block(container, 'second')!.style.marginTop).toBe('24px');
    // This heading is the second child of its column, so the zero top margin comes from the
    // surrounding frame and not from being first.
    expect(block(container, 'inner')!.style.marginTop).toBe('0px');
    expect(block(container, 'inner')!.style.marginBottom).toBe('0px');
  });

  it('with a limit of 5 shows five blocks and one see-more line, however often it renders', () => {
    const graph = buildGraph([
      [
        'A',
        'text',
        [
          ['a1', 'text'],
          ['a2', 'text'],
        ],
      ],
      [
        'B',
        'text',
        [
          ['b1', 'text'],
          ['b2', 'text'],
        ],
      ],
      [
        'C',
        'text',
        [
          ['c1', 'text'],
          ['c2', 'text'],
        ],
      ],
    ]);
    // Counting in document order, A, a1, a2, B and b1 use up the five. The next block, b2, is the
    // sixth container and carries the see-more line, and C with its children is left out.
    const options = { blockLimit: 5, isShowBlockMoreText: true };
    const view = show(graph, { options });
    const expected = ['A', 'a1', 'a2', 'B', 'b1', 'b2'];
    expect(shownIds(view.container)).toEqual(expected);
    expect(block(view.container, 'b2')?.querySelector('[data-block-see-more]')).not.toBeNull();
    // A copied options object has a new identity but equal contents, so this forces another pass.
    // A count carried over from the first pass would cut the list short.
    view.rerenderWith({ options: { ...options } });
    expect(shownIds(view.container)).toEqual(expected);
    // Zero means no limit, so all nine blocks appear.
    view.rerenderWith({ options: { blockLimit: 0 } });
    expect(shownIds(view.container)).toHaveLength(9);
  });

  it('marks document spacing, removed margins and legacy empty lines on the containers', () => {
    const graph = buildGraph([
      ['t1', 'text'],
      ['img', 'image'],
      ['q', 'quote', text('q')],
      ['sp', 'spacer', { height: 10 }],
      ['legacy', 'text', { tokens: [], emptyLineSpacing: 'legacy' }],
      ['sec', 'section', [['inner', 'image']]],
    ]);
    const { container } = show(graph);
    // Returns, in order, whether document spacing is marked, whether the vertical margin is
    // removed, and the empty-line mode. A missing attribute gives null in the last place, which
    // differs from an empty string.
    const attrs = (id: string) => {
      const element = block(container, id)!;
      return [
        element.hasAttribute('data-block-document-spacing'),
        element.hasAttribute('data-block-remove-vertical-margin'),
        element.getAttribute('data-block-empty-line-spacing'),
      ];
    };
    expect(attrs('t1')).toEqual([false, false, null]);
    // Compare with `inner` below: the same block type is marked at the top level and unmarked
    // inside a section.
    expect(attrs('img')).toEqual([true, false, null]);
    expect(attrs('q')).toEqual([true, false, null]);
    expect(attrs('sp')).toEqual([false, true, null]);
    expect(attrs('legacy')).toEqual([false, false, 'legacy']);
    // Inside a frame the frame's own layout spaces its children.
    expect(attrs('inner')).toEqual([false, false, null]);
  });

  it('marks the containers for the top-level bottom margin only when the design sets one', () => {
    const graph = buildGraph([
      ['t1', 'text'],
      ['l1', 'list', [['c1', 'text']]],
      ['q', 'quote', text('q')],
    ]);
    // Renders its own tree because the design's styles come from a context that `show` does not
    // provide. With no styles the context value itself is undefined, which covers a page without a
    // design.
    const marked = (styles: Record<string, string> | undefined) => {
      const view = render(
        <StoresProvider store={new RootStore({})}>
          <PageThemeContext.Provider value={styles ? { styles } : undefined}>
            <PageViewer pageGraph={graph} />
          </PageThemeContext.Provider>
        </StoresProvider>,
      );
      const ids = Array.from(
        view.container.querySelectorAll('[data-block-top-level-bottom-margin="true"]'),
      ).map((element) => element.getAttribute('data-block-viewer-id'));
      // Unmounts before the next call so that the three pages are not in the document together.
      view.unmount();
      return ids;
    };
    expect(marked(undefined)).toEqual([]);
    // A margin of zero counts as not set, so no container is marked.
    expect(marked({ '--ds-block-vertical-margin-bottom': '0px' })).toEqual([]);
    // The nested c1 is marked too, despite the attribute's name, so the mark does not depend on
    // depth.
    expect(marked({ '--ds-block-vertical-margin-bottom': '6px' })).toEqual(['t1', 'l1', 'c1', 'q']);
  });

  it('hands nested text pixel sizes, and responsive sizes only inside a frame', () => {
    const graph = buildGraph([
      ['l', 'list', { ...text('item'), fontSize: 20 }, [['nested', 'text']]],
      ['plain', 'list', text('item'), [['follows', 'text']]],
      [
        'sec',
        'section',
        [['col', 'list', { ...text('in frame'), fontSize: 16 }, [['deep', 'text']]]],
      ],
    ]);
    const { container } = show(graph);
    // `:scope >` limits the search to the block's own child container. Without it, a container of
    // a deeper block could be found and its size reported instead.
    const childSize = (id: string) =>
      block(container, id)!.querySelector<HTMLElement>(':scope > [data-block-child-block-viewers]')
        ?.style.fontSize;
    expect(childSize('l')).toBe('20px');
    // Without a size of its own, nested text follows the page's size as top-level text does.
    expect(childSize('plain')).toBe('');
    // The stored 16 is split into a fixed 12px and 4 responsive units, which add up to 16px when
    // the unit is 1px. The list with size 20 above stands outside a frame and keeps plain pixels.
    expect(childSize('col')).toBe('calc(12px + calc(var(--page-responsive-font-unit) * 4))');
  });

  // The columns are the case name, extra props, the specs, the ids expected in the DOM, and the id
  // that carries the see-more line. Each case has one block that is left undrawn for a different
  // reason. With a limit of 2, the third id in the expected list is the see-more block; if the
  // undrawn block were counted, the line would move one block earlier.
  it.each<[string, Partial<PageViewerProps>, BlockSpec[], string[], string]>([
    [
      'a renderer that returns nothing',
      { customBlockViewers: { image: () => null } },
      [
        ['img', 'image'],
        ['t1', 'text'],
        ['t2', 'text'],
        ['t3', 'text'],
      ],
      ['t1', 't2', 't3'],
      't3',
    ],
    [
      'refined blocks',
      { snapshotRefineOptions: { trimStart: true } },
      [
        ['e1', 'text', { tokens: [] }],
        ['t1', 'text'],
        ['t2', 'text'],
        ['t3', 'text'],
      ],
      ['t1', 't2', 't3'],
      't3',
    ],
    [
      'payment blocks for readers who cannot pay',
      {},
      [
        [
          't1',
          'text',
          [
            ['pay', 'support'],
            ['c1', 'text'],
          ],
        ],
        ['t2', 'text'],
      ],
      ['t1', 'c1', 't2'],
      't2',
    ],
  ])('the block limit counts drawn blocks only: %s', (_name, props, specs, shown, seeMore) => {
    const graph = buildGraph(specs);
    // The options come after the case's props so that the limit applies to each case.
    const { container } = show(graph, {
      ...props,
      options: { blockLimit: 2, isShowBlockMoreText: true },
    });
    expect(shownIds(container)).toEqual(shown);
    expect(block(container, seeMore)?.querySelector('[data-block-see-more]')).not.toBeNull();
    // Guards against a second line from a later or nested block.
    expect(container.querySelectorAll('[data-block-see-more]')).toHaveLength(1);
  });

  it('lays out the children of layout blocks through their own viewers', () => {
    const graph = buildGraph([
      [
        'sec',
        'section',
        { resized: { isFullHeight: true, height: 900 } },
        [
          [
            'cols',
            'columnList',
            [
              ['c1', 'column', [['t1', 'text']]],
              ['c2', 'column', [['t2', 'text']]],
            ],
          ],
        ],
      ],
      ['bg', 'background', [['t3', 'text']]],
    ]);
    const { container } = show(graph);
    expect(container.querySelector('[data-block-viewer-placeholder]')).toBeNull();
    // Exact text in order shows that each nested child is drawn once and that the layout blocks
    // add no text of their own.
    expect(container.textContent).toBe('t1t2t3');
    // A full-height section fills the screen rather than its stored height.
    expect(block(container, 'sec')!.style.minHeight).toContain('--section-full-height');
    expect(block(container, 'sec')!.querySelector('section')).not.toBeNull();
    const row = block(container, 'cols')!.querySelector<HTMLElement>('[data-column-row]')!;
    expect(row.style.flexDirection).toBe('row');
    // The slot wraps the column's block, so the search goes outwards from the block.
    const slot = block(container, 'c1')!.closest<HTMLElement>('[data-column-slot]')!;
    expect(slot.style.flexGrow).toBe('1');
    // Neither column stores a width, so two columns share the row equally: 1 divided by 2.
    expect(slot.style.getPropertyValue('--column-ratio')).toBe('0.5');
  });

  it('a custom renderer that returns nothing hides the block with its children', () => {
    const graph = buildGraph([
      ['img', 'image', [['under', 'text']]],
      ['t', 'text'],
    ]);
    const { container } = show(graph, { customBlockViewers: { image: () => null } });
    // The child has a working viewer of its own, yet it goes with its parent because children are
    // drawn within the block that holds them.
    expect(shownIds(container)).toEqual(['t']);
  });

  it('a block still loading holds back only itself: its parent, siblings and the page draw', () => {
    // The promise stays pending, so this component suspends for the whole test and no late load
    // can change the result.
    const Never = lazy(() => new Promise<{ default: () => ReactNode }>(() => undefined));
    const graph = buildGraph([
      [
        'p',
        'text',
        [
          ['slow', 'quote'],
          ['c', 'list'],
        ],
      ],
      ['s', 'heading'],
      ['b', 'button'],
    ]);
    const { container } = show(graph, { customBlockViewers: { quote: () => <Never /> } });
    // Only "slow" is missing. If the suspension reached its parent's boundary, "p" and "c" would
    // be missing as well, and one boundary around the page would leave the list empty.
    expect(shownIds(container)).toEqual(['p', 'c', 's', 'b']);
  });

  it('a block that becomes the first or last of its siblings loses that margin, and gets it back', async () => {
    const graph = buildGraph([
      ['a', 'text'],
      [
        'p',
        'list',
        [
          ['c1', 'text'],
          ['c2', 'button'],
        ],
      ],
    ]);
    const { container } = show(graph);
    // An empty string means that no inline margin is set and the stylesheet decides. "0px" means
    // that the viewer removed the margin because of the block's position.
    const margins = (id: string) => {
      const style = block(container, id)!.style;
      return [style.marginTop, style.marginBottom];
    };
    // At first p and c2 are both last but not first among their siblings, so only the bottom
    // margin is removed.
    expect(margins('p')).toEqual(['', '0px']);
    expect(margins('c2')).toEqual(['', '0px']);
    // Deleting a and c1 leaves p and c2 each alone at their level, first and last at once, though
    // neither block's own value changed. A viewer that redraws on value changes alone would keep
    // the old margins.
    act(() => graph.deleteBlocks(['a', 'c1']));
    // Long enough for a busy machine; it ends as soon as the margins are drawn.
    await waitFor(() => expect(margins('p')).toEqual(['0px', '0px']), { timeout: 30_000 });
    expect(margins('c2')).toEqual(['0px', '0px']);
    // New blocks go to the end of their level, so p and c2 stay first but are no longer last, and
    // the bottom margin comes back.
    act(() => {
      graph.insertBlock('text', { blockId: 'z', value: text('after') });
      graph.insertBlock('text', { blockId: 'c3', parentBlockId: 'p', value: text('child') });
    });
    await waitFor(() => expect(margins('p')).toEqual(['0px', '']), { timeout: 30_000 });
    expect(margins('c2')).toEqual(['0px', '']);
  });

  it('redraws a block changed in the graph without a reload', async () => {
    const graph = buildGraph([
      ['t1', 'text'],
      ['t2', 'text'],
    ]);
    const { container } = show(graph);
    // One change to a value and one to the list of blocks are made together, so both kinds of
    // update must survive being batched.
    act(() => {
      graph.updateBlockValue('t2', text('changed'));
      graph.insertBlock('text', { blockId: 't3', value: text('added') });
    });
    await waitFor(() => expect(block(container, 't3')?.textContent).toBe('added'));
    expect(block(container, 't2')?.textContent).toBe('changed');
  });

  it('draws the first child a block gains, and drops the last child it loses', async () => {
    const graph = buildGraph([
      ['p', 'text'],
      ['s', 'text'],
    ]);
    const { container } = show(graph);
    // Reads direct children only. A block without a child container gives an empty list, which is
    // the state before the first insertion.
    const childrenOf = (id: string) =>
      Array.from(
        block(container, id)?.querySelectorAll(
          ':scope > [data-block-child-block-viewers] > [data-block-viewer-id]',
        ) ?? [],
      ).map((element) => element.getAttribute('data-block-viewer-id'));
    // Goes from no children to one. The next step adds to a list that is already drawn, which is a
    // different path from starting one.
    act(() => {
      graph.insertBlock('text', { blockId: 'c1', parentBlockId: 'p', value: text('child') });
    });
    await waitFor(() => expect(childrenOf('p')).toEqual(['c1']));
    act(() => {
      graph.insertBlock('text', { blockId: 'c2', parentBlockId: 'p', value: text('second') });
    });
    await waitFor(() => expect(childrenOf('p')).toEqual(['c1', 'c2']));
    // Removes both children at once, so the parent returns to having none, and the final list
    // shows that p itself and its sibling remain.
    act(() => {
      graph.deleteBlocks(['c1', 'c2']);
    });
    await waitFor(() => expect(block(container, 'c1')).toBeNull());
    expect(block(container, 'c2')).toBeNull();
    expect(shownIds(container)).toEqual(['p', 's']);
  });

  it('renders 500 of 501 blocks with the loader, and all at once for 500', LARGE_PAGE, async () => {
    // Text blocks named b0 upwards, so the count of ids equals the count of blocks.
    const many = (n: number) =>
      buildGraph(Array.from({ length: n }, (_, i): BlockSpec => [`b${i}`, 'text']));
    const small = show(many(500));
    // Waiting for one animation frame lets work scheduled by the first render run, so the count
    // below is the settled one.
    await act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(shownIds(small.container)).toHaveLength(500);
    // At exactly 500 nothing is left over, so there must be no loader. One block more leaves a
    // remainder of 1 and brings the loader in.
    expect(small.container.querySelector('[data-chunk-loader]')).toBeNull();
    small.unmount();
    const large = show(many(501));
    await act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(shownIds(large.container)).toHaveLength(500);
    expect(large.container.querySelector('[data-chunk-loader]')).not.toBeNull();
  });

  it(
    'a large page that arrives after mounting starts at its first chunk; an edit redraws one block',
    LARGE_PAGE,
    async () => {
      const graph = buildGraph(Array.from({ length: 501 }, (_, i): BlockSpec => [`b${i}`, 'text']));
      // Counts viewer calls per block. The object is filled during rendering, so a baseline has to
      // be copied out before an edit.
      const renders: Record<string, number> = {};
      const customBlockViewers = {
        text: (item: { blockId: string }) => {
          renders[item.blockId] = (renders[item.blockId] ?? 0) + 1;
          return <span>{item.blockId}</span>;
        },
      };
      // As a page loads: no graph yet, then the loaded one.
      const view = show(null as unknown as PageGraph, { customBlockViewers });
      // The same `customBlockViewers` object is passed again, so the only prop changed by the test
      // is the graph. Checked without waiting, the page must start at 500 blocks and not at the
      // whole 501.
      view.rerenderWith({ pageGraph: graph });
      expect(shownIds(view.container)).toHaveLength(500);
      const before = { ...renders };
      act(() => {
        graph.updateBlockValue('b3', text('edited'));
      });
      await act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
      expect(shownIds(view.container)).toHaveLength(500);
      // Exactly one more: zero would mean that the edit was missed, two that it was drawn twice.
      expect(renders.b3).toBe(before.b3 + 1);
      // Collects the ids of the other blocks whose count moved, so a failure names the blocks that
      // were redrawn needlessly.
      const others = Object.keys(renders).filter((id) => id !== 'b3' && renders[id] !== before[id]);
      expect(others).toEqual([]);
    },
  );

  it(
    'a loader that stays in view after a step keeps loading until every block shows',
    LARGE_PAGE,
    async () => {
      // Reports the element in view as soon as it is observed, as a browser does at the page end.
      class InView {
        constructor(private readonly callback: IntersectionObserverCallback) {}
        /**
         * Reports in a microtask, after `observe` has returned, because a real observer does not
         * call back during the call either.
         */
        observe(target: Element) {
          queueMicrotask(() =>
            this.callback(
              [{ isIntersecting: true, target } as IntersectionObserverEntry],
              this as unknown as IntersectionObserver,
            ),
          );
        }
        disconnect() {}
      }
      vi.stubGlobal('IntersectionObserver', InView);
      try {
        // The first chunk shows 500 blocks, one step brings 1000, and the second brings the
        // remaining 200.
        const graph = buildGraph(
          Array.from({ length: 1200 }, (_, i): BlockSpec => [`b${i}`, 'text']),
        );
        const { container } = show(graph);
        // Each step is one observer report and one render; flush them one at a time, with a bound
        // far above the two steps this page needs, instead of a wall-clock budget.
        for (let flush = 0; flush < 20 && container.querySelector('[data-chunk-loader]'); flush++) {
          // The async `act` lets the queued report run and then applies the render it causes,
          // before the loop looks for the loader again.
          await act(async () => {
            await Promise.resolve();
          });
        }
        expect(shownIds(container)).toHaveLength(1200);
        expect(container.querySelector('[data-chunk-loader]')).toBeNull();
      } finally {
        // Runs after a failure too, so the stubbed observer does not reach later tests.
        vi.unstubAllGlobals();
      }
    },
  );

  it(
    'a chunk step draws the blocks it adds and leaves those already shown alone',
    LARGE_PAGE,
    async () => {
      // Holds the report of the most recently observed element. Unlike the observer above, this
      // one stays silent until the test calls it, so one call stands for one chunk step.
      let report: () => void = () => undefined;
      class InView {
        constructor(private readonly callback: IntersectionObserverCallback) {}
        observe(target: Element) {
          report = () =>
            this.callback(
              [{ isIntersecting: true, target } as IntersectionObserverEntry],
              this as unknown as IntersectionObserver,
            );
        }
        disconnect() {}
      }
      vi.stubGlobal('IntersectionObserver', InView);
      // Every top-level block sits in its own error boundary; count how often each is drawn.
      const drawn: Record<string, number> = {};
      // Replaces the boundary's own render with one that counts and passes the children through.
      // It is a plain `function` because the mock needs `this` to be the boundary instance; an
      // arrow function would not receive it.
      const render = vi.spyOn(BlockErrorBoundary.prototype, 'render').mockImplementation(function (
        this: BlockErrorBoundary,
      ) {
        drawn[this.props.blockId] = (drawn[this.props.blockId] ?? 0) + 1;
        return this.props.children;
      });
      try {
        const graph = buildGraph(
          Array.from({ length: 1200 }, (_, i): BlockSpec => [`b${i}`, 'text']),
        );
        const { container } = show(graph);
        // The page starts at 500, so these are the totals after the first and the second step.
        for (const shown of [1000, 1200]) {
          await act(async () => report());
          expect(shownIds(container)).toHaveLength(shown);
        }
        // Each of the 1200 blocks must have an entry. Without this, the check for counts other
        // than one would also pass on an empty record.
        expect(Object.keys(drawn)).toHaveLength(1200);
        expect(Object.entries(drawn).filter(([, times]) => times !== 1)).toEqual([]);
        // A block added to the finished page draws once; the rest stay as they are.
        act(() => {
          // The new block adds its own entry to `drawn`, so the check that follows covers both its
          // single draw and the untouched others.
          graph.insertBlock('text', { blockId: 'added', value: text('new') });
        });
        expect(block(container, 'added')).not.toBeNull();
        expect(Object.entries(drawn).filter(([, times]) => times !== 1)).toEqual([]);
      } finally {
        render.mockRestore();
        vi.unstubAllGlobals();
      }
    },
  );

  it('an edit of one block redraws that block only, not its siblings or parent', async () => {
    const graph = buildGraph([
      [
        'p',
        'text',
        [
          ['c1', 'text'],
          ['c2', 'text'],
        ],
      ],
      ['s', 'text'],
    ]);
    const renders: Record<string, number> = {};
    const customBlockViewers = {
      // Draws the tokens as JSON so that an edit is visible in the DOM. The quotes and keys around
      // the word are why the later check uses `toContain`.
      text: (item: { blockId: string; blockValue?: Record<string, unknown> }) => {
        renders[item.blockId] = (renders[item.blockId] ?? 0) + 1;
        return <span>{JSON.stringify(item.blockValue?.tokens)}</span>;
      },
    };
    const { container } = show(graph, { customBlockViewers });
    // Lets renders that follow mounting finish first, so they are not counted against the edit.
    await act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    const before = { ...renders };
    act(() => {
      graph.updateBlockValue('c2', text('edited'));
    });
    await waitFor(() => expect(block(container, 'c2')?.textContent).toContain('edited'));
    // The count is compared with the baseline, not with a fixed number, so it does not matter how
    // often mounting drew the block.
    expect(renders.c2).toBe(before.c2 + 1);
    expect({ p: renders.p, c1: renders.c1, s: renders.s }).toEqual({
      p: before.p,
      c1: before.c1,
      s: before.s,
    });
  });
});

describe('PageViewer and the page media queue', () => {
  type Loaded = { default: () => ReactNode };
  /** A page whose first block's content loads through `load`; the second shows the phase. */
  function showWithLoadingBlock(load: () => Promise<Loaded>) {
    // Created per call because `lazy` keeps its loaded module; a shared one would no longer
    // suspend after the first test that resolved it.
    const Loading = lazy(load);
    // The phase comes from hooks, so it has to be read by a component inside the page's provider.
    // Drawing it as a second block puts it there.
    const Phase = () => <span data-phase={useMediaLoadPhase(useMediaLoadScheduler())} />;
    const graph = buildGraph([
      ['slow', 'text'],
      ['probe', 'text'],
    ]);
    const customBlockViewers = {
      // Both blocks are text, so the id decides which one loads and which one reports.
      text: (item: { blockId: string }) => (item.blockId === 'slow' ? <Loading /> : <Phase />),
    };
    const { container } = show(graph, { customBlockViewers });
    return {
      container,
      phase: () => container.querySelector('[data-phase]')?.getAttribute('data-phase'),
    };
  }

  it("holds the queue's first phase while a block's content is still loading", async () => {
    // Switched on before the page is drawn so that the queue's timers are created on the fake
    // clock.
    vi.useFakeTimers();
    try {
      // Replaced with the promise's `resolve` once React first draws the lazy component and calls
      // the loader.
      let finish: (module: Loaded) => void = () => undefined;
      const { container, phase } = showWithLoadingBlock(
        () => new Promise<Loaded>((resolve) => (finish = resolve)),
      );
      await act(async () => vi.advanceTimersByTime(200));
      // Without the loading block the queue would have reached "videos" 64 ms after the start.
      expect(phase()).toBe('blocks');
      // Resolves inside an async `act` so that React retries the suspended block before the clock
      // moves on.
      await act(async () => finish({ default: () => <b>loaded</b> }));
      await act(async () => vi.advanceTimersByTime(40));
      expect(block(container, 'slow')?.textContent).toBe('loaded');
      expect(phase()).not.toBe('blocks');
      // Together with the step before, 80 ms have passed since the content loaded. That is past
      // the 64 ms the queue needs to reach "videos", while the 40 ms check requires only that the
      // first phase has ended.
      await act(async () => vi.advanceTimersByTime(40));
      expect(phase()).toBe('videos');
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops holding at the deadline of the first phase when a block never loads', async () => {
    vi.useFakeTimers();
    try {
      const { phase } = showWithLoadingBlock(() => new Promise<Loaded>(() => undefined));
      // The two steps, 290 ms and then 20 ms, bracket the deadline: the hold is still on at 290
      // and gone by 310. The promise stays pending, so nothing but the deadline can release it.
      await act(async () => vi.advanceTimersByTime(290));
      expect(phase()).toBe('blocks');
      await act(async () => vi.advanceTimersByTime(20));
      expect(phase()).toBe('images');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('block read logging', () => {
  it('watches each block content once reads are collected, not before', () => {
    const observed: Element[] = [];
    // Records what is observed across all instances and reports nothing back, so the test covers
    // which elements are watched and not what happens when they are read.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe(element: Element) {
          observed.push(element);
        }
        unobserve() {}
        disconnect() {}
        takeRecords() {
          return [];
        }
      },
    );
    try {
      const graph = buildGraph([
        ['t1', 'text', text('One')],
        ['t2', 'text', text('Two')],
      ]);
      const view = show(graph);
      // Nothing at all may be observed here, so another use of the observer on a small page would
      // fail this check too.
      expect(observed).toEqual([]);
      // Turned on for blocks already drawn: each one's content is watched from then on.
      view.rerenderWith({ isCollectBlockReadLog: true });
      // `closest` starts at the block's own element and goes outwards, so this finds the content
      // element at or around the block. It gives null when there is none, which the next check
      // catches.
      const contents = ['t1', 't2'].map((id) =>
        block(view.container, id)!.closest('[data-block-viewer-content]'),
      );
      expect(contents.every((element) => element instanceof Element)).toBe(true);
      // Accepts any order and further observed elements; what matters is that both contents are
      // among them.
      expect(observed).toEqual(expect.arrayContaining(contents));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("the components between a block's content and its node", () => {
  // Describes the few fields used from React's internal tree nodes. These are not public API, so a
  // React upgrade may require changes here.
  type Fiber = { tag: number; elementType: unknown; return: Fiber | null };
  // React's tags of function, class, forward-ref and memo components.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  /** The components from a block's text element up to the block's node. */
  const componentsAbove = (element: Element) => {
    // React stores an element's fiber on the DOM node under a property whose name ends in a
    // varying suffix, so it is found by its prefix.
    const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'))!;
    let fiber = (element as unknown as Record<string, Fiber>)[key].return;
    let count = 0;
    // Climbs towards the root and stops at the block's node, which is not counted itself.
    // `elementType` holds what the element was created with, so it can be compared with the
    // imported component directly.
    while (fiber && fiber.elementType !== BlockViewerNode) {
      // Host elements, fragments, context providers and suspense boundaries have other tags and
      // pass uncounted.
      if (COMPONENT_TAGS.has(fiber.tag)) count++;
      fiber = fiber.return;
    }
    // Null means that the climb went past the root without meeting the node, and the count would
    // then describe the whole tree.
    expect(fiber, 'reached the block node').not.toBeNull();
    return count;
  };
  // One shared object for the plain cases. `bold` is later recognised by identity, so the rows
  // must pass these constants and not copies.
  const plain = text('plain words');
  const bold = { tokens: [{ text: 'bold', styles: { b: true } }] };
  const translating = {
    isTranslatable: true,
    canEditTranslation: true,
    pageHash: 'ph',
    sourceLang: 'ko',
    targetLang: 'en',
  };

  // Plain lines are most of a page: each is an element of its node. What needs token HTML or
  // the translation editor keeps the text's own component.
  it.each<[string, string, Record<string, unknown>, boolean, number]>([
    ['a plain text line', 'text', plain, false, 0],
    ['a plain heading', 'heading', { ...plain, level: 2 }, false, 0],
    ['a plain list item', 'list', plain, false, 0],
    ['a plain numbered item', 'orderedList', plain, false, 0],
    ['an empty line', 'text', { tokens: [] }, false, 0],
    ['a plain to-do', 'todo', plain, false, 0],
    // Its placeholder is looked up in the reader's language by a component of its own.
    ['an empty to-do', 'todo', { tokens: [] }, false, 2],
    ['a line in bold', 'text', bold, false, 1],
    // The text and the editor's mark around it.
    ['a plain line under the translation editor', 'text', plain, true, 2],
  ])('%s', (_name, type, value, isTranslating, components) => {
    // The page element is made once and then wrapped or left bare, so the two modes differ only in
    // the translation provider.
    const graph = buildGraph([['a', type, value]]);
    const page = <PageViewer pageGraph={graph} />;
    const { container } = render(
      <StoresProvider store={new RootStore({})}>
        {isTranslating ? (
          <TranslationEditableProvider value={translating}>{page}</TranslationEditableProvider>
        ) : (
          page
        )}
      </StoresProvider>,
    );
    const line = block(container, 'a')!.querySelector(`[data-text-block-type="${type}"]`)!;
    // The expected text is taken from the tokens, and an empty token list gives an empty string,
    // which the next conditions use to tell the empty cases apart.
    const words = (value.tokens as { text: string }[]).map((token) => token.text).join('');
    expect(line.textContent).toBe(words);
    // Applies to unstyled lines with words: the first token keeps its index attribute even where
    // the line has no component of its own. The bold case is left to the text and component
    // checks.
    if (words && value !== bold)
      expect(line.querySelector('[data-token-index="0"]')?.textContent).toBe(words);
    // The placeholder sits in an attribute, so the to-do still has empty text content and passes
    // the comparison above.
    if (type === 'todo' && !words) expect(line.getAttribute('data-placeholder')).toBeTruthy();
    expect(componentsAbove(line)).toBe(components);
  });

  // A list item's marker is drawn by its item, unless it has a size of its own, which follows
  // the responsive sizes of a frame around it.
  it.each<[string, string, Record<string, unknown>, string, number]>([
    ['a bullet', 'list', plain, '•', 0],
    ['a number', 'orderedList', plain, '1.', 0],
    ['a to-do box', 'todo', plain, '', 0],
    ['a bullet in a size of its own', 'list', { ...plain, fontSize: 20 }, '•', 1],
  ])('%s', (_name, type, value, shown, components) => {
    const graph = buildGraph([['a', type, value]]);
    const { container } = show(graph);
    const marker = block(container, 'a')!.querySelector<HTMLElement>('[data-list-marker]')!;
    expect(marker.textContent).toBe(shown);
    // Without a size of its own the marker has no inline size and inherits from its surroundings.
    expect(marker.style.fontSize).toBe(value.fontSize ? '20px' : '');
    expect(componentsAbove(marker)).toBe(components);
  });

  // A button's face is drawn by its viewer, in the block's own wrapper element: the viewer is
  // the only component between the node and the link.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'a link button',
      { title: 'Go', action: 'url', url: 'https://example.com/' },
      'https://example.com/',
    ],
    ['a button with no action yet', { title: 'Soon' }, null],
  ])('%s', (_name, value, href) => {
    const graph = buildGraph([['a', 'button', value]]);
    const { container } = show(graph);
    // The selector requires an anchor in both cases. A button without an action is still a link
    // element, just with no `href`, so the expected value is null and not an empty string.
    const link = block(container, 'a')!.querySelector<HTMLAnchorElement>(
      'a[data-button-block-viewer="a"]',
    )!;
    expect(link.textContent).toBe(value.title);
    expect(link.getAttribute('href')).toBe(href);
    expect(link.getAttribute('data-click-id')).toBe('a');
    // The content wrapper must be a direct child of the block's element, so an extra element
    // between them would fail here even if the component count stayed the same.
    expect(link.closest('[data-block-viewer-content]')?.parentElement).toBe(block(container, 'a'));
    expect(componentsAbove(link)).toBe(1);
  });
});
