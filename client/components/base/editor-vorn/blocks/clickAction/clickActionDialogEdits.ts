import { jsonUtil } from 'client/clientUtils/jsonUtil';
import type { ClickActionSelection } from '../../stores/editing/clickActionLinks';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type { TextBlockStore } from '../../stores/blockStores/TextBlockStore';
import type { BlockValue } from '../../stores/graph/types';
import type PageStore from '../../stores/PageStore';
import type { TextSelectionInfo } from '../../stores/selection/TextSelection';
import { sliceTokensToRange } from '../../stores/selection/textSpan';
import type { TextToken } from '../../tokens/types';
import { defaultClickAction, isEmptyClickAction } from './clickActionPicker';
import {
  checkActionReady,
  getPrevLinkFromNode,
  pickClickActionData,
  type ClickAction,
} from './clickActionUtil';

/** The step name the link edits are recorded under. */
export const EDIT_CLICK_ACTION = 'editClickAction';
/** How long after a link was made the caret range comes back over its text. */
export const CARET_RESTORE_DELAY_MS = 50;

/** The fields of a click action a block's `extra` may hold. */
export const CLICK_ACTION_FIELDS = [
  'action',
  'url',
  'pageHash',
  'aliasPath',
  'channelViewId',
  'fragmentIdentifier',
  'command',
  'groupId',
  'paymentType',
] as const;

const isTextStore = (store: BlockStore | null | undefined): store is TextBlockStore =>
  !!store && (store as TextBlockStore).isTextBlock === true;

/** The click action of a token, when its value reads as one; else none. */
export function readTokenClickAction(token: TextToken | null | undefined): ClickAction | null {
  if (token?.extended?.type !== 'clickAction') return null;
  const parsed = jsonUtil.safeParse<ClickAction>(token.extended.value);
  return parsed && typeof parsed === 'object' ? parsed : null;
}

/** What the text variant of the dialog starts from. */
export interface TextDialogStart {
  current: ClickAction;
  linkText: string;
  selection: TextSelectionInfo | null;
}

/**
 * The link the dialog edits in a text block: the token at the index, else the link around the
 * start of the page's kept selection (which it keeps), else nothing yet.
 */
export function getTextDialogStart(
  pageStore: PageStore,
  blockStore: BlockStore | null | undefined,
  tokenIndex: number | null | undefined,
): TextDialogStart {
  if (tokenIndex !== null && tokenIndex !== undefined) {
    const token = isTextStore(blockStore) ? blockStore.getTokens()[tokenIndex] : undefined;
    return {
      current: readTokenClickAction(token) ?? defaultClickAction(),
      linkText: token?.text ?? '',
      selection: null,
    };
  }
  const textSelection = pageStore.textSelection;
  if (!textSelection.virtualSelection && textSelection.currentSelection)
    textSelection.createVirtualSelection();
  const selection = textSelection.virtualSelection;
  if (!selection) return { current: defaultClickAction(), linkText: '', selection: null };
  const start = selection.contentEditableRange?.startContainer ?? null;
  const store = pageStore.getBlockById(selection.blockId);
  const linkText =
    isTextStore(store) && selection.rangeSummary
      ? sliceTokensToRange(store.getTokens(), selection.rangeSummary)
          .map((token) => token.text ?? '')
          .join('')
      : '';
  return { current: getPrevLinkFromNode(start) ?? defaultClickAction(), linkText, selection };
}

/** What saving takes: the picker's typed text when nothing was chosen, else the chosen action. */
export function resolveSavedAction(
  chosen: ClickAction,
  picker: { isEmptyKeyword(): boolean; selectClickAction(): ClickAction } | null | undefined,
): ClickAction {
  if (picker && !picker.isEmptyKeyword() && isEmptyClickAction(chosen))
    return picker.selectClickAction();
  return chosen;
}

/** Only the set fields of a click action. */
function compactAction(action: ClickAction): ClickAction {
  const picked = pickClickActionData(action) as Record<string, unknown>;
  for (const key of Object.keys(picked))
    if (picked[key] === null || picked[key] === '') delete picked[key];
  return { ...(picked as ClickAction), action: action.action ?? 'url' };
}

