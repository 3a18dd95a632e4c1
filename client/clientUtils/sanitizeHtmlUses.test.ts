import { describe, expect, it } from 'vitest';
import { defaultContentEditableInputSanitizer } from 'client/components/base/editor-vorn/ContentEditable/ContentEditableInput';
import { renderEquation } from 'client/components/base/editor-vorn/blocks/math/equationRenderer';
import { convertHtmlToPageGraph } from 'client/components/base/editor-vorn/clipboard/pasteConversion';
import { htmlToTokens, tokensToHtml } from 'client/components/base/editor-vorn/tokens/tokenHtml';
import type { TextToken } from 'client/components/base/editor-vorn/tokens/types';
import { toDescriptionDisplay } from 'client/components/base/vorn/channel/page/channelDescriptionDisplay';
import { renderTermsMarkdown } from 'client/components/base/vorn/terms/termsMarkdown';

/** Hostile markup: each piece tries to run, to leave a live script link, or to cover the page. */
export const HOSTILE_HTML = [
  '<a href="&#106avascript:alert(1)">entity without ;</a>',
  '<a href="&#106;avascript:alert(1)">entity with ;</a>',
  '<a href="&#x6A;avascript:alert(1)">hex entity</a>',
  '<a href="&#x6Aavascript:alert(1)">hex entity without ;</a>',
  '<a href="javascript&#58alert(1)">colon without ;</a>',
  '<a href="javascript&colon;alert(1)">named colon</a>',
  '<a href="JAVASCRIPT:alert(1)">upper case</a>',
  '<a href="JaVaScRiPt:alert(1)">mixed case</a>',
  '<a href="java\tscript:alert(1)">tab</a>',
  '<a href="java\nscript:alert(1)">newline</a>',
  '<a href="jav&#x09;ascript:alert(1)">encoded tab</a>',
  '<a href="jav&#10;ascript:alert(1)">encoded newline</a>',
  '<a href=" \u0001javascript:alert(1)">control character</a>',
  '<a href="data:text/html,<script>alert(1)</script>">data</a>',
  '<a href="DATA:text/html;base64,PHNjcmlwdD4=">data upper case</a>',
  '<a href="data:image/svg+xml,<svg onload=alert(1)>">data image</a>',
  '<a href="vbscript:msgbox(1)">vbscript</a>',
  '<a href="VBScript&#58;msgbox(1)">vbscript encoded</a>',
  '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
  '<span srcdoc="<script>alert(1)</script>">srcdoc on a span</span>',
  '<svg onload="alert(1)"><circle></circle></svg>',
  '<svg><a xlink:href="javascript:alert(1)"><text>svg link</text></a></svg>',
  '<svg><animate onbegin="alert(1)" attributeName="x"></animate></svg>',
  '<img src=x onerror="alert(1)">',
  '<span style="position:fixed;inset:0;z-index:99999;background:red">cover</span>',
  '<a href="/x" style="position: absolute; top: 0; left: 0; width: 100vw; height: 100vh">cover link</a>',
  '<span style="background-image: url(https://tracker.example/x.png)">url</span>',
  '<span style="color: red; background: url(javascript:alert(1))">url script</span>',
  '<span style="width: expression(alert(1))">expression</span>',
  '<span style="color: expression(alert(1))">colour expression</span>',
  '<span style="color: red; position: fixed">colour then position</span>',
  '<span onmouseover="alert(1)" ONCLICK="alert(2)">handlers</span>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>',
  '<form action="javascript:alert(1)"><button formaction="javascript:alert(1)">x</button></form>',
  '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
  '<<script>script>alert(1)<</script>/script>',
  '<base href="javascript:alert(1)//"><meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
];

const DEAD_TAGS = ['script', 'iframe', 'object', 'embed', 'form', 'style', 'svg', 'base', 'meta'];
// eslint-disable-next-line no-control-regex -- browsers ignore these anywhere in a scheme
const IGNORED_IN_URL = /[\u0000-\u0020\u007f-\u009f]/g;
const URL_ATTRIBUTE = /^(?:href|src|srcset|xlink:href|action|formaction|background|poster|data)$/i;
const SAFE_SCHEME = /^(?:https?|mailto|tel|sms)$/i;

/** What in the cleaned HTML, as the browser would read it, could run, link to script or cover. */
export function liveDangers(html: string): string[] {
  const host = document.createElement('template');
  host.innerHTML = html;
  const found: string[] = [];
  for (const element of Array.from(host.content.querySelectorAll('*'))) {
    const tag = element.localName;
    if (DEAD_TAGS.includes(tag)) found.push(`<${tag}>`);
    for (const { name, value } of Array.from(element.attributes)) {
      if (/^on/i.test(name) || name === 'srcdoc') found.push(`${tag}[${name}]`);
      if (URL_ATTRIBUTE.test(name)) {
        const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(value.replace(IGNORED_IN_URL, ''))?.[1];
        if (scheme && !SAFE_SCHEME.test(scheme)) found.push(`${tag}[${name}=${value}]`);
      }
      if (name === 'style' && /position|inset|z-index|url\(|expression\(/i.test(value))
        found.push(`${tag}[style=${value}]`);
    }
  }
  return found;
}

const USES: [string, (html: string) => string][] = [
  ['a channel description', (html) => toDescriptionDisplay(html, true).value],
  ['the default of the small rich input', defaultContentEditableInputSanitizer],
  [
    'terms Markdown',
    (html) => renderTermsMarkdown(`# Terms\n\n${html}\n\n| a |\n| - |\n| ${html} |`),
  ],
  ['terms Markdown with images', (html) => renderTermsMarkdown(html, { allowImages: true })],
  ['pasted HTML read into text and shown', (html) => tokensToHtml('b', htmlToTokens(html))],
  [
    'pasted HTML read into blocks and shown',
    (html) => {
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
    let markup = '';
    try {
      markup = renderEquation(expression);
    } catch {
      return; // refused by the typesetter: nothing reaches the page
    }
    expect(liveDangers(markup)).toEqual([]);
  });
});
