import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { BLOG_LAYOUT_DEFAULTS } from 'client/components/base/vorn/pageSettings/channelViewSettingRules';
import { PostThumbnailImage } from 'client/components/base/vorn/post/PostThumbnailImage';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { blogPostImageOf, type RepresentativeNote } from './blogRepresentativeImage';
import { blogThumbnailMeasures } from './blogThumbnailMeasures';

/**
 * The box animates its size when the thumbnail settings change. The image fills the box and is
 * cropped to cover it, so it stays undistorted at any ratio.
 */
const styles = stylex.create({
  box: {
    display: 'flex',
    flexShrink: 0,
    overflow: 'hidden',
    position: 'relative',
    borderRadius: 8,
    transitionProperty: 'width, height, max-width, aspect-ratio',
    transitionDuration: '0.2s',
  },
  border: {
    // An inset shadow follows the rounded corners over the picture.
    '::after': {
      content: '""',
      position: 'absolute',
      inset: 0,
      borderRadius: 'inherit',
      boxShadow: 'inset 0 0 0 1px var(--color-g00_10)',
      pointerEvents: 'none',
    },
  },
  image: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
  empty: { flexGrow: 1, backgroundColor: 'var(--color-g00_10)' },
});

/** The thumbnail of a post in a blog list, sized by the blog's thumbnail settings. */
export const BlogPostImageSummary = observer(function BlogPostImageSummary({
  page,
  size = BLOG_LAYOUT_DEFAULTS.blogThumbnailSize,
  ratio = BLOG_LAYOUT_DEFAULTS.blogThumbnailRatio,
  emptyComponent,
  style,
  useLazy = true,
  priority = false,
  fullWidthInPx,
  hideBorder = false,
}: {
  page: { id: string; note?: RepresentativeNote | null };
  size?: string | null;
  ratio?: string | null;
  /**
   * Takes the place of the plain gray area; null or undefined falls back to that area.
   */
  emptyComponent?: ReactNode;
  style?: CSSProperties;
  useLazy?: boolean;
  priority?: boolean;
  fullWidthInPx?: number | null;
  hideBorder?: boolean;
}) {
  const { runtime } = useStores();
  const isMobile = !!runtime.isMobile;
  const note = page.note;
  // Keyed by the note object, so the content is searched again when the page brings another note,
  // not on each render.
  const image = useMemo(() => blogPostImageOf(note), [note]);
  // The inputs are listed one by one because the argument object is new on every render and would
  // defeat the memo.
  const measures = useMemo(
    () => blogThumbnailMeasures({ size, ratio, isMobile, fullWidthInPx }),
    [size, ratio, isMobile, fullWidthInPx],
  );
  // The caller's style is spread last and so overrides the measured width, height or ratio. The
  // aspect ratio is added only when the measures give one.
  const box: CSSProperties = {
    width: measures.width,
    height: measures.height,
    ...(measures.aspectRatio ? { aspectRatio: measures.aspectRatio } : {}),
    ...style,
  };
  return (
    <div
      data-cy={cyid('BlogPostImageSummary.root')}
      data-profile={measures.profile}
      style={box}
      {...stylex.props(styles.box, !hideBorder && styles.border)}
    >
      {image?.path ? (
        <PostThumbnailImage
          pageHash={page.id}
          imageUrl={image.path}
          originalWidth={image.originalImageSize?.width}
          useRenderedWidth={isMobile}
          lazy={useLazy}
          priority={priority}
          intrinsicWidth={measures.intrinsicWidth}
          intrinsicHeight={measures.intrinsicHeight}
          draggable={false}
          {...stylex.props(styles.image)}
        />
      ) : (
        (emptyComponent ?? (
          <div data-cy={cyid('BlogPostImageSummary.empty')} {...stylex.props(styles.empty)} />
        ))
      )}
    </div>
  );
});
