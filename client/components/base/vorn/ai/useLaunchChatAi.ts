import { useCallback } from 'react';
import { openMobileChatAiLayer } from 'client/components/base/modal/openers/openMobileChatAiLayer';
import { AI_ASSISTANT_TOOL_PANEL } from 'client/constants/rightToolPanels';
import { useTrans } from 'client/hooks/useTrans';
import type { ChatAiLaunchRequest } from 'client/stores/ChatAiStore';
import { useStores } from 'client/stores/StoresContext';

export { AI_ASSISTANT_TOOL_PANEL };

/** The desktop layout's way of showing the assistant: beside the page. */
const DESKTOP_PANEL_MODE = 'side';

/** Opens the assistant with a request: full screen on a phone, in the right panel elsewhere. */
export function useLaunchChatAi() {
  const { chatAi, dialog, runtime, vornNav } = useStores();
  const { t } = useTrans();
  return useCallback(
    (request: ChatAiLaunchRequest) => {
      chatAi.setLaunchRequest({
        ...request,
        presentation: runtime.isMobile ? 'docked' : DESKTOP_PANEL_MODE,
      });
      if (runtime.isMobile)
        openMobileChatAiLayer({
          dialogStore: dialog,
          domainHash: request.domainHash,
          pageHash: request.pageHash,
          ariaLabel: t('Tools.aiAssistant'),
        });
      else vornNav.setRightToolPanel(AI_ASSISTANT_TOOL_PANEL);
    },
    [chatAi, dialog, runtime, vornNav, t],
  );
}
