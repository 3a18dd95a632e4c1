/*
 * Draws a page read-only from a live graph or, without one, from a graph built out of a snapshot.
 * Ids flow from the graph through three cuts: the chunk step that decides how far drawing has
 * come, the refined set that hides blocks, and a limit plan handed down for viewers below to read.
 * What blocks need in common travels in memoized context values, so their identity decides how
 * much redraws. MobX computeds carry graph changes into the render, and top-level elements are
 * cached so that a chunk step adds blocks without redrawing earlier ones.
 */
import { PageMediaRoot } from 'client/components/base/media/PageMediaRoot';
import { comparer, computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  useCallback,
  useMemo,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { PageFontAssets } from 'client/clientUtils/font/PageFontAssets';
import { usePageThemeContext } from 'client/styles/PageThemeContext';
import { useStores } from 'client/stores/StoresContext';
import { PageGraph } from '../stores/graph/pageGraphBase';
import type { RefineOptions } from '../stores/graph/refine';
import type { PageSnapshot } from '../stores/graph/types';
import type { TextPlugin } from '../tokens/types';
import { getDrawnBlockLimitPlan, NO_LIMIT } from './blockLimit';
import {
  blockNodeElement,
  BlockViewerSharedProvider,
  getDrawnChildren,
  isBlockDrawn,
  toNodes,
  type BlockViewerSharedProps,
} from './BlockViewer';
import { LoadingDots } from './LoadingDots';
import { PageViewerTranslationContext, usePageTranslator } from './PageViewerTranslation';
import {
  BlockLimitPlanContext,
  PageViewerOptionsProvider,
  type PageViewerOptions,
} from './PageViewerOptionsContext';
import { ButtonClickCountOverlay } from './ButtonClickCountOverlay';
import { useChunkedBlockRendering } from './useChunkedBlockRendering';
import { installSnapshotDebuggerSwitch } from './snapshotDebuggerStore';
import {
  TransformPreviewProvider,
  useTransformPreviewStore,
  useTransformPreviewWatch,
} from './transformPreview';
import type {
  BlockViewerOptions,
  CustomBlockViewers,
  UpdateViewerBlockValue,
  ViewerGraphItem,
} from './viewerTypes';
import './PageViewer.css';

// Runs once, when this module is first imported, and not per viewer.
installSnapshotDebuggerSwitch();

/** Above this many blocks a server render shows a placeholder instead of the page. */
export const SERVER_RENDER_BLOCK_LIMIT = 1500;

/** Properties of `PageViewer`. */
export interface PageViewerProps {
  /**
   * Wins over `pageSnapshot` when both are given; with neither, no blocks are drawn.
   */
  pageGraph?: PageGraph | null;
  /**
   * Turned into a graph once per object, so passing a fresh copy on each render rebuilds the graph
   * and all that hangs on it.
   */
  pageSnapshot?: PageSnapshot | null;
  options?: PageViewerOptions;
  customBlockViewers?: CustomBlockViewers;
  blockViewerOptions?: BlockViewerOptions;
  isCollectBlockReadLog?: boolean;
  isShowButtonClickCount?: boolean;
  /**
   * The ids the graph picks for these options are hidden and take no place in the block limit;
   * leave it out to hide none.
   */
  snapshotRefineOptions?: RefineOptions;
  contentHeader?: ReactNode;
  renderAfterChildBlocks?: (parent?: ViewerGraphItem) => ReactNode | ReactNode[];
  containerStyle?: CSSProperties;
  className?: string;
  style?: CSSProperties;
  textPlugins?: TextPlugin[];
  updateViewerBlockValue?: UpdateViewerBlockValue;
  scrollTargetElement?: Element | null;
  canViewSupportPayments?: boolean;
  renderBeforeBlock?: (item: ViewerGraphItem) => ReactNode | ReactNode[];
  getBlockContainerClassName?: (item: ViewerGraphItem) => string | undefined;
}

/**
 * One shared object as the default keeps the identity the same between renders when the caller
 * gives no options.
 */
const EMPTY_OPTIONS: PageViewerOptions = Object.freeze({});

/**
 * Counts are compared first because the loop walks only the keys of `a`: `{ blockLimit: 3 }`
 * against `{ blockLimit: 3, isPreview: true }` already differs as 1 against 2. Values are compared
 * by identity, so a nested object would count as changed when copied.
 */
function isShallowEqual(a: object, b: object): boolean {
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  return (
    keysA.length === keysB.length &&
    keysA.every(
      (key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key],
    )
  );
}

/** The same options object while its fields stay the same, so that no viewer redraws for a copy. */
function useStableOptions(options: PageViewerOptions): PageViewerOptions {
  const [stable, setStable] = useState(options);
  // The identity check comes first to spare the key walk in the usual case. Setting state during
  // render makes React run the component again at once, and returning `options` here keeps the
  // current pass on the new values too.
  if (stable !== options && !isShallowEqual(stable, options)) {
    setStable(options);
    return options;
  }
  return stable;
}

/** A page, post body, footer or template, read-only. */
export const PageViewer = observer(function PageViewer({
  pageGraph,
  pageSnapshot,
  options: givenOptions = EMPTY_OPTIONS,
  customBlockViewers,
  blockViewerOptions,
  isCollectBlockReadLog = false,
  isShowButtonClickCount = false,
  snapshotRefineOptions,
  contentHeader,
  renderAfterChildBlocks,
  containerStyle,
  className,
  style,
  textPlugins,
  updateViewerBlockValue,
  scrollTargetElement,
  canViewSupportPayments,
  renderBeforeBlock,
  getBlockContainerClassName,
}: PageViewerProps) {
  const { runtime } = useStores();
  const t = usePageTranslator();
  const pageTheme = usePageThemeContext();
  const options = useStableOptions(givenOptions);
  // Stays null while a live graph is given, so a snapshot passed beside it costs nothing.
  const snapshotGraph = useMemo(
    () => (!pageGraph && pageSnapshot ? new PageGraph(pageSnapshot) : null),
    [pageGraph, pageSnapshot],
  );
  const graph = pageGraph ?? snapshotGraph;
  const {
    shouldRenderBlock: inChunk,
    subscribeShouldRenderBlock,
    incrementalLoader,
  } = useChunkedBlockRendering(graph);
  // Read out as plain strings so that the memo below depends on these two values and not on the
  // whole options object.
  const { pageHash, domainHash } = options;
  const clickLogPage = useMemo(
    () => (pageHash ? { id: pageHash, domain: { id: domainHash } } : null),
    [pageHash, domainHash],
  );
  // Editors' live moves of the page's transform blocks, while it has any.
  const transformPreviewStore = useTransformPreviewStore(pageHash);
  // With no graph the optional call gives undefined, and the comparison with true turns that into
  // a plain false.
  useTransformPreviewWatch({
    pageId: pageHash,
    store: transformPreviewStore,
    enabled: graph?.hasBlockType('transform') === true,
  });

  // The structural comparer keeps the old Set when a graph change yields equal ids. Without it
  // each recomputation would give a new Set, and with it a new `shouldRenderBlock` and a new
  // shared context value for the blocks.
  const refined = useMemo(
    () =>
      computed(
        () =>
          snapshotRefineOptions && graph
            ? new Set(graph.getBlockIdsToRefine(snapshotRefineOptions))
            : null,
        { equals: comparer.structural },
      ),
    [graph, snapshotRefineOptions],
  );
  // Reading inside the observer subscribes this component, so the page redraws when the hidden set
  // changes.
  const refinedIds = refined.get();
  // A null set hides nothing: `!undefined` is true, and the chunk test alone decides.
  const shouldRenderBlock = useCallback(
    (blockId: string) => inChunk(blockId) && !refinedIds?.has(blockId),
    [inChunk, refinedIds],
  );
  // Taken out of `options` so that a change of, say, the page title does not build a new plan.
  const blockLimit = options.blockLimit;
  // Counts the blocks that are drawn: refined, payment and left-out blocks take no place.
  const limitPlan = useMemo(
    () =>
      computed(
        () =>
          graph
            ? getDrawnBlockLimitPlan(
                {
                  roots: graph.getChildBlocks(),
                  idOf: (item) => item.blockId,
                  // Reads the computed rather than `refinedIds`, so the plan follows the hidden
                  // set by itself. This component passes the plan on without calling `get`, which
                  // leaves the subscription to whoever reads it from the context.
                  isDrawn: (item) =>
                    !refined.get()?.has(item.blockId) && isBlockDrawn(item, customBlockViewers),
                  childrenOf: (item) => getDrawnChildren(item, canViewSupportPayments),
                },
                blockLimit,
              )
            : NO_LIMIT,
        { equals: comparer.structural },
      ),
    [graph, blockLimit, refined, customBlockViewers, canViewSupportPayments],
  );
  // A new object here reaches all consumers of the context, so it is rebuilt only when a listed
  // field changes. A new field must go into both the object and the dependency list, or blocks
  // keep seeing its old value. Callers should keep callbacks such as `renderBeforeBlock` stable,
  // since an inline one changes on each render.
  const shared = useMemo<BlockViewerSharedProps | null>(
    () =>
      graph
        ? {
            pageGraph: graph,
            customBlockViewers,
            blockViewerOptions,
            textPlugins,
            isCollectBlockReadLog,
            updateViewerBlockValue,
            shouldRenderBlock,
            subscribeShouldRenderBlock,
            scrollTargetElement,
            renderBeforeBlock,
            renderAfterChildBlocks,
            getBlockContainerClassName,
            canViewSupportPayments,
          }
        : null,
    [
      graph,
      customBlockViewers,
      blockViewerOptions,
      textPlugins,
      isCollectBlockReadLog,
      updateViewerBlockValue,
      shouldRenderBlock,
      subscribeShouldRenderBlock,
      scrollTargetElement,
      renderBeforeBlock,
      renderAfterChildBlocks,
      getBlockContainerClassName,
      canViewSupportPayments,
    ],
  );
  // Edits inside a block leave the ids equal, and the structural comparer then returns the
  // previous array; adding, removing or moving a top-level block gives a new one.
  const topIds = useMemo(
    () =>
      computed(() => (graph ? graph.getChildBlocks().map((item) => item.blockId) : []), {
        equals: comparer.structural,
      }),
    [graph],
  ).get();

  // One element per top-level block for the life of the graph: each chunk step draws this list
  // again, and handing React the element it already has lets it skip every block drawn before.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new graph starts a new list
  const topElements = useMemo(() => new Map<string, ReactElement>(), [graph]);
  // Called only where `shared` is set, which implies a graph; that is what makes the `graph!`
  // below hold.
  const topBlockElement = (blockId: string): ReactElement => {
    let element = topElements.get(blockId);
    if (!element) {
      element = blockNodeElement(blockId, graph!);
      topElements.set(blockId, element);
    }
    return element;
  };
  // Blocks taken off the page leave no element behind.
  if (topElements.size > topIds.length) {
    // Reached only when the map outgrows the page: with a, b and c cached and only a and c left on
    // the page, 3 exceeds 2 and b goes. What is drawn comes from `topIds`, so a cached element has
    // no effect until its id is listed.
    const kept = new Set(topIds);
    for (const blockId of [...topElements.keys()])
      if (!kept.has(blockId)) topElements.delete(blockId);
  }

  const rootClass = className ? `pv-root ${className}` : 'pv-root';
  // `style` is spread last and wins where both set the same property.
  const rootStyle = { ...containerStyle, ...style };
  // Needs a graph passed in by the caller; one built here from a snapshot does not count. The
  // comparison is strict: 1500 blocks are still drawn, 1501 give the placeholder.
  const isLargeServerRender =
    !!pageGraph &&
    runtime.isServer &&
    runtime.isHydrating &&
    !options.excludeTransformBlocks &&
    pageGraph.blockCount > SERVER_RENDER_BLOCK_LIMIT;
  if (isLargeServerRender) {
    // This early return has to stay below the hooks, because React needs the same hooks in the
    // same order on each render.
    return (
      <div className={rootClass} style={rootStyle} data-page-viewer-id={graph?.id}>
        <div style={{ padding: '10px 0' }}>
          <LoadingDots />
        </div>
      </div>
    );
  }
  // Ids are filtered before elements are made, so a block outside the current chunk costs nothing
  // yet. `renderAfterChildBlocks` gets no parent here, which marks the call for the end of the
  // page itself. Without a graph the header and the click overlay still have their place, while
  // fonts and blocks are left out.
  return (
    <PageViewerTranslationContext.Provider value={t}>
      <PageViewerOptionsProvider pageViewerOptions={options}>
        <BlockLimitPlanContext.Provider value={limitPlan}>
          <PageMediaRoot>
            <div className={rootClass} style={rootStyle} data-page-viewer-id={graph?.id}>
              {contentHeader}
              {graph ? (
                <PageFontAssets
                  pageGraph={graph}
                  domainHash={domainHash}
                  extraFamilies={pageTheme?.fontFamilyNames}
                />
              ) : null}
              {shared ? (
                <TransformPreviewProvider store={transformPreviewStore}>
                  <BlockViewerSharedProvider value={shared}>
                    {topIds.filter(shouldRenderBlock).map(topBlockElement)}
                    {renderAfterChildBlocks ? toNodes(renderAfterChildBlocks()) : null}
                  </BlockViewerSharedProvider>
                </TransformPreviewProvider>
              ) : null}
              {incrementalLoader}
              <ButtonClickCountOverlay
                page={clickLogPage}
                snapshotId={graph?.id}
                isVisible={isShowButtonClickCount}
              />
            </div>
          </PageMediaRoot>
        </BlockLimitPlanContext.Provider>
      </PageViewerOptionsProvider>
    </PageViewerTranslationContext.Provider>
  );
});
