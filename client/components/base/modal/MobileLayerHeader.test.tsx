/*
 * Checks the phone layer header: which back presses reach onBack, what appears at the right end
 * and in the centre, and how the full-screen variant differs in padding. A hardware back press is
 * imitated by handing nativeMessenger a message event, with window.ReactNativeWebView stubbed and
 * a runtime that says Android app. Rendering goes through renderControl, and every test ends by
 * unmounting and removing the stub.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { PHONE_RUNTIME, renderControl } from 'client/components/base/testing/renderControl';
import { MobileFullScreenLayerHeader, MobileLayerHeader } from './MobileLayerHeader';

// Inside the application the native subjects load at start; the messages here come after it.
beforeAll(() => nativeMessenger.whenReady());

// Replaces the router hook with one whose goBackOrHome does nothing, so no test depends on
// routing.
vi.mock('client/hooks/useRouterUtil', () => ({ useRouterUtil: () => ({ goBackOrHome: vi.fn() }) }));

const ANDROID_APP = { ...PHONE_RUNTIME, isApp: true, isAndroid: true, platform: 'android' };

/**
 * Delivers one hardware press, then lets a microtask pass inside act, so that updates it causes
 * are applied before the assertions.
 */
async function pressHardwareBack() {
  await act(async () => {
    nativeMessenger.onMessageFromNative(
      new MessageEvent('message', {
        origin: 'vornpage',
        data: { subject: 'nativeUtil', type: 'hardwareBackPress' },
      }),
    );
    await Promise.resolve();
  });
}

// Unmounts first, so that work done on unmount still finds the bridge stub.
afterEach(() => {
  cleanup();
  delete window.ReactNativeWebView;
});

describe('MobileLayerHeader', () => {
  it('the back button and the hardware back button call onBack', async () => {
    window.ReactNativeWebView = { postMessage: () => {} };
    const onBack = vi.fn();
    renderControl(
      <MobileLayerHeader title="Members" onBack={onBack} backButtonDataCy="back" />,
      ANDROID_APP,
    );
    fireEvent.click(screen.getByLabelText('Back'));
    await pressHardwareBack();
    // One call comes from the click and one from the hardware press.
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Back').querySelector('[data-cy="back"]')).not.toBeNull();
  });

  // Each row holds a name, the props, the onBack calls after a hardware press, whether the button
  // is drawn, and the total calls after clicking it if present. With useHardwareBack false that is
  // 0, then 1: the press is ignored but the button works. With hideBack there is nothing to click,
  // so the total stays 0.
  it.each([
    ['backDisabled', { backDisabled: true }, 0, true, 0],
    ['hideBack', { hideBack: true }, 0, false, 0],
    ['useHardwareBack false', { useHardwareBack: false }, 0, true, 1],
  ])(
    'with %s: hardware presses reach it %i times; back button drawn: %s',
    async (_, props, calls, drawn, clicks) => {
      window.ReactNativeWebView = { postMessage: () => {} };
      const onBack = vi.fn();
      renderControl(<MobileLayerHeader title="T" onBack={onBack} {...props} />, ANDROID_APP);
      await pressHardwareBack();
      expect(onBack).toHaveBeenCalledTimes(calls);
      const back = screen.queryByLabelText('Back');
      expect(!!back).toBe(drawn);
      if (back) fireEvent.click(back);
      expect(onBack).toHaveBeenCalledTimes(clicks);
    },
  );

  it('shows only the action when both action and rightIcon are given; the note needs an action', () => {
    const onClick = vi.fn();
    const view = renderControl(
      <MobileLayerHeader
        title="T"
        action={{ label: 'Save', onClick }}
        actionLeading="2 changes"
        rightIcon={<i>icon</i>}
      />,
      PHONE_RUNTIME,
    );
    expect(screen.queryByText('icon')).toBeNull();
    expect(screen.getByText('2 changes')).toBeTruthy();
    fireEvent.click(screen.getByText('Save'));
    expect(onClick).toHaveBeenCalledTimes(1);
    // The same note is passed again without an action: it must vanish, and the icon takes the
    // right end.
    view.rerender(
      <MobileLayerHeader title="T" actionLeading="2 changes" rightIcon={<i>icon</i>} />,
    );
    expect(screen.queryByText('2 changes')).toBeNull();
    expect(screen.getByText('icon')).toBeTruthy();
  });

  it('draws centre content over the header', () => {
    renderControl(<MobileLayerHeader title="T" centerContent={<b>tabs</b>} />);
    expect(screen.getByText('tabs').parentElement?.dataset.cy).toBe('MobileLayerHeader.center');
  });
});

describe('MobileFullScreenLayerHeader', () => {
  it('has no right padding unless the caller passes it', () => {
    // Compares the class names of the title's parent, into which StyleX turns the styles. The
    // padding's size is not checked, only that it differs by default and matches again on request.
    const bar = () => screen.getByText('T').parentElement!.className;
    const view = renderControl(<MobileLayerHeader title="T" />);
    const padded = bar();
    view.rerender(<MobileFullScreenLayerHeader title="T" />);
    const full = bar();
    view.rerender(<MobileFullScreenLayerHeader title="T" useRightPadding />);
    expect(full).not.toBe(padded);
    expect(bar()).toBe(padded);
  });
});
