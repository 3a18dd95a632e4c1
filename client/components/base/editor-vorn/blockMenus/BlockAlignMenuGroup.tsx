/*
 * Offers the alignment choices of a block as radio entries: its own place in its parent, and the
 * horizontal and vertical alignment of its children. Two option tables pair the stored values with
 * labels and icons, and feed both the radio lists and the summaries on the submenu buttons. The
 * current value is read from the observed block store, and a click writes through its
 * `blockAlignable`, so the selected mark follows the store. The group asks the menu rules which
 * submenus apply, while the button lists can also be used without it.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { IconVornAlignBetween } from 'client/components/base/icon/generated/IconVornAlignBetween';
import { IconVornAlignBottom } from 'client/components/base/icon/generated/IconVornAlignBottom';
import { IconVornAlignCenter } from 'client/components/base/icon/generated/IconVornAlignCenter';
import { IconVornAlignEnd } from 'client/components/base/icon/generated/IconVornAlignEnd';
import { IconVornAlignLeft } from 'client/components/base/icon/generated/IconVornAlignLeft';
import { IconVornAlignMiddle } from 'client/components/base/icon/generated/IconVornAlignMiddle';
import { IconVornAlignTop } from 'client/components/base/icon/generated/IconVornAlignTop';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { SubMenuButton } from 'client/components/base/menu/SubMenuButton';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { BlockAlign, ChildVerticalAlign } from '../PageViewer/blockAlignableDefaultValue';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';
import { getAlignMenuItems } from './commonMenuRules';

type EventType = 'click' | 'mousedown';

/**
 * `V` ties a table to one alignment type, so an option with a value outside that type doesn't
 * compile.
 */
interface AlignOption<V extends string> {
  value: V;
  /**
   * A translation key, not text: the components pass it to `t` while rendering.
   */
  labelKey: string;
  Icon: ComponentType<IconProps>;
}

/** The horizontal alignments, with their labels and icons. */
export const ALIGN_OPTIONS: readonly AlignOption<BlockAlign>[] = [
  { value: 'left', labelKey: 'BlockAlign.left', Icon: IconVornAlignLeft },
  { value: 'center', labelKey: 'BlockAlign.center', Icon: IconVornAlignCenter },
  { value: 'right', labelKey: 'BlockAlign.right', Icon: IconVornAlignEnd },
];

/** The vertical alignments of a container's children, with their labels and icons. */
export const VERTICAL_ALIGN_OPTIONS: readonly AlignOption<ChildVerticalAlign>[] = [
  { value: 'top', labelKey: 'BlockAlign.top', Icon: IconVornAlignTop },
  { value: 'middle', labelKey: 'BlockAlign.middle', Icon: IconVornAlignMiddle },
  { value: 'bottom', labelKey: 'BlockAlign.bottom', Icon: IconVornAlignBottom },
  { value: 'space-between', labelKey: 'BlockAlign.spaceBetween', Icon: IconVornAlignBetween },
];

/**
 * Finds the option for a stored value and falls back to the first in the table, so an unknown or
 * missing horizontal value gives left and a vertical one gives top. The order of the tables
 * therefore matters, and a table must not be empty. `value` is `unknown` so that block data can be
 * passed in unchecked.
 */
export const optionOf = <V extends string>(options: readonly AlignOption<V>[], value: unknown) =>
  options.find((option) => option.value === value) ?? options[0];

/**
 * Shared by the three submenus, so that they size to their labels but never get narrower than 140
 * pixels.
 */
const SUB_MENU_LIST = { width: 'max-content', minWidth: 140 };

/** The block's own alignment in its parent. */
export const BlockAlignButtons = observer(function BlockAlignButtons({
  blockStore,
  eventType = 'click',
}: {
  blockStore: BlockStore;
  eventType?: EventType;
}) {
  const { t } = useTrans();
  const alignable = blockStore.blockAlignable;
  // A block that can't be aligned in its parent gets no entries, so a caller may render this
  // without checking first.
  if (!alignable.isSupportBlockAlign) return null;
  return (
    <>
      {ALIGN_OPTIONS.map(({ value, labelKey, Icon }) => (
        <ContextMenuButton
          key={value}
          type="contextMenu"
          isRadioType
          keepOpenOnClick
          selected={alignable.blockAlign === value}
          title={t(labelKey)}
          IconComponent={Icon}
          eventType={eventType}
          data-cy={cyid('BlockAlignButtons.option', value)}
          eventHandler={() => alignable.setBlockAlign(value)}
        />
      ))}
    </>
  );
});

/** The horizontal alignment of a container's children. */
export const ChildAlignHorizontalButtons = observer(function ChildAlignHorizontalButtons({
  blockStore,
  eventType = 'click',
  onChange,
}: {
  blockStore: BlockStore;
  eventType?: EventType;
  /**
   * Called after the store was written, so the callback already finds the new alignment there.
   */
  onChange?: (align: BlockAlign) => void;
}) {
  const { t } = useTrans();
  // Writing goes through `blockAlignable`, but the current value is read from the block's own
  // `childHorizontalAlign`, with left standing in when nothing is stored.
  const alignable = blockStore.blockAlignable;
  if (!alignable.isSupportChildAlignHorizontal) return null;
  return (
    <>
      {ALIGN_OPTIONS.map(({ value, labelKey, Icon }) => (
        <ContextMenuButton
          key={value}
          type="contextMenu"
          isRadioType
          keepOpenOnClick
          selected={(blockStore.value.childHorizontalAlign ?? 'left') === value}
          title={t(labelKey)}
          IconComponent={Icon}
          eventType={eventType}
          data-cy={cyid('ChildAlignHorizontalButtons.option', value)}
          eventHandler={() => {
            alignable.setChildAlign('horizontal', value);
            onChange?.(value);
          }}
        />
      ))}
    </>
  );
});

