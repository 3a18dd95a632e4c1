/*
 * Shows a channel view's posts on a map and in a list, and lets readers with edit rights give a
 * post a place by clicking the map. The outer components settle the reader's rights and the
 * location field, and `MapViewContent` then holds the working state. Loaded posts and provisional
 * places are turned into one set of markers, which feeds the map, the list's location labels and
 * the selected post's card. Rows, map and card share one selection object. A pick can start from a
 * row's button, a marker's menu or the page address; each sets `move`, and the next picked point
 * goes through `onPickLocation`, which saves it and updates the caches.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornPage, type IVornPageResponse, type PageRights } from 'client/api/vorn/vornPage';
import { getPostPermissions } from 'client/clientUtils/vorn/post/permission';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { LayerRect } from 'client/components/base/modal/FloatingLayerRegistry';
import {
  ChannelItemCustomField,
  type ChannelFieldsPage,
} from 'client/components/base/vorn/channel/ChannelItemCustomField';
import { useInlineChannelBlock } from 'client/components/base/vorn/channel/inline/inlineChannelContext';
import { EmptyRequiredChannelCustomfieldContainer } from 'client/components/base/vorn/customField/EmptyRequiredChannelCustomfieldContainer';
import {
  readMapPickLocation,
  withoutMapPickLocation,
} from 'client/components/base/vorn/customField/location/mapPickLocationUrl';
import {
  findCategoryField,
  type ChannelFieldDefinition,
  type FieldChannelView,
  type FieldPostPage,
} from 'client/components/base/vorn/customField/customFieldUtil';
import {
  formatMapLocationLabel,
  type MapLocation,
} from 'client/components/base/vorn/maps/mapLocation';
import {
  getMapFitPadding,
  MAP_LIST_WIDTH,
  resolveInitialMapViewport,
  type CategoryField,
  type MapLocationItem,
  type MapViewport,
} from 'client/components/base/vorn/maps/mapLocationItems';
import { MapMarkerContextMenu } from 'client/components/base/vorn/maps/MapMarkerContextMenu';
import { MapMarkerSummary } from 'client/components/base/vorn/maps/MapMarkerSummary';
import { MapRenderer } from 'client/components/base/vorn/maps/MapRenderer';
import type { MapFocusRequest } from 'client/components/base/vorn/maps/mapProviderTypes';
import { ManagerVisiblePostIndicator } from 'client/components/base/vorn/post/ManagerVisiblePostIndicator';
import { PostMoreButton } from 'client/components/base/vorn/post/PostMoreButton';
import type { RouteDomain } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { ChannelViewBodyProps } from './channelViewBodies';
import { canPostInChannel } from './ChannelHeader';
import {
  channelViewWaitingState,
  ChannelEmptyState,
  ChannelMoreButton,
  ChannelNewPostButton,
} from './ChannelViewStates';
import {
  createMapSelection,
  isMapLocationFieldUsable,
  mapListClickAction,
  type MapListClickStep,
  moveMapPostLocation,
  placeMapPosts,
  saveLastMapViewport,
  useLastMapViewport,
  useMapLocationCustomField,
  withLocationValue,
  isSameMapLocation,
  useIsMapSelected,
  useMapSelectedId,
  type LocationMove,
  type MapSelection,
} from './mapViewRules';
import { isOwnClickTarget, postListTitle, useChannelItemLink } from './useChannelItemLink';
import { usePendingMapPostCreation } from './mapPostLocationRequest';
import { useChannelNoteManagement } from './useChannelNoteManagement';
import { useChannelViewItems } from './useChannelViewItems';
import { NoValuePagesButton } from './NoValuePagesButton';

/**
 * The list comes before the map in the markup, so `column-reverse` puts the map on top on mobile.
 * Elsewhere the frame's height is the larger of 420px and the window less 140px: a 900px window
 * gives 760px, while a 500px one would give 360px and so gets 420px.
 */
