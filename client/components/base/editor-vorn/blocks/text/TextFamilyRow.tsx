import * as stylex from '@stylexjs/stylex';
import type { CSSProperties, ReactNode, Ref } from 'react';
import type { BlockValue } from '../../stores/graph/types';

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
    // The line height and padding of textViewerTokens (1.6, 3px), written out for the compiler.
    lineHeight: 'var(--block-line-height, var(--text-block-line-height, 1.6))',
    paddingTop: '3px',
    paddingBottom: '3px',
  },
});

const ROW = stylex.props(styles.row);

/** The element properties of a block container that a row becomes. */
export interface RowContainerProps {
  ref?: Ref<HTMLElement>;
  className?: string;
  style?: CSSProperties;
  [attribute: `data-${string}`]: string | undefined;
  lang?: string;
}

/** Properties of `TextFamilyRow`. */
export interface TextFamilyRowProps {
  blockType: string;
  blockValue?: BlockValue;
  style?: CSSProperties;
  children?: ReactNode;
  /** Given when the row is the block's container itself. */
  containerProps?: RowContainerProps | Record<string, unknown>;
}

/**
 * Whether a text-family block may be drawn as its own row: not when it has its own inner
 * spacing, which the container holds outside the row's line padding, nor an animation, which
 * plays on an element between the two.
 */
export function canTextRowBeContainer(value: BlockValue | null | undefined): boolean {
  return (
    value?.padding == null &&
    value?.paddingType == null &&
    value?.animation == null &&
    value?.animations == null
  );
}

/**
 * The row of a text-family block: its marker, if any, and its text, in the type's text style.
 * It holds no hooks, and the blocks call it as a function rather than draw it as a component:
 * every line a page draws and removes then costs one component less.
 */
export function TextFamilyRow({ blockType, style, children, containerProps }: TextFamilyRowProps) {
  const own = ROW;
  const {
    ref,
    className: containerClass,
    style: containerStyle,
    ...attributes
  } = (containerProps ?? {}) as RowContainerProps;
  return (
    <div
      ref={ref as Ref<HTMLDivElement>}
      {...attributes}
      data-text-family-row={blockType}
      className={containerClass ? `${containerClass} ${own.className}` : own.className}
      style={style || containerStyle ? { ...own.style, ...style, ...containerStyle } : own.style}
    >
      {children}
    </div>
  );
}

/** The static of text-family viewers: drawn as their own container when nothing is in between. */
export const textRowCanRenderAsContainer = ({
  graphItem,
}: {
  graphItem: { blockValue?: BlockValue };
}) => canTextRowBeContainer(graphItem.blockValue);
