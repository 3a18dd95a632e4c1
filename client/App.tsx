/*
 * Picks what the web client shows for the current address and renders it inside one root element.
 * A development address is answered first and on its own; after it the order is the notice for a
 * banned user, a site's page, a service screen, and last the 404 page. A service screen is found
 * by its whole pathname in a table, then by the two route parsers for messages and member
 * profiles. Each entry pairs a component with a title function, so the tab's title is reported
 * beside the screen while its code may still be loading.
 */
import * as stylex from '@stylexjs/stylex';
import type { TFunction } from 'i18next';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import {
  isRoutePageAddress,
  RoutePageRoute,
} from 'client/components/desktop/vorn/routePage/routePageRoute';
import { JOIN_FORM_PATH } from 'client/components/desktop/vorn/joinForm/joinFormPath';
import { MOBILE_INTEGRATION_PATHS } from 'client/components/mobile/vorn/integrations/mobileIntegrationPaths';
import { vornMe } from 'client/api/vorn/vornMe';
import { NoticeScreen } from 'client/components/base/vorn/notice/NoticeScreen';
import { VornErrorPage } from 'client/components/base/vorn/errorPage/VornErrorPage';
import { APP_TITLE } from 'client/constants/appIdentity';
import { BLOG_PUBLISH_PATH, POST_EDITOR_PATH, SETTINGS_PATH } from 'client/constants/servicePaths';
import { ScreenMetaData } from 'client/hooks/ScreenMetaData';
import { MOBILE_IMPORT_PATH } from 'client/components/mobile/vorn/import/mobileImportPath';
import { ADD_CHILD_PAGE_PATH } from 'client/components/base/vorn/childPage/addChildPagePath';
import { dmRouteOf } from 'client/components/base/vorn/directMessage/dmRoute';
import { siteMemberProfileRouteOf } from 'client/components/base/vorn/profile/siteMemberProfileRoute';
import { useTrans } from 'client/hooks/useTrans';
import { isDevScreenAddress } from 'client/components/desktop/vorn/devScreens/devScreenAddress';
import { lazyComponent } from 'client/clientUtils/lazyComponent';
import type { PhoneScreenName } from 'client/components/mobile/vorn/phoneScreens';
import { useStores } from 'client/stores/StoresContext';

// Each screen's code loads when it is first shown, so the first screen carries only its own.
/**
 * A phone screen: the phone screens' table loads first, then the screen's own module, so that no
 * other first screen carries the phone screens' preload lists.
 */
function phoneScreen(name: PhoneScreenName) {
  // React's lazy needs an object with the component under `default`. The inner await loads the
  // table, the outer one the screen that loadPhoneScreen answers. Call phoneScreen at module
  // level: called during a render it would make a new component type each time, and React would
  // remount the screen and lose its state.
  return lazy(async () => ({
    default: await (
      await import('client/components/mobile/vorn/phoneScreens')
    ).loadPhoneScreen(name),
  }));
}
/**
 * Creating these constants loads nothing; the import runs when the element is first rendered. The
 * argument is typed as PhoneScreenName, so a name outside that type fails the type check.
 */
