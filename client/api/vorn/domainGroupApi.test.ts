/*
 * These tests drive the group calls of `domainGroupApi` against a query client made anew for each
 * test, with the write methods of `fetcher` replaced by spies. A test seeds the cache under the
 * URLs the api builds, makes one or more calls, then checks the request that went out and what the
 * cache holds afterwards. The client has to be handed to `queryUtil` before a call, because the
 * api reaches the cache through it. Failing requests are covered too: the cached lists must then
 * stay as they were.
 */
import type { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { domainGroupApi, type DomainGroupSettings } from './domainGroupApi';

/**
 * The api looks these methods up on the shared `fetcher` object at call time, so spying on the
 * object is enough to intercept its writes. `get` is not spied on.
 */
const http = {
  post: vi.spyOn(fetcher, 'post'),
  put: vi.spyOn(fetcher, 'put'),
  delete: vi.spyOn(fetcher, 'delete'),
};

/**
 * The name differs from the one passed in the create test, which is how that test can tell which
 * of the two was sent.
 */
const settings: DomainGroupSettings = {
  name: 'Baristas',
  color: 'var(--color-tb03)',
  iconType: null,
  iconEmoji: null,
  iconImage: null,
  backgroundType: 'SOLID',
  backgroundColor: 'var(--color-tb03)',
  backgroundGradient: null,
  textColor: 'var(--color-g00)',
  description: '',
  joinEnabled: false,
  joinApprovalMode: 'AUTO',
};

const GROUPS = '/api/domain/site1/groups';
/**
 * The same list path with a search on it is a cache entry of its own, so a change to a group has
 * to reach both.
 */
const SEARCHED = '/api/domain/site1/groups?keyword=bar';
const MEMBERS = '/api/domain/site1/groups/g1/members';

let client: QueryClient;
/**
 * A key is a one-element array holding the URL, the form in which `rewriteCachedGroup` inspects
 * `queryKey[0]`.
 */
const cache = (key: string, value: unknown) => client.setQueryData([key], value);
const read = (key: string) => client.getQueryData([key]) as { pages: { list: unknown[] }[] };
/**
 * Builds a cached list with one argument per page. Every page but the last gets a cursor: two
 * arguments give the cursors 'c' and null, with one page parameter for each page.
 */
const pages = (...lists: unknown[][]) => ({
  pages: lists.map((list, index) => ({ list, cursor: index < lists.length - 1 ? 'c' : null })),
  pageParams: lists.map(() => null),
});
/**
 * Flattens the pages into [id, memberCount] pairs in list order; a group without a count gives
 * undefined in second place.
 */
const counts = (key = GROUPS) =>
  read(key).pages.flatMap((page) =>
    (page.list as { id: unknown; memberCount?: unknown }[]).map((group) => [
      group.id,
      group.memberCount,
    ]),
  );

beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  // The reset drops the calls and answers of the test before, so the default null answer must be
  // set after it.
  for (const spy of Object.values(http)) spy.mockReset().mockResolvedValue(null);
});
afterEach(() => queryUtil.destroy());

describe('making a group', () => {
  it('sends nothing and gives null without a site', async () => {
    expect(await domainGroupApi.createDomainGroup({ domainHash: '', settings })).toBeNull();
    expect(http.post).not.toHaveBeenCalled();
  });

  it('sends the settings with the name, and appends the group to the last cached page only', async () => {
    http.post.mockResolvedValue({ id: 'g9', name: 'Roasters' });
    cache(GROUPS, pages([{ id: 'a' }], [{ id: 'b' }], [{ id: 'c' }]));
    // Registers a query that has no data yet. The rewrite sees it as a list without pages and
    // takes the branch that starts a new one.
    client.getQueryCache().build(client, { queryKey: [SEARCHED] });
    await domainGroupApi.createDomainGroup({ domainHash: 'site1', name: 'Roasters', settings });
    // The separate name is spread after the settings, so 'Roasters' replaces 'Baristas' in the
    // body.
    expect(http.post).toHaveBeenCalledWith(GROUPS, { ...settings, name: 'Roasters' });
    expect(read(GROUPS).pages.map((page) => page.list)).toEqual([
      [{ id: 'a' }],
      [{ id: 'b' }],
      [{ id: 'c' }, { id: 'g9', name: 'Roasters' }],
    ]);
    // A list cached without data starts a page of its own.
    expect(client.getQueryData([SEARCHED])).toEqual({
      pages: [{ list: [{ id: 'g9', name: 'Roasters' }], cursor: null }],
      pageParams: [null],
    });
  });
});

