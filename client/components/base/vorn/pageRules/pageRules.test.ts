/*
 * Checks the pure rules behind page display: block and post paddings, image ratios, format
 * addresses and table-of-contents styles. Each table passed to it.each feeds one rule row by row
 * and compares the result with the row's last value, so a new case is a new row. The cases share
 * no state and can run in any order. Service addresses are built from PRODUCTION and STAGING
 * rather than written out, so the expected values follow those constants.
 */
import { PRODUCTION, STAGING } from 'BaseConstants';
import { describe, expect, it } from 'vitest';
import { getInlineBlogOverlayRatio } from './inlineBlogOverlayRatio';
import { getBlockPadding, getFeedPostStyle } from './inlineChannelUtil';
import {
  getNotePageBottomPadding,
  getSafeAreaBottomPadding,
  getViewerBottomPadding,
} from './notePagePadding';
import { appendPageFormatToUrl, getPageFormatUrl, isPageFormat } from './pageFormat';
import { isPageTocStyle, normalizePageTocStyle } from './pageToc';

describe('getBlockPadding', () => {
  // Rows give the fixed header first, then the border. A fixed header sets top 10 and gap 15
  // whatever the border is; the border then decides only bottom and side, 20 or 0.
  it.each([
    [true, true, { top: 10, bottom: 20, side: 20, gap: 15 }],
    [true, false, { top: 10, bottom: 0, side: 0, gap: 15 }],
    [false, true, { top: 20, bottom: 20, side: 20, gap: 20 }],
    [false, false, { top: 0, bottom: 0, side: 0, gap: 20 }],
  ])('fixed header %s, border %s', (hasFixedHeader, hasBorder, padding) => {
    expect(getBlockPadding({ hasBorder, hasFixedHeader })).toEqual(padding);
  });
});

describe('getFeedPostStyle', () => {
  const line = 'solid 1px var(--color-g00_10)';
  // The rows list every key the style may hold besides the transition. toEqual fails on an extra
  // defined key, so the plain desktop row also shows that no side padding, bottom padding or
  // border is set there. On phones the last post keeps its line unless cards are used.
  it.each([
    [
      'phone, middle post',
      { isMobile: true, isFirst: false, isLast: false, useCard: false },
      { paddingTop: 20, paddingLeft: 0, paddingRight: 0, paddingBottom: 10, borderBottom: line },
    ],
    [
      'phone, first and last',
      { isMobile: true, isFirst: true, isLast: true, useCard: false },
      { paddingTop: 0, paddingLeft: 0, paddingRight: 0, paddingBottom: 0, borderBottom: line },
    ],
    [
      'phone cards, last post',
      { isMobile: true, isFirst: false, isLast: true, useCard: true },
      { paddingTop: 20, paddingLeft: 0, paddingRight: 0, paddingBottom: 0, borderBottom: '0' },
    ],
    [
      'desktop',
      { isMobile: false, isFirst: false, isLast: true, useCard: false },
      { paddingTop: 16 },
    ],
    [
      'desktop cards, first post',
      { isMobile: false, isFirst: true, isLast: false, useCard: true },
      { paddingTop: 0, paddingLeft: '3%', paddingRight: '3%', paddingBottom: 0 },
    ],
  ])('%s', (_what, flags, expected) => {
    expect(getFeedPostStyle({ ...flags, cardSidePadding: '3%' })).toEqual({
      transition: 'padding 0.2s',
      ...expected,
    });
  });
});

describe('getInlineBlogOverlayRatio', () => {
  // A phone ignores the stored ratio. Elsewhere only '1:1' is kept, so both '4:3' and null fall
  // back to '16:9'.
  it.each([
    ['1:1', true, '3:4'],
    ['16:9', true, '3:4'],
    ['1:1', false, '1:1'],
    ['16:9', false, '16:9'],
    ['4:3', false, '16:9'],
    [null, false, '16:9'],
  ])('%s on a phone %s gives %s', (ratio, isMobile, expected) => {
    expect(getInlineBlogOverlayRatio({ ratio, isMobile })).toBe(expected);
  });
});

