import { marked, type Token, type Tokens } from 'marked';
import { normalizeCitationUrl } from './citationUrl';

/** A source an answer cites, as the model reported it. */
export interface CitationSource {
  href: string;
  title?: string;
  faviconUrl?: string;
}

/** One link of a group: the address as the answer wrote it, and its title. */
export interface CitationGroupLink {
  href: string;
  title?: string;
  faviconUrl?: string;
}

/** Links drawn together as one chip; the unlinked sources and the links kept for the end are groups too. */
export interface CitationLinkGroup {
  links: CitationGroupLink[];
  unlinked: boolean;
  atEnd?: true;
}

/** Text of an answer. */
export interface CitationTextNode {
  type: 'text';
  value: string;
}

/** An element of an answer; "link-group" stands for the group numbered `group`. */
export interface CitationElementNode {
  type: 'element';
  tag: string;
  props: {
    href?: string;
    start?: number;
    align?: string | null;
    group?: number;
    block?: boolean;
  };
  children: CitationNode[];
}

export type CitationNode = CitationTextNode | CitationElementNode;

const text = (value: string): CitationTextNode => ({ type: 'text', value });
const element = (
  tag: string,
  children: CitationNode[],
  props: CitationElementNode['props'] = {},
): CitationElementNode => ({ type: 'element', tag, props, children });

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** The lexer leaves character references as written; the view shows the characters. */
function decodeEntities(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : +name.slice(1);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

// Two asterisks, a run ending in punctuation or a symbol, two asterisks, glued to a letter or digit.
const STRONG_BEFORE_WORD = /\*\*([^*\n]*[\p{P}\p{S}])\*\*(?=[\p{L}\p{N}])/gu;

/**
 * Bold runs glued to the next word ("**Note:**see") that the Markdown rules leave as literal
 * asterisks become strong text. `raw` is the source the text came from: a text written with
 * escaped asterisks or underscores is left as it is.
 */
export function strongBeforeWordPlugin(value: string, raw: string): CitationNode[] {
  if (!value) return [];
  if (/\\[*_]/.test(raw)) return [text(value)];
  const nodes: CitationNode[] = [];
  let at = 0;
  for (const match of value.matchAll(STRONG_BEFORE_WORD)) {
    if (match.index > at) nodes.push(text(value.slice(at, match.index)));
    nodes.push(element('strong', [text(match[1])]));
    at = match.index + match[0].length;
  }
  if (at < value.length) nodes.push(text(value.slice(at)));
  return nodes;
}

function inlineNodes(tokens: Token[] | undefined): CitationNode[] {
  const nodes: CitationNode[] = [];
  // Adjacent texts and escapes are one text, as the source wrote them.
  let value = '';
  let raw = '';
  for (const token of tokens ?? []) {
    if (token.type === 'escape' || (token.type === 'text' && !(token as Tokens.Text).tokens)) {
      value += decodeEntities(token.text);
      raw += token.raw;
      continue;
    }
    nodes.push(...strongBeforeWordPlugin(value, raw), ...inlineToken(token));
    value = raw = '';
  }
  nodes.push(...strongBeforeWordPlugin(value, raw));
  return nodes;
}

function inlineToken(token: Token): CitationNode[] {
  switch (token.type) {
    case 'text':
      return inlineNodes((token as Tokens.Text).tokens);
    case 'strong':
    case 'em':
    case 'del':
      return [element(token.type, inlineNodes((token as Tokens.Strong).tokens))];
    case 'codespan':
      return [element('code', [text(decodeEntities((token as Tokens.Codespan).text))])];
    case 'br':
      return [element('br', [])];
    case 'link': {
      const link = token as Tokens.Link;
      return [element('a', inlineNodes(link.tokens), { href: link.href })];
    }
    case 'image':
      // No picture is loaded from an answer: its alternative text stands in.
      return (token as Tokens.Image).text
        ? [text(decodeEntities((token as Tokens.Image).text))]
        : [];
    default:
      // Raw HTML and anything unknown is left out.
      return [];
  }
}

function blockNodes(tokens: Token[]): CitationNode[] {
  return tokens.flatMap((token): CitationNode[] => {
    switch (token.type) {
      case 'paragraph':
        return [element('p', inlineNodes((token as Tokens.Paragraph).tokens))];
      case 'text': {
        const block = token as Tokens.Text;
        return block.tokens
          ? inlineNodes(block.tokens)
          : strongBeforeWordPlugin(block.text, block.raw);
      }
      case 'heading': {
        const heading = token as Tokens.Heading;
        return [
          element(`h${Math.min(6, Math.max(1, heading.depth))}`, inlineNodes(heading.tokens)),
        ];
      }
      case 'blockquote':
        return [element('blockquote', blockNodes((token as Tokens.Blockquote).tokens))];
      case 'code':
        return [element('pre', [element('code', [text((token as Tokens.Code).text)])])];
      case 'hr':
        return [element('hr', [])];
      case 'list': {
        const list = token as Tokens.List;
        const items = list.items.map((item) => element('li', blockNodes(item.tokens)));
        return [
          list.ordered
            ? element('ol', items, typeof list.start === 'number' ? { start: list.start } : {})
            : element('ul', items),
        ];
      }
      case 'table': {
        const table = token as Tokens.Table;
        const cell = (tag: string, c: Tokens.TableCell) =>
          element(tag, inlineNodes(c.tokens), { align: c.align });
        return [
          element('table', [
            element('thead', [
              element(
                'tr',
                table.header.map((c) => cell('th', c)),
              ),
            ]),
            element(
              'tbody',
              table.rows.map((row) =>
                element(
                  'tr',
                  row.map((c) => cell('td', c)),
                ),
              ),
            ),
          ]),
        ];
      }
      default:
        // Raw HTML blocks, link definitions and blank space draw nothing.
        return [];
    }
  });
}

/** The element tree of a Markdown answer (GitHub flavoured); raw HTML in it is skipped. */
export function parseCitationMarkdown(markdown: string): CitationElementNode {
  return element('root', blockNodes(marked.lexer(markdown, { gfm: true })));
}

/** The text of a node and everything in it. */
export function textContentOf(node: CitationNode): string {
  return node.type === 'text' ? node.value : node.children.map(textContentOf).join('');
}

const isBlank = (node: CitationNode | undefined) =>
  node?.type === 'text' && node.value.trim() === '';

/** What `groupCitationLinks` takes. */
export interface CitationGroupingOptions {
  sources: readonly CitationSource[];
  groupedSourcesAtEnd?: boolean;
}

/**
 * Turns each run of links to cited sources into one group placeholder, in one walk of the tree,
 * and appends the sources the text never links and, when asked, the links kept for the end.
 * Changes `root` in place and answers the groups its placeholders number.
 */
export function groupCitationLinks(
  root: CitationElementNode,
  { sources, groupedSourcesAtEnd = false }: CitationGroupingOptions,
): CitationLinkGroup[] {
  const index = new Map<string, CitationSource>();
  for (const source of sources) {
    const normal = normalizeCitationUrl(source.href);
    if (!normal) continue;
    // A later copy of an address replaces the earlier one, in the earlier one's place.
    index.set(normal, source);
  }
  const linked = new Set<string>();
  const groups: CitationLinkGroup[] = [];
  const atEnd = new Map<string, CitationGroupLink>();

  const sourceAddressOf = (node: CitationNode | undefined): string | null => {
    if (node?.type !== 'element' || node.tag !== 'a') return null;
    const normal = normalizeCitationUrl(node.props.href);
    return normal && index.has(normal) ? normal : null;
  };

  const walk = (parent: CitationElementNode) => {
    const children = parent.children;
    const kept: CitationNode[] = [];
    let at = 0;
    while (at < children.length) {
      const child = children[at];
      if (!sourceAddressOf(child)) {
        if (child.type === 'element') walk(child);
        kept.push(child);
        at += 1;
        continue;
      }
      // The run: source links with only white space between them.
      const run = new Map<string, CitationGroupLink>();
      let end = at;
      let next = at;
      while (next < children.length) {
        const address = sourceAddressOf(children[next]);
        if (address) {
          const link = children[next] as CitationElementNode;
          const entry = {
            href: link.props.href!,
            title: textContentOf(link).trim() || index.get(address)!.title,
          };
          // First place, last entry.
          run.set(address, entry);
          linked.add(address);
          end = next + 1;
        } else if (!isBlank(children[next])) break;
        next += 1;
      }
      let stand: CitationNode;
      if (groupedSourcesAtEnd && run.size > 1) {
        for (const [address, entry] of run) if (!atEnd.has(address)) atEnd.set(address, entry);
        stand = text('');
      } else {
        groups.push({ links: [...run.values()], unlinked: false });
        stand = element('link-group', [], { group: groups.length - 1 });
      }
      // "(chip)" loses its parentheses, and the white space inside them.
      const before = kept.at(-1);
      const after = children[end];
      if (
        before?.type === 'text' &&
        after?.type === 'text' &&
        /\(\s*$/.test(before.value) &&
        /^\s*\)/.test(after.value)
      ) {
        kept[kept.length - 1] = text(before.value.replace(/\(\s*$/, ''));
        children[end] = text(after.value.replace(/^\s*\)/, ''));
      }
      kept.push(stand);
      at = end;
    }
    parent.children = kept;
  };
  walk(root);

  const unlinked = [...index].filter(([address]) => !linked.has(address));
  if (unlinked.length) {
    groups.push({
      links: unlinked.map(([, source]) => ({ href: source.href, title: source.title })),
      unlinked: true,
    });
    root.children.push(element('link-group', [], { group: groups.length - 1, block: true }));
  }
  if (atEnd.size) {
    groups.push({ links: [...atEnd.values()], unlinked: false, atEnd: true });
    root.children.push(element('link-group', [], { group: groups.length - 1, block: true }));
  }
  return groups;
}

/** The group's links with the favicon of their source, looked up by address. */
export function withSourceFavicons(
  links: readonly CitationGroupLink[],
  sources: readonly CitationSource[],
): CitationGroupLink[] {
  const favicons = new Map<string, string | undefined>();
  for (const source of sources) {
    const normal = normalizeCitationUrl(source.href);
    if (normal) favicons.set(normal, source.faviconUrl);
  }
  return links.map((link) => ({
    ...link,
    faviconUrl: favicons.get(normalizeCitationUrl(link.href) ?? '') ?? link.faviconUrl,
  }));
}

/** The cited sources of a record from the service; entries without an address are dropped. */
export function citationSourcesOf(value: unknown): CitationSource[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry): CitationSource[] => {
    if (!entry || typeof entry !== 'object') return [];
    const { href, title, faviconUrl } = entry as Record<string, unknown>;
    if (typeof href !== 'string' || !href) return [];
    return [
      {
        href,
        title: typeof title === 'string' ? title : undefined,
        faviconUrl: typeof faviconUrl === 'string' ? faviconUrl : undefined,
      },
    ];
  });
}
