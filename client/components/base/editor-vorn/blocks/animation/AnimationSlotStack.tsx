/*
 * Surrounds a block with nested div elements, one for each trigger kind found among its animation
 * values. The stack reduces the values to one per kind, builds the wrappers from the inside out
 * and gives the caller's ref and element props to the outermost. Each wrapper resolves its
 * colours, derives its style and data attributes, and passes its element to
 * useBlockAnimationEffect. During a forced preview it also watches for the end of the animation,
 * by timer or by event, and then stops the player on the block store that the wrappers share.
 */
import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  type AnimationEvent,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import { usePageWidthContext } from 'client/hooks/PageWidthContainer';
import { usePageThemeSelector, type PageThemeContextValue } from 'client/styles/PageThemeContext';
import { gradientToCss } from 'client/styles/gradientUtil';
import { isGradientValue } from 'client/styles/colorValueUtil';
import { useAppColorConverter } from 'client/styles/themeColorValue';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type { BlockValue } from '../../stores/graph/types';
import { animationBlockValueUtil, type AnimationValue } from './animationBlockValueUtil';
import {
  ANIMATION_SLOT_ORDER,
  getAnimationDataAttributes,
  getAnimationTriggerKind,
  getAnimationWrapperStyle,
  getMousePreviewDurationMs,
  getTextPreviewDurationMs,
  mergeAnimationStyle,
  type AnimationColors,
} from './animationWrapperRules';
import { useBlockAnimationEffect } from './useBlockAnimationEffect';

type ElementProps = HTMLAttributes<HTMLDivElement> & Record<string, unknown>;

/**
 * Settings the stack passes to each of its wrappers alike; what belongs to the outermost element
 * alone is kept out of here.
 */
interface SharedSlotProps {
  blockId: string;
  scrollTargetElement?: Element | null;
  isBodyScrollEnabled?: boolean;
  isContainer?: boolean;
  blockStore?: BlockStore | null;
  useFullWidth?: boolean;
  blockType: string;
  blockValue?: BlockValue | null;
  isAnimationEnabled?: boolean;
  /**
   * Starts the preview handling. The wrapper never resets it, but reports the end by calling
   * blockStore.animatable.stop().
   */
  forcePreviewPlaying?: boolean;
  forceVisibleOverflow?: boolean;
  fillHeight?: boolean;
}

/** Properties of `AnimationSlotStack`. */
export interface AnimationSlotStackProps extends SharedSlotProps {
  children: ReactNode;
  animationBlockValues: readonly AnimationValue[];
  outerElementRef?: Ref<HTMLDivElement>;
  outerElementProps?: ElementProps;
  /**
   * On by default: keeps the outermost wrapper mounted when the values change, and keeps one
   * wrapper even when there are no values.
   */
  useStableSlots?: boolean;
}

/** Properties of `AnimationSlotWrapper`. */
export interface AnimationSlotWrapperProps extends SharedSlotProps {
  children: ReactNode;
  animationBlockValue?: AnimationValue;
  elementRef?: Ref<HTMLDivElement>;
  elementProps?: ElementProps;
}

/**
 * Kept at module level so the selector is the same function on each render.
 */
const selectConverter = (theme: PageThemeContextValue | undefined) =>
  theme?.resolveColorValue ?? theme?.getColorFromColorValue;

/** The resolved colours of a hover or press value, in the page's theme. */
function useAnimationColors(
  value: AnimationValue | undefined,
  blockType: string,
): AnimationColors | undefined {
  const themeConverter = usePageThemeSelector(selectConverter);
  const appConverter = useAppColorConverter();
  // The theme's converter wins; the app's serves when the theme offers none. Both hooks run on
  // every render, as hooks must.
  const convert = themeConverter ?? appConverter;
  return useMemo(() => {
    if (!value || value.category !== 'mouse') return undefined;
    const colors: AnimationColors = {};
    const background = value.backgroundColor;
    if (background !== undefined && background !== null) {
      // A gradient sets only the image, while a plain colour sets the colour and a one-colour
      // gradient. Either way backgroundImage is filled, which the wrapper later tests to learn
      // whether there is a background.
      if (isGradientValue(background)) {
        colors.backgroundImage = gradientToCss(background, (stop) => convert(stop)) ?? undefined;
      } else {
        const resolved = convert(background) ?? undefined;
        colors.backgroundColor = resolved;
        if (resolved) colors.backgroundImage = `linear-gradient(${resolved}, ${resolved})`;
      }
    }
    // Image blocks get no text colour, even when the value stores one.
    if (blockType !== 'image' && value.textColor !== undefined && value.textColor !== null) {
      colors.textColor = convert(value.textColor) ?? undefined;
    }
    return colors;
  }, [value, blockType, convert]);
}

