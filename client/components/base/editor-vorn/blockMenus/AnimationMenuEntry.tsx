/*
 * Draws the animation entry of the block control menu for the target it is given, with the setting
 * layer inside. It keeps no state of its own, so the layer follows the target whenever that
 * changes.
 */
import { observer } from 'mobx-react-lite';
import { IconVornPlay } from 'client/components/base/icon/generated/IconVornPlay';
import { SubMenuButton } from 'client/components/base/menu/SubMenuButton';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { AnimationSettingLayer } from '../style/animation/AnimationSettingLayer';
import {
  getAnimationEntryTitle,
  getVisibleAnimationEntries,
  type AnimationTarget,
} from '../style/animation/animationLayerRules';
import type { MenuRowProps } from './BlockControlMenuList';

/** The "Animation" sub-menu of the block control menu: the animation setting layer of the block. */
export const AnimationMenuEntry = observer(function AnimationMenuEntry({
  pageStore,
  target,
}: MenuRowProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  if (!target?.animatable) return null;
  // Only the first visible entry is summarised in the subtitle. An empty list leaves it undefined,
  // and the row then shows its title alone. The cast goes through unknown, so the compiler does
  // not check that the block fits the type these rules read.
  const [first] = getVisibleAnimationEntries(target as unknown as AnimationTarget);
  return (
    <SubMenuButton
      title={t('BlockControlMenu.animation')}
      subtitle={first ? getAnimationEntryTitle(first.value, t) : undefined}
      IconComponent={IconVornPlay}
      keepOpenOnClick
      data-cy={cyid('BlockControlMenu.subMenu', 'animation')}
    >
      <div data-selection-safe="">
        <AnimationSettingLayer
          pageStore={pageStore}
          selectedBlockId={target.id}
          variant={runtime.isMobile ? 'mobile' : 'desktop'}
        />
      </div>
    </SubMenuButton>
  );
});
