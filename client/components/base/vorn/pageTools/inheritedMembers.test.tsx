/*
 * Tests the access layer of a page: where its roles come from, and what changing, clearing or
 * restoring them sends. The first suites call the pure helpers directly. The others go through
 * `show`, which fills the query cache, answers reads from a table and renders the layer for page
 * p1, a child of p0 in site1. Each test then spies on writes and dialogs, clicks elements found by
 * `data-cy`, and checks the request and the screen. Spies that change the answers are set after
 * `show`, so that loading runs on the table.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { pageKeys } from 'client/api/vorn/apiKeys';
import type { EmailDomainAccess, InvitationSetting } from 'client/api/vorn/vornDomain';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { inheritedSources } from './InheritedMemberSection';
import {
  buildRestoreDiff,
  roleAssignmentKeys,
  toInheritedRoleMap,
  type RestoreDiffRow,
} from './inheritedRoles';
import { PageAccessLayer } from './PageAccessLayer';
import type { PageRoleAssignment } from './PageMemberList';
import type { RestoreConfirmBody } from './PageRestoreBanner';

// Code that uses this i18n object directly gets the key back as its text. Vitest lifts `vi.mock`
// above the imports, so the factory carries its own function instead of using the `t` declared
// below.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

// The order matters: components unmount first, while the query client and the mocked fetcher are
// still there, and the real methods return last.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * Returns the key, so the labels expected from the diff are translation keys, not English words.
 */
const t = (key: string) => key;
/**
 * Keeps three ids apart: the role assignment's, the domain member's and the user's. The page
 * defaults to p1, the page under test; fixtures pass p0 for a role that comes from above.
 */
const member = (id: string, memberId: string, userId: number, role: string, page = 'p1') => ({
  id,
  role,
  page: { id: page },
  domainMember: { id: memberId, user: { id: userId, nickname: `User ${userId}` } },
});
const group = (id: string, groupId: string, role: string, page = 'p1') => ({
  id,
  role,
  page: { id: page },
  domainGroup: { id: groupId, name: `Group ${groupId}` },
});
/**
 * Runs the diff with empty defaults and flattens each row to `key|title|before>after`, such as
 * `role-r1|User 2|MemberRole.manager>MemberRole.reader`. `inherited` comes after the spread
 * because it is always built from `inheritedRoles`.
 */
const diffOf = (
  fields: Partial<Parameters<typeof buildRestoreDiff>[0]> & { inheritedRoles?: unknown[] },
) =>
  buildRestoreDiff({
    page: { id: 'p1' },
    emailDomainAccesses: [],
    pageRoles: [],
    invitationSettings: [],
    ...fields,
    inherited: toInheritedRoleMap((fields.inheritedRoles ?? []) as PageRoleAssignment[]),
    t,
  }).map((row) => `${row.key}|${row.title}|${row.beforeLabel}>${row.afterLabel}`);

