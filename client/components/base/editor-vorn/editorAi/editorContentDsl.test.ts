/*
 * Exercises the markup layer between page blocks and the editor AI in both directions: tokens and
 * targets written as markup, and markup read into intermediate blocks and built into page graphs.
 * The cases run on page stores made from small block specs, and graphs are compared by type, text
 * and nesting, so generated ids do not matter. One case closes the loop by feeding the writer's
 * output back to the builder. The last group checks the text gathered around a target for a
 * request. Expected markup is compared as an exact string, so a change in mark order, escaping or
 * attribute spelling fails here.
 */
import { describe, expect, it } from 'vitest';
import PageStore from '../stores/PageStore';
import type { TextBlockStore } from '../stores/blockStores/TextBlockStore';
import { pageSnapshotOf, type BlockSpec } from '../stores/testing/pageFixture';
import type { PageGraph } from '../stores/graph/PageGraph';
import type { TextToken } from '../tokens/types';
import type { EditorAiTarget } from './editorAiTypes';
import {
  INLINE_RESULT_ERROR,
  buildEditorAiContext,
  buildPageGraphFromDsl,
  readEditorContentDsl,
  toPageTokens,
  writeDslInline,
  writeEditorContentDsl,
} from './editorContentDsl';

/**
 * Each call creates a new store, so no case sees blocks left by another.
 */
const pageOf = (blocks: BlockSpec[]) =>
  PageStore.create(pageSnapshotOf(blocks), { persistHistory: false });

/**
 * `value` is spread last and can override the default tokens. A key passed as undefined still
 * lands in the block value, which is how a heading without a level is made below.
 */
const para = (id: string, text: string, type = 'text', value: Record<string, unknown> = {}) => ({
  id,
  type,
  value: { tokens: [{ text }], ...value },
});

/**
 * `fields` is spread last, so a case names just what matters to it. With `blockIds` the cases
 * below expect whole blocks to be written; without them a selection is written as an inline range.
 */
function targetOf(
  fields: Partial<EditorAiTarget> & Pick<EditorAiTarget, 'blockId'>,
): EditorAiTarget {
  return {
    id: 1,
    mode: 'selection',
    pageGraphInstanceId: '',
    range: { position: 0, extent: 0 },
    blockFingerprint: '',
    triggerRect: { top: 0, left: 0, width: 1, height: 1 },
    ...fields,
  };
}

/** The blocks of a graph as nested `type(text)` lines, for comparing shapes. */
function shapeOf(graph: PageGraph, parent?: string): unknown[] {
  // Leaving out `parent` starts at the top level, and the recursion then passes each block's id. A
  // block with children becomes a pair, as in `['orderedList(two)', ['list(inner)']]`; a leaf
  // stays a bare string.
  return graph.getChildBlocks(parent).map((item) => {
    const tokens = item.blockValue?.tokens as TextToken[] | undefined;
    const children = shapeOf(graph, item.blockId);
    // Blocks without tokens show their bare type, such as `divider`, while a text block holding
    // one empty token reads `text()`. That keeps "no tokens" and "empty text" apart.
    const label = tokens ? `${item.type}(${tokens.map((t) => t.text).join('')})` : item.type;
    return children.length > 0 ? [label, children] : label;
  });
}

describe('writing inline content', () => {
  // Marks nest in a fixed order whatever the key order in `styles`: code innermost, strong outside
  // it and colour around everything. A colour outside the palette, here t08, writes the text
  // without a mark, as do links and font sizes.
  it.each<[string, TextToken[], string]>([
    [
      'a bold red token holding "<"',
      [{ text: 'a<b', styles: { b: true, color: 'var(--color-t01)' } }],
      '<color value="red"><strong>a&lt;b</strong></color>',
    ],
    [
      'code and bold',
      [{ text: 'x', styles: { code: true, b: true } }],
      '<strong><code>x</code></strong>',
    ],
    ['a t08 colour', [{ text: 'x', styles: { color: 'var(--color-t08)' } }], 'x'],
    [
      'a colour record',
      [{ text: 'x', styles: { color: { color: 'var(--color-t03)' } } }],
      '<color value="blue">x</color>',
    ],
    [
      'all marks in order',
      [{ text: 'x', styles: { code: true, strike: true, u: true, i: true, b: true } }],
      '<strong><em><u><strike><code>x</code></strike></u></em></strong>',
    ],
    ['escapes', [{ text: 'a & "b" > c' }], 'a &amp; &quot;b&quot; &gt; c'],
    [
      'only the text of links and other styles',
      [
        { text: 'site', extended: { type: 'clickAction', value: '{}' }, styles: { fontSize: 20 } },
        { text: '\nnext' },
      ],
      'site\nnext',
    ],
  ])('%s', (_, tokens, markup) => {
    expect(writeDslInline(tokens)).toBe(markup);
  });
});

