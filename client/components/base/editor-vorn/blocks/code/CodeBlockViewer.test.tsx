/*
 * Draws a whole page holding one code block through `PageViewer` and checks what a reader then
 * finds in the DOM: tabs, highlighting, line numbers, folding, caption and copying. `show` turns
 * block settings and a list of sources into a page graph, renders it and hands back lookups.
 * Copying goes to a mocked clipboard that records into `copied` or throws when `refuse` is set;
 * both are reset before each test. The viewer module has to be loaded before the first render, as
 * the tests look for its elements at once.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { PageViewer } from '../../PageViewer/PageViewer';
import { buildGraph, type BlockSpec } from '../../stores/graph/testing/pageSpec';
import { CODE_FOLD_LINES, COPIED_NOTICE_MS } from './CodeBlockViewer';
import { codeBlockViewerModule } from './codeViewerEntry';

/**
 * The mock below reads these two when `copyToClipboard` is called, not when its factory is set up,
 * so a test can switch `refuse` after the imports have run.
 */
const copied: string[] = [];
let refuse = false;
vi.mock('client/clientUtils/clipboardUtil', () => ({
  copyToClipboard: async (text: string) => {
    if (refuse) throw new Error('denied');
    copied.push(text);
  },
}));

// The viewer loads on first use; here it is there before the page is drawn.
beforeAll(() => codeBlockViewerModule.load());
beforeEach(() => {
  copied.length = 0;
  refuse = false;
});
// The copy test installs fake timers; they are undone here even if it fails, because `waitFor` and
// the viewer's own timeout in other tests count on a running clock.
afterEach(() => {
  vi.useRealTimers();
});

const tokens = (text: string) => ({ tokens: [{ text }] });

/**
 * Each source becomes a `codeSource` child of the one block `c`. `code` is a function so that it
 * finds the element anew after a click or a late highlight.
 */
function show(value: Record<string, unknown>, sources: [string, Record<string, unknown>][]) {
  const spec: BlockSpec[] = [
    ['c', 'code', value, sources.map(([id, v]) => [id, 'codeSource', v] as BlockSpec)],
  ];
  const { Wrapper } = controlWrapper();
  const { container } = render(
    <Wrapper>
      <PageViewer pageGraph={buildGraph(spec)} />
    </Wrapper>,
  );
  const code = () => container.querySelector('[data-cy="CodeBlockViewer.code"]')!;
  return { container, code };
}

describe('a code block on a page', () => {
  it('shows its tabs, the chosen tab with its language, and never its sources as blocks', () => {
    const { container, code } = show({ useTabs: true }, [
      ['s1', { title: 'index.ts', language: 'ts', ...tokens('const a = 1;') }],
      ['s2', { language: 'py', ...tokens('print(1)') }],
    ]);
    expect(container.querySelector('[data-block-viewer-placeholder]')).toBeNull();
    expect(container.querySelector('[data-block-viewer-id="s1"]')).toBeNull();
    // The second source has no title, so its tab falls back to the language label: "py" gives
    // "Python".
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['index.ts', 'Python']);
    expect(code().textContent).toBe('const a = 1;');
    // `getByText` throws unless exactly one element matches. The first tab is titled "index.ts",
    // so this match is the language label in the header.
    expect(screen.getByText('TypeScript')).toBeTruthy();
    fireEvent.click(tabs[1]);
    expect(code().textContent).toBe('print(1)');
    expect(tabs[1].getAttribute('aria-selected')).toBe('true');
  });

  it('highlights the code once its language is loaded, line by line when numbered', async () => {
    const { container, code } = show({ showLineNumbers: true, backgroundMode: 'light' }, [
      ['s', { language: 'python', ...tokens('def f():\n  return "x"') }],
    ]);
    expect(container.querySelector('.code-block-theme-light')).not.toBeNull();
    // The first drawing may be plain, since the grammar loads asynchronously; the runs are read
    // only after some token has appeared.
    await waitFor(() => expect(code().querySelectorAll('.token')).not.toHaveLength(0));
    const runs = Array.from(code().querySelectorAll('.token'), (run) => [
      run.className,
      run.textContent,
    ]);
    expect(runs).toContainEqual(['token keyword', 'def']);
    expect(runs).toContainEqual(['token keyword', 'return']);
    expect(runs).toContainEqual(['token string', '"x"']);
    // The numbers sit in the same element as the code and rows carry no newline, so "1" runs into
    // "def f():" and "2" into the second line.
    expect(code().textContent).toBe('1def f():2  return "x"');
  });

  it('numbers its lines, keeping empty ones, only when asked', () => {
    const plain = show({}, [['s', tokens('a\n\nb')]]);
    expect(plain.code().querySelectorAll('[aria-hidden="true"]')).toHaveLength(0);
    plain.container.remove();
    const numbered = show({ showLineNumbers: true }, [['s', tokens('a\n\nb')]]);
    const numbers = numbered.code().querySelectorAll('[aria-hidden="true"]');
    expect(Array.from(numbers, (n) => n.textContent)).toEqual(['1', '2', '3']);
  });

  it('folds long code behind a button when asked, and shows the caption', () => {
    // One line over the limit is the shortest text that folds.
    const long = Array.from({ length: CODE_FOLD_LINES + 1 }, (_, i) => `line ${i}`).join('\n');
    const { container } = show({ foldEnabled: true, captionEnabled: true, caption: 'Listing 1' }, [
      ['s', tokens(long)],
    ]);
    const fold = container.querySelector<HTMLElement>('[data-cy="CodeBlockViewer.fold"]')!;
    expect(fold.textContent).toBe('Show all');
    fireEvent.click(fold);
    expect(fold.textContent).toBe('Show less');
    expect(screen.getByText('Listing 1')).toBeTruthy();
  });

  // Exactly `CODE_FOLD_LINES` lines do not fold even with folding on; five more do not fold while
  // it is off.
  it.each([
    ['short code', { foldEnabled: true }, CODE_FOLD_LINES],
    ['folding off', {}, CODE_FOLD_LINES + 5],
  ])('has no fold button for %s', (_case, value, lines) => {
    const text = Array.from({ length: lines }, () => 'x').join('\n');
    const { container } = show(value, [['s', tokens(text)]]);
    expect(container.querySelector('[data-cy="CodeBlockViewer.fold"]')).toBeNull();
  });

  it('copies the shown code and says so for a moment', async () => {
    vi.useFakeTimers();
    const { container } = show({}, [['s', tokens('echo hi')]]);
    const button = container.querySelector<HTMLElement>('[data-cy="CodeBlockViewer.copy"]')!;
    // The async `act` waits for the copy promise and the state change after it, and lets the
    // effect start its timeout on the fake clock.
    await act(async () => {
      fireEvent.click(button);
    });
    expect(copied).toEqual(['echo hi']);
    expect(button.textContent).toBe('Copied');
    act(() => vi.advanceTimersByTime(COPIED_NOTICE_MS));
    // Only the icon is left, and the button's `aria-label` is no part of its text.
    expect(button.textContent).toBe('');
  });

  it('says so when the clipboard refuses the code', async () => {
    refuse = true;
    const { container } = show({}, [['s', tokens('echo hi')]]);
    const button = container.querySelector<HTMLElement>('[data-cy="CodeBlockViewer.copy"]')!;
    await act(async () => {
      fireEvent.click(button);
    });
    // The mock throws before it records, so nothing was copied.
    expect(copied).toEqual([]);
    expect(button.textContent).toBe('The code could not be copied.');
  });
});
