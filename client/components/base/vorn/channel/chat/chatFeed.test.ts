/*
 * Tests the rules that turn a list of posts into a chat feed: which local day a post belongs to,
 * which neighbours are packed together, where pinned posts go, and what time and padding each row
 * gets. It also covers the date choice of the day separator and the outline of the bubble's tail.
 * Days depend on the process time zone, so a test that reads them sets the zone first. The
 * instants are written in UTC and sit close to local midnights and clock changes, where a day
 * computed the wrong way would differ.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setupDates } from 'libs/date/setupDates';
import { answerPickedDate, chosenDate } from './ChatDateSeparator';
import { CHAT_BUBBLE_TAIL_PATH } from './chatBubbleStyles';
import {
  chatPostSpacing,
  formatChatTime,
  getChatDateLabel,
  getChatDateSeparatorSelector,
  getChatGrouping,
  getChatItemDisplay,
  isChatFeedAnchored,
  isSameChatGroup,
  mergeChatFeedLists,
  toChatDayKey,
  toEndOfDayIso,
  type ChatFeedPost,
} from './chatFeed';

const originalZone = process.env.TZ;
/**
 * Node applies a new `TZ` value to later date calculations, so one process can go through several
 * zones. Call it before the code under test, not after.
 */
const inZone = (zone: string) => {
  process.env.TZ = zone;
};

beforeAll(() => setupDates('en'));
afterEach(() => {
  process.env.TZ = originalZone;
});

/**
 * Posts share author 7 unless told otherwise, so two of them differ only in time. `fields` is
 * spread last and can replace the author or the date.
 */
const post = (id: string, at: string, fields: Partial<ChatFeedPost> = {}): ChatFeedPost => ({
  id,
  user: { id: 7 },
  createdAt: at,
  ...fields,
});

describe('day stamps and labels in the reader’s time zone', () => {
  // Seoul is nine hours ahead of UTC: 14:59:59Z is 23:59:59 on 1 March there, and one second later
  // it is midnight on 2 March. The same instant, 04:30Z on 2 March, is still 1 March in New York
  // but already 2 March in UTC.
  it.each<[string, string, string, string]>([
    // zone, instant, stamp, label (against a fixed "now" that is another day)
    ['Asia/Seoul', '2026-03-01T14:59:59.000Z', '2026-03-01', '2026.03.01'],
    ['Asia/Seoul', '2026-03-01T15:00:00.000Z', '2026-03-02', '2026.03.02'],
    ['America/New_York', '2026-03-02T04:30:00.000Z', '2026-03-01', '2026.03.01'],
    ['UTC', '2026-03-02T04:30:00.000Z', '2026-03-02', '2026.03.02'],
    // New York's clocks go forward on 8 March 2026 and back on 1 November: the day that lost
    // an hour ends at 04:00 UTC, the one that gained an hour at 05:00 UTC.
    ['America/New_York', '2026-03-09T03:59:00.000Z', '2026-03-08', '2026.03.08'],
    ['America/New_York', '2026-03-09T04:00:00.000Z', '2026-03-09', '2026.03.09'],
    ['America/New_York', '2026-11-02T04:59:00.000Z', '2026-11-01', '2026.11.01'],
    ['America/New_York', '2026-11-02T05:00:00.000Z', '2026-11-02', '2026.11.02'],
  ])('in %s, %s is the day %s', (zone, instant, stamp, label) => {
    inZone(zone);
    expect(toChatDayKey(instant)).toBe(stamp);
    // The reading time lies in 2020, far from every row, so the label has to be a date and never
    // 'Today'.
    expect(getChatDateLabel(instant, '2020-06-15T12:00:00.000Z', 'Today')).toBe(label);
    expect(getChatDateSeparatorSelector(toChatDayKey(instant))).toBe(
      `[data-chat-date-separator="${stamp}"]`,
    );
  });

  // 'Today' means the same local day, not a short distance. In the first row the two instants are
  // almost 24 hours apart, yet both fall on 2 March in Seoul; in the second they are two minutes
  // apart with midnight between them. In the third the post is later than the reading time and
  // still counts as today.
  it.each<[string, string, string, string]>([
    ['Asia/Seoul', '2026-03-01T15:00:00.000Z', '2026-03-02T14:59:00.000Z', 'Today'],
    ['Asia/Seoul', '2026-03-01T14:59:00.000Z', '2026-03-01T15:01:00.000Z', '2026.03.01'],
    ['America/New_York', '2026-03-02T04:59:00.000Z', '2026-03-01T05:00:00.000Z', 'Today'],
    // Yesterday has no word of its own: it is written as its date.
    ['America/Los_Angeles', '2026-03-01T07:30:00.000Z', '2026-03-02T08:00:00.000Z', '2026.02.28'],
    // A minute before local midnight stays on its local day once the next one has begun.
    ['America/Los_Angeles', '2026-03-02T07:59:00.000Z', '2026-03-02T08:00:00.000Z', '2026.03.01'],
    ['Asia/Seoul', '2026-02-28T15:30:00.000Z', '2026-03-01T15:30:00.000Z', '2026.03.01'],
  ])('in %s, %s read at %s says %s', (zone, instant, now, label) => {
    inZone(zone);
    expect(getChatDateLabel(instant, now, 'Today')).toBe(label);
  });

  // The result is the last millisecond of the local day, given in UTC. 03:00Z on 1 March is 22:00
  // on 28 February in New York, so that day ends at 04:59:59.999Z. On the days of the clock
  // changes, adding 24 hours to the day's start would miss the end by an hour.
  it.each<[string, string, string]>([
    ['Asia/Seoul', '2026-03-01T03:00:00.000Z', '2026-03-01T14:59:59.999Z'],
    ['America/New_York', '2026-03-01T03:00:00.000Z', '2026-03-01T04:59:59.999Z'],
    // The 23-hour and the 25-hour days of the clock changes.
    ['America/New_York', '2026-03-08T12:00:00.000Z', '2026-03-09T03:59:59.999Z'],
    ['America/New_York', '2026-11-01T12:00:00.000Z', '2026-11-02T04:59:59.999Z'],
  ])('in %s, the day of %s ends at %s', (zone, instant, end) => {
    inZone(zone);
    expect(toEndOfDayIso(instant)).toBe(end);
  });

  it('finds no separator without a stamp, nor for text that is not one', () => {
    expect(getChatDateSeparatorSelector(null)).toBeNull();
    // This text would close the attribute's quote and change what the selector matches, so it
    // gives null just as a missing stamp does.
    expect(getChatDateSeparatorSelector('"] *')).toBeNull();
  });
});

