import { useMemo, type CSSProperties, type ReactNode, type RefCallback } from 'react';
import {
  drawBlockViewerContainer,
  useBlockViewerContainer,
} from '../PageViewer/BlockViewerContainer';
import { PageGraphItem } from '../stores/graph/PageGraphItem';
import type { ResizedValue } from '../PageViewer/blockLayoutStyle';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type PageStore from '../stores/PageStore';
import { BlockAnimationEditWrapper } from '../blocks/animation/BlockAnimationEditWrapper';

/**
 * The viewer's ref, with the element also registered in the page store, which then finds the
 * block without a walk over the page. One per viewer ref, so that React keeps it across draws.
 */
function registeringRefs(pageStore: PageStore, blockId: string) {
  const made = new WeakMap<RefCallback<HTMLElement>, RefCallback<HTMLElement>>();
  return (viewerRef: RefCallback<HTMLElement>) => {
    let composed = made.get(viewerRef);
    if (!composed) {
      composed = (element) => {
        viewerRef(element);
        if (!element) return undefined;
        const forget = pageStore.registerBlockElement(blockId, element);
        return () => {
          forget();
          viewerRef(null);
        };
      };
      made.set(viewerRef, composed);
    }
    return composed;
  };
}

/**
 * The outermost element of a drawn block in edit mode, worked out in the block's renderer: its
 * graph item, its ref and the viewer's container parts. It is laid out exactly as the page viewer
 * lays out the block (margins, sizes, box styles), so a page looks the same in edit and in read
 * mode. Its hooks run in the renderer's own observer, so a drawn block has no container component
 * and no observer of its own for it: one of each less for every block a page draws and removes.
 * What it reads (the dragged size, the type, whether the block takes padding) is then followed by
 * the renderer, which draws only its own block again for it.
 */
export function useEditorBlockContainer(
  pageStore: PageStore,
  blockStore: BlockStore | null | undefined,
  containerStyle: CSSProperties | null | undefined,
) {
  const graph = pageStore.pageGraph;
  const blockId = blockStore?.id ?? '';
  const graphItem = useMemo(() => graph.getPageGraphItem(blockId), [graph, blockId]);
  // Before the block is in the graph (or once it has left), its hooks still run on an item that
  // answers nothing; nothing of it is drawn then.
  const containerItem = useMemo(
    () => graphItem ?? new PageGraphItem(graph, blockId),
    [graphItem, graph, blockId],
  );
  const registering = useMemo(() => registeringRefs(pageStore, blockId), [pageStore, blockId]);
  const container = useBlockViewerContainer({
    pageId: graph.id,
    graphItem: containerItem,
    containerStyle,
    resizedOverride: blockStore?.resizable?.draftResized as ResizedValue | null | undefined,
    ownsAnimation: true,
  });
  return { graphItem, registering, container };
}

/**
 * Draws the outermost element of a block in edit mode, with what `useEditorBlockContainer`
 * gave: the viewer's layout, and the block's id and type for the pointer, clipboard and caret
 * code.
 */
export function editorBlockContainer({
  pageStore,
  blockStore,
  parts,
  children,
}: {
  pageStore: PageStore;
  blockStore: BlockStore;
  parts: ReturnType<typeof useEditorBlockContainer>;
  children: ReactNode;
}) {
  const { graphItem, registering, container } = parts;
  if (!graphItem) return null;
  return drawBlockViewerContainer(
    container,
    ({ ref, className, style, lang, ...attributes }, { hasAnimation }) => (
      <div
        ref={typeof ref === 'function' ? registering(ref) : (ref as never)}
        className={className}
        style={style}
        lang={lang}
        data-block-viewer-type={attributes['data-block-viewer-type']}
        data-block-document-spacing={attributes['data-block-document-spacing']}
        data-block-remove-vertical-margin={attributes['data-block-remove-vertical-margin']}
        data-block-empty-line-spacing={attributes['data-block-empty-line-spacing']}
        data-block-id={blockStore.id}
        data-block-type={blockStore.type}
        data-block-padding-target={blockStore.paddable ? blockStore.id : undefined}
      >
        {hasAnimation ? (
          <BlockAnimationEditWrapper pageStore={pageStore} blockStore={blockStore} isContainer>
            {children}
          </BlockAnimationEditWrapper>
        ) : (
          children
        )}
      </div>
    ),
  );
}
