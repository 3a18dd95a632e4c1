/*
 * Checks that making or copying a child page leaves three things in agreement: the new page, the
 * site's page list and the block in the parent page that points to it. The pure helpers are tested
 * directly with small fixtures. The two full flows run against in-memory services that hold one
 * stored parent snapshot and one page list, both replaced as calls come in. A write to a closed
 * parent goes through fetching its content and sending an operation log, which the services refuse
 * when the log was built on an older snapshot. A parent open in the editor is changed through its
 * own store instead.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DomainPages } from 'client/api/vorn/vornDomain';
import PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import {
  INITIAL_SORT_KEY,
  MAX_SORT_KEY,
  sortKeyUtil,
} from 'client/components/base/editor-vorn/stores/graph/sortKeyUtil';
import {
  ROOT_BLOCK_ID,
  type OperationLog,
} from 'client/components/base/editor-vorn/stores/graph/types';
import { pageSnapshotOf } from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import { buildChildPageBlockValue, findChildPageBlockValue } from './childPageBlocks';
import {
  createChildPageWith,
  duplicatePageWith,
  patchPagesAfterCreation,
  sortKeyAtEnd,
  type ChildPageServices,
} from './useVornCreateChildPage';

// Vitest hoists this call above the imports, so modules loaded at the top already see the replaced
// i18n object. Its `t` gives back the key, which keeps the tests free of loaded translations.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Built anew on each call, so a test can compare a result with a fresh `tree()` without sharing
 * objects with the one it passed in. 'home' holds 'members', and 'mine' sits in the separate list
 * of personal pages.
 */
const tree = (): DomainPages => ({
  pages: [
    { id: 'home', accessType: 'PUBLIC', parentPage: null, sortOrder: 'a0' },
    { id: 'members', accessType: 'PRIVATE', parentPage: { id: 'home' }, sortOrder: 'a1' },
  ],
  personalPages: [{ id: 'mine', accessType: 'PERSONAL', parentPage: null, sortOrder: 'a0' }],
  sections: [{ id: 'sec-1', name: 'Blog', data: { type: 'url', url: 'https://x.test' } }],
  sectionItems: [{ id: 'item-1' }],
});

describe('patchPagesAfterCreation', () => {
  // The resolved access type decides which list receives the page. With parent 'mine', INHERIT
  // becomes PERSONAL, so the page goes to `personalPages`; with the unknown parent 'gone' nothing
  // can be resolved, and INHERIT stays in `pages`. A page in the personal list gets MAX_SORT_KEY
  // in both cases here, even where the service answered INITIAL_SORT_KEY, while 'a5' on a shared
  // page is kept.
  it.each([
    {
      name: 'an inheriting page takes its parent access type',
      page: { id: 'n', accessType: 'INHERIT', parentPage: { id: 'members' }, sortOrder: 'a5' },
      param: {},
      list: 'pages',
      entry: { accessType: 'PRIVATE', sortOrder: 'a5' },
    },
    {
      name: 'an inheriting page under a private page',
      page: { id: 'n', accessType: 'INHERIT', parentPage: { id: 'mine' } },
      param: {},
      list: 'personalPages',
      entry: { accessType: 'PERSONAL', sortOrder: MAX_SORT_KEY },
    },
    {
      name: 'a page asked as personal',
      page: { id: 'n', accessType: 'INHERIT', parentPage: null, sortOrder: INITIAL_SORT_KEY },
      param: { accessType: 'PERSONAL' },
      list: 'personalPages',
      entry: { accessType: 'PERSONAL', sortOrder: MAX_SORT_KEY },
    },
    {
      name: 'a parent not in the list leaves INHERIT',
      page: { id: 'n', accessType: 'INHERIT', parentPage: { id: 'gone' } },
      param: {},
      list: 'pages',
      entry: { accessType: 'INHERIT' },
    },
  ])('$name', ({ page, param, list, entry }) => {
    const patched = patchPagesAfterCreation(tree(), page, param);
    const lists = patched as unknown as Record<string, { id: string }[]>;
    expect(lists[list].find((item) => item.id === 'n')).toMatchObject(entry);
    // The entry must be in one list only; finding it in the expected list would not show a second
    // copy in the other.
    const other = list === 'pages' ? 'personalPages' : 'pages';
    expect(lists[other].some((item) => item.id === 'n')).toBe(false);
    expect(patched.sectionItems).toEqual(tree().sectionItems);
  });

  // The link of 'sec-1' is cleared when the request names that section. In the second call the
  // page lands in 'sec-2', so the url of 'sec-1' has to survive and the unknown section is
  // appended with null data.
  it('puts a page in its section, adds a missing section and ends the target section link', () => {
    const inKnown = patchPagesAfterCreation(
      tree(),
      { id: 'n', accessType: 'PUBLIC', parentPage: null, section: 'sec-1' },
      { section: 'sec-1' },
    );
    expect(inKnown.pages.at(-1)).toMatchObject({ id: 'n', section: 'sec-1' });
    expect(inKnown.sections).toEqual([{ id: 'sec-1', name: 'Blog', data: null }]);
    const inNew = patchPagesAfterCreation(
      tree(),
      { id: 'n', accessType: 'PUBLIC', parentPage: null, section: { id: 'sec-2', name: 'New' } },
      {},
    );
    expect(inNew.sections.map((section) => section.id)).toEqual(['sec-1', 'sec-2']);
    expect(inNew.sections[0].data).toEqual({ type: 'url', url: 'https://x.test' });
    expect(inNew.sections[1]).toMatchObject({ id: 'sec-2', data: null });
  });
});

