/*
 * Renders the page access layer over a query cache filled in advance and checks two results: what
 * the screen says and which API calls a click sends. `show` seeds the cache, answers the role list
 * and waits for its rows. A test then finds elements by their `data-cy`, clicks, and lets one task
 * pass with `flush` before it reads the crumbs or the spies. Spies on writes go in after `show`
 * but before the click that should trigger them. The two reset functions are also called directly,
 * without rendering, to check which steps they send or skip.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CHANNEL_WRITE_PERMISSION as P } from 'BaseConstants';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { pageKeys } from 'client/api/vorn/apiKeys';
import { channelViewApi, type ChannelView } from 'client/api/vorn/channelViewApi';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import {
  PageAccessLayer,
  resetAudienceToDefault,
  resetChannelViewToDefault,
} from './PageAccessLayer';

// Code that imports `i18n` directly gets the key itself as its text, so no translation has to load
// before a label can be compared.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The layer's site and page lists watch live; here no socket opens, however late a watch starts.
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

// The tree is unmounted first, while its cache and the stubbed `get` still exist. Restoring the
// spies last keeps one test's answers and call counts out of the next.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * Only the id is required, because `show` builds a page's cache keys from it; the other fields
 * stay loose so that a test can spread partial pages. The trailing underscore keeps the name from
 * shadowing the built-in `Record` it is built on.
 */
type Record_ = Record<string, unknown> & { id: string };
const SITE = { id: 'site1', name: 'mysite', displayName: 'My Roastery' };
/**
 * `PAGE` names its parent by id alone, so the crumb text `Guides` can only come from this page's
 * own cache entry.
 */
const PARENT: Record_ = { id: 'p0', type: 'note', note: { title: 'Guides' }, domain: SITE };
/**
 * The access type `PRIVATE` gives the page a setting of its own. The reset tests that click
 * through the layer rely on it, since a page already at `INHERIT` would send no update.
 */
const PAGE: Record_ = {
  id: 'p1',
  type: 'note',
  note: { title: 'Brewing' },
  domain: SITE,
  accessType: 'PRIVATE',
  parentPage: { id: 'p0' },
};
/**
 * The role counts as the page's own because its `page.id` is the opened `p1`. The member's id `m7`
 * and the account's id `7` differ on purpose in form: rows and selects are found by the account's
 * id, as in `PermissionMemberRow.row:7`.
 */
const ROLE = {
  id: 'r1',
  role: 'MEMBER',
  page: { id: 'p1' },
  domainMember: { id: 'm7', user: { id: 7, nickname: 'Mina', email: 'mina@example.test' } },
};
/**
 * Gives the first exact match in the whole document, or null when there is none, so the same
 * helper serves to click an element and to assert that it is absent.
 */
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
// The query cache tells its observers on the next task.
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/** Lets the cache's answers reach the screen, a task at a time, until the check holds. */
async function settle(check: () => boolean) {
  // The check runs before each wait, so a condition that already holds costs no task. After 20
  // tasks the loop ends without throwing; a screen that never got there shows up as a failure in
  // the test's own expectations.
  for (let task = 0; task < 20 && !check(); task += 1) await flush();
}

/**
 * Every option has a default, so a bare `show()` is a manager with account 1 looking at the
 * private page `p1`, which has one member role. Passing `channelViewId` with `views` opens the
 * layer for one view instead. Pages, site and account are put in the cache before rendering, so
 * the first render already finds them.
 */
