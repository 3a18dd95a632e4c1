import type { ColumnListBlockStore } from '../../stores/blockStores/columnList/ColumnListBlockStore';
import {
  getAlignedColumnIndexes,
  getColumnPositionInRow,
  type ColumnRatio,
} from '../../stores/blockStores/columnList/columnRatios';
import { escapeAttributeValue } from '../../editor/padding/paddingDrag';

/** What a row handle or a column menu button carries as a drag source. */
export type ColumnListDragData =
  { axis: 'row'; rowIndex: number } | { axis: 'column'; columnIndex: number };

/** The dragged column (child index) or row. */
export interface ColumnListActiveDrag {
  axis: 'column' | 'row';
  index: number;
}

/** The 4 px bar marking where a dragged column or row lands, relative to the list. */
export interface ColumnListDropIndicator {
  axis: 'column' | 'row';
  side: 'before' | 'after';
  left: number;
  top: number;
  width: number;
  height: number;
}

/** One element of the ghost with its place in the ghost's box. */
export interface ColumnListGhostItem {
  sourceElement: Element;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The translucent copy of what is dragged. */
export interface ColumnListGhost {
  axis: 'column' | 'row';
  items: ColumnListGhostItem[];
  width: number;
  height: number;
  offsetX: number;
  offsetY: number;
  columnGap: string;
  rowGap: string;
}

type Rect = Pick<DOMRect, 'left' | 'top' | 'right' | 'bottom' | 'width' | 'height'>;
/** Measures an element; tests hand in their own. */
export type RectOf = (element: Element) => Rect;
const measure: RectOf = (element) => element.getBoundingClientRect();

export const rowDraggableId = (listId: string, row: number) => `column-list-row-${listId}-${row}`;
export const columnDraggableId = (listId: string, columnId: string) =>
  `column-list-column-${listId}-${columnId}`;
export const columnDropId = (index: number) => `column:${index}`;
export const rowDropId = (row: number) => `row:${row}`;

/** The index a drop target id names, or NaN. */
export function getDropTargetNumber(id: string | null | undefined): number {
  if (!id) return NaN;
  const at = id.indexOf(':');
  return at < 0 ? NaN : Number(id.slice(at + 1));
}

/** The cell of a column inside the list element. */
export function findColumnCell(list: Element, listId: string, index: number): Element | null {
  return list.querySelector(
    `[data-column-list-block="${escapeAttributeValue(listId)}"][data-column-index="${index}"]`,
  );
}

/** The list's own row elements, in document order (rows of nested lists left out). */
export function getRowElements(list: Element): Element[] {
  return [...list.querySelectorAll('[data-column-list-row]')].filter(
    (row) => row.closest('[data-column-list-root]') === list,
  );
}

/** The indicator for a dragged item over a target, or none. */
export function computeDropIndicator(
  list: Element | null,
  listId: string,
  ratios: readonly ColumnRatio[],
  active: ColumnListActiveDrag | null,
  overId: string | null,
  rectOf: RectOf = measure,
): ColumnListDropIndicator[] {
  if (!list || !active) return [];
  const target = getDropTargetNumber(overId);
  if (!Number.isFinite(target) || target === active.index) return [];
  const listBox = rectOf(list);
  const rows = getRowElements(list);
  if (active.axis === 'column') {
    const from = getColumnPositionInRow(ratios, active.index);
    const to = getColumnPositionInRow(ratios, target);
    if (!from || !to || from.columnPosition === to.columnPosition) return [];
    const side = from.columnPosition < to.columnPosition ? 'after' : 'before';
    const targetCell = findColumnCell(list, listId, target);
    if (!targetCell || rows.length === 0) return [];
    const neighbourIndex = to.rowColumnIndexes[to.columnPosition + (side === 'after' ? 1 : -1)];
    const neighbourCell =
      neighbourIndex === undefined ? null : findColumnCell(list, listId, neighbourIndex);
    const t = rectOf(targetCell);
    const n = neighbourCell ? rectOf(neighbourCell) : null;
    let x: number;
    if (side === 'after') x = n ? (t.right + n.left) / 2 : t.right;
    else x = n ? (n.right + t.left) / 2 : t.left;
    const boxes = rows.map(rectOf);
    const top = Math.min(...boxes.map((box) => box.top));
    const bottom = Math.max(...boxes.map((box) => box.bottom));
    return [
      {
        axis: 'column',
        side,
        left: x - listBox.left - 2,
        top: top - listBox.top,
        width: 4,
        height: bottom - top,
      },
    ];
  }
  const rowNumber = (row: Element) => Number(row.getAttribute('data-column-list-row'));
  const activePlace = rows.findIndex((row) => rowNumber(row) === active.index);
  const targetPlace = rows.findIndex((row) => rowNumber(row) === target);
  if (activePlace < 0 || targetPlace < 0 || activePlace === targetPlace) return [];
  const side = activePlace < targetPlace ? 'after' : 'before';
  const t = rectOf(rows[targetPlace]);
  const neighbour = rows[targetPlace + (side === 'after' ? 1 : -1)];
  const n = neighbour ? rectOf(neighbour) : null;
  let y: number;
  if (side === 'after') y = n ? (t.bottom + n.top) / 2 : t.bottom;
  else y = n ? (n.bottom + t.top) / 2 : t.top;
  const boxes = rows.map(rectOf);
  const left = Math.min(...boxes.map((box) => box.left));
  const right = Math.max(...boxes.map((box) => box.right));
  return [
    {
      axis: 'row',
      side,
      left: left - listBox.left,
      top: y - listBox.top - 2,
      width: right - left,
      height: 4,
    },
  ];
}

/** The ghost of a drag's start, or none when the dragged element is not drawn. */
export function buildDragGhost(
  list: Element,
  listId: string,
  ratios: readonly ColumnRatio[],
  active: ColumnListActiveDrag,
  rectOf: RectOf = measure,
): ColumnListGhost | null {
  const dragged =
    active.axis === 'column'
      ? findColumnCell(list, listId, active.index)
      : (getRowElements(list).find(
          (row) => Number(row.getAttribute('data-column-list-row')) === active.index,
        ) ?? null);
  if (!dragged) return null;
  const sources =
    active.axis === 'column'
      ? getAlignedColumnIndexes(ratios, active.index)
          .map((index) => findColumnCell(list, listId, index))
          .filter((cell): cell is Element => !!cell)
      : [dragged];
  const d = rectOf(dragged);
  const boxes = sources.map((element) => ({ element, box: rectOf(element) }));
  const all = boxes.length > 0 ? boxes.map((entry) => entry.box) : [d];
  const left = Math.min(...all.map((box) => box.left));
  const top = Math.min(...all.map((box) => box.top));
  const right = Math.max(...all.map((box) => box.right));
  const bottom = Math.max(...all.map((box) => box.bottom));
  const style = dragged.ownerDocument.defaultView?.getComputedStyle(dragged);
  return {
    axis: active.axis,
    items: boxes.map(({ element, box }) => ({
      sourceElement: element,
      left: box.left - left,
      top: box.top - top,
      width: box.width,
      height: box.height,
    })),
    width: right - left,
    height: bottom - top,
    offsetX: active.axis === 'column' ? left - d.left : left - d.left - d.width,
    offsetY: active.axis === 'column' ? top - d.top + 16 : 0,
    columnGap: style?.getPropertyValue('--column-gap').trim() ?? '',
    rowGap: style?.getPropertyValue('--row-gap').trim() ?? '',
  };
}

/** The move a drop asks for: aligned columns or a row to the target's place. */
export function applyColumnListDrop(
  list: ColumnListBlockStore,
  data: ColumnListDragData | null | undefined,
  overId: string | null,
): boolean {
  const target = getDropTargetNumber(overId);
  if (!data || !Number.isFinite(target)) return false;
  if (data.axis === 'column') return list.moveAlignedColumnsTo(data.columnIndex, target);
  if (data.axis === 'row') return list.moveRowTo(data.rowIndex, target);
  return false;
}

const CLEARED_TAGS = new Set(['IFRAME', 'VIDEO', 'AUDIO', 'SOURCE', 'EMBED', 'OBJECT']);
const FORM_TAGS = new Set(['BUTTON', 'INPUT', 'SELECT', 'TEXTAREA']);
const PLAIN_ATTRIBUTES = ['id', 'contenteditable', 'role', 'tabindex', 'href'];
const MEDIA_ATTRIBUTES = ['src', 'srcdoc', 'autoplay', 'data'];

/**
 * A copy of a dragged element for the ghost: without the drag controls, ids, data and aria
 * attributes, editability, links, and without the sources of frames and media, so it loads and
 * runs nothing and no code finds it as a block.
 */
export function cloneForGhost(source: Element): Element {
  const clone = source.cloneNode(true) as Element;
  clone
    .querySelectorAll('._columnListMenuButtonButton, [data-column-list-row-handle]')
    .forEach((element) => element.remove());
  for (const element of [clone, ...clone.querySelectorAll('*')]) {
    for (const name of element.getAttributeNames()) {
      if (name.startsWith('data-') || name.startsWith('aria-') || PLAIN_ATTRIBUTES.includes(name)) {
        element.removeAttribute(name);
      }
    }
    if (CLEARED_TAGS.has(element.tagName)) {
      for (const name of MEDIA_ATTRIBUTES) element.removeAttribute(name);
    }
    if (FORM_TAGS.has(element.tagName)) element.setAttribute('disabled', '');
  }
  return clone;
}
