import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import type { CitationAnswerPage } from 'client/components/base/vorn/citation/citationHistory';
import { useApiQuery } from './useApiQuery';

/** One monitored question, as the service returns it. */
export interface SearchOptimizationQuestion {
  id: string;
  question: string;
  schedule: 'weekly' | 'monthly';
  scheduleDay: number;
  nextRunAt?: string | null;
  createdAt: string;
  updatedAt: string;
  lastCheckedAt?: string | null;
}

/** What a save of a question sends. */
export interface SearchQuestionSaveBody {
  question: string;
  providers: readonly string[];
  schedule: 'weekly' | 'monthly';
  scheduleDay: number;
}

/** The answer engines every question is put to. */
export const SEARCH_QUESTION_PROVIDERS: readonly string[] = ['chatgpt'];

/** A site's Search Console connection and its monitored questions. */
export interface SearchOptimizationOverview {
  connectionStatus: 'connected' | 'disconnected' | 'expired';
  propertyUrl: string | null;
  questions: SearchOptimizationQuestion[];
}

const overviewPath = (domainHash: string) => apiPath`/api/domain/${domainHash}/search-optimization`;
const questionPath = (domainHash: string, id: string) =>
  apiPath`/api/domain/${domainHash}/search-optimization/questions/${id}`;

type Questions = SearchOptimizationOverview['questions'];
const mutateQuestions = (domainHash: string, change: (list: Questions) => Questions) =>
  queryUtil.mutate(overviewPath(domainHash), (overview: SearchOptimizationOverview | undefined) =>
    overview ? { ...overview, questions: change(overview.questions) } : overview,
  );
const replaced = (saved: SearchOptimizationQuestion) => (list: Questions) =>
  list.some((entry) => entry.id === saved.id)
    ? list.map((entry) => (entry.id === saved.id ? saved : entry))
    : [...list, saved];

/** The figures of one search row or total; a figure not collected is absent or null. */
export type SearchFigures = Partial<
  Record<'clicks' | 'impressions' | 'ctrBps' | 'averagePosition', number | null>
>;

/** One search query's (or page's) figures over a period. */
export type SearchResultRow = SearchFigures & {
  key: string;
  query?: string;
  pageTitle?: string;
  pageUrl?: string;
};

/** The rows of one breakdown and how many of the period's days they cover. */
export interface SearchBreakdown {
  coverage: { days: number; expectedDays: number; partial: boolean };
  rows: (SearchFigures & { key: string })[];
}

/** A period's search figures of a site or page, as Search Console collected them. */
export interface SearchMetricsAnswer {
  gsc: { status: string };
  totals?: SearchFigures;
  previousTotals?: SearchFigures | null;
  series: (SearchFigures & { date: string })[];
  queries: { rows: SearchResultRow[]; offset: number; hasMore: boolean };
  breakdowns: { country: SearchBreakdown; device: SearchBreakdown } | null;
}

/** What a search card asks for: the site or page, the period and the page of rows. */
export interface SearchMetricsRequest {
  domainHash: string;
  pageHash?: string | null;
  startDate: string;
  endDate: string;
  analyticsGeneration?: number | null;
  offset?: number;
  limit?: number;
  sort?: string;
  direction?: 'asc' | 'desc';
}

/** Google's last inspection of a page. */
export interface SearchIndexAnswer {
  status: string;
  verdict: 'PASS' | 'FAIL' | null;
  coverageState: string | null;
  checkedAt: string | null;
  lastCrawlTime: string | null;
  googleCanonical: string | null;
}

/** One check's result as the citations card shows it. */
export interface CitationResult {
  id: number;
  checkedAt: string | null;
  searchExecuted: boolean;
  status: string;
}

/** The monitored questions with their results in a period. */
export interface CitationsAnswer {
  questions: {
    id: string;
    question: string;
    results: CitationResult[];
    latest: CitationResult | null;
  }[];
}

interface CitationsRequest {
  domainHash: string;
  pageHash?: string | null;
  startDate: string;
  endDate: string;
  analyticsGeneration?: number | null;
}

const periodQuery = ({ pageHash, analyticsGeneration, startDate, endDate }: CitationsRequest) => ({
  startDate,
  endDate,
  ...(pageHash ? { pageHash } : {}),
  ...(analyticsGeneration ? { analyticsGeneration } : {}),
});

const metricsPath = (domainHash: string) =>
  apiPath`/api/domain/${domainHash}/search-optimization/metrics`;
const indexPath = (domainHash: string) =>
  apiPath`/api/domain/${domainHash}/search-optimization/index`;

