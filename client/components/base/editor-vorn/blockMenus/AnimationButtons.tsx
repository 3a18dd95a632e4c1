/*
 * Draws the animation entry of a block menu, with a subtitle and icon derived from the block's
 * current animation and the setting layer inside. The block on show is the single selected block
 * when there is one, else the block of the menu. Opening the sub-menu stores that block's id and
 * closing it clears the id; the stored id serves both as the open flag and as the layer's target.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ComponentType } from 'react';
import { IconRepeat } from 'client/components/base/icon/generated/IconRepeat';
import { IconVornArrowDown } from 'client/components/base/icon/generated/IconVornArrowDown';
import { IconVornArrowOut } from 'client/components/base/icon/generated/IconVornArrowOut';
import { IconVornCursor } from 'client/components/base/icon/generated/IconVornCursor';
import { IconVornPlay } from 'client/components/base/icon/generated/IconVornPlay';
import { IconVornType } from 'client/components/base/icon/generated/IconVornType';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { SubMenuButton } from 'client/components/base/menu/SubMenuButton';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { AnimationSettingLayer } from '../style/animation/AnimationSettingLayer';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type PageStore from '../stores/PageStore';

/** The icon of each animation trigger. */
const TRIGGER_ICONS: Record<string, ComponentType<IconProps>> = {
  entrance: IconVornArrowOut,
  scroll: IconVornArrowDown,
  infinite: IconRepeat,
  mouse: IconVornCursor,
  text: IconVornType,
};

/** The trigger of a block's animation: its label key and icon; none without an animation. */
export function getAnimationTrigger(
  blockStore: BlockStore,
): { labelKey: string; Icon: ComponentType<IconProps> } | null {
  const animatable = blockStore.animatable;
  const type = animatable?.animationType;
  // The own-property test matters because a plain object also inherits names such as
  // "constructor", which a bare lookup would accept as a trigger. Unlisted types yield null.
  if (!animatable || !type || !Object.hasOwn(TRIGGER_ICONS, type)) return null;
  let labelKey = `animation.trigger.${type}`;
  const value = animatable.getValue();
  // The mouse trigger splits in two: the name "press" gives "animation.trigger.press", any other
  // name gives the hover label. A mouse type whose value has another category keeps
  // "animation.trigger.mouse".
  if (type === 'mouse' && value?.category === 'mouse')
    labelKey = value.name === 'press' ? 'animation.trigger.press' : 'animation.trigger.hover';
  return { labelKey, Icon: TRIGGER_ICONS[type] };
}

const LIST_STYLE = { width: 286, minWidth: 286, padding: 0 };

/**
 * The "Animation" sub-menu: the animation setting layer of the block. While it is open it keeps
 * to the block it was opened for, even when another block gets selected meanwhile.
 */
export const AnimationButtons = observer(function AnimationButtons({
  blockStore,
  pageStore,
  selectedSingleBlock,
}: {
  blockStore: BlockStore | null | undefined;
  pageStore: PageStore;
  selectedSingleBlock?: BlockStore | null;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Null means closed. Opened on block A it holds A's id; if B is then selected, the shown block
  // becomes B while the layer still receives A. Closing resets it, so the next opening pins
  // whatever block is shown then.
  const [pinnedId, setPinnedId] = useState<string | null>(null);
  const shown = selectedSingleBlock ?? blockStore;
  // Blocks without animation support get no entry. The hooks stand above this return because they
  // must run in the same order on every render.
  if (!shown?.animatable) return null;
  // Null for an animatable block without a known animation: the entry then has no subtitle and
  // falls back to the play icon.
  const trigger = getAnimationTrigger(shown);
  return (
    <SubMenuButton
      title={t('BlockControlMenu.animation')}
      subtitle={trigger ? t(trigger.labelKey) : undefined}
      IconComponent={trigger?.Icon ?? IconVornPlay}
      keepOpenOnClick
      isOpen={pinnedId !== null}
      onToggle={(open) => setPinnedId(open ? shown.id : null)}
      floatingLayerBoundaryElement={typeof window === 'undefined' ? undefined : window}
      shouldRecalculateFloatingLayerVerticalOnContentChange
      preventFloatingLayerTriggerElementReset
      subMenuListStyle={LIST_STYLE}
      data-cy={cyid('AnimationButtons.subMenu', 'animation')}
    >
      <div data-selection-safe="">
        <AnimationSettingLayer
          pageStore={pageStore}
          selectedBlockId={pinnedId ?? shown.id}
          variant={runtime.isMobile ? 'mobile' : 'desktop'}
        />
      </div>
    </SubMenuButton>
  );
});