describe('child page blocks', () => {
  it.each([
    ['a new page', 'note', undefined, undefined, { pageHash: 'p', isOriginalBlock: true }],
    [
      'a new channel',
      'channel',
      'blog',
      undefined,
      {
        pageHash: 'p',
        isOriginalBlock: true,
        blockType: 'inline',
        useCard: false,
        viewType: 'blog',
      },
    ],
    [
      "a copied channel keeps the copied block's fields",
      'channel',
      'feed',
      {
        pageHash: 'old',
        isOriginalBlock: false,
        blockType: 'card',
        useCard: true,
        viewType: 'grid',
        align: 'center',
      },
      {
        pageHash: 'p',
        isOriginalBlock: true,
        blockType: 'card',
        useCard: true,
        viewType: 'grid',
        align: 'center',
      },
    ],
  ])('%s', (_name, type, viewType, base, expected) => {
    // With a copied block as base, the page hash and `isOriginalBlock` are replaced, but its
    // layout wins over the argument: 'feed' is passed and 'grid' remains. `toMatchObject` ignores
    // further fields, so the rows list just those that matter.
    expect(buildChildPageBlockValue({ id: 'p' }, type, viewType, base)).toMatchObject(expected);
  });

  it('finds the first placed page or channel block of a page', () => {
    const graph = PageGraph.fromSnapshot(
      pageSnapshotOf([
        { type: 'text' },
        { type: 'channel', value: { pageHash: 'c', isOriginalBlock: true, viewType: 'blog' } },
        { type: 'note', value: { pageHash: 'c', isOriginalBlock: false } },
      ]),
    );
    // Two blocks point to 'c'. The channel comes first in the tree, so its `viewType` is what the
    // caller gets, not the later note's value.
    expect(findChildPageBlockValue(graph, 'c')).toMatchObject({ viewType: 'blog' });
    expect(findChildPageBlockValue(graph, 'other')).toBeUndefined();
    expect(findChildPageBlockValue(null, 'c')).toBeUndefined();
  });
});