function assignRef<T>(ref: Ref<T> | undefined, element: T | null) {
  if (typeof ref === 'function') ref(element);
  else if (ref) (ref as { current: T | null }).current = element;
}

/**
 * Set on the element during a preview to stand for a pointer that hovers or presses.
 */
const PREVIEW_HOVER = 'data-vorn-animation-preview-hover';
const PREVIEW_PRESS = 'data-vorn-animation-preview-press';

/** One wrapper element for one value: its attributes and style, the runtime and the previews. */
export function AnimationSlotWrapper({
  children,
  animationBlockValue: value,
  blockId,
  scrollTargetElement,
  isBodyScrollEnabled = false,
  isContainer = false,
  blockStore,
  useFullWidth = false,
  blockType,
  blockValue,
  isAnimationEnabled = true,
  forcePreviewPlaying = false,
  forceVisibleOverflow = false,
  fillHeight = false,
  elementRef,
  elementProps,
}: AnimationSlotWrapperProps) {
  // State rather than a plain ref, because the effects below must run again once the element
  // exists.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  // A new elementRef makes a new callback, and React then detaches and reattaches the node;
  // callers do well to pass a stable one.
  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      setElement(node);
      assignRef(elementRef, node);
    },
    [elementRef],
  );
  const { pageActualWidth } = usePageWidthContext();
  const previewPlaying = forcePreviewPlaying;
  const colors = useAnimationColors(value, blockType);
  // Compares by content: an equal value in a new object gives the same string.
  const identity = value ? JSON.stringify(value) : '';
  const { className, onAnimationEnd, style: callerStyle, ...rest } = elementProps ?? {};
  const hydrationHidden = rest['data-transform-block-hydration-visual'] === 'hidden';
  // An entrance waits while the caller marks the element as hidden for hydration. Until then the
  // runtime gets an empty identity and the animation attributes are left off.
  const runs = isAnimationEnabled && !!value && !(value.category === 'entrance' && hydrationHidden);
  useBlockAnimationEffect(
    element,
    runs ? identity : '',
    runs,
    isBodyScrollEnabled,
    scrollTargetElement,
  );

  const isTextEffect = !!value && animationBlockValueUtil.isTextAnimationName(value.name);
  // The check for playing lets a timer and an animation end both call this without stopping twice.
  const stop = useCallback(() => {
    if (blockStore?.animatable?.playing) blockStore.animatable.stop();
  }, [blockStore]);
  // Depends on the value object itself, not on its JSON, so a new object restarts a running
  // preview. Effects without a timer here, such as most entrances, end through handleAnimationEnd.
  useEffect(() => {
    if (!element || !value || !isAnimationEnabled || !previewPlaying) return undefined;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const clear = () => {
      for (const timer of timers) clearTimeout(timer);
      element.removeAttribute(PREVIEW_HOVER);
      element.removeAttribute(PREVIEW_PRESS);
    };
    if (value.category === 'mouse') {
      const holdMs = getMousePreviewDurationMs(value);
      const attribute =
        animationBlockValueUtil.getMouseTriggerKind(value) === 'press'
          ? PREVIEW_PRESS
          : PREVIEW_HOVER;
      // Plays the state in and out. With a hold of 400 ms, the attribute is set in the first timer
      // turn, removed 400 ms later, and the preview stops after another 400 ms, leaving time for
      // the way back. Nested timers join the same list, so clear() reaches them too.
      timers.push(
        setTimeout(() => {
          element.removeAttribute(PREVIEW_HOVER);
          element.removeAttribute(PREVIEW_PRESS);
          // A layout read between removing and setting restarts the state's transition.
          void element.offsetWidth;
          element.setAttribute(attribute, 'true');
          timers.push(
            setTimeout(() => {
              element.removeAttribute(attribute);
              timers.push(setTimeout(stop, holdMs));
            }, holdMs),
          );
        }, 0),
      );
    } else if (isTextEffect) {
      // An element marked as having no text stops at once. Otherwise the computed duration ends
      // the preview, and a duration of 0 sets no timer.
      if (element.getAttribute('data-vorn-animation-text-empty') === 'true') stop();
      else {
        const ms = getTextPreviewDurationMs(value);
        if (ms > 0) timers.push(setTimeout(stop, ms));
      }
    }
    return clear;
  }, [element, value, isAnimationEnabled, previewPlaying, isTextEffect, stop]);

  // Animation ends bubble, so those of the block's content and of inner wrappers arrive here as
  // well; only the targets accepted below may stop the preview. The caller's handler runs first,
  // for every event.
  const handleAnimationEnd = (event: AnimationEvent<HTMLDivElement>) => {
    (onAnimationEnd as ((event: AnimationEvent<HTMLDivElement>) => void) | undefined)?.(event);
    if (!previewPlaying || !value || !element) return;
    const target = event.target as Element;
    const ownsMask = !!element.querySelector('[data-block-selection-mask]');
    // Besides the wrapper itself, some effects animate a descendant: the last character of a text
    // effect, the visual of a rotating transform block, or the content of a scale-in block that
    // holds a selection mask.
    if (
      target === element ||
      (isTextEffect && target.hasAttribute('data-vorn-animation-last-char')) ||
      (value.category === 'entrance' &&
        value.name === 'rotate' &&
        blockType === 'transform' &&
        target.hasAttribute('data-vorn-animation-transform-visual')) ||
      (value.category === 'entrance' &&
        value.name === 'scale-in' &&
        ownsMask &&
        target.hasAttribute('data-block-content'))
    ) {
      stop();
    }
  };

  const animationStyle = getAnimationWrapperStyle({
    value,
    isContainer,
    blockType,
    blockValue,
    pageActualWidth,
    isAnimationEnabled,
    useFullWidth,
    forceVisibleOverflow,
    fillHeight,
    hasCallerElementProps: !!elementProps,
    colors,
  });
  const style = mergeAnimationStyle(callerStyle as CSSProperties | undefined, animationStyle, {
    isInnerTransformWithValue: blockType === 'transform' && !isContainer && !!value,
  });
  // The block type is added even when nothing runs, unlike the attributes that describe the
  // animation.
  const attributes: Record<string, string> = runs
    ? getAnimationDataAttributes(blockId, value, isContainer, blockType)
    : {};
  attributes['data-vorn-animation-block-type'] = blockType;
  // The flags depend on resolved colours, so a stored colour that could not be converted sets
  // none.
  if (value && (value.name === 'hover' || value.name === 'press') && colors) {
    if (colors.backgroundImage)
      attributes[`data-vorn-animation-has-${value.name}-background-color`] = 'true';
    if (colors.textColor) attributes[`data-vorn-animation-has-${value.name}-text-color`] = 'true';
  }
  if (previewPlaying && isAnimationEnabled)
    attributes['data-vorn-animation-preview-playing'] = 'true';
  // Later props win: the computed attributes override entries of the same name from the caller.
  return (
    <div
      {...rest}
      {...attributes}
      ref={ref}
      className={className as string | undefined}
      style={style as CSSProperties}
      onAnimationEnd={handleAnimationEnd}
    >
      {children}
    </div>
  );
}

