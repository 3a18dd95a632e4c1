/*
 * Turns the blocks of a page graph into Markdown chunks that are appended to an output array in
 * page order. serializeItem picks a serializer from the table at the end by block type; the
 * serializer writes its own chunk and usually goes on to the children, which come back through
 * serializeItem. A chunk normally starts with one line break, and joinMarkdownChunks decides
 * whether an empty line goes before it, using list marks kept beside the array. Work that waits
 * for an address reserves empty chunks and returns a promise, so the array may be joined only
 * after that promise has settled.
 */
import { URL_BASE } from 'BaseConstants';
import { toSafeLinkUrl } from 'client/clientUtils/safeLinkUrl';
import type { PageGraph } from '../stores/graph/PageGraph';
import type { PageGraphItem } from '../stores/graph/PageGraphItem';
import type { BlockValue } from '../stores/graph/types';
import { convertTokensToText } from '../tokens/tokenPluginRegistry';
import type { TextToken } from '../tokens/types';
import {
  CODE_TAB_TITLE_PREFIX,
  CODE_TABS_END,
  CODE_TABS_START,
  encodeMarkdownUrl as encodeUrl,
  escapeMarkdownText,
} from './markdownText';

/** A link target of the export: never a script or data address. */
const encodeMarkdownUrl = (url: string) => (url ? encodeUrl(toSafeLinkUrl(url)) : '');
import {
  tokensToMarkdown,
  type MarkdownExportContext,
  type MarkdownExportOptions,
} from './tokensToMarkdown';

/** The origin of the service's public sites, for page addresses the host does not give. */
export const PUBLIC_PAGE_ORIGIN = URL_BASE.APP;

/** A block of the graph as the serializers read it. */
export type MarkdownItem = PageGraphItem<PageGraph>;

/** Appends the chunks of one block; the embedded post's may finish later. */
export type MarkdownBlockSerializer = (
  output: string[],
  item: MarkdownItem,
  options: MarkdownExportOptions,
  context: MarkdownExportContext,
) => void | Promise<void>;

/**
 * Languages that are written as a bare fence with no info string.
 */
const PLAIN_TEXT_LANGUAGES = new Set(['plainText', '']);
/**
 * Matches the end of the address in any case: "pic.PNG" counts as an image, while "pic.png?w=2"
 * does not.
 */
const IMAGE_EXTENSION = /\.(?:gif|jpe?g|tiff?|png|webp|bmp)$/i;

/**
 * A missing value or one whose tokens are not an array gives an empty list, so the serializers can
 * map over the result without checks.
 */
function tokensOf(value: BlockValue | undefined): TextToken[] {
  return Array.isArray(value?.tokens) ? (value!.tokens as TextToken[]) : [];
}

/**
 * Reads an untyped block value: anything but a string becomes the empty string, so callers can
 * test it for truth or chain it with ||. Several functions below have a local variable of the same
 * name that hides this helper.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Zero-based list positions by block id, held for as long as the export's context lives. The
 * positions are not refreshed, so the graph must not change while a context is in use.
 */
const serialIndexes = new WeakMap<MarkdownExportContext, Map<string, number>>();

/** Position in the run of consecutive same-type siblings that ends with the item. */
export function getTypeSerialIndex(item: MarkdownItem, context?: MarkdownExportContext): number {
  // With the cache, a list of n items costs about n steps in total, since each item finds its
  // predecessor already counted instead of walking back to the start of the run.
  let cache = context ? serialIndexes.get(context) : undefined;
  if (context && !cache) serialIndexes.set(context, (cache = new Map()));
  const graph = item.pageGraph;
  // Walk back to the run's start or to a sibling already counted, then count forward.
  const walked: string[] = [];
  // The value before the first uncounted item. At the start of a run it stays -1, so the first
  // item gets 0; if the previous sibling is known to be 2, the item gets 3.
  let base = -1;
  for (let node = item.node ?? null; node; node = node.prevSibling) {
    // A sibling of another type ends the run, so numbering restarts after it. The item itself is
    // let through without the check.
    if (node !== item.node && graph.getBlockSnapshot(node.blockId)?.type !== item.type) break;
    const known = cache?.get(node.blockId);
    if (known !== undefined) {
      base = known;
      break;
    }
    walked.push(node.blockId);
  }
  // The ids were collected backwards from the item, so counting starts at the far end. For a
  // fourth item with nothing cached, walked is d, c, b, a, and they receive 3, 2, 1 and 0.
  for (let i = walked.length - 1; i >= 0; i--) cache?.set(walked[i], ++base);
  return cache?.get(item.blockId) ?? base;
}

