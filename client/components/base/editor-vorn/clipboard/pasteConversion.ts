import { runInAction } from 'mobx';
import { convertMarkdownToPageGraphSync } from '../markdown/convertMarkdownToPageGraph';
import { PageGraph } from '../stores/graph/PageGraph';
import { pasteLimits } from '../stores/graph/snapshotGuard';
import type { BlockValue } from '../stores/graph/types';
import { htmlToTokens, lineBreakTagNames } from '../tokens/tokenHtml';
import { parseInertHtml } from '../tokens/tokenHtmlText';
import { textToTokens } from '../tokens/tokenPluginRegistry';
import type { TextToken, TokenStyles } from '../tokens/types';

/** Elements that hold blocks rather than running text. */
const BLOCK_TAGS = new Set([
  ...lineBreakTagNames,
  'ADDRESS',
  'ARTICLE',
  'ASIDE',
  'BODY',
  'DD',
  'DETAILS',
  'DL',
  'DT',
  'FIELDSET',
  'FIGCAPTION',
  'FIGURE',
  'FOOTER',
  'HEADER',
  'HR',
  'MAIN',
  'NAV',
  'OL',
  'SECTION',
  'SUMMARY',
  'TABLE',
  'UL',
]);

/** Lists nest at most this deep when read from outside HTML; deeper items join the last level. */
const MAX_HTML_LIST_DEPTH = 16;
const MAX_TABLE_ROWS = 200;
const MAX_INLINE_DEPTH = 64;
const MAX_TABLE_COLS = 20;

const isElement = (node: Node): node is Element => node.nodeType === 1;
const tagOf = (node: Node) => (isElement(node) ? node.tagName.toUpperCase() : '');
const isBlockNode = (node: Node) => BLOCK_TAGS.has(tagOf(node));

interface Builder {
  graph: PageGraph;
  count: number;
}

function add(
  builder: Builder,
  type: string,
  value: BlockValue,
  parentBlockId?: string,
): string | undefined {
  if (builder.count >= pasteLimits.blocks) return undefined;
  builder.count++;
  return builder.graph.insertBlock(type, { value, parentBlockId }).blockId;
}

/** Collapses the white space of source text, as a browser draws it outside `pre`. */
function collapseWhiteSpace(root: Node): void {
  const doc = root.ownerDocument;
  if (!doc) return;
  const walker = doc.createTreeWalker(root, 4 /* NodeFilter.SHOW_TEXT */);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    node.nodeValue = (node.nodeValue ?? '').replace(/[\t\n\r\f ]+/g, ' ');
  }
}

const STYLE_TAGS: Readonly<Record<string, keyof TokenStyles>> = {
  B: 'b',
  STRONG: 'b',
  I: 'i',
  EM: 'i',
  U: 'u',
  INS: 'u',
  S: 'strike',
  DEL: 'strike',
  STRIKE: 'strike',
  CODE: 'code',
  KBD: 'code',
};

/** The toggles an outside element's inline CSS sets (as word processors write them). */
function inlineCssStyles(element: Element): TokenStyles {
  const style = (element as HTMLElement).style;
  if (!style) return {};
  const found: TokenStyles = {};
  const weight = style.fontWeight;
  if (weight === 'bold' || weight === 'bolder' || Number(weight) >= 600) found.b = true;
  if (style.fontStyle === 'italic') found.i = true;
  const decoration = `${style.textDecoration} ${style.textDecorationLine}`;
  if (decoration.includes('underline')) found.u = true;
  if (decoration.includes('line-through')) found.strike = true;
  return found;
}

function safeHref(element: Element): string | null {
  const href = element.getAttribute('href');
  if (!href) return null;
  try {
    const url = new URL(href);
    return url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'mailto:'
      ? url.href
      : null;
  } catch {
    return null;
  }
}

function pushText(tokens: TextToken[], text: string, styles: TokenStyles, link: string | null) {
  if (!text) return;
  const styled = Object.keys(styles).length > 0;
  const last = tokens[tokens.length - 1];
  const linkValue = link ? JSON.stringify({ action: 'url', url: link }) : null;
  if (
    last &&
    JSON.stringify(last.styles ?? {}) === JSON.stringify(styles) &&
    ((!last.extended && !link) ||
      (last.extended?.type === 'clickAction' && last.extended.value === linkValue))
  ) {
    last.text += text;
    return;
  }
  const token: TextToken = { text };
  if (styled) token.styles = { ...styles };
  if (linkValue) token.extended = { type: 'clickAction', value: linkValue };
  tokens.push(token);
}

