/*
 * Draws and edits a code block: a strip of tabs, a language picker, the active source's code and
 * an optional caption. Each source is a block of its own inside the code block's store, and the
 * focusable one decides which text, language and diagram are shown. Tab clicks, drags, language
 * choices and typing in the title and caption fields write to the stores, and the observer
 * components redraw from there. Only passing interface state, such as an open title field or an
 * expanded fold, lives in the components. Nested click handlers signal each other through
 * `preventDefault`, so those calls carry meaning here.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { useSortableRow } from 'client/components/base/list/useSortableRow';
import { VornSortableContainer } from 'client/components/base/list/VornSortableContainer';
import { Select } from 'client/components/base/select/Select';
import type { SelectOption } from 'client/components/base/select/selectTypes';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import { viewerBlockEdit } from '../../editor/viewerBlockEdit';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type { CodeBlockStore } from '../../stores/blockStores/CodeBlockStore';
import type { TextBlockStore } from '../../stores/blockStores/TextBlockStore';
import type PageStore from '../../stores/PageStore';
import { TextBlock } from '../text/TextBlock';
import { normalizeCodeBackgroundMode } from './codeBackgroundMode';
import { CODE_FOLD_LINES, countCodeLines, isCodeFoldable } from './codeLines';
import { getCodeLanguageLabel, getCodeLanguageOptions, resolveCodeLanguage } from './codeLanguage';
import { useHighlightDrawing } from './useHighlightedTokens';
import { useDebounce } from 'client/hooks/useDebounce';
import { codeFoldStyles } from './codeFoldStyles';
import './codeBlockColors.css';
import './codeLineNumbers.css';

/** The text a code source shows, as typed. */
function sourceText(source: TextBlockStore): string {
  // Joins the shown tokens in order without separators: tokens "a" and "b" give "ab". No tokens
  // give the empty text.
  let text = '';
  for (const token of source.getShownTokens()) text += token.text;
  return text;
}

// The diagram layer is fetched only when a diagram tab is edited.
const MermaidViewer = lazy(() =>
  import('./mermaid/MermaidViewer').then((module) => ({ default: module.MermaidViewer })),
);

// Typed diagram text is drawn once the author pauses, not on every key.
const DIAGRAM_PREVIEW_DELAY_MS = 300;

/** The diagram of the mermaid tab being edited, drawn above its source as readers will see it. */
const DiagramPreview = observer(function DiagramPreview({
  source,
  dark,
}: {
  source: TextBlockStore;
  dark: boolean;
}) {
  // Read during render, so the observer redraws as the source's text changes; only the debounced
  // copy below reaches the viewer.
  const text = sourceText(source);
  const settled = useDebounce(text, DIAGRAM_PREVIEW_DELAY_MS);
  // With an empty fallback, the source below stays usable while the diagram code is loading. The
  // source's id goes into `diagramId`, which keeps the diagrams of different sources apart.
  return (
    <Suspense fallback={null}>
      <MermaidViewer text={settled} diagramId={`diagram-${source.id}`} dark={dark} />
    </Suspense>
  );
});

const MONOSPACE = 'SFMono-Regular, Menlo, Consolas, PT Mono, Liberation Mono, Courier, monospace';

