import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createQueryClient, queryUtil } from './queryClient';
import { markStructurallyShared } from './sharedWrites';

const KEY = '/api/page/p1/content';

beforeEach(() => queryUtil.init(createQueryClient()));
afterEach(() => queryUtil.destroy());

describe('writes the writer already shared with the cache', () => {
  it('are stored as they are; other writes keep the equal parts the cache held', () => {
    const kept = { text: 'kept' };
    queryUtil.setQueryData(KEY, { records: { a: kept, b: { text: 'b' } } });
    const held = queryUtil.getQueryData<{ records: Record<string, object> }>(KEY)!;

    // An equal copy, not marked: the cache keeps what it held, down to each record.
    queryUtil.setQueryData(KEY, { records: { a: { text: 'kept' }, b: { text: 'b' } } });
    expect(queryUtil.getQueryData(KEY)).toBe(held);

    // Built from the cached value, one record changed: taken as it is, without comparing.
    const next = markStructurallyShared({ records: { ...held.records, b: { text: 'B' } } });
    queryUtil.setQueryData(KEY, next);
    const stored = queryUtil.getQueryData<{ records: Record<string, object> }>(KEY)!;
    expect(stored).toBe(next);
    expect(stored.records.a).toBe(kept);
    expect(stored.records.b).toEqual({ text: 'B' });
  });
});
