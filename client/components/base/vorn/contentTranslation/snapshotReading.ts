/*
 * Derives plain values from a flat list of blocks: mentions, a short text summary, a title, one
 * representative picture, the empty blocks at a page's edges, and search text. Summary, title,
 * picture and search text first drop transforms through the same filter, then read what is left in
 * list order. Edge detection relies on sort keys instead of list order. The search text combines
 * the filter, the edge blocks and a choice of code sources, all worked out before its main loop
 * starts. No state is kept between calls, and a null list reads as an empty one.
 */
import { POST_TITLE_LENGTH } from 'BaseConstants';
import { isUploadedImage } from 'client/clientUtils/imageCache';
import { getBlockPlainText } from 'client/components/base/editor-vorn/blocks/clickAction/scrollTargets';
import { textBaseBlockTypeSet } from 'client/components/base/editor-vorn/stores/graph/queries';
import { compareKeys } from 'client/components/base/editor-vorn/stores/graph/sortKeyUtil';
import {
  ROOT_BLOCK_ID,
  type BlockSnapshot,
  type BlockValue,
} from 'client/components/base/editor-vorn/stores/graph/types';
import { getCodeBlockCaption } from './codeBlockReading';

/** What the derived views read of a block. */
export type SnapshotBlock = Pick<BlockSnapshot, 'type'> &
  Partial<Pick<BlockSnapshot, 'id' | 'value' | 'parentBlockId' | 'sortKey'>>;

type Blocks = readonly SnapshotBlock[] | null | undefined;

export interface SnapshotTextSummary {
  /**
   * The lines joined into one string with white space collapsed, so an empty line leaves no gap
   * here though it keeps its entry in `textLines`.
   */
  textRefined: string;
  /** One text per text block taken. */
  textLines: string[];
  /** Whether text blocks were left out past the limits. */
  hasMoreTextBaseBlock: boolean;
}

export interface SnapshotMention {
  id: string;
  /**
   * Empty when the token has no string text; `name` is then empty too.
   */
  text: string;
  /** The text without its leading mark. */
  name: string;
  blockId: string | undefined;
}

export interface RepresentativeMedia {
  /**
   * Also true when the picture is a video's thumbnail.
   */
  hasImage: boolean;
  isUploadedImage: boolean;
  /**
   * True only for a picture taken from a video block. The thumbnail of a section's video or of a
   * linked video leaves it false.
   */
  isVideo: boolean;
  /** The uploaded image record the picture came from. */
  image: Record<string, unknown> | null;
  /**
   * The uploaded path, the stock image's address, or an address from the oembed data, depending on
   * where the picture was found.
   */
  imagePath: string | null;
  unsplashImage: Record<string, unknown> | null;
  /** Whether the picture came from a block marked as the post's picture. */
  hasRepresentativeImage: boolean;
  /**
   * Width and height are passed on unchecked, so either may be undefined.
   */
  originalImageSize: { width: unknown; height: unknown } | null;
  blockId: string | null;
}

/** The most text blocks and characters a summary takes. */
const SUMMARY_BLOCK_LIMIT = 20;
/**
 * Tested before a block is taken, never used to cut a line: a first line of 5000 characters is
 * kept whole, and the next text block is then left out.
 */
const SUMMARY_CHAR_LIMIT = 1000;
/** The most characters of search text, separators counted. */
export const SEARCH_TEXT_LIMIT = 512 * 1024;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);
const recordOf = (value: unknown) => (isRecord(value) ? value : null);
/**
 * An empty string counts as missing, so that a `??` chain moves on to the next source.
 */
const textOf = (value: unknown) => (typeof value === 'string' && value ? value : null);
const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();
/** Runs of white space other than a single space. */
const MULTIPLE_SPACE = /\s{2,}|[^\S ]/g;
const isTopLevel = (block: SnapshotBlock) =>
  !block.parentBlockId || block.parentBlockId === ROOT_BLOCK_ID;

