import { HoldBlocksPhase } from 'client/components/base/media/MediaLoadSchedulerProvider';
import { comparer, computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  Children,
  cloneElement,
  createContext,
  isValidElement,
  Suspense,
  useContext,
  useMemo,
  useSyncExternalStore,
  type FunctionComponent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useStores } from 'client/stores/StoresContext';
import { useTrans } from 'client/hooks/useTrans';
import { useTranslationEditable } from 'client/components/base/vorn/contentTranslation/TranslationEditable';
import type { PageGraph } from '../stores/graph/PageGraph';
import type { TextPlugin } from '../tokens/types';
import { BlockChildBlockViewers } from './BlockChildBlockViewers';
import { BlockErrorBoundary } from './BlockErrorBoundary';
import { getBlockLimitRole } from './blockLimit';
import { getBlockViewer, mayViewerWait } from './blockViewerRegistry';
import {
  BlockViewerContainer,
  drawBlockViewerContainer,
  useBlockViewerContainer,
  type BlockContainerElementProps,
} from './BlockViewerContainer';
import { PageGraphItem } from '../stores/graph/PageGraphItem';
import { BlockLimitPlanContext, usePageViewerOptions } from './PageViewerOptionsContext';
import type {
  BlockViewerProps as ViewerComponentProps,
  BlockViewerOptions,
  BlockViewerWrapperProps,
  CustomBlockViewers,
  UpdateViewerBlockValue,
  ViewerGraphItem,
} from './viewerTypes';

/** What every block of one page shares; handed down once, so a block re-renders only for itself. */
export interface BlockViewerSharedProps {
  pageGraph: PageGraph;
  customBlockViewers?: CustomBlockViewers;
  blockViewerOptions?: BlockViewerOptions;
  textPlugins?: TextPlugin[];
  isCollectBlockReadLog?: boolean;
  updateViewerBlockValue?: UpdateViewerBlockValue;
  shouldRenderBlock?: (blockId: string) => boolean;
  /** Tells blocks that the answers of `shouldRenderBlock` may have changed. */
  subscribeShouldRenderBlock?: (listener: () => void) => () => void;
  scrollTargetElement?: Element | null;
  renderBeforeBlock?: (item: ViewerGraphItem) => ReactNode | ReactNode[];
  renderAfterChildBlocks?: (parent?: ViewerGraphItem) => ReactNode | ReactNode[];
  getBlockContainerClassName?: (item: ViewerGraphItem) => string | undefined;
  canViewSupportPayments?: boolean;
}

/** Properties of `BlockViewer`. */
export interface BlockViewerProps extends BlockViewerSharedProps {
  graphItem: ViewerGraphItem;
}

const SharedContext = createContext<BlockViewerSharedProps | null>(null);
export const BlockViewerSharedProvider = SharedContext.Provider;

const subscribeNever = () => () => undefined;

const EMPTY: Record<string, unknown> = Object.freeze({}) as Record<string, unknown>;
const NO_CHILD_IDS: readonly string[] = Object.freeze([]);

/** A support payment block; only readers who may pay see it. */
export function isPaymentBlock(type: string | undefined, value: unknown): boolean {
  if (type === 'support') return true;
  const record = value as { clickAction?: { type?: unknown } } | undefined;
  return type === 'button' && record?.clickAction?.type === 'membershipPayment';
}

/** Lists and single values of a render callback, without empty entries. */
export function toNodes(value: ReactNode | ReactNode[]): ReactNode[] {
  if (Array.isArray(value)) return value.filter((entry) => entry != null && entry !== false);
  return value != null && value !== false ? [value] : [];
}

/**
 * A viewer's content above its block's child viewers: the wrapper of viewers that name none. It
 * holds no hooks, so a block's node calls it rather than drawing it as a component.
 */
export function DefaultBlockViewerWrapper({
  graphItem,
  blockViewer,
  childBlockViewers,
}: BlockViewerWrapperProps) {
  // Most blocks have no children: they skip the child list's element and its observer.
  const hasChildren = Children.count(childBlockViewers) > 0;
  return (
    <>
      <div data-block-viewer-content="true">{blockViewer}</div>
      {hasChildren ? (
        <BlockChildBlockViewers graphItem={graphItem}>{childBlockViewers}</BlockChildBlockViewers>
      ) : null}
    </>
  );
}

