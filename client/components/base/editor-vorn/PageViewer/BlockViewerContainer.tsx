import { comparer, computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, type CSSProperties, type ReactNode, type Ref } from 'react';
import { getBlockMarginStyle, getChildOfFlowStyle, type ResizedValue } from './blockLayoutStyle';
import type { PageThemeContextValue } from 'client/styles/PageThemeContext';
import { BlockAnimationWrapper } from '../blocks/animation/BlockAnimationWrapper';
import { useBlockAlignSelfStyle } from './BlockChildBlockViewers';
import {
  asksForDocumentSpacing,
  designsTopLevelBottomMargin,
  getEmptyLineSpacingMode,
  removesVerticalMargin,
} from './blockContainerRules';
import { BlockResponsiveFontSizeProvider } from './BlockResponsiveFontSizeContext';
import { usePageViewerOptions } from './PageViewerOptionsContext';
import { useBlockReadTracker } from './blockReadLog';
import { getHtmlImportExtraStyle } from './buttonBlockSizingStyle';
import { blockLayoutFactsOf, useBlockContainerSizeStyle } from './useBlockContainerSizeStyle';
import { BLOCK_COLOR_TRANSITION } from './blockStyleCssVars';
import {
  getUnstyledBlockCssVars,
  useResolvedBlockStyleCssVarsWithPart,
  type PageThemePart,
} from './useBlockStyleCssVars';
import type { ViewerGraphItem } from './viewerTypes';

/** The indent of nested blocks under a text-family block. */
export const BLOCK_INDENT_WIDTH = '1.6em';

/** The element properties a container hands a viewer that renders itself as the container. */
export interface BlockContainerElementProps {
  ref: Ref<HTMLElement>;
  className: string;
  style: CSSProperties;
  'data-block-viewer-id': string;
  'data-block-viewer-type': string;
  'data-block-viewer-content'?: 'true';
  'data-block-document-spacing'?: 'true';
  'data-block-remove-vertical-margin'?: 'true';
  'data-block-empty-line-spacing'?: string;
  'data-block-top-level-bottom-margin'?: 'true';
  lang?: string;
}

/** Properties of `BlockViewerContainer`. */
export interface BlockViewerContainerProps {
  pageId: string;
  graphItem: ViewerGraphItem;
  /** The content, or a function drawing the container element; it hears whether the block animates. */
  children:
    | ReactNode
    | ((props: BlockContainerElementProps, facts: { hasAnimation: boolean }) => ReactNode);
  /** The caller plays the block's animations itself (the editor, with its previews). */
  ownsAnimation?: boolean;
  isCollectBlockReadLog?: boolean;
  containerStyle?: CSSProperties | null;
  containerClassName?: string;
  scrollTargetElement?: Element | null;
  /**
   * A size drawn in place of the stored one (the size being dragged in the editor), or a reader
   * of it: read while this container draws, so a change of it draws only this container again.
   */
  resizedOverride?: ResizedValue | null | (() => ResizedValue | null | undefined);
}

// The sizes the style sheet gives top-level and nested blocks (see PageViewer.css).
const TOP_LEVEL_SIZE: Readonly<Record<string, string>> = {
  width: '100%',
  maxWidth: 'var(--page-actual-width)',
  marginLeft: 'calc((100% - var(--page-actual-width)) / 2)',
  marginRight: 'calc((100% - var(--page-actual-width)) / 2)',
};
const NESTED_SIZE: Readonly<Record<string, string>> = {
  width: '100%',
  maxWidth: '100%',
  marginLeft: '0',
  marginRight: '0',
};

const NO_VARS: Record<string, string> = Object.freeze({}) as Record<string, string>;

// The page viewer's style sheet gives every block container these values.
const SHEET_DEFAULTS: Readonly<Record<string, string>> = {
  '--block-background-color': 'initial',
  '--block-padding': 'initial',
  '--block-border-width': 'initial',
  '--block-border-style': 'initial',
  '--block-border-color': 'initial',
  '--block-border-left-width': 'initial',
  '--block-box-shadow': 'initial',
  '--block-border-radius': 'initial',
  '--block-color-transition': BLOCK_COLOR_TRANSITION,
};

/** The custom properties a block writes inline: those that differ from the style sheet's. */
export function withoutSheetDefaults(vars: Record<string, string>): Record<string, string> {
  if (vars === getUnstyledBlockCssVars()) return NO_VARS;
  const own: Record<string, string> = {};
  for (const name in vars) if (SHEET_DEFAULTS[name] !== vars[name]) own[name] = vars[name];
  return own;
}

