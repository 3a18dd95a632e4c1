/*
 * Checks what a post yields when it is read for a revision, and what applying selected changes
 * does to its snapshot. Small builders turn block specs into a graph or a snapshot, which goes
 * through the reader or the local apply, and the result is compared by text, order or block id.
 * Refusals are compared by key and status, together with a deep copy of the input taken
 * beforehand, because the apply must leave its caller's snapshot alone. A property test at the end
 * repeats these rules on generated posts and changes, counting applied and refused runs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import {
  buildGraph,
  type BlockSpec,
} from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import {
  PostRevisionError,
  applyPostRevisionLocally,
  readPostBlocksForRevision,
  type LocalRevisionChange,
} from './postRevisionApply';

/**
 * Leaves the styles key out when no styles are given, so a plain token is just its text.
 */
const text = (id: string, value: string, styles?: Record<string, unknown>): BlockSpec => [
  id,
  'text',
  { tokens: [{ text: value, ...(styles ? { styles } : {}) }] },
];

const post = (...specs: BlockSpec[]): PageSnapshot => buildGraph(specs).toSnapshot();

/**
 * Gives undefined for a missing block or one without tokens, but an empty string for an empty
 * token list. The two cases must stay apart, because the order helper falls back to the id on
 * undefined alone.
 */
const blockText = (snapshot: PageSnapshot, id: string) =>
  (snapshot.blockMap[id]?.value?.tokens as { text: string }[] | undefined)
    ?.map((token) => token.text)
    .join('');

/**
 * Goes through a graph because document order comes from its flat id list, while the snapshot's
 * block map is looked up by id.
 */
const order = (snapshot: PageSnapshot) =>
  PageGraph.fromSnapshot(snapshot).flatBlockIds.map((id) => blockText(snapshot, id) ?? id);

/**
 * The defaults form a replacement that is accepted for a post whose block "a" is plain "Alpha", so
 * a refusal comes from the fields a case overrides.
 */
const change = (fields: Partial<LocalRevisionChange>): LocalRevisionChange => ({
  kind: 'replace',
  blockId: 'a',
  before: 'Alpha',
  after: 'Alpha two',
  ...fields,
});

/**
 * Returns undefined when nothing is thrown, which then fails the comparison with an expected key.
 * Other errors are thrown on, so a crash in the apply cannot pass as a refusal.
 */
function errorOf(run: () => unknown): { key: string; status: number } | undefined {
  try {
    run();
  } catch (error) {
    if (error instanceof PostRevisionError) return { key: error.key, status: error.status };
    throw error;
  }
  return undefined;
}

