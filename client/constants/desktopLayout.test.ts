import { describe, expect, it } from 'vitest';
import { getDesktopPageWidth, getMainWidthSizes } from './desktopLayout';

const flagsOf = (sizes: ReturnType<typeof getMainWidthSizes>) =>
  (['Full', 'Large', 'Medium', 'Small', 'XSmall'] as const).filter(
    (name) => sizes[`is${name}SizeView`],
  );

describe('main column widths', () => {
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
  ])('%s has the default type %s', (_name, view, type) => {
    const width = getDesktopPageWidth({ type: 'channel' }, view);
    expect(width.desktopMainWidthType).toBe(type);
  });

  it('a custom width without a type is a medium view bounded by its class', () => {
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

  it("a channel view's own settings win over the page's", () => {
    const width = getDesktopPageWidth(
      { type: 'channel', setting: { desktopMainWidthType: 'A' } },
      { type: 'TABLE', viewSetting: { desktopMainWidthType: 'D' } },
    );
    expect([width.desktopMainWidthType, width.defaultMainWidth]).toEqual(['D', 980]);
  });
});