/** The blocks without transforms and anything inside one; a loop of parents ends the walk. */
export function excludeTransformContent(blocks: Blocks): SnapshotBlock[] {
  // Both ways out return a new array, so a caller can change the result without touching the input
  // list.
  const list = blocks ?? [];
  // Most posts have no transform: the walk below is then not needed.
  if (!list.some((block) => block.type === 'transform')) return list.slice();
  const byId = new Map<string, SnapshotBlock>();
  for (const block of list) if (block.id) byId.set(block.id, block);
  // Answers already found, by block id, so that deep nesting isn't walked again for each
  // descendant.
  const inside = new Map<string, boolean>();
  const isInside = (block: SnapshotBlock): boolean => {
    if (block.type === 'transform') return true;
    if (!block.id) return false;
    const known = inside.get(block.id);
    if (known !== undefined) return known;
    // The ids passed on the way up. With A in B in a transform, checking A collects A and B, meets
    // the transform and stores true for both; B is later answered from the map.
    const path: string[] = [block.id];
    const seen = new Set(path);
    let answer = false;
    let parentId = block.parentBlockId;
    while (parentId && !seen.has(parentId)) {
      const cached = inside.get(parentId);
      if (cached !== undefined) {
        answer = cached;
        break;
      }
      const parent = byId.get(parentId);
      // A parent that isn't in the list ends the walk, and the block counts as outside.
      if (!parent) break;
      if (parent.type === 'transform') {
        answer = true;
        break;
      }
      path.push(parentId);
      seen.add(parentId);
      parentId = parent.parentBlockId;
    }
    // Each id on the path lies under the next one, so the answer holds for all of them. In a loop
    // of parents no transform was met, and all get false.
    for (const id of path) inside.set(id, answer);
    return answer;
  };
  return list.filter((block) => !isInside(block));
}

/** The mentions of the blocks' texts, transforms included; a broken mention is skipped. */
export function extractMentions(blocks: Blocks): SnapshotMention[] {
  const mentions: SnapshotMention[] = [];
  for (const block of blocks ?? []) {
    const tokens = block.value?.tokens;
    if (!Array.isArray(tokens)) continue;
    for (const token of tokens) {
      if (!isRecord(token) || !isRecord(token.extended) || token.extended.type !== 'mention')
        continue;
      let value: unknown;
      try {
        // A missing value becomes the string "undefined", which is not valid JSON and so ends in
        // the catch like other broken data.
        value = JSON.parse(String(token.extended.value));
      } catch {
        continue;
      }
      const id = isRecord(value) ? value.id : undefined;
      // Tested value by value and not by truthiness, so a numeric id of 0 is kept and becomes "0".
      if (id === undefined || id === null || id === '') continue;
      const text = typeof token.text === 'string' ? token.text : '';
      mentions.push({ id: String(id), text, name: text.slice(1), blockId: block.id });
    }
  }
  return mentions;
}

/** The first text lines of a post, within the summary's limits. */
export function getSnapshotTextSummary(blocks: Blocks): SnapshotTextSummary {
  const textLines: string[] = [];
  // Starts at -1 because n lines need n - 1 separators. Lines of 3 and 4 characters give -1 + 4 +
  // 5 = 8, the length of both joined by one space.
  let joinedLength = -1;
  let hasMoreTextBaseBlock = false;
  for (const block of excludeTransformContent(blocks)) {
    if (!textBaseBlockTypeSet.has(block.type)) continue;
    // Reached only when another text block turns up, so a post with exactly 20 text blocks doesn't
    // report more. Empty lines count toward the 20.
    if (textLines.length >= SUMMARY_BLOCK_LIMIT || joinedLength >= SUMMARY_CHAR_LIMIT) {
      hasMoreTextBaseBlock = true;
      break;
    }
    const line = getBlockPlainText(block.value).trim();
    textLines.push(line);
    joinedLength += line.length + 1;
  }
  return { textRefined: collapse(textLines.join(' ')), textLines, hasMoreTextBaseBlock };
}

/** A post's title from its first text or post link block; empty when that line is empty. */
export function getSnapshotTitle(blocks: Blocks): string {
  // The first block of a fitting type decides, even when its text is empty; later blocks are not
  // tried.
  for (const block of excludeTransformContent(blocks)) {
    // A note or channel block gives its `pageHash` after "> ", or the bare mark when it has none.
    let title: string;
    if (textBaseBlockTypeSet.has(block.type)) title = collapse(getBlockPlainText(block.value));
    else if (block.type === 'note' || block.type === 'channel')
      title = `> ${textOf(block.value?.pageHash) ?? ''}`;
    else continue;
    // Three characters are given up for the dots, so a shortened title is exactly as long as the
    // limit.
    return title.length > POST_TITLE_LENGTH ? `${title.slice(0, POST_TITLE_LENGTH - 3)}...` : title;
  }
  return '';
}

