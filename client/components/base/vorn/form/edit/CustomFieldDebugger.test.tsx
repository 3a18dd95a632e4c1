/*
 * Drives the question debugger through a real page store and field store. The cases switch it on
 * with the function it places on `window`, move the focus through `setFocusBlockId`, and read the
 * overlay by its `data-cy` parts. The on/off flag lives in the component's module and outlasts an
 * unmount, so each case has to close the overlay when it ends. Calls that change stores or state
 * while the overlay is mounted are wrapped in `act`.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildGraph } from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { PageCustomFieldStore } from '../../customField/customFieldStores';
import { CustomFieldDebugger } from './CustomFieldDebugger';

vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));

const colour = {
  id: 'colour',
  type: 'choice',
  name: 'Colour',
  form: { name: 'Colour', required: false },
  select: [
    { id: 'red', name: 'Red' },
    { id: 'blue', name: 'Blue' },
  ],
};

/** A form page with one choice question laid out one block per option, and its editor's store. */
function formEditor() {
  const fields = new PageCustomFieldStore([colour]);
  const graph = buildGraph([
    ['t', 'formTitle', { tokens: [], customFieldId: 'colour' }],
    ['b-red', 'form', { customFieldId: 'colour', type: 'choice', childSelectId: 'red' }],
    ['b-blue', 'form', { customFieldId: 'colour', type: 'choice', childSelectId: 'blue' }],
  ] as never);
  fields.setPageGraphSource(() => graph);
  // The page store gets the same field store that is returned, since the debugger reaches the
  // focus through the page store while the cases set it on `fields`.
  const pageStore = PageStore.create(graph, { persistHistory: false, customFieldStore: fields });
  return { fields, pageStore };
}

const part = (name: string) => document.querySelector(`[data-cy="CustomFieldDebugger.${name}"]`);
/**
 * A missing part reads as null, just like a part whose text is "null", so absence is checked with
 * `part` instead.
 */
const json = (name: string) =>
  JSON.parse(part(`json:${name}`)?.textContent ?? 'null') as Record<string, unknown> | null;

describe('the question debugger of the form editor', () => {
  afterEach(() => {
    // Leave the overlay switched off for the next case.
    const close = part('close') as HTMLButtonElement | null;
    // Has to happen before `cleanup`, which removes the button; the button is present only while
    // the box is expanded.
    if (close) fireEvent.click(close);
    cleanup();
  });

  it('draws nothing until switched on, then an empty box until an option has the focus', () => {
    const { fields, pageStore } = formEditor();
    render(<CustomFieldDebugger pageStore={pageStore} />);
    act(() => fields.setFocusBlockId('t', 'colour', null));
    expect(part('root')).toBeNull();

    act(() => window.__enableFormDebugger!());
    expect(part('root')).not.toBeNull();
    expect(part('heading')).toBeNull();

    act(() => fields.setFocusBlockId('b-blue', 'colour', 'blue'));
    expect(part('heading')?.textContent).toBe('CustomField Debugger blockId b-blue');
    expect(part('heading')?.getAttribute('role')).toBe('log');
    expect(json('field')).toMatchObject({ id: 'colour', type: 'choice' });
    expect(json('block')).toEqual({
      customFieldId: 'colour',
      type: 'choice',
      childSelectId: 'blue',
    });
    expect(json('option')).toEqual({ id: 'blue', name: 'Blue' });
    // The index counts the blocks of the options and not those of the page: 'b-blue' is third on
    // the page, after the title and 'b-red', but has index 1.
    expect(part('blockIndex')?.textContent).toBe('blockIndex: 1');
    // Compares the raw text, because the parsed value could not show the two-space indentation.
    expect(part('json:field')?.textContent).toContain('\n  "id": "colour"');

    // Once open it stays open; the option column goes while no option has the focus.
    act(() => fields.setFocusBlockId('t', 'colour', null));
    expect(part('heading')?.textContent).toBe('CustomField Debugger blockId t');
    expect(part('json:option')).toBeNull();
    expect(part('blockIndex')).toBeNull();
  });

  it('stays on across a remount, and closing switches it off until it is switched on again', () => {
    const { fields, pageStore } = formEditor();
    const first = render(<CustomFieldDebugger pageStore={pageStore} />);
    act(() => window.__enableFormDebugger!());
    // Unmounting also removes the function from `window`; the next mount puts its own there.
    first.unmount();
    const second = render(<CustomFieldDebugger pageStore={pageStore} />);
    expect(part('root')).not.toBeNull();

    act(() => fields.setFocusBlockId('b-red', 'colour', 'red'));
    expect(part('blockIndex')?.textContent).toBe('blockIndex: 0');
    fireEvent.click(part('close')!);
    expect(part('root')).toBeNull();
    second.unmount();
    // Clears the focused option while nothing is mounted. Focusing 'red' later is then a change
    // from null, which is what expands the box.
    fields.setFocusBlockId('t', 'colour', null);
    render(<CustomFieldDebugger pageStore={pageStore} />);
    expect(part('root')).toBeNull();

    act(() => window.__enableFormDebugger!());
    expect(part('root')).not.toBeNull();
    // Closing collapsed it: it opens again with the next focused option.
    expect(part('heading')).toBeNull();
    act(() => fields.setFocusBlockId('b-red', 'colour', 'red'));
    expect(part('heading')).not.toBeNull();
  });

  it('follows the pointer while its heading is dragged, and stops on release', () => {
    const { fields, pageStore } = formEditor();
    render(<CustomFieldDebugger pageStore={pageStore} />);
    act(() => window.__enableFormDebugger!());
    act(() => fields.setFocusBlockId('b-red', 'colour', 'red'));
    const root = part('root') as HTMLElement;
    // Moves before a press change nothing.
    fireEvent.mouseMove(document, { clientX: 500, clientY: 500 });
    // The press itself is not the starting point. The first move, to (110, 100), only sets it; the
    // next two add (30, -10) and (5, 5), which gives (35, -5).
    fireEvent.mouseDown(part('heading')!, { clientX: 100, clientY: 100 });
    fireEvent.mouseMove(document, { clientX: 110, clientY: 100 });
    fireEvent.mouseMove(document, { clientX: 140, clientY: 90 });
    fireEvent.mouseMove(document, { clientX: 145, clientY: 95 });
    expect(root.style.transform).toBe('translate(35px, -5px)');
    fireEvent.mouseUp(document);
    // Two moves are needed after the release: the first move of a drag never shifts the box, so
    // one alone would prove nothing.
    fireEvent.mouseMove(document, { clientX: 400, clientY: 400 });
    fireEvent.mouseMove(document, { clientX: 500, clientY: 500 });
    expect(root.style.transform).toBe('translate(35px, -5px)');
  });
});
