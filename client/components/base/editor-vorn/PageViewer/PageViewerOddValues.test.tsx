/*
 * Checks that one odd block cannot take the page down with it. The table puts malformed values
 * straight into a snapshot between two good text blocks and expects a normal drawing with no
 * report and no console error. The last test makes a viewer throw on purpose and expects an empty
 * box in its place and one report. Both rely on the mocked reporting client, whose calls land in a
 * shared array emptied after each test.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadCrashReporter } from 'client/clientUtils/crashReporter';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { buildGraph } from '../stores/graph/testing/pageSpec';
import { PageGraph } from '../stores/graph/PageGraph';
import { PageViewer, type PageViewerProps } from './PageViewer';

/**
 * Hoisted because `vi.mock` is moved above the imports, where an ordinary constant would not be
 * set yet.
 */
const captured = vi.hoisted(() => [] as unknown[][]);
vi.mock('@sentry/browser', () => ({
  // Keeps the whole argument list, so `captured[0][0]` is the error and `captured[0][1]` its
  // context.
  captureException: (...args: unknown[]) => captured.push(args),
}));
// Reports go out through the reporting client once it has loaded; load it before the first one.
beforeAll(() => loadCrashReporter());

/**
 * A new store for each render keeps state from passing between rows.
 */
function show(graph: PageGraph, props: Partial<PageViewerProps> = {}) {
  return render(
    <StoresProvider store={new RootStore({})}>
      <PageViewer pageGraph={graph} {...props} />
    </StoresProvider>,
  );
}

/**
 * An id and a type with no value; the checks below expect such a block to show its id as text.
 * Callers spread it because a readonly tuple does not fit a mutable one.
 */
const before = ['before', 'text'] as const;
const after = ['after', 'text'] as const;

afterEach(() => {
  // Emptied in place, since the mock holds on to this same array.
  captured.length = 0;
  vi.restoreAllMocks();
});

describe('PageViewer with odd stored values', () => {
  // Each row is a value a stored page may hold; the page around it draws, and so does the block.
  it.each<[string, string, unknown]>([
    ['null in tokens', 'text', { tokens: [null, { text: 'ok' }] }],
    ['tokens not a list', 'text', { tokens: 'plain' }],
    ['number text', 'text', { tokens: [{ text: 42 }] }],
    ['object text', 'text', { tokens: [{ text: { nested: true } }] }],
    ['odd styles and extended', 'text', { tokens: [{ text: 'a', styles: 5, extended: 'x' }] }],
    ['null value', 'text', null],
    ['null tokens in a heading', 'heading', { level: 2, tokens: [null] }],
    ['heading level 99', 'heading', { level: 99, tokens: [{ text: 'h' }] }],
    ['heading level as text', 'heading', { level: '2;', tokens: [{ text: 'h' }] }],
    ['list with null tokens', 'list', { tokens: [null, 7] }],
    ['ordered list index 1e12', 'orderedList', { index: 1e12, tokens: [{ text: 'o' }] }],
    ['todo checked as text', 'todo', { checked: 'yes', tokens: [{ text: 't' }] }],
    ['toggle with odd collapse', 'toggle', { isCollapsed: 'no', tokens: null }],
    ['quote with object tokens', 'quote', { tokens: { 0: { text: 'q' } } }],
    ['huge font size', 'text', { fontSize: 1e300, tokens: [{ text: 'big' }] }],
    ['huge spacer', 'spacer', { height: 1e300 }],
    ['negative spacer', 'spacer', { height: -50 }],
    ['huge resized size', 'text', { resized: { width: 1e300, height: -1 }, tokens: [] }],
    ['string padding and margin', 'text', { padding: 'x', margin: { top: 'y' }, tokens: [] }],
    ['unknown type', 'noSuchType', { tokens: [{ text: 'x' }] }],
    ['prototype type', '__proto__', { tokens: [{ text: 'x' }] }],
    ['constructor type', 'constructor', {}],
  ])('%s', (_name, type, value) => {
    // Silences the console and records it as well, so a React warning fails the row too.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // As a stored page arrives: the odd block straight in the snapshot, past every writer.
    const snapshot = buildGraph([[...before], ['odd', 'text'], [...after]]).toSnapshot();
    snapshot.blockMap.odd = { ...snapshot.blockMap.odd, type, value: value as never };
    const graph = new PageGraph(snapshot);
    // The own `constructor` key set to undefined means that a plain lookup of that type finds
    // undefined and not the constructor inherited from Object.
    const { container } = show(graph, {
      customBlockViewers: { constructor: undefined } as never,
    });
    expect(container.querySelector('[data-block-viewer-id="before"]')?.textContent).toBe('before');
    expect(container.querySelector('[data-block-viewer-id="after"]')?.textContent).toBe('after');
    // Good neighbours alone would not prove the row, as a caught failure spares them too; the
    // missing failure box, the empty report list and the quiet console show that the odd block
    // itself was drawn.
    expect(container.querySelector('[data-block-viewer-failed]')).toBeNull();
    expect(captured).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('a block that still fails to draw leaves an empty box of its size and is reported', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const graph = buildGraph([
      [...before],
      ['bad', 'quote', { resized: { width: 320, height: 48 } }, [['child', 'text']]],
      [...after],
    ]);
    const { container } = show(graph, {
      customBlockViewers: {
        // Throws for quotes only, so the text blocks around it keep their usual viewer.
        quote: () => {
          throw new Error('cannot draw');
        },
      },
    });
    const box = container.querySelector<HTMLElement>('[data-block-viewer-failed="bad"]');
    // The size comes from the stored `resized` value, 320 by 48, which keeps the layout below in
    // place.
    expect(box?.style.width).toBe('320px');
    expect(box?.style.height).toBe('48px');
    expect(box?.childElementCount).toBe(0);
    // The child lies inside the failed quote and goes with it, while the block after it still
    // draws.
    expect(container.querySelector('[data-block-viewer-id="child"]')).toBeNull();
    expect(container.querySelector('[data-block-viewer-id="after"]')?.textContent).toBe('after');
    // Exactly one report, even if the block is tried more than once.
    expect(captured).toHaveLength(1);
    expect((captured[0][0] as Error).message).toBe('cannot draw');
    expect(captured[0][1]).toMatchObject({
      tags: { operation: 'block-viewer-render', blockType: 'quote' },
      extra: { blockId: 'bad' },
    });
  });
});
