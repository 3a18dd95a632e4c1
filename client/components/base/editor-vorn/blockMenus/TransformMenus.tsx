/*
 * Supplies the menu entries of transform blocks: four stacking actions, the lock that stops
 * readers from dragging, and the block's link. The stacking entries are drawn from a table and
 * pass their action name straight to the block's store. The lock is first changed on the one
 * block, and then a dialog offers to carry the same state over to the rest of the page. That logic
 * takes the dialog as a callback, so it depends on the answer and not on how the question is
 * shown.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornArrowDown } from 'client/components/base/icon/generated/IconVornArrowDown';
import { IconVornArrowUp } from 'client/components/base/icon/generated/IconVornArrowUp';
import { IconVornArrowUpToLine } from 'client/components/base/icon/generated/IconVornArrowUpToLine';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import { TransformBlockStore } from '../stores/blockStores/transform/TransformBlockStore';
import type { TransformLayerAction } from '../stores/blockStores/transform/transformLayer';
import type PageStore from '../stores/PageStore';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';
import { MediaLinkEntry } from './ImageBlockButtons';

type EventType = 'click' | 'mousedown';

interface LayerEntry {
  /**
   * The name does several jobs: it is passed to `arrangeLayer`, ends the translation key and
   * identifies the button. A new action therefore also needs a matching translation.
   */
  action: TransformLayerAction;
  Icon: ComponentType<IconProps>;
  /**
   * Lets one icon serve two directions: sending to the back uses the bring-to-front arrow turned
   * by 180. Entries without it get no extra icon properties.
   */
  rotate?: number;
}

/** The stacking entries, in their two groups. */
const LAYER_GROUPS: readonly (readonly LayerEntry[])[] = [
  [
    { action: 'bringToFront', Icon: IconVornArrowUpToLine },
    { action: 'bringForward', Icon: IconVornArrowUp },
  ],
  [
    { action: 'sendBackward', Icon: IconVornArrowDown },
    { action: 'sendToBack', Icon: IconVornArrowUpToLine, rotate: 180 },
  ],
];

/** The stacking order of a transform block among the page's other transform blocks. */
export const TransformLayerButtons = observer(function TransformLayerButtons({
  blockStore,
  eventType,
  type,
  closeLayer,
}: {
  blockStore: BlockStore | null | undefined;
  eventType: EventType;
  type: 'contextMenu' | 'toolbar';
  closeLayer?: () => void;
}) {
  const { t } = useTrans();
  // A runtime check that covers null, undefined and other block types at once, so callers may pass
  // whatever block is current. It also narrows the type for the call to `arrangeLayer` below.
  if (!(blockStore instanceof TransformBlockStore)) return null;
  return (
    <>
      {LAYER_GROUPS.map((group) => (
        <BlockControlButtonGroup key={group[0].action}>
          {group.map(({ action, Icon, rotate }) => (
            <ContextMenuButton
              key={action}
              type={type}
              title={t(`TransformLayerButtons.${action}`)}
              IconComponent={Icon}
              iconProps={rotate ? { rotate } : undefined}
              eventType={eventType}
              data-cy={cyid('TransformLayerButtons.button', action)}
              eventHandler={() => {
                blockStore.arrangeLayer(action);
                // Optional because the entries can also be drawn in a toolbar, where there may be
                // no menu to close.
                closeLayer?.();
              }}
            />
          ))}
        </BlockControlButtonGroup>
      ))}
    </>
  );
});

/**
 * Turns the readers' drag lock of one transform block over, then offers to give every transform
 * block of the page the same state; answers how many were walked when the offer was taken.
 */
export async function toggleViewerDragLock(
  blockStore: TransformBlockStore,
  confirm: () => Promise<boolean | null>,
): Promise<number | null> {
  // Fixed once, before anything changes, so the other blocks are set to this state and not each
  // flipped. If A is unlocked, B locked and C unlocked, toggling A gives true: B is left alone and
  // C becomes locked.
  const next = !blockStore.isViewerDragLocked;
  // Applied before the question, so declining the offer still keeps the change on this block.
  blockStore.setViewerDragLocked(next);
  // Both a refusal and a dialog closed without an answer give null, which callers must tell apart
  // from a count.
  if ((await confirm()) !== true) return null;
  const pageStore = blockStore.pageStore;
  let count = 0;
  for (const id of pageStore.pageGraph.getBlockIdsByType('transform')) {
    // Counts every transform id of the page, including the block toggled first and those already
    // in the right state. In the example with A, B and C the answer is 3, although the loop
    // changes only C.
    count += 1;
    const store = pageStore.getBlockById(id);
    // The type check also skips an id for which no store is found, and the comparison avoids
    // writing a state that is already there.
    if (store instanceof TransformBlockStore && store.isViewerDragLocked !== next)
      store.setViewerDragLocked(next);
  }
  return count;
}

/** The transform block's own entries: the readers' drag lock and its link. */
export const TransformBlockButtons = observer(function TransformBlockButtons({
  pageStore,
  blockStore,
  eventType,
  closeLayer,
}: {
  pageStore: PageStore;
  blockStore: TransformBlockStore;
  eventType: EventType;
  closeLayer: () => void;
}) {
  const { t } = useTrans();
  return (
    <BlockControlButtonGroup>
      <ContextMenuButton
        type="contextMenu"
        title={t('TransformBlock.viewerDragLock')}
        useSwitchButton={{ switchStatus: blockStore.isViewerDragLocked }}
        keepOpenOnClick
        eventType={eventType}
        data-cy={cyid('TransformBlockButtons.switch', 'viewerDragLock')}
        eventHandler={async () => {
          // Passed as a function so that the dialog opens only after the block's own lock has been
          // switched.
          const count = await toggleViewerDragLock(blockStore, () =>
            dialog.confirm(t('TransformBlock.applyAllViewerDragLockConfirm'), {
              confirmText: t('TransformBlock.applyAllViewerDragLockConfirmButton'),
              cancelText: t('TransformBlock.applyCurrentStickerOnlyButton'),
            }),
          );
          // Null means the offer was not taken, so no message appears.
          if (count !== null) dialog.toast(t('ChangeSettingsForNItems', { count }));
        }}
      />
      <MediaLinkEntry
        prefix="TransformBlockButtons"
        eventType={eventType}
        pageStore={pageStore}
        blockStore={blockStore}
        closeLayer={closeLayer}
      />
    </BlockControlButtonGroup>
  );
});
