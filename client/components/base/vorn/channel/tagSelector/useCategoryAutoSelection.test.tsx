// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useCategoryAutoSelection } from './useCategoryAutoSelection';

const calls = vi.hoisted(() => ({
  prepare: vi.fn(),
  request: vi.fn(),
}));
vi.mock('./prepareCategoryAutoSelection', () => ({
  prepareCategoryAutoSelection: calls.prepare,
}));
vi.mock('./requestCategoryAutoSelection', async (original) => ({
  ...(await original<typeof import('./requestCategoryAutoSelection')>()),
  requestCategoryAutoSelection: calls.request,
}));
vi.mock('client/api/vorn/vornPage', () => ({ vornPage: { getFetchedPage: () => undefined } }));

const { CategoryAutoSelectionTimeoutError } = await import('./requestCategoryAutoSelection');

const OPTIONS = [
  { id: 'c1', name: 'Travel' },
  { id: 'c2', name: 'Old', deleted: true },
];

/** A request whose answer the test gives when it likes. */
function deferredRequest() {
  let answer!: (value: unknown) => void;
  let fail!: (error: unknown) => void;
  let stage!: (stage: string) => void;
  calls.request.mockImplementation(
    (_hash: string, _signal: AbortSignal, onStage: (stage: string) => void) =>
      new Promise((resolve, reject) => {
        answer = resolve;
        fail = reject;
        stage = onStage;
      }),
  );
  return {
    answer: (value: unknown) => act(async () => answer(value)),
    fail: (error: unknown) => act(async () => fail(error)),
    stage: (value: string) => act(async () => stage(value)),
  };
}

function mount(props: Partial<Parameters<typeof useCategoryAutoSelection>[0]> = {}) {
  const onSelect = vi.fn(async () => undefined);
  const initialProps = {
    enabled: true,
    post: { id: 'p1', type: 'note', title: 'Trip' },
    options: OPTIONS,
    selected: [] as string[],
    canCreate: true,
    onSelect,
    ...props,
  };
  const hook = renderHook((given: typeof initialProps) => useCategoryAutoSelection(given), {
    initialProps,
  });
  return { ...hook, onSelect, initialProps };
}

const start = async (hook: ReturnType<typeof mount>) => {
  await act(async () => hook.result.current.request());
};

let holds = true;
beforeEach(() => {
  holds = true;
  calls.prepare.mockReset().mockResolvedValue(() => holds);
  calls.request.mockReset();
});

describe('the automatic category choice of a post', () => {
  it('reports its stages and selects the chosen category', async () => {
    const answer = deferredRequest();
    const hook = mount();
    expect(hook.result.current.available).toBe(true);
    await start(hook);
    expect([hook.result.current.loading, hook.result.current.stage]).toEqual([true, 'searching']);
    await answer.stage('generating');
    expect(hook.result.current.stage).toBe('generating');
    // A second request while one runs is ignored.
    await start(hook);
    expect(calls.request).toHaveBeenCalledTimes(1);
    await answer.answer({ status: 'selected', categoryId: 'c1' });
    expect(hook.onSelect).toHaveBeenCalledWith('c1');
    expect([hook.result.current.loading, hook.result.current.finished]).toEqual([false, true]);
  });

  it.each<[string, unknown, Record<string, unknown>, boolean]>([
    ['a deleted option', { status: 'selected', categoryId: 'c2' }, { failed: false }, false],
    ['an unknown option', { status: 'selected', categoryId: 'zz' }, { failed: false }, false],
    ['a suggestion', { status: 'suggested', name: 'Food' }, { suggestion: 'Food' }, false],
    [
      'an empty post',
      { status: 'unavailable', reason: 'empty-input' },
      { emptyInput: true },
      false,
    ],
    [
      'a failed decision',
      { status: 'unavailable', reason: 'decision-failed' },
      { failed: true, timedOut: false },
      false,
    ],
  ])('takes %s', async (_name, result, states, selects) => {
    const answer = deferredRequest();
    const hook = mount();
    await start(hook);
    await answer.answer(result);
    expect(hook.result.current).toMatchObject({ finished: true, loading: false, ...states });
    expect(hook.onSelect).toHaveBeenCalledTimes(selects ? 1 : 0);
  });

  it('offers no suggestion to those who may not create options', async () => {
    const answer = deferredRequest();
    const hook = mount({ canCreate: false });
    await start(hook);
    await answer.answer({ status: 'suggested', name: 'Food' });
    expect(hook.result.current.suggestion).toBeNull();
  });

  it.each<[string, unknown, { failed: boolean; timedOut: boolean }]>([
    ['a time-out', new CategoryAutoSelectionTimeoutError(), { failed: true, timedOut: true }],
    [
      'another failure',
      new Error('Category auto selection failed'),
      { failed: true, timedOut: false },
    ],
  ])('reports %s', async (_name, error, states) => {
    const answer = deferredRequest();
    const hook = mount();
    await start(hook);
    await answer.fail(error);
    expect(hook.result.current).toMatchObject({ finished: true, ...states });
  });

  it('reports an empty post without asking the service', async () => {
    calls.prepare.mockResolvedValue(null);
    const hook = mount();
    await start(hook);
    expect(calls.request).not.toHaveBeenCalled();
    expect(hook.result.current).toMatchObject({ emptyInput: true, finished: true, failed: false });
  });

  it('leaves a selection the user made meanwhile', async () => {
    const answer = deferredRequest();
    const hook = mount();
    await start(hook);
    // Selecting something makes the choice unavailable, which cancels it as well.
    hook.rerender({ ...hook.initialProps, selected: ['c1'] });
    await answer.answer({ status: 'selected', categoryId: 'c1' });
    expect(hook.onSelect).not.toHaveBeenCalled();
    expect(hook.result.current).toMatchObject({
      available: false,
      loading: false,
      finished: false,
    });
  });

  it('cancels when the title changes under the request, and shows nothing', async () => {
    const answer = deferredRequest();
    const hook = mount();
    await start(hook);
    holds = false;
    hook.rerender({ ...hook.initialProps, post: { id: 'p1', type: 'note', title: 'Other' } });
    expect(hook.result.current.loading).toBe(false);
    await answer.answer({ status: 'suggested', name: 'Food' });
    expect(hook.result.current).toMatchObject({
      suggestion: null,
      finished: false,
      loading: false,
    });
  });

  it('is not offered once something is selected, or for a post that is not a note', () => {
    expect(mount({ selected: ['c1'] }).result.current.available).toBe(false);
    expect(mount({ post: { id: 'p1', type: 'page' } }).result.current.available).toBe(false);
    expect(mount({ enabled: false }).result.current.available).toBe(false);
  });
});
