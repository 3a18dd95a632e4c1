/*
 * Turns Markdown text into a page graph. The text is normalised, its footnote definitions are
 * taken out, and the rest is lexed by marked; each top-level token then goes to the handler for
 * its type, which inserts blocks through a `MarkdownGraphBuilder` and calls other handlers for
 * nested content. Inline tokens are flattened on the way into a list of styled text tokens, with
 * images collected separately. One context object is shared by the whole run: it maps footnote
 * labels to block ids and gathers the ids that the body really refers to. The footnote blocks
 * therefore come last, once that set is complete.
 */
import type { Marked, Token, Tokens } from 'marked';
import { blockRegistry } from '../blocks/blockRegistry';
import {
  createFootnoteToken,
  getFootnoteTokenTarget,
  mergeFootnoteFrames,
} from '../footnotes/footnoteUtil';
import { PageGraph } from '../stores/graph/PageGraph';
import { MarkdownGraphBuilder, type BuiltBlock } from './markdownGraphBuilder';
import type { BlockValue } from '../stores/graph/types';
import { isLinkToken } from '../tokens/linkTokenUtil';
import { cleanUpTokens } from '../tokens/tokenListUtil';
import type { TextToken, TokenExtended, TokenStyles } from '../tokens/types';
import { toSafeLinkUrl } from 'client/clientUtils/safeLinkUrl';
import { markdownParser } from './markdownParser';
import {
  CODE_TAB_TITLE_PREFIX,
  CODE_TABS_END,
  CODE_TABS_START,
  decodeHtmlEntities,
  encodeMarkdownUrl,
} from './markdownText';

type Item = BuiltBlock;

/** A footnote definition found in the text. */
export interface FootnoteDefinition {
  index: string;
  text: string;
  blockId: string;
}

/** The state of one conversion. */
export interface MarkdownImportContext {
  /**
   * Filled before the body is converted, so that a reference can already name the block of a
   * footnote that is inserted only at the end.
   */
  footnoteBlockIdByMarkdownIndex: Map<string, string>;
  lexer: Marked;
  /** The footnote texts that a reference in the body points to. */
  referencedFootnoteBlockIds?: Set<string>;
}

/** Options of the inline conversion. */
export interface InlineConversionOptions {
  /**
   * Arrays passed in here are appended to in place, which is how nested calls write into the
   * caller's lists in reading order.
   */
  vornTokens?: TextToken[];
  parentVornToken?: TextToken;
  imageUrls?: string[];
  /** The images beside their addresses, with their alternative texts. */
  images?: ImportedImage[];
  /**
   * Without this map, text tokens are not split and references stay as written.
   */
  footnoteBlockIdByMarkdownIndex?: ReadonlyMap<string, string>;
  disableFootnoteReference?: boolean;
  /** Collects the footnote texts that the references found point to. */
  referencedFootnoteBlockIds?: Set<string>;
}

/**
 * Only numeric labels at the very start of a line count: `[^1]: text` is a definition, while
 * `[^note]: text` stays in the body.
 */
const DEFINITION_LINE = /^\[\^(\d+)\]:\s*(.*)$/;
const CONTINUATION_LINE = /^(?: {2,}|\t)/;
/**
 * The digits may be missing, so `[^]` matches too, with an empty label. The pattern is global and
 * used through `matchAll`, which works on a copy and carries no `lastIndex` from one text to the
 * next.
 */
const REFERENCE = /\[\^(\d*)\]/g;

/** Takes the footnote definitions out of the text. */
export function extractFootnoteDefinitions(markdown: string): {
  markdown: string;
  definitions: FootnoteDefinition[];
} {
  const kept: string[] = [];
  const definitions: FootnoteDefinition[] = [];
  let open: FootnoteDefinition | undefined;
  for (const line of markdown.split('\n')) {
    const definition = DEFINITION_LINE.exec(line);
    if (definition) {
      // The block id is made here, long before the block exists, because the references in the
      // body need it first.
      open = { index: definition[1], text: definition[2], blockId: PageGraph.createId() };
      definitions.push(open);
    } else if (open && CONTINUATION_LINE.test(line)) {
      // Indented lines belong to the open definition and lose their indent: `[^1]: a`, then two
      // spaces and `b`, gives the text `a`, a line break and `b`.
      open.text += `\n${line.replace(/^\s+/, '')}`;
    } else {
      // A line without indent, an empty one included, closes the definition; indented lines after
      // it stay in the body.
      open = undefined;
      kept.push(line);
    }
  }
  return { markdown: kept.join('\n'), definitions };
}