function serializeChildren(
  output: string[],
  item: MarkdownItem,
  options: MarkdownExportOptions,
  context: MarkdownExportContext,
  skip?: (child: MarkdownItem) => boolean,
): Promise<void> | void {
  // The children are started one after another without waiting for earlier promises. A child that
  // finishes later must therefore reserve its place in the output before it returns, or its text
  // would land after its siblings.
  const pending: Promise<void>[] = [];
  for (const child of item.children) {
    if (skip?.(child)) continue;
    const result = serializeItem(output, child, options, context);
    if (result) pending.push(result);
  }
  // Returns nothing when no child had to wait, which lets a synchronous export run to the end
  // without touching a promise.
  if (pending.length > 0) return Promise.all(pending).then(() => undefined);
}

/** Serializes one item with the serializer of its type; an unknown type is left out with its subtree. */
export function serializeItem(
  output: string[],
  item: MarkdownItem,
  options: MarkdownExportOptions,
  context: MarkdownExportContext,
): void | Promise<void> {
  // The table is declared at the end of the module; it is read here at call time, when it has been
  // filled.
  const serializer = markdownBlockSerializers[item.type ?? ''];
  return serializer ? serializer(output, item, options, context) : undefined;
}

/**
 * Builds a serializer that writes the block's own chunk first and then its children as blocks of
 * the same level, without indentation. The own part must be synchronous, as its result is not
 * waited for.
 */
function withChildren(
  own: (
    output: string[],
    item: MarkdownItem,
    options: MarkdownExportOptions,
    context: MarkdownExportContext,
  ) => void,
): MarkdownBlockSerializer {
  return (output, item, options, context) => {
    own(output, item, options, context);
    return serializeChildren(output, item, options, context);
  };
}

const paragraph = withChildren((output, item, options, context) => {
  const markdown = tokensToMarkdown(tokensOf(item.blockValue), options, undefined, context);
  // An empty paragraph adds no chunk and so no extra gap; its children are still written.
  if (markdown !== '') output.push(`\n${markdown}`);
});

const heading = withChildren((output, item, options, context) => {
  // A missing, zero or non-numeric level becomes 1, and anything above 6, the deepest Markdown
  // heading, becomes 6.
  const level = Math.min(6, Math.max(1, Number(item.blockValue?.level) || 1));
  // A heading of this form ends at the line's end, so line breaks in its text become spaces;
  // otherwise the rest would turn into a paragraph.
  const tokens = tokensOf(item.blockValue).map((token) => ({
    ...token,
    text: (token.text ?? '').replace(/\n/g, ' '),
  }));
  const markdown = tokensToMarkdown(tokens, options, undefined, context);
  // An empty heading is still a heading: the bare marks.
  output.push(`\n${'#'.repeat(level)}${markdown === '' ? '' : ` ${markdown}`}`);
});

/**
 * Each line gets its own "> ", including the lines after a hard break, so "a\" and "b" both stay
 * in the quote. The children are written after the quote, outside it.
 */
const quote = withChildren((output, item, options, context) => {
  const markdown = tokensToMarkdown(tokensOf(item.blockValue), options, undefined, context);
  if (markdown !== '')
    output.push(
      `\n${markdown
        .split('\n')
        .map((line) => `> ${line}`)
        .join('\n')}`,
    );
});

/** How a chunk meets its neighbours: list item lines join other list lines without a gap. */
interface ChunkEdges {
  startsWithList: boolean;
  endsWithList: boolean;
}

/**
 * The marks belong to one particular array and are found by chunk index. Copying the array loses
 * them, and inserting or removing entries would attach them to the wrong chunks.
 */
const chunkEdges = new WeakMap<string[], Map<number, ChunkEdges>>();

/**
 * Marking an index again replaces its earlier edges, which a list item relies on when its children
 * are merged into its line.
 */
function markChunk(output: string[], index: number, edges: ChunkEdges): void {
  let marks = chunkEdges.get(output);
  if (!marks) chunkEdges.set(output, (marks = new Map()));
  marks.set(index, edges);
}

/**
 * The chunks as one text: blocks apart by one empty line, list item lines of one list by none;
 * the first block's leading line break goes.
 */