/** The search optimisation of a site: its Search Console connection and its questions. */
export const searchOptimizationApi = {
  useOverview(domainHash: string | null | undefined) {
    return useApiQuery<SearchOptimizationOverview>(domainHash ? overviewPath(domainHash) : null);
  },

  /** A period's search figures; a new generation of the reporting zone asks afresh. */
  useMetrics(
    { domainHash, pageHash, analyticsGeneration, ...rest }: SearchMetricsRequest,
    { enabled = true }: { enabled?: boolean } = {},
  ) {
    const params = {
      ...rest,
      ...(pageHash ? { pageHash } : {}),
      ...(analyticsGeneration ? { analyticsGeneration } : {}),
    };
    return useApiQuery<SearchMetricsAnswer>(
      enabled && domainHash ? [metricsPath(domainHash), params] : null,
    );
  },

  /** Google's last inspection of a page, read only while `enabled`. */
  useIndex(domainHash: string, pageHash: string | null | undefined, enabled = true) {
    return useApiQuery<SearchIndexAnswer>(
      enabled && domainHash && pageHash ? [indexPath(domainHash), { pageHash }] : null,
    );
  },

  /** The monitored questions with their results in the period; nothing is asked without a site. */
  useCitations(request: CitationsRequest) {
    return useApiQuery<CitationsAnswer>(
      request.domainHash
        ? [
            apiPath`/api/domain/${request.domainHash}/search-optimization/citations`,
            periodQuery(request),
          ]
        : null,
    );
  },

  /** The first page of one question's checks in the period. */
  useQuestionAnswers(request: CitationsRequest & { questionId: string }) {
    return useApiQuery<CitationAnswerPage>([
      `${questionPath(request.domainHash, request.questionId)}/answers`,
      periodQuery(request),
    ]);
  },

  /** One question's checks in the period, a page of them after `cursor`. */
  async readQuestionAnswers(
    request: CitationsRequest & { questionId: string; cursor?: string | null },
  ) {
    const query = new URLSearchParams(
      Object.entries({
        ...periodQuery(request),
        ...(request.cursor ? { cursor: request.cursor } : {}),
      }).map(([key, value]) => [key, String(value)]),
    );
    return fetcher.get<CitationAnswerPage>(
      `${questionPath(request.domainHash, request.questionId)}/answers?${query}`,
    );
  },

  /** Asks Google to inspect the page now; the index status is read again afterwards. */
  async inspectPage(domainHash: string, pageHash: string): Promise<SearchIndexAnswer> {
    return fetcher.post<SearchIndexAnswer>(`${indexPath(domainHash)}/inspect`, { pageHash });
  },

  refetchOverview(domainHash: string) {
    return queryUtil.refetch<SearchOptimizationOverview>(overviewPath(domainHash));
  },

  /** Registers a connection attempt; its answer's `state` names the attempt. */
  async startGscConnection(domainHash: string): Promise<string> {
    const answer = await fetcher.post<{ state?: unknown } | null>(
      apiPath`/api/domain/${domainHash}/search-optimization/gsc/authorize`,
      {},
    );
    if (typeof answer?.state !== 'string' || !answer.state) throw new Error('Invalid state');
    return answer.state;
  },

  async disconnectGsc(domainHash: string): Promise<void> {
    await fetcher.delete(apiPath`/api/domain/${domainHash}/search-optimization/gsc`, {});
  },

  async createQuestion(domainHash: string, body: SearchQuestionSaveBody) {
    const saved = await fetcher.post<SearchOptimizationQuestion>(
      apiPath`/api/domain/${domainHash}/search-optimization/questions`,
      body,
    );
    mutateQuestions(domainHash, replaced(saved));
    return saved;
  },

  async updateQuestion(domainHash: string, id: string, body: SearchQuestionSaveBody) {
    const saved = await fetcher.put<SearchOptimizationQuestion>(questionPath(domainHash, id), body);
    mutateQuestions(domainHash, replaced(saved));
    return saved;
  },

  async updateQuestionSchedule(
    domainHash: string,
    id: string,
    schedule: Pick<SearchQuestionSaveBody, 'schedule' | 'scheduleDay'>,
  ) {
    const saved = await fetcher.put<SearchOptimizationQuestion>(
      `${questionPath(domainHash, id)}/schedule`,
      schedule,
    );
    mutateQuestions(domainHash, replaced(saved));
    return saved;
  },

  async deleteQuestion(domainHash: string, id: string): Promise<void> {
    const { deletedId } = await fetcher.delete<{ deletedId: string }>(
      questionPath(domainHash, id),
      {},
    );
    mutateQuestions(domainHash, (list) => list.filter((entry) => entry.id !== deletedId));
  },
};
