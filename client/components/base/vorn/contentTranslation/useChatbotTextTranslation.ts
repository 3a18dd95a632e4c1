import { useCallback, useMemo } from 'react';
import {
  contentTranslationApi,
  type ContentTranslationRequest,
} from 'client/api/contentTranslation/contentTranslationApi';
import {
  chatbotTranslationMap,
  translateChatbotButton,
  translateChatbotText,
} from 'client/clientUtils/vorn/chatbotTextTranslation';
import { usePreferredContentLanguage } from './useContentTranslation';

/**
 * The site chatbot's own texts (greeting, suggested questions, button titles) in the reader's
 * content language, read from the page's chatbot translation. Nothing is translated from here:
 * a missing, pending or failed translation shows the texts as written.
 */
export function useChatbotTextTranslation(
  domainHash: string | null | undefined,
  pageHash: string | null | undefined,
) {
  const reader = usePreferredContentLanguage();
  const targetLang = reader.isLoading ? undefined : reader.language;
  const request = useMemo<ContentTranslationRequest | null>(
    () =>
      targetLang && pageHash ? { domainHash, pageHash, resourceType: 'chatbot', targetLang } : null,
    [domainHash, pageHash, targetLang],
  );
  const query = contentTranslationApi.useTranslation(request);
  const map = request ? chatbotTranslationMap(query.data) : null;
  const translateText = useCallback(
    (text: string, entryName?: string) => translateChatbotText(map, text, entryName),
    [map],
  );
  const translateButton = useCallback(
    <T>(button: T): T => translateChatbotButton(map, button),
    [map],
  );
  return { translateText, translateButton };
}
