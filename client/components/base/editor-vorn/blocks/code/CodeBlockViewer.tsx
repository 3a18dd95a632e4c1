/*
 * Draws a code block for readers from the block's settings and its child sources. Each render
 * turns the children into tabs, picks the shown one, and derives the language label, the diagram,
 * the fold and the text to copy from that tab. Three pieces of local state steer it: the chosen
 * tab's id, whether the code is unfolded, and how the last copy went. None of them is written back
 * to the block, so they last only as long as the component is mounted.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { copyToClipboard } from 'client/clientUtils/clipboardUtil';
import { IconVornCheck } from 'client/components/base/icon/generated/IconVornCheck';
import { IconVornCopy } from 'client/components/base/icon/generated/IconVornCopy';
import {
  getCodeBlockCaption,
  getCodeBlockTabs,
  type CodeBlockTab,
} from 'client/components/base/vorn/contentTranslation/codeBlockReading';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import type { BlockViewerComponent, BlockViewerProps } from '../../PageViewer/viewerTypes';
import { normalizeCodeBackgroundMode } from './codeBackgroundMode';
import { getCodeLanguageLabel } from './codeLanguage';
import { CODE_FOLD_LINES, countCodeLines, isCodeFoldable } from './codeLines';
import { codeFoldStyles } from './codeFoldStyles';
import { HighlightedCode } from './CodeSourceBlockViewer';
import { MermaidViewer } from './mermaid/MermaidViewer';

export { CODE_FOLD_LINES } from './codeLines';

/**
 * The `em` is the font size of the `pre` this is set on, 14px in the styles below, so each line
 * counts as 22.4px.
 */
const FOLDED_HEIGHT = `calc(${CODE_FOLD_LINES} * 1.6em)`;

/** How long the copy button says how the copy went. */
export const COPIED_NOTICE_MS = 1500;

const styles = stylex.create({
  box: { borderRadius: 6, overflow: 'hidden' },
  tabs: {
    display: 'flex',
    gap: 2,
    paddingInline: 8,
    paddingTop: 6,
    overflowX: 'auto',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--code-block-border)',
  },
  tab: {
    flexShrink: 0,
    paddingBlock: 4,
    paddingInline: 10,
    borderWidth: 0,
    borderRadius: '4px 4px 0 0',
    backgroundColor: 'transparent',
    color: 'var(--code-block-muted)',
    fontSize: 13,
    fontWeight: 500,
    cursor: 'pointer',
  },
  activeTab: { color: 'var(--code-block-strong)', backgroundColor: 'var(--code-block-hover)' },
  header: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingInline: 12,
    paddingTop: 6,
    fontSize: 12,
    color: 'var(--code-block-muted)',
  },
  copy: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    paddingBlock: 2,
    paddingInline: 6,
    borderWidth: 0,
    borderRadius: 4,
    backgroundColor: 'transparent',
    color: 'inherit',
    fontSize: 12,
    cursor: 'pointer',
  },
  body: { position: 'relative' },
  pre: {
    margin: 0,
    paddingBlock: 8,
    paddingInline: 16,
    overflowX: 'auto',
    fontFamily: 'SFMono-Regular, Menlo, Consolas, PT Mono, Liberation Mono, Courier, monospace',
    fontSize: 14,
    tabSize: 4,
  },
  wrap: { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' },
  noWrap: { whiteSpace: 'pre' },
  folded: { overflow: 'hidden' },
  caption: {
    paddingInline: 16,
    paddingBottom: 10,
    fontSize: 13,
    color: 'var(--code-block-caption)',
  },
});

/** The tab shown: the one chosen, else the first. */
function shownTab(tabs: CodeBlockTab[], chosenId: string | null): CodeBlockTab {
  // A null id matches no tab and gives the first, and so does the id of a tab that has since gone.
  // The list must hold at least one tab, as the caller reads the result's fields without a check.
  return tabs.find((tab) => tab.id === chosenId) ?? tabs[0];
}

/**
 * A code block as readers see it: its tabs (when it shows several), the language, the code in a
 * monospace face on a light or dark ground, with line numbers, wrapping and folding as the block
 * sets them, its caption, and a button that copies the shown code.
 */
