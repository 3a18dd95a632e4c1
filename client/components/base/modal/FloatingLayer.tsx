import {
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { useStores } from 'client/stores/StoresContext';
import {
  floatingLayerRegistry,
  nextFloatingLayerId,
  type FloatingLayerHorizontal,
  type FloatingLayerProps,
  type FloatingLayerVertical,
} from './FloatingLayerRegistry';
import { useIsTopLayer, useOverlayRootId } from './overlayContexts';

/** The handle a `FloatingLayer` gives its `ref`. */
export interface FloatingLayerHandle {
  layerId: string;
}

type ContentCallback = (event: PointerEvent | MouseEvent) => void;

/** What a screen declares; loose values are normalised, wrong types take the default. */
export interface FloatingLayerDeclaration extends Partial<
  Omit<FloatingLayerProps, '_pageThemeContext' | 'children'>
> {
  children?: ReactNode;
  ref?: Ref<FloatingLayerHandle>;
}

const VERTICALS: readonly FloatingLayerVertical[] = ['up', 'down', 'middle', 'top', 'bottom'];
const HORIZONTALS: readonly FloatingLayerHorizontal[] = [
  'leftout',
  'rightout',
  'center',
  'leftin',
  'rightin',
];

const isPlain = (value: object) => {
  if ('$$typeof' in value) return false; // view elements compare by identity
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

/** Plain data by value; elements, functions and other objects by identity. */
export function isLayerPropEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => isLayerPropEqual(item, b[i]));
  }
  if (!isPlain(a) || !isPlain(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => key in right && isLayerPropEqual(left[key], right[key]));
}

/** The declared values a closed layer depends on: neither its content nor its callbacks. */
function closedValues(declaration: Omit<FloatingLayerDeclaration, 'ref'>) {
  const values: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(declaration))
    if (key !== 'children' && (key === 'ref' || typeof value !== 'function')) values[key] = value;
  return values;
}

/**
 * Whether two declarations of a layer draw the same: by value. The content and the callbacks of a
 * layer that stays closed are never drawn or called, so new ones alone change nothing until it
 * opens; opening draws the declaration again with the latest of both.
 */
function isSameDeclaration(
  a: Omit<FloatingLayerDeclaration, 'ref'>,
  b: Omit<FloatingLayerDeclaration, 'ref'>,
): boolean {
  if (a.visible !== true && b.visible !== true)
    return isLayerPropEqual(closedValues(a), closedValues(b));
  return isLayerPropEqual(a, b);
}

const bool = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback);
const num = (value: unknown) => (typeof value === 'number' && !Number.isNaN(value) ? value : 0);

type LatestCallbacks = Pick<
  FloatingLayerDeclaration,
  'onToggle' | 'onMouseDownContent' | 'onMouseEnterContent' | 'onMouseLeaveContent'
>;

function normalise(
  props: Omit<FloatingLayerDeclaration, 'ref'>,
  contextTopLayer: boolean,
  stable: Pick<
    FloatingLayerProps,
    'onToggle' | 'onMouseDownContent' | 'onMouseEnterContent' | 'onMouseLeaveContent'
  >,
): FloatingLayerProps {
  return {
    name: typeof props.name === 'string' ? props.name : '',
    triggerElement: props.triggerElement ?? undefined,
    boundaryElement: props.boundaryElement ?? undefined,
    children: props.children,
    visible: bool(props.visible, false),
    vertical: VERTICALS.includes(props.vertical as FloatingLayerVertical)
      ? (props.vertical as FloatingLayerVertical)
      : 'down',
    horizontal: HORIZONTALS.includes(props.horizontal as FloatingLayerHorizontal)
      ? (props.horizontal as FloatingLayerHorizontal)
      : 'leftin',
    marginVertical: num(props.marginVertical),
    marginHorizontal: num(props.marginHorizontal),
    shouldRecalculateVerticalOnContentChange: bool(
      props.shouldRecalculateVerticalOnContentChange,
      true,
    ),
    shouldCloseOnOverlayClick: bool(props.shouldCloseOnOverlayClick, true),
    shouldCloseOnEsc: bool(props.shouldCloseOnEsc, true),
    shouldCloseOnScroll: bool(props.shouldCloseOnScroll, false),
    withoutOverlay: bool(props.withoutOverlay, false),
    hidePreviousLayers: bool(props.hidePreviousLayers, false),
    theme: typeof props.theme === 'string' ? props.theme : 'reset',
    preventHide: bool(props.preventHide, false),
    useTopLayer: bool(props.useTopLayer, contextTopLayer),
    onDismiss: typeof props.onDismiss === 'function' ? props.onDismiss : undefined,
    contentStyle:
      props.contentStyle && typeof props.contentStyle === 'object' ? props.contentStyle : {},
    placementHeight: typeof props.placementHeight === 'number' ? props.placementHeight : undefined,
    adaptVerticalPositionToContent:
      typeof props.adaptVerticalPositionToContent === 'boolean'
        ? props.adaptVerticalPositionToContent
        : undefined,
    lockVerticalDirection:
      typeof props.lockVerticalDirection === 'boolean' ? props.lockVerticalDirection : undefined,
    keepPlacementOnContentChange:
      typeof props.keepPlacementOnContentChange === 'boolean'
        ? props.keepPlacementOnContentChange
        : undefined,
    ...stable,
  };
}

function FloatingLayerDeclarationView({ ref, ...props }: FloatingLayerDeclaration) {
  const { overlayStack } = useStores();
  const parentOverlayId = useOverlayRootId();
  const contextTopLayer = useIsTopLayer();
  const [layerId] = useState(nextFloatingLayerId);

  // The record carries stable forwarders, so the registry always reaches the latest callbacks
  // without receiving a new record when only a callback changed.
  const latest = useRef<LatestCallbacks>(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [stable] = useState(() => ({
    onToggle: (opened: boolean) => latest.current.onToggle?.(opened),
    onMouseDownContent: (event: PointerEvent | MouseEvent) =>
      (latest.current.onMouseDownContent as ContentCallback | undefined)?.(event),
    onMouseEnterContent: (event: PointerEvent | MouseEvent) =>
      (latest.current.onMouseEnterContent as ContentCallback | undefined)?.(event),
    onMouseLeaveContent: (event: PointerEvent | MouseEvent) =>
      (latest.current.onMouseLeaveContent as ContentCallback | undefined)?.(event),
  }));

  const built = normalise(props, contextTopLayer, stable);
  // The record changes identity only when a value in it changed.
  const [record, setRecord] = useState(built);
  if (!isSameDeclaration(record, built)) setRecord(built);

  useImperativeHandle(ref, () => ({ layerId }), [layerId]);

  useEffect(() => {
    if (record.visible) {
      floatingLayerRegistry.openLayer(layerId, record, overlayStack, parentOverlayId ?? undefined);
    } else {
      floatingLayerRegistry.closeLayer(layerId);
    }
  }, [layerId, record, overlayStack, parentOverlayId]);

  useEffect(
    () => () => {
      const held = floatingLayerRegistry.getLayer(layerId);
      if (held && !held.isClosed) floatingLayerRegistry.unmountLayer(layerId);
    },
    [layerId],
  );

  return null;
}

/**
 * Declares a floating layer where its trigger lives; the layer container draws it. Renders
 * nothing itself. Re-renders only when a prop changes by value (elements by identity), and while
 * it stays closed not for new content.
 */
export const FloatingLayer = memo(FloatingLayerDeclarationView, isSameDeclaration);