export function joinMarkdownChunks(chunks: string[]): string {
  const marks = chunkEdges.get(chunks);
  let text = '';
  let previousEndsWithList = false;
  chunks.forEach((chunk, index) => {
    // Reserved places that stayed empty are passed over without resetting the list state, so an
    // item whose children gave no text still joins tightly with the next item.
    if (chunk === '') return;
    const edges = marks?.get(index);
    // Both sides must be list lines. "\n1. a" and "\n2. b" give "1. a\n2. b", while a following
    // "\nText" gets a second line break and so an empty line before it.
    const tight = previousEndsWithList && !!edges?.startsWithList;
    text += tight || text === '' ? chunk : `\n${chunk}`;
    previousEndsWithList = !!edges?.endsWithList;
  });
  return text.replace(/^\n+/, '');
}

/** Private chunks as one text with the edges of its first and last chunk. */
function collapseChunks(chunks: string[]): ChunkEdges & { text: string } {
  // When there is no chunk with text, both searches give -1, no edges are found there and both
  // flags are false.
  const edges = chunkEdges.get(chunks);
  const first = chunks.findIndex((chunk) => chunk !== '');
  const last = chunks.findLastIndex((chunk) => chunk !== '');
  return {
    text: joinMarkdownChunks(chunks),
    startsWithList: !!edges?.get(first)?.startsWithList,
    endsWithList: !!edges?.get(last)?.endsWithList,
  };
}

/**
 * Empty lines are left without indentation, so no line consists of trailing spaces alone.
 */
const indentLines = (text: string, indent: string) =>
  text
    .split('\n')
    .map((line) => (line === '' ? line : indent + line))
    .join('\n');

/** List items; their children follow indented past the marker so that they stay inside the item. */
const listItem: MarkdownBlockSerializer = (output, item, options, context) => {
  const value = item.blockValue ?? {};
  // Toggles and plain lists share the bare "-". A task counts as done if either of its two flags
  // is set.
  const marker =
    item.type === 'orderedList'
      ? `${getTypeSerialIndex(item, context) + 1}.`
      : item.type === 'todo'
        ? value.isChecked || value.checked
          ? '- [x]'
          : '- [ ]'
        : '-';
  // A space count of 4 stands for no indentation before the marker. Nesting is added by the
  // parent, which indents its children's finished text as a whole, so an item does not need to
  // know its depth.
  const line = tokensToMarkdown(
    tokensOf(value),
    options,
    { spaceCount: 4, prefix: marker },
    context,
  );
  // The index is kept because the line may be rewritten later, when siblings have already been
  // pushed after it.
  const slot = output.length;
  output.push(`\n${line}`);
  markChunk(output, slot, { startsWithList: true, endsWithList: true });
  if (item.children.length === 0) return;
  // The children's place, held while an embedded post among them is resolved.
  output.push('');
  // The children are written to an array of their own so that their joined text can be indented in
  // one go.
  const children: string[] = [];
  // Children must reach past the marker: "1." and "10." need three and four columns and get the
  // minimum of four, while "100." gets five. For a task just the "-" counts, since the checkbox is
  // part of the item's content.
  const indent = ' '.repeat(Math.max(4, (item.type === 'orderedList' ? marker.length : 1) + 1));
  const finish = () => {
    const { text, startsWithList, endsWithList } = collapseChunks(children);
    if (text === '') return;
    const body = indentLines(text, indent);
    // An item line without text takes its first child on the next line: an empty line would end it.
    if (line === marker) {
      // The children become part of the item's own chunk here, so whether it ends in a list now
      // depends on the last child.
      output[slot] = `\n${line}\n${body}`;
      markChunk(output, slot, { startsWithList: true, endsWithList });
    } else {
      // A nested list starts with a list line and follows the item without a gap; a paragraph
      // child does not, so the join puts an empty line before it.
      output[slot + 1] = `\n${body}`;
      markChunk(output, slot + 1, { startsWithList, endsWithList });
    }
  };
  // With no promise among the children, the text is finished right away and the item stays
  // synchronous.
  const result = serializeChildren(children, item, options, context);
  if (result) return result.then(finish);
  finish();
};

