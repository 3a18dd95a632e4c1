/*
 * Checks the scheduler that lets inline channel blocks load a few at a time, along with the two
 * functions that supply what it ranks by: the distance from the visible area and whether data is
 * already cached. The scheduler tests enqueue named jobs, run the fake timers so that a pass takes
 * place, and compare the order in which jobs started. A started job holds its place until the test
 * calls its finish callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  hasHydratedInlineChannelData,
  inlineChannelLoadPriority,
  InlineChannelLoadScheduler,
} from './inlineChannelLoadScheduler';

/**
 * Bare event targets take the place of the document and window, so a test can fire scroll and
 * resize itself. The finish map holds the done callback of each started job by name.
 */
function harness() {
  const scrollTarget = new EventTarget();
  const resizeTarget = new EventTarget();
  const scheduler = new InlineChannelLoadScheduler(scrollTarget, resizeTarget);
  const started: string[] = [];
  const finish = new Map<string, () => void>();
  const job = (name: string, priority: () => number) => ({
    priority,
    start: (done: () => void) => {
      started.push(name);
      finish.set(name, done);
    },
  });
  // Passes run from a zero-delay timer, so all jobs enqueued before this call compete in the same
  // pass.
  const settle = () => vi.runAllTimers();
  return { scheduler, scrollTarget, resizeTarget, started, finish, job, settle };
}

describe('the load scheduler of inline channel blocks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The first pass takes a and b, though far was enqueued earlier. Finishing b frees one place for
  // c, the last job at 0. Finishing a and c together frees two, filled by mid at 100 and then far
  // at 300.
  it('starts two at a time, nearest first and ties in the order they came', () => {
    const { scheduler, started, finish, job, settle } = harness();
    scheduler.enqueue(job('far', () => 300));
    scheduler.enqueue(job('a', () => 0));
    scheduler.enqueue(job('b', () => 0));
    scheduler.enqueue(job('mid', () => 100));
    scheduler.enqueue(job('c', () => 0));
    settle();
    expect(started).toEqual(['a', 'b']);
    finish.get('b')!();
    settle();
    expect(started).toEqual(['a', 'b', 'c']);
    finish.get('a')!();
    finish.get('c')!();
    settle();
    expect(started).toEqual(['a', 'b', 'c', 'mid', 'far']);
  });

  it('puts a block whose data is at hand before every other', () => {
    const { scheduler, started, job, settle } = harness();
    scheduler.enqueue(job('visible', () => 0));
    scheduler.enqueue(job('near', () => 10));
    scheduler.enqueue(job('hydrated', () => -1));
    settle();
    expect(started).toEqual(['hydrated', 'visible']);
  });

  it('waits for a scroll or resize while no waiting block is near, then stops listening', () => {
    const { scheduler, scrollTarget, resizeTarget, started, job, settle } = harness();
    // The priority is read afresh on every pass, so changing this variable moves the block.
    // Infinity is never below the starting best of Infinity, so such a job is not picked.
    let distance = Infinity;
    scheduler.enqueue(job('below', () => distance));
    settle();
    expect(started).toEqual([]);
    // The scroll causes another pass, but the block is still too far away, so the scheduler has to
    // start listening again for the resize below to work.
    scrollTarget.dispatchEvent(new Event('scroll'));
    settle();
    expect(started).toEqual([]);
    distance = 40;
    resizeTarget.dispatchEvent(new Event('resize'));
    settle();
    expect(started).toEqual(['below']);
    // One place is still free, so this far job makes the scheduler listen again. Removing it
    // empties the waiting set, which must also take the listeners off.
    const remove = scheduler.enqueue(job('other', () => Infinity));
    settle();
    remove();
    // The listener looks up schedule at the moment of the event, so a spy placed this late would
    // still notice a listener left behind.
    const listen = vi.spyOn(scheduler, 'schedule');
    scrollTarget.dispatchEvent(new Event('scroll'));
    expect(listen).not.toHaveBeenCalled();
  });

  it('drops a removed job before it starts, but lets a running one finish', () => {
    const { scheduler, started, finish, job, settle } = harness();
    scheduler.enqueue(job('a', () => 0));
    scheduler.enqueue(job('b', () => 0));
    const removeC = scheduler.enqueue(job('c', () => 0));
    scheduler.enqueue(job('d', () => 1));
    settle();
    // Without this removal c, at priority 0, would take the place freed by a; instead it goes to d
    // at priority 1.
    removeC();
    finish.get('a')!();
    // Telling twice frees one place only.
    finish.get('a')!();
    settle();
    expect(started).toEqual(['a', 'b', 'd']);
    expect(scheduler.running.size).toBe(2);
  });
});

describe('how near a block is to the visible part of its root', () => {
  // The height is 800, so blocks count as near from -800 to 1600. A top of 1200 gives 1200 - 800 =
  // 400, a bottom of -700 gives 0 + 700 = 700, and a top of 2000 is past 1600 and gives Infinity.
  const visible = { top: 0, bottom: 800 };
  it.each<[string, { top: number; bottom: number }, number]>([
    ['overlapping', { top: 700, bottom: 1100 }, 0],
    ['half a height below', { top: 1200, bottom: 1500 }, 400],
    ['just within one height above', { top: -900, bottom: -700 }, 700],
    ['one and a half heights below', { top: 2000, bottom: 2300 }, Infinity],
    ['far above', { top: -3000, bottom: -2000 }, Infinity],
  ])('%s', (_name, block, priority) => {
    expect(inlineChannelLoadPriority({ block, visible })).toBe(priority);
  });
});

describe('whether an inline block has its data at hand', () => {
  // Mimics the two parts of a cached query that the check reads. Passing an empty object leaves
  // data undefined, as for a list that has been asked for but not answered.
  const query = (key: string, data: { data?: unknown } = { data: { pages: [] } }) => ({
    queryKey: [key],
    state: data,
  });
  it.each<[string, ReturnType<typeof query>[], boolean]>([
    [
      'its own item list',
      [query('/api/page/ch/channel/items?channelViewId=v&inlineChannelBlockId=b1')],
      true,
    ],
    ['the channel form map', [query('/api/page/ch/channel/form-map')], true],
    [
      'another block of the channel',
      [query('/api/page/ch/channel/items?inlineChannelBlockId=b2')],
      false,
    ],
    ['the list of the channel page', [query('/api/page/ch/channel/items?channelViewId=v')], false],
    ['another channel', [query('/api/page/other/channel/items?inlineChannelBlockId=b1')], false],
    [
      'a list still without data',
      [query('/api/page/ch/channel/items?inlineChannelBlockId=b1', {})],
      false,
    ],
  ])('%s', (_name, queries, expected) => {
    expect(hasHydratedInlineChannelData(queries, 'ch', 'b1')).toBe(expected);
  });
});
