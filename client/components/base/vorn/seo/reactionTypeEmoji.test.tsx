/*
 * Tests the hook that turns a reaction type into an emoji record, with the emoji table and the
 * crash reporter mocked. The shared `table` object sets the scene: with `loaded` filled the table
 * answers at once, otherwise `load` hands out a promise that the test leaves open or settles
 * itself. Until then the answer comes from the resolver in context or the picture tag in the
 * document head. Mocks and head are shared by the tests, so they are reset before each one.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Lookup = { reactionTypeToEmoji: (type: string) => { emoji: string; imageUrl?: string } };

/**
 * Hoisted because `vi.mock` factories are moved above the imports and need this object when they
 * run. `current` reads `loaded` at each call, so a test can assign it after the mock is installed.
 */
const table = vi.hoisted(() => ({
  loaded: undefined as Lookup | undefined,
  load: vi.fn<() => Promise<Lookup>>(),
}));
vi.mock('client/clientUtils/emojiTable', () => ({
  emojiTable: { load: table.load, current: () => table.loaded },
}));
const crash = vi.hoisted(() => ({ captureException: vi.fn() }));
vi.mock('client/clientUtils/crashReporter', () => crash);

import {
  EmojiTypeResolverContext,
  loadEmojiLookup,
  useReactionTypeEmoji,
  type EmojiTypeResolver,
} from './reactionTypeEmoji';

const LOOKUP: Lookup = {
  reactionTypeToEmoji: (type) => ({ emoji: `native:${type}`, imageUrl: `/img/${type}.png` }),
};

/**
 * Lets a test check the hook while a load is pending and then choose how it ends. The promise
 * executor runs synchronously, so both functions are assigned before the return, which is what the
 * `!` marks tell the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Removes the old tags first because the hook reads just the first match; null leaves the head
 * without one.
 */
function setOgImage(content: string | null) {
  document.head.querySelectorAll('meta[property="og:image"]').forEach((node) => node.remove());
  if (content === null) return;
  const meta = document.createElement('meta');
  meta.setAttribute('property', 'og:image');
  meta.setAttribute('content', content);
  document.head.append(meta);
}

/**
 * Builds a component around a fixed resolver, since `renderHook` takes its `wrapper` as a
 * component and passes it nothing but the children.
 */
function withResolver(resolver: EmojiTypeResolver | null) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <EmojiTypeResolverContext.Provider value={resolver}>
        {children}
      </EmojiTypeResolverContext.Provider>
    );
  };
}

beforeEach(() => {
  table.loaded = undefined;
  table.load.mockReset();
  crash.captureException.mockReset();
  // The tag sits in the document head, outside the rendered tree, so `cleanup` would not take it
  // away.
  setOgImage(null);
});
afterEach(cleanup);

