// @vitest-environment happy-dom
import { cleanup, fireEvent, render, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OPTION_COUNT_LIMIT, TAG_SELECTOR } from 'BaseConstants';
import { SelectedTagList } from './SelectedTagList';
import {
  canDragTagOptions,
  emptySearchRow,
  matchTagOptions,
  pickTagOption,
  resolveSuggestedTag,
  sortIdsAfterDrag,
} from './tagSelectorModel';
import { useGenerationGuard } from './useGenerationGuard';

// Gives back the key and the name value instead of a translation. Without a name the text ends in
// "undefined", which is why the status row below expects "database.status.inProgress:undefined".
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string, values?: { name?: string }) => `${key}:${values?.name}` }),
}));
afterEach(cleanup);

const OPTIONS = [
  { id: 'a', name: 'Apple', color: 'tb03' },
  { id: 'b', name: 'Banana' },
  { id: 'c', name: 'Cherry', color: 'tb10' },
];
/**
 * Builds options with ids o0, o1 and so on, used to fill a field up to its limit.
 */
const many = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `o${i}`, name: `Option ${i}` }));

describe('the selected tags', () => {
  // Reads the drawn tags in document order as pairs of text and inline background colour, so one
  // comparison covers order, label and colour.
  const tags = (container: HTMLElement) =>
    [...container.querySelectorAll('[data-cy^="SelectedTagList.tag"]')].map((tag) => [
      tag.textContent,
      (tag as HTMLElement).style.backgroundColor,
    ]);

  // The rows pin down how ids become tags. In the second, "gone" and the empty id have no option
  // and the repeated "b" is drawn once, so four ids leave one Banana in the default colour tb08. A
  // single field looks at its first id alone: when that has no option, it does not fall back to
  // the next one. The other answer replaces the label but keeps the colour of its option.
  it.each<[string, Parameters<typeof SelectedTagList>[0], string[][]]>([
    [
      'a multi field shows every selected id in selection order',
      { id: 'f', multi: true, selected: ['c', 'a'], options: OPTIONS },
      [
        ['Cherry', 'var(--color-tb10)'],
        ['Apple', 'var(--color-tb03)'],
      ],
    ],
    [
      'an id without an option draws nothing, a colourless option takes the default colour',
      { id: 'f', multi: true, selected: ['gone', 'b', '', 'b'], options: OPTIONS },
      [['Banana', 'var(--color-tb08)']],
    ],
    [
      'a single field shows only the first id',
      { id: 'f', multi: false, selected: ['b', 'a'], options: OPTIONS },
      [['Banana', 'var(--color-tb08)']],
    ],
    [
      'a single field whose first id has no option shows nothing',
      { id: 'f', multi: false, selected: ['gone', 'a'], options: OPTIONS },
      [],
    ],
    [
      'the other answer stands for its option',
      {
        id: 'f',
        multi: true,
        selected: ['a', 'c'],
        options: OPTIONS,
        otherValue: { id: 'c', answer: 'Mine' },
      },
      [
        ['Apple', 'var(--color-tb03)'],
        ['Mine', 'var(--color-tb10)'],
      ],
    ],
    [
      "a predefined status option never renamed shows its step's name, a renamed one its own",
      {
        id: 'f',
        multi: true,
        selected: ['inProgress', 'done'],
        options: [
          { id: 'inProgress', name: 'inProgress', color: 'tb03' },
          { id: 'done', name: 'Shipped', color: 'tb10' },
        ],
      },
      [
        ['database.status.inProgress:undefined', 'var(--color-tb03)'],
        ['Shipped', 'var(--color-tb10)'],
      ],
    ],
  ])('%s', (_name, props, expected) => {
    const { container } = render(<SelectedTagList {...props} />);
    expect(tags(container)).toEqual(expected);
  });

  it('shows the empty text only when editable and asked to', () => {
    const base = { id: 'f', multi: true, selected: [], options: OPTIONS, emptyText: 'Pick one' };
    expect(render(<SelectedTagList {...base} isShowEmpty isEditable />).container.textContent).toBe(
      'Pick one',
    );
    // Unmounts the first list, so the second render starts from an empty document.
    cleanup();
    expect(render(<SelectedTagList {...base} isShowEmpty />).container.textContent).toBe('');
  });

  // In the first row "a" is selected twice. Removing "b" from a, b, a, c is expected to report a,
  // c, so the repeated id is dropped as well.
  it.each<[boolean, string[], string, string[]]>([
    [true, ['a', 'b', 'a', 'c'], 'b', ['a', 'c']],
    [false, ['b'], 'b', []],
  ])('a delete button on a multi=%s field removes its id', (multi, selected, removed, left) => {
    const onChange = vi.fn();
    const { container } = render(
      <SelectedTagList
        id="f"
        multi={multi}
        selected={selected}
        options={OPTIONS}
        onChange={onChange}
        isEditable
        hasDeleteBtn
      />,
    );
    // The button carries the option's id in its data-cy value, so the query finds the one for the
    // removed tag.
    const button = container.querySelector<HTMLButtonElement>(
      `button[data-cy="SelectedTagList.tag:${removed}"]`,
    )!;
    // The label names the tag by its option's name, passed as the name value to the fake
    // translation.
    expect(button.getAttribute('aria-label')).toBe('SelectedTagList.remove:Banana');
    fireEvent.click(button);
    expect(onChange).toHaveBeenCalledWith(left);
  });

  it('draws no buttons while the field is not edited', () => {
    // The delete buttons are asked for, but the list is not editable, and that alone must keep
    // them away.
    const { container } = render(
      <SelectedTagList id="f" multi selected={['a']} options={OPTIONS} hasDeleteBtn />,
    );
    expect(container.querySelectorAll('button')).toHaveLength(0);
  });
});

