/*
 * Runs the pre-check of the category choice against fake page stores, fake save queues and a fake
 * clock. The mocks replace the queue helpers, the queue key makers and the page summary, and read
 * their state from two hoisted objects that the tests fill and that is reset before each test. A
 * test builds a store, calls the local helper, moves the clock where a queue is busy, and then
 * looks at the outcome: a check function, null or a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import {
  CATEGORY_PRECHECK_TIMEOUT_MS,
  prepareCategoryAutoSelection,
  type CategoryPageStore,
} from './prepareCategoryAutoSelection';

/**
 * Hoisted because vi.mock factories are moved above the imports, where an ordinary constant would
 * not be initialised yet.
 */
const queues = vi.hoisted(() => ({ busy: new Set<string>() }));
vi.mock('client/api/vorn/batchedMutation', () => ({
  isMutationBusy: (key: string) => queues.busy.has(key),
  // Polls the fake queues as the real helper does, on the (fake) clock.
  waitForMutationIdle: (key: string, { timeout }: { timeout: number }) =>
    new Promise<boolean>((resolve) => {
      // Fake timers replace Date as well, so the elapsed time here grows only when a test advances
      // the clock.
      const startedAt = Date.now();
      const check = () => {
        if (!queues.busy.has(key)) resolve(true);
        else if (Date.now() - startedAt >= timeout) resolve(false);
        else setTimeout(check, 100);
      };
      check();
    }),
}));
// The real key makers; their modules start the translations, which a unit test does without.
vi.mock('client/api/vorn/vornNote', () => ({
  updateNoteMutationKey: (pageHash: string) => `updateNote/${pageHash}`,
}));
vi.mock('client/api/vorn/vornContent', () => ({
  contentQueueKey: (pageHash: string) => `updateContentByOperation/${pageHash}`,
}));
/**
 * The factory reads the lines at call time, so a test can swap the whole array and the next
 * summary sees it.
 */
const summary = vi.hoisted(() => ({ lines: [] as string[] }));
vi.mock('client/components/base/editor-vorn/stores/graph/pageGraphDerivations', () => ({
  PageGraphSummary: { fromPageGraph: () => ({ text: { textLines: summary.lines } }) },
}));

function pageStore(overrides: Partial<CategoryPageStore> = {}) {
  let content = { blocks: ['a'] };
  const store: CategoryPageStore & { edit: () => void } = {
    pageHash: 'p1',
    waitBulkSave: false,
    pageGraph: {} as PageGraph,
    save: vi.fn(),
    toSnapshot: () => content,
    // Replaces the content, so the serialised snapshot differs from the one taken when the check
    // was made.
    edit: () => {
      content = { blocks: ['a', 'b'] };
    },
    ...overrides,
  };
  return store;
}

beforeEach(() => {
  vi.useFakeTimers();
  queues.busy.clear();
  summary.lines = ['Some words'];
});
afterEach(() => vi.useRealTimers());

const prepare = (
  store: CategoryPageStore | null,
  title: { value: string } = { value: 'A title' },
  signal = new AbortController().signal,
) =>
  prepareCategoryAutoSelection({
    pageHash: 'p1',
    // Hands back the same object on each call; the check compares it by identity and would fail
    // for an equal copy.
    getPageStore: () => store,
    getTitle: () => title.value,
    signal,
  });

describe('the check before an automatic category choice', () => {
  it('saves at once and gives a check that holds while the post stays as it was', async () => {
    const store = pageStore();
    const title = { value: 'A title' };
    const check = await prepare(store, title);
    expect(store.save).toHaveBeenCalledWith('beforeCategoryAutoSelection', true);
    expect(check?.()).toBe(true);
    title.value = 'Another title';
    expect(check?.()).toBe(false);
    title.value = 'A title';
    // The title is back to its first value here, so the following false can come only from the
    // edited content.
    store.edit();
    expect(check?.()).toBe(false);
  });

  it('fails while a bulk save waits', async () => {
    await expect(prepare(pageStore({ waitBulkSave: true }))).rejects.toThrow(
      '편집 작업이 끝나기 전에는',
    );
  });

  it('waits for busy queues and fails when they stay busy past ten seconds', async () => {
    queues.busy.add('updateNote/p1');
    const waiting = prepare(pageStore());
    let settled = false;
    void waiting.then(
      () => (settled = true),
      () => (settled = true),
    );
    await vi.advanceTimersByTimeAsync(3_000);
    expect(settled).toBe(false);
    queues.busy.delete('updateNote/p1');
    // The fake polls every 100 ms: after the queue is freed at 3,000 the next look is at 3,100,
    // within these 200 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(typeof (await waiting)).toBe('function');

    queues.busy.add('updateContentByOperation/p1');
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // happens.
    const stuck = expect(prepare(pageStore())).rejects.toThrow('글 저장이 완료되지 않아');
    await vi.advanceTimersByTimeAsync(CATEGORY_PRECHECK_TIMEOUT_MS + 200);
    await stuck;
  });

  it('reports an empty post without a check, and judges a post whose store is elsewhere', async () => {
    summary.lines = ['  ', ''];
    await expect(prepare(pageStore(), { value: ' ' })).resolves.toBeNull();
    // With a title it is not empty.
    await expect(prepare(pageStore(), { value: 'Hi' })).resolves.toBeTypeOf('function');
    // The editor shows another post: the service judges this one as stored.
    const check = await prepare(pageStore({ pageHash: 'other' }), { value: '' });
    expect(check?.()).toBe(true);
    await expect(prepare(null, { value: '' })).resolves.toBeTypeOf('function');
  });

  it('fails at once when aborted', async () => {
    const caller = new AbortController();
    caller.abort(new Error('gone'));
    await expect(prepare(pageStore(), undefined, caller.signal)).rejects.toThrow('gone');
  });
});
