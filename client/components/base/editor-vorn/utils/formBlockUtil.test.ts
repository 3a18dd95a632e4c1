/*
 * Checks how form buttons are placed in a page graph: the submit button, a page breaker's next
 * button, and insertions that would land between that button and its breaker. Each case builds a
 * small graph from nested specs; the moving cases then compare its nested ids with the expected
 * order.
 */
import { describe, expect, it } from 'vitest';
import { buildGraph, shape } from '../stores/graph/testing/pageSpec';
import {
  adjustFormInsertPosition,
  normalizeFormPageBreakerNextButtonBlocksInPageGraph,
} from './formPageBreakerBlockUtil';
import { normalizeFormSubmitButtonPosition } from './formSubmitButtonBlockUtil';

const submit = { formSubmitButton: true };
const next = { formPageBreakerNextButton: true };

describe('form button placement', () => {
  // The third item of a spec is either the block's value or a list of its children.
  it.each([
    [
      'into the first ordinary section after the questions',
      [
        ['sub', 'button', submit],
        ['q', 'form'],
        ['pb', 'section', [['brk', 'formPageBreaker']]],
        ['s', 'section'],
      ],
      ['q', ['pb', ['brk']], ['s', ['sub']]],
    ],
    [
      'after the last block without such a section',
      [
        ['sub', 'button', submit],
        ['q', 'form'],
        ['t', 'text'],
      ],
      ['q', 't', 'sub'],
    ],
    [
      'nowhere when it already follows the questions',
      [
        ['q', 'form'],
        ['sub', 'button', submit],
      ],
      ['q', 'sub'],
    ],
  ] as const)('moves the submit button %s', (_name, specs, expected) => {
    const graph = buildGraph(specs as never);
    normalizeFormSubmitButtonPosition(graph);
    expect(shape(graph)).toEqual(expected);
  });

  it('puts a stray next button back before the page breaker that lost it', () => {
    // The button is stray because a text block follows it, and the breaker has no sibling before
    // it, so the two are paired inside the section.
    const graph = buildGraph([
      ['n', 'button', next],
      ['t', 'text'],
      ['pb', 'section', [['brk', 'formPageBreaker']]],
    ] as never);
    expect(normalizeFormPageBreakerNextButtonBlocksInPageGraph(graph)).toBe(true);
    expect(shape(graph)).toEqual(['t', ['pb', ['n', 'brk']]]);
  });

  it('an insertion between a next button and its page breaker moves before the button', () => {
    const graph = buildGraph([
      [
        'pb',
        'section',
        [
          ['n', 'button', next],
          ['brk', 'formPageBreaker'],
        ],
      ],
    ] as never);
    // Index 1 falls right after the button and before its breaker, so it drops to 0.
    expect(adjustFormInsertPosition(graph, 'text', undefined, 'pb', 1)).toEqual({
      parentBlockId: 'pb',
      indexAt: 0,
      isAdjusted: true,
    });
    // Index 2 comes after the breaker, where no pair is split, so the position is kept.
    expect(adjustFormInsertPosition(graph, 'text', undefined, 'pb', 2).isAdjusted).toBe(false);
  });
});
