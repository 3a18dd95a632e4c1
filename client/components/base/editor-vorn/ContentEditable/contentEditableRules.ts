/** The pieces of the editable element's re-render rule, kept apart from the view to be tested. */

/** Every element's HTML as it stood at its last report to the owner (normalised). */
export const lastReportedHtml = new WeakMap<Element, string>();
/** An `html` property accepted without a re-render, because the element already showed it. */
export const acceptedHtml = new WeakMap<Element, string>();
/** Elements the user is typing in. */
export const editingElements = new WeakSet<Element>();

/** The properties that decide the element's look; a change of one re-renders it. */
export const LOOK_PROPERTIES = [
  'className',
  'spellCheck',
  'autoCorrect',
  'autoCapitalize',
  'whiteSpace',
  'wordBreak',
  'overflowWrap',
  'textWrap',
  'wordWrap',
  'preserveTrailingLineBreak',
] as const;

const SPACES = /&nbsp;|\u00a0|\u202f/g;
const TOKEN_STYLE_ATTRIBUTE = /(?:^|\s)data-token-(?:font-family|color|background-color)\s*=/i;
const TRAILING_BREAK = /<br\s*\/?>$/i;

/** The HTML with every kind of non-breaking space written as a plain space. */
export function normalizeSpaces(html: string): string {
  return html.replace(SPACES, ' ');
}

/** The element's HTML as compared with its last report: same markup, same string. */
export function normalizeElementHtml(html: string): string {
  return normalizeSpaces(html).replace(TRAILING_BREAK, '');
}

/** Whether two HTML strings differ in a token's colour, background or font (same text or not). */
export function hasTokenStyleChange(a: string, b: string): boolean {
  if (!TOKEN_STYLE_ATTRIBUTE.test(a) && !TOKEN_STYLE_ATTRIBUTE.test(b)) return false;
  return normalizeSpaces(a) !== normalizeSpaces(b);
}

/**
 * The formatting of the HTML's text: for each run of characters, the elements around it with their
 * attributes. A span that only names its token counts for nothing, so the browser's bare typed text
 * and the model's plain token read the same; a bold, a link or a colour does not.
 */
function formattingOf(html: string): string {
  if (typeof document === 'undefined') return '';
  const template = document.createElement('template');
  template.innerHTML = html;
  const root = template.content;
  const runs: { format: string; length: number }[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const length = node.textContent?.length ?? 0;
    if (!length) continue;
    const around: string[] = [];
    for (let element = node.parentElement; element; element = element.parentElement) {
      const attributes = [...element.attributes]
        .filter((attribute) => attribute.name !== 'data-token-index')
        .map((attribute) => `${attribute.name}=${attribute.value}`)
        .sort();
      if (element.tagName === 'SPAN' && attributes.length === 0) continue;
      around.push(`${element.tagName}[${attributes.join(' ')}]`);
    }
    const format = around.join('<');
    const last = runs[runs.length - 1];
    if (last && last.format === format) last.length += length;
    else runs.push({ format, length });
  }
  return runs.map((run) => `${run.length}:${run.format}`).join('|');
}

/** Whether two HTML strings give their text other formatting (a style, a link, a colour). */
export function hasFormattingChange(a: string, b: string): boolean {
  return formattingOf(normalizeSpaces(a)) !== formattingOf(normalizeSpaces(b));
}

/** The text an element would show for the HTML; empty where no document exists. */
export function textOfHtml(html: string | undefined): string {
  if (!html || typeof document === 'undefined') return '';
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content.textContent ?? '';
}

/** The element's text without the text of dropdown marker elements. */
export function textWithoutMarkers(element: Element): string {
  const copy = element.cloneNode(true) as Element;
  for (const marker of copy.querySelectorAll('[data-dropdown-type]')) marker.remove();
  return copy.textContent ?? '';
}

/** What the equality rule compares. */
export interface EditableProps {
  html?: string;
  lines?: readonly string[];
  focusableRef?: { current: unknown } | null;
  [property: string]: unknown;
}

