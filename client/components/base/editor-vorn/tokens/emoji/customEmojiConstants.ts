/** A site's custom emoji, as the custom emoji API returns it. */
export interface CustomEmoji {
  id: string;
  name: string;
  imageUrl?: string | null;
  thumbnailUrl?: string | null;
}

/** The longest custom emoji name, after normalisation. */
export const CUSTOM_EMOJI_NAME_MAX_LENGTH = 32;
/** A letter or number first, then letters, marks, numbers, "_" and "-". */
export const CUSTOM_EMOJI_NAME_PATTERN = /^[\p{L}\p{N}][\p{L}\p{M}\p{N}_-]*$/u;
/** Image types a custom emoji may have. */
export const CUSTOM_EMOJI_IMAGE_TYPES: readonly string[] = [
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/avif',
];
/** The largest custom emoji image in bytes (1 MiB). */
export const CUSTOM_EMOJI_MAX_IMAGE_BYTES = 1_048_576;
/** The picker category of a site's custom emoji. */
export const CUSTOM_EMOJI_PICKER_CATEGORY_ID = 'vornpage_custom';
/** Prefix of a custom emoji's image key. */
export const CUSTOM_EMOJI_IMAGE_KEY_PREFIX = 'customEmoji:';
/** Identifiers of the Slack custom emoji import. */
export const SLACK_CUSTOM_EMOJI_IMPORT_IDS: readonly string[] = ['slackCustomEmoji', 'customEmoji'];
/** Path segment of uploaded custom emoji images. */
export const CUSTOM_EMOJI_IMAGE_PATH_MARKER = '/image/vornpageCustomEmoji/';

const PICKER_ID_PREFIX = `${CUSTOM_EMOJI_PICKER_CATEGORY_ID}:`;

/** Trimmed, without surrounding colons, NFC, lower case. */
export function normalizeCustomEmojiName(name: string | null | undefined): string {
  return String(name ?? '')
    .trim()
    .replace(/^:+|:+$/g, '')
    .normalize('NFC')
    .toLowerCase();
}

/** Null for a valid name, else the translation key of what is wrong. */
export function validateCustomEmojiName(name: string | null | undefined): string | null {
  const normalized = normalizeCustomEmojiName(name);
  if (normalized === '') return 'customEmoji.error.emptyName';
  if ([...normalized].length > CUSTOM_EMOJI_NAME_MAX_LENGTH) return 'customEmoji.error.nameTooLong';
  if (!CUSTOM_EMOJI_NAME_PATTERN.test(normalized)) return 'customEmoji.error.invalidName';
  return null;
}

/** True for an accepted image type of at most 1 MiB (an unknown size passes). */
export function isAcceptedCustomEmojiImage({
  mimeType,
  size,
}: {
  mimeType?: string | null;
  size?: number | null;
}): boolean {
  if (!CUSTOM_EMOJI_IMAGE_TYPES.includes(String(mimeType ?? '').toLowerCase())) return false;
  return size == null || size <= CUSTOM_EMOJI_MAX_IMAGE_BYTES;
}

/** The thumbnail address of an uploaded custom emoji image at a size; other addresses unchanged. */
export function getCustomEmojiThumbnailUrl(address: string | null | undefined, size = 24): string {
  if (!address) return '';
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  if (!url.pathname.includes(CUSTOM_EMOJI_IMAGE_PATH_MARKER)) return address;
  const pixels = Math.max(64, Math.ceil(size * 2));
  url.searchParams.set('s', `${pixels}x${pixels}`);
  url.searchParams.set('q', '100');
  url.searchParams.set('t', 'outside');
  return url.toString();
}

/** The image address of a custom emoji at a size. */
export function getCustomEmojiImageUrl(
  customEmoji: Partial<CustomEmoji> | null | undefined,
  size = 24,
): string {
  return getCustomEmojiThumbnailUrl(customEmoji?.thumbnailUrl || customEmoji?.imageUrl || '', size);
}

/** The picker's id of a custom emoji. */
export function toPickerEmojiId(id: string | null | undefined): string {
  return id ? PICKER_ID_PREFIX + id : '';
}

/** The custom emoji id of a picker id, or null. */
export function fromPickerEmojiId(pickerId: string | null | undefined): string | null {
  if (!pickerId?.startsWith(PICKER_ID_PREFIX)) return null;
  return pickerId.slice(PICKER_ID_PREFIX.length) || null;
}

/** The image key of a custom emoji. */
export function toCustomEmojiImageKey(id: string | null | undefined): string {
  return id ? CUSTOM_EMOJI_IMAGE_KEY_PREFIX + id : '';
}

/** True for a custom emoji image key. */
export function isCustomEmojiImageKey(key: string | null | undefined): boolean {
  return typeof key === 'string' && key.startsWith(CUSTOM_EMOJI_IMAGE_KEY_PREFIX);
}

/** The custom emoji id of an image key, or null. */
export function getCustomEmojiIdFromImageKey(key: string | null | undefined): string | null {
  if (!isCustomEmojiImageKey(key)) return null;
  return key!.slice(CUSTOM_EMOJI_IMAGE_KEY_PREFIX.length) || null;
}

/** A custom emoji as an image value of the page icon picker. */
export function customEmojiToImageValue(customEmoji: CustomEmoji): {
  imageKey: string;
  path: string;
  mimeType: string;
} {
  return {
    imageKey: toCustomEmojiImageKey(customEmoji.id),
    path: getCustomEmojiImageUrl(customEmoji, 128),
    mimeType: 'image/png',
  };
}

/** Custom emoji by id. */
export function keyCustomEmojisById(
  list: readonly CustomEmoji[] | null | undefined,
): Map<string, CustomEmoji> {
  return new Map((list ?? []).map((emoji) => [emoji.id, emoji]));
}

/** The custom emoji of an image key, or null. */
export function findCustomEmojiByImageKey(
  key: string | null | undefined,
  byId: ReadonlyMap<string, CustomEmoji>,
): CustomEmoji | null {
  const id = getCustomEmojiIdFromImageKey(key);
  return (id && byId.get(id)) || null;
}

/** One picker category of a site's custom emoji; none for an empty list. */
export function buildCustomEmojiPickerCategories(list: readonly CustomEmoji[] | null | undefined) {
  if (!list || list.length === 0) return [];
  return [
    {
      id: CUSTOM_EMOJI_PICKER_CATEGORY_ID,
      name: 'Custom',
      emojis: list.map((emoji) => ({
        id: toPickerEmojiId(emoji.id),
        name: emoji.name,
        keywords: [emoji.name],
        skins: [{ src: getCustomEmojiImageUrl(emoji, 24) }],
      })),
    },
  ];
}

/** The custom emoji rules in one place. */
export const customEmojiConstants = {
  normalizeCustomEmojiName,
  validateCustomEmojiName,
  isAcceptedCustomEmojiImage,
  getCustomEmojiThumbnailUrl,
  getCustomEmojiImageUrl,
  toPickerEmojiId,
  fromPickerEmojiId,
  toCustomEmojiImageKey,
  isCustomEmojiImageKey,
  getCustomEmojiIdFromImageKey,
  customEmojiToImageValue,
  keyCustomEmojisById,
  findCustomEmojiByImageKey,
  buildCustomEmojiPickerCategories,
};
