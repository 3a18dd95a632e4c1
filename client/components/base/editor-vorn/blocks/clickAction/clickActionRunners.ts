import { urlUtil } from 'client/clientUtils/urlUtil';
import { DM_DIALOG_QUERY } from 'client/components/base/vorn/directMessage/dmRoute';
import {
  getUrlHandlingInfo,
  isRunnableUrl,
  resolvePageLinkTarget,
  type ClickActionRunners,
} from './clickActionUtil';

type Query = Record<string, unknown>;

/** An address, or a path with its query, as the router takes them. */
export type RunnerRoute = string | { pathname: string; query?: Query };

/** A page record as the runners read it. */
export interface RunnerPage {
  id?: string | null;
  aliasPath?: string | null;
  type?: string | null;
  parentPage?: RunnerPage | null;
}

/** The site of the page the runners work on; absent until its record has loaded. */
export interface RunnerSite {
  id?: string | null;
  name?: string | null;
  ownerId?: string | number | null;
  rootPage?: RunnerPage | null;
  visibleRootPage?: RunnerPage | null;
  isFollowed?: boolean;
}

/** Everything the runners read and do outside themselves; the page's hook fills it at click time. */
export interface ClickActionRunnerEnvironment {
  runtime: {
    isApp: boolean;
    isDesktop: boolean;
    isCustomDomain: boolean;
    hostname?: string | null;
    customDomainHost?: string | null;
  };
  documentHostname(): string;
  /** The site name of the current route. */
  routeSiteName: string;
  site: RunnerSite | null | undefined;
  currentPage: RunnerPage | null | undefined;
  me: { id?: string | number | null; unauthorized?: boolean } | null | undefined;
  isLoggedIn: boolean;
  isEditing: boolean;