describe('packing posts of one author', () => {
  // Each row breaks or meets one condition. Exactly 300 seconds still packs and 330 does not, so
  // the gap is not cut down to whole minutes. In the last row the creation times are 63 minutes
  // apart, but the first post was published at 02:00, three minutes before the second.
  it.each<[string, ChatFeedPost, ChatFeedPost, boolean]>([
    [
      '3 minutes apart across local midnight',
      post('a', '2026-03-01T14:58:00.000Z'),
      post('b', '2026-03-01T15:01:00.000Z'),
      false,
    ],
    ['5 minutes apart', post('a', '2026-03-01T01:00:00Z'), post('b', '2026-03-01T01:05:00Z'), true],
    [
      '5.5 minutes apart',
      post('a', '2026-03-01T01:00:00Z'),
      post('b', '2026-03-01T01:05:30Z'),
      false,
    ],
    [
      'by two authors',
      post('a', '2026-03-01T01:00:00Z'),
      post('b', '2026-03-01T01:01:00Z', { user: { id: 8 } }),
      false,
    ],
    [
      'with a pinned one',
      post('a', '2026-03-01T01:00:00Z'),
      post('b', '2026-03-01T01:01:00Z', { pinnedAt: '2026-03-02T00:00:00Z' }),
      false,
    ],
    [
      'with a deleted one',
      post('a', '2026-03-01T01:00:00Z'),
      post('b', '2026-03-01T01:01:00Z', { isDeleted: true }),
      false,
    ],
    [
      'by the publication time over the creation time',
      post('a', '2026-03-01T01:00:00Z', { publishedAt: '2026-03-01T02:00:00Z' }),
      post('b', '2026-03-01T02:03:00Z'),
      true,
    ],
  ])('in Seoul, two posts %s: %s', (_name, a, b, expected) => {
    inZone('Asia/Seoul');
    expect(isSameChatGroup(a, b)).toBe(expected);
    // The order of the two posts must not matter, so a negative gap has to count like a positive
    // one.
    expect(isSameChatGroup(b, a)).toBe(expected);
  });

  it('reads the same two posts again in another zone by that zone’s days', () => {
    // 23:58 and 00:01 in Seoul; the same instants are 09:58 and 10:01 in New York.
    const a = post('a', '2026-03-01T14:58:00.000Z');
    const b = post('b', '2026-03-01T15:01:00.000Z');
    // Only `nextDate` is of interest here: it is the label of the post's own day in the zone set
    // at the time of the call.
    const display = (item: ChatFeedPost) =>
      getChatItemDisplay({
        item,
        previousDate: null,
        lastPinnedItemId: null,
        isPinnedFolded: true,
        isGroupedWithPrevious: false,
        isGroupedWithNext: false,
      }).nextDate;
    inZone('Asia/Seoul');
    expect(isSameChatGroup(a, b)).toBe(false);
    expect([display(a), display(b)]).toEqual(['2026.03.01', '2026.03.02']);
    inZone('America/New_York');
    expect(isSameChatGroup(a, b)).toBe(true);
    expect([display(a), display(b)]).toEqual(['2026.03.01', '2026.03.01']);
    // Going back to the first zone shows that an answer worked out for New York is not reused for
    // Seoul.
    inZone('Asia/Seoul');
    expect(isSameChatGroup(a, b)).toBe(false);
    // A date that is none stays none, asked twice.
    const broken = post('c', 'not a date');
    // Paired with itself the post has one author and no gap in time, so only the unreadable date
    // can keep it from being packed.
    expect(isSameChatGroup(broken, broken)).toBe(false);
    expect(isSameChatGroup(broken, broken)).toBe(false);
  });

  it('packs 10:00, 10:05 and 10:10 as one run, and never with a missing neighbour', () => {
    inZone('UTC');
    // The first and last are ten minutes apart, too far to pack directly. The run holds because
    // each post is compared only with its neighbours, five minutes away on either side.
    const [first, middle, last] = ['10:00', '10:05', '10:10'].map((time) =>
      post(time, `2026-03-01T${time}:00Z`),
    );
    // Without a `prevItem` the answer is false, so the first post of a feed always starts a run.
    expect(getChatGrouping({ item: first, nextItem: middle })).toEqual({
      isGroupedWithPrevious: false,
      isGroupedWithNext: true,
    });
    expect(getChatGrouping({ item: middle, prevItem: first, nextItem: last })).toEqual({
      isGroupedWithPrevious: true,
      isGroupedWithNext: true,
    });
    expect(getChatGrouping({ item: last, prevItem: middle })).toEqual({
      isGroupedWithPrevious: true,
      isGroupedWithNext: false,
    });
  });
});

