import DOMPurify from 'dompurify';
import {
  checkMathInput,
  cleanMathMarkup,
  renderEquationTree,
  type MathTreeNode,
} from '../../math/equationRenderer';

/** Style flags the renderer passes to the measurer. */
export const DIAGRAM_TEXT_BOLD = 1;
export const DIAGRAM_TEXT_ITALIC = 2;
export const DIAGRAM_TEXT_MONOSPACE = 4;

/** The most edges a diagram may have. */
export const DIAGRAM_MAX_EDGES = 500;

/** The font diagrams are laid out and drawn in. */
export const DIAGRAM_FONT_FAMILY = '"trebuchet ms", verdana, arial, sans-serif';

const NARROW = new Set([..."ilI.,:;'!|"]);
const WIDE = new Set([...'MWmw@']);

/** The width of a line of diagram text, in the unit of its size; the same text, the same width. */
export const diagramTextMeasurer = {
  width(text: string, size: number, flags = 0): number {
    let units = 0;
    for (const character of text) {
      const code = character.codePointAt(0)!;
      if (/\p{M}/u.test(character)) continue;
      if ((code >= 0x200b && code <= 0x200f) || (code >= 0xfe00 && code <= 0xfe0f)) continue;
      if (/\s/u.test(character)) units += 0.35;
      else if (code > 255) units += 1;
      else if (NARROW.has(character)) units += 0.35;
      else if (WIDE.has(character)) units += 1;
      else units += flags & DIAGRAM_TEXT_MONOSPACE ? 0.65 : 0.7;
    }
    return units * size * (flags & DIAGRAM_TEXT_BOLD ? 1.08 : 1);
  },
};

/** The estimated box of a MathML tree, in em. */
export function estimateMathTreeSize(node: MathTreeNode): { width: number; height: number } {
  if (node.type === undefined && typeof node.text === 'string') {
    return { width: diagramTextMeasurer.width(node.text, 1), height: 1.3 };
  }
  const sizes = (node.children ?? []).map(estimateMathTreeSize);
  const widths = sizes.map((size) => size.width);
  const heights = sizes.map((size) => size.height);
  const sum = widths.reduce((total, width) => total + width, 0);
  const tallest = Math.max(1.3, ...heights);
  const widest = (least: number) => Math.max(least, ...widths);
  const number = (name: string) => Math.max(0, Number(node.attributes?.[name]) || 0);
  switch (node.type) {
    case 'mfrac':
      return { width: widest(1) + 0.8, height: 0.7 + heights.reduce((a, b) => a + b, 0) };
    case 'msub':
    case 'msup':
    case 'msubsup':
      return {
        width: (widths[0] ?? 0) + 0.8 * Math.max(0, ...widths.slice(1)),
        height: tallest + (node.type === 'msubsup' ? 1.3 : 0.8),
      };
    case 'munder':
    case 'mover':
    case 'munderover':
      return { width: widest(1), height: 0.5 + heights.reduce((a, b) => a + 0.85 * b, 0) };
    case 'mtable':
      return { width: widest(1) + 1, height: 0.5 + heights.reduce((a, b) => a + b + 0.5, 0) };
    case 'mtr':
      return { width: sum + 0.8 * sizes.length, height: tallest };
    case 'msqrt':
    case 'mroot':
      return { width: sum + 1, height: tallest + 0.7 };
    case 'mspace':
      return { width: number('width'), height: number('height') };
    default:
      return { width: sum, height: tallest };
  }
}

/** A typeset label of a diagram: its MathML and its box in whole pixels. */
export interface MathLabel {
  html: string;
  width: number;
  height: number;
}

/** Typesets a label's math for a diagram. */
export type MathLabelRenderer = (expression: string, fontSize: number) => MathLabel;

function mathMarkup(tree: MathTreeNode): string {
  return `<math display="block">${cleanMathMarkup(tree.toMarkup())}</math>`;
}

/** A label's MathML with its box estimated from the tree, without the page. */
export const renderMathLabel: MathLabelRenderer = (expression, fontSize) => {
  checkMathInput(expression);
  const tree = renderEquationTree(expression);
  const { width, height } = estimateMathTreeSize(tree);
  return {
    html: mathMarkup(tree),
    width: Math.ceil((width + 1) * fontSize),
    height: Math.ceil((height + 0.5) * fontSize),
  };
};

/** A label renderer that measures in the page (in `probe`) where the estimate falls short. */
export function createProbeMathRenderer(probe: HTMLElement): MathLabelRenderer {
  return (expression, fontSize) => {
    const estimate = renderMathLabel(expression, fontSize);
    probe.style.fontSize = `${fontSize}px`;
    probe.innerHTML = estimate.html;
    const math = probe.querySelector('math');
    if (!math) return estimate;
    const box = math.getBoundingClientRect();
    const measured = {
      html: math.outerHTML,
      width: Math.ceil(box.width) + 4,
      height: Math.ceil(box.height) + 4,
    };
    return measured.width <= estimate.width && measured.height <= estimate.height
      ? estimate
      : measured;
  };
}

/** The prefix of a diagram's element ids, made of its own id. */
export function diagramIdPrefix(diagramId: string): string {
  return diagramId.replace(/[^A-Za-z0-9_-]/g, '_');
}

