/*
 * Shows the support block's picture as a button and opens an upload panel for changing it. Whether
 * the panel is open is kept on the block store, while a new upload's preview lives in an upload
 * object made for that store. The button draws the stored picture, the preview or an icon, and the
 * panel works on the same upload object, so a choice made there shows in the button.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, type KeyboardEvent } from 'react';
import { IconVornPhoto } from 'client/components/base/icon/generated/IconVornPhoto';
import { ImageComponent } from 'client/components/base/media/ImageComponent';
import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import { useTrans } from 'client/hooks/useTrans';
import { isRecord } from 'client/clientUtils/valueGuards';
import { cyid } from 'libs/cyid';
import type PageStore from '../../stores/PageStore';
import type { SupportBlockStore } from '../../stores/blockStores/smallStores';
import type { BlockValue } from '../../stores/graph/types';
import { BlockImageUploadTab } from '../../style/BlockImageUploadTab';
import { BlockUploadLayer } from '../../style/BlockUploadLayer';
import { imageButtonPictureMeta } from '../imageButton/ImageButtonBody';
import { ImageButtonUpload } from '../imageButton/imageButtonUpload';

const styles = stylex.create({
  picker: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 48,
    height: 48,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
    borderRadius: 8,
    // The block's own colours may be any: a grey that shows on light and dark alike.
    backgroundColor: { default: 'rgba(127, 127, 127, 0.12)', ':hover': 'rgba(127, 127, 127, 0.2)' },
    color: 'inherit',
    cursor: 'pointer',
  },
  cover: { width: '100%', height: 'auto', aspectRatio: '16 / 9' },
});

/** Properties of `SupportBlockImagePicker`. */
export interface SupportBlockImagePickerProps {
  pageStore: PageStore;
  blockStore: SupportBlockStore;
  value: BlockValue;
  /** "cover" draws the large form. */
  type?: 'cover' | 'icon';
}

/** The support block's picture: pressed, it opens the upload panel that changes it. */
export const SupportBlockImagePicker = observer(function SupportBlockImagePicker({
  pageStore,
  blockStore,
  value,
  type = 'icon',
}: SupportBlockImagePickerProps) {
  const { t } = useTrans();
  // Kept across renders because it carries the preview; a new object on each render would lose an
  // upload in progress. Another block store or another translation function does create a new one.
  const upload = useMemo(() => new ImageButtonUpload(blockStore, t), [blockStore, t]);
  // The panel is positioned against this element. It is null during the first render and set once
  // the button is mounted.
  const picker = useRef<HTMLDivElement>(null);
  // Because the flag is on the store rather than in local state, other code holding the same store
  // can open the panel too.
  const isOpen = blockStore.reqeustingChangeImage;
  const setOpen = (flag: boolean) => blockStore.setRequestingChangeImage(flag);
  // Only an uploaded record is handed to the panel; any other value counts as no image.
  const image = isRecord(value.image) ? (value.image as UploadedFileRecord) : null;
  // Takes both the uploaded and the stock picture, so either kind can supply the path and the
  // original size.
  const meta = imageButtonPictureMeta({ image: value.image, unsplashImage: value.unsplashImage });
  const isCover = type === 'cover';

  let content;
  // A stored path is the main source, with the preview laid over it as the loading image. With no
  // path the preview itself is drawn and its address is kept as it is. With neither, the icon
  // appears, 30 wide for a cover and 20 otherwise.
  if (meta?.imagePath || upload.preview)
    content = (
      <ImageComponent
        imageUrl={meta?.imagePath ?? upload.preview}
        // A new upload shows over the stored picture until the service holds it.
        loadingPreviewUrl={meta?.imagePath ? upload.preview : null}
        originalWidth={meta?.originalWidth}
        originalHeight={meta?.originalHeight}
        height="100%"
        objectFit="cover"
        useLazy={false}
        preserveSourceUrl={!meta?.imagePath}
        alt=""
        draggable={false}
      />
    );
  else content = <IconVornPhoto size={isCover ? 30 : 20} color="currentColor" />;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // A div with a button role gets no keyboard activation from the browser, so Enter and Space
    // are handled here.
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Without this, Space would also scroll the page.
    event.preventDefault();
    setOpen(true);
  };

  return (
    <>
      <div
        ref={picker}
        role="button"
        tabIndex={0}
        data-focusable="true"
        data-selection-safe=""
        data-cy={cyid('SupportBlockImagePicker.button', blockStore.id)}
        aria-label={t('ImageButtonBlock.updateImage')}
        {...stylex.props(styles.picker, isCover && styles.cover)}
        onClick={(event) => {
          // Keeps the click from reaching handlers around the picture, such as those of the block
          // itself.
          event.stopPropagation();
          setOpen(true);
        }}
        onKeyDown={onKeyDown}
      >
        {content}
      </div>
      <BlockUploadLayer
        name="supportBlockImageUploadLayer"
        isOpen={isOpen}
        triggerElement={picker.current}
        horizontal="leftin"
        ariaLabel={t('ImageButtonBlock.updateImage')}
        panelCy={cyid('SupportBlockImagePicker.layer')}
        onClose={() => setOpen(false)}
      >
        {isOpen ? (
          <BlockImageUploadTab
            pageStore={pageStore}
            blockId={blockStore.id}
            image={image}
            upload={upload}
            onClose={() => setOpen(false)}
            onChangeStockImage={(stock) => upload.chooseStock(stock)}
          />
        ) : null}
      </BlockUploadLayer>
    </>
  );
});