const styles = stylex.create({
  container: { width: '100%' },
  frame: {
    position: 'relative',
    display: 'flex',
    width: '100%',
    height: 'max(420px, calc(100vh - 140px))',
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_10)',
  },
  frameMobile: { flexDirection: 'column-reverse', height: 'auto' },
  list: {
    display: 'flex',
    flexDirection: 'column',
    flexShrink: 0,
    boxSizing: 'border-box',
    overflowY: 'auto',
    paddingBlock: 8,
    backgroundColor: 'var(--color-bg01)',
    borderRightWidth: 1,
    borderRightStyle: 'solid',
    borderRightColor: 'var(--color-g00_10)',
  },
  listMobile: { width: '100%', borderRightWidth: 0 },
  rows: { display: 'flex', flexDirection: 'column', margin: 0, padding: 0, listStyle: 'none' },
  mapArea: { position: 'relative', flexGrow: 1, minWidth: 0 },
  mapAreaMobile: { height: '60vh', flexGrow: 0 },
  row: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
    paddingBlock: 10,
    paddingInline: 16,
    cursor: 'pointer',
    outline: 'none',
    backgroundColor: {
      default: 'transparent',
      ':hover': 'var(--color-g00_05)',
      ':focus-visible': 'var(--color-g00_05)',
    },
  },
  rowSelected: { backgroundColor: 'var(--color-g00_05)' },
  divider: {
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_10)',
  },
  titleLine: { display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 },
  title: {
    minWidth: 0,
    fontSize: 15,
    fontWeight: 600,
    lineHeight: 1.4,
    color: 'var(--color-g00)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  location: {
    fontSize: 13,
    color: 'var(--color-g00_60)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  noLocation: { color: 'var(--color-g00_40)', fontStyle: 'italic' },
  more: { position: 'absolute', top: 6, right: 8 },
  pick: {
    appearance: 'none',
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingBlock: 4,
    paddingInline: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00_80)',
    fontSize: 13,
    cursor: 'pointer',
  },
  footer: { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', paddingInline: 8 },
  banner: {
    position: 'absolute',
    top: 12,
    left: '50%',
    transform: 'translateX(-50%)',
    zIndex: 6,
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    maxWidth: 'calc(100% - 120px)',
    paddingBlock: 8,
    paddingInline: 14,
    borderRadius: 8,
    backgroundColor: 'var(--color-bg01-flatten, var(--color-bg01))',
    color: 'var(--color-g00)',
    fontSize: 14,
    boxShadow: '0 2px 8px color-mix(in srgb, var(--color-g00) 16%, transparent)',
  },
  bannerButton: {
    appearance: 'none',
    flexShrink: 0,
    paddingBlock: 4,
    paddingInline: 10,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: { default: 'var(--color-g00_05)', ':hover': 'var(--color-g00_10)' },
    color: 'var(--color-g00)',
    fontSize: 13,
    cursor: 'pointer',
  },
  selected: {
    position: 'absolute',
    left: 16,
    bottom: 16,
    zIndex: 6,
    display: 'block',
    width: 'min(300px, calc(100% - 32px))',
    overflow: 'hidden',
    boxSizing: 'border-box',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 8,
    backgroundColor: 'var(--color-bg01-flatten, var(--color-bg01))',
    color: 'var(--color-g00)',
    textDecoration: 'none',
    cursor: 'pointer',
    boxShadow: '0 3px 10px color-mix(in srgb, var(--color-g00) 14%, transparent)',
  },
  openHint: {
    display: 'block',
    paddingInline: 12,
    paddingBottom: 10,
    fontSize: 12,
    fontWeight: 600,
    color: 'var(--color-g00_60)',
  },
});

/**
 * Kept outside the component so that each row passes the same object on every draw instead of a
 * new one.
 */
const ROW_FIELDS_STYLE = { gap: 1 } as const;

/** The parts of a list row that keep their clicks: its pick and more buttons. */
const OWN_ROW_PARTS = '[data-map-list-own-click="true"]';

/**
 * The part of a channel read here. Each level may be null or missing, so readers go through
 * `channelFieldsOf` rather than reach into it.
 */
type FieldsChannel = {
  customField?: { list?: readonly ChannelFieldDefinition[] | null } | null;
};

/**
 * The raw value a post holds for a field, or undefined when the post has no note, no field values
 * or no value for that id. It stays `unknown` because nothing here checks its shape; `writeCaches`
 * only compares it with a location.
 */
const storedValueOf = (post: IVornPageResponse, fieldId: string): unknown =>
  (post.note?.customField as Record<string, unknown> | null | undefined)?.[fieldId];

/**
 * Falls back to an empty list, so callers can filter or search without a null check. That fallback
 * is a new array on each call, which is why the callers below keep their results in `useMemo`
 * instead of depending on this array directly.
 */
const channelFieldsOf = (page: IVornPageResponse) =>
  (page.channel as FieldsChannel | null | undefined)?.customField?.list ?? [];

