/*
 * Checks the code block's store on small pages built by the editor fixture: which source is active
 * after adding, removing and undoing, how sources are reordered, and where the caret goes. The
 * remembered id is view state that the store checks against the current children on reading, so
 * the tests assert `activeSourceId` rather than the raw field. Block values are read back from the
 * page graph, which shows what was really stored.
 */
import { describe, expect, it } from 'vitest';
import { b, editorOf, tick } from '../editing/testing/editorFixture';
import type { CodeBlockStore } from './CodeBlockStore';

/**
 * The code defaults to the id, so sources stay distinguishable without spelling out a text for
 * each.
 */
const source = (id: string, code = id) => b('codeSource', id, [], { code, language: 'python' });

/**
 * `value` is the code block's own value, apart from its sources; with an empty list the block
 * starts without sources, which is how the default-source tests begin.
 */
function codeOf(sources: string[], value: Record<string, unknown> = {}) {
  const page = editorOf([
    b(
      'code',
      'code',
      sources.map((id) => source(id)),
      value,
    ),
  ]);
  return { ...page, code: page.store.getBlockById('code') as CodeBlockStore };
}

describe('CodeBlockStore', () => {
  // The neighbour before the removed tab takes over, and only index 0 falls to the one after it:
  // removing s3 at index 2 gives `ids[1]`, s2, while removing s1 also gives `ids[1]`. The last row
  // keeps s3, since removing an inactive source leaves the remembered id alone.
  it.each([
    { name: 'the active first of three', active: 's1', removed: 's1', next: 's2' },
    { name: 'the active last of three', active: 's3', removed: 's3', next: 's2' },
    { name: 'the active middle one', active: 's2', removed: 's2', next: 's1' },
    { name: 'one that is not active', active: 's3', removed: 's1', next: 's3' },
  ])('removing $name leaves $next active', ({ active, removed, next }) => {
    const { code } = codeOf(['s1', 's2', 's3']);
    code.setActiveSourceBlockId(active);
    code.removeSource(removed);
    expect(code.sourceBlockIds).not.toContain(removed);
    expect(code.activeSourceId).toBe(next);
  });

  it('never removes the last source', () => {
    const { code } = codeOf(['only']);
    code.removeSource('only');
    expect(code.sourceBlockIds).toEqual(['only']);
  });

  // Undo takes the child away but does not touch the remembered id, which then names no child; the
  // getter has to notice this and answer `ids[0]`.
  it('falls back to the first source after undo took the remembered one away', async () => {
    const { store, code } = codeOf(['s1']);
    const added = code.addSource({ code: 'x' })!;
    expect(code.activeSourceId).toBe(added);
    await tick();
    store.undo();
    expect(code.sourceBlockIds).toEqual(['s1']);
    expect(code.activeSourceId).toBe('s1');
  });

  // Moving backwards lands before the target and moving forwards lands after it, so the source
  // ends up at index `to` both ways: from 0 to 2, s1 goes after s3. An index without a source,
  // such as 5 or -1, changes nothing.
  it.each([
    { from: 2, to: 0, expected: ['s3', 's1', 's2'] },
    { from: 0, to: 2, expected: ['s2', 's3', 's1'] },
    { from: 1, to: 1, expected: ['s1', 's2', 's3'] },
    { from: 0, to: 5, expected: ['s1', 's2', 's3'] },
    { from: -1, to: 0, expected: ['s1', 's2', 's3'] },
  ])('moveSource($from, $to) gives $expected', ({ from, to, expected }) => {
    const { code } = codeOf(['s1', 's2', 's3']);
    code.moveSource(from, to);
    expect(code.sourceBlockIds).toEqual(expected);
  });

  it('places the caret in a first source made from the block’s own language and code', () => {
    const { store, code } = codeOf([], { language: 'ruby', code: 'puts 1' });
    code.focusToCodeSource();
    expect(code.sourceBlockIds).toHaveLength(1);
    const id = code.sourceBlockIds[0];
    expect(store.pageGraph.getBlockValue(id)).toMatchObject({ code: 'puts 1', language: 'ruby' });
    // Making the source also remembers it, so it is active without a separate call.
    expect(code.activeSourceId).toBe(id);
    // The caret went to the end of the new source's text.
    expect(store.getBlockById(id)!.focusable!.range).toEqual({ position: 6, extent: 0 });
  });

  // A block's language goes through `resolveCodeLanguage` when the caller passes none: an empty
  // one gets the default, an alias its full name, and an unknown one plain text.
  it.each([
    { language: '', expected: 'javascript' },
    { language: 'py', expected: 'python' },
    { language: 'brainfreeze', expected: 'plainText' },
  ])(
    'addSource() on a block in "$language" gives a source in $expected',
    ({ language, expected }) => {
      const { store, code } = codeOf([], { language });
      const id = code.addSource()!;
      expect(store.pageGraph.getBlockValue(id)).toEqual({
        code: '',
        language: expected,
        title: '',
      });
    },
  );

  it('ensureDefaultSource returns the active source and adds nothing when there is one', () => {
    const { code } = codeOf(['s1', 's2']);
    code.setActiveSourceBlockId('s2');
    expect(code.ensureDefaultSource()).toBe('s2');
    expect(code.sourceBlockIds).toEqual(['s1', 's2']);
  });

  // Without tabs the remembered s2 is ignored for the caret, although it remains the active
  // source; switching `useTabs` on makes the same getter answer s2.
  it('focuses the active tab with tabs, else the first source', () => {
    const { code, store } = codeOf(['s1', 's2']);
    code.setActiveSourceBlockId('s2');
    expect(code.focusableSourceBlock?.id).toBe('s1');
    store.getBlockById('code')!.setValue({ useTabs: true });
    expect(code.focusableSourceBlock?.id).toBe('s2');
  });

  // The block allows only `codeSource` children, so the text block appended to it ends up as its
  // next sibling instead of being lost.
  it('moves children that are no sources out after itself', async () => {
    const { store, shape } = editorOf([b('code', 'code', [source('s1')]), b('text', 't')]);
    store.moveBlocksAsChild('code', ['t'], 'append');
    await tick();
    expect(shape()).toEqual([['code', ['s1']], 't']);
  });

  it('tells whether the retained focus lies in the code block', () => {
    const { store, code } = codeOf(['s1']);
    expect(code.isFocusRetainedInCode).toBe(false);
    // The retained id is that of a child, not of the code block itself, so this goes through the
    // containment check.
    store.focusRetainedBlockId = 's1';
    expect(code.isFocusRetainedInCode).toBe(true);
  });

  // The slot name is passed as the assertion message, so a failure tells which capability is
  // missing.
  it('offers the box style capabilities of a code block', () => {
    const { code } = codeOf(['s1']);
    for (const slot of ['boxShapeConfigurable', 'roundable', 'borderable', 'shadowable'] as const)
      expect(code[slot], slot).not.toBeNull();
    expect(code.paddable).toBeNull();
  });
});
