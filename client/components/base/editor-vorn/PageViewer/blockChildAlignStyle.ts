import type { CSSProperties } from 'react';
import type { BlockValue } from '../stores/graph/types';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import {
  blockAlignableDefaultValue,
  normalizeChildVerticalAlign,
  type Align,
} from './blockAlignableDefaultValue';

/** A plain style record with custom properties. */
export type AlignStyle = CSSProperties & Record<`--${string}`, string>;

const FLEX_OF: Record<string, string> = { left: 'flex-start', center: 'center', right: 'flex-end' };
const VERTICAL_JUSTIFY: Record<string, string> = {
  top: 'flex-start',
  middle: 'center',
  bottom: 'flex-end',
  'space-between': 'space-between',
};

/** A container's horizontal child alignment, with the properties its children inherit. */
export function getChildHorizontalAlignStyle(align: string): AlignStyle {
  const flex = FLEX_OF[align];
  if (!flex) return {};
  return {
    alignItems: flex,
    '--child-block-default-text-align': align,
    '--child-block-default-justify-content': flex,
  };
}

/** The text alignment of a block; a plain left may follow its container. */
export function getTextAlignStyle(
  align: unknown,
  { inheritDefaultAlign = false }: { inheritDefaultAlign?: boolean } = {},
): AlignStyle | undefined {
  if (align === 'left') {
    return {
      textAlign: inheritDefaultAlign ? 'var(--child-block-default-text-align, left)' : 'left',
    } as AlignStyle;
  }
  if (align === 'center' || align === 'right' || align === 'justify') return { textAlign: align };
  return undefined;
}

/** The flex justification of a block's content; null for "justify", which has none. */
export function getJustifyAlignStyle(
  align: unknown,
  { inheritDefaultAlign = false }: { inheritDefaultAlign?: boolean } = {},
): AlignStyle | null | undefined {
  if (align === 'left') {
    return {
      justifyContent: inheritDefaultAlign
        ? 'var(--child-block-default-justify-content, flex-start)'
        : 'flex-start',
    };
  }
  if (align === 'center') return { justifyContent: 'center' };
  if (align === 'right') return { justifyContent: 'flex-end' };
  if (align === 'justify') return null;
  return undefined;
}

/** The alignment a block shows: its own, else the child alignment of its nearest aligning container. */
export function resolveEffectiveAlign(blockStore: BlockStore): Align {
  const own = blockStore.blockAlignable.align ?? 'left';
  const stored = blockStore.value.align;
  if ((stored !== undefined && stored !== null && stored !== '') || own !== 'left') return own;
  for (let parent = blockStore.getParentBlock(); parent; parent = parent.getParentBlock()) {
    if (parent.blockAlignable.isSupportChildAlignHorizontal) {
      const horizontal = parent.blockAlignable.childHorizontalAlign;
      return horizontal === 'center' || horizontal === 'right' ? horizontal : 'left';
    }
  }
  return 'left';
}

/** The CSS of a container's child alignment (its child element is a flex column). */
export function getBlockChildAlignStyle(
  blockType: string,
  blockValue: BlockValue | null | undefined,
): AlignStyle {
  const defaults = blockAlignableDefaultValue(blockType);
  const defaultHorizontal = defaults.supports.includes('childHorizontalAlign')
    ? defaults.childHorizontalAlign
    : undefined;
  const defaultVertical = defaults.supports.includes('childVerticalAlign')
    ? defaults.childVerticalAlign
    : undefined;
  const horizontal = (blockValue?.childHorizontalAlign as string | undefined) ?? defaultHorizontal;
  const vertical = normalizeChildVerticalAlign(blockValue?.childVerticalAlign) ?? defaultVertical;
  const style: AlignStyle = {};
  if (vertical && VERTICAL_JUSTIFY[vertical]) style.justifyContent = VERTICAL_JUSTIFY[vertical];
  if (horizontal) Object.assign(style, getChildHorizontalAlignStyle(horizontal));
  return style;
}

/** The self-alignment of a block container in its parent. */
export function getBlockAlignSelfStyle(
  blockAlign: unknown,
  blockType: string,
): AlignStyle | undefined {
  const defaults = blockAlignableDefaultValue(blockType);
  const align =
    blockAlign ?? (defaults.supports.includes('blockAlign') ? defaults.blockAlign : undefined);
  const alignSelf = typeof align === 'string' ? FLEX_OF[align] : undefined;
  return alignSelf ? { alignSelf } : undefined;
}
