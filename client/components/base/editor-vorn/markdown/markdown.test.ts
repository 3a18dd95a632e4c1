/*
 * Checks the conversion between page graphs and Markdown in both directions. The first groups
 * build token lists or small graphs by hand and compare the exported text exactly, blank lines
 * included; the middle groups import Markdown strings and look at the resulting blocks and tokens.
 * The last group runs round trips over the CommonMark examples and generated pages, feeds in
 * random text, and checks which links and attributes survive an import. Expected strings are whole
 * outputs, so a change in spacing or escaping shows up here even where the Markdown would render
 * the same.
 */
import commonmark from 'commonmark-spec';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createFootnoteToken } from '../footnotes/footnoteUtil';
import { PageGraph } from '../stores/graph/PageGraph';
import { createUrlLinkToken } from '../tokens/linkTokenUtil';
import { tokensToHtml } from '../tokens/tokenHtml';
import type { TextToken } from '../tokens/types';
import {
  convertInlineTokens,
  convertMarkdownToPageGraphSync,
  extractFootnoteDefinitions,
  splitTokensIntoLines,
} from './convertMarkdownToPageGraph';
import { markdownParser } from './markdownParser';
import { buildPage, pageArb, pageShape } from './markdownTestPages';
import { pageGraphToMarkdown, pageGraphToMarkdownAsync } from './pageGraphToMarkdown';
import { tokensToMarkdown } from './tokensToMarkdown';

/**
 * Flattens a graph to type and value in page order, leaving ids and parents out so that a test can
 * compare blocks without knowing the ids given to them. Nested blocks appear in the same flat
 * list, after their parent.
 */
const blocksOf = (graph: PageGraph) =>
  graph.flatBlockIds.map((id) => {
    const record = graph.getBlockSnapshot(id)!;
    return { type: record.type, value: record.value };
  });

/**
 * Each call starts from a newly created graph, so the expected text of a test accounts for just
 * the blocks its callback inserts.
 */
function pageOf(build: (graph: PageGraph) => void): PageGraph {
  const graph = PageGraph.create();
  build(graph);
  return graph;
}

describe('tokensToMarkdown', () => {
  // Each row holds the test's name, the tokens and the exact Markdown. In the white space row, the
  // bold token " a " cannot become "** a **", which Markdown does not read as emphasis, so both
  // spaces move outside the marks. The leading one is written as a character reference because
  // plain white space at the start of a line would be dropped on reading.
  it.each<[string, TextToken[], string]>([
    ['bold italic', [{ text: 'x', styles: { b: true, i: true } }], '**_x_**'],
    ['strike', [{ text: 'x', styles: { strike: true } }], '~x~'],
    ['code inside the other marks', [{ text: 'x', styles: { code: true, b: true } }], '**`x`**'],
    [
      'a mark across tokens',
      [
        { text: 'a ', styles: { b: true } },
        { text: 'b', styles: { b: true, i: true } },
      ],
      '**a _b_**',
    ],
    [
      'white space outside the marks',
      [{ text: ' a ', styles: { b: true } }, { text: 'c' }],
      '&#32;**a** c',
    ],
    ['metacharacters escaped', [{ text: '*a* <b> & [c]' }], '\\*a\\* \\<b\\> \\& \\[c\\]'],
    ['a code span holding backquotes', [{ text: 'a`b', styles: { code: true } }], '``a`b``'],
    [
      'a link',
      [createUrlLinkToken('https://a.example/x y', 'go')],
      '[go](https://a.example/x%20y)',
    ],
    [
      'an unsafe link target',
      [
        {
          text: 't',
          extended: { type: 'clickAction', value: '{"action":"url","url":"javascript:alert(1)"}' },
        },
      ],
      '[t](#)',
    ],
    [
      'a link without address as text',
      [
        {
          text: 'p',
          extended: { type: 'clickAction', value: '{"action":"pagelink","pageHash":"h"}' },
        },
      ],
      'p',
    ],
    [
      'an unnumbered footnote leaves nothing',
      [{ text: 'a' }, createFootnoteToken({ blockId: 'x' })],
      'a',
    ],
  ])('%s', (_name, tokens, expected) => {
    // No options or context are passed here. That is why the footnote token, which has no number
    // to show, adds nothing, and why the page link falls back to its bare text.
    expect(tokensToMarkdown(tokens)).toBe(expected);
  });

  it('writes the lines of a list item after a break as the same item, indented to its text', () => {
    // A space count of 8 gives four spaces before the marker. The text after the break must line
    // up with the item's text, so it gets those four plus three for "1. ", seven in all; with less
    // it would not line up with the item's text.
    expect(tokensToMarkdown([{ text: 'a\nb' }], {}, { spaceCount: 8, prefix: '1.' })).toBe(
      '    1. a\\\n       b',
    );
  });

  it('uses the host address of a link when it gives one', () => {
    const token: TextToken = {
      text: 'p',
      extended: { type: 'clickAction', value: '{"action":"pagelink","pageHash":"h"}' },
    };
    // The same token gives plain "p" in the table above, where no host function is passed. The
    // address returned here is what turns it into a link.
    expect(tokensToMarkdown([token], { getClickActionUrl: () => 'https://site.example/h' })).toBe(
      '[p](https://site.example/h)',
    );
  });
});