describe('the option list under a search', () => {
  // A row to create an option appears only when a search finds nothing, the user may manage
  // options and the count is below the limit. The two rows around the limit fix the border: one
  // below still creates, the limit itself gives "noMatch".
  it.each<[string, Parameters<typeof emptySearchRow>[0], string]>([
    ['no search', { search: '', matchCount: 0, optionCount: 3, isManagable: true }, 'none'],
    ['a match', { search: 'ap', matchCount: 1, optionCount: 3, isManagable: true }, 'none'],
    [
      'a manager may create',
      { search: 'Kiwi', matchCount: 0, optionCount: 3, isManagable: true },
      'create',
    ],
    [
      'one below the limit',
      { search: 'Kiwi', matchCount: 0, optionCount: OPTION_COUNT_LIMIT - 1, isManagable: true },
      'create',
    ],
    [
      'at the limit',
      { search: 'Kiwi', matchCount: 0, optionCount: OPTION_COUNT_LIMIT, isManagable: true },
      'noMatch',
    ],
    ['a member', { search: 'Kiwi', matchCount: 0, optionCount: 3, isManagable: false }, 'noMatch'],
  ])('%s gives %#', (_name, input, row) => {
    expect(emptySearchRow(input)).toBe(row);
  });

  it('keeps the limit among the selector constants', () => {
    expect(TAG_SELECTOR.OPTION_COUNT_LIMIT).toBe(OPTION_COUNT_LIMIT);
  });

  it('lets managers drag only while nothing is searched', () => {
    // Managing and an empty search are both needed. Drag positions count within the shown list,
    // and a search may show only part of it.
    expect([
      canDragTagOptions('', true),
      canDragTagOptions('a', true),
      canDragTagOptions('', false),
    ]).toEqual([true, false, false]);
  });

  // The dragged id is taken out and put in at the target position: moving 0 to 2 turns a, b, c
  // into b, c, a. A target outside the list, such as 5 among three options, leaves the order
  // alone.
  it.each<[number, number, string[]]>([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [0, 5, ['a', 'b', 'c']],
  ])('a drag from %i to %i sorts the ids as %o', (from, to, ids) => {
    expect(sortIdsAfterDrag(OPTIONS, from, to)).toEqual(ids);
  });
});

