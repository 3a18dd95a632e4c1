/*
 * Checks how submit buttons are found, reduced to one, placed behind the questions and given their
 * value, along with the tree helpers this relies on. Graphs are built from nested specs, and after
 * a change `shape` turns the tree back into ids, so one comparison covers both order and nesting.
 * Removal and placement change the graph they are given, so most cases build their own.
 */
import { describe, expect, it } from 'vitest';
import { buildGraph, shape } from '../stores/graph/testing/pageSpec';
import {
  createFormSubmitButtonValue,
  getFormSubmitButtonBlockId,
  getFormSubmitButtonBlockIds,
  getLastQuestionTopIndex,
  getTopLevelAncestor,
  hasFormSubmitButtonBlock,
  isFormControlButtonValue,
  isFormPageBreakerSection,
  isFormSubmitButtonValue,
  normalizeFormSubmitButtonPosition,
  removeFormSubmitButtons,
} from './formSubmitButtonBlockUtil';

const submit = { formSubmitButton: true };
const next = { formPageBreakerNextButton: true };

/**
 * The names run against document order on purpose: `b2` sits inside a section that comes before
 * `b1`. Sorting by id or looking at top-level blocks first would give a different result.
 */
const threeButtons = () =>
  buildGraph([
    ['q', 'form'],
    ['s', 'section', [['b2', 'button', submit]]],
    ['b1', 'button', submit],
    ['plain', 'button', { title: 'More' }],
    ['b3', 'button', submit],
  ] as never);

describe('finding and removing submit buttons', () => {
  it('finds the submit buttons in document order, leaving plain buttons out', () => {
    const graph = threeButtons();
    expect(getFormSubmitButtonBlockIds(graph)).toEqual(['b2', 'b1', 'b3']);
    expect(getFormSubmitButtonBlockId(graph)).toBe('b2');
    expect(hasFormSubmitButtonBlock(graph)).toBe(true);
    expect(hasFormSubmitButtonBlock(buildGraph([['plain', 'button']] as never))).toBe(false);
    expect(getFormSubmitButtonBlockId(buildGraph([['q', 'form']] as never))).toBeNull();
  });

  // By default the first id is spared, so `b2` stays in `s`. With `keepExistingSubmitButton` all
  // three existing buttons are deleted, leaving room for the one the caller adds. A block without
  // children appears in the shape as a bare id, so the emptied section reads `'s'`.
  it.each([
    ['keeps the first of three', {}, ['b1', 'b3'], ['q', ['s', ['b2']], 'plain']],
    [
      'keeps none for a caller that brings its own',
      { keepExistingSubmitButton: true },
      ['b2', 'b1', 'b3'],
      ['q', 's', 'plain'],
    ],
  ] as const)('%s', (_name, options, deleted, expected) => {
    const graph = threeButtons();
    // Both sides are sorted because the order of the deleted ids is not part of what is checked.
    expect([...removeFormSubmitButtons(graph, options)].sort()).toEqual([...deleted].sort());
    expect(shape(graph)).toEqual(expected);
  });

  // A single button is the first and is spared; without buttons even the option that removes every
  // one has nothing to delete. Both give an empty list.
  it('deletes nothing on a page with a single submit button or none', () => {
    const one = buildGraph([
      ['q', 'form'],
      ['b', 'button', submit],
    ] as never);
    expect(removeFormSubmitButtons(one)).toEqual([]);
    expect(shape(one)).toEqual(['q', 'b']);
    expect(
      removeFormSubmitButtons(buildGraph([['t', 'text']] as never), {
        keepExistingSubmitButton: true,
      }),
    ).toEqual([]);
  });
});

describe('placing the submit button behind the questions', () => {
  // The search starts after the top-level block of the last question. In the first row `q` is at
  // index 1, so `pb` is passed over as a breaker section and `s1` takes the button after `t`. In
  // the last row the question's own section at index 1 is no candidate, so the button goes to the
  // end of the page.
  it.each([
    [
      'into the first ordinary section after the questions, passing a breaker section',
      [
        ['sub', 'button', submit],
        ['q', 'form'],
        ['pb', 'section', [['brk', 'formPageBreaker']]],
        ['s1', 'section', [['t', 'text']]],
        ['s2', 'section'],
      ],
      true,
      ['q', ['pb', ['brk']], ['s1', ['t', 'sub']], 's2'],
    ],
    [
      'after the last block when no ordinary section follows',
      [
        ['s', 'section', [['sub', 'button', submit]]],
        ['q', 'form'],
        ['t', 'text'],
      ],
      true,
      ['s', 'q', 't', 'sub'],
    ],
    [
      'nowhere when it already stands below the last question',
      [
        ['q', 'form'],
        ['s', 'section', [['sub', 'button', submit]]],
      ],
      false,
      ['q', ['s', ['sub']]],
    ],
    [
      'nowhere on a page without questions',
      [
        ['sub', 'button', submit],
        ['t', 'text'],
      ],
      false,
      ['sub', 't'],
    ],
    [
      'nowhere on a page without a submit button',
      [
        ['q', 'form'],
        ['t', 'text'],
      ],
      false,
      ['q', 't'],
    ],
    [
      'behind a question nested in a section, counting the section',
      [
        ['sub', 'button', submit],
        ['s', 'section', [['q', 'form']]],
      ],
      true,
      [['s', ['q']], 'sub'],
    ],
  ] as const)('moves it %s', (_name, specs, moved, expected) => {
    const graph = buildGraph(specs as never);
    // The call moves the block within this same graph, so the shape has to be read after it.
    expect(normalizeFormSubmitButtonPosition(graph)).toBe(moved);
    expect(shape(graph)).toEqual(expected);
  });
});

