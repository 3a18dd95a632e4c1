/*
 * Runs the menu's block commands on small pages built with `editorOf` and reads the outcome back
 * from the page store: types and values from graph snapshots, order from the top-level ids, and
 * the selection itself. Many cases pass null as the block, so the command has to fall back on the
 * selection or the focused block. Page creation is faked by `services`, and callbacks push into
 * arrays so that their arguments and order can be compared. Work the commands put off to a timer
 * or an animation frame is brought forward with fake timers or a stubbed `requestAnimationFrame`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { b, editorOf, tick } from '../stores/editing/testing/editorFixture';
import type PageStore from '../stores/PageStore';
import {
  buttonValueFromToken,
  getChildCandidate,
  selectChildForMenu,
  convertBlocksToType,
  deleteBlocksFromMenu,
  insertTextBlock,
  isCurrentConvertTarget,
  isDeleteProtected,
  moveBlocksOnePlace,
  type ConvertServices,
} from './blockCommands';
import type { TextBlockStore } from '../stores/blockStores/TextBlockStore';

/**
 * An empty text gives no tokens at all, not one token with empty text, which is also the form the
 * deletion cases expect of a cleared block.
 */
const words = (text: string) => ({ tokens: text ? [{ text }] : [] });
const typeOf = (store: PageStore, id: string) => store.pageGraph.getBlockSnapshot(id)?.type;
const top = (store: PageStore) => store.getChildBlocks().map((block) => block.id);

/**
 * Ids count up over the whole life of one fake, in the order of the convert list: the first block
 * gets new1, the second new2. `created` gains one entry per call, so its length tells whether the
 * blocks went out in one batch.
 */
function services() {
  let next = 0;
  const calls = { created: [] as unknown[], refetched: 0 };
  const api: ConvertServices = {
    createPagesFromBlocks: async ({ convertList }) => {
      calls.created.push(convertList);
      return convertList.map(({ blockId }) => ({ blockId, page: { id: `new${++next}` } }));
    },
    refetchDomainPages: async () => {
      calls.refetched += 1;
    },
    domainHash: 'site',
  };
  return { api, calls };
}

