/*
 * Draws the manager's view of one form: figures over a period, the list of responses and one
 * section per question. The page hash and view id given as props key the queries; the channel page
 * supplies the fields and the site, and the form's question page supplies the order of the
 * sections. Choosing a period changes only the figures, while opening a response from the list or
 * from a section leads to the same dialog, which loads that response by its id. When a section
 * reports a deleted question, the fields, the columns and the per-question figures are fetched
 * again, so the three stay in step.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { vornChannelFormMap } from 'client/api/vorn/vornChannelFormMap';
import { vornContent } from 'client/api/vorn/vornContent';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornForm } from 'client/api/vorn/vornForm';
import { vornPage } from 'client/api/vorn/vornPage';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { analyticsHistoryLimit } from 'client/components/base/vorn/analytics/analyticsPanelUrlState';
import { questionOrderOf } from '../formQuestionOrder';
import { FormAnalyze } from './FormAnalyze';
import { FORM_PERIOD_DAYS, formPeriodsWithin } from './formAnalyzeFigures';
import { FormResponseDetail, FormResponseList } from './FormResponseList';
import {
  FormSummaryChoiceType,
  FormSummaryFileType,
  FormSummaryTextType,
  type FormSummarySectionProps,
} from './FormSummaryFieldSections';
import {
  headerMapOf,
  isChipAnswerType,
  isFileAnswerType,
  type FormResponseColumn,
  type FormResponseField,
  type FormResponseListItem,
} from './formResponseRows';

/**
 * The layer fills its container and only its body scrolls. The body needs both flex 1 and
 * minHeight 0: without the latter a flex child will not shrink below its content, and the header
 * would be pushed along with a long summary.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 28, minWidth: 0 },
  heading: { margin: 0, fontSize: 17, fontWeight: 600, color: 'var(--color-g00)' },
  sections: { display: 'flex', flexDirection: 'column', gap: 16 },
  layer: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    minHeight: 0,
    backgroundColor: 'var(--color-sf_bg01)',
  },
  layerBody: { flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 24px 24px' },
  analyticsHead: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
  },
  periods: { display: 'flex', gap: 4 },
  period: {
    appearance: 'none',
    padding: '5px 10px',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 6,
    backgroundColor: 'transparent',
    fontFamily: 'inherit',
    fontSize: 12,
    color: 'var(--color-g00_60)',
    cursor: 'pointer',
  },
  periodSelected: {
    borderColor: 'var(--color-g00)',
    color: 'var(--color-g00)',
    fontWeight: 600,
  },
});

/**
 * The page hash and the view id go together into the form queries, so both must belong to the same
 * form. The domain name is used only by the response list.
 */
interface FormSummaryProps {
  domainName: string;
  channelPageHash: string;
  channelViewId: string;
}

/**
 * The part of the channel page read here. Each level is optional, because the query's data is cast
 * to this shape without a check and is undefined until it has loaded.
 */
type ChannelPageRecord = {
  customField?: { list?: FormResponseField[] };
  domain?: { id?: string };
};

/** The channel's fields by id, as the responses read them, and the channel's site. */
function useFormFields(channelPageHash: string) {
  // A staleTime of 0 makes cached page data count as stale at once, so a cached copy is not relied
  // on for the current set of questions.
  const query = vornPage.usePage({ pageHash: channelPageHash }, { staleTime: 0 });
  const page = query.data as ChannelPageRecord | undefined;
  // Taken out of the query so that the memo below can depend on this function alone and not on the
  // whole query result.
  const { refetch } = query;
  const list = page?.customField?.list;
  // Null until the page has been read, and also when the page names no site; the plan query and
  // the child components are handed that null as it is.
  const domainHash = page?.domain?.id ?? null;
  // The result keeps its identity while its three inputs do. The filter makes a new array on each
  // run, so without this memo the question order, which is memoised on that array, would be worked
  // out again on every render.
  return useMemo(() => {
    // A field without a string id is dropped, since the id serves as the lookup key, the React key
    // and the id in the queries. If two fields shared an id, the list would keep both while the
    // lookup would hold the later one.
    const fields = Array.isArray(list) ? list.filter((field) => typeof field?.id === 'string') : [];
    return {
      list: fields,
      byId: Object.fromEntries(fields.map((field) => [field.id, field])),
      domainHash,
      refetch,
    };
  }, [list, domainHash, refetch]);
}

/**
 * The questions in the order of the form's question page, each with whether its block is still
 * there; questions no longer on the page follow in the channel's order.
 */
