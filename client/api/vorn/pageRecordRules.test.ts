/*
 * Checks the small rules that decide how a page record is shown: its title, whether it is
 * unavailable or blocked, whether the banner appears and whether a note's visibility is
 * restricted. Each rule is a plain function, so the tests are mostly tables of inputs and expected
 * results.
 */
import { describe, expect, it } from 'vitest';
import { getPageDataTitle, isBlockedPage, isUnavailablePage } from './pageRecordRules';
import { shouldShowPageBanner } from './vornPageBanner';
import { isManagersAndAuthorVisibility, NoteVisibility } from './vornNoteVisibilityTypes';

/**
 * The prefix tells a translated fallback apart from a name or title taken from the record.
 */
const t = (key: string) => `t:${key}`;

describe('page record rules', () => {
  it.each([
    ['a named channel', { id: 'c', type: 'channel', channel: { name: 'News' } }, 'News'],
    [
      'a channel without a name',
      { id: 'c', type: 'channel', channel: { name: '' } },
      't:vornpage.untitledChannel',
    ],
    ['a post with a title', { id: 'p', type: 'note', note: { title: 'Hello' } }, 'Hello'],
    [
      'a post with an empty title',
      { id: 'p', type: 'note', note: { title: '' } },
      't:vornpage.untitledPage',
    ],
    ['a page without a post part', { id: 'p', type: 'note' }, 't:vornpage.untitledPage'],
  ])('the title of %s', (_name, pageData, title) => {
    expect(getPageDataTitle({ pageData, t })).toBe(title);
  });

  // The columns are the record, whether it is unavailable and whether it is blocked. Blocked has
  // three outcomes: undefined means that the record carries no flag, false that it says so. A
  // deleted post makes the page unavailable yet leaves blocked undefined, because deletion is no
  // answer to that question.
  it.each<[string, object | null, boolean, boolean | undefined]>([
    ['a missing record', null, false, undefined],
    ['a record that does not say', { id: 'p' }, false, undefined],
    ['a record saying not blocked', { id: 'p', isBlocked: false }, false, false],
    [
      'a blocked post in an unblocked record',
      { id: 'p', isBlocked: false, note: { isBlocked: true } },
      true,
      true,
    ],
    [
      'a deleted post in a live record',
      { id: 'p', isDeleted: false, note: { isDeleted: true } },
      true,
      undefined,
    ],
    ['a deleted record', { id: 'p', isDeleted: true, isBlocked: false }, true, false],
  ])('%s', (_name, page, unavailable, blocked) => {
    expect(isUnavailablePage(page as never)).toBe(unavailable);
    expect(isBlockedPage(page as never)).toBe(blocked);
  });

  // An open desktop detail hides the banner unless `hideOnDesktopDetail` is explicitly false, as
  // the last two rows show.
  it.each([
    [{ isDesktop: true }, true],
    [{ isDesktop: false }, false],
    [{ isDesktop: true, hidePoweredBy: true }, false],
    [{ isDesktop: true, disabled: true }, false],
    [{ isDesktop: true, isDesktopDetailOpen: true }, false],
    [{ isDesktop: true, isDesktopDetailOpen: true, hideOnDesktopDetail: false }, true],
  ])('the banner with %o shows: %s', (input, shown) => {
    expect(shouldShowPageBanner(input)).toBe(shown);
  });

  it('tells the restricted visibility', () => {
    expect(isManagersAndAuthorVisibility({ visibility: NoteVisibility.MANAGERS_AND_AUTHOR })).toBe(
      true,
    );
    expect(isManagersAndAuthorVisibility({ visibility: NoteVisibility.DEFAULT })).toBe(false);
    expect(isManagersAndAuthorVisibility(null)).toBe(false);
  });
});
