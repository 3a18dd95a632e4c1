import { comparer, computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { isMembershipBlock } from '../PageViewer/BlockViewer';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type PageStore from '../stores/PageStore';
import { getBlockEditComponent } from './blockEditRegistry';
import { DefaultBlockWrapper } from './DefaultBlockWrapper';
import type { BlockChunk } from './blockChunks';
import { WAITING_BLOCK_HEIGHT_PX, type DeferredRuns } from './deferredRuns';
import type { RunWindow } from './runWindow';
import { editorBlockContainer, useEditorBlockContainer } from './EditorBlockContainer';
import type { EditorPageOptions } from './editorTypes';

/** Properties of `EditorBlockRenderer`. */
export interface EditorBlockRendererProps {
  pageStore: PageStore;
  pageRef: RefObject<HTMLElement | null>;
  pageOptions: EditorPageOptions;
  blockStore: BlockStore | null | undefined;
  shouldRenderBlock: (blockId: string) => boolean;
  canViewMembershipBlocks: boolean;
}

const keepAll = (_store: BlockStore, children: BlockStore[]) => children;

/** The child stores a block draws: its tree children that have stores, through its filter. */
function useChildStores(pageStore: PageStore, blockStore: BlockStore | null | undefined) {
  const Edit = blockStore ? getBlockEditComponent(blockStore.type) : undefined;
  const filter = typeof Edit?.childBlockFilter === 'function' ? Edit.childBlockFilter : keepAll;
  // Follows the block's own child list: a change elsewhere leaves this block alone.
  return useMemo(
    () =>
      computed(
        () => {
          if (!blockStore) return [] as BlockStore[];
          const stores: BlockStore[] = [];
          for (const node of pageStore.pageGraph.getChildTreeNodes(blockStore.id)) {
            const store = pageStore.getBlockById(node.blockId);
            if (store) stores.push(store);
          }
          return filter(blockStore, stores);
        },
        { equals: comparer.shallow },
      ),
    [pageStore, blockStore, filter],
  ).get();
}

/**
 * Draws one block in edit mode, with its child blocks inside its wrapper: the block container,
 * the wrapper of its type (or the default one) and its edit component.
 */
// The function has a name of its own: inside a function named `EditorBlockRenderer`, that name
// would be the bare function, and child blocks would be drawn without the observer, again with
// every draw of their parent and never for a change of their own.
export const EditorBlockRenderer = observer(function EditorBlockRendererView(
  props: EditorBlockRendererProps,
) {
  const {
    pageStore,
    pageRef,
    pageOptions,
    blockStore,
    shouldRenderBlock,
    canViewMembershipBlocks,
  } = props;
  const children = useChildStores(pageStore, blockStore);
  const Edit = blockStore ? getBlockEditComponent(blockStore.type) : undefined;
  const containerStyle =
    blockStore && Edit?.setContainerStyle
      ? (Edit.setContainerStyle({ pageStore, blockStore }) ?? undefined)
      : undefined;
  const container = useEditorBlockContainer(pageStore, blockStore, containerStyle);
  if (!blockStore) return null;
  const type = blockStore.type;
  if (pageStore.isHiddenType(type)) return null;
  if (!canViewMembershipBlocks && isMembershipBlock(type, blockStore.value)) return null;
  if (!Edit) {
    if (import.meta.env?.DEV) console.warn('알 수 없는 블럭 타입입니다', blockStore);
    return null;
  }
  const Wrapper = Edit.BlockWrapper ?? DefaultBlockWrapper;
  const drawInWrapper = Edit.drawInWrapper;
  const editProps = { pageStore, blockStore, pageRef, pageOptions };
  const childBlocks: ReactNode[] = [];
  for (const child of children) {
    if (!shouldRenderBlock(child.id)) continue;
    childBlocks.push(
      <EditorBlockRenderer
        key={child.id}
        pageStore={pageStore}
        pageRef={pageRef}
        pageOptions={pageOptions}
        blockStore={child}
        shouldRenderBlock={shouldRenderBlock}
        canViewMembershipBlocks={canViewMembershipBlocks}
      />,
    );
  }
  return editorBlockContainer({
    pageStore,
    blockStore,
    parts: container,
    children: (
      // Keyed by type: a wrapper that draws the block itself runs the hooks of one type only.
      <Wrapper
        key={type}
        pageStore={pageStore}
        blockStore={blockStore}
        pageRef={pageRef}
        block={drawInWrapper ? null : <Edit {...editProps} />}
        drawBlock={drawInWrapper ? () => drawInWrapper(editProps) : undefined}
        childBlocks={childBlocks}
      />
    ),
  });
});

const renderAll = () => true;
// Runs the page did not touch keep their id list, so most compare by identity.
const sameIds = (a: readonly string[], b: readonly string[]) =>
  a === b || (a.length === b.length && a.every((id, index) => id === b[index]));

/**
 * One run of top-level blocks in a box of its own; it redraws only when its blocks change. A run
 * a large change brought may wait out of view, holding about its height, until `runs` draws it;
 * once drawn, it goes back to waiting, holding the height it was drawn at, whenever `window`
 * finds it far from the screen with nothing in it the user works in.
 */
export const EditorBlockChunk = memo(
  observer(function EditorBlockChunk({
    runKey,
    runs,
    window: runWindow,
    ids,
    pageStore,
    pageRef,
    pageOptions,
  }: {
    runKey: string;
    runs: DeferredRuns;
    window: RunWindow;
    ids: readonly string[];
    pageStore: PageStore;
    pageRef: RefObject<HTMLElement | null>;
    pageOptions: EditorPageOptions;
  }) {
    // Only a run that started waiting is drawn near the screen alone; the page's own runs stay.
    const [windowed] = useState(() => runs.startsWaiting(runKey));
    const [drawn, setDrawn] = useState(() => !windowed);
    // The height the run had when it was last let go, which it holds while it waits.
    const [keptHeight, setKeptHeight] = useState<number | null>(null);
    const holder = useRef<HTMLDivElement | null>(null);
    useLayoutEffect(() => {
      if (!windowed || !holder.current) return undefined;
      return runWindow.track(runKey, holder.current);
    }, [windowed, runWindow, runKey]);
    useLayoutEffect(() => {
      if (!windowed) return;
      runWindow.update(
        runKey,
        ids,
        drawn,
        drawn
          ? () => {
              setKeptHeight(runWindow.heightOf(runKey));
              setDrawn(false);
            }
          : () => setDrawn(true),
      );
    }, [windowed, runWindow, runKey, ids, drawn]);
    useLayoutEffect(() => {
      if (drawn || !holder.current) return undefined;
      return runs.watch(runKey, holder.current, () => setDrawn(true));
    }, [drawn, runs, runKey]);
    // Until the browser first lays a run out (it skips runs out of view), the run is as high
    // as this guess: a line per block, so that a short run does not push the runs below it
    // down by a run of the usual size, and they are placed about where they will be.
    const height = keptHeight ?? ids.length * WAITING_BLOCK_HEIGHT_PX;
    const sizeGuess = `auto ${height}px`;
    if (!drawn) {
      return (
        <div
          ref={holder}
          data-block-chunk="true"
          data-run-waiting="true"
          style={{ minHeight: height, containIntrinsicSize: sizeGuess }}
        />
      );
    }
    return (
      <div ref={holder} data-block-chunk="true" style={{ containIntrinsicSize: sizeGuess }}>
        {ids.map((id) => (
          <EditorBlockRenderer
            key={id}
            pageStore={pageStore}
            pageRef={pageRef}
            pageOptions={pageOptions}
            blockStore={pageStore.getBlockById(id)}
            shouldRenderBlock={renderAll}
            canViewMembershipBlocks
          />
        ))}
      </div>
    );
  }),
  (prev, next) =>
    sameIds(prev.ids, next.ids) &&
    prev.pageStore === next.pageStore &&
    prev.pageOptions === next.pageOptions,
);

/** Properties of `EditorRunGroup`. */
interface EditorRunGroupProps {
  runs: readonly BlockChunk[];
  deferred: DeferredRuns;
  window: RunWindow;
  pageStore: PageStore;
  pageRef: RefObject<HTMLElement | null>;
  pageOptions: EditorPageOptions;
}

/**
 * A few runs in one more box: the browser then watches and lays out a few dozen groups beside
 * one another rather than every run of the page, and skips a group out of view whole. It redraws
 * only when one of its runs changes.
 */
export const EditorRunGroup = memo(
  function EditorRunGroup({
    runs,
    deferred,
    window: runWindow,
    pageStore,
    pageRef,
    pageOptions,
  }: EditorRunGroupProps) {
    // Before it was ever laid out, a group out of view is taken to be as high as its blocks
    // would be at a line each (a run of the usual size is as high as Editor.css guesses it).
    let blocks = 0;
    for (const run of runs) blocks += run.ids.length;
    return (
      <div
        data-block-run-group="true"
        style={{ containIntrinsicSize: `auto ${blocks * WAITING_BLOCK_HEIGHT_PX}px` }}
      >
        {runs.map((run) => (
          <EditorBlockChunk
            key={run.key}
            runKey={run.key}
            runs={deferred}
            window={runWindow}
            ids={run.ids}
            pageStore={pageStore}
            pageRef={pageRef}
            pageOptions={pageOptions}
          />
        ))}
      </div>
    );
  },
  (prev, next) =>
    (prev.runs === next.runs ||
      (prev.runs.length === next.runs.length &&
        prev.runs.every((run, index) => run === next.runs[index]))) &&
    prev.deferred === next.deferred &&
    prev.window === next.window &&
    prev.pageStore === next.pageStore &&
    prev.pageOptions === next.pageOptions,
);