function useQuestionSections(
  channelPageHash: string,
  channelViewId: string,
  fields: FormResponseField[],
) {
  // The responses hang on the channel page, but the order of the questions comes from a separate
  // page, found through this map. Its id is undefined until the map has loaded, and null is then
  // passed to the graph query.
  const notePage = vornChannelFormMap.useChannelFormMap({
    pageHash: channelPageHash,
    channelViewId,
  }).data?.notePage?.id;
  const { pageGraph } = vornContent.usePageGraph(
    { pageHash: notePage ?? null },
    { watchRealtime: false, useViewerCompatibleSnapshot: true },
  );
  // Needs both the graph and the fields, and runs again when either arrives or changes, so
  // sections can move once the question page has been read.
  return useMemo(() => {
    const orderOf = questionOrderOf(pageGraph);
    // Equal orders fall back to the channel index. With orders 4, MAX_SAFE_INTEGER, 1,
    // MAX_SAFE_INTEGER for fields 0 to 3, the result is 2, 0, 1, 3, and with the graph read,
    // fields 1 and 3 are marked as gone. The first map builds a new array, so the sort does not
    // reorder the memoised list of fields.
    return fields
      .map((field, index) => ({ field, index, order: orderOf(field.id) }))
      .sort((a, b) => a.order - b.order || a.index - b.index)
      .map(({ field, order }) => ({
        field,
        // Until the page is read every question counts as on it: no tag flickers in.
        isBlockExist: !pageGraph || order !== Number.MAX_SAFE_INTEGER,
      }));
  }, [pageGraph, fields]);
}

/** One sent response, loaded by its id and laid out field by field. */
const FormResponseDetailLayer = observer(function FormResponseDetailLayer({
  channelPageHash,
  channelViewId,
  formId,
  onClose,
}: {
  channelPageHash: string;
  channelViewId: string;
  formId: string | number;
  onClose: () => void;
}) {
  const { t } = useTrans();
  // The layer reads fields and columns itself from the two channel ids, so whoever opens it hands
  // over nothing but ids, and the content follows these queries while it is open.
  const fields = useFormFields(channelPageHash);
  const columns = (vornForm.useFormSubmitHeader({ pageHash: channelPageHash, channelViewId })
    .data ?? []) as FormResponseColumn[];
  // The spinner stays for as long as this has no data. The columns are not waited for: they start
  // as an empty list and fill in when their own query answers.
  const detail = vornForm.useFormSubmitDetail({
    pageHash: channelPageHash,
    channelViewId,
    formId,
  }).data as FormResponseListItem | undefined;
  return (
    <div {...stylex.props(styles.layer)} data-cy="FormResponseDetail.layer">
      <LayerHeader
        title={t('FormResponse.detailTitle')}
        onClose={onClose}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      <div {...stylex.props(styles.layerBody)}>
        {detail ? (
          <FormResponseDetail
            response={detail}
            columns={columns}
            fields={fields.byId}
            headers={headerMapOf(columns)}
            pageHash={channelPageHash}
            domainHash={fields.domainHash}
          />
        ) : (
          <LoadingSpinner />
        )}
      </div>
    </div>
  );
});

/**
 * A form's responses for its managers: how the form did over a chosen period, the list of
 * responses, then a section per question.
 */
