/*
 * Checks the height worked out for the phone header and the inline style and children of the
 * rendered sticky header. Expected heights are built from the layout constants, so they follow a
 * change of those values. The helper sets the device in the runtime of a new store, since that
 * decides whether the header height is published as a CSS variable.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { layoutConstants } from 'client/styles/layoutConstants';
import { PostEditorStickyHeader, postEditorHeaderHeight } from './PostEditorStickyHeader';

afterEach(() => cleanup());

function show(isMobile: boolean, props: Parameters<typeof PostEditorStickyHeader>[0] = {}) {
  const store = new RootStore({ runtime: { isMobile } });
  const { container } = render(
    <StoresProvider store={store}>
      <PostEditorStickyHeader {...props}>
        <span>header</span>
      </PostEditorStickyHeader>
    </StoresProvider>,
  );
  return container.querySelector<HTMLElement>('[data-cy="PostEditorStickyHeader.root"]')!;
}

describe('the sticky header of the post editor', () => {
  const phone = layoutConstants.headerHeightMobile;
  // In the last row the given 70 is the whole height: the banner is not added to it.
  it.each<[string, Parameters<typeof postEditorHeaderHeight>[0], number]>([
    ['the phone header alone', {}, phone],
    ['with the top banner', { useTopBanner: true }, phone + layoutConstants.bannerHeight],
    ['a height given', { headerHeight: 70, useTopBanner: true }, 70],
  ])('is as high as %s', (_name, args, expected) => {
    expect(postEditorHeaderHeight(args)).toBe(expected);
  });

  it.each([
    [false, `${phone}px`],
    [true, `${phone + layoutConstants.bannerHeight}px`],
  ])('sets the phone header height, top banner %s', (useTopBanner, expected) => {
    const root = show(true, { useTopBanner });
    expect(root.style.getPropertyValue('--header-height')).toBe(expected);
  });

  it('sticks on a desktop at the offset given, and holds the banner target under its header', () => {
    const root = show(false, { top: 48, zIndex: 5, targetId: 'banners' });
    expect([root.style.top, root.style.zIndex]).toEqual(['48px', '5']);
    // An unset custom property reads as an empty string, so this shows that the desktop leaves it
    // out.
    expect(root.style.getPropertyValue('--header-height')).toBe('');
    // Being the last child puts the banner target after the header content, so banners placed
    // there appear below it.
    expect(root.lastElementChild?.id).toBe('banners');
    expect(root.firstElementChild?.textContent).toBe('header');
  });
});
