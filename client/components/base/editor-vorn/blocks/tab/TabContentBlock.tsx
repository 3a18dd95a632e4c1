/*
 * Shows a tab's content in the page editor. While the block has no children, the component renders
 * a dashed button; a click runs startEmptyTab, which inserts a text block, saves the page and puts
 * the caret in the new block. Once a child exists the component renders null, and the wrapper
 * shows the children through BlockChildBlocks. The wrapper and the container style hang on the
 * component as properties, so they travel with it wherever it is registered.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { flushSync } from 'react-dom';
import { cyid } from 'libs/cyid';
import { BlockChildBlocks } from '../../PageViewer/BlockChildBlockViewers';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import { DropZoneOverlay } from '../../editor/DropZoneOverlay';
import type {
  BlockEditComponent,
  BlockEditProps,
  BlockWrapperProps,
} from '../../editor/editorTypes';
import { SelectionMask } from '../../editor/SelectionMask';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type PageStore from '../../stores/PageStore';

const styles = stylex.create({
  emptyTab: {
    width: '100%',
    minHeight: 44,
    padding: '10px 12px',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_03, rgba(0,0,0,0.03))' },
    color: 'var(--color-g00_40)',
    fontSize: 15,
    textAlign: 'left',
    cursor: 'text',
  },
});

/** Starts an empty tab's writing: a text block inside it, with the caret at its start. */
export function startEmptyTab(pageStore: PageStore, tabContent: BlockStore): string | undefined {
  let inserted: string | undefined;
  // flushSync has React commit the updates raised by the insert before it returns, so the new
  // block can be on the page by the time the caret is placed in it.
  flushSync(() => {
    // The cast treats addTextBlock as optional: a store without it yields undefined instead of
    // throwing.
    inserted = (
      tabContent as BlockStore & { addTextBlock?: () => string | undefined }
    ).addTextBlock?.();
  });
  // With no new block id, nothing is saved and the caret stays where it was; callers get
  // undefined.
  if (!inserted) return undefined;
  pageStore.save('startTab', true);
  pageStore.placeCaretForFocus(inserted, 'start');
  return inserted;
}

/** A tab's content in edit mode: its blocks, or a button that starts an empty tab. */
export const TabContentBlock: BlockEditComponent = observer(function TabContentBlock({
  pageStore,
  blockStore,
}: BlockEditProps) {
  const t = useViewerTranslation();
  const isEmpty = pageStore.pageGraph.getChildBlocks(blockStore.id).length === 0;
  // Children are drawn by the wrapper, so rendering them here as well would show them twice.
  if (!isEmpty) return null;
  return (
    <button
      type="button"
      data-cy={cyid('TabContentBlock.emptyTab')}
      data-drag-move-handle={blockStore.id}
      {...stylex.props(styles.emptyTab)}
      onClick={(event) => {
        event.preventDefault();
        startEmptyTab(pageStore, blockStore);
      }}
    >
      {t('TabContentBlock.emptyTab')}
    </button>
  );
}) as unknown as BlockEditComponent;

TabContentBlock.BlockWrapper = observer(function TabContentBlockWrapper({
  blockStore,
  block,
  childBlocks,
}: BlockWrapperProps) {
  return (
    <div data-block-wrapper="true" style={{ position: 'relative', minWidth: 0 }}>
      <SelectionMask blockStore={blockStore} />
      <DropZoneOverlay blockStore={blockStore} />
      <div data-block-content="true">{block}</div>
      <BlockChildBlocks blockStore={blockStore}>{childBlocks}</BlockChildBlocks>
    </div>
  );
});
TabContentBlock.setContainerStyle = () => ({ paddingLeft: 0 });
