import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { isRepresentativeImage } from 'client/clientUtils/pageRecordUtil';
import { vornPage } from 'client/api/vorn/vornPage';
import { IconVornPhoto } from 'client/components/base/icon/generated/IconVornPhoto';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { MediaItem } from './mediaBlockUtil';

/**
 * The entry media menus show for a block's picture: it makes the picture the post's representative
 * image (the one its previews and lists show). Checked while it is; the service has no "none", so
 * choosing the checked entry changes nothing. Absent for a channel page, before the page has
 * loaded and for a record without a path.
 */
export const SharedMediaEntry = observer(function SharedMediaEntry({
  pageHash,
  eventType = 'click',
  media,
}: {
  pageHash: string | null | undefined;
  eventType?: 'click' | 'mousedown';
  media: MediaItem | null | undefined;
}) {
  const { t } = useTrans();
  const { data: page } = vornPage.usePage({ pageHash });
  const [saving, setSaving] = useState(false);
  if (!pageHash || !page || page.type === 'channel' || !media?.path) return null;
  const selected = isRepresentativeImage({
    page,
    blockId: media.blockId,
    imageKey: media.imageKey,
  });
  return (
    <ContextMenuButton
      type="contextMenu"
      title={t('SharedMediaEntry.representativeImage')}
      IconComponent={IconVornPhoto}
      isRadioType
      selected={selected}
      keepOpenOnClick
      disabled={saving}
      eventType={eventType}
      data-cy={cyid('SharedMediaEntry.button', 'representativeImage')}
      eventHandler={() => {
        if (selected || saving) return;
        setSaving(true);
        vornPage
          .updateRepresentativeImage({
            pageHash,
            image: {
              path: media.path ?? undefined,
              key: media.imageKey,
              blockId: media.blockId,
              originalImageSize: media.originalImageSize ?? undefined,
              isVideo: media.isVideo,
            },
          })
          .catch(dialog.errorHandler)
          .finally(() => setSaving(false));
      }}
    />
  );
});
