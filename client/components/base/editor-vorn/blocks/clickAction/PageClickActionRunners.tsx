/*
 * Builds the click action runners for pages shown under a router and hands them to the blocks
 * below through React context. The exported wrapper decides whether the subtree needs runners of
 * its own or keeps those above it. The routed component then gathers stores, route, site, reader
 * and subscription hooks into one environment object on each render. The runners are created once
 * and reach that object through a getter over a ref, so hooks run only during render while a click
 * uses the plain values and callbacks they left behind.
 */
import { observer } from 'mobx-react-lite';
import { lazy, useMemo, useRef, type ReactNode } from 'react';
import { useInRouterContext } from 'react-router';
import type { IVornDomain } from 'client/api/vorn/vornDomain';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornPageRead } from 'client/api/vorn/vornPageRead';
import { copyToClipboard } from 'client/clientUtils/clipboardUtil';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { urlUtil } from 'client/clientUtils/urlUtil';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useRoutePageIfAny } from 'client/hooks/vorn/routePageValue';
import { useOpenJoinForm } from 'client/components/base/vorn/membership/membershipSubscriptions';
import { useStores } from 'client/stores/StoresContext';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import { useSubscribeFlow } from '../subscribeButton/useSubscribeFlow';
import type { SubscribeFlowSite, SubscribeFlowUser } from '../subscribeButton/subscribeFlow';
import {
  ClickActionRunnersProvider,
  browserClickActionRunners,
  useClickActionRunners,
} from './ClickActionRunnersContext';
import {
  createClickActionRunners,
  type ClickActionRunnerEnvironment,
  type RunnerPage,
} from './clickActionRunners';
import { scrollToBlockFragment } from './scrollToBlockFragment';

/**
 * Loaded only when a toast with the check icon is first rendered; a plain text toast never asks
 * for it.
 */
const CheckIconToast = lazy(() => import('client/components/base/vorn/CheckIconToast'));

/**
 * The shape the site read is cast to. Nothing checks it at run time, so the added fields stay
 * optional and are normalised where the environment is built.
 */
type DomainRecord = IVornDomain &
  SubscribeFlowSite & { visibleRootPage?: RunnerPage | null; isFollowed?: boolean };

/**
 * A root page may come as a bare id or as a record: 'p1' becomes { id: 'p1' }, an object passes
 * through unchanged, and null or undefined gives null.
 */
const pageOf = (value: unknown): RunnerPage | null =>
  typeof value === 'string'
    ? { id: value }
    : value && typeof value === 'object'
      ? (value as RunnerPage)
      : null;

