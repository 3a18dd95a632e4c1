/*
 * Renders the statistics of one form as cards sharing a summary, a period and one selected day.
 * The root fetches the summary and the site's time zone and passes the results down. Each card
 * derives its headline and footer from the summary, while its chart component fetches a daily list
 * and gives it to a common hook, which owns the imperative chart object. A day picked in one chart
 * goes up to the root's state and comes back down to every chart as the selected date.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { analyticsApi, type AnalyticsTimeZone } from 'client/api/vorn/analytics';
import { todayInTimeZone } from 'client/components/base/vorn/analytics/analyticsTimeZone';
import { vornChannelFormMap } from 'client/api/vorn/vornChannelFormMap';
import { vornForm } from 'client/api/vorn/vornForm';
import { stringUtil } from 'client/clientUtils/stringUtil';
import { IconVornInfo } from 'client/components/base/icon/generated/IconVornInfo';
import { openAnalyticsDialog } from 'client/components/base/modal/openers/openAnalyticsDialog';
import { AnimatedCounter } from 'client/components/base/slider/AnimatedCounter';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { daysEndingOn } from 'libs/date/calendarDays';
import { formAnalyzeFigures, formTooltipHtml, type FormAnalyzeSummary } from './formAnalyzeFigures';
import {
  FormLineChart,
  parseDay,
  type ChartData,
  type FormLineChartOptions,
  type SelectedPoint,
} from './FormLineChart';
import './FormLineChart.css';
import { useChannelView } from 'client/hooks/vorn/useChannelView';

/**
 * In the row layout the cards sit side by side, at least 260 px wide each, and overflow scrolls
 * sideways with the scrollbar hidden. The zero minWidth on card and referrerHost lets long content
 * shrink or be cut with an ellipsis instead of widening its parent.
 */
const styles = stylex.create({
  row: {
    display: 'grid',
    gridAutoFlow: 'column',
    gridAutoColumns: 'minmax(260px, 1fr)',
    gap: 20,
    overflowX: 'auto',
    scrollbarWidth: 'none',
    '::-webkit-scrollbar': { display: 'none' },
  },
  column: { display: 'flex', flexDirection: 'column', gap: 12 },
  card: {
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    minWidth: 0,
    padding: 20,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 12,
    backgroundColor: 'var(--color-bg01)',
  },
  heading: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    margin: 0,
    fontSize: 14,
    fontWeight: 600,
    color: 'var(--color-g00)',
  },
  info: { display: 'inline-flex', color: 'var(--color-g00_30)', cursor: 'help' },
  count: {
    display: 'flex',
    alignItems: 'baseline',
    gap: 2,
    fontSize: 30,
    fontWeight: 600,
    lineHeight: 1.2,
    color: 'var(--color-g00)',
  },
  muted: { color: 'var(--color-g00_30)' },
  rule: {
    width: '100%',
    height: 1,
    margin: 0,
    borderWidth: 0,
    backgroundColor: 'var(--color-g00_10)',
  },
  bottom: { display: 'flex', flexDirection: 'column', gap: 8, fontSize: 13 },
  line: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    whiteSpace: 'nowrap',
    color: 'var(--color-g00_70)',
  },
  lineLabel: { display: 'inline-flex', alignItems: 'center', gap: 4 },
  lineValue: { color: 'var(--color-g00)', fontWeight: 500 },
  subheading: { margin: 0, fontSize: 13, fontWeight: 600, color: 'var(--color-g00)' },
  referrers: { display: 'flex', flexDirection: 'column', gap: 6, margin: 0, padding: 0 },
  referrer: { display: 'flex', alignItems: 'center', gap: 8, color: 'var(--color-g00_70)' },
  referrerRank: { flexShrink: 0, width: 14, color: 'var(--color-g00_40)' },
  referrerHost: {
    flexGrow: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  referrerCount: { flexShrink: 0, color: 'var(--color-g00)' },
  empty: {
    paddingBlock: 50,
    textAlign: 'center',
    fontSize: 13,
    color: 'var(--color-g00_40)',
  },
  detailButton: {
    appearance: 'none',
    alignSelf: 'stretch',
    padding: '8px 12px',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 8,
    backgroundColor: 'transparent',
    fontFamily: 'inherit',
    fontSize: 13,
    color: 'var(--color-g00)',
    cursor: 'pointer',
    ':hover': { backgroundColor: 'var(--color-g00_05)' },
  },
  measure: { width: '100%', minHeight: 150, paddingTop: 40 },
  measureDesktop: { position: 'relative' },
});

