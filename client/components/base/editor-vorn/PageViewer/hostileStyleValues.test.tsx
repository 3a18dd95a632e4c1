/*
 * Renders whole pages whose blocks hold strings such as url(/hostile.png) in their style fields
 * and asserts that no style attribute in the output contains the word "hostile". For each pair of
 * block type and string, specsFor builds the block specs, buildGraph turns them into a page graph,
 * and PageViewer draws that graph inside a fresh store. The seven types and six strings make 42
 * such pages.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { valuedTokenStyleKeys } from '../tokens/tokenStyleMap';
import { buildGraph, type BlockSpec } from '../stores/graph/testing/pageSpec';
import { STYLE_KEYS } from './blockStyleValueUtil';
import { PageViewer } from './PageViewer';

// Each carries the word "hostile", so anything of it that reaches a style shows up.
const HOSTILE = [
  'url(/hostile.png)',
  '1px;background-image:url(/hostile-semicolon.png)',
  'var(--hostile)',
  'expression(hostile)',
  'image-set("/hostile-set.png" 1x)',
  'attr(data-hostile)',
];
const TYPES = ['text', 'heading', 'toggle', 'list', 'quote', 'spacer', 'section'];
// Turns on the custom looks, so that each hostile field is read where it would be drawn.
const CUSTOM_LOOKS = {
  borderType: 'custom',
  borderWidth: 2,
  shadowType: 'custom',
  radiusType: 'custom',
  radius: 4,
  padding: 4,
};

function specsFor(type: string, hostile: string): BlockSpec[] {
  // Gives each style key a block of its own. CUSTOM_LOOKS is spread before the key under test, so
  // that key wins: for padding, the record of four hostile sides replaces the 4.
  const specs: BlockSpec[] = STYLE_KEYS.all.map((key, index): BlockSpec => {
    const nested = { top: hostile, right: hostile, bottom: hostile, left: hostile };
    const value =
      key === 'padding' || key === 'margin'
        ? nested
        : key === 'resized'
          ? { width: hostile, height: hostile }
          : hostile;
    return [`${type}-${index}`, type, { ...CUSTOM_LOOKS, tokens: [{ text: 'x' }], [key]: value }];
  });
  // Border sides are nested records, which the loop above does not build, so they get their own
  // block with a valid width beside the hostile style and color.
  specs.push([
    `${type}-sides`,
    type,
    {
      ...CUSTOM_LOOKS,
      borderSides: { top: { width: 1, style: hostile, color: hostile } },
      tokens: [{ text: 'x' }],
    },
  ]);
  // Token styles sit on the text pieces, not on the block: one token per key, each with just that
  // key set.
  specs.push([
    `${type}-tokens`,
    type,
    {
      tokens: valuedTokenStyleKeys.map((key) => ({ text: key, styles: { [key]: hostile } })),
    },
  ]);
  return specs;
}

describe('hostile style values', () => {
  it.each(TYPES.flatMap((type) => HOSTILE.map((hostile) => [type, hostile] as const)))(
    '%s blocks with every style key set to %s write none of it',
    (type, hostile) => {
      const graph = buildGraph(specsFor(type, hostile));
      const { container } = render(
        <StoresProvider store={new RootStore({})}>
          <PageViewer pageGraph={graph} />
        </StoresProvider>,
      );
      const blocks = container.querySelectorAll('[data-block-viewer-id]');
      // One block per key plus the sides and tokens blocks. Without this count, a page that drew
      // nothing would pass the check below.
      expect(blocks.length).toBe(STYLE_KEYS.all.length + 2);
      // querySelectorAll returns descendants only, so the container is added by hand.
      const styled = [container, ...container.querySelectorAll('*')]
        .map((element) => element.getAttribute('style') ?? '')
        .filter((style) => /hostile/i.test(style));
      expect(styled).toEqual([]);
    },
  );
});
