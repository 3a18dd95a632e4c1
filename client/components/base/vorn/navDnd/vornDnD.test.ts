/*
 * Runs the navigation's drop rules against a fixed page tree and a service that records what it is
 * asked. `setup` joins a real `VornDndStore`, a tree model built from the list and
 * `createVornDnD`; a test puts a drag and a drop item in the store, awaits a handler, then
 * compares the recorded calls, the dialogs and, for editor drops, the block order. The order of
 * calls matters, since a move comes before its reorder and its reads. The helpers that compute
 * zones, section bounds and refusals are also called directly, without the handlers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DomainPages } from 'client/api/vorn/vornDomain';
import PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import { pageSnapshotOf } from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import {
  ROOT_BLOCK_ID,
  type PageContent,
} from 'client/components/base/editor-vorn/stores/graph/types';
import { buildPageTreeModel } from 'client/stores/PageTreeStore';
import { VornDndStore } from 'client/stores/VornDndStore';
import type { NavDragItem, NavDropItem } from './navDndTypes';
import { createVornDnD, type VornDnDEnv } from './vornDnD';
import {
  checkMoveRefused,
  getDropzone,
  getSectionMoveSortOrderBounds,
  pickZone,
  prepareData,
} from './vornDndUtil';

/**
 * Sort keys are compared as strings. In Menu the order is Coffee `n0`, the link item Shop `n1`,
 * Cake `n2`, News `n3`, so a key right after Coffee must stay below the link's key and not just
 * below Cake's. Changing a key or a parent here shifts the bounds that several tests expect.
 */
const list: DomainPages = {
  pages: [
    { id: 'root', sortOrder: 'n0' },
    { id: 'about', sortOrder: 'n1' },
    { id: 'coffee', section: 'menu', sortOrder: 'n0' },
    { id: 'cake', section: 'menu', sortOrder: 'n2' },
    { id: 'espresso', parentPage: { id: 'coffee' }, sortOrder: 'n0' },
    { id: 'latte', parentPage: { id: 'coffee' }, sortOrder: 'n1' },
    { id: 'mocha', parentPage: { id: 'cake' }, sortOrder: 'n0' },
    { id: 'news', type: 'channel', section: 'menu', sortOrder: 'n3' },
    { id: 'events', type: 'channel', parentPage: { id: 'about' }, sortOrder: 'n0' },
    {
      id: 'answers',
      type: 'channel',
      section: 'faq',
      sortOrder: 'n0',
      channelViews: [{ id: 'v1', viewType: 'form' }],
    },
  ],
  personalPages: [
    { id: 'mine', accessType: 'PERSONAL', sortOrder: 'n0' },
    { id: 'draft', accessType: 'PERSONAL', sortOrder: 'n1' },
  ],
  sections: [
    { id: 'menu', name: 'Menu', sortOrder: 'n0' },
    { id: 'team', name: 'Team', sortOrder: 'n1' },
    { id: 'faq', name: 'FAQ', sortOrder: 'n2' },
  ],
  sectionItems: [{ id: 'shop', section: 'menu', sortOrder: 'n1', title: 'Shop', data: null }],
};

/** Coffee's content: one block for each of its pages, and a text block between them. */
function makeCoffeeContent(): PageContent {
  // The blocks stand in the order of insertion: Espresso, text, Latte. Both page blocks are marked
  // as the page's own place, which `pageBlockOf` prefers to a plain link.
  const graph = PageGraph.create();
  graph.insertBlock('note', {
    value: { pageHash: 'espresso', isOriginalBlock: true },
    parentBlockId: ROOT_BLOCK_ID,
  });
  graph.insertBlock('text', { value: { tokens: [] }, parentBlockId: ROOT_BLOCK_ID });
  graph.insertBlock('note', {
    value: { pageHash: 'latte', isOriginalBlock: true },
    parentBlockId: ROOT_BLOCK_ID,
  });
  const snapshot = graph.toSnapshot();
  return { snapshotId: snapshot.id, snapshot };
}
/**
 * Built once and shared, so the reorder test can compare the id in the sent log with this very
 * `snapshotId`.
 */