describe('the option a confirm picks', () => {
  // The focused index counts among the options matching the input, not the whole list: 0 with "ch"
  // is Cherry. If nothing stands at the index, an option whose name equals the input is taken, so
  // 5 with "Cherry" still gives c. That comparison minds case, which is why "banana" without a
  // focus picks nothing, and "an" at index 1 fails because Banana is its only match.
  it.each<[number, string, string | undefined]>([
    [0, '', 'a'],
    [2, '', 'c'],
    [0, 'ch', 'c'],
    [1, 'an', undefined],
    [-1, 'Banana', 'b'],
    [-1, 'banana', undefined],
    [5, 'Cherry', 'c'],
    [-1, 'Kiwi', undefined],
  ])('focused %i with input %o picks %o', (focusedIndex, inputValue, id) => {
    const picked = pickTagOption({
      focusedIndex,
      validOptions: OPTIONS,
      inputValue,
      matcher: matchTagOptions,
    });
    expect(picked?.id).toBe(id);
  });
});

describe('a suggested category', () => {
  // Unlike the confirm above, a suggestion is compared without regard to case or surrounding
  // spaces. A new name is trimmed before it is created, so " Kiwi " becomes "Kiwi", and a blank
  // one does nothing.
  it.each<[string, string, ReturnType<typeof resolveSuggestedTag>]>([
    ['the same name up to case', 'apple', { kind: 'select', id: 'a' }],
    ['the same name up to surrounding spaces', '  BANANA ', { kind: 'select', id: 'b' }],
    ['a new name', ' Kiwi ', { kind: 'create', name: 'Kiwi' }],
    ['nothing', '   ', { kind: 'none' }],
  ])('%s', (_name, suggested, result) => {
    // The extra option with a padded name is present in each row, to show that it does not get in
    // the way of the other matches.
    expect(resolveSuggestedTag(suggested, [...OPTIONS, { id: 'x', name: ' Padded ' }])).toEqual(
      result,
    );
  });

  it('matches an option whose own name has spaces around it, and creates none at the limit', () => {
    expect(resolveSuggestedTag('padded', [{ id: 'x', name: ' Padded ' }])).toEqual({
      kind: 'select',
      id: 'x',
    });
    // At the limit a new name gives nothing rather than a creation, while a name that already
    // exists can still be selected, as the next expectation shows.
    expect(resolveSuggestedTag('Kiwi', many(OPTION_COUNT_LIMIT))).toEqual({ kind: 'none' });
    expect(resolveSuggestedTag('option 3', many(OPTION_COUNT_LIMIT))).toEqual({
      kind: 'select',
      id: 'o3',
    });
  });
});

describe('the generation guard', () => {
  it('holds a check only while its key stays and nothing newer began', () => {
    const { result, rerender, unmount } = renderHook(
      ({ selection, open, field }) => useGenerationGuard(selection, open, field),
      { initialProps: { selection: ['a'], open: true, field: 'p1:tags' } },
    );
    // Beginning a generation returns a check bound to it. Work that finishes later asks the check
    // whether its outcome may still be used.
    const first = result.current.begin();
    expect(first()).toBe(true);
    // The selection is a new array with equal content, so the guard has to compare what it holds;
    // comparing by identity would end the check on a plain rerender.
    rerender({ selection: ['a'], open: true, field: 'p1:tags' });
    expect(first()).toBe(true);
    // Beginning again ends the earlier check even though nothing in the key changed: only the
    // newest generation may count.
    const second = result.current.begin();
    expect([first(), second()]).toEqual([false, true]);
    // The selection changed under the creation: it no longer counts.
    rerender({ selection: ['a', 'b'], open: true, field: 'p1:tags' });
    expect(second()).toBe(false);
    const third = result.current.begin();
    // From here one thing changes at a time, each after a fresh beginning: first the open state,
    // then the field, so each false has a single cause.
    rerender({ selection: ['a', 'b'], open: false, field: 'p1:tags' });
    expect(third()).toBe(false);
    const fourth = result.current.begin();
    rerender({ selection: ['a', 'b'], open: false, field: 'p2:tags' });
    expect(fourth()).toBe(false);
    const fifth = result.current.begin();
    // Ends the running generation by hand, with the selection, open state and field all unchanged.
    result.current.invalidate();
    expect(fifth()).toBe(false);
    const sixth = result.current.begin();
    unmount();
    // The check outlives the component, so work that ends after the unmount can still ask it and
    // is told to stop.
    expect(sixth()).toBe(false);
  });
});
