/*
 * Holds the observable state of a page's proofreading session and carries it from text to
 * corrections. Opening collects segments into the target, starting sends their texts and stores
 * the answer as items, and applying writes chosen items back, closing the session once none is
 * left on offer. The target object doubles as the session's identity: start and apply compare it
 * after awaiting, so an outcome that arrives after a close or a new open does not touch the newer
 * state. Items point at segments by index, so they have meaning only beside the target they were
 * made for.
 */
import { action, comparer, computed, makeObservable, observable, runInAction } from 'mobx';
import { isFetcherError } from 'libs/fetcher/FetcherError';
import { FALLBACK_LANGUAGE, isSupportedLanguage } from 'libs/i18n/baseConfig';
import { vornAiCredit } from 'client/api/vorn/vornAiCredit';
import { runAiOperation, type AiOperationOptions } from 'client/api/vorn/vornAiOperation';
import { isAiCreditShortageError } from 'client/clientUtils/vorn/payment/aiCreditUsage';
import type PageStore from '../stores/PageStore';
import { applyProofreadingSuggestions, readsOriginal } from './applyProofreadingSuggestions';
import { collectProofreadingSegments, isProofreadingSegmentCurrent } from './proofreadingSegments';
import type {
  ProofreadingError,
  ProofreadingOptions,
  ProofreadingSelection,
  ProofreadingSuggestion,
  ProofreadingTarget,
} from './proofreadingTypes';

/** The header that tells the service the user's interface language. */
export const CLIENT_LANGUAGE_HEADER = 'x-lang';
const REQUEST_TIMEOUT_MS = 180_000;

/** Runs one AI operation and gives its value; the app's runner by default. */
export type ProofreadingRunner = (options: AiOperationOptions) => Promise<unknown>;

/** The user's interface language as the service knows languages. */
function interfaceLanguage(pageStore: PageStore): string {
  // An empty page language falls through to the document's, then only the primary subtag is kept:
  // "pt-BR" becomes "pt". Unsupported results give the fallback.
  const chosen = pageStore.runtime?.language || globalThis.document?.documentElement.lang || '';
  const language = chosen.toLowerCase().split(/[-_]/)[0];
  return isSupportedLanguage(language) ? language : FALLBACK_LANGUAGE;
}

const isCreditFailure = (error: unknown) =>
  isAiCreditShortageError(error) || (isFetcherError(error) && error.status === 402);

/**
 * An answer without a suggestions array yields an empty list, and entries that are not objects are
 * dropped. Status is written after the spread, so it overrides any status the service sent.
 */
function suggestionsOf(answer: unknown): ProofreadingSuggestion[] {
  const list = (answer as { suggestions?: unknown } | null | undefined)?.suggestions;
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object')
    .map((entry) => ({ ...entry, status: 'pending' }) as ProofreadingSuggestion);
}

/**
 * Proofreading of one page: takes the page's text (or the selected text) in segments, has the
 * service propose corrections, and writes the ones the user accepts into the blocks. A
 * suggestion whose block was edited meanwhile is no longer offered.
 */
export class ProofreadingController {
  configuration: ProofreadingOptions | null;
  /**
   * Stays true after close, unlike the session fields.
   */
  hasOpened = false;
  target: ProofreadingTarget | null = null;
  /**
   * Null until an answer arrives; an empty array means the answer held no suggestions.
   */
  items: ProofreadingSuggestion[] | null = null;
  activeIndex = -1;
  bubbleVisible = false;
  isSelection = false;
  loading = false;
  applying = false;
  error: ProofreadingError | null = null;
  /**
   * The request in flight, also used in start to tell whether a finishing request is still the
   * latest one.
   */
  private controller: AbortController | null = null;

  constructor(
    private readonly pageStore: PageStore,
    configuration?: ProofreadingOptions | null,
    private readonly run: ProofreadingRunner = runAiOperation,
  ) {
    this.configuration = configuration ?? null;
    // Fields marked observable.ref notify only when reassigned, so target and items must be
    // replaced whole, not changed in place. The shallow comparer keeps observers quiet when a
    // recomputed index list has the same entries.
    makeObservable<ProofreadingController, 'revealBubble'>(this, {
      configuration: observable.ref,
      hasOpened: observable,
      target: observable.ref,
      items: observable.ref,
      activeIndex: observable,
      bubbleVisible: observable,
      isSelection: observable,
      loading: observable,
      applying: observable,
      error: observable,
      isEnabled: computed,
      pendingIndexes: computed({ equals: comparer.shallow }),
      shouldHideCaretToolbar: computed,
      setOptions: action,
      open: action,
      close: action,
      hideBubble: action,
      showItem: action,
      revealBubble: action,
    });
  }

