/*
 * Opens the chat through the dialog store, with an id per site and backdrop dismissal off.
 */
import type { DialogStore } from 'client/stores/DialogStore';
import { lazyLayer } from './lazyLayer';

/**
 * Created once per module, so repeated openings share one component type and its loaded code. The
 * import still waits for the first draw.
 */
const MobileChatAiLayer = lazyLayer(
  () => import('client/components/base/vorn/ai/MobileChatAiLayer'),
  'MobileChatAiLayer',
);

/** Opens the AI assistant chat full screen on a phone. */
export function openMobileChatAiLayer({
  dialogStore,
  domainHash,
  pageHash,
  ariaLabel,
}: {
  dialogStore: DialogStore;
  domainHash: string;
  pageHash?: string;
  ariaLabel?: string;
}): void {
  void dialogStore.open({
    presentation: 'fullscreen',
    dismiss: { backdrop: false },
    stableId: 'mobileChatAi:' + domainHash,
    ariaLabel,
    theme: 'page',
    content: ({ cancel }) => (
      <MobileChatAiLayer domainHash={domainHash} pageHash={pageHash} onClose={cancel} />
    ),
  });
}
