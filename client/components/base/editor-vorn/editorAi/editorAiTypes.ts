import type { OperationLog } from '../stores/graph/types';

/** How a target is worked on: an empty line filled, a stretch of one block, or whole blocks. */
export type EditorAiSelectionMode = 'insert' | 'blocks' | 'inline';

/** A range inside a block's text. */
export interface EditorAiRange {
  position: number;
  extent: number;
}

/** The screen area the command layer is placed at. */
export interface EditorAiRect {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** Where the editor AI works; replaced as a whole, never changed in place. */
export interface EditorAiTarget {
  id: number;
  mode: 'insert' | 'selection';
  pageGraphInstanceId: string;
  blockId: string;
  /** Whole-block targets only: every target block in page order. */
  blockIds?: string[];
  range: EditorAiRange;
  blockFingerprint: string;
  /** Whole-block targets only: the fingerprint of each target block by id. */
  blockFingerprints?: Record<string, string>;
  triggerRect: EditorAiRect;
}

export type EditorAiRevisionStatus = 'applied' | 'undone' | 'conflict';

/** The record of one applied result; replaced as a whole on every change. */
export interface EditorAiRevision {
  targetId: number;
  status: EditorAiRevisionStatus;
  forwardLog: OperationLog;
  revertLog: OperationLog;
  appliedBlockIds: string[];
  undoneBlockIds: string[];
  appliedRange: EditorAiRange;
  undoneRange: EditorAiRange;
  selectionMode: EditorAiSelectionMode;
  appliedFingerprint: string;
  undoneFingerprint: string;
}

/** The context sent with every request of the editor AI. */
export interface EditorAiContext {
  title?: string;
  beforeText: string;
  selectionDsl: string;
  selectionMode: EditorAiSelectionMode;
  afterText: string;
}

/** The selection mode of a target. */
export function getEditorAiSelectionMode(
  target: Pick<EditorAiTarget, 'mode' | 'blockIds'>,
): EditorAiSelectionMode {
  if (target.mode === 'insert') return 'insert';
  return target.blockIds && target.blockIds.length > 0 ? 'blocks' : 'inline';
}

/** The blocks a target covers: its block ids, else its one block. */
export function getEditorAiTargetBlockIds(target: Pick<EditorAiTarget, 'blockId' | 'blockIds'>) {
  return target.blockIds && target.blockIds.length > 0 ? [...target.blockIds] : [target.blockId];
}