const styles = stylex.create({
  box: { borderRadius: 6, overflow: 'hidden' },
  header: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    paddingInline: 8,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--code-block-border)',
  },
  strip: { display: 'flex', minWidth: 0, overflowX: 'auto' },
  tab: {
    display: 'flex',
    alignItems: 'center',
    gap: 2,
    flexShrink: 0,
    maxWidth: 200,
    height: 32,
    paddingInline: 8,
    cursor: 'pointer',
  },
  label: {
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
    fontSize: 13,
    fontWeight: 500,
    color: 'var(--code-block-muted)',
  },
  activeLabel: { color: 'var(--code-block-strong)' },
  titleEdit: { display: 'inline-grid', fontSize: 13, fontWeight: 500 },
  titleCell: {
    gridArea: '1 / 1',
    minWidth: 20,
    padding: 0,
    borderWidth: 0,
    outline: 'none',
    font: 'inherit',
    whiteSpace: 'pre',
    backgroundColor: 'transparent',
    color: 'var(--code-block-strong)',
    caretColor: 'var(--code-block-text)',
    '::placeholder': { color: 'var(--code-block-placeholder)', opacity: 1 },
  },
  titleCopy: { visibility: 'hidden' },
  remove: {
    display: 'flex',
    padding: 1,
    borderWidth: 0,
    borderRadius: 3,
    backgroundColor: { default: 'transparent', ':hover': 'var(--code-block-hover)' },
    color: 'var(--code-block-placeholder)',
    cursor: 'pointer',
  },
  button: {
    height: 32,
    width: 'fit-content',
    padding: '0 8px',
    borderWidth: 0,
    borderRadius: 0,
    backgroundColor: 'transparent',
    color: 'var(--code-block-muted)',
    fontSize: 12,
    cursor: 'pointer',
    flexShrink: 0,
  },
  code: {
    padding: '16px 18px',
    fontFamily: MONOSPACE,
    fontSize: 14,
    tabSize: 2,
    color: 'var(--code-block-text)',
    caretColor: 'var(--code-block-text)',
    whiteSpace: 'pre',
    overflowX: 'auto',
  },
  wrap: { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' },
  numbered: { paddingLeft: 8 },
  // Scrolls rather than hides, so a caret below the fold can still be followed.
  folded: { overflowY: 'auto' },
  caption: {
    width: '100%',
    boxSizing: 'border-box',
    padding: 0,
    paddingInline: 18,
    paddingBottom: 12,
    borderWidth: 0,
    outline: 'none',
    backgroundColor: 'transparent',
    fontSize: 13,
    color: 'var(--code-block-caption)',
    caretColor: 'var(--code-block-text)',
    '::placeholder': { color: 'var(--code-block-placeholder)', opacity: 1 },
  },
});

/**
 * The code of the active source, numbered line by line when asked (each drawn line of the source
 * numbers itself, see codeLineNumbers.css) and, when the block folds long code, with a toggle
 * that shows it all.
 */
const CodeArea = observer(function CodeArea({
  source,
  value,
  onMouseDown,
  children,
}: {
  source: TextBlockStore;
  /**
   * The value of the whole block, not of the source: line numbers, wrapping and folding are
   * therefore shared by all its tabs.
   */
  value: Record<string, unknown>;
  onMouseDown: (event: MouseEvent) => void;
  children: ReactNode;
}) {
  const { t } = useTrans();
  // Never stored, so a newly mounted block starts folded. The area has no key per source, so
  // switching between tabs keeps the expanded state.
  const [expanded, setExpanded] = useState(false);
  const lineCount = countCodeLines(sourceText(source));
  const numbered = value.showLineNumbers === true;
  const foldable = isCodeFoldable(value, lineCount);
  // Once the code is short enough not to fold, the height limit and the toggle both disappear,
  // whatever `expanded` says.
  const folded = foldable && !expanded;
  const area = stylex.props(
    styles.code,
    value.wordWrap === true && styles.wrap,
    numbered && styles.numbered,
    folded && styles.folded,
  );
  // `className` and `style` come after the spread and replace what it set, which is why the
  // generated class name is joined in again by hand. Dropping it would lose the padding, font and
  // wrapping. The toggle prevents the default of its mouse press so that pressing it doesn't take
  // the focus away from the code.
  return (
    <>
      <div
        data-cy={cyid('CodeBlockEdit.code')}
        onMouseDown={onMouseDown}
        {...area}
        style={folded ? { maxHeight: `calc(${CODE_FOLD_LINES} * 1.6em)` } : undefined}
        className={`${area.className ?? ''} code-block-syntax${numbered ? ' code-block-numbered' : ''}`}
      >
        {children}
      </div>
      {foldable ? (
        <button
          type="button"
          data-cy={cyid('CodeBlockEdit.fold')}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => setExpanded((open) => !open)}
          {...stylex.props(codeFoldStyles.toggle)}
        >
          {t(expanded ? 'CodeBlockViewer.showLess' : 'CodeBlockViewer.showAll')}
        </button>
      ) : null}
    </>
  );
});

/** Properties of `CodeBlockTabItem`. */
export interface CodeBlockTabItemProps {
  /**
   * Must be the id of `codeSourceBlockStore`: it serves for sorting, for activating and for
   * removing that source.
   */
  id: string;
  codeBlockStore: CodeBlockStore;
  codeSourceBlockStore: BlockStore;
  /**
   * The strip passes true only while there is more than one source, so the last tab has no remove
   * button.
   */
  canDelete: boolean;
}