// An inherited role without a counterpart on the page gives a row keyed by the inherited id, with
// "none" before it. A counterpart with another role gives a row keyed by the page's own id. Equal
// roles give no row, and neither does a page role that nothing above matches.
describe('what restoring inheritance would change', () => {
  // Matching goes by name, not position. A user id 2 above and '2' on the page are one account
  // even though the member ids m2 and m7 differ, while group x1 and member x1 stay apart. Roles
  // without member or group stand for the whole membership and match each other. For e-mail
  // domains the nearest page above wins: the site says READER for cafe.test, p0 says MEMBER, so
  // the row is e2 with MEMBER.
  it.each<[string, Parameters<typeof diffOf>[0], string[]]>([
    ['nothing inherited, nothing own', {}, []],
    [
      'a role from above the page lacks',
      { inheritedRoles: [member('r9', 'm2', 2, 'READER', 'p0')] },
      ['inherited-role-r9|User 2|PageMemberRestoreConfirm.none>MemberRole.reader'],
    ],
    [
      "the page's role for the same member reads differently",
      {
        inheritedRoles: [member('r9', 'm2', 2, 'READER', 'p0')],
        pageRoles: [member('r1', 'm2', 2, 'MANAGER')],
      },
      ['role-r1|User 2|MemberRole.manager>MemberRole.reader'],
    ],
    [
      "the page's role reads the same",
      {
        inheritedRoles: [member('r9', 'm2', 2, 'READER', 'p0')],
        pageRoles: [member('r1', 'm2', 2, 'READER')],
      },
      [],
    ],
    [
      'a page role for a member the pages above do not name',
      { pageRoles: [member('r1', 'm5', 5, 'MANAGER')] },
      [],
    ],
    [
      'one account, its id given as a number above and as digits on the page',
      {
        inheritedRoles: [member('r9', 'm2', 2, 'READER', 'p0')],
        pageRoles: [
          {
            ...member('r1', 'm7', 2, 'MANAGER'),
            domainMember: { id: 'm7', user: { id: '2', nickname: 'User 2' } },
          },
        ],
      },
      ['role-r1|User 2|MemberRole.manager>MemberRole.reader'],
    ],
    [
      'a group and a member of the same id are two names',
      {
        inheritedRoles: [group('r8', 'x1', 'READER', 'p0')],
        pageRoles: [member('r1', 'x1', 4, 'MANAGER')],
      },
      ['inherited-role-r8|Group x1|PageMemberRestoreConfirm.none>MemberRole.reader'],
    ],
    [
      'a group matched by its group, not by position',
      {
        inheritedRoles: [group('r8', 'g1', 'MEMBER', 'p0'), group('r7', 'g2', 'READER', 'p0')],
        pageRoles: [group('r2', 'g2', 'MANAGER')],
      },
      [
        'inherited-role-r8|Group g1|PageMemberRestoreConfirm.none>member',
        'role-r2|Group g2|MemberRole.manager>MemberRole.reader',
      ],
    ],
    [
      'the whole membership and a deleted account',
      {
        inheritedRoles: [
          { id: 'r6', role: 'READER', page: { id: 'p0' } },
          {
            id: 'r5',
            role: 'MEMBER',
            page: { id: 'p0' },
            domainMember: { id: 'm9', user: { id: 9 } },
          },
        ],
      },
      [
        'inherited-role-r6|SiteMembers|PageMemberRestoreConfirm.none>MemberRole.reader',
        'inherited-role-r5|user.deletedUser|PageMemberRestoreConfirm.none>member',
      ],
    ],
    [
      "the page's grant to the whole membership reads the same as the one above",
      {
        inheritedRoles: [{ id: 'r6', role: 'READER', page: { id: 'p0' } }],
        pageRoles: [{ id: 'r1', role: 'READER', page: { id: 'p1' } }],
      },
      [],
    ],
    [
      "the page's grant to the whole membership reads differently",
      {
        inheritedRoles: [{ id: 'r6', role: 'READER', page: { id: 'p0' } }],
        pageRoles: [{ id: 'r1', role: 'MANAGER', page: { id: 'p1' } }, group('r2', 'g1', 'READER')],
      },
      ['role-r1|SiteMembers|MemberRole.manager>MemberRole.reader'],
    ],
    [
      'an e-mail domain decided by the nearest page above',
      {
        invitationSettings: [
          {
            page: null,
            emailDomainAccess: [{ id: 'e1', emailDomain: 'cafe.test', role: 'READER' }],
          },
          {
            page: { id: 'p0', pageDepth: 0 },
            emailDomainAccess: [{ id: 'e2', emailDomain: 'cafe.test', role: 'MEMBER' }],
          },
          { page: { id: 'p1', pageDepth: 1 }, emailDomainAccess: [] },
        ],
      },
      ['inherited-email-domain-e2|cafe.test|PageMemberRestoreConfirm.none>member'],
    ],
    [
      "the page's own e-mail domain reading differently",
      {
        emailDomainAccesses: [{ id: 'e3', emailDomain: 'cafe.test', role: 'MANAGER' }],
        invitationSettings: [
          {
            page: { id: 'p0', pageDepth: 0 },
            emailDomainAccess: [{ id: 'e2', emailDomain: 'cafe.test', role: 'MEMBER' }],
          },
        ],
      },
      ['email-domain-e3|cafe.test|MemberRole.manager>member'],
    ],
  ])('%s', (_name, fields, expected) => {
    // Compares the full list in order: where two inherited groups both change, g1 comes before g2,
    // as in the inherited list.
    expect(diffOf(fields)).toEqual(expected);
  });

  // A member has two names, by member id and by user id, so a match on either is enough. The whole
  // membership has none, so an empty list here is a valid answer and not a failed lookup.
  it.each<[string, PageRoleAssignment, string[]]>([
    ['a member', member('r1', 'm2', 2, 'READER') as PageRoleAssignment, ['member:m2', 'user:2']],
    ['a group', group('r1', 'g1', 'READER') as PageRoleAssignment, ['group:g1']],
    ['the whole membership', { id: 'r1', role: 'READER' }, []],
  ])('names %s by every name it goes by', (_name, item, keys) => {
    expect(roleAssignmentKeys(item)).toEqual(keys);
  });
});

