import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BlockChildBlocks } from '../PageViewer/BlockChildBlockViewers';
import { DropZoneOverlay } from './DropZoneOverlay';
import type { BlockWrapperProps } from './editorTypes';
import { SelectionMask } from './SelectionMask';

const WRAPPER_STYLE = { position: 'relative' } as const;

/**
 * The shared layout of a block in edit mode: its box, the selected look, the drop zone, the
 * block's content and then its child blocks.
 */
export const DefaultBlockWrapper = observer(function DefaultBlockWrapper({
  blockStore,
  block,
  childBlocks,
  renderDropOver,
  dropZoneFirst = false,
}: BlockWrapperProps & { renderDropOver?: () => ReactNode; dropZoneFirst?: boolean }) {
  const mask = <SelectionMask blockStore={blockStore} />;
  const zone = <DropZoneOverlay blockStore={blockStore} renderOver={renderDropOver} />;
  return (
    <div data-block-wrapper="true" style={WRAPPER_STYLE}>
      {dropZoneFirst ? zone : mask}
      {dropZoneFirst ? mask : zone}
      <div data-block-content="true">{block}</div>
      <BlockChildBlocks blockStore={blockStore}>{childBlocks}</BlockChildBlocks>
    </div>
  );
});
