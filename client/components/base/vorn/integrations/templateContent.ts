import { parseTemplateVariables } from 'libs/alimtalk/alimtalkTemplate';

export { parseTemplateVariables, type TemplateTextSegment } from 'libs/alimtalk/alimtalkTemplate';

/** A variable a template may name, as the content editor shows it. */
export interface TemplateVariable {
  key: string;
  label: string;
}

/** The variables' keys and labels in order, as one comparable text. */
export const variableDefinitions = (variables: readonly TemplateVariable[]): string =>
  JSON.stringify(variables.map(({ key, label }) => [key, label]));

const escapeMarkup = (value: string) =>
  value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

/** The attribute that names a chip's variable. */
export const CHIP_ATTRIBUTE = 'data-template-variable';

/** The markup of template text: a chip per marker of a declared variable, plain text otherwise. */
export function templateMarkup(
  text: string,
  variables: readonly TemplateVariable[],
  chipClassName = '',
): string {
  const labels = new Map(variables.map(({ key, label }) => [key, label]));
  return parseTemplateVariables(text)
    .map(({ text: part, variableKey }) => {
      const label = variableKey === undefined ? undefined : labels.get(variableKey);
      if (label === undefined || variableKey === undefined) return escapeMarkup(part);
      return `<span contenteditable="false" ${CHIP_ATTRIBUTE}="${escapeMarkup(variableKey)}" class="${escapeMarkup(chipClassName)}">${escapeMarkup(label)}</span>`;
    })
    .join('');
}

const isBlockElement = (node: Node) => node.nodeName === 'DIV' || node.nodeName === 'P';

/** A node of the field, or a copied fragment of it, as template text. */
export function templateNodeToText(node: Node | null | undefined): string {
  if (!node) return '';
  if (node.nodeType === 3) return (node.textContent ?? '').replace(/\u00a0/g, ' ');
  if (node.nodeType === 1) {
    const element = node as Element;
    const key = element.getAttribute(CHIP_ATTRIBUTE);
    if (key !== null) return `#{${key}}`;
    if (element.nodeName === 'BR') return '\n';
  } else if (node.nodeType !== 11) {
    return '';
  }
  let text = '';
  for (const child of node.childNodes) {
    if (isBlockElement(child) && text && !text.endsWith('\n')) text += '\n';
    text += templateNodeToText(child);
  }
  return text;
}

/** One point of the editing history: the text and the caret's offset in it. */
export interface TemplateHistoryState {
  text: string;
  caret: number;
}

/** How many past states undo can go back to. */
export const TEMPLATE_HISTORY_LIMIT = 100;

/** The field's own undo and redo history. */
export class TemplateHistory {
  current: TemplateHistoryState;
  past: TemplateHistoryState[] = [];
  future: TemplateHistoryState[] = [];

  constructor(text = '') {
    this.current = { text, caret: text.length };
  }

  /** Starts afresh from a text, with the caret at its end. */
  reset(text: string): void {
    this.current = { text, caret: text.length };
    this.past = [];
    this.future = [];
  }

  /** Records an edit; the same text again (or one typed while composing) makes no entry. */
  record(text: string, composing = false): void {
    if (composing || text === this.current.text) return;
    this.past.push({ ...this.current });
    if (this.past.length > TEMPLATE_HISTORY_LIMIT) this.past.shift();
    this.current = { text, caret: text.length };
    this.future = [];
  }

  undo(): TemplateHistoryState | null {
    return this.move(this.past, this.future);
  }

  redo(): TemplateHistoryState | null {
    return this.move(this.future, this.past);
  }

  private move(from: TemplateHistoryState[], to: TemplateHistoryState[]) {
    const taken = from.pop();
    if (!taken) return null;
    to.push(this.current);
    this.current = taken;
    return taken;
  }
}

/** The template text length from the field's start to a point inside it. */
export function templateOffsetOf(root: Node, container: Node, offset: number): number {
  const range = root.ownerDocument!.createRange();
  range.setStart(root, 0);
  range.setEnd(container, offset);
  return templateNodeToText(range.cloneContents()).length;
}

/** Where the caret goes for a template offset: walking the field's top-level children. */
export function caretPointFor(root: Node, offset: number): { node: Node; offset: number } {
  let left = offset;
  const children = [...root.childNodes];
  for (const [index, child] of children.entries()) {
    if (child.nodeType === 3) {
      const length = templateNodeToText(child).length;
      if (left <= length) return { node: child, offset: Math.min(left, length) };
      left -= length;
      continue;
    }
    if (left === 0) return { node: root, offset: index };
    const length = templateNodeToText(child).length;
    if (left <= length) return { node: root, offset: index + 1 };
    left -= length;
  }
  return { node: root, offset: children.length };
}

/** Whether a node is a variable chip. */
export const isChip = (node: Node | null | undefined): node is Element =>
  !!node && node.nodeType === 1 && (node as Element).hasAttribute(CHIP_ATTRIBUTE);

const isEmptyText = (node: Node) => node.nodeType === 3 && !(node.textContent ?? '').length;

/**
 * The node next to a caret in the direction of deletion: inside a text node only at its edge,
 * inside an element the child beside the caret, else the nearest sibling up to the field.
 */
export function nodeBesideCaret(
  root: Node,
  container: Node,
  offset: number,
  backwards: boolean,
): Node | null {
  // A caret the browser put inside a chip stands for the chip itself.
  for (let at: Node | null = container; at && at !== root; at = at.parentNode)
    if (isChip(at)) return at;
  let node: Node | null;
  if (container.nodeType === 3) {
    const length = container.textContent?.length ?? 0;
    if (backwards ? offset > 0 : offset < length) return null;
    node = container;
  } else {
    const child = container.childNodes[backwards ? offset - 1 : offset] ?? null;
    if (child && !isEmptyText(child)) return child;
    if (!child && container === root) return null;
    node = child ?? container;
  }
  for (let at: Node | null = node; at && at !== root; at = at.parentNode) {
    let next = backwards ? at.previousSibling : at.nextSibling;
    while (next && isEmptyText(next)) next = backwards ? next.previousSibling : next.nextSibling;
    if (next) return next;
  }
  return null;
}

/** Pasted text with Windows and old Mac line ends as line feeds. */
export const normalizeLineEnds = (text: string) => text.replace(/\r\n?/g, '\n');
