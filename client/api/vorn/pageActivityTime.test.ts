/*
 * Checks that withoutActivityTime leaves bumpedAt out of a page's note without changing the record
 * it was given, and returns its input when there is nothing to leave out.
 */
import { describe, expect, it } from 'vitest';
import { withoutActivityTime } from './pageReads';

describe('the page record as its screens read it', () => {
  it('leaves out only the post activity time, which each comment moves', () => {
    const page = {
      id: 'post',
      title: 'Orchard diary',
      note: { id: 7, bumpedAt: '2027-01-02T08:00:00Z', commentPermission: 2 },
    };
    expect(withoutActivityTime(page)).toEqual({
      id: 'post',
      title: 'Orchard diary',
      note: { id: 7, commentPermission: 2 },
    });
    // The cache keeps it.
    expect(page.note.bumpedAt).toBe('2027-01-02T08:00:00Z');
  });

  it.each([
    ['a record without a note', { id: 'channel', type: 'channel' }],
    ['a note without an activity time', { id: 'post', note: { id: 7 } }],
    ['no record', null],
  ])('gives %s as it is', (_name, page) => {
    // toBe compares identity, so an equal copy would fail: an unaffected record has to keep its
    // reference.
    expect(withoutActivityTime(page)).toBe(page);
  });
});
