/*
 * Tests the selection parts together: how rows and cells move the focus and toggle, how the focus
 * follows the pointer, and what the checkbox reports. The tests with rendered rows go through
 * `mount`, which renders `Page` and returns helpers to press keys and read the focus; one group
 * calls `moveSelectionFocus` on plain markup instead. The tests share one document, and with it
 * the last noted pointer position, so that position carries over from one test to the next.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { SelectionCell } from './SelectionCell';
import { moveSelectionFocus, SELECTION_LIST_ATTRIBUTE } from './selectionKeys';
import { SelectionRow } from './SelectionRow';
import { TriStateCheckbox } from './TriStateCheckbox';
import { useSelectionListKeyboard } from './useSelectionListKeyboard';

// Vitest lifts this call above the imports, so the components load with the mock in place; `t`
// hands back the key, and no translations are needed.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

interface RowSpec {
  id: string;
  disabled?: boolean;
  hidden?: boolean;
}

/** A page with a search field above a list of rows, each with its selecting cell. */
function Page({ rows, onToggle }: { rows: RowSpec[]; onToggle: (id: string) => void }) {
  const list = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState<string[]>([]);
  useSelectionListKeyboard(list);
  // Rows and cells share this function, so a press handled by both would be recorded twice, and
  // the second flip would undo the first.
  const toggle = (id: string) => {
    onToggle(id);
    setSelected((current) =>
      current.includes(id) ? current.filter((entry) => entry !== id) : [...current, id],
    );
  };
  return (
    <div>
      <input data-testid="search" />
      <button type="button" data-testid="outside">
        outside
      </button>
      <div ref={list} {...{ [SELECTION_LIST_ATTRIBUTE]: 'true' }}>
        {rows.map((row) => (
          <SelectionRow
            key={row.id}
            data-testid={`row-${row.id}`}
            data-hidden={row.hidden ? 'true' : undefined}
            disabled={row.disabled}
            selected={selected.includes(row.id)}
            onToggle={() => toggle(row.id)}
          >
            <SelectionCell
              disabled={row.disabled}
              selected={selected.includes(row.id)}
              onToggle={() => toggle(row.id)}
            >
              <span data-testid={`cell-${row.id}`} />
            </SelectionCell>
            {row.id}
          </SelectionRow>
        ))}
      </div>
    </div>
  );
}

