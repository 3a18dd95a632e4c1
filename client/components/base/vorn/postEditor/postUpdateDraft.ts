import type { NoteUpdateResult } from 'client/api/vorn/vornNote';
import {
  getUnsupportedSnapshotVersion,
  type PageGraphVersionInfo,
} from 'client/components/base/editor-vorn/stores/graph/unsupportedVersion';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';

/** What throwing away an update draft's changes needs of its screen. */
export interface DiscardUpdateDraftSteps {
  /** Asks the member; false leaves everything as it was. */
  confirm(): Promise<boolean>;
  /** Resets the draft on the service to the published post; its answer is in the caches after. */
  reset(): Promise<NoteUpdateResult | null | undefined>;
  /** Whether the screen still shows the draft the discard started on. */
  isCurrent(): boolean;
  setBaseSnapshot(snapshot: PageSnapshot): void;
  /** The answer's content is newer than this editor reads: it is shown as such, nothing written. */
  showUnsupported(version: PageGraphVersionInfo): void;
  /** Reads the draft's content again, for an answer that carried none. */
  reloadContent(): Promise<unknown>;
  /** Reads the draft's page again and the channel's listed items of the view. */
  refreshLists(): Promise<unknown>;
  done(): void;
  onError(error: unknown): Promise<void> | void;
}

/**
 * Throws away what an update draft changed, so the editor shows the published post again. Gives
 * true once the draft was reset and the screen took the result.
 */
export async function discardPostUpdateDraft(steps: DiscardUpdateDraftSteps): Promise<boolean> {
  try {
    if (!(await steps.confirm())) return false;
    const answer = await steps.reset();
    if (!steps.isCurrent()) return false;
    const snapshot = answer?.updatedNoteContent?.snapshot as PageSnapshot | null | undefined;
    if (snapshot) {
      const unsupported = getUnsupportedSnapshotVersion(snapshot);
      if (unsupported) {
        steps.showUnsupported(unsupported);
        return false;
      }
      steps.setBaseSnapshot(snapshot);
    } else {
      await steps.reloadContent();
      if (!steps.isCurrent()) return false;
    }
    await steps.refreshLists();
    steps.done();
    return true;
  } catch (error) {
    await steps.onError(error);
    return false;
  }
}
