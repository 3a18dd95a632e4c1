/*
 * Carries an AI command from instruction to applied edit. A run works on the page's target or on
 * its latest revision, passes the plan gate, streams the answer, applies the returned markup and
 * leaves a revision on the page's assistant, which later runs, steps and status refreshes read.
 * Attachments are read beforehand, travel with the request and are cleared once a result is
 * applied. Both run and attach wait on outside work, so each takes a generation number and
 * compares it, along with the target's id, before writing a result.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { EditorAiGenerateArguments } from 'client/api/vorn/editorAiApi';
import { isAiCreditExhaustedError } from 'client/api/vorn/payments/aiCreditFailure';
import { readFileAsBase64 } from 'client/clientUtils/fileUtil';
import { chatAttachmentImageTypes } from 'client/components/base/vorn/ai/chatAttachmentTypes';
import type PageStore from '../stores/PageStore';
import { buildEditorAiContext } from './editorContentDsl';
import {
  applyEditorAiResult,
  getEditorAiRevisionStatus,
  getEditorAiTargetFromRevision,
  stepEditorAiRevision,
} from './editorAiRevision';
import type { EditorAiContext } from './editorAiTypes';

export type EditorAiLayerStatus = 'idle' | 'generating' | 'review' | 'error';

/** A file attached to the next request. */
export type EditorAiAttachment =
  | { kind: 'image'; filename: string; mimeType: string; contentBase64: string }
  | { kind: 'file'; filename: string; mimeType: 'text/plain'; content: string };

/** What a session needs of the world: the AI call, the plan gate and the texts. */
export interface EditorAiSessionServices {
  generate: (args: EditorAiGenerateArguments) => Promise<void>;
  ensureSiteAiAvailable: (feature: 'askAi') => Promise<boolean>;
  t: (key: string) => string;
}

export interface EditorAiRunOptions {
  customPromptPresetId?: string | null;
  context?: EditorAiContext;
}

/** Intents that need an instruction or a preset. */
const WRITING_INTENTS: ReadonlySet<string> = new Set(['insert', 'replace', 'translate']);
/**
 * The total and the per-kind limits apply together. Three images and one text file make 4 and
 * pass; with two images attached, two more also make 4 but are refused, because 4 images exceed 3.
 */
const MAX_ATTACHMENTS = 4;
const MAX_IMAGES = 3;
const MAX_TEXT_FILES = 1;
const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
const MAX_TEXT_BYTES = 96 * 1024;
const MAX_NAME_LENGTH = 200;

/** A message that names a translation ("error.message.504") rather than being the text. */
const TRANSLATION_KEY = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z0-9_]+)+$/;

/** A failure with a message to show as it is. */
class ShownError extends Error {}

/**
 * The signal is checked first because an aborted call may reject with some other error. The cast
 * and optional chaining allow for a thrown null or a value without a name.
 */
const isAbort = (error: unknown, signal: AbortSignal) =>
  signal.aborted || (error as { name?: unknown } | null)?.name === 'AbortError';

/**
 * The state of one open command layer: runs commands against the page's assistant target,
 * attaches files and steps the applied result back and forth. Only the newest run, and only
 * while the target stays the same, may change anything.
 */
export class EditorAiCommandSession {
  status: EditorAiLayerStatus = 'idle';
  errorText = '';
  attachments: EditorAiAttachment[] = [];
  attaching = false;
  /** The answer as it streams in, for the layer to show. */
  streamedText = '';
  private runGeneration = 0;
  private runController: AbortController | null = null;
  private runTargetId: number | null = null;
  private attachGeneration = 0;

  constructor(
    private readonly pageStore: PageStore,
    private readonly services: EditorAiSessionServices,
  ) {
    // The type argument lists 'fail' because it is private and TypeScript would otherwise reject
    // the key. With observable.ref only a new array counts as a change, so attachments must be
    // replaced, never pushed to.
    makeObservable<EditorAiCommandSession, 'fail'>(this, {
      status: observable,
      errorText: observable,
      attachments: observable.ref,
      attaching: observable,
      streamedText: observable,
      fail: action,
      removeAttachment: action,
    });
  }

  private fail(text: string): void {
    this.errorText = text;
    this.status = 'error';
  }

  /**
   * Reads a plain field that makeObservable leaves out, so a change to it triggers no MobX
   * reaction; status is the observable counterpart. It stays false while a first run waits at the
   * plan gate.
   */
  get isRunning(): boolean {
    return this.runController !== null;
  }

