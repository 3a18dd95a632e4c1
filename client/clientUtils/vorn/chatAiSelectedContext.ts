/** The part of a form a badge points at, with the ordinals the user sees. */
export interface ChatAiFormLabel {
  kind: 'questionTitle' | 'inputField' | 'option' | 'pageBreak' | 'submitButton';
  index?: number;
  questionIndex?: number;
  optionIndex?: number;
}

/** One badge of the user's current selection. */
export interface ChatAiSelectedBadge {
  id?: string;
  /** "section", "block" or a container type ("column", "table" ...). */
  type: string;
  /** The block's place in the page's order, counted from 1. */
  index: number;
  blockType?: string;
  blockId?: string;
  formLabel?: ChatAiFormLabel;
  /** The blocks the context may be widened to; only when one block is chosen. */
  candidates?: ChatAiSelectedBadge[];
}

/** Text selected inside one block. */
export interface ChatAiTextSelection {
  id: string;
  blockId: string;
  range: { position: number; extent: number };
  text: string;
}

/** What a message carries of the editor's selection. */
export interface ChatAiSelectedContext {
  /** The page, the context blocks, the selected blocks and the text selection, joined. */
  key: string;
  pageHash: string;
  selectedBlockIds: string[];
  contextBlockIds: string[];
  /** The context blocks with all their descendants, in page order. */
  includedBlockIds: string[];
  badges: ChatAiSelectedBadge[];
  textSelection: ChatAiTextSelection | null;
  /** The chosen blocks and their values as markup for the assistant. */
  dsl: string;
}

type Translate = (key: string, options?: Record<string, unknown>) => string;

/** The name of each block type a badge may name, as a translation key. */
export const BLOCK_LABEL_KEYS: Readonly<Record<string, string>> = {
  audio: 'BlockTypeDropdown.audioType',
  background: 'BlockTypeDropdown.background',
  button: 'BlockTypeDropdown.button',
  buttonGroup: 'BlockTypeDropdown.buttonGroupBlock',
  callout: 'BlockTypeDropdown.calloutType',
  cardImageButton: 'BlockTypeDropdown.cardImageButton',
  channel: 'BlockTypeDropdown.channelGroup',
  code: 'BlockTypeDropdown.codeType',
  codeSource: 'BlockTypeDropdown.codeType',
  column: 'BlockTypeDropdown.columnType',
  columnList: 'ChatAi.selectedContext.columnListName',
  divider: 'BlockTypeDropdown.dividerType',
  domainLogo: 'BlockTypeDropdown.domainLogo',
  embed: 'BlockTypeDropdown.embedType',
  fileAttachment: 'BlockTypeDropdown.fileType',
  footnote: 'BlockTypeDropdown.footnoteType',
  form: 'BlockTypeDropdown.formGroup',
  formPageBreaker: 'BlockTypeDropdown.pageBreak',
  pageBreaker: 'BlockTypeDropdown.pageBreak',
  formTitle: 'BlockTypeDropdown.formTitleType',
  heading: 'ChatAi.selectedContext.headingName',
  headingToggle: 'ChatAi.selectedContext.headingToggleName',
  image: 'BlockTypeDropdown.imageType',
  imageButton: 'BlockTypeDropdown.imageButton',
  imageComparison: 'BlockTypeDropdown.imageComparison',
  list: 'BlockTypeDropdown.listType',
  drawing: 'DrawingBlock.name',
  loading: 'BlockTypeDropdown.loadingType',
  math: 'BlockTypeDropdown.mathType',
  mediaSlider: 'BlockTypeDropdown.mediaSlider',
  note: 'BlockTypeDropdown.note',
  orderedList: 'BlockTypeDropdown.orderedListType',
  quote: 'BlockTypeDropdown.quoteType',
  scrap: 'BlockTypeDropdown.scrapType',
  section: 'BlockTypeDropdown.section',
  socialButton: 'BlockTypeDropdown.social',
  spacer: 'BlockTypeDropdown.spacer',
  subscribeButton: 'BlockTypeDropdown.subscribeButton',
  support: 'BlockTypeDropdown.support',
  tab: 'BlockTypeDropdown.tabType',
  tabContent: 'ChatAi.selectedContext.tabContentName',
  table: 'BlockTypeDropdown.tableType',
  tableCell: 'ChatAi.selectedContext.tableCellName',
  text: 'BlockTypeDropdown.textType',
  todo: 'BlockTypeDropdown.todoType',
  topContributors: 'BlockTypeDropdown.topContributorsType',
  toggle: 'BlockTypeDropdown.toggleType',
  transform: 'BlockTypeDropdown.transform',
  video: 'BlockTypeDropdown.vidoeType',
};