async function show({
  pages = [PARENT, PAGE],
  canManage = true,
  me = { id: 1 } as Record<string, unknown>,
  roles = [ROLE] as unknown[],
  site = SITE as Record<string, unknown>,
  pageHash = 'p1',
  channelViewId = undefined as string | undefined,
  views = [] as ChannelView[],
} = {}) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // Only addresses ending in `/roles` are answered. Every other read stays pending for good, so a
  // refetch can't replace the seeded values, and data that was not seeded stays in its loading
  // state.
  const get = vi
    .spyOn(fetcher, 'get')
    .mockImplementation(((url: string) =>
      url.endsWith('/roles')
        ? Promise.resolve({ list: roles, hasMore: false, cursor: null })
        : new Promise(() => undefined)) as never);
  // All seeded pages share the same `canManage`, so moving from a page to its parent does not
  // change what the viewer may do.
  for (const page of pages) {
    queryUtil.setQueryData(pageKeys.page(page.id), page);
    queryUtil.setQueryData(pageKeys.permission(page.id), { canRead: true, canManage });
  }
  queryUtil.setQueryData('/api/me', me);
  queryUtil.setQueryData('/api/domain/site1', site);
  // The view list is stored under the opened page's hash, so a test for a view must pass the
  // channel's id as `pageHash`, not the view's.
  queryUtil.setQueryData(channelViewApi.getQueryKey(pageHash), views);
  const { Wrapper } = controlWrapper({}, queryClient);
  render(
    <MemoryRouter>
      <Wrapper>
        <PageAccessLayer domainHash="site1" pageHash={pageHash} channelViewId={channelViewId} />
        <FloatingLayerContainer />
      </Wrapper>
    </MemoryRouter>,
  );
  const asked = () => get.mock.calls.some(([url]) => String(url).endsWith('/roles'));
  // Three things end the wait: the layer never asked for roles, as for a reader who may not see
  // them; a member row is on screen; or the list is empty and no row can come. Without the first
  // and last, those cases would use up all 20 tasks.
  await settle(
    () =>
      !asked() ||
      !!byCy('PageMemberList.root')?.querySelector('[data-cy^="PermissionMemberRow.row:"]') ||
      roles.length === 0,
  );
  // One more task lets updates that follow the first row, or a check that held at once, reach the
  // screen.
  await flush();
  return { get };
}

/**
 * Turns each crumb into `kind=text`, in document order: `PageAccessBreadcrumb.crumb:parent`
 * holding `Guides` becomes `parent=Guides`. The site's crumb has a `data-cy` of another form, so
 * it is not in this list and is checked separately.
 */
const crumbs = () =>
  [...document.querySelectorAll('[data-cy^="PageAccessBreadcrumb.crumb:"]')].map(
    (crumb) => `${crumb.getAttribute('data-cy')!.split(':')[1]}=${crumb.textContent}`,
  );

describe('the breadcrumb of the page access layer', () => {
  it('shows the parent and the page, and switches the layer to the parent', async () => {
    await show();
    expect(crumbs()).toEqual(['parent=Guides', 'page=Brewing']);
    expect(byCy('PageAccessSettingLayer.domainBreadcrumb')!.textContent).toBe('My Roastery');
    fireEvent.click(byCy('PageAccessBreadcrumb.crumb:parent')!);
    await flush();
    expect(crumbs()).toEqual(['page=Guides']);
  });

  // Each row gives the fields laid over the page, the cached site, the expected crumbs and the
  // expected site crumb, with null for none. A section takes the site crumb's place even when its
  // name is empty; without a section the site's display name comes before its name.
  it.each([
    [
      'a section with its name',
      { section: { id: 's1', name: 'Recipes' } },
      SITE,
      ['section=Recipes', 'page=Brewing'],
      null,
    ],
    [
      'a section without a name',
      { section: { id: 's1', name: '' } },
      SITE,
      ['section=Untitled section', 'page=Brewing'],
      null,
    ],
    ['no section, a site with a display name', {}, SITE, ['page=Brewing'], 'My Roastery'],
    [
      'no section, a site with a name only',
      {},
      { id: 'site1', name: 'mysite' },
      ['page=Brewing'],
      'mysite',
    ],
    ['no section, a site without any name', {}, { id: 'site1' }, ['page=Brewing'], null],
  ])('with %s', async (_name, fields, site, expected, siteCrumb) => {
    // The parent is removed because its crumb would otherwise join the list. The page's own
    // `domain` still says `My Roastery` in every row, so expecting `mysite` or nothing shows that
    // the site's name is read from the cached site and not from the page.
    const page = { ...PAGE, parentPage: null, ...fields };
    await show({ pages: [page], site });
    expect(crumbs()).toEqual(expected);
    // A missing element gives undefined, which `toBe(null)` would refuse, so it is turned into
    // null first.
    expect(byCy('PageAccessSettingLayer.domainBreadcrumb')?.textContent ?? null).toBe(siteCrumb);
  });
});

