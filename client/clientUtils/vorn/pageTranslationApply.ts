// Writing a translation into a page. Apart from the keys and extraction because reading the
// translated markup back into tokens needs the HTML cleaner, fetched only for a translated page.
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import { cloneDeep } from 'client/components/base/editor-vorn/stores/graph/plainRecord';
import type {
  BlockSnapshot,
  BlockValue,
  PageSnapshot,
} from 'client/components/base/editor-vorn/stores/graph/types';
import { htmlTextToTokens } from 'client/components/base/editor-vorn/tokens/tokenHtmlText';
import type { TextToken } from 'client/components/base/editor-vorn/tokens/types';
import {
  getKey,
  getTranslatablePaths,
  isEmptyTranslationMap,
  TRANSLATABLE_TYPES,
  type PageTranslationEntry,
  type PageTranslationMap,
} from './pageTranslationUtil';

// Markup made only of unstyled token elements around escaped text, as the text extraction writes
// plain tokens: the HTML reader makes one unstyled token of its text. Anything else (styles,
// links, other tags or references, characters the parser rewrites) goes through the reader.
const PLAIN_TOKEN_MARKUP =
  /^(?:[^<&\r\0]|&(?:amp|lt|gt|quot|#39);|<span data-token-index="\d+">|<\/span>)*$/;
const TOKEN_ELEMENT_TAG = /<span data-token-index="\d+">|<\/span>/g;
const ESCAPED = /&(amp|lt|gt|quot|#39);/g;
const UNESCAPED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };

// Most translated texts are such plain markup: read without the HTML cleaner, which costs far
// more than the rest of writing a page's translation in.
const toTokens = (html: unknown): TextToken[] => {
  if (typeof html !== 'string' || !html) return [];
  if (!PLAIN_TOKEN_MARKUP.test(html)) return htmlTextToTokens(html);
  const text = html.replace(TOKEN_ELEMENT_TAG, '').replace(ESCAPED, (_, name) => UNESCAPED[name]);
  return [{ text }];
};

/** The value a path takes from a map entry: tokens for a token path, else the text. */
function translatedValue(entry: PageTranslationEntry | undefined, isTokens: boolean): unknown {
  if (isTokens) return entry ? toTokens(entry.value) : [];
  return typeof entry?.value === 'string' ? entry.value : '';
}

/**
 * A snapshot with the translations written in; the input is never changed. An empty map blanks
 * every translatable text, a map with keys replaces those and keeps the rest.
 */
export function applyTranslationsToSnapshot<T extends Pick<PageSnapshot, 'blockMap'>>(
  snapshot: T,
  map: PageTranslationMap | null | undefined,
): T {
  const empty = isEmptyTranslationMap(map);
  const blockMap = snapshot.blockMap ?? {};
  let changed: Record<string, BlockSnapshot> | null = null;
  for (const [id, block] of Object.entries(blockMap)) {
    const paths = block?.type ? getTranslatablePaths(block.type) : [];
    let value: BlockValue | null = null;
    for (const { path, isTokens } of paths) {
      const key = getKey(block.id ?? id, path);
      const entry = map && Object.hasOwn(map, key) ? map[key] : undefined;
      if (!empty && !entry) continue;
      // Only the translated paths are replaced: the rest of the value is shared, as the
      // untranslated blocks are.
      value ??= { ...block.value };
      value[path] = translatedValue(entry, isTokens);
    }
    if (!value) continue;
    changed ??= { ...blockMap };
    changed[id] = { ...block, value };
  }
  return changed ? { ...snapshot, blockMap: changed } : snapshot;
}

/**
 * Writes a translation map into a live graph; an empty map blanks every translatable text. Given
 * the map the graph shows now, only the texts that differ from it are written, so a newer
 * translation touches only the blocks it changed.
 */
export function applyTranslatedToPageGraph(
  pageGraph: Pick<PageGraph, 'getBlockIdsByType' | 'getBlockSnapshot' | 'updateBlockValue'>,
  map: PageTranslationMap | null | undefined,
  shownMap?: PageTranslationMap | null,
): void {
  const empty = isEmptyTranslationMap(map);
  const shown = empty || isEmptyTranslationMap(shownMap) ? null : shownMap!;
  for (const id of pageGraph.getBlockIdsByType(TRANSLATABLE_TYPES)) {
    const block = pageGraph.getBlockSnapshot(id);
    if (!block) continue;
    for (const { path, isTokens } of getTranslatablePaths(block.type)) {
      const key = getKey(id, path);
      const entry = map && Object.hasOwn(map, key) ? map[key] : undefined;
      if (!empty && !entry) continue;
      if (shown && Object.hasOwn(shown, key) && shown[key].value === entry?.value) continue;
      const value = cloneDeep(pageGraph.getBlockSnapshot(id)?.value ?? {});
      value[path] = translatedValue(entry, isTokens);
      pageGraph.updateBlockValue(id, value, true);
    }
  }
}

/** What a shown translated graph was last brought to. */
export interface ShownTranslation {
  source: PageSnapshot;
  data: PageTranslationMap | null | undefined;
}

/**
 * Brings a shown translated graph of the same page from what it shows to a new source and map.
 * A new source (an edit arrived while the page is read translated) is restored into the graph in
 * place, so added, moved and deleted blocks follow it; a new map of the same source is written in.
 */
export function followTranslatedGraph(
  pageGraph: PageGraph,
  shown: ShownTranslation,
  next: ShownTranslation,
): void {
  if (next.source !== shown.source)
    pageGraph.restorePageSnapshot(applyTranslationsToSnapshot(next.source, next.data));
  else if (next.data !== shown.data) applyTranslatedToPageGraph(pageGraph, next.data, shown.data);
}