describe('the sources a page takes its members from', () => {
  it('lists the site even when empty and the pages above that give anyone a role', () => {
    const settings: InvitationSetting[] = [
      { page: null, memberCount: 0, groupCount: 0 },
      { page: { id: 'top' }, memberCount: 0, groupCount: 0 },
      { page: { id: 'p0' }, memberCount: 0, groupCount: 2 },
      { page: { id: 'p1' }, memberCount: 3, groupCount: 0 },
    ];
    // The site stays with zero members and zero groups. The page `top` drops out because both its
    // counts are zero, p0 stays for its two groups, and p1 is left out despite three members
    // because it is the page being asked about.
    expect(inheritedSources(settings, 'p1').map((entry) => entry.page?.id ?? 'site')).toEqual([
      'site',
      'p0',
    ]);
  });
});

type Record_ = Record<string, unknown> & { id: string };
/**
 * The owner, user 1, is also the default viewer in `show` and the OWNER in the answer for the
 * site's roles.
 */
const SITE = {
  id: 'site1',
  name: 'mysite',
  displayName: 'My Roastery',
  user: { id: 1, nickname: 'Owen' },
};
const PARENT: Record_ = { id: 'p0', type: 'note', note: { title: 'Guides' }, domain: SITE };
/**
 * Carries no `roleType`, which leaves the layer showing the inherited sources; the suites on
 * detached pages add `MODIFIED` to get the restore banner instead.
 */
const PAGE: Record_ = {
  id: 'p1',
  type: 'note',
  note: { title: 'Brewing' },
  domain: SITE,
  parentPage: { id: 'p0' },
};
/**
 * One entry for the site, one for the parent and one for the page itself. The parent's count of 1
 * is what the "1 member" label is checked against.
 */
const SETTINGS: InvitationSetting[] = [
  { page: null, memberCount: 1, groupCount: 0, emailDomainAccess: [] },
  { page: { id: 'p0', name: 'Guides', pageDepth: 0 }, memberCount: 1, groupCount: 0 },
  { page: { id: 'p1', name: 'Brewing', pageDepth: 1 }, memberCount: 0, groupCount: 0 },
];
/**
 * User 2 as a reader on p0. The same object answers both the inherited roles of p1 and the roles
 * of p0, so the two reads agree.
 */
const PARENT_ROLE = member('r9', 'm2', 2, 'READER', 'p0');
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * Lets one timer task pass inside `act`, so promises that are already settled run their handlers
 * and React applies the updates before the test goes on.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Gives the check up to 20 tasks and stops as soon as it holds. Running out does not throw, so a
 * condition that never came true shows up in the assertion after the call.
 */
async function settle(check: () => boolean) {
  for (let task = 0; task < 20 && !check(); task += 1) await flush();
}

/**
 * Puts the layer on screen with a fresh query client. The client has to be registered before data
 * is written through `queryUtil`, and the cache filled before rendering, so that the page, its
 * permission, the viewer and the site are there on the first draw. Returns the read spy for tests
 * that check what was loaded.
 */
