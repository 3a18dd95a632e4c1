/*
 * Drives a connection attempt from start to outcome against a fake host, with no real window or
 * network. Messages are dispatched on plain event targets that stand for the opener window and the
 * origin's channel, and fake timers control the check for a closed window. Each test lets the
 * attempt learn its state, sends messages or changes the pop-up, then reads the outcome, where
 * "pending" means the attempt is still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SEARCH_CONSOLE_RESULT_TYPE,
  WINDOW_CHECK_MS,
  connectSearchConsole,
  type SearchConsoleHost,
  type SearchConsoleOutcome,
} from './searchConsoleConnection';

const ORIGIN = 'http://127.0.0.1:4100';

function hostWith(
  popup: { closed: boolean; location: { href: string }; close: () => void },
  isDesktopShell = false,
) {
  const target = new EventTarget();
  // The close method is assigned onto a real EventTarget instance, since spreading one into a new
  // object would lose the listener methods on its prototype.
  const channel = Object.assign(new EventTarget(), { close: vi.fn() });
  const open = vi.fn(() => popup as unknown as Window);
  const host: SearchConsoleHost = {
    window: target,
    openChannel: vi.fn(() => channel),
    origin: ORIGIN,
    isDesktop: true,
    isDesktopShell,
    screen: { width: 1600, height: 900 },
    open,
  };
  // Dispatch is synchronous, so the listener has already judged the message when this returns. The
  // origin defaults to the host's own, and a test passes another one to have the message refused.
  const post = (data: unknown, origin = ORIGIN) =>
    target.dispatchEvent(new MessageEvent('message', { data, origin }));
  const broadcast = (data: unknown, origin = ORIGIN) =>
    channel.dispatchEvent(new MessageEvent('message', { data, origin }));
  return { host, open, post, broadcast, channel };
}

/**
 * A fresh mutable object for each attempt: the flow writes its location, and a test sets closed to
 * act as the user closing the window.
 */
function popupWindow() {
  return { closed: false, location: { href: 'about:blank' }, close: vi.fn() };
}

