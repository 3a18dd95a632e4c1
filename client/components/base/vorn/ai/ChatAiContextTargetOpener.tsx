import type { ReactNode } from 'react';
import { ChatAiContextOpenerContext, type ChatAiContextOpener } from './useContextTargetOpener';

/** Gives the badges inside it the host's way of opening their targets. */
export function ChatAiContextTargetOpener({
  opener,
  children,
}: {
  opener: ChatAiContextOpener;
  children: ReactNode;
}) {
  return (
    <ChatAiContextOpenerContext.Provider value={opener}>
      {children}
    </ChatAiContextOpenerContext.Provider>
  );
}
