/*
 * Converts between page blocks and the markup exchanged with the editor AI. Writing goes straight
 * from a target's blocks, or a range of one block, to a string. The way back has two steps:
 * reading parses markup into plain intermediate blocks that hold colour names and no ids, and
 * building turns those into records and a tree with fresh ids, loaded into a new page graph. The
 * request context joins the written target with the trimmed text around it. The functions share
 * constant tables but no changing state, and results are handed back to the caller, not put into
 * the page store.
 */
import {
  MARKUP_BLOCKS,
  MARKUP_COLOR_MARK,
  escapeMarkup,
  markupElement,
  markupTextOf,
  parseEditorContent,
  type MarkupElement,
  type MarkupNode,
} from 'server/model/vorn/editorContentMarkup';
import { blockRegistry, getBlockDefinition, getBlockVersion } from '../blocks/blockRegistry';
import { normalizeCodeLanguage } from '../blocks/code/codeLanguage';
import type PageStore from '../stores/PageStore';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type { TextBlockStore } from '../stores/blockStores/TextBlockStore';
import { createId } from '../stores/graph/createId';
import { PageGraph } from '../stores/graph/PageGraph';
import type { BlockSnapshot, BlockTreeSnapshot, BlockValue } from '../stores/graph/types';
import type { TextToken, TokenStyles } from '../tokens/types';
import {
  getEditorAiSelectionMode,
  getEditorAiTargetBlockIds,
  type EditorAiContext,
  type EditorAiRange,
  type EditorAiTarget,
} from './editorAiTypes';

/** Colour names of the markup and the token colour each stands for. */
export const EDITOR_AI_COLORS: Readonly<Record<string, string>> = {
  accent: 'var(--color-p04)',
  red: 'var(--color-t01)',
  purple: 'var(--color-t02)',
  blue: 'var(--color-t03)',
  green: 'var(--color-t04)',
  yellow: 'var(--color-t05)',
  orange: 'var(--color-t06)',
  gray: 'var(--color-t07)',
  brown: 'var(--color-t10)',
  pink: 'var(--color-t11)',
};

/**
 * Derived from the table above so that both directions agree: `var(--color-t01)` gives `red`. Each
 * colour must appear under one name, since for a repeated colour the later entry would replace the
 * earlier.
 */
const COLOR_NAME_OF: ReadonlyMap<string, string> = new Map(
  Object.entries(EDITOR_AI_COLORS).map(([name, color]) => [color, name]),
);

/** The message of an inline result that is not exactly one text block. */
export const INLINE_RESULT_ERROR = '부분 텍스트 선택 결과는 하나의 Text 블록이어야 합니다.';

/** A token as the reader yields it; `color` holds a colour name. */
export interface DslToken {
  text: string;
  /**
   * Left out for unmarked text. The reader sets marks to true and does not store false ones.
   */
  styles?: Partial<Record<'b' | 'i' | 'u' | 'strike' | 'code', boolean>> & { color?: string };
}

/**
 * Text and nested blocks of one item are kept apart. `checked` is set for to-do items and left out
 * for bullets and numbers.
 */
export interface DslListItem {
  tokens: DslToken[];
  checked?: boolean;
  children: DslBlock[];
}

/**
 * `listType` and `language` hold the attribute as written and are resolved when building. `rows`
 * goes row, cell, tokens; the builder needs at least one row and takes the column count from the
 * first, which the table reader guarantees by evening them out.
 */
export type DslBlock =
  | { kind: 'text'; tokens: DslToken[] }
  | { kind: 'heading'; level: number; tokens: DslToken[] }
  | { kind: 'quote'; tokens: DslToken[] }
  | { kind: 'list'; listType: string; items: DslListItem[] }
  | { kind: 'code'; language: string; code: string }
  | { kind: 'divider' }
  | { kind: 'table'; rows: DslToken[][][]; header: boolean };

