/*
 * Covers which items a fuzzy query keeps, how matches are ranked and how they are regrouped. The
 * shared matcher sorts by score, while the grouping test builds its own without sorting, so its
 * order comes from the input and the groups alone.
 */
import { describe, expect, it } from 'vitest';
import { createFuzzyMatcher } from './fuzzyMatcher';

const match = createFuzzyMatcher<{ title: string; group?: string }>({
  getter: (item) => item.title,
  sortBy: 'matchScore',
});
const titles = (items: { title: string }[]) => items.map((item) => item.title);

describe('createFuzzyMatcher', () => {
  // A lone consonant stands for any syllable starting with it, so 'ㅎㄱ' finds 한국. '하' covers 하 to
  // 핳, which takes in 한 but not 허. The dot in 'a.b' is literal.
  it.each([
    { query: 'kr', items: ['Korea', 'Kyrgyzstan', 'Japan'], expected: ['Korea', 'Kyrgyzstan'] },
    { query: 'KOR', items: ['korea'], expected: ['korea'] },
    { query: 'ㅎㄱ', items: ['한국', '일본', '호감'], expected: ['한국', '호감'] },
    { query: 'ㅎㄱ', items: ['영어', '한국어', '중국어'], expected: ['한국어'] },
    { query: '하', items: ['한국', '하늘', '허브'], expected: ['한국', '하늘'] },
    { query: 'a.b', items: ['a.b', 'axb'], expected: ['a.b'] },
    { query: 'toolongquery', items: ['short'], expected: [] },
  ])('$query in $items', ({ query, items, expected }) => {
    expect(
      titles(
        match(
          items.map((title) => ({ title })),
          query,
        ),
      ),
    ).toEqual(expected);
  });

  it('orders by shorter match, then earlier match, then shorter text, then given order', () => {
    const result = match(
      ['xx-a--b', 'ab-long-text', 'a-b', 'ab', 'zab'].map((title) => ({ title })),
      'ab',
    );
    // The first three match two characters, at index 0, 0 and 1, and the shorter text wins the
    // tie. 'a-b' spans three and 'a--b' four.
    expect(titles(result)).toEqual(['ab', 'ab-long-text', 'zab', 'a-b', 'xx-a--b']);
    expect(result[0]._matched).toEqual({
      value: 'ab',
      matchIndex: 0,
      matchTargetLength: 2,
      matchLength: 2,
    });
  });

  it('regroups by a field path in order of first appearance', () => {
    const grouped = createFuzzyMatcher<{ title: string; meta: { group: string } }>({
      getter: (item) => item.title,
      groupBy: 'meta.group',
    });
    const result = grouped(
      [
        { title: 'a1', meta: { group: 'x' } },
        { title: 'a2', meta: { group: 'y' } },
        { title: 'a3', meta: { group: 'x' } },
      ],
      'a',
    );
    // Group x appears first, so a3 moves up beside a1, ahead of a2.
    expect(titles(result)).toEqual(['a1', 'a3', 'a2']);
  });
});
