import { CancelledError, type QueryClient } from '@tanstack/react-query';
import { fetcher, FetcherError, type FetcherRequestOptions } from 'client/api/fetcher';
import { apiPath } from 'client/api/requestUrl';
import type {
  ContentTranslationRequest,
  ContentTranslationResult,
} from './contentTranslationRecords';
import { getContentTranslationUrl } from './contentTranslationRecords';

/** How long reads are gathered before they are sent. */
export const STATUS_GATHER_MS = 16;
/** The most batched requests in flight per query client, and the most reads in one. */
export const STATUS_MAX_IN_FLIGHT = 2;
export const STATUS_MAX_ITEMS = 20;

/** What the enqueuer tells the batcher about the read's query. */
export interface StatusReadProbes {
  /** The query is still the one that asked, with the same fetch, and still fetching. */
  isCurrent(): boolean;
  /** Someone on screen waits for it. */
  isActive(): boolean;
  /** Cancels the query, reverting it to its previous state. */
  cancel(): void;
}

/** The requests the batcher sends; the fetcher's by default. */
export interface StatusTransport {
  post<T>(url: string, body: unknown, options: FetcherRequestOptions): Promise<T>;
  get<T>(url: string): Promise<T>;
}

interface Entry {
  request: ContentTranslationRequest;
  key: string;
  probes: StatusReadProbes;
  settled: boolean;
  resolve: (result: ContentTranslationResult) => void;
  reject: (error: unknown) => void;
}

interface InFlight {
  entries: Entry[];
  controller: AbortController;
}

type ItemAnswer =
  | { data: ContentTranslationResult }
  | { error: { status?: number; code?: string; message?: string } };

const cancelled = () => new CancelledError({ revert: true });
const serverFault = () => new FetcherError('error.message.500', 500);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);
const statusOf = (error: unknown) =>
  isRecord(error) && typeof error.status === 'number' ? error.status : undefined;

const batchers = new WeakMap<QueryClient, ContentTranslationStatusBatcher>();

/**
 * Merges the translation status reads of one post, language and resource type into batched
 * requests: gathered for a moment, at most two in flight, posts' own reads on screen first, and
 * reads nobody waits for any more dropped before sending or aborted while in flight.
 */
export class ContentTranslationStatusBatcher {
  /** The batcher of a query client, made on first use and living as long as it. */
  static of(client: QueryClient, transport?: StatusTransport): ContentTranslationStatusBatcher {
    let batcher = batchers.get(client);
    if (!batcher) {
      batcher = new ContentTranslationStatusBatcher(client, transport);
      batchers.set(client, batcher);
    }
    return batcher;
  }

