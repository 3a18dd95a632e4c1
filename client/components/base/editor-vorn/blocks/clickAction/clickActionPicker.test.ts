/*
 * Checks the pure helpers behind the link picker: what address a typed text makes, when a favicon
 * is looked up, where a category panel is placed, how a heading is shortened and when a list asks
 * for its next page. The helpers take plain values, and the favicon lookup is passed in as a
 * function, so no network, layout or mounted component is needed. Many rows sit right on a limit,
 * so changing a constant or a comparison sign in the helpers shows up here.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  cutHeadingTitle,
  fetchKeywordFavicon,
  getCategoryPanelPosition,
  getKeywordAddress,
  getKeywordKind,
  getTypedClickAction,
  shouldLoadNextPage,
  type KeywordKind,
} from './clickActionPicker';

describe('the address a typed text stands for', () => {
  // An address typed with its `mailto:` or `tel:` scheme is lower-cased as a whole, while one
  // typed without it, and any web address, keeps its letters as typed.
  it.each<[string, KeywordKind, string]>([
    ['example.com', 'web', 'https://example.com'],
    ['Example.com/Path', 'web', 'https://Example.com/Path'],
    ['//cdn.example.com/a', 'web', 'https://cdn.example.com/a'],
    ['http://example.com', 'web', 'http://example.com'],
    ['HTTPS://Example.com', 'web', 'HTTPS://Example.com'],
    ['ann@example.com', 'email', 'mailto:ann@example.com'],
    ['MAILTO:Ann@Example.com', 'email', 'mailto:ann@example.com'],
    ['010-1234-5678', 'tel', 'tel:010-1234-5678'],
    ['TEL:+8210', 'tel', 'tel:+8210'],
    ['sms:010-1234', 'sms', 'sms:010-1234'],
  ])('%s is %s: %s', (typed, kind, address) => {
    expect(getKeywordKind(typed)).toBe(kind);
    expect(getKeywordAddress(typed, kind)).toBe(address);
  });

  // `About` has no scheme, leading `//` or dot and is turned away at once. `javascript:alert(1)`
  // does look like text with a scheme, so it gets further and is refused by the address checks in
  // `getKeywordClickAction`.
  it.each<[string, unknown]>([
    ['example.com', { action: 'url', url: 'https://example.com' }],
    ['ann@example.com', { action: 'url', url: 'mailto:ann@example.com' }],
    // A bare word searches the pages instead.
    ['About', null],
    ['', null],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
  ])('typing %j reports %j', (typed, action) => {
    expect(getTypedClickAction(typed)).toEqual(action);
  });
});

describe('the favicon of the address row', () => {
  it.each([
    ['https://example.com', 1, 'https://example.com/favicon.png'],
    ['HTTP://example.com', 1, 'https://example.com/favicon.png'],
    ['mailto:ann@example.com', 0, null],
    ['tel:010-1234', 0, null],
    ['sms:010-1234', 0, null],
  ])('%s: %i lookups', async (address, lookups, favicon) => {
    const lookup = vi.fn(async () => ({ favicon: 'https://example.com/favicon.png' }));
    await expect(fetchKeywordFavicon(address, lookup)).resolves.toBe(favicon);
    // The count matters as much as the result: for a mail or phone address the helper must return
    // before it asks for a preview.
    expect(lookup).toHaveBeenCalledTimes(lookups);
  });

  // The rejection is caught and the script address fails the link check, so both end as null and a
  // caller needs no error handling.
  it.each([
    ['a failed lookup', () => Promise.reject(new Error('404'))],
    ['a script favicon', () => Promise.resolve({ favicon: 'javascript:alert(1)' })],
  ])('%s shows none', async (_name, lookup) => {
    await expect(fetchKeywordFavicon('https://example.com', lookup)).resolves.toBeNull();
  });
});

describe('where a scroll-target category opens its panel', () => {
  const viewport = { width: 1200, height: 800 };
  // The panel is 220 wide and 360 high, with a gap of 6 and a margin of 8. Beside the row, 400 + 6
  // = 406 fits. From 1000 it would end at 1226, past 1192, so it flips to 900 - 220 - 6 = 674. The
  // lowest top is 800 - 360 - 8 = 432; in a viewport 300 high that turns negative and is raised to
  // 8.
  it.each([
    ['beside the row', { left: 100, right: 400, top: 200 }, viewport, { left: 406, top: 194 }],
    [
      'on the left near the right edge',
      { left: 900, right: 1000, top: 200 },
      viewport,
      { left: 674, top: 194 },
    ],
    [
      'never nearer than 8 px to the left edge',
      { left: 100, right: 1000, top: 200 },
      viewport,
      { left: 8, top: 194 },
    ],
    [
      'its top not below the height less 368',
      { left: 0, right: 100, top: 700 },
      viewport,
      {
        left: 106,
        top: 432,
      },
    ],
    ['its top at least 8', { left: 0, right: 100, top: 2 }, viewport, { left: 106, top: 8 }],
    [
      'a viewport lower than the panel',
      { left: 0, right: 100, top: 100 },
      { width: 1200, height: 300 },
      { left: 106, top: 8 },
    ],
  ])('%s', (_name, row, size, expected) => {
    expect(getCategoryPanelPosition(row, size)).toEqual(expected);
  });
});

describe('a heading title in its row', () => {
  // Exactly 80 characters stay whole; 81 become 77 plus three dots, again 80.
  it.each([
    ['a'.repeat(80), 'a'.repeat(80)],
    ['a'.repeat(81), `${'a'.repeat(77)}...`],
    [`${'가'.repeat(90)}`, `${'가'.repeat(77)}...`],
    ['Short', 'Short'],
  ])('%#', (title, shown) => {
    expect(cutHeadingTitle(title)).toBe(shown);
  });
});

describe('the group list paging', () => {
  // Works back from the wanted distance: `list(79)` scrolls to 721, and 1000 - 721 - 200 leaves
  // 79. The limit of 80 is exclusive.
  const list = (left: number) => ({
    scrollTop: 1000 - 200 - left,
    scrollHeight: 1000,
    clientHeight: 200,
  });
  it.each([
    ['79 px left', list(79), { hasNextPage: true, isFetchingNextPage: false }, true],
    ['80 px left', list(80), { hasNextPage: true, isFetchingNextPage: false }, false],
    ['while a page loads', list(10), { hasNextPage: true, isFetchingNextPage: true }, false],
    ['at the last page', list(10), { hasNextPage: false, isFetchingNextPage: false }, false],
  ])('%s', (_name, scrolled, state, loads) => {
    expect(shouldLoadNextPage(scrolled, state)).toBe(loads);
  });
});
