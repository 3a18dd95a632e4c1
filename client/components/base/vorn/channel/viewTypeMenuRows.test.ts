/*
 * Checks the rows of the view type menu: their order, their labels and the filtering by available
 * types. The menu has its own fixed order, and the argument only decides which rows appear.
 */
import { describe, expect, it } from 'vitest';
import { CHANNEL_TYPES, viewTypeMenuRows } from './channelViewTypes';

describe('the rows of the view type menu', () => {
  it('offers every available type in the menu order, with its label', () => {
    const rows = viewTypeMenuRows(CHANNEL_TYPES);
    expect(rows.map((row) => row.value)).toEqual([
      'channel',
      'blog',
      'feed',
      'grid',
      'list',
      'gallery',
      'kanban',
      'calendar',
      'map',
      'table',
      'forum',
      'vote',
      'timeline',
      'form',
    ]);
    expect(rows.find((row) => row.value === 'table')?.labelKey).toBe('ChannelViewType.table');
    // The form row takes its label from another key group than the table row above.
    expect(rows.find((row) => row.value === 'form')?.labelKey).toBe(
      'VornChannelViewTypeSelector.formViewBtn',
    );
  });

  it('leaves out a type that is not available, whatever the order it is given in', () => {
    // The input runs table, map, blog but the rows come out as blog, map, table, and the
    // unrecognised type adds no row.
    expect(viewTypeMenuRows(['table', 'map', 'blog', 'unknown']).map((row) => row.value)).toEqual([
      'blog',
      'map',
      'table',
    ]);
  });
});