/**
 * The identity becomes the wrapper's React key, so changing it remounts the wrapper and all it
 * contains.
 */
interface SlotEntry {
  identity: string;
  value: AnimationValue | undefined;
}

/** The first value of each trigger kind, in slot order. */
export function getSlotEntries(values: readonly AnimationValue[]): SlotEntry[] {
  // Values without a trigger kind are dropped, and so are repeats. If the slot order is A, B, C
  // and the values have the kinds C, A, C, the result is A followed by the first C.
  const byKind = new Map<string, AnimationValue>();
  for (const value of values) {
    const kind = getAnimationTriggerKind(value);
    if (kind && !byKind.has(kind)) byKind.set(kind, value);
  }
  return ANIMATION_SLOT_ORDER.filter((kind) => byKind.has(kind)).map((kind) => ({
    identity: kind,
    value: byKind.get(kind),
  }));
}

/** One nested wrapper per trigger slot around a block, the entrance outermost. */
export function AnimationSlotStack({
  children,
  animationBlockValues,
  outerElementRef,
  outerElementProps,
  useStableSlots = true,
  isAnimationEnabled = true,
  ...shared
}: AnimationSlotStackProps) {
  let entries = getSlotEntries(animationBlockValues);
  // The first entry always gets the key stable, so its element survives a change of the first kind
  // or switching animation off. Two entries become stable plus the second one's kind; none, or
  // disabled animation, becomes one wrapper without a value.
  if (useStableSlots) {
    entries =
      !isAnimationEnabled || entries.length === 0
        ? [{ identity: 'stable', value: undefined }]
        : entries.map((entry, index) => (index === 0 ? { ...entry, identity: 'stable' } : entry));
  }
  // Reached only without stable slots; the children then stand alone, and the outer ref and props
  // are not applied.
  if (entries.length === 0) return <>{children}</>;
  let content = children;
  // Runs from the last entry to the first, because each pass wraps the previous result and index 0
  // must end up outermost.
  for (let index = entries.length - 1; index >= 0; index -= 1) {
    const entry = entries[index];
    const outermost = index === 0;
    content = (
      <AnimationSlotWrapper
        key={entry.identity}
        {...shared}
        isAnimationEnabled={isAnimationEnabled}
        animationBlockValue={entry.value}
        elementRef={outermost ? outerElementRef : undefined}
        elementProps={outermost ? outerElementProps : undefined}
      >
        {content}
      </AnimationSlotWrapper>
    );
  }
  return <>{content}</>;
}