/** The outcome once every pending step has run, or "pending". */
async function settled(done: Promise<SearchConsoleOutcome>) {
  let outcome: SearchConsoleOutcome | 'pending' = 'pending';
  // Handles fulfilment only, so an attempt expected to reject has to be awaited directly instead
  // of passing through here.
  void done.then((value) => {
    outcome = value;
  });
  // Advancing by zero flushes the queued promise steps without reaching the 500 ms window check,
  // so reading the outcome cannot itself end an attempt.
  await vi.advanceTimersByTimeAsync(0);
  return outcome;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The extra fields replace the default as a whole: result('state-1') reports connected, while
 * passing only a code would leave the message without a result field.
 */
const result = (state: string, extra: Record<string, unknown> = { result: 'connected' }) => ({
  type: SEARCH_CONSOLE_RESULT_TYPE,
  state,
  ...extra,
});

describe('connecting Search Console', () => {
  it('opens the authorisation page with the attempt state and takes its result', async () => {
    const popup = popupWindow();
    const { host, open, post } = hostWith(popup);
    const { done } = connectSearchConsole({ host, start: async () => 'state-1' });
    await vi.advanceTimersByTimeAsync(0);
    // A blank window opens while the click counts, then goes to the consent page.
    expect(open).toHaveBeenCalledWith('about:blank', 'searchConsole', expect.any(String));
    expect(popup.location.href).toBe(`${ORIGIN}/s/search-console/authorize?state=state-1`);
    post(result('state-1'));
    expect(await settled(done)).toEqual({ status: 'connected' });
  });

  it('reports the code of a failed authorisation', async () => {
    const { host, post } = hostWith(popupWindow());
    const { done } = connectSearchConsole({ host, start: async () => 'state-1' });
    await vi.advanceTimersByTimeAsync(0);
    post(result('state-1', { result: 'error', code: 'matching_property_not_found' }));
    expect(await settled(done)).toEqual({
      status: 'failed',
      code: 'matching_property_not_found',
    });
  });

  // Each row breaks one condition of the listener and keeps the others it can, so a dropped check
  // shows up as its own failing row.
  it.each([
    ['another origin', result('state-1'), 'https://evil.example'],
    ['a foreign state', result('state-x'), ORIGIN],
    ['no state', { type: SEARCH_CONSOLE_RESULT_TYPE, result: 'connected' }, ORIGIN],
    ['another message type', { ...result('state-1'), type: 'slack' }, ORIGIN],
    ['a text', 'connected', ORIGIN],
  ])('ignores a result from %s', async (_, data, origin) => {
    const { host, post } = hostWith(popupWindow());
    const { done } = connectSearchConsole({ host, start: async () => 'state-1' });
    await vi.advanceTimersByTimeAsync(0);
    post(data, origin);
    expect(await settled(done)).toBe('pending');
    // The real result still counts afterwards.
    post(result('state-1', { result: 'error', code: 'quota_exceeded' }));
    // The later message is a failure on purpose: had the ignored one been taken, the outcome would
    // be connected, or carry another code, instead of quota_exceeded.
    expect(await settled(done)).toEqual({ status: 'failed', code: 'quota_exceeded' });
  });

  it('ignores a result sent before the state is known', async () => {
    let give: (state: string) => void = () => undefined;
    const { host, post } = hostWith(popupWindow());
    const { done } = connectSearchConsole({
      host,
      start: () => new Promise<string>((resolve) => (give = resolve)),
    });
    // The listener is attached already but holds no state, so the message is dropped, not queued;
    // learning the same state afterwards does not bring it back.
    post(result('state-1'));
    give('state-1');
    expect(await settled(done)).toBe('pending');
  });

  it("ignores an earlier attempt's result once a new attempt runs", async () => {
    const { host, post } = hostWith(popupWindow());
    const first = connectSearchConsole({ host, start: async () => 'state-1' });
    await vi.advanceTimersByTimeAsync(0);
    // Cancelling removes the first attempt's listeners from the shared host and settles it as
    // closed. The late state-1 message then reaches only the second attempt, which expects
    // state-2.
    first.cancel();
    const second = connectSearchConsole({ host, start: async () => 'state-2' });
    await vi.advanceTimersByTimeAsync(0);
    post(result('state-1'));
    expect(await settled(second.done)).toBe('pending');
    expect(await settled(first.done)).toEqual({ status: 'closed' });
  });

  it('ends with nothing changed when the window is closed without a result', async () => {
    const popup = popupWindow();
    const { host, post } = hostWith(popup);
    const { done } = connectSearchConsole({ host, start: async () => 'state-1' });
    // One check passes with the window still open. Closing it is noticed only at the following
    // check, at 1000 ms, because the flow polls and gets no event.
    await vi.advanceTimersByTimeAsync(WINDOW_CHECK_MS);
    expect(await settled(done)).toBe('pending');
    popup.closed = true;
    await vi.advanceTimersByTimeAsync(WINDOW_CHECK_MS);
    expect(await settled(done)).toEqual({ status: 'closed' });
    // A result after the end is not taken.
    post(result('state-1'));
    expect(await settled(done)).toEqual({ status: 'closed' });
  });

  it('reports a blocked window, and a refused start with the window closed', async () => {
    const blocked = hostWith(popupWindow());
    // A missing handle counts as blocked only outside the desktop shell; the shell test below
    // returns null as well and keeps waiting.
    blocked.open.mockReturnValue(null as unknown as Window);
    const a = connectSearchConsole({ host: blocked.host, start: async () => 'state-1' });
    expect(await settled(a.done)).toEqual({ status: 'failed', code: 'popup_blocked' });

    const popup = popupWindow();
    const refused = hostWith(popup);
    const refusal = new Error('pro_required');
    const b = connectSearchConsole({ host: refused.host, start: () => Promise.reject(refusal) });
    // The very same error object must come through, so the caller can read the service's reason; a
    // refusal rejects the promise and is not turned into a failed outcome.
    await expect(b.done).rejects.toBe(refusal);
    expect(popup.close).toHaveBeenCalled();
  });

  it('waits in the desktop app, which hands no window back, for the result on the channel', async () => {
    const { host, open, broadcast, channel } = hostWith(popupWindow(), true);
    open.mockReturnValue(null as unknown as Window);
    const { done } = connectSearchConsole({ host, start: async () => 'state-1' });
    // Four checks, 2000 ms, go by without a handle. With no pop-up to look at, the poll must not
    // mistake that for a closed window.
    await vi.advanceTimersByTimeAsync(WINDOW_CHECK_MS * 4);
    // The window opens once the state is known, at the consent page itself.
    expect(open).toHaveBeenCalledWith(
      `${ORIGIN}/s/search-console/authorize?state=state-1`,
      'searchConsole',
      expect.any(String),
    );
    expect(await settled(done)).toBe('pending');
    // The channel uses the same listener as the window, so a wrong origin and a wrong state are
    // refused here too.
    broadcast(result('state-1'), 'https://evil.example');
    broadcast(result('state-0'));
    expect(await settled(done)).toBe('pending');
    broadcast(result('state-1'));
    expect(await settled(done)).toEqual({ status: 'connected' });
    // Ending the attempt has to release the channel, as each attempt opens one of its own.
    expect(channel.close).toHaveBeenCalled();
  });
});
