import { cyid } from 'libs/cyid';

/** The literal in a prompt that stands for the context of the request. */
export const PROMPT_CONTEXT_VARIABLE = '{{context}}';

/** The attribute that marks a context token inside the prompt field. */
export const PROMPT_VARIABLE_ATTRIBUTE = 'data-ai-prompt-variable';

/** Marks the line break that only lets a trailing empty line show; it is no text of its own. */
const END_MARK = 'data-prompt-end';

const INVISIBLE = /[\u200B\uFEFF]/g;
const NARROW_SPACES = /[\u00A0\u202F]/g;

/** A non-editable token that reads as the context variable. */
export function createContextToken(doc: Document, label: string): HTMLElement {
  const token = doc.createElement('span');
  token.contentEditable = 'false';
  token.setAttribute(PROMPT_VARIABLE_ATTRIBUTE, 'context');
  const testId = cyid('AiPromptPresetManager.contextToken');
  if (testId) token.setAttribute('data-cy', testId);
  token.textContent = label;
  return token;
}

/** Text with line breaks as nodes: pieces of text with a `<br>` for every "\n". */
export function textNodesOf(doc: Document, text: string): Node[] {
  const nodes: Node[] = [];
  text.split('\n').forEach((line, index) => {
    if (index > 0) nodes.push(doc.createElement('br'));
    if (line) nodes.push(doc.createTextNode(line));
  });
  return nodes;
}

/** A trailing line break shows no empty line in an editable field without one more break. */
export function keepTrailingLineVisible(root: HTMLElement): void {
  root.querySelectorAll(`[${END_MARK}]`).forEach((mark) => mark.remove());
  if (root.lastChild?.nodeName === 'BR') {
    const mark = root.ownerDocument.createElement('br');
    mark.setAttribute(END_MARK, '');
    root.appendChild(mark);
  }
}

/** Rebuilds the field from a prompt: its text with breaks, a token for each context variable. */
export function renderPrompt(root: HTMLElement, text: string, tokenLabel: string): void {
  const doc = root.ownerDocument;
  const nodes: Node[] = [];
  text.split(PROMPT_CONTEXT_VARIABLE).forEach((piece, index) => {
    if (index > 0) nodes.push(createContextToken(doc, tokenLabel));
    nodes.push(...textNodesOf(doc, piece));
  });
  root.replaceChildren(...nodes);
  keepTrailingLineVisible(root);
}

const isBlock = (node: Node) => node.nodeName === 'DIV' || node.nodeName === 'P';

function readNodes(parent: Node): string {
  let text = '';
  parent.childNodes.forEach((node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      text += (node.nodeValue ?? '').replace(INVISIBLE, '').replace(NARROW_SPACES, ' ');
      return;
    }
    if (!(node instanceof Element)) return;
    if (node.hasAttribute(PROMPT_VARIABLE_ATTRIBUTE)) text += PROMPT_CONTEXT_VARIABLE;
    else if (node.nodeName === 'BR') {
      if (!node.hasAttribute(END_MARK)) text += '\n';
    } else {
      const inner = readNodes(node);
      text += inner;
      if (isBlock(node) && node.nextSibling && !inner.endsWith('\n')) text += '\n';
    }
  });
  return text;
}

/** The prompt the field holds: tokens as the context variable, breaks as "\n". */
export function readPrompt(root: HTMLElement): string {
  return readNodes(root);
}

/** How many context tokens the field holds. */
export function countTokens(root: HTMLElement): number {
  return root.querySelectorAll(`[${PROMPT_VARIABLE_ATTRIBUTE}]`).length;
}

/** How many context variables a prompt holds. */
export function countVariables(text: string): number {
  return text.split(PROMPT_CONTEXT_VARIABLE).length - 1;
}

/** The caret at the end of the field. */
export function placeCaretAtEnd(root: HTMLElement): void {
  const selection = root.ownerDocument.getSelection();
  if (!selection) return;
  const range = root.ownerDocument.createRange();
  const mark = root.querySelector(`[${END_MARK}]`);
  if (mark) range.setStartBefore(mark);
  else range.setStart(root, root.childNodes.length);
  range.collapse(true);
  selection.removeAllRanges();
  selection.addRange(range);
}

/** The selection's range when it lies inside the field. */
export function rangeInside(root: HTMLElement): Range | null {
  const selection = root.ownerDocument.getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  return root.contains(range.commonAncestorContainer) ? range : null;
}

/** Puts nodes at the caret in place of the selection (at the end without one) and the caret after them. */
export function insertAtCaret(root: HTMLElement, nodes: Node[]): void {
  let range = rangeInside(root);
  if (!range) {
    placeCaretAtEnd(root);
    range = rangeInside(root);
  }
  if (!range || nodes.length === 0) return;
  range.deleteContents();
  const fragment = root.ownerDocument.createDocumentFragment();
  nodes.forEach((node) => fragment.appendChild(node));
  const last = nodes[nodes.length - 1];
  range.insertNode(fragment);
  range.setStartAfter(last);
  range.collapse(true);
  const selection = root.ownerDocument.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
  keepTrailingLineVisible(root);
}

const isToken = (node: Node | null | undefined): node is Element =>
  node instanceof Element && node.hasAttribute(PROMPT_VARIABLE_ATTRIBUTE);

const isEmptyText = (node: Node | null) =>
  node?.nodeType === Node.TEXT_NODE && (node.nodeValue ?? '').replace(INVISIBLE, '') === '';

/** The node just before (or after) a collapsed caret, stepping over empty text. */
function neighbourOfCaret(range: Range, side: 'before' | 'after'): Node | null {
  const { startContainer: container, startOffset: offset } = range;
  let node: Node | null;
  if (container.nodeType === Node.TEXT_NODE) {
    const length = (container.nodeValue ?? '').length;
    const atEdge = side === 'before' ? offset === 0 : offset === length;
    if (!atEdge) return null;
    node = side === 'before' ? container.previousSibling : container.nextSibling;
  } else {
    node =
      side === 'before'
        ? (container.childNodes[offset - 1] ?? null)
        : (container.childNodes[offset] ?? null);
  }
  while (node && isEmptyText(node))
    node = side === 'before' ? node.previousSibling : node.nextSibling;
  return node;
}

/**
 * Removes the token right before (Backspace) or after (Delete) a collapsed caret, leaving the
 * caret where it was; false when no token stands there.
 */
export function removeTokenAtCaret(root: HTMLElement, side: 'before' | 'after'): boolean {
  const range = rangeInside(root);
  if (!range || !range.collapsed) return false;
  const token = neighbourOfCaret(range, side);
  if (!isToken(token) || !root.contains(token)) return false;
  const caret = root.ownerDocument.createRange();
  caret.setStartBefore(token);
  caret.collapse(true);
  token.remove();
  const selection = root.ownerDocument.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(caret);
  return true;
}
