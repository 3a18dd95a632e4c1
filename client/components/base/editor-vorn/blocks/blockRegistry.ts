import { cloneDeep } from '../stores/graph/plainRecord';
import { createId } from '../stores/graph/createId';
import type { BlockSnapshot, BlockValue } from '../stores/graph/types';
import type { TextToken, TokenStyles } from '../tokens/types';
import { buttonBlockDefinition } from './button/buttonBlockDefinition';
import { createSocialIconRecord } from './socialButton/socialIcons';

export type { TextToken };

/** The families a block type belongs to. */
export type BlockKind = 'text' | 'button' | 'list' | 'media' | 'frame';

/** Turns a value of the previous schema version into one of the step's version. */
export type BlockValueMigration = (value: BlockValue) => BlockValue;

/** What the graph and the editors know of one block type. */
export interface BlockDefinition {
  /** The current schema version of the type's value. */
  version: number;
  kinds: readonly BlockKind[];
  /** A new default value; a type without it starts its blocks without a value. */
  default?: () => BlockValue;
  /** Schema version to the step that produces it from the previous version. */
  migrations?: Readonly<Record<number, BlockValueMigration>>;
  /** Factories that build a value from given content. */
  readonly [factory: `with${string}`]: ((...args: never[]) => BlockValue) | undefined;
}

function tokensOf(text: string, styles?: Record<string, unknown>): TextToken[] {
  const token: TextToken = { text };
  if (styles && Object.keys(styles).length > 0) token.styles = { ...styles } as TokenStyles;
  return [token];
}

/** A text-family definition: `tokens` plus the given fields. */
/** The height of a new spacer, in design pixels. */
export const SPACER_DEFAULT_HEIGHT = 40;

function textLike(kinds: readonly BlockKind[], extra: () => BlockValue = () => ({})) {
  return {
    version: 1,
    kinds,
    default: (): BlockValue => ({ tokens: tokensOf(''), ...extra() }),
  };
}

function plain(kinds: readonly BlockKind[], value: () => BlockValue) {
  return { version: 1, kinds, default: value };
}

/** A type whose new blocks start without a value. */
function valueless(kinds: readonly BlockKind[]): BlockDefinition {
  return { version: 1, kinds };
}

type Resized = { width?: number; height?: number; isFullWidth?: boolean; isFullHeight?: boolean };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Keeps `resized` to finite, non-negative sizes and boolean flags; an empty one is dropped. */
function repairMediaValue(value: BlockValue): BlockValue {
  const resized = value.resized;
  if (resized === undefined) return value;
  if (!isRecord(resized)) {
    delete value.resized;
    return value;
  }
  const repaired: Resized = {};
  for (const key of ['width', 'height'] as const) {
    const size = resized[key];
    if (typeof size === 'number' && Number.isFinite(size) && size >= 0) repaired[key] = size;
  }
  for (const key of ['isFullWidth', 'isFullHeight'] as const) {
    if (typeof resized[key] === 'boolean') repaired[key] = resized[key] as boolean;
  }
  if (Object.keys(repaired).length > 0) value.resized = repaired;
  else delete value.resized;
  return value;
}

/** Moves the size kept in `extra` into `resized`; with `withFullHeight` also `isFullHeight`. */
function moveSizeOutOfExtra(value: BlockValue, withFullHeight: boolean): Resized | null {
  const extra = isRecord(value.extra) ? value.extra : null;
  if (!extra) return null;
  const oldResized = isRecord(extra.resized) ? extra.resized : {};
  const resized: Resized = {};
  if (oldResized.width !== undefined) resized.width = oldResized.width as number;
  if (oldResized.height !== undefined) resized.height = oldResized.height as number;
  if (extra.isFullWidth !== undefined) resized.isFullWidth = extra.isFullWidth as boolean;
  if (withFullHeight && extra.isFullHeight !== undefined) {
    resized.isFullHeight = extra.isFullHeight as boolean;
  }
  delete extra.resized;
  delete extra.isFullWidth;
  return Object.keys(resized).length > 0 ? resized : null;
}

/** Step 2, first form: the size moves from `extra` to `resized`. */
const sizeFromExtra: BlockValueMigration = (value) => {
  const resized = moveSizeOutOfExtra(value, true);
  if (resized) value.resized = resized;
  return repairMediaValue(value);
};

