/*
 * Checks how section changes reach the cached page list, with the four fetcher methods replaced by
 * spies. Most tests put a new list() under LIST_KEY, set the answer of the request, run one
 * vornSection method and compare the cached list afterwards. placeMovedPage is also tested
 * directly, as it takes a list and returns one without touching the cache. The access tests spy on
 * queryUtil.reset as well, because there the order and number of resets are what counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import type { DomainPages } from './vornDomain';
import { placeMovedPage, resetSectionPageQueries, vornSection } from './vornSection';

/**
 * The spies are installed once for the whole module and kept in one object so that loops can reset
 * them or give them all the same answer.
 */
const http = {
  get: vi.spyOn(fetcher, 'get'),
  post: vi.spyOn(fetcher, 'post'),
  put: vi.spyOn(fetcher, 'put'),
  delete: vi.spyOn(fetcher, 'delete'),
};

const LIST_KEY = '/api/domain/site1/pages';

/**
 * Builds new objects on every call, so a test may change its copy, as the loop test does. The
 * section of a page is given both as a string and as an object, since both forms occur. The parent
 * chain p1, p2, p3 crosses from s1 into s2, which shows that a walk follows parents and not
 * sections.
 */
function list(): DomainPages {
  return {
    pages: [
      { id: 'p1', section: 's1', sortOrder: 'a0', accessType: 'INHERIT', parentPage: null },
      { id: 'p2', section: { id: 's1' }, sortOrder: 'a1', parentPage: { id: 'p1' } },
      { id: 'p3', section: 's2', sortOrder: 'a0', parentPage: { id: 'p2' } },
      { id: 'p4', section: 's2', sortOrder: 'a1', parentPage: null },
    ],
    personalPages: [{ id: 'me1', section: 's2', accessType: 'PERSONAL', parentPage: null }],
    sections: [
      { id: 's1', name: 'One', data: { type: 'link' }, sortOrder: 'a0' },
      { id: 's2', name: 'Two', data: { type: 'link' }, sortOrder: 'a1' },
    ],
    sectionItems: [
      { id: 'i1', section: 's1', sortOrder: 'a0', title: 'First' },
      { id: 'i2', section: 's1', sortOrder: 'a1', title: 'Second' },
    ],
  };
}

/**
 * Reads the list again on each call, so it has to be called after the change under test.
 */
const cached = () => queryUtil.getQueryData<DomainPages>(LIST_KEY)!;

beforeEach(() => {
  queryUtil.init(createQueryClient());
  // A test that sets no answer gets null from every method.
  for (const spy of Object.values(http)) spy.mockReset().mockResolvedValue(null);
});
afterEach(() => queryUtil.destroy());

describe('moving a page into a section', () => {
  // Columns: name, page moved, access type in the answer, then the expected ids in pages and in
  // personalPages. Every row moves into s1, so the section link checks below hold for all of them.
  it.each<[string, string, string | undefined, string[], string[]]>([
    ['stays in pages', 'p4', 'INHERIT', ['p1', 'p2', 'p3', 'p4'], ['me1']],
    [
      'becomes personal: to the end of personal pages',
      'p1',
      'PERSONAL',
      ['p2', 'p3', 'p4'],
      ['me1', 'p1'],
    ],
    [
      'stops being personal: to the end of pages',
      'me1',
      'PUBLIC',
      ['p1', 'p2', 'p3', 'p4', 'me1'],
      [],
    ],
    [
      'keeps its access type when the answer has none',
      'me1',
      undefined,
      ['p1', 'p2', 'p3', 'p4'],
      ['me1'],
    ],
  ])('%s', (_name, pageHash, accessType, pages, personal) => {
    const next = placeMovedPage(list(), pageHash, 's1', {
      section: { id: 's1' },
      sortOrder: 'b0',
      accessType,
    });
    // The order of ids is part of the check: p4 keeps its place when it stays in pages, while me1
    // is appended after p4 when it stops being personal.
    expect(next.pages.map((page) => page.id)).toEqual(pages);
    expect(next.personalPages.map((page) => page.id)).toEqual(personal);
    // Looks in both lists, as the row decides which one holds the page now.
    const moved = [...next.pages, ...next.personalPages].find((page) => page.id === pageHash);
    expect(moved).toMatchObject({ section: 's1', sortOrder: 'b0' });
    // Only the receiving section s1 loses its link; s2 keeps the one it had.
    expect(next.sections[0].data).toBeNull();
    expect(next.sections[1].data).toEqual({ type: 'link' });
  });

  // An unknown page returns the list early, before the link of s1 would be cleared.
  it('changes nothing, not even the section link, for a page the list does not hold', () => {
    expect(
      placeMovedPage(list(), 'nope', 's1', { section: { id: 's1' }, sortOrder: 'b0' }),
    ).toEqual(list());
  });

  it('writes the moved page into the cached list after the request', async () => {
    queryUtil.setQueryData(LIST_KEY, list());
    http.put.mockResolvedValue({ section: { id: 's2' }, sortOrder: 'c0', accessType: 'INHERIT' });
    await vornSection.movePage({
      domainHash: 'site1',
      pageHash: 'p1',
      sectionHash: 's2',
      sortOrder: 'c0',
    });
    expect(http.put).toHaveBeenCalledWith('/api/page/p1/section', {
      sectionHash: 's2',
      sortOrder: 'c0',
    });
    // Still at index 0: p1 was not personal before or after the move, so it is replaced where it
    // stood.
    expect(cached().pages[0]).toMatchObject({ id: 'p1', section: 's2', sortOrder: 'c0' });
  });
});

