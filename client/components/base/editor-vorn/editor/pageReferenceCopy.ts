/*
 * Redirects copied page content to the copies of what it refers to. One half takes a block map,
 * finds the image references in it, has a service copy those images into a target page and swaps
 * in rewritten blocks. It works on a copy and writes to the caller's map last, so an error thrown
 * on the way leaves that map as it was. The other half walks a page graph after pages were cloned,
 * sends page and channel view hashes through two maps of old to new, and updates only the blocks
 * that end up different.
 */
import { runInAction } from 'mobx';
import type { PageGraph } from '../stores/graph/PageGraph';
import { cloneDeep, isDeepEqual } from '../stores/graph/plainRecord';
import type { BlockSnapshot, BlockValue } from '../stores/graph/types';
import { textBaseBlockTypes } from '../blocks/blockRegistry';

/** Values visited in one media copy: far beyond any page, small enough to stay quick. */
export const MEDIA_COPY_STRUCTURE_LIMIT = 2_000_000;
/** Nesting of one value walked by the media copy. */
export const MEDIA_COPY_DEPTH_LIMIT = 64;
/** Image references copied in one paste. */
export const MEDIA_COPY_REFERENCE_LIMIT = 20_000;
/** References per request to the service. */
export const MEDIA_COPY_BATCH = 1000;

export const MEDIA_STRUCTURE_MESSAGE = '이미지 참조 구조의 처리 한도를 초과했습니다.';
export const MEDIA_REFERENCE_MESSAGE = '한 번에 처리할 수 있는 이미지 참조 수를 초과했습니다.';
export const MEDIA_ANSWER_MESSAGE = '복제할 이미지의 새 행을 확인하지 못했습니다.';

type Json = Record<string, unknown>;

/**
 * Accepts records built from a literal or with a null prototype. Class instances, dates and maps
 * fail the test, so the walkers below neither descend into them nor rebuild them key by key.
 */
const isPlain = (value: unknown): value is Json => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

/**
 * One instance serves all blocks of a copy, so the value limit holds for the whole paste, not per
 * block. The counter rises before the test: value 2,000,000 still passes and the next one throws,
 * just as depth 64 passes and 65 throws.
 */
class Budget {
  visited = 0;
  visit(depth: number): void {
    this.visited++;
    if (this.visited > MEDIA_COPY_STRUCTURE_LIMIT || depth > MEDIA_COPY_DEPTH_LIMIT) {
      throw new Error(MEDIA_STRUCTURE_MESSAGE);
    }
  }
}

/**
 * Rebuilds arrays and plain records itself, so a record that appears in two places becomes two
 * objects. Later steps change references in place and look them up by identity, which relies on
 * that. A cycle through plain values ends with the depth error.
 */
function copyValue(value: unknown, depth: number, budget: Budget): unknown {
  budget.visit(depth);
  if (Array.isArray(value)) return value.map((entry) => copyValue(entry, depth + 1, budget));
  if (isPlain(value)) {
    const out: Json = {};
    for (const key of Object.keys(value)) out[key] = copyValue(value[key], depth + 1, budget);
    return out;
  }
  return cloneDeep(value);
}

/**
 * Drawings take their own route: the scene's elements are cloned in one call without being
 * counted, while `files`, the part of a drawing that is searched for images, is walked value by
 * value. A drawing without a plain scene is copied like any other block.
 */
function copyBlock(block: unknown, depth: number, budget: Budget): unknown {
  if (
    !isPlain(block) ||
    block.type !== 'drawing' ||
    !isPlain(block.value) ||
    !isPlain(block.value.scene)
  ) {
    return copyValue(block, depth, budget);
  }
  budget.visit(depth);
  const { value, ...rest } = block;
  const { scene, ...valueRest } = value as Json;
  // Depths follow the real nesting: with the block at 1, its value is at 2, the scene at 3 and the
  // files at 4, hence `depth + 3` below. collectReferences takes the same step, so both walks
  // measure files alike.
  const copy = copyValue(rest, depth, budget) as Json;
  const sceneRecord = scene as Json;
  copy.value = {
    ...(copyValue(valueRest, depth + 1, budget) as Json),
    scene: {
      ...sceneRecord,
      elements: cloneDeep(sceneRecord.elements),
      files: copyValue(sceneRecord.files, depth + 3, budget),
      background: isPlain(sceneRecord.background)
        ? { ...sceneRecord.background }
        : sceneRecord.background,
    },
  };
  return copy;
}