/**
 * Writes the dialog's text and action into a text block, as one recorded step: a token edited by
 * index, or the kept selection made a link. An empty action takes the link off and keeps the
 * text; an empty link text leaves the tokens as they are. Whether the block changed.
 */
export function applyTextClickAction({
  pageStore,
  blockStore,
  tokenIndex,
  selection,
  linkText,
  action,
  wasReadyLink,
}: {
  pageStore: PageStore;
  blockStore: BlockStore | null | undefined;
  tokenIndex: number | null | undefined;
  selection: TextSelectionInfo | null;
  linkText: string;
  action: ClickAction;
  wasReadyLink: boolean;
}): boolean {
  const byIndex = tokenIndex !== null && tokenIndex !== undefined;
  const target = byIndex
    ? blockStore
    : selection
      ? pageStore.getBlockById(selection.blockId)
      : undefined;
  if (!isTextStore(target) || pageStore.getBlockById(target.id) !== target) return false;
  const tokens = [...target.getTokens()];
  if (!linkText) return false;
  if (byIndex && !tokens[tokenIndex]) return false;
  const linkSelection: ClickActionSelection | null = selection
    ? {
        blockId: selection.blockId,
        blockElement: selection.blockElement,
        contentEditableRange: selection.contentEditableRange,
        rangeSummary: selection.rangeSummary,
      }
    : null;
  const caret = target.focusable?.range?.position ?? 0;
  pageStore.flushPendingSave();
  let changed = false;
  if (isEmptyClickAction(action)) {
    if (byIndex) {
      const { extended: _extended, ...plain } = tokens[tokenIndex];
      if (_extended) {
        tokens[tokenIndex] = plain;
        target.setTokensWithCaret(tokens, caret);
        changed = true;
      }
    } else if (linkSelection) {
      changed = pageStore.removeClickAction(linkSelection);
    }
  } else if (byIndex) {
    const stored = compactAction(action);
    tokens[tokenIndex] = {
      ...tokens[tokenIndex],
      text: linkText,
      extended: { type: 'clickAction', value: JSON.stringify(stored) },
    };
    target.setTokensWithCaret(tokens, caret);
    changed = true;
  } else if (linkSelection) {
    changed = pageStore.insertClickAction(
      linkSelection,
      compactAction(action),
      wasReadyLink,
      linkText,
    );
    if (changed && selection) {
      const position = selection.rangeSummary.position;
      setTimeout(() => {
        if (pageStore.getBlockById(target.id) === target)
          target.focusable?.restoreRange({ position, extent: Array.from(linkText).length });
      }, CARET_RESTORE_DELAY_MS);
    }
  }
  if (changed) pageStore.save(EDIT_CLICK_ACTION, true);
  return changed;
}

/** The click action a clickable block holds, else the default. */
export function getBlockDialogCurrent(blockStore: BlockStore | null | undefined): ClickAction {
  const store = blockStore as (BlockStore & { getClickActionData?: () => BlockValue }) | null;
  const data = pickClickActionData(store?.getClickActionData?.() ?? {});
  return Object.keys(data).length > 0 ? data : defaultClickAction();
}

/**
 * The block's `extra` with a new click action: the fields of the old one go, the new one's fields
 * come in, and every other setting stays. An empty action leaves a bare empty address.
 */
export function withBlockClickAction(
  extra: BlockValue | null | undefined,
  action: ClickAction,
): BlockValue {
  const next: BlockValue = { ...(extra ?? {}) };
  for (const field of CLICK_ACTION_FIELDS) delete next[field];
  Object.assign(next, isEmptyClickAction(action) ? defaultClickAction() : compactAction(action));
  return next;
}

/** Writes a click action into a clickable block's `extra`, as one recorded step. */
export function writeBlockClickAction(
  pageStore: PageStore,
  blockStore: BlockStore,
  action: ClickAction,
): boolean {
  if (pageStore.getBlockById(blockStore.id) !== blockStore) return false;
  pageStore.flushPendingSave();
  blockStore.setValue({
    extra: withBlockClickAction(blockStore.value.extra as BlockValue | undefined, action),
  });
  pageStore.save(EDIT_CLICK_ACTION, true);
  return true;
}

/** Whether an action is ready to run (what makes a selection an existing link). */
export const isReadyClickAction = (action: ClickAction | null | undefined) =>
  checkActionReady(action).isActionReady;
