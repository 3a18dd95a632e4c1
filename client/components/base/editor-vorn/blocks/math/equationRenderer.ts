import temml from 'temml';
import { sanitizeHtml, type StyleValueCheck } from 'client/clientUtils/sanitizeHtml';
import { cssColorText, isInertCssText } from 'client/styles/cssValueGuard';

/** The longest expression a math block typesets, in characters. */
export const MATH_EXPRESSION_MAX_LENGTH = 10_000;

/** An expression longer than the typesetter is asked to take. */
export class MathExpressionTooLongError extends Error {
  readonly limit = MATH_EXPRESSION_MAX_LENGTH;
  constructor() {
    super(`The expression is longer than ${MATH_EXPRESSION_MAX_LENGTH} characters`);
    this.name = 'MathExpressionTooLongError';
  }
}

// The presentation elements and attributes the typesetter writes; nothing else reaches the page.
const MATHML_TAGS = [
  'mrow',
  'mi',
  'mo',
  'mn',
  'ms',
  'mtext',
  'mspace',
  'msup',
  'msub',
  'msubsup',
  'munder',
  'mover',
  'munderover',
  'mfrac',
  'msqrt',
  'mroot',
  'mtable',
  'mtr',
  'mtd',
  'mlabeledtr',
  'mstyle',
  'mpadded',
  'mphantom',
  'menclose',
  'merror',
  'mmultiscripts',
  'mprescripts',
  'none',
];
const MATHML_ATTRIBUTES = {
  '*': [
    'class',
    'style',
    'display',
    'displaystyle',
    'scriptlevel',
    'mathvariant',
    'mathcolor',
    'mathbackground',
    'mathsize',
    'fence',
    'form',
    'separator',
    'stretchy',
    'symmetric',
    'largeop',
    'movablelimits',
    'accent',
    'accentunder',
    'lspace',
    'rspace',
    'minsize',
    'maxsize',
    'width',
    'height',
    'depth',
    'voffset',
    'linethickness',
    'notation',
    'columnalign',
    'rowalign',
    'columnspacing',
    'rowspacing',
    'columnlines',
    'rowlines',
    'frame',
    'framespacing',
    'align',
    'rowspan',
    'columnspan',
  ],
};

const FORMULA_STYLE = 'font-size:1.1em;margin:0;text-align:left;width:fit-content';
const inert: StyleValueCheck = (value) => isInertCssText(value);
const oneOf =
  (...allowed: string[]): StyleValueCheck =>
  (value) =>
    allowed.includes(value.toLowerCase());
// The layout the typesetter writes; a formula can never leave its own box.
const MATHML_STYLES: Record<string, StyleValueCheck> = {
  ...Object.fromEntries(
    [
      'padding',
      'padding-top',
      'padding-right',
      'padding-bottom',
      'padding-left',
      'margin-left',
      'margin-right',
      'width',
      'height',
      'left',
      'right',
      'bottom',
      'border',
      'border-top',
      'border-right',
      'border-bottom',
      'border-left',
      'text-align',
      'justify-content',
      'font-family',
      'font-style',
      'font-weight',
      'white-space',
    ].map((property) => [property, inert]),
  ),
  color: (value) => cssColorText(value) !== undefined,
  display: oneOf('block', 'block math', 'inline', 'flex', 'inline-block'),
  position: oneOf('relative', 'absolute'),
  transform: oneOf('scalex(-1)'),
};

/**
 * How many macro expansions one expression may take: a macro that expands into itself ends in an
 * error after this many, instead of holding the page.
 */
export const MATH_MAX_MACRO_EXPANSIONS = 1000;

// Nothing the author writes runs or links: no trusted commands, a bounded expansion.
const TYPESETTER_OPTIONS = {
  displayMode: true,
  throwOnError: true,
  trust: false,
  maxExpand: MATH_MAX_MACRO_EXPANSIONS,
} as const;

/** The check every expression passes before it is typeset: false for an empty one. */
export function checkMathInput(expression: string): boolean {
  if (expression.length > MATH_EXPRESSION_MAX_LENGTH) throw new MathExpressionTooLongError();
  return expression.trim() !== '';
}

/** A node of the typesetter's MathML tree. */
export interface MathTreeNode {
  type?: string;
  text?: string;
  children?: MathTreeNode[];
  attributes?: Record<string, string>;
  toMarkup(): string;
}

/** The typesetter's MathML tree of a checked expression. */
export function renderEquationTree(expression: string): MathTreeNode {
  const render = (
    temml as unknown as {
      __renderToMathMLTree: (text: string, options: object) => MathTreeNode;
    }
  ).__renderToMathMLTree;
  return render(expression, TYPESETTER_OPTIONS);
}

/** A mistake in the TeX notation, as the typesetter reports it. */
export function isMathParseError(error: unknown): error is Error {
  return error instanceof temml.ParseError;
}

/**
 * The MathML markup of one expression; the empty text for an empty one. Fails with the
 * typesetter's parse error, or when the expression is too long.
 *
 * The expression is the page author's, read by every visitor: the typesetter runs without its
 * trusted commands (links, classes, ids, styles of the author's choosing), and its markup is cut
 * down to MathML presentation elements before it reaches the page.
 */
export function renderEquation(expression: string): string {
  if (!checkMathInput(expression)) return '';
  const markup = temml.renderToString(expression, TYPESETTER_OPTIONS);
  // The formula's own elements pass an allowlist; its root is written here, never taken over.
  return `<math display="block" style="${FORMULA_STYLE}">${cleanMathMarkup(markup)}</math>`;
}

/** The inside of typeset markup, cut down to the MathML presentation elements. */
export function cleanMathMarkup(markup: string): string {
  const clean = sanitizeHtml(markup, {
    allowedTags: ['math', ...MATHML_TAGS],
    allowedAttributes: MATHML_ATTRIBUTES,
    allowedStyles: MATHML_STYLES,
  });
  return /^<math\b[^>]*>([\s\S]*)<\/math>\s*$/.exec(clean)?.[1] ?? '';
}

/** A block's expression as the formulas of its lines; blank lines hold none. */
export function splitMathLines(expression: string): string[] {
  return expression.split(/\r?\n/).filter((line) => line.trim() !== '');
}
