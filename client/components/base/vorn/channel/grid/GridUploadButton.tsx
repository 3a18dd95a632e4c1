import { IMAGE_UPLOAD_PURPOSE } from 'BaseConstants';
import { useMemo, useState } from 'react';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import type { StockImage } from 'client/components/base/media/imageMetaUtil';
import { mediaUploadTabs } from 'client/components/base/media/mediaUploadTabs';
import type {
  MediaUploadProps,
  PickedFile,
  UploadedFileRecord,
} from 'client/components/base/media/mediaUploadTypes';
import {
  ColorAndMediaUploadLayerButton,
  type ColorAndMediaLayerHandle,
} from 'client/components/desktop/vorn/media/ColorAndMediaUploadLayerButton';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { GridUploadCallbacks } from './gridUploadBatch';

/** The most pictures the grid's upload button takes at once. */
export const GRID_UPLOAD_BUTTON_MAX_FILES = 10;

/** Where the grid's pictures go, and who turns them into posts. */
export interface GridUploadTarget {
  domainHash: string | null;
  /** The grid's channel page. */
  pageHash: string;
  /** The channel block the grid is shown in, if any. */
  channelBlockId?: string | null;
  /** Starts one upload run, whose pictures become posts of the channel. */
  begin: () => GridUploadCallbacks;
  /** Takes the layer away once a stock picture has been chosen. */
  close?: () => void;
}

/**
 * The upload the grid's button offers: pictures only, several at once up to ten, stock pictures
 * too. Each run of uploads is a batch of its own; a stock picture is a run of one picture that is
 * already stored, so it ends as soon as it starts.
 */
export function gridUploadEntry(target: GridUploadTarget): MediaUploadProps {
  let run: GridUploadCallbacks | null = null;
  const current = () => (run ??= target.begin());
  return {
    uploadType: IMAGE_UPLOAD_PURPOSE.VORNPAGE_POST,
    uploadOptions: {
      domainHash: target.domainHash ?? undefined,
      pageHash: target.pageHash,
      ...(target.channelBlockId ? { blockId: target.channelBlockId } : {}),
    },
    mediaTypes: ['image'],
    multiple: true,
    max: GRID_UPLOAD_BUTTON_MAX_FILES,
    usePreview: true,
    useStockImage: true,
    closeOnUploadEnd: true,
    aiImagePurpose: 'thumbnail',
    aiImageDefaultAspectRatio: '3:4',
    aiImagePromptContextType: 'channelPost',
    onUploadStart: (files: PickedFile[]) => {
      run = target.begin();
      run.onImageUploadStart(files);
    },
    onThumbnailsGenerated: (thumbnails) => current().onThumbnailsGenerated(thumbnails),
    onUploadEnd: async (records: UploadedFileRecord[]) => {
      const ended = current();
      run = null;
      await ended.onImageUploadEnd(records);
    },
    onUploadError: () => {
      const failed = current();
      run = null;
      failed.onImageUploadError(undefined);
    },
    onChangeStockImage: (stock: StockImage) => {
      const url = String(stock.imageUrl ?? '');
      const picked = Object.assign(new File([], url, { type: 'image/jpeg' }), { preview: url });
      const stored: UploadedFileRecord = {
        preview: url,
        path: url,
        imageKey: String(stock.id ?? ''),
      };
      const stockRun = target.begin();
      stockRun.onImageUploadStart([picked]);
      void stockRun.onImageUploadEnd([stored]);
      target.close?.();
    },
  };
}

/** The grid's button that turns uploaded pictures into the channel's posts. */
export function GridUploadButton(props: Omit<GridUploadTarget, 'close'>) {
  const { t } = useTrans();
  const [layer, setLayer] = useState<ColorAndMediaLayerHandle | null>(null);
  const { domainHash, pageHash, channelBlockId, begin } = props;
  const tabs = useMemo(
    () =>
      mediaUploadTabs(
        gridUploadEntry({
          domainHash,
          pageHash,
          channelBlockId,
          begin,
          close: () => layer?.hide(),
        }),
      ),
    [domainHash, pageHash, channelBlockId, begin, layer],
  );
  return (
    <ColorAndMediaUploadLayerButton
      tabs={tabs}
      floatingLayerRef={setLayer}
      buttonProps={{
        className: 'css-hover',
        'aria-label': t('GridUploadButton.label'),
        'data-cy': cyid('GridUploadButton.button', pageHash),
      }}
    >
      <IconVornPlus size={16} color="var(--color-g00_60)" />
    </ColorAndMediaUploadLayerButton>
  );
}
