/*
 * Builds the service's page, post, settings and login URLs and gives views one way to move between
 * them, in a browser or inside the native application. The URL builders are plain functions over
 * an explicit context, and the hook creates them from the current location and stores on each
 * render, so they describe the address of that render. A push or replace first resolves its route
 * to a text URL, adds preview decoration and checks that the target is allowed. It then goes to
 * the native messenger, to the window's location or to the page router, tried in that order. The
 * query helpers skip that path and call the page router directly, so they stay in the current web
 * view.
 */
import { parseQuery } from 'client/clientUtils/queryText';
import { createContext, useContext } from 'react';
import { useLocation, useNavigate, type NavigateOptions } from 'react-router';
import { CHANNEL_VIEW_QUERY_KEY, EDIT_MODE_QUERY_KEY } from 'BaseConstants';
import { getCurrentEmbedParams } from 'client/clientUtils/embedUrlParams';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { getServiceOrigin } from 'client/clientUtils/serviceHost';
import { siteTemplatePreviewMode } from 'client/clientUtils/siteTemplatePreviewMode';
import { getPageSegment, urlUtil, type QueryParams } from 'client/clientUtils/urlUtil';
import type { RuntimeStore } from 'client/stores/RuntimeStore';
import { useStores } from 'client/stores/StoresContext';
import type { VornNavStore } from 'client/stores/VornNavStore';
import { createHandOffState } from 'client/api/vorn/customDomainHandOff';
import { HAND_OFF_PARAM } from 'client/api/vorn/handOffParams';
import { useAppRouterCanGoBack } from './appRouter';
import {
  DETAIL_QUERY_KEY,
  isAllowedNavigationTarget,
  isExternalUrl,
  OCCURRENCE_QUERY_KEYS,
  postEditorUrlRules,
  resolveRouteUrl,
  type Route,
  VIEW_QUERY_KEY,
} from './routeUrl';
import { LOGIN_PATH, SETTINGS_PATH } from 'client/constants/servicePaths';

export * from './routeUrl';

/** Query keys of the service's page addresses. */
export const ROUTE_QUERY_KEY = {
  EDIT: EDIT_MODE_QUERY_KEY,
  POST: 'post',
  CURSOR: 'cursor',
  CHANNEL_VIEW_ID: CHANNEL_VIEW_QUERY_KEY,
  EDIT_POST: 'editPost',
  DRAFT: 'draft',
  EDITOR_TYPE: 'editorType',
  ORIGIN_POST: 'originPost',
  SCROLL_POS: 'scrollPos',
  COMMENT: 'comment',
  SCROLL_TO_TYPE: 'scrollToType',
  COMMENT_ID: 'commentId',
  FORM: 'form',
  FULL: 'full',
  TRANSLATION_LANGUAGE: 'tl',
  RANDOM_SEED: 'randomSeed',
  MOBILE_PREVIEW: 'mobilePreview',
  DOMAIN_HASH: 'domainHash',
  PAGE_HASH: 'pageHash',
  LANG: 'lang',
  REDIRECT_URI: 'redirectUri',
} as const;
const K = ROUTE_QUERY_KEY;

export { LOGIN_PATH, SETTINGS_PATH };

/** Paths that stay in the first web view of a tab screen of the application. */
const TAB_ROOT_PATHS = new Set([
  '/',
  '/s/dashboard',
  '/s/subscriptions',
  '/s/discover',
  '/s/notifications',
]);
/**
 * Matched exactly against the tab name in the web view's description; a web view without a tab
 * name matches none of them.
 */
const TAB_SCREENS = new Set(['HomeTabScreen', 'FavoriteTabScreen', 'NotificationTabScreen']);
/**
 * Left out of the query that a new post URL carries over, so one occurrence's values don't stick
 * to the next post.
 */
const OCCURRENCE_KEYS = Object.values(OCCURRENCE_QUERY_KEYS);

