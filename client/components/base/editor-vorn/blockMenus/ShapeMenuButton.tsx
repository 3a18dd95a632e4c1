import { observer } from 'mobx-react-lite';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { SubMenuButton } from 'client/components/base/menu/SubMenuButton';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';
import { isMultiSourceBlock } from 'client/components/base/vorn/channel/channelMultiSource';
import { getBlockShape, SHAPES, type BlockShape } from './pageLinkShapes';

type EventType = 'click' | 'mousedown';

/** A block that links to a page and may be drawn as a button (a channel or note block). */
type PageLinkStore = BlockStore & {
  buttonable?: unknown;
  setAsButton?: (flag: boolean) => void;
  toggleUseCard?: (flag: boolean) => void;
};

/** Turns the button form off when it is on, then sets the card flag of a channel block. */
function chooseShape(store: PageLinkStore, shape: BlockShape): void {
  const isButton = store.value.asButton === true;
  if (shape === 'button') {
    if (!isButton) store.setAsButton?.(true);
    return;
  }
  if (isButton) store.setAsButton?.(false);
  if (store.type === 'channel') store.toggleUseCard?.(shape === 'card');
}

/**
 * The shape sub-menu of a block that stands for a page: plain, card (channel blocks only) or,
 * unless the block shows several channels, a button. Absent for a block that cannot be a button.
 */
export const ShapeMenuButton = observer(function ShapeMenuButton({
  eventType = 'click',
  blockStore,
}: {
  eventType?: EventType;
  blockStore: BlockStore;
}) {
  const { t } = useTrans();
  const store = blockStore as PageLinkStore;
  if (!store.buttonable) return null;
  const current = getBlockShape(store.type, store.value);
  const isChannel = store.type === 'channel';
  const multiSource = isChannel && isMultiSourceBlock(store.value);
  const shape = SHAPES[current];
  const option = (value: BlockShape) => {
    const { labelKey, Icon } = SHAPES[value];
    return (
      <ContextMenuButton
        key={`block-shape-${value}`}
        type="contextMenu"
        isRadioType
        selected={current === value}
        keepOpenOnClick
        title={t(labelKey)}
        IconComponent={Icon}
        eventType={eventType}
        data-cy={cyid('ShapeMenuButton.option', value)}
        eventHandler={() => chooseShape(store, value)}
      />
    );
  };
  return (
    <SubMenuButton
      title={t('ChannelBlockButtons.shape')}
      subtitle={t(shape.labelKey)}
      IconComponent={shape.Icon}
      keepOpenOnClick
      data-cy={cyid('ShapeMenuButton.subMenu', 'shape')}
    >
      <BlockControlButtonGroup>
        {option('default')}
        {isChannel && option('card')}
      </BlockControlButtonGroup>
      {!multiSource && <BlockControlButtonGroup>{option('button')}</BlockControlButtonGroup>}
    </SubMenuButton>
  );
});
