/*
 * Checks a divider's look at two levels. The first group calls the style function directly with a
 * stub colour converter and compares the box and line styles it returns. The second renders a
 * small page through the page viewer and looks in the DOM for the line and the members-only
 * notice.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { getDividerLineAttributes } from '../../PageViewer/dividerLineStyle';
import { PageViewer } from '../../PageViewer/PageViewer';
import { buildGraph } from '../../stores/graph/testing/pageSpec';
import type { BlockValue } from '../../stores/graph/types';

// Palette references read as their name in capitals, so a test can see which value was resolved.
const convert = (value: unknown) =>
  typeof value === 'string' ? value.toUpperCase() : value == null ? null : 'STOP';

/**
 * An object rather than a palette name, so as a backgroundColor it leads to the band, whereas the
 * string "g05" becomes a plain background on the box.
 */
const gradient = {
  type: 'gradient',
  gradientType: 'linear',
  angle: 90,
  colors: [
    { color: 'a', position: 0 },
    { color: 'b', position: 100 },
  ],
};

// What a divider with nothing of its own, or nothing readable, is drawn as.
const THIN_SOLID_LINE: ReturnType<typeof getDividerLineAttributes> = {
  box: {},
  line: {
    height: 0,
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_15)',
  },
};

describe('the look of a divider', () => {
  // Colours taken from the value come back in capitals, p03 as P03, while the default colour keeps
  // its lower case and so did not pass through the converter. In the last row "wavy" falls back to
  // solid and height 0 is raised to 1.
  it.each<[string, BlockValue, ReturnType<typeof getDividerLineAttributes>]>([
    [
      'a new divider: a thin solid line of the default colour',
      { lineStyle: 'solid' },
      THIN_SOLID_LINE,
    ],
    [
      'its style, thickness, colour and plain background',
      { lineStyle: 'dashed', resized: { height: 4 }, color: 'p03', backgroundColor: 'g05' },
      {
        box: { backgroundColor: 'G05' },
        line: { height: 0, borderTopWidth: 4, borderTopStyle: 'dashed', borderTopColor: 'P03' },
      },
    ],
    [
      'an unknown style and a thickness below one',
      { lineStyle: 'wavy', resized: { height: 0 } },
      THIN_SOLID_LINE,
    ],
  ])('%s', (_case, value, expected) => {
    expect(getDividerLineAttributes(value, convert)).toEqual(expected);
  });

  it('draws a picture or gradient background as a band of its thickness instead of the line', () => {
    const picture = getDividerLineAttributes(
      { image: { path: 'https://cdn.example.com/a.png' }, resized: { height: 8 }, color: 'p03' },
      convert,
    );
    expect(picture.line).toMatchObject({
      height: 8,
      backgroundImage: 'url("https://cdn.example.com/a.png")',
    });
    // The value does carry a colour, p03, so its absence here shows that the band replaces the
    // border instead of being drawn along with it.
    expect(picture.line).not.toHaveProperty('borderTopColor');
    const band = getDividerLineAttributes({ backgroundColor: gradient }, convert);
    // No size is stored in this value, so the band takes the same thickness of 1 as a default
    // line.
    expect(band.line).toMatchObject({ height: 1 });
    expect(String(band.line.backgroundImage)).toMatch(/^linear-gradient\(/);
  });

  it('draws no picture from an address a page may not load', () => {
    // The refused path leaves the divider as if it had no picture: the line is drawn as a solid
    // border again, not as an empty band.
    const { line } = getDividerLineAttributes({ image: { path: 'javascript:alert(1)' } }, convert);
    expect(line).not.toHaveProperty('backgroundImage');
    expect(line).toMatchObject({ borderTopStyle: 'solid' });
  });
});

describe('a divider on a page', () => {
  // The block id "d" has to match the paywall selector used below, which finds the notice by the
  // id of its divider.
  const show = (value: BlockValue) => {
    const graph = buildGraph([
      ['d', 'divider', value],
      ['after', 'text', { tokens: [{ text: 'after' }] }],
    ]);
    return render(
      <StoresProvider store={new RootStore({})}>
        <PageViewer pageGraph={graph} />
      </StoresProvider>,
    ).container;
  };

  // The gate's presence alone shows no notice; it takes membershipGateLocked as well. The line is
  // expected in all three rows, so a closed gate adds the notice to its line and does not replace
  // it.
  it.each<[string, BlockValue, boolean]>([
    ['a plain divider', { lineStyle: 'dotted' }, false],
    ['a gate the reader may pass', { membershipGate: {} }, false],
    ['a gate closed for the reader', { membershipGate: {}, membershipGateLocked: true }, true],
  ])('%s draws its line and a members-only notice: %s', (_case, value, notice) => {
    const container = show(value);
    expect(container.querySelector('[data-block-viewer-placeholder]')).toBeNull();
    expect(container.querySelector('[data-cy="divider-block-line"]')).not.toBeNull();
    expect(container.querySelector('[data-membership-paywall="d"]') !== null).toBe(notice);
  });
});
