/*
 * Binds the lightbox library to the photo store in both directions: the store supplies the slides,
 * index and open state, while viewing another slide or closing writes back to it.
 */
import { observer } from 'mobx-react-lite';
import Lightbox from 'yet-another-react-lightbox';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import { toSafeImageUrl } from 'client/clientUtils/safeLinkUrl';
import type { PhotoSwipeStore } from 'client/stores/PhotoSwipeStore';

/** The lightbox over the shown pictures; closing it closes the store's viewer. */
const PhotoViewerLightbox = observer(function PhotoViewerLightbox({
  store,
}: {
  store: PhotoSwipeStore;
}) {
  // Slides keep the order and count of `currentItems`, so `store.index` points at the same picture
  // in both lists. A missing original size leaves width and height undefined.
  const slides = store.currentItems.map((item) => ({
    src: toSafeImageUrl(item.path),
    width: item.originalImageSize?.width,
    height: item.originalImageSize?.height,
  }));
  return (
    <Lightbox
      open={store.opened}
      index={store.index}
      slides={slides}
      plugins={[Zoom]}
      on={{ view: ({ index }) => store.setIndex(index) }}
      close={() => store.setOpened(false)}
      className="vorn-photo-viewer"
    />
  );
});

export default PhotoViewerLightbox;
