/*
 * Checks how a stored count and the view type's default combine into the number of items a channel
 * block loads first.
 */
import { describe, expect, it } from 'vitest';
import { getFirstLoadCount } from './channelFirstLoadCount';

describe('the count a channel block loads first', () => {
  // A stored count is used only when it is a finite number above 0, and it is cut down to a whole:
  // 7.6 loads 7, but the string '25' falls back to 10. The channel type ignores even a stored 20.
  it.each([
    // view type, stored count, count loaded
    ['channel', 20, 5],
    ['CHANNEL', 20, 5],
    ['channel', undefined, 5],
    ['grid', 0, 12],
    ['grid', undefined, 12],
    ['gallery', 30, 30],
    ['kanban', -3, 10],
    ['blog', 7.6, 7],
    ['table', Number.NaN, 10],
    ['table', '25', 10],
    [null, 0, 10],
    ['nonsense', undefined, 10],
  ] as const)('%s with %s stored loads %i', (viewType, stored, count) => {
    expect(getFirstLoadCount(viewType, stored)).toBe(count);
  });
});