/** Splits a token at its footnote references; labels without a footnote stay as text. */
export function splitFootnoteReferences(
  token: TextToken,
  labelMap?: ReadonlyMap<string, string>,
): TextToken[] {
  // Tokens with an `extended` value, such as links, are never cut, so a reference inside link text
  // remains text.
  if (!token.text || token.extended || !labelMap) return [token];
  const pieces: TextToken[] = [];
  let last = 0;
  let found = false;
  const withText = (text: string): TextToken => ({ ...token, text });
  // For `a[^1]b` with a known label 1, the match is at index 1 and four characters long: `a` is
  // pushed, then the footnote token, `last` becomes 5, and the `b` left over follows after the
  // loop.
  for (const match of token.text.matchAll(REFERENCE)) {
    found = true;
    if (match.index > last) pieces.push(withText(token.text.slice(last, match.index)));
    // An unknown number is put back as text; an empty label adds no piece at all.
    const blockId = match[1] ? labelMap.get(match[1]) : undefined;
    if (blockId) pieces.push(createFootnoteToken({ blockId, styles: token.styles }));
    else if (match[1]) pieces.push(withText(match[0]));
    last = match.index + match[0].length;
  }
  // The flag is needed because `pieces` may also be empty after a match, when the text was nothing
  // but `[^]`.
  if (!found) return [token];
  if (last < token.text.length) pieces.push(withText(token.text.slice(last)));
  return pieces;
}

/**
 * A link target as the page keeps it: never a script or data address, relative targets as
 * written, encoded the way the export writes it so that a round trip leaves it unchanged.
 */
function importedUrl(href: string | null | undefined): string {
  // Entities are decoded first, so that the check sees the characters the address stands for. `#`
  // is passed on unencoded, and `insertImages` leaves out an image with that address.
  const safe = toSafeLinkUrl(decodeHtmlEntities(href ?? ''));
  return safe === '#' ? safe : encodeMarkdownUrl(safe);
}

/**
 * Equal targets give equal JSON strings; `trimLinks` relies on this to recognise neighbouring
 * tokens as one link.
 */
function linkExtended(href: string): TokenExtended {
  return {
    type: 'clickAction',
    value: JSON.stringify({ action: 'url', url: importedUrl(href) }),
  };
}

/** An image found in the text: its address and alternative text. */
export interface ImportedImage {
  url: string;
  alt: string;
}

function withStyle(text: string, styles?: TokenStyles): TextToken {
  return styles ? { text, styles } : { text };
}

/**
 * Converts one lexer token without its children, which `convertInlineTokens` handles. Undefined
 * means that the token adds no text of its own; an image is recorded in the option lists instead.
 * Entities are decoded in text, emphasis and link labels, while html, escape and code text is
 * taken as the lexer gives it, so `&amp;` in code stays five characters.
 */
function convertOne(token: Token, options: InlineConversionOptions): TextToken | undefined {
  switch (token.type) {
    case 'text':
      return withStyle(decodeHtmlEntities((token as Tokens.Text).text));
    case 'html':
      return withStyle((token as Tokens.HTML).text);
    case 'escape':
      return withStyle((token as Tokens.Escape).text);
    case 'br':
      return withStyle('\n');
    case 'strong':
      return withStyle(decodeHtmlEntities((token as Tokens.Strong).text), { b: true });
    case 'em':
      return withStyle(decodeHtmlEntities((token as Tokens.Em).text), { i: true });
    case 'del':
      return withStyle(decodeHtmlEntities((token as Tokens.Del).text), { strike: true });
    case 'codespan':
      return withStyle((token as Tokens.Codespan).text, { code: true });
    case 'link': {
      const link = token as Tokens.Link;
      // A link around a single image, `[![alt](src)](href)`, takes `alt` as its text. The image
      // itself is still collected when the link's child is converted.
      const image = /^!\[([^\]]*)\]\([^)]*\)$/.exec(link.text);
      // A link without text shows nothing.
      if (!image && link.text === '' && (link.tokens?.length ?? 0) === 0) return withStyle('');
      return {
        text: image ? image[1] : decodeHtmlEntities(link.text),
        extended: linkExtended(link.href),
      };
    }
    case 'image': {
      const image = token as Tokens.Image;
      // Both lists are filled as a side effect. For `![a *b*](u)` the alternative text becomes `a
      // b`, without the asterisks.
      options.imageUrls?.push(image.href);
      // The alternative text is the plain text of the description.
      const alt = convertInlineTokens(image.tokens ?? [], { disableFootnoteReference: true })
        .vornTokens.map((piece) => piece.text)
        .join('');
      options.images?.push({ url: image.href, alt });
      return undefined;
    }
    default:
      return undefined;
  }
}