describe('the access layer opened for one view of a channel', () => {
  const CHANNEL: Record_ = {
    ...PAGE,
    id: 'c1',
    type: 'channel',
    note: { title: 'News' },
    parentPage: null,
    accessType: 'PUBLIC',
    channel: { id: 'ch1', name: 'News' },
  };
  // The view has a write permission of its own, which is what the reset below has to set back to
  // 0.
  const VIEW = { id: 'v2', viewType: 'table', name: 'Sheet', writePermission: P.MEMBER };

  // A name made only of spaces counts as no name: `' '` with the type `table` falls back to
  // `Database`. Only when the type is empty too does the crumb read `Untitled`.
  it.each([
    ['its name', VIEW, 'Sheet'],
    ['its type when it has no name', { ...VIEW, name: ' ' }, 'Database'],
    ['"Untitled" with neither', { ...VIEW, name: '', viewType: '' }, 'Untitled'],
  ])('names the view after the page: %s', async (_name, view, title) => {
    await show({ pages: [CHANNEL], pageHash: 'c1', channelViewId: 'v2', views: [view] });
    expect(crumbs()).toEqual(['page=News', `view=${title}`]);
  });

  // The reset button is shared by both levels, so leaving the view must also change its target.
  // After the click the page is the current crumb and no longer a button, and the reset sends
  // `INHERIT` for `c1` without touching the view.
  it("goes back to the page's own settings from the page's crumb", async () => {
    await show({ pages: [CHANNEL], pageHash: 'c1', channelViewId: 'v2', views: [VIEW] });
    vi.spyOn(dialog, 'confirm').mockResolvedValue(true);
    const view = vi.spyOn(channelViewApi, 'updateChannelViewPermission');
    const page = vi.spyOn(vornPage, 'updateAccessType').mockResolvedValue(undefined);
    vi.spyOn(vornPage, 'refetchPage').mockResolvedValue(undefined as never);
    fireEvent.click(byCy('PageAccessBreadcrumb.crumb:page')!);
    await flush();
    expect(crumbs()).toEqual(['page=News']);
    expect(byCy('PageAccessBreadcrumb.crumb:page')!.tagName).not.toBe('BUTTON');
    fireEvent.click(byCy('PageAccessLayer.reset')!);
    await flush();
    expect(page).toHaveBeenCalledWith({ pageHash: 'c1', accessType: 'INHERIT' });
    expect(view).not.toHaveBeenCalled();
  });

  it('resets the view, not the page, after asking', async () => {
    await show({ pages: [CHANNEL], pageHash: 'c1', channelViewId: 'v2', views: [VIEW] });
    vi.spyOn(dialog, 'confirm').mockResolvedValue(true);
    const view = vi
      .spyOn(channelViewApi, 'updateChannelViewPermission')
      .mockResolvedValue({ ...VIEW, writePermission: 0 });
    const page = vi.spyOn(vornPage, 'updateAccessType');
    vi.spyOn(vornPage, 'refetchPage').mockResolvedValue(undefined as never);
    vi.spyOn(channelViewApi, 'refetchChannelViewList').mockResolvedValue();
    fireEvent.click(byCy('PageAccessLayer.reset')!);
    await flush();
    expect(view).toHaveBeenCalledWith({ pageHash: 'c1', channelViewId: 'v2', writePermission: 0 });
    expect(page).not.toHaveBeenCalled();
  });
});

