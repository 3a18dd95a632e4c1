/*
 * Checks the Markdown export and import against each other, mostly by writing a page, reading the
 * text back and comparing page shapes. Cases start either from Markdown text or from a hand-built
 * token list, which passes through tokensToMarkdown first and is then compared with a literal
 * text. Shapes come from pageShape, so generated block ids never enter a comparison. A smaller
 * group renders tokens as HTML or a font key as CSS, to check that names found on the object
 * prototype are not taken for table entries.
 */
import { describe, expect, it } from 'vitest';
import { fontFamilyCss } from '../tokens/tokenFont';
import { tokensToHtml } from '../tokens/tokenHtml';
import { createUrlLinkToken } from '../tokens/linkTokenUtil';
import { tokenPluginRegistry } from '../tokens/tokenPluginRegistry';
import { createMathToken } from '../tokens/plugins/mathTokenPlugin';
import { pageTokenPlugin } from '../tokens/plugins/pageTokenPlugin';
import type { TextToken } from '../tokens/types';
import { convertMarkdownToPageGraphSync } from './convertMarkdownToPageGraph';
import { pageShape, type BlockShape } from './markdownTestPages';
import { pageGraphToMarkdown } from './pageGraphToMarkdown';
import { tokensToMarkdown } from './tokensToMarkdown';

const read = (markdown: string) => pageShape(convertMarkdownToPageGraphSync(markdown));
const write = (markdown: string) => pageGraphToMarkdown(convertMarkdownToPageGraphSync(markdown));

/** Export, import and export again give the same text, and the page survives the second import. */
function expectRoundTrip(markdown: string): string {
  // The input need not be in the form the export writes. Only the first export must repeat itself,
  // so callers that care about the exact spelling compare the returned text.
  const page = convertMarkdownToPageGraphSync(markdown);
  const first = pageGraphToMarkdown(page);
  const again = convertMarkdownToPageGraphSync(first);
  expect(pageGraphToMarkdown(again)).toBe(first);
  // Stable text alone would not show a block lost in the first export, because the second export
  // would lack it as well. Comparing with the page read from the input does.
  expect(pageShape(again)).toEqual(pageShape(page));
  return first;
}

/**
 * A block without children becomes its bare type, one with children a pair of type and list. An
 * ordered item holding a paragraph, followed by a plain one, gives [['orderedList', ['text']],
 * 'orderedList'].
 */
const types = (blocks: BlockShape[]): unknown[] =>
  blocks.map((block) =>
    block.children.length > 0 ? [block.type, types(block.children)] : block.type,
  );

/**
 * The expected form after pageShape, which parses the token's JSON value into an object. The
 * helper below builds the stored form, where the value is still a JSON string.
 */
const link = (url: string) => ({ type: 'clickAction', value: { action: 'url', url } });
const linkTo = (url: string, text: string): TextToken => ({
  text,
  extended: { type: 'clickAction', value: JSON.stringify({ action: 'url', url }) },
});

describe('a link around text of several styles', () => {
  it.each<[string, TextToken[], string]>([
    [
      'code and plain text',
      [{ ...linkTo('#quotes', 'quotes'), styles: { code: true } }, linkTo('#quotes', ' option')],
      '[`quotes` option](#quotes)',
    ],
    [
      'a mark on part of it',
      [
        createUrlLinkToken('https://a.example/', 'see '),
        { ...createUrlLinkToken('https://a.example/', 'this'), styles: { b: true } },
      ],
      '[see **this**](https://a.example/)',
    ],
    [
      'a mark over all of it and beyond',
      [
        { text: 'go ', styles: { i: true } },
        { ...createUrlLinkToken('https://a.example/', 'there'), styles: { i: true } },
      ],
      '_go [there](https://a.example/)_',
    ],
    [
      'two targets side by side',
      [
        createUrlLinkToken('https://a.example/', 'a'),
        createUrlLinkToken('https://b.example/', 'b'),
      ],
      '[a](https://a.example/)[b](https://b.example/)',
    ],
  ])('is written once: %s', (_name, tokens, expected) => {
    // Neighbouring link tokens with one target are grouped, and marks shared by the whole group
    // move outside the brackets. In the third row both tokens are italic, so one italic run covers
    // 'go ' and the link. In the second only 'this' is bold, so its stars stay inside the label.
    expect(tokensToMarkdown(tokens)).toBe(expected);
    expectRoundTrip(expected);
  });

  it('reads the example of the report back whole', () => {
    expect(expectRoundTrip('See the [`quotes` option](#quotes)')).toBe(
      'See the [`quotes` option](#quotes)',
    );
  });
});

