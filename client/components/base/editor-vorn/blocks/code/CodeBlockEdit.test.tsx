/*
 * Exercises the code block's editing component inside a rendered editor: tabs, caption, presses on
 * the code, highlighting, line numbers, folding and the choice of a language. The tests build a
 * page holding one code block, act through DOM events or directly on its store, then check both
 * what is drawn and what is stored. Elements are found by their `data-cy` names, so those names
 * are part of what the tests rely on.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderEditor } from '../../editor/testing/editorRender';
import { b, tick } from '../../stores/editing/testing/editorFixture';
import type { CodeBlockStore } from '../../stores/blockStores/CodeBlockStore';
import { chooseCodeLanguage } from './CodeBlockEdit';
import { CODE_FOLD_LINES } from './codeLines';

// Translation returns the key itself, so the expectations below compare with keys such as
// `CodeBlock.defaultTabName` and don't depend on a language. Vitest hoists this call above the
// imports, which puts the mock in place before the component loads.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * The id is part of the text, so `s1` holds "code of s1" and sources can be told apart. An empty
 * title makes the tab show its default name.
 */
const source = (id: string, language: string, title = '') =>
  b('codeSource', id, [], { language, title, tokens: [{ text: `code of ${id}` }] });

/**
 * Tabs are on unless `value` overrides them, since it is spread last. The awaited tick lets
 * pending work finish inside `act` before a test looks at anything. `code` and `cy` are functions
 * so that each call looks up the present store or element, not one from before a change.
 */
async function codeEditor(value: Record<string, unknown>, sources = [source('s0', 'js')]) {
  const view = renderEditor([b('code', 'code', sources, { useTabs: true, ...value })]);
  await act(tick);
  const code = () => view.store().getBlockById('code') as CodeBlockStore;
  const cy = (id: string) => view.container.querySelector<HTMLElement>(`[data-cy="${id}"]`);
  return { view, code, cy };
}

