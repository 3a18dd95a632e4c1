/*
 * Drives a button draft through the batching queue and the query client, with the network `put`
 * replaced by a spy, and then checks the list object that holds the button's animations. In the
 * first suite a page holding `BUTTON` is seeded, the model saves, and fake timers move the clock
 * through the 150 ms batching delay. Results are compared in the request bodies, the local draft
 * and the cached page. The counters and the list of bodies are shared by the tests, so they are
 * reset before each one, while the queue and the query client are torn down afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCrashReporter } from 'client/clientUtils/crashReporter';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('@sentry/browser', () => ({ captureException: vi.fn() }));

import { captureException } from '@sentry/browser';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { resetBatchedMutationsForTest } from 'client/api/vorn/batchedMutation';
import { pageKeys, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { CtaButtonAnimationTarget } from './CtaButtonAnimationTarget';
import { CtaButtonDraft, type CtaButtonValue } from './ctaButtonDraft';

// Reports go out through the reporting client once it has loaded; load it before the first one.
beforeAll(() => loadCrashReporter());

const HASH = 'post1';
const BUTTON: CtaButtonValue = { buttonId: 'b1', title: 'Join', animations: [] };

/**
 * Hands out a promise together with its two settlers, so a test can decide at which moment a
 * request in flight fails.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

type Body = { ctaButtonPatch: { buttonId: string; changes: CtaButtonValue; remove: boolean } };
let put: ReturnType<typeof vi.spyOn>;
/**
 * Counts requests begun but not yet answered; its peak in `mostAtOnce` shows whether two requests
 * of one button ever overlapped.
 */
