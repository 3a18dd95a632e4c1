/**
 * The markup in which page content travels between the editor and the service's AI: block
 * elements with capitalised names inside one `EditorContent` root, inline marks with lower-case
 * names inside them. The editor writes the first group of elements; the service may also answer
 * with code, dividers, tables and blocks nested in a list item. The client's reader and the
 * stand-in service both read and write through this module.
 */

/** Block elements and their attributes. */
export const MARKUP_BLOCKS = {
  root: 'EditorContent',
  text: 'Text',
  heading: 'Heading',
  list: 'List',
  item: 'Item',
  quote: 'Quote',
  /** Source text as its content; attribute `language`. */
  code: 'Code',
  /** Empty; written `<Divider></Divider>` or `<Divider/>`. */
  divider: 'Divider',
  /** `Row` elements of `Cell` elements; attribute `header` "true" when the first row is a header. */
  table: 'Table',
  row: 'Row',
  cell: 'Cell',
} as const;

/** Inline marks, from the innermost to the outermost as the editor writes them. */
export const MARKUP_MARKS = ['code', 'strike', 'u', 'em', 'strong'] as const;
/** The colour mark, outermost; attribute `value` holds a colour name. */
export const MARKUP_COLOR_MARK = 'color';

/** An element read from markup. */
export interface MarkupElement {
  kind: 'element';
  name: string;
  attributes: Record<string, string>;
  children: MarkupNode[];
}

/** A run of text read from markup, with its entities decoded. */
export interface MarkupText {
  kind: 'text';
  text: string;
}

export type MarkupNode = MarkupElement | MarkupText;

/** Markup that cannot be read: broken syntax, too deep or too long. */
export class MarkupSyntaxError extends Error {
  override name = 'MarkupSyntaxError';
}

/** Elements may nest this deep; deeper markup is refused rather than followed. */
export const MARKUP_MAX_DEPTH = 64;
/** Longest markup read, in characters. */
export const MARKUP_MAX_LENGTH = 4_000_000;

/** Escapes text for element content and attribute values. */
export function escapeMarkup(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** An element's markup; attribute values are escaped, the content is taken as written. */
export function markupElement(
  name: string,
  attributes: Record<string, string | number | boolean> | null,
  content: string,
): string {
  let open = name;
  for (const [key, value] of Object.entries(attributes ?? {}))
    open += ` ${key}="${escapeMarkup(String(value))}"`;
  return `<${open}>${content}</${name}>`;
}

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(
    /&(#x[0-9a-fA-F]{1,6}|#[0-9]{1,7}|[a-zA-Z]{2,8});/g,
    (whole, body: string) => {
      if (body[0] !== '#') return NAMED_ENTITIES[body] ?? whole;
      const code = body[1] === 'x' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      // Code points outside Unicode and lone surrogates stay as written.
      if (code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff) || code === 0) return whole;
      return String.fromCodePoint(code);
    },
  );
}

const NAME = /[A-Za-z][A-Za-z0-9_-]*/y;
const ATTRIBUTE = /\s*([A-Za-z_][A-Za-z0-9_:-]*)\s*=\s*"([^"<]*)"/y;
const SPACE = /\s*/y;

function fail(message: string, at: number): never {
  throw new MarkupSyntaxError(`${message} at ${at}`);
}

/**
 * Reads markup into a list of nodes. Every element must be closed by its own name (or close
 * itself with "/>"); attribute values are in double quotes. Anything else is refused.
 */
export function parseMarkup(source: string): MarkupNode[] {
  if (source.length > MARKUP_MAX_LENGTH) fail('Markup too long', MARKUP_MAX_LENGTH);
  const root: MarkupElement = { kind: 'element', name: '', attributes: {}, children: [] };
  const stack: MarkupElement[] = [root];
  let at = 0;
  while (at < source.length) {
    const open = source.indexOf('<', at);
    const textEnd = open < 0 ? source.length : open;
    if (textEnd > at) {
      const raw = source.slice(at, textEnd);
      if (raw.includes('>')) fail('Stray ">"', at + raw.indexOf('>'));
      stack[stack.length - 1].children.push({ kind: 'text', text: decodeEntities(raw) });
    }
    if (open < 0) break;
    at = open + 1;
    const closing = source[at] === '/';
    if (closing) at += 1;
    NAME.lastIndex = at;
    const name = NAME.exec(source)?.[0];
    if (!name) fail('Element name expected', at);
    at += name.length;
    if (closing) {
      SPACE.lastIndex = at;
      at += SPACE.exec(source)![0].length;
      if (source[at] !== '>') fail('">" expected', at);
      at += 1;
      const current = stack.pop()!;
      if (stack.length === 0 || current.name !== name) fail(`Unexpected </${name}>`, open);
      continue;
    }
    const attributes: Record<string, string> = {};
    for (;;) {
      ATTRIBUTE.lastIndex = at;
      const match = ATTRIBUTE.exec(source);
      if (!match) break;
      if (!Object.hasOwn(attributes, match[1])) attributes[match[1]] = decodeEntities(match[2]);
      at = ATTRIBUTE.lastIndex;
    }
    SPACE.lastIndex = at;
    at += SPACE.exec(source)![0].length;
    const selfClosing = source[at] === '/';
    if (selfClosing) at += 1;
    if (source[at] !== '>') fail('">" expected', at);
    at += 1;
    const element: MarkupElement = { kind: 'element', name, attributes, children: [] };
    stack[stack.length - 1].children.push(element);
    if (!selfClosing) {
      if (stack.length > MARKUP_MAX_DEPTH) fail('Markup nested too deep', open);
      stack.push(element);
    }
  }
  if (stack.length > 1) fail(`Unclosed <${stack[stack.length - 1].name}>`, source.length);
  return root.children;
}

/** The text of a node and everything inside it. */
export function markupTextOf(node: MarkupNode): string {
  if (node.kind === 'text') return node.text;
  let text = '';
  for (const child of node.children) text += markupTextOf(child);
  return text;
}

/** The root element of a markup text; fails unless exactly one `EditorContent` holds it all. */
export function parseEditorContent(source: string): MarkupElement {
  const nodes = parseMarkup(source).filter(
    (node) => node.kind === 'element' || node.text.trim() !== '',
  );
  const [root] = nodes;
  if (nodes.length !== 1 || root.kind !== 'element' || root.name !== MARKUP_BLOCKS.root)
    throw new MarkupSyntaxError(`One <${MARKUP_BLOCKS.root}> element expected`);
  return root;
}

/** Writes nodes back as markup, escaping text and attribute values. */
export function writeMarkup(nodes: readonly MarkupNode[]): string {
  let out = '';
  for (const node of nodes) {
    if (node.kind === 'text') out += escapeMarkup(node.text);
    else
      out += markupElement(
        node.name,
        Object.keys(node.attributes).length > 0 ? node.attributes : null,
        writeMarkup(node.children),
      );
  }
  return out;
}
