import type { NoteVisibility } from 'client/api/vorn/vornNoteVisibilityTypes';
import type { CompactEditorHandle } from 'client/components/base/editor/CompactEditor';
import type { PublishNotiChoice } from './PublishNotiSetting';

/** The focus comes back to the emptied editor this long after a post went out. */
export const REFOCUS_AFTER_SUBMIT_MS = 500;

/** A post as the compact editor hands it over. */
export interface CompactPost {
  content: unknown;
  /** When the post goes out; null for now. */
  scheduledAt: string | null;
  sendNotiSetting: PublishNotiChoice;
  visibility: NoteVisibility;
}

type SubmitEditor = Pick<
  CompactEditorHandle,
  | 'getFinalData'
  | 'isUploadingMedia'
  | 'isContentEmpty'
  | 'clear'
  | 'insertTextBlockAtTop'
  | 'focus'
>;

export interface CompactPostSubmit {
  /** The editor as it is now; none while it is not mounted. */
  editor: () => SubmitEditor | null;
  /** Held across every wait, so one submit runs at a time. */
  guard: { running: boolean };
  setSubmitting: (submitting: boolean) => void;
  choice: { scheduledAt?: Date | null; sendNotiSetting?: PublishNotiChoice };
  visibility: NoteVisibility;
  /** The writer's member profile on the site: false when they did not go on. */
  ensureProfile: () => Promise<boolean>;
  /** False keeps the content; anything else counts as done. */
  onSubmit: (post: CompactPost) => Promise<unknown>;
  deleteDraft: () => void;
  resetVisibility: () => void;
  showScheduled: (scheduledAt: Date) => void;
  /** False once the writer has moved on to something else, which keeps its focus. */
  mayRefocus?: () => boolean;
}

/**
 * Hands the written post over once: refused without an editor, with nothing written, while media
 * still uploads or while another submit runs. What was written stays, in the editor and in the
 * draft, unless the post was taken.
 */
export async function submitCompactPost({
  editor,
  guard,
  setSubmitting,
  choice,
  visibility,
  ensureProfile,
  onSubmit,
  deleteDraft,
  resetVisibility,
  showScheduled,
  mayRefocus = () => true,
}: CompactPostSubmit): Promise<boolean> {
  const current = editor();
  // Any upload, not only a picture: a post sent before its video is stored would lose it.
  if (!current || current.isContentEmpty() || current.isUploadingMedia() || guard.running)
    return false;
  guard.running = true;
  setSubmitting(true);
  try {
    const content = await current.getFinalData();
    if (!(await ensureProfile())) return false;
    const scheduledAt = choice.scheduledAt ?? null;
    const taken = await onSubmit({
      content,
      scheduledAt: scheduledAt ? scheduledAt.toISOString() : null,
      sendNotiSetting: choice.sendNotiSetting ?? '',
      visibility,
    });
    if (taken === false) return false;
    current.clear();
    deleteDraft();
    resetVisibility();
    if (scheduledAt) showScheduled(scheduledAt);
    current.insertTextBlockAtTop();
    setTimeout(() => {
      if (mayRefocus()) editor()?.focus();
    }, REFOCUS_AFTER_SUBMIT_MS);
    return true;
  } finally {
    guard.running = false;
    setSubmitting(false);
  }
}
