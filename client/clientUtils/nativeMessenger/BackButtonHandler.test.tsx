/*
 * Checks the back button component through the page's shared messenger instance, then the browser
 * side of shareUrlNatively with a stubbed navigator. For the component, setup puts a recording
 * port on window and builds a store for the wanted platform; a press then enters as a native
 * message, reaches the top mounted handler, and what the page posts is read from the record. The
 * messenger and the handler stack are module state that outlives a test, so handlers are unmounted
 * inside the tests and the port is removed afterwards.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { BackButtonHandler } from './BackButtonHandler';
import { nativeMessenger } from './index';
import { shareUrlNatively } from './shareUrlNatively';

// Inside the application the native subjects load at start; the messages here come after it.
beforeAll(() => nativeMessenger.whenReady());

function setup(platform: string) {
  const store = new RootStore({ runtime: { isApp: true, platform } });
  const posted: Record<string, unknown>[] = [];
  window.ReactNativeWebView = { postMessage: (text: string) => posted.push(JSON.parse(text)) };
  const types = () => posted.map((message) => `${message.subject}.${message.type}`);
  const press = async () => {
    await act(async () => {
      nativeMessenger.onMessageFromNative(
        new MessageEvent('message', {
          origin: 'vornpage',
          data: { subject: 'nativeUtil', type: 'hardwareBackPress' },
        }),
      );
      // The component awaits the handler's result before it sends goBack. That continuation was
      // queued first, so one more turn here lets it run before act ends.
      await Promise.resolve();
    });
  };
  return { store, types, press };
}

afterEach(() => {
  delete window.ReactNativeWebView;
  new RootStore({});
});

describe('BackButtonHandler', () => {
  it('gives presses to the top handler, then the fallback, and undelegates once when both are gone', async () => {
    const { store, types, press } = setup('android');
    const fallback = vi.fn();
    const normal = vi.fn();
    const view = (showNormal: boolean, showFallback = true) => (
      <StoresProvider store={store}>
        {showFallback && <BackButtonHandler when isFallback onPress={fallback} />}
        {showNormal && <BackButtonHandler when onPress={normal} />}
      </StoresProvider>
    );
    // The fallback registers first and normal lands above it, so normal takes the first press.
    // Dropping normal leaves one entry, so the delegation stays in place until unmount empties the
    // stack.
    const { rerender, unmount } = render(view(true));
    await press();
    expect(normal).toHaveBeenCalledTimes(1);
    expect(fallback).not.toHaveBeenCalled();
    rerender(view(false));
    await press();
    expect(fallback).toHaveBeenCalledTimes(1);
    unmount();
    expect(types().filter((type) => type.startsWith('webViewState.'))).toEqual([
      'webViewState.delegateBackButton',
      'webViewState.undelegateBackButton',
    ]);
  });

  it.each([
    [true, ['navigation.goBack']],
    [undefined, []],
  ])('sends goBack when the handler gives %s', async (result, expected) => {
    const { store, types, press } = setup('android');
    const { unmount } = render(
      <StoresProvider store={store}>
        <BackButtonHandler when onPress={() => result} />
      </StoresProvider>,
    );
    await press();
    unmount();
    expect(types().filter((type) => type.startsWith('navigation.'))).toEqual(expected);
  });

  it('registers nothing on iOS or while `when` is false', () => {
    const { store, types } = setup('ios');
    const { unmount } = render(
      <StoresProvider store={store}>
        <BackButtonHandler when onPress={() => true} />
      </StoresProvider>,
    );
    unmount();
    // This second setup replaces the port on window, so each half has its own record. Registering
    // would have posted delegateBackButton into one of them, hence both lists are checked
    // together.
    const android = setup('android');
    render(
      <StoresProvider store={android.store}>
        <BackButtonHandler when={false} onPress={() => true} />
      </StoresProvider>,
    ).unmount();
    expect([...types(), ...android.types()]).toEqual([]);
  });
});

describe('shareUrlNatively', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Both failures are rejected DOMExceptions: AbortError must give cancelled, while
  // NotAllowedError gives the same result as a browser without share.
  it.each([
    ['no share operation', undefined, 'unsupported'],
    [
      'a dismissed share sheet',
      () => Promise.reject(new DOMException('dismissed', 'AbortError')),
      'cancelled',
    ],
    [
      'a refused share',
      () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      'unsupported',
    ],
    ['a completed share', () => Promise.resolve(), 'shared'],
  ])('gives the browser result for %s', async (_name, share, expected) => {
    vi.stubGlobal('navigator', { share });
    await expect(shareUrlNatively({ url: 'https://x.example', isApp: false })).resolves.toBe(
      expected,
    );
  });
});
