import { action, computed, makeObservable, observable } from 'mobx';
import type { ReactNode, RefObject } from 'react';
import type { OverlayDismissReason, OverlayStackStore } from 'client/stores/OverlayStackStore';

/** A viewport rectangle in CSS pixels. */
export interface LayerRect {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** Vertical limits of placement. */
export interface VerticalBounds {
  top: number;
  bottom: number;
}

/** What a layer is placed against. */
export type FloatingLayerTrigger = Element | RefObject<Element | null> | LayerRect;

/** The vertical limits of a layer's placement. */
export type FloatingLayerBoundary =
  | Window
  | VisualViewport
  | Element
  | RefObject<Element | Window | VisualViewport | null>
  | VerticalBounds;

export type FloatingLayerVertical = 'up' | 'down' | 'middle' | 'top' | 'bottom';
export type FloatingLayerHorizontal = 'leftout' | 'rightout' | 'center' | 'leftin' | 'rightin';

/** The normalised properties of one floating layer, as the registry stores them. */
export interface FloatingLayerProps {
  name: string;
  triggerElement?: FloatingLayerTrigger;
  boundaryElement?: FloatingLayerBoundary;
  children?: ReactNode;
  visible: boolean;
  vertical: FloatingLayerVertical;
  horizontal: FloatingLayerHorizontal;
  marginVertical: number;
  marginHorizontal: number;
  shouldRecalculateVerticalOnContentChange: boolean;
  shouldCloseOnOverlayClick: boolean;
  shouldCloseOnEsc: boolean;
  shouldCloseOnScroll: boolean;
  withoutOverlay: boolean;
  hidePreviousLayers: boolean;
  theme: string;
  preventHide: boolean;
  useTopLayer: boolean;
  onToggle: (opened: boolean) => void;
  onDismiss?: (reason: string) => void;
  onMouseDownContent: (event: PointerEvent | MouseEvent) => void;
  onMouseEnterContent: (event: PointerEvent | MouseEvent) => void;
  onMouseLeaveContent: (event: PointerEvent | MouseEvent) => void;
  contentStyle: Record<string, string | number | undefined>;
  placementHeight?: number;
  adaptVerticalPositionToContent?: boolean;
  lockVerticalDirection?: boolean;
  /**
   * The layer keeps its place while its content changes (a list filtered as the user types);
   * only a new trigger, direction or margin places it again. Give it a `placementHeight` that
   * holds the tallest content, so that the place chosen has room for it.
   */
  keepPlacementOnContentChange?: boolean;
  /** The page design theme where the layer was declared, so its content can see it. */
  _pageThemeContext?: unknown;
}

/** One listed layer; closed layers may stay listed while the container lets them go. */
export interface FloatingLayerRecord {
  readonly layerId: string;
  isClosed: boolean;
}

interface HeldLayer {
  props: FloatingLayerProps;
  isClosed: boolean;
  overlayStack: OverlayStackStore | undefined;
}

let layerCounter = 0;

/** A fresh layer id, unique across the web client. */
export function nextFloatingLayerId(): string {
  layerCounter += 1;
  return `floatingLayer_${layerCounter}`;
}

/** Every declared floating layer, its props and whether it is open. One instance per client. */
export class FloatingLayerRegistry {
  /** Layers, the most recently opened last. */
  readonly layers = observable.array<FloatingLayerRecord>([]);
  private readonly held = observable.map<string, HeldLayer>({}, { deep: false });
  private readonly loading = observable.map<string, boolean>();

  constructor() {
    makeObservable<FloatingLayerRegistry, 'closeFromStack'>(this, {
      lastLayerId: computed,
      isLayerOpened: computed,
      openLayer: action,
      closeLayer: action,
      unmountLayer: action,
      dismissLayer: action,
      closeAllLayers: action,
      closeLayersByName: action,
      setLayerLoading: action,
      closeFromStack: action,
    });
  }

  /** The top open layer. */
  get lastLayerId(): string | undefined {
    for (let i = this.layers.length - 1; i >= 0; i -= 1) {
      if (!this.layers[i].isClosed) return this.layers[i].layerId;
    }
    return undefined;
  }

  /** True while at least one layer is open. */
  get isLayerOpened(): boolean {
    return this.layers.some((layer) => !layer.isClosed);
  }