/** Outside inline markup as tokens: emphasis tags and inline CSS as styles, safe links kept. */
function readInline(
  nodes: readonly Node[],
  tokens: TextToken[],
  styles: TokenStyles,
  link: string | null,
  depth = 0,
): void {
  for (const node of nodes) {
    if (node.nodeType === 3) {
      pushText(tokens, node.nodeValue ?? '', styles, link);
      continue;
    }
    if (!isElement(node)) continue;
    // The editor's own markup (copied from another editor) reads as its own tokens.
    if (node.hasAttribute('data-token-index') || node.hasAttribute('data-token-type')) {
      tokens.push(...htmlToTokens(node).filter((token) => token.text !== '' || token.extended));
      continue;
    }
    const tag = tagOf(node);
    if (tag === 'BR') {
      pushText(tokens, '\n', styles, link);
      continue;
    }
    if (depth > MAX_INLINE_DEPTH) continue;
    const next: TokenStyles = { ...styles, ...inlineCssStyles(node) };
    const key = STYLE_TAGS[tag];
    if (key) (next as Record<string, unknown>)[key] = true;
    const href = tag === 'A' ? safeHref(node) : null;
    readInline(Array.from(node.childNodes), tokens, next, href ?? link, depth + 1);
  }
}

/** Tokens of running markup with outer spaces trimmed; null when nothing but space is left. */
function tokensOfInline(nodes: readonly Node[]): TextToken[] | null {
  if (nodes.length === 0) return null;
  const doc = nodes[0].ownerDocument!;
  const holder = doc.createElement('div');
  for (const node of nodes) holder.append(node.cloneNode(true));
  collapseWhiteSpace(holder);
  const tokens: TextToken[] = [];
  readInline(Array.from(holder.childNodes), tokens, {}, null);
  if (tokens.length === 0) return null;
  const first = tokens[0];
  if (!first.extended) tokens[0] = { ...first, text: first.text.replace(/^ +/, '') };
  const lastAt = tokens.length - 1;
  const last = tokens[lastAt];
  if (!last.extended) tokens[lastAt] = { ...last, text: last.text.replace(/ +$/, '') };
  const kept = tokens.filter((token) => token.text !== '' || token.extended);
  return kept.length > 0 ? kept : null;
}

function addText(builder: Builder, nodes: Node[], parent: string | undefined, type = 'text') {
  const tokens = tokensOfInline(nodes);
  if (!tokens) return;
  add(builder, type, { tokens }, parent);
}