/**
 * The token's own styles win over the parent's, and the parent's `extended` applies only where the
 * token has none. Italic text under a bold parent thus ends up with both `b` and `i`.
 */
function mergeUnder(token: TextToken, parent: TextToken | undefined): TextToken {
  if (!parent) return token;
  const merged: TextToken = { ...token };
  if (parent.styles && Object.keys(parent.styles).length > 0)
    merged.styles = { ...parent.styles, ...token.styles };
  if (parent.extended && !token.extended) merged.extended = parent.extended;
  return merged;
}

function append(token: TextToken, options: InlineConversionOptions, tokens: TextToken[]): void {
  // Code is literal text: a reference written in it is not one.
  if (options.disableFootnoteReference || token.styles?.code) {
    tokens.push(token);
    return;
  }
  for (const piece of splitFootnoteReferences(token, options.footnoteBlockIdByMarkdownIndex)) {
    const target = piece.extended?.type === 'footnote' ? getFootnoteTokenTarget(piece) : null;
    // Recorded only for references that become tokens; the final choice of footnotes is made from
    // this set.
    if (target) options.referencedFootnoteBlockIds?.add(target);
    tokens.push(piece);
  }
}

/** Lexer inline tokens to rich-text tokens; image addresses are collected beside them. */
export function convertInlineTokens(
  lexerTokens: readonly Token[],
  options: InlineConversionOptions = {},
): { vornTokens: TextToken[]; imageUrls: string[]; images: ImportedImage[] } {
  const vornTokens = options.vornTokens ?? [];
  const imageUrls = options.imageUrls ?? [];
  const images = options.images ?? [];
  // Nested calls get these same arrays, so their tokens land between those of the siblings before
  // and after.
  const shared = { ...options, vornTokens, imageUrls, images };
  for (const lexerToken of lexerTokens) {
    const converted = convertOne(lexerToken, shared);
    if (!converted) continue;
    let result = mergeUnder(converted, options.parentVornToken);
    const children = (lexerToken as { tokens?: Token[] }).tokens;
    // A single child is first converted on trial into fresh arrays, so nothing is collected twice
    // if the trial is discarded. References stay unsplit here, since splitting `**see[^1]**` would
    // turn one token into two; `append` splits the merged token afterwards.
    const single =
      children?.length === 1
        ? convertInlineTokens(children, {
            ...shared,
            vornTokens: [],
            imageUrls: [],
            images: [],
            parentVornToken: undefined,
            disableFootnoteReference: true,
          })
        : undefined;
    // Parent and child collapse into one token. In `**_x_**` the outer text is still `_x_`, so the
    // child's `x` replaces it, and the styles combine to `b` and `i`. The child wins where both
    // set the same key.
    if (single && single.vornTokens.length === 1) {
      const child = single.vornTokens[0];
      imageUrls.push(...single.imageUrls);
      images.push(...single.images);
      result = {
        ...result,
        text: child.text,
        ...(child.styles || result.styles ? { styles: { ...result.styles, ...child.styles } } : {}),
        ...((child.extended ?? result.extended)
          ? { extended: child.extended ?? result.extended }
          : {}),
      };
    } else if (single && single.vornTokens.length === 0) {
      // The child gave no text, as with `**![a](u)**`. Its images are kept and the wrapper is
      // dropped, except for a link, which still shows its own label.
      imageUrls.push(...single.imageUrls);
      images.push(...single.images);
      if (lexerToken.type !== 'link') continue;
    } else if (children && children.length > 0) {
      // The child stands for several tokens (or there are several children): each inherits this one.
      convertInlineTokens(children, { ...shared, parentVornToken: result });
      continue;
    }
    append(result, shared, vornTokens);
  }
  return { vornTokens, imageUrls, images };
}