const MobileImportRoute = phoneScreen('MobileImportRoute');
const AddChildPageRoute = phoneScreen('AddChildPageRoute');
const DevScreen = lazyComponent(
  () => import('client/components/desktop/vorn/devScreens/DevScreen'),
  'DevScreen',
);
const DashboardRoute = lazyComponent(
  () => import('client/components/desktop/vorn/dashboard/DashboardRoute'),
  'DashboardRoute',
);
const AnalyticsPageRoute = lazyComponent(
  () => import('client/components/base/vorn/analytics/AnalyticsPageRoute'),
  'AnalyticsPageRoute',
);
const VornLogin = lazyComponent(
  () => import('client/components/desktop/vorn/login/VornLogin'),
  'VornLogin',
);
const VornJoin = lazyComponent(
  () => import('client/components/desktop/vorn/login/VornJoin'),
  'VornJoin',
);
const JoinFormScreen = lazyComponent(
  () => import('client/components/desktop/vorn/joinForm/JoinFormScreen'),
  'JoinFormScreen',
);
const MobileUpdateEmail = phoneScreen('MobileUpdateEmail');
const MobileNotificationSettingPage = phoneScreen('MobileNotificationSettingPage');
const MobileDomainNotiSettingPage = phoneScreen('MobileDomainNotiSettingPage');
const MobilePagePermissionPage = phoneScreen('MobilePagePermissionPage');
const MobileCleanUrlPage = phoneScreen('MobileCleanUrlPage');
const MobileShareSettingPage = phoneScreen('MobileShareSettingPage');
const MobileFormSettingPage = phoneScreen('MobileFormSettingPage');
const MobileCalendarDayEventsPage = phoneScreen('MobileCalendarDayEventsPage');
const MobileNoDatePage = phoneScreen('MobileNoDatePage');
const MobileNoLocationPage = phoneScreen('MobileNoLocationPage');
const MobilePostManagePage = phoneScreen('MobilePostManagePage');
const MobilePostEditorPage = phoneScreen('MobilePostEditorPage');
const MobileCompactEditorPage = phoneScreen('MobileCompactEditorPage');
const MobileBlogPublishPage = phoneScreen('MobileBlogPublishPage');
const PricingPage = lazyComponent(
  () => import('client/components/desktop/vorn/pricing/PricingPage'),
  'PricingPage',
);
/**
 * The file and the name passed differ here: the module is NotificationCenter, the component
 * NotificationCenterPage.
 */
const NotificationCenterPage = lazyComponent(
  () => import('client/components/desktop/vorn/notificationCenter/NotificationCenter'),
  'NotificationCenterPage',
);
const MobileIntegrationHistoryPage = phoneScreen('MobileIntegrationHistoryPage');
const MobileIntegrationEditActionsPage = phoneScreen('MobileIntegrationEditActionsPage');
const MobileWebhookTokenPage = phoneScreen('MobileWebhookTokenPage');
const MobileWebhookTokenHistoryPage = phoneScreen('MobileWebhookTokenHistoryPage');
const DmRoute = phoneScreen('DmRoute');

/**
 * minHeight instead of height lets the root grow with a screen longer than its parent; as a
 * percentage it needs a parent of definite height. The test of App expects at least four class
 * names on the root, one for each declaration, so removing a declaration can fail it.
 */
const styles = stylex.create({
  root: {
    minHeight: '100%',
    display: 'flex',
    flexDirection: 'column',
    fontFamily: 'system-ui, sans-serif',
  },
});

// The service's own screens inside the root, each with the title its tab shows.
const SERVICE_SCREENS: Record<
  string,
  { Screen: () => ReactNode; title: (t: TFunction) => string }