  /** The host's proofreading settings, else those of the page's editor AI. */
  get options(): ProofreadingOptions | null {
    return this.configuration ?? this.pageStore.editorAi.options ?? null;
  }

  get isEnabled(): boolean {
    return this.options?.enabled === true;
  }

  /** The suggestions still on offer: pending, and their block unchanged since they were made. */
  get pendingIndexes(): number[] {
    const { target, items } = this;
    if (!target || !items) return [];
    // Several suggestions may share a segment, so each segment's check is remembered for the
    // length of one evaluation.
    const current = new Map<number, boolean>();
    const isCurrent = (segment: number) => {
      let known = current.get(segment);
      if (known === undefined) {
        known = isProofreadingSegmentCurrent(
          this.pageStore,
          target,
          target.segments[segment],
          this.isEnabled,
        );
        current.set(segment, known);
      }
      return known;
    };
    const indexes: number[] = [];
    items.forEach((item, index) => {
      // The segment check comes last, so it runs only for items that passed the other two. Indexes
      // come out in ascending order, which apply relies on when it looks for the next one.
      if (item.status === 'pending' && readsOriginal(target, item) && isCurrent(item.segment))
        indexes.push(index);
    });
    return indexes;
  }

  /** Whether the caret toolbar stays away, so that it does not cover the marks. */
  get shouldHideCaretToolbar(): boolean {
    if (this.pendingIndexes.length === 0) return false;
    const { currentSelection, virtualSelection } = this.pageStore.textSelection;
    // A bare caret is not a range, so it leaves the toolbar hidden while suggestions are pending;
    // a real text range, current or virtual, brings it back.
    const isTextRange = (selection: typeof currentSelection) =>
      !!selection && selection.selectionType === 'contenteditable' && !selection.isCollapsed;
    return !isTextRange(currentSelection) && !isTextRange(virtualSelection);
  }

  setOptions(options: ProofreadingOptions | null | undefined): void {
    // Must be read before the assignment, because options derives from configuration. The session
    // survives only if proofreading is enabled now and surface and hashes are unchanged; a hash
    // going from undefined to null counts as unchanged.
    const before = this.options;
    this.configuration = options ?? null;
    const after = this.options;
    const same =
      after?.enabled === true &&
      after.surface === before?.surface &&
      (after.postHash ?? null) === (before?.postHash ?? null) &&
      (after.commentHash ?? null) === (before?.commentHash ?? null);
    if (!same) this.close();
  }

  /** Takes the selection (or the whole page) as the target and shows the bubble. */
  open(selection?: ProofreadingSelection | null): void {
    if (!this.isEnabled || !this.pageStore.domainHash || !this.pageStore.pageHash) return;
    // Aborts any running request and clears the old items before a new target is set.
    this.close();
    this.hasOpened = true;
    this.target = collectProofreadingSegments(this.pageStore, selection);
    this.isSelection = !!selection;
    this.revealBubble();
  }

