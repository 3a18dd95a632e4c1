/*
 * Builds random sections and checks properties that must hold for whatever projectSectionForAi
 * returns. The arbitraries produce functions that make block specs, so block ids are drawn only
 * when the graph is built inside the property. Each run projects one section in one mode, then
 * reads the tagged text back with two patterns and compares it with the reference map.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  buildGraph,
  type BlockSpec,
} from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import { projectSectionForAi, type AiProjectionMode } from './sectionAiProjection';

// Texts full of the characters a tag could be broken by.
const awkwardText = fc.string({
  unit: fc.constantFrom('a', ' ', '<', '>', '&', '"', "'", '\n', '©', '2'),
  maxLength: 12,
});
/**
 * The null case gives buttons, image blocks and sections without a picture, so both outcomes of
 * the image check occur.
 */
const image = fc.option(fc.record({ id: fc.string({ maxLength: 4 }), imageKey: awkwardText }), {
  nil: null,
});

/**
 * The counter is never reset, so no two blocks share an id, within a tree or across runs and
 * shrinks.
 */
let nextId = 0;
const id = () => `b${(nextId += 1)}`;

const leaf: fc.Arbitrary<() => BlockSpec> = fc.oneof(
  fc
    .tuple(fc.constantFrom('text', 'heading', 'quote', 'todo', 'list'), awkwardText)
    .map(([type, content]) => (): BlockSpec => [id(), type, { tokens: [{ text: content }] }]),
  fc
    .tuple(awkwardText, awkwardText)
    .map(([title, description]) => (): BlockSpec => [
      id(),
      'tabContent',
      { title, description, tokens: [] },
    ]),
  fc
    .tuple(
      fc.constantFrom('button', 'imageButton', 'cardImageButton'),
      awkwardText,
      awkwardText,
      image,
    )
    .map(([type, title, url, picture]) => (): BlockSpec => [
      id(),
      type,
      { title, url, image: picture },
    ]),
  image.map((picture) => (): BlockSpec => [id(), 'image', { image: picture }]),
  fc
    .constantFrom('divider', 'spacer', 'channel', 'note')
    .map((type) => (): BlockSpec => [id(), type, {}]),
);

/**
 * The leaf option has to stay first: fast-check leans towards it as depth grows and shrinks
 * towards it, which keeps the column recursion finite.
 */
const tree: fc.Arbitrary<() => BlockSpec> = fc.letrec<{ block: () => BlockSpec }>((tie) => ({
  block: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc
      .array(tie('block'), { maxLength: 3 })
      .map((children) => (): BlockSpec => [id(), 'column', {}, children.map((make) => make())]),
  ),
})).block;

const section = fc.tuple(fc.array(tree, { maxLength: 6 }), image);
const mode = fc.constantFrom<AiProjectionMode>('copywriting', 'image', 'channel', 'full');

/**
 * The g flag is required, because matchAll throws without it.
 */
const TAG = /<\/?([A-Za-z]+)((?: [A-Za-z]+="[^"]*")*)( \/)?>/g;
/**
 * An ampersand may only start one of the four entities, so "a &lt; b" passes and "a & b" fails.
 */
const ESCAPED = /^(?:[^<>&"]|&(?:amp|lt|gt|quot);)*$/;

describe('projectSectionForAi on generated sections', () => {
  it('ties each reference to one map entry, numbers each kind from 1 and escapes every value', () => {
    fc.assert(
      fc.property(section, mode, ([children, sectionImage], projectionMode) => {
        const pageGraph = buildGraph([
          ['s', 'section', { image: sectionImage }, children.map((make) => make())],
        ]);
        const { dsl, refMap } = projectSectionForAi({
          pageGraph,
          sectionBlockId: 's',
          mode: projectionMode,
        });

        // The generated texts cannot spell "ref", so these matches come from tags alone.
        const dslRefs = [...dsl.matchAll(/ ref="([^"]*)"/g)].map((match) => match[1]);
        // This compares order as well as content; an empty section passes with two empty lists.
        expect(dslRefs).toEqual(refMap.map((item) => item.ref));
        expect(new Set(dslRefs).size).toBe(dslRefs.length);

        const counts = new Map<string, number>();
        for (const item of refMap) {
          counts.set(item.kind, (counts.get(item.kind) ?? 0) + 1);
          expect(item.ref).toBe(`${item.kind}${counts.get(item.kind)}`);
        }

        for (const match of dsl.matchAll(TAG)) {
          for (const value of match[2].matchAll(/="([^"]*)"/g)) expect(value[1]).toMatch(ESCAPED);
        }
        // With the tags gone, what stays is indentation and the content of Text tags.
        const contents = dsl.replace(TAG, '');
        expect(contents.replace(/\s/g, '')).toMatch(ESCAPED);
      }),
      { numRuns: 300 },
    );
  });
});
