/*
 * Checks how the preset API reads its list and how each write changes the cached copy. Every test
 * gets a new query client from the harness and spied fetcher methods, so no request leaves. Tests
 * fill the cache with `seed`, call a write, then compare the recorded request and the ids left
 * under `KEY`.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FetcherError } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { queryWrapper } from 'client/api/testing/queryWrapper';
import { setUpQueryTests, spyOnFetcher } from 'client/api/testing/queryTestHarness';
import { RootStore } from 'client/stores/RootStore';
import { aiPromptPresetApi, movedPresets, type AiPromptPreset } from './aiPromptPresetApi';

const harness = setUpQueryTests();
/**
 * Set up ahead of the `beforeEach` below, whose pending `get` must replace the null answer given
 * here. In the other order the background read would answer null.
 */
const http = spyOnFetcher(null);
/**
 * Written out instead of taken from `listKey`, so a changed path makes these tests fail.
 */
const KEY = '/api/domain/site1/ai-prompt-presets';
const preset = (id: string): AiPromptPreset => ({ id, name: id, prompt: `p ${id}`, scope: 'site' });
/**
 * Undefined when nothing is cached, which differs from the empty array of a cached empty list.
 */
const cachedIds = () =>
  queryUtil.getQueryData<{ presets: AiPromptPreset[] }>(KEY)?.presets.map((entry) => entry.id);

// The background read after a write never answers unless a test says so: each next write cancels it.
beforeEach(() => {
  // A promise that never settles keeps the cache at what the write itself put there.
  http.get.mockReturnValue(new Promise(() => undefined));
});

/**
 * `extra` adds fields beside the list, to show that a write keeps them.
 */
function seed(ids: string[], extra: Record<string, unknown> = {}) {
  queryUtil.setQueryData(KEY, { presets: ids.map(preset), ...extra });
}