describe('resetting a channel view to follow its channel', () => {
  const spies = () => ({
    setting: vi.spyOn(channelViewApi, 'updateChannelViewSetting').mockResolvedValue({} as never),
    visibility: vi
      .spyOn(channelViewApi, 'updateChannelViewVisibility')
      .mockResolvedValue({} as never),
    permission: vi
      .spyOn(channelViewApi, 'updateChannelViewPermission')
      .mockResolvedValue({} as never),
    views: vi.spyOn(channelViewApi, 'refetchChannelViewList').mockResolvedValue(),
    page: vi.spyOn(vornPage, 'refetchPage').mockResolvedValue(undefined as never),
  });
  // Lists what each call asked to change, with the two ids that every call carries taken out. One
  // entry stands for one call, so an expected `[]` means the step was skipped altogether.
  const sent = (spy: { mock: { calls: unknown[][] } }) =>
    spy.mock.calls.map(([args]) => {
      const { pageHash: _p, channelViewId: _v, ...rest } = args as Record<string, unknown>;
      return rest;
    });

  // After the view's fields and the channel's visibility come the calls expected for setting,
  // visibility and permission. Visibility is judged against the channel: `isPublic: false` in a
  // public channel is sent back as true, but in a closed channel it already matches and sends
  // nothing unless `isOwnerOnly` is set. Permissions of its own go out together in one call, and
  // one that is already 0 is left out.
  it.each<[string, Record<string, unknown>, boolean, unknown[], unknown[], unknown[]]>([
    [
      'only its own comment permission',
      { commentPermission: P.READER, writePermission: 0 },
      true,
      [],
      [],
      [{ commentPermission: 0 }],
    ],
    [
      'both permissions of its own',
      { commentPermission: P.READER, writePermission: P.MEMBER },
      true,
      [],
      [],
      [{ writePermission: 0, commentPermission: 0 }],
    ],
    [
      'an access type of its own',
      { viewSetting: { accessType: 'PRIVATE' } },
      true,
      [{ viewSetting: { accessType: null } }],
      [],
      [],
    ],
    [
      'hidden in a public channel',
      { isPublic: false },
      true,
      [],
      [{ data: { isPublic: true, isOwnerOnly: false } }],
      [],
    ],
    [
      'kept to its owner in a closed channel',
      { isPublic: false, isOwnerOnly: true },
      false,
      [],
      [{ data: { isPublic: false, isOwnerOnly: false } }],
      [],
    ],
    ['hidden like its closed channel', { isPublic: false, isOwnerOnly: false }, false, [], [], []],
    ['nothing of its own', { isPublic: true, viewSetting: { accessType: null } }, true, [], [], []],
  ])('a view with %s', async (_name, fields, channelIsPublic, setting, visibility, permission) => {
    const calls = spies();
    await resetChannelViewToDefault({
      pageHash: 'c1',
      view: { id: 'v2', viewType: 'table', ...fields },
      channelIsPublic,
    });
    expect(sent(calls.setting)).toEqual(setting);
    expect(sent(calls.visibility)).toEqual(visibility);
    expect(sent(calls.permission)).toEqual(permission);
    // Both reads happen even when no step had anything to send, as in the last two rows.
    expect(calls.views).toHaveBeenCalledWith({ pageHash: 'c1' });
    expect(calls.page).toHaveBeenCalledWith({ pageHash: 'c1' });
  });

  // The view differs in all three respects, so each step would have something to send. With
  // visibility refused, one setting call and no permission call pin the order setting, visibility,
  // permission. Nothing is rolled back, and the page is not read again.
  it('stops at a failing step; the steps before it stay', async () => {
    const calls = spies();
    calls.visibility.mockRejectedValue(new Error('refused'));
    await expect(
      resetChannelViewToDefault({
        pageHash: 'c1',
        view: {
          id: 'v2',
          viewType: 'table',
          viewSetting: { accessType: 'PRIVATE' },
          isOwnerOnly: true,
          writePermission: P.MEMBER,
        },
        channelIsPublic: true,
      }),
    ).rejects.toThrow('refused');
    expect(calls.setting).toHaveBeenCalledTimes(1);
    expect(calls.permission).not.toHaveBeenCalled();
    expect(calls.page).not.toHaveBeenCalled();
  });
});

