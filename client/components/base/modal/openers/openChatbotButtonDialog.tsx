import type { ChatbotButtonDialogProps } from 'client/components/desktop/vorn/chatbot/ChatbotButtonDialog';
import type { DialogStore } from 'client/stores/DialogStore';
import { lazyLayer } from './lazyLayer';

/** The dialog name of the chatbot button dialog; one is open at a time. */
export const CHATBOT_BUTTON_DIALOG = 'chatbotFallbackButton';

/** Options of `openChatbotButtonDialog`. */
export type ChatbotButtonDialogOptions = Omit<ChatbotButtonDialogProps, 'onClose'> & {
  domainHash: string;
};

/** Opens the chatbot button dialog; does nothing while one is already shown. */
export function openChatbotButtonDialog(
  dialogStore: DialogStore,
  { domainHash: _domainHash, ...options }: ChatbotButtonDialogOptions,
): boolean {
  if (dialogStore.isShowed(CHATBOT_BUTTON_DIALOG)) return false;
  const Layer = lazyLayer(
    () => import('client/components/desktop/vorn/chatbot/ChatbotButtonDialog'),
    'ChatbotButtonDialog',
  );
  void dialogStore.open({
    stableId: CHATBOT_BUTTON_DIALOG,
    presentation: options.isMobile ? 'fullscreen' : 'modal',
    size: { width: 440 },
    dismiss: { backdrop: true },
    content: (handle) => <Layer {...options} onClose={() => handle.cancel()} />,
  });
  return true;
}
