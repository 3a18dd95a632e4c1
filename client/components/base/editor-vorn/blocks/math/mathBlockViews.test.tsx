/*
 * Draws math blocks through the real page viewer and the real editor, then looks at the resulting
 * DOM. The read-page cases go through one helper that builds a single-block page and waits for the
 * lazily loaded renderer. The editor case types into the source field, checks both the stored
 * expression and the drawn formula, and then undoes the edit.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PageViewer } from '../../PageViewer/PageViewer';
import { renderEditor } from '../../editor/testing/editorRender';
import { buildGraph } from '../../stores/graph/testing/pageSpec';

// The editor's registry reads type names through the application's translator; none loads here.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Returns the viewer element of a page holding one math block with the id m. The second act awaits
 * the same module the viewer loads lazily, so the formula is drawn before the element is looked
 * up; without it a test could see only the placeholder.
 */
async function read(expression: string) {
  let container!: HTMLElement;
  await act(async () => {
    ({ container } = render(
      <StoresProvider store={new RootStore({})}>
        <PageViewer pageGraph={buildGraph([['m', 'math', { expression }]])} />
      </StoresProvider>,
    ));
  });
  // The typesetter loads the first time a formula is shown.
  await act(() => import('./MathBlockRenderer'));
  return container.querySelector<HTMLElement>('[data-block-viewer-id="m"]')!;
}

afterEach(async () => {
  // An empty async act lets updates still pending from a test settle while the tree is mounted;
  // unmounting first would leave them to run outside act.
  await act(async () => {});
  cleanup();
});

describe('a math block on a read page', () => {
  it('typesets each line as its own formula', async () => {
    const block = await read('a^2\n\nb_1');
    const formulas = block.querySelectorAll('[data-math-expression] math');
    // Three source lines give two formulas, because the blank middle line is dropped.
    expect(formulas).toHaveLength(2);
    expect(formulas[0].querySelector('msup')).not.toBeNull();
    expect(formulas[1].querySelector('msub')).not.toBeNull();
    expect(block.querySelector('[data-block-viewer-placeholder]')).toBeNull();
  });

  it('explains a mistake, with the help link, and draws the good lines', async () => {
    const block = await read('x+1\n\\frac{1');
    // Lines are typeset separately, so the unclosed group in the second costs only that line: one
    // formula and one error box.
    expect(block.querySelectorAll('[data-math-expression] math')).toHaveLength(1);
    const error = block.querySelector('[data-math-error]')!;
    expect(error.textContent).toContain('MathBlock.errorInEquation');
    const help = error.querySelector('a')!;
    expect(help.textContent).toBe('MathBlock.TextGrammar');
    expect(help.getAttribute('target')).toBe('_blank');
    expect(help.getAttribute('rel')).toContain('noopener');
  });

  it('shows nothing for an empty block', async () => {
    expect((await read('')).textContent).toBe('');
  });
});

describe('a math block in the editor', () => {
  it('typesets the source as it is written, one undo step for the edit', () => {
    const { block, store: pageStore } = renderEditor([
      { type: 'math', id: 'm', value: { expression: '' } },
    ]);
    const store = pageStore();
    const source = block('m')!.querySelector('textarea')!;
    fireEvent.change(source, { target: { value: 'e^{i\\pi}' } });
    expect(store.getBlockById('m')!.value.expression).toBe('e^{i\\pi}');
    expect(block('m')!.querySelector('[data-math-expression] math msup')).not.toBeNull();
    // The typed change is flushed before undo is called, so the single undo that follows acts on a
    // finished edit and must bring back the empty expression.
    act(() => store.flushPendingSave());
    act(() => void store.undo());
    expect(store.getBlockById('m')!.value.expression).toBe('');
  });
});
