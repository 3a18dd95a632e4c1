/*
 * Checks that a mounted component calls its refetch function when the native side reports the web
 * view focused, but only with the runtime flagged as the application. A small component runs the
 * hook under a real store, and messages are pushed through the shared messenger as native code
 * would send them. The messenger outlives a test, so a listener left behind by an unmount would go
 * on counting calls.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { useRefetchOnAppFocus } from './useRefetchOnAppFocus';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

function List({ refetch }: { refetch: () => void }) {
  useRefetchOnAppFocus(refetch);
  return null;
}

const mount = (isApp: boolean, refetch: () => void) =>
  render(
    <StoresProvider store={new RootStore({ runtime: { isApp, isMobile: isApp } })}>
      <List refetch={refetch} />
    </StoresProvider>,
  );
const fromApp = (type: string) =>
  act(async () => {
    // The subject and type together select the listener: webViewState with focus reaches the one
    // the hook adds as webViewState.focus, while blur reaches none of its own. So focus, blur,
    // focus makes two calls.
    nativeMessenger.onMessageFromNative(
      new MessageEvent('message', { origin: 'vornpage', data: { subject: 'webViewState', type } }),
    );
  });

// Inside the application the native subjects load at start; the messages here come after it.
beforeAll(() => nativeMessenger.whenReady());
afterEach(cleanup);

describe('a list inside the mobile application', () => {
  it('is read again each time the screen is come back to, and no more once it has left', async () => {
    const refetch = vi.fn();
    const view = mount(true, refetch);
    await fromApp('focus');
    await fromApp('blur');
    await fromApp('focus');
    expect(refetch).toHaveBeenCalledTimes(2);
    view.unmount();
    await fromApp('focus');
    expect(refetch).toHaveBeenCalledTimes(2);
  });

  it('in a browser listens to no application', async () => {
    const refetch = vi.fn();
    mount(false, refetch);
    await fromApp('focus');
    expect(refetch).not.toHaveBeenCalled();
  });
});