describe('reading a post for a revision', () => {
  // The empty text block and the image are skipped before the limits are looked at, so they
  // neither set partial nor add an unread type. The toggle has a child, which alone makes it not
  // editable, while its child stays editable and names the toggle as container.
  it('reads text blocks in document order with their container, and skips blocks without text', () => {
    const graph = buildGraph([
      text('a', 'Alpha'),
      ['empty', 'text', { tokens: [] }],
      ['list', 'toggle', { tokens: [{ text: 'Toggle' }] }, [text('inner', 'Inside')]],
      ['img', 'image'],
    ]);
    const reading = readPostBlocksForRevision(graph);
    expect(reading).toEqual({
      blocks: [
        { blockId: 'a', type: 'text', text: 'Alpha', editable: true },
        { blockId: 'list', type: 'toggle', text: 'Toggle', editable: false },
        { blockId: 'inner', type: 'text', text: 'Inside', editable: true, containerType: 'toggle' },
      ],
      partial: false,
      unreadBlockTypes: [],
    });
  });

  // The texts come to 550 characters for the first 80 blocks, far below the total limit, so the
  // block count is what stops the reading at b80. That block's type is still recorded as unread.
  it('reads 81 short blocks as 80, partial', () => {
    const graph = buildGraph(Array.from({ length: 81 }, (_, i) => text(`b${i}`, `Line ${i}`)));
    const reading = readPostBlocksForRevision(graph);
    expect(reading.blocks).toHaveLength(80);
    expect(reading.blocks.at(-1)?.blockId).toBe('b79');
    expect(reading.partial).toBe(true);
    expect(reading.unreadBlockTypes).toEqual(['text']);
  });

  // The two limits act differently. A block of 6001 characters is passed over and the quote after
  // it is still read. Five blocks of 5500 make 27500, and the sixth would make 33000, so reading
  // ends there.
  it('leaves out a block over 6000 characters and goes on; stops before 30000 characters in all', () => {
    const long = buildGraph([
      text('a', 'x'.repeat(6001)),
      ['q', 'quote', { tokens: [{ text: 'Q' }] }],
    ]);
    expect(readPostBlocksForRevision(long)).toMatchObject({
      blocks: [{ blockId: 'q' }],
      partial: true,
      unreadBlockTypes: ['text'],
    });
    const many = buildGraph(Array.from({ length: 6 }, (_, i) => text(`b${i}`, 'y'.repeat(5500))));
    const reading = readPostBlocksForRevision(many);
    expect(reading.blocks.map((block) => block.blockId)).toEqual(['b0', 'b1', 'b2', 'b3', 'b4']);
    expect(reading.partial).toBe(true);
  });

  // A replacement takes its base style from the block's first token, so a block counts as editable
  // when that style holds for the whole text. A link or a highlight rules a block out even as its
  // single token.
  it.each<[string, unknown[], boolean]>([
    ['one plain token', [{ text: 'a' }], true],
    [
      'tokens of one style',
      [
        { text: 'a', styles: { b: true } },
        { text: 'b', styles: { b: true } },
      ],
      true,
    ],
    ['an absent and a false toggle', [{ text: 'a' }, { text: 'b', styles: { b: false } }], true],
    ['mixed styles', [{ text: 'a' }, { text: 'b', styles: { b: true } }], false],
    ['a link token', [{ text: 'a', extended: { type: 'link', value: 'https://x.test' } }], false],
    ['a highlighted token', [{ text: 'a', syntaxHighlight: { type: 'keyword' } }], false],
  ])('a block of %s is editable: %s', (_, tokens, editable) => {
    const graph = buildGraph([['a', 'text', { tokens }]]);
    expect(readPostBlocksForRevision(graph).blocks[0].editable).toBe(editable);
  });

  // The parent's single plain token would pass the style check, so the child is what makes the
  // difference here.
  it('a block with children is not editable', () => {
    const graph = buildGraph([
      ['a', 'text', { tokens: [{ text: 'Parent' }] }, [text('c', 'Child')]],
    ]);
    expect(readPostBlocksForRevision(graph).blocks[0]).toMatchObject({
      blockId: 'a',
      editable: false,
    });
  });
});