describe('the members a page gives a role', () => {
  it('lists a member with its address and role; the signed-in one marked as such', async () => {
    await show({ me: { id: 7 } });
    const row = byCy('PermissionMemberRow.row:7')!;
    expect(row.textContent).toContain('Mina (you)');
    expect(row.textContent).toContain('mina@example.test');
    expect(byCy('PageMemberRoleItem.roleSelect:7')!.textContent).toBe('Member');
  });

  it('lists a group with its member count and the whole site beside the members', async () => {
    const group = {
      id: 'r2',
      role: 'READER',
      page: { id: 'p1' },
      domainGroup: { id: 'g1', name: 'Baristas', memberCount: 4 },
    };
    // A role with neither a group nor a member is the one for the site's whole membership.
    const site = { id: 'r3', role: 'MEMBER', page: { id: 'p1' }, domain: { id: 'site1' } };
    await show({ roles: [ROLE, group, site] });
    expect(byCy('PageMemberSettingContent.searchSection')).not.toBeNull();
    // `textContent` joins neighbouring elements without a space, hence `Baristas4 members`.
    expect(byCy('GroupRoleItem.row:g1')!.textContent).toContain('Baristas4 members');
    expect(byCy('GroupRoleItem.roleSelect:g1')!.textContent).toBe('Reader');
    expect(byCy('PageMemberRoleItem.siteMembers')!.textContent).toContain('All site members');
    const put = vi.spyOn(fetcher, 'put').mockResolvedValue({} as never);
    vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
    fireEvent.click(byCy('GroupRoleItem.roleSelect:g1')!);
    fireEvent.click(await screen.findByText('Manager'));
    await flush();
    expect(put).toHaveBeenCalledWith('/api/role/r2', { role: 'MANAGER', page: 'p1' });
  });

  it('shows "No e-mail address" for a member without one', async () => {
    await show({ roles: [{ ...ROLE, domainMember: { user: { id: 8, nickname: 'Jun' } } }] });
    expect(byCy('PermissionMemberRow.row:8')!.textContent).toContain('No e-mail address');
  });

  // The page travels differently by method: a change names it in the body, a removal in the query
  // string.
  it.each([
    [
      'changes a role',
      'Co-editor',
      'put',
      ['/api/role/r1', { role: 'COEDITOR', page: 'p1' }],
      'Your changes are saved.',
    ],
    [
      'takes a role back',
      'Remove from this page',
      'delete',
      ['/api/role/r1?pageHash=p1'],
      'The role was taken back.',
    ],
  ] as const)('%s and says so', async (_name, choice, method, call, toastText) => {
    await show();
    const sent = vi.spyOn(fetcher, method).mockResolvedValue({} as never);
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
    fireEvent.click(byCy('PageMemberRoleItem.roleSelect:7')!);
    fireEvent.click(await screen.findByText(choice));
    await flush();
    expect(sent).toHaveBeenCalledWith(...call);
    expect(toast).toHaveBeenCalledWith(toastText);
  });

  const GROUP = {
    id: 'r2',
    role: 'READER',
    page: { id: 'p1' },
    domainGroup: { id: 'g1', name: 'Baristas', memberCount: 4 },
  };
  const WHOLE_SITE = { id: 'r3', role: 'MEMBER', page: { id: 'p1' }, domain: { id: 'site1' } };
  // Same role id and member as `ROLE`; only the page it was set on differs from the opened one,
  // and that alone makes it inherited.
  const INHERITED = { ...ROLE, page: { id: 'p0' } };
  // In the last two columns, `agreed` is the answer to the warning, or null where no warning may
  // appear, and `written` is the expected request, or null for none. Choosing the current role
  // again is still written for a member and for the whole site, but not for a group. A changed
  // inherited role is sent with the opened page `p1`, not the `p0` it came from.
  it.each<[string, unknown, string, string, boolean | null, unknown[] | null]>([
    [
      "a member's own role chosen again is written",
      ROLE,
      'PageMemberRoleItem.roleSelect:7',
      'Member',
      null,
      ['/api/role/r1', { role: 'MEMBER', page: 'p1' }],
    ],
    [
      "the whole site's own role chosen again is written",
      WHOLE_SITE,
      'PageMemberRoleItem.roleSelect:siteMembers',
      'Member',
      null,
      ['/api/role/r3', { role: 'MEMBER', page: 'p1' }],
    ],
    [
      "a group's role chosen again writes nothing",
      GROUP,
      'GroupRoleItem.roleSelect:g1',
      'Reader',
      null,
      null,
    ],
    [
      'an inherited role changed after the warning',
      INHERITED,
      'PageMemberRoleItem.roleSelect:7',
      'Co-editor',
      true,
      ['/api/role/r1', { role: 'COEDITOR', page: 'p1' }],
    ],
    [
      'an inherited role left alone when the warning is refused',
      INHERITED,
      'PageMemberRoleItem.roleSelect:7',
      'Co-editor',
      false,
      null,
    ],
    [
      "an inherited group's role changed after the warning",
      { ...GROUP, page: { id: 'p0' } },
      'GroupRoleItem.roleSelect:g1',
      'Manager',
      true,
      ['/api/role/r2', { role: 'MANAGER', page: 'p1' }],
    ],
  ])('%s', async (_name, role, select, choice, agreed, written) => {
    await show({ roles: [role] });
    const confirm = vi.spyOn(dialog, 'confirm').mockResolvedValue(agreed ?? true);
    const put = vi.spyOn(fetcher, 'put').mockResolvedValue({} as never);
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
    fireEvent.click(byCy(select)!);
    // When the current role is chosen again, its label is on the select as well as in the opened
    // list, so a single-match query would throw. The last match in document order is the option.
    const options = await screen.findAllByText(choice);
    fireEvent.click(options.at(-1)!);
    await flush();
    // Only a role the page inherits is warned about, and with the warning's own text.
    if (agreed === null) expect(confirm).not.toHaveBeenCalled();
    else
      expect(confirm).toHaveBeenCalledWith(
        expect.stringMatching(/^This role comes from the site/),
        {
          title: 'Warning',
        },
      );
    if (written) {
      expect(put).toHaveBeenCalledWith(...written);
      expect(toast).toHaveBeenCalledWith('Your changes are saved.');
    } else {
      expect(put).not.toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
    }
  });

  it('reports a refused role change', async () => {
    await show();
    const failure = new Error('refused');
    vi.spyOn(fetcher, 'put').mockRejectedValue(failure);
    const reported = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    fireEvent.click(byCy('PageMemberRoleItem.roleSelect:7')!);
    fireEvent.click(await screen.findByText('Manager'));
    await flush();
    expect(reported).toHaveBeenCalledWith(failure);
  });

  // Neither viewer may manage the page, so both lack the selects, the reset and the search. They
  // differ in whether the roles are requested at all: for the plain reader the list is not merely
  // hidden, it is never fetched.
  it.each([
    ['staff who may not manage the page see the roles without controls', { iax: true }, true],
    ['other readers see no member list', {}, false],
  ])('%s', async (_name, me, listed) => {
    const { get } = await show({ canManage: false, me: { id: 3, ...me } });
    expect(get.mock.calls.some(([url]) => String(url).endsWith('/roles'))).toBe(listed);
    expect(byCy('PageMemberRoleItem.roleSelect:7')).toBeNull();
    expect(byCy('PageAccessLayer.reset')).toBeNull();
    expect(byCy('PageMemberSettingContent.searchSection')).toBeNull();
    expect(!!byCy('PermissionMemberRow.row:7')).toBe(listed);
  });
});

