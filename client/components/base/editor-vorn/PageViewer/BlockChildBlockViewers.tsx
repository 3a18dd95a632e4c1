import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  Children,
  forwardRef,
  useMemo,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { cn, sxc } from 'client/styles/sxc';
import { useStores } from 'client/stores/StoresContext';
import type { BlockValue } from '../stores/graph/types';
import type { PageGraphItem } from '../stores/graph/PageGraphItem';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import { getBlockAlignSelfStyle, getBlockChildAlignStyle } from './blockChildAlignStyle';
import { useBlockFontSizeCss } from './BlockResponsiveFontSizeContext';

const styles = stylex.create({
  column: {
    display: 'flex',
    flexDirection: 'column',
    minWidth: 0,
  },
  frameColumn: {
    display: 'flex',
    flexDirection: 'column',
    minWidth: 0,
    flexGrow: 1,
    width: '100%',
  },
});

interface ChildContainerProps extends HTMLAttributes<HTMLDivElement> {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * The font size a container hands to children that set none of their own: its own size when it
 * has one; otherwise nothing, so nested text follows the surrounding default as top-level text
 * does (17 px on phones, 16 px on desktops).
 */
function useChildFontSize(value: BlockValue | undefined): string | undefined {
  const { runtime } = useStores();
  const size = typeof value?.fontSize === 'number' ? value.fontSize : undefined;
  return useBlockFontSizeCss({ fontSize: size, isMobile: runtime.isMobile });
}

function useChildContainerAttributes(
  type: string,
  value: BlockValue | undefined,
  isFrameBlock: boolean,
  className: string | undefined,
  style: CSSProperties | undefined,
) {
  const fontSize = useChildFontSize(value);
  const alignStyle = useMemo(() => getBlockChildAlignStyle(type, value), [type, value]);
  return sxc(
    stylex.props(isFrameBlock ? styles.frameColumn : styles.column),
    alignStyle,
    cn(className),
    fontSize ? { fontSize } : null,
    style,
  );
}

/**
 * The attributes of the element that holds a block's child viewers, for a viewer that draws the
 * element itself: read inside an observer, which then follows the block's record.
 */
export function useBlockChildViewersAttributes(
  graphItem: PageGraphItem,
  style?: CSSProperties,
  className?: string,
) {
  const attrs = useChildContainerAttributes(
    graphItem.type ?? '',
    graphItem.blockValue,
    graphItem.isFrameBlock,
    className,
    style,
  );
  return { 'data-block-child-block-viewers': 'true' as const, ...attrs };
}

/** Properties of `BlockChildBlockViewers`. */
export interface BlockChildBlockViewersProps extends ChildContainerProps {
  graphItem: PageGraphItem;
}

/** The element that holds a block's child viewers, aligned as the block asks. */
export const BlockChildBlockViewers = observer(
  forwardRef<HTMLDivElement, BlockChildBlockViewersProps>(function BlockChildBlockViewers(
    { graphItem, children, className, style, ...attributes },
    ref,
  ) {
    const attrs = useBlockChildViewersAttributes(graphItem, style, className);
    if (Children.count(children) === 0) return null;
    return (
      <div ref={ref} {...attrs} {...attributes}>
        {children}
      </div>
    );
  }),
);

/** Properties of `BlockChildBlocks`. */
export interface BlockChildBlocksProps extends ChildContainerProps {
  blockStore: BlockStore;
}

/** The editor's twin of `BlockChildBlockViewers`, driven by the block store. */
export const BlockChildBlocks = observer(
  forwardRef<HTMLDivElement, BlockChildBlocksProps>(function BlockChildBlocks(
    { blockStore, children, className, style, ...attributes },
    ref,
  ) {
    const attrs = useChildContainerAttributes(
      blockStore.type,
      blockStore.value,
      blockStore.isFrameBlock,
      className,
      style,
    );
    if (Children.count(children) === 0) return null;
    return (
      <div ref={ref} data-block-child-blocks="true" {...attrs} {...attributes}>
        {children}
      </div>
    );
  }),
);

/** The self-alignment of a block container, memoised on the block's alignment and type. */
export function useBlockAlignSelfStyle(
  graphItem: PageGraphItem,
  blockValue: BlockValue | undefined = graphItem.blockValue,
) {
  const blockAlign = blockValue?.blockAlign;
  const type = graphItem.type ?? '';
  return useMemo(() => getBlockAlignSelfStyle(blockAlign, type), [blockAlign, type]);
}
