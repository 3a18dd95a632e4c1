import { useQueryClient } from '@tanstack/react-query';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  QueryLoadingScope,
  QueryLoadingScopeContext,
  useQueryLoadingScopeEntry,
} from 'client/api/queryLoadingScope';
import {
  findScrollableAncestorWithClass,
  SCROLLABLE_TARGET_CLASS,
} from 'client/clientUtils/scrollParent';
import { getChannelBlockKind } from 'client/components/base/editor-vorn/PageViewer/channelBlockKind';
import type { BlockValue } from 'client/components/base/editor-vorn/stores/graph/types';
import { useIntersectionObserver } from 'client/hooks/useIntersectionObserver';
import { useStores } from 'client/stores/StoresContext';
import {
  getInlineChannelLoadScheduler,
  hasHydratedInlineChannelData,
  inlineChannelLoadPriority,
} from 'client/api/vorn/inlineChannelLoadScheduler';
import { serverRenderedQueries } from 'client/api/queryTransfer';
import { InlineChannelLoadingPlaceholder } from './InlineChannelStates';

type Root = Element | Document;

function rootHeightOf(root: Root | null, viewportHeight: number | undefined): number {
  const element = root && 'clientHeight' in root ? root : null;
  if (element?.clientHeight) return element.clientHeight;
  if (viewportHeight) return viewportHeight;
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

function visibleSpanOf(root: Root, height: number): { top: number; bottom: number } {
  if ('getBoundingClientRect' in root) {
    const rect = root.getBoundingClientRect();
    return { top: rect.top, bottom: rect.top + (root.clientHeight || rect.height) };
  }
  return { top: 0, bottom: height };
}

/**
 * One inline channel block, held back until the scheduler gives it its turn: blocks near the
 * visible area load two at a time, and every query beneath registers with the block's scope.
 */
function InlineChannelLazyLoader({
  channelPageHash,
  blockId,
  children,
}: {
  channelPageHash: string;
  blockId: string;
  children: ReactNode;
}) {
  const client = useQueryClient();
  const { runtime } = useStores();
  // In the browser only what came with the page counts: a list read since then is no reason to
  // start before the blocks nearer the reader.
  const [hydrated] = useState(() =>
    hasHydratedInlineChannelData(
      runtime.isServer ? client.getQueryCache().getAll() : serverRenderedQueries(),
      channelPageHash,
      blockId,
    ),
  );
  const [loaded, setLoaded] = useState(hydrated);
  const [isLoading, setIsLoading] = useState(true);
  const started = useRef(false);
  const [scope] = useState(() => new QueryLoadingScope(client));
  const elementRef = useRef<HTMLDivElement>(null);
  const [root, setRoot] = useState<Root | null>(null);

  useLayoutEffect(() => {
    const element = elementRef.current;
    if (!element || loaded) return;
    setRoot(
      findScrollableAncestorWithClass(element.parentElement, SCROLLABLE_TARGET_CLASS) ??
        element.ownerDocument,
    );
    // Only the first mount looks for the root; a loaded block needs none.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const rootHeight = rootHeightOf(root, runtime.viewportHeight);
  const entry = useIntersectionObserver(elementRef, {
    root,
    rootMargin: `${rootHeight}px 0px ${rootHeight}px 0px`,
    disabled: loaded || !root,
  });
  const noObserver = typeof IntersectionObserver === 'undefined';
  const near = noObserver || !!entry?.isIntersecting;

  // An outer scope waits for this block while it loads.
  useQueryLoadingScopeEntry(isLoading && (hydrated || near));

  const priority = useCallback((): number => {
    if (hydrated) return -1;
    const element = elementRef.current;
    if (!entry || !element || !root) return 0;
    const rect = element.getBoundingClientRect();
    return inlineChannelLoadPriority({
      block: { top: rect.top, bottom: rect.bottom },
      visible: visibleSpanOf(root, rootHeight),
    });
  }, [hydrated, entry, root, rootHeight]);

  useEffect(() => {
    if (started.current || !(hydrated || near)) return;
    const scheduler = getInlineChannelLoadScheduler(
      client,
      elementRef.current?.ownerDocument ?? (typeof document === 'undefined' ? null : document),
    );
    return scheduler.enqueue({
      priority,
      start: (done) => {
        started.current = true;
        scope.start(() => {
          setIsLoading(false);
          done();
        });
        setLoaded(true);
      },
    });
  }, [client, hydrated, near, priority, scope]);

  useEffect(() => {
    if (loaded) scope.commit();
  }, [loaded, scope]);
  useEffect(() => () => scope.commit(), [scope]);

  const context = useMemo(() => ({ scope, isLoading }), [scope, isLoading]);
  return (
    <div ref={elementRef} data-inline-channel-load={loaded ? 'loaded' : 'waiting'}>
      {loaded ? (
        <QueryLoadingScopeContext.Provider value={context}>
          {children}
        </QueryLoadingScopeContext.Provider>
      ) : (
        <QueryLoadingScopeContext.Provider value={null}>
          <InlineChannelLoadingPlaceholder />
        </QueryLoadingScopeContext.Provider>
      )}
    </div>
  );
}

/**
 * Holds an inline channel block back until its turn to load; a block shown as a button or as
 * a link to its channel goes through at once.
 */
export function InlineChannelLoadGate({
  blockValue,
  blockId,
  children,
}: {
  blockValue: BlockValue;
  blockId: string;
  children: ReactNode;
}) {
  const channelPageHash = typeof blockValue.pageHash === 'string' ? blockValue.pageHash : '';
  if (blockValue.asButton === true || !getChannelBlockKind(blockValue).isInlineBlock)
    return <>{children}</>;
  return (
    <InlineChannelLazyLoader
      key={`${blockId}:${channelPageHash}`}
      channelPageHash={channelPageHash}
      blockId={blockId}
    >
      {children}
    </InlineChannelLazyLoader>
  );
}