describe('changing a group', () => {
  it('renames its cached copies and keeps their other fields', async () => {
    cache(
      GROUPS,
      pages([
        { id: 'g1', name: 'Old', color: 'red' },
        { id: 'g2', name: 'Other' },
      ]),
    );
    // The single group has its own entry beside the lists, and the rename must write to both.
    cache('/api/domain/site1/groups/g1', { id: 'g1', name: 'Old', color: 'red' });
    await domainGroupApi.updateGroupName({ domainHash: 'site1', groupId: 'g1', name: 'New' });
    expect(http.put).toHaveBeenCalledWith('/api/domain/site1/groups/g1/name', { name: 'New' });
    expect(read(GROUPS).pages[0].list).toEqual([
      { id: 'g1', name: 'New', color: 'red' },
      { id: 'g2', name: 'Other' },
    ]);
    expect(client.getQueryData(['/api/domain/site1/groups/g1'])).toEqual({
      id: 'g1',
      name: 'New',
      color: 'red',
    });
  });

  it('merges the answer of a settings save over the cached group and gives it back', async () => {
    http.put.mockResolvedValue({ id: 'g1', name: 'Saved', color: 'blue' });
    // The answer carries no `memberCount`, so the 2 survives only because the answer is spread
    // over the cached group instead of replacing it.
    cache(GROUPS, pages([{ id: 'g1', name: 'Old', color: 'red', memberCount: 2 }]));
    const answer = await domainGroupApi.updateGroupSettings({
      domainHash: 'site1',
      groupId: 'g1',
      settings,
    });
    expect(answer).toEqual({ id: 'g1', name: 'Saved', color: 'blue' });
    expect(http.put).toHaveBeenCalledWith('/api/domain/site1/groups/g1/settings', settings);
    expect(read(GROUPS).pages[0].list).toEqual([
      { id: 'g1', name: 'Saved', color: 'blue', memberCount: 2 },
    ]);
  });

  it('takes a removed group out of the page that holds it and leaves the others', async () => {
    const second = [{ id: 'b' }];
    cache(GROUPS, pages([{ id: 'a' }], second, [{ id: 'g1' }, { id: 'c' }]));
    await domainGroupApi.removeGroup({ domainHash: 'site1', groupId: 'g1' });
    expect(http.delete).toHaveBeenCalledWith('/api/domain/site1/groups/g1');
    expect(read(GROUPS).pages.map((page) => page.list)).toEqual([
      [{ id: 'a' }],
      [{ id: 'b' }],
      [{ id: 'c' }],
    ]);
  });

  it('leaves the cache as it was when the server refuses', async () => {
    const refusal = new Error('refused');
    // Both removals await the delete before they touch the cache, so a rejection leaves nothing to
    // roll back.
    http.delete.mockRejectedValue(refusal);
    const before = pages([{ id: 'g1', memberCount: 1 }]);
    cache(GROUPS, before);
    await expect(domainGroupApi.removeGroup({ domainHash: 'site1', groupId: 'g1' })).rejects.toBe(
      refusal,
    );
    await expect(
      domainGroupApi.removeDomainGroupMember({ domainHash: 'site1', groupId: 'g1', memberId: 'm' }),
    ).rejects.toBe(refusal);
    expect(read(GROUPS)).toEqual(before);
  });
});

