/*
 * Holds the registry of site settings pages: for each menu key its heading, its layout values and
 * a component whose code is fetched on demand. Lookups go through getSiteSettingsMenuTable, on
 * which hasSettingsPage builds, and isOfferedSettingsMenu adds the keys that run an action instead
 * of showing a page. The navigation labels are kept apart from the headings, since the two may
 * differ: 'plan' has one key for its label and another for its title. Who may open a menu is not
 * decided here, so an entry says only that a page exists.
 */
import { lazy, type ComponentType, type CSSProperties } from 'react';

/** What every settings page is given. */
export interface SiteSettingsPageProps {
  /**
   * Identifies the site whose settings the page shows; it is the one prop every page requires, so
   * a component with further required props does not fit the table.
   */
  domainHash: string;
  style?: CSSProperties;
}

/** One page of the settings: its heading, the page itself and how it is laid out. */
export interface SiteSettingsMenuEntry {
  /** Translation key of the heading. */
  title: string;
  /** Translation key of the line under the heading. */
  subTitle?: string;
  /**
   * Each value is made by React's lazy at module level, which keeps its identity stable between
   * renders; creating it during a render would give a new type each time and remount the page,
   * losing its state. The imported module must have the page as its default export, and a Suspense
   * boundary has to stand above it while the code loads.
   */
  Component: ComponentType<SiteSettingsPageProps>;
  /** The widest the panel grows on the desktop, in px. */
  width?: number;
  /**
   * The entries use 40 or 32; the credit entry, which draws nothing, leaves it out.
   */
  componentTopMargin?: number;
  /**
   * Set on the credit entry and on every 'integrations.' entry. It is written by hand and not
   * derived from the dot in the key, so a new sub-page has to set it itself;
   * 'usageBilling.storage' has a dotted key and no flag.
   */
  isSubmenu?: boolean;
}

/** The navigation's label of each menu; a menu without one shows its key. */
export const SETTINGS_MENU_LABELS: Readonly<Record<string, string>> = {
  general: 'VornPage.Setting.general',
  announcements: 'announcements',
  chatbot: 'ChatbotSettings.title',
  marketing: 'VornPage.Setting.marketing',
  seo: 'VornPage.Setting.seoSettings',
  map: 'MapSettings.title',
  permission: 'SitePermissionSettings.menu',
  members: 'SiteMemberSettings.menu',
  groups: 'groups',
  customDomain: 'VornPricingCompareTable.contentCustomDomain',
  plan: 'DomainPlanSettings.menu',
  export: 'export',
  integrations: 'VornPage.Setting.integrations',
  newsletter: 'SiteSubscriberSettings.menu',
  translation: 'PageTranslationSetting.menu',
  payments: 'CreatorPaymentSettings.hubMenuLabel',
  seller: 'SellerSettings.title',
  usageBilling: 'VornDesktopDomainSetting.usageBilling',
  'usageBilling.storage': 'BillingSummary.storage.title',
  deleteDomain: 'VornPageSetting.deleteDomain',
};

/** The pages the settings hold, by menu key; each page's code loads when it is first shown. */
// The five connection kinds share one screen, which reads its kind from the layout key.
const IntegrationDetailSettings = lazy(
  () => import('client/components/base/vorn/integrations/IntegrationDetailSettings'),
);

/**
 * Keys are the final menu names, after aliases: there is a 'seo' and a 'usageBilling.storage'
 * entry but none for 'searchOptimization' or 'files', so a raw key must be normalized before it is
 * looked up. Five integration entries point at the same IntegrationDetailSettings object and
 * differ only in title. React therefore sees one component type when moving between them, and
 * would keep its state if they are drawn in the same place without distinct keys. An entry without
 * a width sets no limit of its own.
 */
