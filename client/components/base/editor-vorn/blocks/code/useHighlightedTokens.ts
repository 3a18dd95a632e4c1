import { useCallback, useEffect, useMemo, useState } from 'react';
import { captureException } from 'client/clientUtils/crashReporter';
import type { TextToken } from '../../tokens/types';
import {
  ensureHighlightLanguage,
  highlightCodeTokens,
  isHighlightReady,
  stripSyntaxHighlight,
} from './codeHighlight';

/**
 * Whether the language can be highlighted now; until then it fetches the highlighter and the
 * grammar (once for the page), and draws again when they are there. A failed fetch leaves the
 * code plain.
 */
export function useHighlightLanguage(language: string | null | undefined): boolean {
  const [, setLoaded] = useState(0);
  const ready = isHighlightReady(language);
  useEffect(() => {
    if (ready) return;
    let live = true;
    ensureHighlightLanguage(language).then(
      () => live && setLoaded((count) => count + 1),
      (error: unknown) => captureException(error, { tags: { operation: 'codeHighlightLoad' } }),
    );
    return () => {
      live = false;
    };
  }, [language, ready]);
  return ready;
}

/** The tokens with the language's highlighting: plain at first, highlighted once it is ready. */
export function useHighlightedTokens(
  tokens: readonly TextToken[],
  language: string | null | undefined,
): TextToken[] {
  const ready = useHighlightLanguage(language);
  return useMemo(
    () =>
      ready ? highlightCodeTokens(tokens, language) : stripSyntaxHighlight(tokens as TextToken[]),
    [tokens, language, ready],
  );
}

/** How an edited code source is drawn: with the language's highlighting once it is ready. */
export function useHighlightDrawing(
  language: string | null | undefined,
): (tokens: TextToken[]) => TextToken[] {
  const ready = useHighlightLanguage(language);
  return useCallback(
    (tokens: TextToken[]) => (ready ? highlightCodeTokens(tokens, language) : tokens),
    [language, ready],
  );
}
