/*
 * Checks the access toolkit's pure helpers and small components first, then draws the whole
 * section access layer against a stubbed fetcher. The toolkit cases are mostly tables of input and
 * expected result, with a translator that returns its key. The layer cases go through `show`,
 * which builds a query client, seeds the user and the site, answers requests by address prefix and
 * waits until the layer has drawn. A test then clicks through `data-cy` hooks and reads the
 * screen, the requests or the dialog spies. The query client behind `queryUtil` and the spied
 * objects are shared by the module, so they are reset after each test.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import type { InvitationSetting } from 'client/api/vorn/vornDomain';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import {
  controlWrapper,
  PHONE_RUNTIME,
  renderControl,
} from 'client/components/base/testing/renderControl';
import {
  ChannelViewChangeList,
  findAccessTypeItem,
  getAccessTypeItems,
  getAudienceItems,
  getChannelViewAccessType,
  getChannelViewAudience,
  findAudienceItem,
  getPermissionSelectStyle,
  isDeletedUser,
  isInvitedOnly,
  PermissionLayerHeader,
  toAudienceAccessType,
} from './permissionToolkit';
import { SectionPermissionLayer } from './SectionPermissionLayer';

// Vitest hoists these mocks above the imports, so the modules under test already get the
// key-returning `t` and the quiet realtime module when they load.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

// The tree is unmounted first, while its query client still stands. Restoring the mocks matters
// because `fetcher` and `dialog` are module-wide objects: a spy left on `get` would answer the
// next test's requests.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const t = (key: string) => key;
/**
 * Searches the whole document rather than one render's container, so elements drawn outside that
 * container are found as well.
 */
const byCyEarly = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);