const MENU_TABLE: Readonly<Record<string, SiteSettingsMenuEntry>> = {
  general: {
    title: 'VornDesktopNoteSettingLayer.general',
    Component: lazy(() => import('./GeneralSettings')),
    width: 1400,
    componentTopMargin: 40,
  },
  seo: {
    title: 'VornPage.Setting.seoSettings',
    Component: lazy(() => import('./seo/SeoSettings')),
    componentTopMargin: 40,
  },
  map: {
    title: 'MapSettings.title',
    subTitle: 'MapSettings.description',
    Component: lazy(() => import('client/components/base/vorn/maps/MapSettings')),
    componentTopMargin: 40,
  },
  permission: {
    title: 'SitePermissionSettings.title',
    Component: lazy(() => import('./permission/SitePermissionSettings')),
    componentTopMargin: 40,
  },
  members: {
    title: 'SiteMemberSettings.title',
    Component: lazy(() => import('./members/SiteMemberSettings')),
    componentTopMargin: 40,
  },
  groups: {
    title: 'groups',
    Component: lazy(() => import('./groups/SiteGroupSettings')),
    width: 1400,
    componentTopMargin: 40,
  },
  plan: {
    title: 'DomainPlanSettings.title',
    subTitle: 'DomainPlanSettings.subTitle',
    Component: lazy(() => import('./plan/SitePlanSettings')),
    width: 1100,
    componentTopMargin: 32,
  },
  customDomain: {
    title: 'VornPricingCompareTable.contentCustomDomain',
    Component: lazy(() => import('./customDomain/CustomDomainSettings')),
    componentTopMargin: 40,
  },
  newsletter: {
    title: 'SiteSubscriberSettings.title',
    subTitle: 'SiteSubscriberSettings.description',
    Component: lazy(() => import('./newsletter/SiteSubscriberSettings')),
    componentTopMargin: 40,
  },
  translation: {
    title: 'PageTranslationSetting.title',
    subTitle: 'PageTranslation.desc',
    Component: lazy(() => import('./translation/TranslationSettings')),
    componentTopMargin: 40,
  },
  chatbot: {
    title: 'ChatbotSettings.title',
    subTitle: 'ChatbotSettings.subTitle',
    Component: lazy(() => import('../chatbot/ChatbotSettings')),
    width: 1400,
    componentTopMargin: 32,
  },
  integrations: {
    title: 'VornPage.Setting.integrations',
    subTitle: 'integrations.settings.description',
    Component: lazy(() => import('client/components/base/vorn/integrations/IntegrationSettings')),
    componentTopMargin: 40,
  },
  announcements: {
    title: 'announcements',
    Component: lazy(() => import('./announcements/AnnouncementsSettings')),
    componentTopMargin: 40,
  },
  marketing: {
    title: 'VornPage.Setting.marketing',
    Component: lazy(() => import('./announcements/MarketingSettings')),
    componentTopMargin: 40,
  },
  payments: {
    title: 'CreatorPaymentSettings.hubMenuLabel',
    subTitle: 'CreatorPaymentSettings.description',
    Component: lazy(() => import('./payments/CreatorPaymentSettings')),
    width: 1100,
    componentTopMargin: 32,
  },
  seller: {
    title: 'SellerSettings.title',
    subTitle: 'SellerSettings.description',
    Component: lazy(() => import('./seller/SellerSettings')),
    width: 900,
    componentTopMargin: 32,
  },
  usageBilling: {
    title: 'VornDesktopDomainSetting.usageBilling',
    subTitle: 'DomainPlanSettings.usageBillingDescription',
    Component: lazy(() => import('./usageBilling/SiteUsageBillingSettings')),
    width: 1100,
    componentTopMargin: 32,
  },
  // Draws nothing: it moves to usage billing and opens the credit purchase there.
  'usageBilling.aiCredits': {
    title: 'VornDesktopDomainSetting.usageBilling',
    Component: lazy(
      () => import('client/components/base/vorn/payment/aiCredit/SiteAiCreditSettings'),
    ),
    isSubmenu: true,
  },
  'usageBilling.storage': {
    title: 'BillingSummary.storage.title',
    subTitle: 'FileUsage.description',
    Component: lazy(() => import('./files/DomainFileSettings')),
    width: 1400,
    componentTopMargin: 40,
  },
  'integrations.slack': {
    title: 'integrations.settings.slack.title',
    Component: IntegrationDetailSettings,
    componentTopMargin: 40,
    isSubmenu: true,
  },
  'integrations.telegram': {
    title: 'integrations.settings.telegram.title',
    Component: IntegrationDetailSettings,
    componentTopMargin: 40,
    isSubmenu: true,
  },
  'integrations.googlesheet': {
    title: 'integrations.settings.googleSheet.title',
    Component: IntegrationDetailSettings,
    componentTopMargin: 40,
    isSubmenu: true,
  },
  'integrations.googlecalendar': {
    title: 'integrations.settings.googleCalendar.title',
    Component: IntegrationDetailSettings,
    componentTopMargin: 40,
    isSubmenu: true,
  },
  'integrations.incomingWebhook': {
    title: 'integrations.settings.incomingWebhook.title',
    Component: IntegrationDetailSettings,
    componentTopMargin: 40,
    isSubmenu: true,
  },
  'integrations.openapi': {
    title: 'integrations.settings.openapi.title',
    Component: lazy(
      () => import('client/components/base/vorn/integrations/IntegrationApiDetailSettings'),
    ),
    componentTopMargin: 40,
    isSubmenu: true,
  },
  'integrations.kakao': {
    title: 'kakaoChannel.title',
    subTitle: 'kakaoChannel.description',
    Component: lazy(() => import('client/components/base/vorn/integrations/KakaoChannelSettings')),
    componentTopMargin: 40,
    isSubmenu: true,
  },
  'integrations.outgoingWebhook': {
    title: 'integrations.settings.outgoingWebhook.title',
    Component: lazy(
      () =>
        import('client/components/base/vorn/integrations/IntegrationOutgoingWebhookDetailSettings'),
    ),
    componentTopMargin: 40,
    isSubmenu: true,
  },
  'integrations.chatbot': {
    title: 'ExternalChatbot.title',
    subTitle: 'ExternalChatbot.description',
    Component: lazy(
      () =>
        import('client/components/base/vorn/integrations/externalChatbot/ExternalChatbotIntegrationSettings'),
    ),
    componentTopMargin: 40,
    isSubmenu: true,
  },
  'integrations.mcp': {
    title: 'integrations.settings.mcp.title',
    subTitle: 'integrations.mcp.desc',
    Component: lazy(
      () => import('client/components/base/vorn/integrations/IntegrationMcpDetailSettings'),
    ),
    componentTopMargin: 40,
    isSubmenu: true,
  },
};