const coffee = makeCoffeeContent();
const coffeeContent = () => coffee;

/**
 * Builds a fresh store, call list and handlers for one scenario. `openPageHash` names the page
 * open in the tab; with the default null, no address has to be kept after a move to another site.
 */
function setup(pages: DomainPages = list, { openPageHash = null as string | null } = {}) {
  const store = new VornDndStore();
  const calls: [string, ...unknown[]][] = [];
  // Makes a service method that notes its name and arguments when called, then resolves to
  // `answer`. The single list keeps the order across methods.
  const record =
    (name: string, answer: unknown = {}) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      return answer;
    };
  const env: VornDnDEnv = {
    t: (key) => key,
    store,
    // Built anew from the same list at each call, so a recorded move never changes the tree: a
    // second drop in one test starts from the original places.
    model: () => buildPageTreeModel(pages),
    domainHash: () => 'site',
    rootPageHash: () => 'root',
    openPageStore: () => undefined,
    openPage: () => (openPageHash ? { id: openPageHash, aliasPath: null } : null),
    keepOpenPageAddress: vi.fn(),
    openPageAccessType: () => undefined,
    // With no editor found for a page, `changeContent` takes the path of an operation log on the
    // stored content.
    findOpenPageStore: () => undefined,
    api: {
      fetchSections: record('fetchSections', pages.sections) as never,
      moveSection: record('moveSection'),
      moveSectionItem: record('moveSectionItem'),
      movePage: record('movePage'),
      updateSortOrder: record('updateSortOrder'),
      move: record('move'),
      moveSnapshotToNote: record('moveSnapshotToNote'),
      moveToChannel: record('moveToChannel', { updatedPages: [], deletedBlocks: [] }) as never,
      resetChannelItems: record('resetChannelItems'),
      // Answers yes for the page itself and for Latte inside Coffee, which covers the pairs the
      // address test asks about.
      checkIsContains: async (pageHash, target) => {
        calls.push(['checkIsContains', pageHash, target]);
        return target === pageHash || (pageHash === 'coffee' && target === 'latte');
      },
      // Coffee alone has stored content; for other pages the answer is null.
      fetchContent: async (pageHash) => {
        calls.push(['fetchContent', pageHash]);
        return pageHash === 'coffee' ? coffeeContent() : null;
      },
      sendOperationLog: record('sendOperationLog'),
      isSnapshotChanged: () => false,
      refetchContent: record('refetchContent'),
      fetchPage: record('fetchPage'),
      refetchDomainPages: record('refetchDomainPages'),
    },
    alert: vi.fn(async () => true),
    // Runs at once instead of after the delay, so `resetChannelItems` is in the call list by the
    // time the drop has resolved.
    later: (run) => run(),
    confirm: vi.fn(async () => true),
    errorHandler: vi.fn(),
    confirmSection: vi.fn(async () => true),
  };
  // The handlers read `current` at each call and get this same object, so a test may replace a
  // method of `env.api` after setup and have it take effect.
  const dnd = createVornDnD({ current: env });
  // `handleNavDrop` takes no items itself; it reads both from the store, so they must be set
  // before the call.
  const drop = async (dragItem: NavDragItem, dropItem: NavDropItem) => {
    store.setDragItem(dragItem);
    store.setDropItem(dropItem);
    await dnd.handleNavDrop();
  };
  // The recorded calls that change something, with the reads filtered out. It is a function
  // because the list grows: each use filters what has been recorded so far.
  const writes = () =>
    calls.filter(
      ([name]) =>
        ![
          'fetchContent',
          'fetchSections',
          'refetchContent',
          'fetchPage',
          'refetchDomainPages',
          'resetChannelItems',
          'checkIsContains',
        ].includes(name),
    );
  return { env, store, dnd, calls, drop, writes };
}

