import { act, fireEvent } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderEditor } from '../editor/testing/editorRender';
import { locateTokenOffset } from '../caret/Caret';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// The editor asks for its keyboard inset on every draw of its own: those calls count its draws.
const editorDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('../editor/useEditorKeyboardInset', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../editor/useEditorKeyboardInset')>();
  return {
    ...actual,
    useEditorKeyboardInset: (...args: Parameters<typeof actual.useEditorKeyboardInset>) => {
      editorDraws.count++;
      return actual.useEditorKeyboardInset(...args);
    },
  };
});

const text = (value: string) => ({ tokens: [{ text: value }] });

function pressAt(element: HTMLElement, position: number, key: string) {
  act(() => element.focus());
  const { node, offset } = locateTokenOffset(element, position);
  document.getSelection()!.setBaseAndExtent(node, offset, node, offset);
  act(() => void fireEvent.keyDown(document.activeElement!, { key }));
}

describe('top-level blocks coming and going', () => {
  afterEach(() => document.body.replaceChildren());

  it('Enter and Backspace draw the blocks again, not the editor around them', () => {
    const view = renderEditor(
      ['a', 'b', 'c'].map((id) => ({ type: 'text', id, value: text(id + id) })),
    );
    const store = view.store();
    const field = (id: string) => view.block(id)!.querySelector<HTMLElement>('[data-focusable]')!;
    const shown = () =>
      [...view.container.querySelectorAll('[data-block-id] [data-focusable]')].map(
        (element) => element.textContent,
      );
    editorDraws.count = 0;

    pressAt(field('b'), 1, 'Enter');
    expect(shown()).toEqual(['aa', 'b', 'b', 'cc']);
    const added = store.getChildBlockIds()[2];
    expect(document.activeElement).toBe(field(added));

    pressAt(field(added), 0, 'Backspace');
    expect(shown()).toEqual(['aa', 'bb', 'cc']);
    expect(document.activeElement).toBe(field('b'));
    expect(editorDraws.count).toBe(0);
  });

  it('the line of an empty page comes and goes with its blocks', () => {
    const view = renderEditor([{ type: 'text', id: 'a', value: text('a') }]);
    const store = view.store();
    const line = () => view.container.querySelector('[data-cy="Editor.emptyLine"]');
    expect(line()).toBeNull();
    act(() => store.pageGraph.deleteBlocks(['a']));
    expect(line()).not.toBeNull();
  });
});

describe('runs of top-level blocks in groups', () => {
  afterEach(() => document.body.replaceChildren());

  it('a run that grows past its size splits without drawing any other block afresh', async () => {
    // Ten runs of 25 blocks: a group of eight runs and one of two.
    const ids = Array.from({ length: 250 }, (_, index) => `b${index}`);
    const view = renderEditor(ids.map((id) => ({ type: 'text', id, value: text(id) })));
    const store = view.store();
    const groups = () =>
      [...view.container.querySelectorAll('[data-block-run-group]')].map((group) =>
        [...group.querySelectorAll(':scope > [data-block-chunk]')].map(
          (run) => run.querySelectorAll(':scope > [data-block-id]').length,
        ),
      );
    expect(groups()).toEqual([Array(8).fill(25), [25, 25]]);
    const before = new Map(ids.map((id) => [id, view.block(id)]));

    // 26 blocks after the first one: its run holds 51 and splits in three.
    await act(async () => {
      for (let index = 0; index < 26; index++)
        store.pageGraph.insertBlock('text', {
          blockId: `n${index}`,
          value: text(`n${index}`),
          indexAt: index + 1,
        });
    });
    expect(groups()).toEqual([
      [25, 25, 1, ...Array(7).fill(25)],
      [25, 25],
    ]);
    const drawn = [...view.container.querySelectorAll('[data-block-chunk] > [data-block-id]')];
    expect(drawn.map((element) => element.getAttribute('data-block-id'))).toEqual(
      store.getChildBlockIds(),
    );
    // Only the blocks that went into the first run's two new pieces are drawn afresh.
    expect(ids.filter((id) => view.block(id) !== before.get(id))).toEqual(ids.slice(1, 25));
  });
});