/** The runners of a site route's pages: every click action of their blocks lands here. */
const RoutedPageClickActionRunners = observer(function RoutedPageClickActionRunners({
  children,
  subscriptionSource = 'button_block',
}: {
  children?: ReactNode;
  /**
   * The default also applies when the wrapper below passes undefined on, so leaving the source out
   * there still records 'button_block'.
   */
  subscriptionSource?: string;
}) {
  const { runtime, vornAuth, vornNav, vornToast } = useStores();
  const router = useRouterUtil();
  const t = useViewerTranslation();
  const route = useRoutePageIfAny();
  // No route and a route without a site both end as null, so the hooks below see a single form of
  // "no site".
  const domainHash = (route ? route.domainHash : undefined) ?? null;
  const site = vornDomainRead.useDomain(domainHash).data as DomainRecord | undefined;
  const me = vornMe.useMe().data as SubscribeFlowUser | undefined;
  // Names the source page of a subscription, and stands in as the current page's id while the
  // route has no page record.
  const currentPageHash = route ? route.pageHash : undefined;
  const { handleSubscribe } = useSubscribeFlow({
    domainHash,
    domain: site,
    me,
    source: { sourceType: subscriptionSource, sourcePage: currentPageHash },
  });
  const joinForm = useOpenJoinForm(domainHash);

  const env: ClickActionRunnerEnvironment = {
    runtime,
    // The typeof test keeps this from throwing where no location global exists, such as a server
    // render; the hostname is then empty.
    documentHostname: () => (typeof location === 'undefined' ? '' : location.hostname),
    routeSiteName: (route ? route.domainName : '') || site?.name || '',
    site: site
      ? {
          id: site.id,
          name: site.name,
          ownerId: site.user?.id,
          rootPage: pageOf(site.rootPage),
          visibleRootPage: pageOf(site.visibleRootPage),
          isFollowed: site.isFollowed === true,
        }
      : null,
    currentPage:
      route && route.page
        ? { id: route.page.id, aliasPath: route.page.aliasPath as string | null | undefined }
        : currentPageHash
          ? { id: currentPageHash }
          : null,
    me,
    isLoggedIn: vornAuth.isLoggedIn,
    isEditing: vornNav.isVornpageEditing,
    push: (url, navigation) =>
      router.push(url as never, navigation?.isInAppBrowser ? { isInAppBrowser: true } : {}),
    goBack: () => router.goBack(),
    pageUrl: (args) => router.getVornpageUrl(args),
    // The route's page wins over the post's own parentPage, which is used only when the route has
    // no page record.
    postUrl: (page) =>
      router.getPostUrl({
        domain: site,
        page: page as never,
        parentPage: (route && route.page ? route.page : page.parentPage) as never,
      }),
    fetchPage: (pageHash) => vornPageRead.fetchPage({ pageHash }) as Promise<RunnerPage>,
    scrollToBlockFragment,
    // With noopener the new window gets no handle on this one and window.open returns null, so
    // there is no result worth passing back.
    openWindow: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
    documentUrl: () => window.location.href,
    currentPath: () => router.getCurrentUrl(),
    copyToClipboard: (text) => copyToClipboard(text, runtime.isApp),
    nativeShare: (url) => nativeMessenger.runSender('nativeUtil.share', url),
    // The key is translated when the toast is shown. With the check icon the text goes in as the
    // contents prop of the icon toast; otherwise the text itself is the toast's component.
    toast: (key, toastOptions) =>
      void vornToast.show(
        toastOptions?.icon === 'check'
          ? { component: CheckIconToast, props: { contents: t(key) } }
          : { component: t(key) },
      ),
    openJoinForm: (joinOptions) => joinForm.open(joinOptions),
    subscribe: () => handleSubscribe(),
    // A support button runs its own payment; a bare "support" command has no amounts to pay.
    openSupport: () => undefined,
    openVerify: (redirectTo) =>
      vornAuth.requestAuthFlow('verify', { props: { type: 'unauthorized', redirectTo } }),
    openLoginRequired: (redirectTo) =>
      vornAuth.requestAuthFlow('login', { props: { type: 'required', redirectTo } }),
    customDomainLoginUrl: () => router.getCustomDomainLoginUrl(),
    settingUrl: (targetPath, query) => router.getSettingUrl({ targetPath, query }),
    // The messages' requests load with the first message a reader starts.
    directMessagePage: async (siteId, ownerId) =>
      (await import('client/api/vorn/vornDirectMessage')).vornDirectMessage.getPageByUserIds(
        siteId,
        [ownerId],
      ),
    mobileDmUrl: (siteId, pageHash) => urlUtil.getMobileDmUrl({ domainHash: siteId, pageHash }),
  };
  // The runners live as long as the page; each click reads the latest render's environment.
  const latest = useRef(env);
  // Must run on every render. Without it the runners would keep the first render's values, for
  // example isLoggedIn still false after the reader has logged in.
  latest.current = env;
  // The empty dependency list is sound because the getter closes over the ref, which stays the
  // same object, and not over env. The provider thus gets the same runners on every render.
  const runners = useMemo(() => createClickActionRunners(() => latest.current), []);
  return <ClickActionRunnersProvider runners={runners}>{children}</ClickActionRunnersProvider>;
});

/**
 * Gives the blocks of a site route (its page, post and footer) the route's own runners. An editor
 * inside, which chose its runners already, keeps them. A control that names where its
 * subscriptions come from (a post's call-to-action button) always gets runners of its own.
 */
export function PageClickActionRunners({
  children,
  subscriptionSource,
}: {
  children?: ReactNode;
  subscriptionSource?: string;
}) {
  const above = useClickActionRunners();
  // The test sits in this wrapper because hooks cannot be called conditionally: the routed
  // component, with its route hooks, is mounted only when a router is above.
  const inRouter = useInRouterContext();
  if (!inRouter) return <>{children}</>;
  // Anything other than the browser defaults means a provider above has already chosen. Nested
  // without a source, this adds nothing; nested with one, it builds a second set for its own
  // children.
  if (!subscriptionSource && above.current !== browserClickActionRunners) return <>{children}</>;
  return (
    <RoutedPageClickActionRunners subscriptionSource={subscriptionSource}>
      {children}
    </RoutedPageClickActionRunners>
  );
}
