/*
 * Checks the order in which saveFormRelation flushes, reads the cached relation and sets it, for a
 * send that succeeds and one that fails. Each test drives the save by hand: it settles, looks at
 * the recorded calls, then resolves or rejects the next flush.
 */
import { describe, expect, it, vi } from 'vitest';
import { saveFormRelation, type FormRelationSaveSteps } from './formRelationSave';

/** Steps that write down their order; each flush waits until the test lets it go. */
function stepsOf(cached: Record<string, unknown>[] = []) {
  const calls: string[] = [];
  const flushes: { resolve: () => void; reject: (error: Error) => void }[] = [];
  // Each call of cachedRelation takes the next entry off cached, so the list gives the answers in
  // reading order: first the base of the merge, then what the cache holds after the send.
  const steps: FormRelationSaveSteps = {
    flush: () =>
      new Promise<void>((resolve, reject) => {
        calls.push('flush');
        flushes.push({ resolve, reject });
      }),
    cachedRelation: vi.fn(() => cached.shift()),
    setRelation: (relation, skipSave) =>
      calls.push(`set ${JSON.stringify(relation)}${skipSave ? ' (kept)' : ''}`),
  };
  // A zero timeout runs after the pending promise callbacks, so the save has gone as far as it can
  // before calls is looked at.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { steps, calls, flushes, settle };
}

describe('saving a relation question', () => {
  it('waits for the changes on their way, merges over the service, then takes its answer', async () => {
    const { steps, calls, flushes, settle } = stepsOf([
      { channelPageId: 'c1', limit: 1 },
      { channelPageId: 'c1', limit: 3, twoWay: true },
    ]);
    const saved = saveFormRelation(steps, { limit: 3 });
    await settle();
    // Nothing is set while an earlier change is still being sent.
    expect(calls).toEqual(['flush']);
    flushes[0]!.resolve();
    await settle();
    expect(calls).toEqual(['flush', 'set {"channelPageId":"c1","limit":3}', 'flush']);
    flushes[1]!.resolve();
    await saved;
    expect(calls.at(-1)).toBe('set {"channelPageId":"c1","limit":3,"twoWay":true} (kept)');
  });

  it('puts the cached relation back when the send fails, and fails itself', async () => {
    // The first read finds no relation, so the change is merged over an empty object and set
    // alone.
    const { steps, calls, flushes, settle } = stepsOf([
      undefined as never,
      { channelPageId: 'old' },
    ]);
    const saved = saveFormRelation(steps, { channelPageId: 'new' });
    await settle();
    flushes[0]!.resolve();
    await settle();
    flushes[1]!.reject(new Error('refused'));
    await expect(saved).rejects.toThrow('refused');
    expect(calls).toEqual([
      'flush',
      'set {"channelPageId":"new"}',
      'flush',
      'set {"channelPageId":"old"} (kept)',
    ]);
  });
});
