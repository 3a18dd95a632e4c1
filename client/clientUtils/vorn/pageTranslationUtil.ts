import { textBaseBlockTypes } from 'client/components/base/editor-vorn/blocks/blockRegistry';
import type {
  BlockTreeSnapshot,
  PageSnapshot,
} from 'client/components/base/editor-vorn/stores/graph/types';
import { tokensToHtml } from 'client/components/base/editor-vorn/tokens/tokenHtml';
import type { TextToken } from 'client/components/base/editor-vorn/tokens/types';

/** The own texts of a page, post or channel that its "meta" translation holds, in this order. */
export const META_TRANSLATION_FIELDS = [
  'noteTitle',
  'channelName',
  'channelDescription',
  'ctaButton',
  'formSubmitButton',
  'seoTitle',
  'seoDescription',
  'seoKeywords',
  'postEmailSummary',
] as const;

/** One translated text and the source text it was made from. */
export interface PageTranslationEntry {
  value: string;
  origValue: string;
  /** Changed by hand; passed on untouched. */
  modified?: boolean;
}

/** A translation map: key to entry, in the order the service sends it. */
export type PageTranslationMap = Record<string, PageTranslationEntry>;

/** One translated value of a block type. */
export interface TranslatableBlockPath {
  types: readonly string[];
  path: string;
  isTokens: boolean;
}

/** The block values that are translated, in the order their keys are listed. */
export const TRANSLATABLE_BLOCK_PATHS: readonly TranslatableBlockPath[] = Object.freeze([
  { types: textBaseBlockTypes, path: 'tokens', isTokens: true },
  { types: ['image', 'video', 'embed'], path: 'caption', isTokens: false },
  {
    types: ['button', 'imageButton', 'cardImageButton', 'tabContent'],
    path: 'title',
    isTokens: false,
  },
  { types: ['tabContent'], path: 'description', isTokens: false },
]);

const PATHS_BY_TYPE = new Map<string, TranslatableBlockPath[]>();
for (const entry of TRANSLATABLE_BLOCK_PATHS)
  for (const type of entry.types)
    PATHS_BY_TYPE.set(type, [...(PATHS_BY_TYPE.get(type) ?? []), entry]);
/** The block types that have a translated value. */
export const TRANSLATABLE_TYPES = [...PATHS_BY_TYPE.keys()];

/** The translated paths of a block type, in table order; none for a type that is not translated. */
export function getTranslatablePaths(type: string): readonly TranslatableBlockPath[] {
  return PATHS_BY_TYPE.get(type) ?? [];
}

/** The block ids of a snapshot's tree, depth first, each block before its children. */
export function flattenBlockTree(tree: readonly BlockTreeSnapshot[] | null | undefined): string[] {
  const ids: string[] = [];
  const walk = (entries: readonly BlockTreeSnapshot[]) => {
    for (const entry of entries) {
      if (!Array.isArray(entry)) continue;
      const [id, ...children] = entry;
      if (typeof id === 'string') ids.push(id);
      walk(children);
    }
  };
  walk(tree ?? []);
  return ids;
}

/** Whether a map holds no translation: applying it blanks every translatable text. */
export const isEmptyTranslationMap = (map: PageTranslationMap | null | undefined): boolean =>
  !map || Object.keys(map).length === 0;

/** The key of one translated value of a block. */
export function getKey(blockId: string, path: string): string {
  return `${blockId}:${path}`;
}

/** The block id and path of a key: its first two colon-separated pieces. */
function parseKey(key: string): { blockId: string; path: string } {
  const [blockId = '', path = ''] = key.split(':');
  return { blockId, path };
}

/** Every translatable source text of a page body under its key, blocks in tree order. */
function extractTextFromSnapshot(
  snapshot: Pick<PageSnapshot, 'blockTree' | 'blockMap'> | null | undefined,
): Record<string, string> {
  const texts: Record<string, string> = {};
  if (!snapshot) return texts;
  const blockMap = snapshot.blockMap ?? {};
  for (const id of flattenBlockTree(snapshot.blockTree)) {
    const block = Object.hasOwn(blockMap, id) ? blockMap[id] : undefined;
    if (!block?.id || !block.type) continue;
    for (const { path, isTokens } of getTranslatablePaths(block.type)) {
      const key = getKey(block.id, path);
      const value = block.value?.[path];
      if (value === undefined || value === null || value === '') texts[key] = '';
      else if (isTokens) {
        texts[key] = Array.isArray(value)
          ? tokensToHtml(block.id, value as TextToken[], {
              isViewer: true,
              isEditing: false,
            }).trim()
          : '';
      } else if (typeof value === 'string') texts[key] = value;
    }
  }
  return texts;
}

/** A plain-text summary of the body texts of a map (about its first 1000 characters), or null. */
function getTextSummary(map: PageTranslationMap | null | undefined): string | null {
  const pieces: string[] = [];
  let length = 0;
  for (const [key, entry] of Object.entries(map ?? {})) {
    if (!key.endsWith('tokens')) continue;
    if (length > 1000) break;
    const value = entry?.value;
    const text = typeof value === 'string' ? value.replace(/<[^>]*>/g, '') : '';
    length += text.length;
    const piece = text.replace(/\s+/g, ' ');
    if (piece) pieces.push(piece);
  }
  return pieces.length ? pieces.join(' ') : null;
}

/** Keys and extraction of page translations (applying them: pageTranslationApply). */
export const pageTranslationUtil = {
  getKey,
  parseKey,
  extractTextFromSnapshot,
  getTextSummary,
};
