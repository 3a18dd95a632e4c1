import * as stylex from '@stylexjs/stylex';
import { IMAGE_UPLOAD_PURPOSE } from 'BaseConstants';
import { useEffect, useRef, useState } from 'react';
import { cyid } from 'libs/cyid';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import { IconVornEdit } from 'client/components/base/icon/generated/IconVornEdit';
import { LazyMediaUploader } from 'client/components/base/media/LazyMediaUploader';
import type { MediaUploaderHandle } from 'client/components/base/media/MediaUploader';
import {
  VornMoreButton,
  type VornMoreButtonProps,
} from 'client/components/base/menu/VornMoreButton';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import {
  siteThumbnailRadius,
  thumbnailImageOf,
  ThumbnailPicture,
  type ThumbnailDomain,
} from './VornDomainThumbnail';

const SPOKEN_ONLY_STYLE = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

const styles = stylex.create({
  trigger: {
    position: 'relative',
    display: 'inline-flex',
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
  overlay: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    opacity: { default: 0, ':hover': 1 },
  },
  overlayShown: { opacity: 1 },
});

/** How long a start of the upload waits, so a double click opens the file chooser once. */
export const FAVICON_UPLOAD_DELAY_MS = 200;

/**
 * The thumbnail as the way to change the site's favicon: without one a click starts the upload,
 * with one it opens a menu to replace or remove it. Starts wait a moment and each new one starts
 * the wait again, so quick clicks open the file chooser once.
 */
type MenuPlacement = NonNullable<VornMoreButtonProps['floatingLayerProps']>;

/** Where the favicon menu opens beside the thumbnail. */
export interface FaviconMenuPlacement {
  vertical?: MenuPlacement['vertical'];
  horizontal?: MenuPlacement['horizontal'];
}

export default function FaviconUploadThumbnail({
  domain,
  size,
  radius,
  vertical,
  horizontal,
}: {
  domain: ThumbnailDomain;
  size: number;
  radius?: number;
} & FaviconMenuPlacement) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const domainHash = String(domain.id ?? '');
  const uploader = useRef<MediaUploaderHandle>(null);
  const pendingStart = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [isUploading, setUploading] = useState(false);
  const [isMenuOpen, setMenuOpen] = useState(false);
  const hasFavicon = thumbnailImageOf(domain) !== null;
  const corner = siteThumbnailRadius(size, runtime.isMobile, radius);
  useEffect(
    () => () => {
      if (pendingStart.current) clearTimeout(pendingStart.current);
    },
    [],
  );
  const startUpload = () => {
    if (pendingStart.current) clearTimeout(pendingStart.current);
    pendingStart.current = setTimeout(() => {
      pendingStart.current = null;
      uploader.current?.trigger();
    }, FAVICON_UPLOAD_DELAY_MS);
  };
  const remove = async () => {
    try {
      await vornDomain.deleteFavicon(domainHash);
      void vornMe.refetchMyOwnDomainList();
    } catch (error) {
      void dialog.errorHandler(error);
      // The picture goes back to what the service holds.
      void vornDomain.refetchDomain(domainHash);
    }
  };
  const picture = (
    <span {...stylex.props(styles.trigger)} style={{ borderRadius: corner, overflow: 'hidden' }}>
      <ThumbnailPicture domain={domain} size={size} radius={radius} isUploading={isUploading} />
      <span aria-hidden="true" {...stylex.props(styles.overlay, isMenuOpen && styles.overlayShown)}>
        <IconVornEdit size={14} color="#fff" />
      </span>
    </span>
  );
  const hiddenUploader = (
    <LazyMediaUploader
      ref={uploader}
      usePreview
      uploadType={IMAGE_UPLOAD_PURPOSE.VORNPAGE_DOMAIN_FAVICON}
      mediaTypes={['image']}
      uploadOptions={{ domainHash }}
      inputProps={{ 'data-cy': cyid('VornDomainThumbnail.input') }}
      style={{ display: 'none' }}
      onUploadStart={() => setUploading(true)}
      onUploadEnd={async (records) => {
        const first = records[0];
        if (!first?.id) return;
        // The site keeps the new picture as its favicon; the cached record follows its answer.
        await vornDomain.updateInfo(domainHash, { faviconImageId: first.id });
        void vornMe.refetchMyOwnDomainList();
      }}
      onUploadFinish={() => setUploading(false)}
    />
  );
  if (!hasFavicon)
    return (
      <>
        <button
          type="button"
          data-cy={cyid('VornDomainThumbnail.upload')}
          onClick={startUpload}
          {...stylex.props(styles.trigger)}
        >
          {picture}
          {/* Named by what it does; the initials it shows stay out of its name. */}
          <span style={SPOKEN_ONLY_STYLE}>{t('VornDomainThumbnail.addFavicon')}</span>
        </button>
        {hiddenUploader}
      </>
    );
  return (
    <>
      <VornMoreButton
        items={[
          { value: 'add', title: t('VornDomainThumbnail.replaceFavicon') },
          { value: 'remove', title: t('VornDomainThumbnail.removeFavicon') },
        ]}
        useCheckStyle={false}
        floatingLayerProps={{
          ...(vertical ? { vertical } : {}),
          ...(horizontal ? { horizontal } : {}),
        }}
        onToggle={setMenuOpen}
        onSelect={(item) => {
          if (item.value === 'add') startUpload();
          else if (item.value === 'remove') void remove();
        }}
        buttonProps={{
          'aria-label': t('VornDomainThumbnail.editFavicon'),
          'data-cy': cyid('VornDomainThumbnail.menu'),
        }}
      >
        {picture}
      </VornMoreButton>
      {hiddenUploader}
    </>
  );
}
