/*
 * Checks how a site's page list becomes a tree of nodes, and how many of the tree's objects
 * survive when the list changes. One fixture list feeds the tree tests: some build a model from it
 * directly, others hand changed copies to `setList` and compare the models before and after. A
 * test that compares objects reads `store.model` between the two lists, because that read builds
 * the model and keeps it for reuse. The last two groups watch the store through MobX reactions,
 * driving it by a query cache or by `setList`, to pin which changes reach an observer.
 */
import { QueryClient } from '@tanstack/react-query';
import { autorun, reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { domainKeys } from 'client/api/vorn/apiKeys';
import type { DomainPages } from 'client/api/vorn/vornDomain';
import { keyForMove } from 'client/components/base/vorn/pageTree/pageTreeMoves';
import {
  buildPageTreeModel,
  nodesContainPage,
  PageTreeStore,
  siblingsOf,
  type PageTreeNodeModel,
} from './PageTreeStore';

/**
 * Reduces nodes to ids so that order and nesting compare in one look: a leaf becomes its id, a
 * parent a pair of id and child outline, as in ['coffee', ['espresso', 'tea']].
 */
const outline = (nodes: PageTreeNodeModel[]): unknown[] =>
  nodes.map((node) =>
    node.children.length ? [node.model.id, outline(node.children)] : node.model.id,
  );

/**
 * Shared by the whole suite, so tests must copy entries rather than edit them. `pageValue` also
 * caches by entry object: an entry edited in place would go on showing its old value.
 */
const list: DomainPages = {
  pages: [
    { id: 'root', sortOrder: 'n0' },
    { id: 'late', sortOrder: 'n2' },
    { id: 'keyless' },
    { id: 'coffee', section: 'menu', sortOrder: 'n1' },
    { id: 'cake', section: { id: 'menu' }, sortOrder: 'n3' },
    { id: 'tea', parentPage: { id: 'coffee' }, sortOrder: 'o00' },
    { id: 'espresso', parentPage: { id: 'coffee' }, sortOrder: 'n0' },
    { id: 'lost', section: 'gone', sortOrder: 'n1' },
    // A parent loop is cut where it closes instead of drawing for ever.
    { id: 'loopA', parentPage: { id: 'loopB' }, section: 'about', sortOrder: 'n0' },
    { id: 'loopB', parentPage: { id: 'loopA' }, sortOrder: 'n0' },
  ],
  personalPages: [
    { id: 'mine', accessType: 'PERSONAL', sortOrder: 'n0' },
    { id: 'mineChild', accessType: 'PERSONAL', parentPage: { id: 'mine' } },
  ],
  sections: [
    { id: 'about', name: 'About', sortOrder: 'o00' },
    { id: 'menu', name: 'Menu', sortOrder: 'n5', data: { type: 'url' } },
  ],
  sectionItems: [
    { id: 'link', section: 'menu', sortOrder: 'n2', title: 'Shop', data: { url: 'x' } },
    { id: 'orphanLink', section: 'nowhere', sortOrder: 'n0' },
  ],
};

describe('the page tree of a site', () => {
  const model = buildPageTreeModel(list);

  it('puts section-less top pages in the home section and the rest in their sections, in key order', () => {
    // A page naming a section that is gone stands in the home section; no key sorts last.
    expect(outline(model.pageTree)).toEqual(['root', 'lost', 'late', 'keyless']);
    // Keys compare as plain strings, so 'n5' comes before 'o00' and Menu leads although About is
    // listed first.
    expect(model.sections.map((section) => [section.id, section.name])).toEqual([
      ['menu', 'Menu'],
      ['about', 'About'],
    ]);
    // Pages and link items of a section share one sort: coffee 'n1', link 'n2', cake 'n3'. Section
    // ids are accepted both as a string (coffee) and as an object (cake). Tea and espresso name no
    // section; they follow their parent, and 'n0' puts espresso first.
    expect(outline(model.sections[0].pages)).toEqual([
      ['coffee', ['espresso', 'tea']],
      'link',
      'cake',
    ]);
    expect(model.sections[0].data).toEqual({ type: 'url' });
    // Personal pages form a forest of their own, so a parent is looked up only among them.
    expect(outline(model.personalPageTrees)).toEqual([['mine', ['mineChild']]]);
  });

  it('gives each node its kind: pages, and link items of a section', () => {
    const link = model.sections[0].pages[1].model.value;
    // The fixture gives the section as the string 'menu'; the builder turns it into an object with
    // an id.
    expect(link).toMatchObject({ type: 'actionButton', title: 'Shop', section: { id: 'menu' } });
    // Coffee has no type in the list, and a page without one falls back to 'note'.
    expect(model.sections[0].pages[0].model.value.type).toBe('note');
  });

  it('cuts a parent loop instead of nesting for ever', () => {
    const about = model.sections[1].pages;
    // Each of the two has a parent in the list, so neither counts as top-level at first. The
    // second pass lifts loopA, the earlier entry, and its section 'about' decides where both
    // stand. Below loopB, loopA is already placed and is dropped.
    expect(outline(about)).toEqual([['loopA', ['loopB']]]);
  });

  it('finds a page anywhere below a list of nodes', () => {
    expect(nodesContainPage(model.sections[0].pages, 'tea')).toBe(true);
    expect(nodesContainPage(model.sections[0].pages, 'root')).toBe(false);
    expect(nodesContainPage(model.sections[0].pages, undefined)).toBe(false);
  });

  it('is empty without a list', () => {
    // A missing list must give three empty lists rather than null, since callers read the parts
    // without a check.
    expect(buildPageTreeModel(null)).toEqual({ pageTree: [], sections: [], personalPageTrees: [] });
  });
});

describe('moving an entry among its siblings', () => {
  const siblings = [
    { id: 'a', sortOrder: 'n0' },
    { id: 'b', sortOrder: 'n1' },
    { id: 'c', sortOrder: 'n2' },
  ];
  it.each([
    ['the first up', 0, 'up' as const],
    ['the last down', 2, 'down' as const],
    ['an entry not in the list', -1, 'up' as const],
  ])('sends nothing for %s', (_name, index, direction) => {
    expect(keyForMove(siblings, index, direction)).toBeNull();
  });

  // The neighbours are those after the move: c going up passes b and lands between a ('n0') and b
  // ('n1'). A null bound means the entry ends up first or last, with nothing on that side.
  it.each([
    // [index, direction, must sort after, must sort before]
    [1, 'up' as const, null, 'n0'],
    [2, 'up' as const, 'n0', 'n1'],
    [0, 'down' as const, 'n1', 'n2'],
    [1, 'down' as const, 'n2', null],
  ])('places entry %i %s between its new neighbours', (index, direction, after, before) => {
    const key = keyForMove(siblings, index, direction)!;
    // Only the order is checked, not the exact key, and with the same plain string comparison the
    // tree sorts by.
    if (after) expect(key > after).toBe(true);
    if (before) expect(key < before).toBe(true);
  });
});

describe('the page tree across page list changes', () => {
  // Copies each page, as a list parsed afresh would, so unchanged pages can be recognised only by
  // their data. Sections, link items and personal pages keep their arrays.
  const retitled = (title: string): DomainPages => ({
    ...list,
    pages: list.pages.map((page) => (page.id === 'tea' ? { ...page, title } : { ...page })),
  });

  it('keeps the objects of everything a title change does not touch', () => {
    const store = new PageTreeStore();
    store.setList('site', retitled('Tea'));
    // This read is needed: it stores the built model in the store. Without it the second list
    // would have nothing to reuse.
    const before = store.model;
    store.setList('site', retitled('Green tea'));
    const after = store.model;
    const [menuBefore, aboutBefore] = before.sections;
    const [menuAfter, aboutAfter] = after.sections;
    // The changed page, the nodes holding it and its section are new ...
    const coffee = (model: typeof before) => model.sections[0].pages[0];
    // `toBe` compares object identity. Coffee itself did not change, but it holds tea, so it must
    // be a new object for a view to notice.
    expect(coffee(after)).not.toBe(coffee(before));
    expect(coffee(after).children[1].model.value.title).toBe('Green tea');
    expect(menuAfter).not.toBe(menuBefore);
    // ... and every other node, list and section is the one from before.
    expect(coffee(after).children[0]).toBe(coffee(before).children[0]);
    expect(menuAfter.pages[1]).toBe(menuBefore.pages[1]);
    expect(menuAfter.pages[2]).toBe(menuBefore.pages[2]);
    expect(aboutAfter).toBe(aboutBefore);
    expect(after.pageTree).toBe(before.pageTree);
    expect(after.personalPageTrees).toBe(before.personalPageTrees);
    // A fresh copy of the same list changes nothing at all.
    store.setList('site', retitled('Green tea'));
    // All the page objects are new here, yet their data is equal, so no entry counts as changed
    // and the previous model is returned as it is.
    expect(store.model).toBe(after);
  });

  it('never reuses the nodes of another site', () => {
    const store = new PageTreeStore();
    store.setList('site', retitled('Tea'));
    const before = store.model;
    store.setList('other', retitled('Tea'));
    // The data is the same for both sites; only the differing `domainHash` rules out reuse.
    expect(store.model.pageTree[0]).not.toBe(before.pageTree[0]);
  });

  // The result includes the page itself and stays on its own level: mineChild does not bring its
  // parent mine along. An unknown id gives an empty list.
  it.each([
    ['espresso', ['espresso', 'tea']],
    ['link', ['coffee', 'link', 'cake']],
    ['root', ['root', 'lost', 'late', 'keyless']],
    ['mineChild', ['mineChild']],
    ['nowhere', []],
  ])('finds the siblings of %s', (id, expected) => {
    const model = buildPageTreeModel(list);
    expect(siblingsOf(model, id).map((node) => node.model.id)).toEqual(expected);
  });
});

describe('a page list read again with the same entries', () => {
  // The cache keeps an unchanged entry's object: only the changed entries are new.
  const replaced = (id: string, change: Record<string, unknown>): DomainPages => ({
    ...list,
    pages: list.pages.map((page) => (page.id === id ? { ...page, ...change } : page)),
  });

  // The three retitles leave the page in its place, so its node is patched into the earlier model.
  // The last two change the sort key or the section, which forces a full build followed by reuse.
  // With 'a0', tea moves ahead of espresso ('n0').
  it.each([
    ['a nested page retitled', 'tea', { title: 'Green tea' }],
    ['a section page retitled', 'cake', { title: 'Cheesecake' }],
    ['a home page retitled', 'late', { title: 'Later' }],
    ['a page moved', 'tea', { sortOrder: 'a0' }],
    ['a page put in another section', 'cake', { section: 'about' }],
  ])('draws %s as the full build does, keeping what did not change', (_name, id, change) => {
    const store = new PageTreeStore();
    store.setList('site', list);
    const before = store.model;
    const next = replaced(id, change);
    store.setList('site', next);
    // An independent full build is the reference, so a patched model cannot drift from what a
    // rebuild would draw.
    expect(outline(store.model.pageTree)).toEqual(outline(buildPageTreeModel(next).pageTree));
    expect(store.model.sections.map((section) => outline(section.pages))).toEqual(
      buildPageTreeModel(next).sections.map((section) => outline(section.pages)),
    );
    const shown = [store.model.pageTree, ...store.model.sections.map((section) => section.pages)];
    // `siblingsOf` also searches nested children and sections, so the page is found at any depth
    // and after a change of section.
    const node = shown
      .map((nodes) => siblingsOf({ ...store.model, pageTree: nodes }, id))
      .find((found) => found.length > 0);
    expect(node?.find((entry) => entry.model.id === id)?.model.value).toMatchObject(change);
    expect(store.model.personalPageTrees).toBe(before.personalPageTrees);
  });
});

describe('the store following the cached page list', () => {
  // The store compares the first element of the query key, so the list must be cached under a key
  // that starts with this value.
  const key = (site: string) => [domainKeys.pages(site)];
  const renamed = (title: string): DomainPages => ({
    ...list,
    pages: list.pages.map((page) => (page.id === 'late' ? { ...page, title } : page)),
  });
  // The clock is never advanced in this group, so whatever the store shows was taken
  // synchronously, not from a notice the cache put off.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("takes the site's new list as the cache stores it, before the views are told", () => {
    const client = new QueryClient();
    const store = new PageTreeStore();
    const shown: string[] = [];
    const stopShowing = autorun(() => {
      const late = store.model.pageTree.find((node) => node.model.id === 'late');
      shown.push(String(late?.model.value.title ?? ''));
    });
    store.setList('site', list);
    const stop = store.followCache(client, 'site');
    // The cache tells its views in a later task; the store has the list at once.
    client.setQueryData(key('site'), renamed('First'));
    // Compared with what the cache holds rather than with the object passed in, since the cache
    // may share structure with earlier data.
    expect(store.list).toBe(client.getQueryData(key('site')));
    expect(shown.at(-1)).toBe('First');
    // Another site's list and a list the store does not hold the site of are left alone.
    client.setQueryData(key('other'), renamed('Elsewhere'));
    expect(shown.at(-1)).toBe('First');
    store.setList('other', null);
    client.setQueryData(key('site'), renamed('Second'));
    // The store now belongs to 'other', so the subscription for 'site', though still active,
    // ignores the update.
    expect(store.list).toBeNull();
    // Once stopped, nothing more is taken.
    store.setList('site', list);
    stop();
    client.setQueryData(key('site'), renamed('Third'));
    expect(store.list).toBe(list);
    // One entry per run: the first run without a list, the untitled fixture, 'First', the emptied
    // 'other' tree, and the fixture again. 'Elsewhere', 'Second' and 'Third' caused no run.
    expect(shown).toEqual(['', '', 'First', '', '']);
    stopShowing();
  });
});