/** A stand-in service holding one stored parent page and the site's list. */
function fakeServices(parentBlocks = pageSnapshotOf([{ type: 'text' }], 'snap-1')) {
  // Reassigned whenever a log is accepted or a test moves the snapshot on. Its `snapshotId` is
  // what incoming logs are compared with.
  let stored = { snapshotId: 'snap-1', snapshot: parentBlocks };
  let list = tree();
  const sent: OperationLog[] = [];
  const openStores = new Map<string, PageStore>();
  let next = 0;
  // Shapes the answer from the request, so a missing access type comes back as INHERIT and a
  // missing parent as null. The counter is shared with `clonePage`; the first page made in a test
  // is therefore 'new-1', or 'copy-1' when it is a copy.
  const made = (fields: Record<string, unknown>) => ({
    id: `new-${++next}`,
    accessType: (fields.accessType as string) ?? 'INHERIT',
    parentPage: fields.pageHash ? { id: fields.pageHash as string } : null,
    section: (fields.section as string) ?? null,
  });
  const services: ChildPageServices & { editBetween?: () => void } = {
    language: 'en',
    createNote: vi.fn(async (fields) => made(fields)),
    createChannel: vi.fn(async (fields) => ({ ...made(fields), type: 'channel' })),
    clonePage: vi.fn(async ({ targetPageId }) => ({
      id: `copy-${++next}`,
      type: 'channel',
      accessType: 'INHERIT',
      parentPage: { id: targetPageId },
    })),
    readDomainPages: () => list,
    mutateDomainPages: (_site, update) => {
      list = update(list);
    },
    refetchDomainPages: vi.fn(async () => undefined),
    findOpenPageStore: (pageHash) => openStores.get(pageHash),
    fetchContent: vi.fn(async () => structuredClone(stored)),
    sendOperationLog: vi.fn(async (_hash, log: OperationLog) => {
      // Runs before the id comparison, so the edit falls between the caller's fetch and its write.
      // Clearing the hook afterwards lets the second attempt through; otherwise each retry would
      // meet another change.
      services.editBetween?.();
      services.editBetween = undefined;
      // A log carries the id of the snapshot it was built on. If that differs from the stored id,
      // the write is refused with the marked error that `isSnapshotChanged` recognises.
      if (log.id !== stored.snapshotId)
        throw Object.assign(new Error('changed'), { changed: true });
      // Applying the log to a real graph means a malformed operation shows up in the stored blocks
      // rather than passing unnoticed. Reactivity is switched off, as nothing observes this graph.
      const graph = PageGraph.fromSnapshot(stored.snapshot, {
        isBlockTreeReactive: false,
        isBlockSnapshotsReactive: false,
      });
      graph.applyOperations([log], true);
      // Recorded after the log has been applied, so refused attempts don't count towards `sent`.
      sent.push(log);
      // The id stays the same while the blocks change, so a further log built on 'snap-1' is still
      // accepted.
      stored = { ...stored, snapshot: graph.toSnapshot() };
    }),
    isSnapshotChanged: (error) => (error as { changed?: boolean }).changed === true,
  };
  // `stored` and `list` are exposed through accessors because both variables are reassigned. Plain
  // properties would keep the values from the moment the object was made, and the tests would read
  // outdated content.
  return {
    services,
    sent,
    openStores,
    get stored() {
      return stored;
    },
    // Lets a test replace the parent's content, as an edit by someone else would.
    set stored(value) {
      stored = value;
    },
    get list() {
      return list;
    },
  };
}

/**
 * Each tree entry starts with its block id, which is looked up in the block map. Nested blocks are
 * left out, so the result shows the order at the root.
 */
const topLevelTypes = (snapshot: {
  blockTree: [string, ...unknown[]][];
  blockMap: Record<string, { type: string }>;
}) => snapshot.blockTree.map(([id]) => snapshot.blockMap[id].type);

describe('sortKeyAtEnd', () => {
  // Under 'home' the keys are 'a1', 'a7' and MAX_SORT_KEY; the last marks an unplaced page and
  // must not count, or nothing could follow it. The two pages of 'sec-1' name their section once
  // as a string and once as an object, and both forms have to match. 'z9' belongs to another
  // section and would spoil the top-level result if it were counted.
  const listed = (): DomainPages => ({
    ...tree(),
    pages: [
      ...tree().pages,
      { id: 'late', parentPage: { id: 'home' }, sortOrder: 'a7' },
      { id: 'unplaced', parentPage: { id: 'home' }, sortOrder: MAX_SORT_KEY },
      { id: 'sec-a', parentPage: null, section: 'sec-1', sortOrder: 'b3' },
      { id: 'sec-b', parentPage: null, section: { id: 'sec-1' }, sortOrder: 'a9' },
      { id: 'other', parentPage: null, section: 'sec-2', sortOrder: 'z9' },
    ],
  });
  it.each([
    { name: 'after the last child of the parent', parent: 'home', section: null, after: 'a7' },
    { name: 'after the last page of the section', parent: null, section: 'sec-1', after: 'b3' },
    {
      name: 'after the top-level pages outside sections',
      parent: null,
      section: null,
      after: 'a0',
    },
    { name: 'first under a page without children', parent: 'members', section: null, after: null },
  ])('$name', ({ parent, section, after }) => {
    // The key right after the last sibling: no page of another parent or section counts.
    expect(sortKeyAtEnd(listed(), parent, section)).toBe(
      sortKeyUtil.generateKeyBetweenSafe(after, null),
    );
  });
});