describe('resetting who may view a page', () => {
  it.each([
    ['a page with an access type of its own drops it', 'PRIVATE', 1],
    ['a page that already follows its parent sends nothing', 'INHERIT', 0],
  ])('%s and reads the page again', async (_name, ownAccessType, updates) => {
    const update = vi.spyOn(vornPage, 'updateAccessType').mockResolvedValue(undefined);
    const reread = vi.spyOn(vornPage, 'refetchPage').mockResolvedValue(undefined as never);
    await resetAudienceToDefault({ pageHash: 'p1', ownAccessType });
    expect(update).toHaveBeenCalledTimes(updates);
    if (updates) expect(update).toHaveBeenCalledWith({ pageHash: 'p1', accessType: 'INHERIT' });
    expect(reread).toHaveBeenCalledWith({ pageHash: 'p1' });
  });

  // The access type is already `INHERIT` in every row, so the comment permission alone decides
  // whether something is sent. Undefined stands for a page without a post and is treated like the
  // channel's default, not as a value to reset.
  it.each([
    ['a post with a comment permission of its own lets it follow the channel', P.MEMBER, 1],
    ['a post that follows its channel sends nothing', P.CHANNEL_DEFAULT, 0],
    ['a page without a post sends nothing', undefined, 0],
  ])('%s', async (_name, ownCommentPermission, updates) => {
    vi.spyOn(vornPage, 'updateAccessType').mockResolvedValue(undefined);
    const update = vi.spyOn(vornPage, 'updateNotePermission').mockResolvedValue(null);
    const reread = vi.spyOn(vornPage, 'refetchPage').mockResolvedValue(undefined as never);
    await resetAudienceToDefault({
      pageHash: 'p1',
      ownAccessType: 'INHERIT',
      ownCommentPermission,
    });
    expect(update).toHaveBeenCalledTimes(updates);
    if (updates)
      expect(update).toHaveBeenCalledWith({
        pageHash: 'p1',
        permissionCategory: 'COMMENT',
        permission: P.CHANNEL_DEFAULT,
      });
    expect(reread).toHaveBeenCalledWith({ pageHash: 'p1' });
  });

  it.each([
    ['asks first and resets on consent', true, 1],
    ['changes nothing when refused', false, 0],
  ])('%s', async (_name, agreed, updates) => {
    await show();
    vi.spyOn(dialog, 'confirm').mockResolvedValue(agreed);
    const update = vi.spyOn(vornPage, 'updateAccessType').mockResolvedValue(undefined);
    vi.spyOn(vornPage, 'refetchPage').mockResolvedValue(undefined as never);
    fireEvent.click(byCy('PageAccessLayer.reset')!);
    await flush();
    expect(update).toHaveBeenCalledTimes(updates);
  });

  // The failed update ends the reset before the page is read again, and the same error object
  // reaches the dialog's handler.
  it('stops at a failing step and reports it', async () => {
    await show();
    vi.spyOn(dialog, 'confirm').mockResolvedValue(true);
    const failure = new Error('refused');
    vi.spyOn(vornPage, 'updateAccessType').mockRejectedValue(failure);
    const reread = vi.spyOn(vornPage, 'refetchPage').mockResolvedValue(undefined as never);
    const reported = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    fireEvent.click(byCy('PageAccessLayer.reset')!);
    await flush();
    expect(reported).toHaveBeenCalledWith(failure);
    expect(reread).not.toHaveBeenCalled();
  });
});