async function show({
  page = PAGE,
  canManage = true,
  me = { id: 1 } as Record<string, unknown>,
  own = [] as unknown[],
  invitations = [] as unknown[],
  settings = SETTINGS,
  inherited = [PARENT_ROLE] as unknown[],
}: {
  page?: Record_;
  canManage?: boolean;
  me?: Record<string, unknown>;
  own?: unknown[];
  invitations?: unknown[];
  settings?: InvitationSetting[];
  inherited?: unknown[];
} = {}) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // The first path that the URL starts with wins, so a query string after it does not matter.
  const answers: [string, unknown][] = [
    ['/api/page/p1/inherited-roles', inherited],
    ['/api/page/p1/roles', { list: own, hasMore: false, cursor: null }],
    ['/api/page/p1/invitations', { list: invitations, hasMore: false, cursor: null }],
    ['/api/page/p0/roles', { list: [PARENT_ROLE], hasMore: false, cursor: null }],
    ['/api/domain/site1/invitation-settings', settings],
    [
      '/api/domain/site1/roles',
      { list: [{ id: 'o1', role: 'OWNER', domainMember: { id: 'm1', user: SITE.user } }] },
    ],
  ];
  const get = vi.spyOn(fetcher, 'get').mockImplementation(((url: string) => {
    const found = answers.find(([path]) => String(url).startsWith(path));
    // A read outside the table gets a promise that never settles, so its query stays pending
    // instead of failing and bringing an error into the test.
    return found ? Promise.resolve(found[1]) : new Promise(() => undefined);
  }) as never);
  // The same `canManage` goes to the parent and the page, so a test cannot grant one without the
  // other through this argument.
  for (const entry of [PARENT, page]) {
    queryUtil.setQueryData(pageKeys.page(entry.id), entry);
    queryUtil.setQueryData(pageKeys.permission(entry.id), { canRead: true, canManage });
  }
  queryUtil.setQueryData('/api/me', me);
  queryUtil.setQueryData('/api/domain/site1', SITE);
  const { Wrapper } = controlWrapper({}, queryClient);
  render(
    <MemoryRouter>
      <Wrapper>
        <PageAccessLayer domainHash="site1" pageHash="p1" />
        <FloatingLayerContainer />
      </Wrapper>
    </MemoryRouter>,
  );
  // A page shows either its inherited sources or the restore banner, so whichever comes first ends
  // the wait. The extra flush gives the remaining reads one more turn.
  await settle(() => !!byCy('DomainItem.toggle') || !!byCy('PageRestoreBanner.root'));
  await flush();
  return { get };
}

describe('the members a page takes from above', () => {
  it('shows the site and the page above, and loads a source only once it is opened', async () => {
    const { get } = await show();
    expect(byCy('DomainItem.toggle')!.textContent).toContain('My Roastery');
    const parent = byCy('InheritedPageItem.toggle:p0')!;
    expect(parent.textContent).toContain('Guides');
    expect(byCy('InheritedPageItem.memberCount:p0')!.textContent).toBe('1 member');
    const asked = (path: string) => get.mock.calls.some(([url]) => String(url).startsWith(path));
    // Has to come before the click: together with the check after it, this proves that opening the
    // source is what triggers the read.
    expect(asked('/api/page/p0/roles')).toBe(false);
    fireEvent.click(parent);
    await settle(() => !!byCy('PermissionMemberRow.row:2'));
    expect(asked('/api/page/p0/roles')).toBe(true);
    expect(byCy('InheritedRoleItem.roleSelect:2')!.textContent).toBe('Reader');
    fireEvent.click(byCy('DomainItem.toggle')!);
    await settle(() => !!byCy('PermissionMemberRow.row:1'));
    // The owner's role is named, never offered for change.
    expect(byCy('PermissionMemberRow.row:1')!.textContent).toContain('Owner');
    // The row for user 1 was asserted just above, so null here means the control was withheld, not
    // that the row is missing.
    expect(byCy('InheritedRoleItem.roleSelect:1')).toBeNull();
    expect(byCy('PageRestoreBanner.root')).toBeNull();
  });

  // The last two columns are the answer to the warning and the number of writes that should
  // follow.
  it.each([
    ['changes nothing when the warning is refused', false, 0],
    ['changes the role on the page on screen after the warning', true, 1],
  ])('%s', async (_name, agreed, puts) => {
    await show();
    fireEvent.click(byCy('InheritedPageItem.toggle:p0')!);
    await settle(() => !!byCy('InheritedRoleItem.roleSelect:2'));
    const confirm = vi.spyOn(dialog, 'confirm').mockResolvedValue(agreed);
    // The reply names a new assignment, r10 on p1, and not the r9 that was clicked.
    const put = vi
      .spyOn(fetcher, 'put')
      .mockResolvedValue({ id: 'r10', page: { id: 'p1' } } as never);
    vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
    fireEvent.click(byCy('InheritedRoleItem.roleSelect:2')!);
    fireEvent.click(await screen.findByText('Manager'));
    await flush();
    // Checked for both answers, since the warning is due whether or not it is accepted.
    expect(confirm).toHaveBeenCalledWith(expect.stringMatching(/^This setting comes from/), {
      title: 'Warning',
    });
    expect(put).toHaveBeenCalledTimes(puts);
    // The path names the inherited assignment r9, while the body names p1 as the page the change
    // is meant for.
    if (puts) expect(put).toHaveBeenCalledWith('/api/role/r9', { role: 'MANAGER', page: 'p1' });
  });
});