  /** Runs a command on the target, or on the result of the last one. */
  async run(intent: string, instruction: string, options: EditorAiRunOptions = {}): Promise<void> {
    const assistant = this.pageStore.editorAi;
    const { target, revision, options: aiOptions } = assistant;
    const text = instruction.trim();
    if (!target || !aiOptions || revision?.status === 'conflict') return;
    // An instruction of blanks only is trimmed to '' and counts as missing, so a writing intent
    // without a preset ends here with no error shown.
    if (WRITING_INTENTS.has(intent) && !text && !options.customPromptPresetId) return;
    let working = target;
    // A follow-up command works on the text the last result left. If that can no longer be derived
    // from the page, the revision becomes a conflict, and the check above then turns further runs
    // away.
    if (revision) {
      const derived = getEditorAiTargetFromRevision(this.pageStore, target, revision);
      if (!derived) {
        assistant.setRevisionStatus('conflict');
        return;
      }
      working = derived;
    }
    if (!(await this.services.ensureSiteAiAvailable('askAi'))) return;
    // The target may have been closed or changed during the wait at the gate; the working text
    // derived above would then belong to another place.
    if (assistant.target?.id !== target.id) return;
    const context =
      options.context ?? buildEditorAiContext(this.pageStore, working, aiOptions.title);

    // The older run is stopped only now, so a command refused at the gate leaves a request already
    // under way untouched.
    this.runController?.abort();
    const generation = ++this.runGeneration;
    const controller = new AbortController();
    this.runController = controller;
    this.runTargetId = target.id;
    runInAction(() => {
      this.status = 'generating';
      this.errorText = '';
      this.streamedText = '';
    });
    const isCurrent = () =>
      this.runGeneration === generation && assistant.target?.id === this.runTargetId;

    const request: Record<string, unknown> = {
      surface: aiOptions.surface,
      intent,
      domainHash: this.pageStore.domainHash,
      pageHash: this.pageStore.pageHash,
      context,
    };
    if (aiOptions.postHash) request.postHash = aiOptions.postHash;
    if (aiOptions.commentHash) request.commentHash = aiOptions.commentHash;
    if (text) request.instruction = text;
    if (options.customPromptPresetId) request.customPromptPreset = options.customPromptPresetId;
    // Copies the list, so attachments changed during the request do not alter what was sent.
    if (this.attachments.length > 0) request.attachments = [...this.attachments];

    let result: string | null = null;
    let failure: string | null = null;
    try {
      await this.services.generate({
        request,
        signal: controller.signal,
        onEvent: ({ event, data }) => {
          if (!isCurrent()) return;
          // A finish without string markup becomes '' and is later reported as invalid. Of several
          // error events the first one counts, and progress text replaces what was shown rather
          // than being appended.
          if (event === 'finish')
            result = typeof data.contentDsl === 'string' ? data.contentDsl : '';
          else if (event === 'error' && failure === null)
            failure =
              typeof data.message === 'string' && data.message
                ? data.message
                : this.services.t('EditorAi.error.default');
          else if (event === 'progress' && typeof data.text === 'string')
            runInAction(() => (this.streamedText = data.text as string));
        },
      });
      if (controller.signal.aborted || !isCurrent()) return;
      // A recorded error outweighs a finish that also arrived. A stream that ended with neither
      // leaves result null and gets the invalid-answer text.
      if (failure !== null || !result) {
        this.fail(failure ?? this.services.t('EditorAi.error.invalidDsl'));
        return;
      }
      // Applied to the working target the context was built from, not to the original one, which
      // an earlier result may have replaced. Applying is asynchronous too, hence the second check
      // for currency afterwards.
      const applied = await applyEditorAiResult(this.pageStore, working, result);
      if (!isCurrent()) return;
      if (!applied.applied) {
        this.fail(
          this.services.t(
            applied.reason === 'stale'
              ? 'EditorAi.error.contentChanged'
              : 'EditorAi.error.emptyResult',
          ),
        );
        return;
      }
      // One action, so observers see the revision and the review status together. Attachments are
      // dropped only here; after a failed run they stay for another try.
      runInAction(() => {
        assistant.setRevision(applied.revision);
        this.pageStore.textSelection.clearVirtualSelection();
        this.pageStore.textSelection.clearCurrentSelection();
        this.status = 'review';
        this.attachments = [];
      });
    } catch (error) {
      if (isAbort(error, controller.signal) || !isCurrent()) return;
      this.fail(this.messageOf(error, 'EditorAi.error.default'));
    } finally {
      // A newer run may already have stored its own controller; clearing it unconditionally would
      // make that run look finished and put it out of reach of abort.
      if (this.runController === controller) this.runController = null;
    }
  }

  private messageOf(error: unknown, fallbackKey: string): string {
    // The order matters. Exhausted credit gets its own text whatever the message says, and a
    // ShownError is already translated, so it must skip the key test. Of the rest,
    // "error.message.504" is looked up, while "Failed to fetch" has blanks and is shown unchanged.
    if (isAiCreditExhaustedError(error)) return this.services.t('EditorAi.error.creditExhausted');
    if (error instanceof ShownError) return error.message;
    const message = error instanceof Error ? error.message : '';
    if (!message) return this.services.t(fallbackKey);
    return TRANSLATION_KEY.test(message) ? this.services.t(message) : message;
  }