/** One tab of a code block's strip: chosen by a click, renamed in place, dragged to reorder. */
export const CodeBlockTabItem = observer(function CodeBlockTabItem({
  id,
  codeBlockStore,
  codeSourceBlockStore,
  canDelete,
}: CodeBlockTabItemProps) {
  const { t } = useTrans();
  const [editing, setEditing] = useState(false);
  // The field's own copy of the title, filled when editing starts. A title changed from elsewhere
  // during editing doesn't alter what the field shows.
  const [typed, setTyped] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const { setNodeRef, dragProps, style, isDragging } = useSortableRow(id);
  // A stored title that isn't text counts as empty, and the tab then shows the default name.
  const title =
    typeof codeSourceBlockStore.value.title === 'string' ? codeSourceBlockStore.value.title : '';
  const active = codeBlockStore.activeSourceId === id;
  const defaultName = t('CodeBlock.defaultTabName');

  // The field exists only after the render that `editing` causes, so focusing has to wait for an
  // effect. It depends on `editing` alone; running it on every change of text would throw the
  // caret to the end at each key.
  useEffect(() => {
    const field = input.current;
    if (!editing || !field) return;
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
  }, [editing]);

  const onItemClick = (event: MouseEvent) => {
    // Clicks bubble up from the label, the title field and the remove button. One that was already
    // handled there arrives with its default prevented and must not activate the tab.
    if (event.defaultPrevented) return;
    codeBlockStore.setActiveSourceBlockId(id);
  };
  const onLabelClick = (event: MouseEvent) => {
    // On an inactive tab the click is left to bubble, and the tab item activates it. Only the next
    // click, with the tab active, gets past this line and opens the field.
    if (!active) return;
    event.preventDefault();
    setTyped(title);
    setEditing(true);
  };
  // Writes to the store on every change, so leaving the field has nothing left to save and there
  // is no step that restores the old title. Clearing the field stores the empty text, not the
  // default name.
  const rename = (text: string) => {
    setTyped(text);
    codeSourceBlockStore.setValue({ title: text });
  };
  const onTitleKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      setEditing(false);
    }
  };

  // Drag handlers are left off while the title is edited, so that selecting text in the field
  // can't start a drag. The dragged tab drops its own transform because the overlay shows the
  // moving copy. During editing, a hidden copy of the text shares one grid cell with the input and
  // gives it its width; the default name stands in when nothing is typed, leaving room for the
  // placeholder.
  return (
    <div
      ref={setNodeRef}
      role="tab"
      aria-selected={active}
      data-cy={cyid('CodeBlockEdit.tab', id)}
      data-selection-safe="true"
      data-ignore-block-drag="true"
      style={{ ...style, ...(isDragging ? { transform: undefined } : null) }}
      onClick={onItemClick}
      {...(editing ? {} : dragProps)}
      {...stylex.props(styles.tab)}
    >
      {editing ? (
        <span {...stylex.props(styles.titleEdit)}>
          <span aria-hidden="true" {...stylex.props(styles.titleCell, styles.titleCopy)}>
            {typed || defaultName}
          </span>
          <input
            ref={input}
            value={typed}
            placeholder={defaultName}
            aria-label={t('CodeBlock.tabTitle')}
            data-cy={cyid('CodeBlockEdit.tabTitle', id)}
            onChange={(event) => rename(event.target.value)}
            onKeyDown={onTitleKeyDown}
            onBlur={() => setEditing(false)}
            onClick={(event) => event.preventDefault()}
            {...stylex.props(styles.titleCell)}
          />
        </span>
      ) : (
        <span
          data-cy={cyid('CodeBlockEdit.tabLabel', id)}
          onClick={onLabelClick}
          {...stylex.props(styles.label, active && styles.activeLabel)}
        >
          {title || defaultName}
        </span>
      )}
      {canDelete ? (
        <button
          type="button"
          aria-label={t('CodeBlockButtons.removeTab')}
          data-cy={cyid('CodeBlockEdit.removeTab', id)}
          onMouseDown={(event) => event.preventDefault()}
          onClick={(event) => {
            // Without this the click would bubble to the tab item, which would then activate the
            // source just removed.
            event.preventDefault();
            codeBlockStore.removeSource(id);
          }}
          {...stylex.props(styles.remove)}
        >
          <IconVornClose size={14} />
        </button>
      ) : null}
    </div>
  );
});

