import { createContext, useCallback, useContext, useRef, useState } from 'react';
import type { ChatAiOpenTarget } from 'client/clientUtils/vorn/chatAiContext';

/** How the chat layer's host opens what a badge points at. */
export interface ChatAiContextOpener {
  open: (target: ChatAiOpenTarget) => Promise<unknown>;
  /** True when the target is already on screen: its badge then opens nothing. */
  isVisible: (target: ChatAiOpenTarget) => boolean;
}

/** The host's opener, handed to every badge below it. */
export const ChatAiContextOpenerContext = createContext<ChatAiContextOpener | null>(null);

/** Whether a badge's target can be opened, the opening itself, and whether it is under way. */
export function useContextTargetOpener(
  target: ChatAiOpenTarget | null | undefined,
  fallback?: (target: ChatAiOpenTarget) => Promise<unknown>,
) {
  const host = useContext(ChatAiContextOpenerContext);
  const [pending, setPending] = useState(false);
  // A ref as well as the state: a second click in the same frame must see the first one.
  const running = useRef(false);
  const opener = host?.open ?? fallback;
  const canOpen = Boolean(target && opener && !host?.isVisible(target));
  const open = useCallback(async () => {
    if (!target || !canOpen || !opener || running.current) return;
    running.current = true;
    setPending(true);
    try {
      await opener(target);
    } catch {
      // The host shows its own failures; the badge only stops waiting.
    } finally {
      running.current = false;
      setPending(false);
    }
  }, [target, canOpen, opener]);
  return { canOpen, open, pending };
}
