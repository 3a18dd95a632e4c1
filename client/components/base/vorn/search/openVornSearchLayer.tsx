import { DESKTOP_LAYOUT } from 'client/constants/desktopLayout';
import { SCROLLABLE_DRAWER_TARGET_CLASS } from 'client/clientUtils/scrollParent';
import type { DrawerOptions, DrawerStore } from 'client/stores/DrawerStore';
import { VORN_SEARCH_LAYER_ID } from './useSearchKeyboardNavigation';
import { VornSearchLayerBody, VornSearchLayerHeader } from './VornSearchLayer';

/** The search drawer's options before the caller's: a panel fixed to the right edge. */
export function searchLayerOptions(
  options: DrawerOptions = {},
  windowWidth = typeof window === 'undefined' ? Infinity : window.innerWidth,
): DrawerOptions {
  return {
    // A phone narrower than the panel gets the whole width rather than a panel cut off.
    width: Math.min(DESKTOP_LAYOUT.SEARCH_PANEL_WIDTH, windowWidth),
    widthScale: 1,
    headerHeight: 0,
    side: 'right',
    scrollableTargetClass: SCROLLABLE_DRAWER_TARGET_CLASS,
    containerStyle: {
      top: 0,
      bottom: 0,
      borderRadius: 0,
      boxShadow: '-4px 0 24px rgba(0,0,0,0.08)',
    },
    ...options,
  };
}

/** Opens the site search drawer from the right. */
export function openVornSearchLayer(
  drawer: DrawerStore,
  { options }: { options?: DrawerOptions } = {},
) {
  return drawer.show({
    id: VORN_SEARCH_LAYER_ID,
    header: <VornSearchLayerHeader />,
    component: VornSearchLayerBody,
    options: searchLayerOptions(options),
  });
}
