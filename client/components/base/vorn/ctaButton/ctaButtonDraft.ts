import { captureException } from 'client/clientUtils/crashReporter';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { enqueueBatchedMutation, rejectQueuedMutations } from 'client/api/vorn/batchedMutation';
import { pageKeys, type IVornPageResponse } from 'client/api/vorn/vornPage';

/** A post's call-to-action button as the note keeps it. */
export interface CtaButtonValue {
  buttonId?: string;
  title?: string;
  url?: string;
  animations?: unknown[];
  [field: string]: unknown;
}

/** Saves of one button wait this long after a request before the next goes out. */
export const CTA_BUTTON_SAVE_INTERVAL_MS = 150;

const RETRY_DELAYS = [CTA_BUTTON_SAVE_INTERVAL_MS, 1_000, 4_000, 15_000];

interface QueuedSave {
  buttonId: string;
  changes: Partial<CtaButtonValue>;
  remove: boolean;
  revision: number;
}

/** The body of one request: the batch's changes merged in order, later ones winning. */
export function toCtaButtonPatch(saves: readonly QueuedSave[]) {
  return {
    ctaButtonPatch: {
      buttonId: saves[0]?.buttonId,
      changes: Object.assign({}, ...saves.map((save) => save.changes)) as Partial<CtaButtonValue>,
      remove: saves.some((save) => save.remove),
    },
  };
}

interface NoteAnswer {
  updatedNote?: { ctaButton?: CtaButtonValue | null } | null;
}

/**
 * The local draft of a post's call-to-action button: every change shows at once and goes to
 * the service in batches, one request of a button at a time; only the answer to the newest
 * save replaces the draft, and a failure of the newest save puts the server's value back.
 */
export class CtaButtonDraft {
  draft: CtaButtonValue = {};
  private received: CtaButtonValue | null = null;
  private receivedButtonId: string | undefined;
  private revision = 0;
  pendingCount = 0;
  private removing = false;
  private listeners = new Set<() => void>();

  constructor(
    readonly pageHash: string,
    initial: CtaButtonValue | null | undefined,
  ) {
    this.received = initial ?? null;
    this.receivedButtonId = initial?.buttonId;
    this.draft = initial ?? {};
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getDraft = () => this.draft;

  private setDraft(draft: CtaButtonValue): void {
    this.draft = draft;
    for (const listener of [...this.listeners]) listener();
  }

  private keyOf(buttonId: string): string {
    return `cta-button:${this.pageHash}:${buttonId}`;
  }

  /** The button the page now has. */
  receive(value: CtaButtonValue | null | undefined): void {
    const next = value ?? null;
    const buttonChanged = next?.buttonId !== this.receivedButtonId;
    if (buttonChanged) this.removing = false;
    const changed = next !== this.received;
    this.received = next;
    this.receivedButtonId = next?.buttonId;
    if (buttonChanged || (changed && this.pendingCount === 0 && !this.removing))
      this.setDraft(next ?? {});
  }

  /** Changes the button (or removes it) at once on screen, and queues the change. */
  save = (changes: Partial<CtaButtonValue> = {}, remove = false): void => {
    const buttonId = this.received?.buttonId;
    if (!buttonId || this.removing) return;
    if (remove) {
      this.removing = true;
      this.setDraft({});
    } else {
      this.setDraft({ ...this.draft, ...changes });
    }
    const save: QueuedSave = { buttonId, changes, remove, revision: ++this.revision };
    this.pendingCount += 1;
    const key = this.keyOf(buttonId);
    const settle = () => {
      this.pendingCount -= 1;
    };
    enqueueBatchedMutation(key, save, {
      mergeRule: 'array',
      interval: CTA_BUTTON_SAVE_INTERVAL_MS,
      // An older batch that failed goes again with the saves made since.
      retryDelays: RETRY_DELAYS,
      request: ((saves: QueuedSave[]) =>
        fetcher.put<NoteAnswer>(
          apiPath`/api/page/${this.pageHash}/note`,
          toCtaButtonPatch(saves),
        )) as never,
      onSuccess: (answer, merged) => this.applyAnswer(answer as NoteAnswer, merged as QueuedSave[]),
      onError: (error, merged) => this.applyFailure(key, error, merged as QueuedSave[]),
    }).then(settle, settle);
  };

  private isNewest(saves: readonly QueuedSave[]): boolean {
    return (
      saves[0]?.buttonId === this.received?.buttonId && saves.at(-1)?.revision === this.revision
    );
  }

  private applyAnswer(answer: NoteAnswer | null | undefined, saves: QueuedSave[]): void {
    if (!this.isNewest(saves) || !answer?.updatedNote) return;
    const ctaButton = answer.updatedNote.ctaButton ?? null;
    const key = pageKeys.page(this.pageHash);
    const page = queryUtil.getQueryData<IVornPageResponse>(key);
    if (page) queryUtil.setQueryData(key, { ...page, note: { ...(page.note ?? {}), ctaButton } });
    this.setDraft(ctaButton ?? {});
  }

  private applyFailure(key: string, error: Error, saves: QueuedSave[]): void {
    captureException(error, { tags: { feature: 'cta-button-animation' } });
    if (!this.isNewest(saves)) return;
    // Nothing newer waits: what failed is not sent again on its own.
    rejectQueuedMutations(key, error);
    this.removing = false;
    this.setDraft(this.received ?? {});
  }
}

/** The draft of a post's call-to-action button and the writer of its changes. */
export function useCtaButtonDraft(
  pageHash: string,
  current: CtaButtonValue | null | undefined,
): { draft: CtaButtonValue; save: CtaButtonDraft['save'] } {
  const [model] = useState(() => new CtaButtonDraft(pageHash, current));
  useEffect(() => model.receive(current), [model, current]);
  const draft = useSyncExternalStore(model.subscribe, model.getDraft, model.getDraft);
  return { draft, save: model.save };
}
