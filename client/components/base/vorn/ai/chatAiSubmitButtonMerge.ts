import { isDeepEqual } from 'client/components/base/editor-vorn/stores/graph/plainRecord';
import type {
  OperationLog,
  PageGraphOperation,
  PageSnapshot,
} from 'client/components/base/editor-vorn/stores/graph/types';

// A form's submit button changed by the assistant reaches the form open in the editor field by
// field: a field the user set to a value of their own meanwhile stays theirs.

type Fields = Record<string, unknown>;

/** The editor a submit button change is merged into. */
export interface SubmitButtonEditor {
  pageGraph: { id: string };
  toSnapshot(): PageSnapshot;
  applyOperationLogAsHistory(
    actionName: string,
    log: OperationLog,
    revertLog: OperationLog,
  ): boolean;
}

export const SUBMIT_BUTTON_FIELDS = [
  'buttonId',
  'title',
  'color',
  'backgroundColor',
  'blockAlign',
  'formSubmitButton',
] as const;

const isRecord = (value: unknown): value is Fields =>
  !!value && typeof value === 'object' && !Array.isArray(value);

const isSnapshot = (value: unknown): value is PageSnapshot =>
  isRecord(value) && typeof value.id === 'string' && isRecord(value.blockMap);

/** A button's value that submits a form. */
export const isSubmitButtonValue = (value: unknown): value is Fields =>
  isRecord(value) && isRecord(value.formSubmitButton);

/**
 * Merges the change from `source` to `target` into the editor; answers the editor's new snapshot,
 * or none when nothing was changed there.
 */
export function mergeSubmitButtonIntoEditor(
  store: SubmitButtonEditor,
  source: unknown,
  target: unknown,
  now: number,
): PageSnapshot | undefined {
  if (!isSnapshot(source) || !isSnapshot(target)) return undefined;
  const graphId = store.pageGraph.id;
  if (source.id !== graphId || target.id !== graphId) return undefined;
  const current = store.toSnapshot();
  const operations: PageGraphOperation[] = [];
  const reverts: PageGraphOperation[] = [];
  for (const [blockId, block] of Object.entries(target.blockMap)) {
    if (block.type !== 'button' || !isSubmitButtonValue(block.value)) continue;
    const before = source.blockMap[blockId];
    const live = current.blockMap[blockId];
    if (!before || !live || isDeepEqual(before.value, block.value)) continue;
    if (!isSubmitButtonValue(live.value)) continue;
    const from = before.value as Fields;
    const to = block.value as Fields;
    const next: Fields = { ...live.value };
    let updated = false;
    for (const field of SUBMIT_BUTTON_FIELDS) {
      if (isDeepEqual(from[field], to[field])) continue;
      const mine = next[field];
      if (!isDeepEqual(mine, from[field]) && !isDeepEqual(mine, to[field])) continue;
      if (Object.hasOwn(to, field)) next[field] = to[field];
      else delete next[field];
      if (!isDeepEqual(next[field], mine)) updated = true;
    }
    if (!updated) continue;
    const rv = (live.rv ?? 0) + 1;
    operations.push({
      command: 'update',
      data: { blockId, updated: { type: live.type, value: next, version: live.version, rv } },
    } as PageGraphOperation);
    reverts.push({
      command: 'update',
      data: {
        blockId,
        updated: { type: live.type, value: live.value, version: live.version, rv: rv + 1 },
      },
    } as PageGraphOperation);
  }
  if (!operations.length) return undefined;
  const instanceId = `chat-ai-form-submit-button:${now}`;
  store.applyOperationLogAsHistory(
    'chatAiFormSubmitButton',
    { id: current.id, instanceId, operations },
    { id: current.id, instanceId, operations: reverts },
  );
  return store.toSnapshot();
}