describe('useReactionTypeEmoji', () => {
  const emojiPicture = 'https://static.example/emoji/14/img-apple-160/1f600.png';
  it.each([
    { name: 'no type', type: null, og: emojiPicture, resolver: null, first: { emoji: '' } },
    {
      name: 'an emoji picture as the shared picture',
      type: 'grinning',
      og: emojiPicture,
      resolver: null,
      first: { emoji: '', imageUrl: emojiPicture },
    },
    {
      name: 'another shared picture',
      type: 'grinning',
      og: 'https://static.example/thumbnails/site.png',
      resolver: null,
      first: { emoji: '' },
    },
    { name: 'no shared picture', type: 'grinning', og: null, resolver: null, first: { emoji: '' } },
    {
      name: 'a resolver in context, before the shared picture',
      type: 'grinning',
      og: emojiPicture,
      resolver: (type: string) => ({ emoji: `resolved:${type}` }),
      first: { emoji: 'resolved:grinning' },
    },
  ])('first answers from $name', ({ type, og, resolver, first }) => {
    setOgImage(og);
    // Never settles, so the record checked below can only be the first answer.
    table.load.mockReturnValue(new Promise(() => undefined));
    const { result } = renderHook(() => useReactionTypeEmoji(type), {
      wrapper: withResolver(resolver),
    });
    expect(result.current).toEqual(first);
    // Without a type the effect returns before it asks for the table.
    expect(table.load).toHaveBeenCalledTimes(type ? 1 : 0);
  });

  it('takes the table record once the table has loaded', async () => {
    setOgImage(emojiPicture);
    const arrival = deferred<Lookup>();
    table.load.mockReturnValue(arrival.promise);
    const { result } = renderHook(() => useReactionTypeEmoji('grinning'));
    expect(result.current).toEqual({ emoji: '', imageUrl: emojiPicture });
    // The async `act` waits for the promise callbacks and the state update they cause, so the next
    // check sees the new render.
    await act(async () => arrival.resolve(LOOKUP));
    expect(result.current).toEqual({ emoji: 'native:grinning', imageUrl: '/img/grinning.png' });
  });

  it('answers from the table at once when it is already loaded', () => {
    table.loaded = LOOKUP;
    const { result } = renderHook(() => useReactionTypeEmoji('heart'));
    expect(result.current.emoji).toBe('native:heart');
    expect(table.load).not.toHaveBeenCalled();
  });

  it('never shows a record looked up for the previous type', async () => {
    const firstLoad = deferred<Lookup>();
    const secondLoad = deferred<Lookup>();
    table.load.mockReturnValueOnce(firstLoad.promise).mockReturnValueOnce(secondLoad.promise);
    const { result, rerender } = renderHook(({ type }) => useReactionTypeEmoji(type), {
      initialProps: { type: 'grinning' },
    });
    // Ends the effect of "grinning", which clears its `live` flag, and starts the effect of
    // "heart" on the second promise.
    rerender({ type: 'heart' });
    await act(async () => firstLoad.resolve(LOOKUP));
    // The late answer for "grinning" was dropped, and with no shared picture the first answer for
    // "heart" is the empty record.
    expect(result.current).toEqual({ emoji: '' });
    await act(async () => secondLoad.resolve(LOOKUP));
    expect(result.current.emoji).toBe('native:heart');
  });

  it('drops a table that arrives after the caller went away', async () => {
    const arrival = deferred<Lookup>();
    table.load.mockReturnValue(arrival.promise);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result, unmount } = renderHook(() => useReactionTypeEmoji('grinning'));
    const before = result.current;
    unmount();
    await act(async () => arrival.resolve(LOOKUP));
    // `toBe` compares identity: no later render has put even an equal record in its place.
    expect(result.current).toBe(before);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it.each([
    {
      name: 'a code file that failed to load is left to the load recovery',
      error: new TypeError('Failed to fetch dynamically imported module: /public/static/x.js'),
      reported: false,
    },
    { name: 'any other failure is reported', error: new Error('table broken'), reported: true },
  ])('$name', async ({ error, reported }) => {
    setOgImage(emojiPicture);
    const arrival = deferred<Lookup>();
    table.load.mockReturnValue(arrival.promise);
    const { result } = renderHook(() => useReactionTypeEmoji('grinning'));
    // The import error check is not mocked, so both errors pass through the real one.
    await act(async () => arrival.reject(error));
    expect(result.current).toEqual({ emoji: '', imageUrl: emojiPicture });
    expect(crash.captureException).toHaveBeenCalledTimes(reported ? 1 : 0);
    if (reported) {
      expect(crash.captureException).toHaveBeenCalledWith(error, {
        tags: { operation: 'loadEmojiLookup' },
      });
    }
  });
});

describe('loadEmojiLookup', () => {
  it('is the shared load of the emoji table', async () => {
    table.load.mockResolvedValue(LOOKUP);
    await expect(loadEmojiLookup()).resolves.toBe(LOOKUP);
    expect(table.load).toHaveBeenCalledTimes(1);
  });
});
