import type { CitationDisplayStatus } from './CitationStatusDot';
import type { CitationSource } from './citationMarkdown';

/** One check of a monitored question: the engine's answer, its sources and what it said of the site. */
export interface CitationAnswerRow {
  id: number;
  checkedAt?: string | null;
  searchExecuted?: boolean;
  status?: string;
  answer?: string;
  sources?: CitationSource[];
}

/** A page of checks as the service sends them. */
export interface CitationAnswerPage {
  rows: CitationAnswerRow[];
  nextCursor?: string | null;
}

/** A stretch of the timeline, "YYYY-MM-DD" to "YYYY-MM-DD". */
export interface CitationPeriod {
  startDate: string;
  endDate: string;
}

/** What an answer says of the site: a mention without a link counts as missing. */
export function getCitationStatus(
  row: Pick<CitationAnswerRow, 'searchExecuted' | 'status'>,
): CitationDisplayStatus {
  if (row.searchExecuted !== true) return 'unchecked';
  if (row.status === 'cited') return 'cited';
  if (row.status === 'mentioned' || row.status === 'missing') return 'missing';
  return 'unchecked';
}

/** The checks of all pages, one per id (the later copy wins), newest first, then higher id first. */
export function mergeCitationRows(
  pages: readonly (CitationAnswerPage | null | undefined)[] | null | undefined,
): CitationAnswerRow[] {
  const byId = new Map<number, CitationAnswerRow>();
  for (const page of pages ?? []) for (const row of page?.rows ?? []) byId.set(row.id, row);
  return [...byId.values()].sort((a, b) => {
    const left = a.checkedAt ?? '';
    const right = b.checkedAt ?? '';
    if (left !== right) return left < right ? 1 : -1;
    return b.id - a.id;
  });
}

/** Where the timeline draws its periods and its date ticks. */
export interface CitationTimelineLayout {
  positions: number[];
  ticks: { date: string; x: number }[];
}

const DAY_MS = 86_400_000;
const dayNumber = (date: string) => {
  const [year, month, day] = date.split('-').map(Number);
  return Date.UTC(year, month - 1, day) / DAY_MS;
};
const dateOfDay = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);

/** Positions of the periods and of the date ticks on a timeline `width` pixels wide. */
export function layoutCitationTimeline(
  periods: readonly CitationPeriod[],
  width: number,
): CitationTimelineLayout {
  if (periods.length === 0) return { positions: [], ticks: [] };
  const start = dayNumber(periods[0].startDate);
  const end = dayNumber(periods[periods.length - 1].endDate);
  const span = end - start;
  const at = (day: number) => (span === 0 ? width / 2 : ((day - start) / span) * width);
  const positions = periods.map((period) => at(dayNumber(period.startDate)));
  const ticks = [{ date: periods[0].startDate, x: positions[0] }];
  if (span === 0) return { positions, ticks };

  const count = Math.min(5, Math.max(2, Math.floor(width / 72) + 1));
  const gap = Math.max(58, width / (count - 1) - 16);
  const candidates: string[] = [];
  if (span > 35) {
    const first = new Date(start * DAY_MS);
    for (
      let month = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 1));
      month.getTime() / DAY_MS < end;
      month = new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth() + 1, 1))
    )
      candidates.push(dateOfDay(month.getTime() / DAY_MS));
  } else {
    for (const period of periods.slice(1)) candidates.push(period.startDate);
  }
  for (const date of candidates) {
    const x = at(dayNumber(date));
    if (x - ticks[ticks.length - 1].x >= gap && width - x >= gap) ticks.push({ date, x });
  }
  ticks.push({ date: periods[periods.length - 1].endDate, x: width });
  return { positions, ticks };
}
