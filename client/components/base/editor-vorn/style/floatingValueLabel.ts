import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';

/** Where the label sits relative to the top centre of its element. */
export interface FloatingValueLabelOffset {
  top: number;
  left: number;
}

// One label for the whole document: a handle that shows it takes it over from any other.
let shared: { element: HTMLDivElement; owner: object | null } | null = null;

function labelElement(doc: Document): HTMLDivElement {
  if (shared && shared.element.ownerDocument === doc && shared.element.isConnected)
    return shared.element;
  const element = doc.createElement('div');
  element.setAttribute('data-floating-value-label', 'true');
  element.setAttribute('aria-hidden', 'true');
  element.style.cssText =
    'position:fixed;z-index:2147483001;pointer-events:none;padding:2px 6px;border-radius:4px;' +
    'font-size:12px;line-height:16px;white-space:nowrap;color:#fff;' +
    'background:rgba(17,17,17,0.85);transform:translate(-50%,-100%);display:none;';
  doc.body.appendChild(element);
  shared = { element, owner: null };
  return element;
}

/**
 * A value label floating above the element a pointer event came from (its top edge, centred),
 * shifted by the offset; events without an element of their own (document-level moves) keep
 * it above the last one. Hidden on `hideFloatingValueLabel` and when the caller unmounts.
 */
export function useFloatingValueLabel({ offset }: { offset: FloatingValueLabelOffset }) {
  const lastElement = useRef<Element | null>(null);
  const owner = useRef({});
  const offsetRef = useRef(offset);
  useLayoutEffect(() => {
    offsetRef.current = offset;
  });
  const api = useMemo(() => {
    const hide = () => {
      if (!shared || shared.owner !== owner.current) return;
      shared.element.style.display = 'none';
      shared.owner = null;
    };
    const show = (event: { currentTarget?: EventTarget | null } | null, value: string) => {
      const target = event?.currentTarget;
      if (target instanceof Element && target !== target.ownerDocument.documentElement)
        lastElement.current = target;
      const anchor = lastElement.current;
      if (!anchor?.isConnected) return;
      const label = labelElement(anchor.ownerDocument);
      shared!.owner = owner.current;
      const box = anchor.getBoundingClientRect();
      label.textContent = value;
      label.style.left = `${box.left + box.width / 2 + offsetRef.current.left}px`;
      label.style.top = `${box.top + offsetRef.current.top}px`;
      label.style.display = 'block';
    };
    return { showFloatingValueLabel: show, hideFloatingValueLabel: hide };
  }, []);
  useEffect(() => api.hideFloatingValueLabel, [api]);
  return api;
}
