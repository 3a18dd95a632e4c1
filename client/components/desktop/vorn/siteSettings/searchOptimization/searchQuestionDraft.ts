/** The longest monitored question. */
export const MAX_QUESTION_LENGTH = 120;
const MAX_CANDIDATES = 10;
const MAX_DRAFTS = 32;
const DRAFT_TTL_MS = 3_600_000;

/** A question the AI proposed, with why and from which pages. */
export interface QuestionCandidate {
  question: string;
  reason: string;
  references: unknown[];
}

/** A page or channel of the site that proposals can be about. */
export interface SearchQuestionContentChoice {
  id: string;
  kind: 'page' | 'channel';
  title: string;
}

/** The working state of one question form. */
export interface SearchQuestionDraftState {
  question: string;
  aiMode: boolean;
  request: string;
  preset: unknown;
  scope: SearchQuestionContentChoice | null;
  busy: boolean;
  candidates?: QuestionCandidate[];
  error?: unknown;
}

type GenerateResult = { candidates?: QuestionCandidate[]; questions?: string[] };

const initialState = (question: string): SearchQuestionDraftState => ({
  question,
  aiMode: false,
  request: '',
  preset: null,
  scope: null,
  busy: false,
});

/** The working state of a question form, kept beyond the dialog; one proposal request at a time. */
export class SearchQuestionDraft {
  private state: SearchQuestionDraftState;
  private readonly listeners = new Set<() => void>();
  private running: AbortController | null = null;

  constructor(question = '') {
    this.state = initialState(question);
  }

  getSnapshot = (): SearchQuestionDraftState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  update(partial: Partial<SearchQuestionDraftState>): void {
    this.state = { ...this.state, ...partial };
    for (const listener of [...this.listeners]) listener();
  }

  cancel(): void {
    const running = this.running;
    this.running = null;
    running?.abort();
    const { candidates: _candidates, error: _error, ...rest } = this.state;
    this.state = { ...rest, busy: false };
    for (const listener of [...this.listeners]) listener();
  }

  reset(question = ''): void {
    this.cancel();
    this.state = initialState(question);
    for (const listener of [...this.listeners]) listener();
  }

  async generate(run: (signal: AbortSignal) => Promise<GenerateResult>): Promise<void> {
    if (this.running) return;
    const controller = new AbortController();
    this.running = controller;
    const { candidates: _candidates, error: _error, ...rest } = this.state;
    this.state = { ...rest, busy: true };
    this.update({});
    const current = () => this.running === controller && !controller.signal.aborted;
    try {
      const result = await run(controller.signal);
      if (!current()) return;
      const proposals =
        result.candidates ??
        (result.questions ?? []).map((question) => ({ question, reason: '', references: [] }));
      const kept = proposals
        .filter((proposal) => {
          const text = proposal.question.trim();
          return text.length > 0 && text.length <= MAX_QUESTION_LENGTH;
        })
        .slice(0, MAX_CANDIDATES);
      this.update({ candidates: kept });
    } catch (error) {
      if (current()) this.update({ error });
    } finally {
      if (this.running === controller) {
        this.running = null;
        this.update({ busy: false });
      }
    }
  }
}

interface DraftCache {
  epoch: unknown;
  drafts: Map<string, { draft: SearchQuestionDraft; touchedAt: number }>;
}

const caches = new WeakMap<object, DraftCache>();

/** The working-state key of a form: the site, the question and its version, the language. */
export function searchQuestionDraftKey(
  domainHash: string,
  question: { id?: string; updatedAt?: string } | null | undefined,
  language: string,
): string {
  return JSON.stringify([domainHash, question?.id ?? null, question?.updatedAt ?? null, language]);
}

/**
 * The working state of a form, per sign-in: a new sign-in drops them all, one untouched for an
 * hour goes, and at most 32 are kept (the least recently touched goes first).
 */
export function getSearchQuestionDraft(
  authStore: object,
  epoch: unknown,
  key: string,
  initialText = '',
  now = Date.now(),
): SearchQuestionDraft {
  let cache = caches.get(authStore);
  if (!cache || cache.epoch !== epoch) {
    for (const entry of cache?.drafts.values() ?? []) entry.draft.cancel();
    cache = { epoch, drafts: new Map() };
    caches.set(authStore, cache);
  }
  for (const [name, entry] of cache.drafts)
    if (now - entry.touchedAt >= DRAFT_TTL_MS) {
      entry.draft.cancel();
      cache.drafts.delete(name);
    }
  const found = cache.drafts.get(key);
  if (found) {
    found.touchedAt = now;
    return found.draft;
  }
  if (cache.drafts.size >= MAX_DRAFTS) {
    let oldest: string | null = null;
    let oldestAt = Infinity;
    for (const [name, entry] of cache.drafts)
      if (entry.touchedAt < oldestAt) {
        oldest = name;
        oldestAt = entry.touchedAt;
      }
    if (oldest !== null) {
      cache.drafts.get(oldest)?.draft.cancel();
      cache.drafts.delete(oldest);
    }
  }
  const draft = new SearchQuestionDraft(initialText);
  cache.drafts.set(key, { draft, touchedAt: now });
  return draft;
}