describe('applying a proposal locally', () => {
  const base = () => post(text('a', 'Alpha', { color: 'red' }), text('b', 'Beta'));

  // Columns are the case name, a snapshot factory, the changes, the selected indexes, then the
  // expected key and status. Status 409 means the content no longer fits the proposal, 400 that
  // the proposal itself cannot be applied. In the mixed-style case "Al" and "pha" together still
  // match the expected "Alpha", so the stale check passes and the style rule refuses.
  it.each<[string, () => PageSnapshot, LocalRevisionChange[], number[], string, number]>([
    ['indexes [0, 0]', base, [change({})], [0, 0], 'PostRevision.invalidProposal', 400],
    ['no index', base, [change({})], [], 'PostRevision.invalidProposal', 400],
    ['an index past the changes', base, [change({})], [1], 'PostRevision.invalidProposal', 400],
    [
      'a title change',
      base,
      [change({ kind: 'title', blockId: null })],
      [0],
      'PostRevision.invalidProposal',
      400,
    ],
    [
      'a removed block',
      base,
      [change({ blockId: 'gone' })],
      [0],
      'PostRevision.targetRemoved',
      409,
    ],
    [
      'a replace without block id',
      base,
      [change({ blockId: null })],
      [0],
      'PostRevision.invalidProposal',
      400,
    ],
    ['a stale before', base, [change({ before: 'Old' })], [0], 'PostRevision.stale', 409],
    [
      'a delete with text',
      base,
      [change({ kind: 'delete', after: 'x' })],
      [0],
      'PostRevision.invalidProposal',
      400,
    ],
    [
      'a replace without text',
      base,
      [change({ after: '' })],
      [0],
      'PostRevision.invalidProposal',
      400,
    ],
    [
      'a mixed-style block',
      () => post(['a', 'text', { tokens: [{ text: 'Al' }, { text: 'pha', styles: { b: true } }] }]),
      [change({})],
      [0],
      'PostRevision.invalidProposal',
      400,
    ],
    [
      'a start insert into a post with text',
      base,
      [change({ kind: 'insertAfter', blockId: null, before: '', after: 'New start' })],
      [0],
      'PostRevision.invalidProposal',
      400,
    ],
    [
      'a blank insert',
      base,
      [change({ kind: 'insertAfter', after: '  ' })],
      [0],
      'PostRevision.invalidProposal',
      400,
    ],
    [
      'two changes of one block',
      base,
      [change({}), change({ kind: 'insertAfter', after: 'More' })],
      [0, 1],
      'PostRevision.invalidProposal',
      400,
    ],
  ])('refuses %s and leaves the snapshot as it was', (_, make, changes, indexes, key, status) => {
    const snapshot = make();
    // A deep copy is needed: comparing the snapshot with itself would pass even after a change.
    const copy = structuredClone(snapshot);
    expect(errorOf(() => applyPostRevisionLocally(snapshot, { changes }, indexes))).toEqual({
      key,
      status,
    });
    expect(snapshot).toEqual(copy);
  });

  // With the fourth argument true, planning swaps "Old" for the block's current "Alpha" before the
  // stale check, so the comparison holds.
  it('applies a stale replace when asked to take the current text as its before', () => {
    const { snapshot, resultBlockIds } = applyPostRevisionLocally(
      base(),
      { changes: [change({ before: 'Old' })] },
      [0],
      true,
    );
    expect(blockText(snapshot, 'a')).toBe('Alpha two');
    expect(resultBlockIds).toEqual(['a']);
  });

  // Parsed token styles are laid over the first token's style: red stays on all three tokens, and
  // the middle one gains b.
  it('writes one plain paragraph into the block, keeping its id and first-token style', () => {
    const { snapshot } = applyPostRevisionLocally(
      base(),
      { changes: [change({ after: 'Now **bold** too' })] },
      [0],
    );
    expect(snapshot.blockMap.a.type).toBe('text');
    expect(snapshot.blockMap.a.value?.tokens).toEqual([
      { text: 'Now ', styles: { color: 'red' } },
      { text: 'bold', styles: { color: 'red', b: true } },
      { text: ' too', styles: { color: 'red' } },
    ]);
  });

  // The two parsed blocks go in at the old block's index, and the old block is deleted afterwards,
  // since its position is needed for the insert. The reported id is that of the first inserted
  // block, hence the heading.
  it('replaces a block by Markdown of several blocks: inserted above, the block deleted', () => {
    const { snapshot, resultBlockIds } = applyPostRevisionLocally(
      base(),
      { changes: [change({ after: '## Heading\n\nBody' })] },
      [0],
    );
    expect(snapshot.blockMap.a).toBeUndefined();
    expect(order(snapshot)).toEqual(['Heading', 'Body', 'Beta']);
    expect(snapshot.blockMap[resultBlockIds[0]!].type).toBe('heading');
  });

  // Changes run in selection order, insert first and delete second, yet results sit at the
  // change's own index. Null stands for both a deletion (index 0) and a change that was not
  // selected (index 2), so "Gamma" keeps its text.
  it('inserts after a block under the same parent, deletes, and places results at the change indexes', () => {
    const snapshot = post(
      ['t', 'toggle', { tokens: [{ text: 'T' }] }, [text('a', 'Alpha'), text('c', 'Gamma')]],
      text('b', 'Beta'),
    );
    const result = applyPostRevisionLocally(
      snapshot,
      {
        changes: [
          change({ kind: 'delete', blockId: 'b', before: 'Beta', after: '' }),
          change({ kind: 'insertAfter', blockId: 'a', before: 'Alpha', after: 'Between' }),
          change({ kind: 'replace', blockId: 'c', before: 'Gamma', after: 'Gamma two' }),
        ],
      },
      [1, 0],
    );
    expect(order(result.snapshot)).toEqual(['T', 'Alpha', 'Between', 'Gamma']);
    const inserted = result.resultBlockIds[1]!;
    expect(result.snapshot.blockMap[inserted].parentBlockId).toBe('t');
    expect(result.resultBlockIds).toEqual([null, inserted, null]);
  });

  // A block without text is not read, so the post counts as empty and an insert without a block id
  // is allowed. The empty block stays, after the new one.
  it('inserts at the start of a post without readable text', () => {
    const empty = post(['e', 'text', { tokens: [] }]);
    const { snapshot, resultBlockIds } = applyPostRevisionLocally(
      empty,
      {
        changes: [change({ kind: 'insertAfter', blockId: null, before: '', after: 'First words' })],
      },
      [0],
    );
    expect(order(snapshot)).toEqual(['First words', '']);
    expect(blockText(snapshot, resultBlockIds[0]!)).toBe('First words');
  });

  // Two existing blocks plus 1000 paragraphs make 1002, over the ceiling of 1000 for a post this
  // small.
  it('refuses growth beyond 1000 blocks', () => {
    const markdown = Array.from({ length: 1000 }, (_, i) => `Paragraph ${i}`).join('\n\n');
    const insert = change({ kind: 'insertAfter', after: markdown });
    expect(errorOf(() => applyPostRevisionLocally(base(), { changes: [insert] }, [0]))?.key).toBe(
      'PostRevision.invalidProposal',
    );
  });
});