/**
 * Sets the chosen language on the active tab (making the block's first tab when it has none);
 * a tab leaving "mermaid" shows its source again where the block had hidden it.
 */
export function chooseCodeLanguage(
  blockStore: CodeBlockStore,
  language: SelectOption['value'],
): boolean {
  // An empty choice changes nothing, and false reports that to the caller.
  if (language === undefined || language === '') return false;
  const key = String(language);
  // Looks only at the new language and at a stored false. Choosing "python" while the switch is
  // false sets it to true; choosing "mermaid" again leaves it false, and an absent switch is not
  // written.
  if (resolveCodeLanguage(key) !== 'mermaid' && blockStore.value.showMermaidCode === false) {
    blockStore.setValue({ showMermaidCode: true });
  }
  // A block without an active source gets its default one here, before the language is set, so the
  // choice has a source to land on.
  const sourceId = blockStore.activeSourceId ?? blockStore.ensureDefaultSource();
  const source = sourceId ? blockStore.pageStore.getBlockById(sourceId) : undefined;
  source?.setValue({ language: key });
  return true;
}

/** Where a press on the code area puts the caret: unless a control inside took it. */
export function pressOnCodeArea(
  event: MouseEvent,
  pageStore: PageStore,
  blockStore: CodeBlockStore,
): void {
  // A control inside that dealt with the press has already prevented its default, and the caret
  // must then stay where it is.
  if (event.defaultPrevented) return;
  const target = event.target as Element | null;
  // Presses inside focusable text or on a control are left to that element; the rest of this
  // function serves the padding and the empty space around the code.
  if (target?.closest('[data-focusable], button, input, textarea')) return;
  // Keeps the browser from moving focus or selection on its own, since the caret is placed
  // explicitly below. The page's selection is cleared first, before the new caret is set.
  event.preventDefault();
  pageStore.clearSelection();
  const sourceId = blockStore.focusableSourceBlock?.id ?? blockStore.ensureDefaultSource();
  const source = sourceId ? pageStore.getBlockById(sourceId) : undefined;
  if (!source) return;
  // Activated before the caret is set, so the source that receives the caret is also the one whose
  // tab is shown as active.
  blockStore.setActiveSourceBlockId(source.id);
  const tokens = source.value.tokens;
  // One token with text is enough to place the caret by the pressed point. A list such as a single
  // token with empty text has no character to aim at, so the caret goes to the start.
  const hasContent = Array.isArray(tokens) && tokens.some((token) => !!token?.text);
  source.setCaret(hasContent ? { x: event.clientX, y: event.clientY } : 'start');
}

/**
 * Built once when the module loads and shared by all code blocks, so the picker gets the same list
 * on each render.
 */
const LANGUAGE_OPTIONS = getCodeLanguageOptions();

// A legacy code block without sources keeps its code in its own value: its viewer shows it.
const CodeViewer = viewerBlockEdit('code');

/**
 * The edit component of a code block: its tabs (chosen, renamed, reordered, removed), the
 * language of the active tab, the code typed in code mode and the caption. The sources are
 * drawn here, never as child blocks.
 */
