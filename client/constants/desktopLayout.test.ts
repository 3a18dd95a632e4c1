/*
 * Checks how a main column's width is settled, from the size table up to the hook that picks a
 * channel page's view. The cases follow the order of precedence: a stored size type, then a custom
 * width, then the default for the kind of view.
 */
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { getDesktopPageWidth, getMainWidthSizes, useDesktopPageWidth } from './desktopLayout';

/**
 * Lists the set flags from largest to smallest, so the expected arrays must keep that order.
 */
const flagsOf = (sizes: ReturnType<typeof getMainWidthSizes>) =>
  (['Full', 'Large', 'Medium', 'Small', 'XSmall'] as const).filter(
    (name) => sizes[`is${name}SizeView`],
  );

describe('main column widths', () => {
  // In the first row type C sets Large while the width 800 falls in 756 to 980 and sets Small too;
  // the bounds and the width 1200 come from the type. A width of 1000 without a type is Medium and
  // takes that class's bounds, 420 and 980. 419 lies below the smallest class, so it has neither
  // flag nor bounds.
  it.each([
    [{ sizeType: 'C', width: 800 }, ['Large', 'Small'], 1200, 420, 1200],
    [{ sizeType: 'FULL' }, ['Full'], '100%', 420, '100%'],
    [{ width: 1000 }, ['Medium'], 1000, 420, 980],
    [{ width: 1200 }, ['Large'], 1200, 420, 1200],
    [{ width: 419 }, [], 419, undefined, undefined],
    [{}, [], undefined, undefined, undefined],
  ])('%j', (input, flags, width, minWidth, maxWidth) => {
    const sizes = getMainWidthSizes(input);
    expect(flagsOf(sizes)).toEqual(flags);
    expect([sizes.width, sizes.minWidth, sizes.maxWidth]).toEqual([width, minWidth, maxWidth]);
  });

  it.each([
    ['a table view without settings', { type: 'TABLE' }, 'FULL'],
    ['a chat view as a list', { type: 'CHANNEL' }, 'FULL'],
    ['a chat view in bubbles', { type: 'CHANNEL', viewSetting: { chatItemType: 'bubble' } }, 'B'],
    ['a gallery view', { type: 'GALLERY' }, 'B'],
    ['a stored table view', { viewType: 'table' }, 'FULL'],
    ['a stored board view', { viewType: 'kanban' }, 'FULL'],
    ['a board named by the constants', { type: 'KANBAN_BOARD' }, 'FULL'],
    ['a stored form view', { viewType: 'form' }, 'FULL'],
    [
      'a stored chat view in bubbles',
      { viewType: 'channel', viewSetting: { chatItemType: 'bubble' } },
      'B',
    ],
    ['a stored chat view as a list', { viewType: 'channel' }, 'FULL'],
    ['a stored blog view', { viewType: 'blog' }, 'B'],
  ])('%s has the default type %s', (_name, view, type) => {
    // The page must be a channel or the view would be ignored. No width or type is stored on
    // either, so the default for the view's type is reached.
    const width = getDesktopPageWidth({ type: 'channel' }, view);
    expect(width.desktopMainWidthType).toBe(type);
  });

  it('a custom width without a type is a medium view bounded by its class', () => {
    // The custom width keeps the default type B from applying, which would have given 756 instead
    // of 1000.
    const width = getDesktopPageWidth({ type: 'note', setting: { desktopMainWidth: 1000 } });
    expect(width).toMatchObject({
      desktopMainWidthType: undefined,
      desktopMainWidth: 1000,
      defaultMainWidth: 1000,
      minMainWidth: 420,
      maxMainWidth: 980,
      isMediumSizeView: true,
    });
  });

  it("a channel page's stored views are read by their lower-case type", () => {
    const page = {
      type: 'channel',
      channel: {
        channelViews: [
          { id: 'v1', viewType: 'blog', isDefault: true },
          { id: 'v2', viewType: 'table' },
        ],
      },
    };
    expect(
      renderHook(() => useDesktopPageWidth(page, 'v2')).result.current.desktopMainWidthType,
    ).toBe('FULL');
    // Without an id the view marked as default is taken, here the blog, whose default type is B.
    expect(renderHook(() => useDesktopPageWidth(page)).result.current.desktopMainWidthType).toBe(
      'B',
    );
  });

  it("a channel view's own settings win over the page's", () => {
    // Both records name a type: the view's D gives 980, where the page's A would have given 420.
    // The page's setting would count only if the view's were empty or missing.
    const width = getDesktopPageWidth(
      { type: 'channel', setting: { desktopMainWidthType: 'A' } },
      { type: 'TABLE', viewSetting: { desktopMainWidthType: 'D' } },
    );
    expect([width.desktopMainWidthType, width.defaultMainWidth]).toEqual(['D', 980]);
  });
});
