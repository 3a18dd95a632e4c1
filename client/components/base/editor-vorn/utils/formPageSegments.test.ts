/*
 * Checks how a form's flat block list is cut into answering pages at its breakers, and how whole
 * pages are deleted or empty ones filled. Each case builds an editor from block specs, reads its
 * page graph and compares page contents, boundaries or the remaining flat ids. The first group
 * only reads, while the second changes the store and then looks at the graph again. The last group
 * runs random edits and compares the pages with a content list worked out separately.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import {
  addTextToEmptyFormPage,
  deleteFormPage,
  getFormPageSegments,
  hasFormPageContentAfter,
  isEmptyFormPageBreaker,
  isFormWithoutContent,
  shouldHideFormNextButton,
} from './formPageSegments';

type Spec = ReturnType<typeof b>;
/**
 * The id doubles as the text. Next and submit buttons below are both of type `button`, so only the
 * flag in their value keeps them out of a page's content.
 */
const text = (id: string) => b('text', id, [], { tokens: [{ text: id }] });
const next = (id: string) => b('button', id, [], { formPageBreakerNextButton: true });
const submit = (id = 'submit') => b('button', id, [], { formSubmitButton: true });
/** A page breaker in its own section, with its next button before it. */
const breaker = (id: string) =>
  b('section', `s-${id}`, [next(`n-${id}`), b('formPageBreaker', id)]);

/**
 * Reduces each page to the fields compared here; `index` is left out and is checked in the random
 * edits instead.
 */
const pagesOf = (blocks: Spec[]) =>
  getFormPageSegments(editorOf(blocks as never).store.pageGraph).map((page) => ({
    content: page.contentBlockIds,
    before: page.boundaryBeforeBlockIds,
    after: page.boundaryAfterBlockIds,
    first: page.firstBlockId,
  }));

describe('the answering pages of a form', () => {
  // At `p1` the content is `['a']`, so the page closes with `['n-p1', 'p1']`, and the same ids
  // become the opening boundary of the next page. The submit button counts as no content, so
  // `first` is `b`.
  it('content, a breaker and content make two pages that share the breaker and its next button', () => {
    expect(pagesOf([text('a'), breaker('p1'), text('b'), submit()])).toEqual([
      { content: ['a'], before: [], after: ['n-p1', 'p1'], first: 'a' },
      { content: ['b'], before: ['n-p1', 'p1'], after: [], first: 'b' },
    ]);
  });

  // A breaker closes a page only when content was collected before it and it is not the last flat
  // block. So `p2` right after `p1` adds nothing, and a trailing `p1` leaves `a` to be pushed
  // after the loop. With no content at all, one page with an empty list still comes out, hence
  // `[[]]`.
  it.each([
    ['breakers in a row', [text('a'), breaker('p1'), breaker('p2'), text('b')], [['a'], ['b']]],
    ['a trailing breaker', [text('a'), breaker('p1')], [['a']]],
    ['a leading breaker', [breaker('p1'), text('a'), breaker('p2'), text('b')], [['a'], ['b']]],
    [
      'sections, blocks with children, next and submit buttons',
      [b('section', 'sec', [text('a')]), b('toggle', 'tg', [text('c')]), submit()],
      [['a', 'c']],
    ],
    ['only a submit button', [submit()], [[]]],
    ['nothing', [], [[]]],
  ])('%s give their pages', (_name, blocks, contents) => {
    expect(pagesOf(blocks).map((page) => page.content)).toEqual(contents);
  });

  // `p2` finds no content collected since `p1` and returns early, so the opening boundary set by
  // `p1` survives until `b` is pushed.
  it('the opening boundary stays over breakers that close no page', () => {
    const pages = pagesOf([text('a'), breaker('p1'), breaker('p2'), text('b')]);
    expect(pages[1].before).toEqual(['n-p1', 'p1']);
  });

  // A next button shows only if its breaker is in some page's closing boundary. In the last row
  // `p1` is followed by the submit button, so it is not the last flat block and still closes the
  // page of `a`, although no second page is listed.
  it.each([
    ['between two pages', [text('a'), breaker('p1'), text('b')], { p1: false }],
    ['in a row', [text('a'), breaker('p1'), breaker('p2'), text('b')], { p1: false, p2: true }],
    ['leading', [breaker('p1'), text('a'), breaker('p2'), text('b')], { p1: true, p2: false }],
    ['trailing', [text('a'), breaker('p1'), text('b'), breaker('p2')], { p1: false, p2: true }],
    ['before only the submit button', [text('a'), breaker('p1'), submit()], { p1: false }],
  ])('a breaker %s hides its next button only when it closes no page', (_name, blocks, hidden) => {
    const graph = editorOf(blocks as never).store.pageGraph;
    const read = Object.fromEntries(
      Object.keys(hidden).map((id) => [id, shouldHideFormNextButton(graph, id)]),
    );
    expect(read).toEqual(hidden);
  });

  // Hiding is the answer for every id outside the closing boundaries, so a content block and an
  // unknown id both give true rather than an error.
  it('a block that is no breaker of the form has no next button', () => {
    const graph = editorOf([text('a'), breaker('p1'), text('b')] as never).store.pageGraph;
    expect(shouldHideFormNextButton(graph, 'a')).toBe(true);
    expect(shouldHideFormNextButton(graph, 'missing')).toBe(true);
  });

  it('no graph gives no pages', () => {
    expect(getFormPageSegments(undefined)).toEqual([]);
  });

  // The scan runs forward from the breaker and stops at the first breaker or content block. In the
  // second row it passes the section and next button of `p2`, then meets `p2` itself and gives
  // false before reaching `a`.
  it.each([
    ['content follows', [breaker('p1'), text('a')], 'p1', true],
    ['another breaker comes first', [breaker('p1'), breaker('p2'), text('a')], 'p1', false],
    ['only the submit button follows', [text('a'), breaker('p1'), submit()], 'p1', false],
  ])('after a breaker where %s there is content: %s', (_name, blocks, id, expected) => {
    const graph = editorOf(blocks as never).store.pageGraph;
    expect(hasFormPageContentAfter(graph, id)).toBe(expected);
    // For a real breaker the two answers are exact opposites; the next case shows that this does
    // not hold for other blocks.
    expect(isEmptyFormPageBreaker(graph, id)).toBe(!expected);
  });

  // Nothing follows `a`, so a check of the following content alone would call it empty. The type
  // check has to come first.
  it('a block that is no breaker is never an empty page breaker', () => {
    const graph = editorOf([text('a')] as never).store.pageGraph;
    expect(isEmptyFormPageBreaker(graph, 'a')).toBe(false);
  });

  // A form with no blocks has one page without content too, so the last row is false only because
  // the submit button is missing.
  it.each([
    ['only a submit button', [submit()], true],
    ['a submit button and a text', [text('a'), submit()], false],
    ['no submit button', [], false],
  ])('a form with %s is without content: %s', (_name, blocks, expected) => {
    expect(isFormWithoutContent(editorOf(blocks as never).store.pageGraph)).toBe(expected);
  });
});

