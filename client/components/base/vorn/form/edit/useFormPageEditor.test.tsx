/*
 * Exercises `useFormPageEditor` end to end with the network layer mocked: a block operation goes
 * into `onAddOperation`, waits for the drain delay, changes the question store, then waits for the
 * save delay before it reaches `sendLogs`. Fake timers stand for both delays, so each test decides
 * exactly how far a change has travelled. The mocked api object is shared by the tests and set up
 * afresh before each one.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildGraph } from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import type { PageGraphOperation } from 'client/components/base/editor-vorn/stores/graph/types';
import type { CustomFieldChangeLog } from './formCustomFieldSaveQueue';
import { FORM_CUSTOM_FIELD_SAVE_DELAY_MS } from './formCustomFieldSaveQueue';
import {
  FORM_OPERATION_DRAIN_DELAY_MS,
  isFormQuestionPage,
  useFormPageEditor,
} from './useFormPageEditor';

/**
 * `vi.mock` factories are lifted above the imports, so the object they close over has to be
 * created by `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  sendLogs: vi.fn<(logs: readonly unknown[]) => Promise<unknown>>(),
  channelPage: {} as Record<string, unknown>,
}));
vi.mock('client/api/vorn/vornChannelFormMap', () => ({
  isStaleQuestionRefusal: () => false,
  readFormQuestions: () => Promise.resolve([]),
  useUpdateFormCustomFieldLogs: () => api.sendLogs,
}));
vi.mock('client/api/vorn/vornPage', () => ({
  vornPage: {
    // Hands back the same `channelPage` object on every render, so the hook's effect on the field
    // list does not rerun by itself. A null hash, which the hook passes while disabled, yields no
    // data.
    usePage: ({ pageHash }: { pageHash: string | null }) => ({
      data: pageHash ? api.channelPage : undefined,
    }),
  },
}));
vi.mock('client/api/vorn/vornForm', () => ({
  vornForm: {
    useFormSetting: () => ({ data: { setting: {} } }),
    useUpdateFormSetting: () => ({ mutateAsync: () => Promise.resolve() }),
  },
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: { errorHandler: vi.fn() } }));

const graph = () =>
  buildGraph([
    ['title', 'formTitle', { tokens: [{ text: 'Name' }], customFieldId: 'name' }],
    ['answer', 'form', { customFieldId: 'name', type: 'text' }],
  ] as never);
const titleTyped = (typed: string): PageGraphOperation => ({
  command: 'update',
  data: {
    blockId: 'title',
    updated: { value: { tokens: [{ text: typed }], customFieldId: 'name' }, rv: 2 },
  },
});
/**
 * One inner array per call and one name per log in it: `[['New']]` therefore proves a single
 * request holding a single change, not just the right final name.
 */
const sentNames = () =>
  api.sendLogs.mock.calls.map((call) =>
    (call[0] as CustomFieldChangeLog[]).map((log) => log.customField.form?.name),
  );

beforeEach(() => {
  // Only the two timeout functions are faked; promises still settle by themselves, which the
  // awaited `act` further down relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The reset drops the calls of the previous test and also the mock's result, so the resolved
  // value has to be given again.
  api.sendLogs.mockReset().mockResolvedValue([]);
  api.channelPage = {
    id: 'chan',
    customField: {
      list: [
        {
          id: 'name',
          type: 'text',
          name: 'Name',
          form: { name: 'Name', required: false, blockTitleId: 'title' },
        },
      ],
    },
  };
});
afterEach(() => {
  // Unmounting runs the editor's `dispose`, which may clear a pending timeout, so it has to happen
  // while the fake timers that issued it are still installed.
  cleanup();
  vi.useRealTimers();
});

