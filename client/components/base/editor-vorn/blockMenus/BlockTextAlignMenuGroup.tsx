/*
 * Offers the text alignments as a radio sub-menu and applies the choice to one or several blocks.
 * getTextAlignTargets first settles which blocks are meant, and an empty answer hides the menu
 * altogether. The entry's icon and subtitle come from the first target, while an option is marked
 * only when all targets share it. A choice is written straight to each target's blockAlignable,
 * which the observer also reads for display.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { IconVornTextAlignCenter } from 'client/components/base/icon/generated/IconVornTextAlignCenter';
import { IconVornTextAlignJustify } from 'client/components/base/icon/generated/IconVornTextAlignJustify';
import { IconVornTextAlignLeft } from 'client/components/base/icon/generated/IconVornTextAlignLeft';
import { IconVornTextAlignRight } from 'client/components/base/icon/generated/IconVornTextAlignRight';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { SubMenuButton } from 'client/components/base/menu/SubMenuButton';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { Align } from '../PageViewer/blockAlignableDefaultValue';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type PageStore from '../stores/PageStore';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';

/** The text alignments offered, with their labels and icons. */
export const TEXT_ALIGN_OPTIONS: readonly {
  value: Align;
  /**
   * A translation key, not text: the list is built at module load, where the translation hook
   * cannot run, so it is translated at render.
   */
  labelKey: string;
  Icon: ComponentType<IconProps>;
}[] = [
  { value: 'left', labelKey: 'BlockTextAlignMenuGroup.left', Icon: IconVornTextAlignLeft },
  { value: 'center', labelKey: 'BlockTextAlignMenuGroup.center', Icon: IconVornTextAlignCenter },
  { value: 'right', labelKey: 'BlockTextAlignMenuGroup.right', Icon: IconVornTextAlignRight },
  { value: 'justify', labelKey: 'BlockTextAlignMenuGroup.justify', Icon: IconVornTextAlignJustify },
];

/** The block types whose text the menu aligns. */
const TEXT_ALIGN_TYPES = new Set([
  'text',
  'heading',
  'quote',
  'callout',
  'list',
  'orderedList',
  'todo',
  'toggle',
  'headingToggle',
]);

/**
 * The blocks the text alignment applies to: the given block; else, without a block selection, the
 * single selected block; else every selected block that exists. None unless every one aligns text.
 */
export function getTextAlignTargets({
  blockStore,
  pageStore,
  selectedSingleBlock,
}: {
  /**
   * Wins over any selection, even when other blocks are selected.
   */
  blockStore?: BlockStore | null;
  pageStore: PageStore;
  /**
   * Used only when no block is given and selectedBlockIds is empty.
   */
  selectedSingleBlock?: BlockStore | null;
}): BlockStore[] {
  // Selected ids that no longer resolve to a block are dropped before the test below, so a stale
  // id does not hide the menu.
  let targets: BlockStore[];
  if (blockStore) targets = [blockStore];
  else if (pageStore.selectedBlockIds.length === 0)
    targets = selectedSingleBlock ? [selectedSingleBlock] : [];
  else
    targets = pageStore.selectedBlockIds
      .map((id) => pageStore.getBlockById(id))
      .filter((store): store is BlockStore => !!store);
  // Both tests must pass: a listed type can still have alignment unsupported on its own store.
  const aligns = (store: BlockStore) =>
    TEXT_ALIGN_TYPES.has(store.type) && store.blockAlignable.isSupportAlign;
  // All or nothing: two text blocks selected with one block of an unlisted type give an empty
  // list, not the two. An empty list passes the test and comes back empty.
  return targets.every(aligns) ? targets : [];
}

/** Text alignment of the block in hand, or of every selected block. */
export const BlockTextAlignMenuGroup = observer(function BlockTextAlignMenuGroup({
  blockStore,
  pageStore,
  selectedSingleBlock,
  withGroup = true,
}: {
  blockStore?: BlockStore | null;
  pageStore: PageStore;
  selectedSingleBlock?: BlockStore | null;
  withGroup?: boolean;
}) {
  const { t } = useTrans();
  const targets = getTextAlignTargets({ blockStore, pageStore, selectedSingleBlock });
  const [first] = targets;
  // Must stay below the hook call, since hooks have to run in the same order on each render.
  if (!first) return null;
  // An alignment outside the list is shown as left. With a left and a right block selected in that
  // order, the closed entry shows left, yet no option inside is marked.
  const current =
    TEXT_ALIGN_OPTIONS.find((option) => option.value === first.blockAlignable.align) ??
    TEXT_ALIGN_OPTIONS[0];
  const subMenu = (
    <SubMenuButton
      title={t('VornPage.toolbar.textAlign')}
      subtitle={t(current.labelKey)}
      IconComponent={current.Icon}
      keepOpenOnClick
      subMenuListStyle={{ width: 'max-content', minWidth: 140 }}
      data-cy={cyid('BlockTextAlignMenuGroup.subMenu')}
    >
      {TEXT_ALIGN_OPTIONS.map(({ value, labelKey, Icon }) => (
        <ContextMenuButton
          key={value}
          type="contextMenu"
          isRadioType
          keepOpenOnClick
          selected={targets.every((store) => store.blockAlignable.align === value)}
          title={t(labelKey)}
          IconComponent={Icon}
          eventType="click"
          data-cy={cyid('BlockTextAlignMenuGroup.option', value)}
          eventHandler={() => {
            // Blocks that already have the value are set again, so a mixed selection ends up
            // uniform.
            for (const store of targets) store.blockAlignable.setAlign(value);
          }}
        />
      ))}
    </SubMenuButton>
  );
  // Pass withGroup as false where the caller supplies the surrounding group itself.
  return withGroup ? <BlockControlButtonGroup>{subMenu}</BlockControlButtonGroup> : subMenu;
});
