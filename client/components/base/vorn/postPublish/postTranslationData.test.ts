/*
 * Pins down how a post's translation status is read, built and placed in a dashboard answer. The
 * first group feeds items to `partsToTranslate` and checks which parts come out, the second builds
 * an item from raw page translations, and the last inserts that item into an answer or finds it
 * there. A shared factory supplies a page item for 'p1' that is due, so each case spells out only
 * what differs.
 */
import { describe, expect, it } from 'vitest';
import type { TranslationDashboardItem } from 'client/api/vorn/vornTranslation';
import {
  itemFromPageTranslations,
  partsToTranslate,
  postItemOf,
  postOnlyDashboard,
  withPostItem,
} from './postTranslationData';

const item = (overrides: Partial<TranslationDashboardItem>): TranslationDashboardItem => ({
  id: 'page:p1',
  itemType: 'page',
  pageHash: 'p1',
  status: 'needsTranslation',
  ...overrides,
});

describe("a post's translation", () => {
  // In 'parts due', customField comes first in the input but last in the result, since the fixed
  // order wins; one snapshot entry is ready and the other has zero source keys, so neither counts.
  // In the rows case the only part has zero keys, so the rows decide: 'b' and 'c' collapse into
  // one snapshot, stale 'a' gives customField, and empty 'd' is ignored. With neither source
  // naming anything, the item's own status asks for all parts.
  it.each<[string, TranslationDashboardItem | undefined, string[]]>([
    ['no item', undefined, ['meta', 'snapshot', 'customField']],
    ['a ready item', item({ status: 'ready' }), []],
    ['an empty item', item({ status: 'empty' }), []],
    [
      'parts due',
      item({
        parts: [
          { type: 'customField', status: 'needsTranslation', sourceKeyCount: 2 },
          { type: 'snapshot', status: 'ready', sourceKeyCount: 4 },
          { type: 'meta', status: 'needsTranslation', sourceKeyCount: 1 },
          { type: 'snapshot', status: 'needsTranslation', sourceKeyCount: 0 },
        ],
      }),
      ['meta', 'customField'],
    ],
    [
      'rows due when no part is',
      item({
        parts: [{ type: 'meta', status: 'needsTranslation', sourceKeyCount: 0 }],
        translationRows: [
          { type: 'customField', key: 'a', isStale: true },
          { type: 'snapshot', key: 'b', isMissing: true },
          { type: 'snapshot', key: 'c', isMissing: true },
          { type: 'meta', key: 'd', isMissing: true, isEmpty: true },
        ],
      }),
      ['snapshot', 'customField'],
    ],
    [
      'nothing said but due',
      item({ translationRows: [{ type: 'meta', key: 'a' }] }),
      ['meta', 'snapshot', 'customField'],
    ],
  ])('%s', (_name, given, parts) => {
    expect(partsToTranslate(given)).toEqual(parts);
  });

  it('builds rows per part, labelled and numbered within the part from 2', () => {
    // `snapshot` is passed before `meta` on purpose: the rows must still come out with meta first.
    // The number restarts with each part, so 'b1' carries the bare label although it is the second
    // row overall.
    const built = itemFromPageTranslations({
      pageHash: 'p1',
      title: 'Spring',
      partLabel: (part) => `Part ${part}`,
      translations: {
        snapshot: {
          data: {
            b1: { value: 'Printemps', origValue: 'Spring' },
            b2: { value: '', origValue: 'Summer' },
            b3: { value: 'x', origValue: '' },
          },
        },
        meta: { data: { title: { value: 'Titre', origValue: 'Title' } } },
      },
    });
    expect(built.translationRows?.map((row) => [row.type, row.key, row.label])).toEqual([
      ['meta', 'title', 'Part meta'],
      ['snapshot', 'b1', 'Part snapshot'],
      ['snapshot', 'b2', 'Part snapshot 2'],
      ['snapshot', 'b3', 'Part snapshot 3'],
    ]);
    // Row 'b2' has source text but no translation, so it is missing. Row 'b3' has a translation
    // but no source text, so it is empty and not missing. The single missing row is enough to make
    // the whole item 'needsTranslation'.
    expect(built.translationRows?.[2]).toMatchObject({ isMissing: true, isStale: false });
    expect(built.translationRows?.[3]).toMatchObject({ isEmpty: true, isMissing: false });
    expect(built).toMatchObject({ id: 'page:p1', itemType: 'page', status: 'needsTranslation' });
    const done = itemFromPageTranslations({
      pageHash: 'p1',
      partLabel: String,
      translations: { meta: { data: { title: { value: 'Titre', origValue: 'Title' } } } },
    });
    expect(done.status).toBe('ready');
    expect(done.parts).toEqual([]);
  });

  it('puts the item first, keeps the one there or replaces it in its place', () => {
    const other = item({ id: 'page:p2', pageHash: 'p2' });
    const old = item({ title: 'old' });
    const fresh = item({ title: 'new' });
    const answer = { sourceLang: 'en', targetLang: 'ja', targetLangs: ['ja'], items: [other] };
    expect(withPostItem(answer, fresh).items).toEqual([fresh, other]);
    const holding = { ...answer, items: [other, old] };
    // `toBe` checks identity: when the post is already there and no replacement is asked for, the
    // same answer object comes back, not a copy.
    expect(withPostItem(holding, fresh)).toBe(holding);
    expect(withPostItem(holding, fresh, { replace: true }).items).toEqual([other, fresh]);
    expect(postItemOf(holding, 'p1')).toBe(old);
    // The page hash matches here, but the item is a channel, so it must not be taken for the post.
    expect(postItemOf({ items: [item({ itemType: 'channel' })] }, 'p1')).toBeUndefined();
    expect(
      postOnlyDashboard({ sourceLang: 'en', targetLang: 'ja', targetLangs: ['ja'], item: fresh }),
    ).toEqual({ sourceLang: 'en', targetLang: 'ja', targetLangs: ['ja'], items: [fresh] });
  });
});
