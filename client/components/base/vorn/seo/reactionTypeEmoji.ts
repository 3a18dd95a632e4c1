import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { captureException } from 'client/clientUtils/crashReporter';
import type { reactionTypeToEmoji } from 'client/clientUtils/emojiLookup';
import { emojiTable } from 'client/clientUtils/emojiTable';
import { isDynamicImportError } from 'client/clientUtils/loadWatch';

/** The emoji of a reaction type: its native text ("" when none) and picture addresses. */
export type EmojiRecord = ReturnType<typeof reactionTypeToEmoji>;

/** Maps a reaction type to its emoji before the emoji table has loaded. */
export type EmojiTypeResolver = (type: string) => EmojiRecord;

/** Lets a screen that already knows its emoji (a server-drawn page) answer without the table. */
export const EmojiTypeResolverContext = createContext<EmojiTypeResolver | null>(null);

const EMPTY_EMOJI: EmojiRecord = { emoji: '' };
// Emoji pictures live under this path; a page whose shared picture is one is an emoji's page.
const EMOJI_IMAGE_PATH = '/emoji/14/';

/** Loads the emoji table once for every caller; a failed load is tried again by the next call. */
export function loadEmojiLookup(): ReturnType<typeof emojiTable.load> {
  return emojiTable.load();
}

function ogImageEmoji(): EmojiRecord {
  if (typeof document === 'undefined') return EMPTY_EMOJI;
  const content = document.querySelector('meta[property="og:image"]')?.getAttribute('content');
  return content?.includes(EMOJI_IMAGE_PATH) ? { emoji: '', imageUrl: content } : EMPTY_EMOJI;
}

function firstEmoji(type: string, resolver: EmojiTypeResolver | null): EmojiRecord {
  return resolver ? resolver(type) : ogImageEmoji();
}

/**
 * The emoji of a reaction type. Until the emoji table has loaded the record comes from the
 * resolver in context, or from the page's shared picture; then from the table.
 */
export function useReactionTypeEmoji(type: string | null | undefined): EmojiRecord {
  const resolver = useContext(EmojiTypeResolverContext);
  const loaded = emojiTable.current();
  const [looked, setLooked] = useState<{ type: string; record: EmojiRecord } | null>(null);
  const first = useMemo(
    () => (type && !loaded ? firstEmoji(type, resolver) : EMPTY_EMOJI),
    [type, loaded, resolver],
  );

  useEffect(() => {
    if (!type || loaded) return;
    let live = true;
    loadEmojiLookup().then(
      (lookup) => {
        if (live) setLooked({ type, record: lookup.reactionTypeToEmoji(type) });
      },
      (error: unknown) => {
        // A code file that failed to load is the load recovery's to handle.
        if (live && !isDynamicImportError(error)) {
          captureException(error, { tags: { operation: 'loadEmojiLookup' } });
        }
      },
    );
    return () => {
      live = false;
    };
  }, [type, loaded]);

  if (!type) return EMPTY_EMOJI;
  if (loaded) return loaded.reactionTypeToEmoji(type);
  // A record looked up for the previous type is never shown for this one.
  return looked?.type === type ? looked.record : first;
}