let running = 0;
let mostAtOnce = 0;
const bodies: Body['ctaButtonPatch'][] = [];
/** Answers each request with the button as the service would store it. */
function answerStoring(stored: { value: CtaButtonValue | null }) {
  put.mockImplementation(async (_url: string, body: Body) => {
    running += 1;
    mostAtOnce = Math.max(mostAtOnce, running);
    bodies.push(body.ctaButtonPatch);
    // The answer takes 40 ms so that saves can arrive while a request is open. Without this wait
    // `running` would drop back at once and the peak could not pass 1.
    await new Promise((resolve) => setTimeout(resolve, 40));
    running -= 1;
    const { changes, remove } = body.ctaButtonPatch;
    // A patch is laid over what is stored, so fields it does not name, such as `buttonId`, are
    // still in the answer that replaces the draft.
    stored.value = remove ? null : { ...stored.value, ...changes };
    return { updatedNote: { ctaButton: stored.value } };
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  queryUtil.init(createQueryClient());
  queryUtil.setQueryData(pageKeys.page(HASH), { id: HASH, note: { ctaButton: BUTTON } });
  put = vi.spyOn(fetcher, 'put');
  running = 0;
  mostAtOnce = 0;
  bodies.length = 0;
  vi.mocked(captureException).mockClear();
});

afterEach(() => {
  // The tests save under the same page and button, hence the same queue key; a save left waiting
  // here could otherwise join a batch of the next test.
  resetBatchedMutationsForTest();
  queryUtil.destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("saving a post's call-to-action button", () => {
  it('sends quick changes in fewer requests, one at a time, each with its batch merged', async () => {
    const stored = { value: BUTTON as CtaButtonValue | null };
    answerStoring(stored);
    const model = new CtaButtonDraft(HASH, BUTTON);
    model.save({ title: 'A' });
    await vi.advanceTimersByTimeAsync(50);
    model.save({ url: 'https://example.com' });
    expect(model.draft).toMatchObject({ title: 'A', url: 'https://example.com' });
    // Sent 150 ms after the last change; while it is on its way, these wait for it.
    await vi.advanceTimersByTimeAsync(149);
    expect(bodies).toHaveLength(0);
    // 149 + 21 = 170 ms after the last change: the request left at 150 and answers at 190, so it
    // is still open here.
    await vi.advanceTimersByTimeAsync(21);
    expect(running).toBe(1);
    // Both saves wait behind the open request and become one batch, in which the later title
    // overwrites 'B'.
    model.save({ title: 'B' });
    model.save({ title: 'C' });
    await vi.runAllTimersAsync();
    expect(bodies).toEqual([
      { buttonId: 'b1', changes: { title: 'A', url: 'https://example.com' }, remove: false },
      { buttonId: 'b1', changes: { title: 'C' }, remove: false },
    ]);
    expect(mostAtOnce).toBe(1);
    // The second request carried no url. It is still in the draft because the answer, built on the
    // value stored by the first request, replaces the draft as a whole.
    expect(model.draft).toMatchObject({ title: 'C', url: 'https://example.com' });
    expect(model.pendingCount).toBe(0);
    const page = queryUtil.getQueryData<IVornPageResponse>(pageKeys.page(HASH));
    expect(page?.note?.ctaButton).toMatchObject({ title: 'C' });
  });

  it('ignores a change made after a removal', async () => {
    answerStoring({ value: BUTTON });
    const model = new CtaButtonDraft(HASH, BUTTON);
    model.save({}, true);
    // The removal has set the model's `removing` flag, so this call returns before it touches the
    // draft or the queue.
    model.save({ title: 'Late' });
    expect(model.draft).toEqual({});
    await vi.runAllTimersAsync();
    expect(bodies).toEqual([{ buttonId: 'b1', changes: {}, remove: true }]);
    expect(model.draft).toEqual({});
  });

  it('restores the server value when the newest save fails', async () => {
    // Rejects however often it is called, so a repeated request would show up in the call count
    // below.
    put.mockRejectedValue(new Error('refused'));
    const model = new CtaButtonDraft(HASH, BUTTON);
    model.save({ title: 'Lost' });
    expect(model.draft.title).toBe('Lost');
    await vi.runAllTimersAsync();
    // The rollback goes to the last value received from the page, here the one given to the
    // constructor.
    expect(model.draft).toEqual(BUTTON);
    // Retry delays are configured, yet with nothing newer waiting the failure handler rejects what
    // is queued, so running the timers to the end brings no second request.
    expect(put).toHaveBeenCalledTimes(1);
    expect(captureException).toHaveBeenCalledWith(expect.any(Error), {
      tags: { feature: 'cta-button-animation' },
    });
    expect(model.pendingCount).toBe(0);
  });

  it('leaves the draft alone when an older save fails while a newer one waits', async () => {
    const first = deferred<unknown>();
    put.mockReturnValueOnce(first.promise).mockImplementation(async (_url: string, body: Body) => ({
      updatedNote: { ctaButton: { ...BUTTON, ...body.ctaButtonPatch.changes } },
    }));
    const model = new CtaButtonDraft(HASH, BUTTON);
    model.save({ title: 'Old' });
    await vi.advanceTimersByTimeAsync(150);
    model.save({ title: 'New' });
    // The failed batch ends at revision 1 while the model is at 2, so it is reported but does not
    // roll the draft back.
    first.reject(new Error('refused'));
    // Advancing by 0 ms lets the rejection's promise callbacks run without reaching the retry
    // delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(model.draft.title).toBe('New');
    await vi.runAllTimersAsync();
    // The failed change goes again with the newer one, which wins.
    expect(put).toHaveBeenLastCalledWith(`/api/page/${HASH}/note`, {
      ctaButtonPatch: { buttonId: 'b1', changes: { title: 'New' }, remove: false },
    });
    expect(model.draft.title).toBe('New');
  });

  it('drops the removal mark and shows a new button', async () => {
    answerStoring({ value: BUTTON });
    const model = new CtaButtonDraft(HASH, BUTTON);
    model.save({}, true);
    const other = { buttonId: 'b2', title: 'Other' };
    // A different `buttonId` clears the removal flag and replaces the draft even though the
    // removal of 'b1' is still pending.
    model.receive(other);
    expect(model.draft).toEqual(other);
    model.save({ title: 'Changed' });
    expect(model.draft.title).toBe('Changed');
    await vi.runAllTimersAsync();
    // The queue key contains the button's id, so the two saves travel as separate requests instead
    // of merging into one patch that would remove the new button.
    expect(bodies.map((body) => body.buttonId)).toEqual(['b1', 'b2']);
  });

  it('does nothing for a post without a button', () => {
    const model = new CtaButtonDraft(HASH, null);
    // Without a `buttonId` the save returns before it counts itself, which is why `pendingCount`
    // stays 0.
    model.save({ title: 'x' });
    expect(model.draft).toEqual({});
    expect(model.pendingCount).toBe(0);
  });
});

describe("the call-to-action button's animation target", () => {
  const entrance = { category: 'entrance', name: 'fade-in', duration: 9 };
  const loop = { category: 'infinite', name: 'breathe' };

  it('adds entries at the end, answering their index, and empties the list without an index', () => {
    const changes: unknown[] = [];
    const target = new CtaButtonAnimationTarget(null, (values) => changes.push(values));
    expect(target.addAnimation(entrance)).toBe(0);
    expect(target.addAnimation(loop)).toBe(1);
    // Values the button cannot play are clamped.
    expect(target.getValueAt(0)?.duration).toBe(5);
    target.removeAnimation(0);
    expect(target.getValues().map((value) => value.name)).toEqual(['breathe']);
    target.removeAnimation();
    expect(target.getValues()).toEqual([]);
    // Two additions, one removal by index and one clearing: the owner is told once for each.
    expect(changes).toHaveLength(4);
  });

  it('takes a new list without telling the owner, and keeps one entry of each kind', () => {
    const onChange = vi.fn();
    const target = new CtaButtonAnimationTarget(null, onChange);
    // 'slide' is a second entrance and 'spin' has no category, so both are dropped; the first
    // entry of a kind is the one that stays.
    target.sync([entrance, { category: 'entrance', name: 'slide' }, { name: 'spin' }, loop]);
    expect(target.getValues().map((value) => value.name)).toEqual(['fade-in', 'breathe']);
    expect(onChange).not.toHaveBeenCalled();
    // Playing records the index being previewed, and stopping puts it back to null rather than 0,
    // which would name the first entry.
    target.play(1);
    expect([target.playing, target.previewAnimationIndex]).toEqual([true, 1]);
    target.stop();
    expect([target.playing, target.previewAnimationIndex]).toEqual([false, null]);
  });
});