const CONTAINER_TYPES = [
  'section',
  'background',
  'code',
  'column',
  'columnList',
  'footnote',
  'mediaSlider',
  'tab',
  'tabContent',
  'table',
  'tableCell',
  'transform',
];

const CONTAINER_TYPE_SET: ReadonlySet<string> = new Set(CONTAINER_TYPES);

/** Whether a block type is one a selection's context may be widened to. */
export function isChatAiContainerType(type: string): boolean {
  return CONTAINER_TYPE_SET.has(type);
}

/** The name of each container a badge may stand for: the same keys as its block type. */
export const CONTAINER_LABEL_KEYS: Readonly<Record<string, string>> = Object.fromEntries(
  CONTAINER_TYPES.map((type) => [type, BLOCK_LABEL_KEYS[type]]),
);

const FORM_LABELS: Record<
  ChatAiFormLabel['kind'],
  (label: ChatAiFormLabel, t: Translate) => string
> = {
  questionTitle: (l, t) => t('ChatAi.selectedContext.formQuestionTitleBadge', { index: l.index }),
  inputField: (l, t) => t('ChatAi.selectedContext.formInputFieldBadge', { index: l.index }),
  option: (l, t) =>
    t('ChatAi.selectedContext.formOptionBadge', {
      questionIndex: l.questionIndex,
      optionIndex: l.optionIndex,
    }),
  pageBreak: (l, t) => t('ChatAi.selectedContext.formPageBreakBadge', { index: l.index }),
  submitButton: (_l, t) => t('ChatAi.selectedContext.formSubmitButtonBadge'),
};

// Blocks of a form read as the part of the form they are, with or without a form label.
const FORM_BLOCK_KINDS: Readonly<Record<string, ChatAiFormLabel['kind']>> = {
  formTitle: 'questionTitle',
  form: 'inputField',
  formPageBreaker: 'pageBreak',
  formSubmitButton: 'submitButton',
};

/** The badges shown for a selection: those of the block holding selected text are left out. */
export function visibleSelectedContextBadges(
  selected:
    | (Pick<ChatAiSelectedContext, 'badges'> & { textSelection?: { blockId: string } | null })
    | null
    | undefined,
): ChatAiSelectedBadge[] {
  if (!selected) return [];
  const textBlock = selected.textSelection?.blockId;
  if (!textBlock) return selected.badges;
  return selected.badges.filter((badge) => badge.blockId !== textBlock);
}

/** The text of a selection badge. */
export function selectedContextBadgeLabel(badge: ChatAiSelectedBadge, t: Translate): string {
  if (badge.formLabel) return FORM_LABELS[badge.formLabel.kind](badge.formLabel, t);
  const { type, index, blockType } = badge;
  if (type === 'section') return t('ChatAi.selectedContext.sectionBadge', { index });
  if (type === 'block') {
    const formKind = blockType ? FORM_BLOCK_KINDS[blockType] : undefined;
    if (formKind) return FORM_LABELS[formKind]({ kind: formKind, index }, t);
    const nameKey = blockType ? BLOCK_LABEL_KEYS[blockType] : undefined;
    if (nameKey) return t('ChatAi.selectedContext.containerBadge', { name: t(nameKey), index });
    return t('ChatAi.selectedContext.blockBadge', { index });
  }
  const containerKey = CONTAINER_LABEL_KEYS[type];
  return t('ChatAi.selectedContext.containerBadge', {
    name: containerKey ? t(containerKey) : type,
    index,
  });
}