/**
 * The common shape that uploaded, stock and oembed pictures are brought into before one is chosen.
 * At most one of `image` and `unsplashImage` is set, and an oembed picture has neither.
 */
interface Picture {
  path: string;
  size: { width: unknown; height: unknown } | null;
  image: Record<string, unknown> | null;
  unsplashImage: Record<string, unknown> | null;
  isVideo: boolean;
}

/**
 * Null when there is no usable path, which lets callers chain sources with `??`.
 */
function uploaded(value: unknown, isVideo = false): Picture | null {
  const image = recordOf(value);
  const path = textOf(image?.path);
  if (!image || !path) return null;
  const size = recordOf(image.originalImageSize);
  return {
    path,
    size: size ? { width: size.width, height: size.height } : null,
    image,
    unsplashImage: null,
    isVideo,
  };
}

function stock(value: unknown): Picture | null {
  const unsplashImage = recordOf(value);
  const path = textOf(unsplashImage?.imageUrl);
  if (!unsplashImage || !path) return null;
  const size = { width: unsplashImage.width, height: unsplashImage.height };
  return { path, size, image: null, unsplashImage, isVideo: false };
}

/**
 * Tries a block's sources in a fixed order and returns the first with a path. Null means the block
 * has no picture and the caller should look further.
 */
function mediaPicture(block: SnapshotBlock): Picture | null {
  const value: BlockValue = block.value ?? {};
  switch (block.type) {
    case 'image':
      return uploaded(value.image) ?? stock(value.unsplashImage);
    case 'imageComparison':
      return uploaded(value.leftImage) ?? uploaded(value.rightImage);
    case 'video': {
      // The block's own thumbnail goes before the one the oembed data supplies.
      const own = uploaded(value.thumbnail, true);
      if (own) return own;
      const oembed = recordOf(value.oembed);
      const path = textOf(oembed?.thumbnailUrl);
      if (!oembed || !path) return null;
      const size = { width: oembed.thumbnailWidth, height: oembed.thumbnailHeight };
      return { path, size, image: null, unsplashImage: null, isVideo: true };
    }
    // These types give a picture only when marked as representative, since the unmarked pass in
    // `getRepresentativeMedia` admits inline media alone.
    case 'background':
    case 'section':
    case 'column':
      return (
        uploaded(value.image) ??
        stock(value.unsplashImage) ??
        (isRecord(value.video) ? uploaded(value.video.thumbnail) : null)
      );
    default:
      return null;
  }
}

function linkPicture(block: SnapshotBlock): Picture | null {
  const oembed = recordOf(block.value?.oembed);
  if (!oembed) return null;
  const thumbnail = textOf(oembed.thumbnailUrl);
  // A link or video needs a thumbnail, and a photo needs its own `url`. Other oembed types give
  // nothing, even with a thumbnail.
  const qualifies =
    ((oembed.type === 'link' || oembed.type === 'video') && thumbnail) ||
    (oembed.type === 'photo' && textOf(oembed.url));
  // A photo that has both addresses is shown by its thumbnail.
  const path = thumbnail ?? textOf(oembed.url);
  if (!qualifies || !path) return null;
  const size = { width: oembed.thumbnailWidth, height: oembed.thumbnailHeight };
  return { path, size, image: null, unsplashImage: null, isVideo: false };
}

/**
 * Has to agree with the cases of `mediaPicture`: a type missing here never reaches that switch,
 * and one without a case there yields null.
 */
const MEDIA_TYPES = new Set([
  'image',
  'imageComparison',
  'video',
  'background',
  'section',
  'column',
]);
const INLINE_MEDIA_TYPES = new Set(['image', 'imageComparison', 'video']);
const LINK_TYPES = new Set(['scrap', 'embed']);

