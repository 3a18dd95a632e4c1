import { MEMBER_ROLE } from 'BaseConstants';

/** Where the settings are drawn: the desktop layer or the phone's full-screen one. */
export type SettingsPresentation = 'desktop' | 'mobile';

/** Who the rules are asked about: the site permission and the staff flag of the signed-in user. */
export interface SettingsViewer {
  canManage: boolean;
  /** The staff flag (`iax`) of the signed-in user. */
  isAdmin: boolean;
  role: string | null | undefined;
}

type AccessRule = 'open' | 'manager' | 'owner' | 'staffOwner' | 'never';

/** Who may open each menu; a key the table lacks is open. */
const ACCESS_RULES: Readonly<Record<string, AccessRule>> = {
  searchOptimization: 'staffOwner',
  payments: 'staffOwner',
  seller: 'staffOwner',
  customDomain: 'owner',
  files: 'owner',
  'usageBilling.storage': 'owner',
  'usageBilling.aiCredits': 'owner',
  usageBilling: 'manager',
  activityLog: 'manager',
  chatbot: 'manager',
  'integrations.kakao': 'manager',
  'integrations.chatbot': 'manager',
  // Actions of the navigation, never pages.
  import: 'never',
  export: 'never',
  deleteDomain: 'never',
};

const PLAN_LEVELS: Readonly<Record<string, string>> = {
  customDomain: 'PLUS',
  activityLog: 'PRO',
  marketing: 'PRO',
  'integrations.outgoingWebhook': 'PRO',
};

const BILLING_MENUS: ReadonlySet<string> = new Set([
  'plan',
  'usageBilling',
  'usageBilling.aiCredits',
]);
const NON_MANAGER_MENUS: ReadonlySet<string> = new Set(['members', 'groups', 'plan']);
const MENU_ALIASES: Readonly<Record<string, string>> = {
  searchOptimization: 'seo',
  files: 'usageBilling.storage',
};

/** Sections of the group settings that belong to the member page. */
export const MEMBER_MENU_SECTIONS: readonly string[] = [
  'members',
  'subscribers',
  'inviteLink',
  'pageInviteLinks',
  'allowJoin',
];

const isOwner = (role: string | null | undefined) => role === MEMBER_ROLE.OWNER;

/** Menus the navigation marks as the staff's own. */
const STAFF_ONLY_MENUS: ReadonlySet<string> = new Set(['payments', 'seller']);

/** Whether the navigation marks the menu as open to staff only. */
export function isStaffOnlyMenu(menu: string): boolean {
  return STAFF_ONLY_MENUS.has(menu);
}

/** Whether the menu is one of the plan and billing pages. */
export function isBillingMenu(menu: string): boolean {
  return BILLING_MENUS.has(menu);
}

/** Whether a member who does not manage the site may open the menu. */
export function isNonManagerMenu(menu: string): boolean {
  return NON_MANAGER_MENUS.has(menu);
}

/** The plan a menu's badge names, if any. */
export function getMenuPlanLevel(menu: string): string | undefined {
  return PLAN_LEVELS[menu];
}

/** Whether the menu carries a plan badge. */
export function isProFeatureMenu(menu: string): boolean {
  return getMenuPlanLevel(menu) !== undefined;
}

/** Whether this viewer may see the menu at all. */
export function canAccessSettingsMenu(
  menu: string,
  { canManage, isAdmin, role }: SettingsViewer,
): boolean {
  switch (ACCESS_RULES[menu] ?? 'open') {
    case 'open':
      return true;
    case 'manager':
      return canManage;
    case 'owner':
      return isOwner(role);
    case 'staffOwner':
      return isAdmin && isOwner(role);
    case 'never':
      return false;
  }
}

/** The menu a key stands for: the aliases applied, every other key as it is. */
export function normalizeSettingsMenu(menu: string): string {
  return MENU_ALIASES[menu] ?? menu;
}

/** The menu a request for a menu and a section opens; the phone's settings open the same one. */
export function resolveSettingsMenu(
  menu: string,
  section?: string | null,
  _presentation: SettingsPresentation = 'desktop',
): string {
  const normalized = normalizeSettingsMenu(menu);
  if (!section) return normalized;
  if (normalized === 'groups' && MEMBER_MENU_SECTIONS.includes(section)) return 'members';
  if (normalized === 'members' && section === 'groups') return 'groups';
  return normalized;
}

/** The navigation's groups of menu keys for this viewer, in order, on the desktop and phones alike. */
export function getSettingsMenuGroups(
  { canManage, isAdmin, role }: SettingsViewer,
  _presentation: SettingsPresentation = 'desktop',
): string[][] {
  if (!canManage) return [['members', 'groups']];
  const owner = isOwner(role);
  const staffOwner = isAdmin && owner;
  return [
    ['general', 'seo', 'announcements', ...(owner ? ['plan'] : []), 'usageBilling'],
    [
      'permission',
      'members',
      'groups',
      'activityLog',
      'newsletter',
      ...(staffOwner ? ['payments', 'seller'] : []),
    ],
    [
      ...(owner ? ['customDomain'] : []),
      'translation',
      'chatbot',
      'map',
      'integrations',
      'marketing',
    ],
    ['import', 'export'],
    ['deleteDomain'],
  ];
}

/**
 * The groups as the navigation lists them here: only menus whose page this client has, and the
 * actions it can run; a group left empty is dropped.
 */
export function getAvailableSettingsMenuGroups(
  viewer: SettingsViewer,
  isAvailable: (menu: string) => boolean,
): string[][] {
  return getSettingsMenuGroups(viewer)
    .map((group) => group.filter(isAvailable))
    .filter((group) => group.length > 0);
}
