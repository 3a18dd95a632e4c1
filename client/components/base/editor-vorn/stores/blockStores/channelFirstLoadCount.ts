import { ChannelViewType } from 'BaseConstants';

// The counts a channel block loads first, by view type; the channel view type always shows five.
const FIRST_LOAD_COUNTS: Partial<Record<string, number>> = {
  [ChannelViewType.CHANNEL]: 5,
  [ChannelViewType.GRID]: 12,
  [ChannelViewType.GALLERY]: 12,
  [ChannelViewType.KANBAN_BOARD]: 10,
};
const GENERAL_FIRST_LOAD_COUNT = 10;

/**
 * The number of items a channel block of the view type loads first. Views name their type in
 * lower case ("grid", "kanban") and block values in the constants' upper case: both are read.
 */
export function getDefaultFirstLoadCount(viewType: string | null | undefined): number {
  if (!viewType) return GENERAL_FIRST_LOAD_COUNT;
  const key = viewType === 'kanban' ? ChannelViewType.KANBAN_BOARD : viewType.toUpperCase();
  return FIRST_LOAD_COUNTS[key] || GENERAL_FIRST_LOAD_COUNT;
}

/**
 * The count a channel block loads in effect: fixed for a chat view, else the stored count when
 * above 0, else the view type's default. The block menu shows the same count.
 */
export function getFirstLoadCount(viewType: string | null | undefined, stored: unknown): number {
  if (viewType?.toLowerCase() === 'channel') return getDefaultFirstLoadCount(viewType);
  if (typeof stored === 'number' && Number.isFinite(stored) && stored > 0)
    return Math.floor(stored);
  return getDefaultFirstLoadCount(viewType);
}