describe('pageGraphToMarkdown', () => {
  it('numbers ordered items by their run and indents nested ones', () => {
    const graph = pageOf((g) => {
      for (const text of ['a', 'b', 'c', 'd'])
        g.insertBlock('orderedList', { value: { tokens: [{ text }] } });
      // The last top-level block is "d", so the item inserted below becomes its child rather than
      // a fifth item of the outer run.
      const last = g.getChildBlocks().at(-1)!;
      g.insertBlock('orderedList', {
        parentBlockId: last.blockId,
        value: { tokens: [{ text: 'e' }] },
      });
    });
    // The nested item starts a run of its own and is numbered 1 again. Its indent is four spaces
    // because the marker "4." needs only three and four is the minimum.
    expect(pageGraphToMarkdown(graph)).toBe('1. a\n2. b\n3. c\n4. d\n    1. e');
  });

  it('writes code blocks with tabs, titles, captions and bare fences', () => {
    const graph = pageOf((g) => {
      // With a single source there is no tab region even though useTabs is set, so the title "T"
      // is not written. The source's language also wins over the block's own "js", which leaves
      // the fence bare.
      const single = g.insertBlock('code', {
        value: { code: 'x', language: 'js', useTabs: true, caption: 'Cap' },
      });
      g.insertBlock('codeSource', {
        parentBlockId: single.blockId,
        value: { code: 'x', language: 'plainText', title: 'T' },
      });
      // Two sources make a tab region. The first title contains "-->", which would end the HTML
      // comment early if written as it is, so it is percent-encoded; the second title is empty and
      // gets no title comment.
      const tabs = g.insertBlock('code', { value: { code: '', language: 'js', useTabs: true } });
      g.insertBlock('codeSource', {
        parentBlockId: tabs.blockId,
        value: { code: 'a', language: 'js', title: 'Main -->' },
      });
      g.insertBlock('codeSource', {
        parentBlockId: tabs.blockId,
        value: { code: 'b', language: 'plainText', title: '' },
      });
    });
    expect(pageGraphToMarkdown(graph)).toBe(
      'Cap\n\n```\nx\n```\n\n<!-- vornpage-code-tabs:start -->\n<!-- vornpage-code-tab-title:Main%20--%3E -->\n```js\na\n```\n```\nb\n```\n<!-- vornpage-code-tabs:end -->',
    );
  });

  it('writes a nested table after the outer one and images by extension', () => {
    const graph = pageOf((g) => {
      // Both tables are one cell in size. The inner one sits inside the outer cell, where Markdown
      // has no way to write it, so it has to come out as a table of its own afterwards.
      const table = g.insertBlock('table', { value: { rowCount: 1, colCount: 1 } });
      const cell = g.insertBlock('tableCell', { parentBlockId: table.blockId });
      g.insertBlock('text', {
        parentBlockId: cell.blockId,
        value: { tokens: [{ text: 'in|cell' }] },
      });
      const inner = g.insertBlock('table', {
        parentBlockId: cell.blockId,
        value: { rowCount: 1, colCount: 1 },
      });
      const innerCell = g.insertBlock('tableCell', { parentBlockId: inner.blockId });
      g.insertBlock('text', {
        parentBlockId: innerCell.blockId,
        value: { tokens: [{ text: 'deep' }] },
      });
      g.insertBlock('scrap', { value: { url: 'https://a.example/pic.PNG' } });
      g.insertBlock('button', { value: { action: 'pagelink', pageHash: 'p1', title: 'Go' } });
      // This block type has no serializer, so nothing of it may appear in the expected text.
      g.insertBlock('drawing', { value: {} });
    });
    // The three extra line breaks between the tables come from a spacer chunk holding one line
    // break that is pushed before each nested table. The upper-case ".PNG" still counts as an
    // image, and the button's page address is built from the hash alone because it has neither an
    // alias nor a domain name.
    expect(pageGraphToMarkdown(graph)).toBe(
      '| in\\|cell |\n| --- |\n\n\n\n| deep |\n| --- |\n\n![https\\://a.example/pic.PNG](https://a.example/pic.PNG)\n\n[Go](https://vornpage.com/s/page/p1)',
    );
  });

  it('writes referenced footnotes in number order and leaves the rest out', () => {
    const graph = pageOf((g) => {
      const frame = g.insertBlock('footnote', { blockId: 'F' });
      for (const id of ['A', 'B', 'C'])
        g.insertBlock('text', {
          parentBlockId: frame.blockId,
          blockId: id,
          value: { tokens: [{ text: `note ${id}` }] },
        });
      // Index 0 puts the paragraph ahead of the footnote frame that was inserted first, so the
      // body comes before the definitions.
      g.insertBlock('text', {
        indexAt: 0,
        value: {
          tokens: [
            { text: 'x' },
            createFootnoteToken({ blockId: 'B' }),
            createFootnoteToken({ blockId: 'A', styles: { b: true } }),
          ],
        },
      });
    });
    // Numbers follow the order of the references in the text, not the order of the notes: B is met
    // first and becomes 1, A becomes 2. C has no reference and is left out.
    expect(pageGraphToMarkdown(graph)).toBe('x[^1]**[^2]**\n\n[^1]: note B\n\n[^2]: note A');
  });
});

