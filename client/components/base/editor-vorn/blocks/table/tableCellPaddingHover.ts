import {
  getPaddingHitSide,
  measurePaddingMetrics,
  type PaddingMetrics,
} from '../background/paddingHover';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type { PaddingSide } from '../../stores/capabilities/Paddable';
import type PageStore from '../../stores/PageStore';

/** What the table's pointer listeners need of a hover tracker. */
export interface TableCellPaddingHover {
  move(target: EventTarget | null, x: number, y: number): void;
  leave(): void;
}

/**
 * Shows a cell's padding handle while the pointer is in that side's padding band. One tracker
 * serves the whole table, so a table of thousands of cells keeps a single pair of listeners;
 * a frame inside a cell answers the pointer over its own padding itself.
 */
export function createTableCellPaddingHover(
  pageStore: PageStore,
  isEnabled: () => boolean,
): TableCellPaddingHover {
  let cell: BlockStore | null = null;
  let metrics: PaddingMetrics | null = null;

  const show = (next: BlockStore | null, side: PaddingSide | null) => {
    if (cell && cell !== next && !cell.paddable?.isResizing) {
      cell.paddable?.setVisibleHandleDirection(null);
    }
    if (cell !== next) metrics = null;
    cell = next;
    const paddable = next?.paddable;
    if (paddable && !paddable.isResizing && paddable.visibleHandleDirection !== side) {
      paddable.setVisibleHandleDirection(side);
    }
  };

  return {
    move(target, x, y) {
      const element = target instanceof Element ? target : null;
      const padded = element?.closest<HTMLElement>('[data-block-padding-target]') ?? null;
      const id = padded?.getAttribute('data-block-padding-target');
      const owner = id ? pageStore.getBlockById(id) : undefined;
      if (!padded || !owner || owner.type !== 'tableCell' || !owner.paddable || !isEnabled()) {
        show(null, null);
        return;
      }
      if (owner !== cell) metrics = null;
      metrics ??= measurePaddingMetrics(padded, owner.paddable.options.supports);
      show(owner, getPaddingHitSide(metrics, x, y));
    },
    leave() {
      show(null, null);
    },
  };
}
