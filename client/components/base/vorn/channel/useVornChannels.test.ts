/*
 * Checks which channels survive the walk up their parents, and that a missing list gives an empty
 * result.
 */
import { describe, expect, it } from 'vitest';
import { channelPagesOf } from './useVornChannels';

describe("a site's channel pages", () => {
  it('keeps the channels whose parents lead to a top page of the list', () => {
    // The orphan names a parent outside the list, and loopA reaches loopB and then itself again,
    // so both drop out; the post resolves but is no channel.
    const list = {
      pages: [
        { id: 'root' },
        { id: 'news', type: 'channel', parentPage: { id: 'root' } },
        { id: 'top', type: 'channel' },
        { id: 'orphan', type: 'channel', parentPage: { id: 'gone' } },
        { id: 'loopA', type: 'channel', parentPage: { id: 'loopB' } },
        { id: 'loopB', parentPage: { id: 'loopA' } },
        { id: 'post', type: 'note', parentPage: { id: 'news' } },
      ],
      personalPages: [{ id: 'mine', type: 'channel', accessType: 'PERSONAL' }],
      sections: [],
      sectionItems: [],
    };
    expect(channelPagesOf(list).map((page) => page.id)).toEqual(['news', 'top', 'mine']);
    expect(channelPagesOf(undefined)).toEqual([]);
  });
});
