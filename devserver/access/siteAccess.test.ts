import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';
import type { PageAccess } from '../access/siteAccess';

type Caller = 'owner' | 'other' | 'nobody';
/** Statuses for the owner, another signed-in user and a visitor without a session. */
type Statuses = [owner: number, other: number, nobody: number];

/**
 * The type does not force this list to be complete, so a new mode is covered only once it is added
 * here. Numeric modes must stay spelled as their status, since byMode turns them into numbers.
 */
const MODES: PageAccess[] = ['readable', 'noRead', 'password', '401', '403', '404'];

interface Endpoint {
  name: string;
  method: string;
  /**
   * A function because the table is built before any site exists; the ids are known only once a
   * case has created its site.
   */
  path: (ids: { siteId: string; siteName: string; pageHash: string }) => string;
  body?: unknown;
  /** The expected statuses on a public site under a page access mode. */
  onPublic(mode: PageAccess): Statuses;
}

const everyone: Statuses = [200, 200, 200];
/**
 * A signed-in user without the right gets 403, while a caller without a session gets 401.
 */
const editorOnly: Statuses = [200, 403, 401];
/** A refusal by access mode reaches everyone but the editor. */
const byMode = (mode: PageAccess, readable: Statuses): Statuses =>
  mode === '401' || mode === '403' || mode === '404' ? [200, Number(mode), Number(mode)] : readable;

const ENDPOINTS: Endpoint[] = [
  {
    name: 'site by hash',
    method: 'GET',
    path: (ids) => `/api/domain/${ids.siteId}`,
    onPublic: () => everyone,
  },
  {
    name: 'site by name',
    method: 'GET',
    path: (ids) => `/api/domain?domainName=${ids.siteName}`,
    onPublic: () => everyone,
  },
  {
    name: 'page tree',
    method: 'GET',
    // The tree answers 200 even when a page in it refuses the reader; such a page is left out of
    // the list instead.
    path: (ids) => `/api/domain/${ids.siteId}/pages`,
    onPublic: () => everyone,
  },
  {
    name: 'page record',
    method: 'GET',
    path: (ids) => `/api/page/${ids.pageHash}`,
    // For example, '404' gives [200, 404, 404], while 'password' and 'noRead' still give 200 to
    // all three callers.
    onPublic: (mode) => byMode(mode, everyone),
  },
  {
    name: 'page detail',
    method: 'GET',
    path: (ids) => `/api/page/detail?pageHash=${ids.pageHash}`,
    onPublic: (mode) => byMode(mode, everyone),
  },
  {
    name: 'content',
    method: 'GET',
    path: (ids) => `/api/page/${ids.pageHash}/content`,
    // Stricter than the record: 'noRead' and 'password' give [200, 403, 401]. Under '403' the
    // visitor gets 403 too, because the mode's own status replaces the usual 401.
    onPublic: (mode) => byMode(mode, mode === 'readable' ? everyone : editorOnly),
  },
  {
    name: 'content write',
    method: 'POST',
    path: (ids) => `/api/page/${ids.pageHash}/content/op`,
    body: { logs: [] },
    // Page modes play no part in writes: under '404' another user still gets 403 here, not 404.
    onPublic: () => editorOnly,
  },
  {
    name: 'site settings',
    method: 'PUT',
    path: (ids) => `/api/domain/${ids.siteId}`,
    body: { displayName: 'Renamed' },
    onPublic: () => editorOnly,
  },
  {
    name: 'new page',
    method: 'POST',
    path: (ids) => `/api/domain/${ids.siteId}/page/note`,
    body: { title: 'New' },
    onPublic: () => editorOnly,
  },
];

/**
 * Nine endpoints, two privacy settings and six modes make 108 cases. The page record under '404'
 * expects [200, 404, 404] on a public site but [200, 403, 401] on a private one.
 */
const CASES = ENDPOINTS.flatMap((endpoint) =>
  [false, true].flatMap((isPrivate) =>
    MODES.map((mode) => ({
      endpoint,
      isPrivate,
      mode,
      // A private site is its owner's alone, whatever its pages' modes say.
      expected: isPrivate ? editorOnly : endpoint.onPublic(mode),
    })),
  ),
);

