/*
 * Assembles the dev server's feature endpoints and its server-rendered page state into two ordered
 * lists. The factory calls in both lists run once, when this module loads; each row of
 * `routeModules` is then a function that registers endpoints when it is called with an app and a
 * `RouteContext`. Hono tries matching handlers in the order they were registered, so where two
 * features share an address the earlier row gets the request first, and moving a row can change
 * which one answers. Most factories receive the same `authStandIn` object, so those features work
 * from one sign-in state. The page state providers run per request instead, and may answer
 * directly or with a promise.
 */
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import type { DevStorage } from '../storage';
import { authStandIn, createAuthPageState, createAuthRoutes } from './auth';
import { createAccountContentRoutes } from './accountContent';
import { createAccountSettingRoutes } from './accountSettings';
import { createAiOperationRoutes } from './aiOperations';
import { createImageThumbnailRoutes } from './imageThumbnails';
import { createImageTranslationRoutes } from './imageTranslations';
import { createEditorAiRoutes } from './editorAi';
import { createAiPromptPresetRoutes } from './aiPromptPresets';
import { createAiImageJobRoutes } from './aiImageJobs';
import { createAppleSignInRoutes } from './appleSignIn';
import { createChannelFieldRoutes } from './channelFields';
import { createChatAiRoutes } from './chatAi';
import { createChannelPageRoutes } from './channelPages';
import { createCollectRoutes } from './collect';
import { createChannelAuditLogRoutes } from './channelAuditLog';
import { createCommentRoutes } from './comments';
import { createEmailPostAccessRoutes } from './emailPostAccess';
import { createReactionRoutes } from './reactions';
import { createSupportChannelRoutes } from './supportChannels';
import { createVoteRoutes } from './votes';
import { createCalendarHolidayRoutes } from './calendarHolidays';
import { createDesignThemeRoutes } from './designTheme';
import { createDomainChatbotRoutes } from './domainChatbot';
import { createDesktopAppRoutes, desktopAppStandIn } from './desktopApp';
import { createDirectMessageEditRoutes, createDirectMessageRoutes } from './directMessages';
import { createEmbedHostRoutes } from './embedHost';
import { createExportRoutes } from './exports';
import { createFontAssetRoutes } from './fontAssets';
import { createLogoFontRoutes } from './logoFonts';
import { createFooterRoutes } from './footers';
import { createFormRoutes } from './forms';
import { createSignatureLibraryRoutes } from './formSignatures';
import { createFormResultRoutes } from './formResults';
import { createFormConsentAiRoutes } from './formConsentAi';
import { createFormMapRoutes } from './formMaps';
import { createIntegrationRoutes } from './integrations';
import { createIntegrationChannelRoutes } from './integrationChannels';
import { createIntegrationDeliveryRoutes } from './integrationDeliveries';
import { createWebhookTokenRoutes } from './webhookTokens';
import { createIntegrationOAuthRoutes } from './integrationOAuth';
import { createMemberProfileRoutes } from './memberProfile';
import { createSiteProfileSettingRoutes } from './siteProfileSettings';
import { createNoteRoutes } from './notes';
import { createPostPeopleRoutes } from './postPeople';
import { createChannelPostRoutes } from './channelPosts';
import { createCalendarSeedRoutes } from './calendarSeed';
import { createChannelSeedRoutes } from './channelSeed';
import { createChatSeedRoutes } from './chatSeed';
import { createFormSeedRoutes } from './formSeed';
import { createPostcodeStandInRoutes } from './postcodeStandIn';
import { createChatWidgetStandInRoutes } from './chatWidgetStandIn';
import { createCardProviderRoutes } from './cardProvider';
import { createPlaceSearchRoutes } from './placeSearch';
import { createClaimFormRoutes } from './claimForms';
import { createBlogFixtureRoutes } from './blogFixture';
import { createFeedFixtureRoutes } from './feedFixture';
import { createCustomDomainPageState, createCustomDomainRoutes } from './customDomains';
import { createSearchOptimizationRoutes } from './searchOptimization';
import { createSearchCitationRoutes } from './searchCitations';
import { createSearchPerformanceRoutes } from './searchPerformance';
import { createCustomFieldFormulaRoutes } from './customFieldFormulas';
import { createCustomFieldFormulaGenerationRoutes } from './customFieldFormulaGeneration';
import { createCustomFieldRelationRoutes } from './customFieldRelations';
import { createCustomFieldRoutes } from './customFields';
import { createDraftRoutes } from './drafts';
import { createPostManageRoutes } from './postManage';
import { createNewsletterDashboardRoutes } from './newsletterDashboard';
import { createNewsletterLetterRoutes } from './newsletterLetters';
import { createPostNotificationStatsRoutes } from './postNotificationStats';
import { createSubscriberAnalyticsRoutes } from './subscriberAnalytics';
import { createPostEmailTrackingRoutes } from './postEmailTracking';
import { createPostNotificationRoutes } from './postNotifications';
import { createPublicationEmailRoutes } from './publicationEmail';
import { createNotificationRoutes } from './notifications';
import { createNotificationSettingRoutes } from './notificationSettings';
import { createOpenApiKeyRoutes } from './openApiKeys';
import { createMcpServerRoutes } from './mcpServer';
import { createKakaoChannelRoutes } from './kakaoChannel';
import { createAlimtalkBillingRoutes } from './alimtalkBilling';
import { createFormAlimtalkRoutes } from './formAlimtalk';
import { createMemberAlimtalkRoutes } from './memberAlimtalk';
import { createRealtimePageState, createRealtimeRoutes } from '../realtime/realtimeRoutes';
import { channelPosts, channelViewsOf, createPageAccessRoutes } from './pageAccess';
import { createChannelSourceItemRoutes } from './channelSourceItems';
import { createPaymentRoutes } from './payments';
import { createPaymentCheckoutRoutes } from './paymentCheckouts';
import { createMembershipPlanRoutes } from './membershipPlans';
import { createPaypleAiCreditRoutes } from './paypleAiCredits';
import { createAdminPlanRoutes } from './adminPlans';
import { createPaypleMembershipOrderRoutes } from './paypleMembershipOrders';
import { createPaypleSellerRoutes } from './paypleSellers';
import { createPaypleStandInRoutes } from './paypleStandIn';
import { createPaypleSubscriptionRoutes } from './paypleSubscriptions';
import { createMembershipSalesRoutes } from './membershipSales';
import { createSiteBillingRoutes } from './siteBilling';
import { createSitePlanRoutes } from './sitePlans';
import { createPageContentRoutes } from './pageContent';
import { createPageCoverRoutes } from './pageCover';
import { createPageCopyRoutes } from './pageCopies';
import { createPageInvitationRoutes } from './pageInvitations';
import { createPageRoleRoutes } from './pageRoles';
import { createSiteMemberRoutes } from './siteMembers';
import { createSiteInviteLinkRoutes } from './siteInviteLinks';
import { createSiteEmailInvitationRoutes } from './siteEmailInvitations';
import { createSiteJoinRequestRoutes } from './siteJoinRequests';
import { createPageSettingRoutes } from './pageSettings';
import { createShareSettingRoutes } from './shareSettings';
import type { SiteAccess } from '../access/siteAccess';
import { createScrapRoutes } from './scrap';
import { createSectionRoutes } from './sections';
import { createSiteFollowRoutes } from './siteFollow';
import { createSupportPaymentRoutes } from './supportPayments';
import { createReaderToolRoutes } from './readerTools';
import { createSectionAiJobRoutes } from './sectionAiJobs';
import { createMapRoutes } from './maps';
import { createPageTemplateRoutes } from './pageTemplates';
import { createTemplateRoutes } from './templates';
import { createUserAdminRoutes } from './userAdmin';
import { createSiteSearchRoutes } from './siteSearch';
import { createSiteGroupRoutes } from './siteGroups';
import { createSiteSearchAndEmojiRoutes } from './siteSearchAndEmoji';
import { createSlackCustomEmojiRoutes } from './slackCustomEmoji';
import { createPageIconRoutes } from './pageIcons';
import { createSiteListRoutes } from './siteLists';
import { createSiteAnalyticsRoutes } from './siteAnalytics';
import { createSiteCreationRoutes } from './siteCreation';
import { createSiteRoutes } from './sites';
import { createSiteManagementRoutes } from './siteManagement';
import { createSiteTreeSeedRoutes } from './siteTreeSeed';
import { createSiteLogoRoutes } from './siteLogo';
import { createSiteAssetRoutes } from './siteAssets';
import { createSiteAnnouncementRoutes } from './siteAnnouncements';
import { createSiteActivityRoutes } from './siteActivity';
import { createTopContributorRoutes } from './topContributors';
import { createTestSwitchRoutes, failureSwitches } from './testSwitches';
import { createThemePageState, createThemeRoutes } from './theme';
import { createInlineChannelPageState } from './inlineChannelPageState';
import { createTranslationRoutes } from './translations';
import { createContentTranslationRoutes } from './contentTranslations';
import { createImportRoutes } from './imports';
import { createUploadRoutes } from './uploads';
import { createStockSearchRoutes } from './stockSearch';