describe('blocks inside list items', () => {
  it.each<[string, string, unknown[]]>([
    [
      'a paragraph and a nested list',
      '1. one\n\n    more of one\n\n    - inner\n2. two',
      [['orderedList', ['text', 'list']], 'orderedList'],
    ],
    [
      'code inside an item',
      '- item\n\n    ```js\n    let a = 1;\n\n    a++;\n    ```\n- next',
      [['list', [['code', ['codeSource']]]], 'list'],
    ],
    [
      'an item that starts with code',
      '-\n    ```\n    x\n    ```',
      [['list', [['code', ['codeSource']]]]],
    ],
    [
      'a quote and a table in a task',
      '- [ ] task\n\n    > quoted\n\n    | a |\n    | --- |\n    | b |',
      [
        [
          'todo',
          [
            'quote',
            [
              'table',
              [
                ['tableCell', ['text']],
                ['tableCell', ['text']],
              ],
            ],
          ],
        ],
      ],
    ],
    [
      'numbering after children',
      '1. a\n\n    text\n\n2. b\n3. c',
      [['orderedList', ['text']], 'orderedList', 'orderedList'],
    ],
    [
      'a tenth item with a child',
      `${Array.from({ length: 9 }, (_, i) => `${i + 1}. x`).join('\n')}\n10. ten\n\n    child`,
      [...Array.from({ length: 9 }, () => 'orderedList'), ['orderedList', ['text']]],
    ],
  ])('keeps %s inside the item', (_name, markdown, expected) => {
    // The literal tree is checked before the round trip, since a child that had slipped out of its
    // item on import could still survive export and import unchanged. The tenth item matters
    // because its marker with the space is four columns wide, so its child needs all four spaces
    // of indentation.
    expect(types(read(markdown))).toEqual(expected);
    const written = expectRoundTrip(markdown);
    expect(types(read(written))).toEqual(expected);
  });

  it('keeps the numbering of items that follow children', () => {
    // The unindented form of this paragraph would end the item, so the four spaces are what keep
    // 'b' and 'c' in the same numbered sequence.
    expect(write('1. a\n\n    text\n\n2. b\n3. c')).toBe('1. a\n\n    text\n\n2. b\n3. c');
  });

  it('keeps a line break inside one item', () => {
    // The second line is indented by the marker's length plus one, which is two spaces for '-', so
    // it continues the item's text.
    expect(write('- a\\\n  b\n- c')).toBe('- a\\\n  b\n- c');
    expect(types(read('- a\\\n  b\n- c'))).toEqual(['list', 'list']);
  });
});

describe('link targets', () => {
  it.each([
    ['[rel](page/x)', 'page/x'],
    ['[x](CONTRIBUTING.md)', 'CONTRIBUTING.md'],
    ['[up](../docs/a.md#part)', '../docs/a.md#part'],
    ['[top](#top)', '#top'],
    ['[q](?a=1)', '?a=1'],
    ['[abs](https://a.example/x)', 'https://a.example/x'],
    ['[mail](mailto:a@b.example)', 'mailto:a@b.example'],
    ['[spaced](<a b.md>)', 'a%20b.md'],
    ['[bad](javascript:alert(1))', '#'],
  ])('%s keeps its target as %s', (markdown, url) => {
    // The expected label is cut from the Markdown between the first character and the first ']',
    // so a row here cannot have a bracket inside its label.
    expect(read(markdown)[0].value.tokens).toEqual([
      { text: markdown.slice(1, markdown.indexOf(']')), extended: link(url) },
    ]);
    // Exporting a target that is already encoded must leave it alone: the percent sign of
    // 'a%20b.md' is followed by two hex digits and is therefore not encoded again.
    expectRoundTrip(markdown);
  });
});

