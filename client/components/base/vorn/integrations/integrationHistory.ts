import type { CursorPage } from 'client/api/queryKeys';
import { dayjs } from 'libs/date/setupDates';

/** One delivery of a connection; any status other than "delivered" counts as failed. */
export interface IntegrationHistoryItem {
  historyId: string;
  integrationChannelId: string | number;
  integrationType: string;
  status: string;
  data: { msg: string | null } | null;
  createdAt: string;
}

/** One post an incoming webhook received. */
export interface IncomingWebhookHistoryItem {
  historyId: string;
  title: string;
  body: string;
  createdAt: string;
}

/** The cached pages of a history list. */
export interface HistoryPages<T> {
  pages: (CursorPage<T> | null)[];
  pageParams?: unknown[];
}

/** The status, id and kind of the row shown while a resend runs. */
export const RESENDING = 'resending';

/** The row shown at the top while a resend runs; it lives only in the cache. */
export function resendPlaceholder(now: Date): IntegrationHistoryItem {
  return {
    status: RESENDING,
    historyId: RESENDING,
    integrationType: RESENDING,
    data: { msg: null },
    createdAt: now.toISOString(),
    integrationChannelId: 0,
  };
}

const firstPageChanged = <T>(
  data: HistoryPages<T> | null | undefined,
  change: (list: T[]) => T[],
): HistoryPages<T> | null | undefined => {
  if (!data || !Array.isArray(data.pages) || data.pages.length === 0) return data;
  const [first, ...rest] = data.pages;
  return { ...data, pages: [{ ...first!, list: change([...(first?.list ?? [])]) }, ...rest] };
};

/** The pages with a row put at the top of the first one. */
export const withTopRow = <T>(data: HistoryPages<T> | null | undefined, row: T) =>
  firstPageChanged(data, (list) => [row, ...list]);

/** The pages with the first page's row of that id replaced by another (or taken off). */
export const replacingTopRow = <T extends { historyId: string }>(
  data: HistoryPages<T> | null | undefined,
  historyId: string,
  row: T | null,
) =>
  firstPageChanged(data, (list) => {
    const at = list.findIndex((entry) => entry.historyId === historyId);
    if (at < 0) return row ? [row, ...list] : list;
    list.splice(at, 1, ...(row ? [row] : []));
    return list;
  });

/** A history time: the locale's short date, then the 24-hour time with seconds. */
export const historyTime = (iso: string) => dayjs(iso).format('L, HH:mm:ss');

/** Sends one delivery again; the flag lets one resend run at a time and drops the others. */
export async function resendDelivery({
  item,
  pageHash,
  running,
  write,
  resend,
  now = () => new Date(),
}: {
  item: IntegrationHistoryItem;
  pageHash: string;
  running: { current: boolean };
  write: (change: (data: HistoryPages<IntegrationHistoryItem>) => unknown) => void;
  resend: (fields: {
    pageHash: string;
    integrationChannelId: string;
    historyId: string;
  }) => Promise<unknown>;
  now?: () => Date;
}): Promise<void> {
  if (running.current) return;
  running.current = true;
  write((data) => withTopRow(data, resendPlaceholder(now())));
  try {
    const answer = (await resend({
      pageHash,
      integrationChannelId: String(item.integrationChannelId),
      historyId: item.historyId,
    })) as IntegrationHistoryItem | null;
    write((data) => replacingTopRow(data, RESENDING, answer ?? null));
  } catch {
    // A failed resend leaves the list as it was, without a message.
    write((data) => replacingTopRow(data, RESENDING, null));
  } finally {
    running.current = false;
  }
}
