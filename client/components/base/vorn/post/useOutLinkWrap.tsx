import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useStores } from 'client/stores/StoresContext';
import { createOutLinkClickHandler, type OutLinkContext } from './outLinkWrap';

/** Opens the outgoing links clicked inside an element through the service's redirect. */
export function useOutLinkWrap({
  domainHash,
  pageHash,
  pageType,
  refEventWrapper,
}: {
  domainHash?: string | null;
  pageHash?: string | null;
  pageType?: string | null;
  refEventWrapper: RefObject<HTMLElement | null>;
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
    const element = refEventWrapper.current;
    if (!element) return undefined;
    const handle = createOutLinkClickHandler(() => latest.current);
    const listener = (event: MouseEvent) => void handle(event);
    element.addEventListener('click', listener);
    return () => element.removeEventListener('click', listener);
  }, [refEventWrapper]);
}

/**
 * Opens the outgoing links of the site's pages drawn on screen (their page viewers) through the
 * service's redirect while the page is read, not edited. It adds no element of its own, so the
 * page's layout and the editor's measuring see the page as it is.
 */
export function OutLinkScope({
  domainHash,
  pageHash,
  pageType,
  enabled,
  children,
}: {
  domainHash?: string | null;
  pageHash?: string | null;
  pageType?: string | null;
  enabled: boolean;
  children?: ReactNode;
}) {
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
    document.addEventListener('click', listener);
    return () => document.removeEventListener('click', listener);
  }, [enabled]);
  return <>{children}</>;
}
