/*
 * Generates random pages for property checks and reduces page graphs to plain data that can be
 * compared. The generators build PageSpec trees without touching a graph; buildPage then inserts
 * such a tree into a new PageGraph, parents before children. In the other direction pageShape
 * walks a graph from its top-level blocks and replaces generated ids by positions. The generators
 * leave out some content that the Markdown form cannot carry, so widening them can make a round
 * trip fail without a change in the export.
 */
import fc from 'fast-check';
import { createFootnoteToken } from '../footnotes/footnoteUtil';
import { PageGraph } from '../stores/graph/PageGraph';
import { createUrlLinkToken } from '../tokens/linkTokenUtil';
import { cleanUpTokens } from '../tokens/tokenListUtil';
import type { TextToken, TokenStyles } from '../tokens/types';

/** A block of a generated page: its type, value and children. */
export interface PageSpec {
  type: string;
  value: Record<string, unknown>;
  children?: PageSpec[];
}

/**
 * Letters, digits and Hangul are mixed with Markdown metacharacters so that escaping and the rules
 * for emphasis beside letters are exercised. The space occurs twice and is drawn twice as often as
 * the others. There is no line break, which lineTokensArb adds on its own.
 */
const CHARACTERS = [...'abcXYZ019 가나다 *_~`[]()<>&|#!@\\-+=.:/'];
const wordText = fc
  .array(fc.constantFrom(...CHARACTERS), { minLength: 1, maxLength: 12 })
  .map((characters) => characters.join(''));

const styleArb: fc.Arbitrary<TokenStyles | undefined> = fc.option(
  fc
    .record({ b: fc.boolean(), i: fc.boolean(), strike: fc.boolean(), code: fc.boolean() })
    .map((styles) => {
      // Styles that are off are removed, and a set with none left becomes undefined, so tokenArb
      // then makes a token without a styles member.
      const kept = Object.fromEntries(Object.entries(styles).filter(([, on]) => on)) as TokenStyles;
      return Object.keys(kept).length > 0 ? kept : undefined;
    }),
  { nil: undefined },
);

/**
 * About one token in seven is a link. Code text loses its backslashes, and text made of nothing
 * else becomes 'x', so a code token is never empty.
 */
const tokenArb: fc.Arbitrary<TextToken> = fc.oneof(
  {
    weight: 6,
    // A backslash before a bar cannot be written inside a code span of a table cell.
    arbitrary: fc
      .tuple(wordText, styleArb)
      .map(([text, styles]) =>
        styles ? { text: styles.code ? text.replace(/\\/g, '') || 'x' : text, styles } : { text },
      ),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.stringMatching(/^[a-z]{1,6}$/), fc.stringMatching(/^[a-z]{1,8}$/))
      .map(([text, path]) => createUrlLinkToken(`https://site.example/${path}`, text)),
  },
);

const tokensArb = fc.array(tokenArb, { minLength: 1, maxLength: 6 });
/**
 * A line break is placed only between two non-empty token lists, never at an edge, because the
 * export drops breaks at the end of a line.
 */
const lineTokensArb = fc
  .tuple(tokensArb, fc.option(tokensArb, { nil: undefined }))
  .map(([first, second]) => (second ? [...first, { text: '\n' }, ...second] : first));

const leaf = (type: string, extra: fc.Arbitrary<Record<string, unknown>> = fc.constant({})) =>
  fc
    .tuple(lineTokensArb, extra)
    .map(([tokens, more]): PageSpec => ({ type, value: { tokens, ...more } }));

/**
 * The depth falls by one per level and stops the recursion at zero. The generator for nested items
 * is built eagerly, so without that stop this call would never return. A depth of 2 gives up to
 * three levels of items.
 */
const listArb = (depth: number): fc.Arbitrary<PageSpec> =>
  fc
    .tuple(
      fc.constantFrom('list', 'orderedList', 'todo'),
      tokensArb,
      fc.boolean(),
      depth > 0 ? fc.array(listArb(depth - 1), { maxLength: 2 }) : fc.constant<PageSpec[]>([]),
    )
    .map(([type, tokens, checked, children]): PageSpec => ({
      type,
      value: type === 'todo' ? { tokens, checked } : { tokens },
      children,
    }));

/**
 * The block repeats the code and language of its first source, and useTabs is set only for two or
 * more sources. Code may contain backquotes and line breaks, so fences of different lengths come
 * up.
 */
