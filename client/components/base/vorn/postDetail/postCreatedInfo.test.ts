/*
 * Pins down how the author and date row is shaped, which date it takes and how that date is
 * written. The shape cases pass small field lists and views straight to the function. The wording
 * case fixes the clock, since its relative text depends on the current time.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { dayjs, setupDates } from 'libs/date/setupDates';
import { postCreatedDate, postCreatedDateText, postCreatedInfoShape } from './postCreatedInfo';

/**
 * Publication lies a day after creation, so an expectation shows which of the two dates was taken.
 */
const page = { publishedAt: '2026-03-02T09:00:00Z', createdAt: '2026-03-01T09:00:00Z' };
const writer = { id: 'created-by', type: 'created-by' };
const published = { id: 'published-at', type: 'published-at' };
const blogView = { viewType: 'blog', viewSetting: { fields: ['created-by', 'published-at'] } };

describe('a post author and date row', () => {
  // The text case expects English wording such as "3d ago", so the locale is set before anything
  // runs.
  beforeAll(() => setupDates('en'));
  // Restored here and not at the end of the test, so a failed expectation can't leave a faked
  // clock behind for the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // A blog view turns an empty row into a spacer, where feed and grid give nothing. A restricted
  // field, with no right to view it passed, and a deleted one count as absent.
  it.each([
    [
      'writer and date fields shown',
      [writer, published],
      blogView,
      { kind: 'author', date: page.publishedAt },
    ],
    ['only the writer field', [writer], blogView, { kind: 'author', date: null }],
    ['only the date field', [published], blogView, { kind: 'date', date: page.publishedAt }],
    ['no such fields, blog view', [], blogView, { kind: 'spacer' }],
    ['no such fields, other view', [], { viewType: 'feed' }, { kind: 'nothing' }],
    [
      'fields the view hides',
      [writer, published],
      {
        viewType: 'grid',
        viewSetting: { fields: [], fieldsHidden: ['created-by', 'published-at'] },
      },
      { kind: 'nothing' },
    ],
    ['a restricted writer field', [{ ...writer, restricted: true }], blogView, { kind: 'spacer' }],
    ['a deleted date field', [{ ...published, deleted: true }], blogView, { kind: 'spacer' }],
  ])('%s', (_name, fields, channelView, shape) => {
    expect(postCreatedInfoShape({ page, fields, channelView })).toEqual(shape);
  });

  it('takes no fallback view for visibility and hides an empty row when asked', () => {
    const fields = [writer, published];
    // Without a given view every field counts, so both show.
    expect(postCreatedInfoShape({ page, fields, fallbackView: { viewType: 'feed' } })).toEqual({
      kind: 'author',
      date: page.publishedAt,
    });
    // The same fields gave an author row above; with no view given, hideWhenEmpty drops the row
    // even so.
    expect(postCreatedInfoShape({ page, fields, hideWhenEmpty: true })).toEqual({
      kind: 'nothing',
    });
    // The fallback view is still used for the spacer, though it has no say in which fields show.
    expect(postCreatedInfoShape({ page, fields: [], fallbackView: blogView })).toEqual({
      kind: 'spacer',
    });
    expect(
      postCreatedInfoShape({ page, fields: [], channelView: blogView, hideWhenEmpty: true }),
    ).toEqual({ kind: 'nothing' });
  });

  it('dates a post by a given date, then its publication, then its creation', () => {
    expect(postCreatedDate(page, '2026-01-01T00:00:00Z')).toBe('2026-01-01T00:00:00Z');
    expect(postCreatedDate(page)).toBe(page.publishedAt);
    expect(postCreatedDate({ createdAt: page.createdAt })).toBe(page.createdAt);
    expect(postCreatedDate({})).toBeNull();
    // A visible date field without any date gives nothing, not the spacer a blog view gives when
    // the field itself is missing.
    expect(postCreatedInfoShape({ page: {}, fields: [published], channelView: blogView })).toEqual({
      kind: 'nothing',
    });
  });

  it('writes the medium date and how long ago it was', () => {
    // Faking Date alone leaves the other timers real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-05T09:00:00Z'));
    const text = postCreatedDateText(page.publishedAt);
    // The expected day goes through the same local formatting, so the test doesn't depend on the
    // machine's time zone. From 2 March 09:00 to 5 March 09:00 is exactly three days, hence "3d
    // ago".
    expect(text.day).toBe(dayjs(page.publishedAt).format('MMM D, YYYY'));
    expect(text.relative).toBe('3d ago');
    // Compared as moments, so the iso text may be written differently from the input.
    expect(dayjs(text.iso).valueOf()).toBe(Date.parse(page.publishedAt));
    // A moment ago, or one still to come, reads as now.
    expect(postCreatedDateText('2026-03-05T08:59:30Z').relative).toBe(
      postCreatedDateText('2026-03-06T09:00:00Z').relative,
    );
    // An unreadable date gives empty texts instead of throwing, and the empty day is what the
    // component checks.
    expect(postCreatedDateText('not a date')).toEqual({ iso: '', day: '', relative: null });
  });
});