/** The one picture that stands for a post: a marked block's, else the first media's, else a link's. */
export function getRepresentativeMedia(blocks: Blocks): RepresentativeMedia {
  const kept = excludeTransformContent(blocks);
  const media = kept.filter((block) => MEDIA_TYPES.has(block.type));
  let winner: { block: SnapshotBlock; picture: Picture } | null = null;
  let representative = false;
  for (const block of media) {
    // The mark must be exactly `true`. A marked block without a picture is passed over and the
    // next marked one gets its chance.
    if (recordOf(block.value?.extra)?.isRepresentative !== true) continue;
    const picture = mediaPicture(block);
    if (picture) {
      winner = { block, picture };
      representative = true;
      break;
    }
  }
  // Once a winner is found the empty list makes this pass, and the next one, do nothing.
  for (const block of winner ? [] : media) {
    if (!INLINE_MEDIA_TYPES.has(block.type)) continue;
    const picture = mediaPicture(block);
    if (picture) {
      winner = { block, picture };
      break;
    }
  }
  // Goes over `kept`, because link types are not part of `media`.
  for (const block of winner ? [] : kept) {
    if (!LINK_TYPES.has(block.type)) continue;
    const picture = linkPicture(block);
    if (picture) {
      winner = { block, picture };
      break;
    }
  }
  if (!winner)
    return {
      hasImage: false,
      isUploadedImage: false,
      isVideo: false,
      image: null,
      imagePath: null,
      unsplashImage: null,
      hasRepresentativeImage: false,
      originalImageSize: null,
      blockId: null,
    };
  const { block, picture } = winner;
  return {
    hasImage: true,
    isUploadedImage: isUploadedImage(picture.path),
    isVideo: picture.isVideo,
    image: picture.image,
    imagePath: picture.path,
    unsplashImage: picture.unsplashImage,
    hasRepresentativeImage: representative,
    originalImageSize: picture.size,
    blockId: block.id ?? null,
  };
}

function isBlankText(block: SnapshotBlock, children: Map<string, SnapshotBlock[]>): boolean {
  // Any other type counts as content, so an image or a divider ends the run of empty blocks.
  if (block.type !== 'text') return false;
  const kids = block.id ? children.get(block.id) : undefined;
  if (kids?.length) return kids.every((child) => isBlankText(child, children));
  const tokens = block.value?.tokens;
  if (!Array.isArray(tokens)) return true;
  // An empty token list is blank, as is a token whose text is missing or only white space.
  return tokens.every((token) => !isRecord(token) || !String(token.text ?? '').trim());
}

/**
 * A missing sort key compares as an empty string.
 */
const byPlace = (a: SnapshotBlock, b: SnapshotBlock) =>
  compareKeys(a.sortKey ?? '', b.sortKey ?? '');

/** The empty text blocks that open and close a page, in page order. */
export function getEdgeEmptyTextBlockIds(blocks: Blocks): string[] {
  // Only top-level blocks are candidates for an edge; nested ones matter just through the
  // blankness of their parent.
  const children = new Map<string, SnapshotBlock[]>();
  const top: SnapshotBlock[] = [];
  for (const block of blocks ?? []) {
    if (isTopLevel(block)) top.push(block);
    else {
      const siblings = children.get(block.parentBlockId!) ?? [];
      siblings.push(block);
      children.set(block.parentBlockId!, siblings);
    }
  }
  // An empty block is at an edge when it comes before the first or after the last block with
  // content, so only the empty ones are put in order.
  const blank: SnapshotBlock[] = [];
  // Found by key in one pass, without sorting. `first` and `last` are set together, which is what
  // `last!` below relies on.
  let first: SnapshotBlock | null = null;
  let last: SnapshotBlock | null = null;
  for (const block of top) {
    if (isBlankText(block, children)) blank.push(block);
    else {
      if (!first || byPlace(block, first) < 0) first = block;
      if (!last || byPlace(block, last) > 0) last = block;
    }
  }
  // With no content at all, every blank block counts as leading.
  const leading = blank.filter((block) => !first || byPlace(block, first) < 0).sort(byPlace);
  // Requiring `first` keeps a page without content from being listed twice. These run from the
  // page's end inward: blanks a, d and e around content c give a, e, d.
  const trailing = blank
    .filter((block) => first && byPlace(block, last!) > 0)
    .sort((a, b) => byPlace(b, a));
  const ids = new Set<string>();
  for (const block of [...leading, ...trailing]) if (block.id) ids.add(block.id);
  return [...ids];
}