const footnote: MarkdownBlockSerializer = (output, item, options, context) => {
  // The map gives each note the number its references use. The position is kept to break ties and
  // to order notes without a number.
  const children = item.children.map((child, position) => ({
    child,
    position,
    number: context.footnoteIndexMap.get(child.blockId),
  }));
  // Numbered notes come first in ascending order, then the unnumbered ones in page order. Notes B
  // and A numbered 1 and 2 are thus written B, A, whatever their order in the frame.
  children.sort((a, b) => {
    if (a.number !== undefined && b.number !== undefined)
      return a.number - b.number || a.position - b.position;
    if (a.number !== undefined) return -1;
    if (b.number !== undefined) return 1;
    return a.position - b.position;
  });
  // A note is written only if it is a text block, has a number and is referenced. Its own tokens
  // are exported; blocks nested in it are not visited.
  for (const { child, number } of children) {
    if (
      child.type !== 'text' ||
      number === undefined ||
      !context.referencedFootnoteBlockIdSet.has(child.blockId)
    )
      continue;
    // Lines after a hard break are indented by four spaces to remain part of the definition; at
    // the margin, "body" text and note text could not be told apart on import.
    const markdown = tokensToMarkdown(
      tokensOf(child.blockValue),
      options,
      undefined,
      context,
    ).replace(/\\\n/g, '\\\n    ');
    output.push(`\n[^${number}]: ${markdown}`);
  }
};

