/*
 * Draws the panel for a channel's blocked posts and comments and owns the two pieces of state it
 * runs on: the tab in view and the opened item. Both go down to the list, which hands an opened
 * item back up and clears it again with null. The header follows the opened item: tabs and a close
 * button while there is none, a titled header while there is one.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { BlockedContentList, type BlockedItem } from './BlockedContentList';
import {
  BLOCKED_CONTENT_TAB_LABELS,
  BlockedContentTabs,
  type BlockedContentType,
} from './BlockedContentTabs';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 },
  header: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '15px 18px 15px 26px',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  close: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 30,
    height: 30,
    borderRadius: 4,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    cursor: 'pointer',
  },
});

/** The posts and comments blocked in a channel, on two tabs, with one item's details. */
export const BlockedContentLayer = observer(function BlockedContentLayer({
  channelPageHash,
}: {
  channelPageHash: string;
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  // Held here and not in the tabs, because the tabs unmount while an item is open; going back then
  // lands on the tab the user left.
  const [type, setType] = useState<BlockedContentType>('post');
  // Kept across tab changes; the tabs come back only when the list clears it.
  const [selectedItem, setSelectedItem] = useState<BlockedItem | null>(null);
  // The details title comes from the item's own type, not from the tab state. The list sits at the
  // same place in the tree under either header, so it stays mounted, with its own state, when the
  // header switches.
  return (
    <div data-cy={cyid('BlockedContentLayer.layer')} {...stylex.props(styles.root)}>
      {selectedItem ? (
        <LayerHeader
          title={t(BLOCKED_CONTENT_TAB_LABELS[selectedItem.type])}
          closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
        />
      ) : (
        <div {...stylex.props(styles.header)}>
          <BlockedContentTabs type={type} onChange={setType} inHeader />
          <button
            type="button"
            aria-label={t('VornPage.tooltip.closeBtn')}
            data-cy={cyid('BlockedContentLayer.close')}
            onClick={() => dialog.hide()}
            {...stylex.props(styles.close)}
          >
            <IconVornClose size={16} />
          </button>
        </div>
      )}
      <BlockedContentList
        channelPageHash={channelPageHash}
        type={type}
        selectedItem={selectedItem}
        onSelectedItemChange={setSelectedItem}
        showDetailFooterBack
      />
    </div>
  );
});

export default BlockedContentLayer;