> = {
  '/': { Screen: () => <DashboardRoute />, title: () => APP_TITLE },
  '/s/dashboard': { Screen: () => <DashboardRoute />, title: () => APP_TITLE },
  '/s/login': { Screen: () => <VornLogin />, title: () => 'Login' },
  '/s/pricing': { Screen: () => <PricingPage />, title: (t) => t('Pricing.title') },
  // A link or a phone opens a site's analytics as a page; a slash after it names the same page.
  '/s/analytics': { Screen: () => <AnalyticsPageRoute />, title: (t) => t('Analytics.title') },
  '/s/analytics/': { Screen: () => <AnalyticsPageRoute />, title: (t) => t('Analytics.title') },
  '/s/settings/join': { Screen: () => <VornJoin />, title: (t) => t('join.title') },
  [JOIN_FORM_PATH]: { Screen: () => <JoinFormScreen />, title: (t) => t('SiteJoin.joinSite') },
  [ADD_CHILD_PAGE_PATH]: {
    Screen: () => <AddChildPageRoute />,
    // Titles are functions because this table is built once, when the module loads. App calls them
    // while rendering with its current `t`, so a title follows the language in use then.
    title: (t) => t('SubpageCreateLayer.typeTitle'),
  },
  // The phone's sign-in pages, which the login gates push.
  '/s/settings/login': { Screen: () => <VornLogin />, title: () => 'Login' },
  '/s/settings/loginEmail': { Screen: () => <VornLogin mode="email" />, title: () => 'Login' },
  '/s/settings/updateEmail': {
    Screen: () => <MobileUpdateEmail />,
    title: (t) => t('emailVerify.title'),
  },
  '/s/settings/notification': {
    Screen: () => <MobileNotificationSettingPage />,
    title: (t) => t('VornNotificationSetting.notification'),
  },
  '/s/settings/notifications': {
    // One letter separates this address from '/s/settings/notification' above, which shows a
    // different screen. This one is loaded directly, without the phone screens' table.
    Screen: () => <NotificationCenterPage />,
    title: (t) => t('NotificationCenter.title'),
  },
  [MOBILE_IMPORT_PATH]: {
    // The key comes from a constant. If two constants ever held the same address, the later entry
    // would replace the earlier one at run time.
    Screen: () => <MobileImportRoute />,
    title: (t) => t('Vornpage.ImportSelectLayer.title'),
  },
  // A day of a phone's calendar lists its posts here.
  '/s/settings/events': {
    Screen: () => <MobileCalendarDayEventsPage />,
    title: (t) => t('Calendar.dayEvents'),
  },
  // A phone lists a view's posts without a date or a location on a page of their own.
  '/s/settings/noDatePage': {
    Screen: () => <MobileNoDatePage />,
    title: (t) => t('noDatePage'),
  },
  '/s/settings/noLocationPage': {
    Screen: () => <MobileNoLocationPage />,
    title: (t) => t('MapView.noLocation'),
  },
  '/s/settings/postManage': {
    Screen: () => <MobilePostManagePage />,
    title: (t) => t('ChannelHeader.postManage'),
  },
  [`${SETTINGS_PATH}/${POST_EDITOR_PATH}`]: {
    Screen: () => <MobilePostEditorPage />,
    title: (t) => t('VornPagePostEditor.editorTitle'),
  },
  // A chat's or feed's post, changed in the compact editor.
  '/s/editor': {
    // The compact editor and the full post editor share one title text, so a change to that
    // translation shows in both tabs.
    Screen: () => <MobileCompactEditorPage />,
    title: (t) => t('VornPagePostEditor.editorTitle'),
  },
  [`${SETTINGS_PATH}/${BLOG_PUBLISH_PATH}`]: {
    Screen: () => <MobileBlogPublishPage />,
    title: (t) => t('VornPage.VornEditorSubmitButton.publishSettings'),
  },
  '/s/settings/permission': {
    Screen: () => <MobilePagePermissionPage />,
    title: (t) => t('ChannelMultiViewItemSetting.pageAccess'),
  },
  '/s/settings/share': {
    Screen: () => <MobileShareSettingPage />,
    title: (t) => t('Share'),
  },
  '/s/settings/cleanUrl': {
    Screen: () => <MobileCleanUrlPage />,
    title: (t) => t('ChannelViewSetting.cleanUrlTitle'),
  },
  '/s/settings/formSetting': {
    Screen: () => <MobileFormSettingPage />,
    title: (t) => t('FormSettingLayer.title'),
  },
  '/s/settings/notiSetting': {
    // Not the same page as '/s/settings/notification': this address has a screen and a title text
    // of its own.
    Screen: () => <MobileDomainNotiSettingPage />,
    title: (t) => t('VornDomainNotiSettingLayer.title'),
  },
  // The phone's pages of a channel's integrations.
  [MOBILE_INTEGRATION_PATHS.history]: {
    // The lookup compares the whole pathname, so these addresses cannot carry an id as a further
    // segment; such an address would miss its entry and end at the 404 page. A query string is not
    // part of the pathname and does not disturb the match.
    Screen: () => <MobileIntegrationHistoryPage />,
    title: (t) => t('VornPage.Setting.integrationsHistory'),
  },
  [MOBILE_INTEGRATION_PATHS.editActions]: {
    Screen: () => <MobileIntegrationEditActionsPage />,
    title: (t) => t('VornPage.Setting.integrations'),
  },
  [MOBILE_INTEGRATION_PATHS.webhookToken]: {
    Screen: () => <MobileWebhookTokenPage />,
    title: (t) => t('integrations.settings.incomingWebhook.title'),
  },
  [MOBILE_INTEGRATION_PATHS.webhookTokenHistory]: {
    Screen: () => <MobileWebhookTokenHistoryPage />,
    title: (t) => t('VornPage.Setting.incomingWebhookHistory'),
  },
};

