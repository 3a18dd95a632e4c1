import { observer } from 'mobx-react-lite';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { openClickActionDialog } from '../blocks/clickAction/openClickActionDialog';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type PageStore from '../stores/PageStore';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';

/** The link of a medium's block, set in the link dialog (a drawer on phones); closes the menu. */
export function MediaLinkEntry({
  prefix,
  eventType,
  blockStore,
  closeLayer,
  pageStore,
}: {
  /** The prefix of the entry's test id: the menu it stands in. */
  prefix: string;
  eventType: 'click' | 'mousedown';
  blockStore: BlockStore;
  closeLayer: () => void;
  pageStore: PageStore;
}) {
  const { t } = useTrans();
  const stores = useStores();
  return (
    <ContextMenuButton
      type="contextMenu"
      title={t('ImageBlockMenu.link')}
      IconComponent={IconVornLink}
      eventType={eventType}
      data-cy={cyid(`${prefix}.button`, 'link')}
      eventHandler={() => {
        openClickActionDialog(stores, { pageStore, blockStore, sourceType: 'media' });
        closeLayer();
      }}
    />
  );
}

/**
 * The entries of an image's own menu: its link, set in the link dialog (a drawer on phones).
 */
export const ImageBlockButtons = observer(function ImageBlockButtons(props: {
  eventType: 'click' | 'mousedown';
  blockStore: BlockStore;
  closeLayer: () => void;
  pageStore: PageStore;
}) {
  return (
    <BlockControlButtonGroup>
      <MediaLinkEntry prefix="ImageBlockButtons" {...props} />
    </BlockControlButtonGroup>
  );
});