/** The actions the navigation runs instead of showing a page. */
const MENU_ACTIONS: ReadonlySet<string> = new Set(['export', 'deleteDomain']);

/** The entry of a menu, or nothing for a menu the settings have no page for. */
export function getSiteSettingsMenuTable(menu: string): SiteSettingsMenuEntry | undefined {
  // The own-key check matters because the menu can be any string: a plain index with 'constructor'
  // or 'toString' would find what every object inherits and return a function typed as an entry.
  // With the check such keys give undefined, as any unknown key does, so callers have to handle a
  // missing entry.
  return Object.hasOwn(MENU_TABLE, menu) ? MENU_TABLE[menu] : undefined;
}

/** Whether the settings have a page for the menu. */
export function hasSettingsPage(menu: string): boolean {
  // Asking through the lookup keeps the own-key check in one place. The answer is about pages
  // alone, so it is false for 'deleteDomain', which the navigation runs as an action.
  return getSiteSettingsMenuTable(menu) !== undefined;
}

/** Whether the navigation can offer the menu: it has a page, or it is an action it runs. */
export function isOfferedSettingsMenu(menu: string): boolean {
  // Fits as the availability test for the navigation's groups, where a refused key is filtered
  // out. For example, 'seo' passes by its page and 'export' by its action, while 'import' and
  // 'activityLog' have neither and give false. A new action needs its key in MENU_ACTIONS to pass,
  // and a new page passes as soon as it has a table entry.
  return hasSettingsPage(menu) || MENU_ACTIONS.has(menu);
}