/** The image references of the values, depth first in document order. */
function collectReferences(map: Json): Json[] {
  const found: Json[] = [];
  // Parallel stacks: no pair allocated per value.
  const values: unknown[] = [map];
  const depths: number[] = [0];
  let visited = 0;
  while (values.length > 0) {
    const value = values.pop();
    const depth = depths.pop()!;
    visited++;
    if (visited > MEDIA_COPY_STRUCTURE_LIMIT || depth > MEDIA_COPY_DEPTH_LIMIT) {
      throw new Error(MEDIA_STRUCTURE_MESSAGE);
    }
    if (typeof value !== 'object' || value === null) continue;
    if (Array.isArray(value)) {
      // Pushed last to first because the stack pops from its end: for `[a, b]`, b goes in before
      // a, so a is handled first and document order holds.
      for (let i = value.length - 1; i >= 0; i--) {
        values.push(value[i]);
        depths.push(depth + 1);
      }
      continue;
    }
    if (!isPlain(value)) continue;
    // A string `imageKey` ends the descent whether or not the record is collected, so nothing
    // nested inside it is searched. Keys without the `image/` prefix are left alone.
    if (typeof value.imageKey === 'string') {
      if (value.imageKey.startsWith('image/')) {
        found.push(value);
        if (found.length > MEDIA_COPY_REFERENCE_LIMIT) throw new Error(MEDIA_REFERENCE_MESSAGE);
      }
      continue;
    }
    // An `imageKey` among a drawing's elements is not collected, since files alone are pushed. If
    // the scene is not a plain record, the drawing yields nothing.
    if (value.type === 'drawing' && isPlain(value.value)) {
      const files = isPlain(value.value.scene) ? value.value.scene.files : undefined;
      if (files !== undefined) {
        values.push(files);
        depths.push(depth + 3);
      }
      continue;
    }
    const keys = Object.keys(value);
    for (let i = keys.length - 1; i >= 0; i--) {
      values.push(value[keys[i]]);
      depths.push(depth + 1);
    }
  }
  return found;
}

interface CopyMediaAnswer {
  imageCopies?: (Json | null)[];
}

/**
 * Copies the images the blocks refer to into the target page, in batches, and points every
 * reference at its copy (a reference the service could not copy becomes null). When there are
 * any, every entry of the block map is replaced by a copy pointing at the copies; the records it
 * held are left as they were. Resolves whether there were any.
 */
export async function copyMediaBlocksToPage(
  blockMap: Record<string, BlockSnapshot>,
  targetPageHash: string,
): Promise<boolean> {
  // Most pastes refer to no image: they are looked for before anything is copied.
  if (collectReferences(blockMap).length === 0) return false;
  const budget = new Budget();
  const copy: Json = {};
  for (const id of Object.keys(blockMap)) copy[id] = copyBlock(blockMap[id], 1, budget);
  // Searched a second time, now in the copy: these are the records that get rewritten, whereas the
  // first search returned records belonging to the caller.
  const references = collectReferences(copy);
  const { fetcher, apiPath } = (await import('./pageCopyApi')).pageCopyApi;
  const replaced = new Map<Json, Json | null>();
  // Requests run one after another. 2,500 references go out as 1,000, 1,000 and 500, and the
  // reference limit keeps the number of requests at 20 or fewer.
  for (let start = 0; start < references.length; start += MEDIA_COPY_BATCH) {
    const batch = references.slice(start, start + MEDIA_COPY_BATCH);
    const answer = await fetcher.post<CopyMediaAnswer>(
      apiPath`/api/page/${targetPageHash}/content/copy-media-blocks`,
      {
        imageHashes: batch.map((ref) => (typeof ref.id === 'string' ? ref.id : '')),
        imageKeys: batch.map((ref) => ref.imageKey),
        videoHashes: [],
        fileAttachmentHashes: [],
      },
    );
    // Copies are paired with references by index, so an answer of a different length cannot be
    // matched and ends the call with an error.
    const copies = answer?.imageCopies;
    if (!Array.isArray(copies) || copies.length !== batch.length) {
      throw new Error(MEDIA_ANSWER_MESSAGE);
    }
    batch.forEach((ref, i) => {
      const entry = copies[i];
      if (!isPlain(entry)) {
        // Only noted for now, because a record cannot be turned into null from within; whatever
        // holds it has to be changed, which nullify does after the last batch.
        replaced.set(ref, null);
        return;
      }
      // Without the answer's `filter`, one already set on the reference survives. The other
      // returned fields overwrite their namesakes, and fields the answer does not mention stay.
      const { filter: _filter, ...fields } = entry;
      Object.assign(ref, cloneDeep(fields));
    });
  }
  // References the service could not copy are taken out of their place, without recursion.
  const nullify = (root: unknown) => {
    const stack: unknown[] = [root];
    while (stack.length > 0) {
      const value = stack.pop();
      const holder = Array.isArray(value) ? value : isPlain(value) ? value : null;
      if (!holder) continue;
      for (const key of Object.keys(holder)) {
        const entry = (holder as Json)[key];
        // Matching is by object identity, so an equal-looking record elsewhere is not affected. A
        // removed entry is not pushed, which ends the walk there.
        if (replaced.has(entry as Json)) (holder as Json)[key] = null;
        else if (typeof entry === 'object' && entry !== null) stack.push(entry);
      }
    }
  };
  if (replaced.size > 0) nullify(copy);
  // Reached only after all batches succeeded. The caller keeps the same map object; its entries
  // are what change.
  for (const id of Object.keys(blockMap)) blockMap[id] = copy[id] as BlockSnapshot;
  return true;
}

