import type { CustomEmoji } from 'client/api/vorn/vornCustomEmoji';
import type { DialogStore } from 'client/stores/DialogStore';

const PANEL_SIZE = { width: 400 } as const;

/**
 * Opens the panel that adds an emoji of the site's own, with the name filled in; loaded when
 * first opened. The new emoji, or null when the user cancelled.
 */
export async function openCustomEmojiCreatePanel(
  dialog: DialogStore,
  { domainHash, name }: { domainHash: string; name: string },
): Promise<CustomEmoji | null> {
  const { default: CustomEmojiCreatePanel } = await import('./CustomEmojiCreatePanel');
  return dialog.open<CustomEmoji>({
    size: PANEL_SIZE,
    dismiss: { backdrop: true },
    content: ({ close, cancel }) => (
      <CustomEmojiCreatePanel
        domainHash={domainHash}
        initialName={name}
        onCreated={close}
        onCancel={cancel}
      />
    ),
  });
}