/** The full-page container of a map view: the body across the page's width. */
export const MapChannelPage = observer(function MapChannelPage(props: ChannelViewBodyProps) {
  // Asks for the rights with the view's id as well as the page's. Until an answer is there, the
  // rights passed in by the parent are used.
  const permission = vornPage.usePermission({
    pageHash: props.page.id,
    channelViewId: props.channelView.id,
  });
  // The key makes React build a new body when the view changes. Without it the selection, a pick
  // in progress, provisional places and the start viewport of one view would carry over into the
  // next.
  return (
    <section
      data-cy={cyid('MapChannelPage.container', props.channelView.id)}
      {...stylex.props(styles.container)}
    >
      <MapViewBody
        key={props.channelView.id}
        page={props.page}
        channelView={props.channelView}
        pagePermission={permission.data ?? props.pagePermission}
        domain={props.domain}
        isInline={false}
      />
    </section>
  );
});

/** Properties of `MapViewListItem`. */
interface MapViewListItemProps {
  item: IVornPageResponse;
  /**
   * Null when the post has no marker. The row then shows the "no location" text and, if the reader
   * may move the post, the button that starts a pick.
   */
  location: MapLocation | null;
  locationCustomFieldId: string;
  isLocationFieldVisible: boolean;
  /** The view's selection; the row follows whether it holds this post. */
  selection: MapSelection;
  /**
   * Only matters while `location` is null: the row's pick button needs both. A post that already
   * has a place is moved from its marker's menu instead.
   */
  canMoveLocation: boolean;
  /** The post's more menu in the row's corner, while the row is the selected one. */
  hasEditAffordance: boolean;
  channelPage: IVornPageResponse;
  channelView: ChannelView;
  domain: RouteDomain | null | undefined;
  hasHorizontalDivider: boolean;
  /**
   * Receives the row's own `open`, because the link comes from a hook inside the row while the
   * choice between selecting, focusing and opening is made in `MapViewContent`.
   */
  onClickPage(id: string, open: () => void): void;
  onPickLocation(id: string): void;
}

/** One post in the list beside the map: its title, where it is, and its other field values. */
export const MapViewListItem = memo(function MapViewListItem({
  item,
  location,
  locationCustomFieldId,
  isLocationFieldVisible,
  selection,
  canMoveLocation,
  hasEditAffordance,
  channelPage,
  channelView,
  domain,
  hasHorizontalDivider,
  onClickPage,
  onPickLocation,
}: MapViewListItemProps) {
  const { t } = useTrans();
  // Subscribes this row to the question "is it me?" rather than to the selected id, so moving from
  // post A to post B changes the answer for A and B and leaves the other rows as they are.
  const selected = useIsMapSelected(selection, item.id);
  const { open } = useChannelItemLink({ item, channelPage, channelView, domain });
  // Leaves out the location field, since the row writes the place on a line of its own and would
  // otherwise show it twice. Memoized so that a redraw caused by selection passes on the same
  // list.
  const otherFields = useMemo(
    () => channelFieldsOf(channelPage).filter((field) => field.id !== locationCustomFieldId),
    [channelPage, locationCustomFieldId],
  );
  // Entering a row with the pointer already selects it, so by the time of a mouse click
  // `selection.get()` normally returns this row's id. A row reached by keyboard may still be
  // unselected when `onClickPage` runs.
  return (
    <li data-id={item.id} {...stylex.props(hasHorizontalDivider && styles.divider)}>
      <div
        role="button"
        tabIndex={0}
        aria-current={selected ? 'true' : undefined}
        data-cy={cyid('MapViewList.item', item.id)}
        onPointerEnter={() => selection.set(item.id)}
        onClick={(event) => {
          // Clicks on the pick button bubble up to the row. Without this check, starting a pick
          // would also run the row's select, focus or open steps.
          if (isOwnClickTarget(event.target, OWN_ROW_PARTS)) return;
          onClickPage(item.id, open);
        }}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          onClickPage(item.id, open);
        }}
        {...stylex.props(styles.row, selected && styles.rowSelected)}
      >
        <div {...stylex.props(styles.titleLine)}>
          <span {...stylex.props(styles.title)}>{postListTitle(item) || t('noTitle')}</span>
          <ManagerVisiblePostIndicator note={item.note} placement="compactTitle" />
        </div>
        {isLocationFieldVisible ? (
          <div
            data-cy={cyid('MapViewList.location', item.id)}
            {...stylex.props(styles.location, !location && styles.noLocation)}
          >
            {location ? formatMapLocationLabel(location) : t('MapView.noLocation')}
          </div>
        ) : null}
        <ChannelItemCustomField
          channelPage={channelPage as ChannelFieldsPage}
          page={item as FieldPostPage}
          channelView={channelView as FieldChannelView}
          customFieldConfigList={otherFields}
          style={ROW_FIELDS_STYLE}
          labelColor="var(--color-g00_60)"
        />
        {canMoveLocation && !location ? (
          <button
            type="button"
            data-map-list-own-click="true"
            data-cy={cyid('MapViewList.pickOnMap', item.id)}
            onClick={() => onPickLocation(item.id)}
            {...stylex.props(styles.pick)}
          >
            {t('MapView.pickOnMap')}
          </button>
        ) : null}
        {hasEditAffordance && selected ? (
          <div
            data-map-list-own-click="true"
            onClick={(event) => event.stopPropagation()}
            {...stylex.props(styles.more)}
          >
            <PostMoreButton
              pageHash={item.id}
              page={item}
              channelPage={channelPage}
              channelView={channelView}
            />
          </div>
        ) : null}
      </div>
    </li>
  );
});