describe('createChildPageWith', () => {
  // The last child of 'home' has 'a1', so the channel's key must compare greater as a string yet
  // stay below MAX_SORT_KEY. For a note, `sortOrder` is sent as undefined.
  it('gives a new channel a key after its siblings and leaves a page to the service', async () => {
    const fake = fakeServices();
    await createChildPageWith(fake.services, 'site', {
      type: 'channel',
      parentPageHash: 'home',
      viewType: 'blog',
    });
    const sent = vi.mocked(fake.services.createChannel).mock.calls[0][0] as { sortOrder: string };
    expect(sent.sortOrder > 'a1').toBe(true);
    expect(sent.sortOrder < MAX_SORT_KEY).toBe(true);
    await createChildPageWith(fake.services, 'site', { type: 'note', parentPageHash: 'home' });
    expect(vi.mocked(fake.services.createNote).mock.calls[0][0]).toMatchObject({
      sortOrder: undefined,
    });
  });

  // The caller's `name` reaches the note request as `title`; without a name the field is
  // undefined, not an empty string.
  it('gives a page the title typed for it, and an untitled page none', async () => {
    const fake = fakeServices();
    await createChildPageWith(fake.services, 'site', {
      type: 'note',
      parentPageHash: 'home',
      name: 'Opening hours',
    });
    await createChildPageWith(fake.services, 'site', { type: 'note', parentPageHash: 'home' });
    const sent = vi.mocked(fake.services.createNote).mock.calls.map(([request]) => request.title);
    expect(sent).toEqual(['Opening hours', undefined]);
  });

  // The parent is closed because no store is registered for 'home', so the block has to arrive
  // through the stored content. One log is expected for the whole change.
  it('adds a new channel under a closed parent as one operation log at its end', async () => {
    const fake = fakeServices();
    const page = await createChildPageWith(fake.services, 'site', {
      type: 'channel',
      parentPageHash: 'home',
      name: 'News',
      viewType: 'blog',
    });
    expect(page?.id).toBe('new-1');
    expect(fake.services.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ pageHash: 'home', name: 'News', viewType: 'blog', language: 'en' }),
    );
    expect(fake.sent).toHaveLength(1);
    expect(topLevelTypes(fake.stored.snapshot as never)).toEqual(['text', 'channel']);
    const graph = PageGraph.fromSnapshot(fake.stored.snapshot);
    expect(findChildPageBlockValue(graph, 'new-1')).toMatchObject({
      blockType: 'inline',
      useCard: false,
      viewType: 'blog',
      isOriginalBlock: true,
    });
    // The service answered INHERIT, and the list entry shows PUBLIC, taken from 'home'. This
    // covers the patch step within the full flow.
    expect(fake.list.pages.at(-1)).toMatchObject({ id: 'new-1', accessType: 'PUBLIC' });
  });

  // The first log is built on 'snap-1', but the hook moves the store to 'snap-2' before the check,
  // so it is refused. The content is then fetched a second time and the block added to that newer
  // version. Resending the old log, or overwriting the snapshot, would lose the divider.
  it('keeps an edit made to the parent while the page was being created', async () => {
    const fake = fakeServices();
    fake.services.editBetween = () => {
      // Another member adds a block: the stored snapshot moves on.
      const graph = PageGraph.fromSnapshot(fake.stored.snapshot);
      graph.insertBlock('divider', { parentBlockId: ROOT_BLOCK_ID });
      fake.stored = { snapshotId: 'snap-2', snapshot: { ...graph.toSnapshot(), id: 'snap-2' } };
    };
    await createChildPageWith(fake.services, 'site', { type: 'note', parentPageHash: 'home' });
    expect(fake.services.fetchContent).toHaveBeenCalledTimes(2);
    expect(topLevelTypes(fake.stored.snapshot as never)).toEqual(['text', 'divider', 'note']);
  });

  // Without a parent page there is no content to change, so neither a fetch nor a write may
  // happen.
  it.each([
    ['a page in a section', { type: 'note', parentPageHash: null, section: 'sec-1' }],
    ['a top-level private page', { type: 'note', parentPageHash: null, accessType: 'PERSONAL' }],
  ])('%s gets no block in any parent', async (_name, param) => {
    const fake = fakeServices();
    await createChildPageWith(fake.services, 'site', param);
    expect(fake.services.fetchContent).not.toHaveBeenCalled();
    expect(fake.sent).toEqual([]);
  });

  // With sections at the root, a new block belongs inside the last one, 's2', after its existing
  // text. The open store is edited and saved directly; fetching as well would write the same block
  // by a second route.
  it('puts the block inside the last section of a parent open in the editor, at once', async () => {
    const fake = fakeServices();
    const store = PageStore.create(
      pageSnapshotOf([
        { type: 'section', id: 's1', children: [{ type: 'text' }] },
        { type: 'section', id: 's2', children: [{ type: 'text' }] },
      ]),
      { pageHash: 'home', persistHistory: false },
    );
    // Replaced so that the test sees the save request without the store carrying it out.
    const save = vi.spyOn(store, 'save').mockImplementation(() => undefined);
    fake.openStores.set('home', store);
    await createChildPageWith(fake.services, 'site', { type: 'note', parentPageHash: 'home' });
    const children = store.pageGraph.getChildBlocks('s2');
    expect(children.map((item) => item.type)).toEqual(['text', 'note']);
    expect(children[1].blockValue).toMatchObject({ pageHash: 'new-1', isOriginalBlock: true });
    expect(save).toHaveBeenCalledWith('createNote', true);
    expect(fake.services.fetchContent).not.toHaveBeenCalled();
  });

  // Closed and open parents take different routes to the same edit. Both start from equal
  // sectioned content, so a difference in the result would mean the routes place blocks by
  // different rules.
  it('puts the block in the same place whether the parent is open or not', async () => {
    const sectioned = () =>
      pageSnapshotOf(
        [
          { type: 'section', id: 's1', children: [{ type: 'text' }] },
          { type: 'section', id: 's2', children: [{ type: 'text' }] },
        ],
        'snap-1',
      );
    const closed = fakeServices(sectioned());
    await createChildPageWith(closed.services, 'site', { type: 'note', parentPageHash: 'home' });
    const stored = PageGraph.fromSnapshot(closed.stored.snapshot);
    expect(stored.getChildBlocks(ROOT_BLOCK_ID).map((item) => item.type)).toEqual([
      'section',
      'section',
    ]);
    expect(stored.getChildBlocks('s2').map((item) => item.type)).toEqual(['text', 'note']);

    const opened = fakeServices();
    const store = PageStore.create(sectioned(), { pageHash: 'home', persistHistory: false });
    vi.spyOn(store, 'save').mockImplementation(() => undefined);
    opened.openStores.set('home', store);
    await createChildPageWith(opened.services, 'site', { type: 'note', parentPageHash: 'home' });
    expect(store.pageGraph.getChildBlocks('s2').map((item) => item.type)).toEqual(['text', 'note']);
  });

  // A null answer ends the flow: the caller gets null and the page list stays equal to a fresh
  // `tree()`, with no half-made entry.
  it('gives nothing more when the service answers nothing', async () => {
    const fake = fakeServices();
    vi.mocked(fake.services.createNote).mockResolvedValueOnce(null);
    expect(
      await createChildPageWith(fake.services, 'site', { type: 'note', parentPageHash: 'home' }),
    ).toBeNull();
    expect(fake.list).toEqual(tree());
  });
});

