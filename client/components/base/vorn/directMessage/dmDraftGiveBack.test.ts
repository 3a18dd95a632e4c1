/*
 * Gives unsent messages back to a conversation's draft and checks what the last saved draft then
 * holds. A case seeds the draft in the query cache or as the answer of the stubbed `get`, runs
 * `giveBack` under fake timers, and compares the block ids of the last `put`. The fetcher spies,
 * the query client and the batched mutations are shared by the module, so they are reset around
 * each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { resetBatchedMutationsForTest } from 'client/api/vorn/batchedMutation';
import { draftKey } from 'client/api/vorn/draftApi';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { giveBackIntoDraft } from './DmConversation';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const snapshot = (ids: string[], version = 4) =>
  ({
    id: 'page',
    version,
    createdAt: 0,
    updatedAt: 0,
    blockTree: ids.map((id) => [id] as [string]),
    blockMap: Object.fromEntries(
      ids.map((id) => [id, { id, type: 'text', version: 1, value: { tokens: [{ text: id }] } }]),
    ),
  }) as unknown as PageSnapshot;

const put = vi.spyOn(fetcher, 'put');
const get = vi.spyOn(fetcher, 'get');

beforeEach(() => {
  vi.useFakeTimers();
  queryUtil.init(createQueryClient());
  // The reset also clears the recorded calls, so `put.mock.calls.at(-1)` cannot pick up a save of
  // an earlier case.
  put.mockReset().mockResolvedValue(null);
  get.mockReset().mockResolvedValue(null);
});
afterEach(() => {
  resetBatchedMutationsForTest();
  queryUtil.destroy();
  vi.useRealTimers();
});

/** Gives back and lets the draft's save go out; the blocks of the last draft sent. */
async function giveBack(snapshots: PageSnapshot[]): Promise<string[]> {
  // Not awaited yet: a wait on a timer inside it ends only once the fake clock is moved on the
  // next line.
  const given = giveBackIntoDraft('dm1', snapshots);
  await vi.advanceTimersByTimeAsync(2_000);
  await given;
  const body = put.mock.calls.at(-1)?.[1] as { snapshot?: PageSnapshot } | undefined;
  // Without any save this answers an empty list, so the cases expect at least one id.
  return (body?.snapshot?.blockTree ?? []).map(([id]) => id);
}

describe('messages given back after their conversation was left', () => {
  it.each([
    ['in front of what the cached draft holds', { snapshot: snapshot(['typed']) }, ['typed']],
    ['alone when the draft is empty', { snapshot: null }, []],
    ['in place of a draft this app cannot read', { snapshot: snapshot(['new'], 99) }, []],
  ])('go into the draft %s', async (_case, cached, after) => {
    queryUtil.setQueryData(draftKey('dm1'), cached);
    expect(await giveBack([snapshot(['refused']), snapshot(['waiting'])])).toEqual([
      'refused',
      'waiting',
      ...after,
    ]);
    expect(put.mock.calls.at(-1)?.[0]).toBe(draftKey('dm1'));
    expect(get).not.toHaveBeenCalled();
  });

  it('read the saved draft first when none is cached', async () => {
    get.mockResolvedValue({ snapshot: snapshot(['typed']) });
    expect(await giveBack([snapshot(['refused'])])).toEqual(['refused', 'typed']);
    expect(get).toHaveBeenCalledWith(draftKey('dm1'));
  });

  it('outlast an emptying the composer left waiting in the same queue', async () => {
    // The composer emptied the draft as the message went; that save is still waiting.
    const { saveDraftWithoutComposer } = await import('client/api/vorn/draftApi');
    // Not awaited, so the emptying is still pending when the message is given back.
    void saveDraftWithoutComposer('dm1', { snapshot: null });
    expect(await giveBack([snapshot(['refused'])])).toEqual(['refused']);
  });
});