export const CodeBlockViewer: BlockViewerComponent = observer(function CodeBlockViewer({
  graphItem,
  blockId,
  blockValue,
}: BlockViewerProps) {
  const t = useViewerTranslation();
  const { runtime } = useStores();
  // Holds the id and not the tab, because the tabs are built anew on each render and a kept tab
  // would show old text.
  const [chosenId, setChosenId] = useState<string | null>(null);
  // Belongs to the block as a whole: code unfolded in one tab stays unfolded when another is
  // chosen.
  const [expanded, setExpanded] = useState(false);
  const [copyState, setCopyState] = useState<'idle' | 'copied' | 'failed'>('idle');
  // Puts the button back to idle after the notice. The effect depends on `copyState`, so a second
  // success during the notice does not restart the clock: copies at 0 and 1000 ms still clear at
  // 1500 ms. A change from copied to failed does restart it, and the cleanup also stops the timer
  // on unmount.
  useEffect(() => {
    if (copyState === 'idle') return;
    const timer = setTimeout(() => setCopyState('idle'), COPIED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [copyState]);
  // The children are read during the render, inside `observer`, so that a change to an observable
  // field among them draws the block again. `blockId` and `blockValue` go in as well, next to the
  // children.
  const tabs = getCodeBlockTabs({
    blockId,
    blockValue,
    children: graphItem.children.map((child) => ({
      blockId: child.blockId,
      type: child.type,
      blockValue: child.blockValue,
    })),
  });
  const tab = shownTab(tabs, chosenId);
  // Tested on `highlightLanguage`, the value that also picks the grammar, while the header's label
  // comes from `language`.
  const diagram = tab.highlightLanguage === 'mermaid';
  const dark = normalizeCodeBackgroundMode(blockValue.backgroundMode) === 'dark';
  // Counted on the shown tab alone, so the fold button can come and go as the reader changes tabs.
  const foldable = isCodeFoldable(blockValue, countCodeLines(tab.text));
  // Anything but a stored `true` leaves the caption empty, and an empty caption draws no element.
  const caption = blockValue.captionEnabled === true ? getCodeBlockCaption(blockValue) : '';
  // Copies the full text of the tab shown at the click, including lines hidden by the fold and
  // without line numbers. Failures end in the `failed` state and not in a rejection, which is why
  // the click handler can drop the promise with `void`.
  const copy = async () => {
    try {
      await copyToClipboard(tab.text, runtime.isApp);
      setCopyState('copied');
    } catch {
      setCopyState('failed');
    }
  };
  // Taken out of the JSX because the `className` written after the spread replaces the one inside
  // it; joining both keeps the box's styles beside the theme class.
  const box = stylex.props(styles.box);
  // The tab row appears only from two tabs up. A diagram is drawn above its code, and the code is
  // left out only when `showMermaidCode` is exactly `false`, so a block without that setting shows
  // both. On the `pre`, inline values win over the classes: an undefined `fontFamily` leaves the
  // monospace list in force, and an undefined `maxHeight` lets unfolded code take its full height.
  return (
    <div
      data-code-block-viewer={blockId}
      data-code-background={dark ? 'dark' : 'light'}
      {...box}
      className={`${box.className ?? ''} code-block-theme-${dark ? 'dark' : 'light'}`}
    >
      {tabs.length > 1 ? (
        <div role="tablist" {...stylex.props(styles.tabs)}>
          {tabs.map((each) => (
            <button
              key={each.id}
              type="button"
              role="tab"
              aria-selected={each.id === tab.id}
              data-cy={cyid('CodeBlockViewer.tab', each.id)}
              onClick={() => setChosenId(each.id)}
              {...stylex.props(styles.tab, each.id === tab.id && styles.activeTab)}
            >
              {each.title || getCodeLanguageLabel(each.language)}
            </button>
          ))}
        </div>
      ) : null}
      <div {...stylex.props(styles.header)}>
        <span data-cy={cyid('CodeBlockViewer.language')}>{getCodeLanguageLabel(tab.language)}</span>
        <button
          type="button"
          aria-label={t('CodeBlockViewer.copy')}
          data-cy={cyid('CodeBlockViewer.copy')}
          onClick={() => void copy()}
          {...stylex.props(styles.copy)}
        >
          {copyState === 'copied' ? <IconVornCheck size={14} /> : <IconVornCopy size={14} />}
          {copyState === 'copied' ? t('CodeBlockViewer.copied') : null}
          {copyState === 'failed' ? t('CodeBlockViewer.copyFailed') : null}
        </button>
      </div>
      {diagram ? (
        <MermaidViewer text={tab.text} diagramId={`diagram-${tab.id}`} dark={dark} />
      ) : null}
      {diagram && blockValue.showMermaidCode === false ? null : (
        <div {...stylex.props(styles.body)}>
          <pre
            data-cy={cyid('CodeBlockViewer.code')}
            style={{
              lineHeight: tab.lineHeight,
              fontFamily: tab.fontFamily,
              maxHeight: foldable && !expanded ? FOLDED_HEIGHT : undefined,
            }}
            {...stylex.props(
              styles.pre,
              blockValue.wordWrap === true ? styles.wrap : styles.noWrap,
              foldable && !expanded && styles.folded,
            )}
          >
            <HighlightedCode
              id={tab.id}
              tokens={tab.tokens}
              language={tab.highlightLanguage}
              numbered={blockValue.showLineNumbers === true}
            />
          </pre>
        </div>
      )}
      {foldable ? (
        <button
          type="button"
          data-cy={cyid('CodeBlockViewer.fold')}
          onClick={() => setExpanded((open) => !open)}
          {...stylex.props(codeFoldStyles.toggle)}
        >
          {t(expanded ? 'CodeBlockViewer.showLess' : 'CodeBlockViewer.showAll')}
        </button>
      ) : null}
      {caption ? <div {...stylex.props(styles.caption)}>{caption}</div> : null}
    </div>
  );
});
