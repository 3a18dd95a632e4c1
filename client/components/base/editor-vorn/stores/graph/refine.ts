import { action } from 'mobx';
import { getPageCopyPlaceholder } from './pageCopyPlaceholder';
import type { PageGraph } from './PageGraph';
import type { BlockSnapshot } from './types';

/** What `refine` drops; missing options take the defaults of `defaultRefineOptions`. */
export interface RefineOptions {
  emptyMedia?: boolean;
  emptyNote?: boolean;
  loading?: boolean;
  trim?: boolean;
  trimStart?: boolean;
  trimEnd?: boolean;
  multiNewLine?: boolean;
  trimAroundHiddenTypes?: boolean;
  hiddenTypes?: readonly string[];
  hiddenTypePosition?: 'top' | 'bottom';
}

/** The defaults: only unlinked post and channel blocks and stale loading placeholders go. */
export const defaultRefineOptions: Readonly<Required<RefineOptions>> = Object.freeze({
  emptyMedia: false,
  emptyNote: true,
  loading: true,
  trim: false,
  trimStart: false,
  trimEnd: false,
  multiNewLine: false,
  trimAroundHiddenTypes: false,
  hiddenTypes: [],
  hiddenTypePosition: 'bottom',
});

type RecordTest = (record: BlockSnapshot) => boolean;

const lacks =
  (...fields: string[]): RecordTest =>
  (record) =>
    fields.every((field) => !record.value?.[field]);

/** Per type, the test of a media block with nothing to show. */
const emptyMediaTests: Record<string, RecordTest> = {
  image: lacks('image', 'unsplashImage'),
  video: lacks('video', 'oembed'),
  audio: lacks('audio', 'audioUrl'),
};

const emptyNoteTests: Record<string, RecordTest> = {
  note: lacks('pageHash'),
  channel: lacks('pageHash'),
};

const staleLoadingTests: Record<string, RecordTest> = {
  loading: (record) => !getPageCopyPlaceholder(record),
};

function addMatching(graph: PageGraph, tests: Record<string, RecordTest>, out: Set<string>): void {
  for (const id of graph.getBlockIdsByType(Object.keys(tests))) {
    const record = graph.getBlockSnapshot(id)!;
    if (tests[record.type](record)) out.add(id);
  }
}

/** From one end of the top level: skips what `skip` names, takes empty lines, stops at anything else. */
function trimEdge(
  graph: PageGraph,
  topIds: readonly string[],
  fromEnd: boolean,
  out: Set<string>,
  skip: (id: string) => boolean,
): void {
  for (let i = 0; i < topIds.length; i++) {
    const id = topIds[fromEnd ? topIds.length - 1 - i : i];
    if (skip(id)) continue;
    if (!graph.isEmptyTextBlock(id)) return;
    out.add(id);
  }
}

/** Dropping blocks that should not be shown or saved, installed on `PageGraph`. */
export const pageGraphRefine = {
  /** The ids the options drop, in the order they were found. */
  getBlockIdsToRefine(this: PageGraph, options: RefineOptions = {}): string[] {
    const o = { ...defaultRefineOptions, ...options };
    const out = new Set<string>();
    if (o.emptyMedia) addMatching(this, emptyMediaTests, out);
    if (o.emptyNote) addMatching(this, emptyNoteTests, out);
    if (o.loading) addMatching(this, staleLoadingTests, out);
    const topIds = this.getChildTreeNodes().map((node) => node.blockId);
    if (o.trimAroundHiddenTypes && o.hiddenTypes.length > 0) {
      const hidden = new Set(o.hiddenTypes);
      trimEdge(this, topIds, o.hiddenTypePosition === 'bottom', out, (id) => {
        const type = this.getBlockSnapshot(id)?.type;
        return (!!type && hidden.has(type)) || out.has(id);
      });
    }
    if (o.multiNewLine) {
      for (let i = 1; i < topIds.length; i++) {
        if (this.isEmptyTextBlock(topIds[i]) && this.isEmptyTextBlock(topIds[i - 1])) {
          out.add(topIds[i]);
        }
      }
    }
    const skipAdded = (id: string) => out.has(id);
    if (o.trim || o.trimStart) trimEdge(this, topIds, false, out, skipAdded);
    if (o.trim || o.trimEnd) trimEdge(this, topIds, true, out, skipAdded);
    return [...out];
  },

  /** Deletes the blocks the options drop; returns the deleted ids. */
  refine: action('refine', function (this: PageGraph, options: RefineOptions = {}): string[] {
    const ids = this.getBlockIdsToRefine(options);
    return ids.length > 0 ? this.deleteBlocks(ids) : [];
  }),
};

/** The refine members of `PageGraph`. */
export type PageGraphRefine = typeof pageGraphRefine;