describe('embedded posts and tabs', () => {
  it('resolves embedded posts in place with the asynchronous form', async () => {
    const graph = pageOf((g) => {
      g.insertBlock('text', { value: { tokens: [{ text: 'before' }] } });
      const note = g.insertBlock('note', { value: { pageHash: 'p9' } });
      g.insertBlock('text', {
        parentBlockId: note.blockId,
        value: { tokens: [{ text: 'inside' }] },
      });
      g.insertBlock('text', { value: { tokens: [{ text: 'after' }] } });
    });
    // The address arrives through a promise, so "after" is serialized before the link is known.
    // The expected text shows that the link and the embedded content still land between the two
    // paragraphs.
    const getUrl = async ({ pageHash }: { pageHash: string }) => `https://site.example/${pageHash}`;
    expect(await pageGraphToMarkdownAsync(graph, { getUrl })).toBe(
      'before\n\n[https\\://site.example/p9](https://site.example/p9)\n\ninside\n\nafter',
    );
    // The synchronous form gets no address function here and writes the default public address
    // built from the hash.
    expect(pageGraphToMarkdown(graph)).toContain('(https://vornpage.com/s/page/p9)');
  });

  it('writes each tab description before its content', () => {
    const graph = pageOf((g) => {
      const tab = g.insertBlock('tab');
      // The second description is empty and must add neither text nor an extra gap before "two".
      for (const [description, text] of [
        ['First tab', 'one'],
        ['', 'two'],
      ]) {
        const content = g.insertBlock('tabContent', {
          parentBlockId: tab.blockId,
          value: { description },
        });
        g.insertBlock('text', { parentBlockId: content.blockId, value: { tokens: [{ text }] } });
      }
    });
    expect(pageGraphToMarkdown(graph)).toBe('First tab\n\none\n\ntwo');
  });
});

