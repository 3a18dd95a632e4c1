/*
 * Decides which presentation entries the menu of a channel block offers and which first-load count
 * it displays. Both functions work from the values passed in: the block value, the effective view
 * type, the multi-source flag and, for the entries, whether the screen is a desktop. They store
 * nothing and return plain data.
 */
import { isMultiSourceBlock } from 'client/components/base/vorn/channel/channelMultiSource';
import { getFirstLoadCount } from '../stores/blockStores/channelFirstLoadCount';
import type { BlockValue } from '../stores/graph/types';

export { getFirstLoadCountOptions } from 'client/components/base/vorn/channel/channelLayoutRules';

/** The most a block loads first: a collection of several channels asks for at most 50. */
export const MULTI_SOURCE_FIRST_LOAD_CAP = 50;
export const FIRST_LOAD_CAP = 100;

const LAYOUT_VIEW_TYPES = new Set(['grid', 'gallery', 'blog']);

export { getFirstLoadCount } from '../stores/blockStores/channelFirstLoadCount';

/** The count the menu shows, capped for the block, with the cap. */
export function getCurrentFirstLoadCount(
  viewType: string | null,
  stored: unknown,
  multiSource: boolean,
): { count: number; cap: number } {
  // If getFirstLoadCount gives 80, a multi-source block gets count 50 with cap 50, while a
  // single-source block keeps 80 with cap 100.
  const cap = multiSource ? MULTI_SOURCE_FIRST_LOAD_CAP : FIRST_LOAD_CAP;
  return { count: Math.min(cap, getFirstLoadCount(viewType, stored)), cap };
}

/** Which presentation entries a channel block shows. */
export function getPresentationEntries({
  value,
  multiSource = isMultiSourceBlock(value),
  effectiveViewType,
  isDesktop,
}: {
  value: BlockValue;
  multiSource?: boolean;
  effectiveViewType: string | null;
  isDesktop: boolean;
}) {
  const isInline = value.blockType === 'inline';
  const overlayCarousel =
    effectiveViewType === 'blog' && value.inlineBlogLayout === 'overlay-carousel';
  // An inline block whose effectiveViewType is null still counts as listed, because null is
  // neither form nor calendar. It can then show firstLoadCount and moreButton while layout and
  // direction stay off.
  const listed = isInline && effectiveViewType !== 'form' && effectiveViewType !== 'calendar';
  const layoutOffered = !!effectiveViewType && LAYOUT_VIEW_TYPES.has(effectiveViewType);
  return {
    isInline,
    inlineSwitch: !multiSource,
    toolbar: isInline,
    layout: isInline && layoutOffered && (isDesktop || multiSource),
    firstLoadCount: listed && effectiveViewType !== 'channel',
    moreButton: listed && !overlayCarousel,
    direction: listed && layoutOffered && !overlayCarousel,
  };
}
