/*
 * Provides the menu that uploads or removes the chatbot's avatar picture, as a hook whose caller
 * places the elements. Opening it with an element anchors the menu there; the chosen action then
 * goes through `run`, which lets one action at a time proceed and reports failures in a dialog.
 * Both actions save through the editor first and then show the thumbnail that the save returned.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, useState } from 'react';
import { imageUploader, isUploadFailure, type UploadResult } from 'client/api/vorn/imageUploader';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { ModalContextMenu } from 'client/components/base/modal/ModalContextMenu';
import { PROFILE_PICTURE_TYPES } from 'client/components/base/vorn/profile/ProfilePicturePicker';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { ChatbotSettingsEditor } from './useChatbotSettingsEditor';

const styles = stylex.create({
  fileInput: { display: 'none' },
  item: {
    display: 'block',
    width: '100%',
    minWidth: 180,
    padding: '8px 14px',
    borderWidth: 0,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g01)',
    font: 'inherit',
    fontSize: 14,
    textAlign: 'start',
    cursor: 'pointer',
  },
});

/** The avatar's picture: uploaded from a file or removed, with the preview's avatars as anchors. */
export function useChatbotAvatarMenu(domainHash: string, editor: ChatbotSettingsEditor) {
  const { t } = useTrans();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const input = useRef<HTMLInputElement>(null);

  // Takes one action at a time: a call during another is dropped, not queued. The ref blocks it
  // even before the busy state has rendered. Errors end in the dialog and are not passed on, which
  // is why callers can ignore the promise.
  const run = async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setAnchor(null);
    try {
      await work();
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const upload = (file: File) =>
    run(async () => {
      const [result] = (await imageUploader.upload('domainChatbotThumbnail', file, {
        domainHash,
      })) as UploadResult[];
      // An empty result, a reported failure and a missing path all count as a failed upload, and
      // nothing is saved. The failure's own message is used if it has one, otherwise the general
      // translated text.
      if (!result || isUploadFailure(result) || typeof result.path !== 'string')
        throw new Error(
          (result && isUploadFailure(result) && result.message) || t('ImageUploader.uploadError'),
        );
      const saved = await editor.save({ thumbnail: { url: result.path } });
      // Shows the thumbnail from the save's answer instead of the uploaded path, and does so after
      // the save, so a failed one leaves the preview as it was.
      editor.show({ thumbnail: saved.thumbnail });
    });

  const remove = () =>
    run(async () => {
      const saved = await editor.save({ thumbnail: null });
      editor.show({ thumbnail: saved.thumbnail });
    });

  const menu = (
    <>
      <input
        ref={input}
        type="file"
        accept={PROFILE_PICTURE_TYPES}
        data-cy={cyid('ChatbotSettings.avatarFile')}
        onChange={(event) => {
          const file = event.currentTarget.files?.[0];
          // Reset so that choosing the same file again still fires a change event. The file must
          // be read first, because clearing the value also empties the input's file list.
          event.currentTarget.value = '';
          if (file) void upload(file);
        }}
        {...stylex.props(styles.fileInput)}
      />
      <ModalContextMenu
        visible={anchor !== null}
        triggerElement={anchor ?? undefined}
        onToggle={(open) => {
          if (!open) setAnchor(null);
        }}
      >
        <button
          type="button"
          data-cy={cyid('ChatbotSettings.avatarUpload')}
          onClick={() => {
            // Closes the menu, then opens the browser's file chooser through the hidden input.
            // That input sits outside the menu, so it stays mounted while the menu is closed.
            setAnchor(null);
            input.current?.click();
          }}
          {...stylex.props(styles.item)}
        >
          {t('ChatbotSettings.avatar.upload')}
        </button>
        {editor.state?.thumbnail ? (
          <button
            type="button"
            data-cy={cyid('ChatbotSettings.avatarRemove')}
            onClick={() => void remove()}
            {...stylex.props(styles.item)}
          >
            {t('ChatbotSettings.avatar.remove')}
          </button>
        ) : null}
      </ModalContextMenu>
    </>
  );
  // The caller must render `menu`, which holds both the popup and the file input. `open` takes the
  // element to attach to.
  return { busy, open: setAnchor, menu };
}
