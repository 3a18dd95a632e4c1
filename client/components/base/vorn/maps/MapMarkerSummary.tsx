/*
 * Lays out the summary card of a post: an optional picture, a title line and then either the
 * channel's fields or the location text. `MapRenderer` renders it through a portal into an element
 * that the provider's map supplies. It keeps no state, so its content follows the item and channel
 * it is given.
 */
import * as stylex from '@stylexjs/stylex';
import {
  ChannelItemCustomField,
  type ChannelFieldsPage,
} from 'client/components/base/vorn/channel/ChannelItemCustomField';
import type { FieldChannelView } from 'client/components/base/vorn/customField/customFieldUtil';
import { ManagerVisiblePostIndicator } from 'client/components/base/vorn/post/ManagerVisiblePostIndicator';
import { PostThumbnailImage } from 'client/components/base/vorn/post/PostThumbnailImage';
import { useTrans } from 'client/hooks/useTrans';
import type { MapLocationItem } from './mapLocationItems';

const styles = stylex.create({
  column: { display: 'flex', flexDirection: 'column', overflow: 'hidden' },
  image: { display: 'block', width: '100%', height: 'auto', objectFit: 'cover', maxHeight: 160 },
  body: { display: 'flex', flexDirection: 'column', gap: 2, padding: '10px 12px' },
  titleLine: { display: 'flex', alignItems: 'center', minWidth: 0 },
  title: {
    minWidth: 0,
    fontWeight: 700,
    fontSize: 14,
    lineHeight: 1.4,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  location: { fontSize: 12, color: 'var(--color-g00_60)' },
});

/**
 * A constant object, so the field component receives the same style reference on each render.
 */
const FIELD_ROWS_STYLE = { gap: 2 } as const;

/** Inputs of `MapMarkerSummary`. */
export interface MapMarkerSummaryProps {
  item: MapLocationItem;
  /** The channel the post belongs to, whose fields the card lists. */
  channelPage?: ChannelFieldsPage | null;
  /**
   * Passed on to the field list, and therefore without effect when `channelPage` is absent.
   */
  channelView?: FieldChannelView | null;
}

/**
 * The card shown above a marker: the post's picture, its title and its field values as the
 * channel's items show them; without a channel at hand, where the post is.
 */
export function MapMarkerSummary({ item, channelPage, channelView }: MapMarkerSummaryProps) {
  const { t } = useTrans();
  // A page may come without a note; the reads below allow for that and fall back to the untitled
  // label and no picture.
  const note = item.page.note;
  // A title that is not a string, or is blank, becomes an empty string, which the markup replaces
  // with the translated untitled label. For example, '  Cafe ' shows as 'Cafe' and '   ' as
  // untitled.
  const title = typeof note?.title === 'string' ? note.title.trim() : '';
  // Without a path the whole picture block is left out, so the card starts at its title and
  // reserves no empty space.
  const imagePath = note?.representativeImage?.path;
  // The title can shrink and ends in an ellipsis, so a long one stays on a single line within the
  // card.
  return (
    <div {...stylex.props(styles.column)}>
      {imagePath ? (
        <div data-map-marker-summary-image="true">
          <PostThumbnailImage
            pageHash={item.id}
            imageUrl={imagePath}
            originalWidth={note?.representativeImage?.originalImageSize?.width}
            useRenderedWidth
            alt=""
            draggable={false}
            {...stylex.props(styles.image)}
          />
        </div>
      ) : null}
      <div data-map-marker-summary-body="true" {...stylex.props(styles.body)}>
        <div {...stylex.props(styles.titleLine)}>
          <div data-map-marker-summary-title="true" {...stylex.props(styles.title)}>
            {title || t('vornpage.untitledPage')}
          </div>
          <ManagerVisiblePostIndicator note={note} placement="compactTitle" />
        </div>
        {channelPage ? (
          <ChannelItemCustomField
            channelPage={channelPage}
            page={item.page}
            channelView={channelView}
            style={FIELD_ROWS_STYLE}
            labelColor="var(--color-g00_60)"
          />
        ) : (
          <div data-map-marker-summary-custom-fields="true" {...stylex.props(styles.location)}>
            {item.displayText}
          </div>
        )}
      </div>
    </div>
  );
}