describe('many top-level blocks put in at once', () => {
  afterEach(() => document.body.replaceChildren());

  it('take short runs of their own first, and the run they land in keeps its blocks drawn', async () => {
    // Four runs of 25 blocks in one group.
    const ids = Array.from({ length: 100 }, (_, index) => `b${index}`);
    const view = renderEditor(ids.map((id) => ({ type: 'text', id, value: text(id) })));
    const store = view.store();
    const before = new Map(ids.map((id) => [id, view.block(id)]));
    const runs = () =>
      [...view.container.querySelectorAll<HTMLElement>('[data-block-chunk]')].map((run) => ({
        ids: [...run.querySelectorAll(':scope > [data-block-id]')].map((element) =>
          element.getAttribute('data-block-id'),
        ),
        guess: run.style.getPropertyValue('contain-intrinsic-size'),
      }));

    // 60 blocks after b30, in one change, as a paste puts them.
    await act(async () => {
      runInAction(() => {
        for (let index = 0; index < 60; index++)
          store.pageGraph.insertBlock('text', {
            blockId: `n${index}`,
            value: text(`n${index}`),
            indexAt: 31 + index,
          });
      });
    });
    const after = runs();
    expect(after.map((run) => run.ids.length)).toEqual([25, 6, 7, 7, 7, 4, 25, 10, 19, 25, 25]);
    expect(after.flatMap((run) => run.ids)).toEqual(store.getChildBlockIds());
    expect(after[1].ids).toEqual(ids.slice(25, 31));
    expect(after[8].ids).toEqual(ids.slice(31, 50));
    // Only the smaller part of the run they landed in is drawn afresh.
    expect(ids.filter((id) => view.block(id) !== before.get(id))).toEqual(ids.slice(25, 31));
    // A run not yet laid out is guessed a line per block.
    expect(after.map((run) => run.guess)).toEqual(
      after.map((run) => `auto ${run.ids.length * 32}px`),
    );
  });
});

describe('many top-level blocks deleted at once', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  const page = (count: number) =>
    Array.from({ length: count }, (_, index) => ({
      type: 'text',
      id: `b${index}`,
      value: text(`b${index}`),
    }));

  /** The ids handed to the graph's deletion with how many of them were still drawn then. */
  function watchDeletion(
    store: ReturnType<ReturnType<typeof renderEditor>['store']>,
    view: ReturnType<typeof renderEditor>,
    fail = false,
  ) {
    const seen: { ids: string[]; drawn: number }[] = [];
    const graph = store.pageGraph;
    const deleteBlocks = graph.deleteBlocks.bind(graph);
    vi.spyOn(graph, 'deleteBlocks').mockImplementation((ids) => {
      const list = [...ids];
      seen.push({ ids: list, drawn: list.filter((id) => view.block(id)).length });
      if (fail) throw new Error('deletion failed');
      return deleteBlocks(ids);
    });
    return seen;
  }

  it.each([
    { name: 'takes their drawings out before their records go', count: 60, drawnAtDeletion: 0 },
    { name: 'leaves a few drawn until their records go', count: 10, drawnAtDeletion: 10 },
  ])('$name', ({ count, drawnAtDeletion }) => {
    const view = renderEditor(page(100));
    const store = view.store();
    const gone = store.getChildBlockIds().slice(20, 20 + count);
    const seen = watchDeletion(store, view);

    act(() => void store.deleteBlocks(gone));

    expect(seen).toEqual([{ ids: gone, drawn: drawnAtDeletion }]);
    const drawn = [...view.container.querySelectorAll('[data-block-chunk] > [data-block-id]')];
    expect(drawn.map((element) => element.getAttribute('data-block-id'))).toEqual(
      store.getChildBlockIds(),
    );
    expect(store.getChildBlockIds()).toHaveLength(100 - count);
  });

  it('draws the blocks again when their deletion fails', () => {
    const view = renderEditor(page(100));
    const store = view.store();
    const gone = store.getChildBlockIds().slice(0, 60);
    const seen = watchDeletion(store, view, true);

    expect(() => act(() => void store.deleteBlocks(gone))).toThrow('deletion failed');
    // The draw the failed deletion asked for.
    act(() => undefined);

    expect(seen.map((call) => call.drawn)).toEqual([0]);
    expect(gone.every((id) => view.block(id))).toBe(true);
    expect(store.getChildBlockIds()).toHaveLength(100);
  });

  it('inside a change still going on, deletes them while drawn', () => {
    const view = renderEditor(page(100));
    const store = view.store();
    const gone = store.getChildBlockIds().slice(0, 60);
    const seen = watchDeletion(store, view);

    act(() => runInAction(() => void store.deleteBlocks(gone)));

    expect(seen.map((call) => call.drawn)).toEqual([60]);
    expect(gone.some((id) => view.block(id))).toBe(false);
    expect(store.getChildBlockIds()).toHaveLength(40);
  });
});
