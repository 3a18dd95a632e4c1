/*
 * Pins down the rules that decide which settings menus a viewer may open, which ones the
 * navigation lists and which page a requested key leads to. Five fixed viewers are run through the
 * rule functions, most checks going over one shared access table. Because the billing, plan and
 * non-manager checks filter that same table, a row added there is judged by them as well. The last
 * group ties the listed menus to the icon table, so a new navigation key needs a picture too.
 */
import { describe, expect, it } from 'vitest';
import {
  canAccessSettingsMenu,
  getAvailableSettingsMenuGroups,
  getMenuPlanLevel,
  getSettingsMenuGroups,
  isBillingMenu,
  isNonManagerMenu,
  isProFeatureMenu,
  normalizeSettingsMenu,
  resolveSettingsMenu,
  type SettingsViewer,
} from './settingsMenuRules';
import { SETTINGS_MENU_ICONS } from './settingsMenuIcons';

const owner: SettingsViewer = { canManage: true, isAdmin: false, role: 'OWNER' };
const staffOwner: SettingsViewer = { canManage: true, isAdmin: true, role: 'OWNER' };
const manager: SettingsViewer = { canManage: true, isAdmin: false, role: 'MANAGER' };
const staffManager: SettingsViewer = { canManage: true, isAdmin: true, role: 'MANAGER' };
const member: SettingsViewer = { canManage: false, isAdmin: false, role: 'MEMBER' };

// Every key of the menu table with its access rule, judged for member, manager, owner, staff owner.
const OPEN = [true, true, true, true];
const MANAGER = [false, true, true, true];
const OWNER = [false, false, true, true];
const STAFF_OWNER = [false, false, false, true];
const NEVER = [false, false, false, false];
/**
 * The last row stands for a key the rules do not know, which is open to everyone, so a new menu
 * stays unrestricted until a rule is written for it.
 */
const ACCESS_TABLE: [string, boolean[]][] = [
  ['general', OPEN],
  ['seo', OPEN],
  ['searchOptimization', STAFF_OWNER],
  ['announcements', OPEN],
  ['plan', OPEN],
  ['usageBilling', MANAGER],
  ['usageBilling.storage', OWNER],
  ['usageBilling.aiCredits', OWNER],
  ['files', OWNER],
  ['permission', OPEN],
  ['members', OPEN],
  ['groups', OPEN],
  ['activityLog', MANAGER],
  ['newsletter', OPEN],
  ['payments', STAFF_OWNER],
  ['seller', STAFF_OWNER],
  ['customDomain', OWNER],
  ['translation', OPEN],
  ['chatbot', MANAGER],
  ['map', OPEN],
  ['integrations', OPEN],
  ['integrations.kakao', MANAGER],
  ['integrations.chatbot', MANAGER],
  ['integrations.outgoingWebhook', OPEN],
  ...[
    'openapi',
    'mcp',
    'googlesheet',
    'googlecalendar',
    'incomingWebhook',
    'slack',
    'telegram',
  ].map((name): [string, boolean[]] => [`integrations.${name}`, OPEN]),
  ['marketing', OPEN],
  ['import', NEVER],
  ['export', NEVER],
  ['deleteDomain', NEVER],
  ['notInTheTable', OPEN],
];

describe('who may open a settings menu', () => {
  it.each(ACCESS_TABLE)('%s for member, manager, owner, staff owner', (menu, expected) => {
    expect(
      [member, manager, owner, staffOwner].map((viewer) => canAccessSettingsMenu(menu, viewer)),
    ).toEqual(expected);
  });

  // The two managers differ only in the staff flag, so equal answers on every row show that the
  // flag alone opens nothing; 'staffOwner' menus need the owner role as well.
  it('gives staff who are not the owner nothing an owner alone may open', () => {
    for (const [menu] of ACCESS_TABLE)
      expect(canAccessSettingsMenu(menu, staffManager)).toBe(canAccessSettingsMenu(menu, manager));
  });

  it('tells the plan levels, billing menus and the menus open to non-managers', () => {
    const levels = Object.fromEntries(
      ACCESS_TABLE.map(([menu]) => [menu, getMenuPlanLevel(menu)]).filter(([, level]) => level),
    );
    // Keys without a level were filtered out above, so this also fails when a menu gains a level
    // that is not listed here.
    expect(levels).toEqual({
      customDomain: 'PLUS',
      activityLog: 'PRO',
      marketing: 'PRO',
      'integrations.outgoingWebhook': 'PRO',
    });
    // Both sides keep the order of the access table, which matters because arrays are compared by
    // position.
    expect(ACCESS_TABLE.map(([menu]) => menu).filter(isProFeatureMenu)).toEqual(
      Object.keys(levels),
    );
    expect(ACCESS_TABLE.map(([menu]) => menu).filter(isBillingMenu)).toEqual([
      'plan',
      'usageBilling',
      'usageBilling.aiCredits',
    ]);
    // The result follows the access table, where 'plan' comes first, not the order in which the
    // rule's own set was written.
    expect(ACCESS_TABLE.map(([menu]) => menu).filter(isNonManagerMenu)).toEqual([
      'plan',
      'members',
      'groups',
    ]);
  });
});

