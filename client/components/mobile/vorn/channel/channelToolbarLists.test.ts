import { describe, expect, it } from 'vitest';
import { channelToolbarListKinds } from './channelToolbarLists';

describe('channelToolbarListKinds', () => {
  it.each([
    { viewType: 'calendar', hasDateRefCustomField: true, kinds: ['date'] },
    { viewType: 'timeline', hasDateRefCustomField: true, kinds: ['date'] },
    // Without a field to place posts by, the view asks for one instead of listing.
    { viewType: 'calendar', hasDateRefCustomField: false, kinds: [] },
    { viewType: 'timeline', hasDateRefCustomField: false, kinds: [] },
    // A map lists posts without a place whatever date fields the channel has.
    { viewType: 'map', hasDateRefCustomField: true, kinds: ['location'] },
    { viewType: 'map', hasDateRefCustomField: false, kinds: ['location'] },
    { viewType: 'blog', hasDateRefCustomField: true, kinds: [] },
    { viewType: 'table', hasDateRefCustomField: true, kinds: [] },
  ])('$viewType with a date field $hasDateRefCustomField lists $kinds', (row) => {
    expect(channelToolbarListKinds(row)).toEqual(row.kinds);
  });
});