describe('the access toolkit', () => {
  // Only a record that holds something but lacks a nickname counts as deleted. A missing or empty
  // record does not, so data that is simply absent is not shown as a deleted account.
  it.each<[string, unknown, boolean]>([
    ['no record', undefined, false],
    ['an empty record', {}, false],
    ['a record without a nickname', { id: 4, email: 'a@b.test' }, true],
    ['a record with a nickname', { id: 4, nickname: 'Ann' }, false],
  ])('tells a deleted user: %s', (_name, user, deleted) => {
    expect(isDeletedUser(user)).toBe(deleted);
  });

  // Four stored values fold into the two that the audience choice can show: inheriting or missing
  // reads as open, personal reads as closed.
  it.each<[unknown, string]>([
    ['INHERIT', 'PUBLIC'],
    [undefined, 'PUBLIC'],
    ['PERSONAL', 'PRIVATE'],
    ['PRIVATE', 'PRIVATE'],
  ])('shows the access type %s as %s', (value, shown) => {
    expect(toAudienceAccessType(value)).toBe(shown);
  });

  // The loaded access type wins over the fallback: `PERSONAL` with a `PRIVATE` fallback gives
  // false. The fallback counts when the data is null or absent.
  it.each<[Parameters<typeof isInvitedOnly>[0], boolean]>([
    [{ fallbackAccessType: 'PRIVATE' }, true],
    [{ accessTypeData: { accessType: 'PERSONAL' }, fallbackAccessType: 'PRIVATE' }, false],
    [{ accessTypeData: { accessType: 'PRIVATE' } }, true],
    [{ accessTypeData: null, fallbackAccessType: 'PUBLIC' }, false],
  ])('tells invited only: %j', (input, invited) => {
    expect(isInvitedOnly(input)).toBe(invited);
  });

  // The value is held to the range 1 to 4: -1, 0 and undefined give item 1, and 5 gives item 4. A
  // caller therefore gets an item back for these values too.
  it.each<[unknown, number]>([
    [-1, 1],
    [0, 1],
    [undefined, 1],
    [3, 3],
    [5, 4],
    [4, 4],
    [2, 2],
  ])('finds the audience item of %s', (value, shown) => {
    expect(findAudienceItem(t, value).value).toBe(shown);
  });

  // A view permission of 0 means unset, just like a missing one, and hands over to the channel's
  // default. The outcome is then capped at 4, so a view of 6 and a default of 5 both show as 4.
  // With neither set the result is 1.
  it.each<[string, Parameters<typeof getChannelViewAudience>[0], number]>([
    [
      'a view permission of 0: the default decides',
      { defaultPermission: 3, channelViewPermission: 0 },
      3,
    ],
    ['no view permission: the default decides', { defaultPermission: 2 }, 2],
    ['neither: anyone', {}, 1],
    ['a view of readers', { defaultPermission: 4, channelViewPermission: 3 }, 3],
    ['a view of managers: members', { defaultPermission: 1, channelViewPermission: 6 }, 4],
    ['a default of co-editors: members', { defaultPermission: 5, channelViewPermission: 0 }, 4],
  ])("shows a view's audience: %s", (_name, input, shown) => {
    expect(getChannelViewAudience(input)).toBe(shown);
  });

  // The channel is the outer gate: when it is `PRIVATE` or `PERSONAL` the view cannot open it
  // again, even with `isPublic: true`. In an open channel the view can still close itself, through
  // its own access type or through `isPublic: false`.
  it.each<[string, Parameters<typeof getChannelViewAccessType>[0], string]>([
    [
      'an open channel and view',
      { channelAccessType: 'PUBLIC', channelView: { isPublic: true } },
      'PUBLIC',
    ],
    ['a channel following its site, no view', { channelAccessType: 'INHERIT' }, 'PUBLIC'],
    ['a personal channel', { channelAccessType: 'PERSONAL', channelView: {} }, 'PRIVATE'],
    [
      'a closed channel, open view',
      { channelAccessType: 'PRIVATE', channelView: { isPublic: true } },
      'PRIVATE',
    ],
    [
      'a view closed by its own access type',
      { channelAccessType: 'PUBLIC', channelView: { viewSetting: { accessType: 'PRIVATE' } } },
      'PRIVATE',
    ],
    [
      "a view's own open access type",
      { channelAccessType: 'PUBLIC', channelView: { viewSetting: { accessType: 'PUBLIC' } } },
      'PUBLIC',
    ],
    [
      'a view that is not public',
      { channelAccessType: 'PUBLIC', channelView: { isPublic: false } },
      'PRIVATE',
    ],
  ])('tells who sees a view: %s', (_name, input, shown) => {
    expect(getChannelViewAccessType(input)).toBe(shown);
  });

  it('finds the access-type item, the first for what it does not know', () => {
    expect(findAccessTypeItem(t, 'INHERIT').value).toBe('PUBLIC');
    expect(findAccessTypeItem(t, 'PRIVATE').title).toBe('PagePermissionLayer.invitedOnly');
  });

  it('lists each changed view by name, else type, else as untitled, with no icon without a type', () => {
    // The lists are picked apart by position: the open item comes before the invited one, and the
    // fourth audience item is the permitted one. Reordering either list in the toolkit changes
    // what this test compares.
    const [open, invited] = getAccessTypeItems(t);
    const [anyone, , , permitted] = getAudienceItems(t);
    // Called as a plain function, not as an element: it takes the changes and returns the
    // component to render, which needs no props.
    const Body = ChannelViewChangeList({
      t,
      channelViewChanges: [
        { id: 'v1', name: 'Board', viewType: 'table', beforeItem: open, afterItem: invited },
        { id: 'v2', name: '', viewType: 'blog', beforeItem: anyone, afterItem: permitted },
        { id: 'v3', name: null, viewType: null, beforeItem: anyone, afterItem: permitted },
      ],
    });
    render(<Body />);
    const line = (id: string) => byCyEarly(`ChannelViewChangeList.line:${id}`)!;
    expect(byCyEarly('ChannelViewChangeList.root')!.firstChild!.textContent).toBe(
      'ChannelViewPermissionList.inheritConfirmDescription',
    );
    // `textContent` joins the parts without spaces: the name `Board`, then the title key of the
    // item before, then that of the item after.
    expect(line('v1').textContent).toBe(
      'BoardVornEditChannelPermission.canWriteUnauthorizedUserPagePermissionLayer.invitedOnly',
    );
    // An empty name falls through to the view type just as null does. With neither, the untitled
    // key is shown.
    expect(line('v2').firstElementChild!.textContent).toBe('blog');
    expect(line('v3').firstElementChild!.textContent).toBe('noTitle');
    // The view's own icon only when it has a type; the items' icons and the arrow always.
    expect(line('v1').firstElementChild!.querySelectorAll('svg')).toHaveLength(1);
    expect(line('v3').firstElementChild!.querySelectorAll('svg')).toHaveLength(0);
    // Two item icons and the arrow make three, with nothing added for the view itself.
    expect(line('v3').querySelectorAll('svg')).toHaveLength(3);
  });

  it.each([
    ['goes where its screen says', true],
    ['hides the top layer', false],
  ])('on a phone the header has a back button that %s', (_name, withBack) => {
    // Without a back handler the prop is left out entirely, which is the case where the header has
    // to close the top layer itself.
    const onBack = vi.fn();
    const { root } = renderControl(
      <PermissionLayerHeader
        dataCyPrefix="Layer"
        title="Who may see"
        context={<span>Menu</span>}
        {...(withBack ? { onBack } : {})}
      />,
      PHONE_RUNTIME,
    );
    // The spy goes on after rendering and still sees the call, as long as the header looks up
    // `hide` on this same dialog object when it is clicked.
    const hide = vi.spyOn(root.dialog, 'hide');
    expect(byCyEarly('Layer.header')!.querySelector('h1')!.textContent).toBe('Who may see');
    expect(byCyEarly('Layer.context')!.textContent).toBe('Menu');
    expect(byCyEarly('Layer.closeButton')).toBeNull();
    fireEvent.click(byCyEarly('Layer.backButton')!);
    // Exactly one of the two runs: with a handler the layer is not hidden as well, since the
    // handler decides where to go.
    expect(onBack).toHaveBeenCalledTimes(withBack ? 1 : 0);
    expect(hide).toHaveBeenCalledTimes(withBack ? 0 : 1);
  });

  it('on a desktop the header is the layer header with its close button and no back button', () => {
    renderControl(<PermissionLayerHeader dataCyPrefix="Layer" title="Who may see" />);
    expect(byCyEarly('Layer.closeButton')).not.toBeNull();
    expect(byCyEarly('Layer.backButton')).toBeNull();
  });

  it('makes the selects larger and full width on phones', () => {
    expect(getPermissionSelectStyle(true)).toMatchObject({ width: '100%', height: 44 });
    expect(getPermissionSelectStyle()).toMatchObject({ height: 32, fontSize: 14 });
  });
});

