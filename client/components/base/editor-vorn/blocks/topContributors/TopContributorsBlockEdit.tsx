import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { cyid } from 'libs/cyid';
import { BlockChildBlocks } from '../../PageViewer/BlockChildBlockViewers';
import { BlockControlMenuButton } from '../../blockMenus/BlockControlMenuButton';
import { OWN_MENU_OPENER_ATTRIBUTE } from '../../blockMenus/blockControlRules';
import { DropZoneOverlay } from '../../editor/DropZoneOverlay';
import type {
  BlockEditComponent,
  BlockEditProps,
  BlockWrapperProps,
} from '../../editor/editorTypes';
import { useGraphItem } from '../../editor/editHooks';
import { SelectionMask } from '../../editor/SelectionMask';
import { TopContributorsBlockViewer } from './TopContributorsBlockViewer';

const styles = stylex.create({
  container: { position: 'relative' },
  control: {
    position: 'absolute',
    top: 8,
    right: 8,
    zIndex: 2,
    display: 'flex',
    alignItems: 'center',
    padding: 2,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-white_20)',
    backgroundColor: 'var(--color-black_60)',
    backdropFilter: 'blur(15px)',
    color: 'var(--color-white)',
    fontSize: 13,
  },
  wrapper: { position: 'relative' },
});

// The trigger reads its colour from `hoverColor`, so the bar's white is given as its style.
const CONTROL_BUTTON = {
  button: { color: 'var(--color-white)', '--hover-color': 'var(--color-white_10)' },
};

/**
 * Top contributors in edit mode: the ranking as readers see it, with a floating control on hover
 * that opens the block's menu (period, number of people, card layout). The control stays while
 * its menu is open, so the pointer can go into the menu.
 */
export const TopContributorsBlockEdit: BlockEditComponent = observer(
  function TopContributorsBlockEdit({ pageStore, blockStore }: BlockEditProps) {
    const graphItem = useGraphItem(pageStore, blockStore);
    const [hovered, setHovered] = useState(false);
    const [menuOpen, setMenuOpen] = useState(false);
    if (!graphItem) return null;
    const shown = hovered || menuOpen;
    return (
      <div
        data-testid="top-contributors-block"
        // Its floating control holds the block's menu: the editor's own opener stays away, so
        // that it never covers this one.
        {...{ [OWN_MENU_OPENER_ATTRIBUTE]: 'true' }}
        {...stylex.props(styles.container)}
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => setHovered(false)}
      >
        <TopContributorsBlockViewer
          blockId={blockStore.id}
          blockValue={blockStore.value}
          graphItem={graphItem}
          blockViewerOption={{}}
        />
        {shown ? (
          <div
            data-cy={cyid('TopContributorsBlock.control')}
            data-ignore-block-drag="true"
            data-ignore-touch-selection="true"
            {...stylex.props(styles.control)}
          >
            <BlockControlMenuButton
              pageStore={pageStore}
              blockStore={blockStore}
              style={CONTROL_BUTTON}
              onMenuToggle={setMenuOpen}
            />
          </div>
        ) : null}
      </div>
    );
  },
);

/** The block's box in edit mode: the selected look, the drop zone, the ranking, its children. */
const TopContributorsBlockWrapper = observer(function TopContributorsBlockWrapper({
  blockStore,
  block,
  childBlocks,
}: BlockWrapperProps) {
  return (
    <div
      data-block-wrapper="true"
      data-testid="top-contributors-block-wrapper"
      {...stylex.props(styles.wrapper)}
    >
      <SelectionMask blockStore={blockStore} />
      <DropZoneOverlay blockStore={blockStore} />
      <div data-block-content="true">{block}</div>
      {childBlocks.length > 0 ? (
        <BlockChildBlocks blockStore={blockStore}>{childBlocks}</BlockChildBlocks>
      ) : null}
    </div>
  );
});

TopContributorsBlockEdit.BlockWrapper = TopContributorsBlockWrapper;
