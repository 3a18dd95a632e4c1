import * as stylex from '@stylexjs/stylex';
import type { CSSProperties, ReactNode } from 'react';
import type { BlockValue } from '../../stores/graph/types';
import { textBlockLineHeight, textBlockVerticalPadding } from './textViewerTokens';

const styles = stylex.create({
  row: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'flex-start',
    minWidth: 0,
    width: '100%',
    boxSizing: 'border-box',
    fontSize: 'var(--block-font-size, inherit)',
    fontFamily: 'var(--block-font-family, inherit)',
    fontWeight: 'var(--block-font-weight, inherit)',
    letterSpacing: 'var(--block-letter-spacing, inherit)',
    color: 'var(--block-foreground, inherit)',
  },
});

/** Properties of `TextFamilyRow`. */
export interface TextFamilyRowProps {
  blockType: string;
  blockValue?: BlockValue;
  style?: CSSProperties;
  children?: ReactNode;
}

/** The row of a text-family block: its marker, if any, and its text, in the type's text style. */
export function TextFamilyRow({ blockType, style, children }: TextFamilyRowProps) {
  const own = stylex.props(styles.row);
  return (
    <div
      data-text-family-row={blockType}
      className={own.className}
      style={{
        lineHeight: `var(--block-line-height, var(--text-block-line-height, ${textBlockLineHeight}))`,
        paddingTop: textBlockVerticalPadding,
        paddingBottom: textBlockVerticalPadding,
        ...own.style,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
