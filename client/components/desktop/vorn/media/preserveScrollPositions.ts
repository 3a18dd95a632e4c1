import { SCROLLABLE_TARGET_CLASS } from 'client/clientUtils/scrollParent';

/**
 * Notes the window's and every scroll container's offsets, and gives the function that puts them
 * back: at once, and again on the next frame, after a closing layer has let the page go.
 */
export function preserveScrollPositions(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const windowX = window.scrollX || 0;
  const windowY = window.scrollY || 0;
  const targets: Element[] = [];
  for (const element of [
    document.documentElement,
    document.body,
    ...document.getElementsByClassName(SCROLLABLE_TARGET_CLASS),
  ]) {
    if (element && !targets.includes(element)) targets.push(element);
  }
  const offsets = targets.map((element) => ({
    element,
    left: element.scrollLeft,
    top: element.scrollTop,
  }));
  const restore = () => {
    for (const { element, left, top } of offsets) {
      element.scrollLeft = left;
      element.scrollTop = top;
    }
    window.scrollTo(windowX, windowY);
  };
  return () => {
    restore();
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(restore);
  };
}
