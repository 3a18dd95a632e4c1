/*
 * Runs hostile markup through several paths that turn untrusted HTML, Markdown or formulas into
 * markup, and checks what comes out. Each path is wrapped as a function from string to string, so
 * one table-driven test can feed the whole sample list to each of them. The output is parsed again
 * and searched by liveDangers, which returns a list of findings; an empty list is a pass. A
 * separate test checks that harmless markup survives and that the detector does report, since an
 * empty output would otherwise pass too.
 */
import { describe, expect, it } from 'vitest';
import { defaultContentEditableInputSanitizer } from 'client/components/base/editor-vorn/ContentEditable/ContentEditableInput';
import { renderEquation } from 'client/components/base/editor-vorn/blocks/math/equationRenderer';
import { convertHtmlToPageGraph } from 'client/components/base/editor-vorn/clipboard/pasteConversion';
import { tokensToHtml } from 'client/components/base/editor-vorn/tokens/tokenHtml';
import { htmlTextToTokens } from 'client/components/base/editor-vorn/tokens/tokenHtmlText';
import type { TextToken } from 'client/components/base/editor-vorn/tokens/types';
import { toDescriptionDisplay } from 'client/components/base/vorn/channel/page/channelDescriptionDisplay';
import { renderTermsMarkdown } from 'client/components/base/vorn/terms/termsMarkdown';
import { HOSTILE_HTML } from './testing/hostileHtml';

const DEAD_TAGS = ['script', 'iframe', 'object', 'embed', 'form', 'style', 'svg', 'base', 'meta'];
// eslint-disable-next-line no-control-regex -- browsers ignore these anywhere in a scheme
const IGNORED_IN_URL = /[\u0000-\u0020\u007f-\u009f]/g;
/**
 * Names of attributes whose value is read as an address; matched whole, so a name such as data-id
 * is not treated as one.
 */
const URL_ATTRIBUTE = /^(?:href|src|srcset|xlink:href|action|formaction|background|poster|data)$/i;
const SAFE_SCHEME = /^(?:https?|mailto|tel|sms)$/i;

/** What in the cleaned HTML, as the browser would read it, could run, link to script or cover. */
function liveDangers(html: string): string[] {
  // Markup parsed into a template's content stays inert: scripts do not run and images do not load
  // while the elements are inspected.
  const host = document.createElement('template');
  host.innerHTML = html;
  const found: string[] = [];
  for (const element of Array.from(host.content.querySelectorAll('*'))) {
    const tag = element.localName;
    if (DEAD_TAGS.includes(tag)) found.push(`<${tag}>`);
    for (const { name, value } of Array.from(element.attributes)) {
      if (/^on/i.test(name) || name === 'srcdoc') found.push(`${tag}[${name}]`);
      if (URL_ATTRIBUTE.test(name)) {
        // Control characters and spaces are dropped before the scheme is read, so a tab inside
        // "java script:" cannot hide it. An address without a scheme, such as "/x", gives
        // undefined and is accepted.
        const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(value.replace(IGNORED_IN_URL, ''))?.[1];
        if (scheme && !SAFE_SCHEME.test(scheme)) found.push(`${tag}[${name}=${value}]`);
      }
      // Only declarations that could lay an element over the page or load something count: "color:
      // red" passes, "position:fixed" is reported.
      if (name === 'style' && /position|inset|z-index|url\(|expression\(/i.test(value))
        found.push(`${tag}[style=${value}]`);
    }
  }
  return found;
}

/**
 * Pairs of a label, which fills %s in the test title, and a function that must return the final
 * markup as a string. A new path is covered by adding a pair here.
 */
const USES: [string, (html: string) => string][] = [
  ['a channel description', (html) => toDescriptionDisplay(html, true).value],
  ['the default of the small rich input', defaultContentEditableInputSanitizer],
  [
    'terms Markdown',
    (html) => renderTermsMarkdown(`# Terms\n\n${html}\n\n| a |\n| - |\n| ${html} |`),
  ],
  ['terms Markdown with images', (html) => renderTermsMarkdown(html, { allowImages: true })],
  ['pasted HTML read into text and shown', (html) => tokensToHtml('b', htmlTextToTokens(html))],
  [
    'pasted HTML read into blocks and shown',
    (html) => {
      // Blocks are rendered one by one and joined, because the check needs a single string; a
      // block without tokens is rendered from an empty list.
      const graph = convertHtmlToPageGraph(html);
      return graph
        .getChildBlocks()
        .map(({ blockId }) =>
          tokensToHtml(blockId, (graph.getBlockValue(blockId)?.tokens ?? []) as TextToken[]),
        )
        .join('');
    },
  ],
];

describe('every use of the HTML cleaner over hostile markup', () => {
  it.each(USES)(
    '%s leaves nothing that runs, links to script or covers the page',
    (_use, clean) => {
      // Each input stays paired with its findings, so a failing comparison prints which sample got
      // through and what was found in it.
      const dangers = HOSTILE_HTML.map((html) => [html, liveDangers(clean(html))] as const).filter(
        ([, found]) => found.length > 0,
      );
      expect(dangers).toEqual([]);
    },
  );

  it('keeps what is harmless, so the checks above see real output', () => {
    const html = '<a href="https://a.example/x">link</a> <span style="color: red">red</span>';
    expect(toDescriptionDisplay(html, true).value).toContain('href="https://a.example/x"');
    expect(defaultContentEditableInputSanitizer(html)).toBe(
      '<a href="https://a.example/x">link</a> <span style="color: red">red</span>',
    );
    expect(renderTermsMarkdown('[a](https://a.example/)')).toContain('href="https://a.example/"');
    // Proves that the detector can fail: one forbidden scheme and one covering style must each
    // give exactly one entry, in document order.
    expect(
      liveDangers('<a href="javascript:x">a</a><span style="position:fixed">b</span>'),
    ).toEqual(['a[href=javascript:x]', 'span[style=position:fixed]']);
  });

  it.each([
    '\\href{javascript:alert(1)}{x}',
    '\\href{&#106avascript:alert(1)}{x}',
    '\\style{position:fixed;inset:0}{x}',
    '\\htmlStyle{position:fixed;inset:0;z-index:99999}{x}',
    '\\class{x" onmouseover="alert(1)}{y}',
    '\\colorbox{url(javascript:alert(1))}{x}',
  ])('a formula from %s leaves nothing live', (expression) => {
    // A formula may be rejected by an exception or rendered; only rendered markup is examined, so
    // a throw ends the case as passed.
    let markup = '';
    try {
      markup = renderEquation(expression);
    } catch {
      return; // refused by the typesetter: nothing reaches the page
    }
    expect(liveDangers(markup)).toEqual([]);
  });
});