/** A language tag from an imported `lang`, or nothing when it is not one. */
export function normalizeLanguageTag(value: unknown): string | undefined {
  if (typeof value !== 'string' || !value.trim()) return undefined;
  try {
    return Intl.getCanonicalLocales(value.trim())[0];
  } catch {
    return undefined;
  }
}

/** What a block's container reads of its parent and ancestors. */
function readSurroundings(graphItem: ViewerGraphItem) {
  const parent = graphItem.parent;
  const around = parent ? blockLayoutFactsOf(parent) : undefined;
  return {
    parentType: around?.type,
    parentDirection: around?.type ? around.childDirection : undefined,
    inFrameContext:
      graphItem.isFrameBlock || (!!around && (around.isFrameBlock || around.isInFrameBlock)),
  };
}

// The facts of the page theme a container reads itself, in the selection of its style properties
// (one subscription per block).
type ThemeFacts = { isPost: boolean; topLevelBottomMargin: boolean };
const THEME_FACTS: PageThemePart<ThemeFacts> = {
  select: (theme: PageThemeContextValue | undefined) => ({
    isPost: theme?.isPost === true,
    topLevelBottomMargin: designsTopLevelBottomMargin(theme?.styles),
  }),
  isEqual: (a, b) => a.isPost === b.isPost && a.topLevelBottomMargin === b.topLevelBottomMargin,
};

/** What a container works out before it draws: its element's properties and its wrappers. */
export interface BlockContainerParts {
  props: BlockContainerElementProps;
  hasAnimation: boolean;
  /** Puts the content into the wrappers the block needs (animation, frame font sizes), if any. */
  wrap: (content: ReactNode) => ReactNode;
}

/**
 * The container of one read-only block, worked out inside the observer that calls it: the
 * container's own, or the block's node, which then draws the element itself (one component and
 * one observer less per block).
 */
