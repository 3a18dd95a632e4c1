/*
 * Lists the monitored questions of a site or a page with dots for their latest results. The card
 * gathers the site, the plan, the period and the citations query, and the panel below it turns
 * plain values into one of several bodies. Clicks travel back up as callbacks: retry repeats the
 * query, a question opens its detail dialog, and register and settings first have to pass the plan
 * gate. The gate is asynchronous, so a ref tells whether the card is still there once it answers.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { hasProPlanLevel, useSiteFeatureGate } from 'client/api/vorn/payments/sitePlanGate';
import { searchOptimizationApi, type CitationsAnswer } from 'client/api/vorn/searchOptimizationApi';
import { vornMe } from 'client/api/vorn/vornMe';
import { CitationQuestionDetailDialog } from 'client/components/base/vorn/citation/CitationQuestionDetailDialog';
import { CitationStatusDot } from 'client/components/base/vorn/citation/CitationStatusDot';
import { getCitationStatus } from 'client/components/base/vorn/citation/citationHistory';
import { LoadingWaveDots } from 'client/components/base/vorn/loading/LoadingIndicators';
import { openSearchOptimizationQuestionForm } from 'client/components/desktop/vorn/siteSettings/searchOptimization/openSearchOptimizationQuestionForm';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { AnalyticsCard } from './AnalyticsCard';
import { useAnalyticsPanel } from './AnalyticsPanelContext';
import { useSeoSettingsSectionOpener } from './search/useSeoSettingsSectionOpener';
import { useVornAnalytics } from './useVornAnalytics';

/**
 * Taken from the API's answer type, so a change to that type reaches the panel and the dialog call
 * as type errors.
 */
type Question = CitationsAnswer['questions'][number];

/** Dots of a question's latest results, newest first. */
const DOTS = 5;

const styles = stylex.create({
  actions: { display: 'inline-flex', gap: 6 },
  action: {
    paddingBlock: 4,
    paddingInline: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'transparent',
    fontSize: 12,
    color: 'var(--color-g00)',
    cursor: 'pointer',
  },
  question: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    width: '100%',
    paddingBlock: 10,
    borderWidth: 0,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_05)',
    backgroundColor: 'transparent',
    textAlign: 'start',
    fontSize: 14,
    color: 'var(--color-g00)',
    cursor: 'pointer',
  },
  text: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  dots: { display: 'inline-flex', alignItems: 'center', gap: 4, flexShrink: 0 },
  count: { marginInlineStart: 6, fontSize: 12, color: 'var(--color-g00_50)' },
  message: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 10,
    paddingBlock: 20,
    textAlign: 'center',
    fontSize: 13,
    color: 'var(--color-g00_60)',
  },
});