/** Cuts tokens into lines at the line breaks inside their text. */
export function splitTokensIntoLines(tokens: readonly TextToken[]): TextToken[][] {
  // There is at least one line, even for no tokens. Text `a`, two line breaks and `b` gives three
  // lines, the middle one an empty array.
  const lines: TextToken[][] = [[]];
  for (const token of tokens) {
    // A token that is exactly one line break is kept whole inside its line and starts no new one.
    if (token.text === '\n' || !token.text.includes('\n')) {
      lines[lines.length - 1].push(token);
      continue;
    }
    token.text.split('\n').forEach((piece, index) => {
      if (index > 0) lines.push([]);
      if (piece !== '') lines[lines.length - 1].push({ ...token, text: piece });
    });
  }
  return lines;
}

/** Inserts a code block, or adds one more source to the given one; returns the code block. */
export function insertMarkdownCodeBlock({
  pageGraph,
  lexerToken,
  parentItem,
  sourceTitle = '',
  codeItem,
  useTabs = false,
}: {
  pageGraph: MarkdownGraphBuilder;
  lexerToken: Tokens.Code;
  parentItem?: Item;
  sourceTitle?: string;
  codeItem?: Item;
  useTabs?: boolean;
}): Item {
  // An empty language string counts as missing, hence `||` and not `??`.
  const language = lexerToken.lang || 'plainText';
  // The lexer keeps one line break too many when the last line of a fence is empty.
  const code = (lexerToken.text ?? '').replace(/\n$/, '');
  const block =
    codeItem ??
    pageGraph.insertBlock('code', {
      parentBlockId: parentItem?.blockId,
      value: { ...blockRegistry.code.withCode(code, language), backgroundMode: 'light', useTabs },
    });
  // Each call adds one source below the code block. With a `codeItem` given, the block keeps the
  // value of its first source, and `parentItem` and `useTabs` have no effect.
  pageGraph.insertBlock('codeSource', {
    parentBlockId: block.blockId,
    value: blockRegistry.codeSource.withCode(code, language, sourceTitle),
  });
  return block;
}

/**
 * Line breaks at the ends of a link's text are not part of it; a link without text shows
 * nothing and cannot be clicked.
 */
function trimLinks(tokens: readonly TextToken[]): TextToken[] {
  // Works on a copy, so the caller's list is untouched.
  const trimmed = [...tokens];
  for (let start = 0; start < trimmed.length; start++) {
    if (!isLinkToken(trimmed[start])) continue;
    // One link can span several tokens: `[**a** b](u)` gives `a` and ` b` with the same value.
    // Line breaks are cut only before the first and after the last of the run; those between them
    // stay.
    let end = start;
    const value = trimmed[start].extended!.value;
    while (isLinkToken(trimmed[end + 1]) && trimmed[end + 1].extended!.value === value) end++;
    trimmed[start] = { ...trimmed[start], text: trimmed[start].text.replace(/^\n+/, '') };
    // Reads the entry again after the assignment above, so a link of a single token is trimmed at
    // both ends.
    trimmed[end] = { ...trimmed[end], text: trimmed[end].text.replace(/\n+$/, '') };
    start = end;
  }
  return cleanUpTokens(trimmed).filter((token) => !(isLinkToken(token) && !token.text));
}

/**
 * The result holds at least one token, so a block without text gets a single empty one.
 */
function finishTokens(tokens: TextToken[]): TextToken[] {
  const cleaned = trimLinks(tokens);
  return cleaned.length > 0 ? cleaned : [{ text: '' }];
}

/** The tokens of one footnote text: its paragraphs and headings, references disabled. */
export function footnoteDefinitionTokens(
  lexer: Marked,
  text: string,
  context: MarkdownImportContext,
): TextToken[] {
  void context;
  const tokens: TextToken[] = [];
  for (const token of lexer.lexer(text)) {
    // Other block kinds inside a footnote, such as lists and code, are left out.
    if (token.type !== 'paragraph' && token.type !== 'heading') continue;
    // Separates paragraphs; nothing is put before the first text.
    if (tokens.length > 0) tokens.push({ text: '\n' });
    convertInlineTokens((token as Tokens.Paragraph).tokens ?? [], {
      vornTokens: tokens,
      disableFootnoteReference: true,
    });
  }
  return finishTokens(tokens);
}

