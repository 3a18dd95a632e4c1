/*
 * Shows fixture posts on a map and lets the query parameters choose the variant: provider, list
 * width, number of posts, site, or the library-marker peer. Posts become location items, from
 * which the first viewport is worked out; the list and the map share one selection. Moving a post
 * runs from the marker's context menu to picking mode, and the picked point goes into local state
 * that overrides the fixture's location when the items are rebuilt. With a settings parameter the
 * page opens the site settings layer and draws no map.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useMemo, useState } from 'react';
import type { LayerRect } from 'client/components/base/modal/FloatingLayerRegistry';
import { MapMarkerContextMenu } from 'client/components/base/vorn/maps/MapMarkerContextMenu';
import {
  buildMapLocationItems,
  type MapLocationItem,
  type MapPostPage,
  clampMapListWidth,
  getMapFitPadding,
  resolveInitialMapViewport,
} from 'client/components/base/vorn/maps/mapLocationItems';
import { isMapProvider } from 'client/components/base/vorn/maps/mapProviderAvailability';
import { MapRenderer } from 'client/components/base/vorn/maps/MapRenderer';
import { openDomainSettingLayer } from 'client/components/desktop/vorn/siteSettings/openDomainSettingLayer';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { DevLibraryMarkersMap } from './DevLibraryMarkersMap';
import {
  FIXTURE_CHANNEL_PAGE,
  FIXTURE_CHANNEL_VIEW,
  FIXTURE_FIELDS,
  FIXTURE_POSTS,
  manyFixturePosts,
} from './devMapFixture';

const styles = stylex.create({
  root: { position: 'fixed', inset: 0 },
  list: {
    position: 'absolute',
    top: 0,
    left: 0,
    bottom: 0,
    zIndex: 5,
    overflowY: 'auto',
    boxSizing: 'border-box',
    padding: 12,
    backgroundColor: 'var(--color-bg01, #fff)',
    borderRightWidth: 1,
    borderRightStyle: 'solid',
    borderRightColor: 'var(--color-g00_10, #ddd)',
  },
  entry: {
    display: 'block',
    width: '100%',
    padding: '6px 0',
    borderWidth: 0,
    backgroundColor: 'transparent',
    textAlign: 'start',
    fontSize: 14,
    color: 'inherit',
    cursor: 'pointer',
  },
  selected: { fontWeight: 700 },
});

/** A fixture channel's located posts on a map, with the list panel over its left side. */
export default function DevMap() {
  const { t, language } = useTrans();
  const { runtime, dialog, domainSettingLayout } = useStores();
  const params = new URLSearchParams(window.location.search);
  const settingsOf = params.get('settings');
  // Opens a layer in the dialog store, so it runs as an effect and not during render. The layout
  // is set to the map menu before the layer opens.
  useEffect(() => {
    if (!settingsOf) return;
    // The site settings at their map menu, as the site's settings open them.
    domainSettingLayout.set('map');
    void openDomainSettingLayer(dialog, settingsOf, { props: { menu: 'map' } }, runtime.isMobile);
  }, [settingsOf, dialog, domainSettingLayout, runtime.isMobile]);
  const providerParam = params.get('provider');
  // A missing or unknown provider falls back to "osm".
  const provider = isMapProvider(providerParam) ? providerParam : 'osm';
  // Without the parameter the width is 0, which hides the panel and tells the map that nothing
  // covers its left side. With it, the requested number is clamped first.
  const listWidth = params.has('list') ? clampMapListWidth(Number(params.get('list'))) : 0;
  // A missing, zero or non-numeric count becomes 0 and selects the small named set of posts;
  // count=200 generates 200 posts instead.
  const count = Number(params.get('count')) || 0;
  const [selected, setSelected] = useState<string | null>(null);
  const [menu, setMenu] = useState<{ item: MapLocationItem; rect: LayerRect } | null>(null);
  // The id of the post being moved; while it is set, the map is in picking mode.
  const [moving, setMoving] = useState<string | null>(null);
  // Locations moved on this page, by post id.
  const [moved, setMoved] = useState<Record<string, { lat: number; lng: number }>>({});
  // Memoized so the array keeps its identity when only the selection or menu changes. The peer map
  // rebuilds its markers for a new array, so this leaves selection as the sole cause of a rebuild
  // on a click.
  const items = useMemo(
    () =>
      buildMapLocationItems({
        pageList: (count ? manyFixturePosts(count) : FIXTURE_POSTS).map((post) => {
          // Looks for a moved location under the post's id; a post without an id keeps its fixture
          // location.
          const location = post.id ? moved[post.id] : undefined;
          return location ? withLocation(post, location) : post;
        }),
        locationCustomFieldId: FIXTURE_FIELDS.location,
        categoryCustomField: FIXTURE_FIELDS.category,
      }),
    [count, moved],
  );
  const onMarkerContextMenu = ({
    item,
    clientX,
    clientY,
  }: {
    item: MapLocationItem;
    clientX: number;
    clientY: number;
  }) => {
    // A rectangle of zero size at the pointer, so the menu is anchored to the clicked point: a
    // click at 300, 200 gives left 300, top 200, width 0 and height 0.
    setMenu({ item, rect: { left: clientX, top: clientY, width: 0, height: 0 } });
    return true;
  };
  const onPickLocation = (location: { lat: number; lng: number }) => {
    // A pick is ignored unless a move is under way, as there is no post to assign it to.
    if (!moving) return;
    setMoved((current) => ({ ...current, [moving]: location }));
    // One pick ends the move; moving the post again starts from its menu.
    setMoving(null);
  };
  // The list lies over the map and does not shrink it, so its width is handed on as covered space
  // on the left.
  const padding = useMemo(
    () =>
      getMapFitPadding({
        hasVisibleList: listWidth > 0,
        isMobile: runtime.isMobile,
        coveredLeftWidth: listWidth,
      }),
    [listWidth, runtime.isMobile],
  );
  const viewport = useMemo(
    () => resolveInitialMapViewport({ locationItems: items, language }),
    [items, language],
  );
  // Placed after all the hooks, so their order stays the same whether or not settings are shown.
  if (settingsOf) return null;
  const site = params.get('site') ?? undefined;
  return (
    <div
      data-cy={cyid('DevMap.root')}
      data-selected-item={selected ?? ''}
      data-moving-item={moving ?? ''}
      {...stylex.props(styles.root)}
    >
      {params.has('peer') ? (
        <DevLibraryMarkersMap items={items} selectedItemId={selected} />
      ) : (
        <MapRenderer
          domainHash={site}
          showToolbar
          isPicking={!!moving}
          onPickLocation={onPickLocation}
          onMarkerContextMenu={onMarkerContextMenu}
          provider={provider}
          markers={items}
          initialViewport={viewport}
          selectedItemId={selected}
          fitPadding={padding}
          onSelectItem={setSelected}
          channelPage={FIXTURE_CHANNEL_PAGE}
          channelView={FIXTURE_CHANNEL_VIEW}
        />
      )}
      {listWidth > 0 ? (
        <nav
          data-cy={cyid('DevMap.list')}
          style={{ width: listWidth }}
          {...stylex.props(styles.list)}
        >
          {items.slice(0, 50).map((item) => (
            <button
              key={item.id}
              type="button"
              data-cy={cyid('DevMap.entry', item.id)}
              data-selected={item.id === selected ? 'true' : 'false'}
              onClick={() => setSelected(item.id)}
              {...stylex.props(styles.entry, item.id === selected && styles.selected)}
            >
              {(item.page.note?.title as string) || t('vornpage.untitledPage')}
            </button>
          ))}
        </nav>
      ) : null}
      {menu ? (
        <MapMarkerContextMenu
          domainHash={site}
          item={menu.item}
          triggerRect={menu.rect}
          canMoveLocation
          canShare={!!site}
          onMoveLocation={() => setMoving(menu.item.id)}
          onClose={() => setMenu(null)}
        />
      ) : null}
    </div>
  );
}

/** A fixture post placed somewhere else. */
function withLocation(post: MapPostPage, location: { lat: number; lng: number }): MapPostPage {
  // Copies each level it changes, so the shared fixture post stays as it was. The location is
  // replaced whole: the new one has just lat and lng, without the fixture location's name, while
  // the post's title and other fields remain.
  const customField = { ...post.note?.customField, [FIXTURE_FIELDS.location]: location };
  return { ...post, note: { ...post.note, customField } };
}