describe('a page whose members were set on it', () => {
  const MODIFIED = { ...PAGE, roleType: 'MODIFIED' };

  // Clear all needs both the right to manage and at least one role of the page's own; each of the
  // last two rows takes one of these away.
  it.each([
    ['a manager with roles gets clear all', true, {}, [member('r1', 'm2', 2, 'MANAGER')], true],
    ['no roles: no clear all', true, {}, [], false],
    [
      'staff who may not manage get no clear all',
      false,
      { iax: true },
      [member('r1', 'm2', 2, 'MANAGER')],
      false,
    ],
  ])('%s, and the owner first under "members"', async (_name, canManage, me, own, clearAll) => {
    // The viewer is user 3, so the owner's row on top cannot come from the viewer being the owner.
    await show({ page: MODIFIED, canManage, me: { id: 3, ...me }, own });
    // The owner's row comes with the site, the page's own rows with their own answer.
    await settle(
      () =>
        !!byCy('PermissionMemberRow.row:1') &&
        (own.length === 0 || !!byCy('PermissionMemberRow.row:2')),
    );
    // A detached page does not list its sources; the banner sits inside the member box in their
    // place.
    expect(byCy('InheritedMemberSection.root')).toBeNull();
    const box = byCy('PageMemberList.detachedMemberBox')!;
    expect(box.querySelector('[data-cy="PageRestoreBanner.root"]')).not.toBeNull();
    expect(byCy('PageMemberListBody.root')!.textContent).toMatch(/^Member/);
    expect(byCy('PermissionMemberRow.row:1')!.textContent).toContain('Owen');
    expect(byCy('PermissionMemberRow.row:1')!.textContent).toContain('Owner');
    expect(!!byCy('PageMemberList.clearAll')).toBe(clearAll);
  });

  it.each([
    ['asks first and takes every role back on consent', true, 1],
    ['takes nothing back when refused', false, 0],
  ])('clear all %s', async (_name, agreed, deletes) => {
    await show({ page: MODIFIED, own: [member('r1', 'm2', 2, 'MANAGER')] });
    await settle(() => !!byCy('PageMemberList.clearAll'));
    const confirm = vi.spyOn(dialog, 'confirm').mockResolvedValue(agreed);
    const remove = vi.spyOn(fetcher, 'delete').mockResolvedValue({} as never);
    fireEvent.click(byCy('PageMemberList.clearAll')!);
    await flush();
    expect(confirm).toHaveBeenCalledWith('Take back every role this page gives?', {});
    expect(remove).toHaveBeenCalledTimes(deletes);
    // One request for the page's whole role collection, not one for each role.
    if (deletes) expect(remove).toHaveBeenCalledWith('/api/page/p1/roles');
  });

  it.each([
    ['restores after showing the change, on consent', true, 1],
    ['restores nothing when refused', false, 0],
  ])('the banner %s', async (_name, agreed, puts) => {
    await show({ page: MODIFIED, own: [member('r1', 'm2', 2, 'MANAGER')] });
    const confirm = vi.spyOn(dialog, 'confirm').mockResolvedValue(agreed);
    const put = vi
      .spyOn(fetcher, 'put')
      .mockResolvedValue({ ...PAGE, roleType: 'INHERIT' } as never);
    fireEvent.click(byCy('PageRestoreBanner.reset')!);
    // The click first reads the roles and only then asks, so the test waits for the question
    // before looking at its arguments.
    await settle(() => confirm.mock.calls.length > 0);
    await flush();
    const [body, options] = confirm.mock.calls[0]!;
    expect(options).toEqual({ confirmText: 'Restore' });
    expect(isValidElement(body)).toBe(true);
    // The confirm is mocked and draws nothing, so the rows are taken from the props of the element
    // it was given. The page gives member m2 MANAGER and p0 gives READER, hence one row from
    // Manager to Reader, keyed by the page's own role r1.
    const rows = (body as ReactElement<Parameters<typeof RestoreConfirmBody>[0]>).props.rows;
    expect(rows.map((row: RestoreDiffRow) => [row.key, row.beforeLabel, row.afterLabel])).toEqual([
      ['role-r1', 'Manager', 'Reader'],
    ]);
    expect(put).toHaveBeenCalledTimes(puts);
    if (puts) expect(put).toHaveBeenCalledWith('/api/page/p1/roles/inheritance');
  });

  it('says there is nothing to take over when nothing above gives a role, and sends nothing refused', async () => {
    await show({ page: MODIFIED, own: [member('r1', 'm2', 2, 'MANAGER')], inherited: [] });
    const confirm = vi.spyOn(dialog, 'confirm').mockResolvedValue(false);
    const put = vi.spyOn(fetcher, 'put');
    fireEvent.click(byCy('PageRestoreBanner.reset')!);
    await settle(() => confirm.mock.calls.length > 0);
    await flush();
    // Renders the question's body by itself to read its text, since the mocked confirm never puts
    // it on screen.
    const { container } = render(confirm.mock.calls[0]![0] as ReactElement);
    expect(container.textContent).toContain(
      'The site and the pages above give no roles to take over.',
    );
    // The question is still asked with nothing to inherit, but its body holds a sentence in place
    // of rows.
    expect(container.querySelector('[data-cy^="PageMemberRestoreConfirm.row"]')).toBeNull();
    expect(put).not.toHaveBeenCalled();
  });

  it('asks nothing when the roles cannot be read first, and reports it', async () => {
    await show({ page: MODIFIED });
    const failure = new Error('refused');
    // Set after `show`, so the layer is already loaded and the refusal hits the reads that the
    // reset button starts.
    vi.spyOn(fetcher, 'get').mockRejectedValue(failure);
    // Would agree if asked, so a restore that skipped the failed read would be caught by the
    // assertion below.
    const confirm = vi.spyOn(dialog, 'confirm').mockResolvedValue(true);
    const reported = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    fireEvent.click(byCy('PageRestoreBanner.reset')!);
    await settle(() => reported.mock.calls.length > 0);
    expect(reported).toHaveBeenCalledWith(failure);
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe("who may write a channel's posts with AI", () => {
  const CHANNEL = { ...PAGE, type: 'channel', channel: { id: 'c1' } };

  // The choice is stored in the page's `setting`; a missing value reads the same as managers.
  it.each([
    ['nothing stored reads managers', {}, 'Managers'],
    ['writers', { aiPostAccess: 'writers' }, 'Everyone who may post'],
  ])('%s', async (_name, setting, shown) => {
    await show({ page: { ...CHANNEL, setting } });
    expect(byCy('AiPostAccessSelect.select')!.textContent).toBe(shown);
  });

  it('stores a choice and reports a refusal', async () => {
    await show({ page: CHANNEL });
    const failure = new Error('refused');
    const put = vi.spyOn(fetcher, 'put').mockRejectedValue(failure);
    const reported = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    fireEvent.click(byCy('AiPostAccessSelect.select')!);
    fireEvent.click(await screen.findByText('Everyone who may post'));
    await settle(() => reported.mock.calls.length > 0);
    expect(put).toHaveBeenCalledWith('/api/page/p1/ai-post-access', { access: 'writers' });
    expect(reported).toHaveBeenCalledWith(failure);
    // After the refusal the select still shows the stored choice, so the new one must not remain
    // on screen.
    expect(byCy('AiPostAccessSelect.select')!.textContent).toBe('Managers');
  });

  // Two conditions are tested one at a time: a manager on a page of another type, and a channel
  // seen without the right to manage.
  it.each([
    ['a page that is not a channel', PAGE, true],
    ['a reader of the channel', CHANNEL, false],
  ])('is not offered to %s', async (_name, page, canManage) => {
    await show({ page, canManage });
    expect(byCy('AiPostAccessSelect.select')).toBeNull();
  });
});

describe('the invitations a page sent', () => {
  // The first has no user account yet and is listed by address; the second has one and is listed
  // by its nickname.
  const INVITED = [
    { id: 'i1', receiverEmail: 'ana@example.test', receiverUser: null, page: { id: 'p1' } },
    {
      id: 'i2',
      receiverEmail: 'bo@example.test',
      receiverUser: { id: 5, nickname: 'Bo' },
      page: { id: 'p1' },
    },
  ];

  it.each([
    ['a manager gets their menus', true, {}, true],
    ['staff who may not manage see them without menus', false, { iax: true }, false],
  ])('are listed by name, else address: %s', async (_name, canManage, me, menus) => {
    await show({ canManage, me: { id: 3, ...me }, invitations: INVITED });
    await settle(() => !!byCy('PageInvitationItem.row:i2'));
    expect(byCy('PageMemberListBody.root')!.textContent).toContain('Invited, not joined yet');
    expect(byCy('PageInvitationItem.row:i1')!.textContent).toContain('ana@example.test');
    expect(byCy('PageInvitationItem.row:i2')!.textContent).toContain('Bo');
    expect(!!byCy('PageInvitationItem.menu:i1')).toBe(menus);
  });

  // Each row gives the menu entry to click, the fetcher method and path it should use, and the
  // toast that follows. `as const` keeps the method names literal, which `spyOn` needs to accept
  // them.
  it.each([
    [
      'sends one again',
      'Send the invitation again',
      'post',
      '/api/page/p1/invitations/i1/resend',
      'The invitation was sent again.',
    ],
    [
      'withdraws one without asking',
      'Withdraw the invitation',
      'delete',
      '/api/page/p1/invitations/i1',
      'The invitation was withdrawn.',
    ],
  ] as const)('%s and says so', async (_name, choice, method, path, said) => {
    await show({ invitations: INVITED });
    await settle(() => !!byCy('PageInvitationItem.menu:i1'));
    const sent = vi.spyOn(fetcher, method).mockResolvedValue({} as never);
    // Primed to agree, so an unexpected question would not block the test but would fail the last
    // assertion.
    const confirm = vi.spyOn(dialog, 'confirm').mockResolvedValue(true);
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
    fireEvent.click(byCy('PageInvitationItem.menu:i1')!);
    fireEvent.click(await screen.findByText(choice));
    await settle(() => toast.mock.calls.length > 0);
    expect(sent).toHaveBeenCalledWith(path);
    expect(toast).toHaveBeenCalledWith(said);
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('the e-mail domains a page gives a role', () => {
  // Places the given accesses in p1's settings entry and leaves the others as they are. An access
  // from p0 goes there too, so its own `page` tells whether it belongs to this page or comes from
  // above.
  const withDomains = (...accesses: EmailDomainAccess[]) =>
    SETTINGS.map((entry) =>
      entry.page?.id === 'p1' ? { ...entry, emailDomainAccess: accesses } : entry,
    );
  const OWN = { id: 'e1', emailDomain: 'roastery.test', role: 'READER', page: { id: 'p1' } };
  const ABOVE = { id: 'e2', emailDomain: 'partner.test', role: 'MEMBER', page: { id: 'p0' } };
  // Finds an option by its stored value instead of its label; ending the access is offered as the
  // value `delete` in the same list.
  const option = (value: string) =>
    document.querySelector<HTMLElement>(
      `[data-cy="SelectOptionLayer.option"][data-value="${value}"]`,
    );
  // To be called after `show`. The toast is silenced at once, while confirm and put still run the
  // real method until a test gives them a result.
  const spies = () => ({
    confirm: vi.spyOn(dialog, 'confirm'),
    put: vi.spyOn(fetcher, 'put'),
    toast: vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never),
  });

  it("lists the page's own domain under its additions and gives it another role at once", async () => {
    await show({ settings: withDomains(OWN) });
    await settle(() => !!byCy('PageEmailDomainAccessItem.row:e1'));
    expect(byCy('PageMemberListBody.root')!.textContent).toMatch(/^Members added on this page/);
    expect(byCy('PageEmailDomainAccessItem.row:e1')!.textContent).toContain('roastery.test');
    const calls = spies();
    calls.put.mockResolvedValue({ ...OWN, role: 'MEMBER' } as never);
    fireEvent.click(byCy('PageEmailDomainAccessItem.roleSelect:e1')!);
    fireEvent.click(option('MEMBER')!);
    // Waits for the new role to reach the screen; the reply above carries MEMBER, and a write that
    // left the row unchanged would fail below.
    await settle(() => byCy('PageEmailDomainAccessItem.roleSelect:e1')!.textContent === 'Member');
    expect(calls.confirm).not.toHaveBeenCalled();
    expect(calls.put).toHaveBeenCalledWith('/api/domain/site1/email-domain-access/e1', {
      page: 'p1',
      role: 'MEMBER',
    });
    expect(byCy('PageEmailDomainAccessItem.roleSelect:e1')!.textContent).toBe('Member');
    expect(calls.toast).toHaveBeenCalledTimes(1);
  });

  // `agreed` is null where no question may come up, otherwise it is the answer to the warning. The
  // page's own domain ends at once, while one from above needs consent, and a refusal sends
  // nothing.
  it.each([
    ["the page's own domain ends without a question", OWN, null, 1],
    ['a domain from above ends on this page after the warning', ABOVE, true, 1],
    ['a domain from above stays when the warning is refused', ABOVE, false, 0],
  ])('%s', async (_name, access, agreed, puts) => {
    await show({ settings: withDomains(access) });
    // An own domain is ended from its role select, one from above from a separate menu.
    const cy =
      access === OWN
        ? 'PageEmailDomainAccessItem.roleSelect:e1'
        : 'PageEmailDomainAccessItem.menu:e2';
    await settle(() => !!byCy(cy));
    const calls = spies();
    if (agreed !== null) calls.confirm.mockResolvedValue(agreed);
    calls.put.mockResolvedValue({ id: access.id } as never);
    fireEvent.click(byCy(cy)!);
    fireEvent.click(option('delete')!);
    // The refused case has no visible result to wait for, so a fixed two turns are given for the
    // answer and the request that may follow it.
    await flush();
    await flush();
    expect(calls.confirm).toHaveBeenCalledTimes(agreed === null ? 0 : 1);
    expect(calls.put).toHaveBeenCalledTimes(puts);
    // The path holds the id of the access itself, e2 for the one from above, and the body limits
    // the ending to p1.
    if (puts)
      expect(calls.put).toHaveBeenCalledWith(
        `/api/domain/site1/email-domain-access/${access.id}/disable`,
        { page: 'p1' },
      );
  });

  it('shows a reader who may not manage the page no control', async () => {
    await show({ settings: withDomains(OWN, ABOVE), canManage: false, me: { id: 3, iax: true } });
    // Waiting for the row first makes the null checks below mean that controls are withheld, not
    // that nothing has loaded.
    await settle(() => !!byCy('PageEmailDomainAccessItem.row:e2'));
    expect(byCy('PageEmailDomainAccessItem.roleSelect:e1')).toBeNull();
    expect(byCy('PageEmailDomainAccessItem.menu:e2')).toBeNull();
  });

  it('reports a refused change and keeps the role shown', async () => {
    await show({ settings: withDomains(OWN) });
    await settle(() => !!byCy('PageEmailDomainAccessItem.roleSelect:e1'));
    const calls = spies();
    const failure = new Error('refused');
    calls.put.mockRejectedValue(failure);
    const reported = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    fireEvent.click(byCy('PageEmailDomainAccessItem.roleSelect:e1')!);
    fireEvent.click(option('MANAGER')!);
    await flush();
    expect(reported).toHaveBeenCalledWith(failure);
    expect(calls.toast).not.toHaveBeenCalled();
    // OWN starts as READER and the attempt was MANAGER, so "Reader" shows that the refused choice
    // did not stick.
    expect(byCy('PageEmailDomainAccessItem.roleSelect:e1')!.textContent).toBe('Reader');
  });
});
