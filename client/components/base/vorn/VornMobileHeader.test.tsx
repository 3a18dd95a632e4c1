/*
 * Checks the phone header through its rendered DOM: the left action, the height, the phone-only
 * rule and the top safe area. Navigation is replaced by one shared mock, so going back is seen as
 * a call and not as a change of page. Tests that pass the phone runtime see the bar; the one that
 * leaves it out relies on the bar being absent by default.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PHONE_RUNTIME, renderControl } from 'client/components/base/testing/renderControl';
import { getSizeToken } from 'client/styles/layoutConstants';
import { shouldApplySafeAreaTopInset, VornMobileHeader } from './VornMobileHeader';

const router = { goBackOrHome: vi.fn() };
// vi.mock is hoisted above the imports, so the factory must not read `router` at once; the inner
// arrow reads it when the hook is called, after the constant is set.
vi.mock('client/hooks/useRouterUtil', () => ({ useRouterUtil: () => router }));

afterEach(() => {
  cleanup();
  // The router mock is shared, so its call count has to go back to zero for the counts below to
  // hold.
  vi.clearAllMocks();
});

describe('shouldApplySafeAreaTopInset', () => {
  it.each([
    [false, false, true],
    [false, true, true],
    [true, false, true],
    [true, true, false],
  ])('isApp %s, isAndroid %s gives %s', (isApp, isAndroid, expected) => {
    expect(shouldApplySafeAreaTopInset({ isApp, isAndroid })).toBe(expected);
  });
});

describe('VornMobileHeader', () => {
  it('without onLeft goes back or home from its left action', () => {
    renderControl(<VornMobileHeader title="Settings" />, PHONE_RUNTIME);
    fireEvent.click(screen.getByLabelText('Back'));
    expect(router.goBackOrHome).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Settings').dataset.cy).toBe('VornMobileHeader.title');
  });

  it('calls onLeft instead, and draws no left action with noLeft', () => {
    const onLeft = vi.fn();
    const view = renderControl(<VornMobileHeader title="A" onLeft={onLeft} />, PHONE_RUNTIME);
    fireEvent.click(screen.getByLabelText('Back'));
    expect(onLeft).toHaveBeenCalledTimes(1);
    expect(router.goBackOrHome).not.toHaveBeenCalled();
    view.rerender(<VornMobileHeader title="A" noLeft />);
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('is as tall as the header size token unless given a height', () => {
    const view = renderControl(<VornMobileHeader title="A" />, PHONE_RUNTIME);
    // The height is an inline style on the title's parent. Looking the element up on each call
    // keeps it right after a rerender.
    const bar = () => screen.getByText('A').parentElement as HTMLElement;
    expect(bar().style.height).toBe(`${getSizeToken('headerHeightMobile')}px`);
    view.rerender(<VornMobileHeader title="A" height={40} />);
    expect(bar().style.height).toBe('40px');
  });

  it('draws nothing on the desktop unless mobileOnly is false', () => {
    const view = renderControl(<VornMobileHeader title="A" rightIcon={<i>r</i>} />);
    expect(screen.queryByText('A')).toBeNull();
    view.rerender(<VornMobileHeader title="A" rightIcon={<i>r</i>} mobileOnly={false} />);
    // Without onRight the icon is not wrapped in a button, so its direct parent is the right slot
    // itself.
    expect(screen.getByText('r').parentElement?.dataset.cy).toBe('VornMobileHeader.right');
  });

  it('leaves out the top safe area only in the Android app', () => {
    const web = renderControl(<VornMobileHeader title="A" />, PHONE_RUNTIME);
    const webClass = web.container.querySelector('header')!.className;
    web.unmount();
    const android = renderControl(<VornMobileHeader title="A" />, {
      ...PHONE_RUNTIME,
      isApp: true,
      isAndroid: true,
    });
    // The safe area is a StyleX class and not an inline style, so the two runtimes are told apart
    // by their class names.
    expect(android.container.querySelector('header')!.className).not.toBe(webClass);
  });
});
