/*
 * Gives each tab bar design an icon and a label, and offers the designs as a group of radio
 * entries for a context menu. Stored values pass through normalizeTabDesignType before they are
 * looked up, so the table is only read with one of its own keys. A choice goes through
 * getTabDesignChange into the block store, and the observer wrapper lets the selected mark follow
 * the stored value.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { IconVornButton } from 'client/components/base/icon/generated/IconVornButton';
import { IconVornLayout } from 'client/components/base/icon/generated/IconVornLayout';
import { IconVornList } from 'client/components/base/icon/generated/IconVornList';
import { IconVornMessageFill } from 'client/components/base/icon/generated/IconVornMessageFill';
import { IconVornTableofcontents } from 'client/components/base/icon/generated/IconVornTableofcontents';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import { getTabDesignChange, normalizeTabDesignType, type TabBlockDesignType } from './tabLayout';

/** How a tab design is shown in menus. */
export interface TabDesignTypeLook {
  Icon: ComponentType<IconProps>;
  iconProps?: Partial<IconProps>;
  /**
   * A translation key, not display text; the menu passes it to t() when it renders.
   */
  labelKey: string;
}

/** Per design of the tab bar, its icon and its name. */
export const tabDesignTypes: Readonly<Record<TabBlockDesignType, TabDesignTypeLook>> = {
  default: { Icon: IconVornTableofcontents, labelKey: 'TabBlockButtons.design.default' },
  pill: { Icon: IconVornButton, labelKey: 'TabBlockButtons.design.pill' },
  timeline: { Icon: IconVornList, labelKey: 'TabBlockButtons.design.timeline' },
  vertical: {
    Icon: IconVornLayout,
    iconProps: { rotate: 90 },
    labelKey: 'TabBlockButtons.design.vertical',
  },
  bubble: { Icon: IconVornMessageFill, labelKey: 'TabBlockButtons.design.bubble' },
};

/** The look of a stored design; anything unknown looks like the default bar. */
export const getTabDesignTypeLook = (designType: unknown): TabDesignTypeLook =>
  tabDesignTypes[normalizeTabDesignType(designType)];

/** One choice per design; choosing one stores it on the tab block. */
export const TabDesignTypeButtons = observer(function TabDesignTypeButtons({
  eventType = 'click',
  blockStore,
}: {
  eventType?: 'click' | 'mousedown';
  blockStore: BlockStore;
}) {
  const { t } = useTrans();
  // Normalized first, so a block with an unknown or absent design marks the default entry instead
  // of none.
  const current = normalizeTabDesignType(blockStore.value.designType);
  // Entries follow the key order of tabDesignTypes, so moving a key there moves its entry in the
  // menu.
  return (
    <>
      {(Object.keys(tabDesignTypes) as TabBlockDesignType[]).map((design) => {
        const look = tabDesignTypes[design];
        return (
          <ContextMenuButton
            key={design}
            type="contextMenu"
            title={t(look.labelKey)}
            IconComponent={look.Icon}
            iconProps={look.iconProps}
            isRadioType
            selected={design === current}
            keepOpenOnClick
            eventType={eventType}
            data-cy={cyid('TabBlockButtons.designType', design)}
            eventHandler={() => {
              // Picking the current design writes nothing. Any other pick may also adjust the rail
              // width: a vertical tab stored at 500 and switched to bubble gets sideRailWidth 420,
              // the top of the bubble range, while a switch to pill changes designType alone.
              if (design !== current)
                blockStore.setValue(getTabDesignChange(blockStore.value, design));
            }}
          />
        );
      })}
    </>
  );
});