describe('convertMarkdownToPageGraphSync', () => {
  it('keeps unknown references as text, drops empty ones and unreferenced definitions', () => {
    // Three kinds of reference are mixed: [^2] has no definition and stays as typed, [^] is empty
    // and vanishes, leaving two spaces between "b" and "c", and [^1] becomes a footnote token with
    // empty text.
    const graph = convertMarkdownToPageGraphSync(
      'a [^2] b [^] c [^1]\n\n[^1]: one [^1]\n[^3]: unused',
    );
    const [first, frame, item] = blocksOf(graph);
    const tokens = first.value!.tokens as TextToken[];
    expect(tokens.map((token) => token.text)).toEqual(['a [^2] b  c ', '']);
    expect(tokens[1].extended?.type).toBe('footnote');
    expect(frame.type).toBe('footnote');
    // A reference inside a definition stays plain text, even though [^1] is defined.
    expect(item.value!.tokens).toEqual([{ text: 'one [^1]' }]);
    // The paragraph, the footnote frame and one note make three blocks, which shows that the
    // unused [^3] made none.
    expect(blocksOf(graph)).toHaveLength(3);
  });

  it('reads continued definitions and leaves unindented lines to the body', () => {
    // A tab and two spaces both count as indentation that continues the definition, and the
    // indentation is removed. "body" starts at the margin, so it ends the definition even without
    // an empty line before it.
    const { markdown, definitions } = extractFootnoteDefinitions('[^1]: a\n\tb\n  c\nbody');
    expect(definitions.map(({ index, text }) => ({ index, text }))).toEqual([
      { index: '1', text: 'a\nb\nc' },
    ]);
    expect(markdown).toBe('body');
  });

  it('collects a tab region into one code block with titled sources', () => {
    const graph = convertMarkdownToPageGraphSync(
      '<!-- vornpage-code-tabs:start -->\n<!-- vornpage-code-tab-title:One -->\n```js\na\n```\n\n```\nb\n```\n\n```py\nc\n```\n<!-- vornpage-code-tabs:end -->\n\n```\nd\n```',
    );
    const blocks = blocksOf(graph);
    expect(blocks.map((block) => block.type)).toEqual([
      'code',
      'codeSource',
      'codeSource',
      'codeSource',
      'code',
      'codeSource',
    ]);
    // The outer code block repeats the code and language of its first source.
    expect(blocks[0].value).toMatchObject({ useTabs: true, code: 'a', language: 'js' });
    // A title comment applies to the next fence alone, so the second and third sources have empty
    // titles. A fence without a language is read as "plainText".
    expect(blocks.slice(1, 4).map((block) => [block.value!.title, block.value!.language])).toEqual([
      ['One', 'js'],
      ['', 'plainText'],
      ['', 'py'],
    ]);
    // The fence after the end marker becomes a separate block with one source and without tabs.
    expect(blocks[4].value).toMatchObject({ useTabs: false, language: 'plainText' });
  });

  it('collects every later fence when the region never ends', () => {
    const blocks = blocksOf(
      convertMarkdownToPageGraphSync(
        '<!-- vornpage-code-tabs:start -->\n```\na\n```\n\ntext\n\n```\nb\n```',
      ),
    );
    // The paragraph stood between the two fences but comes out after the code block, because both
    // fences are gathered into the block opened by the first.
    expect(blocks.map((block) => block.type)).toEqual(['code', 'codeSource', 'codeSource', 'text']);
  });

  it.each<[string, TextToken[]]>([
    [
      '**bold *and italic* text**',
      [
        { text: 'bold ', styles: { b: true } },
        { text: 'and italic', styles: { b: true, i: true } },
        { text: ' text', styles: { b: true } },
      ],
    ],
    ['\\*', [{ text: '*' }]],
    ['**"강조"**는', [{ text: '"강조"', styles: { b: true } }, { text: '는' }]],
    // A code span before a Hangul run is no closing punctuation: the outer marks stay whole.
    [
      '*~__a__`b`**나c**~*d',
      [
        { text: 'a', styles: { b: true, i: true, strike: true } },
        { text: 'b', styles: { code: true, i: true, strike: true } },
        { text: '나c', styles: { b: true, i: true, strike: true } },
        { text: 'd' },
      ],
    ],
    ['a ![pic](https://a.example/p.png) b', [{ text: 'a  b' }]],
  ])('reads %s', (markdown, tokens) => {
    // Just the first block is compared. The quoted Korean row goes beyond plain CommonMark, where
    // a closing "**" after punctuation and directly before a letter cannot end the emphasis. The
    // last row shows that an inline image leaves no token, just the two spaces around it.
    expect(blocksOf(convertMarkdownToPageGraphSync(markdown))[0].value!.tokens).toEqual(tokens);
  });

  it('collects image addresses beside the tokens', () => {
    // The lexer's first token is the paragraph; the cast reaches its inline tokens, which the
    // declared type does not offer directly.
    const [paragraph] = markdownParser().lexer('a ![pic](https://a.example/p.png)');
    const { imageUrls } = convertInlineTokens((paragraph as unknown as { tokens: never[] }).tokens);
    expect(imageUrls).toEqual(['https://a.example/p.png']);
  });

  it('splits tokens into lines, keeping lone line breaks inside', () => {
    // The break inside "a\nb" splits the token, and both halves keep the bold style. The token
    // that is nothing but a line break does not split, so "c" stays on the second line.
    expect(
      splitTokensIntoLines([{ text: 'a\nb', styles: { b: true } }, { text: '\n' }, { text: 'c' }]),
    ).toEqual([
      [{ text: 'a', styles: { b: true } }],
      [{ text: 'b', styles: { b: true } }, { text: '\n' }, { text: 'c' }],
    ]);
  });

  it('reads lists, tasks, quotes, tables and rules into their blocks', () => {
    const graph = convertMarkdownToPageGraphSync(
      '- a\n    - b\n1. c\n- [x] d\n\n> q\n\n| h |\n| - |\n| v |\n\n---',
    );
    // The list changes type at "1." and again at the checkbox, giving separate block types. The
    // table has a header and one body row of one column, hence two cells with a text block each;
    // the delimiter row makes no cell.
    expect(blocksOf(graph).map((block) => block.type)).toEqual([
      'list',
      'list',
      'orderedList',
      'todo',
      'quote',
      'table',
      'tableCell',
      'text',
      'tableCell',
      'text',
      'divider',
    ]);
    expect(graph.getParentBlockId(graph.flatBlockIds[1])).toBe(graph.flatBlockIds[0]);
  });
});