  /** Sends the target's segments; the answer's suggestions become the items. */
  async start(): Promise<void> {
    const target = this.target;
    if (!this.isEnabled || !target || this.loading || target.tooLarge) return;
    if (target.segments.length === 0) return;
    // The texts were captured when the target was collected, so nothing is sent if a segment's
    // block has changed since.
    if (
      !target.segments.every((segment) =>
        isProofreadingSegmentCurrent(this.pageStore, target, segment),
      )
    )
      return;
    const controller = new AbortController();
    const options = this.options ?? {};
    runInAction(() => {
      this.controller = controller;
      this.loading = true;
      this.error = null;
    });
    // Kept from before the await, so a credit shortage is recorded against the domain the request
    // was made for.
    const domainHash = this.pageStore.domainHash!;
    const stillWanted = () => !controller.signal.aborted && this.target === target;
    try {
      const answer = await this.run({
        operation: 'editor.proofread',
        input: {
          domainHash,
          pageHash: this.pageStore.pageHash,
          surface: options.surface,
          ...(options.postHash ? { postHash: options.postHash } : {}),
          ...(options.commentHash ? { commentHash: options.commentHash } : {}),
          segments: target.segments.map((segment) => segment.text),
        },
        signal: controller.signal,
        timeoutMs: REQUEST_TIMEOUT_MS,
        headers: { [CLIENT_LANGUAGE_HEADER]: interfaceLanguage(this.pageStore) },
      });
      if (stillWanted()) {
        runInAction(() => {
          this.items = suggestionsOf(answer);
        });
        // Blocks may have been edited during the request, so the first suggestion on offer need
        // not be item 0: if only item 0's block changed, this gives 1.
        const first = this.pendingIndexes[0];
        if (first !== undefined) this.showItem(first, true);
      }
    } catch (error) {
      const credit = isCreditFailure(error);
      // Recorded even when the session is gone, since the shortage concerns the domain and not
      // this target.
      if (credit) vornAiCredit.markExhausted(domainHash);
      if (stillWanted()) runInAction(() => (this.error = credit ? 'credit' : 'general'));
    } finally {
      // After a close and a new start, the older request still ends up here; the comparison stops
      // it from clearing the newer request's loading flag.
      if (this.controller === controller)
        runInAction(() => {
          this.loading = false;
          this.controller = null;
        });
    }
  }

  /** Makes a pending suggestion the active one and shows its bubble. */
  showItem(index: number, scroll = false): void {
    // Also guarantees that items is not null below, as the pending list is empty without items.
    if (!this.pendingIndexes.includes(index)) return;
    this.activeIndex = index;
    this.revealBubble();
    if (!scroll) return;
    const segment = this.target?.segments[this.items![index].segment];
    this.pageStore
      .getBlockElement(segment?.blockId ?? '')
      ?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }

  /** Writes the chosen suggestions into the page as one step. */
  async apply(indexes: readonly number[]): Promise<void> {
    const { target, items } = this;
    // The applying flag is not reset by close, so a second apply is ignored until the first
    // settles, even in a new session.
    if (this.applying || !target || !items) return;
    runInAction(() => (this.applying = true));
    try {
      const next = await applyProofreadingSuggestions(
        this.pageStore,
        target,
        items,
        indexes,
        this.isEnabled,
      );
      // The session was closed or replaced while writing; the finally block still clears the flag.
      if (this.target !== target) return;
      const before = this.activeIndex;
      runInAction(() => (this.items = next));
      // Once nothing is left on offer, proofreading is done: the items left over were made stale
      // by edits.
      const pending = this.pendingIndexes;
      if (pending.length === 0) {
        this.close();
        return;
      }
      runInAction(() => {
        // Keeps the active index if it is still pending, else moves forward, else wraps to the
        // first: from 3 with [1, 4, 6] it goes to 4, from 6 with [1, 4] to 1.
        this.activeIndex = pending.find((index) => index >= before) ?? pending[0] ?? -1;
      });
    } catch {
      // Items and target stay as they were, so the suggestions remain in the session after a
      // failure.
      if (this.target === target) runInAction(() => (this.error = 'general'));
    } finally {
      runInAction(() => (this.applying = false));
    }
  }

  close(): void {
    // Loading has to be reset here too, because with the controller set to null, start's own
    // cleanup no longer matches and skips it.
    this.controller?.abort();
    this.controller = null;
    this.target = null;
    this.items = null;
    this.error = null;
    this.activeIndex = -1;
    this.bubbleVisible = false;
    this.loading = false;
  }

  hideBubble(): void {
    // Before an answer has arrived this does nothing; only close takes the bubble away then.
    if (this.items) this.bubbleVisible = false;
  }

  private revealBubble(): void {
    const page = this.pageStore;
    page.blurFocusedBlock();
    page.clearSelectionForExternalTextFocus();
    // The browser's own selection is dropped only if it is anchored in this page, so one elsewhere
    // in the document survives. Without ranges there is no anchor node to test.
    const selection = page.pageElement?.ownerDocument.getSelection();
    if (selection && selection.rangeCount > 0 && page.isElementInPage(selection.anchorNode))
      selection.removeAllRanges();
    this.bubbleVisible = true;
  }
}
