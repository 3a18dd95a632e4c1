import type { ContentTranslationResult } from 'client/api/contentTranslation/contentTranslationRecords';
import type { PageTranslationMap } from 'client/clientUtils/vorn/pageTranslationUtil';
import { stableTextHash } from 'client/clientUtils/stableTextHash';

/** The name a chatbot text is kept under in its translation when no name is given. */
export function chatbotTextEntryName(text: string): string {
  return `chatbot.${stableTextHash(text)}`;
}

/** The translated texts of an answer, only when a translation is there to be shown. */
export function chatbotTranslationMap(
  result: ContentTranslationResult | null | undefined,
): PageTranslationMap | null {
  return result?.availability === 'available' ? (result.translation?.snapshot ?? null) : null;
}

/**
 * The text to show: the entry's translation while it was made of exactly this text, else the
 * text itself, so a greeting edited after it was translated never shows the old translation.
 */
export function translateChatbotText(
  map: PageTranslationMap | null | undefined,
  text: string,
  entryName?: string,
): string {
  const entry = map?.[entryName ?? chatbotTextEntryName(text)];
  if (!entry || entry.origValue !== text) return text;
  const value = typeof entry.value === 'string' ? entry.value : '';
  return value.trim() === '' ? text : value;
}

/** A button whose title is shown through `translateChatbotText`; anything else as it is. */
export function translateChatbotButton<T>(
  map: PageTranslationMap | null | undefined,
  button: T,
): T {
  if (!button || typeof button !== 'object') return button;
  const title = (button as { title?: unknown }).title;
  if (typeof title !== 'string') return button;
  return { ...button, title: translateChatbotText(map, title) };
}
