/*
 * Builds the size entries of a block's menu and carries out their changes on the block's store.
 * What is offered depends on the block's type, its `resizable` options and whether a frame lies
 * among its ancestors. The components are observers that read the switch states from the store
 * while rendering, and their handlers write back to that same store. Turning full width on or off
 * is the delicate path: the value and the drawn width must both be taken before the switch is
 * flipped, because they decide what is stored or restored afterwards.
 */
import { observer } from 'mobx-react-lite';
import { IconVornAlignBetween } from 'client/components/base/icon/generated/IconVornAlignBetween';
import { IconVornArrowDouble } from 'client/components/base/icon/generated/IconVornArrowDouble';
import { IconVornArrowOut } from 'client/components/base/icon/generated/IconVornArrowOut';
import { IconVornDuplicate } from 'client/components/base/icon/generated/IconVornDuplicate';
import { IconVornRefresh } from 'client/components/base/icon/generated/IconVornRefresh';
import { IconVornResize } from 'client/components/base/icon/generated/IconVornResize';
import { IconVornWidth } from 'client/components/base/icon/generated/IconVornWidth';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { SubMenuButton } from 'client/components/base/menu/SubMenuButton';
import { usePageWidthContext } from 'client/hooks/PageWidthContainer';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { ResizedValue } from '../PageViewer/blockLayoutStyle';
import type { ColumnBlockStore } from '../stores/blockStores/background/ColumnBlockStore';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type PageStore from '../stores/PageStore';
import {
  getCurrentResized,
  normalizeRestoredResized,
  shouldRestoreResized,
} from '../style/resizeRules';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';
import { BlockSizeEditor, writeBlockResized } from './BlockSizeEditor';

/** Blocks whose size menu keeps the menu's own list look. */
const DEFAULT_LIST_TYPES = new Set(['section', 'column']);
/** Blocks placed by their own geometry, which have no full-size switches. */
const NO_FULL_SIZE_TYPES = new Set(['transform', 'section', 'column']);
/**
 * Lets the sub-menu shrink to the size editor, up to 260 wide, with the list's own padding
 * removed. Sections and columns get no override.
 */
const RESIZE_LIST_STYLE = { minWidth: 0, width: 'fit-content', maxWidth: 260, padding: 0 };

/**
 * Climbs from the block's parent upwards and stops at the first frame block. The search starts at
 * the parent, so a frame block that sits in no other frame gives false for itself.
 */
function isInsideFrame(blockStore: BlockStore): boolean {
  const seen = new Set<string>();
  for (let parent = blockStore.getParentBlock(); parent; parent = parent.getParentBlock()) {
    // A parent chain that loops back on itself would keep this walk going forever, so meeting an
    // id a second time ends it with false.
    if (seen.has(parent.id)) return false;
    seen.add(parent.id);
    if (parent.isFrameBlock) return true;
  }
  return false;
}

/**
 * Turns full width on or off. Turning it on for a block without a width mode keeps the width it
 * is drawn with, in page units, so that turning it off shows the block at that width again.
 */
export function toggleBlockFullWidth(blockStore: BlockStore, pageResponsiveUnit: number): void {
  const resizable = blockStore.resizable;
  if (!resizable) return;
  // The state before the switch, read first because `setIsFullWidth` below may change the value it
  // comes from. Its `widthMode` tells whether the block already had a width mode of its own.
  const before = getCurrentResized(blockStore.type, blockStore.value);
  // The raw stored size is kept beside the computed one, since the restore step at the end
  // compares stored values and writes this one back.
  const storedBefore = blockStore.value.resized as ResizedValue | undefined;
  const turningOn = !resizable.isFullWidth;
  const element = blockStore.pageStore.getBlockElement(blockStore.id);
  // Measured before the switch, while the block still has its old width. A block with no element
  // gives 0, which later means that no width is stored.
  const renderedWidth = element?.getBoundingClientRect().width ?? 0;
  resizable.setIsFullWidth(turningOn);
  // Taken when full width goes on for a block that had no width mode, unless its options ask for
  // the layout to be preserved.
  if (turningOn && before.widthMode === undefined && !resizable.options.preserveLayoutOnFullWidth) {
    if (renderedWidth > 0) {
      // Turns screen pixels into page units: 600 pixels drawn at a unit of 1.5 are stored as 400.
      // A unit of 0 counts as 1, which avoids a division by zero.
      const width = Math.round(renderedWidth / (pageResponsiveUnit || 1));
      // Read again after the switch, so that spreading it keeps whatever `setIsFullWidth` has just
      // stored and replaces the width alone. Spreading `storedBefore` here would undo the switch.
      const stored = (blockStore.value.resized as ResizedValue | undefined) ?? {};
      blockStore.setValue({ resized: { ...stored, width } });
    }
    // Returns even when nothing could be measured, so this path never reaches the restore step.
    return;
  }
  // Reached when full width goes off, and also when it goes on for a block that had a width mode
  // or preserves its layout. The rules compare the stored size from before and after the switch to
  // decide whether the earlier one is put back.
  const after = blockStore.value.resized as ResizedValue | undefined;
  if (shouldRestoreResized(blockStore.type, storedBefore, after)) {
    writeBlockResized(blockStore, normalizeRestoredResized(storedBefore));
  }
}

/** Takes the block's size back to its default; a section also drops its content width. */
export function resetBlockSize(blockStore: BlockStore): void {
  // The general reset runs first and is skipped for a block without `resizable`; the two steps for
  // sections and columns run either way.
  blockStore.resizable?.reset();
  if (blockStore.type === 'section') blockStore.setValue({ contentWidth: null });
  if (blockStore.type === 'column') (blockStore as ColumnBlockStore).resetResizedColumn();
}