describe('applying generated proposals to generated posts', () => {
  // Starting with a letter keeps every text from being blank, so each generated block is readable.
  // At most eight short blocks also stay far below the reading limits.
  const words = fc.stringMatching(/^[A-Za-z][A-Za-z ]{0,20}$/);
  const arbitraryPost = fc.array(fc.tuple(words, fc.boolean()), { minLength: 1, maxLength: 8 });
  // Targets run from -1 to count inclusive; both ends lie outside the post and later become a
  // missing block id.
  const arbitraryChange = (count: number) =>
    fc.record({
      kind: fc.constantFrom<LocalRevisionChange['kind']>(
        'replace',
        'insertAfter',
        'delete',
        'title',
      ),
      target: fc.integer({ min: -1, max: count }),
      // Mostly sound changes, so both outcomes are met often.
      stale: fc.integer({ min: 0, max: 5 }).map((n) => n === 0),
      after: fc.oneof(
        words,
        words.map((w) => `# ${w}\n\n${w}`),
        fc.constant(''),
      ),
    });
  // Four in five selections are distinct and in range. The rest may be empty, repeat an index or
  // go past the end: there are at most six changes, so index 6 never exists.
  const arbitrarySelection = (count: number) =>
    fc.oneof(
      {
        weight: 4,
        arbitrary: fc.uniqueArray(fc.integer({ min: 0, max: count - 1 }), {
          minLength: 1,
          maxLength: count,
        }),
      },
      { weight: 1, arbitrary: fc.array(fc.integer({ min: 0, max: 6 }), { maxLength: 6 }) },
    );

  it('either refuses with one of its errors and changes nothing, or changes only the selected blocks', () => {
    const outcomes = { applied: 0, refused: 0 };
    fc.assert(
      fc.property(
        arbitraryPost.chain((blocks) =>
          fc
            .array(arbitraryChange(blocks.length), { minLength: 1, maxLength: 6 })
            .chain((drafts) =>
              fc.tuple(fc.constant(blocks), fc.constant(drafts), arbitrarySelection(drafts.length)),
            ),
        ),
        ([blocks, drafts, indexes]) => {
          // The bold "!" gives a block mixed styles, so replacing or deleting it is refused, while
          // inserting after it can still succeed.
          const specs = blocks.map(([words, bold], i) =>
            bold
              ? ([
                  'b' + i,
                  'text',
                  { tokens: [{ text: words }, { text: '!', styles: { b: true } }] },
                ] as BlockSpec)
              : text('b' + i, words),
          );
          const snapshot = post(...specs);
          const copy = structuredClone(snapshot);
          const changes = drafts.map((draft) => {
            const blockId =
              draft.target < 0 || draft.target >= blocks.length ? null : 'b' + draft.target;
            // A stale draft puts "x" in front of the current text, so "Alpha" becomes "xAlpha" and
            // can never match.
            const current = blockId ? (blockText(snapshot, blockId) ?? '') : '';
            return {
              kind: draft.kind,
              blockId,
              before: draft.stale ? 'x' + current : current,
              after: draft.after,
            };
          });
          let result;
          try {
            result = applyPostRevisionLocally(snapshot, { changes }, indexes);
          } catch (error) {
            // Any other kind of error fails the property, so unexpected input must end in a
            // deliberate refusal.
            expect(error).toBeInstanceOf(PostRevisionError);
            expect(snapshot).toEqual(copy);
            outcomes.refused++;
            return;
          }
          outcomes.applied++;
          // Looking up changes by index is sound here because a selection with an index out of
          // range was refused earlier. An insert's anchor counts as touched too, so its value is
          // not compared.
          const touched = new Set(indexes.map((index) => changes[index].blockId));
          for (const id of Object.keys(copy.blockMap)) {
            if (touched.has(id)) continue;
            // If an untouched block has vanished, the left side is undefined and the comparison
            // fails, so this covers loss as well as alteration.
            expect(result.snapshot.blockMap[id]?.value).toEqual(copy.blockMap[id].value);
          }
          expect(Object.keys(result.snapshot.blockMap).length).toBeLessThanOrEqual(
            Math.max(1000, Object.keys(copy.blockMap).length),
          );
          expect(snapshot).toEqual(copy);
        },
      ),
      { numRuns: 300 },
    );
    // Both branches are exercised, or the property proves little.
    expect(outcomes.applied).toBeGreaterThan(0);
    expect(outcomes.refused).toBeGreaterThan(0);
  });
});
