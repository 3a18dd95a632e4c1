import { dayjs } from 'libs/date/setupDates';

/** The four figures every search row and total carries, in the order they are shown. */
export const SEARCH_METRICS = ['clicks', 'impressions', 'ctrBps', 'averagePosition'] as const;

export type SearchMetric = (typeof SEARCH_METRICS)[number];

/** One row or total of search figures; a figure not collected is absent or null. */
export type SearchMetricValues = Partial<Record<SearchMetric, number | null>>;

/**
 * The zone in which Search Console cuts its days: Google reports search data by Pacific time,
 * so the panel's period is taken there rather than in the site's reporting zone.
 */
export const SEARCH_DATA_TIME_ZONE = 'America/Los_Angeles';

const LABELS: Record<SearchMetric, string> = {
  clicks: 'SearchOptimization.queryDetail.clicks',
  impressions: 'SearchOptimization.queryDetail.impressions',
  // A fixed text in every language.
  ctrBps: 'CTR',
  averagePosition: 'SearchOptimization.google.position',
};

/** The translation key of a figure's label, or "CTR", which is not translated. */
export function getSearchMetricLabel(metric: SearchMetric): string {
  return LABELS[metric];
}

/** Whether a label is a translation key (every label but "CTR"). */
export function isTranslatedMetricLabel(metric: SearchMetric): boolean {
  return metric !== 'ctrBps';
}

/** A figure as shown: counts grouped, the rate from basis points and the position to a decimal. */
export function formatSearchMetric(
  metric: SearchMetric,
  value: number | null | undefined,
  language: string,
): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '—';
  const oneDecimal = { minimumFractionDigits: 1, maximumFractionDigits: 1 };
  if (metric === 'ctrBps') return `${(value / 100).toLocaleString(language, oneDecimal)}%`;
  if (metric === 'averagePosition') return value.toLocaleString(language, oneDecimal);
  return Math.round(value).toLocaleString(language);
}

/** What a card's figures are drawn from: sample data, a preview page, or the live connection. */
export type SearchCardMode = string | 'preview' | 'live';

/** The key a search card is recreated under: a new site, page, period or mode starts it over. */
export function searchCardKey({
  domainHash,
  pageHash,
  startDate,
  endDate,
  sample,
  preview,
}: {
  domainHash: string;
  pageHash?: string | null;
  startDate: string;
  endDate: string;
  sample?: string | null;
  preview?: boolean;
}): string {
  const mode = sample || (preview ? 'preview' : 'live');
  return [domainHash, pageHash ?? '', startDate, endDate, mode].join(':');
}

/** A page's index record as the service answers it. */
export interface SearchIndexRecord {
  status?: string;
  verdict?: string | null;
  coverageState?: string | null;
  checkedAt?: string | null;
  lastCrawlTime?: string | null;
  googleCanonical?: string | null;
}

/** The state the index card shows. */
export type SearchIndexState = 'cited' | 'missing' | 'unchecked';

export const SEARCH_INDEX_STATE_LABELS: Record<SearchIndexState, string> = {
  cited: 'Analytics.metrics.indexed',
  missing: 'Analytics.metrics.notIndexed',
  unchecked: 'Analytics.metrics.indexUnknown',
};

/** Indexed for a passing verdict (and always for sample data), missing for a failing one. */
export function searchIndexStateOf(
  record: SearchIndexRecord | null | undefined,
  sample: boolean,
): SearchIndexState {
  if (sample || record?.verdict === 'PASS') return 'cited';
  if (record?.verdict === 'FAIL') return 'missing';
  return 'unchecked';
}

/** The buttons of the pager: where "previous" and "next" lead, and whether it shows at all. */
export function searchPagerSteps(offset: number, pageSize: number, hasMore: boolean) {
  return {
    shown: offset > 0 || hasMore,
    previous: offset > 0 ? Math.max(0, offset - pageSize) : null,
    next: hasMore ? offset + pageSize : null,
  };
}

/** A moment as "YYYY.MM.DD HH:mm" in the device's time, or "—" without one. */
export function formatSearchTime(moment: string | null | undefined): string {
  if (!moment) return '—';
  const time = dayjs(moment);
  return time.isValid() ? time.format('YYYY.MM.DD HH:mm') : '—';
}

const COVERAGE_LABELS: Record<string, string> = {
  'Submitted and indexed': 'Analytics.metrics.coverage.submittedIndexed',
  'Indexed, not submitted in sitemap': 'Analytics.metrics.coverage.indexedNotSubmitted',
  'Crawled - currently not indexed': 'Analytics.metrics.coverage.crawledNotIndexed',
  'Discovered - currently not indexed': 'Analytics.metrics.coverage.discoveredNotIndexed',
  'URL is unknown to Google': 'Analytics.metrics.coverage.unknown',
};

/** Google's coverage text as a translation key where one is known, else as Google wrote it. */
export function formatCoverageState(
  coverage: string | null | undefined,
  t: (key: string) => string,
): string {
  if (!coverage) return '—';
  const key = COVERAGE_LABELS[coverage];
  return key ? t(key) : coverage;
}
