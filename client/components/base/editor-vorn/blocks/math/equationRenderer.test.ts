/*
 * Exercises the path from TeX source to cleaned MathML: the length and emptiness check, the
 * typesetter, then the allowlist that decides which elements, attributes and styles remain. The
 * cases cover ordinary formulas, mistakes in the notation, the length limit, and commands that try
 * to set links, classes, ids or styles. Where a command may either be rejected or come out
 * harmless, a test accepts both outcomes.
 */
import { describe, expect, it } from 'vitest';
import {
  isMathParseError,
  MATH_EXPRESSION_MAX_LENGTH,
  MathExpressionTooLongError,
  renderEquation,
  splitMathLines,
} from './equationRenderer';

describe('typesetting an expression', () => {
  it('gives MathML for TeX, and nothing for an empty expression', () => {
    const markup = renderEquation('x^2 + \\frac{1}{2}');
    expect(markup).toMatch(/^<math[^>]*display="block"/);
    expect(markup).toContain('<msup><mi>x</mi>');
    expect(markup).toContain('<mfrac>');
    // Three spaces trim to nothing, so the typesetter isn't called and no empty math element is
    // returned.
    expect(renderEquation('   ')).toBe('');
  });

  it.each([
    ['an unclosed group', '\\frac{1'],
    ['an unknown command', '\\notacommand{x}'],
  ])('fails with a parse error for %s', (_name, expression) => {
    // Stays undefined when nothing is thrown; isMathParseError(undefined) is false, so a silent
    // success fails the test too.
    let error: unknown;
    try {
      renderEquation(expression);
    } catch (caught) {
      error = caught;
    }
    expect(isMathParseError(error)).toBe(true);
  });

  it('refuses an expression over the limit before typesetting it', () => {
    // The check is a strict greater-than: 10,001 characters throw, while exactly 10,000 are
    // typeset.
    expect(() => renderEquation('x'.repeat(MATH_EXPRESSION_MAX_LENGTH + 1))).toThrow(
      MathExpressionTooLongError,
    );
    expect(renderEquation('x'.repeat(MATH_EXPRESSION_MAX_LENGTH))).toContain('<math');
  });

  it.each([
    ['a link command', '\\href{javascript:alert(1)}{x}'],
    ['markup in text', '\\text{<img src=x onerror=alert(1)>}'],
    ['an author class', '\\class{evil}{x}'],
    ['an author style', '\\style{position:fixed;inset:0}{x}'],
  ])('lets no page author reach the page through %s', (_name, expression) => {
    let markup = '';
    try {
      markup = renderEquation(expression);
    } catch (error) {
      expect(isMathParseError(error)).toBe(true);
    }
    // Parsing the markup in a detached element tests the nodes a browser would build, so escaped
    // text that merely looks like a tag doesn't count as one.
    const drawn = document.createElement('div');
    drawn.innerHTML = markup;
    expect(drawn.querySelector('img, [onerror], [href], .evil, [style*="fixed"]')).toBeNull();
    expect(markup).not.toMatch(/javascript:/i);
  });
});

describe('lines of an expression', () => {
  it.each([
    ['one line', 'a+b', ['a+b']],
    ['lines, blank ones dropped', 'a\n\n  \nb\r\nc', ['a', 'b', 'c']],
    ['nothing', '', []],
  ])('%s', (_name, expression, lines) => {
    expect(splitMathLines(expression)).toEqual(lines);
  });
});

describe('TeX written to harm a reader', () => {
  it.each([
    ['a link', '\\href{javascript:alert(1)}{x}'],
    ['a class', '\\class{evil}{x}'],
    ['a style', '\\style{background:url(https://example.com/x)}{x}'],
    ['an id', '\\htmlId{top}{x}'],
  ])('gives no more than MathML for %s', (_case, expression) => {
    let markup = '';
    try {
      markup = renderEquation(expression);
    } catch (error) {
      expect(isMathParseError(error)).toBe(true);
    }
    expect(markup).not.toMatch(/javascript|example\.com|href|class="evil"|id="top"/);
    // Collects the attribute names in the markup, the root's own display and style included, so an
    // unexpected attribute fails the test whatever its value is.
    const attributes = [...markup.matchAll(/\s([\w:-]+)=/g)].map((match) => match[1]);
    expect(
      attributes.filter((name) => !['display', 'style', 'mathvariant'].includes(name)),
    ).toEqual([]);
  });

  it('stops a macro that doubles itself with an error', () => {
    // Each expansion leaves two more macros to expand, so the count reaches maxExpand (1000) and
    // the typesetter throws instead of looping.
    expect(() => renderEquation('\\def\\a{\\a\\a}\\a')).toThrow(/expansions/i);
  });
});