describe('the feed order and each post’s display', () => {
  // These posts carry no creation date, as the cases below expect a pinned post to leave the
  // current day as it was.
  const pinned = (id: string) => ({ id, pinnedAt: '2026-03-05T00:00:00Z' });

  it('puts the posts that are not pinned first, drops repeats and keeps each order', () => {
    // The first copy of a repeated id wins: 'a' is unpinned in the first list, so its pinned copy
    // in the second is ignored and it stays among the ordinary posts. That leaves a, b, c,
    // followed by p1 and p2 in the order they were met.
    const merged = mergeChatFeedLists(
      [{ id: 'p1', pinnedAt: 'x' }, { id: 'a' }, { id: 'b' }],
      [{ id: 'a', pinnedAt: 'later copy' }, { id: 'c' }, { id: 'p2', pinnedAt: 'y' }],
    );
    expect(merged.map((item) => item.id)).toEqual(['a', 'b', 'c', 'p1', 'p2']);
    // A list that has not arrived, undefined or null, counts as empty.
    expect(mergeChatFeedLists(undefined, null)).toEqual([]);
  });

  // The pin is only tested for being there, so 'x' and 'now' do as well as real dates. Pinned
  // posts follow the order of the list, not the time of pinning: the newly pinned 'b' comes before
  // 'p1' because it was loaded before it.
  it.each<[string, { id: string; pinnedAt?: string }[], string[]]>([
    [
      'a new message comes last, above the pinned block',
      [{ id: 'a' }, { id: 'p1', pinnedAt: 'x' }, { id: 'b' }, { id: 'new' }],
      ['a', 'b', 'new', 'p1'],
    ],
    [
      'a message pinned leaves its place for the block, in its loaded order there',
      [{ id: 'a' }, { id: 'b', pinnedAt: 'now' }, { id: 'p1', pinnedAt: 'x' }, { id: 'c' }],
      ['a', 'c', 'b', 'p1'],
    ],
  ])('in the conversation, %s', (_name, oldestFirst, expected) => {
    expect(mergeChatFeedLists(oldestFirst).map((item) => item.id)).toEqual(expected);
  });

  it('opens each day with a separator and hands the day on', () => {
    inZone('UTC');
    const days: [string, boolean][] = [];
    // Null stands for no post before this one, which is why the first post opens its day with a
    // separator.
    let previousDate: string | null = null;
    for (const at of ['2026-03-01T09:00:00Z', '2026-03-01T23:00:00Z', '2026-03-02T00:01:00Z']) {
      const shown = getChatItemDisplay({
        item: post(at, at),
        previousDate,
        lastPinnedItemId: null,
        isPinnedFolded: false,
        isGroupedWithPrevious: false,
        isGroupedWithNext: false,
      });
      days.push([shown.nextDate!, shown.shouldShowDateSeparator]);
      // Each post's day goes to the next call as `previousDate`. Without this step every post
      // would look like the start of a new day.
      previousDate = shown.nextDate;
    }
    expect(days).toEqual([
      ['2026.03.01', true],
      ['2026.03.01', false],
      ['2026.03.02', true],
    ]);
  });

  // The last pinned post carries the button for the whole block: fold when the block is open,
  // unfold when it is closed. When folded, the post itself is not drawn, but its button still is.
  it.each<[string, boolean, string, Partial<ReturnType<typeof getChatItemDisplay>>]>([
    [
      'the last pinned post, unfolded',
      false,
      'p3',
      { shouldRenderItem: true, shouldRenderFoldPinnedButton: true, shouldUsePinnedStyle: true },
    ],
    [
      'the last pinned post, folded',
      true,
      'p3',
      { shouldRenderItem: false, shouldRenderUnfoldPinnedButton: true },
    ],
    [
      'another pinned post, unfolded',
      false,
      'p1',
      { shouldRenderItem: true, shouldRenderFoldPinnedButton: false, shouldUsePinnedStyle: true },
    ],
    ['another pinned post, folded', true, 'p1', { shouldRenderItem: false }],
  ])('shows %s as it should', (_name, isPinnedFolded, id, expected) => {
    const shown = getChatItemDisplay({
      item: pinned(id),
      previousDate: '2026.03.01',
      lastPinnedItemId: 'p3',
      isPinnedFolded,
      isGroupedWithPrevious: true,
      isGroupedWithNext: true,
    });
    // The fields written here are the baseline for all rows, and `expected` is spread last so that
    // a row can override them. Both grouping flags are passed as true while compact spacing is
    // expected to be false, so pinned posts are never packed.
    expect(shown).toMatchObject({
      shouldShowDateSeparator: false,
      shouldUseCompactTopSpacing: false,
      shouldUseCompactBottomSpacing: false,
      shouldRenderUnfoldPinnedButton: false,
      nextDate: '2026.03.01',
      ...expected,
    });
  });

  // Either a date or a cursor is enough to anchor the feed; it is free only when both are missing.
  it.each<[unknown, boolean, boolean]>([
    [null, false, false],
    ['2026-03-01', false, true],
    [null, true, true],
  ])('takes the feed as anchored at %s with a cursor %s: %s', (date, cursor, expected) => {
    expect(isChatFeedAnchored(date, cursor)).toBe(expected);
  });
});