type BlockHandler = (
  pageGraph: MarkdownGraphBuilder,
  token: Token,
  parent: Item | undefined,
  context: MarkdownImportContext,
) => void;

/**
 * Passes on the context's own map and set, so every reference found in the body is recorded for
 * the whole run.
 */
function inline(tokens: readonly Token[] | undefined, context: MarkdownImportContext) {
  return convertInlineTokens(tokens ?? [], {
    footnoteBlockIdByMarkdownIndex: context.footnoteBlockIdByMarkdownIndex,
    referencedFootnoteBlockIds: context.referencedFootnoteBlockIds,
  });
}

function insert(
  pageGraph: MarkdownGraphBuilder,
  type: string,
  value: BlockValue,
  parent?: Item,
): Item {
  return pageGraph.insertBlock(type, { parentBlockId: parent?.blockId, value });
}

function insertImages(
  pageGraph: MarkdownGraphBuilder,
  images: readonly ImportedImage[],
  parent?: Item,
): void {
  for (const { url, alt } of images) {
    const path = importedUrl(url);
    // An empty alternative text is stored as a null caption.
    if (path !== '#') insert(pageGraph, 'image', { image: { path }, caption: alt || null }, parent);
  }
}

function isBlank(tokens: TextToken[]): boolean {
  // An empty list counts as blank; a link or a footnote reference does not, whatever its text.
  return tokens.every((token) => !token.extended && token.text.trim() === '');
}

/**
 * The text of a paragraph-like block. White space that indents the source is not text, and
 * neither is a line break at the end; a heading is one line.
 */
function blockText(
  token: Token,
  context: MarkdownImportContext,
  oneLine = false,
): { vornTokens: TextToken[]; images: ImportedImage[] } {
  // A token without inline children is converted as if it were its own only child.
  const converted = inline((token as Tokens.Paragraph).tokens ?? [token], context);
  const tokens = trimLinks(converted.vornTokens);
  const indent = /^[ \t]*/.exec(token.raw ?? '')![0].length;
  const first = tokens[0];
  if (indent > 0 && first && !first.extended) {
    // Cuts no more than the first text really starts with: a source indent of 2 before text that
    // the lexer has already stripped gives `lead` 0 and removes nothing.
    const lead = /^[ \t]*/.exec(first.text)![0].length;
    tokens[0] = { ...first, text: first.text.slice(Math.min(indent, lead)) };
  }
  // Goes on backwards while tokens end in line breaks: `a` followed by two break-only tokens loses
  // both. It stops at a link or footnote token.
  while (tokens.length > 0 && !tokens.at(-1)!.extended && /\n$/.test(tokens.at(-1)!.text)) {
    const last = tokens.at(-1)!;
    const text = last.text.replace(/\n+$/, '');
    if (text === '') tokens.pop();
    else tokens[tokens.length - 1] = { ...last, text };
  }
  if (oneLine)
    tokens.forEach((piece, index) => {
      if (piece.text.includes('\n'))
        tokens[index] = { ...piece, text: piece.text.replace(/\n/g, ' ') };
    });
  return { vornTokens: tokens, images: converted.images };
}

const paragraph: BlockHandler = (pageGraph, token, parent, context) => {
  const { vornTokens, images } = blockText(token, context);
  // A paragraph of nothing but images is the images; one of nothing at all is no block.
  const hasText = finishTokens(vornTokens).some((piece) => piece.extended || piece.text !== '');
  // White space beside images makes no block: `![a](u) ![b](v)` leaves a single space, which is
  // blank, so just the two images are inserted. Images come after the text wherever they stood in
  // it.
  if (hasText && (!isBlank(vornTokens) || images.length === 0))
    insert(pageGraph, 'text', { tokens: finishTokens(vornTokens) }, parent);
  insertImages(pageGraph, images, parent);
};

const heading: BlockHandler = (pageGraph, token, parent, context) => {
  const { vornTokens, images } = blockText(token, context, true);
  // Inserted even when empty, unlike a paragraph.
  insert(
    pageGraph,
    'heading',
    { tokens: finishTokens(vornTokens), level: (token as Tokens.Heading).depth },
    parent,
  );
  insertImages(pageGraph, images, parent);
};