describe('marks that only some forms can carry', () => {
  it.each<[string, TextToken[], string]>([
    ['italic inside a word', [{ text: 'foo' }, { text: 'bar', styles: { i: true } }], 'foo*bar*'],
    ['bold inside a word', [{ text: 'foo' }, { text: 'bar', styles: { b: true } }], 'foo**bar**'],
    [
      'italic in the middle of a word',
      [{ text: 'a' }, { text: 'b', styles: { i: true } }, { text: 'c' }],
      'a*b*c',
    ],
    [
      'bold italic inside a word',
      [{ text: 'foo' }, { text: 'bar', styles: { b: true, i: true } }, { text: 'baz' }],
      'fo&#111;**_bar_**&#98;az',
    ],
    ['emphasis over a line break', [{ text: 'a\nb', styles: { i: true } }], '_a\\\nb_'],
    [
      'punctuation inside marks next to a letter',
      [{ text: 'a' }, { text: '"b"', styles: { b: true } }, { text: 'c' }],
      '&#97;**"b"**&#99;',
    ],
    [
      'a quotation before Hangul',
      [{ text: '"강조"', styles: { b: true } }, { text: '는' }],
      '**"강조"**는',
    ],
    ['strike inside a word', [{ text: 'a' }, { text: 'b', styles: { strike: true } }], 'a~b~'],
    [
      'marks touching strike',
      [
        { text: 'a', styles: { b: true } },
        { text: '"b"', styles: { b: true, strike: true } },
      ],
      '**&#97;~"b"~**',
    ],
  ])('keeps %s', (_name, tokens, expected) => {
    // In the bold italic row the stars stand outside and the underscore inside, because italic
    // avoids '*' beside '**'. The stars then have punctuation on their inner side and a letter on
    // their outer side, which would not open or close, so 'o' (code 111) and 'b' (code 98) are
    // written as character references.
    const markdown = tokensToMarkdown(tokens);
    expect(markdown).toBe(expected);
    const page = convertMarkdownToPageGraphSync(markdown);
    // The same token list is written and read a second time. A difference would show that the
    // first export had changed its input or carried state over.
    expect(pageShape(page)[0].value.tokens).toEqual(
      pageShape(convertMarkdownToPageGraphSync(tokensToMarkdown(tokens)))[0].value.tokens,
    );
    // Both sides are reduced to pairs of text and sorted style names, so bold with italic becomes
    // 'b,i' and plain text an empty string. Splits between tokens must match too. The expected
    // side counts style keys whatever their value, so rows list only styles that are on.
    expect(
      (pageShape(page)[0].value.tokens as { text: string; styles?: string[] }[]).map(
        ({ text, styles }) => [text, (styles ?? []).join()],
      ),
    ).toEqual(
      tokens.map(({ text, styles }) => [
        text,
        Object.keys(styles ?? {})
          .sort()
          .join(),
      ]),
    );
  });

  it.each(['foo*bar*', 'foo**bar**', 'foo***bar***baz', '*a\nb*', '**a\nb**'])(
    'reads and writes %s back to the same marks',
    (markdown) => {
      // The result is not compared with the input, since the delimiters may be respelled: bold
      // italic inside a word is written with '**' around '_' in the table above.
      expectRoundTrip(markdown);
    },
  );
});

describe('fences, images and headings', () => {
  it.each([
    ['```ruby startline=3 $%@#$\ncode\n```', '```ruby startline=3 $%@#$\ncode\n```'],
    ['~~~ a`b\nx\n~~~', '~~~a`b\nx\n~~~'],
    ['````\n```\n````', '````\n```\n````'],
  ])('keeps the fence info of %j', (markdown, expected) => {
    // The tilde fence has to stay, because the info string of a backquote fence may not contain a
    // backquote. The four-backquote fence has to stay longer than the run of three in its content.
    expect(expectRoundTrip(markdown)).toBe(expected);
  });

  it.each([
    ['![foo *bar*](/url "title")', 'foo bar', '![foo bar](/url)'],
    ['![](/url)', null, '![](/url)'],
    ['![a \\[b\\]](pic.png)', 'a [b]', '![a \\[b\\]](pic.png)'],
  ])('keeps the alternative text of %s', (markdown, caption, expected) => {
    const [image] = read(markdown);
    // The caption is the plain text of the label, so emphasis inside it is lost, and an empty
    // label gives null rather than an empty string. Other members of the value are not compared
    // here.
    expect(image).toMatchObject({ type: 'image', value: { caption } });
    expect(expectRoundTrip(markdown)).toBe(expected);
  });

  it.each([
    ['#', '#', 1],
    ['### ', '###', 3],
    ['## ##', '##', 2],
  ])('keeps the empty heading %j', (markdown, expected, level) => {
    // An empty heading holds one token with empty text, not an empty list. In '## ##' the second
    // run is a closing sequence and adds no text.
    expect(read(markdown)).toEqual([
      { type: 'heading', value: { level, tokens: [{ text: '' }] }, children: [] },
    ]);
    expect(expectRoundTrip(markdown)).toBe(expected);
  });
});