/** Options the application reads when a navigation opens a native web view. */
export interface NativeOpenOptions {
  /**
   * Only an explicit false counts when choosing a native web view; leaving it out means true.
   */
  isRoot?: boolean;
  isSlide?: boolean;
  backgroundColor?: string;
  /**
   * Wins over targetScreen when a push has both.
   */
  targetTab?: string;
  /**
   * Sent along with targetTab by a push, as false when not given; without targetTab a push drops
   * it.
   */
  onlyChangeTab?: boolean;
  targetScreen?: string;
  isInAppBrowser?: boolean;
  isExternal?: boolean;
  headerShown?: boolean;
  /**
   * Further options pass through to the native side unchanged.
   */
  [option: string]: unknown;
}

/** Options of the page router. */
export interface RouterOptions {
  /** Never open a native web view. */
  shallow?: boolean;
  /**
   * Read by push only; the router's replace sets it to true whatever is given here.
   */
  replace?: boolean;
  state?: unknown;
}

/** Options of the query helpers. */
export interface QueryChangeOptions {
  /** Replace the history entry (default) or push a new one. */
  isReplace?: boolean;
  /** False makes the navigation carry an empty state. */
  isNavigating?: boolean;
}

/** A location that an enclosing view shows inside the page (a post over its channel). */
export interface NestedLocation {
  /**
   * Query changes that leave the open post alone are applied to this path and query instead of the
   * page's own.
   */
  pathname: string;
  query: Record<string, unknown>;
}

/** Given by an enclosing view whose content has a location of its own. */
export const NestedLocationContext = createContext<NestedLocation | null>(null);

declare global {
  // Optional because a page outside the application has no such description; readers must cope
  // with its absence.
  interface Window {
    /** The application's description of this web view. */
    _WEB_VIEW?: { index?: number; tab?: string; [field: string]: unknown };
  }
}

/**
 * Values may be lists, null or undefined here, so a query goes through compactQuery before it
 * becomes text.
 */
type Query = Record<string, unknown>;

/** The page's own location moves, kept in one place so tests can watch them. */
export const browserLocation = {
  // The window is read inside each function, not when the module loads, so importing this works
  // where no window exists.
  assign: (url: string) => window.location.assign(url),
  replace: (url: string) => window.location.replace(url),
  reload: () => window.location.reload(),
};

/**
 * Flattens a loose query to single values: a list gives its first item, and null or undefined
 * drops the key. False, 0 and the empty text stay. For example { a: ['x', 'y'], b: undefined, c: 0
 * } becomes { a: 'x', c: 0 }. The builders rely on this: setting a key to undefined is how they
 * remove it from a URL.
 */