beforeEach(() => {
  // The DOM here lays nothing out: a row is on screen unless the test hides it.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    // A size of 0 fails the `width > 0 && height > 0` check made for row moves; cell moves measure
    // nothing.
    const size = this.dataset.hidden === 'true' ? 0 : 40;
    return { width: size, height: size, top: 0, left: 0, right: size, bottom: size } as DOMRect;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function mount(rows: RowSpec[]) {
  // This same array is returned and pushed to, so a test that took it from the result also sees
  // later toggles.
  const toggled: string[] = [];
  const { Wrapper } = controlWrapper({});
  render(
    <Wrapper>
      <Page rows={rows} onToggle={(id) => toggled.push(id)} />
    </Wrapper>,
  );
  const row = (id: string) => document.querySelector<HTMLElement>(`[data-testid="row-${id}"]`)!;
  // Reads `row-b` as `b`. An element without a test id, such as the body, gives null; other test
  // ids come back unchanged.
  const focusedId = () =>
    (document.activeElement as HTMLElement | null)?.dataset.testid?.replace('row-', '') ?? null;
  // The default target is worked out at each call. The keyup goes to whatever holds the focus
  // after the keydown, which may have moved it.
  const press = (key: string, target: Element = document.activeElement ?? document.body) => {
    fireEvent.keyDown(target, { key });
    fireEvent.keyUp(document.activeElement ?? document.body, { key });
  };
  return { toggled, row, focusedId, press };
}

describe('moving through a selection list with the keyboard', () => {
  it.each([
    ['stays on the last row at its end', ['a', 'b', 'c'], [], 'c', 'ArrowDown', 'c'],
    ['stays on the first row at its start', ['a', 'b', 'c'], [], 'a', 'ArrowUp', 'a'],
    ['moves down one row', ['a', 'b', 'c'], [], 'a', 'ArrowDown', 'b'],
    ['skips a disabled row', ['a', 'b', 'c'], ['b:disabled'], 'a', 'ArrowDown', 'c'],
    ['skips a hidden row', ['a', 'b', 'c'], ['b:hidden'], 'c', 'ArrowUp', 'a'],
  ])('%s', (_, ids, marks, from, key, to) => {
    // With the marks `['b:disabled']`, only row b gets `disabled: true`; a `hidden` row reaches
    // the mocked box through `data-hidden`.
    const rows = ids.map((id) => ({
      id,
      disabled: marks.includes(`${id}:disabled`),
      hidden: marks.includes(`${id}:hidden`),
    }));
    const { row, focusedId, press } = mount(rows);
    act(() => row(from).focus());
    act(() => press(key));
    expect(focusedId()).toBe(to);
  });

  it('toggles the focused row with X in either case and with modifier keys', () => {
    const { row, toggled } = mount([{ id: 'a' }]);
    act(() => row('a').focus());
    act(() => {
      fireEvent.keyDown(row('a'), { key: 'x' });
      fireEvent.keyDown(row('a'), { key: 'X', metaKey: true });
    });
    expect(toggled).toEqual(['a', 'a']);
    // Two toggles cancel out: the selection goes from `[]` to `['a']` and back to `[]`.
    expect(row('a').getAttribute('aria-selected')).toBe('false');
  });

  it('leaves X typed into a search field to the field', () => {
    const { toggled, press } = mount([{ id: 'a' }, { id: 'b' }]);
    const search = document.querySelector<HTMLInputElement>('[data-testid="search"]')!;
    act(() => search.focus());
    act(() => press('x', search));
    expect(toggled).toEqual([]);
    expect(document.activeElement).toBe(search);
  });

  it('reaches the first row from outside the list and toggles it once for one press of X', () => {
    const { toggled, focusedId, press, row } = mount([{ id: 'a', disabled: true }, { id: 'b' }]);
    // Sent to the body, the key passes no row's own handler. Row a is disabled, so b is the first
    // row that can be reached.
    act(() => press('ArrowDown', document.body));
    expect(focusedId()).toBe('b');
    // With the focus dropped, X starts from the body again; the row must then both take the focus
    // and toggle just once.
    act(() => row('b').blur());
    act(() => press('x', document.body));
    expect(toggled).toEqual(['b']);
    expect(focusedId()).toBe('b');
    // A button outside the list keeps its own keys.
    const outside = document.querySelector<HTMLElement>('[data-testid="outside"]')!;
    act(() => outside.focus());
    act(() => press('ArrowDown', outside));
    expect(document.activeElement).toBe(outside);
  });

  it('gives the focus to the row under the pointer and takes it back when the pointer leaves', () => {
    const { row, focusedId } = mount([{ id: 'a' }, { id: 'b' }]);
    // No pointer move has been noted in this document yet, so the spot holds NaN, which equals no
    // coordinate, and this enter counts as the pointer arriving.
    act(() => void fireEvent.mouseEnter(row('a')));
    expect(focusedId()).toBe('a');
    act(() => void fireEvent.mouseLeave(row('a')));
    expect(document.activeElement).toBe(document.body);
    // Moved elsewhere by the keyboard, the focus stays when the pointer leaves.
    act(() => void fireEvent.mouseEnter(row('a')));
    act(() => void fireEvent.keyDown(row('a'), { key: 'ArrowDown' }));
    // Row a did take the focus from the pointer, but the leave handler blurs it only while it is
    // still the active element, and by now that is b.
    act(() => void fireEvent.mouseLeave(row('a')));
    expect(focusedId()).toBe('b');
    // A field being typed in keeps the focus under a passing pointer.
    const search = document.querySelector<HTMLInputElement>('[data-testid="search"]')!;
    act(() => search.focus());
    act(() => void fireEvent.mouseEnter(row('a')));
    expect(document.activeElement).toBe(search);
  });

  it('keeps the focus where the keys put it while the list scrolls under a resting pointer', () => {
    const { row, focusedId } = mount([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
    const outside = document.querySelector<HTMLElement>('[data-testid="outside"]')!;
    // Sets the noted spot to 5, 5. The enter at 5, 5 below then counts as a pointer at rest, and
    // the one at 9, 9 does not.
    act(() => void fireEvent.mouseMove(outside, { clientX: 5, clientY: 5 }));
    act(() => row('a').focus());
    // The browser sends an enter, and no move, when a row scrolls under the pointer.
    act(() => void fireEvent.mouseEnter(row('b'), { clientX: 5, clientY: 5 }));
    expect(focusedId()).toBe('a');
    // The pointer going to a row still gives it the focus.
    act(() => void fireEvent.mouseEnter(row('c'), { clientX: 9, clientY: 9 }));
    expect(focusedId()).toBe('c');
    // Only an enter is compared with the noted spot, so a move gives b the focus whatever its
    // coordinates.
    act(() => void fireEvent.mouseMove(row('b'), { clientX: 9, clientY: 30 }));
    expect(focusedId()).toBe('b');
  });

  it('toggles through the cell without the row toggling too', () => {
    const { toggled } = mount([{ id: 'a' }]);
    // The click starts on the span and bubbles up to the cell, whose handler toggles.
    act(() => void fireEvent.click(document.querySelector('[data-testid="cell-a"]')!));
    expect(toggled).toEqual(['a']);
  });
});

describe('moving the focus between rows that are not siblings', () => {
  // Groups of rows under headings, a row of another list beside them, a disabled row.
  const LIST = `
    <div data-selection-row="true" id="before" tabindex="0">outside</div>
    <div data-selection-list="true">
      <section><h3>First</h3>
        <div data-selection-row="true" id="a" tabindex="0"><span data-selection-cell="true" id="ca" tabindex="0"></span></div>
        <div data-selection-row="true" id="b" tabindex="0" aria-disabled="true"><span data-selection-cell="true" id="cb" tabindex="0" aria-disabled="true"></span></div>
      </section>
      <section><h3>Second</h3><div>
        <div data-selection-row="true" id="c" tabindex="0"><span data-selection-cell="true" id="cc" tabindex="0"></span></div>
      </div></section>
    </div>
    <div data-selection-row="true" id="after" tabindex="0">outside</div>`;
  // The walk follows document order across the sections. From `ca` by 1 it passes `b`, the
  // disabled `cb` and the second heading, then stops at `cc`. From `a` by -1 it finds nothing,
  // because `before` lies outside the marked list, and from the disabled `b` it does not start.
  it.each([
    ['a', 1, 'row', 'c'],
    ['c', -1, 'row', 'a'],
    ['a', -1, 'row', 'a'],
    ['c', 1, 'row', 'c'],
    ['ca', 1, 'cell', 'cc'],
    ['cc', -1, 'cell', 'ca'],
    ['b', 1, 'row', 'b'],
  ] as const)('from %s by %i %s reaches %s', (from, step, kind, to) => {
    document.body.innerHTML = LIST;
    const start = document.getElementById(from)!;
    // `b` has a `tabindex`, so it can take the focus despite `aria-disabled`; its case can
    // therefore show that the focus stayed put.
    start.focus();
    moveSelectionFocus(start, step, kind);
    expect(document.activeElement?.id).toBe(to);
  });
});

describe('the three-state checkbox', () => {
  // The reported value is `state !== 'checked'`: true for the first two cases, false for the last.
  it.each([
    ['indeterminate', true],
    ['unchecked', true],
    ['checked', false],
  ] as const)('reports %s clicked as %s', (state, expected) => {
    const onChange = vi.fn();
    render(<TriStateCheckbox state={state} onChange={onChange} />);
    const box = document.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    // `indeterminate` is a DOM property with no matching attribute, set by a layout effect, so it
    // is read from the element itself.
    expect(box.indeterminate).toBe(state === 'indeterminate');
    expect(box.getAttribute('aria-checked')).toBe(
      state === 'indeterminate' ? 'mixed' : String(state === 'checked'),
    );
    fireEvent.click(box);
    expect(onChange).toHaveBeenCalledWith(expected);
  });

  it('reports nothing while disabled', () => {
    const onChange = vi.fn();
    render(<TriStateCheckbox state="unchecked" disabled onChange={onChange} />);
    fireEvent.click(document.querySelector('input')!);
    expect(onChange).not.toHaveBeenCalled();
  });
});