describe("a group's members", () => {
  it('counts added members in every cached list, a text count and a numeric id included', async () => {
    // The text '3' must become a number before the addition: 3 + 1 gives 4, where joining text
    // would give '31'. The id 12 matches the argument '12' because both are compared as strings.
    cache(
      GROUPS,
      pages([
        { id: 12, memberCount: '3' },
        { id: 'g1', memberCount: 1 },
      ]),
    );
    // With no count cached the sum starts from 0, so one added member gives 1.
    cache(SEARCHED, pages([{ id: 12 }]));
    await domainGroupApi.addDomainGroupMembers({
      domainHash: 'site1',
      groupId: '12',
      memberIds: ['m1'],
    });
    expect(http.post).toHaveBeenCalledWith('/api/domain/site1/groups/12/members', {
      memberIds: ['m1'],
    });
    expect(counts()).toEqual([
      [12, 4],
      ['g1', 1],
    ]);
    expect(counts(SEARCHED)).toEqual([[12, 1]]);
  });

  it('still sends an empty addition and leaves every count as it was', async () => {
    cache(GROUPS, pages([{ id: 'g1', memberCount: 2 }]));
    await domainGroupApi.addDomainGroupMembers({
      domainHash: 'site1',
      groupId: 'g1',
      memberIds: [],
    });
    expect(http.post).toHaveBeenCalledTimes(1);
    expect(counts()).toEqual([['g1', 2]]);
  });

  it('shows added members at once only when their records are given', async () => {
    // The second, empty page shows later that new rows go to the end of the first page only.
    cache(MEMBERS, pages([{ id: 'r1', domainMember: { id: 'm0' } }], []));
    await domainGroupApi.addDomainGroupMembers({
      domainHash: 'site1',
      groupId: 'g1',
      memberIds: ['m1'],
    });
    expect(read(MEMBERS).pages[0].list).toHaveLength(1);

    const member = { id: 'm1', user: { id: 1, nickname: 'Mina' } };
    await domainGroupApi.addDomainGroupMembers({
      domainHash: 'site1',
      groupId: 'g1',
      memberIds: ['m1'],
      addedMembersData: [member],
    });
    const [first, second] = read(MEMBERS).pages;
    // A partial match, since the row also carries `createdAt` and `updatedAt` set to the current
    // time.
    expect(first.list[1]).toMatchObject({
      id: 'optimistic-m1',
      domainGroup: { id: 'g1', name: '', isDeleted: false },
      domainMember: member,
      isDeleted: false,
      deletedAt: null,
    });
    expect(second.list).toEqual([]);
  });

  // Each row holds a label, the cached count and the expected count. A missing or non-numeric
  // count reads as 0, and the result is held at 0 or above: 0 - 1 gives 0, while 2 - 1 gives 1.
  it.each<[string, unknown, number]>([
    ['0', 0, 0],
    ['missing', undefined, 0],
    ['not a number', 'abc', 0],
    ['2', 2, 1],
  ])(
    'takes a removed member out of every page; a count of %s becomes %s',
    async (_c, count, next) => {
      cache(GROUPS, pages([{ id: 'g1', memberCount: count }]));
      // The same member appears as a stored row and as an optimistic one. Removal compares
      // `domainMember.id`, not the row's id, so both go, and the emptied second page stays in
      // place.
      cache(
        MEMBERS,
        pages(
          [
            { id: 'r1', domainMember: { id: 'm1' } },
            { id: 'r2', domainMember: { id: 'm2' } },
          ],
          [{ id: 'optimistic-m1', domainMember: { id: 'm1' } }],
        ),
      );
      await domainGroupApi.removeDomainGroupMember({
        domainHash: 'site1',
        groupId: 'g1',
        memberId: 'm1',
      });
      expect(http.delete).toHaveBeenCalledWith('/api/domain/site1/groups/g1/members/m1');
      expect(read(MEMBERS).pages.map((page) => page.list)).toEqual([
        [{ id: 'r2', domainMember: { id: 'm2' } }],
        [],
      ]);
      expect(counts()).toEqual([['g1', next]]);
    },
  );
});

describe('leaving a group and the groups of a user', () => {
  const USER_GROUPS = '/api/domain/site1/users/7/groups';

  // The count is read as a number before 1 is taken off, so '3' gives 2 just as 3 does, and 0 or a
  // missing count stays at 0.
  it.each<[unknown, number]>([
    [3, 2],
    ['3', 2],
    [0, 0],
    [undefined, 0],
  ])('leaves a group with a cached count of %s, which becomes %s', async (count, next) => {
    cache(
      GROUPS,
      pages([
        { id: 12, memberCount: count },
        { id: 'g2', memberCount: 5 },
      ]),
    );
    cache('/api/domain/site1/groups/12', { id: 12, name: 'Bakers', memberCount: count });
    await domainGroupApi.leaveDomainGroup({ domainHash: 'site1', groupId: '12' });
    expect(http.post).toHaveBeenCalledWith('/api/domain/site1/groups/12/leave');
    expect(counts()).toEqual([
      [12, next],
      ['g2', 5],
    ]);
    // The group read on its own (an open detail) shows the new count too, and is read again.
    expect(client.getQueryData(['/api/domain/site1/groups/12'])).toEqual({
      id: 12,
      name: 'Bakers',
      memberCount: next,
    });
    // The lowered count is worked out on the client, so the entry is also marked stale for the
    // server's figure to replace it.
    expect(client.getQueryState(['/api/domain/site1/groups/12'])?.isInvalidated).toBe(true);
  });

  it('leaves every count as it was when the leave is refused', async () => {
    http.post.mockRejectedValue(new Error('refused'));
    cache(GROUPS, pages([{ id: 'g1', memberCount: 3 }]));
    await expect(
      domainGroupApi.leaveDomainGroup({ domainHash: 'site1', groupId: 'g1' }),
    ).rejects.toThrow('refused');
    expect(counts()).toEqual([['g1', 3]]);
  });

  it("renames a user's cached group chips with the group and leaves another site's alone", async () => {
    // A user's groups are cached as a plain array, not as pages, and are found by the start of
    // their path. '/api/domain/site1/users/' does not begin this key, so the group with the same
    // id here keeps its old name.
    const other = '/api/domain/site2/users/7/groups';
    cache(USER_GROUPS, [
      { id: 'g1', name: 'Old', color: 'red' },
      { id: 'g2', name: 'Other' },
    ]);
    cache(other, [{ id: 'g1', name: 'Old' }]);
    await domainGroupApi.updateGroupName({ domainHash: 'site1', groupId: 'g1', name: 'New' });
    expect(client.getQueryData([USER_GROUPS])).toEqual([
      { id: 'g1', name: 'New', color: 'red' },
      { id: 'g2', name: 'Other' },
    ]);
    expect(client.getQueryData([other])).toEqual([{ id: 'g1', name: 'Old' }]);
  });
});
