/*
 * Pins the rules that classify a page record and the small helpers that read one. Most cases are
 * tables: each row gives an input and its full expected result, so a flag that is wrongly set
 * fails just like one that is missing. The records are partial, holding only the fields a rule
 * looks at.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDuration,
  getPageTypeFlags,
  getPublishedOrCreatedAt,
  hasCoverImage,
  isBlogView,
  isDmChannel,
  isPlanAtMost,
  isRepresentativeImage,
  keepOneDateSortField,
  type PageRecordLike,
  type PageTypeFlags,
} from './pageRecordUtil';

/**
 * Without a sub-type this is the ordinary channel the cases below call a blog or plain channel.
 */
const channel = (subType?: string): PageRecordLike => ({ type: 'channel', subType });

/**
 * Lists the names of the flags that are true, in the key order of the flags object. Expected lists
 * therefore have to follow that order, as with isUserTemplatePage before isScheduledPage before
 * isNote.
 */
function trueFlags(page: PageRecordLike | null): (keyof PageTypeFlags)[] {
  const flags = getPageTypeFlags(page);
  return (Object.keys(flags) as (keyof PageTypeFlags)[]).filter((key) => flags[key]);
}

describe('getPageTypeFlags', () => {
  // The form rows show how two sub-types combine: under a channel, a note is a form note through
  // its own sub-type or its parent's. Outside a channel neither counts, and the note falls back to
  // isDefaultNote. A dm channel is flagged isDmChannel without isChannel, while a note in one gets
  // both isChannelNote and isDmNote.
  it.each<[string, PageRecordLike | null, (keyof PageTypeFlags)[]]>([
    ['nothing', null, []],
    [
      'a post in a form channel',
      { type: 'note', parentPage: channel('form') },
      ['isNote', 'isFormNote'],
    ],
    [
      "a form's ending page in its channel",
      { type: 'note', subType: 'formEnding', parentPage: channel() },
      ['isNote', 'isFormEndingNote'],
    ],
    [
      "a form's closed page in its channel",
      { type: 'note', subType: 'formExpired', parentPage: channel() },
      ['isNote', 'isFormExpiredNote'],
    ],
    [
      "a form's question page in its channel",
      { type: 'note', subType: 'form', parentPage: channel() },
      ['isNote', 'isFormNote'],
    ],
    [
      'a page of a form sub-type outside a channel',
      { type: 'note', subType: 'formEnding', parentPage: { type: 'page' } },
      ['isNote', 'isDefaultNote'],
    ],
    [
      'the same post outside a channel',
      { type: 'note', parentPage: { type: 'page', subType: 'form' } },
      ['isNote', 'isDefaultNote'],
    ],
    [
      'a post in a blog channel',
      { type: 'note', parentPage: channel() },
      ['isNote', 'isChannelNote'],
    ],
    [
      'a post in a dm channel',
      { type: 'note', parentPage: channel('dm') },
      ['isNote', 'isChannelNote', 'isDmNote'],
    ],
    [
      'a draft of a published post',
      { type: 'note', notePageDraft: { originPage: { id: 'p' } } },
      ['isNote', 'isDraftNotePage', 'isDraftUpdatingNotePage'],
    ],
    [
      'a welcome letter',
      { type: 'note', subType: 'subscriberWelcome' },
      ['isNote', 'isSubscriberLetterNote'],
    ],
    [
      'a channel under a dm channel',
      { type: 'channel', parentPage: channel('dm') },
      ['isDmChannel'],
    ],
    ['a plain channel', channel(), ['isChannel']],
    [
      'a scheduled user template post',
      { type: 'note', schedule: { id: 's' }, userTemplatePage: { id: 'u' } },
      ['isUserTemplatePage', 'isScheduledPage', 'isNote'],
    ],
    [
      'an expired form post',
      { type: 'note', parentPage: channel('formExpired') },
      ['isNote', 'isFormExpiredNote'],
    ],
  ])('flags %s', (_name, page, expected) => {
    expect(trueFlags(page)).toEqual(expected);
  });

  it('counts a dm channel by its own or its parent sub-type', () => {
    expect(isDmChannel(channel('dm'))).toBe(true);
    // The type matters as well as the sub-type: a note marked "dm" is not a channel.
    expect(isDmChannel({ type: 'note', subType: 'dm' })).toBe(false);
  });
});

