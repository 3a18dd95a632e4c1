/*
 * Turns the DOM events of one marker's button into calls on the shared summary controller and on
 * the caller's click and menu handlers. The handlers are kept as constants because removal needs
 * the very function objects that were registered. Calling the returned function undoes all of it,
 * the long press included.
 */
import { attachLongPressContextMenu } from './longPressContextMenu';
import type { MapLocationItem } from './mapLocationItems';
import type { MarkerSummaryController } from './markerSummaryController';

/** Connects a marker's button to summaries, selection and its context menu; returns the removal. */
export function wireMarkerButton<M>({
  button,
  marker,
  item,
  summaries,
  onClick,
  onContextMenu,
}: {
  button: HTMLElement;
  marker: M;
  item: MapLocationItem;
  summaries: MarkerSummaryController<M>;
  onClick(): void;
  onContextMenu?(request: { item: MapLocationItem; clientX: number; clientY: number }): boolean;
}): () => void {
  const enter = () => summaries.pointerEnter(marker, item);
  const leave = () => summaries.pointerLeave(marker);
  const focus = () => summaries.focus(marker, item);
  const blur = () => summaries.blur(marker);
  const click = (event: MouseEvent) => {
    event.stopPropagation();
    // Called without a marker, this also cancels a hover timer that is still running, so no
    // summary opens after the selection.
    summaries.close();
    onClick();
  };
  const open = (point: { clientX: number; clientY: number }) => {
    // Without a menu handler this is false: the summary stays open and the long press helper is
    // told that nothing opened.
    const opened = onContextMenu?.({ item, ...point }) ?? false;
    if (opened) summaries.close();
    return opened;
  };
  button.addEventListener('pointerenter', enter);
  button.addEventListener('pointerleave', leave);
  button.addEventListener('focus', focus);
  button.addEventListener('blur', blur);
  button.addEventListener('click', click);
  const removeLongPress = attachLongPressContextMenu({
    targetElement: button,
    longPressActiveAttribute: 'data-map-marker-long-press-active',
    onOpen: open,
  });
  return () => {
    removeLongPress();
    button.removeEventListener('pointerenter', enter);
    button.removeEventListener('pointerleave', leave);
    button.removeEventListener('focus', focus);
    button.removeEventListener('blur', blur);
    button.removeEventListener('click', click);
  };
}
