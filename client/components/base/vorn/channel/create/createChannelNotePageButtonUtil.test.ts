/*
 * Checks the pure decisions behind the new-post button: whether a press creates or opens the
 * layer, which source the layer's entry uses, what the request holds, which date a calendar post
 * gets and where the layer sits. Each function is called directly with plain values, so no
 * rendering or mocks are needed. Most cases are table rows that pair the arguments with the exact
 * result.
 */
import { describe, expect, it } from 'vitest';
import {
  buildNewPostRequest,
  getCalendarDateValue,
  getCreateButtonAction,
  getCreateLayerPlacement,
  getDefaultCreateSource,
} from './createChannelNotePageButtonUtil';

describe('the new-post button', () => {
  // Each pair holds whether the count was fetched, then the count. A fetched count of null or
  // undefined is treated as zero, while an unfetched zero proves nothing and opens the layer.
  it.each([
    { drafts: [true, 0], templates: [true, 0], action: 'createDraft' },
    { drafts: [true, undefined], templates: [true, null], action: 'createDraft' },
    { drafts: [true, 1], templates: [true, 0], action: 'openLayer' },
    { drafts: [true, 0], templates: [true, 1], action: 'openLayer' },
    { drafts: [false, 0], templates: [true, 0], action: 'openLayer' },
    { drafts: [true, 0], templates: [false, undefined], action: 'openLayer' },
  ] as const)(
    'drafts $drafts and templates $templates: $action',
    ({ drafts, templates, action }) => {
      expect(
        getCreateButtonAction({
          isDraftCountFetched: drafts[0],
          draftCount: drafts[1],
          isTemplateCountFetched: templates[0],
          templateCount: templates[1],
        }),
      ).toBe(action);
    },
  );

  // The last row is the telling one: a count of 0 that was not fetched still gives the default
  // template.
  it.each([
    { fetched: true, count: 0, source: 'newPost' },
    { fetched: true, count: 2, source: 'defaultTemplate' },
    { fetched: false, count: 0, source: 'defaultTemplate' },
  ] as const)(
    'layer source with $count templates (known $fetched)',
    ({ fetched, count, source }) => {
      expect(
        getDefaultCreateSource({ isTemplateCountFetched: fetched, templateCount: count }),
      ).toBe(source);
    },
  );
});

describe('a new post request', () => {
  const day = { date: ['2027-01-01'] };
  it.each([
    {
      args: { source: 'newPost', viewType: 'kanban' },
      request: { at: 'last', ignoreDefaultUserTemplatePage: true },
    },
    {
      args: { source: 'defaultTemplate', viewType: 'blog', categoryId: 'c1' },
      request: { at: 'first', categoryId: 'c1', ignoreDefaultUserTemplatePage: false },
    },
    {
      args: { source: 'newPost', viewType: 'calendar', categoryId: null, calendarDateValue: day },
      request: { at: 'first', calendarDateValue: day, ignoreDefaultUserTemplatePage: true },
    },
    {
      args: { source: 'newPost', viewType: undefined, categoryId: '' },
      request: { at: 'first', ignoreDefaultUserTemplatePage: true },
    },
  ] as const)('$args', ({ args, request }) => {
    // The strict comparison also fails on keys present with the value undefined, so a null or
    // empty categoryId must leave no key at all in the request.
    expect(buildNewPostRequest(args)).toStrictEqual(request);
  });

  it("dates a calendar's post today, only where its date field can be written", () => {
    // Late in the evening the local day is still the one the date-only text names.
    const today = new Date(2027, 0, 31, 23, 50);
    // The fixed day is passed in place of the default of now, which keeps the expected text
    // independent of the clock.
    const value = (viewType: string, hasRefDateField: boolean, isRefDateFieldReadOnly: boolean) =>
      getCalendarDateValue({ viewType, hasRefDateField, isRefDateFieldReadOnly, today });
    // Month 0 is January. In a zone behind UTC, 23:50 local time is already 1 February in UTC, so
    // a text built from the UTC day would fail here.
    expect(value('calendar', true, false)).toStrictEqual({ date: ['2027-01-31'] });
    expect(value('calendar', true, true)).toBeUndefined();
    expect(value('calendar', false, false)).toBeUndefined();
    expect(value('timeline', true, false)).toBeUndefined();
    expect(value('blog', true, false)).toBeUndefined();
  });
});

describe('the create layer placement', () => {
  it.each(['templateButton', 'moreButtonItem'] as const)('beside a %s', (anchor) => {
    // Both menu-like anchors must give the same placement, beside the row and without an overlay.
    expect(getCreateLayerPlacement(anchor)).toStrictEqual({
      horizontal: 'rightout',
      vertical: 'top',
      marginHorizontal: 3,
      marginVertical: 0,
      withoutOverlay: true,
    });
  });
  it('below the button, over an overlay', () => {
    expect(getCreateLayerPlacement('button')).toStrictEqual({
      horizontal: 'rightin',
      vertical: 'down',
      marginHorizontal: 10,
      marginVertical: 5,
      withoutOverlay: false,
    });
  });
});
