import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useViewerTranslation } from '../PageViewer/PageViewerTranslation';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type PageStore from '../stores/PageStore';
import { useDefaultBlockWrapper } from './DefaultBlockWrapper';
import type { BlockWrapperProps } from './editorTypes';

const OVER_STYLE = {
  position: 'absolute',
  inset: 0,
  borderRadius: 4,
  background: 'var(--color-p04_10)',
  pointerEvents: 'none',
  zIndex: 2,
} as const;

/** The list frames' look of a drop "over" the item: a highlight over the whole block. */
const renderListDropOver = () => <div data-drop-zone="over" style={OVER_STYLE} />;

// The two frames below draw the shared wrapper in their own observer: one component per item,
// not a frame and a wrapper.

/** The common frame of list items, with their own "over" indicator. */
export const ListFrame = observer(function ListFrame(props: BlockWrapperProps) {
  return useDefaultBlockWrapper({ ...props, renderDropOver: renderListDropOver });
});

/** The common frame of headings: the drop zone before the selection mask. */
export const HeadingFrame = observer(function HeadingFrame(props: BlockWrapperProps) {
  return useDefaultBlockWrapper({ ...props, dropZoneFirst: true });
});

const HINT_STYLE = {
  display: 'block',
  width: '100%',
  padding: '2px 0',
  border: 'none',
  background: 'none',
  textAlign: 'left',
  color: 'var(--color-g00_30)',
  font: 'inherit',
  fontSize: '0.9em',
  cursor: 'pointer',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/**
 * The hint of an open toggle without children; a click puts a text block into the toggle, drawn
 * at once, with the caret in it.
 */
export const EmptyToggleHint = observer(function EmptyToggleHint({
  pageStore,
  blockStore,
  isCollapsed,
  childCount,
}: {
  pageStore: PageStore;
  blockStore: BlockStore;
  isCollapsed: boolean;
  childCount: number;
}) {
  const t = useViewerTranslation();
  const onClick = useCallback(() => {
    let id: string | undefined;
    // Drawn before the caret is placed in it.
    flushSync(() => {
      id = pageStore.insertBlock('text', { parentBlockId: blockStore.id, indexAt: 0 });
    });
    if (!id) return;
    pageStore.save('insertToggleChild', true);
    placeCaretInBlock(pageStore, id, 'start');
  }, [pageStore, blockStore]);
  if (isCollapsed || childCount > 0) return null;
  return (
    <button
      type="button"
      data-empty-toggle-hint={blockStore.id}
      data-selection-safe="true"
      style={HINT_STYLE}
      onClick={onClick}
    >
      {t('VornPage.ToggleBlock.empty')}
    </button>
  );
});

/** The children of a toggle in edit mode: hidden while it is collapsed. */
export function hiddenWhenCollapsed(isCollapsed: boolean, content: ReactNode): ReactNode {
  return isCollapsed ? <div style={{ display: 'none' }}>{content}</div> : content;
}

/** Puts the caret into a block just drawn, and once more after the next frame. */
export function placeCaretInBlock(
  pageStore: PageStore,
  blockId: string,
  where: 'start' | 'end',
): void {
  pageStore.placeCaretForFocus(blockId, where);
}