/**
 * Ends the typing in an element: a change of the model made next, not by typing, is drawn
 * rather than taken for what the user typed.
 */
export function endTypingIn(element: Element | null | undefined): void {
  if (element) editingElements.delete(element);
}

/** Forgets an element's reports, so its next render writes the `html` whatever the DOM shows. */
export function clearContentEditableCache(element: Element | null | undefined): void {
  if (!element) return;
  lastReportedHtml.delete(element);
  acceptedHtml.delete(element);
}

/**
 * Whether the element may go on showing its current DOM (true: skip the render). The DOM, the
 * caret and a running composition stay as they are while the model only mirrors what the user
 * typed; a real change of the model (an undo, a colour, a change from elsewhere) renders.
 */
export function isEditableUnchanged(prev: EditableProps, next: EditableProps): boolean {
  if (prev.focusableRef && !prev.focusableRef.current) return false;
  const current = prev.focusableRef?.current;
  const element = current instanceof Element ? current : null;
  const nextHtml = next.html ?? '';
  const prevHtml = prev.html ?? '';
  const sameSpaced = () => normalizeSpaces(prevHtml) === normalizeSpaces(nextHtml);
  // Lines find for themselves which of them changed, as they are drawn.
  if (next.lines !== undefined || prev.lines !== undefined) {
    if (prev.lines !== next.lines) return false;
    return LOOK_PROPERTIES.every((property) => prev[property] === next[property]);
  }

  if (element && editingElements.has(element)) {
    if (lastReportedHtml.get(element) === normalizeElementHtml(element.innerHTML)) return true;
  }
  for (const property of LOOK_PROPERTIES) if (prev[property] !== next[property]) return false;
  if (!element) return sameSpaced();

  const currentHtml = element.innerHTML;
  if (element.querySelector('[data-dropdown-type]')) {
    const nextText = textOfHtml(nextHtml);
    const text = element.textContent ?? '';
    if (
      hasTokenStyleChange(currentHtml, nextHtml) ||
      (nextText !== text && nextText !== textWithoutMarkers(element))
    ) {
      return sameSpaced();
    }
    return true;
  }
  const reported = lastReportedHtml.get(element);
  if (reported !== undefined && reported === normalizeElementHtml(currentHtml)) {
    const nextText = textOfHtml(nextHtml);
    const text = element.textContent ?? '';
    if (nextText !== text) {
      acceptedHtml.delete(element);
      return false;
    }
    if (!acceptedHtml.has(element) && !hasFormattingChange(currentHtml, nextHtml)) {
      acceptedHtml.set(element, nextHtml || '');
      return true;
    }
  }
  if (acceptedHtml.get(element) === nextHtml) return true;
  return sameSpaced();
}

const NAVIGATION_KEYS = new Set([
  'arrowleft',
  'arrowright',
  'arrowup',
  'arrowdown',
  'home',
  'end',
  'pageup',
  'pagedown',
]);
const NOT_TYPED_INPUT = new Set(['insertFromPaste', 'insertFromDrop', 'deleteByCut']);

/** Whether an event counts for change reporting. */
export function isContentEditableChangeEvent(event: { type: string }): boolean {
  return (
    event.type === 'keydown' ||
    event.type === 'keyup' ||
    event.type === 'input' ||
    event.type === 'compositionend'
  );
}

/** Whether an input or key event is plain typing (pastes, drops, cuts and Shift moves are not). */
export function isPlainTypingEvent(event: {
  type: string;
  inputType?: string;
  key?: string;
  shiftKey?: boolean;
}): boolean {
  if (event.type === 'input' || event.type === 'beforeinput') {
    return !NOT_TYPED_INPUT.has(event.inputType ?? '');
  }
  const key = (event.key ?? '').toLowerCase();
  if (key === 'shift') return false;
  return !(event.shiftKey && NAVIGATION_KEYS.has(key));
}
