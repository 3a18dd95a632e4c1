/*
 * Lists one question's checks and lets the list grow page by page. A query hook reads the first
 * page, and later pages are read by cursor into local state; each render merges both into one list
 * of rows. The loading and error flags of the two reads fold into a single state, which picks what
 * stands below the rows: waiting dots, an error with a retry, an empty message or a button for
 * more. Closing is left to the parent through `onClose`.
 */
import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import { searchOptimizationApi } from 'client/api/vorn/searchOptimizationApi';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { formatSearchTime } from 'client/components/base/vorn/analytics/search/searchMetrics';
import { LoadingWaveDots } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { CitationStatusDot } from './CitationStatusDot';
import { getCitationStatus, mergeCitationRows, type CitationAnswerPage } from './citationHistory';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 12, padding: 24, minHeight: 240 },
  header: { display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 12 },
  title: { margin: 0, fontSize: 18, fontWeight: 700, overflowWrap: 'anywhere' },
  period: { marginTop: 4, fontSize: 12, color: 'var(--color-g00_50)' },
  close: {
    display: 'inline-flex',
    padding: 6,
    borderRadius: 6,
    borderWidth: 0,
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
  check: {
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    paddingBlock: 10,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_05)',
  },
  line: { display: 'flex', alignItems: 'center', gap: 8, fontSize: 13 },
  when: { color: 'var(--color-g00_50)' },
  answer: { margin: 0, fontSize: 13, whiteSpace: 'pre-wrap', color: 'var(--color-g00_80)' },
  message: { paddingBlock: 24, textAlign: 'center', fontSize: 13, color: 'var(--color-g00_60)' },
  more: {
    paddingBlock: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
});

/** One monitored question's checks in a period: when, whether the answer cited the site, and what it said. */
export function CitationQuestionDetailDialog({
  domainHash,
  pageHash,
  questionId,
  question,
  startDate,
  endDate,
  generation,
  onClose,
}: {
  domainHash: string;
  pageHash?: string;
  questionId: string;
  question: string;
  /**
   * Dates are written with dashes; the header swaps these for dots, so 2026-03-01 reads
   * 2026.03.01, while the request sends the dashed form.
   */
  startDate: string;
  endDate: string;
  timeZone?: string;
  generation?: number | null;
  onClose: () => void;
}) {
  const { t } = useTrans();
  // Shared by the hook and by `loadMore`, so a later page is asked for with the same filters as
  // the first and differs only by its cursor.
  const request = {
    domainHash,
    pageHash,
    questionId,
    startDate,
    endDate,
    analyticsGeneration: generation,
  };
  const first = searchOptimizationApi.useQuestionAnswers(request);
  // Later pages, read on demand after the first.
  const [more, setMore] = useState<CitationAnswerPage[]>([]);
  // Covers the later pages only; the first page's progress and failure come from the hook.
  const [moreState, setMoreState] = useState<'idle' | 'loading' | 'error'>('idle');
  const pages = first.data ? [first.data, ...more] : [];
  // The cursor of the last page held. It is null before the first page arrives and again once a
  // page comes without a cursor, which hides the button for more.
  const next = pages.at(-1)?.nextCursor ?? null;
  const loadMore = async () => {
    // Without a cursor there is nothing to read, and a second read with the same cursor would
    // append the same page twice.
    if (!next || moreState === 'loading') return;
    setMoreState('loading');
    try {
      const page = await searchOptimizationApi.readQuestionAnswers({ ...request, cursor: next });
      // The updater form appends to the newest list, not to the one this closure captured before
      // the await.
      setMore((before) => [...before, page]);
      setMoreState('idle');
    } catch {
      // The pages already read stay in place and the cursor is unchanged, so a retry asks for the
      // same page again.
      setMoreState('error');
    }
  };
  // Loading wins over error, so the alert gives way to the dots while a retry of a later page
  // runs. The rows are drawn whatever the state, so a failed later page leaves the earlier ones
  // readable.
  const state =
    first.isLoading || moreState === 'loading'
      ? 'loading'
      : first.isError || moreState === 'error'
        ? 'error'
        : 'ready';
  // A failed first page has no cursor to go on from, so it is fetched again through the hook;
  // otherwise the failure came from a later page.
  const retry = () => (first.isError ? void first.refetch() : void loadMore());
  // Pages may overlap: a check that two of them carry becomes one row, and its id can then serve
  // as the React key.
  const rows = mergeCitationRows(pages);
  return (
    <div data-cy="CitationQuestionDetailDialog.root" {...stylex.props(styles.root)}>
      <div {...stylex.props(styles.header)}>
        <div>
          <h2 {...stylex.props(styles.title)}>{question}</h2>
          <div {...stylex.props(styles.period)}>
            {startDate.replaceAll('-', '.')} ~ {endDate.replaceAll('-', '.')}
          </div>
        </div>
        <button
          type="button"
          aria-label={t('VornPage.tooltip.closeBtn')}
          data-cy="CitationQuestionDetailDialog.close"
          onClick={onClose}
          {...stylex.props(styles.close)}
        >
          <IconVornClose size={16} />
        </button>
      </div>
      {rows.map((row) => {
        // The display status, not the raw one, picks both the dot and the translated text, so a
        // check that only mentions the site reads as missing.
        const status = getCitationStatus(row);
        return (
          <div
            key={row.id}
            data-cy={cyid('CitationQuestionDetailDialog.check', String(row.id))}
            {...stylex.props(styles.check)}
          >
            <div {...stylex.props(styles.line)}>
              <CitationStatusDot status={status} />
              <span>{t(`Analytics.citation.result.${status}`)}</span>
              <span {...stylex.props(styles.when)}>{formatSearchTime(row.checkedAt)}</span>
            </div>
            {row.answer ? <p {...stylex.props(styles.answer)}>{row.answer}</p> : null}
          </div>
        );
      })}
      {state === 'loading' ? (
        <div role="status" {...stylex.props(styles.message)}>
          <LoadingWaveDots size={5} margin={2} />
        </div>
      ) : null}
      {state === 'error' ? (
        <div role="alert" {...stylex.props(styles.message)}>
          {t('Analytics.metrics.errorTitle')}{' '}
          <button type="button" onClick={retry} {...stylex.props(styles.more)}>
            {t('SearchOptimization.retry')}
          </button>
        </div>
      ) : null}
      {state === 'ready' && rows.length === 0 ? (
        <div {...stylex.props(styles.message)}>{t('Analytics.metrics.citationsNoChecks')}</div>
      ) : null}
      {state === 'ready' && next ? (
        <button type="button" onClick={() => void loadMore()} {...stylex.props(styles.more)}>
          {t('viewMore')}
        </button>
      ) : null}
    </div>
  );
}
