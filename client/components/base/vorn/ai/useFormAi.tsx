import { useCallback, useMemo } from 'react';
import { useStores } from 'client/stores/StoresContext';
import type { DialogStore } from 'client/stores/DialogStore';
import { i18n } from 'client/i18n/i18nConfig';
import { lazyLayer } from 'client/components/base/modal/openers/lazyLayer';
import type { ChatAiLaunchRequest } from 'client/stores/ChatAiStore';
import { useLaunchChatAi } from './useLaunchChatAi';

const FormAiRequestLayer = lazyLayer(() => import('./FormAiRequestLayer'), 'default');

/** Asks what the new form should ask; the text, or null when the user cancelled. */
export function requestFormAiCreation(
  dialogStore: DialogStore,
  isMobile: boolean,
): Promise<string | null> {
  return dialogStore.open<string>({
    stableId: 'createFormAiRequest',
    size: 'sm',
    presentation: isMobile ? 'fullscreen' : 'modal',
    ariaLabel: i18n.t('FormAi.createTitle'),
    content: (handle) => (
      <FormAiRequestLayer
        onSubmit={(text: string) => handle.close(text)}
        onClose={() => handle.cancel()}
      />
    ),
  });
}

/** What the form AI is launched with. */
export interface FormAiLaunch {
  domainHash: string | null | undefined;
  page:
    | {
        id?: string | null;
        channelViewId?: string | null;
        title?: string | null;
        channel?: { name?: string | null } | null;
      }
    | null
    | undefined;
  channelViewId?: string | null;
  message: string;
}

/**
 * The chat AI's request that builds the form from the message: a new thread on the form
 * channel's view; none without the site, the page, its view or a message.
 */
export function formAiLaunchRequest(request: FormAiLaunch): ChatAiLaunchRequest | null {
  const { domainHash, page } = request;
  const channelViewId = request.channelViewId ?? page?.channelViewId;
  const message = request.message.trim();
  if (!domainHash || !page?.id || !channelViewId || !message) return null;
  return {
    domainHash,
    pageHash: page.id,
    channelViewId,
    createThread: true,
    requestMode: 'formCreation',
    message,
    contexts: [
      {
        type: 'channel',
        channelPageId: page.id,
        channelViewId,
        channelViewType: 'form',
        name: page.title || page.channel?.name || page.id,
      },
    ],
  };
}

/** Hands the request to the chat AI; false when there is nothing to build from. */
export function launchFormAi(
  launchChatAi: (request: ChatAiLaunchRequest) => void,
  request: FormAiLaunch,
): boolean {
  const launch = formAiLaunchRequest(request);
  if (!launch) return false;
  launchChatAi(launch);
  return true;
}

/** The form AI of the current screen: its request dialog and its launch. */
export function useFormAi() {
  const { dialog, runtime } = useStores();
  const launchChatAi = useLaunchChatAi();
  const request = useCallback(
    () => requestFormAiCreation(dialog, runtime.isMobile),
    [dialog, runtime.isMobile],
  );
  const launch = useCallback(
    (launchRequest: FormAiLaunch) => launchFormAi(launchChatAi, launchRequest),
    [launchChatAi],
  );
  return useMemo(
    () => ({ requestFormAiCreation: request, launchFormAi: launch }),
    [request, launch],
  );
}