function sourceSize(value: BlockValue): { width: number; height: number } | null {
  const image = isRecord(value.image) ? value.image : null;
  const original = image && isRecord(image.originalImageSize) ? image.originalImageSize : null;
  const source = original ?? (isRecord(value.unsplashImage) ? value.unsplashImage : null);
  if (!source) return null;
  const width = Number(source.width);
  const height = Number(source.height);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** Step 2, second form: the size moves to `resized` and the height follows the picture's ratio. */
const sizeFromExtraKeepingRatio: BlockValueMigration = (value) => {
  const resized = moveSizeOutOfExtra(value, false);
  if (resized) {
    const source = sourceSize(value);
    if (!resized.isFullWidth && resized.width && resized.height && source) {
      resized.height = (resized.width * source.height) / source.width;
    }
    value.resized = resized;
  }
  return repairMediaValue(value);
};

/** Step 3 after the first form: a height that is not full width gives way to the content's. */
const clearHeightUnlessFullWidth: BlockValueMigration = (value) => {
  const resized = value.resized;
  if (isRecord(resized) && resized.height !== undefined && !resized.isFullWidth) resized.height = 0;
  return value;
};

/** Step 3 of the second media block: the stored height gives way to the content's. */
const clearHeight: BlockValueMigration = (value) => {
  const resized = value.resized;
  if (isRecord(resized) && resized.height !== undefined) resized.height = 0;
  return value;
};

/** Step 2 of a to-do: the state is `checked`; pages drawn by older viewers stored `isChecked`. */
const checkedFromIsChecked: BlockValueMigration = (value) => {
  if (!('isChecked' in value)) return value;
  const { isChecked, ...rest } = value;
  return {
    ...rest,
    checked: typeof rest.checked === 'boolean' ? rest.checked : isChecked === true,
  };
};

/** Step 2 of a spacer: its height is `height`; older pages kept it as `resized.height`. */
const heightFromResized: BlockValueMigration = (value) => {
  const resized = value.resized;
  if (!isRecord(resized) || !('height' in resized)) return value;
  const { height: resizedHeight, ...restResized } = resized;
  const next: BlockValue = { ...value };
  if (typeof next.height !== 'number' && typeof resizedHeight === 'number') {
    next.height = resizedHeight;
  }
  if (Object.keys(restResized).length > 0) next.resized = restResized;
  else delete next.resized;
  return next;
};

/** Step 3 of a block that aligns its children: centred unless set. */
const centreChildren: BlockValueMigration = (value) => ({
  ...value,
  childHorizontalAlign: value.childHorizontalAlign ?? 'center',
  childVerticalAlign: value.childVerticalAlign ?? 'middle',
});

const DEFAULT_CODE_LANGUAGE = 'plaintext';

const alignedFrame = (): BlockValue => ({
  childHorizontalAlign: 'center',
  childVerticalAlign: 'middle',
});

const definitions = {
  text: {
    ...textLike(['text']),
    /** A text value holding the text as one token; without `keepEmpty` an empty text has no token. */
    withText: (text: string, keepEmpty = true, styles?: Record<string, unknown>): BlockValue => ({
      tokens: text === '' && !keepEmpty ? [] : tokensOf(text, styles),
    }),
  },
  heading: {
    ...textLike(['text'], () => ({ level: 1 })),
    withLevel: (text: string, level: number): BlockValue => ({ tokens: tokensOf(text), level }),
  },
  scrap: {
    ...plain(['media'], () => ({ url: null, title: null, description: null, image: null })),
    withUrl: (url: string): BlockValue => ({
      url,
      title: null,
      description: null,
      image: null,
    }),
  },
  embed: {
    version: 3,
    kinds: ['media'],
    default: () => ({ url: null, html: null, resized: { isFullWidth: true } }),
    migrations: { 3: clearHeight },
  },
  list: textLike(['text', 'list']),
  orderedList: textLike(['text', 'list']),
  toggle: textLike(['text', 'list'], () => ({ isCollapsed: false })),
  todo: {
    ...textLike(['text', 'list'], () => ({ checked: false })),
    version: 2,
    migrations: { 2: checkedFromIsChecked },
  },
  headingToggle: textLike(['text', 'list'], () => ({ level: 1, isCollapsed: false })),
  image: {
    version: 2,
    kinds: ['media'],
    default: () => ({ image: null, caption: null }),
    migrations: { 2: sizeFromExtraKeepingRatio },
    /** An image value from an upload result. */
    withImage: (uploadedImage: BlockValue): BlockValue => ({
      image: cloneDeep(uploadedImage),
      caption: null,
    }),
  },
  imageComparison: plain(['media'], () => ({ leftImage: null, rightImage: null, caption: null })),
  audio: plain(['media'], () => ({ audio: null, title: null })),
  video: {
    version: 3,
    kinds: ['media'],
    default: () => ({ video: null, caption: null }),
    migrations: { 2: sizeFromExtra, 3: clearHeightUnlessFullWidth },
    /** A video value from an upload result and the upload's extra detail. */
    withVideo: (uploadedVideo: BlockValue, uploadDetail?: BlockValue): BlockValue => ({
      video: { ...cloneDeep(uploadedVideo), ...cloneDeep(uploadDetail ?? {}) },
      caption: null,
    }),
  },
  divider: plain([], () => ({ lineStyle: 'solid' })),
  loading: valueless([]),
  imageButton: plain(['button', 'media'], () => ({ image: null, action: 'url', url: null })),
  quote: textLike(['text']),
  code: {
    version: 1,
    kinds: [],
    default: () => ({ code: '', language: DEFAULT_CODE_LANGUAGE }),
    /** A code block value holding the code text and its language. */
    withCode: (code: string, language?: string): BlockValue => ({
      code,
      language: language || DEFAULT_CODE_LANGUAGE,
    }),
  },
  drawing: valueless(['media']),
  codeSource: {
    version: 1,
    kinds: [],
    default: () => ({ code: '', language: DEFAULT_CODE_LANGUAGE, title: null }),
    /** The value of one source of a code block; the title is optional. */
    withCode: (code: string, language?: string, title?: string | null): BlockValue => ({
      code,
      language: language ?? DEFAULT_CODE_LANGUAGE,
      title: title ?? null,
    }),
  },
  callout: textLike(['text'], () => ({ icon: null })),
  math: plain([], () => ({ expression: '' })),
  columnList: plain(['frame'], () => ({})),
  column: plain(['frame'], () => ({ widthRatio: 1 })),
  table: {
    ...plain(['frame'], () => ({ cellIds: [], headerRow: false })),
    /** A table value laying out that many rows and columns of new cell ids. */
    withCellIds: (
      rowCount: number,
      columnCount: number,
      options: { headerRow?: boolean } = {},
    ): BlockValue => ({
      cellIds: Array.from({ length: Math.max(0, rowCount) }, () =>
        Array.from({ length: Math.max(0, columnCount) }, () => createId()),
      ),
      headerRow: options.headerRow ?? false,
    }),
  },
  tableCell: plain(['frame'], () => ({})),
  // The button value has one source: its own definition module.
  button: {
    ...plain(['button'], buttonBlockDefinition.default),
    withTitleAndUrl: buttonBlockDefinition.withTitleAndUrl,
    withSupport: buttonBlockDefinition.withSupport,
    withMembership: buttonBlockDefinition.withMembership,
  },
  subscribeButton: plain(['button'], () => ({ title: '' })),
  buttonGroup: plain(['frame'], () => ({})),
  // A new row starts with one unfilled link, so its list opens on an input to type into.
  socialButton: plain(['button'], () => ({ icons: [createSocialIconRecord()] })),
  support: plain(['button'], () => ({ title: '' })),
  cardImageButton: plain(['button', 'media'], () => ({ image: null, action: 'url', url: null })),
  channel: {
    ...plain([], () => ({ pageHash: null, isOriginalBlock: false, viewType: null, viewId: null })),
    /** A channel block showing a channel page. */
    withPageHash: (options: {
      pageHash: string;
      isOriginalBlock?: boolean;
      viewType?: string | null;
      viewId?: string | number | null;
    }): BlockValue => ({
      pageHash: options.pageHash,
      isOriginalBlock: options.isOriginalBlock ?? false,
      viewType: options.viewType ?? null,
      viewId: options.viewId ?? null,
    }),
  },
  note: {
    ...plain([], () => ({ pageHash: null, isOriginalBlock: false })),
    /** A post block showing a post page. */
    withPageHash: (options: { pageHash: string; isOriginalBlock?: boolean }): BlockValue => ({
      pageHash: options.pageHash,
      isOriginalBlock: options.isOriginalBlock ?? false,
    }),
  },
  fileAttachment: plain(['media'], () => ({ file: null })),
  mediaSlider: plain(['media'], () => ({ items: [] })),
  formTitle: {
    ...textLike(['text'], () => ({ level: 3 })),
    withLevel: (text: string, level: number): BlockValue => ({ tokens: tokensOf(text), level }),
  },
  form: plain(['frame'], () => ({})),
  formPageBreaker: plain([], () => ({})),
  pageBreaker: plain([], () => ({})),
  tab: plain(['frame'], () => ({ focusedBlockId: null })),
  tabContent: plain(['frame'], () => ({ tokens: tokensOf('') })),
  spacer: {
    ...plain([], () => ({ height: SPACER_DEFAULT_HEIGHT })),
    version: 2,
    migrations: { 2: heightFromResized },
  },
  transform: plain(['frame'], alignedFrame),
  background: plain(['frame'], alignedFrame),
  section: {
    version: 3,
    kinds: ['frame'],
    default: alignedFrame,
    migrations: { 3: centreChildren },
  },
  domainLogo: plain([], () => ({})),
  footnote: textLike(['text']),
  topContributors: plain([], () => ({ count: 5 })),
} satisfies Record<string, BlockDefinition>;

/** A block type name. */
export type BlockType = keyof typeof definitions;

/** The block types, in registry order. */
export const blockTypes = Object.freeze(Object.keys(definitions) as BlockType[]);

/** Block type to its definition; fixed at start and read-only. */
export const blockRegistry: Readonly<typeof definitions> = Object.freeze(definitions);

const definitionsByType = new Map<string, BlockDefinition>(Object.entries(definitions));

/** The definition of a type name, or nothing for an unknown type. */
export function getBlockDefinition(type: string): BlockDefinition | undefined {
  return definitionsByType.get(type);
}

/** The current schema version of a type's value (1 for an unknown type). */
export function getBlockVersion(type: string): number {
  return definitionsByType.get(type)?.version ?? 1;
}

/** Whether a record's value is older than its type's current schema. */
export function needsValueMigration(record: Pick<BlockSnapshot, 'type' | 'version'>): boolean {
  const definition = definitionsByType.get(record.type);
  if (!definition) return false;
  return (typeof record.version === 'number' ? record.version : 0) < definition.version;
}

/** The types of a family, in registry order. */
export function getBlockTypesOfKind(kind: BlockKind): BlockType[] {
  return blockTypes.filter((type) => (definitions[type].kinds as readonly string[]).includes(kind));
}

/** The block types whose values hold `tokens`. */
export const textBaseBlockTypes = Object.freeze(getBlockTypesOfKind('text'));

/**
 * Brings a record's value up to its type's current version, one step per version, each on a copy.
 * A missing step leaves the value as it is; a record without a version counts as version 0.
 * `onMigrated` hears the new version and value when anything changed.
 */
export function migrateBlockValue({
  blockSnapshot,
  onMigrated,
}: {
  blockSnapshot: Pick<BlockSnapshot, 'type' | 'version' | 'value'>;
  onMigrated: (version: number, value: BlockValue | undefined) => void;
}): void {
  const definition = getBlockDefinition(blockSnapshot.type);
  if (!definition) return;
  const stored = typeof blockSnapshot.version === 'number' ? blockSnapshot.version : 0;
  if (stored >= definition.version) return;
  let value = blockSnapshot.value;
  for (let version = stored + 1; version <= definition.version; version++) {
    const step = definition.migrations?.[version];
    if (step) value = step(cloneDeep(value ?? {}));
  }
  onMigrated(definition.version, value);
}

/** Types whose blocks hold other blocks as a frame: the frames, code blocks and media sliders. */
export const containerBlockTypes: readonly string[] = Object.freeze([
  ...getBlockTypesOfKind('frame'),
  'code',
  'mediaSlider',
]);
