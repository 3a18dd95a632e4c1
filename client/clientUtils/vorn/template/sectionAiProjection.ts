// What a writing agent sees of a section: every piece it may rewrite as one leaf tag with a
// reference name, nested in the section's block structure, and a map from each reference back to
// its block. The agent answers by reference, so references must be unique and stable per kind.
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph/pageGraphBase';
import type { PageGraphItem } from 'client/components/base/editor-vorn/stores/graph/PageGraphItem';
import type { BlockValue } from 'client/components/base/editor-vorn/stores/graph/types';
import { COPYRIGHT_CONTENT_GUIDANCE, isCopyrightLine } from './copyrightLine';
import type { RoleHint } from './templateAiHints';

/** Which step of the writing the projection is for. */
export type AiProjectionMode = 'copywriting' | 'image' | 'channel' | 'full';
/** The kind of one projected piece. */
export type AiItemKind = 'text' | 'image' | 'button' | 'channel' | 'note';

/** One projected piece and the block it comes from. */
export interface RefMapItem {
  /**
   * Kind and running number, such as "text2". Numbers are given before includeRefs is applied, so
   * a filtered map can have gaps.
   */
  ref: string;
  /**
   * Not unique in the map: a tab content or an image button can give two pieces. Added notes have
   * a prefixed id that belongs to no block.
   */
  blockId: string;
  type: string;
  kind: AiItemKind;
  role: string;
  /**
   * What may be rewritten: "text", "imageUrl" or "button" by kind, and "title" for notes in
   * copywriting. It is empty for channels and for notes in other modes.
   */
  allowed: string[];
  /**
   * Set for added notes only; a piece made from a note block does not carry it.
   */
  pageHash?: string;
  /**
   * Present on text pieces, where it tells which field of the block the text was read from.
   */
  textField?: 'tokens' | 'title' | 'description';
  formatContract?: string;
  contentGuidance?: string;
  /**
   * Present on image pieces; equal strings mean the same source with the same identifying fields.
   */
  imageFingerprint?: string;
}

/** The tagged text of a section and its reference map, in reference order. */
export interface AiSectionProjection {
  sectionBlockId: string;
  mode: AiProjectionMode;
  dsl: string;
  refMap: RefMapItem[];
}

/** A note added to the projection for a page the section should link to. */
export type AdditionalNote =
  string | { title?: string; formatContract?: string; contentGuidance?: string };

export interface ProjectSectionForAiInput {
  pageGraph: PageGraph;
  sectionBlockId: string;
  mode: AiProjectionMode;
  /**
   * An empty list means the same as none: every piece is kept.
   */
  includeRefs?: readonly string[];
  roleHints?: readonly RoleHint[];
  /**
   * Gives note blocks their titles, and a hash found here also stops an added note for the same
   * page.
   */
  noteTitleByPageHash?: Readonly<Record<string, string>>;
  /**
   * Read in copywriting mode only.
   */
  additionalNoteTitleByPageHash?: Readonly<Record<string, AdditionalNote>>;
}

/**
 * Also serves as the list of valid modes, as projectSectionForAi refuses a mode that is not a key
 * here.
 */
const KINDS_BY_MODE: Record<AiProjectionMode, ReadonlySet<AiItemKind>> = {
  copywriting: new Set(['text', 'button', 'note']),
  image: new Set(['image']),
  channel: new Set(['channel', 'note']),
  full: new Set(['text', 'image', 'button', 'channel', 'note']),
};

/**
 * These are kept as empty Block tags in full mode, though they hold no piece, so that the layout
 * stays visible.
 */
const STRUCTURAL_TYPES: ReadonlySet<string> = new Set([
  'divider',
  'spacer',
  'pageBreaker',
  'formPageBreaker',
]);
/**
 * These give a button piece and also an image piece when both kinds are wanted and a picture is
 * set.
 */
const IMAGE_BUTTON_TYPES: ReadonlySet<string> = new Set(['imageButton', 'cardImageButton']);
/**
 * For these types a picture makes the block an image piece before the text and button checks are
 * reached.
 */
const IMAGE_HOLDER_TYPES: ReadonlySet<string> = new Set(['image', 'section', 'background']);
/**
 * A type with no entry uses its own name as the role, so a quote gets "quote".
 */