describe('the time of a post', () => {
  // Korean and Japanese put their own word for the half of the day first. French and a missing
  // language both get the English form, so that is the fallback.
  it.each<[string | undefined, string]>([
    ['ko', '오후 3:07'],
    ['ja', '午後 3:07'],
    ['en', '3:07 PM'],
    ['fr', '3:07 PM'],
    [undefined, '3:07 PM'],
  ])('reads in %s as %s', (language, expected) => {
    // The zone is fixed because the hour shown is local: 15:07Z reads as 3:07 only in UTC.
    inZone('UTC');
    expect(formatChatTime('2026-03-01T15:07:00Z', language)).toBe(expected);
  });
});

describe('the padding of a post', () => {
  // The triples are top, sides and bottom. A side packed against a neighbour shrinks to 2,
  // whatever the device. An open side has 15 above or 12 below on a desktop and 8 in the phone
  // bubbles, whose sides are 14 in a channel and 18 in a direct message.
  it.each<[string, Parameters<typeof chatPostSpacing>[0], [number, number, number]]>([
    [
      'alone on a desktop',
      {
        isMobile: false,
        isBubble: false,
        isDm: false,
        isGroupedWithPrevious: false,
        isGroupedWithNext: false,
      },
      [15, 22, 12],
    ],
    [
      'packed on both sides on a desktop',
      {
        isMobile: false,
        isBubble: true,
        isDm: false,
        isGroupedWithPrevious: true,
        isGroupedWithNext: true,
      },
      [2, 22, 2],
    ],
    [
      'a bubble in a channel on a phone',
      {
        isMobile: true,
        isBubble: true,
        isDm: false,
        isGroupedWithPrevious: false,
        isGroupedWithNext: true,
      },
      [8, 14, 2],
    ],
    [
      'a bubble in a direct message on a phone',
      {
        isMobile: true,
        isBubble: true,
        isDm: true,
        isGroupedWithPrevious: true,
        isGroupedWithNext: false,
      },
      [2, 18, 8],
    ],
  ])('%s', (_name, state, [top, sides, bottom]) => {
    expect(chatPostSpacing(state)).toEqual({
      paddingTop: top,
      paddingInline: sides,
      paddingBottom: bottom,
    });
    // Asked again, the very same object: a memoised row handed it is not redrawn.
    expect(chatPostSpacing({ ...state })).toBe(chatPostSpacing(state));
  });

  it('gives each spacing its own object', () => {
    const alone = {
      isMobile: false,
      isBubble: false,
      isDm: false,
      isGroupedWithPrevious: false,
      isGroupedWithNext: false,
    };
    // The two spacings are asked for in turn, and the first is read again at the end: it must
    // still be 15, which it would not be if one object were changed and handed out for both.
    const packed = chatPostSpacing({ ...alone, isGroupedWithPrevious: true });
    expect(packed).not.toBe(chatPostSpacing(alone));
    expect(packed.paddingTop).toBe(2);
    expect(chatPostSpacing(alone).paddingTop).toBe(15);
  });
});