/** The monitored questions of the site (or a page) and how their AI answers cited it. */
export function AiCitationsPanel({
  paid,
  scope,
  isAdminBypass,
  questions,
  loading,
  error,
  onRegister,
  onSettings,
  onRetry,
  onQuestion,
}: {
  paid: boolean;
  /**
   * Chooses between the two texts for an empty list; the rest of the panel is the same for both.
   */
  scope: 'site' | 'page';
  /**
   * Ends up as a data attribute on the section. False is turned into undefined there, so that
   * React leaves the attribute out.
   */
  isAdminBypass: boolean;
  questions: Question[];
  loading: boolean;
  error: boolean;
  startDate: string;
  endDate: string;
  onRegister: () => void;
  onSettings: () => void;
  onRetry: () => void;
  onQuestion: (question: Question) => void;
}) {
  const { t } = useTrans();
  // One element serves three places: the unpaid message, the empty message and the header. Their
  // conditions exclude each other, since the header needs a paid plan and at least one question,
  // so the button is drawn at most once.
  const register = (
    <button
      type="button"
      data-cy="AiCitations.register"
      onClick={onRegister}
      {...stylex.props(styles.action)}
    >
      {t('Analytics.metrics.citationsRegister')}
    </button>
  );
  // The order of the cases matters. An unpaid plan comes before the state of the query, and
  // loading and error come before the empty case, because the card passes an empty list in those
  // states too and "no questions" would otherwise show while the answer is pending or failed.
  let body;
  if (!paid)
    body = (
      <div role="status" data-cy="AiCitations.unpaid" {...stylex.props(styles.message)}>
        {t('Analytics.metrics.unpaidHint')}
        {register}
      </div>
    );
  else if (loading)
    body = (
      <div
        role="status"
        aria-label={t('Analytics.metrics.loading')}
        {...stylex.props(styles.message)}
      >
        <LoadingWaveDots size={5} margin={2} />
      </div>
    );
  else if (error)
    body = (
      <div role="alert" {...stylex.props(styles.message)}>
        {t('Analytics.metrics.errorTitle')}
        <button
          type="button"
          data-cy="AiCitations.retry"
          onClick={onRetry}
          {...stylex.props(styles.action)}
        >
          {t('SearchOptimization.retry')}
        </button>
      </div>
    );
  else if (questions.length === 0)
    body = (
      <div role="status" {...stylex.props(styles.message)}>
        {t(
          scope === 'page'
            ? 'Analytics.metrics.citationsEmptyPage'
            : 'Analytics.metrics.citationsEmpty',
        )}
        {register}
      </div>
    );
  else
    body = questions.map((question) => {
      // The dots show at most five results, while the count beside them covers the whole list.
      // With eight results of which three are cited, a row shows five dots and passes cited 3 and
      // total 8 to the text. A question without results gets a single "unchecked" dot.
      const recent = question.results.slice(0, DOTS);
      const cited = question.results.filter(
        (result) => getCitationStatus(result) === 'cited',
      ).length;
      return (
        <button
          key={question.id}
          type="button"
          data-cy={cyid('AiCitations.question', question.id)}
          onClick={() => onQuestion(question)}
          {...stylex.props(styles.question)}
        >
          <span {...stylex.props(styles.text)}>{question.question}</span>
          <span {...stylex.props(styles.dots)}>
            {recent.length === 0 ? <CitationStatusDot status="unchecked" /> : null}
            {recent.map((result) => (
              <CitationStatusDot key={result.id} status={getCitationStatus(result)} />
            ))}
            <span {...stylex.props(styles.count)}>
              {t('Analytics.metrics.citationsCount', { cited, total: question.results.length })}
            </span>
          </span>
        </button>
      );
    });
  // The settings button stays in the header in every state, including unpaid, loading and error.
  return (
    <AnalyticsCard
      title={t('Analytics.metrics.citationsTitle')}
      maxHeight=""
      headerContent={
        <span {...stylex.props(styles.actions)}>
          {paid && questions.length > 0 ? register : null}
          <button
            type="button"
            data-cy="AiCitations.settings"
            onClick={onSettings}
            {...stylex.props(styles.action)}
          >
            {t('Analytics.metrics.citationsSettings')}
          </button>
        </span>
      }
    >
      <section data-cy="Analytics.aiCitations" data-admin-bypass={isAdminBypass || undefined}>
        {body}
      </section>
    </AnalyticsCard>
  );
}