export interface ReadDslOptions {
  /**
   * Headings are read as plain text blocks, which drops their level.
   */
  compactMode?: boolean;
  selectionMode?: 'inline' | 'blocks';
}

// ---- writing ----

/** The marks of the token styles, innermost first. */
const STYLE_MARKS: readonly (readonly [keyof TokenStyles, string])[] = [
  ['code', 'code'],
  ['strike', 'strike'],
  ['u', 'u'],
  ['i', 'em'],
  ['b', 'strong'],
];

/**
 * A token colour is either a string or a record with a `color` string. A colour without a name,
 * such as `var(--color-t08)`, gives undefined, and the writer then leaves the mark out but keeps
 * the text.
 */
function colorNameOf(color: TokenStyles['color']): string | undefined {
  const text =
    typeof color === 'string'
      ? color
      : color && typeof color === 'object' && typeof color.color === 'string'
        ? color.color
        : undefined;
  return text === undefined ? undefined : COLOR_NAME_OF.get(text);
}

/** The inline markup of tokens: each token's escaped text wrapped in its marks. */
export function writeDslInline(tokens: readonly TextToken[] | null | undefined): string {
  let out = '';
  for (const token of tokens ?? []) {
    // Escaping has to come before the marks are wrapped around the text, or the tags themselves
    // would be escaped.
    let text = escapeMarkup(token.text ?? '');
    const styles = token.styles;
    if (styles) {
      // Each pass wraps the result of the one before, so the last entry ends up outermost: code
      // and bold give `<strong><code>x</code></strong>`.
      for (const [style, mark] of STYLE_MARKS)
        if (styles[style]) text = `<${mark}>${text}</${mark}>`;
      // Handled after the loop, which puts the colour element outside all other marks.
      const color = colorNameOf(styles.color);
      if (color) text = markupElement(MARKUP_COLOR_MARK, { value: color }, text);
    }
    out += text;
  }
  return out;
}

/** The element of one text block; its nested blocks are not written. */
export function writeDslBlock(block: BlockStore): string {
  // A block whose store has no `getTokens` counts as having no text and is written as an empty
  // element.
  const tokens = (block as TextBlockStore).getTokens?.() ?? [];
  const content = writeDslInline(tokens);
  const value = block.value ?? {};
  // Wraps the content in a List holding this one Item, so a run of three bullets is written as
  // three lists.
  const item = (type: string, attributes: Record<string, string> | null = null) =>
    markupElement(
      MARKUP_BLOCKS.list,
      { type },
      markupElement(MARKUP_BLOCKS.item, attributes, content),
    );
  switch (block.type) {
    case 'heading': {
      // A missing, non-numeric, zero or negative level is written as 3, the same default the
      // reader uses.
      const level = typeof value.level === 'number' && value.level > 0 ? value.level : 3;
      return markupElement(MARKUP_BLOCKS.heading, { level }, content);
    }
    case 'list':
      return item('bullet');
    case 'orderedList':
      return item('ordered');
    case 'todo':
      return item('todo', { checked: value.checked === true ? 'true' : 'false' });
    case 'quote':
      return markupElement(MARKUP_BLOCKS.quote, null, content);
    // Types without an element of their own, such as callouts, keep their text and lose their
    // type.
    default:
      return markupElement(MARKUP_BLOCKS.text, null, content);
  }
}

/** The tokens a range of a text block covers, cut to it. */
export function getRangeTokens(
  block: TextBlockStore,
  position: number,
  extent: number,
): TextToken[] {
  // The range summary names a token by index and the part of it that is covered. For "Big ",
  // "bold", " title" with position 2 and extent 5 the cuts are "g " and "bol".
  const tokens = block.getTokens();
  return block.getTokensFromRangeSummary({ position, extent }).map((slice) => {
    const token = tokens[slice.index];
    const cut: TextToken = { text: (token?.text ?? '').slice(slice.start, slice.end) };
    // The styles object is copied so that a change to the cut leaves the block's token alone.
    // Other token fields, such as link data, are not carried over.
    if (token?.styles) cut.styles = { ...token.styles };
    return cut;
  });
}