/**
 * The rows of the list. A new selection draws none of them but the two whose state changed: this
 * takes no selected id, and each row asks the selection itself.
 */
const MapViewRows = memo(function MapViewRows({
  list,
  locationOf,
  locationFieldId,
  selection,
  mayMove,
  hasEditAffordance,
  channelPage,
  channelView,
  domain,
  onClickPage,
  onPickLocation,
}: {
  list: IVornPageResponse[];
  /**
   * Holds only posts that have a marker. A post missing from it is passed to its row with a null
   * location.
   */
  locationOf: ReadonlyMap<string, MapLocation>;
  locationFieldId: string;
  selection: MapSelection;
  /**
   * Called for each row while the list is drawn. Its identity has to change when the rights
   * change, since this memoized component would otherwise keep the old answers.
   */
  mayMove(post: IVornPageResponse): boolean;
  hasEditAffordance: boolean;
  channelPage: IVornPageResponse;
  channelView: ChannelView;
  domain: RouteDomain | null | undefined;
  /**
   * Must keep its identity between draws of the body, as `onPickLocation` must: a new function
   * here redraws the entire list and defeats the memo.
   */
  onClickPage(id: string, open: () => void): void;
  onPickLocation(id: string): void;
}) {
  // The divider is a top border, so the first row goes without one: three posts get two lines.
  return (
    <ul {...stylex.props(styles.rows)}>
      {list.map((item, index) => (
        <MapViewListItem
          key={item.id}
          item={item}
          location={locationOf.get(item.id) ?? null}
          locationCustomFieldId={locationFieldId}
          isLocationFieldVisible
          selection={selection}
          canMoveLocation={mayMove(item)}
          hasEditAffordance={hasEditAffordance && mayMove(item)}
          channelPage={channelPage}
          channelView={channelView}
          domain={domain}
          hasHorizontalDivider={index > 0}
          onClickPage={onClickPage}
          onPickLocation={onPickLocation}
        />
      ))}
    </ul>
  );
});

/** The card over the map of the selected post; a click on it opens the post. */
function MapSelectedPost({
  marker,
  channelPage,
  channelView,
  domain,
}: {
  marker: MapLocationItem;
  channelPage: IVornPageResponse;
  channelView: ChannelView;
  domain: RouteDomain | null | undefined;
}) {
  const { t } = useTrans();
  // Markers are built from this view's posts, so the page a marker carries is treated as a full
  // post here.
  const item = marker.page as IVornPageResponse;
  // Unlike a list row, the card is a real link with an `href`, so the browser's own link actions,
  // such as opening in a new tab, work on it.
  const { href, onClick } = useChannelItemLink({ item, channelPage, channelView, domain });
  return (
    <a
      href={href}
      onClick={onClick}
      data-cy={cyid('MapViewBody.selectedPost', marker.id)}
      {...stylex.props(styles.selected)}
    >
      <MapMarkerSummary
        item={marker}
        channelPage={channelPage as ChannelFieldsPage}
        channelView={channelView as FieldChannelView}
      />
      <span {...stylex.props(styles.openHint)}>{t('MapView.openPost')}</span>
    </a>
  );
}

/**
 * A map view: the view's posts as markers on a map, placed by the view's location field, with
 * the list of its posts beside it. Editors move a post's location by picking a point on the map.
 */
