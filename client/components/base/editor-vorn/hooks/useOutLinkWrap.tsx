import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { URL_BASE } from 'BaseConstants';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornPageRead } from 'client/api/vorn/vornPageRead';
import { useMarketingSearchParams } from 'client/components/base/anchor/Anchor';
import {
  createOutLinkClickHandler,
  type OutLinkContext,
} from 'client/components/base/vorn/post/outLinkWrap';
import { openSpamAlertLayer } from 'client/components/base/vorn/spamAlert/spamOutlinkGuard';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useStores } from 'client/stores/StoresContext';

const IS_MAC = typeof navigator !== 'undefined' && /Mac|iPhone|iPad/.test(navigator.platform);

/**
 * Opens the outgoing links of content drawn on screen through the service's redirect while
 * `enabled` (the content is read, not edited). With `refEventWrapper` it watches that element;
 * without it, every page viewer of the document, in the capture phase, so the page's layout and
 * the editor's measuring see the page as it is and an outgoing link is taken before the link's
 * own handler (which would open the address itself).
 */
export function useOutLinkWrap({
  domainHash,
  pageHash,
  pageType,
  refEventWrapper,
  enabled = true,
  watchRealtime = true,
}: {
  domainHash?: string | null;
  pageHash?: string | null;
  pageType?: string | null;
  refEventWrapper?: RefObject<HTMLElement | null>;
  enabled?: boolean;
  watchRealtime?: boolean;
  [ignored: string]: unknown;
}): void {
  const { runtime, dialog } = useStores();
  const router = useRouterUtil();
  const carriedParams = useMarketingSearchParams();
  const site = vornDomainRead.useDomain(enabled ? domainHash : null, { staleTime: Infinity }).data;
  // Without a type from the caller, the clicked page's own record names it.
  const page = vornPageRead.usePage(
    { pageHash: enabled && !pageType ? pageHash : null },
    { staleTime: Infinity, watchRealtime },
  ).data;
  const me = vornMe.useMe(enabled).data as { id?: string | number } | null | undefined;
  const ownerId = site?.user?.id;
  const context: OutLinkContext = {
    domainHash,
    pageHash,
    pageType: pageType || (typeof page?.type === 'string' ? page.type : null),
    isApp: runtime.isApp,
    isPageEmbed: runtime.isPageEmbed,
    ownHosts: [runtime.hostname, runtime.customDomainHost, location.hostname].filter(
      (host): host is string => !!host,
    ),
    siteUrl: site?.name ? `${URL_BASE.APP}/${site.name}` : null,
    sitePurpose: typeof site?.purpose === 'string' ? site.purpose : null,
    isOwner: ownerId != null && me?.id != null && String(ownerId) === String(me.id),
    carriedParams,
    isMac: IS_MAC,
    now: () => performance.now(),
    push: (url, options) =>
      router.push(url as never, options?.isInAppBrowser ? { isInAppBrowser: true } : {}),
    openWindow: (url) => void window.open(url, '_blank', 'noopener'),
    openSpamAlert: (url) => openSpamAlertLayer(dialog, { url, isMobile: runtime.isMobile }),
  };
  // Clicks read the latest render's page, site and router.
  const latest = useRef(context);
  useLayoutEffect(() => {
    latest.current = context;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const handle = createOutLinkClickHandler(() => latest.current);
    const wrapper = refEventWrapper?.current;
    if (wrapper) {
      const onClick = (event: MouseEvent) => void handle(event);
      wrapper.addEventListener('click', onClick);
      return () => wrapper.removeEventListener('click', onClick);
    }
    const listener = (event: MouseEvent) => {
      const target = event.target;
      if (target instanceof Element && target.closest('[data-page-viewer-id]')) handle(event);
    };
    document.addEventListener('click', listener, true);
    return () => document.removeEventListener('click', listener, true);
  }, [enabled, refEventWrapper]);
}