  /** Opens a layer, or hands an open one its new props. */
  openLayer(
    layerId: string,
    props: FloatingLayerProps,
    overlayStack?: OverlayStackStore,
    parentOverlayId?: string | null,
  ): void {
    const previous = this.held.get(layerId);
    const opening = !previous || previous.isClosed;
    if (previous) Object.assign(previous, { props, isClosed: false, overlayStack });
    else
      this.held.set(
        layerId,
        observable(
          { props, isClosed: false, overlayStack },
          { props: observable.ref, overlayStack: false },
        ),
      );
    if (opening) {
      const listed = this.layers.find((layer) => layer.layerId === layerId);
      if (listed) this.layers.remove(listed);
      this.layers.push({ layerId, isClosed: false });
    }
    overlayStack?.register({
      id: layerId,
      kind: 'floating',
      parentId: parentOverlayId ?? null,
      blocking: false,
      dismiss: {
        escape: props.shouldCloseOnEsc,
        backdrop: props.shouldCloseOnOverlayClick,
        back: true,
      },
      requiresTopLayer: props.useTopLayer,
      onRequestClose: (reason) => this.closeFromStack(layerId, reason),
    });
    if (opening) this.callToggle(layerId, true);
  }

  /** Closes a layer; unknown or already closed ids are left alone. */
  closeLayer(layerId: string): void {
    const layer = this.held.get(layerId);
    if (!layer || layer.isClosed) return;
    layer.isClosed = true;
    const listed = this.layers.find((record) => record.layerId === layerId);
    if (listed) listed.isClosed = true;
    layer.overlayStack?.unregister(layerId);
    this.callToggle(layerId, false);
  }

  /** The declaration is gone: closed and forgotten. */
  unmountLayer(layerId: string): void {
    this.closeLayer(layerId);
    this.held.delete(layerId);
    this.loading.delete(layerId);
    const listed = this.layers.find((record) => record.layerId === layerId);
    if (listed) this.layers.remove(listed);
  }

  /** A user gesture asks the layer to close; true when it closed. */
  dismissLayer(layerId: string, reason: OverlayDismissReason | string): boolean {
    const layer = this.held.get(layerId);
    if (!layer || layer.isClosed) return false;
    if (reason === 'outsidePress' && !layer.props.shouldCloseOnOverlayClick) return false;
    if (reason === 'escape' && !layer.props.shouldCloseOnEsc) return false;
    this.closeLayer(layerId);
    return true;
  }

  /** Closes every open layer, top first. */
  closeAllLayers(): void {
    for (const layer of this.openRecords()) this.closeLayer(layer.layerId);
  }

  /** Closes every open layer of the given name. */
  closeLayersByName(name: string, ..._rest: unknown[]): void {
    for (const layer of this.openRecords()) {
      if (this.held.get(layer.layerId)?.props.name === name) this.closeLayer(layer.layerId);
    }
  }

  /** Whether a layer of the given name is open. */
  hasOpenLayer(name: string): boolean {
    return this.openRecords().some((layer) => this.held.get(layer.layerId)?.props.name === name);
  }

  /** The layer's latest props and state, or undefined for an id the registry does not hold. */
  getLayer(layerId: string): { props: FloatingLayerProps; isClosed: boolean } | undefined {
    const layer = this.held.get(layerId);
    return layer ? { props: layer.props, isClosed: layer.isClosed } : undefined;
  }

  /** True while some lazily loaded part of the layer's content is still waiting. */
  isLayerLoading(layerId: string): boolean {
    return this.loading.get(layerId) ?? false;
  }

  /** Set by the container while a lazy part of the layer's content loads. */
  setLayerLoading(layerId: string, isLoading: boolean): void {
    if (isLoading) this.loading.set(layerId, true);
    else this.loading.delete(layerId);
  }

  private openRecords(): FloatingLayerRecord[] {
    return this.layers.filter((layer) => !layer.isClosed).reverse();
  }

  private closeFromStack(layerId: string, reason: OverlayDismissReason): boolean {
    if (reason === 'escape' || reason === 'outsidePress') return this.dismissLayer(layerId, reason);
    this.closeLayer(layerId);
    return true;
  }

  // Always the callback of the latest props, never one captured when the layer opened.
  private callToggle(layerId: string, opened: boolean) {
    this.held.get(layerId)?.props.onToggle(opened);
  }
}

/** The one registry of the web client. */
export const floatingLayerRegistry = new FloatingLayerRegistry();
