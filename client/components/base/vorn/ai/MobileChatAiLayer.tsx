import { ChatAiPanel } from './ChatAiPanel';

/** The assistant's conversation full screen on a phone. */
export function MobileChatAiLayer({
  domainHash,
  pageHash,
  onClose,
}: {
  domainHash: string;
  pageHash?: string;
  onClose?: () => unknown;
}) {
  return (
    <ChatAiPanel domainHash={domainHash} pageHash={pageHash} mobileAppearance onClose={onClose} />
  );
}