/** The vertical alignment of a container's children; a caller may limit the choices. */
export const VerticalAlignOptions = observer(function VerticalAlignOptions({
  blockStore,
  eventType = 'click',
  aligns,
  value: shown,
  onChange,
}: {
  blockStore: BlockStore;
  eventType?: EventType;
  /**
   * Limits the choices but doesn't order them: `['bottom', 'top']` still shows top before bottom.
   * Leaving it out offers all four, while an empty array offers none.
   */
  aligns?: readonly ChildVerticalAlign[];
  /** The alignment shown as current, when the caller decides it. */
  value?: ChildVerticalAlign;
  onChange?: (align: ChildVerticalAlign) => void;
}) {
  const { t } = useTrans();
  // Unlike the two horizontal lists, this one doesn't ask whether the block supports the
  // alignment, so the caller decides when to show it.
  const alignable = blockStore.blockAlignable;
  const options = aligns
    ? VERTICAL_ALIGN_OPTIONS.filter((option) => aligns.includes(option.value))
    : VERTICAL_ALIGN_OPTIONS;
  return (
    <>
      {options.map(({ value, labelKey, Icon }) => (
        <ContextMenuButton
          key={value}
          type="contextMenu"
          isRadioType
          keepOpenOnClick
          selected={(shown ?? alignable.childVerticalAlign) === value}
          title={t(labelKey)}
          IconComponent={Icon}
          eventType={eventType}
          data-cy={cyid('VerticalAlignOptions.option', value)}
          eventHandler={() => {
            // The store is written even when the caller supplies the shown value. Such a caller
            // must update that value itself, or the selected mark stays where it was.
            alignable.setChildAlign('vertical', value);
            onChange?.(value);
          }}
        />
      ))}
    </>
  );
});

/** The alignment group: the block's own alignment and its children's, as far as the block has them. */
export const BlockAlignMenuGroup = observer(function BlockAlignMenuGroup({
  blockStore,
}: {
  blockStore: BlockStore;
}) {
  const { t } = useTrans();
  // The rules choose the submenus, yet the block and horizontal lists check their own support
  // flags again. The two must agree, or a submenu would open without entries.
  const items = getAlignMenuItems(blockStore);
  // Leaves out the whole group, rather than rendering a button group with nothing in it.
  if (items.length === 0) return null;
  const alignable = blockStore.blockAlignable;
  // These three options give the submenu buttons their subtitle and icon. A stored vertical value
  // of `space-between`, for instance, shows the `BlockAlign.spaceBetween` label with the matching
  // icon. They are looked up even for submenus that aren't offered, which the fallback in
  // `optionOf` allows.
  const block = optionOf(ALIGN_OPTIONS, alignable.blockAlign);
  // Uses the same left default as `ChildAlignHorizontalButtons`, so the subtitle agrees with the
  // selected entry inside.
  const horizontal = optionOf(ALIGN_OPTIONS, blockStore.value.childHorizontalAlign ?? 'left');
  const vertical = optionOf(VERTICAL_ALIGN_OPTIONS, alignable.childVerticalAlign);
  return (
    <BlockControlButtonGroup>
      {items.includes('blockAlign') && (
        <SubMenuButton
          title={t('BlockControlMenuList.blockAlign')}
          subtitle={t(block.labelKey)}
          IconComponent={block.Icon}
          keepOpenOnClick
          subMenuListStyle={SUB_MENU_LIST}
          data-cy={cyid('BlockAlignMenuGroup.subMenu', 'blockAlign')}
        >
          <BlockAlignButtons blockStore={blockStore} eventType="click" />
        </SubMenuButton>
      )}
      {items.includes('horizontalAlign') && (
        <SubMenuButton
          title={t('BlockControlMenuList.blockHorizontalAlign')}
          subtitle={t(horizontal.labelKey)}
          IconComponent={horizontal.Icon}
          keepOpenOnClick
          subMenuListStyle={SUB_MENU_LIST}
          data-cy={cyid('BlockAlignMenuGroup.subMenu', 'horizontalAlign')}
        >
          <ChildAlignHorizontalButtons blockStore={blockStore} eventType="click" />
        </SubMenuButton>
      )}
      {items.includes('verticalAlign') && (
        <SubMenuButton
          title={t('BlockControlMenuList.blockVerticalAlign')}
          subtitle={t(vertical.labelKey)}
          IconComponent={vertical.Icon}
          keepOpenOnClick
          subMenuListStyle={SUB_MENU_LIST}
          data-cy={cyid('BlockAlignMenuGroup.subMenu', 'verticalAlign')}
        >
          <VerticalAlignOptions blockStore={blockStore} eventType="click" />
        </SubMenuButton>
      )}
    </BlockControlButtonGroup>
  );
});
