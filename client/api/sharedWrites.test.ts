/*
 * Checks which objects survive a cache write by identity, not only whether the values are equal.
 * The first group goes through `queryUtil` and sets a marked value against an unmarked one. The
 * rest call `shareEqualDeep` directly: first against `replaceEqualDeep` of TanStack Query as the
 * reference, then on lists whose records moved, arrived or changed, where records are paired by
 * `id` and the expected identities are spelled out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createQueryClient, queryUtil } from './queryClient';
import { replaceEqualDeep } from '@tanstack/react-query';
import { markStructurallyShared, shareEqualDeep } from './sharedWrites';

const KEY = '/api/page/p1/content';

beforeEach(() => queryUtil.init(createQueryClient()));
afterEach(() => queryUtil.destroy());

describe('writes the writer already shared with the cache', () => {
  it('are stored as they are; other writes keep the equal parts the cache held', () => {
    const kept = { text: 'kept' };
    queryUtil.setQueryData(KEY, { records: { a: kept, b: { text: 'b' } } });
    // Read back from the cache because a marked value has to be built from the very objects the
    // cache holds.
    const held = queryUtil.getQueryData<{ records: Record<string, object> }>(KEY)!;

    // An equal copy, not marked: the cache keeps what it held, down to each record.
    queryUtil.setQueryData(KEY, { records: { a: { text: 'kept' }, b: { text: 'b' } } });
    // `toBe` is the point here: an equal but new object would pass `toEqual` and still count as a
    // change.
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

describe('shareEqualDeep', () => {
  const kept = { id: 'p2', title: 'Two' };
  const held = {
    pages: [
      { id: 'p1', title: 'One' },
      kept,
      { id: 'p3', title: 'Three', parentPage: { id: 'p1' } },
    ],
    sections: [{ id: 's1', name: 'News' }],
    count: 3,
  };
  const holey: unknown[] = [1];
  // Index 1 stays a hole: the length is 3 but there are two keys, so the list is not compared by
  // item and is taken whole from the new value.
  holey[2] = 3;
  const when = new Date(0);
  // An object without a prototype still counts as a plain record, so it is compared key by key,
  // unlike the date above.
  const nullProto = Object.assign(Object.create(null) as object, { a: 1 });

  it.each([
    ['an equal copy', JSON.parse(JSON.stringify(held))],
    [
      'one title changed',
      {
        ...JSON.parse(JSON.stringify(held)),
        pages: [{ id: 'p1', title: 'New' }, { ...kept }, { ...held.pages[2] }],
      },
    ],
    ['a page added', { ...held, pages: [...JSON.parse(JSON.stringify(held.pages)), { id: 'p4' }] }],
    ['a field removed', { pages: JSON.parse(JSON.stringify(held.pages)), sections: held.sections }],
    ['a field set to undefined where it was missing', { ...held, extra: undefined }],
    [
      'a nested object replaced by null',
      { ...held, pages: [held.pages[0], kept, { ...held.pages[2], parentPage: null }] },
    ],
    ['a list turned into an object', { ...held, pages: { first: held.pages[0] } }],
    ['a list with holes', { ...held, pages: holey }],
    ['a date', { ...held, count: when }],
    ['an object without prototype', { ...held, sections: [nullProto] }],
    ['a different kind altogether', 'text'],
  ])('gives what the query library gives and keeps the same parts: %s', (_name, next) => {
    const ours = shareEqualDeep(held, next);
    const theirs = replaceEqualDeep(held, next);
    // The strict form also tells a field set to undefined from a missing one, which two of the
    // cases depend on.
    expect(ours).toStrictEqual(theirs);
    // The same parts are the held objects in both, and the rest are new in both.
    const parts = (value: unknown): unknown[] =>
      value && typeof value === 'object'
        ? [value, ...Object.values(value as object).flatMap(parts)]
        : [];
    // `parts` lists an object before its children and skips primitives. Both results have the same
    // shape by now, so their lists line up and can be compared flag by flag.
    const heldParts = new Set(parts(held));
    expect(parts(ours).map((part) => heldParts.has(part))).toEqual(
      parts(theirs).map((part) => heldParts.has(part)),
    );
  });

  type Page = { id: string; title: string; parentPage?: { id: string } };
  // A copy shares no object with the held list, so a held record in the result can only have been
  // put there by `shareEqualDeep`.
  const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
  it.each<[string, (pages: Page[]) => Page[], (shared: Page[], pages: Page[]) => unknown[]]>([
    [
      'the first removed: the rest are the held records',
      (pages) => copyOf(pages.slice(1)),
      (shared, pages) => [shared[0] === pages[1], shared[1] === pages[2]],
    ],
    [
      'the order turned round: every record is its held one',
      (pages) => copyOf([...pages].reverse()),
      (shared, pages) => shared.map((page, index) => page === pages[2 - index]),
    ],
    [
      'a moved record renamed: new, with its unchanged parts held',
      (pages) => [{ ...copyOf(pages[2]), title: 'Moved' }, ...copyOf(pages.slice(0, 2))],
      (shared, pages) => [
        shared[0] !== pages[2],
        shared[0].parentPage === pages[2].parentPage,
        shared[1] === pages[0],
        shared[2] === pages[1],
      ],
    ],
  ])('finds a record of a list that moved by its id: %s', (_name, change, kept) => {
    const next = change(held.pages);
    const shared = shareEqualDeep(held.pages, next) as Page[];
    expect(shared).toStrictEqual(next);
    // The list itself has to be new, since its order or length changed even where every record in
    // it is a held one.
    expect(shared).not.toBe(held.pages);
    // The set collapses to one `true` only if every identity check held; a single false adds a
    // second member.
    expect(new Set(kept(shared, held.pages))).toEqual(new Set([true]));
  });

  it('takes a record the list did not hold as it is, sharing nothing of the one it displaced', () => {
    // It differs from 'p8' only in its id. Compared by position, it would come back as a new
    // object holding the `parentPage` of 'p8'.
    const arrived = { id: 'p9', title: 'One', parentPage: { id: 'p1' } };
    const before = [{ id: 'p8', title: 'One', parentPage: { id: 'p1' } }, kept];
    const shared = shareEqualDeep(before, [arrived, { ...kept }]) as Page[];
    expect(shared[0]).toBe(arrived);
    // This record kept both its place and its id, so it is compared in place and the held object
    // returns.
    expect(shared[1]).toBe(kept);
  });

  it('keeps every unchanged entry of a long list and makes only the changed one new', () => {
    const list = Array.from({ length: 5000 }, (_, index) => ({
      id: `p${index}`,
      title: `${index}`,
    }));
    const next = JSON.parse(JSON.stringify(list)) as typeof list;
    // The entries before 2500 are carried over when the copy starts at the first difference; those
    // after it are compared one by one and put back as held objects.
    next[2500].title = 'Renamed';
    const shared = shareEqualDeep(list, next) as typeof list;
    expect(shared).not.toBe(list);
    expect(shared.filter((entry, index) => entry !== list[index])).toEqual([
      { id: 'p2500', title: 'Renamed' },
    ]);
    // With no difference anywhere no copy is started, and the held list itself comes back.
    expect(shareEqualDeep(list, JSON.parse(JSON.stringify(list)))).toBe(list);
  });
});