function compactQuery(query: Query): QueryParams {
  const result: QueryParams = {};
  for (const [key, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (first != null) result[key] = first as string | number | boolean;
  }
  return result;
}

/**
 * Works on a copy, because the current query passed in is shared by the builders and the hook's
 * callers.
 */
function omit(query: Query, keys: readonly string[]): Query {
  const result = { ...query };
  for (const key of keys) delete result[key];
  return result;
}

/** The first text of a parsed query value (which may be a list), or nothing. */
export function firstText(value: unknown): string | undefined {
  // Numbers and booleans give undefined too, so a value set in code as 5 doesn't equal the parsed
  // text '5'.
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

/**
 * Cuts at the first ? or #, so '/s/discover?x=1#y' gives '/s/discover'. A URL that begins with ?
 * or # gives '/'.
 */
function pathOf(url: string): string {
  return url.split(/[?#]/)[0] || '/';
}

function getAndroidBackgroundColor(): string | undefined {
  // Without a document or body there is no colour to read, and the option is then left undefined.
  if (typeof document === 'undefined' || !document.body) return undefined;
  return getComputedStyle(document.body).backgroundColor || undefined;
}

/**
 * A site record holds its root page either as an id or as a record with an id; both come out as
 * the id, and a missing site or root page as undefined.
 */
function rootPageIdOf(domain: { rootPage?: unknown } | null | undefined): string | undefined {
  const rootPage = domain?.rootPage;
  if (typeof rootPage === 'string') return rootPage;
  if (rootPage && typeof rootPage === 'object') return (rootPage as { id?: string }).id;
  return undefined;
}

/** The page values of a page address. */
interface PageValues {
  /**
   * When both aliasPath and pageHash are set, the alias names the page in the URL and the hash is
   * ignored.
   */
  domainName?: string | null;
  aliasPath?: string | null;
  pageHash?: string | null;
  channelViewAliasPath?: string | null;
}

/**
 * Empty texts count as missing. A channel view alias alone is enough to make a page segment.
 */
function hasPageValue({ aliasPath, pageHash, channelViewAliasPath }: PageValues): boolean {
  return !!(aliasPath || pageHash || channelViewAliasPath);
}

/** "/" + the page segment when a site and any page value are given, else the empty text. */
export function getCustomDomainPageUrl(values: PageValues): string {
  if (!values.domainName || !hasPageValue(values)) return '';
  return `/${getPageSegment(values.aliasPath || values.pageHash, values.channelViewAliasPath)}`;
}

/** Arguments of `getVornpageUrl`. */
export interface VornpageUrlArgs extends PageValues {
  isEditing?: boolean;
  query?: Query;
  fragmentIdentifier?: string | null;
  useVornpageHostname?: boolean;
  useHost?: boolean;
}

/** A page record as page and post URLs read it. */
export interface RoutePage {
  id: string;
  aliasPath?: string | null;
  type?: string | null;
  subType?: string | null;
  channel?: unknown;
  parentPage?: RoutePage | null;
}

/** A site record as page URLs read it. */
export interface RouteDomain {
  id?: string;
  name: string;
  rootPage?: { id: string } | string | null;
}

/** What the URL builders read besides their arguments. */
export interface RouterContext {
  runtime: Pick<
    RuntimeStore,
    | 'isApp'
    | 'platform'
    | 'isMobile'
    | 'isCustomDomain'
    | 'customDomainHost'
    | 'appPhase'
    | 'hostname'
    | 'language'
  >;
  vornNav: Pick<VornNavStore, 'isVornpageEditing' | 'currentPage'>;
  pathname: string;
  search: string;
  hash: string;
  query: Query;
}

/** The URL builders of the router hook, usable outside views with an explicit context. */
export function createRouteUrlBuilders(context: RouterContext) {
  const { runtime, vornNav, query: currentQuery } = context;
  // Read once when the builders are created; the page's translation language then follows the
  // reader through the links.
  const currentTl = firstText(currentQuery[K.TRANSLATION_LANGUAGE]);
  // A full link names the scheme the page itself is served on: https on the service, plain http
  // on a local stand-in, where an https link would not open.
  const currentOrigin = () =>
    typeof window !== 'undefined' ? window.location.origin : `https://${runtime.hostname}`;

  // Base of the page and post builders. On a custom domain the host already identifies the site,
  // so the path holds only the page segment; on the service the path starts with the site's name.
  // With site 'a' and no page values, the service gives '/a' and a custom domain gives '/'.
  function getVornpageUrl({
    domainName,
    aliasPath,
    pageHash,
    channelViewAliasPath,
    isEditing = false,
    query,
    fragmentIdentifier,
    useVornpageHostname = false,
    useHost = false,
  }: VornpageUrlArgs): string {
    // Later entries win: the caller's query overrides the embed parameters, and the current
    // translation language overrides a language in the caller's query. When isEditing is false
    // nothing is written, so an edit key in the caller's query survives.
    const fullQuery: Query = {
      ...getCurrentEmbedParams(currentQuery),
      ...query,
      ...(currentTl ? { [K.TRANSLATION_LANGUAGE]: currentTl } : {}),
      ...(isEditing ? { [K.EDIT]: 1 } : {}),
    };
    const values = { domainName, aliasPath, pageHash, channelViewAliasPath };
    let url: string;
    if (runtime.isCustomDomain && !useVornpageHostname) {
      const prefix = useHost ? `https://${runtime.customDomainHost}` : '';
      url = prefix + getCustomDomainPageUrl(values);
    } else {
      // useVornpageHostname comes before useHost, since a link that must lead to the service from
      // a custom domain can't use the current origin. With neither, the URL stays relative to the
      // host.
      const prefix = useVornpageHostname
        ? getServiceOrigin(runtime.appPhase)
        : useHost
          ? currentOrigin()
          : '';
      let path = '';
      if (domainName) {
        path = `/${domainName}`;
        if (hasPageValue(values))
          path += `/${getPageSegment(aliasPath || pageHash, channelViewAliasPath)}`;
      }
      url = prefix + path;
    }
    // An empty path would mean the current address to the router, not the site's root.
    if (url === '') url = '/';
    return (
      url +
      urlUtil.makeQueryString(compactQuery(fullQuery)) +
      (fragmentIdentifier ? `#${fragmentIdentifier}` : '')
    );
  }

  function getPageUrl({
    page,
    domain,
    channelViewAliasPath,
    query,
    forceEditMode,
    useHost,
    useVornpageHostname,
  }: {
    page?: RoutePage | null;
    domain?: RouteDomain | null;
    channelViewAliasPath?: string | null;
    query?: Query;
    forceEditMode?: boolean;
    useHost?: boolean;
    useVornpageHostname?: boolean;
  }): string | undefined {
    if (!page || !domain) return undefined;
    // The root page lives at the site's bare address, so its id and alias are both left out below.
    // Edit mode follows the store unless forceEditMode is a real boolean, so false can switch it
    // off.
    const isRoot = rootPageIdOf(domain) === page.id;
    return getVornpageUrl({
      domainName: domain.name,
      pageHash: isRoot ? undefined : page.id,
      aliasPath: isRoot ? undefined : page.aliasPath,
      channelViewAliasPath,
      isEditing: typeof forceEditMode === 'boolean' ? forceEditMode : vornNav.isVornpageEditing,
      query,
      useHost,
      useVornpageHostname,
    });
  }

  // A post has two address shapes: its own page, or the channel's address with the post id in the
  // query. The mobile layout uses the first. The desktop layout uses the first only for a post
  // that has its own URL and isn't being edited or drafted. Without a page or site the result is
  // undefined.
  function getPostUrl({
    domain,
    page,
    parentPage,
    scrollPos,
    v,
    editPost,
    draft,
    editorType,
    occurrencePageId,
    occurrenceFieldId,
    occurrenceStart,
    occurrenceEnd,
    randomSeed,
  }: {
    domain?: RouteDomain | null;
    page?: RoutePage | null;
    parentPage?: RoutePage | null;
    scrollPos?: string | number;
    v?: string;
    editPost?: string | number;
    draft?: string;
    editorType?: string;
    occurrencePageId?: string;
    occurrenceFieldId?: string;
    occurrenceStart?: string | number;
    occurrenceEnd?: string | number;
    randomSeed?: string | number;
  }): string | undefined {
    if (!page || !domain) return undefined;
    const isEditing = vornNav.isVornpageEditing;
    // The channel view in the current address wins over v. Arguments that weren't given stay as
    // undefined entries on purpose: spread over the carried query below, they erase old values.
    // With randomSeed=7 in the address and no randomSeed argument, the new URL has no randomSeed.
    const postQuery: Query = {
      [K.SCROLL_POS]: scrollPos,
      [K.FORM]: currentQuery[K.FORM],
      [K.CHANNEL_VIEW_ID]: currentQuery[K.CHANNEL_VIEW_ID] ?? v,
      [K.EDITOR_TYPE]: editorType,
      [OCCURRENCE_QUERY_KEYS.pageId]: occurrencePageId,
      [OCCURRENCE_QUERY_KEYS.customFieldId]: occurrenceFieldId,
      [OCCURRENCE_QUERY_KEYS.start]: occurrenceStart,
      [OCCURRENCE_QUERY_KEYS.end]: occurrenceEnd,
      [K.RANDOM_SEED]: randomSeed,
    };
    // Either the given parent or the page's own parent may show that the post belongs to a
    // channel.
    const inChannel = parentPage?.type === 'channel' || page.parentPage?.type === 'channel';
    // The draft id stands in for the page id in a channel, though a page alias would still take
    // precedence in the path. Nothing but postQuery and what getVornpageUrl adds goes into the
    // query here.
    if (runtime.isMobile) {
      return getVornpageUrl({
        domainName: domain.name,
        aliasPath: page.aliasPath,
        pageHash: inChannel && draft ? draft : page.id,
        isEditing,
        query: postQuery,
      });
    }
    // Set only after the mobile branch has returned, so mobile URLs don't contain these two keys.
    postQuery[K.EDIT_POST] = editPost;
    postQuery[K.DRAFT] = draft;
    // Keeps the rest of the address, such as channel filters, but drops what belongs to the post
    // or comment shown before.
    const carried = omit(currentQuery, [
      DETAIL_QUERY_KEY,
      K.SCROLL_POS,
      K.COMMENT,
      K.SCROLL_TO_TYPE,
      K.COMMENT_ID,
      K.EDITOR_TYPE,
      ...OCCURRENCE_KEYS,
    ]);
    // postQuery comes last so that its values, including the undefined ones, override the carried
    // ones.
    const overChannelQuery = { ...carried, [K.POST]: page.id, ...postQuery };
    // Editing or drafting forces the over-channel shape even for a post with its own URL.
    if (!postEditorUrlRules.hasOwnPostUrl(page) || editPost || draft) {
      const currentPage = vornNav.currentPage;
      // The current path is kept when it already shows the parent, or when there isn't enough to
      // tell. With page c1 open, post p5 of channel c1 gives the same path with post=p5; with
      // another page open, it gives c1's address with post=p5.
      if (!parentPage?.channel || !currentPage || currentPage.id === parentPage.id) {
        return context.pathname + urlUtil.makeQueryString(compactQuery(overChannelQuery));
      }
      return getVornpageUrl({
        domainName: domain.name,
        pageHash: parentPage.id,
        aliasPath: parentPage.aliasPath,
        isEditing,
        query: overChannelQuery,
      });
    }
    // The path already names the post here, so the post key goes, together with the view and full
    // keys that belong to the over-channel shape.
    return getVornpageUrl({
      domainName: domain.name,
      aliasPath: page.aliasPath,
      pageHash: page.id,
      isEditing,
      query: omit({ ...carried, ...postQuery }, [K.POST, VIEW_QUERY_KEY, K.FULL]),
    });
  }

  // The named arguments are written after the caller's query, so an omitted one also removes that
  // key from the query. The host is added only on a custom domain when the service's host is asked
  // for; otherwise the URL is relative.
  function getSettingUrl({
    targetPath,
    domainHash,
    pageHash,
    query,
    useVornpageHostname,
    isEditing,
  }: {
    targetPath?: string;
    domainHash?: string | null;
    pageHash?: string | null;
    query?: Query;
    useVornpageHostname?: boolean;
    isEditing?: boolean;
  }): string {
    const prefix =
      runtime.isCustomDomain && useVornpageHostname ? getServiceOrigin(runtime.appPhase) : '';
    const path = SETTINGS_PATH + (targetPath ? `/${targetPath}` : '');
    const fullQuery: Query = {
      ...query,
      [K.DOMAIN_HASH]: domainHash || undefined,
      [K.PAGE_HASH]: pageHash || undefined,
      [K.TRANSLATION_LANGUAGE]: currentTl,
      [K.EDIT]: isEditing ? 1 : undefined,
    };
    return prefix + path + urlUtil.makeQueryString(compactQuery(fullQuery));
  }

  function getSiteUserProfileUrl({
    userId,
    domainHash,
    pageHash,
  }: {
    userId: string;
    domainHash?: string | null;
    pageHash?: string | null;
  }): string {
    return getSettingUrl({
      targetPath: `profile/${userId}`,
      domainHash,
      pageHash,
      query: { [K.LANG]: runtime.language },
    });
  }

  // Always absolute, for links that lead to a site's own host. A post open in the current address
  // is carried over unless the query names another.
  function getCustomDomainUrlInVornpage({
    customDomainHost,
    query,
    ...values
  }: PageValues & { customDomainHost: string; query?: Query }): string {
    let url = `https://${customDomainHost}`;
    if (hasPageValue(values)) url += getCustomDomainPageUrl(values);
    const fullQuery: Query = {
      ...(currentQuery[K.POST] != null ? { [K.POST]: currentQuery[K.POST] } : {}),
      ...query,
    };
    // The path would already open this post, and keeping the key would open it over itself.
    if (values.pageHash && firstText(fullQuery[K.POST]) === values.pageHash)
      delete fullQuery[K.POST];
    return url + urlUtil.makeQueryString(compactQuery(fullQuery));
  }

  function getCustomDomainLoginUrl({
    redirectUri,
    ...extra
  }: { redirectUri?: string } & Query = {}): Exclude<Route, string> {
    // On a custom domain the login page is on another host, so the return target needs its full
    // origin; on the service a relative one is enough.
    const origin =
      runtime.isCustomDomain && typeof window !== 'undefined' ? window.location.origin : '';
    let target = origin + context.pathname + context.search + context.hash;
    if (redirectUri) {
      // decodeURIComponent throws on malformed text such as a lone percent sign; the given text is
      // then used as it is.
      try {
        target = decodeURIComponent(redirectUri);
      } catch {
        target = redirectUri;
      }
    }
    // The route encodes its query values once, so the target goes in as it is.
    return {
      pathname: LOGIN_PATH,
      query: compactQuery({
        ...currentQuery,
        ...extra,
        [K.REDIRECT_URI]: target,
        // The session comes back only with the value this tab chose for this leave.
        [HAND_OFF_PARAM.STATE]: runtime.isCustomDomain ? createHandOffState() : undefined,
      }),
      host: runtime.isCustomDomain ? getServiceOrigin(runtime.appPhase) : undefined,
    };
  }

  return {
    getVornpageUrl,
    getPageUrl,
    getPostUrl,
    getSettingUrl,
    getSiteUserProfileUrl,
    getCustomDomainPageUrl,
    getCustomDomainUrlInVornpage,
    getCustomDomainLoginUrl,
  };
}

/** Whether a navigation opens a native web view of the application instead of moving this page. */
export function shouldOpenNatively({
  url,
  given,
  routerOptions,
  runtime,
  webView = typeof window !== 'undefined' ? window._WEB_VIEW : undefined,
}: {
  url: string;
  given: NativeOpenOptions;
  routerOptions: RouterOptions;
  runtime: Pick<RuntimeStore, 'isApp' | 'isMobile'>;
  webView?: { index?: number; tab?: string } | null;
}): boolean {
  // The order of the checks matters: shallow wins over every option, and the mobile layout then
  // needs no further reason. The checks after that concern the application's desktop layout, where
  // moving the page itself is the default.
  if (!runtime.isApp || routerOptions.shallow) return false;
  if (runtime.isMobile) return true;
  // The first web view of a tab stays on its root pages. From index 0 of HomeTabScreen,
  // '/s/discover?x=1' can still move the page, while '/s/discover/x' opens natively.
  const isFirstOfTabScreen = webView?.index === 0 && TAB_SCREENS.has(webView.tab ?? '');
  if (isFirstOfTabScreen && !TAB_ROOT_PATHS.has(pathOf(url))) return true;
  if (isExternalUrl(url)) return true;
  if (
    given.targetTab ||
    given.targetScreen ||
    given.isInAppBrowser ||
    given.isExternal ||
    given.headerShown
  ) {
    return true;
  }
  // Compared with false, because a missing option means the default of true.
  return given.isRoot === false || given.isSlide === false;
}

function toQueryText(query: Query): string {
  return urlUtil.makeQueryString(compactQuery(query));
}

/**
 * Navigation and links for views: path and query of the current address, push and replace in
 * every host (native web views inside the mobile application), and the service's URL shapes.
 */
export function useRouterUtil() {
  const { runtime, vornNav } = useStores();
  const location = useLocation();
  const routerNavigate = useNavigate();
  const canGoBack = useAppRouterCanGoBack();
  // Null when no enclosing view has a location of its own.
  const nested = useContext(NestedLocationContext);

  const { pathname, search, hash } = location;
  const query = parseQuery(search) as Query;
  const isDesktopLayout = !runtime.isMobile;
  const builders = createRouteUrlBuilders({ runtime, vornNav, pathname, search, hash, query });

  const decorate = (url: string): string => {
    // The preview flag has to follow each internal move, or the next page would leave the preview.
    const inMobilePreview = runtime.isMobile && firstText(query[K.MOBILE_PREVIEW]) === '1';
    if (inMobilePreview && !isExternalUrl(url)) {
      return (
        urlUtil.removeQuery(url, K.MOBILE_PREVIEW) +
        (url.includes('?') ? '&' : '?') +
        `${K.MOBILE_PREVIEW}=1`
      );
    }
    return siteTemplatePreviewMode.toSiteTemplatePreviewPath(url);
  };
  const getCurrentUrl = () => (typeof window === 'undefined' ? '/' : pathname + search + hash);

  // The given options are spread last, so a caller can override each default.
  const withNativeDefaults = (given: NativeOpenOptions): NativeOpenOptions => ({
    isRoot: true,
    isSlide: true,
    ...(runtime.isApp && runtime.platform === 'android'
      ? { backgroundColor: getAndroidBackgroundColor() }
      : {}),
    ...given,
  });

  // Script, data and other schemes never reach the router, the window or the native side.
  const resolveTarget = async (route: Route): Promise<string | null> => {
    // Decoration comes before the check, so the check sees the exact text that will be navigated
    // to. Callers treat null as "do nothing".
    const url = decorate(await resolveRouteUrl(route, isDesktopLayout));
    return isAllowedNavigationTarget(url) ? url : null;
  };

  // Resolves to undefined without moving when the target is refused or is already the current
  // address. Native sends return the messenger's result.
  async function push(
    route: Route,
    given: NativeOpenOptions = {},
    routerOptions: RouterOptions = {},
  ) {
    const nativeOptions = withNativeDefaults(given);
    const url = await resolveTarget(route);
    // Both sides are decorated; comparing a decorated target with the plain address would miss a
    // match in preview.
    if (url == null || decorate(getCurrentUrl()) === url) return undefined;
    if (shouldOpenNatively({ url, given, routerOptions, runtime })) {
      // The tab and screen go to the messenger as separate arguments, so they are taken out of the
      // remaining options.
      const { targetTab, onlyChangeTab = false, targetScreen, ...rest } = nativeOptions;
      if (targetTab) {
        return nativeMessenger.runSender(
          'webView.openWebViewTab',
          url,
          { targetTab, onlyChangeTab },
          rest,
        );
      }
      if (!targetScreen) return nativeMessenger.runSender('webView.openWebView', url, rest);
      return nativeMessenger.runSender('webView.openWebViewScreen', url, targetScreen, rest);
    }
    if (isExternalUrl(url)) {
      browserLocation.assign(url);
      return undefined;
    }
    // shallow is this module's own option and isn't passed on to the page router.
    const { shallow: _shallow, ...navigateOptions } = routerOptions;
    return routerNavigate(url, navigateOptions as NavigateOptions);
  }

  async function replace(
    route: Route,
    given: NativeOpenOptions = {},
    routerOptions: RouterOptions = {},
  ) {
    const url = await resolveTarget(route);
    if (url == null) return undefined;
    // In the application a target tab counts as a change even at the same address, since the tab
    // can differ while the URL doesn't.
    const changes = decorate(getCurrentUrl()) !== url || (runtime.isApp && !!given.targetTab);
    if (!changes) return undefined;
    if (shouldOpenNatively({ url, given, routerOptions, runtime })) {
      // Unlike a push, the messenger gets the full options as tab data and, after that, the
      // options without the tab fields.
      const tabData = withNativeDefaults(given);
      const { targetTab: _targetTab, onlyChangeTab: _onlyChangeTab, ...rest } = tabData;
      return nativeMessenger.runSender('webView.replaceWebView', url, tabData, rest);
    }
    if (isExternalUrl(url)) {
      // Without a scheme the browser would read the target as a path relative to this page, so
      // https is put in front.
      const hasScheme = /^[A-Za-z][A-Za-z0-9+.-]*:/.test(url) || url.startsWith('//');
      browserLocation.replace(hasScheme ? url : `https://${url}`);
      return undefined;
    }
    const { shallow: _shallow, ...navigateOptions } = routerOptions;
    return routerNavigate(url, { ...(navigateOptions as NavigateOptions), replace: true });
  }

  // Keeps the current fragment. Entries set to undefined disappear on the way to text, so adding a
  // parameter with the value undefined removes it.
  const navigateWithin = (
    path: string,
    nextQuery: Query,
    { isReplace = true, isNavigating = true }: QueryChangeOptions,
  ) =>
    routerNavigate(path + toQueryText(nextQuery) + hash, {
      replace: isReplace,
      ...(isNavigating ? {} : { state: {} }),
    });

  // Takes either a key and a value or an object of parameters; the options are then the third or
  // the second argument.
  function addQueryParam(
    keyOrParams: string | Query,
    valueOrOptions?: string | QueryChangeOptions,
    maybeOptions: QueryChangeOptions = {},
  ) {
    const params =
      typeof keyOrParams === 'string' ? { [keyOrParams]: valueOrOptions as string } : keyOrParams;
    const options =
      typeof keyOrParams === 'string'
        ? maybeOptions
        : ((valueOrOptions as QueryChangeOptions) ?? {});
    // Opening, switching or closing the post is a move of the page itself, so it uses the page's
    // own path and query even inside an enclosing view. With post=1 in the address, setting post
    // to 2 or to undefined counts as a change; setting it to '1' doesn't.
    const postChanged = K.POST in params && firstText(params[K.POST]) !== firstText(query[K.POST]);
    const base = nested && !postChanged ? nested.query : query;
    const next: Query = { ...base, ...params };
    // The deletes run after the merge, so they remove these keys even when the caller passes them.
    // The detail key belongs to the post being left.
    if (nested && !postChanged) delete next[VIEW_QUERY_KEY];
    if (postChanged) delete next[DETAIL_QUERY_KEY];
    const path = nested && !postChanged ? nested.pathname : pathname;
    return navigateWithin(path, next, options);
  }

  function removeQueryParam(keys: string | string[], options: QueryChangeOptions = {}) {
    const list = Array.isArray(keys) ? keys : [keys];
    // Removing the post closes it, so the page's own address is the base and the detail key goes
    // too.
    const removesPost = list.includes(K.POST);
    const base = nested && !removesPost ? nested.query : query;
    const next = omit(base, removesPost ? [...list, DETAIL_QUERY_KEY] : list);
    const path = nested && !removesPost ? nested.pathname : pathname;
    return navigateWithin(path, next, options);
  }

  function clearQueryParams({ isReplace = true }: QueryChangeOptions = {}) {
    // Drops the fragment along with the query.
    return routerNavigate(pathname, { replace: isReplace });
  }

  // Tries the page's history first, then closes the web view in the application. The fallback is
  // therefore used only outside it; a text fallback replaces the history entry, and a function's
  // result is returned.
  async function goBackOr(fallback: string | (() => unknown)) {
    if (canGoBack()) return routerNavigate(-1);
    if (runtime.isApp) return nativeMessenger.runSender('webView.closeWebView');
    if (typeof fallback === 'string') return routerNavigate(fallback, { replace: true });
    return fallback();
  }
  const goBack = () => goBackOr('/');

  return {
    pathname,
    query,
    searchParams: query,
    push,
    replace,
    navigate: routerNavigate,
    goBack,
    goBackOrHome: goBack,
    goBackOr,
    getCurrentUrl,
    ...builders,
    addQueryParam,
    removeQueryParam,
    clearQueryParams,
    // Does nothing outside the application, but still gives a promise, so callers can await it
    // either way.
    closeWebView: () =>
      runtime.isApp
        ? nativeMessenger.runSender('webView.closeWebView')
        : Promise.resolve(undefined),
    // The path matters only outside the application; the native side gets no path.
    resetAndPushHome: (path = '/') =>
      runtime.isApp ? nativeMessenger.runSender('webView.resetAndPushHome') : replace(path),
    reload: () => {
      if (runtime.isApp) return nativeMessenger.runSender('webView.forceReload');
      browserLocation.reload();
      return Promise.resolve(undefined);
    },
  };
}

/** What `useRouterUtil` gives. */
export type RouterUtil = ReturnType<typeof useRouterUtil>;
