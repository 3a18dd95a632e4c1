/** How many lines a channel description shows before its "more" label. */
export const DESCRIPTION_MAX_LINES = 10;
const FALLBACK_LINE_HEIGHT = 24;

/** The element's line height in pixels; 24 when its style gives no number ("normal"). */
export function lineHeightOf(element: Element): number {
  const value = Number.parseFloat(getComputedStyle(element).lineHeight);
  return Number.isFinite(value) ? value : FALLBACK_LINE_HEIGHT;
}

/** A hidden, inert copy of the element at its width, free to grow, for measuring. */
export function hiddenMeasuringCopy(element: HTMLElement, position: 'absolute' | 'fixed') {
  const copy = element.cloneNode(false) as HTMLElement;
  copy.removeAttribute('id');
  copy.setAttribute('aria-hidden', 'true');
  copy.inert = true;
  Object.assign(copy.style, {
    position,
    visibility: 'hidden',
    pointerEvents: 'none',
    left: '0',
    top: '0',
    width: `${element.getBoundingClientRect().width}px`,
    height: 'auto',
    maxHeight: 'none',
    WebkitLineClamp: 'none',
    lineClamp: 'none',
    display: 'block',
    overflow: 'visible',
  });
  return copy;
}

/** The text node and offset at a character offset of the content's text, walking in order. */
function pointAt(content: Node, offset: number): { node: Node; offset: number } {
  const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
  let left = offset;
  let last: Text | null = null;
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const length = node.data.length;
    if (left <= length) return { node, offset: left };
    left -= length;
    last = node;
  }
  return last ? { node: last, offset: last.data.length } : { node: content, offset: 0 };
}

function lastTextNode(root: Node): Text | null {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let last: Text | null = null;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) last = node as Text;
  return last;
}

/**
 * The content cut so that it and the label fit in ten lines of the text element, as HTML, with
 * the label on the last line; none when the element has no width (hidden).
 */
export function truncateHtmlToLines(
  textElement: HTMLElement,
  content: Node,
  label: HTMLElement,
): string | null {
  if (!textElement.getBoundingClientRect().width) return null;
  const measure = hiddenMeasuringCopy(textElement, 'fixed');
  textElement.after(measure);
  try {
    // Whole characters only: an emoji made of two code units is never cut in half.
    const characters = Array.from(content.textContent ?? '');
    const limit = lineHeightOf(textElement) * DESCRIPTION_MAX_LINES + 1;
    let span = document.createElement('span');
    const attempt = (count: number) => {
      const text = characters.slice(0, count).join('').trimEnd();
      const range = document.createRange();
      range.setStart(content, 0);
      const end = pointAt(content, text.length);
      range.setEnd(end.node, end.offset);
      span = document.createElement('span');
      span.append(range.cloneContents());
      measure.replaceChildren(span, label.cloneNode(true));
      return measure.scrollHeight <= limit;
    };
    let low = 0;
    let high = characters.length;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (attempt(middle)) low = middle;
      else high = middle - 1;
    }
    let count = low;
    attempt(count);
    while (count > 0) {
      const last = lastTextNode(span);
      if (!last?.data.length) break;
      const range = document.createRange();
      range.setStart(last, last.data.length - 1);
      range.setEnd(last, last.data.length);
      const character = range.getBoundingClientRect();
      const labelBox = (measure.lastChild as HTMLElement).getBoundingClientRect();
      if (character.bottom > labelBox.top && character.top < labelBox.bottom) break;
      count -= 1;
      attempt(count);
    }
    return span.innerHTML;
  } finally {
    measure.remove();
  }
}
