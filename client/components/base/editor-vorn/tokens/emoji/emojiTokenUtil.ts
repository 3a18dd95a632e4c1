import { jsonUtil } from 'client/clientUtils/jsonUtil';
import type { TextToken } from '../types';
import { normalizeCustomEmojiName, type CustomEmoji } from './customEmojiConstants';

/** The value of an emoji token. */
export type EmojiTokenValue =
  | { kind: 'standard'; type: string }
  | {
      kind: 'custom';
      id: string;
      name: string;
      imageUrl?: string | null;
      thumbnailUrl?: string | null;
    };

/** A picker selection: a custom emoji, a picker item or a type. */
export interface EmojiPickerSelection {
  customEmoji?: CustomEmoji | null;
  item?: {
    id?: string;
    name?: string;
    native?: string;
    src?: string;
    skins?: { src?: string; native?: string }[];
  } | null;
  type?: string | null;
}

function customText(name: string): string {
  return name ? `:${name}:` : '';
}

/** A standard emoji token. */
export function createStandardEmojiToken({
  type,
  emoji,
}: {
  type: string;
  emoji?: string;
}): TextToken {
  return {
    text: emoji ?? '',
    extended: { type: 'emoji', value: JSON.stringify({ kind: 'standard', type }) },
  };
}

/** A custom emoji token with the normalised name. */
export function createCustomEmojiToken(customEmoji: CustomEmoji): TextToken {
  const name = normalizeCustomEmojiName(customEmoji.name);
  const value: EmojiTokenValue = {
    kind: 'custom',
    id: customEmoji.id,
    name,
    imageUrl: customEmoji.imageUrl,
    thumbnailUrl: customEmoji.thumbnailUrl,
  };
  return { text: customText(name), extended: { type: 'emoji', value: JSON.stringify(value) } };
}

/** The emoji token of a picker selection, or nothing. */
export function createEmojiTokenFromPicker(
  selection: EmojiPickerSelection | null | undefined,
): TextToken | undefined {
  if (!selection) return undefined;
  if (selection.customEmoji) return createCustomEmojiToken(selection.customEmoji);
  const item = selection.item;
  const source = item?.src || item?.skins?.[0]?.src;
  const name = normalizeCustomEmojiName(item?.name) || normalizeCustomEmojiName(item?.id);
  if (source && name) {
    return createCustomEmojiToken({
      id: item?.id || name,
      name,
      imageUrl: source,
      thumbnailUrl: source,
    });
  }
  const native = item?.native || item?.skins?.[0]?.native || '';
  const type = selection.type || item?.id;
  return type ? createStandardEmojiToken({ type, emoji: native }) : undefined;
}

/** Parsed value of an emoji token, or nothing. */
export function getEmojiTokenValue(token: TextToken): Partial<EmojiTokenValue> | undefined {
  const value = jsonUtil.safeParse<Partial<EmojiTokenValue>>(token.extended?.value);
  return value && typeof value === 'object' ? value : undefined;
}

/** The text of an emoji token: ":name:" for a custom one. */
export function getEmojiTokenText(token: TextToken): string {
  const value = getEmojiTokenValue(token);
  if (value?.kind === 'custom') return customText((value as { name?: string }).name ?? '');
  return token.text ?? '';
}

const DEFAULT_LINE_HEIGHT = 1.5;

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** A line height as a multiple of the font size; pixel values and nonsense count as 1.5. */
export function parseEmojiLineHeight(lineHeight: number | string | null | undefined): number {
  if (lineHeight == null) return DEFAULT_LINE_HEIGHT;
  const text = String(lineHeight).trim();
  const number = Number.parseFloat(text);
  if (!Number.isFinite(number) || number <= 0) return DEFAULT_LINE_HEIGHT;
  if (text.endsWith('%')) return number / 100;
  if (/em$/i.test(text)) return number;
  if (number >= 10) return DEFAULT_LINE_HEIGHT;
  return number;
}

/** The box size of a custom emoji in em. */
export function getCustomEmojiBoxSize(lineHeight: number | string | null | undefined): number {
  return round2(Math.min(1.3, Math.max(1, parseEmojiLineHeight(lineHeight) - 0.1)));
}

/** The vertical alignment of a custom emoji box in em. */
export function getCustomEmojiVerticalAlign(boxSize: number): number {
  return round2(-(0.15 + Math.max(0, boxSize - 1) / 2));
}

/** The pixel size of a custom emoji for the text's font size and line height. */
export function getCustomEmojiPixelSize({
  fontSize,
  lineHeight,
}: {
  fontSize?: number | null;
  lineHeight?: number | string | null;
}): number {
  const size =
    typeof fontSize === 'number' && Number.isFinite(fontSize) && fontSize > 0 ? fontSize : 24;
  return size * getCustomEmojiBoxSize(lineHeight);
}
