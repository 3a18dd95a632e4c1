import { QUICK_REACTION_EMOJI_IDS, emojiIdToType } from 'client/clientUtils/emojiTypes';
import { localStorageUtil } from 'client/clientUtils/localStorageUtil';

/** Where the emoji picker keeps how often each emoji was chosen (a JSON object, name to count). */
export const FREQUENT_EMOJI_KEY = 'emoji-mart.frequently';
/** How many reactions the quick row offers. */
export const QUICK_REACTION_COUNT = 5;

function readCounts(raw: string | null | undefined): [string, number][] {
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return [];
    return Object.entries(parsed as Record<string, unknown>).filter(
      (entry): entry is [string, number] =>
        typeof entry[1] === 'number' && Number.isFinite(entry[1]),
    );
  } catch {
    return [];
  }
}

/**
 * The quick row's emoji names from the picker's stored counts: most chosen first (ties keep
 * their stored order), filled up from the defaults without repeats.
 */
export function quickReactionNames(raw: string | null | undefined): string[] {
  // Array sort is stable, so equal counts keep the order the picker stored them in.
  const used = readCounts(raw)
    .sort((a, b) => b[1] - a[1])
    .slice(0, QUICK_REACTION_COUNT)
    .map(([name]) => name);
  return [...new Set([...used, ...QUICK_REACTION_EMOJI_IDS])].slice(0, QUICK_REACTION_COUNT);
}

/** The quick row's reaction types, read from storage each time, so a new favourite shows next. */
export function readQuickReactionTypes(): string[] {
  return quickReactionNames(localStorageUtil.getItem(FREQUENT_EMOJI_KEY)).map((name) =>
    emojiIdToType(name),
  );
}