/** The SVG with every element id prefixed once, and the references to them following. */
export function prefixDiagramIds(svg: string, prefix: string): string {
  const renamed = new Map<string, string>();
  let out = svg.replace(/(\s)id="([^"]*)"/g, (_whole, space: string, id: string) => {
    const next = id.startsWith(`${prefix}-`) ? id : `${prefix}-${id}`;
    renamed.set(id, next);
    return `${space}id="${next}"`;
  });
  const rename = (id: string) => renamed.get(id) ?? id;
  out = out.replace(
    /(aria-(?:labelledby|describedby)=")([^"]*)"/g,
    (_whole, head: string, ids: string) => `${head}${ids.split(' ').map(rename).join(' ')}"`,
  );
  out = out.replace(/url\(#([^)]*)\)/g, (_whole, id: string) => `url(#${rename(id)})`);
  // The renderer's own style sheet addresses the diagram by its root's id.
  out = out.replace(
    /(<style[^>]*>)([\s\S]*?)(<\/style>)/g,
    (_whole, open: string, css: string, close: string) =>
      `${open}${css.replace(/#([A-Za-z_][\w-]*)/g, (hash: string, id: string) => (renamed.has(id) ? `#${rename(id)}` : hash))}${close}`,
  );
  return out.replace(
    /(\s(?:xlink:)?href=")#([^"]*)"/g,
    (_whole, head: string, id: string) => `${head}#${rename(id)}"`,
  );
}

const PROBE = '<b onclick="x">b</b>';
const PROBE_ANSWER = '<b>b</b>';
const OUTSIDE_URL = /url\(\s*(?!['"]?#)[^)]*\)/gi;

/**
 * The diagram's SVG fit for the page: no script, no handler attribute, no link or image, no
 * reference but to its own ids, and no outside address in a style. Diagram text is written by
 * any editor of a page and read by every visitor; the renderer's own switches are not relied on.
 */
export function sanitizeDiagramSvg(svg: string): string {
  const purifier = DOMPurify(window);
  // Without a document that cleans as it should, nothing of the diagram is let through.
  if (!purifier.isSupported || purifier.sanitize(PROBE) !== PROBE_ANSWER) return '';
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName.toLowerCase();
    if ((name === 'href' || name === 'xlink:href') && !data.attrValue.startsWith('#')) {
      data.keepAttr = false;
    }
    if (name === 'style' || name.startsWith('fill') || name.startsWith('stroke')) {
      data.attrValue = data.attrValue.replace(OUTSIDE_URL, 'none');
    }
  });
  purifier.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName === 'style' && node.textContent) {
      node.textContent = node.textContent
        .replace(/@import[^;]*;?/gi, '')
        .replace(OUTSIDE_URL, 'none');
    }
  });
  return purifier.sanitize(svg, {
    USE_PROFILES: { svg: true, svgFilters: true, mathMl: true, html: true },
    ADD_TAGS: ['foreignObject', 'style'],
    FORBID_TAGS: [
      'script',
      'a',
      'image',
      'img',
      'iframe',
      'object',
      'embed',
      'use',
      'form',
      'input',
    ],
    FORBID_ATTR: ['src', 'srcset', 'action', 'formaction'],
    ALLOW_DATA_ATTR: false,
    // Labels are HTML inside the SVG's foreign objects.
    HTML_INTEGRATION_POINTS: { foreignobject: true },
  });
}

/** What the renderer returns: at least the SVG text. */
export interface DiagramRenderResult {
  svg: string;
  [field: string]: unknown;
}

/** The options every render passes to the renderer. */
export interface DiagramRenderOptions {
  idPrefix: string;
  now: number;
  measurer: typeof diagramTextMeasurer;
  math: MathLabelRenderer;
  autoDirection: boolean;
  maxWidth: number | undefined;
  fontFamily: string;
  maxEdges: number;
  links: false;
  images: false;
  /** The dark mode's colours, else the light mode's. */
  dark: boolean;
}

/** The renderer behind diagrams: diagram text and options to SVG. */
export type DiagramRenderer = (
  text: string,
  options: DiagramRenderOptions,
) => Promise<DiagramRenderResult>;

let renderer: DiagramRenderer = async (text, options) =>
  (await import('./mermaidRenderer')).renderWithMermaid(text, options);

/** Test seam: puts another renderer in place. */
export function setDiagramRendererForTests(next: DiagramRenderer): void {
  renderer = next;
}

/** Draws diagram text as SVG with ids of its own, cleaned for the page. */
export async function renderDiagram(
  text: string,
  diagramId: string,
  now: number,
  math: MathLabelRenderer = renderMathLabel,
  maxWidth?: number,
  dark = false,
): Promise<DiagramRenderResult> {
  const idPrefix = diagramIdPrefix(diagramId);
  const result = await renderer(text, {
    idPrefix,
    now,
    measurer: diagramTextMeasurer,
    math,
    autoDirection: maxWidth !== undefined,
    maxWidth,
    fontFamily: DIAGRAM_FONT_FAMILY,
    maxEdges: DIAGRAM_MAX_EDGES,
    links: false,
    images: false,
    dark,
  });
  return { ...result, svg: sanitizeDiagramSvg(prefixDiagramIds(result.svg, idPrefix)) };
}