/** What endpoint modules share: the service's storage, its access rules and the harness mode. */
export interface RouteContext {
  /**
   * Storage reaches a feature here, at mounting, and not through its factory call. The factories
   * run at module load, before any context is handed over, so a module can use storage only inside
   * the function it returns. `authStandIn` differs: it is created at module level and is therefore
   * shared by all apps these rows are mounted on within one process, whatever storage each of them
   * is given.
   */
  storage: DevStorage;
  /**
   * Passed beside the storage so that the features mounted with one context consult the same
   * access object. As with the storage, a factory has no access rules at hand while it runs; they
   * arrive with the mounting call.
   */
  access: SiteAccess;
  /** Whether the test switches are mounted: only when the test harness asks for them. */
  testSwitches: boolean;
  /** The folder uploaded files are kept in; memory when null. */
  dataDir: string | null;
}

/** Mounts one feature's endpoints under /api/. */
export type RouteModule = (app: Hono<DevServerEnv>, context: RouteContext) => void;

/** Every feature's endpoints; a new feature adds one row. */
export const routeModules: RouteModule[] = [
  // Scripted failures come first so that they can answer for any endpoint.
  createTestSwitchRoutes(failureSwitches),
  createAuthRoutes(authStandIn),
  createDesktopAppRoutes(desktopAppStandIn),
  createAppleSignInRoutes(authStandIn),
  createPageContentRoutes(authStandIn),
  // Before the pages and posts: a message is read and changed through the same addresses.
  createDirectMessageEditRoutes(authStandIn),
  createPageAccessRoutes(authStandIn),
  createChannelSourceItemRoutes(authStandIn, channelPosts),
  createChannelFieldRoutes(authStandIn, channelPosts),
  createSiteCreationRoutes(authStandIn),
  createSiteRoutes(authStandIn),
  createSiteManagementRoutes(authStandIn),
  createSectionRoutes(authStandIn),
  createSiteTreeSeedRoutes(),
  // Before the pages: a post e-mail's link is checked before its page is served.
  createEmailPostAccessRoutes(authStandIn),
  createCommentRoutes(authStandIn),
  createChannelAuditLogRoutes(authStandIn),
  createReactionRoutes(authStandIn),
  createVoteRoutes(authStandIn),
  createCalendarHolidayRoutes(authStandIn, channelPosts, channelViewsOf),
  createNoteRoutes(authStandIn),
  createPostPeopleRoutes(authStandIn),
  createChannelPostRoutes(authStandIn, channelPosts),
  createChannelSeedRoutes(),
  createCalendarSeedRoutes(),
  createChatSeedRoutes(),
  createFormSeedRoutes(),
  createPostcodeStandInRoutes(),
  createChatWidgetStandInRoutes(),
  createCardProviderRoutes(),
  createPlaceSearchRoutes(authStandIn),
  createClaimFormRoutes(authStandIn),
  createBlogFixtureRoutes(authStandIn),
  createFeedFixtureRoutes(),
  createCustomFieldRoutes(authStandIn),
  createCustomFieldFormulaRoutes(authStandIn),
  createCustomFieldRelationRoutes(authStandIn),
  createCustomFieldFormulaGenerationRoutes(authStandIn),
  createDraftRoutes(authStandIn),
  createPostManageRoutes(authStandIn),
  createPostNotificationRoutes(authStandIn),
  createPostNotificationStatsRoutes(authStandIn),
  createNewsletterDashboardRoutes(authStandIn),
  createSubscriberAnalyticsRoutes(authStandIn),
  createPostEmailTrackingRoutes(),
  createNewsletterLetterRoutes(authStandIn),
  createPublicationEmailRoutes(authStandIn),
  createChannelPageRoutes(authStandIn),
  createFooterRoutes(authStandIn),
  createPageSettingRoutes(authStandIn),
  // Before the page roles: a role without a page is the site's.
  createSiteMemberRoutes(authStandIn),
  createShareSettingRoutes(authStandIn),
  createPageRoleRoutes(authStandIn),
  // Before the page invitations: a site invitation's token is taken up first.
  createSiteEmailInvitationRoutes(authStandIn),
  createPageInvitationRoutes(authStandIn),
  createSiteInviteLinkRoutes(authStandIn),
  createExportRoutes(authStandIn),
  createSiteSearchAndEmojiRoutes(authStandIn),
  createSlackCustomEmojiRoutes(authStandIn),
  createPageIconRoutes(authStandIn),
  createSiteSearchRoutes(authStandIn),
  createSiteGroupRoutes(authStandIn),
  createReaderToolRoutes(authStandIn),
  createOpenApiKeyRoutes(authStandIn),
  createMcpServerRoutes(),
  createKakaoChannelRoutes(authStandIn),
  createAlimtalkBillingRoutes(authStandIn),
  createFormAlimtalkRoutes(authStandIn),
  createMemberAlimtalkRoutes(authStandIn),
  createSiteJoinRequestRoutes(authStandIn),
  createFormRoutes(authStandIn),
  createSignatureLibraryRoutes(authStandIn),
  createFormResultRoutes(authStandIn),
  createFormMapRoutes(authStandIn),
  createFormConsentAiRoutes(authStandIn),
  createDirectMessageRoutes(authStandIn),
  createPaymentRoutes(authStandIn),
  createPaymentCheckoutRoutes(authStandIn),
  createSitePlanRoutes(authStandIn),
  createSiteBillingRoutes(authStandIn),
  createMembershipPlanRoutes(authStandIn),
  createMembershipSalesRoutes(authStandIn),
  createSupportPaymentRoutes(authStandIn),
  createPaypleMembershipOrderRoutes(authStandIn),
  createPaypleStandInRoutes(),
  createPaypleSellerRoutes(authStandIn),
  createPaypleSubscriptionRoutes(authStandIn),
  createPaypleAiCreditRoutes(authStandIn),
  createAdminPlanRoutes(authStandIn),
  createIntegrationRoutes(authStandIn),
  createIntegrationChannelRoutes(authStandIn),
  createIntegrationDeliveryRoutes(),
  createWebhookTokenRoutes(authStandIn),
  createIntegrationOAuthRoutes(authStandIn),
  createNotificationRoutes(authStandIn),
  createSiteListRoutes(authStandIn),
  createSiteFollowRoutes(authStandIn),
  createMemberProfileRoutes(authStandIn),
  createSiteProfileSettingRoutes(authStandIn),
  createAccountSettingRoutes(authStandIn),
  createAccountContentRoutes(authStandIn),
  createNotificationSettingRoutes(authStandIn),
  createEmbedHostRoutes(),
  createCollectRoutes(authStandIn),
  createRealtimeRoutes(authStandIn),
  createThemeRoutes(),
  createDesignThemeRoutes(authStandIn),
  createFontAssetRoutes(authStandIn),
  createLogoFontRoutes(),
  createUploadRoutes(authStandIn),
  createStockSearchRoutes(authStandIn),
  createImportRoutes(authStandIn),
  createAiOperationRoutes(authStandIn),
  createSectionAiJobRoutes(authStandIn),
  createImageTranslationRoutes(authStandIn),
  createImageThumbnailRoutes(authStandIn),
  // Before the editor's streamed AI, which refuses every other operation.
  createChatAiRoutes(authStandIn),
  createDomainChatbotRoutes(authStandIn),
  createSupportChannelRoutes(authStandIn),
  createEditorAiRoutes(authStandIn),
  createAiPromptPresetRoutes(authStandIn),
  createAiImageJobRoutes(authStandIn),
  createScrapRoutes(),
  createTranslationRoutes(authStandIn),
  createContentTranslationRoutes(authStandIn),
  createSiteLogoRoutes(authStandIn),
  createSiteAssetRoutes(authStandIn),
  createSiteAnnouncementRoutes(authStandIn),
  createSiteActivityRoutes(authStandIn),
  createTopContributorRoutes(authStandIn),
  createSiteAnalyticsRoutes(authStandIn),
  createPageCoverRoutes(authStandIn),
  createPageCopyRoutes(authStandIn),
  createPageTemplateRoutes(authStandIn),
  createTemplateRoutes(authStandIn),
  createUserAdminRoutes(authStandIn),
  createMapRoutes(authStandIn),
  createCustomDomainRoutes(authStandIn),
  createSearchOptimizationRoutes(authStandIn),
  createSearchPerformanceRoutes(authStandIn),
  createSearchCitationRoutes(authStandIn),
];

/**
 * Adds entries to a page's server-rendered state (`__STORES_FROM_SERVER__`); `app` is the
 * service that renders the page.
 */
export type PageStateProvider = (
  c: Context,
  app: object,
) => Record<string, unknown> | Promise<Record<string, unknown>>;

/** Every feature's share of the server-rendered state; a new feature adds one row. */
export const pageStateProviders: PageStateProvider[] = [
  createAuthPageState(authStandIn),
  createRealtimePageState(authStandIn),
  createThemePageState(),
  createInlineChannelPageState(),
  createCustomDomainPageState(),
];