export const FormSummary = observer(function FormSummary({
  domainName,
  channelPageHash,
  channelViewId,
}: FormSummaryProps) {
  const { t } = useTrans();
  const { dialog, runtime } = useStores();
  const fields = useFormFields(channelPageHash);
  const sections = useQuestionSections(channelPageHash, channelViewId, fields.list);
  // Holds what the manager clicked, which may differ from the period in force; that one is derived
  // below.
  const [chosenDays, setDays] = useState(FORM_PERIOD_DAYS[0]);
  const plan = vornDomain.useDomainPlan(fields.domainHash).data;
  const periods = formPeriodsWithin(analyticsHistoryLimit(plan?.preset?.STATS_DURATION_DATE));
  // The choice applies only while the plan allows it, otherwise the last allowed period does. If
  // the periods were 7 and 30 and the choice 90, days would be 30 and the button for 30 would be
  // pressed. The choice itself is kept, so it takes effect again if the plan later allows it. The
  // assertion relies on the list of periods never being empty.
  const days = periods.includes(chosenDays) ? chosenDays : periods[periods.length - 1]!;
  const headerQuery = vornForm.useFormSubmitHeader({ pageHash: channelPageHash, channelViewId });
  const columns = (headerQuery.data ?? []) as FormResponseColumn[];
  const analyzedQuery = vornForm.useFormAnalyzeField({ pageHash: channelPageHash, channelViewId });
  const analyzed = analyzedQuery.data as
    { customFieldId: string; answeredCount?: number; skippedCount?: number }[] | undefined;
  // A deleted question leaves the questions, the table's columns and the figures.
  const onFieldDeleted = () => {
    // The three fetches run side by side and none is awaited; each part of the view updates when
    // its own answer comes.
    void fields.refetch();
    void headerQuery.refetch();
    void analyzedQuery.refetch();
  };
  // Shared by the response list and the question sections, so it takes the bare response id that
  // both can supply.
  const openResponse = (formId: string | number) => {
    // The stable id is built from page and response, so the same response has the same dialog
    // identity from wherever it is opened.
    void dialog.open({
      stableId: `formResponse:${channelPageHash}:${formId}`,
      size: 'md',
      presentation: runtime.isMobile ? 'fullscreen' : 'modal',
      ariaLabel: t('FormResponse.detailTitle'),
      content: (handle) => (
        <FormResponseDetailLayer
          channelPageHash={channelPageHash}
          channelViewId={channelViewId}
          formId={formId}
          onClose={handle.cancel}
        />
      ),
    });
  };
  // Turns the raw counts into the figures of a section's heading. With 3 answered and 1 skipped
  // the total is 4 and the rate 75. A question with no entry, which includes the time before the
  // figures load, gets a count of 0 and a rate of 100, because the section leaves the rate out at
  // 100.
  const analyzeItemOf = (fieldId: string): FormSummarySectionProps['analyzeItem'] => {
    const item = analyzed?.find((entry) => entry.customFieldId === fieldId);
    if (!item) return { completeCount: 0, responseRate: 100 };
    const answered = item.answeredCount ?? 0;
    const all = answered + (item.skippedCount ?? 0);
    // With neither answers nor skips the total is 0, and dividing by it would give NaN, so the
    // rate is set to 100.
    return { completeCount: answered, responseRate: all ? (answered / all) * 100 : 100 };
  };
  return (
    <div {...stylex.props(styles.root)} data-cy="FormSummary.root">
      <section {...stylex.props(styles.sections)}>
        <div {...stylex.props(styles.analyticsHead)}>
          <h2 {...stylex.props(styles.heading)}>{t('FormSummary.analytics')}</h2>
          <div {...stylex.props(styles.periods)} role="group" aria-label={t('FormSummary.period')}>
            {periods.map((length) => (
              <button
                key={length}
                type="button"
                aria-pressed={length === days}
                data-cy={cyid('FormSummary.period', length)}
                {...stylex.props(styles.period, length === days && styles.periodSelected)}
                onClick={() => setDays(length)}
              >
                {t('Analytics.lastDays', { selectedDays: length })}
              </button>
            ))}
          </div>
        </div>
        <FormAnalyze
          domainHash={fields.domainHash}
          pageHash={channelPageHash}
          channelViewId={channelViewId}
          days={days}
        />
      </section>
      <section {...stylex.props(styles.sections)}>
        <h2 {...stylex.props(styles.heading)}>{t('FormSummary.responses')}</h2>
        <FormResponseList
          domainName={domainName}
          pageHash={channelPageHash}
          channelViewId={channelViewId}
          columns={columns}
          fields={fields.byId}
          domainHash={fields.domainHash}
          onOpenResponse={(item) => openResponse(item.id)}
        />
      </section>
      <section {...stylex.props(styles.sections)}>
        <h2 {...stylex.props(styles.heading)}>{t('FormSummary.questions')}</h2>
        {sections.map(({ field, isBlockExist }) => {
          // One set of props fits all three kinds of section. An unnamed field passes an empty
          // title, for which the section's frame shows its own "untitled" text.
          const props: FormSummarySectionProps = {
            pageHash: channelPageHash,
            channelViewId,
            customField: field,
            title: field.name ?? '',
            isBlockExist,
            analyzeItem: analyzeItemOf(field.id),
            onOpenResponse: openResponse,
            domainHash: fields.domainHash,
            onChange: onFieldDeleted,
          };
          // The order of the tests decides the section: choices first, then files, and everything
          // else is listed as text. Signatures, consents, addresses and repeating groups therefore
          // need no case here, as the text section draws each answer by the type stored with it.
          if (isChipAnswerType(field.type))
            return <FormSummaryChoiceType key={field.id} {...props} />;
          if (isFileAnswerType(field.type))
            return <FormSummaryFileType key={field.id} {...props} />;
          return <FormSummaryTextType key={field.id} {...props} />;
        })}
      </section>
    </div>
  );
});

/** The summary in a layer of its own, as the desktop opens it over the form. */
export default function FormSummaryLayer({
  onClose,
  ...props
}: FormSummaryProps & { onClose: () => void }) {
  // Only the close handler is used here; the remaining props pass unchanged to the summary, which
  // does all the loading.
  const { t } = useTrans();
  return (
    <div {...stylex.props(styles.layer)} data-cy="FormSummaryLayer.root">
      <LayerHeader
        title={t('FormSummaryLayer.title')}
        onClose={onClose}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      <div {...stylex.props(styles.layerBody)}>
        <FormSummary {...props} />
      </div>
    </div>
  );
}
