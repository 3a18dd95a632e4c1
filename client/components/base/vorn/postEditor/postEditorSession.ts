import { resendFailedMutation, waitForMutationIdle } from 'client/api/vorn/batchedMutation';
import { contentQueueKey } from 'client/api/vorn/vornContent';
import { updateNoteMutationKey } from 'client/api/vorn/vornNote';
import type { NoteVisibility } from 'client/api/vorn/vornNoteVisibilityTypes';
import type { EditorHandle } from 'client/components/base/editor-vorn/Editor/Editor';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import {
  getUnsupportedSnapshotVersion,
  type PageGraphVersionInfo,
} from 'client/components/base/editor-vorn/stores/graph/unsupportedVersion';

/** How long a post's save queues may stay busy before a publication gives up. */
export const POST_QUEUE_IDLE_TIMEOUT = 10_000;

/** The send's answer, or false once `ms` pass without one. */
async function settledWithin(completion: Promise<boolean>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([completion, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** What a publish path hands to the editor's submission. */
export interface PostSubmitOptions {
  scheduledAt?: Date | null;
  sendNotiSetting?: 'newPost' | 'emailNewPost' | '';
  emailSummary?: unknown;
  visibility?: NoteVisibility;
  skipNavigation?: boolean;
}

/** The most recent send of a change log: whether it reached the service. */
export interface PostCompletion {
  pageHash: string;
  completion: Promise<boolean>;
}

/** What the session needs of its screen. */
export interface PostEditorSessionHost {
  /** The post the screen shows now. */
  currentPageHash(): string;
  getHandle(): EditorHandle | null;
  isMounted(): boolean;
  /** Whether the member may edit the post. */
  canEdit(): boolean;
  /** Publishes the post; a true result means it was submitted. */
  publish(pageHash: string, options: PostSubmitOptions): Promise<boolean>;
  onBaseSnapshot(snapshot: PageSnapshot): void;
  onError(error: unknown): Promise<void> | void;
  /** The text of a failed save. */
  saveErrorMessage(): string;
  /** The text of a publication whose editor closed before the post was handed on. */
  closedErrorMessage(): string;
  onChange?(): void;
  /** Reads the post's content and page again from the service; the content's snapshot, if any. */
  refetch(pageHash: string): Promise<PageSnapshot | null | undefined>;
  /** The content read is newer than this editor reads: it is shown as such, nothing written. */
  onUnsupported(version: PageGraphVersionInfo): void;
}

/** Where a reload of the post's content stands, for the screen to show. */
export interface PostReloadState {
  loading: boolean;
  failed: boolean;
}

/**
 * A post being written: whether its changes still go to the service, making everything on
 * screen durable before the post is handed on, and its one submission at a time.
 */
export class PostEditorSession {
  submitting = false;
  flushingForSubmit = false;
  submitted = false;
  private lastCompletion: PostCompletion | null = null;
  /** The post whose content is being read again, if any. */
  private reloading: string | null = null;
  reloadState: PostReloadState = { loading: false, failed: false };

  constructor(private readonly host: PostEditorSessionHost) {}

  /** Whether a change log of the editor is to be sent now. */
  shouldSendChanges(): boolean {
    if (!this.host.canEdit() || this.submitted) return false;
    return !this.submitting || this.flushingForSubmit;
  }

  /** Remembers the send of a change log, so the flush knows whether it reached the service. */
  recordSend(pageHash: string, completion: Promise<boolean>): void {
    this.lastCompletion = { pageHash, completion };
  }

  /**
   * Makes everything on screen durable: the editor's pending input, its last step, the post's
   * field and content queues. False when the screen moved to another post meanwhile.
   */
  async flush(): Promise<boolean> {
    const pageHash = this.host.currentPageHash();
    const handle = this.host.getHandle();
    if (handle) {
      await handle.getFinalData();
      handle.getPageStore().save('postEditorAssistantNavigation', true);
    }
    // A write the service refused stays queued, unsettled, until a send carries it: it is sent
    // again now, and one still not through in time fails the flush like a busy queue.
    const queueKeys = [updateNoteMutationKey(pageHash), contentQueueKey(pageHash)];
    for (const key of queueKeys) resendFailedMutation(key);
    const last = this.lastCompletion;
    if (
      last &&
      last.pageHash === pageHash &&
      !(await settledWithin(last.completion, POST_QUEUE_IDLE_TIMEOUT))
    )
      throw new Error(this.host.saveErrorMessage());
    const idle = await Promise.all(
      queueKeys.map((key) => waitForMutationIdle(key, { timeout: POST_QUEUE_IDLE_TIMEOUT })),
    );
    if (idle.includes(false)) throw new Error(this.host.saveErrorMessage());
    if (!this.host.isMounted() || this.host.currentPageHash() !== pageHash) return false;
    const snapshot = handle?.getSnapshot();
    if (snapshot) this.host.onBaseSnapshot(snapshot);
    return true;
  }

  /** The one entry of publishing: flushes, publishes, and sends nothing more once it succeeded. */
  async submit(options: PostSubmitOptions = {}): Promise<boolean> {
    if (!this.host.canEdit() || this.submitting) return false;
    this.setFlags(true, true);
    try {
      // A flush that finds its editor gone publishes nothing; saying so keeps the writer from
      // taking a closed flow's silence for a publication.
      if (!(await this.flush())) throw new Error(this.host.closedErrorMessage());
      // Nothing typed from here on is sent, so the screen stops taking input.
      this.setFlags(true, false);
      const pageHash = this.host.currentPageHash();
      const done = await this.host.publish(pageHash, options);
      if (done) this.submitted = true;
      return done;
    } catch (error) {
      await this.host.onError(error);
      return false;
    } finally {
      this.setFlags(false, false);
    }
  }

  /**
   * Reads the post's content again once its save queues are through, and makes it the editor's.
   * A reload that cannot finish leaves the editor as it was and says so.
   */
  async reload(): Promise<void> {
    if (this.reloading) return;
    const pageHash = this.host.currentPageHash();
    const stillHere = () => this.host.isMounted() && this.host.currentPageHash() === pageHash;
    this.reloading = pageHash;
    this.setReloadState({ loading: true, failed: false });
    try {
      const idle = await Promise.all([
        waitForMutationIdle(contentQueueKey(pageHash), { timeout: POST_QUEUE_IDLE_TIMEOUT }),
        waitForMutationIdle(updateNoteMutationKey(pageHash), { timeout: POST_QUEUE_IDLE_TIMEOUT }),
      ]);
      if (!stillHere()) return;
      if (idle.includes(false)) {
        this.setReloadState({ loading: true, failed: true });
        return;
      }
      const snapshot = await this.host.refetch(pageHash);
      if (!stillHere() || !snapshot) return;
      const unsupported = getUnsupportedSnapshotVersion(snapshot);
      if (unsupported) this.host.onUnsupported(unsupported);
      else this.host.onBaseSnapshot(snapshot);
    } catch {
      if (stillHere()) this.setReloadState({ loading: true, failed: true });
    } finally {
      if (this.reloading === pageHash) this.reloading = null;
      if (stillHere()) this.setReloadState({ loading: false, failed: this.reloadState.failed });
    }
  }

  private setReloadState(state: PostReloadState) {
    this.reloadState = state;
    this.host.onChange?.();
  }

  private setFlags(submitting: boolean, flushing: boolean) {
    this.submitting = submitting;
    this.flushingForSubmit = flushing;
    this.host.onChange?.();
  }
}

/** The sessions of the editors showing each post, the latest made last. */
const liveSessions = new Map<string, PostEditorSession[]>();

/**
 * Makes a session the one that publishing its post reaches while its editor is shown; answers
 * its removal. An editor made again (the window crossed the phone width, say) registers anew, so
 * a publish flow opened from the earlier one still publishes what the shown editor holds.
 */
export function registerLivePostEditor(pageHash: string, session: PostEditorSession): () => void {
  liveSessions.set(pageHash, [...(liveSessions.get(pageHash) ?? []), session]);
  return () => {
    const left = (liveSessions.get(pageHash) ?? []).filter((each) => each !== session);
    if (left.length) liveSessions.set(pageHash, left);
    else liveSessions.delete(pageHash);
  };
}

/** The session of the editor showing the post now, or null when none shows it. */
export function livePostEditorSession(pageHash: string): PostEditorSession | null {
  return liveSessions.get(pageHash)?.at(-1) ?? null;
}

/**
 * Publishes a post through the editor that shows it now; a post no editor shows any more is
 * refused with `closedMessage`, so a publish flow never seems to do nothing.
 */
export async function submitThroughLiveEditor(
  pageHash: string,
  options: PostSubmitOptions,
  { closedMessage, onError }: { closedMessage: string; onError(error: unknown): unknown },
): Promise<boolean> {
  const session = livePostEditorSession(pageHash);
  if (session) return session.submit(options);
  await onError(new Error(closedMessage));
  return false;
}
