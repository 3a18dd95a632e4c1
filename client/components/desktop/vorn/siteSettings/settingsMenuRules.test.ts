import { describe, expect, it } from 'vitest';
import {
  allowedSettingsMenu,
  canSeeSettingsMenu,
  getAvailableSettingsMenuGroups,
  getSettingsMenuGroups,
  getSettingsMenuPlanLevel,
  isBillingMenu,
  isMenuOpenToNonManagers,
  resolveSettingsMenuForSection,
  type SettingsViewer,
} from './settingsMenuRules';
import { SETTINGS_MENU_ICONS } from './settingsMenuIcons';

const owner: SettingsViewer = { canManage: true, isAdmin: false, role: 'OWNER' };
const staffOwner: SettingsViewer = { canManage: true, isAdmin: true, role: 'OWNER' };
const manager: SettingsViewer = { canManage: true, isAdmin: false, role: 'MANAGER' };
const staffManager: SettingsViewer = { canManage: true, isAdmin: true, role: 'MANAGER' };
const member: SettingsViewer = { canManage: false, isAdmin: false, role: 'MEMBER' };

describe('who may see a settings menu', () => {
  it.each([
    ['general', [true, true, true, true, true]],
    ['searchOptimization', [false, true, false, false, false]],
    ['payments', [false, true, false, false, false]],
    ['seller', [false, true, false, false, false]],
    ['customDomain', [true, true, false, false, false]],
    ['files', [true, true, false, false, false]],
    ['usageBilling.storage', [true, true, false, false, false]],
    ['usageBilling', [true, true, true, true, false]],
    ['activityLog', [true, true, true, true, false]],
    ['chatbot', [true, true, true, true, false]],
    ['marketing', [true, true, true, true, true]],
    ['plan', [true, true, true, true, true]],
    ['import', [false, false, false, false, false]],
    ['export', [false, false, false, false, false]],
    ['deleteDomain', [false, false, false, false, false]],
    ['notInTheTable', [true, true, true, true, true]],
  ])('%s for owner, staff owner, manager, staff manager, member', (menu, expected) => {
    expect(
      [owner, staffOwner, manager, staffManager, member].map((viewer) =>
        canSeeSettingsMenu(menu, viewer),
      ),
    ).toEqual(expected);
  });

  it('tells the plan levels, billing menus and the menus open to non-managers', () => {
    expect(
      ['customDomain', 'activityLog', 'marketing', 'integrations.outgoingWebhook', 'general'].map(
        getSettingsMenuPlanLevel,
      ),
    ).toEqual(['PLUS', 'PRO', 'PRO', 'PRO', undefined]);
    expect(
      ['plan', 'usageBilling', 'usageBilling.aiCredits', 'members'].map(isBillingMenu),
    ).toEqual([true, true, true, false]);
    expect(['members', 'groups', 'plan', 'general'].map(isMenuOpenToNonManagers)).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });
});

describe('the navigation groups', () => {
  it('gives a member without the manage right the member pages alone', () => {
    expect(getSettingsMenuGroups(member)).toEqual([['members', 'groups']]);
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
    expect(getAvailableSettingsMenuGroups(owner, (menu) => built.has(menu))).toEqual([
      ['general'],
      ['map'],
      ['deleteDomain'],
    ]);
    expect(getAvailableSettingsMenuGroups(member, (menu) => built.has(menu))).toEqual([]);
  });

  it('lists the usage page to every manager, never its storage page, which the usage page opens', () => {
    const built = new Set(['general', 'usageBilling', 'usageBilling.storage']);
    const has = (menu: string) => built.has(menu);
    const manager = { ...owner, role: 'MANAGER' };
    for (const viewer of [owner, manager])
      expect(getAvailableSettingsMenuGroups(viewer, has)).toEqual([['general', 'usageBilling']]);
  });
});

describe('the menu a request opens', () => {
  it.each([
    ['groups', 'inviteLink', 'members'],
    ['members', 'groups', 'groups'],
    ['files', undefined, 'usageBilling.storage'],
    ['searchOptimization', 'sitemap', 'seo'],
    ['groups', 'membership', 'groups'],
    ['general', 'footer', 'general'],
  ])('%s with the section %s opens %s', (menu, section, expected) => {
    expect(resolveSettingsMenuForSection(menu, section)).toBe(expected);
  });

  it.each([
    ['map', owner, 'map'],
    ['share', owner, 'general'],
    ['customDomain', owner, 'customDomain'],
    ['customDomain', manager, 'general'],
    [null, owner, 'general'],
    ['general', member, null],
    ['map', member, null],
  ])('selection %s for %j shows %s', (selected, viewer, expected) => {
    const built = new Set(['general', 'map', 'customDomain']);
    expect(allowedSettingsMenu(selected, viewer, (menu) => built.has(menu))).toBe(expected);
  });
});

describe('the icons of the navigation', () => {
  it('gives every listed menu but the deletion a picture of its own', () => {
    const listed = getSettingsMenuGroups(staffOwner).flat();
    const iconed = listed.filter((menu) => menu !== 'deleteDomain');
    expect(iconed.filter((menu) => !SETTINGS_MENU_ICONS[menu])).toEqual([]);
    expect(SETTINGS_MENU_ICONS.deleteDomain).toBeUndefined();
    const pictures = [...iconed, 'searchOptimization', 'files'].map(
      (menu) => SETTINGS_MENU_ICONS[menu],
    );
    expect(new Set(pictures).size).toBe(pictures.length);
  });
});