/**
 * `isOriginal` is what the move request passes on as `moveOriginalBlock`, so moves made with this
 * item take the page's own block along.
 */
const note = (pageHash: string, accessType?: string): NavDragItem => ({
  itemType: 'note',
  pageHash,
  accessType,
  isOriginal: true,
});
const onPage = (pageHash: string, dropzone: NavDropItem['dropzone']): NavDropItem => ({
  itemType: 'page',
  pageHash,
  dropzone,
});
const header = (id: string, dropzone: NavDropItem['dropzone'] = 'over'): NavDropItem => ({
  itemType: 'section',
  sectionData: { isHome: false, id },
  dropzone,
});

describe('drop zones', () => {
  const row = { left: 0, top: 100, width: 200, height: 32 };
  // The outer zones are a quarter of the height, here 8 px. Offset 7 is still top and 8 is over;
  // offset 23 is still over and 24 is bottom.
  it.each([
    [101, 'top'],
    [107, 'top'],
    [108, 'over'],
    [123, 'over'],
    [124, 'bottom'],
    [131, 'bottom'],
  ])('a pointer at y %i of a 32 px row is %s', (y, zone) => {
    expect(getDropzone(row, 50, y).dropzoneY).toBe(zone);
    expect(pickZone(['top', 'over', 'bottom'], getDropzone(row, 50, y))).toBe(zone);
  });

  it('takes the horizontal zone only where the target accepts it, else its first zone', () => {
    // At x 20 of 200 the pointer is on the left side; y 120 is in the middle of the row, a zone
    // this target does not take.
    expect(pickZone(['left', 'right'], getDropzone(row, 20, 120))).toBe('left');
    // Here `over` would fit the height as well, yet the horizontal zone wins because the target
    // accepts it.
    expect(pickZone(['left', 'right', 'over'], getDropzone(row, 150, 120))).toBe('right');
    // A section header takes top and over: its lower part drops at top.
    expect(pickZone(['top', 'over'], getDropzone(row, 50, 130))).toBe('top');
    expect(pickZone(['over'], getDropzone(row, 50, 101))).toBe('over');
  });
});

describe('section order', () => {
  // `top` gives the gap before the target and `over` the gap after it. Team at top lies between
  // `n0` and `n1`, at over between `n1` and `n2`. A null bound is an open end of the list, while
  // null for the whole result means the target section was not found.
  it.each([
    ['team', 'top', { prev: 'n0', next: 'n1' }],
    ['team', 'over', { prev: 'n1', next: 'n2' }],
    ['faq', 'over', { prev: 'n2', next: null }],
    ['menu', 'top', { prev: null, next: 'n0' }],
    ['gone', 'top', null],
  ] as const)('onto %s at %s gives the bounds', (target, zone, bounds) => {
    expect(getSectionMoveSortOrderBounds(list.sections as never, target, zone)).toEqual(bounds);
  });

  it('a section onto itself does nothing; onto another it takes a key between the bounds', async () => {
    const { drop, writes } = setup();
    const menu: NavDragItem = { itemType: 'section', sectionData: { isHome: false, id: 'menu' } };
    // Equal ids end the drop before the sections are even fetched.
    await drop(menu, header('menu'));
    expect(writes()).toEqual([]);
    await drop(menu, header('team', 'over'));
    // The skipped second element is the site's hash, which `moveSection` takes first.
    const [[name, , section, key]] = writes() as [string, string, string, string][];
    expect([name, section]).toEqual(['moveSection', 'menu']);
    // Between Team and FAQ, Menu itself left out of the neighbours.
    expect(key > 'n1' && key < 'n2').toBe(true);
  });
});

