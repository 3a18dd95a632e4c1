import { describe, expect, it } from 'vitest';
import {
  decodeHtmlEntities,
  sanitizeDescriptionHtml,
  descriptionHtmlToText,
  sanitizeHtml,
} from './sanitizeHtml';

const links = { allowedTags: ['a', 'span'] };

/** Every element and attribute of the output, as a browser would build them. */
function liveParts(html: string) {
  const host = document.createElement('div');
  host.innerHTML = html;
  return Array.from(host.querySelectorAll('*')).map((element) => ({
    tag: element.tagName.toLowerCase(),
    attributes: Array.from(element.attributes).map(({ name, value }) => [name, value]),
  }));
}

const HOSTILE = [
  '<script>window.__pwned = 1</script>',
  '<img src=x onerror="window.__pwned=1">',
  '<svg onload="window.__pwned=1"><circle></circle></svg>',
  '<svg><script>window.__pwned=1</script></svg>',
  '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>',
  '<math href="javascript:alert(1)">x</math>',
  '<a href="javascript:alert(1)">a</a>',
  '<a href="JAVASCRIPT:alert(1)">a</a>',
  '<a href="java\tscript:alert(1)">a</a>',
  '<a href="javascript&colon;alert(1)">a</a>',
  '<a href="&#106;avascript:alert(1)">a</a>',
  '<a href=" \u0001javascript:alert(1)">a</a>',
  '<a href="data:text/html,<script>alert(1)</script>">a</a>',
  '<a href="DATA:text/html;base64,PHNjcmlwdD4=">a</a>',
  '<a href="vbscript:msgbox(1)">a</a>',
  '<span onmouseover="alert(1)" style="position:fixed;inset:0">cover</span>',
  '<a href="#" onclick="alert(1)" ONCLICK="alert(2)">a</a>',
  '<iframe src="javascript:alert(1)"></iframe>',
  '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
  '<object data="javascript:alert(1)"></object>',
  '<form action="javascript:alert(1)"><button formaction="javascript:alert(1)">x</button></form>',
  '<a title="x>" onclick="alert(1)">a</a>',
  '<<script>script>alert(1)<</script>/script>',
  '<!--<img src=x onerror=alert(1)>-->',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
  '<a href="https://ok.example" target="_blank" rel="noopener">fine</a>',
];

describe('sanitizeHtml over hostile markup', () => {
  it.each(HOSTILE)('leaves no live handler or script address in %s', (html) => {
    const everything = { a: ['*'], span: ['*'], img: ['*'], '*': ['*'] };
    for (const options of [
      links,
      { allowedTags: ['a', 'span', 'svg', 'math', 'img', 'iframe'] },
      { allowedTags: ['a', 'span', 'img', 'iframe', 'form'], allowedAttributes: everything },
    ]) {
      const output = sanitizeHtml(html, options);
      for (const { tag, attributes } of liveParts(output)) {
        expect(['script', 'iframe', 'object', 'form', 'style']).not.toContain(tag);
        for (const [name, value] of attributes) {
          expect(name).not.toMatch(/^on/i);
          expect(name).not.toBe('style');
          expect(name).not.toBe('srcdoc');
          if (/href|src|action/i.test(name))
            // eslint-disable-next-line no-control-regex -- browsers ignore these in a scheme
            expect(value.replace(/[\u0000-\u0020]/g, '')).not.toMatch(
              /^(?:javascript|vbscript|data):/i,
            );
        }
      }
    }
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
  });
});

describe('sanitizeHtml', () => {
  it.each<[string, string, Parameters<typeof sanitizeHtml>[1], string]>([
    [
      'keeps allowed attributes of a link and drops its handler',
      '<a href="https://a.example/" target="_blank" class="x" onclick="go()">a</a>',
      links,
      '<a href="https://a.example/" target="_blank" class="x">a</a>',
    ],
    [
      'drops a script address but keeps the link',
      '<a href="java\tscript:alert(1)">a</a>',
      links,
      '<a>a</a>',
    ],
    [
      'keeps relative and page addresses',
      '<a href="/s/page/x#y">a</a>',
      links,
      '<a href="/s/page/x#y">a</a>',
    ],
    ['drops tags not allowed, keeping their text', '<b>bold</b> <i>it</i>', links, 'bold it'],
    [
      'drops a script tag; its text stays, inert',
      'a<script>alert(1)</script>b',
      links,
      'aalert(1)b',
    ],
    [
      'never writes a raw-text tag, even allowed',
      '<style>a{}</style>',
      { allowedTags: ['style'] },
      'a{}',
    ],
    ['treats an unclosed comment as text', 'a<!-- b', links, 'a&lt;!-- b'],
    ['treats a tag with an unclosed quote as text', '<a title="x>y', links, '&lt;a title="x>y'],
    ['treats a closing tag with a blank as text', '<a>x</a >', links, '<a>x&lt;/a >'],
    ['writes a closing tag without its opening', 'x</span>', links, 'x</span>'],
    ['drops the closing tag of a void tag', 'a<br></br>', { allowedTags: ['br'] }, 'a<br>'],
    [
      'escapes brackets inside kept values',
      '<a title="</a><img>">x</a>',
      links,
      '<a title="&lt;/a&gt;&lt;img&gt;">x</a>',
    ],
    ['drops comments, also over lines', 'a<!-- x\ny -->b', links, 'ab'],
    ['escapes a lone bracket', 'a < 3 and <3', links, 'a &lt; 3 and &lt;3'],
    ['writes void tags unclosed', 'a<br/>b', { allowedTags: ['br'] }, 'a<br>b'],
    ['never keeps a free style', '<span style="position:fixed">x</span>', links, '<span>x</span>'],
    [
      'follows the attribute lists, "*" and per tag',
      '<a href="/x" title="t" data-k="1">a</a><span data-k="2" title="u">b</span>',
      { allowedTags: ['a', 'span'], allowedAttributes: { a: ['*'], '*': ['title'] } },
      '<a href="/x" title="t" data-k="1">a</a><span title="u">b</span>',
    ],
    ['gives only text without allowed tags', '<p>a <b>b</b></p>c', {}, 'a bc'],
  ])('%s', (_name, html, options, expected) => {
    expect(sanitizeHtml(html, options)).toBe(expected);
  });

  it.each(['', undefined, null])('returns %j as it came', (html) => {
    expect(sanitizeHtml(html as string)).toBe(html);
  });

  it('writes a channel description as HTML and as text', () => {
    const html = '<a href="https://a.example/">link</a> &amp; <b>b</b> &lt;tag&gt;';
    expect(sanitizeDescriptionHtml(html)).toBe(
      '<a href="https://a.example/">link</a> & b &lt;tag&gt;',
    );
    expect(descriptionHtmlToText(html)).toBe('link & b <tag>');
  });

  it.each([
    ['&amp;&lt;&gt;&quot;&#39;', '&<>"\''],
    ['&#x1F600; &#128512;', '😀 😀'],
    ['&colon;&sol;&Tab;', ':/\t'],
    ['&unknown; &#0;', '&unknown; \ufffd'],
  ])('decodes %s', (text, expected) => {
    expect(decodeHtmlEntities(text)).toBe(expected);
  });
});
