import { observer } from 'mobx-react-lite';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { pickClickActionData } from '../blocks/clickAction/clickActionUtil';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type PageStore from '../stores/PageStore';
import { openButtonLinkEditor } from '../style/buttonToolbar/ButtonLinkLayer';
import { applyButtonStateChange } from '../style/buttonToolbar/buttonStateChange';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';

/**
 * The link entry of a button: edits its title and click action, in a drawer on phones and a small
 * dialog on desktops. The menu closes either way: its choice is made, and a menu left open would
 * stand beside the dialog as if it still took clicks.
 */
export const ButtonLinkEntry = observer(function ButtonLinkEntry({
  eventType = 'click',
  pageStore,
  blockStore,
  closeLayer,
}: {
  eventType?: 'click' | 'mousedown';
  pageStore: PageStore;
  blockStore: BlockStore;
  closeLayer: () => void;
}) {
  const { t } = useTrans();
  const stores = useStores();
  return (
    <ContextMenuButton
      type="contextMenu"
      title={t('ButtonBlockButtons.link')}
      IconComponent={IconVornLink}
      keepOpenOnClick
      eventType={eventType}
      data-cy={cyid('ButtonBlockButtons.button', 'link')}
      eventHandler={() => {
        const value = blockStore.value;
        openButtonLinkEditor(
          stores,
          {
            domainHash: pageStore.domainHash,
            onChangeState: (kind, values) =>
              void applyButtonStateChange(pageStore, blockStore, kind, values),
            clickAction: pickClickActionData(value),
            title: typeof value.title === 'string' ? value.title : '',
            useMembershipCommand: false,
            urlOnly: false,
          },
          { ariaLabel: t('link.edit'), onDrawerOpened: closeLayer },
        );
        if (!stores.runtime.isMobile) closeLayer();
      }}
    />
  );
});

/** The entries of a button block of its own. */
export function ButtonBlockButtons(props: {
  eventType?: 'click' | 'mousedown';
  pageStore: PageStore;
  blockStore: BlockStore;
  closeLayer: () => void;
}) {
  return (
    <BlockControlButtonGroup>
      <ButtonLinkEntry {...props} />
    </BlockControlButtonGroup>
  );
}