// The messages and their site, conversation and choice addresses.
const DM_SCREEN = { Screen: () => <DmRoute />, title: (t: TFunction) => t('DmLayer.Title') };
const SiteMemberProfileScreen = lazyComponent(
  () => import('client/components/base/vorn/profile/SiteMemberProfileScreen'),
  'SiteMemberProfileScreen',
);
/**
 * One object serves every profile address, so going from one member to another keeps the same
 * component type and React keeps the screen mounted. Table entries differ in this: '/' and
 * '/s/dashboard' have separate Screen functions, so moving between them mounts the dashboard anew.
 */
const SITE_MEMBER_PROFILE_SCREEN = {
  Screen: () => <SiteMemberProfileScreen />,
  title: (t: TFunction) => t('SiteMemberProfile.posts'),
};

// Screens a banned user still reaches: signing in as someone else.
const SIGN_IN_SCREENS = new Set([
  '/s/login',
  '/s/settings/join',
  '/s/settings/login',
  '/s/settings/loginEmail',
]);

/** The web client's root element. */
export const App = observer(function App() {
  // The hooks come before the early return for development screens because React needs the same
  // hooks in the same order on every render.
  const { t } = useTrans();
  // Subscribes to the router so that an in-app navigation picks the view again; the checks below
  // read the address the router has just moved to.
  const { pathname } = useLocation();
  const { vornAuth } = useStores();
  // Until the answer arrives `data` is undefined and the user counts as not banned, so the usual
  // screen can show first and give way to the notice later.
  const me = vornMe.useMe(vornAuth.isLoggedIn, false).data as { isBanned?: boolean } | undefined;
  // Checking isLoggedIn again keeps an answer left from an earlier session from counting after
  // sign-out.
  const isBanned = vornAuth.isLoggedIn && me?.isBanned === true;
  // This comes before the ban check, so the notice does not cover development screens. It also
  // returns without the App.root element and without ScreenMetaData, which leaves the title to
  // DevScreen.
  if (isDevScreenAddress()) {
    return (
      <Suspense fallback={null}>
        <DevScreen />
      </Suspense>
    );
  }
  // A site's page reports its own title once it knows it.
  const isRoutePage = isRoutePageAddress();
  // The exact table wins over the two parsers. '/s/direct-messages/site1/page1' has no entry, so
  // dmRouteOf recognises it and DM_SCREEN is used; '/s/nosuchscreen' matches nothing, stays
  // undefined and gets the 404 page.
  const service = isRoutePage
    ? null
    : (SERVICE_SCREENS[pathname] ??
      (dmRouteOf(pathname)
        ? DM_SCREEN
        : siteMemberProfileRouteOf(pathname)
          ? SITE_MEMBER_PROFILE_SCREEN
          : undefined));
  let body: ReactNode;
  // The ban is checked before the site page, so a banned user gets the notice at '/my-site/about'
  // too. At a sign-in address the condition is false and the normal choice below applies.
  if (isBanned && !SIGN_IN_SCREENS.has(pathname)) {
    // When isLoggedIn turns false, isBanned does as well, and the next render shows the usual
    // screen of the address. No navigation is needed here.
    body = (
      <>
        <ScreenMetaData title={APP_TITLE} />
        <NoticeScreen
          confirmLabel={t('HomeLanding.signOut')}
          onClickConfirm={() => void vornAuth.logout()}
          confirmDataCy="NoticeScreen.signOut"
        />
      </>
    );
  } else if (isRoutePage) {
    // There is no Suspense here, unlike for service screens, so lazy code inside the page needs a
    // boundary of its own or one above App.
    body = <RoutePageRoute />;
  } else if (service) {
    // ScreenMetaData stands outside Suspense so that the title does not wait for the screen's
    // code. At '/' a signed-out visitor's shell therefore gets 'Vornpage' first and 'Login' after
    // the redirect.
    body = (
      <>
        <ScreenMetaData title={service.title(t)} />
        <Suspense fallback={null}>
          <service.Screen />
        </Suspense>
      </>
    );
  } else {
    // No address leaves the tab blank: an unknown screen of the service is not found.
    body = (
      <>
        <ScreenMetaData title={APP_TITLE} />
        <VornErrorPage errorCode={404} />
      </>
    );
  }
  return (
    <div data-cy="App.root" {...stylex.props(styles.root)}>
      {body}
    </div>
  );
});
