import { useMemo, type CSSProperties } from 'react';
import { cyid } from 'libs/cyid';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconFile } from 'client/components/base/icon/generated/IconFile';
import { IconVornPhoto } from 'client/components/base/icon/generated/IconVornPhoto';
import { IconVornPhotoFill } from 'client/components/base/icon/generated/IconVornPhotoFill';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { MediaUploader } from 'client/components/base/media/MediaUploader';
import type { MediaKind } from 'client/components/base/media/mediaUploadTypes';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { useTrans } from 'client/hooks/useTrans';
import type PageStore from '../stores/PageStore';
import { MediaInsertion } from './mediaInsertion';

/** What the button picks: photos and videos, a camera shot, or any file. */
export type InsertMediaType = 'photo' | 'camera' | 'fileAttachment';

const ICONS: Readonly<Record<InsertMediaType, (props: IconProps) => React.ReactNode>> = {
  photo: IconVornPhoto,
  camera: IconVornPhotoFill,
  fileAttachment: IconFile,
};

/** The media the page takes: images and videos where it has such blocks, any file for attachments. */
export function acceptedMediaOf(pageStore: PageStore): MediaKind[] {
  const kinds: MediaKind[] = [];
  if (pageStore.isSupportType('image')) kinds.push('image');
  if (pageStore.isSupportType('video')) kinds.push('video');
  if (pageStore.isSupportType('fileAttachment')) kinds.push('*');
  return kinds;
}

export interface InsertMediaButtonProps {
  pageStore: PageStore;
  eventType?: 'click' | 'mousedown';
  onUploadEnd?: () => void;
  onUploadFinish?: () => void;
  style?: CSSProperties;
  type?: InsertMediaType;
  iconProps?: Partial<IconProps>;
  showTooltip?: boolean;
}

/**
 * Picks photos, videos or files and inserts one media block per file below the caret's block,
 * in the order chosen, each uploading with its preview and progress.
 */
export function InsertMediaButton({
  pageStore,
  eventType = 'click',
  onUploadEnd,
  onUploadFinish,
  style,
  type = 'photo',
  iconProps,
  showTooltip = false,
}: InsertMediaButtonProps) {
  const { t } = useTrans();
  const insertion = useMemo(
    () =>
      new MediaInsertion(pageStore, {
        alert: (message) => void dialog.alert(message),
        t: (key, values) => t(key, values),
      }),
    [pageStore, t],
  );
  const title = type === 'fileAttachment' ? t('AddFile') : t('InsertMediaButton.addImage');
  const Icon = ICONS[type] ?? IconVornPlus;
  return (
    <MediaUploader
      uploadType={pageStore.imageUploadType ?? 'vornpageHome'}
      mediaTypes={acceptedMediaOf(pageStore)}
      usePreview
      multiple
      uploadOptions={{
        domainHash: pageStore.domainHash ?? undefined,
        pageHash: pageStore.pageHash ?? undefined,
      }}
      inputProps={{ 'data-cy': cyid('InsertMediaButton.input', type) }}
      afterToggledImagePicker={(opened) => insertion.pickerToggled(opened)}
      onUploadStart={(files) => insertion.start(files)}
      onThumbnailsGenerated={(thumbnails) => insertion.thumbnails(thumbnails)}
      onUploadProgress={(event, detail) => insertion.progress(event, detail)}
      onUploadEnd={(results) => {
        insertion.end(results);
        if (typeof onUploadEnd === 'function') onUploadEnd();
      }}
      onError={() => insertion.error()}
      onUploadFinish={() => {
        insertion.finish();
        onUploadFinish?.();
      }}
      style={{ display: 'inline-flex' }}
    >
      <ContextMenuButton
        type="toolbar"
        title={title}
        data-cy={cyid('InsertMediaButton.button', type)}
        IconComponent={Icon}
        iconProps={iconProps}
        eventType={eventType}
        showTooltip={showTooltip}
        style={style}
        // The picker opens from the uploader around the button; the caret's block is kept now,
        // before the picker takes the focus.
        eventHandler={() => insertion.pickerToggled(true)}
      />
    </MediaUploader>
  );
}
