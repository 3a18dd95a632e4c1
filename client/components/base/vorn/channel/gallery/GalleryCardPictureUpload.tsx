import { IMAGE_UPLOAD_PURPOSE } from 'BaseConstants';
import { useMemo, useState, type CSSProperties, type MouseEvent, type PointerEvent } from 'react';
import { queryUtil } from 'client/api/queryClient';
import { pageKeys } from 'client/api/vorn/apiKeys';
import { vornContent } from 'client/api/vorn/vornContent';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { mediaUploadTabs } from 'client/components/base/media/mediaUploadTabs';
import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import {
  ColorAndMediaUploadLayerButton,
  type ColorAndMediaLayerHandle,
} from 'client/components/desktop/vorn/media/ColorAndMediaUploadLayerButton';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { appendPictureToPost, uploadedPictureOf } from './galleryPostImage';

/** Properties of `GalleryCardPictureUpload`. */
export interface GalleryCardPictureUploadProps {
  domainHash: string | null;
  pageHash: string;
  /** The channel whose item lists show the post. */
  channelHash: string;
  buttonStyle?: CSSProperties;
  onToggle?: (open: boolean) => void;
}

/**
 * A card's button that uploads a picture and adds it to the end of its post. It sits inside the
 * card's link and sortable wrapper: its presses and clicks (the layer's too, which reach the card
 * through the React tree) neither open the post nor start a drag.
 */
export function GalleryCardPictureUpload(props: GalleryCardPictureUploadProps) {
  const { domainHash, pageHash, channelHash } = props;
  const { t } = useTrans();
  const { runtime } = useStores();
  const send = vornContent.useUpdateContentByOperation({ domainHash, pageHash });
  const [layer, setLayer] = useState<ColorAndMediaLayerHandle | null>(null);
  const tabs = useMemo(
    () =>
      mediaUploadTabs({
        uploadType: IMAGE_UPLOAD_PURPOSE.VORNPAGE_POST,
        uploadOptions: { domainHash: domainHash ?? undefined, pageHash },
        mediaTypes: ['image'],
        closeOnUploadEnd: true,
        onUploadEnd: async (records: UploadedFileRecord[]) => {
          const picture = uploadedPictureOf(records, t('ImageBlock.uploadFailedMsg'));
          // The picture is on its way into the post: the card is what shows the rest.
          layer?.hide();
          try {
            // The post as the service has it now: the change is made on its latest content.
            const content = await vornContent.refetchContent({ pageHash });
            if (!content?.snapshot) throw new Error(t('ImageBlock.uploadFailedMsg'));
            const pageGraph = PageGraph.fromSnapshot(content.snapshot);
            const log = await appendPictureToPost(
              { pageGraph, domainHash, pageHash, runtime },
              picture,
            );
            // The content queue reports its own failures; a saved change shows in the cards.
            if (await send(log))
              await queryUtil.invalidatePartial(pageKeys.channelItems(channelHash));
          } catch (error) {
            void dialog.errorHandler(error);
          }
        },
      }),
    [domainHash, pageHash, channelHash, runtime, send, t, layer],
  );
  const within = (event: MouseEvent | PointerEvent) =>
    event.currentTarget.contains(event.target as Node);
  return (
    <span
      onPointerDown={(event) => event.stopPropagation()}
      onMouseDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        event.stopPropagation();
        // The trigger lies inside the card's link; the layer does not, and keeps its defaults.
        if (within(event)) event.preventDefault();
      }}
    >
      <ColorAndMediaUploadLayerButton
        tabs={tabs}
        floatingLayerRef={setLayer}
        onToggle={props.onToggle}
        buttonStyle={props.buttonStyle}
        buttonProps={{ 'data-cy': cyid('GalleryViewNoteItem.addPicture', pageHash) }}
      >
        {t('GalleryViewNoteItem.addPicture')}
      </ColorAndMediaUploadLayerButton>
    </span>
  );
}