describe('the navigation groups', () => {
  it('gives a member without the manage right the member pages alone', () => {
    expect(getSettingsMenuGroups(member)).toEqual([['members', 'groups']]);
    // The manage right is judged before role and staff flag, so even a staff owner without it gets
    // the member pages alone.
    expect(getSettingsMenuGroups({ ...member, isAdmin: true, role: 'OWNER' })).toEqual([
      ['members', 'groups'],
    ]);
  });

  it.each([
    ['manager', manager, [], [], []],
    ['owner', owner, ['plan'], [], ['customDomain']],
    ['staff owner', staffOwner, ['plan'], ['payments', 'seller'], ['customDomain']],
  ])('lists the groups of a %s in order', (_who, viewer, plan, staff, domain) => {
    // The optional menus have fixed places: 'plan' just before 'usageBilling', the staff pair at
    // the end of the second group and 'customDomain' at the head of the third.
    const expected = [
      ['general', 'seo', 'announcements', ...plan, 'usageBilling'],
      ['permission', 'members', 'groups', 'activityLog', 'newsletter', ...staff],
      [...domain, 'translation', 'chatbot', 'map', 'integrations', 'marketing'],
      ['import', 'export'],
      ['deleteDomain'],
    ];
    expect(getSettingsMenuGroups(viewer)).toEqual(expected);
    expect(getSettingsMenuGroups(viewer, 'mobile')).toEqual(expected);
  });

  it.each([
    [manager, false, false, false],
    [staffManager, false, false, false],
    [owner, true, true, false],
    [staffOwner, true, true, true],
  ])(
    'a viewer %j: plan %s, custom domain %s, payments and seller %s',
    (viewer, plan, domain, pay) => {
      const groups = getSettingsMenuGroups(viewer);
      // Five groups remain for a plain manager too, because each optional menu shares its group
      // with menus every manager gets.
      expect(groups).toHaveLength(5);
      const all = groups.flat();
      expect(all.includes('plan')).toBe(plan);
      expect(all.includes('customDomain')).toBe(domain);
      expect([all.includes('payments'), all.includes('seller')]).toEqual([pay, pay]);
      expect(groups.at(-1)).toEqual(['deleteDomain']);
    },
  );

  it('lists only the menus the client has pages and actions for, dropping empty groups', () => {
    const built = new Set(['general', 'map', 'deleteDomain']);
    // Of the owner's five groups, the second and the import/export one lose all their menus here
    // and vanish instead of staying as empty arrays.
    expect(getAvailableSettingsMenuGroups(owner, (menu) => built.has(menu))).toEqual([
      ['general'],
      ['map'],
      ['deleteDomain'],
    ]);
    expect(getAvailableSettingsMenuGroups(member, (menu) => built.has(menu))).toEqual([]);
  });

  // The predicate accepts the storage page, yet it is not listed: availability only filters what
  // the viewer's groups already name and cannot add to them.
  it('lists the usage page to every manager, never its storage page, which the usage page opens', () => {
    const built = new Set(['general', 'usageBilling', 'usageBilling.storage']);
    const has = (menu: string) => built.has(menu);
    const manager = { ...owner, role: 'MANAGER' };
    for (const viewer of [owner, manager])
      expect(getAvailableSettingsMenuGroups(viewer, has)).toEqual([['general', 'usageBilling']]);
  });
});

describe('the menu a request opens', () => {
  // Aliases are applied before the section is looked at. So 'files' with 'members' becomes
  // 'usageBilling.storage' and stays there, since only 'groups' and 'members' react to a section,
  // while 'groups' with 'allowJoin' moves to 'members'.
  it.each([
    ['groups', 'inviteLink', 'members'],
    ['members', 'groups', 'groups'],
    ['files', undefined, 'usageBilling.storage'],
    ['searchOptimization', 'sitemap', 'seo'],
    ['groups', 'membership', 'groups'],
    ['general', 'footer', 'general'],
    ['searchOptimization', undefined, 'seo'],
    ['files', 'members', 'usageBilling.storage'],
    ['groups', undefined, 'groups'],
    ['members', 'inviteLink', 'members'],
    ['groups', 'allowJoin', 'members'],
  ])('%s with the section %s opens %s', (menu, section, expected) => {
    expect(resolveSettingsMenu(menu, section)).toBe(expected);
    expect(resolveSettingsMenu(menu, section, 'mobile')).toBe(expected);
  });

  it('renames only the two aliased keys', () => {
    expect(
      ['searchOptimization', 'files', 'seo', 'usageBilling.storage', 'groups', 'x'].map(
        normalizeSettingsMenu,
      ),
    ).toEqual(['seo', 'usageBilling.storage', 'seo', 'usageBilling.storage', 'groups', 'x']);
  });
});

describe('the icons of the navigation', () => {
  it('gives every listed menu but the deletion a picture of its own', () => {
    const listed = getSettingsMenuGroups(staffOwner).flat();
    const iconed = listed.filter((menu) => menu !== 'deleteDomain');
    // Comparing the menus that lack an icon with an empty list makes a failure name the missing
    // keys.
    expect(iconed.filter((menu) => !SETTINGS_MENU_ICONS[menu])).toEqual([]);
    expect(SETTINGS_MENU_ICONS.deleteDomain).toBeUndefined();
    // The two aliased keys are never listed but have icons of their own, so they join the
    // uniqueness check: 20 listed menus plus 2 make 22 pictures, and a shared one would make the
    // set smaller.
    const pictures = [...iconed, 'searchOptimization', 'files'].map(
      (menu) => SETTINGS_MENU_ICONS[menu],
    );
    expect(new Set(pictures).size).toBe(pictures.length);
  });
});