export const MapViewBody = observer(function MapViewBody({
  page,
  channelView,
  pagePermission,
  domain,
}: {
  page: IVornPageResponse;
  channelView: ChannelView;
  pagePermission: PageRights | null | undefined;
  domain: RouteDomain | null | undefined;
  isInline: boolean;
}) {
  const choice = useMapLocationCustomField({ channelPage: page as never, channelView });
  const { mapLocationCustomFieldId } = choice;
  // A chosen field is not enough; it must also be usable in this view. Checking here lets
  // `MapViewContent` take the field id as a plain string, and keeps its many hooks in a component
  // of their own, so this early return cannot change their order.
  if (!mapLocationCustomFieldId || !isMapLocationFieldUsable(choice, channelView))
    return (
      <EmptyRequiredChannelCustomfieldContainer
        pageHash={page.id}
        channelViewType="map"
        fieldType="location"
        pagePermission={pagePermission}
      />
    );
  return (
    <MapViewContent
      page={page}
      channelView={channelView}
      pagePermission={pagePermission}
      domain={domain}
      locationFieldId={mapLocationCustomFieldId}
    />
  );
});

/**
 * The working map, drawn once a usable location field is known. It has two picking modes: `move`
 * for an existing post and `creation.pending` for a new one. Either of them puts the map into
 * picking and hides the selected post's card.
 */
