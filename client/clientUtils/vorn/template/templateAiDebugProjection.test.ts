/*
 * Builds a small page graph, snapshots it and projects it, then compares the section id, the DSL
 * and the hint JSON that come back. The cases cover hints that are applied, hints of a version
 * that is not read, and two inputs that yield an error text with an empty DSL.
 */
import { describe, expect, it } from 'vitest';
import { buildGraph } from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import { buildTemplateAiDebugProjection } from './templateAiDebugProjection';

/**
 * The text block stands before the section, so finding 's' shows that blocks of other types are
 * passed over, and 'Outside' must not turn up in the DSL.
 */
const sectionSnapshot = () =>
  buildGraph([
    ['intro', 'text', { tokens: [{ text: 'Outside' }] }],
    ['s', 'section', {}, [['t', 'text', { tokens: [{ text: 'Welcome' }] }]]],
  ]).toSnapshot();

describe('buildTemplateAiDebugProjection', () => {
  it('projects the first section with the hints of the meta', () => {
    const meta = {
      aiHints: { version: 1, roleHints: [{ ref: 'text1', role: 'heading1' }], imageQueryHints: [] },
    };
    const result = buildTemplateAiDebugProjection({ snapshot: sectionSnapshot(), meta });
    expect(result).toEqual({
      sectionBlockId: 's',
      dsl: '<AiSection>\n  <Text ref="text1" role="heading1">Welcome</Text>\n</AiSection>',
      metaJson: JSON.stringify(meta.aiHints, null, 2),
    });
  });

  it('reads hints of another version as none', () => {
    const meta = {
      aiHints: { version: 2, roleHints: [{ ref: 'text1', role: 'heading1' }], imageQueryHints: [] },
    };
    const result = buildTemplateAiDebugProjection({ snapshot: sectionSnapshot(), meta });
    // Unread hints serialize as the text 'null'; a missing snapshot returns earlier and leaves the
    // JSON empty.
    expect(result.metaJson).toBe('null');
    expect(result.dsl).toContain('role="text"');
  });

  it.each([
    ['no snapshot', null, { dsl: '', metaJson: '', error: 'missing snapshot' }],
    [
      'a snapshot without a section',
      buildGraph([['t', 'text']]).toSnapshot(),
      { dsl: '', metaJson: 'null', error: 'section block not found' },
    ],
  ])('says why there is nothing for %s', (_name, snapshot, expected) => {
    expect(buildTemplateAiDebugProjection({ snapshot, meta: {} })).toEqual(expected);
  });
});
