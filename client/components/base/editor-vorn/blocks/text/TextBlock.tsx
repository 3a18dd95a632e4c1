import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useStores } from 'client/stores/StoresContext';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  type KeyboardEvent,
  type ReactElement,
} from 'react';
import {
  ContentEditable,
  type ContentEditableChangeEvent,
} from '../../ContentEditable/ContentEditable';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import type { TextBlockStore } from '../../stores/blockStores/TextBlockStore';
import type PageStore from '../../stores/PageStore';
import { htmlToTokens, tokensToHtml } from '../../tokens/tokenHtml';
import {
  createLineHtmlMemo,
  isEditableLines,
  readEditableLines,
} from '../../ContentEditable/editableLines';
import { getCaretInfo, getCaretPosition, textUntil } from '../../caret/Caret';
import { createCodeKeyHandler, createTextKeyHandler } from './textKeymap';
import { BlockTypeDropdown } from './BlockTypeDropdown';
import { blockTypeKeyword } from './blockTypeMenu';
import { createTextBeforeInputHandler } from './textBeforeInput';
import {
  drawTextCompletion,
  followTextCompletion,
} from '../../textCompletion/completionWhileTyping';
import { createTextEditState } from './textEditState';
import { TextFamilyRow } from './TextFamilyRow';
import { TextDropdownHost } from './TextDropdownHost';
import { dismissLinkDropdown, getTextDropdownContent, openTextDropdown } from './textDropdowns';
import { isEmptyTokens } from './textViewerTokens';
import { TYPED_DROPDOWN_TRIGGERS } from './dropdowns/typedTriggers';
import { TokenPreviewLayer } from './tokenPreview/TokenPreviewLayer';
import { useTokenPreviewHover } from './tokenPreview/useTokenPreviewHover';
import './dropdowns/builtInDropdowns';

const styles = stylex.create({
  holder: {
    position: 'relative',
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    minWidth: 0,
  },
  text: {
    margin: 0,
    minHeight: '1lh',
    fontSize: 'inherit',
    fontWeight: 'inherit',
    fontFamily: 'inherit',
    lineHeight: 'var(--content-editable-line-height, inherit)',
    color: 'inherit',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    outline: 'none',
    caretColor: 'currentColor',
  },
  // A code source wraps as its code area says (the block's wrap switch), not as text does.
  code: { whiteSpace: 'inherit', overflowWrap: 'inherit' },
  placeholder: {
    position: 'absolute',
    inset: 0,
    color: 'var(--color-g00_30)',
    pointerEvents: 'none',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    userSelect: 'none',
  },
});

/** The type names the text keys and the viewer's style sheet read from a text element. */
const TEXT_TYPES_WITH_TAG: Record<string, string> = { heading: 'div' };

/**
 * The editable text of a text-family block: the block's tokens drawn as editable HTML, and
 * what the user types read back into tokens that join the running text-input step.
 */
export const TextBlock: BlockEditComponent = observer(function TextBlock(props: BlockEditProps) {
  return useEditableText(props);
});

/**
 * The editable text of `TextBlock` as part of the caller's drawing, for a type's observer that
 * draws its own row around it (a bullet, a heading's level): its hooks and the stores it reads
 * are the caller's, so each such block has one observer and one component fewer to mount and to
 * take out. Called on every drawing of the caller, before any early return.
 */
