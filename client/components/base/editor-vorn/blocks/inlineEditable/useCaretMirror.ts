import { useEffect, useRef } from 'react';
import type { BlockStore } from '../../stores/blockStores/BlockStore';

/** How long after a click or a focus the caret is read: the browser places it after the event. */
export const CARET_TRACK_DELAY_MS = 10;

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * Follows the caret of a text field inside a block: a hidden copy of the text before the caret
 * (the mirror, styled from the field once it is drawn) tells where the caret is on screen, and
 * the caret's place in the text becomes the block's saved range.
 */
export function useCaretMirror<Mirror extends HTMLElement>(
  field: () => Field | null,
  blockStore: BlockStore | null | undefined,
  copiedStyles: readonly (keyof CSSStyleDeclaration & string)[],
) {
  const mirror = useRef<Mirror>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const element = field();
    const copy = mirror.current;
    if (!element || !copy) return;
    const style = getComputedStyle(element);
    for (const name of copiedStyles) copy.style.setProperty(toCssName(name), style[name] as string);
    // The styles are read once, as the field is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);

  /** Saves the block's range and answers the caret's point on screen. */
  const track = (): { x: number; y: number } | null => {
    const element = field();
    const copy = mirror.current;
    if (!element || !copy) return null;
    const start = element.selectionStart ?? element.value.length;
    const end = element.selectionEnd ?? start;
    copy.textContent = element.value.slice(0, start);
    blockStore?.focusable?.saveRange({ position: start, extent: end - start });
    const rect = lastLineOf(copy) ?? copy.getBoundingClientRect();
    return { x: rect.right, y: rect.top };
  };
  const trackSoon = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(track, CARET_TRACK_DELAY_MS);
  };
  return { mirror, track, trackSoon };
}

/** The box of the copy's last line of text, which ends where the caret stands. */
function lastLineOf(copy: HTMLElement): DOMRect | null {
  if (!copy.firstChild) return null;
  const range = document.createRange();
  range.selectNodeContents(copy);
  const lines = typeof range.getClientRects === 'function' ? range.getClientRects() : null;
  return lines && lines.length > 0 ? lines[lines.length - 1] : null;
}

const toCssName = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