describe('the imported graph', () => {
  it('is a well-formed graph that takes further edits', () => {
    const graph = convertMarkdownToPageGraphSync('# a\n\n- b\n    - c\n\nd');
    const snapshot = graph.toSnapshot();
    // Collects the sort keys of one parent's children in page order, using the flat index and not
    // the keys themselves, so that the order of the keys can be checked independently.
    const keysOf = (parent: string) =>
      Object.values(snapshot.blockMap)
        .filter((record) => record.parentBlockId === parent)
        .sort((x, y) => graph.getFlatIndexById(x.id) - graph.getFlatIndexById(y.id))
        .map((record) => record.sortKey!);
    const topKeys = keysOf('_root_');
    expect(topKeys).toHaveLength(3);
    // Keys compare as plain strings, so sorting a copy must leave them unchanged. "c" is a child
    // of "b" and is not among the three top-level keys.
    expect([...topKeys].sort()).toEqual(topKeys);
    const added = graph.insertBlockBelow(graph.flatBlockIds[0], 'text');
    expect(graph.getFlatIndexById(added.blockId)).toBe(1);
    // The new block must receive a key after that of the heading it was placed below.
    expect(graph.toSnapshot().blockMap[added.blockId].sortKey! > topKeys[0]).toBe(true);
  });
});

