/*
 * Checks that a section's effect value keeps its object identity in the page graph while a sibling
 * block and a block inside the section are edited, and loses it once the section's own value is
 * updated.
 */
import { describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';

describe("a section's background effect value in the page", () => {
  it('stays the same object while other blocks are edited, and is new once its own option is', () => {
    const graph = new PageGraph();
    const effect = { provider: 'vornpageEffects', effect: 'dotField', props: { dotSpacing: 12 } };
    graph.insertBlock('section', { blockId: 'section', value: { backgroundEffect: effect } });
    graph.insertBlock('text', { blockId: 'other', value: { tokens: [{ text: 'a' }] } });
    graph.insertBlock('text', { blockId: 'inside', parentBlockId: 'section', value: {} });
    const effectOf = () => graph.getBlockValue('section')?.backgroundEffect;
    const before = effectOf();
    // Compares content only, so the graph may hold a copy of the inserted object; identity is
    // checked between two reads, not against `effect`.
    expect(before).toEqual(effect);
    graph.updateBlockValue('other', { tokens: [{ text: 'ab' }] });
    graph.updateBlockValue('inside', { tokens: [{ text: 'typed in the section' }] });
    // The renderer compares by identity: the same object means the effect is not rebuilt.
    expect(effectOf()).toBe(before);
    graph.updateBlockValue('section', {
      backgroundEffect: { ...effect, props: { dotSpacing: 20 } },
    });
    expect(effectOf()).not.toBe(before);
  });
});