describe('the parts of the tree a view observes on its own', () => {
  it('tells only the views of what a title change touched', () => {
    const withChannel: DomainPages = {
      ...list,
      pages: [...list.pages, { id: 'news', type: 'channel', sortOrder: 'n9' }],
    };
    const store = new PageTreeStore();
    store.setList('site', withChannel);
    // A reaction does not run its effect for the initial value, so the counters start at zero and
    // count changes only.
    const seen = { ids: 0, menu: 0, about: 0, channels: 0 };
    const stops = [
      reaction(
        () => store.sectionIds,
        () => (seen.ids += 1),
      ),
      reaction(
        () => store.section('menu'),
        () => (seen.menu += 1),
      ),
      reaction(
        () => store.section('about'),
        () => (seen.about += 1),
      ),
      reaction(
        () => store.channels,
        () => (seen.channels += 1),
      ),
    ];
    const retitled = (id: string, title: string): DomainPages => ({
      ...withChannel,
      pages: withChannel.pages.map((page) => (page.id === id ? { ...page, title } : page)),
    });
    store.setList('site', retitled('cake', 'Cheesecake'));
    // Cake stands in Menu, so that section is a new object, while the ids compare equal by content
    // and the channel entry is the same object.
    expect(seen).toEqual({ ids: 0, menu: 1, about: 0, channels: 0 });
    expect(
      store.section('menu')?.pages.find((node) => node.model.id === 'cake')?.model.value,
    ).toMatchObject({ title: 'Cheesecake' });
    store.setList('site', { ...withChannel, sections: [...withChannel.sections].reverse() });
    // Reversing the raw array forces a rebuild, but sections are sorted by key, so the ids come
    // out in the same order.
    expect(seen.ids).toBe(0);
    store.setList('site', { ...withChannel, sections: withChannel.sections.slice(1) });
    // Dropping the first section removes About: the id list shrinks to ['menu'], and observers of
    // About get undefined.
    expect(seen).toMatchObject({ ids: 1, about: 1 });
    expect(store.section('about')).toBeUndefined();
    store.setList('site', retitled('news', 'Updates'));
    // Still one after four list changes: only the last replaced the channel's entry object.
    expect(seen.channels).toBe(1);
    expect(store.channels.map((page) => page.id)).toEqual(['news']);
    stops.forEach((stop) => stop());
  });
});