describe('the editing of a form page', () => {
  it('applies a burst of title typing once, 300 ms after its last key, and saves it once', () => {
    const pageGraph = graph();
    const { result } = renderHook(() =>
      useFormPageEditor({ pageHash: 'chan', channelViewId: 'v1', pageGraph, enabled: true }),
    );
    const editing = result.current!;
    const name = () => editing.pageCustomFieldStore.getCustomFieldById('name')!.customField.form;
    for (const typed of ['N', 'Ne', 'New']) {
      act(() => editing.onAddOperation(titleTyped(typed)));
      // Each key is followed by 200 ms, less than the 300 ms delay, so the next key restarts the
      // timer before it fires. After the last key 200 ms have passed; 99 more make 299, and the
      // final 1 reaches 300.
      act(() => vi.advanceTimersByTime(FORM_OPERATION_DRAIN_DELAY_MS - 100));
    }
    expect(name()?.name).toBe('Name');
    act(() => vi.advanceTimersByTime(99));
    expect(name()?.name).toBe('Name');
    act(() => vi.advanceTimersByTime(1));
    expect(name()?.name).toBe('New');
    act(() => vi.advanceTimersByTime(FORM_CUSTOM_FIELD_SAVE_DELAY_MS));
    expect(sentNames()).toEqual([['New']]);
  });

  it('an emptied title stores no name, and a moved block changes nothing', () => {
    const pageGraph = graph();
    const { result } = renderHook(() =>
      useFormPageEditor({ pageHash: 'chan', channelViewId: 'v1', pageGraph, enabled: true }),
    );
    const editing = result.current!;
    // Moves the answer block: the update carries a sort key but no `value`.
    act(() =>
      editing.onAddOperation({
        command: 'update',
        data: { blockId: 'answer', updated: { sortKey: 'z', rt: 3 } },
      }),
    );
    // One advance covers both waits, because a save timeout started by the drain during the
    // advance is run within it too.
    act(() =>
      vi.advanceTimersByTime(FORM_OPERATION_DRAIN_DELAY_MS + FORM_CUSTOM_FIELD_SAVE_DELAY_MS),
    );
    expect(api.sendLogs).not.toHaveBeenCalled();
    act(() =>
      editing.onAddOperation({
        command: 'update',
        data: {
          blockId: 'title',
          updated: { value: { tokens: [], customFieldId: 'name' }, rv: 2 },
        },
      }),
    );
    act(() =>
      vi.advanceTimersByTime(FORM_OPERATION_DRAIN_DELAY_MS + FORM_CUSTOM_FIELD_SAVE_DELAY_MS),
    );
    // The name is sent as null, not as an empty string, and this is the only request of the test.
    expect(sentNames()).toEqual([[null]]);
  });

  it.each([
    ['the question page', 'form', true],
    ['the ending page', 'formEnding', false],
    ['the expired page', 'formExpired', false],
    ['an ordinary page', null, false],
  ])('%s follows its questions: %s', (_case, subType, follows) => {
    expect(isFormQuestionPage(subType)).toBe(follows);
    const pageGraph = graph();
    const { result } = renderHook(() =>
      useFormPageEditor({
        pageHash: 'chan',
        channelViewId: 'v1',
        pageGraph,
        enabled: isFormQuestionPage(subType),
      }),
    );
    // Only the question page has stores to capture block changes into.
    expect(result.current !== null).toBe(follows);
    // On a status page `result.current` is null, so the optional call does nothing and the
    // expected list of requests is empty.
    act(() => result.current?.onAddOperation(titleTyped('Other')));
    act(() =>
      vi.advanceTimersByTime(FORM_OPERATION_DRAIN_DELAY_MS + FORM_CUSTOM_FIELD_SAVE_DELAY_MS),
    );
    expect(sentNames()).toEqual(follows ? [['Other']] : []);
  });

  it('switching to a status page sends a burst still gathering, then drops the stores', async () => {
    const pageGraph = graph();
    const { result, rerender } = renderHook(
      ({ enabled }) =>
        useFormPageEditor({ pageHash: 'chan', channelViewId: 'v1', pageGraph, enabled }),
      { initialProps: { enabled: true } },
    );
    const editing = result.current!;
    act(() => editing.onAddOperation(titleTyped('Kept')));
    // No time has been advanced, so the operation is still queued. Disabling makes the memo null,
    // and the effect cleanup disposes the old editing, which drains the queue and flushes the
    // store at once.
    rerender({ enabled: false });
    expect(result.current).toBeNull();
    // Lets pending promise callbacks run, so the flushed request is seen without moving the clock.
    await act(async () => undefined);
    expect(sentNames()).toEqual([['Kept']]);
    // Nothing is left to run after the stores went.
    act(() =>
      vi.advanceTimersByTime(FORM_OPERATION_DRAIN_DELAY_MS + FORM_CUSTOM_FIELD_SAVE_DELAY_MS),
    );
    expect(api.sendLogs).toHaveBeenCalledTimes(1);
    rerender({ enabled: true });
    expect(result.current).not.toBeNull();
    // Enabling again builds new stores; the disposed editing is not reused.
    expect(result.current).not.toBe(editing);
  });
});