describe('changing the answering pages', () => {
  // Builds new specs on each call. The pages are `a` closed by `p1`, `b` between `p1` and `p2`,
  // and `c` opened by `p2`.
  const three = () => [text('a'), breaker('p1'), text('b'), breaker('p2'), text('c'), submit()];

  // Index 0 is refused because only one page exists, index 3 because there is no such page. Both
  // return before any block is touched.
  it('the only page is never deleted', () => {
    const { store } = editorOf([text('a'), submit()] as never);
    expect(deleteFormPage(store, 0)).toBe(false);
    expect(deleteFormPage(store, 3)).toBe(false);
    expect(store.pageGraph.flatBlockIds).toEqual(['a', 'submit']);
  });

  // The last page has no closing boundary, so its opening one goes: `c`, `n-p2` and `p2` are
  // passed for deletion. The section `s-p2` is not among those ids, yet it must be gone afterwards
  // as well.
  it('deleting the last of three pages removes its content and the breaker before it', () => {
    const { store } = editorOf(three() as never);
    expect(deleteFormPage(store, 2)).toBe(true);
    expect(store.pageGraph.flatBlockIds).toEqual(['a', 's-p1', 'n-p1', 'p1', 'b', 'submit']);
    expect(getFormPageSegments(store.pageGraph)).toHaveLength(2);
  });

  // For index 1 the closing boundary goes, so `b`, `n-p2` and `p2` are deleted and `p1` stays. `c`
  // then follows `p1` and becomes the second page.
  it('deleting a middle page removes its content and the breaker after it, joining its neighbours', () => {
    const { store } = editorOf(three() as never);
    expect(deleteFormPage(store, 1)).toBe(true);
    expect(store.pageGraph.flatBlockIds).toEqual(['a', 's-p1', 'n-p1', 'p1', 'c', 'submit']);
    expect(getFormPageSegments(store.pageGraph).map((page) => page.contentBlockIds)).toEqual([
      ['a'],
      ['c'],
    ]);
  });

  // The section is no content itself, so `p1` still counts as empty before the call. The text must
  // become a child of `sec`, the next sibling of the breaker's top-level section, and from then on
  // the page is not empty.
  it("an empty page's first text goes into an ordinary section that follows", () => {
    const { store } = editorOf([text('a'), breaker('p1'), b('section', 'sec'), submit()] as never);
    const id = addTextToEmptyFormPage(store, 'p1')!;
    expect(store.pageGraph.getParentBlockId(id)).toBe('sec');
    expect(store.pageGraph.getBlockSnapshot(id)?.type).toBe('text');
    expect(isEmptyFormPageBreaker(store.pageGraph, 'p1')).toBe(false);
  });

  // Neither follower may take the text: `s-p2` is a section but belongs to the next breaker, and
  // the submit button is no section. The check uses flat order, so it fixes the position after
  // `p1` but not the parent.
  it.each([
    ['a breaker section', [text('a'), breaker('p1'), breaker('p2')]],
    ['a block that is no section', [text('a'), breaker('p1'), submit()]],
  ])("an empty page's first text goes right after the breaker when next comes %s", (_n, blocks) => {
    const { store } = editorOf(blocks as never);
    const id = addTextToEmptyFormPage(store, 'p1')!;
    const ids = store.pageGraph.flatBlockIds;
    expect(ids[ids.indexOf('p1') + 1]).toBe(id);
  });

  // `p1` already has `a` behind it, and `a` is no breaker. Both calls must return null without
  // inserting, which the unchanged id list confirms.
  it('a page that is not empty gets no text', () => {
    const { store } = editorOf([breaker('p1'), text('a')] as never);
    expect(addTextToEmptyFormPage(store, 'p1')).toBeNull();
    expect(addTextToEmptyFormPage(store, 'a')).toBeNull();
    expect(store.pageGraph.flatBlockIds).toEqual(['s-p1', 'n-p1', 'p1', 'a']);
  });
});

