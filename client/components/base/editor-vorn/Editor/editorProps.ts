import type { OperationLog, PageGraphOperation, PageSnapshot } from '../stores/graph/types';
import type { ProofreadingOptions } from '../proofreading/proofreadingTypes';
import type PageStore from '../stores/PageStore';
import type {
  BlockLimitNotice,
  EditorAiOptions,
  HistoryChange,
  PageStoreOptions,
} from '../stores/pageStoreTypes';

/** The methods a host calls on its editor. */
export interface EditorHandle {
  getPageStore(): PageStore;
  focus(): void;
  focusFirstTextBlock(): void;
  /** A new first line, holding the text when given, with the caret at its end. */
  insertTextBlockAtTop(text?: string): void;
  insertMention(userId: string, nickname: string, isMine?: boolean): void;
  getSnapshot(): PageSnapshot;
  getFinalData(): Promise<PageSnapshot>;
}

/** The host's callbacks; each is looked up by name when it fires. */
export interface EditorHandlers {
  onLoad?: (handle: EditorHandle, pageStore: PageStore) => void;
  onChangeContentState?: (state: { isContentEmpty: boolean }) => void;
  onChangeHistory?: (change: HistoryChange) => void;
  onAddOperation?: (operation: PageGraphOperation) => void;
  onBlur?: () => void;
  onFocus?: () => void;
  onFunctionKey?: (key: string) => void;
  onBlockLimitExceeded?: (notice: BlockLimitNotice) => void;
  onError?: (error: unknown) => void;
  onChangeActivated?: (isActivated: boolean) => void;
  onSubmit?: () => void;
  onShowController?: (isShown: boolean) => void;
}

/** The editor's options, read once when its page store is made. */
export interface EditorOptions {
  compactMode?: boolean;
  imageUploadType?: string;
  supportTypes?: readonly string[];
  hiddenTypes?: readonly string[];
  hiddenTypePosition?: 'top' | 'bottom';
  supportCommands?: readonly string[];
  domainHash?: string | null;
  /** The site's address name, for the address of a page made from the empty page. */
  domainName?: string | null;
  pageHash?: string | null;
  documentKey?: string;
  blockTransferGroupId?: string;
  /** The questions of a form page, which its form blocks show. */
  customFieldStore?: PageStoreOptions['customFieldStore'];
  /** The rules of a form page, edited under its questions. */
  formLogicEditing?: PageStoreOptions['formLogicEditing'];
  articleStyle?: string | null;
  editorAi?: EditorAiOptions;
  persistHistory?: boolean;
  proofreading?: ProofreadingOptions;
  keyboardSubmitType?: 'enter' | 'cmdEnter' | 'enterWithShiftNewBlock';
  placeholder?: string;
  blockOptions?: Record<string, Record<string, unknown>>;
  scrollParent?: (() => Element | null) | 'window' | 'viewWrapper';
  paddingBottom?: number;
  mobileKeyboardPaddingMode?: 'scrollOverflow' | 'layout';
  /** Whether the empty page offers its actions (new post, templates, import). */
  showEmptyPageActions?: boolean;
}

/** What the host's save path receives. */
export type EditorOperationLog = OperationLog;
