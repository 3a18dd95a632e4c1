/**
 * An editable element drawn as one child element per line, for long texts typed line by line (a
 * code source): a key rewrites and reads again only the lines it changed, so its cost follows the
 * line, not the whole text. The lines are inline elements and each but the last keeps its line
 * break as text, so the text flows, reads, copies and takes the caret as one drawn whole would;
 * the browser's own editing across a line's edge stays the plain-text editing it always was.
 */
import { htmlToTokens } from '../tokens/tokenHtml';
import { splitTokenLines } from '../tokens/tokenListUtil';
import type { TextToken } from '../tokens/types';

/** Marks an editable element drawn one element per line. */
export const EDITABLE_LINES_ATTRIBUTE = 'data-editable-lines';
/** Marks each line element of such an element. */
export const EDITABLE_LINE_ATTRIBUTE = 'data-editable-line';

const READ_OPTIONS = { preserveContentEditableLineBreaks: true };

/** What is known of an element's lines since they were last drawn or read. */
interface LinesState {
  // Lines the browser changed (typing goes straight into the DOM) are forgotten here.
  observer: MutationObserver;
  drawn: WeakMap<Node, string>;
  read: WeakMap<Node, { tokens: TextToken[]; last: boolean; afterBreak: boolean }>;
  lengths: WeakMap<Node, number>;
}

const states = new WeakMap<Element, LinesState>();

function stateOf(element: Element): LinesState {
  let state = states.get(element);
  if (!state) {
    // Records are handed to the callback once the running script ends (an event listener
    // before ours may end first), and taken at once where a line is drawn or read.
    const observer = new MutationObserver((records) => forgetLines(element, created, records));
    observer.observe(element, { childList: true, subtree: true, characterData: true });
    const created: LinesState = {
      observer,
      drawn: new WeakMap(),
      read: new WeakMap(),
      lengths: new WeakMap(),
    };
    state = created;
    states.set(element, state);
  }
  return state;
}

/** The child of `element` holding `node` (the node itself when it is one). */
function lineOf(element: Node, node: Node | null): Node | null {
  let current = node;
  while (current && current.parentNode !== element) current = current.parentNode;
  return current;
}

/** A line element as this module draws them (not one the browser made). */
function isOwnLine(node: Node): node is HTMLElement {
  return (
    node.nodeType === 1 &&
    (node as Element).tagName === 'DIV' &&
    (node as Element).attributes.length === 1 &&
    (node as Element).hasAttribute(EDITABLE_LINE_ATTRIBUTE)
  );
}

/** Forgets what was drawn and read of every line changed since the last look. */
function forgetChangedLines(element: Element, state: LinesState): void {
  forgetLines(element, state, state.observer.takeRecords());
}

function forgetLines(element: Element, state: LinesState, records: MutationRecord[]): void {
  for (const record of records) {
    const line = lineOf(element, record.target);
    if (!line) continue;
    state.drawn.delete(line);
    state.read.delete(line);
    state.lengths.delete(line);
  }
}

/**
 * The HTML of each line of the tokens: every line but the last ends in its line break; an empty
 * last line holds a `<br>`, so the line after a final break is drawn and can take the caret.
 */
export function splitHtmlLines(
  tokens: readonly TextToken[],
  lineHtml: (line: TextToken[]) => string,
): string[] {
  const lines = splitTokenLines(tokens);
  return lines.map((line, index) => {
    const last = index === lines.length - 1;
    const html = lineHtml(last ? line : [...line, { text: '\n' }]);
    // An empty text draws nothing: a `<br>` alone would read back as a line break.
    return html || (lines.length > 1 ? '<br>' : '');
  });
}

/** `text` with its length before it, so that keys made of several never read two ways. */
const part = (text: string) => `${text.length}:${text}`;

/**
 * A line's tokens as one text: plain and highlighted pieces (a code source's) in a short form,
 * any other piece in full.
 */
function lineKey(line: readonly TextToken[]): string {
  let key = '';
  for (const token of line) {
    const { text, syntaxHighlight } = token;
    const keys = Object.keys(token).length;
    if (keys === 1) key += `p${part(text)}`;
    else if (keys === 2 && syntaxHighlight) {
      const { type, alias } = syntaxHighlight;
      key += `h${part(type)}${part(alias === undefined ? '' : JSON.stringify(alias))}${part(text)}`;
    } else key += `j${part(JSON.stringify(token))}`;
  }
  return key;
}

/**
 * `splitHtmlLines` that keeps each line's HTML from one drawing to the next: a key in a long
 * source changes the tokens of a line or two, so only those lines are turned into HTML again.
 * It holds the lines of the last drawing alone, so it grows no further than the text.
 */
