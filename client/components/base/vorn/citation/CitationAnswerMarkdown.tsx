/*
 * Turns an answer's Markdown into React elements by walking a parsed node tree, so the text never
 * passes through an HTML string. `CitationAnswerMarkdown` parses the text, has the links to known
 * sources grouped, and shares the groups and the caller's draw functions through a context.
 * `Nodes` and `Node` call each other down the tree, while `AnswerLink` and `Placeholder` read the
 * context where a link or a group stands. A `link-group` node holds only an index into the groups,
 * so the tree and the groups must come from the same run.
 */
import * as stylex from '@stylexjs/stylex';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import {
  groupCitationLinks,
  parseCitationMarkdown,
  type CitationLinkGroup,
  type CitationNode,
  type CitationSource,
} from './citationMarkdown';
import { isWebUrl } from 'libs/url/webUrl';

/** The typography of an answer. */
export type CitationAnswerAppearance = 'default' | 'chat' | 'citation';

/** How an answer's links to its sources are gathered and drawn. */
export interface CitationLinkGroupOption {
  /**
   * Compared by identity when memoizing: a new array on each render makes the answer be parsed and
   * grouped again.
   */
  sources: readonly CitationSource[];
  groupedSourcesAtEnd?: boolean;
  /**
   * Without this function the placeholders of the groups are drawn empty.
   */
  render?: (group: CitationLinkGroup) => ReactNode;
}

/** Draws a link itself, or answers nothing to leave it to the answer. */
export type CitationRenderLink = (href: string, content: ReactNode) => ReactNode | null | undefined;

/**
 * What the deeper components need from the answer, kept in a context so that the recursion passes
 * nothing but nodes.
 */
interface RenderingContext {
  groups: CitationLinkGroup[];
  renderLink?: CitationRenderLink;
  renderGroup?: (group: CitationLinkGroup) => ReactNode;
  chat: boolean;
}

/**
 * The default has no groups and no draw functions, so nodes outside a provider get plain links and
 * empty placeholders.
 */
const RenderingContextValue = createContext<RenderingContext>({ groups: [], chat: false });

const styles = stylex.create({
  root: {
    color: 'var(--color-g00)',
    fontSize: 15,
    lineHeight: '24px',
    overflowWrap: 'anywhere',
  },
  chat: { fontSize: 14, lineHeight: '21px' },
  citation: { fontSize: 14, lineHeight: '22px', color: 'var(--color-g00_80)' },
  paragraph: { marginBlock: '0 8px', whiteSpace: 'pre-wrap', ':last-child': { marginBottom: 0 } },
  chatParagraph: { marginBlock: '0 6px' },
  list: { marginBlock: '0 8px', paddingInlineStart: 22 },
  item: { marginBlock: 2 },
  quote: {
    marginBlock: '0 8px',
    marginInline: 0,
    paddingInlineStart: 10,
    borderInlineStartWidth: 3,
    borderInlineStartStyle: 'solid',
    borderInlineStartColor: 'var(--color-g00_15)',
    color: 'var(--color-g00_70)',
  },
  code: {
    fontFamily: 'ui-monospace, monospace',
    fontSize: '0.9em',
    paddingInline: 4,
    borderRadius: 4,
    backgroundColor: 'var(--color-g00_05)',
  },
  pre: {
    marginBlock: '0 8px',
    padding: 10,
    borderRadius: 8,
    overflowX: 'auto',
    backgroundColor: 'var(--color-g00_05)',
    fontFamily: 'ui-monospace, monospace',
    fontSize: 13,
  },
  tableBox: { overflowX: 'auto', marginBlock: '0 8px' },
  table: { borderCollapse: 'collapse', fontSize: 13 },
  cell: {
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    paddingBlock: 4,
    paddingInline: 8,
    textAlign: 'start',
  },
  link: { color: 'var(--color-p04)', textDecoration: 'underline' },
  heading: { marginBlock: '8px 6px', fontSize: '1.05em', fontWeight: 600 },
});

/**
 * Draws the group at the given index. A missing index, one outside the list or an absent
 * `renderGroup` leaves an empty wrapper. The wrapper is a `div` only for a block, since a `div` is
 * not valid inside a paragraph.
 */
function Placeholder({ group, block }: { group: number | undefined; block: boolean }) {
  const { groups, renderGroup } = useContext(RenderingContextValue);
  const found = group === undefined ? undefined : groups[group];
  const drawn = found && renderGroup ? renderGroup(found) : null;
  return block ? <div>{drawn}</div> : <span>{drawn}</span>;
}

/**
 * Tries three ways in order: the caller's own drawing, a plain anchor for a web address, and
 * otherwise the bare content.
 */
function AnswerLink({ href, children }: { href: string | undefined; children: ReactNode }) {
  const { renderLink } = useContext(RenderingContextValue);
  // The caller is asked before the scheme is checked, so it can also draw addresses that are not
  // web ones. An empty `href` is never passed to it.
  const own = href && renderLink ? renderLink(href, children) : null;
  if (own) return <>{own}</>;
  // Only web addresses are followed; any other scheme in an answer stays text.
  if (!isWebUrl(href)) return <>{children}</>;
  // `noopener noreferrer` keeps the opened page from reaching this window and from receiving the
  // referrer.
  return (
    <a href={href} target="_blank" rel="noopener noreferrer" {...stylex.props(styles.link)}>
      {children}
    </a>
  );
}

/**
 * Nodes have no ids, so their position is the key; text added at the end leaves the keys of
 * earlier nodes unchanged.
 */
