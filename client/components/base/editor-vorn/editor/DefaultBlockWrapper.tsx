import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { Children, type ReactNode } from 'react';
import { BlockChildBlocks } from '../PageViewer/BlockChildBlockViewers';
import { DropZoneOverlay } from './DropZoneOverlay';
import type { BlockWrapperProps } from './editorTypes';
import { getSelectionMaskLook, useSelectionMask } from './SelectionMask';

const styles = stylex.create({ wrapper: { position: 'relative' } });
// A class, not an inline entry: every drawn block has a wrapper.
const WRAPPER_PROPS = stylex.props(styles.wrapper);

type DefaultBlockWrapperProps = BlockWrapperProps & {
  renderDropOver?: () => ReactNode;
  dropZoneFirst?: boolean;
};

/**
 * The shared layout of a block in edit mode: its box, the selected look, the drop zone, the
 * block's content and then its child blocks.
 */
export const DefaultBlockWrapper = observer(function DefaultBlockWrapper(
  props: DefaultBlockWrapperProps,
) {
  return useDefaultBlockWrapper(props);
});

/**
 * The drawing of `DefaultBlockWrapper`, for a frame's own observer that sets its drop look:
 * the frame is then the block's only wrapper component.
 */
export function useDefaultBlockWrapper({
  blockStore,
  block,
  drawBlock,
  childBlocks,
  renderDropOver,
  dropZoneFirst = false,
}: DefaultBlockWrapperProps) {
  // The drop zone and the box of child blocks are drawn only when there is something to show:
  // most blocks never hold a drop and have no children, and each drawn part costs an observer
  // that every mount, removal and record change of the block pays for. The mask is drawn by
  // this observer itself, for the same reason.
  const isMobile = !!blockStore.pageStore.runtime?.isMobile;
  const mask = useSelectionMask(
    blockStore,
    getSelectionMaskLook(blockStore, undefined, isMobile),
    isMobile,
  );
  // The block's own hooks, when it is drawn here, come after the mask's: the renderer keys the
  // wrapper by the block's type, so they stay the same for the life of the wrapper.
  const content = drawBlock ? drawBlock() : block;
  const zone = blockStore.dropZoneType ? (
    <DropZoneOverlay blockStore={blockStore} renderOver={renderDropOver} />
  ) : null;
  return (
    <div data-block-wrapper="true" {...WRAPPER_PROPS}>
      {dropZoneFirst ? zone : mask}
      {dropZoneFirst ? mask : zone}
      <div data-block-content="true">{content}</div>
      {Children.count(childBlocks) > 0 ? (
        <BlockChildBlocks blockStore={blockStore}>{childBlocks}</BlockChildBlocks>
      ) : null}
    </div>
  );
}