function addCode(builder: Builder, element: Element, parent: string | undefined) {
  const code = (element.textContent ?? '').replace(/\n$/, '');
  const fence = '`'.repeat(Math.max(3, ...[...code.matchAll(/`+/g)].map((m) => m[0].length + 1)));
  const graph = convertMarkdownToPageGraphSync(`${fence}\n${code}\n${fence}`);
  builder.count += graph.blockSnapshots.size;
  builder.graph.insertPageGraph(graph, { parentBlockId: parent });
}

function addList(builder: Builder, list: Element, parent: string | undefined, depth: number) {
  const type = tagOf(list) === 'OL' ? 'orderedList' : 'list';
  for (const item of Array.from(list.children)) {
    if (tagOf(item) !== 'LI') {
      readBlocks(builder, [item], parent, depth);
      continue;
    }
    const inline: Node[] = [];
    const nested: Element[] = [];
    for (const child of Array.from(item.childNodes)) {
      const tag = tagOf(child);
      if (tag === 'UL' || tag === 'OL') nested.push(child as Element);
      else if (isBlockNode(child)) inline.push(...Array.from(child.childNodes));
      else inline.push(child);
    }
    const id = add(builder, type, { tokens: tokensOfInline(inline) ?? [] }, parent);
    if (!id) return;
    const under = depth < MAX_HTML_LIST_DEPTH ? id : parent;
    for (const child of nested) addList(builder, child, under, depth + 1);
  }
}

function addTable(builder: Builder, table: Element, parent: string | undefined) {
  const rows = Array.from(table.querySelectorAll('tr'))
    .filter((row) => row.closest('table') === table)
    .slice(0, MAX_TABLE_ROWS)
    .map((row) =>
      Array.from(row.children)
        .filter((cell) => tagOf(cell) === 'TD' || tagOf(cell) === 'TH')
        .slice(0, MAX_TABLE_COLS),
    )
    .filter((row) => row.length > 0);
  if (rows.length === 0) return;
  const colCount = Math.max(...rows.map((row) => row.length));
  const tableId = add(
    builder,
    'table',
    {
      rowCount: rows.length,
      colCount,
      cols: Array.from({ length: colCount }, () => ({ width: 120 })),
    },
    parent,
  );
  if (!tableId) return;
  for (const row of rows) {
    for (let c = 0; c < colCount; c++) {
      const cellId = add(builder, 'tableCell', {}, tableId);
      if (!cellId) return;
      const cell = row[c];
      const tokens = cell ? tokensOfInline(Array.from(cell.childNodes)) : null;
      add(builder, 'text', { tokens: tokens ?? [] }, cellId);
    }
  }
}

/** Reads a run of sibling nodes into blocks under the parent. */
function readBlocks(
  builder: Builder,
  nodes: readonly Node[],
  parent: string | undefined,
  depth = 0,
) {
  let inline: Node[] = [];
  const flush = () => {
    addText(builder, inline, parent);
    inline = [];
  };
  for (const node of nodes) {
    if (builder.count >= pasteLimits.blocks) return;
    const tag = tagOf(node);
    if (tag === 'BR') {
      flush();
      continue;
    }
    if (!isBlockNode(node)) {
      inline.push(node);
      continue;
    }
    flush();
    const element = node as Element;
    const children = Array.from(element.childNodes);
    if (/^H[1-6]$/.test(tag)) {
      const tokens = tokensOfInline(children);
      if (tokens) add(builder, 'heading', { level: Math.min(Number(tag[1]), 3), tokens }, parent);
    } else if (tag === 'UL' || tag === 'OL') {
      addList(builder, element, parent, depth + 1);
    } else if (tag === 'BLOCKQUOTE') {
      if (children.some(isBlockNode)) {
        for (const child of children) {
          if (isBlockNode(child)) addText(builder, Array.from(child.childNodes), parent, 'quote');
          else addText(builder, [child], parent, 'quote');
        }
      } else addText(builder, children, parent, 'quote');
    } else if (tag === 'PRE') {
      addCode(builder, element, parent);
    } else if (tag === 'HR') {
      add(builder, 'divider', { lineStyle: 'solid' }, parent);
    } else if (tag === 'TABLE') {
      addTable(builder, element, parent);
    } else if (children.some(isBlockNode)) {
      readBlocks(builder, children, parent, depth);
    } else {
      addText(builder, children, parent);
    }
  }
  flush();
}

/**
 * Outside HTML read into a new page graph: sanitised and parsed into an inert document first,
 * so nothing in it runs or loads. Headings, paragraphs, lists, quotes, code, rules and tables
 * become blocks; inline markup becomes token styles and links. Images are not taken: they
 * would load from an outside address.
 */
export function convertHtmlToPageGraph(html: string): PageGraph {
  const root = parseInertHtml(html);
  for (const image of Array.from(root.querySelectorAll('img, picture, video, audio, svg'))) {
    image.remove();
  }
  const builder: Builder = { graph: PageGraph.create(), count: 0 };
  runInAction(() => readBlocks(builder, Array.from(root.childNodes), undefined));
  return builder.graph;
}

/** Plain text that spans lines read as Markdown into a new page graph. */
export function convertPlainTextToPageGraph(text: string): PageGraph {
  return convertMarkdownToPageGraphSync(text.replace(/\r\n?/g, '\n'));
}

/** The tokens of one line of plain text pasted at the caret: links become link tokens. */
export function plainTextToTokens(text: string): TextToken[] {
  return textToTokens(text);
}

/** Whether plain text spans lines and so is read as Markdown rather than typed at the caret. */
export function spansLines(text: string): boolean {
  return /\r|\n/.test(text.replace(/^\s+|\s+$/g, ''));
}

const FORM_LINKS: readonly RegExp[] = [
  /^https:\/\/docs\.google\.com\/forms\/[\w\-/?=&%.#]*$/i,
  /^https:\/\/forms\.gle\/[\w-]+\/?$/i,
  /^https:\/\/(?:www\.)?tally\.so\/(?:r|forms)\/[\w-]+[\w\-/?=&%.#]*$/i,
  /^https:\/\/(?:[\w-]+\.)?typeform\.com\/to\/[\w-]+[\w\-/?=&%.#]*$/i,
];

/** Whether pasted text is one link to an outside form service (Google Forms, Tally, Typeform). */
export function isOutsideFormLink(text: string): boolean {
  const trimmed = text.trim();
  return !/\s/.test(trimmed) && FORM_LINKS.some((pattern) => pattern.test(trimmed));
}

const YOUTUBE_THUMBNAIL_HOSTS = new Set([
  'i.ytimg.com',
  'i1.ytimg.com',
  'i2.ytimg.com',
  'i3.ytimg.com',
  'i4.ytimg.com',
  'img.youtube.com',
]);
const YOUTUBE_ID = /^[\w-]{11}$/;

/**
 * The address a dropped image stands for: http and https only; a YouTube thumbnail becomes the
 * watch address of its video. Null for any other scheme.
 */
export function droppedImageAddress(src: string | null | undefined): string | null {
  if (!src) return null;
  let url: URL;
  try {
    url = new URL(src.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (YOUTUBE_THUMBNAIL_HOSTS.has(url.hostname.toLowerCase())) {
    // /vi/<id>/hqdefault.jpg and /vi_webp/<id>/…: the id is the second segment.
    const [, first, id] = url.pathname.split('/');
    if ((first === 'vi' || first === 'vi_webp') && id && YOUTUBE_ID.test(id)) {
      return `https://www.youtube.com/watch?v=${id}`;
    }
  }
  return url.href;
}

/** The first image address of dropped HTML, read from the sanitised inert document. */
export function firstImageAddressOfHtml(html: string): string | null {
  const image = parseInertHtml(html).querySelector('img');
  return droppedImageAddress(image?.getAttribute('src'));
}

/** A new page graph with one text block holding the text. */
export function textBlockGraph(text: string): PageGraph {
  const graph = PageGraph.create();
  runInAction(() => graph.insertBlock('text', { value: { tokens: textToTokens(text) } }));
  return graph;
}