export const CodeBlockEdit: BlockEditComponent = Object.assign(
  observer(function CodeBlockEdit(props: BlockEditProps) {
    const { pageStore } = props;
    const { t } = useTrans();
    const blockStore = props.blockStore as CodeBlockStore;
    const [, setOpenPopup] = useState<'language' | null>(null);
    const value = blockStore.value;
    const source = blockStore.focusableSourceBlock;
    const sourceId = source?.id;
    // A stable callback keeps React from detaching and attaching the ref on every render. A change
    // of source gives a new callback, and React then calls it with the element, registering it
    // under the new id. A call with null registers nothing.
    const register = useCallback(
      (element: HTMLElement | null) =>
        element && sourceId ? pageStore.registerBlockElement(sourceId, element) : undefined,
      [pageStore, sourceId],
    );
    const mode = normalizeCodeBackgroundMode(value.backgroundMode);
    const sources = blockStore.sourceBlocks;
    // Anything but a stored true leaves the strip empty, even with several sources; the active one
    // is still drawn and edited.
    const useTabs = value.useTabs === true;
    // The active source's language wins. The block's own is the fallback for a block without
    // sources or a source whose language isn't text: a source with "py" in a block with "js" gives
    // "py".
    const language =
      typeof source?.value.language === 'string' ? source.value.language : value.language;
    // Goes to the text block as a way to draw tokens, leaving the stored source as it was typed. A
    // language that isn't text is resolved as the empty text.
    const drawTokens = useHighlightDrawing(
      resolveCodeLanguage(typeof language === 'string' ? language : ''),
    );
    const box = stylex.props(styles.box);
    const onSelectLanguage = (chosen: SelectOption['value']) => {
      chooseCodeLanguage(blockStore, chosen);
      setOpenPopup(null);
    };
    // The diagram, if the language resolves to mermaid, comes above the code, and both need a
    // source; without one the viewer takes the place of the code area. The theme class is joined
    // to the generated one because it replaces the spread `className`. The picker's button falls
    // back to the "js" label when no language is stored. The caption appears only for a stored
    // true and is written at each change.
    return (
      <div
        {...box}
        className={`${box.className ?? ''} code-block-theme-${mode}`}
        data-code-block="true"
        data-code-background={mode}
      >
        <div {...stylex.props(styles.header)} data-selection-safe="true">
          <div role="tablist" {...stylex.props(styles.strip)}>
            {useTabs ? (
              <VornSortableContainer
                list={sources}
                isEnabled
                type="horizontal"
                keyExtractor={(store) => store.id}
                renderDragOverlay={(store) => (
                  // Drawn outside the block, so it takes the block's colours with it.
                  <div
                    className={`${stylex.props(styles.tab).className ?? ''} code-block-theme-${mode}`}
                  >
                    <span {...stylex.props(styles.label, styles.activeLabel)}>
                      {(typeof store.value.title === 'string' && store.value.title) ||
                        t('CodeBlock.defaultTabName')}
                    </span>
                  </div>
                )}
                onChangeIndex={({ fromIndex, toIndex }) =>
                  blockStore.moveSource(fromIndex, toIndex)
                }
              >
                {sources.map((each) => (
                  <CodeBlockTabItem
                    key={each.id}
                    id={each.id}
                    codeBlockStore={blockStore}
                    codeSourceBlockStore={each}
                    canDelete={sources.length > 1}
                  />
                ))}
              </VornSortableContainer>
            ) : null}
          </div>
          <Select
            items={LANGUAGE_OPTIONS}
            value={resolveCodeLanguage(typeof language === 'string' ? language : '')}
            useSearch
            listboxLabel={t('CodeBlock.language')}
            onToggle={(open) => setOpenPopup(open ? 'language' : null)}
            onSelect={onSelectLanguage}
            buttonProps={{
              'data-cy': cyid('CodeBlockEdit.language'),
              ...stylex.props(styles.button),
            }}
          >
            {getCodeLanguageLabel(typeof language === 'string' && language ? language : 'js')}
          </Select>
        </div>
        {source &&
        resolveCodeLanguage(typeof language === 'string' ? language : '') === 'mermaid' ? (
          <DiagramPreview source={source as TextBlockStore} dark={mode === 'dark'} />
        ) : null}
        {source ? (
          <CodeArea
            source={source as TextBlockStore}
            value={value}
            onMouseDown={(event) => pressOnCodeArea(event, pageStore, blockStore)}
          >
            <div ref={register} data-block-id={source.id} data-block-type={source.type}>
              <TextBlock {...props} blockStore={source} drawTokens={drawTokens} />
            </div>
          </CodeArea>
        ) : (
          <CodeViewer {...props} />
        )}
        {value.captionEnabled === true ? (
          <input
            value={typeof value.caption === 'string' ? value.caption : ''}
            placeholder={t('CodeBlock.captionPlaceholder')}
            aria-label={t('CodeBlock.captionPlaceholder')}
            data-cy={cyid('CodeBlockEdit.caption')}
            onChange={(event) => blockStore.setValue({ caption: event.target.value })}
            {...stylex.props(styles.caption)}
          />
        ) : null}
      </div>
    );
  }),
  { childBlockFilter: () => [] },
);
