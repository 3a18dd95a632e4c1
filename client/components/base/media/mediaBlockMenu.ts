import type { CSSProperties } from 'react';
import { floatingLayerUtil } from 'client/components/base/modal/floatingLayerUtil';

/** The block types whose edit components float the media hover menu. */
export const MEDIA_BLOCK_MENU_TYPES: ReadonlySet<string> = new Set([
  'audio',
  'background',
  'column',
  'embed',
  'fileAttachment',
  'image',
  'imageComparison',
  'scrap',
  'transform',
  'video',
]);

/** The class name of a media hover menu's root. */
export const MEDIA_BLOCK_MENU_CLASS = '_imageBlockMenu';

const MENU_OFFSET = 10;

/**
 * Where the hover menu sits: 10 px in from the block's top-right corner, kept at its on-screen
 * size when the block is drawn scaled.
 */
export function getMediaBlockMenuPlacement(visualScale = 1): CSSProperties {
  const scale = Math.max(0.01, Math.abs(Number.isFinite(visualScale) ? visualScale : 1));
  if (scale === 1) return { position: 'absolute', top: MENU_OFFSET, right: MENU_OFFSET };
  return {
    position: 'absolute',
    top: MENU_OFFSET / scale,
    right: MENU_OFFSET / scale,
    transform: `scale(${1 / scale})`,
    transformOrigin: 'top right',
  };
}

/**
 * Whether an element belongs to a media block's hover menu (of that block, when one is given);
 * edit components ask on pointer leave so that moving into the menu keeps the handles shown.
 */
export function isMediaBlockMenuTarget(target: unknown, blockId?: string | null): boolean {
  if (typeof Element === 'undefined' || !(target instanceof Element)) return false;
  const menu = target.closest('[data-media-block-menu]');
  if (menu) return !blockId || menu.getAttribute('data-media-block-menu') === blockId;
  if (blockId) return false;
  return (
    target.tagName.toLowerCase() === 'svg' ||
    !!target.closest(`.${MEDIA_BLOCK_MENU_CLASS}`) ||
    floatingLayerUtil.isElementInFloatingLayer(target)
  );
}