// ---- page references ----

/** Old page hash to the clone's hash; old channel view id to the clone's view id. */
export type PageMap = Record<string, string>;
export type ViewMap = Record<string, string>;

const TEXT_TYPES = new Set<string>(textBaseBlockTypes);
const BUTTON_TYPES = new Set(['button', 'imageButton', 'cardImageButton']);
/** Source pages a linked channel block keeps. */
const MAX_SOURCE_PAGES = 9;
/** Page hashes of one "sourcePage" filter condition. */
const MAX_FILTER_PAGES = 10;
/** The largest filter a channel view takes. */
export const MAX_CHANNEL_FILTERS = 20;
/** Channel views that show several source pages inline. */
const INLINE_SOURCE_VIEWS = new Set(['feed', 'gallery', 'list', 'table', 'calendar', 'board']);

function dedupe(list: string[]): string[] {
  return [...new Set(list)];
}

/**
 * Rewrites the references to pages and channel views in the graph's blocks after pages were
 * cloned: to the clones, kept for new pages and (with a scope set) for pages outside the copy,
 * cleared otherwise. True when a block changed.
 */
export function remapPageReferences(
  graph: PageGraph,
  pageMap: PageMap,
  viewMap: ViewMap,
  scope?: ReadonlySet<string>,
): boolean {
  const pageKeys = Object.keys(pageMap);
  // With both maps empty nothing is cleared either, even if a scope was given.
  if (pageKeys.length === 0 && Object.keys(viewMap).length === 0) return false;
  // Hashes of clones count as resolved, so running again over the same graph does not clear the
  // links written the first time.
  const newPages = new Set(Object.values(pageMap));
  const newViews = new Set(Object.values(viewMap));
  // The order of the tests matters. With pageMap {A: 'A2'} and scope {A, B}: A becomes A2, A2
  // stays, C stays because it is outside the scope, and B becomes null. Without a scope C would
  // become null too.
  const page = (h: unknown): string | null => {
    if (typeof h !== 'string' || !h) return null;
    if (Object.hasOwn(pageMap, h)) return pageMap[h];
    if (newPages.has(h)) return h;
    if (scope && !scope.has(h)) return h;
    return null;
  };
  // The scope lists pages, not views, so an unmapped view is judged by its page: it is kept only
  // if a scope is set and that page is neither mapped, nor a clone, nor in scope. `ofPage` must be
  // the hash from before the remapping.
  const view = (v: unknown, ofPage: unknown): string | null => {
    if (typeof v !== 'string' || !v) return null;
    if (Object.hasOwn(viewMap, v)) return viewMap[v];
    if (newViews.has(v)) return v;
    const h = typeof ofPage === 'string' ? ofPage : '';
    if (scope && !Object.hasOwn(pageMap, h) && !newPages.has(h) && !scope.has(h)) return v;
    return null;
  };
  let changedAny = false;
  runInAction(() => {
    // Iterates over a copy of the ids, so updates made in the loop cannot disturb it. The
    // surrounding action holds back MobX reactions until all blocks are done.
    for (const id of [...graph.flatBlockIds]) {
      const record = graph.getBlockSnapshot(id);
      if (!record?.value) continue;
      const type = record.type;
      const old = record.value;
      const next: BlockValue = cloneDeep(old);
      // A block without the `isOriginalBlock` flag counts as a link; only an explicit true exempts
      // its page hash and sources.
      const isLink = (type === 'note' || type === 'channel') && old.isOriginalBlock !== true;
      const oldPage = old.pageHash;
      if (isLink && oldPage !== undefined) next.pageHash = page(oldPage);
      if (type === 'channel' && isLink) {
        if (Array.isArray(old.sourceFields)) {
          next.sourceFields = (old.sourceFields as Json[]).flatMap((entry) => {
            // An entry that names no page passes through as it is, while one whose page resolves
            // to null is dropped whole.
            if (!isPlain(entry) || entry.pageHash === undefined) return [entry];
            const resolved = page(entry.pageHash);
            return resolved ? [{ ...entry, pageHash: resolved }] : [];
          });
        }
        if (Array.isArray(old.sourcePageHashes)) {
          const own = next.pageHash;
          // The cap comes before the mapping, so a tenth source is not moved up when an earlier
          // one is cleared. Duplicates are removed after mapping, when two old hashes may have
          // become the same one.
          let hashes = dedupe(
            (old.sourcePageHashes as unknown[])
              .slice(0, MAX_SOURCE_PAGES)
              .map(page)
              .filter((h): h is string => !!h && h !== own),
          );
          // A link that lost its main page takes over its first source. If the page resolves to
          // null and the sources to [B2, C2], the block ends with pageHash B2 and sources [C2].
          if (!own && hashes.length > 0) {
            next.pageHash = hashes[0];
            hashes = hashes.slice(1);
          }
          next.sourcePageHashes = hashes;
        }
        const setting = old.viewSetting;
        if (
          isPlain(setting) &&
          Array.isArray(setting.filter) &&
          INLINE_SOURCE_VIEWS.has(String(old.viewType ?? setting.viewType ?? ''))
        ) {
          const filter = (setting.filter as unknown[])
            .slice(0, MAX_CHANNEL_FILTERS)
            .map((entry) => {
              if (!Array.isArray(entry) || entry[0] !== 'sourcePage') return entry;
              const condition = entry[1];
              if (!Array.isArray(condition) || !Array.isArray(condition[1])) return entry;
              const hashes = dedupe(
                (condition[1] as unknown[])
                  .slice(0, MAX_FILTER_PAGES)
                  .map(page)
                  .filter((h): h is string => !!h),
              );
              // Only the list of hashes is replaced; the operator before it and anything after it
              // stay in place. If no hash resolves, the condition remains with an empty list.
              return [entry[0], [condition[0], hashes, ...condition.slice(2)], ...entry.slice(2)];
            });
          next.viewSetting = { ...setting, filter };
        }
      }
      // Applies to original channel blocks as well as links. `oldPage` is passed because
      // `next.pageHash` may by now be cleared or taken from the sources.
      if (type === 'channel' && old.viewId !== undefined) next.viewId = view(old.viewId, oldPage);
      if (TEXT_TYPES.has(type) && Array.isArray(old.tokens)) {
        next.tokens = (old.tokens as Json[]).map((token) => remapToken(token, page, view));
      }
      if (BUTTON_TYPES.has(type) || (type === 'image' && isPlain(old.extra))) {
        // For an image the link sits in `extra`, for a button directly on the value. Writing goes
        // to the clone and reading to the old record, so the view is judged by the page it had
        // before.
        const holder = type === 'image' ? (next.extra as Json) : next;
        const source = type === 'image' ? (old.extra as Json) : old;
        if (source.pageHash !== undefined) holder.pageHash = page(source.pageHash);
        if (source.channelViewId !== undefined) {
          holder.channelViewId = view(source.channelViewId, source.pageHash);
        }
      }
      // Blocks that come out equal get no update and do not count towards the returned flag.
      if (!isDeepEqual(next, old)) {
        graph.updateBlockValue(id, next, true);
        changedAny = true;
      }
    }
  });
  return changedAny;
}

/**
 * The link is held as a JSON string inside the token. Other token types, text that does not parse
 * and actions other than `pagelink` give back the same token object.
 */
function remapToken(
  token: Json,
  page: (h: unknown) => string | null,
  view: (v: unknown, h: unknown) => string | null,
): Json {
  const extended = token?.extended as { type?: string; value?: string } | undefined;
  if (!extended || (extended.type !== 'page' && extended.type !== 'clickAction')) return token;
  let action: Json;
  try {
    action = JSON.parse(String(extended.value)) as Json;
  } catch {
    return token;
  }
  if (!isPlain(action) || action.action !== 'pagelink') return token;
  const next: Json = { ...action, pageHash: page(action.pageHash) };
  if (action.channelViewId !== undefined) {
    next.channelViewId = view(action.channelViewId, action.pageHash);
  }
  // Compares the parsed actions rather than the strings, so a link whose JSON would merely be
  // spaced differently keeps its text and does not mark the block as changed.
  if (isDeepEqual(next, action)) return token;
  return { ...token, extended: { ...extended, value: JSON.stringify(next) } };
}