describe('page record helpers', () => {
  it('knows the blog view whichever case the view type is written in', () => {
    expect([isBlogView('blog'), isBlogView('BLOG'), isBlogView('board'), isBlogView(null)]).toEqual(
      [true, true, false, false],
    );
  });

  it('reads the cover of the channel for a channel and of the note otherwise', () => {
    // The note's useCover is false here and must be ignored, since a channel reads its own
    // settings.
    expect(
      hasCoverImage({
        type: 'channel',
        channel: { useCover: true, coverImageInfo: {} },
        note: { useCover: false },
      }),
    ).toBe(true);
    // The note wants a cover but has no coverImageInfo, and the channel's complete cover must not
    // stand in for it.
    expect(
      hasCoverImage({
        type: 'note',
        channel: { useCover: true, coverImageInfo: {} },
        note: { useCover: true },
      }),
    ).toBe(false);
  });

  // A stored block id decides alone: in the second row the image key matches, yet the different
  // block makes it false. The key is compared only when no block id is stored, and an undefined
  // key matches nothing.
  it.each([
    [{ blockId: 'b1' }, 'b1', 'k', true],
    [{ blockId: 'b1', imageKey: 'k' }, 'b2', 'k', false],
    [{ imageKey: 'k' }, 'b2', 'k', true],
    [{ imageKey: 'k' }, 'b2', undefined, false],
  ])(
    'representative image %j with block %s and key %s is %s',
    (representativeImage, blockId, imageKey, expected) => {
      const page: PageRecordLike = { type: 'note', note: { representativeImage } };
      expect(isRepresentativeImage({ page, blockId, imageKey })).toBe(expected);
    },
  );

  it('falls back from published to created date, then to null', () => {
    expect(getPublishedOrCreatedAt({ publishedAt: 'p', createdAt: 'c' })).toBe('p');
    expect(getPublishedOrCreatedAt({ createdAt: 'c' })).toBe('c');
    // The result is null, not undefined, when neither date is there.
    expect(getPublishedOrCreatedAt({})).toBeNull();
  });

  it('keeps every other field and exactly one date field, the preferred one first', () => {
    const fields = [
      { id: 'a', type: 'created-at' },
      { id: 't', type: 'text' },
      { id: 'b', type: 'published-at' },
    ];
    // The preferred "b" is kept and the other date field "a" goes; the remaining fields stay in
    // their original order.
    expect(keepOneDateSortField(fields, 'b').map((f) => f.id)).toEqual(['t', 'b']);
    // No field has the id "zz", so the first date field, "a", is kept instead.
    expect(keepOneDateSortField(fields, 'zz').map((f) => f.id)).toEqual(['a', 't']);
  });

  it('compares plan grades only when both are given', () => {
    // Grades compare without regard to case, so "PLUS" against "pro" still counts as at most.
    expect(isPlanAtMost('PLUS', 'pro')).toBe(true);
    expect(isPlanAtMost('MAX', 'PRO')).toBe(false);
    // A missing plan gives false; it is not treated as the lowest grade.
    expect(isPlanAtMost(undefined, 'PRO')).toBe(false);
  });
});

describe('formatDuration', () => {
  // Stands in for the translator by echoing the key and its values, which makes both the chosen
  // form and the numbers visible.
  const t = (key: string, options?: Record<string, unknown>) => `${key} ${JSON.stringify(options)}`;
  // The rows sit on the borders. 3600 already uses the hour form, and 3599 splits into 59 × 60 +
  // 59. Exactly 60 stays in the seconds form as 60 seconds, and a numeric string gives an empty
  // text instead of being converted.
  it.each([
    [3600, 'Text.hourMinuteSecond {"hours":1,"minutes":0,"seconds":0}'],
    [3599, 'Text.minuteSecond {"minutes":59,"seconds":59}'],
    [60, 'Text.second {"seconds":60}'],
    ['60', ''],
  ])('formats %s as %s', (seconds, expected) => {
    expect(formatDuration(seconds, t)).toBe(expected);
  });
});
