/*
 * Checks how outside clipboard content becomes editor blocks: HTML, Markdown-like plain text, form
 * links and dropped image addresses. The HTML cases run the real conversion, and many flatten the
 * resulting graph through `outline`, so one array comparison covers nesting, block type and text
 * together. What `outline` leaves out, such as link targets, token styles and code source, is read
 * from the block values directly. The last group swaps the window the HTML cleaner works with and
 * has to put it back, since that setting outlives a single test.
 */
import { describe, expect, it } from 'vitest';
import { HtmlCleanerUnavailableError, setHtmlCleanerWindow } from 'client/clientUtils/sanitizeHtml';
import type { PageGraph } from '../stores/graph/PageGraph';
import {
  convertHtmlToPageGraph,
  convertPlainTextToPageGraph,
  droppedImageAddress,
  firstImageAddressOfHtml,
  isOutsideFormLink,
  spansLines,
} from './pasteConversion';

/** The graph's blocks as [depth, type, text], in page order. */
function outline(graph: PageGraph): [number, string, string][] {
  return graph.flatBlockIds.map((id) => {
    let depth = 0;
    // Counts the ancestors below the root: a top-level block stops at once with 0, and an item
    // nested in one list item takes one step and gets 1. The root id has to end the walk, or it
    // would be counted as a level.
    for (
      let up = graph.getParentBlockId(id);
      up && up !== '_root_';
      up = graph.getParentBlockId(up)
    )
      depth++;
    // Blocks that hold no tokens, such as a divider, table or table cell, come out with an empty
    // text.
    const tokens = (graph.getBlockValue(id)?.tokens ?? []) as { text: string }[];
    return [depth, graph.getBlockSnapshot(id)!.type, tokens.map((token) => token.text).join('')];
  });
}

describe('reading outside HTML into blocks', () => {
  // In the table row the widest `tr` has two cells, so the one-cell second row is padded with an
  // empty cell holding an empty text block: 1 table + 4 cells + 4 texts = 9 entries. The heading
  // rows prove type and text only, because the outline carries no level.
  it.each<[string, string, [number, string, string][]]>([
    [
      'paragraphs',
      '<p>One</p><p>Two</p>',
      [
        [0, 'text', 'One'],
        [0, 'text', 'Two'],
      ],
    ],
    [
      'headings by level',
      '<h1>A</h1><h4>B</h4>',
      [
        [0, 'heading', 'A'],
        [0, 'heading', 'B'],
      ],
    ],
    [
      'nested lists',
      '<ul><li>a<ul><li>b</li></ul></li><li>c</li></ul><ol><li>d</li></ol>',
      [
        [0, 'list', 'a'],
        [1, 'list', 'b'],
        [0, 'list', 'c'],
        [0, 'orderedList', 'd'],
      ],
    ],
    ['a quote', '<blockquote><p>Said</p></blockquote>', [[0, 'quote', 'Said']]],
    [
      'loose text and a break',
      'one<br>two',
      [
        [0, 'text', 'one'],
        [0, 'text', 'two'],
      ],
    ],
    [
      'a rule',
      '<p>a</p><hr><p>b</p>',
      [
        [0, 'text', 'a'],
        [0, 'divider', ''],
        [0, 'text', 'b'],
      ],
    ],
    [
      'the wrapping divs of a web page',
      '<div><div><p>Inside</p></div><section><h2>Title</h2></section></div>',
      [
        [0, 'text', 'Inside'],
        [0, 'heading', 'Title'],
      ],
    ],
    [
      'source white space',
      '<p>\n   spread\n   over   lines  </p>',
      [[0, 'text', 'spread over lines']],
    ],
    [
      'a table',
      '<table><tr><th>h1</th><th>h2</th></tr><tr><td>v1</td></tr></table>',
      [
        [0, 'table', ''],
        [1, 'tableCell', ''],
        [2, 'text', 'h1'],
        [1, 'tableCell', ''],
        [2, 'text', 'h2'],
        [1, 'tableCell', ''],
        [2, 'text', 'v1'],
        [1, 'tableCell', ''],
        [2, 'text', ''],
      ],
    ],
  ])('%s', (_name, html, expected) => {
    expect(outline(convertHtmlToPageGraph(html))).toEqual(expected);
  });

  it('keeps inline markup as token styles and links', () => {
    const graph = convertHtmlToPageGraph('<p>a <b>bold</b> <a href="https://x.test/">link</a></p>');
    const tokens = graph.getBlockValue(graph.flatBlockIds[0])?.tokens as {
      text: string;
      styles?: Record<string, unknown>;
      extended?: { type: string; value: string };
    }[];
    expect(tokens.find((token) => token.text === 'bold')?.styles?.b).toBe(true);
    const link = tokens.find((token) => token.text === 'link');
    // The link's value is a JSON string that wraps the address with its action, hence a substring
    // check instead of equality.
    expect(link?.extended?.value).toContain('https://x.test/');
  });

  it('reads a code block as the editor own code block', () => {
    const graph = convertHtmlToPageGraph('<pre><code>let a = 1;\nlet b = 2;</code></pre>');
    const types = graph.flatBlockIds.map((id) => graph.getBlockSnapshot(id)!.type);
    expect(types[0]).toBe('code');
    // The code text sits in a block of its own type, not in the leading `code` block, so it is
    // looked up by type.
    const source = graph.flatBlockIds.find(
      (id) => graph.getBlockSnapshot(id)!.type === 'codeSource',
    );
    expect(graph.getBlockValue(source!)?.code).toBe('let a = 1;\nlet b = 2;');
  });

  it.each([
    ['a script', '<p>safe</p><script>window.__ran = true</script>'],
    ['an image handler', '<p>safe<img src="x" onerror="window.__ran = true"></p>'],
    ['a script address', '<p><a href="javascript:window.__ran=true">safe</a></p>'],
    ['an svg handler', '<p>safe</p><svg><animate onbegin="window.__ran = true"/></svg>'],
    ['a style block', '<style>p{color:red}</style><p>safe</p>'],
    ['an iframe', '<iframe src="https://evil.test"></iframe><p>safe</p>'],
  ])('takes only the text of hostile HTML with %s', (_name, html) => {
    // Reset for each row, so the flag starts as a real `false` and nothing set by an earlier row
    // carries over.
    (window as Window & { __ran?: boolean }).__ran = false;
    const graph = convertHtmlToPageGraph(html);
    expect(outline(graph)).toEqual([[0, 'text', 'safe']]);
    const tokens = JSON.stringify(graph.getBlockValue(graph.flatBlockIds[0]));
    // A link address is stored beside the token's text, where the outline can't show it, so the
    // whole value is searched as JSON.
    expect(tokens).not.toMatch(/javascript:|onerror|onbegin/);
    expect((window as Window & { __ran?: boolean }).__ran).toBe(false);
  });

  it('stops at the block limit of one paste instead of running out of memory', () => {
    // A `ul` directly inside a `ul` is no `li`, so it is read again under the same parent without
    // adding a block. 500 levels therefore leave one item at depth 0.
    const html = '<ul>'.repeat(500) + '<li>deep</li>' + '</ul>'.repeat(500);
    const graph = convertHtmlToPageGraph(html);
    expect(outline(graph)).toEqual([[0, 'list', 'deep']]);
  });
});

