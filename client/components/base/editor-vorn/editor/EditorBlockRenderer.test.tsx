/*
 * Checks the registry of edit components and the recursive drawing of blocks in the editor. The
 * drawing tests hand a tree of block specs to `renderEditor` and read the result back from the
 * DOM, mostly through the `data-block-id` attributes. Two of them also mount `EditorBlockRenderer`
 * directly on a store taken from such a page, to set properties that the page's own runs leave
 * fixed. Tests of later changes edit the store inside `act` and check which elements follow.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { getBlockEditComponent, getBlockEditTypes, getBlockTypeLabel } from './blockEditRegistry';
import { blockTypes } from '../blocks/blockRegistry';
import { renderEditor } from './testing/editorRender';
import type { BlockSpec } from '../stores/testing/pageFixture';

// Vitest moves this call above the imports, so the modules they load already get a translator that
// returns the key itself.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const text = (value: string) => ({ tokens: [{ text: value }] });
/**
 * Writes the options into the result, so an expected label also pins what was passed along:
 * `level: 2` on a heading appears as `({"level":2})` after the key.
 */
const t = (key: string, options?: Record<string, unknown>) =>
  options ? `${key}(${JSON.stringify(options)})` : key;

/**
 * Ids in document order, a parent before its children, so comparing one list covers presence,
 * order and blocks drawn twice.
 */
const drawn = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-block-id]')].map((el) => el.getAttribute('data-block-id'));

describe('the block edit registry', () => {
  it('has one edit component for each of the 49 block types and none for others', () => {
    expect(blockTypes).toHaveLength(49);
    // Both sides are sorted because only membership matters; `blockTypes` is copied first, as
    // `sort` works in place and would reorder the shared list.
    expect(getBlockEditTypes().sort()).toEqual([...blockTypes].sort());
    expect(getBlockEditComponent('nope')).toBeUndefined();
    expect(getBlockEditComponent(undefined)).toBeUndefined();
  });

  it.each([
    ['text', {}, 'BlockTypeDropdown.textType'],
    ['code', {}, 'BlockTypeDropdown.codeType'],
    ['codeSource', {}, 'BlockTypeDropdown.codeType'],
    ['heading', { level: 2 }, 'BlockTypeDropdown.headingType({"level":2})'],
    ['headingToggle', { level: 2 }, 'BlockTypeDropdown.headingToggleType({"level":2})'],
    ['video', {}, 'BlockTypeDropdown.vidoeType'],
    ['audio', {}, ''],
    ['transform', {}, ''],
  ])('labels %s %j as %s', (type, value, label) => {
    expect(getBlockTypeLabel({ type, value }, t)).toBe(label);
  });
});

describe('the recursive block renderer', () => {
  // Each row holds a name, the blocks of the page, extra properties for `renderEditor` and the
  // expected ids. In the hidden row the toggle's renderer returns null before it makes elements
  // for its children, so `tc` goes with it although text is not hidden.
  it.each<[string, BlockSpec[], Record<string, unknown>, string[]]>([
    [
      'a hidden type is not drawn, nor are its children',
      [
        { type: 'text', id: 'a', value: text('a') },
        { type: 'toggle', id: 't', value: text('t'), children: [{ type: 'text', id: 'tc' }] },
      ],
      { options: { hiddenTypes: ['toggle'] } },
      ['a'],
    ],
    [
      // The renderer draws none of a code block's children; the code block draws its source.
      'a code block draws its source itself, once',
      [{ type: 'code', id: 'c', children: [{ type: 'codeSource', id: 'cs' }] }],
      {},
      ['c', 'cs'],
    ],
    [
      'children are drawn inside their parents, in order',
      [
        {
          type: 'list',
          id: 'l',
          value: text('l'),
          children: [
            { type: 'list', id: 'l1', value: text('1') },
            { type: 'list', id: 'l2', value: text('2') },
          ],
        },
      ],
      {},
      ['l', 'l1', 'l2'],
    ],
  ])('%s', (_name, blocks, props, ids) => {
    const { container } = renderEditor(blocks, props);
    expect(drawn(container)).toEqual(ids);
  });

  // `EditorBlockChunk` passes `canViewMembershipBlocks` as true, so the refusal is reached here by
  // mounting the renderer by hand.
  it('draws membership blocks only for readers who may see them', async () => {
    const blocks: BlockSpec[] = [
      { type: 'text', id: 'a', value: text('a') },
      { type: 'support', id: 's' },
    ];
    const { EditorBlockRenderer } = await import('./EditorBlockRenderer');
    const { render } = await import('@testing-library/react');
    const { withStores } = await import('./testing/editorRender');
    const { store } = renderEditor(blocks);
    const page = store();
    for (const [canView, expected] of [
      [false, []],
      [true, ['s']],
    ] as const) {
      const view = render(
        withStores(
          <EditorBlockRenderer
            pageStore={page}
            pageRef={{ current: null }}
            pageOptions={{}}
            blockStore={page.getBlockById('s')}
            shouldRenderBlock={() => true}
            canViewMembershipBlocks={canView}
          />,
        ),
      );
      expect(drawn(view.container)).toEqual(expected);
      view.unmount();
    }
  });

  // The two skips happen in different places: the parent leaves out `c3` before making an element
  // for it, while `c2` gets an element whose own renderer finds no edit component and returns
  // null. `shouldRenderBlock` is asked about children only, not about `t`.
  it('skips a child that may not be drawn now, and a child of an unknown type, and keeps their siblings', async () => {
    const { store } = renderEditor([
      {
        type: 'toggle',
        id: 't',
        value: text('t'),
        children: [
          { type: 'text', id: 'c1', value: text('1') },
          { type: 'text', id: 'c2', value: text('2') },
          { type: 'text', id: 'c3', value: text('3') },
        ],
      },
    ]);
    const page = store();
    // A store of a type the registry does not know, standing in for c2.
    const c2 = page.getBlockById('c2')!;
    // Inherits everything from the real `c2`, its id included, and shadows just `type`, so the
    // page's own store stays unchanged.
    const strange = Object.create(c2, { type: { value: 'nope' } });
    // Bound before the spy is set; otherwise the mock would call itself for the other ids.
    const real = page.getBlockById.bind(page);
    vi.spyOn(page, 'getBlockById').mockImplementation((id) => (id === 'c2' ? strange : real(id)));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { EditorBlockRenderer } = await import('./EditorBlockRenderer');
    const { render } = await import('@testing-library/react');
    const { withStores } = await import('./testing/editorRender');
    const view = render(
      withStores(
        <EditorBlockRenderer
          pageStore={page}
          pageRef={{ current: null }}
          pageOptions={{}}
          blockStore={real('t')}
          shouldRenderBlock={(id) => id !== 'c3'}
          canViewMembershipBlocks
        />,
      ),
    );
    expect(drawn(view.container)).toEqual(['t', 'c1']);
    // The renderer warns only when `import.meta.env.DEV` is set, so this expectation depends on
    // the test run setting it.
    expect(warn).toHaveBeenCalledWith('알 수 없는 블럭 타입입니다', strange);
    warn.mockRestore();
  });

  it('draws a child added under a nested block, in that block', async () => {
    const { act } = await import('@testing-library/react');
    const { container, store, block } = renderEditor([
      {
        type: 'list',
        id: 'l',
        value: text('l'),
        children: [{ type: 'list', id: 'l1', value: text('1') }],
      },
    ]);
    const page = store();
    const child = block('l1')!;
    // The graph node comes first and its store second; a node without a store is left out of its
    // parent's child list. `act` gets both changes drawn before the checks below.
    act(() => {
      page.pageGraph.insertBlock('text', {
        blockId: 'g',
        parentBlockId: 'l1',
        value: text('grandchild'),
      });
      page.insertBlockStoreBasedOnSnapshot('g');
    });
    expect(drawn(container)).toEqual(['l', 'l1', 'g']);
    // The search starts at the parent element because `closest` on `g` would match `g` itself.
    expect(block('g')!.parentElement!.closest('[data-block-id]')).toBe(block('l1'));
    // The child's own element stayed: it was drawn again, not made anew.
    expect(block('l1')).toBe(child);
  });

  it('marks the page and every block for the pointer and clipboard code', () => {
    const { container, store, block } = renderEditor([{ type: 'text', id: 'a', value: text('a') }]);
    const page = container.querySelector('[data-page-id]')!;
    expect(page.getAttribute('data-page-id')).toBe(store().pageGraph.id);
    expect(page.closest('._editor')).not.toBeNull();
    expect(block('a')!.getAttribute('data-block-type')).toBe('text');
    expect(block('a')!.querySelector('[data-block-content] [data-focusable]')).not.toBeNull();
  });
});