const EMPTY_INSERT = `<${MARKUP_BLOCKS.root}><${MARKUP_BLOCKS.text}></${MARKUP_BLOCKS.text}></${MARKUP_BLOCKS.root}>`;

/** The markup of a target. */
export function writeEditorContentDsl(pageStore: PageStore, target: EditorAiTarget): string {
  // The mode decides which target fields count: none for an insert, `blockId` and `range` for an
  // inline selection, `blockIds` for whole blocks.
  const mode = getEditorAiSelectionMode(target);
  if (mode === 'insert') return EMPTY_INSERT;
  if (mode === 'inline') {
    const block = pageStore.getBlockById(target.blockId) as TextBlockStore | undefined;
    // A block that is gone or holds no text gives an empty Text element instead of an error.
    const tokens = block?.isTextBlock
      ? getRangeTokens(block, target.range.position, target.range.extent)
      : [];
    return markupElement(
      MARKUP_BLOCKS.root,
      null,
      markupElement(MARKUP_BLOCKS.text, null, writeDslInline(tokens)),
    );
  }
  let content = '';
  // Output follows the order of `blockIds`, not the order on the page, and ids without a block are
  // passed over.
  for (const id of target.blockIds ?? []) {
    const block = pageStore.getBlockById(id);
    if (block) content += writeDslBlock(block);
  }
  return markupElement(MARKUP_BLOCKS.root, null, content);
}

// ---- reading ----

const MARK_STYLE: Readonly<Record<string, keyof NonNullable<DslToken['styles']>>> = {
  code: 'code',
  strike: 'strike',
  s: 'strike',
  u: 'u',
  em: 'i',
  i: 'i',
  strong: 'b',
  b: 'b',
};

type ReaderStyles = NonNullable<DslToken['styles']>;

/** Inline content to tokens; unknown inline elements keep their text without a mark. */
function readInline(nodes: readonly MarkupNode[], styles: ReaderStyles, out: DslToken[]) {
  // Walks depth first and hands each child a widened copy of the styles, so a mark ends with its
  // element. `out` is shared by all levels, which lets a run join the one before it across an
  // element boundary.
  for (const node of nodes) {
    if (node.kind === 'text') {
      // An element with no text therefore yields an empty list, which `toPageTokens` later turns
      // into one empty token.
      if (node.text === '') continue;
      const token: DslToken = { text: node.text };
      if (Object.keys(styles).length > 0) token.styles = { ...styles };
      // Runs with equal styles are merged, so "a ", "b" from an unknown element and " " become "a
      // b ". Changing `last` in place is fine because its token was created in this same read.
      const last = out[out.length - 1];
      if (last && sameStyles(last.styles, token.styles)) last.text += token.text;
      else out.push(token);
      continue;
    }
    // Block elements inside inline content belong to the caller (items hold nested blocks).
    if (isBlockName(node.name)) continue;
    // The own-property test keeps an element named like an inherited object member, such as
    // `constructor`, from being taken for a style.
    const style = Object.hasOwn(MARK_STYLE, node.name) ? MARK_STYLE[node.name] : undefined;
    // Of two nested colours the inner one wins, as its spread comes later. A line break element is
    // read as a "\n" text node, so it merges with the text around it. A colour element without a
    // value falls through to the last branch and keeps just its text.
    if (style) readInline(node.children, { ...styles, [style]: true }, out);
    else if (node.name === MARKUP_COLOR_MARK && node.attributes.value)
      readInline(node.children, { ...styles, color: node.attributes.value }, out);
    else if (node.name === 'br') readInline([{ kind: 'text', text: '\n' }], styles, out);
    else readInline(node.children, styles, out);
  }
  return out;
}

