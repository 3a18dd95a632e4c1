/**
 * Keeps the click that ends a pointer drag from doing what a click does. The drag package stops
 * that click on its way down, but a link under the pointer still follows its address: an item
 * dropped on its new place would open instead. The guard lasts until that click, or until the
 * next press when the release made none (it ended outside the pressed element).
 */
export function preventClickAfterDrag(doc: Document, activator: Event | null): void {
  const view = doc.defaultView;
  // A keyboard drag ends without a click; a later click of the keyboard must still work.
  if (!view || !(activator instanceof view.MouseEvent)) return;
  const prevent = (event: Event) => {
    event.preventDefault();
    stop();
  };
  const stop = () => {
    doc.removeEventListener('click', prevent, true);
    doc.removeEventListener('pointerdown', stop, true);
  };
  doc.addEventListener('click', prevent, true);
  doc.addEventListener('pointerdown', stop, true);
}
