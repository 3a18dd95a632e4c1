import { useMemo, type CSSProperties, type ReactNode, type RefCallback } from 'react';
import { BlockViewerContainer } from '../PageViewer/BlockViewerContainer';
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

/** What the outermost element of a block reads once per block: its graph item and its ref. */
export function useEditorBlockContainer(pageStore: PageStore, blockId: string | undefined) {
  const graph = pageStore.pageGraph;
  const graphItem = useMemo(
    () => (blockId ? graph.getPageGraphItem(blockId) : undefined),
    [graph, blockId],
  );
  const registering = useMemo(
    () => (blockId ? registeringRefs(pageStore, blockId) : undefined),
    [pageStore, blockId],
  );
  return { graphItem, registering };
}

/**
 * The outermost element of a drawn block in edit mode. It is laid out exactly as the page
 * viewer lays out the block (margins, sizes, box styles), so a page looks the same in edit and
 * in read mode, and carries the block's id and type for the pointer, clipboard and caret code.
 *
 * It reads nothing of the stores itself: what it draws from them (the dragged size, the type,
 * whether the block takes padding) is read inside the viewer's container, whose observer follows
 * them. It is no component of its own either: the block's renderer calls it with what
 * `useEditorBlockContainer` gave, so every block a page draws and removes costs one component
 * less.
 */
export function editorBlockContainer({
  pageStore,
  blockStore,
  parts,
  containerStyle,
  children,
}: {
  pageStore: PageStore;
  blockStore: BlockStore;
  parts: ReturnType<typeof useEditorBlockContainer>;
  containerStyle?: CSSProperties | null;
  children: ReactNode;
}) {
  const { graphItem, registering } = parts;
  if (!graphItem || !registering) return null;
  return (
    <BlockViewerContainer
      pageId={pageStore.pageGraph.id}
      graphItem={graphItem}
      containerStyle={containerStyle}
      resizedOverride={() => blockStore.resizable?.draftResized as ResizedValue | null | undefined}
      ownsAnimation
    >
      {({ ref, className, style, lang, ...attributes }, { hasAnimation }) => (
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
      )}
    </BlockViewerContainer>
  );
}
