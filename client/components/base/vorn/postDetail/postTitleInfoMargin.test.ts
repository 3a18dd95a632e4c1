/*
 * Runs a table of inputs through `titleInfoMarginTop`, checks the room kept for the floating
 * tools, then renders the hook to see when its style record is replaced. The expected values come
 * from the constants the rule itself reads, so a changed spacing number moves both sides; what the
 * table pins is which constant wins. The fixtures build on one another, from a plain page to a
 * channel post to a laid-out post, and a row overrides just the flags it is about.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  COVER_ICON_OVERLAP,
  DETAIL_LAYOUT_SPACING as SPACING,
  FLOATING_HEADER_TOOLS as TOOLS,
  TITLE_INFO_MARGIN,
  titleInfoMarginTop,
  usePostTitleInfoMarginStyle,
  type TitleInfoMarginArgs,
} from './postTitleInfoMargin';

/**
 * The optional flags are left out on purpose, so the rule's own `false` defaults are exercised
 * too. Unchanged, this input gives the desktop `DEFAULT` of 80.
 */
const plain: TitleInfoMarginArgs = {
  isChannelNote: false,
  isDesktop: true,
  isShowCoverImage: false,
  isShowIcon: false,
  isUserTemplatePage: false,
};
/**
 * Without a layout or the detail panel a channel post falls through to the last group of rules,
 * which gives 40 on the desktop.
 */
const post = { ...plain, isChannelNote: true };
/**
 * The layout branch needs both `isChannelNote` and a non-empty `detailLayout`; a plain page with a
 * layout would not enter it.
 */
const laidOut = { ...post, detailLayout: 'default' };
const D = TITLE_INFO_MARGIN.desktop;
const M = TITLE_INFO_MARGIN.mobile;
/**
 * The same sum the rule makes: 16 + 36 + 16 = 68, more than the default start of 48.
 */
const toolsRoom = TOOLS.inset + TOOLS.buttonSize + SPACING.toolsTitleGap;

describe('the top margin of a title block', () => {
  // Where several flags are set, a row settles which rule comes last. A template page with a cover
  // goes from 40 to 56 to 36, so the cover wins. In the final row neither cover-and-icon case
  // applies, so the 40 set for a channel post stands.
  it.each<[string, TitleInfoMarginArgs, number]>([
    // A post with a detail layout
    [
      'laid-out post, cover and icon inside',
      { ...laidOut, isShowCoverImage: true, isShowIcon: true },
      COVER_ICON_OVERLAP,
    ],
    [
      'laid-out post, cover and icon outside',
      {
        ...laidOut,
        isShowCoverImage: true,
        isShowIcon: true,
        isPageIconOutsideTitleInfoSurface: true,
      },
      SPACING.coverGap,
    ],
    ['laid-out post with a cover', { ...laidOut, isShowCoverImage: true }, SPACING.coverGap],
    ['laid-out post on the desktop', laidOut, SPACING.start.default],
    [
      'unknown layout takes the default start',
      { ...laidOut, detailLayout: 'other' },
      SPACING.start.default,
    ],
    ['laid-out post on mobile', { ...laidOut, isDesktop: false }, SPACING.mobileStart],
    [
      'floating tools on mobile change nothing',
      { ...laidOut, isDesktop: false, hasFloatingHeaderActions: true },
      SPACING.mobileStart,
    ],
    [
      'floating tools with a cover change nothing',
      { ...laidOut, isShowCoverImage: true, hasFloatingHeaderActions: true },
      SPACING.coverGap,
    ],
    // A post in the desktop detail panel
    ['panel post', { ...post, isInDetailPanel: true }, SPACING.mobileStart],
    [
      'panel post, cover and icon inside',
      { ...post, isInDetailPanel: true, isShowCoverImage: true, isShowIcon: true },
      COVER_ICON_OVERLAP,
    ],
    [
      'panel post with channel navigation',
      { ...post, isInDetailPanel: true, hasChannelNavigationInTitleInfo: true },
      D.CHANNEL_NOTE,
    ],
    ['panel post on mobile', { ...post, isInDetailPanel: true, isDesktop: false }, M.CHANNEL_NOTE],
    // Everything else
    ['plain page', plain, D.DEFAULT],
    ['plain page on mobile', { ...plain, isDesktop: false }, M.DEFAULT],
    ['channel post', post, D.CHANNEL_NOTE],
    ['template page', { ...post, isUserTemplatePage: true }, D.HAS_BANNER],
    [
      'cover without icon',
      { ...post, isUserTemplatePage: true, isShowCoverImage: true },
      D.HAS_COVER,
    ],
    ['icon without cover', { ...plain, isShowIcon: true }, D.HAS_ICON],
    [
      'cover and icon outside',
      {
        ...plain,
        isShowCoverImage: true,
        isShowIcon: true,
        isPageIconOutsideTitleInfoSurface: true,
      },
      D.HAS_COVER,
    ],
    [
      'cover and icon inside',
      { ...plain, isShowCoverImage: true, isShowIcon: true },
      COVER_ICON_OVERLAP,
    ],
    [
      'cover and icon before the channel navigation',
      {
        ...plain,
        isShowCoverImage: true,
        isShowIcon: true,
        hasChannelNavigationInTitleInfo: true,
        isPageIconBeforeChannelNavigation: true,
      },
      COVER_ICON_OVERLAP,
    ],
    [
      'cover and icon after the channel navigation keep the value',
      { ...post, isShowCoverImage: true, isShowIcon: true, hasChannelNavigationInTitleInfo: true },
      D.CHANNEL_NOTE,
    ],
  ])('%s', (_case, args, marginTop) => {
    expect(titleInfoMarginTop(args)).toBe(marginTop);
  });

  // With the present numbers max(48, 68) gives 68. Were the start raised above 68, the start would
  // win and the second expectation would still hold.
  it('never leaves a desktop laid-out post less room than the floating tools need', () => {
    const withTools = { ...laidOut, hasFloatingHeaderActions: true };
    expect(titleInfoMarginTop(withTools)).toBe(Math.max(SPACING.start.default, toolsRoom));
    expect(titleInfoMarginTop(withTools)).toBeGreaterThanOrEqual(toolsRoom);
  });
});

describe('the title margin style', () => {
  it('keeps its record while the margin stays and follows a change of the margin', () => {
    const { result, rerender } = renderHook(
      (args: TitleInfoMarginArgs) => usePostTitleInfoMarginStyle(args),
      { initialProps: post },
    );
    const first = result.current;
    expect(first).toEqual({ marginTop: D.CHANNEL_NOTE });
    // The tools flag matters only to a laid-out post, so the margin stays 40 although the
    // arguments are a new object.
    rerender({ ...post, hasFloatingHeaderActions: true });
    // `toBe` compares identity: an equal but newly made record would fail here.
    expect(result.current).toBe(first);
    // Going to mobile takes the margin from 40 to 28, which makes the memo build a new record.
    rerender({ ...post, isDesktop: false });
    expect(result.current).toEqual({ marginTop: M.CHANNEL_NOTE });
  });
});
