// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import temml from 'temml';
import {
  DIAGRAM_TEXT_BOLD,
  DIAGRAM_TEXT_ITALIC,
  DIAGRAM_TEXT_MONOSPACE,
  createProbeMathRenderer,
  diagramTextMeasurer,
  estimateMathTreeSize,
  renderDiagram,
  renderMathLabel,
  sanitizeDiagramSvg,
  setDiagramRendererForTests,
  type DiagramRenderOptions,
} from './diagramRendering';
import { MATH_EXPRESSION_MAX_LENGTH } from '../../math/equationRenderer';

// Removes the `getBoundingClientRect` spy, which sits on the shared `Element.prototype` and would
// otherwise carry over into later tests.
afterEach(() => vi.restoreAllMocks());

describe('measuring diagram text', () => {
  // Bold widens the text by 8% (1.35 to 1.458), while italic adds nothing: "e" is 0.7 wide, so 1.4
  // at size 2. The combining accent, zero-width space and variation selector after "e" take no
  // width, leaving 0.7.
  it.each<[string, number, number, number]>([
    ['Mi', 1, 0, 1.35],
    ['Mi', 1, DIAGRAM_TEXT_BOLD, 1.458],
    ['e', 1, DIAGRAM_TEXT_MONOSPACE, 0.65],
    ['e', 2, DIAGRAM_TEXT_ITALIC, 1.4],
    ['a b', 1, 0, 1.75],
    ['가', 1, 0, 1],
    ['e\u0301\u200b\ufe0f', 1, 0, 0.7],
    ['@w', 1, 0, 2],
  ])('%j at %d with flags %d is %d wide', (text, size, flags, width) => {
    expect(diagramTextMeasurer.width(text, size, flags)).toBeCloseTo(width, 10);
  });
});

describe('math in diagram labels', () => {
  // Hand-built nodes with just a type, children and `toMarkup`, so the size estimate is tested
  // without typesetting an expression first.
  const tree = (type: string | undefined, children: object[] = [], extra: object = {}) => ({
    type,
    children,
    toMarkup: () => '',
    ...extra,
  });
  const leaf = (text: string) => ({ text, toMarkup: () => text });

  // Sizes are in units of the font size. The space row shows that a negative height counts as 0.
  it.each<[string, object, number, number]>([
    [
      'a fraction of two letters',
      tree('mfrac', [tree('mi', [leaf('a')]), tree('mi', [leaf('b')])]),
      1.8,
      3.3,
    ],
    ['a power', tree('msup', [tree('mi', [leaf('x')]), tree('mn', [leaf('2')])]), 1.26, 2.1],
    ['a space', tree('mspace', [], { attributes: { width: '2', height: '-1' } }), 2, 0],
    ['a root', tree('msqrt', [tree('mi', [leaf('x')])]), 1.7, 2],
  ])('estimates %s', (_case, node, width, height) => {
    const size = estimateMathTreeSize(node as never);
    expect(size.width).toBeCloseTo(width, 10);
    expect(size.height).toBeCloseTo(height, 10);
  });

  // The factors are per unit of font size: 2.8 by 3.8 at size 10 gives 28 by 38. That is 1 wider
  // and 0.5 taller than the bare fraction of 1.8 by 3.3 above.
  it('estimates a typeset fraction and adds the label margins', () => {
    const label = renderMathLabel('\\frac{a}{b}', 10);
    expect(label).toMatchObject({ width: Math.ceil(2.8 * 10), height: Math.ceil(3.8 * 10) });
    expect(label.html).toContain('<mfrac>');
  });

  it('lets a refused expression fail out of the label', () => {
    // The second input is one character over the limit; a string given to `toThrow` is looked for
    // in the message, so the error must state the limit.
    expect(() => renderMathLabel('\\frac{a', 10)).toThrow(temml.ParseError);
    expect(() => renderMathLabel('x'.repeat(MATH_EXPRESSION_MAX_LENGTH + 1), 10)).toThrow(
      String(MATH_EXPRESSION_MAX_LENGTH),
    );
  });

  // The estimate is 28 by 38. Exceeding it in one dimension is enough to switch both to the
  // measured box, so 200 by 10 becomes 204 by 14 once 4 is added to each side length.
  it.each<[string, number, number, 'estimate' | 'measured']>([
    ['fits inside the estimate', 10, 10, 'estimate'],
    ['is wider only', 200, 10, 'measured'],
    ['is taller only', 10, 200, 'measured'],
  ])('uses the measured box when it %s', (_case, width, height, chosen) => {
    const probe = document.createElement('div');
    // jsdom does no layout and would report empty boxes. Spying on the prototype supplies the size
    // whichever element is measured.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
      width,
      height,
    } as DOMRect);
    const estimate = renderMathLabel('\\frac{a}{b}', 10);
    const label = createProbeMathRenderer(probe)('\\frac{a}{b}', 10);
    expect(probe.style.fontSize).toBe('10px');
    expect(label).toEqual(
      chosen === 'estimate'
        ? estimate
        : { html: probe.querySelector('math')!.outerHTML, width: width + 4, height: height + 4 },
    );
  });
});

