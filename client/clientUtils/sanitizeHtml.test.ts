/*
 * Checks the HTML cleaner by its exact output, from the general function through the description
 * and text variants to the one that returns an element. Exact strings matter here: they show both
 * what was removed and that the rest survived unchanged. The cleaner's window provider is module
 * state, so the last test, which swaps it, has to put it back.
 */
import { describe, expect, it } from 'vitest';
import {
  HtmlCleanerUnavailableError,
  descriptionHtmlToText,
  htmlToText,
  sanitizeDescriptionHtml,
  sanitizeHtml,
  sanitizeHtmlToElement,
  setHtmlCleanerWindow,
} from './sanitizeHtml';

/**
 * Names tags only, so attributes fall back to the default list, which has `href`, `target` and
 * `class` but not `style`.
 */
const links = { allowedTags: ['a', 'span'] };

describe('sanitizeHtml', () => {
  // Each row gives a title, the HTML, the options and the exact result. Rows with script addresses
  // expect the link to stay without its `href`, because a refused attribute does not take its
  // element along.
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
      'drops a script address written with references lacking ";"',
      '<a href="&#106avascript:alert(1)">a</a><a href="javascript&#58alert(1)">b</a>',
      links,
      '<a>a</a><a>b</a>',
    ],
    [
      'keeps relative, page and mail addresses',
      '<a href="/s/page/x#y">a</a><a href="mailto:a@b.example">m</a>',
      links,
      '<a href="/s/page/x#y">a</a><a href="mailto:a@b.example">m</a>',
    ],
    ['drops tags not allowed, keeping their text', '<b>bold</b> <i>it</i>', links, 'bold it'],
    ['drops a script with its text', 'a<script>alert(1)</script>b', links, 'ab'],
    [
      'never writes a raw-text tag, even allowed',
      '<style>a{}</style>x',
      { allowedTags: ['style'] },
      'x',
    ],
    ['drops comments, also over lines', 'a<!-- x\ny -->b', links, 'ab'],
    ['escapes a lone bracket', 'a < 3 and <3', links, 'a &lt; 3 and &lt;3'],
    ['writes void tags unclosed', 'a<br/>b', { allowedTags: ['br'] }, 'a<br>b'],
    [
      'never keeps a style no list names',
      '<span style="color:red">x</span>',
      links,
      '<span>x</span>',
    ],
    [
      'keeps only the allowed styles whose values pass',
      '<span style="color: red; position: fixed; background-color: url(x)">x</span>',
      {
        allowedTags: ['span'],
        allowedAttributes: { span: ['style'] },
        allowedStyles: {
          // Of the three declarations only the colour remains: `position` has no check and is
          // dropped for that, while `url(x)` fails the bracket check. What is kept is written
          // again as "property: value".
          color: (value) => value === 'red',
          'background-color': (value) => !value.includes('('),
        },
      },
      '<span style="color: red">x</span>',
    ],
    [
      'drops a style left empty and one with a lone quote',
      '<span style="position:fixed">a</span><span style="color: \'red">b</span>',
      {
        allowedTags: ['span'],
        allowedAttributes: { span: ['style'] },
        allowedStyles: { color: () => true },
      },
      '<span>a</span><span>b</span>',
    ],
    [
      'follows the attribute lists, per tag and "*"',
      '<a href="/x" title="t" data-k="1">a</a><span data-k="2" title="u" class="c">b</span>',
      { allowedTags: ['a', 'span'], allowedAttributes: { a: ['href', 'data-k'], '*': ['title'] } },
      '<a href="/x" title="t" data-k="1">a</a><span title="u">b</span>',
    ],
    ['gives only text without allowed tags', '<p>a <b>b</b></p>c', {}, 'a bc'],
  ])('%s', (_name, html, options, expected) => {
    expect(sanitizeHtml(html, options)).toBe(expected);
  });

  // Empty input returns before a purifier is looked up, and undefined and null are not turned into
  // an empty string.
  it.each(['', undefined, null])('returns %j as it came', (html) => {
    expect(sanitizeHtml(html as string)).toBe(html);
  });

  it('writes a channel description as HTML and as text', () => {
    const html = '<a href="https://a.example/">link</a> &amp; <b>b</b> &lt;tag&gt;';
    // The attributes are removed first and then set again, which fixes their order: `href`, then
    // the out-link ones. The `b` tag goes but its text stays, and the escaped brackets stay
    // escaped in HTML.
    expect(sanitizeDescriptionHtml(html)).toBe(
      '<a href="https://a.example/" target="_blank" rel="noopener noreferrer" data-description-outlink="true">link</a> &amp; b &lt;tag&gt;',
    );
    // As text the same references are decoded, so "&lt;tag&gt;" reads "<tag>". This result is
    // plain text and must be escaped again before it goes into markup.
    expect(descriptionHtmlToText(html)).toBe('link & b <tag>');
    // The no-break space stays U+00A0 and does not become an ordinary blank.
    expect(htmlToText('a&nbsp;&#x1F600;<script>x</script>')).toBe('a\u00a0😀');
  });

  it('cleans into an element of a document that loads nothing', () => {
    const element = sanitizeHtmlToElement(
      '<p style="color:red" data-x="1">a<img src=x onerror=y></p>',
      {
        allowedTags: 'html',
        allowedAttributes: 'html',
        allowedStyles: 'any',
      },
    );
    // With "any" the style text skips the filter, so "color:red" keeps its spelling without the
    // blank that filtering would write.
    expect(element.innerHTML).toBe('<p style="color:red" data-x="1">a<img src="x"></p>');
    // The holder is created by the cleaned fragment's own document, so it does not belong to the
    // page's.
    expect(element.ownerDocument).not.toBe(document);
  });

  it('refuses to clean where the purifier does not work, instead of passing the markup', () => {
    // happy-dom's nodes defeat the purifier; its own check must see that.
    const restore = setHtmlCleanerWindow(() => window);
    try {
      // Finding the purifier comes before any cleaning: its answer to a fixed probe is compared,
      // and a wrong one throws. The text variant below takes the same path.
      expect(() => sanitizeHtml('<a href="javascript:x">a</a>', links)).toThrow(
        HtmlCleanerUnavailableError,
      );
      expect(() => htmlToText('<b>a</b>')).toThrow(HtmlCleanerUnavailableError);
    } finally {
      // Runs even when an expectation fails; otherwise the rejected window would stay in place for
      // later calls.
      restore();
    }
    // The verdict is cached per window, so the refusal above does not affect the window used
    // before.
    expect(sanitizeHtml('<a href="javascript:x">a</a>', links)).toBe('<a>a</a>');
  });
});
