import { computed, createAtom, observe, untracked, type IAtom, type IComputedValue } from 'mobx';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type { BlockValue } from '../../stores/graph/types';
import type PageStore from '../../stores/PageStore';
import { asTextBlock } from './textStyleTargets';

/** What the selection toolbar and its items read of the selected blocks. */
export interface SelectedBlocksSummary {
  /** The focused block, then the selected ones, each once: where block-mode commands act. */
  targetIds: readonly string[];
  /** Whether every selected block is a text block (true for no selected block). */
  allText: boolean;
  /** The selected blocks with font settings whose records stand, in selection order. */
  fontBlocks: readonly BlockStore[];
  /** The values of `fontBlocks`, in the same order. */
  fontValues: readonly BlockValue[];
  /** The selected blocks and their descendants, in page order within each selected block. */
  withDescendants: readonly BlockStore[];
  /** The text alignment of each of `withDescendants` that aligns its text, in the same order. */
  textAligns: readonly string[];
  /** The block alignment of each of `withDescendants`, in the same order. */
  blockAligns: readonly string[];
}

const NO_VALUE: BlockValue = Object.freeze({}) as BlockValue;

function readSummary(pageStore: PageStore, storesChanged: IAtom): SelectedBlocksSummary {
  const selected = pageStore.selectedBlockIds;
  const focusedId = pageStore.focusedBlockId;
  const graph = pageStore.pageGraph;
  // One dependency on the page's stores instead of two per block (found, and which one): a
  // large selection, emptied or cut, then lets go of a third as many.
  storesChanged.reportObserved();
  const storeOf = (id: string) => untracked(() => pageStore.getBlockById(id));
  const targets = new Set<string>();
  if (focusedId) targets.add(focusedId);
  const stores = new Map<string, BlockStore>();
  let allText = true;
  const fontBlocks: BlockStore[] = [];
  const fontValues: BlockValue[] = [];
  for (const id of selected) {
    targets.add(id);
    const store = storeOf(id);
    if (store) stores.set(id, store);
    if (!asTextBlock(store)) allText = false;
    // A block whose record is gone (deleted, its selection not ended yet) counts for nothing.
    if (!store?.fontCustomable) continue;
    const record = graph.getBlockSnapshot(store.id);
    if (!record) continue;
    fontBlocks.push(store);
    fontValues.push(record.value ?? NO_VALUE);
  }
  const withDescendants: BlockStore[] = [];
  // Read here, where the blocks' records are watched already, rather than by the alignment item
  // over every block once more.
  const textAligns: string[] = [];
  const blockAligns: string[] = [];
  for (const id of graph.getBlockIdsIncludeChild(selected)) {
    const store = stores.get(id) ?? storeOf(id);
    if (!store) continue;
    withDescendants.push(store);
    const { blockAlignable } = store;
    if (blockAlignable.isSupportAlign) textAligns.push(blockAlignable.align);
    blockAligns.push(blockAlignable.blockAlign);
  }
  return {
    targetIds: [...targets],
    allText,
    fontBlocks,
    fontValues,
    withDescendants,
    textAligns,
    blockAligns,
  };
}

const sameItems = <T>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

// A store added or removed elsewhere on the page leaves the items' summary as it was.
const sameSummary = (a: SelectedBlocksSummary, b: SelectedBlocksSummary) =>
  a.allText === b.allText &&
  sameItems(a.targetIds, b.targetIds) &&
  sameItems(a.fontBlocks, b.fontBlocks) &&
  sameItems(a.fontValues, b.fontValues) &&
  sameItems(a.withDescendants, b.withDescendants) &&
  sameItems(a.textAligns, b.textAligns) &&
  sameItems(a.blockAligns, b.blockAligns);

// Over a selection of thousands of blocks each item walking them itself costs a tracked lookup
// per block and item: the items share one walk per change of the selection or its blocks.
const summaries = new WeakMap<PageStore, IComputedValue<SelectedBlocksSummary>>();

/**
 * The summary of the page's selected blocks, worked out once per change of what it reads
 * however many observers read it; read outside an observer it is worked out afresh.
 */
export function selectedBlocksSummary(pageStore: PageStore): SelectedBlocksSummary {
  let summary = summaries.get(pageStore);
  if (!summary) {
    const storesChanged = createAtom('selected blocks summary stores');
    // Lives as long as the page store: both are held by the page store alone.
    observe(pageStore.blockStoreMap, () => storesChanged.reportChanged());
    summary = computed(() => readSummary(pageStore, storesChanged), { equals: sameSummary });
    summaries.set(pageStore, summary);
  }
  return summary.get();
}
