/*
 * Connects the stores, the router, the queries and the dialogs to createPostRevisionTargetOpener,
 * which receives them as callbacks. Two lifetimes meet here: the opener is memoised for a site and
 * its stores, while the address, the navigate function and the callbacks can change with each
 * render. The changing values live in one OpenerScope object that is refreshed after every render.
 * The callbacks read through that object when they are called, so a step that runs after an await
 * sees the present address.
 */
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useLocation, useNavigate, type NavigateFunction } from 'react-router';
import { queryUtil } from 'client/api/queryClient';
import { pageKeys } from 'client/api/vorn/apiKeys';
import { channelViewApi, type ChannelView } from 'client/api/vorn/channelViewApi';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import { vornPageRead } from 'client/api/vorn/vornPageRead';
import { parseQuery } from 'client/clientUtils/queryText';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { POST_EDITOR_PATH } from 'client/constants/servicePaths';
import { createRouteUrlBuilders } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { createPostRevisionTargetOpener, type TargetLocation } from './postRevisionTargetOpen';

type Fields = Record<string, unknown>;

/** What the opener reads when it looks: the view's latest address, callbacks and mount state. */
class OpenerScope {
  /**
   * Not among the values update accepts, so a render cannot bring a closed view back to mounted.
   */
  mounted = true;
  constructor(
    public location: TargetLocation,
    public navigate: NavigateFunction,
    public onNavigate: (() => void) | undefined,
    public t: (key: string) => string,
    public domainHash: string,
  ) {}
  /**
   * Changes the object in place, because the memoised callbacks hold on to this one instance and
   * would miss a replacement.
   */
  update(values: Pick<OpenerScope, 'location' | 'navigate' | 'onNavigate' | 't' | 'domainHash'>) {
    Object.assign(this, values);
  }
  setMounted(mounted: boolean) {
    this.mounted = mounted;
  }
}

/**
 * Opens the page of the post a proposal is about and tells whether it is shown. On a phone,
 * `onNavigate` runs after the address is replaced (the assistant's layer closes with it).
 */
export function usePostRevisionTargetOpener(domainHash: string, onNavigate?: () => void) {
  const { chatAi, runtime, vornNav, vornAuth, vornCurrentEditor } = useStores();
  const { t } = useTrans();
  const navigate = useNavigate();
  const location = useLocation();
  // The opener reads the address and the callbacks as they are when it looks, not when made.
  const [latest] = useState(() => new OpenerScope(location, navigate, onNavigate, t, domainHash));
  // Without a dependency list this runs after every render, and as a layout effect it does so
  // before passive effects and before the browser paints.
  useLayoutEffect(() => {
    latest.update({ location, navigate, onNavigate, t, domainHash });
  });
  // The setup sets the flag again because the scope outlives the effect: a change of domainHash
  // runs the cleanup first, which clears it.
  useEffect(() => {
    latest.setMounted(true);
    return () => latest.setMounted(false);
  }, [latest, domainHash]);

  return useMemo(() => {
    // Built anew on each call, so a URL starts from the address of that moment and not from the
    // one at the time of the memo.
    const builders = () => {
      const { pathname, search, hash } = latest.location;
      return createRouteUrlBuilders({
        runtime,
        vornNav,
        pathname,
        search,
        hash,
        query: parseQuery(search),
      });
    };
    return createPostRevisionTargetOpener({
      domainHash,
      isMobile: runtime.isMobile,
      location: () => latest.location,
      // Identifies the login by its session epoch as text, and gives undefined when nobody is
      // logged in.
      userId: () => (vornAuth.isLoggedIn ? String(vornAuth.authSessionEpoch) : undefined),
      threadId: () => chatAi.currentThreadId || undefined,
      // The second test retires an opener made for an earlier site. If the hook goes from d1 to
      // d2, the old opener still holds d1 while the scope says d2, so it reports unmounted
      // although the view is still there.
      isMounted: () => latest.mounted && latest.domainHash === domainHash,
      editorPageHash: () => vornCurrentEditor.currentPageStore?.pageHash ?? undefined,
      isEditing: () => vornNav.isVornpageEditing,
      hasEditorBinding: (pageHash) => chatAi.postEditorBindings.has(pageHash),
      // A post without an editor binding counts as ready, as does a prepare that gives null or
      // undefined. An explicit false passes through, since ?? leaves it alone.
      prepare: async (pageHash) =>
        (await chatAi.postEditorBindings.get(pageHash)?.prepare()) ?? true,
      fetchPage: async (pageHash) =>
        (await vornPageRead.fetchPage({ pageHash })) as unknown as Fields | undefined,
      fetchPermission: (pageHash) =>
        queryUtil.fetchQuery<{ canRead?: boolean }>(pageKeys.permission(pageHash)),
      fetchDomain: async () =>
        (await vornDomainRead.fetchDomain(domainHash)) as unknown as Fields | undefined,
      fetchChannelViews: (channelHash) =>
        queryUtil.fetchQuery<ChannelView[]>(channelViewApi.getQueryKey(channelHash)),
      connectPost: (post) => chatAi.connectPost(post),
      navigate: (url, replace) => void latest.navigate(url, { replace }),
      onNavigate: () => latest.onNavigate?.(),
      hasNavigateCallback: () => !!latest.onNavigate,
      settingUrl: ({ pageHash, query }) =>
        builders().getSettingUrl({ targetPath: POST_EDITOR_PATH, domainHash, pageHash, query }),
      // The page is an untyped record here, so its id is turned into text and the alias is passed
      // on just when it is a string.
      pageUrl: ({ domain, page, query, isEditing }) =>
        builders().getVornpageUrl({
          domainName: String(domain.name ?? ''),
          pageHash: String(page.id),
          aliasPath: typeof page.aliasPath === 'string' ? page.aliasPath : undefined,
          query,
          isEditing,
        }),
      alertUnavailable: () => void dialog.alert(latest.t('PostRevision.targetUnavailable')),
      errorHandler: (error) => void dialog.errorHandler(error),
    });
  }, [latest, domainHash, chatAi, runtime, vornNav, vornAuth, vornCurrentEditor]);
}