describe('writing a target', () => {
  // Neighbouring list blocks are not merged: each one gets a List of its own. In the inline row,
  // position 2 and extent 5 cover characters 2 to 6 of "Big bold title", which gives "g " and the
  // bold "bol"; the surrounding heading is written as Text.
  it.each<[string, BlockSpec[], Partial<EditorAiTarget> & { blockId: string }, string]>([
    [
      'two bullets as two lists',
      [para('a', 'one', 'list'), para('b', 'two', 'list')],
      { blockId: 'a', blockIds: ['a', 'b'] },
      '<EditorContent><List type="bullet"><Item>one</Item></List><List type="bullet"><Item>two</Item></List></EditorContent>',
    ],
    [
      'a checked and an unchecked to-do and an ordered item',
      [
        para('a', 'done', 'todo', { checked: true }),
        para('c', 'do', 'todo', { checked: false }),
        para('b', 'n', 'orderedList'),
      ],
      { blockId: 'a', blockIds: ['a', 'c', 'b'] },
      '<EditorContent><List type="todo"><Item checked="true">done</Item></List><List type="todo"><Item checked="false">do</Item></List><List type="ordered"><Item>n</Item></List></EditorContent>',
    ],
    [
      'a heading without level, a quote and a callout',
      [
        para('a', 'H', 'heading', { level: undefined }),
        para('b', 'q', 'quote'),
        para('c', 'c', 'callout'),
      ],
      { blockId: 'a', blockIds: ['a', 'b', 'c'] },
      '<EditorContent><Heading level="3">H</Heading><Quote>q</Quote><Text>c</Text></EditorContent>',
    ],
    [
      'an insert target, whatever the block holds',
      [para('a', 'ignored')],
      { blockId: 'a', mode: 'insert' },
      '<EditorContent><Text></Text></EditorContent>',
    ],
    [
      'an inline target inside a heading',
      [
        {
          id: 'h',
          type: 'heading',
          value: {
            level: 2,
            tokens: [{ text: 'Big ' }, { text: 'bold', styles: { b: true } }, { text: ' title' }],
          },
        },
      ],
      { blockId: 'h', range: { position: 2, extent: 5 } },
      '<EditorContent><Text>g <strong>bol</strong></Text></EditorContent>',
    ],
    [
      'missing blocks skipped',
      [para('a', 'x')],
      { blockId: 'a', blockIds: ['a', 'gone'] },
      '<EditorContent><Text>x</Text></EditorContent>',
    ],
  ])('%s', (_, blocks, target, markup) => {
    // The target's ids refer to blocks in the store built from the same row, except `gone`, which
    // is absent on purpose to show that an unknown id is passed over.
    expect(writeEditorContentDsl(pageOf(blocks), targetOf(target))).toBe(markup);
  });
});

