/*
 * Fetches the chat setting for a domain hash and hands it, with the script base from the runtime
 * store, to startExternalChatbot whenever either of them changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
import { useStores } from 'client/stores/StoresContext';
import { startExternalChatbot } from './externalChatbotWidget';

/** Shows the site's outside chat on its pages for readers; draws nothing itself. */
export const ExternalChatbotWidget = observer(function ExternalChatbotWidget({
  domainHash,
}: {
  domainHash: string;
}) {
  const { runtime } = useStores();
  const { data } = useApiQuery<{ externalChatbot?: unknown }>(
    apiPath`/api/domain/${domainHash}/chat-widget`,
  );
  // Stays null until the answer arrives, so the effect's first run may pass null.
  const value = data?.externalChatbot ?? null;
  const base = runtime.chatWidgetScriptBase;
  useEffect(() => {
    startExternalChatbot(value, base);
  }, [value, base]);
  return null;
});
