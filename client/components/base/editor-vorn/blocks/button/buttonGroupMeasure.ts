import { flushSync } from 'react-dom';
import { findButtonGroupMeasureRoot, measureButtonContentWidths } from './buttonGroupLayout';

// Every button group of a page measures in one pass: first all writes (size probes, content set
// to its natural width), then all reads, then the writes undone. Measuring group by group would
// make the browser lay the whole page out again for each group.

/** What a group measured: the page's unit, the room it has and each cell's content width. */
export interface ButtonGroupMeasure {
  unit: number;
  available: number;
  contentWidths: number[];
}

/** A change of room reads the unit and the room only: the content keeps its widths. */
export type ButtonGroupRoom = Omit<ButtonGroupMeasure, 'contentWidths'> & {
  contentWidths?: number[];
};

export const NOT_MEASURED: ButtonGroupMeasure = { unit: 0, available: 0, contentWidths: [] };

export const sameButtonGroupMeasure = (a: ButtonGroupMeasure, b: ButtonGroupMeasure) =>
  a.unit === b.unit &&
  a.available === b.available &&
  a.contentWidths.length === b.contentWidths.length &&
  a.contentWidths.every((width, index) => width === b.contentWidths[index]);

type Apply = (measure: ButtonGroupRoom) => void;

const positive = (x: number) => (Number.isFinite(x) && x > 0 ? x : 0);

/** The groups to measure, with whether their content is measured too or only their room. */
const pending = new Map<HTMLElement, { apply: Apply; content: boolean }>();

/**
 * Measures the group with every other group asking in the same task, then hands it the result.
 * Without `content` only the unit and the room are read: the content keeps its widths.
 */
export function requestButtonGroupMeasure(group: HTMLElement, apply: Apply, content = true): void {
  if (pending.size === 0) queueMicrotask(flushButtonGroupMeasures);
  pending.set(group, { apply, content: content || !!pending.get(group)?.content });
}

function probe(parent: Element, width: string): HTMLElement {
  const element = document.createElement('div');
  element.style.cssText = `position:absolute;visibility:hidden;height:0;width:${width}`;
  parent.appendChild(element);
  return element;
}

/** Content set to the width it takes unwrapped, whatever the cell around it allows. */
const NATURAL = { width: 'max-content', maxWidth: 'none', flexShrink: '0' } as const;

function flushButtonGroupMeasures(): void {
  const groups = [...pending].filter(([group]) => group.isConnected);
  pending.clear();
  if (groups.length === 0) return;

  // The page's unit and width are the same for every group under one measure root.
  const roots = new Map<Element | null, { unitProbe: HTMLElement; widthProbe: HTMLElement }>();
  const rootOf = groups.map(([group]) => {
    const root = findButtonGroupMeasureRoot(group);
    if (!roots.has(root)) {
      roots.set(root, {
        // A thousand units read the rounded unit without losing its fraction.
        unitProbe: probe(group, 'calc(1000 * var(--page-responsive-unit))'),
        widthProbe: probe(group, 'var(--page-actual-width)'),
      });
    }
    return root;
  });
  const contents = groups.flatMap(([group, { content }]) =>
    content
      ? [
          ...group.querySelectorAll<HTMLElement>(
            '[data-button-group-cell-index] [data-button-group-content-measure]',
          ),
        ]
      : [],
  );
  const saved = contents.map(({ style }) => ({
    width: style.width,
    maxWidth: style.maxWidth,
    flexShrink: style.flexShrink,
  }));

  let measures: ButtonGroupRoom[];
  try {
    const sizes = new Map(
      [...roots].map(([root, { unitProbe, widthProbe }]) => [
        root,
        {
          unit: positive(unitProbe.getBoundingClientRect().width / 1000),
          pageWidth: positive(widthProbe.getBoundingClientRect().width),
          rootWidth: positive(root?.getBoundingClientRect().width ?? 0),
        },
      ]),
    );
    contents.forEach((content) => Object.assign(content.style, NATURAL));
    measures = groups.map(([group, { content }], index) => {
      const { unit, pageWidth, rootWidth } = sizes.get(rootOf[index])!;
      const room = [rootWidth, pageWidth].filter((x) => x > 0);
      const availablePx = room.length > 0 ? Math.min(...room) : 0;
      return {
        unit,
        available: unit > 0 ? availablePx / unit : 0,
        ...(content && { contentWidths: measureButtonContentWidths(group, unit) }),
      };
    });
  } finally {
    for (const { unitProbe, widthProbe } of roots.values()) {
      unitProbe.remove();
      widthProbe.remove();
    }
    contents.forEach((content, index) => Object.assign(content.style, saved[index]));
  }
  // All groups draw their new layout together, before the browser paints the unmeasured one.
  flushSync(() => groups.forEach(([, { apply }], index) => apply(measures[index])));
}

/** The groups watching each measure root, and one observer for all roots. */
const watchers = new Map<Element, Map<HTMLElement, () => Apply>>();
let observer: ResizeObserver | null = null;

/**
 * Measures the group again whenever its measure root changes size (the window, the page around
 * it); `apply` gives the group's current handler. Returns the function that stops watching.
 */
export function watchButtonGroupRoom(group: HTMLElement, apply: () => Apply): () => void {
  const root = findButtonGroupMeasureRoot(group);
  if (!root || typeof ResizeObserver === 'undefined') return () => {};
  observer ??= new ResizeObserver((entries) => {
    for (const { target } of entries) {
      watchers.get(target)?.forEach((current, watched) => {
        // A full measure already asked for stays one.
        if (!pending.get(watched)?.content) {
          pending.set(watched, { apply: current(), content: false });
        }
      });
    }
    flushButtonGroupMeasures();
  });
  let groups = watchers.get(root);
  if (!groups) {
    groups = new Map();
    watchers.set(root, groups);
    observer.observe(root);
  }
  groups.set(group, apply);
  return () => {
    groups.delete(group);
    if (groups.size > 0) return;
    watchers.delete(root);
    observer?.unobserve(root);
    if (watchers.size === 0) {
      observer?.disconnect();
      observer = null;
    }
  };
}
