/*
 * Runs the profile choice layer against a real store and query client, with only the network calls
 * and the error dialog replaced. Each test seeds the cache through `show`, drives the layer by its
 * test ids, and then checks the body that was posted and which callbacks ran. The spies and the
 * query utility are shared by the whole module, so the hooks around each test must reset them.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { getMyDomainProfileQueryKey } from 'client/api/vorn/domainUserProfile';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { DomainProfileDecisionLayer } from './DomainProfileDecisionLayer';

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be created through
 * `vi.hoisted` to exist by then.
 */
const errorHandler = vi.hoisted(() => vi.fn(async () => undefined));
// Only `errorHandler` is provided; a test that reaches `dialog.alert` has to add it here.
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: { errorHandler } }));

const post = vi.spyOn(fetcher, 'post');
vi.spyOn(fetcher, 'get').mockResolvedValue(null);

/**
 * The layer renders nothing for a user without an `id`, so this field is required.
 */
const ME = { id: 7, nickname: 'kim', profileImage: { path: 'https://img/me.png' } };
/**
 * Serves both as the cache key of the site profile and as the address the save is expected to post
 * to.
 */
const KEY = getMyDomainProfileQueryKey('page1');

/**
 * Pass null as `existing` for a user with no site profile yet. The client must be handed to
 * `queryUtil` before the two cache entries are written through it.
 */
function show(existing: unknown, fullScreen = false) {
  const client = createQueryClient();
  queryUtil.init(client);
  queryUtil.setQueryData('/api/me', ME);
  queryUtil.setQueryData(KEY, existing);
  const store = new RootStore({
    vornAuth: { isLoggedIn: true, tokens: { accessToken: 'a', refreshToken: 'r' } },
  });
  const onComplete = vi.fn();
  const onClose = vi.fn();
  render(
    <StoresProvider store={store}>
      <QueryClientProvider client={client}>
        <MemoryRouter>
          <DomainProfileDecisionLayer
            pageHash="page1"
            fullScreen={fullScreen}
            onComplete={onComplete}
            onClose={onClose}
          />
        </MemoryRouter>
      </QueryClientProvider>
    </StoresProvider>,
  );
  return { onComplete, onClose };
}

/**
 * The cast hides a null result, so wait for an element to exist before clicking it.
 */
const el = (cy: string) => document.querySelector(`[data-cy="${cy}"]`) as HTMLElement;
const submit = () => act(() => fireEvent.click(el('DomainProfileDecisionLayer.submit')));
const saved = (fields: Record<string, unknown>) => ({
  id: 'p1',
  updatedAt: '2026-01-02T00:00:00.000Z',
  ...fields,
});

beforeEach(() => {
  // Drops the answer set by the previous test as well as its recorded calls; the error handler
  // only needs its calls cleared.
  post.mockReset();
  errorHandler.mockClear();
});
afterEach(() => {
  // Unmounts the layer first, so that nothing rendered is still using the query client when it is
  // torn down.
  cleanup();
  queryUtil.destroy();
});

describe('DomainProfileDecisionLayer', () => {
  it('a first choice starts on the main profile and saves it as such', async () => {
    const { onComplete } = show(null);
    await waitFor(() => expect(el('DomainProfileDecisionLayer.option:main')).toBeTruthy());
    expect(el('DomainProfileDecisionLayer.option:main').getAttribute('aria-checked')).toBe('true');
    post.mockResolvedValue(saved({ nickname: 'kim' }));
    submit();
    await waitFor(() => expect(onComplete).toHaveBeenCalledWith(saved({ nickname: 'kim' })));
    // The form itself passes only the page and `useMainProfile` here; the two false flags are
    // filled in by the profile API. An undefined `nickname` matches a missing one in this
    // comparison.
    expect(post).toHaveBeenCalledWith(KEY, {
      nickname: undefined,
      useMainProfile: true,
      onlyIfMissing: false,
      clearProfileImage: false,
    });
  });

  it.each([
    [
      'keeps the starting picture: neither clears nor sends it',
      false,
      { clearProfileImage: false },
    ],
    ['removes the picture: clears it and sends none', true, { clearProfileImage: true }],
  ])('a custom profile that %s', async (_name, remove, expected) => {
    // With the picture untouched, its path equals the starting one, so it is not sent and
    // `clearProfileImage` is false. After removal the picture is null, which turns the flag true
    // and again sends nothing.
    const existing = saved({ nickname: 'jo', profileImage: { path: 'https://img/jo.png' } });
    const { onComplete } = show(existing);
    await waitFor(() => expect(el('VornNicknameForm.input')).toBeTruthy());
    expect(el('VornNicknameForm.input')).toHaveProperty('value', 'jo');
    if (remove) act(() => fireEvent.click(el('DomainProfileDecisionLayer.removeImage')));
    post.mockResolvedValue(saved({ nickname: 'jo', updatedAt: '2026-01-03T00:00:00.000Z' }));
    submit();
    await waitFor(() => expect(onComplete).toHaveBeenCalled());
    const body = post.mock.calls[0][1] as Record<string, unknown>;
    expect(body).toEqual({
      nickname: 'jo',
      useMainProfile: false,
      onlyIfMissing: false,
      ...expected,
    });
    // `toEqual` ignores keys whose value is undefined, so the absence of the key is checked
    // separately.
    expect(body).not.toHaveProperty('profileImage');
  });

  it('a failed save is shown, keeps the choice and lets the user try again', async () => {
    const { onComplete } = show(null);
    await waitFor(() => expect(el('DomainProfileDecisionLayer.option:custom')).toBeTruthy());
    act(() => fireEvent.click(el('DomainProfileDecisionLayer.option:custom')));
    fireEvent.change(el('VornNicknameForm.input'), { target: { value: 'park' } });
    fireEvent.blur(el('VornNicknameForm.input'), { target: { value: 'park' } });
    // Fails one call only, leaving the second submit to the answer set further down.
    post.mockRejectedValueOnce(new FetcherError('error.message.fetcherRequestFail', 400));
    submit();
    await waitFor(() => expect(errorHandler).toHaveBeenCalledTimes(1));
    expect(onComplete).not.toHaveBeenCalled();
    expect(el('VornNicknameForm.input')).toHaveProperty('value', 'park');
    // A submit is ignored while the first is still in progress, so the retry has to wait until the
    // button is enabled again.
    await waitFor(() =>
      expect(el('DomainProfileDecisionLayer.submit').getAttribute('aria-disabled')).not.toBe(
        'true',
      ),
    );
    post.mockResolvedValue(saved({ nickname: 'park' }));
    submit();
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    // Index 1 is the retry: it carries the typed nickname without it being entered again.
    expect(post.mock.calls[1][1]).toMatchObject({ nickname: 'park', useMainProfile: false });
  });

  it('full screen it has the phone header, whose back button dismisses it', async () => {
    const { onClose, onComplete } = show(null, true);
    await waitFor(() => expect(el('DomainProfileDecisionLayer.close')).toBeTruthy());
    // The text looked for is the translation key itself, which is what the layer shows in this
    // test setup.
    expect(document.body.textContent).toContain('DomainProfileDecisionLayer.selectTitle');
    act(() => fireEvent.click(el('DomainProfileDecisionLayer.close')));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onComplete).not.toHaveBeenCalled();
  });
});