/**
 * Missing styles and an empty object count as equal. The key count is needed because bold alone
 * would otherwise match bold with italic, as the loop looks at the keys of `a` only.
 */
function sameStyles(a: ReaderStyles | undefined, b: ReaderStyles | undefined): boolean {
  const keysA = Object.keys(a ?? {});
  const keysB = Object.keys(b ?? {});
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) => (a as never)[key] === (b as never)?.[key]);
}

const BLOCK_NAMES: ReadonlySet<string> = new Set(Object.values(MARKUP_BLOCKS));
/**
 * A capital first letter is enough to count as a block, known or not. That is why `<Video>` inside
 * a paragraph vanishes with its content while `<blink>` leaves its text behind.
 */
const isBlockName = (name: string) => /^[A-Z]/.test(name) || BLOCK_NAMES.has(name);

const tokensOf = (element: MarkupElement) => readInline(element.children, {}, []);

function readTable(element: MarkupElement): DslBlock | null {
  // Anything that is not a Row in the table or a Cell in a row, including white space, is ignored.
  const rows = element.children
    .filter(
      (node): node is MarkupElement => node.kind === 'element' && node.name === MARKUP_BLOCKS.row,
    )
    .map((row) =>
      row.children
        .filter(
          (node): node is MarkupElement =>
            node.kind === 'element' && node.name === MARKUP_BLOCKS.cell,
        )
        .map(tokensOf),
    );
  // The first row alone sets the width. If it has no cells the whole table is dropped, even when
  // later rows have some; otherwise rows of 2, 3 and 0 cells all come out with 2.
  const width = rows[0]?.length ?? 0;
  if (width === 0) return null;
  // Every row is as long as the first: short rows get empty cells, long ones are cut.
  const even = rows.map((row) => Array.from({ length: width }, (_, index) => row[index] ?? []));
  return { kind: 'table', rows: even, header: element.attributes.header === 'true' };
}

function readItem(element: MarkupElement, todo: boolean, options: ReadDslOptions): DslListItem {
  // The children are read twice with opposite filters: the inline reader skips block elements, and
  // `readBlocks` receives nothing else. `two<List>…</List>` gives the token "two" and one nested
  // list. Text after the nested list joins the item's tokens, so its place behind the list is
  // lost.
  const item: DslListItem = {
    tokens: tokensOf(element),
    children: readBlocks(
      element.children.filter((node) => node.kind === 'element' && isBlockName(node.name)),
      options,
    ),
  };
  // A missing attribute, or a value other than "true", means not checked.
  if (todo) item.checked = element.attributes.checked === 'true';
  return item;
}

function readBlock(node: MarkupNode, options: ReadDslOptions): DslBlock | null {
  // Loose text between blocks becomes a text block of its own; the white space used for
  // indentation trims to nothing and is dropped.
  if (node.kind === 'text') {
    const text = node.text.trim();
    return text ? { kind: 'text', tokens: [{ text }] } : null;
  }
  switch (node.name) {
    case MARKUP_BLOCKS.text:
      return { kind: 'text', tokens: tokensOf(node) };
    case MARKUP_BLOCKS.heading: {
      // A compact editor (comments, posts' short forms) keeps headings as plain text.
      if (options.compactMode) return { kind: 'text', tokens: tokensOf(node) };
      // A missing or unreadable level parses to NaN, which fails both comparisons and ends as 3,
      // as does an out-of-range 9.
      const level = Number.parseInt(node.attributes.level ?? '', 10);
      return {
        kind: 'heading',
        level: level >= 1 && level <= 6 ? level : 3,
        tokens: tokensOf(node),
      };
    }
    case MARKUP_BLOCKS.quote:
      return { kind: 'quote', tokens: tokensOf(node) };
    case MARKUP_BLOCKS.list: {
      // No type means a bullet list, and a type other than bullet or ordered is read as a to-do
      // list. `draftDslBlocks` makes the same choice, and the two must stay in step or `checked`
      // would be missing.
      const listType = node.attributes.type ?? 'bullet';
      const todo = listType !== 'bullet' && listType !== 'ordered';
      const items = node.children
        .filter(
          (child): child is MarkupElement =>
            child.kind === 'element' && child.name === MARKUP_BLOCKS.item,
        )
        .map((child) => readItem(child, todo, options));
      return items.length > 0 ? { kind: 'list', listType, items } : null;
    }
    case MARKUP_BLOCKS.code:
      // Code is taken as the element's text, not as tokens, so line breaks and indentation stay
      // part of it.
      return { kind: 'code', language: node.attributes.language ?? '', code: markupTextOf(node) };
    case MARKUP_BLOCKS.divider:
      return { kind: 'divider' };
    case MARKUP_BLOCKS.table:
      return readTable(node);
    // Returns without looking inside, so blocks within an unknown element are lost too. The same
    // goes for an Item, Row or Cell that stands outside its list or table.
    default:
      return null;
  }
}