describe('reading and building a result', () => {
  // Items of a single List become sibling blocks, because a page has no list container. The nested
  // List hangs under the item that holds it, not beside it.
  it('turns two ordered items, the second with a nested bullet, into two blocks', () => {
    const { graph } = buildPageGraphFromDsl(
      '<EditorContent><List type="ordered"><Item>one</Item><Item>two<List type="bullet"><Item>inner</Item></List></Item></List></EditorContent>',
      false,
    );
    expect(shapeOf(graph)).toEqual(['orderedList(one)', ['orderedList(two)', ['list(inner)']]]);
    // The bullet style has to be set on nested items too, as the same builder runs for every
    // depth.
    expect(graph.getChildBlocks()[1].firstChild?.blockValue?.listStyle).toBe('bullet');
  });

  it('builds a 2 × 3 table with six cells of one text each and a header row', () => {
    const { graph } = buildPageGraphFromDsl(
      '<EditorContent><Table header="true"><Row><Cell>a</Cell><Cell><strong>b</strong></Cell><Cell>c</Cell></Row><Row><Cell>d</Cell><Cell>e</Cell><Cell>f</Cell></Row></Table></EditorContent>',
      false,
    );
    const [table] = graph.getChildBlocks();
    expect(table.type).toBe('table');
    // Cells are direct children of the table in row order; there are no row blocks. The division
    // into rows exists in `cellIds` alone.
    const cells = table.children;
    expect(cells.map((cell) => cell.type)).toEqual(Array(6).fill('tableCell'));
    // A cell carries no text itself. Its content sits in a text block below it, hence one
    // `text(...)` entry per cell.
    expect(cells.map((cell) => shapeOf(graph, cell.blockId))).toEqual(
      ['a', 'b', 'c', 'd', 'e', 'f'].map((text) => [`text(${text})`]),
    );
    const value = table.blockValue!;
    expect(value.headerRow).toBe(true);
    // The grid must name the ids of the cell blocks that really exist: the first three children
    // form row one, the other three row two.
    expect(value.cellIds).toEqual([
      cells.slice(0, 3).map((cell) => cell.blockId),
      cells.slice(3).map((cell) => cell.blockId),
    ]);
    // Cell content passes through the same inline reader as other text, so marks survive inside a
    // table.
    expect((cells[1].firstChild?.blockValue?.tokens as TextToken[])[0].styles).toEqual({ b: true });
  });

  // The first row sets the width to 2. The third cell of row two is cut, the row without cells
  // gets two empty token lists, and the second table has no rows and yields no block.
  it('evens out table rows to the first one and drops a table without cells', () => {
    const { blocks } = readEditorContentDsl(
      '<EditorContent><Table><Row><Cell>a</Cell><Cell>b</Cell></Row><Row><Cell>c</Cell><Cell>d</Cell><Cell>x</Cell></Row><Row></Row></Table><Table></Table></EditorContent>',
    );
    expect(blocks).toEqual([
      {
        kind: 'table',
        header: false,
        rows: [
          [[{ text: 'a' }], [{ text: 'b' }]],
          [[{ text: 'c' }], [{ text: 'd' }]],
          [[], []],
        ],
      },
    ]);
  });

  // Aliases and letter case are normalised, and a language that is not recognised or is empty
  // falls back to `plainText`.
  it.each([
    ['ts', 'typescript'],
    ['Python', 'python'],
    ['brainfuck', 'plainText'],
    ['', 'plainText'],
  ])('reads code in language %j as %s', (language, key) => {
    // The entity must come back as `<`, and line breaks and indentation must survive, since code
    // is taken as raw text and not as tokens.
    const { graph } = buildPageGraphFromDsl(
      `<EditorContent><Code language="${language}">if (a &lt; b) {\n  go();\n}</Code></EditorContent>`,
      false,
    );
    const [code] = graph.getChildBlocks();
    expect(code.type).toBe('code');
    expect(code.blockValue).toMatchObject({
      code: 'if (a < b) {\n  go();\n}',
      language: key,
      backgroundMode: 'light',
    });
    // Text and language are stored twice, on the code block and on its `codeSource` child, and
    // both copies must agree.
    expect(code.firstChild?.type).toBe('codeSource');
    expect(code.firstChild?.blockValue).toMatchObject({
      code: 'if (a < b) {\n  go();\n}',
      language: key,
    });
  });

  // The line breaks and spaces between the elements must not become text blocks of their own.
  it('gives a text element without content one empty token, and reads dividers, quotes and to-dos', () => {
    const { graph } = buildPageGraphFromDsl(
      '<EditorContent>\n  <Text></Text>\n  <Divider/>\n  <Quote>q</Quote>\n  <List type="todo"><Item checked="true">done</Item><Item>open</Item></List>\n  <Heading level="9">h</Heading>\n</EditorContent>',
      false,
    );
    expect(shapeOf(graph)).toEqual([
      'text()',
      'divider',
      'quote(q)',
      'todo(done)',
      'todo(open)',
      'heading(h)',
    ]);
    const items = graph.getChildBlocks();
    expect(items[0].blockValue?.tokens).toEqual([{ text: '' }]);
    expect(items.slice(3, 5).map((item) => item.blockValue?.checked)).toEqual([true, false]);
    // The state of a to-do lives under `checked`; a second key with a similar name would leave two
    // sources for it.
    expect(items.slice(3, 5).some((item) => 'isChecked' in (item.blockValue ?? {}))).toBe(false);
    // Level 9 lies outside 1 to 6 and becomes the default 3.
    expect(items[5].blockValue?.level).toBe(3);
  });

  // An unknown capitalised element disappears together with the Text inside it, while an unknown
  // lowercase one loses just its tag. The plain runs "a ", "b" and " " merge into a single token.
  it('skips unknown elements and attributes and keeps the text of unknown marks', () => {
    const { blocks } = readEditorContentDsl(
      '<EditorContent><Video src="x"><Text>inside</Text></Video><Text onclick="alert(1)">a <blink>b</blink> <color value="nope">c</color></Text></EditorContent>',
    );
    expect(blocks).toEqual([
      { kind: 'text', tokens: [{ text: 'a b ' }, { text: 'c', styles: { color: 'nope' } }] },
    ]);
    // The reader keeps the colour name as written. It is dropped when page tokens are made, which
    // leaves an empty `styles` object and the text intact.
    expect(toPageTokens(blocks[0].kind === 'text' ? blocks[0].tokens : [])).toEqual([
      { text: 'a b ' },
      { text: 'c', styles: {} },
    ]);
  });

  // Neighbouring tokens here differ in style on purpose, because the reader joins equal ones and
  // the lists would no longer match. The colour travels from its variable to the name `red` and
  // back.
  it('reads back what the writer wrote, token for token', () => {
    const tokens: TextToken[] = [
      { text: 'plain & ' },
      { text: 'bold<', styles: { b: true } },
      { text: 'code', styles: { code: true, i: true } },
      { text: ' red "q"', styles: { u: true, strike: true, color: 'var(--color-t01)' } },
    ];
    const store = pageOf([{ id: 'a', type: 'text', value: { tokens } }]);
    const markup = writeEditorContentDsl(store, targetOf({ blockId: 'a', blockIds: ['a'] }));
    const { inlineTokens } = buildPageGraphFromDsl(markup, false, true);
    expect(inlineTokens).toEqual(tokens);
  });

  // The three inputs give two blocks, one block of the wrong kind and no block. Compact mode is
  // off, which matters for the heading: in compact mode it would be read as text and accepted.
  it('fails an inline result of two blocks or of a heading with the fixed message', () => {
    for (const markup of [
      '<EditorContent><Text>a</Text><Text>b</Text></EditorContent>',
      '<EditorContent><Heading level="2">a</Heading></EditorContent>',
      '<EditorContent></EditorContent>',
    ])
      expect(() => buildPageGraphFromDsl(markup, false, true)).toThrow(INLINE_RESULT_ERROR);
  });

  // The rows cover an unclosed element, a wrong closing tag, a missing root, a second root and an
  // unquoted attribute value. The last row is balanced but 80 items deep, and must be refused as
  // well.
  it.each([
    '<EditorContent><Text>open',
    '<EditorContent><Text>a</Quote></EditorContent>',
    'plain text',
    '<EditorContent></EditorContent><EditorContent></EditorContent>',
    '<EditorContent><Text a=b>x</Text></EditorContent>',
    `<EditorContent>${'<Item>'.repeat(80)}${'</Item>'.repeat(80)}</EditorContent>`,
  ])('refuses malformed markup %#', (markup) => {
    expect(() => readEditorContentDsl(markup)).toThrow();
  });

  // The level is lost in this mode, so a heading cannot be told from a paragraph afterwards.
  it('reads headings as text in compact mode', () => {
    expect(
      readEditorContentDsl('<EditorContent><Heading level="1">h</Heading></EditorContent>', {
        compactMode: true,
      }).blocks,
    ).toEqual([{ kind: 'text', tokens: [{ text: 'h' }] }]);
  });
});