describe('robustness', () => {
  it('reads back every CommonMark example as the page it first made, and writes it the same', () => {
    // The package shows tabs as "→"; the examples mean real tabs.
    const examples = (commonmark as { tests: { markdown: string; number: number }[] }).tests;
    // Guards against an empty or shortened example list, with which the loop would pass without
    // testing much.
    expect(examples.length).toBeGreaterThan(600);
    const failures: string[] = [];
    for (const { markdown, number } of examples) {
      // The first import may normalise the example, so its source text is never compared. From the
      // first export on, neither the text nor the page shape may change any more.
      const page = convertMarkdownToPageGraphSync(markdown.replace(/→/g, '\t'));
      const first = pageGraphToMarkdown(page);
      const again = convertMarkdownToPageGraphSync(first);
      // Failures are gathered by example number instead of asserted inside the loop, so one run
      // reports each example that breaks.
      if (pageGraphToMarkdown(again) !== first) failures.push(`${number}: export changes`);
      else if (JSON.stringify(pageShape(again)) !== JSON.stringify(pageShape(page)))
        failures.push(`${number}: page changes`);
    }
    expect(failures).toEqual([]);
  });

  it('never throws on random text', () => {
    // There is no assertion because an exception alone fails the property. Arbitrary graphemes
    // seldom form Markdown, so the second property draws up to 80 pieces, mostly markup
    // characters, to reach nested and half-open constructs.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (text) => {
        convertMarkdownToPageGraphSync(text);
      }),
      { numRuns: 300 },
    );
    fc.assert(
      fc.property(
        fc.array(
          fc.constantFrom(
            '*',
            '_',
            '`',
            '[',
            ']',
            '(',
            ')',
            '!',
            '#',
            '\n',
            ' ',
            'a',
            '가',
            '|',
            '-',
            '>',
            '<',
            '^',
            '1',
            ':',
            '~',
          ),
          { maxLength: 80 },
        ),
        (parts) => {
          convertMarkdownToPageGraphSync(parts.join(''));
        },
      ),
      { numRuns: 500 },
    );
  });

  it('is a fixed point: export, import, export', () => {
    fc.assert(
      fc.property(pageArb, (page) => {
        // The generated page itself is compared just through its text. The shape check starts from
        // the imported page, so details that Markdown cannot carry do not fail the test.
        const first = pageGraphToMarkdown(buildPage(page));
        const imported = convertMarkdownToPageGraphSync(first);
        const second = pageGraphToMarkdown(imported);
        expect(second).toBe(first);
        expect(pageShape(convertMarkdownToPageGraphSync(second))).toEqual(pageShape(imported));
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    '[x](javascript:alert(1))',
    '[x](JAVASCRIPT:alert(1))',
    '<img src=x onerror="window.__pwned=1">',
    '<svg onload="window.__pwned=1"></svg>',
    '[x](data:text/html,<script>alert(1)</script>)',
    '![x](javascript:alert(1))',
    '<a href="javascript:alert(1)">a</a>',
  ])('never produces a live handler or unsafe link from %s', (markdown) => {
    const graph = convertMarkdownToPageGraphSync(markdown);
    const div = document.createElement('div');
    // Each block's tokens go through the HTML renderer into one element that is never attached to
    // the document. Blocks without tokens contribute an empty list, and an image address kept in
    // the block's value is checked separately because it does not pass through the tokens.
    for (const id of graph.flatBlockIds) {
      const tokens = (graph.getBlockValue(id)?.tokens ?? []) as TextToken[];
      div.insertAdjacentHTML('beforeend', tokensToHtml(id, tokens));
      const path = (graph.getBlockValue(id)?.image as { path?: string } | undefined)?.path;
      if (path) expect(path).toMatch(/^(?:https?:|\/|#)/);
    }
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
    for (const element of Array.from(div.querySelectorAll('*'))) {
      // Looks at attribute names rather than values, so any handler attribute fails the test
      // whatever script it holds.
      expect(Array.from(element.attributes).some((attribute) => /^on/i.test(attribute.name))).toBe(
        false,
      );
      // Elements without a target are skipped; any other target must be a fragment, a rooted path
      // or one of the listed schemes.
      const href = element.getAttribute('href');
      if (href) expect(href).toMatch(/^(?:#|https?:|mailto:|tel:|sms:|\/)/i);
    }
    // The way back to Markdown is checked as well, without regard to case because one of the rows
    // spells the scheme in capitals.
    expect(pageGraphToMarkdown(graph)).not.toMatch(/\]\((?:javascript|data):/i);
  });
});
