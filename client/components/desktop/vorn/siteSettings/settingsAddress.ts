import {
  parseLayerHash,
  pushLayerHashValue,
  setLayerHashParam,
} from 'client/clientUtils/layerHistoryUtil';

import { DEFAULT_SETTINGS_MENU, SITE_SETTINGS_LAYER_HASH } from './settingsLayerHash';

export {
  DEFAULT_SETTINGS_MENU,
  isSiteSettingsInHash,
  SITE_SETTINGS_LAYER_HASH,
} from './settingsLayerHash';

/** Every key callers or addresses may name, and the menu the address records for it. */
export const SETTINGS_MENU_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  general: 'general',
  member: 'general',
  permission: 'permission',
  map: 'map',
  seo: 'seo',
  searchOptimization: 'seo',
  announcements: 'announcements',
  footer: 'general',
  members: 'members',
  groups: 'groups',
  newsletter: 'newsletter',
  subscribers: 'members',
  subscription: 'members',
  payments: 'payments',
  seller: 'seller',
  integrations: 'integrations',
  'integrations.kakao': 'integrations.kakao',
  chatbot: 'chatbot',
  customDomain: 'customDomain',
  translation: 'translation',
  marketing: 'marketing',
  activityLog: 'activityLog',
  files: 'usageBilling.storage',
  plan: 'plan',
  usageBilling: 'usageBilling',
  'usageBilling.storage': 'usageBilling.storage',
  'usageBilling.aiCredits': 'usageBilling.aiCredits',
});

/** The sections an address may name inside each menu; a menu missing here has none. */
export const SETTINGS_MENU_SECTIONS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  general: ['info', 'style', 'footer', 'cookieConsent'],
  permission: ['visibility', 'customizedPage', 'directMessage', 'allowDuplicate'],
  members: ['groups', 'members', 'subscribers', 'inviteLink', 'pageInviteLinks', 'allowJoin'],
  groups: [
    'members',
    'groups',
    'subscribers',
    'inviteLink',
    'pageInviteLinks',
    'allowJoin',
    'membership',
  ],
  seo: [
    'activation',
    'preview',
    'pageFormat',
    'pageCrawlerVisitLog',
    'metaTagVerification',
    'sitemap',
    'gscConnection',
  ],
  announcements: ['topBanner', 'popUp'],
  newsletter: [
    'message',
    'publicationEmail',
    'newsletterPerformance',
    'subscriberLetters',
    'newsletterFooter',
  ],
  seller: ['connection'],
  usageBilling: ['paymentMethod', 'aiCredits'],
  payments: ['statistics', 'connection', 'membership', 'operations', 'supportPayments'],
  map: ['defaultMapProvider', 'googleMap', 'naverMap'],
  customDomain: ['connection'],
  translation: ['targetLanguage', 'glossary'],
  marketing: ['googleAnalytics', 'metaPixel', 'linkedinInsight'],
});

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/**
 * The menu an address records for a key: its alias, else the alias of the part before its first
 * "." (a submenu of a known menu), else null.
 */
export function resolveSettingsMenuKey(key: string | null | undefined): string | null {
  if (!key) return null;
  if (own(SETTINGS_MENU_ALIASES, key)) return SETTINGS_MENU_ALIASES[key]!;
  const parent = key.split('.')[0]!;
  return own(SETTINGS_MENU_ALIASES, parent) ? SETTINGS_MENU_ALIASES[parent]! : null;
}

/** The section when the menu lists it, else null. */
export function getValidSettingsSection(
  menu: string | null | undefined,
  section: string | null | undefined,
): string | null {
  if (!menu || !section || !own(SETTINGS_MENU_SECTIONS, menu)) return null;
  return SETTINGS_MENU_SECTIONS[menu]!.includes(section) ? section : null;
}

/** The menu the hash's settings are at, resolved; null when it names none. */
export function readSettingsMenuFromHash(hash: string): string | null {
  return resolveSettingsMenuKey(parseLayerHash(hash).searchParams.get('menu'));
}

/** Records the menu (none for the default one) and keeps the section only if that menu has it. */
export function setSettingsMenuInHash(hash: string, menuKey: string | null | undefined): string {
  const menu = resolveSettingsMenuKey(menuKey);
  const recorded = menu === DEFAULT_SETTINGS_MENU ? null : menu;
  const withMenu = setLayerHashParam(hash, 'menu', recorded);
  const section = parseLayerHash(hash).searchParams.get('section');
  return setLayerHashParam(withMenu, 'section', getValidSettingsSection(menu, section));
}

/** Records the section when the hash's menu (the default one when it names none) has it. */
export function setSettingsSectionInHash(hash: string, section: string | null | undefined): string {
  const menu = readSettingsMenuFromHash(hash) ?? DEFAULT_SETTINGS_MENU;
  return setLayerHashParam(hash, 'section', getValidSettingsSection(menu, section));
}

/** Records the site, or drops it for an empty value. */
export function setSettingsDomainInHash(
  hash: string,
  domainHash: string | null | undefined,
): string {
  return setLayerHashParam(hash, 'domainHash', domainHash || null);
}

/** The hash with the settings open on top of its layers, at the given menu, section and site. */
export function buildDomainSettingUrl(
  hash: string,
  menu?: string | null,
  section?: string | null,
  domainHash?: string | null,
): string {
  let next = pushLayerHashValue(hash, SITE_SETTINGS_LAYER_HASH);
  if (menu) next = setSettingsMenuInHash(next, menu);
  if (section) next = setSettingsSectionInHash(next, section);
  if (domainHash) next = setSettingsDomainInHash(next, domainHash);
  return next;
}
