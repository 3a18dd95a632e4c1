/*
 * Draws a small toolbar at the top right of a media slider and decides when it can be seen and
 * used. The parent's `isVisible` and `preferChildControlMenu` meet the local hover state in
 * `isSliderControlMenuShown`, whose answer picks the shown or hidden style. Pointer events and the
 * opening and closing of the block menu both write that hover state.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useStores } from 'client/stores/StoresContext';
import { sxc } from 'client/styles/sxc';
import { BlockControlMenuButton } from '../../blockMenus/BlockControlMenuButton';
import type { MediaSliderBlockStore } from '../../stores/blockStores/slider/MediaSliderBlockStore';
import type PageStore from '../../stores/PageStore';

/** The class every part of the slider's control menu carries. */
export const SLIDER_CONTROL_MENU_CLASS = '_sliderControlMenu';

/**
 * `mobile` and then `shown` or `hidden` are passed after `menu`, because the later style wins in
 * StyleX. The hidden menu stays mounted so its opacity can fade, and `pointerEvents: 'none'` lets
 * presses through to the slide beneath.
 */
const styles = stylex.create({
  menu: {
    position: 'absolute',
    top: 10,
    right: 10,
    zIndex: 11,
    display: 'flex',
    alignItems: 'center',
    padding: 2,
    borderRadius: 6,
    color: '#fff',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    backdropFilter: 'blur(15px)',
    transitionProperty: 'opacity',
    transitionDuration: '0.15s',
  },
  mobile: { top: 6, right: 6, padding: 0 },
  shown: { opacity: 1, pointerEvents: 'auto' },
  hidden: { opacity: 0, pointerEvents: 'none' },
});

/** Whether the menu shows: hovered or asked for, unless a child's menu takes precedence. */
export function isSliderControlMenuShown({
  isHovered,
  isVisible,
  preferChildControlMenu,
}: {
  isHovered: boolean;
  isVisible: boolean;
  preferChildControlMenu: boolean;
}): boolean {
  // Hover always wins. Without it, `isVisible` true and `preferChildControlMenu` true give false,
  // while `isVisible` true alone gives true.
  return (isHovered || isVisible) && !(preferChildControlMenu && !isHovered);
}

/** Properties of `MediaSliderControlMenu`. */
export interface MediaSliderControlMenuProps {
  pageStore: PageStore;
  blockStore: MediaSliderBlockStore;
  isVisible: boolean;
  preferChildControlMenu?: boolean;
}

/** The slider's hover toolbar, holding its block control menu. */
export const MediaSliderControlMenu = observer(function MediaSliderControlMenu({
  pageStore,
  blockStore,
  isVisible,
  preferChildControlMenu = false,
}: MediaSliderControlMenuProps) {
  const { runtime } = useStores();
  const [isHovered, setIsHovered] = useState(false);
  // Stays below the hooks, so their order holds when `disableInteractions` changes between
  // renders.
  if (blockStore.value.disableInteractions === true) return null;
  const shown = isSliderControlMenuShown({ isHovered, isVisible, preferChildControlMenu });
  return (
    <div
      role="toolbar"
      data-media-slider-control-menu={blockStore.id}
      aria-hidden={shown ? undefined : true}
      onMouseDown={(event) => event.preventDefault()}
      onPointerEnter={() => setIsHovered(true)}
      onPointerLeave={(event) => {
        // `relatedTarget` is what the pointer moves onto. Another part carrying the class keeps
        // the menu up; null, as when the pointer leaves the window, fails `instanceof` and ends
        // the hover.
        const next = event.relatedTarget;
        if (next instanceof Element && next.closest(`.${SLIDER_CONTROL_MENU_CLASS}`)) return;
        setIsHovered(false);
      }}
      {...sxc(
        stylex.props(
          styles.menu,
          runtime.isMobile && styles.mobile,
          shown ? styles.shown : styles.hidden,
        ),
        SLIDER_CONTROL_MENU_CLASS,
      )}
    >
      <BlockControlMenuButton
        pageStore={pageStore}
        blockStore={blockStore}
        selectBlockOnClick
        hoverColor="var(--color-white_10)"
        style={{ button: { width: 24, height: 24, color: '#fff' } }}
        onMenuToggle={(open) => setIsHovered(open)}
      />
    </div>
  );
});