describe('who may read and write sites, trees, pages and content', () => {
  it.each(CASES)(
    '$endpoint.name on a private=$isPrivate site, page access $mode',
    async ({ endpoint, isPrivate, mode, expected }) => {
      const standIn = createStandIn({ testSwitches: true });
      const ids = await standIn.createSite({ isPrivate });
      await standIn.call('POST', '/api/__test/page-access', {
        body: { pageHash: ids.pageHash, access: mode },
      });
      const tokens: Record<Caller, string | null> = {
        owner: standIn.owner,
        other: standIn.other,
        nobody: null,
      };
      const statuses: number[] = [];
      // This order must match the Statuses tuple, because the collected array is compared by
      // position.
      for (const caller of ['owner', 'other', 'nobody'] as const) {
        const answer = await standIn.call(endpoint.method, endpoint.path(ids), {
          body: endpoint.body,
          as: tokens[caller],
        });
        statuses.push(answer.status);
        expect(answer.body.status).toBe(answer.status === 200 ? 'success' : 'error');
      }
      expect(statuses).toEqual(expected);
    },
  );

  it('gives readers without the read right the record without its content', async () => {
    const standIn = createStandIn({ testSwitches: true });
    const { pageHash } = await standIn.createSite();
    await standIn.call('POST', '/api/__test/page-access', { body: { pageHash, access: 'noRead' } });
    const asOther = await standIn.call('GET', `/api/page/${pageHash}`, { as: standIn.other });
    expect(asOther.body.data).toMatchObject({
      id: pageHash,
      noReadPermission: true,
      note: { noReadPermission: true, content: null },
    });
    const asOwner = await standIn.call('GET', `/api/page/${pageHash}`);
    // For the owner the flag must be absent altogether; a value of false would fail too.
    expect(asOwner.body.data).not.toHaveProperty('noReadPermission');
  });

  it('leaves refused and personal pages out of the tree of other readers', async () => {
    const standIn = createStandIn({ testSwitches: true });
    const { siteId, pageHash } = await standIn.createSite();
    const note = async (fields: Record<string, unknown>) =>
      (await standIn.call('POST', `/api/domain/${siteId}/page/note`, { body: fields })).body.data!
        .id as string;
    // Creation order matters, as the owner's tree is compared as an ordered list after the site's
    // first page.
    const hidden = await note({ title: 'Hidden' });
    const locked = await note({ title: 'Locked' });
    await note({ title: 'Mine', accessType: 'PERSONAL' });
    await standIn.call('POST', '/api/__test/page-access', {
      body: { pageHash: hidden, access: '403' },
    });
    await standIn.call('POST', '/api/__test/page-access', {
      body: { pageHash: locked, access: 'password' },
    });
    const tree = async (as: string | null) => {
      const data = (await standIn.call('GET', `/api/domain/${siteId}/pages`, { as })).body.data as {
        pages: { id: string }[];
        personalPages: unknown[];
      };
      return { pages: data.pages.map((page) => page.id), personal: data.personalPages.length };
    };
    expect(await tree(standIn.owner)).toEqual({
      pages: [pageHash, hidden, locked],
      personal: 1,
    });
    // A password page stays listed although its content is refused; only the '403' page and the
    // personal one disappear.
    expect(await tree(standIn.other)).toEqual({ pages: [pageHash, locked], personal: 0 });
    expect(await tree(null)).toEqual({ pages: [pageHash, locked], personal: 0 });
  });

  it("lists each reader's rights on the pages of a site in one answer", async () => {
    const standIn = createStandIn({ testSwitches: true });
    const { siteId, pageHash } = await standIn.createSite();
    const note = async (fields: Record<string, unknown>) =>
      (await standIn.call('POST', `/api/domain/${siteId}/page/note`, { body: fields })).body.data!
        .id as string;
    const closed = await note({ title: 'Closed' });
    const hidden = await note({ title: 'Hidden' });
    const mine = await note({ title: 'Mine', accessType: 'PERSONAL' });
    await standIn.call('POST', '/api/__test/page-access', {
      body: { pageHash: closed, access: 'noRead' },
    });
    await standIn.call('POST', '/api/__test/page-access', {
      body: { pageHash: hidden, access: '403' },
    });
    const rights = async (as: string | null) =>
      (await standIn.call('GET', `/api/domain/${siteId}/permissions`, { as })).body.data as Record<
        string,
        { canRead: boolean; canManage: boolean }
      >;
    const owner = await rights(standIn.owner);
    // Both sides are sorted so that the key order of the answer does not matter. This check also
    // keeps the next one meaningful, since every() is true for an empty list.
    expect(Object.keys(owner).sort()).toEqual([pageHash, closed, hidden, mine].sort());
    expect(Object.values(owner).every((each) => each.canRead && each.canManage)).toBe(true);
    for (const as of [standIn.other, null]) {
      const reader = await rights(as);
      // A refused page and someone else's personal page are not even named.
      expect(Object.keys(reader).sort()).toEqual([pageHash, closed].sort());
      expect(reader[pageHash]).toMatchObject({ canRead: true, canManage: false });
      // A 'noRead' page is still named, with canRead false, unlike the '403' page.
      expect(reader[closed]).toMatchObject({ canRead: false, canManage: false });
    }
  });
});