const list: BlockHandler = (pageGraph, token, parent, context) => {
  const listToken = token as Tokens.List;
  for (const entry of listToken.items) {
    const type = entry.task ? 'todo' : listToken.ordered ? 'orderedList' : 'list';
    const body = entry.tokens.filter((child) => child.type !== 'checkbox');
    // The leading text or paragraph becomes the item's own text. An item that starts with another
    // kind of block, such as code, gets an empty text and holds that block as a child.
    const first =
      body[0] && (body[0].type === 'text' || body[0].type === 'paragraph') ? body[0] : undefined;
    const converted = first
      ? inline((first as Tokens.Text).tokens ?? [first], context)
      : { vornTokens: [], images: [] };
    const value: BlockValue = { tokens: finishTokens(converted.vornTokens) };
    if (type === 'todo') value.checked = !!entry.checked;
    const item = insert(pageGraph, type, value, parent);
    insertImages(pageGraph, converted.images, item);
    // The first child is skipped only if it was used as the item's text. Kinds without a handler,
    // here and in the other lookups, are passed over.
    for (const child of first ? body.slice(1) : body) {
      if (child.type === 'text') paragraph(pageGraph, child, item, context);
      else markdownBlockHandlers[child.type]?.(pageGraph, child, item, context);
    }
  }
};

const blockquote: BlockHandler = (pageGraph, token, parent, context) => {
  // Each paragraph becomes a quote block of its own. Other children are inserted beside the quotes
  // under the same parent, so a nested quote ends up on the same level as the outer one.
  for (const child of (token as Tokens.Blockquote).tokens) {
    if (child.type === 'paragraph' || child.type === 'text') {
      const { vornTokens, images } = blockText(child, context);
      insert(pageGraph, 'quote', { tokens: finishTokens(vornTokens) }, parent);
      insertImages(pageGraph, images, parent);
    } else {
      markdownBlockHandlers[child.type]?.(pageGraph, child, parent, context);
    }
  }
};

const table: BlockHandler = (pageGraph, token, parent, context) => {
  const tableToken = token as Tokens.Table;
  // The header is row 0: a header of three columns with two body rows gives `rowCount` 3,
  // `colCount` 3 and nine cells.
  const rows = [tableToken.header, ...tableToken.rows];
  const cols = tableToken.header.length;
  const value: BlockValue = {
    ...blockRegistry.table.withCellIds(rows.length, cols, { headerRow: true }),
    rowCount: rows.length,
    colCount: cols,
  };
  const tableItem = insert(pageGraph, 'table', value, parent);
  const cellIds = value.cellIds as string[][];
  rows.forEach((row, r) => {
    for (let c = 0; c < cols; c++) {
      // The cell block takes the id already written into the table's value; with another id the
      // table's grid would not point to it.
      const cell = pageGraph.insertBlock('tableCell', {
        parentBlockId: tableItem.blockId,
        blockId: cellIds[r][c],
      });
      // The header sets the width: a shorter row is filled up with empty cells, and cells beyond
      // it are not read.
      const { vornTokens } = inline(row[c]?.tokens ?? [], context);
      insert(pageGraph, 'text', { tokens: finishTokens(vornTokens) }, cell);
    }
  });
};

const html: BlockHandler = (pageGraph, token, parent) => {
  const text = (token as Tokens.HTML).text.trim();
  // Comments carry no content; other markup is kept as the text it is, never as markup.
  if (text === '' || /^<!--[\s\S]*-->$/.test(text)) return;
  insert(pageGraph, 'text', { tokens: [{ text }] }, parent);
};

/** Lexer block kind to the handler that inserts its blocks. */
export const markdownBlockHandlers: Record<string, BlockHandler> = {
  paragraph,
  text: paragraph,
  heading,
  list,
  blockquote,
  table,
  hr: (pageGraph, _token, parent) =>
    void insert(pageGraph, 'divider', blockRegistry.divider.default(), parent),
  code: (pageGraph, token, parent) =>
    void insertMarkdownCodeBlock({
      pageGraph,
      lexerToken: token as Tokens.Code,
      parentItem: parent,
    }),
  html,
};

function normalizeMarkdown(markdown: string): string {
  // Null and undefined become an empty text. Line ends must be unified before the footnotes are
  // taken out, because `.` in `DEFINITION_LINE` does not match a carriage return and a line ending
  // in one would not be recognised.
  return String(markdown ?? '')
    .replace(/\r\n?/g, '\n')
    .replaceAll(String.fromCharCode(0), '\ufffd');
}