describe('the tabs of a code block in the editor', () => {
  it('activates an inactive tab on its label, then renames it on a second click', async () => {
    const { code, cy } = await codeEditor({}, [source('s0', 'js', 'a.js'), source('s1', 'py')]);
    expect(cy('CodeBlockEdit.tabLabel:s1')!.textContent).toBe('CodeBlock.defaultTabName');
    fireEvent.click(cy('CodeBlockEdit.tabLabel:s1')!);
    expect(code().activeSourceId).toBe('s1');
    // The first click only activates: the label opens its field when its tab was already active at
    // the time of the click.
    expect(cy('CodeBlockEdit.tabTitle:s1')).toBeNull();
    fireEvent.click(cy('CodeBlockEdit.tabLabel:s1')!);
    const input = cy('CodeBlockEdit.tabTitle:s1') as HTMLInputElement;
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: 'main.py' } });
    expect(code().sourceBlocks[1].value.title).toBe('main.py');
    // A cleared title shows the default name again; nothing but the empty text is stored.
    fireEvent.change(input, { target: { value: '' } });
    // Enter merely closes the field. The empty title was already stored by the change event before
    // it.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(cy('CodeBlockEdit.tabTitle:s1')).toBeNull();
    expect(cy('CodeBlockEdit.tabLabel:s1')!.textContent).toBe('CodeBlock.defaultTabName');
    expect(code().sourceBlocks[1].value.title).toBe('');
  });

  it.each([
    ['the active first tab makes the new first active', 's0', 's1'],
    ['the active third tab makes the second active', 's2', 's1'],
  ])('removing %s', async (_case, removed, next) => {
    const { code, cy } = await codeEditor({}, [
      source('s0', 'js'),
      source('s1', 'css'),
      source('s2', 'html'),
    ]);
    // Activating the tab first matters, because both cases are about which neighbour takes over
    // when the active tab goes: removing `s0` leads to `s1`, and removing `s2` leads back to `s1`.
    act(() => code().setActiveSourceBlockId(removed));
    const button = cy(`CodeBlockEdit.removeTab:${removed}`)!;
    // The press keeps the caret where it is.
    expect(fireEvent.mouseDown(button)).toBe(false);
    fireEvent.click(button);
    expect(code().sourceBlocks.map((each) => each.id)).not.toContain(removed);
    expect(code().activeSourceId).toBe(next);
  });

  it('offers no remove with one tab left, and removing it anyway does nothing', async () => {
    const { code, cy } = await codeEditor({});
    expect(cy('CodeBlockEdit.removeTab:s0')).toBeNull();
    // Calling the store directly goes past the absent button, so this checks that the last source
    // is kept by the store as well as by the interface.
    act(() => code().removeSource('s0'));
    expect(code().sourceBlocks.map((each) => each.id)).toEqual(['s0']);
  });

  it('leaves the caret alone on a press in the caption', async () => {
    const { code, cy } = await codeEditor({ captionEnabled: true, caption: 'x' });
    const setCaret = vi.spyOn(code().sourceBlocks[0], 'setCaret');
    // `fireEvent` returns true when nobody prevented the default, which is what lets the browser
    // focus the caption field on a press.
    expect(fireEvent.mouseDown(cy('CodeBlockEdit.caption')!)).toBe(true);
    expect(setCaret).not.toHaveBeenCalled();
    fireEvent.change(cy('CodeBlockEdit.caption')!, { target: { value: 'Listing 2' } });
    expect(code().value.caption).toBe('Listing 2');
  });

  it('puts the caret into the active source on a press beside the code', async () => {
    const { code, cy } = await codeEditor({}, [source('s0', 'js'), source('s1', 'py')]);
    act(() => code().setActiveSourceBlockId('s1'));
    // The spy sits on the second source, so the test fails if the press goes to the first tab
    // instead of the active one.
    const setCaret = vi.spyOn(code().sourceBlocks[1], 'setCaret');
    // False means the default was prevented. The source has text, so the caret is asked for at the
    // pressed point (5, 6) and not at the start.
    expect(fireEvent.mouseDown(cy('CodeBlockEdit.code')!, { clientX: 5, clientY: 6 })).toBe(false);
    expect(setCaret).toHaveBeenCalledWith({ x: 5, y: 6 });
  });
});

describe('the code in the editor', () => {
  it('is drawn highlighted in the active tab’s language, and highlights are never stored', async () => {
    const { code, cy } = await codeEditor({}, [
      b('codeSource', 's0', [], { language: 'python', code: 'def f(): pass' }),
    ]);
    const area = cy('CodeBlockEdit.code')!;
    // Highlighting may arrive after the first drawing, hence the wait for a keyword token.
    await waitFor(() => expect(area.querySelector('.token.keyword')?.textContent).toBe('def'));
    expect(area.textContent).toBe('def f(): pass');
    // This source was made from `code` alone, so a `tokens` entry appearing here would mean that
    // the drawing had been written into the stored value.
    expect(code().sourceBlocks[0].value).not.toHaveProperty('tokens');
    expect(cy('CodeBlockEdit.language')!.textContent).toContain('Python');
  });
});