const defaultChildFilter = (_item: ViewerGraphItem, children: ViewerGraphItem[]) => children;

/** The entry of a type in a caller's map; only the map's own entries count. */
function ownEntry<T>(map: Record<string, T> | undefined, type: string | undefined): T | undefined {
  return type && map && Object.hasOwn(map, type) ? map[type] : undefined;
}

/** The children a block draws: its viewer's filter, without payment blocks for other readers. */
export function getDrawnChildren(
  graphItem: ViewerGraphItem,
  canViewSupportPayments: boolean | undefined,
): ViewerGraphItem[] {
  if (!graphItem.isValid) return [];
  const viewer = getBlockViewer(graphItem.type);
  const childFilter =
    typeof viewer?.childBlockViewerFilter === 'function'
      ? viewer.childBlockViewerFilter
      : defaultChildFilter;
  return childFilter(graphItem, graphItem.children).filter(
    (child) => canViewSupportPayments || !isPaymentBlock(child.type, child.blockValue),
  );
}

/** Whether a block draws anything: it has a snapshot and a viewer, or a renderer that returns something. */
export function isBlockDrawn(
  graphItem: ViewerGraphItem,
  customBlockViewers: CustomBlockViewers | undefined,
): boolean {
  if (!graphItem.blockSnapshot) return false;
  const custom = ownEntry(customBlockViewers, graphItem.type);
  if (typeof custom === 'function') {
    const content = custom(graphItem);
    return content != null && content !== false;
  }
  return !!getBlockViewer(graphItem.type);
}

/**
 * Whether a block draws inside a loading boundary of its own, so that its wait holds back no
 * other block: a viewer that may load code, a caller's renderer, content added after the block
 * (the caller's too) and the translation editor's marks all may wait.
 */
export function needsLoadingBoundary(
  type: string | undefined,
  shared: Pick<BlockViewerSharedProps, 'customBlockViewers' | 'renderAfterChildBlocks'>,
  isEditingTranslation: boolean,
): boolean {
  return (
    isEditingTranslation ||
    !!shared.renderAfterChildBlocks ||
    ownEntry(shared.customBlockViewers, type) !== undefined ||
    mayViewerWait(type)
  );
}

/** A block's element in its parent's list: its node, which keeps a failure to itself. */
export function blockNodeElement(blockId: string, pageGraph: PageGraph): ReactElement {
  return (
    <BlockErrorBoundary key={blockId} blockId={blockId} pageGraph={pageGraph}>
      <BlockViewerNode blockId={blockId} />
    </BlockErrorBoundary>
  );
}

const SeeMoreLine = observer(function SeeMoreLine() {
  const { t } = useTrans();
  const { runtime } = useStores();
  return (
    <div
      data-block-see-more="true"
      style={{ fontSize: runtime.isMobile ? 16 : 15, color: 'var(--color-g00_50)' }}
    >
      {t('button.seeMore')}...
    </div>
  );
});

