/*
 * Renders two banners of one channel inside a real store and checks the hook from the text they
 * show. Each setUp creates its own hook with a fetch that records its ids, so no batcher carries
 * over between tests. Time runs on fake timers, and messages of the mobile application are fed in
 * through the native messenger.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { createUnreadCountBatcher } from './useChannelUnreadCount';

// Inside the application the native subjects load at start; the messages here come after it.
beforeAll(() => nativeMessenger.whenReady());

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

function setUp({ signedIn = true, isApp = false } = {}) {
  const requests: string[][] = [];
  // Read when a fetch is answered, so setCount changes the next answer and not the text already
  // shown.
  let count = 3;
  const useCount = createUnreadCountBatcher(async (ids) => {
    requests.push(ids);
    return ids.map((id) => ({ channelPageId: id, count }));
  });
  // The observer wrapper renders the banner again when the login state it reads from the store
  // changes. The text packs count, record and mutate into one string, such as 3:record:mutate.
  const Banner = observer(function Banner({ id, name }: { id: string; name: string }) {
    const { unreadCount, unreadCountData, inViewRef, mutate } = useCount(id);
    return (
      <div ref={inViewRef ?? undefined} data-testid={name}>
        {`${unreadCount}:${unreadCountData ? 'record' : 'none'}:${mutate ? 'mutate' : 'none'}`}
      </div>
    );
  });
  const store = new RootStore({
    runtime: { isDesktop: !isApp, isMobile: isApp, isApp },
    vornAuth: { isLoggedIn: signedIn, tokens: { accessToken: 'a', refreshToken: 'r' } },
  });
  const view = render(
    <StoresProvider store={store}>
      <Banner id="ch1" name="first" />
      <Banner id="ch1" name="second" />
    </StoresProvider>,
  );
  return { requests, store, view, setCount: (next: number) => (count = next) };
}

const shown = (name: string) => screen.getByTestId(name).textContent;
/**
 * The wait runs inside act so that the state set by an answer is rendered before the text is read.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(500));
const fromApp = (type: string) =>
  act(async () => {
    nativeMessenger.onMessageFromNative(
      new MessageEvent('message', { origin: 'vornpage', data: { subject: 'webViewState', type } }),
    );
  });

beforeEach(() => {
  vi.useFakeTimers();
  // Without an observer every banner counts as in view.
  vi.stubGlobal('IntersectionObserver', undefined);
});
afterEach(() => {
  // Unmounting comes first, so the hook's cleanup still runs with the stub and the fake timers in
  // place.
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('useChannelUnreadCount', () => {
  it('serves two banners of one channel with one request', async () => {
    const { requests } = setUp();
    await settle();
    expect(requests).toEqual([['ch1']]);
    expect([shown('first'), shown('second')]).toEqual(['3:record:mutate', '3:record:mutate']);
  });

  it('gives a visitor nothing and asks nothing', async () => {
    const { requests } = setUp({ signedIn: false });
    await settle();
    expect(requests).toEqual([]);
    expect(shown('first')).toBe('0:none:none');
  });

  it('asks nothing in the app while its web view is away, and asks when it returns', async () => {
    const { requests } = setUp({ isApp: true });
    // The blur arrives while the first run is still waiting, so that run comes due and asks
    // nothing.
    await fromApp('blur');
    await settle();
    expect(requests).toEqual([]);
    // A closing drawer also ends the pause that blur began, because all four messages set one
    // shared flag.
    await fromApp('blurDrawer');
    await settle();
    expect(requests).toEqual([['ch1']]);
    await fromApp('focusDrawer');
    // Four debounce times pass without a request: a pause schedules nothing, and no run is left
    // over.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(requests).toHaveLength(1);
    await fromApp('focus');
    await settle();
    expect(requests).toHaveLength(2);
  });

  it('never shows the earlier account its counts after a switch in the same window', async () => {
    const { requests, store, setCount } = setUp();
    await settle();
    expect(shown('first')).toBe('3:record:mutate');
    setCount(1);
    await act(async () => {
      await store.vornAuth.clearToken();
      await store.vornAuth.setToken({ accessToken: 'b', refreshToken: 'r2' } as never);
    });
    // The stored record belongs to a key with the old epoch, so it is hidden before any new answer
    // arrives. The new account is signed in, so mutate remains.
    expect(shown('first')).toBe('0:none:mutate');
    await settle();
    // The same channel is asked for twice because the banners sign up again when the epoch
    // changes.
    expect(requests).toEqual([['ch1'], ['ch1']]);
    expect(shown('second')).toBe('1:record:mutate');
  });
});
