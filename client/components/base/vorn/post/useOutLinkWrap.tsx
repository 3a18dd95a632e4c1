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

/** An element around a page's content whose outgoing links open through the service's redirect. */
export function OutLinkScope({
  domainHash,
  pageHash,
  pageType,
  children,
}: {
  domainHash?: string | null;
  pageHash?: string | null;
  pageType?: string | null;
  children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useOutLinkWrap({ domainHash, pageHash, pageType, refEventWrapper: ref });
  // Takes no room of its own: the page lays out as if it were not there.
  return (
    <div ref={ref} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
