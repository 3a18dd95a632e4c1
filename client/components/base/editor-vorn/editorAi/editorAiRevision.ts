/*
 * Puts an AI result into the page and lets it be undone, reapplied or taken as the start of a
 * further command. Applying checks the target, builds the markup, writes it within one save and
 * returns a revision with the logs for both directions and a fingerprint of the page before and
 * after. Later calls compare those fingerprints with the page, so edits made in between show up as
 * a conflict. No state is kept here: the caller holds the latest revision and passes it back.
 */
import { getTokensLength } from '../tokens/tokenListUtil';
import type PageStore from '../stores/PageStore';
import type { TextBlockStore } from '../stores/blockStores/TextBlockStore';
import { buildPageGraphFromDsl } from './editorContentDsl';
import { getBlockFingerprint, getBlockRangeFingerprint } from './editorAiFingerprint';
import {
  getEditorAiSelectionMode,
  getEditorAiTargetBlockIds,
  type EditorAiRange,
  type EditorAiRevision,
  type EditorAiRevisionStatus,
  type EditorAiTarget,
} from './editorAiTypes';

/**
 * "stale" means the target no longer fitted and nothing was written; "empty" means the write left
 * no step of its own. Markup that can't be built gives neither, as the promise rejects.
 */
export type ApplyEditorAiResult =
  { applied: true; revision: EditorAiRevision } | { applied: false; reason: 'stale' | 'empty' };

/** Whether a target still matches the page: same graph, and every block as it was taken. */
export function isEditorAiTargetCurrent(
  pageStore: PageStore,
  target: EditorAiTarget | null | undefined,
): boolean {
  if (!target || target.pageGraphInstanceId !== pageStore.pageGraph.instanceId) return false;
  return getEditorAiTargetBlockIds(target).every((id) => {
    const block = pageStore.getBlockById(id);
    if (!block?.isTextBlock) return false;
    // An insert target only has to be still empty; its fingerprint isn't compared.
    if (target.mode === 'insert') return (block as TextBlockStore).getText() === '';
    // Inline targets have no fingerprints by id and fall back to the one of their single block.
    const expected = target.blockFingerprints?.[id] ?? target.blockFingerprint;
    return getBlockFingerprint(block) === expected;
  });
}

/**
 * Writes a result in place of its target as one undoable step. A result becomes a revision only
 * with the history entry that this step made: when the step changed nothing, the current entry
 * is the user's own previous step, which a review's undo must never revert.
 */
export async function applyEditorAiResult(
  pageStore: PageStore,
  target: EditorAiTarget,
  contentDsl: string,
): Promise<ApplyEditorAiResult> {
  if (!isEditorAiTargetCurrent(pageStore, target)) return { applied: false, reason: 'stale' };
  const selectionMode = getEditorAiSelectionMode(target);
  const inline = selectionMode === 'inline';
  // Built before the save starts, so an error in the markup leaves the page and its history alone.
  const { graph, inlineTokens } = buildPageGraphFromDsl(
    contentDsl,
    pageStore.isCompactMode,
    inline,
  );
  const undoneBlockIds = getEditorAiTargetBlockIds(target);
  // Has to be taken before the save, which deletes these blocks; a missing block would give an
  // empty fingerprint.
  const undoneFingerprint = getBlockRangeFingerprint(pageStore, undoneBlockIds);
  const history = pageStore.history;
  const entryBefore = history.histories[history.current];
  let appliedBlockIds: string[] = [];
  let appliedRange: EditorAiRange = { ...target.range };

  await pageStore.beginSave(() => {
    if (inline) {
      const block = pageStore.getBlockById(target.blockId) as TextBlockStore;
      const { position, extent } = target.range;
      const caret = block.replaceTextRangeWithTokens(position, position + extent, inlineTokens!);
      block.setCaret(caret);
      appliedBlockIds = [target.blockId];
      // The start stays and the extent becomes the new length: replacing 5 characters at 4 by 12
      // gives position 4, extent 12.
      appliedRange = { position, extent: getTokensLength(inlineTokens) };
      return;
    }
    const pageGraph = pageStore.pageGraph;
    // Returning early leaves the applied ids empty, which is answered as "empty" below.
    if (undoneBlockIds.some((id) => !pageGraph.getPageGraphItem(id)?.isValid)) return;
    const parents = new Set(undoneBlockIds.map((id) => pageGraph.getParentBlockId(id)));
    if (parents.size !== 1) return;
    const [parentBlockId] = parents;
    const first = pageGraph.getPageGraphItem(undoneBlockIds[0])!;
    // The result goes in at the index of the first target block while that block still marks the
    // place. The old blocks are deleted only once something was inserted, so an empty result can't
    // cost the user their text.
    const inserted = pageStore.insertPageGraph(graph, { parentBlockId, indexAt: first.index });
    // Nested blocks are left out, because a range fingerprint needs siblings and already covers
    // what is inside them.
    appliedBlockIds = inserted.filter((id) => pageGraph.getParentBlockId(id) === parentBlockId);
    if (inserted.length > 0 && appliedBlockIds.length > 0) pageStore.deleteBlocks(undoneBlockIds);
  }, 'editorAiApply');

  const entry = history.histories[history.current];
  // An entry that is the same object as before the save belongs to an earlier step.
  if (
    appliedBlockIds.length === 0 ||
    !entry ||
    entry === entryBefore ||
    entry.log.operations.length === 0
  )
    return { applied: false, reason: 'empty' };
  // Taken after the save, so that it holds the neighbours the result has once the old blocks are
  // gone.
  const appliedFingerprint = getBlockRangeFingerprint(pageStore, appliedBlockIds);
  if (!inline) {
    const firstId = appliedBlockIds[0];
    // The block is looked up again when the timer runs, since it may be gone by then.
    setTimeout(() => pageStore.getBlockById(firstId)?.setCaret('end'), 0);
  }
  return {
    applied: true,
    revision: {
      targetId: target.id,
      status: 'applied',
      forwardLog: entry.log,
      revertLog: entry.revertLog,
      appliedBlockIds,
      undoneBlockIds,
      appliedRange,
      undoneRange: { ...target.range },
      selectionMode,
      appliedFingerprint,
      undoneFingerprint,
    },
  };
}

