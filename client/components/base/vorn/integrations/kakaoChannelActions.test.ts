/*
 * Tests the state behind the channel screen without rendering it: three text entries, an error
 * text, a failure flag and a busy flag. An action goes through one runner, which carries it out,
 * updates the entries or the error, and then reads the connection again before it stops being
 * busy. Promises settled by hand let the tests stop between those steps and look at the state
 * there.
 */
import { describe, expect, it, vi } from 'vitest';
import { FETCHER_REQUEST_FAIL, FETCHER_UNKNOWN, FetcherError } from 'libs/fetcher/FetcherError';
import { httpFailureMessage } from 'libs/fetcher/failureMessage';
import { KakaoChannelScreenState } from './kakaoChannelActions';

/** The error the fetcher makes of an error answer with this body. */
const answered = (status: number, body: Record<string, unknown>) =>
  new FetcherError(httpFailureMessage({ status, data: body }), status, body);

/**
 * A promise whose outcome the test decides later, used to hold an action or the read after it
 * open.
 */
function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Starts with the three entries filled in, so a test can tell whether they were emptied or kept.
 * The fallback text is a fixed string that is easy to recognise in the error.
 */
const setup = (refresh: () => Promise<unknown> = () => Promise.resolve()) => {
  const refreshSpy = vi.fn(refresh);
  const state = new KakaoChannelScreenState({
    refresh: refreshSpy,
    fallbackError: () => 'translated provider error',
  });
  state.setSearchId('@shop');
  state.setPhoneNumber('010-1234-5678');
  state.setToken('123456');
  return { state, refresh: refreshSpy };
};

describe('the channel action runner', () => {
  // The failing action comes first so that there is a flag to clear. The connection is read after
  // both actions, which makes two reads.
  it('empties both entries and clears the failure flag after a successful action', async () => {
    const { state, refresh } = setup();
    await state.runKakaoChannelAction(() => Promise.reject(new Error('wrong token')), true);
    expect(state.failed).toBe(true);
    await state.runKakaoChannelAction(() => Promise.resolve({ status: 'connected' }));
    expect([state.searchId, state.phoneNumber, state.token, state.failed, state.error]).toEqual([
      '',
      '',
      '',
      false,
      '',
    ]);
    expect(state.busy).toBe(false);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  // A usable message from the error or the answer's body is shown as it is, and the fallback
  // replaces a missing one, a thrown value that is no error, and the key for an unknown failure.
  // The key for a request without an answer passes through unchanged. The failure flag follows the
  // second argument, not the kind of error.
  it.each<[string, unknown, boolean, string, boolean]>([
    [
      'a message',
      new Error('The channel was not found.'),
      false,
      'The channel was not found.',
      false,
    ],
    ['a message, marking the failure', new Error('Wrong token'), true, 'Wrong token', true],
    ['no message', new Error(''), true, 'translated provider error', true],
    ['a thrown non-error', { status: 500 }, false, 'translated provider error', false],
    [
      "the provider's message in an error answer",
      answered(502, { status: 'error', data: null, message: 'kakaoChannel.error.busy' }),
      false,
      'kakaoChannel.error.busy',
      false,
    ],
    [
      'an error answer that says nothing',
      answered(502, { status: 'error', data: null, message: null }),
      true,
      'translated provider error',
      true,
    ],
    ['an empty error answer', answered(500, {}), false, 'translated provider error', false],
    [
      'the key of a failure without text',
      new FetcherError(FETCHER_UNKNOWN, 400),
      false,
      'translated provider error',
      false,
    ],
    [
      'no answer at all',
      new FetcherError(FETCHER_REQUEST_FAIL, 400),
      false,
      FETCHER_REQUEST_FAIL,
      false,
    ],
  ])('keeps the entries after a failure with %s', async (_name, thrown, mark, error, failed) => {
    const { state } = setup();
    await state.runKakaoChannelAction(() => Promise.reject(thrown), mark);
    expect([state.searchId, state.phoneNumber, state.token]).toEqual([
      '@shop',
      '010-1234-5678',
      '123456',
    ]);
    expect([state.error, state.failed, state.busy]).toEqual([error, failed, false]);
  });

  it('reads the connection again after a failure and stays busy until that read settles', async () => {
    const read = deferred();
    const { state, refresh } = setup(() => read.promise);
    const running = state.runKakaoChannelAction(() => Promise.reject(new Error('down')));
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1), { timeout: 30_000 });
    expect(state.busy).toBe(true);
    // The read fails too, yet the runner still resolves, is no longer busy and keeps "down", the
    // error of the action itself.
    read.reject(new Error('read failed'));
    await running;
    expect([state.busy, state.error]).toEqual([false, 'down']);
  });

  it('drops a second action while the first or the read after it runs', async () => {
    const first = deferred();
    const read = deferred();
    const { state } = setup(() => read.promise);
    const second = vi.fn(() => Promise.reject(new Error('second')));
    const running = state.runKakaoChannelAction(() => first.promise);
    await state.runKakaoChannelAction(second);
    first.resolve(undefined);
    // The entries are emptied before the read ends, so an empty search id shows that the action is
    // over while the read is still held open.
    await vi.waitFor(() => expect(state.searchId).toBe(''), { timeout: 30_000 });
    // Text typed at this point belongs to the next attempt and has to survive the end of the read.
    state.setToken('typed during the read');
    await state.runKakaoChannelAction(second);
    read.resolve(undefined);
    await running;
    expect(second).not.toHaveBeenCalled();
    expect([state.error, state.token, state.busy]).toEqual(['', 'typed during the read', false]);
    // Once the read has settled the runner accepts actions again, so the earlier calls were
    // dropped and not queued: the count is one, not three.
    await state.runKakaoChannelAction(second);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