describe('post page paddings', () => {
  it.each([
    [true, '0px'],
    [false, 'env(safe-area-inset-bottom)'],
  ])('safe area flag %s', (flag, padding) => {
    expect(getSafeAreaBottomPadding(flag)).toBe(padding);
  });
  it.each([
    [{}, 150],
    [{ isNoPaddingBottomBlock: true }, 0],
    [{ shouldRemoveViewerBottomPadding: true }, 0],
  ])('viewer %j', (flags, padding) => {
    expect(getViewerBottomPadding(flags)).toBe(padding);
  });
  // A call-to-action button asks for at least 135, which the base of 150 or 200 already exceeds,
  // so it changes neither row. A channel parent or a form page returns 20 before the other flags
  // are looked at.
  it.each([
    [{}, 150],
    [{ isShowReactionAndComment: true }, 200],
    [{ hasCtaButton: true }, 150],
    [{ hasCtaButton: true, isShowReactionAndComment: true }, 200],
    [{ isParentPageChannel: true, isShowReactionAndComment: true }, 20],
    [{ isFormPageNote: true, hasCtaButton: true }, 20],
  ])('page %j', (flags, padding) => {
    expect(getNotePageBottomPadding(flags)).toBe(padding);
  });
});

describe('page formats', () => {
  // The match is exact, so upper-case 'MD' is refused.
  it.each([
    ['md', true],
    ['rss', true],
    ['html', false],
    ['MD', false],
    [undefined, false],
  ])('%s is a format: %s', (value, ok) => {
    expect(isPageFormat(value)).toBe(ok);
  });

  // A bare host gets a slash first, otherwise '.md' would become part of the host name. In the
  // last row the question mark belongs to the fragment, which is cut off before a query is
  // searched for.
  it.each([
    ['md', '', ''],
    ['md', 'https://a.test/page?x=1#top', 'https://a.test/page.md?x=1#top'],
    ['md', 'https://a.test/page.md?x=1', 'https://a.test/page.md?x=1'],
    ['md', 'https://a.test', 'https://a.test/.md'],
    ['rss', 'https://a.test/', 'https://a.test/.rss'],
    ['rss', '/site/blog', '/site/blog.rss'],
    ['md', 'https://a.test/a#b?c', 'https://a.test/a.md#b?c'],
  ] as const)('%s of %j', (format, url, expected) => {
    expect(appendPageFormatToUrl({ format, url })).toBe(expected);
  });

  it.each([
    [{ customDomainHost: 'https://shop.test/', format: 'md' }, 'https://shop.test/.md'],
    [{ customDomainHost: 'shop.test', format: 'md' }, 'https://shop.test/.md'],
    [
      { customDomainHost: 'http://shop.test//', domainName: 'x', format: 'rss' },
      'https://shop.test/.rss',
    ],
    [
      { customDomainHost: 'https://', domainName: 'mysite', format: 'rss' },
      `${PRODUCTION.APP}/mysite.rss`,
    ],
    [{ appPhase: 'STAGING', domainName: 'my site', format: 'md' }, `${STAGING.APP}/my%20site.md`],
    [{ appPhase: 'nowhere', domainName: 'mysite', format: 'md' }, `${PRODUCTION.APP}/mysite.md`],
    [{ format: 'md' }, ''],
  ] as const)('%j', (args, expected) => {
    expect(getPageFormatUrl(args)).toBe(expected);
  });
});

describe('table-of-contents styles', () => {
  it.each([
    ['list', 'list'],
    ['minimap', 'minimap'],
    ['grid', 'list'],
    [undefined, 'list'],
  ])('%s becomes %s', (value, style) => {
    expect(normalizePageTocStyle(value)).toBe(style);
    // The guard must accept exactly the values that normalizing leaves unchanged: 'grid' becomes
    // 'list', so it is refused.
    expect(isPageTocStyle(value)).toBe(value === style);
  });
});