export function useEditableText({
  pageStore,
  blockStore,
  pageOptions,
  placeholder,
  style,
  drawTokens,
}: BlockEditProps): ReactElement {
  const store = blockStore as TextBlockStore;
  const t = useViewerTranslation();
  const tokens = store.getShownTokens();
  const drawnTokens = useMemo(
    () => (drawTokens ? drawTokens(tokens) : tokens),
    [tokens, drawTokens],
  );
  // Code mode: a code source is typed as it is, without spelling help or a hint, and drawn line
  // by line, so a key in a long source rewrites and reads again only its own line.
  const isCode = store.type === 'codeSource';
  const html = useMemo(
    () => (isCode ? '' : tokensToHtml(store.id, drawnTokens, { isEditing: true, t })),
    [isCode, store.id, drawnTokens, t],
  );
  const drawLines = useMemo(
    () =>
      isCode
        ? createLineHtmlMemo((line) => tokensToHtml(store.id, line, { isEditing: true, t }))
        : undefined,
    [isCode, store.id, t],
  );
  const lines = useMemo(() => drawLines?.(drawnTokens), [drawLines, drawnTokens]);
  const focusableRef = useRef<HTMLElement | null>(null);
  const isEmpty = isEmptyTokens(tokens);
  // Watched per block: a focus move draws again only the two blocks it concerns.
  const isFocused = pageStore.isBlockFocused(store.id);
  // The host's hint ("Write a comment…") stands in an editor holding nothing but this line.
  const editorPlaceholder =
    typeof pageOptions.placeholder === 'string' && pageStore.pageGraph.blockCount === 1
      ? pageOptions.placeholder
      : undefined;
  const shownPlaceholder = isCode
    ? undefined
    : (placeholder ?? editorPlaceholder ?? (isFocused ? t('TextBlock.placeholder') : undefined));

  const { runtime } = useStores();
  const { isAndroid, isIos } = runtime;
  // Shared by the keys and the input rules while this block is edited.
  const editState = useMemo(() => {
    const state = createTextEditState();
    state.device = { isAndroid, isIos };
    return state;
  }, [isAndroid, isIos]);

  const onChange = useCallback(
    ({ target }: ContentEditableChangeEvent) => {
      const read = isEditableLines(target)
        ? readEditableLines(target)
        : htmlToTokens(target, [], [], { preserveContentEditableLineBreaks: true });
      const caret = getCaretPosition(target);
      store.setTokensFromInput(read, caret);
      dismissLinkDropdown(store);
      followBlockTypeMenu(store, editState, target, caret);
      if (store.type !== 'codeSource') followTypedDropdowns(store, target, caret);
      followTextCompletion(pageStore, store, caret);
    },
    [pageStore, store, editState],
  );
  // After an insert the menu has done its part; whatever is still open of it closes.
  const onInsertMenuSelect = useCallback(() => {
    if (store.dropdown?.type === 'blockType') store.setDropdown(null);
  }, [store]);
  const onFocus = useCallback(() => pageStore.setFocusedBlockId(store.id), [pageStore, store]);
  const onBlur = useCallback(() => {
    if (pageStore.focusedBlockId === store.id) pageStore.setFocusedBlockId(null);
    store.resetTextCompletionIfMade();
    const open = store.dropdown?.type;
    if (open === 'blockType' || open === 'emojiAutocomplete' || open === 'footnote') {
      store.setDropdown(null);
    }
  }, [pageStore, store]);
  const keyHandler = useMemo(() => {
    // A code source keeps its own keys: line breaks and tabs, no block shortcuts.
    const create = store.type === 'codeSource' ? createCodeKeyHandler : createTextKeyHandler;
    // Built at the block's first key: a page draws thousands of blocks that are never typed in.
    let handler: ReturnType<typeof create> | null = null;
    return (event: Parameters<ReturnType<typeof create>>[0]) =>
      (handler ??= create(pageStore, store, editState))(event);
  }, [pageStore, store, editState]);
  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => keyHandler(event),
    [keyHandler],
  );
  const tokenPreview = useTokenPreviewHover({ blockStore: store });
  const { hover } = tokenPreview;
  // The native event: it names the kind of input, which React's own before-input event does not.
  // The same effect lets the token card's timers go as the block leaves.
  useEffect(() => {
    const element = focusableRef.current;
    if (!element) return () => hover.dispose();
    const rules = createTextBeforeInputHandler(pageStore, store, editState, keyHandler);
    const listener = (event: Event) => rules(event as InputEvent, element);
    element.addEventListener('beforeinput', listener);
    return () => {
      element.removeEventListener('beforeinput', listener);
      hover.dispose();
    };
  }, [pageStore, store, editState, keyHandler, hover]);
  // Only the block with the caret can show a completion, so only it holds the reaction that
  // draws one: the others of the page pay nothing for it as they are drawn and removed.
  useEffect(() => {
    const element = focusableRef.current;
    return isFocused && element ? drawTextCompletion(pageStore, store, element) : undefined;
  }, [pageStore, store, isFocused]);
  const onCompositionStart = useCallback(() => pageStore.setTextComposing(true), [pageStore]);
  const onCompositionEnd = useCallback(() => pageStore.setTextComposing(false), [pageStore]);
  // The floating layers are drawn only while one of them is open: the thousands of blocks of a
  // page that never open one hold no observer and no layer for them.
  const hasLayers = !!store.dropdown || !!store.tokenPreviewLayer;

  return (
    <div
      {...stylex.props(styles.holder)}
      data-text-block-holder={store.type}
      {...tokenPreview.handlers}
    >
      {isEmpty && shownPlaceholder ? (
        <div aria-hidden="true" data-text-placeholder="true" {...stylex.props(styles.placeholder)}>
          {shownPlaceholder}
        </div>
      ) : null}
      <ContentEditable
        html={html}
        lines={lines}
        focusableRef={focusableRef}
        tagName={TEXT_TYPES_WITH_TAG[store.type] ?? 'div'}
        className={stylex.props(styles.text, isCode && styles.code).className}
        style={style}
        spellCheck={!isCode}
        preserveTrailingLineBreak={isCode}
        onChange={onChange}
        onFocus={onFocus}
        onBlur={onBlur}
        onKeyDown={onKeyDown}
        onCompositionStart={onCompositionStart}
        onCompositionEnd={onCompositionEnd}
        replaceCaret={replaceCaretFor(pageStore, store)}
        attributes={{
          'data-focusable': 'true',
          'data-text-block-type': store.type,
          'aria-label': shownPlaceholder,
          ...(isCode
            ? {
                autoCorrect: 'off',
                autoCapitalize: 'off',
                'aria-roledescription': t('TextBlock.codeRoleDescription'),
              }
            : {}),
        }}
      />
      {hasLayers ? (
        <TextBlockLayers
          pageStore={pageStore}
          store={store}
          onInsertMenuSelect={onInsertMenuSelect}
          tokenPreview={tokenPreview}
        />
      ) : null}
    </div>
  );
}

