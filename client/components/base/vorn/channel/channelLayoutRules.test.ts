/*
 * Checks the rules that decide how channel blocks look and how their create button behaves, as
 * plain function calls with nothing rendered. Most cases are table rows pairing inputs with the
 * expected answer, including unknown or absent values that must fall back. Blog and card sizes are
 * mostly looked up by name through getSizeToken, so those rows pin which token a rule picks, not
 * its pixel value. Sizes written as plain numbers, such as the phone title size, are pinned
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { getSizeToken } from 'client/styles/layoutConstants';
import { blogCardMeasures } from './blog/blogCardLayout';
import { cardMaxWidth } from './page/channelCardLayout';
import {
  ALWAYS_SHOWN_FIELD_TYPES,
  BLOG_LAYOUT_KEYS,
  CHANNEL_DIRECTION,
  EMPTY_BLOG_LAYOUT,
  getBlogThumbnailTextGap,
  getBlogTitleFontSize,
  getChannelDirection,
  getDefaultBlogLayout,
  getFirstLoadCountOptions,
  getGridItemGap,
  getGridObjectFit,
  getGridThumbnailBackground,
  isCustomFieldValueShown,
  POST_ITEM_VIEW_TYPES,
  RECORD_VIEW_TYPES,
} from './channelLayoutRules';
import {
  buildNewPostRequest,
  getCreateButtonAction,
  getCreateLayerPlacement,
  isTemplateCountUsable,
} from './create/createChannelNotePageButtonUtil';

describe('first-load choices', () => {
  it.each([
    ['grid', [3, 4, 6, 8, 9, 12, 18, 36]],
    ['gallery', [3, 4, 6, 8, 9, 12, 18, 36]],
    ['kanban', [5, 10, 15, 20]],
    ['table', [1, 3, 5, 10, 20, 30]],
    ['blog', [1, 3, 5, 10, 20, 30]],
    [null, [1, 3, 5, 10, 20, 30]],
  ])('a block showing %s offers %j', (viewType, choices) => {
    // Table and blog have no list of their own, so they get the default one, as a null view type
    // does. The comparison covers order too, since the choices are in menu order.
    expect(getFirstLoadCountOptions(viewType)).toEqual(choices);
  });
});

describe('which empty fields a post still shows', () => {
  it.each([
    ['an empty checkbox in a list', 'checkbox', 'list', true],
    ['an empty vote in a list', 'vote', 'list', false],
    ['an empty vote on a board', 'vote', 'kanban', true],
    ['an empty checkbox in a vote view', 'checkbox', 'vote', false],
    ['an empty vote in a vote view', 'vote', 'vote', false],
    ['a formula in a vote view', 'formula', 'vote', true],
    ['a rollup in a list', 'rollup', 'list', true],
    ['an empty text in a blog', 'text', 'blog', false],
  ])('%s: %s', (_, fieldType, viewType, shown) => {
    // With isEmpty fixed at true, a field is shown only through a rule about its type. A checkbox
    // in a vote view finds no entry for that view and ends at !isEmpty, which is false; a formula
    // there is accepted earlier, as a derived type.
    expect(isCustomFieldValueShown({ fieldType, viewType, isEmpty: true })).toBe(shown);
  });
  it('shows any field with a value, and a consent field once an item is accepted', () => {
    expect(isCustomFieldValueShown({ fieldType: 'text', viewType: 'vote', isEmpty: false })).toBe(
      true,
    );
    // The accepted count is what makes this true. Left out, it defaults to 0, and an empty consent
    // field in a vote view would fall through to !isEmpty and be hidden.
    expect(
      isCustomFieldValueShown({
        fieldType: 'consent',
        viewType: 'vote',
        isEmpty: true,
        acceptedConsentCount: 1,
      }),
    ).toBe(true);
    expect(ALWAYS_SHOWN_FIELD_TYPES.vote).toBeUndefined();
  });
});

describe('direction and view-type sets', () => {
  it('reads a block without a direction as vertical', () => {
    expect(getChannelDirection({})).toBe(CHANNEL_DIRECTION.VERTICAL);
    // Only the exact value "horizontal" counts; an unknown direction is read as vertical rather
    // than passed on.
    expect(getChannelDirection({ direction: 'sideways' })).toBe('vertical');
    expect(getChannelDirection({ direction: 'horizontal' })).toBe('horizontal');
  });
  it('holds the two sets of view types', () => {
    // The key order is part of the check. The two sets overlap: gallery is in both, so membership
    // of one does not rule out the other.
    expect(Object.keys(POST_ITEM_VIEW_TYPES)).toEqual(['channel', 'blog', 'grid', 'gallery']);
    expect(Object.keys(RECORD_VIEW_TYPES)).toEqual([
      'list',
      'kanban',
      'table',
      'gallery',
      'calendar',
      'map',
    ]);
  });
});

describe('blog sizing', () => {
  const token = getSizeToken;
  it.each([
    [
      'medium on a phone',
      'medium',
      true,
      'cardItemMinWidthMedium',
      token('blogCardGapMedium') - 10,
    ],
    ['medium on a desktop', 'medium', false, 'cardItemMinWidthMedium', token('blogCardGapMedium')],
    [
      'small on a phone',
      'small',
      true,
      'mobileCardItemMinWidthSmall',
      token('blogCardGapSmall') - 10,
    ],
    [
      'no size on a phone',
      undefined,
      true,
      'mobileCardItemMinWidthSmall',
      token('blogCardGapSmall'),
    ],
    ['large on a desktop', 'large', false, 'cardItemMinWidthLarge', token('blogCardGapLarge')],
  ] as const)('%s', (_, size, isMobile, minToken, gap) => {
    // A missing size is not quite the same as "small" on a phone. Both take the small minimum
    // width and the small gap token, but the 10 pixels come off the gap only when a size is named.
    const sizing = blogCardMeasures(size, isMobile);
    expect(sizing.itemMinWidth).toBe(token(minToken));
    expect(sizing.gap).toBe(gap);
  });
  it.each([
    ['card', 'large', 'blogCardTitleSizeLarge', 'blogCardItemGapLarge'],
    ['card', undefined, 'blogCardTitleSizeSmall', 'blogCardItemGapSmall'],
    ['list', 'medium', 'blogListTitleSizeMedium', 'blogListItemGapMedium'],
    ['anything', 'odd', 'blogListTitleSizeSmall', 'blogListItemGapSmall'],
  ] as const)('a %s item of size %s on a desktop', (itemType, size, title, gap) => {
    // Any item type other than "card" is sized as a list, and an unknown or missing size as small:
    // "anything" with "odd" takes blogListTitleSizeSmall.
    expect(getBlogTitleFontSize(itemType, size, false)).toBe(token(title));
    expect(getBlogThumbnailTextGap(itemType, size)).toBe(token(gap));
    // One title size on phones, whatever the item.
    expect(getBlogTitleFontSize(itemType, size, true)).toBe(17);
  });
  it('works the default layout out for the device, and clears every blog key', () => {
    // Called without an argument, the layout is for a desktop. Only the listed keys are compared,
    // so the other defaults can change without failing this line.
    expect(getDefaultBlogLayout()).toMatchObject({ blogSummaryFontSize: 15 });
    expect(getDefaultBlogLayout(true)).toMatchObject({
      blogSummaryFontSize: 14,
      blogTitleFontSize: 17,
    });
    expect(getDefaultBlogLayout().blogThumbnailRatio).toBe('16:9');
    expect(Object.keys(EMPTY_BLOG_LAYOUT)).toEqual([...BLOG_LAYOUT_KEYS]);
    // The values must be null itself: undefined would fail the strict comparison.
    expect(Object.values(EMPTY_BLOG_LAYOUT).every((value) => value === null)).toBe(true);
  });
  it('takes the card maximum width by size, small for anything else', () => {
    expect(cardMaxWidth('large', false)).toBe(token('cardItemMaxWidthLarge'));
    expect(cardMaxWidth('huge', false)).toBe(token('cardItemMaxWidthSmall'));
    // On a phone, isGrid switches to the grid's own family of width tokens, here for medium.
    expect(cardMaxWidth('medium', true, { isGrid: true })).toBe(
      token('mobileGridCardItemMaxWidthMedium'),
    );
  });
});

describe('grid media', () => {
  it.each([
    ['crop on', true, null, '#abcdef', '#123456', undefined],
    ['the image colour first', false, '#111111', '#abcdef', '#fedcba', '#FEDCBA'],
    ['an image colour that is no colour', false, null, '#abcdef', 'nope', '#ABCDEF'],
    ['the override over the view', false, '#00ff00', '#abcdef', null, '#00FF00'],
    ['an override that is no colour', false, 'nope', '#abcdef', null, '#ABCDEF'],
    ['nothing valid', false, null, 'nope', undefined, undefined],
  ])('%s', (_, crop, override, view, image, expected) => {
    // Candidates are tried in the order image, override, view, and the winner is upper-cased. With
    // image "nope", no override and view "#abcdef", the first two give null and the result is
    // "#ABCDEF". Cropping answers undefined before any colour is looked at, even with a valid
    // image colour.
    expect(getGridThumbnailBackground(crop, override, view, image)).toBe(expected);
  });
  it('fits cropped media by cover, others whole, with the device gap', () => {
    expect([getGridObjectFit(true), getGridObjectFit(false)]).toEqual(['cover', 'contain']);
    expect([getGridItemGap(true), getGridItemGap(false)]).toEqual([1, 4]);
  });
});

describe('the create-post action', () => {
  it.each([
    ['one draft, no templates', 1, 0, true, 'openLayer'],
    ['no drafts, no templates', 0, 0, true, 'createDraft'],
    ['templates still loading', 0, undefined, false, 'openLayer'],
  ])('%s: %s', (_, draftCount, templateCount, templatesFetched, action) => {
    // Of these rows, only no drafts with a fetched template count of zero creates a draft at once.
    // While templates are still loading the count is undefined, which is not taken as zero, so the
    // layer opens.
    expect(
      getCreateButtonAction({
        isDraftCountFetched: true,
        isTemplateCountFetched: templatesFetched,
        draftCount,
        templateCount,
      }),
    ).toBe(action);
  });
  it('creates on a board at the end and elsewhere at the start', () => {
    // The cast to never lets this partial value fit whatever type the parameter has. The same
    // object is expected back in the request.
    const today = { date: ['2027-01-02'] } as never;
    expect(buildNewPostRequest({ source: 'newPost', viewType: 'kanban' }).at).toBe('last');
    expect(
      buildNewPostRequest({
        source: 'defaultTemplate',
        viewType: 'calendar',
        calendarDateValue: today,
      }),
    ).toEqual({ at: 'first', calendarDateValue: today, ignoreDefaultUserTemplatePage: false });
  });
  it('places the layer beside a menu row, else below the button over an overlay', () => {
    // Compares only the keys named here, so this row leaves the vertical placement open, while the
    // button case below fixes it.
    expect(getCreateLayerPlacement('moreButtonItem')).toMatchObject({
      horizontal: 'rightout',
      withoutOverlay: true,
    });
    expect(getCreateLayerPlacement('button')).toMatchObject({
      horizontal: 'rightin',
      vertical: 'down',
      withoutOverlay: false,
    });
  });
  it.each([
    [false, true, true],
    [true, true, false],
    [false, false, false],
  ])(
    'a bottom sheet %s with counts fetched %s uses the template count: %s',
    (sheet, fetched, usable) => {
      // The count is usable only off the bottom sheet and once fetched. The second row fails on
      // the sheet alone, the third on the missing fetch alone.
      expect(
        isTemplateCountUsable({ isMobileBottomSheet: sheet, isTemplateCountFetched: fetched }),
      ).toBe(usable);
    },
  );
});