  /** Stops the running request; its answer is dropped without a word. */
  abort(): void {
    this.runController?.abort();
    this.runController = null;
    // Only a running status goes back to idle; an error or a result under review stays on show.
    if (this.status === 'generating') runInAction(() => (this.status = 'idle'));
  }

  /** Attaches the chosen files to the next request, all or none. */
  async attach(kind: 'image' | 'file', input: { files: FileList | File[] | null; value?: string }) {
    const files = Array.from(input.files ?? []);
    // The files are copied to an array first, since emptying a file input also empties its live
    // FileList. With the value cleared, choosing the same file again fires a change event.
    if ('value' in input) input.value = '';
    if (files.length === 0) return;
    const images = this.attachments.filter((a) => a.kind === 'image').length;
    const texts = this.attachments.length - images;
    if (
      this.attachments.length + files.length > MAX_ATTACHMENTS ||
      (kind === 'image' && images + files.length > MAX_IMAGES) ||
      (kind === 'file' && texts + files.length > MAX_TEXT_FILES)
    ) {
      this.fail(this.services.t('EditorAi.error.attachmentLimit'));
      return;
    }
    const targetId = this.pageStore.editorAi.target?.id;
    const generation = ++this.attachGeneration;
    runInAction(() => {
      this.attaching = true;
      this.errorText = '';
      this.status = 'idle';
    });
    const isCurrent = () =>
      this.attachGeneration === generation && this.pageStore.editorAi.target?.id === targetId;
    try {
      // One rejected file rejects the whole batch, so nothing is added. The list is extended from
      // its state after the reading, so an attachment removed meanwhile does not return.
      const read = await Promise.all(files.map((file) => this.readAttachment(kind, file)));
      if (!isCurrent()) return;
      runInAction(() => (this.attachments = [...this.attachments, ...read]));
    } catch (error) {
      // A superseded batch stays silent, and in the finally block it leaves the attaching flag to
      // the newer batch, which is still reading.
      if (this.attachGeneration !== generation) return;
      this.fail(this.messageOf(error, 'ChatAi.input.uploadAttachmentFailed'));
    } finally {
      if (this.attachGeneration === generation) runInAction(() => (this.attaching = false));
    }
  }

  private async readAttachment(kind: 'image' | 'file', file: File): Promise<EditorAiAttachment> {
    const { t } = this.services;
    const unsupported = () => new ShownError(t('ChatAi.input.unsupportedAttachmentType'));
    const tooLarge = () => new ShownError(t('EditorAi.error.attachmentTooLarge'));
    if (file.name.length > MAX_NAME_LENGTH || file.size === 0) throw unsupported();
    if (kind === 'image') {
      if (!chatAttachmentImageTypes.includes(file.type)) throw unsupported();
      if (file.size > MAX_IMAGE_BYTES) throw tooLarge();
      const contentBase64 = await readFileAsBase64(file);
      return { kind: 'image', filename: file.name, mimeType: file.type, contentBase64 };
    }
    if (!file.name.toLowerCase().endsWith('.txt')) throw unsupported();
    // Browsers report an empty type when they do not recognise a file, so '' is accepted once the
    // .txt ending has matched.
    if (file.type !== '' && file.type !== 'text/plain') throw unsupported();
    if (file.size > MAX_TEXT_BYTES) throw tooLarge();
    const content = await file.text();
    // Measured again because decoding can enlarge the text: a byte that is invalid UTF-8 becomes a
    // replacement character of 3 bytes, so 40,000 such bytes would encode to 120,000, above the
    // limit of 98,304.
    if (content === '' || new TextEncoder().encode(content).length > MAX_TEXT_BYTES)
      throw tooLarge();
    return { kind: 'file', filename: file.name, mimeType: 'text/plain', content };
  }

  removeAttachment(index: number): void {
    this.attachments = this.attachments.filter((_, at) => at !== index);
  }

  /** Takes the applied result back, or puts it in again. */
  step(direction: 'undo' | 'reapply'): void {
    const assistant = this.pageStore.editorAi;
    const revision = assistant.revision;
    if (!revision) return;
    assistant.setRevision(stepEditorAiRevision(this.pageStore, revision, direction));
  }

  /** Brings the revision's status up to date after edits, undo or redo of the page. */
  refreshRevisionStatus(): void {
    const assistant = this.pageStore.editorAi;
    const revision = assistant.revision;
    if (!revision) return;
    const status = getEditorAiRevisionStatus(this.pageStore, revision);
    // Writes only on a real change, so repeated calls do not set the same status again. A conflict
    // stored here makes run return at once.
    if (status !== revision.status) assistant.setRevisionStatus(status);
  }

  dispose(): void {
    this.runController?.abort();
    this.runController = null;
    // File reading cannot be cancelled here, so the raised number makes a batch still being read
    // drop its outcome.
    this.attachGeneration += 1;
  }
}
