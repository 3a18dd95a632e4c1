/*
 * Turns code tokens into highlighted HTML, either as one run or as numbered rows.
 * `HighlightedCode` does the drawing and is shared with the code block viewer;
 * `CodeSourceBlockViewer` wraps it for a source drawn alone. Tokens pass through
 * `useHighlightedTokens` first and are cut into lines afterwards, so a construct spanning several
 * lines is highlighted as a whole.
 */
import * as stylex from '@stylexjs/stylex';
import { useMemo } from 'react';
import { readCodeTokens } from 'client/components/base/vorn/contentTranslation/codeBlockReading';
import { tokensToHtml } from '../../tokens/tokenHtml';
import { splitTokenLines } from '../../tokens/tokenListUtil';
import type { TextToken } from '../../tokens/types';
import type { BlockViewerComponent, BlockViewerProps } from '../../PageViewer/viewerTypes';
import { useHighlightedTokens } from './useHighlightedTokens';
import './codeBlockColors.css';

const styles = stylex.create({
  row: { display: 'flex' },
  number: {
    flexShrink: 0,
    minWidth: '2.5em',
    paddingRight: 12,
    textAlign: 'right',
    color: 'var(--code-block-muted)',
    userSelect: 'none',
  },
  line: { flexGrow: 1, minWidth: 0 },
  pre: {
    margin: 0,
    fontFamily: 'SFMono-Regular, Menlo, Consolas, PT Mono, Liberation Mono, Courier, monospace',
    fontSize: 14,
    whiteSpace: 'pre',
  },
});

/**
 * A component of its own so that each row can memoize its HTML; a hook inside the `map` below
 * would run a varying number of times. Empty HTML is replaced by a zero-width space, which gives
 * the row a line box.
 */
function Line({ id, tokens }: { id: string; tokens: TextToken[] }) {
  // An empty line keeps its height.
  const html = useMemo(
    () => tokensToHtml(id, tokens, { isViewer: true }) || '\u200b',
    [id, tokens],
  );
  return <span {...stylex.props(styles.line)} dangerouslySetInnerHTML={{ __html: html }} />;
}

/** Properties of `HighlightedCode`. */
export interface HighlightedCodeProps {
  id: string;
  tokens: readonly TextToken[];
  language: string | null | undefined;
  numbered?: boolean;
}

/** Code text with its highlighting, numbered line by line when asked. */
export function HighlightedCode({ id, tokens, language, numbered = false }: HighlightedCodeProps) {
  const highlighted = useHighlightedTokens(tokens, language);
  // The hook has to run on each render, so the numbered case skips the work inside it and returns
  // an unused empty string.
  const html = useMemo(
    () => (numbered ? '' : tokensToHtml(id, highlighted, { isViewer: true })),
    [id, highlighted, numbered],
  );
  if (!numbered) {
    return <code className="code-block-syntax" dangerouslySetInnerHTML={{ __html: html }} />;
  }
  // Numbers are hidden from screen readers and cannot be selected, so selecting code by hand
  // leaves them out.
  return (
    <code className="code-block-syntax">
      {splitTokenLines(highlighted).map((line, index) => (
        <div key={index} {...stylex.props(styles.row)}>
          <span aria-hidden="true" {...stylex.props(styles.number)}>
            {index + 1}
          </span>
          <Line id={id} tokens={line} />
        </div>
      ))}
    </code>
  );
}

/** One code source drawn alone: its text in its language, highlighted. */
export const CodeSourceBlockViewer: BlockViewerComponent = function CodeSourceBlockViewer({
  blockId,
  blockValue,
}: BlockViewerProps) {
  const tokens = useMemo(() => readCodeTokens(blockValue), [blockValue]);
  // A missing, empty or non-text language ends up as "javascript" below.
  const language = typeof blockValue?.language === 'string' ? blockValue.language : '';
  return (
    <pre {...stylex.props(styles.pre)} data-code-source={blockId}>
      <HighlightedCode id={blockId} tokens={tokens} language={language || 'javascript'} />
    </pre>
  );
};