describe('names looked up in tables', () => {
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'a page token whose icon kind is %s shows no icon',
    (kind) => {
      // A plain object answers a lookup of 'constructor' or 'toString' with an inherited member,
      // so a kind read from page data could find a function where a table entry is expected.
      const token: TextToken = {
        text: 'Page',
        extended: {
          type: 'page',
          value: JSON.stringify({ action: 'pagelink', pageHash: 'p1', icon: { type: kind } }),
        },
      };
      // The computed key makes an own property even for '__proto__', so the prefetch map really
      // holds an entry under that name.
      const fragment = pageTokenPlugin.tokenToHtml(token, {
        tokenPrefetchMap: { [kind]: { page: undefined } },
      });
      expect(fragment.html).toBe('<span class="_mention-page-title">Page</span>');
      // A function put into a string prints its source, so either word in the HTML would show that
      // an inherited member had been used.
      expect(tokensToHtml('b', [token])).not.toMatch(/native code|function/);
    },
  );

  it.each(['constructor', 'toString'])('a font key %s is written as a family name', (key) => {
    expect(fontFamilyCss(key)).toBe(key);
  });

  it('a style named like a prototype member next to a styled token renders', () => {
    const tokens = [
      { text: 'a', styles: { constructor: true } as never },
      { text: 'b', styles: { b: true } },
    ];
    // Only the absence of an exception is checked, not the HTML. The second token is there so that
    // two tokens with different styles meet.
    expect(() => tokensToHtml('b', tokens)).not.toThrow();
  });
});

describe('the Markdown of a link token', () => {
  it.each<[string, TextToken, string]>([
    [
      'an address',
      createUrlLinkToken('https://a.example/x y', 'go'),
      '[go](https://a.example/x%20y)',
    ],
    [
      'text with metacharacters',
      createUrlLinkToken('https://a.example/', '[a](b) *c*'),
      '[\\[a\\](b) \\*c\\*](https://a.example/)',
    ],
    [
      'a script address',
      {
        text: 'x',
        extended: { type: 'clickAction', value: '{"action":"url","url":"javascript:alert(1)"}' },
      },
      '[x](#)',
    ],
  ])('writes %s safely', (_name, token, expected) => {
    // The label and the target are treated separately: metacharacters in the label get
    // backslashes, while the target is percent-encoded. A script address is replaced by '#', but
    // the label stays.
    expect(tokensToMarkdown([token])).toBe(expected);
  });
});

describe('the Markdown of other extended tokens', () => {
  it('is written by the export alone, never by a handler of its own', () => {
    // The export decides by token kind itself and calls no plugin, so a 'tokenToMarkdown' member
    // in the registry would have no effect on the page's text. Empty registry entries are skipped.
    const writers = Object.values(tokenPluginRegistry).filter(
      (plugin) => plugin && 'tokenToMarkdown' in plugin,
    );
    expect(writers).toEqual([]);
  });

  it('writes a formula holding Markdown and HTML as text that reads back the same', () => {
    const formula = 'a*b_c <img src=x onerror=alert(1)> [x](javascript:y) $$';
    const markdown = tokensToMarkdown([createMathToken(formula)]);
    // Finds '<', '[', '*' or '_' at the start of the text or after a character other than a
    // backslash, which means one that was left unescaped.
    expect(markdown).not.toMatch(/(?:^|[^\\])[<[*_]/);
    const graph = convertMarkdownToPageGraphSync(markdown);
    const [block] = graph.getChildBlocks();
    // The import may split the text into several tokens, so their texts are joined. Whether the
    // result is still a formula token is not checked.
    const text = ((block.blockValue?.tokens ?? []) as TextToken[]).map((t) => t.text).join('');
    expect(text).toBe(formula);
  });
});