describe('drawing blocks in the editor', () => {
  it('does not search each block for its content element, reads being not collected', () => {
    const lookup = vi.spyOn(Element.prototype, 'querySelector');
    try {
      const { block } = renderEditor([
        { type: 'text', id: 'a', value: text('a') },
        { type: 'heading', id: 'h', value: { level: 2, ...text('h') } },
      ]);
      // Without these two checks, an empty list of searches could also mean that nothing was
      // drawn.
      expect(block('a')).not.toBeNull();
      expect(block('h')).not.toBeNull();
      const searches = lookup.mock.calls.filter(
        ([selector]) => selector === '[data-block-viewer-content]',
      );
      expect(searches).toEqual([]);
    } finally {
      // Restored even when an expectation throws, since later tests in the file use the same
      // prototype.
      lookup.mockRestore();
    }
  });
});

describe('a block that changes its type in place', () => {
  // Each of these is drawn inside its wrapper's own drawing; its drawing must follow the type.
  const steps: [string, Record<string, unknown>, string][] = [
    ['heading', { level: 2 }, '[data-text-block-type="heading"]'],
    ['list', {}, '[data-list-bullet]'],
    ['orderedList', {}, '[data-list-marker]'],
    ['todo', {}, '[data-todo-checkbox]'],
    ['quote', {}, '[data-quote-block]'],
    ['text', {}, '[data-text-block-type="text"]'],
  ];
  // The steps run on one page, so each type starts from the one before, and the last returns to
  // the `text` the block began as. The renderer keys the wrapper by type, so a change mounts a
  // fresh wrapper instead of running another type's hooks in the old one.
  it('draws each new type with its own row and keeps the text and its siblings', () => {
    const { block, store } = renderEditor([
      { type: 'text', id: 'a', value: text('first') },
      { type: 'text', id: 'b', value: text('kept words') },
      { type: 'text', id: 'c', value: text('last') },
    ]);
    for (const [type, extra, row] of steps) {
      act(() => {
        // The heading step passes `{ tokens: [{ text: 'kept words' }], level: 2 }`; the list step
        // after it passes the tokens alone.
        store().convertBlockType('b', type, { ...text('kept words'), ...extra }, true);
      });
      const element = block('b')!;
      expect(element.getAttribute('data-block-type')).toBe(type);
      expect(element.querySelector(row)).not.toBeNull();
      expect(element.querySelector('[data-focusable]')?.textContent).toBe('kept words');
      // One editable text, no leftover of the type before.
      expect(element.querySelectorAll('[data-focusable]')).toHaveLength(1);
      expect(block('a')?.textContent).toContain('first');
      expect(block('c')?.textContent).toContain('last');
    }
  });
});
