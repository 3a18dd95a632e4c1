import type { FormLogicEditing } from 'client/components/base/vorn/form/edit/formLogicEditing';
import type { PageCustomFieldStore } from '../clipboard/formCustomFieldRemap';
import type { ProofreadingOptions } from '../proofreading/proofreadingTypes';
import type { RuntimeStore } from 'client/stores/RuntimeStore';
import type { OperationLog, PageGraphOperation, PageSnapshot } from './graph/types';
import type PageStore from './PageStore';

/** Told of one operation the page store records or applies through history. */
export type PageStoreOnAddOperationHandler = (operation: PageGraphOperation) => void;

/** The translation keys of the block limits. */
export type BlockLimitMessage =
  | 'BlockLimit.tableRow'
  | 'BlockLimit.tableCol'
  | 'BlockLimit.tab'
  | 'BlockLimit.columnListRow'
  | 'BlockLimit.columnListCol'
  | 'BlockLimit.mediaSlider';

/** What a block store hands its host when it refuses to grow past a limit. */
export interface BlockLimitNotice {
  message: BlockLimitMessage;
  options: { max: number };
}

/** What `onChangeHistory` receives after a new, undone or redone step. */
export interface HistoryChange {
  snapshot: PageSnapshot;
  log: OperationLog;
  type: 'add' | 'undo' | 'redo';
}

/** A caret in one block: offset and selection length in characters. */
export interface RangeState {
  blockId: string;
  range: { position: number; extent: number };
}

/** The view state kept with a history step. */
export interface HistoryState {
  firstRange: RangeState | null;
  lastRange: RangeState | null;
  selectedBlockIds: string[];
  scrollPosition: { ratio: number };
}

/** One undo step. */
export interface HistoryEntry {
  actionName: string;
  log: OperationLog;
  revertLog: OperationLog;
  state: HistoryState;
}

/** What the editor AI state of the store is configured with. */
export interface EditorAiOptions {
  enabled?: boolean;
  surface?: string;
  postHash?: string | null;
  commentHash?: string | null;
  title?: string | null;
  /** The host's own assistant: when given, selections go there instead of the command layer. */
  openAssistant?: (blockIds: string[]) => unknown;
}

/** The options and host callbacks of a page store; every field is optional. */
export interface PageStoreOptions {
  runtime?: RuntimeStore;
  /** The custom field store of a form page: pasted form blocks get their questions there. */
  customFieldStore?: PageCustomFieldStore;
  /** The rules of a form page, edited under its questions. */
  formLogicEditing?: FormLogicEditing;
  /** Options the host hands to the blocks of a type, by block type. */
  blockOptions?: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
  compactMode?: boolean;
  imageUploadType?: string;
  supportTypes?: readonly string[];
  hiddenTypes?: readonly string[];
  hiddenTypePosition?: 'top' | 'bottom';
  supportCommands?: readonly string[];
  domainHash?: string | null;
  pageHash?: string | null;
  documentKey?: string;
  blockTransferGroupId?: string;
  blockFontDefaults?: Record<string, unknown>;
  editorAi?: EditorAiOptions;
  persistHistory?: boolean;
  proofreading?: ProofreadingOptions;
  onChangeContentState?: (state: { isContentEmpty: boolean; [key: string]: unknown }) => void;
  onChangeHistory?: (change: HistoryChange) => void;
  onAddOperation?: PageStoreOnAddOperationHandler;
  onBlur?: () => void;
  onFocus?: () => void;
  onFunctionKey?: (key: string) => void;
  onBlockLimitExceeded?: (notice: BlockLimitNotice) => void;
  onBeforeDeleteBlocks?: (blockIds: string[], store: PageStore) => Promise<boolean>;
  onAfterDeleteBlocks?: (store: PageStore) => void;
  onError?: (error: unknown) => void;
  /** Which Enter submits the host's form: Enter, Command+Enter, or Enter with Shift+Enter making a block. */
  keyboardSubmitType?: 'enter' | 'cmdEnter' | 'enterWithShiftNewBlock';
  onSubmit?: () => void;
}
