import { layoutConstants } from 'client/styles/layoutConstants';
import type { ColorAndMediaTabs } from './colorAndMediaTabs';

/** The width of a layer whose colour and gradient contents fill it. */
export const COLOR_AND_MEDIA_WIDE_LAYER_WIDTH = '320px';

/** Whether the layer colours a background with the palette beside a free colour. */
export function isBackgroundColorLayer(tabs: ColorAndMediaTabs): boolean {
  return tabs.palette?.isBackgroundColor === true && !!tabs.color;
}

/** The width of the desktop layer. */
export function getColorAndMediaLayerWidth(tabs: ColorAndMediaTabs): string {
  return isBackgroundColorLayer(tabs)
    ? COLOR_AND_MEDIA_WIDE_LAYER_WIDTH
    : layoutConstants.colorPickerLayerWidth;
}

export const colorAndMediaLayerSizeUtil = {
  COLOR_AND_MEDIA_WIDE_LAYER_WIDTH,
  isBackgroundColorLayer,
  getColorAndMediaLayerWidth,
};
