/*
 * Tables of cases pin three pure display rules: when a visitor's close still counts, when the top
 * banner shows and when the pop-up shows. The cases share records built around one update time,
 * with a close an hour after it and another an hour before.
 */
import { describe, expect, it } from 'vitest';
import { isAnnouncementClosed, isPopUpShown, isTopBannerShown } from './useAnnouncementDisplay';

const updatedAt = '2027-01-02T10:00:00.000Z';
const open = { isActive: true, updatedAt };
const closedAfter = { ...open, closedAt: '2027-01-02T11:00:00.000Z' };
const closedBefore = { ...open, closedAt: '2027-01-02T09:00:00.000Z' };

describe("a site's announcements", () => {
  it.each([
    ['never closed', open, false],
    ['closed after its last change', closedAfter, true],
    ['changed again since it was closed', closedBefore, false],
    ['closed, never changed', { isActive: true, closedAt: updatedAt }, true],
    ['closed at a time in milliseconds', { ...open, closedAt: Date.parse(updatedAt) + 1 }, true],
    ['none', null, false],
  ])('counts a banner %s as closed: %s', (_, record, closed) => {
    expect(isAnnouncementClosed(record)).toBe(closed);
  });

  // The phone and the desktop part in edit mode: row two hides even an open banner on a phone,
  // while row six keeps a closed one on a desktop. An inactive banner stays hidden even from its
  // editor.
  it.each([
    // record, phone, editing, shown
    [open, true, false, true],
    [open, true, true, false],
    [closedAfter, true, false, false],
    [open, false, false, true],
    [closedAfter, false, false, false],
    [closedAfter, false, true, true],
    [{ ...open, isActive: false }, false, true, false],
    [undefined, true, false, false],
  ])('shows the banner %j on a phone %s, editing %s: %s', (banner, isMobile, isEditing, shown) => {
    expect(isTopBannerShown({ banner, isMobile, isEditing })).toBe(shown);
  });

  it.each([
    ['an open pop-up', {}, true],
    ['a closed one', { popUp: closedAfter }, false],
    ['one in edit mode', { isEditing: true }, false],
    ['one to a bot', { isBot: true }, false],
    ['one still as the server rendered it', { isServerRecord: true }, false],
    ['an inactive one', { popUp: { ...open, isActive: false } }, false],
  ])('shows %s: %s', (_, change, shown) => {
    // A row overrides at most one input of a call that shows the pop-up, so a false result can
    // come only from that input.
    expect(
      isPopUpShown({
        popUp: open,
        isEditing: false,
        isBot: false,
        isServerRecord: false,
        ...change,
      }),
    ).toBe(shown);
  });
});