describe('drawing a diagram', () => {
  it('passes the fixed options, prefixes ids once and follows references to them', async () => {
    let seen: DiagramRenderOptions | undefined;
    setDiagramRendererForTests(async (_text, options) => {
      seen = options;
      return {
        svg:
          `<svg id="d" aria-labelledby="t d" xmlns="http://www.w3.org/2000/svg">` +
          `<style>#d .node{fill:#333}</style>` +
          `<title id="t">T</title><g id="${options.idPrefix}-kept"></g>` +
          `<path marker-end="url(#d)" fill="url(#nowhere)"></path></svg>`,
        extra: 7,
      };
    });
    // The space and the slash in the diagram id each become an underscore in the prefix, giving
    // "block_1_2".
    const result = await renderDiagram('graph TD; a-->b', 'block 1/2', 5, undefined, 600);
    expect(seen).toMatchObject({
      idPrefix: 'block_1_2',
      now: 5,
      autoDirection: true,
      maxWidth: 600,
      maxEdges: 500,
      links: false,
      images: false,
      fontFamily: '"trebuchet ms", verdana, arial, sans-serif',
    });
    expect(result.extra).toBe(7);
    const svg = new DOMParser().parseFromString(result.svg, 'image/svg+xml').documentElement;
    // `querySelectorAll` finds descendants only, so the root element, which has an id of its own,
    // is added by hand.
    expect([...svg.querySelectorAll('[id]'), svg].map((el) => el.id).sort()).toEqual([
      'block_1_2-d',
      'block_1_2-kept',
      'block_1_2-t',
    ]);
    // The attribute holds a list of ids, and each one in it is rewritten.
    expect(svg.getAttribute('aria-labelledby')).toBe('block_1_2-t block_1_2-d');
    const path = svg.querySelector('path')!;
    expect(path.getAttribute('marker-end')).toBe('url(#block_1_2-d)');
    // No element has the id "nowhere", so this reference stays as it was.
    expect(path.getAttribute('fill')).toBe('url(#nowhere)');
    // Only "#d" names an element; the colour "#333" looks similar but must survive unchanged.
    expect(svg.querySelector('style')!.textContent).toBe('#block_1_2-d .node{fill:#333}');
  });

  // The last column is a fragment that must be absent from the output. In the import row, "e.com"
  // also occurs inside "example.com", so it covers both the import and the `url()` in the rule.
  it.each([
    ['a script', '<svg><script>alert(1)</script><g></g></svg>', 'script'],
    ['a handler', '<svg><g onclick="alert(1)"></g></svg>', 'onclick'],
    ['a link', '<svg><a href="javascript:alert(1)"><text>x</text></a></svg>', 'javascript'],
    [
      'an outside image',
      '<svg><image href="https://example.com/x.png"></image></svg>',
      'example.com',
    ],
    [
      'an image in a label',
      '<svg><foreignObject><div><img src="x" onerror="alert(1)"></div></foreignObject></svg>',
      'onerror',
    ],
    [
      'an outside style',
      '<svg><g style="fill: url(https://example.com/x)"></g></svg>',
      'example.com',
    ],
    [
      'a style sheet import',
      '<svg><style>@import url(https://example.com/a.css); g{fill:url(http://e.com/x)}</style></svg>',
      'e.com',
    ],
    [
      'a reference outside',
      '<svg><use href="https://example.com/s.svg#a"></use></svg>',
      'example.com',
    ],
  ])('cleans %s out of the SVG', (_case, svg, gone) => {
    expect(sanitizeDiagramSvg(svg)).not.toContain(gone);
  });

  // The counterpart to the removals above: references within the drawing, plain style rules and
  // HTML labels inside `foreignObject` must come through, or arrowheads, colours and node texts
  // would vanish.
  it('keeps labels, own references and styles', () => {
    const svg =
      '<svg><style>.a{fill:red}</style><defs><marker id="m"></marker></defs>' +
      '<path marker-end="url(#m)"></path><foreignObject><div><span class="nodeLabel">Hi</span></div></foreignObject></svg>';
    const clean = sanitizeDiagramSvg(svg);
    expect(clean).toContain('url(#m)');
    expect(clean).toContain('.a{fill:red}');
    expect(clean).toContain('<span class="nodeLabel">Hi</span>');
  });
});