export function createLineHtmlMemo(
  lineHtml: (line: TextToken[]) => string,
): (tokens: readonly TextToken[]) => string[] {
  let known = new Map<string, string>();
  return (tokens) => {
    const drawn = new Map<string, string>();
    const lines = splitHtmlLines(tokens, (line) => {
      const key = lineKey(line);
      let html = drawn.get(key) ?? known.get(key);
      if (html === undefined) html = lineHtml(line);
      drawn.set(key, html);
      return html;
    });
    known = drawn;
    return lines;
  };
}

/**
 * Draws the lines into the element, rewriting only those whose HTML changed (or that the
 * browser changed since); answers whether it wrote anything.
 */
export function drawEditableLines(element: HTMLElement, lines: readonly string[]): boolean {
  const state = stateOf(element);
  forgetChangedLines(element, state);
  const children = Array.from(element.childNodes);
  const same = (child: Node, html: string) => {
    const drawn = state.drawn.get(child);
    if (drawn !== undefined) return drawn === html;
    // A line the browser typed into often shows the new drawing already (a letter added to a
    // word): it is kept, and so is the caret in it.
    if (!isOwnLine(child) || child.innerHTML !== html) return false;
    state.drawn.set(child, html);
    return true;
  };
  let start = 0;
  while (start < children.length && start < lines.length && same(children[start], lines[start])) {
    start += 1;
  }
  let oldEnd = children.length;
  let newEnd = lines.length;
  while (oldEnd > start && newEnd > start && same(children[oldEnd - 1], lines[newEnd - 1])) {
    oldEnd -= 1;
    newEnd -= 1;
  }
  if (start === oldEnd && start === newEnd) return false;
  const before = children[oldEnd] ?? null;
  const doc = element.ownerDocument;
  let index = start;
  // A line element of the element's own keeps its place and takes the new content: a key in a
  // line rewrites that line's content alone.
  for (let old = start; old < oldEnd; old++) {
    const child = children[old];
    if (index < newEnd && isOwnLine(child)) {
      child.innerHTML = lines[index];
      state.drawn.set(child, lines[index]);
      state.read.delete(child);
      state.lengths.delete(child);
      index += 1;
    } else element.removeChild(child);
  }
  for (; index < newEnd; index++) {
    const line = doc.createElement('div');
    line.setAttribute(EDITABLE_LINE_ATTRIBUTE, '');
    line.innerHTML = lines[index];
    state.drawn.set(line, lines[index]);
    element.insertBefore(line, before);
  }
  // The element's own writes are not the browser's changes.
  state.observer.takeRecords();
  return true;
}

/**
 * The element's text read back into tokens, as `htmlToTokens` reads the whole element: lines
 * unchanged since their last read are taken from it.
 */
export function readEditableLines(element: HTMLElement): TextToken[] {
  const state = stateOf(element);
  forgetChangedLines(element, state);
  const tokens: TextToken[] = [];
  for (let child = element.firstChild; child; child = child.nextSibling) {
    if (child.nodeType !== 1 && child.nodeType !== 3) continue;
    // A line break is read after a line only when another follows it, and a `<br>` reads as
    // one only where the text before does not already end in one.
    const last = child.nextSibling === null;
    const afterBreak = tokens.length > 0 && tokens[tokens.length - 1].text.endsWith('\n');
    let known = state.read.get(child);
    if (!known || known.last !== last || known.afterBreak !== afterBreak) {
      known = { tokens: readLine(element, child, afterBreak), last, afterBreak };
      state.read.set(child, known);
    }
    // Copies: what the store keeps must not be the cache.
    for (const token of known.tokens) {
      tokens.push(token.styles ? { ...token, styles: { ...token.styles } } : { ...token });
    }
  }
  return tokens.length > 0 ? tokens : [{ text: '' }];
}

/** One line read as the whole element's read meets it: after a break or after other text. */
function readLine(element: HTMLElement, line: Node, afterBreak: boolean): TextToken[] {
  // The text before stands in as a plain token the line's first plain text joins.
  const before = afterBreak ? '\n' : '';
  const tokens = htmlToTokens(line, [{ text: before }], [element], READ_OPTIONS);
  const first = { ...tokens[0], text: tokens[0].text.slice(before.length) };
  return first.text ? [first, ...tokens.slice(1)] : tokens.slice(1);
}

/** Whether the element is drawn one element per line. */
export function isEditableLines(node: Node): node is HTMLElement {
  return node.nodeType === 1 && (node as Element).hasAttribute(EDITABLE_LINES_ATTRIBUTE);
}

/** The line element holding a DOM point of such an element, or nothing outside its lines. */
export function editableLineOf(element: HTMLElement, node: Node): Node | null {
  return node === element ? null : lineOf(element, node);
}

/**
 * How many caret positions a line of the element holds, measured once until the line changes:
 * the caret's position is read several times per key, over every line before it.
 */
export function editableLineLength(
  element: HTMLElement,
  line: Node,
  measure: (line: Node) => number,
): number {
  const state = stateOf(element);
  forgetChangedLines(element, state);
  let length = state.lengths.get(line);
  if (length === undefined) {
    length = measure(line);
    state.lengths.set(line, length);
  }
  return length;
}