describe('the day a calendar reports', () => {
  // Months count from 0, so this is 1 March at local midnight.
  const day = new Date(2026, 2, 1);
  it.each<[string, Parameters<typeof chosenDate>[0], Date | undefined]>([
    ['one date', day, day],
    ['a list, whose first date counts', [day, new Date(2026, 2, 9)], day],
    ['nothing', undefined, undefined],
    ['an empty list', [], undefined],
    ['an invalid date', new Date(Number.NaN), undefined],
  ])('takes %s', (_name, value, expected) => {
    // `toBe` asks for the very Date that was passed in, not an equal copy. An invalid date is
    // still a Date object, so it has to be recognised by its time being NaN.
    expect(chosenDate(value)).toBe(expected);
  });
});

describe('answering the calendar of a day line', () => {
  const shown = new Date(2026, 2, 1);
  // Picking the day already shown must still jump, so the picked day may not be compared with it
  // and dropped. For a list the first entry counts, here 3 February, even though the shown day is
  // in it too.
  it.each<[string, Parameters<typeof answerPickedDate>[0], Date | undefined]>([
    ['another day jumps there and closes', new Date(2026, 2, 9), new Date(2026, 2, 9)],
    ['the day already shown still jumps and closes', shown, shown],
    ['a list jumps to its first day', [new Date(2026, 1, 3), shown], new Date(2026, 1, 3)],
    ['an empty choice leaves the calendar open', [], undefined],
    ['no choice leaves it open', undefined, undefined],
  ])('%s', (_name, value, jumpsTo) => {
    // Both callbacks write to this one list, so it records their order as well as whether they
    // ran: the jump comes before the close, and an empty choice calls neither.
    const calls: string[] = [];
    const jumped: Date[] = [];
    answerPickedDate(
      value,
      (date) => {
        jumped.push(date);
        calls.push('select');
      },
      () => calls.push('close'),
    );
    // Compared by time, because the table builds a separate Date for the pick and for the expected
    // jump.
    expect(jumped.map((date) => date.getTime())).toEqual(jumpsTo ? [jumpsTo.getTime()] : []);
    expect(calls).toEqual(jumpsTo ? ['select', 'close'] : []);
  });
});

describe('the tail of a bubble', () => {
  it('is a horn in a 20 by 16 box, its base along the top edge and its tip down near the right', () => {
    // The path yields 15 numbers: two for the start, one for the horizontal line and six for each
    // of the two curves. The slices below follow that split.
    const numbers = (CHAT_BUBBLE_TAIL_PATH.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
    // With everything but letters removed, the commands are left in order: move, horizontal line,
    // two curves, close.
    const commands = CHAT_BUBBLE_TAIL_PATH.replace(/[^A-Za-z]/g, '');
    expect(commands).toBe('MHCCZ');
    // From the top left corner along the top edge to the top right corner.
    expect(numbers.slice(0, 3)).toEqual([0, 0, 20]);
    // Down and a little back to 2 left of the right edge at the bottom.
    expect(numbers.slice(3, 9)).toEqual([15.2, 2.4, 12.8, 8.8, 18, 16]);
    // And back to the top left corner.
    expect(numbers.slice(9)).toEqual([10.2, 14.9, 4.9, 7.4, 0, 0]);
  });
});