  private queue: Entry[] = [];
  private readonly inFlight = new Set<InFlight>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    client: QueryClient,
    private readonly transport: StatusTransport = {
      post: (url, body, options) => fetcher.post(url, body, options),
      get: (url) => fetcher.get(url),
    },
  ) {
    client.getQueryCache().subscribe(() => this.cancelStale());
  }

  /** Reads one status with the others gathered alongside it. */
  enqueue(
    request: ContentTranslationRequest,
    probes: StatusReadProbes,
  ): Promise<ContentTranslationResult> {
    return new Promise((resolve, reject) => {
      this.queue.push({
        request,
        key: getContentTranslationUrl(request),
        probes,
        settled: false,
        resolve,
        reject,
      });
      this.schedule();
    });
  }

  /** The reads waiting to be sent and the requests in flight (for tests and debugging). */
  get pending() {
    return { queued: this.queue.length, inFlight: this.inFlight.size };
  }

  private settle(entry: Entry, outcome: { result: ContentTranslationResult } | { error: unknown }) {
    if (entry.settled) return;
    entry.settled = true;
    if ('result' in outcome) entry.resolve(outcome.result);
    else entry.reject(outcome.error);
  }

  private cancelStale() {
    for (const entry of this.queue)
      if (!entry.settled && !entry.probes.isCurrent()) this.settle(entry, { error: cancelled() });
    this.queue = this.queue.filter((entry) => !entry.settled);
    for (const request of this.inFlight) {
      for (const entry of request.entries)
        if (!entry.settled && !entry.probes.isCurrent()) this.settle(entry, { error: cancelled() });
      if (request.entries.every((entry) => entry.settled)) request.controller.abort();
    }
  }

  private schedule() {
    if (this.timer || this.queue.length === 0) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush();
    }, STATUS_GATHER_MS);
  }

  private flush() {
    this.cancelStale();
    if (
      this.inFlight.size >= STATUS_MAX_IN_FLIGHT &&
      this.queue.some((entry) => entry.probes.isActive())
    ) {
      // A request nobody on screen waits for gives its slot to one somebody does.
      const idle = [...this.inFlight].find(
        (request) =>
          !request.controller.signal.aborted &&
          request.entries.every((entry) => entry.settled || !entry.probes.isActive()),
      );
      if (idle) {
        for (const entry of idle.entries) if (!entry.settled) entry.probes.cancel();
        idle.controller.abort();
      }
    }
    while (this.queue.length > 0 && this.inFlight.size < STATUS_MAX_IN_FLIGHT) {
      const lead =
        this.queue.find(
          (entry) => entry.request.resourceType === 'page' && entry.probes.isActive(),
        ) ??
        this.queue.find((entry) => entry.probes.isActive()) ??
        this.queue[0];
      const taken: Entry[] = [];
      const rest: Entry[] = [];
      for (const entry of this.queue) {
        const same =
          taken.length < STATUS_MAX_ITEMS &&
          entry.request.pageHash === lead.request.pageHash &&
          entry.request.targetLang === lead.request.targetLang &&
          entry.request.resourceType === lead.request.resourceType;
        (same ? taken : rest).push(entry);
      }
      this.queue = rest;
      void this.send(taken);
    }
  }

  private async send(entries: Entry[]) {
    const request: InFlight = { entries, controller: new AbortController() };
    this.inFlight.add(request);
    try {
      const answers = await this.read(request);
      if (!Array.isArray(answers) || answers.length !== entries.length) throw serverFault();
      entries.forEach((entry, index) => {
        if (entry.settled) return;
        if (!entry.probes.isCurrent()) return this.settle(entry, { error: cancelled() });
        const answer = answers[index] as unknown;
        if (isRecord(answer) && isRecord(answer.error)) {
          const { message, status } = answer.error;
          const error = new FetcherError(
            typeof message === 'string' && message ? message : 'error.message.500',
            typeof status === 'number' ? status : 500,
          );
          return this.settle(entry, { error });
        }
        if (isRecord(answer) && isRecord(answer.data))
          return this.settle(entry, { result: answer.data as unknown as ContentTranslationResult });
        this.settle(entry, { error: serverFault() });
      });
    } catch (error) {
      for (const entry of entries) this.settle(entry, { error });
    } finally {
      this.inFlight.delete(request);
      this.schedule();
    }
  }

  /** The batched read; item by item where the server has no batched endpoint. */
  private async read({ entries, controller }: InFlight): Promise<unknown> {
    const { pageHash, targetLang } = entries[0].request;
    try {
      return await this.transport.post<unknown>(
        apiPath`/api/page/${pageHash}/content-translation/statuses`,
        {
          targetLang,
          items: entries.map(({ request }) => ({
            resourceType: request.resourceType,
            ...(request.commentHash ? { comment: request.commentHash } : {}),
            ...(request.sourceRevision !== undefined && request.sourceRevision !== null
              ? { sourceRevision: String(request.sourceRevision) }
              : {}),
          })),
        },
        { signal: controller.signal },
      );
    } catch (error) {
      const status = statusOf(error);
      if ((status !== 404 && status !== 405) || controller.signal.aborted) throw error;
    }
    return Promise.all(
      entries.map(async (entry): Promise<ItemAnswer> => {
        if (!entry.probes.isCurrent()) return { error: { status: 499, code: 'cancelled' } };
        try {
          return { data: await this.transport.get<ContentTranslationResult>(entry.key) };
        } catch (error) {
          const message =
            error instanceof FetcherError ? (error.i18nErrorCode ?? error.message) : undefined;
          return { error: { status: statusOf(error) ?? 500, code: 'unavailable', message } };
        }
      }),
    );
  }
}