/** The sources each code block shows: all with tabs, else the first by place. */
function countedCodeSources(blocks: readonly SnapshotBlock[]) {
  const byParent = new Map<string, SnapshotBlock[]>();
  for (const block of blocks) {
    if (block.type !== 'codeSource' || !block.parentBlockId) continue;
    const sources = byParent.get(block.parentBlockId) ?? [];
    sources.push(block);
    byParent.set(block.parentBlockId, sources);
  }
  const counted = new Set<SnapshotBlock>();
  const byId = new Map<string, SnapshotBlock>();
  // The id lookup is built only when there are code sources to match with their parents.
  if (byParent.size) for (const block of blocks) if (block.id) byId.set(block.id, block);
  for (const [parentId, sources] of byParent) {
    if (byId.get(parentId)?.value?.useTabs === true) sources.forEach((s) => counted.add(s));
    else {
      // The comparison is strict, so of two sources with equal keys the one earlier in the list
      // stays.
      const first = sources.reduce((a, b) =>
        compareKeys(b.sortKey ?? '', a.sortKey ?? '') < 0 ? b : a,
      );
      counted.add(first);
    }
  }
  // `counted` holds the block objects themselves, so a lookup works only with blocks from the same
  // list; `withSources` holds the ids of their parents.
  return { counted, withSources: new Set(byParent.keys()) };
}

/** The searchable pieces of one block, in order; `null` for a value that adds nothing. */
function searchPieces(
  block: SnapshotBlock,
  code: ReturnType<typeof countedCodeSources>,
): unknown[] {
  const value: BlockValue = block.value ?? {};
  const extra = recordOf(value.extra);
  const oembed = recordOf(value.oembed);
  switch (block.type) {
    case 'image':
    case 'imageComparison':
      return [textOf(value.caption) ?? extra?.caption];
    case 'video':
      // Here the caption in `extra` comes first, the reverse of the image case above.
      return [textOf(extra?.caption) ?? value.caption, oembed?.title, oembed?.description];
    case 'embed':
    case 'scrap':
      return [oembed?.title, oembed?.description];
    case 'button':
    case 'imageButton':
    case 'cardImageButton':
      return [value.title];
    case 'fileAttachment':
      return [recordOf(value.file)?.filename];
    case 'audio': {
      const audio = recordOf(value.audio);
      // The file name is preferred; an address is searched only when there is no name.
      return [value.caption, textOf(audio?.filename) ?? value.audioUrl ?? audio?.audioUrl];
    }
    // The block's own `code` is left out once it has source blocks, because their text comes in
    // through the `codeSource` case.
    case 'code':
      return [
        getCodeBlockCaption(value),
        block.id && code.withSources.has(block.id) ? null : value.code,
      ];
    case 'codeSource':
      // A source that its code block doesn't show adds nothing.
      return code.counted.has(block) ? [getBlockPlainText(value)] : [];
    case 'math':
      return [value.expression];
    case 'tabContent':
      return [value.title, value.description];
    default:
      return [];
  }
}

/**
 * Numbers and booleans become text; null, undefined and objects become an empty string, which is
 * then not joined.
 */
const pieceText = (piece: unknown) =>
  typeof piece === 'string'
    ? piece.trim()
    : typeof piece === 'number' || typeof piece === 'boolean'
      ? String(piece)
      : '';

/** All the searchable text of a post, cut before the piece that would pass the limit. */
export function getSnapshotSearchText(blocks: Blocks): string {
  const kept = excludeTransformContent(blocks);
  // Built from `kept`, the same list the loop below walks, since `searchPieces` looks sources up
  // by object.
  const code = countedCodeSources(kept);
  const edges = new Set(getEdgeEmptyTextBlockIds(kept));
  // Pieces are trimmed and empty ones are not joined, so only white space other than single
  // spaces is left to collapse: one pass that replaces nothing in most posts.
  const pieces: string[] = [];
  let total = 0;
  // `total` counts each added piece plus a separator after it. After a piece of 3 characters it is
  // 4, so a piece of 4 is tested as 4 + 4 = 8, the true joined length.
  const add = (piece: string) => {
    if (total + piece.length > SEARCH_TEXT_LIMIT) return false;
    if (piece) pieces.push(piece);
    total += piece.length + 1;
    return true;
  };
  for (const block of kept) {
    if (block.id && edges.has(block.id)) continue;
    if (textBaseBlockTypeSet.has(block.type)) {
      // A piece that doesn't fit ends the whole walk, so no shorter text from further down the
      // post slips in after a gap.
      if (!add(getBlockPlainText(block.value).trim())) break;
      continue;
    }
    const texts = searchPieces(block, code).map(pieceText);
    // `every` stops at the first piece that doesn't fit: the block's earlier pieces stay, and its
    // later ones are not tried.
    if (!texts.every((piece) => !piece || add(piece))) break;
  }
  // A lone line break or tab also becomes a space. The replacement can only shorten the text, so
  // the limit still holds.
  return pieces.join(' ').replace(MULTIPLE_SPACE, ' ');
}
