import { useEffect, useLayoutEffect, useRef } from 'react';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useStores } from 'client/stores/StoresContext';
import { createOutLinkClickHandler, type OutLinkContext } from './outLinkWrap';

/**
 * Opens the outgoing links of the site's pages drawn on screen (their page viewers) through the
 * service's redirect while `enabled` (the page is read, not edited). It listens on the document
 * rather than adding an element, so the page's layout and the editor's measuring see the page as
 * it is, and in the capture phase, so it takes an outgoing link before the link's own handler
 * (which would open the address itself).
 */
export function useOutLinkWrap({
  domainHash,
  pageHash,
  pageType,
  enabled,
}: {
  domainHash?: string | null;
  pageHash?: string | null;
  pageType?: string | null;
  enabled: boolean;
}): void {
  const { runtime } = useStores();
  const router = useRouterUtil();
  const context: OutLinkContext = {
    domainHash,
    pageHash,
    pageType,
    isApp: runtime.isApp,
    isPageEmbed: runtime.isPageEmbed,
    ownHosts: [runtime.hostname, runtime.customDomainHost, location.hostname].filter(
      (host): host is string => !!host,
    ),
    now: () => performance.now(),
    push: (url, options) =>
      router.push(url as never, options?.isInAppBrowser ? { isInAppBrowser: true } : {}),
    openWindow: (url) => void window.open(url, '_blank', 'noopener'),
  };
  // Clicks read the latest render's page and router.
  const latest = useRef(context);
  useLayoutEffect(() => {
    latest.current = context;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const handle = createOutLinkClickHandler(() => latest.current);
    const listener = (event: MouseEvent) => {
      const target = event.target;
      if (target instanceof Element && target.closest('[data-page-viewer-id]')) handle(event);
    };
    document.addEventListener('click', listener, true);
    return () => document.removeEventListener('click', listener, true);
  }, [enabled]);
}
