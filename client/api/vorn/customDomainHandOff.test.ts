/*
 * Plays a custom domain's login round trip: a random state is stored for the tab, comes back in
 * the address next to a code, and the code is exchanged only when both states agree. The functions
 * under test take storage and location as arguments, so the cases pass a Map-backed storage and a
 * location of mock methods, and no page is loaded. A case with a valid return must call
 * createHandOffState on the same storage first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import {
  completeCustomDomainHandOff,
  createHandOffState,
  HAND_OFF_EXCHANGE_PATH,
  HAND_OFF_STATE_STORAGE_KEY,
} from './customDomainHandOff';

const post = vi.spyOn(fetcher, 'post');

/**
 * A missing key reads as null, as in the browser's storage; items lets a test look at what was
 * stored.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

function locationAt(href: string) {
  return { href, rewrite: vi.fn(), reload: vi.fn() };
}

const PAGE = 'https://blog.example/post?x=1';

beforeEach(() => {
  post.mockReset().mockResolvedValue({ signedIn: true });
});

describe('leaving a custom domain for the login page', () => {
  it('chooses a new unguessable state each time and keeps the last one for the return', () => {
    const storage = memoryStorage();
    const first = createHandOffState(storage);
    const second = createHandOffState(storage);
    // 16 random bytes at two hex digits each give 32 characters; the padding keeps a byte such as
    // 5 as 05.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    expect(storage.items.get(HAND_OFF_STATE_STORAGE_KEY)).toBe(second);
  });
});

describe('coming back to a custom domain with a hand-off', () => {
  it('exchanges a code with the state this tab chose, once, and reloads without them', async () => {
    const storage = memoryStorage();
    const state = createHandOffState(storage);
    const location = locationAt(`${PAGE}&handOffCode=c1&handOffState=${state}`);
    expect(await completeCustomDomainHandOff(location, storage)).toBe(true);
    expect(post).toHaveBeenCalledWith(HAND_OFF_EXCHANGE_PATH, { code: 'c1', state });
    expect(location.reload).toHaveBeenCalledWith(PAGE);

    // The same address again (a reload, a shared link) has no state left to match.
    const again = locationAt(`${PAGE}&handOffCode=c1&handOffState=${state}`);
    // The first call removed the stored state before it posted, so nothing is left to compare with
    // and the refusal branch runs.
    expect(await completeCustomDomainHandOff(again, storage)).toBe(false);
    expect(post).toHaveBeenCalledTimes(1);
    expect(again.rewrite).toHaveBeenCalledWith(PAGE);
  });

  it.each([
    ['a state this tab did not choose', 'handOffCode=c1&handOffState=forged', 'mine'],
    ['no state of its own', 'handOffCode=c1&handOffState=s1', null],
    ['a code without a state', 'handOffCode=c1', 'mine'],
  ])('refuses %s and removes the code from the address', async (_name, query, stored) => {
    const storage = memoryStorage();
    // The row with null leaves the storage empty, so the expected state is missing rather than
    // different.
    if (stored) storage.setItem(HAND_OFF_STATE_STORAGE_KEY, stored);
    const location = locationAt(`${PAGE}&${query}`);
    expect(await completeCustomDomainHandOff(location, storage)).toBe(false);
    expect(post).not.toHaveBeenCalled();
    // PAGE carries its own x=1, so this also holds that just the two hand-off parameters go.
    expect(location.rewrite).toHaveBeenCalledWith(PAGE);
    expect(location.reload).not.toHaveBeenCalled();
  });

  it('leaves an address without a hand-off alone', async () => {
    const location = locationAt(PAGE);
    expect(await completeCustomDomainHandOff(location, memoryStorage())).toBe(false);
    expect(location.rewrite).not.toHaveBeenCalled();
  });

  it('a refused exchange still takes the code out of the address and reports the failure', async () => {
    const storage = memoryStorage();
    const state = createHandOffState(storage);
    // Replaces the successful answer that beforeEach set up.
    post.mockRejectedValue(new Error('error.message.invalidHandOff'));
    const location = locationAt(`${PAGE}&handOffCode=c1&handOffState=${state}`);
    await expect(completeCustomDomainHandOff(location, storage)).rejects.toThrow(
      'error.message.invalidHandOff',
    );
    expect(location.rewrite).toHaveBeenCalledWith(PAGE);
    expect(location.reload).not.toHaveBeenCalled();
  });
});