/** One block of a read-only page, found by id in the shared graph; renders its children too. */
export const BlockViewerNode: FunctionComponent<{ blockId: string }> = observer(
  function BlockViewerNodeView({ blockId }: { blockId: string }) {
    const shared = useContext(SharedContext)!;
    const options = usePageViewerOptions();
    const limitPlan = useContext(BlockLimitPlanContext);
    const translation = useTranslationEditable();
    // Owners editing translations mark texts in place; a viewer then keeps its own element.
    const isEditingTranslation = translation.isTranslatable && translation.canEditTranslation;
    const {
      pageGraph,
      customBlockViewers,
      blockViewerOptions,
      textPlugins,
      isCollectBlockReadLog,
      updateViewerBlockValue,
      shouldRenderBlock,
      scrollTargetElement,
      renderBeforeBlock,
      renderAfterChildBlocks,
      getBlockContainerClassName,
      canViewSupportPayments,
    } = shared;
    const graphItem = useMemo(() => pageGraph.getPageGraphItem(blockId), [pageGraph, blockId]);
    // Re-renders this block only when its own answer changes.
    const isRendered = useSyncExternalStore(
      shared.subscribeShouldRenderBlock ?? subscribeNever,
      () => !shouldRenderBlock || shouldRenderBlock(blockId),
      () => !shouldRenderBlock || shouldRenderBlock(blockId),
    );
    const type = graphItem?.type;
    const viewer = getBlockViewer(type);
    // Types are stored text: only a map's own entries count, never what its prototype holds.
    const custom = ownEntry(customBlockViewers, type);
    // Follows the graph; a change of another block leaves this list, and this block, alone. A
    // block without children (most of a page) only watches for its first child.
    const hasChildren = graphItem?.hasChildren === true;
    const childIds =
      useMemo(
        () =>
          hasChildren
            ? computed(
                () =>
                  getDrawnChildren(graphItem!, canViewSupportPayments).map(
                    (child) => child.blockId,
                  ),
                { equals: comparer.structural },
              )
            : null,
        [graphItem, canViewSupportPayments, hasChildren],
      )?.get() ?? NO_CHILD_IDS;

    const snapshot = graphItem?.blockSnapshot;
    // The container is worked out here, in this observer, and drawn by this node: its hooks run
    // for every block, before anything below decides the block draws nothing.
    const blockViewerOption = ownEntry(blockViewerOptions, type) || EMPTY;
    const drawn = !!graphItem && !!snapshot && isRendered;
    const styleArgs = drawn ? { graphItem, blockViewerOption } : null;
    const containerStyle = (styleArgs && viewer?.setContainerViewerStyle?.(styleArgs)) ?? undefined;
    const containerClassName = drawn ? getBlockContainerClassName?.(graphItem) : undefined;
    const containerItem = useMemo(
      () => graphItem ?? new PageGraphItem(pageGraph, blockId),
      [graphItem, pageGraph, blockId],
    );
    const container = useBlockViewerContainer({
      pageId: pageGraph.id,
      graphItem: containerItem,
      isCollectBlockReadLog,
      containerStyle,
      containerClassName,
      scrollTargetElement,
    });
    if (!graphItem || !snapshot || !styleArgs) return null;
    // Each block that may wait does so inside its own boundary; most blocks never wait.
    const bounded = (element: ReactNode) =>
      needsLoadingBoundary(type, shared, isEditingTranslation) ? (
        <Suspense fallback={<HoldBlocksPhase />}>{element}</Suspense>
      ) : (
        element
      );
    const blockLimit = options.blockLimit ?? 0;
    const role =
      blockLimit > 0 && limitPlan ? getBlockLimitRole(limitPlan.get(), blockId) : 'render';
    if (role === 'hidden') return null;
    if (role === 'seeMore') {
      if (!options.isShowBlockMoreText) return null;
      return (
        <BlockViewerContainer
          key={blockId}
          pageId={pageGraph.id}
          graphItem={graphItem}
          isCollectBlockReadLog={isCollectBlockReadLog}
          scrollTargetElement={scrollTargetElement}
        >
          <SeeMoreLine />
        </BlockViewerContainer>
      );
    }

    const blockValue = snapshot.value ?? EMPTY;
    // A viewer that draws without hooks is drawn here, in this node's observer, with the
    // properties a component would get; a caller's extra properties keep it a component.
    const renderInline = custom === undefined ? viewer?.renderInline : undefined;
    const inlineProps: ViewerComponentProps | null = renderInline
      ? {
          graphItem,
          blockId,
          blockValue,
          updateViewerBlockValue,
          blockViewerOption,
          scrollTargetElement,
          drawsTextInline: !isEditingTranslation,
          ...(graphItem.isTextBaseBlock && textPlugins?.length ? { textPlugins } : null),
        }
      : null;
    let content: ReactNode = null;
    if (typeof custom === 'function') {
      content = custom(graphItem);
      if (content == null || content === false) return null;
    } else if (renderInline && inlineProps) {
      // Drawn below, where the node knows whether the row is its own container.
    } else if (viewer) {
      const Viewer = viewer;
      content = (
        <Viewer
          key={blockId}
          graphItem={graphItem}
          blockId={blockId}
          blockValue={blockValue}
          updateViewerBlockValue={updateViewerBlockValue}
          blockViewerOption={blockViewerOption}
          scrollTargetElement={scrollTargetElement}
          {...(custom ?? null)}
          {...(graphItem.isTextBaseBlock && textPlugins?.length ? { textPlugins } : null)}
        />
      );
    } else {
      if (import.meta.env?.DEV) console.warn('알 수 없는 블럭 타입입니다', snapshot);
      return null;
    }

    const childBlockViewers: ReactNode[] = [];
    for (const childId of childIds) {
      if (renderBeforeBlock) {
        const child = pageGraph.getPageGraphItem(childId);
        if (child) childBlockViewers.push(...toNodes(renderBeforeBlock(child)));
      }
      childBlockViewers.push(blockNodeElement(childId, pageGraph));
    }
    if (renderAfterChildBlocks)
      childBlockViewers.push(...toNodes(renderAfterChildBlocks(graphItem)));

    if (
      custom === undefined &&
      !isEditingTranslation &&
      childBlockViewers.length === 0 &&
      viewer?.canRenderAsContainer?.(styleArgs) === true &&
      (inlineProps || isValidElement(content))
    ) {
      if (renderInline && inlineProps) {
        return bounded(
          drawBlockViewerContainer(container, (containerProps) =>
            renderInline({
              ...inlineProps,
              containerProps: containerProps as unknown as Record<string, unknown>,
            }),
          ),
        );
      }
      const element = content as ReactElement<{ containerProps?: BlockContainerElementProps }>;
      return bounded(
        drawBlockViewerContainer(container, (containerProps) =>
          cloneElement(element, { containerProps }),
        ),
      );
    }
    const Wrapper = viewer?.BlockViewerWrapper ?? DefaultBlockViewerWrapper;
    const wrapperProps: BlockViewerWrapperProps = {
      graphItem,
      blockViewer: renderInline && inlineProps ? renderInline(inlineProps) : content,
      childBlockViewers,
      updateViewerBlockValue,
      blockViewerOption,
      scrollTargetElement,
    };
    return bounded(
      drawBlockViewerContainer(
        container,
        // The default wrapper holds no hooks: drawn here, it is no component of its own.
        Wrapper === DefaultBlockViewerWrapper ? (
          DefaultBlockViewerWrapper(wrapperProps)
        ) : (
          <Wrapper {...wrapperProps} />
        ),
      ),
    );
  },
);