function markerOf(token: Token): string | undefined {
  if (token.type !== 'html') return undefined;
  // Gives the trimmed inner text of a comment that fills the whole token, and undefined for
  // anything else, so the comparisons in the main loop simply fail.
  const match = /^\s*<!--([\s\S]*?)-->\s*$/.exec((token as Tokens.HTML).text);
  return match ? match[1].trim() : undefined;
}

function decodeTitle(encoded: string): string {
  try {
    // A malformed escape makes `decodeURIComponent` throw; a title such as `50%` is then used as
    // written.
    return decodeURIComponent(encoded);
  } catch {
    return encoded;
  }
}

/** A new page graph from Markdown text. */
export function convertMarkdownToPageGraphSync(markdown: string): PageGraph {
  const extracted = extractFootnoteDefinitions(normalizeMarkdown(markdown));
  // A coarse first choice: a label counts here wherever it stands in the body, even in code. The
  // exact choice follows after the conversion.
  const referenced = new Set(
    [...extracted.markdown.matchAll(REFERENCE)].map((match) => match[1]).filter(Boolean),
  );
  const definitions = extracted.definitions.filter((definition) =>
    referenced.has(definition.index),
  );
  const context: MarkdownImportContext = {
    footnoteBlockIdByMarkdownIndex: new Map(),
    lexer: markdownParser(),
    referencedFootnoteBlockIds: new Set(),
  };
  // For a label defined twice the later id replaces the earlier one, so all its references point
  // to the last definition.
  for (const definition of definitions)
    context.footnoteBlockIdByMarkdownIndex.set(definition.index, definition.blockId);
  const pageGraph = new MarkdownGraphBuilder();
  // Set between the start and end markers of a tabbed code block. A title marker, a fence, another
  // title marker and another fence give one code block with two titled sources.
  let region: { codeItem?: Item; pendingTitle: string } | undefined;
  for (const token of context.lexer.lexer(extracted.markdown)) {
    const marker = markerOf(token);
    if (marker === CODE_TABS_START) {
      region = { pendingTitle: '' };
      continue;
    }
    if (marker === CODE_TABS_END) {
      region = undefined;
      continue;
    }
    if (region && marker?.startsWith(CODE_TAB_TITLE_PREFIX)) {
      region.pendingTitle = decodeTitle(marker.slice(CODE_TAB_TITLE_PREFIX.length));
      continue;
    }
    if (region && token.type === 'code') {
      // The first fence creates the block and later ones pass it back in, which adds sources to
      // it.
      region.codeItem = insertMarkdownCodeBlock({
        pageGraph,
        lexerToken: token as Tokens.Code,
        codeItem: region.codeItem,
        sourceTitle: region.pendingTitle,
        useTabs: true,
      });
      // A title holds for one fence only; the next one without a marker gets an empty title.
      region.pendingTitle = '';
      continue;
    }
    if (region && token.type === 'space') continue;
    markdownBlockHandlers[token.type]?.(pageGraph, token, undefined, context);
  }
  // A definition written twice is read from its last writing; one that only code mentions is
  // not referenced.
  const lastDefinitions = definitions.filter(
    (definition) =>
      context.footnoteBlockIdByMarkdownIndex.get(definition.index) === definition.blockId &&
      context.referencedFootnoteBlockIds!.has(definition.blockId),
  );
  if (lastDefinitions.length > 0) {
    const frame = pageGraph.insertBlock('footnote');
    // These blocks take the ids made during extraction, which the footnote tokens in the body
    // already carry.
    for (const definition of lastDefinitions) {
      pageGraph.insertBlock('text', {
        parentBlockId: frame.blockId,
        blockId: definition.blockId,
        value: { tokens: footnoteDefinitionTokens(context.lexer, definition.text, context) },
      });
    }
  }
  const graph = pageGraph.build();
  // Footnote texts stand in the order of their first reference.
  if (lastDefinitions.length > 0) mergeFootnoteFrames(graph);
  return graph;
}

/** The default entry point: the conversion, resolved on the next turn so large texts do not block a caller's frame. */
export default async function convertMarkdownToPageGraph(markdown: string): Promise<PageGraph> {
  // Puts the conversion off by one microtask: the caller's synchronous code runs on first, then
  // the whole text is converted in one go. An error arrives as a rejected promise.
  await Promise.resolve();
  return convertMarkdownToPageGraphSync(markdown);
}