const codeArb = fc
  .tuple(
    fc.array(
      fc.tuple(
        fc.stringMatching(/^[a-z]{0,5}$/),
        fc.constantFrom('js', 'plainText', 'python'),
        fc.stringMatching(/^[a-z =;(){}\n`]{1,30}$/),
      ),
      { minLength: 1, maxLength: 3 },
    ),
  )
  .map(([sources]): PageSpec => ({
    type: 'code',
    value: { code: sources[0][2], language: sources[0][1], useTabs: sources.length > 1 },
    children: sources.map(([title, language, code]) => ({
      type: 'codeSource',
      value: { title, language, code },
    })),
  }));

/**
 * The number of cells depends on the drawn size, hence the chain: 2 rows and 3 columns need
 * exactly 6 token lists. Cells are direct children of the table, with no level for rows.
 */
const tableArb = fc
  .tuple(fc.integer({ min: 1, max: 3 }), fc.integer({ min: 1, max: 3 }))
  .chain(([rows, cols]) =>
    fc
      .array(tokensArb, { minLength: rows * cols, maxLength: rows * cols })
      .map((cells): PageSpec => ({
        type: 'table',
        value: { rowCount: rows, colCount: cols },
        children: cells.map((tokens) => ({
          type: 'tableCell',
          value: {},
          children: [{ type: 'text', value: { tokens } }],
        })),
      })),
  );

/** Random pages of the blocks the Markdown export and import share, footnotes at the end. */
export const pageArb: fc.Arbitrary<{ blocks: PageSpec[]; footnotes: TextToken[][] }> = fc.record({
  blocks: fc.array(
    fc.oneof(
      leaf('text'),
      leaf('heading', fc.record({ level: fc.integer({ min: 1, max: 6 }) })),
      leaf('quote'),
      listArb(2),
      codeArb,
      tableArb,
      fc.constant<PageSpec>({ type: 'divider', value: {} }),
    ),
    { minLength: 1, maxLength: 8 },
  ),
  footnotes: fc.array(tokensArb, { maxLength: 3 }),
});

function insertSpec(graph: PageGraph, spec: PageSpec, parentBlockId?: string): void {
  // The parent goes in first because its children need the id that this insertion returns. Without
  // a parent id the block lands at the top level.
  const item = graph.insertBlock(spec.type, { parentBlockId, value: spec.value });
  for (const child of spec.children ?? []) insertSpec(graph, child, item.blockId);
}

/** A page graph of a generated page; every footnote is referenced from the first text-like block. */
export function buildPage({
  blocks,
  footnotes,
}: {
  blocks: PageSpec[];
  footnotes: TextToken[][];
}): PageGraph {
  const graph = PageGraph.create();
  for (const spec of blocks) insertSpec(graph, spec);
  if (footnotes.length > 0) {
    const frame = graph.insertBlock('footnote').blockId;
    // The footnote texts are inserted before the block that refers to them, since the reference
    // tokens need their ids.
    const ids = footnotes.map(
      (tokens) => graph.insertBlock('text', { parentBlockId: frame, value: { tokens } }).blockId,
    );
    // Index 0 puts this extra block ahead of the generated ones. It refers to the footnotes in the
    // order of their items.
    graph.insertBlock('text', {
      indexAt: 0,
      value: {
        tokens: [{ text: 'notes' }, ...ids.map((blockId) => createFootnoteToken({ blockId }))],
      },
    });
  }
  return graph;
}

/** A block as the round-trip checks compare it: type, value, text and marks, children; ids aside. */
export interface BlockShape {
  type: string;
  value: Record<string, unknown>;
  children: BlockShape[];
}

/**
 * The blocks of a graph with generated ids replaced by their place in the page, so that two
 * imports of the same text compare equal. Token lists are compared after the usual clean-up,
 * styles by their set values.
 */
export function pageShape(graph: PageGraph): BlockShape[] {
  // The value of an extended token is a string that may or may not hold JSON. Text that does not
  // parse is kept, so an id stored bare can still be replaced by its place.
  const parseValue = (text: string): unknown => {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  };
  // The third id in page order becomes '#2', for example.
  const place = new Map(graph.flatBlockIds.map((id, index) => [id, `#${index}`]));
  // Replaces ids at any depth, but only where a whole string equals one; object keys are left
  // alone. Undefined members are dropped and keys sorted, so neither affects a comparison, even of
  // serialized text. Null, numbers and booleans pass through.
  const anonymous = (value: unknown): unknown => {
    if (typeof value === 'string') return place.get(value) ?? value;
    if (Array.isArray(value)) return value.map(anonymous);
    if (value && typeof value === 'object')
      return Object.fromEntries(
        Object.entries(value)
          .filter(([, member]) => member !== undefined)
          .sort(([a], [b]) => (a < b ? -1 : 1))
          .map(([key, member]) => [key, anonymous(member)]),
      );
    return value;
  };
  const token = (piece: TextToken) => {
    // Styles set to false count as absent: italic and bold on with code off gives ['b', 'i'].
    const styles = Object.keys(piece.styles ?? {})
      .filter((key) => piece.styles![key as keyof TokenStyles])
      .sort();
    const extended = piece.extended
      ? { type: piece.extended.type, value: anonymous(parseValue(piece.extended.value)) }
      : undefined;
    return {
      text: piece.text,
      ...(styles.length ? { styles } : {}),
      ...(extended ? { extended } : {}),
    };
  };
  const visit = (parent?: string): BlockShape[] =>
    graph.getChildBlocks(parent).map((item) => {
      // Tokens are taken out before ids are replaced, so a token's visible text is never mistaken
      // for an id. Only its extended value goes through the replacement.
      const { tokens, ...rest } = (item.blockValue ?? {}) as Record<string, unknown>;
      const value = anonymous(rest) as Record<string, unknown>;
      if (Array.isArray(tokens)) value.tokens = cleanUpTokens(tokens as TextToken[]).map(token);
      return { type: item.type ?? '', value, children: visit(item.blockId) };
    });
  return visit();
}