describe('section list updates', () => {
  // Columns: name, the call to run, the answer every spy gives, and the check on the cached list.
  it.each<[string, () => Promise<unknown>, unknown, (next: DomainPages) => void]>([
    [
      'a new section is appended',
      () => vornSection.createSection({ domainHash: 'site1', name: 'New', nextSectionHash: 's1' }),
      { id: 's3', name: 'New' },
      (next) => expect(next.sections.map((section) => section.id)).toEqual(['s1', 's2', 's3']),
    ],
    [
      'a rename reaches the section of the answer',
      () => vornSection.updateName({ domainHash: 'site1', sectionHash: 's2', name: 'Renamed' }),
      { id: 's2', name: 'Renamed' },
      (next) => expect(next.sections[1]).toMatchObject({ name: 'Renamed' }),
    ],
    [
      'a moved section takes the given key without re-sorting',
      () => vornSection.moveSection({ domainHash: 'site1', sectionHash: 's2', sortOrder: 'Zz' }),
      {},
      (next) => {
        expect(next.sections.map((section) => section.id)).toEqual(['s1', 's2']);
        // The answer is an empty object, so this key can only come from the call. In plain string
        // order Zz comes before a0, so a re-sorted list would have put s2 first.
        expect(next.sections[1].sortOrder).toBe('Zz');
      },
    ],
    [
      'a changed item goes to the end whatever its key',
      () =>
        vornSection.updateSectionItem({
          domainHash: 'site1',
          sectionHash: 's1',
          itemHash: 'i1',
          title: 'X',
        }),
      { id: 'i1', section: 's1', sortOrder: 'a0', title: 'X' },
      (next) =>
        expect(next.sectionItems).toEqual([
          expect.objectContaining({ id: 'i2' }),
          expect.objectContaining({ id: 'i1', title: 'X' }),
        ]),
    ],
    [
      'a new item clears the section link',
      () =>
        vornSection.createSectionItem({
          domainHash: 'site1',
          sectionHash: 's2',
          type: 'actionButton',
        }),
      { id: 'i3', section: 's2' },
      (next) => {
        // Two items from list() plus the new i3.
        expect(next.sectionItems).toHaveLength(3);
        // Creating the item in s2 replaces the link that s2 had in list().
        expect(next.sections[1].data).toBeNull();
      },
    ],
    [
      'a deleted section leaves the list',
      () => vornSection.deleteSection({ domainHash: 'site1', sectionHash: 's1' }),
      {},
      (next) => expect(next.sections.map((section) => section.id)).toEqual(['s2']),
    ],
  ])('%s', async (_name, run, answer, check) => {
    queryUtil.setQueryData(LIST_KEY, list());
    // All four methods get the answer, so a row need not say which one its call uses.
    for (const spy of Object.values(http)) spy.mockResolvedValue(answer);
    await run();
    check(cached());
  });

  // Without a cached list the call still succeeds; only the body of the request is looked at here.
  it('sends only the given fields of a new section', async () => {
    http.post.mockResolvedValue({ id: 's3' });
    await vornSection.createSection({ domainHash: 'site1', prevSectionHash: 's1' });
    expect(http.post).toHaveBeenCalledWith('/api/domain/site1/section', { prevSectionHash: 's1' });
  });

  it('returns the answer and touches no cache when the list is not cached', async () => {
    http.put.mockResolvedValue({ id: 's2', name: 'Renamed' });
    await expect(
      vornSection.updateName({ domainHash: 'site1', sectionHash: 's2', name: 'Renamed' }),
    ).resolves.toEqual({ id: 's2', name: 'Renamed' });
    // The update must not create a partial list, which later readers would take for the whole one.
    expect(queryUtil.getQueryData(LIST_KEY)).toBeUndefined();
  });

  it('leaves the cache as it was when the request fails', async () => {
    queryUtil.setQueryData(LIST_KEY, list());
    // A rejected request throws at the await, so the line that rewrites the list is not reached.
    http.delete.mockRejectedValue(new Error('refused'));
    await expect(
      vornSection.deleteSection({ domainHash: 'site1', sectionHash: 's1' }),
    ).rejects.toThrow('refused');
    expect(cached()).toEqual(list());
  });
});