function Nodes({ nodes }: { nodes: CitationNode[] }) {
  return (
    <>
      {nodes.map((node, index) => (
        <Node key={index} node={node} />
      ))}
    </>
  );
}

function Node({ node }: { node: CitationNode }) {
  const { chat } = useContext(RenderingContextValue);
  // React escapes the string, so a tag typed in the answer shows as characters.
  if (node.type === 'text') return <>{node.value}</>;
  // Creating this element does not render it; branches that leave it out, such as `br` and `pre`,
  // cost no walk of the children.
  const inner = <Nodes nodes={node.children} />;
  switch (node.tag) {
    case 'p':
      return <p {...stylex.props(styles.paragraph, chat && styles.chatParagraph)}>{inner}</p>;
    case 'a':
      return <AnswerLink href={node.props.href}>{inner}</AnswerLink>;
    case 'strong':
      return <strong>{inner}</strong>;
    case 'em':
      return <em>{inner}</em>;
    case 'del':
      return <del>{inner}</del>;
    case 'br':
      return <br />;
    case 'hr':
      return <hr />;
    case 'code':
      return <code {...stylex.props(styles.code)}>{inner}</code>;
    // The content is flattened to plain text, so a nested `code` node does not add the inline code
    // style inside the block.
    case 'pre':
      return (
        <pre {...stylex.props(styles.pre)}>
          <code>{textOfCode(node)}</code>
        </pre>
      );
    case 'blockquote':
      return <blockquote {...stylex.props(styles.quote)}>{inner}</blockquote>;
    case 'ul':
      return <ul {...stylex.props(styles.list)}>{inner}</ul>;
    // A list that begins at 3 keeps its number through `start`; when undefined, the browser counts
    // from 1.
    case 'ol':
      return (
        <ol start={node.props.start} {...stylex.props(styles.list)}>
          {inner}
        </ol>
      );
    case 'li':
      return <li {...stylex.props(styles.item)}>{inner}</li>;
    // The box scrolls sideways, so a wide table does not stretch the answer.
    case 'table':
      return (
        <div {...stylex.props(styles.tableBox)}>
          <table {...stylex.props(styles.table)}>{inner}</table>
        </div>
      );
    case 'thead':
      return <thead>{inner}</thead>;
    case 'tbody':
      return <tbody>{inner}</tbody>;
    case 'tr':
      return <tr>{inner}</tr>;
    case 'th':
    case 'td': {
      // JSX reads a lower-case name as a literal tag, so the tag is held in a capitalized
      // constant.
      const Cell = node.tag;
      // Only `center` and `right` override the cell style; any other value keeps `start`, which
      // follows the text direction.
      const align = node.props.align;
      return (
        <Cell
          {...stylex.props(styles.cell)}
          style={align === 'center' || align === 'right' ? { textAlign: align } : undefined}
        >
          {inner}
        </Cell>
      );
    }
    case 'h1':
    case 'h2':
    case 'h3':
    case 'h4':
    case 'h5':
    case 'h6': {
      const Heading = node.tag;
      return <Heading {...stylex.props(styles.heading)}>{inner}</Heading>;
    }
    case 'link-group':
      return <Placeholder group={node.props.group} block={!!node.props.block} />;
    // A tag without a case loses its element but keeps its children, so its text still shows.
    default:
      return inner;
  }
}

/**
 * Joins the text depth first: a node with the children `a` and `b` gives `ab`, and one without
 * children gives an empty string.
 */
const textOfCode = (node: CitationNode): string =>
  node.type === 'text' ? node.value : node.children.map(textOfCode).join('');

/**
 * An AI answer written in Markdown, drawn without any HTML it contains; with `linkGroups`, its
 * links to cited sources become source chips.
 */
export function CitationAnswerMarkdown({
  children,
  renderLink,
  linkGroups,
  appearance = 'default',
}: {
  children: string;
  renderLink?: CitationRenderLink;
  linkGroups?: CitationLinkGroupOption;
  appearance?: CitationAnswerAppearance;
}) {
  const sources = linkGroups?.sources;
  const groupedSourcesAtEnd = linkGroups?.groupedSourcesAtEnd ?? false;
  // One parse and one grouping walk per rendering of an answer: placeholders and groups agree.
  const { root, groups } = useMemo(() => {
    // The tree handed to the grouping is the same object that is drawn, which keeps the indexes in
    // its placeholders in step with `groups`.
    const tree = parseCitationMarkdown(children);
    // Without sources there is no grouping, and links stay ordinary links.
    const found = sources ? groupCitationLinks(tree, { sources, groupedSourcesAtEnd }) : [];
    return { root: tree, groups: found };
  }, [children, sources, groupedSourcesAtEnd]);
  // Depends on `render` rather than on the whole option object, so a new `linkGroups` literal with
  // the same sources and function keeps the same context value.
  const context = useMemo<RenderingContext>(
    () => ({ groups, renderLink, renderGroup: linkGroups?.render, chat: appearance === 'chat' }),
    [groups, renderLink, linkGroups?.render, appearance],
  );
  // `citation` changes only this outer box, while `chat` also reaches the paragraphs through the
  // context. Later styles win, so both override the root's font size.
  return (
    <RenderingContextValue.Provider value={context}>
      <div
        data-appearance={appearance}
        {...stylex.props(
          styles.root,
          appearance === 'chat' && styles.chat,
          appearance === 'citation' && styles.citation,
        )}
      >
        <Nodes nodes={root.children} />
      </div>
    </RenderingContextValue.Provider>
  );
}
