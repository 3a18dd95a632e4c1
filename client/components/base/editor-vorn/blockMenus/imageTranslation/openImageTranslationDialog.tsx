import { lazy, Suspense } from 'react';
import { imageTranslationApi } from 'client/api/vorn/imageTranslationApi';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { RootStore } from 'client/stores/RootStore';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import { imageTranslationViewerKey, translatedCount } from './imageTranslationValues';

const ImageTranslationDialog = lazy(
  () => import('client/components/base/media/imageTranslation/ImageTranslationDialog'),
);

/**
 * Opens the image translation dialog of a block, its code loaded when first asked for. A picture
 * it shows in the photo viewer is closed first: Escape then leaves the dialog open.
 */
export function openImageTranslationDialog({
  blockStore,
  dialog,
  photoSwipe,
  domainHash,
  pageHash,
}: {
  blockStore: BlockStore;
  dialog: RootStore['dialog'];
  photoSwipe: RootStore['photoSwipe'];
  domainHash: string;
  pageHash: string;
}): void {
  const viewerKey = imageTranslationViewerKey(pageHash, blockStore.id);
  void dialog.open({
    stableId: 'ImageTranslationDialog',
    parentOverlayId: null,
    dismiss: { backdrop: true },
    canClose: () => {
      if (!photoSwipe.opened || photoSwipe.itemKey !== viewerKey) return true;
      photoSwipe.setOpened(false);
      return false;
    },
    ariaLabel: 'ImageTranslationDialog',
    content: () => (
      <Suspense fallback={null}>
        <ImageTranslationDialog
          blockStore={blockStore}
          domainHash={domainHash}
          pageHash={pageHash}
        />
      </Suspense>
    ),
  });
}

/**
 * The second line of a translate entry: "Translating" while a language of the block runs, else
 * how many of the asked languages have their picture. Statuses are read only once some were asked.
 */
export function ImageTranslationStatusLine({
  pageHash,
  blockId,
  targetLangs,
  localizedImages,
}: {
  pageHash: string;
  blockId: string;
  targetLangs: unknown;
  localizedImages: unknown;
}) {
  const { t } = useTrans();
  const { done, total } = translatedCount(targetLangs, localizedImages);
  const statuses = imageTranslationApi.useStatuses(total > 0 ? pageHash : null, blockId).data;
  if (total === 0) return null;
  const running = (statuses ?? []).some(
    (status) => status.status === 'queued' || status.status === 'running',
  );
  return (
    <span data-cy={cyid('ImageTranslationStatusLine')}>
      {running
        ? t('ImageTranslation.status.running')
        : t('ImageTranslation.progress', { done, total })}
    </span>
  );
}