describe('the answering pages under random edits', () => {
  type Step =
    | { kind: 'text' | 'section' | 'breaker'; at: number }
    | { kind: 'deletePage'; index: number }
    | { kind: 'fill'; index: number };
  // `at` is later wrapped to the number of top-level blocks. The `deletePage` index is passed on
  // as it is, so values up to 6 also try pages that don't exist.
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({ kind: fc.constantFrom('text', 'section', 'breaker'), at: fc.nat(40) }),
    fc.record({ kind: fc.constant('deletePage'), index: fc.nat(6) }),
    fc.record({ kind: fc.constant('fill'), index: fc.nat(6) }),
  ) as fc.Arbitrary<Step>;

  it('keeps every content block in exactly one page, and only a sole page empty', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 25 }), (steps) => {
        // The submit button is neither content nor a page boundary, so page deletions leave it in
        // place and the modulo below has a top-level block to count.
        const { store } = editorOf([text('a'), submit()] as never);
        let made = 0;
        for (const change of steps) {
          const graph = store.pageGraph;
          const top = graph.getChildBlocks().map((item) => item.blockId);
          // With three top-level blocks, `at` 7 picks index 1. Page steps don't use the reference,
          // so they simply take the first block.
          const reference =
            top[
              change.kind === 'deletePage' || change.kind === 'fill' ? 0 : change.at % top.length
            ];
          if (change.kind === 'text')
            store.insertBlockAfter(reference, 'text', { tokens: [{ text: `t${made++}` }] });
          // The text inside has no tokens but is still content, because blocks are judged by type
          // and children, not by their words.
          if (change.kind === 'section') {
            const section = store.insertBlockAfter(reference, 'section');
            if (section)
              store.insertBlock('text', { parentBlockId: section, value: { tokens: [] } });
          }
          // Builds the same shape as `breaker` above. The reference can be any top-level block, so
          // leading, trailing and neighbouring breakers can all arise.
          if (change.kind === 'breaker') {
            const section = store.insertBlockAfter(reference, 'section');
            if (section) {
              store.insertBlock('button', {
                parentBlockId: section,
                value: { formPageBreakerNextButton: true },
              });
              store.insertBlock('formPageBreaker', { parentBlockId: section });
            }
          }
          if (change.kind === 'deletePage') deleteFormPage(store, change.index);
          if (change.kind === 'fill') {
            const breakers = graph.getBlockIdsByType('formPageBreaker');
            // Without this guard the modulo by zero would give `NaN` as the index.
            if (breakers.length)
              addTextToEmptyFormPage(store, breakers[change.index % breakers.length]);
          }
        }
        const graph = store.pageGraph;
        const pages = getFormPageSegments(graph);
        const listed = pages.flatMap((page) => page.contentBlockIds);
        // Works out the content without the helper under test. Leaving out every button is enough
        // here, since the steps create only next buttons beside the one submit button.
        const content = graph.flatBlockIds.filter((id) => {
          const block = graph.getBlockSnapshot(id)!;
          return (
            !['formPageBreaker', 'section'].includes(block.type) &&
            graph.getChildBlocks(id).length === 0 &&
            block.type !== 'button'
          );
        });
        // Compares order as well as membership, so the pages joined together must follow document
        // order.
        expect(listed).toEqual(content);
        expect(new Set(listed).size).toBe(listed.length);
        // A sole page may be empty, but as soon as there are two, each must hold content.
        if (pages.length > 1)
          expect(pages.every((page) => page.contentBlockIds.length > 0)).toBe(true);
        // `deleteFormPage` looks a page up by array position, so `index` has to match it.
        expect(pages.map((page) => page.index)).toEqual(pages.map((_page, at) => at));
      }),
      { numRuns: 150 },
    );
  });
});