describe('the prompt preset list of a site', () => {
  it('reads the list only for a signed-in user with a site', async () => {
    http.get.mockResolvedValue({ presets: [preset('a')] });
    const signedOut = new RootStore({
      runtime: { browserId: 'b' },
      vornAuth: { isLoggedIn: false },
    });
    renderHook(() => aiPromptPresetApi.useList('site1'), {
      wrapper: queryWrapper(harness.client, signedOut),
    });
    const signedIn = new RootStore({ runtime: { browserId: 'b' }, vornAuth: { isLoggedIn: true } });
    renderHook(() => aiPromptPresetApi.useList(''), {
      wrapper: queryWrapper(harness.client, signedIn),
    });
    const view = renderHook(() => aiPromptPresetApi.useList('site1'), {
      wrapper: queryWrapper(harness.client, signedIn),
    });
    await waitFor(() => expect(view.result.current.data?.presets).toHaveLength(1));
    // Three hooks were rendered, but the signed-out user and the empty site have a null key, so
    // exactly one request is recorded.
    expect(http.get.mock.calls.map((call) => call[0])).toEqual([KEY]);
  });

  // For 'b' up, index 1 swaps with 0. 'a' up gives -1 and 'c' down gives 3, the list's length, so
  // both keep the order; so does the unlisted 'x', found at -1. The request is sent in every case.
  it.each<[string, string[], string, 'up' | 'down', string[]]>([
    ['the second up', ['a', 'b', 'c'], 'b', 'up', ['b', 'a', 'c']],
    ['the second down', ['a', 'b', 'c'], 'b', 'down', ['a', 'c', 'b']],
    ['the first up', ['a', 'b', 'c'], 'a', 'up', ['a', 'b', 'c']],
    ['the last down', ['a', 'b', 'c'], 'c', 'down', ['a', 'b', 'c']],
    ['one not listed', ['a', 'b'], 'x', 'up', ['a', 'b']],
  ])(
    'moves %s: the request goes out and the cache takes the swap',
    async (_n, ids, id, way, after) => {
      seed(ids, { total: 3 });
      await aiPromptPresetApi.move('site1', id, way);
      expect(http.post).toHaveBeenCalledWith(`${KEY}/${id}/move`, { direction: way });
      expect(cachedIds()).toEqual(after);
      // Fields of the record besides the list stay.
      expect(queryUtil.getQueryData<{ total: number }>(KEY)?.total).toBe(3);
    },
  );

  it('appends a created preset, replaces an updated one and drops a removed one', async () => {
    seed(['a', 'b']);
    http.post.mockResolvedValueOnce(preset('c'));
    expect(await aiPromptPresetApi.create('site1', 'c', 'p c', 'site')).toEqual(preset('c'));
    expect(http.post).toHaveBeenCalledWith(KEY, { name: 'c', prompt: 'p c', scope: 'site' });
    expect(cachedIds()).toEqual(['a', 'b', 'c']);
    // The answer keeps the scope 'site' while the request sends 'personal'; the cache takes the
    // answered preset, not the arguments.
    http.put.mockResolvedValueOnce({ ...preset('a'), name: 'renamed' });
    await aiPromptPresetApi.update('site1', 'a', 'renamed', 'p a', 'personal');
    expect(http.put).toHaveBeenCalledWith(`${KEY}/a`, {
      name: 'renamed',
      prompt: 'p a',
      scope: 'personal',
    });
    // Names are compared here because a rename leaves the ids unchanged.
    const names = queryUtil
      .getQueryData<{ presets: AiPromptPreset[] }>(KEY)
      ?.presets.map((p) => p.name);
    expect(names).toEqual(['renamed', 'b', 'c']);
    await aiPromptPresetApi.remove('site1', 'b');
    expect(http.delete).toHaveBeenCalledWith(`${KEY}/b`);
    expect(cachedIds()).toEqual(['a', 'c']);
  });

  // Each write is wrapped in a function so that it starts only after the cache is seeded and the
  // refusals are set.
  it.each<[string, () => Promise<unknown>]>([
    ['create', () => aiPromptPresetApi.create('site1', 'c', 'p', 'site')],
    ['update', () => aiPromptPresetApi.update('site1', 'a', 'n', 'p', 'site')],
    ['remove', () => aiPromptPresetApi.remove('site1', 'a')],
    ['move', () => aiPromptPresetApi.move('site1', 'b', 'up')],
  ])('leaves the cache as it was when %s fails', async (_name, write) => {
    seed(['a', 'b']);
    const refusal = new FetcherError('refused', 500);
    // Three methods cover the four writes, since create and move both post.
    for (const method of ['post', 'put', 'delete'] as const)
      http[method].mockRejectedValue(refusal);
    await expect(write()).rejects.toBe(refusal);
    expect(cachedIds()).toEqual(['a', 'b']);
    // The request rejects before the cache step is reached, so no background read starts either.
    expect(http.get).not.toHaveBeenCalled();
  });

  it('stores nothing for a site with nothing cached, and reads the list again after a change', async () => {
    http.post.mockResolvedValueOnce(preset('c'));
    await aiPromptPresetApi.create('site1', 'c', 'p', 'site');
    expect(queryUtil.getQueryData(KEY)).toBeUndefined();
    seed(['a']);
    http.get.mockResolvedValue({ presets: [preset('a'), preset('z')] });
    // No preset has the id 'q', so the removal changes nothing itself and 'z' can only come from
    // the second read. That read is not awaited by the write, hence the `waitFor`.
    await aiPromptPresetApi.remove('site1', 'q');
    await waitFor(() => expect(cachedIds()).toEqual(['a', 'z']));
  });

  it('keeps the list of a move when there is no neighbour', () => {
    const list = [preset('a')];
    // `toBe` asks for the same array, not an equal copy: index 0 down gives 1, which is the
    // length, so the input is returned.
    expect(movedPresets(list, 'a', 'down')).toBe(list);
  });
});