/**
 * An empty fingerprint stands for a side that can't be hashed, so two empty ones must not count as
 * equal.
 */
const sideMatches = (pageStore: PageStore, ids: readonly string[], fingerprint: string) =>
  fingerprint !== '' && getBlockRangeFingerprint(pageStore, ids) === fingerprint;

/** Whether the page still shows the side of the revision that its status names. */
export function isEditorAiRevisionCurrent(pageStore: PageStore, revision: EditorAiRevision) {
  return revision.status === 'applied'
    ? sideMatches(pageStore, revision.appliedBlockIds, revision.appliedFingerprint)
    : sideMatches(pageStore, revision.undoneBlockIds, revision.undoneFingerprint);
}

/** Which side of the revision the page shows, if either. */
export function getEditorAiRevisionStatus(
  pageStore: PageStore,
  revision: EditorAiRevision,
): EditorAiRevisionStatus {
  if (sideMatches(pageStore, revision.appliedBlockIds, revision.appliedFingerprint))
    return 'applied';
  if (sideMatches(pageStore, revision.undoneBlockIds, revision.undoneFingerprint)) return 'undone';
  return 'conflict';
}

/** Undoes or reapplies a revision as a new step of the page's history; the new revision. */
export function stepEditorAiRevision(
  pageStore: PageStore,
  revision: EditorAiRevision,
  direction: 'undo' | 'reapply',
): EditorAiRevision {
  // Checked before the direction, so a page that was edited meanwhile gives a conflict and no log
  // is run on it.
  if (!isEditorAiRevisionCurrent(pageStore, revision)) return { ...revision, status: 'conflict' };
  if (direction === 'undo' && revision.status !== 'applied') return revision;
  if (direction === 'reapply' && revision.status !== 'undone') return revision;
  // The first log is run now and the second one reverses it, so the two swap places between undo
  // and reapply.
  if (direction === 'undo')
    pageStore.applyOperationLogAsHistory('editorAiUndo', revision.revertLog, revision.forwardLog);
  else
    pageStore.applyOperationLogAsHistory(
      'editorAiReapply',
      revision.forwardLog,
      revision.revertLog,
    );
  const next: EditorAiRevision = {
    ...revision,
    status: direction === 'undo' ? 'undone' : 'applied',
  };
  // Compares again after the log has run, so the new status is reported only if the page really
  // shows that side.
  return isEditorAiRevisionCurrent(pageStore, next) ? next : { ...next, status: 'conflict' };
}

/** The target of a follow-up command: the result on the page, or the restored target blocks. */
export function getEditorAiTargetFromRevision(
  pageStore: PageStore,
  target: EditorAiTarget,
  revision: EditorAiRevision,
): EditorAiTarget | null {
  const applied = revision.status === 'applied';
  const blockIds = applied ? revision.appliedBlockIds : revision.undoneBlockIds;
  const range = applied ? revision.appliedRange : revision.undoneRange;
  const blocks = blockIds.map((id) => pageStore.getBlockById(id));
  if (blocks.length === 0 || blocks.some((block) => !block)) return null;
  const whole = revision.selectionMode === 'blocks' || revision.selectionMode === 'insert';
  // Keeps the id and screen area of the old target but takes new fingerprints, since the old ones
  // describe the blocks before the change.
  const next: EditorAiTarget = {
    ...target,
    mode: 'selection',
    pageGraphInstanceId: pageStore.pageGraph.instanceId,
    blockId: blockIds[0],
    range: { ...range },
    blockFingerprint: getBlockFingerprint(blocks[0]),
    blockFingerprints: Object.fromEntries(
      blocks.map((block) => [block!.id, getBlockFingerprint(block)]),
    ),
  };
  // Removing the ids touches only the copy and makes the next command work inline again.
  if (whole) next.blockIds = [...blockIds];
  else delete next.blockIds;
  return next;
}