describe('converting blocks', () => {
  // The types are checked before the first conversion, so even 'a', which comes ahead of the image
  // and could be converted, stays a text.
  it('a selection holding an image converts nothing', async () => {
    const { store } = editorOf([
      b('text', 'a', [], words('one')),
      b('image', 'img'),
      b('text', 'c', [], words('two')),
    ]);
    store.selectBlocks(['a', 'img', 'c']);
    expect(await convertBlocksToType(store, null, { type: 'list' }, services().api)).toBe(false);
    expect(['a', 'img', 'c'].map((id) => typeOf(store, id))).toEqual(['text', 'image', 'text']);
  });

  // The first value parses as JSON and its `url` is taken. The second is a bare address, on which
  // `JSON.parse` throws, so the raw string itself becomes the url. Without a value nothing is
  // parsed and the url stays null.
  it.each([
    [
      'a link token',
      { type: 'clickAction', value: JSON.stringify({ action: 'url', url: 'https://x.io' }) },
      'https://x.io',
    ],
    ['an older link token', { type: 'link', value: 'https://old.io' }, 'https://old.io'],
    ['plain text', undefined, null],
  ])('a button takes its title and link from the first token: %s', (_name, extended, url) => {
    const { store } = editorOf([
      b('text', 'a', [], {
        tokens: [{ text: 'Hello', ...(extended ? { extended } : {}) }, { text: ' there' }],
      }),
    ]);
    const value = buttonValueFromToken(store.getBlockById('a') as TextBlockStore);
    expect(value).toMatchObject({ title: 'Hello', url, action: 'url' });
  });

  // Only blocks whose trimmed title is not empty are queued, so 'e' is left out of the single
  // request and 'c', second in the list, receives new2. Conversion drops no id from the selection:
  // it is set again from the copy taken at the start, 'e' included.
  it('two texts become two page links; an empty text stays; the page list is read once', async () => {
    const { store } = editorOf(
      [
        b('text', 'a', [], words('First')),
        b('text', 'e', [], words('')),
        b('text', 'c', [], words('Second')),
      ],
      { pageHash: 'page' },
    );
    store.selectBlocks(['a', 'e', 'c']);
    const { api, calls } = services();
    expect(await convertBlocksToType(store, null, { type: 'note' }, api)).toBe(true);
    expect(calls.created).toEqual([
      [
        { blockId: 'a', title: 'First' },
        { blockId: 'c', title: 'Second' },
      ],
    ]);
    expect(calls.refetched).toBe(1);
    expect(['a', 'e', 'c'].map((id) => typeOf(store, id))).toEqual(['note', 'text', 'note']);
    expect(store.pageGraph.getBlockSnapshot('c')?.value).toEqual({
      pageHash: 'new2',
      isOriginalBlock: true,
    });
    expect(store.selectedBlockIds).toEqual(['a', 'e', 'c']);
  });

  // Between the two toggle types the value is cloned and handed on, which is what carries
  // `isCollapsed` over; for other targets handled by the same default branch only the level is
  // passed.
  it('a heading toggle turned into a toggle keeps its whole value', async () => {
    const value = { ...words('Open me'), level: 2, isCollapsed: true };
    const { store } = editorOf([b('headingToggle', 'ht', [b('text', 'in')], value)]);
    await convertBlocksToType(store, store.getBlockById('ht'), { type: 'toggle' }, services().api);
    expect(typeOf(store, 'ht')).toBe('toggle');
    expect(store.pageGraph.getBlockSnapshot('ht')?.value).toMatchObject({
      isCollapsed: true,
      tokens: [{ text: 'Open me' }],
    });
  });

  // The command passes just `{ level: 3 }` as the new value here, so the expected tokens also show
  // that `convertBlockType` keeps the text by itself.
  it('the focused text is converted without a selection, with the level of the target', async () => {
    const { store } = editorOf([b('text', 'a', [], words('Title'))]);
    store.setFocusedBlockId('a');
    await convertBlocksToType(store, null, { type: 'heading', level: 3 }, services().api);
    expect(store.pageGraph.getBlockSnapshot('a')).toMatchObject({
      type: 'heading',
      value: { level: 3, tokens: [{ text: 'Title' }] },
    });
  });

  // The last case fails on the type alone; the level is compared only when the target carries one.
  it.each([
    [{ type: 'heading', level: 2 as const }, true],
    [{ type: 'heading', level: 1 as const }, false],
    [{ type: 'text' }, false],
  ])('a heading of level 2 is the current option %j: %s', (target, current) => {
    expect(isCurrentConvertTarget({ type: 'heading', value: { level: 2 } }, target)).toBe(current);
  });
});