/** A fence longer than any fence-like run of its character at a line start of the code. */
function fenceFor(code: string, character: '`' | '~' = '`'): string {
  // Up to three spaces may stand before a closing fence, so runs indented that far count and
  // deeper ones do not. A code line of four backquotes gives a fence of five; code without such a
  // run gives the minimum of three.
  const runs = code.match(character === '`' ? /^ {0,3}`{3,}/gm : /^ {0,3}~{3,}/gm) ?? [];
  const longest = Math.max(0, ...runs.map((run) => run.trim().length));
  return character.repeat(Math.max(3, longest + 1));
}

const code: MarkdownBlockSerializer = (output, item, options, context) => {
  const value = item.blockValue ?? {};
  const sourceItems = item.children.filter((child) => child.type === 'codeSource');
  // A source that has a token list is read from it, otherwise from its plain code string.
  let sources = sourceItems.map((child) => ({
    title: text(child.blockValue?.title),
    language: text(child.blockValue?.language),
    code: Array.isArray(child.blockValue?.tokens)
      ? convertTokensToText(tokensOf(child.blockValue)).text
      : text(child.blockValue?.code),
  }));
  // Without tabs the first source stands for the block and any others are left out.
  if (!value.useTabs) sources = sources.slice(0, 1);
  // A block without source children falls back to the code and language stored on the block
  // itself.
  if (sources.length === 0)
    sources = [{ title: '', language: text(value.language), code: text(value.code) }];
  // Decided after the fallback and the cut to one source, so a region with markers has at least
  // two fences.
  const isTabs = sources.length > 1;
  const lines: string[] = [];
  // The empty string makes an empty line between caption and fence, since everything here is
  // joined into one chunk.
  if (text(value.caption)) lines.push(tokensToMarkdown([{ text: text(value.caption) }]), '');
  if (isTabs) lines.push(`<!-- ${CODE_TABS_START} -->`);
  for (const source of sources) {
    // Encoding the title keeps a "-->" in it from closing the comment. An untitled source has no
    // comment and is read back with an empty title.
    if (isTabs && source.title)
      lines.push(`<!-- ${CODE_TAB_TITLE_PREFIX}${encodeURIComponent(source.title)} -->`);
    // The info string is kept whole; one holding a backquote needs a tilde fence.
    const language = PLAIN_TEXT_LANGUAGES.has(source.language)
      ? ''
      : source.language.replace(/\s+/g, ' ').trim();
    const fence = fenceFor(source.code, language.includes('`') ? '~' : '`');
    lines.push(`${fence}${language}`, source.code, fence);
  }
  if (isTabs) lines.push(`<!-- ${CODE_TABS_END} -->`);
  output.push(`\n${lines.join('\n')}`);
  // The sources are already in the fences; children of other types follow as blocks after them.
  return serializeChildren(output, item, options, context, (child) => child.type === 'codeSource');
};

function tableCellText(
  cell: MarkdownItem | undefined,
  options: MarkdownExportOptions,
  context: MarkdownExportContext,
  nested: MarkdownItem[],
): string {
  // A missing cell becomes empty text, so the row keeps its number of columns.
  if (!cell) return '';
  const chunks: string[] = [];
  for (const child of cell.children) {
    // A table cannot stand inside a Markdown cell, so it is handed back to the caller through the
    // shared list and written after the outer table.
    if (child.type === 'table') nested.push(child);
    else void serializeItem(chunks, child, options, context);
  }
  // A table row is a single line, so each chunk's leading white space shrinks to one space and
  // hard or plain line breaks become spaces. A bar that already has a backslash is not escaped a
  // second time.
  return (
    chunks
      .map((chunk) => chunk.replace(/^\s+/, ' '))
      .join('')
      .replace(/\\\n|\n/g, ' ')
      .trim()
      // A bar splits cells even inside code spans unless it is escaped.
      .replace(/(?<!\\)\|/g, '\\|')
  );
}

/**
 * Stored counts win; a missing or zero count is worked out from the cell ids and, for columns,
 * from the number of children. Five children in two rows give three columns, and zero rows give
 * zero columns instead of a division by zero.
 */
function tableSize(value: BlockValue, childCount: number): { rows: number; cols: number } {
  const cellIds = Array.isArray(value.cellIds) ? (value.cellIds as unknown[][]) : [];
  const rows = Number(value.rowCount) || cellIds.length;
  const cols =
    Number(value.colCount) ||
    (Array.isArray(cellIds[0]) ? cellIds[0].length : 0) ||
    (rows ? Math.ceil(childCount / rows) : 0);
  return { rows, cols };
}

const table: MarkdownBlockSerializer = (output, item, options, context) => {
  const cells = item.children;
  const { rows, cols } = tableSize(item.blockValue ?? {}, cells.length);
  const nested: MarkdownItem[] = [];
  let markdown = '\n';
  // Cells are stored row by row: with three columns, row 1 starts at child 3. The first row serves
  // as the header because Markdown tables need a delimiter row right after it.
  for (let r = 0; r < rows && cols > 0; r++) {
    const texts = Array.from({ length: cols }, (_, c) =>
      tableCellText(cells[r * cols + c], options, context, nested),
    );
    markdown += `| ${texts.join(' | ')} |\n`;
    if (r === 0) markdown += `| ${Array.from({ length: cols }, () => '---').join(' | ')} |\n`;
  }
  // A table without rows or columns still adds a chunk, a lone line break, because the string is
  // empty once its last break is removed.
  output.push(markdown.replace(/\n$/, '') || '\n');
  const pending: Promise<void>[] = [];
  // Nested tables run through the same serializer, so tables inside them are written after them in
  // turn.
  for (const child of nested) {
    output.push('\n');
    const result = table(output, child, options, context);
    if (result) pending.push(result);
  }
  if (pending.length > 0) return Promise.all(pending).then(() => undefined);
};

/**
 * The embed's own address and title take precedence over the block's, and the address serves as
 * title when there is none. The extension test looks at the block's address, while the embed types
 * "photo" and "video" count as images without it.
 */
const scrap = withChildren((output, item) => {
  const value = item.blockValue ?? {};
  const oembed = (value.oembed ?? {}) as Record<string, unknown>;
  const url = text(oembed.url) || text(value.url);
  const title = text(oembed.title) || url;
  const isImage =
    oembed.type === 'photo' || oembed.type === 'video' || IMAGE_EXTENSION.test(text(value.url));
  output.push(`\n${isImage ? '!' : ''}[${escapeMarkdownText(title)}](${encodeMarkdownUrl(url)})`);
});

/**
 * The host's function decides alone when it is given. Otherwise the alias is preferred, then the
 * domain name with the hash, and last the hash by itself.
 */
function pageUrl(
  page: {
    aliasPath?: string | null;
    domainName?: string | null;
    pageHash: string;
    isChannel?: boolean;
  },
  options: MarkdownExportOptions,
): string {
  if (options.getPageUrl) return options.getPageUrl(page);
  if (page.aliasPath) return `${PUBLIC_PAGE_ORIGIN}/${page.aliasPath}`;
  if (page.domainName) return `${PUBLIC_PAGE_ORIGIN}/${page.domainName}/${page.pageHash}`;
  return `${PUBLIC_PAGE_ORIGIN}/s/page/${page.pageHash}`;
}

const button = withChildren((output, item, options) => {
  const value = item.blockValue ?? {};
  const aliasPath = typeof value.aliasPath === 'string' ? value.aliasPath : undefined;
  const domainName = typeof value.domainName === 'string' ? value.domainName : undefined;
  const title = text(value.title);
  const imagePath = text((value.image as { path?: unknown } | undefined)?.path);
  // A button with an image becomes a linked image, with "Image" as the alternative text when the
  // title is empty.
  const label = imagePath
    ? `![${escapeMarkdownText(title || 'Image')}](${encodeMarkdownUrl(imagePath)})`
    : escapeMarkdownText(title);
  // Stays empty when the action is neither of the two or its value is missing; the label is then
  // written as a link without an address, so its text is not lost.
  let target = '';
  if (value.action === 'url' && text(value.url)) target = text(value.url);
  else if (value.action === 'pagelink' && text(value.pageHash)) {
    target = pageUrl({ aliasPath, domainName, pageHash: text(value.pageHash) }, options);
  }
  output.push(`\n[${label}](${encodeMarkdownUrl(target)})`);
});

const note: MarkdownBlockSerializer = (output, item, options, context) => {
  const pageHash = text(item.blockValue?.pageHash);
  // Without a page hash there is nothing to link to, and the children are written in place.
  if (!pageHash) return serializeChildren(output, item, options, context);
  const write = (url: string) => {
    output.push(`\n[${escapeMarkdownText(url)}](${encodeMarkdownUrl(url)})`);
    return serializeChildren(output, item, options, context);
  };
  const page = { pageHash, isChannel: context.isChannel };
  // The synchronous address function is preferred, so with both functions given no address is
  // fetched for this block.
  if (options.getPageUrl) return write(options.getPageUrl(page));
  if (options.getUrl) {
    // Hold this block's place in the output while its address is fetched.
    const slot = output.length;
    // Two places are reserved, one for the link and one for the children, since blocks after this
    // one are pushed before the address arrives.
    output.push('', '');
    const rest: string[] = [];
    return options.getUrl(page).then(async (url) => {
      output[slot] = `\n[${escapeMarkdownText(url)}](${encodeMarkdownUrl(url)})`;
      // The children go to a separate array, as the end of the output has moved on by now. Their
      // text and list edges are then copied into the second reserved place.
      await serializeChildren(rest, item, options, context);
      const { text, ...edges } = collapseChunks(rest);
      if (text === '') return;
      output[slot + 1] = `\n${text}`;
      markChunk(output, slot + 1, edges);
    });
  }
  return write(`${PUBLIC_PAGE_ORIGIN}/s/page/${pageHash}`);
};

/**
 * Markdown has no tabs, so the contents follow one another, each after its description if it has
 * one. Children that are not tab contents are skipped.
 */
const tab: MarkdownBlockSerializer = (output, item, options, context) => {
  const pending: Promise<void>[] = [];
  for (const content of item.children) {
    if (content.type !== 'tabContent') continue;
    const description = text(content.blockValue?.description);
    if (description) output.push(`\n${tokensToMarkdown([{ text: description }])}`);
    const result = serializeChildren(output, content, options, context);
    if (result) pending.push(result);
  }
  if (pending.length > 0) return Promise.all(pending).then(() => undefined);
};

const divider = withChildren((output) => {
  // The join normally puts an empty line before this chunk; directly below a paragraph line, "---"
  // would turn that line into a heading.
  output.push('\n---');
});

const image = withChildren((output, item) => {
  const value = item.blockValue ?? {};
  const path = text((value.image as { path?: unknown } | undefined)?.path) || text(value.url);
  // Without an address no image is written, but children of the block still are.
  if (!path) return;
  output.push(`\n![${escapeMarkdownText(text(value.caption))}](${encodeMarkdownUrl(path)})`);
});

/**
 * Written as a fenced block with the info string "math"; the fence grows in the same way as for
 * code when the expression contains fence-like lines.
 */
const math = withChildren((output, item) => {
  const expression = text(item.blockValue?.expression);
  if (expression)
    output.push(`\n${fenceFor(expression)}math\n${expression}\n${fenceFor(expression)}`);
});

/**
 * For blocks that just group others: they add no text, and their children appear at the same level
 * in page order, so columns come out one below the other.
 */
const container: MarkdownBlockSerializer = (output, item, options, context) =>
  serializeChildren(output, item, options, context);

/** Block type to its serializer; a type without one is left out with its subtree. */
export const markdownBlockSerializers: Record<string, MarkdownBlockSerializer> = {
  text: paragraph,
  heading,
  headingToggle: heading,
  formTitle: heading,
  quote,
  callout: quote,
  toggle: listItem,
  list: listItem,
  orderedList: listItem,
  todo: listItem,
  footnote,
  code,
  table,
  scrap,
  button,
  note,
  tab,
  divider,
  image,
  math,
  columnList: container,
  column: container,
  section: container,
  background: container,
  transform: container,
  tableCell: container,
  buttonGroup: container,
  form: container,
};