describe('the drop rules', () => {
  it('refuses any drop of the first page while it stands alone at the top', async () => {
    // Events goes together with About, its parent. What remains outside the sections is the first
    // page alone, as Coffee, Cake and News stand in Menu.
    const alone = {
      ...list,
      pages: list.pages.filter((page) => page.id !== 'about' && page.id !== 'events'),
    };
    const { drop, writes, env } = setup(alone);
    await drop(note('root'), onPage('coffee', 'over'));
    expect(env.alert).toHaveBeenCalledWith(
      'error.content.rootPageRequired',
      'error.title.rootPageRequired',
    );
    expect(writes()).toEqual([]);
    // With a second page beside it, the same drop moves it.
    const { drop: dropBeside, writes: movesBeside } = setup();
    // About is back at the top level in the full list, so the first page no longer stands alone
    // there.
    await dropBeside(note('root'), onPage('coffee', 'over'));
    expect(movesBeside().map(([name]) => name)).toEqual(['move']);
  });

  it('refuses a channel onto a channel, and a page into a page below it', async () => {
    const { drop, writes, env } = setup();
    await drop(
      { itemType: 'channel', pageHash: 'news', isOriginal: true },
      onPage('events', 'over'),
    );
    expect(env.alert).toHaveBeenLastCalledWith('useVornDnD.cannotMoveChannelToChannel');
    await drop(note('coffee'), onPage('latte', 'over'));
    expect(env.alert).toHaveBeenLastCalledWith('useVornDnD.cannotMoveIntoChild');
    // A page on itself is dropped silently: the alert count stays at the two refusals above, and
    // nothing is written.
    await drop(note('cake'), onPage('cake', 'over'));
    expect(env.alert).toHaveBeenCalledTimes(2);
    expect(writes()).toEqual([]);
  });

  it('makes a page dropped on a channel its post, and refuses where the channel takes none', async () => {
    const { drop, writes, env, calls } = setup();
    // Cake has no parent page, so `pageHash` is null in the request and no old content needs
    // another read.
    await drop(note('cake'), onPage('news', 'over'));
    expect(writes()).toEqual([
      [
        'moveToChannel',
        {
          pageHash: null,
          dragItem: { pageHash: 'cake' },
          dropItem: { itemType: 'page', pageHash: 'news', dropzone: 'over' },
          blockIdsToMove: null,
        },
      ],
    ]);
    // The post, the channel's lists and the page list are read again.
    expect(calls.map(([name]) => name).slice(1)).toEqual([
      'fetchPage',
      'refetchDomainPages',
      'resetChannelItems',
    ]);
    // A page under a parent leaves it: its old parent's content is read again.
    await drop(note('latte'), onPage('news', 'over'));
    expect(writes()[1]).toMatchObject(['moveToChannel', { pageHash: 'coffee' }]);
    expect(calls).toContainEqual(['refetchContent', 'coffee']);
    // The first view of Answers is a form, a kind that takes no moved posts. The count of two
    // writes below shows that this drop added none.
    await drop(note('cake'), onPage('answers', 'over'));
    expect(env.alert).toHaveBeenLastCalledWith('error.message.cannotMoveNote');
    expect(writes()).toHaveLength(2);
  });

  it('moves nothing for a post dropped on another post of its channel', async () => {
    // Two posts under News, a channel. `movePageInto` returns without a request when the dragged
    // page and its target share a channel as parent.
    const withPosts: DomainPages = {
      ...list,
      pages: [
        ...list.pages,
        { id: 'post1', parentPage: { id: 'news' }, sortOrder: 'n0' },
        { id: 'post2', parentPage: { id: 'news' }, sortOrder: 'n1' },
      ],
    };
    const { drop, writes } = setup(withPosts);
    await drop(note('post1'), onPage('post2', 'over'));
    expect(writes()).toEqual([]);
    // The same post does leave the channel when the target lies elsewhere, so the empty result
    // above comes from the shared parent and not from the post itself.
    await drop(note('post1'), onPage('cake', 'over'));
    expect(writes().map(([name]) => name)).toEqual(['move']);
  });

  // Columns are the case, the dragged page, the open page, and whether the open page goes along
  // and so keeps its address.
  it.each([
    ['the moved page', 'latte', 'latte', true],
    ['a page inside the moved page', 'coffee', 'latte', true],
    ['a page elsewhere', 'coffee', 'cake', false],
  ])(
    'keeps the address on the open page when it goes into another site: %s',
    async (_, dragged, open, kept) => {
      // About is on site `two` and the other pages on site `one`, so a drop on About crosses
      // sites. Just then is the service asked whether the dragged page holds the open one.
      const inSites: DomainPages = {
        ...list,
        pages: list.pages.map((entry) => ({
          ...entry,
          domain: entry.id === 'about' ? { id: 's2', name: 'two' } : { id: 's1', name: 'one' },
        })),
      };
      const { drop, env, writes } = setup(inSites, { openPageHash: open });
      await drop(note(dragged), onPage('about', 'over'));
      expect(writes().map(([name]) => name)).toEqual(['move']);
      if (kept)
        expect(env.keepOpenPageAddress).toHaveBeenCalledWith('two', { id: open, aliasPath: null });
      else expect(env.keepOpenPageAddress).not.toHaveBeenCalled();
      // Within one site the address stays as it is.
      const same = setup(list, { openPageHash: open });
      // The plain list names no site on its pages. The comparison of sites fails first, and
      // `checkIsContains` is not called at all.
      await same.drop(note(dragged), onPage('about', 'over'));
      expect(same.calls.map(([name]) => name)).not.toContain('checkIsContains');
      expect(same.env.keepOpenPageAddress).not.toHaveBeenCalled();
    },
  );

  it('refuses blocks dropped on a section header', () => {
    const model = buildPageTreeModel(list);
    const blocks: NavDragItem = { itemType: 'blocks', blockIds: ['b1'] };
    // A refusal is the key of a message. Null means the drop may go on, and an empty string would
    // refuse without an alert, so the allowed case below is tested for null and not just for a
    // falsy value.
    expect(checkMoveRefused(prepareData(model, blocks, header('team')))).toBe(
      'error.message.cannotMoveNote',
    );
    expect(checkMoveRefused(prepareData(model, blocks, onPage('cake', 'over')))).toBeNull();
  });

  it('moves a page into another page with its own block, and nothing onto its own parent', async () => {
    const { drop, writes } = setup();
    // Coffee is Latte's parent already, so there is nothing to move.
    await drop(note('latte'), onPage('coffee', 'over'));
    expect(writes()).toEqual([]);
    await drop(note('latte'), onPage('cake', 'over'));
    // The target section comes from Cake's place in Menu. `skipInsert` is false because the drop
    // is on a page and not on a section header.
    expect(writes()).toEqual([
      [
        'move',
        {
          dragItem: { type: 'note', pageHash: 'latte' },
          dropItem: {
            type: 'page',
            pageHash: 'cake',
            sectionData: { id: 'menu', data: null },
          },
          options: { moveOriginalBlock: true, skipInsert: false },
        },
      ],
    ]);
  });

  it("puts a page dropped on a section header after the section's last page", async () => {
    const { drop, writes } = setup();
    // Two steps follow: the page leaves its parent by `move`, then `movePage` gives it a place in
    // the section. The header names no page, so the key is taken after the last entry, News at
    // `n3`.
    await drop(note('latte'), header('menu'));
    const [move, place] = writes() as [string, ...unknown[]][];
    expect(move[0]).toBe('move');
    expect((move[1] as { options: unknown }).options).toEqual({
      moveOriginalBlock: true,
      skipInsert: true,
    });
    // The generated key is left out of the exact comparison, as only its place after `n3` matters.
    expect(place.slice(0, 4)).toEqual(['movePage', 'site', 'latte', 'menu']);
    expect(String(place[4]) > 'n3').toBe(true);
  });

  it('gives no key for a drop on the private section header', async () => {
    const { drop, writes } = setup();
    // A header names no page, so `reorderPrivateRootPage` has no neighbour to take a key from and
    // would return at index -1. The move stands alone.
    await drop(note('cake'), {
      itemType: 'section',
      sectionData: { isPrivate: true },
      dropzone: 'over',
    });
    expect(writes().map(([name]) => name)).toEqual(['move']);
  });

  it('reorders among private pages and in a section between the neighbours', async () => {
    const { drop, writes } = setup();
    await drop(note('draft', 'PERSONAL'), onPage('mine', 'top'));
    // The reorder is the first write, which shows that no move came before it. Mine is the first
    // private page, so its key `n0` is an upper bound with nothing below it.
    const [[name, , page, key]] = writes() as [string, string, string, string][];
    expect([name, page]).toEqual(['updateSortOrder', 'draft']);
    expect(key < 'n0').toBe(true);
    const { drop: again, writes: sectionWrites } = setup();
    // News stays in Menu and just changes place; `movePage` is also the call that sets the order
    // inside a named section.
    await again(note('news'), onPage('coffee', 'bottom'));
    const [[move, , moved, section, between]] = sectionWrites() as string[][];
    expect([move, moved, section]).toEqual(['movePage', 'news', 'menu']);
    // After Coffee and before the link item that follows it.
    expect(between > 'n0' && between < 'n1').toBe(true);
  });

  it("a reorder under one parent changes only the parent's block order", async () => {
    const { drop, writes } = setup();
    // Espresso and Latte share Coffee as parent, so `reorderUnderParent` moves Latte's block
    // before Espresso's in the stored content and sends one log.
    await drop(note('latte'), onPage('espresso', 'top'));
    const [[name, pageHash, log]] = writes() as [
      string,
      string,
      { id: string; operations: unknown[] },
    ][];
    // The log carries the id of the snapshot it was made on.
    expect([name, pageHash, log.id]).toEqual(['sendOperationLog', 'coffee', coffee.snapshotId]);
    // The log is replayed on the starting content and the resulting order is compared, so the test
    // does not depend on how the operations are written. Espresso, text, Latte becomes Latte,
    // Espresso, text.
    const graph = PageGraph.fromSnapshot(coffeeContent().snapshot);
    graph.applyOperations([log as never], true);
    const order = graph.flatBlockIds.map((id) => graph.getBlockValue(id)?.pageHash ?? 'text');
    expect(order).toEqual(['latte', 'espresso', 'text']);
  });

  it('moves first, then reorders, when the pages have different parents', async () => {
    const { drop, writes } = setup();
    // Mocha comes from Cake, so the move is sent first. The recorded service does not add Mocha's
    // block to Coffee's stored content; the reorder then finds no dragged block, changes nothing
    // and sends no log.
    await drop(note('mocha'), onPage('latte', 'bottom'));
    expect(writes().map(([name]) => name)).toEqual(['move']);
  });

  it('reads again after a move, ignoring failed reads; a failed move is reported once', async () => {
    const { drop, calls, env } = setup();
    // This replacement records nothing, so the failed reads of Coffee and Cake are absent from the
    // calls below. The page list is still read after them, because the handler waits for the reads
    // to settle and not to succeed.
    env.api.refetchContent = async () => {
      throw new Error('offline');
    };
    await drop(note('latte'), onPage('cake', 'over'));
    expect(env.errorHandler).not.toHaveBeenCalled();
    expect(calls.map(([name]) => name)).toEqual(['move', 'fetchPage', 'refetchDomainPages']);
    const failure = new Error('refused');
    env.api.move = async () => {
      throw failure;
    };
    // The tree still shows Latte under Coffee, so this second drop reaches the failing request
    // instead of ending as a move onto its own parent.
    await drop(note('latte'), onPage('cake', 'over'));
    expect(env.errorHandler).toHaveBeenCalledTimes(1);
    expect(env.errorHandler).toHaveBeenCalledWith(failure);
  });

  it('does nothing without a drag or drop item', async () => {
    const { store, dnd, writes } = setup();
    // First a drop item without a drag item, then the reverse: either one missing ends the
    // handler.
    store.setDropItem(onPage('cake', 'over'));
    await dnd.handleNavDrop();
    store.setDropItem(null);
    store.setDragItem(note('latte'));
    await dnd.handleNavDrop();
    expect(writes()).toEqual([]);
  });
});

