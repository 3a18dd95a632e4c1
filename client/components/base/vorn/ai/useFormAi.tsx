import { useCallback, useMemo } from 'react';
import { useStores } from 'client/stores/StoresContext';
import type { DialogStore } from 'client/stores/DialogStore';
import { i18n } from 'client/i18n/i18nConfig';
import { lazyLayer } from 'client/components/base/modal/openers/lazyLayer';

const ChatAiLayer = lazyLayer(
  () => import('client/components/base/modal/openers/pendingLayers'),
  'ChatAiLayer',
);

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
  page: { id?: string | null; channelViewId?: string | null } | null | undefined;
  channelViewId?: string | null;
  message: string;
}

/**
 * Opens the chat AI on the form channel's view with a new thread that builds the form from the
 * message; nothing without the site, the page, its view or a message.
 */
export function launchFormAi(dialogStore: DialogStore, request: FormAiLaunch): boolean {
  const viewId = request.channelViewId ?? request.page?.channelViewId;
  const message = request.message.trim();
  if (!request.domainHash || !request.page?.id || !viewId || !message) return false;
  void dialogStore.open({
    presentation: 'drawer',
    stableId: `chatAi:${request.domainHash}`,
    metadata: { requestMode: 'formCreation', pageHash: request.page.id, channelViewId: viewId },
    content: ({ cancel }) => (
      <ChatAiLayer
        domainHash={request.domainHash}
        pageHash={request.page?.id}
        channelViewId={viewId}
        requestMode="formCreation"
        message={message}
        onClose={cancel}
      />
    ),
  });
  return true;
}

/** The form AI of the current screen: its request dialog and its launch. */
export function useFormAi() {
  const { dialog, runtime } = useStores();
  const request = useCallback(
    () => requestFormAiCreation(dialog, runtime.isMobile),
    [dialog, runtime.isMobile],
  );
  const launch = useCallback(
    (launchRequest: FormAiLaunch) => launchFormAi(dialog, launchRequest),
    [dialog],
  );
  return useMemo(
    () => ({ requestFormAiCreation: request, launchFormAi: launch }),
    [request, launch],
  );
}
