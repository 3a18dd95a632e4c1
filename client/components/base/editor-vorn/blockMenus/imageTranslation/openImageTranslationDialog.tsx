import { lazy, Suspense } from 'react';
import { imageTranslationApi } from 'client/api/vorn/imageTranslationApi';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { RootStore } from 'client/stores/RootStore';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import { translatedCount } from './imageTranslationValues';

const ImageTranslationDialog = lazy(
  () => import('client/components/base/media/imageEditor/ImageTranslationDialog'),
);

/** Opens the image translation dialog of a block, its code loaded when first asked for. */
export function openImageTranslationDialog({
  blockStore,
  dialog,
  domainHash,
  pageHash,
}: {
  blockStore: BlockStore;
  dialog: RootStore['dialog'];
  domainHash: string;
  pageHash: string;
}): void {
  void dialog.open({
    stableId: 'ImageTranslationDialog',
    parentOverlayId: null,
    dismiss: { backdrop: true },
    ariaLabel: 'ImageTranslationDialog',
    content: ({ cancel }) => (
      <Suspense fallback={null}>
        <ImageTranslationDialog
          blockStore={blockStore}
          domainHash={domainHash}
          pageHash={pageHash}
          onClose={() => cancel()}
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
