/*
 * Pins down how settings addresses are read and written in the layer hash. The first group covers
 * the lookups: a key resolves to a recorded menu, and a section counts only if that menu lists it.
 * The second group covers the functions that edit a hash, which build on those lookups, so a
 * changed alias or section list can alter their results too. The functions take and return
 * strings, so the cases are plain tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import {
  buildDomainSettingUrl,
  getValidSettingsSection,
  isSiteSettingsInHash,
  readSettingsMenuFromHash,
  resolveSettingsMenuKey,
  SETTINGS_MENU_ALIASES,
  setSettingsDomainInHash,
  setSettingsMenuInHash,
  setSettingsSectionInHash,
} from './settingsAddress';

describe('the menu keys an address may name', () => {
  // Written out a second time on purpose of comparison: a key added to or changed in
  // SETTINGS_MENU_ALIASES fails the tests until this list agrees.
  const ALIASES: [string, string][] = [
    ['general', 'general'],
    ['member', 'general'],
    ['permission', 'permission'],
    ['map', 'map'],
    ['seo', 'seo'],
    ['searchOptimization', 'seo'],
    ['announcements', 'announcements'],
    ['footer', 'general'],
    ['members', 'members'],
    ['groups', 'groups'],
    ['newsletter', 'newsletter'],
    ['subscribers', 'members'],
    ['subscription', 'members'],
    ['payments', 'payments'],
    ['seller', 'seller'],
    ['integrations', 'integrations'],
    ['integrations.kakao', 'integrations.kakao'],
    ['chatbot', 'chatbot'],
    ['customDomain', 'customDomain'],
    ['translation', 'translation'],
    ['marketing', 'marketing'],
    ['activityLog', 'activityLog'],
    ['files', 'usageBilling.storage'],
    ['plan', 'plan'],
    ['usageBilling', 'usageBilling'],
    ['usageBilling.storage', 'usageBilling.storage'],
    ['usageBilling.aiCredits', 'usageBilling.aiCredits'],
  ];

  it('holds the 27 aliases and nothing else', () => {
    // Both sides are sorted because the order of the keys carries no meaning; the spread leaves
    // ALIASES itself unsorted for the table test that follows.
    expect(Object.entries(SETTINGS_MENU_ALIASES).sort()).toEqual([...ALIASES].sort());
  });

  it.each(ALIASES)('records %s as %s', (key, menu) => {
    expect(resolveSettingsMenuKey(key)).toBe(menu);
  });

  // 'subscribers.list' is no alias, so the part before the dot is looked up and 'subscribers'
  // gives 'members'. 'toString' must give null: the lookup accepts own keys only, whereas plain
  // indexing would find the method inherited from Object.prototype.
  it.each<[string | null, string | null]>([
    // A submenu of a known menu falls back to the menu's alias.
    ['integrations.slack', 'integrations'],
    ['subscribers.list', 'members'],
    ['unknown', null],
    ['unknown.slack', null],
    ['toString', null],
    ['', null],
    [null, null],
  ])('resolves %s to %s', (key, menu) => {
    expect(resolveSettingsMenuKey(key)).toBe(menu);
  });

  // The menu is taken as given, without resolving aliases. 'membership' is listed under groups but
  // not under members, and chatbot has no section list at all, so its 'info' gives null.
  it.each<[string | null, string | null, string | null]>([
    ['seo', 'sitemap', 'sitemap'],
    ['seo', 'footer', null],
    ['general', 'footer', 'footer'],
    ['groups', 'membership', 'membership'],
    ['members', 'membership', null],
    ['chatbot', 'info', null],
    ['seo', '', null],
    [null, 'sitemap', null],
  ])('takes section %s of %s only when the menu lists it', (menu, section, valid) => {
    expect(getValidSettingsSection(menu, section)).toBe(valid);
  });
});

describe('the settings in the layer hash', () => {
  it('gives the forms of the two examples', () => {
    // The parameters appear in the order they are set: menu, section, site. The menu has to be set
    // first because the section is checked against the menu already in the hash.
    expect(buildDomainSettingUrl('', 'seo', 'sitemap', 'd1')).toBe(
      '#_l/siteSettings?menu=seo&section=sitemap&domainHash=d1',
    );
    // 'general' is the default menu and is left out; the section check then falls back to that
    // default, which lists 'footer'.
    expect(buildDomainSettingUrl('', 'general', 'footer', 'd1')).toBe(
      '#_l/siteSettings?section=footer&domainHash=d1',
    );
  });

  it('adds the settings once, on top of another layer, and keeps that layer', () => {
    const once = buildDomainSettingUrl('#_l/pageSetting', 'members');
    expect(once).toBe('#_l/pageSetting/siteSettings?menu=members');
    // The settings are already the top layer here, so building the address again changes nothing.
    expect(buildDomainSettingUrl(once, 'members')).toBe(once);
    // Below another layer it is added again on top: the history holds both.
    expect(buildDomainSettingUrl('#_l/siteSettings/share', 'plan')).toBe(
      '#_l/siteSettings/share/siteSettings?menu=plan',
    );
    expect(isSiteSettingsInHash(once)).toBe(true);
    // A menu parameter alone does not count; the settings layer itself has to be in the hash.
    expect(isSiteSettingsInHash('#_l/pageSetting?menu=members')).toBe(false);
    expect(isSiteSettingsInHash('')).toBe(false);
  });

  // The old section is read from the incoming hash and tested against the new menu. Both members
  // and groups list 'inviteLink', so it survives that move, while seo lacks 'allowJoin' and drops
  // it. The key 'footer' is an alias of general, hence no menu in that result.
  it.each<[string, string, string]>([
    // The section stays only where the new menu has it.
    [
      '#_l/siteSettings?menu=members&section=inviteLink',
      'groups',
      '#_l/siteSettings?menu=groups&section=inviteLink',
    ],
    ['#_l/siteSettings?menu=members&section=allowJoin', 'seo', '#_l/siteSettings?menu=seo'],
    [
      '#_l/siteSettings?menu=seo&section=sitemap',
      'searchOptimization',
      '#_l/siteSettings?menu=seo&section=sitemap',
    ],
    // The default menu leaves no menu behind; its own section stays.
    ['#_l/siteSettings?menu=seo&section=sitemap', 'general', '#_l/siteSettings'],
    ['#_l/siteSettings?section=footer', 'footer', '#_l/siteSettings?section=footer'],
    // A key that resolves to nothing drops both.
    ['#_l/siteSettings?menu=seo&section=sitemap', 'unknown', '#_l/siteSettings'],
  ])('moves %s to menu %s', (hash, menu, next) => {
    expect(setSettingsMenuInHash(hash, menu)).toBe(next);
  });

  // A refused section also removes the one already there, as in the third row. In the fourth,
  // 'files' resolves to 'usageBilling.storage', which has no section list, so 'paymentMethod' is
  // refused although 'usageBilling' lists it; the menu parameter keeps its original spelling.
  it.each<[string, string, string]>([
    // Without a menu the default one decides.
    ['#_l/siteSettings', 'footer', '#_l/siteSettings?section=footer'],
    ['#_l/siteSettings', 'sitemap', '#_l/siteSettings'],
    ['#_l/siteSettings?section=footer', 'sitemap', '#_l/siteSettings'],
    ['#_l/siteSettings?menu=files', 'paymentMethod', '#_l/siteSettings?menu=files'],
    [
      '#_l/siteSettings?menu=usageBilling',
      'aiCredits',
      '#_l/siteSettings?menu=usageBilling&section=aiCredits',
    ],
    ['#_l/siteSettings?menu=seo&section=sitemap', '', '#_l/siteSettings?menu=seo'],
  ])('sets in %s the section %s', (hash, section, next) => {
    expect(setSettingsSectionInHash(hash, section)).toBe(next);
  });

  it('reads the menu back, and sets or drops the site', () => {
    // Reading resolves aliases too, so an address that says 'subscribers' is reported as
    // 'members'.
    expect(readSettingsMenuFromHash('#_l/siteSettings?menu=subscribers')).toBe('members');
    // A missing menu reads as null, not as the default; callers that need the default apply it
    // themselves, as setSettingsSectionInHash does.
    expect(readSettingsMenuFromHash('#_l/siteSettings')).toBeNull();
    const withSite = setSettingsDomainInHash('#_l/siteSettings?menu=seo', 'd1');
    expect(withSite).toBe('#_l/siteSettings?menu=seo&domainHash=d1');
    // The empty string is turned into null, which removes the parameter instead of leaving an
    // empty domainHash behind.
    expect(setSettingsDomainInHash(withSite, '')).toBe('#_l/siteSettings?menu=seo');
  });
});
