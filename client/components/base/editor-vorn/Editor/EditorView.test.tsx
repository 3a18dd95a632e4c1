/*
 * Mounts the editor through `renderEditor` and checks what its host and its user can notice: logs
 * sent, content states reported, clicks, focus moves and a limit notice. Most tests act on the
 * store or the DOM inside `act`, then look at handler mocks. Those that depend on delays run on
 * fake timers, because both the content report and the teardown after an unmount wait on a timer.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vornPage } from 'client/api/vorn/vornPage';
import { renderEditor } from '../editor/testing/editorRender';
import { CONTENT_STATE_DELAY_MS } from '../editor/editorCommands';
import { PageGraph } from '../stores/graph/PageGraph';
import { pageSnapshotOf } from '../stores/testing/pageFixture';

// With `t` answering the key itself, labels and alerts can be checked by key, whatever the
// language.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const text = (value: string) => ({ tokens: [{ text: value }] });

describe('the editor root', () => {
  it('on a shared graph, sends only its own changes and lets go of the graph when it is gone', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const graph = PageGraph.fromSnapshot(
      pageSnapshotOf([{ type: 'toggle', id: 't', value: text('t') }]),
    );
    // Starts the log empty, so the reader's toggle below is the recorded change that must not be
    // sent.
    graph.operations.clear();
    // A reader opened the toggle before the editor came.
    graph.updateBlockValue('t', { ...text('t'), isCollapsed: true });
    const logs: unknown[] = [];
    // The editor clears the shared graph's `operations` before it makes its store: the toggle
    // leaves the log but stays in the block's value.
    const view = renderEditor([], {
      pageGraph: graph,
      pageSnapshot: undefined,
      handlers: {
        onChangeHistory: ({ log }) => logs.push(log.operations.map((o) => o.data.blockId)),
      },
    });
    act(() => {
      view.store().getBlockById('t')!.setValue({ fontSize: 20 });
      view.store().flushPendingSave();
    });
    expect(logs).toEqual([['t']]);
    expect(graph.getBlockValue('t')?.isCollapsed).toBe(true);
    view.unmount();
    // The unmount only schedules the teardown with a 0 ms timer, which a remount may cancel, so
    // the clock must move before the store is disposed.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(graph.options.onBeforeSetBlockSnapshot).toBeUndefined();
  });

  // Runs after each test of this block, even a failed one, so a fake clock never reaches the next
  // test.
  afterEach(() => vi.useRealTimers());

  it('reports a content state 50 ms after the store, and none once it is unmounted', async () => {
    vi.useFakeTimers();
    const onChangeContentState = vi.fn();
    const view = renderEditor([{ type: 'text', id: 'p', value: text('x') }], {
      handlers: { onChangeContentState },
    });
    const store = view.store();
    act(() => {
      store.getBlockById('p')!.setValue({ tokens: [] });
      store.flushPendingSave();
    });
    await act(() => vi.advanceTimersByTimeAsync(CONTENT_STATE_DELAY_MS));
    expect(onChangeContentState.mock.calls).toEqual([[{ isContentEmpty: true }]]);
    act(() => {
      store.getBlockById('p')!.setValue(text('again'));
      store.flushPendingSave();
    });
    // Unmounts with a second report still waiting; the 0 ms teardown disposes the reporter before
    // that delay is over.
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(CONTENT_STATE_DELAY_MS * 2));
    expect(onChangeContentState).toHaveBeenCalledTimes(1);
  });

  it('two quick clicks on "New post" of an empty page make one page', async () => {
    // Holds the creation open until the test resolves it, so the second click lands while the
    // first is still under way.
    let finish!: (page: { id: string }) => void;
    const createNote = vi
      .spyOn(vornPage, 'createNote')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve as never)));
    const view = renderEditor([], {
      options: { showEmptyPageActions: true, domainHash: 'd1', pageHash: 'p1', domainName: 'site' },
    });
    const button = view.container.querySelector('[data-cy="Editor.emptyNote"]')!;
    act(() => void fireEvent.click(button));
    act(() => void fireEvent.click(button));
    expect(createNote).toHaveBeenCalledTimes(1);
    expect(createNote).toHaveBeenCalledWith({ domainHash: 'd1', pageHash: 'p1' });
    await act(async () => finish({ id: '' }));
    // Once the first creation has settled, a click must work again: the block on double clicks
    // lasts only as long as the request.
    act(() => void fireEvent.click(button));
    expect(createNote).toHaveBeenCalledTimes(2);
    createNote.mockRestore();
  });

  it('gives a page without blocks a line to start on, by pointer or by keyboard', () => {
    for (const start of ['press', 'focus'] as const) {
      const view = renderEditor([]);
      const line = view.container.querySelector<HTMLElement>('[data-cy="Editor.emptyLine"]')!;
      expect(line.textContent).toBe('TextBlock.placeholder');
      // `fireEvent.mouseDown` moves no focus by itself, so the press is tested apart from the
      // line's `onFocus`, though both start the writing.
      act(() => void (start === 'press' ? fireEvent.mouseDown(line, { button: 0 }) : line.focus()));
      const [first] = view.store().getChildBlocks();
      expect(first?.type).toBe('text');
      expect(document.activeElement).toBe(view.block(first!.id)!.querySelector('[data-focusable]'));
      expect(view.container.querySelector('[data-cy="Editor.emptyLine"]')).toBeNull();
      view.unmount();
    }
    const compact = renderEditor([], { options: { compactMode: true } });
    expect(compact.container.querySelector('[data-cy="Editor.emptyLine"]')).toBeNull();
  });

  it('tells the host when the focus enters and leaves the editor', () => {
    const onFocus = vi.fn();
    const onBlur = vi.fn();
    const view = renderEditor(
      [
        { type: 'text', id: 'a', value: text('a') },
        { type: 'text', id: 'b', value: text('b') },
      ],
      { handlers: { onFocus, onBlur } },
    );
    const field = (id: string) => view.block(id)!.querySelector<HTMLElement>('[data-focusable]')!;
    act(() => field('a').focus());
    act(() => field('b').focus());
    // Going from `a` to `b` stays inside the root, as `relatedTarget` shows, so the counts remain
    // 1 and 0. The plain blur below has no `relatedTarget` and counts as leaving.
    expect([onFocus.mock.calls.length, onBlur.mock.calls.length]).toEqual([1, 0]);
    act(() => field('b').blur());
    expect([onFocus.mock.calls.length, onBlur.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows a block limit to the user before the host hears of it', async () => {
    const onBlockLimitExceeded = vi.fn();
    const alert = vi.fn(async () => true);
    const { dialog } = await import('client/clientUtils/vorn/vornDialog');
    const spy = vi.spyOn(dialog, 'alert').mockImplementation(alert as never);
    const view = renderEditor([{ type: 'text', id: 'a', value: text('a') }], {
      handlers: { onBlockLimitExceeded },
    });
    const notice = { message: 'BlockLimit.tab' as const, options: { max: 20 } };
    // The host is told in a `then` after the alert, so the async `act` lets that promise settle
    // before the checks.
    await act(async () => view.store().onBlockLimitExceeded(notice));
    expect(alert).toHaveBeenCalledWith('BlockLimit.tab');
    expect(onBlockLimitExceeded).toHaveBeenCalledWith(notice);
    // `invocationCallOrder` numbers calls across all mocks, which makes the two comparable.
    expect(alert.mock.invocationCallOrder[0]).toBeLessThan(
      onBlockLimitExceeded.mock.invocationCallOrder[0],
    );
    spy.mockRestore();
  });
});