describe('access and role changes', () => {
  it('sends no role request and refreshes nothing without members, groups or site members', async () => {
    queryUtil.setQueryData(LIST_KEY, list());
    await vornSection.addSectionRoles({ domainHash: 'site1', sectionHash: 's1', role: 'EDITOR' });
    expect(http.post).not.toHaveBeenCalled();
    // A refresh would read the page list through get, so its silence shows that the refresh was
    // skipped too.
    expect(http.get).not.toHaveBeenCalled();
  });

  it('resets the pages of the section and every page below them, level by level', async () => {
    queryUtil.setQueryData(LIST_KEY, list());
    // The replacement has to return a promise, because the code under test chains a catch onto the
    // result.
    const reset = vi.spyOn(queryUtil, 'reset').mockResolvedValue();
    resetSectionPageQueries({ domainHash: 'site1', sectionHash: 's1' });
    // p1 and p2 both stand in s1 and form the first level. p2 is also a child of p1 but is not
    // reset again, and p3 follows as a child of p2 even though its own section is s2.
    expect(reset.mock.calls.map(([key]) => key)).toEqual([
      '/api/page/p1',
      '/api/page/p1/access-type',
      '/api/page/p2',
      '/api/page/p2/access-type',
      '/api/page/p3',
      '/api/page/p3/access-type',
    ]);
    // beforeEach resets only the http spies, so this one has to be undone here.
    reset.mockRestore();
  });

  it('ends a walk whose parent links loop', () => {
    const looped = list();
    // Now p1 and p2 are each other's parent, and a walk that kept no record of visited pages would
    // not end.
    looped.pages[0].parentPage = { id: 'p2' };
    queryUtil.setQueryData(LIST_KEY, looped);
    const reset = vi.spyOn(queryUtil, 'reset').mockResolvedValue();
    resetSectionPageQueries({ domainHash: 'site1', sectionHash: 's1' });
    // Three pages, p1, p2 and p3, with two resets each.
    expect(reset).toHaveBeenCalledTimes(6);
    reset.mockRestore();
  });

  it('an access change writes its key, the section, resets the pages, then refetches the list', async () => {
    queryUtil.setQueryData(LIST_KEY, list());
    // Collects resets and reads in one array, so their relative order can be checked across two
    // different spies.
    const order: string[] = [];
    const reset = vi.spyOn(queryUtil, 'reset').mockImplementation(async (key) => {
      order.push(`reset ${String(key)}`);
    });
    http.put.mockResolvedValue({
      accessType: 'PRIVATE',
      originalAccessType: 'PRIVATE',
      section: { accessType: 'PRIVATE' },
    });
    http.get.mockImplementation(async (url: string) => {
      order.push(`get ${url}`);
      return list();
    });
    await vornSection.updateAccessType({
      domainHash: 'site1',
      sectionHash: 's2',
      accessType: 'PRIVATE',
    });
    // The section part of the answer is left out of this entry; it goes into the page list
    // instead.
    expect(queryUtil.getQueryData('/api/domain/site1/section/s2/access-type')).toEqual({
      accessType: 'PRIVATE',
      originalAccessType: 'PRIVATE',
    });
    // The list has to be read after the resets, since the walk over the section's pages uses the
    // list cached before.
    expect(order.at(-1)).toBe(`get ${LIST_KEY}`);
    // s2 holds p3, p4 and the personal page me1, none of which has children, so three pages are
    // reset twice each.
    expect(order.filter((entry) => entry.startsWith('reset'))).toHaveLength(6);
    reset.mockRestore();
  });
});