/**
 * The floating layers of a text block while one of them is open: its "/" menu, its inline
 * dropdowns and the card of the token the pointer rests on.
 */
function TextBlockLayers({
  pageStore,
  store,
  onInsertMenuSelect,
  tokenPreview,
}: {
  pageStore: PageStore;
  store: TextBlockStore;
  onInsertMenuSelect: () => void;
  tokenPreview: ReturnType<typeof useTokenPreviewHover>;
}) {
  return (
    <>
      <BlockTypeDropdown
        pageStore={pageStore}
        textBlockStore={store}
        onSelect={onInsertMenuSelect}
      />
      <TextDropdownHost pageStore={pageStore} store={store} />
      <TokenPreviewLayer
        pageStore={pageStore}
        blockStore={store}
        onMouseEnterContent={tokenPreview.resetLeaveTimer}
        onMouseLeaveContent={tokenPreview.pointerLeave}
        onClose={tokenPreview.resetToken}
      />
    </>
  );
}

/** Opens the "/" menu once its "/" is in the text, and follows or closes it as typing goes on. */
function followBlockTypeMenu(
  store: TextBlockStore,
  state: ReturnType<typeof createTextEditState>,
  element: HTMLElement,
  caret: number | undefined,
): void {
  const slash = state.blockTypeSlash;
  state.blockTypeSlash = null;
  // Most keys have no menu to open or follow: the whole text is not read for them.
  if (typeof slash !== 'number' && store.dropdown?.type !== 'blockType') return;
  const text = textUntil(element, element, element.childNodes.length);
  if (typeof slash === 'number' && !store.dropdown && text[slash] === '/') {
    const rect = element.hasAttribute('data-focusable') ? getCaretInfo(element).rect : null;
    store.setDropdown({
      type: 'blockType',
      rangeSummary: { position: slash, extent: 0 },
      coordinate: rect ? { x: rect.left, y: rect.top } : null,
      keyword: '',
      selectedIndex: 0,
    });
    return;
  }
  const dropdown = store.dropdown;
  if (dropdown?.type !== 'blockType') return;
  const keyword =
    caret === undefined ? undefined : blockTypeKeyword(text, dropdown.rangeSummary.position, caret);
  if (keyword === undefined) store.setDropdown(null);
  else if (keyword !== dropdown.keyword)
    store.setDropdown({ ...dropdown, keyword, selectedIndex: 0 });
}

/**
 * What is typed before the caret opens its dropdown (":" the emoji search, "[^" the footnote),
 * once one exists; while it is open it follows the keyword, and closes once the caret leaves it.
 */
function followTypedDropdowns(
  store: TextBlockStore,
  element: HTMLElement,
  caret: number | undefined,
) {
  const dropdown = store.dropdown;
  const open = dropdown && TYPED_DROPDOWN_TRIGGERS.find((each) => each.type === dropdown.type);
  if (dropdown && !open) return;
  const text = textUntil(element, element, element.childNodes.length);
  if (dropdown && open) {
    const keyword =
      caret === undefined ? undefined : open.read(text, dropdown.rangeSummary.position, caret);
    if (keyword === undefined) store.setDropdown(null);
    else if (keyword !== dropdown.keyword)
      store.setDropdown({ ...dropdown, keyword, ...open.fields?.(keyword) });
    return;
  }
  if (caret === undefined) return;
  const selection = element.ownerDocument.defaultView?.getSelection();
  if (!selection?.isCollapsed) return;
  const before = text.slice(0, caret);
  for (const each of TYPED_DROPDOWN_TRIGGERS) {
    if (!getTextDropdownContent(each.type)) continue;
    const trigger = each.find(before);
    if (!trigger) continue;
    const rect = element.hasAttribute('data-focusable') ? getCaretInfo(element).rect : null;
    openTextDropdown(store, {
      type: each.type,
      rangeSummary: { position: trigger.position, extent: 0 },
      coordinate: rect ? { x: rect.left, y: rect.bottom } : null,
      keyword: trigger.keyword,
      ...each.fields?.(trigger.keyword),
    });
    return;
  }
}

/** After the model rewrote the element, the caret goes back where the store saved it. */
function replaceCaretFor(pageStore: PageStore, store: TextBlockStore) {
  return (element: HTMLElement) => {
    if (element.ownerDocument.activeElement !== element) return;
    // The change being drawn puts its own caret once it is drawn.
    if (pageStore.isCaretPutAfterDrawing()) return;
    const range = store.focusable.range;
    if (range) store.focusable.restoreRange(range);
  };
}

/** The `text` block's drawing: its editable text in the text row. */
function useTextRowDrawing(props: BlockEditProps) {
  return TextFamilyRow({ blockType: 'text', children: useEditableText(props) });
}

/** The `text` block: its editable text in the text row, drawn by one observer. */
export const TextRowBlock: BlockEditComponent = Object.assign(
  observer(function TextRowBlock(props: BlockEditProps) {
    return useTextRowDrawing(props);
  }),
  { drawInWrapper: useTextRowDrawing },
);