const MapViewContent = observer(function MapViewContent({
  page,
  channelView,
  pagePermission,
  domain,
  locationFieldId,
}: {
  page: IVornPageResponse;
  channelView: ChannelView;
  pagePermission: PageRights | null | undefined;
  domain: RouteDomain | null | undefined;
  locationFieldId: string;
}) {
  const { t, language } = useTrans();
  const { runtime, vornNav } = useStores();
  const isMobile = runtime.isMobile;
  // Switches on the more menu in general; `MapViewRows` narrows it to posts the reader may edit,
  // and each row to the time it is selected.
  const hasEditAffordance = !isMobile && vornNav.isVornpageEditing;
  // Undefined until the reader is loaded. The address request further down relies on that to tell
  // "not known yet" from "not allowed".
  const me = vornMe.useMe().data as { id?: string | number } | undefined;
  const items = useChannelViewItems({ page, channelView });
  const { createPostNote } = useChannelNoteManagement({
    domainName: domain?.name ?? '',
    channelPage: page,
    channelView,
  });
  // Empty on the channel's own page. Inside a block it supplies the block's id, which keeps the
  // pending post of one block apart from that of another block showing the same view.
  const inline = useInlineChannelBlock();
  // A new post of this view waits here for the reader to pick its place on the map.
  const creation = usePendingMapPostCreation({
    scope: {
      channelPageHash: page.id,
      channelViewId: channelView.id,
      channelBlockId: inline?.channelBlockId,
    },
    locationFieldId,
    createPostNote,
  });
  // The hook's own error dialog is off because the `save` step below catches the failure and shows
  // it; with both on, one failure would raise two dialogs.
  const saveField = vornPage.useUpdateNoteCustomField({ showErrorDialog: false });
  // Passing the function itself makes React call it once, on the first draw. The object then stays
  // the same for the component's life, so rows and callbacks can hold on to it while the selected
  // id inside it changes.
  const [selection] = useState(createMapSelection);
  // This component also follows the selected id, for the map and the card, and so draws again on
  // each new selection. The list is spared because `MapViewRows` is memoized and gets the
  // selection object, not the id.
  const selectedId = useMapSelectedId(selection);
  // Non-null while an existing post waits for its new place. It names both the post and the field
  // to write.
  const [move, setMove] = useState<LocationMove | null>(null);
  // Places shown ahead of the stored ones, by post id. They feed `placeMapPosts`, so a marker can
  // stand at its new place while the save is still running.
  const [provisional, setProvisional] = useState<Record<string, MapLocation>>({});
  const [menu, setMenu] = useState<{ item: MapLocationItem; rect: LayerRect } | null>(null);
  // A ref rather than state: a second click must see the flag at once, even before the next draw,
  // and changing it needs no redraw.
  const savingRef = useRef(false);
  const domainHash = page.domain?.id;

  const categoryField = useMemo(
    () => (findCategoryField(channelFieldsOf(page)) ?? null) as CategoryField | null,
    [page],
  );
  // The single source for where posts stand. It is worked out again when posts arrive, the fields
  // change or a provisional place is added or removed.
  const { markers } = useMemo(
    () =>
      placeMapPosts({
        posts: items.list,
        locationFieldId,
        categoryField,
        provisional,
      }),
    [items.list, locationFieldId, categoryField, provisional],
  );
  // Built from the markers, not from the posts' stored values, so a row's label also follows a
  // provisional place and agrees with the map.
  const locationOf = useMemo(
    () => new Map(markers.map((marker) => [marker.id, marker.location])),
    [markers],
  );
  // Kept stable by `useCallback` because it is both a prop of the memoized list and a dependency
  // of the effect that handles the address request.
  const mayMove = useCallback(
    (post: IVornPageResponse) => getPostPermissions(pagePermission, post, me).isEditable,
    [pagePermission, me],
  );

  // Has two uses: the first value seeds the start state below, which ignores later changes, while
  // the current value goes to the map as `followViewport`.
  const lastViewport = useLastMapViewport();
  // The map starts once, where the reader last left a map when there is such a place.
  const [start] = useState<{ viewport: MapViewport; isRemembered: boolean }>(() => ({
    viewport: resolveInitialMapViewport({
      initialViewport: lastViewport,
      locationItems: markers,
      language,
    }),
    isRemembered: !!lastViewport,
  }));
  // Used as an upper bound together with 40% of the frame, so a narrow frame still leaves the map
  // at least 60%: at 600px wide, the list takes at most 240px.
  const listWidth = MAP_LIST_WIDTH.DEFAULT;
  // The list is a neighbour of the map in the frame and covers none of it, so the padding is asked
  // for as if no list were visible.
  const fitPadding = useMemo(
    () => getMapFitPadding({ hasVisibleList: false, isMobile }),
    [isMobile],
  );

  // Writes a location into both places a post is cached: its own page entry and this channel's
  // feed. Updating only one would let the opened post and the map disagree. With `onlyWhere`, the
  // write happens only where the cached value still equals it: given `onlyWhere` B and value A, a
  // post at B becomes A, while one that has since moved to C keeps C.
  const writeCaches = useCallback(
    (pageHash: string, fieldId: string, value: MapLocation | null, onlyWhere?: MapLocation) => {
      // Returns the very same post object when the guard does not match, and is applied to each
      // cache separately, so one may change while the other stays.
      const put = <P extends IVornPageResponse>(post: P): P =>
        onlyWhere && !isSameMapLocation(storedValueOf(post, fieldId), onlyWhere)
          ? post
          : withLocationValue(post, fieldId, value);
      // A page that is not cached stays undefined; a location alone is not enough to make an entry
      // from.
      vornPage.mutatePage({ pageHash }, (post: IVornPageResponse | undefined) =>
        post ? put(post) : post,
      );
      vornChannel.mutateFeed(
        { pageHash: page.id },
        { method: 'update', id: pageHash, item: (post) => put(post as IVornPageResponse) },
      );
    },
    [page.id],
  );

  // Connects a picked point to `moveMapPostLocation`, which decides the order of the steps; this
  // component only supplies them. The same handler serves both picking modes, since
  // `handToPendingCreation` passes a point to a new post that is waiting for one.
  const onPickLocation = useCallback(
    (point: { lat: number; lng: number }) => {
      void moveMapPostLocation(point, {
        // Passed as a function so that the flag is read when it is asked for, not fixed at the
        // time this callback was made.
        isSaving: () => savingRef.current,
        setSaving: (running) => {
          savingRef.current = running;
        },
        handToPendingCreation: creation.handPoint,
        move,
        // Looks only among the posts loaded so far, and gives undefined for one that is not in the
        // list.
        findPost: (pageHash) => items.list.find((post) => post.id === pageHash),
        endMove: () => setMove(null),
        // A location adds or replaces the post's provisional place; a missing one removes it,
        // after which the marker follows the stored value again.
        showProvisional: (pageHash, location) =>
          setProvisional((current) => {
            // Copies before changing: `placeMapPosts` runs again only when the object's identity
            // changes, and React would skip an update that returns the same object. From `{a: P}`,
            // showing Q for `b` gives `{a: P, b: Q}`, and clearing `a` then leaves `{b: Q}`.
            const next = { ...current };
            if (location) next[pageHash] = location;
            else delete next[pageHash];
            return next;
          }),
        writeCaches,
        // The marker goes back at once; the alert tells why while it stays up.
        save: (pageHash, customField) =>
          saveField.mutateAsync({ pageHash, customField }).catch((error: unknown) => {
            // Not awaited, so the failed save settles without waiting for the reader to close the
            // dialog.
            void dialog.errorHandler(error);
            // A failure becomes a resolved undefined instead of a rejection, so the caller
            // recognizes it by the missing result.
            return undefined;
          }),
      });
    },
    [move, items.list, writeCaches, saveField, creation.handPoint],
  );

  // Each request is a new object, so focusing the same post twice in a row still reaches the map
  // as a change.
  const [focusRequest, setFocusRequest] = useState<MapFocusRequest | null>(null);
  const onClickPage = useCallback(
    (id: string, open: () => void) => {
      // Gives each step name its action; the `Record` type makes the compiler ask for an entry
      // here when a new step is added.
      const steps: Record<MapListClickStep, () => void> = {
        select: () => selection.set(id),
        focus: () => setFocusRequest({ itemId: id }),
        open,
      };
      // Reads the selection at the moment of the click instead of closing over `selectedId`.
      // Otherwise the callback would change with each selection and redraw the whole list. The
      // steps run in the order the rule returns them.
      for (const step of mapListClickAction(selection.get(), id, isMobile)) steps[step]();
    },
    [selection, isMobile],
  );
  // The common entry to picking for a row's button, a marker's menu and the page address. It does
  // not check rights itself, so each caller does that first or offers the action only where
  // `mayMove` holds.
  const startPick = useCallback(
    (id: string) => {
      selection.set(id);
      setMove({ pageHash: id, customFieldId: locationFieldId });
    },
    [selection, locationFieldId],
  );

  // An address naming a post and this view's location field (a value's "pick on the map")
  // starts picking its place once the posts and the reader's rights are known; the request
  // then leaves the address, so going back or reloading does not start it again.
  const route = useLocation();
  const navigate = useNavigate();
  // Memoized on the search text, so an unrelated redraw does not hand the effect below a freshly
  // read request.
  const pickRequest = useMemo(() => readMapPickLocation(route.search), [route.search]);
  // While the rights or the reader are still loading, `mayMove` may answer no for a post the
  // reader can in fact edit. Waiting for both keeps the request from being used up on that early
  // answer.
  const rightsKnown = !!pagePermission && me !== undefined;
  useEffect(() => {
    // Returning here leaves the address untouched, so the effect tries again once the posts or
    // rights arrive.
    if (!pickRequest || items.isLoadingInitialData || !rightsKnown) return;
    const post = items.list.find((entry) => entry.id === pickRequest.pageHash);
    // All three must hold: the post is among those loaded, the request names this view's field,
    // and the reader may edit the post. The address is cleaned either way.
    if (post && pickRequest.fieldId === locationFieldId && mayMove(post)) startPick(post.id);
    // Replaces the history entry instead of adding one, and carries the path and hash over
    // unchanged. The new search then yields no request, so the next run of the effect stops at its
    // first line.
    navigate(
      { pathname: route.pathname, search: withoutMapPickLocation(route.search), hash: route.hash },
      { replace: true },
    );
  }, [
    pickRequest,
    items.isLoadingInitialData,
    items.list,
    rightsKnown,
    locationFieldId,
    mayMove,
    startPick,
    navigate,
    route.pathname,
    route.search,
    route.hash,
  ]);

  // Escape leaves location picking without moving the post.
  useEffect(() => {
    // The window listens only while a post is being moved, and the cleanup takes the listener off
    // when the pick ends or the component goes away.
    if (!move) return;
    const onKeyDown = (event: KeyboardEvent) => {
      // Clears only `move`. A new post waiting for its place is not touched by this handler; its
      // banner has its own cancel button.
      if (event.key === 'Escape') setMove(null);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [move]);

  // Stands after all the hooks on purpose: returning earlier would make the number of hooks differ
  // between a loading and a loaded draw, which React does not allow.
  const waiting = channelViewWaitingState(items, 'MapViewBody.loading');
  if (waiting) return waiting;
  // Null when nothing is selected and also when the selected post has no marker, as for a row
  // without a location. The row is then highlighted, but no card appears.
  const selectedMarker = markers.find((marker) => marker.id === selectedId) ?? null;
  // May be undefined if the post has left the list during the pick; the banner then falls back to
  // the "no title" text.
  const movingPost = move ? items.list.find((post) => post.id === move.pageHash) : undefined;
  const canPost = canPostInChannel(pagePermission);
  // At most one overlay shows at a time: the move banner comes first, then the new post's banner,
  // and the selected post's card only when neither pick is running. The banners share one spot, so
  // their conditions need to stay exclusive.
  return (
    <div
      data-cy={cyid('MapViewBody.root')}
      data-map-moving-item={move?.pageHash ?? ''}
      {...stylex.props(styles.frame, isMobile && styles.frameMobile)}
    >
      <nav
        aria-label={t('MapView.listLabel')}
        data-cy={cyid('MapViewList.root')}
        style={isMobile ? undefined : { width: `min(${listWidth}px, 40%)` }}
        {...stylex.props(styles.list, isMobile && styles.listMobile)}
      >
        {items.list.length ? (
          <MapViewRows
            list={items.list}
            locationOf={locationOf}
            locationFieldId={locationFieldId}
            selection={selection}
            mayMove={mayMove}
            hasEditAffordance={hasEditAffordance}
            channelPage={page}
            channelView={channelView}
            domain={domain}
            onClickPage={onClickPage}
            onPickLocation={startPick}
          />
        ) : (
          <ChannelEmptyState inline narrow />
        )}
        <div {...stylex.props(styles.footer)}>
          <ChannelMoreButton cyId="MapViewBody.more" {...items} />
          {/* On the channel page the header's toolbar offers this list; a block has none yet. */}
          {inline ? (
            <NoValuePagesButton
              kind="location"
              page={page}
              channelView={channelView}
              domain={domain}
              cyPrefix="MapViewBody"
            />
          ) : null}
          {canPost ? (
            <ChannelNewPostButton
              cyId="MapViewBody.newPost"
              onClick={() => void createPostNote()}
            />
          ) : null}
        </div>
      </nav>
      <div {...stylex.props(styles.mapArea, isMobile && styles.mapAreaMobile)}>
        <MapRenderer
          domainHash={domainHash}
          provider="osm"
          markers={markers}
          initialViewport={start.viewport}
          keepsStartViewport={start.isRemembered}
          followViewport={lastViewport}
          showToolbar
          selectedItemId={selectedId}
          focusRequest={focusRequest}
          fitPadding={fitPadding}
          isPicking={!!move || !!creation.pending}
          onSelectItem={selection.set}
          onCenterChange={(viewport, { shouldPersist }) => {
            // The renderer tells which changes of the centre count; the others leave the
            // remembered place as it was. What is saved here is where a map opened later can
            // start.
            if (shouldPersist) saveLastMapViewport(viewport);
          }}
          onMarkerContextMenu={({ item, clientX, clientY }) => {
            // The menu expects a rectangle to attach to, so the pointer's position is given as one
            // without size: a click at 300, 200 becomes left 300, top 200, width 0 and height 0.
            setMenu({ item, rect: { left: clientX, top: clientY, width: 0, height: 0 } });
            return true;
          }}
          onPickLocation={onPickLocation}
          channelPage={page as ChannelFieldsPage}
          channelView={channelView as FieldChannelView}
        />
        {move ? (
          <div
            role="status"
            data-cy={cyid('MapViewBody.pickBanner')}
            {...stylex.props(styles.banner)}
          >
            <span>
              {t('MapView.pickHint', {
                title: (movingPost && postListTitle(movingPost)) || t('noTitle'),
              })}
            </span>
            <button
              type="button"
              data-cy={cyid('MapViewBody.cancelPick')}
              onClick={() => setMove(null)}
              {...stylex.props(styles.bannerButton)}
            >
              {t('button.cancel')}
            </button>
          </div>
        ) : null}
        {creation.pending && !move ? (
          <div
            role="status"
            data-cy={cyid('MapViewBody.newPostPickBanner')}
            {...stylex.props(styles.banner)}
          >
            <span>{t('MapView.pickNewPostHint')}</span>
            <button
              type="button"
              data-cy={cyid('MapViewBody.cancelNewPostPick')}
              onClick={creation.cancel}
              {...stylex.props(styles.bannerButton)}
            >
              {t('button.cancel')}
            </button>
          </div>
        ) : null}
        {selectedMarker && !move && !creation.pending ? (
          <MapSelectedPost
            key={selectedMarker.id}
            marker={selectedMarker}
            channelPage={page}
            channelView={channelView}
            domain={domain}
          />
        ) : null}
      </div>
      {menu ? (
        <MapMarkerContextMenu
          domainHash={domainHash}
          item={menu.item}
          triggerRect={menu.rect}
          canMoveLocation={mayMove(menu.item.page as IVornPageResponse)}
          canShare={!!domainHash}
          onMoveLocation={() => startPick(menu.item.id)}
          onClose={() => setMenu(null)}
        />
      ) : null}
    </div>
  );
});