const LIST_ROLES: Readonly<Record<string, string>> = {
  list: 'listItem',
  orderedList: 'orderedListItem',
  todo: 'checkbox',
  tabContent: 'unknown',
};
const DEFAULT_ROLES: Readonly<Record<Exclude<AiItemKind, 'text'>, string>> = {
  image: 'unknown',
  button: 'cta',
  channel: 'channel',
  note: 'noteLink',
};

/**
 * Keeps the id of an added note from matching a block, which is how render knows to write the note
 * after the section.
 */
const VIRTUAL_NOTE_PREFIX = '__virtual_note__:';

/** A projected piece with what its tag shows beyond the reference map. */
interface ProjectedItem {
  mapItem: RefMapItem;
  text?: string;
  title?: string;
  url?: string;
}

interface TextEntry {
  textField: 'tokens' | 'title' | 'description';
  text: string;
  /**
   * One name per custom emoji, repeats included, as the length is used as the number of emoji to
   * write.
   */
  customEmojiNames: string[];
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');
const isBlank = (text: string): boolean => text.trim() === '';

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Looks at presence alone, so null means no picture, while a record with blank fields still counts
 * as one.
 */
function holdsImage(value: BlockValue | undefined): boolean {
  return !!value && (!!value.image || !!value.unsplashImage);
}

/** Writes a text for an attribute value or tag content. */
export function escapeAiText(text: string): string {
  // The ampersand has to go first. "<" becomes "&lt;", and replacing ampersands afterwards would
  // turn that into "&amp;lt;". Single quotes can stay, as attributes are written in double quotes.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * The first matching case wins, so the order decides for blocks that fit several. The result may
 * be a kind the mode does not want; collectItems drops those.
 */
function itemKindOf(
  item: PageGraphItem<PageGraph>,
  kinds: ReadonlySet<AiItemKind>,
): AiItemKind | undefined {
  const type = item.type ?? '';
  const value = item.blockValue;
  const isText = item.isTextBaseBlock;
  const isButton = item.isButtonBaseBlock;
  // True for the image step alone, where a text or button block with a picture should give its
  // picture. In full mode the same block stays a text or a button.
  const imagesOnly = kinds.has('image') && !kinds.has('text') && !kinds.has('button');
  if (
    kinds.has('image') &&
    holdsImage(value) &&
    (IMAGE_HOLDER_TYPES.has(type) || (!isText && !isButton) || imagesOnly)
  ) {
    return 'image';
  }
  if (isText) return 'text';
  // A tab content with just one of the two filled still counts; with both blank it goes on to the
  // later checks.
  if (
    type === 'tabContent' &&
    (!isBlank(asText(value?.title)) || !isBlank(asText(value?.description)))
  ) {
    return 'text';
  }
  // Reached by an image block without a picture too, so an empty one still gets a reference.
  if (type === 'image') return 'image';
  if (isButton) return 'button';
  if (type === 'channel') return 'channel';
  if (type === 'note') return 'note';
  return undefined;
}

/**
 * Collects names in token order. Tokens that are not custom emoji, have no name or hold broken
 * JSON are skipped without an error, so one bad token does not stop the projection.
 */
function customEmojiNames(tokens: unknown[]): string[] {
  const names: string[] = [];
  for (const token of tokens) {
    const extended = isRecord(token) ? token.extended : undefined;
    if (!isRecord(extended) || extended.type !== 'emoji' || typeof extended.value !== 'string')
      continue;
    let parsed: unknown;
    try {
      parsed = JSON.parse(extended.value);
    } catch {
      continue;
    }
    if (
      isRecord(parsed) &&
      parsed.kind === 'custom' &&
      typeof parsed.name === 'string' &&
      parsed.name
    ) {
      names.push(parsed.name);
    }
  }
  return names;
}

/**
 * Tab content is read from its title and description and its tokens are ignored. Other types give
 * exactly one entry, which may be blank; the caller filters that out.
 */
function textEntriesOf(type: string, value: BlockValue | undefined): TextEntry[] {
  if (type === 'tabContent') {
    const entries: TextEntry[] = [
      { textField: 'title', text: asText(value?.title), customEmojiNames: [] },
      { textField: 'description', text: asText(value?.description), customEmojiNames: [] },
    ];
    return entries.filter((entry) => !isBlank(entry.text));
  }
  const tokens = Array.isArray(value?.tokens) ? (value.tokens as unknown[]) : [];
  // Tokens are joined with nothing between them, and one without a string text adds nothing.
  const text = tokens.map((token) => (isRecord(token) ? asText(token.text) : '')).join('');
  return [{ textField: 'tokens', text, customEmojiNames: customEmojiNames(tokens) }];
}

/**
 * A missing level, 0 or a fraction such as 1.5 gives 1, so a heading role always ends in a whole
 * number.
 */
function headingLevel(value: BlockValue | undefined): number {
  const level = value?.level;
  return typeof level === 'number' && Number.isInteger(level) && level !== 0 ? level : 1;
}

/**
 * The field is checked before the type, because both texts of a tab content come from a block of
 * the same type.
 */
function defaultTextRole(
  type: string,
  value: BlockValue | undefined,
  textField: TextEntry['textField'],
): string {
  if (textField === 'title') return 'tabTitle';
  if (textField === 'description') return 'tabDescription';
  if (type === 'heading' || type === 'headingToggle') return `${type}${headingLevel(value)}`;
  return LIST_ROLES[type] ?? type;
}

/**
 * The picture under "image" is preferred when both sources are set. Writing the parts as a JSON
 * array keeps their borders clear, so "ab" with "c" differs from "a" with "bc".
 */
function imageFingerprint(value: unknown): string | undefined {
  if (!isRecord(value)) return undefined;
  // Numbers become strings, so an id of 5 and "5" give the same part; other values become an empty
  // part.
  const part = (field: unknown) =>
    typeof field === 'string' || typeof field === 'number' ? String(field) : '';
  const image = isRecord(value.image) ? value.image : undefined;
  const unsplash = isRecord(value.unsplashImage) ? value.unsplashImage : undefined;
  if (image)
    return JSON.stringify(['image', part(image.id), part(image.imageKey), part(image.path)]);
  if (unsplash) return JSON.stringify(['unsplash', part(unsplash.id), part(unsplash.imageUrl)]);
  return JSON.stringify(['empty']);
}

function findRoleHint(
  hints: readonly RoleHint[],
  ref: string,
  blockId: string,
  kind: AiItemKind,
  textField: string | undefined,
): RoleHint | undefined {
  // A hint that names no kind or text field fits them all; one that names either must match it.
  const fitting = hints.filter(
    (hint) =>
      (!hint.kind || hint.kind === kind) && (!hint.textField || hint.textField === textField),
  );
  // A match by ref comes before one by block id, whatever the list order. A hint that names a ref
  // is never used by block id, so it cannot spill over to another piece of the same block.
  return (
    fitting.find((hint) => hint.ref === ref) ??
    fitting.find((hint) => !hint.ref && hint.blockId === blockId)
  );
}

function emojiGuidance(names: string[], hintGuidance: string | undefined): string {
  const markers = names.map((name) => `:${name}:`).join(', ');
  return (
    (hintGuidance ? `${hintGuidance} ` : '') +
    `Replace every inline custom emoji marker (${markers}) with exactly ${names.length} contextually fitting Unicode emoji. Keep each emoji near the corresponding idea and do not output custom emoji markers.`
  );
}

// Adds the optional fields in their place, leaving out the empty ones.
function withOptional(item: RefMapItem, fields: Partial<RefMapItem>): RefMapItem {
  // Works on a copy, so the item passed in stays as it was.
  const result: RefMapItem = { ...item };
  for (const key of [
    'textField',
    'formatContract',
    'contentGuidance',
    'imageFingerprint',
  ] as const) {
    const value = fields[key];
    // An empty string is treated like undefined and leaves no key behind.
    if (value) (result as unknown as Record<string, unknown>)[key] = value;
  }
  return result;
}

/**
 * Walks the section once, giving each wanted piece its number, role and map entry, and adds the
 * extra notes at the end. The order of the result is the order of the reference map.
 */
function collectItems(
  input: ProjectSectionForAiInput,
  kinds: ReadonlySet<AiItemKind>,
): ProjectedItem[] {
  const { pageGraph, sectionBlockId, mode, roleHints = [], noteTitleByPageHash = {} } = input;
  const counters: Record<AiItemKind, number> = {
    text: 0,
    image: 0,
    button: 0,
    channel: 0,
    note: 0,
  };
  const items: ProjectedItem[] = [];

  // The number is taken first because hints can name a piece by its reference. Call it once per
  // piece that is really kept, or the numbering gets gaps.
  const add = (block: PageGraphItem<PageGraph>, kind: AiItemKind, entry?: TextEntry) => {
    counters[kind] += 1;
    const ref = `${kind}${counters[kind]}`;
    const type = block.type ?? '';
    const value = block.blockValue;
    const hint = findRoleHint(roleHints, ref, block.blockId, kind, entry?.textField);
    // The entry is certain to be there for a text, as the loop over the entries is the one place
    // that adds that kind.
    const defaultRole =
      kind === 'text' ? defaultTextRole(type, value, entry!.textField) : DEFAULT_ROLES[kind];
    const allowed =
      kind === 'text'
        ? ['text']
        : kind === 'image'
          ? ['imageUrl']
          : kind === 'button'
            ? ['button']
            : kind === 'note' && mode === 'copywriting'
              ? ['title']
              : [];
    const base: RefMapItem = {
      ref,
      blockId: block.blockId,
      type,
      kind,
      role: hint?.role && hint.role !== 'unknown' ? hint.role : defaultRole,
      allowed,
    };
    let mapItem: RefMapItem;
    if (entry && isCopyrightLine(entry.text)) {
      mapItem = withOptional(
        { ...base, role: 'copyright' },
        {
          textField: entry.textField,
          formatContract: 'copyright line',
          contentGuidance: COPYRIGHT_CONTENT_GUIDANCE,
        },
      );
    } else if (entry && entry.customEmojiNames.length > 0) {
      // The hint's guidance is merged into the emoji guidance, while the format contract is built
      // from the count, such as "Unicode emoji; replace count=2".
      mapItem = withOptional(base, {
        textField: entry.textField,
        formatContract: `Unicode emoji; replace count=${entry.customEmojiNames.length}`,
        contentGuidance: emojiGuidance(entry.customEmojiNames, hint?.contentGuidance),
      });
    } else {
      mapItem = withOptional(base, {
        textField: entry?.textField,
        formatContract: hint?.formatContract,
        contentGuidance: hint?.contentGuidance,
        imageFingerprint: kind === 'image' ? imageFingerprint(value) : undefined,
      });
    }
    const projected: ProjectedItem = { mapItem };
    if (entry) projected.text = entry.text;
    if (kind === 'button') {
      projected.title = asText(value?.title);
      projected.url = asText(value?.url);
    }
    // A hash with no known title gives an empty title, which is written as title="" in
    // copywriting.
    if (kind === 'note') projected.title = noteTitleByPageHash[asText(value?.pageHash)] ?? '';
    items.push(projected);
  };

  // Blocks that a hint declares to be images, whatever their type. The set stays empty in modes
  // without images, so such a hint cannot take a text out of copywriting.
  const forcedImageIds = new Set(
    kinds.has('image')
      ? roleHints
          .filter((hint) => hint.kind === 'image' && hint.blockId)
          .map((hint) => hint.blockId!)
      : [],
  );
  pageGraph.forEachBlock(sectionBlockId, (block) => {
    const forced = forcedImageIds.has(block.blockId);
    // The section itself is part of the walk, but it gives a piece only for its own picture or
    // when a hint forces it.
    if (block.blockId === sectionBlockId && !holdsImage(block.blockValue) && !forced) return;
    const kind = forced ? 'image' : itemKindOf(block, kinds);
    if (!kind || !kinds.has(kind)) return;
    if (kind === 'text') {
      const entries = textEntriesOf(block.type ?? '', block.blockValue).filter(
        (entry) => !isBlank(entry.text),
      );
      // Each entry gets its own reference, so a tab content with both fields filled uses two text
      // numbers.
      for (const entry of entries) add(block, 'text', entry);
      return;
    }
    add(block, kind);
    // Needed in full mode, where an image button was classed as a button. In the image step it was
    // already classed as an image, so it is not added twice.
    if (
      kind === 'button' &&
      kinds.has('image') &&
      IMAGE_BUTTON_TYPES.has(block.type ?? '') &&
      holdsImage(block.blockValue)
    ) {
      add(block, 'image');
    }
  });

  if (mode === 'copywriting') {
    // Entries come in insertion order, except that keys that look like integers come first, and
    // the note numbers follow that order.
    for (const [pageHash, note] of Object.entries(input.additionalNoteTitleByPageHash ?? {})) {
      const fields = typeof note === 'string' ? { title: note } : (note ?? {});
      const title = asText(fields.title);
      // The skip happens before the counter moves, so the numbers have no gaps. The own-key check
      // keeps a hash such as "toString" from being taken for a known page.
      if (!pageHash || !title || Object.hasOwn(noteTitleByPageHash, pageHash)) continue;
      // Continues the same counter as the note blocks: with one note in the section, the first
      // added one is note2.
      counters.note += 1;
      const mapItem = withOptional(
        {
          ref: `note${counters.note}`,
          blockId: `${VIRTUAL_NOTE_PREFIX}${pageHash}`,
          type: 'note',
          kind: 'note',
          role: 'noteLink',
          allowed: ['title'],
          pageHash,
        },
        {
          formatContract: asText(fields.formatContract),
          contentGuidance: asText(fields.contentGuidance),
        },
      );
      items.push({ mapItem, title });
    }
  }
  return items;
}

/**
 * An undefined value drops the attribute, while an empty string is written out, as in url="".
 * Values are escaped here, so callers must pass them raw.
 */
function tag(name: string, attributes: [string, string | undefined][], empty: boolean): string {
  const written = attributes
    .filter((attribute): attribute is [string, string] => attribute[1] !== undefined)
    .map(([key, value]) => ` ${key}="${escapeAiText(value)}"`)
    .join('');
  return `<${name}${written}${empty ? ' />' : '>'}`;
}

function leafTag(item: ProjectedItem, sharedGuidance: string | undefined): string {
  const { ref, role, kind, allowed, formatContract } = item.mapItem;
  // A guidance equal to the one on the opening tag is not repeated; a different one stays on the
  // piece.
  const contentGuidance =
    sharedGuidance !== undefined && item.mapItem.contentGuidance === sharedGuidance
      ? undefined
      : item.mapItem.contentGuidance;
  switch (kind) {
    case 'text':
      return (
        tag(
          'Text',
          [
            ['ref', ref],
            ['role', role],
            ['formatContract', formatContract],
            ['contentGuidance', contentGuidance],
          ],
          false,
        ) + `${escapeAiText(item.text ?? '')}</Text>`
      );
    case 'image':
      return tag(
        'Image',
        [
          ['ref', ref],
          ['role', role],
        ],
        true,
      );
    case 'button':
      return tag(
        'Button',
        [
          ['ref', ref],
          ['role', role],
          ['title', item.title ?? ''],
          ['url', item.url ?? ''],
        ],
        true,
      );
    case 'channel':
      return tag(
        'Channel',
        [
          ['ref', ref],
          ['role', role],
        ],
        true,
      );
    case 'note':
      // The allowed list, set by mode in collectItems, decides between the two forms, so a title
      // is shown exactly where it may be rewritten.
      return allowed.includes('title')
        ? tag(
            'Note',
            [
              ['ref', ref],
              ['role', role],
              ['title', item.title ?? ''],
              ['formatContract', formatContract],
              ['contentGuidance', contentGuidance],
            ],
            true,
          )
        : tag(
            'Note',
            [
              ['ref', ref],
              ['role', role],
            ],
            true,
          );
  }
}

// One guidance shared by several pieces is said once for the section. It moves only when it is
// the single guidance of the projection, so no piece loses a guidance of its own.
function sharedGuidanceOf(items: ProjectedItem[], mode: AiProjectionMode): string | undefined {
  if (mode !== 'copywriting') return undefined;
  const guidances = items
    .map((item) => item.mapItem.contentGuidance)
    .filter((text): text is string => !!text);
  const distinct = new Set(guidances);
  // A guidance used by one piece alone stays on that piece.
  return distinct.size === 1 && guidances.length >= 2 ? guidances[0] : undefined;
}

/**
 * Groups the pieces by block, then walks the section's blocks again to nest the tags, leaving out
 * branches that have nothing to show.
 */
function render(input: ProjectSectionForAiInput, items: ProjectedItem[]): string {
  const { pageGraph, sectionBlockId, mode } = input;
  const sharedGuidance = sharedGuidanceOf(items, mode);
  const indent = (depth: number) => '  '.repeat(depth);
  const itemsByBlock = new Map<string, ProjectedItem[]>();
  const setApart: ProjectedItem[] = [];
  for (const item of items) {
    const blockId = item.mapItem.blockId;
    // Pieces whose id is not in the graph, such as added notes, have no place in the block tree
    // and are written last.
    if (!pageGraph.getPageGraphItem(blockId)) {
      setApart.push(item);
      continue;
    }
    const list = itemsByBlock.get(blockId);
    if (list) list.push(item);
    else itemsByBlock.set(blockId, [item]);
  }

  const keepStructure = mode === 'full';
  // The walk asks about a block at its parent, and the parent's own answer has already looked
  // below it; remembering the answers avoids searching the same subtrees at each level.
  const contentMemo = new Map<string, boolean>();
  // A subtree counts when it holds a piece, or a structural block that the full view keeps.
  const holdsContent = (blockId: string): boolean => {
    const known = contentMemo.get(blockId);
    if (known !== undefined) return known;
    const block = pageGraph.getPageGraphItem(blockId);
    const result =
      itemsByBlock.has(blockId) ||
      (keepStructure && STRUCTURAL_TYPES.has(block?.type ?? '')) ||
      pageGraph.getChildBlocks(blockId).some((child) => holdsContent(child.blockId));
    contentMemo.set(blockId, result);
    return result;
  };

  const lines: string[] = [
    sharedGuidance !== undefined
      ? tag('AiSection', [['contentGuidance', sharedGuidance]], false)
      : '<AiSection>',
  ];
  const writeBlock = (blockId: string, depth: number) => {
    const type = pageGraph.getPageGraphItem(blockId)?.type ?? '';
    const own = itemsByBlock.get(blockId) ?? [];
    const children = pageGraph
      .getChildBlocks(blockId)
      .map((child) => child.blockId)
      .filter(holdsContent);
    const structural = keepStructure && STRUCTURAL_TYPES.has(type);
    // The section at the top gets no Block, as AiSection stands for it. Neither does a block with
    // at most one piece and no children to show, so a lone text is one line, while an image button
    // with two pieces is wrapped.
    const flat =
      (type === 'section' && depth === 1) ||
      (children.length === 0 && own.length <= 1 && !structural);
    if (flat) {
      for (const item of own) lines.push(indent(depth) + leafTag(item, sharedGuidance));
      // The depth stays the same because no tag was opened around the children.
      for (const child of children) writeBlock(child, depth);
      return;
    }
    const attributes: [string, string][] = [
      ['type', type],
      ['blockId', blockId],
    ];
    // Only a structural block gets here, since other blocks without pieces and children were
    // handled as flat. A divider gives one self-closed Block.
    if (own.length === 0 && children.length === 0) {
      lines.push(indent(depth) + tag('Block', attributes, true));
      return;
    }
    lines.push(indent(depth) + tag('Block', attributes, false));
    // The block's own pieces come before its children, which keeps the tags in the same order as
    // the reference map.
    for (const item of own) lines.push(indent(depth + 1) + leafTag(item, sharedGuidance));
    for (const child of children) writeBlock(child, depth + 1);
    lines.push(`${indent(depth)}</Block>`);
  };
  // Depth 1 is what marks the section as the top block and indents its contents by two spaces.
  writeBlock(sectionBlockId, 1);
  for (const item of setApart) lines.push(indent(1) + leafTag(item, sharedGuidance));
  lines.push('</AiSection>');
  return lines.join('\n');
}

/** The tagged text and reference map of a section for one writing step. */
export function projectSectionForAi(input: ProjectSectionForAiInput): AiSectionProjection {
  const { pageGraph, sectionBlockId, mode } = input;
  const section = pageGraph.getPageGraphItem(sectionBlockId);
  if (!section) throw new Error(`sectionBlockId를 찾을 수 없습니다: ${sectionBlockId}`);
  if (section.type !== 'section')
    throw new Error(`sectionBlockId는 section 블록이어야 합니다: ${sectionBlockId}`);
  // The own-key check keeps inherited names such as "toString" from passing as a mode.
  const kinds = Object.hasOwn(KINDS_BY_MODE, mode) ? KINDS_BY_MODE[mode] : undefined;
  if (!kinds) throw new Error(`지원하지 않는 AI projection mode입니다: ${String(mode)}`);

  let items = collectItems(input, kinds);
  if (input.includeRefs && input.includeRefs.length > 0) {
    const kept = new Set(input.includeRefs);
    // Filtering after the numbering keeps each reference the same as in a full listing: asking for
    // text2 alone still returns text2. A name that matches no piece has no effect.
    items = items.filter((item) => kept.has(item.mapItem.ref));
  }
  return {
    sectionBlockId,
    mode,
    dsl: render(input, items),
    refMap: items.map((item) => item.mapItem),
  };
}