describe('the submit button value', () => {
  // A missing source and null take the same defaults, but each call must create its own id, or two
  // buttons would share one.
  it('without a source: "Submit", left aligned, a new button id, no action', () => {
    const first = createFormSubmitButtonValue();
    const second = createFormSubmitButtonValue(null);
    expect(first).toMatchObject({
      title: 'Submit',
      blockAlign: 'left',
      color: null,
      backgroundColor: null,
      isFullSize: false,
      showFavicon: false,
      action: null,
      url: null,
      command: null,
      formSubmitButton: true,
    });
    expect(first.buttonId).toEqual(expect.stringMatching(/^[0-9A-Za-z]{16}$/));
    expect(second.buttonId).not.toBe(first.buttonId);
    expect(isFormSubmitButtonValue(first)).toBe(true);
  });

  // The setting uses other names than the block value: `textColor` becomes `color` and `align`
  // becomes `blockAlign`. A given `buttonId` is kept instead of creating a new one.
  it('from a legacy setting: its id, title, colours and alignment', () => {
    expect(
      createFormSubmitButtonValue({
        buttonId: 'old',
        title: 'Send',
        textColor: '#fff',
        backgroundColor: '#123456',
        align: 'center',
      }),
    ).toMatchObject({
      buttonId: 'old',
      title: 'Send',
      color: '#fff',
      backgroundColor: '#123456',
      blockAlign: 'center',
      formSubmitButton: true,
    });
  });

  // Only the boolean true counts, so `'yes'` is refused. The two flags are read independently, and
  // null or undefined gives false instead of throwing.
  it.each([
    [submit, true, false],
    [next, false, true],
    [{ formSubmitButton: 'yes' }, false, false],
    [{ title: 'Plain' }, false, false],
    [null, false, false],
    [undefined, false, false],
  ])('%j is a submit button: %s, a form control button: %s', (value, isSubmit, isControl) => {
    expect(isFormSubmitButtonValue(value)).toBe(isSubmit);
    expect(isFormControlButtonValue(value)).toBe(isControl);
  });
});

describe('form page segmentation helpers', () => {
  // The top-level indexes are `t` 0, `s` 1, `pb` 2, `q2` 3 and `after` 4; `q1` lies two levels
  // down inside `s`.
  const graph = () =>
    buildGraph([
      ['t', 'text'],
      ['s', 'section', [['c', 'column', [['q1', 'form']]]]],
      ['pb', 'section', [['brk', 'formPageBreaker']]],
      ['q2', 'form'],
      ['after', 'text'],
    ] as never);

  // From `q1` the climb goes over `c` to `s` and stops below the root. An unknown id has no node
  // to start from and gives undefined.
  it('the top-level ancestor is the top block holding it, or the block itself', () => {
    const g = graph();
    expect(getTopLevelAncestor(g, 'q1')?.blockId).toBe('s');
    expect(getTopLevelAncestor(g, 't')?.blockId).toBe('t');
    expect(getTopLevelAncestor(g, 'missing')).toBeUndefined();
  });

  // `q1` counts as 1 through its section and `q2` as 3, so 3 wins. In the flat list `q2` would be
  // at 6, which shows that nested blocks are not counted.
  it('the last question position counts top-level blocks; -1 without questions', () => {
    expect(getLastQuestionTopIndex(graph())).toBe(3);
    expect(getLastQuestionTopIndex(buildGraph([['t', 'text']] as never))).toBe(-1);
  });

  // The helper needs only an object with a `blockId`. `s` has a column but no breaker as a child,
  // `t` is no section, and null is accepted as no section at all.
  it('only a section holding a form page breaker is a breaker section', () => {
    const g = graph();
    expect(isFormPageBreakerSection(g, { blockId: 'pb' })).toBe(true);
    expect(isFormPageBreakerSection(g, { blockId: 's' })).toBe(false);
    expect(isFormPageBreakerSection(g, { blockId: 't' })).toBe(false);
    expect(isFormPageBreakerSection(g, null)).toBe(false);
  });
});