describe('drops between the editor and the navigation', () => {
  /** The open page Coffee in an editor: its two pages' blocks and a text block. */
  function openCoffee() {
    const store = PageStore.create(
      pageSnapshotOf([
        { type: 'note', id: 'bEspresso', value: { pageHash: 'espresso', isOriginalBlock: true } },
        { type: 'text', id: 'bText' },
        { type: 'note', id: 'bLatte', value: { pageHash: 'latte', isOriginalBlock: true } },
      ]),
      { pageHash: 'coffee', persistHistory: false },
    );
    // Saving is replaced, so a change made in the editor sends nothing and the recorded calls hold
    // just what the handlers ask of the service.
    vi.spyOn(store, 'save').mockImplementation(() => undefined);
    return store;
  }
  // Page blocks are named by their page and other blocks by their id, so the text block shows as
  // `bText`.
  const order = (store: PageStore) =>
    store.pageGraph.flatBlockIds.map((id) =>
      String(store.pageGraph.getBlockValue(id)?.pageHash ?? id),
    );

  it('moves blocks dropped on a page into it, and refuses a channel and a page into itself', async () => {
    const { store, dnd, writes, env } = setup();
    const coffee = openCoffee();
    store.setDropItem(onPage('cake', 'over'));
    // Cake is an ordinary page, so the block goes as a copied snapshot, together with the id of
    // the block to take out of Coffee.
    await dnd.handleEditorBlocksDropOnNav(coffee, ['bText']);
    const [[name, request]] = writes() as [string, Record<string, unknown>][];
    expect(name).toBe('moveSnapshotToNote');
    expect(request).toMatchObject({
      pageHash: 'coffee',
      dropItem: { itemType: 'page', pageHash: 'cake', dropzone: 'over' },
      blockIdsToMove: ['bText'],
    });
    const copy = PageGraph.fromSnapshot(request.snapshotToMove as never);
    expect(copy.flatBlockIds).toHaveLength(1);

    // Onto a channel the pages of the blocks go as posts; a channel block never does.
    store.setDropItem(onPage('news', 'over'));
    // Latte's block is the page's own, so it may become a post. The drag item is null because the
    // blocks say what moves.
    await dnd.handleEditorBlocksDropOnNav(coffee, ['bLatte']);
    expect(writes()[1]).toEqual([
      'moveToChannel',
      {
        pageHash: 'coffee',
        dragItem: null,
        dropItem: { itemType: 'page', pageHash: 'news', dropzone: 'over' },
        blockIdsToMove: ['bLatte'],
      },
    ]);
    // This is a link to a channel and not the channel's own place. The refusal goes by the block's
    // type, so the link is refused as well.
    coffee.insertBlock('channel', { value: { pageHash: 'events', isOriginalBlock: false } });
    const channelBlock = coffee.pageGraph.getBlockIdsByType(['channel'])[0];
    // The channel check runs before the one for own page blocks. The text block would fail the
    // second, yet the message is the one about channels.
    await dnd.handleEditorBlocksDropOnNav(coffee, ['bText', channelBlock]);
    expect(env.alert).toHaveBeenLastCalledWith('useVornDnD.cannotMoveChannelToChannel');
    // One block that is no page's own refuses the whole drop, though Latte's block alone was
    // accepted above.
    await dnd.handleEditorBlocksDropOnNav(coffee, ['bText', 'bLatte']);
    expect(env.alert).toHaveBeenLastCalledWith('error.message.cannotMoveNote');
    // Espresso's own block cannot go into Espresso.
    store.setDropItem(onPage('espresso', 'over'));
    await dnd.handleEditorBlocksDropOnNav(coffee, ['bEspresso']);
    expect(env.alert).toHaveBeenLastCalledWith('useVornDnD.cannotMoveIntoChild');
    store.setDropItem(header('team'));
    await dnd.handleEditorBlocksDropOnNav(coffee, ['bText']);
    expect(env.alert).toHaveBeenLastCalledWith('error.message.cannotMoveNote');
    // Still the two writes from Cake and News: none of the four refusals reached the service.
    expect(writes()).toHaveLength(2);
  });

  it('moves blocks dropped beside a page of the open page next to its block, on the page', async () => {
    const { store, dnd, writes } = setup();
    const coffee = openCoffee();
    store.setDropItem(onPage('espresso', 'top'));
    // Espresso lies directly under the open page, so the text block is placed before Espresso's
    // block in the editor itself, without a request.
    await dnd.handleEditorBlocksDropOnNav(coffee, ['bText']);
    expect(order(coffee)).toEqual(['bText', 'espresso', 'latte']);
    expect(writes()).toEqual([]);
  });

  it("puts a dragged page's block where it is dropped and moves the page under the open page", async () => {
    const { store, dnd, writes } = setup();
    const coffee = openCoffee();
    store.setDragItem(note('cake'));
    // The new block is inserted and placed before the text block, and then the page is moved.
    // `skipInsert` is true because the editor has already put the block in.
    await dnd.handleDropIntoEditor(coffee, { blockId: 'bText', dropZoneType: 'top' });
    expect(order(coffee)).toEqual(['espresso', 'cake', 'bText', 'latte']);
    expect(writes()).toEqual([
      [
        'move',
        {
          dragItem: { type: 'note', pageHash: 'cake' },
          dropItem: { type: 'page', pageHash: 'coffee' },
          options: { moveOriginalBlock: true, skipInsert: true },
        },
      ],
    ]);
    // A page already on the open page only has its block moved.
    const { store: again, dnd: reorder, writes: none } = setup();
    again.setDragItem(note('latte'));
    const open = openCoffee();
    // Latte is a child of the open page and has a block there. That block is reused, so there is
    // no second block for the page and no move request.
    await reorder.handleDropIntoEditor(open, { blockId: 'bEspresso', dropZoneType: 'top' });
    expect(order(open)).toEqual(['latte', 'espresso', 'bText']);
    expect(none()).toEqual([]);
  });

  it('refuses the open page, or a page above it, dropped into its own editor', async () => {
    const { store, dnd, writes, env } = setup();
    const espresso = PageStore.create(pageSnapshotOf([{ type: 'text', id: 't1' }]), {
      pageHash: 'espresso',
      persistHistory: false,
    });
    store.setDragItem(note('coffee'));
    // Coffee is Espresso's parent, so this drop would put a page inside its own child.
    await dnd.handleDropIntoEditor(espresso, { blockId: 't1', dropZoneType: 'bottom' });
    expect(env.alert).toHaveBeenLastCalledWith('useVornDnD.cannotMoveIntoChild');
    store.setDragItem(note('espresso'));
    await dnd.handleDropIntoEditor(espresso, { blockId: 't1', dropZoneType: 'bottom' });
    // The text block is still alone: the refusals come before a block is inserted, so there is
    // nothing to take back out of the editor.
    expect(espresso.pageGraph.flatBlockIds).toEqual(['t1']);
    expect(writes()).toEqual([]);
  });
});