/**
 * Recurses through `readBlock` and `readItem` for nested lists. Nodes that give null leave no gap,
 * and the order of the rest is kept.
 */
function readBlocks(nodes: readonly MarkupNode[], options: ReadDslOptions): DslBlock[] {
  const blocks: DslBlock[] = [];
  for (const node of nodes) {
    const block = readBlock(node, options);
    if (block) blocks.push(block);
  }
  return blocks;
}

/** Reads markup into blocks; fails on markup that cannot be read. Unknown elements are skipped. */
export function readEditorContentDsl(
  source: string,
  options: ReadDslOptions = {},
): { blocks: DslBlock[] } {
  // The parser throws on malformed markup and nothing here catches it, so callers have to expect
  // an exception.
  const root = parseEditorContent(source);
  return { blocks: readBlocks(root.children, options) };
}

// ---- building ----

/** Reader tokens to page tokens; colour names become their colours, none gives one empty token. */
export function toPageTokens(tokens: readonly DslToken[]): TextToken[] {
  // Keeps a text block from ending up without a token: an empty Text element becomes one token
  // with empty text.
  if (tokens.length === 0) return [{ text: '' }];
  return tokens.map((token) => {
    const page: TextToken = { text: token.text };
    if (token.styles) {
      // The colour is taken out first because its name must not reach the page. An unknown name is
      // dropped and the other styles stay, so `nope` alone leaves an empty `styles` object.
      const { color, ...rest } = token.styles;
      const styles: TokenStyles = { ...rest };
      if (color !== undefined && Object.hasOwn(EDITOR_AI_COLORS, color))
        styles.color = EDITOR_AI_COLORS[color];
      page.styles = styles;
    }
    return page;
  });
}

/** The records and tree of a graph being built; loaded into a graph in one pass at the end. */
interface GraphDraft {
  /**
   * Holds one record for each tree node, under the same id. `draftBlock` writes both sides
   * together to keep them matched.
   */
  blockMap: Record<string, BlockSnapshot>;
  tree: BlockTreeSnapshot[];
}

/** Where new tree nodes go: the top level, or a node (its children follow its id). */
type Siblings = Pick<BlockTreeSnapshot[], 'push'>;

/** Adds a block (the registry gives its version, and its default value when none is given). */
function draftBlock(
  draft: GraphDraft,
  siblings: Siblings,
  type: string,
  value?: BlockValue,
  blockId: string = createId(),
): Siblings {
  const record: BlockSnapshot = { id: blockId, type, version: getBlockVersion(type) };
  // The default applies when no value is passed, as for dividers and table cells. A type without a
  // default gets a record with no `value` key.
  const initial = value ?? getBlockDefinition(type)?.default?.();
  if (initial !== undefined) record.value = initial;
  draft.blockMap[blockId] = record;
  // The new node starts as its id alone and is returned so that the caller can pass it as
  // `siblings` for nested blocks. Pushing onto it then gives `[id, child, child]`.
  const node: BlockTreeSnapshot = [blockId];
  siblings.push(node);
  return node;
}