/** Gives every other column of the list this column's whole style. */
export function duplicateColumnStyle(column: ColumnBlockStore): void {
  // A column without a list has no siblings to style, so nothing happens.
  const list = column.getColumnListBlockStore();
  if (!list) return;
  // Copied once, before the loop, so that all siblings receive the same style.
  const style = column.copyStyleValue();
  for (const sibling of list.getChildBlocks()) {
    // Skips the source column and children of other types. The spread gives each sibling its own
    // top-level object, though nested objects inside the style are still shared between them.
    if (sibling.id !== column.id && sibling.type === 'column') sibling.setValue({ ...style });
  }
}

/** The "Resize" sub-menu with the block's size editor. */
export const ResizeSubMenu = observer(function ResizeSubMenu({
  blockStore,
}: {
  blockStore: BlockStore;
}) {
  const { t } = useTrans();
  return (
    <SubMenuButton
      title={t('Resize')}
      IconComponent={IconVornResize}
      keepOpenOnClick
      subMenuListStyle={DEFAULT_LIST_TYPES.has(blockStore.type) ? undefined : RESIZE_LIST_STYLE}
      data-cy={cyid('ResizeButtons.subMenu', 'resize')}
    >
      <BlockSizeEditor
        blockStore={blockStore}
        element={blockStore.pageStore.getBlockElement(blockStore.id)}
        useSizeModes
      />
    </SubMenuButton>
  );
});

/** The size entries of a resizable block. */
export const ResizeButtons = observer(function ResizeButtons({
  blockStore,
  eventType = 'click',
}: {
  pageStore: PageStore;
  blockStore: BlockStore;
  eventType?: 'click' | 'mousedown';
}) {
  const { t } = useTrans();
  const { pageResponsiveUnit } = usePageWidthContext();
  const resizable = blockStore.resizable;
  // Without `resizable` the whole group disappears, including the reset entry. The hooks stand
  // above this return because React needs them to run in the same order on every render.
  if (!resizable) return null;
  const type = blockStore.type;
  // Two conditions must hold: the block's options don't disable full size, and its type is not
  // placed by its own geometry. A column therefore gets no switch even if its options allow one.
  const fullSizeOffered = !resizable.options.disableFullSize && !NO_FULL_SIZE_TYPES.has(type);
  // Full height needs everything full width needs, plus a frame among the ancestors. An unset
  // `supportsFullHeight` counts as supported; only an explicit false removes the switch.
  const fullHeightOffered =
    fullSizeOffered && resizable.options.supportsFullHeight !== false && isInsideFrame(blockStore);
  // The cast rests on the type check beside it. The result also serves as the condition for
  // drawing the column entries.
  const column = type === 'column' ? (blockStore as ColumnBlockStore) : null;
  // Anything but true reads as off, so the first click on a block that has never stored the flag
  // writes true.
  const isLimitPageWidth = blockStore.value.isLimitPageWidth === true;
  return (
    <BlockControlButtonGroup>
      <ResizeSubMenu blockStore={blockStore} />
      {fullSizeOffered && (
        <ContextMenuButton
          type="contextMenu"
          eventType={eventType}
          keepOpenOnClick
          title={t('FullWidth')}
          IconComponent={IconVornWidth}
          useSwitchButton={{ switchStatus: resizable.isFullWidth }}
          data-cy={cyid('ResizeButtons.option', 'fullWidth')}
          eventHandler={() => toggleBlockFullWidth(blockStore, pageResponsiveUnit)}
        />
      )}
      {fullHeightOffered && (
        <ContextMenuButton
          type="contextMenu"
          eventType={eventType}
          keepOpenOnClick
          title={t('BackgroundBlockControlButton.fullHeight')}
          IconComponent={IconVornArrowDouble}
          useSwitchButton={{ switchStatus: resizable.isFullHeight }}
          data-cy={cyid('ResizeButtons.option', 'fullHeight')}
          eventHandler={() => resizable.setIsFullHeight(!resizable.isFullHeight)}
        />
      )}
      {column && (
        <>
          <ContextMenuButton
            type="contextMenu"
            eventType="click"
            title={t('ColumnControlButton.setSameWidth')}
            IconComponent={IconVornAlignBetween}
            data-cy={cyid('ResizeButtons.option', 'setSameWidth')}
            eventHandler={() => column.getColumnListBlockStore()?.equalizeColumnWidths()}
          />
          <ContextMenuButton
            type="contextMenu"
            eventType="click"
            title={t('ColumnControlButton.duplicateStyle')}
            IconComponent={IconVornDuplicate}
            data-cy={cyid('ResizeButtons.option', 'duplicateStyle')}
            eventHandler={() => duplicateColumnStyle(column)}
          />
        </>
      )}
      {type === 'background' && (
        <ContextMenuButton
          type="contextMenu"
          eventType={eventType}
          keepOpenOnClick
          title={t('BackgroundBlockControlButton.fitContentsOnPageWidth')}
          IconComponent={IconVornArrowOut}
          useSwitchButton={{ switchStatus: isLimitPageWidth }}
          data-cy={cyid('ResizeButtons.option', 'limitPageWidth')}
          eventHandler={() => blockStore.setValue({ isLimitPageWidth: !isLimitPageWidth })}
        />
      )}
      <ContextMenuButton
        type="contextMenu"
        eventType={eventType}
        keepOpenOnClick
        title={t('ImageBlockMenu.resetResized')}
        IconComponent={IconVornRefresh}
        data-cy={cyid('ResizeButtons.option', 'reset')}
        eventHandler={() => resetBlockSize(blockStore)}
      />
    </BlockControlButtonGroup>
  );
});