/** The AI citations card of the dashboard, for the site or for one page. */
export const AiCitationsCard = observer(function AiCitationsCard({
  pageHash,
  scrollIntoView = false,
}: {
  /**
   * Left out for the whole site. When set, it narrows the query, switches the panel's scope to
   * 'page' and becomes part of the dialog's id.
   */
  pageHash?: string;
  /** Brings the card into view when it first shows, for openers that lead to it. */
  scrollIntoView?: boolean;
}) {
  const { t } = useTrans();
  const { dialog, runtime } = useStores();
  const { domain, domainPlan, timeZoneReady } = useAnalyticsPanel();
  const vornAnalytics = useVornAnalytics();
  const { data: me } = vornMe.useMe();
  const domainHash = domain.id ?? '';
  // The flag must be exactly true, so a user record that is still loading, or lacks the field,
  // counts as false and the plan level decides.
  const paid = hasProPlanLevel(
    domainPlan?.level,
    (me as { iax?: unknown } | undefined)?.iax === true,
  );
  const { ensureSiteFeatureAvailable, isAdminBypass } = useSiteFeatureGate(
    domainHash,
    'searchAnalytics',
  );
  const openSection = useSeoSettingsSectionOpener(domainHash);
  const mounted = useRef(true);
  const box = useRef<HTMLDivElement | null>(null);
  const scrolled = useRef(false);
  // Has no dependency list on purpose of timing: without a site id the card renders null and the
  // box does not exist yet, so the effect looks again after each render. Once it has scrolled, the
  // ref stops later renders from pulling the page back.
  useEffect(() => {
    if (!scrollIntoView || scrolled.current || !box.current) return;
    scrolled.current = true;
    box.current.scrollIntoView({ block: 'start' });
  });
  // The setup sets the ref again and does not rely on its initial value, since the cleanup clears
  // it whenever domainHash changes.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, [domainHash]);
  const { startDate, endDate } = vornAnalytics.period;
  // Stays null until the time zone is ready. The test is on the type and not on truthiness, so a
  // generation of 0 is kept.
  const generation =
    timeZoneReady && typeof vornAnalytics.generation === 'number' ? vornAnalytics.generation : null;
  const citations = searchOptimizationApi.useCitations({
    domainHash: paid ? domainHash : '',
    pageHash,
    startDate,
    endDate,
    analyticsGeneration: generation,
  });
  // Comes after all the hooks, because React needs the same hooks in the same order on each
  // render.
  if (!domainHash) return null;
  // Gives true when the feature is available and the card is still mounted. The ref is read after
  // the await, because the user may have left the card while the gate was pending; without it a
  // form or a settings section would open over another view.
  const passGate = async () =>
    (await ensureSiteFeatureAvailable({
      upgradeTarget: 'currentSitePlan',
      featureName: t('Analytics.metrics.citationsTitle'),
      upgradeTitle: t('SearchOptimization.upgrade.title'),
      upgradeDescription: t('SearchOptimization.upgrade.description'),
    })) && mounted.current;
  // A refused gate ends the action quietly here; the upgrade texts were already handed to the
  // gate.
  const onRegister = async () => {
    if (!(await passGate())) return;
    await openSearchOptimizationQuestionForm(dialog, { domainHash, isMobile: runtime.isMobile });
  };
  const onSettings = async () => {
    if (!(await passGate())) return;
    await openSection('aiCitations');
  };
  // Time zone and generation are copied at the click, and the content function closes over them
  // together with the period. The dialog therefore keeps asking about the figures that were
  // clicked, even if the dashboard moves to another period behind it.
  const onQuestion = (question: Question) => {
    const timeZone = vornAnalytics.timeZone;
    const atClick = generation;
    // The id is built from the site, the page and the question, for example
    // citation-detail:d1:site:q7 for question q7 of the whole site. Phones get a drawer, other
    // devices a modal of 820 by 650.
    void dialog.open({
      stableId: `citation-detail:${domainHash}:${pageHash ?? 'site'}:${question.id}`,
      ...(runtime.isMobile
        ? { presentation: 'drawer' as const }
        : { presentation: 'modal' as const, size: { width: 820, height: 650 } }),
      dismiss: { backdrop: true, escape: true },
      content: ({ cancel }) => (
        <CitationQuestionDetailDialog
          domainHash={domainHash}
          pageHash={pageHash}
          questionId={question.id}
          question={question.question}
          startDate={startDate}
          endDate={endDate}
          timeZone={timeZone}
          generation={atClick}
          onClose={cancel}
        />
      ),
    });
  };
  // The panel's key joins all that the figures depend on, such as d1::2026-12-01:2026-12-31:3:true
  // for a whole site at generation 3. A change to any part mounts a new panel, while the box
  // around it stays, so the scroll target is not lost.
  return (
    <div ref={box} data-cy="Analytics.aiCitationsCard">
      <AiCitationsPanel
        key={[domainHash, pageHash ?? '', startDate, endDate, generation ?? '', paid].join(':')}
        paid={paid}
        scope={pageHash ? 'page' : 'site'}
        isAdminBypass={isAdminBypass}
        questions={citations.data?.questions ?? []}
        loading={paid && citations.isLoading}
        error={citations.isError}
        startDate={startDate}
        endDate={endDate}
        onRegister={() => void onRegister()}
        onSettings={() => void onSettings()}
        onRetry={() => void citations.refetch()}
        onQuestion={onQuestion}
      />
    </div>
  );
});