describe('duplicatePageWith', () => {
  // The original's 'grid' view and card setting differ from the defaults of a new channel, so
  // finding them on the new block shows that they were taken from the copied block.
  it('makes one copy for two quick calls, its block built on the copied block', async () => {
    const fake = fakeServices(
      pageSnapshotOf(
        [
          {
            type: 'channel',
            value: { pageHash: 'orig', isOriginalBlock: true, viewType: 'grid', useCard: true },
          },
        ],
        'snap-1',
      ),
    );
    const auth = { authSessionEpoch: 7 };
    // Neither call is awaited before the other starts, so the second arrives while the first copy
    // is running. Both must resolve to the very same object, with one clone request and one list
    // refetch between them.
    const first = duplicatePageWith(fake.services, auth, 'site', 'home', 'orig');
    const second = duplicatePageWith(fake.services, auth, 'site', 'home', 'orig');
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(fake.services.clonePage).toHaveBeenCalledTimes(1);
    const graph = PageGraph.fromSnapshot(fake.stored.snapshot);
    expect(findChildPageBlockValue(graph, a.id)).toMatchObject({
      isOriginalBlock: true,
      viewType: 'grid',
      useCard: true,
    });
    expect(fake.services.refetchDomainPages).toHaveBeenCalledTimes(1);
  });

  // The copy has already been made when the sign-in changes, so the check has to come after
  // `clonePage` answers. No block may then be written on behalf of the earlier sign-in.
  it('fails with AbortError when the sign-in changes during the copy', async () => {
    const fake = fakeServices();
    const auth = { authSessionEpoch: 1 };
    vi.mocked(fake.services.clonePage).mockImplementationOnce(async () => {
      // Changed on the object that was passed in, so the flow notices it by reading the epoch
      // again from `auth`.
      auth.authSessionEpoch = 2;
      return { id: 'copy', parentPage: { id: 'home' } };
    });
    await expect(
      duplicatePageWith(fake.services, auth, 'site', 'home', 'orig'),
    ).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(fake.sent).toEqual([]);
  });
});