/**
 * Matches the minHeight of the measure style, which keeps room in the card while no chart is
 * built, so the two values belong together.
 */
const CHART_HEIGHT = 150;

interface ChartWrapperProps {
  /**
   * Becomes the DOM id of the chart's container, so charts shown together need different ones; the
   * cards pass their own instead of relying on the default "chart".
   */
  chartId: string;
  /**
   * The third argument is filled by FormSubmitChart only; the visit chart passes just the date and
   * its points.
   */
  onSelect?: (date: Date, points: SelectedPoint[], extra?: Record<string, unknown>) => void;
  selectedDate?: Date;
}

/**
 * Builds a chart into its container once the data and the window's width are known, builds it
 * again at every resize or data change, and follows the shared selected day.
 */
function useFormChart({
  chartId,
  series,
  tooltipHtml,
  onSelect,
  selectedDate,
  resetKey,
}: ChartWrapperProps & {
  /**
   * Callers must keep this object stable between renders. Its identity is a dependency of the
   * build effect, so an object made anew on each render would destroy and rebuild the chart every
   * time. With null, or with only empty lists, no chart is built.
   */
  series: ChartData | null;
  tooltipHtml: FormLineChartOptions['tooltipHtml'];
  /**
   * Never read by the build effect, only listed among its dependencies: a changed value is what
   * forces a rebuild.
   */
  resetKey?: string;
}) {
  const { runtime } = useStores();
  // Two boxes with separate jobs: this outer one is measured for the width, the inner one is
  // handed to the chart to draw in.
  const measureRef = useRef<HTMLDivElement | null>(null);
  const containerRef = useRef<HTMLDivElement | null>(null);
  const chart = useRef<FormLineChart | null>(null);
  const building = useRef(false);
  // Zero means not measured yet and holds the build back. Afterwards the number serves only as a
  // trigger for rebuilding; the chart's own width is read from the measured box.
  const [windowWidth, setWindowWidth] = useState(0);
  // The chart outlives a render: it reads the newest callbacks through this box.
  const latest = useRef({ onSelect, tooltipHtml });
  // Having no dependency list, this runs after every render, so a new handler reaches the existing
  // chart without a rebuild. It stands before the build effect, so the box is already up to date
  // when a chart is created.
  useEffect(() => {
    latest.current = { onSelect, tooltipHtml };
  });

  useEffect(() => {
    const measure = () => setWindowWidth(window.innerWidth);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  useEffect(() => {
    // One non-empty list is enough, so a chart with several lines is still drawn when some of them
    // have no days.
    const hasData = !!series && Object.values(series).some((points) => points.length > 0);
    if (!hasData || !windowWidth || building.current || !containerRef.current) return;
    building.current = true;
    // The width is taken at build time, with 300 as the fallback when the box is missing or
    // measures 0. Every series gets the same colour, whatever its name.
    const next = new FormLineChart(containerRef.current, {
      chartId,
      isApp: runtime.isApp,
      isDesktop: runtime.isDesktop,
      useArea: true,
      size: {
        height: CHART_HEIGHT,
        width: measureRef.current?.clientWidth || 300,
        margin: { left: 8, right: 8, top: 20, bottom: 30 },
      },
      chartStyle: {
        axisTextSize: 12,
        axisTextColor: 'var(--color-g00_40)',
        touchLineColor: 'var(--color-g00_50)',
        tooltipPadding: 0,
        lineWidth: 2,
        chartColor: Object.fromEntries(
          Object.keys(series).map((name) => [name, { color: 'var(--color-g00)' }]),
        ),
      },
      yTickFormat: (value) => stringUtil.shortenLargeNumber(value),
      // The box is opened at the moment of the call, not when the chart is built; closing over
      // tooltipHtml directly would freeze the texts and data of the render that built the chart.
      tooltipHtml: (label, points) => latest.current.tooltipHtml?.(label, points) ?? '',
      onSelected: ({ date, value }) => latest.current.onSelect?.(date, value),
    });
    chart.current = next;
    // Initialising is asynchronous, so the effect may be cleaned up before it finishes. This flag
    // belongs to one run of the effect and stops a late init from feeding data to a destroyed
    // chart.
    let live = true;
    void next.init().then(() => {
      building.current = false;
      if (live && chart.current === next) next.update(series);
    });
    return () => {
      live = false;
      // Without this reset, a chart dropped before its init resolved would leave the flag set, and
      // the next run of the effect would return early without building anything.
      building.current = false;
      next.destory();
      // The ref is cleared only if it still points at this run's chart, so a newer one is never
      // lost.
      if (chart.current === next) chart.current = null;
    };
    // A new page key drops the chart as well; leaving the screen destroys it through this cleanup.
  }, [series, windowWidth, chartId, runtime.isApp, runtime.isDesktop, resetKey]);

  // Brings a day picked elsewhere into this chart. The optional call covers the time when no chart
  // exists, such as before the data has arrived.
  useEffect(() => {
    if (selectedDate) chart.current?.touchUpdate(selectedDate, 'move');
  }, [selectedDate]);

  return (
    <div
      ref={measureRef}
      {...stylex.props(styles.measure, runtime.isDesktop && styles.measureDesktop)}
      data-cy={cyid('FormAnalyze.chart', chartId)}
    >
      <div ref={containerRef} id={chartId} className="chart formChart">
        <div className="chart-tooltip">
          <div className="chart-tooltip-tip">
            <div className="tip-border" />
            <div className="tip-face" />
          </div>
        </div>
      </div>
    </div>
  );
}

type DayEntry = { key: string; value?: number; isToday?: boolean };
/**
 * One shared array for missing data keeps the memo in FormSubmitChart stable; a fresh [] on every
 * render would yield a new series each time and rerun the chart effect.
 */
const EMPTY: DayEntry[] = [];

/** A day chart of the responses: sent ones for "submit", started and not sent for "drop". */
export function FormSubmitChart({
  chartId = 'chart',
  pageHash,
  channelViewId,
  days,
  type,
  onSelect,
  selectedDate,
}: ChartWrapperProps & {
  pageHash: string;
  channelViewId: string;
  days: number;
  type: 'submit' | 'drop';
}) {
  const { t } = useTrans();
  // Both chart types send the same query and pick their own list out of the reply, which also lets
  // a selection report both figures.
  const data = vornForm.useFormSubmitChart({
    pageHash,
    channelViewId,
    period: String(days),
    chartType: 'all',
  }).data as { complete?: DayEntry[]; uncomplete?: DayEntry[] } | undefined;
  // Names the list in the reply and the series in the chart alike. The tooltip depends on this,
  // since it finds its point by comparing the point's type with this name.
  const name = type === 'submit' ? 'complete' : 'uncomplete';
  const list = data?.[name] ?? EMPTY;
  const series = useMemo<ChartData>(
    () => ({
      [name]: list.map((entry) => ({
        key: parseDay(entry.key),
        value: entry.value,
        isToday: entry.isToday,
      })),
    }),
    [list, name],
  );
  // Matches exact instants, not calendar days: the date has to be the one parseDay gives for an
  // entry's key, and a date with any other time of day finds nothing.
  const valueOn = (entries: DayEntry[] | undefined, date: Date) =>
    entries?.find((entry) => parseDay(entry.key).getTime() === date.getTime())?.value;
  return useFormChart({
    chartId,
    series,
    // A hover without a point of this series gives an empty tooltip, while a point without a value
    // is shown as 0.
    tooltipHtml: (label, points) => {
      const point = points.find((entry) => entry.type === name);
      if (!point) return '';
      const title = t(
        type === 'submit' ? 'FormAnalyze.submits.title' : 'FormAnalyze.dropout.title',
      );
      return formTooltipHtml(label, title, point.value ?? 0);
    },
    // Whichever line is drawn, the handler receives the sent and the unsent count of the day.
    // Either is undefined when its list has no such day.
    onSelect: (date, points) =>
      onSelect?.(date, points, {
        complete: valueOn(data?.complete, date),
        uncomplete: valueOn(data?.uncomplete, date),
      }),
    selectedDate,
    resetKey: pageHash,
  });
}

/**
 * A day's visits come split by the visitor's role, and any part may be absent.
 */
type RoleDay = { key: string; value?: { members?: number; subscribers?: number; others?: number } };

/** A day chart of the visits of the form's channel page. */
export function FormVisitChart({
  chartId = 'chart',
  pageHash,
  channelPageHash,
  days,
  onSelect,
  selectedDate,
  today,
}: ChartWrapperProps & {
  /**
   * Does not choose the data, which is asked for by channelPageHash. It only resets the chart, so
   * the chart is rebuilt when this value changes from null to an id.
   */
  pageHash?: string | null;
  channelPageHash: string;
  days: number;
  /** The site's today in its reporting zone; nothing is asked until it is known. */
  today: string | null;
}) {
  const { t } = useTrans();
  // The dates from daysEndingOn come last in the spread and so replace the nulls whenever it
  // supplies them.
  const pv = analyticsApi.usePagePv({
    pageHash: channelPageHash,
    startDate: null,
    endDate: null,
    ...daysEndingOn(today, days),
  }).data as { roleChartList?: RoleDay[] } | undefined;
  const list = pv?.roleChartList;
  // The roles are added up into one line: 3 members and 2 subscribers with no others make 5, and a
  // day without a value counts as 0. Today is found here by comparing key strings, whereas the
  // submit chart takes that mark from the reply.
  const series = useMemo<ChartData>(
    () => ({
      pv: (list ?? []).map((entry) => ({
        key: parseDay(entry.key),
        value:
          (entry.value?.members ?? 0) +
          (entry.value?.subscribers ?? 0) +
          (entry.value?.others ?? 0),
        isToday: entry.key === today,
      })),
    }),
    [list, today],
  );
  return useFormChart({
    chartId,
    series,
    // This chart has a single series, so the first point is the hovered day's total; with no point
    // the tooltip shows 0.
    tooltipHtml: (label, points) =>
      formTooltipHtml(label, t('FormAnalyze.visits.title'), points[0]?.value ?? 0),
    onSelect,
    selectedDate,
    resetKey: pageHash ?? undefined,
  });
}

/** The frame of a card: title with its explanation, headline, chart, rule and footer. */
export function FormAnalyzeItem({
  title,
  infoText,
  CountComponent,
  ChartComponent,
  BottomComponent,
  dataCy,
}: {
  title: string;
  infoText: string;
  CountComponent: ReactNode;
  ChartComponent: ReactNode;
  BottomComponent: ReactNode;
  dataCy?: string;
}) {
  // The explanation icon has a tabIndex so that it can be reached by keyboard as well as by
  // pointer. The test ids of the headline and footer derive from dataCy and are left off when it
  // is not given.
  return (
    <section {...stylex.props(styles.card)} data-cy={dataCy}>
      <h3 {...stylex.props(styles.heading)}>
        {title}
        <span
          {...stylex.props(styles.info)}
          tabIndex={0}
          {...tooltipProps({ content: infoText, label: infoText, place: 'bottom' })}
        >
          <IconVornInfo size={15} />
        </span>
      </h3>
      <div {...stylex.props(styles.count)} data-cy={dataCy && `${dataCy}.count`}>
        {CountComponent}
      </div>
      {ChartComponent}
      <hr {...stylex.props(styles.rule)} />
      <div {...stylex.props(styles.bottom)} data-cy={dataCy && `${dataCy}.bottom`}>
        {BottomComponent}
      </div>
    </section>
  );
}

interface CardProps {
  /**
   * May be missing, in which case the button for the detailed analytics does nothing.
   */
  domainHash: string | null | undefined;
  pageHash: string;
  channelViewId: string;
  /**
   * Undefined until the summary has been loaded; the cards render in the meantime and hand it to
   * formAnalyzeFigures as it is.
   */
  analyzeData: FormAnalyzeSummary | undefined;
  selectedDate: Date;
  onSelectDate: (date: Date) => void;
  days: number;
  /** The site's today in its reporting zone, the last day of the period; null until known. */
  today: string | null;
}

const Counter = ({ count }: { count: number }) => <AnimatedCounter count={count} duration={700} />;

/**
 * Expects the value as finished text and does no formatting of its own. The icon appears only for
 * a non-empty explanation.
 */
function FigureLine({ label, info, value }: { label: string; info?: string; value: string }) {
  return (
    <div {...stylex.props(styles.line)}>
      <span {...stylex.props(styles.lineLabel)}>
        {label}
        {info ? (
          <span
            {...stylex.props(styles.info)}
            tabIndex={0}
            {...tooltipProps({ content: info, label: info })}
          >
            <IconVornInfo size={13} />
          </span>
        ) : null}
      </span>
      <span {...stylex.props(styles.lineValue)}>{value}</span>
    </div>
  );
}

/** Visits of the form, their days, and the sites that sent the visitors. */
export const FormAnalyzeVisitItem = observer(function FormAnalyzeVisitItem({
  domainHash,
  pageHash,
  channelViewId,
  analyzeData,
  selectedDate,
  onSelectDate,
  days,
  today,
}: CardProps) {
  const { t } = useTrans();
  const { dialog } = useStores();
  // The lookups form a chain: the view of the channel page, the form map of that view, then the
  // note page whose referrers are listed. While the view is loading, null is passed on, so that
  // the fallback to channelViewId is taken only once it is certain that there is no view.
  const { channelView, isLoading } = useChannelView({ pageHash });
  // A channel page without a list of views shows the form alone: the form is its view.
  const formMap = vornChannelFormMap.useChannelFormMap({
    pageHash,
    channelViewId: channelView?.id ?? (isLoading ? null : channelViewId),
  }).data;
  // Stays null until the form map has arrived, and feeds both the referrer query and the reset key
  // of the chart.
  const notePageId = formMap?.notePage?.id ?? null;
  const referrers = analyticsApi.useReferrerHostByPage(notePageId, days, today).data;
  // Anything but an array, such as undefined during loading, counts as no referrers and leads to
  // the empty text. The first three are taken in the order delivered; nothing is sorted here.
  const top = Array.isArray(referrers) ? referrers.slice(0, 3) : [];
  const figures = formAnalyzeFigures(analyzeData);
  return (
    <FormAnalyzeItem
      dataCy="FormAnalyzeVisitItem"
      title={t('FormAnalyze.visits.title')}
      infoText={t('FormAnalyzeItem.visits.infoText')}
      CountComponent={<Counter count={figures.visits} />}
      ChartComponent={
        <FormVisitChart
          chartId="formVisitChart"
          pageHash={notePageId}
          channelPageHash={pageHash}
          days={days}
          today={today}
          selectedDate={selectedDate}
          onSelect={(date) => onSelectDate(date)}
        />
      }
      BottomComponent={
        <>
          <h4 {...stylex.props(styles.subheading)}>{t('Vornpage.VornReferrer.title')}</h4>
          {top.length > 0 ? (
            <>
              <ol {...stylex.props(styles.referrers)} data-cy="FormAnalyzeVisitItem.referrers">
                {top.map((entry, index) => (
                  <li key={`${entry.hostname}:${index}`} {...stylex.props(styles.referrer)}>
                    <span {...stylex.props(styles.referrerRank)}>{index + 1}</span>
                    <span {...stylex.props(styles.referrerHost)} title={entry.hostname}>
                      {entry.hostname}
                    </span>
                    <span {...stylex.props(styles.referrerCount)}>
                      {stringUtil.numberFormat(entry.count)}
                    </span>
                  </li>
                ))}
              </ol>
              <button
                type="button"
                {...stylex.props(styles.detailButton)}
                data-cy="FormAnalyzeVisitItem.viewDetail"
                onClick={() => {
                  if (domainHash) openAnalyticsDialog(dialog, { domainHash });
                }}
              >
                {t('FormAnalyzeItem.viewAnalyticsDetail')}
              </button>
            </>
          ) : (
            <div {...stylex.props(styles.empty)}>{t('emptyReferral')}</div>
          )}
        </>
      }
    />
  );
});

/** Sent responses against started ones, their days, rates and the average time of answering. */
export function FormAnalyzeSubmitItem({
  pageHash,
  channelViewId,
  analyzeData,
  selectedDate,
  onSelectDate,
  days,
}: CardProps) {
  const { t } = useTrans();
  // Headline and footer come from the summary, the chart from its own daily query, so the two can
  // appear at different moments.
  const figures = formAnalyzeFigures(analyzeData);
  return (
    <FormAnalyzeItem
      dataCy="FormAnalyzeSubmitItem"
      title={t('FormAnalyze.submits.title')}
      infoText={t('FormAnalyzeItem.submit.infoText')}
      CountComponent={
        <>
          <Counter count={figures.sent} />
          <span {...stylex.props(styles.muted)}>
            /<Counter count={figures.started} />
          </span>
        </>
      }
      ChartComponent={
        <FormSubmitChart
          chartId="formSubmitChart"
          type="submit"
          pageHash={pageHash}
          channelViewId={channelViewId}
          days={days}
          selectedDate={selectedDate}
          onSelect={(date) => onSelectDate(date)}
        />
      }
      BottomComponent={
        <>
          <FigureLine
            label={t('FormAnalyzeItem.submits.submits')}
            info={t('FormAnalyzeItem.submits.responseRate')}
            value={figures.submitLine}
          />
          <FigureLine
            label={t('FormAnalyzeItem.submits.start')}
            info={t('FormAnalyzeItem.submits.responseRate')}
            value={figures.startLine}
          />
          <hr {...stylex.props(styles.rule)} />
          <FigureLine
            label={t('FormAnalyzeItem.submits.averageTimeSpent')}
            value={figures.averageTime}
          />
        </>
      }
    />
  );
}

/** Responses started and not sent, their days and their share of visits and starts. */
export function FormAnalyzeDropItem({
  pageHash,
  channelViewId,
  analyzeData,
  selectedDate,
  onSelectDate,
  days,
}: CardProps) {
  const { t } = useTrans();
  // Built from the same summary as the other cards, with the same chart component as the submit
  // card; type "drop" switches the chart to the uncomplete list.
  const figures = formAnalyzeFigures(analyzeData);
  return (
    <FormAnalyzeItem
      dataCy="FormAnalyzeDropItem"
      title={t('FormAnalyze.dropout.title')}
      infoText={t('FormAnalyzeItem.drop.infoText')}
      CountComponent={<Counter count={figures.notSent} />}
      ChartComponent={
        <FormSubmitChart
          chartId="formDropChart"
          type="drop"
          pageHash={pageHash}
          channelViewId={channelViewId}
          days={days}
          selectedDate={selectedDate}
          onSelect={(date) => onSelectDate(date)}
        />
      }
      BottomComponent={
        <>
          <FigureLine
            label={t('FormAnalyzeItem.drop.dropCompareToVisits')}
            value={figures.dropToVisitsLine}
          />
          <FigureLine
            label={t('FormAnalyzeItem.drop.dropCompareToStart')}
            value={figures.dropToStartsLine}
          />
        </>
      }
    />
  );
}

/**
 * The order here is the order on screen. Every card is given the full set of props and ignores
 * those it does not need. The list is constant, which makes the index a stable key.
 */
const CARDS: ComponentType<CardProps>[] = [
  FormAnalyzeVisitItem,
  FormAnalyzeSubmitItem,
  FormAnalyzeDropItem,
];

/** How the form did: visits, sent responses and drop-outs, each with a chart over `days` days. */
export const FormAnalyze = observer(function FormAnalyze({
  domainHash,
  pageHash,
  channelViewId,
  days,
}: {
  domainHash: string | null | undefined;
  pageHash: string;
  channelViewId: string;
  days: number;
}) {
  const { runtime } = useStores();
  // The query carries no period, so changing days affects the charts and the referrers but not the
  // headline figures.
  const analyzeData = vornForm.useFormAnalyzeSummary({ pageHash, channelViewId }).data as
    FormAnalyzeSummary | undefined;
  // Starts at the moment of mounting and is then replaced by the date a chart reports. The
  // function form creates that first date once instead of on every render.
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  // The service counts its days in the site's reporting zone, so the period ends on that zone's
  // today: the browser's own date may already be tomorrow there, or still yesterday.
  const zone = analyticsApi.useTimeZoneSetting(domainHash).data as AnalyticsTimeZone | undefined;
  // Null until the zone setting has arrived. The result is a plain string, so working it out again
  // on each render leaves the memo in FormVisitChart untouched as long as the day is the same.
  const today = zone?.timeZone ? todayInTimeZone(zone.timeZone) : null;
  return (
    <div
      {...stylex.props(runtime.isMobile ? styles.column : styles.row)}
      data-cy="FormAnalyze.root"
    >
      {CARDS.map((Card, index) => (
        <Card
          key={index}
          domainHash={domainHash}
          pageHash={pageHash}
          channelViewId={channelViewId}
          analyzeData={analyzeData}
          selectedDate={selectedDate}
          onSelectDate={setSelectedDate}
          days={days}
          today={today}
        />
      ))}
    </div>
  );
});
