/** DOM helpers for editable content: element kinds, the editable edge leaf, a block's element. */

const VOID_TAGS = new Set([
  'AREA',
  'BASE',
  'BR',
  'COL',
  'COMMAND',
  'EMBED',
  'HR',
  'IMG',
  'INPUT',
  'KEYGEN',
  'LINK',
  'META',
  'PARAM',
  'SOURCE',
  'TRACK',
  'WBR',
]);
/** Void elements a caret may still stand at: fields and line breaks. */
const CARET_VOID_TAGS = new Set(['INPUT', 'TEXTAREA', 'BR', 'WBR']);
const ID_CHARACTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** Whether the element can hold no content (a line break, an image, a field). */
export function isVoidElement(element: Element): boolean {
  return VOID_TAGS.has(element.tagName.toUpperCase());
}

/** Whether the element breaks a line. */
export function isLineBreakElement(element: Element): boolean {
  const tag = element.tagName.toUpperCase();
  return tag === 'BR' || tag === 'WBR';
}

/** Whether the element is a text field. */
export function isTextFieldElement(element: Element): boolean {
  const tag = element.tagName.toUpperCase();
  return tag === 'INPUT' || tag === 'TEXTAREA';
}

const isElement = (node: Node): node is Element => node.nodeType === 1;

function isNotEditable(element: Element): boolean {
  return element.closest('[contenteditable="false"]') !== null;
}

/**
 * The first (or with `fromEnd` the last) editable leaf under a node: children that are not
 * editable are skipped, void elements other than fields and line breaks are stepped over. The
 * node itself when every child is skipped; a node without children as it is.
 */
export function findEditableEdgeNode(node: Node, fromEnd = false): Node {
  let current: Node = node;
  for (;;) {
    if (!isElement(current) || current.childNodes.length === 0) return current;
    const children = Array.from(current.childNodes);
    if (fromEnd) children.reverse();
    let child: Node | undefined = children.find((item) => !isElement(item) || !isNotEditable(item));
    if (!child) return current;
    while (isElement(child) && isVoidElement(child) && !CARET_VOID_TAGS.has(child.tagName)) {
      const sibling: Node | null = fromEnd ? child.previousSibling : child.nextSibling;
      if (sibling) {
        child = sibling;
        continue;
      }
      const parent: Node | null = child.parentNode;
      const beside: Node | null = parent
        ? fromEnd
          ? parent.previousSibling
          : parent.nextSibling
        : null;
      if (!beside) return parent ?? child;
      child = beside;
    }
    current = child;
  }
}

/** Whether the document's lookup by id finds this very element. */
export function isElementInDocument(element: Element, doc: Document): boolean {
  if (element.id) return doc.getElementById(element.id) === element;
  let id = '';
  for (let i = 0; i < 10; i++)
    id += ID_CHARACTERS[Math.floor(Math.random() * ID_CHARACTERS.length)];
  element.id = id;
  try {
    return doc.getElementById(id) === element;
  } finally {
    element.removeAttribute('id');
  }
}

/** The first element under the root drawn for the block, or nothing. */
export function getBlockElement(root: ParentNode, blockId: string): HTMLElement | null {
  for (const element of root.querySelectorAll<HTMLElement>('[data-block-id]')) {
    if (element.dataset.blockId === blockId) return element;
  }
  return null;
}

/**
 * Where the link text at the start of a selection is on screen, so a link layer can sit over it:
 * the rectangle of the whole text node there (an element start descends to its first editable
 * leaf). Null without a range.
 */
export function getPrevLinkFromRect(
  selection: { contentEditableRange: Range | null } | null | undefined,
): DOMRect | null {
  const start = selection?.contentEditableRange?.startContainer;
  if (!start) return null;
  const node = start.nodeType === Node.TEXT_NODE ? start : findEditableEdgeNode(start);
  const range = (node.ownerDocument ?? document).createRange();
  range.setStart(node, 0);
  range.setEnd(
    node,
    node.nodeType === Node.TEXT_NODE ? (node.textContent ?? '').length : node.childNodes.length,
  );
  return range.getBoundingClientRect();
}
