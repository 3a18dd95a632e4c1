/*
 * Covers the attempt an answering session gets from the service, and the conversion of its start
 * time to the service clock. A fake `post` stands for the service, and its calls show when a
 * request is shared, reused, repeated with the issued id or made from scratch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
import { dayjs } from 'libs/date/setupDates';
import {
  clearFormSubmissionAttempt,
  formStartedAtOnServer,
  requestAttempt,
  resetFormSubmissionAttemptsForTest,
} from './formSubmissionAttempt';

// Attempts live in module-level maps, and the tests use the same `p`, `v`, `s` key, so without
// this one test would find another's attempt.
afterEach(() => resetFormSubmissionAttemptsForTest());

const attempt = (id: string) => ({ attemptId: id, startedAt: '2026-12-29T10:00:00.000Z' });

describe('submission attempts of an answering session', () => {
  it('sends one request for calls made while it runs, and reuses the issued attempt', async () => {
    // Keeps the resolver, so the request stays in flight until the second call has joined it.
    let answer!: (value: unknown) => void;
    const post = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const first = requestAttempt(post, 'p', 'v', 's');
    const second = requestAttempt(post, 'p', 'v', 's');
    answer(attempt('a1'));
    expect(await first).toEqual(attempt('a1'));
    expect(await second).toEqual(attempt('a1'));
    // The request has settled by now, so this answer comes from the issued attempt.
    expect(await requestAttempt(post, 'p', 'v', 's')).toEqual(attempt('a1'));
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith({ pageHash: 'p', channelViewId: 'v', sessionId: 's' });
  });

  it('revalidates the issued attempt when asked to make sure', async () => {
    const post = vi.fn(async () => attempt('a1'));
    await requestAttempt(post, 'p', 'v', 's');
    await requestAttempt(post, 'p', 'v', 's', { ensure: true });
    expect(post).toHaveBeenLastCalledWith({
      pageHash: 'p',
      channelViewId: 'v',
      sessionId: 's',
      attemptId: 'a1',
    });
  });

  // A rejected request and a malformed answer end alike: the known attempt is forgotten and the
  // caller gets null, not a rejection.
  it.each([
    ['a refused request', () => Promise.reject(new Error('no'))],
    ['an answer without a start', async () => ({ attemptId: 'x' })],
  ])('drops the attempt after %s, so the next request asks anew', async (_, refuse) => {
    const post = vi.fn(async (_body: unknown): Promise<unknown> => attempt('a1'));
    await requestAttempt(post, 'p', 'v', 's');
    post.mockImplementationOnce(refuse);
    expect(await requestAttempt(post, 'p', 'v', 's', { ensure: true })).toBeNull();
    post.mockImplementationOnce(async () => attempt('a2'));
    expect(await requestAttempt(post, 'p', 'v', 's')).toEqual(attempt('a2'));
    // The third call carries no `attemptId`, which shows that `a1` was dropped.
    expect(post.mock.calls[2][0]).toEqual({ pageHash: 'p', channelViewId: 'v', sessionId: 's' });
  });

  it('asks nothing without a session, and anew once the key is cleared', async () => {
    const post = vi.fn(async () => attempt('a1'));
    expect(await requestAttempt(post, 'p', 'v', '')).toBeNull();
    expect(post).not.toHaveBeenCalled();
    await requestAttempt(post, 'p', 'v', 's');
    // The key joins page, view and session in that order; another order would clear nothing.
    clearFormSubmissionAttempt('p:v:s');
    await requestAttempt(post, 'p', 'v', 's');
    expect(post).toHaveBeenCalledTimes(2);
    expect(post.mock.calls[1]).toEqual([{ pageHash: 'p', channelViewId: 'v', sessionId: 's' }]);
  });
});

describe('the start of answering on the service clock', () => {
  it.each([
    ['a service clock 5 s ahead', 5000, '2026-05-01T10:00:05.000Z'],
    ['a service clock 3 s behind', -3000, '2026-05-01T09:59:57.000Z'],
    ['no known difference', 0, '2026-05-01T10:00:00.000Z'],
    ['an unreadable difference', Number.NaN, '2026-05-01T10:00:00.000Z'],
  ])('%s', (_case, difference, expected) => {
    // The difference is added to the client's time, so -3000 turns 10:00:00 into 09:59:57, and NaN
    // counts as 0 instead of making the date invalid.
    expect(formStartedAtOnServer(dayjs('2026-05-01T10:00:00.000Z'), difference)).toBe(expected);
  });

  it('is nothing before answering started', () => {
    expect(formStartedAtOnServer(null, 5000)).toBeNull();
  });
});