export function useBlockViewerContainer({
  pageId,
  graphItem,
  isCollectBlockReadLog = false,
  containerStyle,
  containerClassName,
  scrollTargetElement,
  resizedOverride,
  ownsAnimation = false,
}: Omit<BlockViewerContainerProps, 'children'>): BlockContainerParts {
  const blockId = graphItem.blockId;
  const type = graphItem.type ?? '';
  const value = graphItem.blockValue;
  const extra = (value?.extra ?? {}) as Record<string, unknown>;
  // What a nested block reads of its parent and ancestors, as one computed value: the parent's
  // record changes with every key typed into it, and these facts almost never change with it.
  const isNested = graphItem.depth > 1;
  const aroundNested = useMemo(
    () =>
      isNested
        ? computed(() => readSurroundings(graphItem), { equals: comparer.structural })
        : null,
    [isNested, graphItem],
  );
  const around = aroundNested ? aroundNested.get() : readSurroundings(graphItem);
  const inFrameContext = around.inFrameContext;
  const themed = useResolvedBlockStyleCssVarsWithPart(value, type, THEME_FACTS, {
    isResponsiveFontSizeEnabled: inFrameContext && extra.htmlImportPreserveFontSize !== true,
  });
  const { isPost, topLevelBottomMargin } = themed.part;
  const { articleStyle } = usePageViewerOptions();
  const isBlogArticle = isPost && articleStyle === 'blog';
  const removeVerticalMargin = removesVerticalMargin(type, around.parentType);
  const resized = value?.resized as { isFullHeight?: unknown } | null | undefined;
  const fillsFrameHeight = resized?.isFullHeight === true;
  const documentSpacing =
    !removeVerticalMargin && asksForDocumentSpacing(type, { inFrameContext, isBlogArticle });
  const { ref: trackRef } = useBlockReadTracker(pageId, blockId, isCollectBlockReadLog);
  const sizeStyle = useBlockContainerSizeStyle(graphItem, {
    resizedOverride:
      (typeof resizedOverride === 'function' ? resizedOverride() : resizedOverride) ?? undefined,
  });
  const alignSelfStyle = useBlockAlignSelfStyle(graphItem);
  const allCssVars = themed.vars;
  const cssVars = useMemo(() => withoutSheetDefaults(allCssVars), [allCssVars]);
  const parentDirection = around.parentDirection;
  const isFirst = graphItem.isFirst;
  const isLast = graphItem.isLast;
  const isFrameBlock = graphItem.isFrameBlock;
  const isTopLevel = graphItem.depth === 1;
  const style = useMemo(() => {
    const merged: CSSProperties & Record<string, unknown> = {
      ...(isFirst ? { marginTop: 0 } : null),
      ...(isLast ? { marginBottom: 0 } : null),
      ...(removeVerticalMargin ? { marginTop: 0, marginBottom: 0 } : null),
      ...sizeStyle,
      ...alignSelfStyle,
      ...containerStyle,
      ...getChildOfFlowStyle(parentDirection),
      ...cssVars,
      ...getHtmlImportExtraStyle(value, type),
    };
    Object.assign(merged, getBlockMarginStyle(value, parentDirection, merged as never));
    if (extra.htmlImportStaticFontMetrics === true) {
      merged.fontOpticalSizing = 'none';
      merged.fontVariantLigatures = 'normal';
      merged.WebkitFontSmoothing = 'antialiased';
    }
    // Frames do not indent their children; the style sheet gives every other block the indent.
    if (isFrameBlock) merged['--block-indent-width'] = '0px';
    // The style sheet sizes a block that sets no size of its own; inline only what differs.
    const sheetSize = isTopLevel ? TOP_LEVEL_SIZE : NESTED_SIZE;
    for (const key in sheetSize) if (merged[key] === sheetSize[key]) delete merged[key];
    return merged as CSSProperties;
  }, [
    isFirst,
    isLast,
    removeVerticalMargin,
    sizeStyle,
    alignSelfStyle,
    containerStyle,
    parentDirection,
    cssVars,
    value,
    type,
    extra.htmlImportStaticFontMetrics,
    isFrameBlock,
    isTopLevel,
  ]);
  const ref = useCallback(
    (element: HTMLElement | null) => {
      // Without read logging (the editor) the content element is not looked for: a search of
      // the block's subtree with each block drawn. Turning it on makes a new ref, called again.
      if (!element || !isCollectBlockReadLog) return trackRef(null);
      trackRef(
        element.hasAttribute('data-block-viewer-content')
          ? element
          : element.querySelector('[data-block-viewer-content]'),
      );
    },
    [trackRef, isCollectBlockReadLog],
  );
  const className = containerClassName ? `pv-block ${containerClassName}` : 'pv-block';
  const lang = normalizeLanguageTag(extra.htmlImportLanguage);
  const attributes = {
    'data-block-viewer-id': blockId,
    'data-block-viewer-type': type,
    'data-block-document-spacing': documentSpacing ? ('true' as const) : undefined,
    'data-block-remove-vertical-margin': removeVerticalMargin ? ('true' as const) : undefined,
    'data-block-empty-line-spacing': getEmptyLineSpacingMode(value),
    'data-block-top-level-bottom-margin': topLevelBottomMargin ? ('true' as const) : undefined,
    lang,
  };
  const hasAnimation = value?.animation != null || value?.animations != null;
  const wrapsAnimation = hasAnimation && !ownsAnimation;
  // Most blocks neither animate nor sit in a frame: they get no wrappers at all.
  const wrap = (content: ReactNode) =>
    !inFrameContext && !wrapsAnimation ? (
      content
    ) : !wrapsAnimation ? (
      <BlockResponsiveFontSizeProvider enabled={inFrameContext}>
        {content}
      </BlockResponsiveFontSizeProvider>
    ) : (
      <BlockResponsiveFontSizeProvider enabled={inFrameContext}>
        <BlockAnimationWrapper
          scrollTargetElement={scrollTargetElement}
          animationBlockValue={value?.animation}
          animationBlockValues={value?.animations}
          blockType={type}
          blockValue={value}
          blockId={blockId}
          isContainer
          fillHeight={fillsFrameHeight}
        >
          {content}
        </BlockAnimationWrapper>
      </BlockResponsiveFontSizeProvider>
    );
  return { props: { ref, className, style, ...attributes }, hasAnimation, wrap };
}

/** Draws a worked-out container around its content, or hands a viewer its element's properties. */
export function drawBlockViewerContainer(
  { props, hasAnimation, wrap }: BlockContainerParts,
  children: BlockViewerContainerProps['children'],
): ReactNode {
  if (typeof children === 'function') {
    return wrap(children({ ...props, 'data-block-viewer-content': 'true' }, { hasAnimation }));
  }
  const { ref, ...attributes } = props;
  return (
    <div ref={ref as Ref<HTMLDivElement>} {...attributes}>
      {wrap(children)}
    </div>
  );
}

/** The element around one read-only block: its data attributes and its merged style records. */
export const BlockViewerContainer = observer(function BlockViewerContainer({
  children,
  ...props
}: BlockViewerContainerProps) {
  return drawBlockViewerContainer(useBlockViewerContainer(props), children);
});
