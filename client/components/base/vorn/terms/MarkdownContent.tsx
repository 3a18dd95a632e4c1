import { observer } from 'mobx-react-lite';
import { useMemo, type ReactNode } from 'react';
import Markdown, { type Components, type ExtraProps } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { useStores } from 'client/stores/StoresContext';
import { useTrans } from 'client/hooks/useTrans';

/** Properties of `MarkdownContent`. */
export interface MarkdownContentProps {
  content: string;
  /** Fourth-level heading text to the id it gets, so a table of contents can link to it. */
  headingIdMap?: Record<string, string>;
  className?: string;
  useTableScrollWrap?: boolean;
  allowImages?: boolean;
  preserveLineBreaks?: boolean;
}

// An author's text shown to every reader links only to the web and to mail.
const LINKABLE = /^(https?:|mailto:)/i;
const REMARK_PLUGINS = [remarkGfm];
const NO_IMAGES = ['img', 'input'];

/** Keeps absolute web and mail addresses only; anything else leaves no address at all. */
export function termsUrlTransform(url: string): string {
  const trimmed = url.trim();
  return LINKABLE.test(trimmed) ? trimmed : '';
}

type HastNode = { type: string; value?: string; children?: HastNode[] };

/** The text of a heading, all its children together. */
function plainTextOf(node: HastNode | undefined): string {
  if (!node) return '';
  if (node.type === 'text') return node.value ?? '';
  return (node.children ?? []).map(plainTextOf).join('');
}

type Props<Tag extends keyof React.JSX.IntrinsicElements> = React.JSX.IntrinsicElements[Tag] &
  ExtraProps;

function TermsLink({ href, children }: Props<'a'>): ReactNode {
  // A refused address is gone: its text stays, not a link that goes nowhere.
  if (!href) return <>{children}</>;
  return (
    <a href={href} target="_blank" rel="noopener noreferrer">
      {children}
    </a>
  );
}

/** A terms text written in Markdown (tables included): no raw HTML, links to the web and mail. */
export const MarkdownContent = observer(function MarkdownContent({
  content,
  headingIdMap,
  className,
  useTableScrollWrap = true,
  allowImages = true,
  preserveLineBreaks = false,
}: MarkdownContentProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const label = t('Terms.tableRegionLabel');
  const components = useMemo<Components>(
    () => ({
      a: TermsLink,
      p: ({ node: _node, ...props }: Props<'p'>) => (
        <p {...props} className={preserveLineBreaks ? 'terms-markdown-keep-breaks' : undefined} />
      ),
      h4: ({ node, children }: Props<'h4'>) => {
        const id = headingIdMap?.[plainTextOf(node as HastNode | undefined).trim()];
        return <h4 id={id || undefined}>{children}</h4>;
      },
      table: ({ node: _node, ...props }: Props<'table'>) =>
        useTableScrollWrap ? (
          <div
            className="terms-markdown-table-scroll"
            role="region"
            tabIndex={0}
            aria-label={label}
          >
            <table {...props} />
          </div>
        ) : (
          <table {...props} />
        ),
    }),
    [headingIdMap, label, preserveLineBreaks, useTableScrollWrap],
  );
  const classes = [
    'terms-markdown',
    runtime.isMobile ? 'terms-markdown-mobile' : 'terms-markdown-desktop',
    className,
  ];
  return (
    <div className={classes.filter(Boolean).join(' ')}>
      <Markdown
        remarkPlugins={REMARK_PLUGINS}
        components={components}
        skipHtml
        urlTransform={termsUrlTransform}
        disallowedElements={allowImages ? undefined : NO_IMAGES}
      >
        {content}
      </Markdown>
    </div>
  );
});