type Record_ = Record<string, unknown>;
/**
 * The user id matches the one seeded for `/api/me` in `show`, so the layer is drawn for the site's
 * own user. There is no favicon here, which the site icon test relies on.
 */
const SITE = { id: 'site1', name: 'mysite', displayName: 'My Roastery', user: { id: 1 } };
/**
 * Builds a grant as the roles requests return it. User 5 gets the member id `m5` and the nickname
 * `U5`; the hooks of role selects carry the member id, those of rows the user id. Passing null
 * leaves the nickname out and so makes a deleted user, while undefined would bring the default
 * back.
 */
const member = (
  id: string,
  userId: number,
  role: string,
  nickname: string | null = `U${userId}`,
) => ({
  id,
  role,
  domainMember: {
    id: `m${userId}`,
    user: nickname === null ? { id: userId } : { id: userId, nickname },
  },
});
const SITE_SETTING: InvitationSetting = {
  page: null,
  memberCount: 3,
  groupCount: 2,
  accessCode: { code: 'abc', isDeleted: false },
} as InvitationSetting;
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * A zero timeout lets the promise callbacks already queued run first, and `act` applies the state
 * updates they cause before the test goes on.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Gives up quietly after 30 turns instead of throwing, so a condition that is not met shows up as
 * a failure in the expectations that follow.
 */
async function settle(check: () => boolean) {
  for (let task = 0; task < 30 && !check(); task += 1) await flush();
}

async function show({
  roleType = 'INHERIT',
  own = [] as unknown[],
  siteRoles = [] as unknown[],
  setting = SITE_SETTING,
}: {
  roleType?: string;
  own?: unknown[];
  siteRoles?: unknown[];
  setting?: InvitationSetting;
} = {}) {
  // `queryUtil` and the wrapper below must share this one client. Otherwise the data seeded
  // through `queryUtil` would not reach the rendered layer.
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  const base = '/api/domain/site1/section/s1';
  // The first matching prefix wins, so the bare section address has to come after its longer ones.
  // Placed first, it would also match `/section/s1/roles` and answer the grants request with the
  // section record.
  const answers: [string, unknown][] = [
    [`${base}/roles`, { list: own, page: 1, isLastPage: true, totalPage: 1 }],
    [`${base}/access-type`, { accessType: 'PUBLIC' }],
    [`${base}/groups`, []],
    [base, { id: 's1', name: 'Menu', roleType }],
    ['/api/domain/site1/invitation-settings', [setting]],
    ['/api/domain/site1/roles', { list: siteRoles, hasMore: false, cursor: null }],
    ['/api/domain/site1/pages', { pages: [], personalPages: [], sections: [], sectionItems: [] }],
  ];
  const get = vi.spyOn(fetcher, 'get').mockImplementation(((url: string) => {
    const found = answers.find(([path]) => String(url).startsWith(path));
    // An address outside the table gets a promise that does not settle, so its query stays loading
    // and raises no error that could disturb the test.
    return found ? Promise.resolve(found[1]) : new Promise(() => undefined);
  }) as never);
  queryUtil.setQueryData('/api/me', { id: 1 });
  queryUtil.setQueryData('/api/domain/site1', SITE);
  const { Wrapper } = controlWrapper({}, queryClient);
  render(
    <MemoryRouter>
      <Wrapper>
        <SectionPermissionLayer domainHash="site1" sectionId="s1" />
        <FloatingLayerContainer />
      </Wrapper>
    </MemoryRouter>,
  );
  // The search box marks the layer as drawn. The two extra turns let requests that start only at
  // that point deliver their answers.
  await settle(() => !!byCy('SectionPermissionLayer.search'));
  await flush();
  await flush();
  // Reads the calls at the moment it is asked, so one test can check before and after a click. The
  // prefix `/api/domain/site1/roles` does not match the section's own roles address, which
  // continues with `/section/s1`.
  const asked = (path: string) => get.mock.calls.some(([url]) => String(url).startsWith(path));
  return { asked };
}