describe('inserting a text block', () => {
  beforeEach(() => {
    // The caret in a new section's text is set in a frame callback. Running the callback at once
    // lets that happen inside the call, and 0 stands in for the frame handle.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => {
      run();
      return 0;
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('above a section goes a new section holding a text block', () => {
    const { store, shape } = editorOf([b('section', 's', [b('text', 'in', [], words('x'))])]);
    const close = vi.fn();
    insertTextBlock(store, store.getBlockById('s'), 'above', close);
    // `shape` nests children in arrays, so the new section comes first as an array of its own and
    // `rest` proves the old section kept its child.
    const [made, ...rest] = shape() as [unknown[], ...unknown[]];
    expect(rest).toEqual([['s', ['in']]]);
    expect(typeOf(store, (made as [string])[0])).toBe('section');
    expect(close).toHaveBeenCalledTimes(1);
  });

  // A column list counts as a frame block, which sends the command to `insertBlockAfter` instead
  // of `insertBlockBelow`.
  it('below a frame block goes a sibling after it, not a child inside it', () => {
    const { store } = editorOf([
      b('columnList', 'cols', [b('column', 'c1', [b('text', 't1')])]),
      b('text', 'after'),
    ]);
    insertTextBlock(store, store.getBlockById('cols'), 'below');
    const ids = top(store);
    expect(ids[0]).toBe('cols');
    expect(typeOf(store, ids[1])).toBe('text');
    expect(ids.slice(2)).toEqual(['after']);
  });

  // The ids are selected out of page order on purpose. Sorted they are a, b, c, so above refers to
  // 'a' (index 0) and below to 'c' (index 3). Taken unsorted, above would refer to 'c' and below
  // to 'b', and both would give index 2.
  it.each([
    ['above', 0],
    ['below', 3],
  ] as const)('%s a selection of three puts the text at index %i', (direction, at) => {
    const { store } = editorOf(['a', 'b', 'c', 'd'].map((id) => b('text', id, [], words(id))));
    store.selectBlocks(['c', 'a', 'b']);
    insertTextBlock(store, null, direction);
    const ids = top(store);
    expect(ids).toHaveLength(5);
    // The new block's id is generated, so it is found as the one id that was not there before.
    const made = ids.find((id) => !['a', 'b', 'c', 'd'].includes(id))!;
    expect(ids.indexOf(made)).toBe(at);
  });
});

describe('moving blocks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The edge scrolled to is the leading one in the direction of travel: the last moved block,
  // aligned to the end, when going down, and the first, aligned to the start, when going up.
  it.each([
    ['down', ['a', 'd', 'b', 'c'], 'c', 'end'],
    ['up', ['b', 'c', 'a', 'd'], 'b', 'start'],
  ] as const)(
    'the selection moves %s together, scrolls and then closes',
    (direction, order, edge, align) => {
      const { store } = editorOf(['a', 'b', 'c', 'd'].map((id) => b('text', id)));
      const seen: string[] = [];
      // Scrolling and closing write to the same list, so one comparison proves their order.
      vi.spyOn(store.scroll, 'scrollIfNeeded').mockImplementation((id, how) => {
        seen.push(`scroll ${id} ${how}`);
      });
      store.selectBlocks(['b', 'c']);
      moveBlocksOnePlace(store, null, direction, () => seen.push('close'));
      expect(top(store)).toEqual(order);
      // The move itself is immediate, but scrolling and closing wait in a zero timeout, so nothing
      // is recorded until the timers run.
      expect(seen).toEqual([]);
      vi.runAllTimers();
      expect(seen).toEqual([`scroll ${edge} ${align}`, 'close']);
    },
  );

  // 'a' is already first, so no moved id comes back and the scroll is skipped for want of an edge
  // block.
  it('without a selection the given block moves, and nothing scrolls when it cannot', () => {
    const { store } = editorOf(['a', 'b'].map((id) => b('text', id)));
    const scroll = vi.spyOn(store.scroll, 'scrollIfNeeded').mockImplementation(() => undefined);
    moveBlocksOnePlace(store, store.getBlockById('a'), 'up');
    vi.runAllTimers();
    expect(top(store)).toEqual(['a', 'b']);
    expect(scroll).not.toHaveBeenCalled();
  });
});

describe('deleting from the menu', () => {
  // Each row gives the page, the block acted on, the top-level ids left, the block's type
  // afterwards (undefined once it is gone) and the ids reported as deleted.
  it.each([
    [
      'a text with content is cleared and stays',
      [b('text', 'x', [], words('hi')), b('text', 'y')],
      'x',
      ['x', 'y'],
      'text',
      [],
    ],
    [
      'an empty heading becomes plain text',
      [b('heading', 'x', [], { ...words(''), level: 2 }), b('text', 'y')],
      'x',
      ['x', 'y'],
      'text',
      [],
    ],
    ['the only block stays', [b('text', 'x', [], words(''))], 'x', ['x'], 'text', []],
    [
      'an empty text among others is deleted',
      [b('text', 'x', [], words('')), b('text', 'y')],
      'x',
      ['y'],
      undefined,
      ['x'],
    ],
    [
      'any other block is deleted',
      [b('divider', 'x'), b('text', 'y')],
      'x',
      ['y'],
      undefined,
      ['x'],
    ],
  ])('%s', async (_name, blocks, id, left, type, deleted) => {
    const { store } = editorOf(blocks);
    const heard: string[][] = [];
    await deleteBlocksFromMenu(store, store.getBlockById(id), (ids) => heard.push(ids));
    expect(top(store)).toEqual(left);
    expect(typeOf(store, id)).toBe(type);
    if (type === 'text') expect(store.pageGraph.getBlockSnapshot(id)?.value?.tokens).toEqual([]);
    // When nothing is deleted the callback must not run at all; a call with an empty list would
    // fail here.
    expect(heard).toEqual(deleted.length ? [deleted] : []);
  });

  // The page has two blocks, so the rule for an only block does not apply. What keeps 'x' is that
  // compact mode counts text blocks alone, and there is one.
  it('in compact mode the last text block stays', async () => {
    const { store } = editorOf([b('text', 'x', [], words('')), b('divider', 'd')], {
      compactMode: true,
    });
    await deleteBlocksFromMenu(store, store.getBlockById('x'), () => undefined);
    expect(top(store)).toEqual(['x', 'd']);
  });

  // The ids are copied before the deletion and reported in selection order, 'c' before 'a', not in
  // page order.
  it('hears the ids as they were selected before the deletion', async () => {
    const { store } = editorOf(['a', 'b', 'c'].map((id) => b('text', id, [], words(id))));
    store.selectBlocks(['c', 'a']);
    const heard: string[][] = [];
    const close = vi.fn();
    await deleteBlocksFromMenu(store, null, (ids) => heard.push(ids), close);
    expect(heard).toEqual([['c', 'a']]);
    expect(top(store)).toEqual(['b']);
    expect(close).toHaveBeenCalledTimes(1);
    await tick();
  });

  // Only the section is selected, so the protected field 'name' has to be found in the form nested
  // inside it.
  it('a selection holding a protected form block, or a section around one, is not deleted', async () => {
    const fields = {
      serialize: () => [],
      insertCustomField: () => undefined,
      markDeleted: () => undefined,
      protectedFieldIds: ['name'],
    };
    const { store } = editorOf(
      [
        b('section', 's', [b('form', 'f', [], { customFieldId: 'name' })]),
        b('form', 'g', [], { customFieldId: 'other' }),
      ],
      { customFieldStore: fields },
    );
    store.selectBlocks(['s']);
    expect(isDeleteProtected(store, null)).toBe(true);
    await deleteBlocksFromMenu(store, null, () => undefined);
    expect(top(store)).toEqual(['s', 'g']);
    // A selection takes precedence over the given block, so without this the next check would
    // still look at 's' and answer true.
    store.clearSelection();
    expect(isDeleteProtected(store, store.getBlockById('g'))).toBe(false);
  });
});

describe('stepping down to a child', () => {
  beforeEach(() => {
    // `selectChildForMenu` checks the selection once more on the next frame; run at once, that
    // check is over before the assertions.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => {
      run();
      return 0;
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  // Built anew for each case, because stepping down changes the selection.
  const page = () =>
    editorOf([
      b('columnList', 'cols', [b('column', 'c1', [b('text', 't1')]), b('column', 'c2')]),
      b('section', 'lone', [b('background', 'bg', [b('text', 'inBg')])]),
      b('text', 'plain'),
    ]);

  it.each([
    ['a column list steps to its first column', 'cols', 'c1'],
    ['a column to its first block', 'c1', 't1'],
    ['a section with only a background steps through it', 'lone', 'inBg'],
    ['a text block has no child to step to', 'plain', undefined],
  ])('%s', (_name, id, child) => {
    const { store } = page();
    expect(selectChildForMenu(store, store.getBlockById(id)!)).toBe(child);
    if (child) expect(store.selectedBlockIds).toEqual([child]);
  });

  it('a background steps to the block last worked on inside it', () => {
    const { store } = editorOf([
      b('section', 's', [
        b('background', 'bg', [b('text', 'first'), b('text', 'second')]),
        b('text', 'beside'),
      ]),
    ]);
    store.lastFocusRetainedBlockId = 'second';
    // The selectable child is asked for first and its answer wins, so the result is 'first' even
    // though 'second' is the retained block and has 'bg' as its selectable parent.
    expect(getChildCandidate(store, store.getBlockById('bg')!)).toBe('first');
    expect(store.getSelectableParentBlockId('second')).toBe('bg');
    expect(store.getSelectableParentBlockId('beside')).toBe('s');
  });
});