  push(url: RunnerRoute, options?: { isInAppBrowser?: boolean }): unknown;
  goBack(): unknown;
  pageUrl(args: {
    domainName: string;
    pageHash?: string | null;
    aliasPath?: string | null;
    query?: Query;
    fragmentIdentifier?: string | null;
    isEditing?: boolean;
    useVornpageHostname?: boolean;
  }): string;
  postUrl(page: RunnerPage): string | undefined;
  /** The page's short record; rejects when it cannot be read. */
  fetchPage(pageHash: string): Promise<RunnerPage | null | undefined>;
  scrollToBlockFragment(fragmentIdentifier: string): void;
  openWindow(url: string): void;
  /** The address of the document, which "copyLink" copies. */
  documentUrl(): string;
  currentPath(): string;
  copyToClipboard(text: string): Promise<void>;
  nativeShare(url: string): unknown;
  toast(key: string, options?: { icon?: 'check' }): void;
  openJoinForm(options?: { groupId?: string }): unknown;
  subscribe(): unknown;
  openSupport(): unknown;
  openVerify(redirectTo: string): unknown;
  openLoginRequired(redirectTo: string): unknown;
  customDomainLoginUrl(): RunnerRoute;
  settingUrl(targetPath: string, query: Record<string, string>): string;
  directMessagePage(siteId: string, ownerId: string): Promise<{ id?: string | null } | null>;
  mobileDmUrl(siteId: string, pageHash: string): string;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Whether the visitor owns the site: a signed-in id equal to the owner's, both known. */
export function isVisitorSiteOwner(
  env: Pick<ClickActionRunnerEnvironment, 'me' | 'site'>,
): boolean {
  const mine = env.me?.id;
  const owner = env.site?.ownerId;
  return present(mine) && present(owner) && String(mine) === String(owner);
}

/** The address up to its own fragment, then the given one, encoded. */
export function withFragment(url: string, fragmentIdentifier?: string | null): string {
  if (!url || !fragmentIdentifier) return url;
  const at = url.indexOf('#');
  return `${at < 0 ? url : url.slice(0, at)}#${encodeURIComponent(fragmentIdentifier)}`;
}

/** Whether a link points at a block of the page already shown, so a scroll is all it takes. */
export function isSamePageFragmentTarget(
  env: Pick<ClickActionRunnerEnvironment, 'routeSiteName' | 'site' | 'currentPage'>,
  target: {
    domainName?: string | null;
    pageHash?: string | null;
    aliasPath?: string | null;
    channelViewId?: string | null;
    fragmentIdentifier?: string | null;
  },
): boolean {
  if (!target.fragmentIdentifier || target.channelViewId) return false;
  const { site, currentPage } = env;
  if (
    target.domainName &&
    target.domainName !== env.routeSiteName &&
    target.domainName !== site?.name
  )
    return false;
  const rootId = site?.rootPage?.id;
  const visibleRootId = site?.visibleRootPage?.id;
  if (target.pageHash)
    return [currentPage?.id, visibleRootId, rootId].some(
      (id) => present(id) && id === target.pageHash,
    );
  if (target.aliasPath)
    return [currentPage?.aliasPath, site?.visibleRootPage?.aliasPath].some(
      (path) => present(path) && path === target.aliasPath,
    );
  const currentId = currentPage?.id;
  return present(currentId) && (currentId === visibleRootId || currentId === rootId);
}

const firstText = (value: unknown): string | undefined =>
  Array.isArray(value) ? firstText(value[0]) : typeof value === 'string' ? value : undefined;

/**
 * The page's click-action runners: addresses, page links and commands, each carried out the way
 * the host (desktop app, mobile application, browser, custom domain) expects. `read` gives the
 * environment of the latest render, so a click always works with the route it happened on.
 */
export function createClickActionRunners(
  read: () => ClickActionRunnerEnvironment,
): ClickActionRunners {
  const closeWindow = (win?: Window | null) => {
    if (win && !win.closed) win.close();
  };

  /** The post address of a page whose parent is a channel, else the address given. */
  async function postAddressOr(
    env: ClickActionRunnerEnvironment,
    pageHash: string,
    address: string,
    fragmentIdentifier?: string | null,
  ): Promise<string> {
    let page: RunnerPage | null | undefined;
    try {
      page = await env.fetchPage(pageHash);
    } catch {
      // An unreadable page still opens: its own page says why it cannot be read.
      return address;
    }
    if (page?.parentPage?.type !== 'channel') return address;
    const post = env.postUrl(page);
    return post ? withFragment(post, fragmentIdentifier) : address;
  }

  /** Pushes the address; a block of the page shown is scrolled to once the route has moved. */
  async function navigate(
    env: ClickActionRunnerEnvironment,
    address: string,
    target: Parameters<typeof isSamePageFragmentTarget>[1],
  ): Promise<void> {
    if (isSamePageFragmentTarget(env, target)) {
      await env.push(address);
      env.scrollToBlockFragment(target.fragmentIdentifier!);
      return;
    }
    void env.push(address);
  }

  async function handleUrl(url: string, preOpenedWindow?: Window | null): Promise<void> {
    const env = read();
    // Stored values need not come from the editor: a script or data address never opens.
    if (!isRunnableUrl(url)) {
      closeWindow(preOpenedWindow);
      return;
    }
    const hosts = [
      env.runtime.hostname,
      env.runtime.customDomainHost,
      env.documentHostname(),
    ].filter((host): host is string => !!host);
    const info = getUrlHandlingInfo(url, hosts);
    if (info.isVornPageInternalUrl && !info.forceWindowOpen) {
      closeWindow(preOpenedWindow);
      void env.push(String(urlUtil.removeQuery(url, 'e')));
      return;
    }
    if ((info.isVornPageUrl || info.isCurrentHostnameUrl) && !info.forceWindowOpen) {
      const parts = urlUtil.getDomainNameAndPageHash(url, {
        fallbackDomainName: info.isCurrentHostnameUrl
          ? (env.site?.name ?? env.routeSiteName)
          : null,
      });
      if (parts.domainName) {
        const query = { ...(parts.query ?? {}) };
        delete query.e;
        let address = env.pageUrl({
          domainName: parts.domainName,
          pageHash: parts.pageHash,
          aliasPath: parts.aliasPath,
          query,
          fragmentIdentifier: parts.fragmentIdentifier,
          isEditing: false,
          useVornpageHostname:
            env.runtime.isCustomDomain && info.isVornPageUrl && !info.isCurrentHostnameUrl,
        });
        if (parts.pageHash)
          address = await postAddressOr(env, parts.pageHash, address, parts.fragmentIdentifier);
        closeWindow(preOpenedWindow);
        return navigate(env, address, {
          domainName: parts.domainName,
          pageHash: parts.pageHash,
          aliasPath: parts.aliasPath,
          channelViewId: firstText(query.v),
          fragmentIdentifier: parts.fragmentIdentifier,
        });
      }
    }
    if (env.runtime.isApp) {
      closeWindow(preOpenedWindow);
      void env.push(url, { isInAppBrowser: true });
      return;
    }
    if (preOpenedWindow && !preOpenedWindow.closed) {
      // The outside page gets no handle on the reader's tab.
      preOpenedWindow.opener = null;
      preOpenedWindow.location.href = url;
      return;
    }
    env.openWindow(url);
  }

  async function handlePageLink(
    pageHash: string,
    aliasPath?: string | null,
    channelViewId?: string | null,
    fragmentIdentifier?: string | null,
  ): Promise<void> {
    const env = read();
    const resolved = resolvePageLinkTarget(
      { pageHash, aliasPath, channelViewId, fragmentIdentifier },
      { rootPageHash: env.site?.rootPage?.id },
    );
    let address = env.pageUrl({
      domainName: env.routeSiteName,
      pageHash: resolved.pageHash,
      aliasPath: resolved.aliasPath,
      isEditing: env.isEditing,
      ...(channelViewId ? { query: { v: channelViewId } } : {}),
      fragmentIdentifier,
    });
    const target = { pageHash, aliasPath, channelViewId, fragmentIdentifier };
    if (isSamePageFragmentTarget(env, target)) return navigate(env, address, target);
    address = await postAddressOr(env, pageHash, address, fragmentIdentifier);
    void env.push(address);
  }

  async function copyLink(env: ClickActionRunnerEnvironment) {
    const address = env.documentUrl();
    try {
      await env.copyToClipboard(address);
    } catch {
      env.toast('VornPage.warning.clipboardPermission');
      return;
    }
    if (env.runtime.isApp) void env.nativeShare(address);
    else env.toast('button.linkCopied', { icon: 'check' });
  }

  async function directMessage(env: ClickActionRunnerEnvironment) {
    if (isVisitorSiteOwner(env)) {
      env.toast('ClickActionRunners.cannotSendMsgToMyself');
      return;
    }
    const redirectTo = encodeURIComponent(env.currentPath());
    if (env.isLoggedIn && env.me?.unauthorized) {
      if (env.runtime.isDesktop) void env.openVerify(env.currentPath());
      else void env.push(env.settingUrl('updateEmail', { redirectTo }));
      return;
    }
    if (!env.isLoggedIn) {
      if (!env.runtime.isDesktop) void env.push(env.settingUrl('login', { redirectTo }));
      else if (env.runtime.isCustomDomain) void env.push(env.customDomainLoginUrl());
      else void env.openLoginRequired(redirectTo);
      return;
    }
    const siteId = env.site?.id;
    const ownerId = env.site?.ownerId;
    const siteName = env.site?.name ?? env.routeSiteName;
    if (!present(siteId) || !present(ownerId)) return;
    try {
      const page = await env.directMessagePage(String(siteId), String(ownerId));
      if (!page?.id) return;
      if (env.runtime.isDesktop)
        void env.push(
          env.pageUrl({
            domainName: siteName,
            isEditing: env.isEditing,
            query: { [DM_DIALOG_QUERY]: 1, pageHash: page.id, userId: String(ownerId) },
          }),
        );
      else void env.push(env.mobileDmUrl(String(siteId), page.id));
    } catch {
      // A message that cannot be started leaves the reader where they are.
    }
  }

  async function handleCommand(command: string, groupId?: string | null): Promise<void> {
    const env = read();
    switch (command) {
      case 'siteJoin':
        void env.openJoinForm();
        return;
      case 'groupJoin':
        if (groupId) void env.openJoinForm({ groupId });
        return;
      case 'subscribe':
        // Nothing is known of the site before its record loads, not even who owns it.
        if (!env.site) return;
        if (isVisitorSiteOwner(env)) env.toast('ButtonBlock.cannotSubscribeMyPate');
        else void env.subscribe();
        return;
      case 'copyLink':
        return copyLink(env);
      case 'directMessage':
        return directMessage(env);
      case 'goBack':
        void env.goBack();
        return;
      case 'goHome':
        void env.push(env.pageUrl({ domainName: env.site?.name ?? env.routeSiteName }));
        return;
      case 'support':
        void env.openSupport();
        return;
      default:
    }
  }

  return { handleUrl, handlePageLink, handleCommand };
}