describe('the context of a request', () => {
  // The image is skipped when looking for the previous text, and `far` stays out because one
  // neighbour per side is taken. The cut keeps the end nearest the target: "\nhead " takes 6
  // characters, leaving 7,994 of the long text. The range 5 + 7 ends at 12, where "tail" begins.
  it('cuts the text around the target at 8,000 characters and trims it', () => {
    const long = 'x'.repeat(9000);
    const store = pageOf([
      para('far', 'far away'),
      para('before', `  ${long}`),
      { id: 'img', type: 'image' },
      para('target', 'head middle tail'),
      para('after', `${long}  `),
    ]);
    const context = buildEditorAiContext(
      store,
      targetOf({ blockId: 'target', range: { position: 5, extent: 7 } }),
      't'.repeat(600),
    );
    expect(context.beforeText).toBe(`${long}\nhead `.slice(-8000));
    expect(context.beforeText.endsWith('x\nhead ')).toBe(true);
    expect(context.afterText).toBe(`tail\n${long}`.slice(0, 8000));
    expect(context.selectionDsl).toBe('<EditorContent><Text>middle </Text></EditorContent>');
    expect(context.selectionMode).toBe('inline');
    expect(context.title).toHaveLength(500);
  });

  // With two blocks the extent of 3 does not decide the end; the text after starts behind the
  // whole last block. Trimming touches the outer edges alone, so the line break next to the target
  // remains on both sides.
  it('takes whole blocks from the first to the end of the last and trims short neighbours', () => {
    const store = pageOf([
      para('a', '  first'),
      para('b', 'one'),
      para('c', 'two'),
      para('d', 'last  '),
    ]);
    const context = buildEditorAiContext(
      store,
      targetOf({ blockId: 'b', blockIds: ['b', 'c'], range: { position: 0, extent: 3 } }),
    );
    expect(context).toEqual({
      beforeText: 'first\n',
      selectionDsl: '<EditorContent><Text>one</Text><Text>two</Text></EditorContent>',
      selectionMode: 'blocks',
      afterText: '\nlast',
    });
    // Trimming works on a copied string and must leave the stored text as it was.
    expect((store.getBlockById('a') as TextBlockStore).getText()).toBe('  first');
  });
});
