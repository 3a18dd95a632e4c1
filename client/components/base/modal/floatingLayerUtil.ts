import { floatingLayerRegistry } from './FloatingLayerRegistry';

const CONTAINER_ID = 'floatingLayerContainer';

function elementOf(value: unknown): Element | null {
  return value && typeof (value as Element).closest === 'function' ? (value as Element) : null;
}

/** What other subsystems ask of the open floating layers, over the one registry. */
export const floatingLayerUtil = {
  /** True while at least one layer is open. */
  isFloatingLayerOpened(): boolean {
    return floatingLayerRegistry.isLayerOpened;
  },
  /** Closes every open layer of that name. */
  closeLayersByName(name: string, second?: unknown, third?: unknown): void {
    floatingLayerRegistry.closeLayersByName(name, second, third);
  },
  /** Closes every open layer. */
  closeAllLayers(): void {
    floatingLayerRegistry.closeAllLayers();
  },
  /** True inside a drawn layer or the layer container. */
  isElementInFloatingLayer(element: unknown): boolean {
    const el = elementOf(element);
    return !!el && !!el.closest(`[data-floating-layer-id], #${CONTAINER_ID}`);
  },
  /** True inside the trigger element of a listed layer; references and rectangles never match. */
  isElementInTriggerElement(element: unknown): boolean {
    const el = elementOf(element);
    if (!el) return false;
    return floatingLayerRegistry.layers.some((record) => {
      const trigger = floatingLayerRegistry.getLayer(record.layerId)?.props.triggerElement;
      return typeof Element !== 'undefined' && trigger instanceof Element && trigger.contains(el);
    });
  },
  /** True while any element in the document asks layers not to close on a document click. */
  preventCloseOnDocumentClick(): boolean {
    return (
      typeof document !== 'undefined' &&
      document.querySelector('[data-prevent-close-floating-layer]') !== null
    );
  },
  /** True inside a drawn layer of that name. */
  isElementInLayerByName(element: unknown, name: string): boolean {
    const el = elementOf(element);
    const owner = el?.closest('[data-floating-layer-name]');
    if (!owner) return false;
    // Nested layers: any enclosing layer of that name counts.
    for (let node: Element | null = owner; node;) {
      if (node.getAttribute('data-floating-layer-name') === name) return true;
      node = node.parentElement?.closest('[data-floating-layer-name]') ?? null;
    }
    return false;
  },
  /** True inside the top open layer. */
  isElementInTopFloatingLayer(element: unknown): boolean {
    const el = elementOf(element);
    const top = floatingLayerRegistry.lastLayerId;
    if (!el || !top) return false;
    for (let node = el.closest('[data-floating-layer-id]'); node;) {
      if (node.getAttribute('data-floating-layer-id') === top) return true;
      node = node.parentElement?.closest('[data-floating-layer-id]') ?? null;
    }
    return false;
  },
  /** True when a listed layer (closed ones included) has one of the names. */
  isFloatingLayerOpenedByName(names: string | readonly string[]): boolean {
    const wanted = typeof names === 'string' ? [names] : names;
    return floatingLayerRegistry.layers.some((record) =>
      wanted.includes(floatingLayerRegistry.getLayer(record.layerId)?.props.name ?? ''),
    );
  },
};