describe('line numbers and fold in the editor', () => {
  const lines = (count: number) =>
    Array.from({ length: count }, (_, index) => `line ${index}`).join('\n');
  const withLines = (count: number) => [
    b('codeSource', 's0', [], { language: 'js', code: lines(count) }),
  ];
  // Each entry keeps the break that ends its line, so only the last line comes without one.
  const drawnLines = (cy: (id: string) => HTMLElement | null) =>
    Array.from(
      cy('CodeBlockEdit.code')?.querySelectorAll('[data-editable-line]') ?? [],
      (line) => line.textContent,
    );

  it('numbers every line where it starts, and only when the block asks', async () => {
    const numbered = await codeEditor({ showLineNumbers: true }, withLines(3));
    const area = numbered.cy('CodeBlockEdit.code')!;
    // Each drawn line numbers itself (generated content), so the text holds no numbers.
    expect(area.classList.contains('code-block-numbered')).toBe(true);
    expect(drawnLines(numbered.cy)).toEqual(['line 0\n', 'line 1\n', 'line 2']);
    expect(area.textContent).toBe(lines(3));
    // Takes the first editor off the page before a second one with the same block ids is rendered.
    numbered.view.unmount();
    const plain = await codeEditor({}, withLines(3));
    expect(plain.cy('CodeBlockEdit.code')!.classList.contains('code-block-numbered')).toBe(false);
  });

  it('draws a line for each line of the text as lines are added', async () => {
    const { code, cy } = await codeEditor({ showLineNumbers: true }, withLines(2));
    act(() => {
      code().sourceBlocks[0].setValue({ code: lines(5) });
    });
    // Waits for the count before the next check reads the fifth line by its index.
    await waitFor(() => expect(drawnLines(cy)).toHaveLength(5));
    expect(drawnLines(cy)[4]).toBe('line 4');
  });

  // The limit itself is still short: exactly `CODE_FOLD_LINES` lines give no fold, and one more
  // line does. Without `foldEnabled`, length makes no difference.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['long code', { foldEnabled: true }, CODE_FOLD_LINES + 1, true],
    ['short code', { foldEnabled: true }, CODE_FOLD_LINES, false],
    ['fold switched off', {}, CODE_FOLD_LINES + 5, false],
  ])('offers the fold for %s: %s', async (_, value, count, offered) => {
    const { cy } = await codeEditor(value, withLines(count));
    const fold = cy('CodeBlockEdit.fold');
    expect(fold !== null).toBe(offered);
    if (!fold) return;
    expect(fold.textContent).toBe('CodeBlockViewer.showAll');
    fireEvent.click(fold);
    expect(fold.textContent).toBe('CodeBlockViewer.showLess');
  });
});

describe('choosing a language', () => {
  // The last column is the stored `showMermaidCode` after the choice. Only a stored false combined
  // with a language other than mermaid turns into true; an absent switch must not be written.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    [
      '"mermaid" to "python" with the source hidden shows it',
      { showMermaidCode: false },
      'python',
      true,
    ],
    ['an absent switch stays absent', {}, 'python', undefined],
    ['a diagram stays hidden when chosen again', { showMermaidCode: false }, 'mermaid', false],
  ])('%s', async (_case, value, chosen, shown) => {
    const { code } = await codeEditor(value, [source('s0', 'mermaid')]);
    act(() => {
      expect(chooseCodeLanguage(code(), chosen)).toBe(true);
    });
    expect(code().value.showMermaidCode).toBe(shown);
    expect(code().sourceBlocks[0].value.language).toBe(chosen);
  });

  it('creates the first source of a block that has none, from its own code', async () => {
    const { code, view } = await codeEditor({ useTabs: false }, [source('s0', 'js')]);
    // As a block stored before sources, once its only source is gone (say, by an undo).
    act(() => {
      view.store().deleteBlocks(['s0']);
      code().setValue({ code: 'SELECT 1', language: 'js' });
    });
    // Confirms the starting point, as the choice below would otherwise just relabel an existing
    // source.
    expect(code().sourceBlocks).toHaveLength(0);
    act(() => {
      chooseCodeLanguage(code(), 'sql');
    });
    // The new source takes its text from the block's own `code`, but its language is the chosen
    // "sql", not the block's earlier "js".
    const [made] = code().sourceBlocks;
    expect(made.value.language).toBe('sql');
    expect(made.value.code).toBe('SELECT 1');
  });

  it('changes nothing for a choice without a value', async () => {
    const { code } = await codeEditor({});
    // False tells the caller that nothing was chosen, and the source keeps "js".
    expect(chooseCodeLanguage(code(), undefined)).toBe(false);
    expect(code().sourceBlocks[0].value.language).toBe('js');
  });
});