/**
 * List types not found here are built as to-dos.
 */
const LIST_TYPE: Readonly<Record<string, string>> = { bullet: 'list', ordered: 'orderedList' };

/** Adds read blocks in order to the siblings of a tree node (the top level when none). */
function draftDslBlocks(draft: GraphDraft, blocks: readonly DslBlock[], siblings: Siblings): void {
  // A parent is drafted before its children, since they are pushed onto the node it returns.
  for (const block of blocks) {
    switch (block.kind) {
      case 'text':
      case 'quote':
        draftBlock(draft, siblings, block.kind, { tokens: toPageTokens(block.tokens) });
        break;
      case 'heading':
        draftBlock(draft, siblings, 'heading', {
          level: block.level,
          tokens: toPageTokens(block.tokens),
        });
        break;
      case 'list': {
        const type = Object.hasOwn(LIST_TYPE, block.listType) ? LIST_TYPE[block.listType] : 'todo';
        for (const item of block.items) {
          // One block per item: the list itself leaves no block behind. The item's nested blocks
          // then go under the node just made.
          const value: BlockValue = { tokens: toPageTokens(item.tokens) };
          if (type === 'list') value.listStyle = 'bullet';
          if (type === 'todo') value.checked = item.checked === true;
          const node = draftBlock(draft, siblings, type, value);
          draftDslBlocks(draft, item.children, node);
        }
        break;
      }
      case 'code': {
        // Normalised once so that the code block and its source child get the same key, for
        // example `typescript` for `ts`.
        const language = normalizeCodeLanguage(block.language);
        const code = draftBlock(draft, siblings, 'code', {
          ...blockRegistry.code.withCode(block.code, language),
          backgroundMode: 'light',
        });
        // Passing `code` as the siblings makes this block a child of the code block.
        draftBlock(
          draft,
          code,
          'codeSource',
          blockRegistry.codeSource.withCode(block.code, language),
        );
        break;
      }
      case 'divider':
        draftBlock(draft, siblings, 'divider');
        break;
      case 'table': {
        // Relies on at least one row, with all rows of equal length. `readTable` ensures this; a
        // caller that hands its own blocks to `graphOfDslBlocks` must do so as well.
        const columns = block.rows[0].length;
        const value = blockRegistry.table.withCellIds(block.rows.length, columns, {
          headerRow: block.header,
        });
        // These ids are made before any cell block exists, and the cells below have to adopt them.
        const cellIds = value.cellIds as string[][];
        const table = draftBlock(draft, siblings, 'table', {
          ...value,
          rowCount: block.rows.length,
          colCount: columns,
        });
        block.rows.forEach((row, r) =>
          row.forEach((cell, c) => {
            // The cell takes its id from the grid. With a fresh id, `cellIds` would point to
            // blocks that do not exist. Walking row by row also puts the table's children in
            // reading order.
            const cellNode = draftBlock(draft, table, 'tableCell', undefined, cellIds[r][c]);
            draftBlock(draft, cellNode, 'text', { tokens: toPageTokens(cell) });
          }),
        );
        break;
      }
      default:
        break;
    }
  }
}

/** A new page graph holding read blocks in order at its top level. */
export function graphOfDslBlocks(blocks: readonly DslBlock[]): PageGraph {
  // The map has no prototype, so a lookup by id cannot hit an inherited object member.
  const draft: GraphDraft = { blockMap: Object.create(null) as GraphDraft['blockMap'], tree: [] };
  // The draft has to be complete before the graph is made, as the snapshot is handed over in one
  // go.
  draftDslBlocks(draft, blocks, draft.tree);
  const now = Date.now();
  // A graph only handed on to an insert: its records are its own and nobody watches it.
  return PageGraph.fromSnapshot(
    {
      id: createId(),
      version: PageGraph.version,
      createdAt: now,
      updatedAt: now,
      blockTree: draft.tree,
      blockMap: draft.blockMap,
    },
    { adoptSnapshot: true, isBlockTreeReactive: false, isBlockSnapshotsReactive: false },
  );
}

