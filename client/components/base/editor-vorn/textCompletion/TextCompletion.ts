import { action, makeObservable, observable, runInAction } from 'mobx';
import { runAiOperation, type AiOperationOptions } from 'client/api/vorn/vornAiOperation';
import { createId } from '../stores/graph/createId';

/** Fewer characters around the caret than this ask for nothing. */
export const TEXT_COMPLETION_MIN_LENGTH = 20;
/** The pause in typing after which the last request is sent. */
export const TEXT_COMPLETION_DELAY_MS = 1_000;
const REQUEST_TIMEOUT_MS = 60_000;

/** Runs one AI operation and gives its value; the app's runner by default. */
export type TextCompletionRunner = (options: AiOperationOptions) => Promise<unknown>;

interface CompletionParameters {
  beforeText: string;
  afterText: string;
}

/**
 * Automatic text completion of one text block: after a pause in typing the text around the caret
 * is sent to the service, and the answer is the completion offered after the caret, taken one
 * word at a time by the text keys.
 */
export class TextCompletion {
  /** The completion still to be offered; nothing after a reset or an empty answer. */
  completionText: string | null = '';
  /** A request is scheduled or running. */
  isRequesting = false;
  /** Completion is switched off for this block for good. */
  isStopped = false;

  private timer: ReturnType<typeof setTimeout> | null = null;
  private pause: { resolve: (fired: boolean) => void } | null = null;
  private requestingId: string | null = null;
  private previous: CompletionParameters | null = null;
  private controller: AbortController | null = null;
  private readonly run: TextCompletionRunner;

  constructor(run: TextCompletionRunner = runAiOperation) {
    this.run = run;
    makeObservable(this, {
      completionText: observable,
      isRequesting: observable,
      isStopped: observable,
      setCompletionText: action,
      requestTextCompletion: action,
      takeCompletionSnippet: action,
      resetTextCompletion: action,
      stopTextCompletion: action,
    });
  }

  setCompletionText(text: string | null): void {
    this.completionText = text;
  }

  /**
   * Schedules a request for the text around the caret. Each call restarts the pause, so only the
   * last call of a burst of typing is sent; a newer request aborts the older one.
   */
  async requestTextCompletion(
    beforeText: string | null | undefined,
    afterText: string | null | undefined,
    pageHash: string | null | undefined,
  ): Promise<void> {
    if (this.isStopped) return;
    this.cancelTimer();
    const texts = { beforeText: beforeText ?? '', afterText: afterText ?? '' };
    if (texts.beforeText.length + texts.afterText.length < TEXT_COMPLETION_MIN_LENGTH) return;
    if (
      this.requestingId !== null &&
      this.previous?.beforeText === texts.beforeText &&
      this.previous.afterText === texts.afterText
    )
      return;
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    const requestId = createId();
    this.requestingId = requestId;
    this.isRequesting = true;
    // The pause ends when its timer fires; a later call or a reset cancels it, and nothing is sent.
    const fired = await new Promise<boolean>((resolve) => {
      this.pause = { resolve };
      this.timer = setTimeout(() => {
        this.timer = null;
        this.pause = null;
        resolve(true);
      }, TEXT_COMPLETION_DELAY_MS);
    });
    if (!fired || controller.signal.aborted || this.requestingId !== requestId) return;
    this.previous = texts;
    let text: string | null = null;
    try {
      const answer = await this.run({
        operation: 'editor.completion',
        input: { ...texts, pageHash: pageHash ?? undefined },
        signal: controller.signal,
        requestId,
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
      const value = (answer as { text?: unknown } | null | undefined)?.text;
      text = typeof value === 'string' && value !== '' ? value : null;
    } catch {
      text = null;
    }
    if (this.requestingId !== requestId) return;
    runInAction(() => {
      this.completionText = text;
      this.requestingId = null;
      this.isRequesting = false;
    });
  }

  /**
   * The next piece of the completion, taken from it: leading white space and the word after it,
   * up to the next space. The empty text when nothing is left.
   */
  takeCompletionSnippet(): string {
    const text = this.completionText;
    if (!text) return '';
    let end = 0;
    let seenWord = false;
    while (end < text.length) {
      const character = text[end];
      if (seenWord && character === ' ') break;
      if (!/\s/.test(character)) seenWord = true;
      end += 1;
    }
    this.completionText = text.slice(end);
    return text.slice(0, end);
  }

  /** Drops the completion and any scheduled or running request. */
  resetTextCompletion(): void {
    this.controller?.abort();
    this.controller = null;
    this.cancelTimer();
    this.isRequesting = false;
    this.requestingId = null;
    this.previous = null;
    this.completionText = null;
  }

  /** Resets and switches completion off for this block for good. */
  stopTextCompletion(): void {
    this.resetTextCompletion();
    this.isStopped = true;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pause?.resolve(false);
    this.pause = null;
  }
}