/** One block with its container and children; the page viewer's shared properties passed in. */
export function BlockViewer({
  graphItem,
  pageGraph,
  customBlockViewers,
  blockViewerOptions,
  textPlugins,
  isCollectBlockReadLog,
  updateViewerBlockValue,
  shouldRenderBlock,
  scrollTargetElement,
  renderBeforeBlock,
  renderAfterChildBlocks,
  getBlockContainerClassName,
  canViewSupportPayments,
}: BlockViewerProps) {
  const value = useMemo<BlockViewerSharedProps>(
    () => ({
      pageGraph,
      customBlockViewers,
      blockViewerOptions,
      textPlugins,
      isCollectBlockReadLog,
      updateViewerBlockValue,
      shouldRenderBlock,
      scrollTargetElement,
      renderBeforeBlock,
      renderAfterChildBlocks,
      getBlockContainerClassName,
      canViewSupportPayments,
    }),
    [
      pageGraph,
      customBlockViewers,
      blockViewerOptions,
      textPlugins,
      isCollectBlockReadLog,
      updateViewerBlockValue,
      shouldRenderBlock,
      scrollTargetElement,
      renderBeforeBlock,
      renderAfterChildBlocks,
      getBlockContainerClassName,
      canViewSupportPayments,
    ],
  );
  return (
    <SharedContext.Provider value={value}>
      <BlockErrorBoundary blockId={graphItem.blockId} pageGraph={pageGraph}>
        <BlockViewerNode blockId={graphItem.blockId} />
      </BlockErrorBoundary>
    </SharedContext.Provider>
  );
}

/** A block readers without the right to membership content do not see. */
export const isMembershipBlock = isPaymentBlock;