/** A new page graph holding a result; an inline result also as tokens. */
export function buildPageGraphFromDsl(
  contentDsl: string,
  compactMode: boolean,
  inlineOnly = false,
): { graph: PageGraph; inlineTokens?: TextToken[] } {
  // Compact mode acts during reading, before the inline check below, so a heading counts as a Text
  // block there and passes.
  const { blocks } = readEditorContentDsl(contentDsl, {
    compactMode,
    selectionMode: inlineOnly ? 'inline' : 'blocks',
  });
  if (inlineOnly) {
    const [only] = blocks;
    // The length is tested first: with no blocks `only` is undefined, and reading its kind would
    // throw a different error.
    if (blocks.length !== 1 || only.kind !== 'text') throw new Error(INLINE_RESULT_ERROR);
    // The graph stays empty for an inline result; the content is in `inlineTokens`.
    return { graph: PageGraph.create(), inlineTokens: toPageTokens(only.tokens) };
  }
  return { graph: graphOfDslBlocks(blocks) };
}

// ---- context ----

const CONTEXT_LIMIT = 8000;
const TITLE_LIMIT = 500;

const textOf = (block: BlockStore | undefined) =>
  block?.isTextBlock ? (block as TextBlockStore).getText() : '';

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The context of a request: the target as markup and the text around it. */
export function buildEditorAiContext(
  pageStore: PageStore,
  target: EditorAiTarget,
  title?: string | null,
): EditorAiContext {
  // Blocks that no longer exist are left out. If none remain, `first` and `last` are undefined and
  // the text on both sides comes out empty.
  const blocks = getEditorAiTargetBlockIds(target)
    .map((id) => pageStore.getBlockById(id))
    .filter((block): block is BlockStore => block !== undefined);
  const first = blocks[0];
  const last = blocks[blocks.length - 1];
  const firstText = textOf(first);
  const lastText = textOf(last);
  const range: EditorAiRange = target.range;
  const start = clamp(range.position, 0, firstText.length);
  // With several blocks the selection runs to the end of the last one and the extent is ignored.
  // In a single block, position 5 and extent 7 in a text of 16 characters end at 12. The clamp
  // keeps the end between the start and the text length, even for a range longer than the text.
  const end =
    blocks.length > 1 ? lastText.length : clamp(start + range.extent, start, firstText.length);
  const isText = (block: BlockStore) => block.isTextBlock;
  // The filter makes the search pass over images and other blocks without text. One neighbour on
  // each side is used.
  const before = first ? textOf(pageStore.getPrevBlock(first.id, isText)) : '';
  const after = last ? textOf(pageStore.getNextBlock(last.id, isText)) : '';
  // Trimmed before the cut so that white space at the far edge does not use up the limit. The
  // negative slice keeps the characters closest to the target, and the line break before the
  // target's own text survives.
  const beforeText = `${before}\n${firstText.slice(0, start)}`.trimStart().slice(-CONTEXT_LIMIT);
  // The mirror image: trimmed at its end and cut from the front, which again keeps what is closest
  // to the target.
  const afterText = `${lastText.slice(end)}\n${after}`.trimEnd().slice(0, CONTEXT_LIMIT);
  const context: EditorAiContext = {
    beforeText,
    selectionDsl: writeEditorContentDsl(pageStore, target),
    selectionMode: getEditorAiSelectionMode(target),
    afterText,
  };
  // A null or empty title leaves the key out altogether.
  if (title) context.title = title.slice(0, TITLE_LIMIT);
  return context;
}