describe('the section access layer', () => {
  // The inherited block follows `roleType` alone, and so does the reset button, its opposite.
  // Clearing needs grants of the section's own. The empty note appears only for a cut-off section,
  // because an inheriting one without grants still has the site's to show and drops the list title
  // too.
  it.each<[string, Parameters<typeof show>[0], Record_]>([
    [
      'a cut-off section without grants',
      { roleType: 'MODIFIED' },
      { inherited: false, title: 'Member', clearAll: false, reset: true, empty: true },
    ],
    [
      'an inheriting section without grants of its own',
      {},
      { inherited: true, title: null, clearAll: false, reset: false, empty: false },
    ],
    [
      'an inheriting section with grants added here',
      { own: [member('g1', 5, 'READER')] },
      {
        inherited: true,
        title: 'Added in this section',
        clearAll: true,
        reset: false,
        empty: false,
      },
    ],
    [
      'a cut-off section with grants',
      { roleType: 'MODIFIED', own: [member('g1', 5, 'READER')] },
      { inherited: false, title: 'Member', clearAll: true, reset: true, empty: false },
    ],
  ])('draws %s', async (_name, input, expected) => {
    await show(input);
    // A missing title gives undefined, which `toEqual` does not accept for null, hence the `??
    // null`.
    expect({
      inherited: !!byCy('SectionInheritedSiteRoles.root'),
      title: byCy('SectionMemberList.title')?.textContent ?? null,
      clearAll: !!byCy('SectionMemberList.clearAll'),
      reset: !!byCy('SectionMemberList.reset'),
      empty: !!byCy('SectionMemberList.empty'),
    }).toEqual(expected);
  });

  // Parts with nothing to report are dropped together with their separator: zero groups and a
  // deleted code leave just `3 members`.
  it.each<[string, InvitationSetting, string]>([
    ['with groups and a live code', SITE_SETTING, '3 members · 2 groups · Invitation link on'],
    [
      'without groups and with a deleted code',
      { ...SITE_SETTING, groupCount: 0, accessCode: { code: 'abc', isDeleted: true } } as never,
      '3 members',
    ],
  ])("sums up the site's grants %s", async (_name, setting, summary) => {
    await show({ setting });
    expect(byCy('SectionInheritedSiteRoles.summary')!.textContent).toBe(summary);
  });

  it("reads the site's grants only once the block is opened; the owner and an unnamed grant get no select", async () => {
    // Three grants for three outcomes: the owner, a reader whose grant has an empty id, and an
    // ordinary reader. A role change is addressed by grant id, as in `/inherited-role/r2`, so the
    // second one offers no select.
    const { asked } = await show({
      siteRoles: [
        { id: 'o1', role: 'OWNER', domainMember: { id: 'm1', user: { id: 1, nickname: 'Owen' } } },
        { id: '', role: 'READER', domainMember: { id: 'm7', user: { id: 7, nickname: 'Vi' } } },
        member('r2', 2, 'READER'),
      ],
    });
    // Checked before the click, since afterwards the request would have been made in any case and
    // the laziness could not be seen.
    expect(asked('/api/domain/site1/roles')).toBe(false);
    fireEvent.click(byCy('SectionInheritedSiteRoles.toggle')!);
    await settle(() => !!byCy('PermissionMemberRow.row:2'));
    expect(asked('/api/domain/site1/roles')).toBe(true);
    expect(byCy('SectionInheritedRoleItem.roleSelect:m1')).toBeNull();
    expect(byCy('SectionInheritedRoleItem.roleSelect:m7')).toBeNull();
    expect(byCy('PermissionMemberRow.row:1')!.textContent).toContain('Owner');
    expect(byCy('SectionInheritedRoleItem.roleSelect:m2')).not.toBeNull();
  });

  // Changing a site grant from here asks first in all three cases, even when the picked role is
  // the one already held. The answer alone decides whether anything is written.
  it.each([
    ['a declined warning writes nothing', false, 'MANAGER', 0],
    ['a confirmed change writes the new role', true, 'MANAGER', 1],
    ['the role the grant already has still asks and writes', true, 'READER', 1],
  ])('changes an inherited site grant: %s', async (_name, agreed, pick, puts) => {
    await show({ siteRoles: [member('r2', 2, 'READER')] });
    fireEvent.click(byCy('SectionInheritedSiteRoles.toggle')!);
    await settle(() => !!byCy('SectionInheritedRoleItem.roleSelect:m2'));
    // The spies go on after the layer has loaded but before the menu is opened, so the pick meets
    // a prepared answer and no real write leaves the test.
    const confirm = vi.spyOn(dialog, 'confirm').mockResolvedValue(agreed);
    const put = vi.spyOn(fetcher, 'put').mockResolvedValue({ id: 'r2' } as never);
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
    fireEvent.click(byCy('SectionInheritedRoleItem.roleSelect:m2')!);
    await settle(() => !!byCy(`VornRoleSelectButton.role:${pick}`));
    fireEvent.click(byCy(`VornRoleSelectButton.role:${pick}`)!);
    await settle(() => confirm.mock.calls.length > 0);
    await flush();
    expect(confirm).toHaveBeenCalledTimes(1);
    // Only writes to this grant's inherited address are counted, so the number does not depend on
    // other `put` calls.
    const calls = put.mock.calls.filter(([url]) => String(url).includes('/inherited-role/r2'));
    expect(calls).toHaveLength(puts);
    // Guarded because a declined warning leaves no first call to look into.
    if (puts) expect(calls[0][1]).toEqual({ role: pick });
    expect(toast).toHaveBeenCalledTimes(puts);
  });

  // Unlike a site grant, the section's own grant is changed without a warning, and picking the
  // role it already holds is ignored.
  it.each([
    ['the role it holds writes nothing and shows nothing', 'READER', 0],
    ['another role writes it without asking', 'MEMBER', 1],
  ])('a section grant given %s', async (_name, role, writes) => {
    await show({ own: [member('g1', 5, 'READER')] });
    const confirm = vi.spyOn(dialog, 'confirm');
    const put = vi.spyOn(fetcher, 'put').mockResolvedValue({ id: 'g1' } as never);
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
    fireEvent.click(byCy('SectionRoleItem.roleSelect:m5')!);
    await settle(() => !!byCy(`VornRoleSelectButton.role:${role}`));
    fireEvent.click(byCy(`VornRoleSelectButton.role:${role}`)!);
    // When nothing is written no toast comes, so this runs through all 30 turns, which gives an
    // unwanted write time to show up.
    await settle(() => toast.mock.calls.length > 0);
    await flush();
    // Compares the full list of calls, so a second write or a write to another address fails as
    // well.
    expect(put.mock.calls).toEqual(
      writes ? [['/api/domain/site1/section/s1/role/g1', { role: 'MEMBER' }]] : [],
    );
    expect(toast.mock.calls).toEqual(writes ? [['Your changes are saved.']] : []);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('pictures the whole membership by the site icon when the site has no favicon', async () => {
    // A grant without a `domainMember` stands for the whole membership and is drawn under the
    // fixed row name `siteMembers`.
    await show({ own: [{ id: 'a1', role: 'MEMBER' }] });
    const row = byCy('SectionRoleItem.row:siteMembers')!;
    expect(row.textContent).toContain('All site members');
    const icon = row.querySelector<HTMLElement>('[data-cy="SectionPermissionLayer.siteIcon"] svg');
    expect(icon?.getAttribute('name')).toBe('vorn-site');
    expect(icon?.style.width).toBe('18px');
  });

  it('names a deleted user in place of the select', async () => {
    // The null nickname leaves a user with just an id, the same shape the toolkit table above
    // counts as deleted.
    await show({ own: [member('g1', 6, 'READER', null)] });
    expect(byCy('SectionRoleItem.roleSelect:m6')).toBeNull();
    expect(byCy('PermissionMemberRow.row:6')!.textContent).toContain('Deleted user');
  });
});