describe('plain text, form links and dropped images', () => {
  it('text over several lines is read as Markdown', () => {
    expect(spansLines('one line')).toBe(false);
    // Outer white space is trimmed before the test, so a single line copied with its trailing
    // newline still counts as one line.
    expect(spansLines('  one line\n')).toBe(false);
    expect(spansLines('one\ntwo')).toBe(true);
    // The `\r\n` pairs become `\n` before the Markdown is read.
    expect(outline(convertPlainTextToPageGraph('# T\r\n\r\n- a\r\n- b'))).toEqual([
      [0, 'heading', 'T'],
      [0, 'list', 'a'],
      [0, 'list', 'b'],
    ]);
  });

  // The whole trimmed text must be the link: words before it fail, and so does a host that merely
  // begins with a known name, because a slash must follow the host.
  it.each([
    ['https://docs.google.com/forms/d/e/1FAIpQLSf/viewform', true],
    ['https://forms.gle/AbC123', true],
    ['https://tally.so/r/w4Xyz', true],
    ['https://acme.typeform.com/to/Ab12Cd', true],
    ['https://docs.google.com/document/d/1', false],
    ['http://forms.gle/AbC123', false],
    ['see https://forms.gle/AbC123', false],
    ['https://forms.gle.evil.test/x', false],
  ])('%s is a form link: %s', (text, expected) => {
    expect(isOutsideFormLink(text)).toBe(expected);
  });

  // A thumbnail becomes a watch address only if its path starts with `vi` or `vi_webp` and an
  // 11-character id follows; `/an/other.jpg` on the same host keeps its own address. Text that
  // can't be parsed as a URL gives null instead of throwing.
  it.each([
    ['https://example.test/a.png', 'https://example.test/a.png'],
    ['http://example.test/a.png', 'http://example.test/a.png'],
    [
      'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
    ],
    [
      'https://img.youtube.com/vi_webp/dQw4w9WgXcQ/0.webp',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
    ],
    ['https://i.ytimg.com/an/other.jpg', 'https://i.ytimg.com/an/other.jpg'],
    ['data:image/png;base64,AAAA', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['not an address', null],
  ])('a dropped image at %s pastes %s', (src, expected) => {
    expect(droppedImageAddress(src)).toBe(expected);
  });

  it('takes the first image of dropped HTML without loading it', () => {
    expect(
      firstImageAddressOfHtml(
        '<div><img src="https://a.test/1.png"><img src="https://b.test/2.png"></div>',
      ),
    ).toBe('https://a.test/1.png');
    // Only the first image is considered, and its address passes the same scheme check as a
    // dropped one.
    expect(firstImageAddressOfHtml('<img src="javascript:alert(1)">')).toBe(null);
    expect(firstImageAddressOfHtml('<p>no image</p>')).toBe(null);
  });
});

describe('pasted HTML where the document cannot clean it', () => {
  it('is refused, never read uncleaned', () => {
    // happy-dom's own window defeats the purifier, as a broken document would.
    const restore = setHtmlCleanerWindow(() => window);
    try {
      // The error has to reach the caller: an empty graph returned here would hide that nothing
      // was cleaned.
      expect(() =>
        convertHtmlToPageGraph('<p><a href="javascript:alert(1)" onclick="x()">a</a></p>'),
      ).toThrow(HtmlCleanerUnavailableError);
      expect(() => firstImageAddressOfHtml('<img src="https://a.test/1.png">')).toThrow(
        HtmlCleanerUnavailableError,
      );
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit the replaced window.
      restore();
    }
  });
});
