import * as stylex from '@stylexjs/stylex';
import { dayjs } from 'libs/date/setupDates';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import type { TermRecord } from 'client/api/vorn/vornTerms';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { sxc } from 'client/styles/sxc';
import { cyid } from 'libs/cyid';
import { renderTermsMarkdown } from './termsMarkdown';

/** Properties of `TermsContent`. */
export interface TermsContentProps {
  term?: TermRecord | null;
  /** Only the text, without the dates, the note and the previous version's link. */
  useOnlyTerm?: boolean;
  /** Heading text to the id it gets, so that a page can link into the term. */
  headingIdMap?: Record<string, string>;
  markdownClassName?: string;
  useTableScrollWrap?: boolean;
  style?: CSSProperties;
}

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 16, color: 'var(--color-g00)' },
  meta: {
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    paddingTop: 16,
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_10)',
    fontSize: 13,
    color: 'var(--color-g00_60)',
  },
  line: { margin: 0 },
  link: { color: 'var(--color-g00)', textDecoration: 'underline' },
});

/** A term of service: its Markdown text and, unless told otherwise, its dates and history. */
export function TermsContent({
  term,
  useOnlyTerm = false,
  headingIdMap,
  markdownClassName,
  useTableScrollWrap = true,
  style,
}: TermsContentProps) {
  const { t } = useTrans();
  const router = useRouterUtil();
  const content = term?.content ?? '';
  const html = useMemo(
    () => (content ? renderTermsMarkdown(content, { headingIdMap, useTableScrollWrap }) : ''),
    [content, headingIdMap, useTableScrollWrap],
  );
  if (!term || !term.content) return null;
  const dateFormat = t('datetime.year_month_date');
  const date = (value?: string | null) => (value ? dayjs(value).format(dateFormat) : '');
  const previous = term.prevTerm;
  // The link keeps the address's hash, so that a layer open on this page stays open.
  const previousHref = previous
    ? `${router.pathname}?version=${encodeURIComponent(String(previous.version))}${
        typeof window === 'undefined' ? '' : window.location.hash
      }`
    : '';
  const openPrevious = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    void router.push(previousHref);
  };
  return (
    <div data-cy={cyid('TermsContent.root')} {...sxc(stylex.props(styles.root), style)}>
      <div
        data-cy={cyid('TermsContent.markdown')}
        className={['terms-markdown', markdownClassName].filter(Boolean).join(' ')}
        // The text is the service's Markdown, reduced to safe tags and attributes above.
        dangerouslySetInnerHTML={{ __html: html }}
      />
      {!useOnlyTerm && (
        <div {...stylex.props(styles.meta)}>
          <p data-cy={cyid('TermsContent.announcedAt')} {...stylex.props(styles.line)}>
            {`${t('Terms.announcedAt')}: ${date(term.noticedAt)}`}
          </p>
          <p data-cy={cyid('TermsContent.enforcedAt')} {...stylex.props(styles.line)}>
            {`${t('Terms.enforcedAt')}: ${date(term.startedAt)}`}
          </p>
          <p {...stylex.props(styles.line)}>{t('Terms.description')}</p>
          {previous && (
            <a
              href={previousHref}
              onClick={openPrevious}
              data-cy={cyid('TermsContent.previousTerms')}
              {...stylex.props(styles.link)}
            >
              {`${t('Terms.previousTerms')} (${date(previous.startedAt)} ~ ${date(previous.endedAt)})`}
            </a>
          )}
        </div>
      )}
    </div>
  );
}
